/*
 * Exercises the actions that change an open ticket: adding, merging, repricing and removing lines,
 * plus notes and the service fee flag. The actions take neither the state nor the services as
 * arguments, so each test works on the shared pair built by the outer setup and then reads the
 * result back from it. Table 1 is opened last in that setup, which makes estado.comanda its list.
 * Tests that need another permission answer, or one that arrives late, build the services again
 * before they call the action.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import {
  adicionarItemComanda, adicionarPizzaMontadaComanda, adicionarItemPorPesoComanda, alterarQtdItemComanda,
  removerItemComanda, confirmarAlterarPrecoItem, validarEstoqueNovaQtdItem, alternarTaxaComanda,
} from '../../../../js/vendas/comanda/acoes';
import { referenciarItem, getRotuloComandaAtual, textoItemAlterarPreco } from '../../../../js/vendas/comanda/regras';
import { abrirMesaEstado } from '../../../../js/vendas/mesas/regras';
import { vincularComandaAberta, substituirListaComanda } from '../../../../js/vendas/chaves';
import { criarItemPorPeso, criarItemPizzaMontada, copiarItemComanda } from '../../../../js/vendas/itens';
import { getObsComanda, setObsComanda, limparObsComanda } from '../../../../js/vendas/notas';
import { formatarMoeda } from '../../../../js/vendas/formatacao';
import { criarEstado, criarServicos } from '../../../apoio/vendas';
import type { EstadoVendas, Produto } from '../../../../js/vendas/tipos';

let estado: EstadoVendas;
/**
 * A test that swaps the services must assign to this variable, or its assertions would read the
 * calls of the earlier mocks. The argument of criarServicos sets the permission answer: true
 * grants, false refuses, and a function can hand back a promise that is still pending.
 */
let servicos: ReturnType<typeof criarServicos>;

/**
 * Returns a new object on each call, so no test shares a changed product. The price is per kg and
 * the stock is in kg: 0.5 here is compared as 500 g.
 */
const queijo = (): Produto => ({ nome: 'Queijo', preco: 50, tipoVenda: 'peso', controleEstoque: true, estoqueAtual: 0.5, ativo: true });

beforeEach(() => {
  // The order of the products matters, because tests pick them by index: 0 is the beer with two
  // units, 1 the juice without stock control, 2 and 3 the pizza flavours, 5 the cheese sold by
  // weight.
  estado = criarEstado({
    produtos: [
      { nome: 'Cerveja 600ml', preco: 8, categoria: 'Bebidas', controleEstoque: true, estoqueAtual: 2 },
      { nome: 'Suco', preco: 10, categoria: 'Bebidas', controleEstoque: false },
      { nome: 'Mussarela', preco: 40, categoria: 'Pizzas', controleEstoque: false },
      { nome: 'Calabresa', preco: 44.25, categoria: 'Pizzas', controleEstoque: false },
      { nome: 'Zerado', preco: 3, controleEstoque: true, estoqueAtual: 0 },
      queijo(),
    ],
  });
  servicos = criarServicos(true);
  abrirMesaEstado('1');
});

describe('catalogue card', () => {
  it('merges into the line with the same name and price, stops at the unit stock', () => {
    expect(adicionarItemComanda('Cerveja 600ml', 8)).toBe(true);
    expect(adicionarItemComanda('Cerveja 600ml', 8)).toBe(true);
    expect(estado.comanda).toEqual([{ nome: 'Cerveja 600ml', preco: 8, qtd: 2, selecionado: true, produtoId: estado.produtos[0].id }]);
    expect(estado.producaoStatus['1']).toBe('pendente');
    // Two units are already on the line, so a third would need 3 against a stock of 2.
    expect(adicionarItemComanda('Cerveja 600ml', 8)).toBe(false);
    expect(servicos.notificar).toHaveBeenLastCalledWith('Estoque insuficiente de "Cerveja 600ml". Disponível: 2.', 'Estoque', 'erro');
    expect(estado.comanda[0].qtd).toBe(2);
    // Three attempts but two renders: the refused one leaves the screen alone.
    expect(servicos.renderComanda).toHaveBeenCalledTimes(2);
  });

  it('refuses the first unit of a product at stock 0, never one without control', () => {
    expect(adicionarItemComanda('Zerado', 3)).toBe(false);
    expect(servicos.notificar).toHaveBeenCalledWith('Estoque insuficiente de "Zerado". Disponível: 0.', 'Estoque', 'erro');
    for (let i = 0; i < 5; i++) adicionarItemComanda('Suco', 10);
    expect(estado.comanda).toEqual([{ nome: 'Suco', preco: 10, qtd: 5, selecionado: true, produtoId: estado.produtos[1].id }]);
  });

  it('starts a new line beside a repriced line, counting 0 units already on the ticket', async () => {
    adicionarItemComanda('Cerveja 600ml', 8);
    adicionarItemComanda('Cerveja 600ml', 8);
    // The new price is below the catalogue's 8, so this asks for a permission, which the default
    // services grant.
    await confirmarAlterarPrecoItem(referenciarItem(0), '7,5');
    // The stock check counts the line that matches both name and price. The old line now costs
    // 7.5, so the count starts at 0 and 0 + 1 fits within 2.
    expect(adicionarItemComanda('Cerveja 600ml', 8)).toBe(true);
    expect(estado.comanda.map((l) => [l.preco, l.qtd])).toEqual([[7.5, 2], [8, 1]]);
  });

  it('whole pizzas never merge while the pizza module is on', () => {
    estado.moduloPizza = { ativo: true, regraPreco: 'maior_valor' };
    adicionarItemComanda('Mussarela', 40);
    adicionarItemComanda('Mussarela', 40);
    expect(estado.comanda).toHaveLength(2);
    expect(estado.comanda[0].pizza).toEqual({ tipo: 'inteira', sabores: ['Mussarela'], precosSabores: [40] });
    // With the module off the product becomes a plain line. It still does not merge into the pizza
    // lines, although name and price are equal, hence three lines.
    estado.moduloPizza.ativo = false;
    adicionarItemComanda('Mussarela', 40);
    expect(estado.comanda).toHaveLength(3);
    expect(estado.comanda[2].pizza).toBeUndefined();
  });

  it('on the counter no selection flag and no production mark', () => {
    estado.modoAtual = 'delivery';
    // Binds the delivery list as the open ticket, so the item lands under comandas.delivery and
    // not on table 1.
    vincularComandaAberta('delivery');
    adicionarItemComanda('Suco', 10);
    expect(estado.comandas.delivery).toEqual([{ nome: 'Suco', preco: 10, qtd: 1, produtoId: estado.produtos[1].id }]);
    expect(estado.producaoStatus).toEqual({});
  });

  it('keeps a product name with markup literally', () => {
    estado.produtos.push({ nome: '<b>"X" & Y</b>', preco: 5 });
    adicionarItemComanda('<b>"X" & Y</b>', 5);
    expect(estado.comanda[0].nome).toBe('<b>"X" & Y</b>');
  });
});

describe('assembled pizza', () => {
  it('merges the same name and price; other flavour order makes another line', () => {
    estado.moduloPizza = { ativo: true, regraPreco: 'media' };
    const [m, c] = [estado.produtos[2], estado.produtos[3]];
    const pizza = criarItemPizzaMontada([m, c], 'meia');
    adicionarPizzaMontadaComanda(pizza);
    adicionarPizzaMontadaComanda(criarItemPizzaMontada([m, c], 'meia'));
    // The name spells the flavours in the order given, so swapping them produces a different name
    // and therefore a line of its own.
    adicionarPizzaMontadaComanda(criarItemPizzaMontada([c, m], 'meia'));
    expect(estado.comanda.map((l) => [l.nome, l.qtd])).toEqual([
      ['Pizza 1/2 Mussarela + 1/2 Calabresa', 2],
      ['Pizza 1/2 Calabresa + 1/2 Mussarela', 1],
    ]);
    // The ticket holds its own copy, so raising the quantity on a merge does not alter the object
    // the caller passed in.
    expect(estado.comanda[0]).not.toBe(pizza);
    expect(estado.comanda[0].selecionado).toBe(true);
  });
});

describe('weighed product', () => {
  it('compares each weighing alone with the stock in grams and never merges', () => {
    const produto = estado.produtos[5];
    expect(adicionarItemPorPesoComanda(criarItemPorPeso(produto, 300))).toBe(true);
    // Together the two portions weigh 600 g, more than the 500 g in stock, yet both pass because
    // portions already on the ticket are not added up.
    expect(adicionarItemPorPesoComanda(criarItemPorPeso(produto, 300))).toBe(true);
    expect(estado.comanda).toHaveLength(2);
    // The cut-off has a tiny margin above 500 g: an excess of 0.0001 g passes, while 0.001 g is
    // refused.
    expect(adicionarItemPorPesoComanda(criarItemPorPeso(produto, 500.0001))).toBe(true);
    expect(adicionarItemPorPesoComanda(criarItemPorPeso(produto, 500.001))).toBe(false);
    expect(servicos.notificar).toHaveBeenLastCalledWith('Estoque insuficiente de "Queijo". Disponível: 500 g.', 'Estoque', 'erro');
    expect(estado.comanda).toHaveLength(3);
  });
});

describe('quantity and removal', () => {
  // Runs after the outer setup, so table 1 is already open. Index 0 is the juice with 5 units and
  // index 1 the beer with 1.
  beforeEach(() => {
    estado.comanda.push({ nome: 'Suco', preco: 10, qtd: 5 }, { nome: 'Cerveja 600ml', preco: 8, qtd: 1 });
  });

  it('every "−" asks the removal permission once: 5 down to 1, then the last unit removes the line', async () => {
    // Each step is awaited so that the next one starts from the lowered quantity: 5 - 4 = 1.
    for (let i = 0; i < 4; i++) await alterarQtdItemComanda(0, -1);
    expect(estado.comanda[0].qtd).toBe(1);
    expect(servicos.exigirSenhaPainel).toHaveBeenCalledTimes(4);
    // Going below 1 removes the line. The total of five prompts shows that this path does not ask
    // a second time for the removal.
    await alterarQtdItemComanda(0, -1);
    expect(servicos.exigirSenhaPainel).toHaveBeenCalledTimes(5);
    expect(servicos.exigirSenhaPainel).toHaveBeenCalledWith('comanda.remover_item');
    expect(estado.comanda.map((l) => l.nome)).toEqual(['Cerveja 600ml']);
  });

  it('"−" refused keeps the quantity; "+" never asks', async () => {
    servicos = criarServicos(false);
    expect(await alterarQtdItemComanda(0, -1)).toEqual({ ok: false, cancelado: true });
    expect(estado.comanda[0].qtd).toBe(5);
    expect(await alterarQtdItemComanda(0, +1)).toEqual({ ok: true });
    expect(estado.comanda[0].qtd).toBe(6);
    expect(servicos.exigirSenhaPainel).toHaveBeenCalledTimes(1);
  });

  it('"−" lowers the line as it stands once the permission is given (a waiter added units meanwhile)', async () => {
    // The promise executor stores its resolver here, which lets the test decide when the
    // permission arrives. It works only if the action reaches the prompt before its first await,
    // because liberar is called right after the action starts.
    let liberar!: (v: boolean) => void;
    servicos = criarServicos(() => new Promise<boolean>((r) => { liberar = r; }));
    const pendente = alterarQtdItemComanda(0, -1);
    // The quantity has to be read after the answer: 7 - 1 = 6. A value remembered from before the
    // prompt would give 5 - 1 = 4 and lose the added units.
    estado.comanda[0].qtd = 7;
    liberar(true);
    expect(await pendente).toEqual({ ok: true });
    expect(estado.comanda[0].qtd).toBe(6);
  });

  it('a refused permission changes nothing', async () => {
    servicos = criarServicos(false);
    expect(await removerItemComanda(1)).toEqual({ ok: false, cancelado: true });
    expect(estado.comanda).toHaveLength(2);
  });

  it('"+" checks the stock by name and price, else by name', async () => {
    await alterarQtdItemComanda(1, +1);
    expect(estado.comanda[1].qtd).toBe(2);
    // The refusal leaves the quantity at 2, since 3 would exceed the stock.
    await alterarQtdItemComanda(1, +1);
    expect(estado.comanda[1].qtd).toBe(2);
    expect(servicos.notificar).toHaveBeenLastCalledWith('Estoque insuficiente de "Cerveja 600ml". Disponível: 2.', 'Estoque', 'erro');
    estado.comanda[1].preco = 9; // repriced: found by name alone
    // No product has this name at price 9, so the lookup falls back to the name, finds the stock
    // of 2 and refuses 3.
    expect(validarEstoqueNovaQtdItem(estado.comanda[1], 3)).toBe(false);
    // The cheese is sold by weight, and 99 passes despite its stock of 0.5: this unit check does
    // not limit it.
    expect(validarEstoqueNovaQtdItem({ nome: 'Queijo', preco: 1, qtd: 1 }, 99)).toBe(true);
  });

  it('weight lines have no quantity buttons', async () => {
    estado.comanda.push(criarItemPorPeso(estado.produtos[5], 100));
    // The result carries no cancelado flag, which tells a line that cannot be stepped apart from a
    // permission that was refused.
    expect(await alterarQtdItemComanda(2, -1)).toEqual({ ok: false });
    expect(servicos.exigirSenhaPainel).not.toHaveBeenCalled();
    expect(estado.comanda).toHaveLength(3);
  });

  it('removes the line that was clicked even when lines moved during the prompt', async () => {
    let liberar!: (v: boolean) => void;
    servicos = criarServicos(() => new Promise<boolean>((r) => { liberar = r; }));
    const pendente = removerItemComanda(1); // "×" on Cerveja
    // The beer moves from index 1 to 2. Removing by the remembered index would now take out the
    // juice.
    estado.comanda.unshift({ nome: 'Água', preco: 4, qtd: 1 }); // another line lands first meanwhile
    liberar(true);
    expect(await pendente).toEqual({ ok: true });
    expect(estado.comanda.map((l) => l.nome)).toEqual(['Água', 'Suco']);
  });

  it('finds the clicked line in a list rebuilt with copies during the prompt', async () => {
    let liberar!: (v: boolean) => void;
    servicos = criarServicos(() => new Promise<boolean>((r) => { liberar = r; }));
    const pendente = removerItemComanda(1);
    // Copies break object identity and the extra line shifts the positions, so neither the old
    // reference nor the old index is enough to find the beer again.
    const nova = [{ nome: 'Água', preco: 4, qtd: 1 }, ...estado.comanda.map(copiarItemComanda)];
    substituirListaComanda('1', nova);
    liberar(true);
    await pendente;
    // The removal edits the current array in place, so the open ticket is still the very list that
    // was put in during the prompt.
    expect(estado.comanda).toBe(nova);
    expect(estado.comanda.map((l) => l.nome)).toEqual(['Água', 'Suco']);
  });

  it('removing the last line clears the note, the fee flag and the production mark', async () => {
    // Leaves the beer as the sole line, so that removing index 0 empties the ticket.
    estado.comanda.splice(0, 1);
    setObsComanda('sem gelo');
    estado.taxaServicoPorComanda['1'] = false;
    estado.producaoStatus['1'] = 'pendente';
    await removerItemComanda(0);
    expect(estado.comanda).toEqual([]);
    expect(estado.comandaObs).toEqual({});
    // The entry is deleted, not reset: even a stored false disappears, and the next ticket at this
    // table starts without a flag of its own.
    expect(estado.taxaServicoPorComanda).toEqual({});
    expect(estado.producaoStatus).toEqual({});
  });
});

describe('price window', () => {
  beforeEach(() => {
    // Index 0 is a unit line. Index 1 is a 250 g portion at 50 per kg, so its line price is 12.50.
    estado.comanda.push({ nome: 'Suco', preco: 10, qtd: 2 }, criarItemPorPeso(queijo(), 250));
  });

  it.each([[''], ['0'], ['-3'], ['abc'], ['0,00'], [undefined]])('refuses "%s" and keeps the price', async (texto) => {
    const r = await confirmarAlterarPrecoItem(referenciarItem(0), texto);
    expect(r).toEqual({ ok: false, erro: 'Informe um preço válido maior que zero.', titulo: 'Valor inválido' });
    expect(servicos.notificar).toHaveBeenCalledWith('Informe um preço válido maior que zero.', 'Valor inválido', 'erro');
    expect(estado.comanda[0].preco).toBe(10);
    expect(servicos.salvar).not.toHaveBeenCalled();
  });

  // A comma marks the decimals, and a dot before it separates thousands. Without a comma the dot
  // is read as the decimal mark. The result is rounded to cents, so 2,345 becomes 2.35.
  it.each([['16,5', 16.5], ['16.5', 16.5], ['1.234,56', 1234.56], ['2,345', 2.35]])('reads "%s" as %s and saves', async (texto, preco) => {
    const r = await confirmarAlterarPrecoItem(referenciarItem(0), texto);
    expect(r.ok).toBe(true);
    expect(estado.comanda[0].preco).toBe(preco);
    // Both names must still point to one array after a reprice, otherwise the saved ticket and the
    // one on screen would drift apart.
    expect(estado.comandas['1']).toBe(estado.comanda);
    expect(servicos.salvar).toHaveBeenCalledTimes(1);
    expect(servicos.notificar).toHaveBeenCalledWith('Valor do item atualizado só nesta comanda.', 'Preço alterado', 'sucesso');
  });

  it('reprices a weight line and keeps its weight record', async () => {
    // The typed value replaces the price of the whole portion, 12.50 to 20, while the recorded
    // price per kg stays 50.
    await confirmarAlterarPrecoItem(referenciarItem(1), '20');
    expect(estado.comanda[1]).toMatchObject({ preco: 20, peso: { pesoGramas: 250, precoPorKg: 50 } });
  });

  it('is refused off a table ticket', async () => {
    estado.modoAtual = 'delivery';
    vincularComandaAberta('delivery');
    // A valid line is put on the delivery ticket so that the refusal comes from the mode and not
    // from an empty list.
    estado.comanda.push({ nome: 'Suco', preco: 10, qtd: 1 });
    expect((await confirmarAlterarPrecoItem(referenciarItem(0), '5')).ok).toBe(false);
    expect(estado.comanda[0].preco).toBe(10);
  });

  it('describes the line being repriced', () => {
    expect(textoItemAlterarPreco(estado.comanda[0], formatarMoeda)).toBe('Suco · 2 un. · atual R$ 10,00');
    // The quantity part is left out for a single unit.
    expect(textoItemAlterarPreco({ nome: 'A', preco: 1, qtd: 1 }, formatarMoeda)).toBe('A · atual R$ 1,00');
  });
});

describe('notes per ticket', () => {
  it('keeps one trimmed note per key and reads without writing', () => {
    setObsComanda('  sem cebola  ');
    abrirMesaEstado('2');
    // Reading a ticket without a note gives an empty string and creates no entry for table 2, as
    // the next assertion confirms.
    expect(getObsComanda()).toBe('');
    expect(estado.comandaObs).toEqual({ '1': 'sem cebola' });
    setObsComanda('para viagem');
    setObsComanda('balcão', 'delivery');
    // The number 1 and the string '1' address the same note.
    expect(getObsComanda(1)).toBe('sem cebola');
    expect(getObsComanda()).toBe('para viagem');
    // A note that is blank after trimming deletes the entry instead of storing an empty string.
    setObsComanda('   ', '2');
    expect(estado.comandaObs).toEqual({ '1': 'sem cebola', delivery: 'balcão' });
    estado.taxaServicoPorComanda['1'] = true;
    // Clearing the note also drops the fee flag of the same ticket.
    limparObsComanda('1');
    expect(estado.comandaObs).toEqual({ delivery: 'balcão' });
    expect(estado.taxaServicoPorComanda).toEqual({});
  });

  it('stores a key such as "__proto__" as a plain entry', () => {
    // A plain assignment to this key would go to the prototype setter, which ignores a string, and
    // the note would be lost. It has to become an own property.
    setObsComanda('x', '__proto__');
    expect(getObsComanda('__proto__')).toBe('x');
    // An ordinary property read would return the inherited function here, so the lookup must
    // consider own entries alone.
    expect(getObsComanda('toString')).toBe('');
    expect(Object.getPrototypeOf(estado.comandaObs)).toBe(Object.prototype);
  });
});

describe('ticket header and fee toggle', () => {
  it('labels the open ticket per mode', () => {
    estado.mesas[0].numero = 'VIP';
    // The label shows the table's numero, which can be text, and not the key '1' under which the
    // ticket is stored.
    expect(getRotuloComandaAtual()).toBe('Mesa: VIP');
    estado.modoAtual = 'delivery';
    expect(getRotuloComandaAtual()).toBe('Balcão');
    estado.modoAtual = 'deliveryPedido';
    expect(getRotuloComandaAtual()).toBe('Delivery');
  });

  it('flips the table ticket\'s own flag and saves; does nothing off a table', () => {
    // Nothing is stored yet, so the first click inverts the default, which is on in this state,
    // and stores false.
    alternarTaxaComanda();
    expect(estado.taxaServicoPorComanda).toEqual({ '1': false });
    alternarTaxaComanda();
    expect(estado.taxaServicoPorComanda).toEqual({ '1': true });
    expect(servicos.salvar).toHaveBeenCalledTimes(2);
    estado.modoAtual = 'delivery';
    alternarTaxaComanda();
    expect(servicos.salvar).toHaveBeenCalledTimes(2);
  });

  it('at 0 % the click still stores the flag', () => {
    estado.taxaServico = 0;
    estado.taxaServicoAtiva = false;
    // With the fee off by default, the first click stores true even though the rate is zero.
    alternarTaxaComanda();
    expect(estado.taxaServicoPorComanda).toEqual({ '1': true });
  });
});

describe('price change below the product\'s own price', () => {
  // Columns: case title, product, typed price, and whether the discount prompt must appear. The
  // item is added at the catalogue price of 8, so only 7,00 counts as a discount; 0 is rejected as
  // input before the comparison can lead to a prompt.
  it.each([
    ['lowered below the catalogue price asks the discount permission', 'Cerveja 600ml', '7,00', true],
    ['raised asks nothing', 'Cerveja 600ml', '9,00', false],
    ['the same price asks nothing', 'Cerveja 600ml', '8', false],
    ['invalid input is refused before any prompt', 'Cerveja 600ml', '0', false],
  ])('%s', async (_caso, nome, texto, pergunta) => {
    adicionarItemComanda(nome, 8);
    await confirmarAlterarPrecoItem(referenciarItem(0), texto);
    if (pergunta) expect(servicos.exigirSenhaPainel).toHaveBeenCalledWith('venda.desconto');
    else expect(servicos.exigirSenhaPainel).not.toHaveBeenCalled();
  });

  it('a refusal keeps the line and its price; nothing is saved', async () => {
    adicionarItemComanda('Cerveja 600ml', 8);
    // Refuses just the next request; later ones would fall back to the granted default.
    servicos.exigirSenhaPainel.mockResolvedValueOnce(false);
    const r = await confirmarAlterarPrecoItem(referenciarItem(0), '0,01');
    expect(r).toEqual({ ok: false, cancelado: true });
    expect(estado.comanda[0].preco).toBe(8);
    expect(servicos.salvar).not.toHaveBeenCalled();
  });

  it('compares with the product, not the line: raising a lowered line back asks nothing', async () => {
    adicionarItemComanda('Cerveja 600ml', 8);
    await confirmarAlterarPrecoItem(referenciarItem(0), '6');
    // Forgets the recorded calls but keeps the granting answer, so each later assertion sees one
    // reprice alone.
    servicos.exigirSenhaPainel.mockClear();
    // Going from 6 to 7 raises the line but is still below the product's 8, so permission is
    // needed again.
    await confirmarAlterarPrecoItem(referenciarItem(0), '7');
    expect(servicos.exigirSenhaPainel).toHaveBeenCalledWith('venda.desconto');
    servicos.exigirSenhaPainel.mockClear();
    await confirmarAlterarPrecoItem(referenciarItem(0), '8');
    expect(servicos.exigirSenhaPainel).not.toHaveBeenCalled();
    expect(estado.comanda[0].preco).toBe(8);
  });

  it('a weighed portion is compared with its own weight times the price per kg', async () => {
    estado.comanda.push(criarItemPorPeso(queijo(), 250)); // R$ 12,50
    // The reference is 250 g at 50 per kg, or 12.50. One cent less already counts as a discount.
    await confirmarAlterarPrecoItem(referenciarItem(0), '12,49');
    expect(servicos.exigirSenhaPainel).toHaveBeenCalledWith('venda.desconto');
  });
});
