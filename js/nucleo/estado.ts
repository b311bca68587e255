// The page's single state object. The data file is exactly this object as JSON,
// so the order of the fields below is also their order on disk.

export type Registro = Record<string, unknown>;

export interface Mesa { id: string; numero: string; rotuloPersonalizado?: boolean; [campo: string]: unknown }

export interface Produto {
  nome: string;
  preco: number;
  categoria: string;
  ativo: boolean;
  estoqueAtual: number;
  estoqueMinimo: number;
  [campo: string]: unknown;
}

export interface ItemComanda { nome: string; preco: number; qtd: number; [campo: string]: unknown }

export interface Turno { id: string; abertoEm: string | null; fechadoEm?: string | null; status: string }

export interface ModuloTurno { ativo: boolean; aguardandoProximoExpediente: boolean; ultimoFechamentoEm: string | null }

export interface ConfigImpressao {
  impressoraNome: string;
  impressoraDisplayName: string;
  papelCupom: string;
  papelCupomUltimo: number;
  producaoMostrarPreco: boolean;
}

export interface Estado {
  mesaAtual: string;
  modoAtual: string;
  comanda: ItemComanda[];
  comandas: Record<string, ItemComanda[]>;
  comandaObs: Record<string, string>;
  taxaServicoPorComanda: Record<string, boolean>;
  mesas: Mesa[];
  categorias: string[];
  produtos: Produto[];
  vendas: Registro[];
  proximoNumeroVenda: number;
  clientes: Registro[];
  funcionarios: Registro[];
  pedidosNovosMobile: Record<string, Registro>;
  responsavelMobilePorMesa: Record<string, Registro>;
  pedidosMobileProcessados: Record<string, Registro>;
  deliveryDados: Registro;
  producaoStatus: Record<string, string>;
  pedidosProducao: Registro[];
  finalizacaoPedido: Registro | null;
  estabelecimento: Registro;
  taxaServico: unknown;
  taxaServicoAtiva: unknown;
  moduloPizza: { ativo: boolean; regraPreco: string };
  moduloPeso: { ativo: boolean };
  moduloTurno: ModuloTurno;
  turnoAtual: Turno | null;
  turnos: Turno[];
  impressao: ConfigImpressao;
}

const produto = (nome: string, preco: number, categoria: string, estoqueAtual: number, estoqueMinimo: number): Produto =>
  ({ nome, preco, categoria, ativo: true, estoqueAtual, estoqueMinimo });

export function criarEstadoPadrao(): Estado {
  return {
    mesaAtual: '1',
    modoAtual: 'mesa',
    comanda: [],
    comandas: {},
    comandaObs: {},
    taxaServicoPorComanda: {},
    mesas: [
      { id: '1', numero: '1' },
      { id: '2', numero: '2' },
      { id: '3', numero: '3' },
    ],
    categorias: ['Bebidas', 'Pratos', 'Lanches', 'Sobremesas'],
    produtos: [
      produto('Cerveja 600ml', 8, 'Bebidas', 120, 24),
      produto('Refrigerante 2L', 12, 'Bebidas', 48, 12),
      produto('X-Tudo', 28, 'Lanches', 25, 5),
      produto('X-Burger', 22, 'Lanches', 30, 10),
      produto('Picanha', 35, 'Pratos', 15, 5),
      produto('Porção Batata', 18, 'Pratos', 50, 15),
      produto('Sorvete', 14, 'Sobremesas', 20, 5),
      produto('Suco Natural', 10, 'Bebidas', 40, 10),
    ],
    vendas: [],
    proximoNumeroVenda: 1,
    clientes: [],
    funcionarios: [],
    pedidosNovosMobile: {},
    responsavelMobilePorMesa: {},
    pedidosMobileProcessados: {},
    deliveryDados: {
      nome: '',
      telefone: '',
      endereco: '',
      numero: '',
      formaPagamento: 'dinheiro',
      valorPagoDinheiro: null,
      troco: null,
      jaPago: 'nao',
    },
    producaoStatus: {},
    pedidosProducao: [],
    finalizacaoPedido: null,
    estabelecimento: { nome: '', rua: '', numero: '', logo: '' },
    taxaServico: 10,
    taxaServicoAtiva: true,
    moduloPizza: { ativo: false, regraPreco: 'maior_valor' },
    moduloPeso: { ativo: false },
    moduloTurno: { ativo: false, aguardandoProximoExpediente: false, ultimoFechamentoEm: null },
    turnoAtual: null,
    turnos: [],
    impressao: {
      impressoraNome: '',
      impressoraDisplayName: '',
      papelCupom: 'auto',
      papelCupomUltimo: 80,
      producaoMostrarPreco: false,
    },
  };
}

/** The state of this page run; other modules change it in place, then save. */
export const estado: Estado = criarEstadoPadrao();
