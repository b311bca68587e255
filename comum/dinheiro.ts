// Money as every runtime shows and charges it: amounts are numbers of reais,
// rounded to cents once, half up, where they are computed; one money text;
// the payment methods' labels.

/** Stored values are read leniently: anything that is not a finite number counts as 0. */
export function numeroOuZero(valor: unknown): number {
  const n = typeof valor === 'number' ? valor : Number(valor);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Cents, an exact half going up (towards positive infinity: −0,125 gives
 * −0,12). The cents are read to 15 significant digits first, so the binary
 * residue of a product does not turn a half down: 1,005 × 100 is
 * 100,49999999999999 in floating point and still gives 1,01. Not a finite
 * number gives 0.
 */
export function arredondarCentavos(valor: unknown): number {
  const centavos = Number((numeroOuZero(valor) * 100).toPrecision(15));
  return Math.round(centavos) / 100 || 0;
}

/** A money value to show: a number, or a text that reads as one; anything else is 0. */
function valorMonetario(valor: unknown): number {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : 0;
  if (typeof valor === 'string' && valor.trim() !== '') return numeroOuZero(valor);
  return 0;
}

/**
 * "1234,50": two decimals and a decimal comma, no currency sign and no
 * thousands separator (receipts and reports line figures up in columns). The
 * value shown is the exact binary one (toFixed: an exact half goes away from
 * zero, 1,005 shows 1,00); amounts reach it already rounded. A negative value
 * keeps its minus sign; −0,001 shows 0,00.
 */
export function formatarValorMoeda(valor: unknown): string {
  const texto = valorMonetario(valor).toFixed(2);
  return (texto === '-0.00' ? '0.00' : texto).replace('.', ',');
}

/** "R$ 1234,50"; "R$ -5,00" for a negative value. */
export function formatarMoeda(valor: unknown): string {
  return 'R$ ' + formatarValorMoeda(valor);
}

export interface FormaPagamento {
  id: string;
  rotulo: string;
}

/** The payment methods in the order the payment window offers them. */
export const FORMAS_PAGAMENTO: ReadonlyArray<Readonly<FormaPagamento>> = Object.freeze([
  Object.freeze({ id: 'dinheiro', rotulo: 'Dinheiro' }),
  Object.freeze({ id: 'pix', rotulo: 'PIX' }),
  Object.freeze({ id: 'debito', rotulo: 'Débito' }),
  Object.freeze({ id: 'credito', rotulo: 'Crédito' }),
]);

// Stored lines may hold compound ids ("credito_parcelado"): each id is replaced
// where it first occurs, "credito" before "debito" before "pix" before "dinheiro".
const ORDEM_ROTULOS = ['credito', 'debito', 'pix', 'dinheiro'];

/** A stored payment method's label: "pix" → "PIX"; any other text unchanged; missing → "". */
export function rotuloFormaPagamento(tipo: unknown): string {
  if (tipo === undefined || tipo === null) return '';
  let texto = String(tipo);
  for (const id of ORDEM_ROTULOS) {
    const forma = FORMAS_PAGAMENTO.find((f) => f.id === id);
    if (forma) texto = texto.replace(id, forma.rotulo);
  }
  return texto;
}

export interface TotalConta {
  subtotal: number;
  valorTaxa: number;
  total: number;
}

/** The charged figures for a ticket's line sum and its fee percent (0 for none): each rounded to cents, once. */
export function montarTotalConta(somaItens: unknown, taxaPercent: unknown): TotalConta {
  const subtotal = arredondarCentavos(somaItens);
  const valorTaxa = arredondarCentavos((subtotal * numeroOuZero(taxaPercent)) / 100);
  return { subtotal, valorTaxa, total: arredondarCentavos(subtotal + valorTaxa) };
}
