// The desktop's own tools: opening a file or folder, and checking the
// publisher signature of a downloaded installer. Arguments always travel as
// lists, never through a shell.
import { execFile, spawn } from 'node:child_process';

export interface ResultadoAbrir { ok: boolean; erro: string | null }

/** Opens a file or folder with the desktop's default program. */
export function abrirCaminho(caminho: string): Promise<ResultadoAbrir> {
  return new Promise((resolve) => {
    try {
      const filho = spawn('xdg-open', [caminho], { detached: true, stdio: 'ignore' });
      filho.once('error', (err) => resolve({ ok: false, erro: err.message }));
      filho.once('spawn', () => { filho.unref(); resolve({ ok: true, erro: null }); });
    } catch (err) {
      resolve({ ok: false, erro: (err as Error).message });
    }
  });
}

export interface ResultadoAssinatura { valida: boolean; detalhe: string }

/**
 * Verifies the Authenticode signature of an installer. Fails closed: when the
 * check cannot run, the file counts as not verified.
 */
export function verificarAssinaturaEditor(caminho: string): Promise<ResultadoAssinatura> {
  return new Promise((resolve) => {
    execFile('osslsigncode', ['verify', '-in', caminho], { encoding: 'utf8', timeout: 60000 }, (err, stdout, stderr) => {
      const texto = `${stdout || ''}${stderr || ''}`;
      if (err) return resolve({ valida: false, detalhe: texto.trim() || err.message });
      resolve({ valida: /Signature verification: ok/i.test(texto), detalhe: texto.trim() });
    });
  });
}
