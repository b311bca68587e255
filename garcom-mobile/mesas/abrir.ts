// Opening a table's order screen. A pending order of another table comes
// first: it is resent from its own table, or discarded.
import { avisar, confirmarNoCelular } from '../nucleo/dialogos';
import { el, exibir, mostrar } from '../nucleo/dom';
import { CATEGORIA_TODOS, estado } from '../nucleo/estado';
import { renderComandaAtual, tituloMesa } from '../conta/tela';
import { novaGeracaoDeEnvio } from '../pedido/envio';
import { lerPedidoPendente, limparPedidoPendente, mesaDoPendente } from '../pedido/pendente';
import { mostrarStatusPedido, renderCarrinho, renderCategorias, renderProdutos } from '../pedido/tela';

export const MSG_OUTRA_MESA = 'Existe um pedido aguardando confirmação em outra mesa.\n\nOK = abrir essa mesa para reenviar\nCancelar = descartar o pedido travado e abrir a mesa escolhida';
export const MSG_MESA_SUMIU = 'A mesa do pedido pendente não está mais disponível.';
export const MSG_AGUARDANDO = 'Pedido aguardando confirmação. Toque em Reenviar ou Descartar.';

/**
 * True while the question about another table's pending order is open. A second question would
 * make confirmarNoCelular answer the first with false, and false here discards the pending order.
 */
let perguntando = false;

export async function abrirMesa(id: string): Promise<void> {
  if (perguntando) return;
  let alvo = String(id);
  let pendente = lerPedidoPendente();
  if (pendente && mesaDoPendente(pendente) !== alvo) {
    perguntando = true;
    let ok: boolean;
    try {
      ok = await confirmarNoCelular(MSG_OUTRA_MESA);
    } finally {
      perguntando = false;
    }
    // OK changes the target to the pending order's own table, whatever card was tapped, since the
    // order can only be resent from there.
    if (ok) alvo = mesaDoPendente(pendente) ?? alvo;
    else {
      limparPedidoPendente();
      pendente = null;
    }
  }
  const mesas = Array.isArray(estado.dados?.mesas) ? estado.dados.mesas : [];
  const mesa = mesas.find((m) => String(m?.id) === alvo);
  if (!mesa) {
    // A pending order whose table has left the waiter's list has no screen to be resent from, so
    // it is dropped and the waiter told. Without a pending order the call just ends and the
    // current screen stays.
    if (pendente) {
      limparPedidoPendente();
      void avisar(MSG_MESA_SUMIU);
    }
    return;
  }
  // This goes before the sending flag is cleared: an earlier send still waiting then sees another
  // generation and leaves the new table's flag alone when it ends.
  novaGeracaoDeEnvio();
  estado.mesa = mesa;
  estado.enviando = false;
  // An order stored in the older form has a null cart, so the cart starts empty while its
  // observation and waiting message still appear.
  estado.carrinho = pendente && Array.isArray(pendente.carrinho) ? pendente.carrinho.map((l) => ({ ...l })) : [];
  exibir(el('btn-abrir-carrinho'), true);
  estado.categoria = CATEGORIA_TODOS;
  el('mesa-titulo').textContent = tituloMesa();
  el<HTMLTextAreaElement>('observacao').value = pendente ? pendente.observacao : '';
  renderCategorias();
  renderProdutos();
  renderComandaAtual();
  renderCarrinho();
  mostrarStatusPedido(pendente ? MSG_AGUARDANDO : '');
  mostrar('tela-pedido');
  window.scrollTo(0, 0);
}
