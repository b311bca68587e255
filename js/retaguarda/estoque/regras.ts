// Stock figures without the page: a row of the table, the quantities as the
// modal shows and reads them, and the quick movements. Weight stock is kept in
// kilograms and shown and typed in grams; unit stock in whole units.
import { numeroOuZero, parseNumeroBr } from '../../vendas/formatacao';
import { estoqueGramasProduto, normalizarProdutoEstoque, produtoControlaEstoque, produtoVendaPorPeso } from '../../vendas/produtos';
import type { Produto } from '../../vendas/tipos';

export type StatusEstoque = 'sem-controle' | 'baixo' | 'ok';

export const ROTULOS_STATUS: Readonly<Record<StatusEstoque, { texto: string; classe: string }>> = Object.freeze({
  'sem-controle': { texto: 'Sem controle', classe: 'estoque-sem-controle' },
  baixo: { texto: 'Baixo estoque', classe: 'estoque-baixo' },
  ok: { texto: 'OK', classe: 'estoque-ok' },
});

export const garantirEstoqueProduto = (p: Produto): void => normalizarProdutoEstoque(p);

/** Half up to a thousandth; the product is read to 15 digits first so 1,0005 goes up. */
export function arredondarMilesimos(valor: number): number {
  const milesimos = Number((valor * 1000).toPrecision(15));
  return Math.round(milesimos) / 1000 || 0;
}

const DECIMAL_CURTO = new Intl.NumberFormat('pt-BR', { useGrouping: false, maximumFractionDigits: 6 });

/** Plain shortest decimal with a comma: 1250,5, 12, 0,001. */
export function formatarQuantidadeEstoque(n: number): string {
  return Number.isFinite(n) ? DECIMAL_CURTO.format(n === 0 ? 0 : n) : '0';
}

/** A weight product's minimum (stored in kilograms) in grams, to 0.001 g. */
const minimoEmGramas = (p: Produto): number => Math.round(numeroOuZero(p.estoqueMinimo) * 1000000) / 1000;

export interface LinhaEstoque {
  idx: number;
  nome: string;
  categoria: string;
  porPeso: boolean;
  status: StatusEstoque;
  atualTexto: string;
  minimoTexto: string;
}

export function montarLinhaEstoque(p: Produto, idx: number): LinhaEstoque {
  garantirEstoqueProduto(p);
  const controle = produtoControlaEstoque(p);
  const porPeso = produtoVendaPorPeso(p);
  const atual = numeroOuZero(p.estoqueAtual);
  const minimo = numeroOuZero(p.estoqueMinimo);
  // compared in the stored unit (kilograms for weight products)
  const status: StatusEstoque = !controle ? 'sem-controle' : minimo > 0 && atual < minimo ? 'baixo' : 'ok';
  const sufixo = porPeso ? ' g' : '';
  const atualTexto = !controle ? '—' : formatarQuantidadeEstoque(porPeso ? estoqueGramasProduto(p) : atual) + sufixo;
  const minimoTexto = !controle ? '—' : formatarQuantidadeEstoque(porPeso ? minimoEmGramas(p) : minimo) + sufixo;
  return {
    idx,
    nome: String(p.nome ?? ''),
    categoria: p.categoria === undefined || p.categoria === null ? '' : String(p.categoria),
    porPeso,
    status,
    atualTexto,
    minimoTexto,
  };
}

export function textoResumoEstoque(total: number, baixos: number): string {
  if (total === 0) return 'Nenhum item cadastrado';
  return total + ' item(ns) no cardápio' + (baixos > 0 ? ' · ' + baixos + ' com quantidade abaixo do mínimo' : '');
}

/** The modal's two fields as they open: grams (with a decimal comma) for weight, stored units otherwise. */
export function valoresIniciaisModalEstoque(p: Produto): { atual: string; minimo: string } {
  garantirEstoqueProduto(p);
  if (produtoVendaPorPeso(p)) {
    return {
      atual: formatarQuantidadeEstoque(estoqueGramasProduto(p)),
      minimo: formatarQuantidadeEstoque(minimoEmGramas(p)),
    };
  }
  return { atual: String(p.estoqueAtual ?? 0), minimo: String(p.estoqueMinimo ?? 0) };
}

/** Unit quantities are whole: the number typed without its fraction ("2,5" is 2, "1.500" is 1500, "12abc" is none). */
function lerInteiro(texto: unknown): number {
  return Math.trunc(parseNumeroBr(texto));
}

function lerDecimal(texto: unknown): number {
  return parseNumeroBr(texto);
}

/**
 * The quick movement's quantity: its size, whatever the sign ("-3" moves 3);
 * empty, zero or unreadable moves 1.
 */
export function lerQuantidadeMovimento(texto: unknown, porPeso: boolean): number {
  const n = Math.abs(porPeso ? lerDecimal(texto) : lerInteiro(texto));
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

/** The current-quantity field as the movements read it; unreadable is 0. */
export function lerQuantidadeAtualCampo(texto: unknown, porPeso: boolean): number {
  const n = porPeso ? lerDecimal(texto) : lerInteiro(texto);
  return Number.isFinite(n) ? n : 0;
}

/** Entry (+1) or exit (−1): never below 0, to a thousandth. */
export function aplicarMovimentoEstoque(atual: number, quantidade: number, sentido: 1 | -1): number {
  return Math.max(0, arredondarMilesimos(atual + sentido * quantidade));
}

/** A saved quantity: unreadable or negative is 0; grams to 0.001 g, units whole. */
export function lerQuantidadeSalvar(texto: unknown, porPeso: boolean): number {
  if (porPeso) {
    const n = lerDecimal(texto);
    return Number.isFinite(n) && n > 0 ? arredondarMilesimos(n) : 0;
  }
  const n = lerInteiro(texto);
  return Number.isFinite(n) && n > 0 ? n : 0;
}
