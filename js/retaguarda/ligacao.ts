// The catalogue and stock tabs enter the page through the hook registry: their
// wiring (`ligarTelasRetaguarda`) and the refreshes the core calls by name.
import { registrarGanchos } from '../nucleo/ganchos';
import { GANCHOS_CARDAPIO, ligarTelaCardapio } from './cardapio/ligacao';
import { GANCHOS_ESTOQUE } from './estoque/ligacao';
import { ligarTelaEstoque } from './estoque/tela';

export function ligarTelasRetaguarda(): void {
  ligarTelaEstoque();
  ligarTelaCardapio();
}

export function registrarCardapioEstoque(): void {
  registrarGanchos({ ...GANCHOS_CARDAPIO, ...GANCHOS_ESTOQUE, ligarTelasRetaguarda });
}
