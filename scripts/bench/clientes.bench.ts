// The clients tab with 5 000 clients, in the built page (dist/) in headless
// Chromium with a stand-in bridge: the time to open the tab (its refresh and
// the layout it costs, the table holding the rows in sight) and the time of one keystroke in the form's phone and
// name fields (the suggestion lookup and its list).
import type { Page } from 'playwright-core';
import { abrirChromiumBench, abrirPaginaBench } from './apoio/pagina';

const TOTAL = 5000;
const VEZES = 9;
const NOMES = ['Ana', 'Bruno', 'Carla', 'Diego', 'Élida', 'Fábio', 'Gustavo', 'Helena', 'Íris', 'João', 'Zélia'];
const SOBRENOMES = ['Silva', 'Souza', 'Oliveira', 'Pereira', 'Lima', 'Araújo', 'Ribeiro', 'Gomes'];

function gerarClientes(): Array<Record<string, unknown>> {
  return Array.from({ length: TOTAL }, (_, i) => {
    const tel = String(11900000000 + i * 7919).slice(0, 11);
    return {
      id: 1700000000000 + i, nome: `${NOMES[i % NOMES.length]} ${SOBRENOMES[(i * 7) % SOBRENOMES.length]} ${i}`,
      telefone: `(${tel.slice(0, 2)}) ${tel.slice(2, 7)}-${tel.slice(7)}`, endereco: `Rua ${i % 300}, Centro`, numero: String(i % 900),
    };
  });
}

const mediana = (v: number[]): number => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const ms = (v: number): string => v.toFixed(1).replace('.', ',') + ' ms';

/** Until the tab with its rows in sight is laid out (the table holds only those). */
async function abrirAbaClientes(p: Page): Promise<{ primeiro: number }> {
  await p.locator('.nav-btn[data-tela="config"]').first().click();
  return p.evaluate(() => {
    const card = document.querySelector('#config-menu-principal .aba[data-aba="clientes"]') as HTMLElement;
    const corpo = document.getElementById('clientes-tbody') as HTMLTableSectionElement;
    const t0 = performance.now();
    card.click();
    return new Promise<{ primeiro: number }>((ok) => {
      // the tab opens after its (absent) password: one task later
      const olhar = (): void => {
        if (corpo.rows.length > 0) { void document.body.offsetHeight; ok({ primeiro: performance.now() - t0 }); }
        else setTimeout(olhar, 0);
      };
      setTimeout(olhar, 0);
    });
  });
}

/** One keystroke: the field's input handler and the layout of its list. */
async function tecla(p: Page, id: string, texto: string): Promise<number> {
  return p.evaluate(([i, t]) => {
    const campo = document.getElementById(i) as HTMLInputElement;
    campo.focus();
    campo.value = t;
    const t0 = performance.now();
    campo.dispatchEvent(new Event('input', { bubbles: true }));
    void document.body.offsetHeight;
    return performance.now() - t0;
  }, [id, texto] as const);
}

export default async function benchClientes(): Promise<void> {
  const navegador = await abrirChromiumBench();
  try {
    const p = await abrirPaginaBench(navegador, { clientes: gerarClientes() });

    const abrir: number[] = [];
    for (let i = 0; i < VEZES; i++) abrir.push((await abrirAbaClientes(p)).primeiro);
    const linhas = await p.locator('#clientes-tbody tr').count();
    const telefone: number[] = [];
    const nome: number[] = [];
    const digitos = '119876';
    for (let i = 0; i < VEZES; i++) {
      for (let n = 1; n <= digitos.length; n++) telefone.push(await tecla(p, 'cliente-telefone', digitos.slice(0, n)));
      for (const t of ['a', 'an', 'ana', 'ana s', 'zé', 'zz']) nome.push(await tecla(p, 'cliente-nome', t));
    }
    console.log(`[clientes] ${TOTAL.toLocaleString('pt-BR')} clientes (${linhas} linhas na tabela): abrir a aba ${ms(mediana(abrir))} (mediana de ${VEZES}, pior ${ms(Math.max(...abrir))})`
      + ` · uma tecla com sugestões: telefone ${ms(mediana(telefone))} (pior ${ms(Math.max(...telefone))}), nome ${ms(mediana(nome))} (pior ${ms(Math.max(...nome))})`);
  } finally {
    await navegador.close();
  }
}
