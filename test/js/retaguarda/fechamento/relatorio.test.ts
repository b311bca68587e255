/*
 * Checks the report's footer, which takes its date and time from the page clock at the moment it
 * is built, and the PDF file name made from the establishment name and the covered days.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { definirRelogio } from '../../../../js/nucleo/relogio';
import { nomeArquivoFechamentoPdf, rodapeRelatorio } from '../../../../js/retaguarda/fechamento/relatorio';

afterEach(() => definirRelogio());

describe('rodapé e nome do PDF', () => {
  it('rodapé com data e hora locais de quando é feito', () => {
    definirRelogio(() => Date.parse('2025-03-01T21:05:00-03:00'));
    expect(rodapeRelatorio()).toBe('<p class="relatorio-rodape">Relatório gerado em 01/03/2025 às 21:05 — KOLMIRA</p>');
  });

  // Characters that file names cannot hold are dropped, and a run of blanks, tabs included,
  // becomes one underscore. A name with nothing left falls back to a fixed one. The second day is
  // added only when it differs from the first.
  it.each([
    ['Bar: Central / 2', '2025-03-01', '2025-03-01', 'Fechamento_Bar_Central_2_2025-03-01.pdf'],
    ['Bar: Central / 2', '2025-03-01', '2025-03-02', 'Fechamento_Bar_Central_2_2025-03-01_a_2025-03-02.pdf'],
    [' :/*?"<>| \\ ', '2025-03-01', '2025-03-01', 'Fechamento_KOLMIRA_2025-03-01.pdf'],
    ['', '2025-03-01', '2025-03-01', 'Fechamento_KOLMIRA_2025-03-01.pdf'],
    ['Zé  do\tBar', '2025-03-01', '2025-03-01', 'Fechamento_Zé_do_Bar_2025-03-01.pdf'],
  ])('%j de %s a %s → %s', (nomeEstab, inicioIso, fimIso, esperado) => {
    expect(nomeArquivoFechamentoPdf({ nomeEstab, inicioIso, fimIso })).toBe(esperado);
  });
});
