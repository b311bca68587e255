// The one-time address over real loopback HTTP.
import http from 'node:http';
import { afterEach, expect, it, vi } from 'vitest';
import { oferecerDados, pararFluxoDados } from '../../../lib/util/fluxo-dados';

afterEach(() => pararFluxoDados());

it('a page that goes away mid-transfer ends the send: the pieces are let go', async () => {
  // One 1 MiB buffer yielded 256 times declares a 256 MiB body while holding only 1 MiB, far more
  // than the client reads before it leaves.
  const pedaco = Buffer.alloc(1 << 20, 0x20);
  const total = 256;
  let fechado = false;
  // The finally block runs when the loop ends or when the consumer calls return() on the started
  // generator; a sender that merely dropped it would leave fechado false.
  function* pedacos(): Generator<Uint8Array> {
    try {
      for (let i = 0; i < total; i++) yield pedaco;
    } finally {
      fechado = true;
    }
  }
  const url = await oferecerDados(pedacos, total * pedaco.length);
  expect(new URL(url).hostname).toBe('127.0.0.1');

  await new Promise<void>((resolve, reject) => {
    const req = http.get(url, (res) => {
      expect(res.statusCode).toBe(200);
      // the first bytes arrive, then the page closes: the server is left waiting on a full socket
      res.once('data', () => { req.destroy(); resolve(); });
    });
    // Without a listener, an error emitted by the destroyed request would be thrown as uncaught.
    req.on('error', () => {});
    req.on('close', resolve);
    setTimeout(() => reject(new Error('no answer')), 5000).unref();
  });

  // The server notices the closed socket some time after the client does, so the flag is polled.
  await vi.waitFor(() => expect(fechado).toBe(true), { timeout: 5000 });
});

it('an address already read, or one never offered, answers 410 with the page\'s origin header; another path 404', async () => {
  const url = await oferecerDados(() => [Buffer.from('{}')], 2);
  const primeira = await fetch(url);
  expect([primeira.status, await primeira.text()]).toEqual([200, '{}']);
  const outra = url.replace(/\/dados\/.+$/, '/dados/' + 'A'.repeat(43));
  for (const [endereco, status] of [[url, 410], [outra, 410], [url.replace(/\/dados\/.+$/, '/x'), 404]] as const) {
    const r = await fetch(endereco);
    // The expected 'null' is the header's text; a missing header would give the value null and
    // fail.
    expect([r.status, r.headers.get('access-control-allow-origin')]).toEqual([status, 'null']);
  }
});
