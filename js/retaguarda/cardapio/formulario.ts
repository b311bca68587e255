// Catalogue tab: the parts that the core frame calls (form recovery after a
// refused prompt, focus, the category choice and the list refresh).
import { encerrarModaisEPendencias } from '../../nucleo/modais';
import { estado } from '../../nucleo/estado';

export const CAMPOS_NOVO_ITEM = [
  'novo-item-nome', 'novo-item-preco', 'novo-item-preco-kg', 'novo-item-qtd-minima', 'novo-item-tipo-venda', 'novo-item-categoria',
];

function liberar(el: Element | null): void {
  if (!el) return;
  el.removeAttribute('inert');
  el.removeAttribute('aria-disabled');
  (el as HTMLElement).style.pointerEvents = '';
  if ('disabled' in el) (el as HTMLInputElement).disabled = false;
  if ('readOnly' in el) (el as HTMLInputElement).readOnly = false;
}

export function fecharEdicoesCardapio(): void {
  document.querySelectorAll('.cardapio-item-edit').forEach((e) => e.remove());
}

/** Recovery after a refused confirmation or password prompt. */
export function restaurarFormularioNovoItemCardapio(): void {
  fecharEdicoesCardapio();
  encerrarModaisEPendencias();
  liberar(document.getElementById('cardapio-novo-item-card'));
  for (const id of CAMPOS_NOVO_ITEM) liberar(document.getElementById(id));
}

export function focarCampoNovoItemCardapio(): void {
  const focar = (): void => { document.getElementById('novo-item-nome')?.focus(); };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(focar);
  else setTimeout(focar, 0);
}

export function atualizarSelectCategorias(): void {
  const select = document.getElementById('novo-item-categoria') as HTMLSelectElement | null;
  if (!select) return;
  const escolhida = select.value;
  select.replaceChildren(...estado.categorias.map((c) => {
    const op = document.createElement('option');
    op.value = String(c);
    op.textContent = String(c);
    return op;
  }));
  if (estado.categorias.includes(escolhida)) select.value = escolhida;
}

/** Rebuilds the catalogue list; the list itself is drawn by the catalogue screen once it is in the page. */
export function renderListaCardapio(opcoes: { forcar?: boolean } = {}): void {
  if (opcoes.forcar) fecharEdicoesCardapio();
}
