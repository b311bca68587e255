// The main window runs with the bridge: it loads the files of its own page
// folder and nothing else from the disk.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { RAIZ } from './apoio/programa';

const { abrirJanelaPrincipal, paginaDaJanela } = await import('../../lib/plataforma/janela');
const { NOME_ENTREGA, NOME_LIGACAO } = await import('../../ponte');

let pasta: string;
let fora: string;
let janela: Awaited<ReturnType<typeof abrirJanelaPrincipal>>;
/**
 * Filled by the console.error spy while the page loads and read only by the last assertion of the
 * test.
 */
const recusas: string[] = [];

beforeAll(async () => {
  pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-arquivos-'));
  fora = mkdtempSync(path.join(os.tmpdir(), 'kolmira-fora-'));
  const pagina = path.join(pasta, 'pagina');
  mkdirSync(path.join(pagina, 'sub'), { recursive: true });
  cpSync(path.join(RAIZ, 'dist/ponte.js'), path.join(pagina, 'ponte.js'));
  writeFileSync(path.join(fora, 'x.js'), 'window.deFora = true;');
  writeFileSync(path.join(fora, 'dados.json'), '{"segredo":1}');
  writeFileSync(path.join(pagina, 'sub', 'proprio.js'), 'window.proprio = true;');
  // Both outside script tags below end at the same x.js. The relative one climbs from pagina to
  // pasta, enters pagina again, then climbs twice to the temp folder, where fora sits beside
  // pasta. One tag tries an absolute file URL and the other a path that starts out through the
  // page's own folder.
  const urlFora = pathToFileURL(path.join(fora, 'x.js')).href;
  writeFileSync(path.join(pagina, 'index.html'), `<!doctype html><html><head><title>arquivos</title>
    <script src="sub/proprio.js"></script>
    <script src="${urlFora}"></script>
    <script src="../pagina/../../${path.basename(fora)}/x.js"></script>
    </head><body>arquivos</body></html>`);
  // The original is kept because the mock passes every unrelated message on to it; calling
  // console.error from inside the mock would call the mock again. The spy has to be in place
  // before the window opens, since the refusals are logged as the page asks for its scripts.
  const erro = console.error;
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => {
    if (String(a[0]).includes('recusado')) recusas.push(String(a[1]));
    else erro(...a);
  });
  janela = await abrirJanelaPrincipal({
    pastaPagina: pagina, pastaPerfil: path.join(pasta, 'perfil'), titulo: 'arquivos',
    largura: 1000, altura: 700, larguraMinima: 900, alturaMinima: 600,
    nomeLigacao: NOME_LIGACAO, nomeEntrega: NOME_ENTREGA,
  });
});
afterAll(async () => {
  // The window is destroyed before the folders are removed because its browser profile lives
  // inside pasta. It is still undefined if the setup failed early.
  await janela?.destruir();
  vi.restoreAllMocks();
  // the browser may still be writing its profile for a moment
  for (const p of [pasta, fora]) {
    try { rmSync(p, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 }); } catch { /* left in the temp folder */ }
  }
});

describe('main window files', () => {
  it('runs its own scripts, refuses a script from another folder and a fetch of another file', async () => {
    const pagina = paginaDaJanela(janela)!;
    // The function runs inside the page and cannot see this module's variables, so the file URL
    // travels as an argument.
    const r = await pagina.evaluate(async (alvo) => {
      const w = window as unknown as Record<string, unknown>;
      // A refused fetch rejects; turning that into text lets the evaluation finish either way, and
      // the check is then on whether the file's content came through.
      const lido = await fetch(alvo).then((x) => x.text(), (e: Error) => `falhou: ${e.message}`);
      return { proprio: w.proprio === true, deFora: w.deFora === true, lido };
    }, pathToFileURL(path.join(fora, 'dados.json')).href);
    // This shows that scripts do run in the page, without which the false deFora below would prove
    // nothing.
    expect(r.proprio).toBe(true);
    expect(r.deFora).toBe(false);
    expect(r.lido).not.toContain('segredo');
    expect(recusas.some((u) => u.endsWith('/x.js'))).toBe(true);
  });
});
