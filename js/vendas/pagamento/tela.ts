// The payment window, the close-account option dialog, the partial-payment
// dialog and the print prompt on the page: drawn from `estadoPagamento` and
// wired once at start. The rules live in regras.ts / acoes.ts.
import { mostrarAviso } from '../aviso-vendas';
import { esperaDeImportacao } from '../../nucleo/espera-importacao';
import { confirmarVenda } from './acoes';
import { formatarMoeda } from '../formatacao';
import {
  FORMAS_PAGAMENTO, abrirDialogoFecharConta, abrirDialogoParcial, abrirModalPagamento,
  adicionarFormaPagamento, alternarDescontoPagamento, atalhoDescontoAtivo, calcularLinhaTroco, calcularRestante,
  calcularTotalParcial, cancelarModalPagamento, cobrarSelecionados, digitarPercentualDesconto, digitarValorLinha,
  digitarValorPago, erroCampoDesconto, escolherAtalhoDesconto, escolherFormaLinha, escolherValorTotal, estadoPagamento,
  limparMarcacaoParcial, listarUnidadesParcial, marcarTodosParcial, marcarUnidadeParcial, montarResumoPagamento,
  pagamentoTemDinheiro, removerFormaPagamento, selecaoDosMarcados, type EstadoPagamento,
} from './regras';
import { getEstado } from '../estado-ref';
import { getServicosVendas } from '../servicos';
import { definirServicosConta } from '../servicos-conta';
import { el, criar } from '../../nucleo/dom';

/** A click of "Confirmar pagamento" is waiting for a backup import's save. */
let vendaAguardandoImportacao = false;

/**
 * A modal is open exactly while it has the class "ativo"; the discount button's handler reads that
 * class to learn whether the payment window is still there.
 */
function mostrar(id: string): void {
  el(id)?.classList.add('ativo');
}

function esconder(id: string): void {
  el(id)?.classList.remove('ativo');
}

/**
 * Redraws ask this before writing to a text field, so that the text being typed is not replaced
 * under the cashier's caret.
 */
function focado(campo: HTMLElement | null): boolean {
  return !!campo && document.activeElement === campo;
}

// ---------------------------------------------------------------- payment window

function renderResumo(pag: EstadoPagamento): void {
  const alvo = el('modal-resumo-total');
  if (!alvo) return;
  const resumo = montarResumoPagamento(pag);
  // the origin line is built escaped by the rules (user text passes escHtml)
  alvo.innerHTML = resumo.origemHtml;
  // The lines must be appended after the innerHTML assignment, which discards everything the
  // target held, including the lines of the previous redraw.
  for (const linha of resumo.linhas) alvo.appendChild(criar('div', linha.classe, linha.texto));
  alvo.appendChild(criar('div', 'modal-pagamento-resumo-label', 'Total a pagar'));
  const total = criar('div', 'total-modal');
  total.id = 'modal-total-line';
  total.append('R$ ');
  const valor = criar('span', undefined, resumo.totalTexto);
  valor.id = 'modal-total-valor';
  total.appendChild(valor);
  alvo.appendChild(total);
}

function renderDesconto(pag: EstadoPagamento): void {
  const botao = el('btn-desconto-aplicar');
  if (botao) {
    botao.classList.toggle('ativo', pag.descontoPagamentoAtivo);
    botao.setAttribute('aria-pressed', pag.descontoPagamentoAtivo ? 'true' : 'false');
  }
  const texto = el('btn-desconto-toggle-texto');
  if (texto) texto.textContent = pag.descontoPagamentoAtivo ? 'Remover' : 'Aplicar';
  const campo = el<HTMLInputElement>('modal-desconto-percent');
  // While the cashier types, the field keeps the raw text; the state's text is written only when
  // the focus is elsewhere.
  if (campo && !focado(campo)) campo.value = pag.campoDescontoTexto;
  const erro = erroCampoDesconto(pag);
  campo?.setAttribute('aria-invalid', erro ? 'true' : 'false');
  const linhaErro = el('modal-desconto-erro');
  if (linhaErro) {
    linhaErro.textContent = erro;
    linhaErro.hidden = !erro;
  }
  const ativo = atalhoDescontoAtivo(pag);
  document.querySelectorAll<HTMLElement>('.desconto-atalhos [data-percent]').forEach((b) => {
    // The attribute is text and the comparison is strict, so it is converted to a number before it
    // is matched with the active shortcut.
    b.classList.toggle('ativo', Number(b.dataset.percent) === ativo);
  });
}

/**
 * Builds one row from pag.linhas[indice]. The row carries no index of its own: its place among its
 * siblings is what ties it to the state, so rows must be drawn in array order.
 */
function montarLinhaForma(pag: EstadoPagamento, indice: number): HTMLElement {
  const linha = pag.linhas[indice];
  const div = criar('div', 'forma-linha' + (linha.removivel ? ' forma-linha-removivel' : ''));
  const oculto = document.createElement('input');
  oculto.type = 'hidden';
  oculto.className = 'forma-tipo';
  // The hidden input mirrors the row's method. The click handler updates it by hand, because
  // choosing a method does not rebuild the row.
  oculto.value = linha.tipo;
  const grupo = criar('div', 'forma-botoes');
  grupo.setAttribute('role', 'group');
  grupo.setAttribute('aria-label', 'Forma de pagamento');
  for (const forma of FORMAS_PAGAMENTO) {
    const b = criar('button', 'forma-botao' + (forma.id === linha.tipo ? ' ativo' : ''), forma.rotulo) as HTMLButtonElement;
    // A button defaults to submitting an enclosing form, so the type is set explicitly.
    b.type = 'button';
    b.dataset.tipo = forma.id;
    grupo.appendChild(b);
  }
  const rotulo = criar('label', 'forma-valor-rotulo');
  rotulo.append('Valor ', criar('span', 'forma-prefixo', 'R$'));
  const valor = document.createElement('input');
  valor.type = 'text';
  valor.className = 'forma-valor';
  valor.inputMode = 'decimal';
  valor.placeholder = '0,00';
  valor.autocomplete = 'off';
  valor.value = linha.valorTexto;
  rotulo.appendChild(valor);
  div.append(oculto, grupo, rotulo);
  if (linha.removivel) {
    const remover = criar('button', 'forma-remover', '×') as HTMLButtonElement;
    remover.type = 'button';
    remover.setAttribute('aria-label', 'Remover forma de pagamento');
    div.appendChild(remover);
  }
  return div;
}

function renderLinhasForma(pag: EstadoPagamento): void {
  const alvo = el('formas-pagamento');
  if (!alvo) return;
  // Every row is replaced by a new element, which loses focus and caret. For that reason this runs
  // after adding or removing a row or on a full redraw, but not while an amount is typed.
  alvo.replaceChildren(...pag.linhas.map((_, i) => montarLinhaForma(pag, i)));
}

/** "Restante", the cash block and the change line. */
function renderValores(pag: EstadoPagamento): void {
  const restante = calcularRestante(pag);
  const alvo = el('valor-restante');
  if (alvo) {
    alvo.textContent = restante.texto;
    const excedente = restante.excedente > 0;
    alvo.classList.toggle('restante-quitado', restante.quitado);
    // Pending means neither settled nor overpaid, so an excess does not also get the pending look.
    alvo.classList.toggle('restante-pendente', !restante.quitado && !excedente);
    alvo.classList.toggle('restante-excedente', excedente);
  }
  const rotulo = el('valor-restante-rotulo');
  if (rotulo) rotulo.textContent = restante.rotulo;
  const bloco = el('modal-pagamento-troco');
  if (bloco) bloco.hidden = !pagamentoTemDinheiro(pag);
  const pago = el<HTMLInputElement>('pagamento-valor-pago');
  // The field is written only when its text differs and it is not focused, so typing the cash
  // amount is not disturbed by the redraw it triggers.
  if (pago && pago.value !== pag.valorPagoTexto && !focado(pago)) pago.value = pag.valorPagoTexto;
  // Without a cash row the field is emptied even when it has the focus, as its block is hidden and
  // an old amount would come back with the next cash row.
  if (pago && !pagamentoTemDinheiro(pag)) pago.value = '';
  const troco = calcularLinhaTroco(pag);
  const linha = el('pagamento-troco-calculado');
  if (linha) {
    linha.hidden = !troco.visivel;
    linha.textContent = troco.texto;
    linha.classList.toggle('insuficiente', troco.insuficiente);
  }
}

/** Redraws the whole window from its state. */
export function renderJanelaPagamento(pag: EstadoPagamento = estadoPagamento): void {
  renderResumo(pag);
  renderDesconto(pag);
  renderLinhasForma(pag);
  renderValores(pag);
}

/**
 * Finds the row's index in pag.linhas from its position in the container. The answer is -1 when
 * the element lies outside a row, which callers must allow for.
 */
function indiceDaLinha(alvo: Element): number {
  const linha = alvo.closest('.forma-linha');
  const container = el('formas-pagamento');
  if (!linha || !container) return -1;
  return Array.from(container.querySelectorAll('.forma-linha')).indexOf(linha);
}

export function fecharJanelaPagamento(): void {
  esconder('modal-pagamento');
}

/**
 * The window opens centred, then keeps its top while its content grows or
 * shrinks (a method's fields, a discount): the next field never jumps under
 * the pointer. It may grow down to the bottom of the window.
 */
function fixarPosicaoJanela(modal: HTMLElement | null): void {
  const card = modal?.querySelector<HTMLElement>('.modal-card');
  if (!modal || !card) return;
  // The class and inline sizes of the previous opening are removed first; otherwise the
  // measurement below would read the old fixed place instead of the centred one.
  modal.classList.remove('modal--fixa');
  card.style.marginTop = '';
  card.style.maxHeight = '';
  const estilo = getComputedStyle(modal);
  const folgaTopo = parseFloat(estilo.paddingTop) || 0;
  const folgaBase = parseFloat(estilo.paddingBottom) || 0;
  // offsetTop is the laid-out place, untouched by the opening animation's transform
  const margem = Math.max(0, card.offsetTop - folgaTopo);
  modal.classList.add('modal--fixa');
  // With 20px of padding above and below and the card laid out at 120px, the margin is 100px and
  // the height limit is 100vh - 140px.
  card.style.marginTop = `${margem}px`;
  card.style.maxHeight = `calc(100vh - ${Math.round(folgaTopo + margem + folgaBase)}px)`;
}

/**
 * The order matters: the content is drawn first so the card has its real height, then the window
 * is shown, and only then is the card measured, because an element without layout reports an
 * offset of 0.
 */
function mostrarJanelaPagamento(pag: EstadoPagamento): void {
  renderJanelaPagamento(pag);
  mostrar('modal-pagamento');
  fixarPosicaoJanela(el('modal-pagamento'));
}

/** Button "Fechar conta" / "Finalizar venda" of the sale screen. */
export function clicarFinalizarVenda(pag: EstadoPagamento = estadoPagamento): void {
  const estado = getEstado();
  // In "mesa" mode the cashier first chooses between the whole bill and a part of it; in other
  // modes the payment window opens directly.
  if (estado.modoAtual === 'mesa') {
    abrirDialogoFecharContaTela();
    return;
  }
  const r = abrirModalPagamento(pag, false, estado);
  if (!r.ok) mostrarAviso(r.aviso);
  else mostrarJanelaPagamento(pag);
}

/** Opens the window after a rule prepared its state (used by the delivery queue too). */
export function exibirJanelaPagamento(pag: EstadoPagamento = estadoPagamento): void {
  mostrarJanelaPagamento(pag);
}

/**
 * The close button and a click on the backdrop both end here, so the state is cancelled along with
 * the hiding. fecharJanelaPagamento alone only hides the window and leaves the state as it is.
 */
export function cancelarJanelaPagamento(pag: EstadoPagamento = estadoPagamento): void {
  cancelarModalPagamento(pag);
  fecharJanelaPagamento();
}

// ---------------------------------------------------------------- option and partial dialogs

export function abrirDialogoFecharContaTela(): void {
  const r = abrirDialogoFecharConta();
  if (!r.ok) {
    mostrarAviso(r.aviso);
    return;
  }
  const valor = el('fechar-opcao-total-valor');
  if (valor) valor.textContent = r.totalTexto;
  mostrar('modal-fechar-conta-opcao');
}

/**
 * Rebuilds the list from the ticks in the state, then the total. Each checkbox carries its line
 * and unit in data attributes, which the change handler reads back to mark the same unit.
 */
export function renderListaParcial(pag: EstadoPagamento = estadoPagamento): void {
  const lista = el('fechar-parcial-lista');
  if (!lista) return;
  lista.replaceChildren(
    ...listarUnidadesParcial(pag).map((u) => {
      const rotulo = criar('label', 'fechar-parcial-item');
      const caixa = document.createElement('input');
      caixa.type = 'checkbox';
      caixa.checked = u.marcado;
      caixa.dataset.idx = String(u.idx);
      caixa.dataset.unidade = String(u.unidade);
      rotulo.append(caixa, criar('span', 'fechar-parcial-nome', u.nome), criar('span', 'fechar-parcial-preco', u.precoTexto));
      return rotulo;
    }),
  );
  renderTotalParcial(pag);
}

function renderTotalParcial(pag: EstadoPagamento): void {
  const total = el('fechar-parcial-total');
  if (total) total.textContent = formatarMoeda(calcularTotalParcial(pag).total);
}

// ---------------------------------------------------------------- print prompt

/** Each sale sets the one action of both buttons anew. */
export function mostrarPromptImpressao(responder: (imprimir: boolean) => void): void {
  const sim = el('modal-imprimir-cupom-sim');
  const nao = el('modal-imprimir-cupom-nao');
  const concluir = (imprimir: boolean): void => {
    esconder('modal-imprimir-cupom');
    responder(imprimir);
  };
  // If either button is absent nobody could answer, so the reply is "do not print" at once and the
  // caller is not left waiting.
  if (!sim || !nao) {
    responder(false);
    return;
  }
  // Assigning onclick replaces the handler of the previous sale. With addEventListener the old
  // ones would pile up and answer again for sales already finished.
  sim.onclick = () => concluir(true);
  nao.onclick = () => concluir(false);
  mostrar('modal-imprimir-cupom');
}

// ---------------------------------------------------------------- wiring

function aoClicarFundo(id: string, acao: () => void): void {
  const modal = el(id);
  modal?.addEventListener('click', (e) => {
    // The target is the modal itself only when the backdrop is clicked; a click inside the card
    // has a deeper element as its target and must not close the window.
    if (e.target === modal) acao();
  });
}

/** Wires the windows once and hands their drawing to the closing of a sale. */
export function ligarJanelaPagamento(pag: EstadoPagamento = estadoPagamento): void {
  // The functions are handed over for the sale's closing to call, with the redraw bound to the
  // same pag that the handlers below use.
  definirServicosConta({
    fecharJanelaPagamento,
    renderJanelaPagamento: () => renderJanelaPagamento(pag),
    mostrarPromptImpressao,
  });

  el('btn-finalizar-venda')?.addEventListener('click', () => clicarFinalizarVenda(pag));
  el('modal-pagamento-fechar')?.addEventListener('click', () => cancelarJanelaPagamento(pag));
  aoClicarFundo('modal-pagamento', () => cancelarJanelaPagamento(pag));

  const percent = el<HTMLInputElement>('modal-desconto-percent');
  percent?.addEventListener('input', () => {
    // Only the parts that depend on the discount are redrawn on each keystroke; the payment rows
    // keep their elements.
    digitarPercentualDesconto(pag, percent.value);
    renderResumo(pag);
    renderDesconto(pag);
    renderValores(pag);
  });
  document.querySelectorAll<HTMLElement>('.desconto-atalhos [data-percent]').forEach((b) => {
    b.addEventListener('click', () => {
      escolherAtalhoDesconto(pag, Number(b.dataset.percent));
      // Written directly because renderDesconto skips a focused field, which would keep the old
      // percentage if the focus were still there.
      if (percent) percent.value = pag.campoDescontoTexto;
      renderResumo(pag);
      renderDesconto(pag);
      renderValores(pag);
    });
  });
  el('btn-desconto-aplicar')?.addEventListener('click', async () => {
    // The toggle is asynchronous and may ask for a password, so the window has to be checked again
    // after the wait, before the result is used.
    const r = await alternarDescontoPagamento(pag, (p) => getServicosVendas().exigirSenhaPainel(p));
    // a cancelled password prompt closes every modal: the window counts as cancelled
    if (!el('modal-pagamento')?.classList.contains('ativo')) {
      cancelarModalPagamento(pag);
      return;
    }
    if (r.aviso) mostrarAviso(r.aviso);
    // The focus is given before the redraw, so renderDesconto then leaves this field's text as it
    // stands.
    if (r.focarCampo) percent?.focus();
    renderJanelaPagamento(pag);
  });

  const formas = el('formas-pagamento');
  // One listener on the container serves all rows, since the rows themselves are replaced whenever
  // the list is redrawn.
  formas?.addEventListener('click', (e) => {
    const alvo = e.target as Element;
    const i = indiceDaLinha(alvo);
    if (i < 0) return;
    const botao = alvo.closest<HTMLElement>('.forma-botao');
    if (botao) {
      escolherFormaLinha(pag, i, botao.dataset.tipo);
      const linha = botao.closest('.forma-linha');
      // The row is updated in place instead of rebuilt, so its amount field stays the same
      // element. The hidden input is then set from the state, not from the clicked button.
      linha?.querySelectorAll('.forma-botao').forEach((b) => b.classList.toggle('ativo', b === botao));
      const oculto = linha?.querySelector<HTMLInputElement>('.forma-tipo');
      if (oculto) oculto.value = pag.linhas[i].tipo;
      renderValores(pag);
    } else if (alvo.closest('.forma-remover')) {
      removerFormaPagamento(pag, i);
      // Removing a row shifts the index of those after it, so the list is rebuilt to keep
      // positions and state in step.
      renderLinhasForma(pag);
      renderValores(pag);
    }
  });
  formas?.addEventListener('input', (e) => {
    const campo = e.target as HTMLInputElement;
    if (!campo.classList.contains('forma-valor')) return;
    // The typed text goes to the state as it is, and only the derived values are redrawn;
    // rebuilding the rows here would take the caret away at each key.
    digitarValorLinha(pag, indiceDaLinha(campo), campo.value);
    renderValores(pag);
  });
  el('btn-add-forma')?.addEventListener('click', () => {
    adicionarFormaPagamento(pag);
    renderLinhasForma(pag);
    renderValores(pag);
  });
  const pago = el<HTMLInputElement>('pagamento-valor-pago');
  pago?.addEventListener('input', () => {
    digitarValorPago(pag, pago.value);
    renderValores(pag);
  });
  el('btn-confirmar-venda')?.addEventListener('click', () => {
    // a sale confirmed while a backup import is being saved is recorded once that save has settled
    const espera = esperaDeImportacao();
    if (!espera) {
      confirmarVenda(pag);
      return;
    }
    // Further clicks during the wait are ignored; otherwise each one would queue another
    // confirmation of the same sale.
    if (vendaAguardandoImportacao) return;
    vendaAguardandoImportacao = true;
    void espera.then(() => {
      // The flag is lowered before confirming, so that a later click can wait for another import.
      vendaAguardandoImportacao = false;
      confirmarVenda(pag);
    });
  });

  // option dialog
  el('fechar-opcao-total')?.addEventListener('click', () => {
    // The option dialog is hidden before the choice is evaluated, so a refusal shows its notice
    // with the dialog already gone.
    esconder('modal-fechar-conta-opcao');
    const r = escolherValorTotal(pag);
    if (!r.ok) mostrarAviso(r.aviso);
    else mostrarJanelaPagamento(pag);
  });
  el('fechar-opcao-parcial')?.addEventListener('click', () => {
    esconder('modal-fechar-conta-opcao');
    abrirDialogoParcial(pag);
    renderListaParcial(pag);
    mostrar('modal-fechar-parcial');
  });
  el('fechar-opcao-cancelar')?.addEventListener('click', () => esconder('modal-fechar-conta-opcao'));
  aoClicarFundo('modal-fechar-conta-opcao', () => esconder('modal-fechar-conta-opcao'));

  // partial dialog
  el('fechar-parcial-lista')?.addEventListener('change', (e) => {
    const caixa = e.target as HTMLInputElement;
    if (caixa.type !== 'checkbox') return;
    // The browser has already changed the checkbox, so only the state and the total need updating,
    // not the list.
    marcarUnidadeParcial(pag, Number(caixa.dataset.idx), Number(caixa.dataset.unidade), caixa.checked);
    renderTotalParcial(pag);
  });
  el('fechar-parcial-todos')?.addEventListener('click', (e) => {
    e.preventDefault();
    marcarTodosParcial(pag);
    renderListaParcial(pag);
  });
  el('fechar-parcial-limpar')?.addEventListener('click', (e) => {
    e.preventDefault();
    limparMarcacaoParcial(pag);
    renderListaParcial(pag);
  });
  // Going back leaves the ticks in the state, but choosing the partial option again clears them
  // through abrirDialogoParcial.
  el('fechar-parcial-voltar')?.addEventListener('click', () => {
    esconder('modal-fechar-parcial');
    mostrar('modal-fechar-conta-opcao');
  });
  aoClicarFundo('modal-fechar-parcial', () => esconder('modal-fechar-parcial'));
  el('fechar-parcial-continuar')?.addEventListener('click', () => {
    // only "nothing checked" keeps the dialog; past that it hides whatever the opening says
    const nadaMarcado = selecaoDosMarcados(pag).length === 0;
    const r = cobrarSelecionados(pag);
    if (!r.ok && nadaMarcado) {
      mostrarAviso(r.aviso);
      return;
    }
    esconder('modal-fechar-parcial');
    if (!r.ok) mostrarAviso(r.aviso);
    else mostrarJanelaPagamento(pag);
  });
}

