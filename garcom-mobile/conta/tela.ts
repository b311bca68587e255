// The account view of the open table, as the desk had it at the last data
// refresh, and the summary-print request.
import { api } from '../conexao/api';
import { mensagemDe } from '../conexao/erros';
import { avisar } from '../nucleo/dialogos';
import { el, escapar, exibir, moeda, mostrar, percentual, textoItens } from '../nucleo/dom';
import { estado } from '../nucleo/estado';
import { rotuloMesa, textoBadge, unidadesDaComanda } from '../mesas/regras';
import { detalheItemConta, totaisComanda } from './totais';

export function tituloMesa(): string {
  return estado.mesa ? `Mesa ${rotuloMesa(estado.mesa)}` : 'Nenhuma mesa';
}

/**
 * Redraws the whole account from estado.mesa and estado.dados, so both must be set before the
 * call. With no open table totaisComanda receives null and returns an empty list and a zero
 * subtotal, and the same path then clears the old figures.
 */
export function renderComandaAtual(): void {
  const comanda = estado.mesa?.comanda ?? null;
  const t = totaisComanda(comanda, estado.dados);
  const unidades = unidadesDaComanda(comanda);
  // The same total stands in three places; writing them together keeps the order screen's footer
  // and the account view in agreement.
  for (const id of ['comanda-atual-total', 'carrinho-footer-total', 'comanda-atual-total-detalhe']) el(id).textContent = moeda(t.total);
  el('comanda-atual-subtotal').textContent = moeda(t.subtotal);
  el('comanda-atual-quantidade').textContent = textoItens(unidades);
  el('carrinho-badge').textContent = textoBadge(unidades);

  const nota = el('carrinho-footer-taxa');
  if (t.taxaAtiva) {
    el('comanda-atual-taxa-label').textContent = `Taxa de serviço (${percentual(t.taxaPercent)})`;
    el('comanda-atual-taxa-valor').textContent = moeda(t.valorTaxa);
    nota.textContent = `inclui taxa ${percentual(t.taxaPercent)}`;
  } else nota.textContent = '';
  // When the fee is off its label and value keep their old text, and hiding the row is what keeps
  // that from being read.
  exibir(el('comanda-atual-linha-taxa'), t.taxaAtiva);
  exibir(nota, t.taxaAtiva);

  el('carrinho-mesa-titulo').textContent = tituloMesa();

  const lista = el('comanda-atual-itens');
  if (t.itens.length === 0) {
    lista.innerHTML = '<li class="conta-vazia">Nenhum item lançado nesta mesa.</li>';
  } else {
    // The rows go in through innerHTML, so the names and details that came from the desk must pass
    // through escapar first.
    lista.innerHTML = t.itens.map((item) => {
      // A quantity that is not a number counts as 0. With qtd 2 and preco 12.5 the row reads "2x"
      // and 25 in money.
      const qtd = Number(item?.qtd) || 0;
      const detalhe = detalheItemConta(item);
      return `<li class="conta-item"><span class="conta-item-qtd">${escapar(qtd)}x</span>`
        + `<span class="conta-item-nome">${escapar(item?.nome ?? '')}${detalhe ? `<small>${escapar(detalhe)}</small>` : ''}</span>`
        + `<span class="conta-item-valor">${escapar(moeda((Number(item?.preco) || 0) * qtd))}</span></li>`;
    }).join('');
  }
  el<HTMLButtonElement>('btn-imprimir-resumo').disabled = t.itens.length === 0;
}

export function abrirCarrinhoConta(): void {
  if (!estado.mesa) {
    void avisar('Abra uma mesa para visualizar a conta.');
    return;
  }
  renderComandaAtual();
  // The status line belongs to an earlier print request, perhaps for another table, so it is
  // emptied before the view shows.
  el('impressao-resumo-status').textContent = '';
  mostrar('tela-carrinho');
}

export async function imprimirResumoConta(): Promise<void> {
  const botao = el<HTMLButtonElement>('btn-imprimir-resumo');
  const mesa = estado.mesa;
  // The disabled button doubles as the lock: it is set while a request runs and whenever the
  // account has no items, so a second tap sends nothing.
  if (!mesa || botao.disabled) return;
  const status = el('impressao-resumo-status');
  botao.disabled = true;
  status.textContent = 'Enviando resumo para a impressora...';
  try {
    const r = await api(`/api/mesas/${encodeURIComponent(String(mesa.id))}/imprimir-resumo`, { method: 'POST', body: {} });
    status.textContent = typeof r.mensagem === 'string' && r.mensagem ? r.mensagem : 'Resumo enviado para impressão.';
  } catch (err) {
    // The failure ends here as text on the page; callers start this with void and would not handle
    // a rejection.
    status.textContent = mensagemDe(err) || 'Falha ao imprimir o resumo';
  } finally {
    // The open table is read again because it may have been replaced or set to null during the
    // wait. The button follows the items of the table open now, not those of the one printed.
    const itens = estado.mesa?.comanda?.itens;
    botao.disabled = !Array.isArray(itens) || itens.length === 0;
  }
}

export function ligarConta(): void {
  el('btn-abrir-carrinho').addEventListener('click', abrirCarrinhoConta);
  // A data refresh after a send can leave no open table; going back then leads to the tables
  // instead of an order screen without one.
  el('btn-voltar-carrinho').addEventListener('click', () => mostrar(estado.mesa ? 'tela-pedido' : 'tela-mesas'));
  el('btn-imprimir-resumo').addEventListener('click', () => { void imprimirResumoConta(); });
}
