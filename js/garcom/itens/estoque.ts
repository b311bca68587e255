// The stock check of a waiter order: the whole merged ticket is tested,
// because stock falls only when a sale closes and the lines already on the
// table are still to be served. Pizza lines never count against stock.
import { getEstado } from '../../vendas/estado-ref';
import { formatarPesoValor, numeroOuZero } from '../../vendas/formatacao';
import { estoqueGramasProduto, listaProdutos, produtoControlaEstoque, produtoVendaPorPeso } from '../../vendas/produtos';
import { TOLERANCIA_ESTOQUE_GRAMAS } from '../../vendas/constantes';
import type { EstadoVendas, ItemComanda } from '../../vendas/tipos';

export function mensagemSemEstoque(nome: unknown, disponivel: string): string {
  return `Sem estoque de "${String(nome)}". Disponível: ${disponivel}.`;
}

function somar(mapa: Map<string, number>, chave: unknown, valor: number): void {
  if (typeof chave !== 'string') return;
  mapa.set(chave, (mapa.get(chave) ?? 0) + valor);
}

/** Throws the stock message of the first product, in catalogue order, that the ticket needs more of than there is. */
export function validarEstoqueComandaMobile(comanda: ItemComanda[], estado: EstadoVendas = getEstado()): void {
  const gramasPorProduto = new Map<string, number>();
  const unidadesPorNome = new Map<string, number>();
  for (const linha of comanda) {
    if (!linha || typeof linha !== 'object') continue;
    if (linha.peso) somar(gramasPorProduto, linha.peso.produtoNome, numeroOuZero(linha.peso.pesoGramas));
    else if (!linha.pizza) somar(unidadesPorNome, linha.nome, numeroOuZero(linha.qtd));
  }
  for (const produto of listaProdutos(estado)) {
    if (!produto || typeof produto !== 'object') continue;
    if (produtoVendaPorPeso(produto)) {
      // a product the ticket does not hold is never short of stock, whatever its count says
      const gramas = gramasPorProduto.get(String(produto.nome));
      if (gramas === undefined || !produtoControlaEstoque(produto)) continue;
      const disponivel = estoqueGramasProduto(produto);
      if (gramas > disponivel + TOLERANCIA_ESTOQUE_GRAMAS) throw new Error(mensagemSemEstoque(produto.nome, formatarPesoValor(disponivel)));
    } else {
      const unidades = unidadesPorNome.get(String(produto.nome));
      if (unidades === undefined || !produtoControlaEstoque(produto)) continue;
      const disponivel = numeroOuZero(produto.estoqueAtual);
      if (unidades > disponivel) throw new Error(mensagemSemEstoque(produto.nome, String(disponivel)));
    }
  }
}
