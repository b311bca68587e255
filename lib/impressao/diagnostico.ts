// Print diagnostics: one engine job that renders a document exactly as a print
// job is prepared and writes every piece of evidence into a new folder of its
// own, printing it too when asked; and the opening of such a folder.
import { mkdirSync, realpathSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { getVersoesImpressao } from '../plataforma/janela-impressao';
import { escolherImpressoraNaLista, aplicarDeviceNameNoJob, type RegistroImpressora } from './escolha-impressora';
import { comWatchdog, enfileirar, tomarJobId } from './fila';
import { LARGURA_58_MICRONS, LARGURA_80_MICRONS, pxParaMicrons } from './geometria';
import { imprimirJanelaImpressao, listarRegistrosImpressoras } from './impressao-termica';
import { copiarLogParaDiagnostico, getCaminhoLogImpressao, registrarImpressao, type AppImpressao } from './log';
import { aplicarAlturaConteudo, ehPaginaA4, normalizarOpcoesImpressao, type OpcoesImpressao } from './opcoes';
import { getPlataformaImpressao } from './plataforma';
import { prepararDocumento, WATCHDOG_PDF_MS, WATCHDOG_PRINT_MS, type JobPreparado } from './preparacao';
import { HTML_TESTE_MINIMO } from './teste-minimo';
import { mensagemDe, soTextoAparado } from '../../comum/guardas';

export const PASTA_DIAGNOSTICO = 'diagnostico-impressao';
export const MSG_APP_NAO_PRONTO = 'Aplicativo ainda não está pronto para gerar diagnóstico';
export const MSG_TIMEOUT_TESTE = 'Timeout no teste mínimo de impressão';
export const MSG_FORA_DA_PASTA = 'Caminho recusado: só é possível abrir pastas de diagnóstico de impressão.';
/**
 * Bounds the GPU report. A diagnostic holds the shared queue while it runs, so a report that never
 * settles would otherwise keep later print jobs waiting.
 */
const WATCHDOG_GPU_MS = 10000;

export const INTERPRETACAO_DIAGNOSTICO = [
  'Se capture-page.png e documento-renderizado.pdf têm texto, o renderer está correto.',
  'Se esses arquivos têm texto mas o papel saiu branco, a causa está no driver/spooler ou no tamanho de mídia.',
  'Compare o teste personalizado com o teste A4 para confirmar rejeição de papel CUSTOM.',
];

let app: AppImpressao | null = null;

export function configurarDiagnostico(aplicacao: AppImpressao | null): void {
  app = aplicacao;
}

/**
 * Gives null both before configurarDiagnostico supplies an application and when the data folder
 * cannot be obtained. Callers then handle one case: creating a folder throws MSG_APP_NAO_PRONTO,
 * and opening a given path is refused.
 */
export function getPastaRaizDiagnostico(): string | null {
  if (!app) return null;
  try { return join(app.getPastaDadosUsuario(), PASTA_DIAGNOSTICO); } catch { return null; }
}

/**
 * Each character other than an ASCII letter, digit, underscore or hyphen becomes a hyphen, so an
 * id cannot bring a path separator into the folder name: "a/b" gives "a-b". A null, undefined or
 * empty id gives "job".
 */
export function nomeSeguro(id: unknown): string {
  const t = String(id ?? '').replace(/[^A-Za-z0-9_-]/g, '-');
  return t || 'job';
}

/**
 * Colons and dots of the ISO time become hyphens because Windows refuses colons in file names:
 * 12:30:45.123Z with job diag-7 ends the name as 12-30-45-123Z-job-diag-7. With the UTC time in
 * front, sorting by name also sorts by time.
 */
export function nomePastaDiagnostico(jobId: unknown, agora: Date): string {
  return `${agora.toISOString().replace(/[:.]/g, '-')}-job-${nomeSeguro(jobId)}`;
}

export function criarPastaDiagnostico(jobId: unknown, agora = new Date()): string {
  const raiz = getPastaRaizDiagnostico();
  if (!raiz) throw new Error(MSG_APP_NAO_PRONTO);
  const pasta = join(raiz, nomePastaDiagnostico(jobId, agora));
  // The recursive option also creates the root on the first diagnostic and accepts a folder that
  // already exists.
  mkdirSync(pasta, { recursive: true });
  return pasta;
}

export function salvarTexto(pasta: string, nome: string, texto: string): string {
  const caminho = join(pasta, nome);
  writeFileSync(caminho, texto, 'utf8');
  return caminho;
}

export function salvarJson(pasta: string, nome: string, valor: unknown): string {
  return salvarTexto(pasta, nome, JSON.stringify(valor, null, 2));
}

export function salvarBuffer(pasta: string, nome: string, bytes: Uint8Array): string {
  const caminho = join(pasta, nome);
  writeFileSync(caminho, bytes);
  return caminho;
}

export function serializarImpressoras(lista: RegistroImpressora[]): Array<Record<string, unknown>> {
  return (Array.isArray(lista) ? lista : []).map((p) => ({
    name: p.name,
    displayName: p.displayName || p.name,
    description: p.description ?? '',
    status: p.status,
    isDefault: p.isDefault === true,
    options: p.options && typeof p.options === 'object' ? p.options : {},
  }));
}

/**
 * A GPU error or timeout is stored in the gpu field instead of rejecting, because
 * executarDiagnostico awaits this inside Promise.all, where one rejection would lose the other
 * results too.
 */
export async function obterAmbienteDetalhado(): Promise<Record<string, unknown>> {
  let gpu: unknown = null;
  try {
    gpu = await comWatchdog(getPlataformaImpressao().obterRelatorioGpu(), WATCHDOG_GPU_MS, 'Timeout ao consultar a GPU');
  } catch (err) {
    gpu = { erro: err instanceof Error ? err.message : String(err) };
  }
  const cpus = os.cpus();
  const versoes = getVersoesImpressao();
  return {
    data: new Date().toISOString(),
    aplicativo: {
      nome: app?.NOME_APP ?? 'KOLMIRA',
      versao: app ? app.getVersao() : null,
      empacotado: app ? app.estaEmpacotado() : false,
    },
    sistema: {
      plataforma: process.platform,
      release: os.release(),
      versao: typeof os.version === 'function' ? os.version() : null,
      arch: process.arch,
      hostname: os.hostname(),
      memoriaTotal: os.totalmem(),
      memoriaLivre: os.freemem(),
      cpu: cpus[0]?.model ?? null,
      nucleos: cpus.length,
    },
    runtime: { playwright: versoes.playwright, chromium: versoes.chromium, node: process.versions.node, v8: process.versions.v8 },
    gpu,
  };
}

export interface PedidoDiagnostico { imprimir?: unknown; options?: unknown; html?: unknown }
export type RespostaDiagnostico = { ok: true; pasta: string; impresso: boolean } | { ok: false; pasta: string; erro: string };

function pdfDoDiagnostico(job: JobPreparado, opcoes: OpcoesImpressao): Promise<Buffer> {
  // layoutMm wins over papelMm, and any value other than 80 gets the 58 mm width, 57 included.
  const referencia = opcoes.layoutMm !== undefined && opcoes.layoutMm !== null ? opcoes.layoutMm : opcoes.papelMm;
  const largura = Number(referencia) === 80 ? LARGURA_80_MICRONS : LARGURA_58_MICRONS;
  // The height is raised to at least 30 mm and then gets 5 mm more. A 400 px document gives 105833
  // + 5000 = 110833 microns; one of 96 px converts to 25400, is raised to 30000 and ends at 35000.
  const altura = Math.max(30000, pxParaMicrons(job.medida.alturaPx)) + 5000;
  return comWatchdog(job.win.gerarPdf({
    larguraMicrons: largura, alturaMicrons: altura, preferirTamanhoCss: true, fundo: true,
    margensMm: { top: 0, right: 0, bottom: 0, left: 0 },
  }), WATCHDOG_PDF_MS, 'Timeout ao gerar o PDF');
}

/**
 * Once the folder and documento.html exist, a failure in preparing, rendering or printing comes
 * back as ok: false with the folder path. A failure to create the folder or to write that first
 * file rejects instead.
 */
async function executarDiagnostico(pedido: PedidoDiagnostico): Promise<RespostaDiagnostico> {
  const jobId = `diag-${tomarJobId()}`;
  const html = typeof pedido.html === 'string' && pedido.html ? pedido.html : HTML_TESTE_MINIMO;
  const opcoes: OpcoesImpressao = pedido.options && typeof pedido.options === 'object'
    ? { ...(pedido.options as OpcoesImpressao) } : { papelMm: 58 };
  const pasta = criarPastaDiagnostico(jobId);
  // Written before rendering, so the input stays in the folder even when preparation fails.
  salvarTexto(pasta, 'documento.html', html);
  registrarImpressao('diagnostico-inicio', { jobId, pasta });

  let job: JobPreparado;
  // Preparation has its own catch because there is no JobPreparado yet, hence nothing to call
  // limpar on.
  try {
    job = await prepararDocumento(html, jobId, undefined);
  } catch (err) {
    const erro = mensagemDe(err);
    try { salvarJson(pasta, 'erro-preparacao.json', { erro }); } catch { /* ignored */ }
    copiarLogParaDiagnostico(pasta);
    return { ok: false, pasta, erro };
  }

  try {
    // The three run side by side, and the files below are written after all have succeeded. A
    // failed printer listing counts as an empty list and does not stop the rest; a PDF error or
    // timeout goes straight to the catch.
    const [impressoras, ambiente, pdf] = await Promise.all([
      listarRegistrosImpressoras().catch((): RegistroImpressora[] => []),
      obterAmbienteDetalhado(),
      pdfDoDiagnostico(job, opcoes),
    ]);
    salvarJson(pasta, 'ambiente.json', ambiente);
    salvarJson(pasta, 'impressoras.json', serializarImpressoras(impressoras));
    salvarJson(pasta, 'medidas-renderizacao.json', job.medida);
    // the whole frame: the job's own ink test may have looked at the start of the content only
    const quadro = await job.win.capturarFrame().catch(() => job.captura.imagem);
    if (quadro) salvarBuffer(pasta, 'capture-page.png', quadro.png);
    salvarBuffer(pasta, 'documento-renderizado.pdf', pdf);

    let opcoesPrint = normalizarOpcoesImpressao(opcoes);
    // A thermal page takes its height from the measured content; A4 and the driver's own media
    // keep their size.
    if (!ehPaginaA4(opcoes) && !opcoesPrint.usePrinterDefaultPageSize) opcoesPrint = aplicarAlturaConteudo(opcoesPrint, job.medida.alturaPx);
    const nome = soTextoAparado(opcoes.deviceName);
    if (nome) {
      const display = soTextoAparado(opcoes.deviceDisplayName) || soTextoAparado(opcoes.displayName);
      const escolhida = escolherImpressoraNaLista(impressoras, nome, display);
      // A listing that failed above also ends here when a name was saved, since its empty list
      // matches nothing. The evidence already written stays in the folder.
      if (!escolhida) throw new Error(`A impressora salva não foi encontrada no sistema: "${nome}". Selecione novamente em Configurações → Impressão e salve.`);
      aplicarDeviceNameNoJob(opcoesPrint, escolhida, nome);
    } else {
      // With no saved name, the print call hands the platform a null printer.
      delete opcoesPrint.deviceName;
    }
    // Saved before printing, so the options can still be read after a refusal or a timeout.
    salvarJson(pasta, 'opcoes-print.json', opcoesPrint);

    let impresso = false;
    // Only the exact value false skips the paper; a request without imprimir prints.
    if (pedido.imprimir !== false) {
      // One time limit covers both the first attempt and the driver-page retry inside
      // imprimirJanelaImpressao. When it expires the wait ends, but the print operation is not
      // cancelled.
      await comWatchdog(imprimirJanelaImpressao(job.win, opcoesPrint, jobId), WATCHDOG_PRINT_MS, MSG_TIMEOUT_TESTE);
      impresso = true;
    }
    salvarJson(pasta, 'resultado.json', { ok: true, impresso, interpretacao: INTERPRETACAO_DIAGNOSTICO });
    await job.limpar();
    registrarImpressao('diagnostico-ok', { jobId, pasta });
    copiarLogParaDiagnostico(pasta);
    return { ok: true, pasta, impresso };
  } catch (err) {
    const erro = mensagemDe(err);
    try { salvarJson(pasta, 'resultado.json', { ok: false, erro }); } catch { /* the window still closes */ }
    await job.limpar();
    registrarImpressao('diagnostico-erro', { jobId, pasta, erro });
    copiarLogParaDiagnostico(pasta);
    return { ok: false, pasta, erro };
  }
}

export function diagnosticarImpressao(pedido?: unknown): Promise<RespostaDiagnostico> {
  // A request that is not an object becomes an empty one, which prints the minimal test document
  // with the 58 mm options.
  const p: PedidoDiagnostico = pedido && typeof pedido === 'object' ? (pedido as PedidoDiagnostico) : {};
  return enfileirar(() => executarDiagnostico(p));
}

function ehPasta(caminho: string): boolean {
  try { return statSync(caminho).isDirectory(); } catch { return false; }
}

function caminhoReal(caminho: string): string | null {
  try { return realpathSync(caminho); } catch { return null; }
}

/** Whether a path lies in the diagnostics root (or is it), after resolving links. */
export function estaNaPastaDiagnostico(caminho: string, raiz: string): boolean {
  // Both sides are resolved because a link inside the root could lead elsewhere while its text
  // still looks inside. A path that does not exist has no real path and is refused.
  const raizReal = caminhoReal(raiz);
  const alvoReal = caminhoReal(resolve(caminho));
  if (!raizReal || !alvoReal) return false;
  const rel = relative(raizReal, alvoReal);
  // An empty result is the root itself, and an absolute one means another drive on Windows. The
  // separator in the test matters: "../x" leads out, while a child folder named "..x" is still
  // inside.
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel));
}

export interface RespostaAbrir { ok: boolean; erro: string | null; caminho: string }

export async function abrirDiagnosticoImpressao(caminho?: unknown): Promise<RespostaAbrir> {
  let pasta: string;
  if (caminho === undefined || caminho === null || caminho === '') {
    pasta = dirname(getCaminhoLogImpressao());
  } else {
    const raiz = getPastaRaizDiagnostico();
    // This text is just echoed in the answer: a value that is not a string is refused even if its
    // text names a valid folder.
    const pedido = typeof caminho === 'string' ? caminho : String(caminho);
    if (typeof caminho !== 'string' || !raiz || !estaNaPastaDiagnostico(caminho, raiz)) {
      return { ok: false, erro: MSG_FORA_DA_PASTA, caminho: pedido };
    }
    // Opens the resolved path, the form that the containment check compared, rather than the text
    // requested.
    pasta = caminhoReal(resolve(caminho)) ?? resolve(caminho);
    // the desktop would run a file's default program (a page-supplied document.html in a browser)
    if (!ehPasta(pasta)) return { ok: false, erro: MSG_FORA_DA_PASTA, caminho: pedido };
  }
  try {
    const r = await getPlataformaImpressao().abrirCaminho(pasta);
    return { ok: r.ok, erro: r.ok ? null : (r.erro ?? 'Não foi possível abrir a pasta'), caminho: pasta };
  } catch (err) {
    return { ok: false, erro: mensagemDe(err), caminho: pasta };
  }
}
