// Adding and deleting categories. The checks come first, then the permission,
// then (to delete) one animation frame and the confirmation; every "no" ends
// with the tab's reset.
import { confirmarUsuario } from '../../nucleo/confirmacao';
import { notificar } from '../../nucleo/notificacoes';
import { exigirSenhaPainel } from '../../nucleo/senhas-painel/autorizacao';
import { CATEGORIA_PIZZAS } from '../../vendas/constantes';
import { moduloPizzaAtivo } from '../../vendas/modulos';
import { renderEstoque } from '../estoque/tela';
import {
  aguardarProximoFrame, atualizarSelectCategorias, focarCampoNovoItemCardapio, restaurarFormularioNovoItemCardapio,
} from './formulario';
import { categoriasDoCardapio, estadoVendas, produtosDoCardapio, renderCategoriasMesa, renderProdutosMesa, salvarSemEsperar } from './pagina';
import {
  contarProdutosNaCategoria, removerCategoriaDaLista, removerProdutosDaCategoria, validarNovaCategoria,
} from './regras';
import { renderCardapioStats, renderListaCardapio } from './tela';

/**
 * Adds and deletes categories directly in the arrays held by the page state, then redraws what
 * depends on them and starts a save without waiting for it. Both operations change data only after
 * their last prompt has been answered, so a refusal has nothing to undo. The permission asked for
 * a deletion depends on whether the category still has products.
 */
export const PERMISSAO_EDITAR = 'cardapio.editar';
export const PERMISSAO_EXCLUIR = 'cardapio.excluir';

const aspas = (texto: string): string => `"${texto}"`;

/**
 * `focar` is false after a refused password and true after a declined confirmation or a finished
 * deletion. The focus itself waits a frame and needs the products panel visible.
 */
function encerrarComReset(focar: boolean): void {
  restaurarFormularioNovoItemCardapio();
  if (focar) focarCampoNovoItemCardapio();
}

/** Button "Adicionar" of "Nova categoria". */
export async function adicionarCategoria(): Promise<void> {
  const campo = document.getElementById('nova-categoria') as HTMLInputElement | null;
  // From here on `r.nome` is the name used, not the raw field text.
  const r = validarNovaCategoria(campo?.value, categoriasDoCardapio());
  if (!r.ok) {
    notificar(r.mensagem, r.titulo, 'erro');
    return;
  }
  // A refusal keeps the typed name in the field, since it is cleared only after the push.
  if (!(await exigirSenhaPainel(PERMISSAO_EDITAR))) return;
  // the name is checked again: the list may have changed while the password was asked
  const categorias = categoriasDoCardapio();
  // The comparison is exact, so 'Bebidas' and 'bebidas' count as different names at this point.
  if (categorias.some((c) => String(c) === r.nome)) {
    notificar('Esta categoria já existe no cardápio.', 'Categoria duplicada', 'erro');
    return;
  }
  // This is the state's own array, so the push is already what the save and the redraws below will
  // read.
  categorias.push(r.nome);
  if (campo) campo.value = '';
  // Rebuilding the options selects the first one again, so the category chosen in the new product
  // form is reset.
  atualizarSelectCategorias();
  renderCategoriasMesa();
  renderListaCardapio();
  salvarSemEsperar();
  notificar(
    'A categoria foi incluída no filtro das mesas e na lista ao cadastrar novos itens.',
    'Categoria ' + aspas(r.nome) + ' adicionada',
    'sucesso',
  );
}

/** The header button "Excluir" of a section. */
export async function excluirCategoria(nomeRecebido: unknown): Promise<void> {
  const nome = String(nomeRecebido ?? '').trim();
  const categorias = categoriasDoCardapio();
  // An empty or unknown name ends silently, before any prompt or reset.
  if (!nome || !categorias.some((c) => String(c) === nome)) return;
  // With two categories one may go; with one left the deletion is refused, so this path cannot
  // empty the list.
  if (categorias.length <= 1) {
    notificar('Mantenha ao menos uma categoria no cardápio.', 'Não é possível excluir', 'erro');
    return;
  }
  // The pizza setup writes its flavours into this category, so it has to stay while that module is
  // on.
  if (nome === CATEGORIA_PIZZAS && moduloPizzaAtivo(estadoVendas())) {
    notificar('Desative o módulo pizzaria antes de excluir a categoria Pizzas.', 'Categoria em uso', 'erro');
    return;
  }
  // The count picks the permission, the question and the closing message: 3 products ask for
  // 'cardapio.excluir' and warn that the items go too, 0 ask for 'cardapio.editar' and a plain
  // confirmation.
  const qtd = contarProdutosNaCategoria(produtosDoCardapio(), nome);
  if (qtd > 0) {
    if (!(await exigirSenhaPainel(PERMISSAO_EXCLUIR))) return encerrarComReset(false);
    await aguardarProximoFrame();
    const ok = await confirmarUsuario(
      'A categoria ' + aspas(nome) + ' possui ' + qtd + ' item(ns).\n\nExcluir a categoria e todos os itens dela? Esta ação não pode ser desfeita.',
      { titulo: 'Excluir categoria', confirmarTexto: 'Excluir tudo', perigo: true },
    );
    if (!ok) return encerrarComReset(true);
    removerProdutosDaCategoria(produtosDoCardapio(), nome);
  } else {
    if (!(await exigirSenhaPainel(PERMISSAO_EDITAR))) return encerrarComReset(false);
    await aguardarProximoFrame();
    const ok = await confirmarUsuario('Excluir a categoria ' + aspas(nome) + '?', {
      titulo: 'Excluir categoria', confirmarTexto: 'Excluir', perigo: true,
    });
    if (!ok) return encerrarComReset(true);
  }
  // The list is fetched again instead of reusing `categorias`, which was read before the prompts,
  // so the removal acts on the array the state holds now. Products went first, so none is left
  // pointing at a removed category.
  removerCategoriaDaLista(categoriasDoCardapio(), nome);
  atualizarSelectCategorias();
  renderCategoriasMesa();
  renderListaCardapio({ forcar: true });
  renderProdutosMesa();
  renderEstoque();
  renderCardapioStats();
  salvarSemEsperar();
  notificar(qtd > 0 ? 'Categoria e itens removidos do cardápio.' : 'A categoria foi removida do cardápio.', 'Categoria excluída', 'sucesso');
  encerrarComReset(true);
}
