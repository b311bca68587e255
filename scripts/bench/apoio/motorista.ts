// The real program (main.ts's own start) with a driver beside it: the bench
// spawns this as its own process and asks it, over the IPC channel, to click
// like a cashier and to time what the program does. Everything measured here
// is the program's own process and window; the driver reads only the
// journal's tail, never the whole data file.
import { closeSync, openSync, readSync, statSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { compactarDados, obterDadosGuardados } from '../../../lib/util/armazenamento-dados';
import { getCaminhoDados } from '../../../lib/util/caminhos';
import { getCaminhoDiario } from '../../../lib/util/diario-dados';
import { abrirPagamentoEmPix, iniciarAteAsMesas } from './programa-iniciado';

type Comando = { tipo: 'clicar' | 'salvar' | 'confirmar' | 'alterar' | 'compactar'; mesa: string };

const responder = (m: Record<string, unknown>): void => { process.send?.(m); };
const esperarMs = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** What changes on disk at a save: the journal grows, or a compaction replaces the data file. */
function marcaDoDisco(): string {
  const tamanho = (p: string): string => { try { const i = statSync(p); return `${i.ino}:${i.size}`; } catch { return '-'; } };
  return `${tamanho(getCaminhoDados())}|${tamanho(getCaminhoDiario(getCaminhoDados()))}`;
}

/** The journal's last bytes only: the bench must not read the whole history inside the measured process. */
function caudaDoDiario(bytes = 64 << 10): Buffer {
  const caminho = getCaminhoDiario(getCaminhoDados());
  try {
    const fd = openSync(caminho, 'r');
    try {
      const tamanho = statSync(caminho).size;
      const inicio = Math.max(0, tamanho - bytes);
      const b = Buffer.alloc(tamanho - inicio);
      readSync(fd, b, 0, b.length, inicio);
      return b;
    } finally {
      closeSync(fd);
    }
  } catch {
    return Buffer.alloc(0);
  }
}

async function esperarGravacao(anterior: string, limiteMs: number, confere?: () => boolean): Promise<number> {
  const inicio = performance.now();
  while (performance.now() - inicio < limiteMs) {
    const atual = marcaDoDisco();
    if (atual !== anterior && (!confere || confere())) return performance.now();
    await esperarMs(1);
  }
  throw new Error('o arquivo de dados não mudou a tempo');
}

let pagina: Page;

async function abrirMesa(mesa: string): Promise<number> {
  const t0 = performance.now();
  await pagina.locator(`#mesas-grid .mesa-card[data-mesa="${mesa}"] .mesa-card-corpo`).click();
  await pagina.locator('#tela-mesa.ativa').waitFor();
  await pagina.locator('#produtos-mesa .produto-card').first().waitFor();
  return performance.now() - t0;
}

async function voltar(): Promise<void> {
  await pagina.locator('#btn-voltar-mesas').click();
  await pagina.locator('#tela-mesas.ativa').waitFor();
}

async function adicionarItem(mesa: string): Promise<void> {
  await abrirMesa(mesa);
  await pagina.locator('#produtos-mesa .produto-card').first().click();
  await voltar();
}

/** Starts collecting the page's long tasks (50 ms or more) and the main process's event-loop delay. */
async function observarTarefas(): Promise<() => Promise<{ tarefaMaisLongaMs: number; bloqueioPrincipalMs: number }>> {
  await pagina.evaluate(() => {
    const w = window as unknown as { __tarefas: number[] };
    w.__tarefas = [];
    new PerformanceObserver((lista) => { for (const e of lista.getEntries()) w.__tarefas.push(e.duration); }).observe({ type: 'longtask' });
  });
  const atraso = monitorEventLoopDelay({ resolution: 5 });
  atraso.enable();
  return async () => {
    await esperarMs(300);
    atraso.disable();
    const tarefas = await pagina.evaluate(() => (window as unknown as { __tarefas: number[] }).__tarefas);
    return { tarefaMaisLongaMs: Math.max(0, ...tarefas), bloqueioPrincipalMs: atraso.max / 1e6 };
  };
}

/** The page's longest task and the main process's longest event-loop block while one save runs. */
async function medirSalvamento(mesa: string): Promise<Record<string, unknown>> {
  await adicionarItem(mesa);
  await esperarMs(500);
  const terminar = await observarTarefas();
  const antes = marcaDoDisco();
  const t = await esperarGravacao(antes, 15000);
  return { ...(await terminar()), gravadoEm: t };
}

/** The same while a compaction rewrites the data file, and how long it takes. */
async function medirCompactacao(): Promise<Record<string, unknown>> {
  await esperarMs(500);
  const terminar = await observarTarefas();
  const t0 = performance.now();
  await compactarDados();
  const ms = performance.now() - t0;
  return { ...(await terminar()), ms };
}

async function confirmarVenda(mesa: string): Promise<number> {
  await abrirMesa(mesa);
  if (await pagina.locator('#comanda-itens > *').count() === 0) {
    await pagina.locator('#produtos-mesa .produto-card').first().click();
  }
  await abrirPagamentoEmPix(pagina);
  // the number the sale takes, from the kept state (no read of the file)
  const proximo = Number(obterDadosGuardados(getCaminhoDados())?.proximoNumeroVenda);
  const esperado = Buffer.from(`"proximoNumeroVenda":${proximo + 1}`);
  const antes = marcaDoDisco();
  const t0 = performance.now();
  await pagina.locator('#btn-confirmar-venda').click();
  const t1 = await esperarGravacao(antes, 30000, () => caudaDoDiario().includes(esperado));
  await pagina.locator('#modal-imprimir-cupom.ativo').waitFor();
  await pagina.locator('#modal-imprimir-cupom-nao').click();
  await pagina.locator('#tela-mesas.ativa').waitFor();
  return t1 - t0;
}

async function tratar(c: Comando): Promise<Record<string, unknown>> {
  if (c.tipo === 'clicar') { const ms = await abrirMesa(c.mesa); await voltar(); return { ms }; }
  if (c.tipo === 'salvar') return medirSalvamento(c.mesa);
  if (c.tipo === 'confirmar') return { ms: await confirmarVenda(c.mesa) };
  if (c.tipo === 'compactar') return medirCompactacao();
  await adicionarItem(c.mesa);
  return {};
}

async function principal(): Promise<void> {
  pagina = await iniciarAteAsMesas();
  responder({ tipo: 'pronto', em: Date.now() });
  process.on('message', (c: Comando) => {
    tratar(c).then((r) => responder({ tipo: 'resposta', ...r }), (err: Error) => responder({ tipo: 'erro', erro: err.message }));
  });
}

principal().catch((err) => {
  console.error('[bench] motorista:', err);
  process.exit(1);
});
