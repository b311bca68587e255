/*
 * Checks the two rules behind the panel passwords: which rows must confirm their current password,
 * and which configuration results from the rows. Both work from the stored configuration and the
 * rows read from the form. The builder also receives the hash function and the time as arguments,
 * so these cases run without a page, a bridge or a real clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { linhasQuePedemSenhaAtual, montarConfigSenhasPainel, type LinhaLida } from '../../../../js/nucleo/senhas-painel/regras';

/**
 * The fake hash keeps the password readable after "h:", so an expected credential can be built
 * from the password alone.
 */
const cred = (senha: string) => ({ salt: 'ab12', hash: 'h:' + senha });
const ATUAL = { versao: 1, ativo: true, permissoes: { 'mesa.excluir': cred('antiga'), 'venda.desconto': cred('outra') } };
const linha = (id: string, marcada: boolean, senha = ''): LinhaLida => ({ id, nome: 'Função ' + id, marcada, senha });
const AGORA = Date.parse('2024-06-01T12:00:00.000Z');

describe('regras da aba Senhas do Painel', () => {
  it('só pede a senha atual de quem perde ou troca a sua', () => {
    // A kept row with nothing typed and a row that had no credential before are left out;
    // venda.desconto loses its password, so it is the one returned.
    const linhas = [linha('mesa.excluir', true), linha('venda.desconto', false), linha('cardapio.acessar', true, 'nova123')];
    expect(linhasQuePedemSenhaAtual(ATUAL, linhas).map((l) => l.id)).toEqual(['venda.desconto']);
    expect(linhasQuePedemSenhaAtual(ATUAL, [linha('mesa.excluir', true, 'trocada1')]).map((l) => l.id)).toEqual(['mesa.excluir']);
  });

  it('mantém a credencial sem senha nova, cria hash para a nova e larga as desmarcadas', async () => {
    const criarHash = vi.fn(async (s: string) => cred(s));
    const config = await montarConfigSenhasPainel(ATUAL, [
      linha('mesa.excluir', true), linha('venda.desconto', false), linha('cardapio.acessar', true, 'nova123'),
    ], criarHash, AGORA);
    expect(config).toEqual({
      versao: 1, ativo: true, atualizadoEm: '2024-06-01T12:00:00.000Z',
      permissoes: { 'mesa.excluir': cred('antiga'), 'cardapio.acessar': cred('nova123') },
    });
    expect(criarHash).toHaveBeenCalledTimes(1);
    // The result is inactive although ATUAL still holds venda.desconto: a stored permission
    // without a row does not keep the protection on.
    expect(await montarConfigSenhasPainel(ATUAL, [linha('mesa.excluir', false)], criarHash, AGORA))
      .toMatchObject({ ativo: false, permissoes: {} });
  });

  // Five characters fall one short of the minimum, and the row's nome, not its id, opens the
  // message.
  it.each([
    ['senha curta', [linha('cardapio.acessar', true, '12345')], 'Função cardapio.acessar: use no mínimo 6 caracteres.'],
    ['marcada sem senha nem credencial', [linha('cardapio.acessar', true)], 'Função cardapio.acessar: informe uma senha.'],
  ])('recusa %s', async (_caso, linhas, mensagem) => {
    await expect(montarConfigSenhasPainel(ATUAL, linhas, async (s) => cred(s), AGORA)).rejects.toThrow(mensagem);
  });

  it('sem a criação de hash, uma senha nova é recusada; manter as atuais não precisa dela', async () => {
    await expect(montarConfigSenhasPainel(ATUAL, [linha('cardapio.acessar', true, 'nova123')], null, AGORA))
      .rejects.toThrow('Criptografia disponível somente no aplicativo instalado.');
    expect((await montarConfigSenhasPainel(ATUAL, [linha('mesa.excluir', true)], null, AGORA)).permissoes)
      .toEqual({ 'mesa.excluir': cred('antiga') });
  });
});
