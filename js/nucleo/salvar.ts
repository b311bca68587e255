// Saving the whole `estado` through the main process, with the operator's
// warnings: a refused save (wipe guard) once per run, failures at the first one
// and then at most every two minutes while they go on.
import { aguardarHistorico, historicoCarregando } from './historico-inicial';
import { esquecerBase, salvarPrecisaDoHistorico, montarAlteracoes, montarAlteracoesDeImportacao, salvaAlteracoes, type AlteracoesMontadas, type BaseImportacao } from './alteracoes';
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
 * Saves `estado` on `salvar-dados`. Takes no arguments (the unload event's
 * argument is ignored). A rejected request is warned about like a failed save
 * and then passed on to the caller unchanged.
 *
 * When the main process keeps the last saved state, only what changed since
 * its last acknowledgement is sent, one save at a time: a save asked for while
 * one runs waits for it and then carries everything changed meanwhile (one
 * follow-up for all who asked). Nothing changed: nothing is sent.
 */
export function salvarEstadoNoDisco(_ignorado?: unknown): Promise<ResultadoOperacao> {
  return salvar(true);
}

/**
 * Saves now, through the same one-at-a-time queue, and runs `depois` (the
 * action's "salvo" toast) only once the main process has the change on
 * disk. A failure is warned about by the save itself. Never rejects.
 */
export function salvarEConfirmar(depois: () => void): Promise<boolean> {
  return salvar(true).then((r) => {
    if (!r || r.ok !== true) return false;
    depois();
    return true;
  }, () => false);
}

/**
 * The same save for a caller that reports the outcome itself (a backup
 * import): a refusal or failure is not also toasted here.
 */
export function salvarEstadoNoDiscoSemAviso(): Promise<ResultadoOperacao> {
  return salvar(false);
}

/**
 * The save of an imported backup laid onto `estado`, without a toast of its
 * own: in the same one-at-a-time queue, the next save sends what the page
 * changed relative to the state the main process read for the import. When
 * the main process no longer keeps that state, the whole state goes once.
 */
export function salvarImportacaoNoDisco(imp: BaseImportacao): Promise<ResultadoOperacao> {
  importacaoPendente = salvaAlteracoes() && !salvamentoSuspenso ? imp : null;
  return salvar(false);
}

let importacaoPendente: BaseImportacao | null = null;

const MSG_SEM_HISTORICO = 'O histórico de vendas não chegou a esta tela; nada foi gravado para não perder vendas. Feche e abra o programa.';

function salvar(avisar: boolean): Promise<ResultadoOperacao> {
  if (salvamentoSuspenso) return Promise.resolve({ ok: false, erro: 'Dados não carregados com segurança; gravação suspensa.' });
  const ponte = obterPonte();
  if (!ponte || typeof ponte.salvarDados !== 'function') return Promise.resolve({ ok: true });
  if (!salvaAlteracoes()) {
    // a whole state without the stored sales would replace them
    if (historicoCarregando()) {
      if (avisar) avisarFalha(MSG_SEM_HISTORICO);
      return Promise.resolve({ ok: false, erro: MSG_SEM_HISTORICO });
    }
    return enviarESeguir(() => ponte.salvarDados!(estado), avisar);
  }
  if (!salvamentoEmCurso) {
    salvamentoEmCurso = salvarAlteracoes(avisar).finally(() => { salvamentoEmCurso = null; });
    return salvamentoEmCurso;
  }
  if (!salvamentoSeguinte) {
    salvamentoSeguinte = salvamentoEmCurso.then(nada, nada).then(() => {
      salvamentoSeguinte = null;
      return salvar(avisar);
    });
  }
  return salvamentoSeguinte;
}

let salvamentoEmCurso: Promise<ResultadoOperacao> | null = null;
let salvamentoSeguinte: Promise<ResultadoOperacao> | null = null;
const nada = (): void => {};

async function salvarAlteracoes(avisar: boolean): Promise<ResultadoOperacao> {
  const ponte = obterPonte();
  if (!ponte || typeof ponte.salvarDados !== 'function') return { ok: true };
  for (let tentativa = 0; ; tentativa += 1) {
    // a whole state sent before the stored sales are in would drop them
    if (salvarPrecisaDoHistorico()) await aguardarHistorico();
    if (salvarPrecisaDoHistorico()) return { ok: false, erro: MSG_SEM_HISTORICO };
    const imp = tentativa === 0 ? importacaoPendente : null;
    if (imp) importacaoPendente = null;
    const atual: Record<string, unknown> = estado;
    const alteracoes: AlteracoesMontadas | null = imp ? montarAlteracoesDeImportacao(imp, atual) : montarAlteracoes(atual);
    if (!alteracoes) return { ok: true };
    const r = await enviarESeguir(() => ponte.salvarDados!(alteracoes.pedido), avisar);
    if (r && r.ok === true && typeof r.versao === 'number') {
      alteracoes.confirmar(r.versao);
      return { ok: true };
    }
    // the main process no longer holds this page's base: send everything, once
    if (r && r.desatualizado === true && tentativa === 0) {
      esquecerBase();
      continue;
    }
    return r;
  }
}

async function enviarESeguir(enviar: () => Promise<ResultadoOperacao>, avisar = true): Promise<ResultadoOperacao> {
  let resultado: ResultadoOperacao;
  try {
    resultado = await enviar();
  } catch (err) {
    if (avisar) avisarFalha(mensagemDeErro(err));
    throw err;
  }
  if (!avisar) {
    const r = (resultado && typeof resultado === 'object' ? resultado : {}) as ResultadoOperacao;
    if (r.ok === true) falhasConsecutivasSalvamento = 0;
    return resultado;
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
  } else if (r.desatualizado === true) {
    // not a failure: the caller sends everything again at once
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
