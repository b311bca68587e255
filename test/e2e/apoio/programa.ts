// Runs the real program (dist/main.js) like a person would: a temporary data
// folder, the test display, and the window manager's own close.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const exec = promisify(execFile);
export const RAIZ = path.resolve(import.meta.dirname, '../../..');
export const TITULO = 'KOLMIRA - Gestão de Mesas';

export interface Programa {
  processo: ChildProcess;
  saida: () => string;
  terminou: Promise<number | null>;
  configHome: string;
}

export function novaPastaConfig(): string {
  return mkdtempSync(path.join(os.tmpdir(), 'kolmira-e2e-'));
}

/** A new configuration folder whose program data folder already holds `dados` as its data file. */
export function pastaComDados(dados: unknown): { configHome: string; pasta: string; arquivoDados: string } {
  const configHome = novaPastaConfig();
  const pasta = path.join(configHome, 'KOLMIRA');
  mkdirSync(pasta, { recursive: true });
  const arquivoDados = path.join(pasta, 'kolmira-dados.json');
  writeFileSync(arquivoDados, JSON.stringify(dados));
  return { configHome, pasta, arquivoDados };
}

/** `ambiente` adds to the test's own environment (another DISPLAY, the development switch). */
export function iniciarPrograma(configHome = novaPastaConfig(), ambiente: NodeJS.ProcessEnv = {}): Programa {
  let texto = '';
  const processo = spawn(process.execPath, [path.join(RAIZ, 'dist/main.js')], {
    cwd: RAIZ,
    env: { ...process.env, ...ambiente, XDG_CONFIG_HOME: configHome },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  processo.stdout!.on('data', (d) => { texto += d; });
  processo.stderr!.on('data', (d) => { texto += d; });
  const terminou = new Promise<number | null>((resolve) => processo.once('exit', (c) => resolve(c)));
  return { processo, saida: () => texto, terminou, configHome };
}

/** A TCP port free on `host` at this moment (the OS picks it). */
export function portaLivre(host = '0.0.0.0'): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, host, () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

export async function esperar<T>(fn: () => Promise<T | null | undefined | false> | T | null | undefined | false, ms = 20000, passo = 100): Promise<T> {
  const fim = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (v) return v as T;
    if (Date.now() > fim) throw new Error('tempo esgotado esperando a condição');
    await new Promise((r) => setTimeout(r, passo));
  }
}

/** The page has started (its data is loaded and it takes waiter traffic). */
export function telaPronta(p: Programa): Promise<true> {
  return esperar(() => p.saida().includes('Tela principal pronta.'));
}

export async function janelasComTitulo(titulo = TITULO): Promise<string[]> {
  try {
    const { stdout } = await exec('xdotool', ['search', '--onlyvisible', '--name', `^${titulo}$`]);
    return stdout.split('\n').filter(Boolean);
  } catch {
    return [];
  }
}

export async function tituloDaJanelaAtiva(): Promise<string> {
  try {
    const { stdout } = await exec('xdotool', ['getactivewindow', 'getwindowname']);
    return stdout.trim();
  } catch {
    return '';
  }
}

/** A close through the window manager, as the × button or Alt+F4 would. */
export async function fecharPeloGerenciador(titulo = TITULO): Promise<void> {
  await exec('wmctrl', ['-c', titulo]);
}

export async function encerrarPrograma(p: Programa): Promise<void> {
  if (p.processo.exitCode === null) {
    p.processo.kill('SIGKILL');
    await p.terminou;
  }
}
