// After a failed send: keep the pending order (the desk may have applied it,
// or will once it is ready) or drop it (the desk refused it). The first rule
// that applies decides.
import { codigoDe, mensagemDe, statusDoErro } from '../conexao/erros';

export const CONSELHO_REENVIAR = 'Toque em Reenviar ou Descartar.';
export const CONSELHO_ESTOQUE = 'Remova ou troque o item e envie de novo.';
export const CONSELHO_AJUSTAR = 'Ajuste o pedido e tente de novo.';

export interface DecisaoFalha {
  manter: boolean;
  conselho: string;
  regra: number;
}

export function decidirFalhaDoEnvio(err: unknown): DecisaoFalha {
  const status = statusDoErro(err);
  const mensagem = mensagemDe(err).toLowerCase();
  if (!status) return { manter: true, conselho: CONSELHO_REENVIAR, regra: 1 };
  if (status === 503) return { manter: true, conselho: CONSELHO_REENVIAR, regra: 2 };
  if (codigoDe(err) === 'ESTOQUE' || mensagem.includes('estoque')) return { manter: false, conselho: CONSELHO_ESTOQUE, regra: 3 };
  if (status >= 400 && status <= 499) return { manter: false, conselho: CONSELHO_AJUSTAR, regra: 4 };
  if (mensagem.includes('tempo esgotado') || mensagem.includes('indispon')) return { manter: true, conselho: CONSELHO_REENVIAR, regra: 5 };
  if (status >= 500) return { manter: true, conselho: CONSELHO_REENVIAR, regra: 6 };
  return { manter: false, conselho: CONSELHO_AJUSTAR, regra: 7 };
}

export function deveManterPedidoPendente(err: unknown): boolean {
  return decidirFalhaDoEnvio(err).manter;
}
