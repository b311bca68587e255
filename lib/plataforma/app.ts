// The application object of the desktop shell: folders, version, the single
// running copy, and the ready/quit lifecycle. Nothing here loads the browser
// driver, so a second start ends in a fraction of a second.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, lstatSync, mkdirSync, readFileSync, unlinkSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const NOME_APP = 'KOLMIRA';

function raizAplicacao(): string {
  // dist/main.js (built) or the repository root (tests run from source)
  let dir = dirname(fileURLToPath(import.meta.url));
  for (let i = 0; i < 4; i += 1) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    dir = dirname(dir);
  }
  return process.cwd();
}

let pastaDadosFixada: string | null = null;

/** Per-user application-data folder: $XDG_CONFIG_HOME/KOLMIRA, else ~/.config/KOLMIRA. */
export function getPastaDadosUsuario(): string {
  if (pastaDadosFixada) return pastaDadosFixada;
  const base = process.env.XDG_CONFIG_HOME && process.env.XDG_CONFIG_HOME.startsWith('/')
    ? process.env.XDG_CONFIG_HOME
    : join(os.homedir(), '.config');
  return join(base, NOME_APP);
}

/** Tests point the data folder somewhere else. */
export function definirPastaDadosUsuario(pasta: string | null): void {
  pastaDadosFixada = pasta;
}

let pastaDownloadsCache: string | null = null;
export function getPastaDownloads(): string {
  if (pastaDownloadsCache) return pastaDownloadsCache;
  let pasta = '';
  try {
    pasta = execFileSync('xdg-user-dir', ['DOWNLOAD'], { encoding: 'utf8', timeout: 2000 }).trim();
  } catch {
    pasta = '';
  }
  if (!pasta || pasta === os.homedir()) pasta = join(os.homedir(), 'Downloads');
  pastaDownloadsCache = pasta;
  return pasta;
}

export function getPastaAplicacao(): string {
  return raizAplicacao();
}

/** Folder of the built page (index.html, app.js, ponte.js…). */
export function getPastaPagina(): string {
  return join(raizAplicacao(), 'dist');
}

let versaoCache: string | null = null;
export function getVersao(): string {
  if (versaoCache) return versaoCache;
  try {
    versaoCache = String(JSON.parse(readFileSync(join(raizAplicacao(), 'package.json'), 'utf8')).version || '0.0.0');
  } catch {
    versaoCache = '0.0.0';
  }
  return versaoCache;
}

/** Runs from an installed package rather than from a developer's checkout. */
export function estaEmpacotado(): boolean {
  return !existsSync(join(raizAplicacao(), '.git'));
}

// ---- single running copy -------------------------------------------------

/** One message per connection; a connection silent for this long is closed. */
export const TEMPO_OCIOSO_INSTANCIA_MS = 2000;
/** Connections to the lock's socket served at once; more are closed at once. */
export const MAX_CONEXOES_INSTANCIA = 8;
/** How long a second start waits for the running copy's answer. */
const ESPERA_RESPOSTA_INSTANCIA_MS = 3000;

let servidorInstancia: net.Server | null = null;
let caminhoSocket = '';
/** Identity of the socket file this process made: only that one is removed at exit. */
let socketProprio: { dev: number; ino: number } | null = null;

export type ResultadoInstancia = 'unica' | 'avisada' | 'sem-resposta';

/**
 * Tells the running copy to show its window. Only a refused connection (or no
 * socket at all) means nobody runs; a copy that is slow to answer (paused,
 * swapping, out of descriptors) still holds the lock.
 */
function avisarPrimeiraInstancia(sock: string, argv: string[]): Promise<'avisada' | 'sem-resposta' | 'ausente'> {
  return new Promise((resolve) => {
    const c = net.createConnection(sock);
    let feito = false;
    const fim = (v: 'avisada' | 'sem-resposta' | 'ausente') => { if (!feito) { feito = true; c.destroy(); resolve(v); } };
    c.setTimeout(ESPERA_RESPOSTA_INSTANCIA_MS, () => fim('sem-resposta'));
    c.on('connect', () => c.write(JSON.stringify({ cmd: 'focar', argv }) + '\n'));
    c.on('data', () => fim('avisada'));
    c.on('error', (err: NodeJS.ErrnoException) => {
      fim(err.code === 'ECONNREFUSED' || err.code === 'ENOENT' ? 'ausente' : 'sem-resposta');
    });
    c.on('close', () => fim('sem-resposta'));
  });
}

function escutar(sock: string, aoSegundaInstancia: () => void): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer((con) => {
      con.on('error', () => {});
      // an idle connection would hold a descriptor for ever: the saves need them
      con.setTimeout(TEMPO_OCIOSO_INSTANCIA_MS, () => con.destroy());
      con.once('data', () => {
        con.end(JSON.stringify({ ok: true }) + '\n');
        try { aoSegundaInstancia(); } catch { /* a focus failure never brings the program down */ }
      });
    });
    srv.maxConnections = MAX_CONEXOES_INSTANCIA;
    srv.once('error', reject);
    srv.listen(sock, () => {
      srv.off('error', reject);
      srv.on('error', () => {});
      resolve(srv);
    });
  });
}

function identidade(caminho: string): { dev: number; ino: number } | null {
  try {
    const info = lstatSync(caminho);
    return { dev: info.dev, ino: info.ino };
  } catch {
    return null;
  }
}

/**
 * Takes the single-instance lock: 'unica' when this process is the one;
 * 'avisada' when another copy runs and was told to show its window;
 * 'sem-resposta' when another copy holds the lock but did not answer.
 */
export async function pedirInstanciaUnica(aoSegundaInstancia: () => void): Promise<ResultadoInstancia> {
  const pasta = getPastaDadosUsuario();
  mkdirSync(pasta, { recursive: true, mode: 0o700 });
  caminhoSocket = join(pasta, 'instancia.sock');
  for (let tentativa = 0; tentativa < 3; tentativa += 1) {
    try {
      servidorInstancia = await escutar(caminhoSocket, aoSegundaInstancia);
      socketProprio = identidade(caminhoSocket);
      try { chmodSync(caminhoSocket, 0o600); } catch { /* best effort */ }
      return 'unica';
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
      const resposta = await avisarPrimeiraInstancia(caminhoSocket, process.argv.slice(2));
      if (resposta !== 'ausente') return resposta;
      // nobody listens: a socket left by a crashed run
      try { unlinkSync(caminhoSocket); } catch { /* already gone */ }
    }
  }
  throw new Error('Não foi possível obter o bloqueio de instância única');
}

/** Lets the lock go; the socket file is removed only while it is still the one this process made. */
export function liberarInstancia(): void {
  if (!servidorInstancia) return;
  const atual = identidade(caminhoSocket);
  const nosso = socketProprio !== null && atual !== null && atual.dev === socketProprio.dev && atual.ino === socketProprio.ino;
  // closing a listening socket also unlinks its name: when another copy has
  // taken the name meanwhile, the server is left to die with the process
  if (nosso) {
    servidorInstancia.close();
    try { unlinkSync(caminhoSocket); } catch { /* already gone */ }
  }
  servidorInstancia = null;
  socketProprio = null;
}

// ---- lifecycle ------------------------------------------------------------

type Ouvinte = () => void;
const antesDeSair: Ouvinte[] = [];
/** Why the program quits: a stop signal, or anything else (the update installer's quit). */
export type MotivoSaida = 'sinal' | 'pedido';

const esperasDeSaida: Array<() => Promise<unknown>> = [];
/** Longest wait for unfinished work (a save being written) before the process ends. */
export const ESPERA_MAXIMA_SAIDA_MS = 5000;

/** Work the process finishes before it exits (bounded by ESPERA_MAXIMA_SAIDA_MS). */
export function aguardarAntesDeSair(espera: () => Promise<unknown>): void {
  esperasDeSaida.push(espera);
}

let pedidoSaida: ((motivo: MotivoSaida) => Promise<boolean>) | null = null;
let saindo = false;

/** Runs when the application is about to quit (every window has closed or quit was asked). */
export function aoSairDaAplicacao(ouvinte: Ouvinte): void {
  antesDeSair.push(ouvinte);
}

/**
 * The window module registers how to ask its windows to close; quitting goes
 * through that, so a page can still save or refuse.
 */
export function definirFechamentoDasJanelas(fechar: (motivo: MotivoSaida) => Promise<boolean>): void {
  pedidoSaida = fechar;
}

/** Asks every window to close; quits when they all did. */
export async function sair(motivo: MotivoSaida = 'pedido'): Promise<void> {
  if (pedidoSaida) {
    const fecharam = await pedidoSaida(motivo);
    if (!fecharam) return;
  }
  encerrar(0);
}

/** Ends the process now (after the about-to-quit listeners). */
export function encerrar(codigo = 0): void {
  if (saindo) return;
  saindo = true;
  for (const o of antesDeSair) {
    try { o(); } catch (err) { console.error('[KOLMIRA] Erro ao encerrar:', err); }
  }
  liberarInstancia();
  const pendentes = esperasDeSaida.map((f) => { try { return f().catch(() => {}); } catch { return Promise.resolve(); } });
  const limite = new Promise((r) => setTimeout(r, ESPERA_MAXIMA_SAIDA_MS).unref());
  // give pending writes and the browser's own exit a moment
  void Promise.race([Promise.all(pendentes), limite]).then(() => { setTimeout(() => process.exit(codigo), 50).unref(); });
}

export function instalarSinaisDeSaida(): void {
  const aoSinal = () => { void sair('sinal'); };
  process.on('SIGINT', aoSinal);
  process.on('SIGTERM', aoSinal);
  process.on('exit', liberarInstancia);
}
