// The two waiter listeners the page subscribes at start (orders and
// account-summary requests forwarded by the main process), the start's print
// of production copies left pending and the close's wait for those printing.
// The core reaches them by name through its hooks.
import { registrarGanchos } from '../nucleo/ganchos';
import { aguardarImpressoesEmCurso, imprimirProducoesPendentes } from './pedido/pendencias';
import { processarPedidoGarcomMobile } from './pedido/processar';
import { imprimirResumoMesaGarcomMobile } from './resumo/resumo';

export { processarPedidoGarcomMobile, imprimirResumoMesaGarcomMobile };
export { imprimirItensNovosMobile } from './pedido/producao';

export function registrarAtendimentoGarcom(): void {
  registrarGanchos({
    processarPedidoGarcomMobile,
    imprimirResumoMesaGarcomMobile,
    imprimirProducoesPendentesGarcom: imprimirProducoesPendentes,
    aguardarImpressoesGarcom: aguardarImpressoesEmCurso,
  });
}
