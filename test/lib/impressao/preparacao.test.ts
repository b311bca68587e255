// The measures after the first probe: taken without the probe's waits while
// the document has not changed since, with the whole probe again otherwise.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handlersImpressao } from '../../../lib/impressao/index';
import { montarCupomTeste } from '../../apoio/impressao/documentos';
import { medida, type PlataformaFalsa } from '../../apoio/impressao/janela-roteirizada';
import { desfazerMotorFalso, etapas, prepararMotorFalso } from '../../apoio/impressao/preparar-motor';

const imprimir = (arg: unknown) => handlersImpressao['imprimir-silencioso'](arg) as Promise<boolean>;

let plataforma: PlataformaFalsa;
beforeEach(() => { ({ plataforma } = prepararMotorFalso()); });
afterEach(() => { desfazerMotorFalso(); });

// In the scripts, medidas feeds the full probe and diretas the quick measure that skips its waits.
// Counting both kinds of call shows which path each later measure took.
describe('medidas depois da sonda', () => {
  it('documento parado: a medida final e a de depois do estilo saem direto, a sonda roda uma vez', async () => {
    // Each step has its own value, so the source can be told apart: 300 from the probe, 310 as the
    // final height, 500 after the style. The page height of 145000 microns comes from the 500.
    plataforma.roteiros = [{ medidas: [medida(300)], diretas: [medida(310), medida(500)] }];
    await expect(imprimir(montarCupomTeste(80, 3))).resolves.toBe(true);
    const chamadas = plataforma.janelas[0].chamadas;
    expect(chamadas.filter((c) => c === 'sonda')).toHaveLength(1);
    expect(chamadas.filter((c) => c === 'medida-direta')).toHaveLength(2);
    expect(etapas('medida-final')[0].detalhe).toMatchObject({ remedida: 'direta', depois: { alturaPx: 310 } });
    expect(etapas('medida-apos-estilo')[0].detalhe).toMatchObject({ antes: 310, depois: 500 });
    expect(etapas('html-termico-print')[0].detalhe.options.pageSize).toEqual({ width: 72000, height: 145000 });
  });

  it('documento que mudou depois da sonda: a sonda inteira roda de novo, e a sua medida vale', async () => {
    // A null direct measure means the document changed, so its value cannot be used and the full
    // probe runs instead. It runs three times here: first probe, final measure (350) and after the
    // style (500).
    plataforma.roteiros = [{ medidas: [medida(300), medida(350), medida(500)], diretas: [null] }];
    await expect(imprimir(montarCupomTeste(80, 3))).resolves.toBe(true);
    expect(plataforma.janelas[0].chamadas.filter((c) => c === 'sonda')).toHaveLength(3);
    expect(etapas('medida-final')[0].detalhe).toMatchObject({ remedida: 'sonda', depois: { alturaPx: 350 } });
    expect(etapas('html-termico-print')[0].detalhe.alturaPx).toBe(500);
  });

  it('um documento em branco é recusado pela primeira sonda, sem medida direta', async () => {
    // A direct measure of 300 is on offer, so the job would go on if the blank result of the first
    // probe were not final.
    plataforma.roteiros = [{ medidas: [{ ...medida(0), temConteudo: false, caracteres: 0 }], diretas: [medida(300)] }];
    await expect(imprimir('<html><body> </body></html>')).rejects.toThrow('Documento de impressão sem conteúdo renderizado');
    expect(plataforma.janelas[0].chamadas).not.toContain('medida-direta');
    expect(plataforma.impressoes).toEqual([]);
  });
});

// The start of the content is captured first, and ink there is enough to skip the full frame.
// Blank, no image or an error there proves nothing, so the full frame decides. When both are blank
// the pair is tried once more, and only then does the job fail.
describe('a tinta no início do conteúdo', () => {
  it.each([
    // [início, capturas do quadro inteiro, chamadas de captura, resultado]
    [['tinta'], ['branco'], ['inicio tinta'], true],
    [['branco'], ['tinta'], ['inicio branco', 'captura tinta'], true],
    [['nada'], ['tinta'], ['inicio nada', 'captura tinta'], true],
    [['erro'], ['tinta'], ['inicio erro', 'captura tinta'], true],
    [['branco'], ['branco'], ['inicio branco', 'captura branco', 'inicio branco', 'captura branco'], false],
  ] as const)('início %j, quadro inteiro %j: %j', async (inicios, capturas, chamadas, imprime) => {
    // The rows are readonly through as const, so they are spread into new arrays for the script.
    plataforma.roteiros = [{ inicios: [...inicios], capturas: [...capturas], diretas: [medida(300)] }];
    const r = imprimir(montarCupomTeste(80, 3));
    if (imprime) await expect(r).resolves.toBe(true);
    else await expect(r).rejects.toThrow('Rasterização vazia');
    // Keeps only the capture calls, in order; the full list also holds probes and measures.
    expect(plataforma.janelas[0].chamadas.filter((c) => /^(inicio|captura) /.test(c))).toEqual(chamadas);
    expect(plataforma.impressoes).toHaveLength(imprime ? 1 : 0);
  });

  it('a tinta achada no início é registrada com o tamanho do recorte', async () => {
    plataforma.roteiros = [{ inicios: ['tinta'], diretas: [medida(300)] }];
    await expect(imprimir(montarCupomTeste(80, 3))).resolves.toBe(true);
    // The logged size is that of the small crop, 40 × 12, and recorte says so; without it the
    // numbers could be taken for the whole page.
    expect(etapas('renderizacao-finalizada')[0].detalhe).toMatchObject({ capture: { width: 40, height: 12 }, temTinta: true, recorte: 'inicio-do-conteudo' });
  });
});
