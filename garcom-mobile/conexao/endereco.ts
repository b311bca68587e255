// The desk's address. The QR code hands the phone an address of the form
// a.b.c.d:port; only private and loopback addresses of decimal digits are
// taken, and always in their canonical form, because browsers read a
// leading zero as octal ("172.016.0.1" would lead to 172.14.0.1, outside the LAN).
import publico from '../../config/garcom-publico.json';
import { CHAVE_API_HOST, storageLer, storageSalvar } from '../nucleo/armazenamento';

export const MSG_LEIA_QR = 'Leia o QR Code exibido no computador para conectar este celular.';

const OCTETO = /^[0-9]{1,3}$/;
const PORTA = /^[0-9]{1,5}$/;

/** The canonical "a.b.c.d:port" of a usable desk address, or "". */
export function normalizarHostApi(valor: unknown): string {
  if (typeof valor !== 'string') return '';
  const partes = valor.trim().split(':');
  if (partes.length !== 2) return '';
  const octetos = partes[0].split('.');
  if (octetos.length !== 4 || !octetos.every((o) => OCTETO.test(o))) return '';
  const n = octetos.map(Number);
  if (n.some((x) => x > 255)) return '';
  if (!PORTA.test(partes[1])) return '';
  const porta = Number(partes[1]);
  if (porta < 1 || porta > 65535) return '';
  const [a, b] = n;
  const privado = a === 10 || a === 127 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
  return privado ? `${n.join('.')}:${porta}` : '';
}

export function hostApiValido(valor: unknown): boolean {
  return normalizarHostApi(valor) !== '';
}

/** Host names of the public hosted copy, from the build's setting shared with the server. */
export function hostsPublicos(origens: unknown = publico.ORIGENS_PWA_PUBLICAS): string[] {
  if (!Array.isArray(origens)) return [];
  const hosts: string[] = [];
  for (const origem of origens) {
    try {
      const url = new URL(String(origem));
      if (url.protocol === 'https:') hosts.push(url.hostname);
    } catch { /* not an origin */ }
  }
  return hosts;
}

export function ehPwaPublica(href: string, hosts: string[]): boolean {
  try {
    const url = new URL(href);
    return url.protocol === 'https:' && hosts.includes(url.hostname);
  } catch {
    return false;
  }
}

export function pwaPublica(): boolean {
  return ehPwaPublica(window.location.href, hostsPublicos());
}

export function ehIosCom(agente: string, plataforma: string, pontosToque: number): boolean {
  return /iphone|ipad|ipod/i.test(agente) || (plataforma === 'MacIntel' && pontosToque > 1);
}

export function ehIos(): boolean {
  return ehIosCom(navigator.userAgent || '', navigator.platform || '', navigator.maxTouchPoints || 0);
}

function parametro(nome: string): string | null {
  try {
    return new URL(window.location.href).searchParams.get(nome);
  } catch {
    return null;
  }
}

export function parametroPair(): string {
  return parametro('pair') || '';
}

/** A valid `host` in the page's address is stored on the way. */
export function lerHostApi(): string {
  const doEndereco = parametro('host');
  if (doEndereco !== null) {
    const host = normalizarHostApi(doEndereco);
    if (host) {
      storageSalvar('local', CHAVE_API_HOST, host);
      return host;
    }
  }
  return normalizarHostApi(storageLer('local', CHAVE_API_HOST));
}

export function montarUrlLocalGarcom(host: string, pairToken: string): string {
  return `http://${host}/garcom/${pairToken ? `?pair=${encodeURIComponent(pairToken)}` : ''}`;
}

/**
 * Where the public hosted copy at `href` sends the phone: the desk's address
 * from the page's `host` (an invalid one stops the move, even with a valid one
 * stored), else the stored one; null when the phone stays.
 */
export function destinoRedirecionamento(href: string, hosts: string[], guardado: string | null): { host: string; url: string } | null {
  if (!ehPwaPublica(href, hosts)) return null;
  const busca = new URL(href).searchParams;
  const doEndereco = busca.get('host');
  const host = normalizarHostApi(doEndereco !== null ? doEndereco : guardado);
  return host ? { host, url: montarUrlLocalGarcom(host, busca.get('pair') || '') } : null;
}

/** The public hosted copy moves the phone to the copy the desk serves; the boot stops there. */
export function tentarRedirecionarParaLocal(): boolean {
  const destino = destinoRedirecionamento(window.location.href, hostsPublicos(), storageLer('local', CHAVE_API_HOST));
  if (!destino) return false;
  storageSalvar('local', CHAVE_API_HOST, destino.host);
  window.location.replace(destino.url);
  return true;
}
