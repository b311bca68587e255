// The configuration is written off the event loop: while one write is on its
// way, any number of changes wait for one more write that holds them all.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aguardarGravacaoConfig, estado, salvarConfig } from '../../../lib/garcom-mobile/estado';
import { configPadrao } from '../../../lib/garcom-mobile/config';
import { caminhoConfig, novaPasta } from '../../apoio/servidor-garcom';

const gravacoes = vi.hoisted(() => ({ n: 0, segurar: null as Promise<void> | null }));
vi.mock('../../../lib/util/atomic-file', async (original) => {
  const real = await original<typeof import('../../../lib/util/atomic-file')>();
  return {
    ...real,
    escreverArquivoAtomicoEmPedacos: async (caminho: string, pedacos: Iterable<string>) => {
      gravacoes.n += 1;
      if (gravacoes.segurar) await gravacoes.segurar;
      return real.escreverArquivoAtomicoEmPedacos(caminho, pedacos);
    },
  };
});

afterEach(() => { estado.config = null; });

describe('salvarConfig', () => {
  it('50 changes during a write: one more write holds them all; every caller settles after its change is on disk', async () => {
    const pasta = novaPasta();
    estado.caminhoConfig = caminhoConfig(pasta);
    estado.gravacaoBloqueada = false;
    estado.config = configPadrao();
    let soltar = () => {};
    gravacoes.segurar = new Promise((r) => { soltar = r; });
    const primeira = salvarConfig();
    const seguintes: Promise<unknown>[] = [];
    for (let i = 0; i < 50; i += 1) {
      estado.config.porta = 4000 + i;
      seguintes.push(salvarConfig());
    }
    let lidas: number | null = null;
    void Promise.all(seguintes).then(() => { lidas = JSON.parse(readFileSync(estado.caminhoConfig, 'utf8')).porta; });
    soltar();
    gravacoes.segurar = null;
    expect(await primeira).toBeNull();
    await Promise.all(seguintes);
    await aguardarGravacaoConfig();
    expect(gravacoes.n).toBe(2);
    expect(lidas).toBe(4049);
  });
});
