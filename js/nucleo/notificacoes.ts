// Toasts: the page's one notification facility. Title and message are always
// inserted as text, never as markup.

export type TipoNotificacao = 'sucesso' | 'erro';

export const DURACAO_TOAST_MS = 4000;
export const SAIDA_TOAST_MS = 280;

export interface OpcoesNotificacao {
  /** Stays until the operator dismisses it: for a failure nobody may miss. */
  fixo?: boolean;
}

export function notificar(mensagem: unknown, titulo?: string, tipo: string = 'sucesso', opcoes: OpcoesNotificacao = {}): void {
  const erro = tipo === 'erro';
  const tituloFinal = titulo || (tipo === 'sucesso' ? 'Sucesso' : 'Atenção');
  const container = document.getElementById('toast-container');
  if (!container) return;

  const toast = document.createElement('div');
  toast.className = erro ? 'toast toast-erro' : 'toast';
  toast.setAttribute('role', erro ? 'alert' : 'status');

  const icone = document.createElement('span');
  icone.className = 'toast-icon';
  icone.setAttribute('aria-hidden', 'true');
  icone.textContent = erro ? '!' : '✓';

  const texto = document.createElement('div');
  texto.className = 'toast-texto';
  const t = document.createElement('div');
  t.className = 'toast-titulo';
  t.textContent = tituloFinal;
  const m = document.createElement('div');
  m.className = 'toast-mensagem';
  m.textContent = mensagem == null ? '' : String(mensagem);
  texto.append(t, m);
  toast.append(icone, texto);
  if (opcoes.fixo) {
    toast.classList.add('toast-fixo');
    const fechar = document.createElement('button');
    fechar.type = 'button';
    fechar.className = 'toast-fechar';
    fechar.setAttribute('aria-label', 'Fechar aviso');
    fechar.textContent = '×';
    fechar.addEventListener('click', () => toast.remove());
    toast.append(fechar);
    container.appendChild(toast);
    return;
  }
  container.appendChild(toast);

  setTimeout(() => {
    toast.classList.add('toast-saindo');
    toast.style.opacity = '0';
    toast.style.transform = 'translateX(100%)';
    setTimeout(() => toast.remove(), SAIDA_TOAST_MS);
  }, DURACAO_TOAST_MS);
}
