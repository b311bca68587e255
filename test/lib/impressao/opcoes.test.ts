/*
 * Checks the pure functions that turn a print request into printer options, with no window or
 * platform involved. A request is first normalised to a coupon, A4, thermal or driver set; a
 * thermal page then gets its height from the measured content. When the printer refuses, the
 * reason text decides whether the driver's own page size may be tried. Page sizes are in microns,
 * content heights in px.
 */
import { describe, expect, it } from 'vitest';
import {
  aplicarAlturaConteudo, ehPaginaA4, erroSugereRetryPaginaDriver, montarOpcoesTermicasCustom, normalizarOpcoesImpressao,
  OPCOES_IMPRESSAO_A4, OPCOES_IMPRESSAO_CUPOM, opcoesRetryPaginaDriver, opcoesTermicasCustom,
} from '../../../lib/impressao/opcoes';

describe('conjuntos de opções', () => {
  it('cupom, A4 e térmico têm o que devem ter', () => {
    expect(OPCOES_IMPRESSAO_CUPOM).toEqual({ silent: true, printBackground: true, scaleFactor: 100, landscape: false, shouldPrintBackgrounds: true, margins: { marginType: 'none' }, usePrinterDefaultPageSize: true });
    expect(OPCOES_IMPRESSAO_A4).toMatchObject({ margins: { marginType: 'default' }, pageSize: 'A4' });
    // The 60000 height is only a starting value, which aplicarAlturaConteudo replaces once the
    // content is measured.
    expect(opcoesTermicasCustom(80).pageSize).toEqual({ width: 72000, height: 60000 });
    expect(opcoesTermicasCustom(58)).toMatchObject({ preferCSSPageSize: false, pageSize: { width: 58000, height: 60000 } });
  });

  it('um trabalho nunca muda um conjunto compartilhado', () => {
    const o = normalizarOpcoesImpressao(undefined);
    // Changing the nested margins shows that the copy goes deeper than the top level; a shallow
    // one would share this object with later jobs.
    o.margins!.marginType = 'default';
    expect(OPCOES_IMPRESSAO_CUPOM.margins).toEqual({ marginType: 'none' });
  });

  it('conjunto térmico exato: altura mínima, nunca mais baixa que a largura, impressora quando pedida', () => {
    expect(montarOpcoesTermicasCustom(72000, 81, 'X')).toEqual({
      silent: true, printBackground: true, shouldPrintBackgrounds: true, scaleFactor: 100, landscape: false,
      preferCSSPageSize: false, margins: { marginType: 'none' }, pageSize: { width: 72000, height: 81000 }, deviceName: 'X',
    });
    // 10 mm would be shorter than the 58 mm width, so the height is raised to the width plus 1 mm:
    // 59000. 30 mm ends at the same value.
    expect(montarOpcoesTermicasCustom(58000, 10, null).pageSize).toEqual({ width: 58000, height: 59000 });
    expect(montarOpcoesTermicasCustom(58000, 30).pageSize).toEqual({ width: 58000, height: 59000 });
    // toEqual treats an undefined key as missing, so the in operator is needed to prove that
    // deviceName is absent.
    expect('deviceName' in montarOpcoesTermicasCustom(58000, 90)).toBe(false);
  });

  it('retry na mídia do driver mantém a impressora e o silent false', () => {
    // The custom page size and preferCSSPageSize are dropped in favour of
    // usePrinterDefaultPageSize; keeping them would ask again for the page just refused.
    expect(opcoesRetryPaginaDriver({ ...opcoesTermicasCustom(80), deviceName: 'Cozinha', silent: false })).toEqual({
      silent: false, printBackground: true, scaleFactor: 100, landscape: false, shouldPrintBackgrounds: true,
      margins: { marginType: 'none' }, usePrinterDefaultPageSize: true, deviceName: 'Cozinha',
    });
  });
});

describe('normalizarOpcoesImpressao', () => {
  // The rows fix which field wins: A4 over any paper width, then jobMm over papelMm. A width of 0
  // is replaced by the paper's own, 58000, while the height given beside it, 90000, is kept.
  it.each([
    ['nada', undefined, OPCOES_IMPRESSAO_CUPOM],
    ['A4 por pageSize', { pageSize: 'A4', papelMm: 80 }, OPCOES_IMPRESSAO_A4],
    ['A4 por a4', { a4: true }, OPCOES_IMPRESSAO_A4],
    ['job 80 com papel 58', { jobMm: 80, papelMm: 58 }, opcoesTermicasCustom(80)],
    ['papel 80', { papelMm: 80 }, opcoesTermicasCustom(80)],
    ['papel 57', { papelMm: 57, jobMm: 58 }, opcoesTermicasCustom(58)],
    ['largura 0 no registro', { papelMm: 58, pageSize: { width: 0, height: 90000 } }, { ...opcoesTermicasCustom(58), pageSize: { width: 58000, height: 90000 } }],
    ['driver', { modoPapel: 'driver' }, { silent: true, printBackground: true, scaleFactor: 100, landscape: false, shouldPrintBackgrounds: true, margins: { marginType: 'none' }, usePrinterDefaultPageSize: true }],
  ])('%s', (_n, entrada, esperado) => {
    expect(normalizarOpcoesImpressao(entrada as never)).toEqual(esperado);
  });

  it('driver sem suporte falha dizendo por quê', () => {
    expect(() => normalizarOpcoesImpressao({ modoPapel: 'driver' }, false)).toThrow(/não suporta o tamanho padrão do driver/);
  });

  it('ehPaginaA4', () => {
    expect(ehPaginaA4({ pageSize: 'A4' })).toBe(true);
    expect(ehPaginaA4({ a4: true })).toBe(true);
    // Only the boolean counts; the string "true" does not select A4.
    expect(ehPaginaA4({ a4: 'true' })).toBe(false);
    expect(ehPaginaA4(null)).toBe(false);
  });
});

describe('aplicarAlturaConteudo', () => {
  // 300 px is 79375 microns at 96 px per inch, plus 10000 of extra paper: 89375. 10 px gives about
  // 12646 and is raised to 59000; 9000 px gives 2391250 and is capped at 2000000. A width of 0
  // falls back to 58000.
  it.each([
    [300, 58000, 89375],
    [10, 58000, 59000],
    [9000, 58000, 2000000],
    [300, 0, 89375],
  ])('%i px numa página de %i µm → %i µm', (px, largura, altura) => {
    const o = aplicarAlturaConteudo({ pageSize: { width: largura, height: 60000 }, preferCSSPageSize: true }, px);
    expect(o.pageSize).toEqual({ width: largura || 58000, height: altura });
    expect(o.preferCSSPageSize).toBe(false);
    expect(o.landscape).toBe(false);
  });

  // A named page size has no height to set, so the options come back as they were.
  it('sem registro de página volta igual', () => {
    expect(aplicarAlturaConteudo({ pageSize: 'A4' }, 300)).toEqual({ pageSize: 'A4' });
  });
});

// The match ignores case, and an empty reason counts as a possible page problem. A stopped queue,
// a stopped print service or a timeout would not be cured by another page size.
describe('motivos que permitem o retry na mídia do driver', () => {
  it.each([
    ['', true], ['Invalid printer settings', true], ['Print job failed', true], ['printing failed', true],
    ['Falha ao enviar para a impressora', true], ['Bad SETTINGS', true],
    ['A impressora "X" não está aceitando trabalhos.', false], ['O serviço de impressão do sistema (CUPS) não está em execução.', false],
    ['Timeout aguardando retorno da impressora', false],
  ])('%j → %s', (motivo, esperado) => {
    expect(erroSugereRetryPaginaDriver(motivo)).toBe(esperado);
  });
});
