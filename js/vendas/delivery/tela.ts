// The counter and delivery cards, the delivery-order screen's buttons and the
// customer window with its client suggestions, phone mask and change line.
// Rules live in regras.ts; this layer reads and writes the form's fields.
import { mostrarAviso } from '../aviso-vendas';
import {
  abrirDelivery, abrirProducao, aplicarMascaraTelefoneInput, buscarClientes, calcularLinhaTrocoRegistro, formDeClienteInfo,
  prepararModalClienteDelivery, preencherFormComCliente, registrarPedidoDelivery, salvarDeliveryDadosFromForm,
  trocoCampoVisivel, type CampoDelivery, type ClienteRegistro, type FormDelivery,
} from './regras';
import { getEstado } from '../estado-ref';
import { formatarValorMonetarioInput } from '../formatacao';
import { getTotalComTaxa } from '../totais';
import { getServicosVendas } from '../servicos';
import { definirServicosConta } from '../servicos-conta';
import { renderCategoriasMesa, renderProdutosMesa } from '../comanda/cardapio-tela';
import { el } from '../../nucleo/dom';

/**
 * Fields are read into a `FormDelivery`, handed to the rules, and whatever the rules return is
 * written back to the page. Typing in a customer field also saves the form into `deliveryDados`,
 * so that record follows the screen between openings of the window. Writes made from code fire no
 * input or change event, so each path that fills fields has to save or recompute by itself.
 * Elements are looked up by id and a missing one is skipped. `ligarTelasDelivery` must run once,
 * since a second run would stack its inline listeners.
 */
const ID_MODAL = 'modal-delivery-cliente';
/** The lists close this long after a field loses the focus, so a click on a suggestion lands first. */
export const ATRASO_FECHAR_SUGESTOES_MS = 150;
/**
 * Closed as a group whichever field was in use. The wiring below fills only the first two lists.
 */
const LISTAS_SUGESTOES = ['cliente-sugestoes-nome', 'cliente-sugestoes-tel', 'cliente-config-sugestoes-nome', 'cliente-config-sugestoes-tel'];

/**
 * Keyed by the rules' field names, so the `campo` of a refused order leads straight to the input
 * to focus. The `Record` type makes the compiler demand an id for each `CampoDelivery`.
 */
const CAMPOS: Record<CampoDelivery, string> = {
  nome: 'delivery-cliente-nome',
  telefone: 'delivery-cliente-telefone',
  endereco: 'delivery-cliente-endereco',
  numero: 'delivery-cliente-numero',
};

/**
 * A missing element reads as '', the same as an empty field, so callers cannot tell the two apart.
 */
function valor(id: string): string {
  return el<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '';
}

function escrever(id: string, texto: string): void {
  const campo = el<HTMLInputElement | HTMLSelectElement>(id);
  if (campo) campo.value = texto;
}

// ---------------------------------------------------------------- form

/** The customer form as typed. */
export function lerFormDelivery(): FormDelivery {
  // The `||` fallbacks cover both a missing select and one whose value is '': the rules then
  // receive 'dinheiro' and 'nao'.
  return {
    nome: valor(CAMPOS.nome),
    telefone: valor(CAMPOS.telefone),
    endereco: valor(CAMPOS.endereco),
    numero: valor(CAMPOS.numero),
    formaPagamento: valor('delivery-forma-pagamento') || 'dinheiro',
    jaPago: valor('delivery-ja-pago') || 'nao',
    valorPagoTexto: valor('delivery-valor-pago'),
  };
}

/**
 * Overwrites all seven fields. A caller that wants to keep part of what was typed must start from
 * `lerFormDelivery()`, as `preencherCliente` does.
 */
function escreverForm(form: FormDelivery): void {
  escrever(CAMPOS.nome, form.nome);
  escrever(CAMPOS.telefone, form.telefone);
  escrever(CAMPOS.endereco, form.endereco);
  escrever(CAMPOS.numero, form.numero);
  escrever('delivery-forma-pagamento', form.formaPagamento || 'dinheiro');
  escrever('delivery-ja-pago', form.jaPago || 'nao');
  escrever('delivery-valor-pago', form.valorPagoTexto);
}

/** Copies the customer form into `deliveryDados`. */
export function salvarDeliveryDadosDoFormulario(): void {
  salvarDeliveryDadosFromForm(lerFormDelivery());
}

/**
 * Recomputes the change line from the fields as they stand, not from `deliveryDados`, so it may
 * run before or after a save.
 */
export function atualizarCalculoTrocoRegistro(): void {
  const bloco = el('delivery-troco-campo');
  const linha = el('delivery-troco-calculado');
  // A hidden block means there is no change to show, so the block's visibility has to be settled
  // before this is called.
  if (!linha || !bloco || bloco.hidden) return;
  const troco = calcularLinhaTrocoRegistro(lerFormDelivery());
  linha.textContent = troco.texto;
  linha.hidden = !troco.visivel;
  linha.classList.toggle('insuficiente', troco.insuficiente);
}

/** The cash field shows for "dinheiro" only; hidden, it is emptied. */
export function atualizarVisibilidadeTrocoRegistro(): void {
  const bloco = el('delivery-troco-campo');
  const visivel = trocoCampoVisivel(lerFormDelivery());
  if (bloco) bloco.hidden = !visivel;
  if (!visivel) {
    // This empties the field only. `deliveryDados` keeps the old amount until the next save, so a
    // caller that needs both in step saves afterwards.
    escrever('delivery-valor-pago', '');
    const linha = el('delivery-troco-calculado');
    if (linha) {
      linha.textContent = '';
      linha.hidden = true;
      linha.classList.remove('insuficiente');
    }
  }
  // Returns at once if the block was just hidden; if it is showing, the line is rebuilt for the
  // amount in the field.
  atualizarCalculoTrocoRegistro();
}

/** Fills the customer form from `deliveryDados` and refreshes the change field. */
export function carregarDeliveryDadosToForm(): void {
  // The fields must be written first, because the visibility check reads the payment method back
  // from the form.
  escreverForm(formDeClienteInfo(getEstado().deliveryDados));
  atualizarVisibilidadeTrocoRegistro();
}

/** Writes the open ticket's total into the customer window. */
export function atualizarResumoModalDelivery(): void {
  const alvo = el('modal-delivery-total-valor');
  if (alvo) alvo.textContent = formatarValorMonetarioInput(getTotalComTaxa().total);
}

// ---------------------------------------------------------------- client suggestions

export function fecharSugestoesClientes(): void {
  for (const id of LISTAS_SUGESTOES) {
    const lista = el(id);
    if (!lista) continue;
    lista.hidden = true;
    // Emptying the list as well as hiding it drops the old buttons, so a later opening cannot show
    // stale matches.
    lista.replaceChildren();
  }
}

/** A client chosen among the suggestions fills name, phone, street and number. */
export function preencherCliente(cliente: ClienteRegistro): void {
  // The current form goes in as the base because `escreverForm` rewrites the payment fields too.
  escreverForm(preencherFormComCliente(lerFormDelivery(), cliente));
  // Filling the fields from code fires no input event, so the chosen client would not reach
  // `deliveryDados` without this call.
  salvarDeliveryDadosDoFormulario();
  atualizarCalculoTrocoRegistro();
  fecharSugestoesClientes();
}

/**
 * Fills `lista` with the clients matching the field's text. A suggestion is
 * taken on mouse-button press (the field keeps the focus).
 */
export function renderSugestoesClientes(
  campo: HTMLInputElement | null,
  lista: HTMLElement | null,
  aoSelecionar?: (cliente: ClienteRegistro) => void,
): void {
  if (!campo || !lista) return;
  const clientes = buscarClientes(campo.value);
  // Replaces the whole list on each call, so matches for earlier text never mix with the current
  // ones.
  lista.replaceChildren(
    ...clientes.map((cliente) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'cliente-sugestao-item';
      const nome = document.createElement('span');
      nome.className = 'cliente-sugestao-nome';
      // A client without a name shows an empty label, not the word "undefined". `textContent`
      // shows stored text literally, even if it contains markup.
      nome.textContent = cliente.nome === undefined || cliente.nome === null ? '' : String(cliente.nome);
      const tel = document.createElement('span');
      tel.className = 'cliente-sugestao-tel';
      tel.textContent = cliente.telefone === undefined || cliente.telefone === null ? '' : String(cliente.telefone);
      b.append(nome, tel);
      b.addEventListener('mousedown', (e) => {
        // Mousedown comes before the field's blur, and cancelling it keeps the focus, so the
        // closing timer does not start. A custom `aoSelecionar` therefore has to close the list
        // itself; `preencherCliente` already does.
        e.preventDefault();
        if (aoSelecionar) aoSelecionar(cliente);
        else preencherCliente(cliente);
      });
      return b;
    }),
  );
  // With no match the list is hidden, so no empty box is left under the field.
  lista.hidden = clientes.length === 0;
}

// ---------------------------------------------------------------- customer window

export function abrirModalClienteDelivery(): void {
  // The rules decide whether the window may open. On refusal only the toast appears and the fields
  // keep their values.
  const r = prepararModalClienteDelivery();
  if (!r.ok) {
    mostrarAviso(r.aviso);
    return;
  }
  escreverForm(r.form);
  atualizarResumoModalDelivery();
  // Runs after `escreverForm` because it reads the payment method from the select just written.
  atualizarVisibilidadeTrocoRegistro();
  el(ID_MODAL)?.classList.add('ativo');
  el(CAMPOS.nome)?.focus();
}

/** Closes the window; `deliveryDados` keeps what was typed. */
export function fecharModalClienteDelivery(): void {
  el(ID_MODAL)?.classList.remove('ativo');
  fecharSugestoesClientes();
}

/** "Confirmar pedido". */
export function registrarPedidoDeliveryTela(): void {
  const r = registrarPedidoDelivery(lerFormDelivery());
  if (!r.ok) {
    mostrarAviso(r.aviso);
    // The window stays open on refusal, with the focus on the field the rules named, if they named
    // one.
    if (r.campo) el(CAMPOS[r.campo])?.focus();
    return;
  }
  mostrarAviso(r.aviso);
}

// ---------------------------------------------------------------- wiring

function ligarCardEspecial(id: string, abrir: () => void): void {
  const card = el(id);
  card?.addEventListener('click', () => abrir());
  card?.addEventListener('keydown', (e) => {
    // Enter and space make the card answer the keyboard as a button would. Cancelling the default
    // keeps space from scrolling the page.
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    abrir();
  });
}

function fecharSugestoesDepois(): void {
  setTimeout(fecharSugestoesClientes, ATRASO_FECHAR_SUGESTOES_MS);
}

/** Wires the cards, the delivery screen's buttons and the customer window once at start. */
export function ligarTelasDelivery(): void {
  definirServicosConta({
    carregarDeliveryDadosToForm,
    fecharSugestoesClientes,
    fecharModalClienteDelivery,
    renderCategoriasMesa,
    renderProdutosMesa,
  });

  ligarCardEspecial('card-delivery', () => abrirDelivery());
  ligarCardEspecial('card-producao', () => abrirProducao());
  el('btn-voltar-producao')?.addEventListener('click', () => {
    // Services are fetched at click time, so the handler uses whichever are registered by then.
    const s = getServicosVendas();
    s.mostrarTela('mesas');
    s.atualizarCardProducao();
  });
  el('btn-registrar-delivery')?.addEventListener('click', abrirModalClienteDelivery);

  el('modal-delivery-cliente-confirmar')?.addEventListener('click', registrarPedidoDeliveryTela);
  el('modal-delivery-cliente-cancelar')?.addEventListener('click', fecharModalClienteDelivery);
  el('modal-delivery-cliente-fechar')?.addEventListener('click', fecharModalClienteDelivery);
  const modal = el(ID_MODAL);
  modal?.addEventListener('click', (e) => {
    // Clicks inside the window bubble up here with a child as target; only a click on the backdrop
    // itself has the modal as target and closes it.
    if (e.target === modal) fecharModalClienteDelivery();
  });

  const nome = el<HTMLInputElement>(CAMPOS.nome);
  nome?.addEventListener('input', () => {
    salvarDeliveryDadosDoFormulario();
    renderSugestoesClientes(nome, el('cliente-sugestoes-nome'));
  });
  nome?.addEventListener('blur', fecharSugestoesDepois);

  const telefone = el<HTMLInputElement>(CAMPOS.telefone);
  telefone?.addEventListener('input', () => {
    salvarDeliveryDadosDoFormulario();
    renderSugestoesClientes(telefone, el('cliente-sugestoes-tel'));
  });
  telefone?.addEventListener('blur', () => {
    // The mask waits for blur so the text is not reformatted under the cursor. The save comes
    // after it, so the record gets the field as the mask left it.
    aplicarMascaraTelefoneInput(telefone);
    salvarDeliveryDadosDoFormulario();
    fecharSugestoesDepois();
  });

  for (const id of [CAMPOS.endereco, CAMPOS.numero]) el(id)?.addEventListener('input', salvarDeliveryDadosDoFormulario);
  el('delivery-forma-pagamento')?.addEventListener('change', () => {
    // Order matters: with 50 typed under "dinheiro", switching to a method that hides the field
    // empties it first, and the save then sends ''. Saving first would send the 50.
    atualizarVisibilidadeTrocoRegistro();
    salvarDeliveryDadosDoFormulario();
  });
  el('delivery-ja-pago')?.addEventListener('change', salvarDeliveryDadosDoFormulario);
  el('delivery-valor-pago')?.addEventListener('input', () => {
    atualizarCalculoTrocoRegistro();
    salvarDeliveryDadosDoFormulario();
  });
}
