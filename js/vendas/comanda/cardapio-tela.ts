// "Cardápio" panel of both sale screens: category bars and product grids.
import { CATEGORIA_TODOS, cardVisivelNaCategoria, listarCardsCardapio, listarCategoriasBarra, type CardCardapio } from './cardapio';
import { getEstado } from '../estado-ref';
import { adicionarItemComanda } from './acoes';

/**
 * Openers for the two cards that are not products. They are handed in from outside, so this module
 * can open the windows without importing them.
 */
export interface AberturasCardapio {
  abrirModalMontarPizza: () => void;
  abrirModalVendaPeso: () => void;
}

/**
 * Starts with functions that do nothing, so a click before definirAberturasCardapio has run is
 * harmless instead of throwing.
 */
let aberturas: AberturasCardapio = { abrirModalMontarPizza: () => {}, abrirModalVendaPeso: () => {} };
/**
 * Grids that already carry the click listener. renderProdutosMesa binds again at every render, and
 * a second listener would handle one click twice.
 */
const gridsLigados = new WeakSet<Element>();
const barrasLigadas = new WeakSet<Element>();

/**
 * Both grids receive the same cards; the click handler decides by mode which of them may act.
 */
const GRIDS = ['produtos-mesa', 'produtos-delivery'];
const BARRAS = ['categorias-list', 'categorias-list-delivery'];

/**
 * Merges over the current openers, so a caller may supply one now and the other later.
 */
export function definirAberturasCardapio(novas: Partial<AberturasCardapio>): void {
  aberturas = { ...aberturas, ...novas };
}

function d(): Document {
  return document;
}

/**
 * Shared shape of every card: a name over a detail line. Both go in through textContent, so a
 * product name holding markup is shown as plain characters.
 */
function cardBase(classes: string, titulo: string, detalhe: string): HTMLButtonElement {
  const b = d().createElement('button');
  b.type = 'button';
  b.className = classes;
  const nome = d().createElement('span');
  nome.className = 'produto-card-nome';
  nome.textContent = titulo;
  const sub = d().createElement('span');
  sub.className = 'produto-card-preco';
  sub.textContent = detalhe;
  b.append(nome, sub);
  return b;
}

export function criarBotaoMontarPizza(): HTMLButtonElement {
  const b = cardBase('produto-card produto-card--montar-pizza', 'Montar Pizza', 'Meio a meio · 3 ou 4 sabores');
  b.setAttribute('data-acao', 'montar-pizza');
  // The visibility rule judges this card by its type alone and does not read this category.
  b.setAttribute('data-categoria', 'Pizzas');
  return b;
}

export function criarBotaoProdutosPorPeso(): HTMLButtonElement {
  const b = cardBase('produto-card produto-card--peso', 'Produtos por Peso', 'Informe o peso na hora');
  b.setAttribute('data-acao', 'produtos-peso');
  b.setAttribute('data-categoria', CATEGORIA_TODOS);
  return b;
}

function criarCardProduto(card: Extract<CardCardapio, { tipo: 'produto' }>): HTMLButtonElement {
  const b = cardBase(card.saborPizza ? 'produto-card produto-card--pizza-sabor' : 'produto-card', card.nome, card.textoPreco);
  b.setAttribute('data-categoria', card.categoria);
  b.setAttribute('data-nome', card.nome);
  // Attributes hold only text. The click handler turns it back with Number, so 12.5 becomes "12.5"
  // and then 12.5 again.
  b.setAttribute('data-preco', String(card.preco));
  return b;
}

/**
 * Rebuilds the cards of both grids from the current state, then filters again, because freshly
 * built cards all start visible.
 */
export function renderProdutosMesa(): void {
  const cards = listarCardsCardapio();
  for (const id of GRIDS) {
    const grid = d().getElementById(id);
    if (!grid) continue;
    // New elements are built for each grid, since a node can sit in only one parent. Replacing the
    // children leaves the listener on the grid itself in place.
    grid.replaceChildren(
      ...cards.map((c) =>
        c.tipo === 'montar-pizza' ? criarBotaoMontarPizza() : c.tipo === 'produtos-peso' ? criarBotaoProdutosPorPeso() : criarCardProduto(c),
      ),
    );
    bindProdutosGridClick(grid);
  }
  // The first bar with an active button decides. One call filters both grids and a category click
  // marks both bars alike, so the loop can stop there.
  for (const id of BARRAS) {
    const ativo = d().getElementById(id)?.querySelector('.categoria-btn.active');
    if (ativo) {
      filtrarPorCategoria(ativo.getAttribute('data-categoria') ?? CATEGORIA_TODOS);
      break;
    }
  }
}

/**
 * Hides cards instead of removing them, so changing category needs no rebuild.
 */
export function filtrarPorCategoria(categoria: string): void {
  for (const id of GRIDS) {
    for (const card of Array.from(d().getElementById(id)?.querySelectorAll<HTMLElement>('.produto-card') ?? [])) {
      const acao = card.getAttribute('data-acao');
      // Recovers the card type from its attributes. A card with neither a known action nor a name
      // gets an empty type, which cardVisivelNaCategoria refuses, so it stays hidden.
      const tipo = acao === 'montar-pizza' || acao === 'produtos-peso' ? acao : card.hasAttribute('data-nome') ? 'produto' : '';
      card.hidden = !cardVisivelNaCategoria({ tipo, categoria: card.getAttribute('data-categoria') ?? '' }, categoria);
    }
  }
}

/**
 * Rebuilds one bar with its first button active. It does not filter the grids itself;
 * renderCategoriasMesa does that after filling both bars.
 */
export function montarCategoriasNoContainer(barra: HTMLElement | null): void {
  if (!barra) return;
  const botoes = listarCategoriasBarra().map((categoria, i) => {
    const b = d().createElement('button');
    b.type = 'button';
    b.className = i === 0 ? 'categoria-btn active' : 'categoria-btn';
    b.setAttribute('data-categoria', categoria);
    b.textContent = categoria;
    b.addEventListener('click', () => {
      // Marks the category in both bars, not just the clicked one, so the two screens agree on the
      // selection.
      for (const id of BARRAS) {
        for (const outro of Array.from(d().getElementById(id)?.querySelectorAll('.categoria-btn') ?? [])) {
          outro.classList.toggle('active', outro.getAttribute('data-categoria') === categoria);
        }
      }
      filtrarPorCategoria(categoria);
      // A failure to scroll must not stop the arrow update that follows.
      try {
        b.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
      } catch {
        // scrolling is a nicety
      }
      atualizarScrollCategorias(barra);
    });
    return b;
  });
  barra.replaceChildren(...botoes);
  ligarScrollCategorias(barra);
}

export function renderCategoriasMesa(): void {
  for (const id of BARRAS) montarCategoriasNoContainer(d().getElementById(id));
  filtrarPorCategoria(CATEGORIA_TODOS);
}

export function bindProdutosGridClick(grid: HTMLElement): void {
  // Makes repeated calls for the same grid harmless.
  if (gridsLigados.has(grid)) return;
  gridsLigados.add(grid);
  grid.addEventListener('click', (e) => {
    // The click usually lands on a span inside the button, so the card is looked up from there.
    const card = (e.target as Element | null)?.closest('.produto-card');
    if (!card || !grid.contains(card)) return;
    const modoDelivery = getEstado().modoAtual === 'deliveryPedido';
    // A grid acts only in its own mode. With mode "mesa", the grid "produtos-mesa" gives false on
    // both sides and goes on, while "produtos-delivery" gives true against false and is ignored.
    if ((grid.id === 'produtos-delivery') !== modoDelivery) return;
    const acao = card.getAttribute('data-acao');
    if (acao === 'montar-pizza') aberturas.abrirModalMontarPizza();
    else if (acao === 'produtos-peso') aberturas.abrirModalVendaPeso();
    else adicionarItemComanda(card.getAttribute('data-nome') ?? '', Number(card.getAttribute('data-preco')));
  });
}

// ---- scroll arrows

function wrapperDaBarra(barra: HTMLElement): HTMLElement | null {
  return barra.closest<HTMLElement>('[data-categorias-scroll]');
}

/**
 * Sets the arrows from the bar's present scroll position. A bar outside a scroll wrapper is left
 * alone.
 */
export function atualizarScrollCategorias(barra: HTMLElement | null): void {
  if (!barra) return;
  const wrapper = wrapperDaBarra(barra);
  if (!wrapper) return;
  const anterior = wrapper.querySelector<HTMLButtonElement>('.categorias-scroll-prev');
  const proxima = wrapper.querySelector<HTMLButtonElement>('.categorias-scroll-next');
  // The furthest the bar can scroll. With 900 px of content in a 600 px bar it is 300, so the next
  // arrow goes off from 298 and the previous one at 2 or below.
  const excesso = Math.max(0, barra.scrollWidth - barra.clientWidth);
  // An excess of up to 4 px counts as fitting, so a tiny difference in size does not enable the
  // arrows.
  const transborda = excesso > 4;
  wrapper.classList.toggle('categorias-scroll--sem-overflow', !transborda);
  for (const seta of [anterior, proxima]) if (seta) seta.hidden = false;
  if (anterior) anterior.disabled = !transborda || barra.scrollLeft <= 2;
  if (proxima) proxima.disabled = !transborda || barra.scrollLeft >= excesso - 2;
}

/**
 * Measures now, on the next frame, and 50 and 200 ms after that, because sizes read right after a
 * rebuild may still change as layout settles.
 */
export function agendarAtualizacaoScrollCategorias(barra: HTMLElement | null): void {
  atualizarScrollCategorias(barra);
  const quadro = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => setTimeout(f, 16);
  quadro(() => {
    atualizarScrollCategorias(barra);
    setTimeout(() => atualizarScrollCategorias(barra), 50);
    setTimeout(() => atualizarScrollCategorias(barra), 200);
  });
}

/**
 * Runs after each rebuild of a bar. Listeners are attached only the first time, but the measuring
 * is scheduled every time.
 */
export function ligarScrollCategorias(barra: HTMLElement | null): void {
  if (!barra) return;
  const wrapper = wrapperDaBarra(barra);
  if (!wrapper) return;
  if (!barrasLigadas.has(barra)) {
    barrasLigadas.add(barra);
    // Worked out at each click, so it follows the current width: a 600 px bar moves 420 px, while
    // a 200 px bar would give 140 and is raised to 160.
    const passo = (): number => Math.max(160, Math.floor(barra.clientWidth * 0.7));
    const rolar = (sentido: number): void => {
      try {
        barra.scrollBy({ left: sentido * passo(), behavior: 'smooth' });
      } catch {
        // Where scrollBy throws, the bar jumps the same distance without animation.
        barra.scrollLeft += sentido * passo();
      }
    };
    wrapper.querySelector('.categorias-scroll-prev')?.addEventListener('click', () => rolar(-1));
    wrapper.querySelector('.categorias-scroll-next')?.addEventListener('click', () => rolar(1));
    const medir = (): void => atualizarScrollCategorias(barra);
    barra.addEventListener('scroll', medir);
    window.addEventListener('resize', medir);
    // Catches size changes that come without a window resize. New buttons can widen the content
    // without resizing the bar, which is why the scheduled measuring below is still needed.
    if (typeof ResizeObserver === 'function') {
      const observador = new ResizeObserver(medir);
      observador.observe(barra);
      observador.observe(wrapper);
    }
  }
  agendarAtualizacaoScrollCategorias(barra);
}
