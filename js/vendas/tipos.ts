// Records of the sales floor, as far as these modules read and write them.
// The page core owns the full `estado`; this is the part the sales floor touches.

export type ChaveComanda = string;

export interface ItemPizza {
  tipo: 'inteira' | 'montada' | string;
  tamanho?: string;
  sabores: string[];
  precosSabores: number[];
  regraPreco?: string;
}

export interface ItemPeso {
  produtoNome: string;
  pesoKg: number;
  pesoGramas: number;
  precoPorKg: number;
  unidadeEntrada: string;
  pesoInformado: number;
}

export interface ItemComanda {
  nome: string;
  preco: number;
  qtd: number;
  /** The catalogue product's `id`; lines stored before it existed are found by name and price. */
  produtoId?: string;
  selecionado?: boolean;
  pizza?: ItemPizza;
  peso?: ItemPeso;
}

export interface Mesa {
  id: string;
  numero: string;
  rotuloPersonalizado?: boolean;
}

export interface Produto {
  /** Fixed for the product's life; ticket lines keep it, so a renamed or repriced line still finds it. */
  id?: string;
  nome: string;
  preco: number;
  categoria?: string;
  ativo?: boolean;
  tipoVenda?: string;
  unidadePeso?: string;
  quantidadeMinima?: number;
  controleEstoque?: boolean;
  estoqueAtual?: number;
  estoqueMinimo?: number;
  [campo: string]: unknown;
}

export interface Funcionario {
  id: number | string;
  nome: string;
  mesasIds?: string[];
  mobileAtivo?: boolean;
  /** Phone access on, but its password did not come with an imported backup: it must be set again. */
  senhaMobilePendente?: boolean;
  percentual?: number;
  [campo: string]: unknown;
}

export interface ResponsavelMobile {
  id: number | string;
  nome?: string;
  percentual?: number;
}

export interface PedidoNovoMobile {
  pedidoId?: string;
  recebidoEm?: number;
  funcionarioId?: number | string;
  funcionarioNome?: string;
}

export interface Venda {
  numeroVenda?: number;
  tipoVenda?: string;
  mesa?: string;
  mesaId?: string | number | null;
  funcionarioId?: string | number | null;
  [campo: string]: unknown;
}

export interface TotalComTaxa {
  subtotal: number;
  valorTaxa: number;
  taxaPercent: number;
  total: number;
}

export type ModoVenda = 'mesa' | 'delivery' | 'deliveryPedido' | string;

export interface EstadoVendas {
  mesaAtual: string;
  modoAtual: ModoVenda;
  comanda: ItemComanda[];
  comandas: Record<ChaveComanda, ItemComanda[]>;
  comandaObs: Record<ChaveComanda, string>;
  taxaServicoPorComanda: Record<ChaveComanda, boolean>;
  mesas: Mesa[];
  categorias: string[];
  produtos: Produto[];
  vendas: Venda[];
  proximoNumeroVenda: number;
  funcionarios: Funcionario[];
  pedidosNovosMobile: Record<string, PedidoNovoMobile>;
  responsavelMobilePorMesa: Record<string, ResponsavelMobile>;
  producaoStatus: Record<ChaveComanda, string>;
  taxaServico: unknown;
  taxaServicoAtiva: unknown;
  moduloPizza?: { ativo: boolean; regraPreco: string };
  moduloPeso?: { ativo: boolean };
  [campo: string]: unknown;
}
