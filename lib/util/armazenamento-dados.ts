// The data file: protected save with backup rotation and the wipe guard, load
// with automatic recovery from the backups, and the four channels that reach
// them. Saves run one after another through one queue, never overlapping.
//
// The state last written (or read) is kept in the form of its file
// (dados-guardados), so the page sends only what changed since its last
// acknowledged save and the file is written from kept pieces, asynchronously.
//
// Backups are made by hard links where possible (copiarArquivoAtomicoPorVinculo),
// so a save costs about one write of the data file however many copies it
// keeps. That is sound because the data file is only ever replaced by the
// rename of a new file, never rewritten in place.
import { copyFileSync, constants as fsConstants, existsSync, mkdirSync, readdirSync, readFileSync, statSync, unlinkSync } from 'node:fs';
import os from 'node:os';
import { dirname, join } from 'node:path';
import { diaLocal, diaUtc } from '../../comum/datas';
import { ehEstadoSalvo } from '../../comum/estado';
import { atualizarSnapshot } from '../garcom-mobile/index';
import { getPastaDadosUsuario } from '../plataforma/app';
import { mostrarDialogoAbrir, mostrarDialogoSalvar } from '../plataforma/dialogos';
import { copiarArquivoAtomicoPorVinculo, escreverArquivoAtomico, limparTemporariosOrfaos } from './atomic-file';
import {
  aplicarAlteracoes, comTextos, conferirVendas, conferirVendasJa, dadosCompletos, desfazerAcrescimo, ehAlteracaoInvalida, guardadosVazios, lerSemVendas, mesmoArquivo,
  mesmoConteudo, medido, montarGuardados, pedacosDoArquivo, reaplicarAlteracoes, soComTextos, textoDoArquivo, vendasGuardadas, type Alteracoes,
  type DadosGuardados,
} from './dados-guardados';
import { oferecerDados } from './fluxo-dados';
import { criarDiarioParaArquivo, prepararArquivo, prepararArquivoJa, trocarArquivo, trocarArquivoEmSegundoPlano } from './compactacao-dados';
import {
  anexarRegistro, diarioAberto, diarioPertenceAoArquivo, fecharDiario, getCaminhoDiario, getCaminhoDiarioNovo, guardarDiarioCorrompido,
  instalarDiarioNovo, lerDiario, linhaRegistro, removerSemFalhar, truncarDiario, type DiarioAberto,
} from './diario-dados';
import { ARQUIVO_DADOS, ARQUIVO_INSTALACAO, getCaminhoDados, getPastaBackups } from './caminhos';
import { getRelogio } from './relogio';
import { caminhoCopiaAntesDaImportacao, guardarCopiaAntesDaImportacao, MSG_IMPORT_PROFUNDO, podarCopiasAntesDaImportacao, profundidadeExcede } from './importacao-backup';
import { limparTemporariosDeEscritoresParados } from './temporarios';
import { codigoDe, ehRegistro, mensagemDe } from '../../comum/guardas';

// which values can be the data file is the state schema's own rule
export { ehEstadoSalvo };

export const MAX_BACKUPS_ROTATIVOS_PADRAO = 8;
export const MAX_BACKUPS_DIARIOS_PADRAO = 21;
export const LIMIAR_REGISTROS_SUSPEITO_PADRAO = 15;
export const CHAVES_BACKUP_VALIDO = ['produtos', 'vendas', 'clientes', 'mesas', 'categorias', 'funcionarios', 'comandas'] as const;

const LISTAS_CRITICAS = ['produtos', 'categorias', 'vendas', 'clientes', 'funcionarios'] as const;
const ARQUIVO_ULTIMO_BOM = 'ultimo-bom.json';
const PREFIXO_DIARIO = 'diario-';

const MSG_BLOQUEADO_INICIO = 'O arquivo atual tem cardápio/vendas/clientes cadastrados, mas os dados recebidos para salvar estão vazios. Gravação bloqueada por segurança.';
const MSG_BLOQUEADO = MSG_BLOQUEADO_INICIO + ' Cópia do estado recebido salva em: ';
const MSG_BLOQUEADO_SEM_COPIA = MSG_BLOQUEADO_INICIO + ' Não foi possível gravar uma cópia do estado recebido: ';
export const MSG_ESTADO_INVALIDO = 'Os dados recebidos para salvar não são um estado do KOLMIRA; nada foi gravado.';
export const MSG_EXPORTAR_INVALIDO = 'Os dados recebidos para exportar não são um estado do KOLMIRA; nada foi gravado.';
const MSG_SEM_RECUPERACAO = 'O arquivo de dados está corrompido e nenhuma cópia de segurança pôde ser recuperada.';
const MSG_IMPORT_NAO_REGISTRO = 'O arquivo escolhido não tem o formato esperado de um backup do KOLMIRA.';
const MSG_IMPORT_SEM_CHAVES = 'O arquivo escolhido não parece ser uma cópia de segurança do KOLMIRA (nenhum campo reconhecido: cardápio, vendas, clientes, mesas...).';
const TITULO_EXPORTAR = 'Exportar cópia de segurança dos dados';
const TITULO_IMPORTAR = 'Selecionar cópia de segurança para importar';
const FILTROS_DADOS = [{ nome: 'Arquivo de dados KOLMIRA', extensoes: ['json'] }];

export interface OpcoesArmazenamento {
  maxRotativos?: number;
  maxDiarios?: number;
  limiarSuspeito?: number;
  /** Bytes of journal records that start a background compaction. */
  limiteBytesDiario?: number;
}

export type ResultadoSalvar =
  | { ok: true }
  | { ok: false; bloqueado: true; erro: string }
  | { ok: false; erro: string; codigoErro?: string };

export type ResultadoCarregar =
  | { ok: true; novo: boolean; dados: unknown; recuperadoDeBackup?: string; aviso?: string }
  | { ok: false; erro: string };

const opcao = (valor: number | undefined, padrao: number): number =>
  typeof valor === 'number' && Number.isFinite(valor) && valor > 0 ? Math.floor(valor) : padrao;

/** UTC date of the clock as YYYY-MM-DD. */
export function getDataUtc(ms = getRelogio().agora()): string {
  return diaUtc(ms);
}

/** Local date of the clock as YYYY-MM-DD: the date a person expects in a file name. */
export function getDataLocal(ms = getRelogio().agora()): string {
  return diaLocal(new Date(ms));
}

const getCaminhoRotativo = (pastaBackups: string, n: number): string => join(pastaBackups, `auto-${n}.json`);

// ---- critical-record count and its cache ------------------------------------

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

const cacheContagemPorCaminho = new Map<string, number>();

interface IdentidadeArquivo { ino: number; size: number; mtimeMs: number }

/** The state this process last wrote or read for a path, in the form of its file. */
interface Guardado {
  g: DadosGuardados;
  /** Id of this state: a page's changes name the state they apply to. */
  versao: number;
  /** The file on disk holds exactly this state (false after a recovery, or without a file). */
  emDia: boolean;
  identidade: IdentidadeArquivo | null;
  /** The sales of a large file are still only bytes: parsed in the background after the start. */
  vendasPendentes: boolean;
  /** That background parse, while it runs. */
  analise: Promise<void> | null;
  /** A sale of the file turned out not to be valid JSON: the file is damaged after all. */
  danificado: boolean;
  /** The page has been offered this state once already. */
  oferecido: boolean;
  /** What the start must tell the operator about the journal (changes that could not be read). */
  aviso?: string;
}

const guardadosPorCaminho = new Map<string, Guardado>();
let ultimaVersao = 0;
/** Ids grow across loads, so a page never meets the id of a state it did not see. */
const novaVersao = (): number => { ultimaVersao = Math.max(ultimaVersao + 1, Date.now()); return ultimaVersao; };

function identidadeDe(caminho: string): IdentidadeArquivo | null {
  try {
    const i = statSync(caminho);
    return { ino: i.ino, size: i.size, mtimeMs: i.mtimeMs };
  } catch {
    return null;
  }
}

const mesmaIdentidade = (a: IdentidadeArquivo | null, b: IdentidadeArquivo | null): boolean =>
  a !== null && b !== null && a.ino === b.ino && a.size === b.size && a.mtimeMs === b.mtimeMs;

/** The kept state, when the file is still the one this process wrote or read. */
function guardadoEmDia(caminho: string): Guardado | null {
  const g = guardadosPorCaminho.get(caminho);
  return g && g.emDia && !g.danificado && mesmaIdentidade(g.identidade, identidadeDe(caminho)) ? g : null;
}

function guardar(caminho: string, g: DadosGuardados, emDia: boolean): Guardado {
  const guardado: Guardado = {
    g: soComTextos(g), versao: novaVersao(), emDia, identidade: emDia ? identidadeDe(caminho) : null, vendasPendentes: false, analise: null, danificado: false, oferecido: false,
  };
  guardadosPorCaminho.set(caminho, guardado);
  return guardado;
}

/** Forgets the cached count (and kept state) of one path, or of every path without one. */
export function invalidarCache(caminho?: string): void {
  if (caminho === undefined) {
    cacheContagemPorCaminho.clear();
    guardadosPorCaminho.clear();
    for (const d of diariosPorCaminho.values()) fecharDiario(d);
    diariosPorCaminho.clear();
    descartarImportacao();
  } else {
    cacheContagemPorCaminho.delete(caminho);
    guardadosPorCaminho.delete(caminho);
    fecharDiario(diariosPorCaminho.get(caminho));
    diariosPorCaminho.delete(caminho);
  }
}

function obterContagemAnterior(caminho: string): number | null {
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

// ---- friendly messages --------------------------------------------------------

export function mensagemAmigavelParaErro(err: unknown): string {
  if (err === null || err === undefined) return 'Erro desconhecido.';
  switch (codigoDe(err)) {
    case 'ENOSPC': return 'Disco cheio: não há espaço livre suficiente para salvar os dados.';
    case 'EACCES':
    case 'EPERM': return 'Permissão negada pelo sistema/antivírus ao gravar o arquivo de dados.';
    case 'EBUSY': return 'O arquivo de dados está sendo usado por outro programa (ex.: antivírus, backup em nuvem).';
    case 'EROFS': return 'O disco está em modo somente leitura.';
    case 'ENOENT': return 'Caminho de dados não encontrado (pasta pode ter sido removida).';
    default: return mensagemDe(err);
  }
}

// ---- rotation, daily copy, last good copy ----------------------------------------

function podarDiarios(pastaBackups: string, maxDiarios: number): void {
  const diarios = readdirSync(pastaBackups).filter((n) => n.startsWith(PREFIXO_DIARIO)).sort();
  while (diarios.length > maxDiarios) {
    const maisAntigo = diarios.shift() as string;
    try { unlinkSync(join(pastaBackups, maisAntigo)); } catch { /* stays until the next save */ }
  }
}

/** Shifts the rotating copies, copies the data file to auto-1 and to today's daily copy. Never fails. */
export function rotacionarBackupsDados(caminhoAtual: string, pastaBackups: string, opcoes: OpcoesArmazenamento = {}): void {
  try {
    if (!existsSync(caminhoAtual)) return;
    const maxRotativos = opcao(opcoes.maxRotativos, MAX_BACKUPS_ROTATIVOS_PADRAO);
    const maxDiarios = opcao(opcoes.maxDiarios, MAX_BACKUPS_DIARIOS_PADRAO);
    mkdirSync(pastaBackups, { recursive: true });
    for (let i = maxRotativos; i >= 1; i -= 1) {
      try {
        const atual = getCaminhoRotativo(pastaBackups, i);
        if (i === maxRotativos) {
          if (existsSync(atual)) unlinkSync(atual);
        } else if (existsSync(atual)) {
          copiarArquivoAtomicoPorVinculo(atual, getCaminhoRotativo(pastaBackups, i + 1));
        }
      } catch { /* one lost step of the shift does not stop the save */ }
    }
    copiarArquivoAtomicoPorVinculo(caminhoAtual, getCaminhoRotativo(pastaBackups, 1));
    const diario = join(pastaBackups, `${PREFIXO_DIARIO}${getDataUtc()}.json`);
    if (!existsSync(diario)) copiarArquivoAtomicoPorVinculo(caminhoAtual, diario);
    podarDiarios(pastaBackups, maxDiarios);
  } catch (err) {
    console.error('[KOLMIRA] Falha ao rotacionar backups:', err);
  }
}

/** Copies the data file to ultimo-bom.json. Never fails. */
export function atualizarUltimoBom(caminhoAtual: string, pastaBackups: string): void {
  try {
    copiarArquivoAtomicoPorVinculo(caminhoAtual, join(pastaBackups, ARQUIVO_ULTIMO_BOM));
  } catch (err) {
    console.error('[KOLMIRA] Falha ao atualizar ultimo-bom.json:', err);
  }
}

// ---- protected save ---------------------------------------------------------------

/**
 * Name for a copy that must never replace an earlier one: the epoch ms, moved
 * on while a file of that name exists (two refusals in one millisecond each
 * keep their own copy).
 */
function caminhoUnico(montar: (ms: number) => string): string {
  let ms = getRelogio().agora();
  while (existsSync(montar(ms))) ms += 1;
  return montar(ms);
}

export function salvarDadosComProtecao(
  caminho: string,
  pastaBackups: string,
  dados: unknown,
  opcoes: OpcoesArmazenamento = {},
): ResultadoSalvar {
  if (!ehRegistro(dados)) return { ok: false, erro: MSG_ESTADO_INVALIDO };
  const bytes = Buffer.from(JSON.stringify(dados, null, 2), 'utf8');
  // the page saves every 10 s: an equal state must not push the real history out of the rotation
  const atual = guardadoEmDia(caminho);
  if (atual && mesmoArquivo(atual.g, bytes)) return { ok: true };

  rotacionarBackupsDados(caminho, pastaBackups, opcoes);

  const anterior = obterContagemAnterior(caminho);
  const nova = contarRegistrosCriticos(dados);
  const limiar = opcao(opcoes.limiarSuspeito, LIMIAR_REGISTROS_SUSPEITO_PADRAO);

  if (anterior !== null && anterior >= limiar && nova === 0) {
    return { ok: false, bloqueado: true, erro: guardarEstadoBloqueado(pastaBackups, bytes) };
  }

  try {
    substituirArquivoJa(caminho, bytes);
  } catch (err) {
    return falhaDeEscrita(err);
  }

  atualizarUltimoBom(caminho, pastaBackups);
  cacheContagemPorCaminho.set(caminho, nova);
  guardar(caminho, montarGuardados(dados, bytes), true);
  return { ok: true };
}

function falhaDeEscrita(err: unknown): { ok: false; erro: string; codigoErro?: string } {
  const codigoErro = codigoDe(err);
  const falha: { ok: false; erro: string; codigoErro?: string } = { ok: false, erro: mensagemAmigavelParaErro(err) };
  if (codigoErro) falha.codigoErro = codigoErro;
  return falha;
}

export const MSG_ALTERACOES_DESATUALIZADAS = 'Os dados gravados mudaram desde o último salvamento desta tela; a tela envia tudo de novo.';
export const MSG_IMPORTACAO_INDISPONIVEL = 'A cópia de segurança lida para a importação não está mais guardada; a tela envia tudo de novo.';

// ---- the state read for an import -------------------------------------------------
//
// The page lays an imported backup onto its state and then saves it. The
// state read here is kept under a one-time id, so that save sends only what
// the page changed relative to it instead of the whole state once more. One
// import is kept at a time, until its save takes it or it expires.

/** How long a read backup waits for the page's save of it (the confirmation may stay open a while). */
export const VALIDADE_IMPORTACAO_MS = 10 * 60000;

let importacaoPendente: { id: number; g: DadosGuardados; timer: ReturnType<typeof setTimeout>; copia?: string | null } | null = null;

function descartarImportacao(): void {
  if (importacaoPendente) clearTimeout(importacaoPendente.timer);
  importacaoPendente = null;
}

function guardarImportacao(g: DadosGuardados): number {
  descartarImportacao();
  // from the same sequence as the states' ids: an import id is never a base
  const id = novaVersao();
  const timer = setTimeout(() => { if (importacaoPendente?.id === id) importacaoPendente = null; }, VALIDADE_IMPORTACAO_MS);
  timer.unref();
  importacaoPendente = { id, g, timer };
  return id;
}

/** The page will not save import `id` (nothing usable, or the operator declined): let it go now. */
function soltarImportacao(id: unknown): { ok: true } {
  if (importacaoPendente?.id === id) descartarImportacao();
  return { ok: true };
}

/** The state read for import `id`, once; null for any other id. */
function tomarImportacao(id: unknown): DadosGuardados | null {
  if (!importacaoPendente || importacaoPendente.id !== id) return null;
  const { g } = importacaoPendente;
  descartarImportacao();
  return g;
}

export type ResultadoSalvarAlteracoes =
  | { ok: true; versao: number }
  | { ok: false; bloqueado: true; erro: string }
  | { ok: false; desatualizado: true; erro: string }
  | { ok: false; erro: string; codigoErro?: string };

/** What the page sends on `salvar-dados` when it knows the kept state: only what changed. */
export interface PedidoAlteracoes extends Alteracoes {
  kolmiraAlteracoes: 1;
  /** Id of the state the changes apply to. */
  base: number;
  /** Every field and every sale is in the changes: no base is needed. */
  completo?: boolean;
  /** The changes apply to the state read by this import (importar-backup-dados), not to the kept one. */
  importacao?: number;
}

export const ehPedidoAlteracoes = (v: unknown): v is PedidoAlteracoes =>
  ehRegistro(v) && v.kolmiraAlteracoes === 1 && Array.isArray(v.chaves);

/**
 * The protected save of a page's changes: the same rotation, wipe guard,
 * last-good copy and count as a whole save, on the state the changes make.
 * The file is written asynchronously from the kept pieces.
 */
export async function salvarAlteracoesComProtecao(
  caminho: string,
  pastaBackups: string,
  pedido: PedidoAlteracoes,
  opcoes: OpcoesArmazenamento = {},
): Promise<ResultadoSalvarAlteracoes> {
  const atual = guardadosPorCaminho.get(caminho) ?? null;
  let sobre: DadosGuardados;
  if (pedido.completo) {
    sobre = guardadosVazios();
  } else if (pedido.importacao !== undefined) {
    // an id that is not the pending import's writes nothing: the page then sends its whole state
    const importado = tomarImportacao(pedido.importacao);
    if (!importado) return { ok: false, desatualizado: true, erro: MSG_IMPORTACAO_INDISPONIVEL };
    sobre = importado;
  } else {
    if (!atual || atual.versao !== pedido.base) return { ok: false, desatualizado: true, erro: MSG_ALTERACOES_DESATUALIZADAS };
    if (atual.vendasPendentes) await concluirVendas(caminho, atual, true);
    if (atual.danificado) return { ok: false, erro: MSG_SEM_RECUPERACAO };
    sobre = atual.g;
  }
  let novo: DadosGuardados;
  try {
    novo = await aplicarAlteracoes(sobre, pedido);
  } catch (err) {
    if (ehAlteracaoInvalida(err)) return { ok: false, desatualizado: true, erro: MSG_ALTERACOES_DESATUALIZADAS };
    throw err;
  }
  // new sales may have been appended to the kept lists: a save that does not keep `novo` takes them back
  try {
    return await gravarAlteracoes(caminho, pastaBackups, pedido, opcoes, atual, novo);
  } finally {
    const mantido = guardadosPorCaminho.get(caminho)?.g;
    if (!mantido || mantido.textosVendas !== novo.textosVendas || mantido.quantidadeVendas !== novo.quantidadeVendas) desfazerAcrescimo(sobre, novo);
  }
}

async function gravarAlteracoes(
  caminho: string,
  pastaBackups: string,
  pedido: PedidoAlteracoes,
  opcoes: OpcoesArmazenamento,
  atual: Guardado | null,
  novo: DadosGuardados,
): Promise<ResultadoSalvarAlteracoes> {
  if (atual && atual.emDia && mesmoConteudo(novo, atual.g) && mesmaIdentidade(atual.identidade, identidadeDe(caminho))) {
    return { ok: true, versao: atual.versao };
  }

  const anterior = obterContagemAnterior(caminho);
  const nova = contarRegistrosCriticos(novo.dados) + vendasGuardadas(novo);
  const limiar = opcao(opcoes.limiarSuspeito, LIMIAR_REGISTROS_SUSPEITO_PADRAO);
  if (anterior !== null && anterior >= limiar && nova === 0) {
    return { ok: false, bloqueado: true, erro: guardarEstadoBloqueado(pastaBackups, Buffer.from(textoDoArquivo(novo), 'utf8')) };
  }

  // the changes go to the journal when the data file and the journal hold the kept state;
  // anything else (an import, a whole state, a recovered copy, no journal yet) rewrites the file
  let d = diariosPorCaminho.get(caminho);
  const anexar = !pedido.completo && pedido.importacao === undefined && atual !== null && atual.emDia && !(d?.quebrado ?? false)
    && mesmaIdentidade(atual.identidade, identidadeDe(caminho));
  try {
    if (anexar && !d) {
      const criado = await criarDiarioParaArquivo(caminho, 0);
      journalDe(caminho, 0, criado.tamanhoDiario, criado.tamanhoDiario, false);
      d = diariosPorCaminho.get(caminho) as DiarioAberto;
    }
    if (anexar && d) {
      const alt: { chaves: string[]; campos: Record<string, unknown>; vendas?: unknown[] } = { chaves: pedido.chaves, campos: ehRegistro(pedido.campos) ? pedido.campos : {} };
      if (pedido.vendas !== undefined) alt.vendas = pedido.vendas;
      await anexarRegistro(d, linhaRegistro(d.seq + 1, getRelogio().agora(), alt));
    } else {
      rotacionarBackupsDados(caminho, pastaBackups, opcoes);
      await substituirArquivo(caminho, novo);
      atualizarUltimoBom(caminho, pastaBackups);
    }
  } catch (err) {
    return falhaDeEscrita(err);
  }
  cacheContagemPorCaminho.set(caminho, nova);
  const versao = guardar(caminho, novo, true).versao;
  if (anexar) agendarCompactacao(caminho, pastaBackups, opcoes);
  return { ok: true, versao };
}

/** The kept state of a path (the waiter snapshot after a save), or null. */
export function obterDadosGuardados(caminho: string): Record<string, unknown> | null {
  return guardadosPorCaminho.get(caminho)?.g.dados ?? null;
}

/** Keeps the refused state in its own copy; the message names the copy only when it was written. */
function guardarEstadoBloqueado(pastaBackups: string, texto: Buffer): string {
  // a folder that cannot be made is an unexpected failure of the save itself
  mkdirSync(pastaBackups, { recursive: true });
  const copia = caminhoUnico((ms) => join(pastaBackups, `bloqueado-${ms}.json`));
  try {
    escreverArquivoAtomico(copia, texto);
    return MSG_BLOQUEADO + copia;
  } catch (err) {
    console.error('[KOLMIRA] Falha ao gravar a cópia do estado bloqueado:', err);
    return MSG_BLOQUEADO_SEM_COPIA + mensagemAmigavelParaErro(err);
  }
}

// ---- journal and compaction ---------------------------------------------------------

/** The journal that, over the data file, makes the kept state; absent: the next save rewrites the file. */
const diariosPorCaminho = new Map<string, DiarioAberto>();

/** The journal is compacted into the data file past this many bytes of records… */
export const LIMITE_BYTES_DIARIO = 8 << 20;
/** …or after this long without a save. */
export const ESPERA_COMPACTACAO_OCIOSA_MS = 10 * 60000;

const temporizadoresCompactacao = new Map<string, ReturnType<typeof setTimeout>>();
const compactacoesEmCurso = new Map<string, Promise<void>>();

function journalDe(caminho: string, seq: number, tamanhoDiario: number, cabecalho: number, quebrado: boolean): void {
  fecharDiario(diariosPorCaminho.get(caminho));
  const d = diarioAberto(getCaminhoDiario(caminho), seq, tamanhoDiario, tamanhoDiario - cabecalho);
  d.quebrado = quebrado;
  diariosPorCaminho.set(caminho, d);
}

/** Writes a whole state as the data file with a fresh journal, synchronously. */
function substituirArquivoJa(caminho: string, bytes: Buffer): void {
  mkdirSync(dirname(caminho), { recursive: true });
  const seq = diariosPorCaminho.get(caminho)?.seq ?? 0;
  const preparado = prepararArquivoJa(caminho, bytes);
  const troca = trocarArquivo(caminho, preparado, seq, Buffer.alloc(0));
  journalDe(caminho, seq, troca.tamanhoDiario, troca.cabecalho, troca.quebrado);
}

/** Writes a whole kept state as the data file with a fresh journal (an import, a recovered state, the first save). */
async function substituirArquivo(caminho: string, g: DadosGuardados): Promise<void> {
  const seq = diariosPorCaminho.get(caminho)?.seq ?? 0;
  const preparado = await prepararArquivo(caminho, pedacosDoArquivo(g));
  const troca = trocarArquivo(caminho, preparado, seq, Buffer.alloc(0));
  journalDe(caminho, seq, troca.tamanhoDiario, troca.cabecalho, troca.quebrado);
}

function agendarCompactacao(caminho: string, pastaBackups: string, opcoes: OpcoesArmazenamento): void {
  const d = diariosPorCaminho.get(caminho);
  if (!d) return;
  const antes = temporizadoresCompactacao.get(caminho);
  if (antes) clearTimeout(antes);
  if (d.bytesRegistros >= opcao(opcoes.limiteBytesDiario, LIMITE_BYTES_DIARIO)) {
    temporizadoresCompactacao.delete(caminho);
    void compactarDados(caminho, pastaBackups, opcoes);
    return;
  }
  const t = setTimeout(() => {
    temporizadoresCompactacao.delete(caminho);
    void compactarDados(caminho, pastaBackups, opcoes);
  }, ESPERA_COMPACTACAO_OCIOSA_MS);
  t.unref();
  temporizadoresCompactacao.set(caminho, t);
}

/**
 * Rewrites the data file with every record of the journal. The big write runs
 * beside the queue (saves go on appending meanwhile); only the switch, which
 * carries the records that arrived during it into the new journal, takes its
 * turn. The rotating copies, the daily copy and the last good copy are taken
 * here, so each holds a compacted state. Never fails: a compaction that cannot
 * be made leaves the journal as it is.
 */
export function compactarDados(caminho = getCaminhoDados(), pastaBackups = getPastaBackups(), opcoes: OpcoesArmazenamento = {}): Promise<void> {
  const emCurso = compactacoesEmCurso.get(caminho);
  if (emCurso) return emCurso;
  const p = (async () => {
    const foto = await naFila(() => {
      const guardado = guardadoEmDia(caminho);
      const d = diariosPorCaminho.get(caminho);
      if (!guardado || !d || d.quebrado || d.bytesRegistros === 0) return null;
      return { g: guardado.g, d, seq: d.seq, tamanho: d.tamanho };
    });
    if (!foto) return;
    const preparado = await prepararArquivo(caminho, pedacosDoArquivo(foto.g));
    await naFila(async () => {
      // saves called outside the queue may still be appending
      while (foto.d.emCurso) await foto.d.emCurso;
      const d = diariosPorCaminho.get(caminho);
      const guardado = guardadoEmDia(caminho);
      if (d !== foto.d || d.quebrado || !guardado) {
        removerSemFalhar(preparado.tmp);
        return;
      }
      rotacionarBackupsDados(caminho, pastaBackups, opcoes);
      await trocarArquivoEmSegundoPlano(caminho, preparado, foto.seq, d, foto.tamanho, (aberto) => {
        // from the renames on, appends go to the new journal (they wait for the folder's flush)
        diariosPorCaminho.set(caminho, aberto);
        guardado.identidade = identidadeDe(caminho);
      });
      atualizarUltimoBom(caminho, pastaBackups);
    });
  })().catch((err: unknown) => {
    console.error('[KOLMIRA] Falha ao compactar o arquivo de dados:', mensagemDe(err));
  }).finally(() => { compactacoesEmCurso.delete(caminho); });
  compactacoesEmCurso.set(caminho, p);
  return p;
}

/** At a clean exit: every queued save, then the journal compacted into the data file. */
export async function concluirDadosAoSair(): Promise<void> {
  await aguardarGravacoes();
  const caminho = getCaminhoDados();
  const t = temporizadoresCompactacao.get(caminho);
  if (t) clearTimeout(t);
  await compactarDados(caminho);
  await aguardarGravacoes();
  fecharDiario(diariosPorCaminho.get(caminho));
}

const formatoMomento = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'medium' });

/**
 * Lays the journal over a state just read from `arquivoBase` (the data file,
 * or the backup a recovery took). A torn last record is dropped and the
 * journal kept aside; a damaged record before others ends the replay there
 * and the operator is told from when changes could not be read. A journal
 * written for another file is kept aside and not applied. Answers the state
 * and, for the data file itself, opens the journal for the next appends.
 */
function reaplicarDiario(caminho: string, arquivoBase: string, g: DadosGuardados, pendente: boolean): { g: DadosGuardados; aviso?: string } {
  const caminhoDiario = getCaminhoDiario(caminho);
  const ehOProprio = arquivoBase === caminho;
  let leitura = lerDiario(caminhoDiario);
  const caminhoNovo = getCaminhoDiarioNovo(caminho);
  if (existsSync(caminhoNovo)) {
    const novo = lerDiario(caminhoNovo);
    if (ehOProprio && novo?.cabecalho && diarioPertenceAoArquivo(novo.cabecalho, caminho)) {
      // a compaction stopped between its two renames: the prepared journal is the one
      instalarDiarioNovo(caminho);
      leitura = novo;
    } else {
      removerSemFalhar(caminhoNovo);
    }
  }
  if (ehOProprio) {
    fecharDiario(diariosPorCaminho.get(caminho));
    diariosPorCaminho.delete(caminho);
  }
  if (!leitura) return { g };
  const agora = getRelogio().agora();
  if (!leitura.cabecalho || !diarioPertenceAoArquivo(leitura.cabecalho, arquivoBase)) {
    if (leitura.tamanho === 0) { removerSemFalhar(caminhoDiario); return { g }; }
    const copia = guardarDiarioCorrompido(caminhoDiario, agora);
    if (ehOProprio) removerSemFalhar(caminhoDiario);
    console.error(`[KOLMIRA] O diário de alterações não corresponde ao arquivo de dados; guardado em ${copia ?? caminhoDiario}`);
    return { g, aviso: `As alterações guardadas no diário não correspondem ao arquivo de dados e não foram aplicadas. Cópia do diário: ${copia ?? caminhoDiario}` };
  }
  let atual = g;
  let aplicados = 0;
  let problema = leitura.problema;
  for (const r of leitura.registros) {
    try {
      atual = reaplicarAlteracoes(atual, r.alt as Alteracoes, pendente, false);
    } catch (err) {
      if (!ehAlteracaoInvalida(err)) throw err;
      problema = { tipo: 'meio', ultimoBomEm: aplicados ? leitura.registros[aplicados - 1].em : null };
      break;
    }
    aplicados += 1;
  }
  atual = medido(atual);
  const fimBom = aplicados === leitura.registros.length ? leitura.fimBom : fimDoRegistro(leitura, aplicados);
  let aviso: string | undefined;
  if (problema) {
    const copia = guardarDiarioCorrompido(caminhoDiario, agora);
    if (ehOProprio) truncarDiario(caminhoDiario, fimBom);
    if (problema.tipo === 'cauda') {
      console.log(`[KOLMIRA] A última alteração do diário estava incompleta (gravação interrompida) e foi descartada; cópia em ${copia ?? caminhoDiario}`);
    } else {
      const desde = problema.tipo === 'meio' && problema.ultimoBomEm !== null ? formatoMomento.format(new Date(problema.ultimoBomEm)) : null;
      aviso = (desde ? `As alterações feitas depois de ${desde} não puderam ser lidas` : 'As alterações do diário não puderam ser lidas')
        + `; o programa abriu com os dados até ali. Cópia do diário: ${copia ?? caminhoDiario}`;
      console.error(`[KOLMIRA] ${aviso}`);
    }
  }
  if (ehOProprio) {
    const d = diarioAberto(caminhoDiario, leitura.cabecalho.base + aplicados, fimBom, fimBom - leitura.fimCabecalho);
    diariosPorCaminho.set(caminho, d);
  }
  return aviso ? { g: atual, aviso } : { g: atual };
}

/** End of the journal's first `n` records. */
const fimDoRegistro = (l: { fimRegistros: number[]; fimCabecalho: number }, n: number): number => (n === 0 ? l.fimCabecalho : l.fimRegistros[n - 1]);

// ---- load with recovery -------------------------------------------------------------

/** Recovery candidates in order: last good copy, rotating copies 1…N, daily copies newest first. */
export function listarCandidatosRecuperacao(pastaBackups: string, opcoes: OpcoesArmazenamento = {}): string[] {
  const maxRotativos = opcao(opcoes.maxRotativos, MAX_BACKUPS_ROTATIVOS_PADRAO);
  const candidatos = [join(pastaBackups, ARQUIVO_ULTIMO_BOM)];
  for (let i = 1; i <= maxRotativos; i += 1) candidatos.push(getCaminhoRotativo(pastaBackups, i));
  let diarios: string[] = [];
  try {
    diarios = readdirSync(pastaBackups).filter((n) => n.startsWith(PREFIXO_DIARIO)).sort().reverse();
  } catch { /* no daily candidates */ }
  for (const nome of diarios) candidatos.push(join(pastaBackups, nome));
  return candidatos;
}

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
function lerGuardados(
  caminho: string,
  conferir: (dados: unknown) => string | null,
  conferirTexto?: (bytes: Buffer) => string | null,
): { ok: true; g: DadosGuardados } | { ok: false; erro: string } {
  const bytes = readFileSync(caminho);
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
function lerEstado(caminho: string): { ok: true; g: DadosGuardados } | { ok: false } {
  try {
    const lido = lerGuardados(caminho, (dados) => (ehEstadoSalvo(dados) ? null : 'sem estado'));
    return lido.ok ? lido : { ok: false };
  } catch {
    return { ok: false };
  }
}

/** Files from this size on are read without parsing their sales at once. */
export const TAMANHO_LEITURA_EM_DUAS_ETAPAS = 1 << 20;

/**
 * A large file of this program's layout is taken in two steps: every field
 * but the sales at once (a small parse), the sales in the background, so the
 * page can already fetch the file while they are parsed.
 */
function lerEstadoEmDuasEtapas(caminho: string): { g: DadosGuardados; quantidadeVendas: number } | null {
  try {
    const bytes = readFileSync(caminho);
    if (bytes.length < TAMANHO_LEITURA_EM_DUAS_ETAPAS) return null;
    const lido = lerSemVendas(bytes);
    return lido && ehEstadoSalvo(lido.g.dados) ? lido : null;
  } catch {
    return null;
  }
}

/** Parses the pending sales of a kept state (once); a sale that does not parse marks the file damaged. */
function concluirVendas(caminho: string, guardado: Guardado, ceder: boolean): Promise<void> {
  if (!guardado.vendasPendentes) return Promise.resolve();
  if (ceder && guardado.analise) return guardado.analise;
  const textos = guardado.g.textosVendas ?? [];
  // the sales stay only bytes: the parse checks them and drops the objects
  const aplicar = (r: Buffer[]): void => {
    if (!guardado.vendasPendentes) return; // done meanwhile by a load that could not wait
    guardado.g = comTextos(guardado.g, r);
    guardado.vendasPendentes = false;
    guardado.analise = null;
    if (guardadosPorCaminho.get(caminho) === guardado && caminho === getCaminhoDados()) atualizarSnapshot(guardado.g.dados);
  };
  const falhar = (err: unknown): void => {
    if (!guardado.vendasPendentes) return;
    console.error('[KOLMIRA] Uma venda do arquivo de dados não pôde ser lida:', mensagemDe(err));
    guardado.danificado = true;
    guardado.vendasPendentes = false;
    guardado.analise = null;
  };
  if (!ceder) {
    try { aplicar(conferirVendasJa(textos)); } catch (err) { falhar(err); }
    return Promise.resolve();
  }
  guardado.analise = conferirVendas(textos, true).then(aplicar, falhar);
  return guardado.analise;
}

function concluirVendasJa(caminho: string, guardado: Guardado): void {
  if (guardado.vendasPendentes) void concluirVendas(caminho, guardado, false);
}

/**
 * The data file as it is, without any recovery; null when it is missing or
 * not a state. One read and one parse per file. The sales of a large history
 * are kept only as bytes and are not in the record (the waiter server never
 * reads them); carregarDadosComRecuperacao gives them as objects.
 */
export function carregarEstadoDoArquivo(caminho: string): Record<string, unknown> | null {
  const emDia = guardadoEmDia(caminho);
  if (emDia) return emDia.g.dados;
  if (!existsSync(caminho)) return null;
  const emDuasEtapas = lerEstadoEmDuasEtapas(caminho);
  if (emDuasEtapas) {
    const reaplicado = reaplicarDiario(caminho, caminho, emDuasEtapas.g, true);
    const guardado = guardar(caminho, reaplicado.g, true);
    if (reaplicado.aviso) guardado.aviso = reaplicado.aviso;
    cacheContagemPorCaminho.set(caminho, contarRegistrosCriticos(reaplicado.g.dados) + (reaplicado.g.textosVendas?.length ?? 0));
    guardado.vendasPendentes = true;
    // let the page fetch the file first; a save or a load needing the sales starts it earlier
    setTimeout(() => { void concluirVendas(caminho, guardado, true); }, ESPERA_ANALISE_VENDAS_MS).unref();
    return guardado.g.dados;
  }
  const lido = lerEstado(caminho);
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

function carregarComRecuperacao(caminho: string, pastaBackups: string, opcoes: OpcoesArmazenamento): ResultadoCarregar {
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

// ---- start-up clean-up ----------------------------------------------------------------

/** Removes orphaned temporary files of the data and panel-configuration files; never fails. */
export function limparOrfaosNoInicio(): void {
  try {
    const pasta = getPastaDadosUsuario();
    // a writer that no longer runs will never rename its temporary: those go at once
    const parados = [
      ...limparTemporariosDeEscritoresParados(pasta, ARQUIVO_DADOS),
      ...limparTemporariosDeEscritoresParados(pasta, ARQUIVO_INSTALACAO),
      ...limparTemporariosDeEscritoresParados(getPastaBackups()),
    ];
    if (parados.length > 0) console.log(`[KOLMIRA] ${parados.length} arquivo(s) temporário(s) de gravações interrompidas removido(s).`);
    limparTemporariosOrfaos(pasta, ARQUIVO_DADOS);
    limparTemporariosOrfaos(pasta, ARQUIVO_INSTALACAO);
    // a save killed while it copied leaves its temporary among the backups too
    limparTemporariosOrfaos(getPastaBackups());
  } catch { /* never stops the start */ }
}

// ---- channel handlers ---------------------------------------------------------------------

// One queue for every save and load of the data file: a save never overlaps
// another, and a load sees every save that arrived before it.
let filaGravacoes: Promise<unknown> = Promise.resolve();
let gravacoesPendentes = 0;

/** Runs `tarefa` after everything queued; at once (and synchronously) when nothing is. */
function naFila<T>(tarefa: () => T | Promise<T>): T | Promise<T> {
  if (gravacoesPendentes === 0) {
    const r = tarefa();
    if (!(r instanceof Promise)) return r;
    return acompanhar(r);
  }
  return acompanhar(filaGravacoes.then(tarefa, tarefa));
}

function acompanhar<T>(p: Promise<T>): Promise<T> {
  gravacoesPendentes += 1;
  const fim = p.finally(() => { gravacoesPendentes -= 1; });
  filaGravacoes = fim.catch(() => {});
  return fim;
}

/** Settles once every queued save has been written (the program waits for it before it exits). */
export function aguardarGravacoes(): Promise<void> {
  return filaGravacoes.then(() => {});
}

function depoisDeSalvar<T extends { ok: boolean; erro?: string }>(resultado: T): T {
  if (resultado.ok) {
    const dados = obterDadosGuardados(getCaminhoDados());
    if (dados) atualizarSnapshot(dados);
  } else if ((resultado as { bloqueado?: boolean }).bloqueado) {
    console.log(`[KOLMIRA] ${resultado.erro}`);
  }
  return resultado;
}

function falhaInesperada(err: unknown): { ok: false; erro: string } {
  console.error('[KOLMIRA] Erro ao salvar dados:', err);
  return { ok: false, erro: mensagemDe(err) };
}

function salvarDados(dados: unknown): unknown {
  if (ehPedidoAlteracoes(dados)) {
    return naFila(() => salvarAlteracoesComProtecao(getCaminhoDados(), getPastaBackups(), dados).then(depoisDeSalvar, falhaInesperada));
  }
  return naFila(() => {
    try {
      const resultado = salvarDadosComProtecao(getCaminhoDados(), getPastaBackups(), dados);
      if (resultado.ok) atualizarSnapshot(dados);
      else if ((resultado as { bloqueado?: boolean }).bloqueado) console.log(`[KOLMIRA] ${resultado.erro}`);
      return resultado;
    } catch (err) {
      return falhaInesperada(err);
    }
  });
}

/** States smaller than this travel inside the answer; larger ones are fetched by the page. */
export const TAMANHO_MAXIMO_NA_RESPOSTA = 1 << 20;

/** A one-time loopback address carrying a kept state as its file's bytes. */
async function oferecerArquivo(g: DadosGuardados): Promise<{ url: string; tamanho: number }> {
  return { url: await oferecerDados(() => pedacosDoArquivo(g), g.tamanho), tamanho: g.tamanho };
}

/**
 * A large data file just read at start: offered to the page at once, while
 * its sales are still being parsed here. A second load (the page could not
 * parse what it fetched) first finishes that parse, so a damaged sale ends
 * in the recovery like any damaged file.
 */
function carregarDadosGrandes(): Promise<unknown> | null {
  if (gravacoesPendentes > 0) return null;
  const caminho = getCaminhoDados();
  const guardado = guardadoEmDia(caminho);
  if (!guardado || !guardado.vendasPendentes) return null;
  if (guardado.oferecido) {
    concluirVendasJa(caminho, guardado);
    return null;
  }
  guardado.oferecido = true;
  const g = guardado.g;
  return oferecerArquivo(g).then((fluxo) => ({ ok: true, novo: false, versao: guardado.versao, fluxo, ...(guardado.aviso ? { aviso: guardado.aviso } : {}) }), (err: unknown) => {
    console.error('[KOLMIRA] Erro inesperado ao carregar dados:', err);
    return { ok: false, erro: mensagemDe(err) };
  });
}

function carregarDados(): unknown {
  const rapido = carregarDadosGrandes();
  if (rapido) return rapido;
  return naFila((): unknown => {
    try {
      const caminho = getCaminhoDados();
      const resultado = carregarComRecuperacao(caminho, getPastaBackups(), {});
      if (!resultado.ok) {
        console.log(`[KOLMIRA] ${resultado.erro}`);
        return resultado;
      }
      if (resultado.recuperadoDeBackup) console.log(`[KOLMIRA] Dados recuperados de backup: ${resultado.recuperadoDeBackup}`);
      const guardado = guardadosPorCaminho.get(caminho);
      if (!guardado) return resultado;
      const resposta = { ...resultado, versao: guardado.versao };
      if (resultado.dados === guardado.g.dados && guardado.g.soTextos) resposta.dados = dadosCompletos(guardado.g);
      if (guardado.g.tamanho <= TAMANHO_MAXIMO_NA_RESPOSTA || resultado.dados === null) return resposta;
      // a large state reaches the page over loopback, not through the DevTools bridge
      const g = guardado.g;
      guardado.oferecido = true;
      return oferecerArquivo(g).then((fluxo) => {
        const { dados: _dados, ...semDados } = resposta;
        return { ...semDados, fluxo };
      });
    } catch (err) {
      console.error('[KOLMIRA] Erro inesperado ao carregar dados:', err);
      return { ok: false, erro: mensagemDe(err) };
    }
  });
}

async function exportarBackupDados(dados: unknown): Promise<{ ok: true; caminho: string } | { ok: false; cancelado?: true; erro?: string; semJanela?: true }> {
  if (!ehRegistro(dados)) return { ok: false, erro: MSG_EXPORTAR_INVALIDO };
  try {
    const nome = `kolmira-backup-${getDataLocal()}.json`;
    const escolha = await mostrarDialogoSalvar({ titulo: TITULO_EXPORTAR, caminhoPadrao: join(os.homedir(), nome), filtros: FILTROS_DADOS });
    if (escolha.erro) return { ok: false, erro: escolha.erro, semJanela: true };
    if (escolha.cancelado || !escolha.caminho) return { ok: false, cancelado: true };
    // the copy is taken beside a compacted data file, never beside a long journal
    await compactarDados();
    const texto = JSON.stringify(dados, null, 2);
    if (typeof texto !== 'string') throw new Error('Não há dados para exportar.');
    escreverArquivoAtomico(escolha.caminho, texto);
    return { ok: true, caminho: escolha.caminho };
  } catch (err) {
    return { ok: false, erro: mensagemDe(err) };
  }
}

/** What a backup must be to be imported: a record with at least one known field. */
function conferirBackup(dados: unknown): string | null {
  if (!ehRegistro(dados)) return MSG_IMPORT_NAO_REGISTRO;
  return CHAVES_BACKUP_VALIDO.some((chave) => Object.hasOwn(dados, chave)) ? null : MSG_IMPORT_SEM_CHAVES;
}

type ResultadoImportar =
  | { ok: true; caminho: string; importacao: number; copiaAntes: string | null; dados: Record<string, unknown> }
  | { ok: true; caminho: string; importacao: number; copiaAntes: string | null; fluxo: { url: string; tamanho: number } }
  | { ok: false; cancelado?: true; erro?: string; semJanela?: true };

/**
 * Reads the chosen backup and keeps it for the import's save (`importacao`).
 * A large one reaches the page over loopback like the start's load, not
 * inside the answer.
 */
async function importarBackupDados(): Promise<ResultadoImportar> {
  try {
    const escolha = await mostrarDialogoAbrir({ titulo: TITULO_IMPORTAR, filtros: FILTROS_DADOS });
    if (escolha.erro) return { ok: false, erro: escolha.erro, semJanela: true };
    const caminho = escolha.caminhos?.[0];
    if (escolha.cancelado || !caminho) return { ok: false, cancelado: true };
    let lido: ReturnType<typeof lerGuardados>;
    try {
      lido = lerGuardados(caminho, conferirBackup, (bytes) => (profundidadeExcede(bytes) ? MSG_IMPORT_PROFUNDO : null));
    } catch (err) {
      return { ok: false, erro: `O arquivo escolhido não é um JSON válido (${mensagemDe(err)}).` };
    }
    if (!lido.ok) return lido;
    const g = lido.g;
    const importacao = guardarImportacao(g);
    // the name the confirmation gives the copy of what the import replaces (none when there is nothing to replace)
    const copiaAntes = temEstadoAtual() ? caminhoCopiaAntesDaImportacao(getPastaBackups()) : null;
    if (importacaoPendente?.id === importacao) importacaoPendente.copia = copiaAntes;
    if (g.tamanho <= TAMANHO_MAXIMO_NA_RESPOSTA) return { ok: true, caminho, importacao, copiaAntes, dados: g.dados };
    return { ok: true, caminho, importacao, copiaAntes, fluxo: await oferecerArquivo(g) };
  } catch (err) {
    return { ok: false, erro: mensagemDe(err) };
  }
}

const temEstadoAtual = (): boolean => {
  const caminho = getCaminhoDados();
  const guardado = guardadosPorCaminho.get(caminho);
  return guardado ? ehEstadoSalvo(guardado.g.dados) : existsSync(caminho);
};

type ResultadoCopia = { ok: true; caminho: string | null } | { ok: false; erro: string };

/**
 * Copies the state an import is about to replace, after every save queued
 * before (the page saves what it holds first): from the state kept here, or
 * the data file when none is kept. Under the name the confirmation gave
 * (import `id`), or a new one.
 */
function guardarCopiaDoEstadoAtual(id: unknown): Promise<ResultadoCopia> | ResultadoCopia {
  return naFila(async (): Promise<ResultadoCopia> => {
    if (!temEstadoAtual()) return { ok: true, caminho: null };
    const pastaBackups = getPastaBackups();
    const proposta = importacaoPendente?.id === id ? importacaoPendente?.copia : null;
    const destino = proposta && !existsSync(proposta) ? proposta : caminhoCopiaAntesDaImportacao(pastaBackups);
    const caminho = getCaminhoDados();
    const guardado = guardadosPorCaminho.get(caminho);
    try {
      await guardarCopiaAntesDaImportacao(destino, guardado && ehEstadoSalvo(guardado.g.dados) ? { pedacos: pedacosDoArquivo(guardado.g) } : { arquivo: caminho });
    } catch (err) {
      console.error('[KOLMIRA] Falha ao guardar a cópia dos dados antes da importação:', err);
      return { ok: false, erro: mensagemAmigavelParaErro(err) };
    }
    podarCopiasAntesDaImportacao(pastaBackups);
    console.log(`[KOLMIRA] Dados anteriores à importação guardados em: ${destino}`);
    return { ok: true, caminho: destino };
  });
}

export const handlersDados: Record<string, (arg: unknown) => unknown | Promise<unknown>> = {
  'salvar-dados': (arg) => salvarDados(arg),
  'carregar-dados': () => carregarDados(),
  'exportar-backup-dados': (arg) => exportarBackupDados(arg),
  // { descartar: id } opens no dialog and writes nothing: it only lets the read state go
  // { guardarCopia: id } copies the state about to be replaced, before the import's save
  'importar-backup-dados': (arg) => {
    if (ehRegistro(arg) && Object.hasOwn(arg, 'descartar')) return soltarImportacao(arg.descartar);
    if (ehRegistro(arg) && Object.hasOwn(arg, 'guardarCopia')) return guardarCopiaDoEstadoAtual(arg.guardarCopia);
    return importarBackupDados();
  },
};
