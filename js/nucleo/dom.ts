// Small page helpers the screens share: find an element by id, make one with
// its class and text (text only, never markup), wire a button's click.

/** The element with that id; null when there is none, or no page at all (rules loaded outside one). */
export function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return typeof document === 'undefined' ? null : (document.getElementById(id) as T | null);
}

/** Runs `acao` on each click of the element with that id (its promise is not awaited); nothing when it is missing. */
export function aoClicar(id: string, acao: () => unknown): void {
  el(id)?.addEventListener('click', () => { void acao(); });
}

export function criar(tag: string, classe?: string, texto?: string): HTMLElement {
  const e = document.createElement(tag);
  if (classe) e.className = classe;
  if (texto !== undefined) e.textContent = texto;
  return e;
}
