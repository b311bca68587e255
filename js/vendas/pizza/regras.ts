// The "Montar Pizza" window: its state, the size and flavour limits, the live
// price and the confirmation. Rules answer data; the DOM layer draws it.
import { adicionarPizzaMontadaComanda } from '../comanda/acoes';
import { avisoErro, avisoSucesso, mostrarAviso, type Aviso } from '../aviso-vendas';
import { CATEGORIA_PIZZAS, TAMANHOS_PIZZA_MONTADA, type TamanhoPizzaMontada } from '../constantes';
import { getEstado } from '../estado-ref';
import { formatarMoeda, numeroOuZero } from '../formatacao';
import { calcularPrecoPizzaMontada, criarItemPizzaMontada, getTamanhoPizzaMontada } from '../itens';
import { getConfigModuloPizza, moduloPizzaAtivo } from '../modulos';
import { getSaboresPizza, listaProdutos } from '../produtos';
import type { EstadoVendas, ItemComanda, Produto } from '../tipos';

export interface PizzaMontagemState {
  tamanhoId: string;
  /** Chosen flavours in ticking order; each id names one product and carries its name and price. */
  saboresIds: string[];
}

export function criarPizzaMontagemState(): PizzaMontagemState {
  return { tamanhoId: 'meia', saboresIds: [] };
}

/** The window's live state; reset at every opening. */
export const pizzaMontagemState: PizzaMontagemState = criarPizzaMontagemState();

// Two flavours may share a name and a price: each product gets its own key.
const chavesProdutos = new WeakMap<object, number>();
let proximaChave = 1;

function chaveDoProduto(produto: object): number {
  let chave = chavesProdutos.get(produto);
  if (chave === undefined) {
    chave = proximaChave++;
    chavesProdutos.set(produto, chave);
  }
  return chave;
}

/**
 * A flavour's id: the product's key with its name and price, encoded as JSON so
 * that any character in a name (a "|", a quote) survives. A product whose name
 * or price changed no longer answers to the id.
 */
export function idSaborPizza(produto: Pick<Produto, 'nome' | 'preco'>): string {
  return JSON.stringify([chaveDoProduto(produto), String(produto.nome ?? ''), numeroOuZero(produto.preco)]);
}

export function lerIdSaborPizza(id: string): { chave: number; nome: string; preco: number } | null {
  try {
    const valor: unknown = JSON.parse(id);
    if (Array.isArray(valor) && valor.length === 3 && typeof valor[0] === 'number' && typeof valor[1] === 'string') {
      return { chave: valor[0], nome: valor[1], preco: numeroOuZero(valor[2]) };
    }
  } catch {
    // not one of ours
  }
  return null;
}

export function getRegraInfoPizza(estado: EstadoVendas = getEstado()): string {
  return getConfigModuloPizza(estado).regraPreco === 'media'
    ? 'Regra ativa: média dos sabores selecionados'
    : 'Regra ativa: valor do sabor mais caro';
}

export type ResultadoAbertura = { ok: true } | { ok: false; aviso?: Aviso };

/** Opening: nothing while the module is off; a toast when there is no flavour. */
export function prepararAberturaMontarPizza(
  state: PizzaMontagemState,
  estado: EstadoVendas = getEstado(),
): ResultadoAbertura {
  if (!moduloPizzaAtivo(estado)) return { ok: false };
  if (getSaboresPizza(estado).length === 0) {
    return { ok: false, aviso: avisoErro('Cadastre sabores em Configurações > Cardápio > Ativar pizzaria.', 'Sem sabores') };
  }
  state.tamanhoId = 'meia';
  state.saboresIds = [];
  return { ok: true };
}

export function getTamanhoMontagem(state: PizzaMontagemState): TamanhoPizzaMontada {
  return getTamanhoPizzaMontada(state.tamanhoId);
}

export interface OpcaoTamanhoPizza {
  id: string;
  rotulo: string;
  detalhe: string;
  ativa: boolean;
}

export function listarOpcoesTamanhoPizza(state: PizzaMontagemState): OpcaoTamanhoPizza[] {
  const escolhido = getTamanhoMontagem(state).id;
  return TAMANHOS_PIZZA_MONTADA.map((t) => ({
    id: t.id,
    rotulo: t.rotulo,
    detalhe: `${t.qtdSabores} sabor(es)`,
    ativa: t.id === escolhido,
  }));
}

/** Choosing a size empties the chosen flavours. */
export function escolherTamanhoPizza(state: PizzaMontagemState, tamanhoId: string): void {
  state.tamanhoId = getTamanhoPizzaMontada(tamanhoId).id;
  state.saboresIds = [];
}

export function textoContadorSabores(state: PizzaMontagemState): string {
  return `${state.saboresIds.length}/${getTamanhoMontagem(state).qtdSabores}`;
}

export interface ChipSaborPizza {
  id: string;
  nome: string;
  precoTexto: string;
  ativa: boolean;
}

export function listarChipsSabores(state: PizzaMontagemState, estado: EstadoVendas = getEstado()): ChipSaborPizza[] {
  return getSaboresPizza(estado).map((p) => {
    const id = idSaborPizza(p);
    return { id, nome: String(p.nome ?? ''), precoTexto: formatarMoeda(numeroOuZero(p.preco)), ativa: state.saboresIds.includes(id) };
  });
}

/**
 * Ticks or unticks a flavour. Ticking beyond the size's count is refused: the
 * answer says so and the chip must show unticked.
 */
export function alternarSaborPizza(
  state: PizzaMontagemState,
  saborId: string,
  marcar: boolean,
): { ok: boolean; aviso?: Aviso } {
  if (!marcar) {
    state.saboresIds = state.saboresIds.filter((id) => id !== saborId);
    return { ok: true };
  }
  if (state.saboresIds.includes(saborId)) return { ok: true };
  const tamanho = getTamanhoMontagem(state);
  if (state.saboresIds.length >= tamanho.qtdSabores) {
    return {
      ok: false,
      aviso: avisoErro(
        `Selecione no máximo ${tamanho.qtdSabores} sabor(es) para ${tamanho.rotulo.toLowerCase()}.`,
        'Limite de sabores',
      ),
    };
  }
  state.saboresIds.push(saborId);
  return { ok: true };
}

/** The chosen flavours found again in the catalogue; flavours no longer there are dropped. */
export function getSaboresProdutosSelecionadosMontagem(
  state: PizzaMontagemState,
  estado: EstadoVendas = getEstado(),
): Produto[] {
  const produtos = listaProdutos(estado);
  const encontrados: Produto[] = [];
  for (const id of state.saboresIds) {
    const sabor = lerIdSaborPizza(id);
    if (!sabor) continue;
    const produto = produtos.find(
      (p) => p && chavesProdutos.get(p) === sabor.chave && p.nome === sabor.nome
        && numeroOuZero(p.preco) === sabor.preco && p.categoria === CATEGORIA_PIZZAS,
    );
    if (produto) encontrados.push(produto);
  }
  return encontrados;
}

export function calcularPrecoPreviewPizza(state: PizzaMontagemState, estado: EstadoVendas = getEstado()): number {
  const sabores = getSaboresProdutosSelecionadosMontagem(state, estado);
  if (sabores.length === 0) return 0;
  return calcularPrecoPizzaMontada(sabores.map((p) => p.preco), getConfigModuloPizza(estado).regraPreco);
}

export function textoPrecoPreviewPizza(state: PizzaMontagemState, estado: EstadoVendas = getEstado()): string {
  return formatarMoeda(calcularPrecoPreviewPizza(state, estado));
}

export type ResultadoPizza = { ok: true; item: ItemComanda } | { ok: false; aviso: Aviso };

/** Checks the flavour count and builds the line from the flavours in the order chosen. */
export function montarItemPizzaConfirmada(state: PizzaMontagemState, estado: EstadoVendas = getEstado()): ResultadoPizza {
  const tamanho = getTamanhoMontagem(state);
  const sabores = getSaboresProdutosSelecionadosMontagem(state, estado);
  if (sabores.length !== tamanho.qtdSabores) {
    return {
      ok: false,
      aviso: avisoErro(
        `Selecione exatamente ${tamanho.qtdSabores} sabor(es) para ${tamanho.rotulo.toLowerCase()}.`,
        'Sabores incompletos',
      ),
    };
  }
  return { ok: true, item: criarItemPizzaMontada(sabores, tamanho.id, estado) };
}

/**
 * "Adicionar à comanda": adds the pizza and shows its toast, or shows why not.
 * Answers whether the window should close.
 */
export function confirmarMontarPizza(
  state: PizzaMontagemState = pizzaMontagemState,
  estado: EstadoVendas = getEstado(),
): boolean {
  const resultado = montarItemPizzaConfirmada(state, estado);
  if (!resultado.ok) {
    mostrarAviso(resultado.aviso);
    return false;
  }
  adicionarPizzaMontadaComanda(resultado.item);
  mostrarAviso(avisoSucesso(`${resultado.item.nome} — ${formatarMoeda(resultado.item.preco)}`, 'Pizza adicionada'));
  return true;
}
