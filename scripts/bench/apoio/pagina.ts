// The built page (dist/index.html) in headless Chromium on a bridge that loads
// the bench's data and takes every save at once, as the page benches open it.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';

export function abrirChromiumBench(): Promise<Browser> {
  return chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
}

/** A new page on `dados`, returned once the table grid holds its cards; `timezoneId` sets the page's clock zone. */
export async function abrirPaginaBench(navegador: Browser, dados: unknown, timezoneId?: string): Promise<Page> {
  const contexto = await navegador.newContext({ viewport: { width: 1280, height: 800 }, locale: 'pt-BR', ...(timezoneId ? { timezoneId } : {}) });
  await contexto.addInitScript((d) => {
    (window as unknown as Record<string, unknown>).ponteDesktop = {
      carregarDados: async () => ({ ok: true, dados: d }),
      salvarDados: async () => ({ ok: true }),
      carregarInstalacao: async () => null,
      salvarInstalacao: async () => ({ ok: true }),
    };
  }, dados);
  const p = await contexto.newPage();
  await p.goto(pathToFileURL(join(process.cwd(), 'dist/index.html')).href);
  await p.waitForFunction(() => document.querySelectorAll('#mesas-grid .mesa-card[data-mesa]').length > 0);
  return p;
}
