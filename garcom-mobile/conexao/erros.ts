// The errors of the waiter interface and how the app reads them.

export interface ErroApi extends Error {
  /** HTTP status of an answer outside 200-299; absent for a network failure; 0 when no address is known. */
  status?: number;
  codigo: string;
}

export const MSG_FALHA_COMUNICACAO = 'Falha de comunicação';
export const MSG_REDE = 'Não foi possível conectar ao KOLMIRA. Confirme o mesmo Wi‑Fi e se o computador está com o App Garçom ligado.';
export const MSG_REDE_IOS = 'No iPhone/iPad o Safari não conecta pelo site online. Leia o QR Code de novo — o app abre pela rede local do KOLMIRA.';

export function criarErroApi(mensagem: string, status?: number, codigo = ''): ErroApi {
  const erro = new Error(mensagem) as ErroApi;
  if (status !== undefined) erro.status = status;
  erro.codigo = codigo;
  return erro;
}

function statusDe(err: unknown): number {
  const s = typeof err === 'object' && err !== null ? (err as { status?: unknown }).status : undefined;
  return typeof s === 'number' ? s : 0;
}

export function mensagemDe(err: unknown): string {
  const m = typeof err === 'object' && err !== null ? (err as { message?: unknown }).message : undefined;
  return typeof m === 'string' ? m : '';
}

export function codigoDe(err: unknown): string {
  const c = typeof err === 'object' && err !== null ? (err as { codigo?: unknown }).codigo : undefined;
  return typeof c === 'string' ? c : '';
}

export function statusDoErro(err: unknown): number {
  return statusDe(err);
}

/** The desk was unreachable, or no address is known. */
export function erroDeRede(err: unknown): boolean {
  return !err || statusDe(err) === 0;
}

/** The desk no longer knows this phone (not the session routes' "Sessão inválida ou expirada"). */
export function dispositivoRecusado(err: unknown): boolean {
  if (statusDe(err) !== 401) return false;
  const m = mensagemDe(err).toLowerCase();
  return m.includes('não pareado') || m.includes('inválido ou expirado') || m.includes('qr code');
}

const TEXTOS_DE_REDE = ['load failed', 'failed to fetch', 'networkerror', 'network request failed', 'fetch'];

export function mensagemErroConexaoCom(err: unknown, ios: boolean, publica: boolean): string {
  const m = mensagemDe(err);
  const baixa = m.toLowerCase();
  if (!m || TEXTOS_DE_REDE.some((t) => baixa.includes(t))) return ios && publica ? MSG_REDE_IOS : MSG_REDE;
  return m;
}
