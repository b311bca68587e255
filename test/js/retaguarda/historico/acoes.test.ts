// @vitest-environment jsdom
// Deleting a sale from the history: the password, the page's confirmation,
// the save and what follows it, and the sale numbers afterwards.
import { describe, expect, it, vi } from 'vitest';
import { esvaziar, toasts } from '../../../apoio/pagina-nucleo';
import { $, cadaTesteNaPagina, clicar, iniciarPagina, textos, vendaEm, type PaginaRetaguarda } from '../../../apoio/pagina-app';

/**
 * One hour after the later sale and on the same local day, so both sales belong to the day the
 * closing report covers.
 */
const AGORA = Date.parse('2025-03-05T21:00:00-03:00');
let p: PaginaRetaguarda;

cadaTesteNaPagina(AGORA, { semConfirm: true });

/**
 * The entry is keyed by the action, historico.excluir, so deleting asks for a password. Tests that
 * leave this configuration out go straight to the confirmation.
 */
const SENHA = { versao: 1, ativo: true, permissoes: { 'historico.excluir': { salt: 'ab12', hash: 'h:4321' } } };
/**
 * proximoNumeroVenda is stored apart from the sales, one above the highest number. The totals of
 * 20 and 30 make it plain which sale is left: after no. 40 goes, the figures must read 20.
 */
const dados = () => ({
  categorias: ['Bebidas'],
  produtos: [{ nome: 'Chopp', preco: 9.5, categoria: 'Bebidas', ativo: true, estoqueAtual: 0, estoqueMinimo: 0 }],
  vendas: [
    vendaEm('2025-03-05T19:00:00-03:00', 20, { id: 1741212000000, numeroVenda: 39 }),
    vendaEm('2025-03-05T20:00:00-03:00', 30, { id: 1741215600000, numeroVenda: 40 }),
  ],
  proximoNumeroVenda: 41,
});
const numeros = (): string[] => Array.from(document.querySelectorAll('#historico-tbody tr'), (tr) => (tr as HTMLTableRowElement).cells[0].textContent ?? '');
const excluir = (id: number): void => clicar(document.querySelector(`#historico-tbody tr[data-venda-id="${id}"] button[data-acao="excluir"]`)!);
/**
 * Whether the modal is open is told by its 'ativo' class, not by its presence in the page.
 */
const confirmacaoAberta = (): boolean => $('modal-confirmacao-usuario').classList.contains('ativo');

/**
 * The report's data are read before its tab is opened, so the first expectation proves that the
 * deletion itself refreshed them. Opening the tab then checks that the drawn figure agrees: 50
 * less the 30 of the deleted sale.
 */
async function fechamentoSemAVenda(): Promise<void> {
  const relatorio = await import('../../../../js/retaguarda/fechamento/estado-relatorio');
  expect(relatorio.getUltimoDadosFechamento()).toMatchObject({ valorRecebido: 20, numVendas: 1 });
  p.abrirAba('relatorios');
  expect(textos('#relatorio-conteudo .fechamento-kpi-valor')[0]).toBe('R$ 20,00');
}

/**
 * The order matters: visiting relatorios first builds a closing report that still counts both
 * sales, which the deletion then has to bring up to date. The history comes last, so its rows are
 * there to click. sobrepor replaces functions of the bridge, such as salvarDados.
 */
async function abrir(sobrepor: Record<string, unknown> = {}, d: Record<string, unknown> = dados()): Promise<void> {
  p = await iniciarPagina(d, sobrepor);
  p.abrirAba('relatorios');
  p.abrirAba('historico');
}

describe('deleting a sale', () => {
  it('asks the page\'s confirmation, removes it, saves, redraws the list and the closing report, and says so', async () => {
    await abrir();
    excluir(1741215600000);
    // The confirmation opens only after pending promises have run, so they are flushed before
    // looking at it, and again after the answer.
    await esvaziar();
    expect(confirmacaoAberta()).toBe(true);
    expect(textos('#modal-confirmacao-usuario-msg')).toEqual([
      'Excluir a venda Nº 40 (Mesa 5, R$ 30,00, 05/03/2025 20:00) do histórico? O estoque não será alterado e esta ação não pode ser desfeita.',
    ]);
    clicar($('modal-confirmacao-usuario-confirmar'));
    await esvaziar();
    expect(p.ponte.salvarDados).toHaveBeenCalledTimes(1);
    const salvo = p.ponte.salvarDados.mock.calls[0][0] as { vendas: Array<{ numeroVenda: number }>; proximoNumeroVenda: number };
    expect(salvo.vendas.map((v) => v.numeroVenda)).toEqual([39]);
    // The counter is not recomputed from the sales left. Going back to 40 would give a deleted
    // sale's number to a new one.
    expect(salvo.proximoNumeroVenda).toBe(41);
    expect(numeros()).toEqual(['39']);
    expect($('historico-stat-total').textContent).toBe('R$ 20,00');
    expect(toasts().at(-1)).toEqual({ titulo: 'Venda excluída', mensagem: 'Venda removida do histórico.', erro: false });
    // the closing report was built before: its figures follow at once, its tab shows them when opened
    await fechamentoSemAVenda();
  });

  // Each row brings its own way of backing out. In the second the password modal must stand alone:
  // the confirmation may not open until the password has been accepted.
  it.each([
    ['declined in the confirmation', {}, async () => { clicar($('modal-confirmacao-usuario-cancelar')); }],
    ['password refused', { carregarInstalacao: vi.fn(async () => ({ configPainel: SENHA })) }, async () => {
      expect($('modal-senha-painel').classList.contains('ativo')).toBe(true);
      expect(confirmacaoAberta()).toBe(false);
      clicar($('modal-senha-painel-cancelar'));
    }],
  ])('%s: sales, list and data file unchanged', async (_nome, sobrepor, responder) => {
    await abrir(sobrepor);
    excluir(1741215600000);
    await esvaziar();
    await responder();
    await esvaziar();
    // The state keeps the order of recording, 39 then 40, while the list shows the latest first;
    // both are checked because they are reversed.
    expect(p.nucleo.estado.estado.vendas.map((v) => v.numeroVenda)).toEqual([39, 40]);
    expect(numeros()).toEqual(['40', '39']);
    expect(p.ponte.salvarDados).not.toHaveBeenCalled();
    expect(toasts().filter((t) => t.titulo === 'Venda excluída')).toEqual([]);
  });

  it('with the right password the confirmation follows', async () => {
    await abrir({ carregarInstalacao: vi.fn(async () => ({ configPainel: SENHA })) });
    excluir(1741215600000);
    await esvaziar();
    $<HTMLInputElement>('modal-senha-painel-input').value = '4321';
    clicar($('modal-senha-painel-confirmar'));
    // Checking the password may take more than one flush of promises, so the test polls until the
    // confirmation opens.
    await vi.waitFor(() => expect(confirmacaoAberta()).toBe(true));
    clicar($('modal-confirmacao-usuario-confirmar'));
    await vi.waitFor(() => expect(numeros()).toEqual(['39']));
  });

  // A save can fail in two ways, by resolving with ok false or by rejecting. Both must end alike,
  // and a rejection must not stop the steps that follow the save.
  it.each([
    ['a refused save', vi.fn(async () => ({ ok: false, erro: 'disco cheio' }))],
    ['a rejected save', vi.fn(async () => { throw new Error('canal caiu'); })],
  ])('%s still takes the sale off the screen and the report, and the toast follows', async (_nome, salvarDados) => {
    await abrir({ salvarDados });
    excluir(1741215600000);
    await esvaziar();
    clicar($('modal-confirmacao-usuario-confirmar'));
    await esvaziar();
    expect(numeros()).toEqual(['39']);
    // The order shows that the save is awaited first: its failure is reported, then the deletion,
    // which stands in memory and is not rolled back.
    expect(toasts().map((t) => t.titulo)).toEqual(['Falha ao salvar dados', 'Venda excluída']);
    await fechamentoSemAVenda();
  });

  it('a sale already gone asks nothing', async () => {
    await abrir();
    // Removes no. 40 from the state without a redraw, so its row and button are still on screen
    // when clicked.
    p.nucleo.estado.estado.vendas.splice(1, 1);
    excluir(1741215600000);
    await esvaziar();
    expect(confirmacaoAberta()).toBe(false);
    expect(p.ponte.salvarDados).not.toHaveBeenCalled();
  });

  it('deleting the latest sale, no. 40, and closing a new one gives it no. 41', async () => {
    await abrir();
    excluir(1741215600000);
    await esvaziar();
    clicar($('modal-confirmacao-usuario-confirmar'));
    await esvaziar();
    // A whole sale through the page: open table 1, add a product, close the bill in full, confirm,
    // and decline the printed receipt. The number is given along this path, so it cannot be
    // checked by calling a rule alone.
    p.nucleo.telas.mostrarTela('mesas');
    clicar(document.querySelector('#mesas-grid .mesa-card[data-mesa="1"] .mesa-card-corpo')!);
    clicar(document.querySelector('#produtos-mesa .produto-card[data-nome="Chopp"]')!);
    clicar($('btn-finalizar-venda'));
    clicar($('fechar-opcao-total'));
    clicar($('btn-confirmar-venda'));
    await esvaziar();
    clicar($('modal-imprimir-cupom-nao'));
    const vendas = p.nucleo.estado.estado.vendas;
    // 40 stays a gap; the new sale takes the stored counter's 41.
    expect(vendas.map((v) => v.numeroVenda)).toEqual([39, 41]);
    p.abrirAba('historico');
    expect(numeros()).toEqual(['41', '39']);
  });
});
