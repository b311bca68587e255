// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { limparGlobais, montarDocumento } from '../../apoio/pagina-nucleo';

// Resetting the modules gives the import inside each case a fresh copy of the theme module, so
// nothing it holds carries over.
beforeEach(() => { montarDocumento(); vi.resetModules(); });
afterEach(() => { limparGlobais(); vi.restoreAllMocks(); });

const raiz = () => document.documentElement.getAttribute('data-fundo');
const btn = () => document.getElementById('btn-fundo') as HTMLElement;

describe('fundo', () => {
  // The first run overrides a stored 'noite' and leaves a marker under kolmira-fundo-padrao. On
  // the second run the marker is present, so the same 'noite' is respected; the dark background is
  // expressed by having no data-fundo attribute.
  it('na primeira execução até um "noite" guardado vira champagne; depois "noite" vale', async () => {
    const tema = await import('../../../js/nucleo/tema');
    localStorage.setItem('kolmira-fundo', 'noite');
    tema.aplicarFundoCabeca();
    expect(raiz()).toBe('champagne');
    expect(localStorage.getItem('kolmira-fundo-padrao')).toBe('claro');

    document.documentElement.removeAttribute('data-fundo');
    localStorage.setItem('kolmira-fundo', 'noite');
    tema.aplicarFundoCabeca();
    expect(raiz()).toBeNull();
  });

  it('o botão alterna, guarda a escolha e atualiza rótulo e aria-pressed', async () => {
    const tema = await import('../../../js/nucleo/tema');
    tema.aplicarFundoCabeca();
    // Wired after the background is applied, so the button's label and aria-pressed start from the
    // state already on the page.
    tema.ligarBotaoFundo();
    expect(btn().getAttribute('aria-pressed')).toBe('true');
    expect(btn().getAttribute('title')).toBe('Usar fundo escuro');
    btn().click();
    expect(raiz()).toBeNull();
    expect(localStorage.getItem('kolmira-fundo')).toBe('noite');
    expect(btn().getAttribute('aria-label')).toBe('Usar fundo champagne');
    expect(btn().getAttribute('aria-pressed')).toBe('false');
    btn().click();
    expect(raiz()).toBe('champagne');
    expect(localStorage.getItem('kolmira-fundo')).toBe('champagne');
  });

  it('sem armazenamento local usa o fundo claro', async () => {
    const tema = await import('../../../js/nucleo/tema');
    // The methods of localStorage live on Storage.prototype, so the spy goes there; a throwing
    // read must not stop the page from getting a background.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => { throw new Error('bloqueado'); });
    tema.aplicarFundoCabeca();
    expect(raiz()).toBe('champagne');
    tema.ligarBotaoFundo();
    expect(btn().getAttribute('aria-pressed')).toBe('true');
  });
});
