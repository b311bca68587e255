/*
 * Pins the decision on each load a print window asks for: 'documento' for the job's own page,
 * 'programa' for a resource of the program, 'recusar' for the rest. A row pairs a request, built
 * by doc or recurso, with the rules in force, built by regras, and decidirCarga is called directly
 * without opening a window. The accepted cases are few; the refused ones each change one condition
 * or address around them.
 */
import { describe, expect, it } from 'vitest';
import { decidirCarga, type PedidoCarga, type RegrasCarga } from '../../../lib/plataforma/carga-impressao';

const JOB = 'file:///home/caixa/.config/KOLMIRA/print-cache/job-7-1700000000000.html';
const PROGRAMA = '/opt/kolmira/dist';
/**
 * The defaults describe a window still waiting for its job page; a row overrides only the rule it
 * is about.
 */
const regras = (extra: Partial<RegrasCarga> = {}): RegrasCarga => ({ documento: JOB, documentoUsado: false, pastaPrograma: PROGRAMA, ...extra });
const doc = (url: string, quadroPrincipal = true): PedidoCarga => ({ url, tipo: 'document', navegacao: true, quadroPrincipal });
/**
 * Resources are marked as belonging to the main frame, so a refusal here comes from the address,
 * the type or the rules.
 */
const recurso = (url: string, tipo: string): PedidoCarga => ({ url, tipo, navegacao: false, quadroPrincipal: true });

describe('o que uma janela de impressão carrega', () => {
  // The job page is accepted once, in the main frame, with or without a fragment. From the program
  // folder only fonts and scripts pass. URL parsing treats %2e%2e like "..", so both forms lead to
  // /opt/kolmira/segredo.woff2, outside the folder, and dist-velho shows that comparing the start
  // of the path without a separator would not be enough.
  it.each<[string, PedidoCarga, RegrasCarga, string]>([
    ['o arquivo do próprio job, no quadro principal', doc(JOB), regras(), 'documento'],
    ['o arquivo do job com um fragmento', doc(`${JOB}#topo`), regras(), 'documento'],
    ['o arquivo do job pela segunda vez (recarga)', doc(JOB), regras({ documentoUsado: true }), 'recusar'],
    ['o arquivo do job num iframe', doc(JOB, false), regras(), 'recusar'],
    ['outro arquivo no quadro principal (refresh, location)', doc('file:///etc/passwd'), regras(), 'recusar'],
    ['um arquivo num iframe, object ou embed', doc('file:///etc/passwd', false), regras(), 'recusar'],
    ['uma página da rede', doc('http://127.0.0.1:3030/'), regras(), 'recusar'],
    ['qualquer documento quando a janela não espera nenhum', doc(JOB), regras({ documento: null }), 'recusar'],
    ['uma fonte do programa', recurso(`file://${PROGRAMA}/fontes/sora-latin-400-normal.woff2`, 'font'), regras(), 'programa'],
    ['um script do programa', recurso(`file://${PROGRAMA}/aguardar-render.js`, 'script'), regras(), 'programa'],
    ['uma fonte que sobe da pasta do programa', recurso(`file://${PROGRAMA}/../segredo.woff2`, 'font'), regras(), 'recusar'],
    ['uma fonte com ".." codificado', recurso(`file://${PROGRAMA}/%2e%2e/segredo.woff2`, 'font'), regras(), 'recusar'],
    ['uma pasta vizinha de nome parecido', recurso('file:///opt/kolmira/dist-velho/fonte.woff2', 'font'), regras(), 'recusar'],
    ['a própria pasta do programa', recurso(`file://${PROGRAMA}`, 'script'), regras(), 'recusar'],
    ['uma imagem da pasta do programa', recurso(`file://${PROGRAMA}/icon.png`, 'image'), regras(), 'recusar'],
    ['uma folha de estilo da pasta do programa', recurso(`file://${PROGRAMA}/styles.css`, 'stylesheet'), regras(), 'recusar'],
    ['um arquivo de outra máquina', recurso(`file://servidor${PROGRAMA}/fonte.woff2`, 'font'), regras(), 'recusar'],
    ['uma fonte quando a pasta do programa é desconhecida', recurso(`file://${PROGRAMA}/fonte.woff2`, 'font'), regras({ pastaPrograma: null }), 'recusar'],
    ['fetch de um arquivo', recurso('file:///etc/passwd', 'fetch'), regras(), 'recusar'],
    ['uma imagem da rede', recurso('http://127.0.0.1:3030/logo.png', 'image'), regras(), 'recusar'],
    ['uma fonte da rede', recurso('https://fonts.example/fonte.woff2', 'font'), regras(), 'recusar'],
  ])('%s', (_nome, pedido, r, esperado) => {
    expect(decidirCarga(pedido, r)).toBe(esperado);
  });
});
