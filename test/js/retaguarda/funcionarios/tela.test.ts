// @vitest-environment jsdom
// The employees tab as it is drawn: the chips, the list in name order, the
// form's states, and a selection in progress surviving a redraw.
import { describe, expect, it } from 'vitest';
import { $, cadaTesteNaPagina, clicar, iniciarPagina, textos, type PaginaRetaguarda } from '../../../apoio/pagina-app';

/**
 * Assigned inside each test, since the tests start the page with different data.
 */
let p: PaginaRetaguarda;

// The explicit offset fixes one instant, whatever time zone the machine runs in.
cadaTesteNaPagina(Date.parse('2026-12-21T21:00:00-03:00'));

/**
 * A function, so each page starts from new objects and changes made in one test cannot reach the
 * next. Table '9' is missing from mesas, and the third employee has no mobileAtivo, which covers a
 * deleted table and an older record.
 */
const DADOS = () => ({
  mesas: [{ id: '1', numero: '1' }, { id: '2', numero: 'Varanda', rotuloPersonalizado: true }, { id: '3', numero: '3' }],
  funcionarios: [
    { id: 1, nome: 'Ana', mesasIds: ['1'], mobileAtivo: true },
    { id: 2, nome: 'ana', mesasIds: [], mobileAtivo: false },
    { id: 3, nome: 'Álvaro <i>', mesasIds: ['2', '9'] },
  ],
});
/**
 * One array per row, one text per cell, in drawn order. The buttons of the last cell have no text
 * between them, hence 'EditarExcluir'.
 */
const linhas = (): string[][] => Array.from(document.querySelectorAll('#funcionarios-tbody tr'), (tr) => textos('td', tr));

describe('the list', () => {
  it('in Brazilian Portuguese order, labels of the tables (a deleted one by its id), phone access, escaped names', async () => {
    p = await iniciarPagina(DADOS());
    p.abrirAba('funcionarios');
    // Table '2' shows its label, while '9' has none left and falls back to its id. A missing
    // mobileAtivo reads 'Inativo' just like false, and an empty table list reads as a dash.
    expect(linhas()).toEqual([
      ['Álvaro <i>', 'Varanda, 9', 'Inativo', 'EditarExcluir'],
      ['ana', '—', 'Inativo', 'EditarExcluir'],
      ['Ana', '1', 'Ativo', 'EditarExcluir'],
    ]);
    // The cell text alone would not prove the escaping: this shows that the <i> in the name did
    // not become an element.
    expect(document.querySelector('#funcionarios-tbody i')).toBeNull();
    expect(document.querySelector('#funcionarios-tbody .status-mobile--ativo')!.textContent).toBe('Ativo');
    // Ana and ana differ only in case, so the row ids confirm which employee each row belongs to,
    // and so which one its buttons act on.
    expect(Array.from(document.querySelectorAll('#funcionarios-tbody tr'), (tr) => tr.getAttribute('data-id'))).toEqual(['3', '2', '1']);
    expect([textos('#funcionarios-contador'), $('funcionarios-vazio').hidden]).toEqual([['3 funcionários'], true]);
  });

  it('empty: the count and the empty line', async () => {
    p = await iniciarPagina({ funcionarios: [] });
    p.abrirAba('funcionarios');
    expect([textos('#funcionarios-contador'), $('funcionarios-vazio').hidden, textos('#funcionarios-vazio')]).toEqual([['0 funcionários'], false, ['Nenhum funcionário cadastrado.']]);
  });
});

describe('the chips and the form', () => {
  it('the badge, the holders, and the ticks kept through a redraw of the tab', async () => {
    p = await iniciarPagina(DADOS());
    p.abrirAba('funcionarios');
    // Label, badge and holder are separate pieces whose texts run together. The badge comes from
    // rotuloPersonalizado; table 3 has no holder, so nothing follows its number.
    expect(textos('#funcionario-mesas-grid .funcionario-mesa-chip')).toEqual(['1(Ana)', 'Varandapersonalizada(Álvaro <i>)', '3']);
    const caixa = document.querySelector<HTMLInputElement>('#funcionario-mesas-grid input[value="3"]')!;
    caixa.checked = true;
    // Setting checked from script fires no event, so the change is dispatched by hand. It bubbles
    // so that a listener on an ancestor of the box would hear it too.
    caixa.dispatchEvent(new Event('change', { bubbles: true }));
    // the tab opened again (or any redraw) keeps what was being ticked
    p.abrirAba('funcionarios');
    expect(Array.from(document.querySelectorAll<HTMLInputElement>('#funcionario-mesas-grid input:checked'), (c) => c.value)).toEqual(['3']);
    // The highlight is a class on the label, separate from the box's checked state, so the redraw
    // has to restore both.
    expect(document.querySelector('#funcionario-mesas-grid input[value="3"]')!.closest('label')!.classList.contains('funcionario-mesa-chip--ativa')).toBe(true);
  });

  it('"Editar" fills the form and focuses the name; "Cancelar" returns it to a new employee', async () => {
    p = await iniciarPagina(DADOS());
    p.abrirAba('funcionarios');
    clicar(document.querySelector('#funcionarios-tbody tr[data-id="1"] [data-acao="editar"]')!);
    expect([textos('#funcionarios-form-titulo'), ($('funcionario-nome') as HTMLInputElement).value, document.activeElement?.id]).toEqual([['Editar funcionário'], 'Ana', 'funcionario-nome']);
    // The password field shows because Ana has phone access; for ana, whose access is off, this
    // expectation would not fit.
    expect([$('btn-cancelar-funcionario').hidden, $('funcionario-mobile-senha-wrap').hidden]).toEqual([false, false]);
    // Only Ana's own table is ticked. Table 2, held by someone else, stays unticked though its
    // chip names the holder.
    expect(Array.from(document.querySelectorAll<HTMLInputElement>('#funcionario-mesas-grid input:checked'), (c) => c.value)).toEqual(['1']);
    // while editing, a redraw shows the employee's stored tables
    p.abrirAba('funcionarios');
    expect(Array.from(document.querySelectorAll<HTMLInputElement>('#funcionario-mesas-grid input:checked'), (c) => c.value)).toEqual(['1']);
    clicar($('btn-cancelar-funcionario'));
    // An empty funcionario-edit-id is what marks the form as a new employee, so leaving the old id
    // there would tie the next save to Ana. The password field hides again as well.
    expect([textos('#funcionarios-form-titulo'), ($('funcionario-edit-id') as HTMLInputElement).value, $('btn-cancelar-funcionario').hidden, $('funcionario-mobile-senha-wrap').hidden])
      .toEqual([['Novo funcionário'], '', true, true]);
    // Ana's table was ticked a moment ago; the ticks must not pass on to the next employee
    // entered.
    expect(document.querySelectorAll('#funcionario-mesas-grid input:checked')).toHaveLength(0);
  });

  it('the tab\'s header, labels and help texts', async () => {
    p = await iniciarPagina(DADOS());
    // Read without opening the tab: these texts are in place as soon as the page has started.
    expect(textos('#aba-funcionarios .relatorio-aba-texto')).toEqual(['Cadastre garçons e atribua as mesas que cada um atende. A comissão usa a taxa de serviço configurada em Estabelecimento.']);
    expect(textos('#aba-funcionarios .funcionario-ajuda')).toEqual([
      'Ao editar, deixe em branco para manter a senha atual.',
      'Selecione as mesas que este funcionário atende. Uma mesa só pode ficar com um funcionário por vez.',
    ]);
    expect(textos('#aba-funcionarios th')).toEqual(['Nome', 'Mesas', 'Mobile', 'Ações']);
    expect([textos('#btn-salvar-funcionario'), textos('label[for="funcionario-mobile-ativo"]')]).toEqual([['Salvar funcionário'], ['Permitir acesso pelo App Garçom']]);
  });
});
