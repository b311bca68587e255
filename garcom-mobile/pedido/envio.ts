// Sending an order. The pending order is stored before the request leaves and
// a resend sends its stored body unchanged, so an order whose answer was lost
// lands on the ticket once: the desk answers a known id with its first result.
// A result that arrives after the waiter moved on acts only on its own table
// and its own order id.
import { api, TEMPO_LIMITE_PEDIDO_MS } from '../conexao/api';
import { voltarAoAcesso } from '../conexao/fluxo';
import { mensagemDe } from '../conexao/erros';
import { el, telaVisivel } from '../nucleo/dom';
import { estado } from '../nucleo/estado';
import type { DadosBootstrap, PayloadPedido } from '../nucleo/tipos';
import { renderComandaAtual, tituloMesa } from '../conta/tela';
import { renderMesas } from '../mesas/tela';
import { decidirFalhaDoEnvio } from './falhas';
import { lerPedidoPendente, limparPedidoPendente, mesaDoPendente, salvarPedidoPendente } from './pendente';
import { paraItemPedido } from './regras';
import { mostrarStatusPedido, renderCarrinho } from './tela';
import { uuid } from './uuid';

export const MSG_ENVIANDO = 'Enviando e processando no KOLMIRA...';
export const MSG_RECEBIDO = 'Pedido recebido com sucesso!';
export const MSG_SEM_MESA = 'Esta mesa não está mais atribuída a você. Volte às mesas.';
export const MSG_FALHA_IMPRESSAO = 'Pedido adicionado, mas a via de produção não imprimiu:';

/** The desk's confirmation; when the production copy was asked and did not print, that and its reason. */
export function textoDoResultado(resultado: Record<string, unknown>): string {
  const impressao = resultado.impressao as { solicitada?: unknown; ok?: unknown; erro?: unknown } | null | undefined;
  if (impressao && typeof impressao === 'object' && impressao.solicitada && impressao.ok === false) {
    const motivo = typeof impressao.erro === 'string' && impressao.erro ? impressao.erro : 'erro desconhecido';
    return `${MSG_FALHA_IMPRESSAO} ${motivo}`;
  }
  return typeof resultado.mensagem === 'string' && resultado.mensagem ? resultado.mensagem : MSG_RECEBIDO;
}

export function textoMesaDeOutro(rotulo: string): string {
  return `A ${rotulo.charAt(0).toLowerCase()}${rotulo.slice(1)} agora é de outro garçom. Avise o caixa.`;
}

/** Opening a table starts a new page of sending: a late send no longer owns the screen's flag. */
let geracao = 0;

export function novaGeracaoDeEnvio(): void {
  geracao += 1;
}

const campoObservacao = (): HTMLTextAreaElement => el<HTMLTextAreaElement>('observacao');

const ehNosso = (pedidoId: string): boolean => lerPedidoPendente()?.payload?.pedidoId === pedidoId;
const mesaAberta = (mesaId: string): boolean => Boolean(estado.mesa) && String(estado.mesa?.id) === mesaId;

export async function enviarPedido(): Promise<void> {
  const mesa = estado.mesa;
  if (!mesa || estado.carrinho.length === 0 || estado.enviando) return;
  const minhaGeracao = geracao;
  const mesaId = String(mesa.id);
  estado.enviando = true;
  renderCarrinho();
  mostrarStatusPedido(MSG_ENVIANDO);

  const pendente = lerPedidoPendente();
  const payload: PayloadPedido = pendente && mesaDoPendente(pendente) === mesaId
    ? pendente.payload
    : { pedidoId: uuid(), mesaId, observacao: campoObservacao().value, itens: estado.carrinho.map(paraItemPedido), criadoEm: Date.now() };
  salvarPedidoPendente({ payload, carrinho: estado.carrinho.map((l) => ({ ...l })), observacao: campoObservacao().value });
  renderCarrinho();

  try {
    const resultado = await api('/api/pedidos', { method: 'POST', body: { ...payload, agoraCelular: Date.now() }, tempoLimiteMs: TEMPO_LIMITE_PEDIDO_MS });
    const nosso = ehNosso(payload.pedidoId);
    if (nosso) limparPedidoPendente();
    if (nosso && mesaAberta(mesaId)) {
      estado.carrinho = [];
      // the note belonged to this order: the next one starts without it
      campoObservacao().value = '';
      mostrarStatusPedido(textoDoResultado(resultado));
    }
    await atualizarDepoisDoEnvio(mesaId);
  } catch (err) {
    const decisao = decidirFalhaDoEnvio(err);
    const nosso = ehNosso(payload.pedidoId);
    if (nosso && !decisao.manter) limparPedidoPendente();
    if (nosso && mesaAberta(mesaId)) {
      const texto = decisao.acao === 'mesa'
        ? `${textoMesaDeOutro(tituloMesa())} ${decisao.conselho}`
        // the desk's text, or the app's own sentence for a send with no answer
        : `${mensagemDe(err) || 'Falha ao enviar'} ${decisao.conselho}`;
      mostrarStatusPedido(texto);
      if (decisao.acao === 'sessao') void voltarAoAcesso(err, texto, decisao.conselho);
      if (decisao.acao === 'mesa') void atualizarDepoisDoEnvio(mesaId, false);
    }
  } finally {
    if (geracao === minhaGeracao) estado.enviando = false;
    renderCarrinho();
  }
}

/** The data after a confirmed send; a failure leaves the confirmation, the data and the account as they were. */
async function atualizarDepoisDoEnvio(mesaId: string, avisarMesaPerdida = true): Promise<void> {
  let dados: DadosBootstrap;
  try {
    dados = (await api('/api/bootstrap')) as DadosBootstrap;
  } catch {
    return;
  }
  estado.dados = dados;
  if (mesaAberta(mesaId)) {
    const mesas = Array.isArray(dados.mesas) ? dados.mesas : [];
    estado.mesa = mesas.find((m) => String(m?.id) === mesaId) ?? null;
    renderComandaAtual();
    el('mesa-titulo').textContent = tituloMesa();
    if (!estado.mesa && avisarMesaPerdida) mostrarStatusPedido(`${el('pedido-status').textContent ?? ''} ${MSG_SEM_MESA}`.trim());
  }
  if (telaVisivel('tela-mesas')) renderMesas();
}
