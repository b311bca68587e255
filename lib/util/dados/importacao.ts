// Importing a backup: the chosen file read and kept under a one-time id for
// the page's save of it, and the copy of what it replaces.
import { existsSync } from 'node:fs';
import { ehEstadoSalvo } from '../../../comum/estado';
import { ehRegistro, mensagemDe } from '../../../comum/guardas';
import { mostrarDialogoAbrir } from '../../plataforma/dialogos';
import { getCaminhoDados, getPastaBackups } from '../caminhos';
import { type DadosGuardados, pedacosDoArquivo } from '../dados-guardados';
import { caminhoCopiaAntesDaImportacao, guardarCopiaAntesDaImportacao, MSG_IMPORT_PROFUNDO, podarCopiasAntesDaImportacao, profundidadeExcede } from '../importacao-backup';
import { CHAVES_BACKUP_VALIDO, FILTROS_DADOS, mensagemAmigavelParaErro, MSG_IMPORT_NAO_REGISTRO, MSG_IMPORT_SEM_CHAVES, TITULO_IMPORTAR } from './constantes';
import { descartarImportacao, guardadosPorCaminho, guardarImportacao, importacaoPendente, naFila } from './memoria';
import { lerGuardados } from './carga';
import { oferecerArquivo, TAMANHO_MAXIMO_NA_RESPOSTA } from './entrega';

// ---- the state read for an import -------------------------------------------------
//
// The page lays an imported backup onto its state and then saves it. The
// state read here is kept under a one-time id, so that save sends only what
// the page changed relative to it instead of the whole state once more. One
// import is kept at a time, until its save takes it or it expires.

/** The page will not save import `id` (nothing usable, or the operator declined): let it go now. */
export function soltarImportacao(id: unknown): { ok: true } {
  if (importacaoPendente?.id === id) descartarImportacao();
  return { ok: true };
}

/** The state read for import `id`, once; null for any other id. */
export function tomarImportacao(id: unknown): DadosGuardados | null {
  if (!importacaoPendente || importacaoPendente.id !== id) return null;
  const { g } = importacaoPendente;
  descartarImportacao();
  return g;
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
export async function importarBackupDados(): Promise<ResultadoImportar> {
  try {
    const escolha = await mostrarDialogoAbrir({ titulo: TITULO_IMPORTAR, filtros: FILTROS_DADOS });
    if (escolha.erro) return { ok: false, erro: escolha.erro, semJanela: true };
    const caminho = escolha.caminhos?.[0];
    if (escolha.cancelado || !caminho) return { ok: false, cancelado: true };
    let lido: ReturnType<typeof lerGuardados>;
    try {
      lido = lerGuardados(caminho, conferirBackup, null, (bytes) => (profundidadeExcede(bytes) ? MSG_IMPORT_PROFUNDO : null));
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
export function guardarCopiaDoEstadoAtual(id: unknown): Promise<ResultadoCopia> | ResultadoCopia {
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
