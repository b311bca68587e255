// The catalogue of 3 000 products in real headless Chromium, on the built page
// with a stand-in bridge: an open category holds only the rows in sight, the
// row under the middle of the screen after a scroll is the right product, an
// edit and a switch far down act on that product, and a folded category holds
// no rows and stays folded.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { montarPaginaEmPasta } from './apoio/pagina-montada';

// Bebidas 0–2499, Lanches 2500–2899, Porções 2900–2999, in catalogue order
const PRODUTOS = 3000;
let pasta = '';
let navegador: Browser;
/**
 * One page serves the whole file, so its state carries over: the first test opens Bebidas, the
 * next two need it open, and the last folds it.
 */
let p: Page;
/**
 * Collects uncaught page errors across all four tests; the last test checks that it is still
 * empty.
 */
const erros: string[] = [];

/**
 * Four digits with leading zeros, so 7 gives "Item 0007". The bridge repeats this formula and the
 * two must stay alike, as the tests compare page text with this result.
 */
const nomeProduto = (i: number): string => `Item ${String(i).padStart(4, '0')}`;

// Runs in the page before its scripts: the data and the saves stay in the page.
function ponteComCardapio(total: number): void {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module; the product count therefore comes in as an argument.
  const w = window as unknown as Record<string, unknown>;
  // The tests rely on these bounds: 2500 rows in Bebidas, 100 in Porções, and 2900 as the index of
  // the first product in Porções.
  const categoria = (i: number): string => (i < 2500 ? 'Bebidas' : i < 2900 ? 'Lanches' : 'Porções');
  // Prices run from 5 to 14 in whole numbers, so the 7.5 saved by the edit test cannot be mistaken
  // for a starting price.
  const produtos = Array.from({ length: total }, (_, i) => ({ nome: `Item ${String(i).padStart(4, '0')}`, preco: 5 + (i % 10), categoria: categoria(i), ativo: true }));
  const gravados: Array<{ produtos: Array<{ nome: string; preco: number; ativo?: boolean }> }> = [];
  w.__gravados = gravados;
  w.ponteDesktop = Object.freeze({
    carregarDados: async () => ({ ok: true, dados: { estabelecimento: { nome: 'Bar do Zé' }, categorias: ['Bebidas', 'Lanches', 'Porções'], produtos, vendas: [] } }),
    // Each save is stored as a deep copy. Holding the page's own objects would let later edits
    // change earlier entries.
    salvarDados: async (estado: { produtos: Array<{ nome: string; preco: number }> }) => { gravados.push(JSON.parse(JSON.stringify({ produtos: estado.produtos }))); return { ok: true }; },
    carregarInstalacao: async () => null,
    salvarInstalacao: async () => ({ ok: true }),
  });
}

beforeAll(async () => {
  pasta = await montarPaginaEmPasta('kolmira-cardapio-janela-');
  navegador = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const contexto = await navegador.newContext({ viewport: { width: 1280, height: 800 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  // Registered before the page is created and loaded, so the bridge already exists when the page's
  // own scripts run.
  await contexto.addInitScript(ponteComCardapio, PRODUTOS);
  p = await contexto.newPage();
  // Attached before the page loads, so errors during start-up are caught too.
  p.on('pageerror', (e) => erros.push(e.message));
  await p.goto(pathToFileURL(join(pasta, 'index.html')).href);
  await p.waitForFunction(() => document.querySelectorAll('#mesas-grid .mesa-card[data-mesa]').length > 0);
  await p.locator('.nav-btn[data-tela="config"]').first().click();
  await p.locator('#config-menu-principal .aba[data-aba="cardapio"]').click();
  await p.locator('#aba-cardapio.ativa').waitFor();
}, 60000);

afterAll(async () => {
  // The launch may have failed in beforeAll, which leaves no browser to close; the folder is still
  // removed after that.
  await navegador?.close();
  if (pasta) rmSync(pasta, { recursive: true, force: true });
});

const secao = (categoria: string): string => `#lista-itens-cardapio .cardapio-categoria[data-categoria="${categoria}"]`;

/**
 * Flips the category between open and folded, so the caller must know its present state; a second
 * call undoes the first.
 */
async function alternar(categoria: string): Promise<void> {
  await p.locator(`${secao(categoria)} .cardapio-categoria-alternar`).click();
}

/**
 * The index comes from geometry and the name from the row actually drawn there. Because they are
 * obtained separately, comparing them reveals a row drawn in the wrong place.
 */
interface Vista { indice: number; nome: string; linhas: number; linhasNaLista: number }

/**
 * Scrolls so that row `indice` of a category sits under the middle of the
 * screen and, two frames later, reads the product found there and the rows
 * the section and the whole list hold.
 */
async function rolarAte(categoria: string, indice: number, total: number): Promise<Vista> {
  return p.evaluate(async ([sel, alvo, n]) => {
    const caixaLinhas = document.querySelector(`${sel as string} .cardapio-categoria-linhas`) as HTMLElement;
    // the whole section spans its rows at one height, drawn or not
    const h = caixaLinhas.getBoundingClientRect().height / (n as number);
    let rolador: Element | null = caixaLinhas.parentElement;
    // Climbs to the nearest ancestor that really overflows and may scroll. With no such ancestor
    // the document itself is scrolled.
    while (rolador && !(rolador.scrollHeight > rolador.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(rolador).overflowY))) rolador = rolador.parentElement;
    const caixa = (rolador ?? document.scrollingElement) as Element;
    const meio = window.innerHeight / 2;
    // Moves the middle of the wanted row to the middle of the screen. With rows of 50 px, the
    // section's top at 300, the screen's middle at 400 and row 1234, it adds 300 + 61700 + 25 -
    // 400 = 61625.
    caixa.scrollTop += caixaLinhas.getBoundingClientRect().top + (alvo as number) * h + h / 2 - meio;
    // The second frame callback runs after the first frame has been drawn, which gives the list
    // time to put in the rows for the new position.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Looks through everything stacked at a point 20 px inside the left edge, so an element lying
    // over the row does not hide it.
    const linha = document.elementsFromPoint(caixaLinhas.getBoundingClientRect().left + 20, meio).find((e) => e.closest('.cardapio-item'))?.closest('.cardapio-item');
    // The index is measured again because scrolling stops at the ends of the range. In the example
    // above the section's top is now at -61325, and (400 + 61325) / 50 = 1234.5 gives row 1234.
    return {
      indice: Math.floor((meio - caixaLinhas.getBoundingClientRect().top) / h),
      nome: linha?.querySelector('.cardapio-item-nome')?.textContent ?? '',
      linhas: caixaLinhas.querySelectorAll('.cardapio-item').length,
      linhasNaLista: document.querySelectorAll('#lista-itens-cardapio .cardapio-item').length,
    };
  }, [secao(categoria), indice, total] as const);
}

const gravados = (): Promise<Array<{ produtos: Array<{ nome: string; preco: number; ativo?: boolean }> }>> =>
  p.evaluate(() => (window as unknown as { __gravados: Array<{ produtos: Array<{ nome: string; preco: number; ativo?: boolean }> }> }).__gravados);

describe('the catalogue of 3 000 products holds only the rows in sight', () => {
  it('an opened category: the row under the middle after a scroll is the right product; a few dozen rows are held', async () => {
    await alternar('Bebidas');
    // The first row, one near the middle and the last row cover both ends of the scroll range.
    for (const k of [0, 1234, 2499]) {
      const v = await rolarAte('Bebidas', k, 2500);
      // The first and last rows may not reach the middle of the screen, hence the tolerance. The
      // name is checked against the measured index, so the slack does not weaken that check.
      expect(Math.abs(v.indice - k)).toBeLessThan(20);
      expect(v.nome).toBe(nomeProduto(v.indice));
      expect(v.linhas).toBeLessThan(150);
      expect(v.linhasNaLista).toBeLessThan(150);
    }
  }, 60000);

  it('an edit far down: the editor stays through a scroll, and the price saved and shown is that product\'s', async () => {
    const v = await rolarAte('Bebidas', 2200, 2500);
    // Bebidas starts at 0, so the index within the section is also the index in the whole
    // catalogue, as data-idx and the saved array need.
    const idx = v.indice;
    expect(v.nome).toBe(nomeProduto(idx));
    // A locator looks the element up anew at each use, so it still finds this row after the list
    // has been redrawn.
    const linha = p.locator(`#lista-itens-cardapio .cardapio-item[data-idx="${idx}"]`);
    await linha.locator('.cardapio-item-menu-btn').click();
    await p.locator('#cardapio-item-menu:not([hidden]) [data-acao="editar"]').click();
    const editor = p.locator('#lista-itens-cardapio .cardapio-item-edit');
    await editor.locator('.cardapio-edit-preco').fill('7,50');
    // a scroll while editing keeps what was typed
    await p.mouse.wheel(0, 600);
    await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await p.mouse.wheel(0, -600);
    expect(await editor.locator('.cardapio-edit-preco').inputValue()).toBe('7,50');
    // Counted before the click, so the wait below ends on a new save and not on an earlier one.
    const antes = (await gravados()).length;
    await editor.locator('.cardapio-edit-salvar').click();
    await p.waitForFunction((n) => (window as unknown as { __gravados: unknown[] }).__gravados.length > n, antes);
    const salvo = (await gravados()).at(-1)!.produtos[idx];
    expect(salvo).toMatchObject({ nome: nomeProduto(idx), preco: 7.5 });
    // Polled because the row may be redrawn a little after the save arrives.
    await expect.poll(() => linha.locator('.cardapio-item-preco').textContent()).toBe('R$ 7,50');
    const depois = await rolarAte('Bebidas', idx, 2500);
    expect(depois.nome).toBe(nomeProduto(depois.indice));
  }, 60000);

  it('"Desativar" far down switches that product only', async () => {
    const v = await rolarAte('Bebidas', 2400, 2500);
    const idx = v.indice;
    const linha = p.locator(`#lista-itens-cardapio .cardapio-item[data-idx="${idx}"]`);
    await linha.locator('.cardapio-item-menu-btn').click();
    const antes = (await gravados()).length;
    await p.locator('#cardapio-item-menu:not([hidden]) [data-acao="alternar"]').click();
    await p.waitForFunction((n) => (window as unknown as { __gravados: unknown[] }).__gravados.length > n, antes);
    const salvos = (await gravados()).at(-1)!.produtos;
    // Filters the entire saved catalogue, so a second product switched off by mistake would fail
    // the comparison.
    expect(salvos.filter((x) => x.ativo === false).map((x) => x.nome)).toEqual([nomeProduto(idx)]);
    await expect.poll(() => linha.getAttribute('class')).toContain('cardapio-item--inativo');
    expect(await p.locator('#cardapio-stat-inativos').textContent()).toBe('1');
  }, 60000);

  it('a folded category holds no rows and stays folded when the list is drawn again; another opens at its first rows', async () => {
    await p.locator(`${secao('Bebidas')} .cardapio-categoria-alternar`).scrollIntoViewIfNeeded();
    // Bebidas has been open since the first test, so this click folds it.
    await alternar('Bebidas');
    await p.waitForFunction((sel) => document.querySelectorAll(`${sel} .cardapio-item`).length === 0, secao('Bebidas'));
    await alternar('Porções');
    await p.locator(`${secao('Porções')} .cardapio-item`).first().waitFor();
    expect(await p.locator(`${secao('Porções')} .cardapio-item .cardapio-item-nome`).first().textContent()).toBe(nomeProduto(2900));
    // a filter click draws the whole list again
    await p.locator('.cardapio-filtro[data-cardapio-filtro="todos"]').click();
    expect(await p.locator(`${secao('Bebidas')} .cardapio-categoria-alternar`).getAttribute('aria-expanded')).toBe('false');
    expect(await p.locator(`${secao('Bebidas')} .cardapio-item`).count()).toBe(0);
    expect(await p.locator(`${secao('Porções')} .cardapio-categoria-alternar`).getAttribute('aria-expanded')).toBe('true');
    // Here the index counts from the start of Porções, so 2900 is added: row 80 is "Item 2980".
    const v = await rolarAte('Porções', 80, 100);
    expect(v.nome).toBe(nomeProduto(2900 + v.indice));
    expect(erros).toEqual([]);
  }, 60000);
});
