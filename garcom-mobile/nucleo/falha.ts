// The compatibility failure: a script error takes over the pairing screen. A
// stray rejection does so only on a phone that is not paired, so a paired
// phone never loses its screen to one.
import { CHAVE_DEVICE_TOKEN } from './armazenamento';

export const MSG_FALHA = 'Não foi possível iniciar neste navegador. Abra o QR Code no Chrome, Safari ou Edge. Detalhe:';

export function exibirFalhaCompatibilidade(mensagem: string): void {
  const tela = document.getElementById('tela-pareamento');
  const texto = document.getElementById('pareamento-msg');
  if (!tela || !texto) return;
  tela.classList.remove('oculto');
  texto.textContent = `${MSG_FALHA} ${mensagem}`;
}

function tokenGuardado(): boolean {
  try {
    return Boolean(window.localStorage.getItem(CHAVE_DEVICE_TOKEN));
  } catch {
    return false;
  }
}

export function ouvirFalhas(): void {
  window.addEventListener('error', (ev) => {
    if (ev.message) exibirFalhaCompatibilidade(ev.message);
  });
  window.addEventListener('unhandledrejection', (ev) => {
    if (tokenGuardado()) return;
    const motivo = ev.reason as { message?: unknown } | null;
    const mensagem = motivo && typeof motivo.message === 'string' && motivo.message ? motivo.message : 'falha de compatibilidade ou comunicação';
    exibirFalhaCompatibilidade(mensagem);
  });
}
