// Confirming the payment window: the checks, the stock, the numbered sale
// record, clearing the source, the refreshes, the save and the print prompt.
import { avisoErro, avisoSucesso, mostrarAviso, type Aviso } from '../aviso-vendas';
import { esvaziarComanda, getComandaAberta, vincularComandaAberta } from '../chaves';
import { calcularComissaoVenda, getFuncionarioResponsavelVenda } from '../comissoes';
import { limparDeliveryDados } from '../delivery/regras';
import { getEstado, salvarEAguardar, type ResultadoSalvar } from '../estado-ref';
import { getPedidoProducaoInterno, setStatusPedidoProducao } from '../delivery/fila';
import { type FonteVenda, ehLinhaPeso, obterFonteVenda } from './fonte';
import { arredondarCentavos, formatarMoeda, numeroOuZero } from '../formatacao';
import { copiarItemComanda } from '../itens';
import { removerDoMapa } from '../mapas';
import { getObsComanda, limparObsComanda } from '../notas';
import {
  TOLERANCIA_PAGAMENTO, calcularExcedente, cancelarModalPagamento, erroCampoDesconto, estadoPagamento,
  fontePagamentoInalterada, indiceLinhaNegativa, mesclarTrocoClienteInfo, montarFormasPagamentoVenda, pagamentoTemDinheiro,
  recalcularPagamentoAposMudanca, somarFormasPagamento, type EstadoPagamento,
} from './regras';
import { baixarEstoqueItemComanda } from '../produtos';
import { limparProducaoStatus } from '../producao-status';
import { getServicosVendas } from '../servicos';
import { chamarSeguro, getServicosConta } from '../servicos-conta';
import type { EstadoVendas, ItemComanda } from '../tipos';
import { gerarProximoNumeroVenda } from '../vendas-numeracao';

/** The sale record, fields in their stored order. */
export interface VendaRegistro {
  /**
   * Millisecond clock reading taken at confirmation; `dataHora` is the same instant written as ISO
   * text.
   */
  id: number;
  numeroVenda: number;
  dataHora: string;
  mesa: string;
  /**
   * Null for everything that is not a table sale, so counter and queue sales both carry null here
   * and 'delivery' in `tipoVenda`.
   */
  mesaId: string | null;
  tipoVenda: 'mesa' | 'delivery';
  cliente: Record<string, unknown> | null;
  itens: ItemComanda[];
  obs: string;
  subtotal: number;
  valorTaxa: number;
  taxaServicoPercent: number;
  descontoPercent: number;
  valorDesconto: number;
  /**
   * The amount before the discount; `total` is what was really charged. Without a discount the two
   * are equal and both discount fields are 0.
   */
  totalAntesDesconto: number;
  total: number;
  funcionarioId: string | number | null;
  funcionarioNome: string | null;
  funcionarioPercentual: number;
  comissaoFuncionario: number;
  formasPagamento: Array<{ tipo: string; valor: number }>;
  [campo: string]: unknown;
}

/**
 * Key into MENSAGENS_FIM, whose Record type makes the compiler demand an entry for each kind added
 * here.
 */
export type TipoFimVenda = 'pedido' | 'balcao' | 'parcial' | 'mesa';

export interface FimVenda {
  tipo: TipoFimVenda;
  origem: string;
}

/**
 * `ok: true` means the sale is in memory, not yet on disk: `gravacao` settles later, with false
 * when the first save fails. In a refusal, `aviso` is present only when a toast was already shown.
 */
export type ResultadoConfirmacao =
  | { ok: true; venda: VendaRegistro; fim: FimVenda; gravacao: Promise<boolean> }
  | { ok: false; erro: string; aviso?: Aviso };

export const MENSAGEM_COMANDA_ALTERADA = (total: number): string =>
  `A comanda mudou enquanto o pagamento estava aberto. O total agora é ${formatarMoeda(total)}: confira os pagamentos e confirme de novo.`;

/**
 * Shows the toast itself, so a caller that gets this result back must not show `aviso` a second
 * time.
 */
function recusar(aviso: Aviso): ResultadoConfirmacao {
  mostrarAviso(aviso);
  return { ok: false, erro: aviso.mensagem, aviso };
}

/** Takes the paid units off the table's ticket, highest line first so indexes stay valid. */
function reduzirComandaParcial(fonte: FonteVenda, estado: EstadoVendas): void {
  const comanda = getComandaAberta(estado);
  const pagos = new Map<number, number>();
  for (const v of fonte.itens) if (v.idx !== null) pagos.set(v.idx, (pagos.get(v.idx) ?? 0) + v.qtdPaga);
  const indices = [...pagos.keys()].sort((a, b) => b - a);
  for (const idx of indices) {
    const linha = comanda[idx];
    if (!linha) continue;
    // A weight line is sold whole, so it leaves the ticket without any quantity arithmetic.
    if (ehLinhaPeso(linha)) {
      comanda.splice(idx, 1);
      continue;
    }
    // A missing or zero quantity counts as one unit, as in `unidadesDaLinha`; otherwise paying
    // such a line would be measured against 0.
    const qtd = numeroOuZero(linha.qtd) > 0 ? numeroOuZero(linha.qtd) : 1;
    const resto = qtd - (pagos.get(idx) ?? 0);
    // With 5 on the line and 2 paid, 3 stay. At zero or below, which repeated entries can cause,
    // the line goes away rather than keep a negative quantity.
    if (resto <= 0) comanda.splice(idx, 1);
    else linha.qtd = resto;
  }
}

/** The cash handed over and the change, as amounts of the record, to the cent. */
function centavosDoCliente(cliente: Record<string, unknown> | null): Record<string, unknown> | null {
  // Null passes through. Otherwise the two amounts are rewritten in the object received, and
  // values that are not finite numbers are left as they are.
  if (!cliente) return cliente;
  for (const campo of ['valorPagoDinheiro', 'troco']) {
    const v = cliente[campo];
    if (typeof v === 'number' && Number.isFinite(v)) cliente[campo] = arredondarCentavos(v);
  }
  return cliente;
}

/**
 * Mixes two sources: subtotal and fee come from `fonte.totais`, the charged amounts from `pag`.
 * They agree only because `confirmarVenda` has already checked that the source is unchanged since
 * the amount was shown.
 */
function montarVenda(
  fonte: FonteVenda,
  pag: EstadoPagamento,
  cliente: Record<string, unknown> | null,
  obs: string,
  mesaId: string | null,
  agoraMs: number,
  estado: EstadoVendas,
): VendaRegistro {
  const funcionario = getFuncionarioResponsavelVenda(mesaId, estado);
  const taxaPercent = numeroOuZero(fonte.totais.taxaPercent);
  const total = pag.totalParaPagamento;
  // The commission percent is the table's service fee percent. With no responsible employee, no
  // fee, or a sale that is not a table's, it is 0.
  const percentual = funcionario && fonte.tipoVenda === 'mesa' && taxaPercent > 0 ? taxaPercent : 0;
  const desconto = pag.descontoPagamentoAtivo;
  // The discount is stored as a difference of amounts: 200.00 with 10% gives a total of 180.00 and
  // `valorDesconto` 20.00. Payment amounts are rounded before the last filter, so a row of 0.004
  // becomes 0 and is dropped.
  return {
    id: agoraMs,
    numeroVenda: gerarProximoNumeroVenda(estado),
    dataHora: new Date(agoraMs).toISOString(),
    mesa: fonte.origemLabel,
    mesaId,
    tipoVenda: fonte.tipoVenda,
    cliente,
    itens: fonte.itens.map((v) => copiarItemComanda(v.item)),
    obs,
    subtotal: fonte.totais.subtotal,
    valorTaxa: fonte.totais.valorTaxa,
    taxaServicoPercent: taxaPercent,
    descontoPercent: desconto ? pag.descontoPercentPagamento : 0,
    valorDesconto: desconto ? arredondarCentavos(pag.totalOriginalPagamento - total) : 0,
    totalAntesDesconto: pag.totalOriginalPagamento,
    total,
    funcionarioId: funcionario ? funcionario.id : null,
    funcionarioNome: funcionario ? String(funcionario.nome ?? '') : null,
    funcionarioPercentual: percentual,
    comissaoFuncionario: funcionario ? calcularComissaoVenda(total, percentual) : 0,
    formasPagamento: montarFormasPagamentoVenda(pag)
      .map((f) => ({ tipo: f.tipo, valor: arredondarCentavos(f.valor) }))
      .filter((f) => f.valor > 0),
  };
}

/** Clears what was sold from its source; answers whether table lines remain. */
function limparFonte(fonte: FonteVenda, mesaId: string | null, agoraMs: number, estado: EstadoVendas): boolean {
  const s = getServicosVendas();
  // A queued order returns early, leaving the open ticket, its notes and its production status
  // untouched.
  if (fonte.tipo === 'pedido' && fonte.pedido) {
    setStatusPedidoProducao(fonte.pedido, 'finalizado', estado);
    const interno = getPedidoProducaoInterno(fonte.pedido, estado);
    if (interno) interno.dataHoraFinalizado = agoraMs;
    // `obterFonteVenda` looks at this field before anything else; left set, the next payment would
    // charge the same order again.
    estado.finalizacaoPedido = null;
    return false;
  }
  const chave = fonte.chave ?? '';
  let restamLinhas = false;
  if (fonte.tipo === 'selecao') {
    reduzirComandaParcial(fonte, estado);
    const comanda = getComandaAberta(estado);
    // Notes and production status belong to the ticket as a whole, so a partial payment keeps them
    // until its last line is paid.
    if (comanda.length === 0) {
      limparObsComanda(chave, estado);
      limparProducaoStatus(chave, estado);
    } else {
      restamLinhas = true;
      // The lines left over all start out selected for the next payment.
      for (const linha of comanda) linha.selecionado = true;
    }
  } else {
    esvaziarComanda(chave, estado);
    vincularComandaAberta(chave, estado);
    limparObsComanda(chave, estado);
    limparProducaoStatus(chave, estado);
    if (fonte.tipo === 'balcao') limparDeliveryDados(estado);
  }
  chamarSeguro('comanda', () => s.renderComanda());
  // The table's mobile entries go only once its ticket is empty; after a partial payment they
  // still apply to the remaining lines.
  if (fonte.tipoVenda === 'mesa' && mesaId !== null && !restamLinhas) {
    removerDoMapa(estado.responsavelMobilePorMesa, mesaId);
    removerDoMapa(estado.pedidosNovosMobile, mesaId);
  }
  return restamLinhas;
}

/** Last step, after the print prompt: the toast, the next screen and the cards. */
const MENSAGENS_FIM: Record<TipoFimVenda, (origem: string) => [string, string]> = {
  // Each entry gives the toast text and the name of the screen to open. A partial payment returns
  // to the table, since lines are still open there.
  pedido: (origem) => [`Pagamento registrado. Venda de ${origem} finalizada.`, 'filaDelivery'],
  balcao: () => ['Pagamento registrado. Pedido de balcão finalizado.', 'mesas'],
  parcial: () => ['Pagamento registrado. Os itens restantes continuam na mesa.', 'mesa'],
  mesa: () => ['Pagamento registrado. A mesa foi liberada e o estoque foi atualizado.', 'mesas'],
};

/**
 * Runs once per sale whose first save succeeded, whether or not the receipt is printed.
 */
export function finalizarAposImpressao(fim: FimVenda): void {
  const s = getServicosVendas();
  const [mensagem, tela] = MENSAGENS_FIM[fim.tipo](fim.origem);
  mostrarAviso(avisoSucesso(mensagem, 'Venda finalizada'));
  chamarSeguro('tela', () => s.mostrarTela(tela));
  chamarSeguro('cards das mesas', () => s.atualizarCardsMesas());
  chamarSeguro('card de balcão', () => s.atualizarDeliveryCard());
  chamarSeguro('card de delivery', () => s.atualizarCardProducao());
}

/**
 * "Confirmar pagamento". A refusal changes nothing; a sale is in `estado`
 * before the print prompt shows.
 */
export function confirmarVenda(
  pag: EstadoPagamento = estadoPagamento,
  estado: EstadoVendas = getEstado(),
): ResultadoConfirmacao {
  const f = getServicosConta();
  // Refused without a toast, as is a source that comes back without an `aviso`, such as a delivery
  // order still being assembled.
  if (!pag.aberto) return { ok: false, erro: 'Nenhum pagamento em andamento.' };

  const origem = obterFonteVenda(pag, estado);
  if (!origem.ok) {
    if (origem.aviso) return recusar(origem.aviso);
    return { ok: false, erro: 'Nada a cobrar.' };
  }
  const fonte = origem.fonte;

  // The ticket may have changed under the window (a waiter's order): never record
  // lines the cashier was not shown. Show the new amount and ask again.
  if (!fontePagamentoInalterada(pag, estado)) {
    // Must run before the message is built, because the message quotes the new
    // `totalParaPagamento`.
    const recalculo = recalcularPagamentoAposMudanca(pag, estado);
    // Nothing can be charged any more, for instance because the ticket was emptied, so the window
    // closes instead of showing a new amount.
    if (!recalculo.ok) {
      cancelarModalPagamento(pag);
      chamarSeguro('janela de pagamento', () => f.fecharJanelaPagamento());
      return recusar(recalculo.aviso ?? avisoErro('Adicione itens à comanda para finalizar.', 'Comanda vazia'));
    }
    chamarSeguro('janela de pagamento', () => f.renderJanelaPagamento());
    return recusar(avisoErro(MENSAGEM_COMANDA_ALTERADA(pag.totalParaPagamento), 'Comanda alterada'));
  }

  // Checked before the sum because a negative row can hide an excess: 120 and -20 add up to a bill
  // of 100.
  if (indiceLinhaNegativa(pag) >= 0) {
    return recusar(avisoErro('O valor de um pagamento não pode ser negativo.', 'Pagamento inválido'));
  }
  // Typing 150 while 10% is applied keeps the 10% in the total, so the field and the amount
  // disagree until the text is corrected.
  if (pag.descontoPagamentoAtivo && erroCampoDesconto(pag)) {
    return recusar(avisoErro(`Corrija o percentual de desconto: ${erroCampoDesconto(pag)}`, 'Desconto'));
  }
  const soma = somarFormasPagamento(pag);
  // Zero within the tolerance: rows of 100.01 on a bill of 100.00 pass.
  const excedente = calcularExcedente(pag);
  if (excedente > 0) {
    // change is given from the cash handed over, never from a row paid over the bill
    const dica = pagamentoTemDinheiro(pag) ? ' Ajuste os valores; para o troco, informe o valor entregue pelo cliente.' : ' Ajuste os valores.';
    return recusar(avisoErro(
      `Os pagamentos somam ${formatarMoeda(soma)} e passam do total (${formatarMoeda(pag.totalParaPagamento)}) em ${formatarMoeda(excedente)}.${dica}`,
      'Pagamento acima do total',
    ));
  }
  // An excess was already refused, so this catches shortfalls: for 100.00, 99.99 passes and 99.98
  // does not. The 1e-9 absorbs floating-point error, since 100.01 - 100 comes out slightly above
  // 0.01.
  if (Math.abs(soma - pag.totalParaPagamento) > TOLERANCIA_PAGAMENTO + 1e-9) {
    return recusar(
      avisoErro(`A soma dos pagamentos deve ser igual ao total (${formatarMoeda(pag.totalParaPagamento)}).`, 'Pagamento incompleto'),
    );
  }

  // Cleared only after the last refusal, so a refused cashier keeps the selection. `fonte` already
  // holds the chosen lines, and later steps read those.
  pag.pagamentoSelecaoManual = null;
  const cliente = centavosDoCliente(mesclarTrocoClienteInfo(fonte.cliente, pag) as Record<string, unknown> | null);
  // Read now because `limparFonte` erases the ticket's notes.
  const obs = fonte.tipo === 'pedido' ? String(fonte.pedido?.obs ?? '') : getObsComanda(fonte.chave, estado);
  // Works on the source's copies, whose quantity is the amount paid, not the whole ticket line.
  for (const v of fonte.itens) baixarEstoqueItemComanda(v.item, estado);
  const mesaId = fonte.tipoVenda === 'mesa' ? String(estado.mesaAtual) : null;
  // One reading serves the id, the date and the order's finishing time, so they match.
  const agoraMs = f.agora();
  const venda = montarVenda(fonte, pag, cliente, obs, mesaId, agoraMs, estado);
  if (!Array.isArray(estado.vendas)) estado.vendas = [];
  estado.vendas.push(venda);
  chamarSeguro('estoque', () => f.renderEstoque());
  cancelarModalPagamento(pag);
  chamarSeguro('janela de pagamento', () => f.fecharJanelaPagamento());

  // Comes after the record is built and before the save starts, with no await between, so the sale
  // and the cleared source are both in `estado` when saving begins.
  const restamLinhas = limparFonte(fonte, mesaId, agoraMs, estado);

  chamarSeguro('histórico', () => f.renderHistoricoVendas());
  chamarSeguro('fechamento', () => f.tentarAtualizarFechamento());
  chamarSeguro('comissões', () => f.tentarAtualizarComissoes());
  chamarSeguro('fila', () => f.renderTelaFila());
  chamarSeguro('finalizados', () => f.renderTelaFinalizados());

  // A selection that paid the last lines ends as 'mesa', not 'parcial', because the table is then
  // free.
  const fim: FimVenda = {
    tipo: fonte.tipo === 'pedido' ? 'pedido' : fonte.tipo === 'balcao' ? 'balcao' : restamLinhas ? 'parcial' : 'mesa',
    origem: fonte.origemLabel,
  };
  // The prompt may answer and then throw, and the catch below answers again; this flag keeps the
  // finish and the receipt from happening twice.
  let respondido = false;
  const responder = (imprimir: boolean): void => {
    if (respondido) return;
    respondido = true;
    if (imprimir) {
      chamarSeguro('impressão do cupom', () => {
        // Not awaited: the finish goes ahead while the receipt prints, and a rejected print is
        // only logged.
        Promise.resolve(f.reimprimirCupomVenda(venda)).catch((erro: unknown) => {
          console.error('[KOLMIRA] Falha ao imprimir o cupom da venda:', erro);
        });
      });
    }
    finalizarAposImpressao(fim);
  };
  // "registrado" and the receipt only once the sale is on disk
  const gravacao = salvarEAguardar().then((r) => {
    // No prompt and no change of screen in this case. `gravacao` stays false even if a later retry
    // succeeds.
    if (!r.ok) {
      avisarVendaNaoGravada(r);
      retentarGravacaoVenda(fim);
      return false;
    }
    try {
      f.mostrarPromptImpressao(responder);
    } catch (erro) {
      console.error('[KOLMIRA] Falha ao perguntar pela impressão:', erro);
      // A prompt that fails counts as "do not print", so the sale still reaches its final toast
      // and screen.
      responder(false);
    }
    return true;
  });
  return { ok: true, venda, fim, gravacao };
}

/** A failed save retried this often while a sale waits for the disk. */
export const INTERVALO_NOVA_GRAVACAO_VENDA_MS = 5000;

function avisarVendaNaoGravada(r: ResultadoSalvar): void {
  const motivo = r.erro || 'erro desconhecido';
  console.error('[KOLMIRA] A venda não foi gravada: ' + motivo);
  mostrarAviso(avisoErro(`A venda não foi gravada: ${motivo}. Ela continua na memória e o sistema tenta gravar de novo.`, 'Venda não gravada'));
}

/** The sale stays in `estado`; its save is tried again until it reaches the disk, and only then is it said registered. */
function retentarGravacaoVenda(fim: FimVenda): void {
  // Each attempt is scheduled only after the previous one has failed, so retries do not overlap,
  // and their number has no limit.
  setTimeout(() => {
    void salvarEAguardar().then((r) => {
      if (!r.ok) { retentarGravacaoVenda(fim); return; }
      // Only the text is used: a late success shows the toast but neither changes the screen nor
      // offers the receipt.
      const [mensagem] = MENSAGENS_FIM[fim.tipo](fim.origem);
      mostrarAviso(avisoSucesso(mensagem, 'Venda finalizada'));
    });
  }, INTERVALO_NOVA_GRAVACAO_VENDA_MS);
}
