// The ink test: does a captured frame show anything but white? About 4000
// pixels are sampled whatever the frame's size.

export interface Imagem {
  largura: number;
  altura: number;
  /** 4 bytes a pixel: blue, green, red, alpha; null when unreadable */
  pixels: Uint8Array | null;
}

const AMOSTRAS_MAX = 4000;

export function imagemTemTinta(img: Imagem | null | undefined): boolean {
  if (!img || !(img.largura >= 2) || !(img.altura >= 2)) return false;
  const bytes = img.pixels;
  // unreadable pixels: assume that painting happened
  if (!bytes) return true;
  const totalPixels = Math.floor(bytes.length / 4);
  if (totalPixels === 0) return false;
  const amostras = Math.min(totalPixels, AMOSTRAS_MAX);
  let passo = Math.floor(bytes.length / amostras);
  passo = Math.max(4, passo - (passo % 4));
  for (let i = 0; i + 3 < bytes.length; i += passo) {
    const b = bytes[i];
    const g = bytes[i + 1];
    const r = bytes[i + 2];
    const a = bytes[i + 3];
    if (a > 8 && (r < 248 || g < 248 || b < 248)) return true;
  }
  return false;
}
