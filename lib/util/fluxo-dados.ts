// The fastest way for a large state to reach the page at start: a one-time
// address on 127.0.0.1 that the page fetches. The DevTools bridge carries a
// hundred megabytes at about 15 MB/s; the browser's own network stack reads
// it from loopback in a fraction of a second. Each address carries a random
// token, serves once and expires after a minute.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { passarEmLotes, type Pedaco } from './lotes';

export const VALIDADE_OFERTA_MS = 60000;
const LOTE_ENVIO = 1 << 20;

interface Oferta { pedacos: () => Iterable<Pedaco>; tamanho: number; timer: ReturnType<typeof setTimeout>; aoTerminar?: () => void }

const ofertas = new Map<string, Oferta>();
let servidor: http.Server | null = null;
let portaAtual = 0;

async function enviar(res: http.ServerResponse, oferta: Oferta): Promise<void> {
  if (res.destroyed) return;
  const inteiro = await passarEmLotes(oferta.pedacos(), LOTE_ENVIO, async (lote) => {
    if (res.write(Buffer.from(lote)) || res.destroyed) return !res.destroyed;
    // a page that goes away closes the response, which then never drains
    await new Promise<void>((r) => {
      const seguir = (): void => { res.off('drain', seguir); res.off('close', seguir); r(); };
      res.once('drain', seguir);
      res.once('close', seguir);
    });
    return !res.destroyed;
  });
  if (inteiro) res.end();
}

function atender(req: http.IncomingMessage, res: http.ServerResponse): void {
  const token = /^\/dados\/([A-Za-z0-9_-]{43})$/.exec(req.url ?? '')?.[1];
  const oferta = token ? ofertas.get(token) : undefined;
  if (req.method !== 'GET' || !token || !oferta) {
    // an address already read or expired answers so the page can say so (without the origin header it reads only "Failed to fetch")
    res.writeHead(token && req.method === 'GET' ? 410 : 404, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': 'null' }).end();
    return;
  }
  ofertas.delete(token);
  clearTimeout(oferta.timer);
  res.once('close', () => oferta.aoTerminar?.());
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': oferta.tamanho,
    'Cache-Control': 'no-store',
    // the page is a file:// page, whose origin is "null"
    'Access-Control-Allow-Origin': 'null',
  });
  enviar(res, oferta).catch(() => res.destroy());
}

async function garantirServidor(): Promise<number> {
  if (servidor) return portaAtual;
  const srv = http.createServer(atender);
  srv.on('clientError', (_err, socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => { srv.off('error', reject); resolve(); });
  });
  // nothing here must keep the program alive
  srv.unref();
  servidor = srv;
  portaAtual = (srv.address() as AddressInfo).port;
  return portaAtual;
}

/**
 * An address from which the page reads `tamanho` bytes made of `pedacos`,
 * once. `aoTerminar` runs once the offer is over: sent, broken off, expired
 * or dropped.
 */
export async function oferecerDados(pedacos: () => Iterable<Pedaco>, tamanho: number, aoTerminar?: () => void): Promise<string> {
  let porta: number;
  try {
    porta = await garantirServidor();
  } catch (err) {
    aoTerminar?.();
    throw err;
  }
  const token = randomBytes(32).toString('base64url');
  const timer = setTimeout(() => { if (ofertas.delete(token)) aoTerminar?.(); }, VALIDADE_OFERTA_MS);
  timer.unref();
  ofertas.set(token, { pedacos, tamanho, timer, aoTerminar });
  return `http://127.0.0.1:${porta}/dados/${token}`;
}

/** Stops the server and forgets every offer (tests, and the program's end). */
export async function pararFluxoDados(): Promise<void> {
  for (const o of ofertas.values()) { clearTimeout(o.timer); o.aoTerminar?.(); }
  ofertas.clear();
  const srv = servidor;
  servidor = null;
  portaAtual = 0;
  if (srv) {
    srv.closeAllConnections();
    await new Promise((r) => srv.close(r));
  }
}
