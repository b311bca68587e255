// "Imprimir selecionados": the cashier ticks single units of the open ticket and
// prints a production copy of just those.
import { exigirDependencia, getDependenciasImpressao, type ItemCupom } from './contexto';
import { getComandaAbertaImpressao, imprimirProducaoDeItens } from './venda-impressao';

export const ID_MODAL_SELECIONADOS = 'modal-imprimir-selecionados';
const ID_LISTA = 'imprimir-sel-lista';

// Position of a line in the open ticket → one mark per unit. Page memory only.
const impressaoMarcados = new Map<number, boolean[]>();

function documento(): Document | undefined {
  return getDependenciasImpressao().obterDocumento();
}

/** A weight line is one unit; any other line has as many units as its quantity. */
export function contarUnidadesItem(item: ItemCupom | null | undefined): number {
  if (!item) return 1;
  if (item.peso) return 1;
  // Fractions are cut off, so 2.7 counts as 2 units. Zero, negative and unreadable quantities
  // count as 1, so a line always has at least one box to tick.
  const qtd = Math.trunc(Number(item.qtd));
  return Number.isFinite(qtd) && qtd >= 1 ? qtd : 1;
}

/**
 * Hands out the stored array itself, not a copy; `alternarUnidadeImpressao` copies it before
 * making changes. A line without marks gives an empty array.
 */
export function unidadesImpressao(idx: number): boolean[] {
  return impressaoMarcados.get(idx) ?? [];
}

/**
 * Pads the marks with false up to the line's units before setting one, so the array has no holes:
 * ticking unit 1 of 3 on an unmarked line stores false, true, false. When the last mark goes, the
 * entry is deleted, so after a change here the map holds the line only if something on it is
 * ticked.
 */
export function alternarUnidadeImpressao(idx: number, unidade: number, marcado: boolean, totalUnidades: number): void {
  const marcas = [...unidadesImpressao(idx)];
  while (marcas.length < totalUnidades) marcas.push(false);
  marcas[unidade] = marcado;
  if (marcas.some(Boolean)) impressaoMarcados.set(idx, marcas);
  else impressaoMarcados.delete(idx);
}

export function limparImpressaoSelecionados(): void {
  // The boxes do not follow the map by themselves, so a bulk change has to be followed by a
  // redraw.
  impressaoMarcados.clear();
  renderListaImpressaoSelecionada();
}

export function marcarTodosImpressaoSelecionados(): void {
  getComandaAbertaImpressao().forEach((item, idx) => {
    impressaoMarcados.set(idx, new Array<boolean>(contarUnidadesItem(item)).fill(true));
  });
  renderListaImpressaoSelecionada();
}

/**
 * Rebuilds the whole list from the open ticket and the marks, one box per unit, so a line of 3
 * shows three rows with the same name. Without a document or list element it does nothing.
 */
export function renderListaImpressaoSelecionada(): void {
  const doc = documento();
  const lista = doc?.getElementById(ID_LISTA);
  if (!doc || !lista) return;
  lista.replaceChildren();
  getComandaAbertaImpressao().forEach((item, idx) => {
    const total = contarUnidadesItem(item);
    const marcas = unidadesImpressao(idx);
    const nome = typeof item?.nome === 'string' && item.nome.trim() ? item.nome : 'Item';
    for (let u = 0; u < total; u++) {
      const rotulo = doc.createElement('label');
      rotulo.className = 'fechar-parcial-item';
      const caixa = doc.createElement('input');
      caixa.type = 'checkbox';
      caixa.checked = marcas[u] === true;
      caixa.dataset.idx = String(idx);
      caixa.dataset.unidade = String(u);
      // Each listener keeps the line, unit and total of its own row. No redraw is needed, since
      // the box already shows the new state.
      caixa.addEventListener('change', () => alternarUnidadeImpressao(idx, u, caixa.checked, total));
      const texto = doc.createElement('span');
      texto.className = 'fechar-parcial-nome';
      // `textContent` keeps an item name plain text, even if it contains markup characters.
      texto.textContent = nome;
      rotulo.append(caixa, texto);
      lista.appendChild(rotulo);
    }
  });
}

export function abrirImpressaoSelecionados(): void {
  if (getComandaAbertaImpressao().length === 0) {
    getDependenciasImpressao().notificar('Adicione itens à comanda para imprimir.', 'Comanda vazia', 'erro');
    return;
  }
  // Marks are tied to positions in the ticket, and lines may have been added or removed since the
  // dialog was last open. Old marks could then point at a different item, so each opening starts
  // empty.
  impressaoMarcados.clear();
  renderListaImpressaoSelecionada();
  documento()?.getElementById(ID_MODAL_SELECIONADOS)?.classList.add('ativo');
}

/**
 * Only hides the dialog. The marks stay in the map until the next opening clears them.
 */
export function fecharImpressaoSelecionados(): void {
  documento()?.getElementById(ID_MODAL_SELECIONADOS)?.classList.remove('ativo');
}

/** Copies of the lines with marked units; a weight line keeps its own quantity. */
export function montarItensImpressaoSelecionados(): ItemCupom[] {
  const copiar = exigirDependencia('copiarItemComanda');
  const itens: ItemCupom[] = [];
  getComandaAbertaImpressao().forEach((item, idx) => {
    // The marks are cut to the line's current units, in case the quantity dropped after they were
    // set: three marks on a line that now has 2 units count as 2.
    const marcadas = unidadesImpressao(idx).slice(0, contarUnidadesItem(item)).filter(Boolean).length;
    if (marcadas === 0) return;
    const copia = copiar(item);
    // The quantity is set on what `copiar` returned, not on the ticket's line. With units 0 and 2
    // of a line of 3 ticked, the printed quantity is 2.
    if (!item.peso) copia.qtd = marcadas;
    itens.push(copia);
  });
  return itens;
}

/**
 * The items are gathered before the dialog closes. If that fails or nothing is ticked, the dialog
 * stays open with its marks and the cashier can try again. Failures after that point are reported
 * by `imprimirProducaoDeItens`.
 */
export async function confirmarImpressaoSelecionados(): Promise<void> {
  let itens: ItemCupom[];
  try {
    itens = montarItensImpressaoSelecionados();
  } catch (err) {
    console.error('[KOLMIRA] seleção de impressão falhou:', err);
    getDependenciasImpressao().notificar('Erro ao imprimir: tente novamente.', 'Impressão', 'erro');
    return;
  }
  if (itens.length === 0) {
    getDependenciasImpressao().notificar('Marque ao menos um item para imprimir.', 'Nenhum item selecionado', 'erro');
    return;
  }
  fecharImpressaoSelecionados();
  await imprimirProducaoDeItens(itens);
}
