// Helpers for the tests that print through the real engine: a temporary data
// folder, the probe file, and reading what the private CUPS captured.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { definirArquivoSondaRender } from '../../../lib/impressao/pronto';
import { definirConsoleImpressao } from '../../../lib/impressao/log';
import type { AppParaImpressao } from '../../../lib/impressao/index';
import { getPastaAplicacao } from '../../../lib/plataforma/app';

const RAIZ = getPastaAplicacao();
export const SONDA_SUBSTITUTA = path.join(RAIZ, 'test/apoio/impressao/sonda-render.js');

/** The built probe when it exists, else the stand-in of the tests. */
export function usarSondaDisponivel(): string {
  const construida = path.join(RAIZ, 'dist/aguardar-render.js');
  const arquivo = existsSync(construida) ? construida : SONDA_SUBSTITUTA;
  // The choice is registered with the engine as well as returned, so a test can compare the result
  // with SONDA_SUBSTITUTA to know which probe is in use.
  definirArquivoSondaRender(arquivo);
  return arquivo;
}

/**
 * Each call makes a new data folder, because mkdtempSync adds random characters to the prefix, so
 * two tests do not share a log or settings. The Downloads path lies inside that folder but is not
 * created here.
 */
export function criarAppTeste(): { app: AppParaImpressao; pasta: string } {
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-'));
  const app: AppParaImpressao = {
    NOME_APP: 'KOLMIRA',
    getPastaDadosUsuario: () => pasta,
    getVersao: () => '1.0.0-teste',
    estaEmpacotado: () => false,
    getPastaPagina: () => path.join(RAIZ, 'dist'),
    getPastaDownloads: () => path.join(pasta, 'Downloads'),
  };
  // This replaces the console of the print log for the whole module, not just for the app returned
  // here.
  definirConsoleImpressao(() => {});
  return { app, pasta };
}

/**
 * LC_ALL overrides the other locale variables, so the tools print the English labels and decimal
 * points that the patterns below expect. The environment is copied at each call, so a later change
 * to process.env still reaches the next command.
 */
const envC = (): NodeJS.ProcessEnv => ({ ...process.env, LC_ALL: 'C' });

/**
 * Both variables are read once, at import, and an empty one counts as missing.
 */
export const CUPS_DISPONIVEL = !!process.env.KOLMIRA_CUPS_CAPTURA && !!process.env.CUPS_SERVER;
export const IMPRESSORA_CAPTURA = process.env.KOLMIRA_IMPRESSORA_CAPTURA ?? 'KOLMIRA_CAPTURA';

export function trabalhosConcluidos(destino: string): number {
  try {
    const saida = execFileSync('lpstat', ['-W', 'completed', '-o', destino], { env: envC(), encoding: 'utf8' });
    // A job line starts with the queue name, a hyphen and the job number, as in
    // KOLMIRA_CAPTURA-12, so the empty piece after the last line break is not counted.
    return saida.split('\n').filter((l) => l.startsWith(`${destino}-`)).length;
  } catch {
    // A failing or missing lpstat reads as zero jobs, which the caller cannot tell from an empty
    // queue.
    return 0;
  }
}

/**
 * Counts the jobs of every queue, waiting and completed alike, so a test can notice a job sent to
 * the wrong destination.
 */
export function trabalhosTotais(): number {
  try {
    const saida = execFileSync('lpstat', ['-W', 'all', '-o'], { env: envC(), encoding: 'utf8' });
    return saida.split('\n').filter((l) => l.trim()).length;
  } catch {
    return 0;
  }
}

/**
 * The number is compared with all the completed jobs lpstat lists for the queue, not with those
 * added since the call. With 3 already listed and 2 being printed, the caller passes 5. Reaching
 * the limit gives false rather than an exception.
 */
export async function aguardarConclusoes(destino: string, quantos: number, limiteMs = 15000): Promise<boolean> {
  const ate = Date.now() + limiteMs;
  while (Date.now() < ate) {
    if (trabalhosConcluidos(destino) >= quantos) return true;
    // execFileSync blocks the event loop, so this pause is what lets the engine's own callbacks
    // run between two counts.
    await new Promise((ok) => setTimeout(ok, 30));
  }
  return false;
}

export function lerCaptura(): Buffer {
  // The cast hides a possibly undefined path, so call this only when CUPS_DISPONIVEL is true.
  return readFileSync(process.env.KOLMIRA_CUPS_CAPTURA as string);
}

export interface InfoPdf { paginas: number; larguraMm: number; alturaMm: number; texto: string }

export function infoPdf(arquivo: string): InfoPdf {
  const info = execFileSync('pdfinfo', [arquivo], { env: envC(), encoding: 'utf8' });
  const paginas = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? 0);
  const m = /^Page size:\s+([\d.]+) x ([\d.]+) pts/m.exec(info);
  // A point is 1/72 inch and an inch is 25.4 mm, so a width of 595.276 points gives about 210 mm,
  // that of A4. When the size line is not found both measures become 0.
  const pt = (v: string | undefined): number => Number(v ?? 0) * 25.4 / 72;
  const texto = execFileSync('pdftotext', ['-layout', arquivo, '-'], { env: envC(), encoding: 'utf8' });
  return { paginas, larguraMm: pt(m?.[1]), alturaMm: pt(m?.[2]), texto };
}

/** Lines of the print log parsed back into step and detail. */
export function linhasLog(caminho: string): Array<{ etapa: string; detalhe: unknown }> {
  if (!existsSync(caminho)) return [];
  return readFileSync(caminho, 'utf8').split('\n').filter(Boolean).map((l) => {
    // A line such as "[time] [impressao] pdf {"a":1}" gives the step "pdf" and the text of its
    // detail, which is absent when nothing follows the step.
    const m = /^\[[^\]]+\] \[impressao\] (\S+)(?: (.*))?$/.exec(l);
    // A line of another shape is kept whole under an empty step, so it stays visible in a failed
    // comparison.
    if (!m) return { etapa: '', detalhe: l };
    let detalhe: unknown = m[2];
    try { detalhe = m[2] === undefined ? undefined : JSON.parse(m[2]); } catch { /* text */ }
    return { etapa: m[1], detalhe };
  });
}
