// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carregarNucleo, criarPonte, esvaziar, instalarPonte, limparGlobais, montarDocumento, toasts } from '../../apoio/pagina-nucleo';

// Fake timers let the toast cases step through the display time by the millisecond instead of
// waiting for it.
beforeEach(() => { vi.useFakeTimers({ now: 5_000_000 }); montarDocumento(); });
afterEach(() => { limparGlobais(); vi.useRealTimers(); vi.restoreAllMocks(); });

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const clicar = (el: Element | null) => (el as HTMLElement).click();
/**
 * Returns a list rather than one id, so two screens active at once, or none, would show up in the
 * comparison.
 */
const telaAtiva = () => Array.from(document.querySelectorAll('.tela.ativa')).map((t) => t.id);
const CRED = { salt: 'ab12', hash: 'h:segredo1' };

/**
 * The protection is active just when permissions are given: iniciar() boots with no password
 * prompts, while iniciar({ 'estoque.acessar': CRED }) guards the stock section.
 */
async function iniciar(permissoes: Record<string, unknown> = {}) {
  const ponte = criarPonte({
    carregarInstalacao: vi.fn(async () => ({ configPainel: { versao: 1, ativo: Object.keys(permissoes).length > 0, permissoes } })),
  });
  instalarPonte(ponte);
  const m = await carregarNucleo();
  await m.boot.iniciarAplicacao();
  return { ponte, m };
}

describe('navegação', () => {
  it('mostra uma tela por vez e marca só o botão do cabeçalho correspondente', async () => {
    const { m } = await iniciar();
    expect(telaAtiva()).toEqual(['tela-mesas']);
    // 'mesa' is the single-table screen and has no header button of its own, so no button stays
    // marked.
    m.telas.mostrarTela('mesa');
    expect(telaAtiva()).toEqual(['tela-mesa']);
    expect(document.querySelectorAll('.nav-btn.active')).toHaveLength(0);
    m.telas.mostrarTela('mesas');
    expect(document.querySelector('.nav-btn.active')?.getAttribute('data-tela')).toBe('mesas');
    // An unknown name still hides the current screen, which leaves none active; mostrarTela does
    // not fall back to another one.
    m.telas.mostrarTela('inexistente');
    expect(telaAtiva()).toEqual([]);
  });

  it('o botão de configurações sempre mostra o menu, mesmo com uma seção aberta', async () => {
    await iniciar();
    clicar(document.querySelector('.nav-btn-hamburger'));
    clicar(document.querySelector('[data-aba="estoque"]'));
    // Opening a section goes through an asynchronous password check even when nothing is
    // protected, so the flush must come before the assertions.
    await esvaziar();
    expect($('tela-config').classList.contains('config-secao-aberta')).toBe(true);
    expect($('aba-estoque').classList.contains('ativa')).toBe(true);
    expect($('config-secao-titulo').textContent).toBe('Estoque');
    expect($('config-secao-subtitulo').textContent).toBe('Quantidades, alertas e ajustes');
    expect($('config-menu-principal').hidden).toBe(true);
    clicar(document.querySelector('.nav-btn-hamburger'));
    expect($('tela-config').classList.contains('config-secao-aberta')).toBe(false);
    expect($('config-menu-principal').hidden).toBe(false);
    expect($('config-secao-ativa').hidden).toBe(true);
    // Neither a panel nor a card may stay marked, or the section left behind would reappear beside
    // the menu.
    expect(document.querySelectorAll('.aba-painel.ativa, .aba.active')).toHaveLength(0);
  });

  it('tem onze cartões em três grupos e um painel para cada', async () => {
    await iniciar();
    const grupos = Array.from(document.querySelectorAll('.config-grupo')).map((g) => [
      g.querySelector('.config-grupo-titulo')?.textContent, g.querySelectorAll('.aba').length,
    ]);
    expect(grupos).toEqual([['Operação', 4], ['Cadastros e equipe', 3], ['Sistema', 4]]);
    // Cards and panels are tied by name alone: data-aba="estoque" needs an element with the id
    // aba-estoque. A new card without its panel fails here.
    for (const c of Array.from(document.querySelectorAll('.aba'))) {
      expect(document.getElementById('aba-' + c.getAttribute('data-aba'))?.classList.contains('aba-painel')).toBe(true);
    }
  });

  it('senha cancelada mantém o menu; cada clique pergunta de novo', async () => {
    const { ponte } = await iniciar({ 'estoque.acessar': CRED });
    clicar(document.querySelector('.nav-btn-hamburger'));
    clicar(document.querySelector('[data-aba="estoque"]'));
    expect($('modal-senha-painel').classList.contains('ativo')).toBe(true);
    expect($('modal-senha-painel-titulo').textContent).toBe('Acessar Estoque');
    // Cancelling settles the password request as refused, so the section never opens and the menu
    // stays where it was.
    clicar($('modal-senha-painel-cancelar'));
    await esvaziar();
    expect($('modal-senha-painel').classList.contains('ativo')).toBe(false);
    expect($('config-menu-principal').hidden).toBe(false);
    expect($('tela-config').classList.contains('config-secao-aberta')).toBe(false);

    // Two rounds show that a correct password is not remembered: after going back to the menu, the
    // same card opens the modal again.
    for (let vez = 0; vez < 2; vez++) {
      clicar(document.querySelector('[data-aba="estoque"]'));
      expect($('modal-senha-painel').classList.contains('ativo')).toBe(true);
      ($('modal-senha-painel-input') as HTMLInputElement).value = 'segredo1';
      clicar($('modal-senha-painel-confirmar'));
      await esvaziar();
      expect($('aba-estoque').classList.contains('ativa')).toBe(true);
      clicar($('btn-voltar-config-menu'));
    }
    // Two, not three: the cancelled attempt earlier never reached the bridge, because no password
    // was submitted.
    expect(ponte.verificarSenhaPainel).toHaveBeenCalledTimes(2);
  });

  it('every way onto the table screen refreshes its cards: ← Voltar, "Mesas" in the header, ← Voltar às mesas', async () => {
    const { m } = await iniciar();
    const cartoes = vi.fn(); const balcao = vi.fn(); const producao = vi.fn();
    // The cards are drawn by other modules, which the navigation reaches through registered hooks;
    // the mocks stand in for them and count the refreshes.
    m.ganchos.registrarGanchos({ atualizarCardsMesas: cartoes, atualizarDeliveryCard: balcao, atualizarCardProducao: producao });
    const caminhos: Array<[string, string]> = [['mesa', '#btn-voltar-mesas'], ['mesa', '.nav-btn[data-tela="mesas"]'], ['config', '#btn-voltar-config']];
    for (const [i, [origem, botao]] of caminhos.entries()) {
      m.telas.mostrarTela(origem);
      // Going to the origin screen must not refresh anything, so the count is still i here and
      // becomes i + 1 after the click. In the second round that means 1 before and 2 after.
      expect(cartoes).toHaveBeenCalledTimes(i);
      clicar(document.querySelector(botao)!);
      expect(telaAtiva()).toEqual(['tela-mesas']);
      expect([cartoes, balcao, producao].map((f) => f.mock.calls.length)).toEqual([i + 1, i + 1, i + 1]);
    }
  });
});

describe('notificar', () => {
  it('mostra título e mensagem como texto e aplica os padrões', async () => {
    const { m } = await iniciar();
    // Markup goes in through both arguments; if either were inserted as HTML, the query below
    // would find an img or b element.
    m.notificacoes.notificar('<img src=x onerror=alert(1)>', '<b>T</b>', 'erro');
    m.notificacoes.notificar('ok');
    // An empty title counts as missing, and the default then depends on the type: 'Atenção' for
    // 'aviso', 'Sucesso' when no type is given. 'aviso' is not flagged as an error.
    m.notificacoes.notificar('x', '', 'aviso');
    const t = document.querySelectorAll('.toast');
    expect(t[0].querySelector('img, b')).toBeNull();
    expect(toasts()).toEqual([
      { titulo: '<b>T</b>', mensagem: '<img src=x onerror=alert(1)>', erro: true },
      { titulo: 'Sucesso', mensagem: 'ok', erro: false },
      { titulo: 'Atenção', mensagem: 'x', erro: false },
    ]);
    expect(t[0].querySelector('.toast-icon')?.textContent).toBe('!');
    expect(t[1].querySelector('.toast-icon')?.textContent).toBe('✓');
  });

  // The toasts arrive at 0, 1000 and 2000 ms. Advancing 2279 reaches 4279, when all three are
  // still there; one more millisecond reaches 4280 and removes 'a'. Another 2000 reaches 6280,
  // past the end of 'b' at 5280 and exactly at the end of 'c'.
  it('empilha na ordem de chegada e cada uma some 4,28 s depois da sua chegada', async () => {
    const { m } = await iniciar();
    m.notificacoes.notificar('a');
    vi.advanceTimersByTime(1000);
    m.notificacoes.notificar('b');
    vi.advanceTimersByTime(1000);
    m.notificacoes.notificar('c');
    expect(toasts().map((t) => t.mensagem)).toEqual(['a', 'b', 'c']);
    vi.advanceTimersByTime(2279);
    expect(toasts()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(toasts().map((t) => t.mensagem)).toEqual(['b', 'c']);
    vi.advanceTimersByTime(2000);
    expect(toasts().map((t) => t.mensagem)).toEqual([]);
  });

  it('sem o contêiner a notificação é descartada', async () => {
    const { m } = await iniciar();
    // Removed after booting, so the container has to be looked up again, or its absence tolerated,
    // when the notification arrives.
    $('toast-container').remove();
    expect(() => m.notificacoes.notificar('x')).not.toThrow();
  });
});

describe('confirmarUsuario', () => {
  it('uma só confirmação pendente; a segunda responde false sem mexer na primeira', async () => {
    const { m } = await iniciar();
    // Kept as a promise without awaiting it, since it settles when a button is clicked.
    const primeira = m.confirmacao.confirmarUsuario('Excluir <b>tudo</b>?', { titulo: 'Excluir', confirmarTexto: 'Excluir agora' });
    // The refusal comes at once, without a click, and the texts checked next still belong to the
    // first question.
    await expect(m.confirmacao.confirmarUsuario('outra')).resolves.toBe(false);
    expect($('modal-confirmacao-usuario-msg').textContent).toBe('Excluir <b>tudo</b>?');
    expect($('modal-confirmacao-usuario-titulo').textContent).toBe('Excluir');
    expect($('modal-confirmacao-usuario-confirmar').textContent).toBe('Excluir agora');
    expect(document.activeElement).toBe($('modal-confirmacao-usuario-cancelar')); // a deleting action starts on "Cancelar"
    clicar($('modal-confirmacao-usuario-confirmar'));
    await expect(primeira).resolves.toBe(true);
    expect($('modal-confirmacao-usuario').classList.contains('ativo')).toBe(false);
  });

  // Leaving perigo out gives the same result as true, so a caller has to pass false to get the
  // ordinary button style.
  it.each([[undefined, true], [true, true], [false, false]])('perigo %s → estilo de perigo %s', async (perigo, esperado) => {
    const { m } = await iniciar();
    // Nobody answers this question; void marks the promise as left pending on purpose, since just
    // the look of the modal is checked.
    void m.confirmacao.confirmarUsuario('x', perigo === undefined ? {} : { perigo });
    const btn = $('modal-confirmacao-usuario-confirmar');
    expect(btn.classList.contains('btn-perigo')).toBe(esperado);
    expect(btn.classList.contains('btn-primario')).toBe(!esperado);
    expect($('modal-confirmacao-usuario-titulo').textContent).toBe('Confirmar ação');
    expect(btn.textContent).toBe('Confirmar');
  });

  // A password request and a confirmation are pending together. Closing the modals must also
  // settle the password promise, or the code waiting on exigirSenhaPainel would hang forever.
  it('cancelar fecha os outros modais e responde false ao pedido de senha pendente', async () => {
    const { m } = await iniciar({ 'mesa.excluir': CRED });
    const senha = m.senhas.exigirSenhaPainel('mesa.excluir');
    $('modal-pagamento').classList.add('ativo');
    const conf = m.confirmacao.confirmarUsuario('x');
    clicar($('modal-confirmacao-usuario-cancelar'));
    await expect(conf).resolves.toBe(false);
    await expect(senha).resolves.toBe(false);
    expect(document.querySelectorAll('.modal.ativo')).toHaveLength(0);
  });

  it('um clique no fundo responde false; dentro do cartão não', async () => {
    const { m } = await iniciar();
    const conf = m.confirmacao.confirmarUsuario('x');
    // A click inside the card bubbles up to the modal element, so the background handler must tell
    // the two apart by where the click started.
    clicar(document.querySelector('#modal-confirmacao-usuario .modal-card'));
    expect($('modal-confirmacao-usuario').classList.contains('ativo')).toBe(true);
    clicar($('modal-confirmacao-usuario'));
    await expect(conf).resolves.toBe(false);
  });

  it('sem o modal usa a confirmação do sistema', async () => {
    const { m } = await iniciar();
    // Without the modal the question goes to window.confirm, which receives the message alone and
    // whose answer is passed on.
    $('modal-confirmacao-usuario').remove();
    const confirmar = vi.spyOn(window, 'confirm').mockReturnValue(true);
    await expect(m.confirmacao.confirmarUsuario('seguro?')).resolves.toBe(true);
    expect(confirmar).toHaveBeenCalledWith('seguro?');
  });
});
