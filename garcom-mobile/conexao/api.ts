// One request to the waiter interface. Every request bypasses the HTTP cache
// and has a time limit; an answer outside 200-299 becomes an error with its
// status and code, and no answer at all (cut link, time limit) a network
// failure (no status) told in the app's own words, never the browser's.
import { estado } from '../nucleo/estado';
import { ehIos, MSG_LEIA_QR, pwaPublica } from './endereco';
import { criarErroApi, MSG_FALHA_COMUNICACAO, mensagemErroConexaoCom } from './erros';

export interface OpcoesApi {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
  /** Time for the whole answer; TEMPO_LIMITE_MS when absent. */
  tempoLimiteMs?: number;
}

export const TEMPO_LIMITE_MS = 8000;
/** An order waits longer: the desk saves it before it answers. */
export const TEMPO_LIMITE_PEDIDO_MS = 15000;

export function urlApi(caminho: string): string {
  if (!pwaPublica()) return caminho;
  if (!estado.apiHost) throw criarErroApi(MSG_LEIA_QR, 0);
  return `http://${estado.apiHost}${caminho}`;
}

export function mensagemErroConexao(err: unknown): string {
  return mensagemErroConexaoCom(err, ehIos(), pwaPublica());
}

/**
 * From the hosted HTTPS copy the first try is marked as aimed at the local
 * network; one retry goes without the mark, and when it fails too the first
 * failure is the one raised.
 */
export async function buscar(url: string, init: RequestInit, publica: boolean, busca: typeof fetch = fetch): Promise<Response> {
  if (!publica) return busca(url, init);
  try {
    return await busca(url, { ...init, targetAddressSpace: 'local' } as RequestInit);
  } catch (primeira) {
    try {
      return await busca(url, init);
    } catch {
      throw primeira;
    }
  }
}

export async function api(caminho: string, opcoes: OpcoesApi = {}): Promise<Record<string, unknown>> {
  const url = urlApi(caminho);
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...opcoes.headers };
  if (estado.sessao) headers.Authorization = `Bearer ${estado.sessao}`;
  const controle = typeof AbortController === 'function' ? new AbortController() : null;
  const init: RequestInit = { method: opcoes.method ?? 'GET', headers, cache: 'no-store' };
  if (controle) init.signal = controle.signal;
  if (opcoes.body !== undefined) init.body = JSON.stringify(opcoes.body);
  const limite = setTimeout(() => controle?.abort(), opcoes.tempoLimiteMs ?? TEMPO_LIMITE_MS);
  let resposta: Response;
  let corpo: unknown;
  try {
    try {
      resposta = await buscar(url, init, pwaPublica());
    } catch {
      // no answer at all (a cut link, the time limit): whatever the browser says, it is a network failure
      throw criarErroApi(mensagemErroConexao(null));
    }
    try {
      corpo = await resposta.json();
    } catch {
      // a body cut by the time limit is no answer: the desk's outcome is unknown
      if (controle?.signal.aborted) throw criarErroApi(mensagemErroConexao(null));
      corpo = {};
    }
  } finally {
    clearTimeout(limite);
  }
  const registro = typeof corpo === 'object' && corpo !== null && !Array.isArray(corpo) ? (corpo as Record<string, unknown>) : {};
  if (resposta.status < 200 || resposta.status > 299) {
    const erro = typeof registro.erro === 'string' && registro.erro ? registro.erro : MSG_FALHA_COMUNICACAO;
    throw criarErroApi(erro, resposta.status, typeof registro.codigo === 'string' ? registro.codigo : '');
  }
  return registro;
}
