// The client register without the page: what a save stores, the order of the
// list and its counter, deletion by id compared as text.
import { describe, expect, it } from 'vitest';
import {
  mesmoIdCliente, ordenarClientes, perguntaExcluirCliente, salvarClienteNoRegistro, semCliente, textoContadorClientes, type Cliente,
} from '../../../../js/retaguarda/clientes/regras';

/**
 * Gives all five fields as text, the way inputs deliver them. An empty id means a new client; a
 * filled one means an edit.
 */
const form = (f: Partial<Record<'id' | 'nome' | 'telefone' | 'endereco' | 'numero', string>>) =>
  ({ id: '', nome: '', telefone: '', endereco: '', numero: '', ...f });

describe('saving a client', () => {
  it('trims the name and stores empty texts for the other fields', () => {
    const lista: Cliente[] = [];
    // The third argument is the current time in milliseconds, and it becomes the new client's id.
    const r = salvarClienteNoRegistro(lista, form({ nome: '  Ana  ' }), 1700000000000);
    expect(r).toMatchObject({ ok: true, acao: 'criado' });
    expect(lista).toEqual([{ id: 1700000000000, nome: 'Ana', telefone: '', endereco: '', numero: '' }]);
    // toEqual ignores the order of keys, so the stored order needs this check of its own.
    expect(Object.keys(lista[0])).toEqual(['id', 'nome', 'telefone', 'endereco', 'numero']);
  });

  // Only digits count. Ten are grouped 4-4 and eleven 5-4; a twelfth is dropped, so 119876543210
  // loses its final 0. A short 987 becomes area code 98 and the rest, 7.
  it.each([
    ['11 98765 4321', '(11) 98765-4321'],
    ['11 3322 4455', '(11) 3322-4455'],
    ['987', '(98) 7'],
    ['119876543210', '(11) 98765-4321'],
    ['sem telefone', ''],
  ])('phone %j is stored as %j', (digitado, guardado) => {
    const lista: Cliente[] = [];
    salvarClienteNoRegistro(lista, form({ nome: 'Bia', telefone: digitado }), 1);
    expect(lista[0].telefone).toBe(guardado);
  });

  it('refuses an empty name and stores nothing', () => {
    const lista: Cliente[] = [];
    expect(salvarClienteNoRegistro(lista, form({ nome: '   ', telefone: '11 9' }), 1)).toEqual({ ok: false, motivo: 'nome' });
    expect(lista).toEqual([]);
  });

  it('keeps two clients with the same name and phone', () => {
    const lista: Cliente[] = [];
    salvarClienteNoRegistro(lista, form({ nome: 'Ana', telefone: '11987654321' }), 1);
    salvarClienteNoRegistro(lista, form({ nome: 'Ana', telefone: '11987654321' }), 2);
    expect(lista.map((c) => [c.id, c.nome, c.telefone])).toEqual([[1, 'Ana', '(11) 98765-4321'], [2, 'Ana', '(11) 98765-4321']]);
  });

  it('updates the edited client in place (id as text, id never changed), or appends it anew when it is gone', () => {
    const lista: Cliente[] = [{ id: 5, nome: 'Ana', telefone: '', endereco: '', numero: '' }];
    // The text '5' finds the numeric id 5, and the 9 passed as time goes unused. With '77' nothing
    // matches, so the client is appended under the new id 9, not 77.
    expect(salvarClienteNoRegistro(lista, form({ id: '5', nome: 'Ana Paula', numero: ' 45A ' }), 9)).toMatchObject({ acao: 'atualizado' });
    expect(lista).toEqual([{ id: 5, nome: 'Ana Paula', telefone: '', endereco: '', numero: '45A' }]);
    expect(salvarClienteNoRegistro(lista, form({ id: '77', nome: 'Caio' }), 9)).toMatchObject({ acao: 'recriado' });
    expect(lista.map((c) => c.id)).toEqual([5, 9]);
  });
});

describe('the list', () => {
  it('sorts a copy by Brazilian collation, a missing name as empty; the register keeps its order', () => {
    const lista = [{ id: 1, nome: 'Zélia' }, { id: 2, nome: 'ana' }, { id: 3, nome: 'Bruno' }, { id: 4 }] as Cliente[];
    // Plain code order would give Bruno, Zélia, ana; the collation ignores that capital letters
    // come first.
    expect(ordenarClientes(lista).map((c) => c.nome ?? '')).toEqual(['', 'ana', 'Bruno', 'Zélia']);
    expect(lista.map((c) => c.id)).toEqual([1, 2, 3, 4]);
  });

  // Only 1 takes the singular; zero is plural.
  it.each([[0, '0 clientes'], [1, '1 cliente'], [2, '2 clientes']])('%i → %s', (n, t) => {
    expect(textoContadorClientes(n)).toBe(t);
  });

  it('deletes by id compared as text into a new list', () => {
    const lista = [{ id: 1700000000001, nome: 'A' }, { id: 2, nome: 'B' }] as Cliente[];
    // The id arrives as text while the register holds a number. The original list keeps both
    // entries, so the caller must store the returned one.
    const nova = semCliente(lista, '1700000000001');
    expect(nova.map((c) => c.nome)).toEqual(['B']);
    expect(lista).toHaveLength(2);
    expect(mesmoIdCliente({ id: 2 }, '')).toBe(false);
    // The name goes into the question verbatim, markup included, so it has to be displayed as
    // text.
    expect(perguntaExcluirCliente('Zé <b>')).toBe('Excluir o cliente "Zé <b>"?');
  });
});
