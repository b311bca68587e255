// App Garçom: the waiter's phone app. Boot order: the failure listeners, the
// move from the public hosted copy to the desk-served one, the state record,
// the controls, the offline worker and the install banner, then the connection.
import { ligarConta } from './conta/tela';
import { lerHostApi, parametroPair, tentarRedirecionarParaLocal } from './conexao/endereco';
import { parear, reconectar } from './conexao/fluxo';
import { registrarAoCarregarDados } from './conexao/ganchos';
import { ligarConexao } from './conexao/ligacao';
import { atualizarConviteInstalacao, ligarInstalacao } from './atalho/convite';
import { ligarMesas } from './mesas/acoes';
import { renderMesas } from './mesas/tela';
import { ligarDialogos } from './nucleo/dialogos';
import { carregarEstado, estado } from './nucleo/estado';
import { ouvirFalhas } from './nucleo/falha';
import { registrarServiceWorker } from './offline/registro';
import { ligarPedido } from './pedido/ligacao';

function iniciar(): void {
  ouvirFalhas();
  if (tentarRedirecionarParaLocal()) return;
  carregarEstado(lerHostApi());
  ligarInstalacao();
  ligarDialogos();
  ligarConexao();
  ligarMesas();
  ligarConta();
  ligarPedido();
  registrarAoCarregarDados(renderMesas);
  registrarAoCarregarDados(atualizarConviteInstalacao);
  registrarServiceWorker();
  atualizarConviteInstalacao();
  // a freshly read QR code pairs anew, also on a phone that was paired before
  if (!parametroPair() && (estado.deviceToken || estado.sessao)) void reconectar();
  else void parear();
}

iniciar();
