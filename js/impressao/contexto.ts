// What the printing modules need from the rest of the page. The page core and
// the sales screens are wired in once at start (configurarImpressao); tests put
// small stand-ins here instead, so these modules never import the page state.

/** Print settings kept under `impressao` in the page state. */
export interface ConfigImpressaoEstado {
  impressoraNome?: string;
  impressoraDisplayName?: string;
  papelCupom?: string;
  papelCupomUltimo?: number;
  producaoMostrarPreco?: boolean;
}

/** Read leniently: any field may hold anything. */
export interface EstabelecimentoCupom {
  nome?: unknown;
  rua?: unknown;
  numero?: unknown;
  logo?: unknown;
}

/** Only the parts of the page state that printing reads or writes. */
export interface EstadoImpressao {
  impressao?: ConfigImpressaoEstado;
  estabelecimento?: EstabelecimentoCupom;
  comanda?: ItemCupom[];
  modoAtual?: string;
  mesaAtual?: string | number | null;
}

/** The fields of a ticket line that receipts read (a sales-floor line fits as it is). */
export interface ItemCupom {
  nome?: string;
  preco?: number;
  qtd?: number;
  selecionado?: boolean;
  pizza?: {
    tipo?: string; tamanho?: string; sabores?: string[]; precosSabores?: number[]; regraPreco?: string;
  } | null;
  peso?: {
    produtoNome?: string; pesoKg?: number; pesoGramas?: number; precoPorKg?: number; unidadeEntrada?: string; pesoInformado?: number;
  } | null;
}

export interface ClienteInfoCupom {
  nome?: string;
  telefone?: string;
  endereco?: string;
  numero?: string;
  jaPago?: string;
  formaPagamento?: string;
  valorPagoDinheiro?: number | null;
  troco?: number | null;
}

export interface TotaisComanda {
  subtotal: number;
  valorTaxa: number;
  taxaPercent: number;
  total: number;
}

export interface PonteImpressao {
  imprimirSilencioso?: (pedido: { html: string; options: Record<string, unknown> }) => Promise<unknown>;
  [membro: string]: unknown;
}

export type TipoNotificacao = 'sucesso' | 'erro';

export interface DependenciasImpressao {
  obterEstado: () => EstadoImpressao;
  notificar: (mensagem: string, titulo?: string, tipo?: TipoNotificacao) => void;
  salvarEstadoNoDisco: () => unknown;
  obterPonte: () => PonteImpressao | undefined;
  obterDocumento: () => Document | undefined;
  /** Epoch milliseconds; production copies are stamped with it. */
  agora: () => number;
  // Sale-screen lookups owned by the sales floor and the back office.
  // Method form on purpose: the sales floor's own record types are accepted as they are.
  getTotalComTaxa?(): TotaisComanda;
  getRotuloComandaAtual?(): string;
  getNomeFuncionarioMesa?(mesaId: string): string;
  getClienteInfoAtual?(): ClienteInfoCupom | null;
  getObsComanda?(): string;
  copiarItemComanda?(item: ItemCupom): ItemCupom;
  formatarDataHora?(d: Date): string;
}

const estadoVazio: EstadoImpressao = {};

const PADRAO: DependenciasImpressao = {
  obterEstado: () => estadoVazio,
  notificar: (mensagem, titulo) => console.log('[KOLMIRA]', titulo ?? '', mensagem),
  salvarEstadoNoDisco: () => undefined,
  obterPonte: () => (globalThis as { ponteDesktop?: PonteImpressao }).ponteDesktop,
  obterDocumento: () => (typeof document === 'undefined' ? undefined : document),
  agora: () => Date.now(),
};

let dependencias: DependenciasImpressao = { ...PADRAO };

/** Wires the page core and the sale screens into printing; fields left out keep their current value. */
export function configurarImpressao(parcial: Partial<DependenciasImpressao>): void {
  dependencias = { ...dependencias, ...parcial };
}

/** Back to the stand-alone defaults (tests). */
export function restaurarImpressaoPadrao(): void {
  dependencias = { ...PADRAO };
}

export function getDependenciasImpressao(): DependenciasImpressao {
  return dependencias;
}

export function obterEstadoImpressao(): EstadoImpressao {
  return dependencias.obterEstado();
}

/** A sales-floor lookup that must have been wired; its absence is a wiring fault, not a user error. */
export function exigirDependencia<K extends keyof DependenciasImpressao>(nome: K): NonNullable<DependenciasImpressao[K]> {
  const valor = dependencias[nome];
  if (typeof valor !== 'function') throw new Error(`Impressão sem ligação: ${String(nome)}`);
  return valor as NonNullable<DependenciasImpressao[K]>;
}
