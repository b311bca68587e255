// Records of the counter and delivery orders: the customer block, the stored
// order and the queue entry built from it.
import type { ItemComanda } from './tipos';

export interface ClienteInfo {
  nome: string;
  telefone: string;
  endereco: string;
  numero: string;
  formaPagamento: string;
  valorPagoDinheiro: number | null;
  troco: number | null;
  jaPago: string;
}

export interface PedidoProducao {
  id: number;
  origem: string;
  itens: ItemComanda[];
  obs: string;
  cliente: ClienteInfo;
  status: string;
  dataHora: number;
  dataHoraFinalizado?: number;
}

export interface PedidoFila {
  id: number;
  chave: null;
  origem: string;
  origemTipo: 'delivery';
  isSnapshot: boolean;
  itens: ItemComanda[];
  obs: string;
  cliente: ClienteInfo | null;
  status: string;
  totalItens: number;
  dataHora: number;
  dataHoraFinalizado?: number;
}

export const FORMA_PAGAMENTO_PADRAO = 'dinheiro';

export function criarClienteInfoPadrao(): ClienteInfo {
  return {
    nome: '',
    telefone: '',
    endereco: '',
    numero: '',
    formaPagamento: FORMA_PAGAMENTO_PADRAO,
    valorPagoDinheiro: null,
    troco: null,
    jaPago: 'nao',
  };
}

function texto(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor).trim();
}

function numeroOuNulo(valor: unknown): number | null {
  if (valor === undefined || valor === null || valor === '') return null;
  const n = Number(valor);
  return Number.isFinite(n) ? n : null;
}

/** A copy in the eight fields' order: texts trimmed, defaults for missing values. */
export function copiarClienteInfo(info: unknown): ClienteInfo {
  const origem = info && typeof info === 'object' ? (info as Record<string, unknown>) : {};
  return {
    nome: texto(origem.nome),
    telefone: texto(origem.telefone),
    endereco: texto(origem.endereco),
    numero: texto(origem.numero),
    formaPagamento: texto(origem.formaPagamento) || FORMA_PAGAMENTO_PADRAO,
    valorPagoDinheiro: numeroOuNulo(origem.valorPagoDinheiro),
    troco: numeroOuNulo(origem.troco),
    jaPago: texto(origem.jaPago) || 'nao',
  };
}
