// Scales an uploaded logo down to fit the receipt header; never enlarges it.

const MENSAGEM_IMAGEM_ILEGIVEL = 'Não foi possível ler a imagem.';

export function calcularTamanhoLogo(largura: number, altura: number, maxLargura: number, maxAltura: number): { largura: number; altura: number } {
  const escala = Math.min(maxLargura / largura, maxAltura / altura, 1);
  return {
    largura: Math.max(1, Math.round(largura * escala)),
    altura: Math.max(1, Math.round(altura * escala)),
  };
}

function decodificar(dataUrl: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => (img.naturalWidth > 0 && img.naturalHeight > 0 ? resolve(img) : reject(new Error(MENSAGEM_IMAGEM_ILEGIVEL)));
    img.onerror = () => reject(new Error(MENSAGEM_IMAGEM_ILEGIVEL));
    img.src = dataUrl;
  });
}

/** A PNG data URL of the image fitted inside maxLargura × maxAltura pixels. */
export async function redimensionarImagemLogo(dataUrl: string, maxLargura: number, maxAltura: number): Promise<string> {
  // Only image data already in memory is decoded: a logo never comes from a file or the network.
  if (typeof dataUrl !== 'string' || !/^data:image\//i.test(dataUrl)) throw new Error(MENSAGEM_IMAGEM_ILEGIVEL);
  const img = await decodificar(dataUrl);
  const { largura, altura } = calcularTamanhoLogo(img.naturalWidth, img.naturalHeight, maxLargura, maxAltura);
  const canvas = document.createElement('canvas');
  canvas.width = largura;
  canvas.height = altura;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error(MENSAGEM_IMAGEM_ILEGIVEL);
  ctx.drawImage(img, 0, 0, largura, altura);
  return canvas.toDataURL('image/png');
}
