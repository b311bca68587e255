// The delivery queue and finished screens, the order cards and the two cards
// of the table grid, drawn from the rules of fila.ts / regras.ts.
import { mostrarAviso } from '../aviso-vendas';
import { balcaoOcupado } from './regras';
import { getEstado } from '../estado-ref';
import {
  abrirModalPagamentoPedido, contarPedidosFila, imprimirCupomPedido, listarFila, listarFinalizados, montarCartaoPedido,
  rotuloBotaoFila, rotuloBotaoFinalizados,
} from './fila';
import { estadoPagamento } from '../pagamento/regras';
import { exibirJanelaPagamento } from '../pagamento/tela';
import { getServicosVendas } from '../servicos';
import { definirServicosConta } from '../servicos-conta';
import type { PedidoFila } from '../tipos-delivery';
import { el, criar } from '../../nucleo/dom';

/** One order card; every text from the order goes in as plain text. */
export function criarCardPedidoFila(entrada: PedidoFila, somenteLeitura: boolean): HTMLElement {
  // All wording, defaults and formatting come from montarCartaoPedido; from here on the code only
  // decides which elements exist and in what order.
  const c = montarCartaoPedido(entrada);
  const card = criar('article', 'producao-pedido');
  // The status doubles as a CSS class on the card and the badge. The test is needed because
  // classList.add throws on an empty string.
  if (c.status) card.classList.add(c.status);
  const cabecalho = criar('header', 'producao-pedido-cabecalho');
  const situacao = criar('div', 'producao-pedido-status');
  const badge = criar('span', 'producao-pedido-badge', c.badge);
  if (c.status) badge.classList.add(c.status);
  situacao.appendChild(badge);
  if (c.hora) situacao.appendChild(criar('span', 'producao-pedido-hora', c.hora));
  cabecalho.append(criar('span', 'producao-pedido-origem', c.origem), situacao);
  card.appendChild(cabecalho);
  // The whole customer block depends on the name: without one, phone and address are not drawn
  // either.
  if (c.clienteNome) {
    const cliente = criar('div', 'producao-pedido-cliente');
    cliente.appendChild(criar('strong', undefined, c.clienteNome));
    if (c.telefone) cliente.appendChild(criar('div', undefined, 'Tel: ' + c.telefone));
    if (c.endereco) cliente.appendChild(criar('div', undefined, c.endereco));
    card.appendChild(cliente);
  }
  if (c.obs) card.appendChild(criar('div', 'producao-pedido-obs', 'Obs: ' + c.obs));
  const itens = criar('div', 'producao-pedido-itens');
  for (const linha of c.itens) itens.appendChild(criar('div', 'producao-pedido-item', linha));
  card.append(itens, criar('div', 'producao-pedido-total', c.totalTexto));
  const acoes = criar('div', 'producao-pedido-acoes');
  const imprimir = criar('button', 'btn', 'Imprimir via Cupom 1') as HTMLButtonElement;
  // A button inside a form submits it by default; the explicit type prevents that wherever the
  // card is placed.
  imprimir.type = 'button';
  // The handler keeps the entry this card was drawn from, so the receipt shows the order as it was
  // at the last redraw.
  imprimir.addEventListener('click', () => imprimirCupomPedido(entrada));
  acoes.appendChild(imprimir);
  // The finished screen passes true, which leaves printing as the only action on its cards.
  if (!somenteLeitura) {
    const finalizar = criar('button', 'btn btn-primario', 'Finalizar venda') as HTMLButtonElement;
    finalizar.type = 'button';
    finalizar.addEventListener('click', () => {
      // The rule fills estadoPagamento and reports whether payment can start; the window is shown
      // only on success, otherwise the returned notice appears. The state is fetched at the click,
      // not when the card is drawn.
      const r = abrirModalPagamentoPedido(entrada, estadoPagamento, getEstado());
      if (!r.ok) mostrarAviso(r.aviso);
      else exibirJanelaPagamento(estadoPagamento);
    });
    acoes.appendChild(finalizar);
  }
  card.appendChild(acoes);
  return card;
}

/**
 * Redraws one list from scratch: old cards go, the empty message is set, then one card per entry
 * is appended in the order received. Sorting and filtering are already done by the caller.
 */
export function renderPedidosNaLista(
  lista: HTMLElement | null,
  vazio: HTMLElement | null,
  entradas: PedidoFila[],
  somenteLeitura: boolean,
  vazioTexto?: string,
): void {
  if (!lista) return;
  // Removes only the cards rather than clearing the list, so an empty-message element placed
  // inside it survives. The NodeList from querySelectorAll is static, so removing while looping
  // skips nothing.
  lista.querySelectorAll('.producao-pedido').forEach((c) => c.remove());
  if (vazio) {
    // Undefined keeps the text already in the page, while an empty string would replace it.
    if (vazioTexto !== undefined) vazio.textContent = vazioTexto;
    vazio.style.display = entradas.length === 0 ? 'block' : 'none';
  }
  for (const entrada of entradas) lista.appendChild(criarCardPedidoFila(entrada, somenteLeitura));
}

export function renderTelaFila(): void {
  // The search box is read again on each redraw, so a redraw after a new order keeps the typed
  // filter. A missing box counts as a blank search, which matches every order.
  const r = listarFila(el<HTMLInputElement>('busca-fila-delivery')?.value ?? '');
  renderPedidosNaLista(el('fila-producao-lista'), el('fila-producao-vazia'), r.entradas, false, r.vazioTexto);
  atualizarCardProducao();
}

export function renderTelaFinalizados(): void {
  const r = listarFinalizados(el<HTMLInputElement>('busca-finalizados-delivery')?.value ?? '');
  renderPedidosNaLista(el('fila-finalizados-lista'), el('fila-finalizados-vazia'), r.entradas, true, r.vazioTexto);
  // The counts on the grid card and buttons are refreshed with the list so the two do not drift
  // apart.
  atualizarCardProducao();
}

/**
 * The card lights up for pending orders only; finished ones change just their button label. The
 * counts ignore the search boxes.
 */
export function atualizarCardProducao(): void {
  const { pendentes, finalizados } = contarPedidosFila();
  el('card-producao')?.classList.toggle('mesa-card-especial--ocupada', pendentes > 0);
  // Two buttons lead to the queue, and both must carry the same count. An absent button is
  // skipped.
  for (const id of ['btn-abrir-fila-delivery', 'btn-fila-dos-finalizados']) {
    const b = el(id);
    if (b) b.textContent = rotuloBotaoFila(pendentes);
  }
  for (const id of ['btn-abrir-finalizados-delivery', 'btn-finalizados-da-fila']) {
    const b = el(id);
    if (b) b.textContent = rotuloBotaoFinalizados(finalizados);
  }
}

/**
 * Two sources feed the grid: the counter card follows the quantities on the counter ticket, the
 * production card follows the queue.
 */
export function atualizarDeliveryCard(): void {
  el('card-delivery')?.classList.toggle('mesa-card-especial--ocupada', balcaoOcupado());
  atualizarCardProducao();
}

export function abrirTelaFilaDelivery(): void {
  // Drawn before it is shown, so the screen does not open on an outdated list.
  renderTelaFila();
  getServicosVendas().mostrarTela('filaDelivery');
}

export function abrirTelaFinalizadosDelivery(): void {
  renderTelaFinalizados();
  getServicosVendas().mostrarTela('finalizadosDelivery');
}

/** Wires the queue screens once and hands their redraws to the rules. */
export function ligarTelasFilaDelivery(): void {
  // Registering the redraws as services lets regras.ts refresh the queue after storing an order
  // without importing this screen module.
  definirServicosConta({ renderTelaFila, renderTelaFinalizados });
  el('busca-fila-delivery')?.addEventListener('input', renderTelaFila);
  el('busca-finalizados-delivery')?.addEventListener('input', renderTelaFinalizados);
  // The DOM ignores a second registration of the same named function, but the arrow functions on
  // the back buttons below would be added again, so run this wiring once.
  for (const id of ['btn-abrir-fila-delivery', 'btn-fila-dos-finalizados']) el(id)?.addEventListener('click', abrirTelaFilaDelivery);
  for (const id of ['btn-abrir-finalizados-delivery', 'btn-finalizados-da-fila']) el(id)?.addEventListener('click', abrirTelaFinalizadosDelivery);
  // The services are fetched inside the handler, so the ones in force at the time of the click are
  // used.
  el('btn-voltar-fila-delivery')?.addEventListener('click', () => getServicosVendas().mostrarTela('producao'));
  el('btn-voltar-finalizados-delivery')?.addEventListener('click', () => getServicosVendas().mostrarTela('producao'));
}
