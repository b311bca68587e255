// @vitest-environment jsdom
// The catalogue list on the real page: counters, sections and their memory,
// the search and the status filter, the row menus, the sub-tabs and the rule
// that an open inline editor holds every drawing that is not forced.
import { afterEach, describe, expect, it } from 'vitest';
import {
  $, abrirAba, abrirPagina, clicar, digitar, esvaziar, fecharPagina, mesmaPaginaParaOsCasos, ultimoAviso,
} from '../../../apoio/pagina-retaguarda';

// Runs after every case, so a case can rely only on the page it opened itself or on the one shared
// by its describe block.
afterEach(() => fecharPagina());

/**
 * Expected figures come from here: three categories, four active products (Cerveja, Água, Buffet,
 * Sem lugar) and one inactive (Feijoada). Água has no "ativo" flag and counts as active. "Sem
 * lugar" names a category that is not in the list, so it is counted but has no section. Água must
 * stay at index 1, because the switching case reads produtos[1].
 */
const DADOS = {
  categorias: ['Bebidas', 'Pratos', 'Vazia'],
  produtos: [
    { nome: 'Cerveja', preco: 9, categoria: 'Bebidas', ativo: true },
    { nome: 'Água', preco: 4, categoria: 'Bebidas' },
    { nome: 'Buffet', preco: 59.9, categoria: 'Pratos', ativo: true, tipoVenda: 'peso', quantidadeMinima: 100 },
    { nome: 'Feijoada', preco: 42, categoria: 'Pratos', ativo: false },
    { nome: 'Sem lugar', preco: 1, categoria: 'Antiga', ativo: true },
  ],
};

/**
 * Pairs each drawn section's category with whether it is open, in document order, so comparisons
 * also check the order of the sections.
 */
const secoes = (): Array<[string, boolean]> =>
  Array.from(document.querySelectorAll<HTMLElement>('#lista-itens-cardapio .cardapio-categoria'), (s) => [
    s.getAttribute('data-categoria') ?? '', s.classList.contains('cardapio-categoria--aberta'),
  ]);
/**
 * Reads the names present in the document, whether visible or not. Expectations such as only
 * Buffet and Feijoada while Bebidas is closed therefore require that a closed section has no rows
 * at all.
 */
const linhas = (): string[] => Array.from(document.querySelectorAll('#lista-itens-cardapio .cardapio-item-nome'), (e) => e.textContent ?? '');
const listaTexto = (): string => ($('lista-itens-cardapio').textContent ?? '').trim();
const contadores = (): string[] => ['cardapio-stat-categorias', 'cardapio-stat-ativos', 'cardapio-stat-inativos'].map((id) => $(id).textContent ?? '');
/**
 * The "!" only quiets the type checker: a section that is not drawn gives null, and the case fails
 * at the next property access.
 */
const secao = (nome: string): HTMLElement => document.querySelector<HTMLElement>(`#lista-itens-cardapio .cardapio-categoria[data-categoria="${nome}"]`)!;
/**
 * This toggles and does not set: on a section that is already open it closes it, so callers must
 * know the current state.
 */
const alternar = (nome: string): void => clicar(secao(nome).querySelector('.cardapio-categoria-alternar'));
const filtro = (f: string): void => clicar(document.querySelector(`.cardapio-filtro[data-cardapio-filtro="${f}"]`));
/**
 * Matches the whole name and takes the first hit. The product's section has to be open first,
 * otherwise there is no row to find and the next access throws.
 */
const linha = (nome: string): HTMLElement =>
  Array.from(document.querySelectorAll<HTMLElement>('#lista-itens-cardapio .cardapio-item')).find((l) => l.querySelector('.cardapio-item-nome')?.textContent === nome)!;
const abrirMenu = (nome: string): void => clicar(linha(nome).querySelector('.cardapio-item-menu-btn'));
/** The options of the row menu when it is open for that row. */
const opcoesMenu = (nome: string): string[] => {
  // All rows share one menu element, so a visible menu is not enough. The row's own button must
  // report itself expanded and each option must carry the row's data-idx; otherwise the answer is
  // an empty list, the same as for a closed menu.
  const aberto = linha(nome).querySelector('.cardapio-item-menu-btn')?.getAttribute('aria-expanded') === 'true';
  const idx = linha(nome).getAttribute('data-idx');
  const opcoes = Array.from(document.querySelectorAll<HTMLElement>('#cardapio-item-menu:not([hidden]) .cardapio-item-menu-opcao'));
  return aberto && opcoes.every((b) => b.getAttribute('data-idx') === idx) ? opcoes.map((b) => b.textContent ?? '') : [];
};
/**
 * Does not check which row the menu belongs to, so open the intended row's menu just before. The
 * result is null while the menu is hidden.
 */
const opcaoMenu = (acao: string): HTMLElement | null => document.querySelector(`#cardapio-item-menu:not([hidden]) [data-acao="${acao}"]`);

describe('frame and counters', () => {
  it('counts the whole catalogue, products outside the list included; the header and hints are as written', async () => {
    await abrirPagina({ dados: DADOS });
    await abrirAba('cardapio');
    // Order is categories, active, inactive. The five products split 4 and 1, with "Sem lugar"
    // among the active ones. The same figures are expected after a search that matches nothing,
    // because counters ignore the search.
    expect(contadores()).toEqual(['3', '4', '1']);
    digitar('cardapio-busca', 'zzz');
    expect(contadores()).toEqual(['3', '4', '1']);
    expect(listaTexto()).toBe('Nenhum produto encontrado com estes filtros.');
    expect($('cardapio-lista-titulo').textContent).toBe('Categorias');
    expect($('cardapio-lista-desc').textContent).toBe('Só os nomes. Toque na seta para ver os produtos.');
  });

  it('an empty category list says so', async () => {
    await abrirPagina({ dados: { categorias: [], produtos: [] } });
    await abrirAba('cardapio');
    // This text differs from the one for a search without results, so the two kinds of empty list
    // can be told apart.
    expect(listaTexto()).toBe('Nenhuma categoria cadastrada.');
    expect(contadores()).toEqual(['0', '0', '0']);
  });

  it('sub-tabs move the one list block and change its title; search, filter and sections stay', async () => {
    await abrirPagina({ dados: DADOS });
    await abrirAba('cardapio');
    // Opened before the switch, so that the later check on the sections proves the open state
    // survives the move and is not just the default.
    alternar('Pratos');
    clicar($('cardapio-tab-produtos'));
    expect($('cardapio-lista-wrap').parentElement?.id).toBe('cardapio-painel-produtos');
    expect($('cardapio-painel-categorias').hidden).toBe(true);
    expect($('cardapio-tab-produtos').getAttribute('aria-selected')).toBe('true');
    expect($('cardapio-lista-titulo').textContent).toBe('Produtos');
    expect($('cardapio-lista-desc').textContent).toBe('Toque na seta da categoria para ver os produtos.');
    expect(secoes()).toEqual([['Bebidas', false], ['Pratos', true], ['Vazia', false]]);
    clicar($('cardapio-tab-categorias'));
    expect($('cardapio-lista-wrap').parentElement?.id).toBe('cardapio-painel-categorias');
  });
});

describe('sections, search and filter', () => {
  it('every category gets a section without search or filter; rows show price, badges and dimming', async () => {
    await abrirPagina({ dados: DADOS });
    await abrirAba('cardapio');
    // Sections follow the order of "categorias". "Antiga", named only by a product, gets none.
    expect(secoes()).toEqual([['Bebidas', false], ['Pratos', false], ['Vazia', false]]);
    alternar('Vazia');
    expect(secao('Vazia').textContent).toContain('Nenhum item nesta categoria.');
    alternar('Pratos');
    expect(linhas()).toEqual(['Buffet', 'Feijoada']);
    // A product sold by "peso" gets the "/kg" suffix, and 59.9 is written with two decimals and a
    // comma.
    expect(linha('Buffet').querySelector('.cardapio-item-preco')?.textContent).toBe('R$ 59,90/kg');
    expect(linha('Buffet').textContent).toContain('Por peso · g');
    expect(linha('Feijoada').classList.contains('cardapio-item--inativo')).toBe(true);
    expect(linha('Feijoada').textContent).toContain('Desativado');
    // The count takes in inactive products: Buffet and the deactivated Feijoada make 2. An empty
    // category has no count element, not a zero.
    expect(secao('Pratos').querySelector('.cardapio-categoria-qtd')?.textContent).toBe('2');
    expect(secao('Vazia').querySelector('.cardapio-categoria-qtd')).toBeNull();
  });

  it('a search of blanks opens every section and hides empty ones without filtering products; opened sections stay open after', async () => {
    const p = await abrirPagina({ dados: DADOS });
    await abrirAba('cardapio');
    // Three blanks are enough to switch the list to its search layout, yet all four listed
    // products remain. The raw text is kept untrimmed, as the check on cardapioFiltroBusca shows.
    digitar('cardapio-busca', '   ');
    expect(secoes()).toEqual([['Bebidas', true], ['Pratos', true]]);
    expect(linhas()).toEqual(['Cerveja', 'Água', 'Buffet', 'Feijoada']);
    expect(p.telaCardapio.cardapioFiltroBusca).toBe('   ');
    // With the search gone, Vazia returns closed because it was not drawn during the search, while
    // the two sections the search opened are remembered as open.
    digitar('cardapio-busca', '');
    expect(secoes()).toEqual([['Bebidas', true], ['Pratos', true], ['Vazia', false]]);
    alternar('Bebidas');
    // Opening the tab again must not reset the memory: Bebidas stays closed by hand and Pratos
    // stays open.
    await abrirAba('cardapio');
    expect(secoes()).toEqual([['Bebidas', false], ['Pratos', true], ['Vazia', false]]);
  });

  describe('one page for the table of searches and filters', () => {
    mesmaPaginaParaOsCasos({ dados: DADOS });

    // Case is ignored (CERV finds Cerveja) but accents are not (agua misses Água). A category name
    // matches too, so "pratos" brings both of its products. With "ativos", Água counts without a
    // flag, and "Sem lugar" is absent for want of a section.
    it.each([
      ['CERV', 'todos', ['Cerveja']],
      ['pratos', 'todos', ['Buffet', 'Feijoada']],
      ['agua', 'todos', []],
      ['', 'ativos', ['Cerveja', 'Água', 'Buffet']],
      ['', 'inativos', ['Feijoada']],
      ['a', 'inativos', ['Feijoada']],
    ])('search "%s" with filter %s → %j', async (busca, status, esperado) => {
      await abrirAba('cardapio');
      digitar('cardapio-busca', busca);
      filtro(status);
      // Only closed sections are clicked, since a click on an open one would hide its rows. The
      // list of sections is read once, before the first click redraws anything.
      for (const [nome, aberta] of secoes()) if (!aberta) alternar(nome);
      expect(linhas()).toEqual(esperado);
      // Comparing the whole list proves that exactly one filter button is marked, not merely that
      // the right one is.
      expect(Array.from(document.querySelectorAll('.cardapio-filtro.ativo'), (b) => b.getAttribute('data-cardapio-filtro'))).toEqual([status]);
      if (esperado.length === 0) expect(listaTexto()).toBe('Nenhum produto encontrado com estes filtros.');
    });
  });

  it('"Desativados" with no inactive product shows the empty-filter line', async () => {
    await abrirPagina();
    await abrirAba('cardapio');
    filtro('inativos');
    expect(listaTexto()).toBe('Nenhum produto encontrado com estes filtros.');
  });
});

describe('row menus', () => {
  it('one menu at a time; the same button or a click outside closes it; labels follow the product', async () => {
    await abrirPagina({ dados: DADOS });
    await abrirAba('cardapio');
    alternar('Bebidas');
    alternar('Pratos');
    abrirMenu('Cerveja');
    expect(opcoesMenu('Cerveja')).toEqual(['Editar', 'Desativar', 'Excluir']);
    expect(linha('Cerveja').querySelector('.cardapio-item-menu-btn')?.getAttribute('aria-expanded')).toBe('true');
    // Opened without closing Cerveja's menu first: the shared menu has to change rows and drop the
    // earlier button's expanded state.
    abrirMenu('Feijoada');
    expect(opcoesMenu('Cerveja')).toEqual([]);
    expect(opcoesMenu('Feijoada')).toEqual(['Editar', 'Ativar', 'Excluir']);
    abrirMenu('Feijoada');
    expect(opcoesMenu('Feijoada')).toEqual([]);
    abrirMenu('Água');
    // The list title stands for any place outside the menu.
    clicar($('cardapio-lista-titulo'));
    expect(opcoesMenu('Água')).toEqual([]);
  });

  it('"Desativar" then "Ativar" from the menu; a product without the flag counts as active', async () => {
    const p = await abrirPagina({ dados: DADOS });
    await abrirAba('cardapio');
    alternar('Bebidas');
    abrirMenu('Água');
    clicar(opcaoMenu('alternar'));
    // Checked before waiting: the state changes within the click itself. The missing flag becomes
    // an explicit false.
    expect(p.estado.produtos[1].ativo).toBe(false);
    await esvaziar(); // the toast waits for the save's answer
    expect(ultimoAviso()).toEqual({ mensagem: 'O item foi desativado e não aparece mais no cardápio das mesas.', titulo: 'Item desativado', erro: false });
    expect(linha('Água').classList.contains('cardapio-item--inativo')).toBe(true);
    // The sale grid has to follow the switch as well: the card disappears here and comes back
    // after "Ativar".
    expect(document.querySelector('#produtos-mesa .produto-card[data-nome="Água"]')).toBeNull();
    abrirMenu('Água');
    clicar(opcaoMenu('alternar'));
    expect(p.estado.produtos[1].ativo).toBe(true);
    await esvaziar();
    expect(ultimoAviso()?.titulo).toBe('Item ativado');
    expect(document.querySelector('#produtos-mesa .produto-card[data-nome="Água"]')).not.toBeNull();
    // each change is saved at once, before its toast
    expect(p.ponte.salvarDados).toHaveBeenCalledTimes(2);
  });
});

describe('an open inline editor', () => {
  it('skips the drawings that are not forced, counters included; a forced one (the search) removes it', async () => {
    const p = await abrirPagina({ dados: DADOS });
    await abrirAba('cardapio');
    alternar('Bebidas');
    abrirMenu('Cerveja');
    clicar(opcaoMenu('editar'));
    // From here on the editor is open, and each following change has to leave the list as it was
    // drawn.
    expect(document.querySelectorAll('.cardapio-item-edit')).toHaveLength(1);

    // a category added meanwhile: saved, in the form's choice and the sale bar, not yet in the list
    digitar('nova-categoria', 'Sucos');
    clicar($('btn-add-categoria'));
    await esvaziar();
    expect(p.estado.categorias).toContain('Sucos');
    expect(Array.from($<HTMLSelectElement>('novo-item-categoria').options, (o) => o.value)).toContain('Sucos');
    expect(document.querySelector('#categorias-list .categoria-btn[data-categoria="Sucos"]')).not.toBeNull();
    expect(secoes().map(([n]) => n)).not.toContain('Sucos');
    // Still 3 although the state already holds four categories, because the counters belong to the
    // same held drawing.
    expect(contadores()[0]).toBe('3');

    // a product switched meanwhile: the sale grid follows, the list and counters wait
    abrirMenu('Água');
    clicar(opcaoMenu('alternar'));
    expect(linha('Água').classList.contains('cardapio-item--inativo')).toBe(false);
    // Água is now inactive in the state, so fresh counters would read 4, 3, 2; the old figures
    // prove that nothing was redrawn.
    expect(contadores()).toEqual(['3', '4', '1']);

    // The text was already empty, so it is the input event that forces the drawing, not a changed
    // search.
    digitar('cardapio-busca', '');
    expect(document.querySelectorAll('.cardapio-item-edit')).toHaveLength(0);
    expect(secoes().map(([n]) => n)).toContain('Sucos');
    // Everything held back appears at once: four categories with Sucos, three active products
    // (Cerveja, Buffet, Sem lugar) and two inactive (Água, Feijoada).
    expect(contadores()).toEqual(['4', '3', '2']);
  });
});
