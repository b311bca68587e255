// The four ways the closing leaves the program: A4, the 80 and 57 mm rolls and
// a PDF file. Every output computes the figures again at the moment it runs.
import { notificar } from '../../nucleo/notificacoes';
import { mensagemDeErro, obterPonte } from '../../nucleo/ponte';
import { enviarImpressaoSilenciosa } from '../../impressao/despacho';
import {
  getOpcoesImpressaoCupom, getPerfilPapelCupom, htmlMetaPerfilPapel, perfilAPartirDeOpcoes, type OpcoesImpressao,
} from '../../impressao/perfis-papel';
import { escHtml } from '../../vendas/formatacao';
import { getUltimoDadosFechamento, relatorioFechamentoFoiGerado } from './estado-relatorio';
import { getCssFechamentoA4, getCssFechamentoTermico } from './estilos';
import { nomeArquivoFechamentoPdf } from './relatorio';
import { gerarTextoFechamentoTermico } from './termico';
import { fecharMenuExportarFechamento, gerarFechamentoDoDia } from './tela';

const mensagemDe = (erro: unknown): string => mensagemDeErro(erro) || 'tente novamente.';

/**
 * Wraps a report body into a print document (with the paper metas of the
 * options' profile) and hands it to the print dispatcher; the answer is a toast.
 * The returned promise never rejects.
 */
export function abrirJanelaImpressaoFechamento(titulo: string, css: string, corpo: string, opcoes?: OpcoesImpressao | null): Promise<void> {
  const perfil = perfilAPartirDeOpcoes(opcoes ?? undefined);
  const documento = '<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8">'
    + htmlMetaPerfilPapel(perfil)
    + `<title>${escHtml(titulo)}</title><style>${css}</style></head><body>${corpo}</body></html>`;
  let envio: Promise<unknown>;
  try {
    envio = enviarImpressaoSilenciosa(documento, opcoes ?? {}, titulo);
  } catch (erro) {
    envio = Promise.reject(erro);
  }
  return envio.then(
    () => { notificar('Documento enviado para a impressora.', 'Impressão'); },
    (erro: unknown) => {
      console.error('[KOLMIRA] Impressão do relatório falhou:', erro);
      notificar('Erro ao imprimir: ' + mensagemDe(erro), 'Impressão', 'erro');
    },
  );
}

/** The report body built afresh with the details open; refreshes the last figures. */
export function htmlFechamentoParaExportacao(): string {
  return gerarFechamentoDoDia({ impressao: true });
}

/** The PDF's document: the A4 sheet, no paper metas. */
export function montarDocumentoFechamentoA4(corpo: string): string {
  return '<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>Fechamento de caixa</title>'
    + `<style>${getCssFechamentoA4()}</style></head><body>${corpo}</body></html>`;
}

const semRelatorio = (): boolean => !relatorioFechamentoFoiGerado() && !getUltimoDadosFechamento();

/** "Imprimir A4", "Imprimir 80mm", "Imprimir 57mm" (any other mode prints on 57 mm). */
export function imprimirFechamentoDoDia(modo: unknown): Promise<void> {
  if (semRelatorio()) {
    notificar('Gere o relatório antes de imprimir.', 'Sem dados', 'erro');
    return Promise.resolve();
  }
  fecharMenuExportarFechamento();
  if (modo === 'a4') {
    const corpo = htmlFechamentoParaExportacao();
    return abrirJanelaImpressaoFechamento('Fechamento de caixa — A4', getCssFechamentoA4(), corpo, { pageSize: 'A4' });
  }
  gerarFechamentoDoDia();
  const dados = getUltimoDadosFechamento();
  if (!dados) {
    notificar('Gere o relatório antes de imprimir.', 'Sem dados', 'erro');
    return Promise.resolve();
  }
  const largura = modo === '80mm' ? 80 : 57;
  const perfil = getPerfilPapelCupom(largura);
  const titulo = largura === 80 ? 'Fechamento — 80mm' : 'Fechamento — 57mm';
  const opcoes = getOpcoesImpressaoCupom({ layoutMm: perfil.papelMm, papelMm: perfil.papelMm });
  const texto = gerarTextoFechamentoTermico(dados, perfil.colsTermico);
  const corpo = `<div class="fechamento-termico-wrap"><pre>${escHtml(texto)}</pre></div>`;
  const css = getCssFechamentoTermico(perfil.papelMm, undefined, Math.round(perfil.fonteBase));
  return abrirJanelaImpressaoFechamento(titulo, css, corpo, opcoes);
}

interface RespostaPdf { ok?: unknown; cancelado?: unknown; caminho?: unknown; erro?: unknown; semJanela?: unknown }
export interface PedidoPdf { html: string; nomeArquivo: string }

/**
 * Hands a report's PDF to the program's save dialog and tells the answer in a
 * toast (a cancelled dialog says nothing); `rotuloFalha` names the report in
 * the console when the channel fails. The returned promise never rejects.
 */
export async function salvarPdfRelatorio(pedido: PedidoPdf, rotuloFalha: string): Promise<void> {
  const ponte = obterPonte();
  if (!ponte || typeof ponte.salvarPdf !== 'function') {
    notificar('O download em PDF funciona no aplicativo KOLMIRA instalado.', 'PDF indisponível', 'erro');
    return;
  }
  let resposta: RespostaPdf | null;
  try {
    resposta = (await (ponte.salvarPdf as (p: PedidoPdf) => Promise<unknown>)(pedido)) as RespostaPdf | null;
  } catch (erro) {
    console.error(`[KOLMIRA] ${rotuloFalha} falhou:`, erro);
    notificar('Erro ao gerar PDF: ' + mensagemDe(erro), 'Erro', 'erro');
    return;
  }
  if (resposta && resposta.cancelado === true) return;
  if (resposta && resposta.ok === true) {
    notificar('Arquivo salvo: ' + String(resposta.caminho ?? ''), 'PDF baixado');
    return;
  }
  // the save dialog itself failed: its own words, which name the cause
  if (resposta && resposta.semJanela === true && typeof resposta.erro === 'string') {
    console.error(`[KOLMIRA] ${rotuloFalha}: ${resposta.erro}`);
    notificar(resposta.erro, 'Erro', 'erro');
    return;
  }
  notificar('Não foi possível salvar o PDF.', 'Erro', 'erro');
}

/** "Baixar PDF": the A4 report saved where the operator chooses. */
export async function baixarPdfFechamento(): Promise<void> {
  if (semRelatorio()) {
    notificar('Gere o relatório antes de baixar o PDF.', 'Sem dados', 'erro');
    return;
  }
  fecharMenuExportarFechamento();
  const corpo = htmlFechamentoParaExportacao();
  const dados = getUltimoDadosFechamento();
  if (!dados) return;
  await salvarPdfRelatorio({ html: montarDocumentoFechamentoA4(corpo), nomeArquivo: nomeArquivoFechamentoPdf(dados) }, 'PDF do fechamento');
}
