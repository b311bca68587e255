// Two years of sales in the real program and window, beside the default data
// in the same run: start → usable, memory, idle CPU, click → ticket, the
// page's longest task and the main process's longest event-loop block at a
// save and during a compaction, "Confirmar pagamento" → sale in the data
// file, SIGTERM → exit with the last change on disk. The program runs as its
// own process (main.ts's own start) with a small driver beside it
// (apoio/motorista.ts).
import { fork, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { gerarEstadoGrande } from './apoio/gerar-dados';
import { descendentes } from './apoio/processos';

const RAIZ = process.cwd();
const VENDAS = 100000;
const CPU_OCIOSA_S = 20;
const ESPERA_OCIOSA_S = 40;
const TICKS = 100; // USER_HZ

interface Resposta { tipo: string; [campo: string]: unknown }
interface Programa { filho: ChildProcess; pronto: Promise<number>; pedir(c: Record<string, unknown>): Promise<Resposta>; saiu: Promise<number | null> }

function iniciar(script: string, configHome: string): Programa {
  const filho = fork(script, [], { env: { ...process.env, XDG_CONFIG_HOME: configHome }, stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  let esperando: ((r: Resposta) => void) | null = null;
  let prontoEm: (t: number) => void = () => {};
  const pronto = new Promise<number>((r) => { prontoEm = r; });
  filho.on('message', (m: Resposta) => {
    if (m.tipo === 'pronto') prontoEm(m.em as number);
    else if (esperando) { const e = esperando; esperando = null; e(m); }
  });
  const saiu = new Promise<number | null>((r) => filho.once('exit', (c) => r(c)));
  return {
    filho, pronto, saiu,
    pedir: (c) => new Promise((resolve, reject) => {
      esperando = (r) => (r.tipo === 'erro' ? reject(new Error(String(r.erro))) : resolve(r));
      filho.send(c);
    }),
  };
}

const kb = (texto: string, campo: string): number => Number(new RegExp(`${campo}:\\s+(\\d+) kB`).exec(texto)?.[1] ?? 0);
function memoria(pid: number): { rssMb: number; pssMb: number } {
  const rss = kb(readFileSync(`/proc/${pid}/status`, 'utf8'), 'VmRSS');
  let pss = 0;
  for (const p of descendentes(pid)) { try { pss += kb(readFileSync(`/proc/${p}/smaps_rollup`, 'utf8'), 'Pss'); } catch { /* gone */ } }
  return { rssMb: rss / 1024, pssMb: pss / 1024 };
}

function ticksCpu(pid: number): number {
  let total = 0;
  for (const p of descendentes(pid)) {
    try {
      const campos = readFileSync(`/proc/${p}/stat`, 'utf8').replace(/^.*\) /s, '').split(' ');
      total += Number(campos[11]) + Number(campos[12]);
    } catch { /* gone */ }
  }
  return total;
}

const esperar = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** A first run writes the file as the program itself keeps it (defaults normalised); then it closes. */
async function prepararPasta(script: string, pasta: string, estado: Record<string, unknown> | null): Promise<void> {
  if (estado) {
    mkdirSync(path.join(pasta, 'KOLMIRA'), { recursive: true });
    writeFileSync(path.join(pasta, 'KOLMIRA', 'kolmira-dados.json'), JSON.stringify(estado, null, 2));
  }
  const p = iniciar(script, pasta);
  await p.pronto;
  await esperar(1500);
  p.filho.kill('SIGTERM');
  await p.saiu;
}

async function medir(script: string, pasta: string): Promise<Record<string, number>> {
  const arquivo = path.join(pasta, 'KOLMIRA', 'kolmira-dados.json');
  const r: Record<string, number> = { arquivoMb: statSync(arquivo).size / (1024 * 1024) };
  const t0 = Date.now();
  const p = iniciar(script, pasta);
  r.inicio = (await p.pronto) - t0;
  const pid = p.filho.pid as number;
  // the first half minute after the start holds the background parse of the sales and
  // the collections of the new heap; after that the program idles
  const cpu0 = ticksCpu(pid);
  await esperar(ESPERA_OCIOSA_S * 1000);
  const cpu1 = ticksCpu(pid);
  await esperar(CPU_OCIOSA_S * 1000);
  r.cpuInicio = (cpu1 - cpu0) / TICKS / ESPERA_OCIOSA_S;
  r.cpuOciosa = (ticksCpu(pid) - cpu1) / TICKS / CPU_OCIOSA_S;
  Object.assign(r, memoria(pid));
  r.clique = (await p.pedir({ tipo: 'clicar', mesa: '3' })).ms as number;
  const s = await p.pedir({ tipo: 'salvar', mesa: '2' });
  r.tarefaPagina = s.tarefaMaisLongaMs as number;
  r.bloqueioPrincipal = s.bloqueioPrincipalMs as number;
  r.confirmar = (await p.pedir({ tipo: 'confirmar', mesa: '3' })).ms as number;
  const c = await p.pedir({ tipo: 'compactar', mesa: '' });
  r.compactacao = c.ms as number;
  r.tarefaCompactacao = c.tarefaMaisLongaMs as number;
  r.bloqueioCompactacao = c.bloqueioPrincipalMs as number;
  await p.pedir({ tipo: 'alterar', mesa: '1' });
  const comandaAntes = (JSON.parse(readFileSync(arquivo, 'utf8')).comandas?.['1'] ?? []).length;
  const t1 = Date.now();
  p.filho.kill('SIGTERM');
  await p.saiu;
  r.sigterm = Date.now() - t1;
  const comandaDepois = (JSON.parse(readFileSync(arquivo, 'utf8')).comandas?.['1'] ?? []).length;
  r.ultimaMudancaNoDisco = comandaDepois === comandaAntes + 1 || (comandaDepois > 0 && comandaDepois !== comandaAntes) ? 1 : 0;
  return r;
}

const f = (v: number, casas = 0): string => v.toFixed(casas);

export default async function (): Promise<void> {
  if (!process.env.DISPLAY) { console.log('sem DISPLAY: rode com bash scripts/e2e/com-ambiente'); return; }
  const saida = path.join(RAIZ, '.tmp/bench/motorista.mjs');
  await build({ entryPoints: [path.join(RAIZ, 'scripts/bench/apoio/motorista.ts')], outfile: saida, bundle: true, platform: 'node', format: 'esm', packages: 'external', logLevel: 'warning' });
  const pastas = { padrao: mkdtempSync(path.join(os.tmpdir(), 'kolmira-bench-padrao-')), grande: mkdtempSync(path.join(os.tmpdir(), 'kolmira-bench-grande-')) };
  try {
    await prepararPasta(saida, pastas.padrao, null);
    await prepararPasta(saida, pastas.grande, gerarEstadoGrande(VENDAS));
    const padrao = await medir(saida, pastas.padrao);
    const grande = await medir(saida, pastas.grande);
    const linhas: Array<[string, (r: Record<string, number>) => string]> = [
      // the page reports tasks of 50 ms or more only
      ['arquivo de dados', (r) => `${f(r.arquivoMb, 1)} MiB`],
      ['início → tela utilizável', (r) => `${f(r.inicio)} ms`],
      ['clique na mesa → comanda', (r) => `${f(r.clique)} ms`],
      ['tarefa mais longa da página num salvamento', (r) => (r.tarefaPagina > 0 ? `${f(r.tarefaPagina)} ms` : 'nenhuma ≥ 50 ms')],
      ['maior bloqueio do processo principal num salvamento', (r) => `${f(r.bloqueioPrincipal)} ms`],
      ['"Confirmar pagamento" → venda no arquivo', (r) => `${f(r.confirmar)} ms`],
      ['compactação: tempo; tarefa mais longa da página; maior bloqueio do processo principal', (r) => `${f(r.compactacao)} ms; ${r.tarefaCompactacao > 0 ? `${f(r.tarefaCompactacao)} ms` : 'nenhuma ≥ 50 ms'}; ${f(r.bloqueioCompactacao)} ms`],
      ['SIGTERM → fim do processo', (r) => `${f(r.sigterm)} ms${r.ultimaMudancaNoDisco ? ' (última mudança no disco)' : ' (ÚLTIMA MUDANÇA PERDIDA)'}`],
      ['memória: RSS do node; PSS de todos os processos', (r) => `${f(r.rssMb)} MB; ${f(r.pssMb)} MB`],
      [`CPU sem ninguém mexer: os ${ESPERA_OCIOSA_S} s após o início; os ${CPU_OCIOSA_S} s seguintes`, (r) => `${f(r.cpuInicio * 100, 1)} %; ${f(r.cpuOciosa * 100, 1)} % de um núcleo`],
    ];
    console.log(`[dois-anos] ${VENDAS} vendas, 300 produtos, 60 mesas, 25 comandas abertas, 2 000 clientes; janela real`);
    console.log('| | dados padrão | 100 000 vendas |');
    console.log('|---|---|---|');
    for (const [nome, fmt] of linhas) console.log(`| ${nome} | ${fmt(padrao)} | ${fmt(grande)} |`);
  } finally {
    for (const p of Object.values(pastas)) {
      // the browser may still be writing its profile for a moment
      try { rmSync(p, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 }); } catch { /* left in the temp folder */ }
    }
  }
}
