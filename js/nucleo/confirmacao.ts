// The confirmation dialog: at most one pending confirmation at a time.
import { chamarGancho } from './ganchos';
import { registrarCancelamentoPendente } from './modais';
import { el } from './dom';

export interface OpcoesConfirmacao { titulo?: string; confirmarTexto?: string; perigo?: boolean }

/**
 * The resolve of the open dialog's promise; non-null means a question is waiting, and every path
 * that answers it must set this back to null, or each later confirmarUsuario would get false at
 * once.
 */
let confirmacaoUsuarioPendente: ((autorizado: boolean) => void) | null = null;

// Settles a waiting question as refused, so its caller isn't left awaiting; unlike
// fecharModalConfirmacaoUsuario(false), it runs no form hooks.
registrarCancelamentoPendente(() => {
  const resolver = confirmacaoUsuarioPendente;
  if (!resolver) return;
  confirmacaoUsuarioPendente = null;
  el('modal-confirmacao-usuario')?.classList.remove('ativo');
  resolver(false);
});

export function confirmarUsuario(mensagem: string, opcoes: OpcoesConfirmacao = {}): Promise<boolean> {
  const modal = el('modal-confirmacao-usuario');
  if (!modal) return Promise.resolve(Boolean(window.confirm(mensagem)));
  // A second question is refused unseen; the open dialog keeps its text and its own caller.
  if (confirmacaoUsuarioPendente) return Promise.resolve(false);

  return new Promise<boolean>((resolve) => {
    confirmacaoUsuarioPendente = resolve;
    const titulo = el('modal-confirmacao-usuario-titulo');
    const msg = el('modal-confirmacao-usuario-msg');
    const btn = el('modal-confirmacao-usuario-confirmar');
    let perigo = true;
    if (titulo) titulo.textContent = opcoes.titulo || 'Confirmar ação';
    if (msg) msg.textContent = mensagem == null ? '' : String(mensagem);
    if (btn) {
      btn.textContent = opcoes.confirmarTexto || 'Confirmar';
      // Only an explicit false lifts the danger style: with `perigo` omitted, the button gets
      // btn-perigo and focus goes to "Cancelar".
      perigo = opcoes.perigo !== false;
      btn.classList.toggle('btn-perigo', perigo);
      btn.classList.toggle('btn-primario', !perigo);
    }
    modal.classList.add('ativo');
    // an action that deletes or replaces is never one Enter away: it starts on "Cancelar"
    (perigo ? el('modal-confirmacao-usuario-cancelar') : btn)?.focus();
  });
}

export function fecharModalConfirmacaoUsuario(autorizado: boolean): void {
  el('modal-confirmacao-usuario')?.classList.remove('ativo');
  const resolver = confirmacaoUsuarioPendente;
  confirmacaoUsuarioPendente = null;
  resolver?.(Boolean(autorizado));
  // These hooks run before the awaiting caller resumes, since promise continuations wait for this
  // code to finish; they run even when no question was pending.
  if (!autorizado) {
    chamarGancho('restaurarFormularioNovoItemCardapio');
    chamarGancho('focarCampoNovoItemCardapio');
  }
}

export function ligarModalConfirmacao(): void {
  const modal = el('modal-confirmacao-usuario');
  el('modal-confirmacao-usuario-confirmar')?.addEventListener('click', () => fecharModalConfirmacaoUsuario(true));
  el('modal-confirmacao-usuario-cancelar')?.addEventListener('click', () => fecharModalConfirmacaoUsuario(false));
  // Clicks inside the dialog bubble up here too; only one on the modal element itself counts as a
  // refusal.
  modal?.addEventListener('click', (ev) => {
    if (ev.target === modal) fecharModalConfirmacaoUsuario(false);
  });
}
