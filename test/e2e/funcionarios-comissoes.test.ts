// Employees and commissions in the real program window, driven with clicks,
// with the waiter server running on 127.0.0.1: a waiter registered in the tab
// logs in over HTTP with the password typed there, a new password keeps the
// session, access off refuses its next request. Then the commissions of a
// night's shift past midnight: on screen, the whole table on A4 through the
// private CUPS and as a PDF behind a scripted save dialog, and the notes on
// the 80 and 57 mm rolls, each checked against a hand count of the sales.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarProgramaNoProcesso, type ProgramaNoProcesso } from './apoio/programa-no-processo';
import { esperar, portaLivre } from './apoio/programa';
import { abrirAbaConfig, capturarJanela, imprimirNaCaptura, ligarMotorImpressao, medidas, normalizar, paraPng as paraPngEm, roteirizarDialogoSalvar, textoPdf } from './apoio/relatorio-janela';
import { CUPS_DISPONIVEL } from '../apoio/impressao/ambiente-real';
import { definirImplementacaoDialogos, type OpcoesDialogoSalvar } from '../../lib/plataforma/dialogos';
import { estado } from '../../js/nucleo/estado';
import { calcularDadosComissoes } from '../../js/retaguarda/comissoes/calculo';
import { gerarTextoComissaoDetalhada, gerarTextoComissaoIndividual } from '../../js/retaguarda/comissoes/termico';
import { lerDadosDoDisco } from '../apoio/disco-dados';

const d = CUPS_DISPONIVEL ? describe : describe.skip;
const PASTA_CAPTURAS = process.env.KOLMIRA_CAPTURAS || mkdtempSync(path.join(os.tmpdir(), 'kolmira-capturas-'));
const SAIDA = mkdtempSync(path.join(os.tmpdir(), 'kolmira-comissoes-'));
const FUSO_ANTES = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';

const em = (local: string): string => new Date(local).toISOString();
const TOKEN_PAREAMENTO = 'pareamento-do-teste-de-comissoes-0123456789ab';
const SENHA = '73915824';
const NOVA_SENHA = '2468';
const BRUNO = 1700000000001;
const CARLA = 1700000000009;
const TURNO = { id: 'turno_sabado', abertoEm: em('2026-12-19T18:00:00-03:00'), fechadoEm: em('2026-12-20T02:00:00-03:00'), status: 'fechado' };

let n = 0;
/** A sale as the account closing stores it; with an employee, the 10 % and the commission are frozen in it. */
function venda(local: string, mesa: string, mesaId: string | null, itens: Array<[string, number, number]>, funcionario: [number, string] | null) {
  const subtotal = Math.round(itens.reduce((s, [, preco, qtd]) => s + preco * qtd, 0) * 100) / 100;
  const valorTaxa = mesaId ? Math.round(subtotal * 10) / 100 : 0;
  const total = Math.round((subtotal + valorTaxa) * 100) / 100;
  n += 1;
  return {
    id: Date.parse(local), numeroVenda: n, dataHora: em(local), mesa, mesaId, tipoVenda: mesaId ? 'mesa' : 'delivery', cliente: null,
    itens: itens.map(([nome, preco, qtd]) => ({ nome, preco, qtd })), obs: '', subtotal, valorTaxa, taxaServicoPercent: mesaId ? 10 : 0,
    descontoPercent: 0, valorDesconto: 0, totalAntesDesconto: total, total,
    funcionarioId: funcionario ? funcionario[0] : null, funcionarioNome: funcionario ? funcionario[1] : null,
    funcionarioPercentual: funcionario ? 10 : 0, comissaoFuncionario: funcionario ? Math.round(Math.round(total * 100) * 10 / 100) / 100 : 0,
    formasPagamento: [{ tipo: 'pix', valor: total }],
  };
}

// The night of Saturday 19 December 2026. By hand, for the shift 18:00–02:00:
//   Ana (registered in the test, owner of table 1): the 20:05 sale by table, stored without anybody → 44,00, 0,00, 1, 0,0%
//   Bruno (tables 2 and VIP): 66,00 (6,60) + 39,60 by table at 0 + 17,60 (1,76) → 123,20, 8,36, 3, Variável
//   Carla (deleted, stored in her sale): 98,89 (9,89) → 1, 10,0%
//   the counter sale at 01:00 and the sales at 17:30 and 02:30 are nobody's in this shift
const VENDAS = [
  venda('2026-12-19T17:30:00-03:00', '2', '2', [['Chopp 300ml', 9.5, 4]], [BRUNO, 'Bruno']),
  venda('2026-12-19T19:10:00-03:00', '2', '2', [['Chopp 300ml', 9.5, 4], ['X-Burger', 22, 1]], [BRUNO, 'Bruno']),
  venda('2026-12-19T20:05:00-03:00', '1', '1', [['Pizza 1/2 Calabresa + 1/2 Mussarela', 40, 1]], null),
  venda('2026-12-19T21:40:00-03:00', '4', '4', [['Picanha na Chapa', 89.9, 1]], [CARLA, 'Carla']),
  venda('2026-12-19T23:15:00-03:00', 'VIP', '3', [['Caipirinha', 18, 2]], null),
  venda('2026-12-20T00:30:00-03:00', 'VIP', '3', [['Refrigerante Lata', 6, 2], ['Água', 4, 1]], [BRUNO, 'Bruno']),
  venda('2026-12-20T01:00:00-03:00', 'Balcão', null, [['Porção de Fritas', 25, 1]], null),
  venda('2026-12-20T02:30:00-03:00', '2', '2', [['Chopp 300ml', 9.5, 2]], [BRUNO, 'Bruno']),
];

let programa: ProgramaNoProcesso;
let porta = 0;
const pg = (): Page => programa.pagina;
const dialogos: OpcoesDialogoSalvar[] = [];

type Dados = Record<string, any>;
const lerDados = (): Dados => JSON.parse(lerDadosDoDisco(path.join(programa.pasta, 'kolmira-dados.json'))) as Dados;

async function api(caminho: string, corpo?: unknown, token?: string): Promise<{ status: number; corpo: any }> {
  const r = await fetch(`http://127.0.0.1:${porta}${caminho}`, {
    method: corpo === undefined && !token ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return { status: r.status, corpo: await r.json() };
}

beforeAll(async () => {
  mkdirSync(PASTA_CAPTURAS, { recursive: true });
  porta = await portaLivre('127.0.0.1');
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-comissoes-dados-'));
  writeFileSync(path.join(pasta, 'kolmira-dados.json'), JSON.stringify({
    estabelecimento: { nome: 'Bar do Zé', rua: 'Rua Augusta', numero: '1200' },
    mesas: [{ id: '1', numero: '1' }, { id: '2', numero: '2' }, { id: '3', numero: 'VIP', rotuloPersonalizado: true }, { id: '4', numero: '4' }],
    funcionarios: [{ id: BRUNO, nome: 'Bruno', mesasIds: ['2', '3'], mobileAtivo: false }],
    vendas: VENDAS,
    proximoNumeroVenda: VENDAS.length + 1,
    taxaServico: 10,
    taxaServicoAtiva: true,
    impressao: { impressoraNome: '', impressoraDisplayName: '', papelCupom: '80', papelCupomUltimo: 80, producaoMostrarPreco: false },
    moduloTurno: { ativo: true, aguardandoProximoExpediente: true, ultimoFechamentoEm: TURNO.fechadoEm },
    turnos: [TURNO],
  }));
  writeFileSync(path.join(pasta, 'kolmira-garcom-mobile.json'), JSON.stringify({ habilitado: true, porta, tokenEstabelecimento: TOKEN_PAREAMENTO }, null, 2));
  programa = await iniciarProgramaNoProcesso(pasta);
  await ligarMotorImpressao();
  roteirizarDialogoSalvar(SAIDA, dialogos);
  await esperar(async () => (await api('/api/health').catch(() => ({ status: 0 }))).status === 200);
}, 90000);

afterAll(async () => {
  definirImplementacaoDialogos(null);
  await programa?.fechar();
  const garcomMobile = await import('../../lib/garcom-mobile/index');
  await garcomMobile.pararServidor();
  const { encerrarNavegadorImpressao } = await import('../../lib/plataforma/janela-impressao');
  await encerrarNavegadorImpressao();
  rmSync(SAIDA, { recursive: true, force: true });
  if (FUSO_ANTES === undefined) delete process.env.TZ;
  else process.env.TZ = FUSO_ANTES;
}, 30000);

const capturar = (nome: string, alvo?: string): Promise<void> => capturarJanela(pg(), PASTA_CAPTURAS, nome, alvo);
async function toast(texto: string): Promise<void> {
  await pg().locator('.toast-mensagem', { hasText: texto }).last().waitFor();
}
const abrirAba = (aba: string): Promise<void> => abrirAbaConfig(pg(), aba);
const linhaFuncionario = (nome: string) => pg().locator('#funcionarios-tbody tr', { has: pg().locator('.funcionario-nome-celula', { hasText: new RegExp(`^${nome}$`) }) });
const chip = (mesaId: string) => pg().locator(`#funcionario-mesas-grid input[value="${mesaId}"]`);
async function salvarFuncionario(mensagem: string): Promise<void> {
  // the toasts already shown are marked: one fading out while the new one comes must not hide it
  await pg().evaluate(() => document.querySelectorAll('.toast-mensagem').forEach((t) => t.setAttribute('data-visto', '')));
  await pg().locator('#btn-salvar-funcionario').click();
  await pg().locator('.toast-mensagem:not([data-visto])', { hasText: mensagem }).first().waitFor({ timeout: 20000 });
}
const funcionarioNoArquivo = (nome: string): Dados | undefined => {
  try { return (lerDados().funcionarios as Dados[]).find((f) => f.nome === nome); } catch { return undefined; }
};

/** One output to the real engine; the captured job's PDF is copied out. */
function imprimir(botao: ReturnType<Page['locator']>, nome: string): Promise<string> {
  return imprimirNaCaptura(pg(), () => botao.click(), path.join(SAIDA, nome));
}

const paraPng = (arquivo: string, nome: string): void => paraPngEm(arquivo, PASTA_CAPTURAS, nome);

function conferirA4(arquivo: string): void {
  const m = medidas(arquivo);
  expect([m.paginas, m.larguraMm > 209.5 && m.larguraMm < 210.6, m.alturaMm > 296.5 && m.alturaMm < 297.6]).toEqual([1, true, true]);
  expect(normalizar(textoPdf(arquivo))).toEqual([
    'Bar do Zé',
    'Comissões — 19/12/2026 18:00 — 20/12/2026 02:00',
    'Funcionário Total vendido Comissão Vendas %',
    'Ana R$ 44,00 R$ 0,00 1 0,0%',
    'Bruno R$ 123,20 R$ 8,36 3 Variável',
    'Carla R$ 98,89 R$ 9,89 1 10,0%',
    expect.stringMatching(/^Relatório gerado em \d{2}\/\d{2}\/\d{4} às \d{2}:\d{2} — KOLMIRA$/),
  ]);
}

/** The roll as printed: one page of the roll's width, one printed line per line of the note's text. */
function conferirRolo(arquivo: string, larguraMm: number, texto: string): void {
  const m = medidas(arquivo);
  expect(m.paginas).toBe(1);
  expect(m.larguraMm).toBeGreaterThan(larguraMm - 0.2);
  expect(m.larguraMm).toBeLessThan(larguraMm + 0.7);
  const esperado = normalizar(texto);
  const linhas = normalizar(textoPdf(arquivo));
  expect(linhas.length).toBe(esperado.length);
  expect(linhas.slice(0, -1)).toEqual(esperado.slice(0, -1));
  expect(linhas.at(-1)).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
}

d('funcionários e comissões no programa real', () => {
  let anaId: unknown;

  it('a waiter registered in the tab logs in over HTTP; a new password keeps the session; access off refuses its next request', async () => {
    await pg().locator('#caixa-turno-overlay.ativo').waitFor();
    await pg().locator('#btn-consultar-sem-abrir-caixa').click();
    await abrirAba('funcionarios');
    await pg().locator('#funcionario-nome').fill('Ana');
    await chip('1').check();
    await chip('4').check();
    await pg().locator('#funcionario-mobile-ativo').check();
    await pg().locator('#funcionario-mobile-senha').fill(SENHA);
    await capturar('funcionarios-novo', '#aba-funcionarios');
    await salvarFuncionario('Funcionário cadastrado com sucesso.');
    const ana = await esperar(() => funcionarioNoArquivo('Ana'));
    anaId = ana.id;
    expect(ana).toEqual({ id: expect.any(Number), nome: 'Ana', mesasIds: ['1', '4'], mobileAtivo: true });
    expect(await pg().locator('#funcionarios-tbody tr td:first-child').allInnerTexts()).toEqual(['Ana', 'Bruno']);

    const par = await api('/api/pair', { pairToken: TOKEN_PAREAMENTO, nomeDispositivo: 'Celular da Ana' });
    expect(par.status).toBe(200);
    const { deviceToken } = par.corpo;
    expect(await api('/api/funcionarios', { deviceToken })).toEqual({ status: 200, corpo: { funcionarios: [{ id: anaId, nome: 'Ana' }] } });
    expect((await api('/api/login', { deviceToken, funcionarioId: anaId, senha: '0000' })).status).toBe(401);
    const login = await api('/api/login', { deviceToken, funcionarioId: anaId, senha: SENHA });
    expect(login.status).toBe(200);
    const sessao = login.corpo.token as string;
    // a valid session passes the guard: an unknown route is the only refusal
    expect((await api('/api/rota-do-teste', {}, sessao)).status).toBe(404);

    // a new password: the open session stays, the old password no longer logs in
    await linhaFuncionario('Ana').locator('[data-acao="editar"]').click();
    await pg().locator('#funcionario-mobile-senha').fill(NOVA_SENHA);
    await salvarFuncionario('Funcionário atualizado com sucesso.');
    expect((await api('/api/rota-do-teste', {}, sessao)).status).toBe(404);
    expect((await api('/api/login', { deviceToken, funcionarioId: anaId, senha: SENHA })).status).toBe(401);
    expect((await api('/api/login', { deviceToken, funcionarioId: anaId, senha: NOVA_SENHA })).status).toBe(200);

    // access off: the phones' list drops her at once, and her session ends with the saved state
    await linhaFuncionario('Ana').locator('[data-acao="editar"]').click();
    await pg().locator('#funcionario-mobile-ativo').uncheck();
    await salvarFuncionario('Funcionário atualizado com sucesso.');
    expect(await api('/api/funcionarios', { deviceToken })).toEqual({ status: 200, corpo: { funcionarios: [] } });
    await esperar(() => funcionarioNoArquivo('Ana')?.mobileAtivo === false);
    expect(await api('/api/rota-do-teste', {}, sessao)).toEqual({ status: 403, corpo: { erro: 'Acesso mobile desativado' } });
    await capturar('funcionarios', '#aba-funcionarios');

    // a deletion asks the page's own confirmation
    await pg().locator('#funcionario-nome').fill('Temporário');
    await chip('4').check();
    await salvarFuncionario('Funcionário cadastrado com sucesso.');
    expect(await pg().locator('#funcionarios-tbody tr td:nth-child(2)').allInnerTexts()).toEqual(['1', '2, VIP', '4']);
    await linhaFuncionario('Temporário').locator('[data-acao="excluir"]').click();
    await pg().locator('#modal-confirmacao-usuario.ativo').waitFor();
    expect(await pg().locator('#modal-confirmacao-usuario-msg').innerText()).toBe('Excluir o funcionário "Temporário"?');
    await capturar('funcionarios-excluir');
    await pg().locator('#modal-confirmacao-usuario-confirmar').click();
    await toast('Funcionário removido.');
    await esperar(() => { try { return (lerDados().funcionarios as Dados[]).length === 2; } catch { return false; } });
    // table 4 went to the temporary employee and left with it
    expect(funcionarioNoArquivo('Ana')?.mesasIds).toEqual(['1']);

    // the passwords never reached a file of the program in the clear, the browser's profile included
    const arquivos = readdirSync(programa.pasta, { recursive: true, withFileTypes: true }).filter((e) => e.isFile() && !e.name.endsWith('.sock'));
    for (const e of arquivos) {
      const texto = readFileSync(path.join(e.parentPath, e.name), 'latin1');
      expect(texto.includes(SENHA), path.join(e.parentPath, e.name)).toBe(false);
    }
  }, 180000);

  it('the night\'s shift: on screen, on A4, as a PDF and as notes on both rolls, against the hand count', async () => {
    // Ana took table 1 back from nobody: the sale stored without anybody at 20:05 is hers now
    await abrirAba('comissoes');
    expect(await pg().locator('#comissoes-modo-turno').isChecked()).toBe(true);
    await pg().locator('#comissoes-turno-select').selectOption(TURNO.id);
    await pg().locator('.comissoes-periodo', { hasText: '19/12/2026 18:00 — 20/12/2026 02:00' }).waitFor();
    const linhas = await pg().locator('.comissoes-linhas .comissoes-linha').evaluateAll((ls) => ls.map((l) =>
      Array.from(l.children).slice(0, 5).map((c) => (c.lastChild?.textContent ?? '').trim())));
    expect(linhas).toEqual([
      ['Ana', 'R$ 44,00', 'R$ 0,00', '1', '0,0%'],
      ['Bruno', 'R$ 123,20', 'R$ 8,36', '3', 'Variável'],
      ['Carla', 'R$ 98,89', 'R$ 9,89', '1', '10,0%'],
    ]);
    await capturar('comissoes', '#aba-comissoes');

    const a4 = await imprimir(pg().locator('#btn-imprimir-comissoes'), 'comissoes-a4.pdf');
    conferirA4(a4);
    paraPng(a4, 'comissoes-a4');

    await pg().locator('#btn-pdf-comissoes').click();
    const salvo = path.join(SAIDA, 'Comissoes_Bar_do_Zé_2026-12-19_2026-12-20.pdf');
    await toast('Arquivo salvo: ' + salvo);
    expect(dialogos.at(-1)).toMatchObject({ titulo: 'Salvar fechamento em PDF', filtros: [{ nome: 'PDF', extensoes: ['pdf'] }] });
    expect(path.basename(dialogos.at(-1)!.caminhoPadrao!)).toBe('Comissoes_Bar_do_Zé_2026-12-19_2026-12-20.pdf');
    conferirA4(salvo);

    // the notes are checked against the texts worked out here from the same register and sales
    Object.assign(estado, {
      estabelecimento: { nome: 'Bar do Zé' }, vendas: VENDAS, turnos: [TURNO], taxaServico: 10, taxaServicoAtiva: true,
      moduloTurno: { ativo: true, aguardandoProximoExpediente: true, ultimoFechamentoEm: TURNO.fechadoEm },
      mesas: lerDados().mesas, funcionarios: lerDados().funcionarios,
    });
    const dados = calcularDadosComissoes({ modo: 'turno', inicio: '', fim: '', turnoId: TURNO.id });
    const bruno = dados.linhas[1];
    expect([bruno.nome, bruno.numVendas]).toEqual(['Bruno', 3]);

    const detalhe80 = await imprimir(pg().locator('.btn-imprimir-comissao-detalhada').nth(1), 'bruno-detalhado-80.pdf');
    conferirRolo(detalhe80, 72, gerarTextoComissaoDetalhada(dados, bruno, 42));
    paraPng(detalhe80, 'comissao-detalhada-80mm');
    const resumo80 = await imprimir(pg().locator('.btn-imprimir-comissao-individual').nth(1), 'bruno-80.pdf');
    conferirRolo(resumo80, 72, gerarTextoComissaoIndividual(dados, bruno, 42));
    paraPng(resumo80, 'comissao-80mm');

    // the printer tab now says 57 mm: the next notes follow it
    await abrirAba('impressao');
    await pg().locator('#aba-impressao [data-formato="57"]').click();
    await abrirAba('comissoes');
    await pg().locator('#comissoes-turno-select').selectOption(TURNO.id);
    await pg().locator('.comissoes-periodo', { hasText: '19/12/2026 18:00' }).waitFor();
    const resumo57 = await imprimir(pg().locator('.btn-imprimir-comissao-individual').nth(1), 'bruno-57.pdf');
    conferirRolo(resumo57, 58, gerarTextoComissaoIndividual(dados, bruno, 24));
    paraPng(resumo57, 'comissao-57mm');
    const detalhe57 = await imprimir(pg().locator('.btn-imprimir-comissao-detalhada').nth(1), 'bruno-detalhado-57.pdf');
    conferirRolo(detalhe57, 58, gerarTextoComissaoDetalhada(dados, bruno, 24));
    paraPng(detalhe57, 'comissao-detalhada-57mm');

    // and at 58 mm; on every width no field is cut: the period, each sale's moment and each item's name print whole
    await abrirAba('impressao');
    await pg().locator('#aba-impressao [data-formato="58"]').click();
    await abrirAba('comissoes');
    await pg().locator('#comissoes-turno-select').selectOption(TURNO.id);
    await pg().locator('.comissoes-periodo', { hasText: '19/12/2026 18:00' }).waitFor();
    const detalhe58 = await imprimir(pg().locator('.btn-imprimir-comissao-detalhada').nth(1), 'bruno-detalhado-58.pdf');
    conferirRolo(detalhe58, 58, gerarTextoComissaoDetalhada(dados, bruno, 30));
    paraPng(detalhe58, 'comissao-detalhada-58mm');
    for (const arquivo of [detalhe57, detalhe58, detalhe80]) {
      const inteiro = normalizar(textoPdf(arquivo)).join(' ');
      expect(inteiro).toContain('19/12/2026 18:00 — 20/12/2026 02:00');
      for (const momento of ['19/12/2026 19:10', '20/12/2026 00:30']) expect(inteiro).toContain(momento);
      for (const nome of ['Chopp 300ml', 'X-Burger', 'Refrigerante Lata']) expect(inteiro).toContain(nome);
    }
  }, 240000);
});
