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

export function definirEstado(estado: EstadoVendas): void {
  estadoAtual = estado;
}

export function getEstado(): EstadoVendas {
  if (!estadoAtual) throw new Error('Estado da página ainda não definido');
  return estadoAtual;
}

export function definirSalvarEstado(salvar: () => Promise<ResultadoSalvar>): void {
  salvarInjetado = salvar;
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
