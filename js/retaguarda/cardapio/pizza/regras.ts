// The pizzeria setup without the page: the editable lines, the checks of
// "Salvar tudo" and how the lines become "Pizzas" products. Flavours left out
// are deactivated, never deleted.
import { CATEGORIA_PIZZAS } from '../../../vendas/constantes';
import { arredondarCentavos, formatarValorMonetarioInput, numeroOuZero, parseNumeroBr } from '../../../vendas/formatacao';
import { normalizarProduto } from '../../../vendas/produtos';
import type { Produto } from '../../../vendas/tipos';
import { agora } from '../../../nucleo/relogio';

export interface LinhaCadastroPizza {
  id: string;
  nome: string;
  /** A stored or checked price (number), or the text as typed. */
  preco: number | string;
}

export function criarIdLinhaPizza(): string {
  let sufixo = '';
  while (sufixo.length < 5) sufixo += Math.floor(Math.random() * 36).toString(36);
  return 'pl_' + agora() + '_' + sufixo;
}

export function criarLinhaPizzaVazia(): LinhaCadastroPizza {
  return { id: criarIdLinhaPizza(), nome: '', preco: '' };
}

/** The lines the window opens with: one per flavour, or two empty ones. */
export function linhasIniciaisPizza(sabores: readonly Produto[]): LinhaCadastroPizza[] {
  if (sabores.length === 0) return [criarLinhaPizzaVazia(), criarLinhaPizzaVazia()];
  return sabores.map((p) => ({ id: criarIdLinhaPizza(), nome: String(p.nome ?? ''), preco: numeroOuZero(p.preco) }));
}

/**
 * The price field's text: a stored number as money with two decimals
 * (45.5 → "45,50"); typed text exactly as typed, so "1.234,56" survives a redraw.
 */
export function textoPrecoLinhaPizza(preco: number | string): string {
  if (typeof preco === 'number') return Number.isFinite(preco) ? formatarValorMonetarioInput(preco) : '';
  return preco;
}

export type ResultadoValidacaoPizza =
  | { ok: true; contam: LinhaCadastroPizza[] }
  | { ok: false; mensagem: string; titulo: string };

/**
 * Lines with a name count, in order. For each: the price (finite, at least 0,
 * rounded to cents) is tested before the name; the first failing line decides.
 * A line that passes the price test keeps the number read.
 */
export function validarLinhasPizza(linhas: LinhaCadastroPizza[]): ResultadoValidacaoPizza {
  for (const l of linhas) l.nome = String(l.nome ?? '').trim();
  const contam = linhas.filter((l) => l.nome !== '');
  if (contam.length === 0) return { ok: false, mensagem: 'Cadastre ao menos um sabor com nome.', titulo: 'Sabores obrigatórios' };
  const vistos = new Set<string>();
  for (const linha of contam) {
    const n = typeof linha.preco === 'number' ? linha.preco : parseNumeroBr(linha.preco);
    if (!Number.isFinite(n) || n < 0) {
      return { ok: false, mensagem: `Informe um preço válido para "${linha.nome}".`, titulo: 'Preço inválido' };
    }
    linha.preco = arredondarCentavos(n);
    const chave = linha.nome.toLowerCase();
    if (vistos.has(chave)) return { ok: false, mensagem: 'Não use nomes de sabores repetidos.', titulo: 'Nome duplicado' };
    vistos.add(chave);
  }
  return { ok: true, contam };
}

/**
 * Writes the checked lines into the catalogue: "Pizzas" products not listed are
 * deactivated; each line updates the first "Pizzas" product of its name (case
 * ignored) or becomes a new one. Products of other categories are not touched.
 */
export function aplicarLinhasPizzaNoCardapio(produtos: Produto[], contam: readonly LinhaCadastroPizza[]): void {
  const nomes = new Set(contam.map((l) => l.nome.toLowerCase()));
  for (const p of produtos) {
    if (p && p.categoria === CATEGORIA_PIZZAS && !nomes.has(String(p.nome ?? '').toLowerCase())) p.ativo = false;
  }
  for (const linha of contam) {
    const chave = linha.nome.toLowerCase();
    const preco = numeroOuZero(linha.preco);
    const existente = produtos.find((p) => p && p.categoria === CATEGORIA_PIZZAS && String(p.nome ?? '').toLowerCase() === chave);
    if (existente) {
      existente.nome = linha.nome;
      existente.preco = preco;
      existente.ativo = true;
      continue;
    }
    const novo: Produto = {
      nome: linha.nome,
      preco,
      categoria: CATEGORIA_PIZZAS,
      ativo: true,
      controleEstoque: false,
      estoqueAtual: 0,
      estoqueMinimo: 0,
    };
    normalizarProduto(novo);
    produtos.push(novo);
  }
}

/** "3 sabores · Maior valor" (the "Editar" button follows it on screen). */
export function textoResumoPizza(qtdSabores: number, regraPreco: string): string {
  const sabores = qtdSabores + (qtdSabores === 1 ? ' sabor' : ' sabores');
  return sabores + ' · ' + (regraPreco === 'media' ? 'Média dos sabores' : 'Maior valor');
}
