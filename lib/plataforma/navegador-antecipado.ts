// The browser is started before the driver has loaded: loading playwright-core
// takes about as long as Chromium's own boot, and one after the other they
// doubled the wait for the window. The browser started here gets the very
// arguments, environment and pipes the driver would have given it; when the
// driver launches, its spawn of that browser receives this process instead of
// a new one. Its DevTools connection stays the pair of pipes on fds 3 and 4,
// reachable only from this program (no TCP port).
import childProcess, { type ChildProcess, type SpawnOptions } from 'node:child_process';

export interface NavegadorAntecipado {
  executavel: string;
  argumentos: readonly string[];
  processo: ChildProcess;
}

/** The same spawn the driver makes for a pipe connection: its own process group, fds 3 and 4 as the DevTools pipes. */
const OPCOES_SPAWN: SpawnOptions = { detached: true, stdio: ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'] };

export function anteciparNavegador(executavel: string, argumentos: readonly string[], env: NodeJS.ProcessEnv): NavegadorAntecipado | null {
  try {
    const processo = childProcess.spawn(executavel, [...argumentos], { ...OPCOES_SPAWN, env });
    // a spawn that failed is the driver's to report, through its own launch
    processo.on('error', () => {});
    if (!processo.pid) return null;
    return { executavel, argumentos: [...argumentos], processo };
  } catch {
    return null;
  }
}

const seguiVivo = (p: ChildProcess): boolean => p.exitCode === null && p.signalCode === null;

const mesmaLista = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((x, i) => x === b[i]);

/** Kills a browser started ahead that nobody adopted (its whole process group). */
export function descartarNavegador(antecipado: NavegadorAntecipado): void {
  const { pid } = antecipado.processo;
  if (!pid || !seguiVivo(antecipado.processo)) return;
  try { process.kill(-pid, 'SIGKILL'); } catch { /* already gone */ }
}

/**
 * Runs the driver's launch with the browser started ahead standing in for
 * its spawn. Only a spawn of the same executable with the same arguments
 * adopts it; any other (an upgraded driver that asks differently) gets a
 * browser of its own, and the one started ahead is killed.
 */
export async function lancarComNavegadorAntecipado<T>(antecipado: NavegadorAntecipado | null, lancar: () => Promise<T>): Promise<T> {
  if (!antecipado) return lancar();
  const original = childProcess.spawn;
  let adotado = false;
  const perfil = antecipado.argumentos.find((a) => a.startsWith('--user-data-dir=')) ?? '--user-data-dir';
  const restaurar = (): void => { if (childProcess.spawn === substituto) childProcess.spawn = original; };
  const substituto = ((comando: string, argumentos?: readonly string[], opcoes?: SpawnOptions) => {
    const lista = argumentos ?? [];
    // other browsers of the program (the printing one) start as they would
    if (comando !== antecipado.executavel || !lista.includes(perfil)) return original(comando, lista, opcoes ?? {});
    restaurar();
    if (seguiVivo(antecipado.processo) && mesmaLista(lista, antecipado.argumentos)) {
      adotado = true;
      return antecipado.processo;
    }
    // two browsers cannot share the profile: the one started ahead goes first
    console.error('[KOLMIRA] O navegador aberto antes do Playwright não serviu ao lançamento; abrindo outro.');
    descartarNavegador(antecipado);
    return original(comando, lista, opcoes ?? {});
  }) as typeof childProcess.spawn;
  childProcess.spawn = substituto;
  try {
    return await lancar();
  } finally {
    restaurar();
    if (!adotado) descartarNavegador(antecipado);
  }
}
