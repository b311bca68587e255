// The real program (main.ts's own start) with a cashier beside it, in one
// process the test kills with SIGKILL: it confirms sales one after another
// in the window and prints "gravada <number>" when the sale's toast shows;
// a compaction is started now and then so kills also land inside one. With
// argument "editar" it edits a product's price instead and prints "editado".
import type { Page } from 'playwright-core';
import { compactarDados, obterDadosGuardados } from '../../../lib/util/armazenamento-dados';
import { getCaminhoDados } from '../../../lib/util/caminhos';
import { abrirPagamentoEmPix, iniciarAteAsMesas } from '../../../scripts/bench/apoio/programa-iniciado';

let pagina: Page;
let etapa = '';
const dizer = (texto: string): void => { process.stdout.write(`${texto}\n`); };

async function venderNaMesa(mesa: string): Promise<void> {
  etapa = `mesa ${mesa}`;
  await pagina.locator(`#mesas-grid .mesa-card[data-mesa="${mesa}"] .mesa-card-corpo`).click();
  await pagina.locator('#tela-mesa.ativa').waitFor();
  await pagina.locator('#produtos-mesa .produto-card').first().click();
  await abrirPagamentoEmPix(pagina);
  etapa = `confirmar na mesa ${mesa}`;
  await pagina.locator('#btn-confirmar-venda').click();
  await pagina.locator('#modal-imprimir-cupom.ativo').waitFor();
  etapa = `aviso da mesa ${mesa}`;
  await pagina.locator('#modal-imprimir-cupom-nao').click();
  await pagina.locator('.toast-mensagem', { hasText: 'A mesa foi liberada' }).last().waitFor();
  // the sale's number as the main process acknowledged it: sales go one at a time
  const kept = obterDadosGuardados(getCaminhoDados());
  dizer(`gravada ${Number(kept?.proximoNumeroVenda) - 1}`);
  await pagina.locator('.toast').evaluateAll((ts) => { for (const t of ts) t.remove(); });
}

async function editarPreco(): Promise<void> {
  await pagina.locator('.nav-btn-hamburger').click();
  await pagina.locator('#config-menu-principal .aba[data-aba="cardapio"]').click();
  await pagina.locator('#aba-cardapio.ativa').waitFor();
  const secao = pagina.locator('#lista-itens-cardapio .cardapio-categoria').first();
  if (!(await secao.getAttribute('class'))?.includes('cardapio-categoria--aberta')) await secao.locator('.cardapio-categoria-alternar').click();
  const linha = secao.locator('.cardapio-item').first();
  dizer(`produto ${(await linha.locator('.cardapio-item-nome').textContent())?.trim()}`);
  await linha.locator('.cardapio-item-menu-btn').click();
  await pagina.locator('#cardapio-item-menu .cardapio-item-menu-opcao[data-acao="editar"]').click();
  const editor = pagina.locator('.cardapio-item-edit');
  await editor.locator('.cardapio-edit-preco').fill('77,70');
  await editor.locator('.cardapio-edit-salvar').click();
  await pagina.locator('.toast-mensagem', { hasText: 'Alterações salvas.' }).first().waitFor();
  dizer('editado');
}

async function principal(): Promise<void> {
  pagina = await iniciarAteAsMesas();
  dizer('pronto');
  if (process.argv[2] === 'editar') { await editarPreco(); return; }
  for (let n = 0; ; n += 1) {
    await venderNaMesa(String(1 + (n % 6)));
    if (n % 2 === 1) void compactarDados();
  }
}

principal().catch(async (err) => {
  const avisos = pagina ? await pagina.locator('.toast').allInnerTexts().catch(() => []) : [];
  if (process.env.KOLMIRA_CAPTURA_FALHA && pagina) await pagina.screenshot({ path: process.env.KOLMIRA_CAPTURA_FALHA }).catch(() => {});
  dizer(`falha (${etapa}) ${(err as Error).message.split('\n')[0]} | avisos: ${avisos.join(' / ')}`);
});
