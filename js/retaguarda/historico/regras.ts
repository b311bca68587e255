// The sales history without the screen: which sales a date filter lists, the
// texts of a row and the three figures of the listed sales.
import { fmtTipoPagamento } from '../../impressao/cupom-dados';
import { formatarNumeroVenda } from '../../vendas/formatacao';
import { dataLocalDoDia } from '../fechamento/datas';
import { dinheiroFechamento, fmtMoeda, somarDinheiro } from '../fechamento/moeda';
import { getCanalVenda } from '../fechamento/vendas';
import { parseDataHoraValor } from '../turno/datas';

export type VendaHistorico = Record<string, unknown>;

export interface LimitesHistorico { inicio: number | null; fim: number | null }

export interface ResumoHistorico { qtd: number; total: number; media: number }

/**
 * A start date bounds from its local 00:00:00.000 and an end date up to its
 * local 23:59:59.999, like every other period: a sale in the day's last second
 * is listed. An empty or unreadable date sets no bound.
 */
export function limitesFiltroHistorico(inicioIso: unknown, fimIso: unknown): LimitesHistorico {
  const ini = typeof inicioIso === 'string' && inicioIso ? dataLocalDoDia(inicioIso, 0) : null;
  const fim = typeof fimIso === 'string' && fimIso ? dataLocalDoDia(fimIso, 23, 59, 59, 999) : null;
  return { inicio: ini ? ini.getTime() : null, fim: fim ? fim.getTime() : null };
}

/** The listed sales, last recorded first; an end before the start lists nothing. */
export function filtrarVendasHistorico(vendas: readonly unknown[], limites: LimitesHistorico): VendaHistorico[] {
  const semLimite = limites.inicio === null && limites.fim === null;
  const lista: VendaHistorico[] = [];
  for (let i = vendas.length - 1; i >= 0; i--) {
    const venda = vendas[i];
    if (!venda || typeof venda !== 'object') continue;
    const v = venda as VendaHistorico;
    if (semLimite) {
      lista.push(v);
      continue;
    }
    const quando = parseDataHoraValor(v.dataHora);
    if (!quando) continue;
    const t = quando.getTime();
    if (limites.inicio !== null && t < limites.inicio) continue;
    if (limites.fim !== null && t > limites.fim) continue;
    lista.push(v);
  }
  return lista;
}

/**
 * "Delivery Nº 6" for a paid delivery order, "Balcão Nº 12" for a counter sale,
 * "Mesa 2" for a table sale with the label the table had at the time.
 */
export function getOrigemHistorico(venda: VendaHistorico): string {
  const canal = getCanalVenda(venda);
  if (canal === 'delivery' || canal === 'balcao') {
    const rotulo = canal === 'delivery' ? 'Delivery' : 'Balcão';
    const numero = formatarNumeroVenda(venda.numeroVenda);
    return numero ? `${rotulo} Nº ${numero}` : rotulo;
  }
  const mesa = venda.mesa === undefined || venda.mesa === null ? '' : String(venda.mesa).trim();
  return mesa ? 'Mesa ' + mesa : '';
}

/**
 * The deletion's question names the sale: number, origin, total and moment,
 * so the cashier sees which record goes.
 */
export function textoConfirmarExclusaoVenda(venda: VendaHistorico, dataHora: string): string {
  const canal = getCanalVenda(venda);
  const mesa = venda.mesa === undefined || venda.mesa === null ? '' : String(venda.mesa).trim();
  const origem = canal === 'delivery' ? 'Delivery' : canal === 'balcao' ? 'Balcão' : mesa ? 'Mesa ' + mesa : '';
  const numero = formatarNumeroVenda(venda.numeroVenda);
  const partes = [origem, 'R$ ' + fmtMoeda(totalVendaHistorico(venda)), dataHora].filter((p) => p !== '');
  return `Excluir a venda ${numero ? 'Nº ' + numero + ' ' : ''}(${partes.join(', ')}) do histórico? `
    + 'O estoque não será alterado e esta ação não pode ser desfeita.';
}

/** "Dinheiro + Dinheiro + PIX"; "—" without payment lines. */
export function textoPagamentosHistorico(venda: VendaHistorico): string {
  const linhas = Array.isArray(venda.formasPagamento) ? venda.formasPagamento : [];
  const rotulos = linhas
    .map((l) => fmtTipoPagamento(l && typeof l === 'object' ? (l as Record<string, unknown>).tipo : undefined))
    .filter((r) => r !== '');
  return rotulos.length ? rotulos.join(' + ') : '—';
}

/** A sale's total at its cent value, as its row shows it and the figures count it. */
export function totalVendaHistorico(venda: VendaHistorico): number {
  return dinheiroFechamento(venda.total);
}

/** Counted at cent values and summed with rounding after each addition, like the closing report. */
export function resumoHistorico(lista: readonly VendaHistorico[]): ResumoHistorico {
  let total = 0;
  for (const v of lista) total = somarDinheiro(total, totalVendaHistorico(v));
  const qtd = lista.length;
  return { qtd, total, media: qtd > 0 ? dinheiroFechamento(total / qtd) : 0 };
}
