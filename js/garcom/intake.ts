// Waiter-order intake on the page. Until the intake is built every forwarded
// request is answered at once with a refusal, so a phone never waits for the
// main process's time-out.
import { obterPonte } from '../nucleo/ponte';

export const ERRO_INTAKE_INDISPONIVEL = 'Recebimento do App Garçom ainda não está disponível neste terminal';

const idDe = (msg: unknown, campo: string): string => {
  const v = msg && typeof msg === 'object' && Object.hasOwn(msg, campo) ? (msg as Record<string, unknown>)[campo] : '';
  return typeof v === 'string' ? v : String(v ?? '');
};

export function processarPedidoGarcomMobile(pedido: unknown): void {
  obterPonte()?.responderGarcomMobilePedido?.({ pedidoId: idDe(pedido, 'pedidoId'), ok: false, erro: ERRO_INTAKE_INDISPONIVEL });
}

export function imprimirResumoMesaGarcomMobile(solicitacao: unknown): void {
  obterPonte()?.responderGarcomMobileImpressaoResumo?.({ requestId: idDe(solicitacao, 'requestId'), ok: false, erro: ERRO_INTAKE_INDISPONIVEL });
}
