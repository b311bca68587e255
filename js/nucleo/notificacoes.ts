// Toasts: the page's one notification facility. Title and message are always
// inserted as text, never as markup. While a window is open the toasts stand
// beside it (or above or below it), never over its controls.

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
  posicionarAvisos();

  setTimeout(() => {
    toast.classList.add('toast-saindo');
    toast.style.opacity = '0';
    toast.style.transform = 'translateX(100%)';
    setTimeout(() => toast.remove(), SAIDA_TOAST_MS);
  }, DURACAO_TOAST_MS);
}

const SELETOR_CARTOES_ABERTOS = '.modal.ativo .modal-card, .caixa-turno-overlay.ativo .caixa-turno-card';
const MARGEM_AVISOS = 12;
const LARGURA_MINIMA_AVISOS = 200;
const LARGURA_MAXIMA_AVISOS = 380;
const ALTURA_MINIMA_AVISOS = 64;

/**
 * Places the toast column where no open window is: in the room to the right
 * of the window's card, else to its left (narrower toasts when needed), else
 * above or below it. Without an open window the column keeps its own place.
 */
export function posicionarAvisos(doc: Document = document): void {
  const container = doc.getElementById('toast-container');
  const vista = doc.defaultView;
  if (!container || !vista) return;
  const s = container.style;
  s.top = ''; s.bottom = ''; s.left = ''; s.right = ''; s.width = ''; s.maxHeight = ''; s.overflow = '';
  if (container.childElementCount === 0) return;
  let esq = Infinity; let dir = -Infinity; let topo = Infinity; let base = -Infinity;
  for (const cartao of Array.from(doc.querySelectorAll<HTMLElement>(SELETOR_CARTOES_ABERTOS))) {
    const r = cartao.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    esq = Math.min(esq, r.left); dir = Math.max(dir, r.right); topo = Math.min(topo, r.top); base = Math.max(base, r.bottom);
  }
  if (esq === Infinity) return;
  const M = MARGEM_AVISOS;
  const livreDireita = vista.innerWidth - dir - 2 * M;
  const livreEsquerda = esq - 2 * M;
  const px = (n: number): string => `${Math.floor(n)}px`;
  if (livreDireita >= LARGURA_MINIMA_AVISOS) {
    s.right = px(M);
    s.width = px(Math.min(LARGURA_MAXIMA_AVISOS, livreDireita));
  } else if (livreEsquerda >= LARGURA_MINIMA_AVISOS) {
    s.right = 'auto';
    s.left = px(M);
    s.width = px(Math.min(LARGURA_MAXIMA_AVISOS, livreEsquerda));
  } else if (topo - 2 * M >= ALTURA_MINIMA_AVISOS) {
    s.top = px(M);
    s.maxHeight = px(topo - 2 * M);
    s.overflow = 'hidden';
  } else if (vista.innerHeight - base - 2 * M >= ALTURA_MINIMA_AVISOS) {
    s.top = px(base + M);
    s.maxHeight = px(vista.innerHeight - base - 2 * M);
    s.overflow = 'hidden';
  }
}

/** Moves the toasts whenever a window opens or closes, and when the window is resized. */
export function ligarPosicaoAvisos(doc: Document = document): void {
  const vista = doc.defaultView;
  if (!vista || typeof vista.MutationObserver !== 'function') return;
  const observador = new vista.MutationObserver(() => posicionarAvisos(doc));
  for (const dialogo of Array.from(doc.querySelectorAll('.modal, .caixa-turno-overlay'))) {
    observador.observe(dialogo, { attributes: true, attributeFilter: ['class'] });
  }
  vista.addEventListener('resize', () => posicionarAvisos(doc));
}
