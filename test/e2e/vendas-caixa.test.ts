// What a cashier's evening in the real window found, worked again with clicks:
// the table grid after "Mesas" in the header, "−" behind the removal password,
// an overpaid split payment, and a receipt whose product name holds an emoji.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarProgramaNoProcesso, type ProgramaNoProcesso } from './apoio/programa-no-processo';
import { esperar } from './apoio/programa';
import { aguardarConclusoes, CUPS_DISPONIVEL, IMPRESSORA_CAPTURA, trabalhosConcluidos } from '../apoio/impressao/ambiente-real';
import { lerDadosDoDisco } from '../apoio/disco-dados';

let programa: ProgramaNoProcesso;
/**
 * Asked for at the moment of use because programa is assigned twice in beforeAll; a Page kept from
 * the first start would belong to a program that has already closed.
 */
const pg = (): Page => programa.pagina;
/**
 * An unset or empty KOLMIRA_CAPTURAS falls back to a fresh temporary folder, so the screenshots
 * and the receipt PDF have somewhere to go on a plain run.
 */
const SAIDA = process.env.KOLMIRA_CAPTURAS || mkdtempSync(path.join(os.tmpdir(), 'kolmira-caixa-'));
const PIZZA = 'Pizza 🍕 Calabresa';

type Dados = { vendas: Array<{ total: number; itens: Array<{ nome: string }> }>; produtos: Array<Record<string, unknown>>; [k: string]: unknown };
const arquivoDados = (): string => path.join(programa.pasta, 'kolmira-dados.json');
/**
 * Reads the file again on each call, so a test sees what the program has saved by then. A failed
 * read or parse throws, which is why the wait for a new sale catches errors and tries again.
 */
const lerDados = (): Dados => JSON.parse(lerDadosDoDisco(arquivoDados())) as Dados;

beforeAll(async () => {
  // The first start is there to get a complete data file. The program is closed before the file is
  // edited, so the running program and the test do not both write it, and the second start on the
  // same folder loads the added pizza.
  programa = await iniciarProgramaNoProcesso();
  // a product whose name holds an emoji, as the catalogue would store it
  await programa.fechar();
  // programa still points at the closed run here, and its pasta is what locates the file. The
  // second start below is given that same folder.
  const dados = lerDados();
  dados.produtos.push({ nome: PIZZA, preco: 49.9, categoria: 'Pratos', ativo: true });
  writeFileSync(arquivoDados(), JSON.stringify(dados, null, 2));
  programa = await iniciarProgramaNoProcesso(programa.pasta);
}, 120000);
// The optional call covers a first start that failed: programa is then undefined, and the cleanup
// must not hide the real error with one of its own.
afterAll(async () => { await programa?.fechar(); }, 30000);

const texto = (seletor: string): Promise<string> => pg().locator(seletor).innerText();
/**
 * Needs the table grid on screen. Waiting for the active table screen keeps the product clicks
 * that follow from landing before the table is open.
 */
async function abrirMesa(id: string): Promise<void> {
  await pg().locator(`#mesas-grid .mesa-card[data-mesa="${id}"] .mesa-card-corpo`).click();
  await pg().locator('#tela-mesa.ativa').waitFor();
}
/**
 * Clicks the card once per unit. Repeated clicks on one product raise the quantity of a single
 * order line: three clicks give one line showing 3, not three lines.
 */
async function adicionar(nome: string, vezes = 1): Promise<void> {
  const card = pg().locator(`#produtos-mesa .produto-card[data-nome="${nome}"]`);
  for (let i = 0; i < vezes; i++) await card.click();
}
async function toast(mensagem: string): Promise<void> {
  // Several toasts can hold the same text at once, and a Playwright locator that matches more than
  // one element makes waitFor fail, hence first().
  await pg().locator('.toast-mensagem', { hasText: mensagem }).first().waitFor();
}
/**
 * The index counts from zero. The locator is resolved at each use, so it still finds the right row
 * after payment rows are added or removed.
 */
const linhaForma = (i: number) => pg().locator('#formas-pagamento .forma-linha').nth(i);
const card = (id: string) => pg().locator(`#mesas-grid .mesa-card[data-mesa="${id}"]`);
const qtdDaLinha = (i: number): Promise<string> => pg().locator('#comanda-itens .comanda-item').nth(i).locator('.comanda-qtd').innerText();

describe('a grade de mesas', () => {
  it('"Mesas" no cabeçalho mostra os itens da mesa no card; a volta das configurações também', async () => {
    await abrirMesa('1');
    await adicionar('Cerveja 600ml', 2);
    await adicionar('X-Burger');
    await pg().locator('.nav-btn[data-tela="mesas"]').click();
    await pg().locator('#tela-mesas.ativa').waitFor();
    // The card counts units, not lines: 2 beers and 1 burger are two products but read as 3 items.
    expect(await card('1').locator('.mesa-rodape').innerText()).toBe('3 itens');
    expect(await card('1').getAttribute('class')).toContain('mesa-card--ocupada');

    // The same table gets one more burger, 3 + 1 = 4, and this time the screen is left through the
    // settings, so the card has to be up to date on that way back too.
    await abrirMesa('1');
    await adicionar('X-Burger');
    await pg().locator('.nav-btn[data-tela="config"]').click();
    await pg().locator('#tela-config.ativa').waitFor();
    await pg().locator('#btn-voltar-config').click();
    await pg().locator('#tela-mesas.ativa').waitFor();
    expect(await card('1').locator('.mesa-rodape').innerText()).toBe('4 itens');
  });
});

describe('"−" com a senha de remover item', () => {
  it('pede a senha a cada toque; recusada, a linha fica com 3; autorizada, desce uma unidade', async () => {
    await pg().locator('.nav-btn[data-tela="config"]').click();
    await pg().locator('#config-menu-principal .aba[data-aba="senhas-painel"]').click();
    const linha = pg().locator('#senhas-painel-lista .senha-painel-item[data-permissao="comanda.remover_item"]');
    await linha.locator('.senha-painel-ativa').check();
    await linha.locator('.senha-painel-nova').fill('caixa123');
    await pg().locator('#btn-senhas-salvar').click();
    await toast('Senhas salvas no cadastro do estabelecimento.');
    // Leaving takes two steps: the first button goes from the tab back to the settings menu, the
    // second from the settings to the tables.
    await pg().locator('#btn-voltar-config-menu').click();
    await pg().locator('#btn-voltar-config').click();

    await abrirMesa('2');
    await adicionar('Cerveja 600ml', 3);
    expect(await qtdDaLinha(0)).toBe('3');
    const menos = pg().locator('#comanda-itens .comanda-item').nth(0).locator('.comanda-qtd-menos');
    await menos.click();
    await pg().locator('#modal-senha-painel.ativo').waitFor();
    await pg().locator('#modal-senha-painel-cancelar').click();
    // The selector includes the class ativo, so "detached" is reached as soon as the modal loses
    // that class, even if its element stays in the page.
    await pg().locator('#modal-senha-painel.ativo').waitFor({ state: 'detached' });
    expect(await qtdDaLinha(0)).toBe('3');

    // A second tap has to ask again, since the cancelled one granted nothing. With the right
    // password the line goes from 3 to 2 and stays in the order.
    await menos.click();
    await pg().locator('#modal-senha-painel.ativo').waitFor();
    await pg().locator('#modal-senha-painel-input').fill('caixa123');
    await pg().locator('#modal-senha-painel-confirmar').click();
    await pg().locator('#modal-senha-painel.ativo').waitFor({ state: 'detached' });
    // Polled because the modal can disappear before the line is drawn with its new quantity.
    await esperar(async () => (await qtdDaLinha(0)) === '2', 5000);
    expect(await pg().locator('#comanda-itens .comanda-item').count()).toBe(1);
  });
});

describe('pagamento dividido acima do total', () => {
  it('mostra o excedente e recusa dizendo que os pagamentos passam do total', async () => {
    // mesa 2 holds 2 × Cerveja 600ml (R$ 16,00 + 10 %)
    await pg().locator('#btn-finalizar-venda').click();
    await pg().locator('#fechar-opcao-total').click();
    await pg().locator('#modal-pagamento.ativo').waitFor();
    expect(await texto('#modal-total-valor')).toBe('17,60');
    // The first row comes filled with the full total, so the 7,60 typed into a second row is pure
    // excess: 17,60 + 7,60 = 25,20.
    expect(await linhaForma(0).locator('.forma-valor').inputValue()).toBe('17,60');
    await pg().locator('#btn-add-forma').click();
    await linhaForma(1).locator('.forma-valor').fill('7,60');
    expect(await pg().locator('#valor-restante-rotulo').textContent()).toBe('Excedente');
    expect(await texto('#valor-restante')).toBe('7,60');
    expect(await pg().locator('#valor-restante').getAttribute('class')).toContain('restante-excedente');
    await pg().screenshot({ path: path.join(SAIDA, 'pagamento-excedente.png') });

    // Counted before the refused confirmation, so the final wait for vendasAntes + 1 spans both
    // clicks on confirm, of which one may record a sale.
    const vendasAntes = lerDados().vendas.length;
    await pg().locator('#btn-confirmar-venda').click();
    await toast('Os pagamentos somam R$ 25,20 e passam do total (R$ 17,60) em R$ 7,60.');
    expect(await pg().locator('.toast', { hasText: 'passam do total' }).locator('.toast-titulo').innerText()).toBe('Pagamento acima do total');
    expect(await pg().locator('#modal-pagamento').getAttribute('class')).toContain('ativo');

    // the cash handed over still gives change
    await linhaForma(1).locator('.forma-remover').click();
    // With the second row gone the payment equals the total again. The 20,00 typed next is cash
    // received, not a payment row, so it yields change (20,00 - 17,60 = 2,40) instead of an
    // excess.
    expect(await pg().locator('#valor-restante-rotulo').textContent()).toBe('Restante');
    await pg().locator('#pagamento-valor-pago').fill('20');
    expect(await texto('#pagamento-troco-calculado')).toBe('Troco: R$ 2,40');
    await pg().locator('#btn-confirmar-venda').click();
    await pg().locator('#modal-imprimir-cupom.ativo').waitFor();
    await pg().locator('#modal-imprimir-cupom-nao').click();
    await toast('A mesa foi liberada');
    await esperar(() => { try { return lerDados().vendas.length === vendasAntes + 1; } catch { return false; } }, 15000);
  });
});

/** Pixels of a PPM (P6) image whose colour is far from grey. */
function pixelsColoridos(ppm: Buffer): number {
  // Latin-1 turns each byte into one character, so the length of the match is also the byte offset
  // of the first pixel. The 64 bytes are enough for the short text header; the binary pixels after
  // it need no decoding.
  const cabecalho = /^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(ppm.subarray(0, 64).toString('latin1'));
  if (!cabecalho) throw new Error('PPM inválido');
  let n = 0;
  for (let i = cabecalho[0].length; i + 2 < ppm.length; i += 3) {
    const r = ppm[i], g = ppm[i + 1], b = ppm[i + 2];
    // Grey has equal channels, so black text and its smoothed edges have a spread near 0. A pixel
    // of 200, 60, 40 has a spread of 160 and counts; one of 120, 100, 90 has 30 and does not.
    if (Math.max(r, g, b) - Math.min(r, g, b) > 80) n++;
  }
  return n;
}

describe('emoji no cupom', () => {
  (CUPS_DISPONIVEL ? it : it.skip)('o cupom de um produto com "🍕" no nome imprime o desenho, em cor', async () => {
    const { inicializarImpressao } = await import('../../lib/impressao/index');
    inicializarImpressao(await import('../../lib/plataforma/app'));

    await abrirMesa('3');
    await adicionar(PIZZA);
    await pg().locator(`#produtos-mesa .produto-card[data-nome="${PIZZA}"]`).screenshot({ path: path.join(SAIDA, 'cardapio-emoji.png') });
    await pg().locator('#btn-finalizar-venda').click();
    await pg().locator('#fechar-opcao-total').click();
    await pg().locator('#modal-pagamento.ativo').waitFor();
    // Taken before the sale is confirmed, so jobs from earlier prints are not mistaken for this
    // receipt; the wait below is for one more than this number.
    const antes = trabalhosConcluidos(IMPRESSORA_CAPTURA);
    await pg().locator('#btn-confirmar-venda').click();
    await pg().locator('#modal-imprimir-cupom.ativo').waitFor();
    await pg().locator('#modal-imprimir-cupom-sim').click();
    expect(await aguardarConclusoes(IMPRESSORA_CAPTURA, antes + 1, 30000)).toBe(true);
    const pdf = path.join(SAIDA, 'cupom-emoji.pdf');
    copyFileSync(process.env.KOLMIRA_CUPS_CAPTURA as string, pdf);

    execFileSync('pdftoppm', ['-r', '150', '-png', '-singlefile', pdf, path.join(SAIDA, 'cupom-emoji')]);
    // Without an output name pdftoppm writes the image to stdout as PPM, which pixelsColoridos can
    // read without an image library. Raw pixels at 150 dpi exceed Node's default 1 MiB buffer, so
    // the limit is raised to 64 MiB.
    const ppm = execFileSync('pdftoppm', ['-r', '150', '-singlefile', pdf], { maxBuffer: 64 << 20 });
    expect(execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' })).toContain('Calabresa');
    // the receipt is black on white: colour comes only from the emoji's glyph
    expect(pixelsColoridos(ppm)).toBeGreaterThan(100);
    console.log('[KOLMIRA] cupom com emoji em', path.join(SAIDA, 'cupom-emoji.png'));
  }, 60000);
});
