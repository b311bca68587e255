// The real program started in this process (main.ts's own start), with its
// window's page at hand once the tables screen is usable.
import type { Page } from 'playwright-core';
import { paginaDaJanela } from '../../../lib/plataforma/janela';
import { estadoPrincipal, iniciar } from '../../../main';

/** Starts the program and answers its window's page once the table cards are drawn. */
export async function iniciarAteAsMesas(): Promise<Page> {
  await iniciar();
  const janela = estadoPrincipal.janelaPrincipal;
  const pagina = janela ? paginaDaJanela(janela) : undefined;
  if (!pagina) throw new Error('sem janela');
  await pagina.waitForFunction(() => !document.getElementById('tela-carregando')
    && document.querySelectorAll('#mesas-grid .mesa-card[data-mesa]').length > 0, undefined, { timeout: 120000 });
  return pagina;
}

/** From the open ticket to the payment window with its first line set to Pix, ready to confirm. */
export async function abrirPagamentoEmPix(pagina: Page): Promise<void> {
  await pagina.locator('#btn-finalizar-venda').click();
  await pagina.locator('#modal-fechar-conta-opcao.ativo').waitFor();
  await pagina.locator('#fechar-opcao-total').click();
  await pagina.locator('#modal-pagamento.ativo').waitFor();
  await pagina.locator('#formas-pagamento .forma-linha').nth(0).locator('.forma-botao[data-tipo="pix"]').click();
}
