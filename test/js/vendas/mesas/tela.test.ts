// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import { buildGridFromEstado, atualizarCardsMesas, ligarTelaMesas, abrirModalTransferir, ordemCardsMesas } from '../../../../js/vendas/mesas/tela';
import { renderComanda, atualizarToolbarVenda, atualizarToggleTaxaComanda, ligarComanda, abrirModalAlterarPrecoComanda, confirmarAlterarPrecoComanda } from '../../../../js/vendas/comanda/tela';
import { renderCategoriasMesa, renderProdutosMesa } from '../../../../js/vendas/comanda/cardapio-tela';
import { abrirMesaEstado } from '../../../../js/vendas/mesas/regras';
import { criarEstado, criarServicos } from '../../../apoio/vendas-salao';
import type { EstadoVendas } from '../../../../js/vendas/tipos';

const MARCACAO = `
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

const NOME_MARCACAO = '<img src=x onerror="alert(1)">';
let estado: EstadoVendas;
let servicos: ReturnType<typeof criarServicos>;

beforeEach(() => {
  document.body.innerHTML = MARCACAO;
  estado = criarEstado({
    mesas: [{ id: '1', numero: '1' }, { id: '2', numero: NOME_MARCACAO.slice(0, 12) }],
    produtos: [{ nome: NOME_MARCACAO, preco: 5, categoria: 'Bebidas' }, { nome: 'Suco', preco: 10, categoria: 'Sucos' }],
    categorias: ['Bebidas', 'Sucos'],
  });
  servicos = criarServicos(true);
});

describe('table grid', () => {
  it('replaces sample cards, keeps the fixed ones and shows labels as text', () => {
    buildGridFromEstado();
    expect(ordemCardsMesas()).toEqual(['1', '2']);
    expect(document.getElementById('card-delivery')).not.toBeNull();
    const rotulo = document.querySelector('[data-mesa="2"] .mesa-numero')!;
    expect(rotulo.textContent).toBe(NOME_MARCACAO.slice(0, 12));
    expect(document.querySelector('#mesas-grid img')).toBeNull();
    expect(rotulo.className).toContain('mesa-numero--longo');
  });

  it('refreshes counts, states and the badge, and follows added and deleted tables', () => {
    buildGridFromEstado();
    estado.comandas['1'] = [{ nome: 'A', preco: 1, qtd: 3 }];
    estado.pedidosNovosMobile['2'] = { pedidoId: 'x' };
    estado.mesas.push({ id: '3', numero: '3' });
    atualizarCardsMesas();
    const card1 = document.querySelector('[data-mesa="1"]')!;
    expect(card1.querySelector('.mesa-rodape')!.textContent).toBe('3 itens');
    expect(card1.classList.contains('mesa-card--ocupada')).toBe(true);
    const card2 = document.querySelector('[data-mesa="2"]')!;
    expect(card2.classList.contains('mesa-card--novo-mobile')).toBe(true);
    expect((card2.querySelector('.mesa-mobile-badge') as HTMLElement).hidden).toBe(false);
    expect(ordemCardsMesas()).toEqual(['1', '2', '3']);
    estado.mesas.splice(0, 1);
    atualizarCardsMesas();
    expect(ordemCardsMesas()).toEqual(['2', '3']);
  });

  it('menu button toggles one menu; a click on the card body opens the table', () => {
    buildGridFromEstado();
    ligarTelaMesas();
    const menu1 = document.querySelector('[data-mesa="1"] .mesa-card-dropdown')!;
    const menu2 = document.querySelector('[data-mesa="2"] .mesa-card-dropdown')!;
    (document.querySelector('[data-mesa="1"] .mesa-card-menu') as HTMLElement).click();
    expect(menu1.classList.contains('aberto')).toBe(true);
    (document.querySelector('[data-mesa="2"] .mesa-card-menu') as HTMLElement).click();
    expect([menu1.classList.contains('aberto'), menu2.classList.contains('aberto')]).toEqual([false, true]);
    document.body.click();
    expect(menu2.classList.contains('aberto')).toBe(false);
    expect(servicos.mostrarTela).not.toHaveBeenCalled();
    (document.querySelector('[data-mesa="2"] .mesa-card-corpo') as HTMLElement).click();
    expect(estado.mesaAtual).toBe('2');
    expect(servicos.mostrarTela).toHaveBeenCalledWith('mesa');
  });

  it('transfer dialog with a single table warns and disables its button', () => {
    estado.mesas = [{ id: '1', numero: '1' }];
    abrirModalTransferir('1');
    expect((document.getElementById('modal-transferir-confirmar') as HTMLButtonElement).disabled).toBe(true);
    expect(document.getElementById('modal-transferir-aviso')!.textContent).toBe('É necessário ter outra mesa para transferir a conta.');
    expect(document.getElementById('modal-transferir-mesa')!.classList.contains('ativo')).toBe(true);
  });
});

describe('ticket panel', () => {
  it('draws rows as text, the fee lines and the header', () => {
    abrirMesaEstado('2');
    estado.comanda.push({ nome: NOME_MARCACAO, preco: 8, qtd: 2 }, { nome: 'B', preco: 28, qtd: 1 });
    renderComanda();
    atualizarToolbarVenda();
    const nomes = Array.from(document.querySelectorAll('.comanda-item-nome')).map((e) => e.textContent);
    expect(nomes).toEqual([NOME_MARCACAO, 'B']);
    expect(document.querySelector('#comanda-itens img')).toBeNull();
    expect(document.querySelector('.comanda-subtotal')!.textContent).toBe('Subtotal: R$ 44,00');
    expect(document.querySelector('.comanda-taxa')!.textContent).toBe('Taxa de serviços 10%: R$ 4,40');
    expect(document.querySelector('.comanda-total-final')!.textContent).toBe('Total: R$ 48,40');
    expect(document.getElementById('mesa-atual-numero')!.textContent).toBe(NOME_MARCACAO.slice(0, 12));
    expect(document.querySelector('#mesa-toolbar-titulo img')).toBeNull();
    expect(document.getElementById('btn-taxa-comanda')!.textContent).toBe('Taxa 10%');
    expect(estado.comanda.every((l) => l.selecionado === true)).toBe(true);
  });

  it('a zero subtotal shows no total block; the counter has no fee toggle nor price menu', () => {
    estado.modoAtual = 'delivery';
    renderComanda();
    expect(document.getElementById('comanda-total')!.hidden).toBe(true);
    expect(document.getElementById('comanda-obs-wrap')!.hidden).toBe(true);
    atualizarToggleTaxaComanda();
    expect(document.getElementById('btn-taxa-comanda')!.hidden).toBe(true);
    expect(document.getElementById('btn-finalizar-venda')!.textContent).toBe('Finalizar venda');
  });

  it('row buttons and the price window act on the drawn line', async () => {
    abrirMesaEstado('1');
    estado.comanda.push({ nome: 'Suco', preco: 10, qtd: 2 });
    ligarComanda();
    renderComanda();
    (document.querySelector('.comanda-qtd-mais') as HTMLElement).click();
    await Promise.resolve();
    expect(estado.comanda[0].qtd).toBe(3);
    abrirModalAlterarPrecoComanda(0);
    expect(document.getElementById('modal-alterar-preco-comanda-item')!.textContent).toBe('Suco · 3 un. · atual R$ 10,00');
    const campo = document.getElementById('comanda-item-novo-preco') as HTMLInputElement;
    expect(campo.value).toBe('10,00');
    campo.value = '16,5';
    confirmarAlterarPrecoComanda();
    expect(estado.comanda[0].preco).toBe(16.5);
    expect(document.getElementById('modal-alterar-preco-comanda')!.classList.contains('ativo')).toBe(false);
  });

  it('the note field refills per ticket, its lines joined by " | ", and stores what is typed', () => {
    abrirMesaEstado('1');
    estado.comanda.push({ nome: 'Suco', preco: 10, qtd: 1 });
    estado.comandaObs['1'] = 'Ana:\nsem gelo';
    ligarComanda();
    renderComanda();
    const campo = document.getElementById('comanda-obs-input') as HTMLInputElement;
    expect(campo.value).toBe('Ana: | sem gelo');
    campo.value = 'outro';
    campo.dispatchEvent(new Event('input'));
    expect(estado.comandaObs['1']).toBe('outro');
  });
});

describe('product picker', () => {
  it('cards carry the name literally and add it under that name', () => {
    abrirMesaEstado('1');
    renderCategoriasMesa();
    renderProdutosMesa();
    const card = document.querySelector('#produtos-mesa .produto-card') as HTMLElement;
    expect(card.getAttribute('data-nome')).toBe(NOME_MARCACAO);
    expect(document.querySelector('#produtos-mesa img')).toBeNull();
    card.click();
    expect(estado.comanda[0].nome).toBe(NOME_MARCACAO);
  });

  it('a category button filters the cards and stays active through a grid rebuild', () => {
    renderCategoriasMesa();
    renderProdutosMesa();
    const botoes = Array.from(document.querySelectorAll('#categorias-list .categoria-btn')).map((b) => b.textContent);
    expect(botoes).toEqual(['Todos', 'Bebidas', 'Sucos']);
    (document.querySelector('#categorias-list [data-categoria="Sucos"]') as HTMLElement).click();
    renderProdutosMesa();
    const visiveis = Array.from(document.querySelectorAll<HTMLElement>('#produtos-mesa .produto-card')).filter((c) => !c.hidden);
    expect(visiveis.map((c) => c.getAttribute('data-nome'))).toEqual(['Suco']);
  });
});
