// The data file as the real program writes and reads it across a restart.
import { writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { encerrarPrograma, esperar, fecharPeloGerenciador, iniciarPrograma, janelasComTitulo, telaPronta, type Programa } from './apoio/programa';
import { lerDadosDoDisco } from '../apoio/disco-dados';

let abertos: Programa[] = [];
afterEach(async () => {
  // Runs after a failed test as well, so a program left open by one test does not reach the next.
  for (const p of abertos) await encerrarPrograma(p);
  abertos = [];
});

const lerDados = (pasta: string) => JSON.parse(lerDadosDoDisco(path.join(pasta, 'KOLMIRA', 'kolmira-dados.json')));

/**
 * Starts the program and returns once a window exists and its screen is ready. It is still running
 * then, and the caller closes it.
 */
async function abrirEFechar(configHome?: string): Promise<Programa> {
  const p = iniciarPrograma(configHome);
  // Recorded before the waits, so the cleanup also reaches a program whose window never appears.
  abertos.push(p);
  await esperar(async () => (await janelasComTitulo()).length > 0);
  await telaPronta(p);
  return p;
}

describe('data file of the real program', () => {
  it('a first start writes the defaults; a restart loads what is on disk', async () => {
    const p1 = await abrirEFechar();
    const arquivo = path.join(p1.configHome, 'KOLMIRA', 'kolmira-dados.json');
    await esperar(() => existsSync(arquivo));
    const dados = lerDados(p1.configHome);
    expect(dados.mesas.map((m: { id: string }) => m.id)).toEqual(['1', '2', '3']);
    expect(dados.produtos).toHaveLength(8);
    await fecharPeloGerenciador();
    // The first run must have ended before the file is edited, or its own save could overwrite the
    // added table.
    expect(await p1.terminou).toBe(0);

    // a table added on disk comes back with the next start, and its next save keeps it
    dados.mesas.push({ id: '4', numero: 'Varanda', rotuloPersonalizado: true });
    writeFileSync(arquivo, JSON.stringify(dados, null, 2));
    // The same configuration folder makes the second start read the edited file.
    const p2 = await abrirEFechar(p1.configHome);
    await fecharPeloGerenciador();
    expect(await p2.terminou).toBe(0);
    expect(p2.saida()).toContain('confirmado pela tela');
    expect(lerDados(p1.configHome).mesas.map((m: { numero: string }) => m.numero)).toEqual(['1', '2', '3', 'Varanda']);
  });
});
