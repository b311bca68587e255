// The two waiter listeners the page subscribes at start: orders and
// account-summary requests forwarded by the main process.
export { processarPedidoGarcomMobile } from './pedido/processar';
export { imprimirResumoMesaGarcomMobile } from './resumo/resumo';
export { imprimirItensNovosMobile } from './pedido/producao';
