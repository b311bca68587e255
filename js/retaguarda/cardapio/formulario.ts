// The "Novo produto" form and the tab's reset: the category choice, the unit or
// weight fields, the reset run after every refused or finished prompt, and the
// focus back into the name.
import { encerrarModaisEPendencias } from '../../nucleo/modais';
import { TIPO_VENDA_PESO } from '../../vendas/constantes';
import { categoriasDoCardapio } from './pagina';
import { el } from '../../nucleo/dom';

export const CAMPOS_NOVO_ITEM = [
  'novo-item-nome', 'novo-item-preco', 'novo-item-preco-kg', 'novo-item-qtd-minima', 'novo-item-tipo-venda', 'novo-item-categoria',
];

/** An inline editor whose save is waiting for its password carries this mark, so the reset keeps it. */
export const MARCA_EDITOR_AGUARDANDO = 'data-aguardando-permissao';

function liberar(e: Element | null): void {
  if (!e) return;
  e.removeAttribute('inert');
  e.removeAttribute('aria-disabled');
  (e as HTMLElement).style.pointerEvents = '';
  if ('disabled' in e) (e as HTMLInputElement).disabled = false;
  if ('readOnly' in e) (e as HTMLInputElement).readOnly = false;
}

/** Removes every open inline product editor from the list. */
export function fecharEdicoesCardapio(): void {
  document.querySelectorAll('.cardapio-item-edit').forEach((e) => e.remove());
}

/**
 * The reset after a prompt: editors removed (except one whose save is asking),
 * windows closed (except one whose save is asking), the password field emptied,
 * pending prompts answered no, the form usable again.
 */
export function restaurarFormularioNovoItemCardapio(): void {
  document.querySelectorAll(`.cardapio-item-edit:not([${MARCA_EDITOR_AGUARDANDO}])`).forEach((e) => e.remove());
  encerrarModaisEPendencias();
  const senha = el('modal-senha-painel-input') as HTMLInputElement | null;
  if (senha) {
    senha.value = '';
    senha.blur();
  }
  liberar(el('cardapio-novo-item-card'));
  for (const id of CAMPOS_NOVO_ITEM) liberar(el(id));
}

function painelProdutosVisivel(): boolean {
  const painel = el('cardapio-painel-produtos');
  return Boolean(painel) && !painel!.hidden;
}

export function aguardarProximoFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

export function focarCampoNovoItemCardapio(): void {
  void aguardarProximoFrame().then(() => {
    if (painelProdutosVisivel()) el('novo-item-nome')?.focus();
  });
}

/** Shows the weight fields for "peso", the unit price otherwise. */
export function atualizarFormNovoItemTipoVenda(): void {
  const tipo = (el('novo-item-tipo-venda') as HTMLSelectElement | null)?.value;
  const peso = tipo === TIPO_VENDA_PESO;
  const camposPeso = el('novo-item-campos-peso');
  const camposUnidade = el('novo-item-campos-unidade');
  if (camposPeso) camposPeso.hidden = !peso;
  if (camposUnidade) camposUnidade.hidden = peso;
}

/** One option per category, in order, the first chosen; then the kind's fields. */
export function atualizarSelectCategorias(): void {
  const select = el('novo-item-categoria') as HTMLSelectElement | null;
  if (select) {
    select.replaceChildren(...categoriasDoCardapio().map((c) => {
      const op = document.createElement('option');
      op.value = String(c);
      op.textContent = String(c);
      return op;
    }));
    select.selectedIndex = select.options.length > 0 ? 0 : -1;
  }
  atualizarFormNovoItemTipoVenda();
}

/** Clears what is typed after a product was added; the kind and the category stay. */
export function limparCamposNovoItem(): void {
  for (const id of ['novo-item-nome', 'novo-item-preco', 'novo-item-preco-kg', 'novo-item-qtd-minima']) {
    const campo = el(id) as HTMLInputElement | null;
    if (campo) campo.value = '';
  }
}
