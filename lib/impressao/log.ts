// The print log: one line per step of every job, appended to impressao.log in
// the logs folder (a file in the temporary folder before the application is
// ready), cut to its second half at 512 KiB. Nothing here ever fails a job.
import { appendFileSync, copyFileSync, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { escreverArquivoAtomico } from '../util/atomic-file';
import { PASTA_LOGS } from '../util/caminhos';
import { getRelogio } from '../util/relogio';
import { getVersoesImpressao } from '../plataforma/janela-impressao';

/** What the engine needs of the application object (lib/plataforma/app). */
export interface AppImpressao {
  NOME_APP: string;
  getPastaDadosUsuario(): string;
  getVersao(): string;
  estaEmpacotado(): boolean;
  getPastaPagina(): string;
  getPastaDownloads?: () => string;
}

export const ARQUIVO_LOG = 'impressao.log';
export const ARQUIVO_LOG_TEMPORARIO = 'kolmira-impressao.log';
export const LIMITE_LOG_BYTES = 512 * 1024;

let app: AppImpressao | null = null;
let ambienteRegistrado = false;
type SaidaConsole = (prefixo: string, etapa: string, detalhe: unknown) => void;
const consolePadrao: SaidaConsole = (prefixo, etapa, detalhe) => console.log(prefixo, etapa, detalhe);
let saidaConsole: SaidaConsole = consolePadrao;

export function configurarLogImpressao(aplicacao: AppImpressao | null): void {
  app = aplicacao;
}

/** Tests keep the console quiet. */
export function definirConsoleImpressao(saida: SaidaConsole | null): void {
  saidaConsole = saida ?? consolePadrao;
}

/** Forgets the one-time environment line (tests). */
export function reiniciarAmbienteRegistrado(): void {
  ambienteRegistrado = false;
}

export function getCaminhoLogImpressao(): string {
  if (app) {
    try {
      const pasta = join(app.getPastaDadosUsuario(), PASTA_LOGS);
      mkdirSync(pasta, { recursive: true });
      return join(pasta, ARQUIVO_LOG);
    } catch { /* falls back to the temporary folder */ }
  }
  return join(os.tmpdir(), ARQUIVO_LOG_TEMPORARIO);
}

export function textoDetalhe(detalhe: unknown): string {
  if (typeof detalhe === 'string') return detalhe;
  try {
    const json = JSON.stringify(detalhe);
    return json === undefined ? String(detalhe) : json;
  } catch {
    try { return String(detalhe); } catch { return Object.prototype.toString.call(detalhe); }
  }
}

export function formatarLinhaLog(etapa: string, detalhe: unknown, agoraMs: number): string {
  const base = `[${new Date(agoraMs).toISOString()}] [impressao] ${etapa}`;
  return `${detalhe === undefined ? base : `${base} ${textoDetalhe(detalhe)}`}\n`;
}

/** Keeps the second half of a log that reached the limit (the first kept line is usually cut). */
export function cortarLogSeNecessario(caminho: string): void {
  if (!existsSync(caminho)) return;
  if (statSync(caminho).size < LIMITE_LOG_BYTES) return;
  const texto = readFileSync(caminho, 'utf8');
  escreverArquivoAtomico(caminho, texto.slice(Math.floor(texto.length / 2)));
}

export function registrarImpressao(etapa: string, detalhe?: unknown): void {
  try {
    const linha = formatarLinhaLog(etapa, detalhe, getRelogio().agora());
    const caminho = getCaminhoLogImpressao();
    cortarLogSeNecessario(caminho);
    appendFileSync(caminho, linha, 'utf8');
  } catch { /* the log never fails a job */ }
  try { saidaConsole('[KOLMIRA impressao]', etapa, detalhe === undefined ? '' : detalhe); } catch { /* idem */ }
}

export interface AmbienteImpressao {
  plataforma: string;
  windows: string;
  arch: string;
  hostname: string;
  playwright: string | null;
  chromium: string | null;
  node: string;
}

export function coletarAmbiente(): AmbienteImpressao {
  const v = getVersoesImpressao();
  return {
    plataforma: process.platform,
    windows: os.release(),
    arch: process.arch,
    hostname: os.hostname(),
    playwright: v.playwright,
    chromium: v.chromium,
    node: process.versions.node,
  };
}

export function registrarAmbienteUmaVez(): void {
  if (ambienteRegistrado) return;
  ambienteRegistrado = true;
  registrarImpressao('ambiente', coletarAmbiente());
}

/** Copies the print log, when it exists, into a folder as impressao.log; failures are ignored. */
export function copiarLogParaDiagnostico(pasta: string): void {
  try {
    const origem = getCaminhoLogImpressao();
    if (existsSync(origem)) copyFileSync(origem, join(pasta, ARQUIVO_LOG));
  } catch { /* ignored */ }
}
