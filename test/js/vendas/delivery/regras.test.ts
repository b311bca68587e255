/*
 * Checks the delivery rules from the typed form to the stored order, with no real page. A form is
 * filled by hand or from a suggested customer, the change due is worked out against the open
 * ticket, and registering moves the ticket's lines into pedidosProducao. Refusals come back as
 * values with a notice and the field to focus, not as exceptions. The services are wired anew
 * before each test and kept in s, which gives access to the clock and to the recorded calls for
 * saving and switching screens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  abrirDelivery, abrirProducao, aplicarMascaraTelefoneInput, balcaoOcupado, buscarClientes, calcularLinhaTrocoRegistro,
  formDeClienteInfo, formVazioDelivery, formatarTelefoneBr, gerarIdPedidoProducao, getClienteInfoAtual,
  normalizarTelefone, preencherFormComCliente, prepararModalClienteDelivery, registrarPedidoDelivery,
  salvarDeliveryDadosFromForm, type FormDelivery,
} from '../../../../js/vendas/delivery/regras';
import type { EstadoVendas } from '../../../../js/vendas/tipos';
import { abrirComanda, criarEstadoComModulos, item, ligarServicos, type Servicos } from '../../../apoio/vendas';

let s: Servicos;
beforeEach(() => {
  s = ligarServicos();
});

/**
 * The name carries outer spaces so that trimming shows in the results. Payment form and jaPago are
 * left at the defaults of formVazioDelivery, which later expectations show as 'dinheiro' and
 * 'nao'.
 */
function formCompleto(extra: Partial<FormDelivery> = {}): FormDelivery {
  return { ...formVazioDelivery(), nome: ' Ana ', telefone: '(11) 98765-4321', endereco: 'Rua A, Centro', numero: '12', ...extra };
}

/**
 * Opens the ticket of a delivery order being put together. Passing undefined for the lines still
 * gives the 62,50 pizza, because a default parameter covers it.
 */
function montando(linhas = [item('Pizza', 62.5)], parcial: Partial<EstadoVendas> = {}) {
  const estado = criarEstadoComModulos(parcial);
  abrirComanda(estado, 'delivery-pedido', linhas);
  return estado;
}

describe('máscara de telefone', () => {
  // Up to ten digits the number splits after four, so 1198765 reads 9876-5; the eleventh digit
  // moves the hyphen to after five. Further digits are cut off, and so is text such as an
  // extension.
  it.each([
    ['', ''],
    ['abc', ''],
    ['1', '(1'],
    ['11', '(11'],
    ['119', '(11) 9'],
    ['119876', '(11) 9876'],
    ['1198765', '(11) 9876-5'],
    ['1198765432', '(11) 9876-5432'],
    ['11987654321', '(11) 98765-4321'],
    ['119876543210', '(11) 98765-4321'],
    ['(11) 9 8765-4321 ramal', '(11) 98765-4321'],
  ])('%j → %j', (entrada, saida) => {
    expect(formatarTelefoneBr(entrada)).toBe(saida);
  });

  it('normaliza para só dígitos', () => {
    expect(normalizarTelefone('(11) 98765-4321')).toBe('11987654321');
    expect(normalizarTelefone(undefined)).toBe('');
  });

  it('reescreve o campo; com foco o cursor anda pela mudança de tamanho', () => {
    const doc = { activeElement: null as unknown };
    const posicoes: number[] = [];
    // Only the members the mask uses are supplied, and focus is told by comparing
    // ownerDocument.activeElement with the field.
    const campo = { value: '11987654321', selectionStart: 11, ownerDocument: doc, setSelectionRange: (a: number) => { posicoes.push(a); } };
    doc.activeElement = campo;
    aplicarMascaraTelefoneInput(campo);
    expect(campo.value).toBe('(11) 98765-4321');
    // The text grows from 11 to 15 characters, so a cursor at 11 moves by 4 to stay at the end.
    expect(posicoes).toEqual([15]);
    // The setter throws, so the test fails if the cursor of an unfocused field is touched.
    const semFoco = { value: '1198765', selectionStart: 0, ownerDocument: { activeElement: null }, setSelectionRange: () => { throw new Error('não'); } };
    aplicarMascaraTelefoneInput(semFoco);
    expect(semFoco.value).toBe('(11) 9876-5');
  });

  it('o cursor não vai abaixo de 0', () => {
    const doc = { activeElement: null as unknown };
    let pos = -1;
    const campo = { value: 'abcdef', selectionStart: 2, ownerDocument: doc, setSelectionRange: (a: number) => { pos = a; } };
    doc.activeElement = campo;
    aplicarMascaraTelefoneInput(campo);
    // Six letters vanish, which would put the cursor at 2 − 6 = −4; it is held at 0.
    expect([campo.value, pos]).toEqual(['', 0]);
  });
});

describe('sugestões de clientes', () => {
  const clientes = Array.from({ length: 10 }, (_, i) => ({ id: i, nome: `Mariana ${i}`, telefone: `(11) 90000-00${String(i).padStart(2, '0')}` }));
  clientes.push({ id: 50, nome: 'JOÃO Marinho', telefone: '11-4444-1234' });

  // 'ari' occurs in all eleven names, so the eight results show the limit. Case is ignored but
  // accents count: 'joão' finds JOÃO and 'joao' does not. '4441' matches across the hyphen of
  // 4444-1234 because phones are compared by digits.
  it.each([
    ['', []],
    ['   ', []],
    ['ari', [0, 1, 2, 3, 4, 5, 6, 7]],
    ['ARIN', [50]],
    ['joão', [50]],
    ['joao', []],
    ['4441', [50]],
    ['(11) 4444', [50]],
    ['0009', [9]],
  ])('%j sugere %j', (termo, ids) => {
    const estado = criarEstadoComModulos({ clientes });
    expect(buscarClientes(termo, estado).map((c) => c.id)).toEqual(ids);
  });

  it('escolher um cliente preenche nome, telefone na máscara, rua e número e mantém o pagamento', () => {
    const form = { ...formVazioDelivery(), formaPagamento: 'pix', jaPago: 'sim', valorPagoTexto: '' };
    // The customer has no number, so the field becomes empty text rather than undefined, and the
    // payment choices already made survive.
    expect(preencherFormComCliente(form, { nome: 'Ana', telefone: '11987654321', endereco: 'Rua B' })).toEqual({
      nome: 'Ana', telefone: '(11) 98765-4321', endereco: 'Rua B', numero: '', formaPagamento: 'pix', jaPago: 'sim', valorPagoTexto: '',
    });
  });
});

describe('formulário e troco do registro', () => {
  // 50 − 62,50 leaves 12,50 missing, and 100 − 62,50 gives 37,50 back. With nothing typed the line
  // stays hidden instead of reporting the whole total as missing.
  it.each([
    ['50', { visivel: true, texto: 'Faltam R$ 12,50', insuficiente: true }],
    ['100', { visivel: true, texto: 'Troco: R$ 37,50', insuficiente: false }],
    ['', { visivel: false, texto: '', insuficiente: false }],
  ])('dinheiro %j sobre 62,50', (valor, linha) => {
    const estado = montando();
    expect(calcularLinhaTrocoRegistro({ formaPagamento: 'dinheiro', valorPagoTexto: valor }, estado)).toEqual(linha);
  });

  it('guarda o formulário: 50 sobre 62,50 fica com troco 0; PIX não guarda dinheiro', () => {
    const estado = montando();
    // The missing 12,50 is not stored as negative change; troco stops at 0.
    expect(salvarDeliveryDadosFromForm(formCompleto({ valorPagoTexto: '50' }), estado)).toMatchObject({ nome: 'Ana', valorPagoDinheiro: 50, troco: 0 });
    // The typed 50 is dropped with PIX, and null tells "does not apply" apart from a change of 0.
    expect(salvarDeliveryDadosFromForm(formCompleto({ formaPagamento: 'pix', valorPagoTexto: '50' }), estado))
      .toMatchObject({ formaPagamento: 'pix', valorPagoDinheiro: null, troco: null });
  });

  it('o formulário volta dos dados guardados', () => {
    // The stored number returns as plain text with a dot, not in the comma format used for
    // display.
    expect(formDeClienteInfo({ nome: 'Ana', formaPagamento: 'dinheiro', valorPagoDinheiro: 100.5 }).valorPagoTexto).toBe('100.5');
    expect(formDeClienteInfo(null)).toEqual(formVazioDelivery());
  });

  it('getClienteInfoAtual é null fora do delivery em montagem', () => {
    const estado = criarEstadoComModulos();
    // 'delivery' is the counter's ticket and 'delivery-pedido' the order being put together; only
    // the second has customer data.
    abrirComanda(estado, 'delivery', []);
    expect(getClienteInfoAtual(undefined, estado)).toBeNull();
    const outro = montando();
    expect(getClienteInfoAtual(formCompleto(), outro)).toMatchObject({ nome: 'Ana', jaPago: 'nao' });
  });
});

describe('registro do pedido', () => {
  it('comanda vazia: o modal não abre', () => {
    expect(prepararModalClienteDelivery(montando([]))).toEqual({
      ok: false, aviso: { mensagem: 'Adicione itens ao pedido antes de registrar.', titulo: 'Comanda vazia', tipo: 'erro' },
    });
    const estado = criarEstadoComModulos();
    abrirComanda(estado, 'delivery', [item('X', 1)]);
    // Outside an order being put together the refusal carries no notice, so a caller must not
    // expect aviso whenever ok is false.
    expect(prepararModalClienteDelivery(estado)).toEqual({ ok: false });
  });

  it('o modal mostra o total e o formulário guardado', () => {
    const r = prepararModalClienteDelivery(montando(undefined, { deliveryDados: { nome: 'Zé', formaPagamento: 'pix' } }));
    // The r.ok test narrows the type; on a refusal the expression is false and the comparison
    // fails.
    expect(r.ok && [r.totalTexto, r.form.nome, r.form.formaPagamento]).toEqual(['62,50', 'Zé', 'pix']);
  });

  // Each row spoils one field of an otherwise complete form, so the reported field has a single
  // cause. Text made only of spaces counts as empty.
  it.each([
    [{ nome: '  ' }, 'nome', 'Informe o nome do cliente.'],
    [{ telefone: '' }, 'telefone', 'Informe o telefone do cliente.'],
    [{ endereco: '   ' }, 'endereco', 'Informe o endereço (rua) de entrega.'],
    [{ numero: '' }, 'numero', 'Informe o número da residência.'],
  ])('recusa %j: foco em %s', (extra, campo, mensagem) => {
    const estado = montando();
    const r = registrarPedidoDelivery(formCompleto(extra), estado);
    expect(r).toEqual({ ok: false, campo, aviso: { mensagem, titulo: 'Dados incompletos', tipo: 'erro' } });
    // A refusal leaves both the queue and the ticket untouched, so the user can correct the form
    // and try again.
    expect(estado.pedidosProducao).toEqual([]);
    expect(estado.comanda).toHaveLength(1);
  });

  it('guarda o pedido com cópias, nota e cliente, esvazia a comanda e zera o formulário', () => {
    // selecionado belongs to the ticket on screen; the stored copy keeps just name, price and
    // quantity.
    const linhas = [item('Pizza', 62.5, 1, { selecionado: true })];
    const estado = montando(linhas, { comandaObs: { 'delivery-pedido': 'sem cebola' } });
    const r = registrarPedidoDelivery(formCompleto({ valorPagoTexto: '50' }), estado);
    if (!r.ok) throw new Error('recusado');
    expect(r.aviso).toEqual({ mensagem: 'Pedido registrado na fila de delivery.', titulo: 'Delivery', tipo: 'sucesso' });
    // toEqual ignores the order of keys, so that order is checked separately.
    expect(Object.keys(r.pedido)).toEqual(['id', 'origem', 'itens', 'obs', 'cliente', 'status', 'dataHora']);
    expect(r.pedido).toEqual({
      id: s.agora.ms,
      origem: 'Delivery',
      itens: [{ nome: 'Pizza', preco: 62.5, qtd: 1 }],
      obs: 'sem cebola',
      cliente: { nome: 'Ana', telefone: '(11) 98765-4321', endereco: 'Rua A, Centro', numero: '12', formaPagamento: 'dinheiro', valorPagoDinheiro: 50, troco: 0, jaPago: 'nao' },
      status: 'pendente',
      dataHora: s.agora.ms,
    });
    expect(estado.pedidosProducao).toEqual([r.pedido]);
    expect(estado.comanda).toEqual([]);
    // The emptied ticket must still be the very list held under its key, or items added next would
    // go to an array that comandas does not know.
    expect(estado.comanda).toBe(estado.comandas['delivery-pedido']);
    // Changing the original line afterwards shows that the order holds copies and not the ticket's
    // own objects.
    linhas[0].nome = 'mudou';
    expect(r.pedido.itens[0].nome).toBe('Pizza');
    // The note's key is removed, not left behind with empty text.
    expect(estado.comandaObs).toEqual({});
    expect((estado.deliveryDados as { nome: string }).nome).toBe('');
    expect(s.salvar).toHaveBeenCalledOnce();
  });

  it('dois pedidos no mesmo milissegundo têm ids diferentes', () => {
    const estado = montando();
    const a = registrarPedidoDelivery(formCompleto(), estado);
    // The first registration emptied the ticket, so without a new item the second would have
    // nothing to register.
    estado.comanda.push(item('Pizza', 50));
    const b = registrarPedidoDelivery(formCompleto(), estado);
    expect(a.ok && b.ok).toBe(true);
    const ids = (estado.pedidosProducao as Array<{ id: number; dataHora: number }>).map((p) => p.id);
    expect(new Set(ids).size).toBe(2);
    // The clock stands still between the two calls, so the second id moves one past the first.
    // dataHora keeps the real time, which means two orders can share it.
    expect(ids[1]).toBe(ids[0] + 1);
    expect((estado.pedidosProducao as Array<{ dataHora: number }>)[1].dataHora).toBe(s.agora.ms);
  });

  it('o id nunca fica atrás de um id guardado', () => {
    const estado = criarEstadoComModulos({ pedidosProducao: [{ id: 5000 }] });
    // 4000 is behind the stored 5000, so the result is 5000 + 1; 6000 is already ahead and is used
    // unchanged.
    expect(gerarIdPedidoProducao(4000, estado)).toBe(5001);
    expect(gerarIdPedidoProducao(6000, estado)).toBe(6000);
  });
});

describe('abertura do balcão e do delivery', () => {
  it('balcão: modo, lista criada e ligada, tela de venda', () => {
    const estado = criarEstadoComModulos();
    abrirDelivery(estado);
    expect(estado.modoAtual).toBe('delivery');
    // Both names must refer to one list, so that an item pushed through estado.comanda is also in
    // comandas.
    expect(estado.comanda).toBe(estado.comandas.delivery);
    expect(s.mostrarTela).toHaveBeenCalledWith('mesa');
    // Opening the counter does not occupy it; the first item does.
    expect(balcaoOcupado(estado)).toBe(false);
    estado.comanda.push(item('X', 1));
    expect(balcaoOcupado(estado)).toBe(true);
  });

  it('delivery: mantém os itens já montados', () => {
    const estado = criarEstadoComModulos({ comandas: { 'delivery-pedido': [item('Pizza', 50)] } });
    abrirProducao(estado);
    // The mode is spelled deliveryPedido while the ticket's key is 'delivery-pedido', so neither
    // can stand in for the other.
    expect(estado.modoAtual).toBe('deliveryPedido');
    expect(estado.comanda).toBe(estado.comandas['delivery-pedido']);
    expect(estado.comanda).toHaveLength(1);
    expect(s.mostrarTela).toHaveBeenCalledWith('producao');
  });
});
