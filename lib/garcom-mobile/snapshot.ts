// Reading the last saved state that the page handed over. The server never
// changes it: everything it tells a phone about employees comes from here.
import type { EstadoGuardado } from '../../comum/estado';
import { ehRegistro, texto } from '../../comum/guardas';
import { estado } from './estado';

export type Funcionario = Record<string, unknown>;

/** Outside JSON as text, as String() would write it; "" for missing values and for records that cannot be written. */
export const comoTexto = texto;

/** An id as text; a missing one is "" and matches nothing. */
export function textoId(valor: unknown): string {
  return comoTexto(valor);
}

export function funcionariosDoSnapshot(): Funcionario[] {
  const lista = estado.snapshot.funcionarios;
  return Array.isArray(lista) ? lista.filter(ehRegistro) : [];
}

/** The first employee of the snapshot whose id, as text, equals the given one. */
export function getFuncionario(id: unknown): Funcionario | null {
  const procurado = textoId(id);
  if (!procurado) return null;
  return funcionariosDoSnapshot().find((f) => textoId(f.id) === procurado) ?? null;
}

export function nomeEstabelecimento(): string {
  const est = estado.snapshot.estabelecimento;
  const nome = ehRegistro(est) ? est.nome : undefined;
  return typeof nome === 'string' && nome.trim() ? nome : 'KOLMIRA';
}

export function atualizarSnapshot(novo: unknown): void {
  estado.snapshot = ehRegistro(novo) ? novo : {};
}

export function obterSnapshot(): EstadoGuardado {
  return estado.snapshot;
}
