/*
 * Checks that a browser started ahead of time is handed to the launch that asks for the same
 * command line, and is killed when it cannot be used. antecipar starts the early process, and
 * lancar plays the driver by calling childProcess.spawn inside lancarComNavegadorAntecipado, which
 * may answer that call with the early process. Both record what they start in abertos, which is
 * emptied after each test.
 */
import childProcess, { type ChildProcess } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { anteciparNavegador, descartarNavegador, lancarComNavegadorAntecipado, type NavegadorAntecipado } from '../../../lib/plataforma/navegador-antecipado';

// a stand-in browser: a shell that sleeps, with the profile among its arguments
const SH = '/bin/sh';
/**
 * After the -c script the shell takes 'x' as its own name and the rest as unused parameters, so
 * the profile can be in the command line without changing what runs.
 */
const argumentos = (perfil: string, extra: string[] = []): string[] => ['-c', 'sleep 30', 'x', ...extra, `--user-data-dir=${perfil}`];
const abertos: ChildProcess[] = [];
afterEach(() => {
  // A negative pid signals the whole process group, so the sleep started by the shell ends too; it
  // throws when the group no longer exists.
  for (const p of abertos.splice(0)) { try { process.kill(-p.pid!, 'SIGKILL'); } catch { /* gone */ } }
});

const antecipar = (args: string[]): NavegadorAntecipado => {
  const a = anteciparNavegador(SH, args, process.env)!;
  abertos.push(a.processo);
  return a;
};
/**
 * 'exit' is not emitted again for a process that has already ended, so both fields are looked at
 * before waiting.
 */
const terminou = (p: ChildProcess): Promise<unknown> => (p.exitCode !== null || p.signalCode !== null ? Promise.resolve() : new Promise((r) => p.once('exit', r)));
const lancar = (comando: string, args: string[]): ChildProcess => {
  // Looks spawn up on the module object at the time of the call; a reference taken earlier would
  // miss the replacement in force during the launch.
  const p = childProcess.spawn(comando, args, { detached: true, stdio: 'ignore' });
  abertos.push(p);
  return p;
};

describe('the browser started before the driver', () => {
  it('is the process the launch gets for the same command line, with its DevTools pipes on fds 3 and 4; other browsers start on their own', async () => {
    const a = antecipar(argumentos('/tmp/perfil-a'));
    expect(a.processo.stdio[3]).toBeTruthy();
    expect(a.processo.stdio[4]).toBeTruthy();
    const [outro, janela] = await lancarComNavegadorAntecipado(a, async () => [
      lancar(SH, argumentos('/tmp/perfil-impressao')),
      lancar(SH, argumentos('/tmp/perfil-a')),
    ]);
    expect(outro).not.toBe(a.processo);
    expect(janela).toBe(a.processo);
    // The replacement must be gone once the launch is over, here and after the failed launch
    // below.
    expect(childProcess.spawn.name).toBe('spawn');
    expect(a.processo.exitCode).toBeNull();
  });

  it('gives way when the launch asks differently for its profile, or never asks: it is killed, never left beside another', async () => {
    const a = antecipar(argumentos('/tmp/perfil-b'));
    // Same profile but one more argument: the early process does not fit, and two browsers must
    // not share a profile.
    const novo = await lancarComNavegadorAntecipado(a, async () => lancar(SH, argumentos('/tmp/perfil-b', ['--outra'])));
    expect(novo).not.toBe(a.processo);
    await terminou(a.processo);
    expect(a.processo.signalCode).toBe('SIGKILL');

    const b = antecipar(argumentos('/tmp/perfil-c'));
    await expect(lancarComNavegadorAntecipado(b, async () => { throw new Error('driver ausente'); })).rejects.toThrow('driver ausente');
    await terminou(b.processo);
    expect(b.processo.signalCode).toBe('SIGKILL');
    expect(childProcess.spawn.name).toBe('spawn');
  });

  it('a browser that died before the launch is not adopted', async () => {
    const a = antecipar(argumentos('/tmp/perfil-d'));
    descartarNavegador(a);
    // The process must really have ended before the launch begins, otherwise this would test a
    // live one.
    await terminou(a.processo);
    const novo = await lancarComNavegadorAntecipado(a, async () => lancar(SH, argumentos('/tmp/perfil-d')));
    expect(novo).not.toBe(a.processo);
    expect(novo.pid).toBeTruthy();
  });
});
