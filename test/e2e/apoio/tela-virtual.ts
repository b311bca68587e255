// A screen of a chosen size for one test: its own Xvfb display with the
// openbox window manager, both stopped by the test that started them.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { promisify } from 'node:util';
import { esperar } from './programa';

const exec = promisify(execFile);

export interface TelaVirtual {
  display: string;
  encerrar(): Promise<void>;
}

function numeroLivre(): number {
  let n = 200 + Math.floor(Math.random() * 300);
  while (existsSync(`/tmp/.X11-unix/X${n}`) || existsSync(`/tmp/.X${n}-lock`)) n++;
  return n;
}

function parar(p: ChildProcess): Promise<void> {
  if (p.exitCode !== null || p.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    p.once('exit', () => resolve());
    p.kill('SIGTERM');
  });
}

/**
 * An Xvfb on a free display. Another run may take the same number between
 * the check and the start: that server then exits at once, and the next
 * number is tried.
 */
async function iniciarXvfb(largura: number, altura: number): Promise<{ n: number; xvfb: ChildProcess }> {
  for (let tentativa = 0; ; tentativa += 1) {
    const n = numeroLivre();
    const xvfb = spawn('Xvfb', [`:${n}`, '-screen', '0', `${largura}x${altura}x24`, '-nolisten', 'tcp'], { stdio: 'ignore' });
    const pronto = await esperar(() => xvfb.exitCode !== null || xvfb.signalCode !== null || existsSync(`/tmp/.X11-unix/X${n}`), 30000, 50);
    if (pronto && xvfb.exitCode === null && xvfb.signalCode === null) return { n, xvfb };
    if (tentativa >= 3) throw new Error(`Xvfb não abriu a tela :${n}`);
  }
}

export async function abrirTelaVirtual(largura: number, altura: number): Promise<TelaVirtual> {
  const { n, xvfb } = await iniciarXvfb(largura, altura);
  const display = `:${n}`;
  const openbox = spawn('openbox', [], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } });
  // the window manager is up once it has published the screen's work area
  await esperar(async () => {
    try {
      const { stdout } = await exec('xprop', ['-root', '_NET_WORKAREA'], { env: { ...process.env, DISPLAY: display } });
      return /=\s*\d/.test(stdout);
    } catch {
      return false;
    }
    // a loaded machine can take a while to start the window manager
  }, 30000, 50);
  return {
    display,
    async encerrar() {
      await parar(openbox);
      await parar(xvfb);
    },
  };
}
