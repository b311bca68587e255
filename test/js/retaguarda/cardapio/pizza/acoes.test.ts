// @vitest-environment jsdom
// The pizzeria on the real page: the switch with its pending setup, the summary,
// the setup window's rows and "Salvar tudo", and the sale screens afterwards:
// "Montar Pizza" with same-name flavours, and the mode turned off with pizzas on
// open tickets.
import { afterEach, describe, expect, it } from 'vitest';
import {
  $, abrirAba, abrirPagina, ativo, cardsDaGrade, clicar, esvaziar, fecharPagina, marcar, ultimoAviso,
} from '../../../../apoio/pagina-retaguarda';

// Vitest runs this after a failed case as well, so a page opened by one case is not left standing
// for the next.
afterEach(() => fecharPagina());

/**
 * Queried anew at each call, because adding and removing rows changes the set. A list kept from
 * before such a click may hold elements that are no longer in the window.
 */
const linhas = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>('#pizza-cadastro-linhas .pizza-cadastro-linha'));
/**
 * The number is read as text, but name and price come from the value property: text typed into an
 * input never shows up in its textContent. A filled first row reads ['1', 'Calabresa',
 * '1.234,56'], with the price still as typed and not parsed.
 */
const valoresLinhas = (): Array<[string, string, string]> => linhas().map((l) => [
  l.querySelector('.pizza-cadastro-numero')?.textContent ?? '',
  l.querySelector<HTMLInputElement>('.pizza-cadastro-nome')!.value,
  l.querySelector<HTMLInputElement>('.pizza-cadastro-preco')!.value,
]);
/**
 * The index i counts from 0 while the number shown in the row counts from 1, so escrever(1,
 * 'ATUM', '47') fills the row labelled 2. The row must already exist.
 */
function escrever(i: number, nome: string | null, preco: string | null): void {
  const l = linhas()[i];
  for (const [sel, v] of [['.pizza-cadastro-nome', nome], ['.pizza-cadastro-preco', preco]] as const) {
    // null leaves that field as it is, whereas an empty string is written and clears it.
    if (v === null) continue;
    const campo = l.querySelector<HTMLInputElement>(sel)!;
    campo.value = v;
    // Assigning value from script fires no event, so the input event is sent by hand. It bubbles,
    // which lets it reach a listener placed on a parent of the row as well as one on the field.
    campo.dispatchEvent(new Event('input', { bubbles: true }));
  }
}
const chave = (): HTMLInputElement => $<HTMLInputElement>('cardapio-pizza-ativa');
const resumo = (): string => ($('cardapio-pizza-resumo').textContent ?? '');

/**
 * Runs a whole first setup and expects the "cardapio" tab to be open and the mode off, since
 * turning the switch on is what opens the window. Rows are only added, never removed: three
 * flavours need one click beyond the two starting rows, while a single flavour leaves the second
 * row blank, and a row without a name is ignored on saving.
 */
async function cadastrar(sabores: Array<[string, string]>, regra?: string): Promise<void> {
  marcar('cardapio-pizza-ativa', true);
  // Without regra the select keeps whatever it already shows, so cases that leave it out run on
  // the preselected rule.
  if (regra) $<HTMLSelectElement>('modal-pizza-regra').value = regra;
  // The count is taken again on every pass, so the loop ends only because each click really adds a
  // row.
  while (linhas().length < sabores.length) clicar($('btn-pizza-add-linha'));
  sabores.forEach(([n, p], i) => escrever(i, n, p));
  clicar($('modal-config-pizza-salvar'));
  await esvaziar();
}

describe('the switch and the window', () => {
  it('first setup: two empty rows, focus in the first; saving them untouched is refused and the window stays', async () => {
    const p = await abrirPagina();
    await abrirAba('cardapio');
    // While the mode is off there is nothing to summarise, so the element stays hidden. The same
    // holds after the mode is turned off again later.
    expect($('cardapio-pizza-resumo').hidden).toBe(true);
    marcar('cardapio-pizza-ativa', true);
    expect(ativo('modal-config-pizza')).toBe(true);
    expect(valoresLinhas()).toEqual([['1', '', ''], ['2', '', '']]);
    expect(document.activeElement).toBe(linhas()[0].querySelector('.pizza-cadastro-nome'));
    expect(linhas()[0].querySelector<HTMLInputElement>('.pizza-cadastro-preco')!.inputMode).toBe('decimal');
    clicar($('modal-config-pizza-salvar'));
    expect(ultimoAviso()).toEqual({ mensagem: 'Cadastre ao menos um sabor com nome.', titulo: 'Sabores obrigatórios', erro: true });
    expect(ativo('modal-config-pizza')).toBe(true);
    // Turning the switch on is only a request. The state keeps ativo false until a save is
    // accepted, and the refused one above must not change it.
    expect(p.estado.moduloPizza.ativo).toBe(false);
  });

  // The first two ids are buttons. The third is the window's own outer element, so there the click
  // lands on that element itself and not on a control inside it.
  it.each(['modal-config-pizza-cancelar', 'modal-config-pizza-fechar', 'modal-config-pizza'])(
    'a pending switch closed by %s goes back off and nothing is saved', async (id) => {
      const p = await abrirPagina();
      await abrirAba('cardapio');
      marcar('cardapio-pizza-ativa', true);
      // A filled row gives the later checks their weight: with blank rows no "Calabresa" could
      // have been made, whatever closing the window did.
      escrever(0, 'Calabresa', '40');
      clicar($(id));
      expect(ativo('modal-config-pizza')).toBe(false);
      expect(chave().checked).toBe(false);
      expect(p.estado.moduloPizza.ativo).toBe(false);
      expect(p.estado.produtos.some((x) => x.nome === 'Calabresa')).toBe(false);
      expect(p.ponte.salvarDados).not.toHaveBeenCalled();
    },
  );

  it('rows: add focuses the new row; the only row cannot be removed; removing renumbers; typed text survives a redraw', async () => {
    await abrirPagina();
    await abrirAba('cardapio');
    marcar('cardapio-pizza-ativa', true);
    // The price carries a thousands dot and a decimal comma, so a redraw that parsed and formatted
    // it, or restored only the name, would show in the next check.
    escrever(0, 'Calabresa', '1.234,56');
    clicar($('btn-pizza-add-linha'));
    expect(valoresLinhas()).toEqual([['1', 'Calabresa', '1.234,56'], ['2', '', ''], ['3', '', '']]);
    expect(document.activeElement).toBe(linhas()[2].querySelector('.pizza-cadastro-nome'));
    // Both clicks look the first row up again. With the rows Calabresa, blank, blank, the first
    // click removes Calabresa and the second removes the blank row that moved up, leaving one
    // blank row renumbered to 1.
    clicar(linhas()[0].querySelector('.pizza-cadastro-remover'));
    clicar(linhas()[0].querySelector('.pizza-cadastro-remover'));
    expect(valoresLinhas()).toEqual([['1', '', '']]);
    expect(linhas()[0].querySelector<HTMLButtonElement>('.pizza-cadastro-remover')!.disabled).toBe(true);
    // The disabled flag and the outcome of a click are checked apart: even when the button is
    // clicked, the last row has to remain.
    clicar(linhas()[0].querySelector('.pizza-cadastro-remover'));
    expect(linhas()).toHaveLength(1);
  });

  it('"Salvar tudo": the mode on with its rule, "Pizzas" appended, the flavours made, saved at once; the summary counts them', async () => {
    const p = await abrirPagina();
    await abrirAba('cardapio');
    // Three flavours go past the two starting rows, so this run also covers an added row. The
    // price "42,5" has to arrive in the state as the number 42.5.
    await cadastrar([['Calabresa', '40'], ['Marguerita', '42,5'], ['Quatro queijos', '46']], 'media');
    expect(ultimoAviso()).toEqual({ mensagem: 'Módulo pizzaria e 3 sabor(es) salvos.', titulo: 'Salvo', erro: false });
    expect(ativo('modal-config-pizza')).toBe(false);
    expect(p.estado.moduloPizza).toEqual({ ativo: true, regraPreco: 'media' });
    // The category list had no "Pizzas" before, and the new entry goes to the end, which leaves
    // the order of the existing categories alone.
    expect(p.estado.categorias.at(-1)).toBe('Pizzas');
    expect(p.estado.produtos.filter((x) => x.categoria === 'Pizzas').map((x) => [x.nome, x.preco])).toEqual([
      ['Calabresa', 40], ['Marguerita', 42.5], ['Quatro queijos', 46],
    ]);
    // One call covers the mode, the category and all three products together; a save per flavour
    // would raise the count.
    expect(p.ponte.salvarDados).toHaveBeenCalledTimes(1);
    expect(chave().checked).toBe(true);
    expect($('cardapio-pizza-modulo').classList.contains('cardapio-pizza-modulo--ativo')).toBe(true);
    // The text is the whole content of the summary element: the counted part and the rule,
    // followed by the label that opens the window.
    expect(resumo()).toBe('3 sabores · Média dos sabores · Editar');
    expect(Array.from($<HTMLSelectElement>('novo-item-categoria').options, (o) => o.value)).toContain('Pizzas');
    expect(cardsDaGrade()[0]).toBe('Montar Pizza');
    expect(document.querySelector('#categorias-list .categoria-btn[data-categoria="Pizzas"]')).not.toBeNull();
  });

  it('"0 sabores / 1 sabor / 2 sabores"; "Editar" opens the active flavours, and cancelling keeps the mode on', async () => {
    // The products are stored as Calabresa, then Atum. The window sorts by name, but the
    // deactivations below go through the catalogue section, where Calabresa comes up first.
    await abrirPagina({
      dados: {
        categorias: ['Pizzas'],
        produtos: [
          { nome: 'Calabresa', preco: 40, categoria: 'Pizzas', ativo: true },
          { nome: 'Atum', preco: 45.5, categoria: 'Pizzas', ativo: true },
        ],
        moduloPizza: { ativo: true, regraPreco: 'maior_valor' },
      },
    });
    await abrirAba('cardapio');
    expect(resumo()).toBe('2 sabores · Maior valor · Editar');
    // Looked up at each use, because toggling a product can redraw the list and replace the
    // section element.
    const secao = (): HTMLElement => document.querySelector<HTMLElement>('.cardapio-categoria[data-categoria="Pizzas"]')!;
    clicar(secao().querySelector('.cardapio-categoria-alternar'));
    const desativar = async (): Promise<void> => {
      // The selector takes the first item still active, so two runs hit two different products:
      // Calabresa first, as the window then lists Atum alone, and Atum second.
      clicar(secao().querySelector('.cardapio-item:not(.cardapio-item--inativo) .cardapio-item-menu-btn'));
      // The menu is matched only while it is not hidden, so the item's own button has to be
      // clicked first.
      clicar(document.querySelector('#cardapio-item-menu:not([hidden]) [data-acao="alternar"]'));
      await esvaziar();
    };
    await desativar();
    expect(resumo()).toBe('1 sabor · Maior valor · Editar');
    clicar($('cardapio-pizza-editar'));
    expect(valoresLinhas()).toEqual([['1', 'Atum', '45,50']]);
    clicar($('modal-config-pizza-cancelar'));
    // The mode was saved as on before the window opened, so cancelling has no pending switch to
    // undo. During a first setup the same button turns it back off.
    expect(chave().checked).toBe(true);
    await desativar();
    expect(resumo()).toBe('0 sabores · Maior valor · Editar');
  });

  it('a flavour left out is deactivated and not listed next time; typed again it comes back as the same product', async () => {
    const p = await abrirPagina();
    await abrirAba('cardapio');
    await cadastrar([['Calabresa', '40'], ['Atum', '45,5']]);
    // The object itself is kept, not a copy. The checks on atum further down can pass only if the
    // later saves change this very product instead of making a new one.
    const atum = p.estado.produtos.find((x) => x.nome === 'Atum')!;
    // The flavour form has no stock fields, so these values would be lost if the product were
    // rebuilt from its row.
    atum.controleEstoque = true;
    atum.estoqueAtual = 4;
    clicar($('cardapio-pizza-editar'));
    // Rows come back sorted by name, not in the order typed: Atum is row 0 although it was entered
    // second. The removal that follows depends on this.
    expect(valoresLinhas()).toEqual([['1', 'Atum', '45,50'], ['2', 'Calabresa', '40,00']]);
    clicar(linhas()[0].querySelector('.pizza-cadastro-remover'));
    clicar($('modal-config-pizza-salvar'));
    expect(atum.ativo).toBe(false);
    clicar($('cardapio-pizza-editar'));
    expect(valoresLinhas()).toEqual([['1', 'Calabresa', '40,00']]);
    clicar($('btn-pizza-add-linha'));
    escrever(1, 'ATUM', '47');
    clicar($('modal-config-pizza-salvar'));
    // Comparing in lower case catches a second product under either spelling, so a length of 1
    // rules out a new "ATUM" beside the old "Atum".
    expect(p.estado.produtos.filter((x) => String(x.nome).toLowerCase() === 'atum')).toHaveLength(1);
    expect(atum).toMatchObject({ nome: 'ATUM', preco: 47, ativo: true, controleEstoque: true, estoqueAtual: 4 });
  });

  it('turned off: the mode off and saved, flavours kept; turned on again the window opens with the flavours still active', async () => {
    const p = await abrirPagina();
    await abrirAba('cardapio');
    await cadastrar([['Calabresa', '40']]);
    // Drops the call made by the setup, so the count of 1 below belongs to turning the mode off.
    p.ponte.salvarDados.mockClear();
    marcar('cardapio-pizza-ativa', false);
    expect(ultimoAviso()).toEqual({ mensagem: 'Módulo pizzaria desativado.', titulo: 'Pizzaria desativada', erro: false });
    expect(p.estado.moduloPizza.ativo).toBe(false);
    expect(p.ponte.salvarDados).toHaveBeenCalledTimes(1);
    expect($('cardapio-pizza-resumo').hidden).toBe(true);
    expect(p.estado.categorias).toContain('Pizzas');
    marcar('cardapio-pizza-ativa', true);
    // One stored flavour gives one row. The two blank rows appear when there is no flavour to
    // list.
    expect(valoresLinhas()).toEqual([['1', 'Calabresa', '40,00']]);
  });
});

describe('at the tables', () => {
  it('two flavours with the same name and price are two chips that tick on their own', async () => {
    // The first two products are equal in every field, so nothing in their data tells them apart.
    // A selection keyed by name, or by name and price, would tick both chips at once.
    const p = await abrirPagina({
      dados: {
        categorias: ['Pizzas'],
        produtos: [
          { nome: 'Calabresa', preco: 40, categoria: 'Pizzas', ativo: true },
          { nome: 'Calabresa', preco: 40, categoria: 'Pizzas', ativo: true },
          { nome: 'Atum', preco: 44, categoria: 'Pizzas', ativo: true },
        ],
        moduloPizza: { ativo: true, regraPreco: 'maior_valor' },
      },
    });
    clicar(document.querySelector('#mesas-grid .mesa-card[data-mesa="1"] .mesa-card-corpo'));
    clicar(document.querySelector('#produtos-mesa .produto-card[data-acao="montar-pizza"]'));
    const chips = (): HTMLInputElement[] => Array.from(document.querySelectorAll<HTMLInputElement>('#pizza-sabores-grid input[type="checkbox"]'));
    expect(chips()).toHaveLength(3);
    const nomes = Array.from(document.querySelectorAll('#pizza-sabores-grid .pizza-sabor-nome'), (e) => e.textContent);
    // Chips are sorted by name, so Atum comes first although it is stored last. The two Calabresa
    // chips are therefore indexes 1 and 2, which the steps below use.
    expect(nomes).toEqual(['Atum', 'Calabresa', 'Calabresa']);
    chips()[1].checked = true;
    // Setting checked from script fires no event, so the change has to be sent by hand for the
    // page to count the flavour.
    chips()[1].dispatchEvent(new Event('change', { bubbles: true }));
    expect(chips().map((c) => c.checked)).toEqual([false, true, false]);
    expect($('pizza-sabores-contador').textContent).toBe('1/2');
    chips()[2].checked = true;
    chips()[2].dispatchEvent(new Event('change', { bubbles: true }));
    expect(chips().map((c) => c.checked)).toEqual([false, true, true]);
    clicar($('modal-montar-pizza-confirmar'));
    // Both halves are named even though they read the same; equal names are not merged into a
    // whole pizza.
    expect(p.estado.comandas['1'].map((i) => i.nome)).toEqual(['Pizza 1/2 Calabresa + 1/2 Calabresa']);
  });

  it('the mode turned off with pizzas on open tickets: lines and prices stay, "Montar Pizza" is gone, flavours sell as products', async () => {
    const p = await abrirPagina();
    await abrirAba('cardapio');
    await cadastrar([['Calabresa', '40'], ['Atum', '44']]);
    p.telas.mostrarTela('mesas');
    clicar(document.querySelector('#mesas-grid .mesa-card[data-mesa="3"] .mesa-card-corpo'));
    clicar(document.querySelector('#produtos-mesa .produto-card[data-acao="montar-pizza"]'));
    const chips = Array.from(document.querySelectorAll<HTMLInputElement>('#pizza-sabores-grid input[type="checkbox"]'));
    for (const c of chips) { c.checked = true; c.dispatchEvent(new Event('change', { bubbles: true })); }
    clicar($('modal-montar-pizza-confirmar'));
    // A string is kept because the ticket array can be changed in place: comparing it later with a
    // kept reference to itself would pass whatever had happened.
    const antes = JSON.stringify(p.estado.comandas['3']);
    // No rule was passed to the setup, and the price is the higher of 40 and 44. An average would
    // have given 42.
    expect(p.estado.comandas['3']).toMatchObject([{ nome: 'Pizza 1/2 Atum + 1/2 Calabresa', preco: 44, qtd: 1 }]);

    await abrirAba('cardapio');
    marcar('cardapio-pizza-ativa', false);
    expect(JSON.stringify(p.estado.comandas['3'])).toBe(antes);
    expect(cardsDaGrade()).not.toContain('Montar Pizza');
    // arrayContaining ignores order and other cards, so this asks only that both flavours are now
    // offered as products.
    expect(cardsDaGrade()).toEqual(expect.arrayContaining(['Calabresa', 'Atum']));
    p.telas.mostrarTela('mesas');
    clicar(document.querySelector('#mesas-grid .mesa-card[data-mesa="3"] .mesa-card-corpo'));
    // The table is opened again so that the ticket is drawn with the mode off; the line has to
    // show its stored 44 and not a recalculated price.
    expect(Array.from(document.querySelectorAll('#comanda-itens .comanda-item-preco'), (e) => e.textContent)).toEqual(['R$ 44,00']);
  });
});
