// Release numbers of the phone app's files. A new number changes the address
// the page and the worker ask for, so a phone fetches the new file at once;
// the worker's cache carries the script's number.
export const VERSAO_SCRIPT = '30';
export const VERSAO_ESTILO = '31';
export const VERSAO_WORKER = '30';

export const CACHE = `kolmira-garcom-v${VERSAO_SCRIPT}`;
export const PAGINA = 'index.html';
export const ARQUIVO_WORKER = 'sw.js';

/** What the worker keeps for offline use, relative to its own folder. */
export const ASSETS = [
  './',
  PAGINA,
  `app.js?v=${VERSAO_SCRIPT}`,
  `styles.css?v=${VERSAO_ESTILO}`,
  'manifest.json',
  'icon-192.png',
  'icon-512.png',
];
