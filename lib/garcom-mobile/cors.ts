// The origin rule of the JSON interface: no origin, the serving host itself,
// or the public hosted copy of the phone app. No credentials header is ever
// sent: phones authenticate with the Authorization header, never cookies.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { getPwaPublica } from './publico';

export function origemPermitida(req: IncomingMessage): boolean {
  const origem = req.headers.origin;
  if (origem === undefined || origem === '') return true;
  const host = req.headers.host;
  if (typeof host === 'string' && host && (origem === `http://${host}` || origem === `https://${host}`)) return true;
  return getPwaPublica().ORIGENS_PWA_PUBLICAS.includes(origem);
}

/** Sets the CORS headers for an allowed origin; answers whether the request may go on. */
export function aplicarCors(req: IncomingMessage, res: ServerResponse): boolean {
  const permitida = origemPermitida(req);
  const origem = req.headers.origin;
  if (!origem || !permitida) return permitida;
  res.setHeader('Access-Control-Allow-Origin', origem);
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Max-Age', '86400');
  res.setHeader('Vary', 'Origin');
  return true;
}
