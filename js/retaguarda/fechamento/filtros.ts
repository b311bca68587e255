// Which sales a period covers. Sales carry no shift id: a period's sales are
// exactly those whose moment lies inside its bounds, both ends included.
import { estado } from '../../nucleo/estado';
import type { Turno } from '../../nucleo/estado';
import { parseDataHoraValor } from '../turno/datas';
import { intervaloDoTurno } from '../turno/regras';
import { dataLocalDoDia, hojeISO } from './datas';
import type { VendaFechamento } from './vendas';

// A sale's moment as stored by the account closing: UTC ISO text with milliseconds.
const ISO_UTC_CANONICO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function instanteDaVenda(venda: unknown): number {
  if (typeof venda !== 'object' || venda === null) return Number.NaN;
  const d = parseDataHoraValor((venda as VendaFechamento).dataHora);
  return d ? d.getTime() : Number.NaN;
}

/** The sales of `estado.vendas` from one instant to another, in stored order; ends may come swapped. */
export function filtrarVendasPorIntervalo(inicio: unknown, fim: unknown): VendaFechamento[] {
  const a = parseDataHoraValor(inicio);
  const b = parseDataHoraValor(fim);
  if (!a || !b) return [];
  let ini = a.getTime();
  let fin = b.getTime();
  if (ini > fin) [ini, fin] = [fin, ini];
  const vendas = Array.isArray(estado.vendas) ? estado.vendas : [];
  const resultado: VendaFechamento[] = [];
  // Canonical UTC texts sort like the instants they name, so most sales are
  // compared without being parsed; any other form is read as a date-time.
  const iniTexto = new Date(ini).toISOString();
  const finTexto = new Date(fin).toISOString();
  const textosValidos = ISO_UTC_CANONICO.test(iniTexto) && ISO_UTC_CANONICO.test(finTexto);
  for (const venda of vendas) {
    const dataHora = typeof venda === 'object' && venda !== null ? (venda as VendaFechamento).dataHora : undefined;
    if (textosValidos && typeof dataHora === 'string' && ISO_UTC_CANONICO.test(dataHora)) {
      if (dataHora >= iniTexto && dataHora <= finTexto) resultado.push(venda);
      continue;
    }
    const t = instanteDaVenda(venda);
    if (t >= ini && t <= fin) resultado.push(venda);
  }
  return resultado;
}

/**
 * The sales of whole local days: the first day from 00:00:00.000 to the last at
 * 23:59:59.999. Days given last first are put in order before the times are
 * added, so both whole days are covered (swapping the two instants would leave
 * only the millisecond between them).
 */
export function filtrarVendasPeriodo(inicioIso: string, fimIso: string): VendaFechamento[] {
  let primeiro = inicioIso || hojeISO();
  let ultimo = fimIso || inicioIso || hojeISO();
  if (ultimo < primeiro) [primeiro, ultimo] = [ultimo, primeiro];
  return filtrarVendasPorIntervalo(dataLocalDoDia(primeiro, 0), dataLocalDoDia(ultimo, 23, 59, 59, 999));
}

/** A shift's sales; the open shift ends at the moment of the call. */
export function filtrarVendasTurno(turno: Turno | null | undefined): VendaFechamento[] {
  const intervalo = intervaloDoTurno(turno);
  if (!intervalo) return [];
  return filtrarVendasPorIntervalo(intervalo.inicio, intervalo.fim);
}
