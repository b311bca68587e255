// playwright-core is two bundles of ~3,5 MB each; compiling them is most of
// the time its require takes, on every start. V8 can hand back the code it
// compiled (a code cache): the next start deserialises it instead of parsing.
// The cache lives in the user's cache folder, one file per bundle, named by a
// hash of the bundle's own text and of this Node, so a changed package or Node
// finds no file of its name and is compiled afresh (and cached again).
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, unlinkSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import os from 'node:os';
import { basename, dirname, join } from 'node:path';
import vm from 'node:vm';
import { escreverArquivoAtomico } from '../util/atomic-file';

type Playwright = typeof import('playwright-core');

interface Compilado { script: vm.Script; arquivoCache: string; prefixo: string; gravar: boolean }

const EXTENSAO = '.v8cache';
const pendentes: Compilado[] = [];
let playwright: Playwright | null = null;

/** $XDG_CACHE_HOME/KOLMIRA, else ~/.cache/KOLMIRA: what can be rebuilt, apart from the user's data. */
export function getPastaCacheCodigo(): string {
  const base = process.env.XDG_CACHE_HOME && process.env.XDG_CACHE_HOME.startsWith('/')
    ? process.env.XDG_CACHE_HOME
    : join(os.homedir(), '.cache');
  return join(base, 'KOLMIRA', 'codigo');
}

/** The name of a bundle's cache: its base name and a hash of its text, this Node and V8's flags' owner. */
export function nomeCache(arquivo: string, conteudo: string): string {
  const hash = createHash('sha256').update(process.version).update(process.arch).update('\0').update(conteudo).digest('hex');
  return `${basename(arquivo)}-${hash.slice(0, 24)}${EXTENSAO}`;
}

type Compilar = (this: Module & { exports: unknown }, conteudo: string, arquivo: string) => unknown;

/**
 * playwright-core, loaded once with the code cache for the files of its own
 * folder. Any failure of the cache (unreadable, rejected by V8) only costs the
 * plain compile; the require itself is Node's.
 */
export function carregarPlaywright(pastaCache = getPastaCacheCodigo()): Playwright {
  if (playwright) return playwright;
  const requerer = createRequire(import.meta.url);
  const pastaPacote = dirname(requerer.resolve('playwright-core/package.json'));
  const prototipo = Module.prototype as unknown as { _compile: Compilar };
  const original = prototipo._compile;
  prototipo._compile = function compilarComCache(conteudo, arquivo) {
    if (!arquivo.startsWith(pastaPacote + '/')) return original.call(this, conteudo, arquivo);
    const nome = nomeCache(arquivo, conteudo);
    const arquivoCache = join(pastaCache, nome);
    let cachedData: Buffer | undefined;
    try { cachedData = readFileSync(arquivoCache); } catch { /* first start of this package: compiled and cached after */ }
    const script = new vm.Script(Module.wrap(conteudo), {
      filename: arquivo,
      cachedData,
      importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
    });
    pendentes.push({ script, arquivoCache, prefixo: `${basename(arquivo)}-`, gravar: cachedData === undefined || script.cachedDataRejected === true });
    const funcao = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown;
    return funcao.call(this.exports, this.exports, createRequire(arquivo), this, arquivo, dirname(arquivo));
  };
  try {
    playwright = requerer('playwright-core') as Playwright;
  } finally {
    prototipo._compile = original;
  }
  return playwright;
}

/**
 * Writes the caches that were missing or refused, with what has been compiled
 * by now (the launch's own functions too), and drops the stale caches of the
 * same files. Run once the window is up: it takes some tens of milliseconds.
 */
export function gravarCacheCodigo(): void {
  const aGravar = pendentes.splice(0).filter((c) => c.gravar);
  if (!aGravar.length) return;
  try {
    const pasta = dirname(aGravar[0].arquivoCache);
    mkdirSync(pasta, { recursive: true });
    for (const c of aGravar) {
      escreverArquivoAtomico(c.arquivoCache, c.script.createCachedData());
      const atual = basename(c.arquivoCache);
      for (const nome of readdirSync(pasta)) {
        if (nome !== atual && nome.startsWith(c.prefixo) && nome.endsWith(EXTENSAO)) {
          try { unlinkSync(join(pasta, nome)); } catch { /* another start may have taken it */ }
        }
      }
    }
  } catch (err) {
    console.error('[KOLMIRA] Não foi possível guardar o cache de código do navegador:', (err as Error).message);
  }
}
