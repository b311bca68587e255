// Receiving a waiter's order. The server makes each order id reach the page at
// most once at a time, answers a completed id from its stored result, and
// stores nothing when the page failed, so the phone's resend is forwarded
// again and the page (which keeps its own record) applies it at most once.
import { getRelogio } from '../util/relogio';
import { registroVazio, type RegistroPedidoProcessado } from './config';
import { campo, corpoComoRegistro } from './contexto';
import { lerBody } from './corpo';
import { estado, getConfig, salvarConfig } from './estado';
import { registrar } from './log';
import type { ContextoSessao } from './mesas';
import { mesaAtribuida } from './mesas';
import { MSG_MESA_NAO_ATRIBUIDA, MSG_TERMINAL_NAO_PRONTO } from './resumo';
import { json } from './resposta';
import { comoTexto, textoId } from './snapshot';
import { ehRegistro } from '../../comum/guardas';

/** Completed orders are remembered this long: longer than any phone keeps an order to resend. */
export const HORIZONTE_PEDIDOS_MS = 48 * 60 * 60 * 1000;
export const MAX_ITENS_PEDIDO = 100;
export const TAMANHO_OBSERVACAO = 300;
export const MSG_ID_INVALIDO = 'Identificador do pedido inválido';
export const MSG_SEM_ITENS = 'Pedido sem itens ou acima do limite';
export const MSG_ID_JA_UTILIZADO = 'Identificador de pedido já utilizado';
export const MSG_PEDIDO_ANTIGO = 'Este pedido é antigo demais para reenviar. Confira a mesa no caixa.';

export const ID_PEDIDO = /^[A-Za-z0-9_-]{8,100}$/;

export interface PedidoEmAndamento {
  promessa: Promise<unknown>;
  funcionarioId: string;
  mesaId: string;
}

type Registro = Record<string, unknown>;

const vazio = (v: unknown): boolean => v === undefined || v === null || v === '';

/** The note cut to its first 300 UTF-16 units, never keeping half of a character cut there. */
export function cortarObservacao(valor: unknown): string {
  let texto = comoTexto(valor).slice(0, TAMANHO_OBSERVACAO);
  const ultimo = texto.charCodeAt(texto.length - 1);
  if (texto.length === TAMANHO_OBSERVACAO && ultimo >= 0xd800 && ultimo <= 0xdbff) texto = texto.slice(0, -1);
  return texto;
}

/** Forgets the orders completed more than 48 hours ago (a record without a time among them). */
export function limparPedidosProcessados(): void {
  const config = getConfig();
  const limite = getRelogio().agora() - HORIZONTE_PEDIDOS_MS;
  const processados = config.pedidosProcessados;
  let algumVencido = false;
  for (const id of Object.keys(processados)) {
    const r = processados[id];
    const n = ehRegistro(r) ? Number(r.dataHora) : Number.NaN;
    if (!(Number.isFinite(n) && n >= limite)) {
      algumVencido = true;
      break;
    }
  }
  if (!algumVencido) return;
  const mantidos = registroVazio<RegistroPedidoProcessado>();
  for (const id of Object.keys(processados)) {
    const r = processados[id];
    const n = ehRegistro(r) ? Number(r.dataHora) : Number.NaN;
    if (Number.isFinite(n) && n >= limite) mantidos[id] = r;
  }
  config.pedidosProcessados = mantidos;
}

/**
 * How long ago the phone built the order, by the phone's own clock at both
 * ends (so a phone whose clock is off still measures right); null for a phone
 * that does not say.
 */
export function idadeDoPedido(corpo: Registro): number | null {
  const criadoEm = campo(corpo, 'criadoEm');
  const agoraCelular = campo(corpo, 'agoraCelular');
  if (typeof criadoEm !== 'number' || typeof agoraCelular !== 'number' || !Number.isFinite(criadoEm) || !Number.isFinite(agoraCelular)) return null;
  return agoraCelular - criadoEm;
}

function registroConcluido(pedidoId: string): Registro | null {
  const processados = getConfig().pedidosProcessados;
  if (!Object.hasOwn(processados, pedidoId)) return null;
  const r = processados[pedidoId];
  return ehRegistro(r) ? r : null;
}

function resumoImpressao(resultado: unknown): Registro {
  const impressao = ehRegistro(resultado) && ehRegistro(resultado.impressao) ? resultado.impressao : null;
  const dados: Registro = {
    tempoProcessamentoMs: ehRegistro(resultado) ? resultado.tempoProcessamentoMs : undefined,
    impressaoSolicitada: Boolean(impressao?.solicitada),
    impressaoOk: impressao ? (impressao.ok ?? null) : null,
  };
  if (impressao && impressao.erro !== undefined) dados.erroImpressao = impressao.erro;
  return dados;
}

/** Hands the order to the page; a callback that throws at once fails like one that rejects. */
function encaminhar(pedido: Registro): Promise<unknown> {
  try {
    return Promise.resolve(estado.processarPedido!(pedido));
  } catch (err) {
    return Promise.reject(err);
  }
}

export async function rotaPedido({ req, res, funcionario, inicio }: ContextoSessao): Promise<void> {
  const corpo = corpoComoRegistro(await lerBody(req));
  const pedidoId = comoTexto(campo(corpo, 'pedidoId'));
  const mesaId = comoTexto(campo(corpo, 'mesaId'));
  const itens = campo(corpo, 'itens');
  if (!ID_PEDIDO.test(pedidoId)) {
    json(res, 400, { erro: MSG_ID_INVALIDO });
    return;
  }
  if (!mesaAtribuida(funcionario, mesaId)) {
    json(res, 403, { erro: MSG_MESA_NAO_ATRIBUIDA });
    return;
  }
  if (!Array.isArray(itens) || itens.length === 0 || itens.length > MAX_ITENS_PEDIDO) {
    json(res, 400, { erro: MSG_SEM_ITENS });
    return;
  }
  const relogio = getRelogio();
  const funcionarioId = textoId(funcionario.id);
  const eventoBase = { pedidoId, funcionarioId: funcionario.id, mesaId };

  // From here to the registration below nothing is awaited: two requests with
  // one id can never both forward it.
  const concluido = registroConcluido(pedidoId);
  if (concluido) {
    if ((!vazio(concluido.funcionarioId) && textoId(concluido.funcionarioId) !== funcionarioId)
      || (!vazio(concluido.mesaId) && textoId(concluido.mesaId) !== mesaId)) {
      json(res, 409, { erro: MSG_ID_JA_UTILIZADO });
      return;
    }
    registrar('pedido_repetido', eventoBase);
    json(res, 200, concluido.resultado ?? { ok: true });
    return;
  }
  const andamento = estado.pedidosEmAndamento.get(pedidoId) as PedidoEmAndamento | undefined;
  if (andamento) {
    if (andamento.funcionarioId !== funcionarioId || andamento.mesaId !== mesaId) {
      json(res, 409, { erro: MSG_ID_JA_UTILIZADO });
      return;
    }
    // a rejection fails this request through the error mapping, as it fails the first
    const resultado = await andamento.promessa;
    registrar('pedido_repetido_em_andamento', eventoBase);
    json(res, 200, resultado);
    return;
  }
  // older than the memory of completed ids: it may have been applied already, and that can no longer be told
  const idade = idadeDoPedido(corpo);
  if (idade !== null && idade > HORIZONTE_PEDIDOS_MS) {
    registrar('pedido_antigo_recusado', { ...eventoBase, idadeMs: idade });
    json(res, 409, { erro: MSG_PEDIDO_ANTIGO });
    return;
  }
  if (!estado.processarPedido) {
    json(res, 503, { erro: MSG_TERMINAL_NAO_PRONTO });
    return;
  }
  const promessa = encaminhar({
    pedidoId,
    mesaId,
    funcionarioId: funcionario.id,
    funcionarioNome: funcionario.nome,
    itens,
    observacao: cortarObservacao(campo(corpo, 'observacao')),
    recebidoEm: relogio.agora(),
    impressaoAutomatica: Boolean(getConfig().impressaoAutomatica),
  }).then((resultado) => resultado ?? { ok: true });
  const registro: PedidoEmAndamento = { promessa, funcionarioId, mesaId };
  estado.pedidosEmAndamento.set(pedidoId, registro);

  let resultado: unknown;
  try {
    resultado = await promessa;
  } finally {
    if (estado.pedidosEmAndamento.get(pedidoId) === registro) estado.pedidosEmAndamento.delete(pedidoId);
  }
  getConfig().pedidosProcessados[pedidoId] = { dataHora: relogio.agora(), funcionarioId: funcionario.id, mesaId, resultado };
  limparPedidosProcessados();
  await salvarConfig();
  registrar('pedido_recebido', { ...eventoBase, itens: itens.length, tempoMs: relogio.agora() - inicio, ...resumoImpressao(resultado) });
  json(res, 200, resultado);
}
