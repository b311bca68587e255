/*
 * Checks how a requested printer name is matched against the printers the system lists, and what
 * then goes into the print options. Names are compared in a reduced form, without accents, case or
 * copy suffix, and a partial match counts only if it is long enough and points to one printer.
 * With nothing requested the default is used; with a request that cannot be met the result is null
 * or an error, not another printer. The last group runs the same choice through
 * `obterImpressoraPadrao` with a fake list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  aplicarDeviceNameNoJob, escolherImpressoraNaLista, mensagemImpressoraAusente, normalizarNomeImpressora, paraRegistroImpressora,
} from '../../../lib/impressao/escolha-impressora';
import type { OpcoesPrint } from '../../../lib/impressao/opcoes';
import { obterImpressoraPadrao } from '../../../lib/impressao/impressao-termica';
import { configurarLogImpressao, definirConsoleImpressao } from '../../../lib/impressao/log';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { definirPlataformaImpressao } from '../../../lib/impressao/plataforma';
import type { JanelaImpressao } from '../../../lib/plataforma/janela-impressao';

/**
 * The display name repeats the name unless given, so a test about display names has to set one
 * that differs.
 */
const imp = (name: string, extra: { displayName?: string; isDefault?: boolean } = {}) =>
  paraRegistroImpressora({ name, displayName: extra.displayName ?? name, isDefault: extra.isDefault ?? false, status: 3 });

describe('normalizarNomeImpressora', () => {
  // "Epson_TM-T20 (Copy 1)" loses its copy suffix, then the underscore and hyphen become spaces
  // and the letters lower case: "epson tm t20". The suffix is recognised in both languages, with
  // brackets, hyphen or dash.
  it.each([
    ['Térmica Balcão - Copy 2', 'termica balcao'],
    ['termica  balcao', 'termica balcao'],
    ['TÉRMICA BALCÃO (copiar 3)', 'termica balcao'],
    ['Térmica Balcão – copiar 1', 'termica balcao'],
    ['Epson_TM-T20 (Copy 1)', 'epson tm t20'],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (nome, forma) => {
    expect(normalizarNomeImpressora(nome)).toBe(forma);
  });
});

describe('escolherImpressoraNaLista', () => {
  // The default stands second on purpose: the row without a request would otherwise not tell "the
  // default" from "the first".
  const lista = [imp('Caixa_Termica_Bar', { displayName: 'Caixa Termica Bar' }), imp('Cozinha', { isDefault: true }), imp('Térmica Balcão')];

  it.each([
    ['nome exato', 'Cozinha', undefined, 'Cozinha'],
    ['nome de exibição', 'outro', 'Caixa Termica Bar', 'Caixa_Termica_Bar'],
    ['acentos, caixa e sufixo de cópia', 'termica balcao - Copy 1', undefined, 'Térmica Balcão'],
    ['parcial: Caixa Termica acha a única Caixa Termica Bar', 'Caixa Termica', undefined, 'Caixa_Termica_Bar'],
    ['sem pedido: a padrão', '', '', 'Cozinha'],
  ])('%s', (_n, nome, display, esperado) => {
    expect(escolherImpressoraNaLista(lista, nome, display)?.name).toBe(esperado);
  });

  it('sem padrão e sem pedido: a primeira', () => {
    expect(escolherImpressoraNaLista([imp('A'), imp('B')])?.name).toBe('A');
  });

  // "Caixa Termica" has 13 characters and is long enough, so the first row fails only because two
  // printers fit. In the last row the sole printer in the list is still not used as a substitute.
  it.each([
    ['duas candidatas parciais', [imp('Caixa Termica Bar'), imp('Caixa Termica Cozinha')], 'Caixa Termica'],
    ['Caixa não casa parcialmente com Caixa Bar (5 < 8)', [imp('Caixa Bar')], 'Caixa'],
    ['forma curta demais', [imp('HP LaserJet')], 'HP'],
    ['lista vazia', [], 'Cozinha'],
    ['nenhuma parecida', [imp('Cozinha')], 'Bar do Zé'],
  ])('recusa: %s', (_n, l, nome) => {
    expect(escolherImpressoraNaLista(l, nome)).toBeNull();
  });

  it('a mesma impressora duas vezes conta uma só candidata', () => {
    // Candidates are counted by printer and not by list entry; otherwise this would be refused as
    // ambiguous, like the two different printers above.
    const l = [imp('Caixa Termica Bar'), imp('Caixa Termica Bar')];
    expect(escolherImpressoraNaLista(l, 'Caixa Termica')?.name).toBe('Caixa Termica Bar');
  });
});

describe('aplicarDeviceNameNoJob', () => {
  it('sem pedido: remove deviceName, padrão do sistema', () => {
    // Starts with a name already set, to show that a request of blanks removes it. The key itself
    // must be gone, not just undefined.
    const o: OpcoesPrint = { deviceName: 'X' };
    expect(aplicarDeviceNameNoJob(o, imp('Cozinha'), '  ')).toEqual({ modo: 'windows-default', deviceName: null });
    expect('deviceName' in o).toBe(false);
  });

  it('a pedida é a padrão: sem deviceName, com matched', () => {
    const o: OpcoesPrint = { deviceName: 'cozinha' };
    // For the default printer the name is left out of the options, and `matched` still tells the
    // caller which printer was found.
    expect(aplicarDeviceNameNoJob(o, imp('Cozinha', { isDefault: true }), 'cozinha')).toEqual({ modo: 'windows-default-selecionada', deviceName: null, matched: 'Cozinha' });
    expect(o.deviceName).toBeUndefined();
  });

  it('explícita: o nome como o sistema escreve', () => {
    const o: OpcoesPrint = {};
    // The request lacks accents and capitals; the options receive the system's own spelling.
    expect(aplicarDeviceNameNoJob(o, imp('Térmica Balcão'), 'termica balcao')).toEqual({ modo: 'explicita', deviceName: 'Térmica Balcão' });
    expect(o.deviceName).toBe('Térmica Balcão');
  });

  it('pedida mas não resolvida: mensagem sem a frase final', () => {
    // With no resolved printer the function throws, so the job cannot go on with the default by
    // accident. The flag chooses between the short message and the one with the closing sentence.
    expect(() => aplicarDeviceNameNoJob({}, null, 'Bar')).toThrow(mensagemImpressoraAusente('Bar', false));
    expect(mensagemImpressoraAusente('Bar', true)).toBe('A impressora salva não foi encontrada no sistema: "Bar". Abra Configurações → Impressão, selecione a impressora de novo e clique em Salvar. Não enviaremos o cupom para outra impressora automaticamente.');
  });
});

describe('obterImpressoraPadrao', () => {
  // The stub offers just the check for a destroyed window; the cast hides that the rest is absent.
  const janela = { estaDestruida: () => false } as unknown as JanelaImpressao;
  const sistema = [
    { name: 'Cozinha', displayName: 'Cozinha', description: '', status: 3, isDefault: true, options: {} },
    { name: 'Caixa_Bar', displayName: 'Caixa Térmica Bar', description: '', status: 3, isDefault: false, options: {} },
  ];
  // Platform, console and log are settings shared by the whole module, so they are cleared for the
  // next test.
  afterEach(() => { definirPlataformaImpressao(null); definirConsoleImpressao(null); configurarLogImpressao(null); });

  // In the last row only a display name is given and it matches nothing. The answer is null even
  // though a default printer exists.
  it.each([
    ['nada pedido: a padrão', '', '', 'Cozinha'],
    ['só o nome de exibição, achado', '', 'caixa termica bar', 'Caixa_Bar'],
    ['só o nome de exibição, não achado: nenhuma', '', 'Salão', null],
  ])('%s', async (_n, nome, display, esperada) => {
    const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-'));
    // The log is pointed at a temporary folder, and the console output is silenced below.
    configurarLogImpressao({ NOME_APP: 'KOLMIRA', getPastaDadosUsuario: () => pasta, getVersao: () => '1', estaEmpacotado: () => false, getPastaPagina: () => pasta });
    definirConsoleImpressao(() => {});
    definirPlataformaImpressao({ listarImpressoras: async () => sistema });
    const r = await obterImpressoraPadrao(janela, nome, display);
    // Null and undefined are both accepted as "no printer".
    expect(r?.name ?? null).toBe(esperada);
  });
});
