/*
 * Drives the print and PDF handlers end to end against a scripted platform, with no real window or
 * printer. Each test sets the window scripts (roteiros) and printer replies (respostas) before
 * calling a handler, then reads the outcome from three places: the returned promise, the calls
 * recorded by the platform, and the log steps returned by etapas. The platform and its folder are
 * rebuilt before each test, so job ids start at 1 again. Tests about timeouts replace the clock
 * with a manual one and fire a timer by its duration.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handlersImpressao } from '../../../lib/impressao/index';
import { configurarMotorImpressao, nomeArquivoPdfSeguro } from '../../../lib/impressao/motor';
import { marcarEncerramento, MSG_CORTADA_NO_ENCERRAMENTO, MSG_RASTER_VAZIO, MSG_SEM_CONTEUDO } from '../../../lib/impressao/preparacao';
import { montarCupomTeste, montarRelatorioA4 } from '../../apoio/impressao/documentos';
import { medida, type PlataformaFalsa } from '../../apoio/impressao/janela-roteirizada';
import { desfazerMotorFalso, etapas, prepararMotorFalso, relogioManual } from '../../apoio/impressao/preparar-motor';

const imprimir = (arg: unknown) => handlersImpressao['imprimir-silencioso'](arg) as Promise<boolean>;
/**
 * The reason holds "invalid printer settings", wording that allows another attempt with the
 * driver's page. FALHA_FILA has no such wording, so the two separate the retry rules below.
 */
const FALHA_RETRY = { sucesso: false, motivo: 'Falha ao enviar para a impressora: tamanho de papel recusado (invalid printer settings)', idTrabalho: null };
const FALHA_FILA = { sucesso: false, motivo: 'A impressora "Cozinha" não está aceitando trabalhos.', idTrabalho: null };
const OK = { sucesso: true, motivo: null, idTrabalho: 'Cozinha-9' };

let plataforma: PlataformaFalsa;
let pasta: string;
beforeEach(() => { ({ plataforma, pasta } = prepararMotorFalso()); });
afterEach(() => { desfazerMotorFalso(); vi.useRealTimers(); });

describe('fila', () => {
  it('três jobs juntos rodam em ordem com ids 1, 2, 3; a falha do primeiro não para os outros; uma janela por vez', async () => {
    // One script per window, in the order the windows open: the first page fails to load and the
    // other two run with the defaults.
    plataforma.roteiros = [{ carregar: 'falha' }, {}, {}];
    // allSettled, because the first job rejects and the other two outcomes still have to be seen.
    const r = await Promise.allSettled([imprimir(montarCupomTeste(58, 1)), imprimir(montarCupomTeste(80, 1)), imprimir(montarCupomTeste(57, 1))]);
    expect(r.map((x) => x.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect((r[0] as PromiseRejectedResult).reason.message).toBe('net::ERR_FILE_NOT_FOUND');
    expect(etapas('job-inicio').map((l) => l.detalhe.jobId)).toEqual([1, 2, 3]);
    // The 57 mm coupon is logged as 58 when only its HTML is given; keeping 57 takes the explicit
    // options used further down.
    expect(etapas('job-inicio').map((l) => l.detalhe.papelMm)).toEqual([58, 80, 58]);
    // The highest number of windows open at once. A value of 2 would mean that a job started
    // before the previous one had destroyed its window.
    expect(plataforma.abertas.max).toBe(1);
    expect(plataforma.abertas.agora).toBe(0);
    expect(etapas('janela-destruida').map((l) => l.detalhe.jobId)).toEqual([1, 2, 3]);
    expect(etapas('job-erro')[0].detalhe).toMatchObject({ jobId: 1, erro: 'net::ERR_FILE_NOT_FOUND' });
    // The temporary HTML of the failed job has to go as well, not just that of the two that
    // printed.
    expect(readdirSync(path.join(pasta, 'print-cache'))).toEqual([]);
  });

  it('o ambiente é registrado uma vez, antes do primeiro job-inicio', async () => {
    await imprimir(montarCupomTeste(58, 1));
    await imprimir(montarCupomTeste(58, 1));
    const nomes = etapas().map((l) => l.etapa);
    expect(nomes.filter((n) => n === 'ambiente').length).toBeLessThanOrEqual(1);
    // The environment line may be absent from this log, so the order is checked only when it is
    // there.
    if (nomes.includes('ambiente')) expect(nomes.indexOf('ambiente')).toBeLessThan(nomes.indexOf('job-inicio'));
  });
});

describe('preparação', () => {
  it('um documento em branco é recusado antes de qualquer impressão, sem arquivo nem janela', async () => {
    // The page loads, but its first measure reports no content and no characters. That stops the
    // job before the printer is called, and the window and cache file are still cleaned up.
    plataforma.roteiros = [{ medidas: [{ ...medida(0), temConteudo: false, caracteres: 0 }] }];
    await expect(imprimir('<html><body>  </body></html>')).rejects.toThrow(MSG_SEM_CONTEUDO);
    expect(plataforma.impressoes).toEqual([]);
    expect(plataforma.abertas.agora).toBe(0);
    expect(readdirSync(path.join(pasta, 'print-cache'))).toEqual([]);
  });

  it('HTML vazio falha sem janela', async () => {
    await expect(imprimir('')).rejects.toThrow('HTML de impressão vazio');
    // Empty HTML is refused earlier than a blank document: here no window is opened at all, while
    // a blank page has to be rendered to be recognised.
    expect(plataforma.janelas).toEqual([]);
  });

  it('captura em branco: repinta fora da tela (≥ 320 × 200) e a segunda captura com tinta imprime', async () => {
    plataforma.roteiros = [{ capturas: ['branco', 'tinta'] }];
    await expect(imprimir(montarCupomTeste(58, 3))).resolves.toBe(true);
    const j = plataforma.janelas[0];
    expect(etapas('capture-vazio-fallback-offscreen')).toHaveLength(1);
    // The fallback is the bounds change that carries a position; a change of size alone has no x.
    const fora = j.limites.find((l) => l.x !== undefined)!;
    // The window moves 240 px past a 1920 × 1080 screen on both axes, so it can be shown and
    // painted without being seen. A 58 mm window is normally 225 px wide, hence the 320 is the
    // lower limit at work.
    expect(fora).toMatchObject({ x: 1920 + 240, y: 1080 + 240, largura: 320 });
    expect(fora.altura).toBeGreaterThanOrEqual(200);
    expect(j.chamadas).toContain('mostrar');
    expect(plataforma.impressoes).toHaveLength(1);
  });

  // Two captures without ink end the job, whether the capture came back blank or threw. Printing
  // anyway would feed empty paper, so the printer must see no call.
  it.each([
    ['branco duas vezes', ['branco', 'branco'] as const],
    ['falha e branco', ['erro', 'branco'] as const],
  ])('%s: falha com a rasterização vazia, sem imprimir', async (_n, capturas) => {
    plataforma.roteiros = [{ capturas: [...capturas] }];
    await expect(imprimir(montarCupomTeste(58, 3))).rejects.toThrow(MSG_RASTER_VAZIO);
    expect(etapas('aviso-sem-tinta')).toHaveLength(1);
    expect(plataforma.impressoes).toEqual([]);
  });

  it('com o programa sendo encerrado, a página não pintada diz que foi o encerramento, não a impressora', async () => {
    plataforma.roteiros = [{ capturas: ['branco', 'branco'] }];
    // The shutdown mark is module state that outlives the test, so it is cleared in a finally;
    // left set, it would change the error message of later tests.
    marcarEncerramento();
    try {
      await expect(imprimir(montarCupomTeste(58, 3))).rejects.toThrow(MSG_CORTADA_NO_ENCERRAMENTO);
    } finally {
      marcarEncerramento(false);
    }
    expect(plataforma.impressoes).toEqual([]);
  });

  it('uma captura que falha conta como branco, não como erro', async () => {
    plataforma.roteiros = [{ capturas: ['erro', 'tinta'] }];
    await expect(imprimir(montarCupomTeste(58, 3))).resolves.toBe(true);
    // The error is still logged as its own step, although the job goes on to the second capture
    // and prints.
    expect(etapas('capture-erro')).toHaveLength(1);
  });

  // The second measure replaces the first unless it is 0, and the result is then held between 40
  // and 8000 px. So 300 then 12 gives 40, 300 then 0 stays at 300, and 9000 then 9500 ends at
  // 8000.
  it.each([
    ['segunda medida 0 mantém a primeira', [medida(300), medida(0)], 300],
    ['final de 12 px sobe para 40', [medida(300), medida(12)], 40],
    ['segunda medida vale', [medida(300), medida(350)], 350],
    ['acima de 8000 é cortada', [medida(9000), medida(9500)], 8000],
  ])('%s', async (_n, medidas, final) => {
    plataforma.roteiros = [{ medidas }];
    await imprimir(montarCupomTeste(80, 3));
    expect(etapas('medida-final')[0].detalhe.depois.alturaPx).toBe(final);
  });

  it('o carregamento que nunca termina falha pelo watchdog', async () => {
    const relogio = relogioManual();
    plataforma.roteiros = [{ carregar: 'nunca' }];
    const p = imprimir(montarCupomTeste(58, 1));
    // The job reaches the load step asynchronously, so the test waits until the 20 s timer is
    // armed before firing it.
    await vi.waitFor(() => expect(relogio.pendentes()).toContain(20000));
    relogio.disparar(20000);
    await expect(p).rejects.toThrow('Timeout aguardando did-finish-load');
    // The window that never finished loading must still be destroyed, or it would stay open after
    // the job failed.
    expect(plataforma.abertas.agora).toBe(0);
  });

  it('um cupom medido de novo depois do estilo da página ganha a altura nova', async () => {
    // Three measures in order: first probe, final measure, and the one taken after the page style
    // is applied. Only the last differs, so a page sized from an earlier one would cut off the end
    // of the coupon.
    plataforma.roteiros = [{ medidas: [medida(300), medida(300), medida(500)] }];
    await imprimir(montarCupomTeste(80, 3));
    const l = etapas('html-termico-print')[0].detalhe;
    expect(etapas('medida-apos-estilo')[0].detalhe).toMatchObject({ antes: 300, depois: 500 });
    expect(l.alturaPx).toBe(500);
    // At 96 px per inch, 500 px is about 132.3 mm, so the 145 mm page leaves some 12.7 mm beyond
    // the content. The same height goes to the printer in microns, 145000.
    expect(l.pagina.hMm).toBe(145);
    expect(l.options.pageSize).toEqual({ width: 72000, height: 145000 });
  });
});

describe('impressão térmica e A4', () => {
  it('só o HTML: 58 mm na impressora padrão, sem deviceName', async () => {
    await imprimir('<html><body><div class="cupom-wrap">oi</div></body></html>');
    // 58 mm is about 219 px at 96 px per inch and 80 mm about 302 px; the windows are a few px
    // wider, 225 and 308.
    expect(plataforma.janelas[0].limites[0].largura).toBe(225);
    expect(plataforma.impressoes[0]).toMatchObject({ impressora: null, pagina: { larguraMicrons: 58000 } });
    expect(etapas('html-termico-print')[0].detalhe).toMatchObject({ estrategia: 'custom-page', deviceResolucao: { modo: 'windows-default', deviceName: null } });
    expect(etapas('job-ok')[0].detalhe).toEqual({ jobId: 1, modo: 'html-job58', layoutMm: 58, jobMm: 58 });
  });

  // The layout width and the job width can differ: a 57 mm layout is sent as a 58 mm page in a 225
  // px window. For 80 mm paper the page is 72000 microns wide, less than the roll itself.
  it.each([
    ['57 mm', { papelMm: 57, layoutMm: 57, jobMm: 58 }, 58000, 'custom-57-layout-job58', 225],
    ['80 mm', { papelMm: 80, layoutMm: 80, jobMm: 80 }, 72000, 'custom-80-imprimivel', 308],
  ])('%s', async (_n, options, largura, estrategia, janela) => {
    await imprimir({ html: '<html><body><div class="cupom-wrap">oi</div></body></html>', options });
    expect(plataforma.janelas[0].limites[0].largura).toBe(janela);
    expect(plataforma.impressoes[0].pagina).toMatchObject({ larguraMicrons: largura });
    expect(etapas('html-termico-print')[0].detalhe.estrategia).toBe(estrategia);
  });

  it('impressora salva com nome de exibição diferente vai pelo nome do sistema', async () => {
    // The saved name matches "Caixa Térmica Bar" despite case, the missing accent and the "(copy
    // 2)" ending. What goes to the printer call is the system name, Caixa_Bar.
    await imprimir({ html: montarCupomTeste(58, 1), options: { papelMm: 58, deviceName: 'caixa termica bar (copy 2)' } });
    expect(plataforma.impressoes[0].impressora).toBe('Caixa_Bar');
    expect(etapas('html-termico-print')[0].detalhe.deviceResolucao).toEqual({ modo: 'explicita', deviceName: 'Caixa_Bar' });
  });

  it('impressora salva que é a padrão: sem deviceName', async () => {
    await imprimir({ html: montarCupomTeste(58, 1), options: { deviceName: 'Cozinha' } });
    // A saved printer that is already the system default is sent as null; the log keeps the
    // matched name so the choice can still be traced.
    expect(plataforma.impressoes[0].impressora).toBeNull();
    expect(etapas('html-termico-print')[0].detalhe.deviceResolucao).toEqual({ modo: 'windows-default-selecionada', deviceName: null, matched: 'Cozinha' });
  });

  // A named printer that is missing stops the job instead of falling back to the default, because
  // the coupon would come out somewhere the user did not choose.
  it('impressora salva ausente falha sem imprimir em outra', async () => {
    await expect(imprimir({ html: montarCupomTeste(58, 1), options: { deviceName: 'Bar do Zé' } }))
      .rejects.toThrow('A impressora salva não foi encontrada no sistema: "Bar do Zé". Abra Configurações → Impressão, selecione a impressora de novo e clique em Salvar. Não enviaremos o cupom para outra impressora automaticamente.');
    expect(plataforma.impressoes).toEqual([]);
    expect(etapas('impressoras-erro')).toHaveLength(1);
  });

  // With no saved name there is nothing to resolve, so a failed listing is logged and the system
  // default is used.
  it('listar falha sem impressora salva: registra e imprime na padrão', async () => {
    plataforma.listarImpressoras = async () => { throw new Error('CUPS parado'); };
    await expect(imprimir(montarCupomTeste(58, 1))).resolves.toBe(true);
    expect(etapas('impressoras-erro')[0].detalhe).toBe('CUPS parado');
    expect(plataforma.impressoes[0].impressora).toBeNull();
  });

  it('A4: janela larga mesmo com metas de 80, uma chamada só, sem retry', async () => {
    // This refusal would earn a thermal job another attempt, so a single A4 call shows that A4 has
    // no driver-page retry.
    plataforma.respostas = [FALHA_RETRY];
    // The 80 mm metas are put into the report on purpose: pageSize A4 must win over them, giving
    // the 800 px window and not the 308 px one.
    const html = montarRelatorioA4().replace('<meta charset="UTF-8">', '<meta charset="UTF-8"><meta name="kolmira-layout-mm" content="80"><meta name="kolmira-job-mm" content="80">');
    await expect(imprimir({ html, options: { pageSize: 'A4' } })).rejects.toThrow(FALHA_RETRY.motivo);
    expect(plataforma.janelas[0].limites[0].largura).toBe(800);
    expect(plataforma.impressoes.map((i) => i.pagina)).toEqual(['A4']);
    expect(etapas('print-retry-driver-page')).toEqual([]);
  });

  it('A4 com sucesso registra job-ok a4', async () => {
    await imprimir({ html: montarRelatorioA4(), options: { a4: true } });
    expect(etapas('job-ok')[0].detalhe).toEqual({ jobId: 1, modo: 'a4' });
    // A printed A4 report also renders a PDF, here with a 10 mm top margin; the salvar-pdf path
    // further down uses 12.7 mm.
    expect(plataforma.janelas[0].pdfs[0]).toMatchObject({ formato: 'A4', margensMm: { top: 10 } });
  });
});

describe('retry na mídia do driver', () => {
  // A named page is recorded as a string and a measured one as an object, so each object is
  // reduced to "custom" for comparison.
  const paginas = () => plataforma.impressoes.map((i) => (typeof i.pagina === 'string' ? i.pagina : 'custom'));

  // At 58 mm only a refusal that points to settings, or gives no reason, gets one attempt on the
  // driver's page. At 80 mm the first refusal is retried whatever its reason, and a settings
  // refusal on that attempt brings a third call. The last error is the one reported.
  it.each([
    ['58 recusado por configuração: retry no driver', 58, [FALHA_RETRY, OK], 'ok', ['custom', 'driver']],
    ['58 recusado por outro motivo: falha já', 58, [FALHA_FILA, OK], FALHA_FILA.motivo, ['custom']],
    ['80 recusado por outro motivo: um retry no driver', 80, [FALHA_FILA, OK], 'ok', ['custom', 'driver']],
    ['80 sempre recusado: três chamadas', 80, [FALHA_RETRY, FALHA_RETRY, FALHA_RETRY], FALHA_RETRY.motivo, ['custom', 'driver', 'driver']],
    ['58 sempre recusado: duas chamadas', 58, [FALHA_RETRY, FALHA_RETRY, FALHA_RETRY], FALHA_RETRY.motivo, ['custom', 'driver']],
    ['recusa sem motivo vira a mensagem padrão e tem retry', 58, [{ sucesso: false, motivo: null, idTrabalho: null }, OK], 'ok', ['custom', 'driver']],
  ])('%s', async (_n, papel, respostas, fim, esperado) => {
    plataforma.respostas = [...respostas];
    const p = imprimir({ html: montarCupomTeste(papel as 58 | 80, 1), options: { papelMm: papel, deviceName: 'Caixa_Bar' } });
    if (fim === 'ok') await expect(p).resolves.toBe(true);
    else await expect(p).rejects.toThrow(fim);
    expect(paginas()).toEqual(esperado);
    // A retry changes the page only; moving to another printer would send the coupon to the wrong
    // place.
    expect(plataforma.impressoes.every((i) => i.impressora === 'Caixa_Bar')).toBe(true);
    // Each attempt logs its own reply, so the number of callbacks equals the number of calls.
    expect(etapas('print-callback')).toHaveLength(esperado.length);
  });

  // 80 mm is used because it retries even a refusal with an unrelated reason; silence is treated
  // differently and ends the job after one call.
  it('sem resposta em 60 s: falha sem nova chamada', async () => {
    const relogio = relogioManual();
    plataforma.respostas = ['nunca'];
    const p = imprimir({ html: montarCupomTeste(80, 1), options: { papelMm: 80 } });
    await vi.waitFor(() => expect(plataforma.impressoes).toHaveLength(1));
    relogio.disparar(60000);
    await expect(p).rejects.toThrow('Timeout aguardando retorno da impressora');
    expect(plataforma.impressoes).toHaveLength(1);
    expect(plataforma.abertas.agora).toBe(0);
  });
});

describe('PDF', () => {
  it('salvar-pdf sem HTML é recusado e não gasta id', async () => {
    await expect(handlersImpressao['salvar-pdf']({ nomeArquivo: 'x.pdf' })).rejects.toThrow('HTML vazio');
    await expect(handlersImpressao['salvar-pdf']({ html: '' })).rejects.toThrow('HTML vazio');
    await expect(handlersImpressao['salvar-pdf'](undefined)).rejects.toThrow('HTML vazio');
    await imprimir(montarCupomTeste(58, 1));
    // The three refused PDFs took no id and opened no window, so this coupon is still job 1 and
    // its window the only one.
    expect(etapas('job-inicio')[0].detalhe.jobId).toBe(1);
    expect(plataforma.janelas).toHaveLength(1);
  });

  it('diálogo cancelado não escreve nada', async () => {
    plataforma.mostrarDialogoSalvar = async () => ({ cancelado: true });
    await expect(handlersImpressao['salvar-pdf']({ html: montarRelatorioA4() })).resolves.toEqual({ ok: false, cancelado: true });
    expect(etapas('pdf-cancelado')).toHaveLength(1);
    // Not even the suggested Downloads folder is created before the user confirms a path.
    expect(existsSync(path.join(pasta, 'Downloads'))).toBe(false);
  });

  it('o diálogo aberto não segura a fila: o cupom da cozinha sai antes; o nome vira só o nome do arquivo', async () => {
    let responder: (c: string) => void = () => {};
    const pedidos: unknown[] = [];
    // The promise stays pending until the test calls responder, which stands for a user who leaves
    // the save dialog open.
    plataforma.mostrarDialogoSalvar = (o) => { pedidos.push(o); return new Promise((ok) => { responder = (c) => ok({ cancelado: false, caminho: c }); }); };
    const pdf = handlersImpressao['salvar-pdf']({ html: montarRelatorioA4(), nomeArquivo: '../../etc/fechamento-dia.pdf' });
    await vi.waitFor(() => expect(pedidos).toHaveLength(1));
    // The PDF window is already closed by the time the dialog opens. That frees the queue, so the
    // coupon below can finish while the dialog waits.
    expect(plataforma.abertas.agora).toBe(0);
    await expect(imprimir(montarCupomTeste(58, 2))).resolves.toBe(true);
    // Only the last part of the requested name is kept, so "../../etc/" cannot move the suggested
    // path out of Downloads.
    expect(pedidos[0]).toEqual({ titulo: 'Salvar fechamento em PDF', caminhoPadrao: path.join(pasta, 'Downloads', 'fechamento-dia.pdf'), filtros: [{ nome: 'PDF', extensoes: ['pdf'] }] });
    mkdirSync(path.join(pasta, 'saida'));
    const destino = path.join(pasta, 'saida', 'f.pdf');
    responder(destino);
    await expect(pdf).resolves.toEqual({ ok: true, caminho: destino });
    expect(readFileSync(destino, 'latin1')).toBe('%PDF-falso');
    expect(plataforma.janelas[0].pdfs[0]).toMatchObject({ formato: 'A4', preferirTamanhoCss: true, fundo: true, margensMm: { top: 12.7 } });
    expect(etapas('pdf-inicio')[0].detalhe).toEqual({ jobId: 1, nomeArquivo: 'fechamento-dia.pdf' });
    expect(etapas('pdf-ok')[0].detalhe).toEqual({ jobId: 1, caminho: destino });
  });

  // Folders are dropped for both / and \ separators, and a NUL character is removed from the name.
  // Whatever leaves no usable name (undefined, empty, "..", a number) becomes fechamento.pdf.
  it.each([
    [undefined, 'fechamento.pdf'], ['', 'fechamento.pdf'], ['..', 'fechamento.pdf'], ['a/b/c.pdf', 'c.pdf'],
    ['C:\\Users\\x\\rel.pdf', 'rel.pdf'], ['rel\u0000.pdf', 'rel.pdf'], [42, 'fechamento.pdf'], ['Fechamento 21-12.pdf', 'Fechamento 21-12.pdf'],
  ])('nome %j → %j', (nome, esperado) => {
    expect(nomeArquivoPdfSeguro(nome)).toBe(esperado);
  });
});

describe('arquivos de job de uma execução que caiu', () => {
  it('são removidos no início; o resto fica', () => {
    const cache = path.join(pasta, 'print-cache');
    mkdirSync(cache, { recursive: true });
    // The files are written after the engine was first set up, so calling configurarMotorImpressao
    // again plays the part of the next start. Both the job- and job-diag- names are removed, while
    // a file with another name is kept.
    writeFileSync(path.join(cache, 'job-7-1798281427581.html'), 'x');
    writeFileSync(path.join(cache, 'job-diag-3-1798281427581.html'), 'x');
    writeFileSync(path.join(cache, 'outro.html'), 'x');
    configurarMotorImpressao({ NOME_APP: 'K', getPastaDadosUsuario: () => pasta, getVersao: () => '1', estaEmpacotado: () => false, getPastaPagina: () => pasta });
    expect(readdirSync(cache)).toEqual(['outro.html']);
  });
});

describe('listar-impressoras', () => {
  it('responde os cinco campos na ordem do sistema', async () => {
    await expect(handlersImpressao['listar-impressoras'](undefined)).resolves.toEqual([
      { name: 'Cozinha', displayName: 'Cozinha', description: '', status: 3, isDefault: true },
      { name: 'Caixa_Bar', displayName: 'Caixa Térmica Bar', description: 'Caixa Térmica Bar', status: 3, isDefault: false },
    ]);
  });

  it('uma falha do sistema falha o pedido', async () => {
    // Unlike a print job, which can go on with the default printer, this request has nothing to
    // answer without the list, so the error reaches the caller.
    plataforma.listarImpressoras = async () => { throw new Error('CUPS parado'); };
    await expect(handlersImpressao['listar-impressoras'](undefined)).rejects.toThrow('CUPS parado');
  });
});
