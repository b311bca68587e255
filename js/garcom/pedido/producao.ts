// The production copy of one waiter order: only the items of that order, one
// line per item as the waiter sent it, through the receipt builder.
import type { ConfigCupom } from '../../impressao/cupom';
import { montarDocumentoCupomPadrao } from '../../impressao/cupom';
import { enviarImpressaoSilenciosa } from '../../impressao/despacho';
import { exigirDependencia } from '../../impressao/contexto';
import { getOpcoesImpressaoCupom, getPerfilPapelCupom } from '../../impressao/perfis-papel';
import { agora } from '../../nucleo/relogio';
import { getNomeFuncionarioMesa } from '../../vendas/comissoes';
import { getEstado } from '../../vendas/estado-ref';
import { numeroOuZero } from '../../vendas/formatacao';
import { copiarItemComanda } from '../../vendas/itens';
import { getTextoMesa } from '../../vendas/registro-mesas';
import type { ItemComanda } from '../../vendas/tipos';

export const TITULO_NOVO_PEDIDO = 'Novo pedido mobile';

/** The copy's receipt description; the waiter named is the table's responsible one, the order's after it applied. */
export function montarConfigProducaoMobile(mesaId: string, itens: ItemComanda[], observacao: string): ConfigCupom & { tipo: string } {
  const estado = getEstado();
  const perfil = getPerfilPapelCupom();
  const copias = itens.map(copiarItemComanda);
  const subtotal = copias.reduce((s, i) => s + numeroOuZero(i.preco) * numeroOuZero(i.qtd), 0);
  const impressao = estado.impressao as { producaoMostrarPreco?: unknown } | undefined;
  return {
    tipo: 'producao',
    somenteProducao: true,
    papelMmForce: perfil.papelMm,
    mostrarPrecoItens: Boolean(impressao?.producaoMostrarPreco),
    origemLabel: getTextoMesa(mesaId),
    itens: copias,
    subtotal,
    valorTaxa: 0,
    taxaPercent: 0,
    total: subtotal,
    obsComanda: observacao,
    funcionarioNome: getNomeFuncionarioMesa(mesaId),
    dataHora: exigirDependencia('formatarDataHora')(new Date(agora())),
    mostrarRodape: false,
    incluirLogo: false,
  };
}

/** Prints the copy; rejects with the print's error. */
export function imprimirItensNovosMobile(mesaId: string, itens: ItemComanda[], observacao: string): Promise<unknown> {
  try {
    const config = montarConfigProducaoMobile(mesaId, itens, observacao);
    const largura = config.papelMmForce;
    const html = montarDocumentoCupomPadrao(config);
    return enviarImpressaoSilenciosa(html, getOpcoesImpressaoCupom({ layoutMm: largura, papelMm: largura }), TITULO_NOVO_PEDIDO);
  } catch (err) {
    return Promise.reject(err);
  }
}

