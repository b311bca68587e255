/*
 * Checks the guards that read values of unknown shape: their kind, their own fields, their text,
 * and the message and code of something thrown. The tables pass one value through related
 * functions side by side, so each row shows where those functions differ.
 */
import { describe, expect, it } from 'vitest';
import {
  campo, campoPresente, codigoDe, ehObjeto, ehRegistro, limitar, mensagemDe, presente, soTexto, soTextoAparado, texto, textoAparado,
} from '../../comum/guardas';

// a record whose String() throws, as JSON can write one
const semTexto = JSON.parse('{"toString": "x"}') as unknown;
/**
 * JSON.parse stores `__proto__` as an ordinary own key and leaves the prototype alone, so `nome`
 * sits one level down.
 */
const herdado = JSON.parse('{"__proto__": {"nome": "herdado"}}') as unknown;

describe('kinds of value', () => {
  it.each([
    ['a record', { a: 1 }, true, true],
    ['a list', [1], false, true],
    ['null', null, false, false],
    ['a text', 'abc', false, false],
    ['a number', 0, false, false],
  ] as const)('%s', (_caso, v, registro, objeto) => {
    // A list is an object but no record, and null is neither, although its `typeof` is 'object'.
    expect(ehRegistro(v)).toBe(registro);
    expect(ehObjeto(v)).toBe(objeto);
  });

  it.each([[undefined, false], [null, false], ['', true], [0, true], [false, true]] as const)('%s is present: %s', (v, sim) => {
    expect(presente(v)).toBe(sim);
  });

  it('a field is only an own one', () => {
    expect(campo({ nome: 'Ana' }, 'nome')).toBe('Ana');
    expect(campo({}, 'toString')).toBeUndefined();
    expect(campo(herdado, 'nome')).toBeUndefined();
    // A string has a `length` of its own, but a value that is no record has no fields here.
    expect(campo('texto', 'length')).toBeUndefined();
    expect(campo(null, 'nome')).toBeUndefined();
    // A null field counts as present, while `presente(null)` is false.
    expect(campoPresente({ a: null }, 'a')).toBe(true);
    expect(campoPresente({ a: undefined }, 'a')).toBe(false);
    expect(campoPresente({}, 'hasOwnProperty')).toBe(false);
  });
});

// Both bounds are included, and equal bounds leave one possible result.
it.each([[5, 0, 10, 5], [-1, 0, 10, 0], [11, 0, 10, 10], [0.5, 0.5, 0.5, 0.5]] as const)('%d held between %d and %d is %d', (v, min, max, r) => {
  expect(limitar(v, min, max)).toBe(r);
});

describe('values as text', () => {
  it.each([
    ['missing', undefined, '', '', '', ''],
    ['null', null, '', '', '', ''],
    ['a text with spaces', ' Ana ', ' Ana ', 'Ana', ' Ana ', 'Ana'],
    ['a number', 12, '12', '12', '', ''],
    ['zero', 0, '0', '0', '', ''],
    ['false', false, 'false', 'false', '', ''],
    ['a record that cannot be written', semTexto, '', '', '', ''],
  ] as const)('%s', (_caso, v, comum, aparado, so, soAparado) => {
    // The first pair writes numbers and booleans as text, so 0 gives '0' and not ''. The `so` pair
    // accepts strings only, so 12 gives ''.
    expect(texto(v)).toBe(comum);
    expect(textoAparado(v)).toBe(aparado);
    expect(soTexto(v)).toBe(so);
    expect(soTextoAparado(v)).toBe(soAparado);
  });
});

describe('thrown values', () => {
  const semArquivo = Object.assign(new Error('sem arquivo'), { code: 'ENOENT' });
  it.each([
    ['an Error with a code', semArquivo, 'sem arquivo', 'ENOENT'],
    ['an Error with an empty code', Object.assign(new Error('x'), { code: '' }), 'x', undefined],
    ['a text', 'falhou', 'falhou', undefined],
    ['undefined', undefined, 'undefined', undefined],
    ['a record with a code', { code: 'EACCES' }, '[object Object]', 'EACCES'],
    ['a record that cannot be written', semTexto, '', undefined],
  ] as const)('%s', (_caso, err, mensagem, codigo) => {
    // Undefined becomes the word 'undefined' here, where `texto` gives ''. An empty code counts as
    // none.
    expect(mensagemDe(err)).toBe(mensagem);
    expect(codigoDe(err)).toBe(codigo);
  });
});
