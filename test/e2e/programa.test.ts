/*
 * Starts the program as a separate process and watches it from outside, through its windows, its
 * output, its exit code and the process list. The first test follows one run from its first
 * window, through a second start on the same profile, to a close asked by the window manager. The
 * second resizes the window and ends the program with a signal. Both register the program in a
 * shared list right after starting it, so the cleanup after each test can end it even when a check
 * fails halfway.
 */
import { spawn } from 'node:child_process';

import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import {
  TITULO, encerrarPrograma, esperar, fecharPeloGerenciador, iniciarPrograma, janelasComTitulo, telaPronta,
  tituloDaJanelaAtiva, type Programa,
} from './apoio/programa';

const exec = promisify(execFile);
let abertos: Programa[] = [];
afterEach(async () => {
  for (const p of abertos) await encerrarPrograma(p);
  abertos = [];
});

/** The machine's processes: parent and command line. */
function processos(): Array<{ ppid: number; args: string }> {
  const lista: Array<{ ppid: number; args: string }> = [];
  // Entries of /proc whose names are all digits are processes.
  for (const pid of readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      // The kernel separates the arguments with NUL characters; spaces let the checks below match
      // a command line as one string.
      const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
      const ppid = Number(/^PPid:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);
      lista.push({ ppid, args });
    } catch { /* ended meanwhile */ }
  }
  return lista;
}

async function tamanhoDaJanela(id: string): Promise<{ largura: number; altura: number }> {
  const { stdout } = await exec('xwininfo', ['-id', id]);
  return { largura: Number(/Width: (\d+)/.exec(stdout)?.[1]), altura: Number(/Height: (\d+)/.exec(stdout)?.[1]) };
}

describe('the program as a person starts and closes it', () => {
  it('opens its window; a second start only brings that window to the front; closing asks the page', async () => {
    const primeiro = iniciarPrograma();
    abertos.push(primeiro);
    const [janela] = await esperar(async () => { const j = await janelasComTitulo(); return j.length ? j : null; });
    expect(janela).toBeTruthy();
    await telaPronta(primeiro);
    // one browser on the profile: the one started before the driver loaded, a child of the program,
    // opened on the loading screen and driven over its pipes (a browser the driver started beside it
    // would have handed its window to the first and quit, failing the start)
    const navegadores = processos().filter((p) => p.args.includes(`--user-data-dir=${primeiro.configHome}`) && !p.args.includes('--type='));
    // Chromium's helper processes carry a --type= argument and are filtered out, which leaves only
    // main browser processes on this profile.
    expect(navegadores).toHaveLength(1);
    expect(navegadores[0].ppid).toBe(primeiro.processo.pid);
    expect(navegadores[0].args).toMatch(/--app=file:\/\/\S+\/abertura\.html .*--remote-debugging-pipe/);
    expect(primeiro.saida()).not.toContain('não serviu');

    // another window on top, then a second start
    const outro = spawn('xmessage', ['-name', 'outra', '-title', 'Outra janela', 'outra janela'], { stdio: 'ignore' });
    try {
      await esperar(async () => (await tituloDaJanelaAtiva()) === 'Outra janela');
      // The same configuration folder is what makes this a second start of the same program rather
      // than an independent one.
      const segundo = iniciarPrograma(primeiro.configHome);
      const codigo = await segundo.terminou;
      expect(codigo).toBe(0);
      expect(segundo.saida()).toContain('já está aberto');
      await esperar(async () => (await tituloDaJanelaAtiva()) === TITULO, 5000);
      // A null exit code means that the first program is still running.
      expect(primeiro.processo.exitCode).toBeNull();
      expect(await janelasComTitulo()).toHaveLength(1);
    } finally {
      outro.kill();
    }

    await fecharPeloGerenciador();
    // If the program does not end within seven seconds the race yields a text instead of a code,
    // so the check fails and shows the program's output rather than hanging.
    const codigo = await Promise.race([primeiro.terminou, new Promise((r) => setTimeout(() => r('ainda aberto'), 7000))]);
    expect(codigo, primeiro.saida()).toBe(0);
    expect(primeiro.saida()).toContain('Pedindo à tela para fechar');
    expect(primeiro.saida()).toContain('confirmado pela tela');
  });

  it('keeps its minimum size of 900×600, and a stop signal goes through the page', async () => {
    const p = iniciarPrograma();
    abertos.push(p);
    const [id] = await esperar(async () => { const j = await janelasComTitulo(); return j.length ? j : null; });
    await telaPronta(p);
    expect(await tamanhoDaJanela(id)).toEqual({ largura: 1280, altura: 800 });
    // Asks for less than the minimum in both directions. The size is then polled, since a window
    // is resized asynchronously.
    await exec('xdotool', ['windowsize', id, '600', '400']);
    const tamanho = await esperar(async () => {
      const t = await tamanhoDaJanela(id);
      return t.largura >= 900 && t.altura >= 600 ? t : null;
    }, 5000);
    expect(tamanho.largura).toBeGreaterThanOrEqual(900);

    p.processo.kill('SIGTERM');
    // Code 0 and the two messages show that the signal led to the same orderly close as the window
    // manager's request.
    expect(await p.terminou).toBe(0);
    expect(p.saida()).toContain('Pedindo à tela para fechar');
    expect(p.saida()).toContain('confirmado pela tela');
  });
});
