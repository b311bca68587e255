// The journal by size of history, side by side with its floor in the same
// run: a sale's save (confirm → durable) against one write + fdatasync of the
// sale's own change; the bytes a sale adds to the disk against the change's
// JSON; a compaction's longest event-loop block and a sale saved while it
// runs; a start with 10 000 records to replay against the same start with none;
// the main process's resident memory once it holds the history.
import { fork } from 'node:child_process';
import { build } from 'esbuild';
import { closeSync, fdatasyncSync, mkdtempSync, openSync, rmSync, statSync, writeSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { crc32 } from 'node:zlib';
import { readFileSync, writeFileSync } from 'node:fs';
import {
  carregarDadosComRecuperacao, compactarDados, invalidarCache, salvarAlteracoesComProtecao, salvarDadosComProtecao,
} from '../../lib/util/armazenamento-dados';
import { getCaminhoDiario, linhaCabecalho, linhaRegistro, VERSAO_DIARIO } from '../../lib/util/diario-dados';
import { textoVenda } from '../../lib/util/dados-guardados';
import { gerarEstadoGrande } from './apoio/gerar-dados';

const TAMANHOS = [1000, 100000, 300000];
const MEMORIA = join(process.cwd(), '.tmp/bench/memoria-dados.mjs');

/** RSS of a process of its own that has read the data file (node's own floor: the same process before the read). */
function medirMemoria(caminho: string, backups: string): Promise<{ antesMb: number; depoisMb: number; arquivoMb: number }> {
  return new Promise((resolve, reject) => {
    const filho = fork(MEMORIA, [caminho, backups], { execArgv: ['--expose-gc'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    filho.once('message', (m) => resolve(m as { antesMb: number; depoisMb: number; arquivoMb: number }));
    filho.once('exit', (c) => { if (c !== 0) reject(new Error(`medição de memória saiu com ${c}`)); });
  });
}
const VENDAS_MEDIDAS = 31;
const REGISTROS_INICIO = 10000;

const mediana = (v: number[]): number => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const ms = (v: number): string => `${v.toFixed(1)} ms`;
const agoraMs = (): number => Number(process.hrtime.bigint()) / 1e6;

type Estado = Record<string, unknown> & { vendas: Array<Record<string, unknown>>; proximoNumeroVenda: number };

function novaVenda(estado: Estado, n: number): Record<string, unknown> {
  const modelo = estado.vendas[n % estado.vendas.length];
  return { ...modelo, id: Date.now() + n, numeroVenda: n, dataHora: new Date().toISOString() };
}

export default async function benchDiario(): Promise<void> {
  await build({ entryPoints: [join(process.cwd(), 'scripts/bench/apoio/memoria-dados.ts')], outfile: MEMORIA, bundle: true, platform: 'node', format: 'esm', packages: 'external', logLevel: 'warning' });
  console.log('[diario] medianas; "piso" = um write + fdatasync só dos bytes da alteração da venda, no mesmo disco');
  for (const quantidade of TAMANHOS) {
    const pasta = mkdtempSync(join(os.tmpdir(), 'kolmira-bench-diario-'));
    try {
      const caminho = join(pasta, 'kolmira-dados.json');
      const backups = join(pasta, 'backups');
      const estado = gerarEstadoGrande(quantidade) as Estado;
      invalidarCache();
      salvarDadosComProtecao(caminho, backups, estado);
      invalidarCache();
      carregarDadosComRecuperacao(caminho, backups);
      const chaves = Object.keys(estado);
      let r = await salvarAlteracoesComProtecao(caminho, backups, { kolmiraAlteracoes: 1, base: 0, completo: true, chaves, campos: estado });
      let total = estado.vendas.length;
      const piso = join(pasta, 'piso.bin');
      const venda = async (): Promise<{ ms: number; bytes: number; alteracao: number }> => {
        const n = estado.proximoNumeroVenda;
        const nova = novaVenda(estado, n);
        estado.proximoNumeroVenda = n + 1;
        const campos = { proximoNumeroVenda: n + 1 };
        const antes = statSync(getCaminhoDiario(caminho)).size;
        const t0 = agoraMs();
        r = await salvarAlteracoesComProtecao(caminho, backups, {
          kolmiraAlteracoes: 1, base: (r as { versao: number }).versao, chaves, campos, vendas: [{ manter: [0, total] }, { nova }],
        });
        const t = agoraMs() - t0;
        if (!r.ok) throw new Error(`falha ao salvar: ${JSON.stringify(r)}`);
        total += 1;
        const depois = statSync(getCaminhoDiario(caminho)).size;
        return { ms: t, bytes: Math.max(0, depois - antes), alteracao: Buffer.byteLength(JSON.stringify({ campos, nova })) };
      };
      const tempos: number[] = [];
      const pisos: number[] = [];
      const razaoBytes: number[] = [];
      const fdPiso = openSync(piso, 'a');
      try {
        for (let i = 0; i < VENDAS_MEDIDAS; i += 1) {
          const v = await venda();
          tempos.push(v.ms);
          razaoBytes.push(v.bytes / v.alteracao);
          const bytes = Buffer.from(JSON.stringify({ campos: { proximoNumeroVenda: 1 }, nova: novaVenda(estado, i) }));
          const t0 = agoraMs();
          writeSync(fdPiso, bytes);
          fdatasyncSync(fdPiso);
          pisos.push(agoraMs() - t0);
        }
      } finally {
        closeSync(fdPiso);
      }
      const mVenda = mediana(tempos);
      const mPiso = mediana(pisos);
      let linha = `[diario] ${quantidade} vendas: arquivo ${(statSync(caminho).size / (1024 * 1024)).toFixed(1)} MiB | ` +
        `confirmar → venda durável ${ms(mVenda)} (máx ${ms(Math.max(...tempos))}) | piso write+fdatasync ${ms(mPiso)} | razão ${(mVenda / mPiso).toFixed(2)} | ` +
        `bytes no disco por venda / JSON da alteração ${mediana(razaoBytes).toFixed(2)}`;

      if (quantidade >= 100000) {
        // a compaction in the background, and a sale saved while it runs
        const atraso = monitorEventLoopDelay({ resolution: 2 });
        atraso.enable();
        const t0 = agoraMs();
        const compactando = compactarDados(caminho, backups);
        const durante = await venda();
        await compactando;
        const tCompactar = agoraMs() - t0;
        atraso.disable();
        linha += ` | compactação ${ms(tCompactar)}, maior bloqueio do laço ${ms(atraso.max / 1e6)}, venda durante ela ${ms(durante.ms)}`;
      }

      // a start with a journal of 10 000 sales against the same start with none
      await compactarDados(caminho, backups);
      invalidarCache();
      const bytes = readFileSync(caminho);
      const info = statSync(caminho);
      const partes: Buffer[] = [linhaCabecalho({ v: VERSAO_DIARIO, base: 0, tamanho: bytes.length, ino: info.ino, crc: crc32(bytes) })];
      let n = total;
      for (let i = 0; i < REGISTROS_INICIO; i += 1) {
        const numero = estado.proximoNumeroVenda + i;
        const nova = novaVenda(estado, numero);
        // as a save writes it: the sale's bytes as they stand in the data file
        partes.push(linhaRegistro(i + 1, Date.now(), { chaves, campos: { proximoNumeroVenda: numero + 1 }, vendas: [{ manter: [0, n] }, { nova }] }, [textoVenda(nova)]));
        n += 1;
      }
      const diario = Buffer.concat(partes);
      // the two starts take turns, so a busy moment of the machine weighs on both alike
      const semDiario: number[] = [];
      const comDiario: number[] = [];
      const iniciar = (diarioNoDisco: Buffer, tempos: number[]): void => {
        writeFileSync(getCaminhoDiario(caminho), diarioNoDisco);
        invalidarCache();
        const t0 = agoraMs();
        if (!carregarDadosComRecuperacao(caminho, backups).ok) throw new Error('falha ao carregar');
        tempos.push(agoraMs() - t0);
      };
      for (let i = 0; i < 5; i += 1) {
        iniciar(partes[0], semDiario);
        iniciar(diario, comDiario);
      }
      invalidarCache();
      if (quantidade >= 100000) {
        // after the starts above the journal holds 10 000 records: compacted first, as at a clean exit
        carregarDadosComRecuperacao(caminho, backups);
        await compactarDados(caminho, backups);
        invalidarCache();
        const m = await medirMemoria(caminho, backups);
        linha += ` | RSS do node ${m.depoisMb.toFixed(0)} MB (antes de ler ${m.antesMb.toFixed(0)} MB) = ${m.antesMb.toFixed(0)} + ${((m.depoisMb - m.antesMb) / m.arquivoMb).toFixed(2)} × o arquivo`;
      }
      linha += ` | início sem diário ${ms(mediana(semDiario))}, com ${REGISTROS_INICIO} registros (${(diario.length / (1024 * 1024)).toFixed(1)} MiB) ${ms(mediana(comDiario))}, ` +
        `razão ${(mediana(comDiario) / mediana(semDiario)).toFixed(2)}`;
      console.log(linha);
    } finally {
      invalidarCache();
      rmSync(pasta, { recursive: true, force: true });
    }
  }
}
