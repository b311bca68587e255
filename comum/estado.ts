// The page's state, once for every runtime: its records, its top-level keys,
// the defaults of a new install and the reading of what was saved. The data
// file is exactly this object as JSON, so the order of the fields below is
// also their order on disk.
import { campo, campoPresente, ehObjeto, ehRegistro } from './guardas';

export type Registro = Record<string, unknown>;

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

export interface Turno { id: string; abertoEm: string | null; fechadoEm?: string | null; status: string }

export interface ModuloTurno { ativo: boolean; aguardandoProximoExpediente: boolean; ultimoFechamentoEm: string | null }

export interface ConfigImpressao {
  impressoraNome: string;
  impressoraDisplayName: string;
  papelCupom: string;
  papelCupomUltimo: number;
  producaoMostrarPreco: boolean;
}

export type ModoVenda = 'mesa' | 'delivery' | 'deliveryPedido' | string;

// a type (not an interface), so that the state also reads as a plain record
export type Estado = {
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
  clientes: Registro[];
  funcionarios: Funcionario[];
  pedidosNovosMobile: Record<string, PedidoNovoMobile>;
  responsavelMobilePorMesa: Record<string, ResponsavelMobile>;
  pedidosMobileProcessados: Record<string, Registro>;
  deliveryDados: Registro;
  producaoStatus: Record<ChaveComanda, string>;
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
};

export type ChaveEstado = keyof Estado;

/** Every top-level field of the state, in the order the page writes them. */
export const CHAVES_ESTADO = [
  'mesaAtual', 'modoAtual', 'comanda', 'comandas', 'comandaObs', 'taxaServicoPorComanda', 'mesas', 'categorias',
  'produtos', 'vendas', 'proximoNumeroVenda', 'clientes', 'funcionarios', 'pedidosNovosMobile',
  'responsavelMobilePorMesa', 'pedidosMobileProcessados', 'deliveryDados', 'producaoStatus', 'pedidosProducao',
  'finalizacaoPedido', 'estabelecimento', 'taxaServico', 'taxaServicoAtiva', 'moduloPizza', 'moduloPeso',
  'moduloTurno', 'turnoAtual', 'turnos', 'impressao',
] as const satisfies readonly ChaveEstado[];

/** The state as it comes from the disk or the page: a record that may hold any of its fields, none of them trusted. */
export type EstadoGuardado = Registro & { [K in ChaveEstado]?: unknown };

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

/**
 * A value that can be the data file: a plain record holding at least one of
 * the state's fields with a value. `{}`, `null`, a list or a record of nulls
 * would load as "nothing saved yet" and start the page from the demo menu.
 */
export function ehEstadoSalvo(v: unknown): v is EstadoGuardado {
  if (!ehRegistro(v)) return false;
  return CHAVES_ESTADO.some((chave) => Object.hasOwn(v, chave) && v[chave] !== null && v[chave] !== undefined);
}

// ---- reading what was saved -------------------------------------------------

const CATEGORIA_PIZZAS = 'Pizzas';
const PAPEIS_VALIDOS = [57, 58, 80];

/** What the reading asks of the page, in the order it needs it. */
export interface GanchosLeituraEstado {
  /** Called once the saved shift module is in place, while the running `turnoAtual` is still the one of this run. */
  antesDoTurnoAtual?: () => void;
  /** An id for a saved open shift that has none. */
  gerarIdTurno: () => string;
}

// "empty" is any falsy value, as the sales model reads these fields (0 or false is no text)
const textoOuVazio = (v: unknown): string => (typeof v === 'string' ? v : v ? String(v) : '');

function maiorNumeroVenda(vendas: unknown[]): number {
  let maior = 0;
  for (const v of vendas) {
    const n = ehObjeto(v) ? Number(v.numeroVenda) : NaN;
    if (Number.isFinite(n) && n > maior) maior = n;
  }
  return maior;
}

function papelUltimo(imp: Registro): number {
  const ultimo = Number(campo(imp, 'papelCupomUltimo'));
  if (PAPEIS_VALIDOS.includes(ultimo)) return ultimo;
  const papel = campo(imp, 'papelCupom');
  if (papel === '57' || papel === '58' || papel === '80') return Number(papel);
  return 80;
}

const LISTAS: readonly ChaveEstado[] = ['mesas', 'produtos', 'categorias', 'vendas', 'clientes', 'pedidosProducao'];
const OBJETOS: readonly ChaveEstado[] = [
  'comandas', 'comandaObs', 'taxaServicoPorComanda', 'pedidosNovosMobile', 'responsavelMobilePorMesa',
  'pedidosMobileProcessados', 'deliveryDados', 'producaoStatus', 'estabelecimento',
];

/**
 * Lays a saved or imported state onto `alvo`, field by field; what is missing
 * or of the wrong kind keeps the value `alvo` has. Lists and records taken
 * whole are not validated here: tables are normalised when the grid is built
 * and products by the catalogue defaults after this.
 */
export function aplicarEstadoGuardado(alvo: Estado, salvo: unknown, ganchos: GanchosLeituraEstado): void {
  if (!ehObjeto(salvo)) return;
  const s = salvo;
  const destino: Registro = alvo;

  for (const nome of LISTAS) {
    const v = campo(s, nome);
    if (Array.isArray(v)) destino[nome] = v;
  }
  for (const nome of OBJETOS) {
    const v = campo(s, nome);
    if (ehObjeto(v)) destino[nome] = v;
  }

  const numero = campo(s, 'proximoNumeroVenda');
  if (numero !== undefined && numero !== null) alvo.proximoNumeroVenda = Number(numero) || 1;
  const atual = Number(alvo.proximoNumeroVenda);
  alvo.proximoNumeroVenda = Math.max(1, Number.isFinite(atual) ? atual : 1, maiorNumeroVenda(alvo.vendas) + 1);

  const funcionarios = campo(s, 'funcionarios');
  if (Array.isArray(funcionarios)) {
    for (const f of funcionarios) {
      if (ehObjeto(f) && (f.mobileAtivo === undefined || f.mobileAtivo === null)) f.mobileAtivo = false;
    }
    alvo.funcionarios = funcionarios as Funcionario[];
  }

  if (campoPresente(s, 'taxaServico')) alvo.taxaServico = s.taxaServico;
  if (campoPresente(s, 'taxaServicoAtiva')) alvo.taxaServicoAtiva = s.taxaServicoAtiva;

  const pizza = campo(s, 'moduloPizza');
  if (ehObjeto(pizza)) {
    alvo.moduloPizza = { ativo: Boolean(pizza.ativo), regraPreco: textoOuVazio(pizza.regraPreco) || 'maior_valor' };
  }
  const peso = campo(s, 'moduloPeso');
  if (ehObjeto(peso)) alvo.moduloPeso = { ativo: Boolean(peso.ativo) };

  const turno = campo(s, 'moduloTurno');
  alvo.moduloTurno = ehObjeto(turno)
    ? {
        ativo: Boolean(turno.ativo),
        aguardandoProximoExpediente: Boolean(turno.aguardandoProximoExpediente),
        ultimoFechamentoEm: (turno.ultimoFechamentoEm as string | null) || null,
      }
    : { ativo: false, aguardandoProximoExpediente: false, ultimoFechamentoEm: null };

  ganchos.antesDoTurnoAtual?.();

  const turnoAtual = campo(s, 'turnoAtual');
  alvo.turnoAtual = ehObjeto(turnoAtual)
    ? {
        id: textoOuVazio(turnoAtual.id) || ganchos.gerarIdTurno(),
        abertoEm: (turnoAtual.abertoEm as string | null) || null,
        status: 'aberto',
      }
    : null;

  const turnos = campo(s, 'turnos');
  alvo.turnos = Array.isArray(turnos)
    ? turnos
        .filter((t): t is Registro => ehObjeto(t) && Boolean(t.id))
        .map((t): Turno => ({
          id: textoOuVazio(t.id),
          abertoEm: (t.abertoEm as string | null) || null,
          fechadoEm: (t.fechadoEm as string | null) || null,
          status: textoOuVazio(t.status) || 'fechado',
        }))
    : [];

  const imp = campo(s, 'impressao');
  if (ehObjeto(imp)) {
    alvo.impressao = {
      impressoraNome: textoOuVazio(imp.impressoraNome),
      impressoraDisplayName: textoOuVazio(imp.impressoraDisplayName),
      papelCupom: textoOuVazio(imp.papelCupom) || 'auto',
      papelCupomUltimo: papelUltimo(imp),
      producaoMostrarPreco: Boolean(imp.producaoMostrarPreco),
    };
  }

  if (alvo.moduloPizza.ativo && Array.isArray(alvo.categorias) && !alvo.categorias.includes(CATEGORIA_PIZZAS)) {
    alvo.categorias.push(CATEGORIA_PIZZAS);
  }
}
