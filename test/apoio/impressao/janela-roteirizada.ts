// A scripted print window and printer for the engine's tests: each window
// answers the probe with its scripted measures, captures with ink or blank,
// and every call is recorded.
import type { JanelaImpressao, OpcoesPdfJanela, QuadroCapturado } from '../../../lib/plataforma/janela-impressao';
import type { PedidoImpressaoPdf, ResultadoImpressaoPdf, ImpressoraSistema } from '../../../lib/plataforma/impressoras';
import type { PlataformaImpressao } from '../../../lib/impressao/plataforma';
import type { Medida } from '../../../lib/impressao/preparacao';

/**
 * Fields left out fall back to a window that works: it loads, measures 300 px high and captures
 * ink.
 */
export interface RoteiroJanela {
  medidas?: Array<Partial<Medida>>;
  capturas?: Array<'tinta' | 'branco' | 'erro'>;
  carregar?: 'ok' | 'falha' | 'nunca';
  /** answers of the no-wait measure, in order (the last repeats); null (the default) says the document changed */
  diretas?: Array<Partial<Medida> | null>;
  /** captures of the start of the content, in order (the last repeats); without them the window offers none */
  inicios?: Array<'tinta' | 'branco' | 'nada' | 'erro'>;
}

export interface JanelaFalsa extends JanelaImpressao {
  /**
   * Entries are in call order, so a test can check that one step came before another. Resizes go
   * to limites and not here.
   */
  chamadas: string[];
  pdfs: OpcoesPdfJanela[];
  limites: Array<{ largura: number; altura: number; x?: number; y?: number }>;
}

/**
 * Describes a document that is complete and has content. The extra fields are spread last, so they
 * override any default, the height included.
 */
export function medida(alturaPx: number, extra: Partial<Medida> = {}): Medida {
  return { readyState: 'complete', alturaPx, larguraPx: 200, temConteudo: true, caracteres: 10, imagens: 0, fontesStatus: 'loaded', etapas: ['complete'], ...extra };
}

function quadro(tipo: 'tinta' | 'branco', largura: number, altura: number): QuadroCapturado {
  // Four bytes per pixel, all 255, make an opaque white frame; the ink variant then paints every
  // pixel black and keeps the last byte at 255.
  const pixels = new Uint8Array(largura * altura * 4).fill(255);
  if (tipo === 'tinta') for (let i = 0; i < largura * altura; i += 1) pixels.set([0, 0, 0, 255], i * 4);
  return { largura, altura, pixels, png: Buffer.from('png-falso') };
}

/**
 * The open-window counter is shared with the platform, which adds one before calling this; here it
 * is only lowered, on destruction.
 */
export function criarJanelaFalsa(id: number, largura: number, altura: number, roteiro: RoteiroJanela, abertas: { agora: number; max: number }): JanelaFalsa {
  let destruida = false;
  let tamanho = { largura, altura };
  // The script's lists are copied because proxima removes entries, and the test's own object must
  // stay as written.
  const medidas = [...(roteiro.medidas ?? [medida(300)])];
  const capturas = [...(roteiro.capturas ?? ['tinta'])];
  const diretas = [...(roteiro.diretas ?? [null])];
  const inicios = [...(roteiro.inicios ?? [])];
  // Takes the next answer but never removes the last one, so a list of a and b answers a, b, b and
  // so on.
  const proxima = <T>(lista: T[]): T => (lista.length > 1 ? lista.shift() as T : lista[0]);
  const janela: JanelaFalsa = {
    id,
    chamadas: [],
    pdfs: [],
    limites: [{ largura, altura }],
    async carregarArquivo(caminho) {
      // The call is recorded before the scripted outcome, so failed and endless loads show up too.
      janela.chamadas.push(`carregar ${caminho}`);
      if (roteiro.carregar === 'falha') throw new Error('net::ERR_FILE_NOT_FOUND');
      // This promise never settles, which leaves the engine's own time limit as the only way out.
      if (roteiro.carregar === 'nunca') await new Promise(() => {});
    },
    async executarScript(texto) {
      // Scripts are recognised by a piece of their text and the first match decides, so renaming
      // these functions in the engine's scripts means changing the texts here as well.
      if (texto.includes('kolmiraMedirSemEspera(document')) {
        janela.chamadas.push('medida-direta');
        const d = proxima(diretas);
        return d ? { ...d } : null;
      }
      if (texto.includes('kolmiraAguardarDocumentoPronto')) {
        janela.chamadas.push('sonda');
        // A copy is returned, so changes made by the receiver do not leak into a measure that is
        // repeated.
        return { ...proxima(medidas) };
      }
      if (texto.includes('kolmira-page-size')) { janela.chamadas.push('estilo'); return true; }
      janela.chamadas.push('script');
      return 0;
    },
    // The new size is kept as well as recorded, because later captures take their dimensions from
    // it.
    async definirTamanhoConteudo(l, a) { tamanho = { largura: l, altura: a }; janela.limites.push({ ...tamanho }); },
    async definirLimites(l) { tamanho = { largura: l.largura, altura: l.altura }; janela.limites.push({ ...l }); },
    async obterTelas() { return [{ x: 0, y: 0, largura: 1920, altura: 1080 }]; },
    async mostrarSemAtivar() { janela.chamadas.push('mostrar'); },
    async capturarFrame() {
      const c = proxima(capturas);
      janela.chamadas.push(`captura ${c}`);
      if (c === 'erro') throw new Error('falhou');
      // The frame has the window's width but at most 50 rows, which keeps the pixel array small: a
      // window of 300 by 2000 gives 300 by 50.
      return quadro(c, tamanho.largura, Math.min(50, tamanho.altura));
    },
    ...(roteiro.inicios ? {
      // The member exists only when the script lists inicios, so the engine can also be tested
      // with a window that lacks it.
      async capturarInicioDoConteudo() {
        const c = proxima(inicios);
        janela.chamadas.push(`inicio ${c}`);
        if (c === 'erro') throw new Error('falhou');
        return c === 'nada' ? null : quadro(c, 40, 12);
      },
    } : {}),
    async gerarPdf(o) { janela.pdfs.push(o); janela.chamadas.push('pdf'); return Buffer.from('%PDF-falso'); },
    // The flag makes a second call harmless; without it the shared count would drop twice for one
    // window.
    async destruir() { if (!destruida) { destruida = true; abertas.agora -= 1; } },
    estaDestruida: () => destruida,
    // The listeners are dropped, so a scripted window never reports a crash, a hang or a refused
    // load by event.
    aoConsole() {}, aoProcessoEncerrado() {}, aoSemResposta() {}, aoDomPronto() {}, aoCargaRecusada() {},
  };
  return janela;
}

export interface PlataformaFalsa extends Partial<PlataformaImpressao> {
  janelas: JanelaFalsa[];
  impressoes: PedidoImpressaoPdf[];
  /**
   * The peak in max shows whether windows overlapped, even after all have been destroyed.
   */
  abertas: { agora: number; max: number };
  /** scripted answers of the printer, in order (the last repeats); 'nunca' never answers */
  respostas: Array<ResultadoImpressaoPdf | 'nunca'>;
  roteiros: RoteiroJanela[];
  impressoras: ImpressoraSistema[];
}

export function criarPlataformaFalsa(): PlataformaFalsa {
  const p: PlataformaFalsa = {
    janelas: [], impressoes: [], abertas: { agora: 0, max: 0 }, respostas: [{ sucesso: true, motivo: null, idTrabalho: 'X-1' }],
    roteiros: [],
    impressoras: [
      { name: 'Cozinha', displayName: 'Cozinha', description: '', status: 3, isDefault: true, options: {} },
      { name: 'Caixa_Bar', displayName: 'Caixa Térmica Bar', description: 'Caixa Térmica Bar', status: 3, isDefault: false, options: {} },
    ],
    async criarJanela(o) {
      p.abertas.agora += 1;
      p.abertas.max = Math.max(p.abertas.max, p.abertas.agora);
      // Each window uses up one script, and unlike the answers within a script the last is not
      // repeated: with two scripts the third window gets the defaults. Ids start at 1.
      const j = criarJanelaFalsa(p.janelas.length + 1, o.largura, o.altura, p.roteiros.shift() ?? {}, p.abertas);
      p.janelas.push(j);
      return j;
    },
    // Copies are handed out, yet the list is read at each call, so a test may change the printers
    // midway.
    async listarImpressoras() { return p.impressoras.map((i) => ({ ...i })); },
    async imprimirPdf(pedido) {
      // The request is recorded before the answer is chosen, so one that never gets an answer is
      // still seen.
      p.impressoes.push(pedido);
      const r = p.respostas.length > 1 ? p.respostas.shift()! : p.respostas[0];
      if (r === 'nunca') return await new Promise<ResultadoImpressaoPdf>(() => {});
      return r;
    },
    async obterRelatorioGpu() { return { dispositivos: [] }; },
  };
  return p;
}
