// The commission report's figures: which sales a period or shift covers, who
// is credited with each, and what each employee earned at the rates frozen in
// the sales. No screen here: the tab hands over the period it shows.
import { estado } from '../../nucleo/estado';
import {
  calcularComissaoVenda, getPercentualComissao, taxaServicoLigada, vendasDoFuncionario,
} from '../../vendas/comissoes';
import { arredondarCentavos } from '../../vendas/formatacao';
import type { Funcionario, Venda } from '../../vendas/tipos';
import { dataParaISO, formatarDataBR, hojeISO } from '../fechamento/datas';
import { fmtMoeda, lerNumero } from '../fechamento/moeda';
import { filtrarVendasPeriodo, filtrarVendasPorIntervalo } from '../fechamento/filtros';
import { ROTULO_SEM_TURNO, ROTULO_TURNO_SEM_ABERTURA } from '../fechamento/periodo';
import { parseDataHoraValor, rotuloPeriodoDateTime } from '../turno/datas';
import { intervaloDoTurno, moduloTurnoAtivo, obterTurnoPorId } from '../turno/regras';
import { ehRegistro, texto } from '../../../comum/guardas';

export type ModoPeriodoComissoes = 'turno' | 'data';

/** The period the tab shows: its mode, the two date inputs and the chosen shift. */
export interface PeriodoComissoes {
  modo: ModoPeriodoComissoes;
  inicio: string;
  fim: string;
  turnoId: string;
}

export interface LinhaComissao {
  nome: string;
  totalVendido: number;
  comissao: number;
  numVendas: number;
  pctTexto: string;
  vendas: Venda[];
}

export interface DadosComissoes {
  inicio: string;
  fim: string;
  periodoLabel: string;
  nomeEstab: string;
  linhas: LinhaComissao[];
  temFuncionarios: boolean;
}

export const TEXTO_TAXA_DESATIVADA = 'Taxa desativada';
export const TEXTO_TAXA_VARIAVEL = 'Variável';
export const NOME_FUNCIONARIO_REMOVIDO = 'Funcionário removido';

// one collator for every sort: names in Brazilian Portuguese order (Álvaro, ana, Ana)
const COLLATOR = new Intl.Collator('pt-BR');

const comValor = (v: unknown): boolean => v !== undefined && v !== null;

/** A stored amount or percent as a number; anything that is not one counts 0. */
function numeroOuZero(v: unknown): number {
  const n = lerNumero(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * "R$ 12,50" for a sum of the report: the sums are kept unrounded and shown
 * rounded to the cent once, an exact half going up, on screen and on paper alike.
 */
export function fmtMoedaComissao(valor: unknown): string {
  return 'R$ ' + fmtMoeda(arredondarCentavos(valor));
}

/** "10,0%": one decimal, a decimal comma. */
export function formatarPercentualComissao(percentual: number): string {
  return numeroOuZero(percentual).toFixed(1).replace('.', ',') + '%';
}

export function nomeEstabelecimentoComissoes(): string {
  const nome = ehRegistro(estado.estabelecimento) ? texto(estado.estabelecimento.nome).trim() : '';
  return nome || 'KOLMIRA';
}

interface Selecao { vendas: Venda[]; periodoLabel: string; inicio: string; fim: string }

function selecaoDoTurno(turnoId: string): Selecao {
  const hoje = hojeISO();
  const turno = obterTurnoPorId(turnoId || 'atual');
  if (!turno) return { vendas: [], periodoLabel: ROTULO_SEM_TURNO, inicio: hoje, fim: hoje };
  const intervalo = intervaloDoTurno(turno);
  if (!intervalo) {
    // only a hand-edited file holds a shift without a readable opening
    const dia = dataParaISO(turno.fechadoEm) || hoje;
    return { vendas: [], periodoLabel: ROTULO_TURNO_SEM_ABERTURA, inicio: dia, fim: dia };
  }
  const aberto = !parseDataHoraValor(turno.fechadoEm);
  return {
    // the same two instants for the sales and the label, also while the shift runs
    vendas: filtrarVendasPorIntervalo(intervalo.inicio, intervalo.fim) as Venda[],
    periodoLabel: rotuloPeriodoDateTime(intervalo.inicio, intervalo.fim) + (aberto ? ' (em andamento)' : ''),
    inicio: dataParaISO(intervalo.inicio),
    fim: dataParaISO(intervalo.fim),
  };
}

function selecaoDasDatas(inicio: string, fim: string): Selecao {
  return {
    vendas: filtrarVendasPeriodo(inicio, fim) as Venda[],
    periodoLabel: inicio === fim ? formatarDataBR(inicio) : `${formatarDataBR(inicio)} a ${formatarDataBR(fim)}`,
    inicio,
    fim,
  };
}

/** Registered employees, then one stand-in per id of a removed employee credited in the selection. */
function montarElenco(vendas: Venda[]): Funcionario[] {
  const registrados = (Array.isArray(estado.funcionarios) ? estado.funcionarios : []).filter(ehRegistro) as Funcionario[];
  const elenco = [...registrados];
  const ids = new Set(registrados.map((f) => texto(f.id)));
  for (const venda of vendas) {
    if (!ehRegistro(venda) || !comValor(venda.funcionarioId)) continue;
    const id = texto(venda.funcionarioId);
    if (ids.has(id)) continue;
    ids.add(id);
    const nome = texto(venda.funcionarioNome);
    elenco.push({ id: venda.funcionarioId as string | number, nome: nome.trim() ? nome : NOME_FUNCIONARIO_REMOVIDO, mesasIds: [] });
  }
  return elenco;
}

function linhaDoFuncionario(funcionario: Funcionario, selecao: Venda[], taxaLigada: boolean, taxaAtual: number): LinhaComissao {
  const vendas = vendasDoFuncionario(funcionario, selecao, estado);
  let totalVendido = 0;
  let comissao = 0;
  const percentuais: number[] = [];
  for (const venda of vendas) {
    const total = numeroOuZero(venda.total);
    totalVendido += total;
    const percentual = comValor(venda.funcionarioPercentual) ? numeroOuZero(venda.funcionarioPercentual) : taxaAtual;
    // an older sale without a stored amount earns what the closing would have stored: its own cents
    comissao += comValor(venda.comissaoFuncionario) ? numeroOuZero(venda.comissaoFuncionario) : calcularComissaoVenda(total, percentual);
    if (!percentuais.includes(percentual)) percentuais.push(percentual);
  }
  let pctTexto: string;
  if (!taxaLigada) pctTexto = TEXTO_TAXA_DESATIVADA;
  else if (percentuais.length > 1) pctTexto = TEXTO_TAXA_VARIAVEL;
  else pctTexto = formatarPercentualComissao(percentuais.length === 1 ? percentuais[0] : taxaAtual);
  const nome = texto(funcionario.nome);
  return { nome: nome || '—', totalVendido, comissao, numVendas: vendas.length, pctTexto, vendas };
}

/**
 * The report's figures for a period. The caller brings the period controls up
 * to date first and hands their values over; this reads only `estado`.
 */
export function calcularDadosComissoes(periodo: PeriodoComissoes): DadosComissoes {
  let inicio = periodo.inicio || hojeISO();
  let fim = periodo.fim || inicio;
  // the earlier date is always the start; the inputs keep what was typed
  if (fim < inicio) [inicio, fim] = [fim, inicio];

  const porTurno = moduloTurnoAtivo() && periodo.modo === 'turno';
  const selecao = porTurno ? selecaoDoTurno(periodo.turnoId) : selecaoDasDatas(inicio, fim);

  const elenco = montarElenco(selecao.vendas);
  // Array.prototype.sort is stable: equal names keep register order, then the removed ones
  elenco.sort((a, b) => COLLATOR.compare(texto(a.nome), texto(b.nome)));

  const taxaLigada = taxaServicoLigada(estado);
  const taxaAtual = getPercentualComissao(estado);
  const linhas = elenco.map((f) => linhaDoFuncionario(f, selecao.vendas, taxaLigada, taxaAtual));

  return {
    inicio: selecao.inicio,
    fim: selecao.fim,
    periodoLabel: selecao.periodoLabel,
    nomeEstab: nomeEstabelecimentoComissoes(),
    linhas,
    temFuncionarios: linhas.length > 0,
  };
}
