// The one receipt builder: customer copy and production copy as a complete,
// self-contained HTML page for one paper profile.
import { escHtml, formatarNumeroVenda, formatarPercentual } from '../../comum/formatacao';
import type { ClienteInfoCupom, ItemCupom } from './contexto';
import {
  filtrarClienteInfoProducao, fmtTipoPagamento, formatarMoedaCupom, getLogoEstabelecimento,
  obterEstabelecimentoCupom, parseOrigemCupom,
} from './cupom-dados';
import { arredondarUmaCasa, getCssIdentidadeCupom, getCssProducaoCupom } from './cupom-estilo';
import { getPerfilPapelCupom, htmlMetaPerfilPapel, type LarguraPapel, type PerfilPapelCupom } from './perfis-papel';
import { textoAparado } from '../../comum/guardas';

export interface FormaPagamentoCupom { tipo?: string; valor?: number }

/**
 * All fields are optional, but their defaults differ: the footer prints unless mostrarRodape is
 * false, while the logo prints only when incluirLogo is true. mostrarPrecoItens matters for
 * production copies alone, as a customer copy shows prices regardless.
 */
export interface ConfigCupom {
  somenteProducao?: boolean;
  mostrarPrecoItens?: boolean;
  mostrarRodape?: boolean;
  incluirLogo?: boolean;
  papelMmForce?: LarguraPapel;
  tituloFallback?: string;
  numeroVenda?: number;
  origemLabel?: string;
  funcionarioNome?: string;
  dataHora?: string;
  clienteInfo?: ClienteInfoCupom | null;
  itens?: ItemCupom[];
  obsComanda?: string;
  subtotal?: number;
  valorTaxa?: number;
  taxaPercent?: number;
  total?: number;
  valorDesconto?: number;
  descontoPercent?: number;
  formasPagamento?: FormaPagamentoCupom[];
}

/**
 * Amounts may arrive as text or not at all; whatever is not a finite number counts as 0. The text
 * "12.5" gives 12.5, but "12,5" gives 0, because Number does not read a decimal comma.
 */
function numero(valor: unknown): number {
  const n = typeof valor === 'number' ? valor : Number(valor);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The value is escaped here but the label is inserted as markup, so a caller whose label is not a
 * fixed text must escape it first, as htmlPagamentos does.
 */
function linhaInfo(rotulo: string, valor: string): string {
  return `<div class="cupom-info-linha"><span class="cupom-info-label">${rotulo}</span>`
    + `<span class="cupom-info-valor">${escHtml(valor)}</span></div>`;
}

/**
 * Has no production switch of its own: for a production copy the caller passes an object reduced
 * to name, phone, address and number, and the payment rows drop out because their fields are
 * absent.
 */
function linhasCliente(info: ClienteInfoCupom | null): string[] {
  if (!info) return [];
  const linhas: string[] = [];
  const nome = textoAparado(info.nome);
  const telefone = textoAparado(info.telefone);
  const endereco = textoAparado(info.endereco);
  const num = textoAparado(info.numero);
  if (nome) linhas.push(linhaInfo('Cliente', nome));
  if (telefone) linhas.push(linhaInfo('Tel', telefone));
  // The house number joins the address on one row, and gets a row of its own only when there is no
  // address to attach it to.
  if (endereco) linhas.push(linhaInfo('Endereço', num ? `${endereco}, ${num}` : endereco));
  else if (num) linhas.push(linhaInfo('Número', num));
  // Just the exact values 'sim' and 'nao' print a row; anything else, including a missing field,
  // means the question was not answered and leaves the row out.
  if (info.jaPago === 'sim') linhas.push(linhaInfo('Já pago', 'Sim'));
  else if (info.jaPago === 'nao') linhas.push(linhaInfo('Já pago', 'Não'));
  const forma = textoAparado(info.formaPagamento);
  if (forma) linhas.push(linhaInfo('Pagamento', fmtTipoPagamento(forma)));
  // a paid sale may name several methods ("dinheiro + pix"): the cash lines follow the cash
  if (forma.split(' + ').includes('dinheiro') && numero(info.valorPagoDinheiro) > 0) {
    linhas.push(linhaInfo('Valor pago', 'R$ ' + formatarMoedaCupom(info.valorPagoDinheiro)));
    linhas.push(linhaInfo('Troco', 'R$ ' + formatarMoedaCupom(info.troco)));
  }
  return linhas;
}

/** The info rows; a production copy names the customer only by name, phone and address. */
export function htmlBlocoInfoCupom(config: ConfigCupom): string {
  const linhas: string[] = [];
  const numeroVenda = formatarNumeroVenda(config.numeroVenda);
  if (numeroVenda) linhas.push(linhaInfo('Nº venda', numeroVenda));
  const origem = parseOrigemCupom(config.origemLabel);
  if (origem) linhas.push(linhaInfo(origem.rotulo, origem.valor));
  const garcom = textoAparado(config.funcionarioNome);
  if (garcom) linhas.push(linhaInfo('Garçom', garcom));
  // The first piece is the date and the rest, joined again, is the time: "A B C" gives "A" as Data
  // and "B C" as Hora. The filter is needed because splitting an empty text yields one empty
  // piece.
  const pedacos = textoAparado(config.dataHora).split(/\s+/).filter(Boolean);
  if (pedacos.length > 0) linhas.push(linhaInfo('Data', pedacos[0]));
  if (pedacos.length > 1) linhas.push(linhaInfo('Hora', pedacos.slice(1).join(' ')));
  // Money fields are stripped from the customer before any row is built, so linhasCliente has none
  // to print on a production copy.
  const cliente = config.somenteProducao ? filtrarClienteInfoProducao(config.clienteInfo) : (config.clienteInfo ?? null);
  linhas.push(...linhasCliente(cliente));
  return linhas.length > 0 ? `<div class="cupom-info">${linhas.join('')}</div>` : '';
}

/**
 * Weight takes precedence over pizza flavours. With prices shown, the detail is the price per
 * kilo; without them it is the weight itself, so 0.35 prints as "0,350 kg". A weight of 0 falls
 * through to the flavours, and a single flavour adds no detail line.
 */
function detalheItem(item: ItemCupom, comValor: boolean): string {
  const peso = item.peso;
  if (peso && numero(peso.pesoKg) !== 0) {
    if (comValor) return `@ R$ ${formatarMoedaCupom(peso.precoPorKg)}/kg`;
    return `${numero(peso.pesoKg).toFixed(3).replace('.', ',')} kg`;
  }
  const sabores = item.pizza?.sabores;
  if (Array.isArray(sabores) && sabores.length >= 2) return sabores.map((s) => textoAparado(s)).join(' + ');
  return '';
}

export function htmlLinhaItemCupom(item: ItemCupom, perfil: PerfilPapelCupom, opcoes: { semValor?: boolean } = {}): string {
  const linha = item ?? {};
  // A missing, unreadable or zero quantity prints as 1, and the line value uses the same figure: a
  // price of 7.5 with quantity 2 gives 15, and without a quantity 7.5.
  const qtd = numero(linha.qtd) || 1;
  const valorLinha = numero(linha.preco) * qtd;
  const comValor = !opcoes.semValor;
  const detalhe = detalheItem(linha, comValor);
  // Only the 57 mm paper gets the class that lets long words and amounts break anywhere; the
  // matching rules are in getCssIdentidadeCupom.
  const classe = perfil.papelMm === 57 ? 'cupom-item cupom-item--estreito' : 'cupom-item';
  return `<div class="${classe}">`
    + `<div class="cupom-item-qtd">${escHtml(qtd)}</div>`
    + `<div class="cupom-item-info"><div class="cupom-item-nome">${escHtml(textoAparado(linha.nome))}</div>`
    + (detalhe ? `<div class="cupom-item-detalhe">${escHtml(detalhe)}</div>` : '')
    + '</div>'
    + (comValor ? `<div class="cupom-item-valor">${escHtml(formatarMoedaCupom(valorLinha))}</div>` : '')
    + '</div>';
}

export function htmlRodapeCupom(): string {
  return '<footer class="cupom-rodape"><div class="cupom-rodape-marca">Tarvy</div></footer>';
}

function linhaTotal(rotulo: string, valor: string, final = false): string {
  return `<div class="cupom-total-linha${final ? ' cupom-total-final' : ''}">`
    + `<span>${rotulo}</span><span>${escHtml(valor)}</span></div>`;
}

function htmlTotais(config: ConfigCupom): string {
  const subtotal = numero(config.subtotal);
  const valorTaxa = numero(config.valorTaxa);
  const taxaPercent = numero(config.taxaPercent);
  const valorDesconto = numero(config.valorDesconto);
  // A finite total is printed as given, 0 included, and is not checked against the other amounts.
  const total = typeof config.total === 'number' && Number.isFinite(config.total) ? config.total : subtotal + valorTaxa;
  // The fee row needs both the amount and its percentage, since its label shows the latter.
  // Subtotal 100, fee 10 at 10 percent and total 110 print three rows; without fee or discount the
  // subtotal row is dropped and Total stands alone.
  const temTaxa = valorTaxa > 0 && taxaPercent > 0;
  const temDesconto = valorDesconto > 0;
  const linhas: string[] = [];
  if (temTaxa || temDesconto) linhas.push(linhaTotal('Subtotal', 'R$ ' + formatarMoedaCupom(subtotal)));
  if (temTaxa) linhas.push(linhaTotal(`Taxa de serviço (${formatarPercentual(taxaPercent)})`, 'R$ ' + formatarMoedaCupom(valorTaxa)));
  if (temDesconto) {
    const percent = numero(config.descontoPercent) || 10;
    linhas.push(linhaTotal(`Desconto (${formatarPercentual(percent)})`, '- R$ ' + formatarMoedaCupom(valorDesconto)));
  }
  linhas.push(linhaTotal('Total', 'R$ ' + formatarMoedaCupom(total), true));
  return `<div class="cupom-totais">${linhas.join('')}</div>`;
}

function htmlPagamentos(formas: unknown): string {
  if (!Array.isArray(formas) || formas.length === 0) return '';
  // The label comes from the sale's data here, so it is escaped before linhaInfo inserts it.
  // Entries may be null, hence the optional access.
  const linhas = formas.map((f: FormaPagamentoCupom | null) =>
    linhaInfo(escHtml(fmtTipoPagamento(f?.tipo)), 'R$ ' + formatarMoedaCupom(f?.valor)));
  return `<div class="cupom-pagamentos"><div class="cupom-pagamentos-titulo">Pagamento</div>${linhas.join('')}</div>`;
}

function htmlCabecalho(producao: boolean, comLogo: boolean): string {
  const est = obterEstabelecimentoCupom();
  const logo = comLogo ? getLogoEstabelecimento() : null;
  // A production copy carries the word PRODUÇÃO where the customer copy has the street address. An
  // empty address leaves the line out.
  const linhaEndereco = producao ? 'PRODUÇÃO' : est.endereco;
  return '<div class="cupom-cabecalho">'
    + (logo ? `<img class="cupom-logo" src="${escHtml(logo)}" alt="">` : '')
    + `<div class="cupom-nome">${escHtml(est.nome)}</div>`
    + (linhaEndereco ? `<div class="cupom-endereco">${escHtml(linhaEndereco)}</div>` : '')
    + '</div>';
}

/**
 * Head and rows drop their value cell together; if just one of them did, the columns would no
 * longer line up. A list that is not an array prints the head with no rows.
 */
function htmlItens(itens: unknown, perfil: PerfilPapelCupom, comValor: boolean): string {
  const lista: ItemCupom[] = Array.isArray(itens) ? itens : [];
  const cab = `<div class="cupom-itens-cab"><span>Qtd</span><span>Item</span>${comValor ? '<span>Valor</span>' : ''}</div>`;
  const linhas = lista.map((item) => htmlLinhaItemCupom(item, perfil, { semValor: !comValor })).join('');
  return `<div class="cupom-itens">${cab}${linhas}</div>`;
}

export function montarDocumentoCupomPadrao(config: ConfigCupom = {}): string {
  // The default parameter covers only undefined, so null and non-objects are turned into an empty
  // configuration here. Such a call still yields a full page, with no item rows and a zero total.
  const cfg: ConfigCupom = config && typeof config === 'object' ? config : {};
  // Strict comparison: a truthy value other than true gives a customer copy in the layout. The
  // three switches below all follow from this one.
  const producao = cfg.somenteProducao === true;
  const comRodape = !producao && cfg.mostrarRodape !== false;
  const comLogo = !producao && cfg.incluirLogo === true;
  const comValor = !producao || cfg.mostrarPrecoItens === true;

  const perfil = getPerfilPapelCupom(cfg.papelMmForce ?? undefined);
  // Must run before the style rules are built, because they read fonteBase from this same object.
  // A base of 13 with a boost of 1.15 becomes 15, and the other type sizes grow along with it.
  if (producao) perfil.fonteBase = arredondarUmaCasa(perfil.fonteBase * perfil.boostProducao);

  // The production rules are added after the general ones, to adjust them.
  const css = getCssIdentidadeCupom(perfil) + (producao ? '\n' + getCssProducaoCupom() : '');
  const classes = ['cupom-wrap'];
  if (producao) classes.push('cupom-wrap--producao');
  if (producao && !comValor) classes.push('cupom-wrap--sem-valor');
  const obs = textoAparado(cfg.obsComanda);

  // Optional blocks yield an empty string when they have nothing to show, so plain joining leaves
  // no empty boxes. Totals and payments are skipped for production even when item prices are
  // shown.
  const corpo = htmlCabecalho(producao, comLogo)
    + htmlBlocoInfoCupom(cfg)
    + htmlItens(cfg.itens, perfil, comValor)
    + (obs ? `<div class="cupom-obs"><b>Obs:</b> ${escHtml(obs)}</div>` : '')
    + (producao ? '' : htmlTotais(cfg) + htmlPagamentos(cfg.formasPagamento))
    + (comRodape ? htmlRodapeCupom() : '');

  // The styles are written into the page itself and the logo, when present, is a data URL, so the
  // print window has no stylesheet or picture to fetch.
  return '<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8">'
    + htmlMetaPerfilPapel(perfil)
    + `<style>\n${css}\n</style></head><body><div class="${classes.join(' ')}">${corpo}</div></body></html>`;
}
