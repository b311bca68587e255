/*
 * Checks which browser origins may call the server and which headers they get back. A table of
 * origins is run through a preflight and a real POST, and both must reach the same verdict. The
 * allowed set is the request's own host plus the public origins that definirPwaPublica installs,
 * so that setting is put in place before each test and taken away afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { definirPwaPublica } from '../../../lib/garcom-mobile/publico';
import * as servidor from '../../../lib/garcom-mobile/server';
import { definirRelogio } from '../../../lib/util/relogio';
import { eventosDoLog, iniciarServidorTeste, instalarRelogio, nomesDosEventos, pedir, type ServidorTeste } from '../../apoio/servidor-garcom';

let srv: ServidorTeste;
beforeEach(async () => {
  instalarRelogio();
  srv = await iniciarServidorTeste();
});
afterEach(async () => {
  await servidor.pararServidor();
  definirPwaPublica(null);
  definirRelogio(null);
});

describe('origins', () => {
  const PUBLICA = 'https://app.exemplo.com.br';
  // This hook runs after the outer one, so the origins are set while the server is already
  // listening and must take effect without a restart.
  beforeEach(() => definirPwaPublica({ URL_PWA_PUBLICA: `${PUBLICA}/garcom-mobile/`, ORIGENS_PWA_PUBLICAS: [PUBLICA, 'https://outra.exemplo.com.br'] }));

  const host = () => `127.0.0.1:${srv.porta}`;
  // The rows are built by a function because they contain the port, which is known only once
  // beforeEach has started the server.
  const casos = (): Array<[string, Record<string, string>, boolean]> => [
    ['no origin', {}, true],
    ['an empty origin', { Origin: '' }, true],
    ['the serving host over http', { Origin: `http://${host()}` }, true],
    ['the serving host over https', { Origin: `https://${host()}` }, true],
    ['the public hosted copy', { Origin: PUBLICA }, true],
    ['the second public origin', { Origin: 'https://outra.exemplo.com.br' }, true],
    ['the public copy with a slash', { Origin: `${PUBLICA}/` }, false],
    ['the public copy over http', { Origin: 'http://app.exemplo.com.br' }, false],
    ['another host of the LAN', { Origin: 'http://192.168.0.10:3030' }, false],
    ['another site', { Origin: 'https://malicioso.example' }, false],
    ['"null"', { Origin: 'null' }, false],
  ];

  // Test names are collected before any hook runs, so the cases are addressed by index; a row
  // added to casos needs its index added here too.
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])('case %i: the preflight and a JSON request follow the same rule', async (i) => {
    const [, headers, permitida] = casos()[i];
    const pre = await pedir(srv.porta, { metodo: 'OPTIONS', caminho: '/api/pedidos', headers });
    const post = await pedir(srv.porta, { metodo: 'POST', caminho: '/api/funcionarios', headers, corpo: '{}' });
    if (permitida) {
      expect(pre.status).toBe(204);
      expect(pre.texto).toBe('');
      // The 401 comes from the device check behind the origin check, so it proves that the request
      // was let through.
      expect(post).toMatchObject({ status: 401, corpo: { erro: 'Dispositivo não pareado' } });
      // An empty Origin is falsy and is treated like a missing one: the request passes but no
      // origin is echoed.
      if (headers.Origin) {
        // The answer repeats the caller's exact origin instead of a wildcard, so Vary has to name
        // Origin, or a cache could hand one origin's answer to another.
        const cors = {
          'access-control-allow-origin': headers.Origin, 'access-control-allow-headers': 'Content-Type, Authorization',
          'access-control-allow-methods': 'GET, POST, OPTIONS', 'access-control-max-age': '86400', vary: 'Origin',
        };
        expect(pre.headers).toMatchObject(cors);
        expect(post.headers).toMatchObject(cors);
      } else {
        expect(pre.headers['access-control-allow-origin']).toBeUndefined();
      }
      // Phones send their token in the Authorization header, so browser credentials are not
      // enabled for any origin.
      expect(pre.headers['access-control-allow-credentials']).toBeUndefined();
      expect(nomesDosEventos(srv.pasta)).not.toContain('origem_negada');
    } else {
      for (const r of [pre, post]) {
        expect(r).toMatchObject({ status: 403, corpo: { erro: 'Origem não autorizada' } });
        // Without these headers the browser also keeps the page from reading the refusal.
        expect(Object.keys(r.headers).filter((h) => h.startsWith('access-control'))).toEqual([]);
      }
      // only the JSON request is logged, never the preflight
      expect(eventosDoLog(srv.pasta).filter((e) => e.evento === 'origem_negada')).toEqual([
        expect.objectContaining({ dados: { ip: '127.0.0.1', origem: headers.Origin } }),
      ]);
    }
  });

  it('the serving host is the request\'s own Host: an origin of 192.168.0.10 is allowed only when sent to it', async () => {
    const origem = { Origin: 'http://192.168.0.10:3030' };
    // Origin and Host name the same address and port, so this counts as the server's own page
    // although the connection goes to 127.0.0.1.
    expect((await pedir(srv.porta, { caminho: '/api/health', headers: { ...origem, Host: '192.168.0.10:3030' } })).status).toBe(200);
    // The same origin with a different Host is refused, so no list of LAN addresses is involved.
    expect((await pedir(srv.porta, { caminho: '/api/health', headers: { ...origem, Host: '10.0.0.5:3030' } })).status).toBe(403);
  });
});
