// What a cashier clicks in the real window, shared by the sales tests.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { lerDadosDoDisco } from '../../apoio/disco-dados';
import { iniciarProgramaNoProcesso, type ProgramaNoProcesso } from './programa-no-processo';

export async function abrirMesaNaTela(p: Page, id: string): Promise<void> {
  await p.locator(`#mesas-grid .mesa-card[data-mesa="${id}"] .mesa-card-corpo`).click();
  await p.locator('#tela-mesa.ativa').waitFor();
}

/** Clicks a product's card `vezes` times in the given product grid. */
export async function adicionarProduto(p: Page, nome: string, vezes = 1, grid = 'produtos-mesa'): Promise<void> {
  const card = p.locator(`#${grid} .produto-card[data-nome="${nome}"]`);
  for (let i = 0; i < vezes; i++) await card.click();
}

export async function esperarToast(p: Page, mensagem: string): Promise<void> {
  await p.locator('.toast-mensagem', { hasText: mensagem }).first().waitFor();
}

/**
 * A program whose data file was first written by itself and then changed as
 * another screen would store it (`mudar`), started again on that file.
 */
export async function programaComDadosAjustados(mudar: (dados: Record<string, any>) => void): Promise<ProgramaNoProcesso> {
  const primeiro = await iniciarProgramaNoProcesso();
  await primeiro.fechar();
  const arquivo = path.join(primeiro.pasta, 'kolmira-dados.json');
  const dados = JSON.parse(lerDadosDoDisco(arquivo)) as Record<string, any>;
  mudar(dados);
  writeFileSync(arquivo, JSON.stringify(dados, null, 2));
  return iniciarProgramaNoProcesso(primeiro.pasta);
}
