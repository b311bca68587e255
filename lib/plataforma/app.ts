// The application object of the desktop shell: folders, version, the single
// running copy, and the ready/quit lifecycle. Nothing here loads the browser
// driver, so a second start ends in a fraction of a second.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, unlinkSync } from 'node:fs';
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

let servidorInstancia: net.Server | null = null;
let caminhoSocket = '';

function avisarPrimeiraInstancia(sock: string, argv: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const c = net.createConnection(sock);
    let feito = false;
    const fim = (v: boolean) => { if (!feito) { feito = true; c.destroy(); resolve(v); } };
    c.setTimeout(3000, () => fim(false));
    c.on('connect', () => c.write(JSON.stringify({ cmd: 'focar', argv }) + '\n'));
    c.on('data', () => fim(true));
    c.on('error', () => fim(false));
    c.on('close', () => fim(false));
  });
}

function escutar(sock: string, aoSegundaInstancia: () => void): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer((con) => {
      con.on('error', () => {});
      con.once('data', () => {
        con.end(JSON.stringify({ ok: true }) + '\n');
        try { aoSegundaInstancia(); } catch { /* a focus failure never brings the program down */ }
      });
    });
    srv.once('error', reject);
    srv.listen(sock, () => {
      srv.off('error', reject);
      srv.on('error', () => {});
      resolve(srv);
    });
  });
}

/**
 * Takes the single-instance lock. Answers false when another copy runs (that
 * copy has been told to show its window); true when this process is the one.
 */
export async function pedirInstanciaUnica(aoSegundaInstancia: () => void): Promise<boolean> {
  const pasta = getPastaDadosUsuario();
  mkdirSync(pasta, { recursive: true, mode: 0o700 });
  caminhoSocket = join(pasta, 'instancia.sock');
  for (let tentativa = 0; tentativa < 3; tentativa += 1) {
    try {
      servidorInstancia = await escutar(caminhoSocket, aoSegundaInstancia);
      try { chmodSync(caminhoSocket, 0o600); } catch { /* best effort */ }
      return true;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
      if (await avisarPrimeiraInstancia(caminhoSocket, process.argv.slice(2))) return false;
      // nobody answers: a socket left by a crashed run
      try { unlinkSync(caminhoSocket); } catch { /* already gone */ }
    }
  }
  throw new Error('Não foi possível obter o bloqueio de instância única');
}

function liberarInstancia(): void {
  if (servidorInstancia) {
    servidorInstancia.close();
    servidorInstancia = null;
    try { unlinkSync(caminhoSocket); } catch { /* already gone */ }
  }
}

// ---- lifecycle ------------------------------------------------------------

type Ouvinte = () => void;
const antesDeSair: Ouvinte[] = [];
/** Why the program quits: a stop signal, or anything else (the update installer's quit). */
export type MotivoSaida = 'sinal' | 'pedido';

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
  // give pending writes and the browser's own exit a moment
  setTimeout(() => process.exit(codigo), 50).unref();
}

export function instalarSinaisDeSaida(): void {
  const aoSinal = () => { void sair('sinal'); };
  process.on('SIGINT', aoSinal);
  process.on('SIGTERM', aoSinal);
  process.on('exit', liberarInstancia);
}
