// The history tab with 100 000 stored sales, in the built page (dist/) in
// headless Chromium with a stand-in bridge: the time from the click on its
// menu card to its first rows laid out; the longest gap between two frames
// while it opens and while it is scrolled (wheel steps, then jumps far down);
// the page process's memory (PSS of the renderers) before the tab opened,
// while it is open and scrolled, and after it closed, over three openings.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { descendentes } from './apoio/processos';

const VENDAS = 100000;
const ABERTURAS = 3;

// Runs in the page before its scripts: the sales are made there, so 100 000 do not cross the protocol.
function ponteComVendas(total: number): void {
  let s = 17;
  const r = (): number => { s = (s * 1664525 + 1013904223) >>> 0; return s / 4294967296; };
  const produtos = [['Cerveja 600ml', 12], ['Chopp 300ml', 9.5], ['X-Burger', 22], ['Porção de Fritas', 28.9], ['Refrigerante Lata', 6]] as const;
  const formas = ['dinheiro', 'pix', 'debito', 'credito'];
  const fim = Date.now();
  const inicio = fim - 5 * 365 * 86400000;
  const vendas = Array.from({ length: total }, (_, i) => {
    const momento = inicio + Math.floor((i / total) * (fim - inicio));
    const itens = Array.from({ length: 1 + Math.floor(r() * 4) }, () => {
      const [nome, preco] = produtos[Math.floor(r() * produtos.length)];
      return { nome, preco, qtd: 1 + Math.floor(r() * 3) };
    });
    const subtotal = Math.round(itens.reduce((t, it) => t + it.preco * it.qtd, 0) * 100) / 100;
    const mesa = i % 5 !== 0;
    const valorTaxa = mesa ? Math.round(subtotal * 10) / 100 : 0;
    const t = Math.round((subtotal + valorTaxa) * 100) / 100;
    return {
      id: momento, numeroVenda: i + 1, dataHora: new Date(momento).toISOString(), mesa: mesa ? String(1 + (i % 30)) : 'Balcão',
      tipoVenda: mesa ? 'mesa' : 'delivery', itens, subtotal, valorTaxa, taxaServicoPercent: mesa ? 10 : 0, total: t,
      formasPagamento: [{ tipo: formas[i % 4], valor: t }],
    };
  });
  (window as unknown as Record<string, unknown>).ponteDesktop = {
    carregarDados: async () => ({ ok: true, dados: { estabelecimento: { nome: 'Bar do Zé' }, vendas, proximoNumeroVenda: total + 1 } }),
    salvarDados: async () => ({ ok: true }),
    carregarInstalacao: async () => null,
    salvarInstalacao: async () => ({ ok: true }),
  };
}

/** PSS of this bench's Chromium renderers, in MB. */
function memoriaPagina(): number {
  let kb = 0;
  for (const p of descendentes(process.pid)) {
    try {
      if (!readFileSync(`/proc/${p}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      kb += Number(/Pss:\s+(\d+) kB/.exec(readFileSync(`/proc/${p}/smaps_rollup`, 'utf8'))?.[1] ?? 0);
    } catch { /* gone */ }
  }
  return kb / 1024;
}

async function assentar(p: Page): Promise<number> {
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('HeapProfiler.collectGarbage');
  await p.waitForTimeout(1500);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  return memoriaPagina();
}

/** Starts counting frames in the page; the returned function stops and gives the longest gap. */
async function contarQuadros(p: Page): Promise<() => Promise<number>> {
  await p.evaluate(() => {
    const w = window as unknown as { __quadros: { ativo: boolean; ultimo: number; maior: number } };
    w.__quadros = { ativo: true, ultimo: performance.now(), maior: 0 };
    const q = (t: number): void => {
      const c = w.__quadros;
      if (!c.ativo) return;
      c.maior = Math.max(c.maior, t - c.ultimo);
      c.ultimo = t;
      requestAnimationFrame(q);
    };
    requestAnimationFrame(q);
  });
  return () => p.evaluate(() => {
    const c = (window as unknown as { __quadros: { ativo: boolean; ultimo: number; maior: number } }).__quadros;
    c.ativo = false;
    return Math.max(c.maior, performance.now() - c.ultimo);
  });
}

/** The click on the menu card until the first rows are laid out. */
async function abrir(p: Page): Promise<number> {
  await p.locator('.nav-btn[data-tela="config"]').first().click();
  return p.evaluate(() => {
    const card = document.querySelector('#config-menu-principal .aba[data-aba="historico"]') as HTMLElement;
    const corpo = document.getElementById('historico-tbody') as HTMLTableSectionElement;
    const t0 = performance.now();
    card.click();
    return new Promise<number>((ok) => {
      const olhar = (): void => {
        if (corpo.rows.length > 0) { void document.body.offsetHeight; ok(performance.now() - t0); } else setTimeout(olhar, 0);
      };
      setTimeout(olhar, 0);
    });
  });
}

/** Forty wheel steps over the list, then five jumps far down and back. */
async function rolar(p: Page): Promise<void> {
  await p.mouse.move(640, 500);
  for (let i = 0; i < 40; i += 1) { await p.mouse.wheel(0, 400); await p.waitForTimeout(16); }
  for (const fracao of [0.5, 0.9, 0.1, 0.999, 0.3]) {
    await p.evaluate((f) => {
      const tbody = document.getElementById('historico-tbody') as HTMLElement;
      let caixa: Element | null = tbody.parentElement;
      while (caixa && !(caixa.scrollHeight > caixa.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(caixa).overflowY))) caixa = caixa.parentElement;
      const rolador = (caixa ?? document.scrollingElement) as Element;
      rolador.scrollTop = f * rolador.scrollHeight;
    }, fracao);
    await p.waitForTimeout(150);
    for (let i = 0; i < 5; i += 1) { await p.mouse.wheel(0, -300); await p.waitForTimeout(16); }
  }
}

const ms = (v: number): string => v.toFixed(0) + ' ms';
const mb = (v: number): string => v.toFixed(0) + ' MB';

export default async function benchHistorico(): Promise<void> {
  const navegador = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
  try {
    const contexto = await navegador.newContext({ viewport: { width: 1280, height: 800 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
    await contexto.addInitScript(ponteComVendas, VENDAS);
    const p = await contexto.newPage();
    await p.goto(pathToFileURL(join(process.cwd(), 'dist/index.html')).href);
    await p.waitForFunction(() => document.querySelectorAll('#mesas-grid .mesa-card[data-mesa]').length > 0, undefined, { timeout: 120000 });
    const antes = await assentar(p);
    console.log(`[histórico] ${VENDAS.toLocaleString('pt-BR')} vendas guardadas; memória da página antes de abrir a aba ${mb(antes)}`);
    console.log('| abertura | primeiras linhas | maior intervalo entre quadros ao abrir | ao rolar | linhas na tabela | memória aberta e rolada | depois de fechar |');
    console.log('|---|---|---|---|---|---|---|');
    for (let i = 1; i <= ABERTURAS; i += 1) {
      const pararAbrir = await contarQuadros(p);
      const primeiras = await abrir(p);
      await p.waitForTimeout(1000);
      const gapAbrir = await pararAbrir();
      const pararRolar = await contarQuadros(p);
      await rolar(p);
      const gapRolar = await pararRolar();
      const linhas = await p.locator('#historico-tbody tr').count();
      const aberta = memoriaPagina();
      await p.locator('.nav-btn[data-tela="mesas"]').first().click();
      const depois = await assentar(p);
      console.log(`| ${i}ª | ${ms(primeiras)} | ${ms(gapAbrir)} | ${ms(gapRolar)} | ${linhas} | ${mb(aberta)} (+${mb(aberta - antes)}) | ${mb(depois)} (+${mb(depois - antes)}) |`);
    }
  } finally {
    await navegador.close();
  }
}
