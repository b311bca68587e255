// A long list drawn in batches: the first rows at once, the rest a thousand
// at a time after the screen has had its turn, so thousands of rows open
// without freezing it. Each list keeps its own count of renderings: a newer
// one drops the batches of the one before.

export const LINHAS_PRIMEIRO_DESENHO = 200;
const LINHAS_POR_LOTE = 1000;

/** A drawing function for one list, made of the function that writes its rows. */
export function criarDesenhoEmLotes<T>(linhasHtml: (parte: readonly T[]) => string): (tbody: HTMLElement, lista: readonly T[]) => void {
  let desenhoAtual = 0;
  const desenharRestante = (tbody: HTMLElement, lista: readonly T[], desde: number, desenho: number): void => {
    setTimeout(() => {
      // a newer rendering replaced this list
      if (desenho !== desenhoAtual || !tbody.isConnected) return;
      const ate = Math.min(lista.length, desde + LINHAS_POR_LOTE);
      tbody.insertAdjacentHTML('beforeend', linhasHtml(lista.slice(desde, ate)));
      if (ate < lista.length) desenharRestante(tbody, lista, ate, desenho);
    }, 0);
  };
  return (tbody, lista) => {
    desenhoAtual += 1;
    tbody.innerHTML = linhasHtml(lista.slice(0, LINHAS_PRIMEIRO_DESENHO));
    if (lista.length > LINHAS_PRIMEIRO_DESENHO) desenharRestante(tbody, lista, LINHAS_PRIMEIRO_DESENHO, desenhoAtual);
  };
}
