// Changes to the cart. While a pending order exists the cart is frozen: it is
// resent as it was, or discarded.
import { confirmarNoCelular } from '../nucleo/dialogos';
import { el, exibir, mostrar } from '../nucleo/dom';
import { estado } from '../nucleo/estado';
import type { ProdutoCelular } from '../nucleo/tipos';
import { renderMesas } from '../mesas/tela';
import { abrirModalPeso } from './dialogos';
import { lerPedidoPendente, limparPedidoPendente } from './pendente';
import { alterarQuantidadeNoCarrinho, ehPeso, juntarAoCarrinho, linhaDeProduto } from './regras';
import { edicaoBloqueadaPorRetry, mostrarStatusPedido, renderCarrinho } from './tela';

export const MSG_DESCARTADO = 'Pedido descartado. Você pode montar um novo.';
export const MSG_CONFIRMAR_DESCARTE = 'Descartar este pedido? Ele não será enviado ao KOLMIRA.';

/**
 * Unit products join the cart at once. One sold by weight only opens its dialog, and confirmarPeso
 * adds the line later.
 */
export function adicionarProduto(produto: ProdutoCelular): void {
  if (edicaoBloqueadaPorRetry()) return;
  if (ehPeso(produto)) {
    abrirModalPeso(produto);
    return;
  }
  juntarAoCarrinho(estado.carrinho, linhaDeProduto(produto));
  renderCarrinho();
}

export function alterarQuantidade(chave: string, delta: number): void {
  if (edicaoBloqueadaPorRetry()) return;
  // The result replaces the cart array, unlike juntarAoCarrinho, which is handed the array to
  // change; do not hold on to an old reference to estado.carrinho.
  estado.carrinho = alterarQuantidadeNoCarrinho(estado.carrinho, chave, delta);
  renderCarrinho();
}

export function descartarPedidoPendente(): void {
  // Once the stored order is gone, ehNosso in the sending code no longer matches its id, so a late
  // result cannot touch the screen.
  limparPedidoPendente();
  estado.enviando = false;
  estado.carrinho = [];
  el<HTMLTextAreaElement>('observacao').value = '';
  mostrarStatusPedido(MSG_DESCARTADO);
  renderCarrinho();
}

let perguntando = false;

export async function pedirDescarte(): Promise<void> {
  // No discard is offered while a send is running, since its outcome is not known yet. The second
  // flag stops a repeated tap from opening a new question, which would answer the first with
  // false.
  if (estado.enviando || perguntando) return;
  perguntando = true;
  try {
    if (await confirmarNoCelular(MSG_CONFIRMAR_DESCARTE)) descartarPedidoPendente();
  } finally {
    perguntando = false;
  }
}

/** Back to the tables; a pending order keeps its cart and observation. */
export function voltarParaMesas(): void {
  if (!lerPedidoPendente()) {
    estado.carrinho = [];
    el<HTMLTextAreaElement>('observacao').value = '';
  }
  exibir(el('btn-abrir-carrinho'), false);
  // A refresh after a send redraws the cards only while the tables screen is visible, so they are
  // redrawn here to catch up with the data that arrived meanwhile.
  renderMesas();
  mostrar('tela-mesas');
}
