// The update check: once per page load, reads the latest-version document and
// shows the update dialog when it names a newer version. Never delays the
// start and never fails: every problem ends quietly with a console line.
import { obterPonte } from '../nucleo/ponte';
import type { BancoNuvem, DocumentoNuvem } from './nuvem';
import type { OpcoesAtualizacao, RespostaDownload } from './ui';
import { comLimite } from '../nucleo/tempo-limite';
import { campo } from '../../comum/guardas';

/** The whole check (version request, remote read) is given up after this. */
export const TEMPO_LIMITE_VERIFICACAO_MS = 15000;
export const MSG_SEM_APLICATIVO = 'Atualização automática disponível apenas no aplicativo instalado.';

interface UiAtualizacao {
  mostrar(opcoes: OpcoesAtualizacao): void;
  atualizarProgresso(dados: unknown): void;
}
interface NuvemInit { getDb(): BancoNuvem | undefined }

let progressoRegistrado = false;

function globalDaPagina<T>(nome: string): T | undefined {
  const g = globalThis as Record<string, unknown>;
  return Object.hasOwn(g, nome) ? (g[nome] as T) : undefined;
}

function parteDaVersao(parte: string): number {
  const n = Number.parseInt(parte, 10);
  return Number.isFinite(n) ? n : 0;
}

/** 1 when `a` is newer than `b`, -1 when older, 0 when equal. */
export function compararVersoes(a: unknown, b: unknown): number {
  const texto = (v: unknown): string => (v === undefined || v === null || v === '' ? '0' : String(v));
  const pa = texto(a).split('.').map(parteDaVersao);
  const pb = texto(b).split('.').map(parteDaVersao);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

/** The latest-version document, or null (no store, no document, or a failed read). */
export async function buscarVersaoRemota(): Promise<DocumentoNuvem | null> {
  const nuvem = globalDaPagina<NuvemInit>('KolmiraNuvemInit');
  const db = nuvem && typeof nuvem.getDb === 'function' ? nuvem.getDb() : undefined;
  if (!db) return null;
  try {
    return await comLimite(db.lerDocumento('sistema', 'versaoAtual'), TEMPO_LIMITE_VERIFICACAO_MS, 'Tempo esgotado ao consultar a versão mais recente');
  } catch (err) {
    console.warn('[KOLMIRA] Não foi possível consultar versão mais recente:', err);
    return null;
  }
}

async function baixar(url: string, versao: string): Promise<RespostaDownload> {
  const ponte = obterPonte();
  const membro = ponte?.baixarInstalarAtualizacao;
  if (typeof membro !== 'function') return { ok: false, erro: MSG_SEM_APLICATIVO };
  return (await (membro as (arg: unknown) => Promise<RespostaDownload>)({ url, versao })) ?? { ok: false };
}

async function executarVerificacao(ui: UiAtualizacao): Promise<void> {
  const ponte = obterPonte();
  if (!ponte || typeof ponte.obterVersaoApp !== 'function') return;
  const versaoAtual = await comLimite(Promise.resolve(ponte.obterVersaoApp()), TEMPO_LIMITE_VERIFICACAO_MS, 'Tempo esgotado ao obter a versão do aplicativo');

  const doc = await buscarVersaoRemota();
  if (!doc) return;
  const versaoBruta = campo(doc, 'versao');
  const urlBruta = campo(doc, 'urlDownload');
  const versao = versaoBruta === undefined || versaoBruta === null ? '' : String(versaoBruta).trim();
  const urlDownload = typeof urlBruta === 'string' ? urlBruta.trim() : '';
  if (!versao || !urlDownload) return;
  if (compararVersoes(versao, versaoAtual) <= 0) return;

  const inscrever = ponte.onProgressoAtualizacao;
  if (!progressoRegistrado && typeof inscrever === 'function') {
    (inscrever as (cb: (dados: unknown) => void) => void)((dados) => ui.atualizarProgresso(dados));
    progressoRegistrado = true;
  }

  const notas = campo(doc, 'notas');
  ui.mostrar({
    versao,
    notas: typeof notas === 'string' ? notas : '',
    obrigatoria: Boolean(campo(doc, 'obrigatoria')),
    onBaixar: () => baixar(urlDownload, versao),
  });
}

/** Runs the check; the answer always settles and never fails. */
export async function verificar(): Promise<void> {
  let ui: UiAtualizacao | undefined;
  try {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return;
    const ponte = obterPonte();
    if (!ponte || typeof ponte.obterVersaoApp !== 'function') return;
    ui = globalDaPagina<UiAtualizacao>('KolmiraUiAtualizacao');
    if (!ui || typeof ui.mostrar !== 'function') return;
  } catch {
    return;
  }
  try {
    await executarVerificacao(ui);
  } catch (err) {
    console.warn('[KOLMIRA] Falha ao verificar atualização disponível:', err);
  }
}

/** A new page load (tests). */
export function reiniciarVerificacao(): void {
  progressoRegistrado = false;
}
