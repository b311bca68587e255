// The "Venda por peso" box: its switch and highlight follow `moduloPeso`. The
// products are never touched; the sale grids offer weight products only while
// the module is on.
import { notificar } from '../../nucleo/notificacoes';
import { getConfigModuloPeso } from '../../vendas/modulos';
import { estadoVendas, renderProdutosMesa, salvarSemEsperar } from './pagina';

export function carregarConfigModuloPeso(): void {
  const ativo = getConfigModuloPeso(estadoVendas()).ativo === true;
  const chave = document.getElementById('cardapio-peso-ativa') as HTMLInputElement | null;
  if (chave) chave.checked = ativo;
  document.getElementById('cardapio-peso-modulo')?.classList.toggle('cardapio-peso-modulo--ativo', ativo);
}

export function aplicarModuloPesoSalvo(ativo: boolean): void {
  getConfigModuloPeso(estadoVendas()).ativo = ativo === true;
  carregarConfigModuloPeso();
  renderProdutosMesa();
}

/** The switch's change: applied, saved at once, said. No permission. */
export function alternarModuloPeso(ativo: boolean): void {
  aplicarModuloPesoSalvo(ativo);
  salvarSemEsperar();
  if (ativo) notificar('Venda por peso habilitada nas mesas.', 'Módulo ativo', 'sucesso');
  else notificar('Venda por peso desativada.', 'Módulo desativado', 'sucesso');
}
