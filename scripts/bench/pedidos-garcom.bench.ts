// Waiter orders and the waiter tab: the page's handling of a 20-item order up
// to its record (checks, pricing, merge, stock, commit, cards) on a 50-line
// ticket with 500 products; POST /api/pedidos to its answer in the real
// program with 10 000 sales saved, 20 orders in a row, and the page's share
// (almost all of it the save); opening the "App Garçom" tab with a real QR
// code and 80 log entries.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { criarHashSenha } from '../../lib/util/credenciais';
import { registrar } from '../../lib/garcom-mobile/log';
import * as servidor from '../../lib/garcom-mobile/server';
import * as app from '../../lib/plataforma/app';
import { handlersDados } from '../../lib/util/armazenamento-dados';
import * as principal from '../../main';
import { portaLivre } from './apoio/rede';

const RAIZ = process.cwd();
const DIST = path.join(RAIZ, 'dist');
const ordenar = (v: number[]) => [...v].sort((a, b) => a - b);
/**
 * With an even count this takes the upper of the two middle values: of 20 samples, the eleventh.
 */
const mediana = (v: number[]) => ordenar(v)[Math.floor(v.length / 2)];
const ms = (v: number) => `${v.toFixed(2)} ms`;

/**
 * Prices run from 5 to 63.5 and repeat every 40 products. Every other product has stock control,
 * with a stock large enough that the bench's orders cannot use it up.
 */
const produtos = Array.from({ length: 500 }, (_, i) => ({
  nome: `Produto ${i + 1}`, preco: 5 + (i % 40) * 1.5, categoria: `Categoria ${i % 10}`, ativo: true,
  estoqueAtual: 100000, estoqueMinimo: i % 2 === 0 ? 1 : 0, controleEstoque: i % 2 === 0,
}));
/**
 * Also the number of orders in passosDaPagina, one for each table, so every order meets a ticket
 * of 50 lines and not one grown by the orders before it.
 */
const MESAS = 40;
const mesas = Array.from({ length: MESAS }, (_, i) => ({ id: String(i + 1), numero: String(i + 1) }));
/**
 * Takes every seventh product, from Produto 1 to Produto 344, with the price read from the
 * catalogue so that both agree.
 */
const comanda = () => Array.from({ length: 50 }, (_, j) => ({ nome: `Produto ${j * 7 + 1}`, preco: produtos[j * 7].preco, qtd: 1 + (j % 3) }));
/**
 * Takes every thirteenth product, from Produto 1 to Produto 248. Three of them (1, 92 and 183) are
 * also on the ticket of comanda and the other 17 are not, so an order brings both known and new
 * names.
 */
const itensPedido = () => Array.from({ length: 20 }, (_, k) => ({ tipo: 'unidade', produtoNome: `Produto ${(k * 13) % 500 + 1}`, qtd: 1 + (k % 2) }));

// The page with a bridge whose save answers at once; the order listener is kept for the bench.
function ponteBench(dados: unknown): void {
  // This function is sent to the page as text and can use nothing from this module; the data comes
  // in as its argument. What the bench needs back is left on window: the answer count, the last
  // error, the ready mark and the order listener.
  const w = window as unknown as Record<string, any>;
  w.__respostas = 0;
  w.ponteDesktop = Object.freeze({
    salvarDados: async () => ({ ok: true }),
    carregarDados: async () => ({ ok: true, dados }),
    carregarInstalacao: async () => null,
    salvarInstalacao: async () => ({ ok: true }),
    onSolicitarFechamento: () => {}, confirmarFechamento: () => {}, cancelarFechamento: () => {},
    garcomMobileRendererPronto: () => { w.__pronto = true; },
    onGarcomMobilePedido: (cb: unknown) => { w.__pedido = cb; },
    onGarcomMobileImprimirResumo: () => {},
    // Failures are counted too, so the loop that waits for an answer ends and can then throw the
    // error.
    responderGarcomMobilePedido: (r: { ok: boolean; erro?: string }) => { w.__respostas += 1; if (!r.ok) w.__erro = r.erro; },
    responderGarcomMobileImpressaoResumo: () => {},
    // These two reach Node through functions that aberturaDaAba exposes. They are looked up only
    // when called, so the bridge can be installed without them.
    garcomMobileObterConfig: () => w.__obterConfigNode(),
    garcomMobileLerLogs: (n: number) => w.__lerLogsNode(n),
  });
}

async function passosDaPagina(navegador: Browser): Promise<void> {
  // Every table starts with a full ticket and belongs to the one waiter who sends the orders.
  const dados = {
    mesas, produtos, categorias: Array.from({ length: 10 }, (_, i) => `Categoria ${i}`),
    funcionarios: [{ id: 1, nome: 'Ana', mesasIds: mesas.map((m) => m.id), mobileAtivo: true }],
    comandas: Object.fromEntries(mesas.map((m) => [m.id, comanda()])),
  };
  const contexto = await navegador.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    // Has to come before goto: the bridge must be in place when the page's own scripts start.
    await contexto.addInitScript(ponteBench, dados);
    const pagina = await contexto.newPage();
    await pagina.goto('file://' + path.join(DIST, 'index.html'));
    await pagina.waitForFunction(() => (window as any).__pronto === true);
    // The whole loop runs inside the page, so no sample holds a trip between Node and the browser.
    const tempos = await pagina.evaluate(async ({ n, itens }) => {
      const w = window as any;
      const medidas: number[] = [];
      for (let i = 0; i < n; i += 1) {
        // Read before the call, so that an answer given during the call itself is noticed as well.
        const antes = w.__respostas;
        const t0 = performance.now();
        // everything up to the record runs before the call returns; the save comes after
        void w.__pedido({ pedidoId: `bench-${String(i).padStart(6, '0')}`, mesaId: String(i + 1), funcionarioId: 1, funcionarioNome: 'Ana', itens, observacao: 'sem gelo', recebidoEm: Date.now(), impressaoAutomatica: false });
        medidas.push(performance.now() - t0);
        // Waits for the answer outside the timed part, so the rest of one order does not run into
        // the next one's time.
        while (w.__respostas === antes) await new Promise((r) => setTimeout(r, 0));
        if (w.__erro) throw new Error(w.__erro);
      }
      return medidas;
    }, { n: MESAS, itens: itensPedido() });
    // The first five orders warm up the page's code, which leaves 35 of the 40.
    const aquecidos = tempos.slice(5);
    console.log(`pedido de 20 itens numa comanda de 50 linhas, 500 produtos (passos até o registro, na página): mediana ${ms(mediana(aquecidos))}, pior ${ms(ordenar(aquecidos).at(-1)!)} (${aquecidos.length} pedidos; meta: < 5 ms)`);
  } finally {
    await contexto.close();
  }
}

async function aberturaDaAba(navegador: Browser): Promise<void> {
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-bench-aba-'));
  writeFileSync(path.join(pasta, 'kolmira-garcom-mobile.json'), JSON.stringify({ habilitado: false, porta: 3030 }));
  await servidor.inicializar({ getPastaDadosUsuario: () => pasta }, { snapshot: {} });
  // More entries than the 80 rows the timed loop waits for; with fewer than 80 that loop would
  // never end.
  for (let i = 0; i < 120; i += 1) registrar('pedido_recebido', { pedidoId: `p${i}`, funcionarioId: 1, mesaId: String(i % 30), itens: 3, tempoMs: 40 + i, impressaoSolicitada: false, impressaoOk: null });
  const contexto = await navegador.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    // Config and log come from the real server module in this process, so a call the page makes
    // while the tab opens is part of the measured time.
    await contexto.exposeFunction('__obterConfigNode', () => servidor.obterConfigPublica());
    await contexto.exposeFunction('__lerLogsNode', (n: number) => servidor.lerLogs(n));
    await contexto.addInitScript(ponteBench, {});
    const pagina = await contexto.newPage();
    await pagina.goto('file://' + path.join(DIST, 'index.html'));
    await pagina.waitForFunction(() => (window as any).__pronto === true);
    // Opens the menu once; each round then ends by going back to it, so the card is there for the
    // next click.
    await pagina.click('.nav-btn-hamburger');
    const tempos: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      tempos.push(await pagina.evaluate(async () => {
        const status = document.getElementById('garcom-mobile-status-texto')!;
        const logs = document.getElementById('garcom-mobile-logs')!;
        // Emptied before the clock starts, or the text and rows of the previous opening would
        // satisfy the wait at once.
        status.textContent = '';
        logs.textContent = '';
        const t0 = performance.now();
        (document.querySelector('#config-menu-principal .aba[data-aba="garcom-mobile"]') as HTMLElement).click();
        while (!status.textContent || logs.children.length < 80) await new Promise((r) => setTimeout(r, 0));
        // Lets one animation frame begin after the content is there, so the time reaches past the
        // filling of the elements.
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        const total = performance.now() - t0;
        (document.getElementById('btn-voltar-config-menu') as HTMLElement).click();
        return total;
      }));
    }
    // Two openings warm up and ten count.
    const aquecidos = tempos.slice(2);
    console.log(`abrir a aba App Garçom (status, QR Code 320 px e 80 linhas do log, até o quadro desenhado): mediana ${ms(mediana(aquecidos))}, pior ${ms(ordenar(aquecidos).at(-1)!)} (meta: < 150 ms)`);
  } finally {
    await contexto.close();
    // The server stops before its data folder is deleted.
    await servidor.pararServidor();
    rmSync(pasta, { recursive: true, force: true });
  }
}

/**
 * Returns the status with the parsed body and leaves judging it to the caller; an HTTP error does
 * not throw here, but an answer that is not JSON does. The Authorization header goes only with a
 * token, as pairing and login have none yet.
 */
async function api(porta: number, metodo: string, caminho: string, corpo?: unknown, token?: string): Promise<{ status: number; corpo: any }> {
  const r = await fetch(`http://127.0.0.1:${porta}${caminho}`, {
    method: metodo, headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return { status: r.status, corpo: await r.json() };
}

/**
 * Tries fn every 100 ms until it gives true. A throw counts as not yet, which covers connections
 * refused while the server is still starting. The limit is checked between attempts, so an fn that
 * never settles is not cut short.
 */
async function aguardar(fn: () => Promise<boolean>, limite = 60000): Promise<void> {
  const fim = Date.now() + limite;
  while (!(await fn().catch(() => false))) {
    if (Date.now() > fim) throw new Error('tempo esgotado esperando o programa');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A data folder with 10 000 sales, 40 tables, 500 products and the waiter server switched on. */
async function pastaComVendas(porta: number): Promise<{ configHome: string; pasta: string }> {
  // Both levels are returned: programaReal hands configHome to the child as XDG_CONFIG_HOME,
  // parteDaGravacao sets the inner folder directly.
  const configHome = mkdtempSync(path.join(os.tmpdir(), 'kolmira-bench-pedidos-'));
  const pasta = path.join(configHome, 'KOLMIRA');
  mkdirSync(pasta, { recursive: true });
  // The amounts of each sale agree with the catalogue and with each other: 2 × 5 + 15.5 + 26 =
  // 51.5, 10% of it is 5.15, and the total of 56.65 is paid in one payment. Sales are ten minutes
  // apart.
  const vendas = Array.from({ length: 10000 }, (_, n) => ({
    id: 1700000000000 + n, numeroVenda: n + 1, dataHora: new Date(Date.UTC(2025, 0, 1) + n * 600000).toISOString(), mesa: String(1 + (n % 30)), mesaId: String(1 + (n % 30)), tipoVenda: 'mesa',
    itens: [{ nome: 'Produto 1', preco: 5, qtd: 2 }, { nome: 'Produto 8', preco: 15.5, qtd: 1 }, { nome: 'Produto 15', preco: 26, qtd: 1 }],
    subtotal: 51.5, valorTaxa: 5.15, taxaServicoPercent: 10, total: 56.65, formasPagamento: [{ tipo: 'pix', valor: 56.65 }], funcionarioId: 1, funcionarioNome: 'Ana',
  }));
  // Only table 1 starts with a ticket of 50 lines; the next sale number follows the last of the 10
  // 000.
  writeFileSync(path.join(pasta, 'kolmira-dados.json'), JSON.stringify({
    mesas, produtos, vendas, proximoNumeroVenda: 10001, funcionarios: [{ id: 1, nome: 'Ana', mesasIds: mesas.map((m) => m.id), mobileAtivo: true }],
    comandas: { 1: comanda() },
  }));
  // Holds the hash of the password that vintePedidos logs in with, and the token it pairs with; a
  // change to one side needs the other.
  writeFileSync(path.join(pasta, 'kolmira-garcom-mobile.json'), JSON.stringify({
    habilitado: true, porta, tokenEstabelecimento: TOKEN_BENCH, credenciais: { 1: await criarHashSenha('2580') },
  }));
  return { configHome, pasta };
}

/**
 * Declared below its first use in the text, which works because the functions run only once the
 * whole module has loaded.
 */
const TOKEN_BENCH = 'bench-pedidos-0123456789abcdefghijklmnopqrstu';

/** 22 orders in a row from a logged-in phone; the first two warm up. */
async function vintePedidos(porta: number): Promise<number[]> {
  // Pairing gives the device token, login turns that into the session token, and the orders carry
  // the latter; the steps cannot change places.
  const { deviceToken } = (await api(porta, 'POST', '/api/pair', { pairToken: TOKEN_BENCH })).corpo;
  const { token } = (await api(porta, 'POST', '/api/login', { deviceToken, funcionarioId: 1, senha: '2580' })).corpo;
  const totais: number[] = [];
  for (let i = 0; i < 22; i += 1) {
    const t0 = performance.now();
    // Each order has its own id and its own table, 1 to 22, and takes the first five items of the
    // list.
    const r = await api(porta, 'POST', '/api/pedidos', { pedidoId: `bench-real-${String(i).padStart(4, '0')}`, mesaId: String(1 + (i % MESAS)), itens: itensPedido().slice(0, 5) }, token);
    const total = performance.now() - t0;
    // A refused order ends the bench, so a quick error is not counted as a quick order.
    if (r.status !== 200) throw new Error(`pedido ${r.status} ${JSON.stringify(r.corpo)}`);
    if (i >= 2) totais.push(total);
  }
  return totais;
}

async function programaReal(): Promise<void> {
  // The port is chosen before the data folder is made because the server's config file has to name
  // it.
  const porta = await portaLivre('0.0.0.0');
  const { configHome } = await pastaComVendas(porta);
  let saida = '';
  const processo: ChildProcess = spawn(process.execPath, [path.join(DIST, 'main.js')], { env: { ...process.env, XDG_CONFIG_HOME: configHome }, stdio: ['ignore', 'pipe', 'pipe'] });
  processo.stdout!.on('data', (d) => { saida += d; });
  // Both streams are read: the text is searched for the ready message, and an unread pipe could
  // fill and stall the program.
  processo.stderr!.on('data', (d) => { saida += d; });
  try {
    // Asks for both signs, the main screen's message in the output and a health answer from the
    // server, since an order needs the page as well as the port.
    await aguardar(async () => saida.includes('Tela principal pronta.') && (await api(porta, 'GET', '/api/health')).status === 200);
    const totais = await vintePedidos(porta);
    console.log(`POST /api/pedidos no programa real (dist/main.js) com 10 000 vendas salvas, 20 seguidos: mediana ${ms(mediana(totais))}, pior ${ms(ordenar(totais).at(-1)!)} (meta: < 250 ms)`);
  } finally {
    processo.kill('SIGKILL');
    // The folder is removed only after the process is gone, as it could still be writing there.
    await new Promise((r) => processo.once('exit', r));
    try { rmSync(configHome, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 }); } catch { /* left in the temp folder */ }
  }
}

/**
 * The same orders with the main process's code in this process, its real
 * window and server, timed inside: the page's handling until its answer, and
 * in it the write of the data file (backups included); the rest of that is the
 * state crossing the bridge.
 */
async function parteDaGravacao(): Promise<void> {
  const porta = await portaLivre('0.0.0.0');
  const { configHome, pasta } = await pastaComVendas(porta);
  const gravacoes: number[] = [];
  const paginas: number[] = [];
  const salvar = handlersDados['salvar-dados'];
  // Puts a timed version in the handler table before the channels are registered. The finally
  // records the duration without touching the result or the error, and the original handler goes
  // back at the end.
  handlersDados['salvar-dados'] = async (arg) => {
    const t0 = performance.now();
    try { return await salvar(arg); } finally { gravacoes.push(performance.now() - t0); }
  };
  // The program's code runs in this process, so its folder is set by a call and not through the
  // environment of a child.
  app.definirPastaDadosUsuario(pasta);
  principal.registrarCanais();
  await servidor.inicializar(app, {
    snapshot: principal.carregarSnapshotInicial(),
    processarPedido: async (pedido) => {
      const t0 = performance.now();
      // Times the page's whole handling of an order, from handing it over to its answer; the save
      // recorded above falls inside this span.
      try { return await principal.processarPedidoMobileNoRenderer(pedido); } finally { paginas.push(performance.now() - t0); }
    },
    imprimirResumo: principal.imprimirResumoMobileNoRenderer,
  });
  const janela = await principal.criarJanela();
  try {
    await aguardar(async () => principal.estadoPrincipal.rendererGarcomMobilePronto);
    // Drops saves made while the window was starting, which belong to no order.
    gravacoes.length = 0;
    const totais = await vintePedidos(porta);
    // the first two orders of the 22 warm up; each order saves once
    const g = gravacoes.slice(-20);
    // Of the 22 orders the last 20 are kept, matching those that vintePedidos returns.
    const p = paginas.slice(-20);
    console.log(`  o mesmo no código do programa, neste processo: HTTP mediana ${ms(mediana(totais))}; na tela até a resposta ${ms(mediana(p))}, `
      + `dos quais a gravação do arquivo de dados (com as cópias de segurança) ${ms(mediana(g))} e o que mudou atravessando a ponte o restante`);
  } finally {
    // the program would end with its window: this process goes on
    principal.estadoPrincipal.janelaPrincipal = null;
    await janela.destruir();
    await servidor.pararServidor();
    // handlersDados and the app's data folder are shared by the whole process, so both are put
    // back for whatever runs after this bench.
    handlersDados['salvar-dados'] = salvar;
    app.definirPastaDadosUsuario(null);
    try { rmSync(configHome, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 }); } catch { /* left in the temp folder */ }
  }
}

export default async function (): Promise<void> {
  // Without a display the whole bench is skipped, the headless parts included, because the later
  // parts open the program's real window.
  if (!process.env.DISPLAY) { console.log('sem DISPLAY: rode com bash scripts/e2e/com-ambiente'); return; }
  const navegador = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    await passosDaPagina(navegador);
    await aberturaDaAba(navegador);
  } finally {
    // The headless browser is closed before the real program starts, so it takes no time from the
    // next measurements.
    await navegador.close();
  }
  await programaReal();
  // Runs last and alone: it opens the same kind of window and server as programaReal, whose
  // process has ended by then.
  await parteDaGravacao();
}
