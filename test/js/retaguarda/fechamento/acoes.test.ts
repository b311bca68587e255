// @vitest-environment jsdom
// The period controls of the closing tab and the reprint of a listed sale, on
// the page's markup.
import { describe, expect, it, vi } from 'vitest';
import { esvaziar, toasts } from '../../../apoio/pagina-nucleo';
import { $, cadaTesteNaPagina, clicar, iniciarPagina, textos, vendaEm, type PaginaRetaguarda } from '../../../apoio/pagina-app';

// Sunday 9 March 2025, 21:00 in São Paulo
const AGORA = Date.parse('2025-03-09T21:00:00-03:00');
/**
 * Shared by the tests below. Each one assigns it from its own iniciarPagina call before reading
 * it, so no page state should be expected from the test before.
 */
let p: PaginaRetaguarda;

cadaTesteNaPagina(AGORA);

/**
 * The cast hides a null: a mode with no button on the page shows up only when the result is used.
 */
const atalho = (modo: string): HTMLElement => document.querySelector(`.fechamento-atalho[data-periodo="${modo}"]`) as HTMLElement;
const campo = (id: string): HTMLInputElement => $<HTMLInputElement>(id);
/**
 * Falls back to an empty text when no report is drawn, so a missing label fails as a plain
 * comparison instead of throwing.
 */
const periodo = (): string => textos('.relatorio-periodo-info')[0] ?? '';
/**
 * Collects every marked button rather than the first, so comparing with a list of one also proves
 * that no second shortcut stayed marked.
 */
const marcado = (): string[] => Array.from(document.querySelectorAll('.fechamento-atalho.ativo'), (b) => b.getAttribute('data-periodo') ?? '');
/**
 * The middle dates sit on the edges: the third sale is the last millisecond of the 8th and the
 * fourth the first of the 9th. The amounts make the four ranges tested below add up to different
 * totals, so a sale counted on the wrong day changes the figure.
 */
const VENDAS = [
  vendaEm('2025-03-01T20:00:00-03:00', 11, { id: 1 }),
  vendaEm('2025-03-03T12:00:00-03:00', 13, { id: 2 }),
  vendaEm('2025-03-08T23:59:59.999-03:00', 17, { id: 3 }),
  vendaEm('2025-03-09T00:00:00.000-03:00', 19, { id: 4 }),
];

/**
 * Loaded on call instead of at the top, and both callers do so only after iniciarPagina, so the
 * module finds the page's markup in place.
 */
async function acoes() {
  return import('../../../../js/retaguarda/fechamento/acoes');
}

describe('period shortcuts', () => {
  // The week runs from Monday the 3rd to Sunday the 9th: 13 + 17 + 19 = 49, leaving out the 11
  // sold on Saturday the 1st. The month takes that one too and gives 60. Ranges of one day carry
  // the day title, longer ones the cash title.
  it.each([
    ['hoje', 'Período: 09/03/2025', 'R$ 19,00', 'Fechamento do dia'],
    ['ontem', 'Período: 08/03/2025', 'R$ 17,00', 'Fechamento do dia'],
    ['semana', 'Período: 03/03/2025 — 09/03/2025', 'R$ 49,00', 'Fechamento de caixa'],
    ['mes', 'Período: 01/03/2025 — 09/03/2025', 'R$ 60,00', 'Fechamento de caixa'],
  ])('"%s" shows its report at once and is the one marked', async (modo, rotulo, total, titulo) => {
    p = await iniciarPagina({ vendas: VENDAS });
    p.abrirAba('relatorios');
    clicar(atalho(modo));
    // Read straight after the click with nothing awaited, so the report has to be drawn
    // synchronously.
    expect(periodo()).toBe(rotulo);
    expect(textos('.fechamento-kpi-valor')[0]).toBe(total);
    expect(textos('.relatorio-titulo-principal')).toEqual([titulo]);
    expect(marcado()).toEqual([modo]);
    expect($('fechamento-periodo-custom').hidden).toBe(true);
  });

  it('"Personalizado" after "Ontem" opens the dates filled with yesterday; an end before the start is shown swapped', async () => {
    p = await iniciarPagina({ vendas: VENDAS });
    p.abrirAba('relatorios');
    clicar(atalho('ontem'));
    clicar(atalho('personalizado'));
    expect($('fechamento-periodo-custom').hidden).toBe(false);
    // Both fields hold the 8th because the previous kind's range is carried over; opening the
    // custom dates does not reset them to today.
    expect([campo('fechamento-data-inicio').value, campo('fechamento-data-fim').value]).toEqual(['2025-03-08', '2025-03-08']);
    expect(periodo()).toBe('Período: 08/03/2025');
    campo('fechamento-data-fim').value = '2025-03-01';
    // Setting a value from script fires no event, so the change has to be dispatched by hand for
    // the page to notice it.
    campo('fechamento-data-fim').dispatchEvent(new Event('change'));
    expect(periodo()).toBe('Período: 01/03/2025 — 08/03/2025');
    // The swap is written back to the fields, not just to the label: start 08 and end 01 become
    // start 01 and end 08.
    expect([campo('fechamento-data-inicio').value, campo('fechamento-data-fim').value]).toEqual(['2025-03-01', '2025-03-08']);
    // This separate date field follows the start of the range, after the swap.
    expect(campo('fechamento-data').value).toBe('2025-03-01');
    // 11 + 13 + 17 = 41. The last day counts up to 23:59:59.999, and the sale at midnight on the
    // 9th stays out.
    expect(textos('.fechamento-kpi-valor')[0]).toBe('R$ 41,00');
    expect(marcado()).toEqual(['personalizado']);
    // the custom range stays on the next opening
    p.abrirAba('relatorios');
    expect(periodo()).toBe('Período: 01/03/2025 — 08/03/2025');
  });

  it('an emptied start date counts as today, an emptied end as the start', async () => {
    p = await iniciarPagina({ vendas: VENDAS });
    p.abrirAba('relatorios');
    clicar(atalho('personalizado'));
    campo('fechamento-data-inicio').value = '';
    campo('fechamento-data-fim').value = '';
    // One event on the start field is enough, since both fields are read again. The empty start
    // becomes the 9th, the empty end takes that same day, and the label shows a single date.
    campo('fechamento-data-inicio').dispatchEvent(new Event('change'));
    expect(periodo()).toBe('Período: 09/03/2025');
  });

  it('"renderizar" false wins over "forcarRender"; "turno" with the module off and an unknown kind are "hoje"', async () => {
    p = await iniciarPagina({ vendas: VENDAS });
    p.abrirAba('relatorios');
    const { aplicarPeriodoFechamento } = await acoes();
    // The mark moves to the month while the label keeps the day drawn when the tab opened:
    // choosing a kind and drawing its report are separate steps.
    aplicarPeriodoFechamento('mes', { renderizar: false, forcarRender: true });
    expect(marcado()).toEqual(['mes']);
    expect(periodo()).toBe('Período: 09/03/2025');
    aplicarPeriodoFechamento('turno');
    expect(marcado()).toEqual(['hoje']);
    expect(periodo()).toBe('Período: 09/03/2025');
    // Moves the mark away from "hoje" first; otherwise the next check would pass on what the
    // "turno" call left behind.
    aplicarPeriodoFechamento('semana');
    aplicarPeriodoFechamento('anual');
    expect(marcado()).toEqual(['hoje']);
    expect(periodo()).toBe('Período: 09/03/2025');
  });

  it('before any build a kind applied without asking builds nothing; asked with "renderizar" true it does', async () => {
    p = await iniciarPagina({ vendas: VENDAS });
    const { aplicarPeriodoFechamento } = await acoes();
    // The tab has not been opened here, so there is no report to refresh and the placeholder text
    // stays.
    aplicarPeriodoFechamento('ontem');
    expect(textos('#relatorio-conteudo')).toEqual(['Selecione o período para ver o relatório.']);
    aplicarPeriodoFechamento('ontem', { renderizar: true });
    expect(periodo()).toBe('Período: 08/03/2025');
  });

  it('with the module on, a day kind chosen after the first shift report stays chosen on the next opening, worked out again', async () => {
    p = await iniciarPagina({ vendas: VENDAS, moduloTurno: { ativo: true, aguardandoProximoExpediente: false, ultimoFechamentoEm: null } });
    p.abrirAba('relatorios');
    expect(marcado()).toEqual(['turno']);
    clicar(atalho('ontem'));
    expect(periodo()).toBe('Período: 08/03/2025');
    // Moves the clock to Monday the 10th. "Ontem" must now mean the 9th, which shows that the kind
    // is remembered and not the dates it gave the day before.
    vi.setSystemTime(Date.parse('2025-03-10T09:00:00-03:00'));
    p.abrirAba('relatorios');
    expect(marcado()).toEqual(['ontem']);
    expect(periodo()).toBe('Período: 09/03/2025');
  });

  it('a shift past midnight chosen in the select shows its sales and dates', async () => {
    // In São Paulo, 21:00Z is 18:00 on the 8th and 05:00Z is 02:00 on the 9th. The sales on both
    // sides of midnight fall inside: 17 + 19 = 36, two sales.
    const turno = { id: 'n1', abertoEm: '2025-03-08T21:00:00.000Z', fechadoEm: '2025-03-09T05:00:00.000Z', status: 'fechado' };
    p = await iniciarPagina({ vendas: VENDAS, turnos: [turno], moduloTurno: { ativo: true, aguardandoProximoExpediente: true, ultimoFechamentoEm: turno.fechadoEm } });
    p.abrirAba('relatorios');
    // Leaves the shift kind first, so the select alone has to bring it back. It also puts the 9th
    // in the date fields, which the last check relies on.
    clicar(atalho('hoje'));
    const select = $<HTMLSelectElement>('fechamento-turno-select');
    select.value = 'n1';
    select.dispatchEvent(new Event('change'));
    expect(marcado()).toEqual(['turno']);
    expect(periodo()).toBe('Período: 08/03/2025 18:00 — 09/03/2025 02:00');
    expect(textos('.fechamento-kpi-valor').slice(0, 2)).toEqual(['R$ 36,00', '2']);
    // a shift leaves the date fields as they were
    expect(campo('fechamento-data-inicio').value).toBe('2025-03-09');
  });
});

describe('reprint from the report', () => {
  it('prints the receipt of the listed sale, ids compared as text; a sale gone since says so', async () => {
    p = await iniciarPagina({ vendas: VENDAS });
    p.abrirAba('relatorios');
    // The attribute gives the text "4" while the sale carries the number 4, so a strict comparison
    // of the two would never find it.
    const botao = document.querySelector('.fechamento-btn-imprimir-venda[data-venda-id="4"]') as HTMLElement;
    // The click lands on the icon inside the button, so the handler has to work its way up from
    // the element clicked.
    clicar(botao.querySelector('.icone-impressora')!);
    // The print request arrives asynchronously, so it is waited for before its content is read.
    await vi.waitFor(() => expect(p.pedidos).toHaveLength(1));
    expect(p.pedidos[0].html).toContain('R$ 19,00');
    await esvaziar();
    expect(toasts().at(-1)).toMatchObject({ mensagem: 'Cupom enviado para a impressora.' });

    // Takes the sale with id 4 out of the state without redrawing, so its button is still on the
    // page and points to nothing.
    p.nucleo.estado.estado.vendas.splice(3, 1);
    clicar(botao);
    expect(toasts().at(-1)).toEqual({ titulo: 'Erro', mensagem: 'Venda não encontrada para reimpressão.', erro: true });
    // Still the one request from the first click: a sale that is not found sends nothing to the
    // printer.
    expect(p.pedidos).toHaveLength(1);
    // a click beside the buttons does nothing
    clicar($('relatorio-conteudo'));
    // The two are the success and the error above; the click on the container added none.
    expect(toasts()).toHaveLength(2);
  });
});
