// The "Senhas do Painel" settings tab on screen: one row per permission with
// its tick and new-password field, and the summary badge.
import { el } from '../dom';
import { PERMISSOES_SENHAS_PAINEL } from '../permissoes';
import { getConfigSenhasPainel } from './autorizacao';
import { SENHA_PAINEL_MAX, type LinhaLida } from './regras';


/**
 * The permission id travels in data-permissao and the state in the tick and the password field,
 * which lerLinhas finds by class name. Attribute and classes must therefore match on both sides.
 */
function criarLinha(id: string, nome: string, desc: string, protegida: boolean): HTMLElement {
  const linha = document.createElement('div');
  linha.className = protegida ? 'senha-painel-item ativa' : 'senha-painel-item';
  linha.setAttribute('data-permissao', id);

  const rotulo = document.createElement('label');
  rotulo.className = 'senha-painel-rotulo';
  const caixa = document.createElement('input');
  caixa.type = 'checkbox';
  caixa.className = 'senha-painel-ativa';
  caixa.checked = protegida;
  const textos = document.createElement('span');
  textos.className = 'senha-painel-textos';
  const forte = document.createElement('strong');
  forte.textContent = nome;
  const small = document.createElement('small');
  small.textContent = desc;
  textos.append(forte, small);
  rotulo.append(caixa, textos);

  const status = document.createElement('span');
  status.className = protegida ? 'senha-painel-status ativa' : 'senha-painel-status';
  status.textContent = protegida ? 'Senha configurada' : 'Sem senha';

  const campo = document.createElement('input');
  campo.type = 'password';
  campo.className = 'senha-painel-nova';
  // The upper limit applies to what the operator types; montarConfigSenhasPainel checks only the
  // minimum.
  campo.maxLength = SENHA_PAINEL_MAX;
  // The stored password is never put in the field. Blank means keep it on a protected row, while a
  // newly ticked row needs a value.
  campo.placeholder = protegida ? 'Manter senha atual' : 'Nova senha';
  campo.autocomplete = 'new-password';
  campo.setAttribute('aria-label', 'Senha de ' + nome);

  // Previews the effect of the next save without storing anything; the tick is read only when
  // lerLinhas runs.
  caixa.addEventListener('change', () => {
    linha.classList.toggle('ativa', caixa.checked);
    status.classList.toggle('ativa', caixa.checked);
    status.textContent = caixa.checked ? 'Será protegida ao salvar' : 'Será desativada ao salvar';
  });

  linha.append(rotulo, status, campo);
  return linha;
}

/**
 * Draws the tab from the stored configuration. replaceChildren swaps out all rows at once together
 * with their listeners, so repeated calls do not pile up rows, but unsaved input is lost.
 */
export function renderSenhasPainel(): void {
  const config = getConfigSenhasPainel();
  const lista = el('senhas-painel-lista');
  if (lista) {
    lista.replaceChildren(...PERMISSOES_SENHAS_PAINEL.map((p) =>
      criarLinha(p.id, p.nome, p.desc, config.ativo === true && Object.hasOwn(config.permissoes, p.id))));
  }
  const badge = el('senhas-painel-sync');
  if (badge) {
    // Counts stored credentials, not ticks on screen, so the badge moves only after a save: two
    // stored entries show "2 função(ões) protegida(s)".
    const n = Object.keys(config.permissoes).length;
    badge.className = n > 0 ? 'senhas-painel-sync ok' : 'senhas-painel-sync';
    badge.textContent = n > 0 ? n + ' função(ões) protegida(s)' : 'Proteções desativadas';
  }
}

/**
 * Takes a snapshot of the rows, unticked ones included, because linhasQuePedemSenhaAtual needs
 * those to notice a removal.
 */
export function lerLinhas(): LinhaLida[] {
  const linhas: LinhaLida[] = [];
  el('senhas-painel-lista')?.querySelectorAll<HTMLElement>('.senha-painel-item').forEach((linha) => {
    const id = linha.getAttribute('data-permissao') ?? '';
    const perm = PERMISSOES_SENHAS_PAINEL.find((p) => p.id === id);
    // A row with an id outside the permission table is dropped, so only known permissions can
    // reach the stored configuration.
    if (!perm) return;
    linhas.push({
      id,
      nome: perm.nome,
      marcada: Boolean(linha.querySelector<HTMLInputElement>('.senha-painel-ativa')?.checked),
      senha: linha.querySelector<HTMLInputElement>('.senha-painel-nova')?.value ?? '',
    });
  });
  return linhas;
}

/** The badge after a failed save. */
export function mostrarFalhaSincronizacao(): void {
  const badge = el('senhas-painel-sync');
  if (badge) {
    // Stays until the next renderSenhasPainel, which sets both class and text afresh.
    badge.className = 'senhas-painel-sync erro';
    badge.textContent = 'Falha ao sincronizar';
  }
}
