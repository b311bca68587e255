// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  $, adiado, clicar, criarPonte, esperar, montarPagina, opcoesDaLista, statusLinha, toasts, chipsMarcados,
} from '../../../apoio/aba-impressao';

// Keeps console.error quiet during a test; restoreAllMocks puts the real one back afterwards.
beforeEach(() => { vi.spyOn(console, 'error').mockImplementation(() => {}); });
afterEach(() => {
  vi.restoreAllMocks();
  // The bridge is a property of globalThis, so it must be deleted by hand, or the tests on a page
  // without it could find one left over.
  delete (globalThis as { ponteDesktop?: unknown }).ponteDesktop;
});

describe('markup of the tab', () => {
  it('renders every control with its text before the first load', async () => {
    // With abrir set to false the printers are not loaded, so the assertions below see the markup
    // in its first state.
    await montarPagina({ abrir: false });
    const painel = $('aba-impressao');
    expect(painel.querySelector('.impressao-titulo')?.textContent).toBe('Impressão');
    expect(painel.textContent).toContain('Impressora, formato e testes — configuração deste computador.');
    expect(statusLinha()).toBe('Carregando…');
    for (const [id, titulo, texto] of [
      ['impressao-card-impressora', 'Impressora padrão', 'Usada em cupons e relatórios.'],
      ['impressao-card-formato', 'Formato de impressão', 'Largura da bobina ou A4 para testes.'],
      ['impressao-card-config', 'Configurações', 'Testes e opções extras.'],
    ]) {
      expect($(id).querySelector('.impressao-card-titulo')?.textContent).toBe(titulo);
      expect($(id).querySelector('.impressao-card-texto')?.textContent).toBe(texto);
    }
    expect($('impressao-card-impressora').querySelector('.campo-rotulo')?.textContent).toBe('Impressora');
    // The placeholder option has an empty value and no data-display-name, so it cannot be read as
    // the name of a printer.
    expect(opcoesDaLista()).toEqual([{ valor: '', texto: 'Carregando impressoras...', exibido: null }]);
    expect($('btn-atualizar-impressoras').textContent).toBe('Atualizar');
    expect($('btn-atualizar-impressoras').title).toBe('Atualizar lista');

    const chips = Array.from(painel.querySelectorAll<HTMLElement>('.impressao-formato'));
    // data-formato is the key by which a chip is handled; 'a4' exists as a chip and in the
    // diagnostics list, but not in the list of receipt widths.
    expect(chips.map((c) => [c.textContent, c.getAttribute('data-formato')])).toEqual([
      ['80 mm', '80'], ['58 mm', '58'], ['57 mm', '57'], ['A4', 'a4'], ['Auto', 'auto'],
    ]);
    expect(painel.querySelector('[role="group"]')?.getAttribute('aria-label')).toBe('Formato de impressão');
    expect(chipsMarcados()).toEqual(['auto']);

    // Both lists hold values for the code and are driven by the chips, so they must be out of
    // sight and also out of the keyboard's tab order.
    for (const id of ['impressora-papel-cupom', 'diag-impressao-papel']) {
      expect($(id).hidden).toBe(true);
      expect($(id).tabIndex).toBe(-1);
    }
    expect(opcoesDaLista('impressora-papel-cupom').map((o) => [o.valor, o.texto])).toEqual([
      ['auto', 'Automático'], ['57', '57 mm'], ['58', '58 mm'], ['80', '80 mm'],
    ]);
    expect($<HTMLSelectElement>('impressora-papel-cupom').value).toBe('auto');
    expect(opcoesDaLista('diag-impressao-papel').map((o) => [o.valor, o.texto])).toEqual([
      ['custom58', 'Térmico 58 mm'], ['custom80', 'Térmico 80 mm'], ['a4', 'A4'],
    ]);
    // The diagnostics list starts on 58 mm whatever the receipt width is, and a chip click is what
    // moves it.
    expect($<HTMLSelectElement>('diag-impressao-papel').value).toBe('custom58');

    const chave = $<HTMLInputElement>('diag-impressao-enviar');
    // The switch starts on, so a diagnostics run prints on paper unless the user turns it off.
    expect(chave.checked).toBe(true);
    expect(chave.closest('label')?.textContent).toContain('Enviar teste físico');
    expect(chave.closest('label')?.textContent).toContain('Imprime na impressora ao diagnosticar');
    expect($('btn-diagnosticar-impressao').textContent).toBe('Testar impressão');
    expect($('btn-testar-cupom-80').textContent).toBe('Testar cupom do formato');
    expect($('btn-testar-cupom-80').title).toBe('Imprime um cupom de produção no formato atualmente selecionado (57/Auto/80)');
    expect($('btn-abrir-diagnostico').textContent).toBe('Abrir arquivos');
    // There is no folder to open until a diagnostics run has made one.
    expect($<HTMLButtonElement>('btn-abrir-diagnostico').disabled).toBe(true);
    expect($('diag-impressao-status').hidden).toBe(true);
    expect($('btn-restaurar-impressao').textContent).toBe('Restaurar Padrão');
    expect($('btn-salvar-impressora').textContent).toBe('Salvar Configurações');
  });

  it('is rendered once: wiring again keeps the same elements', async () => {
    const p = await montarPagina({ abrir: false });
    // The element itself is kept for the comparison: a second rendering would give an
    // equal-looking but different button, without the listeners and state of the first.
    const antes = $('btn-salvar-impressora');
    p.chamarGancho('ligarAbaImpressao');
    expect($('btn-salvar-impressora')).toBe(antes);
    expect(document.querySelectorAll('#btn-salvar-impressora')).toHaveLength(1);
  });
});

describe('printer list', () => {
  it('puts the default printer first, then sorts by display name, and selects the stored printer', async () => {
    const p = await montarPagina({ impressao: { impressoraNome: 'elgin_i9', impressoraDisplayName: 'Elgin i9' } });
    // One opening of the tab asks the system once.
    expect(p.ponte!.listarImpressoras).toHaveBeenCalledTimes(1);
    // The entry for the system default has no display name attribute. The marker on the default
    // printer is in the visible text alone, while the attribute keeps the bare name that a save
    // stores.
    expect(opcoesDaLista()).toEqual([
      { valor: '', texto: 'Usar a impressora padrão do sistema', exibido: null },
      { valor: 'EPSON_TM_T20', texto: 'EPSON TM-T20X — Padrão do sistema', exibido: 'EPSON TM-T20X' },
      { valor: 'elgin_i9', texto: 'Elgin i9', exibido: 'Elgin i9' },
      { valor: 'ZEBRA_ZD220', texto: 'Zebra ZD220', exibido: 'Zebra ZD220' },
    ]);
    const select = $<HTMLSelectElement>('impressora-sistema-select');
    expect(select.value).toBe('elgin_i9');
    expect(select.disabled).toBe(false);
    expect(statusLinha()).toBe('Elgin i9 · Auto · 80 mm');
    expect($('impressora-selecao-status').classList.contains('configurada')).toBe(true);
    // Showing the stored printer as selected is not a choice by the user, so nothing is written.
    expect(p.gravados).toHaveLength(0);
  });

  it('sorts in Portuguese collation and shows the name when the system gives no display name', async () => {
    // Sorting by system name would give Ótica, balcão, caixa, Órion, so the expected order can
    // come only from the display names. The printer 'caixa' has an empty display name and is
    // sorted and shown by its system name.
    const ponte = criarPonte([
      { name: 'zz', displayName: 'Órion', isDefault: false },
      { name: 'caixa', displayName: '', isDefault: false },
      { name: 'b', displayName: 'balcão', isDefault: false },
      { name: 'a', displayName: 'Ótica', isDefault: false },
    ]);
    await montarPagina({ ponte });
    // The first option, the system default, is skipped; it stays on top and takes no part in the
    // sorting.
    expect(opcoesDaLista().slice(1).map((o) => [o.texto, o.exibido])).toEqual([
      ['balcão', 'balcão'], ['caixa', 'caixa'], ['Órion', 'Órion'], ['Ótica', 'Ótica'],
    ]);
    // No printer is stored, so the list stays on the default entry even though none of these
    // printers is marked as default.
    expect($<HTMLSelectElement>('impressora-sistema-select').value).toBe('');
    expect(statusLinha()).toBe('Padrão do sistema · Auto · 80 mm');
    expect($('impressora-selecao-status').classList.contains('configurada')).toBe(false);
  });

  it.each([
    ['with its display name', 'Bematech Cozinha', 'Bematech Cozinha — Não encontrada', 'Bematech Cozinha'],
    ['without a display name', '', 'MP4200_COZINHA — Não encontrada', 'MP4200_COZINHA'],
  ])('a stored printer the system no longer lists is the last option, selected (%s)', async (_c, exibido, texto, atributo) => {
    // The stored name matches none of the printers the bridge answers with, as when a printer was
    // removed from the computer.
    const p = await montarPagina({ impressao: { impressoraNome: 'MP4200_COZINHA', impressoraDisplayName: exibido } });
    const opcoes = opcoesDaLista();
    // The system default, three listed printers and the one not found make five.
    expect(opcoes).toHaveLength(5);
    expect(opcoes.at(-1)).toEqual({ valor: 'MP4200_COZINHA', texto, exibido: atributo });
    expect($<HTMLSelectElement>('impressora-sistema-select').value).toBe('MP4200_COZINHA');
    expect(p.estado.impressao.impressoraNome).toBe('MP4200_COZINHA');
    // Loading adds the option to the list but leaves the settings alone: an empty display name
    // stays empty here, although the option falls back to the system name.
    expect(p.estado.impressao.impressoraDisplayName).toBe(exibido);
  });

  // The answer crosses the bridge untyped, so odd shapes must not break the tab. Entries need a
  // name to be listed: one with a display name alone, a null and a number are all passed over.
  it.each([
    ['an empty list', []],
    ['no answer', null],
    ['an answer that is no list', { ok: false }],
    ['entries without a name', [{ displayName: 'sem nome' }, null, 7]],
  ])('%s leaves only the system default option, enabled', async (_c, resposta) => {
    const ponte = criarPonte();
    ponte.listarImpressoras.mockResolvedValue(resposta);
    await montarPagina({ ponte });
    expect(opcoesDaLista()).toEqual([{ valor: '', texto: 'Usar a impressora padrão do sistema', exibido: null }]);
    // The list stays enabled because the question was answered; a rejected request is what
    // disables it.
    expect($<HTMLSelectElement>('impressora-sistema-select').disabled).toBe(false);
    expect(statusLinha()).toBe('Padrão do sistema · Auto · 80 mm');
  });

  it('is disabled and says so while the system is asked', async () => {
    const ponte = criarPonte();
    // A promise the test settles by hand, so the tab can be inspected while the question is still
    // open.
    const resposta = adiado<unknown>();
    ponte.listarImpressoras.mockReturnValue(resposta.promessa);
    const p = await montarPagina({ ponte, abrir: false });
    // Not awaited yet: the assertions that follow need the load to be halfway, and awaiting it
    // here would hang, as nothing has answered.
    const carga = p.chamarGancho('carregarImpressorasSistema') as Promise<void>;
    expect(opcoesDaLista()).toEqual([{ valor: '', texto: 'Procurando impressoras...', exibido: null }]);
    expect($<HTMLSelectElement>('impressora-sistema-select').disabled).toBe(true);
    resposta.resolver([{ name: 'X', displayName: 'X', isDefault: true }]);
    // Awaiting the load and not just the answer makes sure the list has been redrawn before it is
    // read.
    await carga;
    expect($<HTMLSelectElement>('impressora-sistema-select').disabled).toBe(false);
    // The system default plus the one printer answered.
    expect(opcoesDaLista()).toHaveLength(2);
  });

  it('a failed listing disables the list with its message and keeps the stored settings', async () => {
    const ponte = criarPonte();
    ponte.listarImpressoras.mockRejectedValue(new Error('spooler parado'));
    // All four fields are given values that differ from an empty start, so a failed load that
    // reset some of them would show.
    const guardado = { impressoraNome: 'EPSON_TM_T20', impressoraDisplayName: 'EPSON TM-T20X', papelCupom: '58', papelCupomUltimo: 58 };
    const p = await montarPagina({ ponte, impressao: guardado });
    expect(opcoesDaLista()).toEqual([{ valor: '', texto: 'Erro ao carregar impressoras', exibido: null }]);
    expect($<HTMLSelectElement>('impressora-sistema-select').disabled).toBe(true);
    expect(statusLinha()).toBe('Falha ao consultar o sistema');
    // The list has lost its options at this point, but the stored choice must outlive the failure
    // and be there for the next load.
    expect(p.estado.impressao).toMatchObject(guardado);
    // Nothing is saved either, so the failure cannot overwrite what is on disk.
    expect(p.gravados).toHaveLength(0);
  });

  it('"Atualizar" asks again and picks up a printer added meanwhile', async () => {
    const p = await montarPagina();
    // Replaces the bridge's answer after the first load, as if the printers had changed between
    // the two questions.
    p.ponte!.listarImpressoras.mockResolvedValue([{ name: 'NOVA', displayName: 'Nova térmica', isDefault: false }]);
    clicar($('btn-atualizar-impressoras'));
    await esperar();
    expect(p.ponte!.listarImpressoras).toHaveBeenCalledTimes(2);
    // The new answer replaces the old list entirely; the printers of the first load are not kept
    // beside it.
    expect(opcoesDaLista().map((o) => o.valor)).toEqual(['', 'NOVA']);
  });

  it('an older answer that arrives after a newer one is ignored', async () => {
    const ponte = criarPonte();
    const lenta = adiado<unknown>();
    const rapida = adiado<unknown>();
    // The answers are handed out in call order: the first load waits on lenta, the second on
    // rapida.
    ponte.listarImpressoras.mockReturnValueOnce(lenta.promessa).mockReturnValueOnce(rapida.promessa);
    const p = await montarPagina({ ponte, abrir: false });
    const primeira = p.chamarGancho('carregarImpressorasSistema') as Promise<void>;
    const segunda = p.chamarGancho('carregarImpressorasSistema') as Promise<void>;
    // The second load is answered first and finishes, so the list is already up to date when the
    // first one comes in.
    rapida.resolver([{ name: 'ATUAL', displayName: 'Atual', isDefault: true }]);
    await segunda;
    // The late answer is a failure on purpose. If the first load still acted on it, the list would
    // be disabled and show the error text over the newer result.
    lenta.rejeitar(new Error('antiga'));
    // The outdated load must also end quietly: a rejection here would fail the test.
    await primeira;
    expect(opcoesDaLista().map((o) => o.valor)).toEqual(['', 'ATUAL']);
    expect(statusLinha()).toBe('Padrão do sistema · Auto · 80 mm');
  });

  it('printer names and display names from the system stay text', async () => {
    // Parsed as markup this would create an img element whose error handler sets a flag on window;
    // the quotes and the ampersand would also break an attribute built by joining strings.
    const maliciosa = '<img src=x onerror="window.__xss=1">"\'&';
    const ponte = criarPonte([{ name: maliciosa, displayName: maliciosa + ' <b>x</b>', isDefault: true }]);
    // The stored printer is not in the list, so its texts go through the separate path for
    // printers not found, and its name starts by closing an attribute.
    const p = await montarPagina({ ponte, impressao: { impressoraNome: '"><svg onload=alert(1)>', impressoraDisplayName: '<i>antiga</i>' } });
    // The selector covers the tags used in the names above; finding one would mean that a name had
    // been read as markup.
    expect(document.querySelector('#aba-impressao img, #aba-impressao b, #aba-impressao i, #aba-impressao select svg')).toBeNull();
    // The exact strings must come back from value, text and attribute, neither escaped twice nor
    // cut short.
    expect(opcoesDaLista().slice(1)).toEqual([
      { valor: maliciosa, texto: maliciosa + ' <b>x</b> — Padrão do sistema', exibido: maliciosa + ' <b>x</b>' },
      { valor: '"><svg onload=alert(1)>', texto: '<i>antiga</i> — Não encontrada', exibido: '<i>antiga</i>' },
    ]);
    expect(statusLinha()).toBe('<i>antiga</i> · Auto · 80 mm');
    // saved as plain text and named in the toast as plain text
    $<HTMLSelectElement>('impressora-sistema-select').value = maliciosa;
    // Setting value from code fires no change event, so it is this click that reads the list and
    // stores the printer.
    clicar($('btn-salvar-impressora'));
    expect(p.estado.impressao.impressoraNome).toBe(maliciosa);
    expect(p.estado.impressao.impressoraDisplayName).toBe(maliciosa + ' <b>x</b>');
    expect(toasts().at(-1)?.mensagem).toBe(`Impressora: ${maliciosa} <b>x</b> · Cupom em 80 mm.`);
    // The toasts live outside the tab, so they need a check of their own.
    expect(document.querySelector('#toast-container img, #toast-container b')).toBeNull();
    expect((window as { __xss?: unknown }).__xss).toBeUndefined();
  });
});

describe('page without the desktop bridge', () => {
  it('disables the list with its message, leaves the rest, and both tests only warn', async () => {
    // A null bridge gives the page as it runs in an ordinary browser.
    const p = await montarPagina({ ponte: null, impressao: { impressoraNome: 'EPSON_TM_T20', impressoraDisplayName: 'EPSON' } });
    expect(opcoesDaLista()).toEqual([{ valor: '', texto: 'Disponível somente no aplicativo instalado', exibido: null }]);
    expect($<HTMLSelectElement>('impressora-sistema-select').disabled).toBe(true);
    expect(statusLinha()).toBe('Carregando…');

    clicar($('btn-testar-cupom-80'));
    // Each click is given time to finish, so the toasts come in a known order.
    await esperar();
    clicar($('btn-diagnosticar-impressao'));
    await esperar();
    expect(toasts()).toEqual([
      { titulo: 'Teste indisponível', mensagem: 'O teste de cupom só funciona no aplicativo KOLMIRA instalado.', erro: true },
      { titulo: 'Diagnóstico indisponível', mensagem: 'O diagnóstico só funciona no aplicativo KOLMIRA instalado.', erro: true },
    ]);
    // The diagnostics run stops at the warning, before it shows its status line.
    expect($('diag-impressao-status').hidden).toBe(true);
    // Being without the bridge does not touch the stored printer.
    expect(p.estado.impressao.impressoraNome).toBe('EPSON_TM_T20');
  });
});
