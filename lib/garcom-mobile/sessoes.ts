// Waiters' sessions: made at login or restore, renewed on every use, kept
// only as the hash of their token. The file holds the unexpired sessions as
// of their last write; a sliding renewal reaches it with the next write.
import type { IncomingMessage } from 'node:http';
import { getRelogio } from '../util/relogio';
import { hashToken, tokenAleatorio } from '../util/credenciais';
import type { SessaoArmazenada } from './config';
import { registroVazio } from './config';
import type { SessaoGarcom } from './estado';
import { estado, getConfig, salvarConfig } from './estado';

export const SESSAO_MS = 7 * 24 * 60 * 60 * 1000;

const PREFIXO_BEARER = 'Bearer ';

/** The session token of the request ("Bearer " exactly, then the token), or "". */
export function getBearer(req: IncomingMessage): string {
  const valor = req.headers.authorization;
  return typeof valor === 'string' && valor.startsWith(PREFIXO_BEARER) ? valor.slice(PREFIXO_BEARER.length) : '';
}

/** Copies the unexpired sessions (without their address) into the configuration and writes it. */
export function persistirSessoes(): Promise<unknown> {
  persistirSessoesSemGravar();
  return salvarConfig();
}

/** Copies the unexpired sessions into the configuration; the caller writes it. */
export function persistirSessoesSemGravar(): void {
  const agora = getRelogio().agora();
  const guardadas = registroVazio<SessaoArmazenada>();
  for (const [hash, s] of estado.sessoes) {
    if (s.expiraEm > agora) {
      guardadas[hash] = { funcionarioId: s.funcionarioId, criadoEm: s.criadoEm, expiraEm: s.expiraEm, deviceHash: s.deviceHash || '' };
    }
  }
  getConfig().sessoes = guardadas;
}

/** Rebuilds the in-memory sessions from the configuration; expired ones are dropped. */
export function hidratarSessoes(): void {
  estado.sessoes.clear();
  const agora = getRelogio().agora();
  for (const [hash, s] of Object.entries(getConfig().sessoes)) {
    if (typeof s !== 'object' || s === null) continue;
    const expiraEm = Number(s.expiraEm);
    if (!(expiraEm > agora)) continue;
    estado.sessoes.set(hash, {
      funcionarioId: s.funcionarioId,
      criadoEm: typeof s.criadoEm === 'number' ? s.criadoEm : agora,
      expiraEm,
      ip: '',
      deviceHash: typeof s.deviceHash === 'string' ? s.deviceHash : '',
    });
  }
}

/** Settles once the session is on disk (or its write failed and was logged). */
export async function criarSessao(funcionarioId: unknown, ip: string, deviceHash: string): Promise<{ token: string; expiraEm: number }> {
  const token = tokenAleatorio(32);
  const agora = getRelogio().agora();
  const expiraEm = agora + SESSAO_MS;
  estado.sessoes.set(hashToken(token), { funcionarioId, criadoEm: agora, expiraEm, ip, deviceHash });
  await persistirSessoes();
  return { token, expiraEm };
}

export interface SessaoViva {
  hash: string;
  sessao: SessaoGarcom;
}

/** The request's live session, its expiry moved on; an expired one is deleted. */
export function getSessao(req: IncomingMessage): SessaoViva | null {
  const token = getBearer(req);
  if (!token) return null;
  const hash = hashToken(token);
  const sessao = estado.sessoes.get(hash);
  if (!sessao) return null;
  const agora = getRelogio().agora();
  if (sessao.expiraEm <= agora) {
    estado.sessoes.delete(hash);
    void persistirSessoes();
    return null;
  }
  sessao.expiraEm = agora + SESSAO_MS;
  return { hash, sessao };
}
