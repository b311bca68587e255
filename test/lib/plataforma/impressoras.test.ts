/*
 * Checks the text handling around the CUPS commands without a printer or a print service.
 * interpretarLpstat turns a captured lpstat listing into printer records, argumentosLp turns a
 * print request into the argument list for lp, and mapearFalhaLp turns what lp printed on failure
 * into a message for the user. That message is then passed to erroSugereRetryPaginaDriver, so its
 * wording also decides whether a retry is suggested.
 */
import { describe, expect, it } from 'vitest';
import { argumentosLp, interpretarLpstat, mapearFalhaLp } from '../../../lib/plataforma/impressoras';
import { erroSugereRetryPaginaDriver } from '../../../lib/impressao/opcoes';

/**
 * Three printers in three states; indented lines belong to the printer line above them, and the
 * default is named only at the end.
 */
const SAIDA = [
  'printer KOLMIRA_CAPTURA is idle.  enabled since Sat Dec 26 10:29:26 2026',
  '\tRejecting Jobs',
  '\tForm mounted:',
  '\tDescription: Caixa Térmica Bar',
  '\tAlerts: none',
  '\tLocation: Balcão',
  '\tUsers allowed:',
  '\t\t(all)',
  'printer KOLMIRA_PDF disabled since Sat Dec 26 10:29:26 2026 -',
  '\tpaper out',
  '\tForm mounted:',
  '\tDescription: ',
  'printer Cozinha now printing Cozinha-7.  enabled since Sat Dec 26 10:29:26 2026',
  'system default destination: KOLMIRA_CAPTURA',
].join('\n');

describe('interpretarLpstat', () => {
  it('lê nome, exibição, descrição, estado, padrão e avisos', () => {
    const l = interpretarLpstat(SAIDA);
    // The states follow IPP: 3 is idle, 4 printing, 5 stopped. With an empty description the
    // display name falls back to the printer name.
    expect(l.map((p) => [p.name, p.displayName, p.description, p.status, p.isDefault])).toEqual([
      ['KOLMIRA_CAPTURA', 'Caixa Térmica Bar', 'Caixa Térmica Bar', 3, true],
      ['KOLMIRA_PDF', 'KOLMIRA_PDF', '', 5, false],
      ['Cozinha', 'Cozinha', '', 4, false],
    ]);
    // Being idle and accepting jobs are separate facts: this printer is idle and still rejects
    // jobs.
    expect(l[0].options).toMatchObject({ 'printer-is-accepting-jobs': 'false', 'printer-location': 'Balcão', 'printer-state-reasons': 'none' });
    expect(l[1].options['printer-state-message']).toBe('paper out');
  });

  it('sem padrão do sistema ninguém é padrão', () => {
    // This line contains the words "system default destination" too, so it must not be read as
    // naming a default.
    expect(interpretarLpstat('printer A is idle.  enabled since x\nno system default destination\n')[0].isDefault).toBe(false);
    expect(interpretarLpstat('')).toEqual([]);
  });
});

describe('argumentosLp', () => {
  // Sizes are in microns and lp gets millimetres: 72000 becomes 72 and 89375 becomes 89.375. A
  // blank printer name gives no -d, leaving the choice to the system, and 'driver' gives no media
  // option.
  it.each([
    ['custom com impressora', { impressora: 'Cozinha', pagina: { larguraMicrons: 72000, alturaMicrons: 81000 }, titulo: 'KOLMIRA job 3' },
      ['-d', 'Cozinha', '-t', 'KOLMIRA job 3', '-o', 'media=Custom.72x81mm', '-o', 'nopdfAutoRotate']],
    ['padrão do sistema, A4', { pagina: 'A4' as const }, ['-t', 'KOLMIRA', '-o', 'media=A4', '-o', 'nopdfAutoRotate']],
    ['mídia do driver', { impressora: '  ', pagina: 'driver' as const }, ['-t', 'KOLMIRA', '-o', 'nopdfAutoRotate']],
    ['fração de mm', { pagina: { larguraMicrons: 58000, alturaMicrons: 89375 } }, ['-t', 'KOLMIRA', '-o', 'media=Custom.58x89.375mm', '-o', 'nopdfAutoRotate']],
  ])('%s', (_n, pedido, esperado) => {
    expect(argumentosLp(pedido)).toEqual(esperado);
  });

  it('um nome estranho segue como um só argumento', () => {
    const args = argumentosLp({ impressora: 'x; rm -rf / -o y', pagina: 'driver' });
    expect(args.slice(0, 2)).toEqual(['-d', 'x; rm -rf / -o y']);
  });
});

describe('mapearFalhaLp', () => {
  // The same lp text has two meanings: with the service active the printer is missing, otherwise
  // CUPS is not running. A retry is suggested for a refused paper size or an unrecognised failure,
  // not for these known causes.
  it.each([
    ['lp: Error - The printer or class does not exist.', 'X', true, 'A impressora "X" não existe no sistema.', false],
    ['lp: Error - The printer or class does not exist.', 'X', false, 'O serviço de impressão do sistema (CUPS) não está em execução.', false],
    ['lp: Destination "X" is not accepting jobs.', 'X', true, 'A impressora "X" não está aceitando trabalhos.', false],
    ['lp: Unsupported media value.', null, true, 'Falha ao enviar para a impressora: tamanho de papel recusado (invalid printer settings: Unsupported media value.)', true],
    ['lp: Error - something broke', null, true, 'Falha ao enviar para a impressora: Error - something broke', true],
    ['', null, true, 'Falha ao enviar para a impressora', true],
  ])('%j', (erro, impressora, ativo, esperado, retry) => {
    const motivo = mapearFalhaLp(erro, impressora, ativo);
    expect(motivo).toBe(esperado);
    expect(erroSugereRetryPaginaDriver(motivo)).toBe(retry);
  });
});
