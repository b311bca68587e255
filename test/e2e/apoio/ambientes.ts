// One private environment per e2e worker: its own X display (Xvfb + openbox)
// and its own CUPS, started side by side by scripts/e2e/com-ambiente before
// the files run and stopped after. Each worker takes the one of its pool id
// (see ambiente-do-trabalhador.ts), so files running at once never share a
// display, a print queue or a captured print.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { trabalhadoresE2e, usaAmbienteDeFora } from './paralelismo';

export type Ambiente = Record<string, string>;

declare module 'vitest' {
  export interface ProvidedContext { ambientesE2e: Ambiente[] }
}

const RAIZ = path.resolve(import.meta.dirname, '../../..');
// what com-ambiente sets for the command it runs
const DO_AMBIENTE = /^(DISPLAY|CUPS_SERVER|KOLMIRA_.*)$/;

interface Iniciado { processo: ChildProcess; ambiente: Promise<Ambiente> }

function iniciar(pasta: string, i: number): Iniciado {
  const arquivo = path.join(pasta, `ambiente-${i}`);
  // the held command writes its environment, then waits for its input to close
  const processo = spawn('bash', ['scripts/e2e/com-ambiente', 'bash', '-c', 'env -0 > "$1.tmp" && mv "$1.tmp" "$1"; cat > /dev/null', '_', arquivo], {
    cwd: RAIZ, stdio: ['pipe', 'ignore', 'inherit'],
  });
  const ambiente = new Promise<Ambiente>((resolve, reject) => {
    const fim = Date.now() + 60000;
    const olhar = (): void => {
      if (existsSync(arquivo)) {
        const lido: Ambiente = {};
        for (const par of readFileSync(arquivo, 'utf8').split('\0')) {
          const igual = par.indexOf('=');
          const chave = par.slice(0, igual);
          if (igual > 0 && DO_AMBIENTE.test(chave)) lido[chave] = par.slice(igual + 1);
        }
        resolve(lido);
      } else if (processo.exitCode !== null || Date.now() > fim) {
        reject(new Error(`[KOLMIRA] O ambiente de teste ${i} não começou.`));
      } else {
        setTimeout(olhar, 50);
      }
    };
    olhar();
  });
  return { processo, ambiente };
}

function parar(p: ChildProcess): Promise<void> {
  if (p.exitCode !== null || p.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    p.once('exit', () => resolve());
    p.stdin?.end();
  });
}

export default async function ambientes(project: TestProject): Promise<(() => Promise<void>) | void> {
  if (usaAmbienteDeFora()) {
    project.provide('ambientesE2e', []);
    return;
  }
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-ambientes-'));
  const iniciados = Array.from({ length: trabalhadoresE2e() }, (_, i) => iniciar(pasta, i + 1));
  const encerrar = async (): Promise<void> => {
    await Promise.all(iniciados.map((x) => parar(x.processo)));
    rmSync(pasta, { recursive: true, force: true });
  };
  try {
    project.provide('ambientesE2e', await Promise.all(iniciados.map((x) => x.ambiente)));
  } catch (err) {
    await encerrar();
    throw err;
  }
  return encerrar;
}
