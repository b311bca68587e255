// Applying a waiter order forwarded by the main process. Steps up to the
// record run without yielding; then the order waits for its save and is
// undone when the save fails. Orders are applied one at a time: the next one
// starts once the previous one's save has settled, so a roll-back never meets
// another order's lines. A resend of an order still being handled (the main
// process gave up after 20 s and the phone sent it again) waits for that
// handling and gets its outcome: answered from the record at once, it could be
// told success for an order that the roll-back then removes.
import { esperaDeImportacao } from '../../nucleo/espera-importacao';
import { salvarEstadoNoDisco } from '../../nucleo/salvar';
import { obterPonte } from '../../nucleo/ponte';
import { agora } from '../../nucleo/relogio';
import { getEstado } from '../../vendas/estado-ref';
import { numeroOuZero } from '../../vendas/formatacao';
import { getListaComanda } from '../../vendas/chaves';
import { campoMensagem, comoTexto, mensagemDaFalha } from '../comum';
import { aplicarPedido, desfazerPedido, prepararPedido } from './aplicacao';
import { imprimirProducaoPendente } from './pendencias';
import { copiarItemComanda } from '../../vendas/itens';
import { gravarRegistroPedido, lerRegistroPedido, removerRegistroPedido, type RegistroPedidoMobile, type ResultadoPedido } from './registro';

export const MSG_ID_JA_UTILIZADO = 'Identificador de pedido já utilizado';
export const MSG_FALHA_SALVAR_PEDIDO = 'Não foi possível salvar o pedido';

export type Desfecho = { ok: true; resultado: ResultadoPedido } | { ok: false; erro: string };

interface EmAndamento {
  mesaId: string;
  funcionarioId: string;
  desfecho: Promise<Desfecho>;
}

/** Orders being handled now, by id: a resend joins its first handling. */
const emAndamento = new Map<string, EmAndamento>();
/** Held from an order's commit until its save has settled. */
let vez: Promise<void> | null = null;

function recusa(erro: string): Desfecho {
  return { ok: false, erro };
}

async function aguardarVez(): Promise<void> {
  while (vez) await vez;
}

async function tratarPedido(pedido: unknown, inicio: number, pedidoId: string, mesaId: string, funcionarioId: string): Promise<Desfecho> {
  // an order arriving while a backup import is being saved is applied once that save has settled
  const importacao = esperaDeImportacao();
  if (importacao) await importacao;
  if (vez) await aguardarVez();
  const estado = getEstado();
  // 2. an order applied before is answered from its record
  const anterior = lerRegistroPedido(pedidoId, estado);
  if (anterior) {
    if (comoTexto(anterior.mesaId) !== mesaId || comoTexto(anterior.funcionarioId) !== funcionarioId) return recusa(MSG_ID_JA_UTILIZADO);
    // saved with its copy still to print (the desk stopped in between): it prints now, once
    if (anterior.producaoPendente) await imprimirProducaoPendente(pedidoId, anterior);
    return { ok: true, resultado: anterior.resultado };
  }
  // 3–10: checked, priced and merged without touching the state
  const preparado = prepararPedido(pedido, estado);
  const impressaoSolicitada = Boolean(campoMensagem(pedido, 'impressaoAutomatica'));
  // 11–12: commit and record, in one step
  const aplicado = aplicarPedido(preparado, pedido, agora(), estado);
  const lista = getListaComanda(mesaId, estado) ?? [];
  const resultado: ResultadoPedido = {
    ok: true,
    mensagem: preparado.mensagem,
    totalItens: lista.reduce((s, l) => s + numeroOuZero(l?.qtd), 0),
    tempoProcessamentoMs: agora() - inicio,
    impressao: { solicitada: impressaoSolicitada, ok: null },
  };
  const registro: RegistroPedidoMobile = { dataHora: agora(), mesaId, funcionarioId: preparado.funcionario.id, resultado };
  // the copy's pending mark goes to disk with the order, before the print starts
  if (impressaoSolicitada) registro.producaoPendente = { itens: preparado.itens.map(copiarItemComanda), observacao: comoTexto(campoMensagem(pedido, 'observacao')) };
  gravarRegistroPedido(pedidoId, registro, estado);

  // 13. the save decides; the next order waits for it
  let liberar: () => void = () => {};
  const minhaVez = new Promise<void>((r) => { liberar = r; });
  vez = minhaVez;
  try {
    let salvo: unknown;
    try {
      salvo = await salvarEstadoNoDisco();
    } catch (err) {
      // the channel itself failed: the order stays applied with its record, a resend is answered from it
      return recusa(mensagemDaFalha(err));
    }
    const r = (salvo && typeof salvo === 'object' ? salvo : {}) as { ok?: unknown; erro?: unknown };
    if (r.ok !== true) {
      desfazerPedido(aplicado, estado);
      removerRegistroPedido(pedidoId, registro, estado);
      return recusa(typeof r.erro === 'string' && r.erro ? r.erro : MSG_FALHA_SALVAR_PEDIDO);
    }
  } finally {
    if (vez === minhaVez) vez = null;
    liberar();
  }

  // 14. the production copy; a failed print is no refusal
  if (impressaoSolicitada) {
    await imprimirProducaoPendente(pedidoId, registro);
    resultado.tempoProcessamentoMs = agora() - inicio;
  }
  return { ok: true, resultado };
}

function responder(pedidoId: string, desfecho: Desfecho): void {
  const resposta = desfecho.ok ? { pedidoId, ok: true, resultado: desfecho.resultado } : { pedidoId, ok: false, erro: desfecho.erro };
  try {
    obterPonte()?.responderGarcomMobilePedido?.(resposta);
  } catch (err) {
    console.error('[KOLMIRA] Falha ao responder o pedido do App Garçom:', err);
  }
}

/** Handles one forwarded order; always fulfils, after exactly one answer. */
export async function processarPedidoGarcomMobile(pedido: unknown): Promise<void> {
  const inicio = agora();
  const pedidoId = comoTexto(campoMensagem(pedido, 'pedidoId'));
  const mesaId = comoTexto(campoMensagem(pedido, 'mesaId'));
  const funcionarioId = comoTexto(campoMensagem(pedido, 'funcionarioId'));
  const primeiro = emAndamento.get(pedidoId);
  if (primeiro) {
    const desfecho = primeiro.mesaId === mesaId && primeiro.funcionarioId === funcionarioId
      ? await primeiro.desfecho
      : recusa(MSG_ID_JA_UTILIZADO);
    responder(pedidoId, desfecho);
    return;
  }
  const desfecho = tratarPedido(pedido, inicio, pedidoId, mesaId, funcionarioId).catch((err: unknown) => recusa(mensagemDaFalha(err)));
  const proprio: EmAndamento = { mesaId, funcionarioId, desfecho };
  emAndamento.set(pedidoId, proprio);
  const final = await desfecho;
  if (emAndamento.get(pedidoId) === proprio) emAndamento.delete(pedidoId);
  responder(pedidoId, final);
}
