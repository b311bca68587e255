// The order screen's drawing: category chips, product cards and the cart with
// its two buttons. Outside names reach the markup only through `escapar`;
// controls carry an index, never a name.
import { el, escapar, exibir, moeda } from '../nucleo/dom';
import { CATEGORIA_TODOS, estado } from '../nucleo/estado';
import type { ProdutoCelular } from '../nucleo/tipos';
import { lerPedidoPendente } from './pendente';
import { ehPeso, ehPizza, produtosDaCategoria, totalCarrinho } from './regras';

/**
 * Entries that are not objects are dropped before anything is numbered. renderProdutos and the
 * click handler both count positions in this filtered list, so a button's index finds the product
 * it was drawn for as long as the data has not changed in between.
 */
export function produtosDoCatalogo(): ProdutoCelular[] {
  const lista = estado.dados?.produtos;
  return Array.isArray(lista) ? lista.filter((p) => p && typeof p === 'object') : [];
}

export function categoriasDosChips(): string[] {
  const lista = Array.isArray(estado.dados?.categorias) ? estado.dados.categorias : [];
  // Blank names go before numbering, so the indices have no gaps: ['Bebidas', ' ', null] gives the
  // all-products chip at 0 and Bebidas at 1.
  return [CATEGORIA_TODOS, ...lista.map((c) => String(c ?? '')).filter((c) => c.trim() !== '')];
}

export function renderCategorias(): void {
  el('categorias').innerHTML = categoriasDosChips()
    .map((c, i) => `<button type="button" class="chip${c === estado.categoria ? ' ativa' : ''}" data-indice="${i}">${escapar(c)}</button>`)
    .join('');
}

export function pizzaLigada(): boolean {
  return Boolean(estado.dados?.moduloPizza?.ativo);
}

export function renderProdutos(): void {
  const catalogo = produtosDoCatalogo();
  // Keyed by the product object itself, since the list drawn is filtered or reordered while the
  // buttons need catalogue positions. With a juice at 0 and a weighed meat at 1, the all-products
  // view draws the meat first, yet its button still says 1.
  const indices = new Map<ProdutoCelular, number>();
  catalogo.forEach((p, i) => indices.set(p, i));
  const lista = produtosDaCategoria(catalogo, estado.categoria, CATEGORIA_TODOS);
  const partes: string[] = [];
  // The assembly card appears only when the chosen category shows at least one pizza.
  if (pizzaLigada() && lista.some(ehPizza)) {
    partes.push('<div class="produto produto--montar"><div class="produto-info"><span class="produto-nome">Montar pizza</span>'
      + '<span class="produto-detalhe">2 a 4 sabores</span></div><div class="produto-pe"><span class="produto-preco">Pizza</span>'
      + '<button type="button" class="produto-add" data-acao="montar-pizza" aria-label="Montar pizza">+</button></div></div>');
  }
  for (const p of lista) {
    const peso = ehPeso(p);
    const pizza = ehPizza(p);
    const detalhe = peso ? 'Por peso' : pizza ? 'Pizza' : String(p.categoria ?? '');
    // The price per kilo falls back to preco just as precoDoPeso does, so the card and the cart
    // line start from the same figure.
    const preco = peso ? `${moeda(p.precoPorKg ?? p.preco)}/kg` : pizza ? 'Sabor' : moeda(p.preco);
    partes.push(`<div class="produto${peso ? ' produto--peso' : ''}"><div class="produto-info"><span class="produto-nome">${escapar(p.nome)}</span>`
      + (detalhe ? `<span class="produto-detalhe">${escapar(detalhe)}</span>` : '')
      + `</div><div class="produto-pe"><span class="produto-preco">${escapar(preco)}</span>`
      + `<button type="button" class="produto-add" data-indice="${indices.get(p)}" aria-label="Adicionar">+</button></div></div>`);
  }
  el('produtos').innerHTML = partes.length ? partes.join('') : '<p class="vazio">Nenhum produto encontrado.</p>';
}

/**
 * Draws the state as it stands, so it has to run again after a change to the cart, the table, the
 * sending flag or the pending order.
 */
export function renderCarrinho(): void {
  const pendente = lerPedidoPendente();
  const caixa = el('carrinho');
  caixa.innerHTML = estado.carrinho.map((l, i) => `<div class="carrinho-linha"><div class="carrinho-linha-info">`
    + `<span class="carrinho-linha-nome">${escapar(l.nome)}</span><span class="carrinho-linha-valor">${escapar(moeda(l.preco * l.qtd))}</span></div>`
    + `<div class="quantidade"><button type="button" class="qtd-btn" data-indice="${i}" data-delta="-1" aria-label="Diminuir">−</button>`
    + `<span class="qtd-valor">${escapar(l.qtd)}</span>`
    + `<button type="button" class="qtd-btn" data-indice="${i}" data-delta="1" aria-label="Aumentar">+</button></div></div>`).join('');
  exibir(caixa, estado.carrinho.length > 0);
  caixa.classList.toggle('carrinho--travado', Boolean(pendente));
  el('carrinho-total').textContent = moeda(totalCarrinho(estado.carrinho));
  const enviar = el<HTMLButtonElement>('btn-enviar');
  // A pending order does not lock this button, it only changes the label: the resend goes through
  // it too.
  enviar.disabled = estado.carrinho.length === 0 || estado.enviando || !estado.mesa;
  enviar.textContent = pendente ? 'Reenviar pedido' : 'Enviar pedido';
  const descartar = el<HTMLButtonElement>('btn-descartar-pedido');
  // Shown for a pending order even with an empty cart, since the older stored form brings no lines
  // back and must still be droppable.
  exibir(descartar, Boolean(pendente) || estado.carrinho.length > 0);
  descartar.disabled = estado.enviando;
}

export function mostrarStatusPedido(texto: string): void {
  el('pedido-status').textContent = texto;
  exibir(el('pedido-status'), texto !== '');
}

export const MSG_BLOQUEADO = 'Há um envio sem confirmação. Toque em Reenviar ou em Descartar para liberar.';

/** Edits are refused while a pending order exists; the status says why. */
export function edicaoBloqueadaPorRetry(): boolean {
  // More than a test: a blocked edit also writes to the status line, so call it only when an edit
  // is really being tried.
  if (!lerPedidoPendente()) return false;
  mostrarStatusPedido(MSG_BLOQUEADO);
  return true;
}
