// The start's clean-up with temporaries of real processes: a writer that has
// exited, a pid now held by a process started after the file, a writer still
// running, and an old temporary of a running writer.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { definirPastaDadosUsuario } from '../../../lib/plataforma/app';
import { limparOrfaosNoInicio } from '../../../lib/util/armazenamento-dados';
import { escritorPodeEstarRodando, inicioDoProcesso } from '../../../lib/util/temporarios';

let pasta: string;
let vivo: ChildProcess;

async function pidDeProcessoEncerrado(): Promise<number> {
  const p = spawn('true');
  await new Promise((r) => p.once('exit', r));
  return p.pid as number;
}

beforeEach(async () => {
  pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'kolmira-temporarios-'));
  vivo = spawn('sleep', ['30']);
  await new Promise((r) => vivo.once('spawn', r));
});
afterEach(() => {
  vivo.kill('SIGKILL');
  definirPastaDadosUsuario(null);
  fs.rmSync(pasta, { recursive: true, force: true });
});

describe('temporaries at start', () => {
  it('removes at once those of a writer no longer running, keeps a running writer\'s young one, removes its old one after the hour', async () => {
    const backups = path.join(pasta, 'backups');
    fs.mkdirSync(backups);
    const agora = Date.now();
    const morto = await pidDeProcessoEncerrado();
    const vivoPid = vivo.pid as number;
    const casos: Array<[string, string, boolean]> = [
      [pasta, `.kolmira-dados.json.tmp-${morto}-${agora}`, false],
      [backups, `.auto-2.json.tmp-${morto}-${agora}`, false],
      [pasta, `.kolmira-instalacao.json.tmp-${morto}-${agora}`, false],
      // the pid is running, but it started long after the file was made: another process
      [pasta, `.kolmira-dados.json.tmp-${vivoPid}-${agora - 3 * 60000}`, false],
      // its own writer, still running
      [pasta, `.kolmira-dados.json.tmp-${vivoPid}-${agora}`, true],
      [backups, `.ultimo-bom.json.tmp-${vivoPid}-${agora + 1}`, true],
      // of a running writer, but two hours old: the age rule
      [pasta, `.kolmira-dados.json.tmp-${process.pid}-${agora - 1}`, false],
      // not a temporary of a file this program keeps here
      [pasta, `.outro.json.tmp-${morto}-${agora}`, true],
    ];
    for (const [dir, nome] of casos) fs.writeFileSync(path.join(dir, nome), '{}');
    const duasHoras = (agora - 2 * 3600000) / 1000;
    fs.utimesSync(path.join(pasta, `.kolmira-dados.json.tmp-${process.pid}-${agora - 1}`), duasHoras, duasHoras);
    definirPastaDadosUsuario(pasta);
    limparOrfaosNoInicio();
    const restam = casos.filter(([dir, nome]) => fs.existsSync(path.join(dir, nome))).map(([, nome]) => nome);
    expect(restam).toEqual(casos.filter(([, , fica]) => fica).map(([, nome]) => nome));
  });

  it('reads a running process\'s start from the system, and none for a pid that has exited', async () => {
    const inicio = inicioDoProcesso(vivo.pid as number) as number;
    expect(Math.abs(inicio - Date.now())).toBeLessThan(15000);
    expect(inicioDoProcesso(await pidDeProcessoEncerrado())).toBeNull();
    expect(escritorPodeEstarRodando(process.pid, Date.now())).toBe(true);
    expect(escritorPodeEstarRodando(process.pid, Date.now() - 3600000 * 24)).toBe(false);
  });
});
