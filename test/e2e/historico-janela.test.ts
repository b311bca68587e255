// The long lists in real headless Chromium, on the built page with a stand-in
// bridge: 100 000 sales in the history, 5 000 clients and 2 000 products in the
// stock, of which the table
// holds only the rows in sight. The row under the middle of the screen, after
// a scroll, is the one the whole filtered and sorted list puts there; a sale
// deleted from the middle and a reprint from far down act on the right sale.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { montarPaginaEmPasta } from './apoio/pagina-montada';

const VENDAS = 100000;
const CLIENTES = 5000;
// the sales run from 2022-01-01 a little under 16 minutes apart, in São Paulo time
const INICIO = Date.parse('2022-01-01T12:00:00-03:00');
/**
 * 907 seconds a step: 100 000 sales cover about 1 050 days, up to November 2024, so the whole of
 * 2023 lies inside with some 34 800 sales. The 7 extra seconds keep the clock times from repeating
 * on the same quarter hours.
 */
const PASSO = 15 * 60000 + 7000;
let pasta = '';
let navegador: Browser;

beforeAll(async () => {
  pasta = await montarPaginaEmPasta('kolmira-janela-');
  navegador = await chromium.launch({ executablePath: '/usr/bin/chromium' });
}, 60000);

afterAll(async () => {
  // If beforeAll failed, the browser may be undefined and pasta still the empty string; both cases
  // are passed over so the cleanup does not hide the first error.
  await navegador?.close();
  if (pasta) rmSync(pasta, { recursive: true, force: true });
});

// Runs in the page before its scripts: the data, the saves and the prints stay in the page.
function ponteComMuitos([vendas, clientes, inicio, passo]: number[]): void {
  const w = window as unknown as Record<string, unknown>;
  // Sale i gets number i + 1, and its time in milliseconds doubles as its id. For i = 100 the
  // total is 10 + 3 = 13 and the table is 1 + 10 = 11. Numbers grow with time, which lets the
  // tests work out the sale from its row.
  const lista = Array.from({ length: vendas }, (_, i) => {
    const total = 10 + (i % 97);
    return {
      id: inicio + i * passo, numeroVenda: i + 1, dataHora: new Date(inicio + i * passo).toISOString(), mesa: String(1 + (i % 30)), tipoVenda: 'mesa',
      itens: [{ nome: 'Chopp 300ml', preco: total, qtd: 1 }], subtotal: total, valorTaxa: 0, total, formasPagamento: [{ tipo: 'pix', valor: total }],
    };
  });
  // 7919 shares no factor with 5 000, so each number from 0 to 4 999 appears once but out of
  // order: i = 1 gives 02919 and i = 2 gives 00838. The register therefore has real sorting to do.
  const cadastro = Array.from({ length: clientes }, (_, i) => ({ id: i + 1, nome: `Cliente ${String((i * 7919) % clientes).padStart(5, '0')}` }));
  const produtos = Array.from({ length: 2000 }, (_, i) => ({ nome: `Produto ${String(i).padStart(4, '0')}`, preco: 5, categoria: 'Bebidas', ativo: true, estoqueAtual: i % 7, estoqueMinimo: 3 }));
  const gravados: Array<{ vendas: unknown[] }> = [];
  const impressos: string[] = [];
  // Hung on window so the tests can read them back through evaluate.
  Object.assign(w, { __gravados: gravados, __impressos: impressos });
  w.ponteDesktop = Object.freeze({
    carregarDados: async () => ({ ok: true, dados: { estabelecimento: { nome: 'Bar do Zé' }, categorias: ['Bebidas'], produtos, vendas: lista, clientes: cadastro, proximoNumeroVenda: vendas + 1 } }),
    // Keeps a copy of the array as it was at the save, since the page may go on changing its own
    // list afterwards.
    salvarDados: async (estado: { vendas: unknown[] }) => { gravados.push({ vendas: estado.vendas.slice() }); return { ok: true }; },
    carregarInstalacao: async () => null,
    salvarInstalacao: async () => ({ ok: true }),
    // Keeps the HTML of each print and reports success, so nothing reaches a printer.
    imprimirSilencioso: async (pedido: { html: string }) => { impressos.push(pedido.html); return { ok: true }; },
  });
}

async function abrirPagina(): Promise<Page> {
  // The fixed zone makes the page show São Paulo times on any machine, in step with the three
  // hours the tests subtract when they work out dates themselves.
  const contexto = await navegador.newContext({ viewport: { width: 1280, height: 800 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  // The function is sent to the page as source text and cannot see this module's constants, hence
  // the array of arguments. It has to be registered before goto, so the page finds the bridge when
  // its scripts start.
  await contexto.addInitScript(ponteComMuitos, [VENDAS, CLIENTES, INICIO, PASSO]);
  const p = await contexto.newPage();
  const erros: string[] = [];
  // Listening starts before the navigation, so errors thrown while the page loads are collected
  // too.
  p.on('pageerror', (e) => erros.push(e.message));
  await p.goto(pathToFileURL(join(pasta, 'index.html')).href);
  await p.waitForFunction(() => document.querySelectorAll('#mesas-grid .mesa-card[data-mesa]').length > 0);
  // The list travels on the page object itself, so a later test can check that none of the steps
  // before it raised an error.
  (p as unknown as { erros: string[] }).erros = erros;
  return p;
}

async function abrirAba(p: Page, aba: string): Promise<void> {
  await p.locator('.nav-btn[data-tela="config"]').first().click();
  await p.locator(`#config-menu-principal .aba[data-aba="${aba}"]`).click();
  await p.locator(`#aba-${aba}.ativa`).waitFor();
}

/**
 * What rolarAte reads back. indice comes from geometry alone and texto from the row actually drawn
 * there, so comparing the two shows whether the right row is in place. texto is empty when no row
 * was found; contiguas says whether the chosen column falls by one from row to row.
 */
interface Vista { indice: number; texto: string[]; linhas: number; contiguas: boolean; alturaTotal: number; alturaLinha: number }

/**
 * Scrolls the list so that row `indice` sits under the middle of the screen
 * and, two frames later, reads the row found there: its index as the whole
 * list's geometry puts it, its cells, and the rows the table holds.
 */
async function rolarAte(p: Page, tbodyId: string, indice: number, coluna: number, total: number): Promise<Vista> {
  // evaluate passes a single argument, so the values go over as one tuple and are cast back to
  // their types inside the page.
  return p.evaluate(async ([id, alvo, col, n]) => {
    const tbody = document.getElementById(id as string) as HTMLTableSectionElement;
    // the whole list spans its rows at one height, drawn or not
    const alturaLinha = tbody.getBoundingClientRect().height / (n as number);
    let rolador: Element | null = tbody.parentElement;
    // Climbs to the nearest ancestor that both overflows and is allowed to scroll; the 1 pixel of
    // slack absorbs rounding. If none is found, the document itself is scrolled.
    while (rolador && !(rolador.scrollHeight > rolador.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(rolador).overflowY))) rolador = rolador.parentElement;
    const caixa = (rolador ?? document.scrollingElement) as Element;
    const meio = window.innerHeight / 2;
    const alvoY = tbody.getBoundingClientRect().top + (alvo as number) * alturaLinha + alturaLinha / 2;
    // A relative move, so it works from any position. With rows of 40, the body's top at 200 and
    // target row 100, its centre is at 200 + 4000 + 20 = 4220; with the middle at 400 the scroll
    // grows by 3820. Near either end the browser clamps it, so the target may not reach the
    // middle.
    caixa.scrollTop += alvoY - meio;
    // The first frame lets the scroll be noticed and the rows redrawn; the second makes sure the
    // reading sees the result.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const topo = tbody.getBoundingClientRect().top;
    // Takes the whole stack of elements at the point, so something lying over the table does not
    // hide the row. The 20 pixels from the left edge land in the row's first cells.
    const linha = document.elementsFromPoint(tbody.getBoundingClientRect().left + 20, meio).find((e) => e.closest(`#${id as string} tr`))?.closest('tr') as HTMLTableRowElement | undefined;
    const primeiros = Array.from(tbody.rows, (r) => r.cells[col as number].textContent ?? '');
    return {
      indice: Math.floor((meio - topo) / alturaLinha), texto: linha ? Array.from(linha.cells, (c) => c.textContent ?? '') : [],
      linhas: tbody.rows.length, contiguas: primeiros.every((t, i) => i === 0 || Number(t) === Number(primeiros[i - 1]) - 1),
      alturaTotal: tbody.getBoundingClientRect().height, alturaLinha,
    };
  }, [tbodyId, indice, coluna, total] as const);
}

describe('the history over 100 000 sales holds only the rows in sight', () => {
  // One page serves the whole block and the tests run in order on it: the filter test must clear
  // its filter, and the deletion leaves 99 999 sales for what follows.
  let p: Page;
  beforeAll(async () => { p = await abrirPagina(); }, 60000);

  it('unfiltered and scrolled: the row in sight is the right sale, newest first; the table holds a few dozen rows', async () => {
    await abrirAba(p, 'historico');
    await p.locator('#historico-resumo', { hasText: '100000 venda(s)' }).waitFor();
    expect(await p.locator('#historico-stat-qtd').textContent()).toBe('100000');
    expect(await p.locator('#historico-tbody tr').first().locator('td').first().textContent()).toBe('100000');
    // The top, a row deep inside and one close to the end. At both ends the scroll is clamped, so
    // the row in the middle can differ from k.
    for (const k of [0, 61234, 99990]) {
      const v = await rolarAte(p, 'historico-tbody', k, 0, VENDAS);
      // Half the 800-pixel screen is 400 pixels, or at most 13 rows of over 30 pixels, so a
      // clamped scroll stays well within 20.
      expect(Math.abs(v.indice - k)).toBeLessThan(20);
      // row k of a list newest first is sale number 100 000 − k
      expect(v.texto[0]).toBe(String(VENDAS - v.indice));
      expect(v.linhas).toBeLessThan(150);
      expect(v.contiguas).toBe(true);
      // The height is the body's total divided by 100 000. If the rows not drawn took up no space,
      // it would come out far below one pixel and the indices above would mean nothing.
      expect(v.alturaLinha).toBeGreaterThan(30);
    }
  }, 60000);

  it('a date filter lists its sales over the whole store, and a scroll into it finds the right one', async () => {
    await p.locator('#historico-data-inicio').fill('2023-01-01');
    await p.locator('#historico-data-fim').fill('2023-12-31');
    await p.locator('#historico-btn-filtrar').click();
    // Subtracting three hours and reading the UTC year gives the year in São Paulo: 01:00 UTC on 1
    // January 2023 is still 22:00 on 31 December 2022 there, so that sale is left out.
    const noPeriodo = Array.from({ length: VENDAS }, (_, i) => INICIO + i * PASSO)
      .map((t, i) => ({ n: i + 1, ano: new Date(t - 3 * 3600000).getUTCFullYear() })).filter((v) => v.ano === 2023);
    await p.locator('#historico-resumo', { hasText: `${noPeriodo.length} venda(s)` }).waitFor();
    // The last sale of the year has the highest number and heads the list. The numbers run without
    // gaps, so row k must be ultima − k.
    const ultima = noPeriodo.at(-1)!.n;
    // The total passed is the filtered count, because the body's height now spans those rows
    // alone; the full 100 000 would give a wrong row height.
    const v = await rolarAte(p, 'historico-tbody', 20000, 0, noPeriodo.length);
    expect(v.texto[0]).toBe(String(ultima - v.indice));
    expect(v.texto[1]).toMatch(/\/2023 /);
    await p.locator('#historico-btn-limpar').click();
    await p.locator('#historico-resumo', { hasText: '100000 venda(s)' }).waitFor();
  }, 60000);

  it('a reprint from a row far down prints that sale', async () => {
    const v = await rolarAte(p, 'historico-tbody', 87654, 0, VENDAS);
    const numero = v.texto[0];
    expect(numero).toBe(String(VENDAS - v.indice));
    // The pattern is anchored because hasText with a plain string matches any part of the text, so
    // 1234 would also find 12345. The row can be clicked only because the scroll above got it
    // drawn.
    await p.locator('#historico-tbody tr', { has: p.locator('td.historico-numero', { hasText: new RegExp(`^${numero}$`) }) }).locator('button[data-acao="reimprimir"]').click();
    // The print is asked for asynchronously after the click, so the test waits until the bridge
    // has received something.
    await p.waitForFunction(() => (window as unknown as { __impressos: string[] }).__impressos.length > 0);
    const html = await p.evaluate(() => (window as unknown as { __impressos: string[] }).__impressos.at(-1)!);
    expect(html).toContain(numero);
  }, 60000);

  it('a sale deleted from the middle leaves the list, the figures and the saved state; the row in its place is its older neighbour', async () => {
    const v = await rolarAte(p, 'historico-tbody', 50000, 0, VENDAS);
    const numero = Number(v.texto[0]);
    await p.locator('#historico-tbody tr', { has: p.locator('td.historico-numero', { hasText: new RegExp(`^${numero}$`) }) }).locator('button[data-acao="excluir"]').click();
    await p.locator('#modal-confirmacao-usuario.ativo').waitFor();
    await p.locator('#modal-confirmacao-usuario-confirmar').click();
    await p.locator('#historico-resumo', { hasText: '99999 venda(s)' }).waitFor();
    // Same target row, with the total lowered by one. The list runs from new to old, so removing
    // sale 50 000 would bring 49 999 up into its place.
    const depois = await rolarAte(p, 'historico-tbody', 50000, 0, VENDAS - 1);
    expect(depois.texto[0]).toBe(String(numero - 1));
    // Reads the latest save, which must hold the whole list less one sale and not just the rows
    // that were drawn.
    const gravado = await p.evaluate(() => (window as unknown as { __gravados: Array<{ vendas: Array<{ numeroVenda: number }> }> }).__gravados.at(-1)!.vendas);
    expect(gravado).toHaveLength(VENDAS - 1);
    expect(gravado.some((s) => s.numeroVenda === numero)).toBe(false);
  }, 60000);

  it('closing the tab lets its rows go; opening it again draws from the top', async () => {
    await p.locator('.nav-btn[data-tela="mesas"]').first().click();
    // Waits for the table to be emptied on leaving the tab, so the rows counted after reopening
    // are freshly drawn ones.
    await p.waitForFunction(() => document.querySelectorAll('#historico-tbody tr').length === 0);
    await abrirAba(p, 'historico');
    await p.locator('#historico-tbody tr').first().waitFor();
    expect(await p.locator('#historico-tbody tr').count()).toBeLessThan(150);
    // Covers the whole block, since its tests share this page.
    expect((p as unknown as { erros: string[] }).erros).toEqual([]);
  }, 60000);
});

describe('the clients register of 5 000 holds only the rows in sight', () => {
  it('sorted by name over all clients: the row in sight after a scroll is the right one', async () => {
    const p = await abrirPagina();
    await abrirAba(p, 'clientes');
    await p.locator('#clientes-contador', { hasText: '5000' }).waitFor();
    // Rebuilds the names by the same formula and sorts them by Brazilian Portuguese collation,
    // giving the order the screen must show. Each padded number occurs once, so no tie can blur
    // which client belongs in a row.
    const nomes = Array.from({ length: CLIENTES }, (_, i) => `Cliente ${String((i * 7919) % CLIENTES).padStart(5, '0')}`).sort(new Intl.Collator('pt-BR').compare);
    for (const k of [0, 3210, 4999]) {
      // The same scroll and reading as in rolarAte, but keeping only the row's index, the name in
      // its first cell and the number of rows drawn.
      const v = await p.evaluate(async ([alvo, n]) => {
        const tbody = document.getElementById('clientes-tbody') as HTMLTableSectionElement;
        const h = tbody.getBoundingClientRect().height / n;
        let rolador: Element | null = tbody.parentElement;
        while (rolador && !(rolador.scrollHeight > rolador.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(rolador).overflowY))) rolador = rolador.parentElement;
        const caixa = (rolador ?? document.scrollingElement) as Element;
        const meio = window.innerHeight / 2;
        caixa.scrollTop += tbody.getBoundingClientRect().top + alvo * h + h / 2 - meio;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const linha = document.elementsFromPoint(tbody.getBoundingClientRect().left + 20, meio).find((e) => e.closest('#clientes-tbody tr'))?.closest('tr') as HTMLTableRowElement | undefined;
        return { indice: Math.floor((meio - tbody.getBoundingClientRect().top) / h), nome: linha?.cells[0].textContent ?? '', linhas: tbody.rows.length };
      }, [k, CLIENTES] as const);
      // Compared by the index actually found, not by k, because the first and last rows cannot be
      // brought to the middle.
      expect(v.nome).toBe(nomes[v.indice]);
      expect(Math.abs(v.indice - k)).toBeLessThan(20);
      expect(v.linhas).toBeLessThan(150);
    }
    await p.context().close();
  }, 60000);
});

describe('the stock of 2 000 products holds only the rows in sight', () => {
  it('in catalogue order: the row in sight after a scroll is the right product, and its "Ajustar" opens it', async () => {
    const p = await abrirPagina();
    await abrirAba(p, 'estoque');
    await p.locator('#estoque-stat-total', { hasText: '2000' }).waitFor();
    // Going from 1500 back to 10 also makes the list redraw while scrolling upwards.
    for (const k of [1500, 10]) {
      const v = await rolarAte(p, 'estoque-tbody', k, 0, 2000);
      expect(v.texto[0]).toBe(`Produto ${String(v.indice).padStart(4, '0')}`);
      expect(Math.abs(v.indice - k)).toBeLessThan(20);
      expect(v.linhas).toBeLessThan(150);
    }
    // Brings product 1234 into view first; until then its row is not in the table and there is no
    // button to click.
    await rolarAte(p, 'estoque-tbody', 1234, 0, 2000);
    await p.locator('#estoque-tbody tr', { hasText: 'Produto 1234' }).locator('.btn-ajustar-estoque').click();
    await p.locator('#modal-estoque.ativo').waitFor();
    expect(await p.locator('#modal-estoque').textContent()).toContain('Produto 1234');
    await p.context().close();
  }, 60000);
});

describe('the closing of a year of sales holds only the sales in sight', () => {
  it('"Ver detalhamento" draws the rows in sight; the row after a scroll is the right sale, newest first', async () => {
    const p = await abrirPagina();
    await abrirAba(p, 'relatorios');
    await p.locator('.fechamento-atalho[data-periodo="personalizado"]').click();
    await p.locator('#fechamento-data-inicio').fill('2023-01-01');
    await p.locator('#fechamento-data-inicio').dispatchEvent('change');
    await p.locator('#fechamento-data-fim').fill('2023-12-31');
    await p.locator('#fechamento-data-fim').dispatchEvent('change');
    // The dates are shifted by three hours so that their UTC getters read São Paulo clock time,
    // then reversed to match the newest-first list.
    const noAno = Array.from({ length: VENDAS }, (_, i) => new Date(INICIO + i * PASSO - 3 * 3600000))
      .filter((d) => d.getUTCFullYear() === 2023).reverse();
    // Waits for attached instead of visible, because the content of a closed details element is in
    // the page but hidden, and the default wait would time out.
    await p.locator('#fechamento-vendas-tbody').waitFor({ state: 'attached' });
    // closed, the details hold a margin of rows at most
    expect(await p.locator('#fechamento-vendas-tbody tr').count()).toBeLessThan(100);
    await p.locator('.fechamento-detalhes > summary').click();
    await p.locator('#fechamento-vendas-tbody tr').first().waitFor();
    for (const k of [0, 12345]) {
      const v = await rolarAte(p, 'fechamento-vendas-tbody', k, 0, noAno.length);
      const d = noAno[v.indice];
      const doisDigitos = (n: number): string => String(n).padStart(2, '0');
      // The first two cells hold day/month and hour:minute. Sales are over 15 minutes apart and
      // all within one year, so no two rows share the same pair and a match identifies the sale.
      expect(v.texto.slice(0, 2)).toEqual([`${doisDigitos(d.getUTCDate())}/${doisDigitos(d.getUTCMonth() + 1)}`, `${doisDigitos(d.getUTCHours())}:${doisDigitos(d.getUTCMinutes())}`]);
      expect(v.linhas).toBeLessThan(150);
    }
    await p.context().close();
  }, 60000);
});
