// The "Senhas do Painel" settings tab: one row per permission, saved as a whole
// into the installation record.
import { notificar } from './notificacoes';
import { PERMISSOES_SENHAS_PAINEL } from './permissoes';
import { mensagemDeErro, obterPonte, type CredencialSenha } from './ponte';
import { agora } from './relogio';
import { exigirSenhaPainel, getConfigSenhasPainel, type ConfigPainel } from './senhas-painel';
import { chamarGancho } from './ganchos';
import { definirInstalacao, obterInstalacao } from './instalacao';

export const SENHA_PAINEL_MIN = 6;
/**
 * Enforced only as the field's maxLength; the save itself checks just the minimum.
 */
export const SENHA_PAINEL_MAX = 64;

const el = (id: string): HTMLElement | null => document.getElementById(id);

/**
 * Builds one row and returns it detached; renderSenhasPainel inserts it. The data-permissao
 * attribute and the classes senha-painel-item, senha-painel-ativa and senha-painel-nova are what
 * lerLinhas looks for, so a rename here must be made there too.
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
  // textContent inserts the name as plain text, so characters such as < are shown and not parsed
  // as markup.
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
  campo.maxLength = SENHA_PAINEL_MAX;
  // The field starts empty even for a protected row. Leaving it blank on a ticked row keeps the
  // stored credential, and the placeholder tells the operator so.
  campo.placeholder = protegida ? 'Manter senha atual' : 'Nova senha';
  campo.autocomplete = 'new-password';
  campo.setAttribute('aria-label', 'Senha de ' + nome);

  // Ticking changes only how the row looks; the stored configuration stays as it is until the save
  // button is used.
  caixa.addEventListener('change', () => {
    linha.classList.toggle('ativa', caixa.checked);
    status.classList.toggle('ativa', caixa.checked);
    status.textContent = caixa.checked ? 'Será protegida ao salvar' : 'Será desativada ao salvar';
  });

  linha.append(rotulo, status, campo);
  return linha;
}

/**
 * Rebuilds all rows from the configuration in force, so ticks and passwords not yet saved are
 * discarded. That is why the save calls it only after success.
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
    const n = Object.keys(config.permissoes).length;
    badge.className = n > 0 ? 'senhas-painel-sync ok' : 'senhas-painel-sync';
    badge.textContent = n > 0 ? n + ' função(ões) protegida(s)' : 'Proteções desativadas';
  }
}

/** Stores a configuration; the record in force changes only once the write succeeded. */
export async function salvarConfigSenhasPainel(config: ConfigPainel): Promise<void> {
  // The record already in memory is preferred; the hook is asked only when there is none, and a
  // missing result stops the save.
  let registro = obterInstalacao();
  if (!registro) registro = (await chamarGancho('carregarInstalacao')) ?? null;
  if (!registro) throw new Error('Cadastro do estabelecimento não encontrado.');
  // A new object is built and the current record is left alone, so a failed write leaves the old
  // passwords in force.
  const novo = { ...registro, configPainel: config };
  const r = await chamarGancho('salvarInstalacao', novo);
  // An empty message is deliberate: salvarSenhasPainel then falls back to its general failure
  // text.
  if (!r || r.ok !== true) throw new Error((r && typeof r.erro === 'string' && r.erro) || '');
  definirInstalacao(novo);
}

interface LinhaLida { id: string; nome: string; marcada: boolean; senha: string }

/**
 * Reads the rows back from the page in display order. Without the list element the result is
 * empty.
 */
function lerLinhas(): LinhaLida[] {
  const linhas: LinhaLida[] = [];
  el('senhas-painel-lista')?.querySelectorAll<HTMLElement>('.senha-painel-item').forEach((linha) => {
    const id = linha.getAttribute('data-permissao') ?? '';
    const perm = PERMISSOES_SENHAS_PAINEL.find((p) => p.id === id);
    // The name comes from the permission table, not the page, and a row whose id is not in that
    // table is left out.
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

/**
 * Runs in three stages: read the rows, ask the passwords in force, then build and store the
 * configuration. The button stays disabled throughout, so a second click cannot start an
 * overlapping save.
 */
export async function salvarSenhasPainel(): Promise<void> {
  const btn = el('btn-senhas-salvar') as HTMLButtonElement | null;
  if (btn) btn.disabled = true;
  try {
    const atual = getConfigSenhasPainel();
    const linhas = lerLinhas();

    // Prompts are awaited one after another, and all of them come before any hashing or writing,
    // so a refusal at the last row still leaves nothing changed.
    for (const l of linhas) {
      const temSenha = Object.hasOwn(atual.permissoes, l.id);
      // Only a change to an existing password asks for it: unticking the row or typing a new one.
      // A ticked row with a blank field passes without a prompt, as does a row that had no
      // password.
      if (temSenha && (!l.marcada || l.senha !== '')) {
        if (!(await exigirSenhaPainel(l.id))) return;
      }
    }

    try {
      const ponte = obterPonte();
      // Starts empty, so a row skipped as unticked loses its credential simply by not being copied
      // over.
      const permissoes: Record<string, CredencialSenha> = {};
      for (const l of linhas) {
        if (!l.marcada) continue;
        if (l.senha !== '') {
          // Five characters are refused and six pass. The throw happens before the store, so one
          // bad row keeps the whole tab from being saved.
          if (l.senha.length < SENHA_PAINEL_MIN) throw new Error(l.nome + ': use no mínimo 6 caracteres.');
          if (!ponte || typeof ponte.criarHashSenhaPainel !== 'function') {
            throw new Error('Criptografia disponível somente no aplicativo instalado.');
          }
          permissoes[l.id] = await ponte.criarHashSenhaPainel(l.senha);
        } else if (Object.hasOwn(atual.permissoes, l.id)) {
          // Ticked with a blank field: the existing credential is carried over unchanged, with no
          // new hash.
          permissoes[l.id] = atual.permissoes[l.id];
        } else {
          throw new Error(l.nome + ': informe uma senha.');
        }
      }
      const config: ConfigPainel = {
        versao: 1,
        ativo: Object.keys(permissoes).length > 0,
        atualizadoEm: new Date(agora()).toISOString(),
        permissoes,
      };
      await salvarConfigSenhasPainel(config);
      // Must follow the store, since the rows are redrawn from the configuration now in force.
      renderSenhasPainel();
      notificar('Senhas salvas no cadastro do estabelecimento.', 'Senhas do Painel', 'sucesso');
    } catch (err) {
      // Only the badge changes on failure; the rows keep what was typed, so the operator can
      // correct it and save again.
      const badge = el('senhas-painel-sync');
      if (badge) {
        badge.className = 'senhas-painel-sync erro';
        badge.textContent = 'Falha ao sincronizar';
      }
      notificar(mensagemDeErro(err) || 'Não foi possível salvar as senhas.', 'Senhas do Painel', 'erro');
    }
  } finally {
    if (btn) btn.disabled = false;
  }
}

export function ligarAbaSenhasPainel(): void {
  el('btn-senhas-salvar')?.addEventListener('click', () => { void salvarSenhasPainel(); });
}
