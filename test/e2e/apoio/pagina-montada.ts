// The page built into a folder of its own, as the build lays it out (script,
// theme script, styles with their fonts, the assembled index.html), for tests
// that open it in a headless Chromium with a stand-in bridge.
import { build } from 'esbuild';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { montarPagina } from '../../../scripts/pagina.mjs';

const raiz = join(__dirname, '..', '..', '..');

/** Builds the page into a new temporary folder and answers the folder. */
export async function montarPaginaEmPasta(prefixo: string): Promise<string> {
  const pasta = mkdtempSync(join(tmpdir(), prefixo));
  const comum = { absWorkingDir: raiz, bundle: true, logLevel: 'warning' as const, target: 'es2022', platform: 'browser' as const, format: 'iife' as const };
  await Promise.all([
    build({ ...comum, entryPoints: ['app.ts'], outfile: join(pasta, 'app.js') }),
    build({ ...comum, entryPoints: ['js/nucleo/tema-cabeca.ts'], outfile: join(pasta, 'tema-cabeca.js') }),
    build({ ...comum, entryPoints: ['styles.css'], outfile: join(pasta, 'styles.css'), loader: { '.woff': 'file', '.woff2': 'file' }, assetNames: 'fontes/[name]-[hash]' }),
  ]);
  writeFileSync(join(pasta, 'index.html'), montarPagina(raiz));
  return pasta;
}
