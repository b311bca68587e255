// The real program (main.ts's own start) timed from inside its own process:
// when the tables screen is usable, when the sales history has reached the
// page, the page's longest tasks during the start, and the process's memory
// once the start's work is over. Answers once, over the IPC channel.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { paginaDaJanela } from '../../../lib/plataforma/janela';
import { estadoPrincipal, iniciar } from '../../../main';

const esperarMs = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
const ESPERA_FIM_MS = Number(process.env.KOLMIRA_BENCH_ESPERA_MS || 15000);

async function principal(): Promise<void> {
  const t0 = Number(process.env.KOLMIRA_BENCH_T0 || Date.now());
  const atraso = monitorEventLoopDelay({ resolution: 5 });
  atraso.enable();
  await iniciar();
  const janela = estadoPrincipal.janelaPrincipal;
  const pagina = janela ? paginaDaJanela(janela) : undefined;
  if (!pagina) throw new Error('sem janela');
  let historicoEm = 0;
  pagina.on('console', (m) => { if (m.text().startsWith('[KOLMIRA] Histórico de vendas carregado')) historicoEm = Date.now(); });
  await pagina.waitForFunction(() => !document.getElementById('tela-carregando')
    && document.querySelectorAll('#mesas-grid .mesa-card[data-mesa]').length > 0, undefined, { timeout: 120000, polling: 20 });
  const utilizavel = Date.now();
  // a click on a table while the history may still be arriving
  const c0 = Date.now();
  await pagina.locator('#mesas-grid .mesa-card[data-mesa] .mesa-card-corpo').first().click();
  await pagina.locator('#tela-mesa.ativa').waitFor();
  const clique = Date.now() - c0;
  await pagina.locator('#btn-voltar-mesas').click();
  await esperarMs(ESPERA_FIM_MS);
  atraso.disable();
  // long tasks are buffered by the page from its first script on
  const tarefas = await pagina.evaluate(() => new Promise<number[]>((resolve) => {
    const lista: number[] = [];
    const o = new PerformanceObserver((l) => { for (const e of l.getEntries()) lista.push(e.duration); });
    o.observe({ type: 'longtask', buffered: true });
    setTimeout(() => { o.disconnect(); resolve(lista); }, 200);
  }));
  process.send?.({
    tipo: 'medidas',
    utilizavelMs: utilizavel - t0,
    historicoMs: historicoEm ? historicoEm - t0 : -1,
    cliqueMs: clique,
    tarefaMaisLongaMs: Math.max(0, ...tarefas),
    tarefasAcimaDe200: tarefas.filter((t) => t > 200).length,
    bloqueioPrincipalMs: atraso.max / 1e6,
    rssMb: process.memoryUsage().rss / (1024 * 1024),
  });
}

principal().catch((err) => {
  console.error('[bench] motorista-inicio:', err);
  process.exit(1);
});
