// The one clock of the main process. Rules that wait (close handshake, waiter
// forwards) take their timers from here, so tests can drive time by hand.

export type IdTimer = unknown;

export interface Relogio {
  agora(): number;
  agendar(fn: () => void, ms: number): IdTimer;
  cancelar(id: IdTimer): void;
}

const relogioSistema: Relogio = {
  agora: () => Date.now(),
  agendar: (fn, ms) => setTimeout(fn, ms),
  cancelar: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

let relogio: Relogio = relogioSistema;

export function getRelogio(): Relogio {
  return relogio;
}

export function definirRelogio(novo: Relogio | null): void {
  relogio = novo ?? relogioSistema;
}
