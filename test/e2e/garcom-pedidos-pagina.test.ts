// Waiter orders and account summaries on the page, in real headless Chromium
// with a scripted bridge: the save can answer ok, fail, reject or be held, the
// printer can fail, and the cashier clicks the real sale screen meanwhile.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usarPaginaGarcom, type ControleBridge, type ModoSalvar } from './apoio/pagina-garcom';

const paginas = usarPaginaGarcom();
/**
 * Shared by the helpers below and replaced on each call to abrir, so a test has to await abrir
 * before it uses any other helper.
 */
let pg: Page;

const ANA = 1700000000001;
/**
 * Tests count on these starting values: table 2 holds 2 Chopp, a note and its own fee switched
 * off, table 4 holds 3 Água, tables 1 and 3 have no ticket. Chopp and Costela carry
 * controleEstoque, so their stock of 20 units and 1.5 kg limits an order; Água has stock 0 without
 * that flag and is still accepted. Tests that need other data spread this object into a new one
 * and leave it unchanged.
 */
const DADOS = {
  mesas: [{ id: '1', numero: '1' }, { id: '2', numero: '2' }, { id: '3', numero: '3' }, { id: '4', numero: 'Varanda' }],
  categorias: ['Bebidas', 'Pizzas', 'Carnes'],
  produtos: [
    { nome: 'Chopp', preco: 9.9, categoria: 'Bebidas', ativo: true, estoqueAtual: 20, estoqueMinimo: 0, controleEstoque: true },
    { nome: 'Água', preco: 4, categoria: 'Bebidas', ativo: true, estoqueAtual: 0, estoqueMinimo: 0 },
    { nome: 'Refrigerante', preco: 7, categoria: 'Bebidas', ativo: true, estoqueAtual: 0, estoqueMinimo: 0 },
    { nome: 'Suco', preco: 8, categoria: 'Bebidas', ativo: false, estoqueAtual: 0, estoqueMinimo: 0 },
    { nome: 'Costela', preco: 89.9, categoria: 'Carnes', ativo: true, tipoVenda: 'peso', quantidadeMinima: 100, estoqueAtual: 1.5, estoqueMinimo: 0, controleEstoque: true },
    { nome: 'Calabresa', preco: 40, categoria: 'Pizzas', ativo: true, estoqueAtual: 0, estoqueMinimo: 0 },
    { nome: 'Atum', preco: 52, categoria: 'Pizzas', ativo: true, estoqueAtual: 0, estoqueMinimo: 0 },
  ],
  funcionarios: [
    { id: ANA, nome: 'Ana', mesasIds: ['1', '2', '4'], mobileAtivo: true },
    { id: 1700000000002, nome: 'Bruno', mesasIds: ['3'], mobileAtivo: false },
  ],
  moduloPizza: { ativo: true, regraPreco: 'maior_valor' },
  taxaServico: 10,
  taxaServicoAtiva: true,
  taxaServicoPorComanda: { 2: false },
  comandas: { 2: [{ nome: 'Chopp', preco: 9.9, qtd: 2 }], 4: [{ nome: 'Água', preco: 4, qtd: 3 }] },
  comandaObs: { 2: 'sem gelo' },
};

async function abrir(dados: unknown = DADOS): Promise<void> {
  pg = await paginas.abrir(dados);
}

/**
 * One CHOPP item already means two units, so a list with CHOPP twice orders four.
 */
const CHOPP = { tipo: 'unidade', produtoNome: 'Chopp', qtd: 2 };
const AGUA = { tipo: 'unidade', produtoNome: 'Água', qtd: 1 };
/**
 * extra is spread last and overrides any default. A key given as undefined overrides too, which is
 * how the "no table" case removes mesaId.
 */
const pedido = (pedidoId: string, itens: unknown[], extra: Record<string, unknown> = {}) => ({
  pedidoId, mesaId: '1', funcionarioId: ANA, funcionarioNome: 'Ana', itens, observacao: '', recebidoEm: 1750000000000, impressaoAutomatica: false, ...extra,
});

/**
 * The JSON round trip inside the page yields a plain snapshot: functions the bridge holds, such as
 * the resolvers of held saves, do not come across, and later changes in the page do not show in
 * it. That lets a test keep one copy from before an action and compare it with a fresh one
 * afterwards.
 */
const controle = (): Promise<ControleBridge> => pg.evaluate(() => JSON.parse(JSON.stringify((window as any).__c)));
const estado = (): Promise<any> => pg.evaluate(() => JSON.parse(JSON.stringify((window as any).__estado)));
/**
 * The mode affects saves that start after the change. A save that is already held stays held until
 * soltar settles it.
 */
const modoSalvar = (modo: ModoSalvar): Promise<void> => pg.evaluate((m) => { (window as any).__c.modoSalvar = m; }, modo);
/**
 * The void and the braces keep the promise from being returned to evaluate, which would otherwise
 * wait for it. With a held save that wait would never end, because the test could not reach its
 * call to soltar. The outcome is read through respostas instead.
 */
const enviar = (p: unknown): Promise<void> => pg.evaluate((x) => { void (window as any).__pedido(x); }, p);
const pedirResumo = (s: unknown): Promise<void> => pg.evaluate((x) => { void (window as any).__resumo(x); }, s);
/**
 * Waits for at least n answers since the page opened and returns the whole list, oldest first. The
 * count is cumulative: a test that has already seen two answers asks for three to get the next one
 * and picks it by index or slice.
 */
const respostas = async (n: number): Promise<any[]> => {
  await pg.waitForFunction((k) => (window as any).__c.respostas.length >= k, n);
  return (await controle()).respostas;
};
/**
 * Also cumulative: a released save keeps its place in the list, so the second held save of a test
 * is awaited with 2 and released with index 1.
 */
const segurados = (n: number) => pg.waitForFunction((k) => (window as any).__c.segurados.length >= k, n);
/**
 * Settles held save number i, counted from zero, with the result the save would have given. The
 * resolver has to be called inside the page, since a function cannot be passed out to the test.
 */
const soltar = (i: number, resultado: unknown) => pg.evaluate(([k, r]) => { (window as any).__c.segurados[k as number](r); }, [i, resultado] as const);
/**
 * Reduces a ticket to name and quantity pairs in ticket order; a table without a ticket gives an
 * empty list, so callers need no check of their own.
 */
const linhas = async (mesa: string): Promise<Array<[string, number]>> => ((await estado()).comandas[mesa] ?? []).map((l: any) => [l.nome, l.qtd]);
const abrirMesa = (id: string) => pg.click(`#mesas-grid .mesa-card[data-mesa="${id}"] .mesa-card-corpo`);
const clicarProduto = (nome: string) => pg.click(`#produtos-mesa .produto-card[data-nome="${nome}"]`);
/**
 * Reads the rendered ticket, not the state, as strings such as "4 Chopp". Comparing it with linhas
 * shows whether the screen was redrawn after a change.
 */
const linhasNaTela = (): Promise<string[]> => pg.$$eval('#comanda-itens .comanda-item', (ls) => ls.map((l) => `${l.querySelector('.comanda-qtd')?.textContent} ${l.querySelector('.comanda-item-nome')?.textContent}`));
/**
 * Used before asserting that something has not happened. There is no event to wait for in that
 * case, so the page gets a short time in which a wrong answer would show up.
 */
const pausa = (ms = 80) => pg.waitForTimeout(ms);

describe('an applied order', () => {
  it('lands on the ticket priced by the desk, with its badge, waiter, mark and record; one save; the answer', async () => {
    await abrir();
    const antes = (await controle()).gravados.length;
    // The two CHOPP items merge into one line of 4, and the price of 0.01 sent with Água has to
    // lose against the desk's 4. Costela costs 89.9 per kg, so 500 g give 0.5 × 89.9 = 44.95. The
    // total is 4 + 1 + 1 = 6, because a weight line counts as one item whatever its grams.
    await enviar(pedido('pedido-0001', [CHOPP, { ...AGUA, preco: 0.01 }, CHOPP, { tipo: 'peso', produtoNome: 'Costela', pesoGramas: 500, qtd: 1 }]));
    const [r] = await respostas(1);
    expect(r).toEqual({
      pedidoId: 'pedido-0001', ok: true,
      resultado: { ok: true, mensagem: 'Pedido adicionado à Mesa 1.', totalItens: 6, tempoProcessamentoMs: expect.any(Number), impressao: { solicitada: false, ok: null } },
    });
    const e = await estado();
    expect(e.comandas['1']).toEqual([
      { nome: 'Chopp', preco: 9.9, qtd: 4, selecionado: true, produtoId: expect.any(String) },
      { nome: 'Água', preco: 4, qtd: 1, selecionado: true, produtoId: expect.any(String) },
      { nome: 'Costela (500 g)', preco: 44.95, qtd: 1, selecionado: true, produtoId: expect.any(String), peso: { produtoNome: 'Costela', pesoKg: 0.5, pesoGramas: 500, precoPorKg: 89.9, unidadeEntrada: 'g', pesoInformado: 500 } },
    ]);
    expect(e.pedidosNovosMobile['1']).toEqual({ pedidoId: 'pedido-0001', recebidoEm: 1750000000000, funcionarioId: ANA, funcionarioNome: 'Ana' });
    expect(e.responsavelMobilePorMesa['1']).toEqual({ id: ANA, nome: 'Ana', percentual: 10 });
    expect(e.producaoStatus['1']).toBe('pendente');
    expect(e.pedidosMobileProcessados['pedido-0001']).toEqual({ dataHora: expect.any(Number), mesaId: '1', funcionarioId: ANA, resultado: r.resultado });
    const c = await controle();
    // Measured as a difference, so saves the page may have made while opening do not count against
    // the order.
    expect(c.gravados.length - antes).toBe(1);
    expect(c.impressos).toEqual([]);
    // the saved state holds the order already
    expect(c.gravados.at(-1).comandas['1']).toHaveLength(3);
    // the card shows the table occupied, its count and the new-order badge
    const card = await pg.$eval('#mesas-grid .mesa-card[data-mesa="1"]', (el) => ({
      classes: el.className, badge: (el.querySelector('.mesa-mobile-badge') as HTMLElement).hidden, rodape: el.querySelector('.mesa-rodape')?.textContent,
    }));
    expect(card.classes).toContain('mesa-card--ocupada');
    expect(card.classes).toContain('mesa-card--novo-mobile');
    expect(card).toMatchObject({ badge: false, rodape: '6 itens' });
    // opening the table from its card clears the badge
    await abrirMesa('1');
    expect(await linhasNaTela()).toEqual(['4 Chopp', '1 Água', '1 Costela (500 g)']);
    expect((await estado()).pedidosNovosMobile).toEqual({});
  });

  it('totalItens counts the old lines and a weight line as 1; the waiter\'s note is added to the table\'s note', async () => {
    await abrir();
    // Table 2 starts with 2 Chopp, so 2 + 1 Chopp + 1 weight line = 4. Table 1 starts empty and
    // gets 1, and table 4 has 3 Água and gets one more, again 4.
    await enviar(pedido('pedido-0002', [{ ...CHOPP, qtd: 1 }, { tipo: 'peso', produtoNome: 'Costela', pesoGramas: 250, qtd: 1 }], { mesaId: '2', observacao: '  bem gelado, sem limão  ' }));
    await enviar(pedido('pedido-0003', [AGUA], { mesaId: '1', observacao: '   ' }));
    await enviar(pedido('pedido-0004', [AGUA], { mesaId: '4', observacao: 'Para viagem', funcionarioNome: 'Ana Paula' }));
    const rs = await respostas(3);
    expect(rs.map((r) => r.resultado.totalItens)).toEqual([4, 1, 4]);
    const e = await estado();
    // The note is trimmed and prefixed with the waiter's name as the order sends it, hence "Ana
    // Paula" although the staff list says "Ana". It goes on a new line after an existing note and
    // stands alone where there was none. The blank note for table 1 creates no entry at all.
    expect(e.comandaObs).toEqual({ 2: 'sem gelo\nAna: bem gelado, sem limão', 4: 'Ana Paula: Para viagem' });
  });

  it('a table open on the cashier\'s screen shows the new lines and the note at once', async () => {
    await abrir();
    await abrirMesa('2');
    expect(await linhasNaTela()).toEqual(['2 Chopp']);
    await enviar(pedido('pedido-0005', [CHOPP, AGUA], { mesaId: '2', observacao: 'capricha' }));
    // The screen is read right after the answer without polling, so the redraw has to be finished
    // by the time the page answers.
    await respostas(1);
    expect(await linhasNaTela()).toEqual(['4 Chopp', '1 Água']);
    // the one-line field shows the note's lines side by side
    expect(await pg.inputValue('#comanda-obs-input')).toBe('sem gelo | Ana: capricha');
  });

  it('an applied id again: the stored result, nothing changed, saved or printed; for another table or waiter refused', async () => {
    await abrir();
    await enviar(pedido('pedido-0006', [CHOPP], { impressaoAutomatica: true }));
    const [primeira] = await respostas(1);
    const depois = await controle();
    // This resend carries four Chopp in place of two, and still gets the first result. The items
    // are not compared: a known id with the same table and waiter is a repeat, while another table
    // or another waiter makes it a conflict.
    await enviar(pedido('pedido-0006', [CHOPP, CHOPP], { impressaoAutomatica: true }));
    await enviar(pedido('pedido-0006', [CHOPP], { mesaId: '2' }));
    await enviar(pedido('pedido-0006', [CHOPP], { funcionarioId: String(1700000000002) }));
    const rs = await respostas(4);
    expect(rs[1]).toEqual(primeira);
    expect(rs.slice(2)).toEqual([
      { pedidoId: 'pedido-0006', ok: false, erro: 'Identificador de pedido já utilizado' },
      { pedidoId: 'pedido-0006', ok: false, erro: 'Identificador de pedido já utilizado' },
    ]);
    const c = await controle();
    expect(c.gravados.length).toBe(depois.gravados.length);
    expect(c.impressos.length).toBe(depois.impressos.length);
    expect(await linhas('1')).toEqual([['Chopp', 2]]);
  });

  it('ids named like Object.prototype members are ids of their own', async () => {
    await abrir();
    // On an ordinary object, looking up "constructor" finds an inherited function, so a new order
    // would seem already processed. Assigning to "__proto__" would change the object's prototype
    // and store no record. Both ids must survive a first order and a resend.
    await enviar(pedido('constructor', [CHOPP]));
    await enviar(pedido('__proto__', [AGUA]));
    await respostas(2);
    await enviar(pedido('constructor', [CHOPP]));
    await enviar(pedido('__proto__', [AGUA], { mesaId: '2' }));
    const rs = await respostas(4);
    // The third answer is a repeat of "constructor" for the same table and succeeds from its
    // record. The fourth uses "__proto__" for table 2 and is refused, which shows that its record
    // was really stored and found.
    expect(rs.map((r) => r.ok)).toEqual([true, true, true, false]);
    expect(rs[3].erro).toBe('Identificador de pedido já utilizado');
    expect(await linhas('1')).toEqual([['Chopp', 2], ['Água', 1]]);
    // The keys are listed inside the page, so the check does not depend on how a key called
    // "__proto__" survives the transfer to the test.
    const registros = await pg.evaluate(() => Object.keys((window as any).__estado.pedidosMobileProcessados));
    expect(registros).toEqual(['constructor', '__proto__']);
    // the state the page saved holds both as plain keys
    expect(await pg.evaluate(() => Object.keys((window as any).__c.gravados.at(-1).pedidosMobileProcessados))).toEqual(['constructor', '__proto__']);
  });

  // Each row overrides fields of an otherwise valid order. Table 3 belongs to Bruno, so his row
  // fails on phone access alone and Ana's on the assignment. Quantity 51 is also above the stock
  // of 20, yet the quantity error has to be the one reported. Stock is checked against the merged
  // ticket: table 2 holds 2 Chopp, and 2 + 19 = 21 exceeds 20. For weight, 1.5 kg is 1500 g, so
  // 1501 g is one gram too many.
  it.each<[string, Record<string, unknown>, string]>([
    ['a table that does not exist', { mesaId: '99' }, 'Mesa não encontrada'],
    ['no table', { mesaId: undefined }, 'Mesa não encontrada'],
    ['a waiter without phone access', { mesaId: '3', funcionarioId: 1700000000002 }, 'Acesso mobile do funcionário está desativado'],
    ['a waiter who is no longer there', { funcionarioId: 99 }, 'Acesso mobile do funcionário está desativado'],
    ['a table of someone else', { mesaId: '3' }, 'Mesa não atribuída ao funcionário'],
    ['no items', { itens: [] }, 'Pedido sem itens'],
    ['items that are no list', { itens: 'Chopp' }, 'Pedido sem itens'],
    ['four items, the last inactive', { itens: [CHOPP, AGUA, CHOPP, { produtoNome: 'Suco', qtd: 1 }] }, 'Produto inválido ou inativo'],
    ['a quantity of 51', { itens: [{ ...CHOPP, qtd: 51 }] }, 'Quantidade inválida no pedido mobile'],
    ['more than the stock over the merged ticket', { mesaId: '2', itens: [{ ...CHOPP, qtd: 19 }] }, 'Sem estoque de "Chopp". Disponível: 20.'],
    ['1501 g of 1.5 kg', { itens: [{ tipo: 'peso', produtoNome: 'Costela', pesoGramas: 1501, qtd: 1 }] }, 'Sem estoque de "Costela". Disponível: 1500 g.'],
  ])('%s: refused, nothing changed or saved', async (_caso, extra, erro) => {
    await abrir();
    const antes = await estado();
    const gravacoes = (await controle()).gravados.length;
    // The note is set after extra so that each refused order carries one; a note written before
    // the checks finish would show up as a changed comandaObs.
    await enviar(pedido('pedido-recusa', [CHOPP], { ...extra, observacao: 'nota' }));
    expect(await respostas(1)).toEqual([{ pedidoId: 'pedido-recusa', ok: false, erro }]);
    const e = await estado();
    for (const campo of ['comandas', 'comandaObs', 'pedidosNovosMobile', 'responsavelMobilePorMesa', 'producaoStatus']) expect(e[campo]).toEqual(antes[campo]);
    // A refused order leaves no record, so its id is not used up and the waiter can send it again
    // once the cause is gone.
    expect(e.pedidosMobileProcessados).toEqual({});
    expect((await controle()).gravados.length).toBe(gravacoes);
  });
});

describe('when the save fails', () => {
  it('the order is undone and refused with the save\'s message; the same order applies once the disk works', async () => {
    await abrir();
    await modoSalvar('falhar');
    await enviar(pedido('pedido-0010', [CHOPP], { mesaId: '2', observacao: 'gelado' }));
    expect(await respostas(1)).toEqual([{ pedidoId: 'pedido-0010', ok: false, erro: 'disco cheio' }]);
    const e = await estado();
    // The undo takes off the quantity and also what the merge added: the line is back to its three
    // original fields, without selecionado or produtoId.
    expect(e.comandas['2']).toEqual([{ nome: 'Chopp', preco: 9.9, qtd: 2 }]);
    expect(e.comandaObs['2']).toBe('sem gelo');
    expect([e.pedidosNovosMobile, e.responsavelMobilePorMesa, e.producaoStatus, e.pedidosMobileProcessados]).toEqual([{}, {}, {}, {}]);
    expect(await pg.locator('.toast-titulo', { hasText: 'Falha ao salvar dados' }).count()).toBe(1);
    await modoSalvar('ok');
    // The same id is accepted as a new order because the undo removed its record as well. Had the
    // record stayed, this would be answered as a repeat and the table would keep 2 Chopp, not the
    // expected 2 + 2 = 4.
    await enviar(pedido('pedido-0010', [CHOPP], { mesaId: '2', observacao: 'gelado' }));
    expect((await respostas(2))[1].ok).toBe(true);
    expect(await linhas('2')).toEqual([['Chopp', 4]]);
  });

  it('a held save failing after a cashier\'s line and a second order: both stay, only the failed order\'s lines go', async () => {
    await abrir();
    await abrirMesa('1');
    await modoSalvar('segurar');
    await enviar(pedido('pedido-A', [CHOPP, AGUA], { observacao: 'primeiro' }));
    // Waiting here before the cashier clicks makes sure that entry 0 of the held saves belongs to
    // pedido-A, which is the one released below.
    await segurados(1);
    expect(await linhasNaTela()).toEqual(['2 Chopp', '1 Água']);
    // the cashier adds a line and one more of the waiter's Chopp meanwhile
    await clicarProduto('Refrigerante');
    await clicarProduto('Chopp');
    await enviar(pedido('pedido-B', [{ ...AGUA, qtd: 2 }, { tipo: 'pizza', sabores: ['Calabresa', 'Atum'], qtd: 1 }], { observacao: 'segundo' }));
    await pausa();
    // the second order waits for the first one's save
    expect((await controle()).respostas).toEqual([]);
    // Chopp is 2 from the waiter plus 1 from the cashier. Água is still 1, which proves that
    // nothing of pedido-B has been applied while the first save is open.
    expect(await linhas('1')).toEqual([['Chopp', 3], ['Água', 1], ['Refrigerante', 1]]);
    // Switched before the release, because pedido-B starts its own save once pedido-A is settled
    // and would otherwise be held as well.
    await modoSalvar('ok');
    await soltar(0, { ok: false, erro: 'disco cheio' });
    const rs = await respostas(2);
    expect(rs.map((r) => [r.pedidoId, r.ok, r.erro ?? r.resultado.totalItens])).toEqual([['pedido-A', false, 'disco cheio'], ['pedido-B', true, 5]]);
    // The undo subtracts the failed order's quantities and does not restore an old copy of the
    // ticket, which would wipe out the cashier's work. Chopp goes from 3 to 1; Água goes from 1 to
    // 0 and its line disappears. Then pedido-B adds its 2 Água as a new line, which is why they
    // now stand after Refrigerante. The total is 1 + 1 + 2 + 1 = 5.
    expect(await linhas('1')).toEqual([['Chopp', 1], ['Refrigerante', 1], ['Água', 2], ['Pizza 1/2 Calabresa + 1/2 Atum', 1]]);
    expect(await linhasNaTela()).toEqual(['1 Chopp', '1 Refrigerante', '2 Água', '1 Pizza 1/2 Calabresa + 1/2 Atum']);
    const e = await estado();
    expect(Object.keys(e.pedidosMobileProcessados)).toEqual(['pedido-B']);
    // The badge, the note and the production mark belong to pedido-B now; the undo of pedido-A
    // must not leave its own note "primeiro" or its badge behind.
    expect(e.pedidosNovosMobile['1'].pedidoId).toBe('pedido-B');
    expect(e.comandaObs['1']).toBe('Ana: segundo');
    expect(e.producaoStatus['1']).toBe('pendente');
  });

  it('the cashier\'s edit of the note keeps the note, only the waiter\'s line goes', async () => {
    await abrir();
    await abrirMesa('2');
    await modoSalvar('segurar');
    await enviar(pedido('pedido-C', [AGUA], { mesaId: '2', observacao: 'sem sal' }));
    await segurados(1);
    expect(await estado().then((e) => e.comandaObs['2'])).toBe('sem gelo\nAna: sem sal');
    // Writes the edit straight into the state while the save is open. The note no longer equals
    // what the order left there, so the undo cannot simply put the old text back: it has to take
    // out the one line "Ana: sem sal" and keep the lines around it.
    await pg.evaluate(() => { (window as any).__estado.comandaObs['2'] = 'sem gelo\nAna: sem sal\nCaixa: pago metade'; });
    // The bloqueado flag marks a save refused by the data protection. The order is undone as with
    // a full disk, but the desk shows a different toast title.
    await soltar(0, { ok: false, bloqueado: true, erro: 'Gravação bloqueada por segurança' });
    expect((await respostas(1))[0]).toEqual({ pedidoId: 'pedido-C', ok: false, erro: 'Gravação bloqueada por segurança' });
    const e = await estado();
    expect(e.comandaObs['2']).toBe('sem gelo\nCaixa: pago metade');
    expect(await linhas('2')).toEqual([['Chopp', 2]]);
    expect(await pg.locator('.toast-titulo', { hasText: 'Proteção de dados ativada' }).count()).toBe(1);
  });

  it('a resend while the save is held waits for it and gets its outcome: success once, or the failure', async () => {
    await abrir();
    await modoSalvar('segurar');
    await enviar(pedido('pedido-D', [CHOPP]));
    await segurados(1);
    // The first send has already put its lines on the ticket but has no outcome yet. Answering the
    // resend now could report a success that the save then takes back, so it has to wait for the
    // same save.
    await enviar(pedido('pedido-D', [CHOPP]));
    await pausa();
    expect((await controle()).respostas).toEqual([]);
    await soltar(0, { ok: true });
    const rs = await respostas(2);
    expect(rs[0].ok).toBe(true);
    expect(rs[1]).toEqual(rs[0]);
    expect(await linhas('1')).toEqual([['Chopp', 2]]);

    // The mode is still "segurar", so this order's save is held too, as the second entry in the
    // list.
    await enviar(pedido('pedido-E', [AGUA]));
    await segurados(2);
    await enviar(pedido('pedido-E', [AGUA]));
    await enviar(pedido('pedido-E', [AGUA], { mesaId: '2' }));
    // The conflict for table 2 is answered while the save is still held, ahead of both earlier
    // sends, and so comes third. Only a true repeat waits for the save.
    const [outraMesa] = (await respostas(3)).slice(2);
    expect(outraMesa).toEqual({ pedidoId: 'pedido-E', ok: false, erro: 'Identificador de pedido já utilizado' });
    // One failed save settles both sends of pedido-E with the same error, and its Água leaves the
    // ticket once.
    await soltar(1, { ok: false, erro: 'disco cheio' });
    const falhas = (await respostas(5)).slice(3);
    expect(falhas).toEqual([{ pedidoId: 'pedido-E', ok: false, erro: 'disco cheio' }, { pedidoId: 'pedido-E', ok: false, erro: 'disco cheio' }]);
    expect(await linhas('1')).toEqual([['Chopp', 2]]);
  });

  // A save that answers with a failure undoes the order, whereas a rejected call leaves the lines
  // and the record in place although the waiter is told ok: false. The waiter will then likely
  // send again, and the record is what stops the ticket from going from 2 to 4 Chopp.
  it('a save whose channel rejects keeps the order and its record: the resend is answered from it, not applied twice', async () => {
    await abrir();
    await modoSalvar('rejeitar');
    await enviar(pedido('pedido-F', [CHOPP]));
    expect(await respostas(1)).toEqual([{ pedidoId: 'pedido-F', ok: false, erro: 'canal de gravação fechado' }]);
    expect(await linhas('1')).toEqual([['Chopp', 2]]);
    expect(Object.keys((await estado()).pedidosMobileProcessados)).toEqual(['pedido-F']);
    await modoSalvar('ok');
    await enviar(pedido('pedido-F', [CHOPP]));
    expect((await respostas(2))[1]).toMatchObject({ pedidoId: 'pedido-F', ok: true, resultado: { totalItens: 2 } });
    expect(await linhas('1')).toEqual([['Chopp', 2]]);
  });
});

/**
 * Splitting at a text that occurs n times gives n + 1 pieces, hence the minus 1. The whole class
 * attribute has to match, so an element with further classes is not counted under its first one.
 */
const contar = (html: string, classe: string): number => html.split(`class="${classe}`).length - 1;

describe('the production copy', () => {
  it('prints the order\'s own items, one line per item, the waiter and the note; the result and record say it printed', async () => {
    await abrir();
    const antes = (await controle()).gravados.length;
    // Table 4 already holds 3 Água. The ticket merges the order into 4 Água and 4 Chopp, while the
    // production copy must show this order's three items as they were sent, without the older
    // Água.
    await enviar(pedido('pedido-G', [CHOPP, CHOPP, AGUA], { mesaId: '4', impressaoAutomatica: true, observacao: 'capricha' }));
    const [r] = await respostas(1);
    expect(r.resultado.impressao).toEqual({ solicitada: true, ok: true });
    const c = await controle();
    expect(c.impressos).toHaveLength(1);
    const { html, options } = c.impressos[0];
    expect(html).toContain('PRODUÇÃO');
    expect(contar(html, 'cupom-item cupom-item') + contar(html, 'cupom-item"')).toBe(3);
    expect(html).toContain('<span class="cupom-info-label">Origem</span><span class="cupom-info-valor">Mesa Varanda</span>');
    expect(html).toContain('<span class="cupom-info-label">Garçom</span><span class="cupom-info-valor">Ana</span>');
    expect(html).toMatch(/<span class="cupom-info-label">Data<\/span><span class="cupom-info-valor">\d\d\/\d\d\/\d{4}<\/span>/);
    // The copy names the waiter in a field of its own, so the note is printed as typed, without
    // the "Ana:" prefix it gets in the table's note.
    expect(html).toContain('<b>Obs:</b> capricha</div>');
    expect(html).not.toContain('Ana: capricha');
    expect(html).not.toContain('class="cupom-item-valor"');
    expect(html).not.toContain('Tarvy');
    expect(options).toMatchObject({ papelMm: 80, layoutMm: 80, jobMm: 80, modoPapel: 'custom' });
    // the ticket merged them: Água joined the table's line
    expect(await linhas('4')).toEqual([['Água', 4], ['Chopp', 4]]);
    // saved after the commit and again with the print's outcome
    expect(c.gravados.length - antes).toBe(2);
    expect(c.gravados.at(-1).pedidosMobileProcessados['pedido-G'].resultado.impressao).toEqual({ solicitada: true, ok: true });
  });

  it('a failed print is no refusal: applied, answered with the print\'s error', async () => {
    await abrir();
    await pg.evaluate(() => { (window as any).__c.modoImpressao = 'falhar'; });
    // the page's 4-second toast timers are kept, to run them when the test steps past that time
    await pg.evaluate(() => {
      // The wrapper has to be in place before the order is sent, since the toast's timer would
      // start while the order is handled. It records callbacks of exactly 4000 ms and still
      // schedules them, so the page behaves as usual.
      const w = window as any;
      const real = window.setTimeout.bind(window);
      w.__timersDe4s = [];
      window.setTimeout = ((fn: () => void, ms?: number, ...resto: unknown[]) => {
        if (ms === 4000) w.__timersDe4s.push(fn);
        return real(fn, ms, ...resto);
      }) as typeof window.setTimeout;
    });
    await enviar(pedido('pedido-H', [AGUA], { impressaoAutomatica: true }));
    const [r] = await respostas(1);
    expect(r).toMatchObject({ ok: true, resultado: { impressao: { solicitada: true, ok: false, erro: 'Impressora offline' } } });
    expect(await linhas('1')).toEqual([['Água', 1]]);
    expect((await estado()).pedidosMobileProcessados['pedido-H'].resultado.impressao.ok).toBe(false);
    // the desk says so until the operator dismisses it
    const aviso = pg.locator('#toast-container .toast.toast-fixo');
    await expect.poll(() => aviso.textContent()).toContain('O pedido da Mesa 1 foi adicionado, mas a via de produção não imprimiu: Impressora offline');
    // Runs the recorded callbacks at once, as if four seconds had passed. A toast that dismisses
    // itself would now be gone or carry "toast-saindo"; the fixed one must have neither happen
    // until its close button is clicked.
    await pg.evaluate(() => { for (const fn of (window as any).__timersDe4s) fn(); });
    expect(await aviso.count()).toBe(1);
    expect(await aviso.evaluate((t) => t.classList.contains('toast-saindo'))).toBe(false);
    await aviso.locator('.toast-fechar').click();
    expect(await aviso.count()).toBe(0);
  });

  it('the pending mark reaches the saved state before the print, and is cleared once it printed', async () => {
    await abrir();
    await modoSalvar('segurar');
    await enviar(pedido('pedido-M', [AGUA], { impressaoAutomatica: true }));
    await segurados(1);
    // The bridge lists the state handed to a save even while that save is held, so this is what
    // would be on disk if the desk stopped at this moment. It has to contain everything needed to
    // print the copy later.
    const salvo = (await controle()).gravados.at(-1).pedidosMobileProcessados['pedido-M'];
    expect(salvo.producaoPendente).toEqual({ itens: [expect.objectContaining({ nome: 'Água', qtd: 1 })], observacao: '' });
    expect((await controle()).impressos).toHaveLength(0);
    await modoSalvar('ok');
    // Printing starts only after the first save has succeeded; the outcome is then saved a second
    // time, without the mark.
    await soltar(0, { ok: true });
    await respostas(1);
    const c = await controle();
    expect(c.impressos).toHaveLength(1);
    expect(c.gravados.at(-1).pedidosMobileProcessados['pedido-M']).not.toHaveProperty('producaoPendente');
  });

  // Confirming the close during the print would leave the pending mark in the last saved state,
  // and the next start would print the same copy again. So the order is: print ends, state is
  // saved, close is confirmed.
  it('a close while a production copy prints waits for it, then saves and confirms', async () => {
    await abrir();
    await pg.evaluate(() => { (window as any).__c.modoImpressao = 'segurar'; });
    await enviar(pedido('pedido-F', [AGUA], { impressaoAutomatica: true }));
    await pg.waitForFunction(() => (window as any).__c.impressoesSeguradas.length >= 1);
    await pg.evaluate(() => { (window as any).__fechar({ motivo: 'sinal' }); });
    // Time for a premature confirmation to show up; the count below has to be still 0 while the
    // print is held.
    await pg.waitForTimeout(400);
    const confirmados = async () => (await controle()).chamadas.filter((c) => c[0] === 'confirmarFechamento').length;
    expect(await confirmados()).toBe(0);
    await pg.evaluate(() => { (window as any).__c.impressoesSeguradas[0](); });
    await pg.waitForFunction(() => (window as any).__c.chamadas.some((c: [string]) => c[0] === 'confirmarFechamento'));
    const c = await controle();
    expect(c.impressos).toHaveLength(1);
    // the save before the confirmation holds the printed copy, no pending mark
    expect(c.gravados.at(-1).pedidosMobileProcessados['pedido-F'].resultado.impressao).toEqual({ solicitada: true, ok: true });
    expect(c.gravados.at(-1).pedidosMobileProcessados['pedido-F']).not.toHaveProperty('producaoPendente');
  });

  // Builds the state of a desk that stopped between the first save and the print: the 2 Chopp are
  // already on table 1, the result has impressao.ok null because no outcome is known, and
  // producaoPendente holds the items and the note for the copy.
  const comPendente = (pedidoId: string) => ({
    ...DADOS,
    comandas: { ...DADOS.comandas, 1: [{ nome: 'Chopp', preco: 9.9, qtd: 2 }] },
    pedidosMobileProcessados: {
      [pedidoId]: {
        dataHora: Date.now() - 60000, mesaId: '1', funcionarioId: ANA,
        resultado: { ok: true, mensagem: 'Pedido adicionado à Mesa 1.', totalItens: 2, tempoProcessamentoMs: 9, impressao: { solicitada: true, ok: null } },
        producaoPendente: { itens: [{ nome: 'Chopp', preco: 9.9, qtd: 2 }], observacao: 'sem gelo' },
      },
    },
  });

  it('a start with a copy saved as pending prints it once; the resend after it is answered without a second copy', async () => {
    await abrir(comPendente('pedido-P'));
    // No order is sent before this point, so the copy can only come from the page's start, which
    // finds the mark in the loaded records.
    await pg.waitForFunction(() => (window as any).__c.impressos.length >= 1);
    const c = await controle();
    expect(c.impressos).toHaveLength(1);
    expect(c.impressos[0].html).toContain('Chopp');
    expect(c.impressos[0].html).toContain('sem gelo');
    expect(c.gravados.at(-1).pedidosMobileProcessados['pedido-P']).not.toHaveProperty('producaoPendente');
    await enviar(pedido('pedido-P', [CHOPP], { impressaoAutomatica: true }));
    const [r] = await respostas(1);
    expect(r).toMatchObject({ ok: true, resultado: { impressao: { solicitada: true, ok: true } } });
    expect((await controle()).impressos).toHaveLength(1);
    expect(await linhas('1')).toEqual([['Chopp', 2]]);
  });

  it('a resend of an order whose copy is still pending prints it once, with its lines once', async () => {
    // The page opens without the record so that its start prints nothing. The record is then
    // placed in the running state, which leaves the resend as the only thing that can print the
    // copy.
    await abrir({ ...comPendente('pedido-Q'), pedidosMobileProcessados: {} });
    // as a desk that stopped before the copy: the record is put back with its mark, as the saved state holds it
    await pg.evaluate((registro) => { (window as any).__estado.pedidosMobileProcessados = { 'pedido-Q': registro }; }, comPendente('pedido-Q').pedidosMobileProcessados['pedido-Q']);
    // Two resends directly after each other: the second must not see the mark as still open and
    // print again. Both report a printed copy, though just one exists.
    await enviar(pedido('pedido-Q', [CHOPP], { impressaoAutomatica: true }));
    await enviar(pedido('pedido-Q', [CHOPP], { impressaoAutomatica: true }));
    const rs = await respostas(2);
    for (const r of rs) expect(r).toMatchObject({ ok: true, resultado: { impressao: { solicitada: true, ok: true } } });
    expect((await controle()).impressos).toHaveLength(1);
    expect(await linhas('1')).toEqual([['Chopp', 2]]);
  });
});

describe('the account summary', () => {
  // Defaults to table 4, which is Ana's and has 3 Água; extra overrides as in pedido.
  const solicitacao = (requestId: string, extra: Record<string, unknown> = {}) => ({ requestId, mesaId: '4', funcionarioId: ANA, funcionarioNome: 'Ana', solicitadoEm: 1, ...extra });
  // Summaries are answered on a list of their own, counted cumulatively like the one for orders.
  const respostasResumo = async (n: number): Promise<any[]> => {
    await pg.waitForFunction((k) => (window as any).__c.respostasResumo.length >= k, n);
    return (await controle()).respostasResumo;
  };

  it('prints the table\'s customer copy through the receipt builder; changes and saves nothing', async () => {
    await abrir();
    const antes = await controle();
    await pedirResumo(solicitacao('resumo-1'));
    expect(await respostasResumo(1)).toEqual([{ requestId: 'resumo-1', ok: true, resultado: { ok: true, mensagem: 'Resumo da Mesa Varanda enviado para impressão.' } }]);
    const c = await controle();
    const { html } = c.impressos[0];
    expect(html).not.toContain('PRODUÇÃO');
    // 3 Água at 4 make 12.00; the 10% fee adds 1.20, which gives 13.20.
    expect(html).toContain('<span>Taxa de serviço (10%)</span><span>R$ 1,20</span>');
    expect(html).toContain('<span>Total</span><span>R$ 13,20</span>');
    expect(html).toContain('Tarvy');
    expect(html).not.toContain('Nº venda');
    expect(c.gravados.length).toBe(antes.gravados.length);
    // a table whose own fee flag is off: no fee line; its note printed
    await pedirResumo(solicitacao('resumo-2', { mesaId: '2' }));
    await respostasResumo(2);
    const segundo = (await controle()).impressos[1].html;
    expect(segundo).not.toContain('Taxa de serviço');
    expect(segundo).toContain('<b>Obs:</b> sem gelo</div>');
  });

  // The access error is worded differently here than for orders, so the two texts must not be
  // swapped. Table 1 has no entry in comandas at all; the emptied list is covered by the next
  // test.
  it.each<[string, Record<string, unknown>, string]>([
    ['a table that does not exist', { mesaId: '99' }, 'Mesa não encontrada'],
    ['a waiter without phone access', { mesaId: '3', funcionarioId: 1700000000002 }, 'Acesso mobile desativado'],
    ['a table of someone else', { mesaId: '3' }, 'Mesa não atribuída ao funcionário'],
    ['a table without a ticket', { mesaId: '1' }, 'A mesa não possui itens para imprimir'],
  ])('%s: refused', async (_caso, extra, erro) => {
    await abrir();
    await pedirResumo(solicitacao('resumo-x', extra));
    expect(await respostasResumo(1)).toEqual([{ requestId: 'resumo-x', ok: false, erro }]);
    expect((await controle()).impressos).toEqual([]);
  });

  // An empty list for table 4 has to count as no ticket, although the key exists. A failing
  // printer makes the summary itself fail, unlike an order, which stays applied and answers ok:
  // true with the print's error inside, because here the print is the whole request.
  it('an emptied ticket and a failing printer are refused too', async () => {
    await abrir({ ...DADOS, comandas: { 2: [{ nome: 'Chopp', preco: 9.9, qtd: 2 }], 4: [] } });
    await pedirResumo(solicitacao('resumo-y'));
    expect(await respostasResumo(1)).toEqual([{ requestId: 'resumo-y', ok: false, erro: 'A mesa não possui itens para imprimir' }]);
    await pg.evaluate(() => { (window as any).__c.modoImpressao = 'falhar'; });
    await pedirResumo(solicitacao('resumo-z', { mesaId: '2' }));
    expect((await respostasResumo(2))[1]).toEqual({ requestId: 'resumo-z', ok: false, erro: 'Impressora offline' });
  });
});
