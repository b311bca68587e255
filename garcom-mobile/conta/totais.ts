// The account figures of a table as the desk sent them. The desk always sends
// the table's own fee fields; the establishment's switch and percentage are
// only a fallback for a summary without them. Figures computed here are
// rounded to cents by the desk's rule.
import { arredondarCentavos, montarTotalConta } from '../../comum/conta-total';
import type { ComandaCelular, DadosBootstrap, ItemContaCelular } from '../nucleo/tipos';

export interface TotaisComanda {
  itens: ItemContaCelular[];
  subtotal: number;
  taxaAtiva: boolean;
  taxaPercent: number;
  valorTaxa: number;
  total: number;
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

const tem = (r: object, campo: string): boolean => Object.hasOwn(r, campo) && (r as Record<string, unknown>)[campo] !== undefined;

export function totaisComanda(comanda: ComandaCelular | null | undefined, dados: DadosBootstrap | null | undefined): TotaisComanda {
  const resumo: ComandaCelular = comanda && typeof comanda === 'object' ? comanda : {};
  const itens = Array.isArray(resumo.itens) ? resumo.itens : [];
  let soma = 0;
  for (const item of itens) soma += num(item?.preco) * num(item?.qtd);
  const temSubtotal = typeof resumo.subtotal === 'number' && Number.isFinite(resumo.subtotal);
  const subtotal = arredondarCentavos(temSubtotal ? resumo.subtotal : soma);

  const d: DadosBootstrap = dados && typeof dados === 'object' ? dados : {};
  const ligadaGeral = !(tem(d, 'taxaServicoAtiva') && d.taxaServicoAtiva === false);
  const percentGeral = !tem(d, 'taxaServico') || d.taxaServico === '' ? 10 : num(d.taxaServico);

  const comFlag = tem(resumo, 'taxaServicoAtiva');
  const ligada = comFlag ? Boolean(resumo.taxaServicoAtiva) && num(resumo.taxaPercent) > 0 : ligadaGeral && percentGeral > 0;

  let percent = 0;
  if (ligada) percent = tem(resumo, 'taxaPercent') ? num(resumo.taxaPercent) : percentGeral;
  percent = Math.min(100, Math.max(0, percent));

  let valorTaxa = 0;
  if (ligada) valorTaxa = tem(resumo, 'valorTaxa') ? arredondarCentavos(resumo.valorTaxa) : montarTotalConta(subtotal, percent).valorTaxa;
  if (!Number.isFinite(valorTaxa) || valorTaxa < 0) valorTaxa = 0;

  return {
    itens,
    subtotal,
    taxaAtiva: ligada && percent > 0 && valorTaxa >= 0,
    taxaPercent: percent,
    valorTaxa,
    total: arredondarCentavos(subtotal + valorTaxa),
  };
}

/** The line under an account item: the grams of a weighed item, the flavours of an assembled pizza. */
export function detalheItemConta(item: ItemContaCelular): string {
  const gramas = item?.peso && typeof item.peso === 'object' ? Number(item.peso.pesoGramas) : Number.NaN;
  if (Number.isFinite(gramas)) return `${gramas} g`;
  const sabores = item?.pizza && Array.isArray(item.pizza.sabores) ? item.pizza.sabores : [];
  return sabores.length > 1 ? sabores.join(' + ') : '';
}
