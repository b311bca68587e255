// @vitest-environment jsdom
// What leaves the page for each export menu item (document title, options,
// paper metas, body) and every answer of the PDF channel.
import { describe, expect, it, vi } from 'vitest';
import { esvaziar, toasts } from '../../../apoio/pagina-nucleo';
import { $, cadaTesteNaPagina, clicar, iniciarPagina, vendaEm, type PaginaRetaguarda, type Pedido } from '../../../apoio/pagina-app';

/**
 * Ten past eleven at night on 1 March in UTC−3, after both sales below, so today's report includes
 * them and the proposed file name carries that day.
 */
const AGORA = Date.parse('2025-03-01T23:10:00-03:00');
let p: PaginaRetaguarda;

cadaTesteNaPagina(AGORA);

/**
 * The two sales add up to R$ 100,00, the figure the roll tests look for. One item name starts with
 * a tag, to follow the escaping as far as the document that is sent.
 */
const DADOS = {
  estabelecimento: { nome: 'Bar do Zé' },
  // the receipt paper of the printer tab is 58 mm; the closing rolls do not follow it
  impressao: { papelCupom: '58', papelCupomUltimo: 58, impressoraNome: 'Caixa_Termica', impressoraDisplayName: 'Caixa Térmica' },
  vendas: [
    vendaEm('2025-03-01T19:00:00-03:00', 40, { id: 1, mesa: 'Balcão', tipoVenda: 'delivery', formasPagamento: [{ tipo: 'dinheiro', valor: 40 }] }),
    vendaEm('2025-03-01T21:00:00-03:00', 60, { id: 2, itens: [{ nome: '<b>Pão', preco: 60, qtd: 1 }] }),
  ],
};

const doc = (pedido: Pedido): Document => new DOMParser().parseFromString(pedido.html, 'text/html');
/**
 * Returns the layout width and then the job width. A missing meta becomes null, so a document
 * without them compares as a pair of nulls.
 */
const metas = (d: Document): [string | null, string | null] => [
  d.querySelector('meta[name="kolmira-layout-mm"]')?.getAttribute('content') ?? null,
  d.querySelector('meta[name="kolmira-job-mm"]')?.getAttribute('content') ?? null,
];

/**
 * Starts the page with chosen bridge members replaced, then opens the reports tab. Opening it is
 * what produces a report: the test that skips this step is refused with "Sem dados".
 */
async function comRelatorio(sobrepor: Record<string, unknown> = {}, dados: Record<string, unknown> = DADOS): Promise<void> {
  p = await iniciarPagina(dados, sobrepor);
  p.abrirAba('relatorios');
}

/**
 * Goes through the menu as a user would. The click returns before the bridge has answered, so the
 * helper waits for a toast; it therefore suits only outcomes that show one, and a cancelled PDF
 * would time out here.
 */
async function escolher(id: string): Promise<void> {
  clicar($('btn-exportar-fechamento'));
  clicar($(id));
  await vi.waitFor(() => expect(toasts().length).toBeGreaterThan(0));
  await esvaziar();
}

describe('before a report exists', () => {
  it('prints and the PDF refuse and send nothing', async () => {
    p = await iniciarPagina(DADOS);
    const impressao = await import('../../../../js/retaguarda/fechamento/impressao');
    // Called directly instead of through the menu, so the refusal is shown to lie in the functions
    // themselves.
    await impressao.imprimirFechamentoDoDia('80mm');
    await impressao.baixarPdfFechamento();
    expect(toasts()).toEqual([
      { titulo: 'Sem dados', mensagem: 'Gere o relatório antes de imprimir.', erro: true },
      { titulo: 'Sem dados', mensagem: 'Gere o relatório antes de baixar o PDF.', erro: true },
    ]);
    // The message alone is not enough: the bridge must stay untouched, or an empty document could
    // still reach the printer.
    expect(p.ponte.imprimirSilencioso).not.toHaveBeenCalled();
    expect(p.ponte.salvarPdf).not.toHaveBeenCalled();
  });
});

describe('the four menu items', () => {
  it('Imprimir A4: the full report with its details open, A4 options, the metas of the receipt paper in force', async () => {
    await comRelatorio();
    await escolher('btn-imprimir-fechamento-a4');
    const [pedido] = p.pedidos;
    const d = doc(pedido);
    expect(d.title).toBe('Fechamento de caixa — A4');
    expect(pedido.options).toEqual({ pageSize: 'A4', deviceName: 'Caixa_Termica', deviceDisplayName: 'Caixa Térmica' });
    // The metas follow the receipt paper setting, 58 here, even though the page size sent in the
    // options is A4.
    expect(metas(d)).toEqual(['58', '58']);
    expect(d.querySelector('meta[charset]')?.getAttribute('charset')).toBe('utf-8');
    expect(d.querySelector('.fechamento-completo .fechamento-detalhes')!.hasAttribute('open')).toBe(true);
    expect(d.querySelector('style')!.textContent).toContain('@page { size: A4; margin: 12mm; }');
    // The item name must be readable as text, and the next check makes sure it did not become a
    // bold element.
    expect(d.body.textContent).toContain('<b>Pão');
    expect(d.querySelector('b')).toBeNull();
    // Choosing an item also closes the menu.
    expect($('fechamento-exportar-menu').hidden).toBe(true);
    expect(toasts()).toEqual([{ titulo: 'Impressão', mensagem: 'Documento enviado para a impressora.', erro: false }]);
  });

  // Each row gives the button, title, roll options, the two metas as layout and job width, the
  // columns of text and the font. On the narrow roll layout and job differ: the text is laid out
  // for 57 mm but the job is declared as 58.
  it.each([
    ['btn-imprimir-fechamento-80', 'Fechamento — 80mm', { papelMm: 80, layoutMm: 80, jobMm: 80 }, ['80', '80'], 42, '8.5px'],
    ['btn-imprimir-fechamento-57', 'Fechamento — 57mm', { papelMm: 57, layoutMm: 57, jobMm: 58 }, ['57', '58'], 24, '9px'],
  ])('%s: title "%s", roll options and metas, the text of its columns in a preformatted block', async (id, titulo, opcoes, meta, colunas, fonte) => {
    await comRelatorio();
    await escolher(id);
    const [pedido] = p.pedidos;
    const d = doc(pedido);
    expect(d.title).toBe(titulo);
    // The roll comes from the chosen menu item, so an 80 mm print keeps its 80 although the
    // receipt paper is set to 58.
    expect(pedido.options).toEqual({ ...opcoes, modoPapel: 'custom', deviceName: 'Caixa_Termica', deviceDisplayName: 'Caixa Térmica' });
    expect(metas(d)).toEqual(meta);
    const pre = d.querySelector('.fechamento-termico-wrap > pre')!;
    const linhas = pre.textContent!.split('\n');
    // Trimmed because the title is padded within the line; the rule at index 3 fills the full
    // width and is compared whole.
    expect(linhas[1].trim()).toBe('FECHAMENTO DE CAIXA');
    expect(linhas[3]).toBe('-'.repeat(colunas));
    // The label has 13 characters and the amount 9, and the gap fills the rest, so the amount ends
    // at the last column: 20 spaces on 42 columns, 2 on 24.
    expect(linhas).toContain('Total periodo' + ' '.repeat(colunas - 13 - 9) + 'R$ 100,00');
    // Read as markup and not as text, since only there does the escaped bracket differ from a real
    // tag.
    expect(pre.innerHTML).toContain('1x &lt;b&gt;Pão');
    expect(d.querySelector('style')!.textContent).toContain(`font-size:${fonte}`);
    expect(toasts()).toEqual([{ titulo: 'Impressão', mensagem: 'Documento enviado para a impressora.', erro: false }]);
  });

  it('a print made after a new sale counts it', async () => {
    await comRelatorio();
    // Added straight to the state after the report was drawn, without refreshing the tab. The
    // print must still show 100 + 5 = 105, so it computes its figures anew rather than reusing
    // those on the screen.
    p.nucleo.estado.estado.vendas.push(vendaEm('2025-03-01T23:00:00-03:00', 5, { id: 3 }));
    await escolher('btn-imprimir-fechamento-57');
    expect(doc(p.pedidos[0]).querySelector('pre')!.textContent).toContain('R$ 105,00');
  });

  it('a refused print says why', async () => {
    // A rejected bridge call must end in an error toast that carries the rejection's own message.
    await comRelatorio({ imprimirSilencioso: vi.fn(async () => { throw new Error('A impressora está desligada.'); }) });
    await escolher('btn-imprimir-fechamento-80');
    expect(toasts()).toEqual([{ titulo: 'Impressão', mensagem: 'Erro ao imprimir: A impressora está desligada.', erro: true }]);
  });
});

describe('Baixar PDF', () => {
  it('sends the A4 document without paper metas and the proposed name, and tells where it was saved', async () => {
    await comRelatorio();
    await escolher('btn-baixar-pdf-fechamento');
    const pedido = p.ponte.salvarPdf.mock.calls[0][0] as { html: string; nomeArquivo: string };
    // Spaces become underscores while the accent is kept, and a range of a single day is named
    // once.
    expect(pedido.nomeArquivo).toBe('Fechamento_Bar_do_Zé_2025-03-01.pdf');
    const d = new DOMParser().parseFromString(pedido.html, 'text/html');
    expect(d.title).toBe('Fechamento de caixa');
    // The paper metas belong to printing, so the PDF document must have neither.
    expect(metas(d)).toEqual([null, null]);
    expect(d.querySelector('.fechamento-detalhes')!.hasAttribute('open')).toBe(true);
    expect(toasts()).toEqual([{ titulo: 'PDF baixado', mensagem: 'Arquivo salvo: /home/caixa/Downloads/Fechamento_Bar_do_Zé_2025-03-01.pdf', erro: false }]);
    expect(p.ponte.imprimirSilencioso).not.toHaveBeenCalled();
  });

  // Cancelling is the user's own choice and stays silent. A failed answer or no answer gives a
  // fixed message that leaves out the reported cause, while a rejection shows its message or,
  // lacking one, asks to try again.
  it.each([
    ['cancelled', async () => ({ ok: false, cancelado: true }), []],
    ['not ok', async () => ({ ok: false, erro: 'disco cheio' }), [{ titulo: 'Erro', mensagem: 'Não foi possível salvar o PDF.', erro: true }]],
    ['no answer', async () => undefined, [{ titulo: 'Erro', mensagem: 'Não foi possível salvar o PDF.', erro: true }]],
    ['rejected', async () => { throw new Error('HTML vazio'); }, [{ titulo: 'Erro', mensagem: 'Erro ao gerar PDF: HTML vazio', erro: true }]],
    ['rejected without a message', async () => { throw {}; }, [{ titulo: 'Erro', mensagem: 'Erro ao gerar PDF: tente novamente.', erro: true }]],
  ])('%s', async (_nome, salvarPdf, esperado) => {
    await comRelatorio({ salvarPdf: vi.fn(salvarPdf) });
    clicar($('btn-exportar-fechamento'));
    clicar($('btn-baixar-pdf-fechamento'));
    // Waits for the bridge call and not for a toast, because the cancelled case never shows one.
    await vi.waitFor(() => expect(p.ponte.salvarPdf).toHaveBeenCalled());
    await esvaziar();
    expect(toasts()).toEqual(esperado);
  });

  it('without the bridge member the PDF is unavailable', async () => {
    // Setting the member to undefined stands for a page running outside the installed application;
    // the export must say so instead of failing on the call.
    await comRelatorio({ salvarPdf: undefined });
    await (await import('../../../../js/retaguarda/fechamento/impressao')).baixarPdfFechamento();
    expect(toasts()).toEqual([{ titulo: 'PDF indisponível', mensagem: 'O download em PDF funciona no aplicativo KOLMIRA instalado.', erro: true }]);
  });

  it('a shift past midnight names both days', async () => {
    // In UTC−3 this shift runs from 18:00 on 1 March to 02:00 on 2 March.
    const turno = { id: 'n1', abertoEm: '2025-03-01T21:00:00.000Z', fechadoEm: '2025-03-02T05:00:00.000Z', status: 'fechado' };
    // Moves the time past the end of the shift, and does so before the page starts, so that it
    // starts on the later day.
    vi.setSystemTime(Date.parse('2025-03-02T10:00:00-03:00'));
    await comRelatorio({}, {
      ...DADOS, estabelecimento: { nome: 'Bar: Central / 2' }, turnos: [turno],
      moduloTurno: { ativo: true, aguardandoProximoExpediente: true, ultimoFechamentoEm: turno.fechadoEm },
    });
    const select = $<HTMLSelectElement>('fechamento-turno-select');
    select.value = 'n1';
    // Setting the value from code fires no event, so the change has to be dispatched for the page
    // to take up the chosen shift.
    select.dispatchEvent(new Event('change'));
    await (await import('../../../../js/retaguarda/fechamento/impressao')).baixarPdfFechamento();
    expect((p.ponte.salvarPdf.mock.calls[0][0] as { nomeArquivo: string }).nomeArquivo).toBe('Fechamento_Bar_Central_2_2025-03-01_a_2025-03-02.pdf');
  });
});
