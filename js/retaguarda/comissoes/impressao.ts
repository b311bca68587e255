// The four outputs of the commission report: the whole table on A4 and as a
// PDF file, and each employee's short and detailed notes on the receipt roll.
// All of them print what is on screen (the last figures), never a fresh count.
import { notificar } from '../../nucleo/notificacoes';
import { getOpcoesImpressaoCupom, getPerfilPapelCupom } from '../../impressao/perfis-papel';
import { escHtml } from '../../vendas/formatacao';
import { getCssFechamentoTermico } from '../fechamento/estilos';
import { abrirJanelaImpressaoFechamento, salvarPdfRelatorio } from '../fechamento/impressao';
import type { DadosComissoes, LinhaComissao } from './calculo';
import { getUltimoDadosComissoes, getUltimoHtmlComissoes } from './estado-relatorio';
import { getCssComissoesImpressao, montarDocumentoComissoesPdf, nomeArquivoComissoesPdf } from './html';
import { gerarTextoComissaoDetalhada, gerarTextoComissaoIndividual } from './termico';

export interface CfgComissaoTermica { papel: number; cols: number; fonte: number }

/** The receipt paper in force now: the printer tab's choice, else the saved one, else automatic. */
export function getCfgComissaoTermica(): CfgComissaoTermica {
  const perfil = getPerfilPapelCupom();
  return { papel: perfil.papelMm, cols: perfil.colsTermico, fonte: Math.round(perfil.fonteBase) };
}

const SEM_DADOS = 'Sem dados';

function relatorioComLinhas(): DadosComissoes | null {
  const dados = getUltimoDadosComissoes();
  return dados && dados.temFuncionarios && getUltimoHtmlComissoes() ? dados : null;
}

/** "Imprimir": the whole table on an A4 page of the chosen printer, whatever receipt paper is set. */
export function imprimirComissoes(): Promise<void> {
  if (!relatorioComLinhas()) {
    notificar('Gere o relatório antes de imprimir.', SEM_DADOS, 'erro');
    return Promise.resolve();
  }
  return abrirJanelaImpressaoFechamento('Comissões', getCssComissoesImpressao(), getUltimoHtmlComissoes(), { pageSize: 'A4' });
}

/** "Salvar PDF": the whole table as an A4 PDF file where the operator chooses. */
export async function baixarPdfComissoes(): Promise<void> {
  const dados = relatorioComLinhas();
  if (!dados) {
    notificar('Gere o relatório antes de salvar o PDF.', SEM_DADOS, 'erro');
    return;
  }
  const pedido = { html: montarDocumentoComissoesPdf(getUltimoHtmlComissoes()), nomeArquivo: nomeArquivoComissoesPdf(dados) };
  await salvarPdfRelatorio(pedido, 'PDF das comissões');
}

/** A note's text on the receipt paper of this moment, through the closing report's print wrapper. */
export function imprimirNotinhaComissao(titulo: string, texto: string): Promise<void> {
  const cfg = getCfgComissaoTermica();
  const corpo = `<div class="fechamento-termico-wrap"><pre>${escHtml(texto)}</pre></div>`;
  const opcoes = getOpcoesImpressaoCupom({ layoutMm: cfg.papel, papelMm: cfg.papel });
  return abrirJanelaImpressaoFechamento(titulo, getCssFechamentoTermico(cfg.papel, undefined, cfg.fonte), corpo, opcoes);
}

function linhaNaTela(indice: unknown): { dados: DadosComissoes; linha: LinhaComissao } | null {
  const dados = getUltimoDadosComissoes();
  const i = Number(indice);
  if (!dados || !Number.isInteger(i) || i < 0 || i >= dados.linhas.length) return null;
  return { dados, linha: dados.linhas[i] };
}

export function imprimirComissaoIndividual(indice: unknown): Promise<void> {
  const alvo = linhaNaTela(indice);
  if (!alvo) {
    notificar('Gere o relatório antes de imprimir.', SEM_DADOS, 'erro');
    return Promise.resolve();
  }
  const { cols } = getCfgComissaoTermica();
  return imprimirNotinhaComissao('Comissão — ' + alvo.linha.nome, gerarTextoComissaoIndividual(alvo.dados, alvo.linha, cols));
}

export function imprimirComissaoDetalhada(indice: unknown): Promise<void> {
  const alvo = linhaNaTela(indice);
  if (!alvo) {
    notificar('Gere o relatório antes de imprimir.', SEM_DADOS, 'erro');
    return Promise.resolve();
  }
  const { cols } = getCfgComissaoTermica();
  return imprimirNotinhaComissao('Comissão detalhada — ' + alvo.linha.nome, gerarTextoComissaoDetalhada(alvo.dados, alvo.linha, cols));
}
