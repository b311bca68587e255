// Wires the commission tab once at start and registers what the page core,
// the sales floor and the shift module call by name, and the tab's refresh.
import { chamarGancho, registrarAtualizacaoAba, registrarGanchos, type GanchosPagina } from '../../nucleo/ganchos';
import { escolherModoComissoes, escolherTurnoComissoes, tratarCliqueListaComissoes } from './acoes';
import { definirModoPeriodoComissoes, definirTurnoIdSelecionadoComissoes } from './estado-relatorio';
import { baixarPdfComissoes, imprimirComissoes } from './impressao';
import {
  atualizarUiComissoesTurno, IDS_COMISSOES, initComissoesFuncionarios, limparRelatorioComissoes, renderRelatorioFuncionarios,
  tentarAtualizarComissoes,
} from './tela';
import { el } from '../../nucleo/dom';

/**
 * Call it once per page: every listener is a fresh arrow function, so a second call would add
 * duplicates and one click on print would open two jobs. A control absent from the page is skipped
 * by the optional chaining.
 */
export function ligarComissoes(): void {
  el(IDS_COMISSOES.gerar)?.addEventListener('click', () => renderRelatorioFuncionarios());
  el(IDS_COMISSOES.limpar)?.addEventListener('click', () => limparRelatorioComissoes());
  el(IDS_COMISSOES.dataInicio)?.addEventListener('change', () => renderRelatorioFuncionarios());
  el(IDS_COMISSOES.dataFim)?.addEventListener('change', () => renderRelatorioFuncionarios());
  const radioTurno = el(IDS_COMISSOES.modoTurno) as HTMLInputElement | null;
  radioTurno?.addEventListener('change', () => { if (radioTurno.checked) escolherModoComissoes('turno'); });
  const radioData = el(IDS_COMISSOES.modoData) as HTMLInputElement | null;
  radioData?.addEventListener('change', () => { if (radioData.checked) escolherModoComissoes('data'); });
  const select = el(IDS_COMISSOES.turnoSelect) as HTMLSelectElement | null;
  select?.addEventListener('change', () => escolherTurnoComissoes(select.value));
  el(IDS_COMISSOES.imprimir)?.addEventListener('click', () => { void imprimirComissoes(); });
  el(IDS_COMISSOES.pdf)?.addEventListener('click', () => { void baixarPdfComissoes(); });
  // The listener sits on the list container because each render replaces its innerHTML; listeners
  // on the rows themselves would vanish with the old markup.
  el(IDS_COMISSOES.lista)?.addEventListener('click', (ev) => tratarCliqueListaComissoes(ev.target));
}

export const GANCHOS_COMISSOES: Partial<GanchosPagina> = {
  ligarComissoes,
  initComissoesFuncionarios,
  renderRelatorioFuncionarios,
  tentarAtualizarComissoes,
  atualizarUiComissoesTurno,
  definirModoPeriodoComissoes: (modo) => definirModoPeriodoComissoes(modo),
  // Changes only the stored shift and mode, without drawing. The next atualizarUiComissoesTurno
  // brings the controls in line, and sets the mode back to 'data' if the shift module is off.
  seguirTurnoComissoes: (turnoId) => {
    definirTurnoIdSelecionadoComissoes(turnoId);
    definirModoPeriodoComissoes('turno');
  },
};

export function registrarComissoes(): void {
  registrarGanchos(GANCHOS_COMISSOES);
  // Init must come first: it fills empty dates and, with the shift module on and no report
  // generated, picks the shift mode. Rendering before it would compute the report under the
  // previous mode.
  registrarAtualizacaoAba('aba-comissoes', () => { chamarGancho('initComissoesFuncionarios'); chamarGancho('renderRelatorioFuncionarios'); });
}
