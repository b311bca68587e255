// An evening on a file with thousands of sales, in the real window, driven
// with clicks: after every step the data file is byte for byte the whole
// page state as JSON.stringify(estado, null, 2) would write it. The page is
// the program's own bundle with one addition: it hands the test its `estado`.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { esperar, RAIZ } from './apoio/programa';
import { gerarEstadoGrande } from '../../scripts/bench/apoio/gerar-dados';
import { lerDadosDoDisco } from '../apoio/disco-dados';

vi.mock('../../lib/plataforma/app', async (original) => {
  const real = await original<typeof import('../../lib/plataforma/app')>();
  return { ...real, encerrar: vi.fn() };
});

const app = await import('../../lib/plataforma/app');
const main = await import('../../main');
const { abrirJanelaPrincipal, paginaDaJanela } = await import('../../lib/plataforma/janela');
const { NOME_ENTREGA, NOME_LIGACAO } = await import('../../ponte');

let pasta: string;
let pastaPagina: string;
let janela: Awaited<ReturnType<typeof abrirJanelaPrincipal>>;
let pg: Page;
const arquivo = () => path.join(pasta, 'kolmira-dados.json');

async function abrir(): Promise<void> {
  janela = await abrirJanelaPrincipal({
    pastaPagina, pastaPerfil: path.join(pasta, 'navegador'), titulo: main.TITULO_JANELA,
    largura: 1280, altura: 800, larguraMinima: 900, alturaMinima: 600, nomeLigacao: NOME_LIGACAO, nomeEntrega: NOME_ENTREGA,
    aoCriar: (j) => {
      main.estadoPrincipal.janelaPrincipal = j;
      main.estadoPrincipal.fechamentoConfirmadoPeloRenderer = false;
      main.instalarFechamento(j);
    },
  });
  pg = paginaDaJanela(janela)!;
  await pg.waitForFunction(() => !document.getElementById('tela-carregando')
    && document.querySelectorAll('#mesas-grid .mesa-card[data-mesa]').length > 0, undefined, { timeout: 60000 });
}

beforeAll(async () => {
  pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-noite-'));
  pastaPagina = mkdtempSync(path.join(os.tmpdir(), 'kolmira-noite-pagina-'));
  cpSync(path.join(RAIZ, 'dist'), pastaPagina, { recursive: true });
  await build({
    stdin: { contents: "import { estado } from './js/nucleo/estado';\n(window as any).__estadoTeste = estado;\nimport './app';\n", resolveDir: RAIZ, loader: 'ts' },
    bundle: true, platform: 'browser', format: 'iife', outfile: path.join(pastaPagina, 'app.js'), logLevel: 'warning',
  });
  mkdirSync(pasta, { recursive: true });
  writeFileSync(arquivo(), JSON.stringify(gerarEstadoGrande(3000), null, 2));
  app.definirPastaDadosUsuario(pasta);
  main.registrarCanais();
  await abrir();
}, 120000);

afterAll(async () => {
  await janela?.destruir();
  app.definirPastaDadosUsuario(null);
  for (const p of [pasta, pastaPagina]) {
    try { rmSync(p, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 }); } catch { /* the browser may still write its profile */ }
  }
}, 30000);

const estadoDaPagina = (): Promise<string> => pg.evaluate(() => JSON.stringify((window as any).__estadoTeste, null, 2));

/** The file catches up with the page (a change waits at most for the 10-second save). */
async function arquivoIgualAPagina(passo: string): Promise<void> {
  let ultimo = '';
  await esperar(async () => {
    const [texto, pagina] = [lerDadosDoDisco(arquivo()), await estadoDaPagina()];
    ultimo = texto === pagina ? '' : passo;
    return texto === pagina;
  }, 15000, 200).catch(() => { throw new Error(`o arquivo não é o estado da página depois de: ${ultimo}`); });
}

const linhaForma = (i: number) => pg.locator('#formas-pagamento .forma-linha').nth(i);
async function confirmarPagamento(): Promise<void> {
  await pg.locator('#btn-confirmar-venda').click();
  await pg.locator('#modal-imprimir-cupom.ativo').waitFor();
  await pg.locator('#modal-imprimir-cupom-nao').click();
  await pg.locator('#modal-imprimir-cupom.ativo').waitFor({ state: 'detached' });
}
async function abrirMesa(id: string): Promise<void> {
  await pg.locator(`#mesas-grid .mesa-card[data-mesa="${id}"] .mesa-card-corpo`).click();
  await pg.locator('#tela-mesa.ativa').waitFor();
}
async function voltar(): Promise<void> {
  await pg.locator('#btn-voltar-mesas').click();
  await pg.locator('#tela-mesas.ativa').waitFor();
}

describe('an evening on 3 000 sales, the file checked after every step', () => {
  it('tables, a transfer, partial and split payments, a delivery, a deleted sale, a price edit, an import', async () => {
    await arquivoIgualAPagina('início');

    await abrirMesa('2');
    const produtos = pg.locator('#produtos-mesa .produto-card');
    await produtos.nth(0).click();
    await produtos.nth(1).click();
    await produtos.nth(1).click();
    await voltar();
    await arquivoIgualAPagina('mesa 2 com três itens');

    await pg.locator('.mesa-card[data-mesa="2"] .mesa-card-menu').click();
    await pg.locator('.mesa-card[data-mesa="2"] .mesa-card-opcao[data-acao="transferir"]').click();
    await pg.locator('#modal-transferir-mesa.ativo').waitFor();
    await pg.locator('#modal-transferir-destino').selectOption('4');
    await pg.locator('#modal-transferir-confirmar').click();
    await arquivoIgualAPagina('transferência da mesa 2 para a 4');

    await abrirMesa('4');
    await pg.locator('#btn-finalizar-venda').click();
    await pg.locator('#fechar-opcao-parcial').click();
    await pg.locator('#modal-fechar-parcial.ativo').waitFor();
    await pg.locator('#fechar-parcial-lista .fechar-parcial-item').nth(0).click();
    await pg.locator('#fechar-parcial-continuar').click();
    await pg.locator('#modal-pagamento.ativo').waitFor();
    await linhaForma(0).locator('.forma-botao[data-tipo="debito"]').click();
    await confirmarPagamento();
    await arquivoIgualAPagina('pagamento parcial');

    await pg.locator('#btn-finalizar-venda').click();
    await pg.locator('#fechar-opcao-total').click();
    await pg.locator('#modal-pagamento.ativo').waitFor();
    await linhaForma(0).locator('.forma-botao[data-tipo="pix"]').click();
    await linhaForma(0).locator('.forma-valor').fill('5,00');
    await pg.locator('#btn-add-forma').click();
    await linhaForma(1).locator('.forma-botao[data-tipo="dinheiro"]').click();
    const restante = (await pg.locator('#valor-restante').innerText()).replace(/[^\d,]/g, '');
    await linhaForma(1).locator('.forma-valor').fill(restante);
    await confirmarPagamento();
    await pg.locator('#tela-mesas.ativa').waitFor();
    await arquivoIgualAPagina('pagamento dividido em PIX e dinheiro');

    await pg.locator('#card-producao').click();
    await pg.locator('#tela-producao.ativa').waitFor();
    await pg.locator('#produtos-delivery .produto-card').nth(2).click();
    await pg.locator('#btn-registrar-delivery').click();
    await pg.locator('#modal-delivery-cliente.ativo').waitFor();
    await pg.locator('#delivery-cliente-nome').fill('Carla Menezes');
    await pg.locator('#delivery-cliente-telefone').fill('21987654321');
    await pg.locator('#delivery-cliente-endereco').fill('Rua do Catete, Flamengo');
    await pg.locator('#delivery-cliente-numero').fill('210');
    await pg.locator('#delivery-forma-pagamento').selectOption('pix');
    await pg.locator('#modal-delivery-cliente-confirmar').click();
    await arquivoIgualAPagina('delivery registrado');
    await pg.locator('#btn-abrir-fila-delivery').click();
    await pg.locator('#tela-fila-delivery.ativa').waitFor();
    await pg.locator('#fila-producao-lista .producao-pedido').first().locator('button', { hasText: 'Finalizar venda' }).click();
    await pg.locator('#modal-pagamento.ativo').waitFor();
    await confirmarPagamento();
    await arquivoIgualAPagina('delivery pago');

    // the history's removal is a splice of the list, and no screen imports a backup yet: the page's state is changed as they change it
    await pg.evaluate(() => { (window as any).__estadoTeste.vendas.splice(1500, 1); });
    await arquivoIgualAPagina('uma venda excluída do histórico');
    await pg.evaluate(() => { (window as any).__estadoTeste.comandas['1'][0].preco = 99.9; });
    await arquivoIgualAPagina('preço de uma linha editado');
    await pg.evaluate(() => {
      const e = (window as any).__estadoTeste;
      e.vendas = e.vendas.slice(0, 100).map((v: object) => ({ ...v }));
      e.mesas = e.mesas.slice(0, 10);
    });
    await arquivoIgualAPagina('importação de um backup');

    // the next start reads this file back (it opens on table 1 in table mode, as every start does)
    const antes = JSON.parse(lerDadosDoDisco(arquivo()));
    janela.fechar();
    await esperar(() => janela.estaDestruida(), 15000);
    await abrir();
    await arquivoIgualAPagina('reinício');
    const depois = JSON.parse(lerDadosDoDisco(arquivo()));
    expect({ ...depois, mesaAtual: antes.mesaAtual, modoAtual: antes.modoAtual, comanda: antes.comanda }).toEqual(antes);
  }, 180000);
});
