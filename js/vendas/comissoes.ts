// Who is credited with a table's sale, and the commission percent.
import { getEstado } from './estado-ref';
import { calcularComissaoVenda, percentualComissao } from '../../comum/comissao';
import { taxaServicoLigada as chaveGeralLigada } from '../../comum/taxa-servico';
import { lerDoMapa } from './mapas';
import { getMesaPorId } from './registro-mesas';
import type { EstadoVendas, Funcionario, Venda } from './tipos';

/**
 * Zero and false count as values here: only undefined, null and whatever turns into an empty
 * string are missing, so a table with id 0 still goes through the lookups below.
 */
function semValor(valor: unknown): boolean {
  return valor === undefined || valor === null || String(valor) === '';
}

/**
 * Falls back to a fresh empty array without writing it to the state, so the lookups below can call
 * find on the result directly.
 */
function listaFuncionarios(estado: EstadoVendas): Funcionario[] {
  return Array.isArray(estado.funcionarios) ? estado.funcionarios : [];
}

export { calcularComissaoVenda };

/** The service-fee switch of the establishment tab, read as the fee reads it. */
export function taxaServicoLigada(estado: EstadoVendas = getEstado()): boolean {
  return chaveGeralLigada(estado.taxaServicoAtiva);
}

export function getPercentualComissao(estado: EstadoVendas = getEstado()): number {
  return percentualComissao(estado);
}

/** The same percent for every employee; the argument is not read. */
export function getPercentualFuncionario(_funcionario?: unknown, estado: EstadoVendas = getEstado()): number {
  return getPercentualComissao(estado);
}

/**
 * Ids are compared as text, so 5 and '5' are the same table. When two employees list the same
 * table, the first one in the stored order is returned.
 */
export function getFuncionarioDaMesa(mesaId: unknown, estado: EstadoVendas = getEstado()): Funcionario | null {
  if (semValor(mesaId)) return null;
  const id = String(mesaId);
  return (
    listaFuncionarios(estado).find((f) => Array.isArray(f.mesasIds) && f.mesasIds.some((m) => String(m) === id)) ?? null
  );
}

/** The last waiter who sent an order for the table, else the table's owner, else nobody. */
export function getFuncionarioResponsavelVenda(mesaId?: unknown, estado: EstadoVendas = getEstado()): Funcionario | null {
  if (semValor(mesaId)) return null;
  const entrada = lerDoMapa(estado.responsavelMobilePorMesa, mesaId);
  // An entry without a usable id is ignored, and the table's owner is looked up instead.
  if (entrada && typeof entrada === 'object' && !semValor(entrada.id)) {
    const id = String(entrada.id);
    // The employee record is preferred over the stored entry, so a changed name shows at once.
    const vivo = listaFuncionarios(estado).find((f) => String(f.id) === id);
    if (vivo) return vivo;
    // Reached when the entry's id matches no employee in the list: the sale stays credited to that
    // id, with the name kept in the entry and the common percent.
    return { id: entrada.id, nome: entrada.nome || 'Funcionário', percentual: getPercentualComissao(estado) };
  }
  return getFuncionarioDaMesa(mesaId, estado);
}

export function getNomeFuncionarioMesa(mesaId: unknown, estado: EstadoVendas = getEstado()): string {
  const funcionario = getFuncionarioResponsavelVenda(mesaId, estado);
  return funcionario && funcionario.nome ? String(funcionario.nome) : '';
}

export function vendaEhDaMesa(venda: Venda | null | undefined, mesaId: unknown, estado: EstadoVendas = getEstado()): boolean {
  // Counter and delivery sales are ruled out before any id is compared, so they belong to no table
  // even if they carry a mesaId.
  if (!venda || venda.tipoVenda === 'delivery' || venda.mesa === 'Balcão' || venda.mesa === 'Delivery') return false;
  const id = String(mesaId);
  if (!semValor(venda.mesaId) && String(venda.mesaId) === id) return true;
  if (semValor(venda.mesa)) return false;
  const mesa = getMesaPorId(id, estado);
  // The label is the table's number, or the id itself when the table is not found. With id 12 and
  // number 5, the texts '5', '12' and 'Mesa 5' match, while 'Mesa 12' does not.
  const rotulo = mesa ? String(mesa.numero) : id;
  const texto = String(venda.mesa);
  return texto === rotulo || texto === id || texto === 'Mesa ' + rotulo;
}

export function vendasDoFuncionario(
  funcionario: Funcionario | null | undefined,
  vendas: Venda[] | null | undefined,
  estado: EstadoVendas = getEstado(),
): Venda[] {
  if (!funcionario || !Array.isArray(vendas)) return [];
  const id = String(funcionario.id);
  const mesasIds = Array.isArray(funcionario.mesasIds) ? funcionario.mesasIds : [];
  return vendas.filter((venda) => {
    if (!venda) return false;
    // An employee id stored on the sale decides alone. The table list is consulted only for sales
    // without one, so a sale credited to someone else is not also counted for the table's owner.
    if (venda.funcionarioId !== undefined && venda.funcionarioId !== null) return String(venda.funcionarioId) === id;
    return mesasIds.some((mesaId) => vendaEhDaMesa(venda, mesaId, estado));
  });
}
