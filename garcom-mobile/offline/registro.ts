// The offline copy's worker. Phones on the LAN open the app over plain HTTP,
// which is not a secure context: there is no worker there, and the app works
// online only. The page never reloads itself for a new worker.
import { ARQUIVO_WORKER, VERSAO_WORKER } from '../versao';

export function enderecoDoWorker(href: string): string {
  try {
    return `${new URL(ARQUIVO_WORKER, href).pathname}?v=${VERSAO_WORKER}`;
  } catch {
    return `${ARQUIVO_WORKER}?v=${VERSAO_WORKER}`;
  }
}

export function registrarServiceWorker(): void {
  if (!window.isSecureContext || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(enderecoDoWorker(window.location.href)).then((registro) => {
    registro.update().catch(() => {});
    registro.waiting?.postMessage({ type: 'SKIP_WAITING' });
  }).catch(() => { /* online without an offline copy */ });
}
