import { spawn } from 'node:child_process';

import { afterEach, describe, expect, it } from 'vitest';
import {
  TITULO, encerrarPrograma, esperar, fecharPeloGerenciador, iniciarPrograma, janelasComTitulo,
  tituloDaJanelaAtiva, type Programa,
} from './apoio/programa';

let abertos: Programa[] = [];
afterEach(async () => {
  for (const p of abertos) await encerrarPrograma(p);
  abertos = [];
});

describe('the program as a person starts and closes it', () => {
  it('opens its window; a second start only brings that window to the front; closing asks the page', async () => {
    const primeiro = iniciarPrograma();
    abertos.push(primeiro);
    const [janela] = await esperar(async () => { const j = await janelasComTitulo(); return j.length ? j : null; });
    expect(janela).toBeTruthy();

    // another window on top, then a second start
    const outro = spawn('xmessage', ['-name', 'outra', '-title', 'Outra janela', 'outra janela'], { stdio: 'ignore' });
    try {
      await esperar(async () => (await tituloDaJanelaAtiva()) === 'Outra janela');
      const segundo = iniciarPrograma(primeiro.configHome);
      const codigo = await segundo.terminou;
      expect(codigo).toBe(0);
      expect(segundo.saida()).toContain('já está aberto');
      await esperar(async () => (await tituloDaJanelaAtiva()) === TITULO, 5000);
      expect(primeiro.processo.exitCode).toBeNull();
      expect(await janelasComTitulo()).toHaveLength(1);
    } finally {
      outro.kill();
    }

    await fecharPeloGerenciador();
    const codigo = await Promise.race([primeiro.terminou, new Promise((r) => setTimeout(() => r('ainda aberto'), 7000))]);
    expect(codigo).toBe(0);
    expect(primeiro.saida()).toContain('Pedindo à tela para fechar');
    expect(primeiro.saida()).toContain('confirmado pela tela');
  });
});

