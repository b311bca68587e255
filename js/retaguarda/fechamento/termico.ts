// Plain text for thermal rolls: fixed columns, counted in characters (an
// accented letter or "—" is one column, whatever its bytes). The closing and
// the commission notes lay their lines out with these helpers.
import { agora } from '../../nucleo/relogio';
import { horaMinuto } from '../../../comum/datas';
import { texto } from '../../../comum/guardas';
import type { DadosFechamento } from './calculo';
import { formatarDataBR } from './datas';
import { fmtMoeda, fmtQuantidade } from './moeda';
import { getRotuloCanal } from './vendas';

const caracteres = (v: unknown): string[] => Array.from(texto(v));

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

/**
 * Words laid over lines instead of cut: the first line holds at most
 * `colunas` characters, the next ones `seguintes`; a word longer than its line
 * is split across lines. Runs of blanks count as one.
 */
export function quebrarTermico(texto: unknown, colunas: number, seguintes: number = colunas): string[] {
  const linhas: string[] = [];
  let atual: string[] = [];
  const largura = (): number => Math.max(1, Math.floor(linhas.length === 0 ? colunas : seguintes));
  for (const palavra of caracteres(texto).join('').split(/\s+/).filter(Boolean)) {
    let resto = caracteres(palavra);
    while (resto.length > 0) {
      const branco = atual.length > 0 ? 1 : 0;
      if (atual.length + branco + resto.length <= largura()) {
        if (branco) atual.push(' ');
        atual.push(...resto);
        resto = [];
      } else if (atual.length > 0) {
        linhas.push(atual.join(''));
        atual = [];
      } else {
        const cabe = largura();
        linhas.push(resto.slice(0, cabe).join(''));
        resto = resto.slice(cabe);
      }
    }
  }
  if (atual.length > 0 || linhas.length === 0) linhas.push(atual.join(''));
  return linhas;
}

/** A text over whole lines: its leading blanks kept on the first, the next ones indented by `recuo`. */
export function quebrarComRecuo(texto: unknown, colunas: number, recuo: number): string[] {
  const c = caracteres(texto);
  let inicio = 0;
  while (inicio < c.length && c[inicio] === ' ') inicio++;
  const margem = repetirChar(' ', Math.min(inicio, colunas - 1));
  const r = Math.max(0, Math.min(recuo, colunas - 1));
  return quebrarTermico(c.slice(inicio).join(''), colunas - margem.length, colunas - r)
    .map((l, i) => (i === 0 ? margem : repetirChar(' ', r)) + l);
}

/** Each line of a text that may not fit, centred. */
export function centralizarLinhasTermico(texto: unknown, colunas: number): string[] {
  return quebrarTermico(texto, colunas).map((l) => centralizarTermico(l, colunas));
}

/**
 * A label and its value: the value, never cut, at the right of the label's
 * first line; a label that does not fit goes on over the next lines, indented
 * by `recuo` (its own leading blanks plus two when not given).
 */
export function linhasTermicas(esquerda: unknown, direita: unknown, colunas: number, recuo?: number): string[] {
  const esq = caracteres(esquerda);
  const dir = caracteres(direita);
  const livre = colunas - dir.length - 1;
  if (esq.length <= livre) return [linhaTermica(esquerda, direita, colunas)];
  let inicio = 0;
  while (inicio < esq.length && esq[inicio] === ' ') inicio++;
  const r = recuo ?? inicio + 2;
  // a value that leaves too little room for words gets a line of its own
  if (livre - inicio < 6) return [...quebrarComRecuo(esquerda, colunas, r), linhaTermica('', direita, colunas)];
  const margem = esq.slice(0, inicio).join('');
  const partes = quebrarTermico(esq.slice(inicio).join(''), livre - inicio, colunas - Math.min(r, colunas - 1));
  return [
    linhaTermica(margem + partes[0], direita, colunas),
    ...partes.slice(1).map((l) => repetirChar(' ', Math.min(r, colunas - 1)) + l),
  ];
}

const dinheiro = (v: unknown): string => 'R$ ' + fmtMoeda(v);

const ACIMA_DE_ZERO = 0.009;
const TOLERANCIA_DIVERGENCIA = 0.02;

/** Products listed on the roll before the "+n item(ns)" line. */
export function produtosListadosTermico(colunas: number): number {
  return colunas >= 36 ? 15 : 10;
}

/** The closing as lines of `colunas` characters, joined by line feeds; nothing is cut, a long text goes on over the next line. */
export function gerarTextoFechamentoTermico(dados: Partial<DadosFechamento>, colunas: number): string {
  const C = colunas;
  const sep = repetirChar('-', C);
  const linhas: string[] = [];
  const periodo = dados.periodoLabel || formatarDataBR(dados.inicioIso || dados.dataIso || '');
  const recebido = dados.valorRecebido ?? dados.valorBruto;

  linhas.push(...centralizarLinhasTermico(dados.nomeEstab, C), ...centralizarLinhasTermico('FECHAMENTO DE CAIXA', C));
  linhas.push(...centralizarLinhasTermico(periodo, C), sep);
  linhas.push(...linhasTermicas('Total periodo', dinheiro(recebido), C));
  linhas.push(...linhasTermicas('Vendas', fmtQuantidade(dados.numVendas), C));
  linhas.push(...linhasTermicas('Itens', fmtQuantidade(dados.totalItens), C));
  linhas.push(...linhasTermicas('Ticket medio', dinheiro(dados.ticketMedio), C));
  if (Number(dados.subtotalGeral) > ACIMA_DE_ZERO) linhas.push(...linhasTermicas('Subtotal itens', dinheiro(dados.subtotalGeral), C));
  if (Number(dados.taxaGeral) > ACIMA_DE_ZERO) linhas.push(...linhasTermicas('Taxa servico', dinheiro(dados.taxaGeral), C));
  if (Number(dados.totalDescontos) > ACIMA_DE_ZERO) linhas.push(...linhasTermicas('Descontos', dinheiro(dados.totalDescontos), C));
  if (Math.abs(Number(dados.divergenciaPagamentos) || 0) > TOLERANCIA_DIVERGENCIA) {
    linhas.push(...quebrarTermico('Confira pagamentos x total', C));
  }

  linhas.push(sep, 'PAGAMENTOS');
  for (const f of dados.formas ?? []) linhas.push(...linhasTermicas(f.tipo, dinheiro(f.valor), C));

  linhas.push(sep, 'POR CANAL');
  const canais = dados.canais;
  for (const canal of ['mesa', 'balcao', 'delivery'] as const) {
    const c = canais?.[canal] ?? { qtd: 0, valor: 0 };
    if (canal === 'delivery' && !(Number(c.qtd) > 0)) continue;
    linhas.push(...linhasTermicas(`${getRotuloCanal(canal)} (${fmtQuantidade(c.qtd)})`, dinheiro(c.valor), C));
  }

  linhas.push(sep, 'ITENS VENDIDOS');
  const produtos = dados.produtos ?? [];
  const n = produtosListadosTermico(C);
  for (const p of produtos.slice(0, n)) {
    const qtd = `${fmtQuantidade(p.qtd)}x `;
    linhas.push(...linhasTermicas(qtd + p.nome, dinheiro(p.valor), C, Array.from(qtd).length));
  }
  if (produtos.length > n) linhas.push(`+${produtos.length - n} item(ns)`);

  const d = new Date(agora());
  linhas.push(sep, ...centralizarLinhasTermico(`Emitido ${horaMinuto(d)} — KOLMIRA`, C));
  return linhas.join('\n');
}
