// A converted waiter line joins a ticket the way the cashier's lines do: it
// adds to the first equal line (same name, price and pizza), weight lines are
// always lines of their own.
import { getEstado } from '../../vendas/estado-ref';
import { numeroOuZero } from '../../vendas/formatacao';
import type { EstadoVendas, ItemComanda, ItemPizza } from '../../vendas/tipos';

function mesmaPizza(a: ItemPizza | undefined, b: ItemPizza | undefined): boolean {
  if (!a && !b) return true;
  if (!a || !b || a.tipo !== b.tipo) return false;
  const sa = Array.isArray(a.sabores) ? a.sabores : [];
  const sb = Array.isArray(b.sabores) ? b.sabores : [];
  return sa.length === sb.length && sa.every((s, i) => s === sb[i]);
}

/**
 * Merges the line into the list or appends it, in place. Answers the ticket
 * line that now holds it, so the caller knows what it added where.
 */
export function adicionarItemConvertidoNaComanda(comanda: ItemComanda[], item: ItemComanda, estado: EstadoVendas = getEstado()): ItemComanda {
  if (item.selecionado === undefined && estado.modoAtual === 'mesa') item.selecionado = true;
  if (!item.peso) {
    const igual = comanda.find((l) => l && !l.peso && l.nome === item.nome && Number(l.preco) === Number(item.preco) && mesmaPizza(l.pizza, item.pizza));
    if (igual) {
      igual.qtd = numeroOuZero(igual.qtd) + numeroOuZero(item.qtd);
      return igual;
    }
  }
  comanda.push(item);
  return item;
}
