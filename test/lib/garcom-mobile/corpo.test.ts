/*
 * Tests how the server reads request bodies and writes JSON answers: the limit of 65536 bytes,
 * malformed or unusual JSON, clients that vanish halfway and the length header. Most cases post to
 * a route that needs a paired phone, so a 401 means the body was read and parsed and just its
 * token refused. After a failure the health route is asked again, to show that one bad request
 * does not stop the server.
 */
import http from 'node:http';
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as servidor from '../../../lib/garcom-mobile/server';
import { definirRelogio } from '../../../lib/util/relogio';
import { eventosDoLog, iniciarServidorTeste, instalarRelogio, nomesDosEventos, pedir, postar, TOKEN_PAREAMENTO, type ServidorTeste } from '../../apoio/servidor-garcom';

let srv: ServidorTeste;
beforeEach(async () => {
  instalarRelogio();
  srv = await iniciarServidorTeste();
});
afterEach(async () => {
  await servidor.pararServidor();
  definirRelogio(null);
});

const get = (caminho: string) => pedir(srv.porta, { caminho });

describe('bodies', () => {
  // Pads field p until the JSON has the wanted size in bytes. The empty record takes 26 bytes, so
  // 65536 needs 65510 letters 'a'. With a two-byte letter the division rounds down, so an odd
  // remainder would end one byte short.
  const corpoDeTamanho = (bytes: number, letra = 'a') => {
    const vazio = JSON.stringify({ deviceToken: 'x', p: '' });
    const preenchimento = letra.repeat(Math.floor((bytes - vazio.length) / Buffer.byteLength(letra)));
    return JSON.stringify({ deviceToken: 'x', p: preenchimento });
  };

  it('65536 bytes are read', async () => {
    const corpo = corpoDeTamanho(65536);
    expect(Buffer.byteLength(corpo)).toBe(65536);
    expect(await postar(srv.porta, '/api/funcionarios', corpo)).toMatchObject({ status: 401, corpo: { erro: 'Dispositivo não pareado' } });
  });

  // Reports how the exchange ended instead of throwing. Whichever comes first, the end of the
  // answer or a connection error, settles the promise, and later events change nothing.
  async function enviarEmPartes(partes: Buffer[]): Promise<{ fechou: boolean; status: number | null }> {
    return new Promise((resolve) => {
      // Chunked encoding announces no total length, so the server has to count the bytes as they
      // arrive. Without an agent the request gets a connection of its own.
      const req = http.request({ host: '127.0.0.1', port: srv.porta, method: 'POST', path: '/api/funcionarios', agent: false, headers: { 'Transfer-Encoding': 'chunked' } });
      let status: number | null = null;
      req.on('response', (res) => { status = res.statusCode ?? null; res.resume(); res.on('end', () => resolve({ fechou: false, status })); });
      req.on('error', () => resolve({ fechou: true, status }));
      for (const p of partes) req.write(p);
      req.end();
    });
  }

  it('one byte more, sent in chunks, closes the connection; the error is logged; the server goes on', async () => {
    const corpo = Buffer.from(corpoDeTamanho(65536));
    // 30000, 35536 and 1 bytes make 65537, one over the limit. The extra space would be harmless
    // to the JSON, so size is the only reason to refuse it.
    const r = await enviarEmPartes([corpo.subarray(0, 30000), corpo.subarray(30000), Buffer.from(' ')]);
    // The server may close the connection before its answer gets through, so the client sees
    // either a 500 or no status at all.
    expect(r.status === null || r.status === 500).toBe(true);
    expect(r.fechou || r.status === 500).toBe(true);
    // tempoMs is 0 because the manual clock does not move during the request.
    expect(eventosDoLog(srv.pasta).at(-1)).toMatchObject({ evento: 'api_erro', dados: { ip: '127.0.0.1', rota: '/api/funcionarios', erro: 'Requisição muito grande', tempoMs: 0 } });
    expect((await get('/api/health')).status).toBe(200);
  });

  it('bytes are counted, not characters', async () => {
    // 32756 letters 'ç' of two bytes each plus 26 make 65538 bytes but only 32782 characters, so a
    // limit on string length would let this body pass.
    const corpo = corpoDeTamanho(65538, 'ç');
    expect(corpo.length).toBeLessThan(65536);
    expect(Buffer.byteLength(corpo)).toBeGreaterThan(65536);
    const r = await enviarEmPartes([Buffer.from(corpo)]);
    // A 401 would mean that the body had been accepted and its token looked up.
    expect(r.status).not.toBe(401);
    expect(eventosDoLog(srv.pasta).at(-1)?.dados.erro).toBe('Requisição muito grande');
  });

  it.each<[string, string, number, unknown]>([
    ['empty', '', 401, { erro: 'Dispositivo não pareado' }],
    ['"[1"', '[1', 400, { erro: 'JSON inválido', codigo: '' }],
    ['a list', '[1]', 401, { erro: 'Dispositivo não pareado' }],
    ['null', 'null', 401, { erro: 'Dispositivo não pareado' }],
    ['a number', '42', 401, { erro: 'Dispositivo não pareado' }],
    ['an inherited field', '{"__proto__":{"deviceToken":"x"}}', 401, { erro: 'Dispositivo não pareado' }],
  ])('a body that is %s', async (_caso, corpo, status, resposta) => {
    // Only text that fails to parse gives 400. An empty body, a list, null or a number carries no
    // token and ends as an unpaired phone, and so does a token placed under "__proto__".
    const r = await postar(srv.porta, '/api/funcionarios', corpo);
    expect(r.status).toBe(status);
    expect(r.corpo).toEqual(resposta);
  });

  it('a client that goes away in the middle of a body is logged and the server goes on', async () => {
    await new Promise<void>((resolve) => {
      const s = net.connect(srv.porta, '127.0.0.1', () => {
        // 500 bytes are announced and only the start is sent; the 50 ms pause lets the server
        // begin reading before the socket is destroyed.
        s.write('POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Length: 500\r\n\r\n{"deviceToken":');
        setTimeout(() => { s.destroy(); resolve(); }, 50);
      });
    });
    // The server notices the lost client on its own time, so the log is polled instead of read
    // once.
    await expect.poll(() => nomesDosEventos(srv.pasta).at(-1)).toBe('api_erro');
    expect((await get('/api/health')).status).toBe(200);
  });

  it('the JSON writer sends the length in UTF-8 bytes', async () => {
    for (const r of [await get('/nada'), await postar(srv.porta, '/api/pair', { pairToken: TOKEN_PAREAMENTO })]) {
      expect(r.texto).toMatch(/[ãé]/);
      expect(Number(r.headers['content-length'])).toBe(Buffer.byteLength(r.texto));
      // Both answers contain accented letters, so the byte count is larger than the character
      // count; sending the character count would cut the end off the JSON.
      expect(Number(r.headers['content-length'])).toBeGreaterThan(r.texto.length);
    }
  });
});
