// Limits, messages and record shapes of the data store, shared by its parts.
import { join } from 'node:path';
import { diaLocal, diaUtc } from '../../../comum/datas';
import { codigoDe, mensagemDe } from '../../../comum/guardas';
import { getRelogio } from '../relogio';

/**
 * With 8, a rotation deletes auto-8, copies auto-7 to auto-8 and so on down to auto-1 to auto-2,
 * then copies the data file to auto-1.
 */
export const MAX_BACKUPS_ROTATIVOS_PADRAO = 8;
/**
 * Counted in files, not in elapsed days: when a 22nd daily copy appears, podarDiarios deletes the
 * one whose name sorts first.
 */
export const MAX_BACKUPS_DIARIOS_PADRAO = 21;
export const LIMIAR_REGISTROS_SUSPEITO_PADRAO = 15;
export const CHAVES_BACKUP_VALIDO = ['produtos', 'vendas', 'clientes', 'mesas', 'categorias', 'funcionarios', 'comandas'] as const;

export const LISTAS_CRITICAS = ['produtos', 'categorias', 'vendas', 'clientes', 'funcionarios'] as const;
export const ARQUIVO_ULTIMO_BOM = 'ultimo-bom.json';
/**
 * The date that follows is YYYY-MM-DD, so sorting the names also sorts the days. Pruning and
 * recovery both depend on that.
 */
export const PREFIXO_DIARIO = 'diario-';

/**
 * Shared start of the two refusal messages below, which end in a colon and a space so that a path
 * or a reason can follow.
 */
const MSG_BLOQUEADO_INICIO = 'O arquivo atual tem cardápio/vendas/clientes cadastrados, mas os dados recebidos para salvar estão vazios. Gravação bloqueada por segurança.';
export const MSG_BLOQUEADO = MSG_BLOQUEADO_INICIO + ' Cópia do estado recebido salva em: ';
export const MSG_BLOQUEADO_SEM_COPIA = MSG_BLOQUEADO_INICIO + ' Não foi possível gravar uma cópia do estado recebido: ';
export const MSG_ESTADO_INVALIDO = 'Os dados recebidos para salvar não são um estado do KOLMIRA; nada foi gravado.';
export const MSG_EXPORTAR_INVALIDO = 'Os dados recebidos para exportar não são um estado do KOLMIRA; nada foi gravado.';
export const MSG_SEM_RECUPERACAO = 'O arquivo de dados está corrompido e nenhuma cópia de segurança pôde ser recuperada.';
export const MSG_IMPORT_NAO_REGISTRO = 'O arquivo escolhido não tem o formato esperado de um backup do KOLMIRA.';
export const MSG_IMPORT_SEM_CHAVES = 'O arquivo escolhido não parece ser uma cópia de segurança do KOLMIRA (nenhum campo reconhecido: cardápio, vendas, clientes, mesas...).';
export const TITULO_EXPORTAR = 'Exportar cópia de segurança dos dados';
export const TITULO_IMPORTAR = 'Selecionar cópia de segurança para importar';
export const FILTROS_DADOS = [{ nome: 'Arquivo de dados KOLMIRA', extensoes: ['json'] }];

export interface OpcoesArmazenamento {
  maxRotativos?: number;
  maxDiarios?: number;
  limiarSuspeito?: number;
  /** Bytes of journal records that start a background compaction. */
  limiteBytesDiario?: number;
}

/**
 * The bloqueado mark separates a refusal to overwrite good data from a write that failed; the save
 * channel logs refusals by it.
 */
export type ResultadoSalvar =
  | { ok: true }
  | { ok: false; bloqueado: true; erro: string }
  | { ok: false; erro: string; codigoErro?: string };

/**
 * When no data file exists, novo is true and dados is null, which still counts as success.
 * recuperadoDeBackup holds the path of the copy that replaced a damaged file's content.
 */
export type ResultadoCarregar =
  | { ok: true; novo: boolean; dados: unknown; recuperadoDeBackup?: string; aviso?: string }
  | { ok: false; erro: string };

/**
 * Falls back to the default for an absent, zero, negative or non-finite value, and drops
 * fractions: 12.7 gives 12. Infinity has to be refused because the rotation loop counts down by 1
 * and would never end.
 */
export const opcao = (valor: number | undefined, padrao: number): number =>
  typeof valor === 'number' && Number.isFinite(valor) && valor > 0 ? Math.floor(valor) : padrao;

/** UTC date of the clock as YYYY-MM-DD. */
export function getDataUtc(ms = getRelogio().agora()): string {
  // Near midnight this can differ from the local date: at 22:30 on 9 March in a UTC-3 zone it
  // gives 10 March. The daily copy's name therefore changes at UTC midnight.
  return diaUtc(ms);
}

/** Local date of the clock as YYYY-MM-DD: the date a person expects in a file name. */
export function getDataLocal(ms = getRelogio().agora()): string {
  return diaLocal(new Date(ms));
}

/**
 * A higher number means an older copy, so recovery tries them from 1 upwards.
 */
export const getCaminhoRotativo = (pastaBackups: string, n: number): string => join(pastaBackups, `auto-${n}.json`);

// ---- friendly messages --------------------------------------------------------

export function mensagemAmigavelParaErro(err: unknown): string {
  // Chooses the text by the error's code; an error with any other code, or none, keeps its own
  // message.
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
