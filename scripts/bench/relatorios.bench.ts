// The closing report and the sales history with 10 000 stored sales, in the
// built page (dist/) in headless Chromium with a stand-in bridge: the time a
// sale confirmation spends (its click handler, which refreshes both tabs),
// with neither tab opened, with the closing built on "Este Mês" and hidden,
// with the history shown and then hidden; and the time to open the history
// unfiltered (until its rows in sight are laid out) and the closing on "Este Mês" (handler plus the layout it costs).
import type { Page } from 'playwright-core';
import { abrirChromiumBench, abrirPaginaBench } from './apoio/pagina';

const TOTAL = 10000;
const POR_DIA = 150;
const VENDAS_MEDIDAS = 9;
const PRODUTOS = [['Cerveja 600ml', 12], ['Chopp 300ml', 9.5], ['X-Burger', 22], ['Porção de Fritas', 28.9], ['Refrigerante Lata', 6]] as const;
const FORMAS = ['dinheiro', 'pix', 'debito', 'credito'];

function gerarVendas(agora: number): Array<Record<string, unknown>> {
  let s = 17;
  const r = (): number => { s = (s * 1664525 + 1013904223) >>> 0; return s / 4294967296; };
  const dias = Math.ceil(TOTAL / POR_DIA);
  const inicio = agora - dias * 86400000;
  return Array.from({ length: TOTAL }, (_, i) => {
    const momento = inicio + Math.floor((i / TOTAL) * dias * 86400000);
    const itens = Array.from({ length: 1 + Math.floor(r() * 4) }, () => {
      const [nome, preco] = PRODUTOS[Math.floor(r() * PRODUTOS.length)];
      return { nome, preco, qtd: 1 + Math.floor(r() * 3) };
    });
    const subtotal = Math.round(itens.reduce((t, it) => t + it.preco * it.qtd, 0) * 100) / 100;
    const mesa = i % 5 !== 0;
    const valorTaxa = mesa ? Math.round(subtotal * 10) / 100 : 0;
    const total = Math.round((subtotal + valorTaxa) * 100) / 100;
    return {
      id: momento, numeroVenda: i + 1, dataHora: new Date(momento).toISOString(), mesa: mesa ? String(1 + (i % 30)) : 'Balcão',
      mesaId: mesa ? String(1 + (i % 30)) : null, tipoVenda: mesa ? 'mesa' : 'delivery', itens, subtotal, valorTaxa,
      taxaServicoPercent: mesa ? 10 : 0, descontoPercent: 0, valorDesconto: 0, totalAntesDesconto: total, total,
      formasPagamento: [{ tipo: FORMAS[i % 4], valor: total }],
    };
  });
}

const mediana = (v: number[]): number => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const ms = (v: number): string => v.toFixed(1).replace('.', ',') + ' ms';

async function mostrarTela(p: Page, tela: string): Promise<void> {
  await p.locator(`.nav-btn[data-tela="${tela}"]`).first().click();
}

async function abrirAba(p: Page, aba: string): Promise<number> {
  await mostrarTela(p, 'config');
  return p.evaluate((a) => {
    const card = document.querySelector(`#config-menu-principal .aba[data-aba="${a}"]`) as HTMLElement;
    const t0 = performance.now();
    card.click();
    return new Promise<number>((ok) => {
      // the tab opens after its (absent) password: one task later
      setTimeout(() => { void document.body.offsetHeight; ok(performance.now() - t0); }, 0);
    });
  }, aba);
}

/** The history opened unfiltered: until its rows in sight are laid out (the table holds only those). */
async function abrirHistorico(p: Page): Promise<{ primeiro: number; linhas: number }> {
  await mostrarTela(p, 'config');
  return p.evaluate(() => {
    const card = document.querySelector('#config-menu-principal .aba[data-aba="historico"]') as HTMLElement;
    const corpo = document.getElementById('historico-tbody') as HTMLTableSectionElement;
    const t0 = performance.now();
    card.click();
    return new Promise((ok) => {
      const olhar = (): void => {
        if (corpo.rows.length > 0) { void document.body.offsetHeight; ok({ primeiro: performance.now() - t0, linhas: corpo.rows.length }); }
        else setTimeout(olhar, 0);
      };
      setTimeout(olhar, 0);
    });
  });
}

/** One table sale; the confirmation's click handler is timed in the page. */
async function venderUmaMesa(p: Page): Promise<number> {
  await mostrarTela(p, 'mesas');
  await p.locator('#mesas-grid .mesa-card[data-mesa="1"] .mesa-card-corpo').click();
  await p.locator('#produtos-mesa .produto-card[data-nome="Chopp 300ml"]').click();
  await p.locator('#btn-finalizar-venda').click();
  await p.locator('#fechar-opcao-total').click();
  await p.locator('#modal-pagamento.ativo').waitFor();
  const t = await p.evaluate(() => {
    const t0 = performance.now();
    (document.getElementById('btn-confirmar-venda') as HTMLElement).click();
    return performance.now() - t0;
  });
  await p.locator('#modal-imprimir-cupom-nao').click();
  return t;
}

async function medirVendas(p: Page): Promise<number> {
  const tempos: number[] = [];
  for (let i = 0; i < VENDAS_MEDIDAS; i++) tempos.push(await venderUmaMesa(p));
  return mediana(tempos);
}

export default async function benchRelatorios(): Promise<void> {
  const navegador = await abrirChromiumBench();
  try {
    const dados = {
      estabelecimento: { nome: 'Bar do Zé' }, categorias: ['Bebidas'], vendas: gerarVendas(Date.now()), proximoNumeroVenda: TOTAL + 1,
      produtos: [{ nome: 'Chopp 300ml', preco: 9.5, categoria: 'Bebidas', ativo: true, estoqueAtual: 0, estoqueMinimo: 0 }],
    };
    const p = await abrirPaginaBench(navegador, dados, 'America/Sao_Paulo');

    console.log(`[relatórios] ${TOTAL.toLocaleString('pt-BR')} vendas guardadas (${POR_DIA} por dia); mediana de ${VENDAS_MEDIDAS} vendas de mesa confirmadas`);
    const semAbas = await medirVendas(p);

    await abrirAba(p, 'relatorios');
    await p.locator('.fechamento-atalho[data-periodo="mes"]').click();
    const noMes = await p.locator('#relatorio-conteudo .fechamento-kpi-valor').nth(1).innerText();
    const abrirFechamento = await abrirAba(p, 'relatorios');
    const comFechamento = await medirVendas(p);

    const historico = await abrirHistorico(p);
    const comHistorico = await medirVendas(p);
    const deNovo = await abrirHistorico(p);

    console.log(`[relatórios] confirmar uma venda: abas nunca abertas ${ms(semAbas)} · fechamento "Este Mês" (${noMes} vendas) montado e oculto ${ms(comFechamento)}`
      + ` (+${ms(comFechamento - semAbas)}) · e o histórico já aberto, oculto ${ms(comHistorico)} (+${ms(comHistorico - comFechamento)})`);
    console.log(`[relatórios] abrir a aba: fechamento "Este Mês" ${ms(abrirFechamento)} · histórico sem filtro (${historico.linhas} linhas na tabela):`
      + ` linhas na tela ${ms(historico.primeiro)}; de novo depois de ${VENDAS_MEDIDAS} vendas ${ms(deNovo.primeiro)}`);
  } finally {
    await navegador.close();
  }
}
