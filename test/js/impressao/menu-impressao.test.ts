// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { configurarImpressao, restaurarImpressaoPadrao, type EstadoImpressao, type ItemCupom } from '../../../js/impressao/contexto';
import { bindMenuImpressaoVenda, getProducaoMostrarPreco, setProducaoMostrarPreco } from '../../../js/impressao/menu-impressao';
import {
  abrirImpressaoSelecionados, alternarUnidadeImpressao, confirmarImpressaoSelecionados, unidadesImpressao,
} from '../../../js/impressao/selecao-impressao';

/**
 * Markup that the wiring looks up by id. The two menus carry no `hidden` attribute, so finding
 * them closed at the start proves that the wiring closed them. The label span of the price switch
 * is empty for the same reason, and `fora` gives a click target outside both menus.
 */
const FIXTURE = `
<section id="tela-mesa" class="tela ativa">
  <button id="btn-producao-opcoes" title="Imprimir comanda">Imprimir</button>
  <div id="mesa-producao-menu">
    <button id="btn-imprimir-cupom"><span id="btn-imprimir-cupom-rotulo">Via do cliente</span></button>
    <button id="btn-imprimir-producao">Via de produção</button>
    <button id="btn-imprimir-selecionados">Imprimir selecionados</button>
  </div>
  <button id="btn-producao-preco" title="Mostrar preço na via de produção">⋮</button>
  <div id="mesa-preco-menu">
    <label><input type="checkbox" id="chk-producao-mostrar-preco"><span id="chk-producao-mostrar-preco-rotulo"></span></label>
  </div>
  <p id="fora">fora</p>
</section>
<div id="modal-imprimir-selecionados" class="modal">
  <div class="modal-conteudo">
    <h3>Imprimir selecionados</h3>
    <p>Marque os itens que vão ser impressos. Cada unidade aparece separada.</p>
    <div id="imprimir-sel-lista"></div>
    <button id="imprimir-sel-todos">Marcar todos</button><button id="imprimir-sel-limpar">Limpar</button>
    <button id="imprimir-sel-cancelar">Cancelar</button><button id="imprimir-sel-confirmar">Imprimir</button>
  </div>
</div>`;

type Pedido = { html: string; options: Record<string, unknown> };
/**
 * Rebuilt before each test. The callbacks handed to `configurarImpressao` read these variables
 * when they are called, so a test can replace `estado` or `totais` after the wiring and the next
 * click sees the new value.
 */
let estado: EstadoImpressao;
let pedidos: Pedido[];
let notificar: Mock<(...args: unknown[]) => void>;
let salvar: Mock<() => Promise<unknown>>;
let totais = { subtotal: 0, valorTaxa: 0, taxaPercent: 0, total: 0 };

const $ = (id: string): HTMLElement => document.getElementById(id)!;
/**
 * The event has to bubble, because the menus also react to clicks that land elsewhere on the page,
 * such as on `fora`.
 */
const clicar = (el: Element): void => { el.dispatchEvent(new MouseEvent('click', { bubbles: true })); };
/**
 * A zero timeout runs after the promise callbacks already queued, so a print started by a click
 * has reached the bridge by the time this resolves.
 */
const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
/**
 * Parses the HTML of the print job at that position, so the checks work on elements instead of raw
 * text. It throws if no such job was recorded.
 */
const documentoImpresso = (i = 0): Document => new DOMParser().parseFromString(pedidos[i].html, 'text/html');
const texto = (doc: Document, s: string): string[] => Array.from(doc.querySelectorAll(s), (e) => e.textContent!.trim());

/**
 * The three lines cover a counted item, a weighed item and an item without a name. They add up to
 * 3 × 8 + 10.73 + 2 × 5 = 44.73, the subtotal used below; the weighed price is 0.25 kg × 42.90 =
 * 10.725, rounded to 10.73.
 */
const ITENS: ItemCupom[] = [
  { nome: 'Chopp', preco: 8, qtd: 3, selecionado: true },
  { nome: 'Picanha (250 g)', preco: 10.73, qtd: 1, peso: { pesoKg: 0.25, precoPorKg: 42.9, pesoGramas: 250 } },
  { nome: '', preco: 5, qtd: 2 },
];

beforeEach(() => {
  document.body.innerHTML = FIXTURE;
  // Each line is copied so that a test changing a quantity does not alter `ITENS`. The copy is
  // shallow, so the nested `peso` object is still shared between tests and must not be changed.
  estado = { impressao: { papelCupomUltimo: 80, producaoMostrarPreco: false }, comanda: ITENS.map((i) => ({ ...i })), modoAtual: 'mesa', mesaAtual: '4' };
  pedidos = [];
  notificar = vi.fn();
  salvar = vi.fn(() => Promise.resolve({ ok: true }));
  // Ten percent of 44.73 is 4.47 after rounding, and 44.73 + 4.47 = 49.20. These figures are fixed
  // and do not follow `estado.comanda`, so a test that needs other totals has to assign them
  // itself.
  totais = { subtotal: 44.73, valorTaxa: 4.47, taxaPercent: 10, total: 49.2 };
  configurarImpressao({
    obterEstado: () => estado,
    obterDocumento: () => document,
    notificar,
    salvarEstadoNoDisco: salvar,
    // Months count from zero, so 11 is December and the clock stands at 25/12/2026 19:30 local
    // time. The production copy is checked against exactly that.
    agora: () => new Date(2026, 11, 25, 19, 30).getTime(),
    // The bridge stores the job and answers true, which counts as a successful print. No printer
    // is involved.
    obterPonte: () => ({ imprimirSilencioso: (p: Pedido) => { pedidos.push(p); return Promise.resolve(true); } }),
    getTotalComTaxa: () => totais,
    getRotuloComandaAtual: () => (estado.modoAtual === 'delivery' ? 'Balcão' : 'Mesa: 4'),
    getNomeFuncionarioMesa: (id) => (id === '4' ? 'Carla' : ''),
    getClienteInfoAtual: () => null,
    getObsComanda: () => 'sem gelo',
    copiarItemComanda: (item) => {
      // The mark is taken off the copy, and the JSON round trip also detaches nested data such as
      // `peso` from the line on the ticket.
      const { selecionado: _s, ...resto } = item;
      return JSON.parse(JSON.stringify(resto));
    },
    formatarDataHora: (d) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()} `
      + `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`,
  });
  // Has to come after the markup and the configuration: the wiring looks up the buttons and
  // already reads the stored setting to refresh the price switch.
  bindMenuImpressaoVenda();
});
// The configuration lives in the module and would otherwise leak into the next test.
afterEach(() => restaurarImpressaoPadrao());

describe('print menus', () => {
  it('start closed; each button opens its own menu and closes the other', () => {
    expect($('mesa-producao-menu').hidden).toBe(true);
    expect($('mesa-preco-menu').hidden).toBe(true);
    clicar($('btn-producao-opcoes'));
    expect($('mesa-producao-menu').hidden).toBe(false);
    expect($('btn-producao-opcoes').getAttribute('aria-expanded')).toBe('true');
    // Opening the second menu must also reset `aria-expanded` on the first button, not just hide
    // the first menu.
    clicar($('btn-producao-preco'));
    expect($('mesa-producao-menu').hidden).toBe(true);
    expect($('btn-producao-opcoes').getAttribute('aria-expanded')).toBe('false');
    expect($('mesa-preco-menu').hidden).toBe(false);
    clicar($('btn-producao-preco'));
    expect($('mesa-preco-menu').hidden).toBe(true);
  });

  it('a click inside a menu keeps it open; a click elsewhere or Escape closes both', () => {
    clicar($('btn-producao-preco'));
    // The click lands on the menu container itself and bubbles up from there, so the outside-click
    // handling has to recognise it as inside.
    clicar($('mesa-preco-menu'));
    expect($('mesa-preco-menu').hidden).toBe(false);
    clicar($('fora'));
    expect($('mesa-preco-menu').hidden).toBe(true);
    clicar($('btn-producao-opcoes'));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect($('mesa-producao-menu').hidden).toBe(true);
  });

  it('each entry closes the print menu first', async () => {
    clicar($('btn-producao-opcoes'));
    clicar($('btn-imprimir-producao'));
    // Checked before any waiting: the menu closes in the same turn as the click, while the job
    // reaches the bridge later.
    expect($('mesa-producao-menu').hidden).toBe(true);
    await tick();
    expect(pedidos).toHaveLength(1);
  });
});

describe('price switch', () => {
  it('is refreshed at wiring, stores the setting, refreshes label and button, saves at once', () => {
    expect(($('chk-producao-mostrar-preco') as HTMLInputElement).checked).toBe(false);
    // The label names the action that a click would perform, not the present state, so it reads
    // "Ativar" while the setting is off and "Desativar" once it is on.
    expect($('chk-producao-mostrar-preco-rotulo').textContent).toBe('Ativar preço na via de produção');
    const chk = $('chk-producao-mostrar-preco') as HTMLInputElement;
    chk.checked = true;
    // Setting `checked` from script fires no event, so the change event is sent by hand.
    chk.dispatchEvent(new Event('change', { bubbles: true }));
    expect(estado.impressao?.producaoMostrarPreco).toBe(true);
    expect(getProducaoMostrarPreco()).toBe(true);
    expect($('chk-producao-mostrar-preco-rotulo').textContent).toBe('Desativar preço na via de produção');
    expect($('btn-producao-preco').classList.contains('ativo')).toBe(true);
    expect(salvar).toHaveBeenCalledOnce();
  });

  it('creates the impressao record when it is missing', () => {
    delete estado.impressao;
    setProducaoMostrarPreco(true);
    // An exact match: the new record holds the one field and no other defaults are filled in.
    expect(estado.impressao).toEqual({ producaoMostrarPreco: true });
  });

  it('with prices on the production copy shows the value column', async () => {
    setProducaoMostrarPreco(true);
    clicar($('btn-imprimir-producao'));
    await tick();
    // With the setting off, the production copy has no value cells at all; here the third heading
    // shows that the column itself is added.
    expect(texto(documentoImpresso(), '.cupom-itens-cab span')).toEqual(['Qtd', 'Item', 'Valor']);
  });
});

describe('customer and production copies', () => {
  it('Via do cliente prints the open table with totals, waiter, note, footer and logo setting', async () => {
    clicar($('btn-imprimir-cupom'));
    await tick();
    const doc = documentoImpresso();
    expect(doc.querySelector('.cupom-wrap--producao')).toBeNull();
    // The table label "Mesa: 4" is split into a caption and a value, so the value cell holds just
    // "4". The waiter's name comes from the lookup by table id.
    expect(texto(doc, '.cupom-info-valor')).toEqual(['4', 'Carla']);
    expect(texto(doc, '.cupom-total-final span')).toEqual(['Total', 'R$ 49,20']);
    expect(texto(doc, '.cupom-obs')).toEqual(['Obs: sem gelo']);
    expect(doc.querySelector('.cupom-rodape')).not.toBeNull();
    expect(notificar).toHaveBeenCalledWith('Cupom enviado para a impressora.', 'Impressão', 'sucesso');
  });

  it('the counter ticket names no waiter', async () => {
    estado.modoAtual = 'delivery';
    clicar($('btn-imprimir-cupom'));
    await tick();
    // `mesaAtual` is still "4" and the waiter lookup would still answer, so it is the mode that
    // drops the waiter row. "Balcão" has no colon to split at and goes under "Origem".
    expect(texto(documentoImpresso(), '.cupom-info-label')).toEqual(['Origem']);
  });

  it('a ticket whose items all cost 0 prints no customer copy but prints a production copy', async () => {
    // The ticket keeps its three lines and just the totals go to zero. The customer copy is
    // refused on the amount, whereas the production copy needs nothing but lines, so the second
    // click prints.
    totais = { subtotal: 0, valorTaxa: 0, taxaPercent: 0, total: 0 };
    clicar($('btn-imprimir-cupom'));
    await tick();
    expect(pedidos).toHaveLength(0);
    expect(notificar).toHaveBeenCalledExactlyOnceWith('Adicione itens à comanda para imprimir o cupom.', 'Comanda vazia', 'erro');
    clicar($('btn-imprimir-producao'));
    await tick();
    expect(pedidos).toHaveLength(1);
  });

  it('the production copy carries the current date and time, no money, no footer', async () => {
    clicar($('btn-imprimir-producao'));
    await tick();
    const doc = documentoImpresso();
    expect(doc.querySelector('.cupom-wrap--producao')).not.toBeNull();
    // `textContent` joins caption and value without a space, hence "Mesa4". The array comparison
    // fixes both the order of the rows and their number.
    expect(Array.from(doc.querySelectorAll('.cupom-info-linha'), (l) => l.textContent)).toEqual([
      'Mesa4', 'GarçomCarla', 'Data25/12/2026', 'Hora19:30',
    ]);
    // One selector for three kinds of element: null means that none of them is present.
    expect(doc.querySelector('.cupom-totais, .cupom-rodape, .cupom-item-valor')).toBeNull();
  });

  it('an empty ticket refuses the production copy', async () => {
    // The totals stay at 49.20 here, so the refusal comes from the missing lines and not from the
    // amount.
    estado.comanda = [];
    clicar($('btn-imprimir-producao'));
    await tick();
    expect(pedidos).toHaveLength(0);
    expect(notificar).toHaveBeenCalledExactlyOnceWith('Adicione itens à comanda para imprimir a produção.', 'Comanda vazia', 'erro');
  });

  it('two quick clicks on Via do cliente print two receipts', async () => {
    clicar($('btn-imprimir-cupom'));
    // The second click comes before the first print has settled, so no lock or debounce may
    // swallow it.
    clicar($('btn-imprimir-cupom'));
    await tick();
    expect(pedidos).toHaveLength(2);
  });
});

describe('selection dialog', () => {
  // Queried anew on every call, so it also holds after the list is drawn again. The index runs
  // over units, not lines: 0 to 2 are the Chopp units, 3 is the weighed line, 4 and 5 the unnamed
  // line.
  const caixas = (): HTMLInputElement[] => Array.from(document.querySelectorAll('#imprimir-sel-lista input[type=checkbox]'));
  const marcar = (i: number, v = true): void => {
    const c = caixas()[i];
    c.checked = v;
    c.dispatchEvent(new Event('change', { bubbles: true }));
  };

  it('an empty ticket does not open it', () => {
    estado.comanda = [];
    clicar($('btn-imprimir-selecionados'));
    expect($('modal-imprimir-selecionados').classList.contains('ativo')).toBe(false);
    expect(notificar).toHaveBeenCalledExactlyOnceWith('Adicione itens à comanda para imprimir.', 'Comanda vazia', 'erro');
  });

  it('one row per unit: quantity 3 gives 3 rows, a weight line one row, an unnamed line "Item"', () => {
    clicar($('btn-imprimir-selecionados'));
    expect($('modal-imprimir-selecionados').classList.contains('ativo')).toBe(true);
    const rotulos = Array.from(document.querySelectorAll('#imprimir-sel-lista label.fechar-parcial-item'));
    expect(rotulos.map((r) => r.querySelector('.fechar-parcial-nome')!.textContent)).toEqual([
      'Chopp', 'Chopp', 'Chopp', 'Picanha (250 g)', 'Item', 'Item',
    ]);
    // The first line carries `selecionado: true` in the fixture, yet its boxes start unmarked: the
    // dialog keeps its own marks.
    expect(caixas().every((c) => !c.checked)).toBe(true);
  });

  it('marking two of three prints the line with quantity 2; a weight line keeps its own quantity and weight', async () => {
    clicar($('btn-imprimir-selecionados'));
    marcar(0);
    marcar(2);
    marcar(3);
    // Boxes 0 and 2 are units one and three of the first line, so the middle entry is false. The
    // two true entries become the printed quantity 2.
    expect(unidadesImpressao(0)).toEqual([true, false, true]);
    clicar($('imprimir-sel-confirmar'));
    await tick();
    expect($('modal-imprimir-selecionados').classList.contains('ativo')).toBe(false);
    const doc = documentoImpresso();
    expect(texto(doc, '.cupom-item-qtd')).toEqual(['2', '1']);
    expect(texto(doc, '.cupom-item-nome')).toEqual(['Chopp', 'Picanha (250 g)']);
    expect(texto(doc, '.cupom-item-detalhe')).toEqual(['0,250 kg']);
    expect(doc.querySelector('.cupom-wrap--producao')).not.toBeNull();
    // The smaller quantity goes on a copy; the line on the ticket still has its 3 units.
    expect(estado.comanda![0].qtd).toBe(3);
  });

  it('"Marcar todos" then one unmark prints every line, that one with one unit fewer', async () => {
    clicar($('btn-imprimir-selecionados'));
    clicar($('imprimir-sel-todos'));
    expect(caixas().every((c) => c.checked)).toBe(true);
    // Box 5 is the second unit of the unnamed line, which drops from 2 to 1, so the quantities are
    // 3, 1 and 1.
    marcar(5, false);
    clicar($('imprimir-sel-confirmar'));
    await tick();
    expect(texto(documentoImpresso(), '.cupom-item-qtd')).toEqual(['3', '1', '1']);
  });

  it('a line with no marked unit is left out; unmarking the last unit removes its entry', async () => {
    clicar($('btn-imprimir-selecionados'));
    marcar(4);
    marcar(4, false);
    // Once the last mark goes, the entry is removed altogether, so the answer is an empty list and
    // not two false values.
    expect(unidadesImpressao(2)).toEqual([]);
    marcar(1);
    clicar($('imprimir-sel-confirmar'));
    await tick();
    expect(texto(documentoImpresso(), '.cupom-item-nome')).toEqual(['Chopp']);
  });

  it('nothing marked: error toast and the dialog stays open', async () => {
    clicar($('btn-imprimir-selecionados'));
    clicar($('imprimir-sel-todos'));
    clicar($('imprimir-sel-limpar'));
    expect(caixas().some((c) => c.checked)).toBe(false);
    // Called directly so that its promise can be awaited; no extra tick is needed before checking
    // that nothing was printed.
    await confirmarImpressaoSelecionados();
    expect(pedidos).toHaveLength(0);
    expect(notificar).toHaveBeenCalledExactlyOnceWith('Marque ao menos um item para imprimir.', 'Nenhum item selecionado', 'erro');
    expect($('modal-imprimir-selecionados').classList.contains('ativo')).toBe(true);
  });

  it('opening again clears the marks; Cancelar and the backdrop close without printing', () => {
    clicar($('btn-imprimir-selecionados'));
    // Arguments are the line index, the unit index, the mark and the number of units in the line.
    // This sets the mark without touching a checkbox, so the check after reopening looks at the
    // stored marks.
    alternarUnidadeImpressao(0, 1, true, 3);
    abrirImpressaoSelecionados();
    expect(unidadesImpressao(0)).toEqual([]);
    clicar($('imprimir-sel-cancelar'));
    expect($('modal-imprimir-selecionados').classList.contains('ativo')).toBe(false);
    abrirImpressaoSelecionados();
    // A click on the content bubbles through the backdrop element too, so closing must depend on
    // where the click started.
    clicar(document.querySelector('#modal-imprimir-selecionados .modal-conteudo')!);
    expect($('modal-imprimir-selecionados').classList.contains('ativo')).toBe(true);
    clicar($('modal-imprimir-selecionados'));
    expect($('modal-imprimir-selecionados').classList.contains('ativo')).toBe(false);
    expect(pedidos).toHaveLength(0);
  });

  it('alternarUnidadeImpressao fills the list up to the item units', () => {
    abrirImpressaoSelecionados();
    alternarUnidadeImpressao(0, 2, true, 3);
    // Marking just the third unit still gives an entry for each of the 3 units, with false for the
    // earlier ones instead of gaps.
    expect(unidadesImpressao(0)).toEqual([false, false, true]);
  });
});
