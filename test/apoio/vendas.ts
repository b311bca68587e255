// Small sales-floor state for the tests, and the wiring of the injected services.
import { vi } from 'vitest';
import { definirEstado, definirSalvarEstado } from '../../js/vendas/estado-ref';
import { definirServicosVendas, restaurarServicosVendas } from '../../js/vendas/servicos';
import { definirServicosFechamento, restaurarServicosFechamento } from '../../js/vendas/servicos-fechamento';
import type { EstadoVendas, ItemComanda, Produto } from '../../js/vendas/tipos';

export function produto(nome: string, preco: number, extra: Partial<Produto> = {}): Produto {
  return { nome, preco, categoria: 'Bebidas', ativo: true, ...extra };
}

export function item(nome: string, preco: number, qtd = 1, extra: Partial<ItemComanda> = {}): ItemComanda {
  return { nome, preco, qtd, ...extra };
}

export function criarEstado(parcial: Partial<EstadoVendas> = {}): EstadoVendas {
  const estado: EstadoVendas = {
    mesaAtual: '1',
    modoAtual: 'mesa',
    comanda: [],
    comandas: {},
    comandaObs: {},
    taxaServicoPorComanda: {},
    mesas: [{ id: '1', numero: '1' }, { id: '4', numero: 'VIP' }],
    categorias: ['Bebidas', 'Pizzas'],
    produtos: [],
    vendas: [],
    proximoNumeroVenda: 1,
    funcionarios: [],
    pedidosNovosMobile: {},
    responsavelMobilePorMesa: {},
    producaoStatus: {},
    taxaServico: 10,
    taxaServicoAtiva: true,
    moduloPizza: { ativo: true, regraPreco: 'maior_valor' },
    moduloPeso: { ativo: true },
    clientes: [],
    deliveryDados: { nome: '', telefone: '', endereco: '', numero: '', formaPagamento: 'dinheiro', valorPagoDinheiro: null, troco: null, jaPago: 'nao' },
    pedidosProducao: [],
    finalizacaoPedido: null,
    ...parcial,
  };
  definirEstado(estado);
  return estado;
}

/** Opens a ticket by the open-ticket rule, with the given lines. */
export function abrirComanda(estado: EstadoVendas, chave: string, linhas: ItemComanda[]): ItemComanda[] {
  estado.comandas[chave] = linhas;
  estado.comanda = linhas;
  if (chave === 'delivery') estado.modoAtual = 'delivery';
  else if (chave === 'delivery-pedido') estado.modoAtual = 'deliveryPedido';
  else {
    estado.modoAtual = 'mesa';
    estado.mesaAtual = chave;
  }
  return linhas;
}

export interface Servicos {
  notificar: ReturnType<typeof vi.fn>;
  salvar: ReturnType<typeof vi.fn>;
  mostrarTela: ReturnType<typeof vi.fn>;
  prompt: ReturnType<typeof vi.fn>;
  reimprimir: ReturnType<typeof vi.fn>;
  exigirSenhaPainel: ReturnType<typeof vi.fn>;
  renderJanela: ReturnType<typeof vi.fn>;
  agora: { ms: number };
}

/** Wires spies into every injected service; the print prompt answers "Não" unless told otherwise. */
export function ligarServicos(): Servicos {
  restaurarServicosVendas();
  restaurarServicosFechamento();
  const agora = { ms: Date.UTC(2025, 0, 10, 15, 30, 0) };
  const s: Servicos = {
    notificar: vi.fn(),
    salvar: vi.fn(async () => ({ ok: true })),
    mostrarTela: vi.fn(),
    prompt: vi.fn((responder: (imprimir: boolean) => void) => responder(false)),
    reimprimir: vi.fn(),
    exigirSenhaPainel: vi.fn(async () => true),
    renderJanela: vi.fn(),
    agora,
  };
  definirSalvarEstado(s.salvar as unknown as () => Promise<{ ok: boolean }>);
  definirServicosVendas({
    notificar: s.notificar as never,
    mostrarTela: s.mostrarTela as never,
    exigirSenhaPainel: s.exigirSenhaPainel as never,
  });
  definirServicosFechamento({
    agora: () => agora.ms,
    mostrarPromptImpressao: s.prompt as never,
    reimprimirCupomVenda: s.reimprimir as never,
    renderJanelaPagamento: s.renderJanela as never,
  });
  return s;
}
