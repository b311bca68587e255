// The phone app against the real program (dist/main.js) as the desk, at a
// LAN-style address through a relay: the answer to an order is lost after the
// program saved it, the program is closed and opened again, the phone
// reloads and resends; the data file holds the order's lines once.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { criarHashSenha } from '../../lib/util/credenciais';
import {
  abrirNavegador, capturar, criarRelay, esperarTela, esperarTexto, ID_ANA, novoCelular, parearELogar, pedidoPendenteGuardado, portaLivre, SENHA_ANA, tocar, TOKEN,
  type Relay,
} from './apoio/celular';
import { encerrarPrograma, fecharPeloGerenciador, pastaComDados, type Programa } from './apoio/programa';
import { lerDadosDoDisco } from '../apoio/disco-dados';
import { abrirComServidor } from './apoio/servidor-programa';

/**
 * The browser is shared by the whole suite, while the relay and the programs belong to a single
 * test and are ended after it.
 */
let navegador: Browser;
let relay: Relay | null = null;
let abertos: Programa[] = [];

beforeAll(async () => {
  navegador = await abrirNavegador();
});
afterAll(async () => {
  // Optional call, because the browser is undefined if launching it failed.
  await navegador?.close();
});
afterEach(async () => {
  // Runs after a failed test too, so a relay or program left open halfway does not stay behind.
  // The relay is null if the test failed before creating it.
  await relay?.fechar();
  for (const p of abertos) await encerrarPrograma(p);
  abertos = [];
});

describe('phone app with the real program as the desk', () => {
  it('an order whose answer was lost, resent after a reload and a restart of the program, is in the data file once', async () => {
    // One port for the settings file, the program and the relay; it stays the same over the
    // restart, so the phone's address keeps working.
    const porta = await portaLivre();
    const { configHome, pasta, arquivoDados } = pastaComDados({
      estabelecimento: { nome: 'Cantina da Praça' },
      mesas: [{ id: '1', numero: '1' }, { id: '2', numero: '2' }],
      categorias: ['Bebidas', 'Porções'],
      produtos: [
        { nome: 'Chopp', preco: 9.9, categoria: 'Bebidas', ativo: true },
        { nome: 'Queijo coalho', preco: 40, categoria: 'Porções', ativo: true, tipoVenda: 'peso', quantidadeMinima: 100 },
      ],
      moduloPeso: { ativo: true },
      funcionarios: [{ id: ID_ANA, nome: 'Ana', mesasIds: ['1', '2'], mobileAtivo: true }],
      taxaServico: 10,
      taxaServicoAtiva: true,
    });
    // Written before the program starts, so it comes up with the waiter server enabled, the known
    // token and Ana's password stored as a hash.
    writeFileSync(path.join(pasta, 'kolmira-garcom-mobile.json'), JSON.stringify({
      habilitado: true, porta, tokenEstabelecimento: TOKEN, credenciais: { [ID_ANA]: await criarHashSenha(SENHA_ANA) },
    }, null, 2));

    let programa = await abrirComServidor(configHome, porta, abertos);
    relay = await criarRelay(() => porta);
    const { pagina } = await novoCelular(navegador);
    await parearELogar(pagina, relay.porta, porta);
    await tocar(pagina, '#mesas-grid .mesa[data-mesa-id="1"]');
    await esperarTela(pagina, 'tela-pedido');
    const chopp = pagina.locator('#produtos .produto', { has: pagina.locator('.produto-nome', { hasText: /^Chopp$/ }) }).locator('.produto-add');
    await chopp.tap();
    await chopp.tap();
    await pagina.locator('#produtos .produto', { has: pagina.locator('.produto-nome', { hasText: /^Queijo coalho$/ }) }).locator('.produto-add').tap();
    await tocar(pagina, '#peso-gramas');
    // A decimal comma is accepted: 312,5 g at R$ 40,00/kg is 0,3125 x 40 = R$ 12,50.
    await pagina.keyboard.type('312,5');
    await esperarTexto(pagina, '#peso-total-calculado', 'R$ 12,50');
    await tocar(pagina, '#btn-confirmar-peso');
    await tocar(pagina, '#observacao');
    await pagina.keyboard.type('sem gelo');

    // Set only now, so that pairing, login and loading the tables pass through untouched.
    relay.cortar = 'resposta';
    await tocar(pagina, '#btn-enviar');
    await esperarTexto(pagina, '#pedido-status', 'Toque em Reenviar ou Descartar.');
    const { pedidoId } = (await pedidoPendenteGuardado(pagina)).payload;
    // A function, not a value: it reads the file again at each call, so the same check works
    // before and after the restart. A table without an account gives an empty list.
    const linhas = (): Array<[string, number, number]> => (JSON.parse(lerDadosDoDisco(arquivoDados)).comandas?.['1'] ?? [])
      .map((l: { nome: string; preco: number; qtd: number }) => [l.nome, l.preco, l.qtd]);
    // answered only after the program's save: the lines are in the file although the phone never heard back
    expect(linhas()).toEqual([['Chopp', 9.9, 2], ['Queijo coalho (312,5 g)', 12.5, 1]]);

    relay.cortar = null;
    await fecharPeloGerenciador();
    // Waits for a normal exit before the second start, so two programs do not share the data
    // folder or the port.
    expect(await programa.terminou).toBe(0);
    programa = await abrirComServidor(configHome, porta, abertos);
    await pagina.reload();
    await esperarTela(pagina, 'tela-mesas');
    await tocar(pagina, '#mesas-grid .mesa[data-mesa-id="1"]');
    await esperarTela(pagina, 'tela-pedido');
    // After the reload this label shows that the order came back from the phone's storage.
    expect(await pagina.locator('#btn-enviar').innerText()).toBe('Reenviar pedido');
    await tocar(pagina, '#btn-enviar');
    await esperarTexto(pagina, '#pedido-status', 'Pedido adicionado à Mesa 1.');
    expect(await pedidoPendenteGuardado(pagina)).toBeNull();
    // The same lines and quantities as before the restart: the resend was confirmed without adding
    // anything.
    expect(linhas()).toEqual([['Chopp', 9.9, 2], ['Queijo coalho (312,5 g)', 12.5, 1]]);
    const salvo = JSON.parse(lerDadosDoDisco(arquivoDados));
    // The processed id is saved in the data file next to the order, which is how the reopened
    // program can recognise the resend. A single key means that both sends used the same id.
    expect(Object.keys(salvo.pedidosMobileProcessados)).toEqual([pedidoId]);
    // The note, prefixed with the waiter's name, must also be there once; a second application
    // could repeat it.
    expect(salvo.comandaObs['1']).toBe('Ana: sem gelo');
    // the account view reads the desk's figures after the refresh
    await tocar(pagina, '#btn-abrir-carrinho');
    await esperarTela(pagina, 'tela-carrinho');
    // 2 x 9,90 + 12,50 = 32,30; the 10% fee is 3,23, together 35,53. The badge counts 2 Chopp and
    // 1 portion.
    expect(await pagina.locator('#comanda-atual-total').innerText()).toBe('R$ 35,53');
    expect(await pagina.locator('#carrinho-badge').innerText()).toBe('3');
    await capturar(pagina, '26-conta-no-programa');
    await fecharPeloGerenciador();
    expect(await programa.terminou).toBe(0);
  });
});
