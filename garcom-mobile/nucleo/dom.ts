// The few page helpers every screen uses: elements by id, one visible screen,
// escaping of outside text, money in reais.
import { formatarMoeda } from '../../comum/dinheiro';

export function el<T extends HTMLElement = HTMLElement>(id: string): T {
  const e = document.getElementById(id);
  if (!e) throw new Error(`Elemento ausente na página: ${id}`);
  return e as T;
}

export function exibir(elemento: HTMLElement, visivel: boolean): void {
  elemento.classList.toggle('oculto', !visivel);
}

/** Hides every screen and shows the one named. */
export function mostrar(id: string): void {
  for (const tela of document.querySelectorAll<HTMLElement>('.tela')) tela.classList.add('oculto');
  el(id).classList.remove('oculto');
}

export function telaVisivel(id: string): boolean {
  const tela = document.getElementById(id);
  return Boolean(tela && !tela.classList.contains('oculto'));
}

const ENTIDADES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapar(valor: unknown): string {
  return String(valor ?? '').replace(/[&<>"']/g, (c) => ENTIDADES[c]);
}

/** "R$ 12,50", the desk's money text; a missing value counts as 0. */
export const moeda = formatarMoeda;

let formatoPercentual: Intl.NumberFormat | undefined;

/** "10,5%": a decimal comma, at most two decimals. */
export function percentual(valor: unknown): string {
  formatoPercentual ??= new Intl.NumberFormat('pt-BR', { useGrouping: false, maximumFractionDigits: 2 });
  const n = typeof valor === 'number' && Number.isFinite(valor) ? valor : Number(valor) || 0;
  return formatoPercentual.format(n) + '%';
}

/** "1 item", "5 itens". */
export function textoItens(n: number): string {
  return `${n} ${n === 1 ? 'item' : 'itens'}`;
}
