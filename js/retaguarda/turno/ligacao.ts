// Wires the shift controls once at start and registers what the page core
// calls by name.
import { aoClicar } from '../../nucleo/dom';
import { registrarGanchos, type GanchosPagina } from '../../nucleo/ganchos';
import {
  abrirTurnoCaixa, aoEscolherTurnoFechamento, dispensarOverlayAbrirCaixa, fecharTurnoCaixa,
  podeFecharAplicativoTurno, salvarPreferenciaModuloTurno,
} from './acoes';
import { gerarIdTurno, prepararOverlayTurnoNoBoot } from './regras';
import { atualizarUiCaixaPrincipal, IDS_TURNO } from './tela';

/**
 * Needs to run once per page: the select's listener is a new arrow function each time, so a second
 * call would handle one choice twice.
 */
export function ligarTurnoCaixa(): void {
  // The three opening buttons share one handler, which checks for an open shift again after the
  // password, so a late second press opens nothing.
  aoClicar(IDS_TURNO.abrirPrincipal, abrirTurnoCaixa);
  aoClicar(IDS_TURNO.novoExpediente, abrirTurnoCaixa);
  aoClicar(IDS_TURNO.abrirTurno, abrirTurnoCaixa);
  aoClicar(IDS_TURNO.fecharTurno, fecharTurnoCaixa);
  aoClicar(IDS_TURNO.consultarSemAbrir, dispensarOverlayAbrirCaixa);
  aoClicar(IDS_TURNO.fecharOverlay, dispensarOverlayAbrirCaixa);
  aoClicar(IDS_TURNO.salvarModulo, salvarPreferenciaModuloTurno);
  const select = document.getElementById(IDS_TURNO.select) as HTMLSelectElement | null;
  // Redrawing the select replaces its options, not the element, so this listener survives; an
  // empty value falls back to the open shift.
  select?.addEventListener('change', () => aoEscolherTurnoFechamento(select.value || 'atual'));
}

export const GANCHOS_TURNO: Partial<GanchosPagina> = {
  gerarIdTurno,
  prepararOverlayTurnoNoBoot,
  ligarTurnoCaixa,
  atualizarUiCaixaPrincipal,
  podeFecharAplicativo: podeFecharAplicativoTurno,
};

/**
 * Touches no element; the controls stay unwired until `ligarTurnoCaixa` is called.
 */
export function registrarTurnoCaixa(): void {
  registrarGanchos(GANCHOS_TURNO);
}
