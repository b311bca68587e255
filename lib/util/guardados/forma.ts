// The kept state's form and the file's layout: the records, the text of a
// field and of a sale as they stand in JSON.stringify(state, null, 2), and
// the measure of the file they make.

export type Registro = Record<string, unknown>;

/**
 * The sales of a data file, held as their places in it and read back
 * through a descriptor kept open on the file that was read: a compaction
 * renames a new file over it and backups are links to compacted files, so
 * its bytes never change while it is open.
 */
export interface VendasNoArquivo {
  /** null once closed. */
  fd: number | null;
  inicios: Float64Array;
  tamanhos: Uint32Array;
  /** Readers under way (a write of the file, an offered history): closing waits for them. */
  leitores: number;
  /** Another file holds these sales now: closed once the last reader is done. */
  substituido: boolean;
}

/** A kept sale: its bytes, or its place (an index into the state's `arquivo`). */
export type VendaGuardada = Buffer | number;

export interface DadosGuardados {
  /** The whole state (also the waiter server's snapshot). */
  dados: Registro;
  /** Top-level keys in file order. */
  chaves: string[];
  /** `  "key": value` for every key except a `vendas` list, indented as in the file. */
  textosCampos: Map<string, string>;
  /**
   * UTF-8 bytes of each sale as it stands in the file (4 spaces in), beside
   * `dados.vendas`; null when `vendas` is not a list. A save that only adds
   * sales appends to these lists in place, so they may run past an older
   * state that shares them: a state's sales are its first `quantidadeVendas`.
   */
  textosVendas: VendaGuardada[] | null;
  /** Where the sales held as places are; absent: every sale is held as bytes. */
  arquivo?: VendasNoArquivo | null;
  /** How many sales of `textosVendas` (and `dados.vendas`) are this state's. */
  quantidadeVendas: number;
  /**
   * The sales are held only as their bytes (a large history: one form, not
   * two): `dados.vendas` is an empty stand-in, and vendasDe parses them for
   * whoever needs the objects.
   */
  soTextos?: boolean;
  /** Bytes of the sales' texts together (without their separators). */
  bytesVendas: number;
  /** Bytes of the whole file. */
  tamanho: number;
}

/**
 * One part of the new sales list: a range of the kept sales, or a new sale
 * (in a journal record read back, a new sale may come as its bytes in the file).
 */
export type TrechoVendas = { manter: [number, number] } | { nova: unknown } | { texto: Buffer };

export interface Alteracoes {
  chaves: string[];
  /** New values of the fields that changed (a `vendas` here replaces the whole list). */
  campos: Registro;
  /** How the sales list is made from the kept one; absent: unchanged. */
  vendas?: TrechoVendas[];
}

const RECUO_CAMPO = '\n  ';
const RECUO_VENDA = '\n    ';
export const SEPARADOR_VENDAS = Buffer.from(`,${RECUO_VENDA}`);
export const ABRE_VENDAS = Buffer.from(`[${RECUO_VENDA}`);
export const FECHA_VENDAS = Buffer.from('\n  ]');
export const FIM_VENDA_REGISTRO = Buffer.from(`${RECUO_VENDA}},`);
const ABRE_VENDA_ANINHADA = `[\n  [${RECUO_VENDA}`;
const FECHA_VENDA_ANINHADA = '\n  ]\n]';
/** New sales serialised between two yields to the event loop. */
export const VENDAS_POR_LOTE = 1000;


/** JSON strings hold no raw line breaks, so every break is one of the layout's. */
const recuar = (texto: string, recuo: string): string => (texto.includes('\n') ? texto.replaceAll('\n', recuo) : texto);

/** JSON.stringify's own rule for a value that has no text (undefined, a function) inside a list. */
const jsonDe = (v: unknown): string => JSON.stringify(v, null, 2) ?? 'null';

export function textoCampo(chave: string, valor: unknown): string {
  return `  ${JSON.stringify(chave)}: ${recuar(jsonDe(valor), RECUO_CAMPO)}`;
}

export function textoVenda(venda: unknown): Buffer {
  // stringified two lists deep, the sale comes out indented as it stands in the
  // file's list, in one native pass: the same text as indenting jsonDe(venda)
  const texto = JSON.stringify([[venda]], null, 2);
  return Buffer.from(texto.slice(ABRE_VENDA_ANINHADA.length, texto.length - FECHA_VENDA_ANINHADA.length), 'utf8');
}

/** Keys whose value has a JSON text, in the object's order (JSON.stringify skips the others). */
export function chavesComTexto(dados: Registro): string[] {
  return Object.keys(dados).filter((k) => JSON.stringify(dados[k]) !== undefined);
}

export const inicioCampoVendas = (): string => `  ${JSON.stringify('vendas')}: `;


/** Bytes of the file made of these parts, without walking them. */
export function somarTamanho(g: Omit<DadosGuardados, 'tamanho' | 'bytesVendas' | 'quantidadeVendas'>, bytesVendas: number, n = g.textosVendas?.length ?? 0): number {
  if (g.chaves.length === 0) return 2;
  let total = 4 + 2 * (g.chaves.length - 1); // "{\n" … "\n}" and the ",\n" between fields
  for (const chave of g.chaves) {
    if (chave === 'vendas' && g.textosVendas) {
      total += Buffer.byteLength(inicioCampoVendas()) + (n === 0 ? 2 : ABRE_VENDAS.length + FECHA_VENDAS.length + bytesVendas + (n - 1) * SEPARADOR_VENDAS.length);
    } else {
      total += Buffer.byteLength(g.textosCampos.get(chave) as string);
    }
  }
  return total;
}

/** A state made of these parts: all of its lists' sales are its own. */
export function fechar(parcial: Omit<DadosGuardados, 'tamanho' | 'bytesVendas' | 'quantidadeVendas'>, bytesVendas: number): DadosGuardados {
  const quantidadeVendas = parcial.textosVendas?.length ?? 0;
  return { ...parcial, bytesVendas, quantidadeVendas, tamanho: somarTamanho(parcial, bytesVendas, quantidadeVendas) };
}

export const somaBytes = (textos: readonly Buffer[] | null): number => {
  let total = 0;
  if (textos) for (const t of textos) total += t.length;
  return total;
};

/** Serialises every sale; yields between batches when asked to. */
export async function serializarVendas(vendas: readonly unknown[], ceder: boolean): Promise<Buffer[]> {
  const textos: Buffer[] = new Array(vendas.length);
  for (let i = 0; i < vendas.length; i += 1) {
    textos[i] = textoVenda(vendas[i]);
    if (ceder && i % VENDAS_POR_LOTE === VENDAS_POR_LOTE - 1) await new Promise((r) => setImmediate(r));
  }
  return textos;
}

export function serializarVendasJa(vendas: readonly unknown[]): Buffer[] {
  return vendas.map((v) => textoVenda(v));
}

export function camposDe(dados: Registro, chaves: string[]): Map<string, string> {
  const textos = new Map<string, string>();
  for (const chave of chaves) {
    if (chave === 'vendas' && Array.isArray(dados.vendas)) continue;
    textos.set(chave, textoCampo(chave, dados[chave]));
  }
  return textos;
}

/** The empty state of a program that has saved nothing yet. */
export function guardadosVazios(): DadosGuardados {
  return { dados: {}, chaves: [], textosCampos: new Map(), textosVendas: null, quantidadeVendas: 0, bytesVendas: 0, tamanho: 2 };
}


/** The state with its file's size measured (after a replay that skipped it). */
export function medido(g: DadosGuardados): DadosGuardados {
  return g.tamanho >= 0 ? g : { ...g, tamanho: somarTamanho(g, g.bytesVendas, g.quantidadeVendas) };
}
