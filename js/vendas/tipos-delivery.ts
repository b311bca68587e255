// Records of the counter and delivery orders: the customer block, the stored
// order and the queue entry built from it. Types, not interfaces: each is
// also a plain record, as the state stores it.
import type { ItemComanda } from './tipos';
import { textoAparado } from '../../comum/guardas';

export type ClienteInfo = {
  nome: string;
  telefone: string;
  endereco: string;
  numero: string;
  formaPagamento: string;
  valorPagoDinheiro: number | null;
  troco: number | null;
  jaPago: string;
};

export type PedidoProducao = {
  id: number;
  origem: string;
  itens: ItemComanda[];
  obs: string;
  cliente: ClienteInfo;
  status: string;
  dataHora: number;
  dataHoraFinalizado?: number;
};

export type PedidoFila = {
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
};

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

function numeroOuNulo(valor: unknown): number | null {
  if (valor === undefined || valor === null || valor === '') return null;
  const n = Number(valor);
  return Number.isFinite(n) ? n : null;
}

/** A copy in the eight fields' order: texts trimmed, defaults for missing values. */
export function copiarClienteInfo(info: unknown): ClienteInfo {
  const origem = info && typeof info === 'object' ? (info as Record<string, unknown>) : {};
  return {
    nome: textoAparado(origem.nome),
    telefone: textoAparado(origem.telefone),
    endereco: textoAparado(origem.endereco),
    numero: textoAparado(origem.numero),
    formaPagamento: textoAparado(origem.formaPagamento) || FORMA_PAGAMENTO_PADRAO,
    valorPagoDinheiro: numeroOuNulo(origem.valorPagoDinheiro),
    troco: numeroOuNulo(origem.troco),
    jaPago: textoAparado(origem.jaPago) || 'nao',
  };
}
