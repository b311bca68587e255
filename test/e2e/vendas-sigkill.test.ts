// The real program selling in its window, killed with SIGKILL at random
// moments (inside an append, a compaction or a rotation), again and again on
// the same folder: every sale whose toast appeared is on disk exactly once
// with its number, no number is used twice, the data file and every backup
// are whole states, and every start opens. A product edit killed a second
// after its toast survives.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { carregarDadosComRecuperacao, ehEstadoSalvo, invalidarCache } from '../../lib/util/armazenamento-dados';
import { gerarEstadoGrande } from '../../scripts/bench/apoio/gerar-dados';
import { esperar, RAIZ } from './apoio/programa';
import { descendentes } from '../../scripts/bench/apoio/processos';

let script: string;
beforeAll(async () => {
  script = path.join(RAIZ, '.tmp/e2e/vendedor.mjs');
  await build({
    entryPoints: [path.join(RAIZ, 'test/e2e/apoio/vendedor.ts')], outfile: script, bundle: true, platform: 'node', format: 'esm',
    packages: 'external', logLevel: 'warning',
  });
}, 60000);

const pastas: string[] = [];
afterAll(() => { for (const p of pastas) rmSync(p, { recursive: true, force: true }); });

/** Deterministic moments: the same kills on every run. */
function aleatorio(semente: number): () => number {
  let s = semente >>> 0;
  return () => { s = (s * 1664525 + 1013904223) >>> 0; return s / 4294967296; };
}

interface Vendedor { filho: ChildProcess; saida: () => string; saiu: Promise<unknown> }

function iniciarVendedor(pasta: string, modo = 'vender'): Vendedor {
  const filho = spawn(process.execPath, [script, modo], { cwd: RAIZ, env: { ...process.env, XDG_CONFIG_HOME: pasta }, stdio: ['ignore', 'pipe', 'pipe'] });
  let texto = '';
  filho.stdout!.on('data', (d) => { texto += d; });
  filho.stderr!.on('data', (d) => { texto += d; });
  return { filho, saida: () => texto, saiu: new Promise((r) => filho.once('exit', r)) };
}

/** SIGKILL of the main process first (the crash), then of the browser it leaves behind. */
async function matar(v: Vendedor): Promise<void> {
  const todos = descendentes(v.filho.pid as number);
  v.filho.kill('SIGKILL');
  await v.saiu;
  for (const pid of todos.slice(1)) { try { process.kill(pid, 'SIGKILL'); } catch { /* gone */ } }
}

const gravadas = (texto: string): number[] => [...texto.matchAll(/^gravada (\d+)$/gm)].map((m) => Number(m[1]));

function conferirCopias(pasta: string): void {
  const dados = path.join(pasta, 'KOLMIRA', 'kolmira-dados.json');
  const backups = path.join(pasta, 'KOLMIRA', 'backups');
  const copias = existsSync(backups) ? readdirSync(backups).filter((n) => n.endsWith('.json')).map((n) => path.join(backups, n)) : [];
  for (const arquivo of [dados, ...copias]) {
    const texto = readFileSync(arquivo, 'utf8');
    const estado: unknown = JSON.parse(texto);
    expect(ehEstadoSalvo(estado), arquivo).toBe(true);
    expect(texto, arquivo).toBe(JSON.stringify(estado, null, 2));
  }
}

function estadoDoDisco(pasta: string): { vendas: Array<{ numeroVenda: number }>; proximoNumeroVenda: number; produtos: Array<{ nome: string; preco: number }> } {
  invalidarCache();
  const r = carregarDadosComRecuperacao(path.join(pasta, 'KOLMIRA', 'kolmira-dados.json'), path.join(pasta, 'KOLMIRA', 'backups'));
  invalidarCache();
  expect(r).toMatchObject({ ok: true, novo: false });
  expect((r as { recuperadoDeBackup?: string }).recuperadoDeBackup).toBeUndefined();
  return (r as unknown as { dados: never }).dados;
}

function novaPasta(vendas: number): string {
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-kill-'));
  pastas.push(pasta);
  mkdirSync(path.join(pasta, 'KOLMIRA'), { recursive: true });
  const estado = gerarEstadoGrande(vendas) as { produtos: Array<Record<string, unknown>> };
  // the cashier sells the first item all evening: its stock must not run out
  for (const p of estado.produtos) p.controleEstoque = false;
  writeFileSync(path.join(pasta, 'KOLMIRA', 'kolmira-dados.json'), JSON.stringify(estado, null, 2));
  return pasta;
}

describe('SIGKILL while selling', () => {
  // the two folders sell side by side, each with its own program and kills
  it.concurrent.each([[20000, 14, 1], [100000, 8, 2]])('%i sales on file, %i kills', async (quantidade, kills, semente) => {
    const pasta = novaPasta(quantidade);
    const r = aleatorio(semente);
    const todas: number[] = [];
    for (let k = 0; k < kills; k += 1) {
      const v = iniciarVendedor(pasta);
      await esperar(() => v.saida().includes('pronto\n') || v.saida().includes('falha '), 120000, 20);
      expect(v.saida(), v.saida()).not.toMatch(/falha |não foi possível carregar/i);
      // a kill after one to four toasts, at a random moment of the next sale
      const depois = 1 + Math.floor(r() * 4);
      await esperar(() => gravadas(v.saida()).length >= depois || v.saida().includes('falha '), 60000, 5);
      await new Promise((ok) => setTimeout(ok, Math.floor(r() * 600)));
      await matar(v);
      expect(v.saida(), v.saida()).not.toContain('falha ');
      const desta = gravadas(v.saida());
      // a number is never taken again after a crash
      if (todas.length && desta.length) expect(desta[0]).toBeGreaterThan(todas.at(-1)!);
      todas.push(...desta);
      conferirCopias(pasta);
    }
    const estado = estadoDoDisco(pasta);
    const numeros = estado.vendas.map((v) => v.numeroVenda);
    // the sales stored before the first start are all still there
    for (let n = 1; n <= quantidade; n += 1) expect(numeros[n - 1], `venda guardada ${n}`).toBe(n);
    expect(new Set(numeros).size).toBe(numeros.length);
    for (const n of todas) expect(numeros.filter((x) => x === n), `venda ${n}`).toHaveLength(1);
    expect(estado.proximoNumeroVenda).toBeGreaterThan(Math.max(...numeros));
    expect(todas.length).toBeGreaterThanOrEqual(kills);
  }, 600000);

  it('a product edit killed a second after its toast survives', async () => {
    const pasta = novaPasta(20000);
    const v = iniciarVendedor(pasta, 'editar');
    await esperar(() => v.saida().includes('editado\n') || v.saida().includes('falha '), 120000, 20);
    expect(v.saida()).not.toContain('falha ');
    const nome = /^produto (.+)$/m.exec(v.saida())![1];
    await new Promise((ok) => setTimeout(ok, 1000));
    await matar(v);
    expect(estadoDoDisco(pasta).produtos.find((p) => p.nome === nome)?.preco).toBe(77.7);
  }, 180000);
});
