// The customer receipt of a stored sale: the one way a sale's receipt is
// printed again (history rows and modal, the closing report, the sale itself).
import { abrirImpressaoCupomPadrao } from '../../impressao/despacho';
import type { ConfigCupom } from '../../impressao/cupom';
import { getDependenciasImpressao } from '../../impressao/contexto';
import { getCanalVenda } from '../fechamento/vendas';
import { formatarDataHora } from './datas';

type Registro = Record<string, unknown>;

function numeroOu(valor: unknown, padrao: number): number {
  const n = typeof valor === 'number' ? valor : Number(valor);
  return valor === undefined || valor === null || valor === '' || !Number.isFinite(n) ? padrao : n;
}

function copiar<T>(valor: T): T {
  return valor === undefined ? valor : (JSON.parse(JSON.stringify(valor)) as T);
}

/** Where the sale came from, as the receipt's origin line reads it. */
export function origemCupomVenda(venda: Registro): string {
  const canal = getCanalVenda(venda);
  if (canal === 'delivery') return 'Delivery';
  if (canal === 'balcao') return 'Balcão';
  return 'Mesa: ' + String(venda.mesa ?? '');
}

function tiposPagos(venda: Registro): string[] {
  const formas = Array.isArray(venda.formasPagamento) ? venda.formasPagamento : [];
  const tipos: string[] = [];
  for (const f of formas) {
    const tipo = f && typeof f === 'object' ? String((f as Registro).tipo ?? '') : '';
    if (tipo && !tipos.includes(tipo)) tipos.push(tipo);
  }
  return tipos;
}

/**
 * A stored sale is paid: its client block says so and names the methods
 * really used, whatever the customer announced when ordering. The cash handed
 * over and the change stay only when cash was among them.
 */
function clientePago(cliente: Registro, venda: Registro): Registro {
  cliente.jaPago = 'sim';
  const tipos = tiposPagos(venda);
  if (tipos.length === 0) return cliente;
  cliente.formaPagamento = tipos.join(' + ');
  if (!tipos.includes('dinheiro')) {
    delete cliente.valorPagoDinheiro;
    delete cliente.troco;
  }
  return cliente;
}

/** The customer copy of a stored sale, as the receipt builder takes it. */
export function montarConfigCupomVenda(venda: Registro): ConfigCupom & { tipo: string } {
  const total = numeroOu(venda.total, 0);
  const desconto = numeroOu(venda.descontoPercent, 0);
  const cliente = venda.cliente && typeof venda.cliente === 'object' ? clientePago(copiar(venda.cliente as Registro), venda) : null;
  return {
    tipo: 'conta',
    numeroVenda: numeroOu(venda.numeroVenda, 0) || undefined,
    origemLabel: origemCupomVenda(venda),
    itens: Array.isArray(venda.itens) ? copiar(venda.itens) : [],
    subtotal: numeroOu(venda.subtotal, total),
    valorTaxa: numeroOu(venda.valorTaxa, 0),
    taxaPercent: numeroOu(venda.taxaServicoPercent, 0),
    total,
    clienteInfo: cliente as ConfigCupom['clienteInfo'],
    obsComanda: venda.obs === undefined || venda.obs === null ? '' : String(venda.obs),
    funcionarioNome: venda.funcionarioNome === undefined || venda.funcionarioNome === null ? '' : String(venda.funcionarioNome),
    dataHora: formatarDataHora(venda.dataHora),
    valorDesconto: numeroOu(venda.valorDesconto, 0),
    descontoPercent: desconto === 0 ? 10 : desconto,
    formasPagamento: Array.isArray(venda.formasPagamento) ? copiar(venda.formasPagamento) : [],
    mostrarRodape: true,
    incluirLogo: true,
  };
}

/**
 * Prints the receipt of a stored sale and returns at once; the dispatcher's
 * toasts tell the outcome. A record that is no sale says so instead of printing.
 */
export function reimprimirCupomVenda(venda: unknown): void {
  if (!venda || typeof venda !== 'object') {
    getDependenciasImpressao().notificar('Venda não encontrada para impressão.', 'Impressão', 'erro');
    return;
  }
  let config: ConfigCupom;
  try {
    config = montarConfigCupomVenda(venda as Registro);
  } catch (erro) {
    console.error('[KOLMIRA] Falha ao montar o cupom da venda:', erro);
    getDependenciasImpressao().notificar('Erro ao imprimir: não foi possível montar o cupom.', 'Impressão', 'erro');
    return;
  }
  void abrirImpressaoCupomPadrao(config);
}
