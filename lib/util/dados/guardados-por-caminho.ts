// The kept state of each path: counting its critical records, telling whether
// the file on disk is still the one kept, keeping a new state.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { ehRegistro } from '../../../comum/guardas';
import { type DadosGuardados, soComTextos, vendasGuardadas } from '../dados-guardados';
import { LISTAS_CRITICAS } from './constantes';
import { cacheContagemPorCaminho, type Guardado, guardadosPorCaminho, type IdentidadeArquivo, novaVersao } from './memoria';

/** Sum of the lengths of the critical lists of a state; anything else counts 0. */
export function contarRegistrosCriticos(dados: unknown): number {
  if (!ehRegistro(dados)) return 0;
  let total = 0;
  for (const chave of LISTAS_CRITICAS) {
    const lista = Object.hasOwn(dados, chave) ? dados[chave] : undefined;
    if (Array.isArray(lista)) total += lista.length;
  }
  return total;
}

export function identidadeDe(caminho: string): IdentidadeArquivo | null {
  try {
    const i = statSync(caminho);
    return { ino: i.ino, size: i.size, mtimeMs: i.mtimeMs };
  } catch {
    return null;
  }
}

export const mesmaIdentidade = (a: IdentidadeArquivo | null, b: IdentidadeArquivo | null): boolean =>
  a !== null && b !== null && a.ino === b.ino && a.size === b.size && a.mtimeMs === b.mtimeMs;

/** The kept state, when the file is still the one this process wrote or read. */
export function guardadoEmDia(caminho: string): Guardado | null {
  const g = guardadosPorCaminho.get(caminho);
  return g && g.emDia && !g.danificado && mesmaIdentidade(g.identidade, identidadeDe(caminho)) ? g : null;
}

export function guardar(caminho: string, g: DadosGuardados, emDia: boolean): Guardado {
  const guardado: Guardado = {
    g: soComTextos(g), versao: novaVersao(), emDia, identidade: emDia ? identidadeDe(caminho) : null, vendasPendentes: false, analise: null, danificado: false, oferecido: false,
  };
  guardadosPorCaminho.set(caminho, guardado);
  return guardado;
}

export function obterContagemAnterior(caminho: string): number | null {
  const emCache = cacheContagemPorCaminho.get(caminho);
  if (emCache !== undefined) return emCache;
  const guardado = guardadoEmDia(caminho);
  if (guardado) return contarRegistrosCriticos(guardado.g.dados) + vendasGuardadas(guardado.g);
  if (!existsSync(caminho)) return null;
  try {
    return contarRegistrosCriticos(JSON.parse(semMarcaBom(readFileSync(caminho, 'utf8'))));
  } catch {
    return null;
  }
}

/** A file saved by another editor may begin with a UTF-8 byte-order mark. */
const semMarcaBom = (texto: string): string => (texto.charCodeAt(0) === 0xfeff ? texto.slice(1) : texto);

/** The kept state of a path (the waiter snapshot after a save), or null. */
export function obterDadosGuardados(caminho: string): Record<string, unknown> | null {
  return guardadosPorCaminho.get(caminho)?.g.dados ?? null;
}
