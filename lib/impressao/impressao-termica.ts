// Putting a prepared document on paper: the printer resolution, the exact
// thermal page, the print call (render to PDF, hand to the spooler) and its
// retry on the driver's own media.
import type { JanelaImpressao, OpcoesPdfJanela } from '../plataforma/janela-impressao';
import type { PaginaImpressao } from '../plataforma/impressoras';
import {
  aplicarDeviceNameNoJob, escolherImpressoraNaLista, mensagemImpressoraAusente, paraRegistroImpressora,
  type RegistroImpressora,
} from './escolha-impressora';
import { comWatchdog } from './fila';
import {
  alturaConteudoPx, calcularPaginaTermica, larguraJobLayoutMicrons, montarCssPaginaTermica,
  resolverLayoutEJobMm, scriptInjetarEstilo, type PaginaTermica,
} from './geometria';
import { registrarImpressao } from './log';
import {
  copiarOpcoes, ehTamanhoRegistro, erroSugereRetryPaginaDriver, montarOpcoesTermicasCustom, opcoesRetryPaginaDriver,
  type OpcoesImpressao, type OpcoesPrint,
} from './opcoes';
import { getPlataformaImpressao } from './plataforma';
import { medirDeNovo, WATCHDOG_PRINT_MS, WATCHDOG_REFLOW_MS, type JobPreparado } from './preparacao';
import { mensagemDe, soTextoAparado } from '../../comum/guardas';

export const WATCHDOG_IMPRESSORAS_MS = 10000;
export const MSG_TIMEOUT_IMPRESSORA = 'Timeout aguardando retorno da impressora';
export const MSG_JANELA_INDISPONIVEL = 'Janela de impressão indisponível';
export const MSG_FALHA_ENVIAR = 'Falha ao enviar para a impressora';
/** Margins of the A4 set ("default"), in mm. */
const MARGEM_PADRAO_MM = 10;

const ehWatchdog = (err: unknown): boolean => !!(err as { watchdog?: boolean } | null)?.watchdog;

/** The system's printers as engine records; the listing is bounded so a stuck spooler cannot hold the queue. */
export async function listarRegistrosImpressoras(): Promise<RegistroImpressora[]> {
  const lista = await comWatchdog(getPlataformaImpressao().listarImpressoras(), WATCHDOG_IMPRESSORAS_MS, 'Timeout ao consultar as impressoras do sistema');
  return lista.map(paraRegistroImpressora);
}

/**
 * The printer list asked for now, to be read later: a print job asks for it
 * when it starts, so that the spooler answers while the page renders. The
 * list is still this job's own, taken a few tens of milliseconds earlier.
 */
export function iniciarListagemImpressoras(): Promise<RegistroImpressora[]> {
  const listagem = listarRegistrosImpressoras();
  listagem.catch(() => { /* read, and logged, by the job that asked */ });
  return listagem;
}

export async function obterImpressoraPadrao(
  win: JanelaImpressao | null, nomePedido: unknown, displayPedido: unknown, listagem?: Promise<RegistroImpressora[]>,
): Promise<RegistroImpressora | null> {
  if (!win || win.estaDestruida()) return null;
  const nome = soTextoAparado(nomePedido);
  const display = soTextoAparado(displayPedido);
  try {
    const lista = await (listagem ?? listarRegistrosImpressoras());
    registrarImpressao('impressoras', lista);
    const escolhida = escolherImpressoraNaLista(lista, nome, display);
    if (nome && !escolhida) throw new Error(mensagemImpressoraAusente(nome, true));
    if (escolhida) return escolhida;
    // only a job that asked for nothing falls back to the system's printer
    if (display) return null;
    return lista.find((p) => p.isDefault) ?? lista[0] ?? null;
  } catch (err) {
    registrarImpressao('impressoras-erro', mensagemDe(err));
    if (nome) throw err;
    return null;
  }
}

/** How the window renders itself for a print call with these options, and the page the spooler gets. */
export function pdfEPaginaDasOpcoes(opcoes: OpcoesPrint): { pdf: OpcoesPdfJanela; pagina: PaginaImpressao } {
  const fundo = opcoes.printBackground !== false;
  const semMargem = opcoes.margins?.marginType === 'none';
  const m = semMargem ? 0 : MARGEM_PADRAO_MM;
  const margensMm = { top: m, right: m, bottom: m, left: m };
  if (opcoes.usePrinterDefaultPageSize) {
    // the driver's media: the document's own page style (the thermal page, when injected) shapes the PDF
    return { pdf: { formato: 'A4', margensMm, preferirTamanhoCss: true, fundo }, pagina: 'driver' };
  }
  if (ehTamanhoRegistro(opcoes.pageSize)) {
    const { width, height } = opcoes.pageSize;
    return {
      pdf: { larguraMicrons: width, alturaMicrons: height, margensMm, preferirTamanhoCss: opcoes.preferCSSPageSize === true, fundo },
      pagina: { larguraMicrons: width, alturaMicrons: height },
    };
  }
  return { pdf: { formato: 'A4', margensMm, preferirTamanhoCss: opcoes.preferCSSPageSize === true, fundo }, pagina: 'A4' };
}

export async function imprimirJanelaImpressaoUmaVez(win: JanelaImpressao | null, opcoesPrint: OpcoesPrint, jobId: number | string): Promise<true> {
  if (!win || win.estaDestruida()) throw new Error(MSG_JANELA_INDISPONIVEL);
  const opcoes: OpcoesPrint = { ...copiarOpcoes(opcoesPrint), landscape: false };
  registrarImpressao('print-chamado', { jobId, options: opcoes });
  let sucesso = false;
  let motivo: string | null = null;
  try {
    const { pdf: comoPdf, pagina } = pdfEPaginaDasOpcoes(opcoes);
    const pdf = await win.gerarPdf(comoPdf);
    const r = await getPlataformaImpressao().imprimirPdf({ pdf, impressora: opcoes.deviceName ?? null, pagina, titulo: `KOLMIRA job ${jobId}` });
    sucesso = r.sucesso;
    motivo = r.sucesso ? null : r.motivo;
  } catch (err) {
    sucesso = false;
    motivo = mensagemDe(err) || null;
  }
  registrarImpressao('print-callback', { jobId, sucesso, motivo });
  if (!sucesso) throw new Error(motivo || MSG_FALHA_ENVIAR);
  return true;
}

export async function imprimirJanelaImpressao(win: JanelaImpressao | null, opcoesPrint: OpcoesPrint, jobId: number | string): Promise<true> {
  try {
    return await imprimirJanelaImpressaoUmaVez(win, opcoesPrint, jobId);
  } catch (err) {
    const motivo = mensagemDe(err);
    if (!ehTamanhoRegistro(opcoesPrint.pageSize) || !erroSugereRetryPaginaDriver(motivo)) throw err;
    const retry = opcoesRetryPaginaDriver(opcoesPrint);
    registrarImpressao('print-retry-driver-page', { jobId, motivoOriginal: motivo, options: retry });
    return await imprimirJanelaImpressaoUmaVez(win, retry, jobId);
  }
}

export async function injetarPaginaTermicaExata(win: JanelaImpressao, paginaMm: number, alturaPx: number, layoutMm: unknown): Promise<PaginaTermica> {
  const pagina = calcularPaginaTermica(paginaMm, alturaPx, layoutMm);
  await comWatchdog(win.executarScript(scriptInjetarEstilo(montarCssPaginaTermica(pagina))), WATCHDOG_REFLOW_MS, 'Timeout ao aplicar o estilo da página térmica');
  return pagina;
}

/**
 * The content measured again once the page style narrowed the block: a long
 * receipt that now wraps more lines gets a taller page instead of being cut.
 */
async function medirAposEstilo(job: JobPreparado, alturaPx: number): Promise<number> {
  try {
    const { medida: m } = await medirDeNovo(job.win);
    const nova = Number(m?.alturaPx) > 0 ? alturaConteudoPx(m.alturaPx) : 0;
    return nova > alturaPx ? nova : alturaPx;
  } catch {
    return alturaPx;
  }
}

export async function imprimirTermicoHtmlAjustado(
  job: JobPreparado, opcoes: OpcoesImpressao, layoutDica: unknown, listagem?: Promise<RegistroImpressora[]>,
): Promise<true> {
  const { layoutMm, jobMm } = resolverLayoutEJobMm(opcoes, layoutDica);
  let alturaPx = alturaConteudoPx(job.medida?.alturaPx);
  const nome = soTextoAparado(opcoes.deviceName);
  const display = soTextoAparado(opcoes.deviceDisplayName);
  const impressora = await obterImpressoraPadrao(job.win, nome, display, listagem);

  const larguraMicrons = larguraJobLayoutMicrons(layoutMm, jobMm);
  const paginaMm = larguraMicrons / 1000;
  let pagina = await injetarPaginaTermicaExata(job.win, paginaMm, alturaPx, layoutMm);
  const remedida = await medirAposEstilo(job, alturaPx);
  if (remedida > alturaPx) {
    registrarImpressao('medida-apos-estilo', { jobId: job.jobId, antes: alturaPx, depois: remedida });
    alturaPx = remedida;
    pagina = await injetarPaginaTermicaExata(job.win, paginaMm, alturaPx, layoutMm);
  }

  const opcoesPrint = montarOpcoesTermicasCustom(larguraMicrons, pagina.hMm, nome || null);
  const deviceResolucao = aplicarDeviceNameNoJob(opcoesPrint, impressora, nome);
  registrarImpressao('html-termico-print', {
    jobId: job.jobId, options: opcoesPrint, pagina, papelMm: jobMm, layoutMm, larguraFisicaMm: paginaMm, alturaPx,
    deviceResolucao,
    estrategia: layoutMm === 57 ? 'custom-57-layout-job58' : jobMm === 80 ? 'custom-80-imprimivel' : 'custom-page',
  });

  try {
    return await comWatchdog(imprimirJanelaImpressao(job.win, opcoesPrint, job.jobId), WATCHDOG_PRINT_MS, MSG_TIMEOUT_IMPRESSORA);
  } catch (err) {
    if (ehWatchdog(err) || (layoutMm !== 80 && jobMm !== 80)) throw err;
    const retry = opcoesRetryPaginaDriver(opcoesPrint);
    registrarImpressao('print-retry-driver-page', { jobId: job.jobId, layoutMm, motivoOriginal: mensagemDe(err), options: retry });
    return await comWatchdog(imprimirJanelaImpressaoUmaVez(job.win, retry, job.jobId), WATCHDOG_PRINT_MS, MSG_TIMEOUT_IMPRESSORA);
  }
}
