// Limits on the waiter server's connections, so a stranger on the LAN cannot
// hold the desk's file descriptors: time limits for headers, for the whole
// request and for idle keep-alive, a cap on open connections overall and a
// smaller one per address, so one machine cannot take every slot.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface LimitesConexao {
  /** The request's headers must arrive within this. */
  cabecalhosMs: number;
  /** The whole request (headers and body, at most 64 KB) must arrive within this. */
  requisicaoMs: number;
  /** An idle keep-alive connection closes after this. */
  keepAliveMs: number;
  /** A connection with no traffic at all closes after this; above the page's 20 s for an order and 30 s for a summary print. */
  ociosaMs: number;
  /** How often the limits above are checked. */
  verificacaoMs: number;
  maxConexoes: number;
  maxPorEndereco: number;
}

export const LIMITES_CONEXAO: LimitesConexao = Object.freeze({
  cabecalhosMs: 10000,
  requisicaoMs: 15000,
  keepAliveMs: 5000,
  ociosaMs: 45000,
  verificacaoMs: 1000,
  maxConexoes: 2000,
  maxPorEndereco: 32,
});

let limites: LimitesConexao = LIMITES_CONEXAO;

/** Tests use short limits; null restores the real ones. */
export function definirLimitesConexao(novos: Partial<LimitesConexao> | null): void {
  limites = novos ? { ...LIMITES_CONEXAO, ...novos } : LIMITES_CONEXAO;
}

/** The options of createServer for these limits. */
export function opcoesServidor(): { headersTimeout: number; requestTimeout: number; keepAliveTimeout: number; connectionsCheckingInterval: number } {
  return {
    headersTimeout: limites.cabecalhosMs,
    requestTimeout: limites.requisicaoMs,
    keepAliveTimeout: limites.keepAliveMs,
    connectionsCheckingInterval: limites.verificacaoMs,
  };
}

/** Applies the caps to a server about to listen. */
export function limitarConexoes(servidor: Server): void {
  servidor.maxConnections = limites.maxConexoes;
  servidor.setTimeout(limites.ociosaMs, (socket: Socket) => socket.destroy());
  const porEndereco = new Map<string, number>();
  servidor.on('connection', (socket: Socket) => {
    const endereco = socket.remoteAddress ?? '';
    const abertas = (porEndereco.get(endereco) ?? 0) + 1;
    if (abertas > limites.maxPorEndereco) {
      socket.destroy();
      return;
    }
    porEndereco.set(endereco, abertas);
    socket.once('close', () => {
      const restantes = (porEndereco.get(endereco) ?? 1) - 1;
      if (restantes > 0) porEndereco.set(endereco, restantes);
      else porEndereco.delete(endereco);
    });
  });
}
