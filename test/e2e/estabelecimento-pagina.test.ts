// The establishment tab's logo and service charge in real headless Chromium
// with a scripted bridge: the browser's own image decoding and scaling, the
// 2 MB limit, a text file named .png, the same file twice, and "10,5" typed
// into the charge field of this browser.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { usarPaginaGarcom } from './apoio/pagina-garcom';

const paginas = usarPaginaGarcom();
/**
 * Replaced by each call of abrir; the helpers below read it, so a test must call abrir first.
 */
let pg: Page;

const LIMITE = 2 * 1024 * 1024;

function png(largura: number, altura: number, tamanho?: number): Buffer {
  const img = new PNG({ width: largura, height: altura });
  // Four bytes per pixel: red, green, blue and opacity. Red follows the pixel number and wraps
  // after 250, so pixel 251 is 0 again; 255 makes every pixel opaque.
  for (let i = 0; i < img.data.length; i += 4) { img.data[i] = (i / 4) % 251; img.data[i + 1] = 90; img.data[i + 2] = 40; img.data[i + 3] = 255; }
  const bytes = PNG.sync.write(img);
  if (tamanho === undefined) return bytes;
  // Padding can only lengthen the file, so a target below the encoded size is an error.
  if (bytes.length > tamanho) throw new Error('imagem grande demais para o tamanho pedido');
  // bytes after the image's end are ignored by the decoder but count for the file's size
  return Buffer.concat([bytes, Buffer.alloc(tamanho - bytes.length)]);
}

/**
 * The default shop has no logo, so a logo found later was stored by the test itself.
 */
async function abrir(dados: unknown = { estabelecimento: { nome: 'Bar do Zé', rua: 'Rua A', numero: '7', logo: '' } }): Promise<void> {
  pg = await paginas.abrir(dados);
  await pg.click('#nav-config, .nav-btn[data-tela="config"]');
  await pg.click('#config-menu-principal .aba[data-aba="estabelecimento"]');
  await pg.waitForSelector('#aba-estabelecimento.ativa');
}

const ultimoToast = (): Promise<{ titulo: string; mensagem: string }> => pg.evaluate(() => {
  const t = document.querySelector('#toast-container .toast:last-child');
  return { titulo: t?.querySelector('.toast-titulo')?.textContent ?? '', mensagem: t?.querySelector('.toast-mensagem')?.textContent ?? '' };
});
const numeroDeToasts = (): Promise<number> => pg.evaluate(() => document.querySelectorAll('#toast-container .toast').length);

async function escolher(nome: string, mimeType: string, buffer: Buffer): Promise<void> {
  // Decoding takes time, and both success and refusal end in a toast. A count taken before the
  // file is set lets the wait below recognise the new one.
  const antes = await numeroDeToasts();
  await pg.setInputFiles('#estab-logo-input', { name: nome, mimeType, buffer });
  await pg.waitForFunction((n) => document.querySelectorAll('#toast-container .toast').length > n, antes, { timeout: 20000 });
}

/** The stored logo's kind and pixel size, as the browser decodes it. */
const logoGuardada = (): Promise<{ tipo: string; largura: number; altura: number } | null> => pg.evaluate(async () => {
  const logo = (window as any).__estado.estabelecimento?.logo as string;
  if (!logo) return null;
  const img = new Image();
  img.src = logo;
  // The natural width and height are dependable only after decoding, and a stored value that is no
  // image rejects here.
  await img.decode();
  // 22 characters is exactly the length of "data:image/png;base64,".
  return { tipo: logo.slice(0, 22), largura: img.naturalWidth, altura: img.naturalHeight };
});

describe('the logo', () => {
  // The expected sizes fit a box of 320 × 140 with proportions kept. For 1600 × 200 the smaller
  // factor is 320 / 1600 = 0.2, giving 320 × 40; 100 × 50 already fits and is not enlarged.
  it.each([
    [1000, 1000, 140, 140],
    [1600, 200, 320, 40],
    [100, 50, 100, 50],
  ])('%i × %i is stored as a %i × %i PNG and shown in the box and the preview', async (l, a, largura, altura) => {
    await abrir();
    // The bytes are PNG whatever the name and type say.
    await escolher('logo.webp', 'image/webp', png(l, a));
    expect(await ultimoToast()).toEqual({ titulo: 'Logo', mensagem: 'Logo salva. Ela aparecerá na impressão da conta final.' });
    expect(await logoGuardada()).toEqual({ tipo: 'data:image/png;base64,', largura, altura });
    expect(await pg.isVisible('#estab-logo-img')).toBe(true);
    expect(await pg.isVisible('#estab-preview-logo')).toBe(true);
    expect(await pg.isVisible('#estab-logo-remover')).toBe(true);
    expect(await pg.isVisible('#estab-logo-vazio')).toBe(false);
  });

  it('a file of exactly 2 MB is taken, one byte more is refused and the stored logo stays', async () => {
    await abrir();
    await escolher('limite.png', 'image/png', png(100, 50, LIMITE));
    expect((await ultimoToast()).mensagem).toBe('Logo salva. Ela aparecerá na impressão da conta final.');
    const antes = await logoGuardada();
    // This image has other dimensions than the first, so a wrongly replaced logo would show up in
    // the comparison below.
    await escolher('grande.png', 'image/png', png(60, 30, LIMITE + 1));
    expect(await ultimoToast()).toEqual({ titulo: 'Logo', mensagem: 'Use uma imagem de até 2 MB.' });
    expect(await logoGuardada()).toEqual(antes);
  });

  it('a text file named .png is refused; the same image chosen twice is processed twice', async () => {
    await abrir();
    // Name and type both claim PNG, so the refusal has to come from the content.
    await escolher('nota.png', 'image/png', Buffer.from('isto não é uma imagem'));
    expect(await ultimoToast()).toEqual({ titulo: 'Logo', mensagem: 'Não foi possível ler a imagem.' });
    expect(await logoGuardada()).toBeNull();
    const img = png(200, 200);
    await escolher('logo.png', 'image/png', img);
    // escolher waits for another toast, so a second choice that the page ignored would time out
    // here.
    await escolher('logo.png', 'image/png', img);
    // Counts success messages alone, as the refusal toast from the text file may still be in the
    // container.
    const sucesso = await pg.evaluate(() => Array.from(document.querySelectorAll('#toast-container .toast-mensagem'), (m) => m.textContent)
      .filter((t) => t === 'Logo salva. Ela aparecerá na impressão da conta final.').length);
    expect(sucesso).toBe(2);
  });
});

describe('the service charge typed in this browser', () => {
  it.each([['10,5', 10.5], ['10.5', 10.5]])('%j is stored as %d and shown again when the tab opens', async (digitado, valor) => {
    // The stored charge starts at 10, so reading 10.5 afterwards proves that the save took effect.
    await abrir({ taxaServico: 10, mesas: [{ id: '1', numero: '1' }], comandas: { 1: [{ nome: 'Chopp', preco: 10, qtd: 2 }] } });
    await pg.fill('#estab-taxa-percent', digitado);
    await pg.click('#estab-taxa-salvar');
    expect(await pg.evaluate(() => (window as any).__estado.taxaServico)).toBe(valor);
    expect(await ultimoToast()).toEqual({ titulo: 'Taxa ativada', mensagem: 'A taxa de 10,5% será aplicada nas mesas e nas comissões dos funcionários.' });
    // the same tab opened again shows what was stored
    await pg.click('#btn-voltar-config-menu');
    await pg.click('#config-menu-principal .aba[data-aba="estabelecimento"]');
    // Typing "10.5" also ends as "10,5", which shows that the field was filled from the stored
    // number and not left as typed.
    expect(await pg.inputValue('#estab-taxa-percent')).toBe('10,5');
  });
});
