// Wires the employees tab once at start and registers its refresh for the page core.
import { chamarGancho, registrarAtualizacaoAba, registrarGanchos, type GanchosPagina } from '../../nucleo/ganchos';
import { alternarAcessoMobileFuncionario, salvarFuncionario, tratarCliqueListaFuncionarios, tratarMudancaChipMesa } from './acoes';
import { IDS_FUNCIONARIOS, limparFormFuncionario, renderListaFuncionarios } from './tela';
import { el } from '../../nucleo/dom';

/**
 * Needs the tab's elements in the page, since a missing one is skipped silently. Each arrow is a
 * new function, so a second run would add every listener again and one delete click would call
 * excluirFuncionario twice.
 */
export function ligarFuncionarios(): void {
  el(IDS_FUNCIONARIOS.salvar)?.addEventListener('click', () => { void salvarFuncionario(); });
  el(IDS_FUNCIONARIOS.cancelar)?.addEventListener('click', () => limparFormFuncionario());
  el(IDS_FUNCIONARIOS.mobileAtivo)?.addEventListener('change', () => alternarAcessoMobileFuncionario());
  // Redraws replace the chips through innerHTML, so the listener sits on the grid, which stays,
  // and catches the bubbling change; the row buttons in the tbody work the same way.
  el(IDS_FUNCIONARIOS.grid)?.addEventListener('change', (ev) => tratarMudancaChipMesa(ev.target));
  el(IDS_FUNCIONARIOS.tbody)?.addEventListener('click', (ev) => tratarCliqueListaFuncionarios(ev.target));
}

export const GANCHOS_FUNCIONARIOS: Partial<GanchosPagina> = {
  ligarFuncionarios,
  renderListaFuncionarios,
};

export function registrarFuncionarios(): void {
  registrarGanchos(GANCHOS_FUNCIONARIOS);
  registrarAtualizacaoAba('aba-funcionarios', () => { chamarGancho('renderListaFuncionarios'); });
}
