// @vitest-environment jsdom
// The employees tab in the page's markup with a scripted waiter channel: the
// save in its order, the phone passwords, a refused channel, ids stored as
// text, the deletion through the page's confirmation and a vanished employee.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { esvaziar, toasts } from '../../../apoio/pagina-nucleo';
import { $, cadaTesteNaPagina, clicar, iniciarPagina, textos, type PaginaRetaguarda } from '../../../apoio/pagina-app';

/**
 * A new employee takes the current time in milliseconds as its id, so this constant is also the id
 * expected for each one created below.
 */
const AGORA = Date.parse('2026-12-21T21:00:00-03:00');
let p: PaginaRetaguarda;
let chamadas: string[];

cadaTesteNaPagina(AGORA);
beforeEach(() => {
  chamadas = [];
});

const MESAS = [{ id: '1', numero: '1' }, { id: '2', numero: '2' }, { id: '3', numero: 'VIP', rotuloPersonalizado: true }];
/**
 * `abrir` copies this record and its table list for each page, because a save may take tables away
 * from Bruno and must not alter the constant for the next test.
 */
const BRUNO = { id: 1700000000001, nome: 'Bruno', mesasIds: ['2'], mobileAtivo: true };

/**
 * Starts the page with three tables and Bruno, then opens the tab. Both arguments are spread last,
 * so a test can replace the stored data or a channel operation, or take an operation away by
 * passing undefined.
 */
async function abrir(dados: Record<string, unknown> = {}, sobrepor: Record<string, unknown> = {}): Promise<void> {
  p = await iniciarPagina({ mesas: MESAS, funcionarios: [{ ...BRUNO, mesasIds: [...BRUNO.mesasIds] }], ...dados }, {
    // the waiter server's operations: each call notes what `estado` held at that moment
    garcomMobileDefinirSenha: vi.fn(async (pedido: { funcionarioId: unknown }) => {
      // The count of stored employees shows the order of the steps: "com 1" while adding a second
      // one means that the channel was called before the record was stored. `p` is read only when
      // the call comes, by which time the page has been assigned.
      chamadas.push(`definir ${String(pedido.funcionarioId)} com ${p.nucleo.estado.estado.funcionarios.length}`);
      return { ok: true };
    }),
    garcomMobileRemoverCredencial: vi.fn(async (id: unknown) => {
      chamadas.push(`remover ${String(id)} com ${p.nucleo.estado.estado.funcionarios.length}`);
      return { ok: true };
    }),
    ...sobrepor,
  });
  p.abrirAba('funcionarios');
}

const campo = (id: string): HTMLInputElement => $<HTMLInputElement>(id);
/**
 * Read through `p` on each use, because each test has its own page and therefore its own state.
 */
const estado = () => p.nucleo.estado.estado;
const funcionarios = () => estado().funcionarios.map((f) => ({ id: f.id, nome: f.nome, mesasIds: f.mesasIds, mobileAtivo: f.mobileAtivo }));
const chips = (): string[] => textos('#funcionario-mesas-grid .funcionario-mesa-chip');
/**
 * Setting `checked` from a script fires no event, so the change is sent by hand, bubbling for the
 * sake of a listener on a parent. The value is the table's id, not its label: "3" is the table
 * shown as VIP.
 */
const marcar = (mesaId: string, sim = true): void => {
  const caixa = document.querySelector<HTMLInputElement>(`#funcionario-mesas-grid input[value="${mesaId}"]`)!;
  caixa.checked = sim;
  caixa.dispatchEvent(new Event('change', { bubbles: true }));
};
const ligarAcesso = (sim = true): void => {
  campo('funcionario-mobile-ativo').checked = sim;
  campo('funcionario-mobile-ativo').dispatchEvent(new Event('change', { bubbles: true }));
};
/**
 * The save waits for the channel before it stores anything, so pending promises have to run before
 * a test looks at the result.
 */
async function salvar(): Promise<void> {
  clicar($('btn-salvar-funcionario'));
  await esvaziar();
}
/**
 * Finds the row by the exact name in its cell. A name that is not listed gives undefined, and the
 * test then stops at the button lookup in `acao`.
 */
const linha = (nome: string): HTMLElement => Array.from(document.querySelectorAll<HTMLElement>('#funcionarios-tbody tr'))
  .find((tr) => tr.querySelector('.funcionario-nome-celula')?.textContent === nome)!;
const acao = (nome: string, qual: 'editar' | 'excluir'): void => clicar(linha(nome).querySelector(`[data-acao="${qual}"]`)!);

describe('a new employee', () => {
  it('tables 1 and 2 while Bruno holds 2: the chip names him, the save moves table 2 and runs in order', async () => {
    await abrir();
    expect(chips()).toEqual(['1', '2(Bruno)', 'VIPpersonalizada']);
    expect(document.querySelector('#funcionario-mesas-grid .funcionario-mesa-chip-ocupada')!.textContent).toBe('(Bruno)');
    // The outer blanks are there to be trimmed: the record below is stored as "Ana".
    campo('funcionario-nome').value = '  Ana  ';
    marcar('1');
    marcar('2');
    expect(document.querySelectorAll('.funcionario-mesa-chip--ativa')).toHaveLength(2);
    ligarAcesso();
    expect([$('funcionario-mobile-senha-wrap').hidden, document.activeElement?.id]).toEqual([false, 'funcionario-mobile-senha']);
    campo('funcionario-mobile-senha').value = '4826';
    await salvar();
    // the credential was set before the record existed
    expect(chamadas).toEqual([`definir ${AGORA} com 1`]);
    expect(p.ponte.garcomMobileDefinirSenha).toHaveBeenCalledWith({ funcionarioId: AGORA, senha: '4826' });
    // A table belongs to one employee at a time, so giving table 2 to Ana empties Bruno's list in
    // the same save.
    expect(funcionarios()).toEqual([
      { id: 1700000000001, nome: 'Bruno', mesasIds: [], mobileAtivo: true },
      { id: AGORA, nome: 'Ana', mesasIds: ['1', '2'], mobileAtivo: true },
    ]);
    // The exact key list proves that neither the password nor another form field slips into the
    // stored record.
    expect(Object.keys(estado().funcionarios[1])).toEqual(['id', 'nome', 'mesasIds', 'mobileAtivo']);
    expect(toasts()).toEqual([{ titulo: 'Funcionário salvo', mensagem: 'Funcionário cadastrado com sucesso.', erro: false }]);
    expect(p.ponte.salvarDados).toHaveBeenCalledTimes(1);
    // the form is new again, the list redrawn
    expect([campo('funcionario-nome').value, campo('funcionario-mobile-senha').value, campo('funcionario-mobile-ativo').checked]).toEqual(['', '', false]);
    // The screen lists Ana before Bruno although the state keeps Bruno first, so the displayed
    // order is not the stored one. An employee without tables shows a dash.
    expect(textos('#funcionarios-tbody tr td:nth-child(2)')).toEqual(['1, 2', '—']);
    expect(textos('#funcionarios-tbody .status-mobile')).toEqual(['Ativo', 'Ativo']);
    expect(textos('#funcionarios-contador')).toEqual(['2 funcionários']);
    expect(chips()).toEqual(['1(Ana)', '2(Ana)', 'VIPpersonalizada']);
  });

  // Each row breaks one rule only: the blank name comes with a table, the valid name without one.
  // The blank name consists of spaces, so it must be trimmed before the check.
  it.each([
    ['no name', '   ', ['1'], 'Informe o nome do funcionário.', 'Campo obrigatório'],
    ['no table', 'Ana', [], 'Selecione pelo menos uma mesa para o funcionário.', 'Mesas obrigatórias'],
  ])('%s: refused, nothing called or stored', async (_caso, nome, mesas, mensagem, titulo) => {
    await abrir();
    campo('funcionario-nome').value = nome;
    for (const m of mesas) marcar(m);
    await salvar();
    expect(toasts()).toEqual([{ titulo, mensagem, erro: true }]);
    expect([chamadas, funcionarios().length, p.ponte.salvarDados.mock.calls.length]).toEqual([[], 1, 0]);
  });

  it('without phone access the credential is removed (also for a new one) before the record', async () => {
    await abrir();
    campo('funcionario-nome').value = 'Carla';
    marcar('3');
    await salvar();
    // A new id cannot have a credential yet, but the removal is still requested, and with one
    // employee stored, so before the record is added.
    expect(chamadas).toEqual([`remover ${AGORA} com 1`]);
    expect(funcionarios()[1]).toEqual({ id: AGORA, nome: 'Carla', mesasIds: ['3'], mobileAtivo: false });
    expect(textos('#funcionarios-tbody .status-mobile')).toEqual(['Ativo', 'Inativo']);
  });

  it('no tables at all: the empty line instead of chips, and no save is possible', async () => {
    await abrir({ mesas: [] });
    expect([$('funcionario-mesas-vazio').hidden, $('funcionario-mesas-grid').hidden, chips()]).toEqual([false, true, []]);
    expect(textos('#funcionario-mesas-vazio')).toEqual(['Nenhuma mesa cadastrada. Crie mesas na tela inicial.']);
    campo('funcionario-nome').value = 'Ana';
    await salvar();
    expect(toasts().map((t) => t.mensagem)).toEqual(['Selecione pelo menos uma mesa para o funcionário.']);
  });
});

describe('phone passwords', () => {
  // A password needs 4 to 8 digits and nothing else. Blank is accepted only for an employee stored
  // with access on, who keeps the current one. Turning access on for Dora, stored with it off,
  // requires a password just as a new employee does.
  it.each([
    ['new, access on, blank', 'novo', '', false],
    ['new, "123"', 'novo', '123', false],
    ['new, "12a4"', 'novo', '12a4', false],
    ['new, "1234"', 'novo', '1234', true],
    ['new, "12345678"', 'novo', '12345678', true],
    ['edit with access on, blank: the password stays', 'bruno', '', true],
    ['edit with access on, letters', 'bruno', '12ab', false],
    ['edit stored off, turned on, blank', 'desligado', '', false],
  ])('%s', async (_caso, quem, senha, aceita) => {
    await abrir({ funcionarios: [{ ...BRUNO, mesasIds: ['2'] }, { id: 5, nome: 'Dora', mesasIds: ['3'], mobileAtivo: false }] });
    if (quem === 'novo') {
      campo('funcionario-nome').value = 'Ana';
      marcar('1');
    } else {
      acao(quem === 'bruno' ? 'Bruno' : 'Dora', 'editar');
    }
    ligarAcesso();
    campo('funcionario-mobile-senha').value = senha;
    // A snapshot as text, taken before the save, so that a refused password can be shown to leave
    // the whole register unchanged, including who holds which table.
    const antes = JSON.stringify(estado().funcionarios);
    await salvar();
    if (!aceita) {
      expect(toasts()).toEqual([{ titulo: 'Senha inválida', mensagem: 'A senha mobile deve conter de 4 a 8 números.', erro: true }]);
      expect(document.activeElement?.id).toBe('funcionario-mobile-senha');
      expect([chamadas, JSON.stringify(estado().funcionarios)]).toEqual([[], antes]);
      return;
    }
    expect(toasts()[0].titulo).toBe('Funcionário salvo');
    const id = quem === 'novo' ? AGORA : BRUNO.id;
    // A blank password that is accepted makes no call to the channel. Otherwise the count is 2 in
    // both cases: an edit adds nobody, and a new employee is not stored yet.
    expect(chamadas).toEqual(senha ? [`definir ${id} com ${quem === 'novo' ? 2 : 2}`] : []);
    // a password reaches only the channel: never `estado`, the save or a log
    const senhaTexto = senha || 'nenhuma';
    // The password is searched for between quotes, as a text value of its own, because the same
    // digits could occur inside a longer number such as an id.
    expect(JSON.stringify(estado())).not.toContain(`"${senhaTexto}"`);
    for (const [dados] of p.ponte.salvarDados.mock.calls) expect(JSON.stringify(dados)).not.toContain(`"${senhaTexto}"`);
    // Both console functions must already be spies at this point, or `mock` would be undefined.
    // Here the digits are searched for without quotes, so a password inside a longer message is
    // found too.
    for (const espiao of [console.error, console.log] as unknown as Array<ReturnType<typeof vi.fn>>) {
      expect(JSON.stringify(espiao.mock.calls)).not.toContain(senhaTexto);
    }
  });

  it('the field takes at most 8 characters on a numeric keyboard and asks not to be remembered', async () => {
    await abrir();
    const senha = campo('funcionario-mobile-senha');
    expect([senha.type, senha.maxLength, senha.inputMode, senha.getAttribute('autocomplete'), senha.placeholder]).toEqual(['password', 8, 'numeric', 'off', '4 a 8 números']);
  });

  it('access on → off removes the credential at once, before the record is saved; a new password keeps access', async () => {
    await abrir();
    acao('Bruno', 'editar');
    expect([campo('funcionario-mobile-ativo').checked, $('funcionario-mobile-senha-wrap').hidden, textos('#funcionarios-form-titulo')]).toEqual([true, false, ['Editar funcionário']]);
    ligarAcesso(false);
    expect($('funcionario-mobile-senha-wrap').hidden).toBe(true);
    await salvar();
    expect(chamadas).toEqual(['remover 1700000000001 com 1']);
    expect(funcionarios()).toEqual([{ id: 1700000000001, nome: 'Bruno', mesasIds: ['2'], mobileAtivo: false }]);
    expect(toasts()).toEqual([{ titulo: 'Funcionário salvo', mensagem: 'Funcionário atualizado com sucesso.', erro: false }]);
  });

  // The failures are functions, so the rejected promise is created only when the save calls the
  // channel and not while the table is being read. An empty error message falls back to a general
  // text.
  it.each([
    ['with its message', () => Promise.reject(new Error('A senha mobile deve conter de 4 a 8 números')), 'A senha mobile deve conter de 4 a 8 números'],
    ['without one', () => Promise.reject(new Error('')), 'Não foi possível configurar o acesso mobile.'],
  ])('a refused channel %s: the toast, nothing stored, the form as filled', async (_caso, falha, mensagem) => {
    await abrir({}, { garcomMobileDefinirSenha: vi.fn(falha) });
    campo('funcionario-nome').value = 'Ana';
    marcar('2');
    ligarAcesso();
    campo('funcionario-mobile-senha').value = '4826';
    await salvar();
    expect(toasts()).toEqual([{ titulo: 'App Garçom', mensagem, erro: true }]);
    expect([funcionarios().length, p.ponte.salvarDados.mock.calls.length]).toEqual([1, 0]);
    expect([campo('funcionario-nome').value, campo('funcionario-mobile-senha').value, campo('funcionario-mobile-ativo').checked]).toEqual(['Ana', '4826', true]);
    expect(document.querySelector<HTMLInputElement>('#funcionario-mesas-grid input[value="2"]')!.checked).toBe(true);
    // Tables are moved only after the channel has accepted, so Bruno still holds table 2. The
    // button is enabled again so that the user can retry with the form as it stands.
    expect(estado().funcionarios[0].mesasIds).toEqual(['2']);
    expect(($('btn-salvar-funcionario') as HTMLButtonElement).disabled).toBe(false);
  });

  it('without the desktop\'s password channel a typed password is refused; access off saves without a call', async () => {
    await abrir({}, { garcomMobileDefinirSenha: undefined, garcomMobileRemoverCredencial: undefined });
    campo('funcionario-nome').value = 'Ana';
    marcar('1');
    ligarAcesso();
    campo('funcionario-mobile-senha').value = '4826';
    await salvar();
    expect(toasts()).toEqual([{ titulo: 'App Garçom', mensagem: 'Recurso mobile disponível somente no aplicativo instalado', erro: true }]);
    // With access off, the password still in the field is no longer checked, and the missing
    // removal operation does not stop the save.
    ligarAcesso(false);
    await salvar();
    expect(funcionarios().map((f) => f.nome)).toEqual(['Bruno', 'Ana']);
  });

  it('a second click while the server answers saves once', async () => {
    let responder: (v: unknown) => void = () => {};
    // The promise stays open until the test calls `responder`, which holds the save in the middle.
    // Both clicks come before that, so the second meets a save that is still running.
    await abrir({}, { garcomMobileDefinirSenha: vi.fn(() => new Promise((r) => { responder = r; })) });
    campo('funcionario-nome').value = 'Ana';
    marcar('1');
    ligarAcesso();
    campo('funcionario-mobile-senha').value = '4826';
    clicar($('btn-salvar-funcionario'));
    clicar($('btn-salvar-funcionario'));
    await esvaziar();
    expect(($('btn-salvar-funcionario') as HTMLButtonElement).disabled).toBe(true);
    responder({ ok: true });
    await esvaziar();
    expect([p.ponte.garcomMobileDefinirSenha.mock.calls.length, funcionarios().length]).toEqual([1, 2]);
  });
});

describe('ids stored as text', () => {
  // The first id consists of digits but is text, with its table stored as a number; the second id
  // is not numeric at all. Lookups that convert to a number or compare strictly by type would miss
  // one or the other.
  const IMPORTADOS = [
    { id: '1700000000002', nome: 'Importada', mesasIds: [1], mobileAtivo: false },
    { id: 'f3', nome: 'Editada à mão', mesasIds: ['3'], mobileAtivo: false },
  ];

  it('"Editar" updates the stored employee (no duplicate, its id keeps its type) and the numeric table moves as text', async () => {
    await abrir({ funcionarios: IMPORTADOS.map((f) => ({ ...f })) });
    // Table "1" shows Importada as its holder although she holds the number 1, so ids are compared
    // as text.
    expect(chips()).toEqual(['1(Importada)', '2', 'VIPpersonalizada(Editada à mão)']);
    acao('Importada', 'editar');
    // A form field gives back text in any case, so the stored employee has to be found by
    // comparing ids as text and must then keep the id it already had.
    expect(campo('funcionario-edit-id').value).toBe('1700000000002');
    // its own table is not shown as held by another
    expect(chips()).toEqual(['1', '2', 'VIPpersonalizada(Editada à mão)']);
    campo('funcionario-nome').value = 'Importada Silva';
    marcar('1', false);
    marcar('2');
    await salvar();
    expect(funcionarios()).toEqual([
      { id: '1700000000002', nome: 'Importada Silva', mesasIds: ['2'], mobileAtivo: false },
      { id: 'f3', nome: 'Editada à mão', mesasIds: ['3'], mobileAtivo: false },
    ]);
    // The count stays at 2 after the save as well: the record is updated in its place instead of a
    // second one being added.
    expect(chamadas).toEqual(['remover 1700000000002 com 2']);
    // a table held as the number 1 is moved by the text "1": one employee per table
    acao('Editada à mão', 'editar');
    marcar('1');
    await salvar();
    // The result is ['1', '3'] although 3 was marked before 1: the saved list follows the order of
    // the tables, not that of the ticks.
    expect(funcionarios().map((f) => f.mesasIds)).toEqual([['2'], ['1', '3']]);
  });

  it('"Excluir" asks the page\'s confirmation and removes the employee stored with a text id', async () => {
    // The browser's own dialog is made to throw, so the test fails if the deletion goes through it
    // instead of the page's dialog.
    vi.spyOn(window, 'confirm').mockImplementation(() => { throw new Error('window.confirm não responde nesta janela'); });
    await abrir({ funcionarios: IMPORTADOS.map((f) => ({ ...f })) });
    acao('Editada à mão', 'excluir');
    await esvaziar();
    expect($('modal-confirmacao-usuario').classList.contains('ativo')).toBe(true);
    expect([textos('#modal-confirmacao-usuario-titulo'), textos('#modal-confirmacao-usuario-msg'), textos('#modal-confirmacao-usuario-confirmar')])
      .toEqual([['Excluir funcionário'], ['Excluir o funcionário "Editada à mão"?'], ['Excluir']]);
    clicar($('modal-confirmacao-usuario-confirmar'));
    await esvaziar();
    expect(funcionarios().map((f) => f.id)).toEqual(['1700000000002']);
    // With two employees at the start, "com 1" shows that the record is dropped first and the
    // credential afterwards, the reverse of the order used when saving.
    expect(chamadas).toEqual(['remover f3 com 1']);
    expect(toasts()).toEqual([{ titulo: 'Funcionário excluído', mensagem: 'Funcionário removido.', erro: false }]);
    expect(p.ponte.salvarDados).toHaveBeenCalledTimes(1);
    expect(textos('#funcionarios-contador')).toEqual(['1 funcionário']);
  });
});

describe('deleting', () => {
  it('declined: nothing changes', async () => {
    await abrir();
    acao('Bruno', 'excluir');
    await esvaziar();
    clicar($('modal-confirmacao-usuario-cancelar'));
    await esvaziar();
    expect([funcionarios().length, chamadas, toasts(), p.ponte.salvarDados.mock.calls.length]).toEqual([1, [], [], 0]);
  });

  it('the employee being edited: the form is cleared; a failed credential removal is ignored', async () => {
    // The record is already gone when the channel fails, so the error neither brings it back nor
    // shows a message: only the success toast appears.
    await abrir({}, { garcomMobileRemoverCredencial: vi.fn(async () => { throw new Error('servidor parado'); }) });
    acao('Bruno', 'editar');
    acao('Bruno', 'excluir');
    await esvaziar();
    clicar($('modal-confirmacao-usuario-confirmar'));
    await esvaziar();
    // The form held the deleted employee. If it kept that id, a later save would work on a record
    // that no longer exists.
    expect([campo('funcionario-edit-id').value, campo('funcionario-nome').value, textos('#funcionarios-form-titulo')]).toEqual(['', '', ['Novo funcionário']]);
    expect([funcionarios(), $('btn-cancelar-funcionario').hidden, $('funcionarios-vazio').hidden]).toEqual([[], true, false]);
    expect(toasts().map((t) => t.mensagem)).toEqual(['Funcionário removido.']);
    // the sales keep their employee: nothing else is touched
    expect(chips()).toEqual(['1', '2', 'VIPpersonalizada']);
  });
});

describe('the edited employee vanished behind the open form', () => {
  it('a password is asked as for a new one; then it is stored again under its old id, with the credential just set', async () => {
    await abrir();
    acao('Bruno', 'editar');
    // a backup import replaced the register meanwhile
    estado().funcionarios = [{ id: 9, nome: 'Outro', mesasIds: ['1'], mobileAtivo: false }];
    // The form still has Bruno's id and access on, but no stored record vouches for an existing
    // password, so leaving it blank is refused this time.
    await salvar();
    expect(toasts().map((t) => t.mensagem)).toEqual(['A senha mobile deve conter de 4 a 8 números.']);
    campo('funcionario-mobile-senha').value = '5555';
    await salvar();
    expect(chamadas).toEqual(['definir 1700000000001 com 1']);
    // The record returns under its old id rather than a new one taken from the clock, because the
    // credential was just set for that id. Its name and table come from the form.
    expect(funcionarios()).toEqual([
      { id: 9, nome: 'Outro', mesasIds: ['1'], mobileAtivo: false },
      { id: 1700000000001, nome: 'Bruno', mesasIds: ['2'], mobileAtivo: true },
    ]);
    expect(toasts()[1]).toEqual({ titulo: 'Funcionário salvo', mensagem: 'Funcionário não encontrado. Cadastrado como novo.', erro: false });
  });
});

describe('the commission report follows a saved employee', () => {
  it('a generated report gets the new employee', async () => {
    await abrir();
    // The report has to be generated first by opening its tab. The save later refreshes it in the
    // background, since the tab is not opened again before the names are read.
    p.abrirAba('comissoes');
    expect(textos('#relatorio-funcionarios-lista .comissoes-nome')).toEqual(['Bruno']);
    p.abrirAba('funcionarios');
    campo('funcionario-nome').value = 'Ana';
    marcar('1');
    await salvar();
    expect(textos('#relatorio-funcionarios-lista .comissoes-nome')).toEqual(['Ana', 'Bruno']);
  });
});
