// The phone app's served folder holds no source map; the development map is kept outside it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const dist = path.resolve(import.meta.dirname, '../../dist');
const servida = path.join(dist, 'garcom-mobile');

/**
 * The recursive listing also returns directories, so they are filtered out; `parentPath` is the
 * folder holding each entry, which keeps nested paths complete.
 */
const arquivos = (pasta: string): string[] => readdirSync(pasta, { recursive: true, withFileTypes: true })
  .filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));

// Evaluated while tests are collected: without a built app.js the suite is skipped, not failed.
describe.runIf(existsSync(path.join(servida, 'app.js')))('the built phone app', () => {
  it('serves no source map and names none; the map lies outside the served folder', () => {
    expect(arquivos(servida).filter((f) => f.endsWith('.map'))).toEqual([]);
    // Searching the text also catches a map embedded inline, which leaves no .map file.
    for (const f of arquivos(servida).filter((a) => a.endsWith('.js') || a.endsWith('.css'))) {
      expect(readFileSync(f, 'utf8')).not.toMatch(/sourceMappingURL/);
    }
    // Fails if the build stopped making the map at all, which the checks above would accept.
    expect(existsSync(path.join(dist, 'mapas', 'garcom-mobile', 'app.js.map'))).toBe(true);
  });
});
