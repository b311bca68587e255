// The period the closing report covers, worked out from the period choice.
// Only the three date fields of the closing tab are read or written here.
import type { VendaFechamento } from './vendas';
import { dataParaISO, hojeISO, intervaloDoModoDia, rotuloPeriodoFechamento } from './datas';
import {
  definirIntervaloAplicadoFechamento, getFechamentoPeriodoModo, getIntervaloAplicadoFechamento,
} from './estado-periodo';
import { filtrarVendasPeriodo, filtrarVendasPorIntervalo } from './filtros';
import { parseDataHoraValor, rotuloPeriodoDateTime } from '../turno/datas';
import { intervaloDoTurno, moduloTurnoAtivo } from '../turno/regras';
import { obterTurnoSelecionadoFechamento } from '../turno/tela';

export const IDS_CAMPOS_PERIODO = Object.freeze({
  inicio: 'fechamento-data-inicio',
  fim: 'fechamento-data-fim',
  unico: 'fechamento-data',
});

export interface ContextoFechamento {
  inicioIso: string;
  fimIso: string;
  listagem: VendaFechamento[];
  periodoLabel: string;
  ehTurno: boolean;
  titulo: string;
}

export const ROTULO_SEM_TURNO = 'Nenhum turno selecionado';
/** A shift whose opening cannot be read (only a file not written by this program holds one). */
export const ROTULO_TURNO_SEM_ABERTURA = 'Turno sem horário de abertura';

function campo(id: string): HTMLInputElement | null {
  return typeof document === 'undefined' ? null : (document.getElementById(id) as HTMLInputElement | null);
}

const valorDe = (id: string): string => campo(id)?.value ?? '';

/** The current day range, in order. */
export function obterPeriodoFechamentoAtual(): { inicio: string; fim: string } {
  const aplicado = getIntervaloAplicadoFechamento();
  const inicio = aplicado.inicio || valorDe(IDS_CAMPOS_PERIODO.inicio) || valorDe(IDS_CAMPOS_PERIODO.unico) || hojeISO();
  const fim = aplicado.fim || valorDe(IDS_CAMPOS_PERIODO.fim) || inicio;
  return fim < inicio ? { inicio: fim, fim: inicio } : { inicio, fim };
}

/** Stores the range as given (unordered) and writes it into the three fields. */
export function sincronizarCamposPeriodoFechamento(inicio: string, fim: string): void {
  definirIntervaloAplicadoFechamento(inicio, fim);
  escreverCampo(IDS_CAMPOS_PERIODO.inicio, inicio);
  escreverCampo(IDS_CAMPOS_PERIODO.unico, inicio);
  escreverCampo(IDS_CAMPOS_PERIODO.fim, fim);
}

// Writing a date field, even with its own value, restarts the typing of its
// segments: a field being typed into is written only when its value differs.
function escreverCampo(id: string, valor: string): void {
  const c = campo(id);
  if (c && c.value !== (valor ?? '')) c.value = valor ?? '';
}

/** One of the period's date fields has the focus: the person is typing a date. */
export function periodoEmEdicao(): boolean {
  if (typeof document === 'undefined') return false;
  const ativo = document.activeElement;
  return !!ativo && (ativo.id === IDS_CAMPOS_PERIODO.inicio || ativo.id === IDS_CAMPOS_PERIODO.fim);
}

/** A date field's year is still being typed (0002, 0020, 0202 on the way to 2026). */
export const anoIncompleto = (iso: string): boolean => /^0\d{3}-/.test(iso);

/** First and last day of a day kind applied now; "personalizado" keeps the current range, any other kind is "hoje". */
export function intervaloDoModoFechamento(modo: string): { inicio: string; fim: string } {
  if (modo === 'personalizado') return obterPeriodoFechamentoAtual();
  return intervaloDoModoDia(modo);
}

function contextoDoTurno(): ContextoFechamento {
  const base = { ehTurno: true, titulo: 'Fechamento do turno' };
  const turno = obterTurnoSelecionadoFechamento();
  if (!turno) {
    const hoje = hojeISO();
    return { ...base, inicioIso: hoje, fimIso: hoje, listagem: [], periodoLabel: ROTULO_SEM_TURNO };
  }
  const intervalo = intervaloDoTurno(turno);
  if (!intervalo) {
    const dia = dataParaISO(turno.fechadoEm) || hojeISO();
    return { ...base, inicioIso: dia, fimIso: dia, listagem: [], periodoLabel: ROTULO_TURNO_SEM_ABERTURA };
  }
  const emAndamento = parseDataHoraValor(turno.fechadoEm) === null;
  return {
    ...base,
    inicioIso: dataParaISO(intervalo.inicio),
    fimIso: dataParaISO(intervalo.fim),
    // one interval for the list and the label, so an open shift ends at the same "now" in both
    listagem: filtrarVendasPorIntervalo(intervalo.inicio, intervalo.fim),
    periodoLabel: rotuloPeriodoDateTime(intervalo.inicio, intervalo.fim) + (emAndamento ? ' (em andamento)' : ''),
  };
}

/** What the closing report covers under the current period choice. */
export function resolverContextoFechamento(): ContextoFechamento {
  if (getFechamentoPeriodoModo() === 'turno' && moduloTurnoAtivo()) return contextoDoTurno();
  const { inicio, fim } = obterPeriodoFechamentoAtual();
  // "Esta Semana" on a Monday and "Este Mês" on the 1st cover one day and are still no day's closing
  const modo = getFechamentoPeriodoModo();
  const umDia = inicio === fim && modo !== 'semana' && modo !== 'mes';
  return {
    inicioIso: inicio,
    fimIso: fim,
    listagem: filtrarVendasPeriodo(inicio, fim),
    periodoLabel: rotuloPeriodoFechamento(inicio, fim),
    ehTurno: false,
    titulo: umDia ? 'Fechamento do dia' : 'Fechamento de caixa',
  };
}
