// The printing engine end to end: real headless Chromium, real CUPS (the
// private scheduler of scripts/e2e/cups-privado) and a queue that captures
// every job's PDF byte for byte.
import { copyFileSync, existsSync, mkdtempSync, readdirSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criarJanelaImpressao, encerrarNavegadorImpressao } from '../../lib/plataforma/janela-impressao';
import { handlersImpressao, inicializarImpressao } from '../../lib/impressao/index';
import { getCaminhoLogImpressao } from '../../lib/impressao/log';
import { alturaPaginaTermicaMm } from '../../lib/impressao/geometria';
import { HTML_EM_BRANCO, montarCupomTeste, montarRelatorioA4 } from '../apoio/impressao/documentos';
import {
  aguardarConclusoes, criarAppTeste, CUPS_DISPONIVEL, IMPRESSORA_CAPTURA, infoPdf, lerCaptura, linhasLog,
  trabalhosConcluidos, trabalhosTotais, usarSondaDisponivel,
} from '../apoio/impressao/ambiente-real';

/**
 * Print tests send a document through the 'imprimir-silencioso' handler and then judge it from
 * outside the engine: by the captured PDF, the CUPS job counts and the print log. The engine
 * starts once in beforeAll, and the tests share one queue, one capture file and one log, so they
 * must run one after the other. The closing describe drives the print window directly without
 * CUPS, which is why it runs even where the first suite is skipped.
 */
const d = CUPS_DISPONIVEL ? describe : describe.skip;

d('impressão real em CUPS', () => {
  let saida: string;

  beforeAll(() => {
    const { app } = criarAppTeste();
    usarSondaDisponivel();
    inicializarImpressao(app);
    saida = mkdtempSync(path.join(os.tmpdir(), 'kolmira-'));
  });

  afterAll(async () => {
    await encerrarNavegadorImpressao();
  });

  // The count is read before the call, so with 4 finished jobs the wait is for the 5th. Two
  // overlapping calls would start from the same count, and one could then copy the other's PDF.
  async function imprimirECapturar(arg: unknown, nome: string): Promise<string> {
    const antes = trabalhosConcluidos(IMPRESSORA_CAPTURA);
    await expect(handlersImpressao['imprimir-silencioso'](arg)).resolves.toBe(true);
    expect(await aguardarConclusoes(IMPRESSORA_CAPTURA, antes + 1)).toBe(true);
    const destino = path.join(saida, nome);
    // The capture path is the same for every job here, so a copy under its own name keeps this PDF
    // apart from the next one. Copying before the wait ends could pick up the previous job's file.
    copyFileSync(process.env.KOLMIRA_CUPS_CAPTURA as string, destino);
    return destino;
  }

  // Takes the newest 'html-termico-print' entry, so call it after the print it should describe and
  // before another one. With no such entry it returns undefined despite the declared type.
  function ultimoHtmlTermico(): { pagina: { wMm: number; hMm: number }; alturaPx: number } {
    const l = linhasLog(getCaminhoLogImpressao()).filter((x) => x.etapa === 'html-termico-print').pop();
    return l?.detalhe as { pagina: { wMm: number; hMm: number }; alturaPx: number };
  }

  it('um cupom de 58 mm sai numa página de 58 mm de largura com a altura do conteúdo', async () => {
    const arquivo = await imprimirECapturar({ html: montarCupomTeste(58, 6), options: { papelMm: 58, layoutMm: 58, jobMm: 58, modoPapel: 'custom' } }, 'c58.pdf');
    const info = infoPdf(arquivo);
    const log = ultimoHtmlTermico();
    expect(info.paginas).toBe(1);
    // A PDF point is about 0.35 mm: 58 mm is 164.4 points, and a page rounded up to 165 measures
    // 58.2 mm. The band allows for that rounding.
    expect(info.larguraMm).toBeGreaterThan(57.9);
    expect(info.larguraMm).toBeLessThan(58.6);
    // Recomputing the height from the logged pixels ties the log to the formula, and the two
    // checks after it tie the PDF to the log.
    expect(log.pagina.hMm).toBe(alturaPaginaTermicaMm(log.alturaPx, 58));
    expect(info.alturaMm).toBeGreaterThan(log.pagina.hMm - 0.1);
    expect(info.alturaMm).toBeLessThan(log.pagina.hMm + 0.6);
    expect(info.texto).toContain('FIM DO CUPOM');
  });

  it('um cupom longo de 80 mm sai inteiro numa só página de 72 mm', async () => {
    const arquivo = await imprimirECapturar({ html: montarCupomTeste(80, 40, { largo: true }), options: { papelMm: 80, layoutMm: 80, jobMm: 80 } }, 'c80.pdf');
    const info = infoPdf(arquivo);
    const log = ultimoHtmlTermico();
    expect(info.paginas).toBe(1);
    // All three options say 80, yet the page expected is 72 mm wide.
    expect(info.larguraMm).toBeGreaterThan(71.9);
    expect(info.larguraMm).toBeLessThan(72.6);
    expect(info.alturaMm).toBeGreaterThan(log.pagina.hMm - 0.1);
    expect(info.alturaMm).toBeLessThan(log.pagina.hMm + 0.6);
    // The number matches the 40 passed to the builder, so together with the single page it shows
    // that the long receipt was neither cut nor split.
    expect(info.texto).toContain('ITEM 40');
    expect(info.texto).toContain('FIM DO CUPOM');
  });

  it('só o HTML: cupom de 58 mm na impressora padrão', async () => {
    // A bare string is accepted in place of the object. Without a deviceName the job must still
    // land on IMPRESSORA_CAPTURA, because the helper waits on that queue.
    const arquivo = await imprimirECapturar(montarCupomTeste(58, 2), 'so-html.pdf');
    expect(infoPdf(arquivo).larguraMm).toBeLessThan(58.6);
  });

  it('a impressora salva é encontrada pelo nome de exibição escrito de outro jeito', async () => {
    // The display name is 'Caixa Térmica Bar', so letter case, the accent and the '- Copy 1'
    // ending all differ from the saved name.
    const arquivo = await imprimirECapturar({ html: montarCupomTeste(57, 3), options: { papelMm: 57, layoutMm: 57, jobMm: 58, deviceName: 'caixa termica bar - Copy 1' } }, 'c57.pdf');
    expect(infoPdf(arquivo).larguraMm).toBeLessThan(58.6);
  });

  it('um relatório A4 sai em A4', async () => {
    // The page size has to win over papelMm: 80, which would otherwise ask for receipt paper.
    const arquivo = await imprimirECapturar({ html: montarRelatorioA4(), options: { pageSize: 'A4', papelMm: 80 } }, 'a4.pdf');
    const info = infoPdf(arquivo);
    expect(info.larguraMm).toBeGreaterThan(209.5);
    expect(info.larguraMm).toBeLessThan(210.6);
    expect(info.alturaMm).toBeGreaterThan(296.5);
    expect(info.alturaMm).toBeLessThan(297.6);
    expect(info.texto).toContain('Fechamento do dia');
  });

  it('uma impressora salva que sumiu falha com a mensagem e nada é impresso em outra', async () => {
    const antes = trabalhosTotais();
    // Zero stands for "no capture yet", so the comparison also holds when no earlier test has
    // printed.
    const mtime = existsSync(process.env.KOLMIRA_CUPS_CAPTURA as string) ? statSync(process.env.KOLMIRA_CUPS_CAPTURA as string).mtimeMs : 0;
    await expect(handlersImpressao['imprimir-silencioso']({ html: montarCupomTeste(80, 2), options: { papelMm: 80, deviceName: 'Cozinha Fantasma', deviceDisplayName: 'Cozinha Fantasma' } }))
      .rejects.toThrow('A impressora salva não foi encontrada no sistema: "Cozinha Fantasma". Abra Configurações → Impressão, selecione a impressora de novo e clique em Salvar. Não enviaremos o cupom para outra impressora automaticamente.');
    // Gives a job sent by mistake time to show up; comparing at once could pass too early.
    await new Promise((ok) => setTimeout(ok, 300));
    expect(trabalhosTotais()).toBe(antes);
    const depois = existsSync(process.env.KOLMIRA_CUPS_CAPTURA as string) ? statSync(process.env.KOLMIRA_CUPS_CAPTURA as string).mtimeMs : 0;
    expect(depois).toBe(mtime);
  });

  it('um documento em branco é recusado antes de imprimir', async () => {
    const antes = trabalhosTotais();
    await expect(handlersImpressao['imprimir-silencioso'](HTML_EM_BRANCO)).rejects.toThrow('Documento de impressão sem conteúdo renderizado (evitando folha em branco)');
    expect(trabalhosTotais()).toBe(antes);
    // Going up twice drops the log's file name and its folder, so print-cache is looked for beside
    // that folder.
    const cache = path.join(path.dirname(path.dirname(getCaminhoLogImpressao())), 'print-cache');
    expect(readdirSync(cache).filter((n) => n.endsWith('.html'))).toEqual([]);
  });

  it('lista as impressoras do sistema com a padrão marcada', async () => {
    const lista = await handlersImpressao['listar-impressoras'](undefined) as Array<Record<string, unknown>>;
    const captura = lista.find((p) => p.name === IMPRESSORA_CAPTURA);
    expect(captura).toMatchObject({ displayName: 'Caixa Térmica Bar', description: 'Caixa Térmica Bar', isDefault: true });
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(captura as object)).toEqual(['name', 'displayName', 'description', 'status', 'isDefault']);
  });

  it('lerCaptura devolve o PDF exato', () => {
    // Reads what the last successful print left behind, so an earlier test must have printed.
    expect(lerCaptura().subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });
});

describe('janela de impressão real', () => {
  afterAll(async () => { await encerrarNavegadorImpressao(); });

  it('um arquivo que não carrega falha com a descrição do navegador, sem o registro de chamadas', async () => {
    const win = await criarJanelaImpressao({ largura: 225, altura: 1400 });
    try {
      const faltando = path.join(mkdtempSync(path.join(os.tmpdir(), 'kolmira-')), 'job-1-1.html');
      // The anchors demand the bare error code; a call log appended to the message would fail the
      // match.
      await expect(win.carregarArquivo(faltando)).rejects.toThrow(/^net::ERR_FILE_NOT_FOUND$/);
    } finally {
      await win.destruir();
    }
  });
});
