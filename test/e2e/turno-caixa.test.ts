// A night at the counter with the shift module, in the real program window,
// driven with clicks: switch the module on, open the shift from the overlay,
// sell a table with the service fee, try to close the window (refused), close
// the shift through the modal while another close is refused, close the window
// (saved and closed), start again from the file, and the next day the prompt is back.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarProgramaNoProcesso, type ProgramaNoProcesso } from './apoio/programa-no-processo';
import { esperar } from './apoio/programa';
import { instalarRelogioComPasso, type RelogioComPasso } from './apoio/relogio-passo';
import { TEMPO_SEGURANCA_FECHAMENTO_MS } from '../../main';
import { lerDadosDoDisco } from '../apoio/disco-dados';

let programa: ProgramaNoProcesso;
let relogio: RelogioComPasso;
const pg = (): Page => programa.pagina;
const PASTA_CAPTURAS = process.env.KOLMIRA_CAPTURAS || mkdtempSync(path.join(os.tmpdir(), 'kolmira-capturas-'));

type Dados = Record<string, any>;
const arquivoDados = (): string => path.join(programa.pasta, 'kolmira-dados.json');
const lerDados = (): Dados => JSON.parse(lerDadosDoDisco(arquivoDados())) as Dados;

beforeAll(async () => {
  mkdirSync(PASTA_CAPTURAS, { recursive: true });
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-turno-'));
  writeFileSync(path.join(pasta, 'kolmira-dados.json'), JSON.stringify({
    categorias: ['Petiscos'],
    produtos: [{ nome: 'Porção de Mandioca', preco: 6.75, categoria: 'Petiscos', ativo: true, estoqueAtual: 0, estoqueMinimo: 0 }],
  }));
  relogio = instalarRelogioComPasso();
  programa = await iniciarProgramaNoProcesso(pasta);
}, 90000);
afterAll(async () => { await programa?.fechar(); relogio?.restaurar(); }, 30000);

const visivel = (seletor: string): Promise<boolean> => pg().locator(seletor).isVisible();
async function toast(texto: string): Promise<void> {
  await pg().locator('.toast-mensagem', { hasText: texto }).first().waitFor();
}
async function capturar(nome: string): Promise<void> {
  await pg().waitForTimeout(400);
  await pg().screenshot({ path: path.join(PASTA_CAPTURAS, `${nome}.png`) });
}
async function abrirAba(aba: string): Promise<void> {
  await pg().locator('.nav-btn[data-tela="config"]').click();
  await pg().locator(`#config-menu-principal .aba[data-aba="${aba}"]`).click();
  await pg().locator(`#aba-${aba}.ativa`).waitFor();
}
/** The operator closes the window; the page refuses while the shift is open. */
async function fecharJanelaRecusado(): Promise<void> {
  // the toasts already shown are marked: one fading out while the new one comes must not hide it
  await pg().evaluate(() => document.querySelectorAll('.toast-titulo').forEach((t) => t.setAttribute('data-visto', '')));
  programa.janela.fechar();
  await pg().locator('.toast-titulo:not([data-visto])', { hasText: 'Caixa ainda aberto' }).first().waitFor({ timeout: 10000 });
  // the window stays after the 8-second safety time too: once the page's refusal has
  // reached the main process (within those 8 s), the clock steps past it
  await esperar(() => !relogio.pendentes().includes(TEMPO_SEGURANCA_FECHAMENTO_MS), TEMPO_SEGURANCA_FECHAMENTO_MS).catch(() => {});
  relogio.avancar(8500);
  expect(await pg().evaluate(() => document.title)).toBeTruthy();
  expect(programa.janela.estaDestruida()).toBe(false);
}

describe('turno de caixa no programa real', () => {
  it('liga o módulo, abre o caixa, vende, não sai com o caixa aberto, fecha pela confirmação e sai', async () => {
    await abrirAba('estabelecimento');
    expect(await pg().locator('#estab-modulo-turno').isChecked()).toBe(false);
    await pg().locator('#estab-modulo-turno').check();
    await pg().locator('#estab-turno-salvar').click();
    await toast('Fechamento por turno ativado. Inicie o expediente na tela principal.');
    await pg().locator('#caixa-turno-overlay.ativo').waitFor();
    await pg().locator('.nav-btn[data-tela="mesas"]').click();
    await capturar('turno-overlay');

    await pg().locator('#btn-abrir-caixa-principal').click();
    await toast('Caixa aberto em ');
    expect(await visivel('#caixa-turno-overlay')).toBe(false);
    expect(await visivel('#btn-novo-expediente')).toBe(false);

    // a table sale with the 10 % fee: R$ 6,75 + 0,68 = 7,43 charged
    await pg().locator('#mesas-grid .mesa-card[data-mesa="1"] .mesa-card-corpo').click();
    await pg().locator('#tela-mesa.ativa').waitFor();
    await pg().locator('#produtos-mesa .produto-card[data-nome="Porção de Mandioca"]').click();
    await pg().locator('#btn-finalizar-venda').click();
    await pg().locator('#modal-fechar-conta-opcao.ativo').waitFor();
    expect(await pg().locator('#fechar-opcao-total-valor').innerText()).toBe('R$ 7,43');
    await pg().locator('#fechar-opcao-total').click();
    await pg().locator('#modal-pagamento.ativo').waitFor();
    expect(await pg().locator('#modal-total-valor').innerText()).toBe('7,43');
    await pg().locator('#btn-confirmar-venda').click();
    await pg().locator('#modal-imprimir-cupom.ativo').waitFor();
    await pg().locator('#modal-imprimir-cupom-nao').click();
    await toast('A mesa foi liberada e o estoque foi atualizado.');
    await esperar(() => { try { return lerDados().vendas?.length === 1; } catch { return false; } }, 15000);
    expect(lerDados().vendas[0]).toMatchObject({ subtotal: 6.75, valorTaxa: 0.68, total: 7.43, formasPagamento: [{ tipo: 'dinheiro', valor: 7.43 }] });

    await fecharJanelaRecusado();

    await abrirAba('relatorios');
    await pg().locator('#fechamento-turno-panel').waitFor();
    expect(await pg().locator('#fechamento-turno-status').innerText()).toMatch(/^Caixa aberto desde \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}\.$/);
    expect(await pg().locator('#btn-abrir-turno').isDisabled()).toBe(true);
    await capturar('turno-painel-aberto');

    await pg().locator('#btn-fechar-turno').click();
    await pg().locator('#modal-confirmacao-usuario.ativo').waitFor();
    expect(await pg().locator('#modal-confirmacao-usuario-msg').innerText()).toMatch(/^Fechar o caixa deste turno\?\n\nAberto em: .+\nSerá fechado agora\.$/);
    await capturar('turno-confirmacao');
    // a close of the window while the modal is open is refused and leaves the modal as it is
    await fecharJanelaRecusado();
    expect(await visivel('#modal-confirmacao-usuario')).toBe(true);
    await pg().locator('#modal-confirmacao-usuario-confirmar').click();
    await toast('Você já pode navegar no sistema ou sair.');
    expect(await pg().locator('#fechamento-turno-status').innerText()).toBe('Expediente encerrado. Você pode navegar no sistema. Para um novo turno, use Iniciar novo expediente.');
    expect(await pg().locator('#fechamento-turno-select option').count()).toBe(2);
    await capturar('turno-painel-fechado');

    await pg().locator('.nav-btn[data-tela="mesas"]').click();
    await pg().locator('#btn-novo-expediente').waitFor();
    expect(await visivel('#caixa-turno-overlay')).toBe(false);
    await capturar('turno-mesas-aguardando');

    // now the window closes, after saving
    await programa.fechar();
    const dados = lerDados();
    expect(dados.turnoAtual).toBeNull();
    expect(dados.turnos).toHaveLength(1);
    expect(dados.turnos[0]).toMatchObject({ status: 'fechado' });
    expect(dados.moduloTurno).toEqual({ ativo: true, aguardandoProximoExpediente: true, ultimoFechamentoEm: dados.turnos[0].fechadoEm });
  }, 120000);

  it('recomeça do arquivo: ainda esperando; no dia seguinte (10 h depois) o aviso de abrir o caixa volta', async () => {
    await programa.reiniciar();
    await pg().locator('#btn-novo-expediente').waitFor();
    expect(await visivel('#caixa-turno-overlay')).toBe(false);

    await programa.fechar();
    const dados = lerDados();
    const dezHorasAntes = new Date(Date.parse(dados.moduloTurno.ultimoFechamentoEm) - 10 * 3600000).toISOString();
    dados.moduloTurno.ultimoFechamentoEm = dezHorasAntes;
    writeFileSync(arquivoDados(), JSON.stringify(dados));
    await programa.reiniciar();
    await pg().locator('#caixa-turno-overlay.ativo').waitFor();
    expect(await visivel('#btn-novo-expediente')).toBe(false);
    await pg().locator('#btn-consultar-sem-abrir-caixa').click();
    await toast('Modo consulta liberado.');
    await pg().locator('#btn-novo-expediente').waitFor();
  }, 90000);
});
