// The sales floor in the real program window, driven with clicks: a table's
// ticket, its totals with the service fee, and the ticket surviving a restart.
import { mkdirSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarProgramaNoProcesso, type ProgramaNoProcesso } from './apoio/programa-no-processo';
import { lerDadosDoDisco } from '../apoio/disco-dados';

/**
 * Runs one program instance through a chain of click tests on the tables grid and the ticket
 * screen, then takes screenshots. The tests share that instance and its data, so their order
 * matters: the second starts with table 1 still open from the first, and the fourth opens table 4,
 * which the third created. Small helpers move between the two screens and wait for the active one,
 * while the ticket is read back as displayed text. After the restart the first test also compares
 * the data file with the screen.
 */
let programa: ProgramaNoProcesso;
/**
 * A function rather than a constant, because programa is unset until beforeAll has run; each call
 * reads the current page.
 */
const pg = (): Page => programa.pagina;

beforeAll(async () => {
  programa = await iniciarProgramaNoProcesso();
}, 90000);
// The optional call keeps a failed start from raising a second error here, when programa was never
// assigned.
afterAll(async () => { await programa?.fechar(); }, 30000);

/**
 * Must be called from the tables grid. The id is the card's data-mesa, not its displayed name:
 * table 3 keeps the id 3 after being renamed to VIP. Waiting for the active screen keeps later
 * reads off the grid.
 */
async function abrirMesa(id: string): Promise<void> {
  await pg().locator(`#mesas-grid .mesa-card[data-mesa="${id}"] .mesa-card-corpo`).click();
  await pg().locator('#tela-mesa.ativa').waitFor();
}

/**
 * One click adds one unit, and repeated clicks raise the quantity of the same line, so two clicks
 * on Cerveja 600ml give one line with qtd 2. The ticket screen must be open already.
 */
async function adicionar(nome: string, vezes = 1): Promise<void> {
  const card = pg().locator(`#produtos-mesa .produto-card[data-nome="${nome}"]`);
  for (let i = 0; i < vezes; i++) await card.click();
}

async function voltarMesas(): Promise<void> {
  await pg().locator('#btn-voltar-mesas').click();
  await pg().locator('#tela-mesas.ativa').waitFor();
}

/**
 * Waits for the element to exist, but not for a particular text, and fails if the selector matches
 * more than one element.
 */
const texto = (seletor: string): Promise<string> => pg().locator(seletor).innerText();

/**
 * The callback runs inside the page, so it cannot use variables from this file. With no lines it
 * returns an empty array at once, without waiting; a line lacking one of the three parts throws.
 */
function linhasComanda(): Promise<Array<{ nome: string; qtd: string; preco: string }>> {
  return pg().$$eval('#comanda-itens .comanda-item', (linhas) => linhas.map((l) => ({
    nome: l.querySelector('.comanda-item-nome')!.textContent!,
    qtd: l.querySelector('.comanda-qtd')!.textContent!,
    preco: l.querySelector('.comanda-item-preco')!.textContent!,
  })));
}

describe('mesa no programa real', () => {
  it('abre a mesa 1, lança 2 Cerveja 600ml e 1 X-Burger, mostra subtotal e taxa de 10 %, e a comanda sobrevive a um reinício', async () => {
    await abrirMesa('1');
    expect(await texto('#mesa-toolbar-titulo')).toBe('Mesa 1');
    expect(await pg().locator('#comanda-vazia').isVisible()).toBe(true);

    await adicionar('Cerveja 600ml', 2);
    await adicionar('X-Burger');

    expect(await linhasComanda()).toEqual([
      { nome: 'Cerveja 600ml', qtd: '2', preco: 'R$ 16,00' },
      { nome: 'X-Burger', qtd: '1', preco: 'R$ 22,00' },
    ]);
    // Two beers at 8,00 plus one burger at 22,00 make 38,00; the 10 % fee is 3,80, hence the total
    // of 41,80.
    expect(await texto('#comanda-total .comanda-subtotal')).toBe('Subtotal: R$ 38,00');
    expect(await texto('#comanda-total .comanda-taxa')).toBe('Taxa de serviços 10%: R$ 3,80');
    expect(await texto('#comanda-total .comanda-total-final')).toBe('Total: R$ 41,80');
    expect(await texto('#btn-taxa-comanda')).toBe('Taxa 10%');
    expect(await pg().locator('#comanda-vazia').isVisible()).toBe(false);

    // the one-line note field of the ticket
    const obs = pg().locator('#comanda-obs-input');
    expect(await obs.evaluate((e) => e.tagName)).toBe('INPUT');
    expect(await obs.getAttribute('placeholder')).toBe('Observação do pedido');
    await obs.fill('sem cebola');

    // adding lines saves nothing at once: the close handshake must write them
    await programa.reiniciar();

    // Built after the restart, so that it belongs to the page programa holds now.
    const card = pg().locator('#mesas-grid .mesa-card[data-mesa="1"]');
    // The footer counts units, not lines: 2 beers and 1 burger give 3, although the ticket has two
    // lines.
    expect(await card.locator('.mesa-rodape').innerText()).toBe('3 itens');
    expect(await card.getAttribute('class')).toContain('mesa-card--ocupada');
    await abrirMesa('1');
    expect(await linhasComanda()).toEqual([
      { nome: 'Cerveja 600ml', qtd: '2', preco: 'R$ 16,00' },
      { nome: 'X-Burger', qtd: '1', preco: 'R$ 22,00' },
    ]);
    expect(await texto('#comanda-total .comanda-subtotal')).toBe('Subtotal: R$ 38,00');
    expect(await texto('#comanda-total .comanda-taxa')).toBe('Taxa de serviços 10%: R$ 3,80');
    expect(await pg().locator('#comanda-obs-input').inputValue()).toBe('sem cebola');

    const salvo = JSON.parse(lerDadosDoDisco(path.join(programa.pasta, 'kolmira-dados.json')));
    // Tickets are stored under the table id as a string key. The quantities are numbers here,
    // while the screen check above compares text.
    expect(salvo.comandas['1'].map((i: { nome: string; qtd: number }) => [i.nome, i.qtd])).toEqual([['Cerveja 600ml', 2], ['X-Burger', 1]]);
    expect(salvo.comandaObs['1']).toBe('sem cebola');
  });

  it('o botão de taxa tira a taxa só desta mesa, e o card da mesa volta livre quando a última linha sai', async () => {
    // Table 1 is still open from the previous test. The button is a toggle: the first click drops
    // the fee line and leaves 38,00, the second brings the 3,80 back.
    await pg().locator('#btn-taxa-comanda').click();
    expect(await texto('#btn-taxa-comanda')).toBe('Sem taxa');
    expect(await pg().locator('#comanda-total .comanda-taxa').count()).toBe(0);
    expect(await texto('#comanda-total .comanda-total-final')).toBe('Total: R$ 38,00');
    await pg().locator('#btn-taxa-comanda').click();
    expect(await texto('#comanda-total .comanda-taxa')).toBe('Taxa de serviços 10%: R$ 3,80');

    await voltarMesas();
    await abrirMesa('2');
    await adicionar('Suco Natural');
    // "+" and "−" on the line; "×" removes it (no panel password configured)
    await pg().locator('#comanda-itens .comanda-qtd-mais').click();
    // One click on the product and one on the plus button make 2 units at 10,00 each.
    expect(await linhasComanda()).toEqual([{ nome: 'Suco Natural', qtd: '2', preco: 'R$ 20,00' }]);
    // One click removes the whole line even though its quantity is 2. The selector has no product
    // name, so it needs a ticket with a single line.
    await pg().locator('#comanda-itens .remover').click();
    await pg().locator('#comanda-vazia').waitFor({ state: 'visible' });
    await voltarMesas();
    expect(await pg().locator('.mesa-card[data-mesa="2"]').getAttribute('class')).toContain('mesa-card--livre');
    expect(await pg().locator('.mesa-card[data-mesa="2"] .mesa-rodape').innerText()).toBe('0 itens');
  });

  it('o menu do card renomeia a mesa e a nova mesa entra no fim da grade', async () => {
    await pg().locator('.mesa-card[data-mesa="3"]').hover();
    await pg().locator('.mesa-card[data-mesa="3"] .mesa-card-menu').click();
    await pg().locator('.mesa-card[data-mesa="3"] .mesa-card-opcao[data-acao="renumerar"]').click();
    await pg().locator('#modal-renumerar-mesa.ativo').waitFor();
    await pg().locator('#mesa-novo-numero').fill('VIP');
    await pg().locator('#modal-renumerar-confirmar').click();
    // Detached applies to the selector including the ativo class, so it is enough for the dialog
    // to lose that class; the element itself may stay in the page.
    await pg().locator('#modal-renumerar-mesa.ativo').waitFor({ state: 'detached' });
    // The card is still found under id 3: renaming changes the label and leaves data-mesa alone.
    expect(await texto('[data-mesa="3"] .mesa-numero')).toBe('VIP');
    expect(await pg().locator('.toast-titulo', { hasText: 'Mesa atualizada' }).count()).toBe(1);

    await pg().locator('#btn-nova-mesa').click();
    await pg().locator('#mesas-grid .mesa-card[data-mesa="4"]').waitFor();
    // The first two cards are recognised by their element id, the tables by data-mesa, and the
    // fallback puts both kinds into one ordered list.
    const ordem = await pg().$$eval('#mesas-grid > *', (cards) => cards.map((c) => c.id || c.getAttribute('data-mesa')));
    expect(ordem).toEqual(['card-delivery', 'card-producao', '1', '2', '3', '4']);
  });

  it('o menu Imprimir abre e fecha; via do cliente de comanda vazia é recusada com aviso', async () => {
    await abrirMesa('4');
    await pg().locator('#btn-producao-opcoes').click();
    expect(await pg().locator('#mesa-producao-menu').isVisible()).toBe(true);
    await pg().locator('#btn-imprimir-cupom').click();
    // The menu must close even though the print request is refused because table 4 has no items.
    expect(await pg().locator('#mesa-producao-menu').isVisible()).toBe(false);
    await pg().locator('.toast-mensagem', { hasText: 'Adicione itens à comanda para imprimir o cupom.' }).waitFor();
    await pg().locator('#btn-producao-preco').click();
    expect(await pg().locator('#mesa-preco-menu').isVisible()).toBe(true);
    await pg().keyboard.press('Escape');
    expect(await pg().locator('#mesa-preco-menu').isVisible()).toBe(false);
    await voltarMesas();
  });
});

// Pictures of the screens for a person to look at (folder in KOLMIRA_CAPTURAS, else a temporary one).
describe('capturas de tela', () => {
  it('mesas e comanda aberta em 1280×800 e 900×600, fundo claro e escuro', async () => {
    // An empty variable counts as unset too, and the temporary folder is created only in that
    // case.
    const pasta = process.env.KOLMIRA_CAPTURAS || mkdtempSync(path.join(os.tmpdir(), 'kolmira-capturas-'));
    mkdirSync(pasta, { recursive: true });
    await abrirMesa('2');
    await adicionar('Picanha');
    await adicionar('Porção Batata');
    await adicionar('Refrigerante 2L', 2);
    await voltarMesas();
    await abrirMesa('1');
    await pg().locator('#categorias-list .categoria-btn[data-categoria="Todos"]').click();
    await voltarMesas();

    for (const fundo of ['claro', 'escuro']) {
      // A root element without data-fundo means the dark theme. The button toggles, so it is
      // clicked only when the current theme differs from the wanted one.
      const escuro = await pg().evaluate(() => !document.documentElement.hasAttribute('data-fundo'));
      if ((fundo === 'escuro') !== escuro) await pg().locator('#btn-fundo').click();
      for (const [largura, altura] of [[1280, 800], [900, 600]]) {
        await pg().setViewportSize({ width: largura, height: altura });
        // Parks the pointer in the bottom left corner, at y 799 for a height of 800, to keep hover
        // effects on the cards out of the picture.
        await pg().mouse.move(0, altura - 1);
        // A fixed pause that gives the layout and any transition time to settle before the
        // picture.
        await pg().waitForTimeout(350);
        await pg().screenshot({ path: path.join(pasta, `mesas-${fundo}-${largura}.png`) });
        await abrirMesa('1');
        await pg().waitForTimeout(350);
        await pg().screenshot({ path: path.join(pasta, `comanda-${fundo}-${largura}.png`) });
        await voltarMesas();
      }
    }
    // the print menu open, and the transfer dialog, in the dark theme
    await pg().setViewportSize({ width: 1280, height: 800 });
    // The loop ended on the dark theme at 900×600; the theme is kept and only the size is set
    // back.
    await abrirMesa('1');
    await pg().locator('#btn-producao-opcoes').click();
    await pg().waitForTimeout(250);
    await pg().screenshot({ path: path.join(pasta, 'menu-imprimir-escuro-1280.png') });
    await pg().keyboard.press('Escape');
    await voltarMesas();
    await pg().locator('.mesa-card[data-mesa="2"]').hover();
    await pg().locator('.mesa-card[data-mesa="2"] .mesa-card-menu').click();
    await pg().waitForTimeout(200);
    await pg().screenshot({ path: path.join(pasta, 'menu-card-escuro-1280.png') });
    await pg().locator('.mesa-card[data-mesa="2"] .mesa-card-opcao[data-acao="transferir"]').click();
    await pg().waitForTimeout(350);
    await pg().screenshot({ path: path.join(pasta, 'transferir-escuro-1280.png') });
    // Cancels the dialog, so the pictures move no items between tables.
    await pg().locator('#modal-transferir-cancelar').click();
    console.log('[KOLMIRA] capturas em', pasta);
  });
});
