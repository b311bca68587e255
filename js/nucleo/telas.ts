// Screen frame: exactly one of the six screens is shown (class `ativa`); the
// settings screen shows its card menu or one open section.
import { atualizarAbaRegistrada, chamarGancho } from './ganchos';
import { segurarAbaSemHistorico, soltarAbaSemHistorico } from './historico-inicial';
import { getPermissaoDaAba } from './permissoes';
import { exigirSenhaPainel } from './senhas-painel/autorizacao';
import { renderSenhasPainel } from './senhas-painel/tela';
import { el } from './dom';

/**
 * Switches the visible screen and, inside settings, the visible section, by toggling classes and
 * `hidden` on elements already in the page. `montarTelas` has to fill `telas` first, because
 * `mostrarTela` looks for screens only there. A settings card click goes through the permission
 * question to `abrirAbaConfig`, which swaps the menu for the section and refreshes the panel;
 * `voltarMenuConfig` puts the menu back.
 */
export const IDS_TELAS = {
  mesas: 'tela-mesas',
  mesa: 'tela-mesa',
  producao: 'tela-producao',
  filaDelivery: 'tela-fila-delivery',
  finalizadosDelivery: 'tela-finalizados-delivery',
  config: 'tela-config',
} as const;

export type NomeTela = keyof typeof IDS_TELAS;

/** The screen map, built once when the controller starts. */
export const telas: Partial<Record<NomeTela, HTMLElement>> = {};

/**
 * Can run again: a screen whose element has gone is deleted from the map, so no stale element
 * stays behind.
 */
export function montarTelas(): void {
  for (const nome of Object.keys(IDS_TELAS) as NomeTela[]) {
    const el = document.getElementById(IDS_TELAS[nome]);
    if (el) telas[nome] = el;
    else delete telas[nome];
  }
}

/**
 * A name outside the map, such as the '' of a button without `data-tela`, leaves every mapped
 * screen inactive.
 */
export function mostrarTela(nome: string): void {
  for (const t of Object.values(telas)) t?.classList.remove('ativa');
  // The own-key test matters because `nome` is free text: 'toString' would otherwise reach an
  // inherited function, which has no `classList`, and throw.
  if (Object.hasOwn(telas, nome)) telas[nome as NomeTela]?.classList.add('ativa');
  document.querySelectorAll<HTMLElement>('.nav-btn').forEach((b) => {
    b.classList.toggle('active', b.getAttribute('data-tela') === nome);
  });
  // Entering settings starts at the card menu, even if a section was open when the user left.
  if (nome === 'config') voltarMenuConfig();
  // every way onto the table screen shows the tickets as they are now
  if (nome === 'mesas') atualizarCardsDaTelaMesas();
}

function atualizarCardsDaTelaMesas(): void {
  chamarGancho('atualizarCardsMesas');
  chamarGancho('atualizarDeliveryCard');
  chamarGancho('atualizarCardProducao');
}

export function voltarMenuConfig(): void {
  el('tela-config')?.classList.remove('config-secao-aberta');
  const secao = el('config-secao-ativa');
  if (secao) secao.hidden = true;
  const menu = el('config-menu-principal');
  if (menu) menu.hidden = false;
  document.querySelectorAll('#config-menu-principal .aba').forEach((c) => c.classList.remove('active'));
  document.querySelectorAll('.aba-painel').forEach((p) => p.classList.remove('ativa'));
  soltarAbaSemHistorico();
}

// The panel of the core's own tab; every other tab registers its refresh
// (registrarAtualizacaoAba) from its own folder.
const ABAS_DO_NUCLEO: Record<string, () => void> = {
  'aba-senhas-painel': () => renderSenhasPainel(),
};

/**
 * Takes the panel's id, prefix included: the card 'senhas-painel' arrives as 'aba-senhas-painel'
 * and is found in the core's table, while 'aba-cardapio' goes on to the registered refreshes.
 */
export function atualizarAbaConfigPorId(id: string): void {
  if (!id) return;
  if (Object.hasOwn(ABAS_DO_NUCLEO, id)) ABAS_DO_NUCLEO[id]();
  else atualizarAbaRegistrada(id);
}

/**
 * Asks no permission itself; a caller that needs the question goes through
 * `abrirAbaConfigComPermissao`.
 */
export function abrirAbaConfig(abaId: string): void {
  let card: HTMLElement | null = null;
  document.querySelectorAll<HTMLElement>('#config-menu-principal .aba').forEach((c) => {
    const esta = c.getAttribute('data-aba') === abaId;
    c.classList.toggle('active', esta);
    if (esta) card = c;
  });
  const idPainel = 'aba-' + abaId;
  soltarAbaSemHistorico();
  // A truthy answer means the tab is held: the title and section still appear, but the panel
  // switch and the refresh are skipped. The callback runs this whole function again for the same
  // tab, which is when both can happen.
  const segurada = segurarAbaSemHistorico(abaId, () => abrirAbaConfig(abaId));
  if (!segurada) document.querySelectorAll<HTMLElement>('.aba-painel').forEach((p) => p.classList.toggle('ativa', p.id === idPainel));
  // The cast is needed because TypeScript does not follow the assignment made inside the forEach
  // callback and would treat `card` as still null.
  const c = card as HTMLElement | null;
  const titulo = el('config-secao-titulo');
  // Using `||` makes an empty title fall back too, not just a missing card.
  if (titulo) titulo.textContent = c?.querySelector('.config-menu-card-titulo')?.textContent || 'Configurações';
  const sub = el('config-secao-subtitulo');
  if (sub) sub.textContent = c?.querySelector('.config-menu-card-desc')?.textContent || '';
  el('tela-config')?.classList.add('config-secao-aberta');
  const menu = el('config-menu-principal');
  if (menu) menu.hidden = true;
  const secao = el('config-secao-ativa');
  if (secao) secao.hidden = false;
  if (!segurada) atualizarAbaConfigPorId(idPainel);
  if (secao && typeof secao.scrollIntoView === 'function') secao.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

/** A card click: every click asks the tab's permission again. */
export async function abrirAbaConfigComPermissao(abaId: string): Promise<void> {
  const permissao = getPermissaoDaAba(abaId);
  // A tab without a permission opens straight away; a refused password leaves the menu as it was.
  if (permissao && !(await exigirSenhaPainel(permissao))) return;
  abrirAbaConfig(abaId);
}

/**
 * Call it once, when the buttons exist: a missing one is skipped, and a second call would add
 * every listener again.
 */
export function ligarNavegacao(): void {
  document.querySelectorAll<HTMLElement>('.nav-btn').forEach((b) => {
    b.addEventListener('click', () => mostrarTela(b.getAttribute('data-tela') ?? ''));
  });
  el('btn-voltar-mesas')?.addEventListener('click', () => mostrarTela('mesas'));
  el('btn-voltar-config')?.addEventListener('click', () => mostrarTela('mesas'));
  el('btn-voltar-config-menu')?.addEventListener('click', () => voltarMenuConfig());
  document.querySelectorAll<HTMLElement>('#config-menu-principal .aba').forEach((c) => {
    c.addEventListener('click', () => { void abrirAbaConfigComPermissao(c.getAttribute('data-aba') ?? ''); });
  });
  document.addEventListener('click', (ev) => {
    const alvo = ev.target as Element | null;
    if (alvo && typeof alvo.closest === 'function' && alvo.closest('.delivery-campo-autocomplete, .cliente-campo-autocomplete')) return;
    chamarGancho('fecharSugestoesClientes');
  });
}
