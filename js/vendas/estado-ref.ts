// The sales modules reach the page's `estado` and its save through here, so
// they can be tested on a small fixture and wired once by the page controller.
import type { EstadoVendas } from './tipos';

export interface ResultadoSalvar {
  ok: boolean;
  erro?: string;
  bloqueado?: boolean;
}

let estadoAtual: EstadoVendas | null = null;
let salvarInjetado: (() => Promise<ResultadoSalvar>) | null = null;
let salvarSemAvisoInjetado: (() => Promise<ResultadoSalvar>) | null = null;

export function definirEstado(estado: EstadoVendas): void {
  estadoAtual = estado;
}

export function getEstado(): EstadoVendas {
  if (!estadoAtual) throw new Error('Estado da página ainda não definido');
  return estadoAtual;
}

export function definirSalvarEstado(salvar: () => Promise<ResultadoSalvar>, semAviso?: () => Promise<ResultadoSalvar>): void {
  salvarInjetado = salvar;
  salvarSemAvisoInjetado = semAviso ?? null;
}

/**
 * Saves now and answers once the main process has the change on disk (or
 * could not). Failures are not toasted here: the caller says them on its own
 * action. Never rejects.
 */
export async function salvarEAguardar(): Promise<ResultadoSalvar> {
  const salvar = salvarSemAvisoInjetado ?? salvarInjetado;
  if (!salvar) return { ok: true };
  try {
    const r = await salvar();
    return r && typeof r === 'object' ? r : { ok: false, erro: 'resposta inválida' };
  } catch (erro) {
    return { ok: false, erro: erro instanceof Error ? erro.message : String(erro) };
  }
}

/** Starts a save without waiting; the save reports its own failures. */
export function iniciarSalvamento(): void {
  if (!salvarInjetado) return;
  try {
    Promise.resolve(salvarInjetado()).catch((erro: unknown) => {
      console.error('[KOLMIRA] Erro ao salvar dados:', erro);
    });
  } catch (erro) {
    console.error('[KOLMIRA] Erro ao salvar dados:', erro);
  }
}
