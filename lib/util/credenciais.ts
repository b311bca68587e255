// Credential operations: random tokens, token digests, and password hashing
// and verification. Passwords are never stored, only a salt and a derived key.
// Key derivation runs on the thread pool so the main process keeps serving
// the window, the print queue and the waiter server meanwhile; but that pool
// (4 threads) also runs every file write, so derivations go one at a time
// through a queue: a flood of wrong logins can never hold a sale's save back.
import { createHash, pbkdf2, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface CredencialSenha {
  salt: string;
  hash: string;
  algoritmo?: string;
  iteracoes?: number | string;
}

const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const TAMANHO_CHAVE_SCRYPT = 64;
const TAMANHO_CHAVE_MAXIMO = 64;
const TAMANHO_SALT = 16;
const ITERACOES_PBKDF2_MIN = 100000;
const ITERACOES_PBKDF2_MAX = 1000000;
const TAMANHO_SENHA_PAINEL_MIN = 6;
const TAMANHO_SENHA_PAINEL_MAX = 64;
const MSG_TAMANHO_SENHA_PAINEL = 'A senha deve ter entre 6 e 64 caracteres';

/** Random bytes (32 when absent or 0) as base64url without padding. */
export function tokenAleatorio(bytes?: number): string {
  return randomBytes(bytes || 32).toString('base64url');
}

/** SHA-256 of the token's UTF-8 bytes, lowercase hex. */
export function hashToken(token?: unknown): string {
  const texto = token === undefined || token === null ? '' : String(token);
  return createHash('sha256').update(texto, 'utf8').digest('hex');
}

/** Derivations on the thread pool at once; the other threads stay free for the disk. */
export const MAX_DERIVACOES_SIMULTANEAS = 1;

let derivacoesAtivas = 0;
const filaDerivacoes: Array<() => void> = [];

/** Derivations running now (never above MAX_DERIVACOES_SIMULTANEAS). */
export function getDerivacoesAtivas(): number {
  return derivacoesAtivas;
}

async function naFila<T>(tarefa: () => Promise<T>): Promise<T> {
  if (derivacoesAtivas >= MAX_DERIVACOES_SIMULTANEAS) {
    await new Promise<void>((resolve) => filaDerivacoes.push(resolve));
  } else {
    derivacoesAtivas += 1;
  }
  try {
    return await tarefa();
  } finally {
    const proxima = filaDerivacoes.shift();
    // the slot passes straight to the next in line
    if (proxima) proxima();
    else derivacoesAtivas -= 1;
  }
}

function derivarScrypt(senha: string, salt: string): Promise<Buffer> {
  return naFila(() => derivarScryptAgora(senha, salt));
}

function derivarScryptAgora(senha: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // the salt's own characters are the salt bytes, not the bytes they spell
    scrypt(Buffer.from(senha, 'utf8'), Buffer.from(salt, 'utf8'), TAMANHO_CHAVE_SCRYPT, { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P }, (err, chave) => {
      if (err) reject(err);
      else resolve(chave);
    });
  });
}

function derivarPbkdf2(senha: string, salt: string, iteracoes: number, tamanho: number): Promise<Buffer> {
  return naFila(() => new Promise((resolve, reject) => {
    pbkdf2(Buffer.from(senha, 'utf8'), Buffer.from(salt, 'utf8'), iteracoes, tamanho, 'sha256', (err, chave) => {
      if (err) reject(err);
      else resolve(chave);
    });
  }));
}

const valorHex = (c: number): number => {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
};

/** Hex to bytes, either case; stops at the first pair that is not hex, ignores a last lone digit. */
function decodificarHex(texto: string): Buffer {
  const bytes: number[] = [];
  for (let i = 0; i + 1 < texto.length; i += 2) {
    const alto = valorHex(texto.charCodeAt(i));
    const baixo = valorHex(texto.charCodeAt(i + 1));
    if (alto < 0 || baixo < 0) break;
    bytes.push(alto * 16 + baixo);
  }
  return Buffer.from(bytes);
}

function lerIteracoes(valor: unknown): number | null {
  if (typeof valor !== 'number' && typeof valor !== 'string') return null;
  if (typeof valor === 'string' && valor.trim() === '') return null;
  const n = Number(valor);
  if (!Number.isInteger(n) || n < ITERACOES_PBKDF2_MIN || n > ITERACOES_PBKDF2_MAX) return null;
  return n;
}

/** A new credential for the password (any value is turned into text). */
export async function criarHashSenha(senha: unknown): Promise<CredencialSenha> {
  const salt = randomBytes(TAMANHO_SALT).toString('hex');
  const chave = await derivarScrypt(String(senha), salt);
  return { salt, hash: chave.toString('hex') };
}

/** True only when the password matches the credential. */
export async function verificarSenha(senha: unknown, credencial: unknown): Promise<boolean> {
  if (typeof credencial !== 'object' || credencial === null) return false;
  const { salt, hash, algoritmo, iteracoes } = credencial as Partial<Record<keyof CredencialSenha, unknown>>;
  if (typeof salt !== 'string' || !salt || typeof hash !== 'string' || !hash) return false;
  const esperado = decodificarHex(hash);
  // the stored record sets the derivation's length: a longer key than ours only buys a slower check
  if (esperado.length === 0 || esperado.length > TAMANHO_CHAVE_MAXIMO) return false;
  const texto = String(senha);
  let derivado: Buffer;
  if (algoritmo === 'pbkdf2-sha256') {
    const n = lerIteracoes(iteracoes);
    if (n === null) return false;
    derivado = await derivarPbkdf2(texto, salt, n, esperado.length);
  } else {
    if (esperado.length !== TAMANHO_CHAVE_SCRYPT) return false; // could never match: spare the derivation
    derivado = await derivarScrypt(texto, salt);
  }
  if (derivado.length !== esperado.length) return false;
  return timingSafeEqual(derivado, esperado);
}

async function criarHashSenhaPainel(arg: unknown): Promise<CredencialSenha> {
  if (typeof arg !== 'string' || arg.length < TAMANHO_SENHA_PAINEL_MIN || arg.length > TAMANHO_SENHA_PAINEL_MAX) {
    throw new Error(MSG_TAMANHO_SENHA_PAINEL);
  }
  return criarHashSenha(arg);
}

async function verificarSenhaPainel(arg: unknown): Promise<boolean> {
  const pedido = typeof arg === 'object' && arg !== null ? (arg as { senha?: unknown; credencial?: unknown }) : {};
  return verificarSenha(typeof pedido.senha === 'string' ? pedido.senha : '', pedido.credencial);
}

export const handlersSenhasPainel: Record<string, (arg: unknown) => unknown | Promise<unknown>> = {
  'senhas-painel:criar-hash': (arg) => criarHashSenhaPainel(arg),
  'senhas-painel:verificar': (arg) => verificarSenhaPainel(arg),
};
