import { describe, expect, it } from 'vitest';
import { criarErroApi, dispositivoRecusado, erroDeRede, MSG_REDE, MSG_REDE_IOS, mensagemErroConexaoCom } from '../../../garcom-mobile/conexao/erros';

describe('how the app reads a failed request', () => {
  it.each<[string, unknown, boolean]>([
    ['a browser network failure', new TypeError('Failed to fetch'), true],
    ['no address known (status 0)', criarErroApi('Leia o QR Code exibido no computador para conectar este celular.', 0), true],
    ['no error at all', null, true],
    ['a 503 answer', criarErroApi('Terminal KOLMIRA ainda não está pronto', 503), false],
    ['a 401 answer', criarErroApi('Sessão inválida ou expirada', 401), false],
  ])('erroDeRede: %s → %s', (_caso, err, esperado) => {
    expect(erroDeRede(err)).toBe(esperado);
  });

  it.each<[string, number, boolean]>([
    ['Dispositivo não pareado', 401, true],
    ['QR Code inválido ou expirado', 401, true],
    ['Token do dispositivo INVÁLIDO OU EXPIRADO', 401, true],
    ['Leia um novo qr code', 401, true],
    ['Sessão inválida ou expirada', 401, false],
    ['Dispositivo não pareado', 403, false],
    ['Funcionário ou senha inválidos', 401, false],
  ])('dispositivoRecusado: %s (%i) → %s', (mensagem, status, esperado) => {
    expect(dispositivoRecusado(criarErroApi(mensagem, status))).toBe(esperado);
  });

  it('a network failure has no refusal', () => {
    expect(dispositivoRecusado(new TypeError('Failed to fetch'))).toBe(false);
  });

  it.each<[string, string, boolean, boolean, string]>([
    ['Chrome', 'Failed to fetch', false, false, MSG_REDE],
    ['Safari', 'Load failed', false, false, MSG_REDE],
    ['Firefox', 'NetworkError when attempting to fetch resource.', false, false, MSG_REDE],
    ['React Native style', 'Network request failed', false, false, MSG_REDE],
    ['an empty message', '', false, false, MSG_REDE],
    ['iOS on the hosted copy', 'Load failed', true, true, MSG_REDE_IOS],
    ['iOS on the desk-served copy', 'Load failed', true, false, MSG_REDE],
    ['a server text', 'QR Code inválido ou expirado', true, true, 'QR Code inválido ou expirado'],
  ])('mensagemErroConexao: %s', (_caso, mensagem, ios, publica, esperado) => {
    expect(mensagemErroConexaoCom(new Error(mensagem), ios, publica)).toBe(esperado);
  });

  it('an error object carries status and code; a network-level one has no status', () => {
    const e = criarErroApi('Sem estoque de "Chopp". Disponível: 5.', 409, 'ESTOQUE');
    expect([e.message, e.status, e.codigo]).toEqual(['Sem estoque de "Chopp". Disponível: 5.', 409, 'ESTOQUE']);
    expect('status' in criarErroApi('x')).toBe(false);
  });
});
