// Quitting says why: a stop signal is told apart from the update installer's quit.
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as app from '../../../lib/plataforma/app';

afterEach(() => {
  process.removeAllListeners('SIGTERM');
  process.removeAllListeners('SIGINT');
});

describe('saída do programa', () => {
  it('sair() sem motivo é um pedido; SIGTERM e SIGINT chegam como sinal; janelas abertas seguram a saída', async () => {
    const fechar = vi.fn(async (_motivo: string) => false);
    app.definirFechamentoDasJanelas(fechar);
    await app.sair();
    expect(fechar).toHaveBeenLastCalledWith('pedido');
    app.instalarSinaisDeSaida();
    process.emit('SIGTERM');
    process.emit('SIGINT');
    await new Promise((r) => setImmediate(r));
    expect(fechar.mock.calls.map((c) => c[0])).toEqual(['pedido', 'sinal', 'sinal']);
  });
});
