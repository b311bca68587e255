// "Fechar conta" on a table: the option dialog between the whole amount and a
// partial payment.
import type { Aviso } from '../aviso-vendas';
import { getComandaAberta } from '../chaves';
import { getEstado } from '../estado-ref';
import { formatarMoeda } from '../formatacao';
import { getTotalComTaxa } from '../totais';
import type { EstadoVendas } from '../tipos';
import { abrirModalPagamento } from './abertura';
import { AVISO_COMANDA_VAZIA, type EstadoPagamento, type ResultadoJanela } from './estado';

/** "Fechar conta" on a table: the option dialog's amount, or why it does not open. */
export function abrirDialogoFecharConta(
  estado: EstadoVendas = getEstado(),
): { ok: true; totalTexto: string } | { ok: false; aviso: Aviso } {
  if (getComandaAberta(estado).length === 0) return { ok: false, aviso: AVISO_COMANDA_VAZIA() };
  return { ok: true, totalTexto: formatarMoeda(getTotalComTaxa(estado).total) };
}

/** Option "Valor total". */
export function escolherValorTotal(pag: EstadoPagamento, estado: EstadoVendas = getEstado()): ResultadoJanela {
  pag.pagamentoSelecaoManual = null;
  return abrirModalPagamento(pag, false, estado);
}
