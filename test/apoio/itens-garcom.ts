// A small catalogue for the pricing tests: unit, pizza and weight products,
// one inactive, one sold by weight named like a unit product further down.
import type { EstadoVendas, Produto } from '../../js/vendas/tipos';
import { aPartirDoPadrao } from './vendas';

export const catalogo = (): Produto[] => [
  { nome: 'Chopp', preco: 9.9, categoria: 'Bebidas', ativo: true, controleEstoque: true, estoqueAtual: 5 },
  { nome: 'Água', preco: '4' as unknown as number, categoria: 'Bebidas' },
  { nome: 'Suco', preco: 8, categoria: 'Bebidas', ativo: false },
  { nome: 'Calabresa', preco: 40, categoria: 'Pizzas', ativo: true, controleEstoque: true, estoqueAtual: 1 },
  { nome: 'Marguerita', preco: 45, categoria: 'Pizzas', ativo: true },
  { nome: 'Portuguesa', preco: 47.5, categoria: 'Pizzas', ativo: true },
  { nome: 'Atum', preco: 52, categoria: 'Pizzas', ativo: true },
  { nome: 'Inativa', preco: 30, categoria: 'Pizzas', ativo: false },
  { nome: 'Costela', preco: 89.9, categoria: 'Carnes', ativo: true, tipoVenda: 'peso', quantidadeMinima: 300, controleEstoque: true, estoqueAtual: 1.5 },
  { nome: 'Salada', preco: 59.9, categoria: 'Buffet', tipoVenda: 'peso' },
  { nome: 'Picanha', preco: 120, categoria: 'Carnes', tipoVenda: 'peso', controleEstoque: true, estoqueAtual: 2 },
  // sold by weight first, by unit after: the first active one with the name decides
  { nome: 'Pão de alho', preco: 30, categoria: 'Carnes', tipoVenda: 'peso' },
  { nome: 'Pão de alho', preco: 6, categoria: 'Entradas' },
];

export function novoEstado(extra: Partial<EstadoVendas> = {}): EstadoVendas {
  return aPartirDoPadrao({
    mesas: [{ id: '1', numero: '1' }], categorias: ['Bebidas', 'Pizzas'], produtos: catalogo(),
    moduloPizza: { ativo: true, regraPreco: 'maior_valor' }, moduloPeso: { ativo: false },
    ...extra,
  });
}
