// A waiter's order line as the phone sends it (names, quantities, flavours,
// grams, never a price) turned into a ticket line priced from the desk's own
// catalogue. Any price the phone may send is never read. A refusal is an
// error whose message goes back to the phone as it is.
import { CATEGORIA_PIZZAS } from '../../vendas/constantes';
import { getEstado } from '../../vendas/estado-ref';
import { numeroOuZero } from '../../vendas/formatacao';
import { criarItemPizzaMontada, criarItemPorPeso } from '../../vendas/itens';
import { moduloPizzaAtivo } from '../../vendas/modulos';
import { listaProdutos, normalizarProdutoEstoque, produtoVendaPorPeso } from '../../vendas/produtos';
import type { EstadoVendas, ItemComanda, Produto } from '../../vendas/tipos';
import { campo, texto } from '../../../comum/guardas';

export const MSG_QUANTIDADE_INVALIDA = 'Quantidade inválida no pedido mobile';
export const MSG_PRODUTO_PESO_INVALIDO = 'Produto por peso inválido ou inativo';
export const MSG_PESO_INVALIDO = 'Peso inválido';
export const MSG_PESO_ABAIXO_MINIMO = 'Peso abaixo do mínimo de ';
export const MSG_PESO_INDIVIDUAL = 'Itens por peso devem ser enviados individualmente';
export const MSG_PIZZA_DESATIVADA = 'Módulo de pizza desativado';
export const MSG_SABORES_INVALIDOS = 'Sabores da pizza inválidos';
export const MSG_SABOR_INVALIDO = 'Sabor de pizza inválido ou inativo';
export const MSG_PRODUTO_INVALIDO = 'Produto inválido ou inativo';

export const QTD_MAXIMA_ITEM = 50;
export const GRAMAS_MAXIMAS = 100000;
export const SABORES_MAXIMOS = 4;

const TAMANHO_POR_SABORES: Record<number, string> = { 2: 'meia', 3: 'tres', 4: 'quatro' };

/** A number, or a number written as decimal text; anything else is no number. */
function numeroEnviado(valor: unknown): number {
  if (typeof valor === 'number') return valor;
  if (typeof valor === 'string' && valor.trim() !== '') return Number(valor);
  return Number.NaN;
}

/** The first active product with exactly that name, both compared as text. */
export function getProdutoMobileAtivo(nome: unknown, estado: EstadoVendas = getEstado()): Produto | undefined {
  const procurado = texto(nome);
  return listaProdutos(estado).find((p) => p && typeof p === 'object' && texto(p.nome) === procurado && p.ativo !== false);
}

/** A whole number from 1 to 50; a number sent as text counts. */
export function validarQuantidadeMobile(valor: unknown): number {
  const texto = typeof valor === 'string' ? valor.trim() : null;
  const n = texto !== null ? (/^\d+$/.test(texto) ? Number(texto) : Number.NaN) : typeof valor === 'number' ? valor : Number.NaN;
  if (!Number.isInteger(n) || n < 1 || n > QTD_MAXIMA_ITEM) throw new Error(MSG_QUANTIDADE_INVALIDA);
  return n;
}

function converterPeso(item: unknown, qtd: number, estado: EstadoVendas): ItemComanda {
  const produto = getProdutoMobileAtivo(campo(item, 'produtoNome'), estado);
  if (!produto || !produtoVendaPorPeso(produto)) throw new Error(MSG_PRODUTO_PESO_INVALIDO);
  const gramas = numeroEnviado(campo(item, 'pesoGramas'));
  if (!Number.isFinite(gramas) || gramas <= 0 || gramas > GRAMAS_MAXIMAS) throw new Error(MSG_PESO_INVALIDO);
  if (numeroOuZero(produto.quantidadeMinima) > gramas) throw new Error(MSG_PESO_ABAIXO_MINIMO + produto.nome);
  if (qtd !== 1) throw new Error(MSG_PESO_INDIVIDUAL);
  return criarItemPorPeso(produto, gramas);
}

function converterPizza(item: unknown, qtd: number, estado: EstadoVendas): ItemComanda {
  if (!moduloPizzaAtivo(estado)) throw new Error(MSG_PIZZA_DESATIVADA);
  const enviados = campo(item, 'sabores');
  const nomes = Array.isArray(enviados) ? enviados : [];
  if (nomes.length === 0 || nomes.length > SABORES_MAXIMOS) throw new Error(MSG_SABORES_INVALIDOS);
  const sabores = nomes.map((nome) => {
    const produto = getProdutoMobileAtivo(nome, estado);
    if (!produto || produto.categoria !== CATEGORIA_PIZZAS) throw new Error(MSG_SABOR_INVALIDO);
    return produto;
  });
  if (sabores.length === 1) {
    const [sabor] = sabores;
    const preco = numeroOuZero(sabor.preco);
    return { nome: sabor.nome, preco, qtd, pizza: { tipo: 'inteira', sabores: [sabor.nome], precosSabores: [preco] } };
  }
  // the size follows from the number of flavours; the phone's size id is not read
  const linha = criarItemPizzaMontada(sabores, TAMANHO_POR_SABORES[sabores.length], estado);
  linha.qtd = qtd;
  return linha;
}

function converterUnidade(item: unknown, qtd: number, estado: EstadoVendas): ItemComanda {
  const produto = getProdutoMobileAtivo(campo(item, 'produtoNome'), estado);
  if (!produto || produtoVendaPorPeso(produto)) throw new Error(MSG_PRODUTO_INVALIDO);
  const preco = numeroOuZero(produto.preco);
  const linha: ItemComanda = { nome: produto.nome, preco, qtd };
  normalizarProdutoEstoque(produto);
  linha.produtoId = produto.id;
  // the same line as a one-flavour pizza of that product
  if (moduloPizzaAtivo(estado) && produto.categoria === CATEGORIA_PIZZAS) {
    linha.pizza = { tipo: 'inteira', sabores: [produto.nome], precosSabores: [preco] };
  }
  return linha;
}

/** One phone line as a new ticket line; throws the refusal's message. */
export function converterItemMobile(itemEntrada: unknown, estado: EstadoVendas = getEstado()): ItemComanda {
  const tipo = texto(campo(itemEntrada, 'tipo')) || 'unidade';
  // the quantity is checked first, for every kind of item
  const qtd = validarQuantidadeMobile(campo(itemEntrada, 'qtd'));
  if (tipo === 'peso') return converterPeso(itemEntrada, qtd, estado);
  if (tipo === 'pizza') return converterPizza(itemEntrada, qtd, estado);
  return converterUnidade(itemEntrada, qtd, estado);
}
