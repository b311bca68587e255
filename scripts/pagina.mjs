// The page is one file assembled from markup fragments that sit beside the
// modules of their screens: index.html holds the frame, and each line
// `<!-- parte: js/…/tela.html -->` is replaced by that file (whose own such
// lines are replaced the same way), indented like the line it replaces.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const MARCA = /^([ \t]*)<!-- parte: ([\w./-]+\.html) -->[ \t]*$/;

/** The assembled page and the fragments it took, in page order. */
export function montarPaginaComPartes(raiz, arquivo = 'index.html') {
  const partes = [];
  const montar = (rel, recuo, pilha) => {
    if (rel.split('/').some((p) => p === '..' || p === '.' || p === '')) throw new Error(`caminho de fragmento inválido: ${rel}`);
    if (pilha.includes(rel)) throw new Error(`fragmento incluído em si mesmo: ${[...pilha, rel].join(' → ')}`);
    if (partes.includes(rel)) throw new Error(`fragmento incluído duas vezes: ${rel}`);
    if (pilha.length > 0) partes.push(rel);
    const texto = readFileSync(join(raiz, rel), 'utf8').replace(/\n$/, '');
    return texto.split('\n').map((linha) => {
      const m = MARCA.exec(linha);
      if (m) return montar(m[2], recuo + m[1], [...pilha, rel]);
      return linha === '' ? '' : recuo + linha;
    }).join('\n');
  };
  const html = montar(arquivo, '', []) + '\n';
  return { html, partes };
}

export function montarPagina(raiz, arquivo = 'index.html') {
  return montarPaginaComPartes(raiz, arquivo).html;
}
