// Receipts of the open ticket on the sale screen: customer copy, production
// copy and production copy of chosen lines.
import { exigirDependencia, getDependenciasImpressao, obterEstadoImpressao, type ItemCupom } from './contexto';
import { abrirImpressaoCupomPadrao } from './despacho';

/**
 * Only a stored `true` turns prices on; a missing setting or any other value means off.
 */
export function getProducaoMostrarPreco(): boolean {
  return obterEstadoImpressao().impressao?.producaoMostrarPreco === true;
}

/**
 * Returns the ticket's own array, so nothing obtained here should be changed in place; the
 * printing paths copy the lines first. Anything but an array is treated as an empty ticket.
 */
export function getComandaAbertaImpressao(): ItemCupom[] {
  const comanda = obterEstadoImpressao().comanda;
  return Array.isArray(comanda) ? comanda : [];
}

/** The waiter named on a table's receipts; the counter ticket names nobody. */
function funcionarioDaComandaAberta(): string {
  const estado = obterEstadoImpressao();
  const modo = estado.modoAtual;
  // Tested before the table, so a table still held in the state does not put a waiter on a
  // delivery receipt.
  if (modo === 'delivery' || modo === 'deliveryPedido') return '';
  // Compared value by value instead of by truthiness, so a table numbered 0 still gets its waiter.
  if (estado.mesaAtual === undefined || estado.mesaAtual === null || estado.mesaAtual === '') return '';
  return exigirDependencia('getNomeFuncionarioMesa')(String(estado.mesaAtual)) || '';
}

function notificarErro(mensagem: string, titulo: string): void {
  getDependenciasImpressao().notificar(mensagem, titulo, 'erro');
}

/**
 * Covers failures while the receipt's data is being gathered. Once `abrirImpressaoCupomPadrao` is
 * printing, it shows its own toast for errors, so the user is not told twice.
 */
function falhaAntesDeImprimir(err: unknown): void {
  console.error('[KOLMIRA] impressão da comanda falhou:', err);
  const msg = err instanceof Error && err.message ? err.message : 'tente novamente.';
  notificarErro('Erro ao imprimir: ' + msg, 'Impressão');
}

/**
 * Copies line by line, so that work on the receipt is done on the copies and not on the lines of
 * the open ticket.
 */
function copiarItens(itens: ItemCupom[]): ItemCupom[] {
  const copiar = exigirDependencia('copiarItemComanda');
  return itens.map((item) => copiar(item));
}

/** "Via do cliente". */
export async function imprimirViaCliente(): Promise<void> {
  try {
    const totais = exigirDependencia('getTotalComTaxa')();
    // Written as a negated "greater than zero" so that missing or unreadable totals, which become
    // NaN, are refused too; `<= 0` would let NaN through. The test is on the amount, not on the
    // number of lines, so a ticket whose items add up to zero gets no customer copy.
    if (!(Number(totais?.subtotal) > 0)) {
      notificarErro('Adicione itens à comanda para imprimir o cupom.', 'Comanda vazia');
      return;
    }
    // No paper width is given, so `abrirImpressaoCupomPadrao` uses the width in force. The data is
    // collected in full before the first `await`, so later changes to the ticket's total or
    // customer are not mixed in.
    const config = {
      origemLabel: exigirDependencia('getRotuloComandaAtual')(),
      itens: copiarItens(getComandaAbertaImpressao()),
      subtotal: totais.subtotal,
      valorTaxa: totais.valorTaxa,
      taxaPercent: totais.taxaPercent,
      total: totais.total,
      clienteInfo: exigirDependencia('getClienteInfoAtual')(),
      obsComanda: exigirDependencia('getObsComanda')(),
      funcionarioNome: funcionarioDaComandaAberta(),
      mostrarRodape: true,
      incluirLogo: true,
    };
    await abrirImpressaoCupomPadrao(config);
  } catch (err) {
    falhaAntesDeImprimir(err);
  }
}

/** Production copy of the given lines (already copies), stamped with the current time. */
export async function imprimirProducaoDeItens(itens: ItemCupom[]): Promise<void> {
  try {
    const deps = getDependenciasImpressao();
    // Carries no totals; item prices appear only if the menu's switch is on. The time comes from
    // the injected `agora`, not straight from the system clock, and is read when the copy is
    // requested.
    const config = {
      somenteProducao: true,
      mostrarPrecoItens: getProducaoMostrarPreco(),
      origemLabel: exigirDependencia('getRotuloComandaAtual')(),
      itens,
      obsComanda: exigirDependencia('getObsComanda')(),
      funcionarioNome: funcionarioDaComandaAberta(),
      clienteInfo: exigirDependencia('getClienteInfoAtual')(),
      dataHora: exigirDependencia('formatarDataHora')(new Date(deps.agora())),
      mostrarRodape: false,
      incluirLogo: false,
      tituloFallback: 'Produção',
    };
    await abrirImpressaoCupomPadrao(config);
  } catch (err) {
    falhaAntesDeImprimir(err);
  }
}

/** "Via de produção". */
export async function imprimirViaProducao(): Promise<void> {
  try {
    const comanda = getComandaAbertaImpressao();
    // Counts lines instead of money, so unlike the customer copy, a ticket with only zero-priced
    // items can still go to production.
    if (comanda.length === 0) {
      notificarErro('Adicione itens à comanda para imprimir a produção.', 'Comanda vazia');
      return;
    }
    // The copying happens here because `imprimirProducaoDeItens` uses its list as given. The
    // selection dialog likewise passes lines it has already copied.
    await imprimirProducaoDeItens(copiarItens(comanda));
  } catch (err) {
    falhaAntesDeImprimir(err);
  }
}
