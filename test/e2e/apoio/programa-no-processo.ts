// The whole program inside the test process: the main process's channels and
// data store on a temporary data folder, and the real headed window, whose
// page the test drives like a person. Closing the window must not end the
// test process, so the shell's `encerrar` is replaced.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { vi } from 'vitest';
import type { Page } from 'playwright-core';
import type { Janela } from '../../../lib/plataforma/janela';
import { esperar } from './programa';

vi.mock('../../../lib/plataforma/app', async (original) => {
  const real = await original<typeof import('../../../lib/plataforma/app')>();
  return { ...real, encerrar: vi.fn() };
});

export interface ProgramaNoProcesso {
  pasta: string;
  janela: Janela;
  pagina: Page;
  /** Closes the window through the close handshake and opens it again on the same data folder, or on `outraPasta` (a first start elsewhere). */
  reiniciar(outraPasta?: string): Promise<void>;
  /** Closes the window through the close handshake. */
  fechar(): Promise<void>;
}

let canaisRegistrados = false;

async function abrirJanela(): Promise<{ janela: Janela; pagina: Page }> {
  const main = await import('../../../main');
  const { paginaDaJanela } = await import('../../../lib/plataforma/janela');
  const janela = await main.criarJanela();
  const pagina = paginaDaJanela(janela);
  if (!pagina) throw new Error('janela sem página');
  // the page is wired once the table grid holds its table cards
  await pagina.waitForFunction(() => document.querySelectorAll('#mesas-grid .mesa-card[data-mesa]').length > 0
    && (document.querySelector('.demo-banner') as HTMLElement | null)?.hidden === true);
  return { janela, pagina };
}

async function fecharJanela(janela: Janela): Promise<void> {
  if (janela.estaDestruida()) return;
  janela.fechar();
  await esperar(() => janela.estaDestruida(), 15000);
}

/** Starts the program on `pasta` (a new temporary folder when none is given). */
export async function iniciarProgramaNoProcesso(pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-'))): Promise<ProgramaNoProcesso> {
  const app = await import('../../../lib/plataforma/app');
  const main = await import('../../../main');
  const { modulosDoPrincipal } = await import('../../../lib/modulos-principal');
  const garcomMobile = await import('../../../lib/garcom-mobile/index');
  app.definirPastaDadosUsuario(pasta);
  if (!canaisRegistrados) {
    main.registrarCanais();
    canaisRegistrados = true;
  }
  try { modulosDoPrincipal().limparOrfaosNoInicio?.(); } catch { /* never stops the start */ }
  await garcomMobile.inicializar(app, {
    snapshot: main.carregarSnapshotInicial(),
    processarPedido: main.processarPedidoMobileNoRenderer,
    imprimirResumo: main.imprimirResumoMobileNoRenderer,
  });

  const programa: ProgramaNoProcesso = {
    pasta,
    ...(await abrirJanela()),
    async reiniciar(outraPasta) {
      await fecharJanela(programa.janela);
      if (outraPasta) {
        app.definirPastaDadosUsuario(outraPasta);
        programa.pasta = outraPasta;
      }
      const nova = await abrirJanela();
      programa.janela = nova.janela;
      programa.pagina = nova.pagina;
    },
    async fechar() {
      await fecharJanela(programa.janela);
    },
  };
  return programa;
}
