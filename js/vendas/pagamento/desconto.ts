// The discount: its percent field, its quick buttons, and the toggle behind its
// permission.
import { avisoErro, type Aviso } from '../aviso-vendas';
import { arredondarCentavos, parseNumeroBr } from '../formatacao';
import { ATALHOS_DESCONTO, PERMISSAO_DESCONTO, type EstadoPagamento } from './estado';
import { redefinirFormasPagamento } from './formas';

export const MENSAGEM_INFORME_DESCONTO = 'Informe o percentual de desconto.';
export const MENSAGEM_DESCONTO_FORA = 'O desconto deve ficar entre 0% e 100%.';

export type LeituraPercentual =
  | { ok: true; percent: number }
  | { ok: false; motivo: 'vazio' | 'fora'; mensagem: string };

/**
 * The percent field as typed, comma or point ("12,5" and "12.5" are 12,5 %).
 * Out of range is refused, never clamped: the cashier sees what was typed.
 */
export function lerPercentualDesconto(texto: unknown): LeituraPercentual {
  const n = parseNumeroBr(texto);
  if (!Number.isFinite(n)) return { ok: false, motivo: 'vazio', mensagem: MENSAGEM_INFORME_DESCONTO };
  if (n < 0 || n > 100) return { ok: false, motivo: 'fora', mensagem: MENSAGEM_DESCONTO_FORA };
  return { ok: true, percent: n };
}

/** The field's percent when it reads as one, else 0. */
function percentDoCampo(texto: unknown): number {
  const leitura = lerPercentualDesconto(texto);
  return leitura.ok ? leitura.percent : 0;
}

/** The line under the percent field: why its text is not a percent, or empty. */
export function erroCampoDesconto(pag: EstadoPagamento): string {
  const leitura = lerPercentualDesconto(pag.campoDescontoTexto);
  return !leitura.ok && leitura.motivo === 'fora' ? leitura.mensagem : '';
}

/** Step 5: the amount to pay, the rows when asked to reset them. */
export function atualizarDescontoPagamento(pag: EstadoPagamento, redefinirLinhas: boolean): void {
  pag.totalParaPagamento = pag.descontoPagamentoAtivo
    ? arredondarCentavos(pag.totalOriginalPagamento * (1 - pag.descontoPercentPagamento / 100))
    : pag.totalOriginalPagamento;
  if (redefinirLinhas) redefinirFormasPagamento(pag);
}

/** The quick button matching the field's percent, if any. */
export function atalhoDescontoAtivo(pag: EstadoPagamento): number | null {
  const leitura = lerPercentualDesconto(pag.campoDescontoTexto);
  if (!leitura.ok) return null;
  return ATALHOS_DESCONTO.find((a) => a === leitura.percent) ?? null;
}

export function escolherAtalhoDesconto(pag: EstadoPagamento, percent: number): void {
  pag.campoDescontoTexto = String(percent);
  if (pag.descontoPagamentoAtivo) {
    pag.descontoPercentPagamento = percentDoCampo(pag.campoDescontoTexto);
    atualizarDescontoPagamento(pag, false);
  }
}

export function digitarPercentualDesconto(pag: EstadoPagamento, texto: string): void {
  pag.campoDescontoTexto = texto;
  if (pag.descontoPagamentoAtivo) {
    const leitura = lerPercentualDesconto(texto);
    // out of range: the applied percent stays, the field shows why (erroCampoDesconto)
    if (!leitura.ok && leitura.motivo === 'fora') return;
    pag.descontoPercentPagamento = leitura.ok ? leitura.percent : 0;
    pag.descontoPagamentoAtivo = pag.descontoPercentPagamento > 0;
    if (!pag.descontoPagamentoAtivo) pag.descontoPercentPagamento = 0;
    atualizarDescontoPagamento(pag, false);
  }
}

export interface ResultadoDesconto {
  ok: boolean;
  aviso?: Aviso;
  /** The percent field should take the focus. */
  focarCampo?: boolean;
}

/**
 * The toggle. Applying asks the permission each time; removing asks nothing.
 * `exigirSenhaPainel` is the page's permission gate.
 */
export async function alternarDescontoPagamento(
  pag: EstadoPagamento,
  exigirSenhaPainel: (permissao: string) => Promise<boolean>,
): Promise<ResultadoDesconto> {
  if (pag.descontoPagamentoAtivo) {
    pag.descontoPagamentoAtivo = false;
    pag.descontoPercentPagamento = 0;
    atualizarDescontoPagamento(pag, true);
    return { ok: true };
  }
  const leitura = lerPercentualDesconto(pag.campoDescontoTexto);
  if (!leitura.ok || leitura.percent <= 0) {
    const mensagem = leitura.ok ? MENSAGEM_INFORME_DESCONTO : leitura.mensagem;
    return { ok: false, aviso: avisoErro(mensagem, 'Desconto'), focarCampo: true };
  }
  const percent = leitura.percent;
  const geracao = pag.geracao;
  let liberado = false;
  try {
    liberado = (await exigirSenhaPainel(PERMISSAO_DESCONTO)) === true;
  } catch (erro) {
    console.error('[KOLMIRA] Falha na verificação de senha do desconto:', erro);
    liberado = false;
  }
  // the window was cancelled or opened anew while the password was asked
  if (!liberado || !pag.aberto || pag.geracao !== geracao) return { ok: false };
  pag.descontoPagamentoAtivo = true;
  pag.descontoPercentPagamento = percent;
  atualizarDescontoPagamento(pag, true);
  return { ok: true };
}
