// Data-file save and load by data size: file size, steady save time (the
// page's 10-second save with a warm count cache), first save of a process,
// load time, and the ratio of a save to one plain write-and-flush of the same
// bytes. The save's own parts are shown beside it: serialising the state,
// an unchanged save (what the idle page's 10-second save costs), the atomic write of that text (UTF-8 encoding, write, flush, rename), and
// the rotating, daily and last-good copies (including the removal of the copy
// that falls out of the rotation); and a save of changes (one new sale), as the
// page sends it now, with the longest block of the event loop while it runs.
import { closeSync, fsyncSync, mkdtempSync, openSync, rmSync, statSync, unlinkSync, writeSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import {
  atualizarUltimoBom, carregarDadosComRecuperacao, invalidarCache, rotacionarBackupsDados, salvarAlteracoesComProtecao, salvarDadosComProtecao,
} from '../../lib/util/armazenamento-dados';
import { escreverArquivoAtomico } from '../../lib/util/atomic-file';

/**
 * Each size runs in a folder of its own; the thresholds that set the number of repetitions below
 * follow these values.
 */
const TAMANHOS = [1000, 10000, 100000];

const PRODUTOS = ['X-Burguer', 'X-Salada', 'Pizza Calabresa', 'Pizza Margherita', 'Chopp 300ml', 'Refrigerante Lata', 'Porção de Fritas', 'Caipirinha', 'Água sem gás', 'Filé à Parmegiana', 'Picanha na Chapa', 'Suco de Laranja'];
const FORMAS = ['dinheiro', 'pix', 'debito', 'credito'];

function aleatorioDeterministico(semente: number): () => number {
  let s = semente >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * Products and sales draw from one seeded sequence, in this order, so one more draw anywhere
 * shifts all the values after it. For the same reason the sales of a smaller size are the first
 * sales of a larger one, which keeps the sizes comparable.
 */
function gerarEstado(quantidadeVendas: number): Record<string, unknown> {
  const r = aleatorioDeterministico(42);
  const produtos = PRODUTOS.flatMap((nome, i) => Array.from({ length: 10 }, (_, j) => ({
    id: `p${i}-${j}`, nome: `${nome} ${j + 1}`, preco: Math.round((5 + r() * 80) * 100) / 100,
    categoria: `Categoria ${i % 6}`, ativo: true, controlaEstoque: j % 2 === 0, estoque: Math.floor(r() * 200),
    tipoVenda: j === 9 ? 'peso' : 'unidade', precoKg: j === 9 ? 69.9 : 0, gramasMinimas: j === 9 ? 100 : 0,
  })));
  // A fixed start instead of the current time, so that the dates, and with them the bytes of the
  // file, are the same on each run. Sales follow every 10 minutes.
  const inicio = Date.UTC(2024, 0, 1);
  const vendas = Array.from({ length: quantidadeVendas }, (_, n) => {
    const itens = Array.from({ length: 1 + Math.floor(r() * 5) }, () => {
      const p = produtos[Math.floor(r() * produtos.length)];
      return { nome: p.nome, preco: p.preco, qtd: 1 + Math.floor(r() * 3), selecionado: false, obs: r() < 0.2 ? 'sem cebola' : '' };
    });
    const subtotal = Math.round(itens.reduce((s, i) => s + i.preco * i.qtd, 0) * 100) / 100;
    const taxa = Math.round(subtotal * 0.1 * 100) / 100;
    const total = subtotal + taxa;
    return {
      numero: n + 1, data: new Date(inicio + n * 600000).toISOString(), origem: n % 5 === 0 ? 'delivery' : `mesa-${1 + (n % 30)}`,
      mesaNumero: String(1 + (n % 30)), itens, subtotal, taxaServico: taxa, taxaPercent: 10, desconto: 0, total,
      formasPagamento: [{ forma: FORMAS[n % 4], valor: total }], troco: 0,
      cliente: n % 5 === 0 ? { nome: `Cliente ${n % 500}`, telefone: '(11) 98765-4321', endereco: 'Rua das Flores', numero: String(n % 900), pago: true } : null,
      funcionarioId: `f${n % 8}`, funcionarioNome: `Garçom ${n % 8}`, comissao: Math.round(subtotal * 0.05 * 100) / 100, turnoId: `t${Math.floor(n / 150)}`,
    };
  });
  return {
    produtos, categorias: Array.from({ length: 6 }, (_, i) => `Categoria ${i}`), vendas,
    clientes: Array.from({ length: 500 }, (_, i) => ({ id: `c${i}`, nome: `Cliente ${i}`, telefone: '(11) 98765-4321', endereco: 'Rua das Flores', numero: String(i) })),
    funcionarios: Array.from({ length: 8 }, (_, i) => ({ id: `f${i}`, nome: `Garçom ${i}`, mesas: [String(i * 4 + 1), String(i * 4 + 2)], acessoMobile: true })),
    mesas: Array.from({ length: 30 }, (_, i) => ({ id: String(i + 1), numero: String(i + 1), nomePersonalizado: false })),
    comandas: {}, contadorVendas: quantidadeVendas,
  };
}

/**
 * The yardstick for the save: one plain write with its flush. The "wx" flag fails if the file
 * exists, so the caller must remove it between rounds.
 */
function escreverEFlush(caminho: string, bytes: Buffer): void {
  const fd = openSync(caminho, 'wx');
  try {
    let n = 0;
    // writeSync may write fewer bytes than asked; the loop goes on from where it stopped.
    while (n < bytes.length) n += writeSync(fd, bytes, n, bytes.length - n);
    // Without the flush the time would be mostly that of copying into the system's cache, and the
    // ratio to a flushed save would mean little.
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

// Collections between measurements keep one size's garbage out of the next figure.
function obterColetor(): () => void {
  try {
    // The flag set at run time does not add gc to the global object that already exists, but a
    // context created afterwards has it, hence the new context. If this fails the caller gets a
    // function that does nothing.
    setFlagsFromString('--expose_gc');
    const gc = runInNewContext('gc') as unknown;
    if (typeof gc === 'function') return gc as () => void;
  } catch { /* measure without */ }
  return () => {};
}

/**
 * The collection comes before the clock starts, so its pause is not measured. Nanoseconds become
 * milliseconds: 2 500 000 gives 2.5. An error in the measured function passes through and ends the
 * run.
 */
function medir(coletar: () => void, fn: () => void): number {
  coletar();
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

const mediana = (v: number[]): number => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const ms = (v: number): string => `${v.toFixed(1)} ms`;

export default async function benchDados(): Promise<void> {
  const coletar = obterColetor();
  console.log(`[dados] pasta temporária em ${os.tmpdir()}; medianas; "escrita" = uma escrita simples + fsync dos mesmos bytes`);
  for (const quantidade of TAMANHOS) {
    // Fewer rounds for the slow sizes, and odd counts, so that the median is a value really in the
    // middle: index 2 of 5, 4 of 9, 7 of 15.
    const repeticoes = quantidade >= 100000 ? 5 : quantidade >= 10000 ? 9 : 15;
    const pasta = mkdtempSync(join(os.tmpdir(), 'kolmira-bench-'));
    try {
      const caminho = join(pasta, 'kolmira-dados.json');
      const backups = join(pasta, 'backups');
      const estado = gerarEstado(quantidade);
      // Taken once, before the counter changes. The values set in the rounds have as many digits
      // as this one (1000 against 1001 to 1015), so the plain write handles as many bytes as the
      // serialised state of the round.
      const texto = JSON.stringify(estado, null, 2);
      const bytes = Buffer.from(texto, 'utf8');

      invalidarCache();
      salvarDadosComProtecao(caminho, backups, estado); // creates the file
      invalidarCache();
      // The half makes a value that differs both from the one just saved and from the first one of
      // the loop, so this save and the next each have a real change to write.
      estado.contadorVendas = quantidade + 0.5;
      const primeira = medir(coletar, () => salvarDadosComProtecao(caminho, backups, estado));

      const salvar: number[] = [];
      const semMudanca: number[] = [];
      const plano: number[] = [];
      const serializar: number[] = [];
      const carregar: number[] = [];
      const atomica: number[] = [];
      const copias: number[] = [];
      const avulso = join(pasta, 'avulso.json');
      for (let i = 0; i < repeticoes; i += 1) {
        estado.contadorVendas = quantidade + i + 1; // a real change: an equal state writes nothing
        salvar.push(medir(coletar, () => {
          const r = salvarDadosComProtecao(caminho, backups, estado);
          if (!r.ok) throw new Error(`falha ao salvar: ${JSON.stringify(r)}`);
        }));
        // Must come right after the changed save, with the state untouched between them, or it
        // would measure a real write.
        semMudanca.push(medir(coletar, () => {
          const r = salvarDadosComProtecao(caminho, backups, estado);
          if (!r.ok) throw new Error(`falha ao salvar: ${JSON.stringify(r)}`);
        }));
        plano.push(medir(coletar, () => escreverEFlush(avulso, bytes)));
        // Removal stays outside the clock. This one gives the atomic write a free name; the one
        // after it lets the next round's exclusive open succeed.
        unlinkSync(avulso);
        atomica.push(medir(coletar, () => escreverArquivoAtomico(avulso, texto)));
        unlinkSync(avulso);
        // Run here on their own, on the file just saved, to show their share of the time.
        copias.push(medir(coletar, () => { rotacionarBackupsDados(caminho, backups); atualizarUltimoBom(caminho, backups); }));
        serializar.push(medir(coletar, () => { JSON.stringify(estado, null, 2); }));
        invalidarCache(); // a load of a new process: nothing kept yet
        carregar.push(medir(coletar, () => {
          if (!carregarDadosComRecuperacao(caminho, backups).ok) throw new Error('falha ao carregar');
        }));
      }
      // what a sale costs now: the page sends the new sale and the changed fields only
      invalidarCache();
      // Starts from the stored file with nothing kept in memory, before the first message of
      // changes.
      carregarDadosComRecuperacao(caminho, backups);
      const chaves = Object.keys(estado);
      // The first message is complete and has base 0. Its reply holds the version that the first
      // small change must name as its base, and from then on each reply supplies the base of the
      // next.
      let r = await salvarAlteracoesComProtecao(caminho, backups, { kolmiraAlteracoes: 1, base: 0, completo: true, chaves, campos: estado });
      const vendas = estado.vendas as unknown[];
      const alteracoes: number[] = [];
      // The worst block over the rounds, not a median: one long pause is what would be noticed.
      let bloqueio = 0;
      for (let i = 0; i < repeticoes; i += 1) {
        // The list in memory does not grow, so the stored length is worked out as its length plus
        // the round. With 1 000 sales, round 0 keeps 0 to 1000 and adds number 1001; round 1 keeps
        // 0 to 1001, including the sale just added, and adds 1002.
        const nova = { ...(vendas[i] as object), numero: vendas.length + i + 1 };
        // A new monitor for each round, switched on after the collection, so that the pause of the
        // collector is not taken for a block caused by the save. Its values are in nanoseconds.
        const atraso = monitorEventLoopDelay({ resolution: 2 });
        coletar();
        atraso.enable();
        const t0 = process.hrtime.bigint();
        // The full list of keys goes along although one field and the new sale are sent; the other
        // fields are named but carry no value.
        r = await salvarAlteracoesComProtecao(caminho, backups, {
          kolmiraAlteracoes: 1, base: (r as { versao: number }).versao, chaves,
          campos: { contadorVendas: vendas.length + i + 1 }, vendas: [{ manter: [0, vendas.length + i] }, { nova }],
        });
        alteracoes.push(Number(process.hrtime.bigint() - t0) / 1e6);
        atraso.disable();
        // Stops at the first failure, before the next round would use the version of a failed
        // reply.
        if (!r.ok) throw new Error(`falha ao salvar alterações: ${JSON.stringify(r)}`);
        bloqueio = Math.max(bloqueio, atraso.max / 1e6);
      }
      // Drops what the module keeps of this size before the next one begins in another folder.
      invalidarCache();
      const mSalvar = mediana(salvar);
      const mPlano = mediana(plano);
      const mSerializar = mediana(serializar);
      const mAtomica = mediana(atomica);
      // The size is read after the rounds of new sales. In the second ratio, a save of 30 ms with
      // 12 ms of serialising and a write of 10 ms gives 1.80, against 3.00 in the first; the floor
      // of 0 is there because the medians come from separate runs and their difference could be
      // negative.
      console.log(
        `[dados] ${quantidade} vendas: arquivo ${(statSync(caminho).size / (1024 * 1024)).toFixed(2)} MiB | ` +
        `salvar ${ms(mSalvar)} (primeiro do processo ${ms(primeira)}) | salvar sem mudança ${ms(mediana(semMudanca))} | carregar ${ms(mediana(carregar))} | ` +
        `escrita ${ms(mPlano)} | JSON.stringify ${ms(mSerializar)} | escrita atômica do texto ${ms(mAtomica)} | ` +
        `cópias de segurança ${ms(mediana(copias))} | salvar uma venda nova (só as alterações) ${ms(mediana(alteracoes))}, ` +
        `maior bloqueio do laço de eventos ${ms(bloqueio)} | razão salvar/escrita ${(mSalvar / mPlano).toFixed(2)} | ` +
        `razão (salvar − stringify)/escrita ${(Math.max(0, mSalvar - mSerializar) / mPlano).toFixed(2)}`,
      );
    } finally {
      // Also runs when a measurement throws, so a failed size leaves no large files behind.
      rmSync(pasta, { recursive: true, force: true });
    }
  }
}
