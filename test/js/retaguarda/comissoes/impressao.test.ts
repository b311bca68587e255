// @vitest-environment jsdom
// What leaves the page for each commission output: the A4 table, the PDF and
// its every answer, and both notes on the receipt paper in force when printed.
import { describe, expect, it, vi } from 'vitest';
import { esvaziar, toasts } from '../../../apoio/pagina-nucleo';
import { $, cadaTesteNaPagina, clicar, iniciarPagina, vendaEm, type PaginaRetaguarda, type Pedido } from '../../../apoio/pagina-app';

/**
 * Late in the evening on purpose: in UTC it is already the 22nd, so a date taken from UTC would
 * show in the period, the footer and the file name.
 */
const AGORA = Date.parse('2026-12-21T23:45:00-03:00');
let p: PaginaRetaguarda;

cadaTesteNaPagina(AGORA);

/**
 * A function, so each page starts from new objects; the tests below empty the sales and change the
 * paper. The one sale is 3 × 4,50 = 13,50 with 1,35 of commission, and the employee's name
 * contains a tag to test escaping.
 */
const DADOS = () => ({
  estabelecimento: { nome: 'Bar "Zé": o Rei' },
  impressao: { papelCupom: '57', papelCupomUltimo: 57, impressoraNome: 'Caixa_Termica', impressoraDisplayName: 'Caixa Térmica' },
  funcionarios: [{ id: 1, nome: 'Ana <b>', mesasIds: ['1'], mobileAtivo: false }],
  vendas: [vendaEm('2026-12-21T20:00:00-03:00', 13.5, {
    mesa: '1', mesaId: '1', itens: [{ nome: 'Chopp', preco: 4.5, qtd: 3 }], funcionarioId: 1, funcionarioNome: 'Ana <b>',
    funcionarioPercentual: 10, comissaoFuncionario: 1.35,
  })],
});

const doc = (pedido: Pedido): Document => new DOMParser().parseFromString(pedido.html, 'text/html');
/**
 * A missing meta gives null, so [null, null] means the document states no paper width.
 */
const metas = (d: Document): [string | null, string | null] => [
  d.querySelector('meta[name="kolmira-layout-mm"]')?.getAttribute('content') ?? null,
  d.querySelector('meta[name="kolmira-job-mm"]')?.getAttribute('content') ?? null,
];

/** The receipt width as the printer tab's chip leaves it: the stored mode and the tab's width list. */
function escolherPapel(papel: string): void {
  p.nucleo.estado.estado.impressao.papelCupom = papel;
  // Setting the value from code fires no change event, so nothing on the page is told about the
  // new width. The select must already have that option, or its value would turn empty.
  $<HTMLSelectElement>('impressora-papel-cupom').value = papel;
}

/**
 * sobrepor replaces single members of the bridge, and undefined takes one away. Opening the tab is
 * enough to have a report; no test presses anything to generate it.
 */
async function comRelatorio(sobrepor: Record<string, unknown> = {}): Promise<void> {
  p = await iniciarPagina(DADOS(), sobrepor);
  p.abrirAba('comissoes');
}

async function clicarEEsperar(el: Element): Promise<void> {
  // Counted before the click, so that the wait ends on a message from this click and not on an
  // earlier one. The outputs are asynchronous, and their result is not there when the click
  // returns. An output that stays silent would make this wait time out.
  const antes = toasts().length;
  clicar(el);
  await vi.waitFor(() => expect(toasts().length).toBeGreaterThan(antes));
  await esvaziar();
}

describe('without a report', () => {
  it('every output refuses and sends nothing', async () => {
    // The tab is not opened here, so there are no figures to print.
    p = await iniciarPagina(DADOS());
    const impressao = await import('../../../../js/retaguarda/comissoes/impressao');
    // Called directly, which tests the refusal in each function rather than the state of a button.
    // Each call is awaited, so the messages come in the order of the calls.
    await impressao.imprimirComissoes();
    await impressao.baixarPdfComissoes();
    await impressao.imprimirComissaoIndividual(0);
    await impressao.imprimirComissaoDetalhada(0);
    expect(toasts()).toEqual([
      { titulo: 'Sem dados', mensagem: 'Gere o relatório antes de imprimir.', erro: true },
      { titulo: 'Sem dados', mensagem: 'Gere o relatório antes de salvar o PDF.', erro: true },
      { titulo: 'Sem dados', mensagem: 'Gere o relatório antes de imprimir.', erro: true },
      { titulo: 'Sem dados', mensagem: 'Gere o relatório antes de imprimir.', erro: true },
    ]);
    expect(p.ponte.imprimirSilencioso).not.toHaveBeenCalled();
    expect(p.ponte.salvarPdf).not.toHaveBeenCalled();
  });

  it('a note for a line that is not in the figures on screen refuses', async () => {
    await comRelatorio();
    const impressao = await import('../../../../js/retaguarda/comissoes/impressao');
    // The report has one line, index 0. The two calls try one past the end and one before the
    // start.
    await impressao.imprimirComissaoIndividual(1);
    await impressao.imprimirComissaoDetalhada(-1);
    expect(toasts().map((t) => t.mensagem)).toEqual(['Gere o relatório antes de imprimir.', 'Gere o relatório antes de imprimir.']);
    expect(p.ponte.imprimirSilencioso).not.toHaveBeenCalled();
  });
});

describe('the whole table', () => {
  it('"Imprimir": the printable table on A4 with the saved printer, whatever receipt paper is set', async () => {
    await comRelatorio();
    await clicarEEsperar($('btn-imprimir-comissoes'));
    const [pedido] = p.pedidos;
    const d = doc(pedido);
    expect(d.title).toBe('Comissões');
    // An exact comparison: the receipt paper is set to 57 in the data, and none of the roll's
    // width options may appear beside A4.
    expect(pedido.options).toEqual({ pageSize: 'A4', deviceName: 'Caixa_Termica', deviceDisplayName: 'Caixa Térmica' });
    expect(d.querySelector('.comissoes-print-header p')!.textContent).toBe('Comissões — 21/12/2026');
    // The name reads back with its tag as plain text, so it was escaped in the printed table too.
    expect(Array.from(d.querySelectorAll('tbody td'), (td) => td.textContent)).toEqual(['Ana <b>', 'R$ 13,50', 'R$ 1,35', '1', '10,0%']);
    expect(d.querySelector('.relatorio-rodape')!.textContent).toBe('Relatório gerado em 21/12/2026 às 23:45 — KOLMIRA');
    expect(toasts()).toEqual([{ titulo: 'Impressão', mensagem: 'Documento enviado para a impressora.', erro: false }]);
  });

  it('a refused print says why', async () => {
    // Throwing inside an async function rejects the promise, as a failed print would; the error's
    // message goes into the text shown.
    await comRelatorio({ imprimirSilencioso: vi.fn(async () => { throw new Error('Impressora desligada'); }) });
    await clicarEEsperar($('btn-imprimir-comissoes'));
    expect(toasts()).toEqual([{ titulo: 'Impressão', mensagem: 'Erro ao imprimir: Impressora desligada', erro: true }]);
  });

  it('"Salvar PDF": the document and the cleaned name on salvar-pdf; "Arquivo salvo: " and the path', async () => {
    await comRelatorio();
    await clicarEEsperar($('btn-pdf-comissoes'));
    const [pedido] = p.ponte.salvarPdf.mock.calls[0] as [{ html: string; nomeArquivo: string }];
    // The quotes and the colon of the establishment's name are gone from the file name, and so
    // from the path in the message.
    expect(pedido.nomeArquivo).toBe('Comissoes_Bar_Zé_o_Rei_2026-12-21.pdf');
    const d = new DOMParser().parseFromString(pedido.html, 'text/html');
    expect([d.title, metas(d), d.querySelectorAll('.comissoes-print-tabela tbody tr').length]).toEqual(['Comissões', [null, null], 1]);
    expect(toasts()).toEqual([{ titulo: 'PDF baixado', mensagem: 'Arquivo salvo: /home/caixa/Downloads/Comissoes_Bar_Zé_o_Rei_2026-12-21.pdf', erro: false }]);
  });

  // Cancelling is the user's own choice and stays silent, while an answer that is neither saved
  // nor cancelled is an error. An empty error message is replaced by "tente novamente.", so the
  // sentence does not stop at the colon.
  it.each([
    ['cancelled: nothing', async () => ({ ok: false, cancelado: true }), []],
    ['neither saved nor cancelled', async () => ({ ok: false }), [{ titulo: 'Erro', mensagem: 'Não foi possível salvar o PDF.', erro: true }]],
    ['rejected with a message', async () => { throw new Error('disco cheio'); }, [{ titulo: 'Erro', mensagem: 'Erro ao gerar PDF: disco cheio', erro: true }]],
    ['rejected without one', async () => { throw new Error(''); }, [{ titulo: 'Erro', mensagem: 'Erro ao gerar PDF: tente novamente.', erro: true }]],
  ])('PDF answer %s', async (_caso, salvarPdf, esperado) => {
    await comRelatorio({ salvarPdf: vi.fn(salvarPdf) });
    clicar($('btn-pdf-comissoes'));
    // Waits for the call and not for a message, because the cancelled case shows none.
    await vi.waitFor(() => expect(p.ponte.salvarPdf).toHaveBeenCalled());
    // The bridge has only been called at this point; its answer still has to be handled before the
    // messages can be compared.
    await esvaziar();
    expect(toasts()).toEqual(esperado);
  });

  it('without the bridge\'s PDF member', async () => {
    // With the member missing, the button must explain itself instead of failing on a call to
    // undefined.
    await comRelatorio({ salvarPdf: undefined });
    await clicarEEsperar($('btn-pdf-comissoes'));
    expect(toasts()).toEqual([{ titulo: 'PDF indisponível', mensagem: 'O download em PDF funciona no aplicativo KOLMIRA instalado.', erro: true }]);
  });
});

describe('the notes', () => {
  // The 57 mm roll is the case where the two widths part: the text is laid out for 57 while the
  // job is sent as 58. On the other papers both are the same.
  it.each([
    ['57', 24, '57', '58', 58],
    ['58', 30, '58', '58', 58],
    ['80', 42, '80', '80', 80],
  ])('receipt paper %s: %i columns, the roll\'s options and metas, the closing\'s thermal style with the fitted font', async (papel, colunas, layout, job, jobMm) => {
    await comRelatorio();
    escolherPapel(papel);
    await clicarEEsperar(document.querySelector('.btn-imprimir-comissao-individual')!);
    const [pedido] = p.pedidos;
    const d = doc(pedido);
    expect(d.title).toBe('Comissão — Ana <b>');
    expect(pedido.options).toMatchObject({ papelMm: Number(papel), layoutMm: Number(papel), jobMm, modoPapel: 'custom', deviceName: 'Caixa_Termica' });
    expect(metas(d)).toEqual([layout, job]);
    const pre = d.querySelector('.fechamento-termico-wrap > pre')!;
    const linhas = pre.textContent!.split('\n');
    expect(linhas[4]).toBe('Func.: Ana <b>');
    // A longer line would not fit the paper. Array.from counts whole characters, where length
    // would count some symbols as two.
    expect(linhas.every((l) => Array.from(l).length <= colunas)).toBe(true);
    // The rule fills the full width, which proves that the note uses all the columns of this paper
    // and not merely fewer than allowed.
    expect(linhas[3]).toBe('-'.repeat(colunas));
    const { getCssFechamentoTermico } = await import('../../../../js/retaguarda/fechamento/estilos');
    const { PERFIS_PAPEL_CUPOM } = await import('../../../../js/impressao/perfis-papel');
    const perfil = PERFIS_PAPEL_CUPOM[Number(papel) as 57 | 58 | 80];
    // The style must equal what the shift closing's own function returns for this width, with the
    // profile's base font rounded to a whole number. A change to that function therefore changes
    // the notes as well.
    expect(d.querySelector('style')!.textContent).toBe(getCssFechamentoTermico(Number(papel), undefined, Math.round(perfil.fonteBase)));
    expect(toasts()).toEqual([{ titulo: 'Impressão', mensagem: 'Documento enviado para a impressora.', erro: false }]);
  });

  it('"Detalhado" lists the sale and its items; the paper changed after the report is the one printed', async () => {
    await comRelatorio();
    // the report was computed on 57 mm; the printer tab now says 80
    escolherPapel('80');
    await clicarEEsperar(document.querySelector('.btn-imprimir-comissao-detalhada')!);
    const d = doc(p.pedidos[0]);
    expect(d.title).toBe('Comissão detalhada — Ana <b>');
    expect(p.pedidos[0].options).toMatchObject({ papelMm: 80, layoutMm: 80 });
    const linhas = d.querySelector('pre')!.textContent!.split('\n');
    // Twelve spaces centre the 18 letters on 42 columns: (42 − 18) / 2. On the 24 columns of the
    // 57 mm paper there would be three.
    expect(linhas.slice(1, 2)).toEqual(['            COMISSAO DETALHADA']);
    // The item line shows the amount for all three, 13,50, and the line below it the unit price.
    // Both amounts are flush right on the 80 mm width, so this also fails if the old paper is
    // used.
    expect(linhas.slice(6, 10)).toEqual([
      '1 21/12/2026 20:00',
      ' 3x Chopp                         R$ 13,50',
      '   unit.                           R$ 4,50',
      '',
    ]);
    // The employee's name contains <b>; an element of that kind would mean it was inserted
    // unescaped.
    expect(d.querySelector('b')).toBeNull();
  });

  it('the notes print the figures on screen, not a fresh count', async () => {
    await comRelatorio();
    // Empties the array in place, so whoever holds that same array sees it empty too. The note can
    // still show one sale only if the report kept its own figures.
    p.nucleo.estado.estado.vendas.length = 0;
    await clicarEEsperar(document.querySelector('.btn-imprimir-comissao-individual')!);
    // The spacing is part of the check: label, gap and count together fill the 24 columns of the
    // 57 mm paper.
    expect(doc(p.pedidos[0]).querySelector('pre')!.textContent).toContain('Vendas                 1');
  });
});
