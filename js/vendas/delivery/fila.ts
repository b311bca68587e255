// The delivery queue: entries built from the stored orders, the queue and
// finished lists with their search and order, the counts, the launch-time
// label, the order's receipt and the hand-over to the payment window.
import { avisoErro, type Aviso } from '../aviso-vendas';
import { diaMesBR, horaMinuto, mesmoDiaLocal } from '../../../comum/datas';
import { getEstado } from '../estado-ref';
import { formatarValorMonetarioInput, numeroOuZero } from '../formatacao';
import { copiarItemComanda } from '../itens';
import { iniciarModalPagamento, origemPedidoHtml, type EstadoPagamento } from '../pagamento/regras';
import { getServicosConta } from '../servicos-conta';
import { getTotalPedidoProducao, somarItens } from '../totais';
import { copiarClienteInfo, type PedidoFila, type PedidoProducao } from '../tipos-delivery';
import type { EstadoVendas, ItemComanda } from '../tipos';

/**
 * Returns the stored array itself, not a copy: registrarPedidoDelivery pushes onto it to add an
 * order. A missing or invalid list is replaced in the state, so even a read may write here.
 */
export function listaPedidosProducao(estado: EstadoVendas = getEstado()): PedidoProducao[] {
  if (!Array.isArray(estado.pedidosProducao)) estado.pedidosProducao = [];
  // The cast checks nothing about the elements, which is why the readers guard against empty
  // entries themselves.
  return estado.pedidosProducao as PedidoProducao[];
}

/** Sum of price × quantity of an order's items. */
export function totalItensPedido(itens: ItemComanda[] | null | undefined): number {
  return somarItens(itens);
}

function somaQuantidades(itens: ItemComanda[]): number {
  return itens.reduce((s, i) => s + numeroOuZero(i?.qtd), 0);
}

/**
 * Builds the entry the screens work with. The items array and the customer are copied, but the
 * item objects are still shared with the stored order. A status set on the entry does not reach
 * the store; use setStatusPedidoProducao for that. A missing status becomes 'pendente', so such an
 * order shows in the queue.
 */
export function criarPedidoFila(pedido: PedidoProducao): PedidoFila {
  const itens = Array.isArray(pedido.itens) ? [...pedido.itens] : [];
  const entrada: PedidoFila = {
    id: pedido.id,
    chave: null,
    origem: pedido.origem ? String(pedido.origem) : 'Delivery',
    origemTipo: 'delivery',
    isSnapshot: true,
    itens,
    obs: pedido.obs ? String(pedido.obs) : '',
    cliente: pedido.cliente ? copiarClienteInfo(pedido.cliente) : null,
    status: pedido.status ? String(pedido.status) : 'pendente',
    totalItens: somaQuantidades(itens),
    dataHora: pedido.dataHora,
  };
  // Set only when the order has a payment time, so listarFinalizados can fall back to the launch
  // time.
  if (pedido.dataHoraFinalizado !== undefined) entrada.dataHoraFinalizado = pedido.dataHoraFinalizado;
  return entrada;
}

/** Pending entries first, then the newest launch first. */
export function getPedidosDeliveryFila(estado: EstadoVendas = getEstado()): PedidoFila[] {
  // Orders whose quantities do not add up to more than 0 are dropped here, and so vanish from both
  // screens and from the counts as well.
  return listaPedidosProducao(estado)
    .filter((p) => p && typeof p === 'object' && somaQuantidades(Array.isArray(p.itens) ? p.itens : []) > 0)
    .map(criarPedidoFila)
    .sort((a, b) => {
      // Rank 0 for pending and 1 for any other status; the launch time only decides between
      // entries of equal rank.
      const pa = a.status === 'pendente' ? 0 : 1;
      const pb = b.status === 'pendente' ? 0 : 1;
      if (pa !== pb) return pa - pb;
      return numeroOuZero(b.dataHora) - numeroOuZero(a.dataHora);
    });
}

/**
 * Goes from a queue entry back to its stored order, matching ids as text. Entries not marked as
 * snapshots give null, as does an order no longer in the list.
 */
export function getPedidoProducaoInterno(
  entrada: PedidoFila | null | undefined,
  estado: EstadoVendas = getEstado(),
): PedidoProducao | null {
  if (!entrada || !entrada.isSnapshot) return null;
  return listaPedidosProducao(estado).find((p) => p && String(p.id) === String(entrada.id)) ?? null;
}

/**
 * Changes the stored order only: the entry passed in keeps its old status until the lists are
 * built again. Nothing happens when the order is not found.
 */
export function setStatusPedidoProducao(entrada: PedidoFila, status: string, estado: EstadoVendas = getEstado()): void {
  const pedido = getPedidoProducaoInterno(entrada, estado);
  if (pedido) pedido.status = status;
}

/**
 * Reduces a phone to bare digits, so '(11) 9876' and '119876' compare equal.
 */
function digitos(texto: unknown): string {
  return String(texto ?? '').replace(/\D/g, '');
}

/** A blank term matches all; else the client's name (lower case) or phone digits. */
export function pedidoMatchBuscaCliente(entrada: PedidoFila, busca: unknown): boolean {
  const bruto = String(busca ?? '');
  if (bruto.trim() === '') return true;
  // The name is searched with the trimmed text, the phone with the digits alone. '98-76' finds a
  // phone containing 9876 however it was punctuated.
  const t = bruto.trim().toLowerCase();
  const p = digitos(bruto);
  const nome = String(entrada.cliente?.nome ?? '').toLowerCase();
  if (nome.includes(t)) return true;
  // Every string includes the empty string, so without the first test a term with no digits, such
  // as 'ana', would match every order.
  return p !== '' && digitos(entrada.cliente?.telefone).includes(p);
}

/**
 * What a list screen needs: the entries in display order and the message for an empty list. The
 * message is filled in even when there are entries; mostrarVazio tells whether it applies.
 */
export interface ListaPedidos {
  entradas: PedidoFila[];
  vazioTexto: string;
  mostrarVazio: boolean;
}

/** The queue screen: pending entries passing the search, newest launch first. */
export function listarFila(busca: unknown, estado: EstadoVendas = getEstado()): ListaPedidos {
  // Only picks the message: a search without hits reads differently from an empty queue.
  const buscando = String(busca ?? '').trim() !== '';
  const entradas = getPedidosDeliveryFila(estado)
    .filter((e) => e.status === 'pendente' && pedidoMatchBuscaCliente(e, busca))
    .sort((a, b) => numeroOuZero(b.dataHora) - numeroOuZero(a.dataHora));
  return { entradas, vazioTexto: buscando ? 'Nenhum pedido encontrado.' : 'Nenhum pedido na fila.', mostrarVazio: entradas.length === 0 };
}

/** The finished screen: latest payment first (launch time where the payment time is missing). */
export function listarFinalizados(busca: unknown, estado: EstadoVendas = getEstado()): ListaPedidos {
  const buscando = String(busca ?? '').trim() !== '';
  // An order paid at 500 sorts below one launched at 700 that has no payment time, because the
  // latter is placed by its launch.
  const quando = (e: PedidoFila): number => numeroOuZero(e.dataHoraFinalizado ?? e.dataHora);
  const entradas = getPedidosDeliveryFila(estado)
    .filter((e) => e.status === 'finalizado' && pedidoMatchBuscaCliente(e, busca))
    .sort((a, b) => quando(b) - quando(a));
  return { entradas, vazioTexto: buscando ? 'Nenhum pedido encontrado.' : 'Nenhum pedido finalizado.', mostrarVazio: entradas.length === 0 };
}

/**
 * Orders with a status other than these two are in neither count, and neither screen lists them.
 */
export function contarPedidosFila(estado: EstadoVendas = getEstado()): { pendentes: number; finalizados: number } {
  const fila = getPedidosDeliveryFila(estado);
  return {
    pendentes: fila.filter((e) => e.status === 'pendente').length,
    finalizados: fila.filter((e) => e.status === 'finalizado').length,
  };
}

/**
 * Zero leaves the plain label, while 3 gives 'Fila de pedidos (3)'.
 */
export function rotuloBotaoFila(pendentes: number): string {
  return pendentes > 0 ? `Fila de pedidos (${pendentes})` : 'Fila de pedidos';
}

export function rotuloBotaoFinalizados(finalizados: number): string {
  return finalizados > 0 ? `Pedidos finalizados (${finalizados})` : 'Pedidos finalizados';
}

/** "HH:MM" for today, else "DD/MM HH:MM"; empty for a missing time. */
export function formatarHoraLancamento(ms: unknown, agoraMs: number = getServicosConta().agora()): string {
  // Must come before the conversion: Number(null) and Number('') are both 0, which would print a
  // time of 1 January 1970.
  if (ms === undefined || ms === null || ms === '') return '';
  const n = Number(ms);
  // Text that is no number yields an empty label rather than an invalid date.
  if (!Number.isFinite(n)) return '';
  const d = new Date(n);
  const hoje = new Date(agoraMs);
  const hora = horaMinuto(d);
  // An order launched at 23:50 shows '23:50' until midnight and then gains its day and month in
  // front.
  return mesmoDiaLocal(d, hoje) ? hora : `${diaMesBR(d)} ${hora}`;
}

/** Texts of one order card, top to bottom; every text is plain (the DOM inserts it as text). */
export interface CartaoPedido {
  origem: string;
  status: string;
  badge: string;
  /**
   * Empty when the launch time is missing or unreadable; the card then leaves the element out.
   */
  hora: string;
  clienteNome: string;
  telefone: string;
  endereco: string;
  obs: string;
  /**
   * One line per item, such as '2x Suco'.
   */
  itens: string[];
  totalTexto: string;
}

/**
 * Turns an entry into display texts with missing values already made empty strings, so the drawing
 * code only tests for emptiness. An undefined agoraMs passed on to formatarHoraLancamento triggers
 * its default, the current time of the services. A house number without a street is dropped, an
 * unknown status is shown as it is, and an item without quantity reads '1x'.
 */
export function montarCartaoPedido(entrada: PedidoFila, agoraMs?: number): CartaoPedido {
  const cliente = entrada.cliente;
  const rua = String(cliente?.endereco ?? '');
  const numero = String(cliente?.numero ?? '');
  return {
    origem: entrada.origem,
    status: entrada.status,
    badge: entrada.status === 'pendente' ? 'Aguardando' : entrada.status === 'finalizado' ? 'Finalizado' : entrada.status,
    hora: formatarHoraLancamento(entrada.dataHora, agoraMs),
    clienteNome: String(cliente?.nome ?? ''),
    telefone: String(cliente?.telefone ?? ''),
    endereco: rua ? (numero ? `${rua}, ${numero}` : rua) : '',
    obs: String(entrada.obs ?? '').trim(),
    itens: entrada.itens.map((i) => `${i.qtd === undefined || i.qtd === null ? 1 : i.qtd}x ${i.nome ?? ''}`),
    totalTexto: 'Total: R$ ' + formatarValorMonetarioInput(getTotalPedidoProducao(entrada).total),
  };
}

/** "Imprimir via Cupom 1": a customer copy without sale number, date or logo. */
export function montarConfigCupomPedido(entrada: PedidoFila): Record<string, unknown> {
  // The same total function serves the card, this receipt and the payment window, so the three
  // show the same amount. Items and customer are copied, keeping the print job apart from the
  // entry.
  const totais = getTotalPedidoProducao(entrada);
  return {
    tipo: 'producao',
    origemLabel: entrada.origem,
    itens: entrada.itens.map((i) => copiarItemComanda(i)),
    subtotal: totais.subtotal,
    valorTaxa: totais.valorTaxa,
    taxaPercent: totais.taxaPercent,
    total: totais.total,
    clienteInfo: entrada.cliente ? copiarClienteInfo(entrada.cliente) : null,
    obsComanda: entrada.obs || '',
    funcionarioNome: '',
    mostrarRodape: true,
    incluirLogo: false,
  };
}

export function imprimirCupomPedido(entrada: PedidoFila): void {
  // Covers both building the receipt and starting the print: an exception is logged and goes no
  // further, so the screen that called stays usable.
  try {
    getServicosConta().abrirImpressaoCupomPadrao(montarConfigCupomPedido(entrada));
  } catch (erro) {
    console.error('[KOLMIRA] Falha ao imprimir pedido:', erro);
  }
}

/** "Finalizar venda" on a queued order: opens the payment window for it. */
export function abrirModalPagamentoPedido(
  entrada: PedidoFila,
  pag: EstadoPagamento,
  estado: EstadoVendas = getEstado(),
): { ok: true } | { ok: false; aviso: Aviso } {
  const totais = getTotalPedidoProducao(entrada);
  // Written as a negated comparison so that NaN is refused too. The check comes before any change,
  // so a refused order leaves the state and the payment data untouched.
  if (!(totais.subtotal > 0)) return { ok: false, aviso: avisoErro('Este pedido não possui itens.', 'Erro') };
  // Records which order is being paid before the window is prepared.
  estado.finalizacaoPedido = entrada;
  // Clears a partial item selection left from an earlier payment; a queued order is paid whole.
  pag.pagamentoUsaSelecao = false;
  pag.pagamentoSelecaoManual = null;
  // The method chosen at registration is preselected, with cash when none was stored.
  const forma = entrada.cliente?.formaPagamento || 'dinheiro';
  iniciarModalPagamento(pag, totais, forma, origemPedidoHtml(entrada.origem, entrada.cliente?.nome ?? ''), estado);
  return { ok: true };
}
