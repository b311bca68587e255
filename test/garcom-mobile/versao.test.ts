import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { deveGuardar } from '../../garcom-mobile/offline/regras';
import { enderecoDoWorker } from '../../garcom-mobile/offline/registro';
import { ASSETS, CACHE } from '../../garcom-mobile/versao';

const pagina = readFileSync(new URL('../../garcom-mobile/index.html', import.meta.url), 'utf8');
const manifesto = JSON.parse(readFileSync(new URL('../../garcom-mobile/manifest.json', import.meta.url), 'utf8'));
const enderecos = (padrao: RegExp): string[] => [...pagina.matchAll(padrao)].map((m) => m[1]);

describe('the offline copy and the page agree on every address', () => {
  it('the page asks for exactly the precached script and style sheet', () => {
    expect(CACHE).toBe('kolmira-garcom-v30');
    expect(ASSETS).toHaveLength(7);
    expect(enderecos(/<script src="([^"]+)"/g)).toEqual(['app.js?v=30']);
    expect(enderecos(/rel="stylesheet" href="([^"]+)"/g)).toEqual(['styles.css?v=31']);
    for (const a of [...enderecos(/<script src="([^"]+)"/g), ...enderecos(/rel="stylesheet" href="([^"]+)"/g)]) expect(ASSETS).toContain(a);
    expect(enderecos(/rel="manifest" href="([^"]+)"/g)).toEqual(['manifest.json?v=30']);
    expect(new Set(enderecos(/(icon-192\.png[^"]*)"/g))).toEqual(new Set(['icon-192.png?v=30']));
  });

  it('the manifest names both precached icons without a query', () => {
    const icones = manifesto.icons.map((i: { src: string; purpose: string }) => `${i.src} ${i.purpose}`);
    expect(icones).toEqual(['icon-192.png any', 'icon-512.png any', 'icon-512.png maskable']);
    for (const i of manifesto.icons) expect(ASSETS).toContain(i.src);
  });

  it('the worker sits beside the page', () => {
    expect(enderecoDoWorker('http://127.0.0.1:3030/garcom/?pair=x')).toBe('/garcom/sw.js?v=30');
    expect(enderecoDoWorker('http://127.0.0.1:3030/garcom/index.html')).toBe('/garcom/sw.js?v=30');
    expect(enderecoDoWorker('nem endereço')).toBe('sw.js?v=30');
  });

  it('an address with the pairing token is never kept', () => {
    expect(deveGuardar(new URL('http://127.0.0.1:3030/garcom/?pair=segredo'))).toBe(false);
    expect(deveGuardar(new URL('http://127.0.0.1:3030/garcom/app.js?v=30'))).toBe(true);
  });
});
