// The sales floor in the page's own markup (as the build assembles it), wired
// and booted the way app.ts does it; prints go to the test's stand-in of the
// print channel.
import { vi } from 'vitest';
import { bootAplicacaoPrincipal } from '../../js/nucleo/boot';
import { criarEstadoPadrao, estado } from '../../js/nucleo/estado';
import { limparGanchos, registrarGanchos } from '../../js/nucleo/ganchos';
import { GANCHOS_VENDAS, ligarModeloVendas } from '../../js/ligacao-pagina';
import { configurarImpressao, restaurarImpressaoPadrao } from '../../js/impressao/contexto';
import { HTML_PAGINA } from './pagina-html';

export type Pedido = { html: string; options: Record<string, unknown> };

export function montarPaginaVendas(imprimirSilencioso: (p: Pedido) => Promise<boolean>): void {
  document.documentElement.innerHTML = HTML_PAGINA.replace(/^<!DOCTYPE html>\s*<html[^>]*>/i, '').replace(/<\/html>\s*$/i, '');
  document.querySelectorAll('script').forEach((s) => s.remove());
  Object.assign(estado, criarEstadoPadrao());
  ligarModeloVendas();
  configurarImpressao({ obterPonte: () => ({ imprimirSilencioso }) });
  limparGanchos();
  registrarGanchos({ ...GANCHOS_VENDAS });
  bootAplicacaoPrincipal();
}

export function desmontarPaginaVendas(): void {
  limparGanchos();
  restaurarImpressaoPadrao();
  vi.restoreAllMocks();
}
