// Puts the engine on a scripted platform with a temporary data folder.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { configurarDiagnostico } from '../../../lib/impressao/diagnostico';
import { reiniciarContadorJobs } from '../../../lib/impressao/fila';
import { configurarLogImpressao, definirConsoleImpressao, getCaminhoLogImpressao, type AppImpressao } from '../../../lib/impressao/log';
import { configurarMotorImpressao } from '../../../lib/impressao/motor';
import { definirPlataformaImpressao } from '../../../lib/impressao/plataforma';
import { definirArquivoSondaRender } from '../../../lib/impressao/pronto';
import type { Relogio } from '../../../lib/util/relogio';
import { definirRelogio } from '../../../lib/util/relogio';
import { criarPlataformaFalsa, type PlataformaFalsa } from './janela-roteirizada';
import { linhasLog, SONDA_SUBSTITUTA } from './ambiente-real';

/**
 * The page folder is the data folder itself here, so the engine finds no built files in it unless
 * a test puts them there.
 */
export function criarApp(pasta: string): AppImpressao {
  return {
    NOME_APP: 'KOLMIRA', getPastaDadosUsuario: () => pasta, getVersao: () => '1.0.0', estaEmpacotado: () => false,
    getPastaPagina: () => pasta, getPastaDownloads: () => path.join(pasta, 'Downloads'),
  };
}

/**
 * Call it before each test and pair it with desfazerMotorFalso, since the settings live in the
 * engine's modules and outlast the test. The returned platform can be scripted afterwards, through
 * roteiros and respostas, because the engine reaches it at call time.
 */
export function prepararMotorFalso(): { plataforma: PlataformaFalsa; pasta: string; app: AppImpressao } {
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-'));
  const app = criarApp(pasta);
  const plataforma = criarPlataformaFalsa();
  definirConsoleImpressao(() => {});
  definirArquivoSondaRender(SONDA_SUBSTITUTA);
  // delegates, so that a test may replace one member of the scripted platform later
  definirPlataformaImpressao({
    criarJanela: (o) => plataforma.criarJanela!(o),
    listarImpressoras: () => plataforma.listarImpressoras!(),
    imprimirPdf: (p) => plataforma.imprimirPdf!(p),
    // The scripted platform has no save dialog of its own, so unless a test adds one the answer is
    // a cancelled dialog.
    mostrarDialogoSalvar: (o) => (plataforma.mostrarDialogoSalvar ?? (async () => ({ cancelado: true })))(o),
    // Without a replacement, opening a path reports success and opens nothing.
    abrirCaminho: (c) => (plataforma.abrirCaminho ?? (async () => ({ ok: true, erro: null })))(c),
    obterRelatorioGpu: () => plataforma.obterRelatorioGpu!(),
  });
  configurarLogImpressao(app);
  configurarMotorImpressao(app);
  configurarDiagnostico(app);
  // The counter is module state, so it is restarted here to keep one test's jobs from shifting the
  // numbers of the next.
  reiniciarContadorJobs();
  return { plataforma, pasta, app };
}

/**
 * Also removes a clock set by relogioManual. The probe file and the silenced console stay as they
 * were set.
 */
export function desfazerMotorFalso(): void {
  definirPlataformaImpressao(null);
  definirRelogio(null);
  configurarLogImpressao(null);
  configurarMotorImpressao(null);
  configurarDiagnostico(null);
}

export function etapas(nome?: string): Array<{ etapa: string; detalhe: any }> {
  // The file is read again at each call, so the result holds what has been written so far.
  const todas = linhasLog(getCaminhoLogImpressao()) as Array<{ etapa: string; detalhe: any }>;
  return nome ? todas.filter((l) => l.etapa === nome) : todas;
}

/** A clock whose timers fire only when the test says so. */
export function relogioManual(): { disparar(ms: number): void; pendentes(): number[] } {
  const timers = new Map<number, { fn: () => void; ms: number }>();
  let n = 0;
  const relogio: Relogio = {
    // Only the timers are manual; the time of day still comes from Date.now, and firing a timer
    // does not move it.
    agora: () => Date.now(),
    agendar: (fn, ms) => { n += 1; timers.set(n, { fn, ms }); return n; },
    cancelar: (id) => { timers.delete(id as number); },
  };
  definirRelogio(relogio);
  return {
    // Timers are picked by the exact delay they were scheduled with, not by elapsed time: with
    // 100, 500 and 100 waiting, disparar(100) runs the first and the third. The loop walks a copy,
    // so a timer scheduled by a callback waits for the next call even with the same delay.
    disparar(ms) { for (const [id, t] of [...timers]) if (t.ms === ms) { timers.delete(id); t.fn(); } },
    // Gives the delays as requested, not the time left, in the order of scheduling.
    pendentes: () => [...timers.values()].map((t) => t.ms),
  };
}
