// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carregarNucleo, criarPonte, esvaziar, instalarPonte, limparGlobais, montarDocumento, toasts } from '../../../apoio/pagina-nucleo';

// The lockout is measured on this fake clock, so a test can pass the 60 s without waiting.
beforeEach(() => { vi.useFakeTimers({ now: 10_000_000 }); montarDocumento(); });
afterEach(() => { limparGlobais(); vi.useRealTimers(); vi.restoreAllMocks(); });

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const campo = () => $('modal-senha-painel-input') as HTMLInputElement;
const erro = () => $('modal-senha-painel-erro').textContent;
const aberto = () => $('modal-senha-painel').classList.contains('ativo');
/**
 * cred('x') gives { salt: 'ab12', hash: 'h:x' }, the shape a stored permission needs in order to
 * be enforced.
 */
const cred = (senha: string) => ({ salt: 'ab12', hash: 'h:' + senha });

/**
 * `sobrepor` is spread last, so a test can replace any bridge function, including the one that
 * returns the configuration.
 */
async function iniciar(configPainel: unknown, sobrepor: Record<string, unknown> = {}) {
  const ponte = criarPonte({ carregarInstalacao: vi.fn(async () => ({ configPainel })), ...sobrepor });
  instalarPonte(ponte);
  const m = await carregarNucleo();
  await m.boot.iniciarAplicacao();
  return { ponte, m };
}

/**
 * Needs the dialog open. The check behind the click is asynchronous, so pending promises are
 * drained before the caller reads the error text or the dialog state.
 */
async function responder(senha: string) {
  campo().value = senha;
  $('modal-senha-painel-confirmar').click();
  await esvaziar();
}

/**
 * The two permissions have different passwords, and their separate entries let a test show that
 * attempts on one leave the other alone.
 */
const ATIVA = { versao: 1, ativo: true, permissoes: { 'mesa.excluir': cred('excluir1'), 'mesa.gerenciar': cred('gerenciar1') } };

describe('exigirSenhaPainel', () => {
  // A password is demanded only when the configuration is active and the permission has both salt
  // and hash. Each row breaks that condition in one way, and the gate then resolves true without
  // opening the dialog.
  it.each([
    ['sem configuração', null],
    ['configuração inativa com entradas', { versao: 1, ativo: false, permissoes: { 'mesa.excluir': cred('x') } }],
    ['credencial sem salt', { versao: 1, ativo: true, permissoes: { 'mesa.excluir': { hash: 'h:x' } } }],
    ['credencial sem hash', { versao: 1, ativo: true, permissoes: { 'mesa.excluir': { salt: 'a' } } }],
    ['permissões que não são objeto', { versao: 1, ativo: true, permissoes: 'x' }],
  ])('%s: libera sem perguntar', async (_n, config) => {
    const { m } = await iniciar(config);
    await expect(m.senhas.exigirSenhaPainel('mesa.excluir')).resolves.toBe(true);
    expect(aberto()).toBe(false);
  });

  it('abre o pedido com o nome da permissão e libera só a ação que pediu', async () => {
    const { m, ponte } = await iniciar(ATIVA);
    const gate = m.senhas.exigirSenhaPainel('mesa.excluir');
    // The dialog opens during the call itself, so it can be checked while the gate is still
    // pending.
    expect(aberto()).toBe(true);
    expect($('modal-senha-painel-titulo').textContent).toBe('Excluir Mesa');
    expect($('modal-senha-painel-descricao').textContent).toBe('Informe a senha configurada para continuar.');
    expect(document.activeElement).toBe(campo());
    await responder('excluir1');
    await expect(gate).resolves.toBe(true);
    expect(aberto()).toBe(false);
    expect(ponte.verificarSenhaPainel).toHaveBeenCalledWith({ senha: 'excluir1', credencial: cred('excluir1') });
    // An approval is not remembered: the same permission asks again straight after a correct
    // answer.
    const outra = m.senhas.exigirSenhaPainel('mesa.excluir');
    expect(aberto()).toBe(true);
    // Closing with false settles the pending gate with that value; otherwise the await below would
    // never finish.
    m.senhas.fecharModalSenhaPainel(false);
    await expect(outra).resolves.toBe(false);
  });

  it('um segundo pedido enquanto há um aberto responde false em silêncio', async () => {
    const { m } = await iniciar(ATIVA);
    // This promise is left pending on purpose, because the open request is what makes the next one
    // answer false.
    void m.senhas.exigirSenhaPainel('mesa.excluir');
    await expect(m.senhas.exigirSenhaPainel('mesa.gerenciar')).resolves.toBe(false);
    expect($('modal-senha-painel-titulo').textContent).toBe('Excluir Mesa');
    expect(toasts()).toHaveLength(0);
  });

  it('senha vazia pede a senha e não conta', async () => {
    const { m, ponte } = await iniciar(ATIVA);
    void m.senhas.exigirSenhaPainel('mesa.excluir');
    // An empty field is turned away before the bridge is called, so no verification takes place.
    await responder('');
    expect(erro()).toBe('Digite a senha.');
    expect(ponte.verificarSenhaPainel).not.toHaveBeenCalled();
  });

  it('cinco erros bloqueiam por 60 s: a certa é recusada sem verificar; depois volta a verificar', async () => {
    const { m, ponte } = await iniciar(ATIVA);
    const gate = m.senhas.exigirSenhaPainel('mesa.excluir');
    // Four wrong answers stay one below the limit: each is verified, reports the error and empties
    // the field. The fifth, below, starts the block.
    for (let i = 1; i <= 4; i++) {
      await responder('errada' + i);
      expect(erro()).toBe('Senha incorreta.');
      expect(campo().value).toBe('');
    }
    await responder('errada5');
    expect(erro()).toBe('Acesso bloqueado por um minuto.');
    expect(ponte.verificarSenhaPainel).toHaveBeenCalledTimes(5);

    // The right password during the block is refused without a check: the bridge count stays at 5
    // and the dialog stays open.
    await responder('excluir1');
    expect(erro()).toBe('Acesso bloqueado por um minuto.');
    expect(ponte.verificarSenhaPainel).toHaveBeenCalledTimes(5);
    expect(aberto()).toBe(true);

    m.senhas.fecharModalSenhaPainel(false);
    await expect(gate).resolves.toBe(false);
    // A new request during the block never opens the dialog. It resolves false at once and
    // explains itself in a toast, since there is no dialog to show the error in.
    await expect(m.senhas.exigirSenhaPainel('mesa.excluir')).resolves.toBe(false);
    expect(toasts().at(-1)).toEqual({ titulo: 'Acesso bloqueado', mensagem: 'Muitas tentativas incorretas. Aguarde um minuto.', erro: true });
    expect(aberto()).toBe(false);

    // Once the minute is over, the sixth bridge call shows that answers are verified again.
    vi.advanceTimersByTime(60_000);
    const depois = m.senhas.exigirSenhaPainel('mesa.excluir');
    await responder('excluir1');
    expect(ponte.verificarSenhaPainel).toHaveBeenCalledTimes(6);
    await expect(depois).resolves.toBe(true);
  });

  it('quatro erros, um acerto e mais quatro erros não bloqueiam', async () => {
    const { m } = await iniciar(ATIVA);
    void m.senhas.exigirSenhaPainel('mesa.excluir');
    // Four errors, a success and four more errors make eight wrong answers. Without a reset on
    // success, the first error of the second round would be the fifth and would block.
    for (let i = 0; i < 4; i++) await responder('x');
    await responder('excluir1');
    void m.senhas.exigirSenhaPainel('mesa.excluir');
    for (let i = 0; i < 4; i++) await responder('x');
    expect(erro()).toBe('Senha incorreta.');
  });

  it('cancelar mantém a contagem; permissões contam separadas', async () => {
    const { m } = await iniciar(ATIVA);
    void m.senhas.exigirSenhaPainel('mesa.excluir');
    // Three errors are counted for this permission before the cancel, and they must still be there
    // when it is asked for again.
    for (let i = 0; i < 3; i++) await responder('x');
    $('modal-senha-painel-cancelar').click();
    await esvaziar();
    expect(aberto()).toBe(false);

    void m.senhas.exigirSenhaPainel('mesa.gerenciar');
    // With one count shared by both permissions, 3 + 4 = 7 errors would already have blocked.
    // Seeing the plain error shows that this permission is at 4 of its own.
    for (let i = 0; i < 4; i++) await responder('x');
    expect(erro()).toBe('Senha incorreta.');
    // The request has to be closed first, because a new one made while it is open would just
    // answer false.
    $('modal-senha-painel-fechar').click();

    void m.senhas.exigirSenhaPainel('mesa.excluir');
    await responder('x');
    expect(erro()).toBe('Senha incorreta.');
    // 3 errors before the cancel plus 2 now make 5, so the block starts here and not one answer
    // earlier.
    await responder('x');
    expect(erro()).toBe('Acesso bloqueado por um minuto.');
  });

  it('falha na verificação mostra a mensagem e não conta', async () => {
    // The answers come in order: a rejection with a message, a rejection without one, which needs
    // the fallback text, then "wrong password" for every later call.
    const verificar = vi.fn()
      .mockRejectedValueOnce(new Error('Origem IPC não autorizada'))
      .mockRejectedValueOnce({})
      .mockResolvedValue(false);
    const { m } = await iniciar(ATIVA, { verificarSenhaPainel: verificar });
    void m.senhas.exigirSenhaPainel('mesa.excluir');
    await responder('x');
    expect(erro()).toBe('Origem IPC não autorizada');
    await responder('x');
    expect(erro()).toBe('Não foi possível validar a senha.');
    expect(aberto()).toBe(true);
    // Two failed checks and four wrong passwords make six answers. If failures counted, the third
    // wrong one would already block; the plain error shows that only four were counted.
    for (let i = 0; i < 4; i++) await responder('x');
    expect(erro()).toBe('Senha incorreta.');
  });

  it('Enter no campo confirma', async () => {
    const { m } = await iniciar(ATIVA);
    const gate = m.senhas.exigirSenhaPainel('mesa.excluir');
    campo().value = 'excluir1';
    campo().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await esvaziar();
    await expect(gate).resolves.toBe(true);
  });

  it('sem a ponte toda resposta conta como senha errada', async () => {
    instalarPonte(undefined);
    // The start is not run here, so the configuration and the dialog's listeners are put in place
    // by hand. Wiring comes after the markup is rebuilt, as listeners on replaced elements would
    // be lost.
    const m = await carregarNucleo();
    m.registro.definirInstalacao({ configPainel: ATIVA });
    montarDocumento();
    const { ligarModalSenhaPainel } = await import('../../../../js/nucleo/senhas-painel/autorizacao');
    ligarModalSenhaPainel();
    void m.senhas.exigirSenhaPainel('mesa.excluir');
    // Even the matching password is reported as wrong, because without the bridge nothing can
    // verify it.
    await responder('excluir1');
    expect(erro()).toBe('Senha incorreta.');
  });

  it('nome de permissão desconhecida', async () => {
    const { getNomePermissaoPainel, PERMISSOES_SENHAS_PAINEL } = await import('../../../../js/nucleo/permissoes');
    expect(PERMISSOES_SENHAS_PAINEL).toHaveLength(20);
    // Every plain object inherits `__proto__`, so a bare property lookup would find something. The
    // generic name shows that it is treated as unknown.
    expect(getNomePermissaoPainel('__proto__')).toBe('Ação protegida');
    expect(getNomePermissaoPainel('venda.desconto')).toBe('Aplicar Desconto');
  });
});
