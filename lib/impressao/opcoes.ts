// Print-call option sets (opcoesPrint), their normalisation from the page's
// print options, the content-height fit and the driver-media retry rules.
import {
  ALTURA_MIN_TERMICO_MICRONS, LARGURA_58_MICRONS, LARGURA_80_IMPRIMIVEL_MICRONS, PADDING_TERMICO_MICRONS,
  limitarAlturaTermica, pxParaMicrons,
} from './geometria';

/**
 * Both sides are in microns, so 58 mm is 58000.
 */
export interface TamanhoPagina { width: number; height: number }

export interface OpcoesPrint {
  silent?: boolean;
  printBackground?: boolean;
  shouldPrintBackgrounds?: boolean;
  scaleFactor?: number;
  landscape?: boolean;
  preferCSSPageSize?: boolean;
  margins?: { marginType: 'none' | 'default' };
  pageSize?: 'A4' | TamanhoPagina;
  usePrinterDefaultPageSize?: boolean;
  deviceName?: string;
}

/** The page's print options (opcoesImpressao); unknown fields pass through. */
export interface OpcoesImpressao {
  pageSize?: unknown;
  a4?: unknown;
  layoutMm?: unknown;
  papelMm?: unknown;
  jobMm?: unknown;
  modoPapel?: unknown;
  deviceName?: unknown;
  deviceDisplayName?: unknown;
  [campo: string]: unknown;
}

export const OPCOES_BASE: Readonly<OpcoesPrint> = Object.freeze({
  silent: true, printBackground: true, scaleFactor: 100, landscape: false, shouldPrintBackgrounds: true,
});

/**
 * Object.freeze is shallow: the nested margins object can still be changed, which is why users of
 * these sets go through copiarOpcoes.
 */
export const OPCOES_IMPRESSAO_CUPOM: Readonly<OpcoesPrint> = Object.freeze<OpcoesPrint>({
  ...OPCOES_BASE, margins: { marginType: 'none' }, usePrinterDefaultPageSize: true,
});

export const OPCOES_IMPRESSAO_A4: Readonly<OpcoesPrint> = Object.freeze<OpcoesPrint>({
  ...OPCOES_BASE, margins: { marginType: 'default' }, pageSize: 'A4',
});

/** A deep copy: a job never changes a shared set. */
export function copiarOpcoes(o: Readonly<OpcoesPrint>): OpcoesPrint {
  // The JSON round trip drops fields that are undefined and yields an unfrozen object, which suits
  // these sets of plain values.
  return JSON.parse(JSON.stringify(o)) as OpcoesPrint;
}

export function ehPaginaA4(opcoes: unknown): boolean {
  if (!opcoes || typeof opcoes !== 'object') return false;
  const o = opcoes as OpcoesImpressao;
  return o.pageSize === 'A4' || o.a4 === true;
}

/**
 * Tells a width and height record from the 'A4' name. The two sides are not checked, so callers
 * convert them with Number.
 */
export function ehTamanhoRegistro(v: unknown): v is TamanhoPagina {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Any width other than 80 gets the 58 mm roll. The 60000 micron height (60 mm) is a starting value
 * that aplicarAlturaConteudo can replace with the measured one.
 */
export function opcoesTermicasCustom(jobMm: number): OpcoesPrint {
  return {
    ...copiarOpcoes(OPCOES_BASE), margins: { marginType: 'none' }, preferCSSPageSize: false,
    pageSize: { width: jobMm === 80 ? LARGURA_80_IMPRIMIVEL_MICRONS : LARGURA_58_MICRONS, height: 60000 },
  };
}

export function montarOpcoesTermicasCustom(larguraMicrons: number, alturaMm: number, deviceName?: string | null): OpcoesPrint {
  let altura = Math.max(ALTURA_MIN_TERMICO_MICRONS, Math.round(alturaMm * 1000));
  // Keeps the page taller than wide, in line with landscape false. With a width of 58000, a 50 mm
  // receipt gives 50000 and is raised to 59000, unless the minimum height already puts it above
  // the width.
  if (altura <= larguraMicrons) altura = larguraMicrons + 1000;
  const o: OpcoesPrint = {
    silent: true, printBackground: true, shouldPrintBackgrounds: true, scaleFactor: 100, landscape: false,
    preferCSSPageSize: false, margins: { marginType: 'none' }, pageSize: { width: larguraMicrons, height: altura },
  };
  if (deviceName) o.deviceName = deviceName;
  return o;
}

/**
 * Only the printer name and an explicit silent false survive from the failed call. The custom page
 * size is left out on purpose, since the retry relies on the driver's own media.
 */
export function opcoesRetryPaginaDriver(opcoes: OpcoesPrint): OpcoesPrint {
  const o: OpcoesPrint = { ...copiarOpcoes(OPCOES_BASE), margins: { marginType: 'none' }, usePrinterDefaultPageSize: true, landscape: false };
  if (opcoes.deviceName) o.deviceName = opcoes.deviceName;
  if (opcoes.silent === false) o.silent = false;
  return o;
}

/**
 * Entries must be lower case, because the message is lowered before the comparison.
 */
const TEXTOS_RETRY = ['invalid printer settings', 'print job failed', 'printing failed', 'falha ao enviar', 'settings'];

export function erroSugereRetryPaginaDriver(mensagem: unknown): boolean {
  const t = String(mensagem ?? '').toLowerCase();
  // An empty or absent message also allows the retry, as it gives no ground to rule the page size
  // out.
  return t === '' || TEXTOS_RETRY.some((x) => t.includes(x));
}

/** Whether this platform prints on the driver's own media (CUPS does: lp without a media option). */
export const SUPORTA_PAGINA_PADRAO_DRIVER = true;

export function normalizarOpcoesImpressao(opcoes: OpcoesImpressao | null | undefined, suportaDriver = SUPORTA_PAGINA_PADRAO_DRIVER): OpcoesPrint {
  if (!opcoes || typeof opcoes !== 'object') return copiarOpcoes(OPCOES_IMPRESSAO_CUPOM);
  // Tested before A4, so a page that asks for both gets the driver's media.
  if (opcoes.modoPapel === 'driver') {
    if (!suportaDriver) {
      throw new Error('Esta versão do sistema de impressão não suporta o tamanho padrão do driver; o teste A4 confirma incompatibilidade com papel personalizado.');
    }
    return { ...copiarOpcoes(OPCOES_BASE), margins: { marginType: 'none' }, usePrinterDefaultPageSize: true };
  }
  if (ehPaginaA4(opcoes)) return copiarOpcoes(OPCOES_IMPRESSAO_A4);
  const job = Number(opcoes.jobMm);
  // jobMm wins when it is exactly 58 or 80; otherwise papelMm decides, and 58 is the default. So
  // jobMm 58 with papelMm 80 gives 58, while jobMm 57 with papelMm 80 gives 80.
  const jobMm = job === 58 || job === 80 ? job : Number(opcoes.papelMm) === 80 ? 80 : 58;
  const set = opcoesTermicasCustom(jobMm);
  if (ehTamanhoRegistro(opcoes.pageSize) && ehTamanhoRegistro(set.pageSize)) {
    const w = Number((opcoes.pageSize as TamanhoPagina).width);
    const h = Number((opcoes.pageSize as TamanhoPagina).height);
    // Each side is replaced on its own; zero, missing or non-numeric values keep the default of
    // the roll.
    if (w) set.pageSize.width = w;
    if (h) set.pageSize.height = h;
  }
  return set;
}

/**
 * Works on a copy and returns it unchanged when the page size is 'A4' or left to the driver, since
 * there is no height to fit.
 */
export function aplicarAlturaConteudo(opcoes: OpcoesPrint, alturaPx: number): OpcoesPrint {
  const o = copiarOpcoes(opcoes);
  if (!ehTamanhoRegistro(o.pageSize)) return o;
  // A missing or non-numeric height counts as 0 and ends up at 40 px; very long content stops at
  // 8000 px.
  const px = Math.min(8000, Math.max(40, Number(alturaPx) || 0));
  const largura = Number(o.pageSize.width) || LARGURA_58_MICRONS;
  let altura = limitarAlturaTermica(pxParaMicrons(px) + PADDING_TERMICO_MICRONS);
  // Done after the height limit, so that the limit cannot leave the page as wide as it is tall.
  if (altura <= largura) altura = largura + 1000;
  o.pageSize = { width: largura, height: altura };
  o.preferCSSPageSize = false;
  o.landscape = false;
  return o;
}
