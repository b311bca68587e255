// The render-readiness probe as the engine runs it in a print window: the
// probe's whole text, then a call on that window's own document and window.
// The file is read once and kept for the life of the process.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { getPastaPagina } from '../plataforma/app';

export const ARQUIVO_SONDA_RENDER = 'aguardar-render.js';

let arquivoFixado: string | null = null;
let textoSonda: string | null = null;

/** Tests point the engine at another probe file. */
export function definirArquivoSondaRender(caminho: string | null): void {
  arquivoFixado = caminho;
  textoSonda = null;
}

export function getArquivoSondaRender(): string {
  return arquivoFixado ?? join(getPastaPagina(), ARQUIVO_SONDA_RENDER);
}

/** Fails (and so fails the job that asked) when the probe file cannot be read. */
export function scriptAguardarPronto(): string {
  if (textoSonda === null) textoSonda = readFileSync(getArquivoSondaRender(), 'utf8');
  return `${textoSonda}\nkolmiraAguardarDocumentoPronto(document, window)`;
}
