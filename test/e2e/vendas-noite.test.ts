// An evening at the counter in the real program window, driven with clicks:
// a table paid in PIX and cash with change, a delivery order registered,
// queued and paid, then tables, the counter, a pizza of two flavours, a product
// by weight, a partial payment and a discount; the data file must hold every
// sale with its number and the stock lowered.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarProgramaNoProcesso, type ProgramaNoProcesso } from './apoio/programa-no-processo';
import { esperar } from './apoio/programa';
import { lerDadosDoDisco } from '../apoio/disco-dados';

/**
 * Plays a run of sales through the window and checks amounts on screen as they arise, then checks
 * the data file at the end. All tests share one data folder and build on each other: sale numbers,
 * stock and the delivery queue carry over, so none can be skipped or reordered. Between the first
 * sales and the rest, the program is closed, its file is edited to add pizza and weight products,
 * and it is started again on the same folder. The last test expects exactly six sales, so any sale
 * added earlier changes its figures.
 */
let programa: ProgramaNoProcesso;
/**
 * Looked up on each call because programa is replaced when the program is started again in the
 * middle of the run; a stored page would belong to the closed window.
 */
const pg = (): Page => programa.pagina;
/**
 * Evaluated when the module loads, so both describe blocks write their pictures to the same
 * folder.
 */
const PASTA_CAPTURAS = process.env.KOLMIRA_CAPTURAS || mkdtempSync(path.join(os.tmpdir(), 'kolmira-capturas-'));

/**
 * Amounts are numbers in reais, such as 41.8, not cents and not formatted text. The cliente field
 * also carries the cash handed over and the change, so it is filled for table sales too.
 */
type Venda = {
  numeroVenda: number; mesa: string; tipoVenda: string; total: number; totalAntesDesconto: number; descontoPercent: number;
  subtotal: number; valorTaxa: number; itens: Array<{ nome: string; qtd: number; preco: number }>;
  formasPagamento: Array<{ tipo: string; valor: number }>; cliente: Record<string, unknown> | null;
};
/**
 * The index signature lets the tests set fields not listed here, such as moduloPizza and clientes.
 * Fields that are not named still survive being parsed and written back.
 */
type Dados = {
  vendas: Venda[]; proximoNumeroVenda: number; produtos: Array<Record<string, unknown>>; categorias: string[];
  pedidosProducao: Array<{ status: string; cliente: Record<string, unknown> }>; comandas: Record<string, Array<{ nome: string; qtd: number }>>;
  [campo: string]: unknown;
};
/**
 * Computed on each call from the running program's folder, as that is unknown until the program
 * has started.
 */
const arquivoDados = (): string => path.join(programa.pasta, 'kolmira-dados.json');
/**
 * The cast checks nothing at run time, and text that is not complete JSON throws. The polling
 * helper further down depends on that throw.
 */
const lerDados = (): Dados => JSON.parse(lerDadosDoDisco(arquivoDados())) as Dados;
/**
 * Gives undefined for an unknown product or one without a stock figure, which then fails the
 * comparison with a number.
 */
const estoque = (d: Dados, nome: string): unknown => d.produtos.find((p) => p.nome === nome)?.estoqueAtual;

beforeAll(async () => {
  // A folder named by the variable may not exist yet; with recursive set, an existing one is no
  // error.
  mkdirSync(PASTA_CAPTURAS, { recursive: true });
  programa = await iniciarProgramaNoProcesso();
}, 90000);
afterAll(async () => { await programa?.fechar(); }, 30000);

const texto = (seletor: string): Promise<string> => pg().locator(seletor).innerText();
const visivel = (seletor: string): Promise<boolean> => pg().locator(seletor).isVisible();

async function abrirMesa(id: string): Promise<void> {
  await pg().locator(`#mesas-grid .mesa-card[data-mesa="${id}"] .mesa-card-corpo`).click();
  await pg().locator('#tela-mesa.ativa').waitFor();
}
/**
 * The grid argument picks the table or the delivery product list. Products such as X-Burger are
 * sold from both, so the search must be limited to one.
 */
async function adicionar(nome: string, vezes = 1, grid = 'produtos-mesa'): Promise<void> {
  const card = pg().locator(`#${grid} .produto-card[data-nome="${nome}"]`);
  for (let i = 0; i < vezes; i++) await card.click();
}
async function voltarMesas(): Promise<void> {
  await pg().locator('#btn-voltar-mesas').click();
  await pg().locator('#tela-mesas.ativa').waitFor();
}
/**
 * The index starts at 0, and the row is looked up again at each use, so a row added later is
 * found.
 */
const linha = (i: number) => pg().locator('#formas-pagamento .forma-linha').nth(i);
/**
 * Row i must exist, so a second method needs a click on the add button first. Without valor the
 * amount already in the row is kept, which suits paying the whole sum with one method.
 */
async function forma(i: number, tipo: string, valor?: string): Promise<void> {
  await linha(i).locator(`.forma-botao[data-tipo="${tipo}"]`).click();
  if (valor !== undefined) await linha(i).locator('.forma-valor').fill(valor);
}
/**
 * Confirming leads to the question whether to print, and the sale goes on after either answer.
 * Waiting until the dialog is no longer active keeps it from covering the next click.
 */
async function confirmarPagamento(imprimir = false): Promise<void> {
  await pg().locator('#btn-confirmar-venda').click();
  await pg().locator('#modal-imprimir-cupom.ativo').waitFor();
  await pg().locator(imprimir ? '#modal-imprimir-cupom-sim' : '#modal-imprimir-cupom-nao').click();
  await pg().locator('#modal-imprimir-cupom.ativo').waitFor({ state: 'detached' });
}
/**
 * Matches part of the message, so callers may give just a piece of it. Taking the first match
 * avoids an error when several toasts contain the text.
 */
async function toast(textoToast: string): Promise<void> {
  await pg().locator('.toast-mensagem', { hasText: textoToast }).first().waitFor();
}
async function capturar(nome: string): Promise<void> {
  await pg().waitForTimeout(300);
  await pg().screenshot({ path: path.join(PASTA_CAPTURAS, `${nome}.png`) });
}
/**
 * The file may lag behind the screen, so it is polled until it holds at least n sales. A file that
 * cannot be read or parsed counts as not ready rather than as a failure. More than n sales also
 * ends the wait, so callers compare the exact list themselves.
 */
async function vendasNoArquivo(n: number): Promise<Dados> {
  await esperar(() => { try { return lerDados().vendas.length >= n; } catch { return false; } }, 15000);
  return lerDados();
}

describe('uma venda de mesa e um delivery no programa real', () => {
  it('mesa de 3 itens em PIX e dinheiro com troco, depois um delivery registrado, na fila e pago', async () => {
    await abrirMesa('1');
    await adicionar('Cerveja 600ml', 2);
    await adicionar('X-Burger');
    await pg().locator('#btn-finalizar-venda').click();
    await pg().locator('#modal-fechar-conta-opcao.ativo').waitFor();
    // 2 × 8,00 + 22,00 is 38,00, and the 10 % fee brings it to 41,80.
    expect(await texto('#fechar-opcao-total-valor')).toBe('R$ 41,80');
    await pg().locator('#fechar-opcao-total').click();
    await pg().locator('#modal-pagamento.ativo').waitFor();
    expect(await texto('#modal-total-valor')).toBe('41,80');
    // The first row starts with the whole total, which lets single-method payments leave the
    // amount alone.
    expect(await linha(0).locator('.forma-valor').inputValue()).toBe('41,80');

    // Lowering the row to 21,80 leaves 20,00 open, which the second row covers in cash.
    await forma(0, 'pix', '21,80');
    expect(await texto('#valor-restante')).toBe('20,00');
    await pg().locator('#btn-add-forma').click();
    await forma(1, 'dinheiro', '20,00');
    expect(await texto('#valor-restante')).toBe('0,00');
    expect(await visivel('#modal-pagamento-troco')).toBe(true);
    await pg().locator('#pagamento-valor-pago').fill('50');
    // Change is counted against the cash row alone: 50 − 20 gives 30,00, whatever the PIX row
    // holds.
    expect(await texto('#pagamento-troco-calculado')).toBe('Troco: R$ 30,00');
    await confirmarPagamento();
    await toast('A mesa foi liberada e o estoque foi atualizado.');
    await pg().locator('#tela-mesas.ativa').waitFor();
    expect(await pg().locator('.mesa-card[data-mesa="1"]').getAttribute('class')).toContain('mesa-card--livre');

    // delivery
    await pg().locator('#card-producao').click();
    // The card with the id card-producao opens the delivery order screen; card-delivery, used in a
    // later test, opens the counter.
    await pg().locator('#tela-producao.ativa').waitFor();
    await adicionar('X-Burger', 1, 'produtos-delivery');
    await adicionar('Refrigerante 2L', 1, 'produtos-delivery');
    await pg().locator('#btn-registrar-delivery').click();
    await pg().locator('#modal-delivery-cliente.ativo').waitFor();
    // 22,00 + 12,00 is 34,00: unlike a table, a delivery carries no service fee.
    expect(await texto('#modal-delivery-total-valor')).toBe('34,00');
    await pg().locator('#delivery-cliente-nome').fill('Carla Menezes');
    await pg().locator('#delivery-cliente-telefone').fill('21987654321');
    // Leaves the phone field before its value is read; by then the eleven digits must have been
    // formatted.
    await pg().keyboard.press('Tab');
    expect(await pg().locator('#delivery-cliente-telefone').inputValue()).toBe('(21) 98765-4321');
    await pg().locator('#delivery-cliente-endereco').fill('Rua do Catete, Flamengo');
    await pg().locator('#delivery-cliente-numero').fill('210');
    await pg().locator('#delivery-valor-pago').fill('50');
    expect(await texto('#delivery-troco-calculado')).toBe('Troco: R$ 16,00');
    await pg().locator('#modal-delivery-cliente-confirmar').click();
    await toast('Pedido registrado na fila de delivery.');
    expect(await texto('#btn-abrir-fila-delivery')).toBe('Fila de pedidos (1)');

    await pg().locator('#btn-abrir-fila-delivery').click();
    await pg().locator('#tela-fila-delivery.ativa').waitFor();
    const card = pg().locator('#fila-producao-lista .producao-pedido');
    expect(await card.count()).toBe(1);
    expect(await card.innerText()).toContain('Carla Menezes');
    expect(await card.innerText()).toContain('Total: R$ 34,00');
    await card.locator('button', { hasText: 'Finalizar venda' }).click();
    await pg().locator('#modal-pagamento.ativo').waitFor();
    expect(await texto('#modal-resumo-total .modal-pagamento-origem')).toBe('Delivery — Carla Menezes');
    // The cash amount is typed again in the payment dialog, where 50 − 34 gives the same 16,00 as
    // on the order form.
    await pg().locator('#pagamento-valor-pago').fill('50');
    expect(await texto('#pagamento-troco-calculado')).toBe('Troco: R$ 16,00');
    await confirmarPagamento();
    await toast('Pagamento registrado. Venda de Delivery finalizada.');
    await pg().locator('#tela-fila-delivery.ativa').waitFor();
    expect(await visivel('#fila-producao-vazia')).toBe(true);

    const dados = await vendasNoArquivo(2);
    expect(dados.vendas.map((v) => [v.numeroVenda, v.mesa, v.tipoVenda, v.total])).toEqual([
      [1, '1', 'mesa', 41.8],
      [2, 'Delivery', 'delivery', 34],
    ]);
    // The cash row stores the 20 that was due, not the note of 50. The amount handed over and the
    // change are kept under cliente, which the next check reads.
    expect(dados.vendas[0].formasPagamento).toEqual([{ tipo: 'pix', valor: 21.8 }, { tipo: 'dinheiro', valor: 20 }]);
    expect(dados.vendas[0].cliente).toEqual({ formaPagamento: 'dinheiro', valorPagoDinheiro: 50, troco: 30 });
    expect(dados.vendas[1].cliente).toMatchObject({ nome: 'Carla Menezes', telefone: '(21) 98765-4321', valorPagoDinheiro: 50, troco: 16 });
    expect(dados.proximoNumeroVenda).toBe(3);
    // Sales lower the starting stock of 120, 30 and 48: two beers, two burgers (one at the table,
    // one for delivery) and one soft drink.
    expect([estoque(dados, 'Cerveja 600ml'), estoque(dados, 'X-Burger'), estoque(dados, 'Refrigerante 2L')]).toEqual([118, 28, 47]);
    // A paid order stays in the list with a changed status instead of being removed.
    expect(dados.pedidosProducao.map((p) => p.status)).toEqual(['finalizado']);
  });
});

describe('uma noite inteira no caixa', () => {
  it('pizzaria e balança ligadas pelo arquivo de dados', async () => {
    // Close before reading, because the program may still write its data while closing. That write
    // would be absent from the copy read here and could overwrite the edit.
    await programa.fechar();
    const dados = lerDados();
    dados.categorias = [...dados.categorias, 'Pizzas', 'Açougue'];
    // For products sold by weight, preco is per kilogram and quantidadeMinima is in grams, while
    // estoqueAtual is in kilograms: 3 means 3000 g.
    dados.produtos.push(
      { nome: 'Calabresa', preco: 42, categoria: 'Pizzas', ativo: true },
      { nome: 'Margherita', preco: 45, categoria: 'Pizzas', ativo: true },
      { nome: 'Portuguesa', preco: 48, categoria: 'Pizzas', ativo: true },
      { nome: 'Frango c/ Catupiry', preco: 46, categoria: 'Pizzas', ativo: true },
      { nome: 'Buffet por quilo', preco: 69.9, categoria: 'Pratos', ativo: true, tipoVenda: 'peso', quantidadeMinima: 100 },
      { nome: 'Picanha fatiada', preco: 129.9, categoria: 'Açougue', ativo: true, tipoVenda: 'peso', quantidadeMinima: 300, controleEstoque: true, estoqueAtual: 3 },
    );
    // With media, a pizza costs the average of its flavours; the prices expected in the later
    // tests depend on this rule.
    dados.moduloPizza = { ativo: true, regraPreco: 'media' };
    dados.moduloPeso = { ativo: true };
    // The delivery test finds the first customer by typing part of the name and later by the end
    // of the phone number, so both values matter there.
    dados.clientes = [
      { id: 'c1', nome: 'Ana Beatriz Souza', telefone: '(11) 98888-7777', endereco: 'Rua das Flores, Centro', numero: '12' },
      { id: 'c2', nome: 'Mariana Lima', telefone: '(11) 97777-6666', endereco: 'Av. Brasil, Jardins', numero: '300' },
    ];
    writeFileSync(arquivoDados(), JSON.stringify(dados, null, 2));
    // The argument is read from the closed instance before the assignment replaces it, so the new
    // one starts on the edited file with sales 1 and 2 still in it.
    programa = await iniciarProgramaNoProcesso(programa.pasta);
    await pg().setViewportSize({ width: 1280, height: 800 });
    // The pizza card in the product grid shows that the edited settings were loaded.
    expect(await pg().locator('#produtos-mesa .produto-card--montar-pizza').count()).toBe(1);
  }, 90000);

  it('mesa 2: pizza meio a meio, buffet por peso, chope; pagamento parcial e depois o resto com desconto', async () => {
    await abrirMesa('2');
    await pg().locator('#produtos-mesa .produto-card--montar-pizza').click();
    await pg().locator('#modal-montar-pizza.ativo').waitFor();
    expect(await texto('#pizza-montar-regra-info')).toBe('Regra ativa: média dos sabores selecionados');
    await pg().locator('.pizza-sabor-chip', { hasText: 'Calabresa' }).click();
    await pg().locator('.pizza-sabor-chip', { hasText: 'Portuguesa' }).click();
    // A third flavour on a pizza of two must be refused and must not replace one of the first two.
    await pg().locator('.pizza-sabor-chip', { hasText: 'Margherita' }).click();
    await toast('Selecione no máximo 2 sabor(es) para meio a meio.');
    expect(await texto('#pizza-sabores-contador')).toBe('2/2');
    // (42 + 48) / 2 is 45,00. Had Margherita replaced Calabresa or Portuguesa, the average would
    // be 46,50 or 43,50.
    expect(await texto('#pizza-montar-preco')).toBe('R$ 45,00');
    await capturar('pizza-1280');
    await pg().locator('#modal-montar-pizza-confirmar').click();
    await toast('Pizza 1/2 Calabresa + 1/2 Portuguesa — R$ 45,00');

    await pg().locator('#produtos-mesa .produto-card--peso').click();
    await pg().locator('#modal-venda-peso.ativo').waitFor();
    await capturar('peso-vazio-1280');
    await pg().locator('#peso-busca-produto').fill('buf');
    await pg().locator('.peso-produto-chip', { hasText: 'Buffet por quilo' }).click();
    await pg().locator('#peso-input-quantidade').fill('485');
    // 485 g at 69,90 per kilogram is 33,9015, rounded to 33,90.
    expect(await texto('#peso-montar-preco')).toBe('R$ 33,90');
    expect(await texto('#peso-calculo-dica')).toBe('485 g × R$ 69,90/kg');
    await capturar('peso-1280');
    await pg().locator('#modal-venda-peso-confirmar').click();
    await toast('Buffet por quilo (485 g) — R$ 33,90');
    await adicionar('Cerveja 600ml', 3);
    // 45,00 + 33,90 + 3 × 8,00 is 102,90; the fee of 10,29 brings it to 113,19.
    expect(await texto('#comanda-total .comanda-total-final')).toBe('Total: R$ 113,19');

    // the first guest pays two beers
    await pg().locator('#btn-finalizar-venda').click();
    await pg().locator('#fechar-opcao-parcial').click();
    await pg().locator('#modal-fechar-parcial.ativo').waitFor();
    const itens = pg().locator('#fechar-parcial-lista .fechar-parcial-item');
    // The list has one entry per unit, not per line: one pizza, one buffet portion and three
    // beers.
    expect(await itens.count()).toBe(5);
    // Entries follow the order of the ticket, so indexes 2 and 3 are the first two beers, after
    // the pizza and the buffet. With their share of the fee they cost 16,00 + 1,60.
    await itens.nth(2).click();
    await itens.nth(3).click();
    expect(await texto('#fechar-parcial-total')).toBe('R$ 17,60');
    await capturar('parcial-1280');
    await pg().locator('#fechar-parcial-continuar').click();
    await pg().locator('#modal-pagamento.ativo').waitFor();
    expect(await texto('#modal-resumo-total .modal-pagamento-origem')).toBe('Cobrança parcial · 2 de 5 un.');
    await forma(0, 'debito');
    await confirmarPagamento();
    await toast('Os itens restantes continuam na mesa.');
    // After a partial payment the ticket stays open instead of returning to the grid, since items
    // remain.
    await pg().locator('#tela-mesa.ativa').waitFor();

    // the rest with 10 % off, in cash
    await pg().locator('#btn-finalizar-venda').click();
    // What is left is 45,00 + 33,90 + 8,00 = 86,90, plus 8,69 fee. The two parts, 17,60 and 95,59,
    // add up to the earlier 113,19.
    expect(await texto('#fechar-opcao-total-valor')).toBe('R$ 95,59');
    await pg().locator('#fechar-opcao-total').click();
    await pg().locator('#modal-pagamento.ativo').waitFor();
    await pg().locator('.desconto-atalhos [data-percent="10"]').click();
    await pg().locator('#btn-desconto-aplicar').click();
    // The toggle's text changes to Remover once the discount is in force, so waiting for it keeps
    // the amounts from being read too early.
    await pg().locator('#btn-desconto-toggle-texto', { hasText: 'Remover' }).waitFor();
    // The discount is taken from the total with the fee included: 10 % of 95,59 is 9,559, rounded
    // to 9,56, which leaves 86,03.
    expect(await texto('#modal-resumo-total .modal-desconto')).toBe('Desconto 10%: − R$ 9,56');
    expect(await texto('#modal-total-valor')).toBe('86,03');
    await pg().locator('#pagamento-valor-pago').fill('100');
    expect(await texto('#pagamento-troco-calculado')).toBe('Troco: R$ 13,97');
    await capturar('pagamento-desconto-1280');
    await confirmarPagamento();
    await toast('A mesa foi liberada');
  });

  it('balcão: refrigerante e picanha por peso, em dinheiro; a picanha acima do estoque é recusada', async () => {
    await pg().locator('#card-delivery').click();
    await pg().locator('#tela-mesa.ativa').waitFor();
    // The counter uses the same ticket screen as the tables, which is why the table product grid
    // is used below.
    expect(await texto('#mesa-toolbar-titulo')).toBe('Balcão');
    await adicionar('Refrigerante 2L');
    await pg().locator('#produtos-mesa .produto-card--peso').click();
    await pg().locator('.peso-produto-chip', { hasText: 'Picanha fatiada' }).click();
    expect(await texto('#peso-qtd-minima-info')).toBe('Mínimo: 300 g');
    // 3500 g is more than the 3 kg in stock, though well above the minimum of 300 g, so the
    // refusal comes from the stock check.
    await pg().locator('#peso-input-quantidade').fill('3500');
    await pg().locator('#modal-venda-peso-confirmar').click();
    await pg().locator('.toast-titulo', { hasText: /estoque/i }).first().waitFor();
    // The dialog must stay open after the refusal so that the weight can be corrected in place.
    expect(await visivel('#modal-venda-peso')).toBe(true);
    await pg().locator('#peso-input-quantidade').fill('620');
    await pg().locator('#modal-venda-peso-confirmar').click();
    // 0,620 × 129,90 is 80,538, rounded to 80,54.
    await toast('Picanha fatiada (620 g) — R$ 80,54');
    await pg().locator('#btn-finalizar-venda').click();
    // At the counter the payment dialog opens directly, with no choice between total and partial.
    // The sum is 12,00 + 80,54 = 92,54, without a service fee.
    await pg().locator('#modal-pagamento.ativo').waitFor();
    expect(await texto('#modal-total-valor')).toBe('92,54');
    await pg().locator('#pagamento-valor-pago').fill('100');
    expect(await texto('#pagamento-troco-calculado')).toBe('Troco: R$ 7,46');
    await confirmarPagamento(true);
    await toast('Pedido de balcão finalizado.');
    // the print's own outcome, success or failure, is one toast titled "Impressão"
    await pg().locator('.toast-titulo', { hasText: 'Impressão' }).first().waitFor({ timeout: 30000 });
  });

  it('dois deliveries: sugestão de cliente, máscara, troco; fila com busca; um pago em PIX', async () => {
    await pg().locator('#card-producao').click();
    await pg().locator('#tela-producao.ativa').waitFor();
    await pg().locator('#produtos-delivery .produto-card--montar-pizza').click();
    await pg().locator('.pizza-tamanho-opcao', { hasText: '4 sabores' }).click();
    expect(await texto('#pizza-sabores-contador')).toBe('0/4');
    for (const s of ['Calabresa', 'Margherita', 'Portuguesa', 'Frango c/ Catupiry']) await pg().locator('.pizza-sabor-chip', { hasText: s }).click();
    // (42 + 45 + 48 + 46) / 4 is 45,25; the soft drink added next brings the order to 57,25.
    expect(await texto('#pizza-montar-preco')).toBe('R$ 45,25');
    await pg().locator('#modal-montar-pizza-confirmar').click();
    await adicionar('Refrigerante 2L', 1, 'produtos-delivery');
    await pg().locator('#delivery-comanda-obs-input').fill('Sem cebola, tocar interfone');
    await pg().locator('#btn-registrar-delivery').click();
    await pg().locator('#modal-delivery-cliente.ativo').waitFor();
    // Typed key by key, as a person would, to bring up the suggestions. The text bea occurs inside
    // Ana Beatriz Souza, so a match need not be at the start of the name or in the same case.
    await pg().locator('#delivery-cliente-nome').pressSequentially('bea');
    await pg().locator('#cliente-sugestoes-nome .cliente-sugestao-item').first().waitFor();
    await capturar('delivery-sugestoes-1280');
    await pg().locator('#cliente-sugestoes-nome .cliente-sugestao-item', { hasText: 'Ana Beatriz Souza' }).click();
    expect(await pg().locator('#delivery-cliente-telefone').inputValue()).toBe('(11) 98888-7777');
    await pg().locator('#delivery-valor-pago').fill('50');
    // Less cash than the total is shown as the missing amount: 57,25 − 50 is 7,25. With 100 the
    // same field shows 42,75 of change.
    expect(await texto('#delivery-troco-calculado')).toBe('Faltam R$ 7,25');
    await pg().locator('#delivery-valor-pago').fill('100');
    expect(await texto('#delivery-troco-calculado')).toBe('Troco: R$ 42,75');
    await capturar('delivery-form-1280');
    await pg().locator('#modal-delivery-cliente-confirmar').click();
    await toast('Pedido registrado na fila de delivery.');

    await adicionar('Suco Natural', 2, 'produtos-delivery');
    await pg().locator('#btn-registrar-delivery').click();
    // The angle brackets and the ampersand must come out as plain text in the queue and in the
    // payment dialog; both are checked below.
    await pg().locator('#delivery-cliente-nome').fill('Rafael <Dono> & Cia');
    // Ten digits are grouped four and four, (11) 3456-7890, while the eleven-digit number earlier
    // was grouped five and four.
    await pg().locator('#delivery-cliente-telefone').fill('11 3456 7890');
    await pg().keyboard.press('Tab');
    expect(await pg().locator('#delivery-cliente-telefone').inputValue()).toBe('(11) 3456-7890');
    await pg().locator('#delivery-forma-pagamento').selectOption('pix');
    expect(await visivel('#delivery-troco-campo')).toBe(false);
    await pg().locator('#modal-delivery-cliente-confirmar').click();
    await toast('Informe o endereço (rua) de entrega.');
    // A refused form must also put the cursor into the field that needs filling.
    expect(await pg().evaluate(() => document.activeElement?.id)).toBe('delivery-cliente-endereco');
    await pg().locator('#delivery-cliente-endereco').fill('Rua Augusta');
    await pg().locator('#delivery-cliente-numero').fill('1500');
    await pg().locator('#modal-delivery-cliente-confirmar').click();
    // Counts open orders only: the delivery paid in the first test is still in the data but not in
    // this number.
    expect(await texto('#btn-abrir-fila-delivery')).toBe('Fila de pedidos (2)');

    await pg().locator('#btn-abrir-fila-delivery').click();
    await pg().locator('#tela-fila-delivery.ativa').waitFor();
    expect(await pg().locator('#fila-producao-lista .producao-pedido').count()).toBe(2);
    // The newest order comes first, so Rafael, registered second, is on top.
    expect(await pg().locator('#fila-producao-lista .producao-pedido').first().innerText()).toContain('Rafael <Dono> & Cia');
    await capturar('fila-1280');
    // The search also covers phone numbers: 7777 ends Ana's number and does not occur in Rafael's.
    await pg().locator('#busca-fila-delivery').fill('7777');
    expect(await pg().locator('#fila-producao-lista .producao-pedido').count()).toBe(1);
    // The search must be cleared, or Rafael's order would stay filtered out and its button could
    // not be clicked.
    await pg().locator('#busca-fila-delivery').fill('');
    const rafael = pg().locator('#fila-producao-lista .producao-pedido', { hasText: 'Rafael' });
    await rafael.locator('button', { hasText: 'Finalizar venda' }).click();
    await pg().locator('#modal-pagamento.ativo').waitFor();
    expect(await texto('#modal-resumo-total .modal-pagamento-origem')).toBe('Delivery — Rafael <Dono> & Cia');
    // The method chosen when the order was registered is preselected at payment, so PIX needs no
    // further click and no field for change.
    expect(await linha(0).locator('.forma-botao.ativo').innerText()).toBe('PIX');
    expect(await visivel('#modal-pagamento-troco')).toBe(false);
    await capturar('pagamento-delivery-1280');
    await confirmarPagamento();
    await toast('Venda de Delivery finalizada.');
    // This delivery and the one from the first test; Ana's order remains pending.
    expect(await texto('#btn-finalizados-da-fila')).toBe('Pedidos finalizados (2)');
  });

  it('telas em 900×600 e no fundo escuro', async () => {
    // Must start on the delivery queue and ends by opening it again. Every dialog is closed or
    // cancelled, so no sale is recorded, but the items put on table 3 and into the delivery order
    // are not taken off and add up over the three passes.
    const fotografar = async (sufixo: string): Promise<void> => {
      await pg().locator('#tela-fila-delivery.ativa').waitFor();
      await capturar(`fila-${sufixo}`);
      // Two steps back: from the queue to the delivery screen, and from there to the tables.
      await pg().locator('#btn-voltar-fila-delivery').click();
      await pg().locator('#btn-voltar-producao').click();
      await capturar(`mesas-${sufixo}`);
      await abrirMesa('3');
      await adicionar('Picanha');
      await adicionar('Suco Natural', 2);
      await pg().locator('#btn-finalizar-venda').click();
      await pg().locator('#fechar-opcao-total').click();
      await pg().locator('#modal-pagamento.ativo').waitFor();
      await forma(0, 'pix', '30');
      await pg().locator('#btn-add-forma').click();
      await forma(1, 'dinheiro');
      // Fills the second row by hand, with the same effect as passing the amount to forma.
      await linha(1).locator('.forma-valor').fill('30,50');
      await pg().locator('#pagamento-valor-pago').fill('50');
      await capturar(`pagamento-${sufixo}`);
      // Closes the payment without confirming; a confirmed one would become a seventh sale and
      // break the last test.
      await pg().locator('#modal-pagamento-fechar').click();
      await pg().locator('#produtos-mesa .produto-card--montar-pizza').click();
      await pg().locator('.pizza-sabor-chip', { hasText: 'Margherita' }).click();
      await capturar(`pizza-${sufixo}`);
      await pg().locator('#modal-montar-pizza-cancelar').click();
      await pg().locator('#produtos-mesa .produto-card--peso').click();
      await pg().locator('.peso-produto-chip', { hasText: 'Picanha fatiada' }).click();
      await pg().locator('#peso-input-quantidade').fill('350');
      await capturar(`peso-${sufixo}`);
      await pg().locator('#modal-venda-peso-cancelar').click();
      await voltarMesas();
      await pg().locator('#card-producao').click();
      await adicionar('X-Burger', 1, 'produtos-delivery');
      await capturar(`producao-${sufixo}`);
      await pg().locator('#btn-registrar-delivery').click();
      await pg().locator('#delivery-cliente-nome').fill('Mari');
      await capturar(`delivery-form-${sufixo}`);
      await pg().locator('#modal-delivery-cliente-cancelar').click();
      await pg().locator('#btn-abrir-fila-delivery').click();
    };
    await pg().locator('#tela-fila-delivery.ativa').waitFor();
    await pg().setViewportSize({ width: 900, height: 600 });
    await fotografar('claro-900');
    // The theme button is used from the tables grid, hence the two steps back before it and the
    // way to the queue again afterwards.
    await pg().locator('#btn-voltar-fila-delivery').click();
    await pg().locator('#btn-voltar-producao').click();
    // The button toggles, so the dark names of the next pictures depend on the window having been
    // light until here.
    await pg().locator('#btn-fundo').click();
    await pg().setViewportSize({ width: 1280, height: 800 });
    await pg().locator('#card-producao').click();
    await pg().locator('#btn-abrir-fila-delivery').click();
    await fotografar('escuro-1280');
    // The dark theme stays on; only the window size changes for the last pass.
    await pg().locator('#btn-voltar-fila-delivery').click();
    await pg().locator('#btn-voltar-producao').click();
    await pg().setViewportSize({ width: 900, height: 600 });
    await pg().locator('#card-producao').click();
    await pg().locator('#btn-abrir-fila-delivery').click();
    await fotografar('escuro-900');
    console.log('[KOLMIRA] capturas em', PASTA_CAPTURAS);
  });

  it('o arquivo de dados guarda cada venda com seu número, os totais fecham e o estoque baixou', async () => {
    // Six sales: table 1, the first delivery, the two parts of table 2, the counter and Rafael's
    // delivery. Ana's unpaid order is not a sale.
    const dados = await vendasNoArquivo(6);
    expect(dados.vendas.map((v) => v.numeroVenda)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(dados.vendas.map((v) => [v.mesa, v.total])).toEqual([
      ['1', 41.8], ['Delivery', 34], ['2', 17.6], ['2', 86.03], ['Balcão', 92.54], ['Delivery', 20],
    ]);
    // every recorded sale: rows add up to what was paid, items to the subtotal
    for (const v of dados.vendas) {
      const pago = v.formasPagamento.reduce((s, f) => s + f.valor, 0);
      // Allows one cent of difference between the payment rows and the total.
      expect(Math.abs(pago - v.total)).toBeLessThanOrEqual(0.01);
      // A line sold by weight has quantity 1 and the price of the whole portion, so price times
      // quantity also works for it. The subtotal is the sum before fee and discount.
      const itens = v.itens.reduce((s, i) => s + i.preco * i.qtd, 0);
      expect(itens).toBeCloseTo(v.subtotal, 6);
    }
    // no line lost: the table's two sales together hold every line it had
    const mesa2 = dados.vendas.filter((v) => v.mesa === '2').flatMap((v) => v.itens.map((i) => [i.nome, i.qtd]));
    // The partial sale comes first, so the three beers appear as 2 in one sale and 1 in the other.
    expect(mesa2).toEqual([['Cerveja 600ml', 2], ['Pizza 1/2 Calabresa + 1/2 Portuguesa', 1], ['Buffet por quilo (485 g)', 1], ['Cerveja 600ml', 1]]);
    expect(dados.vendas[3]).toMatchObject({ descontoPercent: 10, cliente: { valorPagoDinheiro: 100 } });
    // The amount before the discount already includes the service fee. Amounts are compared as
    // close rather than equal because decimal fractions are not exact in floating point.
    expect(dados.vendas[3].totalAntesDesconto).toBeCloseTo(95.59, 9);
    expect((dados.vendas[3].cliente as { troco: number }).troco).toBeCloseTo(13.97, 9);
    // 120 at the start, minus 2 at table 1 and 3 at table 2. Beers in the photographed screens
    // were never added, and unpaid items there leave this figure alone.
    expect(estoque(dados, 'Cerveja 600ml')).toBe(115);
    // The weight is taken off in kilograms: 3 − 0,62 is 2,38. The refused 3500 g must not have
    // touched the stock.
    expect(estoque(dados, 'Picanha fatiada')).toBeCloseTo(2.38, 6);
    // Orders are stored as registered, Carla, Ana, Rafael, the reverse of how the queue shows
    // them.
    expect(dados.pedidosProducao.map((p) => p.status)).toEqual(['finalizado', 'pendente', 'finalizado']);
    // Once paid in full, table 2 keeps its entry with an empty list; the key does not disappear.
    expect(dados.comandas['2']).toEqual([]);
  });
});
