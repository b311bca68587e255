/*
 * Exercises the table rules directly on the state, without permissions, services or screen. Most
 * calls change the state that criarEstado last installed and return a result with the texts to
 * show. A table's id ties together its ticket, note, fee flag, waiter, production status and
 * unseen order, while numero is merely the label. The open ticket estado.comanda must be the same
 * array as the table's entry in estado.comandas, or new lines would miss the table's card. That is
 * why many checks use toBe instead of toEqual.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import {
  abrirMesaEstado, criarNovaMesa, renomearMesa, renumerarMesasEstado, transferirContaEstado, excluirMesaEstado,
  resumoCardMesa, classeTamanhoRotuloMesa, listarDestinosTransferencia, mensagemExcluirMesa,
} from '../../../../js/vendas/mesas/regras';
import { incluirItemCatalogo } from '../../../../js/vendas/comanda/regras';
import { criarEstado } from '../../../apoio/vendas';
import type { EstadoVendas, ItemComanda } from '../../../../js/vendas/tipos';

/**
 * The extra fields are spread last, so they can also override name, price or quantity.
 */
const linha = (nome: string, preco: number, qtd: number, extra: Partial<ItemComanda> = {}): ItemComanda => ({ nome, preco, qtd, ...extra });
/**
 * Dividing grams by 20 equals 50 per kg, so 250 g cost 12.5 and the price agrees with the weight
 * record.
 */
const pesada = (gramas: number): ItemComanda => ({
  nome: `Queijo (${gramas} g)`, preco: gramas / 20, qtd: 1,
  peso: { produtoNome: 'Queijo', pesoKg: gramas / 1000, pesoGramas: gramas, precoPorKg: 50, unidadeEntrada: 'g', pesoInformado: gramas },
});

describe('opening a table', () => {
  // The number 2 is stored as the text '2', since ids are strings and serve as keys. The second
  // opening finds no unseen order left to clear and therefore asks for no save.
  it('binds the open ticket to a new entry and clears an unseen waiter order', () => {
    const estado = criarEstado({ pedidosNovosMobile: { '2': { pedidoId: 'p1' } }, modoAtual: 'delivery' });
    expect(abrirMesaEstado(2)).toEqual({ salvar: true });
    expect(estado).toMatchObject({ modoAtual: 'mesa', mesaAtual: '2' });
    expect(estado.comanda).toBe(estado.comandas['2']);
    expect(estado.pedidosNovosMobile).toEqual({});
    expect(abrirMesaEstado('2')).toEqual({ salvar: false });
  });
});

describe('new table', () => {
  // The new id is 6, following id 5; going by the number of tables would give 4. With no tables
  // left, the numbering starts again at 1.
  it('appends id and label together, "1" after all tables are gone', () => {
    const estado = criarEstado({ mesas: [{ id: '1', numero: '1' }, { id: '2', numero: '6' }, { id: '5', numero: '5' }] });
    expect(criarNovaMesa()).toEqual({ id: '6', numero: '6', rotuloPersonalizado: false });
    expect(estado.mesas.at(-1)!.id).toBe('6');
    estado.mesas.length = 0;
    expect(criarNovaMesa().id).toBe('1');
  });
});

describe('renaming', () => {
  let estado: EstadoVendas;
  beforeEach(() => {
    estado = criarEstado({ mesas: [{ id: '1', numero: '1' }, { id: '2', numero: 'VIP' }] });
  });

  // Blank text counts as empty, 13 characters are one too many, and duplicates are found
  // regardless of case and surrounding spaces. The label must stay untouched after each refusal.
  it.each([
    ['', 'Informe o número ou nome da mesa.', 'Campo obrigatório'],
    ['   ', 'Informe o número ou nome da mesa.', 'Campo obrigatório'],
    ['1234567890123', 'Use no máximo 12 caracteres.', 'Número muito longo'],
    ['vip', 'Já existe outra mesa com este número.', 'Número em uso'],
    [' VIP ', 'Já existe outra mesa com este número.', 'Número em uso'],
  ])('refuses "%s"', (texto, erro, titulo) => {
    expect(renomearMesa('1', texto)).toEqual({ ok: false, erro, titulo });
    expect(estado.mesas[0]).toEqual({ id: '1', numero: '1' });
  });

  // Length is measured after trimming: the typed text has 14 characters, the stored label 11.
  it('accepts 12 characters trimmed and marks the label as custom', () => {
    const r = renomearMesa('1', '  Varanda 12A ');
    expect(r).toMatchObject({ ok: true, mensagem: 'Número da mesa alterado para "Varanda 12A".', titulo: 'Mesa atualizada' });
    expect(estado.mesas[0]).toEqual({ id: '1', numero: 'Varanda 12A', rotuloPersonalizado: true });
  });

  // The table itself is left out of the duplicate search, so confirming an unchanged label works.
  // Even then '1' becomes a custom label, which renumbering will no longer replace.
  it('accepts a table\'s own label and then keeps it when renumbering', () => {
    expect(renomearMesa('2', 'VIP').ok).toBe(true);
    expect(renomearMesa('1', '1').ok).toBe(true);
    expect(estado.mesas[0].rotuloPersonalizado).toBe(true);
  });

  it('refuses a table that no longer exists', () => {
    expect(renomearMesa('9', 'X').ok).toBe(false);
  });
});

describe('renumbering', () => {
  // The kept label still uses up position 2, so id 8 gets label 3. Ids never change here, which is
  // why the note, fee flag and status stay under key '8'. The status under '77' is dropped, having
  // neither a table nor a ticket.
  it('keeps custom labels, counts every position and keeps the open ticket bound', () => {
    const estado = criarEstado({
      mesas: [{ id: '1', numero: '1' }, { id: '4', numero: 'VIP', rotuloPersonalizado: true }, { id: '8', numero: '8' }],
      comandas: { '8': [linha('Cerveja 600ml', 8, 2, { selecionado: false })], delivery: [linha('X', 1, 1)], '99': [] },
      producaoStatus: { '8': 'pendente', delivery: 'pendente', '77': 'pendente' },
      comandaObs: { '8': 'sem gelo' },
      taxaServicoPorComanda: { '8': false },
    });
    // Held before renumbering, to prove later that the counter ticket is the same array and not an
    // equal copy.
    const balcao = estado.comandas.delivery;
    abrirMesaEstado('8');
    const r = renumerarMesasEstado(['1', '4', '8']);
    expect(r).toMatchObject({ ok: true, mantidos: 1, total: 3, titulo: 'Mesas numeradas', mensagem: 'Mesas organizadas. 1 nome(s) personalizado(s) foram mantidos.' });
    expect(estado.mesas).toEqual([
      { id: '1', numero: '1', rotuloPersonalizado: false },
      { id: '4', numero: 'VIP', rotuloPersonalizado: true },
      { id: '8', numero: '3', rotuloPersonalizado: false },
    ]);
    expect(estado.comandas.delivery).toBe(balcao);
    // Lines lose their selection mark: selecionado false was set above and is gone afterwards.
    expect(estado.comandas['8']).toEqual([linha('Cerveja 600ml', 8, 2)]);
    expect(estado.producaoStatus).toEqual({ delivery: 'pendente', '8': 'pendente' });
    expect(estado.comandaObs).toEqual({ '8': 'sem gelo' });
    expect(estado.taxaServicoPorComanda).toEqual({ '8': false });
    // the open ticket is still table 8's list: a new line reaches its card
    expect(estado.comanda).toBe(estado.comandas['8']);
    // Two units plus one make three. The card reads the table's entry, so it can show 3 only if
    // the added unit reached that list through the open ticket.
    incluirItemCatalogo('Cerveja 600ml', 8);
    expect(resumoCardMesa('8').rodape).toBe('3 itens');
  });

  // With no custom label kept, the message gives the range instead of the number of kept names.
  it('says how many tables were numbered when no label was kept', () => {
    criarEstado({ mesas: ['1', '2', '3', '4'].map((id) => ({ id, numero: id })) });
    expect(renumerarMesasEstado().mensagem).toBe('Mesas organizadas de 1 a 4. Os pedidos foram mantidos.');
  });

  // The unknown id in the card order is skipped, and table 5, which the order lacks, comes after
  // table 2. Ticket 42 has lines but no table, so it stays with its status and is reported to the
  // caller.
  it('never drops a ticket: tables missing from the card order follow, tickets without table stay', () => {
    const estado = criarEstado({
      mesas: [{ id: '2', numero: '2' }, { id: '5', numero: '5' }],
      comandas: { '5': [linha('A', 1, 1)], '42': [linha('B', 2, 1)] },
      producaoStatus: { '42': 'pendente' },
    });
    const r = renumerarMesasEstado(['2', 'fantasma']);
    expect(estado.mesas.map((m) => [m.id, m.numero])).toEqual([['2', '1'], ['5', '2']]);
    expect(estado.comandas['5']).toEqual([linha('A', 1, 1)]);
    expect(estado.comandas['42']).toEqual([linha('B', 2, 1)]);
    expect(estado.producaoStatus['42']).toBe('pendente');
    expect(r.comandasSemMesa).toEqual(['42']);
  });

  // With no ticket to bind to, the open list must stay the array it was. Replacing it with
  // undefined would break the next added line.
  it('does not crash on a start without a table "1"', () => {
    const estado = criarEstado({ mesas: [{ id: '5', numero: '5' }, { id: '6', numero: '6' }], comandas: {} });
    const aberta = estado.comanda;
    expect(() => renumerarMesasEstado()).not.toThrow();
    expect(estado.comanda).toBe(aberta);
    expect(Array.isArray(estado.comanda)).toBe(true);
    expect(estado.mesas.map((m) => m.numero)).toEqual(['1', '2']);
  });

  // The counter ticket lives under the key delivery and belongs to no table, so rebinding must
  // follow the mode and not the table id.
  it('keeps the counter ticket bound when the counter is open', () => {
    const estado = criarEstado({ modoAtual: 'delivery', comandas: { delivery: [] } });
    estado.comanda = estado.comandas.delivery;
    renumerarMesasEstado();
    expect(estado.comanda).toBe(estado.comandas.delivery);
  });
});

describe('transfer', () => {
  // Lines merge when name and price both match: 1 + 2 beers at 8 make 3, while the beer at 9 gets
  // its own line. Weight lines stay separate even when equal, as each stands for one weighing.
  it('merges equal plain lines, appends weight lines and carries every mark', () => {
    const estado = criarEstado({
      comandas: {
        '1': [linha('Cerveja 600ml', 8, 2), pesada(250), linha('Cerveja 600ml', 9, 1)],
        '2': [linha('Cerveja 600ml', 8, 1, { selecionado: false, pizza: { tipo: 'inteira', sabores: [], precosSabores: [] } }), pesada(250)],
      },
      comandaObs: { '1': 'B', '2': 'A' },
      taxaServicoPorComanda: { '1': false },
      responsavelMobilePorMesa: { '1': { id: 7, nome: 'Bia' }, '2': { id: 8, nome: 'Caio' } },
      producaoStatus: { '1': 'pendente' },
    });
    abrirMesaEstado('1');
    // Set after opening table 1, because opening clears that table's unseen order and there would
    // be nothing left to transfer.
    estado.pedidosNovosMobile = { '1': { pedidoId: 'novo' }, '2': { pedidoId: 'velho' } };
    const origem = estado.comanda;
    const r = transferirContaEstado('1', '2');
    expect(r).toEqual({ ok: true, titulo: 'Conta transferida', mensagem: 'Conta da Mesa 1 transferida para Mesa 2.' });
    const destino = estado.comandas['2'];
    expect(destino.map((l) => [l.nome, l.preco, l.qtd])).toEqual([
      ['Cerveja 600ml', 8, 3], ['Queijo (250 g)', 12.5, 1], ['Queijo (250 g)', 12.5, 1], ['Cerveja 600ml', 9, 1],
    ]);
    // The merged line keeps the destination's own marks and pizza data; the source adds quantity
    // only.
    expect(destino[0]).toMatchObject({ selecionado: false, pizza: { tipo: 'inteira' } });
    expect(estado.comandas['1']).toEqual([]);
    // The source ticket ends up empty but is still the same array, so the open table 1 remains
    // usable after the transfer.
    expect(estado.comanda).toBe(origem);
    expect(estado.comanda).toBe(estado.comandas['1']);
    // Notes are joined with the destination's first. The source's unseen order replaces the
    // destination's, whereas the destination's waiter stays in charge.
    expect(estado.comandaObs).toEqual({ '2': 'A | B' });
    expect(estado.taxaServicoPorComanda).toEqual({ '2': false });
    expect(estado.pedidosNovosMobile).toEqual({ '2': { pedidoId: 'novo' } });
    expect(estado.responsavelMobilePorMesa).toEqual({ '2': { id: 8, nome: 'Caio' } });
    expect(estado.producaoStatus).toEqual({ '2': 'pendente' });
    expect(resumoCardMesa('1')).toMatchObject({ ocupada: false, rodape: '0 itens' });
  });

  // Where the destination has no waiter, the source's moves over. Its fee flag, already false, is
  // not overwritten by the source's true.
  it('into an empty table: the note alone, the waiter and the fee flag move', () => {
    const estado = criarEstado({
      comandas: { '1': [] },
      comandaObs: { '1': 'B' },
      taxaServicoPorComanda: { '1': true, '3': false },
      responsavelMobilePorMesa: { '1': { id: 7, nome: 'Bia' } },
      producaoStatus: { '1': 'pendente' },
    });
    transferirContaEstado('1', '3');
    expect(estado.comandas['3']).toEqual([]);
    expect(estado.comandaObs).toEqual({ '3': 'B' });
    expect(estado.taxaServicoPorComanda).toEqual({ '3': false });
    expect(estado.responsavelMobilePorMesa).toEqual({ '3': { id: 7, nome: 'Bia' } });
    expect(estado.producaoStatus).toEqual({}); // the destination has no lines to prepare
  });

  // The ids are given as text and as a number, so they must be compared in one form. Merging a
  // ticket into itself and then emptying the source would lose its lines.
  it('refuses a transfer onto the same table, losing nothing', () => {
    const estado = criarEstado({ comandas: { '1': [linha('A', 1, 1)] } });
    expect(transferirContaEstado('1', 1).ok).toBe(false);
    expect(estado.comandas['1']).toHaveLength(1);
  });

  it('offers every other table in order', () => {
    criarEstado({ mesas: [{ id: '1', numero: '1' }, { id: '2', numero: 'VIP' }, { id: '3', numero: '3' }] });
    expect(listarDestinosTransferencia('1')).toEqual([{ valor: '2', texto: 'Mesa VIP' }, { valor: '3', texto: 'Mesa 3' }]);
    criarEstado({ mesas: [{ id: '1', numero: '1' }] });
    expect(listarDestinosTransferencia('1')).toEqual([]);
  });
});

describe('deletion', () => {
  // The table also leaves the employees' lists, where one employee ends up with an empty list
  // instead of none. The recorded sale keeps its mesaId although that table no longer exists.
  it('clears every trace of the table but its sales', () => {
    const venda = { numeroVenda: 1, mesaId: '2', mesa: 'Mesa 2' };
    const estado = criarEstado({
      comandas: { '2': [linha('A', 1, 1)], '1': [linha('B', 1, 1)] },
      comandaObs: { '2': 'x', '1': 'y' },
      taxaServicoPorComanda: { '2': true },
      pedidosNovosMobile: { '2': {} },
      responsavelMobilePorMesa: { '2': { id: 1 } },
      producaoStatus: { '2': 'pendente', '1': 'pendente' },
      funcionarios: [{ id: 1, nome: 'A', mesasIds: ['2', '3'] }, { id: 2, nome: 'B', mesasIds: ['2'] }],
      vendas: [venda],
    });
    expect(mensagemExcluirMesa('2')).toEqual({ mensagem: 'Tem certeza que deseja excluir a Mesa 2? Ela será removida da lista.', mostrarAviso: true });
    abrirMesaEstado('2');
    const r = excluirMesaEstado('2');
    expect(r).toMatchObject({ ok: true, rotulo: '2', titulo: 'Mesa excluída', mensagem: 'Mesa 2 removida da lista.' });
    expect(estado.mesas.map((m) => m.id)).toEqual(['1', '3']);
    expect(estado.funcionarios.map((f) => f.mesasIds)).toEqual([['3'], []]);
    expect(Object.keys(estado.comandas)).toEqual(['1']);
    expect(estado.comandaObs).toEqual({ '1': 'y' });
    expect(estado.taxaServicoPorComanda).toEqual({});
    expect(estado.pedidosNovosMobile).toEqual({});
    expect(estado.responsavelMobilePorMesa).toEqual({});
    expect(estado.producaoStatus).toEqual({ '1': 'pendente' });
    // The deleted table was open, so the open ticket becomes an empty list. The keys checked above
    // show that no entry for table 2 is created again.
    expect(estado.comanda).toEqual([]);
    expect(estado.vendas).toEqual([venda]);
    // The warning depends on the ticket having lines: table 1 has one, table 3 has none.
    expect(mensagemExcluirMesa('1').mostrarAviso).toBe(true);
    expect(mensagemExcluirMesa('3').mostrarAviso).toBe(false);
  });
});

describe('table cards', () => {
  // The footer adds up quantities, not lines, so a line without a quantity leaves the card at 0
  // and free. A table without a ticket entry is treated like one with an empty ticket.
  it.each([
    [[linha('A', 1, 1)], '1 item', true],
    [[], '0 itens', false],
    [undefined, '0 itens', false],
    [[linha('A', 1, 3)], '3 itens', true],
    [[{ nome: 'A', preco: 1 } as ItemComanda], '0 itens', false],
  ])('ticket %o → %s', (lista, rodape, ocupada) => {
    criarEstado({ comandas: lista ? { '1': lista } : {}, pedidosNovosMobile: { '1': {} } });
    expect(resumoCardMesa('1')).toMatchObject({ rodape, ocupada, novoPedido: true });
  });

  // The class follows the trimmed length: 2 characters are short, 3 and 6 medium, 7 long.
  // Untrimmed, ' 1 ' would have 3 characters and count as medium.
  it.each([['12', 'mesa-numero--curto'], ['VIP', 'mesa-numero--medio'], ['Mesa 6', 'mesa-numero--medio'], ['Varanda', 'mesa-numero--longo'], [' 1 ', 'mesa-numero--curto']])(
    'label "%s" → %s', (rotulo, classe) => {
      expect(classeTamanhoRotuloMesa(rotulo)).toBe(classe);
    });
});
