// The single-instance lock of the real program: a copy that stalls keeps it.
import { statSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { encerrarPrograma, esperar, iniciarPrograma, telaPronta, type Programa } from './apoio/programa';

const abertos: Programa[] = [];
afterEach(async () => {
  for (const p of abertos.splice(0)) {
    // Ending a program that is still stopped would leave ordinary signals pending until it runs
    // again, so SIGCONT comes first. This also covers a test that failed between its SIGSTOP and
    // its own SIGCONT.
    p.processo.kill('SIGCONT');
    await encerrarPrograma(p);
  }
});

describe('a running copy that stalls', () => {
  it('under SIGSTOP for 5 s keeps its lock: a second start says so and leaves; once resumed a third start reaches it', async () => {
    const primeiro = iniciarPrograma();
    abertos.push(primeiro);
    await telaPronta(primeiro);
    const sock = path.join(primeiro.configHome, 'KOLMIRA', 'instancia.sock');
    // The path would look the same if a later start deleted the socket and bound a new one, so the
    // inode number is kept to tell the file itself apart.
    const antes = statSync(sock).ino;

    primeiro.processo.kill('SIGSTOP');
    const inicio = Date.now();
    const segundo = iniciarPrograma(primeiro.configHome);
    abertos.push(segundo);
    expect(await segundo.terminou).toBe(0);
    expect(segundo.saida()).toContain('[KOLMIRA] O KOLMIRA já está aberto neste computador, mas não respondeu agora.');
    // Waits only for what is left of the 5 s counted from the SIGSTOP: if the second start took
    // 3200 ms to leave, the pause is 1800 ms, and past 5 s it is 0.
    await new Promise((r) => setTimeout(r, Math.max(0, 5000 - (Date.now() - inicio))));
    expect(statSync(sock).ino).toBe(antes);
    primeiro.processo.kill('SIGCONT');

    const terceiro = iniciarPrograma(primeiro.configHome);
    abertos.push(terceiro);
    expect(await terceiro.terminou).toBe(0);
    expect(terceiro.saida()).toContain('O programa já está aberto; trazendo a janela para a frente.');
    expect(statSync(sock).ino).toBe(antes);
    await esperar(() => primeiro.processo.exitCode === null);
  }, 60000);
});
