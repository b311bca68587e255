// Layout profiles of the thermal rolls (57, 58, 80 mm) and the print options
// and head meta tags that carry a profile to the printing engine.
import { escHtml } from '../../comum/formatacao';
import { obterEstadoImpressao, getDependenciasImpressao } from './contexto';
import { presente } from '../../comum/guardas';

/**
 * Names a profile, not the measure used for layout: profile 57 has a `larguraMm` of 44 and a
 * `paginaMm` of 58.
 */
export type LarguraPapel = 57 | 58 | 80;

/**
 * One row of the table below. The functions here work only with `jobMm` and `offsetXMm`; the other
 * values are just carried along to whoever receives the profile.
 */
export interface LinhaPerfilPapel {
  larguraMm: number;
  paginaMm: number;
  jobMm: number;
  padEsquerda: number;
  padDireita: number;
  offsetXMm: number;
  logoMaxMm: number;
  fonteBase: number;
  escalaFonte: number;
  boostProducao: number;
  nomeFonteMult: number;
  totalFonteMult: number;
  metaFonteMult: number;
  qtdMm: number;
  valorMm: number;
  gapItensMm: number;
  padYMm: number;
  insetInfoMm: number;
  insetItensMm: number;
  labelMaxPct: number;
  rodapeMinPx: number;
  colsTermico: number;
}

/**
 * `papelMm` keeps the table key the row was taken from, so a profile can be turned back into
 * options or meta tags without searching the table.
 */
export interface PerfilPapelCupom extends LinhaPerfilPapel {
  papelMm: LarguraPapel;
}

/** Print options that travel with a page to the engine; unknown fields pass through. */
export interface OpcoesImpressao {
  /**
   * Widths may arrive as numbers or as text, for instance from a select; `getOpcoesImpressaoCupom`
   * replaces both with the number of the chosen profile.
   */
  papelMm?: number | string;
  layoutMm?: number | string;
  jobMm?: number;
  modoPapel?: string;
  pageSize?: string;
  a4?: boolean;
  deviceName?: string;
  deviceDisplayName?: string;
  [campo: string]: unknown;
}

/**
 * The rows are frozen one by one because `Object.freeze` does not reach nested objects. Note the
 * 57 row: its page and job are 58 mm, so such a receipt is laid out as 57 but sent as a 58 mm job.
 */
export const PERFIS_PAPEL_CUPOM: Readonly<Record<LarguraPapel, Readonly<LinhaPerfilPapel>>> = Object.freeze({
  57: Object.freeze({
    larguraMm: 44, paginaMm: 58, jobMm: 58, padEsquerda: 1.5, padDireita: 1.5, offsetXMm: 0, logoMaxMm: 40,
    fonteBase: 9, escalaFonte: 1.02, boostProducao: 1.06, nomeFonteMult: 1.1, totalFonteMult: 1.18, metaFonteMult: 0.92,
    qtdMm: 3.8, valorMm: 9.5, gapItensMm: 0.6, padYMm: 0.4, insetInfoMm: 0.6, insetItensMm: 0.5,
    labelMaxPct: 32, rodapeMinPx: 8, colsTermico: 24,
  }),
  58: Object.freeze({
    larguraMm: 48, paginaMm: 58, jobMm: 58, padEsquerda: 1.5, padDireita: 1.5, offsetXMm: 0, logoMaxMm: 44,
    fonteBase: 10.4, escalaFonte: 1.06, boostProducao: 1.1, nomeFonteMult: 1.12, totalFonteMult: 1.24, metaFonteMult: 0.94,
    qtdMm: 4.6, valorMm: 11.5, gapItensMm: 0.8, padYMm: 0.5, insetInfoMm: 0.8, insetItensMm: 0.7,
    labelMaxPct: 33, rodapeMinPx: 9, colsTermico: 30,
  }),
  80: Object.freeze({
    larguraMm: 74, paginaMm: 80, jobMm: 80, padEsquerda: 3, padDireita: 3, offsetXMm: 0, logoMaxMm: 70,
    fonteBase: 13, escalaFonte: 1.15, boostProducao: 1.18, nomeFonteMult: 1.25, totalFonteMult: 1.4, metaFonteMult: 0.95,
    qtdMm: 8, valorMm: 18, gapItensMm: 1.6, padYMm: 1, insetInfoMm: 1.5, insetItensMm: 1,
    labelMaxPct: 30, rodapeMinPx: 12, colsTermico: 42,
  }),
});

const ID_SELECT_PAPEL = 'impressora-papel-cupom';

/**
 * Exact match without rounding: 57.5, 0 and NaN all give null, which lets callers choose their own
 * fallback with `??`.
 */
function larguraDeNumero(n: number): LarguraPapel | null {
  return n === 57 || n === 58 || n === 80 ? n : null;
}

/** 57, 58 or 80 given as a number or as exactly that text; anything else is no width. */
export function larguraPapelValida(valor: unknown): LarguraPapel | null {
  if (typeof valor === 'number') return larguraDeNumero(valor);
  if (valor === '57' || valor === '58' || valor === '80') return Number(valor) as LarguraPapel;
  return null;
}

/**
 * `Number` accepts a width stored as text, so '58' gives 58. A missing or unknown value ends as
 * 80.
 */
function larguraUltimaExplicita(): LarguraPapel {
  const ultimo = obterEstadoImpressao().impressao?.papelCupomUltimo;
  return larguraDeNumero(Number(ultimo)) ?? 80;
}

/**
 * Anything that is not one of the three widths, 'auto' and mistyped text included, takes the last
 * explicit width. With `papelCupomUltimo` at 58, 'auto' gives 58; with nothing stored it gives 80.
 */
export function resolverPapelMmModo(modo?: unknown): LarguraPapel {
  const texto = modo === undefined || modo === null ? 'auto' : String(modo);
  return larguraPapelValida(texto) ?? larguraUltimaExplicita();
}

/**
 * The select is read live, so a choice visible on the page counts even if the stored mode still
 * differs. An absent select or an empty value falls through to the stored mode, then to 'auto'.
 */
function modoEmVigor(): unknown {
  const doc = getDependenciasImpressao().obterDocumento();
  const select = doc?.getElementById(ID_SELECT_PAPEL) as HTMLSelectElement | null | undefined;
  if (select && typeof select.value === 'string' && select.value !== '') return select.value;
  const salvo = obterEstadoImpressao().impressao?.papelCupom;
  return salvo ? salvo : 'auto';
}

/**
 * The spread builds a new object each time, so a caller may adjust its profile without running
 * into the frozen table or affecting other jobs.
 */
function copiarPerfil(largura: LarguraPapel): PerfilPapelCupom {
  const linha = PERFIS_PAPEL_CUPOM[largura];
  return { papelMm: largura, ...linha, offsetXMm: linha.offsetXMm ?? 0 };
}

/** A fresh profile: of the given mode, or of the width in force (the printer tab's select wins over the stored mode). */
export function getPerfilPapelCupom(modo?: unknown): PerfilPapelCupom {
  // Only `undefined` asks for the mode in force. A null is passed on and treated as 'auto', which
  // skips both the select and the stored mode, so callers holding a nullable width should turn
  // null into `undefined` first.
  const largura = resolverPapelMmModo(modo === undefined ? modoEmVigor() : modo);
  return copiarPerfil(largura);
}

/**
 * Ignores anything but the three widths, so 'auto' cannot overwrite the width that 'auto' itself
 * falls back on. It changes the state in memory only and does not save it.
 */
export function registrarPapelCupomUltimo(largura: unknown): void {
  const n = larguraDeNumero(Number(largura));
  if (n === null) return;
  const estado = obterEstadoImpressao();
  if (!estado.impressao || typeof estado.impressao !== 'object') estado.impressao = {};
  estado.impressao.papelCupomUltimo = n;
}

/**
 * Profile 80 is always an 80 mm job. The narrower ones use their own `jobMm`, with 58 when it is
 * missing or zero, so profile 57 gives 58. A partial profile without `papelMm` is treated as 58.
 */
function jobDoPerfil(perfil: Partial<PerfilPapelCupom>): number {
  const layout = perfil.papelMm ?? 58;
  if (layout === 80) return 80;
  return perfil.jobMm ? perfil.jobMm : 58;
}

/**
 * `layoutMm` takes precedence over `papelMm`. An invalid `layoutMm` still decides, by way of the
 * last explicit width, whereas an invalid `papelMm` is passed over in favour of the width in
 * force.
 */
export function getOpcoesImpressaoCupom(extras?: OpcoesImpressao | null): OpcoesImpressao {
  const origem: OpcoesImpressao = extras && typeof extras === 'object' ? extras : {};
  let perfil: PerfilPapelCupom;
  if (presente(origem.layoutMm)) perfil = getPerfilPapelCupom(origem.layoutMm);
  else if (larguraPapelValida(origem.papelMm) !== null) perfil = getPerfilPapelCupom(origem.papelMm);
  else perfil = getPerfilPapelCupom();
  // `origem` is spread first so that the computed widths replace the caller's while its other
  // fields, such as a device name, survive. `{ papelMm: '57' }` becomes papelMm 57, layoutMm 57,
  // jobMm 58.
  return { ...origem, papelMm: perfil.papelMm, layoutMm: perfil.papelMm, jobMm: jobDoPerfil(perfil), modoPapel: 'custom' };
}

/**
 * Unlike `getOpcoesImpressaoCupom`, an invalid `layoutMm` here leads to the width in force.
 * `prepararImpressao` therefore calls this first and hands the resulting width to the other
 * function, which keeps the meta tags and the options equal.
 */
export function perfilAPartirDeOpcoes(opcoes?: OpcoesImpressao | null): PerfilPapelCupom {
  const pedida = opcoes ? (presente(opcoes.layoutMm) ? opcoes.layoutMm : opcoes.papelMm) : undefined;
  const largura = larguraPapelValida(pedida);
  return largura === null ? getPerfilPapelCupom() : getPerfilPapelCupom(largura);
}

/**
 * Layout and job travel as separate tags because they can differ: profile 57 yields 57 and 58. A
 * null profile yields 58 for both.
 */
export function htmlMetaPerfilPapel(perfil: Partial<PerfilPapelCupom> | null | undefined): string {
  const p = perfil ?? {};
  const layout = p.papelMm ?? 58;
  return `<meta name="kolmira-layout-mm" content="${escHtml(layout)}">`
    + `<meta name="kolmira-job-mm" content="${escHtml(jobDoPerfil(p))}">`;
}

/**
 * The `\b` keeps `<header>` from being taken for the head tag; attributes on the tag are allowed.
 */
const ABERTURA_HEAD = /<head\b[^>]*>/i;

/** The page with the layout meta tags; a page that already names them is left exactly as it is. */
export function garantirMetaPerfilHtml(html: unknown, perfil: Partial<PerfilPapelCupom> | null | undefined): string {
  const texto = html === undefined || html === null ? '' : String(html);
  // A plain text search over the whole page, which makes a second pass harmless: tags added once
  // are not added again, even for another profile.
  if (texto.includes('kolmira-layout-mm')) return texto;
  const metas = htmlMetaPerfilPapel(perfil);
  const achado = ABERTURA_HEAD.exec(texto);
  // A fragment without a head gets the tags in front. Otherwise they go directly after the opening
  // tag, and the rest of the text is kept character for character.
  if (!achado) return metas + texto;
  const fim = achado.index + achado[0].length;
  return texto.slice(0, fim) + metas + texto.slice(fim);
}
