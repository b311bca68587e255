import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventoCanal } from '../lib/plataforma/canais';
import type { EventoFechamento, Janela } from '../lib/plataforma/janela';

// A scripted main window: close requests go through the same listeners the
// real one calls, sends are recorded.
interface JanelaFalsa extends Janela {
  enviados: Array<{ canal: string; dados: unknown }>;
  falharEnvio: boolean;
  fechamentos: number;
}

function criarJanelaFalsa(id: number): JanelaFalsa {
  const pedidos: Array<(ev: EventoFechamento) => void> = [];
  const fechadas: Array<() => void> = [];
  let destruida = false;
  const j: JanelaFalsa = {
    id,
    enviados: [],
    falharEnvio: false,
    fechamentos: 0,
    fechar() {
      if (destruida) return;
      let impedido = false;
      for (const o of pedidos) o({ impedir: () => { impedido = true; } });
      if (!impedido) { destruida = true; j.fechamentos += 1; for (const o of fechadas) o(); }
    },
    async destruir() { destruida = true; },
    estaDestruida: () => destruida,
    async focar() {},
    async aguardarPrimeiraPintura() { return null; },
    async enviar(canal, dados) {
      if (j.falharEnvio) throw new Error('sem página');
      j.enviados.push({ canal, dados });
    },
    aoPedirFechamento(o) { pedidos.push(o); },
    aoFechar(o) { fechadas.push(o); },
  };
  return j;
}

let janelaAtual: JanelaFalsa;
let proximoId = 1;
vi.mock('../lib/plataforma/janela', () => ({
  abrirJanelaPrincipal: vi.fn(async (opcoes: { aoCriar?: (j: Janela) => void }) => {
    janelaAtual = criarJanelaFalsa(proximoId++);
    opcoes.aoCriar?.(janelaAtual);
    return janelaAtual;
  }),
}));
vi.mock('../lib/plataforma/app', async (original) => {
  const real = await original<typeof import('../lib/plataforma/app')>();
  return { ...real, encerrar: vi.fn() };
});

const canais = await import('../lib/plataforma/canais');
const relogio = await import('../lib/util/relogio');
const appMod = await import('../lib/plataforma/app');
const garcom = await import('../lib/garcom-mobile/index');
const main = await import('../main');
const { CANAIS_PONTE } = await import('../ponte');

// manual clock: timers fire only when the test moves time on
let agora = 0;
let timers: Array<{ id: number; quando: number; fn: () => void }> = [];
let seq = 0;
function avancar(ms: number): void {
  const alvo = agora + ms;
  for (;;) {
    const proximo = timers.filter((t) => t.quando <= alvo).sort((a, b) => a.quando - b.quando)[0];
    if (!proximo) break;
    agora = proximo.quando;
    timers = timers.filter((t) => t !== proximo);
    proximo.fn();
  }
  agora = alvo;
}

const daPagina = (): EventoCanal => ({ remetente: { janelaId: janelaAtual.id, quadroTopo: true, url: 'file:///app/index.html' } });
const estranhos: Array<[string, EventoCanal]> = [
  ['outra página', { remetente: { janelaId: null, quadroTopo: true, url: 'file:///app/index.html' } }],
  ['iframe da janela', { remetente: { janelaId: 1, quadroTopo: false, url: 'file:///app/index.html' } }],
];
const notificar = (canal: string, arg?: unknown, ev: EventoCanal = daPagina()) => canais.receberNotificacao(ev, canal, arg);
const flush = () => new Promise((r) => setImmediate(r));

let pastaDados: string;
beforeEach(async () => {
  agora = 0; timers = []; seq = 0;
  relogio.definirRelogio({
    agora: () => agora,
    agendar: (fn, ms) => { const id = ++seq; timers.push({ id, quando: agora + ms, fn }); return id; },
    cancelar: (id) => { timers = timers.filter((t) => t.id !== id); },
  });
  pastaDados = mkdtempSync(path.join(os.tmpdir(), 'kolmira-main-'));
  appMod.definirPastaDadosUsuario(pastaDados);
  canais.limparCanais();
  main.registrarCanais();
  main.estadoPrincipal.pedidosMobilePendentes.clear();
  main.estadoPrincipal.impressoesResumoPendentes.clear();
  await main.criarJanela();
});
afterEach(() => {
  relogio.definirRelogio(null);
  appMod.definirPastaDadosUsuario(null);
});

// Refusal form of each request channel as the bridge's contract gives it.
const RECUSA_REGISTRO = new Set([
  'salvar-dados', 'carregar-dados', 'exportar-backup-dados', 'importar-backup-dados', 'salvar-instalacao',
  'baixar-instalar-atualizacao', 'diagnosticar-impressao', 'abrir-diagnostico-impressao',
]);
const RECUSA_NULO = new Set(['carregar-instalacao']);

describe('sender check', () => {
  it('has the 34 channels of the bridge', () => {
    expect(CANAIS_PONTE).toHaveLength(34);
    expect(new Set(CANAIS_PONTE.map((c) => c.membro)).size).toBe(34);
  });

  const pedidos = CANAIS_PONTE.filter((c) => c.tipo === 'pedido');
  it.each(estranhos.flatMap(([quem, ev]) => pedidos.map((c) => [quem, c.canal, ev] as const)))(
    '%s on %s gets the channel\'s refusal form', async (_quem, canal, ev) => {
      const resposta = canais.receberPedido(ev, canal, { html: '<p>x</p>', senha: 'abcdef' });
      if (RECUSA_REGISTRO.has(canal)) await expect(resposta).resolves.toEqual({ ok: false, erro: 'Origem IPC não autorizada' });
      else if (RECUSA_NULO.has(canal)) await expect(resposta).resolves.toBeNull();
      else await expect(resposta).rejects.toThrow('Origem IPC não autorizada');
    },
  );

  it.each(estranhos)('a refused notification from %s changes nothing', async (_quem, ev) => {
    notificar('garcom-mobile:renderer-pronto', undefined, ev);
    expect(main.estadoPrincipal.rendererGarcomMobilePronto).toBe(false);

    notificar('garcom-mobile:renderer-pronto');
    const pedido = main.processarPedidoMobileNoRenderer({ pedidoId: 'p1' });
    notificar('garcom-mobile:resposta-pedido', { pedidoId: 'p1', ok: true, resultado: { x: 1 } }, ev);
    expect(main.estadoPrincipal.pedidosMobilePendentes.has('p1')).toBe(true);

    janelaAtual.fechar();
    notificar('app:pronto-para-fechar', undefined, ev);
    expect(janelaAtual.estaDestruida()).toBe(false);
    notificar('garcom-mobile:resposta-pedido', { pedidoId: 'p1', ok: true, resultado: { x: 1 } });
    await expect(pedido).resolves.toEqual({ x: 1 });
  });

  it('the waiter channels reach the server: its configuration, and its refusals as rejections', async () => {
    await garcom.inicializar(appMod, {});
    await expect(canais.receberPedido(daPagina(), 'garcom-mobile:obter-config', undefined)).resolves.toMatchObject({
      habilitado: false, online: false, porta: 3030, impressaoAutomatica: false, qrCode: expect.stringMatching(/^data:image\/png;base64,/),
    });
    await expect(canais.receberPedido(daPagina(), 'garcom-mobile:salvar-config', { porta: 80 })).rejects.toThrow('Porta deve estar entre 1024 e 65535');
    await expect(canais.receberPedido(daPagina(), 'garcom-mobile:definir-senha', { funcionarioId: 'f1', senha: '12' }))
      .rejects.toThrow('A senha mobile deve conter de 4 a 8 números');
    await expect(canais.receberPedido(daPagina(), 'garcom-mobile:definir-senha', { funcionarioId: 'f1', senha: '1234' })).resolves.toEqual({ ok: true });
    await expect(canais.receberPedido(daPagina(), 'garcom-mobile:remover-credencial', 'f1')).resolves.toEqual({ ok: true });
  });
});

describe('close handshake', () => {
  it('a silent page is closed at 8000 ms and not before', () => {
    janelaAtual.fechar();
    expect(janelaAtual.enviados.map((e) => e.canal)).toEqual(['app:solicitar-fechamento']);
    avancar(7999);
    expect(janelaAtual.estaDestruida()).toBe(false);
    avancar(1);
    expect(janelaAtual.estaDestruida()).toBe(true);
    expect(appMod.encerrar).toHaveBeenCalled();
  });

  it('a cancel keeps the window, and the next close asks again', () => {
    janelaAtual.fechar();
    notificar('app:cancelar-fechamento');
    avancar(20000);
    expect(janelaAtual.estaDestruida()).toBe(false);
    janelaAtual.fechar();
    expect(janelaAtual.enviados.filter((e) => e.canal === 'app:solicitar-fechamento')).toHaveLength(2);
    notificar('app:pronto-para-fechar');
    expect(janelaAtual.estaDestruida()).toBe(true);
  });

  it('tells the page when the close comes from a stop signal, and only then', () => {
    janelaAtual.fechar();
    expect(janelaAtual.enviados.at(-1)).toEqual({ canal: 'app:solicitar-fechamento', dados: undefined });
    notificar('app:cancelar-fechamento');
    main.estadoPrincipal.fechamentoPorSinal = true;
    janelaAtual.fechar();
    expect(janelaAtual.enviados.at(-1)).toEqual({ canal: 'app:solicitar-fechamento', dados: { motivo: 'sinal' } });
    notificar('app:pronto-para-fechar');
    expect(janelaAtual.estaDestruida()).toBe(true);
  });

  it('a failed send closes at once', async () => {
    janelaAtual.falharEnvio = true;
    janelaAtual.fechar();
    await flush();
    expect(janelaAtual.estaDestruida()).toBe(true);
  });

  it('two close requests, one confirmation: closed once, no timer left behind', () => {
    janelaAtual.fechar();
    janelaAtual.fechar();
    expect(janelaAtual.enviados.filter((e) => e.canal === 'app:solicitar-fechamento')).toHaveLength(2);
    notificar('app:pronto-para-fechar');
    expect(janelaAtual.fechamentos).toBe(1);
    expect(timers).toHaveLength(0);
    expect(main.estadoPrincipal.janelaPrincipal).toBeNull();
    expect(main.estadoPrincipal.rendererGarcomMobilePronto).toBe(false);
  });
});

describe('waiter forwards', () => {
  it('before the page is ready, both fail at once', async () => {
    await expect(main.processarPedidoMobileNoRenderer({ pedidoId: 'a' })).rejects.toThrow('Tela principal do KOLMIRA indisponível');
    await expect(main.imprimirResumoMobileNoRenderer({ requestId: 'b' })).rejects.toThrow('Tela principal do KOLMIRA indisponível');
  });

  it.each([
    ['order', () => main.processarPedidoMobileNoRenderer({ pedidoId: 'a', mesaId: '3' }), 20000, 'Tempo esgotado ao processar o pedido no KOLMIRA', 'garcom-mobile:resposta-pedido', 'pedidoId', 'a'],
    ['summary', () => main.imprimirResumoMobileNoRenderer({ requestId: 'b', mesaId: '3' }), 30000, 'Tempo esgotado ao imprimir o resumo', 'garcom-mobile:resposta-impressao-resumo', 'requestId', 'b'],
  ] as const)('%s: no reply fails at its time-out, and a late reply is ignored', async (_n, iniciar, ms, msg, canalResposta, campo, id) => {
    notificar('garcom-mobile:renderer-pronto');
    const p = iniciar();
    p.catch(() => {});
    avancar(ms - 1);
    await flush();
    expect(janelaAtual.enviados.at(-1)?.dados).toMatchObject({ [campo]: id });
    avancar(1);
    await expect(p).rejects.toThrow(msg);
    expect(() => notificar(canalResposta, { [campo]: id, ok: true })).not.toThrow();
  });

  it.each([
    ['missing resultado', { pedidoId: 'x', ok: true }, { ok: true }],
    ['empty erro', { pedidoId: 'x', ok: false, erro: '' }, new Error('Falha ao processar pedido')],
    ['page error', { pedidoId: 'x', ok: false, erro: 'Mesa não encontrada' }, new Error('Mesa não encontrada')],
  ])('order reply with %s', async (_n, resposta, esperado) => {
    notificar('garcom-mobile:renderer-pronto');
    const p = main.processarPedidoMobileNoRenderer({ pedidoId: 'x' });
    notificar('garcom-mobile:resposta-pedido', resposta);
    if (esperado instanceof Error) await expect(p).rejects.toThrow(esperado.message);
    else await expect(p).resolves.toEqual(esperado);
  });

  it('summary reply without a message uses its own default', async () => {
    notificar('garcom-mobile:renderer-pronto');
    const p = main.imprimirResumoMobileNoRenderer({ requestId: 'r' });
    notificar('garcom-mobile:resposta-impressao-resumo', { requestId: 'r', ok: false });
    await expect(p).rejects.toThrow('Falha ao imprimir resumo');
  });
});

describe('garcom-mobile:ler-logs limit', () => {
  it.each([[1000, 300], [undefined, 100], [0, 100], ['abc', 100], [50, 50]])('%s → at most %s entries', async (pedido, esperado) => {
    await garcom.inicializar(appMod, {});
    mkdirSync(path.join(pastaDados, 'logs'), { recursive: true });
    const linhas = Array.from({ length: 1000 }, (_, i) => JSON.stringify({ evento: 'e', dados: { i } }));
    writeFileSync(path.join(pastaDados, 'logs', 'garcom-mobile.log'), linhas.join('\n') + '\n');
    const r = await canais.receberPedido(daPagina(), 'garcom-mobile:ler-logs', pedido) as Array<{ dados: { i: number } }>;
    expect(r).toHaveLength(esperado);
    expect(r[0].dados.i).toBe(999);
  });
});

describe('start snapshot', () => {
  it('reads the data file as it is, or an empty record', () => {
    expect(main.carregarSnapshotInicial()).toEqual({});
    writeFileSync(path.join(pastaDados, 'kolmira-dados.json'), '{"mesas":[{"id":"1"}]}');
    expect(main.carregarSnapshotInicial()).toEqual({ mesas: [{ id: '1' }] });
    writeFileSync(path.join(pastaDados, 'kolmira-dados.json'), '{quebrado');
    expect(main.carregarSnapshotInicial()).toEqual({});
  });
});
