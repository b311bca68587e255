// Wires the catalogue tab once at start, names what the page core calls and
// registers the tab's refresh when it opens.
import { chamarGancho, registrarAtualizacaoAba, registrarGanchos, type GanchosPagina } from '../../nucleo/ganchos';
import { adicionarCategoria, excluirCategoria } from './categorias';
import { telaCardapio, lerStatusFiltro } from './estado-tela';
import {
  atualizarFormNovoItemTipoVenda, atualizarSelectCategorias, fecharEdicoesCardapio, focarCampoNovoItemCardapio,
  restaurarFormularioNovoItemCardapio,
} from './formulario';
import { alternarModuloPeso } from './modulo-peso';
import { ligarModuloPizza } from './pizza/acoes';
import { adicionarProduto, excluirProduto, iniciarEdicaoProduto, toggleAtivoProduto } from './produtos';
import {
  alternarMenuProduto, alternarSecaoCardapio, ativarAbaCadastroCardapio, fecharMenusCardapio, renderListaCardapio,
} from './tela';
import { el } from '../../nucleo/dom';

/** Each menu item closes the menu first, then acts on the row's product. */
function escolherOpcaoMenu(opcao: HTMLElement): void {
  const idx = Number(opcao.getAttribute('data-idx'));
  const acao = opcao.getAttribute('data-acao');
  // The index and action were read above, so they do not depend on what closing does to the
  // option. An unknown action just closes the menu.
  fecharMenusCardapio();
  if (acao === 'editar') iniciarEdicaoProduto(idx);
  else if (acao === 'alternar') void toggleAtivoProduto(idx);
  else if (acao === 'excluir') void excluirProduto(idx);
}

/**
 * One listener on the list serves all its rows and sections, including those drawn later, so a
 * redraw needs no new wiring.
 */
function tratarCliqueLista(ev: Event): void {
  const alvo = ev.target as Element | null;
  if (!alvo || typeof alvo.closest !== 'function') return;

  // The order counts: the menu and delete branches return, so if either button sits inside the
  // area that toggles a section, the click does not also open or close it.
  const menu = alvo.closest<HTMLElement>('.cardapio-item-menu-btn');
  if (menu) {
    alternarMenuProduto(menu);
    return;
  }
  const excluir = alvo.closest<HTMLElement>('.cardapio-categoria-excluir');
  if (excluir) {
    const bloco = excluir.closest<HTMLElement>('.cardapio-categoria');
    // Without an enclosing section the name becomes '', which `excluirCategoria` ignores.
    void excluirCategoria(bloco?.getAttribute('data-categoria') ?? '');
    return;
  }
  const alternar = alvo.closest<HTMLElement>('.cardapio-categoria-alternar');
  if (alternar) {
    const bloco = alternar.closest<HTMLElement>('.cardapio-categoria');
    if (bloco) alternarSecaoCardapio(bloco);
  }
}

/**
 * Meant for a single call: the listeners are anonymous, so a second run would stack them and one
 * click would toggle a section twice.
 */
export function ligarTelaCardapio(): void {
  document.querySelectorAll<HTMLElement>('.cardapio-tab').forEach((b) => {
    b.addEventListener('click', () => ativarAbaCadastroCardapio(b.getAttribute('data-cardapio-tab') ?? ''));
  });
  ativarAbaCadastroCardapio('categorias');

  el('btn-add-categoria')?.addEventListener('click', () => { void adicionarCategoria(); });
  el('btn-add-item')?.addEventListener('click', () => { void adicionarProduto(); });
  el('novo-item-tipo-venda')?.addEventListener('change', () => atualizarFormNovoItemTipoVenda());
  // The change event does not fire for the initial value, so the matching fields are set once
  // here.
  atualizarFormNovoItemTipoVenda();

  el('cardapio-busca')?.addEventListener('input', (ev) => {
    // Kept exactly as typed, without trimming, and the list is redrawn on each input event.
    telaCardapio.cardapioFiltroBusca = (ev.target as HTMLInputElement).value;
    renderListaCardapio({ forcar: true });
  });
  document.querySelectorAll<HTMLElement>('.cardapio-filtro').forEach((b) => {
    b.addEventListener('click', () => {
      telaCardapio.cardapioFiltroStatus = lerStatusFiltro(b.getAttribute('data-cardapio-filtro'));
      document.querySelectorAll<HTMLElement>('.cardapio-filtro').forEach((outro) => {
        const esta = outro === b;
        outro.classList.toggle('ativo', esta);
        outro.setAttribute('aria-pressed', String(esta));
      });
      renderListaCardapio({ forcar: true });
    });
  });

  el('lista-itens-cardapio')?.addEventListener('click', tratarCliqueLista);
  // Menu options are caught on the wrapper, apart from `tratarCliqueLista`, which has no branch
  // for them.
  el('cardapio-lista-wrap')?.addEventListener('click', (ev) => {
    const opcao = (ev.target as Element | null)?.closest?.<HTMLElement>('.cardapio-item-menu-opcao');
    if (opcao) escolherOpcaoMenu(opcao);
  });
  // a click anywhere outside a row's actions closes the menu
  document.addEventListener('click', (ev) => {
    const alvo = ev.target as Element | null;
    // The click reaches the list's handler first and then bubbles up to the document. Without this
    // exception, the click that opens a menu from the row's actions would close it again at once.
    if (alvo && typeof alvo.closest === 'function' && alvo.closest('.cardapio-item-acoes, .cardapio-item-menu')) return;
    fecharMenusCardapio();
  });
  window.addEventListener('resize', () => fecharMenusCardapio());

  // The switch's new state is passed on, and the module then sets the switch again from the stored
  // setting.
  el('cardapio-peso-ativa')?.addEventListener('change', (ev) => alternarModuloPeso((ev.target as HTMLInputElement).checked));
  ligarModuloPizza();
}

/** What the page core calls by name. */
export const GANCHOS_CARDAPIO: Partial<GanchosPagina> = {
  atualizarSelectCategorias,
  // The hook may be called without options, so an empty object stands in for them.
  renderListaCardapio: (opcoes) => renderListaCardapio(opcoes ?? {}),
  fecharEdicoesCardapio,
  restaurarFormularioNovoItemCardapio,
  focarCampoNovoItemCardapio,
};

export function registrarCardapio(): void {
  registrarGanchos(GANCHOS_CARDAPIO);
  // The key is the panel id, not the card's name: opening the card 'cardapio' makes
  // `abrirAbaConfig` build 'aba-cardapio', which is not in the core's table and so leads here.
  registrarAtualizacaoAba('aba-cardapio', () => {
    // Removes all inline editors, even one still waiting for its password, which the reset at the
    // end would have kept because of its mark.
    chamarGancho('fecharEdicoesCardapio');
    chamarGancho('renderListaCardapio', { forcar: true });
    chamarGancho('restaurarFormularioNovoItemCardapio');
  });
}
