// The protected save: a whole state, or a page's changes appended to the
// journal, each behind the wipe guard and with its backups.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { codigoDe, ehRegistro } from '../../../comum/guardas';
import { escreverArquivoAtomico } from '../atomic-file';
import { criarDiarioParaArquivo } from '../compactacao-dados';
import { type Alteracoes, aplicarAlteracoes, type DadosGuardados, desfazerAcrescimo, ehAlteracaoInvalida, guardadosVazios, mesmoArquivo, mesmoConteudo, montarGuardados, textoDoArquivo, textosDasNovas, vendasGuardadas } from '../dados-guardados';
import { anexarRegistro, type DiarioAberto, linhaRegistro } from '../diario-dados';
import { recusaSemHistorico } from '../leitura-inicial';
import { getRelogio } from '../relogio';
import { LIMIAR_REGISTROS_SUSPEITO_PADRAO, mensagemAmigavelParaErro, MSG_BLOQUEADO, MSG_BLOQUEADO_SEM_COPIA, MSG_ESTADO_INVALIDO, MSG_SEM_RECUPERACAO, opcao, type OpcoesArmazenamento, type ResultadoSalvar } from './constantes';
import { cacheContagemPorCaminho, diariosPorCaminho, type Guardado, guardadosPorCaminho, salvamentosEmCurso } from './memoria';
import { contarRegistrosCriticos, guardadoEmDia, guardar, identidadeDe, mesmaIdentidade, obterContagemAnterior } from './guardados-por-caminho';
import { atualizarUltimoBom, caminhoUnico, rotacionarBackupsDados } from './backups';
import { agendarCompactacao, journalDe, substituirArquivo, substituirArquivoJa } from './diario-e-compactacao';
import { concluirVendas } from './carga';
import { tomarImportacao } from './importacao';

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
  /** The page has not received this many stored sales yet (its history is arriving): the save must keep them. */
  historicoPendente?: number;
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
  salvamentosEmCurso.n += 1;
  try {
    return await salvarAlteracoesContando(caminho, pastaBackups, pedido, opcoes);
  } finally {
    salvamentosEmCurso.n -= 1;
  }
}

async function salvarAlteracoesContando(caminho: string, pastaBackups: string, pedido: PedidoAlteracoes, opcoes: OpcoesArmazenamento): Promise<ResultadoSalvarAlteracoes> {
  // a page without its history never says what the sales list is
  const semHistorico = recusaSemHistorico(pedido);
  if (semHistorico) return { ok: false, erro: semHistorico };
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
      // the new sales go as the bytes just made for the file: the start takes them as they are
      await anexarRegistro(d, linhaRegistro(d.seq + 1, getRelogio().agora(), alt, textosDasNovas(pedido, novo)));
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
