// Style rules of a receipt, derived from its paper profile. Sizes are rounded
// to whole pixels at each step so every printer gets the same crisp type.
import type { PerfilPapelCupom } from './perfis-papel';

/**
 * Sizes are in CSS pixels, except logoAlturaMm, which is in millimetres like the paper measures.
 */
export interface TamanhosFonteCupom {
  base: number;
  nome: number;
  total: number;
  pequeno: number;
  rodape: number;
  cabecalho: number;
  marca: number;
  logoAlturaMm: number;
}

// Profile factors are decimal; the epsilon keeps 13 × 1.15 (14.9499…) at the intended 15.
const EPSILON = 1e-9;

/**
 * Halves go up: 12.5 becomes 13 and 12.4 becomes 12.
 */
export function arredondarPx(valor: number): number {
  return Math.floor(valor + 0.5 + EPSILON);
}

/**
 * Same rounding, one decimal further: 14.95 becomes 149.5, plus 0.5 is 150, and the result is 15.
 * The production copy uses it for its raised base size, and the logo height below uses it too.
 */
export function arredondarUmaCasa(valor: number): number {
  return Math.floor(valor * 10 + 0.5 + EPSILON) / 10;
}

/**
 * The base is rounded first and the other type sizes are derived from that whole number, not from
 * the raw profile value. Changing the order could shift a size by a pixel.
 */
export function calcularTamanhosFonteCupom(perfil: PerfilPapelCupom): TamanhosFonteCupom {
  const base = arredondarPx(perfil.fonteBase * perfil.escalaFonte);
  // Small print shrinks with the base but stops at the profile's rodapeMinPx, as does the footer.
  // With a base of 13 and a floor of 10, the footer is 11.7 rounded to 12; with a floor of 13 it
  // would be 13.
  const pequeno = Math.max(perfil.rodapeMinPx, arredondarPx(base * perfil.metaFonteMult));
  const rodape = Math.max(perfil.rodapeMinPx, arredondarPx(base * 0.9));
  // The column head is one pixel under the small print but never below 8, so a small size of 8
  // keeps a head of 8. The logo height is 42% of its width limit, capped at 28 mm: a limit of 50
  // gives 21, while 70 would give 29.4 and is cut to 28.
  return {
    base,
    nome: arredondarPx(base * perfil.nomeFonteMult),
    total: arredondarPx(base * perfil.totalFonteMult),
    pequeno,
    rodape,
    cabecalho: Math.max(8, pequeno - 1),
    marca: arredondarPx(rodape * 0.95),
    logoAlturaMm: Math.min(28, arredondarUmaCasa(perfil.logoMaxMm * 0.42)),
  };
}

// Width of "QTD" in bold capitals with its letter spacing, in em of the head size.
const LARGURA_CABECALHO_QTD_EM = 2.3;

const mm = (n: number): string => `${n}mm`;
const px = (n: number): string => `${n}px`;

/**
 * The strip (larguraMm) and the page (paginaMm) have separate widths, and the strip is centred in
 * the page by its auto margins. Under border-box sizing the side padding is taken out of
 * larguraMm, so larger padding narrows the text and not the strip.
 */
function regrasPagina(p: PerfilPapelCupom): string {
  // The horizontal offset moves the finished strip sideways without changing its width or the flow
  // around it. An offset of 0 adds no positioning at all.
  const wrapGeometria = `width:${mm(p.larguraMm)};max-width:${mm(p.larguraMm)};margin:0 auto;`
    + (p.offsetXMm ? `position:relative;left:${mm(p.offsetXMm)};` : '')
    + `padding:1mm ${mm(p.padDireita)} 10mm ${mm(p.padEsquerda)};`;
  const paginaGeometria = `margin:0;padding:0;width:${mm(p.paginaMm)};max-width:${mm(p.paginaMm)};height:auto;min-height:0;`;
  // The zero page margin keeps the browser's default margins from eating into the roll. Screen and
  // print rules are built from the same two strings, so the size measured in the window matches
  // the printed one; change the strings, not one of the copies.
  return [
    '@page{margin:0}',
    '*,*::before,*::after{box-sizing:border-box}',
    `html,body{${paginaGeometria}background:#fff;color:#000;-webkit-print-color-adjust:exact;print-color-adjust:exact}`,
    `.cupom-wrap{${wrapGeometria}}`,
    `@media print{html,body{${paginaGeometria}background:#fff;color:#000}.cupom-wrap{${wrapGeometria}}}`,
  ].join('\n');
}

/** Receipt rules for a profile (a production copy passes its raised fonteBase). */
export function getCssIdentidadeCupom(perfil: PerfilPapelCupom): string {
  // Expects any production boost to be in fonteBase already, because all type sizes are computed
  // right here from the profile as it stands.
  const p = perfil;
  const t = calcularTamanhosFonteCupom(p);
  const inset = mm(p.insetInfoMm);
  // The quantity column never gets narrower than its capitalised head "QTD", which
  // on the narrow rolls is wider than qtdMm and would run into "ITEM".
  const qtd = `max(${mm(p.qtdMm)},${px(Math.ceil(t.cabecalho * LARGURA_CABECALHO_QTD_EM))})`;
  // Head and rows are separate flex lines, so they align only because both get the same fixed
  // widths for quantity and value. The head cells are matched by position and must keep the order
  // written by htmlItens. With a head size of 9, the minimum quantity width is 9 × 2.3 = 20.7,
  // rounded up to 21px. The zero min-width lets a long name wrap instead of pushing the value out.
  const colunas = `.cupom-itens-cab>span:nth-child(1),.cupom-item-qtd{flex:0 0 ${qtd};width:${qtd}}`
    + '.cupom-itens-cab>span:nth-child(2),.cupom-item-info{flex:1 1 auto;min-width:0}'
    + `.cupom-itens-cab>span:nth-child(3),.cupom-item-valor{flex:0 0 ${mm(p.valorMm)};width:${mm(p.valorMm)};text-align:right}`;
  // The order of these rules matters where two have equal weight: the bolder amount of the final
  // total wins over the general total line because it comes later. The narrow-roll rules name two
  // classes, so they override the plain item rules wherever they stand.
  return [
    regrasPagina(p),
    `body{font-family:Arial,Helvetica,"Segoe UI",Tahoma,sans-serif;font-size:${px(t.base)};font-weight:600;line-height:1.18}`,
    `.cupom-cabecalho{text-align:center;padding:0 ${inset} 1.6mm;margin-bottom:1.6mm;border-bottom:1.5px solid #000}`,
    `.cupom-logo{display:block;margin:0 auto 1.2mm;max-width:min(${mm(p.logoMaxMm)},100%);max-height:${mm(t.logoAlturaMm)};width:auto;height:auto;object-fit:contain}`,
    `.cupom-nome{font-size:${px(t.nome)};font-weight:800;line-height:1.1}`,
    `.cupom-endereco{font-size:${px(t.pequeno)};font-weight:600;line-height:1.15;margin-top:0.6mm}`,
    `.cupom-info{padding:0 ${inset};margin-bottom:1.8mm}`,
    '.cupom-info-linha{display:flex;justify-content:space-between;align-items:flex-start;gap:1.5mm;margin:0.45mm 0;width:100%}',
    `.cupom-info-label{font-size:${px(t.pequeno)};font-weight:700;flex:0 0 auto;max-width:${p.labelMaxPct}%;padding-right:1mm}`,
    `.cupom-info-valor{font-size:${px(t.pequeno)};font-weight:600;flex:1 1 auto;min-width:0;text-align:right;overflow-wrap:break-word;padding-left:1mm}`,
    `.cupom-itens{width:100%;padding:1mm ${mm(p.insetItensMm)} 0;border-top:1px solid #000;margin-bottom:1.2mm}`,
    `.cupom-itens-cab{display:flex;gap:${mm(p.gapItensMm)};font-size:${px(t.cabecalho)};font-weight:700;text-transform:uppercase;letter-spacing:0.02em;margin-bottom:0.6mm}`,
    `.cupom-item{display:flex;align-items:flex-start;gap:${mm(p.gapItensMm)};padding:${mm(p.padYMm)} 0;width:100%;font-size:${px(t.base)}}`,
    '.cupom-item+.cupom-item{border-top:1px dotted #000}',
    colunas,
    '.cupom-item-qtd{font-weight:800;font-variant-numeric:tabular-nums;line-height:1.15}',
    '.cupom-item-nome{font-weight:700;line-height:1.15;overflow-wrap:break-word;hyphens:none}',
    `.cupom-item-detalhe{font-size:${px(t.cabecalho)};font-weight:600;line-height:1.12;margin-top:0.2mm}`,
    '.cupom-item-valor{font-weight:700;font-variant-numeric:tabular-nums;line-height:1.15;white-space:nowrap}',
    // 57 mm: a word or number too long for its column breaks where it must, anywhere.
    '.cupom-item--estreito .cupom-item-valor{white-space:normal;overflow-wrap:anywhere}',
    '.cupom-item--estreito .cupom-item-nome,.cupom-item--estreito .cupom-item-detalhe{overflow-wrap:anywhere}',
    `.cupom-obs{font-size:${px(t.pequeno)};font-weight:600;line-height:1.2;padding:0.8mm ${inset} 0;margin:1mm 0 1.4mm}`,
    '.cupom-obs b{font-weight:800}',
    `.cupom-totais{padding:1.3mm ${inset} 0;margin-top:0.4mm;border-top:1.5px solid #000}`,
    `.cupom-total-linha{display:flex;justify-content:space-between;align-items:baseline;gap:1.5mm;margin:0.45mm 0;font-size:${px(t.pequeno)};font-weight:600}`,
    '.cupom-total-linha>span:last-child{font-weight:700;font-variant-numeric:tabular-nums;white-space:nowrap}',
    `.cupom-total-linha.cupom-total-final{font-size:${px(t.total)};font-weight:800;margin-top:1.1mm;padding-top:1.1mm;border-top:1px solid #000}`,
    '.cupom-total-final>span:last-child{font-weight:800;white-space:nowrap}',
    `.cupom-pagamentos{padding:1mm ${inset} 0;margin-top:1.5mm;border-top:1px dotted #000}`,
    `.cupom-pagamentos-titulo{font-size:${px(t.pequeno)};font-weight:700;margin-bottom:0.5mm}`,
    `.cupom-rodape{text-align:center;font-size:${px(t.rodape)};font-weight:700;line-height:1.35;margin-top:2.4mm;padding-top:1.4mm;border-top:1.5px solid #000}`,
    `.cupom-rodape-marca{font-size:${px(t.marca)};font-weight:700;text-transform:uppercase;letter-spacing:0.14em;font-family:"Courier New",Courier,"Lucida Console",monospace;margin-top:0.4mm}`,
  ].join('\n');
}

/** Extra rules of the production copy: roomier rows for the kitchen. */
export function getCssProducaoCupom(): string {
  // Prefixing the wrapper class makes these selectors heavier than the single-class rules of
  // getCssIdentidadeCupom, so the row padding here replaces the profile's padYMm. Rows after the
  // first get 1.8mm above instead of 1.6mm, to clear the dotted line.
  return [
    '.cupom-wrap--producao .cupom-item{padding:1.6mm 0}',
    '.cupom-wrap--producao .cupom-item+.cupom-item{border-top:1px dotted #000;margin-top:0.4mm;padding-top:1.8mm}',
    '.cupom-wrap--producao .cupom-itens-cab{margin-bottom:1.2mm}',
    '.cupom-wrap--producao .cupom-item-nome{line-height:1.25}',
    // the quantity sits on the same first line as the taller-leaded name
    '.cupom-wrap--producao .cupom-item-qtd{line-height:1.25}',
    '.cupom-wrap--producao .cupom-item-detalhe{margin-top:0.5mm;line-height:1.2}',
    '.cupom-wrap--producao.cupom-wrap--sem-valor .cupom-itens-cab>span:nth-child(3){display:none}',
  ].join('\n');
}
