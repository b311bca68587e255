// The closing report and the sales history in the real program window, driven
// with clicks, on a night at a São Paulo bar: the closing of a shift past
// midnight and of a day, each printed on A4 and on both rolls through the real
// engine into the private CUPS, and saved as a PDF through the scripted save
// dialog; the files are measured (pdfinfo), read back (pdftotext) and checked
// against the sales. Then the history: a filter, the sale modal, a deletion.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarProgramaNoProcesso, type ProgramaNoProcesso } from './apoio/programa-no-processo';
import { esperar } from './apoio/programa';
import { abrirAbaConfig, capturarJanela, imprimirNaCaptura, ligarMotorImpressao, medidas, normalizar, paraPng as paraPngEm, roteirizarDialogoSalvar, textoPdf } from './apoio/relatorio-janela';
import { CUPS_DISPONIVEL } from '../apoio/impressao/ambiente-real';
import { definirImplementacaoDialogos, type OpcoesDialogoSalvar } from '../../lib/plataforma/dialogos';
import { estado } from '../../js/nucleo/estado';
import { calcularDadosFechamento } from '../../js/retaguarda/fechamento/calculo';
import { filtrarVendasPeriodo, filtrarVendasTurno } from '../../js/retaguarda/fechamento/filtros';
import { gerarTextoFechamentoTermico } from '../../js/retaguarda/fechamento/termico';
import { rotuloPeriodoDateTime } from '../../js/retaguarda/turno/datas';
import { TURNO_NOITE, vendasDaNoite } from '../apoio/noite-fechamento';
import { lerDadosDoDisco } from '../apoio/disco-dados';

const d = CUPS_DISPONIVEL ? describe : describe.skip;
const PASTA_CAPTURAS = process.env.KOLMIRA_CAPTURAS || mkdtempSync(path.join(os.tmpdir(), 'kolmira-capturas-'));
const SAIDA = mkdtempSync(path.join(os.tmpdir(), 'kolmira-fechamento-'));
// the sales are a night in São Paulo; the window and this process read its local time
const FUSO_ANTES = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';

let programa: ProgramaNoProcesso;
const pg = (): Page => programa.pagina;
const dialogos: OpcoesDialogoSalvar[] = [];
let respostaDialogo: 'salvar' | 'cancelar' = 'salvar';

type Dados = Record<string, any>;
const arquivoDados = (): string => path.join(programa.pasta, 'kolmira-dados.json');
const lerDados = (): Dados => JSON.parse(lerDadosDoDisco(arquivoDados())) as Dados;
// the sales get ids as the account closing gives them (epoch milliseconds of the sale)
const VENDAS = vendasDaNoite().map((v) => ({ ...v, id: Date.parse(String(v.dataHora)) }));

beforeAll(async () => {
  mkdirSync(PASTA_CAPTURAS, { recursive: true });
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-fechamento-dados-'));
  writeFileSync(path.join(pasta, 'kolmira-dados.json'), JSON.stringify({
    estabelecimento: { nome: 'Bar do Zé', rua: 'Rua Augusta', numero: '1200' },
    vendas: VENDAS,
    proximoNumeroVenda: 8,
    moduloTurno: { ativo: true, aguardandoProximoExpediente: true, ultimoFechamentoEm: TURNO_NOITE.fechadoEm },
    turnos: [TURNO_NOITE],
  }));
  programa = await iniciarProgramaNoProcesso(pasta);
  await ligarMotorImpressao();
  roteirizarDialogoSalvar(SAIDA, dialogos, () => respostaDialogo === 'cancelar');
  // the figures the printouts are checked against, worked out in this process on the same sales
  estado.vendas = VENDAS;
  estado.estabelecimento = { nome: 'Bar do Zé' };
}, 90000);

afterAll(async () => {
  definirImplementacaoDialogos(null);
  await programa?.fechar();
  const { encerrarNavegadorImpressao } = await import('../../lib/plataforma/janela-impressao');
  await encerrarNavegadorImpressao();
  rmSync(SAIDA, { recursive: true, force: true });
  if (FUSO_ANTES === undefined) delete process.env.TZ;
  else process.env.TZ = FUSO_ANTES;
}, 30000);

const capturar = (nome: string, alvo?: string): Promise<void> => capturarJanela(pg(), PASTA_CAPTURAS, nome, alvo);
async function toast(texto: string): Promise<void> {
  await pg().locator('.toast-mensagem', { hasText: texto }).first().waitFor();
}
const abrirAba = (aba: string): Promise<void> => abrirAbaConfig(pg(), aba);
const kpis = async (): Promise<string[]> => pg().locator('#relatorio-conteudo .fechamento-kpi-valor').allInnerTexts();

/** One menu item to the real engine; the captured job's PDF is copied out. */
function imprimir(item: string, nome: string): Promise<string> {
  return imprimirNaCaptura(pg(), async () => {
    await pg().locator('#btn-exportar-fechamento').click();
    await pg().locator(`#${item}`).click();
  }, path.join(SAIDA, nome));
}

const paraPng = (arquivo: string, nome: string): void => paraPngEm(arquivo, PASTA_CAPTURAS, nome);

/** The thermal text of a period as the page must have printed it (all but the time line). */
function textoEsperado(colunas: number, listagem: unknown[], periodoLabel: string, inicio: string, fim: string): string[] {
  const dados = calcularDadosFechamento(inicio, fim, { listagem: listagem as Record<string, unknown>[], periodoLabel, ehTurno: true });
  return normalizar(gerarTextoFechamentoTermico(dados, colunas));
}

function conferirRolo(arquivo: string, larguraMm: number, esperado: string[]): void {
  const m = medidas(arquivo);
  expect(m.paginas).toBe(1);
  expect(m.larguraMm).toBeGreaterThan(larguraMm - 0.2);
  expect(m.larguraMm).toBeLessThan(larguraMm + 0.7);
  const linhas = normalizar(textoPdf(arquivo));
  // one printed line per line of the text: no line of the roll wrapped
  expect(linhas.length).toBe(esperado.length);
  expect(linhas.slice(0, -1)).toEqual(esperado.slice(0, -1));
  expect(linhas.at(-1)).toMatch(/^Emitido \d{2}:\d{2} — KOLMIRA$/);
}

function conferirA4(arquivo: string, titulo: string, total: string): string {
  const m = medidas(arquivo);
  expect(m.larguraMm).toBeGreaterThan(209.5);
  expect(m.larguraMm).toBeLessThan(210.6);
  expect(m.alturaMm).toBeGreaterThan(296.5);
  expect(m.alturaMm).toBeLessThan(297.6);
  const texto = textoPdf(arquivo);
  expect(texto).toContain(titulo);
  expect(texto).toContain(total);
  expect(texto.toLowerCase()).toContain('detalhamento das vendas');
  expect(texto).not.toContain('Ver detalhamento');
  return texto;
}

d('fechamento e histórico no programa real', () => {
  it('the shift past midnight: on screen, on A4, on both rolls and as a PDF, checked against its sales', async () => {
    // the night is long gone: the program asks to open the cash, the operator only consults
    await pg().locator('#caixa-turno-overlay.ativo').waitFor();
    await pg().locator('#btn-consultar-sem-abrir-caixa').click();
    await abrirAba('relatorios');
    // the first opening with the module on shows the shift kind; no shift is open
    await pg().locator('#relatorio-conteudo .fechamento-vazio', { hasText: 'Abra o caixa para iniciar um turno' }).waitFor();
    await pg().locator('#fechamento-turno-select').selectOption(TURNO_NOITE.id);
    await pg().locator('#relatorio-conteudo .relatorio-periodo-info', { hasText: '01/03/2025 18:00 — 02/03/2025 02:00' }).waitFor();
    // 33,83 + 50,49 + 44,00 + 8,00 + 7,43 (7,425 stored by an older version)
    expect(await kpis()).toEqual(['R$ 143,75', '5', '11', 'R$ 28,75', 'R$ 140,50', 'R$ 8,86', 'R$ 5,61']);
    expect(await pg().locator('.fechamento-pagamento-nome').allInnerTexts()).toEqual(['Dinheiro', 'Crédito', 'PIX', 'Débito']);
    expect(await pg().locator('.fechamento-pagamento-valor').allInnerTexts()).toEqual(['R$ 71,42', 'R$ 50,49', 'R$ 13,83', 'R$ 8,00']);
    await capturar('fechamento-turno', '.fechamento-toolbar');
    await pg().locator('.fechamento-detalhes > summary').click();
    expect(await pg().locator('.fechamento-canal-valor').allInnerTexts()).toEqual(['R$ 91,75', 'R$ 8,00', 'R$ 44,00']);
    await capturar('fechamento-turno-detalhes', '.fechamento-detalhes');

    const turno = filtrarVendasTurno(TURNO_NOITE);
    const rotulo = rotuloPeriodoDateTime(TURNO_NOITE.abertoEm, TURNO_NOITE.fechadoEm);
    const a4 = await imprimir('btn-imprimir-fechamento-a4', 'turno-a4.pdf');
    conferirA4(a4, 'Fechamento do turno', 'R$ 143,75');
    paraPng(a4, 'turno-a4');
    const r80 = await imprimir('btn-imprimir-fechamento-80', 'turno-80.pdf');
    conferirRolo(r80, 72, textoEsperado(42, turno, rotulo, '2025-03-01', '2025-03-02'));
    paraPng(r80, 'turno-80mm');
    const r57 = await imprimir('btn-imprimir-fechamento-57', 'turno-57.pdf');
    conferirRolo(r57, 58, textoEsperado(24, turno, rotulo, '2025-03-01', '2025-03-02'));
    paraPng(r57, 'turno-57mm');
    // nothing of a field is cut on either roll: the period's closing time and the delivery channel print whole
    for (const arquivo of [r57, r80]) {
      const inteiro = normalizar(textoPdf(arquivo)).join(' ');
      expect(inteiro).toContain(rotulo);
      expect(inteiro).toMatch(/Delivery \(1\) R\$ 44,00/);
    }

    await pg().locator('#btn-exportar-fechamento').click();
    await pg().locator('#btn-baixar-pdf-fechamento').click();
    const salvo = path.join(SAIDA, 'Fechamento_Bar_do_Zé_2025-03-01_a_2025-03-02.pdf');
    await toast('Arquivo salvo: ' + salvo);
    expect(dialogos.at(-1)).toMatchObject({ titulo: 'Salvar fechamento em PDF', filtros: [{ nome: 'PDF', extensoes: ['pdf'] }] });
    expect(path.basename(dialogos.at(-1)!.caminhoPadrao!)).toBe('Fechamento_Bar_do_Zé_2025-03-01_a_2025-03-02.pdf');
    conferirA4(salvo, 'Fechamento do turno', 'R$ 143,75');
    paraPng(salvo, 'turno-pdf');
  }, 180000);

  it('a day: the custom range on screen, on both rolls and as a PDF; a cancelled save dialog says nothing', async () => {
    await pg().locator('.fechamento-atalho[data-periodo="personalizado"]').click();
    await pg().locator('#fechamento-data-inicio').fill('2025-03-01');
    await pg().locator('#fechamento-data-fim').fill('2025-03-01');
    await pg().locator('#fechamento-data-fim').dispatchEvent('change');
    await pg().locator('#relatorio-conteudo .relatorio-titulo-principal', { hasText: 'Fechamento do dia' }).waitFor();
    // 12,00 + 33,83 + 50,49 + 44,00 (at 23:59:59.999); the counter sale at 00:00 belongs to the next day
    expect(await kpis()).toEqual(['R$ 140,32', '4', '11', 'R$ 35,08', 'R$ 137,75', 'R$ 8,18', 'R$ 5,61']);
    await capturar('fechamento-dia', '.fechamento-toolbar');

    const dia = filtrarVendasPeriodo('2025-03-01', '2025-03-01');
    const r80 = await imprimir('btn-imprimir-fechamento-80', 'dia-80.pdf');
    conferirRolo(r80, 72, textoEsperado(42, dia, '01/03/2025', '2025-03-01', '2025-03-01'));
    const r57 = await imprimir('btn-imprimir-fechamento-57', 'dia-57.pdf');
    conferirRolo(r57, 58, textoEsperado(24, dia, '01/03/2025', '2025-03-01', '2025-03-01'));
    paraPng(r57, 'dia-57mm');

    await pg().locator('#btn-exportar-fechamento').click();
    await pg().locator('#btn-baixar-pdf-fechamento').click();
    const salvo = path.join(SAIDA, 'Fechamento_Bar_do_Zé_2025-03-01.pdf');
    await toast('Arquivo salvo: ' + salvo);
    conferirA4(salvo, 'Fechamento do dia', 'R$ 140,32');

    respostaDialogo = 'cancelar';
    const quantos = dialogos.length;
    const avisosPdf = () => pg().locator('.toast-mensagem', { hasText: /PDF|Arquivo salvo/ }).count();
    const antes = await avisosPdf();
    await pg().locator('#btn-exportar-fechamento').click();
    await pg().locator('#btn-baixar-pdf-fechamento').click();
    await esperar(() => dialogos.length > quantos, 30000);
    await pg().waitForTimeout(500);
    expect(await avisosPdf()).toBeLessThanOrEqual(antes);
    respostaDialogo = 'salvar';
  }, 180000);

  it('the history: a filter, the sale modal and a deletion through the page\'s confirmation', async () => {
    await abrirAba('historico');
    await pg().locator('#historico-data-inicio').fill('2025-03-01');
    await pg().locator('#historico-data-fim').fill('2025-03-01');
    await pg().locator('#historico-btn-filtrar').click();
    await pg().locator('#historico-resumo', { hasText: '4 venda(s) · Total: R$ 140,32' }).waitFor();
    // Rows are laid out only once a frame has decided they are in sight: read their text, not their rendering.
    expect(await pg().locator('#historico-tbody tr td:nth-child(3)').allTextContents()).toEqual(['Delivery Nº 4', 'Mesa VIP', 'Mesa 5', 'Balcão Nº 1']);
    await pg().locator('#historico-btn-limpar').click();
    await pg().locator('#historico-resumo', { hasText: '7 venda(s)' }).waitFor();
    await capturar('historico');

    await pg().locator('#historico-tbody tr', { hasText: 'VIP' }).locator('button[data-acao="visualizar"]').click();
    await pg().locator('#modal-visualizar-venda.ativo').waitFor();
    expect(await pg().locator('#modal-visualizar-venda-corpo .venda-detalhe-desconto').innerText()).toBe('Desconto 10%: − R$ 5,61');
    await capturar('historico-modal');
    await pg().locator('#modal-visualizar-venda-fechar-btn').click();

    const alvo = pg().locator('#historico-tbody tr', { hasText: 'Balcão Nº 5' });
    await alvo.locator('button[data-acao="excluir"]').click();
    await pg().locator('#modal-confirmacao-usuario.ativo').waitFor();
    await capturar('historico-excluir');
    await pg().locator('#modal-confirmacao-usuario-confirmar').click();
    await toast('Venda removida do histórico.');
    await pg().locator('#historico-resumo', { hasText: '6 venda(s)' }).waitFor();
    await esperar(() => { try { return lerDados().vendas.length === 6; } catch { return false; } }, 15000);
    expect(lerDados().vendas.map((v: Dados) => v.numeroVenda)).toEqual([1, 2, 3, 4, 6, 7]);
    expect(lerDados().proximoNumeroVenda).toBe(8);
    expect(existsSync(arquivoDados())).toBe(true);
  }, 120000);
});
