// Waiter orders through the real program (dist/main.js): a phone pairs, logs
// in, reads its tables and sends one order twice at once and again; the data
// file holds one set of lines and both files the stored result. After a
// restart that lost the server's record, the resend is answered from the
// page's own record and still adds nothing. A stock refusal changes nothing,
// and the table card shows the new-order badge (a screenshot of the screen).
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { criarHashSenha } from '../../lib/util/credenciais';
import { encerrarPrograma, fecharPeloGerenciador, janelasComTitulo, pastaComDados, portaLivre, TITULO, type Programa } from './apoio/programa';
import { lerDadosDoDisco } from '../apoio/disco-dados';
import { abrirComServidor, pedirApi } from './apoio/servidor-programa';

/**
 * Turns the callback form of execFile into one that resolves to stdout and stderr, so the screen
 * tools below can be awaited.
 */
const exec = promisify(execFile);
const PASTA_CAPTURAS = path.join(os.tmpdir(), 'kolmira-garcom-programa');
const TOKEN_PAREAMENTO = 'pareamento-dos-pedidos-de-ponta-a-ponta-0123';

/**
 * The array is handed to abrirComServidor at each start, and afterEach closes whatever it holds,
 * so a test that fails half-way does not keep a program and its port alive for the next one.
 */
let abertos: Programa[] = [];
afterEach(async () => {
  for (const p of abertos) await encerrarPrograma(p);
  abertos = [];
});

/** The program's window as the operator sees it. */
async function capturarJanela(nome: string): Promise<string> {
  mkdirSync(PASTA_CAPTURAS, { recursive: true });
  const [janela] = await janelasComTitulo(TITULO);
  const { stdout } = await exec('xdotool', ['getwindowgeometry', '--shell', janela]);
  // The --shell output is one KEY=value pair per line, so a line "X=10" becomes g.X === '10'. The
  // values stay strings, which is all the scrot argument needs.
  const g = Object.fromEntries(stdout.trim().split('\n').map((l) => l.split('='))) as Record<string, string>;
  const arquivo = path.join(PASTA_CAPTURAS, nome + '.png');
  // -a cuts the window's rectangle out of the screen, and -o overwrites the picture of an earlier
  // run instead of saving beside it.
  await exec('scrot', ['-o', '-a', `${g.X},${g.Y},${g.WIDTH},${g.HEIGHT}`, arquivo]);
  // A window that is one flat colour compresses to a very small PNG, so the size tells a drawn
  // screen from an empty one. The picture itself is not compared.
  expect(statSync(arquivo).size).toBeGreaterThan(20000);
  return arquivo;
}

describe('waiter orders in the real program', () => {
  it('one order sent twice at once and again lands once; a restart that lost the server\'s record adds nothing; a stock refusal changes nothing', async () => {
    const porta = await portaLivre();
    // Chopp has 5 in stock with controleEstoque on; Água has 0 in stock without that flag and must
    // still be accepted. Table 2 is left out of Ana's mesasIds on purpose for the bootstrap check.
    const { configHome, pasta, arquivoDados } = pastaComDados({
      estabelecimento: { nome: 'Cantina da Praça' },
      mesas: [{ id: '1', numero: '1' }, { id: '2', numero: '2' }, { id: '3', numero: 'Varanda' }],
      categorias: ['Bebidas'],
      produtos: [
        { nome: 'Chopp', preco: 9.9, categoria: 'Bebidas', ativo: true, estoqueAtual: 5, estoqueMinimo: 0, controleEstoque: true },
        { nome: 'Água', preco: 4, categoria: 'Bebidas', ativo: true, estoqueAtual: 0, estoqueMinimo: 0 },
      ],
      funcionarios: [{ id: 1700000000001, nome: 'Ana', mesasIds: ['1', '3'], mobileAtivo: true }],
      taxaServico: 10,
      taxaServicoAtiva: true,
    });
    const arquivoGarcom = path.join(pasta, 'kolmira-garcom-mobile.json');
    // Written before the first start, so the server comes up enabled on the chosen port. The
    // numeric key becomes the string "1700000000001" in the JSON.
    writeFileSync(arquivoGarcom, JSON.stringify({
      habilitado: true, porta, tokenEstabelecimento: TOKEN_PAREAMENTO, credenciais: { 1700000000001: await criarHashSenha('4826') },
    }, null, 2));

    let programa = await abrirComServidor(configHome, porta, abertos);
    const { deviceToken } = (await pedirApi(porta, 'POST', '/api/pair', { pairToken: TOKEN_PAREAMENTO, nomeDispositivo: 'Celular da Ana' })).corpo;
    const login = await pedirApi(porta, 'POST', '/api/login', { deviceToken, funcionarioId: 1700000000001, senha: '4826' });
    expect(login.status).toBe(200);
    const token = login.corpo.token as string;

    const dados = await pedirApi(porta, 'GET', '/api/bootstrap', undefined, token);
    expect(dados.status).toBe(200);
    // toMatchObject ignores extra fields but compares array lengths, so this also proves that
    // table 2, which is not Ana's, is absent from the list.
    expect(dados.corpo).toMatchObject({
      funcionario: { id: 1700000000001, nome: 'Ana' },
      estabelecimento: { nome: 'Cantina da Praça' },
      mesas: [{ id: '1', numero: '1', comanda: { itens: [], total: 0 } }, { id: '3', numero: 'Varanda' }],
      produtos: [{ nome: 'Chopp', preco: 9.9, tipoVenda: 'unidade' }, { nome: 'Água', preco: 4 }],
      taxaServicoAtiva: true,
      taxaServico: 10,
    });

    // The phone sends a price of 0.01 for Chopp. The saved line must carry the catalogue's 9.9
    // instead, which is checked against the file further down.
    const pedido = {
      pedidoId: 'pedido-real-0001', mesaId: '1', observacao: 'sem gelo',
      itens: [{ tipo: 'unidade', produtoNome: 'Chopp', qtd: 2, preco: 0.01 }, { tipo: 'unidade', produtoNome: 'Água', qtd: 1 }],
    };
    // Both posts leave before either is answered, and they share one pedidoId. That exercises the
    // repeat of an order still in progress; the later post covers a finished one.
    const [a, b] = await Promise.all([pedirApi(porta, 'POST', '/api/pedidos', pedido, token), pedirApi(porta, 'POST', '/api/pedidos', pedido, token)]);
    expect(a).toMatchObject({ status: 200, corpo: { ok: true, mensagem: 'Pedido adicionado à Mesa 1.', totalItens: 3, impressao: { solicitada: false, ok: null } } });
    // Equality over the whole answer means the second caller gets the first one's result:
    // totalItens stays 3 (2 Chopp + 1 Água) and does not grow to 6.
    expect(b).toEqual(a);
    const c = await pedirApi(porta, 'POST', '/api/pedidos', pedido, token);
    expect(c).toEqual(a);

    // answered only after the page's save: the file holds the lines already
    const salvo = JSON.parse(lerDadosDoDisco(arquivoDados));
    expect(salvo.comandas['1'].map((l: { nome: string; preco: number; qtd: number }) => [l.nome, l.preco, l.qtd])).toEqual([['Chopp', 9.9, 2], ['Água', 4, 1]]);
    expect(salvo.comandaObs['1']).toBe('Ana: sem gelo');
    expect(salvo.pedidosNovosMobile['1']).toMatchObject({ pedidoId: 'pedido-real-0001', funcionarioNome: 'Ana' });
    // This is the page's record, in the data file; the one checked just below is the server's, in
    // the waiter file. The restart step erases only the latter.
    expect(salvo.pedidosMobileProcessados['pedido-real-0001'].resultado).toEqual(a.corpo);
    const garcom = JSON.parse(readFileSync(arquivoGarcom, 'utf8'));
    expect(garcom.pedidosProcessados['pedido-real-0001']).toMatchObject({ funcionarioId: 1700000000001, mesaId: '1', resultado: a.corpo });

    // the phone's account view reads the saved state
    const conta = await pedirApi(porta, 'GET', '/api/bootstrap', undefined, token);
    // 2 × 9.9 + 1 × 4 = 23.8. The 10% service charge is reported beside the subtotal and is not
    // part of it.
    expect(conta.corpo.mesas[0].comanda).toMatchObject({ subtotal: 23.8, taxaServicoAtiva: true, taxaPercent: 10 });

    // 2 on the table + 4 is more than the 5 in stock
    const recusa = await pedirApi(porta, 'POST', '/api/pedidos', { pedidoId: 'pedido-real-0002', mesaId: '1', itens: [{ produtoNome: 'Chopp', qtd: 4 }] }, token);
    // The quantity quoted is the whole stock of 5, not the 3 left over by the 2 already on the
    // table.
    expect(recusa).toEqual({ status: 409, corpo: { erro: 'Sem estoque de "Chopp". Disponível: 5.', codigo: 'ESTOQUE' } });
    expect(JSON.parse(lerDadosDoDisco(arquivoDados)).comandas['1']).toHaveLength(2);

    await new Promise((r) => setTimeout(r, 600));
    await capturarJanela('mesa-com-pedido-novo');

    // the server forgets its record (as after a time-out); the page still has its own
    await fecharPeloGerenciador();
    // The process must be gone before its file is edited; otherwise something it writes on the way
    // out could replace the edit, and the port might still be taken at the next start.
    expect(await programa.terminou).toBe(0);
    const semRegistro = JSON.parse(readFileSync(arquivoGarcom, 'utf8'));
    // Only the order records are dropped. The rest of the file is kept, and the token from before
    // the restart is used again for the resend.
    semRegistro.pedidosProcessados = {};
    writeFileSync(arquivoGarcom, JSON.stringify(semRegistro, null, 2));
    programa = await abrirComServidor(configHome, porta, abertos);
    const reenvio = await pedirApi(porta, 'POST', '/api/pedidos', pedido, token);
    expect(reenvio).toEqual(a);
    const depois = JSON.parse(lerDadosDoDisco(arquivoDados));
    expect(depois.comandas['1']).toHaveLength(2);
    // The line count alone would miss a repeat merged into the existing line, which would leave
    // two lines but raise this quantity to 4.
    expect(depois.comandas['1'][0].qtd).toBe(2);
    // Answering the resend also puts the result back into the server's own file, which was emptied
    // above.
    expect(JSON.parse(readFileSync(arquivoGarcom, 'utf8')).pedidosProcessados['pedido-real-0001'].resultado).toEqual(a.corpo);

    const eventos = readFileSync(path.join(pasta, 'logs', 'garcom-mobile.log'), 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l).evento);
    // Five posts went out over the two runs, yet exactly two may be logged as received; the
    // repeats and the refusal show up under the other event names.
    expect(eventos.filter((e) => e === 'pedido_recebido')).toHaveLength(2);
    expect(eventos).toEqual(expect.arrayContaining(['pedido_repetido_em_andamento', 'pedido_repetido', 'api_erro']));
    await fecharPeloGerenciador();
    expect(await programa.terminou).toBe(0);
  });
});
