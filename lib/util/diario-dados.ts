// The journal beside the data file: every save appends what changed, flushed
// before it answers, and the data file is only rewritten at a compaction.
//
// Layout, one line each (JSON texts hold no raw line breaks):
//   KOLMIRA-DIARIO {"v":1,"base":N,"tamanho":S,"ino":I,"crc":C}
//   <seq> <crc32 hex> {"em":ms,"chaves":[…],"campos":{…},"vendas":[…]}
// The header names the data file the records apply to (its size, inode and
// CRC-32), so a journal never lands on a data file it was not written for.
// A record's checksum covers "<seq> <json>".
import { closeSync, copyFileSync, constants as fsConstants, existsSync, fdatasyncSync, ftruncateSync, openSync, readFileSync, renameSync, statSync } from 'node:fs';
import { fdatasync, ftruncate, open, write } from 'node:fs';
import { dirname } from 'node:path';
import { crc32 } from 'node:zlib';
import { ehRegistro } from '../../comum/guardas';
import { escreverTudo, sincronizarPasta } from './atomic-file';

export const MARCA_DIARIO = 'KOLMIRA-DIARIO ';

export interface CabecalhoDiario {
  v: 1;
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

export function linhaRegistro(seq: number, em: number, alt: RegistroDiario['alt']): Buffer {
  const corpo: Record<string, unknown> = { em, chaves: alt.chaves, campos: alt.campos };
  if (alt.vendas !== undefined) corpo.vendas = alt.vendas;
  const texto = `${seq} ${JSON.stringify(corpo)}`;
  const bytes = Buffer.from(texto, 'utf8');
  const espaco = texto.indexOf(' ');
  return Buffer.concat([bytes.subarray(0, espaco), Buffer.from(` ${hex8(crc32(bytes))}`), bytes.subarray(espaco), Buffer.from('\n')]);
}


function lerCabecalho(linha: Buffer): CabecalhoDiario | null {
  const texto = linha.toString('utf8');
  if (!texto.startsWith(MARCA_DIARIO)) return null;
  try {
    const c: unknown = JSON.parse(texto.slice(MARCA_DIARIO.length));
    if (!ehRegistro(c) || c.v !== 1) return null;
    const numeros = ['base', 'tamanho', 'ino', 'crc'] as const;
    return numeros.every((k) => Number.isSafeInteger(c[k])) ? (c as unknown as CabecalhoDiario) : null;
  } catch {
    return null;
  }
}

/** One record line (without its line break); null when it is torn or damaged. */
function lerRegistro(linha: Buffer, seqEsperado: number): RegistroDiario | null {
  const p1 = linha.indexOf(0x20);
  const p2 = p1 < 0 ? -1 : linha.indexOf(0x20, p1 + 1);
  if (p1 < 0 || p2 !== p1 + 9) return null;
  const seq = Number(linha.toString('latin1', 0, p1));
  if (seq !== seqEsperado) return null;
  const crc = parseInt(linha.toString('latin1', p1 + 1, p2), 16);
  if (!Number.isFinite(crc) || crc32(linha.subarray(p2), crc32(linha.subarray(0, p1))) !== crc) return null;
  try {
    const corpo: unknown = JSON.parse(linha.toString('utf8', p2 + 1));
    if (!ehRegistro(corpo) || !Array.isArray(corpo.chaves) || typeof corpo.em !== 'number') return null;
    const alt: RegistroDiario['alt'] = { chaves: corpo.chaves as string[], campos: ehRegistro(corpo.campos) ? corpo.campos : {} };
    if (Array.isArray(corpo.vendas)) alt.vendas = corpo.vendas;
    return { seq, em: corpo.em, alt };
  } catch {
    return null;
  }
}

/**
 * Reads a journal's bytes. A bad last line is a torn tail (a crash
 * mid-append); a bad line with lines after it ends the reading there.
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
    const fim = bytes.indexOf(0x0a, pos);
    const registro = fim < 0 ? null : lerRegistro(bytes.subarray(pos, fim), cabecalho.base + registros.length + 1);
    if (!registro) {
      const ultima = fim < 0 || fim === bytes.length - 1;
      problema = ultima ? { tipo: 'cauda' } : { tipo: 'meio', ultimoBomEm: registros.length ? registros[registros.length - 1].em : null };
      break;
    }
    registros.push(registro);
    pos = fim + 1;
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
