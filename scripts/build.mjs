// Builds everything the program runs from into dist/: the main process, the
// bridge placed in the page, the page itself (assembled from the screens'
// markup fragments) with its styles and fonts, and the classic scripts that the
// print windows evaluate.
import { build } from 'esbuild';
import { cpSync, existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { montarPagina } from './pagina.mjs';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(raiz, 'dist');
const existe = (f) => existsSync(join(raiz, f));

rmSync(dist, { recursive: true, force: true });
mkdirSync(dist, { recursive: true });

const comum = { absWorkingDir: raiz, bundle: true, logLevel: 'warning', sourcemap: 'linked', target: 'es2022' };

const tarefas = [
  build({
    ...comum,
    stdin: { contents: "import { iniciar } from './main';\niniciar();\n", resolveDir: raiz, sourcefile: 'entrada-main.ts', loader: 'ts' },
    outfile: join(dist, 'main.js'),
    platform: 'node',
    format: 'esm',
    packages: 'external',
  }),
  build({ ...comum, entryPoints: ['ponte.ts'], outfile: join(dist, 'ponte.js'), platform: 'browser', format: 'iife' }),
  build({ ...comum, entryPoints: ['app.ts'], outfile: join(dist, 'app.js'), platform: 'browser', format: 'iife' }),
  // the background theme runs in the head, before the first frame is drawn
  build({ ...comum, entryPoints: ['js/nucleo/tema-cabeca.ts'], outfile: join(dist, 'tema-cabeca.js'), platform: 'browser', format: 'iife' }),
  build({
    ...comum,
    entryPoints: ['styles.css'],
    outfile: join(dist, 'styles.css'),
    loader: { '.woff': 'file', '.woff2': 'file', '.png': 'file', '.svg': 'file' },
    assetNames: 'fontes/[name]-[hash]',
  }),
  // the page the window opens on while the driver loads: the loading screen alone
  build({
    ...comum,
    entryPoints: ['abertura.css'],
    outfile: join(dist, 'abertura.css'),
    loader: { '.woff': 'file', '.woff2': 'file' },
    assetNames: 'fontes/[name]-[hash]',
  }),
];
// Classic scripts evaluated inside print windows: no module wrapper of their own.
for (const [arquivo, saida] of [['js/impressao/aguardar-render.ts', 'aguardar-render.js']]) {
  if (existe(arquivo)) tarefas.push(build({ ...comum, sourcemap: false, entryPoints: [arquivo], outfile: join(dist, saida), platform: 'browser', format: 'iife' }));
}
// ---- App Garçom (the phone app, served by the waiter server from dist/garcom-mobile) ----
// Script, worker and styles with their fonts (served by the desk: no web-font
// service); page, manifest and icons copied as they are. Nothing from js/.
if (existe('garcom-mobile/app.ts')) {
  const celular = join(dist, 'garcom-mobile');
  // its source map lies outside the served folder: the LAN must not read the app's source
  tarefas.push(build({ ...comum, sourcemap: 'external', entryPoints: ['garcom-mobile/app.ts'], outfile: join(celular, 'app.js'), platform: 'browser', format: 'iife' })
    .then(() => {
      mkdirSync(join(dist, 'mapas', 'garcom-mobile'), { recursive: true });
      renameSync(join(celular, 'app.js.map'), join(dist, 'mapas', 'garcom-mobile', 'app.js.map'));
    }));
  if (existe('garcom-mobile/sw.ts')) tarefas.push(build({ ...comum, sourcemap: false, entryPoints: ['garcom-mobile/sw.ts'], outfile: join(celular, 'sw.js'), platform: 'browser', format: 'iife' }));
  tarefas.push(build({
    ...comum,
    sourcemap: false,
    entryPoints: ['garcom-mobile/styles.css'],
    outfile: join(celular, 'styles.css'),
    loader: { '.woff': 'file', '.woff2': 'file' },
    assetNames: 'fontes/[name]-[hash]',
  }));
}
// ---- end of App Garçom ----
await Promise.all(tarefas);

writeFileSync(join(dist, 'index.html'), montarPagina(raiz));
writeFileSync(join(dist, 'abertura.html'), montarPagina(raiz, 'abertura.html'));
cpSync(join(raiz, 'icon.png'), join(dist, 'icon.png'));
if (existe('assets')) cpSync(join(raiz, 'assets'), join(dist, 'assets'), { recursive: true });
// ---- App Garçom: static files ----
for (const f of ['index.html', 'manifest.json', 'icon-192.png', 'icon-512.png']) {
  if (existe(`garcom-mobile/${f}`)) cpSync(join(raiz, 'garcom-mobile', f), join(dist, 'garcom-mobile', f));
}
// ---- end of App Garçom ----
