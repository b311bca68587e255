/*
 * Drives the summary-printing route over HTTP against a running test server whose forwarding
 * callbacks are mocks. A request sent with pedirResumo stays open until the test settles the
 * promise that imprimirResumo put in chamadas. The order is therefore send, wait for the call with
 * ate, settle it, and then await the answer. Server, clock, pairing and login are set up anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as servidor from '../../../lib/garcom-mobile/server';
import { definirRelogio } from '../../../lib/util/relogio';
import { eventosDoLog, iniciarServidorTeste, instalarRelogio, logar, parear, pedir, snapshotPadrao, type RelogioManual, type ServidorTeste } from '../../apoio/servidor-garcom';

interface Chamada { solicitacao: Record<string, any>; resolver(v: unknown): void; rejeitar(e: Error): void }
let chamadas: Chamada[] = [];
/**
 * The promise stays pending until a test settles it, which leaves time to inspect the request and
 * move the clock before any answer exists.
 */
const imprimirResumo = vi.fn((solicitacao: Record<string, any>) => new Promise((resolver, rejeitar) => { chamadas.push({ solicitacao, resolver, rejeitar }); }));
const processarPedido = vi.fn();

let srv: ServidorTeste;
let relogio: RelogioManual;
let token: string;

beforeEach(async () => {
  chamadas = [];
  imprimirResumo.mockClear();
  relogio = instalarRelogio();
  const snapshot = snapshotPadrao();
  // Table '2' is left out so that it can be refused with 403. '50%' is included so that its
  // failure comes from decoding the path and not from the assignment check.
  snapshot.funcionarios[0].mesasIds = ['1', 'Varanda 2', '50%'];
  srv = await iniciarServidorTeste({ snapshot, encaminhadores: { processarPedido, imprimirResumo } });
  await servidor.definirSenhaFuncionario('f1', '1234');
  token = (await logar(srv.porta, await parear(srv.porta), 'f1', '1234')).corpo.token;
});
afterEach(async () => {
  // Checked after each test here: a summary must not reach the order callback.
  expect(processarPedido).not.toHaveBeenCalled();
  await servidor.pararServidor();
  definirRelogio(null);
});

const pedirResumo = (mesa: string) => pedir(srv.porta, { metodo: 'POST', caminho: `/api/mesas/${mesa}/imprimir-resumo`, token });
/**
 * n counts the calls since the start of the test, so a second request waits for 2.
 */
const ate = async (n: number) => { await vi.waitFor(() => expect(chamadas.length).toBe(n)); return chamadas[n - 1]; };

describe('POST /api/mesas/{id}/imprimir-resumo', () => {
  it('hands the page a new request for the decoded table id and answers its result as it came; logged with the time', async () => {
    // Awaiting here would hang, because the answer comes after resolver is called below.
    const envio = pedirResumo('Varanda%202');
    const { solicitacao, resolver } = await ate(1);
    expect(solicitacao).toEqual({ requestId: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/), mesaId: 'Varanda 2', funcionarioId: 'f1', funcionarioNome: 'Ana', solicitadoEm: relogio.agora });
    // The clock moves between the forwarding and the answer, so the logged tempoMs must be exactly
    // 420.
    relogio.avancar(420);
    resolver({ ok: true, mensagem: 'Resumo da Mesa Varanda 2 enviado para impressão.', extra: 1 });
    expect(await envio).toMatchObject({ status: 200, corpo: { ok: true, mensagem: 'Resumo da Mesa Varanda 2 enviado para impressão.', extra: 1 } });
    expect(eventosDoLog(srv.pasta).at(-1)).toMatchObject({
      evento: 'resumo_conta_impresso', dados: { mesaId: 'Varanda 2', funcionarioId: 'f1', funcionario: 'Ana', ok: true, tempoMs: 420 },
    });
    // each request gets its own id
    const outra = pedirResumo('1');
    const segunda = await ate(2);
    expect(segunda.solicitacao.requestId).not.toBe(solicitacao.requestId);
    // A print that failed still answers 200: the outcome travels in the body's ok field, and error
    // statuses are left to rejected promises.
    segunda.resolver({ ok: false, mensagem: 'não saiu' });
    expect((await outra).status).toBe(200);
    expect(eventosDoLog(srv.pasta).at(-1)?.dados).toMatchObject({ ok: false });
  });

  it.each<[string, string, number, Record<string, string>]>([
    ['a table of another waiter', '2', 403, { erro: 'Esta mesa não está atribuída ao funcionário' }],
    ['a malformed escape', '50%', 500, { erro: 'URI malformed', codigo: '' }],
  ])('%s: %i, nothing forwarded', async (_caso, mesa, status, corpo) => {
    expect(await pedirResumo(mesa)).toMatchObject({ status, corpo });
    expect(imprimirResumo).not.toHaveBeenCalled();
  });

  it.each<[string, number]>([
    ['Mesa não atribuída ao funcionário', 400],
    ['Mesa não encontrada', 400],
    ['A mesa não possui itens para imprimir', 500],
    ['Tempo esgotado ao imprimir o resumo', 500],
    ['Impressora offline', 500],
  ])('the page\'s or main process\'s failure "%s" answers %i through the mapping', async (erro, status) => {
    const envio = pedirResumo('1');
    (await ate(1)).rejeitar(new Error(erro));
    // A text that no rule recognises, such as 'Impressora offline', ends as 500, while the two
    // table refusals are 400.
    expect(await envio).toMatchObject({ status, corpo: { erro, codigo: '' } });
    expect(eventosDoLog(srv.pasta).at(-1)).toMatchObject({ evento: 'api_erro', dados: { rota: '/api/mesas/1/imprimir-resumo', erro } });
  });

  it('without a summary callback: 503', async () => {
    // Initialising again without callbacks keeps the same folder, and the token from beforeEach is
    // still accepted, so the request gets as far as the missing callback.
    await servidor.inicializar({ getPastaDadosUsuario: () => srv.pasta }, { snapshot: snapshotPadrao() });
    expect(await pedirResumo('1')).toMatchObject({ status: 503, corpo: { erro: 'Terminal KOLMIRA ainda não está pronto' } });
  });
});
