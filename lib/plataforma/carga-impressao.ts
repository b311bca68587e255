// What a print window may load. A job's page is a document the page sent us:
// it loads its own job file once, data: images (never routed, so never asked
// about here) and the program's own fonts and scripts, and nothing else — no
// other file, no network, no navigation away from the job file.
import { isAbsolute, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface PedidoCarga {
  url: string;
  /** the browser's resource type: document, image, font, script, fetch… */
  tipo: string;
  navegacao: boolean;
  quadroPrincipal: boolean;
}

export interface RegrasCarga {
  /** URL of the one document this window loads next; null when none */
  documento: string | null;
  /** the document has been let through already (a reload or a second load is refused) */
  documentoUsado: boolean;
  /** the program's page folder, whose fonts and scripts a document may use */
  pastaPrograma: string | null;
}

export type DecisaoCarga = 'documento' | 'programa' | 'recusar';

const TIPOS_DO_PROGRAMA = new Set(['font', 'script']);

/** The path of a file: URL, or null for any other address. */
function caminhoDeArquivo(url: string): string | null {
  if (!/^file:/i.test(url)) return null;
  try {
    const u = new URL(url);
    if (u.host && u.host !== 'localhost') return null;
    return fileURLToPath(u);
  } catch {
    return null;
  }
}

export function estaDentroDe(caminho: string, pasta: string): boolean {
  const rel = relative(resolve(pasta), resolve(caminho));
  return rel !== '' && rel !== '..' && !rel.startsWith('../') && !isAbsolute(rel);
}

export function semFragmento(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

export function decidirCarga(pedido: PedidoCarga, regras: RegrasCarga): DecisaoCarga {
  if (pedido.navegacao) {
    const doJob = pedido.quadroPrincipal && !regras.documentoUsado && regras.documento !== null
      && semFragmento(pedido.url) === semFragmento(regras.documento);
    return doJob ? 'documento' : 'recusar';
  }
  if (!TIPOS_DO_PROGRAMA.has(pedido.tipo) || !regras.pastaPrograma) return 'recusar';
  const caminho = caminhoDeArquivo(pedido.url);
  return caminho && estaDentroDe(caminho, regras.pastaPrograma) ? 'programa' : 'recusar';
}
