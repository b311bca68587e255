// The state as the main process last wrote (or read) it, kept in the form of
// its file: the text of every top-level field and the bytes of every sale.
// A save then costs what changed: the changed fields and the new sales are
// serialised, everything else is reused, and the file is the same bytes that
// JSON.stringify(state, null, 2) gives for the whole state. A large history
// keeps its sales only as those bytes (one form, not objects beside them),
// and the sales read from the data file only as their places in it.
import { closeSync, read, readSync } from 'node:fs';
import { ehRegistro } from '../../comum/guardas';
import { ehTrechoDeArquivo, type Pedaco, type TrechoDeArquivo } from './lotes';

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

// ---- sales held as their places in the data file ----------------------------------

/** File bytes read in one go: a run of sales read back, at most this long (a longer sale alone). */
const TRECHO_MAXIMO = 1 << 20;

/** A descriptor whose record nobody can reach any more can be closed: no read can come. */
const descritoresSoltos = new FinalizationRegistry<number>((fd) => { try { closeSync(fd); } catch { /* already gone */ } });

export function vendasNoArquivo(fd: number, inicios: Float64Array, tamanhos: Uint32Array): VendasNoArquivo {
  const a: VendasNoArquivo = { fd, inicios, tamanhos, leitores: 0, substituido: false };
  descritoresSoltos.register(a, fd, a);
  return a;
}

export function fecharVendasNoArquivo(a: VendasNoArquivo | null | undefined): void {
  if (!a || a.fd === null) return;
  const fd = a.fd;
  a.fd = null;
  descritoresSoltos.unregister(a);
  try { closeSync(fd); } catch { /* already gone */ }
}

/** Another file holds these sales now: the descriptor closes once no reader is left. */
export function substituirVendasNoArquivo(a: VendasNoArquivo | null | undefined): void {
  if (!a) return;
  a.substituido = true;
  if (a.leitores === 0) fecharVendasNoArquivo(a);
}

export function usarVendasNoArquivo(a: VendasNoArquivo | null | undefined): void {
  if (a) a.leitores += 1;
}

export function largarVendasNoArquivo(a: VendasNoArquivo | null | undefined): void {
  if (!a) return;
  a.leitores -= 1;
  if (a.leitores <= 0 && a.substituido) fecharVendasNoArquivo(a);
}

const MSG_ARQUIVO_FECHADO = 'O arquivo de dados de onde as vendas seriam lidas já foi fechado.';
const MSG_ARQUIVO_CURTO = 'O arquivo de dados terminou antes das vendas guardadas nele.';

function lerJa(a: Pick<VendasNoArquivo, 'fd'>, inicio: number, destino: Buffer): Buffer {
  let lidos = 0;
  while (lidos < destino.length) {
    if (a.fd === null) throw new Error(MSG_ARQUIVO_FECHADO);
    const n = readSync(a.fd, destino, lidos, destino.length - lidos, inicio + lidos);
    if (n === 0) throw new Error(MSG_ARQUIVO_CURTO);
    lidos += n;
  }
  return destino;
}

function lerNoArquivo(a: Pick<VendasNoArquivo, 'fd'>, inicio: number, destino: Buffer): Promise<Buffer> {
  return new Promise((ok, falha) => {
    let lidos = 0;
    const passo = (): void => {
      if (a.fd === null) { falha(new Error(MSG_ARQUIVO_FECHADO)); return; }
      read(a.fd, destino, lidos, destino.length - lidos, inicio + lidos, (err, n) => {
        if (err) { falha(err); return; }
        if (n === 0) { falha(new Error(MSG_ARQUIVO_CURTO)); return; }
        lidos += n;
        if (lidos < destino.length) passo(); else ok(destino);
      });
    };
    if (destino.length === 0) ok(destino); else passo();
  });
}

/** Consecutive places of one file: sales `primeiro`… `primeiro + quantos - 1`, separators between them included. */
interface Corrida { primeiro: number; quantos: number }

const tamanhoDe = (g: DadosGuardados, v: VendaGuardada): number => (typeof v === 'number' ? (g.arquivo as VendasNoArquivo).tamanhos[v] : v.length);

/** The first `n` sales of `g` (from `de`), as kept bytes and runs of places read together. */
function* corridas(g: DadosGuardados, de: number, n: number): Generator<Buffer | Corrida> {
  const lista = g.textosVendas ?? [];
  const a = g.arquivo;
  let atual: Corrida | null = null;
  let bytes = 0;
  for (let i = de; i < n; i += 1) {
    const v = lista[i];
    if (typeof v !== 'number') {
      if (atual) { yield atual; atual = null; }
      yield v;
      continue;
    }
    if (!a) throw new Error('Venda guardada sem o arquivo de onde veio.');
    const tamanho = a.tamanhos[v];
    if (atual && v === atual.primeiro + atual.quantos && bytes + tamanho + SEPARADOR_VENDAS.length <= TRECHO_MAXIMO
      && a.inicios[v] === a.inicios[v - 1] + a.tamanhos[v - 1] + SEPARADOR_VENDAS.length) {
      atual.quantos += 1;
      bytes += tamanho + SEPARADOR_VENDAS.length;
      continue;
    }
    if (atual) yield atual;
    atual = { primeiro: v, quantos: 1 };
    bytes = tamanho;
  }
  if (atual) yield atual;
}

/** The bytes of a run, read into `area` (reused: valid until the next read through it). */
function trechoDe(a: VendasNoArquivo, c: Corrida, area: { b: Buffer }, cortar?: (bytes: Buffer) => Iterable<Uint8Array>): TrechoDeArquivo {
  const inicio = a.inicios[c.primeiro];
  const ultimo = c.primeiro + c.quantos - 1;
  const tamanho = a.inicios[ultimo] + a.tamanhos[ultimo] - inicio;
  const destino = (): Buffer => {
    if (area.b.length < tamanho) area.b = Buffer.allocUnsafe(tamanho);
    return area.b.subarray(0, tamanho);
  };
  const t: TrechoDeArquivo = { tamanho, ler: () => lerNoArquivo(a, inicio, destino()), lerJa: () => lerJa(a, inicio, destino()) };
  if (cortar) t.cortar = cortar;
  return t;
}

/** Each sale of a run, as subarrays of the run's bytes. */
function* vendasDaCorrida(a: VendasNoArquivo, c: Corrida, bytes: Buffer): Generator<Buffer> {
  const base = a.inicios[c.primeiro];
  for (let i = c.primeiro; i < c.primeiro + c.quantos; i += 1) {
    const inicio = a.inicios[i] - base;
    yield bytes.subarray(inicio, inicio + a.tamanhos[i]);
  }
}

/** The bytes of the sales `de`… `ate - 1` of a state, read at once (a few: the last ones, a sample). */
export function vendasEntre(g: DadosGuardados, de: number, ate: number): Buffer[] {
  const r: Buffer[] = [];
  for (const c of corridas(g, Math.max(0, de), Math.min(ate, g.quantidadeVendas))) {
    if (Buffer.isBuffer(c)) { r.push(c); continue; }
    const a = g.arquivo as VendasNoArquivo;
    const t = trechoDe(a, c, { b: Buffer.alloc(0) });
    for (const v of vendasDaCorrida(a, c, t.lerJa())) r.push(v);
  }
  return r;
}

const vendaEm = (g: DadosGuardados, i: number): Buffer => vendasEntre(g, i, i + 1)[0];

/**
 * Every sale of a state, each followed by `depois`: kept bytes as they are,
 * the file's runs read when reached. The file stays open while this runs.
 */
export function* pedacosDasVendas(g: DadosGuardados, depois: Buffer): Generator<Pedaco> {
  const a = g.arquivo;
  usarVendasNoArquivo(a);
  try {
    const area = { b: Buffer.alloc(0) };
    for (const c of corridas(g, 0, g.quantidadeVendas)) {
      if (Buffer.isBuffer(c)) { yield c; yield depois; continue; }
      yield trechoDe(a as VendasNoArquivo, c, area, function* (bytes) {
        for (const v of vendasDaCorrida(a as VendasNoArquivo, c, bytes)) { yield v; yield depois; }
      });
    }
  } finally {
    largarVendasNoArquivo(a);
  }
}

/** Sales worked out between two yields to the event loop when the new places are prepared. */
const LUGARES_POR_LOTE = 10000;

/** Where a compaction's file holds each sale, worked out before its switch. */
export interface LugaresNovos {
  inicios: Float64Array;
  tamanhos: Uint32Array;
  /** The kept list pointing at them ([0, n)); null when the written list already is that. */
  lista: number[] | null;
}

/**
 * The places every sale of `g` takes in the file pedacosDoArquivo(g) writes:
 * after the fields before `vendas`, one after the other with their
 * separators; in batches that let the event loop run. Null when `g` has no
 * sales list.
 */
export async function lugaresNoArquivo(g: DadosGuardados): Promise<LugaresNovos | null> {
  const lista = g.textosVendas;
  if (!lista || !g.chaves.includes('vendas')) return null;
  const n = g.quantidadeVendas;
  const posVendas = g.chaves.indexOf('vendas');
  let pos = 2; // "{\n"
  for (let i = 0; i < posVendas; i += 1) pos += Buffer.byteLength(g.textosCampos.get(g.chaves[i]) as string) + 2;
  pos += Buffer.byteLength(inicioCampoVendas()) + ABRE_VENDAS.length;
  const inicios = new Float64Array(n);
  const tamanhos = new Uint32Array(n);
  let identidade = true;
  for (let i = 0; i < n; i += 1) {
    const v = lista[i];
    const t = tamanhoDe(g, v);
    inicios[i] = pos;
    tamanhos[i] = t;
    pos += t + SEPARADOR_VENDAS.length;
    if (v !== i) identidade = false;
    if (i % LUGARES_POR_LOTE === LUGARES_POR_LOTE - 1) await new Promise((r) => setImmediate(r));
  }
  let novaLista: number[] | null = null;
  if (!identidade) {
    novaLista = new Array<number>(n);
    for (let i = 0; i < n; i += 1) {
      novaLista[i] = i;
      if (i % LUGARES_POR_LOTE === LUGARES_POR_LOTE - 1) await new Promise((r) => setImmediate(r));
    }
  }
  return { inicios, tamanhos, lista: novaLista };
}

/**
 * `atual` with its sales pointing into a file just written from `escrito`
 * (a compaction): every sale `escrito` held is read from there from now on;
 * sales added since stay as bytes. The usual list (the one written, sales
 * only appended after) takes the prepared one, or stays itself when its
 * places already are [0, n). Null when a sale cannot be placed (then nothing
 * changes).
 */
export function apontarParaArquivo(atual: DadosGuardados, escrito: DadosGuardados, novo: VendasNoArquivo, preparada: number[] | null = null): DadosGuardados | null {
  const lista = atual.textosVendas;
  const feitos = escrito.textosVendas;
  if (!lista || !feitos || novo.tamanhos.length !== escrito.quantidadeVendas) return null;
  const antigo = escrito.arquivo ?? null;
  const n = atual.quantidadeVendas;
  const k = escrito.quantidadeVendas;
  if (lista === feitos && (atual.arquivo ?? null) === antigo && n >= k) {
    for (let i = k; i < n; i += 1) if (typeof lista[i] === 'number') return null;
    if (!preparada) {
      // the same numbers name the same sales in both files: older states sharing the list keep reading theirs
      let igual = true;
      for (let i = 0; igual && i < k; i += 1) igual = lista[i] === i;
      if (igual) return { ...atual, arquivo: novo };
    }
    const nova: VendaGuardada[] = preparada && preparada.length === k ? preparada : Array.from({ length: k }, (_, i) => i);
    for (let i = k; i < n; i += 1) nova.push(lista[i]);
    return { ...atual, textosVendas: nova, arquivo: novo };
  }
  if ((atual.arquivo ?? null) !== antigo && lista.some((v) => typeof v === 'number')) return null;
  const doAntigo = new Int32Array(antigo ? antigo.tamanhos.length : 0).fill(-1);
  const dosBytes = new Map<Buffer, number>();
  for (let j = 0; j < escrito.quantidadeVendas; j += 1) {
    const v = feitos[j];
    if (typeof v === 'number') doAntigo[v] = j; else dosBytes.set(v, j);
  }
  const nova: VendaGuardada[] = new Array(n);
  for (let i = 0; i < n; i += 1) {
    const v = lista[i];
    const j = typeof v === 'number' ? doAntigo[v] : dosBytes.get(v);
    if (j === undefined) { nova[i] = v; continue; }
    if (j < 0) return null;
    nova[i] = j;
  }
  return { ...atual, textosVendas: nova, arquivo: novo };
}

/**
 * The file as pieces, in order, without joining them into one text. Sales
 * held as places come as runs of the file they were read from (separators
 * included), read when the writer reaches them; that file stays open
 * meanwhile.
 */
export function* pedacosDoArquivo(g: DadosGuardados): Generator<Pedaco> {
  if (g.chaves.length === 0) { yield '{}'; return; }
  const a = g.arquivo;
  usarVendasNoArquivo(a);
  try {
    yield '{\n';
    for (let i = 0; i < g.chaves.length; i += 1) {
      if (i > 0) yield ',\n';
      const chave = g.chaves[i];
      if (chave === 'vendas' && g.textosVendas) {
        yield inicioCampoVendas();
        if (g.quantidadeVendas === 0) { yield '[]'; continue; }
        yield ABRE_VENDAS;
        const area = { b: Buffer.alloc(0) };
        let primeira = true;
        for (const c of corridas(g, 0, g.quantidadeVendas)) {
          if (!primeira) yield SEPARADOR_VENDAS;
          primeira = false;
          yield Buffer.isBuffer(c) ? c : trechoDe(a as VendasNoArquivo, c, area);
        }
        yield FECHA_VENDAS;
      } else {
        yield g.textosCampos.get(chave) as string;
      }
    }
    yield '\n}';
  } finally {
    largarVendasNoArquivo(a);
  }
}

/** A piece's bytes, a file's run read at once. */
const bytesDoPedaco = (p: Pedaco): Buffer => (typeof p === 'string' ? Buffer.from(p, 'utf8') : ehTrechoDeArquivo(p) ? p.lerJa() : Buffer.from(p.buffer, p.byteOffset, p.byteLength));

/** The whole file as one text (small states, tests). */
export function textoDoArquivo(g: DadosGuardados): string {
  let t = '';
  for (const p of pedacosDoArquivo(g)) t += typeof p === 'string' ? p : bytesDoPedaco(p).toString('utf8');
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

const somaBytes = (textos: readonly Buffer[] | null): number => {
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
function recortarVendas(bytes: Buffer, inicio: number, fim: number, quantidade: number): Cortes | null {
  if (quantidade === 0) return bytes.subarray(inicio, fim).toString('latin1') === '[]' ? { inicios: [], fins: [] } : null;
  if (bytes.compare(ABRE_VENDAS, 0, ABRE_VENDAS.length, inicio, inicio + ABRE_VENDAS.length) !== 0) return null;
  if (bytes.compare(FECHA_VENDAS, 0, FECHA_VENDAS.length, fim - FECHA_VENDAS.length, fim) !== 0) return null;
  return recortarPorFechamento(bytes, inicio + ABRE_VENDAS.length, fim - FECHA_VENDAS.length, quantidade)
    ?? recortarPorSeparador(bytes, inicio + ABRE_VENDAS.length, fim - FECHA_VENDAS.length, quantidade);
}

/** Sales that are records end with "\n    }," — the only line with that indent closing a brace. */
function recortarPorFechamento(bytes: Buffer, comecoLista: number, limite: number, quantidade: number): Cortes | null {
  const c: Cortes = { inicios: [], fins: [] };
  let comeco = comecoLista;
  for (;;) {
    const i = bytes.indexOf(FIM_VENDA_REGISTRO, comeco);
    if (i < 0 || i >= limite) break;
    const fimVenda = i + FIM_VENDA_REGISTRO.length - 1; // up to the brace, before the comma
    if (c.inicios.length >= quantidade || bytes.compare(SEPARADOR_VENDAS, 0, SEPARADOR_VENDAS.length, fimVenda, fimVenda + SEPARADOR_VENDAS.length) !== 0) return null;
    c.inicios.push(comeco);
    c.fins.push(fimVenda);
    comeco = fimVenda + SEPARADOR_VENDAS.length;
  }
  if (c.inicios.length !== quantidade - 1 || bytes[limite - 1] !== 0x7d) return null;
  c.inicios.push(comeco);
  c.fins.push(limite);
  return c;
}

/** Any list: ",\n    " followed by anything but a space separates two sales. */
function recortarPorSeparador(bytes: Buffer, comecoLista: number, limite: number, quantidade: number): Cortes | null {
  const c: Cortes = { inicios: [], fins: [] };
  let comeco = comecoLista;
  let pos = comeco;
  for (;;) {
    const i = bytes.indexOf(SEPARADOR_VENDAS, pos);
    if (i < 0 || i >= limite) break;
    const seguinte = i + SEPARADOR_VENDAS.length;
    if (bytes[seguinte] === 0x20) { pos = seguinte; continue; }
    c.inicios.push(comeco);
    c.fins.push(i);
    comeco = seguinte;
    pos = seguinte;
  }
  c.inicios.push(comeco);
  c.fins.push(limite);
  return c.inicios.length === quantidade ? c : null;
}

/** Where each sale of a list stands in the file's bytes: [inicios[i], fins[i]). */
interface Cortes { inicios: number[]; fins: number[] }

const buffersDe = (bytes: Buffer, c: Cortes): Buffer[] => c.inicios.map((inicio, i) => bytes.subarray(inicio, c.fins[i]));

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
  const cortes = recortarVendas(bytes, cabeca.length, bytes.length - cauda.length, vendas.length);
  const textos = cortes && buffersDe(bytes, cortes);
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

  let textosVendas: VendaGuardada[] | null = null;
  let bytesVendas = -1;
  let soTextos = false;
  let arquivo: VendasNoArquivo | null = null;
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
    const novosTextos: VendaGuardada[] = noLugar ? antigosTextos : [];
    arquivo = atual.arquivo ?? null;
    let feitas = 0;
    bytesVendas = noLugar ? atual.bytesVendas : 0;
    for (const t of trechos) {
      if ('manter' in t) {
        if (noLugar) continue;
        const [a, b] = t.manter;
        for (let i = a; i < b; i += 1) {
          if (!soTextos) novas.push(antigas[i]);
          novosTextos.push(antigosTextos[i]);
          bytesVendas += tamanhoDe(atual, antigosTextos[i]);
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
    arquivo = atual.arquivo ?? null;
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
  if (bytesVendas < 0) bytesVendas = somaBytes(textosVendas as Buffer[] | null);
  const parcial = { dados, chaves, textosCampos, textosVendas, bytesVendas, arquivo };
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
      const texto = textos[i];
      // a new sale is always bytes just made; a place in the file would mean the parts do not line up
      if (i >= novo.quantidadeVendas || !Buffer.isBuffer(texto)) return null;
      novas.push(texto);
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
  const vendas: unknown[] = [];
  const area = { b: Buffer.alloc(0) };
  for (const c of corridas(g, 0, g.quantidadeVendas)) {
    if (Buffer.isBuffer(c)) { vendas.push(JSON.parse(c.toString('utf8'))); continue; }
    const a = g.arquivo as VendasNoArquivo;
    for (const v of vendasDaCorrida(a, c, trechoDe(a, c, area).lerJa())) vendas.push(JSON.parse(v.toString('utf8')));
  }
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
  return (a.textosVendas === b.textosVendas && a.arquivo === b.arquivo) || (a.textosVendas !== null && mesmasVendas(a, b, a.quantidadeVendas));
}

function mesmasVendas(a: DadosGuardados, b: DadosGuardados, n: number): boolean {
  const x = a.textosVendas;
  const y = b.textosVendas;
  if (!x || !y || x.length < n || y.length < n) return false;
  for (let i = 0; i < n; i += 1) {
    if (x[i] === y[i] && (typeof x[i] !== 'number' || a.arquivo === b.arquivo)) continue;
    if (tamanhoDe(a, x[i]) !== tamanhoDe(b, y[i]) || !vendaEm(a, i).equals(vendaEm(b, i))) return false;
  }
  return true;
}

/** Whether `bytes` are exactly the file of `g`. */
export function mesmoArquivo(g: DadosGuardados, bytes: Buffer): boolean {
  if (g.tamanho !== bytes.length) return false;
  let pos = 0;
  for (const p of pedacosDoArquivo(g)) {
    const b = bytesDoPedaco(p);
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
 * once `analisarVendas` has run. Given `fd`, a descriptor open on the file
 * these bytes were read from, the sales are kept as their places in it (the
 * bytes can then go); otherwise as parts of the bytes.
 */
export function lerSemVendas(bytes: Buffer, fd: number | null = null): LeituraSemVendas | null {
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
  const campos = camposSemVendas(bytes.subarray(0, inicio), bytes.subarray(fim));
  if (!campos) return null;
  // records are cut at their closing lines (a quick search); any other list is counted first
  const cortes = recortarRegistros(bytes, inicio, fim) ?? recortarVendas(bytes, inicio, fim, contarSeparadores(bytes, inicio, fim));
  return cortes ? comCortes(campos, cortes, fd === null ? bytes : fd) : null;
}

/** Every field but the sales, from the file's bytes before and after the list; null unless they are their canonical texts. */
function camposSemVendas(antes: Buffer, depois: Buffer): { dados: Registro; chaves: string[]; textosCampos: Map<string, string> } | null {
  let dados: unknown;
  try {
    dados = JSON.parse(`${antes.toString('utf8')}[]${depois.toString('utf8')}`);
  } catch {
    return null;
  }
  if (!ehRegistro(dados) || !Array.isArray(dados.vendas)) return null;
  const chaves = chavesComTexto(dados);
  const textosCampos = camposDe(dados, chaves);
  const posVendas = chaves.indexOf('vendas');
  const cabeca = Buffer.from(`{\n${chaves.slice(0, posVendas).map((k) => `${textosCampos.get(k)},\n`).join('')}${inicioCampoVendas()}`, 'utf8');
  const cauda = Buffer.from(`${chaves.slice(posVendas + 1).map((k) => `,\n${textosCampos.get(k)}`).join('')}\n}`, 'utf8');
  if (!cabeca.equals(antes) || !cauda.equals(depois)) return null;
  return { dados, chaves, textosCampos };
}

/** The state of those fields with the cut sales: parts of `bytes`, or places in the file open on `fd`. */
function comCortes(campos: { dados: Registro; chaves: string[]; textosCampos: Map<string, string> }, cortes: Cortes, origem: Buffer | number): LeituraSemVendas {
  const n = cortes.inicios.length;
  let bytesVendas = 0;
  for (let i = 0; i < n; i += 1) bytesVendas += cortes.fins[i] - cortes.inicios[i];
  let textosVendas: VendaGuardada[];
  let arquivo: VendasNoArquivo | null = null;
  if (typeof origem !== 'number') {
    textosVendas = buffersDe(origem, cortes);
  } else {
    const tamanhos = new Uint32Array(n);
    for (let i = 0; i < n; i += 1) tamanhos[i] = cortes.fins[i] - cortes.inicios[i];
    arquivo = vendasNoArquivo(origem, Float64Array.from(cortes.inicios), tamanhos);
    textosVendas = new Array<number>(n);
    for (let i = 0; i < n; i += 1) textosVendas[i] = i;
  }
  const parcial = { ...campos, textosVendas, bytesVendas, arquivo };
  return { g: { ...fechar(parcial, bytesVendas), soTextos: true }, quantidadeVendas: n };
}

/** Bytes read at a time when a large file is cut without being held whole. */
const LEITURA_EM_TRECHOS = 4 << 20;
/** The fields before the sales are parsed whole: past this, the file is not cut in chunks. */
const CABECA_MAXIMA = 64 << 20;

/** A read lerSemVendasEmTrechos asks for: `tamanho` bytes of the file from `inicio`, into `destino` at `pos`. */
interface PedidoLeitura { destino: Buffer; pos: number; inicio: number; tamanho: number }

/**
 * lerSemVendas over a file open on `fd`, read in chunks through one reused
 * buffer (the file is never held whole): its sales kept as places in it. Only
 * a list of records is cut this way; null for any other file (read it whole).
 */
export async function lerSemVendasEmTrechos(fd: number, total: number): Promise<LeituraSemVendas | null> {
  const passos = passosCortarEmTrechos(total);
  for (let r = passos.next(0); ; ) {
    if (r.done) return r.value ? comCortesDoArquivo(r.value, fd) : null;
    const p = r.value;
    await lerNoArquivo({ fd }, p.inicio, p.destino.subarray(p.pos, p.pos + p.tamanho));
    r = passos.next(p.tamanho);
  }
}

export function lerSemVendasEmTrechosJa(fd: number, total: number): LeituraSemVendas | null {
  const passos = passosCortarEmTrechos(total);
  for (let r = passos.next(0); ; ) {
    if (r.done) return r.value ? comCortesDoArquivo(r.value, fd) : null;
    const p = r.value;
    lerJa({ fd }, p.inicio, p.destino.subarray(p.pos, p.pos + p.tamanho));
    r = passos.next(p.tamanho);
  }
}

function comCortesDoArquivo(cortado: { antes: Buffer; depois: Buffer; cortes: Cortes }, fd: number): LeituraSemVendas | null {
  const campos = camposSemVendas(cortado.antes, cortado.depois);
  return campos ? comCortes(campos, cortado.cortes, fd) : null;
}

/** The cut of a list of records, in steps: each step asks for the next chunk of the file. */
function* passosCortarEmTrechos(total: number): Generator<PedidoLeitura, { antes: Buffer; depois: Buffer; cortes: Cortes } | null, number> {
  let area = Buffer.allocUnsafe(2 * LEITURA_EM_TRECHOS);
  let base = 0; // the file's offset of area[0]
  let usados = 0;
  const fimJanela = (): number => base + usados;
  /** Reads the next chunk, keeping the window's bytes from `manter` on; false at the end of the file. */
  function* ler(manter: number): Generator<PedidoLeitura, boolean, number> {
    const fim = fimJanela();
    if (fim >= total) return false;
    const guardados = fim - manter;
    const quanto = Math.min(LEITURA_EM_TRECHOS, total - fim);
    if (guardados + quanto > area.length) {
      const maior = Buffer.allocUnsafe(2 * (guardados + quanto));
      area.copy(maior, 0, manter - base, fim - base);
      area = maior;
    } else {
      area.copyWithin(0, manter - base, fim - base);
    }
    base = manter;
    usados = guardados;
    usados += yield { destino: area, pos: usados, inicio: fim, tamanho: quanto };
    return true;
  }
  function* garantir(ate: number, manter: number): Generator<PedidoLeitura, boolean, number> {
    while (fimJanela() < ate) if (!(yield* ler(manter))) return false;
    return true;
  }
  const em = (pos: number): number => area[pos - base];
  const confere = (padrao: Buffer, pos: number): boolean => area.compare(padrao, 0, padrao.length, pos - base, pos - base + padrao.length) === 0;

  // the fields before the sales are kept whole: they are parsed
  let desde = 0;
  let campo = -1;
  while (campo < 0) {
    const i = area.subarray(0, usados).indexOf(CAMPO_VENDAS_NO_ARQUIVO, desde);
    if (i >= 0) campo = i;
    // no sales field where this layout puts it within the first 64 MiB: the caller reads the file whole
    else if (usados >= CABECA_MAXIMA || !(yield* ler(0))) return null;
    else desde = Math.max(0, usados - LEITURA_EM_TRECHOS - CAMPO_VENDAS_NO_ARQUIVO.length);
  }
  const inicio = campo + CAMPO_VENDAS_NO_ARQUIVO.length;
  if (!(yield* garantir(inicio + 2, 0))) return null;
  const antes = Buffer.from(area.subarray(0, inicio));
  const cortes: Cortes = { inicios: [], fins: [] };
  let fim: number;
  if (em(inicio) === 0x5b && em(inicio + 1) === 0x5d) {
    fim = inicio + 2;
  } else {
    if (!(yield* garantir(inicio + ABRE_VENDAS.length + 2, inicio)) || !confere(ABRE_VENDAS, inicio)) return null;
    let comeco = inicio + ABRE_VENDAS.length;
    // the list's closing: the first "\n  ]" after it opens (the sales' lines are indented deeper)
    let fecha = -1;
    let fechaProcuradaAte = comeco;
    for (;;) {
      if (fecha < 0 && fimJanela() > fechaProcuradaAte) {
        const desdeFecha = Math.max(comeco, fechaProcuradaAte - FIM_LISTA_CAMPO.length) - base;
        const f = area.subarray(0, usados).indexOf(FIM_LISTA_CAMPO, desdeFecha);
        if (f >= 0) fecha = base + f;
        fechaProcuradaAte = fimJanela();
      }
      const i = area.subarray(0, usados).indexOf(FIM_VENDA_REGISTRO, comeco - base);
      const achado = i < 0 ? -1 : base + i;
      if (achado >= 0 && (fecha < 0 || achado < fecha)) {
        const fimVenda = achado + FIM_VENDA_REGISTRO.length - 1;
        if (!(yield* garantir(fimVenda + SEPARADOR_VENDAS.length + 2, comeco))) return null;
        if (em(comeco) !== 0x7b || em(comeco + 1) !== 0x0a || !confere(SEPARADOR_VENDAS, fimVenda)) return null;
        cortes.inicios.push(comeco);
        cortes.fins.push(fimVenda);
        comeco = fimVenda + SEPARADOR_VENDAS.length;
        continue;
      }
      if (fecha >= 0) {
        if (em(comeco) !== 0x7b || em(comeco + 1) !== 0x0a || em(fecha - 1) !== 0x7d) return null;
        cortes.inicios.push(comeco);
        cortes.fins.push(fecha);
        fim = fecha + FIM_LISTA_CAMPO.length;
        break;
      }
      if (!(yield* ler(comeco))) return null;
    }
  }
  // the fields after the sales, kept whole too
  if (!(yield* garantir(total, fim))) return null;
  return { antes, depois: Buffer.from(area.subarray(fim - base, total - base)), cortes };
}

/**
 * A list whose every sale is a record, cut at the record closings "\n    },"
 * without counting the separators first (a list of records has millions of
 * deeper ",\n    " lines). Every piece must open a record with fields: a
 * sale that is anything else (an empty record too) would start a piece with
 * something else, and then the list is cut the slow way. Null when it is not
 * such a list.
 */
function recortarRegistros(bytes: Buffer, inicio: number, fim: number): Cortes | null {
  if (fim - inicio === 2) return bytes.subarray(inicio, fim).toString('latin1') === '[]' ? { inicios: [], fins: [] } : null;
  if (bytes.compare(ABRE_VENDAS, 0, ABRE_VENDAS.length, inicio, inicio + ABRE_VENDAS.length) !== 0) return null;
  if (bytes.compare(FECHA_VENDAS, 0, FECHA_VENDAS.length, fim - FECHA_VENDAS.length, fim) !== 0) return null;
  const limite = fim - FECHA_VENDAS.length;
  const c: Cortes = { inicios: [], fins: [] };
  let comeco = inicio + ABRE_VENDAS.length;
  for (;;) {
    const i = bytes.indexOf(FIM_VENDA_REGISTRO, comeco);
    if (i < 0 || i >= limite) break;
    const fimVenda = i + FIM_VENDA_REGISTRO.length - 1;
    if (!abreRegistro(bytes, comeco) || bytes.compare(SEPARADOR_VENDAS, 0, SEPARADOR_VENDAS.length, fimVenda, fimVenda + SEPARADOR_VENDAS.length) !== 0) return null;
    c.inicios.push(comeco);
    c.fins.push(fimVenda);
    comeco = fimVenda + SEPARADOR_VENDAS.length;
  }
  if (!abreRegistro(bytes, comeco) || bytes[limite - 1] !== 0x7d) return null;
  c.inicios.push(comeco);
  c.fins.push(limite);
  return c;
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
 * The same parse for a state that keeps only the sales' bytes: each of its
 * first `n` sales is checked to be valid JSON and dropped again, the ones
 * held as places read from the file in runs (off the event loop here).
 * Answers null when the bytes stand as they are, or those `n` sales
 * serialised again when a sample does not give back the same bytes.
 */
export async function conferirVendas(g: DadosGuardados, n: number, ceder: boolean): Promise<Buffer[] | null> {
  const passos = passosConferir(g, n);
  let lido: Buffer | undefined;
  for (;;) {
    const r = passos.next(lido);
    if (r.done) return r.value;
    lido = undefined;
    if (r.value) lido = await r.value.ler();
    else if (ceder) await new Promise((ok) => setImmediate(ok));
  }
}

export function conferirVendasJa(g: DadosGuardados, n: number): Buffer[] | null {
  const passos = passosConferir(g, n);
  let lido: Buffer | undefined;
  for (;;) {
    const r = passos.next(lido);
    if (r.done) return r.value;
    lido = r.value ? r.value.lerJa() : undefined;
  }
}

/**
 * conferirVendas in steps: it yields null between batches of kept bytes, and
 * each run of the file to read (the bytes come back in its place).
 */
function* passosConferir(g: DadosGuardados, n: number): Generator<TrechoDeArquivo | null, Buffer[] | null, Buffer | undefined> {
  const a = g.arquivo;
  const area = { b: Buffer.alloc(0) };
  let soltas = 0;
  function* cada(fazer: (venda: Buffer) => void): Generator<TrechoDeArquivo | null, void, Buffer | undefined> {
    for (const c of corridas(g, 0, n)) {
      if (Buffer.isBuffer(c)) {
        fazer(c);
        soltas += 1;
        if (soltas % VENDAS_POR_LOTE === 0) yield null;
        continue;
      }
      const bytes = yield trechoDe(a as VendasNoArquivo, c, area);
      for (const v of vendasDaCorrida(a as VendasNoArquivo, c, bytes as Buffer)) fazer(v);
    }
  }
  usarVendasNoArquivo(a);
  try {
    yield* cada((v) => { JSON.parse(v.toString('utf8')); });
    const passo = Math.max(1, Math.floor(n / 100));
    const confere = (i: number): boolean => {
      const b = vendaEm(g, i);
      return textoVenda(JSON.parse(b.toString('utf8'))).equals(b);
    };
    let todos = n === 0 || confere(n - 1);
    for (let i = 0; todos && i < n; i += passo) todos = confere(i);
    if (todos) return null;
    const novos: Buffer[] = [];
    yield* cada((v) => { novos.push(textoVenda(JSON.parse(v.toString('utf8')))); });
    return novos;
  } finally {
    largarVendasNoArquivo(a);
  }
}

/**
 * A state that keeps only its sales' bytes, with `novos` for its first `n`
 * sales (the others were appended after them as bytes). Its file's places
 * are no longer read: the caller lets that file go.
 */
export function comTextos(g: DadosGuardados, novos: Buffer[] | null, n: number): DadosGuardados {
  if (!novos) return g;
  const resto = (g.textosVendas ?? []).slice(n, g.quantidadeVendas) as Buffer[];
  const textos = resto.length === 0 ? novos : novos.concat(resto);
  const bytesVendas = somaBytes(textos);
  return { ...g, textosVendas: textos, arquivo: null, quantidadeVendas: textos.length, bytesVendas, tamanho: somarTamanho(g, bytesVendas, textos.length) };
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
  let textosVendas: VendaGuardada[] | null = null;
  let bytesVendas = -1;
  let arquivo: VendasNoArquivo | null = null;
  const vendasNoArquivo = chaves.includes('vendas') && Array.isArray(dados.vendas);
  if (vendasNoArquivo && Object.hasOwn(campos, 'vendas')) {
    textosVendas = serializarVendasJa(dados.vendas as unknown[]);
    if (pendente) dados.vendas = g.dados.vendas;
  } else if (vendasNoArquivo && alt.vendas !== undefined) {
    const antigosTextos = g.textosVendas ?? [];
    const antigas = pendente ? null : (g.dados.vendas as unknown[]);
    const trechos = validarTrechos(alt.vendas, antigosTextos.length, true);
    arquivo = g.arquivo ?? null;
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
            bytesVendas += tamanhoDe(g, antigosTextos[i]);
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
    arquivo = g.arquivo ?? null;
  }
  for (const chave of chaves) {
    if (chave === 'vendas' && vendasNoArquivo) continue;
    if (!textosCampos.has(chave)) textosCampos.set(chave, textoCampo(chave, dados[chave]));
  }
  if (bytesVendas < 0) bytesVendas = somaBytes(textosVendas as Buffer[] | null);
  const parcial = { dados, chaves, textosCampos, textosVendas, bytesVendas, arquivo };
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
