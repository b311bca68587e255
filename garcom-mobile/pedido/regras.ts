// The cart's rules, without the page: line keys (a weighed line never merges,
// an assembled pizza's flavours in catalogue order), shown prices, the weight
// typed, and the lines as the desk takes them. The phone's prices are for
// display only: the desk prices every line from its own catalogue.
import { parseNumeroBr } from '../../comum/numeros';
import type { ItemCarrinho, ItemPedidoMobile, ProdutoCelular } from '../nucleo/tipos';

export const MSG_SABORES = 'Selecione de 2 a 4 sabores.';
export const MSG_PESO_INVALIDO = 'Informe um peso válido em gramas.';

const TAMANHO_POR_SABORES: Record<number, string> = { 2: 'meia', 3: 'tres', 4: 'quatro' };

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export const ehPeso = (p: ProdutoCelular): boolean => p?.tipoVenda === 'peso';
export const ehPizza = (p: ProdutoCelular): boolean => p?.tipoVenda === 'pizza';

let formatoGramas: Intl.NumberFormat | null = null;

/** "250 g", "1,5 g". */
export function formatarGramas(gramas: number): string {
  formatoGramas ??= new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 3 });
  return `${formatoGramas.format(gramas)} g`;
}

/** A unit product, or a flavour as a whole pizza. Weighed products go through the weight dialog. */
export function linhaDeProduto(produto: ProdutoCelular): ItemCarrinho {
  const nome = String(produto.nome);
  if (ehPizza(produto)) {
    return { chave: `pizza-${nome}`, tipo: 'pizza', sabores: [nome], tamanhoId: 'inteira', qtd: 1, nome: `Pizza · ${nome}`, preco: num(produto.preco) };
  }
  return { chave: `unidade-${nome}`, tipo: 'unidade', produtoNome: nome, qtd: 1, nome, preco: num(produto.preco) };
}

/** A line with the same key grows by one; a weighed line is always new. */
export function juntarAoCarrinho(carrinho: ItemCarrinho[], linha: ItemCarrinho): ItemCarrinho[] {
  const igual = linha.tipo === 'peso' ? undefined : carrinho.find((l) => l.chave === linha.chave);
  if (igual) {
    igual.qtd += 1;
    return carrinho;
  }
  carrinho.push(linha);
  return carrinho;
}

export function precoPizza(precos: unknown[], regraPreco: unknown): number {
  const valores = precos.map(num);
  if (valores.length === 0) return 0;
  if (regraPreco === 'media') return valores.reduce((a, b) => a + b, 0) / valores.length;
  return Math.max(...valores);
}

/** The ticked flavours, in catalogue order, as one assembled pizza; or the error text. */
export function montarLinhaPizza(catalogo: ProdutoCelular[], marcados: Set<string>, regraPreco: unknown): ItemCarrinho | string {
  const sabores = catalogo.filter((p) => ehPizza(p) && marcados.has(String(p.nome)));
  if (sabores.length < 2 || sabores.length > 4) return MSG_SABORES;
  const nomes = sabores.map((p) => String(p.nome));
  const tamanhoId = TAMANHO_POR_SABORES[nomes.length];
  return {
    chave: `pizza-${tamanhoId}-${nomes.join('|')}`,
    tipo: 'pizza',
    sabores: nomes,
    tamanhoId,
    qtd: 1,
    nome: `Pizza · ${nomes.join(' + ')}`,
    preco: precoPizza(sabores.map((p) => p.preco), regraPreco),
  };
}

/** The grams typed, by the desk's grammar ("1.500" is 1500 g); empty is 0; anything but one number is NaN. */
export function lerGramasDoTexto(texto: string): number {
  if (String(texto ?? '').trim() === '') return 0;
  return parseNumeroBr(texto);
}

/** The weight dialog's error for these grams, or "". */
export function erroDoPeso(gramas: number, minimoGramas: unknown): string {
  if (!Number.isFinite(gramas) || gramas <= 0) return MSG_PESO_INVALIDO;
  const minimo = num(minimoGramas);
  if (minimo > 0 && gramas < minimo) return `Peso mínimo: ${minimo} g.`;
  return '';
}

export function precoDoPeso(produto: ProdutoCelular, gramas: number): number {
  return (num(produto.precoPorKg ?? produto.preco) * gramas) / 1000;
}

export function linhaDePeso(produto: ProdutoCelular, gramas: number, agora: number): ItemCarrinho {
  const nome = String(produto.nome);
  return {
    chave: `peso-${nome}-${agora}`,
    tipo: 'peso',
    produtoNome: nome,
    pesoGramas: gramas,
    qtd: 1,
    nome: `${nome} (${formatarGramas(gramas)})`,
    preco: precoDoPeso(produto, gramas),
  };
}

/** The line changed by delta; at 0 it leaves the cart. */
export function alterarQuantidadeNoCarrinho(carrinho: ItemCarrinho[], chave: string, delta: number): ItemCarrinho[] {
  const linha = carrinho.find((l) => l.chave === chave);
  if (!linha) return carrinho;
  linha.qtd += delta;
  return linha.qtd <= 0 ? carrinho.filter((l) => l !== linha) : carrinho;
}

export function totalCarrinho(carrinho: ItemCarrinho[]): number {
  let total = 0;
  for (const l of carrinho) total += num(l.preco) * num(l.qtd);
  return total;
}

/** A cart line as the desk takes it: names and amounts, no price, no shown name. */
export function paraItemPedido(linha: ItemCarrinho): ItemPedidoMobile {
  if (linha.tipo === 'pizza') return { tipo: 'pizza', sabores: [...(linha.sabores ?? [])], tamanhoId: linha.tamanhoId, qtd: linha.qtd };
  if (linha.tipo === 'peso') return { tipo: 'peso', produtoNome: linha.produtoNome, pesoGramas: linha.pesoGramas, qtd: linha.qtd };
  return { tipo: 'unidade', produtoNome: linha.produtoNome, qtd: linha.qtd };
}

/** The products of a category; under "Todos" the weighed ones first, each group in catalogue order. */
export function produtosDaCategoria(produtos: ProdutoCelular[], categoria: string, todos: string): ProdutoCelular[] {
  if (categoria !== todos) return produtos.filter((p) => p?.categoria === categoria);
  return [...produtos.filter(ehPeso), ...produtos.filter((p) => !ehPeso(p))];
}
