// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  $, chip, chipsMarcados, clicar, escolherImpressora, montarPagina, preview, statusLinha, toasts, ultimoToast,
} from '../../../apoio/aba-impressao';

// Keeps console.error quiet during a test; restoreAllMocks puts the real one back afterwards.
beforeEach(() => { vi.spyOn(console, 'error').mockImplementation(() => {}); });
afterEach(() => {
  vi.restoreAllMocks();
  // The bridge is a plain property of globalThis, which restoring mocks does not remove, so it
  // would otherwise still be there for the next test.
  delete (globalThis as { ponteDesktop?: unknown }).ponteDesktop;
});

/**
 * Copies the settings as they are at the moment of the call, so a comparison is not tied to the
 * live state object.
 */
const impressao = (p: { estado: { impressao: object } }): Record<string, unknown> => ({ ...p.estado.impressao });

describe('"Salvar Configurações"', () => {
  it('stores the chosen printer with its display name and the width mode, and saves', async () => {
    const p = await montarPagina();
    escolherImpressora('ZEBRA_ZD220');
    clicar($('btn-salvar-impressora'));
    // The whole object is compared, so the save may not add further keys. With no width chosen the
    // mode stays 'auto' and the last width stays at its default of 80.
    expect(impressao(p)).toEqual({
      impressoraNome: 'ZEBRA_ZD220', impressoraDisplayName: 'Zebra ZD220', papelCupom: 'auto', papelCupomUltimo: 80, producaoMostrarPreco: false,
    });
    expect(p.ponte!.salvarDados).toHaveBeenCalledTimes(2); // the pick, then the save
    expect(p.gravados.at(-1)).toEqual(impressao(p));
    // "Auto" is shown together with the width it resolves to, which is papelCupomUltimo.
    expect(statusLinha()).toBe('Zebra ZD220 · Auto · 80 mm');
    expect($('impressora-selecao-status').classList.contains('configurada')).toBe(true);
    expect(ultimoToast()).toEqual({ titulo: 'Impressão configurada', mensagem: 'Impressora: Zebra ZD220 · Cupom em 80 mm.', erro: false });
  });

  it('the default printer of the system stores empty names (never the text of the first option)', async () => {
    const p = await montarPagina({ impressao: { impressoraNome: 'ZEBRA_ZD220', impressoraDisplayName: 'Zebra ZD220' } });
    // The list's first option has the value '' and a visible text of its own. Storing that text as
    // a display name would make the default look like a real printer, so both fields must end up
    // empty.
    escolherImpressora('');
    clicar($('btn-salvar-impressora'));
    expect(p.estado.impressao.impressoraNome).toBe('');
    expect(p.estado.impressao.impressoraDisplayName).toBe('');
    expect(p.gravados.at(-1)).toMatchObject({ impressoraNome: '', impressoraDisplayName: '' });
    expect(statusLinha()).toBe('Padrão do sistema · Auto · 80 mm');
    // The 'configurada' class marks a specific printer, so it has to go away when the choice
    // returns to the system default.
    expect($('impressora-selecao-status').classList.contains('configurada')).toBe(false);
    expect(ultimoToast()?.mensagem).toBe('Impressora padrão do sistema · Cupom em 80 mm.');
  });

  it('the default printer is stored by its display name, without the marker of its option', async () => {
    const p = await montarPagina();
    escolherImpressora('EPSON_TM_T20');
    // Without this attribute the visible text is what the option still offers, and for the default
    // printer that text ends in " — Padrão do sistema". The stored name must not carry that
    // ending.
    $('impressora-sistema-select').querySelector('option[value="EPSON_TM_T20"]')!.removeAttribute('data-display-name');
    clicar($('btn-salvar-impressora'));
    expect(p.estado.impressao.impressoraDisplayName).toBe('EPSON TM-T20X');
  });

  // This printer is not among those the bridge lists. Saving must not drop it, and an empty
  // display name is filled with the printer's system name, which the toast then shows as well.
  it.each([
    ['with its display name', 'Bematech Cozinha', 'Bematech Cozinha'],
    ['whose display name was empty', '', 'MP4200_COZINHA'],
  ])('saving again keeps a printer that the system no longer lists (%s)', async (_c, exibido, esperado) => {
    const p = await montarPagina({ impressao: { impressoraNome: 'MP4200_COZINHA', impressoraDisplayName: exibido } });
    clicar($('btn-salvar-impressora'));
    expect(p.estado.impressao.impressoraNome).toBe('MP4200_COZINHA');
    expect(p.estado.impressao.impressoraDisplayName).toBe(esperado);
    expect(ultimoToast()?.mensagem).toBe(`Impressora: ${esperado} · Cupom em 80 mm.`);
  });

  it('choosing another printer in the list stores and saves it at once, without a toast', async () => {
    const p = await montarPagina({ impressao: { impressoraNome: 'elgin_i9', impressoraDisplayName: 'Elgin i9' } });
    // Loading the page may already have shown toasts, so the count is taken before the pick and
    // compared after it.
    const antes = toasts().length;
    escolherImpressora('ZEBRA_ZD220');
    expect(statusLinha()).toBe('Zebra ZD220 · Auto · 80 mm');
    expect(p.estado.impressao).toMatchObject({ impressoraNome: 'ZEBRA_ZD220', impressoraDisplayName: 'Zebra ZD220' });
    // One write comes from the pick itself; the save button has not been clicked in this test.
    expect(p.ponte!.salvarDados).toHaveBeenCalledTimes(1);
    expect(p.gravados.at(-1)).toMatchObject({ impressoraNome: 'ZEBRA_ZD220', impressoraDisplayName: 'Zebra ZD220' });
    expect(toasts().length).toBe(antes);
    clicar($('btn-testar-cupom-80'));
    // The print request is reached asynchronously, so the test lets pending promises run before it
    // looks at the first request.
    await new Promise((r) => setTimeout(r, 0));
    // The test print goes to the newly picked printer, which shows that a pick takes effect
    // without the save button.
    expect(p.pedidos[0].options.deviceName).toBe('ZEBRA_ZD220');
    // Going back to the default follows the same path: empty names are stored and saved at once.
    escolherImpressora('');
    expect(p.gravados.at(-1)).toMatchObject({ impressoraNome: '', impressoraDisplayName: '' });
    expect(statusLinha()).toBe('Padrão do sistema · Auto · 80 mm');
  });

  it('an explicit width is stored with the save and recorded as the last width', async () => {
    // Mode and last width are separate fields: the mode is a string such as '57' or 'auto', the
    // last width is a number that "Auto" falls back on.
    const p = await montarPagina({ impressao: { papelCupom: '57', papelCupomUltimo: 57 } });
    clicar($('btn-salvar-impressora'));
    expect(p.gravados.at(-1)).toMatchObject({ papelCupom: '57', papelCupomUltimo: 57 });
    expect(ultimoToast()?.mensagem).toBe('Impressora padrão do sistema · Cupom em 57 mm.');
  });

  it('keeps the stored printer when the list could not be loaded', async () => {
    const p = await montarPagina({ impressao: { impressoraNome: 'ZEBRA_ZD220', impressoraDisplayName: 'Zebra ZD220' } });
    // The first load succeeded with the printer selected; from here on the bridge refuses, so the
    // reload is what fails.
    p.ponte!.listarImpressoras.mockRejectedValue(new Error('spooler parado'));
    clicar($('btn-atualizar-impressoras'));
    // Lets the rejected listing settle, so that the save below runs with the list in its error
    // state.
    await new Promise((r) => setTimeout(r, 0));
    clicar($('btn-salvar-impressora'));
    // After a failed load the list holds one option with an empty value. The save must not take
    // that for a choice of the system default, or the stored printer would be lost.
    expect(p.estado.impressao.impressoraNome).toBe('ZEBRA_ZD220');
    expect(p.estado.impressao.impressoraDisplayName).toBe('Zebra ZD220');
    expect(ultimoToast()?.mensagem).toBe('Impressora: Zebra ZD220 · Cupom em 80 mm.');
  });
});

describe('format chips', () => {
  const PREVIEW_AUTO = (n: number): string => `Auto usa o último formato escolhido (${n} mm). Não adivinha marca — escolha 80/58/57 se precisar trocar.`;

  // The columns are chip, stored mode, last width, status line, preview text and value of the
  // hidden diagnostics list. 57 mm maps to 'custom58' because its physical job is 58 mm wide. A4
  // is not stored as a mode: it saves 'auto' and leaves the last width at 80.
  it.each([
    ['80', '80', 80, 'Padrão do sistema · 80 mm', 'Bobina 80 mm · layout ~74 mm úteis (altura pelo conteúdo, retrato).', 'custom80'],
    ['58', '58', 58, 'Padrão do sistema · 58 mm', 'Bobina 58 mm · layout ~48 mm com margens laterais de segurança.', 'custom58'],
    ['57', '57', 57, 'Padrão do sistema · 57 mm', 'Bobina 57 mm · layout estreito ~44 mm (job físico 58 mm — evita bobina em branco).', 'custom58'],
    ['a4', 'auto', 80, 'Padrão do sistema · A4', 'A4 para testes. Cupons térmicos usam detecção automática.', 'a4'],
    ['auto', 'auto', 80, 'Padrão do sistema · Auto · 80 mm', PREVIEW_AUTO(80), 'custom58'],
  ])('chip %s: stores mode %s, last width %i, and saves at once', async (formato, modo, ultimo, status, textoPreview, diag) => {
    const p = await montarPagina();
    clicar(chip(formato));
    expect(p.estado.impressao.papelCupom).toBe(modo);
    expect(p.estado.impressao.papelCupomUltimo).toBe(ultimo);
    // Exactly one write: loading the page saves nothing, and one click saves once.
    expect(p.gravados).toHaveLength(1);
    expect(p.gravados[0]).toMatchObject({ papelCupom: modo, papelCupomUltimo: ultimo });
    expect($<HTMLSelectElement>('impressora-papel-cupom').value).toBe(modo);
    expect($<HTMLSelectElement>('diag-impressao-papel').value).toBe(diag);
    expect(chipsMarcados()).toEqual([formato]);
    // For A4 the stored mode reads 'auto', so the chip in use has to be known from the page and
    // not from the settings.
    expect(p.aba.obterFormatoImpressaoUi()).toBe(formato);
    expect(statusLinha()).toBe(status);
    expect(preview()).toBe(textoPreview);
    expect(toasts()).toEqual([]);
  });

  it('"57 mm" then "Auto": auto in the last explicit width, and the diagnostics print 57 mm content on a 58 mm job', async () => {
    const p = await montarPagina();
    // The order of the two clicks matters: '57' records 57 as the last width, and "Auto" then
    // resolves to it and no longer to the default of 80.
    clicar(chip('57'));
    clicar(chip('auto'));
    expect(p.estado.impressao).toMatchObject({ papelCupom: 'auto', papelCupomUltimo: 57 });
    expect(statusLinha()).toBe('Padrão do sistema · Auto · 57 mm');
    expect(preview()).toBe(PREVIEW_AUTO(57));
    // Content and job widths differ on purpose: layout and paper are 57 mm, the job sent to the
    // printer is 58 mm.
    expect(p.aba.getOpcoesPapelDiagnostico()).toEqual({ modoPapel: 'custom', papelMm: 57, layoutMm: 57, jobMm: 58 });
  });

  it('"A4" keeps the last explicit width for receipts and stays marked while the page runs', async () => {
    const p = await montarPagina({ impressao: { papelCupom: '58', papelCupomUltimo: 58 } });
    clicar(chip('a4'));
    // Choosing A4 replaces the mode '58' with 'auto' but leaves 58 as the last width, so receipts
    // keep their size.
    expect(p.estado.impressao).toMatchObject({ papelCupom: 'auto', papelCupomUltimo: 58 });
    expect(p.aba.getOpcoesPapelDiagnostico()).toEqual({ pageSize: 'A4' });
    // Loading the printers again redraws the tab from settings that say 'auto'; the A4 mark must
    // survive that.
    await p.chamarGancho('carregarImpressorasSistema');
    expect(chipsMarcados()).toEqual(['a4']);
    expect(statusLinha()).toBe('Padrão do sistema · A4');
    clicar($('btn-salvar-impressora'));
    // The toast names the receipt width, 58 mm, even while the A4 chip is marked.
    expect(ultimoToast()?.mensagem).toBe('Impressora padrão do sistema · Cupom em 58 mm.');
  });

  it('after a restart with the stored width 80 the chip is marked, but diagnostics stay on 58 mm until it is clicked', async () => {
    // Building the page on stored settings plays the part of a restart, since no chip has been
    // clicked in this session.
    const p = await montarPagina({ impressao: { papelCupom: '80', papelCupomUltimo: 80 } });
    expect(chipsMarcados()).toEqual(['80']);
    expect($<HTMLSelectElement>('impressora-papel-cupom').value).toBe('80');
    expect(statusLinha()).toBe('Padrão do sistema · 80 mm');
    // The hidden diagnostics list starts on 'custom58' and loading stored settings does not move
    // it. Clicking the chip sets it, which is why the same call gives 80 further down.
    expect(p.aba.getOpcoesPapelDiagnostico()).toEqual({ modoPapel: 'custom', papelMm: 58, layoutMm: 58, jobMm: 58 });
    clicar(chip('80'));
    expect(p.aba.getOpcoesPapelDiagnostico()).toEqual({ modoPapel: 'custom', papelMm: 80, layoutMm: 80, jobMm: 80 });
  });

  it('the width list holds "auto" until the first load, and a stored mode that is no width counts as "auto"', async () => {
    // '90' is not among the widths on offer, so the mode counts as 'auto'. The last width of 58 is
    // valid and is still used, which gives "Auto · 58 mm".
    const p = await montarPagina({ abrir: false, impressao: { papelCupom: '90', papelCupomUltimo: 58 } });
    expect($<HTMLSelectElement>('impressora-papel-cupom').value).toBe('auto');
    await p.chamarGancho('carregarImpressorasSistema');
    expect($<HTMLSelectElement>('impressora-papel-cupom').value).toBe('auto');
    expect(chipsMarcados()).toEqual(['auto']);
    expect(statusLinha()).toBe('Padrão do sistema · Auto · 58 mm');
  });

  it('a chip creates the print settings when the state has none', async () => {
    const p = await montarPagina({ abrir: false });
    // Removed after the page is built, so the click handler itself meets a state without print
    // settings.
    delete (p.estado as { impressao?: unknown }).impressao;
    clicar(chip('58'));
    // The new object holds just what the chip decides; printer names are not filled in.
    expect(p.estado.impressao).toEqual({ papelCupomUltimo: 58, papelCupom: '58' });
  });
});

describe('"Restaurar Padrão"', () => {
  it('back to the system default printer and "Auto", keeping the last width, and saves', async () => {
    const p = await montarPagina({ impressao: { impressoraNome: 'ZEBRA_ZD220', impressoraDisplayName: 'Zebra ZD220', producaoMostrarPreco: true } });
    // The chip moves the last width from 80 to 58, so the expected result can tell a kept width
    // from one reset to the default.
    clicar(chip('58'));
    escolherImpressora('elgin_i9');
    clicar($('btn-restaurar-impressao'));
    // Restoring clears the printer and the mode alone: 58 stays as the last width, and
    // producaoMostrarPreco stays true because it is no part of this choice.
    expect(impressao(p)).toEqual({
      impressoraNome: '', impressoraDisplayName: '', papelCupom: 'auto', papelCupomUltimo: 58, producaoMostrarPreco: true,
    });
    // The first option is the system default, whose value is ''.
    expect($<HTMLSelectElement>('impressora-sistema-select').selectedIndex).toBe(0);
    expect(chipsMarcados()).toEqual(['auto']);
    expect(statusLinha()).toBe('Padrão do sistema · Auto · 58 mm');
    expect(p.gravados.at(-1)).toEqual(impressao(p));
    expect(ultimoToast()).toEqual({ titulo: 'Padrão restaurado', mensagem: 'Impressora e formato restaurados para o padrão.', erro: false });
  });
});

describe('saving', () => {
  it('a failed save is warned about by the save and does not break the tab', async () => {
    const p = await montarPagina();
    // Set after the page is ready, so it is the click's own save that fails.
    p.ponte!.salvarDados.mockRejectedValue(new Error('disco cheio'));
    clicar(chip('80'));
    await new Promise((r) => setTimeout(r, 0));
    // The chosen width is not rolled back when the write fails: it stays in memory and on screen,
    // and the toast tells the user that it did not reach the disk.
    expect(p.estado.impressao.papelCupom).toBe('80');
    expect(toasts().map((t) => t.titulo)).toContain('Falha ao salvar dados');
    expect(statusLinha()).toBe('Padrão do sistema · 80 mm');
  });
});
