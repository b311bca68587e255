// After a failed send: keep the pending order (the desk may have applied it,
// or will once it is ready) or drop it (the desk refused it). The first rule
// that applies decides.
import { codigoDe, mensagemDe, statusDoErro } from '../conexao/erros';

export const CONSELHO_REENVIAR = 'Toque em Reenviar ou Descartar.';
export const CONSELHO_ESTOQUE = 'Remova ou troque o item e envie de novo.';
export const CONSELHO_AJUSTAR = 'Ajuste o pedido e tente de novo.';
export const CONSELHO_GUARDADO = 'O pedido foi guardado: ele volta ao abrir a mesa depois de entrar de novo.';
export const CONSELHO_DESCARTADO = 'O pedido não foi enviado e foi descartado.';
export const CONSELHO_ANTIGO = 'O pedido foi descartado.';

/** What the screen does besides the text: go back to pairing or login, or leave a table no longer the waiter's. */
export type AcaoFalha = 'sessao' | 'mesa' | null;

export interface DecisaoFalha {
  manter: boolean;
  conselho: string;
  regra: number;
  acao?: AcaoFalha;
}

const MESA_DE_OUTRO = 'não está atribuída';
const PEDIDO_ANTIGO = 'antigo demais';

export function decidirFalhaDoEnvio(err: unknown): DecisaoFalha {
  const status = statusDoErro(err);
  const mensagem = mensagemDe(err).toLowerCase();
  if (!status) return { manter: true, conselho: CONSELHO_REENVIAR, regra: 1 };
  if (status === 503) return { manter: true, conselho: CONSELHO_REENVIAR, regra: 2 };
  // the phone lost its pairing, session or access: the order waits for the next login
  if (status === 401 || (status === 403 && !mensagem.includes(MESA_DE_OUTRO))) return { manter: true, conselho: CONSELHO_GUARDADO, regra: 8, acao: 'sessao' };
  if (status === 403) return { manter: false, conselho: CONSELHO_DESCARTADO, regra: 9, acao: 'mesa' };
  if (status === 409 && mensagem.includes(PEDIDO_ANTIGO)) return { manter: false, conselho: CONSELHO_ANTIGO, regra: 10 };
  if (codigoDe(err) === 'ESTOQUE' || mensagem.includes('estoque')) return { manter: false, conselho: CONSELHO_ESTOQUE, regra: 3 };
  if (status >= 400 && status <= 499) return { manter: false, conselho: CONSELHO_AJUSTAR, regra: 4 };
  if (mensagem.includes('tempo esgotado') || mensagem.includes('indispon')) return { manter: true, conselho: CONSELHO_REENVIAR, regra: 5 };
  if (status >= 500) return { manter: true, conselho: CONSELHO_REENVIAR, regra: 6 };
  return { manter: false, conselho: CONSELHO_AJUSTAR, regra: 7 };
}

export function deveManterPedidoPendente(err: unknown): boolean {
  return decidirFalhaDoEnvio(err).manter;
}
