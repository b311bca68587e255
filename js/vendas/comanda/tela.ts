// Ticket panel of the sale screens: rows, totals, note row, header, fee toggle
// and the price window. Every user text is set as text (or through escHtml).
import { formatarMoeda, formatarPercentual, formatarPesoValor, formatarValorMonetarioInput } from '../formatacao';
import { getEstado, iniciarSalvamento } from '../estado-ref';
import { getComandaAberta } from '../chaves';
import { getObsComanda, setObsComanda } from '../notas';
import { getRotuloMesa } from '../registro-mesas';
import { getPercentualTaxaConfigurado, getTotalComTaxa, taxaServicoAtivaNaComanda } from '../totais';
import { podeAlterarPreco, referenciarItem, textoItemAlterarPreco, type ReferenciaItem } from './regras';
import {
  alterarQtdItemComanda, alternarTaxaComanda, confirmarAlterarPrecoItem, removerItemComanda,
} from './acoes';
import { getServicosVendas } from '../servicos';
import type { ItemComanda } from '../tipos';

/**
 * Any of these may be null when the page lacks the element, so users check before touching one.
 */
export interface ElementosComanda {
  itens: HTMLElement | null;
  vazia: HTMLElement | null;
  obsWrap: HTMLElement | null;
  obsInput: HTMLInputElement | HTMLTextAreaElement | null;
  total: HTMLElement | null;
}

/** The price window's line, held as the line itself so it cannot drift to a neighbour. */
let itemAlterandoPreco: ReferenciaItem | null = null;
/** Position of that line when the window opened (`alterarPrecoComandaIdx`). */
export let alterarPrecoComandaIdx: number | null = null;

function d(): Document {
  return document;
}

/**
 * The type parameter is only a cast; nothing checks at run time that the element is of that kind.
 */
function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return d().getElementById(id) as T | null;
}

/**
 * Looked up at each call because the mode picks the panel: "deliveryPedido" has its own, while the
 * table and counter modes share the other.
 */
export function getComandaElements(): ElementosComanda {
  const prefixo = getEstado().modoAtual === 'deliveryPedido' ? 'delivery-comanda' : 'comanda';
  return {
    itens: el(`${prefixo}-itens`),
    vazia: el(`${prefixo}-vazia`),
    obsWrap: el(`${prefixo}-obs-wrap`),
    obsInput: el(`${prefixo}-obs-input`),
    total: el(`${prefixo}-total`),
  };
}

function criar(tag: string, classe: string, texto?: string): HTMLElement {
  const e = d().createElement(tag);
  if (classe) e.className = classe;
  // An empty string is still set as text; only an omitted argument leaves the element untouched.
  if (texto !== undefined) e.textContent = texto;
  return e;
}

function botao(classe: string, texto: string, rotulo?: string): HTMLButtonElement {
  const b = criar('button', classe, texto) as HTMLButtonElement;
  // Without this a button inside a form would submit it.
  b.type = 'button';
  // Buttons that show only a symbol get a spoken name and a tooltip from this label.
  if (rotulo) {
    b.title = rotulo;
    b.setAttribute('aria-label', rotulo);
  }
  return b;
}

/**
 * Builds one row without attaching listeners. tratarCliqueItens recognises the buttons by the
 * class names given here, so the two must change together.
 */
function montarLinha(item: ItemComanda, indice: number, deMesa: boolean): HTMLElement {
  const linha = criar('div', 'comanda-item');
  // The position holds only until the next render, which rebuilds all rows and numbers them
  // afresh.
  linha.setAttribute('data-indice', String(indice));

  const qtd = criar('div', item.peso ? 'comanda-qtd-ctrl comanda-qtd-ctrl--somente' : 'comanda-qtd-ctrl');
  // A weighed line shows its quantity without buttons, in step with decidirAlteracaoQtd, which
  // ignores such lines.
  if (!item.peso) qtd.appendChild(botao('comanda-qtd-btn comanda-qtd-menos', '−', 'Diminuir quantidade'));
  qtd.appendChild(criar('span', 'comanda-qtd', String(item.qtd)));
  if (!item.peso) qtd.appendChild(botao('comanda-qtd-btn comanda-qtd-mais', '+', 'Aumentar quantidade'));
  linha.appendChild(qtd);

  const texto = criar('div', 'comanda-item-texto');
  texto.appendChild(criar('span', 'comanda-item-nome', item.nome));
  // Only an assembled pizza lists its flavours. A whole one from the catalogue has a single
  // flavour equal to its name, so a detail line would repeat it.
  if (item.pizza?.tipo === 'montada' && Array.isArray(item.pizza.sabores) && item.pizza.sabores.length) {
    texto.appendChild(criar('span', 'comanda-item-pizza-detalhe', item.pizza.sabores.join(' + ')));
  } else if (item.peso && item.peso.precoPorKg) {
    // Falls back only when the grams are null or undefined; a recorded 0 is kept.
    const gramas = item.peso.pesoGramas ?? item.peso.pesoInformado;
    texto.appendChild(
      criar('span', 'comanda-item-peso-detalhe', `${formatarMoeda(item.peso.precoPorKg)}/kg · ${formatarPesoValor(gramas)}`),
    );
  }
  linha.appendChild(texto);

  const direita = criar('div', 'comanda-item-direita');
  // The row shows the line's total, not the unit price: 3 units at 12.5 give 37.5.
  direita.appendChild(criar('span', 'comanda-item-preco', formatarMoeda(Number(item.preco) * Number(item.qtd))));
  // Offered in the one mode in which podeAlterarPreco agrees to a price change.
  if (deMesa) {
    const menuBtn = botao('comanda-item-menu-btn', '⋯', 'Mais opções');
    menuBtn.setAttribute('aria-expanded', 'false');
    const menu = criar('div', 'comanda-item-menu-dropdown');
    // The click handler reads this flag to tell whether a click should open or close the menu.
    menu.hidden = true;
    menu.appendChild(botao('comanda-item-menu-opcao', 'Alterar valor'));
    direita.append(menuBtn, menu);
  }
  direita.appendChild(botao('remover', '×', 'Remover item'));
  linha.appendChild(direita);
  return linha;
}

function renderTotal(total: HTMLElement | null): void {
  if (!total) return;
  total.replaceChildren();
  const t = getTotalComTaxa();
  // Written as a negation so that a subtotal that is not a number hides the box too.
  total.hidden = !(t.subtotal > 0);
  if (!(t.subtotal > 0)) return;
  // The three-line form needs both a fee amount and a percentage; otherwise the subtotal alone is
  // shown as the total.
  if (t.valorTaxa > 0 && t.taxaPercent > 0) {
    const linhas = criar('div', 'comanda-total-linhas');
    linhas.append(
      criar('div', 'comanda-subtotal', `Subtotal: ${formatarMoeda(t.subtotal)}`),
      criar('div', 'comanda-taxa', `Taxa de serviços ${formatarPercentual(t.taxaPercent)}: ${formatarMoeda(t.valorTaxa)}`),
      criar('div', 'comanda-total-final', `Total: ${formatarMoeda(t.total)}`),
    );
    total.appendChild(linhas);
  } else {
    total.appendChild(criar('div', 'comanda-total-final', `Total: ${formatarMoeda(t.subtotal)}`));
  }
}

/** What each row of the ticket last drawn showed, to find the row an action just changed. */
let desenhoAnterior: { chave: string; linhas: string[] } = { chave: '', linhas: [] };

/**
 * Keeps the row just added or changed in sight inside the scrolling rows; a
 * ticket just opened shows its newest line. Only the rows box scrolls, never
 * the page.
 */
function mostrarLinhaAlterada(itens: HTMLElement, chave: string, comanda: ItemComanda[]): void {
  const linhas = comanda.map((i) => `${i.nome}|${i.qtd}|${i.preco}`);
  // The former rows must be taken before they are overwritten. The new ones are stored even when
  // nothing scrolls, so the next render compares with what is really on screen.
  const antes = desenhoAnterior;
  desenhoAnterior = { chave, linhas };
  // For the same ticket this is the first row that differs: from "A|1|5", "B|1|8" to "A|1|5",
  // "B|2|8" gives 1. An added row differs from undefined, so it is found too. Removing the last
  // row gives -1 and no scrolling.
  const alvo = antes.chave !== chave ? linhas.length - 1 : linhas.findIndex((l, i) => l !== antes.linhas[i]);
  // Child positions match the list only because the rows were replaced just before this call.
  const linha = alvo >= 0 ? itens.children[alvo] : undefined;
  if (!linha) return;
  const caixa = itens.getBoundingClientRect();
  const r = linha.getBoundingClientRect();
  // Moves by just the hidden part: a row ending at 340 in a box ending at 300 scrolls it by 40.
  if (r.bottom > caixa.bottom) itens.scrollTop += r.bottom - caixa.bottom;
  else if (r.top < caixa.top) itens.scrollTop -= caixa.top - r.top;
}

/**
 * Redraws the whole panel of the current mode from the state. Without a rows box it stops before
 * drawing or marking anything.
 */
export function renderComanda(): void {
  const elementos = getComandaElements();
  if (!elementos.itens) return;
  const estado = getEstado();
  const comanda = getComandaAberta(estado);
  const deMesa = estado.modoAtual === 'mesa';
  // Drawing writes to the ticket here: table lines with no selection flag become selected, while
  // an explicit false is kept.
  if (deMesa) for (const item of comanda) if (item.selecionado === undefined) item.selecionado = true;
  elementos.itens.replaceChildren(...comanda.map((item, i) => montarLinha(item, i, deMesa)));
  // Mode and table together identify the ticket, so moving to another table counts as opening one
  // and shows its last row.
  mostrarLinhaAlterada(elementos.itens, `${estado.modoAtual}:${estado.mesaAtual ?? ''}`, comanda);
  if (elementos.vazia) elementos.vazia.hidden = comanda.length > 0;
  renderTotal(elementos.total);
  atualizarCampoObsComanda();
  if (estado.modoAtual === 'delivery') getServicosVendas().atualizarDeliveryCard();
  atualizarToolbarBalcao();
}

export function atualizarCampoObsComanda(): void {
  const { obsWrap, obsInput } = getComandaElements();
  const comanda = getComandaAberta();
  if (obsWrap) obsWrap.hidden = comanda.length === 0;
  // While the user is in the field its value is left alone, since a redraw would replace what is
  // being typed and move the cursor.
  if (obsInput && obsInput.ownerDocument.activeElement !== obsInput) {
    // A one-line field drops line breaks and would glue a waiter's line to the note before it.
    obsInput.value = getObsComanda().split(/\s*[\r\n]+\s*/).filter(Boolean).join(' | ');
  }
}

/**
 * The span is rebuilt with the same id each time, because replacing the title's content removes
 * the former one.
 */
function definirTituloComRotulo(alvo: HTMLElement | null, prefixo: string, idSpan: string, rotulo: string): void {
  if (!alvo) return;
  const span = criar('span', '', rotulo);
  span.id = idSpan;
  alvo.replaceChildren(d().createTextNode(prefixo), span);
}

/**
 * Brings the headings, receipt button, fee toggle and finish button in line with the current mode;
 * the rows are left to renderComanda.
 */
export function atualizarToolbarVenda(): void {
  const estado = getEstado();
  const balcao = estado.modoAtual === 'delivery';
  el('tela-mesa')?.classList.toggle('tela-mesa-delivery', balcao);
  el('mesa-conteudo')?.classList.toggle('mesa-conteudo-delivery', balcao);
  const rotulo = getRotuloMesa(estado.mesaAtual);
  const titulo = el('mesa-toolbar-titulo');
  if (titulo) {
    // Plain text drops the table number span from the title; the next call for a table creates it
    // again.
    if (balcao) titulo.textContent = 'Balcão';
    else definirTituloComRotulo(titulo, 'Mesa ', 'mesa-atual-numero', rotulo);
  }
  if (balcao) definirTituloComRotulo(el('comanda-titulo'), 'Comanda — ', 'comanda-mesa-num', 'Balcão');
  else definirTituloComRotulo(el('comanda-titulo'), 'Comanda - Mesa ', 'comanda-mesa-num', rotulo);
  const cupom = el('btn-imprimir-cupom');
  const textoCupom = balcao ? 'Via do cliente (Cupom 1)' : 'Via do cliente';
  if (cupom) {
    cupom.title = textoCupom;
    cupom.setAttribute('aria-label', textoCupom);
  }
  const rotuloCupom = el('btn-imprimir-cupom-rotulo');
  if (rotuloCupom) rotuloCupom.textContent = textoCupom;
  // Both helpers read the mode themselves, so they are refreshed along with the titles.
  atualizarToggleTaxaComanda();
  atualizarToolbarBalcao();
}

export function atualizarToolbarBalcao(): void {
  const botaoFinalizar = el<HTMLButtonElement>('btn-finalizar-venda');
  if (!botaoFinalizar) return;
  const modo = getEstado().modoAtual;
  // The button exists for counter and table sales only; in any other mode it is hidden.
  botaoFinalizar.hidden = modo !== 'delivery' && modo !== 'mesa';
  botaoFinalizar.textContent = modo === 'delivery' ? 'Finalizar venda' : 'Fechar conta';
  // renderComanda ends here too, so any redraw enables the button again, even if something else
  // had disabled it.
  botaoFinalizar.disabled = false;
}

export function atualizarToggleTaxaComanda(): void {
  const toggle = el<HTMLButtonElement>('btn-taxa-comanda');
  if (!toggle) return;
  const mesa = getEstado().modoAtual === 'mesa';
  toggle.hidden = !mesa;
  // Outside a table the toggle is hidden and its label is left as it was.
  if (!mesa) return;
  const ativa = taxaServicoAtivaNaComanda();
  const rotulo = ativa ? 'Desativar taxa de serviço nesta venda' : 'Ativar taxa de serviço nesta venda';
  toggle.textContent = ativa ? `Taxa ${formatarPercentual(getPercentualTaxaConfigurado())}` : 'Sem taxa';
  // Tells assistive technology whether the fee is on, which the button text alone does not mark as
  // a state.
  toggle.setAttribute('aria-pressed', String(ativa));
  toggle.title = rotulo;
  toggle.setAttribute('aria-label', rotulo);
}

// ---- "⋯" menus and the price window

/**
 * The line menu is laid over the page at its button (fixed, not inside the
 * scrolling rows, which would clip it), below the button or above it when the
 * window has no room below.
 */
function posicionarMenuLinha(menu: HTMLElement, botaoMenu: Element): void {
  // The menu must already be visible when this runs, because a hidden element has no height to
  // measure.
  const r = botaoMenu.getBoundingClientRect();
  const vista = d().defaultView;
  const altura = vista?.innerHeight ?? 0;
  const largura = vista?.innerWidth ?? 0;
  // Added before measuring, so the height read below is that of the menu in its detached form.
  menu.classList.add('comanda-item-menu-dropdown--solto');
  // Lines up the right edges: in a 1000 px window, a button ending at 980 gives 20 px, and the gap
  // never drops below 4.
  menu.style.right = `${Math.max(4, largura - r.right)}px`;
  const alturaMenu = menu.getBoundingClientRect().height;
  // Keeps 4 px from the button and from the window edge. In a 600 px window, a button from 530 to
  // 560 with an 80 px menu would need 644, over the 596 allowed, so the menu goes above, at 446.
  const embaixo = r.bottom + 4 + alturaMenu <= altura - 4;
  menu.style.top = embaixo ? `${r.bottom + 4}px` : `${Math.max(4, r.top - 4 - alturaMenu)}px`;
}

/**
 * Closes the menus of both panels and resets the buttons' expanded state with them.
 */
export function fecharMenusPrecoComanda(): void {
  for (const menu of Array.from(d().querySelectorAll<HTMLElement>('.comanda-item-menu-dropdown'))) menu.hidden = true;
  for (const b of Array.from(d().querySelectorAll('.comanda-item-menu-btn'))) b.setAttribute('aria-expanded', 'false');
}

export function abrirModalAlterarPrecoComanda(indice: number): void {
  // Checked again on opening, since the mode may differ from the one the row was drawn in.
  if (!podeAlterarPreco()) return;
  // Taken once, at opening. Confirming uses this reference, so rows added or removed meanwhile do
  // not redirect the change.
  const ref = referenciarItem(indice);
  if (!ref) return;
  fecharMenusPrecoComanda();
  itemAlterandoPreco = ref;
  alterarPrecoComandaIdx = indice;
  const texto = el('modal-alterar-preco-comanda-item');
  if (texto) texto.textContent = textoItemAlterarPreco(ref.item, formatarMoeda);
  const campo = el<HTMLInputElement>('comanda-item-novo-preco');
  if (campo) campo.value = formatarValorMonetarioInput(ref.item.preco);
  el('modal-alterar-preco-comanda')?.classList.add('ativo');
  // The window has only just been activated; the short delay lets it appear first, as an element
  // that is not displayed cannot take focus.
  setTimeout(() => {
    campo?.focus();
    campo?.select();
  }, 30);
}

/**
 * Drops the reference as well as hiding the window, so a finished or abandoned change leaves no
 * line behind.
 */
export function fecharModalAlterarPrecoComanda(): void {
  itemAlterandoPreco = null;
  alterarPrecoComandaIdx = null;
  el('modal-alterar-preco-comanda')?.classList.remove('ativo');
}

/** One confirmation at a time: a second Enter while the password prompt is open does nothing. */
let confirmandoPreco = false;

export async function confirmarAlterarPrecoComanda(): Promise<void> {
  if (confirmandoPreco) return;
  confirmandoPreco = true;
  try {
    const campo = el<HTMLInputElement>('comanda-item-novo-preco');
    // The line and the typed text are read before the wait, so closing the window meanwhile does
    // not swap the line being confirmed.
    const r = await confirmarAlterarPrecoItem(itemAlterandoPreco, campo?.value ?? '');
    // Success and cancellation both close the window. An error keeps it open and returns to the
    // field for another try.
    if (r.ok || r.cancelado) fecharModalAlterarPrecoComanda();
    else if (r.erro) campo?.focus();
  } finally {
    // Lowered even when the confirmation throws; otherwise every later attempt would return at the
    // guard.
    confirmandoPreco = false;
  }
}

/**
 * Meant to run once: it has no guard of its own, and a second call would add the inline handlers
 * again.
 */
export function bindModalAlterarPrecoComanda(): void {
  const modal = el('modal-alterar-preco-comanda');
  el('modal-alterar-preco-comanda-salvar')?.addEventListener('click', () => { void confirmarAlterarPrecoComanda(); });
  el('modal-alterar-preco-comanda-cancelar')?.addEventListener('click', fecharModalAlterarPrecoComanda);
  modal?.addEventListener('click', (e) => {
    // Only a click on the backdrop itself closes; clicks inside the window bubble up with another
    // target.
    if (e.target === modal) fecharModalAlterarPrecoComanda();
  });
  el('comanda-item-novo-preco')?.addEventListener('keydown', (e) => {
    const tecla = (e as KeyboardEvent).key;
    if (tecla === 'Enter') {
      // Keeps Enter from also submitting a form around the field.
      e.preventDefault();
      void confirmarAlterarPrecoComanda();
    }
  });
}

/**
 * One listener serves all rows of a panel, finding the row and button from the click, so rows can
 * be rebuilt freely.
 */
function tratarCliqueItens(evento: Event): void {
  const alvo = evento.target as Element | null;
  const linha = alvo?.closest('.comanda-item');
  const botaoAlvo = alvo?.closest('button');
  // A click beside the buttons passes on to the document, where it closes any open menu.
  if (!linha || !botaoAlvo) return;
  // Without this the click would reach the document listener, which would close the menu opened
  // below at once.
  evento.stopPropagation();
  const indice = Number(linha.getAttribute('data-indice'));
  if (botaoAlvo.classList.contains('comanda-qtd-menos')) void alterarQtdItemComanda(indice, -1);
  else if (botaoAlvo.classList.contains('comanda-qtd-mais')) void alterarQtdItemComanda(indice, +1);
  else if (botaoAlvo.classList.contains('remover')) void removerItemComanda(indice);
  else if (botaoAlvo.classList.contains('comanda-item-menu-opcao')) abrirModalAlterarPrecoComanda(indice);
  else if (botaoAlvo.classList.contains('comanda-item-menu-btn')) {
    const menu = linha.querySelector<HTMLElement>('.comanda-item-menu-dropdown');
    // Read before all menus are closed, because that hides this one too. A second click on the
    // same button therefore closes its menu instead of reopening it.
    const abrir = !!menu?.hidden;
    fecharMenusPrecoComanda();
    if (menu && abrir) {
      // Shown first, then placed: posicionarMenuLinha measures its height.
      menu.hidden = false;
      posicionarMenuLinha(menu, botaoAlvo);
      botaoAlvo.setAttribute('aria-expanded', 'true');
    }
  }
}

/** Wires both ticket panels, the note fields and the fee toggle once, at start. */
export function ligarComanda(): void {
  // The listeners sit on the rows boxes, which stay in place while renderComanda swaps their
  // children.
  for (const id of ['comanda-itens', 'delivery-comanda-itens']) {
    el(id)?.addEventListener('click', tratarCliqueItens);
    // a menu laid over the page would stay behind while its row scrolls away
    el(id)?.addEventListener('scroll', fecharMenusPrecoComanda, { passive: true });
  }
  // An open menu is placed by window coordinates, which no longer match its button after a resize.
  d().defaultView?.addEventListener('resize', fecharMenusPrecoComanda);
  for (const id of ['comanda-obs-input', 'delivery-comanda-obs-input']) {
    const campo = el<HTMLInputElement>(id);
    // Each keystroke goes into the state at once, while saving is started only when the field
    // loses focus.
    campo?.addEventListener('input', () => setObsComanda(campo.value));
    campo?.addEventListener('blur', () => iniciarSalvamento());
  }
  el('btn-taxa-comanda')?.addEventListener('click', alternarTaxaComanda);
  // Any click that reaches the document closes the menus; those on row buttons are stopped before
  // it.
  d().addEventListener('click', fecharMenusPrecoComanda);
  bindModalAlterarPrecoComanda();
}
