// What the catalogue and stock tabs take from the page: its state as the sales
// rules see it, the save started without waiting, and the frame's redraws of the
// sale screens (through the hook registry, which the sales floor fills).
import { estado } from '../../nucleo/estado';
import { chamarGancho } from '../../nucleo/ganchos';
import { salvarEstadoNoDisco } from '../../nucleo/salvar';
import { listaProdutos } from '../../vendas/produtos';
import type { EstadoVendas, Produto } from '../../vendas/tipos';

export function estadoVendas(): EstadoVendas {
  return estado;
}

export function produtosDoCardapio(): Produto[] {
  const e = estadoVendas();
  if (!Array.isArray(e.produtos)) e.produtos = [];
  return listaProdutos(e);
}

export function categoriasDoCardapio(): string[] {
  const e = estadoVendas();
  if (!Array.isArray(e.categorias)) e.categorias = [];
  return e.categorias;
}

/** The back office starts the save and goes on; a failure is reported by the save itself. */
export function salvarSemEsperar(): void {
  salvarEstadoNoDisco().catch(() => { /* already reported */ });
}

export function renderCategoriasMesa(): void {
  chamarGancho('renderCategoriasMesa');
}

export function renderProdutosMesa(): void {
  chamarGancho('renderProdutosMesa');
}
