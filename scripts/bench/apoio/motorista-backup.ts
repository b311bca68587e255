// The real program (main.ts's own start) with the open dialog scripted to a
// backup file, and a driver that imports it like the operator: the time from
// the confirmation to the reloaded page, when the data file was replaced, and
// one protected save of the same state in this process for comparison.
import { readFileSync, statSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { definirImplementacaoDialogos } from '../../../lib/plataforma/dialogos';
import { paginaDaJanela } from '../../../lib/plataforma/janela';
import { salvarDadosComProtecao } from '../../../lib/util/armazenamento-dados';
import { getCaminhoDados, getPastaBackups } from '../../../lib/util/caminhos';
import { estadoPrincipal, iniciar } from '../../../main';

const ARQUIVO = process.env.KOLMIRA_BENCH_BACKUP ?? '';
const responder = (m: Record<string, unknown>): void => { process.send?.(m); };
const esperarMs = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
const inode = (): number => { try { return statSync(getCaminhoDados()).ino; } catch { return -1; } };

const pronta = (p: Page): Promise<unknown> => p.waitForFunction(() => !document.getElementById('tela-carregando')
  && (window as unknown as { __antesDaImportacao?: boolean }).__antesDaImportacao === undefined
  && document.querySelectorAll('#mesas-grid .mesa-card[data-mesa]').length > 0, undefined, { timeout: 300000, polling: 20 });

async function importar(pagina: Page): Promise<Record<string, unknown>> {
  await pagina.locator('.nav-btn[data-tela="config"]').first().click();
  await pagina.locator('#config-menu-principal .aba[data-aba="estabelecimento"]').click();
  await pagina.locator('#aba-estabelecimento.ativa').waitFor();
  const tAbrir = performance.now();
  await pagina.locator('#btn-importar-backup').click();
  await pagina.locator('#modal-confirmacao-usuario.ativo').waitFor({ timeout: 300000 });
  // the question as the operator reads it: after the dialog's opening animation,
  // which a click would otherwise wait for inside the timed span below
  await pagina.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const leitura = performance.now() - tAbrir;
  await pagina.evaluate(() => { (window as unknown as { __antesDaImportacao: boolean }).__antesDaImportacao = true; });
  const antes = inode();
  let gravadoEm = 0;
  const vigia = setInterval(() => { if (!gravadoEm && inode() !== antes) gravadoEm = performance.now(); }, 5);
  const t0 = performance.now();
  await pagina.locator('#modal-confirmacao-usuario-confirmar').click();
  await esperarMs(500);
  await pronta(pagina);
  const t1 = performance.now();
  clearInterval(vigia);
  return { leituraMs: leitura, confirmacaoARecargaMs: t1 - t0, arquivoGravadoMs: gravadoEm ? gravadoEm - t0 : -1 };
}

function salvarIgual(): Record<string, unknown> {
  const estado = JSON.parse(readFileSync(getCaminhoDados(), 'utf8')) as Record<string, unknown>;
  const t0 = performance.now();
  const r = salvarDadosComProtecao(getCaminhoDados(), getPastaBackups(), estado);
  const ms = performance.now() - t0;
  if (!r.ok) throw new Error('falha ao salvar: ' + JSON.stringify(r));
  const serializar0 = performance.now();
  JSON.stringify(estado, null, 2);
  return { salvarMs: ms, stringifyMs: performance.now() - serializar0 };
}

async function principal(): Promise<void> {
  definirImplementacaoDialogos({
    async salvar() { return { cancelado: true }; },
    async abrir() { return { cancelado: false, caminhos: [ARQUIVO] }; },
  });
  await iniciar();
  const janela = estadoPrincipal.janelaPrincipal;
  const p = janela ? paginaDaJanela(janela) : undefined;
  if (!p) throw new Error('sem janela');
  await pronta(p);
  await esperarMs(3000);
  responder({ tipo: 'pronto', em: Date.now() });
  process.on('message', (c: { tipo: string }) => {
    const feito = c.tipo === 'importar' ? importar(p) : Promise.resolve(salvarIgual());
    feito.then((r) => responder({ tipo: 'resposta', ...r }), (err: Error) => responder({ tipo: 'erro', erro: err.message }));
  });
}

principal().catch((err) => {
  console.error('[bench] motorista do backup:', err);
  process.exit(1);
});
