// How the page describes a new sales list from the kept one: by reference,
// without serialising a single kept sale.
import { describe, expect, it } from 'vitest';
import { compararVendas, definirBaseCarregada, montarAlteracoes } from '../../../js/nucleo/alteracoes';

/**
 * The records are shared objects. Spreading or slicing v below copies the array but keeps the same
 * six references, which is what lets the comparison recognise them as kept.
 */
const v = Array.from({ length: 6 }, (_, i) => ({ numeroVenda: i + 1 }));
const nova = { numeroVenda: 99 };

describe('compararVendas', () => {
  // Each manter pair is a half-open range over the old list: dropping index 2 of six leaves [0, 2]
  // and [3, 6]. Null means nothing changed, while an empty array means the list was emptied.
  it.each<[string, unknown[], unknown]>([
    ['unchanged', [...v], null],
    ['one appended', [...v, nova], [{ manter: [0, 6] }, { nova }]],
    ['one removed in the middle', [v[0], v[1], v[3], v[4], v[5]], [{ manter: [0, 2] }, { manter: [3, 6] }]],
    ['the first removed', v.slice(1), [{ manter: [1, 6] }]],
    ['the last removed', v.slice(0, 5), [{ manter: [0, 5] }]],
    ['emptied', [], []],
    ['two swapped', [v[0], v[2], v[1], v[3], v[4], v[5]], [{ manter: [0, 1] }, { manter: [2, 3] }, { manter: [1, 2] }, { manter: [3, 6] }]],
    ['an equal copy is a new record (a record is compared by identity)', [...v.slice(0, 5), { numeroVenda: 6 }], [{ manter: [0, 5] }, { nova: { numeroVenda: 6 } }]],
    ['all replaced', [nova], [{ nova }]],
  ])('%s', (_n, atual, esperado) => {
    expect(compararVendas(v, atual)).toEqual(esperado);
  });
});

describe('montarAlteracoes', () => {
  it('sends only the fields whose text changed, and nothing when nothing did', () => {
    const dados = { mesas: [{ id: '1' }], vendas: [...v], comandas: { 1: [{ nome: 'x', preco: 1, qtd: 1 }] } };
    definirBaseCarregada(7, JSON.parse(JSON.stringify(dados)));
    // The second JSON round trip gives six fresh objects with equal text, so identity fails for
    // all of them and the first request carries all six.
    const estado = { ...dados, vendas: JSON.parse(JSON.stringify(dados.vendas)) };
    // a reloaded list is all new records: it is sent whole once, then kept by reference
    const primeira = montarAlteracoes(estado)!;
    expect(primeira.pedido.vendas).toHaveLength(6);
    primeira.confirmar(8);
    expect(montarAlteracoes(estado)).toBeNull();
    // The price is edited in place, so the array reference stays the same and only a comparison of
    // text can notice it.
    (estado.comandas[1][0] as { preco: number }).preco = 2;
    const segunda = montarAlteracoes(estado)!;
    expect(segunda.pedido).toEqual({ kolmiraAlteracoes: 1, base: 8, chaves: ['mesas', 'vendas', 'comandas'], campos: { comandas: estado.comandas } });
  });

  it('without a version from the load the page saves whole states', () => {
    definirBaseCarregada(undefined, {});
    expect(montarAlteracoes({ mesas: [] })).toBeNull();
  });
});
