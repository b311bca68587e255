// Products of the catalogue tab: the "Novo produto" form, the inline editors
// (several may be open; each holds its product record), activation and deletion.
// Added, edited and switched products reach the file with the next periodic
// save; a deletion is saved at once.
import { confirmarUsuario } from '../../nucleo/confirmacao';
import { notificar } from '../../nucleo/notificacoes';
import { exigirSenhaPainel } from '../../nucleo/senhas-painel/autorizacao';
import { salvarEConfirmar } from '../../nucleo/salvar';
import { formatarValorMonetarioInput } from '../../vendas/formatacao';
import { normalizarProduto, produtoVendaPorPeso } from '../../vendas/produtos';
import type { Produto } from '../../vendas/tipos';
import { renderEstoque } from '../estoque/tela';
import { PERMISSAO_EDITAR, PERMISSAO_EXCLUIR } from './categorias';
import {
  MARCA_EDITOR_AGUARDANDO, aguardarProximoFrame, focarCampoNovoItemCardapio, limparCamposNovoItem,
  restaurarFormularioNovoItemCardapio,
} from './formulario';
import { categoriasDoCardapio, produtosDoCardapio, renderProdutosMesa, salvarSemEsperar } from './pagina';
import { montarNovoProduto, validarEdicaoProduto } from './regras';
import { renderListaCardapio } from './tela';

/**
 * A missing element reads as an empty string, the same as a blank field, so the checks in
 * `montarNovoProduto` deal with both.
 */
const valor = (id: string): string => (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? '';

/** Button "Adicionar produto". */
export async function adicionarProduto(): Promise<void> {
  // Both price fields are handed over and the sale type picks one: a weight product takes
  // `precoKg`, anything else takes `preco`. A blank category becomes the first of the list.
  const r = montarNovoProduto({
    nome: valor('novo-item-nome'),
    tipoVenda: valor('novo-item-tipo-venda'),
    categoria: valor('novo-item-categoria'),
    preco: valor('novo-item-preco'),
    precoKg: valor('novo-item-preco-kg'),
    minimo: valor('novo-item-qtd-minima'),
  }, categoriasDoCardapio());
  if (!r.ok) {
    notificar(r.mensagem, r.titulo, 'erro');
    return;
  }
  // Asked only after the fields pass, so nobody types a password for a form that would be refused.
  // A denial returns with the form still filled in.
  if (!(await exigirSenhaPainel(PERMISSAO_EDITAR))) return;
  normalizarProduto(r.produto);
  // Appended at the end, which leaves the positions of existing products, and so the `data-idx` of
  // the rows already drawn, valid.
  produtosDoCardapio().push(r.produto);
  limparCamposNovoItem();
  // Called without `forcar`: while an inline editor is open the list is not redrawn, and the new
  // row shows up at a later drawing.
  renderListaCardapio();
  renderProdutosMesa();
  renderEstoque();
  notificar('O item já está disponível no cardápio.', `"${r.produto.nome}" adicionado`, 'sucesso');
}

// ---- inline editor

function linhaDoProduto(idx: number): HTMLElement | null {
  // Null when the row is not in the page, as in a section never opened or for a row outside the
  // drawn window.
  return document.querySelector<HTMLElement>(`#lista-itens-cardapio .cardapio-item[data-idx="${idx}"]`);
}

function criarEditor(produto: Produto): HTMLElement {
  const editor = document.createElement('div');
  editor.className = 'cardapio-item-edit';
  const nome = document.createElement('input');
  nome.type = 'text';
  nome.className = 'cardapio-edit-nome';
  nome.placeholder = 'Nome';
  nome.autocomplete = 'off';
  nome.setAttribute('aria-label', 'Nome do produto');
  nome.value = String(produto.nome ?? '');
  const preco = document.createElement('input');
  preco.type = 'text';
  preco.className = 'cardapio-edit-preco';
  preco.inputMode = 'decimal';
  preco.autocomplete = 'off';
  // Selling by weight changes only the labels here; the price is read from and stored in the same
  // `preco` either way.
  const porPeso = produtoVendaPorPeso(produto);
  preco.placeholder = porPeso ? 'Preço/kg' : 'Preço';
  preco.setAttribute('aria-label', porPeso ? 'Preço por kg' : 'Preço');
  preco.value = formatarValorMonetarioInput(produto.preco);
  const categoria = document.createElement('select');
  categoria.className = 'cardapio-edit-categoria';
  categoria.setAttribute('aria-label', 'Categoria');
  const atual = String(produto.categoria ?? '');
  categoria.replaceChildren(...categoriasDoCardapio().map((c) => {
    const op = document.createElement('option');
    op.value = String(c);
    op.textContent = String(c);
    return op;
  }));
  const i = Array.from(categoria.options).findIndex((o) => o.value === atual);
  // With the list "Bebidas", "Lanches", a product in "Lanches" selects index 1. One in "Doces",
  // absent from the list, selects index 0, so saving moves it to "Bebidas" unless another is
  // picked. An empty list gives -1, no selection.
  categoria.selectedIndex = i >= 0 ? i : categoria.options.length > 0 ? 0 : -1;
  const salvar = document.createElement('button');
  salvar.type = 'button';
  salvar.className = 'btn btn-primario btn-compacto cardapio-edit-salvar';
  salvar.textContent = 'Salvar';
  const cancelar = document.createElement('button');
  cancelar.type = 'button';
  cancelar.className = 'btn btn-secundario btn-compacto cardapio-edit-cancelar';
  cancelar.textContent = 'Cancelar';
  const acoes = document.createElement('div');
  acoes.className = 'cardapio-edit-acoes';
  acoes.append(cancelar, salvar);
  editor.append(nome, preco, categoria, acoes);

  cancelar.addEventListener('click', () => editor.remove());
  // The handler holds the product record and not its index, so a save still reaches the right
  // product after others were removed and positions shifted.
  salvar.addEventListener('click', () => { void salvarEdicaoProduto(editor, produto); });
  return editor;
}

async function salvarEdicaoProduto(editor: HTMLElement, produto: Produto): Promise<void> {
  // The mark is present while the password is being asked; a second click on "Salvar" in that time
  // does nothing.
  if (editor.hasAttribute(MARCA_EDITOR_AGUARDANDO)) return;
  const campo = (sel: string): string => editor.querySelector<HTMLInputElement | HTMLSelectElement>(sel)?.value ?? '';
  const r = validarEdicaoProduto(campo('.cardapio-edit-nome'), campo('.cardapio-edit-preco'));
  if (!r.ok) {
    notificar(r.mensagem, r.titulo, 'erro');
    return;
  }
  // a refused password keeps this editor open with what was typed
  editor.setAttribute(MARCA_EDITOR_AGUARDANDO, '');
  let permitido = false;
  try {
    permitido = await exigirSenhaPainel(PERMISSAO_EDITAR);
  } finally {
    // Runs even if the request throws; otherwise the mark would remain and this editor could not
    // be saved again.
    editor.removeAttribute(MARCA_EDITOR_AGUARDANDO);
  }
  // The editor may have been closed during the wait, by "Cancelar" or by a forced redraw of the
  // list; then the record stays untouched.
  if (!permitido || !editor.isConnected) return;
  produto.nome = r.nome;
  produto.preco = r.preco;
  produto.categoria = campo('.cardapio-edit-categoria');
  // Must come before the redraw, since `renderListaCardapio` returns early while it finds an
  // editor in the list.
  editor.remove();
  renderListaCardapio();
  renderProdutosMesa();
  await salvarEConfirmar(() => notificar('Alterações salvas.', 'Produto atualizado', 'sucesso'));
}

/** Menu item "Editar": an editor right under the row; none twice under one row. */
export function iniciarEdicaoProduto(idx: number): void {
  const produto = produtosDoCardapio()[idx];
  if (!produto) return;
  const linha = linhaDoProduto(idx);
  if (!linha) return;
  // Looking at the next sibling is enough, because the editor is inserted directly after its row.
  if (linha.nextElementSibling?.classList.contains('cardapio-item-edit')) return;
  const editor = criarEditor(produto);
  // From here until it is removed, the editor keeps its section's rows as drawn and blocks
  // unforced redraws of the list.
  linha.after(editor);
  editor.querySelector<HTMLInputElement>('.cardapio-edit-nome')?.focus();
}

/** Menu item "Ativar"/"Desativar". No permission; saved at once, said once it is. */
export function toggleAtivoProduto(idx: number): Promise<boolean> {
  const produto = produtosDoCardapio()[idx];
  if (!produto) return Promise.resolve(false);
  // A missing `ativo` counts as active everywhere else, so it is made explicit first. Flipping
  // `undefined` directly would give `true`, and the first "Desativar" would change nothing.
  if (produto.ativo === undefined) produto.ativo = true;
  produto.ativo = !produto.ativo;
  renderListaCardapio();
  renderProdutosMesa();
  // Copied now because the message is shown after the save, when another toggle may already have
  // flipped the record again.
  const ativo = produto.ativo;
  return salvarEConfirmar(() => {
    if (ativo) notificar('O item voltou a aparecer no cardápio das mesas.', 'Item ativado', 'sucesso');
    else notificar('O item foi desativado e não aparece mais no cardápio das mesas.', 'Item desativado', 'sucesso');
  });
}

/** Menu item "Excluir": permission, one frame, confirmation; saved at once. */
export async function excluirProduto(idx: number): Promise<void> {
  // The record itself is kept across the waits below; `idx` is not used again, since positions can
  // change meanwhile.
  const produto = produtosDoCardapio()[idx];
  if (!produto) return;
  if (!(await exigirSenhaPainel(PERMISSAO_EXCLUIR))) {
    restaurarFormularioNovoItemCardapio();
    return;
  }
  await aguardarProximoFrame();
  const ok = await confirmarUsuario(`Excluir "${String(produto.nome ?? '')}" do cardápio? Esta ação não pode ser desfeita.`, {
    titulo: 'Excluir item', confirmarTexto: 'Excluir', perigo: true,
  });
  if (!ok) {
    restaurarFormularioNovoItemCardapio();
    focarCampoNovoItemCardapio();
    return;
  }
  const produtos = produtosDoCardapio();
  const posicao = produtos.indexOf(produto);
  // The check matters when the product has already left the list: `indexOf` gives -1, and
  // `splice(-1, 1)` would remove the last product instead.
  if (posicao >= 0) produtos.splice(posicao, 1);
  // Forced, because each later product moves down one position: after removing index 4, the old 5
  // is now 4. Rows left standing under an open editor would carry outdated `data-idx` values and
  // act on the wrong product. Open editors are closed and their unsaved text is dropped.
  renderListaCardapio({ forcar: true });
  renderProdutosMesa();
  renderEstoque();
  salvarSemEsperar();
  notificar('O item foi removido do cardápio.', 'Produto excluído', 'sucesso');
  restaurarFormularioNovoItemCardapio();
  focarCampoNovoItemCardapio();
}
