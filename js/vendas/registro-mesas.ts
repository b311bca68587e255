// Table records: shape, lookups, labels and the id of the next new table.
import { getEstado } from './estado-ref';
import type { EstadoVendas, Mesa } from './tipos';

/**
 * Keeps the table records in estado.mesas in a regular shape and answers lookups and labels from
 * them. The id is the key and numero is the label shown. Ids are compared as text, so 3 and "3"
 * name the same table. Lookups go through listaMesas, which also repairs a state without a list.
 */
function vazio(valor: unknown): boolean {
  return valor === undefined || valor === null || String(valor) === '';
}

/**
 * The new empty array is stored in the state, so callers can change the returned list and have the
 * change kept.
 */
export function listaMesas(estado: EstadoVendas = getEstado()): Mesa[] {
  if (!Array.isArray(estado.mesas)) estado.mesas = [];
  return estado.mesas;
}

/** Puts one table record into shape in place. */
export function normalizarMesa(mesa: Partial<Mesa> & Record<string, unknown>, posicao?: number): Mesa {
  if (vazio(mesa.id)) {
    // vazio does not trim, so a label of spaces needs its own test before it can serve as an id.
    // Failing that, the position counts from one: index 0 gives "1".
    if (!vazio(mesa.numero) && String(mesa.numero).trim() !== '') mesa.id = String(mesa.numero);
    else mesa.id = typeof posicao === 'number' ? String(posicao + 1) : '';
  }
  // The id must be settled first, because a missing label borrows it.
  if (vazio(mesa.numero)) mesa.numero = mesa.id;
  mesa.id = String(mesa.id);
  mesa.numero = String(mesa.numero).trim();
  if (mesa.rotuloPersonalizado === undefined || mesa.rotuloPersonalizado === null) {
    // Both are text by now, so id 3 with label "3" is not custom, while "Varanda" on id "3" is.
    mesa.rotuloPersonalizado = mesa.numero !== mesa.id;
  } else {
    mesa.rotuloPersonalizado = Boolean(mesa.rotuloPersonalizado);
  }
  return mesa as Mesa;
}

export function normalizarMesasEstado(estado: EstadoVendas = getEstado()): void {
  const mesas = listaMesas(estado);
  for (let i = 0; i < mesas.length; i++) {
    const mesa = mesas[i];
    // Positions are taken before the entries below are removed: in [null, {}] the record gets id
    // "2", though it ends up first.
    if (mesa && typeof mesa === 'object') normalizarMesa(mesa as Mesa & Record<string, unknown>, i);
  }
  // entries that are not records cannot be shown nor keyed
  for (let i = mesas.length - 1; i >= 0; i--) if (!mesas[i] || typeof mesas[i] !== 'object') mesas.splice(i, 1);
  if (!vazio(estado.mesaAtual)) estado.mesaAtual = String(estado.mesaAtual);
}

export function getMesaPorId(id: unknown, estado: EstadoVendas = getEstado()): Mesa | undefined {
  const texto = String(id);
  return listaMesas(estado).find((m) => m && String(m.id) === texto);
}

export function getRotuloMesa(id: unknown, estado: EstadoVendas = getEstado()): string {
  const mesa = getMesaPorId(id, estado);
  // An unknown table is labelled with the id itself, and null or undefined gives an empty label.
  return mesa ? String(mesa.numero) : String(id ?? '');
}

export function getTextoMesa(id: unknown, estado: EstadoVendas = getEstado()): string {
  return 'Mesa ' + getRotuloMesa(id, estado);
}

export function removerMesaDeFuncionarios(id: unknown, estado: EstadoVendas = getEstado()): void {
  const texto = String(id);
  for (const funcionario of Array.isArray(estado.funcionarios) ? estado.funcionarios : []) {
    const ids = Array.isArray(funcionario.mesasIds) ? funcionario.mesasIds : [];
    // An employee without a list of tables gets an empty one here.
    funcionario.mesasIds = ids.filter((m) => String(m) !== texto);
  }
}

export function getRotulosMesasIds(ids: unknown[] | null | undefined, estado: EstadoVendas = getEstado()): string {
  if (!Array.isArray(ids) || ids.length === 0) return '—';
  return ids.map((id) => getRotuloMesa(id, estado)).join(', ');
}

export function mesaTemRotuloPersonalizado(mesa: Partial<Mesa> | null | undefined): boolean {
  return !!mesa && mesa.rotuloPersonalizado === true;
}

/** One above the largest leading whole number of the table ids ("1", "2", "5" give "6"). */
export function proximoIdMesa(estado: EstadoVendas = getEstado()): string {
  let maior = 0;
  const existentes = new Set<string>();
  for (const mesa of listaMesas(estado)) {
    if (!mesa) continue;
    const id = String(mesa.id);
    existentes.add(id);
    // "12b" counts as 12 and "A7" does not count; with no numbered table the result is "1".
    const inicio = /^[+-]?\d+/.exec(id);
    if (inicio) maior = Math.max(maior, parseInt(inicio[0], 10));
  }
  let proximo = maior + 1;
  while (existentes.has(String(proximo))) proximo++;
  return String(proximo);
}

export const proximoRotuloPadrao = proximoIdMesa;
