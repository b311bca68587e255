/*
 * Builds a sales state written out in full and the spies that replace the page services, and
 * registers both with the sales modules. A test normally calls criarEstado and criarServicos
 * before the rule it exercises, then checks the returned state and spies.
 */
import { definirEstado, definirSalvarEstado } from '../../js/vendas/estado-ref';
import { definirServicosVendas, restaurarServicosVendas } from '../../js/vendas/servicos';
import type { EstadoVendas } from '../../js/vendas/tipos';
import { vi } from 'vitest';

export function criarEstado(extra: Partial<EstadoVendas> = {}): EstadoVendas {
  // extra replaces whole top-level fields, with no deep merge: passing mesas drops all three
  // default tables. The two products differ in stock, 120 against 0, while both stay active.
  const estado: EstadoVendas = {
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
      { nome: 'Cerveja 600ml', preco: 8, categoria: 'Bebidas', ativo: true, estoqueAtual: 120, estoqueMinimo: 24 },
      { nome: 'X-Tudo', preco: 28, categoria: 'Lanches', ativo: true, estoqueAtual: 0, estoqueMinimo: 5 },
    ],
    vendas: [],
    proximoNumeroVenda: 1,
    funcionarios: [],
    pedidosNovosMobile: {},
    responsavelMobilePorMesa: {},
    producaoStatus: {},
    taxaServico: 10,
    taxaServicoAtiva: true,
    moduloPizza: { ativo: false, regraPreco: 'maior_valor' },
    moduloPeso: { ativo: false },
    ...extra,
  };
  definirEstado(estado);
  return estado;
}

/** Wires stand-ins for the page services; the gate answers `permitir`. */
export function criarServicos(permitir: boolean | (() => Promise<boolean>) = true) {
  // Restoring first keeps overrides from an earlier test from lingering under the new ones.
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
  // salvar is registered apart from the other services, and joins them here so a test can check
  // every spy through one object.
  return { ...servicos, salvar };
}
