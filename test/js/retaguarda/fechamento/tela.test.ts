// @vitest-environment jsdom
// The closing tab in the page's markup, started like the program: the first
// build, keeping the report current after sales, and the export menu.
import { describe, expect, it, vi } from 'vitest';
import { $, cadaTesteNaPagina, clicar, iniciarPagina, textos, vendaEm, type PaginaRetaguarda } from '../../../apoio/pagina-app';

/**
 * Nine in the evening at UTC−3, so "today" in these tests is 01/03/2025. In UTC it is already
 * midnight of the 2nd, so a report that took its day from UTC would show the wrong date.
 */
const AGORA = Date.parse('2025-03-01T21:00:00-03:00');
let p: PaginaRetaguarda;

cadaTesteNaPagina(AGORA);

/**
 * These helpers are functions, not constants, because each test starts a page of its own: the
 * element has to be looked up at the moment of use, not when the file loads.
 */
const area = (): HTMLElement => $('relatorio-conteudo');
const exportar = (): HTMLButtonElement => $<HTMLButtonElement>('btn-exportar-fechamento');
const menu = (): HTMLElement => $('fechamento-exportar-menu');
const ITENS = ['btn-imprimir-fechamento-a4', 'btn-imprimir-fechamento-80', 'btn-imprimir-fechamento-57', 'btn-baixar-pdf-fechamento'];
/**
 * Returns a list, not a single value, so that comparing it with ['hoje'] proves both which
 * shortcut is marked and that no second one is.
 */
const marcado = (): string[] => Array.from(document.querySelectorAll('.fechamento-atalho.ativo'), (b) => b.getAttribute('data-periodo') ?? '');

describe('the tab before and at its first opening', () => {
  it('starts with the placeholder, the export controls disabled, "Hoje" marked and the dates hidden; Exportar does nothing', async () => {
    // The page starts with a sale of today in store, so the placeholder seen below comes from the
    // tab not having been opened and not from a lack of sales.
    p = await iniciarPagina({ vendas: [vendaEm('2025-03-01T20:00:00-03:00', 10)] });
    expect(textos('#relatorio-conteudo')).toEqual(['Selecione o período para ver o relatório.']);
    expect([exportar(), ...ITENS.map((id) => $<HTMLButtonElement>(id))].every((b) => b.disabled)).toBe(true);
    expect(marcado()).toEqual(['hoje']);
    expect($('fechamento-periodo-custom').hidden).toBe(true);
    expect($('fechamento-atalho-turno').hidden).toBe(true);
    // The list includes "Turno" although its button was just found hidden: the texts are read from
    // the markup whether or not they are shown.
    expect(textos('.fechamento-atalho')).toEqual(['Turno', 'Hoje', 'Ontem', 'Esta Semana', 'Este Mês', 'Personalizado']);
    expect(exportar().getAttribute('aria-haspopup')).toBe('menu');
    expect(document.querySelector('[aria-label="Filtros do fechamento"]')).not.toBeNull();
    expect(document.querySelector('[aria-label="Atalhos de período"]')).not.toBeNull();
    // a disabled button's click still reaches the handler in jsdom
    exportar().disabled = true;
    clicar(exportar());
    expect(menu().hidden).toBe(true);
    // a sale before any report was built changes nothing here
    p.nucleo.estado.estado.vendas.push(vendaEm('2025-03-01T20:30:00-03:00', 5));
    (await import('../../../../js/retaguarda/fechamento/tela')).tentarAtualizarFechamento();
    expect(textos('#relatorio-conteudo')).toEqual(['Selecione o período para ver o relatório.']);
  });

  it('opening it builds the report of today and enables the export controls, also without sales', async () => {
    // No sales are given. An empty report still counts as built, so it must replace the
    // placeholder and unlock printing just as a full one does.
    p = await iniciarPagina({ estabelecimento: { nome: 'Bar do Zé' } });
    p.abrirAba('relatorios');
    expect(textos('.fechamento-vazio')).toEqual(['Nenhuma venda neste período.']);
    expect(textos('.relatorio-periodo-info')).toEqual(['Período: 01/03/2025']);
    expect(textos('.relatorio-titulo-principal')).toEqual(['Fechamento do dia']);
    // The counterpart of the check before opening: there each of the five buttons had to be
    // disabled, here not one may be, so a half-enabled set fails in both places.
    expect([exportar(), ...ITENS.map((id) => $<HTMLButtonElement>(id))].some((b) => b.disabled)).toBe(false);
    expect(($('fechamento-data-inicio') as HTMLInputElement).value).toBe('2025-03-01');
    expect(($('fechamento-data') as HTMLInputElement).value).toBe('2025-03-01');
  });

  it('with the shift module on and no shift open, the first opening shows the shift report asking to open the cash', async () => {
    // The module is on but waits for the next working period, its last closing being 05:00 UTC,
    // 02:00 local time. The first opening then picks "turno" instead of "hoje", and export is
    // enabled even with no shift selected.
    p = await iniciarPagina({ moduloTurno: { ativo: true, aguardandoProximoExpediente: true, ultimoFechamentoEm: '2025-03-01T05:00:00.000Z' } });
    p.abrirAba('relatorios');
    expect(marcado()).toEqual(['turno']);
    expect($('fechamento-atalho-turno').hidden).toBe(false);
    expect(textos('.relatorio-periodo-info')).toEqual(['Período: Nenhum turno selecionado']);
    expect(textos('.relatorio-titulo-principal')).toEqual(['Fechamento do turno']);
    expect(textos('.fechamento-vazio')).toEqual(['Abra o caixa para iniciar um turno ou selecione um turno fechado.']);
    expect(exportar().disabled).toBe(false);
  });
});

describe('keeping the report current', () => {
  it('a sale recorded while the tables screen shows rebuilds a built report: its figures at once, the tab shows it when opened', async () => {
    p = await iniciarPagina({ vendas: [vendaEm('2025-03-01T20:00:00-03:00', 10)] });
    p.abrirAba('relatorios');
    // In the list of figures, position 0 is the amount received and position 1 the number of
    // sales; the later slices rely on that order.
    expect(textos('.fechamento-kpi-valor')[0]).toBe('R$ 10,00');
    p.nucleo.telas.mostrarTela('mesas');
    const tela = await import('../../../../js/retaguarda/fechamento/tela');
    const relatorio = await import('../../../../js/retaguarda/fechamento/estado-relatorio');
    // the tab still carries its mark, but the settings screen is hidden
    expect($('aba-relatorios').classList.contains('ativa')).toBe(true);
    expect(tela.fechamentoEstaVisivel()).toBe(false);
    p.nucleo.estado.estado.vendas.push(vendaEm('2025-03-01T20:55:00-03:00', 32.5, { id: 777 }));
    const { getServicosConta } = await import('../../../../js/vendas/servicos-conta');
    // The refresh is asked for through the account services, not through the tab's own module,
    // which also proves that the two are connected.
    getServicosConta().tentarAtualizarFechamento();
    // 10 + 32.5 = 42.5 over two sales. The data is read before the tab is opened again, so the
    // rebuild must have happened while the tab was out of sight.
    expect(relatorio.getUltimoDadosFechamento()).toMatchObject({ valorRecebido: 42.5, numVendas: 2 });
    p.abrirAba('relatorios');
    expect(textos('.fechamento-kpi-valor').slice(0, 2)).toEqual(['R$ 42,50', '2']);
    // The first print button belongs to sale 777 of 20:55 and not to the one of 20:00, so the
    // later sale is listed first.
    expect(area().querySelector('.fechamento-btn-imprimir-venda')!.getAttribute('data-venda-id')).toBe('777');
    // on screen, the refresh draws at once
    p.nucleo.estado.estado.vendas.push(vendaEm('2025-03-01T20:58:00-03:00', 7.5, { id: 778 }));
    getServicosConta().tentarAtualizarFechamento();
    expect(textos('.fechamento-kpi-valor').slice(0, 2)).toEqual(['R$ 50,00', '3']);
  });

  it('the rebuild keeps the applied day: a "Hoje" applied before midnight still covers that day after it', async () => {
    // Set before the page starts, so that the first opening applies "Hoje" as 01/03, ten minutes
    // before the day changes.
    vi.setSystemTime(Date.parse('2025-03-01T23:50:00-03:00'));
    p = await iniciarPagina({ vendas: [vendaEm('2025-03-01T23:40:00-03:00', 10)] });
    p.abrirAba('relatorios');
    vi.setSystemTime(Date.parse('2025-03-02T00:10:00-03:00'));
    p.nucleo.estado.estado.vendas.push(vendaEm('2025-03-02T00:05:00-03:00', 7));
    (await import('../../../../js/retaguarda/fechamento/tela')).tentarAtualizarFechamento();
    // A refresh reuses the dates already applied instead of working out "Hoje" again. The sale of
    // 00:05 therefore falls outside the period and the amount stays at 10,00 rather than 17,00.
    expect(textos('.relatorio-periodo-info')).toEqual(['Período: 01/03/2025']);
    expect(textos('.fechamento-kpi-valor')[0]).toBe('R$ 10,00');
    // opening the tab again applies the kind again: now the new day
    p.abrirAba('relatorios');
    expect(textos('.relatorio-periodo-info')).toEqual(['Período: 02/03/2025']);
  });

  it('a details block opened by the user is built closed again by the next rebuild', async () => {
    p = await iniciarPagina({ vendas: [vendaEm('2025-03-01T20:00:00-03:00', 10)] });
    p.abrirAba('relatorios');
    (area().querySelector('.fechamento-detalhes') as HTMLDetailsElement).open = true;
    (await import('../../../../js/retaguarda/fechamento/tela')).tentarAtualizarFechamento();
    // The block is looked up again after the rebuild, because an element fetched earlier may no
    // longer be the one on the page.
    expect((area().querySelector('.fechamento-detalhes') as HTMLDetailsElement).open).toBe(false);
  });
});

describe('export menu', () => {
  it('opens on Exportar, closes on a second click or a click elsewhere, and a click inside it does not close it', async () => {
    p = await iniciarPagina({});
    p.abrirAba('relatorios');
    clicar(exportar());
    expect(menu().hidden).toBe(false);
    expect(exportar().getAttribute('aria-expanded')).toBe('true');
    clicar(exportar());
    expect(menu().hidden).toBe(true);
    expect(exportar().getAttribute('aria-expanded')).toBe('false');
    clicar(exportar());
    // The click lands on the menu's own container, not on one of its items. It must not be taken
    // for a click elsewhere, which the next click, on the report area, stands for.
    clicar(menu());
    expect(menu().hidden).toBe(false);
    clicar(area());
    expect(menu().hidden).toBe(true);
    expect(exportar().getAttribute('aria-expanded')).toBe('false');
    expect(textos('#fechamento-exportar-menu [role="menuitem"]')).toEqual(['Imprimir A4', 'Imprimir 80mm', 'Imprimir 57mm', 'Baixar PDF']);
  });

  it('disabling the controls also closes the menu', async () => {
    p = await iniciarPagina({});
    p.abrirAba('relatorios');
    clicar(exportar());
    const tela = await import('../../../../js/retaguarda/fechamento/tela');
    // Called directly while the menu is open, since otherwise its items would stay on screen with
    // their buttons disabled. Enabling again afterwards has to reach the items as well as
    // Exportar.
    tela.atualizarBotoesImpressaoFechamento(false);
    expect(menu().hidden).toBe(true);
    expect(exportar().disabled).toBe(true);
    tela.atualizarBotoesImpressaoFechamento(true);
    expect(ITENS.every((id) => !$<HTMLButtonElement>(id).disabled)).toBe(true);
  });
});
