import { describe, expect, it } from 'vitest';
import { destinoRedirecionamento, ehIosCom, ehPwaPublica, hostApiValido, hostsPublicos, montarUrlLocalGarcom, normalizarHostApi } from '../../../garcom-mobile/conexao/endereco';

describe('the desk address from the QR code', () => {
  it.each<[string, string]>([
    ['172.16.0.1:3030', '172.16.0.1:3030'],
    ['172.31.255.255:1', '172.31.255.255:1'],
    ['192.168.0.10:3030', '192.168.0.10:3030'],
    ['127.0.0.1:65535', '127.0.0.1:65535'],
    ['  10.1.2.3:8080 ', '10.1.2.3:8080'],
    // leading zeros are decimal and leave in the canonical form: a browser would read "016" as octal 14
    ['10.0.0.01:80', '10.0.0.1:80'],
    ['172.016.0.1:3030', '172.16.0.1:3030'],
    ['10.0.0.1:0080', '10.0.0.1:80'],
  ])('%s is taken as %s', (valor, canonico) => {
    expect(normalizarHostApi(valor)).toBe(canonico);
    expect(hostApiValido(valor)).toBe(true);
  });

  it.each([
    '172.15.0.1:3030', '172.32.0.1:3030', '8.8.8.8:80', '192.169.0.1:80',
    '10.0.0.1', '10.0.0.1:0', '10.0.0.1:65536', '10.0.0.256:80', '10.0.0.0001:80',
    '10.0.0.1:0x50', '10.0.0.1:1e3', '10.0.0.1:80.5', '10.0.0.1:+80', '10.0.0.1: 80',
    '0x0a.0.0.1:80', '10.0.0:80', '10.0.0.1.5:80', 'kolmira.local:3030', '[::1]:3030', '10.0.0.1:80:1', '',
  ])('%s is refused', (valor) => {
    expect(hostApiValido(valor)).toBe(false);
    expect(normalizarHostApi(valor)).toBe('');
  });

  it('refuses what is not text', () => {
    expect(hostApiValido(undefined)).toBe(false);
    expect(hostApiValido(1234)).toBe(false);
  });

  it('builds the desk-served address with the pair token only', () => {
    expect(montarUrlLocalGarcom('192.168.0.10:3030', 'a b&c')).toBe('http://192.168.0.10:3030/garcom/?pair=a%20b%26c');
    expect(montarUrlLocalGarcom('192.168.0.10:3030', '')).toBe('http://192.168.0.10:3030/garcom/');
  });

  it('the public hosted copy is an HTTPS page on one of its host names', () => {
    const hosts = hostsPublicos(['https://garcom.exemplo.com.br', 'http://inseguro.exemplo', 'nem-endereco']);
    expect(hosts).toEqual(['garcom.exemplo.com.br']);
    expect(ehPwaPublica('https://garcom.exemplo.com.br/?pair=x', hosts)).toBe(true);
    expect(ehPwaPublica('http://garcom.exemplo.com.br/', hosts)).toBe(false);
    expect(ehPwaPublica('http://192.168.0.10:3030/garcom/', hosts)).toBe(false);
  });

  it.each<[string, string, number, boolean]>([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone', 5, true],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'iPad', 5, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 'MacIntel', 5, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 'MacIntel', 0, false],
    ['Mozilla/5.0 (Linux; Android 14)', 'Linux armv8l', 5, false],
  ])('iOS: %s on %s with %i touch points → %s', (agente, plataforma, toques, ios) => {
    expect(ehIosCom(agente, plataforma, toques)).toBe(ios);
  });
});

describe('the move from the public hosted copy to the desk-served one', () => {
  const hosts = ['garcom.exemplo.com.br'];
  const publica = 'https://garcom.exemplo.com.br/';
  it.each<[string, string, string | null, { host: string; url: string } | null]>([
    ['the QR address', `${publica}?pair=abc123&host=192.168.0.10%3A3030`, null, { host: '192.168.0.10:3030', url: 'http://192.168.0.10:3030/garcom/?pair=abc123' }],
    ['a leading zero, moved to its canonical form', `${publica}?pair=abc&host=172.016.0.1:3030`, null, { host: '172.16.0.1:3030', url: 'http://172.16.0.1:3030/garcom/?pair=abc' }],
    ['no host: the stored one, without a pair token', publica, '10.0.0.5:3030', { host: '10.0.0.5:3030', url: 'http://10.0.0.5:3030/garcom/' }],
    ['an invalid host stops the move even with one stored', `${publica}?pair=abc&host=8.8.8.8:80`, '10.0.0.5:3030', null],
    ['nothing known', `${publica}?pair=abc`, null, null],
    ['the desk-served copy never moves', 'http://192.168.0.10:3030/garcom/?pair=abc&host=192.168.0.10:3030', null, null],
  ])('%s', (_caso, href, guardado, esperado) => {
    expect(destinoRedirecionamento(href, hosts, guardado)).toEqual(esperado);
  });
});
