// The catalogue, stock and pizzeria tabs in the real program window, driven with
// clicks as a new owner would set up the menu: a unit and a weight product added
// through the form, edited and one product deactivated; a stock entry and exit;
// the pizza mode with three flavours; then a pizza and a weighed item sold at a
// table. The grids, the stock table and the data file must follow every step.
import { mkdirSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarProgramaNoProcesso, type ProgramaNoProcesso } from './apoio/programa-no-processo';
import { esperar } from './apoio/programa';
import { lerDadosDoDisco } from '../apoio/disco-dados';

/**
 * One program instance serves the whole file and the tests run in order, each building on the
 * products, stock and settings the earlier ones left. Running a later test by itself would not
 * find Caipirinha de limão or Buffet livre.
 */
let programa: ProgramaNoProcesso;
/**
 * Read through a function because programa is only assigned in beforeAll; a constant would be
 * evaluated while it is still undefined.
 */
const pg = (): Page => programa.pagina;
const PASTA_CAPTURAS = process.env.KOLMIRA_CAPTURAS || mkdtempSync(path.join(os.tmpdir(), 'kolmira-capturas-'));

type Produto = Record<string, unknown> & { nome: string };
type Dados = { produtos: Produto[]; categorias: string[]; vendas: Array<Record<string, unknown>>; moduloPizza: unknown; moduloPeso: unknown };
/**
 * Reads the data again at each call, so a poll sees new saves. It throws when the text does not
 * parse, which a caller that may read too early has to handle.
 */
const lerDados = (): Dados => JSON.parse(lerDadosDoDisco(path.join(programa.pasta, 'kolmira-dados.json'))) as Dados;
/**
 * Compares the exact name and answers undefined when the product is not there yet, which lets
 * polls go on instead of failing.
 */
const produtoNoArquivo = (d: Dados, nome: string): Produto | undefined => d.produtos.find((p) => p.nome === nome);

beforeAll(async () => {
  mkdirSync(PASTA_CAPTURAS, { recursive: true });
  programa = await iniciarProgramaNoProcesso();
}, 90000);
// The optional call covers a start that failed in beforeAll, when there is no program to close.
afterAll(async () => { await programa?.fechar(); }, 30000);

/**
 * Takes the first match because several toasts with the same text can be on screen together, and a
 * Playwright wait on more than one element is an error.
 */
async function toast(texto: string): Promise<void> {
  await pg().locator('.toast-mensagem', { hasText: texto }).first().waitFor();
}
async function abrirAba(aba: string): Promise<void> {
  await pg().locator('.nav-btn-hamburger').click();
  await pg().locator(`#config-menu-principal .aba[data-aba="${aba}"]`).click();
  await pg().locator(`#aba-${aba}.ativa`).waitFor();
}
const secao = (nome: string) => pg().locator(`#lista-itens-cardapio .cardapio-categoria[data-categoria="${nome}"]`);
/**
 * The section's button toggles, so the class is checked first: clicking on a section already open
 * would close it. A missing class attribute counts as closed.
 */
async function abrirSecao(nome: string): Promise<void> {
  if (!(await secao(nome).getAttribute('class'))?.includes('cardapio-categoria--aberta')) await secao(nome).locator('.cardapio-categoria-alternar').click();
}
/**
 * The anchored pattern asks for the whole name, since plain text would also match longer names:
 * "Caipirinha" must not find "Caipirinha de limão". The name goes into the pattern unescaped, so
 * it must hold no characters special to regular expressions.
 */
const linha = (nome: string) => pg().locator('#lista-itens-cardapio .cardapio-item', { has: pg().locator('.cardapio-item-nome', { hasText: new RegExp(`^${nome}$`) }) });
// text, not innerText: rows off screen skip their layout
const texto = async (l: ReturnType<Page['locator']>): Promise<string> => ((await l.textContent()) ?? '').trim();
/**
 * The row's button opens a menu that is looked up on the page, not inside the row. The action is
 * the option's data-acao value, such as "editar" or "alternar".
 */
async function menu(nome: string, acao: string): Promise<void> {
  await linha(nome).locator('.cardapio-item-menu-btn').click();
  await pg().locator(`#cardapio-item-menu .cardapio-item-menu-opcao[data-acao="${acao}"]`).click();
}
/**
 * The price is typed text with a decimal comma. A null name leaves the name field alone; after a
 * rename the row can only be found by its new name. The editor is looked up on the whole page, so
 * just one may be open.
 */
async function editar(nome: string, novoNome: string | null, preco: string): Promise<void> {
  await menu(nome, 'editar');
  const editor = pg().locator('.cardapio-item-edit');
  if (novoNome !== null) await editor.locator('.cardapio-edit-nome').fill(novoNome);
  await editor.locator('.cardapio-edit-preco').fill(preco);
  await editor.locator('.cardapio-edit-salvar').click();
  await toast('Alterações salvas.');
}
const linhaEstoque = (nome: string) => pg().locator('#estoque-tbody tr', { has: pg().locator('.estoque-produto-nome', { hasText: new RegExp(`^${nome}$`) }) });
/**
 * The cells come in the order name, category, current stock, minimum, status, button, so slice(2,
 * 5) in later checks picks stock, minimum and status.
 */
const celulas = async (nome: string): Promise<string[]> => (await linhaEstoque(nome).locator('td').allTextContents()).map((t) => t.trim());
/**
 * allInnerTexts answers at once with whatever cards exist, without waiting, so the table screen
 * has to be open first.
 */
const cardsGrade = (): Promise<string[]> => pg().locator('#produtos-mesa .produto-card .produto-card-nome').allInnerTexts();

async function abrirMesa(id: string): Promise<void> {
  await pg().locator('.nav-btn[data-tela="mesas"]').click();
  await pg().locator(`#mesas-grid .mesa-card[data-mesa="${id}"] .mesa-card-corpo`).click();
  await pg().locator('#tela-mesa.ativa').waitFor();
}

describe('setting up the menu and selling it', () => {
  it('adds a unit and a weight product through the form, edits both and deactivates a product', async () => {
    await abrirAba('cardapio');
    // This switch stays on for the rest of the file: the third test finds it saved as moduloPeso,
    // and the sale uses the card for products by weight.
    await pg().locator('#cardapio-peso-ativa').check();
    await toast('Venda por peso habilitada nas mesas.');
    await pg().locator('#cardapio-tab-produtos').click();

    await pg().locator('#novo-item-nome').fill('Caipirinha');
    await pg().locator('#novo-item-categoria').selectOption('Bebidas');
    await pg().locator('#novo-item-preco').fill('18,50');
    await pg().locator('#btn-add-item').click();
    await toast('O item já está disponível no cardápio.');

    await pg().locator('#novo-item-tipo-venda').selectOption('peso');
    // isVisible does not wait, so the unit price field must already be hidden once the selection
    // returns. The weight product gets its price per kilo in another field.
    await expect(pg().locator('#novo-item-preco').isVisible()).resolves.toBe(false);
    await pg().locator('#novo-item-nome').fill('Buffet livre');
    await pg().locator('#novo-item-categoria').selectOption('Pratos');
    await pg().locator('#novo-item-preco-kg').fill('59,90');
    await pg().locator('#novo-item-qtd-minima').fill('150,5');
    await pg().locator('#btn-add-item').click();
    // Waits for the title, which carries the product's name, because the first product's toast may
    // still be showing and must not be taken for this one.
    await pg().locator('.toast-titulo', { hasText: '"Buffet livre" adicionado' }).waitFor();
    expect(await pg().locator('#novo-item-nome').inputValue()).toBe('');

    await abrirSecao('Bebidas');
    await abrirSecao('Pratos');
    expect(await texto(linha('Caipirinha').locator('.cardapio-item-preco'))).toBe('R$ 18,50');
    expect(await texto(linha('Buffet livre'))).toContain('Por peso · g');
    expect(await texto(linha('Buffet livre').locator('.cardapio-item-preco'))).toBe('R$ 59,90/kg');

    await editar('Caipirinha', 'Caipirinha de limão', '19,90');
    await editar('Buffet livre', null, '64,90');
    expect(await texto(linha('Buffet livre').locator('.cardapio-item-preco'))).toBe('R$ 64,90/kg');
    await abrirSecao('Sobremesas');
    await menu('Sorvete', 'alternar');
    await toast('O item foi desativado e não aparece mais no cardápio das mesas.');
    expect(await texto(linha('Sorvete'))).toContain('Desativado');
    expect(await pg().locator('#cardapio-stat-inativos').innerText()).toBe('1');
    // Two products were added and one deactivated, so 9 active means the program started with 8: 8
    // + 2 - 1.
    expect(await pg().locator('#cardapio-stat-ativos').innerText()).toBe('9');
  });

  it('an entry and an exit in the stock window, for units and for grams', async () => {
    await abrirAba('estoque');
    // A product without stock control shows dashes instead of amounts.
    expect(await celulas('Caipirinha de limão')).toEqual(['Caipirinha de limão', 'Bebidas', '—', '—', 'Sem controle', 'Ajustar']);

    await linhaEstoque('Caipirinha de limão').locator('.btn-ajustar-estoque').click();
    await pg().locator('#modal-estoque.ativo').waitFor();
    expect(await pg().locator('#estoque-movimento-qtd').inputValue()).toBe('1');
    await pg().locator('#estoque-input-controlar').check();
    await pg().locator('#estoque-input-atual').fill('10');
    await pg().locator('#estoque-movimento-qtd').fill('5');
    // The entry and exit buttons work on the number in the current stock field: 10 + 5 = 15, then
    // 15 - 3 = 12. Saving the window brings the 12 to the table.
    await pg().locator('#estoque-btn-entrada').click();
    expect(await pg().locator('#estoque-input-atual').inputValue()).toBe('15');
    await pg().locator('#estoque-movimento-qtd').fill('3');
    await pg().locator('#estoque-btn-saida').click();
    expect(await pg().locator('#estoque-input-atual').inputValue()).toBe('12');
    await pg().locator('#modal-estoque-salvar').click();
    await toast('Estoque ativo — a venda será bloqueada quando acabar.');
    expect(await celulas('Caipirinha de limão')).toEqual(['Caipirinha de limão', 'Bebidas', '12', '0', 'OK', 'Ajustar']);

    await linhaEstoque('Buffet livre').locator('.btn-ajustar-estoque').click();
    expect(await pg().locator('#modal-estoque-produto').innerText()).toBe('Buffet livre (estoque em gramas)');
    await pg().locator('#estoque-input-controlar').check();
    await pg().locator('#estoque-input-atual').fill('2000');
    await pg().locator('#estoque-input-minimo').fill('500');
    // typed key by key: the decimal comma stays in this text field
    await pg().locator('#estoque-movimento-qtd').fill('');
    await pg().locator('#estoque-movimento-qtd').pressSequentially('0,5');
    // The same sums in grams with fractions: 2000 + 0,5 = 2000,5, then 2000,5 - 500,5 = 1500.
    await pg().locator('#estoque-btn-entrada').click();
    expect(await pg().locator('#estoque-input-atual').inputValue()).toBe('2000,5');
    await pg().locator('#estoque-movimento-qtd').fill('500,5');
    await pg().locator('#estoque-btn-saida').click();
    expect(await pg().locator('#estoque-input-atual').inputValue()).toBe('1500');
    await pg().locator('#modal-estoque-salvar').click();
    // The selector includes the active class, so "detached" is met as soon as the window loses
    // that class, even if its element stays in the page.
    await pg().locator('#modal-estoque.ativo').waitFor({ state: 'detached' });
    expect(await celulas('Buffet livre')).toEqual(['Buffet livre (por peso)', 'Pratos', '1500 g', '500 g', 'OK', 'Ajustar']);

    // The screen changes before the data file does, so the file is polled for the last change made
    // here. The product may still be missing or hold its old stock in the meantime.
    await esperar(() => {
      const p = produtoNoArquivo(lerDados(), 'Buffet livre');
      return Boolean(p && p.estoqueAtual === 1.5);
    }, 15000);
    const d = lerDados();
    expect(produtoNoArquivo(d, 'Caipirinha de limão')).toMatchObject({ preco: 19.9, categoria: 'Bebidas', controleEstoque: true, estoqueAtual: 12 });
    // Units differ between fields: the minimum quantity per sale is kept in grams (150.5), while
    // both stock amounts are kept in kilos, so 1500 g is 1.5 and 500 g is 0.5.
    expect(produtoNoArquivo(d, 'Buffet livre')).toMatchObject({
      preco: 64.9, tipoVenda: 'peso', quantidadeMinima: 150.5, controleEstoque: true, estoqueAtual: 1.5, estoqueMinimo: 0.5,
    });
    expect(produtoNoArquivo(d, 'Sorvete')?.ativo).toBe(false);
  });

  it('turns the pizza mode on with three flavours and the mean price rule', async () => {
    await abrirAba('cardapio');
    await pg().locator('#cardapio-pizza-ativa').check();
    await pg().locator('#modal-config-pizza.ativo').waitFor();
    await pg().locator('#modal-pizza-regra').selectOption('media');
    // A locator is resolved at each use, so nth(2) further down finds the row that the add button
    // has created by then.
    const linhas = pg().locator('#pizza-cadastro-linhas .pizza-cadastro-linha');
    await linhas.nth(0).locator('.pizza-cadastro-nome').fill('Calabresa');
    await linhas.nth(0).locator('.pizza-cadastro-preco').fill('40');
    await linhas.nth(1).locator('.pizza-cadastro-nome').fill('Marguerita');
    await linhas.nth(1).locator('.pizza-cadastro-preco').fill('42,50');
    await pg().locator('#btn-pizza-add-linha').click();
    await linhas.nth(2).locator('.pizza-cadastro-nome').fill('Portuguesa');
    await linhas.nth(2).locator('.pizza-cadastro-preco').fill('46');
    await pg().locator('#modal-config-pizza-salvar').click();
    await toast('Módulo pizzaria e 3 sabor(es) salvos.');
    expect(await pg().locator('#cardapio-pizza-resumo').innerText()).toBe('3 sabores · Média dos sabores · Editar');

    // Each flavour is saved as a product of the category Pizzas, so three of them show that the
    // whole window was stored.
    await esperar(() => lerDados().produtos.filter((p) => p.categoria === 'Pizzas').length === 3, 15000);
    const d = lerDados();
    expect(d.moduloPizza).toEqual({ ativo: true, regraPreco: 'media' });
    expect(d.moduloPeso).toEqual({ ativo: true });
    expect(d.categorias.at(-1)).toBe('Pizzas');
  });

  it('sells a pizza, a weighed item and the new drink at a table; stock and the data file follow', async () => {
    await abrirMesa('1');
    const grade = await cardsGrade();
    // With both modules on, their two cards come before the ordinary products.
    expect(grade.slice(0, 2)).toEqual(['Montar Pizza', 'Produtos por Peso']);
    expect(grade).toEqual(expect.arrayContaining(['Caipirinha de limão', 'Calabresa', 'Marguerita', 'Portuguesa']));
    // Sorvete is missing because it was deactivated, Buffet livre because it is sold through the
    // weight card instead of one of its own.
    expect(grade).not.toContain('Sorvete');
    expect(grade).not.toContain('Buffet livre');

    await pg().locator('#produtos-mesa .produto-card[data-nome="Caipirinha de limão"]').click();

    await pg().locator('#produtos-mesa .produto-card[data-acao="montar-pizza"]').click();
    await pg().locator('#modal-montar-pizza.ativo').waitFor();
    await pg().locator('#pizza-sabores-grid .pizza-sabor-chip', { hasText: 'Calabresa' }).click();
    await pg().locator('#pizza-sabores-grid .pizza-sabor-chip', { hasText: 'Portuguesa' }).click();
    // The mean rule gives (40 + 46) / 2 = 43; taking the dearer flavour would give 46.
    expect(await pg().locator('#pizza-montar-preco').innerText()).toBe('R$ 43,00');
    await pg().locator('#modal-montar-pizza-confirmar').click();

    await pg().locator('#produtos-mesa .produto-card[data-acao="produtos-peso"]').click();
    await pg().locator('#modal-venda-peso.ativo').waitFor();
    await pg().locator('#peso-produtos-grid').getByText('Buffet livre').click();
    await pg().locator('#peso-input-quantidade').pressSequentially('300');
    // 300 g at the edited price of 64,90 per kilo is 0.3 × 64.90 = 19.47. The price before the
    // edit, 59,90, would give 17,97.
    expect(await pg().locator('#peso-montar-preco').innerText()).toBe('R$ 19,47');
    await pg().locator('#modal-venda-peso-confirmar').click();

    const linhas = await pg().$$eval('#comanda-itens .comanda-item', (ls) => ls.map((l) => [
      l.querySelector('.comanda-item-nome')!.textContent, l.querySelector('.comanda-item-preco')!.textContent,
    ]));
    // The lines keep the order in which the items were added.
    expect(linhas).toEqual([
      ['Caipirinha de limão', 'R$ 19,90'],
      ['Pizza 1/2 Calabresa + 1/2 Portuguesa', 'R$ 43,00'],
      ['Buffet livre (300 g)', 'R$ 19,47'],
    ]);

    await pg().locator('#btn-finalizar-venda').click();
    await pg().locator('#fechar-opcao-total').click();
    await pg().locator('#btn-confirmar-venda').click();
    await pg().locator('#modal-imprimir-cupom.ativo').waitFor();
    await pg().locator('#modal-imprimir-cupom-nao').click();

    // A read that throws counts as "not saved yet", so the poll goes on.
    await esperar(() => { try { return lerDados().vendas.length === 1; } catch { return false; } }, 15000);
    const d = lerDados();
    expect((d.vendas[0].itens as Array<{ nome: string; preco: number }>).map((i) => [i.nome, i.preco])).toEqual([
      ['Caipirinha de limão', 19.9], ['Pizza 1/2 Calabresa + 1/2 Portuguesa', 43], ['Buffet livre (300 g)', 19.47],
    ]);
    // 19.90 + 43.00 + 19.47 = 82.37. The comparison is exact, so a rounding residue in the stored
    // sum would fail it.
    expect(d.vendas[0].subtotal).toBe(82.37);
    // One drink leaves 12 - 1 = 11 units, and 300 g of buffet leaves 1.5 - 0.3 = 1.2 kilos, which
    // the stock table shows as 1200 g.
    expect(produtoNoArquivo(d, 'Caipirinha de limão')?.estoqueAtual).toBe(11);
    expect(produtoNoArquivo(d, 'Buffet livre')?.estoqueAtual).toBe(1.2);

    await abrirAba('estoque');
    expect((await celulas('Caipirinha de limão')).slice(2, 5)).toEqual(['11', '0', 'OK']);
    expect((await celulas('Buffet livre')).slice(2, 5)).toEqual(['1200 g', '500 g', 'OK']);
  });

  // Starts on the stock tab that the previous test left open. The dot groups thousands and the
  // comma marks decimals: "1.500" is 1500 g, stored as 1.5 kilos, and "1.250,5" is 1250.5 g,
  // stored as 1.2505.
  it('"1.500" typed in grams is 1500 g in the stock table and the data file, never 1,5 g', async () => {
    await linhaEstoque('Buffet livre').locator('.btn-ajustar-estoque').click();
    await pg().locator('#modal-estoque.ativo').waitFor();
    for (const [campo, digitado] of [['#estoque-input-atual', '1.500'], ['#estoque-input-minimo', '1.250,5']]) {
      // The field is emptied first because pressSequentially adds to the text already there.
      await pg().locator(campo).fill('');
      await pg().locator(campo).pressSequentially(digitado);
    }
    await pg().locator('#modal-estoque-salvar').click();
    await pg().locator('#modal-estoque.ativo').waitFor({ state: 'detached' });
    expect((await celulas('Buffet livre')).slice(2, 5)).toEqual(['1500 g', '1250,5 g', 'OK']);
    await esperar(() => {
      const p = produtoNoArquivo(lerDados(), 'Buffet livre');
      return Boolean(p && p.estoqueAtual === 1.5 && p.estoqueMinimo === 1.2505);
    }, 15000);
  });
});

// Pictures for a person to look at (folder in KOLMIRA_CAPTURAS, else a temporary one).
describe('capturas de tela', () => {
  it('both tabs (open menu, inline editor), the stock and the pizzeria windows at 1280×800 and 900×600 in both themes', async () => {
    const foto = async (nome: string): Promise<void> => {
      // Pauses briefly, then removes the toasts so they do not cover the picture. It captures only
      // the visible part of the page, which is why the callers scroll their subject to the middle.
      await pg().waitForTimeout(300);
      await pg().evaluate(() => document.querySelectorAll('#toast-container .toast').forEach((t) => t.remove()));
      await pg().screenshot({ path: path.join(PASTA_CAPTURAS, `${nome}.png`) });
    };
    for (const fundo of ['claro', 'escuro']) {
      // The dark theme is the one without the data-fundo attribute. The button toggles, so it is
      // clicked only when the current theme differs: for "claro" with the attribute absent, false
      // !== true and it is clicked.
      const escuro = await pg().evaluate(() => !document.documentElement.hasAttribute('data-fundo'));
      if ((fundo === 'escuro') !== escuro) await pg().locator('#btn-fundo').click();
      for (const [largura, altura] of [[1280, 800], [900, 600]]) {
        await pg().setViewportSize({ width: largura, height: altura });
        // File names carry the theme and the width but not the height, so two sizes of equal width
        // would overwrite each other's pictures.
        const sufixo = `${fundo}-${largura}`;

        await abrirAba('cardapio');
        await foto(`cardapio-${sufixo}`);
        await pg().locator('#cardapio-tab-produtos').click();
        await abrirSecao('Bebidas');
        await linha('Caipirinha de limão').locator('.cardapio-item-menu-btn').click();
        await linha('Caipirinha de limão').evaluate((e) => e.scrollIntoView({ block: 'center' }));
        await foto(`cardapio-menu-${sufixo}`);
        await pg().locator('#cardapio-item-menu .cardapio-item-menu-opcao[data-acao="editar"]').click();
        await pg().locator('.cardapio-item-edit').evaluate((e) => e.scrollIntoView({ block: 'center' }));
        await foto(`cardapio-editor-${sufixo}`);
        // Editor and windows are left by cancelling, so nothing changes and the next round finds
        // the same products.
        await pg().locator('.cardapio-item-edit .cardapio-edit-cancelar').click();
        await pg().locator('#cardapio-pizza-resumo').evaluate((e) => e.scrollIntoView({ block: 'center' }));
        await pg().locator('#cardapio-pizza-editar').click();
        await foto(`pizza-${sufixo}`);
        await pg().locator('#modal-config-pizza-cancelar').click();
        // Selects the categories tab again, so the next round does not begin on the products tab.
        await pg().locator('#cardapio-tab-categorias').click();

        await abrirAba('estoque');
        await foto(`estoque-${sufixo}`);
        await linhaEstoque('Buffet livre').locator('.btn-ajustar-estoque').click();
        await foto(`estoque-janela-${sufixo}`);
        await pg().locator('#modal-estoque-cancelar').click();
      }
    }
    await pg().setViewportSize({ width: 1280, height: 800 });
    console.log('[KOLMIRA] capturas em', PASTA_CAPTURAS);
  });
});
