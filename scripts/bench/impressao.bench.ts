// Print job time: from the imprimir-silencioso handler to CUPS accepting the
// job (cold: the first job of the process; warm: later jobs, a moment apart),
// the time per receipt for 20 receipts queued in a row, and, for scale, a bare
// render and lp of the same page (load the file in a ready print window, render
// the PDF, hand it to lp: none of the engine's checks).
// Needs a CUPS scheduler with a default printer: bash scripts/e2e/com-ambiente npm run bench
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { getPastaAplicacao } from '../../lib/plataforma/app';
import { imprimirPdf } from '../../lib/plataforma/impressoras';
import { criarJanelaImpressao, encerrarNavegadorImpressao } from '../../lib/plataforma/janela-impressao';
import { handlersImpressao, inicializarImpressao } from '../../lib/impressao/index';
import { definirConsoleImpressao } from '../../lib/impressao/log';
import { definirArquivoSondaRender } from '../../lib/impressao/pronto';

/**
 * How many samples each median rests on: warm jobs, queued receipts and bare renders.
 */
const QUENTES = 15;
const EM_SEQUENCIA = 20;
const PUROS = 15;
/**
 * The two targets only put ok or FORA DO ALVO in the report; a miss neither throws nor stops the
 * run. The first is a limit in ms per queued receipt, the second a limit on the ratio to the bare
 * render, used for warm and queued jobs alike.
 */
const ALVO_SEQUENCIA_MS = 150;
const ALVO_SOBRE_PURO = 2;

/**
 * Eight items whose prices move with n, so receipts with different numbers differ: n = 3 gives R$
 * 3,50 up to R$ 10,50. The 80 mm in the meta tags goes with the options sent by imprimir; change
 * them together.
 */
function cupom(n: number): string {
  const itens = Array.from({ length: 8 }, (_, i) => `<div class="cupom-item"><span class="cupom-item-nome">ITEM ${i + 1} PÃO DE QUEIJO</span><span>R$ ${i + n},50</span></div>`).join('');
  return `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="UTF-8"><meta name="kolmira-layout-mm" content="80"><meta name="kolmira-job-mm" content="80">
<style>body{margin:0;font:13px Arial,sans-serif}.cupom-wrap{width:74mm;margin:0 auto}.cupom-item{display:flex;justify-content:space-between}</style></head>
<body><div class="cupom-wrap"><div class="cupom-nome">BAR DO BENCH</div>${itens}<div>TOTAL R$ 99,90</div></div></body></html>`;
}

/**
 * LC_ALL=C keeps lpstat's answers in English, which both patterns match; a translated answer would
 * read as no printer.
 */
function cupsPronto(): boolean {
  try {
    const r = execFileSync('lpstat', ['-r'], { env: { ...process.env, LC_ALL: 'C' }, encoding: 'utf8' });
    const d = execFileSync('lpstat', ['-d'], { env: { ...process.env, LC_ALL: 'C' }, encoding: 'utf8' });
    return /scheduler is running/.test(r) && /system default destination:/.test(d);
  } catch {
    // lpstat is not installed or ended with an error
    return false;
  }
}

/**
 * Sorts a copy, leaving the caller's array in order, and averages the two middle values when the
 * count is even: 4, 1, 3, 2 gives 2.5.
 */
const mediana = (v: number[]): number => {
  const s = [...v].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Calls the handler straight from its table, so the time holds no channel between a page and the
 * handler.
 */
async function imprimir(n: number): Promise<number> {
  const t = performance.now();
  await handlersImpressao['imprimir-silencioso']({ html: cupom(n), options: { papelMm: 80, layoutMm: 80, jobMm: 80 } });
  return performance.now() - t;
}

/** Load, PDF and lp of the same receipt in a print window made beforehand (not timed). */
async function renderELpPuro(pasta: string, n: number): Promise<number> {
  const arquivo = path.join(pasta, `puro-${n}.html`);
  writeFileSync(arquivo, cupom(n));
  const win = await criarJanelaImpressao({ largura: 308, altura: 1000 });
  // Making the window and this pause come before the clock starts; only load, PDF and lp are
  // counted.
  await new Promise((ok) => setTimeout(ok, 50));
  try {
    const t = performance.now();
    await win.carregarArquivo(arquivo);
    const pdf = await win.gerarPdf({ larguraMicrons: 72000, alturaMicrons: 81000, preferirTamanhoCss: false, fundo: true });
    const r = await imprimirPdf({ pdf, pagina: { larguraMicrons: 72000, alturaMicrons: 81000 }, titulo: 'KOLMIRA bench' });
    // a refused job must not enter the samples as a quick one
    if (!r.sucesso) throw new Error(r.motivo ?? 'lp falhou');
    return performance.now() - t;
  } finally {
    await win.destruir();
  }
}

const ms = (v: number): string => `${v.toFixed(0)} ms`;
const alvo = (ok: boolean): string => (ok ? 'ok' : 'FORA DO ALVO');

export default async function (): Promise<void> {
  if (!cupsPronto()) {
    console.log('sem CUPS com impressora padrão: rode com bash scripts/e2e/com-ambiente npm run bench');
    return;
  }
  const raiz = getPastaAplicacao();
  const sonda = path.join(raiz, 'dist/aguardar-render.js');
  // The probe from the build is preferred; without it, the one kept for the tests serves.
  definirArquivoSondaRender(existsSync(sonda) ? sonda : path.join(raiz, 'test/apoio/impressao/sonda-render.js'));
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-'));
  definirConsoleImpressao(() => {});
  inicializarImpressao({
    NOME_APP: 'KOLMIRA', getPastaDadosUsuario: () => pasta, getVersao: () => 'bench', estaEmpacotado: () => false,
    getPastaPagina: () => path.join(raiz, 'dist'),
  });
  try {
    // Has to be the first job: any print before it would warm the engine and spoil the cold
    // figure.
    const frio = await imprimir(0);
    const quentes: number[] = [];
    for (let i = 1; i <= QUENTES; i += 1) {
      await new Promise((ok) => setTimeout(ok, 250));
      quentes.push(await imprimir(i));
    }
    await new Promise((ok) => setTimeout(ok, 250));
    const t = performance.now();
    // All twenty calls start before any is awaited, so they queue up. Only the time of the whole
    // lot counts, since a single time would include the wait for the receipts ahead. Numbers from
    // 100 keep them apart from the warm (1 to 15) and bare (200 to 214) ones.
    await Promise.all(Array.from({ length: EM_SEQUENCIA }, (_, i) => imprimir(100 + i)));
    const total = performance.now() - t;
    const puros: number[] = [];
    for (let i = 0; i < PUROS; i += 1) {
      await new Promise((ok) => setTimeout(ok, 250));
      puros.push(await renderELpPuro(pasta, 200 + i));
    }
    const cada = total / EM_SEQUENCIA;
    // A warm median of 180 ms over a bare one of 100 ms gives 1.80×, inside the target of 2.
    const razao = mediana(quentes) / mediana(puros);
    console.log(`cupom 80 mm, handler → CUPS aceitou: frio ${ms(frio)}`);
    console.log(`quente (${QUENTES} jobs): mediana ${ms(mediana(quentes))}, mín ${ms(Math.min(...quentes))}, máx ${ms(Math.max(...quentes))}`);
    console.log(`${EM_SEQUENCIA} cupons em sequência: ${(total / 1000).toFixed(2)} s, ${ms(cada)} cada, ${(EM_SEQUENCIA / (total / 1000)).toFixed(2)} jobs/s`
      + ` (alvo ≤ ${ALVO_SEQUENCIA_MS} ms: ${alvo(cada <= ALVO_SEQUENCIA_MS)})`);
    console.log(`render + lp puros do mesmo cupom (${PUROS}): mediana ${ms(mediana(puros))}, mín ${ms(Math.min(...puros))}, máx ${ms(Math.max(...puros))}`);
    const razaoSequencia = cada / mediana(puros);
    console.log(`quente / puro: ${razao.toFixed(2)}× (alvo ≤ ${ALVO_SOBRE_PURO}×: ${alvo(razao <= ALVO_SOBRE_PURO)})`);
    console.log(`cada um dos ${EM_SEQUENCIA} em sequência / puro: ${razaoSequencia.toFixed(2)}× (alvo ≤ ${ALVO_SOBRE_PURO}×: ${alvo(razaoSequencia <= ALVO_SOBRE_PURO)})`);
  } finally {
    // The browser goes first, then the folder that served as its user data folder and held the
    // bare pages.
    await encerrarNavegadorImpressao();
    rmSync(pasta, { recursive: true, force: true });
  }
}
