// Installer download for the update notice: fetches the announced installer
// over HTTPS from an allowed host only, streams it to a temporary file, checks
// its publisher signature, starts it and quits so it can replace the program.
import { createWriteStream, existsSync, mkdirSync, readFileSync, renameSync, unlinkSync, type WriteStream } from 'node:fs';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import { dirname, join } from 'node:path';
import * as app from '../plataforma/app';
import * as sistema from '../plataforma/sistema';
import { getCaminhoTemporario } from './atomic-file';
import { getRelogio } from './relogio';

export const REDIRECIONAMENTOS_MAXIMOS = 5;
export const ESPERA_SAIDA_APOS_INSTALADOR_MS = 2000;
/** A transfer that receives nothing for this long is given up. */
export const TEMPO_OCIOSO_DOWNLOAD_MS = 60000;
export const ARQUIVO_CONFIG_ATUALIZACAO = join('config', 'atualizacao.json');
/** Largest installer accepted when the settings name none. */
export const TAMANHO_MAXIMO_DOWNLOAD_MB_PADRAO = 500;
/** A whole download, redirects included, may take this long: a trickle defeats the idle time. */
export const PRAZO_TOTAL_DOWNLOAD_MS = 15 * 60 * 1000;

export const MSG_URL_AUSENTE = 'URL de atualização não informada.';
export const MSG_DOMINIO_NAO_AUTORIZADO = 'Domínio de download não autorizado: ';
export const MSG_SOMENTE_HTTPS = 'O endereço de download da atualização precisa usar HTTPS.';
export const MSG_MUITOS_REDIRECIONAMENTOS = 'Muitos redirecionamentos ao baixar a atualização.';
export const MSG_DOWNLOAD_PARADO = 'O download da atualização parou de receber dados. Verifique a internet e tente novamente.';
export const MSG_DOWNLOAD_INCOMPLETO = 'O download da atualização foi interrompido antes do fim.';
export const MSG_ASSINATURA_NAO_CONFIRMADA = 'A assinatura digital do instalador não foi confirmada; por segurança ele não foi aberto.';
export const MSG_FALHA_GENERICA = 'Não foi possível concluir a atualização.';
export const MSG_DOWNLOAD_GRANDE_DEMAIS = 'O instalador da atualização é maior do que o tamanho permitido; o download foi cancelado.';
export const MSG_DOWNLOAD_DEMORADO = 'O download da atualização demorou demais e foi cancelado. Verifique a internet e tente novamente.';
export const MSG_DISCO_CHEIO = 'Disco cheio: não há espaço livre suficiente para baixar a atualização. Libere espaço e tente novamente.';

export interface ProgressoAtualizacao { recebidos: number; total: number }
export interface ResultadoAtualizacao { ok: boolean; caminho?: string; erro?: string }
export type AoProgredir = (recebidos: number, total: number) => void;

export interface DependenciasAtualizador {
  /** Sends `atualizacao-progresso` to the main window's page (when it still exists). */
  enviarProgresso(dados: ProgressoAtualizacao): void | Promise<void>;
  /** Quits through the close handshake. */
  sair(): void | Promise<void>;
  abrirCaminho(caminho: string): Promise<{ ok: boolean; erro: string | null }>;
  verificarAssinaturaEditor(caminho: string): Promise<{ valida: boolean; detalhe: string }>;
  getVersao(): string;
  getPastaDownloads(): string;
  agendar(fn: () => void, ms: number): unknown;
  /** Allowed update hosts; by default read from the settings file. */
  hostsPermitidos: readonly string[];
  /** Expected publisher (the signer certificate's CN or O); by default from the settings file. */
  editorAssinatura: string;
  /** Extra trusted CA certificates (PEM); the system's store when absent. */
  ca?: string | Buffer | Array<string | Buffer>;
  /** Name resolution for the HTTPS requests (tests map names to 127.0.0.1). */
  lookup?: LookupFunction;
  tempoOciosoMs: number;
  /** Largest body accepted, in bytes; by default from the settings file. */
  tamanhoMaximoBytes: number;
  /** Deadline of one whole download, redirects included. */
  prazoTotalMs: number;
}

interface ConfigAtualizacao { dominiosPermitidos: string[]; editorAssinatura: string; tamanhoMaximoMB: number }

let configArquivo: ConfigAtualizacao | null = null;

/** The shipped settings; a missing or broken file allows no host at all. */
export function carregarConfigAtualizacao(caminho = join(app.getPastaAplicacao(), ARQUIVO_CONFIG_ATUALIZACAO)): ConfigAtualizacao {
  try {
    const bruto = JSON.parse(readFileSync(caminho, 'utf8')) as Record<string, unknown>;
    const lista = Array.isArray(bruto.dominiosPermitidos) ? bruto.dominiosPermitidos : [];
    const tamanho = bruto.tamanhoMaximoMB;
    return {
      dominiosPermitidos: lista.filter((h): h is string => typeof h === 'string'),
      editorAssinatura: typeof bruto.editorAssinatura === 'string' ? bruto.editorAssinatura : '',
      tamanhoMaximoMB: typeof tamanho === 'number' && Number.isFinite(tamanho) && tamanho > 0 ? tamanho : TAMANHO_MAXIMO_DOWNLOAD_MB_PADRAO,
    };
  } catch (err) {
    console.error('[KOLMIRA] Configuração de atualização ilegível; downloads de atualização bloqueados:', (err as Error).message);
    return { dominiosPermitidos: [], editorAssinatura: '', tamanhoMaximoMB: TAMANHO_MAXIMO_DOWNLOAD_MB_PADRAO };
  }
}

function configDoArquivo(): ConfigAtualizacao {
  if (!configArquivo) configArquivo = carregarConfigAtualizacao();
  return configArquivo;
}

function dependenciasPadrao(): DependenciasAtualizador {
  return {
    enviarProgresso: () => {},
    sair: () => app.sair(),
    abrirCaminho: sistema.abrirCaminho,
    verificarAssinaturaEditor: sistema.verificarAssinaturaEditor,
    getVersao: app.getVersao,
    getPastaDownloads: app.getPastaDownloads,
    agendar: (fn, ms) => getRelogio().agendar(fn, ms),
    get hostsPermitidos() { return configDoArquivo().dominiosPermitidos; },
    get editorAssinatura() { return configDoArquivo().editorAssinatura; },
    tempoOciosoMs: TEMPO_OCIOSO_DOWNLOAD_MS,
    get tamanhoMaximoBytes() { return Math.floor(configDoArquivo().tamanhoMaximoMB * 1024 * 1024); },
    prazoTotalMs: PRAZO_TOTAL_DOWNLOAD_MS,
  };
}

let deps: DependenciasAtualizador = dependenciasPadrao();

/** The main process gives the progress sender and the quit; tests replace the rest. */
export function configurarAtualizador(novas: Partial<DependenciasAtualizador>): void {
  const base = dependenciasPadrao();
  const atuais = Object.getOwnPropertyDescriptors(deps);
  for (const [nome, desc] of Object.entries(Object.getOwnPropertyDescriptors(novas))) {
    // undefined puts the shipped default back (for `ca`: the system's store)
    if (desc.value !== undefined || desc.get) atuais[nome] = desc;
    else delete (atuais as Record<string, PropertyDescriptor>)[nome];
  }
  deps = Object.defineProperties(base, atuais) as DependenciasAtualizador;
}

/** Back to the shipped behaviour (tests). */
export function reiniciarAtualizador(): void {
  configArquivo = null;
  deps = dependenciasPadrao();
}

// ---- address rules ----------------------------------------------------------

/** Equal to an entry, or a subdomain of it ("." + entry); never a host that merely ends with its letters. */
export function hostPermitido(host: string, permitidos: readonly string[]): boolean {
  const h = host.trim().toLowerCase();
  if (!h) return false;
  return permitidos.some((bruto) => {
    const entrada = String(bruto).trim().toLowerCase();
    return entrada !== '' && (h === entrada || h.endsWith(`.${entrada}`));
  });
}

/** The address test of every address fetched: absolute, on an allowed host, https. */
export function testarEnderecoAtualizacao(endereco: unknown, permitidos: readonly string[]): { ok: true; url: URL } | { ok: false; erro: string } {
  let url: URL | null = null;
  try {
    url = typeof endereco === 'string' ? new URL(endereco) : null;
  } catch {
    url = null;
  }
  const host = url ? url.hostname : '';
  if (!url || !hostPermitido(host, permitidos)) return { ok: false, erro: MSG_DOMINIO_NAO_AUTORIZADO + host };
  if (url.protocol !== 'https:') return { ok: false, erro: MSG_SOMENTE_HTTPS };
  return { ok: true, url };
}

/** Downloads folder / "KOLMIRA-Setup-" + cleaned version + ".exe". */
export function getCaminhoInstalador(versao: unknown, pastaDownloads: string): string {
  const limpa = typeof versao === 'string' ? versao.replace(/[^0-9A-Za-z.-]/g, '') : '';
  // no slash survives, so the name never leaves the downloads folder
  return join(pastaDownloads, `KOLMIRA-Setup-${limpa || 'nova'}.exe`);
}

// ---- signature --------------------------------------------------------------

/** CN and O of the signer's certificate subject in the verifier's report. */
export function extrairEditorAssinante(detalhe: string): string[] {
  const linhas = detalhe.split(/\r?\n/);
  const inicio = linhas.findIndex((l) => /Signer #0\s*:/i.test(l));
  const linhaSujeito = linhas.slice(inicio >= 0 ? inicio : 0).find((l) => /^\s*Subject\s*:/i.test(l));
  if (inicio < 0 || !linhaSujeito) return [];
  const sujeito = linhaSujeito.replace(/^\s*Subject\s*:\s*/i, '');
  const nomes: string[] = [];
  for (const parte of sujeito.split(/\/(?=[A-Za-z]+=)|,\s*(?=[A-Za-z]+=)/)) {
    const m = /^\s*(CN|O)\s*=\s*(.*?)\s*$/i.exec(parte);
    if (m) nomes.push(m[2].replace(/^"(.*)"$/, '$1'));
  }
  return nomes;
}

async function assinaturaConfirmada(caminho: string): Promise<boolean> {
  const editor = deps.editorAssinatura.trim().toLowerCase();
  if (!editor) return false;
  try {
    const r = await deps.verificarAssinaturaEditor(caminho);
    if (!r || r.valida !== true) {
      console.error('[KOLMIRA] Assinatura do instalador recusada:', r?.detalhe ?? '');
      return false;
    }
    const nomes = extrairEditorAssinante(String(r.detalhe ?? ''));
    if (!nomes.some((n) => n.trim().toLowerCase() === editor)) {
      console.error('[KOLMIRA] Instalador assinado por outro editor:', nomes.join(' / ') || '(desconhecido)');
      return false;
    }
    return true;
  } catch (err) {
    console.error('[KOLMIRA] Não foi possível verificar a assinatura do instalador:', (err as Error).message);
    return false;
  }
}

// ---- download ---------------------------------------------------------------

function removerSemFalhar(caminho: string | null): void {
  if (!caminho) return;
  try { unlinkSync(caminho); } catch { /* already gone */ }
}

function erroDe(err: unknown): Error {
  if ((err as NodeJS.ErrnoException | null)?.code === 'ENOSPC') return new Error(MSG_DISCO_CHEIO);
  return err instanceof Error ? err : new Error(String(err));
}

/** A Location header, relative ones resolved against the address that sent it. */
function resolverRedirecionamento(location: string, atual: URL): string {
  try {
    return new URL(location, atual).href;
  } catch {
    return location; // fails the address test with its own host
  }
}

/**
 * Downloads one address into `destinoFinal`, calling `onProgresso` after every
 * chunk. The installer's name appears only once the whole body is on disk;
 * every failure removes the temporary file.
 */
export function baixarArquivoComProgresso(
  url: string,
  destinoFinal: string,
  onProgresso: AoProgredir,
  redirecoesRestantes: number = REDIRECIONAMENTOS_MAXIMOS,
  prazoEm: number = Date.now() + deps.prazoTotalMs,
): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const teste = testarEnderecoAtualizacao(url, deps.hostsPermitidos);
    if (!teste.ok) { reject(new Error(teste.erro)); return; }
    try {
      mkdirSync(dirname(destinoFinal), { recursive: true });
    } catch (err) {
      reject(erroDe(err));
      return;
    }

    let encerrado = false;
    let temporario: string | null = null;
    let arquivo: WriteStream | null = null;
    const limite = deps.tamanhoMaximoBytes;
    const restante = Math.max(0, prazoEm - Date.now());
    const prazo = setTimeout(() => falhar(new Error(MSG_DOWNLOAD_DEMORADO)), restante);
    prazo.unref?.();

    const falhar = (err: unknown): void => {
      if (encerrado) return;
      encerrado = true;
      clearTimeout(prazo);
      requisicao.destroy();
      const apagar = temporario;
      // answer only once the half file is gone, so a retry never meets it
      if (arquivo && !arquivo.closed) {
        arquivo.once('close', () => { removerSemFalhar(apagar); reject(erroDe(err)); });
        arquivo.destroy();
      } else {
        removerSemFalhar(apagar);
        reject(erroDe(err));
      }
    };

    const requisicao = https.get(teste.url, {
      ca: deps.ca,
      lookup: deps.lookup,
      agent: false,
      // socket idle time-out, also while connecting
      timeout: deps.tempoOciosoMs,
      headers: { 'User-Agent': `KOLMIRA/${deps.getVersao()}`, Accept: '*/*' },
    }, (resposta) => {
      if (encerrado) { resposta.destroy(); return; }
      const status = resposta.statusCode ?? 0;
      const destinoRedirecionamento = resposta.headers.location;

      if (status >= 300 && status <= 399 && destinoRedirecionamento) {
        encerrado = true;
        clearTimeout(prazo);
        resposta.destroy();
        requisicao.destroy();
        if (redirecoesRestantes <= 0) { reject(new Error(MSG_MUITOS_REDIRECIONAMENTOS)); return; }
        const proximo = resolverRedirecionamento(destinoRedirecionamento, teste.url);
        resolve(baixarArquivoComProgresso(proximo, destinoFinal, onProgresso, redirecoesRestantes - 1, prazoEm));
        return;
      }
      if (status !== 200) {
        resposta.resume();
        falhar(new Error(`O servidor respondeu ${status} ao baixar a atualização.`));
        return;
      }

      const declarado = Number.parseInt(String(resposta.headers['content-length'] ?? ''), 10);
      const total = Number.isFinite(declarado) && declarado > 0 ? declarado : 0;
      if (limite > 0 && total > limite) {
        resposta.destroy();
        falhar(new Error(MSG_DOWNLOAD_GRANDE_DEMAIS));
        return;
      }
      let recebidos = 0;
      try {
        temporario = getCaminhoTemporario(destinoFinal);
        arquivo = createWriteStream(temporario, { flags: 'wx' });
      } catch (err) {
        falhar(err);
        return;
      }
      const saida = arquivo;
      saida.on('error', falhar);
      resposta.on('error', falhar);
      resposta.on('aborted', () => falhar(new Error(MSG_DOWNLOAD_INCOMPLETO)));
      resposta.on('data', (pedaco: Buffer) => {
        recebidos += pedaco.length;
        // a server that lies about the length (or names none) is cut at the cap
        if (limite > 0 && recebidos > limite) { falhar(new Error(MSG_DOWNLOAD_GRANDE_DEMAIS)); return; }
        try { onProgresso(recebidos, total); } catch { /* a progress display never stops the download */ }
      });
      resposta.on('end', () => {
        if (encerrado) return;
        if (total > 0 && recebidos !== total) falhar(new Error(MSG_DOWNLOAD_INCOMPLETO));
      });
      saida.on('close', () => {
        if (encerrado) return;
        try {
          if (!resposta.complete) throw new Error(MSG_DOWNLOAD_INCOMPLETO);
          if (existsSync(destinoFinal)) unlinkSync(destinoFinal);
          renameSync(temporario as string, destinoFinal);
        } catch (err) {
          falhar(err);
          return;
        }
        encerrado = true;
        clearTimeout(prazo);
        resolve(destinoFinal);
      });
      resposta.pipe(saida);
    });
    // a server that stops sending without closing would otherwise hold the download for ever
    requisicao.on('timeout', () => falhar(new Error(MSG_DOWNLOAD_PARADO)));
    requisicao.on('error', falhar);
  });
}

// ---- channel handlers --------------------------------------------------------

function enviarProgressoSemFalhar(recebidos: number, total: number): void {
  try {
    const r = deps.enviarProgresso({ recebidos, total });
    if (r && typeof (r as Promise<void>).catch === 'function') (r as Promise<void>).catch(() => {});
  } catch { /* the page may be gone */ }
}

export async function baixarInstalarAtualizacao(arg: unknown): Promise<ResultadoAtualizacao> {
  try {
    const pedido = typeof arg === 'object' && arg !== null ? (arg as Record<string, unknown>) : {};
    const url = Object.hasOwn(pedido, 'url') && typeof pedido.url === 'string' ? pedido.url.trim() : '';
    if (!url) return { ok: false, erro: MSG_URL_AUSENTE };
    const teste = testarEnderecoAtualizacao(url, deps.hostsPermitidos);
    if (!teste.ok) return { ok: false, erro: teste.erro };

    const versao = Object.hasOwn(pedido, 'versao') ? pedido.versao : undefined;
    const caminho = getCaminhoInstalador(versao, deps.getPastaDownloads());
    await baixarArquivoComProgresso(url, caminho, enviarProgressoSemFalhar, REDIRECIONAMENTOS_MAXIMOS);

    if (!(await assinaturaConfirmada(caminho))) {
      // an installer that could not be trusted is not left around to be opened by hand
      removerSemFalhar(caminho);
      return { ok: false, erro: MSG_ASSINATURA_NAO_CONFIRMADA };
    }

    const aberto = await deps.abrirCaminho(caminho);
    if (!aberto || !aberto.ok) {
      const motivo = aberto?.erro || 'erro desconhecido';
      return { ok: false, erro: `Download concluído, mas não foi possível abrir o instalador automaticamente: ${motivo}. Abra manualmente em: ${caminho}` };
    }

    deps.agendar(() => {
      try {
        const r = deps.sair();
        if (r && typeof (r as Promise<void>).catch === 'function') (r as Promise<void>).catch((err) => console.error('[KOLMIRA] Falha ao encerrar para a atualização:', err));
      } catch (err) {
        console.error('[KOLMIRA] Falha ao encerrar para a atualização:', err);
      }
    }, ESPERA_SAIDA_APOS_INSTALADOR_MS);
    return { ok: true, caminho };
  } catch (err) {
    return { ok: false, erro: (err as Error)?.message || MSG_FALHA_GENERICA };
  }
}

export function obterVersaoApp(): string {
  return deps.getVersao();
}

export const handlersAtualizacao: Record<string, (arg: unknown) => unknown | Promise<unknown>> = {
  'obter-versao-app': () => obterVersaoApp(),
  'baixar-instalar-atualizacao': (arg) => baixarInstalarAtualizacao(arg),
};
