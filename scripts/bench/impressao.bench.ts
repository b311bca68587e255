// Print job time: from the imprimir-silencioso handler to CUPS accepting the
// job (cold: the first job of the process; warm: later jobs, a moment apart),
// and jobs per second for 20 receipts queued in a row.
// Needs a CUPS scheduler with a default printer: bash scripts/e2e/com-ambiente npm run bench
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { getPastaAplicacao } from '../../lib/plataforma/app';
import { encerrarNavegadorImpressao } from '../../lib/plataforma/janela-impressao';
import { handlersImpressao, inicializarImpressao } from '../../lib/impressao/index';
import { definirConsoleImpressao } from '../../lib/impressao/log';
import { definirArquivoSondaRender } from '../../lib/impressao/pronto';

const QUENTES = 15;
const EM_SEQUENCIA = 20;

function cupom(n: number): string {
  const itens = Array.from({ length: 8 }, (_, i) => `<div class="cupom-item"><span class="cupom-item-nome">ITEM ${i + 1} PÃO DE QUEIJO</span><span>R$ ${i + n},50</span></div>`).join('');
  return `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="UTF-8"><meta name="kolmira-layout-mm" content="80"><meta name="kolmira-job-mm" content="80">
<style>body{margin:0;font:13px Arial,sans-serif}.cupom-wrap{width:74mm;margin:0 auto}.cupom-item{display:flex;justify-content:space-between}</style></head>
<body><div class="cupom-wrap"><div class="cupom-nome">BAR DO BENCH</div>${itens}<div>TOTAL R$ 99,90</div></div></body></html>`;
}

function cupsPronto(): boolean {
  try {
    const r = execFileSync('lpstat', ['-r'], { env: { ...process.env, LC_ALL: 'C' }, encoding: 'utf8' });
    const d = execFileSync('lpstat', ['-d'], { env: { ...process.env, LC_ALL: 'C' }, encoding: 'utf8' });
    return /scheduler is running/.test(r) && /system default destination:/.test(d);
  } catch {
    return false;
  }
}

const mediana = (v: number[]): number => {
  const s = [...v].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function imprimir(n: number): Promise<number> {
  const t = performance.now();
  await handlersImpressao['imprimir-silencioso']({ html: cupom(n), options: { papelMm: 80, layoutMm: 80, jobMm: 80 } });
  return performance.now() - t;
}

export default async function (): Promise<void> {
  if (!cupsPronto()) {
    console.log('sem CUPS com impressora padrão: rode com bash scripts/e2e/com-ambiente npm run bench');
    return;
  }
  const raiz = getPastaAplicacao();
  const sonda = path.join(raiz, 'dist/aguardar-render.js');
  definirArquivoSondaRender(existsSync(sonda) ? sonda : path.join(raiz, 'test/impressao/fixtures/sonda-render.js'));
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-'));
  definirConsoleImpressao(() => {});
  inicializarImpressao({
    NOME_APP: 'KOLMIRA', getPastaDadosUsuario: () => pasta, getVersao: () => 'bench', estaEmpacotado: () => false,
    getPastaPagina: () => path.join(raiz, 'dist'),
  });
  try {
    const frio = await imprimir(0);
    const quentes: number[] = [];
    for (let i = 1; i <= QUENTES; i += 1) {
      await new Promise((ok) => setTimeout(ok, 250));
      quentes.push(await imprimir(i));
    }
    await new Promise((ok) => setTimeout(ok, 250));
    const t = performance.now();
    await Promise.all(Array.from({ length: EM_SEQUENCIA }, (_, i) => imprimir(100 + i)));
    const total = (performance.now() - t) / 1000;
    console.log(`cupom 80 mm, handler → CUPS aceitou: frio ${frio.toFixed(0)} ms`);
    console.log(`quente (${QUENTES} jobs): mediana ${mediana(quentes).toFixed(0)} ms, mín ${Math.min(...quentes).toFixed(0)} ms, máx ${Math.max(...quentes).toFixed(0)} ms`);
    console.log(`${EM_SEQUENCIA} cupons em sequência: ${total.toFixed(2)} s, ${(EM_SEQUENCIA / total).toFixed(2)} jobs/s`);
  } finally {
    await encerrarNavegadorImpressao();
    rmSync(pasta, { recursive: true, force: true });
  }
}
