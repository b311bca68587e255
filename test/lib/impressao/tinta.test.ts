/*
 * Checks imagemTemTinta, which tells whether a bitmap would leave visible ink, and decodificarPng,
 * which turns PNG bytes into BGRA pixels. Images are made in memory: bitmap builds the pixels for
 * the first function, while png uses pedaco, and pedaco uses crc32, to assemble a complete PNG for
 * the second. Expected pixels are written out by hand, so a wrong filter or channel order shows up
 * as a plain difference.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { imagemTemTinta } from '../../../lib/impressao/tinta';
import { decodificarPng } from '../../../lib/plataforma/janela-impressao';

/** BGRA bitmap filled with one colour, with optional pixels set. */
function bitmap(largura: number, altura: number, fundo: [number, number, number, number], pontos: Array<[number, [number, number, number, number]]> = []) {
  const pixels = new Uint8Array(largura * altura * 4);
  // The background goes in first, so a point overrides it. An index counts pixels row by row, four
  // bytes each.
  for (let i = 0; i < largura * altura; i += 1) pixels.set(fundo, i * 4);
  for (const [i, cor] of pontos) pixels.set(cor, i * 4);
  return { largura, altura, pixels };
}
const BRANCO: [number, number, number, number] = [255, 255, 255, 255];
const PRETO: [number, number, number, number] = [0, 0, 0, 255];

describe('imagemTemTinta', () => {
  // The rows pin the limits: a colour channel of 248 is still white and 247 is ink, alpha 8 is
  // invisible and 9 counts. A missing image has no ink, but an image whose pixels are null is
  // assumed painted.
  it.each([
    ['nada', null, false],
    ['1 px de largura', bitmap(1, 10, PRETO), false],
    ['1 px de altura', bitmap(10, 1, PRETO), false],
    ['toda branca', bitmap(10, 10, BRANCO), false],
    ['quase branca (248)', bitmap(10, 10, [248, 248, 248, 255]), false],
    ['preta', bitmap(4, 4, PRETO), true],
    ['preta mas transparente', bitmap(4, 4, [0, 0, 0, 8]), false],
    ['alfa 9 conta', bitmap(4, 4, [0, 0, 0, 9]), true],
    ['só o vermelho abaixo de 248', bitmap(4, 4, [255, 255, 247, 255]), true],
    ['um ponto preto num pixel amostrado', bitmap(10, 10, BRANCO, [[0, PRETO]]), true],
    ['pixels ilegíveis: supõe pintura', { largura: 10, altura: 10, pixels: null }, true],
    ['sem pixels', { largura: 10, altura: 10, pixels: new Uint8Array(0) }, false],
  ])('%s', (_n, img, esperado) => {
    expect(imagemTemTinta(img)).toBe(esperado);
  });

  // 308 × 1000 is 308000 pixels, and 308000 / 4000 gives a step of 77, so indexes 0, 77, 154 and
  // so on are looked at and 76 falls between two samples.
  it('amostra cerca de 4000 pixels: um 308×1000 a cada 77º pixel', () => {
    // ink only on pixel 77 (sampled) vs pixel 76 (skipped)
    expect(imagemTemTinta(bitmap(308, 1000, BRANCO, [[77, PRETO]]))).toBe(true);
    expect(imagemTemTinta(bitmap(308, 1000, BRANCO, [[76, PRETO]]))).toBe(false);
  });
});

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    // -(c & 1) is all ones when the low bit is set and zero otherwise, so the polynomial is mixed
    // in only for a set bit.
    for (let k = 0; k < 8; k += 1) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // Bit operations give signed numbers; >>> 0 makes the result unsigned, as writeUInt32BE throws
  // on a negative value.
  return ~c >>> 0;
}
function pedaco(tipo: string, dados: Buffer): Buffer {
  const t = Buffer.from(tipo, 'latin1');
  const len = Buffer.alloc(4); len.writeUInt32BE(dados.length);
  // The checksum covers the type and the data but not the length, and the length counts the data
  // alone.
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(Buffer.concat([t, dados])));
  return Buffer.concat([len, t, dados, crc]);
}
/** A PNG of RGBA rows, each row with its own filter type (the data is stored already filtered as given). */
function png(largura: number, altura: number, canais: number, tipoCor: number, linhas: Array<[number, number[]]>): Buffer {
  const ihdr = Buffer.alloc(13);
  // Byte 8 is the bit depth and byte 9 the colour type: 6 for RGBA, 2 for RGB, 0 for grey. The
  // last three bytes stay zero, which means no interlacing.
  ihdr.writeUInt32BE(largura, 0); ihdr.writeUInt32BE(altura, 4); ihdr[8] = 8; ihdr[9] = tipoCor;
  const bruto = Buffer.concat(linhas.map(([f, bytes]) => Buffer.from([f, ...bytes])));
  void canais;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), pedaco('IHDR', ihdr), pedaco('IDAT', deflateSync(bruto)), pedaco('IEND', Buffer.alloc(0))]);
}

describe('decodificarPng', () => {
  it('RGBA com filtros none, sub e up vira BGRA', () => {
    const p = png(2, 3, 4, 6, [
      [0, [10, 20, 30, 255, 40, 50, 60, 255]],
      [1, [1, 2, 3, 255, 1, 1, 1, 0]], // sub: second pixel = first + delta
      [2, [0, 0, 0, 0, 5, 5, 5, 0]], // up: same as row above, second +5
    ]);
    const d = decodificarPng(p);
    expect(d.largura).toBe(2);
    expect(Array.from(d.pixels)).toEqual([
      30, 20, 10, 255, 60, 50, 40, 255,
      3, 2, 1, 255, 4, 3, 2, 255,
      3, 2, 1, 255, 9, 8, 7, 255,
    ]);
  });

  it('RGB e cinza ganham alfa 255; average e paeth', () => {
    // Average with no pixel to the left adds half of the one above: 10 + 100 / 2 = 60, then 65 and
    // 70, read back as blue, green, red.
    const rgb = decodificarPng(png(1, 2, 3, 2, [[0, [100, 110, 120]], [3, [10, 10, 10]]]));
    expect(Array.from(rgb.pixels)).toEqual([120, 110, 100, 255, 70, 65, 60, 255]);
    // Paeth picks the pixel above both times: 1 + 7 = 8, then with left 8, above 9 and corner 7
    // the estimate is 10, nearest to 9, so 1 + 9 = 10.
    const cinza = decodificarPng(png(2, 2, 1, 0, [[0, [7, 9]], [4, [1, 1]]]));
    expect(Array.from(cinza.pixels)).toEqual([7, 7, 7, 255, 9, 9, 9, 255, 8, 8, 8, 255, 10, 10, 10, 255]);
  });

  it('recusa o que não é PNG de 8 bits', () => {
    expect(() => decodificarPng(Buffer.from('não é png'))).toThrow();
  });
});
