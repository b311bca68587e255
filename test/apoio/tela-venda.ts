// The table screen with its ticket panel and product picker: the markup the
// three screens draw into, a table whose label is markup, and the state.
import { criarEstado, criarServicos } from './vendas';
import type { EstadoVendas } from '../../js/vendas/tipos';

/**
 * Holds the elements by the ids and classes the screens look up, so renaming one here detaches the
 * code that draws into it. The card reading "amostra" is sample content already in the grid before
 * any drawing.
 */
export const MARCACAO = `
<div id="mesas-grid"><div class="mesa-card mesa-card-especial" id="card-delivery">Balcão</div>
  <div class="mesa-card" data-mesa="1">amostra</div></div>
<div id="tela-mesa"><h1 id="mesa-toolbar-titulo"></h1><div id="mesa-conteudo"></div>
  <div data-categorias-scroll><button class="categorias-scroll-prev"></button><div id="categorias-list"></div><button class="categorias-scroll-next"></button></div>
  <div id="produtos-mesa"></div>
  <h2 id="comanda-titulo"></h2><button id="btn-taxa-comanda"></button>
  <div id="comanda-itens"></div><p id="comanda-vazia">Nenhum item. Selecione no cardápio.</p>
  <div id="comanda-obs-wrap"><input id="comanda-obs-input"></div><div id="comanda-total"></div>
  <button id="btn-finalizar-venda"></button></div>
<div id="modal-transferir-mesa" class="modal"><span id="modal-transferir-origem"></span><select id="modal-transferir-destino"></select>
  <p id="modal-transferir-aviso"></p><button id="modal-transferir-confirmar"></button></div>
<div id="modal-alterar-preco-comanda" class="modal"><p id="modal-alterar-preco-comanda-item"></p><input id="comanda-item-novo-preco"></div>`;

/**
 * If a screen inserted this name as HTML, it would create an image whose failed load runs the
 * handler; escaped, it shows as plain text.
 */
export const NOME_MARCACAO = '<img src=x onerror="alert(1)">';

export interface TelaVenda { estado: EstadoVendas; servicos: ReturnType<typeof criarServicos> }

/**
 * Puts the markup in place, then builds the state and the service spies, but draws nothing: the
 * test calls the screen it wants. Replacing the body also drops elements left by an earlier test.
 * Table 2 is labelled with the first 12 characters of the name, "<img src=x o", a tag that never
 * closes.
 */
export function montarTelaVenda(): TelaVenda {
  document.body.innerHTML = MARCACAO;
  const estado = criarEstado({
    mesas: [{ id: '1', numero: '1' }, { id: '2', numero: NOME_MARCACAO.slice(0, 12) }],
    produtos: [{ nome: NOME_MARCACAO, preco: 5, categoria: 'Bebidas' }, { nome: 'Suco', preco: 10, categoria: 'Sucos' }],
    categorias: ['Bebidas', 'Sucos'],
  });
  const servicos = criarServicos(true);
  return { estado, servicos };
}
