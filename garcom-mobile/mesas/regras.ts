// What a table card says, without the page.
import type { ComandaCelular, MesaCelular } from '../nucleo/tipos';

export function unidadesDaComanda(comanda: ComandaCelular | null | undefined): number {
  const itens = Array.isArray(comanda?.itens) ? comanda.itens : [];
  let total = 0;
  for (const item of itens) {
    const q = Number(item?.qtd);
    if (Number.isFinite(q)) total += q;
  }
  return total;
}

/** The table's label; its id when the label is blank. */
export function rotuloMesa(mesa: MesaCelular | null | undefined): string {
  if (!mesa) return '';
  const numero = String(mesa.numero ?? '').trim();
  return numero || String(mesa.id ?? '');
}

export function textoBadge(unidades: number): string {
  return unidades > 99 ? '99+' : String(unidades);
}
