// The start with five years of sales beside the default data, in the real
// program and window: start → tables usable, when the history has reached
// the page, the page's longest task during the start (and how many passed
// 200 ms), a click on a table right after, the main process's longest
// event-loop block and its RSS once the start's work is over.
import { fork } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { gerarEstadoGrande } from './apoio/gerar-dados';

const RAIZ = process.cwd();
/**
 * The variable allows a shorter run with fewer sales; the report's texts follow the number.
 */
const VENDAS = Number(process.env.KOLMIRA_BENCH_VENDAS || 300000);
const RODADAS = 3;

type Medidas = Record<string, number>;

/**
 * One run of the program: forks the bundled driver on the given config folder and resolves with
 * the figures it sends over the IPC channel. The start goes along as Date.now(), a clock both
 * processes share, while performance.now() counts from each one's own origin.
 */
function rodar(script: string, configHome: string, esperaMs: number): Promise<Medidas> {
  return new Promise((resolve, reject) => {
    const t0 = Date.now();
    const filho = fork(script, [], {
      env: { ...process.env, XDG_CONFIG_HOME: configHome, KOLMIRA_BENCH_T0: String(t0), KOLMIRA_BENCH_ESPERA_MS: String(esperaMs) },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    const limite = setTimeout(() => { filho.kill('SIGKILL'); reject(new Error('o programa não respondeu em 3 min')); }, 180000);
    filho.on('message', (m: Medidas & { tipo: string }) => {
      if (m.tipo !== 'medidas') return;
      clearTimeout(limite);
      filho.kill('SIGTERM');
      // Resolves only after the exit, so the next run on this folder does not meet a process still
      // using it.
      filho.once('exit', () => resolve(m));
    });
    // A child ended by a signal has a null code, so the SIGTERM sent above is no failure; a code
    // other than 0 rejects at once instead of waiting out the three minutes.
    filho.once('exit', (c) => { clearTimeout(limite); if (c !== 0 && c !== null) reject(new Error(`o programa saiu com ${c}`)); });
  });
}

/**
 * The middle value without averaging, enough for the odd count of rounds: of three, the second.
 */
const mediana = (v: number[]): number => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

export default async function (): Promise<void> {
  if (!process.env.DISPLAY) { console.log('sem DISPLAY: rode com bash scripts/e2e/com-ambiente'); return; }
  const saida = path.join(RAIZ, '.tmp/bench/motorista-inicio.mjs');
  await build({ entryPoints: [path.join(RAIZ, 'scripts/bench/apoio/motorista-inicio.ts')], outfile: saida, bundle: true, platform: 'node', format: 'esm', packages: 'external', logLevel: 'warning' });
  const pastas = { padrao: mkdtempSync(path.join(os.tmpdir(), 'kolmira-bench-padrao-')), grande: mkdtempSync(path.join(os.tmpdir(), 'kolmira-bench-grande-')) };
  try {
    // a first run writes each file as the program itself keeps it
    await rodar(saida, pastas.padrao, 1500);
    mkdirSync(path.join(pastas.grande, 'KOLMIRA'), { recursive: true });
    writeFileSync(path.join(pastas.grande, 'KOLMIRA', 'kolmira-dados.json'), JSON.stringify(gerarEstadoGrande(VENDAS), null, 2));
    await rodar(saida, pastas.grande, 8000);
    // Measured after the preparing run, so it is the size as the program keeps it, not as the
    // generator wrote it.
    const arquivoMb = statSync(path.join(pastas.grande, 'KOLMIRA', 'kolmira-dados.json')).size / (1024 * 1024);
    const resultados: Record<'padrao' | 'grande', Medidas[]> = { padrao: [], grande: [] };
    // The two folders take turns, so a slow spell of the machine falls on both columns.
    for (let i = 0; i < RODADAS; i += 1) {
      resultados.padrao.push(await rodar(saida, pastas.padrao, 5000));
      resultados.grande.push(await rodar(saida, pastas.grande, 15000));
    }
    // One table cell with each round's value in order, such as "812, 790, 805". It reads the field
    // from every result, so a new row in linhas needs a figure of that name from the driver.
    const col = (k: 'padrao' | 'grande', campo: string, casas = 0): string => resultados[k].map((r) => r[campo].toFixed(casas)).join(', ');
    const linhas: Array<[string, string, number]> = [
      ['início → tela de mesas utilizável (ms)', 'utilizavelMs', 0],
      ['início → histórico de vendas na página (ms)', 'historicoMs', 0],
      ['clique na mesa logo depois (ms)', 'cliqueMs', 0],
      ['tarefa mais longa da página no início (ms)', 'tarefaMaisLongaMs', 0],
      ['tarefas da página acima de 200 ms', 'tarefasAcimaDe200', 0],
      ['maior bloqueio do processo principal (ms)', 'bloqueioPrincipalMs', 0],
      ['RSS do node depois do início (MB)', 'rssMb', 0],
    ];
    console.log(`[inicio-grande] ${VENDAS} vendas (${arquivoMb.toFixed(0)} MiB); ${RODADAS} rodadas; janela real`);
    console.log(`| | dados padrão | ${VENDAS} vendas |`);
    console.log('|---|---|---|');
    for (const [nome, campo, casas] of linhas) console.log(`| ${nome} | ${col('padrao', campo, casas)} | ${col('grande', campo, casas)} |`);
    const razao = mediana(resultados.grande.map((r) => r.utilizavelMs)) / mediana(resultados.padrao.map((r) => r.utilizavelMs));
    const rss = mediana(resultados.grande.map((r) => r.rssMb));
    // The memory target is a fixed 100 MB plus a share of the file: with a file of 200 MiB and an
    // RSS of 320 MB the factor is (320 - 100) / 200 = 1.10, inside the 1,2.
    console.log(`tela utilizável: ${razao.toFixed(2)} × os dados padrão (meta ≤ 2); RSS ${rss.toFixed(0)} MB = 100 MB + ${((rss - 100) / arquivoMb).toFixed(2)} × o arquivo (meta ≤ 1,2)`);
  } finally {
    // Each folder has its own try, so one that cannot be removed does not keep the other.
    for (const p of Object.values(pastas)) {
      try { rmSync(p, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 }); } catch { /* left in the temp folder */ }
    }
  }
}
