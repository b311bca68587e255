// The kitchen copy of a waiter order through the real program and the real
// (private) CUPS queue: a desk killed between the order's save and its print
// prints the copy once after the restart, on the phone's resend; a start with
// a copy still marked pending prints it once with no resend; and a queue that
// refuses jobs is told in the answer and in the waiter log.
import { execFileSync } from 'node:child_process';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { criarHashSenha } from '../../lib/util/credenciais';
import { aguardarConclusoes, CUPS_DISPONIVEL, IMPRESSORA_CAPTURA, trabalhosConcluidos, trabalhosTotais } from '../apoio/impressao/ambiente-real';
import { encerrarPrograma, esperar, pastaComDados, portaLivre, type Programa } from './apoio/programa';
import { lerDadosDoDisco } from '../apoio/disco-dados';
import { abrirComServidor, pedirApi } from './apoio/servidor-programa';

const TOKEN_PAREAMENTO = 'pareamento-da-via-de-producao-0123456789abc';
/**
 * Used both as the employee's numeric id and, through a computed key, as the string key of the
 * credentials.
 */
const ANA = 1700000000001;

let abertos: Programa[] = [];
afterEach(async () => {
  for (const p of abertos) await encerrarPrograma(p);
  abertos = [];
});

interface Desk { configHome: string; porta: number; arquivoDados: string; pasta: string }

/**
 * Writes the data and the waiter settings but starts nothing, so a test can start the program
 * several times on the same folder and port. extraDados is spread last and replaces whole
 * top-level keys; it is not merged into them.
 */
async function prepararDesk(extraDados: Record<string, unknown> = {}): Promise<Desk> {
  const porta = await portaLivre();
  const { configHome, pasta, arquivoDados } = pastaComDados({
    estabelecimento: { nome: 'Cantina da Praça' },
    mesas: [{ id: '1', numero: '1' }, { id: '3', numero: '3' }],
    categorias: ['Bebidas'],
    produtos: [
      { nome: 'Chopp Pilsen', preco: 9.9, categoria: 'Bebidas', ativo: true, estoqueAtual: 0, estoqueMinimo: 0 },
      { nome: 'Caldo de Feijão', preco: 14, categoria: 'Bebidas', ativo: true, estoqueAtual: 0, estoqueMinimo: 0 },
    ],
    funcionarios: [{ id: ANA, nome: 'Ana', mesasIds: ['1', '3'], mobileAtivo: true }],
    taxaServico: 10,
    taxaServicoAtiva: true,
    ...extraDados,
  });
  // With impressaoAutomatica on, the answers below carry solicitada: true, which means a copy was
  // asked for.
  writeFileSync(path.join(pasta, 'kolmira-garcom-mobile.json'), JSON.stringify({
    habilitado: true, porta, tokenEstabelecimento: TOKEN_PAREAMENTO, impressaoAutomatica: true, credenciais: { [ANA]: await criarHashSenha('4826') },
  }, null, 2));
  return { configHome, porta, arquivoDados, pasta };
}

/**
 * Pairs a phone and logs Ana in. The session token returned stays usable after a restart, and the
 * first test relies on that for its resend.
 */
async function entrar(porta: number): Promise<string> {
  const { deviceToken } = (await pedirApi(porta, 'POST', '/api/pair', { pairToken: TOKEN_PAREAMENTO, nomeDispositivo: 'Celular da Ana' })).corpo;
  const login = await pedirApi(porta, 'POST', '/api/login', { deviceToken, funcionarioId: ANA, senha: '4826' });
  expect(login.status).toBe(200);
  return login.corpo.token as string;
}

const lerDados = (arquivo: string): any => {
  // Gives null when the file is missing or cannot be parsed, so a poll that hits it at a bad
  // moment simply tries again. Pollers therefore read the result with optional chaining.
  try { return JSON.parse(lerDadosDoDisco(arquivo)); } catch { return null; }
};

/** The text of the last captured job. */
function textoDaUltimaVia(nome: string): string {
  const pdf = path.join(os.tmpdir(), `${nome}-${process.pid}.pdf`);
  // Works on a copy named after the caller and the process id, so a job captured meanwhile does
  // not change the PDF while pdftotext reads it.
  copyFileSync(process.env.KOLMIRA_CUPS_CAPTURA as string, pdf);
  return execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' });
}

/**
 * Splitting gives one piece more than there are matches: "a-b-a" split on "-" has 3 pieces, hence
 * 2 matches.
 */
const contar = (texto: string, trecho: string): number => texto.split(trecho).length - 1;

/**
 * The env option replaces the child's whole environment, so the current one has to be spread in
 * before the locale is fixed.
 */
const lpEnv = () => ({ ...process.env, LC_ALL: 'C' });

(CUPS_DISPONIVEL ? describe : describe.skip)('the production copy of a waiter order in the real program', () => {
  it('a desk killed between the order\'s save and its print: after the restart the phone\'s resend leaves one copy, the lines once', async () => {
    const desk = await prepararDesk();
    let programa = await abrirComServidor(desk.configHome, desk.porta, abertos);
    const token = await entrar(desk.porta);
    const pedido = {
      pedidoId: 'pedido-cozinha-0001', mesaId: '1', observacao: 'sem cebola', criadoEm: Date.now(),
      itens: [{ tipo: 'unidade', produtoNome: 'Caldo de Feijão', qtd: 2 }],
    };
    // Counts are compared with these starting values, not with zero, because the queue may already
    // have handled jobs from other tests.
    const antes = trabalhosTotais();
    const concluidosAntes = trabalhosConcluidos(IMPRESSORA_CAPTURA);
    // Not awaited, because the kill cuts this request off. The catch absorbs the broken
    // connection, which would otherwise surface as an unhandled rejection and fail the run.
    void pedirApi(desk.porta, 'POST', '/api/pedidos', { ...pedido, agoraCelular: Date.now() }, token).catch(() => null);
    // the order's save with its copy still to print reaches the disk: the desk dies right there
    await esperar(() => lerDados(desk.arquivoDados)?.pedidosMobileProcessados?.['pedido-cozinha-0001']?.producaoPendente, 10000, 2);
    // SIGKILL cannot be caught, so no shutdown code gets a chance to print the copy or clear the
    // mark.
    programa.processo.kill('SIGKILL');
    await programa.terminou;
    // Proves the kill came before a job was queued. Without it, a copy printed by the first run
    // could be mistaken for the one expected after the restart.
    expect(trabalhosTotais()).toBe(antes);

    programa = await abrirComServidor(desk.configHome, desk.porta, abertos);
    const reenvio = await pedirApi(desk.porta, 'POST', '/api/pedidos', { ...pedido, agoraCelular: Date.now() }, token);
    expect(reenvio).toMatchObject({ status: 200, corpo: { ok: true, mensagem: 'Pedido adicionado à Mesa 1.', impressao: { solicitada: true, ok: true } } });
    expect(await aguardarConclusoes(IMPRESSORA_CAPTURA, concluidosAntes + 1, 30000)).toBe(true);
    const via = textoDaUltimaVia('via-reenvio');
    // The quantity 2 belongs to one line, so the name appears once; a doubled order line would
    // show it twice.
    expect(contar(via, 'Caldo de Feijão')).toBe(1);
    expect(via).toContain('sem cebola');
    // a second resend and a little time: still one copy
    expect((await pedirApi(desk.porta, 'POST', '/api/pedidos', { ...pedido, agoraCelular: Date.now() }, token)).status).toBe(200);
    // Gives a wrongly queued second copy time to complete. Read at once, the count could still be
    // right by luck.
    await new Promise((r) => setTimeout(r, 1500));
    expect(trabalhosConcluidos(IMPRESSORA_CAPTURA)).toBe(concluidosAntes + 1);
    const salvo = lerDados(desk.arquivoDados);
    expect(salvo.comandas['1'].map((l: { nome: string; qtd: number }) => [l.nome, l.qtd])).toEqual([['Caldo de Feijão', 2]]);
    // With the mark gone, a later start finds nothing left to print for this order.
    expect(salvo.pedidosMobileProcessados['pedido-cozinha-0001']).not.toHaveProperty('producaoPendente');
  }, 90000);

  it('a start with a copy still marked pending prints it once with no resend; the next start prints nothing', async () => {
    // Seeds the state a desk leaves when it stops between save and print: the line is already on
    // table 3, the stored result has ok: null, and producaoPendente holds its own copy of the
    // lines to print.
    const desk = await prepararDesk({
      comandas: { 3: [{ nome: 'Chopp Pilsen', preco: 9.9, qtd: 3 }] },
      pedidosMobileProcessados: {
        'pedido-cozinha-0002': {
          dataHora: Date.now() - 30000, mesaId: '3', funcionarioId: ANA,
          resultado: { ok: true, mensagem: 'Pedido adicionado à Mesa 3.', totalItens: 3, tempoProcessamentoMs: 12, impressao: { solicitada: true, ok: null } },
          producaoPendente: { itens: [{ nome: 'Chopp Pilsen', preco: 9.9, qtd: 3 }], observacao: '' },
        },
      },
    });
    const concluidosAntes = trabalhosConcluidos(IMPRESSORA_CAPTURA);
    let programa = await abrirComServidor(desk.configHome, desk.porta, abertos);
    expect(await aguardarConclusoes(IMPRESSORA_CAPTURA, concluidosAntes + 1, 30000)).toBe(true);
    expect(contar(textoDaUltimaVia('via-inicio'), 'Chopp Pilsen')).toBe(1);
    // The queue can report the job done before the program has saved the outcome, so the file is
    // polled. The next check reads it just once and so relies on the result and the removal of the
    // mark being saved together.
    await esperar(() => lerDados(desk.arquivoDados)?.pedidosMobileProcessados?.['pedido-cozinha-0002']?.resultado?.impressao?.ok === true, 10000);
    expect(lerDados(desk.arquivoDados).pedidosMobileProcessados['pedido-cozinha-0002']).not.toHaveProperty('producaoPendente');
    // The first program has to end before the second start, which uses the same port and folder.
    // The list is then emptied so that afterEach does not close it again.
    await encerrarPrograma(programa);
    abertos = [];
    programa = await abrirComServidor(desk.configHome, desk.porta, abertos);
    await new Promise((r) => setTimeout(r, 2000));
    expect(trabalhosConcluidos(IMPRESSORA_CAPTURA)).toBe(concluidosAntes + 1);
  }, 90000);

  it('a queue refusing jobs: the answer and the waiter log carry the print\'s error', async () => {
    const desk = await prepararDesk();
    await abrirComServidor(desk.configHome, desk.porta, abertos);
    const token = await entrar(desk.porta);
    // Done only after the login, with the program already running, so the refusal is met while
    // printing the order and not at startup.
    execFileSync('cupsreject', [IMPRESSORA_CAPTURA], { env: lpEnv() });
    try {
      const r = await pedirApi(desk.porta, 'POST', '/api/pedidos', {
        pedidoId: 'pedido-cozinha-0003', mesaId: '1', observacao: '', itens: [{ tipo: 'unidade', produtoNome: 'Chopp Pilsen', qtd: 1 }],
      }, token);
      // The order counts as accepted even though its print fails; the failure is reported only
      // inside impressao.
      expect(r.status).toBe(200);
      expect(r.corpo.impressao).toMatchObject({ solicitada: true, ok: false, erro: expect.stringContaining('não está aceitando trabalhos') });
      const log = readFileSync(path.join(desk.pasta, 'logs', 'garcom-mobile.log'), 'utf8').trim().split('\n').map((l) => JSON.parse(l));
      // Compared with the error text from the answer, so the log and the phone must tell the same
      // story.
      expect(log.find((e) => e.evento === 'pedido_recebido')?.dados).toMatchObject({ impressaoOk: false, erroImpressao: r.corpo.impressao.erro });
    } finally {
      // The queue is shared with the other tests, so it must accept jobs again even when an
      // expectation above fails.
      execFileSync('cupsaccept', [IMPRESSORA_CAPTURA], { env: lpEnv() });
    }
  }, 60000);
});
