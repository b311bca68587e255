// @vitest-environment jsdom
// Categories on the real page: adding (checks, then the password), names as
// user text, deleting with its chain permission → frame → confirmation, and
// what the tickets, grids and stock table do after a deletion.
import { afterEach, describe, expect, it } from 'vitest';
import {
  $, abrirAba, abrirPagina, avisos, cardsDaGrade, clicar, digitar, esvaziar, fecharPagina, limparAvisos, responderConfirmacao,
  mesmaPaginaParaOsCasos, responderSenha, ultimoAviso, venderMesaAberta,
} from '../../../apoio/pagina-retaguarda';

afterEach(() => fecharPagina());

const secoes = (): string[] => Array.from(document.querySelectorAll('#lista-itens-cardapio .cardapio-categoria-nome'), (e) => e.textContent ?? '');
/**
 * Reads the option values, which are what the form submits, rather than the visible labels.
 */
const opcoesCategoria = (): string[] => Array.from($<HTMLSelectElement>('novo-item-categoria').options, (o) => o.value);
const barra = (): string[] => Array.from(document.querySelectorAll('#categorias-list .categoria-btn'), (b) => b.textContent ?? '');
/**
 * Compares the attribute in script instead of building a selector, so names with quotes or markup
 * need no escaping. The section is looked up again at each call, because redrawing the list may
 * replace the elements.
 */
const secao = (nome: string): HTMLElement =>
  Array.from(document.querySelectorAll<HTMLElement>('#lista-itens-cardapio .cardapio-categoria')).find((s) => s.getAttribute('data-categoria') === nome)!;

/**
 * Returns once pending work has run, not once the category exists: where a password is required,
 * the modal is then still open and the caller has to answer it.
 */
async function adicionar(nome: string): Promise<void> {
  digitar('nova-categoria', nome);
  clicar($('btn-add-categoria'));
  await esvaziar();
}

describe('adicionar categoria', () => {
  describe('one page for the table of names', () => {
    const { pagina } = mesmaPaginaParaOsCasos();

    // The columns are the typed text, the name expected in the list and the expected refusal.
    // Names are trimmed, and the comparison respects case: 'bebidas' is accepted while 'Bebidas'
    // is a duplicate. 'constructor' and '__proto__' exist on any ordinary object, so a duplicate
    // check by plain property lookup would refuse them wrongly.
    it.each([
      ['bebidas', 'bebidas', null],
      ['Bebidas', null, ['Esta categoria já existe no cardápio.', 'Categoria duplicada']],
      ['   ', null, ['Digite o nome da categoria.', 'Campo obrigatório']],
      ['  Sucos  ', 'Sucos', null],
      ['constructor', 'constructor', null],
      ['__proto__', '__proto__', null],
      ['<b>Drinks</b> & "cia"', '<b>Drinks</b> & "cia"', null],
    ])('"%s"', async (digitado, nome, recusa) => {
      const p = pagina();
      await abrirAba('cardapio');
      // A copy, because the list may be changed in place, and expectations relative to it hold
      // whatever categories the shared page already has.
      const antes = [...p.estado.categorias];
      await adicionar(digitado);
      if (recusa) {
        expect(ultimoAviso()).toEqual({ mensagem: recusa[0], titulo: recusa[1], erro: true });
        expect(p.estado.categorias).toEqual(antes);
        expect(p.ponte.salvarDados).not.toHaveBeenCalled();
        return;
      }
      expect(p.estado.categorias).toEqual([...antes, nome]);
      expect(ultimoAviso()).toEqual({
        mensagem: 'A categoria foi incluída no filtro das mesas e na lista ao cadastrar novos itens.',
        titulo: `Categoria "${nome}" adicionada`,
        erro: false,
      });
      // shown as text everywhere: the list, the form's choice, the sale bar
      expect(secoes().at(-1)).toBe(nome);
      expect(opcoesCategoria().at(-1)).toBe(nome);
      expect(barra().at(-1)).toBe(nome);
      // Had the name been inserted as HTML, '<b>Drinks</b>' would have created a b element here.
      expect(document.querySelector('#lista-itens-cardapio b')).toBeNull();
      expect($<HTMLInputElement>('nova-categoria').value).toBe('');
      expect(p.ponte.salvarDados).toHaveBeenCalledTimes(1);
    });
  });

  it('the password is asked after the checks; refused keeps the typed name', async () => {
    const p = await abrirPagina({ senhas: ['cardapio.editar'] });
    await abrirAba('cardapio');
    await adicionar('Bebidas');
    // A duplicate is rejected before any prompt, so the user does not type a password for
    // something that cannot succeed.
    expect($('modal-senha-painel').classList.contains('ativo')).toBe(false);
    expect(ultimoAviso()?.titulo).toBe('Categoria duplicada');

    await adicionar('Porções');
    // Passing null cancels the modal. The typed name stays in the field, which is why the next
    // attempt clicks the button without typing again.
    await responderSenha(null);
    expect(p.estado.categorias).not.toContain('Porções');
    expect($<HTMLInputElement>('nova-categoria').value).toBe('Porções');

    clicar($('btn-add-categoria'));
    await responderSenha();
    expect(p.estado.categorias.at(-1)).toBe('Porções');
    expect(ultimoAviso()?.titulo).toBe('Categoria "Porções" adicionada');
  });

  // Uses names that collide with members of Object.prototype, for both grouping the products and
  // remembering which sections are open.
  it('sections named "constructor" and "__proto__" list their products and remember being open', async () => {
    const p = await abrirPagina({
      dados: {
        categorias: ['constructor', '__proto__', 'toString'],
        produtos: [
          { nome: 'Produto C', preco: 1, categoria: 'constructor', ativo: true },
          { nome: 'Produto P', preco: 2, categoria: '__proto__', ativo: true },
        ],
      },
    });
    await abrirAba('cardapio');
    expect(secoes()).toEqual(['constructor', '__proto__', 'toString']);
    // all closed at first, whatever Object.prototype holds
    expect(document.querySelectorAll('.cardapio-categoria--aberta')).toHaveLength(0);
    clicar(secao('__proto__').querySelector('.cardapio-categoria-alternar'));
    expect(secao('__proto__').querySelectorAll('.cardapio-item-nome')[0].textContent).toBe('Produto P');
    expect(secao('__proto__').querySelector('.cardapio-categoria-qtd')?.textContent).toBe('1');
    // A section without products shows no count element at all, rather than a zero; an inherited
    // toString function must not be mistaken for a list of products.
    expect(secao('toString').querySelector('.cardapio-categoria-qtd')).toBeNull();
    // Opening the tab again draws the list anew, so a section that is still open proves the state
    // is kept outside the elements.
    await abrirAba('cardapio');
    expect(Array.from(document.querySelectorAll('.cardapio-categoria--aberta'), (s) => s.getAttribute('data-categoria'))).toEqual(['__proto__']);
    // On a plain object, reading the key '__proto__' returns Object.prototype itself, so grouping
    // products that way could write their names onto an object shared by the whole page.
    expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'Produto P')).toBe(false);
    expect(p.telaCardapio.cardapioAcordeoesAbertos.get('__proto__')).toBe(true);
  });
});

describe('excluir categoria', () => {
  // Starts the deletion and stops at the first prompt or notice; the cases answer the password and
  // the confirmation themselves.
  const excluir = async (nome: string): Promise<void> => {
    clicar(secao(nome).querySelector('.cardapio-categoria-excluir'));
    await esvaziar();
  };

  it('the last category cannot be deleted, even empty', async () => {
    // The category has no products, so the refusal can come just from its being the last one.
    const p = await abrirPagina({ dados: { categorias: ['Única'], produtos: [] } });
    await abrirAba('cardapio');
    await excluir('Única');
    expect(ultimoAviso()).toEqual({ mensagem: 'Mantenha ao menos uma categoria no cardápio.', titulo: 'Não é possível excluir', erro: true });
    expect(p.estado.categorias).toEqual(['Única']);
  });

  it('"Pizzas" is refused while the pizza mode is on, and goes with its flavours while it is off', async () => {
    const dados = {
      categorias: ['Bebidas', 'Pizzas'],
      produtos: [
        { nome: 'Água', preco: 4, categoria: 'Bebidas', ativo: true },
        { nome: 'Calabresa', preco: 40, categoria: 'Pizzas', ativo: true },
        { nome: 'Mussarela', preco: 38, categoria: 'Pizzas', ativo: false },
      ],
      moduloPizza: { ativo: true, regraPreco: 'maior_valor' },
    };
    let p = await abrirPagina({ dados });
    await abrirAba('cardapio');
    await excluir('Pizzas');
    expect(ultimoAviso()).toEqual({ mensagem: 'Desative o módulo pizzaria antes de excluir a categoria Pizzas.', titulo: 'Categoria em uso', erro: true });
    // The refusal comes before the question, so nobody confirms a deletion that will not happen.
    expect($('modal-confirmacao-usuario').classList.contains('ativo')).toBe(false);
    // The first page is closed by hand because this case opens a second one; afterEach runs once,
    // at the end.
    fecharPagina();

    p = await abrirPagina({ dados: { ...dados, moduloPizza: { ativo: false, regraPreco: 'maior_valor' } } });
    await abrirAba('cardapio');
    await excluir('Pizzas');
    const texto = await responderConfirmacao(true);
    // Two items, although Mussarela is inactive: the count covers what will be deleted, not what
    // is on sale.
    expect(texto).toBe('A categoria "Pizzas" possui 2 item(ns).\n\nExcluir a categoria e todos os itens dela? Esta ação não pode ser desfeita.');
    expect(p.estado.categorias).toEqual(['Bebidas']);
    expect(p.estado.produtos.map((x) => x.nome)).toEqual(['Água']);
    expect(ultimoAviso()).toEqual({ mensagem: 'Categoria e itens removidos do cardápio.', titulo: 'Categoria excluída', erro: false });
  });

  it('the confirmation counts the products that the search and the filter hide', async () => {
    await abrirPagina();
    await abrirAba('cardapio');
    digitar('cardapio-busca', 'cerveja');
    clicar(document.querySelector('.cardapio-filtro[data-cardapio-filtro="ativos"]'));
    // The search and the filter leave a single section visible, but deleting it removes its hidden
    // products as well, so the question has to state the full 3.
    expect(secoes()).toEqual(['Bebidas']);
    await excluir('Bebidas');
    expect(await responderConfirmacao(false)).toContain('possui 3 item(ns).');
  });

  // Both permissions have a password here, so the modal's title shows which one was asked for:
  // 'Excluir Produto', since the category still has products.
  it('with products: "cardapio.excluir" first; each "no" ends with the reset and changes nothing', async () => {
    const p = await abrirPagina({ senhas: ['cardapio.excluir', 'cardapio.editar'] });
    await abrirAba('cardapio');
    // Turned into text so that a change made inside the same arrays or objects would still be
    // noticed.
    const antes = JSON.stringify([p.estado.categorias, p.estado.produtos]);

    await excluir('Lanches');
    expect($('modal-senha-painel-titulo').textContent).toBe('Excluir Produto');
    await responderSenha(null);
    expect($('modal-confirmacao-usuario').classList.contains('ativo')).toBe(false);

    // The second attempt passes the password and is refused at the confirmation, so both places to
    // say no are covered. That the modal opens again also shows that the first cancellation left
    // nothing pending.
    await excluir('Lanches');
    await responderSenha();
    const texto = await responderConfirmacao(false);
    expect(texto.startsWith('A categoria "Lanches" possui 2 item(ns).')).toBe(true);
    expect(JSON.stringify([p.estado.categorias, p.estado.produtos])).toBe(antes);
    expect(p.ponte.salvarDados).not.toHaveBeenCalled();
  });

  it('empty: "cardapio.editar" and "Excluir a categoria …?"; done, it is saved and every screen follows', async () => {
    const p = await abrirPagina({ senhas: ['cardapio.editar'] });
    await abrirAba('cardapio');
    await adicionar('Vazia');
    await responderSenha();
    // Adding the category has itself saved once and shown a notice; both are cleared so that the
    // single save and the single notice expected below belong to the deletion.
    p.ponte.salvarDados.mockClear();
    limparAvisos();
    await excluir('Vazia');
    // An empty category takes no products with it, so the permission to edit is asked for instead
    // of the one to delete.
    expect($('modal-senha-painel-titulo').textContent).toBe('Alterar Cardápio');
    await responderSenha();
    expect(await responderConfirmacao(true)).toBe('Excluir a categoria "Vazia"?');
    expect(p.estado.categorias).not.toContain('Vazia');
    // The cardápio list, the form's choices and the sale bar are drawn separately, so each is
    // checked for a leftover of the deleted name.
    expect(secoes()).not.toContain('Vazia');
    expect(opcoesCategoria()).not.toContain('Vazia');
    expect(barra()).not.toContain('Vazia');
    expect(p.ponte.salvarDados).toHaveBeenCalledTimes(1);
    expect(avisos()).toEqual([{ mensagem: 'A categoria foi removida do cardápio.', titulo: 'Categoria excluída', erro: false }]);
  });

  // A ticket line must not depend on the product still being on the menu: the deletion clears the
  // grid and the stock table but leaves what the customer already ordered.
  it('a category deleted with products on an open ticket: the line stays and the sale closes', async () => {
    const p = await abrirPagina();
    clicar(document.querySelector('#mesas-grid .mesa-card[data-mesa="1"] .mesa-card-corpo'));
    clicar(document.querySelector('#produtos-mesa .produto-card[data-nome="X-Burger"]'));
    expect(p.estado.comandas['1'].map((i) => i.nome)).toEqual(['X-Burger']);

    await abrirAba('cardapio');
    await excluir('Lanches');
    await responderConfirmacao(true);
    expect(cardsDaGrade()).not.toContain('X-Burger');
    expect(Array.from(document.querySelectorAll('#estoque-tbody .estoque-produto-nome'), (e) => e.textContent)).not.toContain('X-Burger');

    p.telas.mostrarTela('mesas');
    // The table is opened again so that its ticket is drawn after the product has gone, not left
    // over from before the deletion.
    clicar(document.querySelector('#mesas-grid .mesa-card[data-mesa="1"] .mesa-card-corpo'));
    expect(Array.from(document.querySelectorAll('#comanda-itens .comanda-item-nome'), (e) => e.textContent)).toEqual(['X-Burger']);
    await venderMesaAberta();
    expect(p.estado.vendas).toHaveLength(1);
    expect((p.estado.vendas[0].itens as Array<{ nome: string }>).map((i) => i.nome)).toEqual(['X-Burger']);
    // Either a removed entry or an empty list counts as a closed ticket.
    expect(p.estado.comandas['1'] ?? []).toEqual([]);
  });
});
