// The start's read of the data file: taken by the thread pool while the
// window navigates, so the event loop (the DevTools bridge, the page's first
// requests) never waits on hundreds of megabytes of disk. The page's load
// waits on it instead of reading the file a second time.
import { close, fstat, open, readFile } from 'node:fs';
import { promisify } from 'node:util';
import { type DadosGuardados, fecharVendasNoArquivo, type LeituraSemVendas, lerSemVendasEmTrechos, pedacosDasVendas } from './dados-guardados';
import type { Pedaco } from './lotes';

const abrir = promisify(open);
const medir = promisify(fstat);
const lerTudo = promisify(readFile) as (fd: number) => Promise<Buffer>;

/** Files from this size on are read without parsing their sales at once (and without holding them whole). */
export const TAMANHO_LEITURA_SEM_VENDAS = 1 << 20;

let emCurso: Promise<void> | null = null;
/** The descriptor the start's read went through, until the state takes it (or the read is done). */
let descritorDaLeitura: { bytes: Buffer; fd: number } | null = null;
/** A large file cut by the start's read, its sales left on disk, until the state takes it. */
let leituraSemVendas: { caminho: string; lido: LeituraSemVendas } | null = null;

/**
 * The descriptor open on the file these bytes were read from, once: whoever
 * takes it keeps the file's sales as places in it, and closes it.
 */
export function tomarDescritorDaLeitura(bytes: Buffer): number | null {
  if (!descritorDaLeitura || descritorDaLeitura.bytes !== bytes) return null;
  const { fd } = descritorDaLeitura;
  descritorDaLeitura = null;
  return fd;
}

/** The large file the start's read cut at `caminho`, once (its sales are places in it). */
export function tomarLeituraSemVendas(caminho: string): LeituraSemVendas | null {
  if (!leituraSemVendas || leituraSemVendas.caminho !== caminho) return null;
  const { lido } = leituraSemVendas;
  leituraSemVendas = null;
  return lido;
}

/**
 * Reads `caminho` off the event loop, then hands the bytes to `preparar`,
 * which keeps the state. A large file of this program's layout is cut in
 * chunks instead, never held whole: `preparar` then gets null and takes the
 * cut with tomarLeituraSemVendas (null also when there is no file or no
 * read). Whoever waits on aguardarLeituraInicial sees that state prepared.
 */
export function iniciarLeituraInicial(caminho: string, preparar: (bytes: Buffer | null) => void): Promise<void> {
  const leitura = (async () => {
    let bytes: Buffer | null = null;
    let fd: number | null = null;
    try {
      fd = await abrir(caminho, 'r');
      const { size } = await medir(fd);
      const lido = size >= TAMANHO_LEITURA_SEM_VENDAS ? await lerSemVendasEmTrechos(fd, size) : null;
      if (lido) {
        leituraSemVendas = { caminho, lido };
        fd = null; // the cut's own now
      } else {
        bytes = await lerTudo(fd);
        descritorDaLeitura = { bytes, fd };
      }
    } catch {
      bytes = null;
    }
    try { preparar(bytes); } catch (err) { console.error('[KOLMIRA] Falha ao preparar os dados lidos no início:', (err as Error).message); }
    // not taken by the state: nothing reads the file through it
    const sobra = leituraSemVendas?.caminho === caminho ? tomarLeituraSemVendas(caminho) : null;
    if (sobra) fecharVendasNoArquivo(sobra.g.arquivo);
    if (fd !== null && (bytes === null || tomarDescritorDaLeitura(bytes) !== null)) close(fd, () => {});
  })();
  emCurso = leitura;
  void leitura.finally(() => { if (emCurso === leitura) emCurso = null; });
  return leitura;
}

/** Settles once the start's read (if one runs) has been prepared. */
export function aguardarLeituraInicial(): Promise<void> | null {
  return emCurso;
}

// ---- the history, sent after the first screen ------------------------------------

/** Separates two sales in the history's stream: a byte no JSON text holds outside a string, nor inside one unescaped. */
export const SEPARADOR_HISTORICO = 0x1e;
const SEPARADOR = Buffer.from([SEPARADOR_HISTORICO]);

/** The stream of the history: every sale's text followed by the separator. */
export function pedacosDoHistorico(g: DadosGuardados): Iterable<Pedaco> {
  return pedacosDasVendas(g, SEPARADOR);
}

export function tamanhoDoHistorico(g: DadosGuardados): number {
  return g.bytesVendas + g.quantidadeVendas;
}

/** Sales read from the end to find the highest stored number without parsing the history. */
export const VENDAS_LIDAS_DO_FIM = 200;

/**
 * The highest sale number among the last sales (sales are appended in number
 * order); with the stored next number it gives the next sale its number
 * before the history has reached the page.
 */
export function maiorNumeroNoFim(textos: readonly Buffer[]): number {
  let maior = 0;
  for (let i = Math.max(0, textos.length - VENDAS_LIDAS_DO_FIM); i < textos.length; i += 1) {
    try {
      const n = Number((JSON.parse(textos[i].toString('utf8')) as { numeroVenda?: unknown })?.numeroVenda);
      if (Number.isFinite(n) && n > maior) maior = n;
    } catch { /* a damaged sale is found by the full parse */ }
  }
  return maior;
}

// ---- saves made before the page has the history ----------------------------------

const MSG_SEM_HISTORICO = 'A tela ainda não recebeu o histórico de vendas e este salvamento não manteria as vendas gravadas; nada foi gravado para não perder vendas.';

/** What a page's save says about the sales (the fields a save of changes carries). */
export interface SalvamentoSemHistorico {
  /** Stored sales the page has not received yet: the save keeps them as they are, ahead of everything else. */
  historicoPendente?: unknown;
  completo?: unknown;
  importacao?: unknown;
  chaves?: unknown;
  campos?: unknown;
  vendas?: unknown;
}

/**
 * The refusal of a save from a page still waiting for its history that
 * would state the sales list rather than keep the stored sales: a whole
 * state, an import, a `vendas` field, a state without the list, or sales
 * changes that do not begin by keeping the first `historicoPendente` sales.
 * Null when the save keeps them (or the page has its history).
 */
export function recusaSemHistorico(pedido: SalvamentoSemHistorico): string | null {
  const n = pedido.historicoPendente;
  if (n === undefined) return null;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) return MSG_SEM_HISTORICO;
  if (n === 0) return null;
  if (pedido.completo || pedido.importacao !== undefined) return MSG_SEM_HISTORICO;
  if (!Array.isArray(pedido.chaves) || !pedido.chaves.includes('vendas')) return MSG_SEM_HISTORICO;
  const campos = pedido.campos;
  if (campos && typeof campos === 'object' && Object.hasOwn(campos, 'vendas')) return MSG_SEM_HISTORICO;
  if (pedido.vendas === undefined) return null;
  const primeiro: unknown = Array.isArray(pedido.vendas) ? pedido.vendas[0] : null;
  const manter = primeiro && typeof primeiro === 'object' ? (primeiro as { manter?: unknown }).manter : null;
  const mantidos = Array.isArray(manter) && manter[0] === 0 && typeof manter[1] === 'number' ? manter[1] : -1;
  return mantidos >= n ? null : MSG_SEM_HISTORICO;
}
