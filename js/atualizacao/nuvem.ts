// Client of the remote document store: one read of one document through the
// store's REST interface. Made on first use and kept for the page's life.
import { getNuvemConfig, nuvemConfigAtiva, type NuvemConfig } from './nuvem-config';

/** A read that takes longer than this is given up (the check is silent anyway). */
export const TEMPO_LIMITE_LEITURA_MS = 8000;

export type DocumentoNuvem = Record<string, unknown>;

export interface BancoNuvem {
  /** The document's fields as plain values; null when the document does not exist. */
  lerDocumento(colecao: string, id: string): Promise<DocumentoNuvem | null>;
}

export interface ClienteNuvem { db: BancoNuvem; auth: null }

let cliente: ClienteNuvem | null = null;

/** A typed field value of the store as a plain value (undefined for kinds not used here). */
export function valorDoCampo(campo: unknown): unknown {
  if (!campo || typeof campo !== 'object') return undefined;
  const c = campo as Record<string, unknown>;
  if (Object.hasOwn(c, 'stringValue')) return String(c.stringValue);
  if (Object.hasOwn(c, 'booleanValue')) return c.booleanValue === true;
  if (Object.hasOwn(c, 'integerValue')) return Number(c.integerValue);
  if (Object.hasOwn(c, 'doubleValue')) return Number(c.doubleValue);
  if (Object.hasOwn(c, 'timestampValue')) return String(c.timestampValue);
  if (Object.hasOwn(c, 'nullValue')) return null;
  return undefined;
}

export function camposDoDocumento(corpo: unknown): DocumentoNuvem {
  const doc: DocumentoNuvem = Object.create(null) as DocumentoNuvem;
  const campos = corpo && typeof corpo === 'object' ? (corpo as { fields?: unknown }).fields : undefined;
  if (!campos || typeof campos !== 'object') return doc;
  for (const nome of Object.keys(campos)) {
    const v = valorDoCampo((campos as Record<string, unknown>)[nome]);
    if (v !== undefined) doc[nome] = v;
  }
  return doc;
}

export function montarUrlDocumento(config: NuvemConfig, colecao: string, id: string): string {
  const base = new URL(config.endpoint || 'https://firestore.googleapis.com');
  if (base.protocol !== 'https:' && base.protocol !== 'http:') throw new Error('Endereço do banco remoto inválido');
  const raiz = base.href.replace(/\/+$/, '');
  const e = encodeURIComponent;
  return `${raiz}/v1/projects/${e(config.projectId)}/databases/(default)/documents/${e(colecao)}/${e(id)}?key=${e(config.apiKey)}`;
}

function criarBanco(): BancoNuvem {
  return {
    async lerDocumento(colecao, id) {
      const config = getNuvemConfig();
      if (!config || !nuvemConfigAtiva()) throw new Error('Banco remoto não configurado');
      const url = montarUrlDocumento(config, colecao, id);
      const buscar = globalThis.fetch;
      const controle = new AbortController();
      const timer = setTimeout(() => controle.abort(new Error('Tempo esgotado ao consultar o banco remoto')), TEMPO_LIMITE_LEITURA_MS);
      try {
        const resposta = await buscar.call(globalThis, url, { method: 'GET', credentials: 'omit', headers: { Accept: 'application/json' }, signal: controle.signal });
        if (resposta.status === 404) return null;
        if (!resposta.ok) throw new Error(`O banco remoto respondeu ${resposta.status}`);
        return camposDoDocumento(await resposta.json());
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** Makes the client on first use; nothing when the store cannot be used. */
export function init(): ClienteNuvem | undefined {
  if (!nuvemConfigAtiva() || typeof (globalThis as { fetch?: unknown }).fetch !== 'function') return undefined;
  if (cliente) return cliente;
  try {
    cliente = { db: criarBanco(), auth: null };
    return cliente;
  } catch (err) {
    console.error('[KOLMIRA] Não foi possível iniciar o banco remoto:', err);
    return undefined;
  }
}

export function getDb(): BancoNuvem | undefined {
  return init()?.db;
}

/** Forgets the client (tests). */
export function reiniciarNuvem(): void {
  cliente = null;
}
