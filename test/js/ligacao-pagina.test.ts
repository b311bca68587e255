// @vitest-environment jsdom
// The sales floor in the page's own markup (as the build assembles it), wired
// and booted the way app.ts does it, with a scripted bridge for the prints.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { estado } from '../../js/nucleo/estado';
import { mostrarTela } from '../../js/nucleo/telas';
import { GANCHOS_VENDAS } from '../../js/ligacao-pagina';
import { atualizarCardsMesas } from '../../js/vendas/mesas/tela';
import { desmontarPaginaVendas, montarPaginaVendas, type Pedido } from '../apoio/pagina-vendas';

/**
 * Throws with the missing id in the message, so a lookup that fails stops the test right there
 * instead of surfacing later as a null property error. Callers get a non-null element and cast it
 * when they need input or select members.
 */
const $ = (id: string): HTMLElement => {
  const e = document.getElementById(id);
  if (!e) throw new Error('sem #' + id);
  return e;
};
/**
 * The event has to bubble so that listeners placed on an ancestor of the target also receive it.
 * Listeners run synchronously inside dispatchEvent, which is why many tests assert on the very
 * next line; only work a handler defers needs a wait.
 */
const clicar = (el: Element): void => { el.dispatchEvent(new MouseEvent('click', { bubbles: true })); };
/**
 * Resolves on a later timer turn, after promise callbacks that are already queued have run.
 */
const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
/**
 * Gives trimmed texts in document order, and an empty array when nothing matches, so comparing the
 * result with toEqual checks count, order and wording at once.
 */
const textos = (sel: string): string[] => Array.from(document.querySelectorAll(sel), (e) => (e.textContent ?? '').trim());
const toasts = (): string[] => textos('.toast-mensagem');
/**
 * Same reading as textos, but over an HTML string parsed into a separate document, so the printed
 * markup never mixes with the page under test.
 */
const textosDe = (html: string, sel: string): string[] =>
  Array.from(new DOMParser().parseFromString(html, 'text/html').querySelectorAll(sel), (e) => (e.textContent ?? '').trim());

/**
 * Print requests received by the scripted bridge, in arrival order. The callback given to
 * montarPaginaVendas holds this same array, so it must be emptied in place and not replaced.
 */
const pedidos: Pedido[] = [];

// The page is mounted once for the whole file, so the tests share one DOM and one estado. The
// bridge records each request and answers true.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  montarPaginaVendas(async (p) => { pedidos.push(p); return true; });
});
afterAll(desmontarPaginaVendas);

// Clears what a test leaves in the accounts, notes, fees, toasts and open dialogs. The product
// list, the weight module flag and the chosen category are not reset here, so a test that changes
// one of those has to put it back itself.
beforeEach(() => {
  estado.comandas = {};
  estado.comandaObs = {};
  estado.taxaServicoPorComanda = {};
  estado.comanda = [];
  estado.modoAtual = 'mesa';
  pedidos.length = 0;
  // Leftover toasts would break the tests that compare the complete toast list.
  document.querySelectorAll('.toast').forEach((t) => t.remove());
  document.querySelectorAll('.modal.ativo').forEach((m) => m.classList.remove('ativo'));
  // The cards are redrawn only after the accounts above are emptied; otherwise they could still
  // show the item counts of the previous test.
  mostrarTela('mesas');
  atualizarCardsMesas();
});

/**
 * Clicks the body of the card because the card also carries a menu button with its own action. An
 * unknown table id makes the selector return null, and the click then throws.
 */
function abrirMesa(id: string): void {
  clicar(document.querySelector(`#mesas-grid .mesa-card[data-mesa="${id}"] .mesa-card-corpo`)!);
}
/**
 * The selector is limited to the table picker, since the delivery screen has a product list of its
 * own. Repeated clicks on one product raise the quantity of a single row: two clicks on a beer
 * give one row that counts as 2 items.
 */
function adicionar(nome: string, vezes = 1): void {
  const card = document.querySelector(`#produtos-mesa .produto-card[data-nome="${nome}"]`)!;
  for (let i = 0; i < vezes; i++) clicar(card);
}

describe('markup of the sales floor', () => {
  it.each([
    'mesas-grid', 'card-delivery', 'card-producao', 'btn-nova-mesa', 'btn-numerar-mesas',
    'modal-renumerar-mesa', 'mesa-novo-numero', 'modal-renumerar-confirmar', 'modal-renumerar-cancelar',
    'modal-transferir-mesa', 'modal-transferir-origem', 'modal-transferir-destino', 'modal-transferir-aviso',
    'modal-transferir-confirmar', 'modal-transferir-cancelar', 'modal-transferir-fechar',
    'modal-excluir-mesa', 'modal-excluir-mesa-msg', 'modal-excluir-mesa-aviso', 'modal-excluir-mesa-confirmar', 'modal-excluir-mesa-cancelar',
    'tela-mesa', 'mesa-conteudo', 'mesa-toolbar-titulo', 'comanda-titulo', 'btn-taxa-comanda', 'btn-finalizar-venda',
    'comanda-itens', 'comanda-vazia', 'comanda-obs-wrap', 'comanda-obs-input', 'comanda-total',
    'delivery-comanda-itens', 'delivery-comanda-vazia', 'delivery-comanda-obs-wrap', 'delivery-comanda-obs-input', 'delivery-comanda-total',
    'modal-alterar-preco-comanda', 'modal-alterar-preco-comanda-item', 'comanda-item-novo-preco',
    'modal-alterar-preco-comanda-salvar', 'modal-alterar-preco-comanda-cancelar',
    'categorias-list', 'categorias-list-delivery', 'produtos-mesa', 'produtos-delivery',
    'btn-producao-opcoes', 'mesa-producao-menu', 'btn-imprimir-cupom', 'btn-imprimir-cupom-rotulo', 'btn-imprimir-producao',
    'btn-imprimir-selecionados', 'btn-producao-preco', 'mesa-preco-menu', 'chk-producao-mostrar-preco', 'chk-producao-mostrar-preco-rotulo',
    'modal-imprimir-selecionados', 'imprimir-sel-lista', 'imprimir-sel-todos', 'imprimir-sel-limpar', 'imprimir-sel-cancelar', 'imprimir-sel-confirmar',
  ])('has #%s exactly once', (id) => {
    // Uses an attribute selector with querySelectorAll because getElementById returns just the
    // first match and would hide a duplicated id.
    expect(document.querySelectorAll(`[id="${id}"]`)).toHaveLength(1);
  });

  it.each(['comanda-obs-input', 'delivery-comanda-obs-input'])('the note #%s is a one-line field of 200 characters', (id) => {
    const campo = $(id) as HTMLInputElement;
    expect(campo.tagName).toBe('INPUT');
    expect(campo.type).toBe('text');
    expect(campo.placeholder).toBe('Observação do pedido');
    // maxLength restrains what a user types; a value assigned by script is not cut to it.
    expect(campo.maxLength).toBe(200);
    expect(document.querySelector(`label[for="${id}"]`)!.textContent).toBe('Obs.');
  });

  it('each category bar sits in its scroll wrapper with both arrows', () => {
    for (const id of ['categorias-list', 'categorias-list-delivery']) {
      // The arrows are looked up inside the wrapper closest to each bar, so one bar cannot pass on
      // the strength of the other bar's arrows.
      const wrapper = $(id).closest('[data-categorias-scroll]')!;
      expect(wrapper.querySelector('.categorias-scroll-prev')!.getAttribute('aria-label')).toBe('Categorias anteriores');
      expect(wrapper.querySelector('.categorias-scroll-next')!.getAttribute('aria-label')).toBe('Próximas categorias');
    }
  });

  it('dialog texts and limits are the system\'s own', () => {
    const campo = $('mesa-novo-numero') as HTMLInputElement;
    expect(campo.maxLength).toBe(12);
    expect(campo.placeholder).toBe('Ex.: 1, A1, VIP');
    expect($('modal-renumerar-mesa').textContent).toContain('Defina como esta mesa aparece no card (ex.: 1, A1, VIP, 10).');
    // Whitespace is collapsed first, because textContent keeps the line breaks and indentation of
    // the markup in the middle of the sentence.
    expect($('modal-transferir-mesa').textContent!.replace(/\s+/g, ' ')).toContain('Os itens da mesa serão somados à mesa escolhida. A mesa de origem ficará vazia.');
    expect($('modal-excluir-mesa-aviso').textContent).toBe('Se houver itens na comanda, eles serão perdidos.');
    expect($('modal-alterar-preco-comanda').textContent).toContain('Altera apenas nesta comanda. O preço do cardápio não muda.');
    expect(($('comanda-item-novo-preco') as HTMLInputElement).placeholder).toBe('Ex.: 16,00');
    expect($('modal-imprimir-selecionados').textContent).toContain('Marque os itens que vão ser impressos. Cada unidade aparece separada.');
    expect($('btn-producao-opcoes').title).toBe('Imprimir comanda');
    expect($('btn-producao-preco').title).toBe('Mostrar preço na via de produção');
  });
});

describe('booted page', () => {
  it('the grid holds the two fixed cards first, then one card per table (sample cards replaced)', () => {
    // The fixed cards are identified by their id; table cards have none and fall back to their
    // data-mesa number, which lets one list check both the kinds and their order.
    const ordem = Array.from($('mesas-grid').children, (c) => c.id || c.getAttribute('data-mesa'));
    expect(ordem).toEqual(['card-delivery', 'card-producao', '1', '2', '3']);
    expect(textos('#mesas-grid .mesa-card .mesa-rodape')).toEqual(['0 itens', '0 itens', '0 itens']);
    expect($('card-delivery').className).toContain('mesa-card-especial');
  });

  it('the picker shows "Todos" and the categories, and the eight demonstration products', () => {
    expect(textos('#categorias-list .categoria-btn')).toEqual(['Todos', 'Bebidas', 'Pratos', 'Lanches', 'Sobremesas']);
    expect(textos('#categorias-list-delivery .categoria-btn.active')).toEqual(['Todos']);
    expect(document.querySelectorAll('#produtos-mesa .produto-card')).toHaveLength(8);
    clicar(document.querySelector('#categorias-list .categoria-btn[data-categoria="Lanches"]')!);
    // Filtering hides cards rather than removing them, so the visible ones are picked by their
    // hidden property.
    const visiveis = Array.from(document.querySelectorAll<HTMLElement>('#produtos-mesa .produto-card'))
      .filter((c) => !c.hidden).map((c) => c.getAttribute('data-nome'));
    expect(visiveis).toEqual(['X-Tudo', 'X-Burger']);
    clicar(document.querySelector('#categorias-list .categoria-btn[data-categoria="Todos"]')!);
  });

  it('opening table 1 and adding products draws rows, subtotal, fee and total; the card counts them', () => {
    abrirMesa('1');
    expect($('tela-mesa').classList.contains('ativa')).toBe(true);
    expect($('mesa-toolbar-titulo').textContent).toBe('Mesa 1');
    expect($('comanda-titulo').textContent).toBe('Comanda - Mesa 1');
    expect($('comanda-obs-wrap').hidden).toBe(true);
    adicionar('Cerveja 600ml', 2);
    adicionar('X-Burger');
    expect(textos('#comanda-itens .comanda-item-nome')).toEqual(['Cerveja 600ml', 'X-Burger']);
    // X-Burger costs 22,00 and two beers add 16,00, giving 38,00. The 10% fee is 3,80, so the
    // total is 41,80.
    expect(textos('#comanda-total .comanda-subtotal')).toEqual(['Subtotal: R$ 38,00']);
    expect(textos('#comanda-total .comanda-taxa')).toEqual(['Taxa de serviços 10%: R$ 3,80']);
    expect(textos('#comanda-total .comanda-total-final')).toEqual(['Total: R$ 41,80']);
    expect($('btn-taxa-comanda').textContent).toBe('Taxa 10%');
    expect($('comanda-obs-wrap').hidden).toBe(false);
    clicar($('btn-voltar-mesas'));
    // Looked up after going back to the grid, so it is the card as currently drawn. Its footer
    // counts units, not rows: 2 + 1 = 3.
    const card = document.querySelector('.mesa-card[data-mesa="1"]')!;
    expect(card.querySelector('.mesa-rodape')!.textContent).toBe('3 itens');
    expect(card.classList.contains('mesa-card--ocupada')).toBe(true);
  });

  it('the note typed on table 1 stays with table 1; table 2 opens with its own empty note', () => {
    abrirMesa('1');
    adicionar('Sorvete');
    const campo = $('comanda-obs-input') as HTMLInputElement;
    campo.value = 'sem calda';
    // Assigning value from script fires no event, so the input event is sent by hand for the page
    // to store the note.
    campo.dispatchEvent(new Event('input', { bubbles: true }));
    expect(estado.comandaObs['1']).toBe('sem calda');
    clicar($('btn-voltar-mesas'));
    abrirMesa('2');
    adicionar('Sorvete');
    // The same input element serves every table, so opening table 2 must replace its text while
    // the note of table 1 stays in estado under its own key.
    expect(campo.value).toBe('');
    expect(estado.comandaObs['1']).toBe('sem calda');
  });

  it('the weight card opens the weight window with the product listed', () => {
    estado.moduloPeso = { ativo: true };
    estado.produtos.push({ nome: 'Picanha kg', preco: 80, categoria: 'Pratos', ativo: true, estoqueAtual: 5, estoqueMinimo: 1, tipoVenda: 'peso' });
    try {
      // Changing estado does not redraw the picker, so the weight card exists only after this
      // call.
      GANCHOS_VENDAS.renderProdutosMesa!();
      abrirMesa('1');
      clicar(document.querySelector('#produtos-mesa .produto-card--peso')!);
      expect(toasts()).toEqual([]);
      expect($('modal-venda-peso').classList.contains('ativo')).toBe(true);
      expect(textos('#peso-produtos-grid .peso-produto-chip-nome')).toEqual(['Picanha kg']);
    } finally {
      // Undoes the setup even when an assertion fails. pop relies on the added product still being
      // last, and the redraw comes after both restorations so that the picker matches them.
      clicar($('modal-venda-peso-cancelar'));
      estado.produtos.pop();
      estado.moduloPeso = { ativo: false };
      GANCHOS_VENDAS.renderProdutosMesa!();
    }
  });

  it('"Via do cliente" prints the open table\'s receipt through the print channel', async () => {
    abrirMesa('3');
    adicionar('Picanha');
    clicar($('btn-producao-opcoes'));
    expect($('mesa-producao-menu').hidden).toBe(false);
    clicar($('btn-imprimir-cupom'));
    expect($('mesa-producao-menu').hidden).toBe(true);
    // The menu closes during the click, but the request reaches the bridge later, hence the wait.
    // The success toast gets a wait of its own because it may follow the request.
    await vi.waitFor(() => expect(pedidos).toHaveLength(1));
    const doc = new DOMParser().parseFromString(pedidos[0].html, 'text/html');
    expect(doc.body.textContent).toContain('Picanha');
    expect(doc.body.textContent).toContain('38,50');
    await vi.waitFor(() => expect(toasts()).toContain('Cupom enviado para a impressora.'));
  });

  it('"Via de produção" is stamped with the current date and time', async () => {
    // Only Date is faked, so real timers keep running for the asynchronous printing. Months count
    // from zero: 11 is December, which yields 25/12/2026 and 19:05.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 25, 19, 5));
    try {
      abrirMesa('2');
      adicionar('Suco Natural');
      clicar($('btn-imprimir-producao'));
      await vi.waitFor(() => expect(pedidos).toHaveLength(1));
    } finally {
      vi.useRealTimers();
    }
    // the receipt shows the stamp split into its date and time rows
    const info = textosDe(pedidos[0].html, '.cupom-info-valor');
    expect(info).toEqual(expect.arrayContaining(['25/12/2026', '19:05']));
    expect(pedidos[0].html).toContain('Suco Natural');
  });

  it('an empty table refuses the customer copy and the selection dialog', async () => {
    abrirMesa('2');
    clicar($('btn-imprimir-cupom'));
    clicar($('btn-imprimir-selecionados'));
    // Lets deferred work run before checking that nothing was printed; an immediate check could
    // pass too early.
    await tick();
    expect(toasts()).toEqual(['Adicione itens à comanda para imprimir o cupom.', 'Adicione itens à comanda para imprimir.']);
    expect(pedidos).toHaveLength(0);
    expect($('modal-imprimir-selecionados').classList.contains('ativo')).toBe(false);
  });

  it('the card menu opens the transfer dialog, which moves the account and frees the origin', async () => {
    abrirMesa('1');
    adicionar('Cerveja 600ml', 2);
    clicar($('btn-voltar-mesas'));
    const card = document.querySelector('.mesa-card[data-mesa="1"]')!;
    clicar(card.querySelector('.mesa-card-menu')!);
    expect(card.querySelector('.mesa-card-dropdown')!.classList.contains('aberto')).toBe(true);
    clicar(card.querySelector('.mesa-card-opcao[data-acao="transferir"]')!);
    expect($('modal-transferir-mesa').classList.contains('ativo')).toBe(true);
    expect($('modal-transferir-origem').textContent).toBe('1');
    // The origin table is left out of its own list of destinations.
    expect(textos('#modal-transferir-destino option')).toEqual(['Mesa 2', 'Mesa 3']);
    expect($('modal-transferir-aviso').hidden).toBe(true);
    // Picks table 3 instead of the first option, without a change event, so confirming has to read
    // the select's value at that moment.
    ($('modal-transferir-destino') as HTMLSelectElement).value = '3';
    clicar($('modal-transferir-confirmar'));
    await vi.waitFor(() => expect($('modal-transferir-mesa').classList.contains('ativo')).toBe(false));
    // Cards are queried again after the transfer, since a reference taken earlier could point to
    // an element the redraw replaced.
    expect(document.querySelector('.mesa-card[data-mesa="1"] .mesa-rodape')!.textContent).toBe('0 itens');
    expect(document.querySelector('.mesa-card[data-mesa="3"] .mesa-rodape')!.textContent).toBe('2 itens');
    expect(toasts()).toContain('Conta da Mesa 1 transferida para Mesa 3.');
  });

  it('the price window reprices one line of the open table', async () => {
    abrirMesa('2');
    adicionar('X-Burger');
    clicar(document.querySelector('#comanda-itens .comanda-item-menu-btn')!);
    clicar(document.querySelector('#comanda-itens .comanda-item-menu-opcao')!);
    expect($('modal-alterar-preco-comanda').classList.contains('ativo')).toBe(true);
    expect($('modal-alterar-preco-comanda-item').textContent).toBe('X-Burger · atual R$ 22,00');
    expect(($('comanda-item-novo-preco') as HTMLInputElement).value).toBe('22,00');
    // A comma decimal with a single digit is accepted: 19,5 is shown as R$ 19,50.
    ($('comanda-item-novo-preco') as HTMLInputElement).value = '19,5';
    clicar($('modal-alterar-preco-comanda-salvar'));
    await vi.waitFor(() => expect($('modal-alterar-preco-comanda').classList.contains('ativo')).toBe(false));
    expect(textos('#comanda-itens .comanda-item-preco')).toEqual(['R$ 19,50']);
    expect(toasts()).toContain('Valor do item atualizado só nesta comanda.');
  });
});
