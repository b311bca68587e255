// What the category bar and the product grid list, and which cards a category shows.
import { CATEGORIA_PIZZAS } from '../constantes';
import { getEstado } from '../estado-ref';
import { formatarMoeda } from '../formatacao';
import { moduloPesoAtivo, moduloPizzaAtivo } from '../modulos';
import { getProdutosPorPeso, getSaboresPizza, listaProdutos, produtoVendaPorPeso } from '../produtos';
import type { EstadoVendas } from '../tipos';

/**
 * Doubles as the label of the first button and as the value that means no filter, so it is
 * compared as well as shown.
 */
export const CATEGORIA_TODOS = 'Todos';

export type CardCardapio =
  | { tipo: 'montar-pizza'; categoria: string }
  | { tipo: 'produtos-peso'; categoria: string }
  | { tipo: 'produto'; nome: string; preco: number; categoria: string; saborPizza: boolean; textoPreco: string };

/**
 * Keeps the order of the state's categories after the catch-all entry. A list that is not an array
 * leaves only that entry.
 */
export function listarCategoriasBarra(estado: EstadoVendas = getEstado()): string[] {
  const categorias = Array.isArray(estado.categorias) ? estado.categorias.map(String) : [];
  return [CATEGORIA_TODOS, ...categorias];
}

export function listarCardsCardapio(estado: EstadoVendas = getEstado()): CardCardapio[] {
  const cards: CardCardapio[] = [];
  const pizza = moduloPizzaAtivo(estado);
  // Needs both the module and at least one flavour; without flavours there would be nothing to
  // assemble.
  if (pizza && getSaboresPizza(estado).length > 0) cards.push({ tipo: 'montar-pizza', categoria: CATEGORIA_PIZZAS });
  if (moduloPesoAtivo(estado) && getProdutosPorPeso(estado).length > 0) {
    cards.push({ tipo: 'produtos-peso', categoria: CATEGORIA_TODOS });
  }
  for (const p of listaProdutos(estado)) {
    // Only an explicit false hides a product; a missing flag counts as active. Products sold by
    // weight get no card of their own.
    if (!p || p.ativo === false || produtoVendaPorPeso(p)) continue;
    // A price that is not a finite number becomes 0, so "abc" still yields a card, priced at zero.
    const preco = Number.isFinite(Number(p.preco)) ? Number(p.preco) : 0;
    cards.push({
      tipo: 'produto',
      nome: String(p.nome),
      preco,
      categoria: String(p.categoria ?? ''),
      saborPizza: pizza && p.categoria === CATEGORIA_PIZZAS,
      textoPreco: formatarMoeda(preco),
    });
  }
  return cards;
}

export function cardVisivelNaCategoria(
  card: { tipo: string; categoria?: string },
  categoria: string,
  estado: EstadoVendas = getEstado(),
): boolean {
  // The match is exact, so a product with an empty category shows only under the catch-all entry.
  if (card.tipo === 'produto') return categoria === CATEGORIA_TODOS || categoria === card.categoria;
  if (card.tipo === 'montar-pizza') {
    // The module is checked again here because a card may have been drawn while it was still on.
    return moduloPizzaAtivo(estado) && (categoria === CATEGORIA_TODOS || categoria === CATEGORIA_PIZZAS);
  }
  if (card.tipo === 'produtos-peso') return moduloPesoAtivo(estado) && categoria === CATEGORIA_TODOS;
  return false;
}
