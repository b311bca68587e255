// The phone app against the real waiter server, in a phone-sized headless
// Chromium: 360×740, touch, pt-BR, at a name mapped to loopback
// (http://garcom.test:<port>/garcom/), which is not a secure context, like a
// phone on the LAN. Between phone and desk a TCP relay can cut a request
// before the desk, cut the answer after the desk applied it, or refuse
// connections. The desk's intake is scripted and counts its calls.
import { mkdirSync, mkdtempSync, statSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { criarHashSenha } from '../../../lib/util/credenciais';
import { definirPastaEstatica } from '../../../lib/garcom-mobile/http';
import * as servidor from '../../../lib/garcom-mobile/server';
import { validarQuantidadeMobile } from '../../../js/garcom/itens/conversao';
import { portaLivre, RAIZ } from './programa';

export { portaLivre };

/**
 * Written to the desk's settings and carried by the pairing address, so both sides use this one
 * constant.
 */
export const TOKEN = 'pareamento-do-celular-de-ponta-a-ponta-01234';
export const SENHA_ANA = '4826';
/**
 * A number in the staff list, but text as a credentials key and as the login option's value.
 */
export const ID_ANA = 1700000000001;
export const PASTA_CAPTURAS = path.join(os.tmpdir(), 'kolmira-garcom-celular');
/**
 * The built phone app. Nothing here builds it, so it must exist before these tests run.
 */
export const DIST_CELULAR = path.join(RAIZ, 'dist', 'garcom-mobile');

/**
 * Returns new objects on each call, so a test may change them freely. Table 2 adds up to 30 + 45 +
 * 10 = 85 before the fee: the pizza is the average of 40 and 50, and the cheese is 0.25 kg at 40.
 * Table 4 has a blank number, and table 6 belongs to Bruno and not to Ana.
 */
export function snapshotCelular(): Record<string, any> {
  return {
    estabelecimento: { nome: 'Cantina da Praça' },
    mesas: [
      { id: '1', numero: '1' }, { id: '2', numero: '2' }, { id: '3', numero: 'Varanda' },
      { id: '4', numero: ' ' }, { id: '5', numero: '5' }, { id: '6', numero: '6' },
    ],
    comandas: {
      '2': [
        { nome: 'Chopp', preco: 10, qtd: 3 },
        { nome: 'Pizza Calabresa + Margherita', preco: 45, qtd: 1, pizza: { tipo: 'montada', sabores: ['Calabresa', 'Margherita'], precosSabores: [40, 50] } },
        { nome: 'Queijo coalho', preco: 10, qtd: 1, peso: { produtoNome: 'Queijo coalho', pesoKg: 0.25, pesoGramas: 250, precoPorKg: 40 } },
      ],
    },
    categorias: ['Bebidas', 'Porções', 'Pizzas'],
    produtos: [
      { nome: 'Chopp', preco: 10, categoria: 'Bebidas', ativo: true },
      { nome: 'Água', preco: 4, categoria: 'Bebidas', ativo: true },
      { nome: 'Refrigerante lata', preco: 6.5, categoria: 'Bebidas', ativo: true },
      { nome: 'Batata frita', preco: 32, categoria: 'Porções', ativo: true },
      { nome: 'Queijo coalho', preco: 40, categoria: 'Porções', ativo: true, tipoVenda: 'peso', quantidadeMinima: 200 },
      { nome: 'Calabresa', preco: 40, categoria: 'Pizzas', ativo: true },
      { nome: 'Margherita', preco: 50, categoria: 'Pizzas', ativo: true },
      { nome: 'Portuguesa', preco: 45, categoria: 'Pizzas', ativo: true },
    ],
    moduloPizza: { ativo: true, regraPreco: 'media' },
    funcionarios: [
      { id: ID_ANA, nome: 'Ana', mesasIds: ['1', '2', '3', '4', '5'], mobileAtivo: true },
      { id: 1700000000002, nome: 'Bruno', mesasIds: ['6'], mobileAtivo: true },
    ],
    taxaServico: 10,
    taxaServicoAtiva: true,
  };
}

// ---- the desk: the real waiter server in this process, with a scripted intake ----

export interface Intake {
  /**
   * Copies of the orders in order of arrival, refused ones included, because an order is recorded
   * before it is answered.
   */
  chamadas: any[];
  /**
   * Filled before the wait on `esperaResumo`, so a test can see a request that is still being
   * held.
   */
  resumos: any[];
  /** Replaces the default answer for the next calls (throw to refuse). */
  comportamento: ((pedido: any) => Promise<unknown>) | null;
  /** Holds summary prints until it settles. */
  esperaResumo: Promise<void> | null;
}

export interface Desk {
  pasta: string;
  /** Applies an order to the desk's tables as the page would (the real quantity check included). */
  aplicar(pedido: any): unknown;
  porta: number;
  intake: Intake;
  snapshot: Record<string, any>;
  /**
   * With `semIntake` the server starts without the order and summary handlers.
   */
  iniciar(semIntake?: boolean): Promise<void>;
  parar(): Promise<void>;
}

function aplicarNoSnapshot(snapshot: Record<string, any>, pedido: any): number {
  // the whole order is checked before a line lands, as the page does
  const qtds = pedido.itens.map((item: any) => validarQuantidadeMobile(item.qtd));
  // A table without a ticket, such as table 1, gets an empty one first.
  const linhas = (snapshot.comandas[pedido.mesaId] ??= []);
  let total = 0;
  for (const [i, item] of pedido.itens.entries()) {
    const qtd = qtds[i];
    total += qtd;
    // An item without a `produtoNome` is looked up by its first flavour, which then also gives the
    // price.
    const produto = snapshot.produtos.find((p: any) => p.nome === (item.produtoNome ?? item.sabores?.[0]));
    const nome = item.tipo === 'pizza' ? `Pizza ${item.sabores.join(' + ')}` : item.produtoNome;
    // Weight is priced per kilo: 250 g at 40 gives 40 × 250 / 1000 = 10.
    const preco = item.tipo === 'peso' ? (produto.preco * item.pesoGramas) / 1000 : produto?.preco ?? 0;
    linhas.push({ nome, preco, qtd, ...(item.tipo === 'peso' ? { peso: { pesoGramas: item.pesoGramas } } : {}), ...(item.tipo === 'pizza' ? { pizza: { sabores: item.sabores } } : {}) });
  }
  // The server gets a copy, so later changes to the desk's tables reach it only through another
  // call.
  servidor.atualizarSnapshot(structuredClone(snapshot));
  return total;
}

/**
 * The settings file is written before the first start, and the desk comes back already running.
 * Folder and port stay the same when a test stops and starts it again.
 */
export async function criarDesk(snapshot = snapshotCelular()): Promise<Desk> {
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-celular-'));
  const porta = await portaLivre();
  const intake: Intake = { chamadas: [], resumos: [], comportamento: null, esperaResumo: null };
  const { writeFileSync } = await import('node:fs');
  writeFileSync(path.join(pasta, 'kolmira-garcom-mobile.json'), JSON.stringify({
    habilitado: true, porta, tokenEstabelecimento: TOKEN,
    credenciais: { [ID_ANA]: await criarHashSenha(SENHA_ANA), 1700000000002: await criarHashSenha('1111') },
  }, null, 2));
  definirPastaEstatica(DIST_CELULAR);
  // Uses `desk`, which is declared further down. That works because no order can arrive before
  // `iniciar` has run.
  const respostaPadrao = (pedido: any) => {
    const total = aplicarNoSnapshot(desk.snapshot, pedido);
    const mesa = desk.snapshot.mesas.find((m: any) => m.id === pedido.mesaId);
    // A blank number falls back to the id, so table 4 reads "Mesa 4". `totalItens` adds up
    // quantities and does not count lines.
    return { ok: true, mensagem: `Pedido adicionado à Mesa ${mesa?.numero?.trim() || pedido.mesaId}.`, totalItens: total, tempoProcessamentoMs: 3, impressao: { solicitada: false, ok: null } };
  };
  const processarPedido = async (pedido: any) => {
    intake.chamadas.push(structuredClone(pedido));
    // A scripted answer replaces the default one completely, so the tables stay unchanged unless
    // the script calls `desk.aplicar`.
    if (intake.comportamento) return intake.comportamento(pedido);
    return respostaPadrao(pedido);
  };
  const imprimirResumo = async (s: any) => {
    intake.resumos.push(s);
    // Awaiting null goes straight on, so printing is held only when a test has set a promise.
    await intake.esperaResumo;
    return { ok: true, mensagem: 'Resumo da conta enviado para a impressora.' };
  };
  const desk: Desk = {
    pasta, porta, intake, snapshot,
    // Changes the tables without adding to `chamadas`, so the count covers only orders that came
    // through the server.
    aplicar: (pedido: any) => respostaPadrao(pedido),
    async iniciar(semIntake = false) {
      // Starts from the present tables, so orders applied before a stop are still there after a
      // restart.
      await servidor.inicializar({ getPastaDadosUsuario: () => pasta }, {
        snapshot: structuredClone(desk.snapshot),
        ...(semIntake ? {} : { processarPedido, imprimirResumo }),
      });
    },
    parar: () => servidor.pararServidor(),
  };
  await desk.iniciar();
  return desk;
}

// ---- the relay between phone and desk ----

export interface Relay {
  /**
   * Stays in force until a test sets it back, so a repeated attempt is cut as well.
   */
  porta: number;
  /** Cut requests to this route: 'pedido' before the desk sees them, 'resposta' once the desk answered. */
  cortar: null | 'pedido' | 'resposta';
  rota: string;
  cortes: number;
  fechar(): Promise<void>;
}

/**
 * `destino` is asked at each new connection, so the relay follows a desk that was replaced by one
 * on another port.
 */
export async function criarRelay(destino: () => number): Promise<Relay> {
  const sockets = new Set<net.Socket>();
  const servidorRelay = net.createServer((cliente) => {
    sockets.add(cliente);
    const desk = net.connect(destino(), '127.0.0.1');
    sockets.add(desk);
    let cortarResposta = false;
    const acabar = () => { cliente.destroy(); desk.destroy(); };
    cliente.on('data', (d) => {
      // latin1 turns each byte into one character, so any data can be tested. The original bytes
      // are what is passed on.
      const texto = d.toString('latin1');
      if (/^[A-Z]+ \S+ HTTP\//.test(texto)) {
        // One connection can carry several requests. Without this reset, a cut meant for one could
        // hit the answer to the next.
        cortarResposta = false;
        // The space after the route demands an exact path, so a longer path or one with a query
        // passes through.
        if (relay.cortar && texto.startsWith(`POST ${relay.rota} `)) {
          if (relay.cortar === 'pedido') {
            relay.cortes += 1;
            // Closes both sides before the write below, so the desk receives nothing of this data.
            acabar();
            return;
          }
          // The order still goes to the desk, and the cut waits for the first data that comes
          // back.
          cortarResposta = true;
        }
      }
      desk.write(d);
    });
    desk.on('data', (d) => {
      // The desk has already answered here, so the phone loses the reply to an order that may have
      // been applied.
      if (cortarResposta) {
        relay.cortes += 1;
        acabar();
        return;
      }
      cliente.write(d);
    });
    cliente.on('error', acabar);
    desk.on('error', acabar);
    // `end` lets data already written go out first, unlike the `destroy` used for a cut.
    cliente.on('close', () => { desk.end(); sockets.delete(cliente); });
    desk.on('close', () => { cliente.end(); sockets.delete(desk); });
  });
  // Port 0 lets the system choose a free one. Nobody can connect before it is known, so `relay` is
  // set by the time the handler reads it.
  const porta = await new Promise<number>((resolve) => servidorRelay.listen(0, '127.0.0.1', () => resolve((servidorRelay.address() as net.AddressInfo).port)));
  const relay: Relay = {
    porta, cortar: null, rota: '/api/pedidos', cortes: 0,
    fechar: () => new Promise((resolve) => {
      // `close` waits for open connections to finish, so they are destroyed first.
      for (const s of sockets) s.destroy();
      servidorRelay.close(() => resolve());
    }),
  };
  return relay;
}

// ---- the phone ----

/** What the phone tests of a file share: one browser, and each test's desk and relay from `montar`. */
export interface Bancada {
  navegador: Browser;
  desk: Desk;
  relay: Relay;
  /** A desk on `snapshot` and a relay in front of it. */
  montar(snapshot?: Record<string, any>): Promise<void>;
}

/** Opens the browser for the file and closes each test's relay and desk after it. */
export function usarBancada(): Bancada {
  // Starts with `montar` alone, which is why the cast is needed. The browser arrives in
  // `beforeAll`, and desk and relay exist only after a test has called `montar`.
  const bancada = {
    async montar(snapshot = snapshotCelular()) {
      bancada.desk = await criarDesk(snapshot);
      bancada.relay = await criarRelay(() => bancada.desk.porta);
    },
  } as Bancada;
  beforeAll(async () => {
    bancada.navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await bancada.navegador?.close();
  });
  afterEach(async () => {
    // The relay goes first, which drops the phone's connections before the desk stops.
    await bancada.relay?.fechar();
    await bancada.desk?.parar();
  });
  return bancada;
}

/**
 * Maps the name inside Chromium, so the machine's hosts file needs no entry.
 */
export const ARGS_CELULAR = ['--host-resolver-rules=MAP garcom.test 127.0.0.1'];

export const OPCOES_CELULAR = {
  viewport: { width: 360, height: 740 },
  screen: { width: 360, height: 740 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Moto G) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
};

export function abrirNavegador(): Promise<Browser> {
  return chromium.launch({ executablePath: '/usr/bin/chromium', args: ARGS_CELULAR });
}

/**
 * A new context is a phone with empty storage, not yet paired. The caller closes it.
 */
export async function novoCelular(navegador: Browser): Promise<{ contexto: BrowserContext; pagina: Page }> {
  const contexto = await navegador.newContext(OPCOES_CELULAR);
  const pagina = await contexto.newPage();
  return { contexto, pagina };
}

export const urlCelular = (porta: number, query = ''): string => `http://garcom.test:${porta}/garcom/${query}`;
/**
 * The page opens through the relay, while `host` names the desk's own port. Encoding turns the
 * colon in it into %3A.
 */
export const urlPareamento = (porta: number, portaDesk: number): string => urlCelular(porta, `?pair=${encodeURIComponent(TOKEN)}&host=${encodeURIComponent(`127.0.0.1:${portaDesk}`)}`);

/** A tap where a finger would touch the element. */
export async function tocar(pagina: Page, seletor: string): Promise<void> {
  const alvo = pagina.locator(seletor).first();
  await alvo.scrollIntoViewIfNeeded();
  await alvo.tap();
}

export async function telaVisivel(pagina: Page): Promise<string> {
  // Two visible screens come back as two ids joined by a comma, so a faulty switch shows in the
  // comparison.
  return pagina.evaluate(() => [...document.querySelectorAll('.tela')].filter((t) => !t.classList.contains('oculto')).map((t) => t.id).join(','));
}

export async function esperarTela(pagina: Page, id: string): Promise<void> {
  await pagina.waitForFunction((alvo) => {
    const visiveis = [...document.querySelectorAll('.tela')].filter((t) => !t.classList.contains('oculto')).map((t) => t.id);
    // The wanted screen must be the only visible one, so a moment with two screens does not count.
    return visiveis.length === 1 && visiveis[0] === alvo;
  }, id, { timeout: 15000 });
}

export const texto = (pagina: Page, seletor: string): Promise<string> => pagina.locator(seletor).innerText();

export async function esperarTexto(pagina: Page, seletor: string, esperado: string | RegExp): Promise<void> {
  // Runs of white space, including the no-break space common in formatted prices, become one plain
  // space. A string is escaped and matched anywhere in the text, so the `$` and the dots in a
  // price stand for themselves.
  await expect.poll(async () => (await pagina.locator(seletor).textContent())?.replace(/\s+/g, ' ').trim(), { timeout: 15000 })
    .toMatch(typeof esperado === 'string' ? new RegExp(esperado.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : esperado);
}

/** Pairs through the QR address and logs Ana in: ends on the tables. */
export async function parearELogar(pagina: Page, portaRelay: number, portaDesk: number, senha = SENHA_ANA): Promise<void> {
  await pagina.goto(urlPareamento(portaRelay, portaDesk));
  await esperarTela(pagina, 'tela-login');
  await pagina.locator('#funcionario').selectOption(String(ID_ANA));
  // The tap gives the field focus, which the typing on the next line depends on.
  await tocar(pagina, '#senha');
  await pagina.keyboard.type(senha);
  await tocar(pagina, '#btn-entrar');
  await esperarTela(pagina, 'tela-mesas');
}

/** A screenshot of what the phone shows, scrolled to `alvo` when given. */
export async function capturar(pagina: Page, nome: string, alvo?: string): Promise<string> {
  mkdirSync(PASTA_CAPTURAS, { recursive: true });
  const arquivo = path.join(PASTA_CAPTURAS, `${nome}.png`);
  if (alvo) await pagina.locator(alvo).evaluate((e) => e.scrollIntoView({ block: 'center' }));
  // A short pause lets the scroll and the last repaint settle before the picture.
  await pagina.waitForTimeout(120);
  await pagina.screenshot({ path: arquivo });
  expect(statSync(arquivo).size).toBeGreaterThan(3000);
  return arquivo;
}

/**
 * Reads the order the phone keeps in its own storage, or null when none is kept.
 */
export async function pedidoPendenteGuardado(pagina: Page): Promise<any> {
  return pagina.evaluate(() => {
    const t = localStorage.getItem('kolmira.pedidoPendente');
    return t ? JSON.parse(t) : null;
  });
}
