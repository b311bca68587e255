// The waiter server on loopback: the employee list under 16 phones at once
// over keep-alive, one write of a full configuration (off the event loop:
// how long it takes and how long the loop stops), the settings tab's status
// with its QR code, how long /api/health waits while 8 logins hash their
// passwords, and a small durable write (a sale's change) alone and under 30
// wrong logins at once: the hashes share the thread pool with the disk.
import { execFile } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { open } from 'node:fs/promises';
import { criarHashSenha, verificarSenha } from '../../lib/util/credenciais';
import { estado, salvarConfig } from '../../lib/garcom-mobile/estado';
import * as servidor from '../../lib/garcom-mobile/server';
import { portaLivre } from './apoio/rede';

const TOKEN = 'bench-pareamento-0123456789abcdefghijklmnopq';
const execFileAsync = promisify(execFile);

// The phones' side of the employee-list load, in a process of its own so that
// the client's work does not share the server's event loop.
const CLIENTE = `
import { execFile } from 'node:child_process';
import http from 'node:http';
const [porta, deviceToken, n, conc] = process.argv.slice(2);
const agente = new http.Agent({ keepAlive: true, maxSockets: Number(conc) });
const corpo = JSON.stringify({ deviceToken });
const tempos = [];
let proximo = 0;
function pedir() {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: Number(porta), method: 'POST', path: '/api/funcionarios', agent: agente,
      headers: { 'Content-Length': Buffer.byteLength(corpo) } }, (res) => {
      let bytes = 0;
      res.on('data', (d) => { bytes += d.length; });
      res.on('end', () => {
        if (res.statusCode !== 200 || bytes !== Number(res.headers['content-length'])) reject(new Error('resposta inesperada ' + res.statusCode));
        tempos.push(performance.now() - t0);
        resolve();
      });
    });
    req.on('error', reject);
    req.end(corpo);
  });
}
const t0 = performance.now();
await Promise.all(Array.from({ length: Number(conc) }, async () => { while (proximo < Number(n)) { proximo += 1; await pedir(); } }));
const total = performance.now() - t0;
tempos.sort((a, b) => a - b);
console.log(JSON.stringify({ mediana: tempos[Math.floor(tempos.length / 2)], p99: tempos[Math.floor(tempos.length * 0.99)], porSegundo: Number(n) / (total / 1000) }));
agente.destroy();
`;

/**
 * Resolves for any HTTP status, so callers check `status` themselves; only a request error
 * rejects. The time starts before the request is handed to the agent, so a wait for a free socket
 * counts, and it is taken before the body is parsed. An empty body becomes null.
 */
function pedir(porta: number, agente: http.Agent, metodo: string, caminho: string, corpo?: unknown): Promise<{ status: number; ms: number; corpo: any }> {
  const dados = corpo === undefined ? undefined : JSON.stringify(corpo);
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: porta, method: metodo, path: caminho, agent: agente, headers: dados ? { 'Content-Length': Buffer.byteLength(dados) } : {} }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (d) => partes.push(d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - t0, corpo: JSON.parse(Buffer.concat(partes).toString('utf8') || 'null') }));
    });
    req.on('error', reject);
    req.end(dados);
  });
}

const ordenar = (v: number[]) => [...v].sort((a, b) => a - b);
/**
 * For an even count this takes the upper of the two middle values: with 30 samples, index 15.
 */
const mediana = (v: number[]) => ordenar(v)[Math.floor(v.length / 2)];
/**
 * Up to 100 samples this is simply the largest value; with 200 it is index 198, the second
 * largest.
 */
const p99 = (v: number[]) => ordenar(v)[Math.min(v.length - 1, Math.floor(v.length * 0.99))];
const ms = (v: number) => `${v.toFixed(2)} ms`;

export default async function benchGarcom(): Promise<void> {
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-bench-garcom-'));
  const porta = await portaLivre();
  const credencialFalsa = { salt: '0'.repeat(32), hash: '0'.repeat(128) };
  // Every tenth employee has mobile access off, which leaves 270 of the 300 active. The check on
  // the sample list below relies on that number.
  const funcionarios = Array.from({ length: 300 }, (_, i) => ({ id: `f${i}`, nome: `Garçom ${i + 1}`, mesasIds: [String(i)], mobileAtivo: i % 10 !== 0 }));
  const credenciais: Record<string, unknown> = Object.fromEntries(funcionarios.map((f) => [f.id, credencialFalsa]));
  // Only f1 gets a hash derived from a known password, and the logins below use f1. The other 299
  // share one record, which spares the setup that many slow derivations.
  credenciais.f1 = await criarHashSenha('2580');
  // Written before the server starts, because inicializar is given only the folder. The port and
  // pairing token here must match the ones the requests below use.
  writeFileSync(path.join(pasta, 'kolmira-garcom-mobile.json'), JSON.stringify({ habilitado: true, porta, tokenEstabelecimento: TOKEN, credenciais }));
  await servidor.inicializar({ getPastaDadosUsuario: () => pasta }, { snapshot: { funcionarios } });
  const agente = new http.Agent({ keepAlive: true, maxSockets: 16 });
  try {
    const { deviceToken } = (await pedir(porta, agente, 'POST', '/api/pair', { pairToken: TOKEN })).corpo;

    // Checks the answer once before the load, so that the timings cannot come from an error
    // response or a shorter list.
    const amostra = await pedir(porta, agente, 'POST', '/api/funcionarios', { deviceToken });
    if (amostra.status !== 200 || amostra.corpo.funcionarios.length !== 270) throw new Error(`lista inesperada ${amostra.status}`);
    // employee list: 2000 requests, 16 at a time, from another process as phones would
    writeFileSync(path.join(pasta, 'cliente.mjs'), CLIENTE);
    // a first round warms the server's code up, as a few minutes of service would
    await execFileAsync(process.execPath, [path.join(pasta, 'cliente.mjs'), String(porta), deviceToken, '500', '16']);
    // The client exits with an error if a request fails, which rejects this call and stops the
    // benchmark. On success it prints a single JSON object, parsed below.
    const { stdout } = await execFileAsync(process.execPath, [path.join(pasta, 'cliente.mjs'), String(porta), deviceToken, '2000', '16']);
    const lista = JSON.parse(stdout) as { mediana: number; p99: number; porSegundo: number };
    console.log(`POST /api/funcionarios, 300 funcionários, 2000 pedidos 16 por vez (keep-alive, outro processo): mediana ${ms(lista.mediana)}, p99 ${ms(lista.p99)}, ${lista.porSegundo.toFixed(0)} pedidos/s (meta: mediana < 3 ms)`);

    // one whole configuration write with 500 completed orders and 50 sessions
    const config = estado.config!;
    // Fills the live configuration object directly, with distinct keys so that all 500 entries
    // stay. Their times go back one second each, the oldest about eight minutes.
    for (let i = 0; i < 500; i += 1) {
      config.pedidosProcessados[`pedido-${String(i).padStart(6, '0')}`] = {
        dataHora: Date.now() - i * 1000, funcionarioId: `f${i % 300}`, mesaId: String(i % 40),
        resultado: { ok: true, mensagem: `Pedido adicionado à Mesa ${i % 40}.`, totalItens: 3, tempoProcessamentoMs: 12, impressao: { solicitada: true, ok: true } },
      };
    }
    // Padding the index to 64 characters keeps the 50 session keys distinct while giving them all
    // the same length.
    for (let i = 0; i < 50; i += 1) {
      estado.sessoes.set(`${i}`.padStart(64, 'a'), { funcionarioId: `f${i}`, criadoEm: Date.now(), expiraEm: Date.now() + 86400000, ip: '192.168.0.20', deviceHash: 'b'.repeat(64) });
    }
    const { persistirSessoes } = await import('../../lib/garcom-mobile/sessoes');
    // Awaited before the timed loop so that its work does not overlap the first measured write.
    await persistirSessoes();
    const escritas: number[] = [];
    const bloqueios: number[] = [];
    for (let i = 0; i < 30; i += 1) {
      const t = performance.now();
      const gravacao = salvarConfig();
      // Taken as soon as the call hands back its promise, so it covers only the synchronous part,
      // during which the event loop cannot serve anything else. The full duration is taken after
      // the await.
      bloqueios.push(performance.now() - t);
      // A truthy result means the write failed; it must stop the run, or a failed write would
      // enter the figures as a fast one.
      if (await gravacao) throw new Error('a gravação falhou');
      escritas.push(performance.now() - t);
    }
    const tamanho = JSON.stringify(config, null, 2).length;
    console.log(`gravação da configuração (500 pedidos, 50 sessões, ${(tamanho / 1024).toFixed(0)} KiB, com fsync, fora do laço de eventos): mediana ${ms(mediana(escritas))}, pior ${ms(ordenar(escritas).at(-1)!)}; laço de eventos parado: mediana ${ms(mediana(bloqueios))}, pior ${ms(ordenar(bloqueios).at(-1)!)} (meta: < 10 ms)`);

    const qr: number[] = [];
    for (let i = 0; i < 30; i += 1) {
      const t = performance.now();
      await servidor.obterConfigPublica();
      qr.push(performance.now() - t);
    }
    console.log(`obterConfigPublica (status e QR Code 320 px): mediana ${ms(mediana(qr))}, pior ${ms(ordenar(qr).at(-1)!)}`);

    // /api/health while 8 logins derive their keys on the thread pool
    const saude: number[] = [];
    // A separate agent with one socket keeps the health requests from queueing behind the logins
    // for a connection, so their time reflects the server.
    const agenteSaude = new http.Agent({ keepAlive: true, maxSockets: 1 });
    for (let rodada = 0; rodada < 5; rodada += 1) {
      let terminados = 0;
      // The counter goes up as each answer arrives, which lets the loop below stop without
      // awaiting the logins first. Eight logins fit within the agent's 16 sockets, so all are in
      // flight together.
      const logins = Array.from({ length: 8 }, () => pedir(porta, agente, 'POST', '/api/login', { deviceToken, funcionarioId: 'f1', senha: '2580' }).then((r) => { terminados += 1; return r; }));
      // Health requests go one after another for as long as logins are pending. The number of
      // samples therefore depends on how long the hashing takes, which is why the count is
      // printed.
      while (terminados < 8) saude.push((await pedir(porta, agenteSaude, 'GET', '/api/health')).ms);
      // A refused login might skip the hashing and make the health figures look better than they
      // are, so any status other than 200 ends the run.
      for (const r of await Promise.all(logins)) if (r.status !== 200) throw new Error(`login ${r.status}`);
    }
    agenteSaude.destroy();
    console.log(`GET /api/health durante 8 logins (scrypt): ${saude.length} pedidos, mediana ${ms(mediana(saude))}, p99 ${ms(p99(saude))} (meta: p99 < 20 ms)`);

    // a sale's change (8 KB, write + fdatasync) alone, then while 30 wrong logins hash at once
    const gravarVenda = async (arquivo: string): Promise<number> => {
      // The clock covers opening, appending, syncing and closing, since the return value is
      // computed after the finally block. Node runs these file operations on libuv's thread pool,
      // where they can wait behind other work.
      const t = performance.now();
      const f = await open(arquivo, 'a');
      try {
        await f.write(Buffer.alloc(8192, 120));
        await f.datasync();
      } finally {
        await f.close();
      }
      return performance.now() - t;
    };
    const diario = path.join(pasta, 'venda.bin');
    const sozinha: number[] = [];
    for (let i = 0; i < 20; i += 1) sozinha.push(await gravarVenda(diario));
    const comLogins: number[] = [];
    for (let rodada = 0; rodada < 4; rodada += 1) {
      // Calls the password check directly, without HTTP, and leaves the 30 promises pending while
      // the writes run. The pool has four threads by default, far fewer than the checks started.
      const erradas = Array.from({ length: 30 }, () => verificarSenha('0000', credenciais.f1));
      // Five writes in each of four rounds give 20 samples, as many as in the series without
      // logins.
      for (let i = 0; i < 5; i += 1) comLogins.push(await gravarVenda(diario));
      // Waits for the remaining checks, so that each round starts with 30 new ones and none left
      // over from the last.
      await Promise.all(erradas);
    }
    console.log(`gravação de uma venda (8 KB + fdatasync): sozinha mediana ${ms(mediana(sozinha))}; com 30 logins errados ao mesmo tempo mediana ${ms(mediana(comLogins))}, pior ${ms(ordenar(comLogins).at(-1)!)} (meta: ≤ 2 × sozinha)`);
  } finally {
    // The client's idle keep-alive sockets are closed first, since open connections can delay a
    // Node server's close. The folder goes last, once the server that uses it has stopped.
    agente.destroy();
    await servidor.pararServidor();
    rmSync(pasta, { recursive: true, force: true });
  }
}
