/*
 * Checks two calculations made from plain values: the first size of the main window for a given
 * work area, and whether development mode is on for given arguments and environment.
 */
import { describe, expect, it } from 'vitest';
import { calcularJanelaInicial, modoDesenvolvimento } from '../../../lib/plataforma/janela-desktop';

const TAMANHOS = { largura: 1280, altura: 800, larguraMinima: 900, alturaMinima: 600 };

describe('calcularJanelaInicial', () => {
  // Each side is cut to the work area but not below the minimum. In 1366×768 the width 1280 fits
  // and the height drops from 800 to 768, so the window is maximised; 800 is under the minimum
  // 900, so it stays at 900 and is not maximised.
  it.each([
    ['1920×1080', { largura: 1920, altura: 1080 }, { largura: 1280, altura: 800, maximizada: false }],
    ['1280×800 exactly', { largura: 1280, altura: 800 }, { largura: 1280, altura: 800, maximizada: false }],
    ['1366×768', { largura: 1366, altura: 768 }, { largura: 1280, altura: 768, maximizada: true }],
    ['1024×740 (a panel takes 28 px)', { largura: 1024, altura: 740 }, { largura: 1024, altura: 740, maximizada: true }],
    ['900×600', { largura: 900, altura: 600 }, { largura: 900, altura: 600, maximizada: true }],
    ['800×600, below the minimum', { largura: 800, altura: 600 }, { largura: 900, altura: 600, maximizada: false }],
    ['no work area known', null, { largura: 1280, altura: 800, maximizada: false }],
    ['a zero work area', { largura: 0, altura: 0 }, { largura: 1280, altura: 800, maximizada: false }],
  ])('%s', (_nome, area, esperado) => {
    expect(calcularJanelaInicial(area, TAMANHOS)).toEqual(esperado);
  });
});

describe('modoDesenvolvimento', () => {
  // A value other than '0' or empty switches the mode on.
  it.each([
    [[], {}, false],
    [['--desenvolvimento'], {}, true],
    [[], { KOLMIRA_DESENVOLVIMENTO: '1' }, true],
    [[], { KOLMIRA_DESENVOLVIMENTO: 'sim' }, true],
    [[], { KOLMIRA_DESENVOLVIMENTO: '0' }, false],
    [[], { KOLMIRA_DESENVOLVIMENTO: '' }, false],
    [['--dev'], {}, false],
  ])('argv %j, env %j → %s', (argv, env, esperado) => {
    expect(modoDesenvolvimento(argv, env)).toBe(esperado);
  });
});
