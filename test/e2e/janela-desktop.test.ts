// The main window as a desktop program's window, on screens of their own size:
// it fits a small screen, keeps 1280×800 on a large one, and a right-click or
// F12 opens nothing of the browser unless the program was started for
// development.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { encerrarPrograma, esperar, iniciarPrograma, telaPronta, type Programa } from './apoio/programa';
import { abrirTelaVirtual, type TelaVirtual } from './apoio/tela-virtual';

const exec = promisify(execFile);
let abertos: Programa[] = [];
afterEach(async () => {
  // Programs are closed one after another, and the list is renewed only once all of them are done.
  for (const p of abertos) await encerrarPrograma(p);
  abertos = [];
});

/**
 * Runs an X tool against the given virtual screen. A failing command gives an empty string instead
 * of rejecting, because xdotool search exits with an error when it finds no window, and here that
 * is an ordinary answer.
 */
function x(tela: TelaVirtual, comando: string, args: string[]): Promise<string> {
  return exec(comando, args, { env: { ...process.env, DISPLAY: tela.display } }).then((r) => r.stdout, () => '');
}

/**
 * Starts the program on the given screen, registers it for afterEach before anything can fail, and
 * returns the X id of its window. Entries in ambiente are spread last, so they would win over
 * DISPLAY.
 */
async function abrirNaTela(tela: TelaVirtual, ambiente: NodeJS.ProcessEnv = {}): Promise<string> {
  const p = iniciarPrograma(undefined, { DISPLAY: tela.display, ...ambiente });
  abertos.push(p);
  await telaPronta(p);
  // With no match yet the output is empty and so is its first line, which is falsy, so the search
  // is repeated until an id appears.
  const id = await esperar(async () => (await x(tela, 'xdotool', ['search', '--onlyvisible', '--name', '^KOLMIRA - Gestão de Mesas$'])).split('\n')[0]);
  // the window settles (maximized or sized) before the page reports ready; give the WM a beat
  await new Promise((r) => setTimeout(r, 300));
  return id;
}

interface Geometria { x: number; y: number; largura: number; altura: number; moldura: number[]; estado: string }

/**
 * Combines two tools: xwininfo gives the position and size of the window without its frame, and
 * xprop gives the frame's widths and the state atoms. A number that is missing from the output
 * becomes NaN, which fails the comparisons in the tests rather than passing as 0; a missing frame
 * property counts as no frame.
 */
async function geometria(tela: TelaVirtual, id: string): Promise<Geometria> {
  const info = await x(tela, 'xwininfo', ['-id', id]);
  const num = (re: RegExp): number => Number(re.exec(info)?.[1]);
  const props = await x(tela, 'xprop', ['-id', id, '_NET_FRAME_EXTENTS', '_NET_WM_STATE']);
  const moldura = (/_NET_FRAME_EXTENTS\(CARDINAL\) = ([\d, ]+)/.exec(props)?.[1] ?? '0, 0, 0, 0').split(',').map(Number);
  return {
    x: num(/Absolute upper-left X:\s+(-?\d+)/), y: num(/Absolute upper-left Y:\s+(-?\d+)/),
    largura: num(/Width: (\d+)/), altura: num(/Height: (\d+)/), moldura,
    estado: /_NET_WM_STATE\(ATOM\) = (.*)/.exec(props)?.[1] ?? '',
  };
}

describe('tamanho da janela conforme a tela', () => {
  it.each([
    [1366, 768, true],
    [1920, 1080, false],
  ])('numa tela de %i×%i', async (largura, altura, maximizada) => {
    const tela = await abrirTelaVirtual(largura, altura);
    try {
      const g = await geometria(tela, await abrirNaTela(tela));
      // _NET_FRAME_EXTENTS lists its widths as left, right, top, bottom.
      const [esq, dir, topo, base] = g.moldura;
      if (maximizada) {
        // the whole window, frame included, lies on the screen
        expect(g.estado).toContain('_NET_WM_STATE_MAXIMIZED_VERT');
        expect(g.x - esq).toBeGreaterThanOrEqual(0);
        expect(g.y - topo).toBeGreaterThanOrEqual(0);
        expect(g.x + g.largura + dir).toBeLessThanOrEqual(largura);
        expect(g.y + g.altura + base).toBeLessThanOrEqual(altura);
        // The width fills the screen with no side borders, while the height shares it with the
        // frame: with a title bar of 24 and no bottom border, a 768 screen would leave 744 for the
        // window.
        expect(g.largura).toBe(largura);
        expect(g.altura + topo + base).toBe(altura);
      } else {
        expect(g.estado).not.toContain('MAXIMIZED');
        expect([g.largura, g.altura]).toEqual([1280, 800]);
      }
    } finally {
      await tela.encerrar();
    }
  });
});

describe('menu e ferramentas do navegador', () => {
  let tela: TelaVirtual;
  // Both cases share this screen. The afterEach at the top of the file closes the program of one
  // case before the next one starts, so menus and tool windows are not carried over.
  beforeAll(async () => { tela = await abrirTelaVirtual(1366, 768); });
  afterAll(async () => { await tela?.encerrar(); });

  /** Windows drawn over everything (menus are): viewable override-redirect children of the root. */
  async function menusAbertos(): Promise<string[]> {
    // Each child line starts with spaces and a hexadecimal id; the match keeps the spaces, hence
    // the trim below. No match at all gives null, replaced by an empty list.
    const filhos = (await x(tela, 'xwininfo', ['-root', '-children'])).match(/^\s+0x[0-9a-f]+/gm) ?? [];
    const abertos: string[] = [];
    for (const f of filhos) {
      const info = await x(tela, 'xwininfo', ['-id', f.trim()]);
      const w = Number(/Width: (\d+)/.exec(info)?.[1]);
      // Tiny helper windows are left out by the width limit. A window that vanished between the
      // two calls yields empty output and fails these tests too, so it is not counted.
      if (/Map State: IsViewable/.test(info) && /Override Redirect State: yes/.test(info) && w > 20) abertos.push(f.trim());
    }
    return abertos;
  }

  async function janelasDevTools(): Promise<number> {
    // Splitting an empty output still gives one empty string, which would count as a window
    // without the filter.
    return (await x(tela, 'xdotool', ['search', '--onlyvisible', '--name', '^DevTools'])).split('\n').filter(Boolean).length;
  }

  it.each([
    ['sem a chave de desenvolvimento: nada abre', {}, false],
    ['com KOLMIRA_DESENVOLVIMENTO=1: o menu e as ferramentas abrem', { KOLMIRA_DESENVOLVIMENTO: '1' }, true],
  ])('%s', async (_nome, ambiente, abre) => {
    const id = await abrirNaTela(tela, ambiente);
    await x(tela, 'xdotool', ['windowactivate', '--sync', id]);
    expect(await menusAbertos()).toEqual([]);
    await x(tela, 'xdotool', ['mousemove', '700', '400', 'sleep', '0.1', 'click', '3']);
    // A fixed pause, because one of the cases expects nothing to appear and there is no event to
    // wait for in that case.
    await new Promise((r) => setTimeout(r, 800));
    expect((await menusAbertos()).length > 0).toBe(abre);
    // An open menu would take the next click and key for itself, so it is dismissed and seen to be
    // gone before F12 is tried.
    await x(tela, 'xdotool', ['key', 'Escape']);
    await esperar(async () => (await menusAbertos()).length === 0, 5000);

    // The left click puts the focus in the page so that F12 reaches it.
    await x(tela, 'xdotool', ['mousemove', '640', '380', 'sleep', '0.1', 'click', '1']);
    await x(tela, 'xdotool', ['key', 'F12']);
    await new Promise((r) => setTimeout(r, 1500));
    expect((await janelasDevTools()) > 0).toBe(abre);
  });
});
