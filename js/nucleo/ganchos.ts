// Refresh and wiring hooks of the screens that live in other modules (sales
// floor, printing, back office, update notice, waiter tab, waiter orders). The
// page controller calls them by name; a module that is not there yet simply
// leaves its hook empty, and an empty hook is skipped. Each settings tab also registers what
// runs when its panel opens, under the panel's id.

import type { Instalacao } from './instalacao';
import type { ResultadoOperacao } from './ponte';

export interface OpcoesPeriodoFechamento { renderizar?: boolean; forcarRender?: boolean }

export interface GanchosPagina {
  /** Update notice: starts the remote version check (never awaited). */
  verificarAtualizacao: () => unknown;
  /** Stock and sale-kind defaults of every product, after a state is applied. */
  normalizarEstoqueProdutos: () => void;
  /** Builds the table grid from `estado` once at start (also normalises tables and products). */
  buildGridFromEstado: () => void;
  /** Wires the sales-floor and printing screens. */
  ligarTelasVendas: () => void;
  /** Wires the catalogue and stock screens. */
  ligarTelasRetaguarda: () => void;
  /** Wires the other settings tabs (clients, employees, establishment, commissions, waiter). */
  ligarAbasConfig: () => void;
  /** Wires the closing report and the cash-shift controls. */
  ligarTurnoCaixa: () => void;
  /** Wires the printer settings tab. */
  ligarAbaImpressao: () => void;
  /** Wires the waiter settings tab. */
  ligarAbaGarcomMobile: () => void;
  /** Wires the clients tab; rebuilds its list when it opens. */
  ligarAbaClientes: () => void;
  renderListaClientes: () => void;
  /** Wires the establishment tab; fills it from `estado` when it opens. */
  ligarAbaEstabelecimento: () => void;
  carregarEstabelecimento: () => void;
  renderCategoriasMesa: () => void;
  renderProdutosMesa: () => void;
  renderComanda: () => void;
  atualizarCardsMesas: () => void;
  atualizarDeliveryCard: () => void;
  atualizarCardProducao: () => void;
  fecharSugestoesClientes: () => void;
  /** The client suggestions under a name or phone field (the delivery form's, the clients tab's); a pick goes to `aoSelecionar`. */
  renderSugestoesClientes: (campo: HTMLInputElement | null, lista: HTMLElement | null, aoSelecionar?: (cliente: unknown) => void) => void;
  carregarGarcomMobile: () => unknown;
  carregarImpressorasSistema: () => unknown;

  // catalogue and stock
  /** The new product form's category choice, refilled from the category list. */
  atualizarSelectCategorias: () => void;
  /** The catalogue list; without `forcar` it is skipped while an inline editor is open. */
  renderListaCardapio: (opcoes?: { forcar?: boolean }) => void;
  /** Removes every open inline product editor. */
  fecharEdicoesCardapio: () => void;
  /** The catalogue tab's reset after a refused prompt: closes the windows, answers pending prompts, frees the form. */
  restaurarFormularioNovoItemCardapio: () => void;
  /** Focus back into the new product's name (next frame). */
  focarCampoNovoItemCardapio: () => void;
  /** The stock table. */
  renderEstoque: () => void;

  // cash shifts
  /** A new shift id (a restored open shift without one gets it). */
  gerarIdTurno: () => string;
  /** The start rule of the shift module, while a saved state is applied. */
  prepararOverlayTurnoNoBoot: () => void;
  /** Shows or hides the "Abrir o caixa" overlay and the tables-screen button. */
  atualizarUiCaixaPrincipal: () => void;
  /** The close guard: false keeps the window open. */
  podeFecharAplicativo: () => boolean;

  // sales history
  /** Wires the history tab and its sale modal. */
  ligarHistoricoVendas: () => void;
  /** Rebuilds the history list (a hidden list waits for its tab to open). */
  renderHistoricoVendas: () => void;

  // closing report and commissions, as the shift module and the closing tab call them
  /** Wires the closing tab's period controls, export menu and reprint buttons. */
  ligarFechamentoDoDia: () => void;
  initFechamentoDoDia: () => void;
  renderFechamentoDoDia: () => void;
  aplicarPeriodoFechamento: (modo: string, opcoes?: OpcoesPeriodoFechamento) => void;
  tentarAtualizarFechamento: () => void;
  tentarAtualizarComissoes: () => void;
  atualizarUiComissoesTurno: () => void;
  /** The commission report's period mode ("turno" or "data"). */
  definirModoPeriodoComissoes: (modo: 'turno' | 'data') => void;
  /** The commission report follows a shift opened ("atual") or closed (its id), as the closing report does. */
  seguirTurnoComissoes: (turnoId: string) => void;

  // employees and the commission tab
  /** Wires the employees tab (form, chips, list). */
  ligarFuncionarios: () => void;
  /** Redraws the employees tab from `estado` (the tab's refresh). */
  renderListaFuncionarios: () => void;
  /** Wires the commission tab (period controls, outputs, row buttons). */
  ligarComissoes: () => void;
  /** Opening the commission tab: period defaults, then the report. */
  initComissoesFuncionarios: () => void;
  renderRelatorioFuncionarios: () => void;

  // the waiter app's traffic, as the main process forwards it (subscribed once at start)
  /** An order from a phone: applied to the tables, answered to the main process once. */
  processarPedidoGarcomMobile: (pedido: unknown) => Promise<void>;
  /** A phone's request for a table's account summary print, answered once. */
  imprimirResumoMesaGarcomMobile: (solicitacao: unknown) => Promise<void>;
  /** At start: the production copies that were asked and never printed (the desk stopped first). */
  imprimirProducoesPendentesGarcom: () => Promise<void>;
  /** Before a close: the production copies printing now, for at most the given time. */
  aguardarImpressoesGarcom: (limiteMs: number) => Promise<void>;

  // the installation record's store (the panel passwords live in it)
  carregarInstalacao: () => Promise<Instalacao>;
  salvarInstalacao: (registro: Instalacao) => Promise<ResultadoOperacao>;
}

export type NomeGancho = keyof GanchosPagina;

const ganchos: Partial<GanchosPagina> = {};

export function registrarGanchos(novos: Partial<GanchosPagina>): void {
  for (const nome of Object.keys(novos) as NomeGancho[]) {
    const fn = novos[nome];
    if (typeof fn === 'function') (ganchos as Record<string, unknown>)[nome] = fn;
  }
}

/** Calls a hook when it is registered; answers its value, or undefined. */
export function chamarGancho<N extends NomeGancho>(
  nome: N,
  ...args: Parameters<GanchosPagina[N]>
): ReturnType<GanchosPagina[N]> | undefined {
  const fn = Object.hasOwn(ganchos, nome) ? ganchos[nome] : undefined;
  if (typeof fn !== 'function') return undefined;
  return (fn as (...a: unknown[]) => ReturnType<GanchosPagina[N]>)(...args);
}

const atualizacoesAbas = new Map<string, () => unknown>();

/** What runs each time the settings panel `idPainel` (`aba-<id>`) opens. */
export function registrarAtualizacaoAba(idPainel: string, atualizar: () => unknown): void {
  atualizacoesAbas.set(idPainel, atualizar);
}

/** Runs the refresh a panel registered; a panel without one is skipped. */
export function atualizarAbaRegistrada(idPainel: string): void {
  const atualizar = atualizacoesAbas.get(idPainel);
  if (atualizar) void atualizar();
}

/** Forgets every hook and every tab refresh (tests). */
export function limparGanchos(): void {
  for (const nome of Object.keys(ganchos)) delete (ganchos as Record<string, unknown>)[nome];
  atualizacoesAbas.clear();
}
