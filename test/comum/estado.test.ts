/*
 * Checks the starting state and how a saved record is laid over it. The reading cases go through
 * `ler`, which applies the saved value to a fresh default state, so a value the reader turns down
 * shows up as the default. The last case calls the reader itself to watch its hook.
 */
import { describe, expect, it } from 'vitest';
import { aplicarEstadoGuardado, CHAVES_ESTADO, criarEstadoPadrao, ehEstadoSalvo, type Estado } from '../../comum/estado';

/**
 * The reader changes `alvo` in place. A generated shift id is 'novo', which tells it apart from a
 * saved one.
 */
const ler = (salvo: unknown, gerarIdTurno = () => 'novo'): Estado => {
  const alvo = criarEstadoPadrao();
  aplicarEstadoGuardado(alvo, salvo, { gerarIdTurno });
  return alvo;
};

describe('the keys and the defaults', () => {
  it('the key list is the defaults\' fields, in their order on disk', () => {
    // Comparing lists checks the order too, so a field added in a different place in either list
    // fails here.
    expect(Object.keys(criarEstadoPadrao())).toEqual([...CHAVES_ESTADO]);
  });

  it('every new state is its own: changing one leaves the next untouched', () => {
    const a = criarEstadoPadrao();
    a.produtos.pop();
    a.impressao.papelCupom = '58';
    // A shared product list would hold 7 here after the `pop`, and a shallow copy would carry the
    // '58' over.
    expect(criarEstadoPadrao().produtos).toHaveLength(8);
    expect(criarEstadoPadrao().impressao.papelCupom).toBe('auto');
  });
});

describe('which values can be the data file', () => {
  it.each([
    ['a record with one field', { vendas: [] }, true],
    ['a record with a false fee switch', { taxaServicoAtiva: false }, true],
    ['an empty record', {}, false],
    ['a record of nulls', { vendas: null, produtos: undefined }, false],
    ['a record of unknown fields', { outro: 1 }, false],
    ['an inherited field only', Object.create({ vendas: [] }) as unknown, false],
    ['a list', [{ vendas: [] }], false],
    ['null', null, false],
  ] as const)('%s: %s', (_caso, valor, sim) => {
    // One known own field with a value other than null or undefined is enough, and false counts as
    // a value.
    expect(ehEstadoSalvo(valor)).toBe(sim);
  });
});

describe('reading what was saved', () => {
  it.each([
    ['a list of the wrong kind keeps the default', { mesas: { id: '9' } }, (e: Estado) => e.mesas.length, 3],
    ['a record of the wrong kind keeps the default', { comandas: 'x' }, (e: Estado) => e.comandas, {}],
    ['a fee of "" is kept as it was saved', { taxaServico: '' }, (e: Estado) => e.taxaServico, ''],
    ['an undefined fee keeps the default', { taxaServico: undefined }, (e: Estado) => e.taxaServico, 10],
    ['the next sale number follows the sales', { proximoNumeroVenda: 2, vendas: [{ numeroVenda: 9 }] }, (e: Estado) => e.proximoNumeroVenda, 10],
    ['an open shift without an id gets a new one', { turnoAtual: { id: '' } }, (e: Estado) => e.turnoAtual?.id, 'novo'],
    ['an unknown paper width falls back to 80 mm', { impressao: { papelCupomUltimo: 99 } }, (e: Estado) => e.impressao.papelCupomUltimo, 80],
    ['the pizza module adds its category', { moduloPizza: { ativo: true } }, (e: Estado) => e.categorias.at(-1), 'Pizzas'],
    ['where the cashier was is not read', { mesaAtual: '7', modoAtual: 'delivery' }, (e: Estado) => [e.mesaAtual, e.modoAtual], ['1', 'mesa']],
    ['an inherited field is not read', JSON.parse('{"__proto__": {"vendas": [{"numeroVenda": 5}]}}'), (e: Estado) => e.vendas, []],
  ] as const)('%s', (_caso, salvo, campo, esperado) => {
    // For example, a stored next number of 2 with a sale numbered 9 gives 10, so a number already
    // used is not handed out again.
    expect(campo(ler(salvo))).toEqual(esperado);
  });

  it('the page\'s hook runs once the shift module is read and before the saved open shift replaces the running one', () => {
    const alvo = criarEstadoPadrao();
    alvo.turnoAtual = { id: 'em-curso', abertoEm: null, status: 'aberto' };
    const visto: unknown[] = [];
    aplicarEstadoGuardado(alvo, { moduloTurno: { ativo: true }, turnoAtual: { id: 'salvo' } }, {
      antesDoTurnoAtual: () => visto.push([alvo.moduloTurno.ativo, alvo.turnoAtual?.id]),
      gerarIdTurno: () => 'nunca',
    });
    // One entry means one call, made when the module was already on and the running shift still in
    // place.
    expect(visto).toEqual([[true, 'em-curso']]);
    expect(alvo.turnoAtual?.id).toBe('salvo');
  });
});
