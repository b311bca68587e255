// Ticket operations as the screen calls them: rule, toast, redraw, save.
import { getEstado, iniciarSalvamento } from '../estado-ref';
import { getServicosVendas } from '../servicos';
import {
  aplicarNovaQtd, alteracaoPrecoEhDesconto, alterarPrecoItem, decidirAlteracaoQtd, diminuirUmaUnidade, incluirItemCatalogo, incluirItemPorPeso, incluirPizzaMontada,
  referenciarItem, removerItemReferenciado, verificarEstoqueNovaQtd, type ReferenciaItem, type ResultadoComanda,
} from './regras';
import { definirTaxaServicoComanda, taxaServicoAtivaNaComanda } from '../totais';
import type { ItemComanda } from '../tipos';
import { PERMISSAO_DESCONTO } from '../pagamento/regras';

export const PERMISSAO_REMOVER_ITEM = 'comanda.remover_item';

function avisarErro(r: ResultadoComanda): void {
  if (!r.ok && r.erro) getServicosVendas().notificar(r.erro, r.titulo ?? 'Erro', 'erro');
}

function redesenhar(): void {
  const s = getServicosVendas();
  s.renderComanda();
  s.atualizarCardProducao();
}

export function adicionarItemComanda(nome: string, preco: number): boolean {
  const r = incluirItemCatalogo(String(nome), Number(preco));
  if (!r.ok) {
    avisarErro(r);
    return false;
  }
  redesenhar();
  return true;
}

export function adicionarPizzaMontadaComanda(item: ItemComanda): void {
  incluirPizzaMontada(item);
  redesenhar();
}

export function adicionarItemPorPesoComanda(item: ItemComanda): boolean {
  const r = incluirItemPorPeso(item);
  if (!r.ok) {
    avisarErro(r);
    return false;
  }
  redesenhar();
  return true;
}

export function validarEstoqueNovaQtdItem(item: ItemComanda, novaQtd: number): boolean {
  const r = verificarEstoqueNovaQtd(item, novaQtd);
  avisarErro(r);
  return r.ok;
}

/** Asks for the removal permission, then removes exactly the line that was clicked. */
export async function removerItemComPermissao(ref: ReferenciaItem | null): Promise<{ ok: boolean; cancelado?: boolean }> {
  if (!ref) return { ok: false };
  const permitido = await getServicosVendas().exigirSenhaPainel(PERMISSAO_REMOVER_ITEM);
  if (!permitido) return { ok: false, cancelado: true };
  const r = removerItemReferenciado(ref);
  if (r.ok) redesenhar();
  return { ok: r.ok };
}

/** "×" on the row drawn at `indice`: the line is taken now, before the prompt. */
export function removerItemComanda(indice: number): Promise<{ ok: boolean; cancelado?: boolean }> {
  return removerItemComPermissao(referenciarItem(indice));
}

export async function alterarQtdItemComanda(indice: number, passo: number): Promise<{ ok: boolean; cancelado?: boolean }> {
  const decisao = decidirAlteracaoQtd(indice, passo);
  if (decisao.acao === 'ignorar') return { ok: false };
  if (decisao.acao === 'remover') return removerItemComPermissao(decisao.ref);
  if (passo < 0) {
    // lowering a quantity takes units off the ticket: the same permission as "×", once per press
    const permitido = await getServicosVendas().exigirSenhaPainel(PERMISSAO_REMOVER_ITEM);
    if (!permitido) return { ok: false, cancelado: true };
    const r = diminuirUmaUnidade(decisao.ref);
    if (r.ok) redesenhar();
    return { ok: r.ok };
  }
  const r = aplicarNovaQtd(decisao.ref, decisao.novaQtd);
  if (!r.ok) {
    avisarErro(r);
    return { ok: false };
  }
  redesenhar();
  return { ok: true };
}

/**
 * Applies a price typed in the price window; invalid input keeps the window
 * open. A price below the product's own asks the discount permission first; a
 * refusal leaves the line as it was.
 */
export async function confirmarAlterarPrecoItem(ref: ReferenciaItem | null, textoPreco: unknown): Promise<ResultadoComanda & { cancelado?: boolean }> {
  if (!ref) return { ok: false };
  if (alteracaoPrecoEhDesconto(ref, textoPreco)) {
    const permitido = await getServicosVendas().exigirSenhaPainel(PERMISSAO_DESCONTO);
    if (!permitido) return { ok: false, cancelado: true };
  }
  const r = alterarPrecoItem(ref, textoPreco);
  if (!r.ok) {
    avisarErro(r);
    return r;
  }
  redesenhar();
  iniciarSalvamento();
  getServicosVendas().notificar(r.mensagem!, r.titulo!, 'sucesso');
  return r;
}

/** The ticket's own fee toggle (tables only); saved at once. */
export function alternarTaxaComanda(): void {
  if (getEstado().modoAtual !== 'mesa') return;
  definirTaxaServicoComanda(!taxaServicoAtivaNaComanda());
  const s = getServicosVendas();
  s.atualizarToolbarVenda();
  s.renderComanda();
}
