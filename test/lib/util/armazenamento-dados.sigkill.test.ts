// A kill -9 while saves of changes are being appended and compacted loses at
// most the save that was not acknowledged yet: the data file and every backup
// are whole states, and the data file with its journal is either the last
// acknowledged state or the one being written.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { carregarDadosComRecuperacao, invalidarCache } from '../../../lib/util/armazenamento-dados';

const RAIZ = path.resolve(import.meta.dirname, '../../..');
let pasta: string;
let script: string;

// The writer has to be a process of its own, as SIGKILL would otherwise take the test down with
// it. It is bundled once into a plain script that node can run directly, and all the cases share
// it.
beforeAll(async () => {
  pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'kolmira-kill-'));
  script = path.join(pasta, 'gravador.mjs');
  // appends one sale per save of changes, and says so after each acknowledgement
  await build({
    stdin: {
      contents: `import { join } from 'node:path';
        import { carregarDadosComRecuperacao, salvarAlteracoesComProtecao } from './lib/util/armazenamento-dados';
        const caminho = join(process.argv[2], 'kolmira-dados.json');
        const backups = join(process.argv[2], 'backups');
        // a small journal limit: compactions and rotations run all the time beside the appends
        const opcoes = { limiteBytesDiario: 48 << 10 };
        const carga = carregarDadosComRecuperacao(caminho, backups);
        const dados = carga.dados;
        const chaves = Object.keys(dados);
        let r = await salvarAlteracoesComProtecao(caminho, backups, { kolmiraAlteracoes: 1, base: 0, completo: true, chaves, campos: dados }, opcoes);
        let n = dados.vendas.length;
        console.log('ack ' + n);
        for (;;) {
          n += 1;
          r = await salvarAlteracoesComProtecao(caminho, backups, {
            kolmiraAlteracoes: 1, base: r.versao, chaves, campos: { proximoNumeroVenda: n + 1 },
            vendas: [{ manter: [0, n - 1] }, { nova: { numeroVenda: n, total: n, itens: [{ nome: 'Água', preco: 4, qtd: 1 }] } }],
          }, opcoes);
          if (!r.ok) { console.log('erro ' + JSON.stringify(r)); process.exit(1); }
          console.log('ack ' + n);
        }`,
      resolveDir: RAIZ, loader: 'ts',
    },
    bundle: true, platform: 'node', format: 'esm', outfile: script, logLevel: 'warning',
    // bundled CommonJS packages still require Node's own modules
    banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
  });
});
afterAll(() => fs.rmSync(pasta, { recursive: true, force: true }));

/**
 * Writes a file in the layout the program uses, with 20000 sales numbered from 1.
 * `proximoNumeroVenda` is the number of sales plus one, a relation the writer keeps with every
 * save and the test checks afterwards. The repeated 'ç' takes two bytes in UTF-8, so lengths in
 * characters and in bytes differ.
 */
function escreverInicial(dir: string): void {
  const vendas = Array.from({ length: 20000 }, (_, i) => ({ numeroVenda: i + 1, total: i + 1, itens: [{ nome: 'Cerveja 600ml', preco: 8, qtd: 2 }], obs: 'ç'.repeat(i % 7) }));
  fs.writeFileSync(path.join(dir, 'kolmira-dados.json'), JSON.stringify({ mesas: [{ id: '1' }], vendas, proximoNumeroVenda: 20001, clientes: [] }, null, 2));
}

describe('kill -9 during saves of changes', () => {
  it.each([40, 90, 150, 260, 420, 700])('killed %i ms into the saves: the file is the last acknowledged state or the next', async (ms) => {
    const dir = fs.mkdtempSync(path.join(pasta, 'dados-'));
    escreverInicial(dir);
    const filho = spawn(process.execPath, [script, dir], { stdio: ['ignore', 'pipe', 'inherit'] });
    let saida = '';
    filho.stdout!.on('data', (d) => { saida += d; });
    await new Promise<void>((resolve, reject) => {
      // The first acknowledgement comes after the load and the complete save. Waiting for it makes
      // the delay count from the start of the appends and not from the start of the process.
      const ver = setInterval(() => { if (saida.includes('ack 20000\n')) { clearInterval(ver); resolve(); } }, 5);
      filho.once('exit', (c) => { clearInterval(ver); reject(new Error(`o gravador saiu antes (${c})`)); });
    });
    await new Promise((r) => setTimeout(r, ms));
    filho.kill('SIGKILL');
    // The files are read only after the process has really ended; until then it could still be
    // writing.
    await new Promise((r) => filho.once('exit', r));
    const acks = [...saida.matchAll(/ack (\d+)/g)].map((m) => Number(m[1]));
    const ultimo = acks.at(-1)!;
    const backups = path.join(dir, 'backups');
    const copias = fs.existsSync(backups) ? fs.readdirSync(backups).filter((n) => n.endsWith('.json')).map((n) => path.join(backups, n)) : [];
    for (const arquivo of [path.join(dir, 'kolmira-dados.json'), ...copias]) {
      const texto = fs.readFileSync(arquivo, 'utf8');
      const copia = JSON.parse(texto) as { vendas: Array<{ numeroVenda: number }>; proximoNumeroVenda: number };
      // Serialising the parsed content again must give the same text, so a file that is cut off,
      // mixed from two writes or laid out differently fails here. The data file may lag behind the
      // journal, which is why only its consistency is checked at this point.
      expect(texto).toBe(JSON.stringify(copia, null, 2));
      expect(copia.proximoNumeroVenda).toBe(copia.vendas.length + 1);
    }
    // The load has to work from the files alone, as a new start after the kill would.
    invalidarCache();
    const carga = carregarDadosComRecuperacao(path.join(dir, 'kolmira-dados.json'), backups);
    invalidarCache();
    expect(carga).toMatchObject({ ok: true, novo: false });
    // The load must succeed from the data file and its journal. Falling back on a backup would
    // also answer ok, but could lose acknowledged sales.
    expect((carga as { recuperadoDeBackup?: string }).recuperadoDeBackup).toBeUndefined();
    const estado = (carga as { dados: { vendas: Array<{ numeroVenda: number }>; proximoNumeroVenda: number } }).dados;
    // With a last acknowledgement of 20037, both 20037 and 20038 sales are right: the kill can
    // fall after a save was written and before its acknowledgement was printed. Fewer would be a
    // lost save.
    expect([ultimo, ultimo + 1]).toContain(estado.vendas.length);
    expect(estado.proximoNumeroVenda).toBe(estado.vendas.length + 1);
    // The numbers must run from 1 without a gap or a repeat, which also rules out a change that
    // was applied twice after the compaction.
    expect(estado.vendas.map((v) => v.numeroVenda)).toEqual(Array.from({ length: estado.vendas.length }, (_, i) => i + 1));
  }, 30000);
});
