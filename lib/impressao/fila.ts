// The one job queue of the engine and its watchdogs. Print, PDF and
// diagnostic jobs run strictly one after another, in queue order; a failed
// job never stops the queue.
import { getRelogio } from '../util/relogio';

let filaImpressao: Promise<unknown> = Promise.resolve();
let proximoJobId = 1;

/** Takes the next job number (when the job starts to run, not when it is queued). */
export function tomarJobId(): number {
  return proximoJobId++;
}

/** Starts the counter again (tests). */
export function reiniciarContadorJobs(): void {
  proximoJobId = 1;
}

export function enfileirar<T>(job: () => Promise<T>): Promise<T> {
  const resultado = filaImpressao.then(() => job());
  filaImpressao = resultado.then(() => undefined, () => undefined);
  return resultado;
}

/**
 * Settles as the operation settles, or rejects with the message after that
 * many milliseconds (the error carries watchdog: true). The operation itself
 * goes on; its late outcome is ignored.
 */
export function comWatchdog<T>(operacao: Promise<T>, ms: number, mensagem: string): Promise<T> {
  const relogio = getRelogio();
  return new Promise<T>((resolve, reject) => {
    let feito = false;
    const timer = relogio.agendar(() => {
      if (feito) return;
      feito = true;
      reject(Object.assign(new Error(mensagem), { watchdog: true }));
    }, ms);
    operacao.then(
      (v) => { if (!feito) { feito = true; relogio.cancelar(timer); resolve(v); } },
      (e) => { if (!feito) { feito = true; relogio.cancelar(timer); reject(e); } },
    );
  });
}
