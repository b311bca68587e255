/*
 * Exercises the payment window rules as plain functions over two objects: the sale state, which
 * holds the comanda, and a payment object, which holds the total, the payment rows, the discount
 * and the partial selection. Most tests build a comanda, open the window on it and then act as a
 * cashier would by typing, toggling or choosing, checking the payment object and the derived
 * texts. Opening has to come first, because it sets the total and the first row that later steps
 * work on. The partial flow instead marks units and lets the charge step open the window. The
 * discount toggle is asynchronous because it waits for a permission callback, which the tests
 * supply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  abrirDialogoFecharConta, abrirDialogoParcial, abrirModalPagamento, adicionarFormaPagamento, alternarDescontoPagamento,
  atalhoDescontoAtivo, calcularLinhaTroco, calcularRestante, calcularTotalParcial, cancelarModalPagamento,
  cobrarSelecionados, criarEstadoPagamento, digitarPercentualDesconto, digitarValorLinha, digitarValorPago,
  erroCampoDesconto, escolherAtalhoDesconto, escolherFormaLinha, escolherValorTotal, lerPercentualDesconto, limparMarcacaoParcial,
  listarUnidadesParcial, marcarTodosParcial, marcarUnidadeParcial, mesclarTrocoClienteInfo, montarResumoPagamento,
  obterTrocoModalPagamento, pagamentoTemDinheiro, removerFormaPagamento,
} from '../../../../js/vendas/pagamento/regras';
import { criarItemPorPeso } from '../../../../js/vendas/itens';
import { abrirComanda, criarEstadoComModulos, item, ligarServicos, produto } from '../../../apoio/vendas';

// Runs before every test in the file, so no test relies on wiring left behind by an earlier one.
beforeEach(() => {
  ligarServicos();
});

/**
 * Default parameters apply only to undefined: a rate of 0 stays 0, while an omitted rate becomes
 * 10. The default line is built again on each call, so tests do not share an item.
 */
function mesaCom(linhas = [item('Prato', 33.33)], taxa: unknown = 10) {
  const estado = criarEstadoComModulos({ taxaServico: taxa });
  abrirComanda(estado, '1', linhas);
  return estado;
}

/**
 * Forwards omitted arguments as undefined so that the defaults of mesaCom take effect. The
 * expectation inside makes a refused opening fail here rather than later, as a confusing wrong
 * total.
 */
function abrirMesa(linhas?: Parameters<typeof mesaCom>[0], taxa?: unknown) {
  const estado = mesaCom(linhas, taxa);
  const pag = criarEstadoPagamento();
  expect(abrirModalPagamento(pag, false, estado)).toEqual({ ok: true });
  return { estado, pag };
}

describe('abertura', () => {
  // 10 % of 33.33 is 3.333, shown as 3,33, and the raw sum would be 36.663. The exact comparison
  // with 36.66 shows that the total is already rounded to cents when stored, so the prefilled row
  // can match it and leave nothing to pay.
  it('33,33 com taxa de 10 %: taxa 3,33 e total 36,66 já em centavos, linha 36,66, restante 0,00 quitado', () => {
    const { pag } = abrirMesa();
    expect(pag.totalParaPagamento).toBe(36.66);
    expect(pag.linhas).toEqual([{ tipo: 'dinheiro', valorTexto: '36,66', removivel: false }]);
    expect(calcularRestante(pag)).toMatchObject({ texto: '0,00', quitado: true });
    const resumo = montarResumoPagamento(pag);
    expect(resumo.linhas).toEqual([
      { classe: 'modal-subtotal', texto: 'Subtotal: R$ 33,33' },
      { classe: 'modal-taxa', texto: 'Taxa de serviços 10%: R$ 3,33' },
    ]);
    expect(resumo.totalTexto).toBe('36,66');
    expect(resumo.origemHtml).toBe('');
  });

  it('a taxa fracionária aparece com vírgula', () => {
    const { pag } = abrirMesa([item('Prato', 100)], 12.5);
    expect(montarResumoPagamento(pag).linhas[1].texto).toBe('Taxa de serviços 12,5%: R$ 12,50');
  });

  // The rate is still 10 here; the separate active flag alone removes the fee. With no fee the
  // subtotal would equal the total, so the summary has no extra rows.
  it('sem taxa não há linhas de subtotal', () => {
    const estado = mesaCom([item('Prato', 20)]);
    estado.taxaServicoAtiva = false;
    const pag = criarEstadoPagamento();
    abrirModalPagamento(pag, false, estado);
    expect(montarResumoPagamento(pag).linhas).toEqual([]);
  });

  // Both ways in refuse an empty comanda: the option dialog and the direct opening of the window.
  // The second must hold by itself, since callers can reach it without the dialog.
  it('comanda vazia: o diálogo de opção não abre', () => {
    const estado = mesaCom([]);
    expect(abrirDialogoFecharConta(estado)).toEqual({
      ok: false,
      aviso: { mensagem: 'Adicione itens à comanda para finalizar.', titulo: 'Comanda vazia', tipo: 'erro' },
    });
    expect(abrirModalPagamento(criarEstadoPagamento(), false, estado)).toMatchObject({ ok: false, aviso: { titulo: 'Comanda vazia' } });
  });

  // Two units at 8 plus 28 make 44, and the 10 % fee adds 4.40, giving 48,40.
  it('o diálogo de opção mostra o total com taxa', () => {
    expect(abrirDialogoFecharConta(mesaCom([item('A', 8, 2), item('B', 28)]))).toEqual({ ok: true, totalTexto: 'R$ 48,40' });
  });

  it('abrir para a comanda zera o pedido em pagamento', () => {
    const estado = mesaCom();
    estado.finalizacaoPedido = { id: 1 };
    abrirModalPagamento(criarEstadoPagamento(), false, estado);
    expect(estado.finalizacaoPedido).toBeNull();
  });

  // The method chosen in the delivery form seeds the first row only when the comanda key is
  // 'delivery' and the method is not empty. Table '1' ignores the form even when it says pix, and
  // falls back to cash.
  it.each([
    ['delivery', 'pix', 'pix'],
    ['delivery', '', 'dinheiro'],
    ['1', 'pix', 'dinheiro'],
  ])('comanda %s com forma do formulário %j: primeira linha %s', (chave, forma, esperada) => {
    const estado = criarEstadoComModulos({ deliveryDados: { formaPagamento: forma } });
    abrirComanda(estado, chave, [item('X', 10)]);
    const pag = criarEstadoPagamento();
    abrirModalPagamento(pag, false, estado);
    expect(pag.linhas[0].tipo).toBe(esperada);
  });

  it('o balcão nunca leva taxa', () => {
    const estado = criarEstadoComModulos();
    abrirComanda(estado, 'delivery', [item('X', 10)]);
    const pag = criarEstadoPagamento();
    abrirModalPagamento(pag, false, estado);
    expect(pag.totalParaPagamento).toBe(10);
  });

  // The selection fields are set by hand to imitate a partial charge. If cancelling left them in
  // place, a later full charge could still be limited to the old units.
  it('cancelar esquece a seleção e fecha', () => {
    const { pag } = abrirMesa();
    pag.pagamentoSelecaoManual = [{ idx: 0, qtd: 1 }];
    pag.pagamentoUsaSelecao = true;
    cancelarModalPagamento(pag);
    expect([pag.aberto, pag.pagamentoUsaSelecao, pag.pagamentoSelecaoManual]).toEqual([false, false, null]);
  });
});

describe('desconto', () => {
  const INFORME = { ok: false, motivo: 'vazio', mensagem: 'Informe o percentual de desconto.' };
  const FORA = { ok: false, motivo: 'fora', mensagem: 'O desconto deve ficar entre 0% e 100%.' };
  // Comma and dot both work as the decimal mark, and inner spaces are dropped. Both ends of the
  // range are valid, so 0 parses fine here even though the apply step refuses it. Text such as
  // 1.234,56 is reported as out of range, not as missing.
  it.each([
    ['', INFORME], ['abc', INFORME], ['12,5', { ok: true, percent: 12.5 }], ['12.5', { ok: true, percent: 12.5 }],
    [' 7 , 5 ', { ok: true, percent: 7.5 }], ['0', { ok: true, percent: 0 }], ['100', { ok: true, percent: 100 }],
    ['150', FORA], ['100,01', FORA], ['-3', FORA], ['1.234,56', FORA], ['10', { ok: true, percent: 10 }],
  ])('percentual %j → %j (fora da faixa é recusado, nunca ajustado)', (texto, leitura) => {
    expect(lerPercentualDesconto(texto)).toEqual(leitura);
  });

  // Validation runs before the permission callback, so nobody is asked for a password over an
  // unusable value. The typed text survives the refusal, and focarCampo tells the caller to return
  // the cursor to it.
  it.each([
    ['150', 'O desconto deve ficar entre 0% e 100%.'],
    ['-5', 'O desconto deve ficar entre 0% e 100%.'],
    ['', 'Informe o percentual de desconto.'],
    ['abc', 'Informe o percentual de desconto.'],
    ['0', 'Informe o percentual de desconto.'],
  ])('"Aplicar" com %j recusa com "%s", sem pedir senha, e o campo guarda o texto', async (texto, mensagem) => {
    const { pag } = abrirMesa();
    digitarPercentualDesconto(pag, texto);
    const senha = vi.fn(async () => true);
    expect(await alternarDescontoPagamento(pag, senha)).toEqual({ ok: false, aviso: { mensagem, titulo: 'Desconto', tipo: 'erro' }, focarCampo: true });
    expect(senha).not.toHaveBeenCalled();
    expect([pag.descontoPagamentoAtivo, pag.totalParaPagamento, pag.campoDescontoTexto]).toEqual([false, 36.66, texto]);
  });

  // While a discount is active, typing takes effect at once without applying again: 12,5 replaces
  // 10 immediately. An invalid value leaves the last good percentage and total in force, and only
  // the field error changes.
  it('aplicado, um percentual fora da faixa não muda o desconto e o campo diz por quê', async () => {
    const { pag } = abrirMesa();
    digitarPercentualDesconto(pag, '10');
    await alternarDescontoPagamento(pag, async () => true);
    digitarPercentualDesconto(pag, '150');
    expect([pag.descontoPagamentoAtivo, pag.descontoPercentPagamento, pag.totalParaPagamento]).toEqual([true, 10, 32.99]);
    expect(erroCampoDesconto(pag)).toBe('O desconto deve ficar entre 0% e 100%.');
    digitarPercentualDesconto(pag, '12,5');
    expect([pag.descontoPercentPagamento, erroCampoDesconto(pag)]).toEqual([12.5, '']);
  });

  // The discount is rounded to cents before it is subtracted: 10 % of 36.66 is 3.666, so 3.67
  // comes off and 32.99 remains. At 12.5 % it is 4.5825, so 4.58 comes off and 32.08 remains.
  it.each([
    ['10', 32.99, 'Desconto 10%: − R$ 3,67'],
    ['12.5', 32.08, 'Desconto 12,5%: − R$ 4,58'],
    ['100', 0, 'Desconto 100%: − R$ 36,66'],
  ])('%s %% sobre 36,66 dá %s', async (percent, total, textoDesconto) => {
    const { pag } = abrirMesa();
    digitarPercentualDesconto(pag, percent);
    const senha = vi.fn(async () => true);
    expect(await alternarDescontoPagamento(pag, senha)).toEqual({ ok: true });
    expect(pag.totalParaPagamento).toBe(total);
    const linhas = montarResumoPagamento(pag).linhas;
    expect(linhas).toContainEqual({ classe: 'modal-total-original', texto: 'Valor antes do desconto: R$ 36,66' });
    expect(linhas).toContainEqual({ classe: 'modal-desconto', texto: textoDesconto });
    // Applying the discount rewrites the untouched first row to the new total, so the remaining
    // amount is zero even at 100 %, where the row reads 0,00.
    expect(pag.linhas).toEqual([{ tipo: 'dinheiro', valorTexto: total.toFixed(2).replace('.', ','), removivel: false }]);
    expect(calcularRestante(pag).texto).toBe('0,00');
  });

  // Nothing is typed, so this covers the field exactly as opening leaves it.
  it('percentual 0: aviso e foco no campo, sem pedir senha', async () => {
    const { pag } = abrirMesa();
    const senha = vi.fn(async () => true);
    expect(await alternarDescontoPagamento(pag, senha)).toEqual({
      ok: false,
      aviso: { mensagem: 'Informe o percentual de desconto.', titulo: 'Desconto', tipo: 'erro' },
      focarCampo: true,
    });
    expect(senha).not.toHaveBeenCalled();
  });

  it('a permissão é pedida a cada desligado→ligado e nunca para trocar o percentual', async () => {
    const { pag } = abrirMesa();
    const senha = vi.fn(async () => true);
    escolherAtalhoDesconto(pag, 10);
    expect(atalhoDescontoAtivo(pag)).toBe(10);
    await alternarDescontoPagamento(pag, senha);
    expect(senha).toHaveBeenCalledTimes(1);
    expect(senha).toHaveBeenCalledWith('venda.desconto');
    // With the discount already on, a shortcut recalculates the total from the full 36.66: 15 % is
    // 5.499, rounded to 5.50, which leaves 31.16.
    escolherAtalhoDesconto(pag, 15);
    expect(pag.totalParaPagamento).toBe(31.16);
    expect(pag.linhas[0].valorTexto).toBe('32,99'); // rows kept at the 10 % amount: 1,83 over
    expect(calcularRestante(pag)).toMatchObject({ rotulo: 'Excedente', texto: '1,83' });
    // A typed 20 lights the same shortcut as clicking it would, because the active shortcut
    // follows the percentage and not the way it was entered.
    digitarPercentualDesconto(pag, '20');
    expect(atalhoDescontoAtivo(pag)).toBe(20);
    expect(senha).toHaveBeenCalledTimes(1);
    await alternarDescontoPagamento(pag, senha); // remove: nothing asked
    expect(senha).toHaveBeenCalledTimes(1);
    expect(pag.descontoPagamentoAtivo).toBe(false);
    // Unlike a percentage change, switching the discount off does rewrite the row, back to the
    // full amount.
    expect(pag.linhas[0].valorTexto).toBe('36,66');
    await alternarDescontoPagamento(pag, senha); // apply again: asked again
    expect(senha).toHaveBeenCalledTimes(2);
    // Removing the discount keeps the percentage, so applying again reuses 20 without retyping.
    expect(pag.descontoPercentPagamento).toBe(20);
  });

  // Empty text switches an active discount off, whereas an out-of-range number keeps the previous
  // one.
  it('levar o percentual a 0 com o desconto aplicado o retira', async () => {
    const { pag } = abrirMesa();
    digitarPercentualDesconto(pag, '10');
    await alternarDescontoPagamento(pag, async () => true);
    digitarPercentualDesconto(pag, '');
    expect(pag.descontoPagamentoAtivo).toBe(false);
    expect(pag.totalParaPagamento).toBe(36.66);
  });

  it('permissão recusada deixa o desconto desligado', async () => {
    const { pag } = abrirMesa();
    digitarPercentualDesconto(pag, '10');
    expect(await alternarDescontoPagamento(pag, async () => false)).toEqual({ ok: false });
    expect(pag.descontoPagamentoAtivo).toBe(false);
    expect(pag.totalParaPagamento).toBe(36.66);
  });

  it('uma resposta tardia da senha não vale para uma janela aberta de novo', async () => {
    const { estado, pag } = abrirMesa();
    digitarPercentualDesconto(pag, '10');
    // Placeholder until the promise executor stores the real resolver. This depends on the toggle
    // calling the permission callback synchronously; otherwise the release below would do nothing
    // and the await would hang.
    let liberar: (v: boolean) => void = () => {};
    const pendente = alternarDescontoPagamento(pag, () => new Promise<boolean>((r) => { liberar = r; }));
    cancelarModalPagamento(pag);
    // The same payment object is reopened, so object identity cannot reveal that the pending
    // answer belongs to the earlier opening.
    abrirModalPagamento(pag, false, estado);
    liberar(true);
    expect(await pendente).toEqual({ ok: false });
    expect(pag.descontoPagamentoAtivo).toBe(false);
  });
});

describe('pagamento parcial por unidade', () => {
  // Three drinks at 5 make 15, and 250 g at 80 per kilo makes 20, so the comanda is worth 35, or
  // 38.50 with the default 10 % fee.
  function mesaParcial() {
    const picanha = produto('Picanha', 80, { tipoVenda: 'peso' });
    const estado = mesaCom([item('Chope', 5, 3), criarItemPorPeso(picanha, 250)]);
    estado.produtos.push(picanha);
    const pag = criarEstadoPagamento();
    abrirDialogoParcial(pag);
    return { estado, pag };
  }

  // Each unit of a counted line gets its own entry, numbered from 0 within the line, while a
  // weighed line is one indivisible unit. The idx value is the position of the line in the
  // comanda.
  it('uma linha de 3 unidades e uma de peso dão quatro linhas', () => {
    const { estado, pag } = mesaParcial();
    expect(listarUnidadesParcial(pag, estado).map((u) => [u.idx, u.unidade, u.nome, u.precoTexto])).toEqual([
      [0, 0, 'Chope', 'R$ 5,00'],
      [0, 1, 'Chope', 'R$ 5,00'],
      [0, 2, 'Chope', 'R$ 5,00'],
      [1, 0, 'Picanha (250 g)', 'R$ 20,00'],
    ]);
  });

  it('marcar a 1ª e a 3ª unidade cobra 2 unidades e nada do peso', () => {
    const { estado, pag } = mesaParcial();
    marcarUnidadeParcial(pag, 0, 0, true, estado);
    marcarUnidadeParcial(pag, 0, 2, true, estado);
    // Marks are kept per line as one boolean per unit, so the gap at the second unit is preserved.
    // Charging reduces them to a quantity, since units of the same line cost the same.
    expect(pag.parcialMarcados.get(0)).toEqual([true, false, true]);
    expect(calcularTotalParcial(pag, estado)).toMatchObject({ subtotal: 10, total: 11 });
    expect(cobrarSelecionados(pag, estado)).toEqual({ ok: true });
    expect(pag.pagamentoSelecaoManual).toEqual([{ idx: 0, qtd: 2 }]);
    expect(pag.pagamentoUsaSelecao).toBe(true);
    expect(pag.origemResumoPagamento).toBe('<p class="modal-pagamento-origem">Cobrança parcial · 2 de 4 un.</p>');
    // The tolerance absorbs binary floating-point noise but is far smaller than a cent.
    expect(pag.totalParaPagamento).toBeCloseTo(11, 10);
  });

  // A line without marks is deleted from the map instead of staying as an array of false values,
  // so the map holds no entry for it.
  it('desmarcar a última unidade tira a linha do mapa', () => {
    const { estado, pag } = mesaParcial();
    marcarUnidadeParcial(pag, 1, 0, true, estado);
    marcarUnidadeParcial(pag, 1, 0, false, estado);
    expect(pag.parcialMarcados.has(1)).toBe(false);
  });

  it('nada marcado: aviso e o diálogo fica', () => {
    const { estado, pag } = mesaParcial();
    expect(cobrarSelecionados(pag, estado)).toEqual({
      ok: false,
      aviso: { mensagem: 'Marque ao menos um item que o cliente vai pagar.', titulo: 'Nenhum item selecionado', tipo: 'erro' },
    });
  });

  // Marking everything is the same as a full charge, so the note about a partial charge is left
  // empty.
  it('marcar todos cobra a comanda inteira sem linha de origem', () => {
    const { estado, pag } = mesaParcial();
    marcarTodosParcial(pag, estado);
    expect(listarUnidadesParcial(pag, estado).every((u) => u.marcado)).toBe(true);
    cobrarSelecionados(pag, estado);
    expect(pag.origemResumoPagamento).toBe('');
    expect(pag.totalParaPagamento).toBeCloseTo(38.5, 10);
    limparMarcacaoParcial(pag);
    expect(pag.parcialMarcados.size).toBe(0);
  });

  // Passing true asks for the stored selection. Index 9 matches no line of the comanda, so nothing
  // chargeable is left and the opening is refused.
  it('seleção cujas linhas sumiram não abre', () => {
    const { estado, pag } = mesaParcial();
    pag.pagamentoSelecaoManual = [{ idx: 9, qtd: 1 }];
    expect(abrirModalPagamento(pag, true, estado)).toMatchObject({ ok: false, aviso: { mensagem: 'Selecione ao menos um item para cobrar.' } });
  });

  // Guards against a leftover selection: one drink was charged and cancelled, yet the full charge
  // must still come to 38.50.
  it('cancelar depois da seleção e escolher "Valor total" cobra tudo', () => {
    const { estado, pag } = mesaParcial();
    marcarUnidadeParcial(pag, 0, 0, true, estado);
    cobrarSelecionados(pag, estado);
    cancelarModalPagamento(pag);
    escolherValorTotal(pag, estado);
    expect(pag.pagamentoUsaSelecao).toBe(false);
    expect(pag.totalParaPagamento).toBeCloseTo(38.5, 10);
  });
});

describe('linhas, restante, dinheiro entregue e troco', () => {
  // A rate of 0 is passed explicitly so the total is a round 100 and the sums below can be checked
  // by eye.
  function cem() {
    return abrirMesa([item('Conta', 100)], 0).pag;
  }

  it('dividir acrescenta PIX vazio removível; a primeira nunca sai', () => {
    const pag = cem();
    adicionarFormaPagamento(pag);
    expect(pag.linhas[1]).toEqual({ tipo: 'pix', valorTexto: '', removivel: true });
    // Removing index 0 is silently ignored, which guarantees that at least one payment row exists.
    removerFormaPagamento(pag, 0);
    expect(pag.linhas).toHaveLength(2);
    removerFormaPagamento(pag, 1);
    expect(pag.linhas).toHaveLength(1);
  });

  // One cent of difference still counts as settled, so 100,01 passes, while 120 is reported as an
  // excess and not as settled. Rows are summed first: 100 plus 21,58 exceeds the total by 21,58,
  // and 78,42 plus 21,58 meets it.
  it.each([
    [['60'], { rotulo: 'Restante', texto: '40,00', quitado: false }],
    [['100'], { rotulo: 'Restante', texto: '0,00', quitado: true }],
    [['100,01'], { rotulo: 'Restante', texto: '0,00', quitado: true }],
    [['120'], { rotulo: 'Excedente', texto: '20,00', quitado: false }],
    [['100', '21,58'], { rotulo: 'Excedente', texto: '21,58', quitado: false }],
    [['78,42', '21,58'], { rotulo: 'Restante', texto: '0,00', quitado: true }],
  ])('linhas %j: %j', (valores, situacao) => {
    const pag = cem();
    valores.forEach((v, i) => {
      // Opening already created row 0, so only later values need a new row before typing.
      if (i > 0) adicionarFormaPagamento(pag);
      digitarValorLinha(pag, i, v);
    });
    expect(calcularRestante(pag)).toMatchObject(situacao);
  });

  it('o bloco de dinheiro some com PIX e esvazia o valor entregue', () => {
    const pag = cem();
    expect(pagamentoTemDinheiro(pag)).toBe(true);
    digitarValorPago(pag, '150');
    escolherFormaLinha(pag, 0, 'pix');
    expect(pagamentoTemDinheiro(pag)).toBe(false);
    expect(pag.valorPagoTexto).toBe('');
    // An undefined method falls back to cash. The 150 typed earlier does not come back, so the
    // cashier has to enter it again.
    escolherFormaLinha(pag, 0, undefined);
    expect(pag.linhas[0].tipo).toBe('dinheiro');
    expect(pag.valorPagoTexto).toBe('');
  });

  // Empty and 0 both mean nothing was entered, so the line stays hidden. The exact amount does
  // show, with zero change, and 80,5 reports the missing 19,50.
  it.each([
    ['', { visivel: false, texto: '', insuficiente: false }],
    ['0', { visivel: false, texto: '', insuficiente: false }],
    ['150', { visivel: true, texto: 'Troco: R$ 50,00', insuficiente: false }],
    ['100', { visivel: true, texto: 'Troco: R$ 0,00', insuficiente: false }],
    ['80,5', { visivel: true, texto: 'Faltam R$ 19,50', insuficiente: true }],
  ])('uma linha em dinheiro, entregue %j', (entregue, linha) => {
    const pag = cem();
    digitarValorPago(pag, entregue);
    expect(calcularLinhaTroco(pag)).toEqual(linha);
  });

  // Change is measured against the cash part of 40, not the total of 100: 120 handed over returns
  // 80. When the cash falls short, the returned change is 0 and never negative.
  it.each([
    ['50', 'Troco: R$ 10,00', false, 10],
    ['120', 'Troco: R$ 80,00', false, 80],
    ['30', 'Faltam R$ 10,00', true, 0],
  ])('60 PIX + 40 dinheiro, entregue %s: troco contra a parte em dinheiro', (entregue, texto, insuficiente, troco) => {
    const pag = cem();
    escolherFormaLinha(pag, 0, 'pix');
    digitarValorLinha(pag, 0, '60');
    adicionarFormaPagamento(pag);
    // Added rows start as PIX, so this one must be switched to cash explicitly.
    escolherFormaLinha(pag, 1, 'dinheiro');
    digitarValorLinha(pag, 1, '40');
    // Entered after the methods are chosen, because moving the only cash row to PIX would have
    // cleared it.
    digitarValorPago(pag, entregue);
    expect(calcularLinhaTroco(pag)).toEqual({ visivel: true, texto, insuficiente });
    expect(obterTrocoModalPagamento(pag)).toEqual({ valorPago: Number(entregue), valorTroco: troco });
  });

  it('mesclar o troco: bloco só com os três campos, ou cópia com dinheiro', () => {
    const pag = cem();
    // With no customer and no cash entered there is nothing to record, so the result stays null
    // even though the row is cash.
    expect(mesclarTrocoClienteInfo(null, pag)).toBeNull();
    digitarValorPago(pag, '150');
    expect(mesclarTrocoClienteInfo(null, pag)).toEqual({ formaPagamento: 'dinheiro', valorPagoDinheiro: 150, troco: 50 });
    const cliente = { nome: 'Ana', telefone: '1', endereco: 'R', numero: '2', formaPagamento: 'pix', valorPagoDinheiro: null, troco: null, jaPago: 'nao' };
    expect(mesclarTrocoClienteInfo(cliente, pag)).toEqual({ ...cliente, formaPagamento: 'dinheiro', valorPagoDinheiro: 150, troco: 50 });
    // The merge returns a new object; the customer passed in keeps its original method.
    expect(cliente.formaPagamento).toBe('pix');
  });
});
