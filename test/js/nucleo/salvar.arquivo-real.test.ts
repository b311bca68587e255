// @vitest-environment jsdom
// The page's saves as changes, through the real main-process store: the page
// core in a DOM, a bridge that carries JSON both ways (as the real one does)
// into the real channel handlers on a temporary data folder. After every step
// the data file with its journal is byte for byte JSON.stringify(estado, null, 2).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carregarNucleo, criarPonte, instalarPonte, limparGlobais, montarDocumento } from '../../apoio/pagina-nucleo';
import { definirPastaDadosUsuario } from '../../../lib/plataforma/app';
import { carregarDadosComRecuperacao, carregarEstadoDoArquivo, compactarDados, handlersDados, invalidarCache } from '../../../lib/util/armazenamento-dados';
import { encerrarArmazenamento } from '../../apoio/armazenamento-teste';
import { lerDadosDoDisco } from '../../apoio/disco-dados';

// a disk that refuses to flush, while `cheio.ativo` is set
const cheio = vi.hoisted(() => ({ ativo: false }));
vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs')>();
  const fdatasync = ((fd: number, cb: (err: Error | null) => void) => {
    if (cheio.ativo) cb(Object.assign(new Error('ENOSPC: no space left on device, fdatasync'), { code: 'ENOSPC' }));
    else real.fdatasync(fd, cb);
  }) as typeof real.fdatasync;
  return { ...real, default: { ...real, fdatasync }, fdatasync };
});

type Registro = Record<string, unknown>;

let pasta: string;
let enviados: Array<{ arg: Registro; texto: string }>;
let interceptar: ((arg: Registro) => Promise<unknown> | null) | null;

const viaJson = (v: unknown): unknown => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)));
const arquivo = () => path.join(pasta, 'kolmira-dados.json');
const lerArquivo = () => lerDadosDoDisco(arquivo());

beforeEach(() => {
  pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'kolmira-pagina-'));
  definirPastaDadosUsuario(pasta);
  invalidarCache();
  enviados = [];
  interceptar = null;
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  montarDocumento();
});

afterEach(async () => {
  limparGlobais();
  await encerrarArmazenamento(pasta);
});

/** The real handlers behind a bridge that copies through JSON like the DevTools one. */
function ponteReal(): ReturnType<typeof criarPonte> {
  return criarPonte({
    carregarDados: vi.fn(async () => viaJson(await handlersDados['carregar-dados'](undefined))),
    salvarDados: vi.fn(async (arg: unknown) => {
      const texto = JSON.stringify(arg);
      const copia = JSON.parse(texto) as Registro;
      enviados.push({ arg: copia, texto });
      const desviado = interceptar?.(copia);
      if (desviado) return viaJson(await desviado);
      return viaJson(await handlersDados['salvar-dados'](copia));
    }),
  });
}

const venda = (n: number, extra: Registro = {}) => ({
  id: 1700000000000 + n, numeroVenda: n, dataHora: new Date(Date.UTC(2025, 0, 1) + n * 60000).toISOString(), mesa: `Mesa ${1 + (n % 5)}`,
  mesaId: String(1 + (n % 5)), tipoVenda: 'mesa', cliente: null, itens: [{ nome: 'Cerveja 600ml', preco: 8, qtd: 2 }], obs: '',
  subtotal: 16, valorTaxa: 1.6, total: 17.6, formasPagamento: [{ tipo: 'pix', valor: 17.6 }], ...extra,
});

/** A data file of an earlier evening, written as the program writes it. */
function escreverArquivo(vendas: number, extra: Registro = {}): void {
  const estado = {
    mesas: [{ id: '1', numero: '1' }, { id: '2', numero: '2' }, { id: '3', numero: '3' }],
    vendas: Array.from({ length: vendas }, (_, i) => venda(i + 1)),
    proximoNumeroVenda: vendas + 1,
    clientes: [{ id: 'c1', nome: 'Carla', telefone: '21987654321', endereco: 'Rua do Catete', numero: '210' }],
    ...extra,
  };
  fs.writeFileSync(arquivo(), JSON.stringify(estado, null, 2));
}

async function iniciarPagina() {
  const ponte = ponteReal();
  instalarPonte(ponte);
  const m = await carregarNucleo();
  await m.boot.iniciarAplicacao();
  await vi.waitFor(() => expect(m.salvar.salvamentosSuspensos()).toBe(false));
  const gravar = async () => {
    const r = await m.salvar.salvarEstadoNoDisco();
    expect(r.ok).toBe(true);
  };
  const conferir = () => expect(lerArquivo()).toBe(JSON.stringify(m.estado.estado, null, 2));
  return { ...m, ponte, e: m.estado.estado as unknown as Registro & { vendas: Registro[]; comandas: Record<string, Registro[]> }, gravar, conferir };
}

describe('a scripted evening: the file is the page\'s state after every step', () => {
  it.each([
    ['a small file (the state in the answer)', 300],
    ['a file over 1 MB (fetched over loopback, sales parsed in the background)', 2500],
  ])('%s', async (_n, quantidade) => {
    escreverArquivo(quantidade);
    const p = await iniciarPagina();
    await p.gravar(); // the start's own normalisation, if any
    p.conferir();
    const tamanhoArquivo = fs.statSync(arquivo()).size;
    const carga = await p.ponte.carregarDados.mock.results[0].value as Registro;
    expect(tamanhoArquivo > 1 << 20).toBe(quantidade > 2000);
    expect(Object.hasOwn(carga, 'fluxo')).toBe(quantidade > 2000);
    const passos: Array<[string, () => void]> = [
      ['table 1 opened with two lines', () => { p.e.comandas['1'] = [{ nome: 'Cerveja 600ml', preco: 8, qtd: 2 }, { nome: 'X-Burger', preco: 22, qtd: 1 }]; p.e.mesaAtual = '1'; }],
      ['table 3 with a line', () => { p.e.comandas['3'] = [{ nome: 'Suco Natural', preco: 10, qtd: 1 }]; }],
      ['table 1 transferred to table 2', () => { p.e.comandas['2'] = p.e.comandas['1']; delete p.e.comandas['1']; }],
      ['a partial payment of one line', () => {
        p.e.vendas.push(venda(quantidade + 1, { mesa: 'Mesa 2', itens: [{ nome: 'X-Burger', preco: 22, qtd: 1 }], total: 24.2 }));
        p.e.comandas['2'] = p.e.comandas['2'].slice(0, 1);
        (p.e as Registro).proximoNumeroVenda = quantidade + 2;
      }],
      ['the rest paid split in PIX and cash', () => {
        p.e.vendas.push(venda(quantidade + 2, { formasPagamento: [{ tipo: 'pix', valor: 10 }, { tipo: 'dinheiro', valor: 7.6 }] }));
        delete p.e.comandas['2'];
        (p.e as Registro).proximoNumeroVenda = quantidade + 3;
      }],
      ['a delivery registered', () => {
        (p.e as Registro).pedidosProducao = [{ id: 'p1', status: 'pendente', cliente: { nome: 'Carla', endereco: 'Rua do Catete' }, itens: [{ nome: 'Pizza', preco: 40, qtd: 1 }] }];
      }],
      ['the delivery paid', () => {
        p.e.vendas.push(venda(quantidade + 3, { tipoVenda: 'delivery', mesa: 'Delivery', cliente: { nome: 'Carla', pago: true } }));
        ((p.e as Registro).pedidosProducao as Registro[])[0].status = 'finalizado';
        (p.e as Registro).proximoNumeroVenda = quantidade + 4;
      }],
      ['a sale deleted from the history', () => { p.e.vendas.splice(Math.floor(quantidade / 2), 1); }],
      ['a line\'s price edited in place', () => { p.e.comandas['3'][0].preco = 12.5; }],
      ['the first sale deleted and one appended in one save', () => {
        p.e.vendas.shift();
        p.e.vendas.push(venda(quantidade + 4));
      }],
    ];
    for (const [nome, passo] of passos) {
      enviados.length = 0;
      passo();
      await p.gravar();
      expect(lerArquivo(), nome).toBe(JSON.stringify(p.e, null, 2));
      // what crossed the bridge follows the change, not the history
      expect(enviados).toHaveLength(1);
      expect(enviados[0].texto.length, nome).toBeLessThan(Math.max(4000, tamanhoArquivo / 20));
    }

    // an import replaces everything: applied and saved like the backup buttons do
    const { aplicarEstadoSalvo } = await import('../../../js/nucleo/aplicar-estado');
    aplicarEstadoSalvo({ mesas: [{ id: '9', numero: 'Varanda' }], vendas: [venda(1, { mesa: 'Varanda' }), venda(2)], produtos: [{ nome: 'Importado', preco: 5 }] });
    await p.gravar();
    p.conferir();

    // a save with nothing changed sends nothing
    enviados.length = 0;
    await p.gravar();
    expect(enviados).toHaveLength(0);
  });

  it('the first save after a start sends nothing when nothing changed; a restart reads back the same file', async () => {
    escreverArquivo(50);
    const p1 = await iniciarPagina();
    await p1.gravar();
    const texto = lerArquivo();
    limparGlobais();
    montarDocumento();
    invalidarCache(); // a new process
    enviados.length = 0;
    const p2 = await iniciarPagina();
    await p2.gravar();
    expect(enviados).toHaveLength(0);
    expect(lerArquivo()).toBe(texto);
    p2.conferir();
  });
});

describe('a large file read at start: the first screen first, the history after', () => {
  /** Holds the page's reads from the one-time loopback addresses until `soltar` is called. */
  function segurarHistorico(): { soltar: () => void; pedidos: () => number } {
    let soltar: () => void = () => {};
    const portao = new Promise<void>((r) => { soltar = r; });
    let pedidos = 0;
    const real = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
      if (String(url).includes('/dados/')) { pedidos += 1; await portao; }
      return real(url, init);
    });
    return { soltar, pedidos: () => pedidos };
  }

  it('sales made and saved before the history arrives keep every stored sale, take the next numbers, and join the history once it is in', async () => {
    const quantidade = 2500;
    escreverArquivo(quantidade, { proximoNumeroVenda: 1 }); // a stale stored counter: the numbers come from the sales
    carregarEstadoDoArquivo(arquivo()); // the start's read, before the page asks
    const portao = segurarHistorico();
    const p = await iniciarPagina();
    const historico = await import('../../../js/nucleo/historico-inicial');
    const carga = await p.ponte.carregarDados.mock.results[0].value as Registro;
    expect(carga).toMatchObject({ ok: true, historico: { quantidade, maiorNumeroVenda: quantidade } });
    expect((carga.dados as Registro).vendas).toEqual([]);
    await vi.waitFor(() => expect(portao.pedidos()).toBe(1));
    expect(historico.historicoCarregando()).toBe(true);
    expect(p.e.vendas).toHaveLength(0);
    expect(document.getElementById('tela-carregando')).toBeNull();

    // a sale before the history: its own number, and the stored sales stay in the file
    const numero = Number((p.e as Registro).proximoNumeroVenda);
    expect(numero).toBe(quantidade + 1);
    p.e.vendas.push(venda(numero));
    (p.e as Registro).proximoNumeroVenda = numero + 1;
    enviados.length = 0;
    await p.gravar();
    expect(enviados[0].texto.length).toBeLessThan(4000);
    let gravadas = (JSON.parse(lerArquivo()).vendas as Registro[]).map((v) => v.numeroVenda);
    expect(gravadas).toHaveLength(quantidade + 1);
    expect(gravadas.slice(-2)).toEqual([quantidade, quantidade + 1]);

    // another one whose save is still on its way when the history arrives
    let soltarGravacao: () => void = () => {};
    const gravacaoSegura = new Promise<void>((r) => { soltarGravacao = r; });
    interceptar = (arg) => gravacaoSegura.then(() => handlersDados['salvar-dados'](arg));
    p.e.vendas.push(venda(numero + 1));
    (p.e as Registro).proximoNumeroVenda = numero + 2;
    const segunda = p.gravar();
    await vi.waitFor(() => expect(enviados).toHaveLength(2));
    portao.soltar();
    await historico.aguardarHistorico();
    expect(historico.historicoCarregando()).toBe(false);
    soltarGravacao();
    await segunda;
    interceptar = null;

    expect(p.e.vendas.map((v) => v.numeroVenda)).toEqual(Array.from({ length: quantidade + 2 }, (_, i) => i + 1));
    p.conferir();
    // the page's base now holds the whole list: nothing to send, then a stored sale deleted from the middle
    enviados.length = 0;
    await p.gravar();
    expect(enviados).toHaveLength(0);
    p.e.vendas.splice(1000, 1);
    await p.gravar();
    p.conferir();
    gravadas = (JSON.parse(lerArquivo()).vendas as Registro[]).map((v) => v.numeroVenda);
    expect(gravadas).toHaveLength(quantidade + 1);
    expect(gravadas).not.toContain(1001);
  });
  it('with the journal: sales, a compaction and a crash while the history arrives keep every stored sale, in this start and the next', async () => {
    const quantidade = 2500;
    const numerosNoDisco = (): number[] => (JSON.parse(lerArquivo()).vendas as Registro[]).map((v) => Number(v.numeroVenda));
    const ate = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);
    escreverArquivo(quantidade);
    let proximo = quantidade + 1;
    for (let inicio = 0; inicio < 2; inicio += 1) {
      // a new process: the start's read, a page whose history is held back
      invalidarCache();
      carregarEstadoDoArquivo(arquivo());
      limparGlobais();
      montarDocumento();
      vi.restoreAllMocks();
      const portao = segurarHistorico();
      const p = await iniciarPagina();
      const historico = await import('../../../js/nucleo/historico-inicial');
      await vi.waitFor(() => expect(portao.pedidos()).toBe(1));
      // the journal of the last start compacted while this page has no history yet
      await compactarDados(arquivo(), path.join(pasta, 'backups'));
      expect(numerosNoDisco()).toEqual(ate(proximo - 1));
      const guardadas = proximo - 1;
      for (let k = 0; k < 3; k += 1) {
        p.e.vendas.push(venda(proximo));
        (p.e as Registro).proximoNumeroVenda = ++proximo;
        await p.gravar();
        // the save says how many stored sales the page lacks: the store refuses one that would not keep them
        expect(enviados.at(-1)!.arg.historicoPendente).toBe(guardadas);
        if (k === 1) await compactarDados(arquivo(), path.join(pasta, 'backups'));
        expect(historico.historicoCarregando()).toBe(true);
        expect(numerosNoDisco()).toEqual(ate(proximo - 1));
      }
      // the next start reads the file and its journal as the program does
      invalidarCache();
      const lido = carregarDadosComRecuperacao(arquivo(), path.join(pasta, 'backups'));
      expect((lido as { dados: { vendas: Registro[] } }).dados.vendas.map((v) => v.numeroVenda)).toEqual(ate(proximo - 1));
      portao.soltar();
      await historico.aguardarHistorico();
      // with the history in, a save no longer carries the count
      expect(p.e.vendas.map((v) => v.numeroVenda)).toEqual(ate(proximo - 1));
      p.e.vendas.push(venda(proximo));
      (p.e as Registro).proximoNumeroVenda = ++proximo;
      await p.gravar();
      expect(enviados.at(-1)!.arg).not.toHaveProperty('historicoPendente');
      p.conferir();
    }
  });

  it('a history that never arrives: saves keep the stored sales; one that would have to send everything is refused', async () => {
    escreverArquivo(2500);
    carregarEstadoDoArquivo(arquivo());
    const real = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
      if (String(url).includes('/dados/')) throw new TypeError('Failed to fetch');
      return real(url, init);
    });
    const p = await iniciarPagina();
    const historico = await import('../../../js/nucleo/historico-inicial');
    await historico.aguardarHistorico();
    expect(historico.historicoCarregando()).toBe(true);
    expect(document.querySelector('#toast-container')?.textContent).toContain('O histórico de vendas não pôde ser carregado agora');
    p.e.vendas.push(venda(2501));
    await p.gravar();
    expect(JSON.parse(lerArquivo()).vendas).toHaveLength(2501);
    const antes = lerArquivo();
    invalidarCache(); // the main process no longer knows the page's base: it would need everything
    p.e.vendas.push(venda(2502));
    const r = await p.salvar.salvarEstadoNoDisco();
    expect(r.ok).toBe(false);
    expect(r.erro).toContain('nada foi gravado para não perder vendas');
    expect(lerArquivo()).toBe(antes);
  });
});

describe('saves that race, fail or are refused', () => {
  it('a save asked for while one runs waits and then carries everything since: nothing lost, nothing twice', async () => {
    escreverArquivo(100);
    const p = await iniciarPagina();
    await p.gravar();
    enviados.length = 0;
    p.e.vendas.push(venda(101));
    const primeiro = p.gravar();
    p.e.vendas.push(venda(102));
    const segundo = p.gravar();
    p.e.vendas.push(venda(103));
    const terceiro = p.gravar();
    await Promise.all([primeiro, segundo, terceiro]);
    expect(enviados).toHaveLength(2); // the second and third share one follow-up
    p.conferir();
    const numeros = (JSON.parse(lerArquivo()).vendas as Registro[]).map((v) => v.numeroVenda);
    expect(numeros.slice(-4)).toEqual([100, 101, 102, 103]);
    expect(new Set(numeros).size).toBe(numeros.length);
  });

  it('a failed write, then more changes: the next save carries both', async () => {
    escreverArquivo(100);
    const p = await iniciarPagina();
    await p.gravar();
    // the disk refuses to flush the journal
    cheio.ativo = true;
    p.e.vendas.push(venda(101));
    let falha;
    try {
      falha = await p.salvar.salvarEstadoNoDisco();
    } finally {
      cheio.ativo = false;
    }
    expect(falha).toMatchObject({ ok: false, codigoErro: 'ENOSPC' });
    expect(JSON.parse(lerArquivo()).vendas).toHaveLength(100);
    p.e.comandas['1'] = [{ nome: 'Água', preco: 4, qtd: 1 }];
    await p.gravar();
    p.conferir();
    expect(JSON.parse(lerArquivo()).vendas).toHaveLength(101);
  });

  it('a save refused by the wipe guard changes nothing; the next real save carries everything since the last good one', async () => {
    escreverArquivo(30);
    const p = await iniciarPagina();
    await p.gravar();
    const antes = lerArquivo();
    const guardado = { vendas: p.e.vendas, clientes: (p.e as Registro).clientes, produtos: (p.e as Registro).produtos, categorias: (p.e as Registro).categorias };
    Object.assign(p.e, { vendas: [], clientes: [], produtos: [], categorias: [], funcionarios: [] });
    const r = await p.salvar.salvarEstadoNoDisco();
    expect(r).toMatchObject({ ok: false, bloqueado: true });
    expect(r.erro).toContain('Cópia do estado recebido salva em: ');
    expect(lerArquivo()).toBe(antes);
    expect(fs.readdirSync(path.join(pasta, 'backups')).filter((n) => n.startsWith('bloqueado-'))).toHaveLength(1);
    Object.assign(p.e, guardado);
    p.e.vendas.push(venda(31));
    await p.gravar();
    p.conferir();
  });

  it('a main process that no longer knows the page\'s base gets everything once', async () => {
    escreverArquivo(40);
    const p = await iniciarPagina();
    await p.gravar();
    invalidarCache(); // the kept state is gone (as after a restart of the main process)
    enviados.length = 0;
    p.e.vendas.push(venda(41));
    await p.gravar();
    expect(enviados).toHaveLength(2);
    expect(enviados[1].arg.completo).toBe(true);
    p.conferir();
  });

  it('a rejected request (the bridge failed) is sent again with the next save, never applied twice', async () => {
    escreverArquivo(20);
    const p = await iniciarPagina();
    await p.gravar();
    // the main process wrote it, but the answer never came back
    interceptar = (arg) => { interceptar = null; return Promise.resolve(handlersDados['salvar-dados'](arg)).then(() => { throw new Error('ponte caiu'); }); };
    p.e.vendas.push(venda(21));
    await expect(p.salvar.salvarEstadoNoDisco()).rejects.toThrow('ponte caiu');
    p.e.vendas.push(venda(22));
    await p.gravar();
    p.conferir();
    expect((JSON.parse(lerArquivo()).vendas as Registro[]).map((v) => v.numeroVenda).slice(-3)).toEqual([20, 21, 22]);
  });
});
