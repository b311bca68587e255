// The two commission notes of the receipt roll as plain text in C columns:
// the short note with an employee's totals and the detailed note with every
// sale and its items. The column count is handed in by the print, which reads
// the paper at the moment of printing. Nothing is cut: a text that does not
// fit goes on over the next line.
import { agora } from '../../nucleo/relogio';
import { arredondarCentavos } from '../../vendas/formatacao';
import { fmtMoeda, fmtQuantidade, lerNumero } from '../fechamento/moeda';
import { centralizarLinhasTermico, centralizarTermico, linhasTermicas, quebrarComRecuo, repetirChar } from '../fechamento/termico';
import { formatarDataHoraCurta, parseDataHoraValor } from '../turno/datas';
import { fmtMoedaComissao, type DadosComissoes, type LinhaComissao } from './calculo';
import { ehObjeto, texto } from '../../../comum/guardas';

/** A sale's moment in local time as its two parts; "—" for both when it does not read as one. */
export function formatarDataHoraVenda(dataHora: unknown): { data: string; hora: string } {
  const [data, hora = '—'] = formatarDataHoraCurta(dataHora).split(' ');
  return { data, hora };
}

/** The notes' last line: now, as dd/mm/yyyy hh:mm, centred. */
export function rodapeTermicoComissao(colunas: number): string {
  return centralizarTermico(formatarDataHoraCurta(agora()), colunas);
}

function cabecalho(dados: DadosComissoes, linha: LinhaComissao, titulo: string, C: number): string[] {
  const regra = repetirChar('-', C);
  return [
    ...centralizarLinhasTermico(dados.nomeEstab, C),
    ...centralizarLinhasTermico(titulo, C),
    ...centralizarLinhasTermico(dados.periodoLabel, C),
    regra,
    ...quebrarComRecuo('Func.: ' + linha.nome, C, 7),
  ];
}

function totais(linha: LinhaComissao, C: number): string[] {
  const regra = repetirChar('-', C);
  return [
    regra,
    ...linhasTermicas('Total vendido', fmtMoedaComissao(linha.totalVendido), C),
    ...linhasTermicas(`Comissao (${linha.pctTexto})`, fmtMoedaComissao(linha.comissao), C),
    ...linhasTermicas('Vendas', String(linha.numVendas), C),
    regra,
    rodapeTermicoComissao(C),
  ];
}

export function gerarTextoComissaoIndividual(dados: DadosComissoes, linha: LinhaComissao, colunas: number): string {
  return [...cabecalho(dados, linha, 'COMISSAO', colunas), ...totais(linha, colunas)].join('\n');
}

/** The sales oldest first; each moment is read once, and sales of the same moment keep their order. */
function vendasEmOrdem(linha: LinhaComissao): LinhaComissao['vendas'] {
  return linha.vendas
    .map((venda, ordem) => ({ venda, ordem, quando: parseDataHoraValor(ehObjeto(venda) ? venda.dataHora : undefined)?.getTime() ?? 0 }))
    .sort((a, b) => a.quando - b.quando || a.ordem - b.ordem)
    .map(({ venda }) => venda);
}

function linhasDaVenda(venda: Record<string, unknown>, C: number): string[] {
  const { data, hora } = formatarDataHoraVenda(venda.dataHora);
  const rotulo = texto(venda.mesa) || '-';
  const momento = `${data} ${hora}`;
  // the moment stays whole: under the label when both do not fit on one line
  const linhas = Array.from(`${rotulo} ${momento}`).length <= C
    ? [`${rotulo} ${momento}`]
    : [...quebrarComRecuo(rotulo, C, 2), ...quebrarComRecuo('  ' + momento, C, 2)];
  const itens = Array.isArray(venda.itens) ? venda.itens : [];
  if (itens.length === 0) {
    linhas.push(...quebrarComRecuo('  (sem itens)', C, 2));
    return linhas;
  }
  for (const item of itens) {
    const it = ehObjeto(item) ? item : {};
    const qtdLida = lerNumero(it.qtd);
    const qtd = Number.isFinite(qtdLida) ? qtdLida : 0;
    const precoLido = lerNumero(it.preco);
    const preco = Number.isFinite(precoLido) ? precoLido : 0;
    const qtdTexto = ` ${fmtQuantidade(qtd)}x `;
    linhas.push(...linhasTermicas(qtdTexto + (texto(it.nome) || '-'), 'R$ ' + fmtMoeda(arredondarCentavos(qtd * preco)), C, Array.from(qtdTexto).length));
    if (qtd > 1) linhas.push(...linhasTermicas('   unit.', 'R$ ' + fmtMoeda(arredondarCentavos(preco)), C));
  }
  return linhas;
}

export function gerarTextoComissaoDetalhada(dados: DadosComissoes, linha: LinhaComissao, colunas: number): string {
  const C = colunas;
  const linhas = [...cabecalho(dados, linha, 'COMISSAO DETALHADA', C), repetirChar('-', C)];
  const vendas = vendasEmOrdem(linha);
  if (vendas.length === 0) linhas.push(centralizarTermico('Sem vendas no periodo', C));
  for (const venda of vendas) {
    linhas.push(...linhasDaVenda(ehObjeto(venda) ? venda : {}, C), '');
  }
  linhas.push(...totais(linha, C));
  return linhas.join('\n');
}
