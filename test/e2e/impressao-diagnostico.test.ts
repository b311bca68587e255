// A real diagnostics run: headless Chromium, the built-in test page, the
// evidence files, and the printed copy on the private CUPS.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encerrarNavegadorImpressao } from '../../lib/plataforma/janela-impressao';
import { handlersImpressao, inicializarImpressao } from '../../lib/impressao/index';
import {
  aguardarConclusoes, criarAppTeste, CUPS_DISPONIVEL, IMPRESSORA_CAPTURA, infoPdf, trabalhosConcluidos, usarSondaDisponivel,
} from '../apoio/impressao/ambiente-real';

/**
 * Runs 'diagnosticar-impressao' once without printing and once with a real print, and checks the
 * effects rather than trusting the returned flags alone. The first run names a folder in its
 * result, and the test reads the evidence back from there. The second is confirmed by the queue's
 * count of finished jobs and by the captured PDF.
 */
const d = CUPS_DISPONIVEL ? describe : describe.skip;

d('diagnóstico de impressão real', () => {
  beforeAll(() => {
    const { app } = criarAppTeste();
    usarSondaDisponivel();
    inicializarImpressao(app);
  });
  afterAll(async () => { await encerrarNavegadorImpressao(); });

  it('sem envio físico: grava as nove evidências, com PNG e PDF de verdade', async () => {
    const r = await handlersImpressao['diagnosticar-impressao']({ imprimir: false, options: { modoPapel: 'custom', papelMm: 58, layoutMm: 58, jobMm: 58 } }) as { ok: boolean; pasta: string; impresso: boolean };
    expect(r).toMatchObject({ ok: true, impresso: false });
    // An exact count, so adding or dropping an evidence file means changing this number too.
    expect(readdirSync(r.pasta)).toHaveLength(9);
    const png = readFileSync(path.join(r.pasta, 'capture-page.png'));
    // The first byte of a PNG signature is not a letter, so the slice starts at 1 and reads the
    // three letters after it.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    const pdf = infoPdf(path.join(r.pasta, 'documento-renderizado.pdf'));
    expect(pdf.larguraMm).toBeGreaterThan(57.9);
    expect(pdf.larguraMm).toBeLessThan(58.6);
    // A narrow page can wrap the title between its words, and the extracted text then holds a line
    // break where a blank was.
    expect(pdf.texto).toMatch(/TESTE DE\s+IMPRESSÃO/);
    const medidas = JSON.parse(readFileSync(path.join(r.pasta, 'medidas-renderizacao.json'), 'utf8'));
    expect(medidas.temConteudo).toBe(true);
    expect(JSON.parse(readFileSync(path.join(r.pasta, 'impressoras.json'), 'utf8')).map((p: { name: string }) => p.name)).toContain(IMPRESSORA_CAPTURA);
    // The entry has to be in the log before the log reaches this folder, otherwise the evidence
    // would lack its own success line.
    expect(readFileSync(path.join(r.pasta, 'impressao.log'), 'utf8')).toContain('diagnostico-ok');
  });

  it('com envio físico na impressora salva: o teste sai no CUPS', async () => {
    const antes = trabalhosConcluidos(IMPRESSORA_CAPTURA);
    const r = await handlersImpressao['diagnosticar-impressao']({ imprimir: true, options: { modoPapel: 'custom', papelMm: 80, layoutMm: 80, jobMm: 80, deviceName: IMPRESSORA_CAPTURA } }) as { ok: boolean; impresso: boolean };
    expect(r).toMatchObject({ ok: true, impresso: true });
    expect(await aguardarConclusoes(IMPRESSORA_CAPTURA, antes + 1)).toBe(true);
    // Read in place, without a copy, because no later job in this suite can replace the capture.
    const info = infoPdf(process.env.KOLMIRA_CUPS_CAPTURA as string);
    expect(info.larguraMm).toBeGreaterThan(71.9);
    expect(info.larguraMm).toBeLessThan(72.6);
    expect(info.texto).toMatch(/TESTE DE\s+IMPRESSÃO/);
  });
});
