// Table screen: the cards of `mesas-grid`, their menu and the three dialogs
// (rename, transfer, delete). The rules live in regras.ts / acoes.ts.
import { escHtml } from '../formatacao';
import { getRotuloMesa, listaMesas, normalizarMesasEstado } from '../registro-mesas';
import { normalizarEstoqueProdutos } from '../produtos';
import { classeTamanhoRotuloMesa, listarDestinosTransferencia, mensagemExcluirMesa, resumoCardMesa } from './regras';
import {
  abrirMesa, excluirMesaComPermissao, renomearMesaComPermissao, transferirContaComPermissao, adicionarMesa, numerarMesas,
} from './acoes';
import { getServicosVendas } from '../servicos';

/**
 * Draws one card per table and turns clicks on cards, menus and dialog buttons into calls to the
 * actions. The grid is either rebuilt from `estado` or brought in line with it, and each refresh
 * reads its figures through `resumoCardMesa`. Every dialog keeps its table in a module variable
 * from opening until it is closed or confirmed. Confirming awaits the action and closes the dialog
 * only when the result is ok. `ligarTelaMesas` attaches the listeners that set all this going.
 */
const CLASSES_TAMANHO = ['mesa-numero--curto', 'mesa-numero--medio', 'mesa-numero--longo'];

/**
 * Null means no transfer is in progress, and confirming then does nothing.
 */
let origemTransferencia: string | null = null;
let mesaRenomeando: string | null = null;
/**
 * Holds the card as well as the id, so the right element can be taken off the screen after the
 * deletion.
 */
let exclusaoPendente: { id: string; card: Element | null } | null = null;

function doc(): Document {
  return document;
}

/**
 * Both values pass through `escHtml`, because the id lands inside attributes and the label is free
 * text typed by users. The hidden badge and "0 itens" are starting values that the next refresh
 * replaces.
 */
export function htmlCardMesa(mesaId: unknown, rotulo: unknown): string {
  const id = escHtml(mesaId);
  return (
    '<button type="button" class="mesa-card-menu" aria-label="Opções da mesa">⋮</button>' +
    '<div class="mesa-card-dropdown">' +
    `<button type="button" class="mesa-card-opcao" data-acao="renumerar" data-mesa="${id}">Alterar número</button>` +
    `<button type="button" class="mesa-card-opcao" data-acao="transferir" data-mesa="${id}">Transferir conta</button>` +
    `<button type="button" class="mesa-card-opcao" data-acao="excluir" data-mesa="${id}">Excluir mesa</button>` +
    '</div>' +
    '<span class="mesa-mobile-badge" hidden>Novo Pedido</span>' +
    `<div class="mesa-card-corpo"><span class="mesa-numero">${escHtml(rotulo)}</span></div>` +
    '<div class="mesa-rodape">0 itens</div>'
  );
}

export function ajustarFonteMesaNumero(el: Element | null): void {
  if (!el) return;
  // All three size classes are removed first, since the label may have moved from one size to
  // another. `CLASSES_TAMANHO` must therefore list every class that `classeTamanhoRotuloMesa` can
  // return.
  el.classList.remove(...CLASSES_TAMANHO);
  el.classList.add(classeTamanhoRotuloMesa(el.textContent));
}

/**
 * A new card starts as free; `atualizarCardsMesas` sets its real occupancy.
 */
function criarCardMesa(id: string, rotulo: string): HTMLElement {
  const card = doc().createElement('div');
  card.className = 'mesa-card mesa-card--livre';
  card.setAttribute('data-mesa', id);
  card.innerHTML = htmlCardMesa(id, rotulo);
  ajustarFonteMesaNumero(card.querySelector('.mesa-numero'));
  return card;
}

function cardsMesa(): HTMLElement[] {
  const grid = doc().getElementById('mesas-grid');
  // Only cards carrying `data-mesa` are returned, so anything else in the grid is neither moved
  // nor removed by the functions built on this. Without a grid the list is empty.
  return grid ? Array.from(grid.querySelectorAll<HTMLElement>('.mesa-card[data-mesa]')) : [];
}

/** Table ids in card order, as renumbering reads them. */
export function ordemCardsMesas(): string[] {
  return cardsMesa().map((c) => c.getAttribute('data-mesa') ?? '');
}

/**
 * Full rebuild: state is normalised first, then the table cards are replaced in list order.
 * Occupancy, badges and footers are not filled in here; that takes a call to
 * `atualizarCardsMesas`.
 */
export function buildGridFromEstado(): void {
  const grid = doc().getElementById('mesas-grid');
  if (!grid) return;
  normalizarMesasEstado();
  normalizarEstoqueProdutos();
  for (const card of cardsMesa()) card.remove();
  for (const mesa of listaMesas()) grid.appendChild(criarCardMesa(mesa.id, mesa.numero));
}

/** Brings the cards in line with `mesas` (new tables at the end, deleted ones gone) and refreshes each. */
export function atualizarCardsMesas(): void {
  const grid = doc().getElementById('mesas-grid');
  if (grid) {
    // Existing cards are indexed by id so they can be reused instead of redrawn; an open menu on
    // one of them survives the refresh.
    const existentes = new Map(cardsMesa().map((c) => [c.getAttribute('data-mesa') ?? '', c]));
    const ids = new Set<string>();
    for (const mesa of listaMesas()) {
      ids.add(mesa.id);
      let card = existentes.get(mesa.id);
      if (!card) {
        card = criarCardMesa(mesa.id, mesa.numero);
        grid.appendChild(card);
      }
      const numero = card.querySelector('.mesa-numero');
      // Written only when it differs, which leaves unchanged labels untouched in the page.
      if (numero && numero.textContent !== mesa.numero) numero.textContent = mesa.numero;
    }
    for (const [id, card] of existentes) if (!ids.has(id)) card.remove();
    // renumbering rebuilds `mesas` from the card order, so card order follows the list
    const porId = new Map(cardsMesa().map((c) => [c.getAttribute('data-mesa') ?? '', c]));
    for (const mesa of listaMesas()) {
      const card = porId.get(mesa.id);
      // `appendChild` moves a card that is already in the grid. Doing it for each table in turn
      // leaves the cards in list order, after any other elements of the grid.
      if (card) grid.appendChild(card);
    }
    for (const card of cardsMesa()) {
      const resumo = resumoCardMesa(card.getAttribute('data-mesa'));
      card.classList.toggle('mesa-card--ocupada', resumo.ocupada);
      // The two classes are toggled with opposite values, so a card is never both free and
      // occupied.
      card.classList.toggle('mesa-card--livre', !resumo.ocupada);
      card.classList.toggle('mesa-card--novo-mobile', resumo.novoPedido);
      const badge = card.querySelector<HTMLElement>('.mesa-mobile-badge');
      if (badge) badge.hidden = !resumo.novoPedido;
      const rodape = card.querySelector('.mesa-rodape');
      if (rodape) rodape.textContent = resumo.rodape;
      // Runs after the label text was updated, because the size is measured from the text in the
      // element.
      ajustarFonteMesaNumero(card.querySelector('.mesa-numero'));
    }
  }
  // Outside the grid check, so the delivery and production cards are refreshed even when the page
  // has no table grid.
  const s = getServicosVendas();
  s.atualizarDeliveryCard();
  s.atualizarCardProducao();
}

/**
 * Closes every open card menu except `exceto`; with no argument or null it closes them all.
 */
export function fecharMenusMesas(exceto?: Element | null): void {
  for (const menu of Array.from(doc().querySelectorAll('.mesa-card-dropdown.aberto'))) {
    if (menu !== exceto) menu.classList.remove('aberto');
  }
}

export function abrirMesaComCard(card: Element): void {
  const id = card.getAttribute('data-mesa');
  if (id !== null) abrirMesa(id);
}

/**
 * One listener on the grid serves all cards, including those added later. The order of the tests
 * matters: menu button, then menu option, then the rest of an open menu, and only what is left
 * opens the table.
 */
function tratarCliqueGrid(evento: Event): void {
  const alvo = evento.target as Element | null;
  const card = alvo?.closest('.mesa-card');
  if (!card || card.classList.contains('mesa-card-especial') || !card.hasAttribute('data-mesa')) return;
  const id = card.getAttribute('data-mesa') ?? '';
  const menu = card.querySelector('.mesa-card-dropdown');
  if (alvo?.closest('.mesa-card-menu')) {
    // The document listener closes all menus on any click that reaches it. Without stopping the
    // event here, the menu would close in the same click that opened it.
    evento.stopPropagation();
    // This card's own menu is spared, so that the toggle below can also close it on a second
    // click.
    fecharMenusMesas(menu);
    menu?.classList.toggle('aberto');
    return;
  }
  const opcao = alvo?.closest('.mesa-card-opcao');
  if (opcao) {
    evento.stopPropagation();
    // The event no longer reaches the document listener, so the menu has to be closed here.
    menu?.classList.remove('aberto');
    const acao = opcao.getAttribute('data-acao');
    if (acao === 'renumerar') abrirModalRenumerarMesa(id);
    else if (acao === 'transferir') abrirModalTransferir(id);
    else if (acao === 'excluir') excluirMesa(id, card);
    return;
  }
  // A click on the gaps between the options of an open menu must not open the table.
  if (menu && menu.classList.contains('aberto') && alvo && menu.contains(alvo)) return;
  abrirMesaComCard(card);
}

// ---- dialogs

function mostrarModal(id: string, visivel: boolean): void {
  doc().getElementById(id)?.classList.toggle('ativo', visivel);
}

function ligarFundo(id: string, fechar: () => void): void {
  const modal = doc().getElementById(id);
  modal?.addEventListener('click', (e) => {
    // Clicks inside the dialog bubble up to this listener too; only one whose target is the
    // backdrop itself closes it.
    if (e.target === modal) fechar();
  });
}

export function abrirModalTransferir(origemId: unknown): void {
  origemTransferencia = String(origemId);
  const d = doc();
  const origem = d.getElementById('modal-transferir-origem');
  if (origem) origem.textContent = getRotuloMesa(origemTransferencia);
  const select = d.getElementById('modal-transferir-destino') as HTMLSelectElement | null;
  const destinos = listarDestinosTransferencia(origemTransferencia);
  if (select) {
    // Removes the options left by an earlier opening, which would otherwise pile up.
    select.innerHTML = '';
    for (const destino of destinos) {
      const opcao = d.createElement('option');
      opcao.value = destino.valor;
      opcao.textContent = destino.texto;
      select.appendChild(opcao);
    }
    if (destinos.length) select.selectedIndex = 0;
  }
  const confirmar = d.getElementById('modal-transferir-confirmar') as HTMLButtonElement | null;
  // With no other table to choose, the button is disabled and the notice below explains why.
  if (confirmar) confirmar.disabled = destinos.length === 0;
  const aviso = d.getElementById('modal-transferir-aviso');
  if (aviso) {
    aviso.textContent = destinos.length === 0 ? 'É necessário ter outra mesa para transferir a conta.' : '';
    aviso.hidden = destinos.length > 0;
  }
  mostrarModal('modal-transferir-mesa', true);
}

export function fecharModalTransferir(): void {
  origemTransferencia = null;
  mostrarModal('modal-transferir-mesa', false);
}

export async function confirmarTransferir(): Promise<void> {
  const select = doc().getElementById('modal-transferir-destino') as HTMLSelectElement | null;
  const destino = select?.value;
  // An empty select yields an empty value, so nothing is sent when there is no destination.
  if (!origemTransferencia || !destino) return;
  const r = await transferirContaComPermissao(origemTransferencia, destino);
  if (r.ok) fecharModalTransferir();
}

/**
 * Deletes nothing yet: it records the table and asks. `confirmarExcluirMesa` does the work and
 * `cancelarExcluirMesa` drops the request.
 */
export function excluirMesa(mesaId: unknown, card: Element | null): void {
  exclusaoPendente = { id: String(mesaId), card };
  const { mensagem, mostrarAviso } = mensagemExcluirMesa(mesaId);
  const d = doc();
  const msg = d.getElementById('modal-excluir-mesa-msg');
  if (msg) msg.textContent = mensagem;
  const aviso = d.getElementById('modal-excluir-mesa-aviso');
  if (aviso) aviso.hidden = !mostrarAviso;
  mostrarModal('modal-excluir-mesa', true);
}

export async function confirmarExcluirMesa(): Promise<void> {
  // Kept in a local variable because the module variable may change while the action is awaited.
  const pendente = exclusaoPendente;
  if (!pendente) return;
  const r = await excluirMesaComPermissao(pendente.id);
  if (!r.ok) return; // refused: the dialog stays open with the table pending
  // Compared by identity, so a deletion requested in the meantime is not wiped by the end of this
  // one.
  if (exclusaoPendente === pendente) exclusaoPendente = null;
  mostrarModal('modal-excluir-mesa', false);
  // The card may already be gone after a refresh; removing a detached element does nothing.
  pendente.card?.remove();
}

export function cancelarExcluirMesa(): void {
  exclusaoPendente = null;
  mostrarModal('modal-excluir-mesa', false);
}

export function abrirModalRenumerarMesa(mesaId: unknown): void {
  mesaRenomeando = String(mesaId);
  const campo = doc().getElementById('mesa-novo-numero') as HTMLInputElement | null;
  const mesa = listaMesas().find((m) => m.id === mesaRenomeando);
  // The field starts with the current label, or empty if the table is not found.
  if (campo) campo.value = mesa ? mesa.numero : '';
  mostrarModal('modal-renumerar-mesa', true);
  // Comes after the dialog is shown, since an element that is not rendered cannot take focus.
  // Selecting the text lets typing replace the old label.
  campo?.focus();
  campo?.select();
}

export function fecharModalRenumerarMesa(): void {
  mesaRenomeando = null;
  mostrarModal('modal-renumerar-mesa', false);
}

export async function confirmarRenumerarMesa(): Promise<void> {
  const id = mesaRenomeando;
  if (!id) return;
  const campo = doc().getElementById('mesa-novo-numero') as HTMLInputElement | null;
  // The text is passed as a function, so the field is read when the action asks for it and not at
  // the moment of the click.
  const r = await renomearMesaComPermissao(id, () => campo?.value ?? '');
  if (r.ok) fecharModalRenumerarMesa();
}

/** Wires the table screen once, at start. */
export function ligarTelaMesas(): void {
  const d = doc();
  d.getElementById('mesas-grid')?.addEventListener('click', tratarCliqueGrid);
  // Wrapped in an arrow so the click event is not passed on as `exceto`.
  d.addEventListener('click', () => fecharMenusMesas());
  d.getElementById('btn-nova-mesa')?.addEventListener('click', () => { void adicionarMesa(); });
  // Hands over the function itself, so the card order is read when `numerarMesas` calls it.
  d.getElementById('btn-numerar-mesas')?.addEventListener('click', () => { void numerarMesas(ordemCardsMesas); });

  d.getElementById('modal-renumerar-confirmar')?.addEventListener('click', () => { void confirmarRenumerarMesa(); });
  d.getElementById('modal-renumerar-cancelar')?.addEventListener('click', fecharModalRenumerarMesa);
  d.getElementById('mesa-novo-numero')?.addEventListener('keydown', (e) => {
    if ((e as KeyboardEvent).key === 'Enter') {
      // Keeps Enter from also triggering the browser's default action, such as submitting a
      // surrounding form.
      e.preventDefault();
      void confirmarRenumerarMesa();
    }
  });
  ligarFundo('modal-renumerar-mesa', fecharModalRenumerarMesa);

  d.getElementById('modal-transferir-confirmar')?.addEventListener('click', () => { void confirmarTransferir(); });
  d.getElementById('modal-transferir-cancelar')?.addEventListener('click', fecharModalTransferir);
  d.getElementById('modal-transferir-fechar')?.addEventListener('click', fecharModalTransferir);
  ligarFundo('modal-transferir-mesa', fecharModalTransferir);

  d.getElementById('modal-excluir-mesa-confirmar')?.addEventListener('click', () => { void confirmarExcluirMesa(); });
  d.getElementById('modal-excluir-mesa-cancelar')?.addEventListener('click', cancelarExcluirMesa);
  ligarFundo('modal-excluir-mesa', cancelarExcluirMesa);
}
