// npm run bench: bundles every scripts/bench/*.bench.ts and runs it in turn.
import { build } from 'esbuild';
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '../..');
const saida = join(raiz, '.tmp/bench');
mkdirSync(saida, { recursive: true });
const filtro = process.argv[2];
for (const arquivo of readdirSync(join(raiz, 'scripts/bench')).filter((f) => f.endsWith('.bench.ts')).sort()) {
  // Any part of a file name selects it: `inicio` runs both inicio and inicio-grande.
  if (filtro && !arquivo.includes(filtro)) continue;
  const destino = join(saida, arquivo.replace(/\.ts$/, '.mjs'));
  // Packages stay external and resolve from the output folder, which therefore has to lie inside
  // the project.
  await build({ entryPoints: [join(raiz, 'scripts/bench', arquivo)], outfile: destino, bundle: true, platform: 'node', format: 'esm', packages: 'external', absWorkingDir: raiz, logLevel: 'warning' });
  console.log(`\n== ${arquivo.replace('.bench.ts', '')} ==`);
  const mod = await import(pathToFileURL(destino).href);
  // Awaited, so benches never compete for the machine; one that throws ends the whole run.
  await mod.default();
}
