/*
 * These tests run GET /api/bootstrap against a real test server and check what one waiter's phone
 * receives for a given desk state. Setup starts the server with two employees, pairs a phone and
 * logs in as Ana, and the resulting token is shared by the tests. The bootstrap helper pushes a
 * snapshot into the server and then fetches the answer, so each expectation compares stored data
 * with its normalised form for the phone. Teardown asserts that reading data never forwarded an
 * order or a print, then stops the server and restores the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as servidor from '../../../lib/garcom-mobile/server';
import { definirRelogio } from '../../../lib/util/relogio';
import { eventosDoLog, iniciarServidorTeste, instalarRelogio, logar, parear, pedir, type ServidorTeste } from '../../apoio/servidor-garcom';

let srv: ServidorTeste;
let token: string;
const processarPedido = vi.fn();
const imprimirResumo = vi.fn();

/**
 * The ids are numbers here while the login below sends "7", and mesasIds mixes text with a number,
 * so table matching has to work across both types. Table "9" is assigned without existing, and "2"
 * belongs to Bruno alone.
 */
const funcionarios = [
  { id: 7, nome: 'Ana', mesasIds: ['1', 3, '9', '12'], mobileAtivo: true },
  { id: 8, nome: 'Bruno', mesasIds: ['2'], mobileAtivo: true },
];

beforeEach(async () => {
  instalarRelogio();
  srv = await iniciarServidorTeste({ snapshot: { funcionarios }, encaminhadores: { processarPedido, imprimirResumo } });
  await servidor.definirSenhaFuncionario(7, '1234');
  // The order matters: the password must exist before the login, and the login needs the device
  // token that pairing returns.
  token = (await logar(srv.porta, await parear(srv.porta), '7', '1234')).corpo.token;
});
afterEach(async () => {
  expect(processarPedido).not.toHaveBeenCalled();
  expect(imprimirResumo).not.toHaveBeenCalled();
  await servidor.pararServidor();
  definirRelogio(null);
});

const bootstrap = async (snapshot: Record<string, unknown>) => {
  // The employees go along with the snapshot because the token belongs to Ana, who has to be in
  // the state with her tables. A test's own keys are spread last and would win over them.
  servidor.atualizarSnapshot({ funcionarios, ...snapshot });
  const r = await pedir(srv.porta, { caminho: '/api/bootstrap', token });
  expect(r.status).toBe(200);
  return r.corpo;
};

describe('GET /api/bootstrap', () => {
  it('the waiter\'s existing tables in the state\'s order, ids and labels as text; the catalogue; the modules and fee', async () => {
    const corpo = await bootstrap({
      estabelecimento: { nome: 'Cantina' },
      mesas: [{ id: 12, numero: 'Varanda' }, { id: '2', numero: '2' }, { id: '1', numero: 1 }, { id: 3, numero: '3' }],
      categorias: ['Bebidas', 'Pizzas'],
      produtos: [
        { nome: 'Chopp', preco: 9.9, categoria: 'Bebidas', ativo: true },
        { nome: 'Suco', preco: 'caro', categoria: 'Bebidas' },
        { nome: 'Inativo', preco: 5, categoria: 'Bebidas', ativo: false },
        { nome: 'Calabresa', preco: 40, categoria: 'Pizzas', ativo: true, tipoVenda: 'unidade' },
        { nome: 'Costela', preco: 89.9, categoria: 'Carnes', tipoVenda: 'peso', quantidadeMinima: 300 },
        'não é produto',
      ],
      moduloPizza: { ativo: true, regraPreco: 'media' },
      taxaServico: 12,
    });
    // Comparing the key list as an array pins the order of the fields as well as their presence,
    // so adding a field to the answer fails here.
    expect(Object.keys(corpo)).toEqual(['funcionario', 'estabelecimento', 'mesas', 'categorias', 'produtos', 'moduloPizza', 'moduloPeso', 'taxaServicoAtiva', 'taxaServico']);
    expect(corpo.funcionario).toEqual({ id: 7, nome: 'Ana' });
    expect(corpo.estabelecimento).toEqual({ nome: 'Cantina' });
    // "9" is assigned but has no table; "2" exists but belongs to someone else
    expect(corpo.mesas.map((m: { id: string; numero: string }) => [m.id, m.numero])).toEqual([['12', 'Varanda'], ['1', '1'], ['3', '3']]);
    expect(corpo.categorias).toEqual(['Bebidas', 'Pizzas']);
    // A product without an ativo flag is kept, and only an explicit false drops it. The price
    // "caro" is no number and becomes 0. Calabresa is stored as a unit but leaves as "pizza",
    // because its category is Pizzas and the pizza module is on. An entry that is no record is
    // skipped.
    expect(corpo.produtos).toEqual([
      { nome: 'Chopp', preco: 9.9, categoria: 'Bebidas', tipoVenda: 'unidade', precoPorKg: 9.9, minimoGramas: 0 },
      { nome: 'Suco', preco: 0, categoria: 'Bebidas', tipoVenda: 'unidade', precoPorKg: 0, minimoGramas: 0 },
      { nome: 'Calabresa', preco: 40, categoria: 'Pizzas', tipoVenda: 'pizza', precoPorKg: 40, minimoGramas: 0 },
      { nome: 'Costela', preco: 89.9, categoria: 'Carnes', tipoVenda: 'peso', precoPorKg: 89.9, minimoGramas: 300 },
    ]);
    expect(corpo.moduloPizza).toEqual({ ativo: true, regraPreco: 'media' });
    // The snapshot says nothing of the weight module, so it reads as off, yet Costela above still
    // leaves as "peso" with its minimum of 300.
    expect(corpo.moduloPeso).toEqual({ ativo: false });
    expect([corpo.taxaServicoAtiva, corpo.taxaServico]).toEqual([true, 12]);
    // data requests are not logged
    expect(eventosDoLog(srv.pasta).map((e) => e.evento)).not.toContain('api_erro');
  });

  it('an empty state: "KOLMIRA", no tables, no catalogue, the modules\' defaults, a pizza product stays a unit while the module is off', async () => {
    // A name made of blanks counts as no name, so the default is used.
    const corpo = await bootstrap({ produtos: [{ nome: 'Calabresa', preco: 40, categoria: 'Pizzas' }], estabelecimento: { nome: '  ' } });
    expect(corpo).toMatchObject({
      estabelecimento: { nome: 'KOLMIRA' }, mesas: [], categorias: [],
      produtos: [{ nome: 'Calabresa', tipoVenda: 'unidade' }],
      moduloPizza: { ativo: false, regraPreco: 'maior_valor' }, moduloPeso: { ativo: false },
      taxaServicoAtiva: true, taxaServico: 10,
    });
  });

  it('a table\'s account: lines as stored, the figures rounded to cents as the desk charges them; the table\'s own flag wins over the switch, both ways', async () => {
    // The lines mix good and bad values: a quantity "dois" must come out as 0, a price "4" as the
    // number 4, and the selecionado flag must not reach the phone.
    const linhas = [
      { nome: 'Chopp', preco: 9.99, qtd: 3, selecionado: true },
      { nome: 'Costela (350 g)', preco: 31.47, qtd: 1, peso: { produtoNome: 'Costela', pesoGramas: 350 } },
      { nome: 'Pizza 1/2 A + 1/2 B', preco: 42.5, qtd: 'dois', pizza: { tipo: 'montada', sabores: ['A', 'B'] } },
      { nome: 'Água', preco: '4', qtd: 2 },
    ];
    // Tickets and fee flags are keyed by table id, and keys of an object are text, so table 3 with
    // its numeric id must still find its own ticket. Only table 1 has its own flag; table 3 falls
    // back to the switch, which is off.
    const corpo = await bootstrap({
      mesas: [{ id: '1', numero: '1' }, { id: 3, numero: '3' }],
      comandas: { 1: linhas, 3: linhas },
      taxaServicoAtiva: false,
      taxaServico: 10,
      taxaServicoPorComanda: { 1: true },
    });
    const [um, tres] = corpo.mesas.map((m: { comanda: unknown }) => m.comanda);
    // The pizza line adds nothing because its quantity reads as 0: 29.97 + 31.47 + 0 + 8 = 69.44.
    // The 10% fee is 6.944, rounded to 6.94, and the total is 76.38.
    const subtotal = 69.44; // 9,99 × 3 + 31,47 + 4 × 2, as charged
    expect(um).toEqual({
      itens: [
        { nome: 'Chopp', qtd: 3, preco: 9.99, peso: null, pizza: null },
        { nome: 'Costela (350 g)', qtd: 1, preco: 31.47, peso: { produtoNome: 'Costela', pesoGramas: 350 }, pizza: null },
        { nome: 'Pizza 1/2 A + 1/2 B', qtd: 0, preco: 42.5, peso: null, pizza: { tipo: 'montada', sabores: ['A', 'B'] } },
        { nome: 'Água', qtd: 2, preco: 4, peso: null, pizza: null },
      ],
      subtotal,
      taxaServicoAtiva: true,
      taxaPercent: 10,
      valorTaxa: 6.94,
      total: 76.38,
    });
    // With the fee off the percentage is reported as 0 too, not as the configured 10.
    expect(tres).toMatchObject({ subtotal, taxaServicoAtiva: false, taxaPercent: 0, valorTaxa: 0, total: subtotal });
    // The reverse case: the switch is on and the table's own false must still win, so a false flag
    // may not be treated as absent.
    servidor.atualizarSnapshot({ funcionarios, mesas: [{ id: '1', numero: '1' }], comandas: { 1: linhas }, taxaServicoAtiva: true, taxaServicoPorComanda: { 1: false } });
    expect((await pedir(srv.porta, { caminho: '/api/bootstrap', token })).corpo.mesas[0].comanda).toMatchObject({ taxaServicoAtiva: false, valorTaxa: 0 });
  });

  it('a table without a ticket, or whose ticket is not a list, has an empty account', async () => {
    // Table 1 has no ticket and table 3 has a string for one. Both keep the active fee and its
    // default 10%, which comes to 0 on an empty account.
    const corpo = await bootstrap({ mesas: [{ id: '1', numero: '1' }, { id: '3', numero: '3' }], comandas: { 3: 'x' }, taxaServicoAtiva: true });
    expect(corpo.mesas.map((m: { comanda: unknown }) => m.comanda)).toEqual([
      { itens: [], subtotal: 0, taxaServicoAtiva: true, taxaPercent: 10, valorTaxa: 0, total: 0 },
      { itens: [], subtotal: 0, taxaServicoAtiva: true, taxaPercent: 10, valorTaxa: 0, total: 0 },
    ]);
  });

  it('POST /api/bootstrap is no route', async () => {
    // The token is valid, so the 404 comes from the method and not from a missing login.
    expect(await pedir(srv.porta, { metodo: 'POST', caminho: '/api/bootstrap', token })).toMatchObject({ status: 404 });
  });
});
