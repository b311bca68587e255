/*
 * These tests drive POST /api/pedidos from the phone's request to the page that processes the
 * order and back. The page is replaced by a mock whose promises stay open until a test resolves or
 * rejects them, which lets a test act while an order is in progress. The usual path is to send
 * without awaiting, wait with ate for the call to arrive, settle it, and then await the answer.
 * The rule under test is that one order id is processed once: completed results are kept in the
 * config file, running ones in estado.pedidosEmAndamento. Setup renews the server, clock and both
 * waiters' tokens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { estado } from '../../../lib/garcom-mobile/estado';
import * as servidor from '../../../lib/garcom-mobile/server';
import { definirRelogio } from '../../../lib/util/relogio';
import {
  escreverConfigNoDisco, eventosDoLog, iniciarServidorTeste, instalarRelogio, lerConfigDoDisco, logar, parear, postar,
  snapshotPadrao, type RelogioManual, type ServidorTeste,
} from '../../apoio/servidor-garcom';

// The page as the main process forwards to it: each call waits until the test settles it.
interface Chamada { pedido: Record<string, any>; resolver(v: unknown): void; rejeitar(e: Error): void }
/**
 * Calls are kept in order of arrival, so the nth forwarded order is at index n - 1. The list is
 * emptied before each test because ate compares its exact length.
 */
let chamadas: Chamada[] = [];
/**
 * The function given to Promise runs at once, so the call is in the list before the mock returns.
 * Nothing settles it on its own: a test that forgets to do so leaves its request hanging.
 */
const processarPedido = vi.fn((pedido: Record<string, any>) => new Promise((resolver, rejeitar) => { chamadas.push({ pedido, resolver, rejeitar }); }));
const imprimirResumo = vi.fn();

let srv: ServidorTeste;
let relogio: RelogioManual;
let token: string;
let tokenBruno: string;

const resultado = (extra: Record<string, unknown> = {}) => ({
  ok: true, mensagem: 'Pedido adicionado à Mesa 1.', totalItens: 3, tempoProcessamentoMs: 14, impressao: { solicitada: false, ok: null }, ...extra,
});
const ITEM = { tipo: 'unidade', produtoNome: 'Chopp', qtd: 2 };
/**
 * The extra fields are spread last, so a test can override a default such as mesaId or itens.
 */
const corpo = (pedidoId: string, extra: Record<string, unknown> = {}) => ({ pedidoId, mesaId: '1', itens: [ITEM], observacao: '', ...extra });
/**
 * The default token is read at each call, so a test that logs in again and reassigns token needs
 * no change here.
 */
const enviar = (c: unknown, t = token) => postar(srv.porta, '/api/pedidos', c, { token: t });
/** Waits until the page has been handed n orders. */
const ate = async (n: number) => { await vi.waitFor(() => expect(chamadas.length).toBe(n)); return chamadas[n - 1]; };
/**
 * Pairing and login events from the setup are filtered out, which lets tests index the list from
 * their first order.
 */
const eventos = () => eventosDoLog(srv.pasta).filter((e) => e.evento.startsWith('pedido_') || e.evento === 'api_erro');

beforeEach(async () => {
  chamadas = [];
  // mockClear resets the call count but keeps the implementation that records calls; a full reset
  // would drop it.
  processarPedido.mockClear();
  relogio = instalarRelogio();
  srv = await iniciarServidorTeste({ encaminhadores: { processarPedido, imprimirResumo } });
  await servidor.definirSenhaFuncionario('f1', '1234');
  await servidor.definirSenhaFuncionario('2', '5678');
  const dispositivo = await parear(srv.porta);
  token = (await logar(srv.porta, dispositivo, 'f1', '1234')).corpo.token;
  // Both waiters log in on the same phone and both tokens stay usable, so a test can switch waiter
  // by token alone. The id goes as the number 2 although the password was set under "2".
  tokenBruno = (await logar(srv.porta, dispositivo, 2, '5678')).corpo.token;
});
afterEach(async () => {
  expect(imprimirResumo).not.toHaveBeenCalled();
  await servidor.pararServidor();
  definirRelogio(null);
});

describe('POST /api/pedidos: the checks, in order', () => {
  // Cases that break two rules at once fix the order of the checks: first the id (400), then the
  // table (403), then the items (400). A bad id on table 2 therefore answers 400, and 101 items on
  // table 2 answer 403.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a 7-character id', corpo('a'.repeat(7)), 400, 'Identificador do pedido inválido'],
    ['a 101-character id', corpo('a'.repeat(101)), 400, 'Identificador do pedido inválido'],
    ['an id with a dot', corpo('pedido.0001'), 400, 'Identificador do pedido inválido'],
    ['an accented id', corpo('pedido-ção1'), 400, 'Identificador do pedido inválido'],
    ['no id', { mesaId: '1', itens: [ITEM] }, 400, 'Identificador do pedido inválido'],
    ['a bad id on an unassigned table: the id first', corpo('curto', { mesaId: '2' }), 400, 'Identificador do pedido inválido'],
    ['an unassigned table', corpo('pedido-0001', { mesaId: '2' }), 403, 'Esta mesa não está atribuída ao funcionário'],
    ['no table', corpo('pedido-0001', { mesaId: undefined }), 403, 'Esta mesa não está atribuída ao funcionário'],
    ['no items', corpo('pedido-0001', { itens: [] }), 400, 'Pedido sem itens ou acima do limite'],
    ['items that are no list', corpo('pedido-0001', { itens: { 0: ITEM } }), 400, 'Pedido sem itens ou acima do limite'],
    ['101 items', corpo('pedido-0001', { itens: Array(101).fill(ITEM) }), 400, 'Pedido sem itens ou acima do limite'],
    ['an unassigned table before too many items', corpo('pedido-0001', { mesaId: '2', itens: Array(101).fill(ITEM) }), 403, 'Esta mesa não está atribuída ao funcionário'],
  ])('%s', async (_caso, c, status, erro) => {
    expect(await enviar(c)).toMatchObject({ status, corpo: { erro } });
    expect(processarPedido).not.toHaveBeenCalled();
    // A refused order leaves no record, so the same id can still be used once the order is
    // corrected.
    expect(lerConfigDoDisco(srv.pasta).pedidosProcessados).toEqual({});
  });

  // Both ends of the length range pass: 8 characters, and "Z9_-" repeated 25 times for 100, which
  // also covers the digit, underscore and hyphen. The two prototype names would be found on a
  // plain object without ever having been stored.
  it.each([['8', 'a'.repeat(8)], ['100', 'Z9_-'.repeat(25)], ['"__proto__"', '__proto__'], ['"constructor"', 'constructor']])(
    'a %s-character (or prototype-named) id passes with 100 items and is stored as its own key', async (_n, id) => {
      // The request is not awaited here, because its answer comes only after the page settles the
      // call on the next line.
      const envio = enviar(corpo(id, { itens: Array(100).fill(ITEM) }));
      (await ate(1)).resolver(resultado());
      expect(await envio).toMatchObject({ status: 200, corpo: resultado() });
      // hasOwn looks at the object's own keys only. A plain read of "constructor" would find the
      // inherited one and pass without any record.
      expect(Object.hasOwn(lerConfigDoDisco(srv.pasta).pedidosProcessados, id)).toBe(true);
      // The resend carries one item instead of 100 and still gets the stored result: the id
      // decides, and the items are not compared.
      expect(await enviar(corpo(id))).toMatchObject({ status: 200, corpo: resultado() });
      expect(processarPedido).toHaveBeenCalledTimes(1);
    },
  );

  it('the page is handed the order with the items as the phone sent them, the note cut at 300 units, the printing switch', async () => {
    servidor.atualizarSnapshot(snapshotPadrao());
    // The switch is saved as 1 and must reach the page as true.
    await servidor.salvarConfiguracao({ impressaoAutomatica: 1 });
    // The price of 0.01 sent by the phone must arrive untouched, since the server passes items on
    // without pricing or checking them.
    const itens = [{ tipo: 'pizza', sabores: ['A', 'B'], tamanhoId: 'meia', qtd: 1, preco: 0.01 }, ITEM];
    // a note whose 300th unit is the first half of an emoji loses that half
    const observacao = 'x'.repeat(299) + '🍕 e mais';
    // Id and table are sent as numbers and are expected as text below; 12345678 has just the eight
    // characters an id needs.
    const envio = enviar({ pedidoId: 12345678, mesaId: 1, itens, observacao });
    const { pedido, resolver } = await ate(1);
    expect(pedido).toEqual({
      pedidoId: '12345678', mesaId: '1', funcionarioId: 'f1', funcionarioNome: 'Ana', itens, observacao: 'x'.repeat(299),
      recebidoEm: relogio.agora, impressaoAutomatica: true,
    });
    resolver(resultado());
    expect((await envio).status).toBe(200);
    const envio2 = enviar(corpo('pedido-0002', { observacao: 'y'.repeat(400) }));
    expect((await ate(2)).pedido.observacao).toBe('y'.repeat(300));
    chamadas[1].resolver(undefined);
    // the page sent no result: {ok: true} is stored and answered
    expect(await envio2).toMatchObject({ status: 200, corpo: { ok: true } });
    expect(lerConfigDoDisco(srv.pasta).pedidosProcessados['pedido-0002'].resultado).toEqual({ ok: true });
  });

  it('without an order callback: 503, after the checks', async () => {
    // Initialising again without the forwarding callbacks leaves the server with nowhere to send
    // an order. The empty order still gets its 400 first, which shows that the missing callback is
    // noticed only after validation.
    await servidor.inicializar({ getPastaDadosUsuario: () => srv.pasta }, { snapshot: snapshotPadrao() });
    expect(await enviar(corpo('pedido-0001', { itens: [] }))).toMatchObject({ status: 400 });
    expect(await enviar(corpo('pedido-0001'))).toMatchObject({ status: 503, corpo: { erro: 'Terminal KOLMIRA ainda não está pronto' } });
  });
});

describe('POST /api/pedidos: once per id', () => {
  it('completed: stored with its time, employee and table in the file, logged; a resend gets the stored result and is not forwarded', async () => {
    const envio = enviar(corpo('pedido-0001', { itens: [ITEM, ITEM, ITEM] }));
    const { resolver } = await ate(1);
    // Moving the clock while the page holds the order separates two durations in the log: tempoMs
    // is the 37 ms measured by the server, tempoProcessamentoMs the 14 reported in the page's
    // result.
    relogio.avancar(37);
    resolver(resultado());
    expect(await envio).toEqual(expect.objectContaining({ status: 200, corpo: resultado() }));
    // dataHora equals the clock after the 37 ms step, so a record carries the time of completion,
    // not of arrival. The 48 hours of memory count from there.
    expect(lerConfigDoDisco(srv.pasta).pedidosProcessados).toEqual({
      'pedido-0001': { dataHora: relogio.agora, funcionarioId: 'f1', mesaId: '1', resultado: resultado() },
    });
    expect(await enviar(corpo('pedido-0001'))).toMatchObject({ status: 200, corpo: resultado() });
    expect(processarPedido).toHaveBeenCalledTimes(1);
    expect(eventos().map((e) => [e.evento, e.dados])).toEqual([
      ['pedido_recebido', { pedidoId: 'pedido-0001', funcionarioId: 'f1', mesaId: '1', itens: 3, tempoMs: 37, tempoProcessamentoMs: 14, impressaoSolicitada: false, impressaoOk: null }],
      ['pedido_repetido', { pedidoId: 'pedido-0001', funcionarioId: 'f1', mesaId: '1' }],
    ]);
  });

  it('the print outcome of the result reaches the log; a completed id from another table or waiter is refused with 409', async () => {
    // Ana gets table 3 and Bruno gets table 1, so both resends below pass the table check.
    // Otherwise they would stop at 403 and never reach the comparison with the stored record.
    servidor.atualizarSnapshot({ funcionarios: [{ id: 'f1', nome: 'Ana', mesasIds: ['1', '3'], mobileAtivo: true }, { id: 2, nome: 'Bruno', mesasIds: ['1'], mobileAtivo: true }] });
    const envio = enviar(corpo('pedido-0001'));
    (await ate(1)).resolver(resultado({ impressao: { solicitada: true, ok: false, erro: 'Impressora offline' } }));
    await envio;
    // The order itself succeeded although printing failed: the print error is only logged, and the
    // result is stored as completed.
    expect(eventos()[0].dados).toMatchObject({ impressaoSolicitada: true, impressaoOk: false, erroImpressao: 'Impressora offline' });
    const JA = { status: 409, corpo: { erro: 'Identificador de pedido já utilizado' } };
    expect(await enviar(corpo('pedido-0001', { mesaId: '3' }))).toMatchObject(JA);
    expect(await enviar(corpo('pedido-0001'), tokenBruno)).toMatchObject(JA);
    expect(processarPedido).toHaveBeenCalledTimes(1);
  });

  it('a stored record without employee or table answers any of them; an id of a record that is no record is forwarded', async () => {
    // The records are written to the file and the server is started again on the same folder, so
    // they are loaded as an existing config would be. The first lacks funcionarioId and mesaId,
    // leaving nothing to compare; the second is a bare number and must count as no record.
    escreverConfigNoDisco(srv.pasta, {
      ...lerConfigDoDisco(srv.pasta),
      pedidosProcessados: { 'antigo-0001': { dataHora: 1, resultado: { ok: true, mensagem: 'de antes' } }, 'estragado-01': 5 },
    });
    srv = await iniciarServidorTeste({ pasta: srv.pasta, encaminhadores: { processarPedido, imprimirResumo } });
    // A fresh pairing and login against the restarted server; enviar picks up the new token.
    token = (await logar(srv.porta, await parear(srv.porta), 'f1', '1234')).corpo.token;
    expect(await enviar(corpo('antigo-0001'))).toMatchObject({ status: 200, corpo: { mensagem: 'de antes' } });
    const envio = enviar(corpo('estragado-01'));
    (await ate(1)).resolver(resultado());
    expect((await envio).status).toBe(200);
  });

  it('two sends at once: the page receives one, both answer the same result', async () => {
    const a = enviar(corpo('pedido-0001'));
    // Waiting for the page to hold the first order makes sure the second request finds the id in
    // progress, not unknown.
    const { resolver } = await ate(1);
    const b = enviar(corpo('pedido-0001'));
    await vi.waitFor(() => expect(estado.pedidosEmAndamento.size).toBe(1));
    await new Promise((r) => setTimeout(r, 30)); // the second request is waiting on the first
    resolver(resultado());
    const [ra, rb] = await Promise.all([a, b]);
    expect([ra.status, rb.status]).toEqual([200, 200]);
    expect(rb.corpo).toEqual(ra.corpo);
    expect(processarPedido).toHaveBeenCalledTimes(1);
    // The names are sorted because the order in which the two requests write their events is not
    // part of the rule.
    expect(eventos().map((e) => e.evento).sort()).toEqual(['pedido_recebido', 'pedido_repetido_em_andamento']);
    // The entry must go once the order ends, or later sends of the id would keep meeting a
    // finished order.
    expect(estado.pedidosEmAndamento.size).toBe(0);
  });

  it('an order in progress sent for another table is refused, the first goes on', async () => {
    // Both tables are Ana's, so the refusal below comes from the id being in use and not from the
    // table check.
    servidor.atualizarSnapshot({ funcionarios: [{ id: 'f1', nome: 'Ana', mesasIds: ['1', '3'], mobileAtivo: true }] });
    const a = enviar(corpo('pedido-0001'));
    const { resolver } = await ate(1);
    // This is awaited while the first order is still open, so the refusal must come at once;
    // waiting for the first order would hang the test.
    expect(await enviar(corpo('pedido-0001', { mesaId: '3' }))).toMatchObject({ status: 409, corpo: { erro: 'Identificador de pedido já utilizado' } });
    resolver(resultado());
    expect((await a).status).toBe(200);
  });

  it('a rejection fails both requests alike and stores nothing; the resend is forwarded again', async () => {
    const a = enviar(corpo('pedido-0001'));
    const { rejeitar } = await ate(1);
    const b = enviar(corpo('pedido-0001'));
    await new Promise((r) => setTimeout(r, 30));
    rejeitar(new Error('Tempo esgotado ao processar o pedido no KOLMIRA'));
    // Both requests share the outcome of one call, so they fail with the same message. An error
    // without a special code still carries codigo as an empty string.
    const esperado = { status: 500, corpo: { erro: 'Tempo esgotado ao processar o pedido no KOLMIRA', codigo: '' } };
    expect(await a).toMatchObject(esperado);
    expect(await b).toMatchObject(esperado);
    // Failures are not remembered. A stored failure would be replayed to every resend, and the
    // order could never go through.
    expect(lerConfigDoDisco(srv.pasta).pedidosProcessados).toEqual({});
    expect(estado.pedidosEmAndamento.size).toBe(0);
    expect(eventos().map((e) => e.evento)).toEqual(['api_erro', 'api_erro']);
    const c = enviar(corpo('pedido-0001'));
    // The list still holds the rejected call, so the resend is the second one.
    (await ate(2)).resolver(resultado());
    expect(await c).toMatchObject({ status: 200, corpo: resultado() });
    expect(processarPedido).toHaveBeenCalledTimes(2);
  });

  // The page reports a refusal only by its message, so the server derives status and code from
  // that text, and rewording a message can change the answer. Both 409 cases differ in codigo:
  // lack of stock carries "ESTOQUE", a used id carries none.
  it.each<[string, number, string]>([
    ['Quantidade inválida no pedido mobile', 400, ''],
    ['Peso abaixo do mínimo de Costela', 400, ''],
    ['Itens por peso devem ser enviados individualmente', 400, ''],
    ['Produto inválido ou inativo', 400, ''],
    ['Mesa não encontrada', 400, ''],
    ['Sem estoque de "Chopp". Disponível: 5.', 409, 'ESTOQUE'],
    ['Identificador de pedido já utilizado', 409, ''],
    ['Não foi possível salvar o pedido', 500, ''],
    ['Tela principal do KOLMIRA indisponível', 500, ''],
  ])('the page\'s refusal "%s" answers %i %j, so a phone drops a refused order and resends only what may still pass', async (erro, status, codigo) => {
    const envio = enviar(corpo('pedido-0001'));
    (await ate(1)).rejeitar(new Error(erro));
    expect(await envio).toMatchObject({ status, corpo: { erro, codigo } });
    expect(eventos().at(-1)).toMatchObject({ evento: 'api_erro', dados: { rota: '/api/pedidos', erro } });
  });

  it('a callback that throws at once fails through the mapping too', async () => {
    // The throw happens before any promise exists, so a handler that only watches for rejections
    // would miss it. It applies to one call only, after which the recording implementation is
    // back.
    processarPedido.mockImplementationOnce(() => { throw new Error('Tela principal do KOLMIRA indisponível'); });
    expect(await enviar(corpo('pedido-0001'))).toMatchObject({ status: 500, corpo: { erro: 'Tela principal do KOLMIRA indisponível' } });
    expect(estado.pedidosEmAndamento.size).toBe(0);
  });

  it('an order resent after 600 newer ones is answered from its record, never forwarded again', async () => {
    const primeiro = enviar(corpo('pedido-alvo'));
    (await ate(1)).resolver(resultado());
    expect((await primeiro).status).toBe(200);
    // 30 batches of 20 make the 600 newer orders. The clock moves one minute per batch, 30 minutes
    // in all, so no record gets near the 48-hour limit and only a cap on their number could drop
    // the first.
    for (let lote = 0; lote < 30; lote += 1) {
      const envios = Array.from({ length: 20 }, (_, i) => enviar(corpo(`pedido-${String(lote).padStart(2, '0')}-${String(i).padStart(2, '0')}`)));
      // The target order is call 1, so the first batch is complete at 21 calls and the second at
      // 41. The slice below skips everything already settled in the same way.
      await ate(1 + (lote + 1) * 20);
      for (const c of chamadas.slice(1 + lote * 20)) c.resolver(resultado());
      for (const r of await Promise.all(envios)) expect(r.status).toBe(200);
      relogio.avancar(60000);
    }
    expect(await enviar(corpo('pedido-alvo'))).toMatchObject({ status: 200, corpo: resultado() });
    // The target plus 600 others make 601 calls; the resend adds none.
    expect(processarPedido).toHaveBeenCalledTimes(601);
    expect(Object.keys(lerConfigDoDisco(srv.pasta).pedidosProcessados)).toHaveLength(601);
  });

  it('a completed order is remembered for 48 hours; a resend built longer ago than that is refused, never forwarded', async () => {
    // The records go straight into the config in memory to place their age exactly: one
    // millisecond past 48 hours, exactly 48 hours, and no time at all.
    const processados = estado.config!.pedidosProcessados;
    processados['velho-0001'] = { dataHora: relogio.agora - 48 * 3600 * 1000 - 1, funcionarioId: 'f1', mesaId: '1', resultado: { ok: true } };
    processados['recente-01'] = { dataHora: relogio.agora - 48 * 3600 * 1000, funcionarioId: 'f1', mesaId: '1', resultado: { ok: true, mensagem: 'de ontem' } };
    processados['sem-hora-01'] = { funcionarioId: 'f1', mesaId: '1', resultado: { ok: true } } as never;
    const envio = enviar(corpo('pedido-novo'));
    (await ate(1)).resolver(resultado());
    expect((await envio).status).toBe(200);
    // Storing the new order is what clears old records. The one at exactly 48 hours stays, while
    // the one a millisecond older and the one without a time are dropped.
    expect(Object.keys(lerConfigDoDisco(srv.pasta).pedidosProcessados)).toEqual(['recente-01', 'pedido-novo']);
    // The phone gives this order an age of 49 hours, yet it is answered: a stored record is looked
    // up before the age is judged.
    expect(await enviar(corpo('recente-01', { criadoEm: 1000, agoraCelular: 1000 + 49 * 3600 * 1000 }))).toMatchObject({ status: 200, corpo: { mensagem: 'de ontem' } });

    // The age is agoraCelular minus criadoEm, both from the phone's own clock, so a phone set to
    // the wrong time still gives a correct age. Here it is 172800001 ms, one past the limit. With
    // no record left, the server cannot tell whether the order was processed.
    const antigo = corpo('esquecido-01', { criadoEm: 5000, agoraCelular: 5000 + 48 * 3600 * 1000 + 1 });
    expect(await enviar(antigo)).toMatchObject({ status: 409, corpo: { erro: 'Este pedido é antigo demais para reenviar. Confira a mesa no caixa.' } });
    expect(eventos().at(-1)).toMatchObject({ evento: 'pedido_antigo_recusado', dados: { pedidoId: 'esquecido-01', idadeMs: 48 * 3600 * 1000 + 1 } });
    // exactly 48 hours, or a phone that does not say its age: forwarded
    const noLimite = enviar(corpo('no-limite-01', { criadoEm: 5000, agoraCelular: 5000 + 48 * 3600 * 1000 }));
    // This is only the second call, since neither the answered resend nor the refused old order
    // reached the page.
    (await ate(2)).resolver(resultado());
    expect((await noLimite).status).toBe(200);
    expect(processarPedido).toHaveBeenCalledTimes(2);
  });

  it('an answer after the client is gone is still stored: the resend gets it', async () => {
    // fetch is used directly because this test needs an abort signal to drop the connection. The
    // abort rejects the request, and the catch turns that into null so it can be awaited.
    const controle = new AbortController();
    const envio = fetch(`http://127.0.0.1:${srv.porta}/api/pedidos`, {
      method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: JSON.stringify(corpo('pedido-0001')), signal: controle.signal,
    }).catch(() => null);
    const { resolver } = await ate(1);
    // The abort comes only once the page has the order; earlier, the request might never have been
    // forwarded.
    controle.abort();
    await envio;
    resolver(resultado());
    // There is no answer left to await, so the test watches the config in memory until the record
    // appears. Resending sooner could meet the order still in progress.
    await vi.waitFor(() => expect(Object.hasOwn(estado.config!.pedidosProcessados, 'pedido-0001')).toBe(true));
    expect(await enviar(corpo('pedido-0001'))).toMatchObject({ status: 200, corpo: resultado() });
  });
});
