// Paired phones: pairing with the desk's token from the QR code, the device
// check of the routes that take a device token, and the list of employees
// who may log in on a paired phone.
import { createHash, timingSafeEqual } from 'node:crypto';
import { getRelogio } from '../util/relogio';
import type { CredencialSenha } from '../util/credenciais';
import { hashToken, tokenAleatorio } from '../util/credenciais';
import type { DispositivoPareado } from './config';
import type { ContextoApi } from './contexto';
import { campo, corpoComoRegistro } from './contexto';
import { lerBody } from './corpo';
import { estado, getConfig, salvarConfig, salvarConfigOuFalhar } from './estado';
import { registrar } from './log';
import { codificarJson, json, jsonCodificado } from './resposta';
import { persistirSessoesSemGravar } from './sessoes';
import { comoTexto, funcionariosDoSnapshot, getFuncionario, nomeEstabelecimento, textoId } from './snapshot';

export const MSG_NAO_PAREADO = 'Dispositivo não pareado';
const TAMANHO_NOME_DISPOSITIVO = 80;
/** A phone unused this long is forgotten: it pairs again from the QR code. */
export const EXPIRACAO_DISPOSITIVO_MS = 90 * 24 * 60 * 60 * 1000;
/** Paired phones kept at most; past it, the one unused for longest goes. */
export const MAX_DISPOSITIVOS = 500;

const ultimoUso = (d: unknown): number => {
  if (typeof d !== 'object' || d === null) return Number.NEGATIVE_INFINITY;
  const r = d as Partial<DispositivoPareado>;
  const n = Number(r.ultimoAcesso ?? r.criadoEm);
  return Number.isFinite(n) ? n : Number.NEGATIVE_INFINITY;
};

/** Forgets a phone and ends its sessions. */
function esquecerDispositivo(hash: string): void {
  delete getConfig().dispositivos[hash];
  for (const [chave, s] of estado.sessoes) if (s.deviceHash === hash) estado.sessoes.delete(chave);
}

/**
 * Drops phones unused for 90 days, then the least recently used past `maximo`.
 * Returns how many went; the caller writes the configuration.
 */
export function limparDispositivos(maximo = MAX_DISPOSITIVOS): number {
  const dispositivos = getConfig().dispositivos;
  const limite = getRelogio().agora() - EXPIRACAO_DISPOSITIVO_MS;
  const vivos: Array<[string, number]> = [];
  let removidos = 0;
  for (const [hash, d] of Object.entries(dispositivos)) {
    const uso = ultimoUso(d);
    if (uso < limite) {
      esquecerDispositivo(hash);
      removidos += 1;
    } else {
      vivos.push([hash, uso]);
    }
  }
  if (vivos.length > maximo) {
    vivos.sort((a, b) => a[1] - b[1]);
    for (const [hash] of vivos.slice(0, vivos.length - maximo)) {
      esquecerDispositivo(hash);
      removidos += 1;
    }
  }
  if (removidos > 0) {
    registrar('dispositivos_expirados', { removidos });
    // the sessions of the phones that went leave the file with the next write
    persistirSessoesSemGravar();
  }
  return removidos;
}

export interface DispositivoListado {
  id: string;
  nome: string;
  criadoEm: number;
  ultimoAcesso: number;
  /** Name of the waiter last logged in on it, or "". */
  funcionario: string;
}

/** The paired phones for the settings tab, the most recently used first. */
export function listarDispositivos(): DispositivoListado[] {
  const lista: DispositivoListado[] = [];
  for (const [id, d] of Object.entries(getConfig().dispositivos)) {
    if (typeof d !== 'object' || d === null) continue;
    const f = Object.hasOwn(d, 'ultimoFuncionarioId') ? getFuncionario(d.ultimoFuncionarioId) : null;
    lista.push({
      id,
      nome: typeof d.nome === 'string' ? d.nome : 'Celular',
      criadoEm: Number(d.criadoEm) || 0,
      ultimoAcesso: ultimoUso(d),
      funcionario: f && typeof f.nome === 'string' ? f.nome : '',
    });
  }
  return lista.sort((a, b) => b.ultimoAcesso - a.ultimoAcesso);
}

/** The operator removes a phone from the tab: it must pair again, its sessions end. */
export async function removerDispositivo(id: unknown): Promise<{ ok: true }> {
  const hash = comoTexto(id);
  const dispositivos = getConfig().dispositivos;
  if (!hash || !Object.hasOwn(dispositivos, hash)) return { ok: true };
  const nome = dispositivos[hash]?.nome;
  esquecerDispositivo(hash);
  registrar('dispositivo_removido', { dispositivo: typeof nome === 'string' ? nome : '' });
  persistirSessoesSemGravar();
  await salvarConfigOuFalhar();
  return { ok: true };
}

export function obterDispositivo(token: unknown): DispositivoPareado | null {
  const dispositivos = getConfig().dispositivos;
  const hash = hashToken(comoTexto(token));
  if (!Object.hasOwn(dispositivos, hash)) return null;
  const d = dispositivos[hash];
  return typeof d === 'object' && d !== null ? d : null;
}

/** Whether the token belongs to a paired phone; stamps its last access (in memory). */
export function dispositivoValido(token: unknown): boolean {
  const d = obterDispositivo(token);
  if (!d) return false;
  d.ultimoAcesso = getRelogio().agora();
  return true;
}

/** Constant-time comparison of the pairing token; any other type or length is simply false. */
export function tokenPareamentoConfere(enviado: unknown): boolean {
  const esperado = getConfig().tokenEstabelecimento;
  if (typeof enviado !== 'string' || enviado === '' || typeof esperado !== 'string' || esperado === '') return false;
  const a = createHash('sha256').update(enviado, 'utf8').digest();
  const b = createHash('sha256').update(esperado, 'utf8').digest();
  return timingSafeEqual(a, b);
}

/** The stored phone password of an employee (id as text), or undefined. */
export function credencialDe(funcionarioId: unknown): CredencialSenha | undefined {
  const credenciais = getConfig().credenciais;
  const chave = textoId(funcionarioId);
  if (!chave || !Object.hasOwn(credenciais, chave)) return undefined;
  const c = credenciais[chave];
  return typeof c === 'object' && c !== null ? c : undefined;
}

function nomeDispositivo(valor: unknown): string {
  let nome = comoTexto(valor).slice(0, TAMANHO_NOME_DISPOSITIVO);
  // never keep half of a character cut at the limit
  const ultimo = nome.charCodeAt(nome.length - 1);
  if (nome.length === TAMANHO_NOME_DISPOSITIVO && ultimo >= 0xd800 && ultimo <= 0xdbff) nome = nome.slice(0, -1);
  return nome || 'Celular';
}

export async function rotaParear({ req, res, ip }: ContextoApi): Promise<void> {
  const corpo = corpoComoRegistro(await lerBody(req));
  if (!tokenPareamentoConfere(campo(corpo, 'pairToken'))) {
    registrar('pareamento_negado', { ip });
    json(res, 401, { erro: 'QR Code inválido ou expirado' });
    return;
  }
  // room for this one within the bound
  limparDispositivos(MAX_DISPOSITIVOS - 1);
  const deviceToken = tokenAleatorio(32);
  const agora = getRelogio().agora();
  getConfig().dispositivos[hashToken(deviceToken)] = {
    criadoEm: agora,
    ultimoAcesso: agora,
    nome: nomeDispositivo(campo(corpo, 'nomeDispositivo')),
  };
  await salvarConfig();
  registrar('pareamento_ok', { ip });
  json(res, 200, { deviceToken, estabelecimento: nomeEstabelecimento() });
}

// Every phone on the floor asks for the list; it changes only with a saved
// state or a password set or removed, so its encoded answer is kept until then.
let versaoCredenciais = 0;
let listaEmCache: { snapshot: object; credenciais: object; versao: number; corpo: Buffer } | null = null;

/** The passwords changed: the employee list is built anew. */
export function credenciaisMudaram(): void {
  versaoCredenciais += 1;
}

function corpoListaFuncionarios(): Buffer {
  const snapshot = estado.snapshot;
  const credenciais = getConfig().credenciais;
  const c = listaEmCache;
  if (c && c.snapshot === snapshot && c.credenciais === credenciais && c.versao === versaoCredenciais) return c.corpo;
  const funcionarios = funcionariosDoSnapshot()
    .filter((f) => f.mobileAtivo && credencialDe(f.id) !== undefined)
    .map((f) => ({ id: f.id, nome: f.nome }));
  const corpo = codificarJson({ funcionarios });
  listaEmCache = { snapshot, credenciais, versao: versaoCredenciais, corpo };
  return corpo;
}

export async function rotaFuncionarios({ req, res }: ContextoApi): Promise<void> {
  const corpo = corpoComoRegistro(await lerBody(req));
  if (!dispositivoValido(campo(corpo, 'deviceToken'))) {
    json(res, 401, { erro: MSG_NAO_PAREADO });
    return;
  }
  jsonCodificado(res, 200, corpoListaFuncionarios());
}
