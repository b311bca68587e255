// Refresh and wiring hooks of the screens that live in other modules (sales
// floor, printing, update notice, waiter tab). The page controller calls them
// by name; a module that is not there yet simply leaves its hook empty.

export interface GanchosPagina {
  /** Update notice: starts the remote version check (never awaited). */
  verificarAtualizacao: () => unknown;
  /** Stock and sale-kind defaults of every product, after a state is applied. */
  normalizarEstoqueProdutos: () => void;
  /** Builds the table grid from `estado` once at start (also normalises tables and products). */
  buildGridFromEstado: () => void;
  /** Wires the sales-floor and printing screens. */
  ligarTelasVendas: () => void;
  /** Wires the catalogue, stock and history screens. */
  ligarTelasRetaguarda: () => void;
  /** Wires the other settings tabs (clients, employees, establishment, commissions, waiter). */
  ligarAbasConfig: () => void;
  /** Wires the closing report and the cash-shift controls. */
  ligarTurnoCaixa: () => void;
  /** Wires the printer settings tab. */
  ligarAbaImpressao: () => void;
  renderCategoriasMesa: () => void;
  renderProdutosMesa: () => void;
  renderComanda: () => void;
  atualizarCardsMesas: () => void;
  atualizarDeliveryCard: () => void;
  atualizarCardProducao: () => void;
  fecharSugestoesClientes: () => void;
  carregarGarcomMobile: () => unknown;
  carregarImpressorasSistema: () => unknown;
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
export function chamarGancho(nome: NomeGancho): unknown {
  const fn = Object.hasOwn(ganchos, nome) ? ganchos[nome] : undefined;
  return typeof fn === 'function' ? (fn as () => unknown)() : undefined;
}

/** Forgets every hook (tests). */
export function limparGanchos(): void {
  for (const nome of Object.keys(ganchos)) delete (ganchos as Record<string, unknown>)[nome];
}
