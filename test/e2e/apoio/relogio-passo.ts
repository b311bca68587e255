// The main process's clock for a test that runs the program in its own process:
// real time goes on as usual, and the test may step it forward, which runs at
// once every timer the step reaches (a close's safety time, say) instead of
// waiting for it.
import { definirRelogio, type IdTimer } from '../../../lib/util/relogio';

export interface RelogioComPasso {
  /** Moves the clock `ms` forward and runs every timer that falls due; answers how many ran. */
  avancar(ms: number): number;
  /** The durations asked for by the timers still pending. */
  pendentes(): number[];
  /** Puts the system clock back. */
  restaurar(): void;
}

interface Agendado { fn: () => void; ms: number; vence: number; real: ReturnType<typeof setTimeout> }

export function instalarRelogioComPasso(): RelogioComPasso {
  let deslocamento = 0;
  const agora = (): number => Date.now() + deslocamento;
  const pendentes = new Set<Agendado>();
  definirRelogio({
    agora,
    agendar(fn, ms) {
      const a: Agendado = { fn, ms, vence: agora() + ms, real: setTimeout(() => { pendentes.delete(a); fn(); }, ms) };
      pendentes.add(a);
      return a as IdTimer;
    },
    cancelar(id) {
      const a = id as Agendado;
      if (pendentes.delete(a)) clearTimeout(a.real);
      else if (!(a && typeof a === 'object' && 'vence' in a)) clearTimeout(id as ReturnType<typeof setTimeout>);
    },
  });
  return {
    avancar(ms) {
      deslocamento += ms;
      const vencidos = [...pendentes].filter((a) => a.vence <= agora()).sort((x, y) => x.vence - y.vence);
      for (const a of vencidos) {
        pendentes.delete(a);
        clearTimeout(a.real);
        a.fn();
      }
      return vencidos.length;
    },
    pendentes: () => [...pendentes].map((a) => a.ms),
    restaurar() { definirRelogio(null); },
  };
}
