// The request to the desk from the public hosted copy, with a scripted fetch:
// a browser may refuse the request marked for the local network.
import { describe, expect, it } from 'vitest';
import { buscar } from '../../../garcom-mobile/conexao/api';

function roteiro(respostas: Array<'ok' | 'falha'>): { busca: typeof fetch; marcas: unknown[] } {
  const marcas: unknown[] = [];
  const busca = (async (_url: string, init: RequestInit & { targetAddressSpace?: string }) => {
    marcas.push(init.targetAddressSpace);
    if (respostas.shift() === 'falha') throw new TypeError(`Failed to fetch (${marcas.length})`);
    return new Response('{}', { status: 200 });
  }) as unknown as typeof fetch;
  return { busca, marcas };
}

describe('reaching the desk', () => {
  it('from the hosted copy the first try is marked for the local network', async () => {
    const r = roteiro(['ok']);
    expect((await buscar('http://192.168.0.10:3030/api/bootstrap', { method: 'GET' }, true, r.busca)).status).toBe(200);
    expect(r.marcas).toEqual(['local']);
  });

  it('a refused marked try is sent once more without the mark', async () => {
    const r = roteiro(['falha', 'ok']);
    expect((await buscar('http://192.168.0.10:3030/api/bootstrap', { method: 'GET' }, true, r.busca)).status).toBe(200);
    expect(r.marcas).toEqual(['local', undefined]);
  });

  it('when both fail the first failure is raised', async () => {
    const r = roteiro(['falha', 'falha']);
    await expect(buscar('http://192.168.0.10:3030/api/bootstrap', { method: 'GET' }, true, r.busca)).rejects.toThrow('Failed to fetch (1)');
    expect(r.marcas).toHaveLength(2);
  });

  it('the desk-served copy tries once, unmarked', async () => {
    const r = roteiro(['falha', 'ok']);
    await expect(buscar('/api/bootstrap', { method: 'GET' }, false, r.busca)).rejects.toThrow('Failed to fetch (1)');
    expect(r.marcas).toEqual([undefined]);
  });
});
