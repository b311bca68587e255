// The tables screen: one card per table of the waiter, green while free and
// red with items.
import { el, exibir, textoItens } from '../nucleo/dom';
import { estado } from '../nucleo/estado';
import { rotuloMesa, unidadesDaComanda } from './regras';

export function renderMesas(): void {
  const grid = el('mesas-grid');
  // Missing or malformed data counts as no tables, which hides the grid and shows the empty notice
  // below.
  const mesas = Array.isArray(estado.dados?.mesas) ? estado.dados.mesas : [];
  const cards = mesas.map((mesa) => {
    const unidades = unidadesDaComanda(mesa?.comanda);
    // Occupied depends on the summed units, not on the number of lines: a ticket whose only line
    // has quantity 0 still shows as free.
    const ocupada = unidades > 0;
    const rotulo = rotuloMesa(mesa);
    const card = document.createElement('button');
    card.type = 'button';
    card.className = `mesa ${ocupada ? 'mesa--ocupada' : 'mesa--livre'}`;
    // The click handler on the grid reads this id back and hands it to abrirMesa, which compares
    // ids as strings.
    card.dataset.mesaId = String(mesa?.id ?? '');
    card.setAttribute('aria-label', `Mesa ${rotulo}, ${ocupada ? 'ocupada' : 'livre'}`);
    const numero = document.createElement('span');
    numero.className = rotulo.length > 4 ? 'mesa-numero mesa-numero--longo' : 'mesa-numero';
    numero.textContent = rotulo;
    const rodape = document.createElement('span');
    rodape.className = 'mesa-rodape';
    rodape.textContent = textoItens(unidades);
    card.append(numero, rodape);
    return card;
  });
  // Old cards can be thrown away freely because the click listener sits on the grid, not on each
  // card.
  grid.replaceChildren(...cards);
  exibir(grid, cards.length > 0);
  exibir(el('mesas-vazio'), cards.length === 0);
}
