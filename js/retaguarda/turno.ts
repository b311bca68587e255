// Cash shifts: the parts that the start and the close of the page rely on.
import { estado } from '../nucleo/estado';
import { notificar } from '../nucleo/notificacoes';
import { agora } from '../nucleo/relogio';

/** A shift closed this long ago starts a new working day at the next start. */
export const INTERVALO_NOVO_EXPEDIENTE_MS = 10 * 60 * 60 * 1000;

export function gerarIdTurno(): string {
  return 'turno_' + agora() + '_' + Math.floor(Math.random() * 1000);
}

export function caixaTurnoEstaAberto(): boolean {
  const t = estado.turnoAtual;
  return estado.moduloTurno?.ativo === true && Boolean(t && typeof t === 'object' && t.abertoEm);
}

/** Start rule: after a long enough pause the "Abrir o caixa" overlay shows again. */
export function prepararOverlayTurnoNoBoot(): void {
  try {
    const m = estado.moduloTurno;
    if (!m || m.ativo !== true || estado.turnoAtual || m.aguardandoProximoExpediente !== true) return;
    const fechadoEm = m.ultimoFechamentoEm ? new Date(m.ultimoFechamentoEm).getTime() : NaN;
    if (Number.isFinite(fechadoEm) && agora() - fechadoEm >= INTERVALO_NOVO_EXPEDIENTE_MS) {
      m.aguardandoProximoExpediente = false;
    }
  } catch { /* never stops the start */ }
}

/** The close gate installed by the page controller: no close while a shift is open. */
export function podeFecharAplicativoTurno(): boolean {
  if (!caixaTurnoEstaAberto()) return true;
  notificar(
    'Feche o caixa antes de sair do sistema. Vá em Configurações → Fechamento e clique em Fechar caixa.',
    'Caixa ainda aberto',
    'erro',
  );
  return false;
}

export function atualizarUiCaixaPrincipal(): void {
  const m = estado.moduloTurno;
  const semTurno = m?.ativo === true && !caixaTurnoEstaAberto();
  const aguardando = m?.aguardandoProximoExpediente === true;
  const overlay = semTurno && !aguardando;
  document.getElementById('caixa-turno-overlay')?.classList.toggle('ativo', overlay);
  const abrir = document.getElementById('btn-abrir-caixa-principal') as HTMLButtonElement | null;
  if (abrir) abrir.disabled = !overlay;
  const novo = document.getElementById('btn-novo-expediente');
  if (novo) novo.hidden = !(semTurno && aguardando);
}
