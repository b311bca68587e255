// The summary over the amount to pay: subtotal and fee, and the discount.
import { formatarMoeda, formatarPercentual, formatarValorMonetarioInput } from '../formatacao';
import type { EstadoPagamento } from './estado';

export interface LinhaResumo {
  classe: string;
  texto: string;
}

export interface ResumoPagamento {
  origemHtml: string;
  linhas: LinhaResumo[];
  totalTexto: string;
}

export function montarResumoPagamento(pag: EstadoPagamento): ResumoPagamento {
  const linhas: LinhaResumo[] = [];
  const res = pag.resumoPagamentoAtual;
  // With no summary, a zero rate or a zero fee, both lines are left out, because a subtotal says
  // nothing without a fee beside it.
  if (res && res.valorTaxa > 0 && res.taxaPercent > 0) {
    linhas.push({ classe: 'modal-subtotal', texto: `Subtotal: ${formatarMoeda(res.subtotal)}` });
    linhas.push({ classe: 'modal-taxa', texto: `Taxa de serviços ${formatarPercentual(res.taxaPercent)}: ${formatarMoeda(res.valorTaxa)}` });
  }
  if (pag.descontoPagamentoAtivo) {
    linhas.push({ classe: 'modal-total-original', texto: `Valor antes do desconto: ${formatarMoeda(pag.totalOriginalPagamento)}` });
    // The amount taken off is the difference between the two stored totals rather than the
    // percentage worked out again, so it agrees with the total shown: 100.00 before and 90.00 to
    // pay gives 10.00 off.
    linhas.push({
      classe: 'modal-desconto',
      texto: `Desconto ${formatarPercentual(pag.descontoPercentPagamento)}: \u2212 ${formatarMoeda(pag.totalOriginalPagamento - pag.totalParaPagamento)}`,
    });
  }
  return { origemHtml: pag.origemResumoPagamento, linhas, totalTexto: formatarValorMonetarioInput(pag.totalParaPagamento) };
}
