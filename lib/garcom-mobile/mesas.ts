// The routes behind the session guard that hand a waiter the tables, print a
// table's account summary and take orders. They are not built in this
// version: each answers plainly that the function is not available, and
// never reaches the page.
import type { ContextoApi } from './contexto';
import type { SessaoViva } from './sessoes';
import type { Funcionario } from './snapshot';
import { json } from './resposta';

export const MSG_FUNCAO_INDISPONIVEL = 'Função ainda não disponível nesta versão do KOLMIRA';

export interface ContextoSessao extends ContextoApi {
  viva: SessaoViva;
  funcionario: Funcionario;
}

function indisponivel({ res }: ContextoSessao): void {
  json(res, 501, { erro: MSG_FUNCAO_INDISPONIVEL, codigo: '' });
}

export function rotaBootstrap(ctx: ContextoSessao): void {
  indisponivel(ctx);
}

export function rotaImprimirResumo(ctx: ContextoSessao, _mesaId: string): void {
  indisponivel(ctx);
}

export function rotaPedido(ctx: ContextoSessao): void {
  indisponivel(ctx);
}
