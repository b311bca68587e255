// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { configurarImpressao, restaurarImpressaoPadrao, type EstadoImpressao } from '../../../js/impressao/contexto';
import {
  abrirImpressaoCupomPadrao, aguardarRenderizacaoJanela, enviarImpressaoSilenciosa, MENSAGEM_RENDER_ESGOTADO,
  TEMPO_MAXIMO_RENDER_NAVEGADOR_MS,
} from '../../../js/impressao/despacho';

/**
 * One entry per call to the bridge, holding exactly what was passed, so tests can check page and
 * options together.
 */
type Pedido = { html: string; options: Record<string, unknown> };
let estado: EstadoImpressao;
let pedidos: Pedido[];
/**
 * A function and not a ready promise: the rejection is created only when the bridge is called, so
 * a failing promise never exists without a handler.
 */
let resposta: () => Promise<unknown>;
let notificar: Mock<(...args: unknown[]) => void>;
let comPonte: boolean;

/**
 * Declaring the property as optional is what allows it to be deleted again after a test.
 */
const g = globalThis as { kolmiraAguardarDocumentoPronto?: unknown };

beforeEach(() => {
  estado = { impressao: { papelCupom: 'auto', papelCupomUltimo: 58, impressoraNome: '', impressoraDisplayName: '' } };
  pedidos = [];
  resposta = () => Promise.resolve(true);
  notificar = vi.fn();
  comPonte = true;
  configurarImpressao({
    obterEstado: () => estado,
    obterDocumento: () => document,
    notificar,
    // The flag is read whenever the bridge is looked up, so a later beforeEach can still take the
    // bridge away. The request is recorded before the answer is produced, which keeps it visible
    // when printing fails.
    obterPonte: () => (comPonte ? { imprimirSilencioso: (p: Pedido) => { pedidos.push(p); return resposta(); } } : undefined),
  });
  // All tests share one jsdom document, so a print frame left by an earlier test would otherwise
  // be found by the iframe queries.
  document.body.innerHTML = '';
});
afterEach(() => {
  restaurarImpressaoPadrao();
  // The probe sits on the global object, where restoring the print configuration does not reach
  // it.
  delete g.kolmiraAguardarDocumentoPronto;
  vi.useRealTimers();
});

/**
 * Has no width meta tags, so those found in the sent page must have been inserted by the function.
 */
const PAGINA = '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><pre>x</pre></body></html>';

describe('enviarImpressaoSilenciosa', () => {
  it('a thermal page gets its meta tags and options rebuilt from the named profile', async () => {
    // The options contradict each other on purpose. papelMm 57 selects the profile, and jobMm 80
    // and modoPapel "driver" are replaced by that profile's 58 and "custom". Unrelated options
    // such as titulo pass through.
    await expect(enviarImpressaoSilenciosa(PAGINA, { papelMm: 57, jobMm: 80, modoPapel: 'driver', titulo: 'x' })).resolves.toBe(true);
    expect(pedidos).toHaveLength(1);
    expect(pedidos[0].html).toContain('<head><meta name="kolmira-layout-mm" content="57"><meta name="kolmira-job-mm" content="58"><meta charset');
    expect(pedidos[0].options).toEqual({ papelMm: 57, layoutMm: 57, jobMm: 58, modoPapel: 'custom', titulo: 'x' });
  });

  it('without a width the thermal page takes the width in force', async () => {
    await enviarImpressaoSilenciosa(PAGINA);
    // The width comes from the state: papelCupom is "auto" and the last width used is 58.
    expect(pedidos[0].options).toEqual({ papelMm: 58, layoutMm: 58, jobMm: 58, modoPapel: 'custom' });
  });

  it('a page that already carries meta tags keeps them; its options still follow the options', async () => {
    const html = '<html><head><meta name="kolmira-layout-mm" content="57"><meta name="kolmira-job-mm" content="58"></head></html>';
    // Page and options disagree here, 57 against 80. Existing tags are not rewritten to match, so
    // a caller that adds its own tags must also pass the same width in the options.
    await enviarImpressaoSilenciosa(html, { layoutMm: 80 });
    expect(pedidos[0].html).toBe(html);
    expect(pedidos[0].options).toMatchObject({ papelMm: 80, layoutMm: 80, jobMm: 80, modoPapel: 'custom' });
  });

  // Either pageSize "A4" or a4: true marks the page as a sheet, and the flag wins even with
  // papelMm 80 present. No meta tags are inserted and no thermal options are added.
  it.each([[{ pageSize: 'A4', modoPapel: 'driver' }], [{ a4: true, papelMm: 80 }]])('an A4 page %j passes unchanged', async (opcoes) => {
    await enviarImpressaoSilenciosa(PAGINA, opcoes);
    expect(pedidos[0].html).toBe(PAGINA);
    expect(pedidos[0].options).toEqual(opcoes);
    // The options must be a copy, because the saved printer may be added to them and should not
    // end up in the caller's object.
    expect(pedidos[0].options).not.toBe(opcoes);
  });

  it.each([
    [{ papelMm: 80, deviceName: 'Outra' }],
    [{ pageSize: 'A4', deviceName: 'Outra' }],
  ])('the saved printer always wins (%j)', async (opcoes) => {
    // Both the thermal and the A4 path are covered, since each prepares its options differently.
    // In both, the stored printer replaces the deviceName given by the caller.
    estado.impressao = { ...estado.impressao, impressoraNome: 'EPSON_TM', impressoraDisplayName: 'Epson TM-T20' };
    await enviarImpressaoSilenciosa(PAGINA, opcoes);
    expect(pedidos[0].options).toMatchObject({ deviceName: 'EPSON_TM', deviceDisplayName: 'Epson TM-T20' });
  });

  it('without a saved printer no printer is added', async () => {
    await enviarImpressaoSilenciosa(PAGINA, { papelMm: 80 });
    await enviarImpressaoSilenciosa(PAGINA, { pageSize: 'A4' });
    for (const p of pedidos) {
      // The stored names are empty strings. The keys must be absent and not empty, so nothing that
      // looks like a printer choice reaches the bridge.
      expect(p.options).not.toHaveProperty('deviceName');
      expect(p.options).not.toHaveProperty('deviceDisplayName');
    }
  });

  it('passes the engine failure on', async () => {
    resposta = () => Promise.reject(new Error('Impressora offline'));
    // This level shows no message of its own; it leaves the rejection to the caller, which
    // abrirImpressaoCupomPadrao turns into a toast.
    await expect(enviarImpressaoSilenciosa(PAGINA)).rejects.toThrow('Impressora offline');
  });
});

describe('abrirImpressaoCupomPadrao', () => {
  it('prints page and options of the same width and says so', async () => {
    await abrirImpressaoCupomPadrao({ papelMmForce: 80, itens: [{ nome: 'Chopp', preco: 8, qtd: 1 }] });
    expect(pedidos[0].html).toContain('<meta name="kolmira-layout-mm" content="80">');
    // The width in the page and the one in the options are built separately, so both are checked
    // against the same 80.
    expect(pedidos[0].options).toEqual({ papelMm: 80, layoutMm: 80, jobMm: 80, modoPapel: 'custom' });
    expect(notificar).toHaveBeenCalledExactlyOnceWith('Cupom enviado para a impressora.', 'Impressão', 'sucesso');
  });

  it('without papelMmForce it fixes the width in force once', async () => {
    await abrirImpressaoCupomPadrao({});
    expect(pedidos[0].html).toContain('content="58"');
    expect(pedidos[0].options.layoutMm).toBe(58);
  });

  // The text comes from the error's message, or from the rejected value itself if it is a string.
  // An empty message and an undefined value both fall back to the general wording.
  it.each([
    [new Error('Impressora não encontrada'), 'Erro ao imprimir: Impressora não encontrada'],
    [new Error(''), 'Erro ao imprimir: tente novamente.'],
    [undefined, 'Erro ao imprimir: tente novamente.'],
    ['sem papel', 'Erro ao imprimir: sem papel'],
  ])('an engine failure %j gives one error toast and the promise still fulfils', async (erro, mensagem) => {
    resposta = () => Promise.reject(erro);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The promise fulfils despite the failure, so callers cannot learn from it whether the receipt
    // was printed.
    await expect(abrirImpressaoCupomPadrao({})).resolves.toBeUndefined();
    expect(notificar).toHaveBeenCalledExactlyOnceWith(mensagem, 'Impressão', 'erro');
  });

  it('a failure while building also ends in the error toast', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only obterEstado is replaced; the notifier set in beforeEach stays in force, which is why
    // the toast can still be observed. The error is thrown before anything is sent.
    configurarImpressao({ obterEstado: () => { throw new Error('estado indisponível'); } });
    await expect(abrirImpressaoCupomPadrao({})).resolves.toBeUndefined();
    expect(notificar).toHaveBeenCalledExactlyOnceWith('Erro ao imprimir: estado indisponível', 'Impressão', 'erro');
  });

  it('two quick clicks print two receipts', async () => {
    // Requests are neither merged nor blocked while another is running, so each call prints and
    // notifies by itself.
    await Promise.all([abrirImpressaoCupomPadrao({}), abrirImpressaoCupomPadrao({})]);
    expect(pedidos).toHaveLength(2);
    expect(notificar).toHaveBeenCalledTimes(2);
  });
});

describe('browser fallback without the bridge', () => {
  // Runs after the outer beforeEach, which sets the flag to true, so this value is the one that
  // counts.
  beforeEach(() => { comPonte = false; });

  // Installs a probe that also swaps print and focus on the frame's window. The frame is created
  // inside the code under test, and the probe is the first moment a test can get hold of its
  // window before printing.
  function sondaQue(comportamento: (win: Window) => Promise<unknown>): { sonda: ReturnType<typeof vi.fn>; impressoes: ReturnType<typeof vi.fn> } {
    const impressoes = vi.fn();
    const sonda = vi.fn((_doc: Document, win: Window) => {
      (win as unknown as { print: () => void }).print = impressoes;
      (win as unknown as { focus: () => void }).focus = () => {};
      return comportamento(win);
    });
    g.kolmiraAguardarDocumentoPronto = sonda;
    return { sonda, impressoes };
  }

  it('writes the receipt into an invisible frame, prints after the probe, then says so; the frame goes after printing', async () => {
    const { sonda, impressoes } = sondaQue(() => Promise.resolve({ alturaPx: 10 }));
    await abrirImpressaoCupomPadrao({ tituloFallback: 'Produção', somenteProducao: true, itens: [{ nome: 'Pizza' }] });
    const quadro = document.querySelector('iframe')!;
    expect(quadro.title).toBe('Produção');
    expect(quadro.style.width).toBe('0px');
    expect(quadro.style.opacity).toBe('0');
    expect(quadro.style.pointerEvents).toBe('none');
    expect(quadro.contentDocument!.querySelector('.cupom-wrap--producao')).not.toBeNull();
    expect(sonda).toHaveBeenCalledWith(quadro.contentDocument, quadro.contentWindow);
    expect(impressoes).toHaveBeenCalledOnce();
    expect(notificar).toHaveBeenCalledExactlyOnceWith('Cupom enviado para a impressora.', 'Impressão', 'sucesso');
    // The replaced print function fires no events, so afterprint is sent by hand. Until then the
    // frame has to stay, as removing it earlier could cut off a print still in progress.
    quadro.contentWindow!.dispatchEvent(new Event('afterprint'));
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('a failing probe removes the frame, prints nothing and does not claim success', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { impressoes } = sondaQue(() => Promise.reject(new Error('Documento de impressão indisponível')));
    await abrirImpressaoCupomPadrao({});
    // The frame's print function was already replaced when the probe failed, so zero calls really
    // means that printing was skipped.
    expect(impressoes).not.toHaveBeenCalled();
    expect(document.querySelector('iframe')).toBeNull();
    expect(notificar).toHaveBeenCalledExactlyOnceWith('Erro ao imprimir: Documento de impressão indisponível', 'Impressão', 'erro');
  });

  it('a probe that never settles is given up after the bound, without a success toast', async () => {
    // The fake clock must be in place before the call, or the time limit would be set on the real
    // one and could not be advanced.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { impressoes } = sondaQue(() => new Promise(() => {}));
    // Not awaited here, because it cannot settle until the clock moves.
    const promessa = abrirImpressaoCupomPadrao({});
    // Stops one millisecond short of the limit to show that nothing is reported early; the next
    // single millisecond then triggers the timeout.
    await vi.advanceTimersByTimeAsync(TEMPO_MAXIMO_RENDER_NAVEGADOR_MS - 1);
    expect(notificar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await promessa;
    expect(impressoes).not.toHaveBeenCalled();
    expect(document.querySelector('iframe')).toBeNull();
    expect(notificar).toHaveBeenCalledExactlyOnceWith('Erro ao imprimir: ' + MENSAGEM_RENDER_ESGOTADO, 'Impressão', 'erro');
  });

  it('report pages printed by their own callers learn of the failure too', async () => {
    sondaQue(() => Promise.reject(new Error('falhou')));
    // Called directly, the function rejects in the fallback as it does with the bridge, so report
    // pages can handle both routes in the same way.
    await expect(enviarImpressaoSilenciosa(PAGINA, { pageSize: 'A4' }, 'Relatório')).rejects.toThrow('falhou');
  });
});

describe('aguardarRenderizacaoJanela', () => {
  it('without a probe the wait ends at once', async () => {
    // No probe is installed on the global object at this point, and this window carries none
    // either, so there is nothing to wait for and the result is undefined.
    await expect(aguardarRenderizacaoJanela(window)).resolves.toBeUndefined();
  });

  it('uses the probe the window carries when the page has none', async () => {
    const sonda = vi.fn(() => Promise.resolve('pronto'));
    // A plain object is enough, since the function needs only the document and the probe from it.
    // The probe's own result is passed through to the caller.
    const win = { document, kolmiraAguardarDocumentoPronto: sonda } as unknown as Window;
    await expect(aguardarRenderizacaoJanela(win)).resolves.toBe('pronto');
    expect(sonda).toHaveBeenCalledWith(document, win);
  });
});
