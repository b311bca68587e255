// Cash shifts without the screen: the module's record, the shift records, the
// four states of the tables screen and the changes that move between them.
// Everything lives in `estado` and reaches the data file with the whole-state save.
import { chamarGancho } from '../../nucleo/ganchos';
import { estado, type ModuloTurno, type Turno } from '../../nucleo/estado';
import { agora } from '../../nucleo/relogio';
import {
  definirFechamentoPeriodoModo, definirFechamentoTurnoIdSelecionado, getFechamentoPeriodoModo,
} from '../fechamento/estado-periodo';
import { formatarDataHoraCurta, parseDataHoraValor } from './datas';
import { ehRegistro } from '../../../comum/guardas';

/** A shift closed (or a prompt dismissed) this long ago starts a new working day at the next start. */
export const INTERVALO_NOVO_EXPEDIENTE_MS = 10 * 60 * 60 * 1000;

export type EstadoTurno = 'desligado' | 'aguardandoAbertura' | 'aberto' | 'aguardando';

/** The live module record, created with the defaults when the state has none. */
export function getConfigModuloTurno(): ModuloTurno {
  if (!ehRegistro(estado.moduloTurno)) {
    estado.moduloTurno = { ativo: false, aguardandoProximoExpediente: false, ultimoFechamentoEm: null };
  }
  const m = estado.moduloTurno;
  if (m.aguardandoProximoExpediente === undefined || m.aguardandoProximoExpediente === null) m.aguardandoProximoExpediente = false;
  return m;
}

export function moduloTurnoAtivo(): boolean {
  return ehRegistro(estado.moduloTurno) && Boolean(estado.moduloTurno.ativo);
}

/** A shift record with an opening time is stored open (whether the module counts it or not). */
function turnoGuardadoAberto(): Turno | null {
  const t = estado.turnoAtual;
  return ehRegistro(t) && Boolean(t.abertoEm) ? t : null;
}

export function caixaTurnoEstaAberto(): boolean {
  return moduloTurnoAtivo() && turnoGuardadoAberto() !== null;
}

export function expedienteAguardandoProximo(): boolean {
  return ehRegistro(estado.moduloTurno) && Boolean(estado.moduloTurno.aguardandoProximoExpediente) && !caixaTurnoEstaAberto();
}

export function estadoDoTurno(): EstadoTurno {
  if (!moduloTurnoAtivo()) return 'desligado';
  if (caixaTurnoEstaAberto()) return 'aberto';
  return expedienteAguardandoProximo() ? 'aguardando' : 'aguardandoAbertura';
}

export function gerarIdTurno(): string {
  return 'turno_' + agora() + '_' + Math.floor(Math.random() * 1000);
}

/** Start rule: 10 hours after the last closing the "Abrir o caixa" prompt shows again (in memory only). */
export function prepararOverlayTurnoNoBoot(): void {
  const m = estado.moduloTurno;
  if (!ehRegistro(m) || !m.ativo || estado.turnoAtual) return;
  if (!m.aguardandoProximoExpediente) return;
  const ultimo = parseDataHoraValor(m.ultimoFechamentoEm);
  if (!ultimo) return;
  if (agora() - ultimo.getTime() >= INTERVALO_NOVO_EXPEDIENTE_MS) m.aguardandoProximoExpediente = false;
}

/** Opening to closing; the open shift ends now at every call. Null without a readable opening. */
export function intervaloDoTurno(turno: Turno | null | undefined): { inicio: Date; fim: Date } | null {
  if (!ehRegistro(turno)) return null;
  const inicio = parseDataHoraValor(turno.abertoEm);
  if (!inicio) return null;
  const fim = parseDataHoraValor(turno.fechadoEm) ?? new Date(agora());
  return { inicio, fim };
}

/** "atual" names the open shift; other ids are compared as text. */
export function obterTurnoPorId(id: unknown): Turno | null {
  const texto = id === undefined || id === null ? '' : String(id);
  if (!texto) return null;
  if (texto === 'atual') return caixaTurnoEstaAberto() ? estado.turnoAtual : null;
  const atual = estado.turnoAtual;
  if (ehRegistro(atual) && String(atual.id) === texto) return atual;
  const turnos = Array.isArray(estado.turnos) ? estado.turnos : [];
  return turnos.find((t) => ehRegistro(t) && String(t.id) === texto) ?? null;
}

/** Closed shifts, newest closing first; an unreadable closing counts as time zero; ties keep their order. */
export function listarTurnosFechados(): Turno[] {
  const turnos = Array.isArray(estado.turnos) ? estado.turnos : [];
  const fechadoEm = (t: Turno): number => parseDataHoraValor(t.fechadoEm)?.getTime() ?? 0;
  return turnos
    .filter((t) => ehRegistro(t) && t.status === 'fechado')
    .map((t, ordem) => ({ t, ordem, quando: fechadoEm(t) }))
    .sort((a, b) => b.quando - a.quando || a.ordem - b.ordem)
    .map(({ t }) => t);
}

export const TEXTOS_STATUS_TURNO: Readonly<Record<Exclude<EstadoTurno, 'aberto'>, string>> = Object.freeze({
  desligado: 'Módulo desativado — fechamento automático por dia civil.',
  aguardando: 'Expediente encerrado. Você pode navegar no sistema. Para um novo turno, use Iniciar novo expediente.',
  aguardandoAbertura: 'Nenhum turno aberto. Clique em Abrir caixa para iniciar.',
});

export function textoStatusTurno(): string {
  const situacao = estadoDoTurno();
  if (situacao === 'aberto') return 'Caixa aberto desde ' + formatarDataHoraCurta(estado.turnoAtual?.abertoEm) + '.';
  return TEXTOS_STATUS_TURNO[situacao];
}

// ---- changes (the screen checks the module, the password and the state first)

const isoDe = (ms: number): string => new Date(ms).toISOString();

/** A new open shift from this moment; the waiting ends, the last closing stays. */
export function registrarAberturaTurno(agoraMs = agora()): Turno {
  const m = getConfigModuloTurno();
  const turno: Turno = { id: gerarIdTurno(), abertoEm: isoDe(agoraMs), status: 'aberto' };
  estado.turnoAtual = turno;
  m.aguardandoProximoExpediente = false;
  definirFechamentoTurnoIdSelecionado('atual');
  chamarGancho('seguirTurnoComissoes', 'atual');
  return turno;
}

/** Closes the stored open shift at this moment and appends it to the closed ones. */
export function registrarFechamentoTurno(agoraMs = agora()): Turno | null {
  const aberto = turnoGuardadoAberto();
  if (!aberto) return null;
  const m = getConfigModuloTurno();
  const fechadoEm = isoDe(agoraMs);
  const fechado: Turno = { id: aberto.id, abertoEm: aberto.abertoEm, fechadoEm, status: 'fechado' };
  if (!Array.isArray(estado.turnos)) estado.turnos = [];
  estado.turnos.push(fechado);
  estado.turnoAtual = null;
  m.aguardandoProximoExpediente = true;
  m.ultimoFechamentoEm = fechadoEm;
  definirFechamentoTurnoIdSelecionado(fechado.id);
  chamarGancho('seguirTurnoComissoes', fechado.id);
  return fechado;
}

/** "Só consultar o sistema": waiting for the next working day, counted from the dismissal when nothing was closed yet. */
export function registrarDispensaAbertura(agoraMs = agora()): boolean {
  if (!moduloTurnoAtivo() || caixaTurnoEstaAberto()) return false;
  const m = getConfigModuloTurno();
  m.aguardandoProximoExpediente = true;
  if (!m.ultimoFechamentoEm) m.ultimoFechamentoEm = isoDe(agoraMs);
  return true;
}

/** "Salvar preferência": runs in full on every press, also when the box did not change. */
export function aplicarPreferenciaModuloTurno(ativo: boolean): void {
  const m = getConfigModuloTurno();
  m.ativo = ativo;
  if (ativo) {
    chamarGancho('definirModoPeriodoComissoes', 'turno');
    definirFechamentoPeriodoModo('turno');
    if (!turnoGuardadoAberto()) m.aguardandoProximoExpediente = false;
  } else {
    if (getFechamentoPeriodoModo() === 'turno') definirFechamentoPeriodoModo('hoje');
    chamarGancho('definirModoPeriodoComissoes', 'data');
  }
}
