// A table's subtotal, service fee and total as the desk charges them: each
// rounded to cents, half up, once. Pure, so the waiter server and the phone
// app share it; the desk's own rule (the sales totals) rounds the same way,
// and a sweep test holds the three together.

/** Cents, half up; the product is cut to 15 digits first so 1,005 × 100 still rounds up. */
export function arredondarCentavos(valor: unknown): number {
  const n = typeof valor === 'number' ? valor : Number(valor);
  if (!Number.isFinite(n)) return 0;
  const centavos = Number((n * 100).toPrecision(15));
  return Math.round(centavos) / 100 || 0;
}

export interface TotalConta {
  subtotal: number;
  valorTaxa: number;
  total: number;
}

/** The charged figures for the lines' sum and the table's fee percent (0 for none). */
export function montarTotalConta(somaItens: number, taxaPercent: number): TotalConta {
  const subtotal = arredondarCentavos(somaItens);
  const valorTaxa = arredondarCentavos((subtotal * taxaPercent) / 100);
  return { subtotal, valorTaxa, total: arredondarCentavos(subtotal + valorTaxa) };
}
