// What a JSON route receives: the request, its answer, the parsed address,
// the remote address and the moment it arrived.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface ContextoApi {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  ip: string;
  inicio: number;
}

/** A body read as a record: anything else (null, a list, a number) reads as an empty one. */
export function corpoComoRegistro(corpo: unknown): Record<string, unknown> {
  return typeof corpo === 'object' && corpo !== null && !Array.isArray(corpo) ? (corpo as Record<string, unknown>) : {};
}

/** An own field of a body, never one inherited from Object.prototype. */
export function campo(corpo: Record<string, unknown>, nome: string): unknown {
  return Object.hasOwn(corpo, nome) ? corpo[nome] : undefined;
}
