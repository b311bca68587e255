// The print style sheets: the thermal font fitted to the printed width of each
// roll, and the A4 rules the report's classes rely on.
import { describe, expect, it } from 'vitest';
import {
  fonteTermicaAjustada, getCssFechamentoA4, getCssFechamentoTermico, LARGURA_TEXTO_TERMICO_MM,
} from '../../../../js/retaguarda/fechamento/estilos';
import { PERFIS_PAPEL_CUPOM } from '../../../../js/impressao/perfis-papel';

// Courier New (Liberation Mono here) advances 1229/2048 em per character
const AVANCO = 1229 / 2048;
/**
 * Columns times the advance in em times the font size gives CSS pixels, and 25.4 / 96 turns those
 * into millimetres. For 42 columns at 13 px that is 42 × 0.6001 × 13 ≈ 327.7 px, or about 86.7 mm.
 */
const larguraLinhaMm = (colunas: number, px: number): number => (colunas * AVANCO * px * 25.4) / 96;

describe('thermal font', () => {
  // The fitted size acts as a ceiling: a larger wish is lowered to it (80 mm, 13 becomes 8.5), a
  // smaller one is kept (80 mm, 8 stays 8), and no wish gives the ceiling itself. A width without
  // its own profile, such as 72, gets the same 9 px as 58.
  it.each([
    // paper, wanted, fitted
    [80, undefined, 8.5],
    [80, 13, 8.5],
    [80, 8, 8],
    [57, undefined, 9],
    [57, 9, 9],
    [58, undefined, 9],
    [58, 10, 9],
    [72, undefined, 9],
  ])('%s mm, wanted %s px: %s px', (papel, fonte, esperado) => {
    expect(fonteTermicaAjustada(papel, fonte)).toBe(esperado);
  });

  it.each([80, 58, 57] as const)('a full line of the %s mm columns fits the printed width, which the profile\'s own font overflowed at 80 mm', (papel) => {
    const cols = PERFIS_PAPEL_CUPOM[papel].colsTermico;
    // The column count comes from the paper profile and the limit from the style module, so
    // changing either the columns or the font can break this bound.
    expect(larguraLinhaMm(cols, fonteTermicaAjustada(papel))).toBeLessThanOrEqual(LARGURA_TEXTO_TERMICO_MM[papel]);
    // Shows that the limit matters: 42 columns at 13 px need about 86.7 mm, wider than the 80 mm
    // roll itself.
    if (papel === 80) expect(larguraLinhaMm(42, 13)).toBeGreaterThan(86);
  });

  it('the sheet carries the fitted font, the page and content widths and the insets of the profile, also for print', () => {
    // Asks for 13 px on purpose, so the sheet must show the lowered 8.5 px and no trace of the
    // wish.
    const css = getCssFechamentoTermico(80, 98, 13);
    expect(css).toContain('font-size:8.5px');
    expect(css).not.toContain('font-size:13px');
    expect(css).toContain('width:80mm;max-width:80mm');
    expect(css).toContain('width:74mm;max-width:74mm;margin:0 auto;padding:1.5mm 3mm 10mm 3mm');
    // The s flag lets the dot cross line breaks, so the print rule may stand anywhere after the
    // opening of the media block.
    expect(css).toMatch(/@media print\{.*font-size:8\.5px !important/s);
    expect(css).toContain('font-family:"Courier New",Courier,monospace');
    expect(css).toContain('letter-spacing:0');
    expect(getCssFechamentoTermico(57)).toContain('font-size:9px');
    expect(getCssFechamentoTermico(57)).toContain('width:44mm;max-width:44mm;margin:0 auto;padding:1.5mm 1.5mm 10mm 1.5mm');
    // any other width takes the 58 profile
    expect(getCssFechamentoTermico(99)).toContain('width:48mm;max-width:48mm');
  });
});

describe('A4 sheet', () => {
  it('styles the report classes the way the print and the PDF need', () => {
    const css = getCssFechamentoA4();
    expect(css).toContain('@page { size: A4; margin: 12mm; }');
    expect(css).toMatch(/\.fechamento-kpis \{ display: grid; grid-template-columns: repeat\(3, 1fr\)/);
    expect(css).toMatch(/\.fechamento-pagamentos-grid \{ display: grid; grid-template-columns: repeat\(4, 1fr\)/);
    // The printed report has its details block already open, so the summary line that toggles it
    // has no use on paper.
    expect(css).toMatch(/\.fechamento-detalhes > summary \{ display: none; \}/);
    // The sale rows keep their reprint button in the print markup too, so this rule is what keeps
    // it off the page.
    expect(css).toMatch(/\.fechamento-btn-imprimir-venda \{ display: none !important; \}/);
    expect(css).toMatch(/\.td-valor \{ text-align: right; white-space: nowrap; \}/);
    expect(css).toMatch(/font-family: "Segoe UI"/);
  });
});
