// The payment window's rules, one module per concern; this entry gathers what
// the window's screen, its actions and the delivery queue import.
export { montarItensSelecaoManual } from './fonte';
export {
  ATALHOS_DESCONTO, criarEstadoPagamento, estadoPagamento, FORMAS_PAGAMENTO, PERMISSAO_DESCONTO, TOLERANCIA_PAGAMENTO,
  type EstadoPagamento, type LinhaPagamento, type ResultadoJanela,
} from './estado';
export { origemParagrafo, origemPedidoHtml } from './origem';
export { abrirDialogoFecharConta, escolherValorTotal } from './fechar-conta';
export {
  abrirDialogoParcial, calcularTotalParcial, cobrarSelecionados, limparMarcacaoParcial, listarUnidadesParcial,
  marcarTodosParcial, marcarUnidadeParcial, selecaoDosMarcados, type UnidadeParcial,
} from './parcial';
export {
  abrirModalPagamento, cancelarModalPagamento, fontePagamentoInalterada, iniciarModalPagamento,
  recalcularPagamentoAposMudanca,
} from './abertura';
export {
  alternarDescontoPagamento, atalhoDescontoAtivo, atualizarDescontoPagamento, digitarPercentualDesconto,
  erroCampoDesconto, escolherAtalhoDesconto, lerPercentualDesconto, MENSAGEM_DESCONTO_FORA, MENSAGEM_INFORME_DESCONTO,
  type LeituraPercentual, type ResultadoDesconto,
} from './desconto';
export { montarResumoPagamento, type LinhaResumo, type ResumoPagamento } from './resumo';
export {
  adicionarFormaPagamento, calcularExcedente, calcularRestante, digitarValorLinha, escolherFormaLinha,
  indiceLinhaNegativa, montarFormasPagamentoVenda, pagamentoTemDinheiro, redefinirFormasPagamento,
  removerFormaPagamento, somarFormasPagamento, type SituacaoRestante,
} from './formas';
export {
  calcularLinhaTroco, calcularParteDinheiro, digitarValorPago, mesclarTrocoClienteInfo, obterTrocoModalPagamento,
  type LinhaTroco,
} from './troco';
