// What a backup import needs beside the data file's store: a depth check
// before the file is parsed, and the copy of the state it replaces, kept
// outside the rotation (eight saves push a rotating copy out; an import is
// undone, if ever, days later).
import { existsSync, mkdirSync, readdirSync, unlinkSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { minutoArquivo } from '../../comum/datas';
import type { Pedaco } from './lotes';
import { copiarArquivoAtomicoPorVinculo, escreverArquivoAtomicoEmPedacos } from './atomic-file';
import { getRelogio } from './relogio';

/** No state of this program is nested a tenth as deep; past this a file is no backup. */
export const PROFUNDIDADE_MAXIMA_BACKUP = 64;
export const MSG_IMPORT_PROFUNDO =
  `O arquivo escolhido está aninhado em níveis demais (mais de ${PROFUNDIDADE_MAXIMA_BACKUP}) para ser uma cópia de segurança do KOLMIRA.`;

export const PREFIXO_COPIA_ANTES_IMPORTACAO = 'antes-da-importacao-';
export const MAX_COPIAS_ANTES_IMPORTACAO = 5;

const ABRE_OBJ = 0x7b, FECHA_OBJ = 0x7d, ABRE_LISTA = 0x5b, FECHA_LISTA = 0x5d, ASPAS = 0x22, BARRA = 0x5c;

/**
 * The JSON text nests objects and lists deeper than `limite`. One pass over
 * the bytes, brackets inside strings skipped: the parser and everything after
 * it never see such a file (4 000 levels in 8 KB overflow the stack).
 */
export function profundidadeExcede(bytes: Uint8Array, limite = PROFUNDIDADE_MAXIMA_BACKUP): boolean {
  let nivel = 0;
  let emTexto = false;
  for (let i = 0; i < bytes.length; i += 1) {
    const b = bytes[i];
    if (emTexto) {
      if (b === BARRA) i += 1;
      else if (b === ASPAS) emTexto = false;
    } else if (b === ASPAS) {
      emTexto = true;
    } else if (b === ABRE_OBJ || b === ABRE_LISTA) {
      nivel += 1;
      if (nivel > limite) return true;
    } else if (b === FECHA_OBJ || b === FECHA_LISTA) {
      nivel -= 1;
    }
  }
  return false;
}

/** backups/antes-da-importacao-AAAA-MM-DD-HHMM.json in local time; a name taken in the same minute gets "-2", "-3"… */
export function caminhoCopiaAntesDaImportacao(pastaBackups: string, ms = getRelogio().agora()): string {
  const base = `${PREFIXO_COPIA_ANTES_IMPORTACAO}${minutoArquivo(new Date(ms))}`;
  let caminho = join(pastaBackups, `${base}.json`);
  for (let n = 2; existsSync(caminho); n += 1) caminho = join(pastaBackups, `${base}-${n}.json`);
  return caminho;
}

/** Keeps the newest `max` copies made before imports. Never fails. */
export function podarCopiasAntesDaImportacao(pastaBackups: string, max = MAX_COPIAS_ANTES_IMPORTACAO): void {
  try {
    // by the moment in the name, then the same minute's "-2", "-3"… (a linked copy keeps the data file's time)
    const copias = readdirSync(pastaBackups)
      .map((n) => ({ n, m: /^antes-da-importacao-(\d{4}-\d\d-\d\d-\d{4})(?:-(\d+))?\.json$/.exec(n) }))
      .filter((c): c is { n: string; m: RegExpExecArray } => c.m !== null)
      .sort((a, b) => a.m[1].localeCompare(b.m[1]) || Number(a.m[2] ?? 1) - Number(b.m[2] ?? 1));
    for (const { n } of copias.slice(0, Math.max(0, copias.length - max))) {
      try { unlinkSync(join(pastaBackups, n)); } catch { /* stays until the next import */ }
    }
  } catch (err) {
    console.error('[KOLMIRA] Falha ao podar as cópias anteriores a importações:', err);
  }
}

/**
 * Writes the state an import is about to replace to `destino`: from the
 * pieces of the state this process keeps (what the data file holds), or, with
 * none kept, as a copy of the data file itself. Fails with the system error.
 */
export async function guardarCopiaAntesDaImportacao(
  destino: string,
  origem: { pedacos: Iterable<Pedaco> } | { arquivo: string },
): Promise<void> {
  mkdirSync(dirname(destino), { recursive: true });
  if ('pedacos' in origem) await escreverArquivoAtomicoEmPedacos(destino, origem.pedacos);
  else copiarArquivoAtomicoPorVinculo(origem.arquivo, destino);
}
