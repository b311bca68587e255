// The page's markup as the build assembles it from the screens' fragments
// (scripts/pagina.mjs), for the tests that load the real page into jsdom.
import { join } from 'node:path';
import { montarPagina } from '../../scripts/pagina.mjs';

export const HTML_PAGINA: string = montarPagina(join(__dirname, '..', '..'));
