// Saving the whole `estado` through the main process, with the operator's
// warnings: a refused save (wipe guard) once per run, failures at the first one
// and then at most every two minutes while they go on.
import { estado } from './estado';
import { notificar } from './notificacoes';
import { mensagemDeErro, obterPonte, type ResultadoOperacao } from './ponte';
import { agora } from './relogio';

export const INTERVALO_AVISO_FALHA_MS = 120000;

let avisoBloqueioSalvamentoExibido = false;
let ultimoAvisoFalhaSalvamentoEm = 0;
let falhasConsecutivasSalvamento = 0;
let salvamentoSuspenso = false;

function avisarFalha(erro: string): void {
  console.error('[KOLMIRA] Erro ao salvar dados: ' + erro);
  falhasConsecutivasSalvamento += 1;
  const t = agora();
  if (falhasConsecutivasSalvamento === 1 || t - ultimoAvisoFalhaSalvamentoEm > INTERVALO_AVISO_FALHA_MS) {
    ultimoAvisoFalhaSalvamentoEm = t;
    notificar(
      'Não foi possível salvar os dados no disco (' + (erro || 'erro desconhecido') +
        '). Suas ações continuam funcionando, mas não estão sendo gravadas. Resolva o problema o quanto antes.',
      'Falha ao salvar dados',
      'erro',
    );
  }
}

/**
 * Sends the whole state on `salvar-dados`. Takes no arguments (the unload
 * event's argument is ignored). A rejected request is warned about like a
 * failed save and then passed on to the caller unchanged.
 */
export async function salvarEstadoNoDisco(_ignorado?: unknown): Promise<ResultadoOperacao> {
  if (salvamentoSuspenso) return { ok: false, erro: 'Dados não carregados com segurança; gravação suspensa.' };
  const ponte = obterPonte();
  if (!ponte || typeof ponte.salvarDados !== 'function') return { ok: true };

  let resultado: ResultadoOperacao;
  try {
    resultado = await ponte.salvarDados(estado);
  } catch (err) {
    avisarFalha(mensagemDeErro(err));
    throw err;
  }

  const r = (resultado && typeof resultado === 'object' ? resultado : {}) as ResultadoOperacao;
  if (r.bloqueado === true) {
    console.error('[KOLMIRA] Gravação de dados bloqueada por segurança: ' + (r.erro ?? ''));
    if (!avisoBloqueioSalvamentoExibido) {
      avisoBloqueioSalvamentoExibido = true;
      notificar(
        'O sistema bloqueou automaticamente uma gravação que apagaria seu cardápio/vendas/clientes. Feche o programa e contate o suporte antes de continuar usando.',
        'Proteção de dados ativada',
        'erro',
      );
    }
  } else if (r.ok !== true) {
    avisarFalha(typeof r.erro === 'string' ? r.erro : '');
  } else {
    falhasConsecutivasSalvamento = 0;
  }
  return resultado;
}

/** After the load-failure screen nothing may overwrite the unreadable data file. */
export function suspenderSalvamentos(): void {
  salvamentoSuspenso = true;
}

export function salvamentosSuspensos(): boolean {
  return salvamentoSuspenso;
}
