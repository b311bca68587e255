// What the ticket operations do to the open ticket: the three add paths with
// their merge and stock rules, quantity, removal and the price change.
import { CATEGORIA_PIZZAS, CHAVE_DELIVERY, CHAVE_DELIVERY_PEDIDO, TOLERANCIA_ESTOQUE_GRAMAS } from '../constantes';
import { getChaveComanda, getComandaAberta, getListaComanda, substituirListaComanda } from '../chaves';
import { getEstado } from '../estado-ref';
import { arredondarCentavos, formatarPesoValor, lerValorMonetarioInput, numeroOuZero } from '../formatacao';
import { calcularPrecoPizzaMontada, copiarItemComanda } from '../itens';
import { moduloPizzaAtivo } from '../modulos';
import { limparObsComanda } from '../notas';
import { limparProducaoStatus, marcarProducaoPendente } from '../producao-status';
import {
  encontrarProdutoPorItemComanda, estoqueGramasProduto, listaProdutos, normalizarProdutoEstoque, produtoControlaEstoque, produtoVendaPorPeso,
} from '../produtos';
import { getRotuloMesa } from '../registro-mesas';
import type { EstadoVendas, ItemComanda, Produto } from '../tipos';

export interface ResultadoComanda {
  ok: boolean;
  erro?: string;
  titulo?: string;
  mensagem?: string;
}

export function ehComandaDeMesa(estado: EstadoVendas = getEstado()): boolean {
  return estado.modoAtual !== 'delivery' && estado.modoAtual !== 'deliveryPedido';
}

function recusaEstoque(nome: string, disponivel: string): ResultadoComanda {
  return { ok: false, titulo: 'Estoque', erro: `Estoque insuficiente de "${nome}". Disponível: ${disponivel}.` };
}

function depoisDeAdicionar(estado: EstadoVendas): void {
  if (ehComandaDeMesa(estado)) marcarProducaoPendente(getChaveComanda(estado), estado);
}

function encontrarProdutoPorNomePreco(nome: unknown, preco: unknown, estado: EstadoVendas): Produto | undefined {
  return listaProdutos(estado).find((p) => p.nome === nome && Number(p.preco) === Number(preco));
}

/** One unit of a catalogue product (card click). */
export function incluirItemCatalogo(nome: string, preco: number, estado: EstadoVendas = getEstado()): ResultadoComanda {
  const comanda = getComandaAberta(estado);
  const produto = encontrarProdutoPorNomePreco(nome, preco, estado);
  const mesclavel = comanda.find((l) => l.nome === nome && l.preco === preco && !l.pizza);
  const jaNaComanda = mesclavel ? numeroOuZero(mesclavel.qtd) : 0;
  if (produto && produtoControlaEstoque(produto)) {
    const estoque = numeroOuZero(produto.estoqueAtual);
    if (jaNaComanda + 1 > estoque) return recusaEstoque(nome, String(estoque));
  }
  if (mesclavel) {
    mesclavel.qtd = numeroOuZero(mesclavel.qtd) + 1;
  } else {
    const linha: ItemComanda = { nome, preco, qtd: 1 };
    if (produto) {
      normalizarProdutoEstoque(produto);
      linha.produtoId = produto.id;
    }
    if (ehComandaDeMesa(estado)) linha.selecionado = true;
    if (produto && moduloPizzaAtivo(estado) && produto.categoria === CATEGORIA_PIZZAS) {
      linha.pizza = { tipo: 'inteira', sabores: [nome], precosSabores: [Number(preco)] };
    }
    comanda.push(linha);
  }
  depoisDeAdicionar(estado);
  return { ok: true };
}

export function incluirPizzaMontada(item: ItemComanda, estado: EstadoVendas = getEstado()): ResultadoComanda {
  const comanda = getComandaAberta(estado);
  const mesclavel = comanda.find(
    (l) => l.pizza?.tipo === 'montada' && l.nome === item.nome && Number(l.preco) === Number(item.preco),
  );
  if (mesclavel) {
    mesclavel.qtd = numeroOuZero(mesclavel.qtd) + 1;
  } else {
    const linha = copiarItemComanda(item);
    if (ehComandaDeMesa(estado)) linha.selecionado = true;
    comanda.push(linha);
  }
  depoisDeAdicionar(estado);
  return { ok: true };
}

/** A weighed line is compared alone with the stock in grams and never merges. */
export function incluirItemPorPeso(item: ItemComanda, estado: EstadoVendas = getEstado()): ResultadoComanda {
  const produto = encontrarProdutoPorItemComanda(item, estado);
  if (produto && produtoControlaEstoque(produto)) {
    const estoque = estoqueGramasProduto(produto);
    const gramas = numeroOuZero(item.peso?.pesoGramas ?? item.peso?.pesoInformado);
    if (gramas > estoque + TOLERANCIA_ESTOQUE_GRAMAS) return recusaEstoque(produto.nome, formatarPesoValor(estoque));
  }
  const linha = copiarItemComanda(item);
  if (ehComandaDeMesa(estado)) linha.selecionado = true;
  getComandaAberta(estado).push(linha);
  depoisDeAdicionar(estado);
  return { ok: true };
}

/** Stock check of "+": product by name and price, else by name; weight products are never limited here. */
export function verificarEstoqueNovaQtd(item: ItemComanda, novaQtd: number, estado: EstadoVendas = getEstado()): ResultadoComanda {
  const produtos = listaProdutos(estado);
  const produto =
    (item.produtoId ? produtos.find((p) => p.id === item.produtoId) : undefined) ??
    produtos.find((p) => p.nome === item.nome && Number(p.preco) === Number(item.preco)) ??
    produtos.find((p) => p.nome === item.nome);
  if (!produto || !produtoControlaEstoque(produto) || produtoVendaPorPeso(produto)) return { ok: true };
  const estoque = numeroOuZero(produto.estoqueAtual);
  if (novaQtd > estoque) return recusaEstoque(item.nome, String(estoque));
  return { ok: true };
}

/** A line as it was clicked: found again by identity after an await, never by its old position. */
export interface ReferenciaItem {
  chave: string;
  item: ItemComanda;
}

export function referenciarItem(indice: number, estado: EstadoVendas = getEstado()): ReferenciaItem | null {
  const comanda = getComandaAberta(estado);
  const item = Number.isInteger(indice) ? comanda[indice] : undefined;
  return item ? { chave: getChaveComanda(estado), item } : null;
}

function mesmaLinha(a: ItemComanda, b: ItemComanda): boolean {
  return (
    a.nome === b.nome &&
    Number(a.preco) === Number(b.preco) &&
    JSON.stringify(a.pizza ?? null) === JSON.stringify(b.pizza ?? null) &&
    JSON.stringify(a.peso ?? null) === JSON.stringify(b.peso ?? null)
  );
}

/**
 * Where the referenced line sits now in its ticket: the same record, or, when
 * the list was rebuilt meanwhile (a waiter order stores copies), the first
 * line equal to it in name, price and pizza/weight records.
 */
export function localizarItem(ref: ReferenciaItem, estado: EstadoVendas = getEstado()): { lista: ItemComanda[]; indice: number } | null {
  const lista = getListaComanda(ref.chave, estado);
  if (!lista) return null;
  let indice = lista.indexOf(ref.item);
  if (indice < 0) indice = lista.findIndex((l) => mesmaLinha(l, ref.item));
  return indice < 0 ? null : { lista, indice };
}

export type DecisaoQtd =
  | { acao: 'ignorar' }
  | { acao: 'remover'; ref: ReferenciaItem }
  | { acao: 'alterar'; ref: ReferenciaItem; novaQtd: number };

/** What "−"/"+" means for a line: nothing (weight line), a removal (below 1) or a new quantity. */
export function decidirAlteracaoQtd(indice: number, passo: number, estado: EstadoVendas = getEstado()): DecisaoQtd {
  const ref = referenciarItem(indice, estado);
  if (!ref || ref.item.peso) return { acao: 'ignorar' };
  const atual = numeroOuZero(ref.item.qtd) || 1;
  const novaQtd = atual + passo;
  if (novaQtd < 1) return { acao: 'remover', ref };
  return { acao: 'alterar', ref, novaQtd };
}

export function aplicarNovaQtd(ref: ReferenciaItem, novaQtd: number, estado: EstadoVendas = getEstado()): ResultadoComanda {
  const local = localizarItem(ref, estado);
  if (!local) return { ok: false };
  const linha = local.lista[local.indice];
  if (novaQtd > numeroOuZero(linha.qtd)) {
    const estoque = verificarEstoqueNovaQtd(linha, novaQtd, estado);
    if (!estoque.ok) return estoque;
  }
  linha.qtd = novaQtd;
  if (ehChaveDeMesa(ref.chave)) marcarProducaoPendente(ref.chave, estado);
  return { ok: true };
}

/**
 * One unit off the referenced line as it stands now (after the permission
 * prompt, a waiter order may have changed it); at its last unit the line goes.
 */
export function diminuirUmaUnidade(ref: ReferenciaItem, estado: EstadoVendas = getEstado()): ResultadoComanda {
  const local = localizarItem(ref, estado);
  if (!local) return { ok: false };
  const linha = local.lista[local.indice];
  const novaQtd = (numeroOuZero(linha.qtd) || 1) - 1;
  if (novaQtd < 1) return removerItemReferenciado({ chave: ref.chave, item: linha }, estado);
  linha.qtd = novaQtd;
  if (ehChaveDeMesa(ref.chave)) marcarProducaoPendente(ref.chave, estado);
  return { ok: true };
}

function ehChaveDeMesa(chave: string): boolean {
  return chave !== CHAVE_DELIVERY && chave !== CHAVE_DELIVERY_PEDIDO;
}

/** Takes the referenced line out of its ticket (the permission was granted by the caller). */
export function removerItemReferenciado(ref: ReferenciaItem, estado: EstadoVendas = getEstado()): ResultadoComanda {
  const local = localizarItem(ref, estado);
  if (!local) return { ok: false };
  local.lista.splice(local.indice, 1);
  if (local.lista.length === 0) {
    limparProducaoStatus(ref.chave, estado);
    limparObsComanda(ref.chave, estado);
  } else if (ehChaveDeMesa(ref.chave)) {
    marcarProducaoPendente(ref.chave, estado);
  }
  return { ok: true };
}

// ---- price change of one line (table tickets only)

export function textoItemAlterarPreco(item: ItemComanda, formatarMoeda: (v: unknown) => string): string {
  const qtd = numeroOuZero(item.qtd);
  return `${item.nome}${qtd > 1 ? ` · ${qtd} un.` : ''} · atual ${formatarMoeda(item.preco)}`;
}

export function podeAlterarPreco(estado: EstadoVendas = getEstado()): boolean {
  return estado.modoAtual === 'mesa';
}

function lerNovoPreco(textoPreco: unknown): number | null {
  const valor = lerValorMonetarioInput({ value: textoPreco === undefined || textoPreco === null ? '' : String(textoPreco) });
  return valor > 0 && Number.isFinite(valor) ? arredondarCentavos(valor) : null;
}

/**
 * The price the line has without a change on the ticket: the product's own
 * price; a weighed portion or an assembled pizza is priced from its record.
 */
export function precoProprioItem(item: ItemComanda, estado: EstadoVendas = getEstado()): number {
  if (item.peso) return arredondarCentavos(numeroOuZero(item.peso.pesoKg) * numeroOuZero(item.peso.precoPorKg));
  if (item.pizza?.tipo === 'montada') {
    return arredondarCentavos(calcularPrecoPizzaMontada(item.pizza.precosSabores, item.pizza.regraPreco));
  }
  const produtos = listaProdutos(estado);
  const produto = (item.produtoId ? produtos.find((p) => p.id === item.produtoId) : undefined)
    ?? produtos.find((p) => p.nome === item.nome && !produtoVendaPorPeso(p));
  return arredondarCentavos(numeroOuZero(produto ? produto.preco : item.preco));
}

/** A valid new price below the product's own price is a discount and needs its permission. */
export function alteracaoPrecoEhDesconto(ref: ReferenciaItem, textoPreco: unknown, estado: EstadoVendas = getEstado()): boolean {
  const valor = lerNovoPreco(textoPreco);
  const local = localizarItem(ref, estado);
  if (valor === null || !local) return false;
  return valor < precoProprioItem(local.lista[local.indice], estado);
}

export function alterarPrecoItem(ref: ReferenciaItem, textoPreco: unknown, estado: EstadoVendas = getEstado()): ResultadoComanda {
  if (!ehChaveDeMesa(ref.chave)) return { ok: false };
  const valor = lerNovoPreco(textoPreco);
  if (valor === null) {
    return { ok: false, erro: 'Informe um preço válido maior que zero.', titulo: 'Valor inválido' };
  }
  const local = localizarItem(ref, estado);
  if (!local) return { ok: false };
  local.lista[local.indice].preco = valor;
  substituirListaComanda(ref.chave, local.lista, estado);
  marcarProducaoPendente(ref.chave, estado);
  return { ok: true, titulo: 'Preço alterado', mensagem: 'Valor do item atualizado só nesta comanda.' };
}

export function getRotuloComandaAtual(estado: EstadoVendas = getEstado()): string {
  if (estado.modoAtual === 'deliveryPedido') return 'Delivery';
  if (estado.modoAtual === 'delivery') return 'Balcão';
  return 'Mesa: ' + getRotuloMesa(estado.mesaAtual, estado);
}
