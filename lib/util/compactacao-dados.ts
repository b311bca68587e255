// Rewriting the data file with everything the journal holds, and starting a
// journal for it. The big write goes to a temporary in the background; the
// switch is short: the prepared journal (header naming the new file, plus the
// records that arrived meanwhile) is flushed under its own name, the new file
// takes the data file's name, then the prepared journal the journal's name.
// A crash between the two renames leaves a prepared journal that names the
// data file: the start takes it (diarioPertenceAoArquivo). In the background
// compaction the flushes go to the thread pool; only the renames are made
// synchronously, in one turn of the event loop, so no append falls between.
import { close, closeSync, fstatSync, fsyncSync, openSync, readSync, renameSync } from 'node:fs';
import { promises as fsp } from 'node:fs';
import { dirname } from 'node:path';
import { crc32 } from 'node:zlib';
import type { Pedaco } from './lotes';
import {
  abrirTemporarioNovo, criarTemporario, escreverTudo, getCaminhoTemporario, gravarEmLotes, removerSemFalhar, sincronizarPasta, sincronizarPastaAsync,
} from './atomic-file';
import {
  diarioAberto, escreverDiarioSync, getCaminhoDiario, getCaminhoDiarioNovo, instalarDiarioNovo, linhaCabecalho, VERSAO_DIARIO,
  type CabecalhoDiario, type DiarioAberto,
} from './diario-dados';

export interface ArquivoPreparado {
  tmp: string;
  tamanho: number;
  ino: number;
  crc: number;
}

/** Writes the pieces to a flushed temporary beside the data file, asynchronously, with their CRC-32. */
export async function prepararArquivo(caminhoDados: string, pedacos: Iterable<Pedaco>): Promise<ArquivoPreparado> {
  const { tmp, arquivo } = await abrirTemporarioNovo(caminhoDados);
  let crc = 0;
  try {
    try {
      const tamanho = await gravarEmLotes(arquivo, pedacos, (lote) => { crc = crc32(lote, crc); });
      await arquivo.sync();
      const ino = (await arquivo.stat()).ino;
      return { tmp, tamanho, ino, crc };
    } finally {
      await arquivo.close();
    }
  } catch (err) {
    removerSemFalhar(tmp);
    throw err;
  }
}

/** The same, synchronously, for a whole state given as bytes. */
export function prepararArquivoJa(caminhoDados: string, bytes: Buffer): ArquivoPreparado {
  const tmp = getCaminhoTemporario(caminhoDados);
  const fd = criarTemporario(tmp);
  try {
    try {
      escreverTudo(fd, bytes);
      fsyncSync(fd);
      return { tmp, tamanho: bytes.length, ino: fstatSync(fd).ino, crc: crc32(bytes) };
    } finally {
      closeSync(fd);
    }
  } catch (err) {
    removerSemFalhar(tmp);
    throw err;
  }
}

/** Bytes [inicio, fim) of a file (the journal's records that arrived during a compaction). */
export function lerTrecho(caminho: string, inicio: number, fim: number): Buffer {
  const bytes = Buffer.alloc(Math.max(0, fim - inicio));
  if (bytes.length === 0) return bytes;
  const fd = openSync(caminho, 'r');
  try {
    let lidos = 0;
    while (lidos < bytes.length) {
      const n = readSync(fd, bytes, lidos, bytes.length - lidos, inicio + lidos);
      if (n === 0) throw new Error('O diário de alterações ficou menor durante a compactação.');
      lidos += n;
    }
  } finally {
    closeSync(fd);
  }
  return bytes;
}

/**
 * Puts the prepared file in place with its new journal (header + `cauda`,
 * records numbered after `base`). Answers the journal's size. On a failure
 * before the data file's rename nothing has changed.
 */
export function trocarArquivo(caminhoDados: string, preparado: ArquivoPreparado, base: number, cauda: Buffer): { tamanhoDiario: number; cabecalho: number; quebrado: boolean } {
  const cabecalho: CabecalhoDiario = { v: VERSAO_DIARIO, base, tamanho: preparado.tamanho, ino: preparado.ino, crc: preparado.crc };
  const conteudo = Buffer.concat([linhaCabecalho(cabecalho), cauda]);
  try {
    escreverDiarioSync(getCaminhoDiarioNovo(caminhoDados), conteudo);
    renameSync(preparado.tmp, caminhoDados);
  } catch (err) {
    removerSemFalhar(preparado.tmp);
    removerSemFalhar(getCaminhoDiarioNovo(caminhoDados));
    throw err;
  }
  try {
    instalarDiarioNovo(caminhoDados);
  } catch {
    // the prepared journal names the new file (the start takes it); the next save rewrites everything
    sincronizarPasta(dirname(caminhoDados));
    return { tamanhoDiario: conteudo.length, cabecalho: conteudo.length - cauda.length, quebrado: true };
  }
  return { tamanhoDiario: conteudo.length, cabecalho: conteudo.length - cauda.length, quebrado: false };
}

/** Appends bytes to a file and flushes them, on the thread pool. */
async function acrescentarESincronizar(caminho: string, bytes: Buffer, flag: 'w' | 'a'): Promise<void> {
  const arquivo = await fsp.open(caminho, flag);
  try {
    let escritos = 0;
    while (escritos < bytes.length) escritos += (await arquivo.write(bytes, escritos, bytes.length - escritos)).bytesWritten;
    await arquivo.datasync();
  } finally {
    await arquivo.close();
  }
}

function acrescentarESincronizarJa(caminho: string, bytes: Buffer): void {
  const fd = openSync(caminho, 'a');
  try {
    escreverTudo(fd, bytes);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * trocarArquivo for a compaction beside the saves: the prepared journal
 * (header + the records of `d` from byte `inicio` on, including any appended
 * while it is flushed) is written and flushed off the event loop, the two
 * renames follow in one synchronous step, and the folder's flush runs in the
 * background: the new journal's first append waits for it, so nothing is
 * said saved under a name not yet on disk. `aoTrocar` gets the new open
 * journal in the same synchronous step as the renames. On a failure before
 * the data file's rename nothing has changed.
 */
export async function trocarArquivoEmSegundoPlano(
  caminhoDados: string, preparado: ArquivoPreparado, base: number, d: DiarioAberto, inicio: number, aoTrocar: (aberto: DiarioAberto) => void,
): Promise<void> {
  const cabecalho = linhaCabecalho({ v: VERSAO_DIARIO, base, tamanho: preparado.tamanho, ino: preparado.ino, crc: preparado.crc });
  const novo = getCaminhoDiarioNovo(caminhoDados);
  let lido = inicio;
  try {
    let fim = d.tamanho;
    await acrescentarESincronizar(novo, Buffer.concat([cabecalho, lerTrecho(d.caminho, lido, fim)]), 'w');
    lido = fim;
    // saves called outside the queue may have appended meanwhile: carried over before the switch,
    // once in the background, and what still arrives after that with the renames (no chase)
    while (d.emCurso) await d.emCurso;
    fim = d.tamanho;
    if (fim > lido) await acrescentarESincronizar(novo, lerTrecho(d.caminho, lido, fim), 'a');
    lido = fim;
    while (d.emCurso) await d.emCurso;
    if (d.quebrado) throw new Error('O diário de alterações ficou incompleto durante a compactação.');
    if (d.tamanho > lido) {
      acrescentarESincronizarJa(novo, lerTrecho(d.caminho, lido, d.tamanho));
      lido = d.tamanho;
    }
    renameSync(preparado.tmp, caminhoDados);
  } catch (err) {
    removerSemFalhar(preparado.tmp);
    removerSemFalhar(novo);
    throw err;
  }
  const tamanhoDiario = cabecalho.length + (lido - inicio);
  const antigo = d.fd;
  d.fd = null;
  if (antigo !== null) close(antigo, () => {});
  let quebrado = false;
  try {
    renameSync(novo, getCaminhoDiario(caminhoDados));
  } catch {
    // the prepared journal names the new file (the start takes it); the next save rewrites everything
    quebrado = true;
  }
  const aberto = diarioAberto(getCaminhoDiario(caminhoDados), d.seq, tamanhoDiario, tamanhoDiario - cabecalho.length);
  aberto.quebrado = quebrado;
  const pasta = sincronizarPastaAsync(dirname(caminhoDados));
  aberto.emCurso = pasta;
  void pasta.then(() => { if (aberto.emCurso === pasta) aberto.emCurso = null; });
  aoTrocar(aberto);
  await pasta;
}

export { getCaminhoDiario };

/**
 * A journal for a data file written before there were journals (an older
 * install, a file put in place by hand): an empty journal naming the file as
 * it is, so the first save after it appends instead of rewriting.
 */
export async function criarDiarioParaArquivo(caminhoDados: string, base: number): Promise<{ tamanhoDiario: number }> {
  const bytes = await fsp.readFile(caminhoDados);
  const info = await fsp.stat(caminhoDados);
  if (info.size !== bytes.length) throw new Error('O arquivo de dados mudou enquanto era lido.');
  const conteudo = linhaCabecalho({ v: VERSAO_DIARIO, base, tamanho: bytes.length, ino: info.ino, crc: crc32(bytes) });
  escreverDiarioSync(getCaminhoDiarioNovo(caminhoDados), conteudo);
  instalarDiarioNovo(caminhoDados);
  return { tamanhoDiario: conteudo.length };
}
