// @vitest-environment jsdom
// Products on the real page: the "Novo produto" form for both kinds (prices and
// minimums typed the Brazilian way), the inline editors, deletion with its
// prompts, and what is saved at once and what waits for the periodic save.
import { afterEach, describe, expect, it } from 'vitest';
import {
  $, abrirAba, abrirPagina, cardsDaGrade, clicar, digitar, escolher, esvaziar, fecharPagina, responderConfirmacao,
  mesmaPaginaParaOsCasos, responderSenha, ultimoAviso, venderMesaAberta,
} from '../../../apoio/pagina-retaguarda';

afterEach(() => fecharPagina());

const valor = (id: string): string => $<HTMLInputElement>(id).value;
/**
 * Finds the first row whose name matches exactly. The "!" only quiets the type checker: with no
 * match the result is undefined at run time, and one case below relies on that.
 */
const linha = (nome: string): HTMLElement =>
  Array.from(document.querySelectorAll<HTMLElement>('#lista-itens-cardapio .cardapio-item')).find((l) => l.querySelector('.cardapio-item-nome')?.textContent === nome)!;
/**
 * The button toggles the section, so clicking it on an open section would close it. Checking the
 * class first lets a case call this whatever the section's state.
 */
function abrirSecao(nome: string): void {
  const s = document.querySelector<HTMLElement>(`#lista-itens-cardapio .cardapio-categoria[data-categoria="${nome}"]`)!;
  if (!s.classList.contains('cardapio-categoria--aberta')) clicar(s.querySelector('.cardapio-categoria-alternar'));
}
/**
 * The row's button opens one menu shared by all items, which is why the action is looked up under
 * a fixed id and only while that menu is visible. The two clicks cannot be swapped.
 */
function menu(nome: string, acao: string): void {
  clicar(linha(nome).querySelector('.cardapio-item-menu-btn'));
  clicar(document.querySelector(`#cardapio-item-menu:not([hidden]) [data-acao="${acao}"]`));
}
/**
 * An editor is inserted right after its row, so it is found as the next sibling. The check on its
 * class stops a case early if the neighbour is just the next product.
 */
const editorDe = (nome: string): HTMLElement => {
  const e = linha(nome).nextElementSibling as HTMLElement;
  expect(e.classList.contains('cardapio-item-edit')).toBe(true);
  return e;
};
const campoEditor = (editor: HTMLElement, classe: string): HTMLInputElement => editor.querySelector<HTMLInputElement>('.' + classe)!;

/**
 * Kind and category are touched only when given, so an earlier choice stays in force. The four
 * text fields are written every time, and one left out is emptied, so nothing from a previous call
 * can leak into the next product.
 */
async function preencher(campos: { nome?: string; tipo?: string; categoria?: string; preco?: string; precoKg?: string; minimo?: string }): Promise<void> {
  clicar($('cardapio-tab-produtos'));
  if (campos.tipo) escolher('novo-item-tipo-venda', campos.tipo);
  if (campos.categoria) escolher('novo-item-categoria', campos.categoria);
  digitar('novo-item-nome', campos.nome ?? '');
  digitar('novo-item-preco', campos.preco ?? '');
  digitar('novo-item-preco-kg', campos.precoKg ?? '');
  digitar('novo-item-qtd-minima', campos.minimo ?? '');
}
async function adicionar(): Promise<void> {
  clicar($('btn-add-item'));
  await esvaziar();
}

describe('"Novo produto"', () => {
  // The two field groups exclude each other: choosing "peso" hides the unit fields and shows those
  // for weight.
  it('the kind shows its fields; the category choice lists every category, the first chosen', async () => {
    await abrirPagina();
    await abrirAba('cardapio');
    clicar($('cardapio-tab-produtos'));
    expect([$('novo-item-campos-unidade').hidden, $('novo-item-campos-peso').hidden]).toEqual([false, true]);
    escolher('novo-item-tipo-venda', 'peso');
    expect([$('novo-item-campos-unidade').hidden, $('novo-item-campos-peso').hidden]).toEqual([true, false]);
    expect(Array.from($<HTMLSelectElement>('novo-item-categoria').options, (o) => o.value)).toEqual(['Bebidas', 'Pratos', 'Lanches', 'Sobremesas']);
    expect(valor('novo-item-categoria')).toBe('Bebidas');
    for (const id of ['novo-item-preco', 'novo-item-preco-kg', 'novo-item-qtd-minima']) {
      // An input of type number discards a value such as "12,50", because the comma is not valid
      // there. A text field keeps it as typed and leaves the parsing to the code.
      expect($(id).getAttribute('type')).toBe('text');
      expect($(id).getAttribute('autocomplete')).toBe('off');
    }
  });

  describe('one page for the price and minimum tables', () => {
    const { pagina, recomecar } = mesmaPaginaParaOsCasos();

    // A lone dot is read as a decimal point, so "12.50" gives 12.5, while in "1.234,56" the dot
    // separates thousands. Zero is an accepted price. Blank, negative and non-numeric text is
    // refused, and so is "1e999", which overflows to Infinity.
    it.each([
      ['12,50', 12.5], ['12.50', 12.5], ['1.234,56', 1234.56], ['0', 0], ['', null], ['-1', null], ['abc', null], ['1e999', null],
    ])('price "%s" for both kinds', async (texto, esperado) => {
      for (const tipo of ['unidade', 'peso']) {
        // Both kinds add a product called "Item novo", so the second pass needs a fresh start;
        // otherwise the search by name would find the product of the first pass.
        if (tipo === 'peso') await recomecar();
        // Taken after the restart, so that p belongs to the page now in use and not to the one
        // before it.
        const p = pagina();
        await abrirAba('cardapio');
        // Only the price field of the kind under test is filled. If the code read the other kind's
        // field it would get an empty text, and the accepted prices would fail.
        await preencher({ nome: 'Item novo', tipo, categoria: 'Pratos', preco: tipo === 'unidade' ? texto : '', precoKg: tipo === 'peso' ? texto : '' });
        await adicionar();
        const novo = p.estado.produtos.find((x) => x.nome === 'Item novo');
        if (esperado === null) {
          expect(novo).toBeUndefined();
          expect(ultimoAviso()).toEqual({ mensagem: tipo === 'peso' ? 'Informe o preço por kg.' : 'Informe um preço válido.', titulo: 'Preço inválido', erro: true });
          // A refused product leaves the form filled, so the user can correct the price without
          // typing the name again.
          expect(valor('novo-item-nome')).toBe('Item novo');
        } else {
          expect(novo).toMatchObject({ preco: esperado, tipoVenda: tipo, categoria: 'Pratos', ativo: true, controleEstoque: false, estoqueAtual: 0, estoqueMinimo: 0 });
          expect(ultimoAviso()).toEqual({ mensagem: 'O item já está disponível no cardápio.', titulo: '"Item novo" adicionado', erro: false });
        }
      }
    });

    // A minimum that cannot be used becomes 0 and the product is still added, unlike a bad price,
    // which refuses it. "-3", blank, "abc" and the overflowing "1e999" all end as 0, while "150,5"
    // gives 150.5.
    it.each([['150,5', 150.5], ['-3', 0], ['', 0], ['abc', 0], ['1e999', 0], ['100', 100]])('minimum "%s" → %s g', async (texto, gramas) => {
      const p = pagina();
      await abrirAba('cardapio');
      await preencher({ nome: 'Buffet', tipo: 'peso', precoKg: '59,90', minimo: texto });
      await adicionar();
      expect(p.estado.produtos.at(-1)).toMatchObject({ nome: 'Buffet', preco: 59.9, tipoVenda: 'peso', quantidadeMinima: gramas, unidadePeso: 'g' });
    });
  });

  it('names are required and may repeat; the form clears name and numbers but keeps kind and category', async () => {
    const p = await abrirPagina();
    await abrirAba('cardapio');
    // The price is valid, so the refusal can only come from the name, which is empty once its
    // spaces are trimmed.
    await preencher({ nome: '   ', preco: '5' });
    await adicionar();
    expect(ultimoAviso()).toEqual({ mensagem: 'Informe o nome do item.', titulo: 'Campo obrigatório', erro: true });
    // The same name goes in twice. The outer spaces are trimmed, so both are stored as "Pão de
    // queijo", and the second is neither refused nor merged with the first.
    for (let vez = 0; vez < 2; vez++) {
      await preencher({ nome: '  Pão de queijo ', tipo: 'unidade', categoria: 'Lanches', preco: '6,5' });
      await adicionar();
    }
    expect(p.estado.produtos.filter((x) => x.nome === 'Pão de queijo')).toHaveLength(2);
    // Kind and category stay as chosen, which suits adding several products of one sort in a row.
    expect([valor('novo-item-nome'), valor('novo-item-preco'), valor('novo-item-tipo-venda'), valor('novo-item-categoria')]).toEqual(['', '', 'unidade', 'Lanches']);
  });

  it('without categories the product is refused', async () => {
    const p = await abrirPagina({ dados: { categorias: [], produtos: [] } });
    await abrirAba('cardapio');
    // Name and price are both valid here, so the missing category is the one reason left for the
    // refusal.
    await preencher({ nome: 'Avulso', preco: '3' });
    await adicionar();
    expect(ultimoAviso()).toEqual({ mensagem: 'Cadastre ao menos uma categoria antes de adicionar itens.', titulo: 'Sem categorias', erro: true });
    expect(p.estado.produtos).toEqual([]);
  });

  it('a refused password keeps every field; once granted the product reaches the grid and the stock table, and is not saved at once', async () => {
    // Naming the permission makes the page ask for the password on that action. Cases that open
    // the page without it go straight through.
    const p = await abrirPagina({ senhas: ['cardapio.editar'] });
    await abrirAba('cardapio');
    await preencher({ nome: 'Caipirinha', categoria: 'Bebidas', preco: '18,50' });
    await adicionar();
    expect($('modal-senha-painel-titulo').textContent).toBe('Alterar Cardápio');
    // null stands for a refused prompt. The product must not be added, and the form must not be
    // cleared as it is after a successful add.
    await responderSenha(null);
    expect([valor('novo-item-nome'), valor('novo-item-preco'), valor('novo-item-categoria')]).toEqual(['Caipirinha', '18,50', 'Bebidas']);
    expect(p.estado.produtos.map((x) => x.nome)).not.toContain('Caipirinha');
    // the reset leaves the form usable
    for (const id of ['novo-item-nome', 'novo-item-preco', 'novo-item-categoria']) expect($<HTMLInputElement>(id).disabled).toBe(false);

    // Nothing is typed again: the second attempt works from the fields that the refused one left
    // in place.
    await adicionar();
    await responderSenha();
    expect(p.estado.produtos.at(-1)).toMatchObject({ nome: 'Caipirinha', preco: 18.5 });
    expect(cardsDaGrade()).toContain('Caipirinha');
    expect(Array.from(document.querySelectorAll('#estoque-tbody .estoque-produto-nome'), (e) => e.textContent)).toContain('Caipirinha');
    // Adding a product does not trigger a save of its own, whereas the cases for editing and
    // deleting below expect one at once.
    expect(p.ponte.salvarDados).not.toHaveBeenCalled();
  });

  it('a product added while an editor is open is in the grid and the stock table; the list shows it at the next forced drawing', async () => {
    await abrirPagina();
    await abrirAba('cardapio');
    abrirSecao('Bebidas');
    // The open editor is what holds the list back: redrawing the list would throw away what was
    // being typed in it.
    menu('Suco Natural', 'editar');
    await preencher({ nome: 'Mate', categoria: 'Bebidas', preco: '7' });
    await adicionar();
    expect(cardsDaGrade()).toContain('Mate');
    // The row is missing although the product already exists in the state and in the grid, so the
    // list can lag behind them for as long as an editor is open.
    expect(linha('Mate')).toBeUndefined();
    // The search text does not change, but its input event still draws the list again, open editor
    // or not.
    digitar('cardapio-busca', '');
    expect(linha('Mate')).toBeDefined();
  });
});

describe('inline editors', () => {
  it('several at once, each holding its own record; "Cancelar" removes only its editor', async () => {
    const p = await abrirPagina();
    await abrirAba('cardapio');
    abrirSecao('Bebidas');
    menu('Cerveja 600ml', 'editar');
    menu('Suco Natural', 'editar');
    // Asking again for a product that is already being edited must not open a second editor, so
    // the count below stays at 2.
    menu('Suco Natural', 'editar');
    expect(document.querySelectorAll('.cardapio-item-edit')).toHaveLength(2);
    const cerveja = editorDe('Cerveja 600ml');
    expect([campoEditor(cerveja, 'cardapio-edit-nome').value, campoEditor(cerveja, 'cardapio-edit-preco').value, campoEditor(cerveja, 'cardapio-edit-categoria').value])
      .toEqual(['Cerveja 600ml', '8,00', 'Bebidas']);
    expect(campoEditor(cerveja, 'cardapio-edit-preco').placeholder).toBe('Preço');

    const suco = editorDe('Suco Natural');
    // The fields are set without sending events: the editor is read when its save button is
    // clicked, not while it is being typed in.
    campoEditor(suco, 'cardapio-edit-nome').value = 'Suco de laranja';
    campoEditor(suco, 'cardapio-edit-preco').value = '11,5';
    // The category changes together with name and price, so a single save has to carry all three.
    campoEditor(suco, 'cardapio-edit-categoria').value = 'Sobremesas';
    clicar(suco.querySelector('.cardapio-edit-salvar'));
    await esvaziar();
    expect(p.estado.produtos.find((x) => x.nome === 'Suco de laranja')).toMatchObject({ preco: 11.5, categoria: 'Sobremesas' });
    expect(ultimoAviso()).toEqual({ mensagem: 'Alterações salvas.', titulo: 'Produto atualizado', erro: false });
    // the other editor still holds its record; the drawing after the save was skipped
    expect(document.querySelectorAll('.cardapio-item-edit')).toHaveLength(1);
    // This element was looked up before the other product was saved. Its cancel button still works
    // because the list was not redrawn in between.
    clicar(cerveja.querySelector('.cardapio-edit-cancelar'));
    expect(document.querySelectorAll('.cardapio-item-edit')).toHaveLength(0);
    expect(p.estado.produtos[0].nome).toBe('Cerveja 600ml');
    // the edit was saved at once, before its toast
    expect(p.ponte.salvarDados).toHaveBeenCalledOnce();
    expect(cardsDaGrade()).toContain('Suco de laranja');
  });

  // An empty price is refused and does not fall back to the current one. "1e999" overflows to
  // Infinity and gets the same message as a negative price.
  it.each([['', 'Informe um preço válido.'], ['-2', 'Informe um preço válido.'], ['1e999', 'Informe um preço válido.']])(
    'a price "%s" is refused and the editor stays', async (preco, mensagem) => {
      const p = await abrirPagina();
      await abrirAba('cardapio');
      abrirSecao('Bebidas');
      menu('Cerveja 600ml', 'editar');
      const editor = editorDe('Cerveja 600ml');
      campoEditor(editor, 'cardapio-edit-preco').value = preco;
      clicar(editor.querySelector('.cardapio-edit-salvar'));
      await esvaziar();
      expect(ultimoAviso()).toEqual({ mensagem, titulo: 'Preço inválido', erro: true });
      // The same element has to be still in the page. An editor closed and opened again would have
      // lost what was typed.
      expect(editor.isConnected).toBe(true);
      expect(p.estado.produtos[0].preco).toBe(8);
    },
  );

  it('a weight product edits its price per kg and keeps its kind and minimum', async () => {
    // A minimum with a decimal part shows whether it survives the edit unrounded, since the steps
    // below change nothing but the price.
    const p = await abrirPagina({
      dados: { categorias: ['Pratos'], produtos: [{ nome: 'Buffet', preco: 59.9, categoria: 'Pratos', ativo: true, tipoVenda: 'peso', quantidadeMinima: 150.5 }] },
    });
    await abrirAba('cardapio');
    abrirSecao('Pratos');
    menu('Buffet', 'editar');
    const editor = editorDe('Buffet');
    expect(campoEditor(editor, 'cardapio-edit-preco').placeholder).toBe('Preço/kg');
    campoEditor(editor, 'cardapio-edit-preco').value = '64,9';
    clicar(editor.querySelector('.cardapio-edit-salvar'));
    await esvaziar();
    expect(p.estado.produtos[0]).toMatchObject({ preco: 64.9, tipoVenda: 'peso', quantidadeMinima: 150.5 });
    // The row is looked up after the save. With no other editor open the list is drawn again, so
    // it shows the new price with its "/kg" ending.
    expect(linha('Buffet').querySelector('.cardapio-item-preco')?.textContent).toBe('R$ 64,90/kg');
  });

  it('a refused password keeps the editor open with what was typed', async () => {
    const p = await abrirPagina({ senhas: ['cardapio.editar'] });
    await abrirAba('cardapio');
    abrirSecao('Bebidas');
    menu('Cerveja 600ml', 'editar');
    // A second editor is opened without being saved, to show what a refused password does to
    // editors other than the one that asked.
    menu('Suco Natural', 'editar');
    const editor = editorDe('Cerveja 600ml');
    campoEditor(editor, 'cardapio-edit-nome').value = 'Cerveja long neck';
    campoEditor(editor, 'cardapio-edit-preco').value = '9,5';
    clicar(editor.querySelector('.cardapio-edit-salvar'));
    await esvaziar();
    await responderSenha(null);
    expect(editor.isConnected).toBe(true);
    expect(campoEditor(editor, 'cardapio-edit-nome').value).toBe('Cerveja long neck');
    expect(p.estado.produtos[0].nome).toBe('Cerveja 600ml');
    // the reset removed the other editor, which was not asking
    expect(document.querySelectorAll('.cardapio-item-edit')).toHaveLength(1);

    // The same editor is saved again with the text it kept, so the name and the price 9.5 checked
    // below come from the first typing.
    clicar(editor.querySelector('.cardapio-edit-salvar'));
    await esvaziar();
    await responderSenha();
    expect(p.estado.produtos[0]).toMatchObject({ nome: 'Cerveja long neck', preco: 9.5 });
    // Once the change is accepted the editor closes, in contrast to the refused attempt above,
    // which left it in the page.
    expect(editor.isConnected).toBe(false);
  });
});

describe('excluir produto', () => {
  it('"cardapio.excluir", one frame, the confirmation; a "no" changes nothing; done, it is saved at once', async () => {
    const p = await abrirPagina({ senhas: ['cardapio.excluir'] });
    await abrirAba('cardapio');
    abrirSecao('Sobremesas');
    menu('Sorvete', 'excluir');
    await responderSenha(null);
    expect(p.estado.produtos.map((x) => x.nome)).toContain('Sorvete');
    // The password comes before the question: when it is refused, the confirmation must not open
    // at all.
    expect($('modal-confirmacao-usuario').classList.contains('ativo')).toBe(false);

    menu('Sorvete', 'excluir');
    await responderSenha();
    // The answer helper gives back the question that was shown, so this one step checks the
    // wording and also says no.
    expect(await responderConfirmacao(false)).toBe('Excluir "Sorvete" do cardápio? Esta ação não pode ser desfeita.');
    expect(p.estado.produtos.map((x) => x.nome)).toContain('Sorvete');
    expect(p.ponte.salvarDados).not.toHaveBeenCalled();

    // Each attempt asks for the password again; having granted it for the attempt that ended in a
    // "no" does not carry over.
    menu('Sorvete', 'excluir');
    await responderSenha();
    await responderConfirmacao(true);
    expect(p.estado.produtos.map((x) => x.nome)).not.toContain('Sorvete');
    expect(ultimoAviso()).toEqual({ mensagem: 'O item foi removido do cardápio.', titulo: 'Produto excluído', erro: false });
    // The count covers all three attempts, so it also shows that the two abandoned ones saved
    // nothing.
    expect(p.ponte.salvarDados).toHaveBeenCalledTimes(1);
    expect(cardsDaGrade()).not.toContain('Sorvete');
    expect(Array.from(document.querySelectorAll('#estoque-tbody .estoque-produto-nome'), (e) => e.textContent)).not.toContain('Sorvete');
  });

  it('a product deleted while on an open ticket: the line stays and the sale closes', async () => {
    const p = await abrirPagina();
    // The ticket is filled before the deletion, so its line exists while the product is still in
    // the catalogue.
    clicar(document.querySelector('#mesas-grid .mesa-card[data-mesa="2"] .mesa-card-corpo'));
    clicar(document.querySelector('#produtos-mesa .produto-card[data-nome="Picanha"]'));
    await abrirAba('cardapio');
    abrirSecao('Pratos');
    menu('Picanha', 'excluir');
    // No password was asked for on this page, so the confirmation comes next; the wait gives it
    // time to open before it is answered.
    await esvaziar();
    await responderConfirmacao(true);
    p.telas.mostrarTela('mesas');
    clicar(document.querySelector('#mesas-grid .mesa-card[data-mesa="2"] .mesa-card-corpo'));
    expect(Array.from(document.querySelectorAll('#comanda-itens .comanda-item-nome'), (e) => e.textContent)).toEqual(['Picanha']);
    await venderMesaAberta();
    // By now the product is gone from the catalogue, so the total of 38.5 has to come from the
    // price kept on the ticket line. Comparing the whole list also shows that exactly one sale was
    // recorded.
    expect(p.estado.vendas.map((v) => v.total)).toEqual([38.5]);
  });
});
