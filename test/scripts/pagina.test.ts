// The page the program opens is dist/index.html, assembled by the build from
// index.html and the markup fragments beside the screens' modules. Every id a
// screen looks up must be there exactly once: a lost or doubled fragment would
// otherwise only show when someone opens that screen.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { montarPaginaComPartes } from '../../scripts/pagina.mjs';

const RAIZ = path.resolve(import.meta.dirname, '../..');
const PAGINA = path.join(RAIZ, 'dist/index.html');
// runs inside the print windows, not in the page
const FORA_DA_PAGINA = new Set(['js/impressao/aguardar-render.ts']);

function arquivos(pasta: string, fim: string): string[] {
  const lista: string[] = [];
  for (const nome of readdirSync(path.join(RAIZ, pasta))) {
    const rel = `${pasta}/${nome}`;
    if (statSync(path.join(RAIZ, rel)).isDirectory()) lista.push(...arquivos(rel, fim));
    else if (rel.endsWith(fim)) lista.push(rel);
  }
  return lista;
}

/** Ids the page code looks up (literals, its `el` helper, `#id` selectors, its ID maps), and those it makes itself. */
function idsDoCodigo(): { procurados: Map<string, string>; criados: Set<string> } {
  const fontes = ['app.ts', ...arquivos('js', '.ts')].filter((f) => !FORA_DA_PAGINA.has(f))
    .map((f) => [f, readFileSync(path.join(RAIZ, f), 'utf8')] as const);
  const mapas = new Map<string, Map<string, string>>();
  for (const [, s] of fontes) {
    for (const m of s.matchAll(/\b(IDS?_[A-Z_]+)\s*(?::[^=]+)?=\s*(?:Object\.freeze\()?\{([^}]*)\}/g)) {
      mapas.set(m[1], new Map([...m[2].matchAll(/(\w+):\s*['"]([\w-]+)['"]/g)].map((x) => [x[1], x[2]])));
    }
  }
  const procurados = new Map<string, string>();
  const criados = new Set<string>();
  const procurar = (id: string, f: string): void => { if (!procurados.has(id)) procurados.set(id, f); };
  for (const [f, s] of fontes) {
    for (const m of s.matchAll(/(?:getElementById|\bel(?:<[^>()]+>)?)\(\s*['"]([\w-]+)['"]\s*\)/g)) procurar(m[1], f);
    for (const m of s.matchAll(/querySelector(?:All)?(?:<[^>()]+>)?\(\s*['"`]([^'"`]*)['"`]/g)) {
      for (const x of m[1].matchAll(/#([\w-]+)/g)) procurar(x[1], f);
    }
    for (const m of s.matchAll(/\b(IDS?_[A-Z_]+)\s*(?::[^=]+)?=\s*(?:Object\.freeze\()?\{/g)) {
      for (const id of mapas.get(m[1])?.values() ?? []) procurar(id, f);
    }
    for (const m of s.matchAll(/\bconst\s+IDS?_[A-Z_]+\s*=\s*['"]([\w-]+)['"]/g)) procurar(m[1], f);
    // made by the screen itself: markup in a string, a created element…
    for (const m of s.matchAll(/\bid=\\?["']([\w-]+)\\?["']/g)) criados.add(m[1]);
    for (const m of s.matchAll(/\.id\s*=\s*['"]([\w-]+)['"]/g)) criados.add(m[1]);
    for (const m of s.matchAll(/\bcriar\([^)]*\{\s*id:\s*['"]([\w-]+)['"]/g)) criados.add(m[1]);
    // …or through a constant of the module: `.id = ID_MENU`, `id="${ID_ABA.status}"`
    const constantes = new Map([...s.matchAll(/\bconst\s+(\w+)\s*=\s*['"]([\w-]+)['"]/g)].map((x) => [x[1], x[2]]));
    const valor = (nome: string, chave?: string): string | undefined => (chave ? mapas.get(nome)?.get(chave) : constantes.get(nome));
    for (const m of s.matchAll(/(?:\.id\s*=\s*|\bid=\\?["']\$\{)(\w+)(?:\.(\w+))?/g)) {
      const id = valor(m[1], m[2]);
      if (id) criados.add(id);
    }
  }
  return { procurados, criados };
}

function lerPagina(): string {
  if (!existsSync(PAGINA)) throw new Error('dist/index.html não existe: rode node scripts/build.mjs');
  return readFileSync(PAGINA, 'utf8');
}

describe('the assembled page', () => {
  it('is index.html with every fragment beside the modules, each taken once', () => {
    const { html, partes } = montarPaginaComPartes(RAIZ);
    expect(lerPagina(), 'dist/index.html está desatualizado: rode node scripts/build.mjs').toBe(html);
    expect([...partes].sort()).toEqual(arquivos('js', '.html').sort());
    expect(html).not.toContain('<!-- parte:');
  });

  it('has every id the screens look up exactly once, and no id twice', () => {
    const contagem = new Map<string, number>();
    for (const m of lerPagina().matchAll(/\sid="([^"]+)"/g)) contagem.set(m[1], (contagem.get(m[1]) ?? 0) + 1);
    expect([...contagem].filter(([, n]) => n > 1)).toEqual([]);
    const { procurados, criados } = idsDoCodigo();
    expect(procurados.size).toBeGreaterThan(150);
    const faltam = [...procurados].filter(([id]) => !criados.has(id) && contagem.get(id) !== 1).map(([id, f]) => `${id} (${f})`);
    expect(faltam).toEqual([]);
  });
});
