// The payment window's state: its record, the methods a row may take, and the
// small readings every part of the window shares.
import { avisoErro, type Aviso } from '../aviso-vendas';
import { lerValorMonetarioInput } from '../formatacao';
import type { SelecaoManual } from './fonte';
import type { TotalComTaxa } from '../tipos';

import { FORMAS_PAGAMENTO, numeroOuZero } from '../../../comum/dinheiro';

export { FORMAS_PAGAMENTO, numeroOuZero };

export const ATALHOS_DESCONTO = Object.freeze([5, 10, 15, 20]);
export const PERMISSAO_DESCONTO = 'venda.desconto';
/** Rows may differ from the amount to pay by this much (fractions of a cent left by a fee). */
export const TOLERANCIA_PAGAMENTO = 0.01;

export interface LinhaPagamento {
  tipo: string;
  valorTexto: string;
  removivel: boolean;
}

export interface EstadoPagamento {
  aberto: boolean;
  /** Counts openings, so a late password answer never touches a newer window. */
  geracao: number;
  /** What was charged when the amount was shown (see `assinarFonteVenda`). */
  assinaturaFonte: string;
  resumoPagamentoAtual: TotalComTaxa | null;
  origemResumoPagamento: string;
  formaPreferidaPagamento: string;
  totalOriginalPagamento: number;
  descontoPagamentoAtivo: boolean;
  descontoPercentPagamento: number;
  totalParaPagamento: number;
  pagamentoUsaSelecao: boolean;
  pagamentoSelecaoManual: SelecaoManual[] | null;
  parcialMarcados: Map<number, boolean[]>;
  /** Text of the discount percent field. */
  campoDescontoTexto: string;
  linhas: LinhaPagamento[];
  /** Text of the cash-handed-over field. */
  valorPagoTexto: string;
}

export function criarEstadoPagamento(): EstadoPagamento {
  return {
    aberto: false,
    geracao: 0,
    assinaturaFonte: '',
    resumoPagamentoAtual: null,
    origemResumoPagamento: '',
    formaPreferidaPagamento: 'dinheiro',
    totalOriginalPagamento: 0,
    descontoPagamentoAtivo: false,
    descontoPercentPagamento: 0,
    totalParaPagamento: 0,
    pagamentoUsaSelecao: false,
    pagamentoSelecaoManual: null,
    parcialMarcados: new Map(),
    campoDescontoTexto: '',
    linhas: [],
    valorPagoTexto: '',
  };
}

/** The page's one payment window. */
export const estadoPagamento: EstadoPagamento = criarEstadoPagamento();


export function lerValor(texto: string): number {
  return lerValorMonetarioInput({ value: texto ?? '' });
}

export function formaValida(tipo: unknown): string {
  const id = typeof tipo === 'string' ? tipo : '';
  return FORMAS_PAGAMENTO.some((f) => f.id === id) ? id : 'dinheiro';
}

export type ResultadoJanela = { ok: true } | { ok: false; aviso?: Aviso };

export const AVISO_COMANDA_VAZIA = (): Aviso => avisoErro('Adicione itens à comanda para finalizar.', 'Comanda vazia');
