/*
 * Checks how a saved state is merged into the live estado, and which saved values are kept,
 * repaired or ignored. Most tests load a core through novo, sometimes dirty the state in memory,
 * call aplicarEstadoSalvo and then read the same estado object, which is changed in place.
 * Dirtying first matters, because a reset cannot be told from an untouched default otherwise.
 * Fields missing from the save follow different rules: products stay as they are in memory, while
 * the shift fields go back to their defaults.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { carregarNucleo, limparGlobais } from '../../apoio/pagina-nucleo';

/**
 * The module under test is imported dynamically, after carregarNucleo has run. A static import at
 * the top would be evaluated before the helper and might not share the estado returned here.
 */
async function novo() {
  const m = await carregarNucleo();
  const { aplicarEstadoSalvo } = await import('../../../js/nucleo/aplicar-estado');
  return { estado: m.estado.estado, aplicarEstadoSalvo, ganchos: m.ganchos };
}

afterEach(() => { limparGlobais(); vi.useRealTimers(); });

describe('aplicarEstadoSalvo', () => {
  it.each([null, undefined, 42, 'texto'])('ignora %s por inteiro, até o número da venda', async (valor) => {
    const { estado, aplicarEstadoSalvo } = await novo();
    // Zero is a number that gets repaired to 1 when it arrives in a saved object, so finding it
    // still 0 shows that a non-object value stops the work before even that repair.
    estado.proximoNumeroVenda = 0;
    const antes = JSON.stringify(estado);
    aplicarEstadoSalvo(valor);
    expect(JSON.stringify(estado)).toBe(antes);
  });

  it('mantém os padrões na ordem dos campos e com os oito produtos de demonstração', async () => {
    const { estado } = await novo();
    // Key order is part of the expectation: Object.keys follows insertion order, so moving a field
    // in the default state breaks this test even when its values are unchanged.
    expect(Object.keys(estado).slice(0, 4)).toEqual(['mesaAtual', 'modoAtual', 'comanda', 'comandas']);
    expect(Object.keys(estado).at(-1)).toBe('impressao');
    expect(estado.mesas).toEqual([{ id: '1', numero: '1' }, { id: '2', numero: '2' }, { id: '3', numero: '3' }]);
    expect(estado.produtos.map((p) => p.nome)).toEqual([
      'Cerveja 600ml', 'Refrigerante 2L', 'X-Tudo', 'X-Burger', 'Picanha', 'Porção Batata', 'Sorvete', 'Suco Natural',
    ]);
    expect(estado.categorias).toEqual(['Bebidas', 'Pratos', 'Lanches', 'Sobremesas']);
  });

  it('sem moduloTurno, turnoAtual ou turnos os repõe; sem produtos mantém os atuais', async () => {
    const { estado, aplicarEstadoSalvo } = await novo();
    // All three shift fields start away from their defaults, so the expectations below can pass
    // only if the call really resets them.
    estado.moduloTurno = { ativo: true, aguardandoProximoExpediente: true, ultimoFechamentoEm: 'x' };
    estado.turnoAtual = { id: 't', abertoEm: 'a', status: 'aberto' };
    estado.turnos = [{ id: 'u', abertoEm: null, fechadoEm: null, status: 'fechado' }];
    aplicarEstadoSalvo({ mesas: [{ id: '9', numero: '9' }] });
    expect(estado.moduloTurno).toEqual({ ativo: false, aguardandoProximoExpediente: false, ultimoFechamentoEm: null });
    expect(estado.turnoAtual).toBeNull();
    expect(estado.turnos).toEqual([]);
    expect(estado.produtos).toHaveLength(8);
    expect(estado.mesas).toEqual([{ id: '9', numero: '9' }]);
  });

  // The result is the larger of the saved number and the highest sale plus one: with 5 saved and
  // sales 41 and 7 it is 42, while a saved 50 already exceeds 42 and stays. Zero or text falls
  // back to 1, and an absent field keeps the 3 set in memory.
  it.each([
    [{ proximoNumeroVenda: 0 }, 1],
    [{ proximoNumeroVenda: 'abc' }, 1],
    [{ proximoNumeroVenda: 5, vendas: [{ numeroVenda: 41 }, { numeroVenda: 7 }] }, 42],
    [{ proximoNumeroVenda: 50, vendas: [{ numeroVenda: 41 }] }, 50],
    [{}, 3],
  ])('número da próxima venda de %j → %i', async (salvo, esperado) => {
    const { estado, aplicarEstadoSalvo } = await novo();
    estado.proximoNumeroVenda = 3;
    aplicarEstadoSalvo(salvo);
    expect(estado.proximoNumeroVenda).toBe(esperado);
  });

  // The last width is stored as a number even when saved as text, so '58' becomes 58. A fixed
  // paper of '57' also supplies the last width when none was saved, and an unsupported 99 ends as
  // 80.
  it.each([
    [{ papelCupomUltimo: '58' }, 'auto', 58],
    [{ papelCupom: '57' }, '57', 57],
    [{}, 'auto', 80],
    [{ papelCupom: '80', papelCupomUltimo: 99 }, '80', 80],
  ])('impressao %j → papel %s, último %i', async (imp, papel, ultimo) => {
    const { estado, aplicarEstadoSalvo } = await novo();
    aplicarEstadoSalvo({ impressao: imp });
    expect(estado.impressao.papelCupom).toBe(papel);
    expect(estado.impressao.papelCupomUltimo).toBe(ultimo);
    expect(estado.impressao.impressoraNome).toBe('');
    expect(estado.impressao.producaoMostrarPreco).toBe(false);
  });

  // Falsy values of the wrong type, such as 0 or false, must be replaced rather than turned into
  // the texts "0" or "false".
  it.each([
    ['turnoAtual.id 0', { turnoAtual: { id: 0 } }, (e: any) => e.turnoAtual.id, /^turno_\d+_\d{1,3}$/],
    ['moduloPizza.regraPreco false', { moduloPizza: { ativo: true, regraPreco: false } }, (e: any) => e.moduloPizza.regraPreco, /^maior_valor$/],
    ['impressao.papelCupom 0', { impressao: { papelCupom: 0 } }, (e: any) => e.impressao.papelCupom, /^auto$/],
    ['impressao.impressoraNome false', { impressao: { impressoraNome: false } }, (e: any) => e.impressao.impressoraNome, /^$/],
    ['turnos[].status 0', { turnos: [{ id: 'a', status: 0 }] }, (e: any) => e.turnos[0].status, /^fechado$/],
  ])('%s conta como vazio e recebe o padrão', async (_n, salvo, ler, esperado) => {
    const { estado, aplicarEstadoSalvo } = await novo();
    aplicarEstadoSalvo(salvo);
    // String() lets one regular expression check serve every row. A null printer name would read
    // "null" and fail the empty pattern.
    expect(String(ler(estado))).toMatch(esperado);
  });

  it('turno aberto vazio ganha id novo; turnos sem id caem; status salvo "aberto" fica', async () => {
    // With the clock frozen, the time part of the generated id can be matched exactly; only its
    // suffix of one to three digits stays loose.
    vi.useFakeTimers({ now: 1700000000000 });
    const { estado, aplicarEstadoSalvo } = await novo();
    aplicarEstadoSalvo({
      turnoAtual: {},
      turnos: [{ abertoEm: 'x' }, null, { id: 'a', status: 'aberto', extra: 1 }, { id: 'b', abertoEm: '2024-01-01T00:00:00.000Z' }],
    });
    expect(estado.turnoAtual?.id).toMatch(/^turno_1700000000000_\d{1,3}$/);
    expect(estado.turnoAtual).toMatchObject({ abertoEm: null, status: 'aberto' });
    // The entry without an id and the null entry are dropped, and the unknown field extra is not
    // copied. A missing status becomes fechado, but a saved aberto is kept even in this list.
    expect(estado.turnos).toEqual([
      { id: 'a', abertoEm: null, fechadoEm: null, status: 'aberto' },
      { id: 'b', abertoEm: '2024-01-01T00:00:00.000Z', fechadoEm: null, status: 'fechado' },
    ]);
  });

  it('funcionários com mobileAtivo nulo ou ausente ficam false; true continua true', async () => {
    const { estado, aplicarEstadoSalvo } = await novo();
    aplicarEstadoSalvo({ funcionarios: [{ id: 1, mobileAtivo: null }, { id: 2 }, { id: 3, mobileAtivo: true }] });
    expect(estado.funcionarios.map((f) => f.mobileAtivo)).toEqual([false, false, true]);
  });

  it('módulo pizza ligado acrescenta "Pizzas" ao fim e chama os padrões de estoque', async () => {
    const { estado, aplicarEstadoSalvo, ganchos } = await novo();
    const normalizar = vi.fn();
    ganchos.registrarGanchos({ normalizarEstoqueProdutos: normalizar });
    // The saved categories lack "Pizzas", so the enabled module has to add it. The truthy 1 is
    // stored as a real true, extra is discarded and the missing price rule gets its default.
    aplicarEstadoSalvo({ categorias: ['Bebidas', 'Lanches'], moduloPizza: { ativo: 1, extra: true } });
    expect(estado.categorias).toEqual(['Bebidas', 'Lanches', 'Pizzas']);
    expect(estado.moduloPizza).toEqual({ ativo: true, regraPreco: 'maior_valor' });
    expect(normalizar).toHaveBeenCalledOnce();
  });

  // These four fields describe what is open on screen, so a save made at table 7 in delivery mode
  // must not move the page away from its defaults.
  it('mesaAtual, modoAtual, comanda e finalizacaoPedido salvos são ignorados', async () => {
    const { estado, aplicarEstadoSalvo } = await novo();
    aplicarEstadoSalvo({ mesaAtual: '7', modoAtual: 'delivery', comanda: [{ nome: 'x' }], finalizacaoPedido: { a: 1 } });
    expect(estado.mesaAtual).toBe('1');
    expect(estado.modoAtual).toBe('mesa');
    expect(estado.comanda).toEqual([]);
    expect(estado.finalizacaoPedido).toBeNull();
  });

  it('taxa de serviço presente é tomada como está, até null', async () => {
    const { estado, aplicarEstadoSalvo } = await novo();
    // A null fee is kept because the key is present; presence decides here, not truthiness. In
    // contrast, moduloPeso.ativo is reduced to a boolean, so 'sim' becomes true.
    aplicarEstadoSalvo({ taxaServico: null, taxaServicoAtiva: false, moduloPeso: { ativo: 'sim', x: 1 } });
    expect(estado.taxaServico).toBeNull();
    expect(estado.taxaServicoAtiva).toBe(false);
    expect(estado.moduloPeso).toEqual({ ativo: true });
  });

  it('a regra de início de expediente lê o turno em memória antes do salvo', async () => {
    vi.useFakeTimers({ now: Date.parse('2024-05-02T12:00:00.000Z') });
    const { estado, aplicarEstadoSalvo } = await novo();
    aplicarEstadoSalvo({ moduloTurno: { ativo: true, aguardandoProximoExpediente: true, ultimoFechamentoEm: '2024-05-02T01:00:00.000Z' } });
    expect(estado.moduloTurno.aguardandoProximoExpediente).toBe(false);
    // This second call must run on the same estado, since it finds in memory the moduloTurno left
    // by the first. Both saves ask to wait for the next shift under the same clock, yet the first
    // ends false and this one true.
    aplicarEstadoSalvo({ moduloTurno: { ativo: true, aguardandoProximoExpediente: true, ultimoFechamentoEm: '2024-05-02T05:00:00.000Z' } });
    expect(estado.moduloTurno.aguardandoProximoExpediente).toBe(true);
  });
});
