// The back office enters the page core through the hook registry only: each
// tab's folder registers its hooks and its refresh, and this is the one list
// of tabs that the page controller (and the page in the tests) registers,
// with the catalogue and stock wiring (`ligarTelasRetaguarda`).
import { registrarGanchos } from '../nucleo/ganchos';
import { ligarTelaCardapio, registrarCardapio } from './cardapio/ligacao';
import { registrarClientes } from './clientes/ligacao';
import { registrarComissoes } from './comissoes/ligacao';
import { registrarEstabelecimento } from './estabelecimento/ligacao';
import { registrarEstoque } from './estoque/ligacao';
import { ligarTelaEstoque } from './estoque/tela';
import { registrarFechamento } from './fechamento/ligacao';
import { registrarFuncionarios } from './funcionarios/ligacao';
import { registrarHistorico } from './historico/ligacao';
import { registrarTurnoCaixa } from './turno/ligacao';

export function ligarTelasRetaguarda(): void {
  ligarTelaEstoque();
  ligarTelaCardapio();
}

export function registrarRetaguarda(): void {
  registrarCardapio();
  registrarEstoque();
  registrarGanchos({ ligarTelasRetaguarda });
  registrarTurnoCaixa();
  registrarFechamento();
  registrarHistorico();
  registrarClientes();
  registrarEstabelecimento();
  registrarFuncionarios();
  registrarComissoes();
}
