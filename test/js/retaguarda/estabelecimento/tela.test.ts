// @vitest-environment jsdom
// The establishment tab in the page: filling it (a focused field is left as
// typed), the live preview, the service charge, export and import.
import { describe, expect, it, vi } from 'vitest';
import { esvaziar, toasts } from '../../../apoio/pagina-nucleo';
import { $, cadaTesteNaPagina, clicar, iniciarPagina, textos, type PaginaRetaguarda } from '../../../apoio/pagina-app';

/**
 * At offset -03:00 this is 21:00 on 5 March, but already midnight of 6 March in UTC. A status line
 * written from UTC would therefore show the wrong day, which the export test would catch.
 */
const AGORA = Date.parse('2025-03-05T21:00:00-03:00');
let p: PaginaRetaguarda;

// Vitest hoists this call above the imports, so page code that imports the module gets the stub
// and no test triggers a real reload, which jsdom does not carry out.
vi.mock('../../../../js/nucleo/recarga', () => ({ recarregarPagina: vi.fn() }));

cadaTesteNaPagina(AGORA, { semConfirm: true });

const campo = (id: string) => $<HTMLInputElement>(id);
/**
 * Assigning value from a script fires no event, so the input event is sent by hand for the live
 * preview to react. It bubbles, so a listener on a parent element would receive it too. The field
 * is not focused by this.
 */
const digitar = (id: string, valor: string): void => {
  campo(id).value = valor;
  campo(id).dispatchEvent(new Event('input', { bubbles: true }));
};
const preview = (): string[] => textos('#estab-preview-conteudo > div');
/**
 * Read through a function because p is replaced each time a page opens; a constant would keep
 * pointing at an earlier page's state. The cast lets the cases reach members by plain name.
 */
const estado = () => p.nucleo.estado.estado as unknown as Record<string, any>;

/**
 * The default applies only when the argument is left out. Passing null hands null on as the data,
 * which is how the charge's initial values are tested.
 */
async function abrir(dados: Record<string, unknown> | null = {}, sobrepor: Record<string, unknown> = {}): Promise<void> {
  p = await iniciarPagina(dados, sobrepor);
  p.abrirAba('estabelecimento');
}

describe('filling the tab and the preview', () => {
  it('takes the stored record; the preview follows the fields while typing, before any save', async () => {
    await abrir({ estabelecimento: { nome: 'Casa', rua: 'Rua A', numero: '', logo: '' } });
    expect([campo('estab-nome').value, campo('estab-rua').value]).toEqual(['Casa', 'Rua A']);
    expect(preview()).toEqual(['--- Casa ---', 'Rua A']);
    digitar('estab-nome', '');
    digitar('estab-rua', '');
    // With name and street emptied and no number stored, the preview falls back to KOLMIRA. Typing
    // 12 next must replace that fallback, not add a line to it.
    expect(preview()).toEqual(['KOLMIRA']);
    digitar('estab-numero', '12');
    expect(preview()).toEqual(['12']);
    // The preview reads the fields, not the stored record, so typing alone must not reach the
    // disk.
    expect(p.ponte.salvarDados).not.toHaveBeenCalled();
  });

  it('never overwrites a focused field when the tab is filled again', async () => {
    await abrir({ estabelecimento: { nome: 'Casa' }, taxaServico: 12 });
    // Only the name field holds the focus. Both fields are then changed without an event, so the
    // refill that follows is the only thing that can alter them.
    campo('estab-nome').focus();
    campo('estab-nome').value = 'Casa Nova';
    campo('estab-taxa-percent').value = '15';
    p.abrirAba('estabelecimento');
    expect(campo('estab-nome').value).toBe('Casa Nova');
    // The percent field was not focused, so its 15 gives way to the stored 12. This proves that
    // the refill did run and that the name was spared because of its focus.
    expect(campo('estab-taxa-percent').value).toBe('12');
  });

  it('"Salvar dados" keeps the logo and drops members an import carried', async () => {
    await abrir({ estabelecimento: { nome: 'X', logo: 'data:image/png;base64,AAAA', extra: 1 } });
    digitar('estab-nome', '  Bar do Zé ');
    clicar($('estab-salvar'));
    // toEqual compares the whole record, so a leftover extra member would fail here. The name is
    // trimmed, the fields left empty are stored as empty strings, and the logo, which has no text
    // field, has to be carried over from the old record. The state is already updated before the
    // save has answered.
    expect(estado().estabelecimento).toEqual({ nome: 'Bar do Zé', rua: '', numero: '', logo: 'data:image/png;base64,AAAA' });
    await esvaziar(); // the toast waits for the save's answer
    expect(toasts().at(-1)).toEqual({ titulo: 'Dados salvos', mensagem: 'Nome e endereço serão exibidos no cupom.', erro: false });
    expect(p.ponte.salvarDados).toHaveBeenCalledTimes(1);
  });

  it('the logo: shown in the box and the preview with "Remover logo"; removal asked by the page, cancelled keeps it', async () => {
    await abrir({ estabelecimento: { logo: 'data:image/png;base64,AAAA' } });
    expect($('estab-logo-img').hidden).toBe(false);
    expect($<HTMLImageElement>('estab-preview-logo').getAttribute('src')).toBe('data:image/png;base64,AAAA');
    expect([$('estab-logo-vazio').hidden, $('estab-logo-remover').hidden]).toEqual([true, false]);
    clicar($('estab-logo-remover'));
    // The question appears in the page's own window, not in the browser's confirm, so pending
    // promises are run before its text is read and again after each answer.
    await esvaziar();
    expect(textos('#modal-confirmacao-usuario-titulo')).toEqual(['Remover logo']);
    expect(textos('#modal-confirmacao-usuario-msg')).toEqual(['Remover a logo do estabelecimento?']);
    clicar($('modal-confirmacao-usuario-cancelar'));
    await esvaziar();
    // Cancelling must leave the stored logo untouched, and the second round shows that the
    // question can be asked again afterwards.
    expect(estado().estabelecimento.logo).toBe('data:image/png;base64,AAAA');
    clicar($('estab-logo-remover'));
    await esvaziar();
    clicar($('modal-confirmacao-usuario-confirmar'));
    await esvaziar();
    expect(estado().estabelecimento.logo).toBe('');
    expect($('estab-logo-img').hidden).toBe(true);
    // The attribute has to be gone, not just empty, so no old picture stays behind the hidden
    // image.
    expect($('estab-logo-img').hasAttribute('src')).toBe(false);
    expect([$('estab-logo-vazio').hidden, $('estab-logo-remover').hidden]).toEqual([false, true]);
    expect(toasts().at(-1)).toEqual({ titulo: 'Estabelecimento', mensagem: 'Logo removida.', erro: false });
  });
});

describe('the service charge', () => {
  it('is a text field for decimals, initially 10', async () => {
    await abrir(null);
    expect([campo('estab-taxa-percent').type, campo('estab-taxa-percent').inputMode, campo('estab-taxa-percent').value, campo('estab-taxa-percent').placeholder])
      .toEqual(['text', 'decimal', '10', '10']);
    expect(campo('estab-taxa-ativa').checked).toBe(true);
  });

  // The switch is on only when it is stored as true or is missing. 1 and the text "false" are both
  // truthy, yet must show as off, so a plain truthiness test would display a charge that is not
  // applied.
  it.each([
    ['stored 0', { taxaServico: 0 }, '0', true],
    ['missing', {}, '10', true],
    ['stored "10,5"', { taxaServico: '10,5' }, '10,5', true],
    ['off', { taxaServico: 12, taxaServicoAtiva: false }, '12', false],
    ['a switch stored as 1, charged as off', { taxaServico: 12, taxaServicoAtiva: 1 }, '12', false],
    ['a switch stored as "false"', { taxaServico: 12, taxaServicoAtiva: 'false' }, '12', false],
  ])('%s shows %j', async (_caso, dados, valor, ativa) => {
    await abrir(dados);
    expect(campo('estab-taxa-percent').value).toBe(valor);
    expect(campo('estab-taxa-ativa').checked).toBe(ativa);
  });

  // An emptied field stores 0 here, not the 10 that a missing value shows. With the switch off the
  // typed 8 is still stored, so it is there when the charge is turned on again.
  it.each([
    ['10,5', true, 10.5, 'A taxa de 10,5% será aplicada nas mesas e nas comissões dos funcionários.'],
    ['12.5', true, 12.5, 'A taxa de 12,5% será aplicada nas mesas e nas comissões dos funcionários.'],
    ['150', true, 100, 'A taxa de 100% será aplicada nas mesas e nas comissões dos funcionários.'],
    ['-5', true, 0, 'A taxa de 0% será aplicada nas mesas e nas comissões dos funcionários.'],
    ['', true, 0, 'A taxa de 0% será aplicada nas mesas e nas comissões dos funcionários.'],
    ['8', false, 8, 'Taxa desativada. O total da venda será apenas a soma dos itens e não haverá comissão.'],
  ])('typed %j (on: %s) stores %d, saves, redraws the ticket and the commissions', async (digitado, ativa, valor, mensagem) => {
    await abrir();
    const renderComanda = vi.fn();
    const tentarAtualizarComissoes = vi.fn();
    // The hooks are registered once the page is open, so drawing done during start-up is not
    // counted and each must be called exactly once by the save.
    p.nucleo.ganchos.registrarGanchos({ renderComanda, tentarAtualizarComissoes });
    campo('estab-taxa-ativa').checked = ativa;
    campo('estab-taxa-percent').value = digitado;
    clicar($('estab-taxa-salvar'));
    // The state changes within the click itself, while the toast needs the save's answer and so is
    // read only after the pending promises have run.
    expect([estado().taxaServico, estado().taxaServicoAtiva]).toEqual([valor, ativa]);
    await esvaziar();
    expect(toasts().at(-1)).toEqual({ titulo: ativa ? 'Taxa ativada' : 'Taxa desativada', mensagem, erro: false });
    expect(p.ponte.salvarDados).toHaveBeenCalledTimes(1);
    expect(renderComanda).toHaveBeenCalledTimes(1);
    expect(tentarAtualizarComissoes).toHaveBeenCalledTimes(1);
  });
});

describe('export', () => {
  it('disables its button while the dialog runs; ok toasts the path and shows the status line', async () => {
    // The promise callback runs as soon as the export is called, so responder is set by the time
    // the click returns. Until the test calls it the dialog counts as open, which lets the
    // disabled button be observed.
    let responder!: (r: unknown) => void;
    const exportarBackupDados = vi.fn(() => new Promise((r) => { responder = r; }));
    await abrir({ clientes: [{ id: 1, nome: 'Ana' }] }, { exportarBackupDados });
    expect($('estab-backup-status').hidden).toBe(true);
    clicar($('btn-exportar-backup'));
    expect($<HTMLButtonElement>('btn-exportar-backup').disabled).toBe(true);
    // toBe checks identity: the export is handed the live state object, not a copy of it.
    expect((exportarBackupDados.mock.calls[0] as unknown[])[0]).toBe(p.nucleo.estado.estado);
    responder({ ok: true, caminho: '/media/pendrive/kolmira-backup-2025-03-06.json' });
    await esvaziar();
    expect($<HTMLButtonElement>('btn-exportar-backup').disabled).toBe(false);
    expect(toasts().at(-1)).toEqual({ titulo: 'Backup exportado', mensagem: 'Cópia de segurança salva com sucesso em: /media/pendrive/kolmira-backup-2025-03-06.json. '
      + 'As senhas do painel ("Senhas do Painel") e as senhas do App Garçom não fazem parte da cópia de segurança. Em outro computador, cadastre-as de novo depois de importar.', erro: false });
    // The time comes from the fixed clock in local time, so this expects the run to use offset
    // -03:00. The date in the path is part of the stubbed answer and plays no role here.
    expect(textos('#estab-backup-status')).toEqual(['Último backup exportado: 05/03/2025 21:00:00']);
    expect($('estab-backup-status').hidden).toBe(false);
  });

  // A null message means that no toast may appear, since cancelling is the user's own choice. A
  // refusal without a reason gets a fallback text, and a rejected call must be caught and reported
  // like a refusal.
  it.each([
    ['cancelled', async () => ({ ok: false, cancelado: true }), null],
    ['failed', async () => ({ ok: false, erro: 'disco cheio' }), 'Não foi possível exportar o backup: disco cheio'],
    ['failed without reason', async () => ({ ok: false }), 'Não foi possível exportar o backup: erro desconhecido'],
    ['rejected', async () => { throw new Error('canal fechado'); }, 'Não foi possível exportar o backup: canal fechado'],
  ])('%s', async (_caso, exportarBackupDados, mensagem) => {
    await abrir({}, { exportarBackupDados: vi.fn(exportarBackupDados) });
    clicar($('btn-exportar-backup'));
    await esvaziar();
    expect(toasts().at(-1)?.mensagem ?? null).toBe(mensagem);
    // The button has to come back after every outcome, or the user could not try again. The status
    // line stays hidden because nothing was exported.
    expect($<HTMLButtonElement>('btn-exportar-backup').disabled).toBe(false);
    expect($('estab-backup-status').hidden).toBe(true);
  });
});
