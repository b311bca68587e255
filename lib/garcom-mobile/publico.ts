// The public hosted copy of the phone app: its address and the origins it is
// served from, a setting of the build kept in config/garcom-publico.json
// (shared with the phone app's build). Both ship empty: the pairing QR code
// then points at the copy the desk itself serves.
import configEnviada from '../../config/garcom-publico.json';

export interface PwaPublica {
  /** HTTPS address of the hosted copy, ending in "/"; "" when there is none. */
  URL_PWA_PUBLICA: string;
  /** Exact origins (scheme and host) of the hosted copy. */
  ORIGENS_PWA_PUBLICAS: string[];
}

function urlValida(valor: unknown): string {
  if (typeof valor !== 'string' || !valor.trim()) return '';
  try {
    const url = new URL(valor.trim());
    if (url.protocol !== 'https:' || !url.pathname.endsWith('/') || url.search || url.hash) return '';
    return url.href;
  } catch {
    return '';
  }
}

function origemValida(valor: unknown): valor is string {
  if (typeof valor !== 'string') return false;
  try {
    const url = new URL(valor);
    return url.protocol === 'https:' && url.origin === valor;
  } catch {
    return false;
  }
}

export function lerPwaPublica(bruto: unknown): PwaPublica {
  const r = typeof bruto === 'object' && bruto !== null ? (bruto as Record<string, unknown>) : {};
  const origens = Object.hasOwn(r, 'ORIGENS_PWA_PUBLICAS') && Array.isArray(r.ORIGENS_PWA_PUBLICAS) ? r.ORIGENS_PWA_PUBLICAS : [];
  return {
    URL_PWA_PUBLICA: Object.hasOwn(r, 'URL_PWA_PUBLICA') ? urlValida(r.URL_PWA_PUBLICA) : '',
    ORIGENS_PWA_PUBLICAS: origens.filter(origemValida),
  };
}

let atual: PwaPublica = lerPwaPublica(configEnviada);

export function getPwaPublica(): PwaPublica {
  return atual;
}

/** Replaces the setting (tests); null goes back to the shipped file. */
export function definirPwaPublica(nova: unknown): void {
  atual = lerPwaPublica(nova === null ? configEnviada : nova);
}
