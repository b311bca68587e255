// Product defaults and stock arithmetic used at the point of sale.
import { CATEGORIA_PIZZAS, TIPO_VENDA_PESO, TIPO_VENDA_UNIDADE } from './constantes';
import { getEstado } from './estado-ref';
import type { EstadoVendas, ItemComanda, Produto } from './tipos';
import { numeroOuZero } from './formatacao';

/**
 * Reads the product list, fills missing product fields in place and does the stock arithmetic of a
 * sale. The by-weight and stock-control checks normalise the product first, so even a filter can
 * write defaults into stored records. For a sold line, baixarEstoqueItemComanda finds the product
 * through encontrarProdutoPorItemComanda and lowers its stock. Weight products keep estoqueAtual
 * in kilograms, others in units.
 */
const COLACAO_PT_BR = new Intl.Collator('pt-BR');

/**
 * Scaling and rounding removes binary fraction residue: 0.3 - 0.1 gives 0.19999999999999998, which
 * at six places rounds to 200000 and comes back as 0.2.
 */
function arredondar(valor: number, casas: number): number {
  const fator = 10 ** casas;
  return Math.round(valor * fator) / fator;
}

export function listaProdutos(estado: EstadoVendas = getEstado()): Produto[] {
  // The fallback array is not stored in the state, so anything pushed onto it would be lost.
  return Array.isArray(estado.produtos) ? estado.produtos : [];
}

/** 64 random bits and the clock: unique among a shop's products without reading the list. */
export function gerarIdProduto(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  // Padding keeps two digits per byte (5 becomes "05"), so the random part is always 16 hex
  // digits.
  return 'p' + Date.now().toString(36) + '-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function normalizarProdutoEstoque(produto: Produto | null | undefined): void {
  if (!produto || typeof produto !== 'object') return;
  // The id is written into the record once; later calls find it and keep it, which lets sale lines
  // refer to it.
  if (typeof produto.id !== 'string' || produto.id === '') produto.id = gerarIdProduto();
  if (produto.estoqueAtual === undefined) produto.estoqueAtual = 0;
  if (produto.estoqueMinimo === undefined) produto.estoqueMinimo = 0;
  if (produto.tipoVenda === undefined) produto.tipoVenda = TIPO_VENDA_UNIDADE;
  if (produto.quantidadeMinima === undefined) produto.quantidadeMinima = 0;
  // Without an explicit choice, stock control follows the minimum: 5 turns it on, 0 leaves it off.
  // A stored false is kept, since only undefined is filled.
  if (produto.controleEstoque === undefined) produto.controleEstoque = Number(produto.estoqueMinimo) > 0;
  if (produto.unidadePeso !== 'g') produto.unidadePeso = 'g';
}

export const normalizarProduto = normalizarProdutoEstoque;

export function normalizarEstoqueProdutos(estado: EstadoVendas = getEstado()): void {
  for (const produto of listaProdutos(estado)) normalizarProdutoEstoque(produto);
}

export function produtoVendaPorPeso(produto: Produto | null | undefined): boolean {
  if (!produto) return false;
  normalizarProdutoEstoque(produto);
  return produto.tipoVenda === TIPO_VENDA_PESO;
}

export function produtoControlaEstoque(produto: Produto | null | undefined): boolean {
  if (!produto) return false;
  normalizarProdutoEstoque(produto);
  return Boolean(produto.controleEstoque);
}

/**
 * Sorts the given array itself; both callers pass a fresh filter result, so the stored product
 * order is untouched.
 */
function ordenarPorNome(produtos: Produto[]): Produto[] {
  return produtos.sort((a, b) => COLACAO_PT_BR.compare(String(a.nome ?? ''), String(b.nome ?? '')));
}

export function getProdutosPorPeso(estado: EstadoVendas = getEstado()): Produto[] {
  // A product with no ativo field counts as active; only an explicit false hides it.
  return ordenarPorNome(listaProdutos(estado).filter((p) => produtoVendaPorPeso(p) && p.ativo !== false));
}

export function getSaboresPizza(estado: EstadoVendas = getEstado()): Produto[] {
  return ordenarPorNome(listaProdutos(estado).filter((p) => p.categoria === CATEGORIA_PIZZAS && p.ativo !== false));
}

export function garantirCategoriaPizzas(estado: EstadoVendas = getEstado()): void {
  if (!Array.isArray(estado.categorias)) estado.categorias = [];
  if (!estado.categorias.includes(CATEGORIA_PIZZAS)) estado.categorias.push(CATEGORIA_PIZZAS);
}

/** Stock comparable with grams: kilograms × 1000 for a weight product, units otherwise. */
export function estoqueGramasProduto(produto: Produto | null | undefined): number {
  if (!produto) return 0;
  const estoque = numeroOuZero(produto.estoqueAtual);
  // 1.5 kg answers 1500; three decimals keep thousandths of a gram.
  return produtoVendaPorPeso(produto) ? arredondar(estoque * 1000, 3) : estoque;
}

export function definirEstoqueGramasProduto(produto: Produto, gramas: unknown): void {
  // 250 g is stored as 0.25. The sale type is not checked, so the caller must pass a weight
  // product: on a unit product, 12 would become 0.012.
  produto.estoqueAtual = arredondar(numeroOuZero(gramas) / 1000, 6);
}

export function encontrarProdutoPorItemComanda(
  item: ItemComanda | null | undefined,
  estado: EstadoVendas = getEstado(),
): Produto | undefined {
  if (!item) return undefined;
  const produtos = listaProdutos(estado);
  const id = typeof item.produtoId === 'string' && item.produtoId ? item.produtoId : null;
  const porId = id === null ? undefined : produtos.find((p) => p.id === id);
  // A weight line accepts its id match whatever that product's sale type is now, and falls back to
  // the name alone, without comparing prices.
  if (item.peso) {
    if (porId) return porId;
    return item.peso.produtoNome ? produtos.find((p) => p.nome === item.peso!.produtoNome) : undefined;
  }
  if (item.pizza) return undefined; // pizza lines never move stock
  // An id match that is now sold by weight is not taken for a unit line; the search below excludes
  // weight products too.
  if (porId && !produtoVendaPorPeso(porId)) return porId;
  // a line stored before lines kept the product's id: by name and its unchanged price
  return produtos.find(
    (p) => p.nome === item.nome && !produtoVendaPorPeso(p) && Number(p.preco) === Number(item.preco),
  );
}

export function baixarEstoqueItemComanda(item: ItemComanda | null | undefined, estado: EstadoVendas = getEstado()): void {
  const produto = encontrarProdutoPorItemComanda(item, estado);
  // A line with no matching product, or one whose product does not control stock, changes nothing.
  if (!item || !produto || !produtoControlaEstoque(produto)) return;
  const estoque = numeroOuZero(produto.estoqueAtual);
  const pesoKg = item.peso ? numeroOuZero(item.peso.pesoKg) : 0;
  if (item.peso && pesoKg !== 0) {
    // kilograms to six decimals, the precision the stock is entered in (0,001 g)
    produto.estoqueAtual = Math.max(0, arredondar(estoque - pesoKg, 6));
  } else {
    // Stock stops at zero: 2 in stock and 3 sold leaves 0, and the excess is not recorded.
    produto.estoqueAtual = Math.max(0, estoque - numeroOuZero(item.qtd));
  }
}
