// Idle and slow connections from the LAN are closed within the limits, and a
// flood of them from many addresses leaves the health answer and an order alone.
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definirLimitesConexao } from '../../../lib/garcom-mobile/conexoes';
import { estado } from '../../../lib/garcom-mobile/estado';
import * as servidor from '../../../lib/garcom-mobile/server';
import { iniciarServidorTeste, logar, parear, pedir, postar, type ServidorTeste } from '../../apoio/servidor-garcom';

let srv: ServidorTeste;
/**
 * Stands in for the handler that takes orders, so the test can count how many reach it.
 */
const processarPedido = vi.fn(async () => ({ ok: true, mensagem: 'Pedido adicionado à Mesa 1.' }));
beforeEach(async () => {
  // The limits are set before the server starts and are shorter than the waits in the tests: the
  // largest, 3000 ms, fits inside the 4000 ms allowed for the flood to drain.
  definirLimitesConexao({ cabecalhosMs: 800, requisicaoMs: 1200, keepAliveMs: 400, ociosaMs: 3000, verificacaoMs: 100, maxPorEndereco: 32 });
  srv = await iniciarServidorTeste({ encaminhadores: { processarPedido } });
});
afterEach(async () => {
  await servidor.pararServidor();
  definirLimitesConexao(null);
});

interface Conexao { fechada: boolean; }

/**
 * Opens one client connection and resolves with a live record instead of the socket. The close
 * handler flips fechada later, so the caller can keep the record and look at it again after the
 * promise has settled.
 */
function abrir(porta: number, localAddress: string, lento: boolean): Promise<Conexao> {
  return new Promise((resolve) => {
    const estadoConexao: Conexao = { fechada: false };
    const s = net.connect({ port: porta, host: '127.0.0.1', localAddress });
    let timer: NodeJS.Timeout | null = null;
    s.on('connect', () => {
      if (lento) {
        // The header announces 5000 bytes but the body arrives one byte every 150 ms, which would
        // take 750 seconds. The request therefore cannot complete on its own before the server's
        // limit.
        s.write('POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n');
        timer = setInterval(() => { if (!s.destroyed) s.write('{'); }, 150);
      }
      resolve(estadoConexao);
    });
    // A socket error without a listener would be thrown and end the run; the close event that
    // follows does the bookkeeping.
    s.on('error', () => {});
    s.resume(); // reads, so the server's close is seen
    s.on('close', () => {
      estadoConexao.fechada = true;
      if (timer) clearInterval(timer);
      // Settles the promise for a connection that closes before it was established; after a
      // successful connect this second resolve has no effect.
      resolve(estadoConexao);
    });
  });
}

describe('connection limits', () => {
  it('3 000 idle and slow connections from 30 addresses: closed within the limits; health and an order unharmed meanwhile', async () => {
    const celular = await parear(srv.porta);
    await servidor.definirSenhaFuncionario('f1', '1234');
    const { token } = (await logar(srv.porta, celular, 'f1', '1234', { origemLocal: '127.0.0.3' })).corpo;

    // in batches, so the kernel's accept queue (not the server) never drops a handshake
    const abertas: Conexao[] = [];
    for (let lote = 0; lote < 10; lote += 1) {
      const conexoes: Promise<Conexao>[] = [];
      for (let i = lote * 300; i < (lote + 1) * 300; i += 1) conexoes.push(abrir(srv.porta, `127.0.0.${20 + (i % 30)}`, Math.floor(i / 30) % 2 === 1));
      abertas.push(...(await Promise.all(conexoes)));
    }
    // Asks the server's own socket count, since a client may learn of a close later than the
    // server does.
    const contar = (): Promise<number> => new Promise((r) => estado.servidor!.getConnections((_e, n) => r(n)));
    // at most 32 held per address; the rest closed at once
    expect(await contar()).toBeLessThanOrEqual(30 * 32);

    expect((await pedir(srv.porta, { caminho: '/api/health', origemLocal: '127.0.0.2' })).corpo).toEqual({ ok: true, nome: 'KOLMIRA App Garçom' });
    const pedido = await postar(srv.porta, '/api/pedidos', { pedidoId: 'pedido-conexoes-1', mesaId: '1', itens: [{ produtoId: 'p1', qtd: 1 }] }, { token, origemLocal: '127.0.0.3' });
    expect(pedido.status).toBe(200);
    // One call shows that the order reached the handler once while the flood was still being
    // worked off.
    expect(processarPedido).toHaveBeenCalledTimes(1);

    // neither a silent connection nor a body trickling in outlives the request limit
    await vi.waitFor(() => expect(abertas.filter((c) => !c.fechada)).toHaveLength(0), { timeout: 4000, interval: 100 });
    expect(await contar()).toBe(0);
    expect((await pedir(srv.porta, { caminho: '/api/health', origemLocal: '127.0.0.20' })).status).toBe(200);
  }, 30000);

  it('an idle keep-alive connection closes after its limit', async () => {
    const s = net.connect({ port: srv.porta, host: '127.0.0.1' });
    let resposta = '';
    s.on('data', (d) => { resposta += d; });
    // The close listener is attached before the request goes out, so an early close cannot be
    // missed.
    const fechada = new Promise<void>((r) => s.on('close', () => r()));
    s.write('GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n');
    await vi.waitFor(() => expect(resposta).toContain('KOLMIRA App Garçom'), { timeout: 2000 });
    // The client neither ends nor destroys the socket, so this settles only when the server closes
    // it; otherwise the test runs into its 10 second timeout.
    await fechada;
  }, 10000);
});
