// Atomic file writes: a temporary file beside the target is written, flushed
// to the disk and renamed over the target, so the target always holds either
// its old or its whole new content.
//
// A temporary file is always a freshly created inode (never an existing file
// opened for writing). Backups may share their inode with the data file
// through hard links (copiarArquivoAtomicoPorVinculo), so writing into an
// existing inode would silently change every name that points at it.
import {
  closeSync,
  fsyncSync,
  linkSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { promises as fsp } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { passarEmLotes, type Pedaco } from './lotes';
import { getRelogio } from './relogio';
import { codigoDe } from '../../comum/guardas';

export const IDADE_MAXIMA_ORFAO_PADRAO_MS = 3600000;

/** "." + target name + ".tmp-" + process id + "-" + epoch ms, in the target's folder. */
export function getCaminhoTemporario(caminhoFinal: string): string {
  return join(dirname(caminhoFinal), `.${basename(caminhoFinal)}.tmp-${process.pid}-${Date.now()}`);
}

export function removerSemFalhar(caminho: string): void {
  try { unlinkSync(caminho); } catch { /* left for the start's clean-up */ }
}

/** Opens a new temporary file; a leftover of the same name is unlinked, never reused. */
export function criarTemporario(tmp: string): number {
  try {
    return openSync(tmp, 'wx');
  } catch (err) {
    if (codigoDe(err) !== 'EEXIST') throw err;
    unlinkSync(tmp); // a directory in the way fails here and reaches the caller
    return openSync(tmp, 'wx');
  }
}

const TRECHO_TEXTO = 1 << 20; // UTF-16 code units encoded per write

export function escreverTudo(fd: number, bytes: Uint8Array, tamanho = bytes.length): void {
  let escritos = 0;
  while (escritos < tamanho) {
    escritos += writeSync(fd, bytes, escritos, tamanho - escritos);
  }
}

/**
 * Encodes a large text piece by piece into one reused buffer: the data file
 * reaches a hundred megabytes, and one whole UTF-8 copy of it costs more than
 * writing it. A piece never ends between the two halves of a surrogate pair.
 */
function escreverTexto(fd: number, texto: string): void {
  if (texto.length <= TRECHO_TEXTO) {
    escreverTudo(fd, Buffer.from(texto, 'utf8'));
    return;
  }
  const area = Buffer.allocUnsafe(3 * TRECHO_TEXTO);
  for (let inicio = 0; inicio < texto.length;) {
    let fim = Math.min(texto.length, inicio + TRECHO_TEXTO);
    const ultimo = texto.charCodeAt(fim - 1);
    if (fim < texto.length && ultimo >= 0xd800 && ultimo <= 0xdbff) fim -= 1;
    escreverTudo(fd, area, area.write(texto.slice(inicio, fim), 0, 'utf8'));
    inicio = fim;
  }
}

/** Writes a text (UTF-8) or bytes as the whole new content of the target. Fails with the system error; the target stays as it was. */
export function escreverArquivoAtomico(caminhoFinal: string, conteudo: string | Uint8Array): void {
  if (typeof conteudo !== 'string' && !(conteudo instanceof Uint8Array) && !Buffer.isBuffer(conteudo)) {
    throw new TypeError('Conteúdo inválido para gravação');
  }
  mkdirSync(dirname(caminhoFinal), { recursive: true });
  const tmp = getCaminhoTemporario(caminhoFinal);
  const fd = criarTemporario(tmp);
  try {
    try {
      if (typeof conteudo === 'string') escreverTexto(fd, conteudo);
      else escreverTudo(fd, conteudo);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, caminhoFinal);
  } catch (err) {
    // a half-written temporary only eats disk space (and a full disk is a likely cause)
    removerSemFalhar(tmp);
    throw err;
  }
  sincronizarPasta(dirname(caminhoFinal));
}

/**
 * Flushes a folder's entries, so that a power cut after a rename cannot bring
 * the old file back. A file system that cannot flush a folder keeps the
 * rename all the same; the write itself has succeeded.
 */
export function sincronizarPasta(pasta: string): void {
  let fd: number | null = null;
  try {
    fd = openSync(pasta, 'r');
    fsyncSync(fd);
  } catch { /* not supported here: nothing more can be done */ } finally {
    if (fd !== null) try { closeSync(fd); } catch { /* already closed */ }
  }
}

/** Reads the whole source as bytes and writes them atomically to the destination. */
export function copiarArquivoAtomico(origem: string, destino: string): void {
  escreverArquivoAtomico(destino, readFileSync(origem));
}

/**
 * Same outcome as copiarArquivoAtomico, in constant time where the file
 * system allows: a hard link under a temporary name, renamed over the
 * destination. Sound only because every writer here replaces files by rename
 * and never rewrites one in place. Falls back to a real copy when the source
 * is not a plain file (a symbolic link would be linked itself, not its
 * content) or the link cannot be made (other volume, no link support).
 */
export function copiarArquivoAtomicoPorVinculo(origem: string, destino: string): void {
  let infoOrigem;
  try {
    infoOrigem = lstatSync(origem);
  } catch {
    copiarArquivoAtomico(origem, destino); // reports the real error
    return;
  }
  if (!infoOrigem.isFile()) {
    copiarArquivoAtomico(origem, destino);
    return;
  }
  try {
    const infoDestino = lstatSync(destino);
    // already the same file: renaming a link over itself would do nothing and leave the temporary behind
    if (infoDestino.ino === infoOrigem.ino && infoDestino.dev === infoOrigem.dev) return;
  } catch { /* destination missing */ }
  mkdirSync(dirname(destino), { recursive: true });
  const tmp = getCaminhoTemporario(destino);
  try {
    try {
      linkSync(origem, tmp);
    } catch (err) {
      if (codigoDe(err) !== 'EEXIST') throw err;
      unlinkSync(tmp);
      linkSync(origem, tmp);
    }
  } catch {
    copiarArquivoAtomico(origem, destino);
    return;
  }
  try {
    renameSync(tmp, destino);
  } catch (err) {
    removerSemFalhar(tmp);
    throw err;
  }
}

const TEMPORARIO_QUALQUER = /^\..+\.tmp-\d+-\d+$/;

/**
 * Removes the temporary files of target `prefixoArquivo` in `dir` older than
 * `maxIdadeMs`; without a target, those of every target in the folder. Never fails.
 */
export function limparTemporariosOrfaos(dir: string, prefixoArquivo?: string, maxIdadeMs?: number): void {
  try {
    const limite = maxIdadeMs && maxIdadeMs > 0 ? maxIdadeMs : IDADE_MAXIMA_ORFAO_PADRAO_MS;
    const inicio = prefixoArquivo ? `.${prefixoArquivo}.tmp-` : null;
    const agora = getRelogio().agora();
    for (const nome of readdirSync(dir)) {
      if (inicio ? !nome.startsWith(inicio) : !TEMPORARIO_QUALQUER.test(nome)) continue;
      try {
        const caminho = join(dir, nome);
        if (agora - statSync(caminho).mtimeMs > limite) unlinkSync(caminho);
      } catch { /* an entry that cannot be examined or removed stays */ }
    }
  } catch { /* missing folder or any other failure: nothing to clean */ }
}

/** Bytes gathered before each asynchronous write of a large file. */
const LOTE_ESCRITA = 1 << 20;

/** A new temporary beside the target, opened for writing; a leftover of the same name is unlinked, never reused. */
export async function abrirTemporarioNovo(caminhoFinal: string): Promise<{ tmp: string; arquivo: FileHandle }> {
  await fsp.mkdir(dirname(caminhoFinal), { recursive: true });
  const tmp = getCaminhoTemporario(caminhoFinal);
  try {
    return { tmp, arquivo: await fsp.open(tmp, 'wx') };
  } catch (err) {
    // a directory in the way fails here
    if (codigoDe(err) !== 'EEXIST') throw err;
    await fsp.unlink(tmp);
    return { tmp, arquivo: await fsp.open(tmp, 'wx') };
  }
}

/**
 * Writes the pieces through one reused buffer, batch by batch, so the event
 * loop stays free while a hundred megabytes reach the disk; each batch is
 * shown to `aoGravarLote` before it is written. Answers the bytes written.
 */
export async function gravarEmLotes(
  arquivo: FileHandle,
  pedacos: Iterable<Pedaco>,
  aoGravarLote?: (lote: Buffer) => void,
): Promise<number> {
  let total = 0;
  await passarEmLotes(pedacos, LOTE_ESCRITA, async (lote) => {
    aoGravarLote?.(lote);
    let escritos = 0;
    while (escritos < lote.length) escritos += (await arquivo.write(lote, escritos, lote.length - escritos)).bytesWritten;
    total += lote.length;
    return true;
  });
  return total;
}

/**
 * The atomic write of a file given as pieces, asynchronously (gravarEmLotes).
 * Same temporary, flush, rename and folder flush as escreverArquivoAtomico.
 */
export async function escreverArquivoAtomicoEmPedacos(caminhoFinal: string, pedacos: Iterable<Pedaco>): Promise<void> {
  const { tmp, arquivo } = await abrirTemporarioNovo(caminhoFinal);
  try {
    try {
      await gravarEmLotes(arquivo, pedacos);
      await arquivo.sync();
    } finally {
      await arquivo.close();
    }
    await fsp.rename(tmp, caminhoFinal);
  } catch (err) {
    try { await fsp.unlink(tmp); } catch { /* left for the start's clean-up */ }
    throw err;
  }
  await sincronizarPastaAsync(dirname(caminhoFinal));
}

export async function sincronizarPastaAsync(pasta: string): Promise<void> {
  let pastaAberta: FileHandle | null = null;
  try {
    pastaAberta = await fsp.open(pasta, 'r');
    await pastaAberta.sync();
  } catch { /* not supported here: the rename stands */ } finally {
    await pastaAberta?.close().catch(() => {});
  }
}
