// The phone app in a phone-sized Chromium at a LAN-style address (not a
// secure context), against the real waiter server with 40 tables and 300
// products: a paired, logged-in phone's boot up to the tables screen; a tap
// on "Enviar pedido" up to the desk's confirmation on screen; drawing the 300
// product cards (the "Todos" chip).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { criarHashSenha } from '../../lib/util/credenciais';
import { definirPastaEstatica } from '../../lib/garcom-mobile/http';
import * as servidor from '../../lib/garcom-mobile/server';
import { portaLivre } from './apoio/rede';

/**
 * Sorts a copy, because sort works in place and the callers' lists must keep the order in which
 * the runs were measured.
 */
const ordenar = (v: number[]) => [...v].sort((a, b) => a - b);
/**
 * With an even count this takes the upper of the two middle values: of 10 boots it is index 5, the
 * sixth fastest.
 */
const mediana = (v: number[]) => ordenar(v)[Math.floor(v.length / 2)];
const ms = (v: number) => `${v.toFixed(1)} ms`;
/**
 * The list must hold at least one time; an empty one has no median or last value, and formatting
 * it would throw.
 */
const resumo = (v: number[]) => `mediana ${ms(mediana(v))}, pior ${ms(ordenar(v).at(-1)!)}`;
/**
 * Written to the server's settings and sent by the phone as the pair parameter, so both sides must
 * use this one constant.
 */
const TOKEN = 'pareamento-do-banco-de-medidas-0123456789';

/**
 * Tables at even positions (ids 1, 3, up to 39) start with an open tab of eight items, the others
 * with none. Table 2, the one the orders go to, therefore begins empty.
 */
function snapshot(): Record<string, unknown> {
  const categorias = Array.from({ length: 10 }, (_, i) => `Categoria ${i + 1}`);
  // Prices run from 5 to 63.5. The products at positions 0, 30, 60 and so on are sold by weight,
  // and since 30 is a multiple of 10 they all fall in the first category.
  const produtos = Array.from({ length: 300 }, (_, i) => ({
    nome: `Produto ${i + 1}`, preco: 5 + (i % 40) * 1.5, categoria: categorias[i % 10], ativo: true, ...(i % 30 === 0 ? { tipoVenda: 'peso' } : {}),
  }));
  const mesas = Array.from({ length: 40 }, (_, i) => ({ id: String(i + 1), numero: String(i + 1) }));
  const comandas = Object.fromEntries(mesas.filter((_, i) => i % 2 === 0).map((m, j) => [m.id, Array.from({ length: 8 }, (_, k) => ({ nome: `Produto ${j + k + 1}`, preco: 10, qtd: 1 + (k % 3) }))]));
  return {
    estabelecimento: { nome: 'Bar do Banco' }, mesas, comandas, categorias, produtos,
    funcionarios: [{ id: 1, nome: 'Ana', mesasIds: mesas.map((m) => m.id), mobileAtivo: true }],
    taxaServico: 10, taxaServicoAtiva: true,
  };
}

export default async function (): Promise<void> {
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-bench-celular-'));
  const porta = await portaLivre();
  // The settings must be on disk before the server starts from this folder. The password hash is
  // filed under key 1, the id of the one employee in the snapshot, and is made from the same
  // digits typed at the login below.
  writeFileSync(path.join(pasta, 'kolmira-garcom-mobile.json'), JSON.stringify({ habilitado: true, porta, tokenEstabelecimento: TOKEN, credenciais: { 1: await criarHashSenha('4826') } }));
  definirPastaEstatica(path.join(process.cwd(), 'dist', 'garcom-mobile'));
  // The order is answered by a stub that resolves at once, so the sending time covers the phone,
  // the network and the server but no work of the desk. The message must go on starting with
  // "Pedido adicionado", the text the observer below waits for.
  await servidor.inicializar({ getPastaDadosUsuario: () => pasta }, {
    snapshot: snapshot(),
    processarPedido: async (p: Record<string, unknown>) => ({ ok: true, mensagem: `Pedido adicionado à Mesa ${String(p.mesaId)}.`, totalItens: 1 }),
    imprimirResumo: async () => ({ ok: true }),
  });
  const navegador = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--host-resolver-rules=MAP garcom.test 127.0.0.1'] });
  try {
    const contexto = await navegador.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, locale: 'pt-BR' });
    // the moment the tables screen shows, from the start of the navigation
    await contexto.addInitScript(() => {
      const w = window as unknown as { __mesas?: number };
      // Installed before the page's own scripts run. It needs attribute changes to see the
      // "oculto" class go and child changes to see the first table card arrive, whichever comes
      // last. The undefined check keeps the first moment, and a new navigation starts with a new
      // window and so with no value.
      new MutationObserver(() => {
        const tela = document.getElementById('tela-mesas');
        if (w.__mesas === undefined && tela && !tela.classList.contains('oculto') && document.querySelector('#mesas-grid .mesa')) w.__mesas = performance.now();
      }).observe(document, { subtree: true, attributes: true, childList: true });
    });
    const pagina = await contexto.newPage();
    const url = `http://garcom.test:${porta}/garcom/`;
    // Pairing and login are done once, untimed. The boots below open the plain address in the same
    // browser context and rely on what the phone kept from here.
    await pagina.goto(`${url}?pair=${TOKEN}`);
    await pagina.waitForSelector('#tela-login:not(.oculto)');
    await pagina.locator('#senha').fill('4826');
    await pagina.locator('#btn-entrar').click();
    await pagina.waitForSelector('#tela-mesas:not(.oculto)');

    const boots: number[] = [];
    for (let i = 0; i < 12; i++) {
      await pagina.goto(url);
      await pagina.waitForFunction(() => (window as unknown as { __mesas?: number }).__mesas !== undefined);
      boots.push(await pagina.evaluate(() => (window as unknown as { __mesas: number }).__mesas));
    }
    // The first two boots are dropped as warm-up, leaving ten.
    const b = boots.slice(2);
    console.log(`celular: da navegação à tela de mesas (pareado e logado, 40 mesas, 300 produtos): ${resumo(b)} (${b.length} partidas; meta: < 800 ms)`);

    await pagina.locator('#mesas-grid .mesa[data-mesa-id="2"]').tap();
    await pagina.waitForSelector('#tela-pedido:not(.oculto)');
    const envios: number[] = [];
    for (let i = 0; i < 22; i++) {
      // Puts one product in the order before each send; this tap is outside the measured time.
      await pagina.locator('#produtos .produto-add[data-indice="1"]').tap();
      // The clock runs inside the page, so the driver's round trips are not counted. The observer
      // is attached before the click and reacts to changes, so a confirmation left from the
      // previous round does not end the wait by itself.
      envios.push(await pagina.evaluate(() => new Promise<number>((resolve) => {
        const status = document.getElementById('pedido-status')!;
        const botao = document.getElementById('btn-enviar')!;
        let t0 = 0;
        const obs = new MutationObserver(() => {
          if (status.textContent?.startsWith('Pedido adicionado')) {
            obs.disconnect();
            resolve(performance.now() - t0);
          }
        });
        obs.observe(status, { childList: true, characterData: true, subtree: true });
        t0 = performance.now();
        botao.click();
      })));
      await pagina.waitForFunction(() => !(document.getElementById('btn-enviar') as HTMLButtonElement).textContent?.includes('Reenviar'));
    }
    const e = envios.slice(2);
    console.log(`celular: "Enviar pedido" até a confirmação na tela (servidor real, loopback): ${resumo(e)} (${e.length} pedidos; meta: < 150 ms)`);

    const desenhos = await pagina.evaluate(() => {
      // the chips are drawn anew on every tap: each is looked up again
      const chip = (i: number) => document.querySelectorAll<HTMLElement>('#categorias .chip')[i];
      const tempos: number[] = [];
      for (let i = 0; i < 22; i++) {
        chip(1).click();
        void document.getElementById('produtos')!.offsetHeight;
        const t0 = performance.now();
        chip(0).click();
        void document.getElementById('produtos')!.offsetHeight;
        tempos.push(performance.now() - t0);
      }
      return { tempos: tempos.slice(2), cards: document.querySelectorAll('#produtos .produto').length };
    });
    console.log(`celular: desenhar os ${desenhos.cards} cartões de produto ("Todos", com o leiaute): ${resumo(desenhos.tempos)} (meta: < 30 ms)`);
  } finally {
    // The browser goes first, then the server it talks to, and last the folder that server was
    // given.
    await navegador.close();
    await servidor.pararServidor();
    rmSync(pasta, { recursive: true, force: true });
  }
}
