// The counter ticket and the delivery order being assembled: their openers,
// the customer form with its change line, phone mask and client suggestions,
// and the registration of an order into the delivery queue.
import { avisoErro, avisoSucesso, type Aviso } from '../aviso-vendas';
import { CHAVE_DELIVERY, CHAVE_DELIVERY_PEDIDO } from '../constantes';
import { getComandaAberta, substituirListaComanda, vincularComandaAberta, getListaComanda } from '../chaves';
import { getEstado, iniciarSalvamento } from '../estado-ref';
import { formatarValorMonetarioInput, lerValorMonetarioInput } from '../formatacao';
import { formatarTelefoneBr, normalizarTelefone } from '../telefone';
import { listaPedidosProducao } from './fila';
import { copiarItemComanda } from '../itens';
import { getObsComanda, limparObsComanda } from '../notas';
import { getServicosVendas } from '../servicos';
import { chamarSeguro, getServicosConta } from '../servicos-conta';
import { getTotalComTaxa } from '../totais';
import { copiarClienteInfo, criarClienteInfoPadrao, type ClienteInfo, type PedidoProducao } from '../tipos-delivery';
import type { EstadoVendas } from '../tipos';
import { texto } from '../../../comum/guardas';

// ---------------------------------------------------------------- openers and cards

export function abrirDelivery(estado: EstadoVendas = getEstado()): void {
  // Mode and open ticket are switched before anything is drawn, so the toolbar and ticket do not
  // render the previous sale.
  estado.modoAtual = 'delivery';
  vincularComandaAberta(CHAVE_DELIVERY, estado);
  const s = getServicosVendas();
  s.atualizarToolbarVenda();
  s.renderComanda();
  s.mostrarTela('mesa');
}

export function abrirProducao(estado: EstadoVendas = getEstado()): void {
  // This mode value is the gate for the rest of the flow: the customer block, the modal and the
  // registration all do nothing useful unless modoAtual is 'deliveryPedido'.
  estado.modoAtual = 'deliveryPedido';
  // Links the open ticket to the key of the assembled order; getComandaAberta is what registration
  // later reads the items from.
  vincularComandaAberta(CHAVE_DELIVERY_PEDIDO, estado);
  const f = getServicosConta();
  const s = getServicosVendas();
  f.renderCategoriasMesa();
  f.renderProdutosMesa();
  s.renderComanda();
  s.atualizarCardProducao();
  s.mostrarTela('producao');
}

/**
 * Values that are not finite numbers add 0 instead of turning the sum into NaN: quantities 2, 'x'
 * and '3' give 5.
 */
function somaQtd(lista: { qtd?: unknown }[] | undefined): number {
  return (lista ?? []).reduce((s, i) => {
    const n = Number(i?.qtd);
    return s + (Number.isFinite(n) ? n : 0);
  }, 0);
}

/** Whether the counter card shows as occupied. */
export function balcaoOcupado(estado: EstadoVendas = getEstado()): boolean {
  // Looks at quantities rather than the number of lines, so a ticket holding only zero-quantity
  // lines counts as free.
  return somaQtd(getListaComanda(CHAVE_DELIVERY, estado)) > 0;
}

// ---------------------------------------------------------------- phone mask (js/vendas/telefone.ts)

export { aplicarMascaraTelefoneInput, formatarTelefoneBr, normalizarTelefone, type CampoTelefone } from '../telefone';

// ---------------------------------------------------------------- client suggestions

export interface ClienteRegistro {
  id?: unknown;
  nome?: unknown;
  telefone?: unknown;
  endereco?: unknown;
  numero?: unknown;
}

/**
 * Upper bound of the suggestion list; further matches are cut off, not paged.
 */
export const LIMITE_SUGESTOES_CLIENTES = 8;

/**
 * Returns the stored client objects themselves, in stored order, matching by name or by phone.
 */
export function buscarClientes(termo: unknown, estado: EstadoVendas = getEstado()): ClienteRegistro[] {
  const bruto = String(termo ?? '');
  const t = bruto.trim().toLowerCase();
  const p = normalizarTelefone(bruto);
  // A blank term suggests nobody, unlike the queue search, where blank means everyone.
  if (!t && !p) return [];
  const clientes = Array.isArray(estado.clientes) ? (estado.clientes as ClienteRegistro[]) : [];
  return clientes
    .filter((c) => {
      if (!c || typeof c !== 'object') return false;
      if (t && String(c.nome ?? '').toLowerCase().includes(t)) return true;
      // The empty test matters: a purely alphabetic term may leave no phone digits, and an empty
      // string is included in every phone.
      return p !== '' && normalizarTelefone(c.telefone).includes(p);
    })
    .slice(0, LIMITE_SUGESTOES_CLIENTES);
}

// ---------------------------------------------------------------- customer form

/** The form's fields as typed. */
export interface FormDelivery {
  nome: string;
  telefone: string;
  endereco: string;
  numero: string;
  formaPagamento: string;
  jaPago: string;
  valorPagoTexto: string;
}

/**
 * Builds a new object on each call, so one form's edits cannot leak into another's defaults.
 */
export function formVazioDelivery(): FormDelivery {
  return { nome: '', telefone: '', endereco: '', numero: '', formaPagamento: 'dinheiro', jaPago: 'nao', valorPagoTexto: '' };
}

/** The form filled from a `ClienteInfo` (the cash as a plain number with a decimal point). */
export function formDeClienteInfo(dados: unknown): FormDelivery {
  // Passing through copiarClienteInfo first lets this accept an unknown value and still read plain
  // fields.
  const d = copiarClienteInfo(dados);
  return {
    nome: d.nome,
    telefone: d.telefone,
    endereco: d.endereco,
    numero: d.numero,
    formaPagamento: d.formaPagamento,
    jaPago: d.jaPago,
    valorPagoTexto: d.formaPagamento === 'dinheiro' && d.valorPagoDinheiro !== null ? String(d.valorPagoDinheiro) : '',
  };
}

/** A client chosen among the suggestions fills name, masked phone, street and number. */
export function preencherFormComCliente(form: FormDelivery, cliente: ClienteRegistro): FormDelivery {
  // Returns a new form and keeps the payment method, paid flag and cash already typed; only the
  // four client fields are replaced.
  return {
    ...form,
    nome: texto(cliente.nome),
    telefone: formatarTelefoneBr(cliente.telefone),
    endereco: texto(cliente.endereco),
    numero: texto(cliente.numero),
  };
}

/** Cash and change of the form: only for "dinheiro" with cash above 0. */
export function obterTrocoRegistroDelivery(
  form: Pick<FormDelivery, 'formaPagamento' | 'valorPagoTexto'>,
  estado: EstadoVendas = getEstado(),
): { valorPago: number; valorTroco: number } | null {
  // An empty payment method is treated as cash, as in the other functions of the form.
  if ((form.formaPagamento || 'dinheiro') !== 'dinheiro') return null;
  const valorPago = lerValorMonetarioInput({ value: form.valorPagoTexto ?? '' });
  // The negated test also catches NaN. Null means no cash was given, which differs from a change
  // of 0.
  if (!(valorPago > 0)) return null;
  // With a total of 47.50, cash of 50 gives 2.50 change. Cash of 40 gives 0, not a negative
  // amount; the shortfall is reported by calcularLinhaTrocoRegistro.
  return { valorPago, valorTroco: Math.max(0, valorPago - getTotalComTaxa(estado).total) };
}

export function trocoCampoVisivel(form: Pick<FormDelivery, 'formaPagamento'>): boolean {
  return (form.formaPagamento || 'dinheiro') === 'dinheiro';
}

/** The change line under the cash field. */
export function calcularLinhaTrocoRegistro(
  form: Pick<FormDelivery, 'formaPagamento' | 'valorPagoTexto'>,
  estado: EstadoVendas = getEstado(),
): { visivel: boolean; texto: string; insuficiente: boolean } {
  if (!trocoCampoVisivel(form)) return { visivel: false, texto: '', insuficiente: false };
  // The same reading of the cash field as in obterTrocoRegistroDelivery, so the line on screen and
  // the stored change agree.
  const valorPago = lerValorMonetarioInput({ value: form.valorPagoTexto ?? '' });
  if (!(valorPago > 0)) return { visivel: false, texto: '', insuficiente: false };
  const total = getTotalComTaxa(estado).total;
  // Exact cash lands here and shows a change of zero. Splitting on this comparison keeps both
  // differences from going negative: for a total of 47.50, cash of 50 shows 2.50 as change and
  // cash of 40 shows 7.50 as missing.
  if (valorPago >= total) {
    return { visivel: true, texto: 'Troco: R$ ' + formatarValorMonetarioInput(valorPago - total), insuficiente: false };
  }
  return { visivel: true, texto: 'Faltam R$ ' + formatarValorMonetarioInput(total - valorPago), insuficiente: true };
}

/** `salvarDeliveryDadosFromForm`: a new `deliveryDados` from the form. */
export function salvarDeliveryDadosFromForm(form: FormDelivery, estado: EstadoVendas = getEstado()): ClienteInfo {
  // The change is worked out from the total of the open ticket at this moment, so it has to be
  // saved again if items change afterwards.
  const troco = obterTrocoRegistroDelivery(form, estado);
  const dados: ClienteInfo = {
    nome: String(form.nome ?? '').trim(),
    telefone: String(form.telefone ?? '').trim(),
    endereco: String(form.endereco ?? '').trim(),
    numero: String(form.numero ?? '').trim(),
    formaPagamento: form.formaPagamento || 'dinheiro',
    valorPagoDinheiro: troco ? troco.valorPago : null,
    troco: troco ? troco.valorTroco : null,
    jaPago: form.jaPago || 'nao',
  };
  // Replaces the object instead of editing it, so holders of the previous deliveryDados do not see
  // the new values.
  estado.deliveryDados = dados;
  return dados;
}

/** Back to the default form: the state, the screen form and its suggestion lists. */
export function limparDeliveryDados(estado: EstadoVendas = getEstado()): void {
  // The state is reset before the form is reloaded, so a reload that reads it finds the defaults.
  estado.deliveryDados = criarClienteInfoPadrao();
  const f = getServicosConta();
  chamarSeguro('formulário de delivery', () => f.carregarDeliveryDadosToForm());
  chamarSeguro('sugestões de clientes', () => f.fecharSugestoesClientes());
}

/** The customer block of the order being assembled, or null outside that mode. */
export function getClienteInfoAtual(form?: FormDelivery, estado: EstadoVendas = getEstado()): ClienteInfo | null {
  if (estado.modoAtual !== 'deliveryPedido') return null;
  // Given a form, this also writes it to the state; without one it reads what was last saved. The
  // result is a copy either way, so callers may change it freely.
  const dados = form ? salvarDeliveryDadosFromForm(form, estado) : estado.deliveryDados;
  return copiarClienteInfo(dados);
}

export type CampoDelivery = 'nome' | 'telefone' | 'endereco' | 'numero';

/**
 * The order matters: the first blank field decides the message. With both name and number empty,
 * only the name is reported.
 */
const CAMPOS_OBRIGATORIOS: ReadonlyArray<[CampoDelivery, string]> = [
  ['nome', 'Informe o nome do cliente.'],
  ['telefone', 'Informe o telefone do cliente.'],
  ['endereco', 'Informe o endereço (rua) de entrega.'],
  ['numero', 'Informe o número da residência.'],
];

/** Name, phone, street and number must not be blank; nothing else is checked. */
export function validarDeliveryDadosPedido(
  form: FormDelivery,
  estado: EstadoVendas = getEstado(),
): { ok: true } | { ok: false; campo: CampoDelivery; aviso: Aviso } {
  // Outside the delivery order mode there is no customer to check, so the answer is ok and nothing
  // is saved.
  if (estado.modoAtual !== 'deliveryPedido') return { ok: true };
  // Saves before checking, so what was typed is kept in the state even when a field turns out
  // blank.
  const dados = salvarDeliveryDadosFromForm(form, estado);
  for (const [campo, mensagem] of CAMPOS_OBRIGATORIOS) {
    // The field name goes back with the notice, so the caller knows which input is at fault.
    if (dados[campo] === '') return { ok: false, campo, aviso: avisoErro(mensagem, 'Dados incompletos') };
  }
  return { ok: true };
}

/** "Registrar pedido": whether the customer modal may open, with the total to show. */
export function prepararModalClienteDelivery(
  estado: EstadoVendas = getEstado(),
): { ok: true; totalTexto: string; form: FormDelivery } | { ok: false; aviso?: Aviso } {
  // A refusal without a notice: the caller has nothing to show here, in contrast to the empty
  // ticket below.
  if (estado.modoAtual !== 'deliveryPedido') return { ok: false };
  if (getComandaAberta(estado).length === 0) {
    return { ok: false, aviso: avisoErro('Adicione itens ao pedido antes de registrar.', 'Comanda vazia') };
  }
  return {
    ok: true,
    totalTexto: formatarValorMonetarioInput(getTotalComTaxa(estado).total),
    form: formDeClienteInfo(estado.deliveryDados),
  };
}

/**
 * A new order id: the epoch milliseconds, moved past every stored id so two
 * orders registered within one millisecond never share one.
 */
export function gerarIdPedidoProducao(agoraMs: number, estado: EstadoVendas = getEstado()): number {
  // Starts below every number, so an empty list simply returns the clock.
  let maior = -Infinity;
  for (const p of listaPedidosProducao(estado)) {
    const n = Number(p?.id);
    // Ids stored as numeric text count too, and those that are no number are passed over.
    if (Number.isFinite(n) && n > maior) maior = n;
  }
  // With stored ids 1000 and 1005, a clock at 1003 gives 1006 and a clock at 1010 gives 1010. This
  // also holds when the clock has been set back.
  return agoraMs > maior ? agoraMs : maior + 1;
}

/**
 * Failures come in two kinds: a wrong mode carries neither notice nor field, while a blank field
 * carries both.
 */
export type ResultadoRegistro =
  | { ok: true; pedido: PedidoProducao; aviso: Aviso }
  | { ok: false; aviso?: Aviso; campo?: CampoDelivery };

/** "Confirmar pedido": stores the order, empties the ticket and resets the form. */
export function registrarPedidoDelivery(form: FormDelivery, estado: EstadoVendas = getEstado()): ResultadoRegistro {
  // Validation answers ok outside this mode, so the mode has to be refused here first.
  if (estado.modoAtual !== 'deliveryPedido') return { ok: false };
  const validacao = validarDeliveryDadosPedido(form, estado);
  if (!validacao.ok) return validacao;
  const dados = salvarDeliveryDadosFromForm(form, estado);
  const obs = getObsComanda(CHAVE_DELIVERY_PEDIDO, estado);
  const f = getServicosConta();
  // Read once, so the id and the launch time start from the same instant; they differ only when
  // the id had to be moved on.
  const agoraMs = f.agora();
  const pedido: PedidoProducao = {
    id: gerarIdPedidoProducao(agoraMs, estado),
    origem: 'Delivery',
    itens: getComandaAberta(estado).map((i) => copiarItemComanda(i)),
    obs,
    cliente: copiarClienteInfo(dados),
    status: 'pendente',
    dataHora: agoraMs,
  };
  // From here on the order is in the state. Ticket, note and form are cleared only afterwards,
  // because the order was built from them.
  listaPedidosProducao(estado).push(pedido);
  substituirListaComanda(CHAVE_DELIVERY_PEDIDO, [], estado);
  // The ticket is linked again after its list was replaced, so the next items go to the new empty
  // list.
  vincularComandaAberta(CHAVE_DELIVERY_PEDIDO, estado);
  limparObsComanda(CHAVE_DELIVERY_PEDIDO, estado);
  limparDeliveryDados(estado);
  // Screen updates come after all state changes, so the ticket, queue and counts are drawn from
  // the finished result.
  chamarSeguro('modal do cliente', () => f.fecharModalClienteDelivery());
  const s = getServicosVendas();
  chamarSeguro('comanda', () => s.renderComanda());
  chamarSeguro('fila', () => f.renderTelaFila());
  chamarSeguro('card de delivery', () => s.atualizarCardProducao());
  // Saving starts last, when the order is stored and the ticket and form are already cleared, so
  // both sides of the change are covered by it.
  iniciarSalvamento();
  return { ok: true, pedido, aviso: avisoSucesso('Pedido registrado na fila de delivery.', 'Delivery') };
}
