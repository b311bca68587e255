// Ordering from the phone against the real waiter server, in a phone-sized
// browser at a LAN-style address, taps only. Between phone and desk a TCP
// relay cuts the answer after the desk applied an order, or the request
// before the desk saw it; the desk is also restarted and refuses in each of
// the ways the phone must tell apart. Nothing may be lost or land twice.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { estado as estadoServidor } from '../../lib/garcom-mobile/estado';
import * as servidor from '../../lib/garcom-mobile/server';
import {
  capturar, esperarTela, esperarTexto, novoCelular, parearELogar, pedidoPendenteGuardado, snapshotCelular, tocar, TOKEN, usarBancada,
} from './apoio/celular';

/**
 * Tail of the messages after which the tests still find the order stored on the phone. The
 * refusals that drop the order end in other advice, so the ending tells kept from dropped.
 */
const REENVIAR = 'Toque em Reenviar ou Descartar.';
/** A send with no answer, in the app's own words (never the browser's "Failed to fetch"). */
const SEM_RESPOSTA = 'Não foi possível conectar ao KOLMIRA. Confirme o mesmo Wi‑Fi e se o computador está com o App Garçom ligado.';
/**
 * Status on reopening the table after a reload, when there is no fresh failure to report, only an
 * order still in storage.
 */
const AGUARDANDO = 'Pedido aguardando confirmação. Toque em Reenviar ou Descartar.';
/**
 * Status when someone tries to change a cart whose order is still unconfirmed.
 */
const BLOQUEADO = 'Há um envio sem confirmação. Toque em Reenviar ou em Descartar para liberar.';

const bancada = usarBancada();

/**
 * Common start of the tests: the bench is mounted first because the relay and desk ports are read
 * from it afterwards. The phone pairs through the relay's port, so a later cut hits its traffic. A
 * test that changes the tables midway passes its own snapshot and keeps the reference to edit.
 */
async function celularNasMesas(snapshot = snapshotCelular()): Promise<Page> {
  await bancada.montar(snapshot);
  const { pagina } = await novoCelular(bancada.navegador);
  await parearELogar(pagina, bancada.relay.porta, bancada.desk.porta);
  return pagina;
}

/**
 * Fits only a table that opens at once. With an order pending for another table the app asks
 * first, so those steps tap the table directly and answer the dialog.
 */
async function abrirMesa(pagina: Page, id: string): Promise<void> {
  await tocar(pagina, `#mesas-grid .mesa[data-mesa-id="${id}"]`);
  await esperarTela(pagina, 'tela-pedido');
}

/**
 * The name is anchored at both ends, so a product whose name merely contains it is not tapped. It
 * goes into the pattern unescaped, so pass names without regular expression characters. Nothing is
 * checked after the taps, which lets a test use this on a frozen cart too.
 */
async function tocarProduto(pagina: Page, nome: string, vezes = 1): Promise<void> {
  const botao = pagina.locator('#produtos .produto', { has: pagina.locator('.produto-nome', { hasText: new RegExp(`^${nome}$`) }) }).locator('.produto-add');
  for (let i = 0; i < vezes; i++) await botao.tap();
}

/**
 * One row for each cart line: name, line total, quantity, as displayed text. Two Chopp at R$ 10,00
 * read ['Chopp', 'R$ 20,00', '2']. evaluateAll does not wait for a match, so an empty cart gives
 * [] at once, and callers must first wait for whatever changes the cart.
 */
const linhasDoCarrinho = (pagina: Page): Promise<string[][]> => pagina.locator('#carrinho .carrinho-linha').evaluateAll((ls) =>
  ls.map((l) => [l.querySelector('.carrinho-linha-nome')!.textContent!, l.querySelector('.carrinho-linha-valor')!.textContent!, l.querySelector('.qtd-valor')!.textContent!]));

/**
 * Label and disabled flag together, because they vary separately: 'Reenviar pedido' is enabled
 * after a failure but disabled while that resend is on its way.
 */
const botaoEnviar = async (pagina: Page): Promise<[string, boolean]> => [await pagina.locator('#btn-enviar').innerText(), await pagina.locator('#btn-enviar').isDisabled()];

/**
 * Leaves from the order screen; from the account screen, '#btn-voltar-carrinho' has to be tapped
 * first.
 */
async function voltar(pagina: Page): Promise<void> {
  await tocar(pagina, '#btn-voltar');
  await esperarTela(pagina, 'tela-mesas');
}

describe('phone app: tables, account and orders', () => {
  it('shows the account with its fee and prints one summary at a time; builds unit, weight and pizza lines and sends them under a fallback id', async () => {
    const pagina = await celularNasMesas();
    // Browsers expose randomUUID only in a secure context, and plain HTTP at a LAN address is not
    // one. If this were a function, the fallback id checked at the end would go untested.
    expect(await pagina.evaluate(() => typeof crypto.randomUUID)).toBe('undefined');

    await abrirMesa(pagina, '2');
    expect(await pagina.locator('#mesa-titulo').innerText()).toBe('Mesa 2');
    // The badge counts quantities, not lines: 3 Chopp + 1 pizza + 1 cheese portion = 5, from three
    // lines.
    expect(await pagina.locator('#carrinho-badge').innerText()).toBe('5');
    await tocar(pagina, '#btn-abrir-carrinho');
    await esperarTela(pagina, 'tela-carrinho');
    // All the fields are read in a single evaluate, so the figures belong to the same moment of
    // the page.
    const conta = await pagina.evaluate(() => Object.fromEntries(['carrinho-mesa-titulo', 'comanda-atual-total', 'comanda-atual-quantidade', 'comanda-atual-subtotal',
      'comanda-atual-taxa-label', 'comanda-atual-taxa-valor', 'comanda-atual-total-detalhe', 'carrinho-footer-total', 'carrinho-footer-taxa']
      .map((id) => [id, document.getElementById(id)!.textContent])));
    // 30,00 + 45,00 + 10,00 = 85,00; the 10% fee adds 8,50, giving 93,50 both in the heading and
    // in the footer.
    expect(conta).toEqual({
      'carrinho-mesa-titulo': 'Mesa 2', 'comanda-atual-total': 'R$ 93,50', 'comanda-atual-quantidade': '5 itens', 'comanda-atual-subtotal': 'R$ 85,00',
      'comanda-atual-taxa-label': 'Taxa de serviço (10%)', 'comanda-atual-taxa-valor': 'R$ 8,50', 'comanda-atual-total-detalhe': 'R$ 93,50',
      'carrinho-footer-total': 'R$ 93,50', 'carrinho-footer-taxa': 'inclui taxa 10%',
    });
    // innerText puts varying white space between the parts of a line, so the patterns accept any
    // run of it but fix the order and the values.
    expect(await pagina.locator('#comanda-atual-itens li').allInnerTexts()).toEqual([
      expect.stringMatching(/^3x\s+Chopp\s+R\$ 30,00$/),
      expect.stringMatching(/^1x\s+Pizza Calabresa \+ Margherita\s+Calabresa \+ Margherita\s+R\$ 45,00$/),
      expect.stringMatching(/^1x\s+Queijo coalho\s+250 g\s+R\$ 10,00$/),
    ]);
    await capturar(pagina, '10-conta-com-taxa');

    // a second tap while the desk prints does nothing
    let soltar!: () => void;
    // The desk's summary waits on this promise. The executor runs synchronously, so soltar is set
    // before the tap, and the printing state stays on screen until the test releases it.
    bancada.desk.intake.esperaResumo = new Promise((r) => { soltar = r; });
    await tocar(pagina, '#btn-imprimir-resumo');
    await esperarTexto(pagina, '#impressao-resumo-status', 'Enviando resumo para a impressora...');
    expect(await pagina.locator('#btn-imprimir-resumo').isDisabled()).toBe(true);
    // A normal tap would wait for the button to become enabled and time out; force sends it to the
    // disabled button anyway.
    await pagina.locator('#btn-imprimir-resumo').tap({ force: true });
    soltar();
    await esperarTexto(pagina, '#impressao-resumo-status', 'Resumo da conta enviado para a impressora.');
    // Counted after the first print has finished, so a second one started by the forced tap would
    // have had its chance to show.
    expect(bancada.desk.intake.resumos).toHaveLength(1);
    expect(await pagina.locator('#btn-imprimir-resumo').isEnabled()).toBe(true);
    await capturar(pagina, '11-resumo-impresso', '#impressao-resumo-status');

    // a table whose label is blank reads its id everywhere
    await tocar(pagina, '#btn-voltar-carrinho');
    await esperarTela(pagina, 'tela-pedido');
    await voltar(pagina);
    expect(await pagina.locator('#btn-abrir-carrinho').isHidden()).toBe(true);
    await abrirMesa(pagina, '4');
    expect(await pagina.locator('#mesa-titulo').innerText()).toBe('Mesa 4');
    await tocar(pagina, '#btn-abrir-carrinho');
    expect(await pagina.locator('#carrinho-mesa-titulo').innerText()).toBe('Mesa 4');
    expect(await pagina.locator('#comanda-atual-itens').innerText()).toBe('Nenhum item lançado nesta mesa.');
    // With no items there is nothing to summarise, so printing is off, unlike on table 2.
    expect(await pagina.locator('#btn-imprimir-resumo').isDisabled()).toBe(true);
    await capturar(pagina, '12-conta-vazia');
    await tocar(pagina, '#btn-voltar-carrinho');

    expect(await pagina.locator('#categorias .chip').allInnerTexts()).toEqual(['Todos', 'Bebidas', 'Porções', 'Pizzas']);
    expect((await pagina.locator('#produtos .produto-nome').allTextContents()).slice(0, 3)).toEqual(['Montar pizza', 'Queijo coalho', 'Chopp']);
    // A new cart is empty, and an empty cart cannot be sent.
    expect(await botaoEnviar(pagina)).toEqual(['Enviar pedido', true]);
    await capturar(pagina, '13-pedido-catalogo');
    await tocar(pagina, '#categorias .chip:nth-child(2)');
    expect(await pagina.locator('#produtos .produto-nome').allTextContents()).toEqual(['Chopp', 'Água', 'Refrigerante lata']);
    expect(await pagina.locator('#categorias .chip.ativa').innerText()).toBe('Bebidas');
    await tocarProduto(pagina, 'Chopp', 3);

    await tocar(pagina, '#categorias .chip:nth-child(3)');
    await tocarProduto(pagina, 'Queijo coalho');
    await expect.poll(() => pagina.locator('#modal-peso').evaluate((m) => m.classList.contains('aberto'))).toBe(true);
    expect(await pagina.locator('#peso-preco-quilo').innerText()).toBe('R$ 40,00/kg');
    // The keys go to whatever has focus and no field was tapped, so this step also relies on the
    // dialog focusing its weight input. 150 g is under the 200 g minimum and must be refused with
    // the dialog still open.
    await pagina.keyboard.type('150');
    await tocar(pagina, '#btn-confirmar-peso');
    await esperarTexto(pagina, '#peso-erro', 'Peso mínimo: 200 g.');
    await capturar(pagina, '14-modal-peso-minimo');
    // The shortcut replaces the typed 150 and clears the error: 250 g at R$ 40,00/kg is 0,25 x 40
    // = R$ 10,00.
    await tocar(pagina, '#peso-atalhos [data-gramas="250"]');
    await esperarTexto(pagina, '#peso-total-calculado', 'R$ 10,00');
    expect(await pagina.locator('#peso-erro').innerText()).toBe('');
    await capturar(pagina, '15-modal-peso');
    await tocar(pagina, '#btn-confirmar-peso');

    await tocar(pagina, '#categorias .chip:nth-child(4)');
    await tocar(pagina, '#produtos [data-acao="montar-pizza"]');
    expect(await pagina.locator('#pizza-sabores label').allInnerTexts()).toEqual(['Calabresa · R$ 40,00', 'Margherita · R$ 50,00', 'Portuguesa · R$ 45,00']);
    // Margherita alone is one flavour, below the minimum of two, so the first confirmation must
    // fail and leave the choice in place.
    await tocar(pagina, '#pizza-sabores label:nth-child(2)');
    await tocar(pagina, '#btn-confirmar-pizza');
    await esperarTexto(pagina, '#pizza-erro', 'Selecione de 2 a 4 sabores.');
    // Calabresa is tapped second, yet the cart and the order below name it first: flavours follow
    // the list's order, not the order of the taps.
    await tocar(pagina, '#pizza-sabores label:nth-child(1)');
    await capturar(pagina, '16-modal-pizza');
    await tocar(pagina, '#btn-confirmar-pizza');

    // The two-flavour pizza costs the mean of its flavours, (40 + 50) / 2 = 45. The three lines
    // add up to 30 + 10 + 45 = 85.
    expect(await linhasDoCarrinho(pagina)).toEqual([
      ['Chopp', 'R$ 30,00', '3'],
      ['Queijo coalho (250 g)', 'R$ 10,00', '1'],
      ['Pizza · Calabresa + Margherita', 'R$ 45,00', '1'],
    ]);
    expect(await pagina.locator('#carrinho-total').innerText()).toBe('R$ 85,00');
    await tocar(pagina, '#observacao');
    await pagina.keyboard.type('sem cebola');
    await capturar(pagina, '17-carrinho');

    await tocar(pagina, '#btn-enviar');
    await esperarTexto(pagina, '#pedido-status', 'Pedido adicionado à Mesa 4.');
    expect(bancada.desk.intake.chamadas).toHaveLength(1);
    const [pedido] = bancada.desk.intake.chamadas;
    // The phone's lines carry names, quantities and grams. The waiter's name is not in the payload
    // the phone stores (see the next test), so it is added on the way to the intake. toMatchObject
    // tolerates further fields.
    expect(pedido).toMatchObject({
      mesaId: '4', observacao: 'sem cebola', funcionarioNome: 'Ana',
      itens: [
        { tipo: 'unidade', produtoNome: 'Chopp', qtd: 3 },
        { tipo: 'peso', produtoNome: 'Queijo coalho', pesoGramas: 250, qtd: 1 },
        { tipo: 'pizza', sabores: ['Calabresa', 'Margherita'], tamanhoId: 'meia', qtd: 1 },
      ],
    });
    // no randomUUID at a LAN address: 16 bytes of getRandomValues in hex
    expect(pedido.pedidoId).toMatch(/^[0-9a-f]{32}$/);
    // A confirmation clears the cart, the note and the stored order together; a stored order left
    // behind would freeze the next cart.
    expect(await linhasDoCarrinho(pagina)).toEqual([]);
    expect(await pagina.locator('#observacao').inputValue()).toBe('');
    expect(await pedidoPendenteGuardado(pagina)).toBeNull();
    // the account and the badge come from the refreshed data
    await expect.poll(() => pagina.locator('#carrinho-badge').innerText()).toBe('5');
    await capturar(pagina, '18-pedido-confirmado');
    await voltar(pagina);
    expect(await pagina.locator('#mesas-grid .mesa[data-mesa-id="4"]').getAttribute('class')).toBe('mesa mesa--ocupada');
  });

  it('an answer lost after the desk applied the order: the cart freezes, survives a reload and a desk restart, and the resend gets the first confirmation without a second intake', async () => {
    const pagina = await celularNasMesas();
    await abrirMesa(pagina, '1');
    await tocarProduto(pagina, 'Chopp', 2);
    // In this mode the order reaches the desk and is applied, but the phone gets no answer. From
    // its side that looks the same as a request that never arrived.
    bancada.relay.cortar = 'resposta';
    await tocar(pagina, '#btn-enviar');
    await esperarTexto(pagina, '#pedido-status', `${SEM_RESPOSTA} ${REENVIAR}`);
    // the browser may retry a cut request itself: the same body, so the same id
    expect(bancada.relay.cortes).toBeGreaterThan(0);
    // One intake call even if the cut request was repeated, since a repeat carries the same
    // pedidoId.
    expect(bancada.desk.intake.chamadas).toHaveLength(1);
    const pendente = await pedidoPendenteGuardado(pagina);
    // The stored payload must hold the very id the desk received. A resend under a fresh id would
    // be a new order to the desk and would land a second time.
    expect(pendente.payload).toEqual({
      pedidoId: bancada.desk.intake.chamadas[0].pedidoId, mesaId: '1', observacao: '', itens: [{ tipo: 'unidade', produtoNome: 'Chopp', qtd: 2 }], criadoEm: expect.any(Number),
    });
    expect(await botaoEnviar(pagina)).toEqual(['Reenviar pedido', false]);
    expect(await pagina.locator('#btn-descartar-pedido').isVisible()).toBe(true);
    // frozen: neither the catalogue nor the cart's buttons change it
    await tocarProduto(pagina, 'Chopp');
    // The product tap above would have made 3 and this one 4; the line must still read 2 and R$
    // 20,00.
    await pagina.locator('#carrinho .qtd-btn[data-delta="1"]').tap();
    await esperarTexto(pagina, '#pedido-status', BLOQUEADO);
    expect(await linhasDoCarrinho(pagina)).toEqual([['Chopp', 'R$ 20,00', '2']]);
    await capturar(pagina, '19-pedido-travado');

    // The relay is opened again before the restart, so the reload and the resend below get
    // through.
    bancada.relay.cortar = null;
    await bancada.desk.parar();
    await bancada.desk.iniciar();
    // The reload discards what the page held in memory, so the cart seen next can only come from
    // the phone's storage. The tables screen returns without a new login.
    await pagina.reload();
    await esperarTela(pagina, 'tela-mesas');
    await abrirMesa(pagina, '1');
    expect(await linhasDoCarrinho(pagina)).toEqual([['Chopp', 'R$ 20,00', '2']]);
    expect(await pagina.locator('#pedido-status').innerText()).toBe(AGUARDANDO);
    expect(await botaoEnviar(pagina)).toEqual(['Reenviar pedido', false]);
    // what is typed now does not change the stored order
    await tocar(pagina, '#observacao');
    await pagina.keyboard.type('depois');
    await capturar(pagina, '20-pedido-aguardando');
    await tocar(pagina, '#btn-enviar');
    await esperarTexto(pagina, '#pedido-status', 'Pedido adicionado à Mesa 1.');
    // Still the single call from before the restart: the resend was answered from the recorded
    // outcome. A second application would also show below, as 4 Chopp instead of 2.
    expect(bancada.desk.intake.chamadas).toHaveLength(1);
    expect(bancada.desk.snapshot.comandas['1']).toEqual([{ nome: 'Chopp', preco: 10, qtd: 2 }]);
    expect(await pedidoPendenteGuardado(pagina)).toBeNull();
    expect(await botaoEnviar(pagina)).toEqual(['Enviar pedido', true]);
    expect(await pagina.locator('#carrinho-badge').innerText()).toBe('2');
  });

  it('a request cut before the desk, and the desk away: kept and resent under its id, landing once', async () => {
    const pagina = await celularNasMesas();
    await abrirMesa(pagina, '1');
    await tocarProduto(pagina, 'Água');
    // Here the cut comes before the desk, so the intake stays empty and the resend has to do the
    // real work, the opposite of the lost answer above.
    bancada.relay.cortar = 'pedido';
    await tocar(pagina, '#btn-enviar');
    await esperarTexto(pagina, '#pedido-status', REENVIAR);
    expect(bancada.relay.cortes).toBeGreaterThan(0);
    expect(bancada.desk.intake.chamadas).toHaveLength(0);
    // Remembered so that the attempts that follow can be shown to reuse it.
    const { pedidoId } = (await pedidoPendenteGuardado(pagina)).payload;

    bancada.relay.cortar = null;
    // Now the relay is open but nothing listens behind it: another kind of failure that must give
    // the same message and keep the same order.
    await bancada.desk.parar();
    await tocar(pagina, '#btn-enviar');
    await esperarTexto(pagina, '#pedido-status', `${SEM_RESPOSTA} ${REENVIAR}`);
    expect((await pedidoPendenteGuardado(pagina)).payload.pedidoId).toBe(pedidoId);

    // a desk that is up but whose screen is not ready yet
    await bancada.desk.iniciar(true);
    // This time an answer does arrive, with a refusal. As the desk is expected to become ready,
    // the order is kept rather than dropped.
    await tocar(pagina, '#btn-enviar');
    await esperarTexto(pagina, '#pedido-status', `Terminal KOLMIRA ainda não está pronto ${REENVIAR}`);
    await bancada.desk.parar();
    await bancada.desk.iniciar();
    await tocar(pagina, '#btn-enviar');
    await esperarTexto(pagina, '#pedido-status', 'Pedido adicionado à Mesa 1.');
    // Four sends, one intake call: the cut request, the stopped desk and the screen that was not
    // ready did not reach the intake.
    expect(bancada.desk.intake.chamadas.map((p) => p.pedidoId)).toEqual([pedidoId]);
    expect(bancada.desk.snapshot.comandas['1']).toEqual([{ nome: 'Água', preco: 4, qtd: 1 }]);
  });

  it('the desk\'s refusals: a time-out is kept, stock, a 51-unit line and a table taken away are dropped and free the cart', async () => {
    const snapshot = snapshotCelular();
    const pagina = await celularNasMesas(snapshot);
    await abrirMesa(pagina, '5');
    await tocarProduto(pagina, 'Chopp');

    // A time-out leaves the outcome unknown, since the order may still have been applied, so the
    // phone must keep it under the same id.
    bancada.desk.intake.comportamento = async () => { throw new Error('Tempo esgotado ao processar o pedido no KOLMIRA'); };
    await tocar(pagina, '#btn-enviar');
    await esperarTexto(pagina, '#pedido-status', `Tempo esgotado ao processar o pedido no KOLMIRA ${REENVIAR}`);
    const { pedidoId } = (await pedidoPendenteGuardado(pagina)).payload;

    // Lack of stock is a definite no: nothing was applied, so the stored order is dropped and the
    // lines stay in the cart for editing.
    bancada.desk.intake.comportamento = async () => { throw new Error('Sem estoque de "Chopp". Disponível: 5.'); };
    await tocar(pagina, '#btn-enviar');
    await esperarTexto(pagina, '#pedido-status', 'Sem estoque de "Chopp". Disponível: 5. Remova ou troque o item e envie de novo.');
    // The same id reaches the intake twice, so a failed attempt is not remembered as the order's
    // outcome; otherwise the resend would just repeat the time-out.
    expect(bancada.desk.intake.chamadas.map((p) => p.pedidoId)).toEqual([pedidoId, pedidoId]);
    expect(await pedidoPendenteGuardado(pagina)).toBeNull();
    expect(await botaoEnviar(pagina)).toEqual(['Enviar pedido', false]);
    await capturar(pagina, '21-recusa-estoque');

    // the cart is free again: 50 more make a 51-unit line, which the desk refuses
    bancada.desk.intake.comportamento = null;
    // The taps are awaited one by one, and each adds one unit: 1 + 50 = 51, at R$ 10,00 each R$
    // 510,00.
    for (let i = 0; i < 50; i++) await pagina.locator('#carrinho .qtd-btn[data-delta="1"]').tap();
    expect(await linhasDoCarrinho(pagina)).toEqual([['Chopp', 'R$ 510,00', '51']]);
    await tocar(pagina, '#btn-enviar');
    await esperarTexto(pagina, '#pedido-status', 'Quantidade inválida no pedido mobile Ajuste o pedido e tente de novo.');
    expect(await pedidoPendenteGuardado(pagina)).toBeNull();
    // Index 2 is the third call, after the two under the old id. The dropped order's id must not
    // be used again, because the cart's contents have changed since.
    const novoId = bancada.desk.intake.chamadas[2].pedidoId;
    expect(novoId).not.toBe(pedidoId);
    // Back to 50 units, so that the next refusal can be due only to the table and not to the
    // quantity.
    await pagina.locator('#carrinho .qtd-btn[data-delta="-1"]').tap();

    // the table leaves Ana on the desk
    snapshot.funcionarios[0].mesasIds = ['1', '2', '3', '4'];
    // The server gets a copy, so later edits to snapshot need another call like this one. The
    // phone has not refreshed and still shows table 5 as its own, which is why the send is
    // possible.
    servidor.atualizarSnapshot(structuredClone(snapshot));
    await tocar(pagina, '#btn-enviar');
    // said plainly: the table is someone else's now, and the order was not sent
    await esperarTexto(pagina, '#pedido-status', 'A mesa 5 agora é de outro garçom. Avise o caixa. O pedido não foi enviado e foi descartado.');
    expect(await pedidoPendenteGuardado(pagina)).toBeNull();
    // Still three calls: the table check refuses the order before it gets to the intake.
    expect(bancada.desk.intake.chamadas).toHaveLength(3);
    expect(bancada.desk.snapshot.comandas['5']).toBeUndefined();
  });

  it('a desk whose answer is held 20 s: the send ends within its limit as a network failure in Portuguese, and the resend lands once', async () => {
    const pagina = await celularNasMesas();
    await abrirMesa(pagina, '1');
    await tocarProduto(pagina, 'Água');
    // Starts as a function that does nothing, so it can be called safely before the promise below
    // supplies the real one.
    let soltar: () => void = () => {};
    const segurado = new Promise<void>((r) => { soltar = r; });
    // Releases the desk after 20 s by itself, so a failed expectation further down does not leave
    // the intake waiting forever.
    const limite = setTimeout(() => soltar(), 20000);
    bancada.desk.intake.comportamento = async (pedido) => {
      await segurado;
      return bancada.desk.aplicar(pedido);
    };
    await tocar(pagina, '#btn-enviar');
    await esperarTexto(pagina, '#pedido-status', 'Enviando e processando no KOLMIRA...');
    // The 19 s limit lies below the 20 s release: the message must show while the desk is still
    // holding, which proves that the phone gave up by itself and was not answered.
    await expect.poll(async () => pagina.locator('#pedido-status').textContent(), { timeout: 19000, interval: 200 }).toBe(`${SEM_RESPOSTA} ${REENVIAR}`);
    expect(await botaoEnviar(pagina)).toEqual(['Reenviar pedido', false]);
    expect(await pagina.locator('#btn-descartar-pedido').isDisabled()).toBe(false);
    const { pedidoId } = (await pedidoPendenteGuardado(pagina)).payload;
    // the resend joins the order still on the desk and gets its outcome
    await tocar(pagina, '#btn-enviar');
    // Released only after the resend was tapped, so two requests with the same id are waiting on
    // one order. Applying it twice would give two calls and two Água.
    soltar();
    clearTimeout(limite);
    await esperarTexto(pagina, '#pedido-status', 'Pedido adicionado à Mesa 1.');
    bancada.desk.intake.comportamento = null;
    expect(bancada.desk.intake.chamadas.map((p) => p.pedidoId)).toEqual([pedidoId]);
    expect(bancada.desk.snapshot.comandas['1']).toEqual([{ nome: 'Água', preco: 4, qtd: 1 }]);
    expect(await pedidoPendenteGuardado(pagina)).toBeNull();
  }, 60000);

  it('"Renovar QR" while an order is being sent: the pairing screen says so and keeps the order; paired and logged in again, the cart is back and lands once', async () => {
    const pagina = await celularNasMesas();
    await abrirMesa(pagina, '1');
    await tocarProduto(pagina, 'Chopp');
    // Renewed before the tap, so the send goes out with a pairing the server no longer accepts.
    await servidor.renovarPareamento();
    await tocar(pagina, '#btn-enviar');
    await esperarTela(pagina, 'tela-pareamento');
    await esperarTexto(pagina, '#pareamento-msg', 'Este pareamento expirou. Leia um novo QR Code no computador. O pedido foi guardado: ele volta ao abrir a mesa depois de entrar de novo.');
    const { pedidoId } = (await pedidoPendenteGuardado(pagina)).payload;
    // The refusal comes before the intake, so keeping the order cannot lead to a duplicate later.
    expect(bancada.desk.intake.chamadas).toHaveLength(0);
    await capturar(pagina, '23-pedido-guardado-pareamento');

    // the desk's new QR code (the test's own token again) pairs the phone anew
    estadoServidor.config!.tokenEstabelecimento = TOKEN;
    await parearELogar(pagina, bancada.relay.porta, bancada.desk.porta);
    await abrirMesa(pagina, '1');
    // Pairing and logging in again must leave the stored order untouched; its line comes back, and
    // the resend below goes under the first id.
    expect(await linhasDoCarrinho(pagina)).toEqual([['Chopp', 'R$ 10,00', '1']]);
    await tocar(pagina, '#btn-enviar');
    await esperarTexto(pagina, '#pedido-status', 'Pedido adicionado à Mesa 1.');
    expect(bancada.desk.intake.chamadas.map((p) => p.pedidoId)).toEqual([pedidoId]);
    expect(bancada.desk.snapshot.comandas['1']).toEqual([{ nome: 'Chopp', preco: 10, qtd: 1 }]);
  });

  it('a production copy that did not print: the phone says the order is in and why the copy failed', async () => {
    const pagina = await celularNasMesas();
    await abrirMesa(pagina, '1');
    await tocarProduto(pagina, 'Chopp');
    // The order is applied and only the print result is a failure, so the answer as a whole is
    // still a success.
    bancada.desk.intake.comportamento = async (pedido) => ({
      ...(bancada.desk.aplicar(pedido) as Record<string, unknown>),
      impressao: { solicitada: true, ok: false, erro: 'A impressora padrão não está aceitando trabalhos.' },
    });
    await tocar(pagina, '#btn-enviar');
    await esperarTexto(pagina, '#pedido-status', 'Pedido adicionado, mas a via de produção não imprimiu: A impressora padrão não está aceitando trabalhos.');
    bancada.desk.intake.comportamento = null;
    // A failed copy still counts as confirmed. Were the order kept, the waiter would be invited to
    // resend something already on the account.
    expect(await pedidoPendenteGuardado(pagina)).toBeNull();
    await capturar(pagina, '22-via-nao-imprimiu');
  });

  it('a pending order of another table: OK reopens it, Cancel drops it; a late answer leaves the open table alone; a table gone after the refresh sends nothing', async () => {
    const snapshot = snapshotCelular();
    const pagina = await celularNasMesas(snapshot);
    await abrirMesa(pagina, '5');
    await tocarProduto(pagina, 'Batata frita');
    await tocar(pagina, '#observacao');
    await pagina.keyboard.type('bem passada');
    // Cut before the desk, so table 5 has an order pending on the phone and nothing yet on the
    // desk.
    bancada.relay.cortar = 'pedido';
    await tocar(pagina, '#btn-enviar');
    await esperarTexto(pagina, '#pedido-status', REENVIAR);
    bancada.relay.cortar = null;
    await voltar(pagina);

    // abrirMesa does not fit here: the tap must bring up the question, not the order screen of
    // table 1.
    await tocar(pagina, '#mesas-grid .mesa[data-mesa-id="1"]');
    await esperarTexto(pagina, '#confirmar-texto', 'Existe um pedido aguardando confirmação em outra mesa.');
    expect(await pagina.locator('#confirmar-texto').innerText()).toBe('Existe um pedido aguardando confirmação em outra mesa.\n\nOK = abrir essa mesa para reenviar\nCancelar = descartar o pedido travado e abrir a mesa escolhida');
    await capturar(pagina, '22-confirmar-outra-mesa');
    await tocar(pagina, '#btn-confirmar-ok');
    await esperarTela(pagina, 'tela-pedido');
    expect(await pagina.locator('#mesa-titulo').innerText()).toBe('Mesa 5');
    expect(await linhasDoCarrinho(pagina)).toEqual([['Batata frita', 'R$ 32,00', '1']]);
    expect(await pagina.locator('#observacao').inputValue()).toBe('bem passada');

    // the resend is held at the desk while the waiter moves to another table and drops the pending order
    let soltar!: () => void;
    const segura = new Promise<void>((r) => { soltar = r; });
    // Holds the order and applies it only after soltar, by which time the phone is on another
    // table.
    bancada.desk.intake.comportamento = async (p) => { await segura; return bancada.desk.aplicar(p); };
    await tocar(pagina, '#btn-enviar');
    await esperarTexto(pagina, '#pedido-status', 'Enviando e processando no KOLMIRA...');
    expect(await botaoEnviar(pagina)).toEqual(['Reenviar pedido', true]);
    await voltar(pagina);
    await tocar(pagina, '#mesas-grid .mesa[data-mesa-id="3"]');
    // Cancel drops the phone's stored copy only. The request already at the desk is not recalled,
    // and table 5 still receives its item below.
    await tocar(pagina, '#btn-confirmar-cancelar');
    await esperarTela(pagina, 'tela-pedido');
    expect(await pagina.locator('#mesa-titulo').innerText()).toBe('Mesa Varanda');
    expect(await pedidoPendenteGuardado(pagina)).toBeNull();
    // Gives the late answer something to damage: if it were handled as this table's, it would
    // empty this cart.
    await tocarProduto(pagina, 'Água');
    soltar();
    await expect.poll(() => bancada.desk.snapshot.comandas['5']?.length ?? 0).toBe(1);
    // The expected result is that nothing changes, so there is no event to wait for; the pause
    // gives the late answer time to reach the page.
    await pagina.waitForTimeout(300);
    expect(await pagina.locator('#pedido-status').innerText()).toBe('');
    expect(await linhasDoCarrinho(pagina)).toEqual([['Água', 'R$ 4,00', '1']]);
    expect(await botaoEnviar(pagina)).toEqual(['Enviar pedido', false]);
    expect(await pagina.locator('#mesa-titulo').innerText()).toBe('Mesa Varanda');

    // the order lands, and the refreshed data no longer hold the table: nothing more is sent from it
    bancada.desk.intake.comportamento = async (p) => {
      // The order of these steps matters: it is applied first, then the accounts including it are
      // published without table 3, and only then does the phone get its confirmation. Its refresh
      // therefore finds the table already gone.
      const r = bancada.desk.aplicar(p);
      snapshot.funcionarios[0].mesasIds = ['1', '2', '4', '5'];
      snapshot.comandas = bancada.desk.snapshot.comandas;
      servidor.atualizarSnapshot(structuredClone(snapshot));
      return r;
    };
    await tocar(pagina, '#btn-enviar');
    await esperarTexto(pagina, '#pedido-status', 'Pedido adicionado à Mesa Varanda. Esta mesa não está mais atribuída a você. Volte às mesas.');
    await tocarProduto(pagina, 'Água');
    // With no table open, the product tap must not make an order that can be sent.
    expect(await botaoEnviar(pagina)).toEqual(['Enviar pedido', true]);
    expect(await pagina.locator('#mesa-titulo').innerText()).toBe('Nenhuma mesa');
    await capturar(pagina, '23-mesa-retirada');
    await tocar(pagina, '#btn-abrir-carrinho');
    await esperarTexto(pagina, '#aviso-texto', 'Abra uma mesa para visualizar a conta.');
    await tocar(pagina, '#btn-aviso-ok');
    // Table 5's resend and table 3's order. The first send was cut before the desk, and nothing
    // was sent after table 3 was taken away.
    expect(bancada.desk.intake.chamadas).toHaveLength(2);

    // a pending order whose table is gone is dropped when another table opens
    await voltar(pagina);
    await abrirMesa(pagina, '1');
    await tocarProduto(pagina, 'Chopp');
    bancada.relay.cortar = 'pedido';
    await tocar(pagina, '#btn-enviar');
    await esperarTexto(pagina, '#pedido-status', REENVIAR);
    bancada.relay.cortar = null;
    snapshot.funcionarios[0].mesasIds = ['2', '4', '5'];
    servidor.atualizarSnapshot(structuredClone(snapshot));
    await voltar(pagina);
    await tocar(pagina, '#btn-atualizar');
    // Ana now has tables 2, 4 and 5. Waiting for three tiles makes sure the phone has the new list
    // before the tap.
    await expect.poll(() => pagina.locator('#mesas-grid .mesa').count()).toBe(3);
    await tocar(pagina, '#mesas-grid .mesa[data-mesa-id="2"]');
    // OK asks for the table of the pending order, which is no longer in the list, so a notice
    // takes the place of the order screen.
    await tocar(pagina, '#btn-confirmar-ok');
    await esperarTexto(pagina, '#aviso-texto', 'A mesa do pedido pendente não está mais disponível.');
    await capturar(pagina, '24-aviso-mesa-do-pendente');
    await tocar(pagina, '#btn-aviso-ok');
    expect(await pedidoPendenteGuardado(pagina)).toBeNull();
    await esperarTela(pagina, 'tela-mesas');

    // discarding asks first
    await abrirMesa(pagina, '2');
    await tocarProduto(pagina, 'Chopp');
    // This order has not been sent, so discarding serves a plain cart as well as a frozen one.
    await tocar(pagina, '#btn-descartar-pedido');
    await esperarTexto(pagina, '#confirmar-texto', 'Descartar este pedido? Ele não será enviado ao KOLMIRA.');
    await capturar(pagina, '25-confirmar-descarte');
    await tocar(pagina, '#btn-confirmar-ok');
    await esperarTexto(pagina, '#pedido-status', 'Pedido descartado. Você pode montar um novo.');
    expect(await linhasDoCarrinho(pagina)).toEqual([]);
    expect(await pagina.locator('#btn-descartar-pedido').isHidden()).toBe(true);
  });
});
