// @vitest-environment jsdom
// The clients tab in the page: the list, the form's two states, the mask on
// leaving the phone field, suggestions, and the permission asked again on
// save and delete.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { limparGanchos } from '../../../../js/nucleo/ganchos';
import { esvaziar, limparGlobais, toasts } from '../../../apoio/pagina-nucleo';
import { $, clicar, iniciarPagina, textos, type PaginaRetaguarda } from '../../../apoio/pagina-app';

/**
 * The fixed clock makes new ids predictable: a client created in these cases gets exactly AGORA as
 * its id.
 */
const AGORA = Date.parse('2025-03-05T21:00:00-03:00');
/**
 * Set when a case opens the page; salvo() reads the saves from it, so it cannot be used before
 * that.
 */
let p: PaginaRetaguarda;

beforeEach(() => {
  // Only the listed timers and Date are faked. Promises go on running by themselves, so awaiting
  // works without moving the clock.
  vi.useFakeTimers({ now: AGORA, toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Throws, so that a return to the browser's own dialog breaks the case; confirmation has to go
  // through the page's modal.
  vi.spyOn(window, 'confirm').mockImplementation(() => { throw new Error('window.confirm não pode ser usado'); });
});
afterEach(() => { limparGanchos(); limparGlobais(); vi.useRealTimers(); vi.restoreAllMocks(); });

/**
 * Installation settings that put a password on managing clients. The cases that do not pass them
 * save and delete without the password dialog.
 */
const SENHA = { versao: 1, ativo: true, permissoes: { 'clientes.gerenciar': { salt: 'ab12', hash: 'h:1234' } } };
const campo = (id: string) => $<HTMLInputElement>(id);
/**
 * Setting a value from code fires no event, so the input event is sent by hand. Focusing comes
 * first, as with a real user, and takes the focus away from the field used before.
 */
const digitar = (id: string, valor: string): void => {
  const c = campo(id);
  c.focus();
  c.value = valor;
  c.dispatchEvent(new Event('input', { bubbles: true }));
};
/**
 * Keeps the first four cells of each row, the client's data, and leaves out what follows them.
 */
const linhas = (): string[][] => Array.from(document.querySelectorAll('#clientes-tbody tr'), (tr) => Array.from((tr as HTMLTableRowElement).cells).slice(0, 4).map((c) => c.textContent ?? ''));
/**
 * Finds the row by the exact text of its first cell and takes the first hit, so names within a
 * case have to be unique.
 */
const botaoDe = (nome: string, classe: string): HTMLElement => {
  const tr = Array.from(document.querySelectorAll('#clientes-tbody tr')).find((t) => (t as HTMLTableRowElement).cells[0].textContent === nome)!;
  return tr.querySelector('.' + classe)!;
};
/**
 * The data handed to the latest save. It throws when nothing has been saved yet, so cases that
 * expect no save check the mock itself.
 */
const salvo = (): { clientes: Array<Record<string, unknown>> } => p.ponte.salvarDados.mock.calls.at(-1)![0];

/**
 * The second argument replaces functions of the page's surroundings, as the permission case does
 * with carregarInstalacao.
 */
async function abrir(clientes: unknown[] = [], sobrepor: Record<string, unknown> = {}): Promise<void> {
  p = await iniciarPagina({ clientes }, sobrepor);
  p.abrirAba('clientes');
}

/**
 * Waiting after the click lets the save and its toast finish before anything is checked.
 */
async function salvar(): Promise<void> {
  clicar($('btn-salvar-cliente'));
  await esvaziar();
}

describe('the list', () => {
  it('starts empty with its note; a saved client shows "—" for empty fields, the counter follows', async () => {
    await abrir();
    expect(textos('#clientes-contador')).toEqual(['0 clientes']);
    expect($('clientes-vazio').hidden).toBe(false);
    digitar('cliente-nome', '  Ana  ');
    await salvar();
    // The dash exists only on screen; the stored fields, checked below, stay empty texts.
    expect(linhas()).toEqual([['Ana', '—', '—', '—']]);
    expect(textos('#clientes-contador')).toEqual(['1 cliente']);
    expect($('clientes-vazio').hidden).toBe(true);
    expect(salvo().clientes).toEqual([{ id: AGORA, nome: 'Ana', telefone: '', endereco: '', numero: '' }]);
    expect(toasts().at(-1)).toEqual({ titulo: 'Cliente salvo', mensagem: 'Cliente cadastrado com sucesso.', erro: false });
  });

  it('sorts by name, shows markup literally, and the register keeps its order', async () => {
    await abrir([{ id: 1, nome: 'Zélia' }, { id: 2, nome: 'ana' }, { id: 3, nome: 'Bruno <b>B</b>', telefone: '(11) 3322-4455' }]);
    expect(linhas().map((l) => l[0])).toEqual(['ana', 'Bruno <b>B</b>', 'Zélia']);
    // No b element may exist in the table: the name was written as text, not parsed as markup.
    expect(document.querySelector('#clientes-tbody b')).toBeNull();
    expect(p.nucleo.estado.estado.clientes.map((c) => c.id)).toEqual([1, 2, 3]);
  });

  it('a long register draws only its first rows, sorted over all; the counter counts them all', async () => {
    // Names run backwards: id 1 is "Cliente 1449" and id 1450 is "Cliente 0000". The first hundred
    // rows therefore come from the end of the register, which proves sorting happens before the
    // cut. The zero padding makes text order equal number order.
    const muitos = Array.from({ length: 1450 }, (_, i) => ({ id: i + 1, nome: 'Cliente ' + String(1449 - i).padStart(4, '0') }));
    await abrir(muitos);
    // without a layout (jsdom) the window is the first hundred rows
    expect(linhas().map((l) => l[0])).toEqual(Array.from({ length: 100 }, (_, i) => 'Cliente ' + String(i).padStart(4, '0')));
    expect(textos('#clientes-contador')).toEqual(['1450 clientes']);
  });

  it('an empty name is refused with the field focused, nothing stored', async () => {
    await abrir();
    // Typing the phone leaves the focus there, so the later check proves that the refusal moved it
    // to the name.
    digitar('cliente-telefone', '11 9');
    await salvar();
    expect(toasts().at(-1)).toEqual({ titulo: 'Campo obrigatório', mensagem: 'Informe o nome do cliente.', erro: true });
    expect(document.activeElement).toBe(campo('cliente-nome'));
    expect(p.ponte.salvarDados).not.toHaveBeenCalled();
  });
});

describe('the phone mask', () => {
  it('is applied on leaving the field and on saving, never while typing', async () => {
    await abrir();
    digitar('cliente-telefone', '11987654321');
    expect(campo('cliente-telefone').value).toBe('11987654321');
    campo('cliente-telefone').dispatchEvent(new Event('blur'));
    expect(campo('cliente-telefone').value).toBe('(11) 98765-4321');
    digitar('cliente-nome', 'Bia');
    // The phone is typed last, because going on to another field would blur it and apply the mask
    // before the save could.
    digitar('cliente-telefone', '1133224455');
    await salvar();
    expect(salvo().clientes[0].telefone).toBe('(11) 3322-4455');
  });

  it('also masks the delivery dialog\'s phone field on leaving it', async () => {
    await abrir();
    digitar('delivery-cliente-telefone', '987');
    campo('delivery-cliente-telefone').dispatchEvent(new Event('blur'));
    expect(campo('delivery-cliente-telefone').value).toBe('(98) 7');
  });
});

describe('editing and deleting', () => {
  // Cases pass a structuredClone of this list, so that an edit or deletion in one does not reach
  // the next.
  const tres = [
    { id: 1700000000001, nome: 'Ana', telefone: '(11) 98765-4321', endereco: 'Rua A', numero: '1' },
    { id: 1700000000002, nome: 'Bruno', telefone: '', endereco: '', numero: '' },
  ];

  it('"Editar" loads the form (title, Cancelar, focus) and the next save updates that client', async () => {
    await abrir(structuredClone(tres));
    clicar(botaoDe('Ana', 'btn-editar-cliente'));
    expect(textos('#clientes-form-titulo')).toEqual(['Editar cliente']);
    expect($('btn-cancelar-cliente').hidden).toBe(false);
    // The hidden field holds the id as text; the save below still matches it to the numeric id and
    // keeps the number.
    expect(campo('cliente-edit-id').value).toBe('1700000000001');
    expect(document.activeElement).toBe(campo('cliente-nome'));
    digitar('cliente-nome', 'Ana Paula');
    await salvar();
    expect(salvo().clientes.map((c) => [c.id, c.nome])).toEqual([[1700000000001, 'Ana Paula'], [1700000000002, 'Bruno']]);
    // A successful save returns the form to its state for a new client, so the next save does not
    // overwrite Ana again.
    expect(textos('#clientes-form-titulo')).toEqual(['Novo cliente']);
    expect($('btn-cancelar-cliente').hidden).toBe(true);
    expect(toasts().at(-1)?.mensagem).toBe('Cliente atualizado com sucesso.');
  });

  it('saving a client deleted meanwhile registers it anew and says so', async () => {
    await abrir(structuredClone(tres));
    clicar(botaoDe('Bruno', 'btn-editar-cliente'));
    // Empties the register behind the form's back, while the form still holds Bruno's id. The save
    // then finds no match and stores him under AGORA, not under his old id.
    p.nucleo.estado.estado.clientes = [];
    await salvar();
    expect(salvo().clientes).toEqual([{ id: AGORA, nome: 'Bruno', telefone: '', endereco: '', numero: '' }]);
    expect(toasts().at(-1)?.mensagem).toBe('Cliente não encontrado. Cadastrado como novo.');
  });

  // Deleting the client being edited clears the form, as its id would point to nobody. Deleting
  // another leaves Ana's edit open, id included.
  it.each([
    ['the edited one', 'Ana', 'Novo cliente', ''],
    ['another', 'Bruno', 'Editar cliente', '1700000000001'],
  ])('deleting %s through the page\'s confirmation', async (_caso, alvo, titulo, id) => {
    await abrir(structuredClone(tres));
    clicar(botaoDe('Ana', 'btn-editar-cliente'));
    clicar(botaoDe(alvo, 'btn-excluir-cliente'));
    // Lets pending work finish so that the page's dialog is open before its texts are read.
    await esvaziar();
    expect(textos('#modal-confirmacao-usuario-titulo')).toEqual(['Excluir cliente']);
    expect(textos('#modal-confirmacao-usuario-msg')).toEqual([`Excluir o cliente "${alvo}"?`]);
    clicar($('modal-confirmacao-usuario-confirmar'));
    await esvaziar();
    expect(linhas().map((l) => l[0])).toEqual(tres.map((c) => c.nome).filter((n) => n !== alvo));
    expect(textos('#clientes-form-titulo')).toEqual([titulo]);
    expect(campo('cliente-edit-id').value).toBe(id);
    expect(toasts().at(-1)).toEqual({ titulo: 'Cliente excluído', mensagem: 'Cliente removido.', erro: false });
    expect(salvo().clientes).toHaveLength(1);
  });

  it('a cancelled confirmation deletes nothing', async () => {
    await abrir(structuredClone(tres));
    clicar(botaoDe('Ana', 'btn-excluir-cliente'));
    await esvaziar();
    clicar($('modal-confirmacao-usuario-cancelar'));
    await esvaziar();
    expect(linhas()).toHaveLength(2);
    expect(p.ponte.salvarDados).not.toHaveBeenCalled();
  });

  it('asks the permission again on save and on delete; refused, the form keeps what was typed', async () => {
    await abrir(structuredClone(tres), { carregarInstalacao: vi.fn(async () => ({ configPainel: SENHA })) });
    digitar('cliente-nome', 'Caio');
    clicar($('btn-salvar-cliente'));
    await esvaziar();
    expect($('modal-senha-painel').classList.contains('ativo')).toBe(true);
    // Giving up the password stops the save, but the form must not be cleared: the user can try
    // again without retyping.
    clicar($('modal-senha-painel-cancelar'));
    await esvaziar();
    expect(campo('cliente-nome').value).toBe('Caio');
    clicar(botaoDe('Ana', 'btn-excluir-cliente'));
    await esvaziar();
    expect($('modal-senha-painel').classList.contains('ativo')).toBe(true);
    $<HTMLInputElement>('modal-senha-painel-input').value = '1234';
    clicar($('modal-senha-painel-confirmar'));
    // The password comes before the question: the confirmation opens only after it has been
    // accepted. The check is repeated until the dialog appears.
    await vi.waitFor(() => expect($('modal-confirmacao-usuario').classList.contains('ativo')).toBe(true));
  });

  it('a client deleted while its delivery order waits: the order keeps its copy', async () => {
    // The order carries the client's data itself, with no client id, so removing Ana from the
    // register has nothing to change in it.
    const pedido = { id: 1, status: 'pendente', cliente: { nome: 'Ana', telefone: '(11) 98765-4321', endereco: 'Rua A', numero: '1' }, itens: [] };
    p = await iniciarPagina({ clientes: structuredClone(tres), pedidosProducao: [pedido] });
    p.abrirAba('clientes');
    clicar(botaoDe('Ana', 'btn-excluir-cliente'));
    await esvaziar();
    clicar($('modal-confirmacao-usuario-confirmar'));
    await esvaziar();
    // The cast is needed because the type of salvo() declares only the clients, although the save
    // holds the orders too.
    expect((salvo() as unknown as { pedidosProducao: unknown[] }).pedidosProducao).toEqual([pedido]);
  });
});

describe('suggestions', () => {
  // Phones end in 4300 to 4309 and differ only in the last digit, so a complete number picks out
  // one client and a shared part matches all ten.
  const muitos = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, nome: 'Cliente ' + (i + 1), telefone: '(11) 98765-43' + String(i).padStart(2, '0') }));
  const sugeridos = (id: string): string[] => textos('#' + id + ' .cliente-sugestao-nome');

  // "8765" occurs in all ten phones but only eight are offered, so the list is capped at 8. A
  // number works with or without its area code, and without a match the list is hidden.
  it.each([['8765', 8], ['(11) 98765-4305', 1], ['98765-4305', 1], ['nada', 0]])('phone %j offers %i, in register order', async (digitado, n) => {
    await abrir(muitos);
    digitar('cliente-telefone', digitado);
    expect(sugeridos('cliente-config-sugestoes-tel')).toHaveLength(n);
    expect($('cliente-config-sugestoes-tel').hidden).toBe(n === 0);
    if (n === 8) expect(sugeridos('cliente-config-sugestoes-tel')[0]).toBe('Cliente 1');
  });

  it('a markup name shows as text; a press on it loads the client before the blur hides the list', async () => {
    await abrir([{ id: 7, nome: '<i>Zé</i>', telefone: '(11) 3322-4455', endereco: 'Rua B', numero: '9' }]);
    digitar('cliente-nome', 'zé');
    const lista = $('cliente-config-sugestoes-nome');
    expect(lista.querySelector('i')).toBeNull();
    expect(sugeridos('cliente-config-sugestoes-nome')).toEqual(['<i>Zé</i>']);
    // The blur is sent before the press, so the list still has to answer during the delay before
    // it hides.
    campo('cliente-nome').dispatchEvent(new Event('blur'));
    lista.querySelector('button')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    expect(campo('cliente-edit-id').value).toBe('7');
    expect(campo('cliente-endereco').value).toBe('Rua B');
    expect(textos('#clientes-form-titulo')).toEqual(['Editar cliente']);
    // The delay started by the blur still runs out after the choice, and the list ends up hidden.
    vi.advanceTimersByTime(150);
    expect(lista.hidden).toBe(true);
  });

  it('the blur hides the list 150 ms later', async () => {
    await abrir(muitos);
    digitar('cliente-nome', 'Cliente 1');
    campo('cliente-nome').dispatchEvent(new Event('blur'));
    // One millisecond short of the delay, then exactly on it, so the two checks pin the limit from
    // both sides.
    vi.advanceTimersByTime(149);
    expect($('cliente-config-sugestoes-nome').hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect($('cliente-config-sugestoes-nome').hidden).toBe(true);
  });
});
