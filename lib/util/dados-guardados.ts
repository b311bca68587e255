// The state as the main process last wrote (or read) it, kept in the form of
// its file: the text of every top-level field and the bytes of every sale.
// A save then costs what changed: the changed fields and the new sales are
// serialised, everything else is reused, and the file is the same bytes that
// JSON.stringify(state, null, 2) gives for the whole state. A large history
// keeps its sales only as those bytes (one form, not objects beside them).
import { ehRegistro } from '../../comum/guardas';

export type Registro = Record<string, unknown>;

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
  textosVendas: Buffer[] | null;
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
const SEPARADOR_VENDAS = Buffer.from(`,${RECUO_VENDA}`);
const ABRE_VENDAS = Buffer.from(`[${RECUO_VENDA}`);
const FECHA_VENDAS = Buffer.from('\n  ]');
const FIM_VENDA_REGISTRO = Buffer.from(`${RECUO_VENDA}},`);
const ABRE_VENDA_ANINHADA = `[\n  [${RECUO_VENDA}`;
const FECHA_VENDA_ANINHADA = '\n  ]\n]';
/** New sales serialised between two yields to the event loop. */
const VENDAS_POR_LOTE = 1000;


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

const inicioCampoVendas = (): string => `  ${JSON.stringify('vendas')}: `;

/** The file as pieces, in order, without joining them into one text. */
export function* pedacosDoArquivo(g: DadosGuardados): Generator<string | Buffer> {
  if (g.chaves.length === 0) { yield '{}'; return; }
  yield '{\n';
  for (let i = 0; i < g.chaves.length; i += 1) {
    if (i > 0) yield ',\n';
    const chave = g.chaves[i];
    if (chave === 'vendas' && g.textosVendas) {
      yield inicioCampoVendas();
      const vendas = g.textosVendas;
      const n = g.quantidadeVendas;
      if (n === 0) { yield '[]'; continue; }
      yield ABRE_VENDAS;
      for (let j = 0; j < n; j += 1) {
        if (j > 0) yield SEPARADOR_VENDAS;
        yield vendas[j];
      }
      yield FECHA_VENDAS;
    } else {
      yield g.textosCampos.get(chave) as string;
    }
  }
  yield '\n}';
}

/** The whole file as one text (small states, tests). */
export function textoDoArquivo(g: DadosGuardados): string {
  let t = '';
  for (const p of pedacosDoArquivo(g)) t += typeof p === 'string' ? p : p.toString('utf8');
  return t;
}

/** Bytes of the file made of these parts, without walking them. */
function somarTamanho(g: Omit<DadosGuardados, 'tamanho' | 'bytesVendas' | 'quantidadeVendas'>, bytesVendas: number, n = g.textosVendas?.length ?? 0): number {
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
function fechar(parcial: Omit<DadosGuardados, 'tamanho' | 'bytesVendas' | 'quantidadeVendas'>, bytesVendas: number): DadosGuardados {
  const quantidadeVendas = parcial.textosVendas?.length ?? 0;
  return { ...parcial, bytesVendas, quantidadeVendas, tamanho: somarTamanho(parcial, bytesVendas, quantidadeVendas) };
}

const somaBytes = (textos: Buffer[] | null): number => {
  let total = 0;
  if (textos) for (const t of textos) total += t.length;
  return total;
};

/** Serialises every sale; yields between batches when asked to. */
async function serializarVendas(vendas: readonly unknown[], ceder: boolean): Promise<Buffer[]> {
  const textos: Buffer[] = new Array(vendas.length);
  for (let i = 0; i < vendas.length; i += 1) {
    textos[i] = textoVenda(vendas[i]);
    if (ceder && i % VENDAS_POR_LOTE === VENDAS_POR_LOTE - 1) await new Promise((r) => setImmediate(r));
  }
  return textos;
}

function serializarVendasJa(vendas: readonly unknown[]): Buffer[] {
  return vendas.map((v) => textoVenda(v));
}

function camposDe(dados: Registro, chaves: string[]): Map<string, string> {
  const textos = new Map<string, string>();
  for (const chave of chaves) {
    if (chave === 'vendas' && Array.isArray(dados.vendas)) continue;
    textos.set(chave, textoCampo(chave, dados[chave]));
  }
  return textos;
}

/**
 * The sales' bytes in a file that this layout wrote: sales are separated by
 * ",\n    " followed by anything but a space (the sales' own lines are
 * indented deeper). Null when the bytes are not laid out that way.
 */
function recortarVendas(bytes: Buffer, inicio: number, fim: number, quantidade: number): Buffer[] | null {
  if (quantidade === 0) return bytes.subarray(inicio, fim).toString('latin1') === '[]' ? [] : null;
  if (bytes.compare(ABRE_VENDAS, 0, ABRE_VENDAS.length, inicio, inicio + ABRE_VENDAS.length) !== 0) return null;
  if (bytes.compare(FECHA_VENDAS, 0, FECHA_VENDAS.length, fim - FECHA_VENDAS.length, fim) !== 0) return null;
  return recortarPorFechamento(bytes, inicio + ABRE_VENDAS.length, fim - FECHA_VENDAS.length, quantidade)
    ?? recortarPorSeparador(bytes, inicio + ABRE_VENDAS.length, fim - FECHA_VENDAS.length, quantidade);
}

/** Sales that are records end with "\n    }," — the only line with that indent closing a brace. */
function recortarPorFechamento(bytes: Buffer, comecoLista: number, limite: number, quantidade: number): Buffer[] | null {
  const textos: Buffer[] = new Array(quantidade);
  let comeco = comecoLista;
  let n = 0;
  for (;;) {
    const i = bytes.indexOf(FIM_VENDA_REGISTRO, comeco);
    if (i < 0 || i >= limite) break;
    const fimVenda = i + FIM_VENDA_REGISTRO.length - 1; // up to the brace, before the comma
    if (n >= quantidade || bytes.compare(SEPARADOR_VENDAS, 0, SEPARADOR_VENDAS.length, fimVenda, fimVenda + SEPARADOR_VENDAS.length) !== 0) return null;
    textos[n++] = bytes.subarray(comeco, fimVenda);
    comeco = fimVenda + SEPARADOR_VENDAS.length;
  }
  if (n !== quantidade - 1 || bytes[limite - 1] !== 0x7d) return null;
  textos[n] = bytes.subarray(comeco, limite);
  return textos;
}

/** Any list: ",\n    " followed by anything but a space separates two sales. */
function recortarPorSeparador(bytes: Buffer, comecoLista: number, limite: number, quantidade: number): Buffer[] | null {
  const textos: Buffer[] = [];
  let comeco = comecoLista;
  let pos = comeco;
  for (;;) {
    const i = bytes.indexOf(SEPARADOR_VENDAS, pos);
    if (i < 0 || i >= limite) break;
    const seguinte = i + SEPARADOR_VENDAS.length;
    if (bytes[seguinte] === 0x20) { pos = seguinte; continue; }
    textos.push(bytes.subarray(comeco, i));
    comeco = seguinte;
    pos = seguinte;
  }
  textos.push(bytes.subarray(comeco, limite));
  return textos.length === quantidade ? textos : null;
}

/** A few sales serialised again must give the bytes found for them. */
function amostraConfere(vendas: readonly unknown[], textos: Buffer[]): boolean {
  const passo = Math.max(1, Math.floor(vendas.length / 100));
  for (let i = 0; i < vendas.length; i += passo) if (!textoVenda(vendas[i]).equals(textos[i])) return false;
  const ultimo = vendas.length - 1;
  return ultimo < 0 || textoVenda(vendas[ultimo]).equals(textos[ultimo]);
}

/**
 * The kept form of a state read from (or written as) `bytes`. When the bytes
 * are this layout's, the sales' bytes are taken from them as they are; any
 * other file (another editor's, a byte-order mark) has its sales serialised
 * again, so the next write is the canonical text.
 */
export function montarGuardados(dados: Registro, bytes: Buffer | null): DadosGuardados {
  const chaves = chavesComTexto(dados);
  const textosCampos = camposDe(dados, chaves);
  const vendas = Array.isArray(dados.vendas) && chaves.includes('vendas') ? (dados.vendas as unknown[]) : null;
  let textosVendas: Buffer[] | null = null;
  if (vendas) {
    textosVendas = bytes ? recortarDoArquivo(bytes, chaves, textosCampos, vendas) : null;
    if (!textosVendas) textosVendas = serializarVendasJa(vendas);
  }
  const bytesVendas = somaBytes(textosVendas);
  const parcial = { dados, chaves, textosCampos, textosVendas, bytesVendas };
  return fechar(parcial, bytesVendas);
}

function recortarDoArquivo(bytes: Buffer, chaves: string[], textosCampos: Map<string, string>, vendas: unknown[]): Buffer[] | null {
  const posVendas = chaves.indexOf('vendas');
  const antes = chaves.slice(0, posVendas).map((k) => textosCampos.get(k) as string);
  const depois = chaves.slice(posVendas + 1).map((k) => textosCampos.get(k) as string);
  const cabeca = Buffer.from(`{\n${antes.map((t) => `${t},\n`).join('')}${inicioCampoVendas()}`, 'utf8');
  const cauda = Buffer.from(`${depois.map((t) => `,\n${t}`).join('')}\n}`, 'utf8');
  if (bytes.length < cabeca.length + cauda.length) return null;
  if (bytes.compare(cabeca, 0, cabeca.length, 0, cabeca.length) !== 0) return null;
  if (bytes.compare(cauda, 0, cauda.length, bytes.length - cauda.length) !== 0) return null;
  const textos = recortarVendas(bytes, cabeca.length, bytes.length - cauda.length, vendas.length);
  return textos && amostraConfere(vendas, textos) ? textos : null;
}

const MARCA_INVALIDAS = Symbol('alteracoes-invalidas');

/** Changes that do not fit the kept state (another base, a range outside the list). */
function alteracoesInvalidas(motivo: string): Error {
  return Object.assign(new Error(`Alterações incompatíveis com os dados gravados (${motivo})`), { [MARCA_INVALIDAS]: true });
}

export function ehAlteracaoInvalida(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as Record<symbol, unknown>)[MARCA_INVALIDAS] === true;
}

/** A new sale given as its bytes in the file (only a journal's record gives them). */
const ehTexto = (t: Record<string, unknown>): t is { texto: Buffer } => !Object.hasOwn(t, 'manter') && Buffer.isBuffer(t.texto);

/** A new sale's bytes in the file, and its object when the state keeps objects. */
function vendaNova(t: { nova: unknown } | { texto: Buffer }, comObjeto: boolean): { texto: Buffer; objeto: unknown } {
  if (Object.hasOwn(t, 'nova')) return { texto: textoVenda((t as { nova: unknown }).nova), objeto: (t as { nova: unknown }).nova };
  const { texto } = t as { texto: Buffer };
  return { texto, objeto: comObjeto ? JSON.parse(texto.toString('utf8')) : undefined };
}

function validarTrechos(trechos: unknown, total: number, aceitaTextos = false): TrechoVendas[] {
  if (!Array.isArray(trechos)) throw alteracoesInvalidas('vendas');
  for (const t of trechos) {
    if (!ehRegistro(t)) throw alteracoesInvalidas('trecho');
    if (Object.hasOwn(t, 'manter')) {
      const m = t.manter;
      if (!Array.isArray(m) || m.length !== 2 || !Number.isInteger(m[0]) || !Number.isInteger(m[1]) || m[0] < 0 || m[0] > m[1] || m[1] > total) {
        throw alteracoesInvalidas('trecho');
      }
    } else if (!Object.hasOwn(t, 'nova') && !(aceitaTextos && ehTexto(t))) {
      throw alteracoesInvalidas('trecho');
    }
  }
  return trechos as TrechoVendas[];
}

/** The change's keys, checked: a list of distinct texts. */
function chavesDaAlteracao(alt: Alteracoes): string[] {
  const chaves = alt.chaves;
  if (!Array.isArray(chaves) || chaves.some((k) => typeof k !== 'string') || new Set(chaves).size !== chaves.length) {
    throw alteracoesInvalidas('chaves');
  }
  return chaves;
}

/** The next state's fields: each key from the change, or kept (with its text) from `atual`. */
function camposSeguintes(atual: DadosGuardados, chaves: string[], campos: Registro): { dados: Registro; textosCampos: Map<string, string> } {
  const dados: Registro = {};
  const textosCampos = new Map<string, string>();
  for (const chave of chaves) {
    if (Object.hasOwn(campos, chave)) {
      dados[chave] = campos[chave];
    } else if (Object.hasOwn(atual.dados, chave)) {
      dados[chave] = atual.dados[chave];
      if (atual.textosCampos.has(chave)) textosCampos.set(chave, atual.textosCampos.get(chave) as string);
    } else {
      throw alteracoesInvalidas(`campo ${chave}`);
    }
  }
  return { dados, textosCampos };
}

/** Whether the sales' parts keep every sale of a list of `total` and only add new ones after them. */
function soAcrescentaVendas(trechos: TrechoVendas[], total: number): boolean {
  if (trechos.length === 0) return total === 0;
  const [primeiro, ...resto] = trechos;
  const comeco = 'manter' in primeiro ? primeiro.manter[0] === 0 && primeiro.manter[1] === total : total === 0;
  return comeco && resto.every((t) => !('manter' in t));
}

/**
 * The state after the changes, in kept form. `atual` reads as before: its
 * fields are not touched, and new sales that only follow the kept ones are
 * appended to the shared lists past `atual.quantidadeVendas` (the save costs
 * the change, not the history). Until the new state is kept, the caller
 * takes such an append back with desfazerAcrescimo when the save fails.
 * New sales are serialised in batches that let the event loop run between
 * them. Fails with alteracoesInvalidas when the changes do not fit `atual`.
 */
export async function aplicarAlteracoes(atual: DadosGuardados, alt: Alteracoes): Promise<DadosGuardados> {
  const chaves = chavesDaAlteracao(alt);
  const campos = ehRegistro(alt.campos) ? alt.campos : {};
  const { dados, textosCampos } = camposSeguintes(atual, chaves, campos);

  let textosVendas: Buffer[] | null = null;
  let bytesVendas = -1;
  let soTextos = false;
  const vendasNoArquivo = chaves.includes('vendas') && Array.isArray(dados.vendas);
  if (vendasNoArquivo && Object.hasOwn(campos, 'vendas')) {
    textosVendas = await serializarVendas(dados.vendas as unknown[], true);
  } else if (vendasNoArquivo && alt.vendas !== undefined) {
    soTextos = atual.soTextos === true;
    const antigas = atual.dados.vendas as unknown[];
    const antigosTextos = atual.textosVendas ?? [];
    const total = atual.quantidadeVendas;
    const trechos = validarTrechos(alt.vendas, total);
    // the lists grow in place only while nothing past this state's sales is in them
    const noLugar = atual.textosVendas !== null && (soTextos || antigas.length === total) && antigosTextos.length === total && soAcrescentaVendas(trechos, total);
    const novas: unknown[] = noLugar || soTextos ? antigas : [];
    const novosTextos: Buffer[] = noLugar ? antigosTextos : [];
    let feitas = 0;
    bytesVendas = noLugar ? atual.bytesVendas : 0;
    for (const t of trechos) {
      if ('manter' in t) {
        if (noLugar) continue;
        const [a, b] = t.manter;
        for (let i = a; i < b; i += 1) {
          if (!soTextos) novas.push(antigas[i]);
          novosTextos.push(antigosTextos[i]);
          bytesVendas += antigosTextos[i].length;
        }
      } else {
        const { texto, objeto } = vendaNova(t, !soTextos);
        if (!soTextos) novas.push(objeto);
        novosTextos.push(texto);
        bytesVendas += texto.length;
        feitas += 1;
        if (feitas % VENDAS_POR_LOTE === 0) await new Promise((r) => setImmediate(r));
      }
    }
    dados.vendas = novas;
    textosVendas = novosTextos;
  } else if (vendasNoArquivo) {
    soTextos = atual.soTextos === true;
    if (!atual.textosVendas || atual.dados.vendas !== dados.vendas) throw alteracoesInvalidas('vendas');
    textosVendas = atual.textosVendas;
    bytesVendas = atual.bytesVendas;
    if (textosVendas.length !== atual.quantidadeVendas) {
      // lists another state appended to: this one keeps only its own sales
      textosVendas = textosVendas.slice(0, atual.quantidadeVendas);
      if (!soTextos) dados.vendas = (dados.vendas as unknown[]).slice(0, atual.quantidadeVendas);
    }
  }

  for (const chave of chaves) {
    if (chave === 'vendas' && vendasNoArquivo) continue;
    if (!textosCampos.has(chave)) textosCampos.set(chave, textoCampo(chave, dados[chave]));
  }
  if (bytesVendas < 0) bytesVendas = somaBytes(textosVendas);
  const parcial = { dados, chaves, textosCampos, textosVendas, bytesVendas };
  return soTextos ? { ...fechar(parcial, bytesVendas), soTextos } : fechar(parcial, bytesVendas);
}

/**
 * The bytes, as `novo` keeps them, of the new sales of `alt` in order (what
 * the journal's record carries); null when the sales are not in the file's
 * list (the record then carries them inside its JSON).
 */
export function textosDasNovas(alt: Alteracoes, novo: DadosGuardados): Buffer[] | null {
  const textos = novo.textosVendas;
  if (!textos || !Array.isArray(alt.vendas) || !ehRegistro(alt.campos) || Object.hasOwn(alt.campos, 'vendas')) return null;
  const novas: Buffer[] = [];
  let i = 0;
  for (const t of alt.vendas) {
    if ('manter' in t) {
      i += t.manter[1] - t.manter[0];
    } else {
      if (i >= novo.quantidadeVendas) return null;
      novas.push(textos[i]);
      i += 1;
    }
  }
  return i === novo.quantidadeVendas ? novas : null;
}

/** Bytes of sales from which a kept state holds them only as bytes. */
export const BYTES_VENDAS_SO_TEXTOS = 1 << 20;

/** A large history kept in one form: its sales' objects are dropped, their bytes stay. */
export function soComTextos(g: DadosGuardados): DadosGuardados {
  if (g.soTextos || !g.textosVendas || g.bytesVendas < BYTES_VENDAS_SO_TEXTOS || !Array.isArray(g.dados.vendas)) return g;
  return { ...g, dados: { ...g.dados, vendas: [] }, soTextos: true };
}

/** Every sale of a state as objects (parsed from their bytes when that is the only form kept). */
export function vendasDe(g: DadosGuardados): unknown[] | null {
  if (!g.textosVendas) return null;
  if (!g.soTextos) return (g.dados.vendas as unknown[]).slice(0, g.quantidadeVendas);
  const vendas: unknown[] = new Array(g.quantidadeVendas);
  for (let i = 0; i < g.quantidadeVendas; i += 1) vendas[i] = JSON.parse(g.textosVendas[i].toString('utf8'));
  return vendas;
}

/**
 * The whole state as objects for a caller outside the store: the sales of a
 * state kept only as bytes are parsed the first time they are read (the
 * page's large loads never read them: they fetch the file's bytes).
 */
export function dadosCompletos(g: DadosGuardados): Registro {
  if (!g.soTextos) return g.dados;
  const dados = { ...g.dados };
  let vendas: unknown[] | null = null;
  // same key, same place in the record's order
  Object.defineProperty(dados, 'vendas', {
    enumerable: true,
    configurable: true,
    get: () => (vendas ??= vendasDe(g)),
    set: (v: unknown[]) => { vendas = v; },
  });
  return dados;
}

/** Records of a state's lists the wipe guard counts, its sales included however they are held. */
export function vendasGuardadas(g: DadosGuardados): number {
  return g.soTextos ? g.quantidadeVendas : 0;
}

/**
 * Takes back the sales aplicarAlteracoes appended in place for `novo` onto
 * the lists it shares with `anterior`, when `novo` is not kept after all (the
 * save failed or was refused). Nothing else can have appended after them:
 * saves run one at a time and `novo` was never kept.
 */
export function desfazerAcrescimo(anterior: DadosGuardados, novo: DadosGuardados): void {
  const n = anterior.quantidadeVendas;
  const textos = anterior.textosVendas;
  if (textos && novo.textosVendas === textos && textos.length === novo.quantidadeVendas && textos.length > n) textos.length = n;
  const vendas = anterior.dados.vendas;
  if (Array.isArray(vendas) && novo.dados.vendas === vendas && vendas.length === novo.quantidadeVendas && vendas.length > n) vendas.length = n;
}

/** Same file: same keys in the same order, same field texts, same sales' bytes. */
export function mesmoConteudo(a: DadosGuardados, b: DadosGuardados): boolean {
  if (a.tamanho !== b.tamanho || a.quantidadeVendas !== b.quantidadeVendas || a.chaves.length !== b.chaves.length || a.chaves.some((k, i) => b.chaves[i] !== k)) return false;
  for (const [k, t] of a.textosCampos) if (b.textosCampos.get(k) !== t) return false;
  if (a.textosCampos.size !== b.textosCampos.size) return false;
  return a.textosVendas === b.textosVendas || (a.textosVendas !== null && mesmasVendas(a.textosVendas, b.textosVendas, a.quantidadeVendas));
}

function mesmasVendas(a: Buffer[] | null, b: Buffer[] | null, n: number): boolean {
  if (!a || !b || a.length < n || b.length < n) return false;
  for (let i = 0; i < n; i += 1) if (a[i] !== b[i] && !a[i].equals(b[i])) return false;
  return true;
}

/** Whether `bytes` are exactly the file of `g`. */
export function mesmoArquivo(g: DadosGuardados, bytes: Buffer): boolean {
  if (g.tamanho !== bytes.length) return false;
  let pos = 0;
  for (const p of pedacosDoArquivo(g)) {
    const b = typeof p === 'string' ? Buffer.from(p, 'utf8') : p;
    if (bytes.compare(b, 0, b.length, pos, pos + b.length) !== 0) return false;
    pos += b.length;
  }
  return pos === bytes.length;
}

/** The empty state of a program that has saved nothing yet. */
export function guardadosVazios(): DadosGuardados {
  return { dados: {}, chaves: [], textosCampos: new Map(), textosVendas: null, quantidadeVendas: 0, bytesVendas: 0, tamanho: 2 };
}

// ---- a large file read without parsing its sales ------------------------------

const CAMPO_VENDAS_NO_ARQUIVO = Buffer.from(`\n${inicioCampoVendas()}`);
const FIM_LISTA_CAMPO = Buffer.from('\n  ]');

export interface LeituraSemVendas {
  /** The state with `vendas` still empty: its sales are only bytes so far. */
  g: DadosGuardados;
  /** How many sales the file holds. */
  quantidadeVendas: number;
}

/**
 * Reads a file of this layout without parsing its sales: the other fields
 * are parsed (a small text) and checked against their canonical texts; the
 * sales are cut from the bytes. Null when the file is not laid out that way
 * (then it is parsed whole). Whether every sale is valid JSON is only known
 * once `analisarVendas` has run.
 */
export function lerSemVendas(bytes: Buffer): LeituraSemVendas | null {
  const campo = bytes.indexOf(CAMPO_VENDAS_NO_ARQUIVO);
  if (campo < 0) return null;
  const inicio = campo + CAMPO_VENDAS_NO_ARQUIVO.length;
  let fim: number;
  if (bytes[inicio] === 0x5b && bytes[inicio + 1] === 0x5d) {
    fim = inicio + 2;
  } else {
    const fecha = bytes.indexOf(FIM_LISTA_CAMPO, inicio);
    if (fecha < 0) return null;
    fim = fecha + FIM_LISTA_CAMPO.length;
  }
  let dados: unknown;
  try {
    dados = JSON.parse(`${bytes.toString('utf8', 0, inicio)}[]${bytes.toString('utf8', fim)}`);
  } catch {
    return null;
  }
  if (!ehRegistro(dados) || !Array.isArray(dados.vendas)) return null;
  const chaves = chavesComTexto(dados);
  const textosCampos = camposDe(dados, chaves);
  const posVendas = chaves.indexOf('vendas');
  const cabeca = Buffer.from(`{\n${chaves.slice(0, posVendas).map((k) => `${textosCampos.get(k)},\n`).join('')}${inicioCampoVendas()}`, 'utf8');
  const cauda = Buffer.from(`${chaves.slice(posVendas + 1).map((k) => `,\n${textosCampos.get(k)}`).join('')}\n}`, 'utf8');
  if (cabeca.length !== inicio || bytes.compare(cabeca, 0, cabeca.length, 0, inicio) !== 0) return null;
  if (bytes.length - fim !== cauda.length || bytes.compare(cauda, 0, cauda.length, fim) !== 0) return null;
  // records are cut at their closing lines (a quick search); any other list is counted first
  const textosVendas = recortarRegistros(bytes, inicio, fim) ?? recortarVendas(bytes, inicio, fim, contarSeparadores(bytes, inicio, fim));
  if (!textosVendas) return null;
  const bytesVendas = somaBytes(textosVendas);
  const parcial = { dados, chaves, textosCampos, textosVendas, bytesVendas };
  return { g: { ...fechar(parcial, bytesVendas), soTextos: true }, quantidadeVendas: textosVendas.length };
}

/**
 * A list whose every sale is a record, cut at the record closings "\n    },"
 * without counting the separators first (a list of records has millions of
 * deeper ",\n    " lines). Every piece must open a record with fields: a
 * sale that is anything else (an empty record too) would start a piece with
 * something else, and then the list is cut the slow way. Null when it is not
 * such a list.
 */
function recortarRegistros(bytes: Buffer, inicio: number, fim: number): Buffer[] | null {
  if (fim - inicio === 2) return bytes.subarray(inicio, fim).toString('latin1') === '[]' ? [] : null;
  if (bytes.compare(ABRE_VENDAS, 0, ABRE_VENDAS.length, inicio, inicio + ABRE_VENDAS.length) !== 0) return null;
  if (bytes.compare(FECHA_VENDAS, 0, FECHA_VENDAS.length, fim - FECHA_VENDAS.length, fim) !== 0) return null;
  const limite = fim - FECHA_VENDAS.length;
  const textos: Buffer[] = [];
  let comeco = inicio + ABRE_VENDAS.length;
  for (;;) {
    const i = bytes.indexOf(FIM_VENDA_REGISTRO, comeco);
    if (i < 0 || i >= limite) break;
    const fimVenda = i + FIM_VENDA_REGISTRO.length - 1;
    if (!abreRegistro(bytes, comeco) || bytes.compare(SEPARADOR_VENDAS, 0, SEPARADOR_VENDAS.length, fimVenda, fimVenda + SEPARADOR_VENDAS.length) !== 0) return null;
    textos.push(bytes.subarray(comeco, fimVenda));
    comeco = fimVenda + SEPARADOR_VENDAS.length;
  }
  if (!abreRegistro(bytes, comeco) || bytes[limite - 1] !== 0x7d) return null;
  textos.push(bytes.subarray(comeco, limite));
  return textos;
}

/** A record with fields opens with "{" and a line break; its closing is then the next "\n    }" (an empty "{}" is not one). */
const abreRegistro = (bytes: Buffer, pos: number): boolean => bytes[pos] === 0x7b && bytes[pos + 1] === 0x0a;

/** Sales in the list's bytes: record closings "\n    }," plus the last one (other lists are counted by their separators). */
function contarSeparadores(bytes: Buffer, inicio: number, fim: number): number {
  if (fim - inicio === 2) return 0;
  let n = 1;
  let pos = inicio;
  for (;;) {
    const i = bytes.indexOf(SEPARADOR_VENDAS, pos);
    if (i < 0 || i >= fim) break;
    if (bytes[i + SEPARADOR_VENDAS.length] !== 0x20) n += 1;
    pos = i + SEPARADOR_VENDAS.length;
  }
  return n;
}

/**
 * Parses the sales of a file read by lerSemVendas, in batches that let the
 * event loop run (or all at once). Answers the sales, and the texts to keep:
 * the file's own bytes, or, when a sample does not give back the same bytes,
 * every sale serialised again. Fails with the parser's error on a sale that
 * is not valid JSON.
 */
export async function analisarVendas(textos: Buffer[], ceder: boolean): Promise<{ vendas: unknown[]; textos: Buffer[] }> {
  const vendas: unknown[] = new Array(textos.length);
  for (let i = 0; i < textos.length; i += 1) {
    vendas[i] = JSON.parse(textos[i].toString('utf8'));
    if (ceder && i % VENDAS_POR_LOTE === VENDAS_POR_LOTE - 1) await new Promise((r) => setImmediate(r));
  }
  return { vendas, textos: amostraConfere(vendas, textos) ? textos : await serializarVendas(vendas, ceder) };
}

/**
 * The same parse for a state that keeps only the sales' bytes: every sale is
 * checked to be valid JSON and dropped again. Answers the texts to keep (the
 * file's own, or every sale serialised again when a sample does not give back
 * the same bytes).
 */
export async function conferirVendas(textos: Buffer[], ceder: boolean): Promise<Buffer[]> {
  const passos = passosConferir(textos);
  for (let r = passos.next(); ; r = passos.next()) {
    if (r.done) return r.value;
    if (ceder) await new Promise((ok) => setImmediate(ok));
  }
}

export function conferirVendasJa(textos: Buffer[]): Buffer[] {
  const passos = passosConferir(textos);
  for (let r = passos.next(); ; r = passos.next()) if (r.done) return r.value;
}

/** conferirVendas in steps: it yields between batches of sales. */
function* passosConferir(textos: Buffer[]): Generator<void, Buffer[]> {
  for (let i = 0; i < textos.length; i += 1) {
    JSON.parse(textos[i].toString('utf8'));
    if (i % VENDAS_POR_LOTE === VENDAS_POR_LOTE - 1) yield;
  }
  const passo = Math.max(1, Math.floor(textos.length / 100));
  const confere = (i: number): boolean => textoVenda(JSON.parse(textos[i].toString('utf8'))).equals(textos[i]);
  let todos = textos.length === 0 || confere(textos.length - 1);
  for (let i = 0; todos && i < textos.length; i += passo) todos = confere(i);
  if (todos) return textos;
  const novos: Buffer[] = new Array(textos.length);
  for (let i = 0; i < textos.length; i += 1) {
    novos[i] = textoVenda(JSON.parse(textos[i].toString('utf8')));
    if (i % VENDAS_POR_LOTE === VENDAS_POR_LOTE - 1) yield;
  }
  return novos;
}

/** A state that keeps only its sales' bytes, with these texts for them. */
export function comTextos(g: DadosGuardados, textos: Buffer[]): DadosGuardados {
  if (textos === g.textosVendas) return g;
  const bytesVendas = somaBytes(textos);
  return { ...g, textosVendas: textos, quantidadeVendas: textos.length, bytesVendas, tamanho: somarTamanho(g, bytesVendas, textos.length) };
}

export function analisarVendasJa(textos: Buffer[]): { vendas: unknown[]; textos: Buffer[] } {
  const vendas = textos.map((t) => JSON.parse(t.toString('utf8')) as unknown);
  return { vendas, textos: amostraConfere(vendas, textos) ? textos : serializarVendasJa(vendas) };
}

/** The kept state once its sales are parsed. */
export function comVendas(g: DadosGuardados, vendas: unknown[], textos: Buffer[]): DadosGuardados {
  const dados = { ...g.dados, vendas };
  // the same key order: `vendas` keeps its place
  const bytesVendas = textos === g.textosVendas ? g.bytesVendas : somaBytes(textos);
  const parcial = { dados, chaves: g.chaves, textosCampos: g.textosCampos, textosVendas: textos, bytesVendas };
  return fechar(parcial, bytesVendas);
}

/**
 * A journal record laid onto a state just read, synchronously and in place
 * where it only appends sales (the start replays thousands of them). While
 * the sales are still only bytes (`pendente`), only their texts are kept; the
 * background parse makes the objects from them.
 */
export function reaplicarAlteracoes(g: DadosGuardados, alt: Alteracoes, pendente: boolean, medir = true): DadosGuardados {
  // the usual record names the kept keys, already known to be distinct texts
  const chaves = mesmasChaves(alt.chaves, g.chaves) ? g.chaves : chavesDaAlteracao(alt);
  const campos = ehRegistro(alt.campos) ? alt.campos : {};
  const rapido = reaplicarNoLugar(g, chaves, campos, alt.vendas, pendente);
  if (rapido) return medir ? medido(rapido) : rapido;
  const lento = reaplicarCopiando(g, chaves, campos, alt, pendente, medir);
  return pendente ? { ...lento, soTextos: true } : lento;
}

function reaplicarCopiando(g: DadosGuardados, chaves: string[], campos: Registro, alt: Alteracoes, pendente: boolean, medir: boolean): DadosGuardados {
  const { dados, textosCampos } = camposSeguintes(g, chaves, campos);
  let textosVendas: Buffer[] | null = null;
  let bytesVendas = -1;
  const vendasNoArquivo = chaves.includes('vendas') && Array.isArray(dados.vendas);
  if (vendasNoArquivo && Object.hasOwn(campos, 'vendas')) {
    textosVendas = serializarVendasJa(dados.vendas as unknown[]);
    if (pendente) dados.vendas = g.dados.vendas;
  } else if (vendasNoArquivo && alt.vendas !== undefined) {
    const antigosTextos = g.textosVendas ?? [];
    const antigas = pendente ? null : (g.dados.vendas as unknown[]);
    const trechos = validarTrechos(alt.vendas, antigosTextos.length, true);
    const soAcrescenta = trechos.length > 0 && trechos.every((t, i) => (i === 0 ? 'manter' in t && t.manter[0] === 0 && t.manter[1] === antigosTextos.length : !('manter' in t)));
    if (soAcrescenta) {
      textosVendas = antigosTextos;
      bytesVendas = g.bytesVendas;
      for (let i = 1; i < trechos.length; i += 1) {
        const { texto, objeto } = vendaNova(trechos[i] as { nova: unknown } | { texto: Buffer }, antigas !== null);
        textosVendas.push(texto);
        bytesVendas += texto.length;
        if (antigas) antigas.push(objeto);
      }
      dados.vendas = pendente ? g.dados.vendas : antigas;
    } else {
      const novas: unknown[] = [];
      textosVendas = [];
      bytesVendas = 0;
      for (const t of trechos) {
        if ('manter' in t) {
          for (let i = t.manter[0]; i < t.manter[1]; i += 1) {
            if (antigas) novas.push(antigas[i]);
            textosVendas.push(antigosTextos[i]);
            bytesVendas += antigosTextos[i].length;
          }
        } else {
          const { texto, objeto } = vendaNova(t, antigas !== null);
          if (antigas) novas.push(objeto);
          textosVendas.push(texto);
          bytesVendas += texto.length;
        }
      }
      dados.vendas = pendente ? g.dados.vendas : novas;
    }
  } else if (vendasNoArquivo) {
    if (!g.textosVendas || g.dados.vendas !== dados.vendas) throw alteracoesInvalidas('vendas');
    textosVendas = g.textosVendas;
    bytesVendas = g.bytesVendas;
  }
  for (const chave of chaves) {
    if (chave === 'vendas' && vendasNoArquivo) continue;
    if (!textosCampos.has(chave)) textosCampos.set(chave, textoCampo(chave, dados[chave]));
  }
  if (bytesVendas < 0) bytesVendas = somaBytes(textosVendas);
  const parcial = { dados, chaves, textosCampos, textosVendas, bytesVendas };
  // measuring walks every field's text: a replay measures once, after its last record
  return medir ? fechar(parcial, bytesVendas) : { ...parcial, quantidadeVendas: textosVendas?.length ?? 0, tamanho: -1 };
}

/**
 * The usual record (same fields in the same order, sales only appended)
 * changes the state just read in place; null for anything else.
 */
function reaplicarNoLugar(g: DadosGuardados, chaves: string[], campos: Registro, trechos: unknown, pendente: boolean): DadosGuardados | null {
  if (chaves.length !== g.chaves.length || chaves.some((k, i) => g.chaves[i] !== k) || Object.hasOwn(campos, 'vendas')) return null;
  for (const chave of Object.keys(campos)) if (!chaves.includes(chave)) return null;
  let novas: Array<{ nova: unknown } | { texto: Buffer }> = [];
  if (trechos !== undefined) {
    const textos = g.textosVendas;
    if (!textos || !Array.isArray(g.dados.vendas) || !Array.isArray(trechos) || trechos.length === 0) return null;
    const [primeiro, ...resto] = trechos as unknown[];
    const manter = ehRegistro(primeiro) ? primeiro.manter : null;
    if (!Array.isArray(manter) || manter[0] !== 0 || manter[1] !== textos.length) return null;
    if (!resto.every((t) => ehRegistro(t) && !Object.hasOwn(t, 'manter') && (Object.hasOwn(t, 'nova') || ehTexto(t)))) return null;
    novas = resto as Array<{ nova: unknown } | { texto: Buffer }>;
  }
  for (const chave of Object.keys(campos)) {
    g.dados[chave] = campos[chave];
    g.textosCampos.set(chave, textoCampo(chave, campos[chave]));
  }
  let bytesVendas = g.bytesVendas;
  for (const t of novas) {
    const { texto, objeto } = vendaNova(t, !pendente);
    (g.textosVendas as Buffer[]).push(texto);
    bytesVendas += texto.length;
    if (!pendente) (g.dados.vendas as unknown[]).push(objeto);
  }
  return { ...g, bytesVendas, quantidadeVendas: g.textosVendas?.length ?? 0, tamanho: -1 };
}

function mesmasChaves(a: unknown, b: string[]): boolean {
  if (!Array.isArray(a) || a.length !== b.length) return false;
  for (let i = 0; i < b.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** The state with its file's size measured (after a replay that skipped it). */
export function medido(g: DadosGuardados): DadosGuardados {
  return g.tamanho >= 0 ? g : { ...g, tamanho: somarTamanho(g, g.bytesVendas, g.quantidadeVendas) };
}
