// Time from starting the program to its window's first paint, over several runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const RODADAS = 5;

function umaRodada(configHome: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const inicio = performance.now();
    const p = spawn(process.execPath, ['dist/main.js'], { env: { ...process.env, XDG_CONFIG_HOME: configHome }, stdio: ['ignore', 'pipe', 'pipe'] });
    let texto = '';
    const limite = setTimeout(() => { p.kill('SIGKILL'); reject(new Error('a janela não abriu em 30 s')); }, 30000);
    p.stdout.on('data', (d) => {
      texto += d;
      const m = /Primeira pintura em (\d+) ms/.exec(texto);
      if (m) {
        clearTimeout(limite);
        const total = performance.now() - inicio;
        p.kill('SIGKILL');
        p.once('exit', () => resolve(total));
      }
    });
  });
}

export default async function (): Promise<void> {
  if (!process.env.DISPLAY) { console.log('sem DISPLAY: rode com bash scripts/e2e/com-ambiente'); return; }
  const tempos: number[] = [];
  for (let i = 0; i < RODADAS; i += 1) {
    const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-bench-'));
    try {
      tempos.push(await umaRodada(pasta));
    } finally {
      // a browser killed with its program may still be writing its profile for a moment
      try { rmSync(pasta, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }); } catch { /* left in the temp folder */ }
    }
  }
  const ord = [...tempos].sort((a, b) => a - b);
  console.log(`início até a primeira pintura (${RODADAS} rodadas, perfil novo): ${tempos.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`mediana ${ord[Math.floor(ord.length / 2)].toFixed(0)} ms, mínimo ${ord[0].toFixed(0)} ms, máximo ${ord.at(-1)!.toFixed(0)} ms`);
}
