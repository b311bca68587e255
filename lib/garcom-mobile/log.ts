// The waiter server's event log: one compact JSON object per line in
// logs/garcom-mobile.log. Logging never fails its caller: every failure of
// the log itself is swallowed and the event is dropped.
import { appendFileSync, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { escreverArquivoAtomico } from '../util/atomic-file';
import { getRelogio } from '../util/relogio';

/** The part of the application object the log needs. */
export interface AppGarcom {
  getPastaDadosUsuario(): string;
}

export interface EntradaLog {
  dataHora?: string;
  evento: string;
  dados: Record<string, unknown>;
}

export const MAX_BYTES = 524288;
export const ARQUIVO_LOG = 'garcom-mobile.log';
const LIMITE_LEITURA_PADRAO = 100;
const CHAVES_SECRETAS = ['senha', 'token', 'deviceToken', 'pairToken'];

let appConfigurado: AppGarcom | null = null;

export function configurar(app: AppGarcom | null): void {
  appConfigurado = app;
}

/** The log file's path (its folder made when missing), or null before the application is set. */
export function getCaminho(): string | null {
  if (!appConfigurado) return null;
  const pasta = join(appConfigurado.getPastaDadosUsuario(), 'logs');
  if (!existsSync(pasta)) mkdirSync(pasta, { recursive: true });
  return join(pasta, ARQUIVO_LOG);
}

/** A one-level copy without the secret keys; deeper levels are written as they are. */
export function limparDados(dados: unknown): Record<string, unknown> {
  const copia: Record<string, unknown> = {};
  if (typeof dados !== 'object' || dados === null || Array.isArray(dados)) return copia;
  for (const [chave, valor] of Object.entries(dados)) {
    if (!CHAVES_SECRETAS.includes(chave)) copia[chave] = valor;
  }
  return copia;
}

/** Cuts the file to its second half once it has reached MAX_BYTES. Throws when the cut fails. */
function rotacionar(caminho: string): void {
  let tamanho: number;
  try {
    tamanho = statSync(caminho).size;
  } catch {
    return; // no file yet
  }
  if (tamanho < MAX_BYTES) return;
  const texto = readFileSync(caminho, 'utf8');
  escreverArquivoAtomico(caminho, texto.slice(Math.floor(texto.length / 2)));
}

export function registrar(evento: string, dados?: unknown): void {
  try {
    const linha = JSON.stringify({
      dataHora: new Date(getRelogio().agora()).toISOString(),
      evento,
      dados: limparDados(dados),
    }) + '\n';
    const caminho = getCaminho();
    if (!caminho) return;
    rotacionar(caminho);
    appendFileSync(caminho, linha, 'utf8');
  } catch {
    /* the event is dropped; the next one tries again */
  }
}

function lerLinha(linha: string): EntradaLog {
  try {
    return JSON.parse(linha) as EntradaLog;
  } catch {
    return { evento: 'linha', dados: { texto: linha } };
  }
}

/** The newest `limite` entries (100 when 0 or missing), newest first; [] on any failure. */
export function ler(limite?: number): EntradaLog[] {
  try {
    const caminho = getCaminho();
    if (!caminho || !existsSync(caminho)) return [];
    const pedido = typeof limite === 'number' && Number.isFinite(limite) ? Math.floor(limite) : 0;
    const n = pedido > 0 ? pedido : LIMITE_LEITURA_PADRAO;
    const linhas = readFileSync(caminho, 'utf8').split(/\r?\n/).filter((l) => l.trim() !== '');
    return linhas.slice(-n).map(lerLinha).reverse();
  } catch {
    return [];
  }
}
