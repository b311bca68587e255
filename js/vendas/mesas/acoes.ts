// Table management as the screen calls it: permission, rule, refresh, save, toast.
import { getEstado, iniciarSalvamento } from '../estado-ref';
import { getServicosVendas } from '../servicos';
import {
  abrirMesaEstado, criarNovaMesa, excluirMesaEstado, renomearMesa, renumerarMesasEstado, transferirContaEstado,
  type ResultadoMesa,
} from './regras';
import type { Mesa } from '../tipos';

/**
 * Runs table changes for the screen and reports how they ended. The password-gated actions wait
 * for the answer before calling a rule, so `cancelado` means nothing was changed. A refused
 * transfer or rename comes back with the rule's `erro`, if it gave one, already shown as a toast.
 * Saves are started without waiting, so `ok: true` means the change is in memory, not yet on disk.
 * `abrirMesa` and `transferirConta` ask for no password themselves.
 */
export interface ResultadoAcao {
  ok: boolean;
  erro?: string;
  cancelado?: boolean;
}

async function permitido(permissao: string): Promise<boolean> {
  return getServicosVendas().exigirSenhaPainel(permissao);
}

/**
 * Call only after the rule has changed the state, since the cards are redrawn from it. The success
 * toast does not wait for the save, which reports its own failure; without a message there is no
 * toast.
 */
function concluir(r: ResultadoMesa): void {
  const s = getServicosVendas();
  s.atualizarCardsMesas();
  iniciarSalvamento();
  if (r.mensagem) s.notificar(r.mensagem, r.titulo ?? '', 'sucesso');
}

/**
 * The rule says through `salvar` whether opening the table needs storing. Toolbar and ticket are
 * drawn before the screen switches, so the previous ticket does not appear first.
 */
export function abrirMesa(mesaId: unknown): void {
  const { salvar } = abrirMesaEstado(mesaId);
  if (salvar) iniciarSalvamento();
  const s = getServicosVendas();
  s.atualizarToolbarVenda();
  s.renderComanda();
  s.mostrarTela('mesa');
}

/**
 * Refreshes and saves without `concluir`, so no toast appears; the new table goes back to the
 * caller.
 */
export async function adicionarMesa(): Promise<ResultadoAcao & { mesa?: Mesa }> {
  if (!(await permitido('mesa.gerenciar'))) return { ok: false, cancelado: true };
  const mesa = criarNovaMesa();
  getServicosVendas().atualizarCardsMesas();
  iniciarSalvamento();
  return { ok: true, mesa };
}

export async function numerarMesas(ordemIds?: () => unknown[]): Promise<ResultadoAcao> {
  if (!(await permitido('mesa.gerenciar'))) return { ok: false, cancelado: true };
  // `ordemIds` is called only after the password is accepted, so the order is the one in place at
  // that moment, not when the dialog opened.
  const r = renumerarMesasEstado(ordemIds ? ordemIds() : undefined);
  // An open table may have been renumbered too, so its toolbar and ticket are redrawn.
  if (getEstado().modoAtual === 'mesa') {
    const s = getServicosVendas();
    s.atualizarToolbarVenda();
    s.renderComanda();
  }
  concluir(r);
  return { ok: true };
}

/** The transfer itself (the dialog asks the permission first). */
export function transferirConta(origemId: unknown, destinoId: unknown): ResultadoAcao {
  const r = transferirContaEstado(origemId, destinoId);
  if (!r.ok) {
    getServicosVendas().notificar(r.erro!, r.titulo ?? '', 'erro');
    return { ok: false, erro: r.erro };
  }
  // The open ticket may be either side of the transfer, so it is redrawn without checking which.
  if (getEstado().modoAtual === 'mesa') getServicosVendas().renderComanda();
  concluir(r);
  return { ok: true };
}

export async function transferirContaComPermissao(origemId: unknown, destinoId: unknown): Promise<ResultadoAcao> {
  if (!(await permitido('mesa.transferir'))) return { ok: false, cancelado: true };
  return transferirConta(origemId, destinoId);
}

export async function excluirMesaComPermissao(mesaId: unknown): Promise<ResultadoAcao> {
  if (!(await permitido('mesa.excluir'))) return { ok: false, cancelado: true };
  concluir(excluirMesaEstado(mesaId));
  return { ok: true };
}

/**
 * `texto` is a function so that the name is read after the password step, when the rename really
 * happens.
 */
export async function renomearMesaComPermissao(mesaId: unknown, texto: () => unknown): Promise<ResultadoAcao> {
  if (!(await permitido('mesa.gerenciar'))) return { ok: false, cancelado: true };
  const r = renomearMesa(mesaId, texto());
  const s = getServicosVendas();
  if (!r.ok) {
    if (r.erro) s.notificar(r.erro, r.titulo ?? '', 'erro');
    return { ok: false, erro: r.erro };
  }
  const estado = getEstado();
  // Ids are compared as strings, so 3 and "3" count as the same table. The toolbar needs redrawing
  // only if the renamed table is the open one.
  if (estado.modoAtual === 'mesa' && String(estado.mesaAtual) === String(mesaId)) s.atualizarToolbarVenda();
  concluir(r);
  return { ok: true };
}
