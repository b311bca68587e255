/*
 * Exercises the table registry: normalising raw table records, choosing the next id, building
 * labels and detaching a table from employees. Except for normalizarMesa, which gets its input as
 * arguments, the functions work on a shared state, so each case first puts one in place with
 * criarEstado. That call returns the object the functions change, which is why assertions can read
 * it afterwards.
 */
import { describe, it, expect } from 'vitest';
import {
  normalizarMesa, normalizarMesasEstado, proximoIdMesa, getTextoMesa, getRotulosMesasIds, getRotuloMesa,
  removerMesaDeFuncionarios, getMesaPorId,
} from '../../../js/vendas/registro-mesas';
import { criarEstado } from '../../apoio/vendas';

describe('normalizarMesa', () => {
  // id and numero fill in for each other and end as trimmed strings, so ' 3 ' with id '3' is no
  // custom label. A numero that differs from the id, or a truthy flag such as 1, sets
  // rotuloPersonalizado to true. With neither field, position 0 gives '1'.
  it.each([
    [{ numero: 'VIP' }, undefined, { id: 'VIP', numero: 'VIP', rotuloPersonalizado: false }],
    [{ id: 7 }, undefined, { id: '7', numero: '7', rotuloPersonalizado: false }],
    [{ id: '3', numero: ' 3 ' }, undefined, { id: '3', numero: '3', rotuloPersonalizado: false }],
    [{ id: '5', numero: 'A1' }, undefined, { id: '5', numero: 'A1', rotuloPersonalizado: true }],
    [{ id: '5', numero: '5', rotuloPersonalizado: 1 }, undefined, { id: '5', numero: '5', rotuloPersonalizado: true }],
    [{}, 0, { id: '1', numero: '1', rotuloPersonalizado: false }],
    [{ id: '' }, undefined, { id: '', numero: '', rotuloPersonalizado: false }],
  ])('%o at %s', (mesa, posicao, esperado) => {
    expect(normalizarMesa(mesa as never, posicao)).toEqual(esperado);
  });

  it('shapes every table with its position and makes the open table text', () => {
    // The null entry is dropped and the empty record at index 0 becomes table '1'. The open table
    // is only turned into text: it stays '2' although no table has that id.
    const estado = criarEstado({ mesas: [{}, { numero: 'B' }, null] as never, mesaAtual: 2 as never });
    normalizarMesasEstado();
    expect(estado.mesas).toEqual([
      { id: '1', numero: '1', rotuloPersonalizado: false },
      { id: 'B', numero: 'B', rotuloPersonalizado: false },
    ]);
    expect(estado.mesaAtual).toBe('2');
  });
});

describe('proximoIdMesa', () => {
  // The result is the highest leading integer plus one, and at least 1: '10a' counts as 10 and
  // gives 11, while '-4' and 'x9' leave the answer at 1.
  it.each([
    [['1', '2', '5'], '6'],
    [['1', 'VIP'], '2'],
    [[], '1'],
    [['10a', '3'], '11'],
    [['-4', 'x9'], '1'],
    [['+7'], '8'],
  ])('tables %o → %s', (ids, esperado) => {
    criarEstado({ mesas: ids.map((id) => ({ id, numero: id })) });
    expect(proximoIdMesa()).toBe(esperado);
  });
});

describe('table labels', () => {
  it('falls back to the id and joins labels', () => {
    criarEstado({ mesas: [{ id: '1', numero: 'VIP' }, { id: '2', numero: '2' }] });
    expect(getTextoMesa('9')).toBe('Mesa 9');
    // A numeric id finds the table stored under the text '1'.
    expect(getTextoMesa(1)).toBe('Mesa VIP');
    expect(getRotuloMesa('2')).toBe('2');
    expect(getRotulosMesasIds(['1', '2', '9'])).toBe('VIP, 2, 9');
    expect(getRotulosMesasIds([])).toBe('—');
    expect(getRotulosMesasIds(undefined)).toBe('—');
    expect(getMesaPorId('3')).toBeUndefined();
  });

  it('removes a table from every employee', () => {
    const estado = criarEstado({ funcionarios: [{ id: 1, nome: 'A', mesasIds: ['1', '2'] }, { id: 2, nome: 'B' }] });
    removerMesaDeFuncionarios(1);
    // The number 1 matches the stored '1', and an employee without a list comes out with an empty
    // one.
    expect(estado.funcionarios.map((f) => f.mesasIds)).toEqual([['2'], []]);
  });
});
