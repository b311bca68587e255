// What makes the main window behave like a desktop program's window rather
// than a browser's: a size that fits the screen's work area, and neither the
// browser's own right-click menu nor its developer tools, unless the program
// was started for development.
import type { CDPSession, Page } from 'playwright-core';

export const OPCAO_DESENVOLVIMENTO = '--desenvolvimento';
export const VARIAVEL_DESENVOLVIMENTO = 'KOLMIRA_DESENVOLVIMENTO';

/** `npm start -- --desenvolvimento`, or KOLMIRA_DESENVOLVIMENTO=1. */
export function modoDesenvolvimento(argv: readonly string[] = process.argv, env: NodeJS.ProcessEnv = process.env): boolean {
  if (argv.includes(OPCAO_DESENVOLVIMENTO)) return true;
  return ['1', 'sim', 'true'].includes(String(env[VARIAVEL_DESENVOLVIMENTO] ?? '').trim().toLowerCase());
}

export interface AreaTela { largura: number; altura: number }

export interface TamanhosJanela { largura: number; altura: number; larguraMinima: number; alturaMinima: number }

export interface JanelaInicial { largura: number; altura: number; maximizada: boolean }

/**
 * The window's own size or the work area, whichever is smaller, never below
 * the minimum; maximized when the work area is smaller than the window's own
 * size (and still holds the minimum), so nothing of the screen is cut off.
 */
export function calcularJanelaInicial(area: AreaTela | null, t: TamanhosJanela): JanelaInicial {
  if (!area || !(area.largura > 0) || !(area.altura > 0)) return { largura: t.largura, altura: t.altura, maximizada: false };
  const largura = Math.max(t.larguraMinima, Math.min(t.largura, Math.floor(area.largura)));
  const altura = Math.max(t.alturaMinima, Math.min(t.altura, Math.floor(area.altura)));
  const menor = area.largura < t.largura || area.altura < t.altura;
  const cabeMinimo = area.largura >= t.larguraMinima && area.altura >= t.alturaMinima;
  return { largura, altura, maximizada: menor && cabeMinimo };
}

/** Sizes the window to the screen it opened on (read from the page: the work area the window manager reports). */
export async function ajustarJanelaATela(
  pagina: Page,
  obterSessao: () => Promise<CDPSession>,
  t: TamanhosJanela,
): Promise<JanelaInicial | null> {
  try {
    const sessao = await obterSessao();
    const area = await pagina.evaluate(() => ({ largura: screen.availWidth, altura: screen.availHeight }));
    const alvo = calcularJanelaInicial(area, t);
    const { windowId } = await sessao.send('Browser.getWindowForTarget');
    // the normal size first, so leaving the maximized state gives a window that fits
    await sessao.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await sessao.send('Browser.setWindowBounds', { windowId, bounds: { width: alvo.largura, height: alvo.altura } });
    if (alvo.maximizada) await sessao.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'maximized' } });
    return alvo;
  } catch (err) {
    console.error('[KOLMIRA] Não foi possível ajustar a janela à tela:', (err as Error).message);
    return null;
  }
}

/**
 * Runs in every frame of the main window before the page's own scripts. The
 * browser's menu offers Back, Reload and Inspect, which pass the close guard
 * or open the developer tools on the till; the page's fields keep copy and
 * paste through the keyboard. Sent to the browser as source: self-contained.
 */
export function bloquearMenusDoNavegador(): void {
  window.addEventListener('contextmenu', (ev) => { ev.preventDefault(); }, true);
  window.addEventListener('keydown', (ev) => {
    const ctrl = ev.ctrlKey || ev.metaKey;
    const ferramentas = ev.key === 'F12'
      || (ctrl && ev.shiftKey && (ev.code === 'KeyI' || ev.code === 'KeyJ' || ev.code === 'KeyC'))
      || (ctrl && !ev.shiftKey && ev.code === 'KeyU');
    if (ferramentas) ev.preventDefault();
  }, true);
}
