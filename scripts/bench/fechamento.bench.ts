// Closing figures over the stored sales: one day, one month and one night
// shift, among 10 000 and 100 000 sales (about 150 sales a day, in São Paulo
// time). Each figure walks every stored sale once to choose the period's sales
// and then counts them; the median of several runs is shown.
import { estado } from '../../js/nucleo/estado';
import { definirRelogio } from '../../js/nucleo/relogio';
import { calcularDadosFechamento } from '../../js/retaguarda/fechamento/calculo';
import { filtrarVendasTurno } from '../../js/retaguarda/fechamento/filtros';

const TAMANHOS = [10000, 100000];
const POR_DIA = 150;
const PRODUTOS = [['Cerveja 600ml', 12], ['Chopp 300ml', 9.5], ['X-Burger', 22], ['Porção de Fritas', 28.9], ['Refrigerante Lata', 6], ['Picanha na Chapa', 89.9]] as const;
const FORMAS = ['dinheiro', 'pix', 'debito', 'credito'];

/**
 * Linear congruential generator with its state held as an unsigned 32-bit integer. The largest
 * product, about 7.15e15, stays below 2^53, so the arithmetic is exact before `>>> 0` wraps it.
 * Results lie in [0, 1).
 */
function aleatorio(semente: number): () => number {
  let s = semente >>> 0;
  return () => { s = (s * 1664525 + 1013904223) >>> 0; return s / 4294967296; };
}

/**
 * The seed is fixed and the draws run in order, so every call repeats the same sequence: the first
 * 10 000 sales of the large history equal the small one.
 */
function gerarVendas(n: number, inicio: number): Array<Record<string, unknown>> {
  const r = aleatorio(17);
  return Array.from({ length: n }, (_, i) => {
    // Sales 0 to 149 share day 0 and sale 150 opens day 1. Within a day they stand 6 minutes apart
    // (15 h / 150), so the last falls at 01:54 and the final 20 carry the next calendar date.
    const dia = Math.floor(i / POR_DIA);
    // from 11:00 to 02:00 of the next day, local time
    const momento = inicio + dia * 86400000 + 11 * 3600000 + Math.floor(((i % POR_DIA) / POR_DIA) * 15 * 3600000);
    const itens = Array.from({ length: 1 + Math.floor(r() * 4) }, () => {
      const [nome, preco] = PRODUTOS[Math.floor(r() * PRODUTOS.length)];
      return { nome, preco, qtd: 1 + Math.floor(r() * 3) };
    });
    const subtotal = Math.round(itens.reduce((s, it) => s + it.preco * it.qtd, 0) * 100) / 100;
    // One sale in five has no table and pays no service charge.
    const mesa = i % 5 !== 0;
    // Ten percent rounded to cents in one step: a subtotal of 50.90 gives round(509) / 100 = 5.09,
    // for a total of 55.99.
    const valorTaxa = mesa ? Math.round(subtotal * 10) / 100 : 0;
    const total = Math.round((subtotal + valorTaxa) * 100) / 100;
    return {
      id: momento, numeroVenda: i + 1, dataHora: new Date(momento).toISOString(), mesa: mesa ? String(1 + (i % 30)) : 'Balcão',
      mesaId: mesa ? String(1 + (i % 30)) : null, tipoVenda: mesa ? 'mesa' : 'delivery', itens, subtotal, valorTaxa,
      taxaServicoPercent: mesa ? 10 : 0, descontoPercent: 0, valorDesconto: 0, totalAntesDesconto: total, total,
      formasPagamento: [{ tipo: FORMAS[i % 4], valor: total }],
    };
  });
}

/**
 * `fn` must be synchronous, since a returned promise would not be awaited. With 15 runs the result
 * is the eighth smallest time.
 */
function mediana(fn: () => unknown, vezes: number): number {
  const tempos: number[] = [];
  for (let i = 0; i < vezes; i++) {
    const t0 = process.hrtime.bigint();
    fn();
    tempos.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return tempos.sort((a, b) => a - b)[Math.floor(tempos.length / 2)];
}

/**
 * Uses local getters because toISOString gives the UTC date, which in São Paulo is already
 * tomorrow from 21:00 on.
 */
const dia = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

export default async function benchFechamento(): Promise<void> {
  const fusoAntes = process.env.TZ;
  process.env.TZ = 'America/Sao_Paulo';
  try {
    const inicio = new Date(2024, 0, 1, 0, 0, 0, 0).getTime();
    console.log(`[fechamento] calcularDadosFechamento, mediana de 15; ${POR_DIA} vendas por dia; hora de São Paulo`);
    for (const n of TAMANHOS) {
      estado.vendas = gerarVendas(n, inicio);
      const dias = Math.floor(n / POR_DIA);
      // A day in the middle has sales on both sides of it: 10 000 sales fill 66 whole days, so
      // this is day 33, 3 February 2024.
      const meio = inicio + Math.floor(dias / 2) * 86400000;
      const diaMeio = dia(meio + 12 * 3600000);
      const d = new Date(meio + 12 * 3600000);
      const mesInicio = dia(new Date(d.getFullYear(), d.getMonth(), 1, 12).getTime());
      // Day 0 of the following month is the last day of this one, here 29 February for the small
      // history.
      const mesFim = dia(new Date(d.getFullYear(), d.getMonth() + 1, 0, 12).getTime());
      // 26 hours after midnight is 02:00 of the next day, so the shift crosses the date change.
      // Eighty generated sales have times inside it.
      const turno = {
        id: 't', status: 'fechado',
        abertoEm: new Date(meio + 18 * 3600000).toISOString(), fechadoEm: new Date(meio + 26 * 3600000).toISOString(),
      };
      definirRelogio(() => meio + 30 * 3600000);
      const umDia = calcularDadosFechamento(diaMeio, diaMeio);
      const umMes = calcularDadosFechamento(mesInicio, mesFim);
      const umTurno = calcularDadosFechamento(dia(meio), dia(meio + 26 * 3600000), { listagem: filtrarVendasTurno(turno), ehTurno: true });
      const tDia = mediana(() => calcularDadosFechamento(diaMeio, diaMeio), 15);
      const tMes = mediana(() => calcularDadosFechamento(mesInicio, mesFim), 15);
      // The shift filter runs inside the timed function, so choosing the sales counts towards the
      // figure.
      const tTurno = mediana(() => calcularDadosFechamento('', '', { listagem: filtrarVendasTurno(turno), ehTurno: true }), 15);
      console.log(`[fechamento] ${n.toLocaleString('pt-BR')} vendas: um dia (${umDia.numVendas}) ${tDia.toFixed(1)} ms · `
        + `um mês (${umMes.numVendas}) ${tMes.toFixed(1)} ms · um turno de 18h às 02h (${umTurno.numVendas}) ${tTurno.toFixed(1)} ms`);
    }
  } finally {
    definirRelogio();
    estado.vendas = [];
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (fusoAntes === undefined) delete process.env.TZ;
    else process.env.TZ = fusoAntes;
  }
}
