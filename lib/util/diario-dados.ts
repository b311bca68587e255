// The journal beside the data file: every save appends what changed, flushed
// before it answers, and the data file is only rewritten at a compaction.
//
// Layout:
//   KOLMIRA-DIARIO {"v":2,"base":N,"tamanho":S,"ino":I,"crc":C}
//   <seq> <crc32 hex> <n>
//   <n bytes: {"em":ms,"chaves":[…],"campos":{…},"vendas":[…]}, a line break,
//    then the bytes of each new sale as they stand in the data file>
// The header names the data file the records apply to (its size, inode and
// CRC-32), so a journal never lands on a data file it was not written for.
// A new sale is {"texto":length} in its place in `vendas`, its bytes follow
// the change's line in order: the start takes them as they are, with no parse
// and no second text. A record's checksum covers all of it but the checksum.
// Records of the first layout, one line "<seq> <crc32 hex> <json>" with the
// sales inside the JSON (checksum over "<seq> <json>"), are still read.
import { closeSync, copyFileSync, constants as fsConstants, existsSync, fdatasyncSync, ftruncateSync, openSync, readFileSync, renameSync, statSync } from 'node:fs';
import { fdatasync, ftruncate, open, write } from 'node:fs';
import { dirname } from 'node:path';
import { crc32 } from 'node:zlib';
import { ehRegistro } from '../../comum/guardas';
import { escreverTudo, sincronizarPasta } from './atomic-file';

export const MARCA_DIARIO = 'KOLMIRA-DIARIO ';

/** Version of the journals this program writes (it reads 1 too). */
export const VERSAO_DIARIO = 2;

export interface CabecalhoDiario {
  v: 1 | 2;
  /** Sequence number of the last record already in the data file. */
  base: number;
  tamanho: number;
  ino: number;
  crc: number;
}

export interface RegistroDiario {
  seq: number;
  /** Epoch ms of the save. */
  em: number;
  alt: { chaves: string[]; campos: Record<string, unknown>; vendas?: unknown[] };
}

export type ProblemaDiario =
  | { tipo: 'cauda' }
  | { tipo: 'meio'; ultimoBomEm: number | null }
  | { tipo: 'cabecalho' };

export interface LeituraDiario {
  cabecalho: CabecalhoDiario | null;
  registros: RegistroDiario[];
  /** Bytes up to the end of the last good record (or the header). */
  fimBom: number;
  /** Bytes of the header line, and the end of each good record. */
  fimCabecalho: number;
  fimRegistros: number[];
  tamanho: number;
  problema: ProblemaDiario | null;
}

export const getCaminhoDiario = (caminhoDados: string): string => `${caminhoDados}.diario`;
/** The journal a compaction prepares for the new data file, until it takes the journal's name. */
export const getCaminhoDiarioNovo = (caminhoDados: string): string => `${caminhoDados}.diario.novo`;

const hex8 = (n: number): string => (n >>> 0).toString(16).padStart(8, '0');

export function linhaCabecalho(c: CabecalhoDiario): Buffer {
  return Buffer.from(`${MARCA_DIARIO}${JSON.stringify(c)}\n`, 'utf8');
}

const QUEBRA = Buffer.from('\n');

/**
 * One record. `textos` are the bytes, as they stand in the data file, of the
 * new sales of `alt.vendas` in order (absent: the sales go inside the JSON).
 */
export function linhaRegistro(seq: number, em: number, alt: RegistroDiario['alt'], textos: readonly Buffer[] | null = null): Buffer {
  const corpo: Record<string, unknown> = { em, chaves: alt.chaves, campos: alt.campos };
  const anexos: Buffer[] = [];
  if (alt.vendas !== undefined) {
    corpo.vendas = textos === null ? alt.vendas : alt.vendas.map((t) => {
      if (!ehRegistro(t) || !Object.hasOwn(t, 'nova')) return t;
      const texto = textos[anexos.length];
      if (!texto) throw new Error('Venda nova sem o seu texto no registro do diário.');
      anexos.push(texto);
      return { texto: texto.length };
    });
    if (textos !== null && anexos.length !== textos.length) throw new Error('Textos de vendas a mais no registro do diário.');
  }
  const linha = Buffer.from(JSON.stringify(corpo), 'utf8');
  let n = linha.length + 1;
  for (const t of anexos) n += t.length;
  const numero = Buffer.from(String(seq), 'latin1');
  const depoisDaSoma = [Buffer.from(` ${n}\n`, 'latin1'), linha, QUEBRA, ...anexos];
  let crc = crc32(numero);
  for (const p of depoisDaSoma) crc = crc32(p, crc);
  return Buffer.concat([numero, Buffer.from(` ${hex8(crc)}`, 'latin1'), ...depoisDaSoma, QUEBRA]);
}


function lerCabecalho(linha: Buffer): CabecalhoDiario | null {
  const texto = linha.toString('utf8');
  if (!texto.startsWith(MARCA_DIARIO)) return null;
  try {
    const c: unknown = JSON.parse(texto.slice(MARCA_DIARIO.length));
    if (!ehRegistro(c) || (c.v !== 1 && c.v !== VERSAO_DIARIO)) return null;
    const numeros = ['base', 'tamanho', 'ino', 'crc'] as const;
    return numeros.every((k) => Number.isSafeInteger(c[k])) ? (c as unknown as CabecalhoDiario) : null;
  } catch {
    return null;
  }
}

/** A record's change, checked; null when it is not one. */
function lerCorpo(texto: string): Record<string, unknown> | null {
  try {
    const corpo: unknown = JSON.parse(texto);
    return ehRegistro(corpo) && Array.isArray(corpo.chaves) && typeof corpo.em === 'number' ? corpo : null;
  } catch {
    return null;
  }
}

function montarRegistro(seq: number, corpo: Record<string, unknown>, vendas: unknown[] | undefined): RegistroDiario {
  const alt: RegistroDiario['alt'] = { chaves: corpo.chaves as string[], campos: ehRegistro(corpo.campos) ? corpo.campos : {} };
  if (vendas) alt.vendas = vendas;
  return { seq, em: corpo.em as number, alt };
}

/** Where a record starting at `pos` reads its number and its checksum; null when it does not start as one. */
function inicioRegistro(bytes: Buffer, pos: number): { seq: number; crc: number; p1: number } | null {
  const p1 = bytes.indexOf(0x20, pos);
  if (p1 <= pos || p1 - pos > 16 || bytes[p1 + 9] !== 0x20) return null;
  const seq = Number(bytes.toString('latin1', pos, p1));
  const crc = parseInt(bytes.toString('latin1', p1 + 1, p1 + 9), 16);
  return Number.isSafeInteger(seq) && Number.isFinite(crc) ? { seq, crc, p1 } : null;
}

/** A record of the first layout: one line (without its break). */
function lerRegistroLinha(linha: Buffer, seq: number, crc: number, p1: number): RegistroDiario | null {
  const p2 = p1 + 9;
  if (crc32(linha.subarray(p2), crc32(linha.subarray(0, p1))) !== crc) return null;
  const corpo = lerCorpo(linha.toString('utf8', p2 + 1));
  return corpo ? montarRegistro(seq, corpo, Array.isArray(corpo.vendas) ? corpo.vendas : undefined) : null;
}

/** Where a record of the present layout says its change starts and its closing line break stands; null when its length does not read. */
function fimDeclarado(bytes: Buffer, p1: number): { fim: number; corpo: number } | null {
  const q = bytes.indexOf(0x0a, p1 + 10);
  if (q < 0 || q - p1 > 26) return null;
  const texto = bytes.toString('latin1', p1 + 10, q);
  if (!/^\d+$/.test(texto)) return null;
  return { fim: q + 1 + Number(texto), corpo: q + 1 };
}

/** A record of the present layout, its sales' bytes cut from the journal's. */
function lerRegistroComTextos(bytes: Buffer, pos: number, seq: number, crc: number, p1: number, corpo: number, fim: number): RegistroDiario | null {
  if (fim >= bytes.length || bytes[fim] !== 0x0a) return null;
  if (crc32(bytes.subarray(p1 + 9, fim), crc32(bytes.subarray(pos, p1))) !== crc) return null;
  const q = bytes.indexOf(0x0a, corpo);
  if (q < 0 || q >= fim) return null;
  const lido = lerCorpo(bytes.toString('utf8', corpo, q));
  if (!lido) return null;
  let cursor = q + 1;
  let vendas: unknown[] | undefined;
  if (Array.isArray(lido.vendas)) {
    vendas = new Array(lido.vendas.length);
    for (let i = 0; i < lido.vendas.length; i += 1) {
      const t: unknown = lido.vendas[i];
      if (ehRegistro(t) && Object.hasOwn(t, 'texto')) {
        const n = t.texto;
        if (!Number.isSafeInteger(n) || (n as number) <= 0 || cursor + (n as number) > fim) return null;
        vendas[i] = { texto: bytes.subarray(cursor, cursor + (n as number)) };
        cursor += n as number;
      } else {
        vendas[i] = t;
      }
    }
  }
  return cursor === fim ? montarRegistro(seq, lido, vendas) : null;
}

/** The record at `pos` and where the next one starts; null when it is torn or damaged. */
function lerRegistroEm(bytes: Buffer, pos: number, seqEsperado: number): { registro: RegistroDiario; proximo: number } | null {
  const inicio = inicioRegistro(bytes, pos);
  if (!inicio || inicio.seq !== seqEsperado) return null;
  const { seq, crc, p1 } = inicio;
  if (bytes[p1 + 10] === 0x7b) {
    const fim = bytes.indexOf(0x0a, p1 + 10);
    const registro = fim < 0 ? null : lerRegistroLinha(bytes.subarray(pos, fim), seq, crc, p1 - pos);
    return registro ? { registro, proximo: fim + 1 } : null;
  }
  const declarado = fimDeclarado(bytes, p1);
  if (!declarado) return null;
  const registro = lerRegistroComTextos(bytes, pos, seq, crc, p1, declarado.corpo, declarado.fim);
  return registro ? { registro, proximo: declarado.fim + 1 } : null;
}

/**
 * Whether the bad record at `pos` has others after it (a damaged middle) or
 * is the last (a torn tail). A record whose own frame is whole answers by
 * what follows it; one whose frame is broken (a length cut off, a damaged
 * number) is in the middle when a good record with the next number follows.
 */
function temRegistrosDepois(bytes: Buffer, pos: number, seq: number, primeiraVersao: boolean): boolean {
  const inicio = inicioRegistro(bytes, pos);
  if (inicio && bytes[inicio.p1 + 10] !== 0x7b) {
    const declarado = fimDeclarado(bytes, inicio.p1);
    if (declarado && declarado.fim < bytes.length && bytes[declarado.fim] === 0x0a) return declarado.fim < bytes.length - 1;
  } else if (inicio || primeiraVersao) {
    // a line of the first layout (or a damaged start among such lines): any line after it
    const fim = bytes.indexOf(0x0a, pos);
    return fim >= 0 && fim < bytes.length - 1;
  }
  const marca = Buffer.from(`\n${seq + 1} `, 'latin1');
  for (let i = bytes.indexOf(marca, pos); i >= 0; i = bytes.indexOf(marca, i + 1)) {
    if (lerRegistroEm(bytes, i + 1, seq + 1)) return true;
  }
  return false;
}

/**
 * Reads a journal's bytes. A bad last record is a torn tail (a crash
 * mid-append); a bad record with records after it ends the reading there.
 */
export function analisarDiario(bytes: Buffer): LeituraDiario {
  const fimCabecalho = bytes.indexOf(0x0a);
  const cabecalho = fimCabecalho < 0 ? null : lerCabecalho(bytes.subarray(0, fimCabecalho));
  if (!cabecalho) return { cabecalho: null, registros: [], fimBom: 0, fimCabecalho: 0, fimRegistros: [], tamanho: bytes.length, problema: { tipo: 'cabecalho' } };
  const registros: RegistroDiario[] = [];
  const fimRegistros: number[] = [];
  let pos = fimCabecalho + 1;
  let problema: ProblemaDiario | null = null;
  while (pos < bytes.length) {
    const seq = cabecalho.base + registros.length + 1;
    const lido = lerRegistroEm(bytes, pos, seq);
    if (!lido) {
      problema = temRegistrosDepois(bytes, pos, seq, cabecalho.v === 1)
        ? { tipo: 'meio', ultimoBomEm: registros.length ? registros[registros.length - 1].em : null }
        : { tipo: 'cauda' };
      break;
    }
    registros.push(lido.registro);
    pos = lido.proximo;
    fimRegistros.push(pos);
  }
  return { cabecalho, registros, fimBom: pos, fimCabecalho: fimCabecalho + 1, fimRegistros, tamanho: bytes.length, problema };
}

export function lerDiario(caminhoDiario: string): LeituraDiario | null {
  if (!existsSync(caminhoDiario)) return null;
  return analisarDiario(readFileSync(caminhoDiario));
}

/** Whether a journal's header names this data file (same inode and size, or same size and bytes). */
export function diarioPertenceAoArquivo(c: CabecalhoDiario, caminhoDados: string, bytes?: Buffer): boolean {
  try {
    const info = statSync(caminhoDados);
    if (info.size !== c.tamanho) return false;
    if (info.ino === c.ino) return true;
    return crc32(bytes ?? readFileSync(caminhoDados)) === c.crc;
  } catch {
    return false;
  }
}

/** Byte copy of a journal that could not be read whole, beside it; its path, or null. */
export function guardarDiarioCorrompido(caminhoDiario: string, ms: number): string | null {
  try {
    let n = ms;
    while (existsSync(`${caminhoDiario}.corrompido-${n}`)) n += 1;
    const destino = `${caminhoDiario}.corrompido-${n}`;
    copyFileSync(caminhoDiario, destino, fsConstants.COPYFILE_EXCL);
    return destino;
  } catch {
    return null;
  }
}

/** Cuts a journal back to its good bytes and flushes it. */
export function truncarDiario(caminhoDiario: string, tamanho: number): void {
  const fd = openSync(caminhoDiario, 'r+');
  try {
    ftruncateSync(fd, tamanho);
    fdatasyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Writes a whole journal under a new name and flushes it (its rename is the caller's). */
export function escreverDiarioSync(caminho: string, conteudo: Buffer): void {
  const fd = openSync(caminho, 'w');
  try {
    escreverTudo(fd, conteudo);
    fdatasyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Gives the prepared journal the journal's name and flushes the folder. */
export function instalarDiarioNovo(caminhoDados: string): void {
  renameSync(getCaminhoDiarioNovo(caminhoDados), getCaminhoDiario(caminhoDados));
  sincronizarPasta(dirname(caminhoDados));
}


// ---- appending --------------------------------------------------------------------

export interface DiarioAberto {
  caminho: string;
  /** Last sequence number written. */
  seq: number;
  /** Bytes of the journal up to its last good record. */
  tamanho: number;
  /** Bytes of records appended since the header. */
  bytesRegistros: number;
  /** Raw descriptor opened for appending (raw, so a synchronous close at exit is safe). */
  fd: number | null;
  /** The file no longer ends at a record (a failed write could not be cut back): the next save rewrites everything. */
  quebrado: boolean;
  /** The append being written, if any (a compaction's switch waits for it). */
  emCurso: Promise<void> | null;
}

// the system calls are looked up at each call, not bound once at load
const abrirAsync = (caminho: string, modo: string): Promise<number> =>
  new Promise((resolve, reject) => { open(caminho, modo, (err, fd) => (err ? reject(err) : resolve(fd))); });
const escreverAsync = (fd: number, b: Buffer, o: number, n: number): Promise<number> =>
  new Promise((resolve, reject) => { write(fd, b, o, n, null, (err, escritos) => (err ? reject(err) : resolve(escritos))); });
const sincronizarAsync = (fd: number): Promise<void> =>
  new Promise((resolve, reject) => { fdatasync(fd, (err) => (err ? reject(err) : resolve())); });
const truncarAsync = (fd: number, tamanho: number): Promise<void> =>
  new Promise((resolve, reject) => { ftruncate(fd, tamanho, (err) => (err ? reject(err) : resolve())); });

export function diarioAberto(caminho: string, seq: number, tamanho: number, bytesRegistros: number): DiarioAberto {
  return { caminho, seq, tamanho, bytesRegistros, fd: null, quebrado: false, emCurso: null };
}

/**
 * Appends one record and flushes it before it answers. A failed write is cut
 * back off the file, so the next record follows the last good one; when even
 * that fails, the error says so and the caller rewrites everything.
 */
export function anexarRegistro(d: DiarioAberto, linha: Buffer): Promise<void> {
  const anterior = d.emCurso ?? Promise.resolve();
  const p = anterior.then(() => escreverRegistro(d, linha));
  const marca = p.then(() => {}, () => {});
  d.emCurso = marca;
  void marca.then(() => { if (d.emCurso === marca) d.emCurso = null; });
  return p;
}

async function escreverRegistro(d: DiarioAberto, linha: Buffer): Promise<void> {
  if (d.fd === null) d.fd = await abrirAsync(d.caminho, 'a');
  const fd = d.fd;
  try {
    let escritos = 0;
    while (escritos < linha.length) escritos += await escreverAsync(fd, linha, escritos, linha.length - escritos);
    await sincronizarAsync(fd);
  } catch (err) {
    try {
      await truncarAsync(fd, d.tamanho);
      await sincronizarAsync(fd);
    } catch {
      d.quebrado = true;
    }
    throw err;
  }
  d.seq += 1;
  d.tamanho += linha.length;
  d.bytesRegistros += linha.length;
}

export function fecharDiario(d: DiarioAberto | null | undefined): void {
  if (!d || d.fd === null) return;
  const fd = d.fd;
  d.fd = null;
  try { closeSync(fd); } catch { /* already closed */ }
}
