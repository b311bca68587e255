// The waiter server's face toward the rest of the main process. The server
// itself (pairing, login, the JSON routes, the phone app) is not built yet:
// this keeps the snapshot and the two forwarders so that the shell and the
// data store can already hand them over, and reports the server as off.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { getPastaDadosUsuario } from '../plataforma/app';

export type Encaminhador = (mensagem: Record<string, unknown>) => Promise<unknown>;

export interface OpcoesGarcomMobile {
  snapshot?: unknown;
  processarPedido?: Encaminhador;
  imprimirResumo?: Encaminhador;
}

export interface StatusGarcomMobile {
  habilitado: boolean;
  online: boolean;
  porta: number;
  ip: string;
  url: string;
  urlLocal: string;
}

const PORTA_PADRAO = 3030;
const MSG_INDISPONIVEL = 'O servidor do App Garçom ainda não está disponível nesta versão';

const estadoServidor = {
  app: null as unknown,
  snapshot: {} as Record<string, unknown>,
  processarPedido: null as Encaminhador | null,
  imprimirResumo: null as Encaminhador | null,
};

const ehRegistro = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function statusAtual(): StatusGarcomMobile {
  return { habilitado: false, online: false, porta: PORTA_PADRAO, ip: '', url: '', urlLocal: '' };
}

export async function inicializar(app: unknown, opcoes: OpcoesGarcomMobile = {}): Promise<StatusGarcomMobile> {
  estadoServidor.app = app;
  estadoServidor.snapshot = ehRegistro(opcoes.snapshot) ? opcoes.snapshot : {};
  estadoServidor.processarPedido = opcoes.processarPedido ?? null;
  estadoServidor.imprimirResumo = opcoes.imprimirResumo ?? null;
  return statusAtual();
}

export function atualizarSnapshot(novo: unknown): void {
  estadoServidor.snapshot = ehRegistro(novo) ? novo : {};
}

export function obterSnapshot(): Record<string, unknown> {
  return estadoServidor.snapshot;
}

export async function pararServidor(): Promise<void> {
  /* no listener runs yet */
}

export async function obterConfigPublica(): Promise<never> {
  throw new Error(MSG_INDISPONIVEL);
}
export async function salvarConfiguracao(_nova: unknown): Promise<never> {
  throw new Error(MSG_INDISPONIVEL);
}
export async function renovarPareamento(): Promise<never> {
  throw new Error(MSG_INDISPONIVEL);
}
export async function definirSenhaFuncionario(_id: unknown, _senha: unknown): Promise<never> {
  throw new Error(MSG_INDISPONIVEL);
}
export async function removerCredencialFuncionario(_id: unknown): Promise<never> {
  throw new Error(MSG_INDISPONIVEL);
}

/** Path of the waiter log; none before the application is ready. */
export function getCaminhoLog(): string | null {
  if (!estadoServidor.app) return null;
  const pasta = join(getPastaDadosUsuario(), 'logs');
  if (!existsSync(pasta)) mkdirSync(pasta, { recursive: true });
  return join(pasta, 'garcom-mobile.log');
}

/** The newest `limite` entries of the waiter log, newest first. */
export function lerLogs(limite = 100): unknown[] {
  const caminho = getCaminhoLog();
  if (!caminho) return [];
  let texto = '';
  try { texto = readFileSync(caminho, 'utf8'); } catch { return []; }
  const linhas = texto.split('\n').filter((l) => l.trim() !== '');
  return linhas.slice(-Math.max(0, limite)).reverse().map((linha) => {
    try { return JSON.parse(linha); } catch { return { evento: 'linha', dados: { texto: linha } }; }
  });
}
