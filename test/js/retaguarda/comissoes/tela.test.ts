// @vitest-environment jsdom
// The commission tab in the page's markup, started like the program: the
// period controls with the shift module on and off, the placeholders, "Limpar",
// the outputs' buttons and keeping a shown report current.
import { describe, expect, it, vi } from 'vitest';
import { $, cadaTesteNaPagina, clicar, iniciarPagina, textos, vendaEm, type PaginaRetaguarda } from '../../../apoio/pagina-app';

/**
 * The fixed clock is 21:00 at -03:00, which in UTC is already midnight of 22/12. The expected
 * "21/12/2026" therefore holds only if the tab takes today from local time, and the test run needs
 * that same time zone.
 */
const AGORA = Date.parse('2026-12-21T21:00:00-03:00');
let p: PaginaRetaguarda;

cadaTesteNaPagina(AGORA);

const campo = (id: string): HTMLInputElement => $<HTMLInputElement>(id);
const botao = (id: string): HTMLButtonElement => $<HTMLButtonElement>(id);
/**
 * Maps `disabled` to its opposite, so `[true, true]` reads as both print and PDF usable. The two
 * are compared together because they have to switch at the same moment.
 */
const saidasLigadas = (): boolean[] => [botao('btn-imprimir-comissoes').disabled, botao('btn-pdf-comissoes').disabled].map((d) => !d);
const nomes = (): string[] => textos('#relatorio-funcionarios-lista .comissoes-linhas .comissoes-nome');
/**
 * Takes the direct children of the list. A placeholder is the single child, so comparing with a
 * one-element array also proves that no report is left beside it.
 */
const lista = (): string[] => textos('#relatorio-funcionarios-lista > *');
/**
 * Setting `value` or `checked` from script fires no event, so the change has to be dispatched by
 * hand. It bubbles as a real one does, which also reaches listeners placed on a parent.
 */
const mudar = (el: HTMLElement): void => { el.dispatchEvent(new Event('change', { bubbles: true })); };
/**
 * The radio is checked before the event goes out, because a handler that reads the chosen mode
 * must already find the new one.
 */
const escolherRadio = (id: string): void => { campo(id).checked = true; mudar(campo(id)); };

const ANA = { id: 1, nome: 'Ana', mesasIds: ['1'], mobileAtivo: false };
/**
 * The stored commission is 10% of the total rounded to cents: 30 gives round(300) / 100 = 3.
 * `extra` is spread last, so a test can override any of these fields.
 */
const credito = (local: string, total: number, extra: Record<string, unknown> = {}) => vendaEm(local, total, {
  mesa: '1', mesaId: '1', funcionarioId: 1, funcionarioNome: 'Ana', funcionarioPercentual: 10, comissaoFuncionario: Math.round(total * 10) / 100, ...extra,
});
const MODULO_LIGADO = { ativo: true, aguardandoProximoExpediente: false, ultimoFechamentoEm: null };
// the shift opened at 18:00 today is open; yesterday's sale is outside it
const TURNO_ABERTO = { id: 'ta', abertoEm: new Date('2026-12-21T18:00:00-03:00').toISOString(), status: 'aberto' };
/**
 * A function, so that each page start gets new sale objects; the tests push further sales into the
 * page's state. The amounts tell the periods apart: 30 means today or the open shift, 50 yesterday
 * alone, 80 both.
 */
const VENDAS = (): Record<string, unknown>[] => [credito('2026-12-20T20:00:00-03:00', 50), credito('2026-12-21T19:00:00-03:00', 30)];

/**
 * Reads the first value cell of the first row, which is Ana's in these tests. With no row it gives
 * undefined, so a comparison with a text fails instead of passing by chance.
 */
const totalDaAna = (): string => textos('#relatorio-funcionarios-lista .comissoes-linhas .comissoes-valor')[0];

describe('before and at the first opening', () => {
  it('starts with the first placeholder and the outputs off; nothing is computed before the tab opens', async () => {
    p = await iniciarPagina({ funcionarios: [ANA], vendas: VENDAS() });
    expect(lista()).toEqual(['Selecione o período e clique em Gerar.']);
    // `textos` gives the plain sentence only, so the emphasised word, which names the button to
    // press, is checked on its own element.
    expect(document.querySelector('#relatorio-funcionarios-lista strong')!.textContent).toBe('Gerar');
    expect(saidasLigadas()).toEqual([false, false]);
    expect([botao('btn-gerar-comissoes').disabled, botao('btn-comissoes-limpar').disabled]).toEqual([false, false]);
    // The new sale and the refresh hook together would change a shown report. Before the tab has
    // been opened the hook has to leave the placeholder alone.
    p.nucleo.estado.estado.vendas.push(credito('2026-12-21T20:00:00-03:00', 5));
    p.nucleo.ganchos.chamarGancho('tentarAtualizarComissoes');
    expect(lista()).toEqual(['Selecione o período e clique em Gerar.']);
  });

  it('module off: the shift panel hidden, today in the enabled dates, the report by dates at once', async () => {
    p = await iniciarPagina({ funcionarios: [ANA], vendas: VENDAS() });
    p.abrirAba('comissoes');
    expect($('comissoes-turno-panel').hidden).toBe(true);
    expect([campo('comissoes-data-inicio').value, campo('comissoes-data-fim').value]).toEqual(['2026-12-21', '2026-12-21']);
    expect([campo('comissoes-data-inicio').disabled, campo('comissoes-data-fim').disabled]).toEqual([false, false]);
    expect(campo('comissoes-modo-data').checked).toBe(true);
    expect(textos('.comissoes-periodo')).toEqual(['Período: 21/12/2026']);
    // Yesterday's sale of 50 lies outside the one-day period, so 30,00 shows that the filled-in
    // dates were really applied and that no press of "Gerar" was needed.
    expect([nomes(), totalDaAna()]).toEqual([['Ana'], 'Total vendido R$ 30,00']);
    expect(saidasLigadas()).toEqual([true, true]);
  });

  it('module on: the first opening shows the open shift with "Por turno"; the dates are disabled and keep their values', async () => {
    p = await iniciarPagina({ funcionarios: [ANA], vendas: VENDAS(), moduloTurno: MODULO_LIGADO, turnoAtual: TURNO_ABERTO });
    // Written before the tab is opened, so the checks below can tell a kept date from one filled
    // in at the opening. Only the start differs from today.
    campo('comissoes-data-inicio').value = '2026-12-01';
    p.abrirAba('comissoes');
    expect($('comissoes-turno-panel').hidden).toBe(false);
    expect([campo('comissoes-modo-turno').checked, $('comissoes-turno-select-wrap').hidden]).toEqual([true, false]);
    expect([campo('comissoes-data-inicio').disabled, campo('comissoes-data-inicio').value, campo('comissoes-data-fim').value])
      .toEqual([true, '2026-12-01', '2026-12-21']);
    // No closed shifts were given to this page, so the running one is the only choice.
    expect(textos('#comissoes-turno-select option')).toEqual(['Turno atual']);
    // An open shift has no closing moment. The period ends at the fixed clock, 21:00, and is
    // marked as still running.
    expect(textos('.comissoes-periodo')).toEqual(['Período: 21/12/2026 18:00 — 21/12/2026 21:00 (em andamento)']);
    expect(totalDaAna()).toBe('Total vendido R$ 30,00');

    // "Por data (automático)" uses the dates again at once, and stays chosen
    escolherRadio('comissoes-modo-data');
    expect([campo('comissoes-modo-data').checked, $('comissoes-turno-select-wrap').hidden, campo('comissoes-data-inicio').disabled]).toEqual([true, true, false]);
    // The start typed before the opening takes effect only now. From 01/12 to 21/12 both sales
    // count: 50 + 30 = 80.
    expect(textos('.comissoes-periodo')).toEqual(['Período: 01/12/2026 a 21/12/2026']);
    expect(totalDaAna()).toBe('Total vendido R$ 80,00');
    // a report is generated: opening the tab again keeps the operator's mode
    p.abrirAba('comissoes');
    expect(campo('comissoes-modo-data').checked).toBe(true);

    // "Limpar": today, the shift mode again, no report; then "Por data" stays chosen too
    clicar($('btn-comissoes-limpar'));
    // The start goes from 2026-12-01 back to today and is disabled again, since "Limpar" also
    // returns to the shift mode while the module is on.
    expect([campo('comissoes-modo-turno').checked, campo('comissoes-data-inicio').value, campo('comissoes-data-inicio').disabled]).toEqual([true, '2026-12-21', true]);
    expect(lista()).toEqual(['Selecione o período e clique em Gerar.']);
    // The row buttons belong to the cleared report. One left behind could still print figures that
    // are no longer on the screen.
    expect(document.querySelector('.btn-imprimir-comissao-individual')).toBeNull();
    expect(saidasLigadas()).toEqual([false, false]);
    // Choosing a mode renders even though "Limpar" left no report. The period is the single day it
    // put back, not the earlier range.
    escolherRadio('comissoes-modo-data');
    expect([campo('comissoes-modo-data').checked, textos('.comissoes-periodo')]).toEqual([true, ['Período: 21/12/2026']]);
  });

  it('module off with the shift mode remembered: by dates, the shift panel hidden', async () => {
    p = await iniciarPagina({ funcionarios: [ANA], vendas: VENDAS(), moduloTurno: MODULO_LIGADO, turnoAtual: TURNO_ABERTO });
    p.abrirAba('comissoes');
    expect(campo('comissoes-modo-turno').checked).toBe(true);
    // The flag is changed straight in the state, with none of the module's own functions called.
    // "Gerar" therefore has to look at the flag itself and must not rely on the radio, which still
    // says shift.
    p.nucleo.estado.estado.moduloTurno.ativo = false;
    clicar($('btn-gerar-comissoes'));
    expect([$('comissoes-turno-panel').hidden, campo('comissoes-modo-data').checked, campo('comissoes-data-inicio').disabled]).toEqual([true, true, false]);
    expect(textos('.comissoes-periodo')).toEqual(['Período: 21/12/2026']);
  });
});

describe('the controls', () => {
  it('a date change and a shift chosen in the select render again; the select lists the closed shifts and keeps the choice', async () => {
    // In local time this shift runs from 18:00 on 20/12 to 02:00 on 21/12. It holds yesterday's
    // sale at 20:00 and not today's at 19:00, so its total is 50.
    const turnos = [{ id: 't1', abertoEm: '2026-12-20T21:00:00.000Z', fechadoEm: '2026-12-21T05:00:00.000Z', status: 'fechado' }];
    p = await iniciarPagina({ funcionarios: [ANA], vendas: VENDAS(), moduloTurno: MODULO_LIGADO, turnos });
    p.abrirAba('comissoes');
    // With the module on the tab opens by shift and the date inputs are disabled, so the mode is
    // changed before any date is typed.
    escolherRadio('comissoes-modo-data');
    campo('comissoes-data-inicio').value = '2026-12-20';
    mudar(campo('comissoes-data-inicio'));
    expect(totalDaAna()).toBe('Total vendido R$ 80,00');
    campo('comissoes-data-fim').value = '2026-12-20';
    mudar(campo('comissoes-data-fim'));
    expect(totalDaAna()).toBe('Total vendido R$ 50,00');
    // an end before the start: the report swaps them, the inputs keep what was typed
    campo('comissoes-data-inicio').value = '2026-12-21';
    // Start 21/12 and end 20/12 give the period 20/12 to 21/12 and the total 80. Leaving the
    // inputs as typed lets the operator finish correcting the second date without the first one
    // moving.
    mudar(campo('comissoes-data-inicio'));
    expect([textos('.comissoes-periodo'), totalDaAna(), campo('comissoes-data-inicio').value, campo('comissoes-data-fim').value])
      .toEqual([['Período: 20/12/2026 a 21/12/2026'], 'Total vendido R$ 80,00', '2026-12-21', '2026-12-20']);

    const select = $<HTMLSelectElement>('comissoes-turno-select');
    expect(textos('#comissoes-turno-select option')).toEqual(['Turno atual', '20/12/2026 18:00 → 21/12/2026 02:00']);
    select.value = 't1';
    mudar(select);
    // The date mode was active until here. Picking a shift in the select also moves the radio to
    // the shift mode, so the report and the marked mode agree.
    expect([campo('comissoes-modo-turno').checked, textos('.comissoes-periodo')]).toEqual([true, ['Período: 20/12/2026 18:00 — 21/12/2026 02:00']]);
    expect(totalDaAna()).toBe('Total vendido R$ 50,00');
    // the shift panel's refresh of the closing tab refills this select too, keeping the choice
    const turnoTela = await import('../../../../js/retaguarda/turno/tela');
    turnoTela.atualizarUiPainelTurno();
    // Refilling a select replaces its options, and the browser would then fall back to the first
    // one, "Turno atual". The chosen id has to be set again after the refill.
    expect(select.value).toBe('t1');
  });

  it('with no employees and no credited sales of removed ones: the second placeholder and no outputs; "Gerar" the same', async () => {
    // The sale carries no employee, so it cannot produce a row for someone who was removed. With
    // the employee list empty too, there is nobody to report on.
    p = await iniciarPagina({ vendas: [vendaEm('2026-12-21T19:00:00-03:00', 30)] });
    p.abrirAba('comissoes');
    expect(lista()).toEqual(['Nenhum funcionário cadastrado. Cadastre em Funcionários.']);
    expect(document.querySelector('#relatorio-funcionarios-lista strong')!.textContent).toBe('Funcionários');
    expect(saidasLigadas()).toEqual([false, false]);
    clicar($('btn-gerar-comissoes'));
    expect(saidasLigadas()).toEqual([false, false]);
    const estado = await import('../../../../js/retaguarda/comissoes/estado-relatorio');
    // The computed data is kept even here, with `temFuncionarios` false, while the HTML stays
    // empty and the report does not count as generated. Were the data null, the last value would
    // be undefined and the check would fail.
    expect([estado.relatorioComissoesGerado(), estado.getUltimoHtmlComissoes(), estado.getUltimoDadosComissoes()?.temFuncionarios]).toEqual([false, '', false]);
  });

  it('a row button whose index is not a number does nothing; a button of a row prints that row', async () => {
    // Bruno has no sales and still gets a row, the second one. Both buttons used below are taken
    // at index 1, which is his.
    p = await iniciarPagina({ funcionarios: [ANA, { id: 2, nome: 'Bruno', mesasIds: [] }], vendas: VENDAS() });
    p.abrirAba('comissoes');
    const detalhado = document.querySelectorAll<HTMLButtonElement>('.btn-imprimir-comissao-detalhada')[1];
    detalhado.setAttribute('data-index', 'x');
    clicar(detalhado);
    // Gives pending promise work a turn before the negative check, so that a print started by the
    // click would have had the chance to show.
    await vi.waitFor(() => undefined);
    expect(p.ponte.imprimirSilencioso).not.toHaveBeenCalled();
    clicar(document.querySelectorAll('.btn-imprimir-comissao-individual')[1]);
    // One request after both clicks means that the broken index sent nothing later either.
    await vi.waitFor(() => expect(p.pedidos).toHaveLength(1));
    // The employee is read from the parsed document's title, so any escaping in the HTML is undone
    // before comparing.
    expect(new DOMParser().parseFromString(p.pedidos[0].html, 'text/html').title).toBe('Comissão — Bruno');
  });
});

describe('keeping the report current', () => {
  it('a sale closed while the tab is open shows at once; one closed after, with the tab hidden, is in the notes and on return', async () => {
    p = await iniciarPagina({ funcionarios: [ANA], vendas: VENDAS() });
    p.abrirAba('comissoes');
    const { getServicosConta } = await import('../../../../js/vendas/servicos-conta');
    p.nucleo.estado.estado.vendas.push(credito('2026-12-21T20:00:00-03:00', 20));
    // the account closing calls this after every sale
    getServicosConta().tentarAtualizarComissoes();
    // The sale of 20 is added to today's 30. No button was pressed in between; the hook alone
    // renders.
    expect(totalDaAna()).toBe('Total vendido R$ 50,00');

    // Leaves the tab for the tables screen. The next sale is then closed where an operator
    // normally closes one, with the report out of sight.
    p.nucleo.telas.mostrarTela('mesas');
    p.nucleo.estado.estado.vendas.push(credito('2026-12-21T20:30:00-03:00', 10));
    getServicosConta().tentarAtualizarComissoes();
    const estado = await import('../../../../js/retaguarda/comissoes/estado-relatorio');
    // The notes are printed from this stored data, so it has to follow the sales while the tab is
    // hidden: 50 + 10 = 60.
    expect(estado.getUltimoDadosComissoes()!.linhas[0].totalVendido).toBe(60);
    expect(totalDaAna()).toBe('Total vendido R$ 60,00');
  });

  it('the hooks of the shift module: switching it on sets the shift mode, its panel refresh brings the controls in line', async () => {
    p = await iniciarPagina({ funcionarios: [ANA], vendas: VENDAS() });
    p.abrirAba('comissoes');
    const regras = await import('../../../../js/retaguarda/turno/regras');
    regras.aplicarPreferenciaModuloTurno(true);
    const turnoTela = await import('../../../../js/retaguarda/turno/tela');
    turnoTela.atualizarUiPainelTurno();
    expect([$('comissoes-turno-panel').hidden, campo('comissoes-modo-turno').checked, campo('comissoes-data-inicio').disabled]).toEqual([false, true, true]);
    p.nucleo.ganchos.chamarGancho('tentarAtualizarComissoes');
    // The module is on, but no shift is open and none is closed. The period says so, and the
    // report does not quietly go back to the dates.
    expect(textos('.comissoes-periodo')).toEqual(['Período: Nenhum turno selecionado']);
    regras.aplicarPreferenciaModuloTurno(false);
    turnoTela.atualizarUiPainelTurno();
    expect([$('comissoes-turno-panel').hidden, campo('comissoes-modo-data').checked]).toEqual([true, true]);
  });

  it('"Fechar caixa" with the tab on "Turno atual": the report follows the shift just closed, and the next opening goes back to "Turno atual"', async () => {
    p = await iniciarPagina({ funcionarios: [ANA], vendas: VENDAS(), moduloTurno: MODULO_LIGADO, turnoAtual: TURNO_ABERTO });
    p.abrirAba('comissoes');
    expect(totalDaAna()).toBe('Total vendido R$ 30,00');
    const acoes = await import('../../../../js/retaguarda/turno/acoes');
    // Not awaited here: the closing waits for the answer to the confirmation, so awaiting it
    // before the click below would hang the test.
    const fechando = acoes.fecharTurnoCaixa();
    await vi.waitFor(() => expect($('modal-confirmacao-usuario').classList.contains('ativo')).toBe(true));
    clicar($('modal-confirmacao-usuario-confirmar'));
    await fechando;
    expect(p.nucleo.estado.estado.turnoAtual).toBeNull();
    expect(campo('comissoes-modo-turno').checked).toBe(true);
    // The shift keeps its id `ta` when it moves to the closed ones, and the select follows it
    // there. Had it stayed on "Turno atual", the report would have no shift to show.
    expect(($('comissoes-turno-select') as HTMLSelectElement).value).toBe('ta');
    // Only the beginning is matched, so the test fixes the shift's two moments and leaves the
    // wording after them open.
    expect(textos('.comissoes-periodo')[0]).toMatch(/^Período: 21\/12\/2026 18:00 — 21\/12\/2026 21:00/);
    expect(totalDaAna()).toBe('Total vendido R$ 30,00');

    await acoes.abrirTurnoCaixa();
    expect(($('comissoes-turno-select') as HTMLSelectElement).value).toBe('atual');
    // The new shift opens at the clock's 21:00. The sale at 19:00 comes before it, so Ana is
    // listed with zero.
    expect(totalDaAna()).toBe('Total vendido R$ 0,00');
  });
});
