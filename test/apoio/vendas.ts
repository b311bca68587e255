// The sales floor's tests start from the page's own default state
// (js/nucleo/estado.ts), changed only where a test needs it, and wire stand-ins
// for the services the sales rules call.
import { vi } from 'vitest';
import { criarEstadoPadrao } from '../../js/nucleo/estado';
import { definirEstado, definirSalvarEstado } from '../../js/vendas/estado-ref';
import { definirServicosVendas, restaurarServicosVendas } from '../../js/vendas/servicos';
import { definirServicosConta, restaurarServicosConta } from '../../js/vendas/servicos-conta';
import type { EstadoVendas, ItemComanda, Produto } from '../../js/vendas/tipos';

export function produto(nome: string, preco: number, extra: Partial<Produto> = {}): Produto {
  return { nome, preco, categoria: 'Bebidas', ativo: true, ...extra };
}

export function item(nome: string, preco: number, qtd = 1, extra: Partial<ItemComanda> = {}): ItemComanda {
  return { nome, preco, qtd, ...extra };
}

/** The default state with the given fields replaced, set as the sales rules' state. */
export function aPartirDoPadrao(campos: Partial<EstadoVendas>): EstadoVendas {
  const estado = { ...criarEstadoPadrao(), ...campos } as unknown as EstadoVendas;
  definirEstado(estado);
  return estado;
}

/** The tables screen: the default state with two of its products, "Cerveja 600ml" in stock and "X-Tudo" sold out. */
export function criarEstado(extra: Partial<EstadoVendas> = {}): EstadoVendas {
  const produtos = criarEstadoPadrao().produtos
    .filter((p) => p.nome === 'Cerveja 600ml' || p.nome === 'X-Tudo')
    .map((p) => (p.nome === 'X-Tudo' ? { ...p, estoqueAtual: 0 } : p));
  return aPartirDoPadrao({ produtos, ...extra });
}

/** Counter, delivery, pizza and weight: both modules on, tables "1" and "VIP" (id 4), two categories, no products. */
export function criarEstadoComModulos(parcial: Partial<EstadoVendas> = {}): EstadoVendas {
  return aPartirDoPadrao({
    mesas: [{ id: '1', numero: '1' }, { id: '4', numero: 'VIP' }],
    categorias: ['Bebidas', 'Pizzas'],
    produtos: [],
    moduloPizza: { ativo: true, regraPreco: 'maior_valor' },
    moduloPeso: { ativo: true },
    ...parcial,
  });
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
  restaurarServicosConta();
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
  definirServicosConta({
    agora: () => agora.ms,
    mostrarPromptImpressao: s.prompt as never,
    reimprimirCupomVenda: s.reimprimir as never,
    renderJanelaPagamento: s.renderJanela as never,
  });
  return s;
}

/** Wires stand-ins for the page services; the gate answers `permitir`. */
export function criarServicos(permitir: boolean | (() => Promise<boolean>) = true) {
  restaurarServicosVendas();
  const salvar = vi.fn(async () => ({ ok: true }));
  definirSalvarEstado(salvar);
  const servicos = {
    exigirSenhaPainel: vi.fn(typeof permitir === 'function' ? permitir : async () => permitir),
    notificar: vi.fn(),
    renderComanda: vi.fn(),
    atualizarCardsMesas: vi.fn(),
    atualizarToolbarVenda: vi.fn(),
    atualizarCardProducao: vi.fn(),
    atualizarDeliveryCard: vi.fn(),
    mostrarTela: vi.fn(),
  };
  definirServicosVendas(servicos);
  return { ...servicos, salvar };
}
