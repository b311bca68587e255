// Fixed values of the sales floor (not settings).

export const CHAVE_DELIVERY = 'delivery';
/**
 * A key apart from CHAVE_DELIVERY, so the counter ticket and the delivery order being assembled
 * keep separate item lists.
 */
export const CHAVE_DELIVERY_PEDIDO = 'delivery-pedido';
export const CATEGORIA_PIZZAS = 'Pizzas';
export const TIPO_VENDA_UNIDADE = 'unidade';
export const TIPO_VENDA_PESO = 'peso';
// grams of stock a weighed line may pass by (the sum of weights in floating point)
export const TOLERANCIA_ESTOQUE_GRAMAS = 0.0001;

export interface TamanhoPizzaMontada {
  id: string;
  rotulo: string;
  qtdSabores: number;
}

/**
 * Object.freeze is shallow, so each size is frozen as well as the list.
 */
export const TAMANHOS_PIZZA_MONTADA: readonly TamanhoPizzaMontada[] = Object.freeze([
  Object.freeze({ id: 'meia', rotulo: 'Meio a meio', qtdSabores: 2 }),
  Object.freeze({ id: 'tres', rotulo: '3 sabores', qtdSabores: 3 }),
  Object.freeze({ id: 'quatro', rotulo: '4 sabores', qtdSabores: 4 }),
]);

export interface RegraPrecoPizza {
  id: string;
  rotulo: string;
  calcular: (precos: number[]) => number;
}

/**
 * Each key repeats the id of its rule; keep the two equal when adding one.
 */
export const REGRAS_PRECO_PIZZA: Readonly<Record<string, RegraPrecoPizza>> = Object.freeze({
  maior_valor: Object.freeze({
    id: 'maior_valor',
    rotulo: 'Maior valor (sabor mais caro)',
    // Math.max of no arguments is -Infinity, hence the 0 for an empty list. Prices 40 and 55 give
    // 55.
    calcular: (precos: number[]) => (precos.length ? Math.max(...precos) : 0),
  }),
  media: Object.freeze({
    id: 'media',
    rotulo: 'Média dos sabores',
    // The length test avoids 0 / 0, which is NaN. Prices 40 and 55 give 47.5; the result is not
    // rounded.
    calcular: (precos: number[]) => (precos.length ? precos.reduce((s, p) => s + p, 0) / precos.length : 0),
  }),
});
