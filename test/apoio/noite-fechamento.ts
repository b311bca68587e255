// One night at a bar in São Paulo, 1 to 2 March 2025 (UTC−3), as the sales floor
// stores it: a table with the fee and a split payment, a table with the fee and a
// discount, a delivery order at 23:59:59.999, a counter sale at 00:00, a sale of
// an older version with an unrounded total, and one sale before and one after
// the shift of 18:00 to 02:00.
import type { Turno } from '../../js/nucleo/estado';

const em = (local: string): string => new Date(local).toISOString();

export const TURNO_NOITE: Turno = {
  id: 'turno_noite', abertoEm: em('2025-03-01T18:00:00-03:00'), fechadoEm: em('2025-03-02T02:00:00-03:00'), status: 'fechado',
};

export function vendasDaNoite(): Array<Record<string, unknown>> {
  return [
    {
      numeroVenda: 1, dataHora: em('2025-03-01T17:30:00-03:00'), mesa: 'Balcão', mesaId: null, tipoVenda: 'delivery',
      itens: [{ nome: 'Refrigerante', preco: 6, qtd: 2 }], subtotal: 12, valorTaxa: 0, valorDesconto: 0, totalAntesDesconto: 12, total: 12,
      formasPagamento: [{ tipo: 'pix', valor: 12 }],
    },
    {
      numeroVenda: 2, dataHora: em('2025-03-01T20:15:00-03:00'), mesa: '5', mesaId: '5', tipoVenda: 'mesa',
      itens: [{ nome: 'Cerveja', preco: 8, qtd: 3 }, { nome: 'Porção', preco: 6.75, qtd: 1 }],
      subtotal: 30.75, valorTaxa: 3.08, taxaServicoPercent: 10, valorDesconto: 0, totalAntesDesconto: 33.83, total: 33.83,
      formasPagamento: [{ tipo: 'dinheiro', valor: 20 }, { tipo: 'pix', valor: 13.83 }],
    },
    {
      numeroVenda: 3, dataHora: em('2025-03-01T22:40:00-03:00'), mesa: 'VIP', mesaId: '4', tipoVenda: 'mesa',
      itens: [{ nome: 'Picanha', preco: 35, qtd: 1 }, { nome: 'Cerveja', preco: 8, qtd: 2 }],
      subtotal: 51, valorTaxa: 5.1, taxaServicoPercent: 10, descontoPercent: 10, valorDesconto: 5.61, totalAntesDesconto: 56.1, total: 50.49,
      formasPagamento: [{ tipo: 'credito', valor: 50.49 }],
    },
    {
      numeroVenda: 4, dataHora: em('2025-03-01T23:59:59.999-03:00'), mesa: 'Delivery', mesaId: null, tipoVenda: 'delivery',
      cliente: { nome: 'Rita', telefone: '(11) 98888-7777' },
      itens: [{ nome: 'X-Burger', preco: 22, qtd: 2 }], subtotal: 44, valorTaxa: 0, valorDesconto: 0, totalAntesDesconto: 44, total: 44,
      formasPagamento: [{ tipo: 'dinheiro', valor: 44 }],
    },
    {
      numeroVenda: 5, dataHora: em('2025-03-02T00:00:00.000-03:00'), mesa: 'Balcão', mesaId: null, tipoVenda: 'delivery',
      itens: [{ nome: 'Cerveja', preco: 8, qtd: 1 }], subtotal: 8, valorTaxa: 0, valorDesconto: 0, totalAntesDesconto: 8, total: 8,
      formasPagamento: [{ tipo: 'debito', valor: 8 }],
    },
    {
      // written by an older version: fee and total kept unrounded, charged as 7,42
      numeroVenda: 6, dataHora: em('2025-03-02T01:30:00-03:00'), mesa: '5', mesaId: '5', tipoVenda: 'mesa',
      itens: [{ nome: 'Porção', preco: 6.75, qtd: 1 }], subtotal: 6.75, valorTaxa: 0.675, taxaServicoPercent: 10,
      valorDesconto: 0, totalAntesDesconto: 7.425, total: 7.425, formasPagamento: [{ tipo: 'dinheiro', valor: 7.42 }],
    },
    {
      numeroVenda: 7, dataHora: em('2025-03-02T03:00:00-03:00'), mesa: '2', mesaId: '2', tipoVenda: 'mesa',
      itens: [{ nome: 'Suco', preco: 10, qtd: 1 }], subtotal: 10, valorTaxa: 0, valorDesconto: 0, totalAntesDesconto: 10, total: 10,
      formasPagamento: [{ tipo: 'pix', valor: 10 }],
    },
  ];
}
