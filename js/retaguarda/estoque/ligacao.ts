// What the page core calls of the stock tab, and its refresh when the tab opens.
import { chamarGancho, registrarAtualizacaoAba, registrarGanchos, type GanchosPagina } from '../../nucleo/ganchos';
import { renderEstoque } from './tela';

export const GANCHOS_ESTOQUE: Partial<GanchosPagina> = { renderEstoque };

export function registrarEstoque(): void {
  registrarGanchos(GANCHOS_ESTOQUE);
  registrarAtualizacaoAba('aba-estoque', () => { chamarGancho('renderEstoque'); });
}
