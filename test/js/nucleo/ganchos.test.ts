// The hook registry: the only way from the page core into the other parts.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { atualizarAbaRegistrada, chamarGancho, limparGanchos, registrarAtualizacaoAba, registrarGanchos } from '../../../js/nucleo/ganchos';

// Registrations live in the imported module, so they would outlast the test without this.
afterEach(() => limparGanchos());

describe('hooks and tab refreshes', () => {
  it('runs what was registered, skips what was not, and forgets both on limparGanchos', () => {
    const estoque = vi.fn();
    const aba = vi.fn();
    registrarGanchos({ renderEstoque: estoque });
    registrarAtualizacaoAba('aba-estoque', aba);
    expect(chamarGancho('renderEstoque')).toBeUndefined();
    // Nothing is registered under this name, and passing an argument must not change that quiet
    // result.
    expect(() => chamarGancho('renderListaCardapio', { forcar: true })).not.toThrow();
    atualizarAbaRegistrada('aba-estoque');
    atualizarAbaRegistrada('aba-estoque');
    expect(() => atualizarAbaRegistrada('aba-que-ninguem-registrou')).not.toThrow();
    // Two identical refreshes run the callback twice, so repeated calls are not merged.
    expect([estoque.mock.calls.length, aba.mock.calls.length]).toEqual([1, 2]);
    limparGanchos();
    chamarGancho('renderEstoque');
    atualizarAbaRegistrada('aba-estoque');
    // The counts stay at [1, 2], so the two calls after the clearing reached neither mock.
    expect([estoque.mock.calls.length, aba.mock.calls.length]).toEqual([1, 2]);
  });
});
