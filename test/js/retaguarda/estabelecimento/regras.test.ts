// The establishment tab's rules: the preview lines, the charge as typed, and
// which backup files hold something to import.
import { describe, expect, it } from 'vitest';
import {
  backupTemDadosUsaveis, dataHoraBackup, lerPercentualTaxa, linhasPreviewEstabelecimento, mensagemTaxaSalva, textoCampoTaxa,
} from '../../../../js/retaguarda/estabelecimento/regras';

describe('receipt-header preview', () => {
  // A blank name loses its dashes, and a blank street leaves the number alone on its line without
  // the comma. Blank is judged after trimming, so ' 12 ' prints as 12, and only three blank fields
  // bring up KOLMIRA.
  it.each([
    [['', '', ''], ['KOLMIRA']],
    [['  ', '', ' 12 '], ['12']],
    [['Casa', 'Rua A', ''], ['--- Casa ---', 'Rua A']],
    [['Casa', 'Rua A', '7'], ['--- Casa ---', 'Rua A, 7']],
  ])('%j → %j', ([n, r, nr], linhas) => {
    expect(linhasPreviewEstabelecimento(n, r, nr)).toEqual(linhas);
  });
});

describe('service charge', () => {
  // Comma and point both count as the decimal mark. The result is held between 0 and 100, so 150
  // becomes 100 and -5 becomes 0, and text that gives no number becomes 0.
  it.each([
    ['10,5', 10.5], ['10.5', 10.5], ['12.5', 12.5], ['150', 100], ['-5', 0], ['', 0], ['abc', 0], ['0', 0],
  ])('typed %j is stored as %d', (digitado, valor) => {
    expect(lerPercentualTaxa(digitado)).toBe(valor);
  });

  // Only a missing, null or empty value falls back to 10. A stored 0 is a real choice and must
  // show as 0, so the fallback cannot rest on truthiness.
  it.each([
    [undefined, '10'], [null, '10'], ['', '10'], [0, '0'], [12.5, '12,5'], [10.125, '10,125'], ['10,5', '10,5'],
  ])('stored %j shows %j', (guardado, campo) => {
    expect(textoCampoTaxa(guardado)).toBe(campo);
  });

  it('announces the percent with a decimal comma, or the charge off', () => {
    expect(mensagemTaxaSalva(true, 12.5)).toEqual({ mensagem: 'A taxa de 12,5% será aplicada nas mesas e nas comissões dos funcionários.', titulo: 'Taxa ativada' });
    expect(mensagemTaxaSalva(true, 0).mensagem).toBe('A taxa de 0% será aplicada nas mesas e nas comissões dos funcionários.');
    expect(mensagemTaxaSalva(false, 10)).toEqual({ mensagem: 'Taxa desativada. O total da venda será apenas a soma dos itens e não haverá comissão.', titulo: 'Taxa desativada' });
  });
});

describe('a backup file worth importing', () => {
  // One usable member is enough. An empty categorias list counts, while comandas counts as an
  // object and not as a list.
  it.each([
    [{ produtos: 'nada', vendas: null }, false],
    [{ comandas: [] }, false],
    [{ clientes: {} }, false],
    [{ categorias: [] }, true],
    [{ produtos: 'nada', mesas: [{ id: '1' }] }, true],
    [{ comandas: {} }, true],
    [[], false],
    [null, false],
  ])('%j → %s', (dados, usavel) => {
    expect(backupTemDadosUsaveis(dados)).toBe(usavel);
  });

  it('stamps the export status in local day/month/year and seconds', () => {
    // Month index 2 is March, and the date is built from local parts, so the result does not
    // depend on the machine's time zone.
    expect(dataHoraBackup(new Date(2025, 2, 5, 9, 7, 3))).toBe('05/03/2025 09:07:03');
  });
});
