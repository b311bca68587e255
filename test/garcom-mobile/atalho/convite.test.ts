// The install banner's guards in a page of its own (jsdom): one tap makes a
// touch end and a click, and over HTTPS the browser's prompt may arrive just
// after the tap.
import { JSDOM } from 'jsdom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The ids are the ones the tests read and click. The banner starts with `oculto`, so it is seen
 * only if the module takes that class off.
 */
const BANNER = `<section id="banner-instalar" class="oculto"><span id="banner-instalar-subtitulo"></span>
  <button id="btn-banner-fechar"></button><p id="banner-instalar-status" class="oculto"></p><button id="btn-banner-instalar"></button></section>`;

/**
 * A type-only import that vanishes at run time, so it does not load the module before a page
 * exists.
 */
type Convite = typeof import('../../../garcom-mobile/atalho/convite');
let dom: JSDOM;
let convite: Convite;
let prompts: number;

/**
 * Opens a new page and loads the module afresh in it. The globals must be in place before the
 * import, and `resetModules` must come before it too, or the second page of a test would get the
 * first one's module with its old state.
 */
async function pagina(url: string, agente = 'Mozilla/5.0 (Linux; Android 14) Chrome/156.0 Mobile'): Promise<void> {
  dom = new JSDOM(`<!DOCTYPE html><body>${BANNER}</body>`, { url });
  Object.defineProperty(dom.window.navigator, 'userAgent', { value: agente });
  Object.assign(globalThis, { window: dom.window, document: dom.window.document });
  // Defined rather than assigned, because recent Node has a read-only `navigator` of its own;
  // `configurable` lets the next page replace it.
  Object.defineProperty(globalThis, 'navigator', { value: dom.window.navigator, configurable: true });
  vi.resetModules();
  convite = await import('../../../garcom-mobile/atalho/convite');
  convite.ligarInstalacao();
  convite.atualizarConviteInstalacao();
}

/** The browser offers its prompt; this stand-in answers `escolha`. */
function oferecerPrompt(escolha: 'accepted' | 'dismissed'): void {
  // jsdom never fires this event itself, so a plain one is given the two members a browser's has.
  // `userChoice` is already resolved, so the answer arrives as soon as pending promises run.
  const ev = new dom.window.Event('beforeinstallprompt', { cancelable: true });
  Object.assign(ev, { prompt: async () => { prompts += 1; }, userChoice: Promise.resolve({ outcome: escolha }) });
  dom.window.dispatchEvent(ev);
}

const texto = (id: string): string => dom.window.document.getElementById(id)!.textContent ?? '';
const visivel = (id: string): boolean => !dom.window.document.getElementById(id)!.classList.contains('oculto');
/**
 * Both events are sent in a row with no time between them, and the click comes even if the touch
 * end was cancelled, so the module itself has to treat the pair as one tap.
 */
const tocar = (): void => {
  const botao = dom.window.document.getElementById('btn-banner-instalar')!;
  botao.dispatchEvent(new dom.window.Event('touchend', { bubbles: true, cancelable: true }));
  botao.dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true, cancelable: true }));
};

beforeEach(() => {
  prompts = 0;
  // Set before the page loads the module, so its timers and clock are the fake ones and move only
  // when a test advances them.
  vi.useFakeTimers({ now: 1_767_139_200_000 });
});
afterEach(() => {
  vi.useRealTimers();
  dom.window.close();
});

describe('the install banner', () => {
  it('over HTTPS a prompt that arrives within 900 ms of the tap opens without a second tap; a touch end and its click are one tap', async () => {
    await pagina('https://garcom.exemplo.com.br/');
    expect([texto('btn-banner-instalar'), texto('banner-instalar-subtitulo')]).toEqual(['Como instalar', 'Crie um atalho na tela inicial (opcional)']);
    tocar();
    expect(texto('banner-instalar-status')).toBe('Preparando instalação…');
    await vi.advanceTimersByTimeAsync(400);
    oferecerPrompt('dismissed');
    // The label changes as soon as the prompt arrives, while the tap is still being waited on.
    expect([texto('btn-banner-instalar'), texto('banner-instalar-subtitulo')]).toEqual(['Baixar aplicativo', 'Instale na tela inicial do celular']);
    // 400 + 500 ms reaches the end of the 900 ms wait; by then the prompt must have opened once,
    // not once per event.
    await vi.advanceTimersByTimeAsync(500);
    expect(prompts).toBe(1);
    expect(texto('banner-instalar-status')).toBe('Você cancelou. Toque de novo quando quiser instalar.');
    // A prompt can be used only once, so after the refusal the button goes back to offering
    // instructions.
    expect(texto('btn-banner-instalar')).toBe('Como instalar');
  });

  it('over HTTPS with no prompt the wait ends in the instructions; a tap during the wait shows them at once', async () => {
    await pagina('https://garcom.exemplo.com.br/');
    tocar();
    // 600 ms is still inside the wait, and far enough from the first tap to count as a second one.
    await vi.advanceTimersByTimeAsync(600);
    tocar();
    expect(texto('banner-instalar-status')).toBe('No Chrome, toque em ⋮ (menu) e escolha “Instalar aplicativo” ou “Adicionar à tela inicial”.');
    // Now 1000 ms after the first tap, past the end of its wait: the instructions must still be
    // there.
    await vi.advanceTimersByTimeAsync(400);
    expect(texto('banner-instalar-status')).toBe('No Chrome, toque em ⋮ (menu) e escolha “Instalar aplicativo” ou “Adicionar à tela inicial”.');
  });

  it('an accepted prompt hides the banner for good; closing hides it for this page life only', async () => {
    await pagina('https://garcom.exemplo.com.br/');
    oferecerPrompt('accepted');
    tocar();
    // Read before any promise has run, so this is the state between the tap and the answer.
    expect(texto('btn-banner-instalar')).toBe('Abrindo…');
    // Advancing by zero moves no time but lets the promises of the prompt and its answer finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(prompts).toBe(1);
    expect(visivel('banner-instalar')).toBe(false);
    expect(dom.window.localStorage.getItem('kolmira.instalacaoSugerida')).toBe('instalado');

    // A new jsdom page has its own empty storage, so the mark written above does not hide this
    // banner.
    await pagina('http://192.168.0.10:3030/garcom/');
    expect(visivel('banner-instalar')).toBe(true);
    dom.window.document.getElementById('btn-banner-fechar')!.click();
    expect(visivel('banner-instalar')).toBe(false);
    await pagina('http://192.168.0.10:3030/garcom/');
    expect(visivel('banner-instalar')).toBe(true);
    // The browser's own notice of an installation leaves the same mark as an accepted prompt, with
    // no tap on the banner.
    dom.window.dispatchEvent(new dom.window.Event('appinstalled'));
    expect(visivel('banner-instalar')).toBe(false);
    expect(dom.window.localStorage.getItem('kolmira.instalacaoSugerida')).toBe('instalado');
  });

  it('on an iPhone and over plain HTTP a tap shows the instructions at once', async () => {
    // HTTPS alone does not start the wait: the clock is never advanced here, so the text must
    // appear within the tap itself.
    await pagina('https://garcom.exemplo.com.br/', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)');
    tocar();
    expect(texto('banner-instalar-status')).toBe('No iPhone: toque em Compartilhar e depois em “Adicionar à Tela de Início”. O app já está conectado — isso só cria o atalho.');
    await pagina('http://192.168.0.10:3030/garcom/');
    tocar();
    expect(texto('banner-instalar-status')).toBe('Para criar o ícone na tela: no Chrome toque em ⋮ (menu) e escolha “Instalar aplicativo” ou “Adicionar à tela inicial”.');
    expect(texto('btn-banner-instalar')).toBe('Como instalar');
  });
});
