// Large outputs (the data file on disk, the state over loopback) go out through
// one reused buffer, batch by batch, so the event loop stays free while a
// hundred megabytes leave.

const codificador = new TextEncoder();

/**
 * Bytes still on disk, read when the batch reaches them: `ler` off the event
 * loop, `lerJa` for a synchronous reader. The bytes read are valid until the
 * next piece is read. `cortar`, when present, gives the pieces that go out
 * in their place.
 */
export interface TrechoDeArquivo {
  tamanho: number;
  ler: () => Promise<Buffer>;
  lerJa: () => Buffer;
  cortar?: (bytes: Buffer) => Iterable<Uint8Array>;
}

export type Pedaco = string | Uint8Array | TrechoDeArquivo;

export const ehTrechoDeArquivo = (p: Pedaco): p is TrechoDeArquivo => typeof p === 'object' && typeof (p as Partial<TrechoDeArquivo>).lerJa === 'function';

/**
 * Copies the pieces into a buffer of `tamanhoLote` bytes and hands each full
 * batch (a few bytes short when the next character does not fit), and the
 * last one, to `despejar`, which must be done with the bytes
 * when it settles (the buffer is reused) and answers false to stop. Answers
 * whether every batch went out.
 */
export async function passarEmLotes(
  pedacos: Iterable<Pedaco>,
  tamanhoLote: number,
  despejar: (lote: Buffer) => Promise<boolean>,
): Promise<boolean> {
  const area = Buffer.allocUnsafe(tamanhoLote);
  let usados = 0;
  for (const pedaco of pedacos) {
    let partes: Iterable<Uint8Array>;
    if (ehTrechoDeArquivo(pedaco)) {
      const bytes = await pedaco.ler();
      partes = pedaco.cortar ? pedaco.cortar(bytes) : [bytes];
    } else if (typeof pedaco === 'string') {
      // encoded straight into the batch: a buffer of its own per piece (a hundred
      // thousand sales) cost the event loop more than the write itself
      let resto = pedaco;
      while (resto.length > 0) {
        if (resto.length * 3 <= tamanhoLote - usados) {
          usados += area.write(resto, usados, 'utf8');
          resto = '';
        } else {
          const { read, written } = codificador.encodeInto(resto, area.subarray(usados));
          usados += written;
          resto = resto.slice(read);
        }
        // what is left did not fit: the batch goes out as it is (a character is never split)
        if (usados === tamanhoLote || resto.length > 0) {
          const lote = area.subarray(0, usados);
          usados = 0;
          if (!(await despejar(lote))) return false;
        }
      }
      continue;
    } else {
      partes = [pedaco];
    }
    for (const parte of partes) {
      let pos = 0;
      while (pos < parte.length) {
        const n = Math.min(parte.length - pos, tamanhoLote - usados);
        area.set(parte.subarray(pos, pos + n), usados);
        usados += n;
        pos += n;
        if (usados === tamanhoLote) {
          usados = 0;
          if (!(await despejar(area))) return false;
        }
      }
    }
  }
  return usados === 0 || despejar(area.subarray(0, usados));
}
