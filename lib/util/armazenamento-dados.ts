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
//
// Each concern lives in its own module under dados/; this file is the entry that
// gives every caller the same names.
import { ehEstadoSalvo } from '../../comum/estado';

// which values can be the data file is the state schema's own rule
export { ehEstadoSalvo };

export {
  CHAVES_BACKUP_VALIDO, getDataLocal, getDataUtc, LIMIAR_REGISTROS_SUSPEITO_PADRAO, MAX_BACKUPS_DIARIOS_PADRAO, MAX_BACKUPS_ROTATIVOS_PADRAO, mensagemAmigavelParaErro, MSG_ESTADO_INVALIDO, MSG_EXPORTAR_INVALIDO,
} from './dados/constantes';
export type { OpcoesArmazenamento, ResultadoCarregar, ResultadoSalvar } from './dados/constantes';
export { aguardarGravacoes, aoGuardarDados, invalidarCache, VALIDADE_IMPORTACAO_MS } from './dados/memoria';
export { contarRegistrosCriticos, obterDadosGuardados } from './dados/guardados-por-caminho';
export { atualizarUltimoBom, listarCandidatosRecuperacao, rotacionarBackupsDados } from './dados/backups';
export {
  ehPedidoAlteracoes, MSG_ALTERACOES_DESATUALIZADAS, MSG_IMPORTACAO_INDISPONIVEL, salvarAlteracoesComProtecao, salvarDadosComProtecao,
} from './dados/salvamento';
export type { PedidoAlteracoes, ResultadoSalvarAlteracoes } from './dados/salvamento';
export { compactarDados, concluirDadosAoSair, ESPERA_COMPACTACAO_OCIOSA_MS, LIMITE_BYTES_DIARIO } from './dados/diario-e-compactacao';
export {
  carregarDadosComRecuperacao, carregarEstadoDoArquivo, ESPERA_ANALISE_VENDAS_MS, TAMANHO_LEITURA_EM_DUAS_ETAPAS,
} from './dados/carga';
export { TAMANHO_MAXIMO_NA_RESPOSTA } from './dados/entrega';
export { handlersDados } from './dados/canais';
export { limparOrfaosNoInicio } from './dados/limpeza-no-inicio';
