// What an import replaces, as the operator must see it before saying yes:
// this computer's records beside the file's, and a warning in plain words when
// the file holds fewer sales or products (an empty or old file would wipe a
// shop after a confirmation that showed nothing).
import { CHAVE_DELIVERY, CHAVE_DELIVERY_PEDIDO } from '../../vendas/constantes';
import { dataBR } from '../../../comum/datas';
import { ehRegistro } from '../../../comum/guardas';

/** Each count is null when the state has no such field: an import keeps this computer's. */
export interface ResumoDados {
  vendas: number | null;
  /** Local dates (dd/mm/aaaa) of the oldest and newest sale, when any sale has a date. */
  periodo: [string, string] | null;
  produtos: number | null;
  clientes: number | null;
  funcionarios: number | null;
  mesasAbertas: number | null;
}

const lista = (d: Record<string, unknown>, chave: string): unknown[] | null => {
  const v = Object.hasOwn(d, chave) ? d[chave] : undefined;
  return Array.isArray(v) ? v : null;
};
const contar = (d: Record<string, unknown>, chave: string): number | null => lista(d, chave)?.length ?? null;
const dataLocal = (ms: number): string => dataBR(new Date(ms));

/** 20000 → "20.000". */
export const quantidadeBr = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** The counts of a state or of a backup file (what an import lays on: only lists, and `comandas` as a record). */
export function resumirDados(dados: unknown): ResumoDados {
  const d = ehRegistro(dados) ? dados : {};
  const vendas = lista(d, 'vendas') ?? [];
  let primeira = Infinity;
  let ultima = -Infinity;
  for (const v of vendas) {
    const ms = ehRegistro(v) && typeof v.dataHora === 'string' ? Date.parse(v.dataHora) : NaN;
    if (!Number.isFinite(ms)) continue;
    if (ms < primeira) primeira = ms;
    if (ms > ultima) ultima = ms;
  }
  const comandas = Object.hasOwn(d, 'comandas') && ehRegistro(d.comandas) ? d.comandas : null;
  const mesasAbertas = comandas === null ? null : Object.keys(comandas).filter((k) => k !== CHAVE_DELIVERY && k !== CHAVE_DELIVERY_PEDIDO
    && Array.isArray(comandas[k]) && (comandas[k] as unknown[]).length > 0).length;
  return {
    vendas: contar(d, 'vendas'),
    periodo: Number.isFinite(primeira) ? [dataLocal(primeira), dataLocal(ultima)] : null,
    produtos: contar(d, 'produtos'),
    clientes: contar(d, 'clientes'),
    funcionarios: contar(d, 'funcionarios'),
    mesasAbertas,
  };
}

const FICAM = 'não vêm no arquivo (ficam os deste computador)';
const qtd = (n: number | null): string => (n === null ? '0' : quantidadeBr(n));

const textoVendas = (r: ResumoDados): string => {
  if (!r.periodo) return qtd(r.vendas);
  const [de, ate] = r.periodo;
  return `${qtd(r.vendas)} (${de === ate ? de : `${de} a ${ate}`})`;
};

/** One line per kind of record, this computer first: "Vendas: 20.000 (01/03/2025 a 05/03/2025) → 0". */
export function linhasComparacao(atual: ResumoDados, arquivo: ResumoDados): string[] {
  const linha = (rotulo: string, a: string, n: number | null, b: string): string => `• ${rotulo}: ${a} → ${n === null ? FICAM : b}`;
  return [
    linha('Vendas', textoVendas(atual), arquivo.vendas, textoVendas(arquivo)),
    linha('Produtos', qtd(atual.produtos), arquivo.produtos, qtd(arquivo.produtos)),
    linha('Clientes', qtd(atual.clientes), arquivo.clientes, qtd(arquivo.clientes)),
    linha('Funcionários', qtd(atual.funcionarios), arquivo.funcionarios, qtd(arquivo.funcionarios)),
    linha('Mesas abertas', qtd(atual.mesasAbertas), arquivo.mesasAbertas, qtd(arquivo.mesasAbertas)),
  ];
}

/** The warnings for a file holding fewer sales or products than this computer. */
export function avisosDeReducao(atual: ResumoDados, arquivo: ResumoDados): string[] {
  const avisos: string[] = [];
  const menos = (a: number | null, b: number | null): boolean => b !== null && b < (a ?? 0);
  if (menos(atual.vendas, arquivo.vendas)) {
    avisos.push(`ATENÇÃO: o arquivo tem MENOS vendas (${qtd(arquivo.vendas)}) do que este computador (${qtd(atual.vendas)}). ` +
      'As vendas que só existem aqui sairão do histórico e dos relatórios.');
  }
  if (menos(atual.produtos, arquivo.produtos)) {
    avisos.push(`ATENÇÃO: o arquivo tem MENOS produtos (${qtd(arquivo.produtos)}) do que este computador (${qtd(atual.produtos)}). ` +
      'Os produtos que só existem aqui sairão do cardápio.');
  }
  return avisos;
}
