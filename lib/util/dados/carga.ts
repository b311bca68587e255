// Reading the data file: one read and one parse, a large history in two
// steps, and the recovery from the backups when the file is damaged.
import { closeSync, constants as fsConstants, copyFileSync, existsSync, fstatSync, openSync, readFileSync } from 'node:fs';
import { ehEstadoSalvo } from '../../../comum/estado';
import { mensagemDe } from '../../../comum/guardas';
import { getCaminhoDados } from '../caminhos';
import {
  comTextos, conferirVendas, conferirVendasJa, dadosCompletos, type DadosGuardados, fecharVendasNoArquivo, guardadosVazios, type LeituraSemVendas, lerSemVendas,
  lerSemVendasEmTrechosJa, montarGuardados, substituirVendasNoArquivo,
} from '../dados-guardados';
import { TAMANHO_LEITURA_SEM_VENDAS, tomarDescritorDaLeitura, tomarLeituraSemVendas } from '../leitura-inicial';
import { MSG_SEM_RECUPERACAO, type OpcoesArmazenamento, type ResultadoCarregar } from './constantes';
import { avisarGuardados, cacheContagemPorCaminho, type Guardado, guardadosPorCaminho } from './memoria';
import { contarRegistrosCriticos, guardadoEmDia, guardar } from './guardados-por-caminho';
import { caminhoUnico, listarCandidatosRecuperacao } from './backups';
import { reaplicarDiario } from './diario-e-compactacao';

/** Byte copy of a damaged data file beside it; a failure is ignored. */
function guardarCopiaCorrompida(caminho: string): void {
  try {
    const destino = caminhoUnico((ms) => `${caminho}.corrompido-${ms}`);
    copyFileSync(caminho, destino, fsConstants.COPYFILE_EXCL);
  } catch { /* the damaged file itself stays in place */ }
}

/**
 * Reads and parses a JSON file (an editor's byte-order mark dropped) and, when
 * `conferir` finds no fault in it, keeps it in the file's form. Throws when the
 * file does not read or parse.
 */
export function lerGuardados(
  caminho: string,
  conferir: (dados: unknown) => string | null,
  lidos: Buffer | null = null,
  conferirTexto?: (bytes: Buffer) => string | null,
): { ok: true; g: DadosGuardados } | { ok: false; erro: string } {
  const bytes = lidos ?? readFileSync(caminho);
  const erroTexto = conferirTexto?.(bytes) ?? null;
  if (erroTexto !== null) return { ok: false, erro: erroTexto };
  const temMarca = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  const dados: unknown = JSON.parse(bytes.toString('utf8', temMarca ? 3 : 0));
  const erro = conferir(dados);
  if (erro !== null) return { ok: false, erro };
  // a file with a byte-order mark is not this program's layout: its next write is the canonical text
  return { ok: true, g: montarGuardados(dados as Record<string, unknown>, temMarca ? null : bytes) };
}

/** A file that reads, parses and holds a state; anything else counts as damaged. */
function lerEstado(caminho: string, lidos: Buffer | null = null): { ok: true; g: DadosGuardados } | { ok: false } {
  try {
    const lido = lerGuardados(caminho, (dados) => (ehEstadoSalvo(dados) ? null : 'sem estado'), lidos);
    return lido.ok ? lido : { ok: false };
  } catch {
    return { ok: false };
  }
}

/** Files from this size on are read without parsing their sales at once. */
export const TAMANHO_LEITURA_EM_DUAS_ETAPAS = TAMANHO_LEITURA_SEM_VENDAS;

/**
 * A large file of this program's layout is taken in two steps: every field
 * but the sales at once (a small parse), the sales in the background, so the
 * page can already fetch the file while they are parsed. The sales stay on
 * disk, read back through a descriptor kept open on the file read (the
 * start's own, or one opened here on the file whose bytes these are); a list
 * of records is cut in chunks, without holding the file whole.
 */
function lerEstadoEmDuasEtapas(caminho: string, lidos: Buffer | null): LeituraSemVendas | null {
  const pronta = lidos ? null : tomarLeituraSemVendas(caminho);
  if (pronta) {
    if (ehEstadoSalvo(pronta.g.dados)) return pronta;
    fecharVendasNoArquivo(pronta.g.arquivo);
    return null;
  }
  let fd: number | null = lidos ? tomarDescritorDaLeitura(lidos) : null;
  try {
    if (fd === null) fd = openSync(caminho, 'r');
    const tamanho = fstatSync(fd).size;
    if (tamanho < TAMANHO_LEITURA_EM_DUAS_ETAPAS || (lidos !== null && lidos.length !== tamanho)) {
      closeSync(fd);
      return null;
    }
    const emTrechos = lidos ? null : lerSemVendasEmTrechosJa(fd, tamanho);
    if (emTrechos && ehEstadoSalvo(emTrechos.g.dados)) return emTrechos;
    if (emTrechos) { fecharVendasNoArquivo(emTrechos.g.arquivo); return null; }
    const bytes = lidos ?? readFileSync(fd);
    const lido = lerSemVendas(bytes, fd);
    if (lido && ehEstadoSalvo(lido.g.dados)) return lido;
    if (lido) fecharVendasNoArquivo(lido.g.arquivo); else closeSync(fd);
    return null;
  } catch {
    if (fd !== null) try { closeSync(fd); } catch { /* already closed */ }
    return null;
  }
}

/** Parses the pending sales of a kept state (once); a sale that does not parse marks the file damaged. */
export function concluirVendas(caminho: string, guardado: Guardado, ceder: boolean): Promise<void> {
  if (!guardado.vendasPendentes) return Promise.resolve();
  if (ceder && guardado.analise) return guardado.analise;
  const g = guardado.g;
  const n = Math.min(guardado.vendasDoArquivo ?? g.quantidadeVendas, g.quantidadeVendas);
  // the sales stay only bytes (or places in the file): the parse checks them and drops the objects
  const aplicar = (novos: Buffer[] | null): void => {
    if (!guardado.vendasPendentes) return; // done meanwhile by a load that could not wait
    if (novos) {
      // serialised again: kept as bytes, the file's places are no longer read
      const antes = guardado.g.arquivo;
      guardado.g = comTextos(guardado.g, novos, n);
      substituirVendasNoArquivo(antes);
    }
    guardado.vendasPendentes = false;
    guardado.analise = null;
    if (guardadosPorCaminho.get(caminho) === guardado && caminho === getCaminhoDados()) avisarGuardados(guardado.g.dados);
  };
  const falhar = (err: unknown): void => {
    if (!guardado.vendasPendentes) return;
    console.error('[KOLMIRA] Uma venda do arquivo de dados não pôde ser lida:', mensagemDe(err));
    guardado.danificado = true;
    guardado.vendasPendentes = false;
    guardado.analise = null;
  };
  if (!ceder) {
    try { aplicar(conferirVendasJa(g, n)); } catch (err) { falhar(err); }
    return Promise.resolve();
  }
  guardado.analise = conferirVendas(g, n, true).then(aplicar, falhar);
  return guardado.analise;
}

export function concluirVendasJa(caminho: string, guardado: Guardado): void {
  if (guardado.vendasPendentes) void concluirVendas(caminho, guardado, false);
}

/**
 * The data file as it is, without any recovery; null when it is missing or
 * not a state. One read and one parse per file; `lidos` are its bytes when
 * the start has already read them. The sales of a large history are kept
 * only as bytes and are not in the record (the waiter server never reads
 * them); carregarDadosComRecuperacao gives them as objects.
 */
export function carregarEstadoDoArquivo(caminho: string, lidos: Buffer | null = null): Record<string, unknown> | null {
  const emDia = guardadoEmDia(caminho);
  if (emDia) return emDia.g.dados;
  if (!existsSync(caminho)) return null;
  const emDuasEtapas = lerEstadoEmDuasEtapas(caminho, lidos);
  if (emDuasEtapas) {
    const textosDoArquivo = emDuasEtapas.g.textosVendas;
    const reaplicado = reaplicarDiario(caminho, caminho, emDuasEtapas.g, true);
    const guardado = guardar(caminho, reaplicado.g, true);
    if (reaplicado.aviso) guardado.aviso = reaplicado.aviso;
    // a replay that only appended keeps the file's sales first in the same list
    if (reaplicado.g.textosVendas === textosDoArquivo) guardado.vendasDoArquivo = emDuasEtapas.quantidadeVendas;
    cacheContagemPorCaminho.set(caminho, contarRegistrosCriticos(reaplicado.g.dados) + (reaplicado.g.textosVendas?.length ?? 0));
    guardado.vendasPendentes = true;
    // let the page fetch the file first; a save or a load needing the sales starts it earlier
    setTimeout(() => { void concluirVendas(caminho, guardado, true); }, ESPERA_ANALISE_VENDAS_MS).unref();
    return guardado.g.dados;
  }
  const lido = lerEstado(caminho, lidos);
  if (!lido.ok) return null;
  const reaplicado = reaplicarDiario(caminho, caminho, lido.g, false);
  cacheContagemPorCaminho.set(caminho, contarRegistrosCriticos(reaplicado.g.dados));
  const guardado = guardar(caminho, reaplicado.g, true);
  if (reaplicado.aviso) guardado.aviso = reaplicado.aviso;
  return guardado.g.dados;
}

/** The background parse of a large file's sales waits this long for the page to fetch the file. */
export const ESPERA_ANALISE_VENDAS_MS = 3000;

export function carregarDadosComRecuperacao(
  caminho: string,
  pastaBackups: string,
  opcoes: OpcoesArmazenamento = {},
): ResultadoCarregar {
  const r = carregarComRecuperacao(caminho, pastaBackups, opcoes);
  const g = guardadosPorCaminho.get(caminho)?.g;
  // a large history is kept only as bytes: the caller gets its sales as objects
  return r.ok && g?.soTextos && r.dados === g.dados ? { ...r, dados: dadosCompletos(g) } : r;
}

export function carregarComRecuperacao(caminho: string, pastaBackups: string, opcoes: OpcoesArmazenamento): ResultadoCarregar {
  if (!existsSync(caminho)) {
    guardar(caminho, guardadosVazios(), false);
    return { ok: true, novo: true, dados: null };
  }
  if (carregarEstadoDoArquivo(caminho)) {
    const guardado = guardadosPorCaminho.get(caminho) as Guardado;
    concluirVendasJa(caminho, guardado);
    if (!guardado.danificado) return guardado.aviso ? { ok: true, novo: false, dados: guardado.g.dados, aviso: guardado.aviso } : { ok: true, novo: false, dados: guardado.g.dados };
  }

  for (const candidato of listarCandidatosRecuperacao(pastaBackups, opcoes)) {
    if (!existsSync(candidato)) continue;
    const copia = lerEstado(candidato);
    if (!copia.ok) continue;
    guardarCopiaCorrompida(caminho);
    // the journal still applies when the copy is the compaction it was written for
    const reaplicado = reaplicarDiario(caminho, candidato, copia.g, false);
    // the damaged file stays until the page's first save replaces it (with a fresh journal)
    const guardado = guardar(caminho, reaplicado.g, false);
    if (reaplicado.aviso) guardado.aviso = reaplicado.aviso;
    const recuperado = { ok: true as const, novo: false, dados: reaplicado.g.dados, recuperadoDeBackup: candidato };
    return reaplicado.aviso ? { ...recuperado, aviso: reaplicado.aviso } : recuperado;
  }
  guardarCopiaCorrompida(caminho);
  guardadosPorCaminho.delete(caminho);
  return { ok: false, erro: MSG_SEM_RECUPERACAO };
}
