// Writing JSON answers, and turning an error thrown inside a JSON route into
// an HTTP status and a `codigo` the phone acts on: it resends an order after
// a 5xx and drops it after a 4xx, so a refusal of the input must be a 400.
import type { ServerResponse } from 'node:http';

export interface ErroMapeado {
  status: number;
  codigo: string;
}

/** Writes the whole answer; an answer whose connection is gone is dropped. */
export function json(res: ServerResponse, status: number, dados: unknown): void {
  if (res.headersSent || res.writableEnded || res.destroyed) return;
  // encoded once: its length in bytes is the header, and the same bytes go out
  jsonCodificado(res, status, codificarJson(dados));
}

export function codificarJson(dados: unknown): Buffer {
  return Buffer.from(JSON.stringify(dados), 'utf8');
}

/** Writes an answer already encoded by codificarJson. */
export function jsonCodificado(res: ServerResponse, status: number, corpo: Buffer): void {
  if (res.headersSent || res.writableEnded || res.destroyed) return;
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Content-Length', corpo.length);
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.end(corpo);
}

const REGRAS: Array<{ partes: string[]; status: number; codigo: string }> = [
  { partes: ['estoque'], status: 409, codigo: 'ESTOQUE' },
  { partes: ['já utilizado'], status: 409, codigo: '' },
  {
    partes: ['não encontrada', 'não atribuída', 'sem itens', 'desativado', 'inválido', 'inválida', 'abaixo do mínimo', 'individualmente'],
    status: 400,
    codigo: '',
  },
];

/** Status and code of an error message, by the first rule whose words it contains (case ignored). */
export function mapearErro(mensagem: string): ErroMapeado {
  const texto = mensagem.toLocaleLowerCase('pt-BR');
  for (const regra of REGRAS) {
    if (regra.partes.some((p) => texto.includes(p))) return { status: regra.status, codigo: regra.codigo };
  }
  return { status: 500, codigo: '' };
}

export function mensagemDoErro(err: unknown): string {
  const bruta = typeof err === 'string' ? err : (err as { message?: unknown } | null)?.message;
  const mensagem = typeof bruta === 'string' ? bruta : '';
  return mensagem || 'Erro interno';
}
