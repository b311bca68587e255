// A waiter asks for a table's account summary to be printed at the desk: the
// server checks the assignment and hands the request to the page, which
// prints it; the page's answer goes back to the phone as it came.
import { getRelogio } from '../util/relogio';
import { tokenAleatorio } from '../util/credenciais';
import { estado } from './estado';
import { registrar } from './log';
import type { ContextoSessao } from './mesas';
import { mesaAtribuida } from './mesas';
import { json } from './resposta';

export const MSG_MESA_NAO_ATRIBUIDA = 'Esta mesa não está atribuída ao funcionário';
export const MSG_TERMINAL_NAO_PRONTO = 'Terminal KOLMIRA ainda não está pronto';

/** `mesaId` is the path segment, already percent-decoded. */
export async function rotaImprimirResumo({ res, funcionario, inicio }: ContextoSessao, mesaId: string): Promise<void> {
  if (!mesaAtribuida(funcionario, mesaId)) {
    json(res, 403, { erro: MSG_MESA_NAO_ATRIBUIDA });
    return;
  }
  const imprimirResumo = estado.imprimirResumo;
  if (!imprimirResumo) {
    json(res, 503, { erro: MSG_TERMINAL_NAO_PRONTO });
    return;
  }
  const relogio = getRelogio();
  const solicitacao = {
    requestId: tokenAleatorio(16),
    mesaId,
    funcionarioId: funcionario.id,
    funcionarioNome: funcionario.nome,
    solicitadoEm: relogio.agora(),
  };
  // a rejection (the page's refusal, the time-out) ends in the error mapping
  const resultado = await imprimirResumo(solicitacao);
  const ok = !(typeof resultado === 'object' && resultado !== null && (resultado as { ok?: unknown }).ok === false);
  registrar('resumo_conta_impresso', {
    mesaId, funcionarioId: funcionario.id, funcionario: funcionario.nome, ok, tempoMs: relogio.agora() - inicio,
  });
  json(res, 200, resultado === undefined ? { ok: true } : resultado);
}
