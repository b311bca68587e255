// Sales held as their places in the data file they were read from: the
// descriptor kept open on it, runs of sales read back off the event loop, and
// the places moved to the new file after a compaction.
import { closeSync, read, readSync } from 'node:fs';
import { type Pedaco, type TrechoDeArquivo } from '../lotes';
import { ABRE_VENDAS, type DadosGuardados, SEPARADOR_VENDAS, type VendaGuardada, type VendasNoArquivo, inicioCampoVendas } from './forma';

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

export function lerJa(a: Pick<VendasNoArquivo, 'fd'>, inicio: number, destino: Buffer): Buffer {
  let lidos = 0;
  while (lidos < destino.length) {
    if (a.fd === null) throw new Error(MSG_ARQUIVO_FECHADO);
    const n = readSync(a.fd, destino, lidos, destino.length - lidos, inicio + lidos);
    if (n === 0) throw new Error(MSG_ARQUIVO_CURTO);
    lidos += n;
  }
  return destino;
}

export function lerNoArquivo(a: Pick<VendasNoArquivo, 'fd'>, inicio: number, destino: Buffer): Promise<Buffer> {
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

export const tamanhoDe = (g: DadosGuardados, v: VendaGuardada): number => (typeof v === 'number' ? (g.arquivo as VendasNoArquivo).tamanhos[v] : v.length);

/** The first `n` sales of `g` (from `de`), as kept bytes and runs of places read together. */
export function* corridas(g: DadosGuardados, de: number, n: number): Generator<Buffer | Corrida> {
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
export function trechoDe(a: VendasNoArquivo, c: Corrida, area: { b: Buffer }, cortar?: (bytes: Buffer) => Iterable<Uint8Array>): TrechoDeArquivo {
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
export function* vendasDaCorrida(a: VendasNoArquivo, c: Corrida, bytes: Buffer): Generator<Buffer> {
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

export const vendaEm = (g: DadosGuardados, i: number): Buffer => vendasEntre(g, i, i + 1)[0];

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
