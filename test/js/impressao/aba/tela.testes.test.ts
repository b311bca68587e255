// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  $, adiado, chip, clicar, criarPonte, esperar, montarPagina, statusDiag, toasts, ultimoToast, type Pagina,
} from '../../../apoio/aba-impressao';

// Keeps console.error quiet during a test; restoreAllMocks puts the real one back afterwards.
beforeEach(() => { vi.spyOn(console, 'error').mockImplementation(() => {}); });
afterEach(() => {
  vi.restoreAllMocks();
  // The bridge sits on globalThis, out of reach of restoreAllMocks, so it is removed by hand to
  // keep it from the next test.
  delete (globalThis as { ponteDesktop?: unknown }).ponteDesktop;
});

const PASTA = '/dados/diagnostico-impressao/2026-03-05T12-07-00-000Z-job-diag-1';
/**
 * Parses the printed HTML into a separate document, so its elements cannot be mixed up with those
 * of the tab.
 */
const documento = (html: string): Document => new DOMParser().parseFromString(html, 'text/html');
const textos = (doc: Document, seletor: string): string[] => Array.from(doc.querySelectorAll(seletor), (e) => e.textContent!.trim());

/**
 * Clicks the receipt test and waits for the print to go through, so callers can read the request
 * and the toasts straight away. It needs a page built with a bridge, which the assertion at its
 * end guards.
 */
async function testarCupom(p: Pagina): Promise<void> {
  clicar($('btn-testar-cupom-80'));
  await esperar();
  await esperar();
  expect(p.ponte).not.toBeNull();
}

describe('"Testar cupom do formato"', () => {
  it('prints a production copy of the five long names in the width in force, through the dispatcher', async () => {
    const p = await montarPagina({ impressao: { impressoraNome: 'ZEBRA_ZD220', impressoraDisplayName: 'Zebra ZD220' } });
    // The chip changes the width just before the print, so the options prove that the test uses
    // the width in force and not the default of 80.
    clicar(chip('58'));
    await testarCupom(p);
    expect(p.pedidos).toHaveLength(1);
    const { html, options } = p.pedidos[0];
    // The stored printer travels with the paper sizes as both its system name and its display
    // name.
    expect(options).toEqual({
      layoutMm: 58, papelMm: 58, jobMm: 58, modoPapel: 'custom', deviceName: 'ZEBRA_ZD220', deviceDisplayName: 'Zebra ZD220',
    });
    const doc = documento(html);
    // The document repeats the widths in its own meta tags, which have to agree with the options
    // of the same job.
    expect(doc.querySelector('meta[name="kolmira-layout-mm"]')?.getAttribute('content')).toBe('58');
    expect(doc.querySelector('meta[name="kolmira-job-mm"]')?.getAttribute('content')).toBe('58');
    expect(doc.querySelector('.cupom-wrap')?.classList.contains('cupom-wrap--producao')).toBe(true);
    // The names range from short to one that cannot fit on a line, to show on paper whether the
    // text wraps or is cut.
    expect(textos(doc, '.cupom-item-nome')).toEqual([
      'PAÇOCA COM BANANA', 'PÃO DE QUEIJO', 'SANDUICHE NATURAL', 'PAÇOCA COM BANANA FRITA E OVO',
      'TAPIOCA CARACARANÃ G(Frango desfiado,queijo, presunto e ovo)',
    ]);
    expect(textos(doc, '.cupom-item-qtd')).toEqual(['1', '1', '1', '1', '1']);
    // The width is printed on the receipt itself, so a strip of paper can be matched to the chip
    // that made it.
    const info = doc.querySelector('.cupom-info')!.textContent!;
    expect(info).toContain('TESTE 58mm');
    expect(info).toContain('TESTE LOCAL');
    expect(info).toContain('05/03/2026');
    // 09:07 is the 12:07 UTC of PASTA at three hours behind UTC, so the literal depends on a fixed
    // clock and time zone.
    expect(info).toContain('09:07');
    // A production copy goes without prices, totals and footer; the currency sign must not appear
    // in any part of the HTML.
    expect(html).not.toContain('R$');
    expect(doc.querySelector('.cupom-totais, .cupom-rodape, .cupom-item-valor')).toBeNull();
    // Two toasts in order: one before the print that names the width, one after it has gone out.
    expect(toasts()).toEqual([
      { titulo: 'Teste de impressão', mensagem: 'Testando cupom no formato atual: 58 mm.', erro: false },
      { titulo: 'Teste de impressão', mensagem: 'Teste 58 mm enviado. Confira se o texto cabe na bobina sem cortar.', erro: false },
    ]);
  });

  // The columns are chip, layout width and job width. 57 is the one that differs: its layout of 57
  // mm travels on a job of 58 mm.
  it.each([
    ['57', 57, 58],
    ['80', 80, 80],
  ])('chip %s mm prints layout %i on a job of %i mm', async (formato, layout, job) => {
    const p = await montarPagina();
    clicar(chip(formato));
    await testarCupom(p);
    expect(p.pedidos[0].options).toMatchObject({ layoutMm: layout, papelMm: layout, jobMm: job });
    // With the system default the key is left out altogether, and an empty device name is not
    // sent.
    expect(p.pedidos[0].options).not.toHaveProperty('deviceName');
    expect(documento(p.pedidos[0].html).querySelector('.cupom-info')!.textContent).toContain(`TESTE ${layout}mm`);
  });

  // "Auto" falls back on the last width, 80 by default, for the receipt test. Diagnostics still
  // follow their own list, which no chip has moved from 58 mm here.
  it('with "Auto" resolving to 80 mm the test prints at 80 mm while diagnostics use 58 mm', async () => {
    const p = await montarPagina();
    await testarCupom(p);
    expect(p.pedidos[0].options).toMatchObject({ layoutMm: 80, jobMm: 80 });
    expect(p.aba.getOpcoesPapelDiagnostico()).toEqual({ modoPapel: 'custom', papelMm: 58, layoutMm: 58, jobMm: 58 });
  });

  it('with the A4 chip the test prints in the last explicit width', async () => {
    // A4 has no receipt width of its own, so the last explicit one, 57, is used and its job is 58
    // mm as usual.
    const p = await montarPagina({ impressao: { papelCupom: '57', papelCupomUltimo: 57 } });
    clicar(chip('a4'));
    await testarCupom(p);
    expect(p.pedidos[0].options).toMatchObject({ layoutMm: 57, jobMm: 58 });
  });

  it('disables its button while the printer works and enables it again', async () => {
    const ponte = criarPonte();
    // A promise settled by hand keeps the print open, so the button can be looked at in between.
    const impressao = adiado<unknown>();
    ponte.imprimirSilencioso.mockImplementation(() => impressao.promessa);
    await montarPagina({ ponte });
    clicar($('btn-testar-cupom-80'));
    await esperar();
    // The disabled button prevents a second click from starting another print while the first is
    // under way.
    expect($<HTMLButtonElement>('btn-testar-cupom-80').disabled).toBe(true);
    impressao.resolver(true);
    await esperar();
    expect($<HTMLButtonElement>('btn-testar-cupom-80').disabled).toBe(false);
  });

  // A rejection may carry an error, an error with an empty message, or nothing at all; the last
  // two must give the same fallback text and not an empty or 'undefined' message.
  it.each([
    ['the engine\'s message', new Error('A impressora salva não foi encontrada no sistema'), 'Falha no teste: A impressora salva não foi encontrada no sistema'],
    ['"tente novamente" without a message', undefined, 'Falha no teste: tente novamente'],
    ['"tente novamente" for an empty message', new Error(''), 'Falha no teste: tente novamente'],
  ])('a failed print shows %s and enables the button again', async (_c, erro, mensagem) => {
    const ponte = criarPonte();
    // The rejection is made when the print is called, so it does not exist unhandled before that.
    ponte.imprimirSilencioso.mockImplementation(() => Promise.reject(erro));
    await montarPagina({ ponte });
    clicar($('btn-testar-cupom-80'));
    await esperar();
    await esperar();
    expect(ultimoToast()).toEqual({ titulo: 'Teste de impressão', mensagem, erro: true });
    // The success toast must not come out beside the failure.
    expect(toasts().filter((t) => t.mensagem.includes('enviado'))).toEqual([]);
    // The button has to come back after a failure too, or the user could not try again.
    expect($<HTMLButtonElement>('btn-testar-cupom-80').disabled).toBe(false);
  });
});

describe('"Testar impressão" (diagnostics)', () => {
  it('asks the main process with the diagnostics options and the switch, then offers the folder', async () => {
    const p = await montarPagina({ impressao: { impressoraNome: 'EPSON_TM_T20', impressoraDisplayName: 'EPSON TM-T20X' } });
    clicar($('btn-diagnosticar-impressao'));
    await esperar();
    // The default options are the 58 mm ones, and the stored printer is added to them.
    expect(p.ponte!.diagnosticarImpressao).toHaveBeenCalledWith({
      imprimir: true,
      options: { modoPapel: 'custom', papelMm: 58, layoutMm: 58, jobMm: 58, deviceName: 'EPSON_TM_T20', deviceDisplayName: 'EPSON TM-T20X' },
    });
    // Checked apart because a call comparison treats a key that holds undefined as absent. The
    // request names the paper and the printer and brings no document.
    expect(p.ponte!.diagnosticarImpressao.mock.calls[0][0]).not.toHaveProperty('html');
    // The status line joins its parts with " · ": result, whether it was sent to the printer, and
    // the folder.
    expect(statusDiag()).toBe('Concluído · enviado à impressora · ' + PASTA);
    expect($('diag-impressao-status').hidden).toBe(false);
    expect(ultimoToast()).toEqual({ titulo: 'Impressão', mensagem: 'Diagnóstico de impressão concluído.', erro: false });
    expect($<HTMLButtonElement>('btn-abrir-diagnostico').disabled).toBe(false);
    expect($<HTMLButtonElement>('btn-diagnosticar-impressao').disabled).toBe(false);

    clicar($('btn-abrir-diagnostico'));
    await esperar();
    // The folder is the one that the run answered with, remembered by the page between the two
    // clicks.
    expect(p.ponte!.abrirDiagnosticoImpressao).toHaveBeenCalledWith(PASTA);
    // The single toast is that of the finished run; opening the folder adds none.
    expect(toasts()).toHaveLength(1);
  });

  it('with "Enviar teste físico" off it asks for no physical print', async () => {
    const p = await montarPagina();
    p.ponte!.diagnosticarImpressao.mockResolvedValue({ ok: true, pasta: PASTA, impresso: false });
    // The switch starts on, so one click turns it off.
    $<HTMLInputElement>('diag-impressao-enviar').click();
    expect($<HTMLInputElement>('diag-impressao-enviar').checked).toBe(false);
    clicar($('btn-diagnosticar-impressao'));
    await esperar();
    expect(p.ponte!.diagnosticarImpressao.mock.calls[0][0]).toMatchObject({ imprimir: false });
    // This wording follows impresso: false in the answer set above, while the request carries
    // imprimir: false from the switch.
    expect(statusDiag()).toBe('Concluído · sem envio físico · ' + PASTA);
  });

  it('disables both of its buttons and says so while it runs', async () => {
    const ponte = criarPonte();
    const resposta = adiado<unknown>();
    ponte.diagnosticarImpressao.mockReturnValue(resposta.promessa);
    await montarPagina({ ponte });
    clicar($('btn-diagnosticar-impressao'));
    // Read right after the click without waiting, so the status and the disabled buttons must be
    // set before the request is answered.
    expect(statusDiag()).toBe('Executando teste…');
    expect($('diag-impressao-status').hidden).toBe(false);
    expect($<HTMLButtonElement>('btn-diagnosticar-impressao').disabled).toBe(true);
    // Opening is off during a run because the folder of this run is not known yet.
    expect($<HTMLButtonElement>('btn-abrir-diagnostico').disabled).toBe(true);
    resposta.resolver({ ok: true, pasta: PASTA, impresso: true });
    await esperar();
    expect($<HTMLButtonElement>('btn-diagnosticar-impressao').disabled).toBe(false);
  });

  // The columns are case, answer, status line and whether "Abrir arquivos" stays disabled. The
  // folder is appended to the status and enables the button just when the answer brings one;
  // without an error text, or without an answer, the reason reads "erro desconhecido".
  it.each([
    ['with a folder', { ok: false, pasta: PASTA, erro: 'Documento em branco' }, 'Falha: Documento em branco · ' + PASTA, false],
    ['without a folder', { ok: false, erro: 'Impressora recusou' }, 'Falha: Impressora recusou', true],
    ['without an error text', { ok: false, pasta: PASTA }, 'Falha: erro desconhecido · ' + PASTA, false],
    ['missing', undefined, 'Falha: erro desconhecido', true],
  ])('an answer that is not ok (%s) shows the failure and offers the folder only when there is one', async (_c, resposta, status, abrirDesligado) => {
    const p = await montarPagina();
    p.ponte!.diagnosticarImpressao.mockResolvedValue(resposta);
    clicar($('btn-diagnosticar-impressao'));
    await esperar();
    expect(statusDiag()).toBe(status);
    // The toast is the same for these cases; the reason itself stands in the status line.
    expect(ultimoToast()).toEqual({ titulo: 'Diagnóstico', mensagem: 'Diagnóstico registrou uma falha. Abra os arquivos para análise.', erro: true });
    expect($<HTMLButtonElement>('btn-abrir-diagnostico').disabled).toBe(abrirDesligado);
    expect($<HTMLButtonElement>('btn-diagnosticar-impressao').disabled).toBe(false);
  });

  it('a failed request shows its message, keeps "Abrir arquivos" off and remembers the previous folder', async () => {
    const p = await montarPagina();
    // A first run succeeds, so that there is a folder to remember when the second one is rejected.
    clicar($('btn-diagnosticar-impressao'));
    await esperar();
    p.ponte!.diagnosticarImpressao.mockRejectedValue(new Error('Origem IPC não autorizada'));
    clicar($('btn-diagnosticar-impressao'));
    await esperar();
    expect(statusDiag()).toBe('Falha: Origem IPC não autorizada');
    expect(ultimoToast()).toEqual({ titulo: 'Diagnóstico', mensagem: 'Falha: Origem IPC não autorizada', erro: true });
    // A rejected request made no folder, so the button stays off even though an earlier folder is
    // still known.
    expect($<HTMLButtonElement>('btn-abrir-diagnostico').disabled).toBe(true);
    expect($<HTMLButtonElement>('btn-diagnosticar-impressao').disabled).toBe(false);
    // Called directly because a disabled button ignores clicks. It still opens the folder of the
    // first run, which shows that the failure did not clear it.
    await p.aba.abrirArquivosDiagnostico();
    expect(p.ponte!.abrirDiagnosticoImpressao).toHaveBeenCalledWith(PASTA);
  });

  it('a rejection that is no error is shown as text', async () => {
    const p = await montarPagina();
    // A plain string has no message property, so the text has to come from the value itself.
    p.ponte!.diagnosticarImpressao.mockRejectedValue('fila travada');
    clicar($('btn-diagnosticar-impressao'));
    await esperar();
    expect(statusDiag()).toBe('Falha: fila travada');
  });

  it('"Abrir arquivos" does nothing before a run made a folder, and a failed open is not shown', async () => {
    const p = await montarPagina();
    // The button is disabled at the start, so the function is called directly to show that it
    // checks for a folder on its own.
    await p.aba.abrirArquivosDiagnostico();
    expect(p.ponte!.abrirDiagnosticoImpressao).not.toHaveBeenCalled();
    clicar($('btn-diagnosticar-impressao'));
    await esperar();
    p.ponte!.abrirDiagnosticoImpressao.mockRejectedValue(new Error('explorer'));
    // The rejection must stay inside: if it came through, this await would fail the test.
    await p.aba.abrirArquivosDiagnostico();
    // Just the toast of the finished run; the failed open adds nothing.
    expect(toasts()).toHaveLength(1);
  });

  it('a folder path with markup is shown as text', async () => {
    const p = await montarPagina();
    // Both the path and the error text contain tags, since both end up in the status line.
    p.ponte!.diagnosticarImpressao.mockResolvedValue({ ok: false, pasta: '/tmp/<img src=x>', erro: '<b>erro</b>' });
    clicar($('btn-diagnosticar-impressao'));
    await esperar();
    expect(statusDiag()).toBe('Falha: <b>erro</b> · /tmp/<img src=x>');
    // The comparison above reads the text; this one makes sure that no element was created from
    // it.
    expect($('diag-impressao-status').querySelector('img, b')).toBeNull();
  });

  // After a click diagnostics use the chip's own paper, unlike on a fresh page, where they stay at
  // 58 mm. A4 is given as a page size with no widths in millimetres.
  it.each([
    ['80', { modoPapel: 'custom', papelMm: 80, layoutMm: 80, jobMm: 80 }],
    ['58', { modoPapel: 'custom', papelMm: 58, layoutMm: 58, jobMm: 58 }],
    ['57', { modoPapel: 'custom', papelMm: 57, layoutMm: 57, jobMm: 58 }],
    ['a4', { pageSize: 'A4' }],
  ])('after chip %s the run uses its paper', async (formato, opcoes) => {
    const p = await montarPagina();
    clicar(chip(formato));
    clicar($('btn-diagnosticar-impressao'));
    await esperar();
    expect(p.ponte!.diagnosticarImpressao.mock.calls[0][0]).toEqual({ imprimir: true, options: opcoes });
  });

  it('a stored printer without a display name names only the device', async () => {
    const p = await montarPagina({ impressao: { impressoraNome: 'ZEBRA_ZD220', impressoraDisplayName: '' } });
    // The display name key is left out when it is empty; the system name alone picks the device.
    expect(p.aba.getOpcoesPapelDiagnostico()).toEqual({ modoPapel: 'custom', papelMm: 58, layoutMm: 58, jobMm: 58, deviceName: 'ZEBRA_ZD220' });
  });
});
