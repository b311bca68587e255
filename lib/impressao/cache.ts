// The print cache folder, where each job writes its document, and the sweep
// of job files that a crashed run left behind.
import { mkdirSync, readdirSync, unlinkSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import type { AppImpressao } from './log';

export const PASTA_CACHE = 'print-cache';
export const PASTA_CACHE_TEMPORARIA = 'kolmira-print-cache';
const ARQUIVO_JOB = /^job-[A-Za-z0-9_-]+-\d+\.html$/;

let app: AppImpressao | null = null;

export function configurarCacheImpressao(aplicacao: AppImpressao | null): void {
  app = aplicacao;
}

export function getAppImpressao(): AppImpressao | null {
  return app;
}

function pastaCandidata(): string {
  if (app) {
    try { return join(app.getPastaDadosUsuario(), PASTA_CACHE); } catch { /* temporary folder below */ }
  }
  return join(os.tmpdir(), PASTA_CACHE_TEMPORARIA);
}

/** The cache folder, created when missing; a failure to create it reaches the job. */
export function getDirCache(): string {
  const pasta = pastaCandidata();
  mkdirSync(pasta, { recursive: true });
  return pasta;
}

export function nomeArquivoJob(jobId: number | string, agoraMs: number): string {
  return `job-${jobId}-${agoraMs}.html`;
}

/**
 * Removes job files of an earlier run, in both cache folders. Runs once at
 * start, before any job of this run exists; failures are only logged by the caller.
 */
export function limparArquivosJobOrfaos(): number {
  const pastas = new Set<string>([join(os.tmpdir(), PASTA_CACHE_TEMPORARIA), pastaCandidata()]);
  let removidos = 0;
  for (const pasta of pastas) {
    let nomes: string[] = [];
    try { nomes = readdirSync(pasta); } catch { continue; }
    for (const nome of nomes) {
      if (!ARQUIVO_JOB.test(nome)) continue;
      try { unlinkSync(join(pasta, nome)); removidos += 1; } catch { /* next */ }
    }
  }
  return removidos;
}
