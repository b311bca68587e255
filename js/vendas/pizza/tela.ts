// The "Montar Pizza" window on the page: sizes, flavour chips, counter and
// price drawn from `pizzaMontagemState`; the rules live in regras.ts.
import { mostrarAviso } from '../aviso-vendas';
import {
  alternarSaborPizza, confirmarMontarPizza, escolherTamanhoPizza, getRegraInfoPizza,
  getSaboresProdutosSelecionadosMontagem as getSaboresSelecionados, listarChipsSabores, listarOpcoesTamanhoPizza,
  pizzaMontagemState, prepararAberturaMontarPizza, textoContadorSabores, textoPrecoPreviewPizza,
  type PizzaMontagemState,
} from './regras';
import type { Produto } from '../tipos';
import { el, criar } from '../../nucleo/dom';

/**
 * Draws the pizza window from the shared state and turns clicks into calls on the rules. A change
 * goes to the rules first and the affected part is then rebuilt from state, so the page shows what
 * the state holds. A new size redraws sizes and flavours; a flavour tick redraws only the flavour
 * chips, the counter and the price. Listeners on options and chips are recreated at each redraw,
 * while those on the window and its buttons are attached by ligarModalMontarPizza.
 */
const ID_MODAL = 'modal-montar-pizza';

/**
 * The rules' function has this same name, so it is imported under an alias; this wrapper adds the
 * live state as the default.
 */
export function getSaboresProdutosSelecionadosMontagem(state: PizzaMontagemState = pizzaMontagemState): Produto[] {
  return getSaboresSelecionados(state);
}

export function renderModalMontarPizzaTamanhos(state: PizzaMontagemState = pizzaMontagemState): void {
  const alvo = el('pizza-tamanhos-opcoes');
  if (!alvo) return;
  // Replacing the whole set drops the old radios together with their listeners, so repeated
  // redraws never stack handlers.
  alvo.replaceChildren(
    ...listarOpcoesTamanhoPizza(state).map((opcao) => {
      const rotulo = criar('label', 'pizza-tamanho-opcao' + (opcao.ativa ? ' pizza-tamanho-opcao--ativa' : ''));
      const radio = document.createElement('input');
      radio.type = 'radio';
      radio.name = 'pizza-tamanho';
      radio.value = opcao.id;
      radio.checked = opcao.ativa;
      radio.addEventListener('change', () => {
        if (!radio.checked) return;
        escolherTamanhoPizza(state, opcao.id);
        // The size change has just emptied the chosen flavours, so chips, counter and price need
        // redrawing as well as the sizes.
        renderModalMontarPizza(state);
      });
      const textos = criar('span', 'pizza-tamanho-textos');
      textos.append(criar('span', 'pizza-tamanho-rotulo', opcao.rotulo), criar('small', 'pizza-tamanho-detalhe', opcao.detalhe));
      rotulo.append(radio, textos);
      return rotulo;
    }),
  );
}

export function atualizarPrecoPreviewMontarPizza(state: PizzaMontagemState = pizzaMontagemState): void {
  const preco = el('pizza-montar-preco');
  if (preco) preco.textContent = textoPrecoPreviewPizza(state);
}

/**
 * Counter, empty message and price are updated even when the chip grid is absent from the page.
 */
export function renderModalMontarPizzaSabores(state: PizzaMontagemState = pizzaMontagemState): void {
  const contador = el('pizza-sabores-contador');
  if (contador) contador.textContent = textoContadorSabores(state);
  const chips = listarChipsSabores(state);
  const vazio = el('pizza-sabores-vazio');
  if (vazio) vazio.hidden = chips.length > 0;
  const grid = el('pizza-sabores-grid');
  if (grid) {
    grid.replaceChildren(
      ...chips.map((chip) => {
        const rotulo = criar('label', 'pizza-sabor-chip' + (chip.ativa ? ' pizza-sabor-chip--ativa' : ''));
        const caixa = document.createElement('input');
        caixa.type = 'checkbox';
        caixa.checked = chip.ativa;
        caixa.addEventListener('change', () => {
          const r = alternarSaborPizza(state, chip.id, caixa.checked);
          // With the size's limit reached, one more tick is refused and the state stays unchanged,
          // so the box is unticked to match it.
          if (!r.ok) {
            caixa.checked = false;
            mostrarAviso(r.aviso);
          }
          // This redraw replaces the very checkbox that fired the event; caixa is detached
          // afterwards and must not be used.
          renderModalMontarPizzaSabores(state);
        });
        const textos = criar('span', 'pizza-sabor-textos');
        textos.append(criar('span', 'pizza-sabor-nome', chip.nome), criar('small', 'pizza-sabor-preco', chip.precoTexto));
        rotulo.append(caixa, textos);
        return rotulo;
      }),
    );
  }
  atualizarPrecoPreviewMontarPizza(state);
}

export function renderModalMontarPizza(state: PizzaMontagemState = pizzaMontagemState): void {
  renderModalMontarPizzaTamanhos(state);
  renderModalMontarPizzaSabores(state);
}

/** Opened from the "Montar Pizza" card: nothing while the pizza module is off. */
export function abrirModalMontarPizza(state: PizzaMontagemState = pizzaMontagemState): void {
  // The preparation resets size and flavours, so it has to come before the drawing, or the
  // previous pizza's choices would appear. A refusal leaves the window closed.
  const r = prepararAberturaMontarPizza(state);
  if (!r.ok) {
    mostrarAviso(r.aviso);
    return;
  }
  // The price rule's text is written only here; later redraws do not touch it.
  const regra = el('pizza-montar-regra-info');
  if (regra) regra.textContent = getRegraInfoPizza();
  renderModalMontarPizza(state);
  el(ID_MODAL)?.classList.add('ativo');
}

/** Hides the window; its state stays until the next opening resets it. */
export function fecharModalMontarPizza(): void {
  el(ID_MODAL)?.classList.remove('ativo');
}

/**
 * A refused confirmation leaves the window open with its choices intact, so the missing flavours
 * can still be added.
 */
export function confirmarMontarPizzaTela(state: PizzaMontagemState = pizzaMontagemState): void {
  if (confirmarMontarPizza(state)) fecharModalMontarPizza();
}

/** Wires the window once at start. */
export function ligarModalMontarPizza(state: PizzaMontagemState = pizzaMontagemState): void {
  el('modal-montar-pizza-fechar')?.addEventListener('click', fecharModalMontarPizza);
  el('modal-montar-pizza-cancelar')?.addEventListener('click', fecharModalMontarPizza);
  // A second wiring would add another listener here, and one click would then add the pizza twice.
  el('modal-montar-pizza-confirmar')?.addEventListener('click', () => confirmarMontarPizzaTela(state));
  const modal = el(ID_MODAL);
  modal?.addEventListener('click', (e) => {
    // Clicks inside the window bubble up to this listener too; only one landing on the outer
    // element itself closes it.
    if (e.target === modal) fecharModalMontarPizza();
  });
}
