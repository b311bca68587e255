// @vitest-environment jsdom
// The commission report's markup: the list on screen, the printable table and
// its style, the PDF's document and its file name.
import { describe, expect, it } from 'vitest';
import type { DadosComissoes } from '../../../../js/retaguarda/comissoes/calculo';
import {
  gerarHtmlComissoes, gerarHtmlComissoesImpressao, getCssComissoesImpressao, montarDocumentoComissoesPdf, nomeArquivoComissoesPdf,
} from '../../../../js/retaguarda/comissoes/html';

/**
 * Written by hand so the markup is tested apart from the calculation. The names hold tags, quotes
 * and an ampersand to show up missing escaping, and 2.115 is left unrounded so that the rounding
 * has to happen when it is shown.
 */
const DADOS: DadosComissoes = {
  inicio: '2026-12-21', fim: '2026-12-21', periodoLabel: '21/12/2026', nomeEstab: 'Bar <Zé> & "Cia"',
  linhas: [
    { nome: '<img src=x onerror=alert(1)>', totalVendido: 16.92, comissao: 2.115, numVendas: 1, pctTexto: '12,5%', vendas: [] },
    { nome: 'Bruno', totalVendido: 0, comissao: 0, numVendas: 0, pctTexto: 'Taxa desativada', vendas: [] },
  ],
  temFuncionarios: true,
};

/**
 * Parsing turns entities back into characters, so the tests can compare with the raw data. Markup
 * that was not escaped would become real elements, which is what the searches for img look for.
 */
const fragmento = (html: string): HTMLElement => {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
};
const textos = (raiz: ParentNode, sel: string): string[] => Array.from(raiz.querySelectorAll(sel), (e) => (e.textContent ?? '').trim());

describe('the list on screen', () => {
  it('a hidden header, one row per line in order, amounts to the cent, buttons with the row index; data escaped', () => {
    const raiz = fragmento(gerarHtmlComissoes(DADOS));
    expect(raiz.querySelector('.comissoes-cabecalho')!.getAttribute('aria-hidden')).toBe('true');
    // The sixth heading is empty because it stands over the two buttons.
    expect(textos(raiz, '.comissoes-cabecalho > span')).toEqual(['Funcionário', 'Total vendido', 'Comissão', 'Vendas', '%', '']);
    expect(raiz.querySelector('img')).toBeNull();
    const linhas = raiz.querySelectorAll('.comissoes-linhas > .comissoes-linha');
    expect(linhas).toHaveLength(2);
    expect(textos(linhas[0], '.comissoes-nome')).toEqual(['<img src=x onerror=alert(1)>']);
    // 2,115 is shown as 2,12: the sums are rounded once, half up, for showing
    expect(textos(linhas[0], '.comissoes-valor')).toEqual(['Total vendido R$ 16,92', 'Comissão R$ 2,12']);
    // The header is hidden from assistive technology, so each cell carries its own label in its
    // text. That is why "Taxa" appears twice here: once as the label and once as the start of
    // "Taxa desativada".
    expect(textos(linhas[1], '.comissoes-vendas, .comissoes-pct')).toEqual(['Vendas 0', 'Taxa Taxa desativada']);
    // The index is the position in DADOS.linhas and reads back as text. It ties a button to its
    // line, so rows and figures must keep the same order.
    expect(Array.from(raiz.querySelectorAll('button'), (b) => [b.className, b.dataset.index, b.title, b.textContent])).toEqual([
      ['btn-imprimir-comissao-individual', '0', 'Imprimir resumo', 'Imprimir'],
      ['btn-imprimir-comissao-detalhada', '0', 'Imprimir itens vendidos', 'Detalhado'],
      ['btn-imprimir-comissao-individual', '1', 'Imprimir resumo', 'Imprimir'],
      ['btn-imprimir-comissao-detalhada', '1', 'Imprimir itens vendidos', 'Detalhado'],
    ]);
  });
});

describe('the printable table', () => {
  it('heading, "Comissões — " and the period, the five columns, the footer; data escaped', () => {
    // The footer is handed over as finished markup and goes in unescaped, unlike the names and the
    // heading. The last check relies on this: it finds the footer by its class as the block's
    // final element.
    const raiz = fragmento(gerarHtmlComissoesImpressao(DADOS, '<p class="relatorio-rodape">Relatório gerado em 21/12/2026 às 23:45 — KOLMIRA</p>'));
    const bloco = raiz.querySelector('.comissoes-print')!;
    expect(bloco.querySelector('.comissoes-print-header h1')!.textContent).toBe('Bar <Zé> & "Cia"');
    expect(bloco.querySelector('.comissoes-print-header p')!.textContent).toBe('Comissões — 21/12/2026');
    expect(textos(bloco, '.comissoes-print-tabela th')).toEqual(['Funcionário', 'Total vendido', 'Comissão', 'Vendas', '%']);
    // Cells are read row by row, so a value in the wrong column or under the wrong employee fails.
    expect(Array.from(bloco.querySelectorAll('tbody tr'), (tr) => textos(tr, 'td'))).toEqual([
      ['<img src=x onerror=alert(1)>', 'R$ 16,92', 'R$ 2,12', '1', '12,5%'],
      ['Bruno', 'R$ 0,00', 'R$ 0,00', '0', 'Taxa desativada'],
    ]);
    expect(raiz.querySelector('img')).toBeNull();
    expect(bloco.lastElementChild!.className).toBe('relatorio-rodape');
  });

  it('its style: the fonts, the centred heading, columns 2 to 5 right-aligned', () => {
    const css = getCssComissoesImpressao();
    expect(css).toContain('font-family:"Segoe UI",Arial,sans-serif;margin:24px');
    expect(css).toContain('.comissoes-print-header h1{font-size:20px;text-align:center;margin:0 0 4px}');
    // n starts at 0, so n+2 covers the second column onwards and leaves the employee's name on the
    // left. These are comparisons of text: even an added space in the style makes them fail.
    expect(css).toContain('.comissoes-print-tabela th:nth-child(n+2),.comissoes-print-tabela td:nth-child(n+2){text-align:right}');
    expect(css).toContain('.relatorio-rodape{font-size:11px;color:#777;text-align:center;margin-top:24px}');
  });

  it('the PDF\'s document: UTF-8, titled "Comissões", no paper metas', () => {
    const doc = new DOMParser().parseFromString(montarDocumentoComissoesPdf('<div class="comissoes-print"></div>'), 'text/html');
    // The receipt notes carry kolmira- metas with their paper width; this document must have none.
    expect([doc.title, doc.querySelector('meta[charset]')?.getAttribute('charset'), doc.querySelectorAll('meta[name^="kolmira-"]').length])
      .toEqual(['Comissões', 'utf-8', 0]);
    // The style must arrive unchanged, which also shows that nothing in it, such as the quoted
    // font name, was escaped on the way.
    expect(doc.querySelector('style')!.textContent).toBe(getCssComissoesImpressao());
    expect(doc.body.querySelector('.comissoes-print')).not.toBeNull();
  });
});

describe('PDF file name', () => {
  // A single day appears once, a longer period as both dates. Characters that file names may not
  // hold are dropped, the ends are trimmed and each run of spaces or tabs becomes one underscore,
  // while accents stay. A name made only of forbidden characters leaves nothing between the
  // underscores, hence the double one; the KOLMIRA fallback applies to a name that was empty from
  // the start.
  it.each([
    ['Bar do Zé', '2026-12-21', '2026-12-21', 'Comissoes_Bar_do_Zé_2026-12-21.pdf'],
    ['Bar do Zé', '2026-12-01', '2026-12-21', 'Comissoes_Bar_do_Zé_2026-12-01_2026-12-21.pdf'],
    ['Bar "Zé": o Rei', '2026-12-21', '2026-12-21', 'Comissoes_Bar_Zé_o_Rei_2026-12-21.pdf'],
    ['  Cantina \t da   Praça ', '2026-12-21', '2026-12-21', 'Comissoes_Cantina_da_Praça_2026-12-21.pdf'],
    ['\\/:*?"<>|', '2026-12-21', '2026-12-21', 'Comissoes__2026-12-21.pdf'],
    ['', '2026-12-21', '2026-12-21', 'Comissoes_KOLMIRA_2026-12-21.pdf'],
  ])('%j, %s to %s → %s', (nomeEstab, inicio, fim, nome) => {
    expect(nomeArquivoComissoesPdf({ nomeEstab, inicio, fim })).toBe(nome);
  });
});
