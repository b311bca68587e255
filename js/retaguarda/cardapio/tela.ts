// The catalogue list: counters, one collapsible section per category with its
// product rows, the row menu and the sub-tabs that share the list block. A
// catalogue may hold thousands of products: each open section holds only the
// rows in sight (a windowed list per section), drawn as escaped markup; the
// list answers clicks through one listener.
import { escHtml, formatarPrecoProdutoLista } from '../../vendas/formatacao';
import { produtoVendaPorPeso } from '../../vendas/produtos';
import type { Produto } from '../../vendas/tipos';
import { criarListaEmJanela } from '../lista-em-janela';
import { telaCardapio } from './estado-tela';
import { fecharEdicoesCardapio } from './formulario';
import { carregarConfigModuloPeso } from './modulo-peso';
import { categoriasDoCardapio, produtosDoCardapio } from './pagina';
import { carregarConfigModuloPizza } from './pizza/tela';
import { contarCardapio, montarSecoesCardapio, produtoAtivo, type ProdutoNaLista, type SecaoCardapio } from './regras';
import { el } from '../../nucleo/dom';

export const TEXTO_SEM_CATEGORIAS = 'Nenhuma categoria cadastrada.';
export const TEXTO_SEM_RESULTADOS = 'Nenhum produto encontrado com estes filtros.';
export const TEXTO_CATEGORIA_VAZIA = 'Nenhum item nesta categoria.';

export function renderCardapioStats(): void {
  const c = contarCardapio(categoriasDoCardapio(), produtosDoCardapio());
  const pares: Array<[string, number]> = [
    ['cardapio-stat-categorias', c.categorias], ['cardapio-stat-ativos', c.ativos], ['cardapio-stat-inativos', c.inativos],
  ];
  for (const [id, n] of pares) {
    const alvo = el(id);
    if (alvo) alvo.textContent = String(n);
  }
}

/** The one row menu, kept beside the list (rows and sections may skip their off-screen layout, and would clip it). */
export const ID_MENU_PRODUTO = 'cardapio-item-menu';

export function fecharMenusCardapio(): void {
  const menu = el(ID_MENU_PRODUTO);
  if (menu && !menu.hidden) menu.hidden = true;
  document.querySelectorAll('#lista-itens-cardapio .cardapio-item-menu-btn[aria-expanded="true"]').forEach((b) => b.setAttribute('aria-expanded', 'false'));
  document.querySelectorAll('#lista-itens-cardapio .cardapio-item--menu-aberto').forEach((r) => r.classList.remove('cardapio-item--menu-aberto'));
}

export function haEdicaoAbertaCardapio(): boolean {
  return Boolean(el('lista-itens-cardapio')?.querySelector('.cardapio-item-edit'));
}

/** A section header: the toggle (chevron, name, count shown) and the category's "Excluir". */
export function criarTituloCategoriaCardapio(cat: string, qtd: number, aberta = false): HTMLElement {
  const cabecalho = document.createElement('div');
  cabecalho.className = 'cardapio-categoria-cabecalho';
  const alternar = document.createElement('button');
  alternar.type = 'button';
  alternar.className = 'cardapio-categoria-alternar';
  alternar.setAttribute('aria-expanded', String(aberta));
  const seta = document.createElement('span');
  seta.className = 'cardapio-categoria-seta';
  seta.setAttribute('aria-hidden', 'true');
  seta.textContent = '▸';
  const nome = document.createElement('span');
  nome.className = 'cardapio-categoria-nome';
  nome.textContent = cat;
  alternar.append(seta, nome);
  if (qtd > 0) {
    const contagem = document.createElement('span');
    contagem.className = 'cardapio-categoria-qtd';
    contagem.textContent = String(qtd);
    alternar.append(contagem);
  }
  const excluir = document.createElement('button');
  excluir.type = 'button';
  excluir.className = 'btn btn-perigo btn-compacto cardapio-categoria-excluir';
  excluir.textContent = 'Excluir';
  excluir.setAttribute('aria-label', 'Excluir a categoria ' + cat);
  cabecalho.append(alternar, excluir);
  return cabecalho;
}

function htmlLinhaProduto({ produto, idx }: ProdutoNaLista): string {
  const ativo = produtoAtivo(produto);
  const porPeso = produtoVendaPorPeso(produto);
  const badges = (porPeso ? '<span class="cardapio-badge cardapio-badge--peso">Por peso · g</span>' : '')
    + (ativo ? '' : '<span class="cardapio-badge cardapio-badge--inativo">Desativado</span>');
  return `<div class="cardapio-item${ativo ? '' : ' cardapio-item--inativo'}" data-idx="${idx}">`
    + `<div class="cardapio-item-info"><span class="cardapio-item-nome">${escHtml(produto.nome)}</span>${badges}</div>`
    + `<span class="cardapio-item-preco">${escHtml(formatarPrecoProdutoLista(produto))}</span>`
    + '<div class="cardapio-item-acoes">'
    + `<button type="button" class="cardapio-item-menu-btn" aria-label="Ações do produto" aria-haspopup="menu" aria-expanded="false" data-idx="${idx}">⋮</button>`
    + '</div></div>';
}

function preencherMenuProduto(menu: HTMLElement, produto: Produto | undefined, idx: number): void {
  const itens: Array<[string, string, string]> = [
    ['editar', 'Editar', ''],
    ['alternar', produtoAtivo(produto) ? 'Desativar' : 'Ativar', ''],
    ['excluir', 'Excluir', ' cardapio-item-menu-opcao--perigo'],
  ];
  menu.replaceChildren(...itens.map(([acao, texto, extra]) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'cardapio-item-menu-opcao' + extra;
    b.setAttribute('role', 'menuitem');
    b.setAttribute('data-acao', acao);
    b.setAttribute('data-idx', String(idx));
    b.textContent = texto;
    return b;
  }));
}

function menuProduto(): HTMLElement | null {
  const existente = el(ID_MENU_PRODUTO);
  if (existente) return existente;
  const bloco = el('cardapio-lista-wrap');
  if (!bloco) return null;
  const menu = document.createElement('div');
  menu.id = ID_MENU_PRODUTO;
  menu.className = 'cardapio-item-menu';
  menu.setAttribute('role', 'menu');
  menu.hidden = true;
  bloco.append(menu);
  return menu;
}

/** A row's height on screen (48 px and its border); the drawn rows correct it. */
const ALTURA_LINHA_PX = 49;

const haEditorNaLista = (linhas: HTMLElement): boolean => linhas.querySelector('.cardapio-item-edit') !== null;

// an open inline editor sits under its row: while there is one, the section's rows stay as they are
const desenharLinhas = criarListaEmJanela((parte: readonly ProdutoNaLista[]) => parte.map(htmlLinhaProduto).join(''), ALTURA_LINHA_PX, { fixa: haEditorNaLista });

function desenharCorpo(corpo: HTMLElement, itens: ProdutoNaLista[]): void {
  if (itens.length === 0) {
    corpo.innerHTML = `<p class="cardapio-categoria-vazia">${TEXTO_CATEGORIA_VAZIA}</p>`;
    return;
  }
  // the rows' own box, so that the window's padding leaves the section's own alone
  const linhas = document.createElement('div');
  linhas.className = 'cardapio-categoria-linhas';
  corpo.replaceChildren(linhas);
  desenharLinhas(linhas, itens);
}

/** Rows not drawn yet: a closed section's are drawn when it is first opened. */
const corposPendentes = new WeakMap<HTMLElement, ProdutoNaLista[]>();

function criarSecao(secao: SecaoCardapio): HTMLElement {
  const bloco = document.createElement('section');
  bloco.className = 'cardapio-categoria' + (secao.aberta ? ' cardapio-categoria--aberta' : '');
  bloco.setAttribute('data-categoria', secao.nome);
  const corpo = document.createElement('div');
  corpo.className = 'cardapio-categoria-corpo';
  bloco.append(criarTituloCategoriaCardapio(secao.nome, secao.itens.length, secao.aberta), corpo);
  corpo.hidden = !secao.aberta;
  corposPendentes.set(corpo, secao.itens);
  return bloco;
}

/** Rows are drawn once their section is shown in the page: the window needs its place on screen. */
function desenharPendente(corpo: HTMLElement): void {
  const pendentes = corposPendentes.get(corpo);
  if (!pendentes) return;
  corposPendentes.delete(corpo);
  desenharCorpo(corpo, pendentes);
}

/** Opens or closes a section by the user; the state is remembered under its name. */
export function alternarSecaoCardapio(bloco: HTMLElement, abrir?: boolean): void {
  const corpo = bloco.querySelector<HTMLElement>(':scope > .cardapio-categoria-corpo');
  const botao = bloco.querySelector(':scope > .cardapio-categoria-cabecalho > .cardapio-categoria-alternar');
  if (!corpo) return;
  const aberta = abrir ?? corpo.hidden;
  corpo.hidden = !aberta;
  if (aberta) desenharPendente(corpo);
  bloco.classList.toggle('cardapio-categoria--aberta', aberta);
  botao?.setAttribute('aria-expanded', String(aberta));
  telaCardapio.cardapioAcordeoesAbertos.set(bloco.getAttribute('data-categoria') ?? '', aberta);
}

export interface OpcoesListaCardapio { forcar?: boolean }

/** Draws the list; without `forcar` nothing happens while an inline editor is open (the counters included). */
export function renderListaCardapio(opcoes: OpcoesListaCardapio = {}): void {
  const lista = el('lista-itens-cardapio');
  if (opcoes && opcoes.forcar) fecharEdicoesCardapio();
  else if (haEdicaoAbertaCardapio()) return;

  fecharMenusCardapio();
  carregarConfigModuloPizza();
  carregarConfigModuloPeso();
  renderCardapioStats();
  if (!lista) return;

  const categorias = categoriasDoCardapio();
  if (categorias.length === 0) {
    lista.innerHTML = `<p class="cardapio-lista-vazia">${TEXTO_SEM_CATEGORIAS}</p>`;
    return;
  }
  const secoes = montarSecoesCardapio(
    categorias,
    produtosDoCardapio(),
    { busca: telaCardapio.cardapioFiltroBusca, status: telaCardapio.cardapioFiltroStatus },
    telaCardapio.cardapioAcordeoesAbertos,
  );
  if (secoes.length === 0) {
    lista.innerHTML = `<p class="cardapio-lista-vazia">${TEXTO_SEM_RESULTADOS}</p>`;
    return;
  }
  const fragmento = document.createDocumentFragment();
  for (const secao of secoes) fragmento.append(criarSecao(secao));
  lista.replaceChildren(fragmento);
  lista.querySelectorAll<HTMLElement>('.cardapio-categoria-corpo:not([hidden])').forEach(desenharPendente);
}

// ---- row menus

/** The actions button: closes every other menu and opens its own, or closes it when it was open. */
export function alternarMenuProduto(botao: HTMLElement): void {
  const linha = botao.closest<HTMLElement>('.cardapio-item');
  const menu = menuProduto();
  if (!linha || !menu) return;
  const estavaAberto = botao.getAttribute('aria-expanded') === 'true';
  fecharMenusCardapio();
  if (estavaAberto) return;
  const idx = Number(linha.getAttribute('data-idx'));
  // the label follows the product as it is now
  preencherMenuProduto(menu, produtosDoCardapio()[idx], idx);
  const bloco = menu.offsetParent ?? menu.parentElement;
  const caixa = bloco?.getBoundingClientRect();
  const alvo = botao.getBoundingClientRect();
  if (caixa) {
    menu.style.top = `${Math.round(alvo.bottom - caixa.top + 4)}px`;
    menu.style.right = `${Math.round(caixa.right - alvo.right)}px`;
  }
  menu.hidden = false;
  botao.setAttribute('aria-expanded', 'true');
  linha.classList.add('cardapio-item--menu-aberto');
}

// ---- sub-tabs

const TEXTOS_LISTA = {
  categorias: { titulo: 'Categorias', desc: 'Só os nomes. Toque na seta para ver os produtos.' },
  produtos: { titulo: 'Produtos', desc: 'Toque na seta da categoria para ver os produtos.' },
} as const;

/** Any name but "produtos" means "categorias"; the list block moves into the shown panel. */
export function ativarAbaCadastroCardapio(nome: string): void {
  const escolhida = nome === 'produtos' ? 'produtos' : 'categorias';
  document.querySelectorAll<HTMLElement>('.cardapio-tab').forEach((b) => {
    const esta = b.getAttribute('data-cardapio-tab') === escolhida;
    b.classList.toggle('ativo', esta);
    b.setAttribute('aria-selected', String(esta));
    b.tabIndex = esta ? 0 : -1;
  });
  let painelAtivo: HTMLElement | null = null;
  document.querySelectorAll<HTMLElement>('.cardapio-tab-painel').forEach((p) => {
    const esta = p.getAttribute('data-cardapio-painel') === escolhida;
    p.classList.toggle('ativo', esta);
    p.hidden = !esta;
    if (esta) painelAtivo = p;
  });
  const bloco = el('cardapio-lista-wrap');
  const painel = painelAtivo as HTMLElement | null;
  if (bloco && painel && bloco.parentElement !== painel) painel.append(bloco);
  const titulo = el('cardapio-lista-titulo');
  if (titulo) titulo.textContent = TEXTOS_LISTA[escolhida].titulo;
  const desc = el('cardapio-lista-desc');
  if (desc) desc.textContent = TEXTOS_LISTA[escolhida].desc;
}
