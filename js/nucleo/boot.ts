// Start of the page: installation record, update check, data load, then the
// boot of the page controller. A load that cannot be trusted stops everything
// on the failure screen.
import { definirBaseCarregada, exigirGravacao } from './alteracoes';
import { aplicarEstadoSalvo } from './aplicar-estado';
import { ligarModalConfirmacao } from './confirmacao';
import { ligarEscapeDialogos } from './modais';
import { avisarFalhaCriticaCarregamento } from './falha-carregamento';
import { definirPodeFecharAplicativo, tratarSolicitacaoFechamento } from './encerramento';
import { lerFluxo } from './fluxo';
import { chamarGancho } from './ganchos';
import { lerHistoricoOferecido, marcarHistoricoChegando, receberHistorico } from './historico-inicial';
import { ligarPosicaoAvisos, notificar } from './notificacoes';
import { mensagemDeErro, obterPonte } from './ponte';
import { salvarEstadoNoDisco } from './salvar';
import { ligarAbaSenhasPainel } from './senhas-painel/acoes';
import { ligarModalSenhaPainel } from './senhas-painel/autorizacao';
import { ligarNavegacao, montarTelas } from './telas';
import { definirInstalacao } from './instalacao';

export const INTERVALO_SALVAMENTO_MS = 10000;

let timerSalvamento: ReturnType<typeof setInterval> | null = null;

const semAviso = (): void => { /* already warned by salvarEstadoNoDisco */ };
const salvarSemEsperar = (): void => { salvarEstadoNoDisco().catch(semAviso); };

// A backup import holds the timed and unload saves from its own save to the
// reload: one sent meanwhile could carry the state from before the import.
let salvamentosAutomaticosSeguros = 0;
const salvarAutomatico = (): void => { if (salvamentosAutomaticosSeguros === 0) salvarSemEsperar(); };

/** Holds the timed and unload saves; the answer lets them go again. */
export function segurarSalvamentosAutomaticos(): () => void {
  salvamentosAutomaticosSeguros += 1;
  let liberado = false;
  return () => {
    if (liberado) return;
    liberado = true;
    salvamentosAutomaticosSeguros -= 1;
  };
}

type Global = { __kolmiraRecuperadoDeBackup?: string };

/** The page controller: wires every screen once. */
export function iniciarApp(): void {
  montarTelas();
  chamarGancho('ligarTelasVendas');

  chamarGancho('ligarTelasRetaguarda');
  chamarGancho('ligarHistoricoVendas');
  // first drawings: the form's category choice, the sale bars, the catalogue list
  // (which also sets both module switches), the sale grids, the stock table
  chamarGancho('atualizarSelectCategorias');
  chamarGancho('renderCategoriasMesa');
  chamarGancho('renderListaCardapio');
  chamarGancho('renderProdutosMesa');
  chamarGancho('renderEstoque');
  chamarGancho('renderHistoricoVendas');

  ligarNavegacao();
  ligarModalConfirmacao();
  ligarEscapeDialogos();
  ligarPosicaoAvisos();
  ligarModalSenhaPainel();
  ligarAbaSenhasPainel();
  chamarGancho('ligarAbasConfig');
  chamarGancho('ligarAbaClientes');
  chamarGancho('ligarAbaEstabelecimento');
  chamarGancho('ligarFuncionarios');
  chamarGancho('ligarComissoes');

  chamarGancho('ligarFechamentoDoDia');
  chamarGancho('ligarTurnoCaixa');
  chamarGancho('atualizarUiCaixaPrincipal');
  // until here every close passed; from now on the shift module's guard decides
  definirPodeFecharAplicativo(() => chamarGancho('podeFecharAplicativo') !== false);

  chamarGancho('ligarAbaImpressao');
  chamarGancho('ligarAbaGarcomMobile');

  const ponte = obterPonte();
  if (ponte && typeof ponte.onGarcomMobilePedido === 'function') {
    ponte.onGarcomMobilePedido((pedido) => chamarGancho('processarPedidoGarcomMobile', pedido));
    if (typeof ponte.onGarcomMobileImprimirResumo === 'function') {
      ponte.onGarcomMobileImprimirResumo((solicitacao) => chamarGancho('imprimirResumoMesaGarcomMobile', solicitacao));
    }
    if (typeof ponte.garcomMobileRendererPronto === 'function') ponte.garcomMobileRendererPronto();
    // production copies the last run saved as asked and never printed
    void chamarGancho('imprimirProducoesPendentesGarcom')?.catch(() => { /* each failure is shown by itself */ });
    // the waiter server's snapshot carries the desktop's defaults from the first start on
    salvarSemEsperar();
  }
  chamarGancho('atualizarCardsMesas');
}

export function bootAplicacaoPrincipal(): void {
  chamarGancho('buildGridFromEstado');
  iniciarApp();

  if (timerSalvamento === null) timerSalvamento = setInterval(salvarAutomatico, INTERVALO_SALVAMENTO_MS);
  window.addEventListener('beforeunload', salvarAutomatico);

  const ponte = obterPonte();
  if (ponte && typeof ponte.onSolicitarFechamento === 'function') ponte.onSolicitarFechamento(tratarSolicitacaoFechamento);

  // without the main process nothing is saved, and the banner keeps saying so
  if (ponte && typeof ponte.salvarDados === 'function') {
    document.querySelectorAll<HTMLElement>('.demo-banner').forEach((b) => { b.hidden = true; });
  }

  esconderTelaCarregando();

  if ((globalThis as Global).__kolmiraRecuperadoDeBackup) {
    notificar(
      'Os dados foram restaurados automaticamente a partir de uma cópia de segurança recente porque o arquivo principal estava corrompido. Confira se está tudo certo e avise o suporte se faltar algo.',
      'Recuperação automática de backup',
      'erro',
    );
  }
}

function pararSalvamentos(): void {
  if (timerSalvamento !== null) clearInterval(timerSalvamento);
  timerSalvamento = null;
  window.removeEventListener('beforeunload', salvarAutomatico);
}

function falhar(motivo: unknown): void {
  pararSalvamentos();
  avisarFalhaCriticaCarregamento(motivo);
}

function iniciarVerificacaoAtualizacao(): void {
  try {
    Promise.resolve(chamarGancho('verificarAtualizacao')).catch(() => { /* update check is optional */ });
  } catch { /* update check is optional */ }
}

interface ResultadoCarga {
  ok?: unknown; erro?: unknown; dados?: unknown; novo?: unknown; recuperadoDeBackup?: unknown; versao?: unknown; fluxo?: unknown; aviso?: unknown;
  /** A large file's stored sales, fetched after the first screen (then `dados` holds none). */
  historico?: unknown;
}

/** The load's answer and its data; a fetched state that does not parse is asked for once more (the main process then checks it whole). */
async function carregarResultado(ponte: NonNullable<ReturnType<typeof obterPonte>>): Promise<{ resultado: ResultadoCarga; dados: unknown }> {
  for (let tentativa = 0; ; tentativa += 1) {
    const bruto = await (ponte.carregarDados as () => Promise<unknown>)();
    const resultado: ResultadoCarga = bruto && typeof bruto === 'object' && Object.hasOwn(bruto, 'ok')
      ? (bruto as ResultadoCarga)
      : { ok: true, dados: bruto, novo: bruto == null || (typeof bruto === 'object' && Object.keys(bruto).length === 0) };
    if (resultado.ok !== true || resultado.fluxo === undefined || resultado.dados !== undefined) return { resultado, dados: resultado.dados ?? null };
    try {
      return { resultado, dados: await lerFluxo(resultado.fluxo) };
    } catch (err) {
      if (tentativa > 0) throw err;
      console.error('[KOLMIRA] Falha ao ler os dados recebidos; pedindo de novo: ' + mensagemDeErro(err));
    }
  }
}

/** The load screen stays until the saved state is on the screens. */
function esconderTelaCarregando(): void {
  document.getElementById('tela-carregando')?.remove();
}

export async function iniciarAplicacao(): Promise<void> {
  try {
    definirInstalacao((await chamarGancho('carregarInstalacao')) ?? null);
  } catch (err) {
    console.error('[KOLMIRA] Falha ao carregar o cadastro do estabelecimento: ' + mensagemDeErro(err));
    definirInstalacao(null);
  }
  iniciarVerificacaoAtualizacao();

  const ponte = obterPonte();
  if (!ponte || typeof ponte.carregarDados !== 'function') {
    try { bootAplicacaoPrincipal(); } catch (err) { falhar(mensagemDeErro(err)); }
    return;
  }

  let resultado: ResultadoCarga;
  let dados: unknown;
  try {
    ({ resultado, dados } = await carregarResultado(ponte));
  } catch (err) {
    falhar(mensagemDeErro(err));
    return;
  }
  if (resultado.ok !== true) {
    falhar(typeof resultado.erro === 'string' ? resultado.erro : '');
    return;
  }

  try {
    if (resultado.recuperadoDeBackup) (globalThis as Global).__kolmiraRecuperadoDeBackup = String(resultado.recuperadoDeBackup);
    const historico = resultado.historico === undefined ? null : lerHistoricoOferecido(resultado.historico);
    if (resultado.historico !== undefined && !historico) throw new Error('Endereço do histórico de vendas inválido');
    // the base is the file's state, taken before the start's normalisation changes anything
    definirBaseCarregada(resultado.versao, dados, historico?.quantidade ?? 0);
    // a recovered copy must replace the damaged file at the first save, changed or not
    if (resultado.recuperadoDeBackup) exigirGravacao();
    aplicarEstadoSalvo(dados);
    if (historico) marcarHistoricoChegando(historico);
    bootAplicacaoPrincipal();
    // the tables are usable now; the stored sales follow
    if (historico) void receberHistorico(historico);
    // changes the journal could not give back: the operator must know from when
    if (typeof resultado.aviso === 'string' && resultado.aviso) notificar(resultado.aviso, 'Alterações não recuperadas', 'erro');
  } catch (err) {
    falhar(mensagemDeErro(err));
  }
}
