// The printing engine: print jobs (thermal and A4) and PDF jobs, each run
// through the one queue in a hidden print window of its own.
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import { join, posix } from 'node:path';
import { configurarCacheImpressao, getAppImpressao, limparArquivosJobOrfaos } from './cache';
import { aplicarDeviceNameNoJob } from './escolha-impressora';
import { comWatchdog, enfileirar, tomarJobId } from './fila';
import { aplicarMetasAoLayout, resolverLayoutEJobMm } from './geometria';
import {
  iniciarListagemImpressoras, imprimirJanelaImpressao, imprimirTermicoHtmlAjustado, MSG_TIMEOUT_IMPRESSORA, obterImpressoraPadrao,
} from './impressao-termica';
import { registrarImpressao, type AppImpressao } from './log';
import { copiarOpcoes, ehPaginaA4, OPCOES_IMPRESSAO_A4, type OpcoesImpressao } from './opcoes';
import { getPlataformaImpressao } from './plataforma';
import { prepararDocumento, WATCHDOG_PDF_MS, WATCHDOG_PRINT_MS } from './preparacao';
import { soTextoAparado } from '../../comum/guardas';

export const NOME_PDF_PADRAO = 'fechamento.pdf';
export const MSG_HTML_VAZIO_PDF = 'HTML vazio';

/**
 * The cache has to know the application before the orphan sweep, because the sweep works on the
 * cache folder. Only the sweep is guarded: an error thrown by configurarCacheImpressao itself
 * still reaches the caller.
 */
export function configurarMotorImpressao(app: AppImpressao | null): void {
  configurarCacheImpressao(app);
  try {
    const n = limparArquivosJobOrfaos();
    if (n > 0) registrarImpressao('cache-orfaos-removidos', { arquivos: n });
  } catch { /* housekeeping never blocks the start */ }
}

/**
 * Options that are not an object count as none, which means a thermal job, since ehPaginaA4 is
 * false for an empty record. The shallow copy is taken at the call, not when the queue reaches the
 * job, so a caller that changes a field meanwhile does not alter it. Failures reject the promise;
 * it never resolves to false.
 */
export function imprimirHtmlSilencioso(html: unknown, opcoesRecebidas?: unknown): Promise<true> {
  const opcoes: OpcoesImpressao = opcoesRecebidas && typeof opcoesRecebidas === 'object' ? { ...(opcoesRecebidas as OpcoesImpressao) } : {};
  return enfileirar(async () => {
    const jobId = tomarJobId();
    const a4 = ehPaginaA4(opcoes);
    // Null marks an A4 job from here on: it leaves the paper width undefined for
    // prepararDocumento, which then opens the 800 px window.
    const larguras = a4 ? null : aplicarMetasAoLayout(resolverLayoutEJobMm(opcoes), html);
    // the spooler lists its printers while the page renders
    const listagem = typeof html === 'string' && html.length > 0 ? iniciarListagemImpressoras() : undefined;
    // This stays outside the try because prepararDocumento cleans up after its own failures; there
    // is no job to clean until it returns. It also rejects html that is empty or not a string.
    const job = await prepararDocumento(html, jobId, larguras ? larguras.jobMm : undefined);
    try {
      if (!larguras) {
        // The shared A4 set is frozen, so the job needs a copy that can carry its own printer.
        const opcoesPrint = copiarOpcoes(OPCOES_IMPRESSAO_A4);
        const impressora = await obterImpressoraPadrao(job.win, opcoes.deviceName, opcoes.deviceDisplayName, listagem);
        aplicarDeviceNameNoJob(opcoesPrint, impressora, opcoes.deviceName);
        await comWatchdog(imprimirJanelaImpressao(job.win, opcoesPrint, jobId), WATCHDOG_PRINT_MS, MSG_TIMEOUT_IMPRESSORA);
        await job.limpar();
        registrarImpressao('job-ok', { jobId, modo: 'a4' });
        return true as const;
      }
      // The fields after the spread must stay after it: the widths resolved above replace whatever
      // the page sent, and blank printer names become undefined.
      const opcoesJob: OpcoesImpressao = {
        ...opcoes,
        deviceName: soTextoAparado(opcoes.deviceName) || undefined,
        deviceDisplayName: soTextoAparado(opcoes.deviceDisplayName) || undefined,
        papelMm: larguras.layoutMm,
        layoutMm: larguras.layoutMm,
        jobMm: larguras.jobMm,
        modoPapel: 'custom',
      };
      await imprimirTermicoHtmlAjustado(job, opcoesJob, larguras.layoutMm, listagem);
      await job.limpar();
      registrarImpressao('job-ok', { jobId, modo: `html-job${larguras.jobMm}`, layoutMm: larguras.layoutMm, jobMm: larguras.jobMm });
      return true as const;
    } catch (err) {
      // Calling this again after a success path that already cleaned up is harmless, as limpar
      // does its work once and returns the same promise.
      await job.limpar();
      throw err;
    }
  });
}

/** The proposed file name reduced to a plain base name; never a path. */
export function nomeArquivoPdfSeguro(nome: unknown): string {
  const bruto = typeof nome === 'string' ? nome : '';
  // Backslashes are turned first because posix.basename splits only on "/": "C:\notas\mesa 4.pdf"
  // becomes "mesa 4.pdf". No extension is added, so "mesa" stays "mesa".
  const base = posix.basename(bruto.replace(/\\/g, '/')).replace(/[\u0000-\u001f\u007f]/g, '').trim();
  if (!base || base === '.' || base === '..') return NOME_PDF_PADRAO;
  return base;
}

function pastaDownloads(): string {
  const app = getAppImpressao();
  try {
    if (app?.getPastaDownloads) return app.getPastaDownloads();
  } catch { /* home below */ }
  return join(os.homedir(), 'Downloads');
}

/**
 * Only the outcome of the save dialog is reported here. A rendering or file-writing failure
 * rejects salvarPdfHtml instead.
 */
export type ResultadoPdf = { ok: true; caminho: string } | { ok: false; cancelado: true } | { ok: false; erro: string; semJanela: true };

/**
 * Renders in the queue, then lets the window go and asks where to save outside
 * it: kitchen copies keep printing while the operator chooses a file.
 */
export async function salvarPdfHtml(html: unknown, nomeArquivo?: unknown): Promise<ResultadoPdf> {
  // Checked before queueing, so an empty document takes neither a place in the queue nor a job id.
  if (typeof html !== 'string' || html.length === 0) throw new Error(MSG_HTML_VAZIO_PDF);
  const nome = nomeArquivoPdfSeguro(nomeArquivo);
  const { jobId, pdf } = await enfileirar(async () => {
    const id = tomarJobId();
    const job = await prepararDocumento(html, id, undefined);
    try {
      registrarImpressao('pdf-inicio', { jobId: id, nomeArquivo: nome });
      const bytes = await comWatchdog(job.win.gerarPdf({
        formato: 'A4', margensMm: { top: 12.7, right: 12.7, bottom: 12.7, left: 12.7 }, preferirTamanhoCss: true, fundo: true,
      }), WATCHDOG_PDF_MS, 'Timeout ao gerar o PDF');
      return { jobId: id, pdf: bytes };
    } finally {
      // Runs on a timeout as well, so the window is gone before the next job or the dialog.
      await job.limpar();
    }
  });
  const escolha = await getPlataformaImpressao().mostrarDialogoSalvar({
    titulo: 'Salvar fechamento em PDF',
    caminhoPadrao: join(pastaDownloads(), nome),
    filtros: [{ nome: 'PDF', extensoes: ['pdf'] }],
  });
  // The error is tested before the cancel, so a dialog that could not be shown is not reported as
  // the operator's choice.
  if (escolha.erro) {
    registrarImpressao('pdf-erro', { jobId, erro: escolha.erro });
    return { ok: false, erro: escolha.erro, semJanela: true };
  }
  if (escolha.cancelado || !escolha.caminho) {
    registrarImpressao('pdf-cancelado', { jobId });
    return { ok: false, cancelado: true };
  }
  writeFileSync(escolha.caminho, pdf);
  registrarImpressao('pdf-ok', { jobId, caminho: escolha.caminho });
  return { ok: true, caminho: escolha.caminho };
}
