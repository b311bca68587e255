/*
 * Checks that descricaoFalhaCarga keeps only the reason of a failed load: the "page.goto: "
 * prefix, the address and the call log are dropped, while a bare reason or an empty text stays as
 * it is.
 */
import { describe, expect, it } from 'vitest';
import { descricaoFalhaCarga } from '../../../lib/plataforma/janela-impressao';

describe('descrição de um carregamento que falhou', () => {
  it.each([
    [
      'page.goto: net::ERR_FILE_NOT_FOUND at file:///tmp/x/job-1-2.html\nCall log:\n\u001b[2m  - navigating to "file:///tmp/x/job-1-2.html", waiting until "load"\u001b[22m\n',
      'net::ERR_FILE_NOT_FOUND',
    ],
    ['page.goto: Target page, context or browser has been closed', 'Target page, context or browser has been closed'],
    ['net::ERR_ABORTED', 'net::ERR_ABORTED'],
    ['', ''],
  ])('%j → %j', (bruta, esperada) => {
    expect(descricaoFalhaCarga(bruta)).toBe(esperada);
  });
});
