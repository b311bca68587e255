// The commission report of one night's shift (2 000 sales) among 100 000
// stored sales and 20 employees, in the built page (dist/) in headless
// Chromium with a stand-in bridge: the time of one rendering of the report
// (the "Gerar" handler, as a sale, a shift or a saved employee re-runs it
// while a report is shown), median and 95th percentile, and what the first
// opening of the tab costs.
import { abrirChromiumBench, abrirPaginaBench } from './apoio/pagina';

const TOTAL = 100000;
const NO_TURNO = 2000;
const FUNCIONARIOS = 20;
const MEDIDAS = 40;
const PRODUTOS = [['Cerveja 600ml', 12], ['Chopp 300ml', 9.5], ['X-Burger', 22], ['Porção de Fritas', 28.9], ['Refrigerante Lata', 6]] as const;

/**
 * A seeded generator: the same seed gives the same sequence on each run. The shift by zero keeps
 * the state within 32 bits, the product stays below 2^53 and so is exact, and the result is at
 * least 0 and below 1.
 */
function aleatorio(semente: number): () => number {
  let s = semente >>> 0;
  return () => { s = (s * 1664525 + 1013904223) >>> 0; return s / 4294967296; };
}

/** Older sales spread over the days before, then the night's shift of 18:00 to 02:00 with its 2 000 sales. */
function gerarDados(agora: number): Record<string, unknown> {
  const r = aleatorio(23);
  // The hours follow the moment of the run: the shift ended 12 hours before it and lasted 8.
  // Started at 14:00, the run gets a shift from 18:00 to 02:00.
  const fimTurno = agora - 12 * 3600000;
  const inicioTurno = fimTurno - 8 * 3600000;
  const antigas = TOTAL - NO_TURNO;
  const vendas = Array.from({ length: TOTAL }, (_, i) => {
    // Older sales lie 9 minutes apart and the last of them comes 9 minutes before the shift opens.
    // The 2 000 of the shift are spread over 8 hours, one each 14.4 seconds, the last just before
    // closing. The moments never repeat, which matters because they also serve as the sale ids.
    const momento = i < antigas
      ? inicioTurno - (antigas - i) * 9 * 60000
      : inicioTurno + Math.floor(((i - antigas) / NO_TURNO) * (fimTurno - inicioTurno));
    const itens = Array.from({ length: 1 + Math.floor(r() * 4) }, () => {
      const [nome, preco] = PRODUTOS[Math.floor(r() * PRODUTOS.length)];
      return { nome, preco, qtd: 1 + Math.floor(r() * 3) };
    });
    const subtotal = Math.round(itens.reduce((t, it) => t + it.preco * it.qtd, 0) * 100) / 100;
    const tipo = i % 10; // 0: counter; 1: table without an employee; else credited (some to removed employees)
    const mesaId = tipo === 0 ? null : String(1 + (i % (2 * FUNCIONARIOS)));
    // Ten per cent rounded to cents in one step: a subtotal of 34.90 gives 349, then 3.49, and a
    // total of 38.39.
    const valorTaxa = mesaId ? Math.round(subtotal * 10) / 100 : 0;
    const total = Math.round((subtotal + valorTaxa) * 100) / 100;
    // Ids 900 to 902 are absent from the employee list, so they stand for removed employees. Sale
    // 98003 is a multiple of 23 and gets 902; sale 98004 gets employee 5.
    const funcionario = tipo >= 2 ? (i % 23 === 0 ? 900 + (i % 3) : 1 + (i % FUNCIONARIOS)) : null;
    return {
      id: momento, numeroVenda: i + 1, dataHora: new Date(momento).toISOString(), mesa: mesaId ?? 'Balcão', mesaId,
      tipoVenda: mesaId ? 'mesa' : 'delivery', itens, subtotal, valorTaxa, taxaServicoPercent: mesaId ? 10 : 0, descontoPercent: 0,
      valorDesconto: 0, totalAntesDesconto: total, total,
      funcionarioId: funcionario, funcionarioNome: funcionario ? `Garçom ${funcionario}` : null,
      funcionarioPercentual: funcionario ? 10 : 0, comissaoFuncionario: funcionario ? Math.round(total * 10) / 100 : 0,
      formasPagamento: [{ tipo: 'pix', valor: total }],
    };
  });
  // The one shift is already closed and has the same limits used to place the sales. Its id is the
  // value chosen in the select below, so the two must change together.
  return {
    estabelecimento: { nome: 'Bar do Zé' },
    mesas: Array.from({ length: 2 * FUNCIONARIOS }, (_, i) => ({ id: String(i + 1), numero: String(i + 1) })),
    funcionarios: Array.from({ length: FUNCIONARIOS }, (_, i) => ({
      id: i + 1, nome: `Garçom ${i + 1}`, mesasIds: [String(2 * i + 1), String(2 * i + 2)], mobileAtivo: false,
    })),
    vendas,
    proximoNumeroVenda: TOTAL + 1,
    moduloTurno: { ativo: true, aguardandoProximoExpediente: true, ultimoFechamentoEm: new Date(fimTurno).toISOString() },
    turnos: [{ id: 'turno_bench', abertoEm: new Date(inicioTurno).toISOString(), fechadoEm: new Date(fimTurno).toISOString(), status: 'fechado' }],
  };
}

const ordenar = (v: number[]): number[] => [...v].sort((a, b) => a - b);
const ms = (v: number): string => v.toFixed(1).replace('.', ',') + ' ms';

export default async function benchComissoes(): Promise<void> {
  const navegador = await abrirChromiumBench();
  try {
    const p = await abrirPaginaBench(navegador, gerarDados(Date.now()), 'America/Sao_Paulo');
    await p.locator('#btn-consultar-sem-abrir-caixa').click();
    await p.locator('.nav-btn[data-tela="config"]').first().click();

    // The timeout lets the click's handlers and their pending promises finish before the layout is
    // forced and the clock read, so the figure includes both.
    const abrir = await p.evaluate(() => {
      const card = document.querySelector('#config-menu-principal .aba[data-aba="comissoes"]') as HTMLElement;
      const t0 = performance.now();
      card.click();
      return new Promise<number>((ok) => { setTimeout(() => { void document.body.offsetHeight; ok(performance.now() - t0); }, 0); });
    });
    // The shift has to be chosen before the rows are counted and the report is timed, since both
    // work on what is then shown.
    await p.locator('#comissoes-turno-select').selectOption('turno_bench');
    // Adds up the number at the end of each row's sales cell, an empty one counting as 0. Of the 2
    // 000 sales generated for the shift, 1 600 carry an employee, because two in ten are left
    // without one.
    const vendasNoTurno = await p.locator('.comissoes-linhas .comissoes-vendas').evaluateAll((ls) => ls.reduce((s, l) => s + Number((l.lastChild?.textContent ?? '0').trim()), 0));
    const linhas = await p.locator('.comissoes-linhas .comissoes-linha').count();

    // click() runs the handlers synchronously, so each time is that of the handler. No layout is
    // forced here, unlike in the opening of the tab, and the two figures should not be compared
    // directly.
    const tempos = await p.evaluate((vezes) => {
      const gerar = document.getElementById('btn-gerar-comissoes') as HTMLElement;
      const lista: number[] = [];
      for (let i = 0; i < vezes; i++) {
        const t0 = performance.now();
        gerar.click();
        lista.push(performance.now() - t0);
      }
      return lista;
    }, MEDIDAS);
    const ordenados = ordenar(tempos);
    const mediana = ordenados[Math.floor(ordenados.length / 2)];
    // Nearest-rank percentile: for 40 times, 0.95 × 40 is 38, so index 37, the 38th fastest. The
    // minimum keeps the index inside the list.
    const p95 = ordenados[Math.min(ordenados.length - 1, Math.ceil(ordenados.length * 0.95) - 1)];
    console.log(`[comissões] ${TOTAL.toLocaleString('pt-BR')} vendas guardadas, turno com ${vendasNoTurno.toLocaleString('pt-BR')} vendas creditadas`
      + ` (${NO_TURNO.toLocaleString('pt-BR')} no turno), ${linhas} linhas (${FUNCIONARIOS} funcionários e os removidos)`);
    console.log(`[comissões] renderRelatorioFuncionarios: mediana ${ms(mediana)}, p95 ${ms(p95)} (${MEDIDAS} vezes) · abrir a aba ${ms(abrir)}`);
  } finally {
    await navegador.close();
  }
}
