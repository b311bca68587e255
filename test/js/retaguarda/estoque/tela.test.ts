// @vitest-environment jsdom
// The stock tab on the real page: the table, the "Ajustar estoque" window with
// its quick movements, and a save behind "estoque.editar" whose refusal keeps
// the window open with what was typed.
import { afterEach, describe, expect, it } from 'vitest';
import {
  $, abrirAba, abrirPagina, ativo, clicar, digitar, esvaziar, fecharPagina, marcar, mesmaPaginaParaOsCasos, responderSenha, ultimoAviso,
} from '../../../apoio/pagina-retaguarda';

afterEach(() => fecharPagina());

/**
 * The four products cover the ways control is decided: flag set and stock low, no flag with
 * minimum 0, a weight product kept in kilograms, and no flag with a minimum of 5, which counts as
 * controlled. The markup in the second name shows whether names are inserted as text.
 */
const DADOS = {
  categorias: ['Bebidas', 'Pratos'],
  produtos: [
    { nome: 'Cerveja', preco: 9, categoria: 'Bebidas', ativo: true, controleEstoque: true, estoqueAtual: 3, estoqueMinimo: 5 },
    { nome: 'Água <i>gelada</i>', preco: 4, categoria: 'Bebidas', ativo: false, estoqueAtual: 10, estoqueMinimo: 0 },
    { nome: 'Buffet', preco: 59.9, categoria: 'Pratos', ativo: true, tipoVenda: 'peso', controleEstoque: true, estoqueAtual: 1.2505, estoqueMinimo: 0.2505 },
    { nome: 'Suco', preco: 8, categoria: 'Bebidas', ativo: true, estoqueAtual: 2, estoqueMinimo: 5 },
  ],
};

const tabela = (): string[][] => Array.from(document.querySelectorAll('#estoque-tbody tr'), (tr) =>
  Array.from(tr.querySelectorAll('td'), (td) => (td.textContent ?? '').trim()));
/**
 * The buttons are looked up on each call, since a redraw may have replaced the rows. The index is
 * the row's position in the table, which matches the product's place in the catalogue.
 */
const ajustar = (i: number): void => clicar(document.querySelectorAll('#estoque-tbody .btn-ajustar-estoque')[i]);
const campo = (id: string): HTMLInputElement => $<HTMLInputElement>(id);

describe('the table', () => {
  it('every product in catalogue order, inactive ones too, names as text, status in the stored unit, "—" without control', async () => {
    await abrirPagina({ dados: DADOS });
    await abrirAba('estoque');
    expect(tabela()).toEqual([
      ['Cerveja', 'Bebidas', '3', '5', 'Baixo estoque', 'Ajustar'],
      ['Água <i>gelada</i>', 'Bebidas', '—', '—', 'Sem controle', 'Ajustar'],
      ['Buffet (por peso)', 'Pratos', '1250,5 g', '250,5 g', 'OK', 'Ajustar'],
      ['Suco', 'Bebidas', '2', '5', 'Baixo estoque', 'Ajustar'],
    ]);
    // If the name had been inserted as HTML, an i element would exist here, and the cell text
    // compared above would have lost its tags.
    expect(document.querySelector('#estoque-tbody i')).toBeNull();
    // The two low products are Cerveja with 3 of 5 and Suco with 2 of 5. The product without
    // control still counts in the total.
    expect([$('estoque-stat-total').textContent, $('estoque-stat-baixo').textContent, $('estoque-resumo').textContent])
      .toEqual(['4', '2', '4 item(ns) no cardápio · 2 com quantidade abaixo do mínimo']);
    expect($('estoque-vazio').hidden).toBe(true);
  });

  it('an empty catalogue shows the empty note, "Nenhum item cadastrado" and both counters at 0', async () => {
    await abrirPagina({ dados: { categorias: ['Bebidas'], produtos: [] } });
    await abrirAba('estoque');
    expect(tabela()).toEqual([]);
    expect($('estoque-vazio').hidden).toBe(false);
    expect($('estoque-vazio').textContent).toBe('Nenhum item no cardápio. Cadastre itens na aba Cardápio.');
    expect([$('estoque-stat-total').textContent, $('estoque-stat-baixo').textContent, $('estoque-resumo').textContent]).toEqual(['0', '0', 'Nenhum item cadastrado']);
  });

  it('a drawing replaces only the rows that changed; a product fewer redraws them all', async () => {
    const p = await abrirPagina({ dados: DADOS });
    await abrirAba('estoque');
    // The row elements themselves are kept, so the later comparison can tell a row left alone from
    // one rebuilt with the same text.
    const antes = Array.from(document.querySelectorAll('#estoque-tbody tr'));
    // The state is changed behind the page's back, so the table learns of it only when the tab is
    // opened again.
    p.estado.produtos[3].estoqueAtual = 9;
    await abrirAba('estoque');
    const depois = Array.from(document.querySelectorAll('#estoque-tbody tr'));
    // Identity shows that only the fourth row was replaced.
    expect(depois.map((tr, i) => tr === antes[i])).toEqual([true, true, true, false]);
    expect(tabela()[3].slice(0, 3)).toEqual(['Suco', 'Bebidas', '9']);
    p.estado.produtos.splice(0, 1);
    await abrirAba('estoque');
    expect(tabela().map((l) => l[0])).toEqual(['Água <i>gelada</i>', 'Buffet (por peso)', 'Suco']);
    // After the first product is removed the others move up by one. Their buttons must carry the
    // new positions, or "Ajustar" would open a neighbouring product.
    expect(Array.from(document.querySelectorAll('#estoque-tbody .btn-ajustar-estoque'), (b) => b.getAttribute('data-idx'))).toEqual(['0', '1', '2']);
  });

  it('a sale lowers the stock and the table follows', async () => {
    const p = await abrirPagina({ dados: DADOS });
    clicar(document.querySelector('#mesas-grid .mesa-card[data-mesa="1"] .mesa-card-corpo'));
    clicar(document.querySelector('#produtos-mesa .produto-card[data-nome="Cerveja"]'));
    clicar($('btn-finalizar-venda'));
    clicar($('fechar-opcao-total'));
    clicar($('btn-confirmar-venda'));
    await esvaziar();
    expect(p.estado.produtos[0].estoqueAtual).toBe(2);
    // The stock tab is not opened in this test, so the row can only be current because the sale
    // itself redrew the table, from 3 down to 2.
    expect(tabela()[0].slice(0, 3)).toEqual(['Cerveja', 'Bebidas', '2']);
  });
});

describe('the window', () => {
  it('opens on the row\'s product: the product line, the fields as text fields, movement "1", the control box', async () => {
    const p = await abrirPagina({ dados: DADOS });
    await abrirAba('estoque');
    ajustar(2);
    expect(ativo('modal-estoque')).toBe(true);
    expect(p.telaEstoque.estoqueEditIdx).toBe(2);
    expect($('modal-estoque-produto').textContent).toBe('Buffet (estoque em gramas)');
    // The weight fields open in grams: 1.2505 kg is 1250,5 and 0.2505 kg is 250,5.
    expect([campo('estoque-input-atual').value, campo('estoque-input-minimo').value, campo('estoque-movimento-qtd').value]).toEqual(['1250,5', '250,5', '1']);
    // A number input would discard a value written with a decimal comma, so the fields are text,
    // with inputMode asking for a decimal keypad.
    for (const id of ['estoque-input-atual', 'estoque-input-minimo', 'estoque-movimento-qtd']) {
      expect(campo(id).type).toBe('text');
      expect(campo(id).inputMode).toBe('decimal');
    }
    expect(campo('estoque-input-controlar').checked).toBe(true);
    // The 7 is left in the field before cancelling, to prove that the next opening sets the
    // movement back to 1.
    digitar('estoque-movimento-qtd', '7');
    clicar($('modal-estoque-cancelar'));
    expect(p.telaEstoque.estoqueEditIdx).toBeNull();
    ajustar(1);
    expect($('modal-estoque-produto').textContent).toBe('Água <i>gelada</i>');
    expect(campo('estoque-movimento-qtd').value).toBe('1');
    // This product has no flag and a minimum of 0, so the box starts unticked.
    expect(campo('estoque-input-controlar').checked).toBe(false);
  });

  describe('one page for the movement and save tables', () => {
    // These cases share a page, so what one case saves is still there for the next. Each one
    // therefore types the values it depends on and does not count on the figures in DADOS.
    const { pagina } = mesmaPaginaParaOsCasos({ dados: DADOS });

    // The button alone decides the direction: -3 takes 3 out of 4 with one button and adds 3 with
    // the other. An empty or zero movement counts as 1, an unreadable current value as 0, and
    // taking 250 out of 100 stops at 0. Row 2 works in grams throughout, so 1250,5 plus 0,5 gives
    // 1251.
    it.each([
      // [row, current, movement, button, result]
      [0, '4', '10', 'saida', '0'],
      [0, '4', '', 'entrada', '5'],
      [0, '4', '0', 'entrada', '5'],
      [0, '4', '-3', 'saida', '1'],
      [0, '4', '-3', 'entrada', '7'],
      [0, 'abc', '2', 'entrada', '2'],
      [2, '1250,5', '0,5', 'entrada', '1251'],
      [2, '1250,5', '-0,5', 'saida', '1250'],
      [2, '100', '250', 'saida', '0'],
    ])('row %i: current "%s", movement "%s", %s → "%s"', async (linha, atual, qtd, botao, esperado) => {
      const p = pagina();
      await abrirAba('estoque');
      ajustar(linha);
      // The products are compared as text because the state is live: a kept reference would change
      // along with it and hide an early write.
      const antes = JSON.stringify(p.estado.produtos);
      digitar('estoque-input-atual', atual);
      digitar('estoque-movimento-qtd', qtd);
      clicar($(botao === 'entrada' ? 'estoque-btn-entrada' : 'estoque-btn-saida'));
      expect(campo('estoque-input-atual').value).toBe(esperado);
      // nothing is stored until "Salvar"
      expect(JSON.stringify(p.estado.produtos)).toBe(antes);
    });

    // Saving turns grams back into kilograms, so 1250,5 is stored as 1.2505 and 251 as 0.251.
    // Units are cut to whole numbers, and negative or unreadable entries end up as 0 without
    // stopping the save.
    it.each([
      ['unit 2,5 and -4', 0, '2,5', '-4', { estoqueAtual: 2, estoqueMinimo: 0 }],
      ['unit 2.5 and a text', 0, '2.5', 'sem número', { estoqueAtual: 2, estoqueMinimo: 0 }],
      ['weight 1250,5 g and 251 g', 2, '1250,5', '251', { estoqueAtual: 1.2505, estoqueMinimo: 0.251 }],
      ['weight -1 and 1e999', 2, '-1', '1e999', { estoqueAtual: 0, estoqueMinimo: 0 }],
    ])('saving %s', async (_caso, linha, atual, minimo, esperado) => {
      const p = pagina();
      await abrirAba('estoque');
      ajustar(linha);
      digitar('estoque-input-atual', atual);
      digitar('estoque-input-minimo', minimo);
      clicar($('modal-estoque-salvar'));
      await esvaziar();
      // Both rows open with the control box ticked, and saving writes that choice along with the
      // two figures.
      expect(p.estado.produtos[linha]).toMatchObject({ ...esperado, controleEstoque: true });
      expect(ativo('modal-estoque')).toBe(false);
    });
  });

  // Nothing is typed, so the figures go from kilograms to field text and back. Any rounding to
  // whole grams on the way would show up as a changed minimum.
  it('a weight product saved unchanged keeps its minimum (0.2505 kg stays 250.5 g)', async () => {
    const p = await abrirPagina({ dados: DADOS });
    await abrirAba('estoque');
    ajustar(2);
    clicar($('modal-estoque-salvar'));
    await esvaziar();
    expect(p.estado.produtos[2]).toMatchObject({ estoqueAtual: 1.2505, estoqueMinimo: 0.2505 });
    expect(tabela()[2].slice(2, 4)).toEqual(['1250,5 g', '250,5 g']);
  });

  it('control off: "Sem controle" and "—" while the typed figures are stored; the toasts say which', async () => {
    const p = await abrirPagina({ dados: DADOS });
    await abrirAba('estoque');
    ajustar(0);
    marcar('estoque-input-controlar', false);
    digitar('estoque-input-atual', '12');
    clicar($('modal-estoque-salvar'));
    await esvaziar();
    // Turning control off hides the figures but does not erase them: the typed 12 is stored and
    // the minimum stays at 5, ready for when control is turned on again.
    expect(p.estado.produtos[0]).toMatchObject({ controleEstoque: false, estoqueAtual: 12, estoqueMinimo: 5 });
    expect(tabela()[0]).toEqual(['Cerveja', 'Bebidas', '—', '—', 'Sem controle', 'Ajustar']);
    expect(ultimoAviso()).toEqual({ mensagem: 'Controle de estoque desativado — o item pode ser vendido sem limite.', titulo: 'Estoque salvo', erro: false });
    // Counted here, before the second product is saved, so one click on "Salvar" must mean exactly
    // one write.
    expect(p.ponte.salvarDados).toHaveBeenCalledTimes(1);

    ajustar(1);
    marcar('estoque-input-controlar', true);
    clicar($('modal-estoque-salvar'));
    await esvaziar();
    expect(ultimoAviso()).toEqual({ mensagem: 'Estoque ativo — a venda será bloqueada quando acabar.', titulo: 'Estoque salvo', erro: false });
    // Once control is on, the stored 10 and 0 replace the dashes, and 10 is not below a minimum of
    // 0.
    expect(tabela()[1].slice(2, 5)).toEqual(['10', '0', 'OK']);
  });

  it('a cancelled "estoque.editar" keeps the window open with what was typed; a wrong password too; the right one saves', async () => {
    // Only this action has a password, so opening the tab and the window asks for nothing; the
    // question comes with the save.
    const p = await abrirPagina({ dados: DADOS, senhas: ['estoque.editar'] });
    await abrirAba('estoque');
    ajustar(0);
    digitar('estoque-input-atual', '40');
    digitar('estoque-input-minimo', '6');
    clicar($('modal-estoque-salvar'));
    await esvaziar();
    expect($('modal-senha-painel-titulo').textContent).toBe('Ajustar Estoque');
    // Answering null cancels the question. Only the password window may close then.
    await responderSenha(null);
    expect(ativo('modal-senha-painel')).toBe(false);
    expect(ativo('modal-estoque')).toBe(true);
    // The row index has to survive the refusal, because the next click on "Salvar" uses it to find
    // the product.
    expect(p.telaEstoque.estoqueEditIdx).toBe(0);
    expect([campo('estoque-input-atual').value, campo('estoque-input-minimo').value]).toEqual(['40', '6']);
    // The fields show 40 and 6 while the product still holds 3 and 5, so nothing was written
    // before the password was accepted.
    expect(p.estado.produtos[0]).toMatchObject({ estoqueAtual: 3, estoqueMinimo: 5 });

    clicar($('modal-estoque-salvar'));
    await esvaziar();
    await responderSenha('errada');
    // A wrong password leaves its window open with the message, so the test closes it by hand
    // before going on.
    expect($('modal-senha-painel-erro').textContent).toBe('Senha incorreta.');
    clicar($('modal-senha-painel-fechar'));
    await esvaziar();
    expect(ativo('modal-estoque')).toBe(true);

    clicar($('modal-estoque-salvar'));
    await esvaziar();
    // Called without an argument, the helper gives the right password. The fields have not been
    // typed again since the first attempt, so 40 and 6 can only come from what the window kept.
    await responderSenha();
    expect(ativo('modal-estoque')).toBe(false);
    expect(p.telaEstoque.estoqueEditIdx).toBeNull();
    expect(p.estado.produtos[0]).toMatchObject({ estoqueAtual: 40, estoqueMinimo: 6 });
    expect(tabela()[0].slice(2, 5)).toEqual(['40', '6', 'OK']);
  });

  // Here the cancelled password has the opposite effect to the stock window: the payment window
  // goes away as well, and no sale is recorded. A change to how refusals are handled has to keep
  // both behaviours.
  it('the payment window still closes when its discount password is cancelled', async () => {
    const p = await abrirPagina({ senhas: ['venda.desconto'] });
    clicar(document.querySelector('#mesas-grid .mesa-card[data-mesa="1"] .mesa-card-corpo'));
    clicar(document.querySelector('#produtos-mesa .produto-card[data-nome="X-Burger"]'));
    clicar($('btn-finalizar-venda'));
    clicar($('fechar-opcao-total'));
    digitar('modal-desconto-percent', '10');
    clicar($('btn-desconto-aplicar'));
    await esvaziar();
    await responderSenha(null);
    expect(ativo('modal-pagamento')).toBe(false);
    expect(p.estado.vendas).toEqual([]);
  });
});
