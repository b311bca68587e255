// The frame's controls: pairing retry, login, logout; and the two reconnect
// triggers, which also run while the pairing screen waits for the desk.
import { abrirModal, fecharModal } from '../nucleo/dialogos';
import { el } from '../nucleo/dom';
import { estado } from '../nucleo/estado';
import { entrar, estaAguardandoComputador, parear, reconectar, sair } from './fluxo';

export function tentarReconectarSozinho(): void {
  if (estado.deviceToken && (estado.dados === null || estaAguardandoComputador())) void reconectar();
}

export function ligarConexao(): void {
  el('btn-tentar-parear').addEventListener('click', () => { void parear(); });
  el('form-login').addEventListener('submit', (ev) => {
    ev.preventDefault();
    void entrar();
  });
  el('btn-sair').addEventListener('click', () => abrirModal('modal-sair'));
  el('btn-cancelar-sair').addEventListener('click', () => fecharModal('modal-sair'));
  el('btn-confirmar-sair').addEventListener('click', () => {
    fecharModal('modal-sair');
    sair();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') tentarReconectarSozinho();
  });
  window.addEventListener('online', tentarReconectarSozinho);
}
