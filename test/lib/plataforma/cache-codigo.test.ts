// playwright-core's code cache, each start in a new Node process as the
// program's own: the first writes it, the next uses it as it is, a damaged
// file is refused by V8 and written again, and a stale file of the same
// bundle goes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const raiz = path.join(__dirname, '..', '..', '..');
let pasta = '';
let script = '';
const cache = (): string => path.join(pasta, 'cache');

beforeAll(async () => {
  pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-cache-codigo-'));
  // beside the program's own build, so that playwright-core resolves as it does for dist/main.js
  script = path.join(raiz, '.tmp', `cache-codigo-${process.pid}.mjs`);
  await build({
    stdin: {
      contents: "import { carregarPlaywright, gravarCacheCodigo } from './lib/plataforma/cache-codigo';\n"
        + 'const pw = carregarPlaywright(process.argv[2]);\n'
        + "if (typeof pw.chromium.launchPersistentContext !== 'function') process.exit(3);\n"
        + 'gravarCacheCodigo();\n',
      resolveDir: raiz, sourcefile: 'iniciar.ts', loader: 'ts',
    },
    outfile: script, bundle: true, platform: 'node', format: 'esm', packages: 'external', logLevel: 'warning',
  });
}, 60000);

afterAll(() => {
  if (pasta) rmSync(pasta, { recursive: true, force: true });
  if (script) rmSync(script, { force: true });
});

const iniciar = (): void => { execFileSync(process.execPath, [script, cache()], { cwd: raiz, stdio: 'pipe' }); };
const caches = (): string[] => readdirSync(cache()).filter((f) => f.endsWith('.v8cache')).sort();
const grande = (): string => path.join(cache(), caches().find((f) => f.startsWith('coreBundle.js-'))!);

describe('the code cache of playwright-core', () => {
  it('the first start writes one file per bundle; the next uses them without writing', () => {
    iniciar();
    const nomes = caches();
    expect(nomes.some((f) => /^coreBundle\.js-[0-9a-f]{24}\.v8cache$/.test(f))).toBe(true);
    expect(nomes.some((f) => /^utilsBundle\.js-[0-9a-f]{24}\.v8cache$/.test(f))).toBe(true);
    const antes = statSync(grande()).mtimeMs;
    iniciar();
    expect(caches()).toEqual(nomes);
    expect(statSync(grande()).mtimeMs).toBe(antes);
  }, 60000);

  it('a damaged file is refused and written again; a stale one of the same bundle goes', () => {
    const arquivo = grande();
    writeFileSync(arquivo, Buffer.alloc(4096, 7));
    const velho = path.join(cache(), 'coreBundle.js-000000000000000000000000.v8cache');
    writeFileSync(velho, 'de um pacote anterior');
    iniciar();
    expect(readFileSync(arquivo).equals(Buffer.alloc(4096, 7))).toBe(false);
    expect(statSync(arquivo).size).toBeGreaterThan(100000);
    expect(caches()).not.toContain(path.basename(velho));
  }, 60000);
});
