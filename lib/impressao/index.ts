// The printing engine's face to the main process: start-up and the handlers
// of its five request channels (the sender check is the caller's).
import { aquecerNavegadorImpressao, encerrarNavegadorImpressao } from '../plataforma/janela-impressao';
import { configurarDiagnostico, diagnosticarImpressao, abrirDiagnosticoImpressao } from './diagnostico';
import { comWatchdog } from './fila';
import { WATCHDOG_IMPRESSORAS_MS } from './impressao-termica';
import { configurarLogImpressao, getCaminhoLogImpressao, type AppImpressao } from './log';
import { configurarMotorImpressao, imprimirHtmlSilencioso, MSG_HTML_VAZIO_PDF, salvarPdfHtml } from './motor';
import { getPlataformaImpressao } from './plataforma';
import { marcarEncerramento } from './preparacao';

export { imprimirHtmlSilencioso, salvarPdfHtml, diagnosticarImpressao, abrirDiagnosticoImpressao, getCaminhoLogImpressao };

/** The application object (lib/plataforma/app), with its quit hook when it has one. */
export type AppParaImpressao = AppImpressao & { aoSairDaAplicacao?: (ouvinte: () => void) => void };

/** Called once, first thing when the application is ready. */
export function inicializarImpressao(app: AppParaImpressao): void {
  configurarLogImpressao(app);
  configurarMotorImpressao(app);
  configurarDiagnostico(app);
  // the first receipt of the night should not wait for the print browser
  aquecerNavegadorImpressao();
  app.aoSairDaAplicacao?.(() => {
    marcarEncerramento();
    void encerrarNavegadorImpressao();
  });
}

export interface ImpressoraListada { name: string; displayName: string; description: string; status: unknown; isDefault: boolean }

export async function listarImpressorasDoSistema(): Promise<ImpressoraListada[]> {
  const lista = await comWatchdog(getPlataformaImpressao().listarImpressoras(), WATCHDOG_IMPRESSORAS_MS, 'Timeout ao consultar as impressoras do sistema');
  return lista.map((p) => ({
    name: p.name,
    displayName: p.displayName || p.name,
    description: p.description || '',
    status: p.status,
    isDefault: p.isDefault === true,
  }));
}

const registro = (arg: unknown): Record<string, unknown> => (arg && typeof arg === 'object' ? (arg as Record<string, unknown>) : {});

export const handlersImpressao: Record<string, (arg: unknown) => unknown | Promise<unknown>> = {
  'imprimir-silencioso': (arg) => {
    if (typeof arg === 'string') return imprimirHtmlSilencioso(arg);
    const r = registro(arg);
    return imprimirHtmlSilencioso(r.html, r.options);
  },
  'salvar-pdf': async (arg) => {
    const r = registro(arg);
    if (typeof r.html !== 'string' || r.html.length === 0) throw new Error(MSG_HTML_VAZIO_PDF);
    return await salvarPdfHtml(r.html, r.nomeArquivo);
  },
  'listar-impressoras': () => listarImpressorasDoSistema(),
  'diagnosticar-impressao': (arg) => diagnosticarImpressao(registro(arg)),
  'abrir-diagnostico-impressao': (arg) => abrirDiagnosticoImpressao(arg),
};
