// @vitest-environment jsdom
// Sales floor II in the page's own markup (as the build assembles it), wired and booted the
// way app.ts does it: pizza and weight windows, the payment window, the close
// of a sale with its print prompt, the counter, the delivery form and queue.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarEstadoPadrao, estado } from '../../js/nucleo/estado';
import { mostrarTela } from '../../js/nucleo/telas';
import { GANCHOS_VENDAS } from '../../js/ligacao-pagina';
import { atualizarCardsMesas } from '../../js/vendas/mesas/tela';
import { desmontarPaginaVendas, montarPaginaVendas, type Pedido } from '../apoio/pagina-vendas';

/**
 * Throws with the id in the message, so a missing element is named at once and does not show up
 * later as a null error.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const e = document.getElementById(id);
  if (!e) throw new Error('sem #' + id);
  return e as T;
};
const clicar = (el: Element): void => { el.dispatchEvent(new MouseEvent('click', { bubbles: true })); };
/**
 * Needs real timers. Under fake ones the timeout does not fire by itself and the await would hang.
 */
const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
/** Lets a resolved save's answer reach the page (fake timers may be running). */
const microtarefas = async (): Promise<void> => { for (let i = 0; i < 10; i += 1) await Promise.resolve(); };
const textos = (sel: string): string[] => Array.from(document.querySelectorAll(sel), (e) => (e.textContent ?? '').trim());
/**
 * Reads whatever toasts are still on the page, old ones included. Tests that compare the whole
 * list clear it first; the others just look for one message.
 */
const toasts = (): string[] => textos('.toast-mensagem');
const ativo = (id: string): boolean => $(id).classList.contains('ativo');
/**
 * Writes the full value at once and sends a single input event, so handlers see the finished text
 * and not each keystroke.
 */
function digitar(id: string, valor: string): void {
  const campo = $<HTMLInputElement>(id);
  campo.value = valor;
  campo.dispatchEvent(new Event('input', { bubbles: true }));
}
/**
 * Selects are wired to `change`, which a value set from script does not fire.
 */
function escolher(id: string, valor: string): void {
  const campo = $<HTMLSelectElement>(id);
  campo.value = valor;
  campo.dispatchEvent(new Event('change', { bubbles: true }));
}
function limparToasts(): void {
  document.querySelectorAll('.toast').forEach((t) => t.remove());
}

/**
 * Filled by the print callback given to the page once for the whole file, so it is emptied in
 * place between tests and not replaced.
 */
const impressos: Pedido[] = [];
let falharImpressao = false;

// The page is mounted and wired a single time, since the tests share its listeners. The
// `beforeEach` below therefore has to bring state, windows and search fields back to a known
// point.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  montarPaginaVendas(async (p) => {
    // Read at print time, so a test can switch the printer off midway. Thrown inside an async
    // function, the error reaches the page as a rejected promise.
    if (falharImpressao) throw new Error('impressora desligada');
    impressos.push(p);
    return true;
  });
});
afterAll(desmontarPaginaVendas);

/**
 * The prices are picked so that averages are easy to tell apart: 40 and 46 give 43, all three give
 * 43.67. The bar in the last name checks that it stays part of the name on its way to the ticket.
 */
const SABORES = [
  { nome: 'Calabresa', preco: 40, categoria: 'Pizzas', ativo: true },
  { nome: 'Marguerita', preco: 45, categoria: 'Pizzas', ativo: true },
  { nome: 'Quatro Queijos | Especial', preco: 46, categoria: 'Pizzas', ativo: true },
];
/**
 * Two units meet here: `quantidadeMinima` is in grams and `estoqueAtual` in kilograms. Picanha
 * therefore needs at least 500 g and cannot be sold above 2 kg. A minimum of 0 sets no lower
 * limit.
 */
const PESO = [
  { nome: 'Buffet livre', preco: 69.9, categoria: 'Pratos', ativo: true, tipoVenda: 'peso', quantidadeMinima: 0 },
  { nome: 'Picanha kg', preco: 120, categoria: 'Carnes', ativo: true, tipoVenda: 'peso', quantidadeMinima: 500, controleEstoque: true, estoqueAtual: 2 },
];

// The state is changed in place because the page's modules hold the same imported object. The
// fields listed after `padrao` win over it, and products and clients are fresh objects, so stock
// taken in one test does not carry over.
beforeEach(() => {
  const padrao = criarEstadoPadrao();
  Object.assign(estado, padrao, {
    categorias: [...padrao.categorias, 'Pizzas', 'Carnes'],
    produtos: [...padrao.produtos, ...SABORES.map((p) => ({ ...p })), ...PESO.map((p) => ({ ...p }))],
    moduloPizza: { ativo: true, regraPreco: 'media' },
    moduloPeso: { ativo: true },
    clientes: [
      { id: 1, nome: 'Ana Souza', telefone: '(11) 98888-7777', endereco: 'Rua das Flores, Centro', numero: '12' },
      { id: 2, nome: 'Mariana Lima', telefone: '11977776666', endereco: 'Av. Brasil', numero: '300' },
      { id: 3, nome: 'Bruno <b>Dias</b>', telefone: '(21) 3333-4444', endereco: 'Rua B', numero: '5' },
    ],
  });
  // Setting the length to zero keeps the very array that the print callback pushes into.
  impressos.length = 0;
  falharImpressao = false;
  limparToasts();
  // A test that stops halfway may leave a window open; taking the class off closes it without
  // running the window's own close steps.
  document.querySelectorAll('.modal.ativo').forEach((m) => m.classList.remove('ativo'));
  for (const id of ['busca-fila-delivery', 'busca-finalizados-delivery']) $<HTMLInputElement>(id).value = '';
  // Assigning the state draws nothing, so the grids are rendered by hand before the table screen
  // is shown and its cards are refreshed.
  GANCHOS_VENDAS.renderCategoriasMesa!();
  GANCHOS_VENDAS.renderProdutosMesa!();
  mostrarTela('mesas');
  atualizarCardsMesas();
});

/**
 * Clicks the body of the card, not its outer element, as a user would. A table id without a card
 * fails here, since there is nothing to click.
 */
function abrirMesa(id: string): void {
  clicar(document.querySelector(`#mesas-grid .mesa-card[data-mesa="${id}"] .mesa-card-corpo`)!);
}
/**
 * The card is looked up once and then clicked repeatedly, so a quantity of 2 is two separate
 * clicks. The delivery screen has a grid of its own, chosen with the third argument.
 */
function adicionar(nome: string, vezes = 1, grid = 'produtos-mesa'): void {
  const card = document.querySelector(`#${grid} .produto-card[data-nome="${nome}"]`)!;
  for (let i = 0; i < vezes; i++) clicar(card);
}
/**
 * Queried on every call, so a row added by "Dividir pagamento" is reachable by its index straight
 * away.
 */
function linhasFormas(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#formas-pagamento .forma-linha'));
}
function valorLinha(i: number, texto: string): void {
  const campo = linhasFormas()[i].querySelector<HTMLInputElement>('.forma-valor')!;
  campo.value = texto;
  campo.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('markup of the sales floor II', () => {
  it.each([
    'modal-montar-pizza', 'modal-montar-pizza-fechar', 'modal-montar-pizza-cancelar', 'modal-montar-pizza-confirmar',
    'pizza-montar-regra-info', 'pizza-tamanhos-opcoes', 'pizza-sabores-contador', 'pizza-sabores-vazio', 'pizza-sabores-grid', 'pizza-montar-preco',
    'modal-venda-peso', 'modal-venda-peso-fechar', 'modal-venda-peso-cancelar', 'modal-venda-peso-confirmar', 'peso-busca-produto',
    'peso-produtos-grid', 'peso-produtos-vazio', 'peso-sem-produto', 'peso-bloco-quantidade', 'peso-produto-selecionado-nome',
    'peso-produto-selecionado-preco', 'peso-qtd-minima-info', 'peso-input-quantidade', 'peso-montar-preco', 'peso-calculo-dica',
    'modal-pagamento', 'modal-pagamento-fechar', 'modal-resumo-total', 'modal-desconto-percent', 'btn-desconto-aplicar',
    'btn-desconto-toggle-texto', 'formas-pagamento', 'modal-pagamento-troco', 'pagamento-valor-pago', 'pagamento-troco-calculado',
    'btn-add-forma', 'valor-restante', 'btn-confirmar-venda',
    'modal-fechar-conta-opcao', 'fechar-opcao-total', 'fechar-opcao-total-valor', 'fechar-opcao-parcial', 'fechar-opcao-cancelar',
    'modal-fechar-parcial', 'fechar-parcial-todos', 'fechar-parcial-limpar', 'fechar-parcial-lista', 'fechar-parcial-total',
    'fechar-parcial-voltar', 'fechar-parcial-continuar', 'modal-imprimir-cupom', 'modal-imprimir-cupom-sim', 'modal-imprimir-cupom-nao',
    'tela-producao', 'btn-voltar-producao', 'btn-abrir-fila-delivery', 'btn-abrir-finalizados-delivery', 'btn-registrar-delivery',
    'tela-fila-delivery', 'btn-voltar-fila-delivery', 'busca-fila-delivery', 'btn-finalizados-da-fila', 'fila-producao-lista', 'fila-producao-vazia',
    'tela-finalizados-delivery', 'btn-voltar-finalizados-delivery', 'busca-finalizados-delivery', 'btn-fila-dos-finalizados',
    'fila-finalizados-lista', 'fila-finalizados-vazia',
    'modal-delivery-cliente', 'modal-delivery-cliente-fechar', 'modal-delivery-cliente-cancelar', 'modal-delivery-cliente-confirmar',
    'modal-delivery-total-valor', 'delivery-cliente-nome', 'cliente-sugestoes-nome', 'delivery-cliente-telefone', 'cliente-sugestoes-tel',
    'delivery-cliente-endereco', 'delivery-cliente-numero', 'delivery-forma-pagamento', 'delivery-ja-pago', 'delivery-troco-campo',
    'delivery-valor-pago', 'delivery-troco-calculado',
  ])('has #%s exactly once', (id) => {
    // Uses an attribute selector, since `getElementById` returns the first match and would hide a
    // duplicated id.
    expect(document.querySelectorAll(`[id="${id}"]`)).toHaveLength(1);
  });

  it('texts and fields of the windows are the system\'s own', () => {
    // Runs of white space are folded into one space, so indentation in the markup does not matter
    // to the comparison.
    const t = (id: string): string => $(id).textContent!.replace(/\s+/g, ' ').trim();
    expect(t('modal-montar-pizza')).toContain('Escolha o tipo e toque nos sabores para montar a pizza.');
    expect(t('modal-montar-pizza')).toContain('Total da pizza');
    expect(t('modal-montar-pizza')).toContain('Calculado pela regra do cardápio');
    expect(t('modal-venda-peso')).toContain('Digite o valor da balança em gramas');
    expect(t('peso-sem-produto')).toBe('← Selecione um produto ao lado para pesar');
    expect(t('peso-produtos-vazio')).toBe('Nenhum produto por peso cadastrado.');
    expect($<HTMLInputElement>('peso-busca-produto').placeholder).toBe('Buscar produto…');
    const gramas = $<HTMLInputElement>('peso-input-quantidade');
    // Grams are a text field with a decimal keyboard, so a value such as "499,9" reaches the code
    // with its comma.
    expect([gramas.type, gramas.inputMode, gramas.placeholder, gramas.getAttribute('aria-label')]).toEqual(['text', 'decimal', '0', 'Peso em gramas']);
    // a number field drops the decimal comma in this Chromium: every typed number is a text field
    const percent = $<HTMLInputElement>('modal-desconto-percent');
    expect([percent.type, percent.inputMode, percent.placeholder]).toEqual(['text', 'decimal', '0']);
    // Covers the whole page and not just these windows, so a number field added anywhere fails
    // here.
    expect(document.querySelectorAll('input[type="number"]')).toHaveLength(0);
    expect(textos('.desconto-atalhos [data-percent]')).toEqual(['5%', '10%', '15%', '20%']);
    expect($<HTMLInputElement>('pagamento-valor-pago').placeholder).toBe('100,00');
    expect(t('modal-pagamento-troco')).toContain('Valor entregue pelo cliente');
    expect(t('btn-add-forma')).toContain('Dividir pagamento');
    expect(t('btn-confirmar-venda')).toBe('Confirmar pagamento');
    expect(t('modal-fechar-conta-opcao')).toContain('Escolha o que vai ser cobrado agora.');
    expect(t('fechar-opcao-total')).toContain('Recebe a conta e libera a mesa');
    expect(t('fechar-opcao-parcial')).toContain('Escolha os itens que o cliente vai pagar');
    expect(t('modal-fechar-parcial')).toContain('Marque os itens que o cliente vai pagar. Cada unidade aparece separada. O restante continua na mesa.');
    expect(t('modal-imprimir-cupom')).toContain('Deseja imprimir o cupom desta venda?');
    expect(t('btn-voltar-producao')).toBe('← Voltar');
    expect(t('btn-registrar-delivery')).toBe('Registrar pedido');
    expect($<HTMLInputElement>('busca-fila-delivery').placeholder).toBe('Buscar nome ou telefone');
    expect($<HTMLInputElement>('delivery-cliente-telefone').placeholder).toBe('(00) 00000-0000');
    expect(Array.from($<HTMLSelectElement>('delivery-forma-pagamento').options, (o) => [o.value, o.text])).toEqual([
      ['dinheiro', 'Dinheiro'], ['pix', 'PIX'], ['debito', 'Cartão débito'], ['credito', 'Cartão crédito'],
    ]);
    expect(Array.from($<HTMLSelectElement>('delivery-ja-pago').options, (o) => [o.value, o.text])).toEqual([['nao', 'Não'], ['sim', 'Sim']]);
    expect(t('delivery-troco-campo')).toContain('Troco — valor pago pelo cliente (opcional)');
    for (const id of ['delivery-cliente-nome', 'delivery-cliente-telefone']) {
      // The suggestion list belongs to the same wrapper as its field, so both the name and the
      // phone field need one around them.
      expect($(id).closest('.delivery-campo-autocomplete')).not.toBeNull();
    }
  });
});

describe('pizza window', () => {
  it('sizes, the flavour limit, the mean price and the line on the ticket', () => {
    abrirMesa('1');
    clicar(document.querySelector('#produtos-mesa .produto-card--montar-pizza')!);
    expect(ativo('modal-montar-pizza')).toBe(true);
    expect($('pizza-montar-regra-info').textContent).toBe('Regra ativa: média dos sabores selecionados');
    expect(textos('#pizza-tamanhos-opcoes .pizza-tamanho-rotulo')).toEqual(['Meio a meio', '3 sabores', '4 sabores']);
    expect(textos('#pizza-tamanhos-opcoes .pizza-tamanho-detalhe')).toEqual(['2 sabor(es)', '3 sabor(es)', '4 sabor(es)']);
    // The first size is chosen on opening, so the limit is 2 flavours before the user touches
    // anything.
    expect(textos('.pizza-tamanho-opcao--ativa .pizza-tamanho-rotulo')).toEqual(['Meio a meio']);
    expect(textos('#pizza-sabores-grid .pizza-sabor-nome')).toEqual(['Calabresa', 'Marguerita', 'Quatro Queijos | Especial']);
    expect($('pizza-sabores-vazio').hidden).toBe(true);

    // Looks the box up by position each time, so `marcar` and the checks go on working if the grid
    // is drawn again after a choice.
    const chip = (i: number): HTMLInputElement => document.querySelectorAll<HTMLInputElement>('#pizza-sabores-grid input')[i];
    const marcar = (i: number): void => { chip(i).checked = true; chip(i).dispatchEvent(new Event('change', { bubbles: true })); };
    marcar(0);
    marcar(2);
    expect($('pizza-sabores-contador').textContent).toBe('2/2');
    // A third flavour with a limit of 2: the box is unticked again and a toast explains it. The
    // two earlier choices stand, so the price is still (40 + 46) / 2 = 43.
    marcar(1);
    expect(chip(1).checked).toBe(false);
    expect($('pizza-sabores-contador').textContent).toBe('2/2');
    expect(toasts()).toEqual(['Selecione no máximo 2 sabor(es) para meio a meio.']);
    expect($('pizza-montar-preco').textContent).toBe('R$ 43,00');

    // a new size empties the flavours
    const radio = document.querySelectorAll<HTMLInputElement>('#pizza-tamanhos-opcoes input')[2];
    radio.checked = true;
    radio.dispatchEvent(new Event('change', { bubbles: true }));
    expect($('pizza-sabores-contador').textContent).toBe('0/4');
    expect($('pizza-montar-preco').textContent).toBe('R$ 0,00');
    const tres = document.querySelectorAll<HTMLInputElement>('#pizza-tamanhos-opcoes input')[1];
    tres.checked = true;
    tres.dispatchEvent(new Event('change', { bubbles: true }));
    // Two flavours for a size that needs three. Too many are stopped at the box, but too few are
    // not noticed until confirming, which leaves the window open so that the third can be added.
    marcar(0);
    marcar(1);
    limparToasts();
    clicar($('modal-montar-pizza-confirmar'));
    expect(toasts()).toEqual(['Selecione exatamente 3 sabor(es) para 3 sabores.']);
    expect(ativo('modal-montar-pizza')).toBe(true);
    marcar(2);
    expect($('pizza-montar-preco').textContent).toBe('R$ 43,67');
    limparToasts();
    clicar($('modal-montar-pizza-confirmar'));
    expect(ativo('modal-montar-pizza')).toBe(false);
    expect(toasts()).toEqual(['Pizza (3 sabores) Calabresa + Marguerita + Quatro Queijos | Especial — R$ 43,67']);
    expect(textos('#comanda-itens .comanda-item-nome')).toEqual(['Pizza (3 sabores) Calabresa + Marguerita + Quatro Queijos | Especial']);
    // The screen shows 43,67 but the line keeps the unrounded 131 / 3. Comparing to 10 decimals
    // would fail if the rounded price had been stored.
    expect(estado.comandas['1'][0].preco).toBeCloseTo(131 / 3, 10);
  });

  it('closes on ×, Cancelar and the backdrop; opens with no toast switched off', () => {
    abrirMesa('1');
    const abrir = (): void => clicar(document.querySelector('#produtos-mesa .produto-card--montar-pizza')!);
    // The three ways out run through the same steps. The last one clicks the modal element itself,
    // which is the backdrop around the content.
    for (const fechar of [() => clicar($('modal-montar-pizza-fechar')), () => clicar($('modal-montar-pizza-cancelar')), () => clicar($('modal-montar-pizza'))]) {
      abrir();
      expect(ativo('modal-montar-pizza')).toBe(true);
      fechar();
      expect(ativo('modal-montar-pizza')).toBe(false);
    }
    // The grid is not rendered again, so the pizza card is still there to be clicked. The opening
    // code has to look at the module setting itself, and it declines silently.
    estado.moduloPizza = { ativo: false, regraPreco: 'media' };
    abrir();
    expect(ativo('modal-montar-pizza')).toBe(false);
    expect(toasts()).toEqual([]);
  });
});

describe('weight window', () => {
  it('search, choice, live price, the minimum and the line on the ticket', () => {
    // The move of the focus to the grams field is delayed by a timer, so the clock is driven by
    // hand.
    vi.useFakeTimers();
    try {
      abrirMesa('2');
      clicar(document.querySelector('#produtos-mesa .produto-card--peso')!);
      expect(ativo('modal-venda-peso')).toBe(true);
      // The search field has the focus as soon as the window opens; no time has been advanced yet.
      expect(document.activeElement?.id).toBe('peso-busca-produto');
      expect(textos('#peso-produtos-grid .peso-produto-chip-nome')).toEqual(['Buffet livre', 'Picanha kg']);
      expect(textos('#peso-produtos-grid .peso-produto-chip-preco')).toEqual(['R$ 69,90/kg', 'R$ 120,00/kg']);
      expect($('peso-bloco-quantidade').hidden).toBe(true);
      expect($('peso-sem-produto').hidden).toBe(false);
      expect($('peso-produto-selecionado-nome').textContent).toBe('—');

      // Confirming with nothing chosen asks for the product first, before any check on the weight.
      clicar($('modal-venda-peso-confirmar'));
      expect(toasts()).toEqual(['Selecione um produto.']);

      // a search that finds nothing says so, not that no weight product exists
      digitar('peso-busca-produto', 'xyz');
      expect([$('peso-produtos-vazio').hidden, $('peso-produtos-vazio').textContent]).toEqual([false, 'Nenhum produto encontrado.']);
      // The search ignores case and looks at the category too: "CARN" is not in the name "Picanha
      // kg" but matches its category "Carnes".
      digitar('peso-busca-produto', 'CARN');
      expect($('peso-produtos-vazio').hidden).toBe(true);
      expect(textos('#peso-produtos-grid .peso-produto-chip-nome')).toEqual(['Picanha kg']);
      clicar(document.querySelector('#peso-produtos-grid .peso-produto-chip')!);
      expect($('peso-bloco-quantidade').hidden).toBe(false);
      expect($('peso-sem-produto').hidden).toBe(true);
      expect($('peso-produto-selecionado-nome').textContent).toBe('Picanha kg');
      expect($('peso-produto-selecionado-preco').textContent).toBe('R$ 120,00/kg');
      expect($('peso-qtd-minima-info').textContent).toBe('Mínimo: 500 g');
      expect($('peso-qtd-minima-info').hidden).toBe(false);
      expect($('peso-calculo-dica').textContent).toBe('Aguardando peso…');
      // The focus reaches the grams field within 50 ms of the choice, not in the same turn.
      vi.advanceTimersByTime(50);
      expect(document.activeElement?.id).toBe('peso-input-quantidade');

      // a search that hides the chosen chip keeps the choice
      digitar('peso-busca-produto', 'buffet');
      expect(textos('#peso-produtos-grid .peso-produto-chip--ativa')).toEqual([]);
      expect($('peso-produto-selecionado-nome').textContent).toBe('Picanha kg');

      // Just below the minimum: 0.4999 kg × 120 = 59.988, shown as 59,99. The price follows every
      // input, while the 500 g minimum is not enforced until confirming.
      digitar('peso-input-quantidade', '499,9');
      expect($('peso-montar-preco').textContent).toBe('R$ 59,99');
      limparToasts();
      clicar($('modal-venda-peso-confirmar'));
      expect(toasts()).toEqual(['Quantidade mínima: 500 g.']);
      // 2.5 kg passes the minimum but exceeds the 2 kg in stock, so it reaches the stock check.
      digitar('peso-input-quantidade', '2500');
      limparToasts();
      clicar($('modal-venda-peso-confirmar'));
      // beyond the 2 kg in stock: only the stock message, the window and the grams stay
      expect(toasts()).toHaveLength(1);
      expect(toasts()[0]).toMatch(/estoque/i);
      expect(ativo('modal-venda-peso')).toBe(true);
      expect($<HTMLInputElement>('peso-input-quantidade').value).toBe('2500');

      // 0.75 kg × 120 = 90. The weight lies between the minimum and the stock, so confirming
      // closes the window and adds the line with the grams in its name.
      digitar('peso-input-quantidade', '750');
      expect($('peso-montar-preco').textContent).toBe('R$ 90,00');
      expect($('peso-calculo-dica').textContent).toBe('750 g × R$ 120,00/kg');
      limparToasts();
      clicar($('modal-venda-peso-confirmar'));
      expect(ativo('modal-venda-peso')).toBe(false);
      expect(toasts()).toEqual(['Picanha kg (750 g) — R$ 90,00']);
      expect(textos('#comanda-itens .comanda-item-nome')).toEqual(['Picanha kg (750 g)']);

      // the next opening starts afresh
      clicar(document.querySelector('#produtos-mesa .produto-card--peso')!);
      expect($<HTMLInputElement>('peso-busca-produto').value).toBe('');
      expect($<HTMLInputElement>('peso-input-quantidade').value).toBe('');
      expect($('peso-bloco-quantidade').hidden).toBe(true);
      // The click on the backdrop also closes the window for the tests that follow.
      clicar($('modal-venda-peso'));
      expect(ativo('modal-venda-peso')).toBe(false);
    } finally {
      // Runs even if a check fails; otherwise the fake clock would stay on and later tests that
      // await `tick` would never continue.
      vi.useRealTimers();
    }
  });
});

describe('payment window and the sale record', () => {
  it('a table of 3 items split between PIX and cash with change, then "Sim, imprimir" prints that sale', async () => {
    // The subtotal of 38,00 plus the 10 % service charge of 3,80 gives the 41,80 that both the
    // choice window and the payment window show.
    abrirMesa('1');
    adicionar('Cerveja 600ml', 2);
    adicionar('X-Burger');
    clicar($('btn-finalizar-venda'));
    expect(ativo('modal-fechar-conta-opcao')).toBe(true);
    expect($('fechar-opcao-total-valor').textContent).toBe('R$ 41,80');
    clicar($('fechar-opcao-total'));
    expect(ativo('modal-pagamento')).toBe(true);
    expect(textos('#modal-resumo-total > div')).toEqual(['Subtotal: R$ 38,00', 'Taxa de serviços 10%: R$ 3,80', 'Total a pagar', 'R$ 41,80']);

    clicar(linhasFormas()[0].querySelector('[data-tipo="pix"]')!);
    // Lowering the first row to 21,80 leaves 41,80 − 21,80 = 20,00 open. The remainder is
    // recalculated on each input, and its class turns from pending to settled at zero.
    valorLinha(0, '21,80');
    expect($('valor-restante').textContent).toBe('20,00');
    expect($('valor-restante').classList.contains('restante-pendente')).toBe(true);
    clicar($('btn-add-forma'));
    // Choosing cash on any row brings up the change block, even though the other row is PIX.
    clicar(linhasFormas()[1].querySelector('[data-tipo="dinheiro"]')!);
    valorLinha(1, '20');
    expect($('valor-restante').textContent).toBe('0,00');
    expect($('valor-restante').classList.contains('restante-quitado')).toBe(true);
    expect($('modal-pagamento-troco').hidden).toBe(false);
    digitar('pagamento-valor-pago', '50');
    // split payment: the cash handed over settles the cash part only (20,00), so the change is 30,00
    expect($('pagamento-troco-calculado').textContent).toBe('Troco: R$ 30,00');

    clicar($('btn-confirmar-venda'));

    await microtarefas(); // the prompt waits for the save's answer
    expect(ativo('modal-pagamento')).toBe(false);
    expect(ativo('modal-imprimir-cupom')).toBe(true);
    const venda = estado.vendas.at(-1) as Record<string, unknown>;
    // A partial match, so other fields of the record do not matter here. The array, however, must
    // have exactly these two payments in this order. `cliente` keeps the cash side: 50 handed
    // over, 30 given back.
    expect(venda).toMatchObject({
      numeroVenda: 1, mesa: '1', mesaId: '1', tipoVenda: 'mesa', subtotal: 38, total: 41.8,
      formasPagamento: [{ tipo: 'pix', valor: 21.8 }, { tipo: 'dinheiro', valor: 20 }],
      cliente: { formaPagamento: 'dinheiro', valorPagoDinheiro: 50, troco: 30 },
    });
    expect(estado.comandas['1']).toEqual([]);
    // The default stock less the two beers sold. The table's ticket was emptied just above, so the
    // sale record is now the source of what was sold.
    expect(estado.produtos.find((p) => p.nome === 'Cerveja 600ml')!.estoqueAtual).toBe(118);

    // Unlike the other windows, this prompt ignores a click on its backdrop: it stays until one of
    // the two buttons is pressed.
    clicar($('modal-imprimir-cupom'));
    expect(ativo('modal-imprimir-cupom')).toBe(true);
    clicar($('modal-imprimir-cupom-sim'));
    expect(ativo('modal-imprimir-cupom')).toBe(false);
    // The message about the payment appears after the prompt is answered, and the user is back on
    // the table grid while the print is still under way.
    expect(toasts()).toContain('Pagamento registrado. A mesa foi liberada e o estoque foi atualizado.');
    expect($('tela-mesas').classList.contains('ativa')).toBe(true);
    await tick();
    await tick();
    expect(impressos).toHaveLength(1);
    const doc = new DOMParser().parseFromString(impressos[0].html, 'text/html');
    const info = Array.from(doc.querySelectorAll('.cupom-info-linha'), (l) => l.textContent);
    // Caption and value are joined without a space, as on the other receipts, so "Nº venda1" means
    // sale number 1. It shows that the printed receipt is that of the sale just recorded.
    expect(info).toContain('Nº venda1');
    expect(info).toContain('Mesa1');
    expect(doc.body.textContent).toContain('X-Burger');
    expect(toasts()).toContain('Cupom enviado para a impressora.');
  });

  it('a failed print says so in a toast, never a false success', async () => {
    abrirMesa('3');
    adicionar('Sorvete');
    clicar($('btn-finalizar-venda'));
    clicar($('fechar-opcao-total'));
    // The payment row is left just as the window opened it, which is enough to confirm a simple
    // sale.
    clicar($('btn-confirmar-venda'));
    await microtarefas();
    // The failure is switched on after the sale has been saved, so it affects nothing but the
    // print.
    falharImpressao = true;
    clicar($('modal-imprimir-cupom-sim'));
    await tick();
    await tick();
    expect(toasts()).toContain('Erro ao imprimir: impressora desligada');
    // The negative check matters: the success toast may appear only after the bridge has accepted
    // the job.
    expect(toasts()).not.toContain('Cupom enviado para a impressora.');
  });

  it('partial payment of 2 of 3 units with a 10 % discount keeps the rest on the table', async () => {
    abrirMesa('2');
    adicionar('Suco Natural', 3);
    clicar($('btn-finalizar-venda'));
    clicar($('fechar-opcao-parcial'));
    expect(ativo('modal-fechar-parcial')).toBe(true);
    const caixas = document.querySelectorAll<HTMLInputElement>('#fechar-parcial-lista input');
    expect(caixas).toHaveLength(3);
    // Units one and three are marked, not two neighbours, so the count has to come from the marks
    // and not from the position of the last one.
    for (const i of [0, 2]) {
      caixas[i].checked = true;
      caixas[i].dispatchEvent(new Event('change', { bubbles: true }));
    }
    expect($('fechar-parcial-total').textContent).toBe('R$ 22,00');
    clicar($('fechar-parcial-continuar'));
    expect(ativo('modal-pagamento')).toBe(true);
    expect(textos('#modal-resumo-total .modal-pagamento-origem')).toEqual(['Cobrança parcial · 2 de 3 un.']);
    // The shortcut only picks the percentage; the discount takes effect with the apply button. Ten
    // percent of 22,00 is 2,20, which leaves 19,80.
    clicar(document.querySelector('.desconto-atalhos [data-percent="10"]')!);
    clicar($('btn-desconto-aplicar'));
    // Gives the apply step one turn to finish before its results are read.
    await tick();
    expect($('btn-desconto-toggle-texto').textContent).toBe('Remover');
    expect(textos('#modal-resumo-total .modal-desconto')).toEqual(['Desconto 10%: − R$ 2,20']);
    expect($('modal-total-valor').textContent).toBe('19,80');
    // The single payment row follows the discounted total, so the user can confirm without typing
    // the amount again.
    expect(linhasFormas()[0].querySelector<HTMLInputElement>('.forma-valor')!.value).toBe('19,80');
    clicar($('btn-confirmar-venda'));
    await microtarefas(); // the prompt waits for the save's answer
    clicar($('modal-imprimir-cupom-nao'));
    expect(toasts()).toContain('Pagamento registrado. Os itens restantes continuam na mesa.');
    // The table still has a unit to pay, so the user stays on its screen and is not sent back to
    // the grid as after a full payment.
    expect($('tela-mesa').classList.contains('ativa')).toBe(true);
    expect(estado.comandas['2'].map((i) => [i.nome, i.qtd])).toEqual([['Suco Natural', 1]]);
    // The record keeps both amounts: 22 before the discount and 19.8 after it, so the discount can
    // be traced later.
    expect(estado.vendas.at(-1)).toMatchObject({ total: 19.8, descontoPercent: 10, totalAntesDesconto: 22 });
    expect(impressos).toHaveLength(0);
  });
});

describe('counter and delivery', () => {
  it('the counter card opens with Enter and Space; the counter sale goes back to the grid', async () => {
    const card = $('card-delivery');
    // The card is not a native button, so the keyboard has to be handled by the page. The event is
    // sent straight to the card, without a click.
    card.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect($('tela-mesa').classList.contains('ativa')).toBe(true);
    expect($('mesa-toolbar-titulo').textContent).toBe('Balcão');
    expect(estado.modoAtual).toBe('delivery');
    clicar($('btn-voltar-mesas'));
    // Kept in a variable to check `defaultPrevented`: Space would otherwise scroll the page. The
    // event must be cancelable, or the flag would stay false in any case.
    const espaco = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    card.dispatchEvent(espaco);
    expect(espaco.defaultPrevented).toBe(true);
    // The counter sells from the same product grid as a table, so the helper's default grid
    // applies.
    adicionar('Refrigerante 2L');
    clicar($('btn-voltar-mesas'));
    expect(card.classList.contains('mesa-card-especial--ocupada')).toBe(true);
    clicar(card);
    clicar($('btn-finalizar-venda'));
    // A counter sale skips the question of full or partial payment and goes straight to the
    // payment window.
    expect(ativo('modal-fechar-conta-opcao')).toBe(false);
    expect(ativo('modal-pagamento')).toBe(true);
    clicar($('btn-confirmar-venda'));
    await microtarefas(); // the prompt waits for the save's answer
    clicar($('modal-imprimir-cupom-nao'));
    expect(toasts()).toContain('Pagamento registrado. Pedido de balcão finalizado.');
    // Counter sales are stored with `tipoVenda` "delivery", just as delivery orders are. The
    // `mesa` text tells them apart, "Balcão" here and "Delivery" there, and there is no table id.
    expect(estado.vendas.at(-1)).toMatchObject({ mesa: 'Balcão', tipoVenda: 'delivery', mesaId: null, total: 12 });
    expect(card.classList.contains('mesa-card-especial--ocupada')).toBe(false);
  });

  it('a delivery order: form, suggestions, mask, change line, registration, queue and payment', async () => {
    // The suggestion list closes on a timer after the field loses focus, so the clock is stepped
    // by hand.
    vi.useFakeTimers();
    try {
      clicar($('card-producao'));
      expect($('tela-producao').classList.contains('ativa')).toBe(true);
      // An empty order is refused before the customer form opens, so nobody fills it in for
      // nothing.
      clicar($('btn-registrar-delivery'));
      expect(toasts()).toEqual(['Adicione itens ao pedido antes de registrar.']);
      expect(ativo('modal-delivery-cliente')).toBe(false);

      adicionar('X-Burger', 2, 'produtos-delivery');
      adicionar('Refrigerante 2L', 1, 'produtos-delivery');
      expect(textos('#delivery-comanda-itens .comanda-item-nome')).toEqual(['X-Burger', 'Refrigerante 2L']);
      clicar($('btn-registrar-delivery'));
      expect(ativo('modal-delivery-cliente')).toBe(true);
      expect($('modal-delivery-total-valor').textContent).toBe('56,00');
      expect(document.activeElement?.id).toBe('delivery-cliente-nome');

      // The match ignores case and may start anywhere in the name, so "ana" finds the first client
      // and also the second, whose name contains it.
      digitar('delivery-cliente-nome', 'ana');
      expect(textos('#cliente-sugestoes-nome .cliente-sugestao-nome')).toEqual(['Ana Souza', 'Mariana Lima']);
      expect($('cliente-sugestoes-nome').hidden).toBe(false);
      $('delivery-cliente-nome').dispatchEvent(new FocusEvent('blur'));
      // The list survives 149 ms and is gone at 150 ms. That gap lets a choice in the list still
      // land after the field has lost the focus.
      vi.advanceTimersByTime(149);
      expect($('cliente-sugestoes-nome').hidden).toBe(false);
      vi.advanceTimersByTime(1);
      expect($('cliente-sugestoes-nome').hidden).toBe(true);

      digitar('delivery-cliente-telefone', '98888');
      expect(textos('#cliente-sugestoes-tel .cliente-sugestao-nome')).toEqual(['Ana Souza']);
      // The choice is made on mousedown, which comes before the blur a click would cause.
      // Preventing the default keeps the focus in the field.
      const escolha = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
      document.querySelector('#cliente-sugestoes-tel .cliente-sugestao-item')!.dispatchEvent(escolha);
      expect(escolha.defaultPrevented).toBe(true);
      expect($<HTMLInputElement>('delivery-cliente-nome').value).toBe('Ana Souza');
      expect($<HTMLInputElement>('delivery-cliente-telefone').value).toBe('(11) 98888-7777');
      // Choosing a client fills the address fields as well as the name and phone, whichever of the
      // two lists the choice came from.
      expect($<HTMLInputElement>('delivery-cliente-numero').value).toBe('12');
      expect($('cliente-sugestoes-tel').hidden).toBe(true);

      // markup in a client's name shows as text
      digitar('delivery-cliente-nome', 'bruno');
      expect(document.querySelector('#cliente-sugestoes-nome b')).toBeNull();
      expect(textos('#cliente-sugestoes-nome .cliente-sugestao-nome')).toEqual(['Bruno <b>Dias</b>']);
      // Puts the chosen client's name back after the markup check; the registered order is looked
      // for under it.
      digitar('delivery-cliente-nome', 'Ana Souza');

      // Twelve digits are typed and the mask keeps the first eleven, so the final 0 is dropped:
      // 11, 98765 and 4321. The state holds the masked text, not the bare digits.
      digitar('delivery-cliente-telefone', '119876543210');
      $('delivery-cliente-telefone').dispatchEvent(new FocusEvent('blur'));
      expect($<HTMLInputElement>('delivery-cliente-telefone').value).toBe('(11) 98765-4321');
      expect((estado.deliveryDados as Record<string, unknown>).telefone).toBe('(11) 98765-4321');

      // The order is 56,00, so 50 is 6,00 short and 100 gives 44,00 back. The same line shows both
      // cases, and the class marks the shortfall.
      digitar('delivery-valor-pago', '50');
      expect($('delivery-troco-calculado').textContent).toBe('Faltam R$ 6,00');
      expect($('delivery-troco-calculado').classList.contains('insuficiente')).toBe(true);
      digitar('delivery-valor-pago', '100');
      expect($('delivery-troco-calculado').textContent).toBe('Troco: R$ 44,00');
      // Leaving cash hides the change field and also empties it, in the state too. Otherwise the
      // order would be registered as PIX with a cash amount from the earlier choice.
      escolher('delivery-forma-pagamento', 'pix');
      expect($('delivery-troco-campo').hidden).toBe(true);
      expect($<HTMLInputElement>('delivery-valor-pago').value).toBe('');
      expect(estado.deliveryDados).toMatchObject({ formaPagamento: 'pix', valorPagoDinheiro: null, troco: null });

      // closing keeps what was typed
      clicar($('modal-delivery-cliente-cancelar'));
      expect(ativo('modal-delivery-cliente')).toBe(false);
      clicar($('btn-registrar-delivery'));
      expect($<HTMLInputElement>('delivery-cliente-nome').value).toBe('Ana Souza');
      expect($<HTMLSelectElement>('delivery-forma-pagamento').value).toBe('pix');

      // Blank characters do not count as an address. The refusal keeps the window open and puts
      // the focus on the field to be filled.
      digitar('delivery-cliente-endereco', '   ');
      limparToasts();
      clicar($('modal-delivery-cliente-confirmar'));
      expect(toasts()).toEqual(['Informe o endereço (rua) de entrega.']);
      expect(document.activeElement?.id).toBe('delivery-cliente-endereco');
      expect(ativo('modal-delivery-cliente')).toBe(true);
      digitar('delivery-cliente-endereco', 'Rua das Flores, Centro');
      limparToasts();
      clicar($('modal-delivery-cliente-confirmar'));
      expect(toasts()).toEqual(['Pedido registrado na fila de delivery.']);
      expect(ativo('modal-delivery-cliente')).toBe(false);
      expect($('tela-producao').classList.contains('ativa')).toBe(true);
      // Registering moves the lines from the open order to the queue: the ticket is emptied, the
      // queue counter goes to 1 and the card on the grid shows as occupied.
      expect(estado.comandas['delivery-pedido']).toEqual([]);
      expect($('btn-abrir-fila-delivery').textContent).toBe('Fila de pedidos (1)');
      expect($('card-producao').classList.contains('mesa-card-especial--ocupada')).toBe(true);
      // The form data starts afresh for the next customer, with cash as the payment again.
      // Cancelling, as tried above, keeps the data instead.
      expect(estado.deliveryDados).toMatchObject({ nome: '', formaPagamento: 'dinheiro' });
      expect($<HTMLInputElement>('delivery-cliente-nome').value).toBe('');

      clicar($('btn-abrir-fila-delivery'));
      expect($('tela-fila-delivery').classList.contains('ativa')).toBe(true);
      const card = document.querySelector('#fila-producao-lista .producao-pedido')!;
      expect(card.textContent).toContain('Ana Souza');
      expect(card.textContent).toContain('2x X-Burger');
      expect(card.textContent).toContain('Total: R$ 56,00');
      expect($('fila-producao-vazia').style.display).toBe('none');
      // Digits in the search are compared with the phone number: "0000" is not in it, while "4321"
      // below matches its end. A search without a result has a message of its own.
      digitar('busca-fila-delivery', '0000');
      expect(document.querySelectorAll('#fila-producao-lista .producao-pedido')).toHaveLength(0);
      expect($('fila-producao-vazia').textContent).toBe('Nenhum pedido encontrado.');
      digitar('busca-fila-delivery', '4321');
      // The buttons in the queue are found by their text, since the cards are generated and the
      // buttons have no ids used here.
      const finalizar = Array.from(document.querySelectorAll<HTMLButtonElement>('#fila-producao-lista button')).find((b) => b.textContent === 'Finalizar venda')!;
      clicar(finalizar);
      expect(ativo('modal-pagamento')).toBe(true);
      expect(textos('#modal-resumo-total .modal-pagamento-origem')).toEqual(['Delivery — Ana Souza']);
      // The payment window starts with the method chosen in the delivery form, so PIX is already
      // active.
      expect(linhasFormas()[0].querySelector('.forma-botao.ativo')!.getAttribute('data-tipo')).toBe('pix');
      clicar($('btn-confirmar-venda'));
      await microtarefas(); // the prompt waits for the save's answer
      clicar($('modal-imprimir-cupom-nao'));
      expect(toasts()).toContain('Pagamento registrado. Venda de Delivery finalizada.');
      // The user returns to the queue because the payment was started there, not to the table
      // grid.
      expect($('tela-fila-delivery').classList.contains('ativa')).toBe(true);
      expect(estado.vendas.at(-1)).toMatchObject({ mesa: 'Delivery', tipoVenda: 'delivery', total: 56, cliente: { nome: 'Ana Souza' } });
      expect(estado.produtos.find((p) => p.nome === 'X-Burger')!.estoqueAtual).toBe(28);
      expect($('btn-finalizados-da-fila').textContent).toBe('Pedidos finalizados (1)');
      clicar($('btn-finalizados-da-fila'));
      expect(textos('#fila-finalizados-lista .producao-pedido-badge')).toEqual(['Finalizado']);
      // A finished order offers reprinting and nothing else: paying for it again is no longer
      // possible from the card.
      expect(textos('#fila-finalizados-lista button')).toEqual(['Imprimir via Cupom 1']);
      clicar($('btn-voltar-finalizados-delivery'));
      expect($('tela-producao').classList.contains('ativa')).toBe(true);
      clicar($('btn-voltar-producao'));
      expect($('tela-mesas').classList.contains('ativa')).toBe(true);
      // With the only order paid, the delivery card on the grid is free again.
      expect($('card-producao').classList.contains('mesa-card-especial--ocupada')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('"Imprimir via Cupom 1" prints a queued order without sale number, date or logo', async () => {
    // The order is put into the state directly, skipping the form. It shows up because the queue
    // is drawn from the state when its screen is opened below.
    estado.pedidosProducao = [{
      id: 5, origem: 'Delivery', itens: [{ nome: 'X-Burger', preco: 22, qtd: 1 }], obs: '', status: 'pendente', dataHora: Date.now(),
      cliente: { nome: 'Ana Souza', telefone: '(11) 98888-7777', endereco: 'Rua das Flores', numero: '12', formaPagamento: 'pix', valorPagoDinheiro: null, troco: null, jaPago: 'nao' },
    }];
    clicar($('card-producao'));
    clicar($('btn-abrir-fila-delivery'));
    const imprimir = Array.from(document.querySelectorAll<HTMLButtonElement>('#fila-producao-lista button')).find((b) => b.textContent === 'Imprimir via Cupom 1')!;
    clicar(imprimir);
    await tick();
    await tick();
    expect(impressos).toHaveLength(1);
    const doc = new DOMParser().parseFromString(impressos[0].html, 'text/html');
    const info = Array.from(doc.querySelectorAll('.cupom-info-linha'), (l) => l.textContent ?? '');
    // Caption and value are one text, so the start of the row is enough to recognise its kind. An
    // order still in the queue has no sale number yet, and its receipt shows no date row either.
    expect(info.some((l) => l.startsWith('Nº venda'))).toBe(false);
    expect(info.some((l) => l.startsWith('Data'))).toBe(false);
    expect(doc.body.textContent).toContain('Delivery');
    expect(doc.body.textContent).toContain('Ana Souza');
    expect(doc.querySelector('img')).toBeNull();
    expect(toasts()).toContain('Cupom enviado para a impressora.');
  });
});
