// Thermal page geometry: widths per layout, the page height taken from the
// measured content, the layout meta tags read back from the document, and
// the page style forced into the print window.
import { limitar } from '../../comum/guardas';

export const CSS_DPI = 96;
export const LARGURA_58_MICRONS = 58000;
// the printable width of an 80 mm roll: many drivers refuse a custom 80000
// page while reporting success
export const LARGURA_80_IMPRIMIVEL_MICRONS = 72000;
export const LARGURA_80_MICRONS = 80000;
export const ALTURA_MIN_TERMICO_MICRONS = 20000;
export const ALTURA_MAX_TERMICO_MICRONS = 2000000;
export const PADDING_TERMICO_MICRONS = 10000;
/** room below the content before the automatic cutter */
export const FOLGA_CONTEUDO_MM = 12;
export const PADDING_INFERIOR_WRAP_MM = 10;
export const ALTURA_PX_SEGURANCA_MAX = 8000;

export type LayoutMm = 57 | 58 | 80;
export type JobMm = 58 | 80;

export function pxParaMicrons(px: number): number {
  const v = Math.round((Number(px) || 0) * 25400 / CSS_DPI);
  return v > 0 ? v : 0;
}

export function micronsParaMm(microns: number): number {
  const v = Math.round((Number(microns) || 0) / 1000);
  return v === 0 ? 58 : v;
}

/** Page height in mm for a content height: converted, rounded up, plus the cutter slack. */
export function pxParaMmConteudo(alturaPx: number): number {
  const px = limitar(Number(alturaPx) || 0, 40, ALTURA_PX_SEGURANCA_MAX);
  return Math.max(20, Math.ceil(px * 25.4 / CSS_DPI) + FOLGA_CONTEUDO_MM);
}

/** A page never as low as it is wide: that would be laid out in landscape. */
export function alturaPaginaTermicaMm(alturaPx: number, larguraRoloMm: number): number {
  const h = pxParaMmConteudo(alturaPx);
  return h <= larguraRoloMm ? larguraRoloMm + 1 : h;
}

export function limitarAlturaTermica(microns: number): number {
  return limitar(Math.round(Number(microns) || 0), ALTURA_MIN_TERMICO_MICRONS, ALTURA_MAX_TERMICO_MICRONS);
}

/** Content height used for a thermal page: the measure (400 when 0) within 80..8000. */
export function alturaConteudoPx(alturaPx: number | undefined): number {
  const v = Number(alturaPx) || 0;
  return limitar(v > 0 ? v : 400, 80, ALTURA_PX_SEGURANCA_MAX);
}

export function larguraTermicaMicrons(jobMm: number): number {
  return jobMm === 80 ? LARGURA_80_IMPRIMIVEL_MICRONS : LARGURA_58_MICRONS;
}

export function larguraJobLayoutMicrons(layoutMm: number, jobMm: number): number {
  return layoutMm === 80 || jobMm === 80 ? LARGURA_80_IMPRIMIVEL_MICRONS : LARGURA_58_MICRONS;
}

export function larguraWrapLayoutMm(layoutMm: number): number {
  if (layoutMm === 80) return 70;
  if (layoutMm === 57) return 44;
  return 48;
}

/** The content block fitted to the page: never closer than 2 mm to either edge. */
export function larguraWrapAjustadaMm(layoutMm: number, paginaMm: number): number {
  const wrap = larguraWrapLayoutMm(layoutMm);
  return wrap > paginaMm - 4 ? Math.max(40, paginaMm - 8) : wrap;
}

function comoLayout(v: unknown): LayoutMm | 0 {
  const n = Number(v);
  return n === 57 || n === 58 || n === 80 ? n : 0;
}

function comoJob(v: unknown): JobMm | 0 {
  const n = Number(v);
  return n === 58 || n === 80 ? n : 0;
}

function lerMeta(html: string, nome: string): number {
  const n = nome.replace(/-/g, '\\-');
  const a = new RegExp(`${n}["']\\s+content=["'](\\d+)`, 'i').exec(html);
  if (a) return Number(a[1]);
  const b = new RegExp(`content=["'](\\d+)["']\\s+name=["']${n}`, 'i').exec(html);
  return b ? Number(b[1]) : 0;
}

export function lerMetasPerfilDoHtml(html: unknown): { layoutMm: number; jobMm: number } {
  const texto = typeof html === 'string' ? html : '';
  return { layoutMm: lerMeta(texto, 'kolmira-layout-mm'), jobMm: lerMeta(texto, 'kolmira-job-mm') };
}

export interface OpcoesLayout { layoutMm?: unknown; papelMm?: unknown; jobMm?: unknown }

export function resolverLayoutEJobMm(opcoes: OpcoesLayout | null | undefined, dica?: unknown): { layoutMm: LayoutMm; jobMm: JobMm } {
  const o = opcoes ?? {};
  const bruto = o.layoutMm !== undefined && o.layoutMm !== null ? o.layoutMm : dica !== undefined && dica !== null ? dica : o.papelMm;
  const layoutMm: LayoutMm = comoLayout(bruto) || 58;
  let jobMm: JobMm = comoJob(o.jobMm) || (layoutMm === 80 ? 80 : 58);
  if (layoutMm === 80) jobMm = 80;
  return { layoutMm, jobMm };
}

/** The document's meta tags win over the options; a document without a valid layout tag keeps them. */
export function aplicarMetasAoLayout(base: { layoutMm: LayoutMm; jobMm: JobMm }, html: unknown): { layoutMm: LayoutMm; jobMm: JobMm } {
  const metas = lerMetasPerfilDoHtml(html);
  const layout = comoLayout(metas.layoutMm);
  if (!layout) return { ...base };
  let jobMm: JobMm = layout === 80 ? 80 : 58;
  const job = comoJob(metas.jobMm);
  if (job) jobMm = job;
  if (layout === 80) jobMm = 80;
  return { layoutMm: layout, jobMm };
}

export interface PaginaTermica { wMm: number; hMm: number; wrapMm: number; layoutMm: number }

/** The page record of a page-style injection, before it touches the window. */
export function calcularPaginaTermica(paginaMmPedida: number, alturaPx: number, layoutPedido?: unknown): PaginaTermica {
  let wMm = [80, 72, 58, 57, 52].includes(paginaMmPedida) ? paginaMmPedida : 58;
  if (wMm === 57 || wMm === 52) wMm = 58;
  const layoutMm = comoLayout(layoutPedido) || (wMm >= 72 ? 80 : 58);
  const wrapMm = larguraWrapAjustadaMm(layoutMm, wMm);
  let hMm = alturaPaginaTermicaMm(alturaPx, wMm >= 80 ? 80 : wMm >= 72 ? 80 : 58);
  if (hMm <= wMm) hMm = wMm + 1;
  return { wMm, hMm, wrapMm, layoutMm };
}

/** The style sheet that places the content block on the thermal page; every rule wins. */
export function montarCssPaginaTermica(p: PaginaTermica): string {
  const pad = p.layoutMm === 57 ? 1.5 : 2;
  const i = ' !important';
  return [
    `@page { size: ${p.wMm}mm ${p.hMm}mm${i}; margin: 0${i}; }`,
    `html, body { margin: 0${i}; padding: 0${i}; height: auto${i}; min-height: 0${i}; width: ${p.wMm}mm${i}; max-width: ${p.wMm}mm${i}; }`,
    `.cupom-wrap, .fechamento-termico-wrap { margin-top: 0${i}; margin-bottom: 0${i}; margin-left: auto${i}; margin-right: auto${i};`
      + ` padding-left: ${pad}mm${i}; padding-right: ${pad}mm${i}; padding-bottom: ${PADDING_INFERIOR_WRAP_MM}mm${i};`
      + ` width: ${p.wrapMm}mm${i}; max-width: ${p.wrapMm}mm${i}; position: relative${i}; top: 0${i}; left: auto${i}; right: auto${i};`
      + ` box-sizing: border-box${i}; overflow: visible${i}; }`,
    `.cupom-item-nome, .cupom-item-detalhe, .cupom-nome, .cupom-endereco, .cupom-info-valor, pre { overflow-wrap: anywhere${i}; word-break: break-word${i}; }`,
  ].join('\n');
}

/** Script text that puts the sheet into the page as the style element kolmira-page-size. */
export function scriptInjetarEstilo(css: string): string {
  return `(() => { const d = document; let s = d.getElementById('kolmira-page-size');
  if (!s) { s = d.createElement('style'); s.id = 'kolmira-page-size'; (d.head || d.documentElement).appendChild(s); }
  s.textContent = ${JSON.stringify(css)}; return true; })()`;
}

/** Script text that forces a layout pass (reads the laid-out heights). */
export const SCRIPT_REFLOW = '(() => { const a = document.documentElement ? document.documentElement.offsetHeight : 0; const b = document.body ? document.body.offsetHeight : 0; return a + b; })()';
