// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configurarImpressao, restaurarImpressaoPadrao, type EstadoImpressao } from '../../../js/impressao/contexto';
import {
  garantirMetaPerfilHtml, getOpcoesImpressaoCupom, getPerfilPapelCupom, htmlMetaPerfilPapel, PERFIS_PAPEL_CUPOM,
  perfilAPartirDeOpcoes, registrarPapelCupomUltimo, resolverPapelMmModo,
} from '../../../js/impressao/perfis-papel';

/**
 * Assigned anew by many tests; the callback below returns the current value, so even replacing the
 * whole object takes effect.
 */
let estado: EstadoImpressao;

beforeEach(() => {
  estado = { impressao: { papelCupom: 'auto', papelCupomUltimo: 80 } };
  configurarImpressao({ obterEstado: () => estado, obterDocumento: () => document });
  // Leaves no width select from an earlier test, since a select on the page takes part in choosing
  // the width.
  document.body.innerHTML = '';
});
afterEach(() => restaurarImpressaoPadrao());

/**
 * Puts the settings select on the page with one option chosen. The value must be one of the listed
 * options: a select given an unknown value reads back as empty. No change event is sent, because
 * the code under test reads the select when asked.
 */
function comSelect(valor: string): void {
  document.body.innerHTML = `<select id="impressora-papel-cupom"><option value="">-</option><option value="auto">Auto</option>
    <option value="57">57</option><option value="58">58</option><option value="80">80</option></select>`;
  (document.getElementById('impressora-papel-cupom') as HTMLSelectElement).value = valor;
}

describe('resolverPapelMmModo', () => {
  // "auto" uses the last explicit width if it is 57, 58 or 80, and 80 otherwise. 60 is a number
  // but not a known width, so it ends at 80.
  it.each([
    [57, 57], [undefined, 80], [0, 80], [60, 80],
  ])('"auto" with papelCupomUltimo %s gives %s', (ultimo, esperado) => {
    estado.impressao = { papelCupomUltimo: ultimo as number };
    expect(resolverPapelMmModo('auto')).toBe(esperado);
    expect(getPerfilPapelCupom('auto').papelMm).toBe(esperado);
  });

  it.each([
    ['57', 57], ['58', 58], ['80', 80], [57, 57], [58, 58], [80, 80],
    [' 58', 57], ['A4', 57], ['', 57], [undefined, 57], [null, 57], ['auto', 57],
  ])('mode %j gives %s (last explicit width 57)', (modo, esperado) => {
    estado.impressao = { papelCupomUltimo: 57 };
    expect(resolverPapelMmModo(modo)).toBe(esperado);
  });

  it('works without any impressao record', () => {
    estado = {};
    expect(resolverPapelMmModo()).toBe(80);
  });
});

describe('getPerfilPapelCupom', () => {
  it('the select wins over papelCupom when no mode is given; without it papelCupom counts', () => {
    // Both stored values are 57, so a result of 80 can come from nowhere but the select.
    estado.impressao = { papelCupom: '57', papelCupomUltimo: 57 };
    comSelect('80');
    expect(getPerfilPapelCupom().papelMm).toBe(80);
    document.body.innerHTML = '';
    expect(getPerfilPapelCupom().papelMm).toBe(57);
  });

  it('an empty select falls back to papelCupom, then to "auto"', () => {
    // With the select empty, 58 shows that `papelCupom` is asked before `papelCupomUltimo`.
    // Removing it below leaves "auto", which leads to 57.
    estado.impressao = { papelCupom: '58', papelCupomUltimo: 80 };
    comSelect('');
    expect(getPerfilPapelCupom().papelMm).toBe(58);
    estado.impressao = { papelCupomUltimo: 57 };
    expect(getPerfilPapelCupom().papelMm).toBe(57);
  });

  it('an explicit argument never consults the select; explicit "auto" goes to papelCupomUltimo', () => {
    estado.impressao = { papelCupom: '80', papelCupomUltimo: 58 };
    // The select and `papelCupom` both say 80, so the 58 for "auto" proves that neither was asked.
    comSelect('80');
    expect(getPerfilPapelCupom('auto').papelMm).toBe(58);
    expect(getPerfilPapelCupom(57).papelMm).toBe(57);
  });

  it('gives a fresh record with papelMm first and the 22 fields in table order', () => {
    const perfil = getPerfilPapelCupom(58);
    // Key order is compared too, since the key lists are arrays. One width plus the 22 table
    // fields makes the 23 below.
    expect(Object.keys(perfil)).toEqual(['papelMm', ...Object.keys(PERFIS_PAPEL_CUPOM[58])]);
    expect(Object.keys(perfil)).toHaveLength(23);
    // Writes into the returned profile to show that neither the table nor a later call is
    // affected.
    perfil.fonteBase = 99;
    expect(getPerfilPapelCupom(58).fonteBase).toBe(10.4);
    expect(PERFIS_PAPEL_CUPOM[58].fonteBase).toBe(10.4);
  });

  it.each([
    [57, 44, 58, 58, 24], [58, 48, 58, 58, 30], [80, 74, 80, 80, 42],
  ])('profile %s: content %s mm, page %s mm, job %s mm, %s columns', (largura, conteudo, pagina, job, cols) => {
    const p = getPerfilPapelCupom(largura);
    expect([p.larguraMm, p.paginaMm, p.jobMm, p.colsTermico, p.offsetXMm]).toEqual([conteudo, pagina, job, cols, 0]);
  });
});

describe('registrarPapelCupomUltimo', () => {
  it('stores "80" as the number 80 and ignores "a4"', () => {
    // Starts without an `impressao` record, so storing a width has to create it.
    estado = {};
    registrarPapelCupomUltimo('80');
    expect(estado.impressao?.papelCupomUltimo).toBe(80);
    registrarPapelCupomUltimo('a4');
    expect(estado.impressao?.papelCupomUltimo).toBe(80);
    registrarPapelCupomUltimo(57);
    expect(estado.impressao?.papelCupomUltimo).toBe(57);
  });
});

describe('getOpcoesImpressaoCupom', () => {
  it('papelMm 57 gives layout 57 on a 58 mm job, custom mode', () => {
    expect(getOpcoesImpressaoCupom({ papelMm: 57 })).toEqual({ papelMm: 57, layoutMm: 57, jobMm: 58, modoPapel: 'custom' });
  });

  it('replaces the four profile fields and keeps any other field', () => {
    // The caller's job width and mode are overwritten: 80 mm paper gives an 80 mm job whatever was
    // passed in. Unrelated fields go through unchanged.
    const opcoes = getOpcoesImpressaoCupom({ papelMm: 80, jobMm: 58, modoPapel: 'driver', deviceName: 'X', extra: 1 });
    expect(opcoes).toEqual({ papelMm: 80, layoutMm: 80, jobMm: 80, modoPapel: 'custom', deviceName: 'X', extra: 1 });
  });

  it('a layoutMm that is no width resolves like "auto" without looking at the select', () => {
    estado.impressao = { papelCupom: '80', papelCupomUltimo: 58 };
    comSelect('80');
    // A `layoutMm` that is present is used ahead of `papelMm` even when it is no width, so the
    // valid 80 is passed over and the last width 58 decides.
    expect(getOpcoesImpressaoCupom({ layoutMm: 'largo', papelMm: 80 }).papelMm).toBe(58);
  });

  it('without a width it takes the width in force (the select)', () => {
    comSelect('57');
    expect(getOpcoesImpressaoCupom().papelMm).toBe(57);
    // A bad `papelMm` behaves differently from a bad `layoutMm`: it leads to the width in force,
    // here the select's 57, not to the stored 80.
    expect(getOpcoesImpressaoCupom({ papelMm: 'x' }).layoutMm).toBe(57);
  });

  it('returns a new record every time', () => {
    const extras = { papelMm: 58 };
    const opcoes = getOpcoesImpressaoCupom(extras);
    expect(opcoes).not.toBe(extras);
    expect(extras).toEqual({ papelMm: 58 });
  });
});

describe('perfilAPartirDeOpcoes', () => {
  it.each([
    [{ layoutMm: 57, papelMm: 80 }, 57], [{ papelMm: '58' }, 58], [{ layoutMm: 'a4' }, 80], [undefined, 80], [{}, 80],
  ])('%j names %s', (opcoes, esperado) => {
    expect(perfilAPartirDeOpcoes(opcoes as never).papelMm).toBe(esperado);
  });
});

describe('layout meta tags', () => {
  it('the 57 mm pair reads layout 57 and job 58; without papelMm layout 58', () => {
    expect(htmlMetaPerfilPapel(getPerfilPapelCupom(57)))
      .toBe('<meta name="kolmira-layout-mm" content="57"><meta name="kolmira-job-mm" content="58">');
    expect(htmlMetaPerfilPapel({})).toBe('<meta name="kolmira-layout-mm" content="58"><meta name="kolmira-job-mm" content="58">');
    // The job width is derived from `papelMm`; the 58 passed alongside it is ignored.
    expect(htmlMetaPerfilPapel({ papelMm: 80, jobMm: 58 })).toContain('name="kolmira-job-mm" content="80"');
  });

  it('inserts them once right after the first head tag, any case and attributes', () => {
    const html = '<!DOCTYPE html><HTML><Head data-x="1"><title>t</title></Head><body><header>h</header></body></HTML>';
    const saida = garantirMetaPerfilHtml(html, getPerfilPapelCupom(80));
    expect(saida).toBe('<!DOCTYPE html><HTML><Head data-x="1"><meta name="kolmira-layout-mm" content="80">'
      + '<meta name="kolmira-job-mm" content="80"><title>t</title></Head><body><header>h</header></body></HTML>');
    // The second call asks for 57 and still returns the text unchanged, so tags already present
    // are neither doubled nor replaced.
    expect(garantirMetaPerfilHtml(saida, getPerfilPapelCupom(57))).toBe(saida);
    expect(saida.match(/kolmira-layout-mm/g)).toHaveLength(1);
  });

  it('a text without head gets them in front; an empty page becomes just the tags', () => {
    // `<header>` begins with the same letters as `<head>` but must not be taken for it; otherwise
    // the tags would land inside the header element.
    expect(garantirMetaPerfilHtml('<header>x</header>', getPerfilPapelCupom(58)))
      .toBe('<meta name="kolmira-layout-mm" content="58"><meta name="kolmira-job-mm" content="58"><header>x</header>');
    expect(garantirMetaPerfilHtml(undefined, getPerfilPapelCupom(57))).toBe(htmlMetaPerfilPapel(getPerfilPapelCupom(57)));
  });

  it('a page already naming kolmira-layout-mm keeps its own tags', () => {
    const html = '<html><head><meta name="kolmira-layout-mm" content="57"></head></html>';
    expect(garantirMetaPerfilHtml(html, getPerfilPapelCupom(80))).toBe(html);
  });
});
