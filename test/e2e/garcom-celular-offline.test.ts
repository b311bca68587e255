// The phone app's offline copy and install invitation in a phone-sized
// browser. The worker and the browser's install prompt exist on secure pages
// only, so they are tested at http://127.0.0.1; at a LAN-style address
// (garcom.test, mapped to loopback) the app runs without them and the banner
// gives instructions.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ASSETS, CACHE } from '../../garcom-mobile/versao';
import {
  abrirNavegador, capturar, criarDesk, esperarTela, esperarTexto, ID_ANA, novoCelular, OPCOES_CELULAR, SENHA_ANA, tocar, TOKEN, urlCelular, type Desk,
} from './apoio/celular';

/**
 * Compared as text, including the non-breaking hyphen in "Wi‑Fi"; an ordinary hyphen typed here
 * would not match.
 */
const AGUARDANDO = 'Não foi possível conectar ao KOLMIRA. Confirme o mesmo Wi‑Fi e se o computador está com o App Garçom ligado. Mantemos este celular pareado e tentamos de novo automaticamente.';

/**
 * One browser serves the first two tests, while each test creates its own desk, which afterEach
 * stops.
 */
let navegador: Browser;
let desk: Desk;

beforeAll(async () => {
  navegador = await abrirNavegador();
});
afterAll(async () => {
  await navegador?.close();
});
afterEach(async () => {
  await desk?.parar();
});

/**
 * Expects a page that is already paired or about to be, since it starts by waiting for the login
 * screen. Option values are strings, hence the conversion of the id, and the password goes to
 * whichever field the tap focused.
 */
async function logar(pagina: Page): Promise<void> {
  await esperarTela(pagina, 'tela-login');
  await pagina.locator('#funcionario').selectOption(String(ID_ANA));
  await tocar(pagina, '#senha');
  await pagina.keyboard.type(SENHA_ANA);
  await tocar(pagina, '#btn-entrar');
  await esperarTela(pagina, 'tela-mesas');
}

/**
 * Lists each cached request as cache name, space, path and query, without the origin. It needs a
 * secure page, because the caches object does not exist elsewhere.
 */
const chavesDoCache = (pagina: Page): Promise<string[]> => pagina.evaluate(async () => {
  const nomes = await caches.keys();
  const chaves: string[] = [];
  for (const n of nomes) for (const r of await (await caches.open(n)).keys()) chaves.push(`${n} ${new URL(r.url).pathname}${new URL(r.url).search}`);
  return chaves;
});

describe('phone app: offline copy and install invitation', () => {
  it('on a secure page the worker precaches the app, keeps no interface answer, 404 or pairing address, drops old caches and opens the waiting screen without the desk', async () => {
    desk = await criarDesk();
    const { contexto, pagina } = await novoCelular(navegador);
    const base = `http://127.0.0.1:${desk.porta}/garcom/`;
    let chaves: string[] = [];
    // a cache of an earlier release, left on the origin
    await pagina.goto(`${base}manifest.json`);
    // The manifest address puts the page on the right origin without starting the app, so this old
    // cache exists before the worker is installed and has something to remove.
    await pagina.evaluate(async () => (await caches.open('kolmira-garcom-v29')).put('/garcom/antigo', new Response('velho')));

    await pagina.goto(`${base}?pair=${encodeURIComponent(TOKEN)}`);
    await logar(pagina);
    // A worker can be active without controlling the page that registered it; a non-null
    // controller shows that requests from this page now pass through it.
    await pagina.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15000 });
    // Resolves the asset list against the base address and writes it in the form chavesDoCache
    // returns, so the two can be compared as strings.
    const precache = ASSETS.map((a) => `${CACHE} ${new URL(a, base).pathname}${new URL(a, base).search}`);
    // Polled because the cache fills in the background; the list is read afresh on each round.
    await expect.poll(async () => {
      chaves = await chavesDoCache(pagina);
      return precache.every((c) => chaves.includes(c));
    }, { timeout: 15000 }).toBe(true);
    // An exact list: the old cache planted above must be gone and the current one must be the sole
    // cache left.
    expect(await pagina.evaluate(() => caches.keys())).toEqual([CACHE]);
    // the seven entries; beyond them only the page's own files fetched under the worker's control
    chaves = await chavesDoCache(pagina);
    expect(chaves).toEqual(expect.arrayContaining(precache));
    // Fonts, the icon and the manifest may be added when the page fetches them. Whatever else
    // remains after the filter is reported by name in the failure.
    expect(chaves.filter((c) => !precache.includes(c) && !/ \/garcom\/(fontes\/[\w.-]+|icon-192\.png\?v=30|manifest\.json\?v=30)$/.test(c))).toEqual([]);

    // a QR address opened under the worker's control: the pairing token is not written to the cache
    await pagina.goto(`${base}?pair=${encodeURIComponent(TOKEN)}`);
    // The page takes the token out of its own address, which happens some time after the
    // navigation, hence the poll.
    await expect.poll(() => new URL(pagina.url()).search).toBe('');
    await esperarTela(pagina, 'tela-mesas');
    // a 404 and the interface pass through, and are not kept
    expect(await pagina.evaluate(async () => [(await fetch('nao-existe.png')).status, (await fetch('/api/health')).status])).toEqual([404, 200]);
    // Gives a cache write that follows the answer time to happen, so that an entry kept by mistake
    // would be seen.
    await pagina.waitForTimeout(200);
    expect((await chavesDoCache(pagina)).filter((c) => c.includes('nao-existe') || c.includes('/api/') || c.includes('pair='))).toEqual([]);

    // From here the desk answers nothing, so the reloaded page can come from the worker's copy
    // alone.
    await desk.parar();
    await pagina.reload();
    await esperarTela(pagina, 'tela-pareamento');
    await esperarTexto(pagina, '#pareamento-msg', AGUARDANDO);
    expect(await pagina.locator('#btn-tentar-parear').innerText()).toBe('Tentar reconectar');
    await capturar(pagina, '30-offline-aguardando');
    // offline: unknown files get the page, the interface fails, a pairing address gets the cached page
    expect(await pagina.evaluate(async () => (await (await fetch('figura.png')).text()).includes('<title>KOLMIRA App Garçom</title>'))).toBe(true);
    // The rejection is turned into a word so that it can be returned from the page. A cached page
    // served in place of the interface would give "respondeu" instead.
    expect(await pagina.evaluate(() => fetch('/api/health').then(() => 'respondeu', () => 'falhou'))).toBe('falhou');
    await pagina.goto(`${base}?pair=outro`);
    await esperarTexto(pagina, '#pareamento-msg', AGUARDANDO);

    // back online, the cached copy reconnects by itself when the network returns
    await pagina.goto(base);
    await esperarTexto(pagina, '#pareamento-msg', AGUARDANDO);
    await desk.iniciar();
    // Going offline and back produces the browser's online event. The desk is up by then, and no
    // button is tapped, so the return to the tables comes from that event.
    await contexto.setOffline(true);
    await contexto.setOffline(false);
    await esperarTela(pagina, 'tela-mesas');
    await contexto.close();
  });

  it('at a LAN address there is no worker and no prompt: the banner tells how to install, and closing it lasts until the next load', async () => {
    desk = await criarDesk();
    const { contexto, pagina } = await novoCelular(navegador);
    await pagina.goto(urlCelular(desk.porta));
    // typeof is used because naming a missing global directly would throw a ReferenceError.
    expect(await pagina.evaluate(() => [window.isSecureContext, 'serviceWorker' in navigator, typeof caches])).toEqual([false, false, 'undefined']);
    expect(await pagina.locator('#btn-banner-instalar').innerText()).toBe('Como instalar');
    expect(await pagina.locator('#banner-instalar-subtitulo').innerText()).toBe('Crie um atalho na tela inicial (opcional)');
    await tocar(pagina, '#btn-banner-instalar');
    await esperarTexto(pagina, '#banner-instalar-status', 'Para criar o ícone na tela: no Chrome toque em ⋮ (menu) e escolha “Instalar aplicativo” ou “Adicionar à tela inicial”.');
    await capturar(pagina, '31-banner-como-instalar');

    await pagina.goto(urlCelular(desk.porta, `?pair=${encodeURIComponent(TOKEN)}`));
    await logar(pagina);
    await tocar(pagina, '#btn-banner-instalar');
    // The same button gives a longer text once the phone is logged in: it first says that the
    // tables already work, so the shortcut reads as optional.
    await esperarTexto(pagina, '#banner-instalar-status', 'Você já está conectado e pode usar as mesas normalmente. Para criar o ícone: no Chrome toque em ⋮ (menu) e escolha “Instalar aplicativo” ou “Adicionar à tela inicial”.');
    await capturar(pagina, '32-banner-conectado');
    await tocar(pagina, '#btn-banner-fechar');
    expect(await pagina.locator('#banner-instalar').isHidden()).toBe(true);
    await capturar(pagina, '33-sem-banner');
    await pagina.reload();
    await esperarTela(pagina, 'tela-mesas');
    // Closing the banner is not remembered across loads, unlike an installation, which the next
    // test finds recorded in local storage.
    expect(await pagina.locator('#banner-instalar').isVisible()).toBe(true);
    await contexto.close();
  });

  it('with the browser\'s install prompt (secure page, persistent profile) one tap installs; refusing keeps the banner', async () => {
    desk = await criarDesk();
    // A new folder per run, so no stored installation mark from an earlier run can hide the
    // banner.
    const perfil = mkdtempSync(path.join(os.tmpdir(), 'kolmira-celular-perfil-'));
    // This context starts its own browser on the profile folder, apart from the shared one. The
    // command-line switch lets Chromium offer the installation without prior use of the site.
    const contexto = await chromium.launchPersistentContext(perfil, {
      ...OPCOES_CELULAR,
      executablePath: '/usr/bin/chromium',
      args: ['--bypass-app-banner-engagement-checks'],
    });
    // headless, prompt() never settles: a stand-in answers with the choice the test sets
    await contexto.addInitScript(() => {
      // An init script runs on each load before the page's own scripts, so its listener sees the
      // event first and the app receives the altered one.
      const w = window as unknown as { __prompts: number; __escolha: string };
      w.__prompts = 0;
      // Session storage survives a reload, which is how the test passes its choice to the next
      // load. Without a stored choice the prompt counts as refused.
      w.__escolha = sessionStorage.getItem('escolha') ?? 'dismissed';
      window.addEventListener('beforeinstallprompt', (ev) => {
        // Defined on the event object itself, which hides the browser's own members of the same
        // names; userChoice is read-only there and could not simply be assigned.
        Object.defineProperty(ev, 'prompt', { value: async () => { w.__prompts += 1; } });
        Object.defineProperty(ev, 'userChoice', { value: Promise.resolve({ outcome: w.__escolha }) });
      });
    });
    // A persistent context normally opens with a page, which is reused.
    const pagina = contexto.pages()[0] ?? await contexto.newPage();
    try {
      await pagina.goto(`http://127.0.0.1:${desk.porta}/garcom/`);
      await esperarTexto(pagina, '#btn-banner-instalar', 'Baixar aplicativo');
      expect(await pagina.locator('#banner-instalar-subtitulo').innerText()).toBe('Instale na tela inicial do celular');
      await capturar(pagina, '34-banner-baixar');
      // a touch end and its click: one attempt
      await pagina.locator('#btn-banner-instalar').tap();
      await esperarTexto(pagina, '#banner-instalar-status', 'Você cancelou. Toque de novo quando quiser instalar.');
      // A tap produces both touch and click events; if each started an attempt, the counter would
      // read 2.
      expect(await pagina.evaluate(() => (window as unknown as { __prompts: number }).__prompts)).toBe(1);
      // The prompt has been used up by the refusal, so the button goes back to offering
      // instructions until a reload brings a new event.
      expect(await pagina.locator('#btn-banner-instalar').innerText()).toBe('Como instalar');
      await capturar(pagina, '35-banner-cancelado');

      // Must be stored before the reload, because the init script reads the choice while the page
      // loads.
      await pagina.evaluate(() => sessionStorage.setItem('escolha', 'accepted'));
      await pagina.reload();
      await esperarTexto(pagina, '#btn-banner-instalar', 'Baixar aplicativo');
      await pagina.locator('#btn-banner-instalar').tap();
      await expect.poll(() => pagina.locator('#banner-instalar').isHidden()).toBe(true);
      expect(await pagina.evaluate(() => localStorage.getItem('kolmira.instalacaoSugerida'))).toBe('instalado');
      await pagina.reload();
      // Waiting for a screen first makes sure the app has started, so the hidden banner below is
      // its decision and not just an unfinished load.
      await esperarTela(pagina, 'tela-pareamento');
      expect(await pagina.locator('#banner-instalar').isHidden()).toBe(true);
    } finally {
      // In the finally block, because afterAll closes the shared browser and not this one; a
      // failed check would otherwise leave it running.
      await contexto.close();
    }
  });
});
