/*
 * Checks the rules for selling products by weight, from opening the window to the line on the
 * ticket. A small state object holds the chosen product's menu position and the search text; the
 * functions change it in place and combine it with the sales state and the typed grams. Preview
 * and item building return plain results, while confirmation also adds to the open ticket and
 * notifies, so those tests call abrirComanda first. Services are wired anew before each test,
 * which the notification counts depend on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  calcularPreviewVendaPeso, confirmarVendaPeso, criarPesoVendaState, getProdutoPesoSelecionado, listarChipsProdutosPeso,
  montarItemVendaPeso, prepararAberturaVendaPeso, selecionarProdutoPeso, textoMinimoVendaPeso,
} from '../../../../js/vendas/peso/regras';
import { abrirComanda, criarEstadoComModulos, ligarServicos, produto, type Servicos } from '../../../apoio/vendas';

/**
 * extra is spread last, so it can override the category as well as add fields.
 */
const peso = (nome: string, preco: number, extra = {}) => produto(nome, preco, { tipoVenda: 'peso', categoria: 'Carnes', ...extra });

/**
 * Tests choose products by their position here: 1 is Picanha, 2 is Açaí, 3 is Barato. A product
 * inserted earlier in the list would shift them.
 */
function estadoPeso() {
  return criarEstadoComModulos({
    produtos: [
      produto('Cerveja', 8),
      peso('Picanha', 59.9, { quantidadeMinima: 500 }),
      peso('Açaí', 45, { categoria: 'Sobremesas' }),
      peso('Barato', 2),
      peso('Desligado', 10, { ativo: false }),
    ],
  });
}

let s: Servicos;
beforeEach(() => {
  s = ligarServicos();
});

describe('abertura e lista', () => {
  it('módulo desligado: nada', () => {
    const estado = estadoPeso();
    estado.moduloPeso = { ativo: false };
    expect(prepararAberturaVendaPeso(criarPesoVendaState(), estado)).toEqual({ ok: false });
  });

  it('sem produto por peso: aviso', () => {
    const estado = criarEstadoComModulos({ produtos: [produto('Cerveja', 8)] });
    expect(prepararAberturaVendaPeso(criarPesoVendaState(), estado)).toEqual({
      ok: false,
      aviso: { mensagem: 'Cadastre produtos com tipo de venda "Peso" em Configurações > Cardápio.', titulo: 'Sem produtos por peso', tipo: 'erro' },
    });
  });

  it('abre com o estado limpo', () => {
    const st = { produtoIdx: 1, busca: 'x' };
    expect(prepararAberturaVendaPeso(st, estadoPeso())).toEqual({ ok: true });
    expect(st).toEqual({ produtoIdx: null, busca: '' });
  });

  // The search is trimmed, ignores case and also matches part of the category, but accents count,
  // so 'acai' finds nothing. Results are sorted by name, and the unit product and the inactive one
  // stay out.
  it.each([
    ['', ['Açaí', 'Barato', 'Picanha']],
    ['  PICA ', ['Picanha']],
    ['sobremesa', ['Açaí']],
    ['acai', []],
  ])('busca %j lista %j', (busca, nomes) => {
    const estado = estadoPeso();
    expect(listarChipsProdutosPeso({ produtoIdx: null, busca }, estado).map((c) => c.nome)).toEqual(nomes);
  });

  it('o chip leva a posição no cardápio, o preço por kg e a marca do escolhido', () => {
    const estado = estadoPeso();
    const st = criarPesoVendaState();
    selecionarProdutoPeso(st, 1);
    const chip = listarChipsProdutosPeso(st, estado).find((c) => c.nome === 'Picanha')!;
    // idx is the position in estado.produtos, not in the sorted chip list, where Picanha comes
    // third.
    expect(chip).toEqual({ idx: 1, nome: 'Picanha', categoria: 'Carnes', precoTexto: 'R$ 59,90/kg', ativa: true });
    // The search now hides Picanha's chip, yet the choice holds, because it is kept by menu
    // position.
    st.busca = 'açaí';
    expect(getProdutoPesoSelecionado(st, estado)?.nome).toBe('Picanha');
  });
});

describe('preço ao vivo e mínimo', () => {
  it('sem produto escolhido nada é calculado', () => {
    expect(calcularPreviewVendaPeso(criarPesoVendaState(), '100', estadoPeso())).toBeNull();
  });

  // Grams are turned into kilograms and the price rounded to cents: 0,25 × 59,90 = 14,975 becomes
  // 14,98. The preview does not apply the minimum, so 250 g is priced although Picanha needs 500
  // g.
  it.each([
    ['', 'R$ 0,00', 'Aguardando peso…'],
    ['abc', 'R$ 0,00', 'Aguardando peso…'],
    ['0', 'R$ 0,00', 'Aguardando peso…'],
    ['250', 'R$ 14,98', '250 g × R$ 59,90/kg'],
    ['1000', 'R$ 59,90', '1 kg × R$ 59,90/kg'],
    ['900,5', 'R$ 53,94', '900,5 g × R$ 59,90/kg'],
  ])('%j → %s / %s', (texto, total, dica) => {
    const st = criarPesoVendaState();
    selecionarProdutoPeso(st, 1);
    expect(calcularPreviewVendaPeso(st, texto, estadoPeso())).toEqual({ totalTexto: total, dica });
  });

  it('mostra o mínimo só quando acima de 0', () => {
    const estado = estadoPeso();
    expect(textoMinimoVendaPeso(estado.produtos[1])).toBe('Mínimo: 500 g');
    expect(textoMinimoVendaPeso(estado.produtos[2])).toBeNull();
    expect(textoMinimoVendaPeso(peso('Grande', 10, { quantidadeMinima: 2000 }))).toBe('Mínimo: 2 kg');
  });
});

describe('confirmação', () => {
  // Each row passes the checks before its own. The last one has a valid weight and no minimum in
  // its way, but 1 g at 2,00/kg is 0,002, which rounds to 0,00 and is refused.
  it.each([
    [null, '500', 'Selecione um produto.', 'Produto obrigatório'],
    [1, '', 'Informe o peso em gramas (ex: 900).', 'Peso inválido'],
    [1, '-5', 'Informe o peso em gramas (ex: 900).', 'Peso inválido'],
    [1, '499,9', 'Quantidade mínima: 500 g.', 'Peso abaixo do mínimo'],
    [3, '1', 'O valor calculado é inválido.', 'Erro no cálculo'],
  ])('produto %s e %j: %s', (idx, gramas, mensagem, titulo) => {
    const st = criarPesoVendaState();
    if (idx !== null) selecionarProdutoPeso(st, idx);
    expect(montarItemVendaPeso(st, gramas, estadoPeso())).toEqual({ ok: false, aviso: { mensagem, titulo, tipo: 'erro' } });
  });

  it('a tolerância de 0,0001 g aceita 499,99995 g sobre o mínimo de 500 g', () => {
    const st = criarPesoVendaState();
    selecionarProdutoPeso(st, 1);
    // This is 0,00005 g short, half the tolerance; the 499,9 refused above is 0,1 g short.
    const r = montarItemVendaPeso(st, '499,99995', estadoPeso());
    expect(r.ok).toBe(true);
  });

  // The dot is a thousands separator, so '1.500' means 1500 g. The line carries the whole price
  // with quantity 1: 0,9005 × 45 = 40,5225, stored as 40.52.
  it.each([
    ['1000', 'Açaí (1 kg)', 45],
    ['1500', 'Açaí (1500 g)', 67.5],
    ['900,5', 'Açaí (900,5 g)', 40.52],
    ['1.500', 'Açaí (1500 g)', 67.5],
  ])('%j dá a linha %s', (gramas, nome, preco) => {
    const st = criarPesoVendaState();
    selecionarProdutoPeso(st, 2);
    const r = montarItemVendaPeso(st, gramas, estadoPeso());
    // r.ok && narrows the result type; a refusal would compare false with the expected object and
    // fail.
    expect(r.ok && { nome: r.item.nome, preco: r.item.preco, qtd: r.item.qtd, un: r.item.peso?.unidadeEntrada }).toEqual({ nome, preco, qtd: 1, un: 'g' });
  });

  it('recusa do estoque: só a mensagem da comanda, mantém escolha e peso', () => {
    const estado = estadoPeso();
    // Stock is held in kilograms: 0.5 is 500 g, less than the 800 g asked for below.
    Object.assign(estado.produtos[2], { controleEstoque: true, estoqueAtual: 0.5 });
    abrirComanda(estado, '1', []);
    const st = criarPesoVendaState();
    selecionarProdutoPeso(st, 2);
    expect(confirmarVendaPeso('800', st, estado)).toBe(false);
    expect(s.notificar).toHaveBeenCalledOnce();
    expect(s.notificar.mock.calls[0][2]).toBe('erro');
    expect(s.notificar.mock.calls[0][1]).not.toBe('Item adicionado');
    expect(estado.comanda).toEqual([]);
    // The choice survives a refusal, so the user can correct the weight without picking the
    // product again.
    expect(st.produtoIdx).toBe(2);
  });

  it('adicionada: reinicia o estado e avisa com o preço', () => {
    const estado = estadoPeso();
    abrirComanda(estado, '1', []);
    const st = criarPesoVendaState();
    selecionarProdutoPeso(st, 1);
    st.busca = 'pic';
    // 0,6 × 59,90 = 35,94, the price on both the ticket line and the message.
    expect(confirmarVendaPeso('600', st, estado)).toBe(true);
    expect(st).toEqual({ produtoIdx: null, busca: '' });
    expect(s.notificar).toHaveBeenCalledWith('Picanha (600 g) — R$ 35,94', 'Item adicionado', 'sucesso');
    expect(estado.comanda.map((i) => [i.nome, i.preco, i.selecionado])).toEqual([['Picanha (600 g)', 35.94, true]]);
  });
});
