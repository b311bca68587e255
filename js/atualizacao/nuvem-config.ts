// The remote store's project configuration. Its values are a deployment
// setting kept in config/nuvem.json (the build embeds it: a page opened from
// a file cannot read files beside it). A configuration placed on the page
// before this module runs (an end-to-end test pointing at a local server)
// takes its place.
import configEnviada from '../../config/nuvem.json';

export interface NuvemConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  /** Base address of the document store's REST interface. */
  endpoint?: string;
}

export const ENDPOINT_PADRAO = 'https://firestore.googleapis.com';

function copiarConfig(bruto: unknown): NuvemConfig | null {
  if (!bruto || typeof bruto !== 'object' || Array.isArray(bruto)) return null;
  const r = bruto as Record<string, unknown>;
  const texto = (campo: string): string => (Object.hasOwn(r, campo) && typeof r[campo] === 'string' ? (r[campo] as string).trim() : '');
  return {
    apiKey: texto('apiKey'),
    authDomain: texto('authDomain'),
    projectId: texto('projectId'),
    storageBucket: texto('storageBucket'),
    messagingSenderId: texto('messagingSenderId'),
    appId: texto('appId'),
    endpoint: texto('endpoint') || ENDPOINT_PADRAO,
  };
}

const preDefinida = (globalThis as { KolmiraNuvemConfig?: unknown }).KolmiraNuvemConfig;
let config: NuvemConfig | null = copiarConfig(preDefinida ?? configEnviada);

export function getNuvemConfig(): NuvemConfig | null {
  return config;
}

/** Replaces the configuration (tests); null leaves the store unconfigured. */
export function definirNuvemConfig(nova: unknown): void {
  config = copiarConfig(nova);
  const g = globalThis as { KolmiraNuvemConfig?: unknown };
  if (Object.hasOwn(g, 'KolmiraNuvemConfig')) g.KolmiraNuvemConfig = config;
}

/** True when the configuration exists and holds both an API key and a project id. */
export function nuvemConfigAtiva(): boolean {
  return Boolean(config && config.apiKey && config.projectId);
}
