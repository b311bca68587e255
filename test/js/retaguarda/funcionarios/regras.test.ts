// The staff register's rules: ids and table ids compared as text, the
// exclusive assignment, the phone-password rule, new ids and the order.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criarEstadoPadrao, estado } from '../../../../js/nucleo/estado';
import type { Funcionario } from '../../../../js/vendas/tipos';
import { definirRelogio } from '../../../../js/nucleo/relogio';
import {
  atribuirMesasAoFuncionario, getFuncionarioPorId, idDoCampoEdicao, novoIdFuncionario, ocupanteDaMesa, ordenarFuncionariosPorNome,
  senhaMobileObrigatoria, senhaMobileValida, textoContadorFuncionarios,
} from '../../../../js/retaguarda/funcionarios/regras';

// Object.assign writes the defaults into the existing estado object instead of replacing it, so
// the rules and this test go on sharing one object. Employees left by an earlier test are
// overwritten here.
beforeEach(() => { Object.assign(estado, criarEstadoPadrao()); });
// Called without a clock, so the fixed moment set in the new-id test is not carried into the next
// one.
afterEach(() => definirRelogio());

describe('ids', () => {
  it('an id stored as text or as a number is found by its text, and keeps its type', () => {
    // The register mixes text and number ids on purpose. The bare 7 stands for a damaged entry
    // with no id: a lookup must pass over it without throwing.
    estado.funcionarios = [{ id: '1700000000000', nome: 'Importada' }, { id: 42, nome: 'Ana' }, { id: 'f3', nome: 'Bia' }, 7 as unknown as Funcionario];
    expect(getFuncionarioPorId(1700000000000)?.nome).toBe('Importada');
    expect(getFuncionarioPorId('42')?.id).toBe(42);
    expect(getFuncionarioPorId('f3')?.id).toBe('f3');
    // An empty or absent id matches nobody, and '7' finds nothing because the damaged entry is
    // itself a number, not an employee whose id is 7.
    expect([getFuncionarioPorId(''), getFuncionarioPorId(undefined), getFuncionarioPorId('7')]).toEqual([undefined, undefined, undefined]);
  });

  it('a new id is now in epoch milliseconds, one above an id it would repeat', () => {
    definirRelogio(() => 1766361600000);
    expect(novoIdFuncionario()).toBe(1766361600000);
    // The clock has not moved. Its value is taken as text and the next one as a number, so the
    // first free id ends in 602; comparing by type would miss the first clash.
    estado.funcionarios = [{ id: '1766361600000', nome: 'A' }, { id: 1766361600001, nome: 'B' }];
    expect(novoIdFuncionario()).toBe(1766361600002);
  });

  // Only text that a number can hold exactly becomes a number. Twenty nines exceed
  // Number.MAX_SAFE_INTEGER and would be rounded to another id, so they stay text, as do 'f3' and
  // '12a'.
  it.each([
    ['1766361600000', 1766361600000], ['f3', 'f3'], ['12a', '12a'], ['99999999999999999999', '99999999999999999999'],
  ])('the id of a form whose employee vanished: %s', (texto, id) => {
    expect(idDoCampoEdicao(texto)).toBe(id);
  });
});

describe('exclusive assignment', () => {
  it('the employee gets exactly the list, as text; every other one loses those tables (also when stored as numbers) and keeps the rest', () => {
    estado.funcionarios = [
      { id: 1, nome: 'Ana', mesasIds: ['1', 2] },
      { id: '2', nome: 'Bruno', mesasIds: [3, '4'] },
      { id: 3, nome: 'Carla' },
    ] as Funcionario[]; // ids of tables stored as numbers, as an old file holds them
    // Carla, stored as 3, is found by '3'. Ana's [ '1', 2 ] loses 2 and Bruno's [3, '4'] loses
    // '4'; Bruno's remaining 3 keeps its number type, since only the assigned list is turned into
    // text.
    atribuirMesasAoFuncionario('3', [2, '4']);
    expect(estado.funcionarios.map((f) => f.mesasIds)).toEqual([['1'], [3], ['2', '4']]);
    // A null list counts as an empty one: Ana's tables are cleared and nobody else changes.
    atribuirMesasAoFuncionario(1, null);
    expect(estado.funcionarios.map((f) => f.mesasIds)).toEqual([[], [3], ['2', '4']]);
  });

  it('the chip\'s holder: any employee but the one edited, the last in list order', () => {
    // Table 2 is held twice, once as text and once as a number, a state the assignment itself
    // would not leave behind.
    estado.funcionarios = [{ id: 1, nome: 'Ana', mesasIds: ['2'] }, { id: 2, nome: 'Bruno', mesasIds: [2] }, { id: 3, nome: 'Carla', mesasIds: ['5'] }] as Funcionario[];
    expect(ocupanteDaMesa('2', undefined)?.nome).toBe('Bruno');
    expect(ocupanteDaMesa(2, '2')?.nome).toBe('Ana');
    expect(ocupanteDaMesa('5', 3)).toBeNull();
    expect(ocupanteDaMesa('9', undefined)).toBeNull();
  });
});

describe('phone password', () => {
  // Four to eight digits from 0 to 9. The Arabic-Indic digits show that other Unicode digits do
  // not count, and the leading space that nothing is trimmed.
  it.each([
    ['', false], ['123', false], ['1234', true], ['12345678', true], ['123456789', false], ['12a4', false], ['١٢٣٤', false], [' 1234', false],
  ])('%j is valid: %s', (senha, valida) => {
    expect(senhaMobileValida(senha)).toBe(valida);
  });

  // The columns are the access wanted, the stored employee and the answer. With access on, a
  // password may be left out only when the stored record already has access and is not marked
  // senhaMobilePendente.
  it.each([
    ['access off', false, { id: 1, nome: 'A', mobileAtivo: true }, false],
    ['new employee', true, undefined, true],
    ['stored with access off', true, { id: 1, nome: 'A', mobileAtivo: false }, true],
    ['stored without the field', true, { id: 1, nome: 'A' }, true],
    ['access stays on', true, { id: 1, nome: 'A', mobileAtivo: true }, false],
    ['access on, its password not brought by an imported backup', true, { id: 1, nome: 'A', mobileAtivo: true, senhaMobilePendente: true }, true],
  ])('required: %s', (_caso, acesso, existente, obrigatoria) => {
    expect(senhaMobileObrigatoria(acesso, existente)).toBe(obrigatoria);
  });
});

describe('the list', () => {
  it('by name in Brazilian Portuguese order; equal names keep register order', () => {
    const lista = [{ id: 1, nome: 'Ana' }, { id: 2, nome: 'ana' }, { id: 3, nome: 'Álvaro' }, { id: 4, nome: 'Ana' }, { id: 5, nome: 'Bruno' }];
    // Accents and case weigh less than letters, so 'Álvaro' comes first by its l before n, and
    // 'ana' precedes 'Ana'. Ids 1 and 4 share a name and stay in that order.
    expect(ordenarFuncionariosPorNome(lista).map((f) => f.id)).toEqual([3, 2, 1, 4, 5]);
    expect([textoContadorFuncionarios(0), textoContadorFuncionarios(1), textoContadorFuncionarios(2)]).toEqual(['0 funcionários', '1 funcionário', '2 funcionários']);
  });
});
