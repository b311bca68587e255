/**
 * Types the page assembler for TypeScript callers; `arquivo` defaults to index.html.
 */
export function montarPaginaComPartes(raiz: string, arquivo?: string): { html: string; partes: string[] };
export function montarPagina(raiz: string, arquivo?: string): string;
