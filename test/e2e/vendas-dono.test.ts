// An owner's first week, worked again in the real window with clicks: a
// repriced line still lowers the stock, a price lowered below the product's
// asks the discount password, a delivery paid in cash prints as paid from
// "Delivery", and the history's details add up with fee and waiter.
import { copyFileSync, mkdtempSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type ProgramaNoProcesso } from './apoio/programa-no-processo';
import { abrirMesaNaTela, adicionarProduto, esperarToast, programaComDadosAjustados } from './apoio/caixa';
import { esperar } from './apoio/programa';
import { aguardarConclusoes, CUPS_DISPONIVEL, IMPRESSORA_CAPTURA, trabalhosConcluidos } from '../apoio/impressao/ambiente-real';
import { lerDadosDoDisco } from '../apoio/disco-dados';

let programa: ProgramaNoProcesso;
const pg = (): Page => programa.pagina;
const SAIDA = process.env.KOLMIRA_CAPTURAS || mkdtempSync(path.join(os.tmpdir(), 'kolmira-dono-'));

/**
 * The fields of a saved sale that the tests read. produtoId is what ties a sold line to its
 * product, and it is optional, so a line without one still fits the type.
 */
type Venda = { numeroVenda: number; mesa: string; tipoVenda: string; total: number; itens: Array<{ nome: string; preco: number; qtd: number; produtoId?: string }> };
type Dados = { vendas: Venda[]; produtos: Array<Record<string, unknown>>; funcionarios: unknown[]; [k: string]: unknown };
const arquivoDados = (): string => path.join(programa.pasta, 'kolmira-dados.json');
const lerDados = (): Dados => JSON.parse(lerDadosDoDisco(arquivoDados())) as Dados;
/**
 * Gives undefined when no product has that name, so a renamed product fails the comparison with
 * 120 instead of passing unnoticed.
 */
const estoque = (d: Dados, nome: string): unknown => d.produtos.find((p) => p.nome === nome)?.estoqueAtual;

beforeAll(async () => {
  // a waiter serving table 1, as the employees tab would store him
  programa = await programaComDadosAjustados((dados) => {
    // mesasIds holds table ids as strings, matching data-mesa. This link is why the sale of table
    // 1 shows "Garçom: Bruno" in the history test at the end.
    dados.funcionarios = [{ id: 1, nome: 'Bruno', mesasIds: ['1'], mobileAtivo: false }];
  });
}, 120000);
afterAll(async () => { await programa?.fechar(); }, 30000);

const texto = (seletor: string): Promise<string> => pg().locator(seletor).innerText();
const abrirMesa = (id: string): Promise<void> => abrirMesaNaTela(pg(), id);
/**
 * The grid id is a parameter because the delivery screen lists its products in a grid of its own,
 * while the table screen uses produtos-mesa.
 */
const adicionar = (nome: string, vezes = 1, grid = 'produtos-mesa'): Promise<void> => adicionarProduto(pg(), nome, vezes, grid);
const toast = (mensagem: string): Promise<void> => esperarToast(pg(), mensagem);
/**
 * The price shown on a line is the line's total, not the unit price: 3 units at 7,00 read R$
 * 21,00.
 */
const precoDaLinha = (i: number): Promise<string> => pg().locator('#comanda-itens .comanda-item').nth(i).locator('.comanda-item-preco').innerText();
/**
 * Returns right after the click on save, without waiting for a result, because the outcome differs
 * by caller: a toast when the change is accepted, or the password modal when the price goes down
 * under protection.
 */
async function alterarValor(i: number, valor: string): Promise<void> {
  await pg().locator('#comanda-itens .comanda-item').nth(i).locator('.comanda-item-menu-btn').click();
  await pg().locator('#comanda-itens .comanda-item').nth(i).locator('.comanda-item-menu-opcao', { hasText: 'Alterar valor' }).click();
  await pg().locator('#modal-alterar-preco-comanda.ativo').waitFor();
  await pg().locator('#comanda-item-novo-preco').fill(valor);
  await pg().locator('#modal-alterar-preco-comanda-salvar').click();
}
/**
 * Expects a table open with items and accepts the payment as the modal proposes it. The last wait
 * matters: while the receipt question is active it could cover what the next step clicks.
 */
async function fecharContaSemCupom(imprimir = false): Promise<void> {
  await pg().locator('#btn-finalizar-venda').click();
  await pg().locator('#fechar-opcao-total').click();
  await pg().locator('#modal-pagamento.ativo').waitFor();
  await pg().locator('#btn-confirmar-venda').click();
  await pg().locator('#modal-imprimir-cupom.ativo').waitFor();
  await pg().locator(imprimir ? '#modal-imprimir-cupom-sim' : '#modal-imprimir-cupom-nao').click();
  await pg().locator('#modal-imprimir-cupom.ativo').waitFor({ state: 'detached' });
}
async function vendasNoArquivo(n: number): Promise<Dados> {
  // A read that throws, for instance on a file that cannot be parsed at that instant, counts as
  // "not yet" and is tried again for up to 15 seconds.
  await esperar(() => { try { return lerDados().vendas.length >= n; } catch { return false; } }, 15000);
  return lerDados();
}
async function abrirAba(aba: string): Promise<void> {
  await pg().locator('.nav-btn[data-tela="config"]').click();
  await pg().locator(`#config-menu-principal .aba[data-aba="${aba}"]`).click();
  await pg().locator(`#aba-${aba}.ativa`).waitFor();
}
/**
 * Starts from an open settings tab: the first button returns to the settings menu, the second
 * leaves the settings for the table grid.
 */
async function voltarParaMesas(): Promise<void> {
  await pg().locator('#btn-voltar-config-menu').click();
  await pg().locator('#btn-voltar-config').click();
  await pg().locator('#tela-mesas.ativa').waitFor();
}

describe('uma linha com o valor alterado', () => {
  it('3 × Cerveja 600ml a R$ 7,00 em vez de 8,00: a conta fechada baixa o estoque de 120 para 117', async () => {
    // Fixes the starting stock, so that 117 at the end can be read as 120 minus the 3 units sold.
    expect(estoque(lerDados(), 'Cerveja 600ml')).toBe(120);
    await abrirMesa('1');
    await adicionar('Cerveja 600ml', 3);
    await alterarValor(0, '7,00');
    await toast('Valor do item atualizado só nesta comanda.');
    expect(await precoDaLinha(0)).toBe('R$ 21,00');
    await fecharContaSemCupom();
    await toast('A mesa foi liberada e o estoque foi atualizado.');
    // The data starts with no sales, so the first one to arrive is this one and index 0 below is
    // safe to read. The tests share one program, and the history test later looks for this same
    // sale.
    const dados = await vendasNoArquivo(1);
    // objectContaining lets a line carry more fields, but the surrounding array must match in
    // length: the repriced beer is saved as one line of 3, not split by price.
    expect(dados.vendas[0].itens).toEqual([expect.objectContaining({ nome: 'Cerveja 600ml', preco: 7, qtd: 3 })]);
    // The sold price no longer equals the product's, so the line has to keep the product's id; the
    // lower stock checked next belongs to that same product.
    expect(dados.vendas[0].itens[0].produtoId).toBe(dados.produtos.find((p) => p.nome === 'Cerveja 600ml')?.id);
    expect(estoque(dados, 'Cerveja 600ml')).toBe(117);
  });
});

describe('"Alterar valor" com a senha de "Aplicar Desconto"', () => {
  it('baixar o preço pede a senha e a recusa mantém a linha; subir não pede nada; com a senha certa o preço muda', async () => {
    await abrirAba('senhas-painel');
    const linha = pg().locator('#senhas-painel-lista .senha-painel-item[data-permissao="venda.desconto"]');
    await linha.locator('.senha-painel-ativa').check();
    await linha.locator('.senha-painel-nova').fill('dono123');
    await pg().locator('#btn-senhas-salvar').click();
    await toast('Senhas salvas no cadastro do estabelecimento.');
    await voltarParaMesas();

    await abrirMesa('2');
    await adicionar('X-Burger');
    // 0,01 is far below the burger's 22,00, so saving leads to the password modal. Cancelling must
    // drop the new price and leave the price modal closed as well.
    await alterarValor(0, '0,01');
    await pg().locator('#modal-senha-painel.ativo').waitFor();
    await pg().locator('#modal-senha-painel-cancelar').click();
    await pg().locator('#modal-senha-painel.ativo').waitFor({ state: 'detached' });
    expect(await pg().locator('#modal-alterar-preco-comanda.ativo').count()).toBe(0);
    expect(await precoDaLinha(0)).toBe('R$ 22,00');

    // From 22,00 up to 25,00 is no discount. The toast is awaited first, so the check that no
    // password modal is active runs after the change has gone through and not before it could
    // appear.
    await alterarValor(0, '25,00');
    await toast('Valor do item atualizado só nesta comanda.');
    expect(await pg().locator('#modal-senha-painel.ativo').count()).toBe(0);
    expect(await precoDaLinha(0)).toBe('R$ 25,00');

    // 20,00 is below both the product's 22,00 and the line's current 25,00, so it counts as a
    // discount whichever of the two it is held against.
    await alterarValor(0, '20,00');
    await pg().locator('#modal-senha-painel.ativo').waitFor();
    await pg().locator('#modal-senha-painel-input').fill('dono123');
    await pg().locator('#modal-senha-painel-confirmar').click();
    await esperar(async () => (await precoDaLinha(0)) === 'R$ 20,00', 5000);
    await pg().screenshot({ path: path.join(SAIDA, 'preco-com-senha.png') });
    // The order of table 2 stays open and unpaid. What matters for the next test is being back on
    // the grid, where the delivery card is.
    await pg().locator('#btn-voltar-mesas').click();
    await pg().locator('#tela-mesas.ativa').waitFor();
  });
});

describe('o cupom de um delivery pago em dinheiro', () => {
  (CUPS_DISPONIVEL ? it : it.skip)('impresso no fechamento diz "Já pago: Sim", "Origem Delivery" e o dinheiro com o troco', async () => {
    const { inicializarImpressao } = await import('../../lib/impressao/index');
    inicializarImpressao(await import('../../lib/plataforma/app'));

    await pg().locator('#card-producao').click();
    await pg().locator('#tela-producao.ativa').waitFor();
    await adicionar('X-Burger', 1, 'produtos-delivery');
    await adicionar('Refrigerante 2L', 1, 'produtos-delivery');
    await pg().locator('#btn-registrar-delivery').click();
    await pg().locator('#modal-delivery-cliente.ativo').waitFor();
    await pg().locator('#delivery-cliente-nome').fill('Carla Menezes');
    await pg().locator('#delivery-cliente-telefone').fill('21987654321');
    // Moves the focus out of the phone field before the address is typed, as an operator would, so
    // whatever the page does on leaving that field comes before the address and cannot overwrite
    // it.
    await pg().keyboard.press('Tab');
    await pg().locator('#delivery-cliente-endereco').fill('Rua do Catete');
    await pg().locator('#delivery-cliente-numero').fill('210');
    await pg().locator('#modal-delivery-cliente-confirmar').click();
    await toast('Pedido registrado na fila de delivery.');

    await pg().locator('#btn-abrir-fila-delivery').click();
    await pg().locator('#tela-fila-delivery.ativa').waitFor();
    await pg().locator('#fila-producao-lista .producao-pedido button', { hasText: 'Finalizar venda' }).click();
    await pg().locator('#modal-pagamento.ativo').waitFor();
    // The payment type is chosen explicitly because the receipt is later checked for "Dinheiro".
    // The 50,00 received and the 16,00 change printed mean a charge of 34,00.
    await pg().locator('#formas-pagamento .forma-linha').nth(0).locator('.forma-botao[data-tipo="dinheiro"]').click();
    await pg().locator('#pagamento-valor-pago').fill('50');
    // Read before confirming, so the wait below is met by this receipt's job and not by one that
    // finished earlier.
    const antes = trabalhosConcluidos(IMPRESSORA_CAPTURA);
    await pg().locator('#btn-confirmar-venda').click();
    await pg().locator('#modal-imprimir-cupom.ativo').waitFor();
    await pg().locator('#modal-imprimir-cupom-sim').click();
    expect(await aguardarConclusoes(IMPRESSORA_CAPTURA, antes + 1, 30000)).toBe(true);
    const pdf = path.join(SAIDA, 'cupom-delivery.pdf');
    copyFileSync(process.env.KOLMIRA_CUPS_CAPTURA as string, pdf);
    // -layout keeps a label and its value on the same line but pads them with spaces. Shrinking
    // each run to one space lets the patterns be written plainly, while line breaks are kept for
    // the label that wraps.
    const cupom = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' }).replace(/[ \t]+/g, ' ');
    expect(cupom).toMatch(/Origem Delivery/);
    expect(cupom).toMatch(/Já pago Sim/);
    // The positive checks alone would pass on a receipt that also carried the opposite answer or
    // named the counter as origin, so both are ruled out.
    expect(cupom).not.toMatch(/Já pago Não|Balcão/);
    expect(cupom).toMatch(/Pagamento Dinheiro/);
    expect(cupom).toMatch(/Valor\s+R\$ 50,00\s+pago/); // the label wraps in its column
    expect(cupom).toMatch(/Troco R\$ 16,00/);
    await esperar(() => lerDados().vendas.some((v) => v.mesa === 'Delivery'), 15000);
  }, 90000);
});

describe('Histórico → "Visualizar"', () => {
  it('a venda da mesa 1 mostra garçom, subtotal e taxa que somam o total; a lista diz "Mesa 1" e "Delivery Nº"; a exclusão nomeia a venda', async () => {
    await abrirAba('historico');
    const origens = await pg().locator('#historico-tbody tr td:nth-child(3)').allTextContents();
    // The list runs from newest to oldest, so table 1, the first sale of this run, is in the last
    // row and the delivery, when there is one, in row 0.
    expect(origens.at(-1)).toBe('Mesa 1');
    // The delivery is sold inside the test that is skipped without CUPS; on such a machine row 0
    // is the sale of table 1 and this check would fail.
    if (CUPS_DISPONIVEL) expect(origens[0]).toMatch(/^Delivery Nº \d+$/);

    const linha = pg().locator('#historico-tbody tr', { hasText: 'Mesa 1' });
    await linha.locator('button[data-acao="visualizar"]').click();
    await pg().locator('#modal-visualizar-venda.ativo').waitFor();
    const linhas = await pg().locator('#modal-visualizar-venda-corpo .venda-detalhe-linha, #modal-visualizar-venda-corpo .venda-detalhe-total').allInnerTexts();
    // The amounts must add up on screen: 3 × 7,00 = 21,00, 10 % of that is 2,10, and together
    // 23,10. Comparing the whole list also fixes the order of the rows and fails on an extra one.
    expect(linhas).toEqual([
      'Nº venda: 1', expect.stringMatching(/^Data: \d\d\/\d\d\/\d{4} \d\d:\d\d$/), 'Origem: Mesa 1', 'Garçom: Bruno',
      'Subtotal: R$ 21,00', 'Taxa de serviço (10%): R$ 2,10', 'Total: R$ 23,10',
    ]);
    await pg().screenshot({ path: path.join(SAIDA, 'historico-detalhes.png') });
    await pg().locator('#modal-visualizar-venda-fechar-btn').click();

    await linha.locator('button[data-acao="excluir"]').click();
    await pg().locator('#modal-confirmacao-usuario.ativo').waitFor();
    // Anchored at the start but not at the end, so the message may go on after the stock notice.
    // Date and time are matched by shape because they depend on when the test runs.
    expect(await texto('#modal-confirmacao-usuario-msg')).toMatch(
      /^Excluir a venda Nº 1 \(Mesa 1, R\$ 23,10, \d\d\/\d\d\/\d{4} \d\d:\d\d\) do histórico\? O estoque não será alterado/,
    );
    // The deletion is cancelled, so the check that follows must still find a sale in the file.
    await pg().locator('#modal-confirmacao-usuario-cancelar').click();
    expect(lerDados().vendas.length).toBeGreaterThanOrEqual(1);
  });
});
