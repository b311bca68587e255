// Catalogue rules without the page: grouping, the list filter, counts, the
// category checks and the product record that the form builds. Category names
// are user text, so groups and remembered sections are Maps, never plain objects.
import { TIPO_VENDA_PESO, TIPO_VENDA_UNIDADE } from '../../vendas/constantes';
import { arredondarCentavos, parseNumeroBr } from '../../vendas/formatacao';
import type { Produto } from '../../vendas/tipos';

export type FiltroStatusCardapio = 'todos' | 'ativos' | 'inativos';

export interface FiltroCardapio {
  /** The search text exactly as typed. */
  busca: string;
  status: FiltroStatusCardapio;
}

/** A product with its position in the catalogue (the rows and menus carry it). */
export interface ProdutoNaLista {
  produto: Produto;
  idx: number;
}

export function produtoAtivo(p: Produto | null | undefined): boolean {
  return Boolean(p) && p!.ativo !== false;
}

export function nomeCategoriaDe(p: Produto | null | undefined): string {
  const c = p?.categoria;
  return c === undefined || c === null ? '' : String(c);
}

/** The catalogue grouped by exact category name, each group in catalogue order. */
export function produtosPorCategoria(produtos: readonly Produto[]): Map<string, ProdutoNaLista[]> {
  const grupos = new Map<string, ProdutoNaLista[]>();
  produtos.forEach((produto, idx) => {
    if (!produto || typeof produto !== 'object') return;
    const nome = nomeCategoriaDe(produto);
    let grupo = grupos.get(nome);
    if (!grupo) {
      grupo = [];
      grupos.set(nome, grupo);
    }
    grupo.push({ produto, idx });
  });
  return grupos;
}

export function consultaDaBusca(busca: string): string {
  return String(busca ?? '').trim().toLowerCase();
}

/** Status first, then the search over name and category (case ignored, accents kept). */
export function produtoPassaFiltroCardapio(p: Produto, filtro: FiltroCardapio, consulta = consultaDaBusca(filtro.busca)): boolean {
  const ativo = produtoAtivo(p);
  if (filtro.status === 'ativos' && !ativo) return false;
  if (filtro.status === 'inativos' && ativo) return false;
  if (!consulta) return true;
  return String(p.nome ?? '').toLowerCase().includes(consulta) || nomeCategoriaDe(p).toLowerCase().includes(consulta);
}

export function contarProdutosNaCategoria(produtos: readonly Produto[], nome: string): number {
  let n = 0;
  for (const p of produtos) if (p && nomeCategoriaDe(p) === nome) n += 1;
  return n;
}

export interface ContagemCardapio { categorias: number; ativos: number; inativos: number }

export function contarCardapio(categorias: readonly unknown[], produtos: readonly Produto[]): ContagemCardapio {
  let ativos = 0;
  let inativos = 0;
  for (const p of produtos) {
    if (!p || typeof p !== 'object') continue;
    if (produtoAtivo(p)) ativos += 1;
    else inativos += 1;
  }
  return { categorias: categorias.length, ativos, inativos };
}

export interface SecaoCardapio {
  nome: string;
  aberta: boolean;
  itens: ProdutoNaLista[];
}

/**
 * The sections the list draws, in category-list order. A section is open while
 * a search is on, else as remembered; every state given is remembered.
 */
export function montarSecoesCardapio(
  categorias: readonly unknown[],
  produtos: readonly Produto[],
  filtro: FiltroCardapio,
  abertas: Map<string, boolean>,
): SecaoCardapio[] {
  const grupos = produtosPorCategoria(produtos);
  const buscaLigada = filtro.busca !== '';
  const filtroLigado = filtro.status !== 'todos';
  const consulta = consultaDaBusca(filtro.busca);
  const secoes: SecaoCardapio[] = [];
  for (const bruto of categorias) {
    const nome = String(bruto);
    const itens = (grupos.get(nome) ?? []).filter((i) => produtoPassaFiltroCardapio(i.produto, filtro, consulta));
    if (itens.length === 0 && (buscaLigada || filtroLigado)) continue;
    const aberta = buscaLigada ? true : abertas.get(nome) === true;
    abertas.set(nome, aberta);
    secoes.push({ nome, aberta, itens });
  }
  return secoes;
}

// ---- categories

export type Recusa = { ok: false; mensagem: string; titulo: string };

export function validarNovaCategoria(digitado: unknown, categorias: readonly unknown[]): { ok: true; nome: string } | Recusa {
  const nome = String(digitado ?? '').trim();
  if (!nome) return { ok: false, mensagem: 'Digite o nome da categoria.', titulo: 'Campo obrigatório' };
  if (categorias.some((c) => String(c) === nome)) {
    return { ok: false, mensagem: 'Esta categoria já existe no cardápio.', titulo: 'Categoria duplicada' };
  }
  return { ok: true, nome };
}

/** Removes the first entry with exactly that name; answers whether there was one. */
export function removerCategoriaDaLista(categorias: unknown[], nome: string): boolean {
  const i = categorias.findIndex((c) => String(c) === nome);
  if (i < 0) return false;
  categorias.splice(i, 1);
  return true;
}

/** Keeps in place only the products of other categories. */
export function removerProdutosDaCategoria(produtos: Produto[], nome: string): void {
  let j = 0;
  for (const p of produtos) if (!p || nomeCategoriaDe(p) !== nome) produtos[j++] = p;
  produtos.length = j;
}

// ---- numbers typed in the forms

/**
 * A price typed the Brazilian way: a finite number of at least 0, rounded to
 * cents; anything else (blank, "abc", "-1", "1e999") is none.
 */
export function lerPrecoDigitado(texto: unknown): number | null {
  const n = parseNumeroBr(texto);
  if (!Number.isFinite(n) || n < 0) return null;
  return arredondarCentavos(n);
}

/** Minimum grams of a weight product: blank, unreadable or negative is 0; fractions stay. */
export function lerMinimoGramas(texto: unknown): number {
  const n = parseNumeroBr(texto);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export interface DadosNovoProduto {
  nome: unknown;
  tipoVenda: unknown;
  categoria: unknown;
  preco: unknown;
  precoKg: unknown;
  minimo: unknown;
}

/** The new product's record, or why not; the category list must not be empty. */
export function montarNovoProduto(dados: DadosNovoProduto, categorias: readonly unknown[]): { ok: true; produto: Produto } | Recusa {
  const nome = String(dados.nome ?? '').trim();
  if (!nome) return { ok: false, mensagem: 'Informe o nome do item.', titulo: 'Campo obrigatório' };
  if (categorias.length === 0) {
    return { ok: false, mensagem: 'Cadastre ao menos uma categoria antes de adicionar itens.', titulo: 'Sem categorias' };
  }
  const escolhida = String(dados.categoria ?? '');
  const categoria = escolhida || String(categorias[0]);
  const porPeso = dados.tipoVenda === TIPO_VENDA_PESO;
  const preco = lerPrecoDigitado(porPeso ? dados.precoKg : dados.preco);
  if (preco === null) {
    return { ok: false, mensagem: porPeso ? 'Informe o preço por kg.' : 'Informe um preço válido.', titulo: 'Preço inválido' };
  }
  const produto: Produto = {
    nome,
    preco,
    categoria,
    ativo: true,
    tipoVenda: porPeso ? TIPO_VENDA_PESO : TIPO_VENDA_UNIDADE,
    unidadePeso: 'g',
    quantidadeMinima: porPeso ? lerMinimoGramas(dados.minimo) : 0,
    controleEstoque: false,
    estoqueAtual: 0,
    estoqueMinimo: 0,
  };
  return { ok: true, produto };
}

/** The inline editor's fields: a name and a price (finite, at least 0). */
export function validarEdicaoProduto(nomeDigitado: unknown, precoDigitado: unknown): { ok: true; nome: string; preco: number } | Recusa {
  const nome = String(nomeDigitado ?? '').trim();
  if (!nome) return { ok: false, mensagem: 'Informe o nome do item.', titulo: 'Campo obrigatório' };
  const preco = lerPrecoDigitado(precoDigitado);
  if (preco === null) return { ok: false, mensagem: 'Informe um preço válido.', titulo: 'Preço inválido' };
  return { ok: true, nome, preco };
}
