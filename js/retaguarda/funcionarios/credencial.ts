// Phone passwords go straight to the waiter server, which keeps only their
// hash; the page never stores, logs or keeps one.
import { obterPonte } from '../../nucleo/ponte';

export const MSG_SEM_APLICATIVO = 'Recurso mobile disponível somente no aplicativo instalado';

type Definir = (pedido: { funcionarioId: unknown; senha: string }) => Promise<unknown>;
type Remover = (funcionarioId: unknown) => Promise<unknown>;

/** A new password for the employee; rejects (with the server's message) when it cannot be set. */
export async function definirSenhaMobile(funcionarioId: unknown, senha: string): Promise<void> {
  const ponte = obterPonte();
  const definir = ponte?.garcomMobileDefinirSenha;
  if (typeof definir !== 'function') throw new Error(MSG_SEM_APLICATIVO);
  await (definir as Definir)({ funcionarioId, senha });
}

/** Takes the employee's password off the server and waits; without the desktop there is none to take. */
export async function removerCredencialMobile(funcionarioId: unknown): Promise<void> {
  const remover = obterPonte()?.garcomMobileRemoverCredencial;
  if (typeof remover === 'function') await (remover as Remover)(funcionarioId);
}

/** The same, after a deletion: not waited for, and a failure changes nothing here. */
export function removerCredencialMobileSemEsperar(funcionarioId: unknown): void {
  removerCredencialMobile(funcionarioId).catch(() => { /* the credential stays on the server; the employee is gone */ });
}
