// @vitest-environment jsdom
// Escape and the dialogs of the real page markup: the dialog on top answers as
// its cancel control does; a confirmation that deletes starts on "Cancelar".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carregarNucleo, criarPonte, esvaziar, instalarPonte, limparGlobais, montarDocumento } from '../../apoio/pagina-nucleo';

// Dialog state lives in the `ativo` class of the markup, so each test gets a newly built document.
beforeEach(() => { vi.useFakeTimers({ now: 5_000_000 }); montarDocumento(); });
afterEach(() => { limparGlobais(); vi.useRealTimers(); vi.restoreAllMocks(); });

const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * dispatchEvent returns false when a listener called preventDefault on a cancelable event, so
 * false here means Escape was handled and true means nobody took it. The default target is worked
 * out at each call: the focused element, where a real key press would land.
 */
const escape = (alvo: Element = document.activeElement ?? document.body): boolean =>
  alvo.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));

/**
 * The bridge goes in before the core is loaded and started, because the start reads the panel
 * configuration through it. With null no action is password protected.
 */
async function iniciar(configPainel: unknown = null) {
  instalarPonte(criarPonte({ carregarInstalacao: vi.fn(async () => ({ configPainel })) }));
  const m = await carregarNucleo();
  await m.boot.iniciarAplicacao();
  return m;
}

describe('Escape on dialogs', () => {
  it('every dialog of the page has exactly one cancel control for Escape', () => {
    const dialogos = Array.from(document.querySelectorAll('.modal, .caixa-turno-overlay'));
    expect(dialogos.length).toBeGreaterThan(15);
    // Keeping the ids rather than a count makes a failure name the dialogs that break the rule.
    const semUm = dialogos.filter((d) => d.querySelectorAll('[data-modal-cancelar]').length !== 1).map((d) => d.id);
    expect(semUm).toEqual([]);
  });

  it('answers a confirmation with false, as its "Cancelar" does (which also closes the window below)', async () => {
    const m = await iniciar();
    $('modal-estoque').classList.add('ativo');
    // Not awaited yet: the promise settles only once the dialog is answered, so awaiting it here
    // would hang the test.
    const resposta = m.confirmacao.confirmarUsuario('Excluir o funcionário "Rita"?', { titulo: 'Excluir funcionário', confirmarTexto: 'Excluir' });
    expect(escape()).toBe(false); // handled: the key goes no further
    expect(await resposta).toBe(false);
    expect(document.querySelectorAll('.modal.ativo')).toHaveLength(0);
  });

  it('cancels only the window on top, then the one below, then lets the key go', async () => {
    await iniciar();
    // An overlay left active by the start would be one more dialog for Escape to answer, so only
    // the two modals below may stay open.
    document.querySelectorAll('.caixa-turno-overlay.ativo').forEach((o) => o.classList.remove('ativo'));
    $('modal-estoque').classList.add('ativo');
    $('modal-visualizar-venda').classList.add('ativo');
    escape();
    expect(Array.from(document.querySelectorAll('.modal.ativo')).map((d) => d.id)).toEqual(['modal-estoque']);
    escape();
    expect(document.querySelectorAll('.modal.ativo')).toHaveLength(0);
    expect(escape()).toBe(true);
  });

  it('answers the password prompt with false from inside its field, as its "Cancelar" does', async () => {
    // The prompt appears only for an active configuration whose credential has both salt and hash.
    // The hash value does not matter here, as Escape answers before any password is checked.
    const m = await iniciar({ versao: 1, ativo: true, permissoes: { 'mesa.excluir': { salt: 'ab12', hash: 'h:x' } } });
    $('modal-excluir-mesa').classList.add('ativo');
    const gate = m.senhas.exigirSenhaPainel('mesa.excluir');
    expect(document.activeElement?.id).toBe('modal-senha-painel-input');
    escape();
    expect(await gate).toBe(false);
    expect($('modal-senha-painel').classList.contains('ativo')).toBe(false);
  });

  // Each row holds the title text, the options and the id of the button expected to have focus.
  // The empty options show that leaving `perigo` out acts like true.
  it.each([
    ['deletes (danger style, the default)', {}, 'modal-confirmacao-usuario-cancelar'],
    ['replaces data', { perigo: true }, 'modal-confirmacao-usuario-cancelar'],
    ['does not destroy', { perigo: false }, 'modal-confirmacao-usuario-confirmar'],
  ])('a confirmation that %s starts with the focus on its button', async (_c, opcoes, foco) => {
    const m = await iniciar();
    const resposta = m.confirmacao.confirmarUsuario('Excluir esta venda do histórico?', { confirmarTexto: 'Excluir', ...opcoes });
    expect(document.activeElement?.id).toBe(foco);
    // Answering the dialog settles the promise, so no confirmation is left pending at teardown.
    $('modal-confirmacao-usuario-cancelar').click();
    expect(await resposta).toBe(false);
    await esvaziar();
  });
});
