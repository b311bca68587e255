// Batches carry exactly the bytes of the pieces, whatever character falls on
// a batch's edge: a character split across two batches would corrupt the
// data file.
import { describe, expect, it } from 'vitest';
import { passarEmLotes } from '../../../lib/util/lotes';

async function juntar(pedacos: Array<string | Uint8Array>, tamanhoLote: number): Promise<{ bytes: Buffer; maior: number }> {
  const lotes: Buffer[] = [];
  // Buffer.from copies the batch, so the result holds even if its memory is reused for the next
  // one.
  const inteiro = await passarEmLotes(pedacos, tamanhoLote, async (lote) => { lotes.push(Buffer.from(lote)); return true; });
  expect(inteiro).toBe(true);
  // The leading 0 covers an empty list, where Math.max would otherwise give -Infinity.
  return { bytes: Buffer.concat(lotes), maior: Math.max(0, ...lotes.map((l) => l.length)) };
}

describe('passarEmLotes', () => {
  // The phrase takes 22 bytes in UTF-8, so 300 of them make 6600: several batches at 1000, a
  // single one at 1 << 20.
  const longo = 'Caipirinha ç €😀 '.repeat(300);
  it.each([
    ['one-byte text', ['{"a":1}', ',', 'x'.repeat(50)]],
    ['two-, three- and four-byte characters at every edge', ['ç', '€', '😀', 'ação', longo, '😀😀😀']],
    ['a piece far larger than a batch', [longo]],
    ['bytes between texts', ['ç€', Buffer.from('😀 bytes'), longo, new Uint8Array([1, 2, 3])]],
  ])('%s', async (_nome, pedacos) => {
    const esperado = Buffer.concat(pedacos.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : Buffer.from(p))));
    // Starts at 4, the longest UTF-8 character, so any character fits whole in a batch.
    for (const tamanhoLote of [4, 5, 7, 64, 1000, 1 << 20]) {
      const { bytes, maior } = await juntar(pedacos, tamanhoLote);
      expect(bytes.equals(esperado)).toBe(true);
      expect(maior).toBeLessThanOrEqual(tamanhoLote);
    }
  });

  it('stops when a batch is refused', async () => {
    let vezes = 0;
    // 100 bytes would need ten batches of 10; the third call returns false, so a count of 3 shows
    // nothing follows a refusal.
    expect(await passarEmLotes(['x'.repeat(100)], 10, async () => { vezes += 1; return vezes < 3; })).toBe(false);
    expect(vezes).toBe(3);
  });
});
