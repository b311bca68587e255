// The staff register without the screen: lookups, the exclusive assignment of
// tables, the phone-password rule, new ids and the list's order. Employee ids
// and table ids are compared as text everywhere, as sales and the waiter
// server compare them; stored ids keep their type.
import { estado } from '../../nucleo/estado';
import { agora } from '../../nucleo/relogio';
import type { Funcionario } from '../../vendas/tipos';
import { ehRegistro, texto } from '../../../comum/guardas';

export const textoId = texto;

// one collator for every sort: names in Brazilian Portuguese order (Álvaro, ana, Ana)
const COLLATOR = new Intl.Collator('pt-BR');

/** The live list of `estado`, created empty when the state has none; entries that are not records are skipped. */
export function listaFuncionarios(): Funcionario[] {
  if (!Array.isArray(estado.funcionarios)) estado.funcionarios = [];
  return (estado.funcionarios as unknown[]).filter(ehRegistro) as Funcionario[];
}

/** The employee whose id, as text, is the given one. */
export function getFuncionarioPorId(id: unknown): Funcionario | undefined {
  const procurado = textoId(id);
  if (!procurado) return undefined;
  return listaFuncionarios().find((f) => textoId(f.id) === procurado);
}

export function mesasDoFuncionario(funcionario: Funcionario | null | undefined): unknown[] {
  return funcionario && Array.isArray(funcionario.mesasIds) ? funcionario.mesasIds : [];
}

/** The employee gets exactly these tables (as text); every other one loses them and keeps the rest. */
export function atribuirMesasAoFuncionario(funcionarioId: unknown, mesasIds: unknown[] | null | undefined): void {
  const ids = (Array.isArray(mesasIds) ? mesasIds : []).map(textoId);
  const tomadas = new Set(ids);
  const alvo = textoId(funcionarioId);
  for (const f of listaFuncionarios()) {
    if (textoId(f.id) === alvo) f.mesasIds = [...ids];
    else f.mesasIds = mesasDoFuncionario(f).filter((m) => !tomadas.has(textoId(m))) as string[];
  }
}

/** The employee's phone password did not come with an imported backup and must be set again. */
export const senhaMobileARedefinir = (f: Funcionario): boolean => f.mobileAtivo === true && f.senhaMobilePendente === true;

/** 4 to 8 ASCII digits. */
export function senhaMobileValida(senha: string): boolean {
  return /^[0-9]{4,8}$/.test(senha);
}

/**
 * Phone access needs a password for a new employee, one stored without access,
 * one no longer in the list, or one whose password did not come with an imported backup.
 */
export function senhaMobileObrigatoria(acessoLigado: boolean, existente: Funcionario | undefined): boolean {
  return acessoLigado && (!existente || existente.mobileAtivo !== true || existente.senhaMobilePendente === true);
}

/** Epoch milliseconds, one above any id it would repeat. */
export function novoIdFuncionario(): number {
  let id = agora();
  while (getFuncionarioPorId(id)) id += 1;
  return id;
}

/** The id of a form whose employee vanished: a whole number as a number (as ids are made), any other text as it is. */
export function idDoCampoEdicao(texto: string): number | string {
  return /^\d+$/.test(texto) && Number.isSafeInteger(Number(texto)) ? Number(texto) : texto;
}

/** By name in Brazilian Portuguese order; equal names keep register order. */
export function ordenarFuncionariosPorNome(lista: Funcionario[]): Funcionario[] {
  return [...lista].sort((a, b) => COLLATOR.compare(textoId(a.nome), textoId(b.nome)));
}

/** Another employee holding the table: the last of them in list order when several do. */
export function ocupanteDaMesa(mesaId: unknown, editandoId: unknown): Funcionario | null {
  const mesa = textoId(mesaId);
  const editando = textoId(editandoId);
  let ocupante: Funcionario | null = null;
  for (const f of listaFuncionarios()) {
    if (editando && textoId(f.id) === editando) continue;
    if (mesasDoFuncionario(f).some((m) => textoId(m) === mesa)) ocupante = f;
  }
  return ocupante;
}

export function textoContadorFuncionarios(n: number): string {
  return n === 1 ? '1 funcionário' : `${n} funcionários`;
}
