// Markup of the commission report: the list on screen, the printable table
// (A4 print and PDF) with its style, and the PDF's document and file name.
// Every text taken from the data is escaped.
import { escHtml } from '../../vendas/formatacao';
import { fmtMoedaComissao, type DadosComissoes } from './calculo';

export const PLACEHOLDER_INICIAL_COMISSOES = 'Selecione o período e clique em <strong>Gerar</strong>.';
export const PLACEHOLDER_SEM_FUNCIONARIOS = 'Nenhum funcionário cadastrado. Cadastre em <strong>Funcionários</strong>.';

export function htmlPlaceholderComissoes(texto: string): string {
  return `<p class="relatorio-placeholder comissoes-placeholder">${texto}</p>`;
}

/** The list on screen: a header row hidden from screen readers, then one row per employee. */
export function gerarHtmlComissoes(dados: DadosComissoes): string {
  const linhas = dados.linhas.map((l, i) => {
    const nome = escHtml(l.nome);
    return '<li class="comissoes-linha">'
      + `<span class="comissoes-nome" title="${nome}">${nome}</span>`
      + `<span class="comissoes-valor"><span class="comissoes-rotulo-celula">Total vendido </span>${fmtMoedaComissao(l.totalVendido)}</span>`
      + `<span class="comissoes-valor comissoes-comissao"><span class="comissoes-rotulo-celula">Comissão </span>${fmtMoedaComissao(l.comissao)}</span>`
      + `<span class="comissoes-vendas"><span class="comissoes-rotulo-celula">Vendas </span>${l.numVendas}</span>`
      + `<span class="comissoes-pct"><span class="comissoes-rotulo-celula">Taxa </span>${escHtml(l.pctTexto)}</span>`
      + '<span class="comissoes-acoes">'
      + `<button type="button" class="btn-imprimir-comissao-individual" data-index="${i}" title="Imprimir resumo">Imprimir</button>`
      + `<button type="button" class="btn-imprimir-comissao-detalhada" data-index="${i}" title="Imprimir itens vendidos">Detalhado</button>`
      + '</span></li>';
  });
  return `<p class="comissoes-periodo">Período: <strong>${escHtml(dados.periodoLabel)}</strong></p>`
    + '<div class="comissoes-linha comissoes-cabecalho" aria-hidden="true">'
    + '<span>Funcionário</span><span class="comissoes-valor">Total vendido</span><span class="comissoes-valor">Comissão</span>'
    + '<span class="comissoes-vendas">Vendas</span><span class="comissoes-pct">%</span><span></span></div>'
    + `<ul class="comissoes-linhas" aria-label="Comissões por funcionário">${linhas.join('')}</ul>`;
}

/** The whole table for A4 and the PDF; the footer is the closing report's. */
export function gerarHtmlComissoesImpressao(dados: DadosComissoes, rodape: string): string {
  const linhas = dados.linhas.map((l) => '<tr>'
    + `<td>${escHtml(l.nome)}</td><td>${fmtMoedaComissao(l.totalVendido)}</td><td>${fmtMoedaComissao(l.comissao)}</td>`
    + `<td>${l.numVendas}</td><td>${escHtml(l.pctTexto)}</td></tr>`).join('');
  return '<div class="comissoes-print">'
    + `<div class="comissoes-print-header"><h1>${escHtml(dados.nomeEstab)}</h1><p>Comissões — ${escHtml(dados.periodoLabel)}</p></div>`
    + '<table class="comissoes-print-tabela"><thead><tr><th>Funcionário</th><th>Total vendido</th><th>Comissão</th><th>Vendas</th><th>%</th></tr></thead>'
    + `<tbody>${linhas}</tbody></table>`
    + rodape
    + '</div>';
}

export function getCssComissoesImpressao(): string {
  return [
    'body{font-family:"Segoe UI",Arial,sans-serif;margin:24px;color:#1f2328;background:#fff;-webkit-print-color-adjust:exact;print-color-adjust:exact}',
    '.comissoes-print-header h1{font-size:20px;text-align:center;margin:0 0 4px}',
    '.comissoes-print-header p{font-size:13px;text-align:center;color:#666;margin:0 0 20px}',
    '.comissoes-print-tabela{width:100%;border-collapse:collapse;font-size:13px}',
    '.comissoes-print-tabela th,.comissoes-print-tabela td{border:1px solid #ddd;padding:8px 10px;text-align:left}',
    '.comissoes-print-tabela thead th{background:#f2f2f2;font-weight:600}',
    '.comissoes-print-tabela th:nth-child(n+2),.comissoes-print-tabela td:nth-child(n+2){text-align:right}',
    '.comissoes-print-tabela tr{break-inside:avoid;page-break-inside:avoid}',
    '.relatorio-rodape{font-size:11px;color:#777;text-align:center;margin-top:24px}',
  ].join('\n');
}

/** The PDF's page: UTF-8, titled "Comissões", the table's style, no paper metas. */
export function montarDocumentoComissoesPdf(corpo: string): string {
  return '<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>Comissões</title>'
    + `<style>${getCssComissoesImpressao()}</style></head><body>${corpo}</body></html>`;
}

// characters that no file name may hold on the systems the file may travel to
const PROIBIDOS_NOME_ARQUIVO = /[\\/:*?"<>|]/g;

/** Comissoes_<establishment>_<day or first_last>.pdf; a name of only removed characters leaves its part empty. */
export function nomeArquivoComissoesPdf(dados: Pick<DadosComissoes, 'nomeEstab' | 'inicio' | 'fim'>): string {
  const nome = dados.nomeEstab ? String(dados.nomeEstab) : 'KOLMIRA';
  const estab = nome.replace(PROIBIDOS_NOME_ARQUIVO, '').trim().replace(/\s+/g, '_');
  const periodo = dados.inicio === dados.fim ? dados.inicio : `${dados.inicio}_${dados.fim}`;
  return `Comissoes_${estab}_${periodo}.pdf`;
}
