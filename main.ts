// Main process: one running copy, the main window with its close handshake,
// every channel of the bridge behind the sender check, and the forwarding of
// waiter orders and summary prints between the waiter server and the page.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import * as app from './lib/plataforma/app';
import { ouvirNotificacao, tratarPedido, type EventoCanal } from './lib/plataforma/canais';
import { abrirJanelaPrincipal, type Janela } from './lib/plataforma/janela';
import { modoDesenvolvimento } from './lib/plataforma/janela-desktop';
import { abrirCaminho } from './lib/plataforma/sistema';
import * as garcomMobile from './lib/garcom-mobile/index';
import { carregarEstadoDoArquivo, concluirDadosAoSair } from './lib/util/armazenamento-dados';
import { escreverArquivoAtomico } from './lib/util/atomic-file';
import { configurarAtualizador } from './lib/util/atualizador';
import { getCaminhoDados, getCaminhoInstalacao } from './lib/util/caminhos';
import { iniciarLeituraInicial } from './lib/util/leitura-inicial';
import { getRelogio, type IdTimer } from './lib/util/relogio';
import { modulosDoPrincipal } from './lib/modulos-principal';
import { CANAIS_PONTE, NOME_ENTREGA, NOME_LIGACAO } from './ponte';
import { ehRegistro } from './comum/guardas';

export { getCaminhoDados, getCaminhoInstalacao };
export { getPastaBackups } from './lib/util/caminhos';

export const TITULO_JANELA = 'KOLMIRA - Gestão de Mesas';
export const ERRO_ORIGEM = 'Origem IPC não autorizada';
export const TEMPO_SEGURANCA_FECHAMENTO_MS = 8000;
const MSG_TELA_INDISPONIVEL = 'Tela principal do KOLMIRA indisponível';

// ---- main-process state ---------------------------------------------------

interface Pendente { resolver(v: unknown): void; rejeitar(e: Error): void; timer: IdTimer }

/**
 * Shared by the close handshake, the sender check and the forwards, and read afresh at each use,
 * since the window may be gone between two calls. An entry in either map of pendings stays until
 * its answer or its timer removes it; a handshake stays in the set until it is concluded or
 * cancelled.
 */
export const estadoPrincipal = {
  janelaPrincipal: null as Janela | null,
  rendererGarcomMobilePronto: false,
  fechamentoConfirmadoPeloRenderer: false,
  /** A stop signal arrived: the page saves and lets the window go, whatever its guard says. */
  fechamentoPorSinal: false,
  pedidosMobilePendentes: new Map<string, Pendente>(),
  impressoesResumoPendentes: new Map<string, Pendente>(),
  handshakesPendentes: new Set<Handshake>(),
};

// ---- sender check ---------------------------------------------------------

export function validarRendererPrincipal(evento: EventoCanal | null | undefined): boolean {
  const janela = estadoPrincipal.janelaPrincipal;
  const r = evento?.remetente;
  // The message must come from the current main window and from its top frame: a frame inside the
  // page fails, and so does a message that arrives after the window was destroyed or before
  // aoCriar has stored it.
  return Boolean(janela && !janela.estaDestruida() && r && r.janelaId === janela.id && r.quadroTopo);
}

// ---- channels ---------------------------------------------------------------

/** How a channel answers a sender that fails the check. */
type FormaRecusa = 'registro' | 'nulo' | 'falha' | 'ignorar';

/**
 * Requests go to `tratar` and notifications to `ouvir`, as registrarCanais picks by the channel's
 * type. `recusa` shapes the failure answer of a request; a refused notification is just dropped,
 * as nobody waits for a reply.
 */
interface DefinicaoCanal {
  recusa: FormaRecusa;
  tratar?: (arg: unknown) => unknown;
  ouvir?: (arg: unknown) => void;
}

/**
 * How many log lines to read, from an argument the page controls. 12.9 gives 12 and 1000 gives
 * 300, while 0.5 (floored to 0), -3, Infinity, NaN and the string "50" all give 100.
 */
export function limiteLeituraLogs(arg: unknown): number {
  const n = typeof arg === 'number' ? Math.floor(arg) : Number.NaN;
  if (!Number.isFinite(n) || n <= 0) return 100;
  return Math.min(n, 300);
}

function carregarInstalacao(): unknown {
  try {
    // The parsed value goes to the page unchecked. A file that is absent, unreadable or not JSON
    // gives null, the same answer a refused sender gets through 'nulo', so the page cannot tell
    // these apart.
    return JSON.parse(readFileSync(getCaminhoInstalacao(), 'utf8'));
  } catch {
    return null;
  }
}

function salvarInstalacao(arg: unknown): { ok: boolean; erro?: string } {
  // Anything that is not a record is turned down before the write, so a bad argument leaves the
  // stored configuration as it was.
  if (!ehRegistro(arg)) return { ok: false, erro: 'Configuração de instalação inválida' };
  try {
    escreverArquivoAtomico(getCaminhoInstalacao(), JSON.stringify(arg, null, 2));
    return { ok: true };
  } catch (err) {
    return { ok: false, erro: (err as Error).message || 'Falha ao salvar a configuração do painel' };
  }
}

async function abrirLogsGarcom(): Promise<{ ok: boolean; erro: string | null }> {
  const caminhoLog = garcomMobile.getCaminhoLog();
  // Without a log path the user data folder is opened instead, so the button still leads
  // somewhere.
  const pasta = caminhoLog ? dirname(caminhoLog) : app.getPastaDadosUsuario();
  return abrirCaminho(pasta);
}

/** Refusal form and handler of every channel from the page, by name. */
export function definicoesDosCanais(): Record<string, DefinicaoCanal> {
  // Handlers are looked up by name while this table is built, which registrarCanais does once. A
  // name the modules do not supply leaves `tratar` undefined; the request is then answered with
  // MSG_NAO_DISPONIVEL instead of failing on a call to undefined.
  const m = modulosDoPrincipal().handlers;
  const r = (canal: string): DefinicaoCanal => ({ recusa: 'registro', tratar: m[canal] });
  const f = (canal: string): DefinicaoCanal => ({ recusa: 'falha', tratar: m[canal] });
  return {
    'salvar-dados': r('salvar-dados'),
    'carregar-dados': r('carregar-dados'),
    'exportar-backup-dados': r('exportar-backup-dados'),
    'importar-backup-dados': r('importar-backup-dados'),
    'carregar-instalacao': { recusa: 'nulo', tratar: carregarInstalacao },
    'salvar-instalacao': { recusa: 'registro', tratar: salvarInstalacao },
    'senhas-painel:criar-hash': f('senhas-painel:criar-hash'),
    'senhas-painel:verificar': f('senhas-painel:verificar'),
    'obter-versao-app': f('obter-versao-app'),
    'baixar-instalar-atualizacao': r('baixar-instalar-atualizacao'),
    'imprimir-silencioso': f('imprimir-silencioso'),
    'salvar-pdf': f('salvar-pdf'),
    'listar-impressoras': f('listar-impressoras'),
    'diagnosticar-impressao': r('diagnosticar-impressao'),
    'abrir-diagnostico-impressao': r('abrir-diagnostico-impressao'),
    'garcom-mobile:obter-config': { recusa: 'falha', tratar: () => garcomMobile.obterConfigPublica() },
    'garcom-mobile:salvar-config': { recusa: 'falha', tratar: (a) => garcomMobile.salvarConfiguracao(ehRegistro(a) ? a : {}) },
    'garcom-mobile:renovar-pareamento': { recusa: 'falha', tratar: () => garcomMobile.renovarPareamento() },
    'garcom-mobile:definir-senha': {
      recusa: 'falha',
      // An argument that is not a record becomes two undefined values rather than a property read
      // on null, so judging the input stays with definirSenhaFuncionario.
      tratar: (a) => garcomMobile.definirSenhaFuncionario(ehRegistro(a) ? a.funcionarioId : undefined, ehRegistro(a) ? a.senha : undefined),
    },
    'garcom-mobile:remover-credencial': { recusa: 'falha', tratar: (a) => garcomMobile.removerCredencialFuncionario(a) },
    'garcom-mobile:liberar-funcionario': { recusa: 'falha', tratar: (a) => garcomMobile.liberarFuncionario(a) },
    'garcom-mobile:remover-dispositivo': { recusa: 'falha', tratar: (a) => garcomMobile.removerDispositivo(a) },
    'garcom-mobile:escolher-ip': { recusa: 'falha', tratar: (a) => garcomMobile.escolherEnderecoIp(a) },
    'garcom-mobile:ler-logs': { recusa: 'falha', tratar: (a) => garcomMobile.lerLogs(limiteLeituraLogs(a)) },
    'garcom-mobile:abrir-logs': { recusa: 'falha', tratar: abrirLogsGarcom },
    'garcom-mobile:renderer-pronto': {
      recusa: 'ignorar',
      ouvir: () => {
        // Until this arrives encaminhar rejects every forward at once. criarJanela and the
        // window's close set it back to false, so each new window has to announce itself.
        estadoPrincipal.rendererGarcomMobilePronto = true;
        console.log('[KOLMIRA] Tela principal pronta.');
      },
    },
    'garcom-mobile:resposta-pedido': {
      recusa: 'ignorar',
      // The map and the field name must be the ones processarPedidoMobileNoRenderer gives to
      // encaminhar; with another pair the answer finds no pending entry and the order ends by its
      // timer.
      ouvir: (a) => responderEncaminhamento(estadoPrincipal.pedidosMobilePendentes, 'pedidoId', 'Falha ao processar pedido', a),
    },
    'garcom-mobile:resposta-impressao-resumo': {
      recusa: 'ignorar',
      ouvir: (a) => responderEncaminhamento(estadoPrincipal.impressoesResumoPendentes, 'requestId', 'Falha ao imprimir resumo', a),
    },
    'app:pronto-para-fechar': { recusa: 'ignorar', ouvir: () => responderHandshakes('concluir') },
    'app:cancelar-fechamento': { recusa: 'ignorar', ouvir: () => responderHandshakes('cancelar') },
  };
}

const MSG_NAO_DISPONIVEL = 'Função ainda não disponível nesta versão do KOLMIRA';

/** The channel's own failure form: a result record, null, or a failed request. */
function respostaDeFalha(forma: FormaRecusa, erro: string): unknown {
  if (forma === 'registro') return { ok: false, erro };
  if (forma === 'nulo') return null;
  // 'falha' and 'ignorar' both end here. The throw leaves the handler given to tratarPedido, so
  // the caller sees a failure instead of a value it might take for a result.
  throw new Error(erro);
}

/** Registers every channel of the bridge, each behind the sender check. */
export function registrarCanais(): void {
  const definicoes = definicoesDosCanais();
  for (const { canal, tipo } of CANAIS_PONTE) {
    const def = definicoes[canal];
    // Subscriptions run from this process to the page, so there is nothing to register for them. A
    // listed channel without a definition is skipped silently: a new channel needs an entry in
    // both places.
    if (tipo === 'inscricao' || !def) continue;
    if (tipo === 'pedido') {
      tratarPedido(canal, (evento, arg) => {
        // The sender is checked before the handler's presence and before `arg` is looked at, so a
        // foreign sender gets ERRO_ORIGEM in the channel's own form and no handler runs.
        if (!validarRendererPrincipal(evento)) return respostaDeFalha(def.recusa, ERRO_ORIGEM);
        if (!def.tratar) return respostaDeFalha(def.recusa, MSG_NAO_DISPONIVEL);
        return def.tratar(arg);
      });
    } else {
      ouvirNotificacao(canal, (evento, arg) => {
        if (!validarRendererPrincipal(evento)) return;
        def.ouvir?.(arg);
      });
    }
  }
}

// ---- main window and close handshake -------------------------------------------

interface Handshake { concluir(motivo: string): void; cancelar(): void }

/**
 * Asks the page to close and waits for the first of four outcomes: its confirmation, its
 * cancellation, a failed send or the timer. `encerrar` lets the first one through and turns the
 * rest into no-ops: if the page confirms after 3 s, the 8 s timer is cancelled and a later send
 * failure does nothing.
 */
function iniciarHandshake(janela: Janela): void {
  const relogio = getRelogio();
  let concluido = false;
  const encerrar = (): boolean => {
    if (concluido) return false;
    concluido = true;
    relogio.cancelar(timeoutSeguranca);
    estadoPrincipal.handshakesPendentes.delete(handshake);
    return true;
  };
  const handshake: Handshake = {
    concluir(motivo) {
      if (!encerrar()) return;
      console.log(`[KOLMIRA] Fechando a janela principal (${motivo}).`);
      // Must be set before janela.fechar(): the listener in instalarFechamento reads it, and with
      // false it would hold this close too and start another handshake.
      estadoPrincipal.fechamentoConfirmadoPeloRenderer = true;
      janela.fechar();
    },
    // The confirmation flag stays false, so the window remains open and the next close request
    // starts a new handshake with its own timer.
    cancelar() {
      if (encerrar()) console.log('[KOLMIRA] Fechamento cancelado pela tela.');
    },
  };
  // Declared after `handshake`, though `encerrar` uses it: that works because the clock runs the
  // callback later. A clock set through definirRelogio must not call it inside agendar, where this
  // constant has no value yet.
  const timeoutSeguranca = relogio.agendar(() => handshake.concluir('tempo esgotado'), TEMPO_SEGURANCA_FECHAMENTO_MS);
  estadoPrincipal.handshakesPendentes.add(handshake);
  console.log('[KOLMIRA] Pedindo à tela para fechar.');
  const pedido = estadoPrincipal.fechamentoPorSinal ? { motivo: 'sinal' } : undefined;
  // A page that cannot be reached will not answer, so the window closes at once instead of after
  // the full wait.
  janela.enviar('app:solicitar-fechamento', pedido).catch(() => handshake.concluir('tela não recebeu o pedido'));
}

/** The page's answer reaches every handshake still waiting (two close requests, one answer). */
function responderHandshakes(acao: 'concluir' | 'cancelar'): void {
  // The copy fixes the round to the handshakes waiting now, since each one removes itself from the
  // set as it ends.
  for (const h of [...estadoPrincipal.handshakesPendentes]) {
    if (acao === 'concluir') h.concluir('confirmado pela tela');
    else h.cancelar();
  }
}

/** Holds every close of the window until the page has saved (or 8 s). */
export function instalarFechamento(janela: Janela): void {
  janela.aoPedirFechamento((ev) => {
    // The second close, the one a concluded handshake asks for, passes here. Any earlier one is
    // held, and each held request gets a handshake of its own.
    if (estadoPrincipal.fechamentoConfirmadoPeloRenderer || janela.estaDestruida()) return;
    ev.impedir();
    iniciarHandshake(janela);
  });
  janela.aoFechar(() => {
    // A window that is no longer the main one must not clear the state of its successor or end the
    // program.
    if (estadoPrincipal.janelaPrincipal !== janela) return;
    estadoPrincipal.janelaPrincipal = null;
    estadoPrincipal.rendererGarcomMobilePronto = false;
    // every window has closed: the program ends
    app.encerrar(0);
  });
}

export async function criarJanela(aoLancarNavegador?: () => void): Promise<Janela> {
  return abrirJanelaPrincipal({
    aoLancarNavegador,
    pastaPagina: app.getPastaPagina(),
    pastaPerfil: join(app.getPastaDadosUsuario(), 'navegador'),
    titulo: TITULO_JANELA,
    largura: 1280,
    altura: 800,
    larguraMinima: 900,
    alturaMinima: 600,
    nomeLigacao: NOME_LIGACAO,
    nomeEntrega: NOME_ENTREGA,
    desenvolvimento: modoDesenvolvimento(),
    // the page starts calling the bridge as soon as it loads: it must already be the main window
    aoCriar: (janela) => {
      // The flags belong to one window's life: a confirmation left from an earlier window would
      // let this one close without asking the page to save.
      estadoPrincipal.janelaPrincipal = janela;
      estadoPrincipal.rendererGarcomMobilePronto = false;
      estadoPrincipal.fechamentoConfirmadoPeloRenderer = false;
      estadoPrincipal.fechamentoPorSinal = false;
      instalarFechamento(janela);
    },
  });
}

// ---- waiter forwards ------------------------------------------------------------

interface ConfigEncaminhamento { canal: string; campo: string; tempoMs: number; msgTempo: string }

/**
 * Turns a message to the page into a promise: the pending entry is stored under the message's id,
 * and responderEncaminhamento settles it when an answer with the same id returns. An unavailable
 * page gives a rejection, not a throw, so callers have one failure path.
 */
function encaminhar(mapa: Map<string, Pendente>, cfg: ConfigEncaminhamento, mensagem: Record<string, unknown>): Promise<unknown> {
  const janela = estadoPrincipal.janelaPrincipal;
  if (!janela || janela.estaDestruida() || !estadoPrincipal.rendererGarcomMobilePronto) {
    return Promise.reject(new Error(MSG_TELA_INDISPONIVEL));
  }
  // Both directions turn the id into a string, so an order sent with 7 is matched by an answer
  // carrying "7".
  const chave = String(mensagem?.[cfg.campo]);
  const relogio = getRelogio();
  return new Promise((resolve, reject) => {
    const pendente: Pendente = {
      resolver: resolve,
      rejeitar: reject,
      timer: relogio.agendar(() => {
        // The identity test matters when an id is used again: the older entry's timer must not
        // delete the newer entry stored under the same key.
        if (mapa.get(chave) === pendente) mapa.delete(chave);
        reject(new Error(cfg.msgTempo));
      }, cfg.tempoMs),
    };
    // Stored before the send, so even the quickest answer finds its entry.
    mapa.set(chave, pendente);
    // a page that cannot take it (reloading) simply never answers: the timer ends it
    janela.enviar(cfg.canal, mensagem).catch(() => {});
  });
}

function responderEncaminhamento(mapa: Map<string, Pendente>, campo: string, erroPadrao: string, resposta: unknown): void {
  try {
    if (!ehRegistro(resposta)) return;
    const chave = String(resposta[campo]);
    const pendente = mapa.get(chave);
    // Nothing is pending for an unknown id, an answer after the timeout or a second answer to the
    // same request; all of them are ignored.
    if (!pendente) return;
    getRelogio().cancelar(pendente.timer);
    mapa.delete(chave);
    if (resposta.ok === true) {
      // Only `ok === true` is success; 1 or "true" rejects. A null or absent `resultado` becomes {
      // ok: true }, while false, 0 or an empty string is passed on as it is.
      pendente.resolver(resposta.resultado ?? { ok: true });
    } else {
      const erro = typeof resposta.erro === 'string' && resposta.erro ? resposta.erro : erroPadrao;
      pendente.rejeitar(new Error(erro));
    }
  } catch {
    /* a malformed reply is dropped */
  }
}

export function processarPedidoMobileNoRenderer(pedido: Record<string, unknown>): Promise<unknown> {
  return encaminhar(estadoPrincipal.pedidosMobilePendentes, {
    canal: 'garcom-mobile:pedido', campo: 'pedidoId', tempoMs: 20000,
    msgTempo: 'Tempo esgotado ao processar o pedido no KOLMIRA',
  }, pedido);
}

export function imprimirResumoMobileNoRenderer(solicitacao: Record<string, unknown>): Promise<unknown> {
  return encaminhar(estadoPrincipal.impressoesResumoPendentes, {
    canal: 'garcom-mobile:imprimir-resumo', campo: 'requestId', tempoMs: 30000,
    msgTempo: 'Tempo esgotado ao imprimir o resumo',
  }, solicitacao);
}

// ---- start --------------------------------------------------------------------

/**
 * The data file as it is on disk, without any recovery: the waiter server's
 * first snapshot. The same read and parse serve the page's load and the wipe
 * guard's first count; `lidos` are the bytes the start's read took.
 */
export function carregarSnapshotInicial(lidos: Buffer | null = null): Record<string, unknown> {
  // No state and a failed load both give an empty record, so the start goes on and the waiter
  // server still receives an object.
  try {
    return carregarEstadoDoArquivo(getCaminhoDados(), lidos) ?? {};
  } catch {
    return {};
  }
}

function focarJanelaPrincipal(): void {
  const janela = estadoPrincipal.janelaPrincipal;
  if (janela && !janela.estaDestruida()) void janela.focar();
}

/**
 * The order matters: channels are registered before a window exists, since the page calls them as
 * it loads, and the single-copy check comes before the data file is read or a window opened, so a
 * second copy leaves without touching either.
 */
export async function iniciar(): Promise<void> {
  registrarCanais();
  app.aoSairDaAplicacao(() => { void garcomMobile.pararServidor(); });
  // the page's last save may still be reaching the disk; then the journal is compacted into the data file
  app.aguardarAntesDeSair(concluirDadosAoSair);
  app.definirFechamentoDasJanelas(async (motivo) => {
    const janela = estadoPrincipal.janelaPrincipal;
    if (!janela || janela.estaDestruida()) return true;
    // Set before janela.fechar(), because the handshake that close starts reads it to tell the
    // page the reason is a signal.
    if (motivo === 'sinal') estadoPrincipal.fechamentoPorSinal = true;
    janela.fechar();      // the handshake decides; the window's close ends the program
    return false;
  });
  app.instalarSinaisDeSaida();

  // The callback looks the window up when it runs, so a call that comes before the window exists
  // does nothing.
  const instancia = await app.pedirInstanciaUnica(focarJanelaPrincipal);
  if (instancia === 'avisada') {
    console.log('[KOLMIRA] O programa já está aberto; trazendo a janela para a frente.');
    process.exit(0);
  }
  if (instancia === 'sem-resposta') {
    console.log('[KOLMIRA] O KOLMIRA já está aberto neste computador, mas não respondeu agora. Aguarde um instante e tente de novo.');
    process.exit(0);
  }

  configurarAtualizador({
    enviarProgresso: (dados) => {
      const janela = estadoPrincipal.janelaPrincipal;
      if (janela && !janela.estaDestruida()) return janela.enviar('atualizacao-progresso', dados);
    },
  });
  const m = modulosDoPrincipal();
  try { m.inicializarImpressao?.(app); } catch (err) { console.error('[KOLMIRA] Falha ao iniciar a impressão:', err); }
  try { m.limparOrfaosNoInicio?.(); } catch { /* never stops the start */ }
  // The browser boots in its own process meanwhile: the data file is read by
  // the thread pool (once, for the snapshot, the page's load and the wipe
  // guard), so the window's navigation never waits on it.
  let navegadorLancado: () => void = () => {};
  // A promise runs its executor at once, so `navegadorLancado` is already the real resolver when
  // criarJanela is called on the next line.
  const lancado = new Promise<void>((resolve) => { navegadorLancado = resolve; });
  // Not awaited here: the window goes on opening while the file is read. The read is released 20
  // ms after the launch callback.
  const janelaAberta = criarJanela(() => setTimeout(navegadorLancado, 20));
  // If opening fails before the launch callback, this releases the wait below, which would
  // otherwise never end. It also keeps the rejection handled until `janelaAberta` is awaited
  // further down, where the error is reported.
  janelaAberta.catch(() => navegadorLancado());
  await lancado;
  let snapshot: Record<string, unknown> = {};
  // The snapshot has to be loaded inside the callback: once it returns, iniciarLeituraInicial
  // closes the descriptor or the cut sales that the state has not taken.
  await iniciarLeituraInicial(getCaminhoDados(), (bytes) => { snapshot = carregarSnapshotInicial(bytes); });
  try {
    // A failure here is logged and the window still opens, so the program works without the waiter
    // server. The two forwards reject until the page has said it is ready.
    await garcomMobile.inicializar(app, {
      snapshot,
      processarPedido: processarPedidoMobileNoRenderer,
      imprimirResumo: imprimirResumoMobileNoRenderer,
    });
  } catch (err) {
    console.error('[KOLMIRA] Servidor do App Garçom não iniciou:', (err as Error).message);
  }
  try {
    const janela = await janelaAberta;
    console.log('[KOLMIRA] Janela principal aberta.');
    // Not awaited, as it only feeds the log. When no paint time comes back, the time elapsed in
    // this process so far is printed instead.
    void janela.aguardarPrimeiraPintura().then((ms) => {
      console.log(`[KOLMIRA] Primeira pintura em ${Math.round(ms ?? performance.now())} ms desde o início do processo.`);
    });
  } catch (err) {
    console.error('[KOLMIRA] Não foi possível abrir a janela principal:', (err as Error).message);
    // Without its window the program has no use, so it ends with code 1, unlike the 0 of a normal
    // close.
    app.encerrar(1);
  }
}

