// Who is credited with a table's sale, and the commission percent.
import { getEstado } from './estado-ref';
import { numeroOuZero } from './formatacao';
import { lerDoMapa } from './mapas';
import { getMesaPorId } from './registro-mesas';
import type { EstadoVendas, Funcionario, Venda } from './tipos';

function semValor(valor: unknown): boolean {
  return valor === undefined || valor === null || String(valor) === '';
}

function listaFuncionarios(estado: EstadoVendas): Funcionario[] {
  return Array.isArray(estado.funcionarios) ? estado.funcionarios : [];
}

/** The service-fee switch of the establishment tab; a state without one has the fee off. */
export function taxaServicoLigada(estado: EstadoVendas = getEstado()): boolean {
  return !(estado.taxaServicoAtiva === false || estado.taxaServicoAtiva === undefined || estado.taxaServicoAtiva === null);
}

export function getPercentualComissao(estado: EstadoVendas = getEstado()): number {
  if (!taxaServicoLigada(estado)) return 0;
  const n = Number(estado.taxaServico);
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}

/** The same percent for every employee; the argument is not read. */
export function getPercentualFuncionario(_funcionario?: unknown, estado: EstadoVendas = getEstado()): number {
  return getPercentualComissao(estado);
}

/**
 * The commission frozen in a sale, from whole cents: the total's cents times
 * the percent, rounded to a cent, an exact half going up. Both products are read
 * to 15 significant digits, so a binary residue (1,16 × 12,5 is 14,4999…) does
 * not turn a half down.
 */
export function calcularComissaoVenda(total: unknown, percentual: unknown): number {
  const centavos = Math.round(Number((numeroOuZero(total) * 100).toPrecision(15)));
  const comissao = Math.round(Number(((centavos * numeroOuZero(percentual)) / 100).toPrecision(15)));
  return comissao / 100 || 0;
}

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
  if (entrada && typeof entrada === 'object' && !semValor(entrada.id)) {
    const id = String(entrada.id);
    const vivo = listaFuncionarios(estado).find((f) => String(f.id) === id);
    if (vivo) return vivo;
    return { id: entrada.id, nome: entrada.nome || 'Funcionário', percentual: getPercentualComissao(estado) };
  }
  return getFuncionarioDaMesa(mesaId, estado);
}

export function getNomeFuncionarioMesa(mesaId: unknown, estado: EstadoVendas = getEstado()): string {
  const funcionario = getFuncionarioResponsavelVenda(mesaId, estado);
  return funcionario && funcionario.nome ? String(funcionario.nome) : '';
}

export function vendaEhDaMesa(venda: Venda | null | undefined, mesaId: unknown, estado: EstadoVendas = getEstado()): boolean {
  if (!venda || venda.tipoVenda === 'delivery' || venda.mesa === 'Balcão' || venda.mesa === 'Delivery') return false;
  const id = String(mesaId);
  if (!semValor(venda.mesaId) && String(venda.mesaId) === id) return true;
  if (semValor(venda.mesa)) return false;
  const mesa = getMesaPorId(id, estado);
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
    if (venda.funcionarioId !== undefined && venda.funcionarioId !== null) return String(venda.funcionarioId) === id;
    return mesasIds.some((mesaId) => vendaEhDaMesa(venda, mesaId, estado));
  });
}
