// Paired phones: pairing with the desk's token from the QR code, the device
// check of the routes that take a device token, and the list of employees
// who may log in on a paired phone.
import { createHash, timingSafeEqual } from 'node:crypto';
import { getRelogio } from '../util/relogio';
import type { CredencialSenha } from './auth';
import { hashToken, tokenAleatorio } from './auth';
import type { DispositivoPareado } from './config';
import type { ContextoApi } from './contexto';
import { campo, corpoComoRegistro } from './contexto';
import { lerBody } from './corpo';
import { estado, getConfig, salvarConfig } from './estado';
import { registrar } from './log';
import { codificarJson, json, jsonCodificado } from './resposta';
import { comoTexto, funcionariosDoSnapshot, nomeEstabelecimento, textoId } from './snapshot';

export const MSG_NAO_PAREADO = 'Dispositivo não pareado';
const TAMANHO_NOME_DISPOSITIVO = 80;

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
  const deviceToken = tokenAleatorio(32);
  const agora = getRelogio().agora();
  getConfig().dispositivos[hashToken(deviceToken)] = {
    criadoEm: agora,
    ultimoAcesso: agora,
    nome: nomeDispositivo(campo(corpo, 'nomeDispositivo')),
  };
  salvarConfig();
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
