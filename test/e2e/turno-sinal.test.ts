// The real program with a shift open: closing the window through the window
// manager is refused, while a stop signal (the system shutting down) saves and
// ends the program, the shift still open in the data file.
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  encerrarPrograma, esperar, fecharPeloGerenciador, iniciarPrograma, janelasComTitulo, pastaComDados, telaPronta, type Programa,
} from './apoio/programa';
import { lerDadosDoDisco } from '../apoio/disco-dados';

let abertos: Programa[] = [];
afterEach(async () => {
  for (const p of abertos) await encerrarPrograma(p);
  abertos = [];
});

describe('caixa aberto e o fim do programa', () => {
  it('o gerenciador de janelas não fecha; SIGTERM grava e encerra com o turno aberto no arquivo', async () => {
    const turnoAtual = { id: 'turno_1740862800000_7', abertoEm: '2025-03-01T21:00:00.000Z', status: 'aberto' };
    const { configHome, pasta } = pastaComDados({
      moduloTurno: { ativo: true, aguardandoProximoExpediente: false, ultimoFechamentoEm: null }, turnoAtual, turnos: [],
    });
    const p = iniciarPrograma(configHome);
    abertos.push(p);
    await telaPronta(p);
    await esperar(async () => (await janelasComTitulo()).length === 1);

    await fecharPeloGerenciador();
    await esperar(() => p.saida().includes('Fechamento cancelado pela tela'), 10000);
    await new Promise((r) => setTimeout(r, 9000));
    expect(p.processo.exitCode, p.saida()).toBeNull();
    expect(await janelasComTitulo()).toHaveLength(1);

    p.processo.kill('SIGTERM');
    expect(await p.terminou, p.saida()).toBe(0);
    // the page saved and confirmed (it confirms once its save has settled)
    expect(p.saida()).toContain('confirmado pela tela');
    const dados = JSON.parse(lerDadosDoDisco(path.join(pasta, 'kolmira-dados.json')));
    expect(dados.turnoAtual).toEqual(turnoAtual);
    expect(dados.moduloTurno.ativo).toBe(true);
    expect(dados.mesas).toHaveLength(3);
  }, 90000);
});
