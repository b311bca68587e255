// Importing a backup of 100 000 sales in the real program and window: from
// the confirmation to the page reloaded from the new data file, beside one
// protected save of the same state in the main process. The program runs as
// its own process with a driver beside it (apoio/motorista-backup.ts).
import { fork } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { gerarEstadoGrande } from './apoio/gerar-dados';

/**
 * Sets up a temporary config folder with a data file and a backup, runs the bundled driver on it
 * as a child process, and prints the import time against the save time. Control goes by messages:
 * the child reports ready, then gets one request at a time. The import goes first, so the save
 * works on the state it left behind. Nested `finally` blocks stop the child and then delete the
 * folder.
 */
const RAIZ = process.cwd();
const VENDAS = 100000;

interface Resposta { tipo: string; [campo: string]: unknown }

export default async function benchBackup(): Promise<void> {
  if (!process.env.DISPLAY) { console.log('sem DISPLAY: rode com bash scripts/e2e/com-ambiente'); return; }
  const script = path.join(RAIZ, '.tmp/bench/motorista-backup.mjs');
  // Packages stay external, so Node looks them up from the bundle's own folder upwards; the output
  // has to sit inside the project to reach its node_modules.
  await build({ entryPoints: [path.join(RAIZ, 'scripts/bench/apoio/motorista-backup.ts')], outfile: script, bundle: true, platform: 'node', format: 'esm', packages: 'external', logLevel: 'warning' });
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-bench-backup-'));
  try {
    const estado = gerarEstadoGrande(VENDAS);
    mkdirSync(path.join(pasta, 'KOLMIRA'), { recursive: true });
    writeFileSync(path.join(pasta, 'KOLMIRA', 'kolmira-dados.json'), JSON.stringify(estado, null, 2));
    // the backup: the same sales, other clients
    const backup = path.join(pasta, 'copia.json');
    // Swapped in place only after the data file is written, so the two files differ in their
    // clients alone.
    (estado as { clientes: unknown[] }).clientes = [{ id: 1, nome: 'Cliente do backup', telefone: '', endereco: '', numero: '' }];
    writeFileSync(backup, JSON.stringify(estado, null, 2));
    const tamanho = statSync(backup).size / (1024 * 1024);

    const filho = fork(script, [], { env: { ...process.env, XDG_CONFIG_HOME: pasta, KOLMIRA_BENCH_BACKUP: backup }, stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    const saiu = new Promise<void>((r) => filho.once('exit', () => r()));
    // Answers carry no request id: the oldest waiting callback takes the next one, which pairs
    // them correctly only while requests do not overlap.
    const fila: Array<(m: Resposta) => void> = [];
    let pronto!: () => void;
    const estaPronto = new Promise<void>((r) => { pronto = r; });
    filho.on('message', (m: Resposta) => { if (m.tipo === 'pronto') pronto(); else fila.shift()?.(m); });
    const pedir = (tipo: string): Promise<Resposta> => new Promise((resolve, reject) => {
      fila.push((m) => (m.tipo === 'erro' ? reject(new Error(String(m.erro))) : resolve(m)));
      filho.send({ tipo });
    });
    try {
      await estaPronto;
      const imp = await pedir('importar');
      const salvar = await pedir('salvar');
      const ms = (v: unknown): string => Math.round(Number(v)).toLocaleString('pt-BR') + ' ms';
      // Above 1 the import takes longer than the save: 3000 ms against 1500 ms prints as 2,0×.
      const razao = Number(imp.confirmacaoARecargaMs) / Number(salvar.salvarMs);
      console.log(`[backup] ${VENDAS.toLocaleString('pt-BR')} vendas (${tamanho.toFixed(1)} MiB), janela real: escolher o arquivo → confirmação ${ms(imp.leituraMs)}`
        + ` · confirmação → página recarregada ${ms(imp.confirmacaoARecargaMs)} (arquivo gravado em ${ms(imp.arquivoGravadoMs)})`
        + ` · um salvamento protegido do mesmo estado no processo principal ${ms(salvar.salvarMs)} (stringify ${ms(salvar.stringifyMs)})`
        + ` · razão ${razao.toFixed(1).replace('.', ',')}×`);
    } finally {
      filho.kill('SIGTERM');
      // The child has to be gone before the outer block removes the folder it works in.
      await saiu;
    }
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}
