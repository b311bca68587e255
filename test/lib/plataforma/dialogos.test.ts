// The real zenity implementation against a scripted `zenity` on the PATH: only
// an exit of 1 is a cancel; any other failure comes back as a message.
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mostrarDialogoAbrir, mostrarDialogoSalvar } from '../../../lib/plataforma/dialogos';

let pasta: string;
/**
 * PATH belongs to the whole process, so the value found at the start is kept to be put back at the
 * end.
 */
const pathOriginal = process.env.PATH;

/**
 * Writes a fake zenity that ignores its arguments, prints saida to stdout and a fixed warning to
 * stderr, then exits with codigo. The output sits between single quotes in the shell script, so it
 * must not contain one.
 */
function zenityRoteirizado(codigo: number, saida: string): void {
  writeFileSync(path.join(pasta, 'zenity'), `#!/bin/sh\nprintf '%s' '${saida}'\necho 'Gtk-WARNING: falhou' >&2\nexit ${codigo}\n`);
  // A newly written file is not executable, and without that permission it could not be started as
  // a command.
  chmodSync(path.join(pasta, 'zenity'), 0o755);
}

beforeAll(() => {
  pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-zenity-'));
  // The folder comes first, so the script is found before an installed zenity.
  process.env.PATH = `${pasta}:${pathOriginal}`;
});
afterEach(() => vi.restoreAllMocks());
afterAll(() => {
  process.env.PATH = pathOriginal;
  rmSync(pasta, { recursive: true, force: true });
});

describe('file dialogs through zenity', () => {
  // Columns are the exit code, the output, and the results of the save and open dialogs. Exit 0
  // with empty output counts as a cancel as well, and the newline after the path is dropped.
  it.each([
    [0, '/tmp/x.pdf\n', { cancelado: false, caminho: '/tmp/x.pdf' }, { cancelado: false, caminhos: ['/tmp/x.pdf'] }],
    [1, '', { cancelado: true }, { cancelado: true, caminhos: [] }],
    [0, '', { cancelado: true }, { cancelado: true, caminhos: [] }],
    [255, '', { cancelado: false, erro: 'Não foi possível abrir a janela de arquivos: o zenity terminou com o código 255.' },
      { cancelado: false, caminhos: [], erro: 'Não foi possível abrir a janela de arquivos: o zenity terminou com o código 255.' }],
    [5, '', { cancelado: false, erro: 'Não foi possível abrir a janela de arquivos: o zenity terminou com o código 5.' },
      { cancelado: false, caminhos: [], erro: 'Não foi possível abrir a janela de arquivos: o zenity terminou com o código 5.' }],
  ])('exit %i with output %j', async (codigo, saida, salvar, abrir) => {
    zenityRoteirizado(codigo, saida);
    // Keeps the expected error out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await mostrarDialogoSalvar({ titulo: 'Salvar fechamento em PDF', caminhoPadrao: '/tmp/x.pdf' })).toEqual(salvar);
    expect(await mostrarDialogoAbrir({ titulo: 'Importar' })).toEqual(abrir);
    // a failure is logged with what zenity said; a choice or a cancel is not
    if ('erro' in salvar) expect(String(log.mock.calls[0])).toContain('Gtk-WARNING: falhou');
    else expect(log).not.toHaveBeenCalled();
  });

  it('a missing zenity is a failure, not a cancel', async () => {
    // With this folder as the entire PATH and the script deleted, an installed zenity cannot be
    // found either.
    process.env.PATH = pasta;
    rmSync(path.join(pasta, 'zenity'), { force: true });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(await mostrarDialogoSalvar({})).toEqual({ cancelado: false, erro: 'Não foi possível abrir a janela de arquivos: o programa zenity não está instalado.' });
    } finally {
      // Restored even when the expectation fails, so that a later test still finds the usual
      // commands.
      process.env.PATH = `${pasta}:${pathOriginal}`;
    }
  });
});
