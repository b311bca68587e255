// The origin line over the payment window's amount: a partial charge, or the
// queued order and its client.
import { escHtml } from '../formatacao';

export function origemParagrafo(textoHtml: string): string {
  return textoHtml ? `<p class="modal-pagamento-origem">${textoHtml}</p>` : '';
}

/** The origin line of a queued order: its origin and, when named, the client. */
export function origemPedidoHtml(origem: string, nomeCliente: string): string {
  const nome = String(nomeCliente ?? '').trim();
  return origemParagrafo(escHtml(origem) + (nome ? ' — ' + escHtml(nome) : ''));
}
