// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { criarEstadoPagamento, type EstadoPagamento } from '../../../../js/vendas/pagamento/regras';
import { clicarFinalizarVenda, ligarJanelaPagamento } from '../../../../js/vendas/pagamento/tela';
import { definirServicosVendas } from '../../../../js/vendas/servicos';
import type { EstadoVendas } from '../../../../js/vendas/tipos';
import { abrirComanda, criarEstadoComModulos, item, ligarServicos, produto, type Servicos } from '../../../apoio/vendas';

/**
 * Static markup the payment code works on. The containers formas-pagamento, modal-resumo-total and
 * fechar-parcial-lista start empty and are filled when their window opens, so rows, checkboxes and
 * modal-total-valor cannot be looked up before that.
 */
const MARCACAO = `
<button id="btn-finalizar-venda">Fechar conta</button>
<div id="modal-pagamento" class="modal">
  <button id="modal-pagamento-fechar">×</button>
  <div id="modal-resumo-total"></div>
  <input id="modal-desconto-percent" type="text" inputmode="decimal">
  <div class="desconto-atalhos"><button data-percent="5">5%</button><button data-percent="10">10%</button><button data-percent="15">15%</button><button data-percent="20">20%</button></div>
  <button id="btn-desconto-aplicar"><span id="btn-desconto-toggle-texto">Aplicar</span></button>
  <div id="formas-pagamento"></div>
  <div id="modal-pagamento-troco"><input id="pagamento-valor-pago"><div id="pagamento-troco-calculado"></div></div>
  <button id="btn-add-forma">Dividir pagamento</button>
  <span id="valor-restante"></span>
  <button id="btn-confirmar-venda">Confirmar pagamento</button>
</div>
<div id="modal-fechar-conta-opcao" class="modal">
  <button id="fechar-opcao-total"><span id="fechar-opcao-total-valor"></span></button>
  <button id="fechar-opcao-parcial"></button>
  <button id="fechar-opcao-cancelar">Cancelar</button>
</div>
<div id="modal-fechar-parcial" class="modal">
  <a id="fechar-parcial-todos" href="#">Marcar todos</a><a id="fechar-parcial-limpar" href="#">Limpar</a>
  <div id="fechar-parcial-lista"></div><span id="fechar-parcial-total"></span>
  <button id="fechar-parcial-voltar">Voltar</button><button id="fechar-parcial-continuar">Cobrar selecionados</button>
</div>
<div id="modal-imprimir-cupom" class="modal">
  <button id="modal-imprimir-cupom-sim">Sim, imprimir</button><button id="modal-imprimir-cupom-nao">Não</button>
</div>`;

/**
 * The cast hides the null that getElementById returns for an unknown id, so a wrong id fails at
 * the first property read, not here. T is not checked at run time either.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * dispatchEvent runs the listeners before it returns, so results that need no promise can be
 * checked on the next line. Bubbling lets a listener on a container hear clicks on rows rendered
 * later.
 */
const clicar = (alvo: Element) => alvo.dispatchEvent(new MouseEvent('click', { bubbles: true }));
function digitar(campo: HTMLInputElement, valor: string) {
  // Assigning value from script fires no event, so the input event has to be sent by hand, after
  // the value is in place.
  campo.value = valor;
  campo.dispatchEvent(new Event('input', { bubbles: true }));
}
/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run. Code waiting on a longer timer of its own would need more than this.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let s: Servicos;
let estado: EstadoVendas;
let pag: EstadoPagamento;

// Markup, services, sale state and payment state are all replaced before each test. The markup
// goes in before ligarJanelaPagamento so that the elements exist when it runs.
beforeEach(() => {
  document.body.innerHTML = MARCACAO;
  s = ligarServicos();
  estado = criarEstadoComModulos({ produtos: [produto('Prato', 33.33, { controleEstoque: true, estoqueAtual: 5 })] });
  // Two lines but four units: 33,33 + 3 × 5,00 = 48,33, and the 10% fee brings the total to 53,16.
  // Amounts and unit counts in the tests below follow from this line.
  abrirComanda(estado, '1', [item('Prato', 33.33), item('Chope', 5, 3)]);
  pag = criarEstadoPagamento();
  ligarJanelaPagamento(pag);
  // the real prompt of the page answers through its buttons
  s.prompt.mockReset();
});

/**
 * The finish button first opens the choice between full and partial payment; the payment window
 * comes after the full amount is chosen. The expectations inside stop a test early when one of
 * these steps fails.
 */
function abrirTotal() {
  clicar($('btn-finalizar-venda'));
  expect($('modal-fechar-conta-opcao').classList.contains('ativo')).toBe(true);
  expect($('fechar-opcao-total-valor').textContent).toBe('R$ 53,16');
  clicar($('fechar-opcao-total'));
  expect($('modal-pagamento').classList.contains('ativo')).toBe(true);
}

describe('janela de pagamento na página', () => {
  it('abre pela opção "Valor total" com resumo, uma linha e restante', () => {
    abrirTotal();
    expect($('modal-total-valor').textContent).toBe('53,16');
    // className is compared as a whole and in document order, so an added div, a moved block or a
    // second class fails here.
    expect([...$('modal-resumo-total').querySelectorAll('div')].map((d) => d.className)).toEqual([
      'modal-subtotal', 'modal-taxa', 'modal-pagamento-resumo-label', 'total-modal',
    ]);
    const linhas = $('formas-pagamento').querySelectorAll('.forma-linha');
    expect(linhas).toHaveLength(1);
    expect((linhas[0].querySelector('.forma-valor') as HTMLInputElement).value).toBe('53,16');
    // Cash is the preselected type, which is why the change box is visible below. A lone row has
    // no remove button.
    expect(linhas[0].querySelector('.forma-botao.ativo')?.getAttribute('data-tipo')).toBe('dinheiro');
    expect(linhas[0].querySelector('.forma-remover')).toBeNull();
    expect($('valor-restante').textContent).toBe('0,00');
    expect($('modal-pagamento-troco').hidden).toBe(false);
  });

  it('dividir, trocar a forma e o troco contra a parte em dinheiro', () => {
    abrirTotal();
    // Looked up again at each use, so a click that rebuilds the rows cannot leave the test holding
    // an old element.
    const primeira = () => $('formas-pagamento').querySelectorAll('.forma-linha')[0];
    clicar(primeira().querySelector('[data-tipo="pix"]')!);
    expect($('modal-pagamento-troco').hidden).toBe(true);
    // 53,16 − 33,16 leaves 20,00 uncovered, the amount the second row takes up below.
    digitar(primeira().querySelector('.forma-valor') as HTMLInputElement, '33,16');
    expect($('valor-restante').textContent).toBe('20,00');
    expect($('valor-restante').classList.contains('restante-pendente')).toBe(true);
    clicar($('btn-add-forma'));
    const segunda = $('formas-pagamento').querySelectorAll('.forma-linha')[1];
    expect(segunda.classList.contains('forma-linha-removivel')).toBe(true);
    // The split is now 33,16 in pix and 20,00 in cash. Change is measured against the cash part,
    // not against 53,16: 50 − 20 gives 30 back, and 15 is 5 short.
    clicar(segunda.querySelector('[data-tipo="dinheiro"]')!);
    digitar(segunda.querySelector('.forma-valor') as HTMLInputElement, '20');
    // 53,16 owed (48,33 and a fee of 4,83 to the cent): paid in full
    expect($('valor-restante').textContent).toBe('0,00');
    expect($('valor-restante').classList.contains('restante-quitado')).toBe(true);
    digitar($<HTMLInputElement>('pagamento-valor-pago'), '50');
    expect($('pagamento-troco-calculado').textContent).toBe('Troco: R$ 30,00');
    digitar($<HTMLInputElement>('pagamento-valor-pago'), '15');
    expect($('pagamento-troco-calculado').textContent).toBe('Faltam R$ 5,00');
    expect($('pagamento-troco-calculado').classList.contains('insuficiente')).toBe(true);
    // With the only cash row gone, the change box hides and the typed 15 is cleared, so it cannot
    // reappear against a later cash row.
    clicar(segunda.querySelector('.forma-remover')!);
    expect($('formas-pagamento').querySelectorAll('.forma-linha')).toHaveLength(1);
    expect($('modal-pagamento-troco').hidden).toBe(true);
    expect($<HTMLInputElement>('pagamento-valor-pago').value).toBe('');
  });

  it('desconto: atalho, senha pedida ao aplicar, texto do botão', async () => {
    const senha = s.exigirSenhaPainel;
    abrirTotal();
    clicar(document.querySelector('[data-percent="10"]')!);
    expect($<HTMLInputElement>('modal-desconto-percent').value).toBe('10');
    expect(document.querySelector('[data-percent="10"]')!.classList.contains('ativo')).toBe(true);
    clicar($('btn-desconto-aplicar'));
    // The password answer arrives through a promise, so the discount shows only after the queue
    // has run.
    await flush();
    expect(senha).toHaveBeenCalledWith('venda.desconto');
    expect($('btn-desconto-toggle-texto').textContent).toBe('Remover');
    expect($('btn-desconto-aplicar').getAttribute('aria-pressed')).toBe('true');
    // The 10% is taken from the total with the fee: 5,316 rounds to 5,32, and 53,16 − 5,32 =
    // 47,84. The single payment row follows the new total, so nothing is overpaid.
    expect($('modal-total-valor').textContent).toBe('47,84');
    expect(($('formas-pagamento').querySelector('.forma-valor') as HTMLInputElement).value).toBe('47,84');
    expect($('modal-resumo-total').querySelector('.modal-desconto')?.textContent).toBe('Desconto 10%: − R$ 5,32');
  });

  it('cancelar a senha fecha tudo e a janela conta como cancelada', async () => {
    definirServicosVendas({
      exigirSenhaPainel: async () => {
        // Acts like a cancelled prompt that closes the open modals, the payment window included,
        // and then answers no. It does not touch pag, so aberto turning false below has to come
        // from the payment code.
        document.querySelectorAll('.modal.ativo').forEach((m) => m.classList.remove('ativo'));
        return false;
      },
    });
    abrirTotal();
    digitar($<HTMLInputElement>('modal-desconto-percent'), '10');
    clicar($('btn-desconto-aplicar'));
    await flush();
    expect(pag.aberto).toBe(false);
    expect(pag.descontoPagamentoAtivo).toBe(false);
  });

  it('confirmar grava, fecha e pergunta pela impressão; "Sim" imprime a venda', async () => {
    abrirTotal();
    clicar($('btn-confirmar-venda'));
    // No flush yet: the sale is in the list and the window is closed within the click itself.
    expect(estado.vendas).toHaveLength(1);
    expect($('modal-pagamento').classList.contains('ativo')).toBe(false);
    // the prompt waits for the save's answer
    expect($('modal-imprimir-cupom').classList.contains('ativo')).toBe(false);
    await flush();
    expect(s.salvar).toHaveBeenCalledOnce();
    expect($('modal-imprimir-cupom').classList.contains('ativo')).toBe(true);
    clicar($('modal-imprimir-cupom-sim'));
    expect(s.reimprimir).toHaveBeenCalledWith(estado.vendas[0]);
    expect($('modal-imprimir-cupom').classList.contains('ativo')).toBe(false);
    // A ticket paid in full leads to 'mesas'; the partial payment below ends on 'mesa', with units
    // still open.
    expect(s.mostrarTela).toHaveBeenCalledWith('mesas');
  });

  it('pagamento parcial pela lista de unidades', async () => {
    clicar($('btn-finalizar-venda'));
    clicar($('fechar-opcao-parcial'));
    expect($('modal-fechar-parcial').classList.contains('ativo')).toBe(true);
    const caixas = $('fechar-parcial-lista').querySelectorAll<HTMLInputElement>('input[type="checkbox"]');
    // One box per unit, not per line: 1 Prato + 3 Chope.
    expect(caixas).toHaveLength(4);
    clicar($('fechar-parcial-continuar'));
    expect(s.notificar).toHaveBeenCalledWith('Marque ao menos um item que o cliente vai pagar.', 'Nenhum item selecionado', 'erro');
    // Index 1 is the first Chope unit: 5,00 plus the 10% fee gives 5,50. Setting checked from
    // script fires no event, so change is sent by hand.
    caixas[1].checked = true;
    caixas[1].dispatchEvent(new Event('change', { bubbles: true }));
    expect($('fechar-parcial-total').textContent).toBe('R$ 5,50');
    clicar($('fechar-parcial-continuar'));
    expect($('modal-pagamento').classList.contains('ativo')).toBe(true);
    expect($('modal-resumo-total').querySelector('.modal-pagamento-origem')?.textContent).toBe('Cobrança parcial · 1 de 4 un.');
    clicar($('btn-confirmar-venda'));
    await flush();
    clicar($('modal-imprimir-cupom-nao'));
    // One Chope unit leaves the ticket, 3 − 1 = 2, and the unpaid Prato stays.
    expect(estado.comanda.map((i) => i.qtd)).toEqual([1, 2]);
    expect(s.mostrarTela).toHaveBeenLastCalledWith('mesa');
  });

  it('cobrar unidades que somam 0: o diálogo parcial fecha e a janela não abre', () => {
    // Replaces the ticket from beforeEach. The free unit comes first, so the first checkbox picks
    // it, while Chope keeps the ticket's own total above 0: the refusal is about the chosen units.
    abrirComanda(estado, '1', [item('Cortesia', 0), item('Chope', 5, 3)]);
    clicar($('btn-finalizar-venda'));
    clicar($('fechar-opcao-parcial'));
    const caixa = $('fechar-parcial-lista').querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    caixa.checked = true;
    caixa.dispatchEvent(new Event('change', { bubbles: true }));
    clicar($('fechar-parcial-continuar'));
    expect(s.notificar).toHaveBeenCalledWith('Adicione itens à comanda para finalizar.', 'Comanda vazia', 'erro');
    expect($('modal-fechar-parcial').classList.contains('ativo')).toBe(false);
    expect($('modal-pagamento').classList.contains('ativo')).toBe(false);
  });

  it('a origem de um pedido mostra o nome do cliente como texto', () => {
    estado.modoAtual = 'delivery';
    abrirComanda(estado, 'delivery', [item('Lanche', 10)]);
    clicarFinalizarVenda(pag);
    // The field holds markup in which the name is already escaped, and the redraw must keep it so.
    // Had the name become an element, textContent would read "Delivery — Ana" without the tags.
    pag.origemResumoPagamento = '<p class="modal-pagamento-origem">Delivery — &lt;b&gt;Ana&lt;/b&gt;</p>';
    clicar($('btn-add-forma'));
    // the summary is rebuilt from the state; user text stays text
    clicar(document.querySelector('[data-percent="5"]')!);
    expect($('modal-resumo-total').querySelector('.modal-pagamento-origem')?.textContent).toBe('Delivery — <b>Ana</b>');
  });
});
