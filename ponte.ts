// The bridge: the fixed record `ponteDesktop`, the page's only way to the main
// process. It runs in every frame before the page's scripts; the main process
// decides, message by message, whether the sender may use it.

export type TipoMembro = 'pedido' | 'envio' | 'inscricao';

export interface CanalPonte { canal: string; membro: string; tipo: TipoMembro }

const p = (canal: string, membro: string): CanalPonte => ({ canal, membro, tipo: 'pedido' });
const e = (canal: string, membro: string): CanalPonte => ({ canal, membro, tipo: 'envio' });
const i = (canal: string, membro: string): CanalPonte => ({ canal, membro, tipo: 'inscricao' });

/** Every channel between the page and the main process, in one table. */
export const CANAIS_PONTE: readonly CanalPonte[] = Object.freeze([
  p('salvar-dados', 'salvarDados'),
  p('carregar-dados', 'carregarDados'),
  p('exportar-backup-dados', 'exportarBackupDados'),
  p('importar-backup-dados', 'importarBackupDados'),
  p('carregar-instalacao', 'carregarInstalacao'),
  p('salvar-instalacao', 'salvarInstalacao'),
  p('senhas-painel:criar-hash', 'criarHashSenhaPainel'),
  p('senhas-painel:verificar', 'verificarSenhaPainel'),
  p('obter-versao-app', 'obterVersaoApp'),
  p('baixar-instalar-atualizacao', 'baixarInstalarAtualizacao'),
  i('atualizacao-progresso', 'onProgressoAtualizacao'),
  p('imprimir-silencioso', 'imprimirSilencioso'),
  p('salvar-pdf', 'salvarPdf'),
  p('listar-impressoras', 'listarImpressoras'),
  p('diagnosticar-impressao', 'diagnosticarImpressao'),
  p('abrir-diagnostico-impressao', 'abrirDiagnosticoImpressao'),
  p('garcom-mobile:obter-config', 'garcomMobileObterConfig'),
  p('garcom-mobile:salvar-config', 'garcomMobileSalvarConfig'),
  p('garcom-mobile:renovar-pareamento', 'garcomMobileRenovarPareamento'),
  p('garcom-mobile:definir-senha', 'garcomMobileDefinirSenha'),
  p('garcom-mobile:remover-credencial', 'garcomMobileRemoverCredencial'),
  p('garcom-mobile:liberar-funcionario', 'garcomMobileLiberarFuncionario'),
  p('garcom-mobile:remover-dispositivo', 'garcomMobileRemoverDispositivo'),
  p('garcom-mobile:escolher-ip', 'garcomMobileEscolherIp'),
  p('garcom-mobile:ler-logs', 'garcomMobileLerLogs'),
  p('garcom-mobile:abrir-logs', 'garcomMobileAbrirLogs'),
  e('garcom-mobile:renderer-pronto', 'garcomMobileRendererPronto'),
  i('garcom-mobile:pedido', 'onGarcomMobilePedido'),
  e('garcom-mobile:resposta-pedido', 'responderGarcomMobilePedido'),
  i('garcom-mobile:imprimir-resumo', 'onGarcomMobileImprimirResumo'),
  e('garcom-mobile:resposta-impressao-resumo', 'responderGarcomMobileImpressaoResumo'),
  i('app:solicitar-fechamento', 'onSolicitarFechamento'),
  e('app:pronto-para-fechar', 'confirmarFechamento'),
  e('app:cancelar-fechamento', 'cancelarFechamento'),
]);

/** Name of the raw binding that the main process exposes to its window. */
export const NOME_LIGACAO = '__kolmiraPonte';
/** Name of the page-side delivery function for main → page messages. */
export const NOME_ENTREGA = '__kolmiraEntregar';
/** Page flag: set just before the page reloads itself, so the close guard lets it pass. */
export const NOME_RECARGA_PERMITIDA = '__kolmiraRecargaPermitida';

type Ligacao = (tipo: string, canal: string, argJson?: string) => Promise<unknown>;

// Arguments and answers cross as JSON text: the driver's own copying of a
// large record (the whole state, every 10 seconds) costs several times more
// than one stringify and one parse, and JSON carries exactly plain data.
const paraJson = (v: unknown): string | undefined => (v === undefined ? undefined : JSON.stringify(v));
const deJson = (t: unknown): unknown => (typeof t === 'string' ? JSON.parse(t) : undefined);

export function instalarPonte(janela: Window & typeof globalThis): void {
  const w = janela as unknown as Record<string, unknown>;
  const ligacao = w[NOME_LIGACAO] as Ligacao | undefined;
  if (typeof ligacao !== 'function' || w.ponteDesktop) return;

  const ouvintes = new Map<string, Array<(dados: unknown) => void>>();
  const entregar = (canal: string, dados: unknown): void => {
    for (const cb of ouvintes.get(canal) ?? []) {
      try { cb(dados); } catch (err) { console.error('[KOLMIRA]', err); }
    }
  };
  Object.defineProperty(janela, NOME_ENTREGA, { value: entregar, writable: false, configurable: false, enumerable: false });

  const ponte: Record<string, unknown> = {};
  for (const c of CANAIS_PONTE) {
    if (c.tipo === 'pedido') {
      ponte[c.membro] = async (arg?: unknown) => deJson(await ligacao('pedido', c.canal, paraJson(arg)));
    } else if (c.tipo === 'envio') {
      ponte[c.membro] = (arg?: unknown) => { ligacao('envio', c.canal, paraJson(arg)).catch(() => {}); };
    } else {
      ponte[c.membro] = (cb: (dados: unknown) => void) => {
        if (typeof cb !== 'function') return;
        const lista = ouvintes.get(c.canal) ?? [];
        lista.push(cb);
        ouvintes.set(c.canal, lista);
      };
    }
  }
  Object.defineProperty(janela, 'ponteDesktop', { value: Object.freeze(ponte), writable: false, configurable: false, enumerable: true });

  if (janela.top !== janela) return;

  // The window's close (and the browser's reload keys) arrive as beforeunload;
  // the main process answers it through the close handshake.
  janela.addEventListener('beforeunload', (ev) => {
    if (w[NOME_RECARGA_PERMITIDA] === true) return;
    ev.preventDefault();
    ev.returnValue = '';
  });
  janela.addEventListener('keydown', (ev) => {
    const k = ev.key;
    if (k === 'F5' || ((ev.ctrlKey || ev.metaKey) && (k === 'r' || k === 'R'))) ev.preventDefault();
  }, true);
  // a file dropped on the window would replace the program's page
  for (const tipo of ['dragover', 'drop'] as const) {
    janela.addEventListener(tipo, (ev) => {
      if (!ev.defaultPrevented && ev.dataTransfer?.types.includes('Files')) ev.preventDefault();
    });
  }
  // the shell enforces the window's minimum size after each resize
  janela.addEventListener('resize', () => { ligacao('janela', 'redimensionada').catch(() => {}); });
}

if (typeof window !== 'undefined') instalarPonte(window);
