// The sale screen's print split button, its two menus and the switch that
// puts item prices on production copies.
import { getDependenciasImpressao, obterEstadoImpressao } from './contexto';
import {
  abrirImpressaoSelecionados, confirmarImpressaoSelecionados, fecharImpressaoSelecionados,
  ID_MODAL_SELECIONADOS, limparImpressaoSelecionados, marcarTodosImpressaoSelecionados,
} from './selecao-impressao';
import { getProducaoMostrarPreco, imprimirViaCliente, imprimirViaProducao } from './venda-impressao';

export { getProducaoMostrarPreco } from './venda-impressao';

const ID = {
  botaoImprimir: 'btn-producao-opcoes',
  menuImprimir: 'mesa-producao-menu',
  viaCliente: 'btn-imprimir-cupom',
  viaProducao: 'btn-imprimir-producao',
  selecionados: 'btn-imprimir-selecionados',
  botaoPreco: 'btn-producao-preco',
  menuPreco: 'mesa-preco-menu',
  chkPreco: 'chk-producao-mostrar-preco',
  rotuloPreco: 'chk-producao-mostrar-preco-rotulo',
} as const;

/**
 * Resolves the document on each call instead of holding it. The result is null both without a
 * document and for an id the page lacks; callers chain with `?.` or test for null, so one absent
 * control does not stop the others from being wired.
 */
function el(id: string): HTMLElement | null {
  return getDependenciasImpressao().obterDocumento()?.getElementById(id) ?? null;
}

/**
 * The menu's own `hidden` property is the only record of whether it is open; `menuAberto` reads it
 * back from there, and `aria-expanded` on the button merely mirrors it. Opening or closing a menu
 * elsewhere without this function would leave the two out of step.
 */
function definirMenu(idMenu: string, idBotao: string, aberto: boolean): void {
  const menu = el(idMenu);
  if (menu) menu.hidden = !aberto;
  el(idBotao)?.setAttribute('aria-expanded', aberto ? 'true' : 'false');
}

function menuAberto(idMenu: string): boolean {
  const menu = el(idMenu);
  return !!menu && !menu.hidden;
}

export function fecharMenuProducao(): void {
  definirMenu(ID.menuImprimir, ID.botaoImprimir, false);
}

export function fecharMenuPrecoProducao(): void {
  definirMenu(ID.menuPreco, ID.botaoPreco, false);
}

/**
 * Brings the checkbox, its label and the button's highlight in line with the stored setting. The
 * label names what a click will do, not the present state: with prices on it reads "Desativar…".
 */
export function atualizarRotuloProducaoPreco(): void {
  const ligado = getProducaoMostrarPreco();
  const chk = el(ID.chkPreco) as HTMLInputElement | null;
  if (chk) chk.checked = ligado;
  const rotulo = el(ID.rotuloPreco);
  if (rotulo) rotulo.textContent = ligado ? 'Desativar preço na via de produção' : 'Ativar preço na via de produção';
  el(ID.botaoPreco)?.classList.toggle('ativo', ligado);
}

/**
 * The other menu is closed first, so the two toggles never leave both menus open. The open state
 * has to be read before `definirMenu` changes it, and the price controls are refreshed just before
 * they become visible.
 */
export function alternarMenuProducao(): void {
  fecharMenuPrecoProducao();
  const abrir = !menuAberto(ID.menuImprimir);
  if (abrir) atualizarRotuloProducaoPreco();
  definirMenu(ID.menuImprimir, ID.botaoImprimir, abrir);
}

export function alternarMenuPrecoProducao(): void {
  fecharMenuProducao();
  const abrir = !menuAberto(ID.menuPreco);
  if (abrir) atualizarRotuloProducaoPreco();
  definirMenu(ID.menuPreco, ID.botaoPreco, abrir);
}

/**
 * Memory is changed and the controls redrawn before the save starts, so a print made right
 * afterwards already uses the new value. A failed save is only logged; the switch keeps its new
 * position for this session.
 */
export function setProducaoMostrarPreco(ligado: boolean): void {
  const estado = obterEstadoImpressao();
  if (!estado.impressao || typeof estado.impressao !== 'object') estado.impressao = {};
  estado.impressao.producaoMostrarPreco = ligado === true;
  atualizarRotuloProducaoPreco();
  try {
    // `Promise.resolve` lets a save that returns a plain value share the same handling. A rejected
    // save ends in this `.catch`, a save that throws at once in the outer `catch`; both are
    // needed.
    Promise.resolve(getDependenciasImpressao().salvarEstadoNoDisco()).catch((err) => console.error('[KOLMIRA]', err));
  } catch (err) {
    console.error('[KOLMIRA]', err);
  }
}

/**
 * The `nodeType` test is there because an event target need not be a DOM node, and `contains`
 * expects one. `contains` also answers true for the element itself, so a click on the button's own
 * edge counts as inside.
 */
function dentroDe(alvo: EventTarget | null, ...ids: string[]): boolean {
  if (!alvo || typeof (alvo as Node).nodeType !== 'number') return false;
  return ids.some((id) => {
    const e = el(id);
    return !!e && e.contains(alvo as Node);
  });
}

/**
 * The menu closes before the action starts, so it does not stay open over the dialog or while a
 * print is pending. The action's promise is not awaited, so an asynchronous action passed here has
 * to deal with its own errors, as the two print functions do.
 */
function entrada(id: string, acao: () => unknown): void {
  el(id)?.addEventListener('click', (ev) => {
    ev.preventDefault();
    fecharMenuProducao();
    void acao();
  });
}

/** Wires the print menu and the selection dialog of `tela-mesa`; run once when the sale screen is wired. */
export function bindMenuImpressaoVenda(): void {
  const doc = getDependenciasImpressao().obterDocumento();
  if (!doc) return;
  fecharMenuProducao();
  fecharMenuPrecoProducao();

  // Every run of this function adds fresh listeners. After a second run one click would toggle the
  // menu twice and leave it as it was, hence the single wiring.
  el(ID.botaoImprimir)?.addEventListener('click', (ev) => { ev.preventDefault(); alternarMenuProducao(); });
  el(ID.botaoPreco)?.addEventListener('click', (ev) => { ev.preventDefault(); alternarMenuPrecoProducao(); });
  entrada(ID.viaCliente, imprimirViaCliente);
  entrada(ID.viaProducao, imprimirViaProducao);
  entrada(ID.selecionados, abrirImpressaoSelecionados);
  el(ID.chkPreco)?.addEventListener('change', (ev) => {
    setProducaoMostrarPreco((ev.currentTarget as HTMLInputElement).checked);
  });

  // A click on a menu button bubbles up to here after the button's own handler has opened the
  // menu. Without the two button ids in the list, that same click would close it again.
  doc.addEventListener('click', (ev) => {
    if (dentroDe(ev.target, ID.menuImprimir, ID.menuPreco, ID.chkPreco, ID.botaoImprimir, ID.botaoPreco)) return;
    fecharMenuProducao();
    fecharMenuPrecoProducao();
  });
  doc.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Escape') return;
    fecharMenuProducao();
    fecharMenuPrecoProducao();
  });

  el('imprimir-sel-todos')?.addEventListener('click', () => marcarTodosImpressaoSelecionados());
  el('imprimir-sel-limpar')?.addEventListener('click', () => limparImpressaoSelecionados());
  el('imprimir-sel-cancelar')?.addEventListener('click', () => fecharImpressaoSelecionados());
  el('imprimir-sel-confirmar')?.addEventListener('click', () => { void confirmarImpressaoSelecionados(); });
  const modal = el(ID_MODAL_SELECIONADOS);
  // Only a click on the backdrop itself closes the dialog; one on its content also bubbles here,
  // but with another `target`.
  modal?.addEventListener('click', (ev) => { if (ev.target === modal) fecharImpressaoSelecionados(); });

  atualizarRotuloProducaoPreco();
}
