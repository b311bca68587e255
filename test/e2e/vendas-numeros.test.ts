// Every field where the cashier types a number, in the real window (this
// Chromium drops the decimal comma of a number field): one list of typed texts,
// and for each field what it reads and what the screen says.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarProgramaNoProcesso, type ProgramaNoProcesso } from './apoio/programa-no-processo';
import { lerDadosDoDisco } from '../apoio/disco-dados';

let programa: ProgramaNoProcesso;
/**
 * Read on each call, because the setup replaces `programa`: a page kept from the first start would
 * belong to a closed window.
 */
const pg = (): Page => programa.pagina;

// "1.500" groups thousands (never 1,5) and "12abc" is no number (never 12)
const DIGITADOS = ['12,5', '12.5', '1.234,56', '150', '-5', '', 'abc', '1.500', '12abc'] as const;
/**
 * The union of the literal texts, which `as const` keeps; without it this would be plain `string`.
 */
type Digitado = typeof DIGITADOS[number];
/** One expectation per typed text, in the order of DIGITADOS. */
const tabela = <T>(esperados: T[]): Array<[Digitado, T]> => DIGITADOS.map((d, i) => [d, esperados[i]]);

// Two starts on one folder: the first leaves a data file to edit, and the second loads the edited
// file. The program is closed before the edit, so the file is changed with no program running on
// it.
beforeAll(async () => {
  programa = await iniciarProgramaNoProcesso();
  await programa.fechar();
  const arquivo = path.join(programa.pasta, 'kolmira-dados.json');
  const dados = JSON.parse(lerDadosDoDisco(arquivo));
  // The stock data gets one product sold by weight and the weight module switched on; the block on
  // grams picks this product by its name and counts on its price of 69.9.
  dados.produtos.push({ nome: 'Buffet por quilo', preco: 69.9, categoria: 'Pratos', ativo: true, tipoVenda: 'peso' });
  dados.moduloPeso = { ativo: true };
  writeFileSync(arquivo, JSON.stringify(dados, null, 2));
  programa = await iniciarProgramaNoProcesso(programa.pasta);
}, 120000);
// The `?.` covers a first start that failed, when there is no program to close.
afterAll(async () => { await programa?.fechar(); }, 30000);
// a failed case must not leave its window over the next one
afterEach(async () => {
  // Only the class is taken off; no close button is clicked, so the cases themselves still close
  // or cancel what they open.
  await pg().evaluate(() => document.querySelectorAll('.modal.ativo').forEach((m) => m.classList.remove('ativo')));
});

const texto = (seletor: string): Promise<string> => pg().locator(seletor).innerText();
/**
 * Gives '' for a hidden element, so '' in a table means that nothing is shown. `isVisible` answers
 * at once without waiting, so the screen must already be up to date when this is called.
 */
const visivelOuVazio = async (seletor: string): Promise<string> => ((await pg().locator(seletor).isVisible()) ? texto(seletor) : '');
/**
 * Empties the field with real keys before typing, so no text from an earlier case is left in
 * front. For '' the clearing is all that happens, and the case tests an emptied field.
 */
async function digitar(seletor: string, valor: string): Promise<void> {
  const campo = pg().locator(seletor);
  await campo.click();
  await campo.press('Control+A');
  await campo.press('Delete');
  // typed key by key, as a person does
  if (valor) await campo.pressSequentially(valor);
}
/**
 * Takes the last toast in the page and waits for it to be visible. A toast left from before would
 * end the wait at once, so callers run `limparToasts` before the action they check.
 */
async function ultimoToast(): Promise<string> {
  const t = pg().locator('.toast .toast-mensagem').last();
  await t.waitFor();
  return t.innerText();
}
async function limparToasts(): Promise<void> {
  await pg().evaluate(() => document.querySelectorAll('.toast').forEach((t) => t.remove()));
}
async function abrirMesa(id: string): Promise<void> {
  await pg().locator(`#mesas-grid .mesa-card[data-mesa="${id}"] .mesa-card-corpo`).click();
  await pg().locator('#tela-mesa.ativa').waitFor();
}
/**
 * Clicks the product card once per unit, so the quantity comes from repeated clicks. `grid` is the
 * id of the product list, since tables and delivery have their own.
 */
async function adicionar(nome: string, vezes = 1, grid = 'produtos-mesa'): Promise<void> {
  for (let i = 0; i < vezes; i++) await pg().locator(`#${grid} .produto-card[data-nome="${nome}"]`).click();
}
/**
 * Needs an open table with items. It takes the option to close the whole bill, so the payment
 * window starts from the full total.
 */
async function abrirPagamento(): Promise<void> {
  await pg().locator('#btn-finalizar-venda').click();
  await pg().locator('#fechar-opcao-total').click();
  await pg().locator('#modal-pagamento.ativo').waitFor();
}
async function fecharPagamento(): Promise<void> {
  await pg().locator('#modal-pagamento-fechar').click();
  // The selector includes `.ativo`, so "detached" is reached as soon as the class goes, even if
  // the window's element stays in the page.
  await pg().locator('#modal-pagamento.ativo').waitFor({ state: 'detached' });
}
async function voltarMesas(): Promise<void> {
  await pg().locator('#btn-voltar-mesas').click();
  await pg().locator('#tela-mesas.ativa').waitFor();
}

describe('números digitados, campo a campo (mesa de R$ 41,80)', () => {
  // All cases of this block share this one order. None of them completes a sale, so the total is
  // 41,80 again at the start of each.
  beforeAll(async () => {
    await abrirMesa('1');
    await adicionar('Cerveja 600ml', 2);
    await adicionar('X-Burger');
  });

  it('o campo de desconto é de texto, com teclado decimal', async () => {
    const campo = pg().locator('#modal-desconto-percent');
    // The type matters to the cases below: a number field gives an empty value for "12abc", and
    // the check that the typed text is kept would fail.
    expect(await campo.getAttribute('type')).toBe('text');
    expect(await campo.getAttribute('inputmode')).toBe('decimal');
  });

  // Numbers outside 0 to 100 get the range message in the toast and beside the field; texts that
  // are no number only get the toast asking for a percentage. 12,5% of 41,80 is 5,225, shown as
  // 5,22 off and 36,58 to pay, which still add up to 41,80. The third row expects no discount
  // after two rows that applied one, so a reopened payment must start without it.
  it.each(tabela([
    { total: '36,58', aviso: null, linha: 'Desconto 12,5%: − R$ 5,22', erro: '' },
    { total: '36,58', aviso: null, linha: 'Desconto 12,5%: − R$ 5,22', erro: '' },
    { total: '41,80', aviso: 'O desconto deve ficar entre 0% e 100%.', linha: null, erro: 'O desconto deve ficar entre 0% e 100%.' },
    { total: '41,80', aviso: 'O desconto deve ficar entre 0% e 100%.', linha: null, erro: 'O desconto deve ficar entre 0% e 100%.' },
    { total: '41,80', aviso: 'O desconto deve ficar entre 0% e 100%.', linha: null, erro: 'O desconto deve ficar entre 0% e 100%.' },
    { total: '41,80', aviso: 'Informe o percentual de desconto.', linha: null, erro: '' },
    { total: '41,80', aviso: 'Informe o percentual de desconto.', linha: null, erro: '' },
    { total: '41,80', aviso: 'O desconto deve ficar entre 0% e 100%.', linha: null, erro: 'O desconto deve ficar entre 0% e 100%.' },
    { total: '41,80', aviso: 'Informe o percentual de desconto.', linha: null, erro: '' },
  ]))('desconto %j e "Aplicar"', async (digitado, esperado) => {
    await abrirPagamento();
    await limparToasts();
    await digitar('#modal-desconto-percent', digitado);
    await pg().locator('#btn-desconto-aplicar').click();
    // An accepted discount is recognised by the button changing to "Remover"; waiting for that
    // keeps the total from being read too early.
    if (esperado.aviso) expect(await ultimoToast()).toBe(esperado.aviso);
    else await pg().locator('#btn-desconto-toggle-texto', { hasText: 'Remover' }).waitFor();
    expect(await texto('#modal-total-valor')).toBe(esperado.total);
    // Counting the lines also proves that a refused discount adds none, which reading a text could
    // not do.
    expect(await pg().locator('#modal-resumo-total .modal-desconto').count()).toBe(esperado.linha ? 1 : 0);
    if (esperado.linha) expect(await texto('#modal-resumo-total .modal-desconto')).toBe(esperado.linha);
    // the field keeps what was typed, and says why it is refused
    expect(await pg().locator('#modal-desconto-percent').inputValue()).toBe(digitado);
    expect(await visivelOuVazio('#modal-desconto-erro')).toBe(esperado.erro);
    await fecharPagamento();
  });

  it('com o desconto aplicado, "150" no campo não vira 100 %: vale o último percentual válido e a venda é recusada até corrigir', async () => {
    await abrirPagamento();
    await digitar('#modal-desconto-percent', '10');
    // "Aplicar" is clicked only here. From now on the typed keys alone must change the discount,
    // with no second click.
    await pg().locator('#btn-desconto-aplicar').click();
    await pg().locator('#btn-desconto-toggle-texto', { hasText: 'Remover' }).waitFor();
    // the text selected and typed over, key by key: 1 %, 15 %, then 150 is refused and 15 % stays
    await pg().locator('#modal-desconto-percent').press('Control+A');
    await pg().locator('#modal-desconto-percent').pressSequentially('150');
    expect(await pg().locator('#modal-desconto-percent').inputValue()).toBe('150');
    // 15% of 41,80 is 6,27: the line stays at the last valid prefix of "150" while the field shows
    // the refused text.
    expect(await texto('#modal-resumo-total .modal-desconto')).toBe('Desconto 15%: − R$ 6,27');
    expect(await texto('#modal-desconto-erro')).toBe('O desconto deve ficar entre 0% e 100%.');
    await limparToasts();
    await pg().locator('#btn-confirmar-venda').click();
    expect(await ultimoToast()).toBe('Corrija o percentual de desconto: O desconto deve ficar entre 0% e 100%.');
    // Typing a valid percentage over the refused one must clear the error and recalculate, again
    // without "Aplicar".
    await pg().locator('#modal-desconto-percent').press('Control+A');
    await pg().locator('#modal-desconto-percent').pressSequentially('12,5');
    expect(await texto('#modal-resumo-total .modal-desconto')).toBe('Desconto 12,5%: − R$ 5,22');
    expect(await pg().locator('#modal-desconto-erro').isVisible()).toBe(false);
    await fecharPagamento();
  });

  // The typed amount is subtracted from 41,80 and the label tells the side: 12,5 leaves 29,30, and
  // 150 exceeds by 108,20. "-5" is read as a number and raises the rest to 46,80, while texts that
  // are no number count as zero.
  it.each(tabela([
    ['Restante', '29,30'], ['Restante', '29,30'], ['Excedente', '1192,76'], ['Excedente', '108,20'],
    ['Restante', '46,80'], ['Restante', '41,80'], ['Restante', '41,80'], ['Excedente', '1458,20'], ['Restante', '41,80'],
  ]))('valor da forma de pagamento %j', async (digitado, [rotulo, valor]) => {
    await abrirPagamento();
    await digitar('#formas-pagamento .forma-linha >> nth=0 >> .forma-valor', digitado);
    // `textContent` gives the label as it stands in the page, whatever letter case the styles
    // show.
    expect(await pg().locator('#valor-restante-rotulo').textContent()).toBe(rotulo);
    expect(await texto('#valor-restante')).toBe(valor);
    await fecharPagamento();
  });

  // Here "-5" shows nothing, like an empty field, unlike in the payment method above. 150 gives
  // 108,20 in change.
  it.each(tabela([
    'Faltam R$ 29,30', 'Faltam R$ 29,30', 'Troco: R$ 1192,76', 'Troco: R$ 108,20', '', '', '', 'Troco: R$ 1458,20', '',
  ]))('valor entregue pelo cliente %j', async (digitado, linha) => {
    await abrirPagamento();
    await digitar('#pagamento-valor-pago', digitado);
    expect(await visivelOuVazio('#pagamento-troco-calculado')).toBe(linha);
    await fecharPagamento();
  });
});

describe('preço de um item da comanda (mesa 2, 2 × Cerveja 600ml)', () => {
  beforeAll(async () => {
    // The blocks share one window and run in order: table 1 is still open here and has to be left
    // first.
    await voltarMesas();
    await abrirMesa('2');
    await adicionar('Cerveja 600ml', 2);
  });

  // The expected price is that of the whole line, two units: 12,5 gives 25,00 and 1.234,56 gives
  // 2469,12. The rows starting with "R$" are the accepted ones, and the test chooses its branch by
  // that prefix.
  it.each(tabela([
    'R$ 25,00', 'R$ 25,00', 'R$ 2469,12', 'R$ 300,00',
    'Informe um preço válido maior que zero.', 'Informe um preço válido maior que zero.', 'Informe um preço válido maior que zero.',
    'R$ 3000,00', 'Informe um preço válido maior que zero.',
  ]))('novo preço %j', async (digitado, esperado) => {
    // A locator is looked up again at each use, so it still finds the first line if the order is
    // redrawn after saving.
    const linha = pg().locator('#comanda-itens .comanda-item').first();
    await linha.locator('.comanda-item-menu-btn').click();
    await linha.locator('.comanda-item-menu-opcao').click();
    await pg().locator('#modal-alterar-preco-comanda.ativo').waitFor();
    await limparToasts();
    await digitar('#comanda-item-novo-preco', digitado);
    await pg().locator('#modal-alterar-preco-comanda-salvar').click();
    if (esperado.startsWith('R$')) {
      expect(await ultimoToast()).toBe('Valor do item atualizado só nesta comanda.');
      expect(await linha.locator('.comanda-item-preco').innerText()).toBe(esperado);
    } else {
      expect(await ultimoToast()).toBe(esperado);
      // A refused price leaves the window open for correction, so this branch has to cancel it
      // before the next row opens the menu.
      expect(await pg().locator('#modal-alterar-preco-comanda').getAttribute('class')).toContain('ativo');
      await pg().locator('#modal-alterar-preco-comanda-cancelar').click();
    }
  });
});

describe('gramas da venda por peso (Buffet por quilo, R$ 69,90/kg)', () => {
  // The grams are divided by 1000 and multiplied by 69,90: 150 g gives 10,485, shown as 10,49.
  // Zero with the waiting hint stands for a text that gives no weight, "-5" included. The block
  // has no setup of its own and works on table 2, left open by the block before.
  it.each(tabela([
    ['R$ 0,87', '12,5 g × R$ 69,90/kg'], ['R$ 0,87', '12,5 g × R$ 69,90/kg'], ['R$ 86,30', '1234,56 g × R$ 69,90/kg'],
    ['R$ 10,49', '150 g × R$ 69,90/kg'], ['R$ 0,00', 'Aguardando peso…'], ['R$ 0,00', 'Aguardando peso…'], ['R$ 0,00', 'Aguardando peso…'],
    ['R$ 104,85', '1500 g × R$ 69,90/kg'], ['R$ 0,00', 'Aguardando peso…'],
  ]))('peso %j', async (digitado, [total, dica]) => {
    await pg().locator('#produtos-mesa .produto-card--peso').click();
    await pg().locator('#modal-venda-peso.ativo').waitFor();
    await pg().locator('.peso-produto-chip', { hasText: 'Buffet por quilo' }).click();
    expect(await pg().locator('#peso-input-quantidade').getAttribute('inputmode')).toBe('decimal');
    await digitar('#peso-input-quantidade', digitado);
    expect(await texto('#peso-montar-preco')).toBe(total);
    expect(await texto('#peso-calculo-dica')).toBe(dica);
    // Cancelled, so no weighed item is added to the order.
    await pg().locator('#modal-venda-peso-cancelar').click();
  });
});

describe('dinheiro entregue no delivery (pedido de R$ 34,00)', () => {
  beforeAll(async () => {
    // Leaves table 2 first; the delivery products are on another screen with their own list.
    await voltarMesas();
    await pg().locator('#card-producao').click();
    await pg().locator('#tela-producao.ativa').waitFor();
    await adicionar('X-Burger', 1, 'produtos-delivery');
    await adicionar('Refrigerante 2L', 1, 'produtos-delivery');
  });

  // The amount is compared with the order of 34,00: 12,5 is short by 21,50 and 150 gives 116,00
  // back. As with the table's payment, "-5" shows no line.
  it.each(tabela([
    'Faltam R$ 21,50', 'Faltam R$ 21,50', 'Troco: R$ 1200,56', 'Troco: R$ 116,00', '', '', '', 'Troco: R$ 1466,00', '',
  ]))('valor pago %j', async (digitado, linha) => {
    await pg().locator('#btn-registrar-delivery').click();
    await pg().locator('#modal-delivery-cliente.ativo').waitFor();
    await digitar('#delivery-valor-pago', digitado);
    expect(await visivelOuVazio('#delivery-troco-calculado')).toBe(linha);
    // Cancelling keeps the order unregistered, so the next row finds the same two items.
    await pg().locator('#modal-delivery-cliente-cancelar').click();
  });
});
