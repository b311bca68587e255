// The two entry dialogs: a pizza of two to four flavours, and a product sold
// by weight. Their errors stay in their own lines and the dialogs stay open.
import { abrirModal, fecharModal } from '../nucleo/dialogos';
import { el, escapar, moeda } from '../nucleo/dom';
import { estado } from '../nucleo/estado';
import type { ProdutoCelular } from '../nucleo/tipos';
import { ehPizza, erroDoPeso, juntarAoCarrinho, lerGramasDoTexto, linhaDePeso, montarLinhaPizza, precoDoPeso } from './regras';
import { edicaoBloqueadaPorRetry, produtosDoCatalogo, renderCarrinho } from './tela';

/**
 * The product being weighed, held from opening to closing of the dialog. Null means there is none,
 * and confirmarPeso then does nothing.
 */
let produtoPesoSelecionado: ProdutoCelular | null = null;

const campoPeso = (): HTMLInputElement => el<HTMLInputElement>('peso-gramas');

export function abrirModalPeso(produto: ProdutoCelular): void {
  produtoPesoSelecionado = produto;
  el('peso-produto-nome').textContent = String(produto.nome ?? '');
  // The unit price stands in only when the price per kilo is null or absent; a price per kilo of 0
  // is shown as 0.
  el('peso-preco-quilo').textContent = `${moeda(produto.precoPorKg ?? produto.preco)}/kg`;
  campoPeso().value = '';
  el('peso-total-calculado').textContent = moeda(0);
  el('peso-erro').textContent = '';
  abrirModal('modal-peso');
  campoPeso().focus();
}

export function lerPesoGramas(): number {
  return lerGramasDoTexto(campoPeso().value);
}

export function atualizarPreviewPeso(): void {
  const gramas = lerPesoGramas();
  // An empty or unreadable weight shows a zero total while typing; the error text waits for the
  // confirmation.
  const valor = produtoPesoSelecionado && gramas > 0 ? precoDoPeso(produtoPesoSelecionado, gramas) : 0;
  el('peso-total-calculado').textContent = moeda(valor);
  el('peso-erro').textContent = '';
}

export function fecharModalPeso(): void {
  produtoPesoSelecionado = null;
  campoPeso().value = '';
  fecharModal('modal-peso');
}

export function confirmarPeso(): void {
  const produto = produtoPesoSelecionado;
  if (!produto) return;
  const gramas = lerPesoGramas();
  // Any text returned is the reason for refusal. The product stays selected and the dialog open,
  // so the waiter can correct the weight and confirm again.
  const erro = erroDoPeso(gramas, produto.minimoGramas);
  if (erro) {
    el('peso-erro').textContent = erro;
    campoPeso().focus();
    return;
  }
  // Each weighing is pushed as a line of its own instead of going through juntarAoCarrinho, so two
  // portions of one product keep their separate weights.
  estado.carrinho.push(linhaDePeso(produto, gramas, Date.now()));
  fecharModalPeso();
  renderCarrinho();
}

/**
 * The products behind the checkboxes, in the order drawn. The boxes carry only an index, so this
 * list must stay as it was when the dialog opened, even if the data is refreshed meanwhile.
 */
let saboresDoDialogo: ProdutoCelular[] = [];

export function abrirMontagemPizza(): void {
  if (edicaoBloqueadaPorRetry()) return;
  saboresDoDialogo = produtosDoCatalogo().filter(ehPizza);
  el('pizza-sabores').innerHTML = saboresDoDialogo.map((p, i) => `<label class="sabor"><input type="checkbox" data-indice="${i}">`
    + `<span>${escapar(p.nome)} · ${escapar(moeda(p.preco))}</span></label>`).join('');
  el('pizza-erro').textContent = '';
  abrirModal('modal-pizza');
}

export function confirmarPizza(): void {
  // Flavours are collected by name, so two ticked products with the same name count as one.
  const marcados = new Set<string>();
  for (const caixa of el('pizza-sabores').querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) {
    const p = saboresDoDialogo[Number(caixa.dataset.indice)];
    if (caixa.checked && p) marcados.add(String(p.nome));
  }
  const linha = montarLinhaPizza(produtosDoCatalogo(), marcados, estado.dados?.moduloPizza?.regraPreco);
  // montarLinhaPizza gives either a cart line or the text of an error; on an error the ticks stay
  // and the cart is untouched.
  if (typeof linha === 'string') {
    el('pizza-erro').textContent = linha;
    return;
  }
  juntarAoCarrinho(estado.carrinho, linha);
  fecharModal('modal-pizza');
  renderCarrinho();
}
