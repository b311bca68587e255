// What the report tests in the real window share: the print engine on the
// private CUPS, the save dialog replaced by a script, looks at the window,
// the settings tabs, and the measures and text of the printed PDFs.
import { copyFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { esperar } from './programa';
import { aguardarConclusoes, IMPRESSORA_CAPTURA, trabalhosConcluidos, usarSondaDisponivel } from '../../apoio/impressao/ambiente-real';
import { definirImplementacaoDialogos, type OpcoesDialogoSalvar } from '../../../lib/plataforma/dialogos';

/** The program's print engine, with the render probe, for the window started in this process. */
export async function ligarMotorImpressao(): Promise<void> {
  const app = await import('../../../lib/plataforma/app');
  const impressao = await import('../../../lib/impressao/index');
  usarSondaDisponivel();
  impressao.inicializarImpressao(app as unknown as Parameters<typeof impressao.inicializarImpressao>[0]);
}

/** Each save dialog is noted in `dialogos` and answers a file of its default name in `pasta`, or a cancel while `cancelar()`. */
export function roteirizarDialogoSalvar(pasta: string, dialogos: OpcoesDialogoSalvar[], cancelar: () => boolean = () => false): void {
  definirImplementacaoDialogos({
    async salvar(opcoes) {
      dialogos.push(opcoes);
      if (cancelar()) return { cancelado: true };
      return { cancelado: false, caminho: path.join(pasta, path.basename(opcoes.caminhoPadrao ?? 'sem-nome.pdf')) };
    },
    async abrir() { return { cancelado: true, caminhos: [] }; },
  });
}

/** A look at the window as the operator sees it, with the toasts gone and `alvo` scrolled under the header. */
export async function capturarJanela(pg: Page, pasta: string, nome: string, alvo?: string): Promise<void> {
  await esperar(async () => (await pg.locator('.toast').count()) === 0, 8000).catch(() => {});
  await pg.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  if (alvo) {
    await pg.locator(alvo).evaluate((el) => {
      window.scrollTo({ top: el.getBoundingClientRect().top + window.scrollY - 84, behavior: 'instant' as ScrollBehavior });
    });
  }
  await pg.waitForTimeout(350);
  await pg.screenshot({ path: path.join(pasta, `${nome}.png`) });
}

export async function abrirAbaConfig(pg: Page, aba: string): Promise<void> {
  await pg.locator('.nav-btn[data-tela="config"]').first().click();
  await pg.locator(`#config-menu-principal .aba[data-aba="${aba}"]`).click();
  await pg.locator(`#aba-${aba}.ativa`).waitFor();
}

/** One print through the real engine: `clicar` sends it; the captured job's PDF is copied to `destino`. */
export async function imprimirNaCaptura(pg: Page, clicar: () => Promise<void>, destino: string): Promise<string> {
  const antes = trabalhosConcluidos(IMPRESSORA_CAPTURA);
  const avisos = () => pg.locator('.toast-mensagem', { hasText: 'Documento enviado para a impressora.' }).count();
  const vistos = await avisos();
  await clicar();
  await esperar(async () => (await avisos()) > vistos, 30000);
  expect(await aguardarConclusoes(IMPRESSORA_CAPTURA, antes + 1)).toBe(true);
  copyFileSync(process.env.KOLMIRA_CUPS_CAPTURA as string, destino);
  return destino;
}

const envC = { ...process.env, LC_ALL: 'C' };
export function medidas(arquivo: string): { paginas: number; larguraMm: number; alturaMm: number } {
  const info = execFileSync('pdfinfo', [arquivo], { env: envC, encoding: 'utf8' });
  const m = /^Page size:\s+([\d.]+) x ([\d.]+) pts/m.exec(info);
  return { paginas: Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? 0), larguraMm: Number(m?.[1]) * 25.4 / 72, alturaMm: Number(m?.[2]) * 25.4 / 72 };
}
export const textoPdf = (arquivo: string): string => execFileSync('pdftotext', ['-layout', arquivo, '-'], { env: envC, encoding: 'utf8' });
export const normalizar = (t: string): string[] => t.split('\n').map((l) => l.trim().replace(/\s+/g, ' ')).filter(Boolean);
/** The PDF's first page as `<pasta>/<nome>.png`. */
export function paraPng(arquivo: string, pasta: string, nome: string): void {
  execFileSync('pdftoppm', ['-r', '110', '-png', '-singlefile', arquivo, path.join(pasta, nome)], { stdio: 'ignore' });
}
