// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carregarNucleo, criarPonte, esvaziar, instalarPonte, limparGlobais, montarDocumento, toasts } from '../../../apoio/pagina-nucleo';

// The fixed clock lets atualizadoEm be compared as an exact string, and the document has to exist
// before abrirAba starts the application on it.
beforeEach(() => { vi.useFakeTimers({ now: Date.parse('2024-06-01T12:00:00.000Z') }); montarDocumento(); });
afterEach(() => { limparGlobais(); vi.useRealTimers(); vi.restoreAllMocks(); });

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const cred = (senha: string) => ({ salt: 'ab12', hash: 'h:' + senha });
const linha = (id: string) => document.querySelector(`.senha-painel-item[data-permissao="${id}"]`) as HTMLElement;
/**
 * Setting checked from a script fires no event, so change is dispatched by hand; without it the
 * row's class and status text would not follow the checkbox.
 */
const marcar = (id: string, valor: boolean) => {
  const c = linha(id).querySelector('.senha-painel-ativa') as HTMLInputElement;
  c.checked = valor;
  c.dispatchEvent(new Event('change'));
};
/**
 * No event is needed here, because the field's value is read when saving.
 */
const digitar = (id: string, senha: string) => { (linha(id).querySelector('.senha-painel-nova') as HTMLInputElement).value = senha; };
const badge = () => $('senhas-painel-sync');

/**
 * The order matters: the bridge is installed before the core loads and boots, since booting reads
 * the stored configuration through it, and the tab is opened last so that it draws what was
 * loaded. Entries in sobrepor are spread last and so replace the default bridge functions, even
 * when their value is undefined.
 */
async function abrirAba(configPainel: unknown, sobrepor: Record<string, unknown> = {}) {
  const ponte = criarPonte({ carregarInstalacao: vi.fn(async () => ({ configPainel, outroCampo: 'fica' })), ...sobrepor });
  instalarPonte(ponte);
  const m = await carregarNucleo();
  await m.boot.iniciarAplicacao();
  m.telas.abrirAbaConfig('senhas-painel');
  return { ponte, m };
}

/**
 * Starts the save, lets pending work run, then hands over the save's own result. While a password
 * modal is open that promise stays pending, so a case that expects the modal must hold on to it
 * and answer the modal before awaiting it.
 */
async function salvar(m: Awaited<ReturnType<typeof abrirAba>>['m']) {
  const p = m.aba.salvarSenhasPainel();
  await esvaziar();
  return p;
}

describe('aba Senhas do Painel', () => {
  // Marks and badge follow different rules: the rows respect ativo: false, while the badge counts
  // the stored entries, so 'x.y' is counted along with mesa.excluir and gives 2.
  it('desenha vinte linhas; inativa com entradas não marca nada mas conta as entradas', async () => {
    await abrirAba({ versao: 1, ativo: false, permissoes: { 'mesa.excluir': cred('a'), 'x.y': cred('b') } });
    const linhas = document.querySelectorAll('.senha-painel-item');
    expect(linhas).toHaveLength(20);
    expect(linhas[0].getAttribute('data-permissao')).toBe('cardapio.acessar');
    expect(linhas[0].querySelector('strong')?.textContent).toBe('Acessar Cardápio');
    expect(document.querySelectorAll('.senha-painel-item.ativa')).toHaveLength(0);
    expect(badge().textContent).toBe('2 função(ões) protegida(s)');
    expect(badge().className).toBe('senhas-painel-sync ok');
  });

  it('linha protegida mostra o estado e o campo "Manter senha atual"; marcar muda só a tela', async () => {
    const { ponte } = await abrirAba({ versao: 1, ativo: true, permissoes: { 'mesa.excluir': cred('excluir1') } });
    const l = linha('mesa.excluir');
    expect(l.classList.contains('ativa')).toBe(true);
    expect(l.querySelector('.senha-painel-status')?.textContent).toBe('Senha configurada');
    expect((l.querySelector('.senha-painel-nova') as HTMLInputElement).placeholder).toBe('Manter senha atual');
    expect((l.querySelector('.senha-painel-nova') as HTMLInputElement).maxLength).toBe(64);
    expect((linha('mesa.gerenciar').querySelector('.senha-painel-nova') as HTMLInputElement).placeholder).toBe('Nova senha');
    // This row had no credential, so its status announces a protection still to come; the
    // protected row below announces a removal. Neither change may reach the bridge before a save.
    marcar('mesa.gerenciar', true);
    expect(linha('mesa.gerenciar').querySelector('.senha-painel-status')?.textContent).toBe('Será protegida ao salvar');
    marcar('mesa.excluir', false);
    expect(l.classList.contains('ativa')).toBe(false);
    expect(l.querySelector('.senha-painel-status')?.textContent).toBe('Será desativada ao salvar');
    expect(ponte.salvarInstalacao).not.toHaveBeenCalled();
  });

  it('salva novas senhas com hash, mantém as atuais e os outros campos do cadastro', async () => {
    // 'antiga.fora' has no row on the tab. The save rebuilds the permissions from the rows, so
    // this entry is gone from the saved record while mesa.excluir keeps its credential.
    const { ponte, m } = await abrirAba({ versao: 1, ativo: true, permissoes: { 'mesa.excluir': cred('excluir1'), 'antiga.fora': cred('z') } });
    marcar('cardapio.acessar', true);
    digitar('cardapio.acessar', 'cardapio1');
    await salvar(m);
    expect(ponte.criarHashSenhaPainel).toHaveBeenCalledWith('cardapio1');
    // The whole registration is written back, not just the passwords, so a field this tab knows
    // nothing about has to survive the save.
    const registro = ponte.salvarInstalacao.mock.calls[0][0] as Record<string, unknown>;
    expect(registro.outroCampo).toBe('fica');
    expect(registro.configPainel).toEqual({
      versao: 1, ativo: true, atualizadoEm: '2024-06-01T12:00:00.000Z',
      permissoes: { 'cardapio.acessar': cred('cardapio1'), 'mesa.excluir': cred('excluir1') },
    });
    expect(toasts().at(-1)).toEqual({ titulo: 'Senhas do Painel', mensagem: 'Senhas salvas no cadastro do estabelecimento.', erro: false });
    // Two again, but not the same two: the new cardapio.acessar and the kept mesa.excluir, with
    // 'antiga.fora' dropped.
    expect(badge().textContent).toBe('2 função(ões) protegida(s)');
    expect(m.senhas.getConfigSenhasPainel().permissoes).toHaveProperty('cardapio.acessar');
  });

  it.each([
    ['mesa.gerenciar', '', 'Gerenciar Mesas: informe uma senha.'],
    ['cardapio.acessar', '12345', 'Acessar Cardápio: use no mínimo 6 caracteres.'],
  ])('%s com "%s" falha com "%s" e nada grava', async (id, senha, mensagem) => {
    // Starting from null also shows that the tab opens when no password configuration was ever
    // stored.
    const { ponte, m } = await abrirAba(null);
    marcar(id, true);
    digitar(id, senha);
    await salvar(m);
    expect(ponte.salvarInstalacao).not.toHaveBeenCalled();
    expect(toasts().at(-1)).toEqual({ titulo: 'Senhas do Painel', mensagem, erro: true });
    expect(badge().textContent).toBe('Falha ao sincronizar');
    expect(badge().className).toBe('senhas-painel-sync erro');
    // The button is disabled while a save runs, so a failed save has to enable it again or the
    // user could not retry.
    expect(($('btn-senhas-salvar') as HTMLButtonElement).disabled).toBe(false);
  });

  it('desmarcar uma protegida pede a senha atual; cancelar não grava nem avisa', async () => {
    const { ponte, m } = await abrirAba({ versao: 1, ativo: true, permissoes: { 'mesa.excluir': cred('excluir1') } });
    marcar('mesa.excluir', false);
    // Not awaited here: the save waits for the modal, and awaiting it before the click on cancel
    // would never finish.
    const p = salvar(m);
    await esvaziar();
    expect($('modal-senha-painel').classList.contains('ativo')).toBe(true);
    expect(($('btn-senhas-salvar') as HTMLButtonElement).disabled).toBe(true);
    $('modal-senha-painel-cancelar').click();
    await p;
    expect(ponte.salvarInstalacao).not.toHaveBeenCalled();
    // Cancelling is neither success nor failure, so no toast appears at all.
    expect(toasts()).toHaveLength(0);
    expect(($('btn-senhas-salvar') as HTMLButtonElement).disabled).toBe(false);
  });

  it('desmarcar tudo e salvar desativa as proteções', async () => {
    const { ponte, m } = await abrirAba({ versao: 1, ativo: true, permissoes: { 'mesa.excluir': cred('excluir1'), 'senhas.configurar': cred('senhas01') } });
    marcar('mesa.excluir', false);
    marcar('senhas.configurar', false);
    const p = salvar(m);
    // The rows are asked for one after the other, mesa.excluir first. Each round flushes before
    // typing so that the modal for that row is open; answering too early would leave the save
    // waiting.
    for (const senha of ['excluir1', 'senhas01']) {
      await esvaziar();
      ($('modal-senha-painel-input') as HTMLInputElement).value = senha;
      $('modal-senha-painel-confirmar').click();
    }
    await p;
    await esvaziar();
    const cfg = (ponte.salvarInstalacao.mock.calls[0][0] as { configPainel: Record<string, unknown> }).configPainel;
    expect(cfg.ativo).toBe(false);
    expect(cfg.permissoes).toEqual({});
    expect(badge().textContent).toBe('Proteções desativadas');
  });

  it('sem a criação de hash: "Criptografia disponível somente no aplicativo instalado."', async () => {
    // The key is present with the value undefined, which overrides the bridge's default function
    // and imitates an environment that cannot create hashes.
    const { m } = await abrirAba(null, { criarHashSenhaPainel: undefined });
    marcar('mesa.gerenciar', true);
    digitar('mesa.gerenciar', 'segredo1');
    await salvar(m);
    expect(toasts().at(-1)?.mensagem).toBe('Criptografia disponível somente no aplicativo instalado.');
  });

  // Three ways a write can fail: an answer with its own message, which is shown; an answer without
  // one, which gets the general text; and a rejected promise, whose error message is shown.
  it.each([
    ['resposta ok false', async () => ({ ok: false, erro: 'Disco somente leitura' }), 'Disco somente leitura'],
    ['resposta sem mensagem', async () => ({ ok: false }), 'Não foi possível salvar as senhas.'],
    ['pedido rejeitado', async () => { throw new Error('canal'); }, 'canal'],
  ])('%s: nunca mostra sucesso e a proteção em vigor continua a do disco', async (_n, salvarInstalacao, mensagem) => {
    const { m } = await abrirAba({ versao: 1, ativo: true, permissoes: { 'mesa.excluir': cred('excluir1') } }, { salvarInstalacao: vi.fn(salvarInstalacao) });
    marcar('mesa.gerenciar', true);
    digitar('mesa.gerenciar', 'gerenciar1');
    await salvar(m);
    // Looks through all toasts, not just the last, so a success message followed by an error would
    // fail the case too.
    expect(toasts().map((t) => t.mensagem)).not.toContain('Senhas salvas no cadastro do estabelecimento.');
    expect(toasts().at(-1)).toEqual({ titulo: 'Senhas do Painel', mensagem, erro: true });
    expect(badge().textContent).toBe('Falha ao sincronizar');
    // The configuration in force changes after a successful write, not before. Here it still holds
    // mesa.excluir alone, so mesa.gerenciar resolves to true without a modal, although its row on
    // the screen is marked.
    expect(Object.keys(m.senhas.getConfigSenhasPainel().permissoes)).toEqual(['mesa.excluir']);
    await expect(m.senhas.exigirSenhaPainel('mesa.gerenciar')).resolves.toBe(true);
  });

  it('sem cadastro em memória carrega-o antes de gravar', async () => {
    const { ponte, m } = await abrirAba(null);
    // Booting has already loaded the registration, so it is dropped from memory and the call count
    // cleared; the single call expected below is then the one made by the save.
    m.registro.definirInstalacao(null);
    ponte.carregarInstalacao.mockClear();
    await m.aba.salvarConfigSenhasPainel({ versao: 1, ativo: false, permissoes: {} });
    expect(ponte.carregarInstalacao).toHaveBeenCalledOnce();
    // Had the save started from an empty record, outroCampo would be missing here.
    expect(m.registro.obterInstalacao()?.outroCampo).toBe('fica');
  });
});
