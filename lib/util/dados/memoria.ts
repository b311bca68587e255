// What the data store keeps in this process between calls, in one place: the
// state and the journal of each path, the count cache, the compaction timers,
// the pending import and the save queue. Every other part reads and changes
// it from here; it imports none of them.
import type { DadosGuardados } from '../dados-guardados';
import { type DiarioAberto, fecharDiario } from '../diario-dados';

export const cacheContagemPorCaminho = new Map<string, number>();

export interface IdentidadeArquivo { ino: number; size: number; mtimeMs: number }

/** The state this process last wrote or read for a path, in the form of its file. */
export interface Guardado {
  g: DadosGuardados;
  /** Id of this state: a page's changes name the state they apply to. */
  versao: number;
  /** The file on disk holds exactly this state (false after a recovery, or without a file). */
  emDia: boolean;
  identidade: IdentidadeArquivo | null;
  /** The sales of a large file are still only bytes: parsed in the background after the start. */
  vendasPendentes: boolean;
  /** That background parse, while it runs. */
  analise: Promise<void> | null;
  /**
   * How many of the pending sales are the file's own, first in the list; the
   * ones after them the journal's replay appended, from records whose checksum
   * held and whose sales it serialised itself, so they need no second parse.
   */
  vendasDoArquivo?: number;
  /** A sale of the file turned out not to be valid JSON: the file is damaged after all. */
  danificado: boolean;
  /** The page has been offered this state once already. */
  oferecido: boolean;
  /** What the start must tell the operator about the journal (changes that could not be read). */
  aviso?: string;
}

export const guardadosPorCaminho = new Map<string, Guardado>();
let ultimaVersao = 0;
/** Ids grow across loads, so a page never meets the id of a state it did not see. */
export const novaVersao = (): number => { ultimaVersao = Math.max(ultimaVersao + 1, Date.now()); return ultimaVersao; };

/** Forgets the cached count (and kept state) of one path, or of every path without one. */
export function invalidarCache(caminho?: string): void {
  if (caminho === undefined) {
    cacheContagemPorCaminho.clear();
    guardadosPorCaminho.clear();
    for (const d of diariosPorCaminho.values()) fecharDiario(d);
    diariosPorCaminho.clear();
    descartarImportacao();
  } else {
    cacheContagemPorCaminho.delete(caminho);
    guardadosPorCaminho.delete(caminho);
    fecharDiario(diariosPorCaminho.get(caminho));
    diariosPorCaminho.delete(caminho);
  }
}

/** How long a read backup waits for the page's save of it (the confirmation may stay open a while). */
export const VALIDADE_IMPORTACAO_MS = 10 * 60000;

export let importacaoPendente: { id: number; g: DadosGuardados; timer: ReturnType<typeof setTimeout>; copia?: string | null } | null = null;

export function descartarImportacao(): void {
  if (importacaoPendente) clearTimeout(importacaoPendente.timer);
  importacaoPendente = null;
}

export function guardarImportacao(g: DadosGuardados): number {
  descartarImportacao();
  // from the same sequence as the states' ids: an import id is never a base
  const id = novaVersao();
  const timer = setTimeout(() => { if (importacaoPendente?.id === id) importacaoPendente = null; }, VALIDADE_IMPORTACAO_MS);
  timer.unref();
  importacaoPendente = { id, g, timer };
  return id;
}

/** The journal that, over the data file, makes the kept state; absent: the next save rewrites the file. */
export const diariosPorCaminho = new Map<string, DiarioAberto>();

/**
 * Saves of changes under way (the program queues them; callers outside the
 * queue may overlap a compaction): a state one of them derived before a
 * compaction's switch may still read the file it replaced.
 */
export const salvamentosEmCurso = { n: 0 };

export const temporizadoresCompactacao = new Map<string, ReturnType<typeof setTimeout>>();
export const compactacoesEmCurso = new Map<string, Promise<void>>();

// Who keeps a copy of the stored state (the waiter server's snapshot) registers here:
// the data store knows nothing above it.
let avisarDadosGuardados: (dados: unknown) => void = () => {};

/** `aviso` gets the state each time one is loaded or saved as the data file's. */
export function aoGuardarDados(aviso: (dados: unknown) => void): void {
  avisarDadosGuardados = aviso;
}

/** Tells whoever registered that `dados` is now the data file's state. */
export function avisarGuardados(dados: unknown): void {
  avisarDadosGuardados(dados);
}

// One queue for every save and load of the data file: a save never overlaps
// another, and a load sees every save that arrived before it.
let filaGravacoes: Promise<unknown> = Promise.resolve();
export let gravacoesPendentes = 0;

/** Runs `tarefa` after everything queued; at once (and synchronously) when nothing is. */
export function naFila<T>(tarefa: () => T | Promise<T>): T | Promise<T> {
  if (gravacoesPendentes === 0) {
    const r = tarefa();
    if (!(r instanceof Promise)) return r;
    return acompanhar(r);
  }
  return acompanhar(filaGravacoes.then(tarefa, tarefa));
}

function acompanhar<T>(p: Promise<T>): Promise<T> {
  gravacoesPendentes += 1;
  const fim = p.finally(() => { gravacoesPendentes -= 1; });
  filaGravacoes = fim.catch(() => {});
  return fim;
}

/** Settles once every queued save has been written (the program waits for it before it exits). */
export function aguardarGravacoes(): Promise<void> {
  return filaGravacoes.then(() => {});
}
