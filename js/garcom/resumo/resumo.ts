// A waiter's request to print a table's account summary: the customer copy of
// the table's ticket through the receipt builder. It changes and saves nothing.
import type { ConfigCupom } from '../../impressao/cupom';
import { montarDocumentoCupomPadrao } from '../../impressao/cupom';
import { enviarImpressaoSilenciosa } from '../../impressao/despacho';
import { getOpcoesImpressaoCupom, getPerfilPapelCupom } from '../../impressao/perfis-papel';
import { obterPonte } from '../../nucleo/ponte';
import { getListaComanda } from '../../vendas/chaves';
import { getNomeFuncionarioMesa } from '../../vendas/comissoes';
import { getEstado } from '../../vendas/estado-ref';
import { copiarItemComanda } from '../../vendas/itens';
import { getMesaPorId, getTextoMesa } from '../../vendas/registro-mesas';
import { getObsComanda } from '../../vendas/notas';
import { getPercentualTaxaComanda, somarItens } from '../../vendas/totais';
import { campoMensagem, comoTexto, funcionarioTemMesa, getFuncionarioPorId, mensagemDaFalha } from '../comum';

/**
 * The three checks on the table and the waiter and the one on the items each throw one of these
 * texts, and the request handler passes the caught error to mensagemDaFalha for the answer's erro.
 */
export const MSG_MESA_NAO_ENCONTRADA = 'Mesa não encontrada';
export const MSG_ACESSO_DESATIVADO = 'Acesso mobile desativado';
export const MSG_MESA_NAO_ATRIBUIDA = 'Mesa não atribuída ao funcionário';
export const MSG_SEM_ITENS_IMPRIMIR = 'A mesa não possui itens para imprimir';
export const TITULO_RESUMO = 'Resumo da conta';

/** The summary's receipt description; throws the refusal. */
export function montarConfigResumoMobile(solicitacao: unknown): { mesaId: string; config: ConfigCupom & { tipo: string } } {
  // The checks run in a fixed order: table, waiter, assignment, items. The first that fails
  // decides the refusal, so a request with an unknown table is refused for the table even when its
  // waiter is unknown too.
  const estado = getEstado();
  const mesaId = comoTexto(campoMensagem(solicitacao, 'mesaId'));
  if (!getMesaPorId(mesaId, estado)) throw new Error(MSG_MESA_NAO_ENCONTRADA);
  const funcionario = getFuncionarioPorId(campoMensagem(solicitacao, 'funcionarioId'), estado);
  // An unknown waiter and one without mobileAtivo get the same refusal. Past this line funcionario
  // is set, which the assignment check below needs.
  if (!funcionario || !funcionario.mobileAtivo) throw new Error(MSG_ACESSO_DESATIVADO);
  if (!funcionarioTemMesa(funcionario, mesaId)) throw new Error(MSG_MESA_NAO_ATRIBUIDA);
  const linhas = getListaComanda(mesaId, estado);
  if (!linhas || linhas.length === 0) throw new Error(MSG_SEM_ITENS_IMPRIMIR);
  const subtotal = somarItens(linhas);
  const taxaPercent = getPercentualTaxaComanda(mesaId, estado);
  // The rate is a percentage, not a fraction: a subtotal of 80 at 10 gives 800 / 100 = 8, so the
  // total is 88. Nothing is rounded here.
  const valorTaxa = (subtotal * taxaPercent) / 100;
  const perfil = getPerfilPapelCupom();
  return {
    mesaId,
    config: {
      tipo: 'conta',
      papelMmForce: perfil.papelMm,
      origemLabel: getTextoMesa(mesaId, estado),
      itens: linhas.map(copiarItemComanda),
      subtotal,
      valorTaxa,
      taxaPercent,
      total: subtotal + valorTaxa,
      obsComanda: getObsComanda(mesaId, estado),
      funcionarioNome: getNomeFuncionarioMesa(mesaId, estado),
      mostrarRodape: true,
      incluirLogo: true,
    },
  };
}

async function imprimirResumo(solicitacao: unknown): Promise<{ ok: true; mensagem: string }> {
  const { mesaId, config } = montarConfigResumoMobile(solicitacao);
  // One width serves the document, the layout and the paper, so the receipt is laid out for the
  // same width the print options name.
  const largura = config.papelMmForce;
  await enviarImpressaoSilenciosa(montarDocumentoCupomPadrao(config), getOpcoesImpressaoCupom({ layoutMm: largura, papelMm: largura }), TITULO_RESUMO);
  return { ok: true, mensagem: 'Resumo da ' + getTextoMesa(mesaId) + ' enviado para impressão.' };
}

/** Handles one forwarded summary request; always fulfils, after exactly one answer. */
export async function imprimirResumoMesaGarcomMobile(solicitacao: unknown): Promise<void> {
  const requestId = comoTexto(campoMensagem(solicitacao, 'requestId'));
  let resposta: Record<string, unknown>;
  try {
    // The await has to stay inside this try: without it resultado would hold a promise, and a
    // refusal or a print error would not reach the catch below.
    resposta = { requestId, ok: true, resultado: await imprimirResumo(solicitacao) };
  } catch (err) {
    resposta = { requestId, ok: false, erro: mensagemDaFalha(err) };
  }
  // Answering has its own try. Inside the first one, an error thrown by the bridge would land in
  // its catch and lead to a second answer with ok false.
  try {
    obterPonte()?.responderGarcomMobileImpressaoResumo?.(resposta);
  } catch (err) {
    console.error('[KOLMIRA] Falha ao responder o resumo do App Garçom:', err);
  }
}
