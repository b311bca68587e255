// Cost of one whole-state save crossing the bridge (page → main process), for
// states of 1 000 and 10 000 sales: what the page pays every 10 seconds.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { tratarPedido } from '../../lib/plataforma/canais';
import { abrirJanelaPrincipal, paginaDaJanela } from '../../lib/plataforma/janela';
import { NOME_ENTREGA, NOME_LIGACAO } from '../../ponte';

export default async function (): Promise<void> {
  // Returns before the temporary folder exists, so skipping the bench leaves nothing to remove.
  if (!process.env.DISPLAY) { console.log('sem DISPLAY: rode com bash scripts/e2e/com-ambiente'); return; }
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-bench-ponte-'));
  cpSync('test/e2e/fixtures/pagina-teste', pasta, { recursive: true });
  cpSync('dist/ponte.js', path.join(pasta, 'ponte.js'));
  let recebidas = 0;
  // Counts only payloads whose `vendas` arrived as an array; two sizes of five saves each make 10
  // when all arrive.
  tratarPedido('salvar-dados', (_ev, arg) => { recebidas += Array.isArray((arg as { vendas?: unknown[] }).vendas) ? 1 : 0; return { ok: true }; });
  const janela = await abrirJanelaPrincipal({
    pastaPagina: pasta, pastaPerfil: path.join(pasta, 'perfil'), titulo: 'bench', largura: 1000, altura: 700,
    larguraMinima: 900, alturaMinima: 600, nomeLigacao: NOME_LIGACAO, nomeEntrega: NOME_ENTREGA,
  });
  try {
    const pagina = paginaDaJanela(janela)!;
    for (const n of [1000, 10000]) {
      // The callback runs inside the page and can't close over variables here, so `n` is passed as
      // an argument.
      const r = await pagina.evaluate(async (n) => {
        const vendas = Array.from({ length: n }, (_, i) => ({
          numero: i + 1, dataHora: new Date().toISOString(), tipoVenda: 'mesa', mesa: String(i % 20),
          itens: [{ nome: 'Cerveja 600ml', preco: 8, qtd: 2 }, { nome: 'X-Burger', preco: 22, qtd: 1 }],
          subtotal: 38, valorTaxa: 3.8, total: 41.8, formasPagamento: [{ forma: 'pix', valor: 41.8 }],
        }));
        const estado = { vendas, produtos: [], mesas: [] };
        const tempos: number[] = [];
        for (let i = 0; i < 5; i += 1) {
          const t0 = performance.now();
          // Waiting for the answer makes each sample a full round trip and keeps the saves from
          // overlapping; the state is built once, outside the timed span.
          await (window as any).ponteDesktop.salvarDados(estado);
          tempos.push(performance.now() - t0);
        }
        // The default sort compares numbers as text (10 before 9), hence the comparator; of five
        // sorted samples, index 2 is the median.
        tempos.sort((a, b) => a - b);
        return { mediana: tempos[2], mb: JSON.stringify(estado).length / 1e6 };
      }, n);
      console.log(`salvarDados pela ponte, ${n} vendas (${r.mb.toFixed(1)} MB de JSON): mediana ${r.mediana.toFixed(0)} ms`);
    }
    console.log(`(${recebidas} estados recebidos inteiros no processo principal)`);
  } finally {
    // The window goes first because its profile lives inside `pasta`, which is removed next.
    await janela.destruir();
    // the browser may still be writing its profile for a moment
    try { rmSync(pasta, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 }); } catch { /* left in the temp folder */ }
  }
}
