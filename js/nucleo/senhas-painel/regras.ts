// The panel passwords tab without the page: which rows need the password in
// force before a change, and the configuration a save stores.
import type { CredencialSenha } from '../ponte';
import type { ConfigPainel } from './autorizacao';

export const SENHA_PAINEL_MIN = 6;
export const SENHA_PAINEL_MAX = 64;

/** One row of the tab as the operator left it. */
export interface LinhaLida { id: string; nome: string; marcada: boolean; senha: string }

/** Rows whose password in force is removed or replaced: each asks that password first. */
export function linhasQuePedemSenhaAtual(atual: ConfigPainel, linhas: readonly LinhaLida[]): LinhaLida[] {
  return linhas.filter((l) => Object.hasOwn(atual.permissoes, l.id) && (!l.marcada || l.senha !== ''));
}

/**
 * The configuration the rows ask for: a ticked row with a new password gets a
 * new credential, a ticked row without one keeps its credential. Throws the
 * message to show when a row cannot be saved.
 */
export async function montarConfigSenhasPainel(
  atual: ConfigPainel,
  linhas: readonly LinhaLida[],
  criarHash: ((senha: string) => Promise<CredencialSenha>) | null,
  agoraMs: number,
): Promise<ConfigPainel> {
  const permissoes: Record<string, CredencialSenha> = {};
  for (const l of linhas) {
    if (!l.marcada) continue;
    if (l.senha !== '') {
      if (l.senha.length < SENHA_PAINEL_MIN) throw new Error(l.nome + ': use no mínimo 6 caracteres.');
      if (!criarHash) throw new Error('Criptografia disponível somente no aplicativo instalado.');
      permissoes[l.id] = await criarHash(l.senha);
    } else if (Object.hasOwn(atual.permissoes, l.id)) {
      permissoes[l.id] = atual.permissoes[l.id];
    } else {
      throw new Error(l.nome + ': informe uma senha.');
    }
  }
  return {
    versao: 1,
    ativo: Object.keys(permissoes).length > 0,
    atualizadoEm: new Date(agoraMs).toISOString(),
    permissoes,
  };
}
