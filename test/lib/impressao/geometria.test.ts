/*
 * Checks the arithmetic that turns a measured content height and a paper choice into a thermal
 * page: height in millimetres, width in microns, the width of the text block and the page style.
 * Pixels are limited first, then converted and given a margin, then raised to the minimum of the
 * roll. The layout and job widths come from the options, and profile tags inside the document can
 * override them.
 */
import { describe, expect, it } from 'vitest';
import {
  alturaConteudoPx, alturaPaginaTermicaMm, aplicarMetasAoLayout, calcularPaginaTermica, larguraJobLayoutMicrons,
  larguraWrapAjustadaMm, lerMetasPerfilDoHtml, micronsParaMm, montarCssPaginaTermica, pxParaMicrons, pxParaMmConteudo,
  resolverLayoutEJobMm,
} from '../../../lib/impressao/geometria';

const meta = (layout: string, job: string): string => `<head><meta name="kolmira-layout-mm" content="${layout}"><meta name="kolmira-job-mm" content="${job}"></head>`;

describe('altura da página térmica', () => {
  // 300 px is 79.4 mm, rounded up to 80, plus 12 gives 92. 200 px gives 53 + 12 = 65, which the 80
  // roll raises to its minimum of 81. 12000 px is first cut to 8000, hence the same 2129.
  it.each([
    [80, 59, 81], [40, 59, 81], [200, 65, 81], [300, 92, 92], [500, 145, 145], [8000, 2129, 2129], [12000, 2129, 2129],
  ])('%i px → %i mm no rolo de 58 e %i mm no de 80', (px, mm58, mm80) => {
    const conteudo = alturaConteudoPx(px);
    expect(alturaPaginaTermicaMm(conteudo, 58)).toBe(mm58);
    expect(alturaPaginaTermicaMm(conteudo, 80)).toBe(mm80);
  });

  it('um cupom curto de 150 px vai para 81 mm no 80 e 59 mm no 58', () => {
    expect(calcularPaginaTermica(72, 150, 80).hMm).toBe(81);
    expect(calcularPaginaTermica(58, 150, 58).hMm).toBe(59);
  });

  it('altura do conteúdo: 0 vira 400, fica entre 80 e 8000', () => {
    // Zero means "not measured" and takes 400, while a small real height such as 10 is raised to
    // 80.
    expect(alturaConteudoPx(0)).toBe(400);
    expect(alturaConteudoPx(10)).toBe(80);
    expect(alturaConteudoPx(9000)).toBe(8000);
  });

  it('conversões', () => {
    expect(pxParaMicrons(96)).toBe(25400);
    expect(pxParaMicrons(-5)).toBe(0);
    expect(micronsParaMm(0)).toBe(58);
    expect(micronsParaMm(72400)).toBe(72);
    // 12 px is treated as 40 px before the conversion: 10.6 mm rounds up to 11, and 12 more gives
    // 23.
    expect(pxParaMmConteudo(12)).toBe(Math.ceil(40 * 25.4 / 96) + 12);
  });
});

describe('larguras por layout', () => {
  // The columns are layout, job, width in µm, page mm, block mm and side padding. An 80 mm job
  // prints on a 72 mm page, and a 58 layout keeps its 48 mm block there.
  it.each([
    [57, 58, 58000, 58, 44, '1.5mm'],
    [58, 58, 58000, 58, 48, '2mm'],
    [58, 80, 72000, 72, 48, '2mm'],
    [80, 80, 72000, 72, 64, '2mm'],
  ])('layout %i job %i → página %i µm, bloco %i… ', (layout, job, microns, paginaMm, wrap, pad) => {
    expect(larguraJobLayoutMicrons(layout, job)).toBe(microns);
    const p = calcularPaginaTermica(paginaMm, 300, layout);
    expect(p.wMm).toBe(paginaMm);
    expect(p.wrapMm).toBe(wrap);
    expect(montarCssPaginaTermica(p)).toContain(`padding-left: ${pad} !important`);
  });

  it('o bloco é ajustado à página, nunca abaixo de 40 mm', () => {
    // The same 80 layout gets 70 mm on an 80 page but only 64 on a 72 page. The last case sits
    // exactly on the lower limit.
    expect(larguraWrapAjustadaMm(80, 72)).toBe(64);
    expect(larguraWrapAjustadaMm(80, 80)).toBe(70);
    expect(larguraWrapAjustadaMm(58, 48)).toBe(40);
  });

  it('largura de página desconhecida vira 58; 57 e 52 também', () => {
    expect(calcularPaginaTermica(60, 300).wMm).toBe(58);
    expect(calcularPaginaTermica(52, 300).wMm).toBe(58);
    // Without a third argument the layout follows from the page width, so a 72 mm page means
    // layout 80.
    expect(calcularPaginaTermica(72, 300).layoutMm).toBe(80);
  });

  it('o estilo tem a regra @page exata e tudo importante', () => {
    const css = montarCssPaginaTermica(calcularPaginaTermica(72, 300, 80));
    expect(css).toContain('@page { size: 72mm 92mm !important; margin: 0 !important; }');
    expect(css).toContain('padding-bottom: 10mm !important');
    // No opening brace may stand between the two selectors, which proves that both belong to the
    // same rule.
    expect(css).toMatch(/\.cupom-item-nome[^{]*pre \{ overflow-wrap: anywhere !important; word-break: break-word !important; \}/);
  });
});

describe('layout e job de um trabalho', () => {
  // A job may be wider than its layout but not narrower: 80 with 58 becomes 80/80, while 58 with
  // 80 stays. Unknown or unreadable layouts become 58, and the hint fills in when the options are
  // empty.
  it.each([
    [{ layoutMm: 57, papelMm: 57, jobMm: 58 }, undefined, 57, 58],
    [{ papelMm: 80 }, undefined, 80, 80],
    [{ layoutMm: 80, jobMm: 58 }, undefined, 80, 80],
    [{ layoutMm: 58, jobMm: 80 }, undefined, 58, 80],
    [{ layoutMm: 60 }, undefined, 58, 58],
    [{ layoutMm: 'x' }, undefined, 58, 58],
    [{}, 80, 80, 80],
    [undefined, undefined, 58, 58],
  ])('%j (dica %s) → %i/%i', (opcoes, dica, layout, job) => {
    expect(resolverLayoutEJobMm(opcoes, dica)).toEqual({ layoutMm: layout, jobMm: job });
  });

  // The tags win over the options only if the layout tag is usable. With that tag missing or set
  // to 60, the job tag of 80 is ignored too and the option values stay.
  it.each([
    ['opções de 80 com metas 58/58', { papelMm: 80 }, meta('58', '58'), 58, 58],
    ['metas 58/80', { papelMm: 58 }, meta('58', '80'), 58, 80],
    ['metas 80/58', { papelMm: 58 }, meta('80', '58'), 80, 80],
    ['meta de layout ausente', { papelMm: 57, layoutMm: 57, jobMm: 58 }, '<meta name="kolmira-job-mm" content="80">', 57, 58],
    ['meta de layout 60', { papelMm: 58 }, meta('60', '80'), 58, 58],
  ])('%s', (_n, opcoes, html, layout, job) => {
    expect(aplicarMetasAoLayout(resolverLayoutEJobMm(opcoes), html)).toEqual({ layoutMm: layout, jobMm: job });
  });

  it('lê as metas nas duas ordens de atributos, sem caixa', () => {
    expect(lerMetasPerfilDoHtml(meta('57', '58'))).toEqual({ layoutMm: 57, jobMm: 58 });
    // Reversed attributes, single quotes and capitals are all accepted. A tag that is not found is
    // reported as 0.
    expect(lerMetasPerfilDoHtml(`<META CONTENT='80' NAME='KOLMIRA-LAYOUT-MM'>`)).toEqual({ layoutMm: 80, jobMm: 0 });
    expect(lerMetasPerfilDoHtml(null)).toEqual({ layoutMm: 0, jobMm: 0 });
  });
});
