// Large outputs (the data file on disk, the state over loopback) go out through
// one reused buffer, batch by batch, so the event loop stays free while a
// hundred megabytes leave.

/**
 * Copies the pieces into a buffer of `tamanhoLote` bytes and hands each full
 * batch, and the last one, to `despejar`, which must be done with the bytes
 * when it settles (the buffer is reused) and answers false to stop. Answers
 * whether every batch went out.
 */
export async function passarEmLotes(
  pedacos: Iterable<string | Uint8Array>,
  tamanhoLote: number,
  despejar: (lote: Buffer) => Promise<boolean>,
): Promise<boolean> {
  const area = Buffer.allocUnsafe(tamanhoLote);
  let usados = 0;
  for (const pedaco of pedacos) {
    const bytes = typeof pedaco === 'string' ? Buffer.from(pedaco, 'utf8') : pedaco;
    let pos = 0;
    while (pos < bytes.length) {
      const n = Math.min(bytes.length - pos, tamanhoLote - usados);
      area.set(bytes.subarray(pos, pos + n), usados);
      usados += n;
      pos += n;
      if (usados === tamanhoLote) {
        usados = 0;
        if (!(await despejar(area))) return false;
      }
    }
  }
  return usados === 0 || despejar(area.subarray(0, usados));
}
