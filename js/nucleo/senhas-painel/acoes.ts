// What the panel passwords tab's button does: the whole tab is saved at once
// into the installation record.
import { el } from '../dom';
import { notificar } from '../notificacoes';
import { mensagemDeErro, obterPonte } from '../ponte';
import { agora } from '../relogio';
import { exigirSenhaPainel, getConfigSenhasPainel, type ConfigPainel } from './autorizacao';
import { linhasQuePedemSenhaAtual, montarConfigSenhasPainel } from './regras';
import { lerLinhas, mostrarFalhaSincronizacao, renderSenhasPainel } from './tela';
import { chamarGancho } from '../ganchos';
import { definirInstalacao, obterInstalacao } from '../instalacao';


/** Stores a configuration; the record in force changes only once the write succeeded. */
export async function salvarConfigSenhasPainel(config: ConfigPainel): Promise<void> {
  // Loads the record through the hook only when none is in memory; without either there is nothing
  // to attach the passwords to, and the save fails.
  let registro = obterInstalacao();
  if (!registro) registro = (await chamarGancho('carregarInstalacao')) ?? null;
  if (!registro) throw new Error('Cadastro do estabelecimento não encontrado.');
  // The other fields of the record are carried along, because the hook receives the whole record
  // and not just the passwords.
  const novo = { ...registro, configPainel: config };
  const r = await chamarGancho('salvarInstalacao', novo);
  if (!r || r.ok !== true) throw new Error((r && typeof r.erro === 'string' && r.erro) || '');
  definirInstalacao(novo);
}

/**
 * The button is disabled until the finally block, which also covers the early return after a
 * refused password.
 */
export async function salvarSenhasPainel(): Promise<void> {
  const btn = el('btn-senhas-salvar') as HTMLButtonElement | null;
  if (btn) btn.disabled = true;
  try {
    const atual = getConfigSenhasPainel();
    const linhas = lerLinhas();

    // Awaited in sequence because exigirSenhaPainel refuses a second request while a prompt is
    // open. The first refusal ends the save with the rows left as typed.
    for (const l of linhasQuePedemSenhaAtual(atual, linhas)) {
      if (!(await exigirSenhaPainel(l.id))) return;
    }

    try {
      const ponte = obterPonte();
      const hash = ponte?.criarHashSenhaPainel;
      // call keeps the bridge as the receiver of the detached function. A null here is no error
      // yet: montarConfigSenhasPainel throws only if some row needs a new hash, so unticking or
      // keeping passwords works without it.
      const criarHash = ponte && typeof hash === 'function' ? (senha: string) => hash.call(ponte, senha) : null;
      const config = await montarConfigSenhasPainel(atual, linhas, criarHash, agora());
      await salvarConfigSenhasPainel(config);
      renderSenhasPainel();
      notificar('Senhas salvas no cadastro do estabelecimento.', 'Senhas do Painel', 'sucesso');
    } catch (err) {
      // Reached by a rejected row, a failed hash or a failed write alike; the rows are not
      // redrawn, so the input survives.
      mostrarFalhaSincronizacao();
      notificar(mensagemDeErro(err) || 'Não foi possível salvar as senhas.', 'Senhas do Painel', 'erro');
    }
  } finally {
    if (btn) btn.disabled = false;
  }
}

export function ligarAbaSenhasPainel(): void {
  el('btn-senhas-salvar')?.addEventListener('click', () => { void salvarSenhasPainel(); });
}
