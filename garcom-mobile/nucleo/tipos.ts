// What the desk's data answer carries, as far as the phone reads it. It is
// outside data: every reader checks what it uses.

export interface ItemContaCelular {
  nome?: string;
  qtd?: number;
  preco?: number;
  peso?: { pesoGramas?: number } | null;
  pizza?: { sabores?: string[] } | null;
}

export interface ComandaCelular {
  itens?: ItemContaCelular[];
  subtotal?: number;
  taxaServicoAtiva?: boolean;
  taxaPercent?: number;
  valorTaxa?: number;
  total?: number;
}

export interface MesaCelular {
  id: string;
  numero?: string;
  comanda?: ComandaCelular | null;
}

export interface ProdutoCelular {
  nome: string;
  preco: number;
  categoria?: string;
  tipoVenda?: string;
  precoPorKg?: number;
  minimoGramas?: number;
}

export interface DadosBootstrap {
  funcionario?: { id?: unknown; nome?: string };
  estabelecimento?: { nome?: string };
  mesas?: MesaCelular[];
  categorias?: string[];
  produtos?: ProdutoCelular[];
  moduloPizza?: { ativo?: boolean; regraPreco?: string };
  taxaServicoAtiva?: boolean;
  taxaServico?: number | string;
}

export type TipoItem = 'unidade' | 'pizza' | 'peso';

/** One line of the order being assembled. */
export interface ItemCarrinho {
  chave: string;
  tipo: TipoItem;
  produtoNome?: string;
  sabores?: string[];
  tamanhoId?: string;
  pesoGramas?: number;
  qtd: number;
  nome: string;
  preco: number;
}

/** One order line as the desk takes it: names and amounts, never a price. */
export interface ItemPedidoMobile {
  tipo: TipoItem;
  produtoNome?: string;
  sabores?: string[];
  tamanhoId?: string;
  pesoGramas?: number;
  qtd: number;
}

export interface PayloadPedido {
  pedidoId: string;
  mesaId: string;
  observacao: string;
  itens: ItemPedidoMobile[];
  /** The phone's clock when the order was built: with the clock at each send, the desk tells an order too old to resend. */
  criadoEm?: number;
}

export interface PedidoPendente {
  payload: PayloadPedido;
  /** null for a pending order stored in the older form (the bare body). */
  carrinho: ItemCarrinho[] | null;
  observacao: string;
}
