// The permission gate: a protected function asks its password in a prompt whose
// answer the main process verifies. Five wrong answers block the permission for
// a minute; counts and blocks live in memory only.
import { chamarGancho } from '../ganchos';
import { registrarCancelamentoPendente } from '../modais';
import { notificar } from '../notificacoes';
import { getNomePermissaoPainel } from '../permissoes';
import { mensagemDeErro, obterPonte, type CredencialSenha } from '../ponte';
import { agora } from '../relogio';
import { obterInstalacao } from '../instalacao';
import { el } from '../dom';

export const TENTATIVAS_ATE_BLOQUEIO = 5;
export const BLOQUEIO_SENHA_MS = 60000;

/**
 * permissoes maps a permission id to its credential. The entries count only while ativo is true.
 */
export interface ConfigPainel {
  versao: number;
  ativo: boolean;
  atualizadoEm?: string;
  permissoes: Record<string, CredencialSenha>;
}

/**
 * The one open prompt. The credential is captured when it opens, so the answer is checked against
 * that one even if the configuration changes meanwhile; resolver settles the promise
 * exigirSenhaPainel returned.
 */
interface PromptPendente { permissao: string; credencial: CredencialSenha; resolver: (ok: boolean) => void }
interface Tentativas { total: number; bloqueadoAte: number }

let senhaPainelPendente: PromptPendente | null = null;
/**
 * True while the main process is checking an answer, so a double click or repeated Enter does not
 * count as two attempts.
 */
let verificando = false;
const tentativasSenhaPainel = new Map<string, Tentativas>();

const campoSenha = (): HTMLInputElement | null => el('modal-senha-painel-input') as HTMLInputElement | null;

// Registered as soon as the module loads. When run, it empties the password field even if no
// prompt is waiting, and answers a waiting one with false so its caller does not hang.
registrarCancelamentoPendente(() => {
  const campo = campoSenha();
  if (campo) { campo.value = ''; campo.blur(); }
  const pend = senhaPainelPendente;
  if (!pend) return;
  // Cleared before the resolver runs, so the same prompt cannot be answered twice.
  senhaPainelPendente = null;
  el('modal-senha-painel')?.classList.remove('ativo');
  pend.resolver(false);
});

/**
 * Falls back to an inactive, empty configuration when there is no record or configPainel is not a
 * plain object, so callers can read permissoes without checking it.
 */
export function getConfigSenhasPainel(): ConfigPainel {
  const cfg = obterInstalacao()?.configPainel;
  if (!cfg || typeof cfg !== 'object' || Array.isArray(cfg)) return { versao: 1, ativo: false, permissoes: {} };
  const config = cfg as ConfigPainel;
  if (!config.permissoes || typeof config.permissoes !== 'object') config.permissoes = {};
  return config;
}

/**
 * hasOwn looks only at the object's own keys, so an inherited name such as toString is not taken
 * for a configured permission.
 */
function credencialDe(config: ConfigPainel, permissao: string): CredencialSenha | null {
  if (config.ativo !== true || !Object.hasOwn(config.permissoes, permissao)) return null;
  const c = config.permissoes[permissao];
  return c && typeof c === 'object' && c.hash && c.salt ? c : null;
}

function estaBloqueada(permissao: string): boolean {
  const t = tentativasSenhaPainel.get(permissao);
  return Boolean(t && t.bloqueadoAte > agora());
}

/**
 * Resolves to true at once when no credential applies. Otherwise the promise stays open until the
 * prompt is confirmed with the right password, cancelled or closed.
 */
export function exigirSenhaPainel(permissao: string): Promise<boolean> {
  const credencial = credencialDe(getConfigSenhasPainel(), permissao);
  if (!credencial) return Promise.resolve(true);
  if (estaBloqueada(permissao)) {
    notificar('Muitas tentativas incorretas. Aguarde um minuto.', 'Acesso bloqueado', 'erro');
    return Promise.resolve(false);
  }
  // There is a single modal, so a request made while another waits is refused and not queued; the
  // first prompt is left undisturbed.
  if (senhaPainelPendente) return Promise.resolve(false);
  const modal = el('modal-senha-painel');
  if (!modal) return Promise.resolve(false);

  return new Promise<boolean>((resolver) => {
    senhaPainelPendente = { permissao, credencial, resolver };
    const titulo = el('modal-senha-painel-titulo');
    const desc = el('modal-senha-painel-descricao');
    const erro = el('modal-senha-painel-erro');
    if (titulo) titulo.textContent = getNomePermissaoPainel(permissao);
    if (desc) desc.textContent = 'Informe a senha configurada para continuar.';
    if (erro) erro.textContent = '';
    const campo = campoSenha();
    // Removes whatever an earlier prompt left in the field before this one is shown.
    if (campo) campo.value = '';
    modal.classList.add('ativo');
    campo?.focus();
  });
}

function mostrarErroPrompt(texto: string, limparCampo: boolean): void {
  const erro = el('modal-senha-painel-erro');
  if (erro) erro.textContent = texto;
  const campo = campoSenha();
  if (campo && limparCampo) { campo.value = ''; campo.focus(); }
}

/**
 * Checks the typed answer. A wrong one leaves the prompt open for another try; a right one closes
 * it and lets the waiting caller go on.
 */
export async function confirmarSenhaPainel(): Promise<void> {
  const pend = senhaPainelPendente;
  if (!pend || verificando) return;
  const senha = campoSenha()?.value ?? '';
  if (!senha) { mostrarErroPrompt('Digite a senha.', false); return; }
  if (estaBloqueada(pend.permissao)) { mostrarErroPrompt('Acesso bloqueado por um minuto.', true); return; }

  const ponte = obterPonte();
  // Stays false unless the bridge answers exactly true, so without a bridge the function remains
  // locked.
  let correta = false;
  verificando = true;
  try {
    if (ponte && typeof ponte.verificarSenhaPainel === 'function') {
      correta = (await ponte.verificarSenhaPainel({ senha, credencial: pend.credencial })) === true;
    }
  } catch (err) {
    // A failed check is not a wrong answer: the attempt count is untouched and the text stays in
    // the field for a retry.
    if (senhaPainelPendente === pend) mostrarErroPrompt(mensagemDeErro(err) || 'Não foi possível validar a senha.', false);
    return;
  } finally {
    verificando = false;
  }
  // the prompt may have been closed while the answer was on its way
  if (senhaPainelPendente !== pend) return;

  if (correta) {
    // A correct answer wipes earlier mistakes, so only wrong answers since the last success add
    // up.
    tentativasSenhaPainel.set(pend.permissao, { total: 0, bloqueadoAte: 0 });
    fecharModalSenhaPainel(true);
    return;
  }
  const t = tentativasSenhaPainel.get(pend.permissao) ?? { total: 0, bloqueadoAte: 0 };
  t.total += 1;
  // Answers one to four only raise total. The fifth, given at 100000, sets total to 0 and
  // bloqueadoAte to 160000; from 160000 on the permission accepts answers again, with five new
  // tries.
  if (t.total >= TENTATIVAS_ATE_BLOQUEIO) {
    t.total = 0;
    t.bloqueadoAte = agora() + BLOQUEIO_SENHA_MS;
  }
  tentativasSenhaPainel.set(pend.permissao, t);
  mostrarErroPrompt(estaBloqueada(pend.permissao) ? 'Acesso bloqueado por um minuto.' : 'Senha incorreta.', true);
}

/**
 * Closes the prompt and hands the outcome to the waiting caller. Harmless with no prompt open,
 * since there is then no resolver to call.
 */
export function fecharModalSenhaPainel(autorizado: boolean): void {
  campoSenha()?.blur();
  el('modal-senha-painel')?.classList.remove('ativo');
  const pend = senhaPainelPendente;
  senhaPainelPendente = null;
  pend?.resolver(Boolean(autorizado));
}

/**
 * Shared by the cancel and close buttons. The waiting caller is answered first, then the new-item
 * form hooks run, whichever permission was asked.
 */
function cancelarModalSenhaPainel(): void {
  fecharModalSenhaPainel(false);
  chamarGancho('restaurarFormularioNovoItemCardapio');
  chamarGancho('focarCampoNovoItemCardapio');
}

export function ligarModalSenhaPainel(): void {
  el('modal-senha-painel-confirmar')?.addEventListener('click', () => { void confirmarSenhaPainel(); });
  el('modal-senha-painel-cancelar')?.addEventListener('click', cancelarModalSenhaPainel);
  el('modal-senha-painel-fechar')?.addEventListener('click', cancelarModalSenhaPainel);
  campoSenha()?.addEventListener('keydown', (ev) => {
    // Enter confirms like the button; preventDefault stops the key's default action, such as
    // submitting a surrounding form.
    if (ev.key === 'Enter') { ev.preventDefault(); void confirmarSenhaPainel(); }
  });
}
