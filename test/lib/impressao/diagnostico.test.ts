/*
 * Tests two print handlers against a fake print engine: one renders a job and leaves a folder of
 * evidence about it, the other opens such a folder. The setup builds a new engine for each test
 * and replaces its open function with one that records paths in `abertos`. Tests script what a
 * window will measure, call the handler, then compare its answer with the files written and with
 * the windows, PDFs and prints the fake recorded.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configurarDiagnostico, INTERPRETACAO_DIAGNOSTICO, nomePastaDiagnostico, nomeSeguro } from '../../../lib/impressao/diagnostico';
import { handlersImpressao } from '../../../lib/impressao/index';
import { HTML_TESTE_MINIMO } from '../../../lib/impressao/teste-minimo';
import { medida, type PlataformaFalsa } from '../../apoio/impressao/janela-roteirizada';
import { desfazerMotorFalso, etapas, prepararMotorFalso } from '../../apoio/impressao/preparar-motor';

const diagnosticar = (arg: unknown) => handlersImpressao['diagnosticar-impressao'](arg) as Promise<any>;
const abrir = (arg: unknown) => handlersImpressao['abrir-diagnostico-impressao'](arg) as Promise<any>;
const json = (pasta: string, nome: string) => JSON.parse(readFileSync(path.join(pasta, nome), 'utf8'));

let plataforma: PlataformaFalsa;
let pasta: string;
/**
 * Shared by all tests and emptied in place by the setup, so a path opened in one test cannot
 * satisfy or break the next.
 */
const abertos: string[] = [];
beforeEach(() => {
  ({ plataforma, pasta } = prepararMotorFalso());
  abertos.length = 0;
  // Set after the engine is prepared, because that step supplies the new platform object. Nothing
  // is opened on the machine that runs the tests.
  plataforma.abrirCaminho = async (c) => { abertos.push(c); return { ok: true, erro: null }; };
});
afterEach(() => desfazerMotorFalso());

describe('nome da pasta de uma execução', () => {
  it('hora UTC sem ":" e ".", mais -job- e o id seguro', () => {
    // Months count from 0 in `Date.UTC`, so 11 is December. The milliseconds stay in the name,
    // which helps to keep runs apart.
    expect(nomePastaDiagnostico('diag-7', new Date(Date.UTC(2026, 11, 21, 18, 30, 5, 123)))).toBe('2026-12-21T18-30-05-123Z-job-diag-7');
    expect(nomeSeguro('a/b c.d')).toBe('a-b-c-d');
    expect(nomeSeguro('')).toBe('job');
  });
});

describe('diagnosticar-impressao', () => {
  it('sem imprimir: exatamente nove arquivos e impresso false', async () => {
    const r = await diagnosticar({ imprimir: false, options: { papelMm: 58, layoutMm: 58, jobMm: 58, modoPapel: 'custom' } });
    expect(r).toMatchObject({ ok: true, impresso: false });
    // Several tests expect number 1, so the job counter has to start afresh with each prepared
    // engine.
    expect(path.basename(r.pasta)).toMatch(/-job-diag-1$/);
    // The complete list is compared, so an extra file fails as much as a missing one. Sorting
    // removes the dependence on directory order.
    expect(readdirSync(r.pasta).sort()).toEqual([
      'ambiente.json', 'capture-page.png', 'documento-renderizado.pdf', 'documento.html', 'impressao.log',
      'impressoras.json', 'medidas-renderizacao.json', 'opcoes-print.json', 'resultado.json',
    ]);
    expect(json(r.pasta, 'resultado.json')).toEqual({ ok: true, impresso: false, interpretacao: INTERPRETACAO_DIAGNOSTICO });
    expect(readFileSync(path.join(r.pasta, 'documento.html'), 'utf8')).toBe(HTML_TESTE_MINIMO);
    // Compared as an ordered list: `Object.keys` follows insertion order, so moving a section in
    // the file breaks this check.
    expect(Object.keys(json(r.pasta, 'ambiente.json'))).toEqual(['data', 'aplicativo', 'sistema', 'runtime', 'gpu']);
    expect(json(r.pasta, 'impressoras.json')[0]).toEqual({ name: 'Cozinha', displayName: 'Cozinha', description: '', status: 3, isDefault: true, options: {} });
    expect(plataforma.impressoes).toEqual([]);
    expect(plataforma.janelas[0].limites[0].largura).toBe(800);
    // No window may stay open after a run; the failing run further down checks the same.
    expect(plataforma.abertas.agora).toBe(0);
    // Pins the layout of the text as well: two-space indentation, with `silent` as the first key.
    expect(readFileSync(path.join(r.pasta, 'opcoes-print.json'), 'utf8')).toMatch(/^\{\n {2}"silent": true/);
    expect(etapas('diagnostico-ok')[0].detalhe).toEqual({ jobId: 'diag-1', pasta: r.pasta });
  });

  it('imprimindo: impresso true, na impressora salva, altura ajustada ao conteúdo', async () => {
    // Scripts a content height of 300 px. At 96 px per inch that is 79375 µm; the print page is
    // 10000 µm taller (89375) and the PDF 5000 µm taller (84375).
    plataforma.roteiros = [{ medidas: [medida(300)] }];
    const r = await diagnosticar({ imprimir: true, options: { papelMm: 80, layoutMm: 80, jobMm: 80, modoPapel: 'custom', deviceName: 'Caixa_Bar' } });
    expect(r).toMatchObject({ ok: true, impresso: true });
    const o = json(r.pasta, 'opcoes-print.json');
    // The print page is 72000 µm wide for an 80 mm job, while the PDF below keeps the full 80000.
    expect(o.pageSize).toEqual({ width: 72000, height: 89375 });
    expect(o.deviceName).toBe('Caixa_Bar');
    expect(plataforma.impressoes[0]).toMatchObject({ impressora: 'Caixa_Bar', pagina: { larguraMicrons: 72000, alturaMicrons: 89375 } });
    expect(plataforma.janelas[0].pdfs[0]).toMatchObject({ larguraMicrons: 80000, alturaMicrons: 84375, preferirTamanhoCss: true });
  });

  it('A4: PDF de 58000 µm e opções A4 sem ajuste de altura', async () => {
    const r = await diagnosticar({ imprimir: false, options: { pageSize: 'A4' } });
    expect(plataforma.janelas[0].pdfs[0].larguraMicrons).toBe(58000);
    // The size stays the word A4 and is not replaced by a measured width and height, unlike the
    // thermal case above.
    expect(json(r.pasta, 'opcoes-print.json').pageSize).toBe('A4');
  });

  it('impressora salva removida: sem opcoes-print.json e resultado com a mensagem', async () => {
    const r = await diagnosticar({ imprimir: true, options: { papelMm: 58, deviceName: 'Sumiu' } });
    const erro = 'A impressora salva não foi encontrada no sistema: "Sumiu". Selecione novamente em Configurações → Impressão e salve.';
    // A missing printer does not reject the promise. The caller gets the message together with the
    // folder, which is kept with what was collected up to then.
    expect(r).toEqual({ ok: false, pasta: r.pasta, erro });
    expect(readdirSync(r.pasta)).not.toContain('opcoes-print.json');
    expect(json(r.pasta, 'resultado.json')).toEqual({ ok: false, erro });
    expect(plataforma.abertas.agora).toBe(0);
    expect(etapas('diagnostico-erro')[0].detalhe).toEqual({ jobId: 'diag-1', pasta: r.pasta, erro });
  });

  it('documento que não renderiza: só documento.html, erro-preparacao.json e impressao.log', async () => {
    // The scripted window reports no rendered content, so the run stops while the document is
    // being prepared.
    plataforma.roteiros = [{ medidas: [{ ...medida(0), temConteudo: false }] }];
    const r = await diagnosticar({ imprimir: false, html: '<html><body></body></html>' });
    expect(r).toMatchObject({ ok: false, erro: 'Documento de impressão sem conteúdo renderizado (evitando folha em branco)' });
    // A failure this early leaves a different set: the error goes to `erro-preparacao.json` and no
    // `resultado.json` is written.
    expect(readdirSync(r.pasta).sort()).toEqual(['documento.html', 'erro-preparacao.json', 'impressao.log']);
  });

  it('html vazio usa a página de teste; duas execuções seguidas têm pastas diferentes', async () => {
    // Both runs are started together, yet at most one window is open at a time, so the second must
    // wait for the first.
    const [a, b] = await Promise.all([diagnosticar({ imprimir: false, html: '' }), diagnosticar({ imprimir: false })]);
    expect(a.pasta).not.toBe(b.pasta);
    expect(readFileSync(path.join(a.pasta, 'documento.html'), 'utf8')).toBe(HTML_TESTE_MINIMO);
    expect(plataforma.abertas.max).toBe(1);
  });

  it('antes do aplicativo pronto o pedido falha', async () => {
    configurarDiagnostico(null);
    // Here the promise rejects, whereas the failures above resolve with `ok: false`. Callers have
    // to handle both.
    await expect(diagnosticar({ imprimir: false })).rejects.toThrow('Aplicativo ainda não está pronto para gerar diagnóstico');
  });
});

describe('abrir-diagnostico-impressao', () => {
  it('uma pasta de execução é aberta', async () => {
    const r = await diagnosticar({ imprimir: false });
    await expect(abrir(r.pasta)).resolves.toEqual({ ok: true, erro: null, caminho: r.pasta });
    expect(abertos).toEqual([r.pasta]);
  });

  it('sem caminho abre a pasta do log', async () => {
    await expect(abrir(undefined)).resolves.toEqual({ ok: true, erro: null, caminho: path.join(pasta, 'logs') });
  });

  // The paths are given as functions because the table is built before `beforeEach` has set
  // `pasta`. The sibling row shows that comparing the start of the text is not enough to decide
  // what lies inside the root.
  it.each([
    ['fora da raiz', () => os.tmpdir()],
    ['subindo com ..', () => path.join(pasta, 'diagnostico-impressao', '..')],
    ['irmão com prefixo parecido', () => { const p = path.join(pasta, 'diagnostico-impressao-x'); mkdirSync(p, { recursive: true }); return p; }],
    ['atalho dentro da raiz que aponta para fora', () => {
      // No diagnostic has run in this test, so the root folder is created here before the link can
      // be placed in it.
      mkdirSync(path.join(pasta, 'diagnostico-impressao'), { recursive: true });
      const fora = mkdtempSync(path.join(os.tmpdir(), 'kolmira-'));
      const atalho = path.join(pasta, 'diagnostico-impressao', 'atalho');
      // By its own path the link lies inside the root; only its target shows that it leads
      // elsewhere, so the link has to be resolved before deciding.
      symlinkSync(fora, atalho);
      return atalho;
    }],
    ['não é texto', () => 42 as unknown as string],
  ])('recusa %s sem abrir nada', async (_n, caminho) => {
    const c = caminho();
    const r = await abrir(c);
    // The refused value comes back as text, so the number 42 is returned as "42".
    expect(r).toMatchObject({ ok: false, caminho: String(c) });
    expect(r.erro).toBeTruthy();
    expect(abertos).toEqual([]);
  });

  it('um arquivo da pasta de execução (o documento.html) não é aberto: só pastas', async () => {
    const r = await diagnosticar({ imprimir: false });
    // This path does lie inside an allowed run folder, so it is refused for being a file and not
    // for its place.
    const documento = path.join(r.pasta, 'documento.html');
    const resposta = await abrir(documento);
    expect(resposta).toMatchObject({ ok: false, caminho: documento });
    expect(resposta.erro).toMatch(/só é possível abrir pastas/);
    expect(abertos).toEqual([]);
  });

  it('erro do sistema ao abrir volta no erro', async () => {
    // Replaces the recorder from the setup with one that fails. The system's message is passed on
    // unchanged, and null leads to the log folder just as undefined does.
    plataforma.abrirCaminho = async () => ({ ok: false, erro: 'xdg-open ausente' });
    await expect(abrir(null)).resolves.toEqual({ ok: false, erro: 'xdg-open ausente', caminho: path.join(pasta, 'logs') });
  });
});
