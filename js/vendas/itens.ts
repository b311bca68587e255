// Builders of ticket lines: sale by weight, assembled pizza, and the
// independent copy that sales, transfers and receipts store.
import { REGRAS_PRECO_PIZZA, TAMANHOS_PIZZA_MONTADA, type TamanhoPizzaMontada } from './constantes';
import { getEstado } from './estado-ref';
import { arredondarCentavos, formatarPesoValor, numeroOuZero } from './formatacao';
import { getConfigModuloPizza } from './modulos';
import { normalizarProdutoEstoque } from './produtos';
import type { EstadoVendas, ItemComanda, ItemPeso, ItemPizza, Produto } from './tipos';

/**
 * Builds ticket lines from products and copies existing lines; adding them to a ticket is left to
 * the caller. A weight sale is priced from its grams and then wrapped as a line, while a pizza
 * takes its price from the configured rule and its name from the size and flavours. Both builders
 * store the figures behind the price next to it, so a later change to a product's price leaves
 * finished lines alone. Unknown size or rule ids fall back to a default and do not fail.
 */
export interface PrecoPorPeso {
  pesoKg: number;
  pesoGramas: number;
  precoPorKg: number;
  total: number;
}

/**
 * Only the total is rounded; `pesoKg` keeps its full precision. For example, 255 g at 39.90 per kg
 * is 0.255 × 39.90 = 10.1745, charged as 10.17.
 */
export function calcularPrecoPorPeso(produto: Produto, gramas: unknown): PrecoPorPeso {
  // Runs on the caller's product before `preco` is read, so the price used is the one left after
  // normalising.
  normalizarProdutoEstoque(produto);
  const pesoGramas = numeroOuZero(gramas);
  const pesoKg = pesoGramas / 1000;
  const precoPorKg = numeroOuZero(produto.preco);
  return { pesoKg, pesoGramas, precoPorKg, total: arredondarCentavos(pesoKg * precoPorKg) };
}

/**
 * The line is one unit whose price is the whole weighed total: 255 g at 39.90 gives `qtd` 1 and
 * `preco` 10.17. The weight goes into the name, where 2000 g reads "2 kg" but 1500 g stays in
 * grams.
 */
export function criarItemPorPeso(produto: Produto, gramas: unknown): ItemComanda {
  const calculo = calcularPrecoPorPeso(produto, gramas);
  const item: ItemComanda = {
    nome: `${produto.nome} (${formatarPesoValor(calculo.pesoGramas)})`,
    preco: calculo.total,
    qtd: 1,
    peso: {
      produtoNome: produto.nome,
      pesoKg: calculo.pesoKg,
      pesoGramas: calculo.pesoGramas,
      precoPorKg: calculo.precoPorKg,
      unidadeEntrada: 'g',
      pesoInformado: calculo.pesoGramas,
    },
  };
  // Without an id the key is left out, not stored as undefined.
  if (produto.id) item.produtoId = produto.id;
  return item;
}

export function calcularPrecoPizzaMontada(precos: unknown[] | null | undefined, regraId: unknown): number {
  const id = String(regraId);
  // The own-key check keeps an id such as "toString" from matching an inherited member; unknown
  // ids use `maior_valor`.
  const regra = Object.hasOwn(REGRAS_PRECO_PIZZA, id) ? REGRAS_PRECO_PIZZA[id] : REGRAS_PRECO_PIZZA.maior_valor;
  return regra.calcular((precos ?? []).map(numeroOuZero));
}

/**
 * An unknown id yields the first size in the table, so callers always get a size to work with as
 * long as the table is not empty.
 */
export function getTamanhoPizzaMontada(tamanhoId: unknown): TamanhoPizzaMontada {
  return TAMANHOS_PIZZA_MONTADA.find((t) => t.id === tamanhoId) ?? TAMANHOS_PIZZA_MONTADA[0];
}

export function montarNomePizzaMontada(sabores: string[] | null | undefined, tamanhoId: unknown): string {
  const nomes = sabores ?? [];
  if (nomes.length === 0) return 'Pizza montada';
  // 'meia' with Calabresa and Mussarela gives "Pizza 1/2 Calabresa + 1/2 Mussarela". With a single
  // flavour it falls through to the general form below.
  if (tamanhoId === 'meia' && nomes.length >= 2) return `Pizza 1/2 ${nomes[0]} + 1/2 ${nomes[1]}`;
  const tamanho = TAMANHOS_PIZZA_MONTADA.find((t) => t.id === tamanhoId);
  return `Pizza (${tamanho ? tamanho.rotulo : 'Montada'}) ${nomes.join(' + ')}`;
}

/**
 * `getEstado()` runs only when `estado` is omitted, and it throws if no state has been set. Names
 * and prices come from the same list, so equal positions belong to the same flavour.
 */
export function criarItemPizzaMontada(
  sabores: Produto[],
  tamanhoId: string,
  estado: EstadoVendas = getEstado(),
): ItemComanda {
  const regraPreco = getConfigModuloPizza(estado).regraPreco;
  const nomes = sabores.map((p) => p.nome);
  const precos = sabores.map((p) => numeroOuZero(p.preco));
  return {
    nome: montarNomePizzaMontada(nomes, tamanhoId),
    preco: calcularPrecoPizzaMontada(precos, regraPreco),
    qtd: 1,
    pizza: { tipo: 'montada', tamanho: tamanhoId, sabores: nomes, precosSabores: precos, regraPreco },
  };
}

/** A copy sharing no list or record with the line; selection and closing marks are dropped. */
export function copiarItemComanda(item: ItemComanda): ItemComanda {
  // Fields are copied by name, so a new field on the line type is lost in copies until it is added
  // here.
  const copia: ItemComanda = { nome: item.nome, preco: item.preco, qtd: item.qtd };
  if (typeof item.produtoId === 'string' && item.produtoId) copia.produtoId = item.produtoId;
  if (item.pizza) {
    const pizza: ItemPizza = {
      tipo: item.pizza.tipo,
      sabores: Array.isArray(item.pizza.sabores) ? [...item.pizza.sabores] : [],
      precosSabores: Array.isArray(item.pizza.precosSabores) ? [...item.pizza.precosSabores] : [],
    };
    if (item.pizza.tamanho !== undefined) pizza.tamanho = item.pizza.tamanho;
    if (item.pizza.regraPreco !== undefined) pizza.regraPreco = item.pizza.regraPreco;
    copia.pizza = pizza;
  }
  if (item.peso) {
    // A line that has no `pesoGramas` takes `pesoInformado` in its place, so an entered 255 is
    // copied as 255 grams.
    const peso: ItemPeso = {
      produtoNome: item.peso.produtoNome,
      pesoKg: item.peso.pesoKg,
      precoPorKg: item.peso.precoPorKg,
      unidadeEntrada: item.peso.unidadeEntrada ?? 'g',
      pesoInformado: item.peso.pesoInformado,
      pesoGramas: item.peso.pesoGramas ?? item.peso.pesoInformado,
    };
    copia.peso = peso;
  }
  return copia;
}
