// Shared by the waiter-server tests: a temporary data folder, a clock moved
// by hand, free loopback ports and a small HTTP client that can choose its
// local address (127.0.0.1 or 127.0.0.2) and send raw request targets.
import http from 'node:http';
import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { definirRelogio } from '../../lib/util/relogio';
import type { EntradaLog } from '../../lib/garcom-mobile/log';

/**
 * Date.UTC counts months from zero, so the 4 is May: the clock starts on 10 May at 20:00 UTC.
 */
export const INICIO_RELOGIO = Date.UTC(2025, 4, 10, 20, 0, 0);

export interface RelogioManual {
  agora: number;
  avancar(ms: number): void;
}

/** Rules read time from this clock; timers are not needed by the server. */
export function instalarRelogio(inicio = INICIO_RELOGIO): RelogioManual {
  const r: RelogioManual = {
    agora: inicio,
    // Adds to the same field the installed clock reads, so a test may call this or assign agora
    // directly; both take effect at the next reading.
    avancar(ms) { r.agora += ms; },
  };
  // The arrow function reads r.agora on every call instead of capturing its first value. Timers
  // stay real: moving this clock forward does not fire anything scheduled through agendar.
  definirRelogio({ agora: () => r.agora, agendar: (fn, ms) => setTimeout(fn, ms), cancelar: (id) => clearTimeout(id as NodeJS.Timeout) });
  return r;
}

export function novaPasta(prefixo = 'kolmira-garcom-'): string {
  return mkdtempSync(path.join(os.tmpdir(), prefixo));
}

export const appDe = (pasta: string) => ({ getPastaDadosUsuario: () => pasta });

export const caminhoConfig = (pasta: string): string => path.join(pasta, 'kolmira-garcom-mobile.json');
export const caminhoLog = (pasta: string): string => path.join(pasta, 'logs', 'garcom-mobile.log');

export function lerConfigDoDisco(pasta: string): Record<string, any> {
  return JSON.parse(readFileSync(caminhoConfig(pasta), 'utf8'));
}

export function escreverConfigNoDisco(pasta: string, config: unknown): void {
  // A string is written untouched, which lets a test put broken JSON on disk; any other value is
  // serialised. The folder must already exist, since writeFileSync does not create it.
  writeFileSync(caminhoConfig(pasta), typeof config === 'string' ? config : JSON.stringify(config, null, 2));
}

/** Every line of the log file, oldest first. */
export function eventosDoLog(pasta: string): EntradaLog[] {
  // Before anything has been logged there may be no file, which counts as no events.
  if (!existsSync(caminhoLog(pasta))) return [];
  // The newline after the last entry leaves an empty piece when split; filter drops it because
  // JSON.parse would throw on it.
  return readFileSync(caminhoLog(pasta), 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l));
}

export const nomesDosEventos = (pasta: string): string[] => eventosDoLog(pasta).map((e) => e.evento);

/** A port free on every IPv4 address right now. */
export function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    // Port 0 asks the system to pick a free port, so the real number is known only once listening
    // has begun.
    s.listen(0, '0.0.0.0', () => {
      const porta = (s.address() as net.AddressInfo).port;
      // Resolves after the probe has closed, otherwise the caller could not bind the port itself.
      s.close(() => resolve(porta));
    });
  });
}

export interface Resposta {
  status: number;
  headers: http.IncomingHttpHeaders;
  texto: string;
  corpo: any;
}

export interface Pedido {
  metodo?: string;
  /** Sent as it is, never normalised by the client. */
  caminho: string;
  corpo?: unknown;
  headers?: Record<string, string>;
  token?: string;
  origemLocal?: string;
  agente?: http.Agent;
}

export function pedir(porta: number, p: Pedido): Promise<Resposta> {
  return new Promise((resolve, reject) => {
    // Strings and Buffers go out as given, so malformed JSON can be sent; other values are
    // serialised. Only undefined means no body: null is sent as the text "null".
    const corpo = p.corpo === undefined ? undefined : typeof p.corpo === 'string' || Buffer.isBuffer(p.corpo) ? p.corpo : JSON.stringify(p.corpo);
    const headers: Record<string, string | number> = { ...(p.headers ?? {}) };
    if (p.token) headers.Authorization = `Bearer ${p.token}`;
    // Counts bytes, not characters: "Zé" has two characters but takes three bytes in UTF-8, and a
    // short count would cut the body.
    if (corpo !== undefined) headers['Content-Length'] = Buffer.byteLength(corpo);
    // Without metodo, a request with a body is a POST and one without is a GET. With agent false
    // each request gets its own connection; pass agente to reuse one.
    const req = http.request({
      host: '127.0.0.1', port: porta, method: p.metodo ?? (corpo === undefined ? 'GET' : 'POST'), path: p.caminho, headers,
      localAddress: p.origemLocal, agent: p.agente ?? false,
    }, (res) => {
      // Chunks are joined before decoding, because a multi-byte character may be split across two
      // of them.
      const partes: Buffer[] = [];
      res.on('data', (d) => partes.push(d));
      res.on('end', () => {
        const texto = Buffer.concat(partes).toString('utf8');
        let json: unknown = null;
        // A reply that is empty or not JSON gives a null corpo, while texto still holds what
        // arrived.
        try { json = texto ? JSON.parse(texto) : null; } catch { json = null; }
        // Error statuses such as 401 resolve too; the promise rejects on connection errors, so
        // callers must check status.
        resolve({ status: res.statusCode ?? 0, headers: res.headers, texto, corpo: json });
      });
    });
    req.on('error', reject);
    req.end(corpo);
  });
}

/**
 * extra is spread last, so it can replace even the method, path or body.
 */
export const postar = (porta: number, caminho: string, corpo: unknown, extra: Partial<Pedido> = {}): Promise<Resposta> =>
  pedir(porta, { metodo: 'POST', caminho, corpo, ...extra });

/** A raw request line and headers over a plain socket; answers the raw reply text. */
export function pedirCru(porta: number, texto: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Sends the text and ends the writing side. The caller supplies the line breaks and the blank
    // line that closes the headers, and the reply is complete once the socket closes.
    const s = net.connect(porta, '127.0.0.1', () => s.end(texto));
    let resposta = '';
    s.on('data', (d) => { resposta += d; });
    s.on('close', () => resolve(resposta));
    s.on('error', reject);
  });
}

// ---- a running waiter server ---------------------------------------------------

export const TOKEN_PAREAMENTO = 'pareamento-de-teste-0123456789abcdefghijklmn';

/**
 * Builds a new object per call, so one test's changes do not reach the next. The staff cover
 * distinct cases: a numeric id among text ones (Bruno), mobile access off (Carla), and access on
 * without tables (Davi).
 */
export const snapshotPadrao = () => ({
  estabelecimento: { nome: 'Bar do Zé' },
  mesas: [{ id: '1', numero: '1' }, { id: '2', numero: '2' }],
  funcionarios: [
    { id: 'f1', nome: 'Ana', mesasIds: ['1'], mobileAtivo: true },
    { id: 2, nome: 'Bruno', mesasIds: ['2'], mobileAtivo: true },
    { id: 'f3', nome: 'Carla', mesasIds: [], mobileAtivo: false },
    { id: 'f4', nome: 'Davi', mesasIds: [], mobileAtivo: true },
  ],
});

export interface ServidorTeste {
  pasta: string;
  porta: number;
}

/** Starts the server switched on, on a free port, with a known pairing token. */
export async function iniciarServidorTeste(opcoes: {
  pasta?: string;
  snapshot?: unknown;
  config?: Record<string, unknown>;
  encaminhadores?: { processarPedido?: any; imprimirResumo?: any };
} = {}): Promise<ServidorTeste> {
  const servidor = await import('../../lib/garcom-mobile/server');
  const pasta = opcoes.pasta ?? novaPasta();
  const porta = await portaLivre();
  // A new folder gets a full config, with opcoes.config replacing the defaults. A folder passed in
  // keeps its saved config and only the port changes, so a test can restart the server on earlier
  // data; opcoes.config is not used then.
  if (!opcoes.pasta) escreverConfigNoDisco(pasta, { habilitado: true, porta, tokenEstabelecimento: TOKEN_PAREAMENTO, ...opcoes.config });
  else if (existsSync(caminhoConfig(pasta))) escreverConfigNoDisco(pasta, { ...lerConfigDoDisco(pasta), porta });
  // The port is not passed here, only the folder, so the config must be on disk before this call.
  await servidor.inicializar(appDe(pasta), { snapshot: opcoes.snapshot ?? snapshotPadrao(), ...opcoes.encaminhadores });
  return { pasta, porta };
}

export async function parear(porta: number, extra: Record<string, unknown> = {}): Promise<string> {
  const r = await postar(porta, '/api/pair', { pairToken: TOKEN_PAREAMENTO, nomeDispositivo: 'Moto G', ...extra });
  // Throws here so that a refused pairing shows the server's reply instead of failing later on an
  // undefined token.
  if (r.status !== 200) throw new Error(`pareamento recusado: ${r.texto}`);
  return r.corpo.deviceToken;
}

/**
 * Unlike parear, this hands back the whole reply whatever its status, so tests can check refused
 * logins. The device token travels in the body; extra sets request options such as origemLocal.
 */
export async function logar(porta: number, deviceToken: string, funcionarioId: unknown, senha: string, extra: Partial<Pedido> = {}): Promise<Resposta> {
  return postar(porta, '/api/login', { deviceToken, funcionarioId, senha }, extra);
}
