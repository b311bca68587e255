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

function lerSonda(): string {
  if (textoSonda === null) textoSonda = readFileSync(getArquivoSondaRender(), 'utf8');
  return textoSonda;
}

/** Fails (and so fails the job that asked) when the probe file cannot be read. */
export function scriptAguardarPronto(): string {
  return `${lerSonda()}\nkolmiraAguardarDocumentoPronto(document, window)`;
}

/**
 * The probe, and a watcher of the document started in the same turn as the
 * probe settles, so that no change can slip in between the two.
 */
export function scriptAguardarProntoEVigiar(): string {
  return `${scriptAguardarPronto()}.then((m) => { if (typeof kolmiraVigiarMudancas === 'function') `
    + `kolmiraVigiarMudancas(document, window, m && m.etapas); return m; })`;
}

/**
 * A new measure without the probe's waits, or null when the watcher saw the
 * document change since the probe (or there is no watcher): then the caller
 * runs the whole probe again.
 */
export function scriptMedirSemEspera(): string {
  return `${lerSonda()}\n(typeof kolmiraMedirSemEspera === 'function' ? kolmiraMedirSemEspera(document, window) : null)`;
}
