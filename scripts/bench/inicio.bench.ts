// Time from starting the program to its window's first paint, over several
// runs, beside its floor: a bare `chromium --app` of a trivial page on a new
// profile. Both are timed to the paint itself, as the page's own clock puts it
// (the program logs it; the trivial page sends it to a listener on 127.0.0.1).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const RODADAS = 5;

/** How long a spawned Node takes to reach its own time origin: the program's log counts from there. */
function atrasoNode(): number {
  const antes = performance.timeOrigin + performance.now();
  const r = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(performance.timeOrigin))']);
  return Number(String(r.stdout)) - antes;
}

function umaRodada(configHome: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const atraso = atrasoNode();
    const p = spawn(process.execPath, ['dist/main.js'], { env: { ...process.env, XDG_CONFIG_HOME: configHome }, stdio: ['ignore', 'pipe', 'pipe'] });
    let texto = '';
    const limite = setTimeout(() => { p.kill('SIGKILL'); reject(new Error('a janela não abriu em 30 s')); }, 30000);
    p.stdout.on('data', (d) => {
      texto += d;
      const m = /Primeira pintura em (\d+) ms/.exec(texto);
      if (m) {
        clearTimeout(limite);
        p.kill('SIGKILL');
        p.once('exit', () => resolve(atraso + Number(m[1])));
      }
    });
  });
}

/** A bare `chromium --app` of a page that, at its first paint, calls the listener. */
async function umaRodadaChromium(pasta: string): Promise<number> {
  let pintou: (instante: number) => void = () => {};
  const pintura = new Promise<number>((r) => { pintou = r; });
  const servidor = createServer((req, res) => {
    res.writeHead(204, { 'access-control-allow-origin': '*' });
    res.end();
    const m = /^\/pintou\?t=([\d.]+)$/.exec(req.url ?? '');
    if (m) pintou(Number(m[1]));
  });
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  const porta = (servidor.address() as AddressInfo).port;
  const pagina = path.join(pasta, 'trivial.html');
  writeFileSync(pagina, '<!doctype html><title>KOLMIRA</title><p>KOLMIRA</p><script>'
    + `new PerformanceObserver((l) => fetch('http://127.0.0.1:${porta}/pintou?t=' + (performance.timeOrigin + l.getEntries()[0].startTime), { mode: 'no-cors' })).observe({ type: 'paint', buffered: true });`
    + '</script>');
  const inicio = performance.timeOrigin + performance.now();
  // as root Chromium runs only without its sandbox, as the program's own launch does
  const root = process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : [];
  const p = spawn('/usr/bin/chromium', [`--app=${pathToFileURL(pagina).href}`, `--user-data-dir=${path.join(pasta, 'perfil')}`, '--no-first-run', '--disable-gpu', ...root], { stdio: 'ignore' });
  const saiu = new Promise((r) => p.once('exit', r));
  let limite: NodeJS.Timeout | undefined;
  try {
    const instante = await Promise.race([pintura, saiu.then((): never => { throw new Error('o chromium saiu antes de pintar'); }),
      new Promise<never>((_, rejeitar) => { limite = setTimeout(() => rejeitar(new Error('o chromium não pintou em 30 s')), 30000); })]);
    return instante - inicio;
  } finally {
    clearTimeout(limite);
    p.kill('SIGKILL');
    await saiu;
    servidor.close();
  }
}

/** One run on a new folder (profile and config). */
async function comPastaNova(medir: (pasta: string) => Promise<number>): Promise<number> {
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-bench-'));
  try {
    return await medir(pasta);
  } finally {
    // a browser killed with its program may still be writing its profile for a moment
    try { rmSync(pasta, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }); } catch { /* left in the temp folder */ }
  }
}

const mediana = (v: number[]): number => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const resumo = (v: number[]): string => {
  const ord = [...v].sort((a, b) => a - b);
  return `${v.map((t) => t.toFixed(0)).join(', ')} ms; mediana ${mediana(v).toFixed(0)} ms, mínimo ${ord[0].toFixed(0)} ms, máximo ${ord.at(-1)!.toFixed(0)} ms`;
};

export default async function (): Promise<void> {
  if (!process.env.DISPLAY) { console.log('sem DISPLAY: rode com bash scripts/e2e/com-ambiente'); return; }
  // alternated, so a busy moment of the machine weighs on both
  const programa: number[] = [];
  const chromium: number[] = [];
  for (let i = 0; i < RODADAS; i += 1) {
    chromium.push(await comPastaNova(umaRodadaChromium));
    programa.push(await comPastaNova(umaRodada));
  }
  console.log(`início até a primeira pintura (${RODADAS} rodadas, perfil novo): ${resumo(programa)}`);
  console.log(`piso, chromium --app de uma página trivial (perfil novo): ${resumo(chromium)}`);
  console.log(`razão das medianas: ${(mediana(programa) / mediana(chromium)).toFixed(2).replace('.', ',')} ×`);
}
