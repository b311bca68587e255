// The catalogue and stock tabs of the real page with 2 000 products in 50
// categories: the list drawn forced with every section open, one keystroke in
// the search (one matching every product, one narrowing to a few) and the stock
// table (its rows were built at start with the tab hidden; a drawing replaces
// only the rows that changed). Each figure is the median of several runs, from
// the event to the end of the layout it causes.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ouvirNotificacao, tratarPedido } from '../../lib/plataforma/canais';
import { abrirJanelaPrincipal, paginaDaJanela } from '../../lib/plataforma/janela';
import { NOME_ENTREGA, NOME_LIGACAO } from '../../ponte';

const CATEGORIAS = 50;
const PRODUTOS = 2000;
const RODADAS = 9;

function gerarDados(): Record<string, unknown> {
  const categorias = Array.from({ length: CATEGORIAS }, (_, i) => `Categoria ${String(i + 1).padStart(2, '0')}`);
  const produtos = Array.from({ length: PRODUTOS }, (_, i) => ({
    nome: `Produto ${String(i + 1).padStart(4, '0')}`,
    preco: Math.round((5 + ((i * 37) % 90)) * 100) / 100,
    categoria: categorias[i % CATEGORIAS],
    ativo: i % 17 !== 0,
    tipoVenda: i % 10 === 9 ? 'peso' : 'unidade',
    controleEstoque: i % 3 === 0,
    estoqueAtual: i % 10 === 9 ? 2.5 : i % 40,
    estoqueMinimo: i % 10 === 9 ? 0.5 : 5,
  }));
  return { categorias, produtos, moduloPeso: { ativo: true } };
}

export default async function (): Promise<void> {
  if (!process.env.DISPLAY) { console.log('sem DISPLAY: rode com bash scripts/e2e/com-ambiente'); return; }
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-bench-cardapio-'));
  const dados = gerarDados();
  tratarPedido('carregar-dados', () => ({ ok: true, dados }));
  tratarPedido('carregar-instalacao', () => null);
  tratarPedido('salvar-dados', () => ({ ok: true }));
  tratarPedido('obter-versao-app', () => '1.0.0');
  // the page says when every screen is wired; the tables drawn earlier are not enough
  let telaPronta: () => void = () => {};
  const pronta = new Promise<void>((ok) => { telaPronta = ok; });
  ouvirNotificacao('garcom-mobile:renderer-pronto', () => telaPronta());
  const janela = await abrirJanelaPrincipal({
    pastaPagina: path.resolve('dist'), pastaPerfil: path.join(pasta, 'perfil'), titulo: 'bench', largura: 1280, altura: 800,
    larguraMinima: 900, alturaMinima: 600, nomeLigacao: NOME_LIGACAO, nomeEntrega: NOME_ENTREGA,
  });
  try {
    const pagina = paginaDaJanela(janela)!;
    await pronta;
    await pagina.waitForFunction(() => document.querySelectorAll('#mesas-grid .mesa-card[data-mesa]').length > 0);
    const r = await pagina.evaluate(async (rodadas) => {
      const $ = (id: string): HTMLElement => document.getElementById(id)!;
      const layout = (): number => document.body.offsetHeight;
      const mediana = (t: number[]): number => [...t].sort((a, b) => a - b)[Math.floor(t.length / 2)];
      const esvaziar = async (): Promise<void> => { for (let i = 0; i < 10; i++) await Promise.resolve(); };
      const abrirAba = async (aba: string): Promise<number> => {
        (document.querySelector('.nav-btn-hamburger') as HTMLElement).click();
        const t0 = performance.now();
        (document.querySelector(`#config-menu-principal .aba[data-aba="${aba}"]`) as HTMLElement).click();
        await esvaziar();
        layout();
        return performance.now() - t0;
      };
      const digitar = (texto: string): number => {
        const campo = $('cardapio-busca') as HTMLInputElement;
        const t0 = performance.now();
        campo.value = texto;
        campo.dispatchEvent(new Event('input', { bubbles: true }));
        layout();
        return performance.now() - t0;
      };

      await abrirAba('cardapio');
      // a search of blanks opens every section, and they stay open once it is cleared
      digitar(' ');
      digitar('');
      const abertas = document.querySelectorAll('#lista-itens-cardapio .cardapio-categoria--aberta').length;
      const linhas = document.querySelectorAll('#lista-itens-cardapio .cardapio-item').length;
      const forcado: number[] = [];
      const todos = document.querySelector('.cardapio-filtro[data-cardapio-filtro="todos"]') as HTMLElement;
      for (let i = 0; i < rodadas; i++) {
        const t0 = performance.now();
        todos.click();
        layout();
        forcado.push(performance.now() - t0);
      }
      const buscaTudo: number[] = [];
      const buscaPoucos: number[] = [];
      for (let i = 0; i < rodadas; i++) {
        digitar('');
        buscaTudo.push(digitar('p'));
        digitar('produto 12');
        buscaPoucos.push(digitar('produto 123'));
      }
      digitar('');
      const estoque: number[] = [];
      const primeiraEstoque = await abrirAba('estoque');
      for (let i = 0; i < rodadas; i++) estoque.push(await abrirAba('estoque'));
      return {
        abertas, linhas, linhasEstoque: document.querySelectorAll('#estoque-tbody tr').length,
        forcado: mediana(forcado), buscaTudo: mediana(buscaTudo), buscaPoucos: mediana(buscaPoucos), primeiraEstoque, estoque: mediana(estoque),
      };
    }, RODADAS);
    console.log(`cardápio com ${PRODUTOS} produtos em ${CATEGORIAS} categorias (${r.abertas} seções abertas, ${r.linhas} linhas):`);
    console.log(`  lista desenhada de novo (forçada), todas as seções abertas: mediana ${r.forcado.toFixed(1)} ms`);
    console.log(`  uma tecla na busca que acha todos ("p"): mediana ${r.buscaTudo.toFixed(1)} ms`);
    console.log(`  uma tecla na busca que estreita ("produto 123"): mediana ${r.buscaPoucos.toFixed(1)} ms`);
    console.log(`  aba Estoque aberta (renderEstoque, ${r.linhasEstoque} linhas): primeira vez ${r.primeiraEstoque.toFixed(1)} ms, depois mediana ${r.estoque.toFixed(1)} ms`);
  } finally {
    await janela.destruir();
    try { rmSync(pasta, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 }); } catch { /* left in the temp folder */ }
  }
}
