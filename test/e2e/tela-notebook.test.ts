// The program on a notebook's 1366×768 screen, in the real window, driven with
// clicks: the ticket uses the height the screen has and shows its newest
// line, its line menu is not clipped, the payment window keeps its place,
// a toast never covers a modal's controls; the date fields read dd/mm/aaaa;
// a file dialog that fails (a scripted zenity ending 255) says so.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { definirImplementacaoDialogos } from '../../lib/plataforma/dialogos';
import { iniciarProgramaNoProcesso, type ProgramaNoProcesso } from './apoio/programa-no-processo';
import { abrirTelaVirtual, type TelaVirtual } from './apoio/tela-virtual';

/**
 * The screenshots go to the folder named in the environment, or to a new temporary one. The
 * cleanup leaves it in place so they can be looked at afterwards.
 */
const PASTA_CAPTURAS = process.env.KOLMIRA_CAPTURAS || mkdtempSync(path.join(os.tmpdir(), 'kolmira-capturas-'));
let tela: TelaVirtual;
let programa: ProgramaNoProcesso;
/**
 * A function rather than a constant, because the program exists only once beforeAll has run.
 */
const pg = (): Page => programa.pagina;
/**
 * Read before beforeAll changes the environment, so that afterAll can put the old values back.
 */
const DISPLAY_ANTES = process.env.DISPLAY;
const PATH_ANTES = process.env.PATH;
const zenityFalso = mkdtempSync(path.join(os.tmpdir(), 'kolmira-zenity-'));

/**
 * Prices rise by 3.5 from 8, so the tenth product costs 39.5. The first nine fill the ticket in
 * the first test; the last one, "Pudim", is kept for the 1920×1080 test.
 */
const PRODUTOS = [
  'Cerveja 600ml', 'Refrigerante 2L', 'Porção de calabresa', 'Porção Batata', 'Pizza Calabresa', 'Pizza Portuguesa',
  'Suco de laranja', 'Água sem gás', 'Caipirinha de limão', 'Pudim',
].map((nome, i) => ({ nome, preco: 8 + i * 3.5, categoria: i < 2 ? 'Bebidas' : 'Pratos', ativo: true, estoqueAtual: 0, estoqueMinimo: 0 }));

beforeAll(async () => {
  mkdirSync(PASTA_CAPTURAS, { recursive: true });
  // The order matters: the program runs in this process and takes its display from the
  // environment, so the virtual screen and DISPLAY come first, and the data file must exist before
  // the program starts.
  tela = await abrirTelaVirtual(1366, 768);
  process.env.DISPLAY = tela.display;
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-notebook-'));
  writeFileSync(path.join(pasta, 'kolmira-dados.json'), JSON.stringify({ taxaServico: 10.5, taxaServicoAtiva: true, categorias: ['Bebidas', 'Pratos'], produtos: PRODUTOS }));
  programa = await iniciarProgramaNoProcesso(pasta);
}, 90000);
afterAll(async () => {
  // The program is closed before the screen it is drawn on. The optional calls cover a beforeAll
  // that failed partway.
  await programa?.fechar();
  await tela?.encerrar();
  definirImplementacaoDialogos(null);
  process.env.PATH = PATH_ANTES;
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (DISPLAY_ANTES === undefined) delete process.env.DISPLAY;
  else process.env.DISPLAY = DISPLAY_ANTES;
  rmSync(zenityFalso, { recursive: true, force: true });
}, 30000);

async function capturar(nome: string): Promise<void> {
  await pg().screenshot({ path: path.join(PASTA_CAPTURAS, `${nome}.png`) });
}

type Caixa = { x: number; y: number; width: number; height: number };
/**
 * boundingBox gives null for an element that is not visible; the callers ask only for elements
 * they expect on the screen.
 */
const caixa = async (seletor: string): Promise<Caixa> => (await pg().locator(seletor).first().boundingBox())!;
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at x = 100 and
 * another starting at 100 count as apart.
 */
const sobrepoe = (a: Caixa, b: Caixa): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
// within a pixel and a half: a box scrolled to its end may round half a pixel either way
const dentro = (a: Caixa, b: Caixa): boolean =>
  a.x >= b.x - 1.5 && a.y >= b.y - 1.5 && a.x + a.width <= b.x + b.width + 1.5 && a.y + a.height <= b.y + b.height + 1.5;
async function toast(texto: string): Promise<void> {
  await pg().locator('.toast-mensagem', { hasText: texto }).first().waitFor();
}
/**
 * Waits until no toast is left, for ten seconds at most. The timeout is swallowed, so this is a
 * best effort and not a check.
 */
async function semToasts(): Promise<void> {
  await pg().locator('.toast').first().waitFor({ state: 'detached', timeout: 10000 }).catch(() => {});
}
async function abrirAba(aba: string): Promise<void> {
  await pg().locator('.nav-btn[data-tela="config"]').click();
  await pg().locator(`#config-menu-principal .aba[data-aba="${aba}"]`).click();
  await pg().locator(`#aba-${aba}.ativa`).waitFor();
}

/** The ticket as the cashier sees it: the rows box, and whether the newest row lies whole inside it. */
async function comandaNaTela(): Promise<{ altura: number; ultimaVisivel: boolean; linhas: number }> {
  // Takes both boxes in page coordinates and compares them, because a row scrolled out of the list
  // still has a box of its own.
  const box = await caixa('#comanda-itens');
  const ultima = (await pg().locator('#comanda-itens .comanda-item').last().boundingBox())!;
  const linhas = await pg().locator('#comanda-itens .comanda-item').count();
  return { altura: box.height, ultimaVisivel: dentro(ultima, box), linhas };
}

describe('a notebook screen, 1366×768', () => {
  it('the ticket of nine lines uses the screen\'s height and shows the line just added; its line menu is whole', async () => {
    const vista = await pg().evaluate(() => [innerWidth, innerHeight]);
    expect(vista[0]).toBe(1366);
    await capturar('notebook-inicio');
    // The ticket opened here on table 1 stays open for the next two tests, which therefore depend
    // on this one having run first.
    await pg().locator('#mesas-grid .mesa-card[data-mesa="1"] .mesa-card-corpo').click();
    await pg().locator('#tela-mesa.ativa').waitFor();
    // The 10.5 from the data file, written with a decimal comma.
    expect(await pg().locator('#btn-taxa-comanda').innerText()).toBe('Taxa 10,5%');
    for (const { nome } of PRODUTOS.slice(0, 9)) {
      await pg().locator(`#produtos-mesa .produto-card[data-nome="${nome}"]`).click();
      // each line just added is in sight, whatever was added before it
      expect([nome, (await comandaNaTela()).ultimaVisivel]).toEqual([nome, true]);
    }
    await capturar('notebook-comanda-9-linhas');
    const c = await comandaNaTela();
    expect(c.linhas).toBe(9);
    // the rows take the height the window leaves (six lines in view here), not a 220 px box of four
    expect(c.altura).toBeGreaterThan(280);
    expect(await pg().locator('#comanda-total .comanda-taxa').innerText()).toMatch(/^Taxa de serviços 10,5%: R\$ /);
    // the finish button stays on the screen
    expect(dentro(await caixa('#btn-finalizar-venda'), { x: 0, y: 0, width: vista[0], height: vista[1] })).toBe(true);

    // the newest line's menu opens whole over the page, not cut by the rows box
    await pg().locator('#comanda-itens .comanda-item').last().locator('.comanda-item-menu-btn').click();
    const menu = pg().locator('#comanda-itens .comanda-item').last().locator('.comanda-item-menu-dropdown');
    await menu.waitFor();
    const rMenu = (await menu.boundingBox())!;
    expect(dentro(rMenu, { x: 0, y: 0, width: vista[0], height: vista[1] })).toBe(true);
    // A bounding box says nothing about clipping or covering. Asking which element lies at the
    // middle of the option does: the answer is the option itself only when it can really be
    // clicked there.
    const noCentro = await menu.locator('.comanda-item-menu-opcao').evaluate((b) => {
      const r = b.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === b;
    });
    expect(noCentro).toBe(true);
    await capturar('notebook-menu-da-linha');
    await pg().keyboard.press('Escape');
    await pg().locator('#tela-mesa h1').click();
  });

  it('the payment window keeps its place when the method changes; a toast stands beside it, off its "×"', async () => {
    await pg().locator('#btn-finalizar-venda').click();
    await pg().locator('#modal-fechar-conta-opcao.ativo').waitFor();
    await pg().locator('#fechar-opcao-total').click();
    await pg().locator('#modal-pagamento.ativo').waitFor();
    await pg().waitForTimeout(300);
    // The reference position, taken after a short pause so the window has come to rest.
    const antes = await caixa('#modal-pagamento .modal-card');
    const formas = pg().locator('#formas-pagamento .forma-botao');
    // "Dinheiro" comes twice so that switching back to it from another method is tried too.
    for (const rotulo of ['Dinheiro', 'PIX', 'Crédito', 'Dinheiro']) {
      await formas.filter({ hasText: rotulo }).first().click();
      await pg().waitForTimeout(250);
      // Zero digits of precision means a difference of less than half a pixel.
      expect((await caixa('#modal-pagamento .modal-card')).y).toBeCloseTo(antes.y, 0);
    }
    await capturar('notebook-pagamento-dinheiro');
    // Not a number, so applying it brings up the warning toast whose position is checked next.
    await pg().locator('#modal-desconto-percent').fill('abc');
    await pg().locator('#btn-desconto-aplicar').click();
    await pg().locator('.toast').first().waitFor();
    await pg().waitForTimeout(300);
    const cartao = await caixa('#modal-pagamento .modal-card');
    for (const t of await pg().locator('.toast').all()) {
      const r = (await t.boundingBox())!;
      expect(sobrepoe(r, await caixa('#modal-pagamento-fechar'))).toBe(false);
      expect(sobrepoe(r, cartao)).toBe(false);
    }
    await capturar('notebook-pagamento-aviso');
    // Escape closes the window as its "×" does
    await pg().keyboard.press('Escape');
    // The selector includes the active class, so it stops matching once the window is closed, even
    // if the element stays in the page.
    await pg().locator('#modal-pagamento.ativo').waitFor({ state: 'detached' });
    await semToasts();
  });

  it('the same ticket at 1920×1080', async () => {
    await pg().setViewportSize({ width: 1920, height: 1080 });
    await pg().waitForTimeout(300);
    // The tenth line, added to the nine that the first test left on the ticket.
    await pg().locator('#produtos-mesa .produto-card[data-nome="Pudim"]').click();
    const c = await comandaNaTela();
    expect([c.linhas, c.ultimaVisivel]).toEqual([10, true]);
    expect(c.altura).toBeGreaterThan(500);
    await capturar('1920-comanda-10-linhas');
  });
});

describe('date fields and the file dialog', () => {
  it('a date typed as 25122026 reads 25/12/2026: day, month, year', async () => {
    const digitar = async (id: string): Promise<string> => {
      // Clicks near the left edge so that typing starts in the first part of the field. The value
      // is read back as year-month-day whatever the display order, so 2026-12-25 comes out only if
      // the first digits typed were taken as the day.
      await pg().locator(`#${id}`).click({ position: { x: 14, y: 14 } });
      await pg().keyboard.type('25122026', { delay: 60 });
      return pg().locator(`#${id}`).inputValue();
    };
    await abrirAba('historico');
    expect(await digitar('historico-data-inicio')).toBe('2026-12-25');
    await capturar('notebook-datas-historico');
    await abrirAba('relatorios');
    // The custom period is chosen before typing in the two report date fields.
    await pg().locator('.fechamento-atalho[data-periodo="personalizado"]').click();
    expect(await digitar('fechamento-data-inicio')).toBe('2026-12-25');
    // the report is rebuilt while the year is still being typed: the field keeps what is typed
    expect(await digitar('fechamento-data-fim')).toBe('2026-12-25');
    // Read again after the end date was typed, to show that rebuilding the report did not reset
    // the start date.
    expect(await pg().locator('#fechamento-data-inicio').inputValue()).toBe('2026-12-25');
    await capturar('notebook-datas');
  });

  it('a zenity that ends with 255 is told, never taken for a cancel: "Exportar" and "Baixar PDF"', async () => {
    // Stands in for the real zenity: it writes a warning to the error output and ends with 255. It
    // needs the execute permission set on the next line to be run as a command.
    writeFileSync(path.join(zenityFalso, 'zenity'), '#!/bin/sh\necho "(zenity:1): Gtk-WARNING **: cannot open display" >&2\nexit 255\n');
    chmodSync(path.join(zenityFalso, 'zenity'), 0o755);
    // Placed first in PATH so that this script is found before any installed zenity. afterAll
    // restores the old value.
    process.env.PATH = `${zenityFalso}:${PATH_ANTES}`;
    definirImplementacaoDialogos(null);
    const MSG = 'Não foi possível abrir a janela de arquivos: o zenity terminou com o código 255.';
    // Toasts from earlier tests are waited out first, so that the message found below belongs to
    // these clicks.
    await semToasts();
    await pg().locator('#btn-exportar-fechamento').click();
    await pg().locator('#btn-baixar-pdf-fechamento').click();
    await toast(MSG);
    await semToasts();
    await abrirAba('estabelecimento');
    await pg().locator('#btn-exportar-backup').click();
    await toast(MSG);
    await pg().locator('#btn-importar-backup').click();
    // Waits for a second toast with the same text while the first still shows; looking for the
    // first one again would be satisfied by the export's message.
    await pg().locator('.toast-mensagem', { hasText: MSG }).nth(1).waitFor();
    await capturar('notebook-zenity-255');
  });
});
