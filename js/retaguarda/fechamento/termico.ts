// Plain text for thermal rolls: fixed columns, counted in characters (an
// accented letter or "—" is one column, whatever its bytes). The closing and
// the commission notes lay their lines out with these helpers.
import { agora } from '../../nucleo/relogio';
import type { DadosFechamento } from './calculo';
import { formatarDataBR } from './datas';
import { fmtMoeda, fmtQuantidade } from './dinheiro';
import { getRotuloCanal } from './vendas';

const caracteres = (texto: unknown): string[] => Array.from(texto === undefined || texto === null ? '' : String(texto));

export function repetirChar(caractere: string, quantidade: number): string {
  const n = Math.floor(Number(quantidade));
  return n > 0 ? String(caractere ?? '').repeat(n) : '';
}

/** Left-padded to the middle; a text as wide as the line or wider is cut to it, without a mark. */
export function centralizarTermico(texto: unknown, colunas: number): string {
  const c = caracteres(texto);
  if (c.length >= colunas) return c.slice(0, Math.max(0, colunas)).join('');
  return repetirChar(' ', Math.floor((colunas - c.length) / 2)) + c.join('');
}

/** A text longer than the columns keeps columns − 1 characters and ends in ".". */
export function truncarTermico(texto: unknown, colunas: number): string {
  const c = caracteres(texto);
  if (c.length <= colunas) return c.join('');
  return c.slice(0, Math.max(0, colunas - 1)).join('') + '.';
}

/** Left and right texts filled to the columns; the left one is cut first, the right one never. */
export function linhaTermica(esquerda: unknown, direita: unknown, colunas: number): string {
  let esq = caracteres(esquerda);
  const dir = caracteres(direita);
  let brancos = colunas - esq.length - dir.length;
  if (brancos < 1) {
    esq = esq.slice(0, Math.max(1, colunas - dir.length - 1));
    brancos = colunas - esq.length - dir.length;
    if (brancos < 1) brancos = 1;
  }
  return esq.join('') + repetirChar(' ', brancos) + dir.join('');
}

const dinheiro = (v: unknown): string => 'R$ ' + fmtMoeda(v);

const doisDigitos = (n: number): string => String(n).padStart(2, '0');
const ACIMA_DE_ZERO = 0.009;
const TOLERANCIA_DIVERGENCIA = 0.02;

/** Products listed on the roll before the "+n item(ns)" line. */
export function produtosListadosTermico(colunas: number): number {
  return colunas >= 36 ? 15 : 10;
}

/** The closing as lines of `colunas` characters, joined by line feeds. */
export function gerarTextoFechamentoTermico(dados: Partial<DadosFechamento>, colunas: number): string {
  const C = colunas;
  const sep = repetirChar('-', C);
  const rotulo = C - 14;
  const linhas: string[] = [];
  const periodo = dados.periodoLabel || formatarDataBR(dados.inicioIso || dados.dataIso || '');
  const recebido = dados.valorRecebido ?? dados.valorBruto;

  linhas.push(centralizarTermico(dados.nomeEstab, C), centralizarTermico('FECHAMENTO DE CAIXA', C), centralizarTermico(periodo, C), sep);
  linhas.push(linhaTermica('Total periodo', dinheiro(recebido), C));
  linhas.push(linhaTermica('Vendas', fmtQuantidade(dados.numVendas), C));
  linhas.push(linhaTermica('Itens', fmtQuantidade(dados.totalItens), C));
  linhas.push(linhaTermica('Ticket medio', dinheiro(dados.ticketMedio), C));
  if (Number(dados.subtotalGeral) > ACIMA_DE_ZERO) linhas.push(linhaTermica('Subtotal itens', dinheiro(dados.subtotalGeral), C));
  if (Number(dados.taxaGeral) > ACIMA_DE_ZERO) linhas.push(linhaTermica('Taxa servico', dinheiro(dados.taxaGeral), C));
  if (Number(dados.totalDescontos) > ACIMA_DE_ZERO) linhas.push(linhaTermica('Descontos', dinheiro(dados.totalDescontos), C));
  if (Math.abs(Number(dados.divergenciaPagamentos) || 0) > TOLERANCIA_DIVERGENCIA) {
    linhas.push(truncarTermico('Confira pagamentos x total', C));
  }

  linhas.push(sep, 'PAGAMENTOS');
  for (const f of dados.formas ?? []) linhas.push(linhaTermica(truncarTermico(f.tipo, rotulo), dinheiro(f.valor), C));

  linhas.push(sep, 'POR CANAL');
  const canais = dados.canais;
  for (const canal of ['mesa', 'balcao', 'delivery'] as const) {
    const c = canais?.[canal] ?? { qtd: 0, valor: 0 };
    if (canal === 'delivery' && !(Number(c.qtd) > 0)) continue;
    linhas.push(linhaTermica(truncarTermico(`${getRotuloCanal(canal)} (${fmtQuantidade(c.qtd)})`, rotulo), dinheiro(c.valor), C));
  }

  linhas.push(sep, 'ITENS VENDIDOS');
  const produtos = dados.produtos ?? [];
  const n = produtosListadosTermico(C);
  for (const p of produtos.slice(0, n)) {
    linhas.push(linhaTermica(truncarTermico(`${fmtQuantidade(p.qtd)}x ${p.nome}`, rotulo), dinheiro(p.valor), C));
  }
  if (produtos.length > n) linhas.push(`+${produtos.length - n} item(ns)`);

  const d = new Date(agora());
  linhas.push(sep, centralizarTermico(`Emitido ${doisDigitos(d.getHours())}:${doisDigitos(d.getMinutes())} — KOLMIRA`, C));
  return linhas.join('\n');
}
