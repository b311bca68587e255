// @vitest-environment jsdom
// The history tab in the page's markup: the list, its figures and summary, the
// filter, the modal, and a hidden list waiting for its tab.
import { describe, expect, it, vi } from 'vitest';
import { esvaziar, toasts } from '../../../apoio/pagina-nucleo';
import { $, cadaTesteNaPagina, clicar, iniciarPagina, textos, vendaEm, type PaginaRetaguarda } from '../../../apoio/pagina-app';

/**
 * The page clock stands at 21:00 in São Paulo, later than every sale used below.
 */
const AGORA = Date.parse('2025-03-05T21:00:00-03:00');
let p: PaginaRetaguarda;

cadaTesteNaPagina(AGORA);

/**
 * The first two sales are one millisecond apart across midnight, so they belong to different days.
 * Both carry 36.663, a value with a fraction of a cent, to show whether rounding happens per sale
 * or on the sum. They are stored oldest first, the reverse of the order on screen.
 */
const VENDAS = [
  vendaEm('2025-03-01T23:59:59.999-03:00', 36.663, { id: 101, numeroVenda: 1, mesa: 'Varanda', formasPagamento: [{ tipo: 'dinheiro', valor: 20 }, { tipo: 'dinheiro', valor: 10 }, { tipo: 'pix', valor: 6.66 }] }),
  vendaEm('2025-03-02T00:00:00.000-03:00', 36.663, { id: 102, numeroVenda: 2, mesa: 'Balcão', tipoVenda: 'delivery' }),
  vendaEm('2025-03-04T20:00:00-03:00', 10, { id: 103, numeroVenda: 3, mesa: 'Delivery', tipoVenda: 'delivery', itens: [{ nome: 'X', preco: 5, qtd: 2 }] }),
];
/**
 * The order is count, total, average; the expected arrays below depend on it.
 */
const figuras = (): string[] => ['historico-stat-qtd', 'historico-stat-total', 'historico-stat-media'].map((id) => $(id).textContent ?? '');
/**
 * Six cells are kept, which leaves out the seventh column with the action buttons.
 */
const linhas = (): string[][] => Array.from(document.querySelectorAll('#historico-tbody tr'), (tr) => Array.from((tr as HTMLTableRowElement).cells, (c) => c.textContent ?? '').slice(0, 6));
/**
 * Assigning `value` from code fires no event, so the filter acts only once its button is clicked.
 */
const datas = (inicio: string, fim: string): void => {
  $<HTMLInputElement>('historico-data-inicio').value = inicio;
  $<HTMLInputElement>('historico-data-fim').value = fim;
};

describe('the list', () => {
  it('opens with every sale, newest first, at cent values, and figures that add up like the closing', async () => {
    p = await iniciarPagina({ vendas: VENDAS });
    // The sales are already loaded here, but the figures stay at zero until the tab is opened.
    expect(figuras()).toEqual(['0', 'R$ 0,00', 'R$ 0,00']);
    p.abrirAba('historico');
    expect(linhas()).toEqual([
      ['3', '04/03/2025 20:00', 'Delivery Nº 3', '2', 'R$ 10,00', 'PIX'],
      ['2', '02/03/2025 00:00', 'Balcão Nº 2', '1', 'R$ 36,66', 'PIX'],
      ['1', '01/03/2025 23:59', 'Mesa Varanda', '1', 'R$ 36,66', 'Dinheiro + Dinheiro + PIX'],
    ]);
    // Each sale is rounded before adding: 36.66 + 36.66 + 10 = 83.32. The raw sum, 83.326, would
    // show as 83,33 and disagree with the rows. The average is 83.32 / 3 = 27.77.
    expect(figuras()).toEqual(['3', 'R$ 83,32', 'R$ 27,77']);
    expect(textos('#historico-resumo')).toEqual(['3 venda(s) · Total: R$ 83,32']);
    expect($('historico-vazio').hidden).toBe(true);
    expect(textos('.historico-tabela thead th')).toEqual(['Nº', 'Data / Hora', 'Origem', 'Itens', 'Total', 'Pagamento', 'Ações']);
  });

  // Both limits are whole local days and an empty one leaves that side open. The second case shows
  // the rounding again: 36.66 twice is 73.32, where the raw 73.326 would give 73,33. With only a
  // start on the 2nd, 36.66 + 10 = 46.66 and half of it is 23.33.
  it.each([
    ['a day lists its last millisecond', '2025-03-01', '2025-03-01', ['1'], ['1', 'R$ 36,66', 'R$ 36,66']],
    ['two tickets of 36,663 total R$ 73,32', '2025-03-01', '2025-03-02', ['2', '1'], ['2', 'R$ 73,32', 'R$ 36,66']],
    ['start only', '2025-03-02', '', ['3', '2'], ['2', 'R$ 46,66', 'R$ 23,33']],
    ['end only', '', '2025-03-01', ['1'], ['1', 'R$ 36,66', 'R$ 36,66']],
  ])('"Filtrar": %s', async (_nome, inicio, fim, numeros, esperado) => {
    p = await iniciarPagina({ vendas: VENDAS });
    p.abrirAba('historico');
    datas(inicio, fim);
    // a date changed alone does not re-render
    expect(linhas()).toHaveLength(3);
    clicar($('historico-btn-filtrar'));
    expect(linhas().map((l) => l[0])).toEqual(numeros);
    expect(figuras()).toEqual(esperado);
  });

  it('an end before the start shows the empty note and zeros; "Limpar" empties both dates and lists all again', async () => {
    p = await iniciarPagina({ vendas: VENDAS });
    p.abrirAba('historico');
    // The reversed range is not swapped or refused; it simply matches no sale.
    datas('2025-03-04', '2025-03-01');
    clicar($('historico-btn-filtrar'));
    expect(linhas()).toEqual([]);
    expect($('historico-vazio').hidden).toBe(false);
    expect(textos('#historico-vazio')).toEqual(['Nenhuma venda no período. Finalize vendas nas mesas para ver o histórico.']);
    expect(textos('#historico-resumo')).toEqual(['Nenhuma venda no período']);
    expect(figuras()).toEqual(['0', 'R$ 0,00', 'R$ 0,00']);
    clicar($('historico-btn-limpar'));
    // "Limpar" both empties the inputs and redraws, with no second click on "Filtrar".
    expect([$<HTMLInputElement>('historico-data-inicio').value, $<HTMLInputElement>('historico-data-fim').value]).toEqual(['', '']);
    expect(linhas()).toHaveLength(3);
    // the dates live on while the page does: closed and opened again, the filter stays
    datas('2025-03-04', '');
    clicar($('historico-btn-filtrar'));
    p.nucleo.telas.mostrarTela('mesas');
    p.abrirAba('historico');
    expect(linhas().map((l) => l[0])).toEqual(['3']);
  });

  it('a sale recorded while the tab is hidden is drawn when the tab opens, not before', async () => {
    p = await iniciarPagina({ vendas: VENDAS });
    p.abrirAba('historico');
    p.nucleo.telas.mostrarTela('mesas');
    // The sale goes straight into the state, so nothing but the call below asks for a redraw.
    p.nucleo.estado.estado.vendas.push(vendaEm('2025-03-05T20:00:00-03:00', 5, { id: 104, numeroVenda: 4 }));
    const { getServicosConta } = await import('../../../../js/vendas/servicos-conta');
    getServicosConta().renderHistoricoVendas();
    // The request made while hidden must not touch the table: the three old rows remain, and the
    // drawing is left for the next opening.
    expect(linhas()).toHaveLength(3);
    p.abrirAba('historico');
    expect(linhas()[0][0]).toBe('4');
    // on screen, the refresh after a sale draws at once
    p.nucleo.estado.estado.vendas.push(vendaEm('2025-03-05T20:30:00-03:00', 5, { id: 105, numeroVenda: 5 }));
    getServicosConta().renderHistoricoVendas();
    expect(linhas()[0][0]).toBe('5');
  });

  it('a long list draws only its first rows, with the figures of all; a new rendering replaces them', async () => {
    // All sales share one instant, so the order on screen rests on how ties are broken: the sale
    // stored last comes first.
    const muitas = Array.from({ length: 2350 }, (_, i) => vendaEm('2025-03-04T20:00:00-03:00', 1, { id: i + 1, numeroVenda: i + 1 }));
    p = await iniciarPagina({ vendas: muitas });
    p.abrirAba('historico');
    // without a layout (jsdom) the window is the first hundred rows
    expect(linhas()).toHaveLength(100);
    // The figures come from the full list of 2350, not from the hundred rows drawn, and no
    // thousands separator is used.
    expect(figuras()).toEqual(['2350', 'R$ 2350,00', 'R$ 1,00']);
    // The first hundred rows run from 2350 down to 2251.
    expect(linhas().map((l) => l[0])).toEqual(Array.from({ length: 100 }, (_, i) => String(2350 - i)));
    // Letting timers run shows that no later batch adds rows by itself.
    await vi.advanceTimersByTimeAsync(5);
    expect(linhas()).toHaveLength(100);
    datas('2025-03-05', '');
    clicar($('historico-btn-filtrar'));
    // Every sale is from the 4th, so a start on the 5th empties the table, including whatever the
    // long list had drawn.
    expect(linhas()).toEqual([]);
    expect(figuras()).toEqual(['0', 'R$ 0,00', 'R$ 0,00']);
  });

  it('a table label with markup is shown literally', async () => {
    p = await iniciarPagina({ vendas: [vendaEm('2025-03-05T20:00:00-03:00', 5, { id: 9, mesa: '<img src=x>' })] });
    p.abrirAba('historico');
    expect(linhas()[0][2]).toBe('Mesa <img src=x>');
    // The text check alone could not tell escaped markup from a real element with the same text,
    // so the absence of an `img` is checked too.
    expect(document.querySelector('#historico-tbody img')).toBeNull();
  });
});

describe('row actions and the modal', () => {
  it('"Visualizar" opens the sale looked up again; ×, "Fechar" and the backdrop close it; its reprint prints the remembered sale', async () => {
    p = await iniciarPagina({ vendas: VENDAS });
    p.abrirAba('historico');
    // Looks the button up anew at each call, by the sale id on its row, so it does not hold on to
    // a row that a redraw has replaced.
    const botao = (acao: string, id: string): HTMLElement => document.querySelector(`#historico-tbody tr[data-venda-id="${id}"] button[data-acao="${acao}"]`) as HTMLElement;
    const modal = $('modal-visualizar-venda');
    clicar(botao('visualizar', '101'));
    expect(modal.classList.contains('ativo')).toBe(true);
    expect(textos('#modal-visualizar-venda-corpo .venda-detalhe-linha').slice(0, 3)).toEqual(['Nº venda: 1', 'Data: 01/03/2025 23:59', 'Origem: Mesa Varanda']);
    clicar($('modal-visualizar-venda-imprimir'));
    // Printing is asynchronous; `pedidos` collects the print requests, and its length is the
    // running count used through the rest of this test.
    await vi.waitFor(() => expect(p.pedidos).toHaveLength(1));
    expect(p.pedidos[0].html).toContain('Varanda');
    clicar($('modal-visualizar-venda-fechar'));
    expect(modal.classList.contains('ativo')).toBe(false);
    // nothing remembered: the modal's reprint does nothing
    clicar($('modal-visualizar-venda-imprimir'));
    // Pending work is let through first, otherwise a late print request would go unnoticed by the
    // unchanged count.
    await esvaziar();
    expect(p.pedidos).toHaveLength(1);

    clicar(botao('visualizar', '102'));
    // A click inside the card bubbles up to the modal element, so the handler has to tell the two
    // targets apart; only a click on the backdrop itself closes.
    clicar(modal.querySelector('.modal-card')!);
    expect(modal.classList.contains('ativo')).toBe(true);
    clicar(modal);
    expect(modal.classList.contains('ativo')).toBe(false);
    clicar(botao('visualizar', '102'));
    clicar($('modal-visualizar-venda-fechar-btn'));
    expect(modal.classList.contains('ativo')).toBe(false);

    // The row's own reprint button works without opening the modal.
    clicar(botao('reimprimir', '103'));
    await vi.waitFor(() => expect(p.pedidos).toHaveLength(2));
    await esvaziar();
    expect(toasts().at(-1)).toMatchObject({ mensagem: 'Cupom enviado para a impressora.' });

    // a sale gone since the list was drawn: nothing happens
    p.nucleo.estado.estado.vendas.splice(0, 1);
    // Nothing has redrawn the table, so the row and its buttons are still there. Both actions look
    // the id up in the current sales, find none and stop.
    clicar(botao('visualizar', '101'));
    clicar(botao('reimprimir', '101'));
    await esvaziar();
    expect(modal.classList.contains('ativo')).toBe(false);
    expect(p.pedidos).toHaveLength(2);
  });
});
