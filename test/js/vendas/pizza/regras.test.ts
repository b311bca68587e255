/*
 * Checks how a pizza is put together from several flavours, from opening the window to the line on
 * the ticket. The state holds a size id and the flavour ids in the order they were picked; price,
 * chips and the final item are worked out by matching those ids against the current menu. The size
 * has to be set before the flavours, since changing it empties the picks. Confirmation also writes
 * to the open ticket and notifies, so those tests call abrirComanda first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  alternarSaborPizza, calcularPrecoPreviewPizza, confirmarMontarPizza, criarPizzaMontagemState, escolherTamanhoPizza,
  getRegraInfoPizza, getSaboresProdutosSelecionadosMontagem, idSaborPizza, listarChipsSabores, listarOpcoesTamanhoPizza,
  montarItemPizzaConfirmada, prepararAberturaMontarPizza, textoContadorSabores, textoPrecoPreviewPizza,
} from '../../../../js/vendas/pizza/regras';
import { abrirComanda, criarEstadoComModulos, ligarServicos, produto, type Servicos } from '../../../apoio/vendas';

/**
 * The category is what makes a product a flavour; the same helper without it gives an ordinary
 * product such as Cerveja.
 */
const sabor = (nome: string, preco: number) => produto(nome, preco, { categoria: 'Pizzas' });

/**
 * Positions 0 to 3 are the flavours and the tests pick them by index. regra is a plain string so
 * that an unknown rule can be passed too.
 */
function estadoPizzas(regra = 'maior_valor') {
  return criarEstadoComModulos({
    moduloPizza: { ativo: true, regraPreco: regra },
    produtos: [sabor('Calabresa', 40), sabor('Mussarela', 45), sabor('Portuguesa', 46), sabor('Quatro | Queijos', 44.25), produto('Cerveja', 8)],
  });
}

let s: Servicos;
beforeEach(() => {
  s = ligarServicos();
});

describe('abertura', () => {
  it('não abre com o módulo desligado e não avisa', () => {
    const estado = estadoPizzas();
    estado.moduloPizza = { ativo: false, regraPreco: 'maior_valor' };
    // No aviso comes back here, unlike the case without flavours, so the caller has nothing to
    // show.
    expect(prepararAberturaMontarPizza(criarPizzaMontagemState(), estado)).toEqual({ ok: false });
  });

  it('sem sabores avisa e não abre', () => {
    const estado = criarEstadoComModulos({ produtos: [produto('Cerveja', 8), sabor('Desligada', 30)] });
    // The menu still has a product in the Pizzas category, but an inactive one does not count as a
    // flavour.
    estado.produtos[1].ativo = false;
    const r = prepararAberturaMontarPizza(criarPizzaMontagemState(), estado);
    expect(r).toEqual({ ok: false, aviso: { mensagem: 'Cadastre sabores em Configurações > Cardápio > Ativar pizzaria.', titulo: 'Sem sabores', tipo: 'erro' } });
  });

  it('reinicia em meio a meio sem sabores', () => {
    const estado = estadoPizzas();
    // Leftovers of an earlier pizza. Opening has to reset this same object, since the caller keeps
    // using it.
    const st = { tamanhoId: 'quatro', saboresIds: ['x'] };
    expect(prepararAberturaMontarPizza(st, estado)).toEqual({ ok: true });
    expect(st).toEqual({ tamanhoId: 'meia', saboresIds: [] });
    expect(textoContadorSabores(st)).toBe('0/2');
  });

  // A rule name that is not known falls back to the most expensive flavour, as the 'outra' row
  // shows.
  it.each([
    ['media', 'Regra ativa: média dos sabores selecionados'],
    ['maior_valor', 'Regra ativa: valor do sabor mais caro'],
    ['outra', 'Regra ativa: valor do sabor mais caro'],
  ])('regra %s → %s', (regra, texto) => {
    expect(getRegraInfoPizza(estadoPizzas(regra))).toBe(texto);
  });
});

describe('tamanhos e limite de sabores', () => {
  it('lista os tamanhos na ordem com a contagem', () => {
    const st = criarPizzaMontagemState();
    expect(listarOpcoesTamanhoPizza(st).map((o) => [o.id, o.rotulo, o.detalhe, o.ativa])).toEqual([
      ['meia', 'Meio a meio', '2 sabor(es)', true],
      ['tres', '3 sabores', '3 sabor(es)', false],
      ['quatro', '4 sabores', '4 sabor(es)', false],
    ]);
  });

  it('trocar de meio a meio para 4 sabores esvazia a escolha', () => {
    const estado = estadoPizzas();
    const st = criarPizzaMontagemState();
    alternarSaborPizza(st, idSaborPizza(estado.produtos[0]), true);
    escolherTamanhoPizza(st, 'quatro');
    expect(st.saboresIds).toEqual([]);
    expect(textoContadorSabores(st)).toBe('0/4');
  });

  // The test fills the size to its limit and then tries ids[limite]. With four flavours on the
  // menu that works up to 'tres'; a row for 'quatro' would need a fifth.
  it.each([
    ['meia', 2, 'Selecione no máximo 2 sabor(es) para meio a meio.'],
    ['tres', 3, 'Selecione no máximo 3 sabor(es) para 3 sabores.'],
  ])('em %s o sabor além de %i é recusado', (tamanho, limite, mensagem) => {
    const estado = estadoPizzas();
    const st = criarPizzaMontagemState();
    escolherTamanhoPizza(st, tamanho);
    const ids = estado.produtos.slice(0, 4).map(idSaborPizza);
    for (let i = 0; i < limite; i++) expect(alternarSaborPizza(st, ids[i], true).ok).toBe(true);
    const r = alternarSaborPizza(st, ids[limite], true);
    expect(r.ok).toBe(false);
    expect(r.aviso).toEqual({ mensagem, titulo: 'Limite de sabores', tipo: 'erro' });
    // The refused flavour is not stored, so the counter stays at its limit.
    expect(textoContadorSabores(st)).toBe(`${limite}/${limite}`);
  });

  // The third argument is the wanted state, not a flip: passing true twice leaves one entry, and
  // false removes it.
  it('desmarcar tira da lista; marcar de novo não duplica', () => {
    const estado = estadoPizzas();
    const st = criarPizzaMontagemState();
    const id = idSaborPizza(estado.produtos[0]);
    alternarSaborPizza(st, id, true);
    alternarSaborPizza(st, id, true);
    expect(st.saboresIds).toEqual([id]);
    alternarSaborPizza(st, id, false);
    expect(st.saboresIds).toEqual([]);
  });

  // The unknown id is not kept in the state; the first size takes its place, so later lookups find
  // a valid one.
  it('um tamanho desconhecido vale como o primeiro', () => {
    const st = criarPizzaMontagemState();
    escolherTamanhoPizza(st, 'gigante');
    expect(st.tamanhoId).toBe('meia');
  });
});

describe('preço ao vivo e regras', () => {
  // The mean stays unrounded and only the text goes to cents: (40 + 45 + 46) / 3 = 43,666… shows
  // as 43,67, and (40 + 44,25) / 2 = 42,125 shows as 42,13.
  it.each([
    ['maior_valor', [0, 1, 2], 46, 'R$ 46,00'],
    ['media', [0, 1, 2], 43.666666666666664, 'R$ 43,67'],
    ['media', [0, 3], 42.125, 'R$ 42,13'],
  ])('%s sobre %j = %s', (regra, indices, preco, texto) => {
    const estado = estadoPizzas(regra);
    const st = criarPizzaMontagemState();
    // Must come before the flavours are picked, because changing the size clears them, and three
    // picks would not fit in 'meia'.
    escolherTamanhoPizza(st, indices.length === 3 ? 'tres' : 'meia');
    for (const i of indices) alternarSaborPizza(st, idSaborPizza(estado.produtos[i]), true);
    expect(calcularPrecoPreviewPizza(st, estado)).toBeCloseTo(preco, 12);
    expect(textoPrecoPreviewPizza(st, estado)).toBe(texto);
  });

  it('sem sabores o preço é R$ 0,00', () => {
    expect(textoPrecoPreviewPizza(criarPizzaMontagemState(), estadoPizzas())).toBe('R$ 0,00');
  });

  it('um sabor que saiu do cardápio (ou mudou de preço) é descartado', () => {
    const estado = estadoPizzas();
    const st = criarPizzaMontagemState();
    alternarSaborPizza(st, idSaborPizza(estado.produtos[0]), true);
    alternarSaborPizza(st, idSaborPizza(estado.produtos[1]), true);
    // The id taken at 45 no longer matches the product at 50, so the flavour drops out of the
    // result and is not sold at a price the user did not see.
    estado.produtos[1].preco = 50;
    expect(getSaboresProdutosSelecionadosMontagem(st, estado).map((p) => p.nome)).toEqual(['Calabresa']);
  });
});

describe('sabor com "|" no nome', () => {
  it('é escolhido, encontrado e precificado', () => {
    const estado = estadoPizzas('media');
    const st = criarPizzaMontagemState();
    const chips = listarChipsSabores(st, estado);
    // The chip's id is passed on as it is. A name containing "|" must survive the way from chip to
    // state and back to the product.
    const chip = chips.find((c) => c.nome === 'Quatro | Queijos')!;
    expect(chip.precoTexto).toBe('R$ 44,25');
    alternarSaborPizza(st, chip.id, true);
    alternarSaborPizza(st, chips.find((c) => c.nome === 'Calabresa')!.id, true);
    // Chips keep the order of the list, so Calabresa comes first here, while the item below
    // follows the order of picking, with Quatro | Queijos first. Names and prices in pizza run in
    // parallel.
    expect(listarChipsSabores(st, estado).filter((c) => c.ativa).map((c) => c.nome)).toEqual(['Calabresa', 'Quatro | Queijos']);
    const r = montarItemPizzaConfirmada(st, estado);
    expect(r.ok && r.item).toMatchObject({
      nome: 'Pizza 1/2 Quatro | Queijos + 1/2 Calabresa',
      preco: 42.125,
      pizza: { tipo: 'montada', tamanho: 'meia', sabores: ['Quatro | Queijos', 'Calabresa'], precosSabores: [44.25, 40], regraPreco: 'media' },
    });
  });
});

describe('sabores com o mesmo nome e preço', () => {
  it('cada produto é um chip: marcar um não marca o outro, e os dois entram na pizza', () => {
    const estado = criarEstadoComModulos({
      moduloPizza: { ativo: true, regraPreco: 'maior_valor' },
      produtos: [sabor('Calabresa', 40), sabor('Calabresa', 40)],
    });
    const st = criarPizzaMontagemState();
    const chips = listarChipsSabores(st, estado);
    // Name and price alone would give both products one id, and marking one chip would then mark
    // the other.
    expect(new Set(chips.map((c) => c.id)).size).toBe(2);
    alternarSaborPizza(st, chips[0].id, true);
    expect(listarChipsSabores(st, estado).map((c) => c.ativa)).toEqual([true, false]);
    alternarSaborPizza(st, chips[1].id, true);
    // Both entries come back, not merged into one, so together they fill the two halves.
    expect(getSaboresProdutosSelecionadosMontagem(st, estado)).toEqual([estado.produtos[0], estado.produtos[1]]);
  });
});

describe('confirmação', () => {
  it('com sabores a menos avisa e não adiciona', () => {
    const estado = estadoPizzas();
    abrirComanda(estado, '1', []);
    const st = criarPizzaMontagemState();
    escolherTamanhoPizza(st, 'tres');
    alternarSaborPizza(st, idSaborPizza(estado.produtos[0]), true);
    // The number of flavours must match the size exactly; one of three is refused, and the ticket
    // stays empty.
    expect(confirmarMontarPizza(st, estado)).toBe(false);
    expect(estado.comanda).toEqual([]);
    expect(s.notificar).toHaveBeenCalledWith('Selecione exatamente 3 sabor(es) para 3 sabores.', 'Sabores incompletos', 'erro');
  });

  it('a ordem escolhida dá o nome; adiciona e mostra o preço arredondado', () => {
    const estado = estadoPizzas('media');
    abrirComanda(estado, '1', []);
    const st = criarPizzaMontagemState();
    escolherTamanhoPizza(st, 'tres');
    // Picked out of menu order on purpose: the name below lists them as 2, 0, 1.
    for (const i of [2, 0, 1]) alternarSaborPizza(st, idSaborPizza(estado.produtos[i]), true);
    expect(confirmarMontarPizza(st, estado)).toBe(true);
    const linha = estado.comandas['1'][0];
    expect(linha.nome).toBe('Pizza (3 sabores) Portuguesa + Calabresa + Mussarela');
    // The line keeps the unrounded mean, 131 / 3; only the message shows 43,67.
    expect(linha.preco).toBeCloseTo(43.6666666, 6);
    expect(s.notificar).toHaveBeenCalledWith('Pizza (3 sabores) Portuguesa + Calabresa + Mussarela — R$ 43,67', 'Pizza adicionada', 'sucesso');
  });
});
