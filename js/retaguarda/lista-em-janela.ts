// A long list that holds in the page only the rows in sight and a margin
// around them: the rows above and below stand as the table body's padding, at
// the height of a drawn row, so the scroll bar and the position are those of
// the whole list. The caller hands over the whole list, already filtered and
// sorted; scrolling draws the next rows. A list whose table leaves the screen
// (its tab closed) lets its rows go and draws them again when it comes back.

/** Rows drawn beyond each edge of the sight, so a scroll step finds them ready. */
const MARGEM_LINHAS = 30;
/** Without layout (no viewport height known) this many rows are drawn from the start. */
const LINHAS_SEM_LAYOUT = 100;

interface EstadoLista {
  lista: readonly unknown[];
  /** while it says so the drawn rows stay as they are (an inline editor is open among them) */
  fixa: ((tbody: HTMLElement) => boolean) | null;
  linhasHtml: (parte: readonly unknown[]) => string;
  /** a list drawn row by row keeps each drawn row's markup, so a new drawing replaces only the rows that changed */
  linhaHtml: ((item: unknown) => string) | null;
  desenhadas: string[];
  altura: number;
  medida: boolean;
  inicio: number;
  fim: number;
}

const listas = new Map<HTMLElement, EstadoLista>();
let observador: ResizeObserver | null = null;
let quadroPedido = false;

const temLayout = (): boolean => typeof ResizeObserver !== 'undefined';
const foraDaTela = (tbody: HTMLElement): boolean => tbody.getClientRects().length === 0;

/** The rows [inicio, fim) the sight needs, margin included. */
function faixaNecessaria(tbody: HTMLElement, e: EstadoLista): [number, number] {
  const total = e.lista.length;
  if (!temLayout()) return [0, Math.min(total, LINHAS_SEM_LAYOUT)];
  const topo = tbody.getBoundingClientRect().top;
  const alturaTela = window.innerHeight || document.documentElement.clientHeight;
  const primeira = Math.floor(Math.max(0, -topo) / e.altura);
  const ultima = Math.ceil((alturaTela - topo) / e.altura);
  // a list wholly beyond the sight and its margin (one of several on a screen) holds no row
  if (ultima + MARGEM_LINHAS <= 0 || primeira - MARGEM_LINHAS >= total) return [0, 0];
  return [Math.max(0, Math.min(total, primeira) - MARGEM_LINHAS), Math.min(total, Math.max(primeira, ultima) + MARGEM_LINHAS)];
}

function escreverPreenchimento(tbody: HTMLElement, e: EstadoLista): void {
  tbody.style.paddingTop = e.inicio > 0 ? `${Math.round(e.inicio * e.altura)}px` : '';
  tbody.style.paddingBottom = e.fim < e.lista.length ? `${Math.round((e.lista.length - e.fim) * e.altura)}px` : '';
}

function escreverLinhas(tbody: HTMLElement, e: EstadoLista, inicio: number, fim: number): void {
  e.inicio = inicio;
  e.fim = fim;
  if (e.linhaHtml) {
    e.desenhadas = e.lista.slice(inicio, fim).map(e.linhaHtml);
    tbody.innerHTML = e.desenhadas.join('');
  } else tbody.innerHTML = e.linhasHtml(e.lista.slice(inicio, fim));
  escreverPreenchimento(tbody, e);
}

/** The same window over a new list: only the rows whose markup changed are replaced. */
function trocarMudadas(tbody: HTMLElement, e: EstadoLista, anteriores: readonly string[]): void {
  const linha = e.linhaHtml as (item: unknown) => string;
  e.desenhadas = e.lista.slice(e.inicio, e.fim).map(linha);
  const molde = document.createElement('template');
  const filhos = tbody.children;
  e.desenhadas.forEach((html, i) => {
    if (html === anteriores[i]) return;
    molde.innerHTML = html;
    const nova = molde.content.firstElementChild;
    if (nova) filhos[i].replaceWith(nova);
  });
  escreverPreenchimento(tbody, e);
}

/**
 * A scroll of the same list keeps the rows still in the window and adds and
 * removes only those at its edges: a row made and dropped is memory the page
 * holds until its next collection.
 */
function deslocarLinhas(tbody: HTMLElement, e: EstadoLista, inicio: number, fim: number): void {
  if (fim <= e.inicio || inicio >= e.fim || tbody.children.length !== e.fim - e.inicio) { escreverLinhas(tbody, e, inicio, fim); return; }
  for (let i = e.inicio; i < inicio; i += 1) tbody.firstElementChild?.remove();
  for (let i = fim; i < e.fim; i += 1) tbody.lastElementChild?.remove();
  const linha = e.linhaHtml;
  const acima = inicio < e.inicio ? e.lista.slice(inicio, e.inicio) : [];
  const abaixo = fim > e.fim ? e.lista.slice(e.fim, fim) : [];
  if (linha) {
    const htmlAcima = acima.map(linha);
    const htmlAbaixo = abaixo.map(linha);
    const mantidas = e.desenhadas.slice(Math.max(0, inicio - e.inicio), e.desenhadas.length - Math.max(0, e.fim - fim));
    if (htmlAcima.length) tbody.insertAdjacentHTML('afterbegin', htmlAcima.join(''));
    if (htmlAbaixo.length) tbody.insertAdjacentHTML('beforeend', htmlAbaixo.join(''));
    e.desenhadas = [...htmlAcima, ...mantidas, ...htmlAbaixo];
  } else {
    if (acima.length) tbody.insertAdjacentHTML('afterbegin', e.linhasHtml(acima));
    if (abaixo.length) tbody.insertAdjacentHTML('beforeend', e.linhasHtml(abaixo));
  }
  e.inicio = inicio;
  e.fim = fim;
  escreverPreenchimento(tbody, e);
}

/** Measures the height of the drawn rows once per rendering: the padding stands for rows of that height. */
function medirAltura(tbody: HTMLElement, e: EstadoLista): void {
  if (e.medida || !temLayout() || foraDaTela(tbody)) return;
  const linhas = tbody.children;
  if (linhas.length === 0) return;
  const alto = linhas[linhas.length - 1].getBoundingClientRect().bottom - linhas[0].getBoundingClientRect().top;
  e.medida = true;
  const media = alto / linhas.length;
  if (media > 0 && Math.abs(media - e.altura) >= 0.5) {
    e.altura = media;
    escreverLinhas(tbody, e, ...faixaNecessaria(tbody, e));
  }
}

function atualizar(tbody: HTMLElement): void {
  const e = listas.get(tbody);
  if (!e) return;
  if (!tbody.isConnected) { soltar(tbody); return; }
  if (temLayout() && foraDaTela(tbody)) {
    // off screen: no rows are kept; the list waits for the table to be shown
    if (e.fim > e.inicio) { tbody.innerHTML = ''; tbody.style.paddingTop = ''; tbody.style.paddingBottom = ''; e.inicio = 0; e.fim = 0; e.medida = false; e.desenhadas = []; }
    return;
  }
  if (e.fixa?.(tbody)) return;
  const [inicio, fim] = faixaNecessaria(tbody, e);
  if (inicio === fim) {
    // gone out of sight: its rows go too, its padding keeps its height
    if (e.fim > e.inicio || tbody.firstChild) escreverLinhas(tbody, e, 0, 0);
    return;
  }
  const folga = MARGEM_LINHAS / 2;
  const faltaAcima = inicio < e.inicio || (e.inicio > 0 && inicio + MARGEM_LINHAS - folga < e.inicio);
  const faltaAbaixo = fim > e.fim || (e.fim < e.lista.length && fim - MARGEM_LINHAS + folga > e.fim);
  if (e.fim === e.inicio) escreverLinhas(tbody, e, inicio, fim);
  else if (faltaAcima || faltaAbaixo) deslocarLinhas(tbody, e, inicio, fim);
  medirAltura(tbody, e);
}

function aoRolar(): void {
  if (quadroPedido || listas.size === 0) return;
  quadroPedido = true;
  requestAnimationFrame(() => {
    quadroPedido = false;
    for (const tbody of [...listas.keys()]) atualizar(tbody);
  });
}

function observar(tbody: HTMLElement): void {
  if (!temLayout()) return;
  if (!observador) {
    observador = new ResizeObserver((entradas) => { for (const en of entradas) atualizar(en.target as HTMLElement); });
    // scroll events do not bubble: one listener in the capture phase hears every scrolling box
    document.addEventListener('scroll', aoRolar, { capture: true, passive: true });
    window.addEventListener('resize', aoRolar, { passive: true });
  }
  observador.observe(tbody);
}

function soltar(tbody: HTMLElement): void {
  listas.delete(tbody);
  observador?.unobserve(tbody);
}

export interface OpcoesListaEmJanela {
  /** While it answers true for a list, scrolling leaves its drawn rows as they are. */
  fixa?: (tbody: HTMLElement) => boolean;
}

function criarDesenho<T>(linhasHtml: (parte: readonly T[]) => string, linhaHtml: ((item: T) => string) | null, alturaLinha: number, opcoes: OpcoesListaEmJanela = {}): (tbody: HTMLElement, lista: readonly T[]) => void {
  return (tbody, lista) => {
    const anterior = listas.get(tbody);
    const e: EstadoLista = {
      lista, fixa: opcoes.fixa ?? null, linhasHtml: linhasHtml as (parte: readonly unknown[]) => string, linhaHtml: linhaHtml as ((item: unknown) => string) | null, desenhadas: [],
      altura: anterior?.medida ? anterior.altura : alturaLinha, medida: false, inicio: 0, fim: 0,
    };
    if (!anterior) observar(tbody);
    listas.set(tbody, e);
    if (temLayout() && foraDaTela(tbody)) {
      tbody.innerHTML = '';
      tbody.style.paddingTop = '';
      tbody.style.paddingBottom = '';
      return;
    }
    const [inicio, fim] = faixaNecessaria(tbody, e);
    const mesmaJanela = anterior && anterior.fim > anterior.inicio && anterior.inicio === inicio && anterior.fim === fim
      && anterior.desenhadas.length === fim - inicio && tbody.children.length === fim - inicio;
    if (linhaHtml && mesmaJanela) {
      e.inicio = inicio;
      e.fim = fim;
      trocarMudadas(tbody, e, anterior.desenhadas);
    } else escreverLinhas(tbody, e, inicio, fim);
    medirAltura(tbody, e);
  };
}

/**
 * A drawing function for one list, made of the function that writes its rows
 * and the row height its screen uses (the drawn rows correct it).
 */
export function criarListaEmJanela<T>(linhasHtml: (parte: readonly T[]) => string, alturaLinha: number, opcoes: OpcoesListaEmJanela = {}): (tbody: HTMLElement, lista: readonly T[]) => void {
  return criarDesenho(linhasHtml, null, alturaLinha, opcoes);
}

/**
 * The same, made of the function that writes one row: a new drawing over the
 * same window replaces only the rows whose markup changed.
 */
export function criarListaEmJanelaPorLinha<T>(linhaHtml: (item: T) => string, alturaLinha: number): (tbody: HTMLElement, lista: readonly T[]) => void {
  return criarDesenho((parte: readonly T[]) => parte.map(linhaHtml).join(''), linhaHtml, alturaLinha);
}
