// Local calendar days of the closing, as YYYY-MM-DD texts compared as text.
// Day arithmetic starts from local 12:00, so a change of daylight-saving time
// (a day without midnight) never moves a date.
import { agora } from '../../nucleo/relogio';
import { dataLocalDoDia, diaLocal, formatarDataBR, parseDataHoraValor } from '../../../comum/datas';

export { dataLocalDoDia, formatarDataBR };

/** The local date of a date-time value; empty when it does not read as one. */
export function dataParaISO(d: unknown): string {
  const data = parseDataHoraValor(d);
  if (!data) return '';
  return diaLocal(data);
}

export function hojeISO(): string {
  return dataParaISO(agora());
}

function meioDia(iso: unknown): Date | null {
  const texto = typeof iso === 'string' && iso ? iso : hojeISO();
  return dataLocalDoDia(texto, 12);
}

/** The date that many days later (earlier when negative); today when the date is empty. */
export function adicionarDiasISO(iso: string, dias: number): string {
  const d = meioDia(iso);
  if (!d) return iso;
  d.setDate(d.getDate() + Math.trunc(Number(dias) || 0));
  return dataParaISO(d);
}

/** Monday of the week; a Sunday belongs to the week that began six days earlier. */
export function inicioSemanaISO(iso = ''): string {
  const d = meioDia(iso);
  if (!d) return iso;
  const diaSemana = d.getDay();
  return adicionarDiasISO(dataParaISO(d), diaSemana === 0 ? -6 : 1 - diaSemana);
}

export function inicioMesISO(iso = ''): string {
  const texto = iso || hojeISO();
  return texto.slice(0, 7) + '-01';
}

export function rotuloPeriodoFechamento(inicioIso: unknown, fimIso: unknown): string {
  const inicio = inicioIso == null ? '' : String(inicioIso);
  const fim = fimIso == null ? '' : String(fimIso);
  if (!inicio) return '—';
  if (!fim || fim === inicio) return formatarDataBR(inicio);
  return `${formatarDataBR(inicio)} — ${formatarDataBR(fim)}`;
}

/** First and last day of a day kind applied now ("personalizado" and "turno" are worked out elsewhere). */
export function intervaloDoModoDia(modo: string): { inicio: string; fim: string } {
  const hoje = hojeISO();
  if (modo === 'ontem') {
    const ontem = adicionarDiasISO(hoje, -1);
    return { inicio: ontem, fim: ontem };
  }
  if (modo === 'semana') return { inicio: inicioSemanaISO(hoje), fim: hoje };
  if (modo === 'mes') return { inicio: inicioMesISO(hoje), fim: hoje };
  return { inicio: hoje, fim: hoje };
}
