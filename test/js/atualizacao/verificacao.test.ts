// @vitest-environment jsdom
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../js/atualizacao/index';
import { chamarGancho } from '../../../js/nucleo/ganchos';
import { definirNuvemConfig } from '../../../js/atualizacao/nuvem-config';
import { reiniciarNuvem, TEMPO_LIMITE_LEITURA_MS } from '../../../js/atualizacao/nuvem';
import { reiniciarUiAtualizacao, TEMPO_ESPERA_ENCERRAMENTO_MS, TEXTO_SAIDA_RECUSADA } from '../../../js/atualizacao/ui';
import { compararVersoes, reiniciarVerificacao, TEMPO_LIMITE_VERIFICACAO_MS, verificar } from '../../../js/atualizacao/verificacao';

type Campos = Record<string, unknown>;

/** Stand-in of the document store: answers the latest-version document in its REST form. */
let documento: Campos | null = null;
let statusForcado = 0;
const caminhosPedidos: string[] = [];
let servidor: http.Server;
let endpoint = '';

function emFormatoDaNuvem(campos: Campos): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [nome, v] of Object.entries(campos)) {
    fields[nome] = typeof v === 'boolean' ? { booleanValue: v } : typeof v === 'number' ? { integerValue: String(v) } : { stringValue: v };
  }
  return { name: 'projects/proj-teste/databases/(default)/documents/sistema/versaoAtual', fields };
}

beforeAll(async () => {
  servidor = http.createServer((req, res) => {
    caminhosPedidos.push(req.url ?? '');
    if (statusForcado) { res.writeHead(statusForcado); res.end('{}'); return; }
    if (!documento) {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: { code: 404, status: 'NOT_FOUND' } }));
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(emFormatoDaNuvem(documento)));
  });
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', () => r()));
  endpoint = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((r) => servidor.close(() => r()));
});

interface PonteFalsa {
  obterVersaoApp?: ReturnType<typeof vi.fn>;
  baixarInstalarAtualizacao?: ReturnType<typeof vi.fn>;
  onProgressoAtualizacao?: ReturnType<typeof vi.fn>;
}
let ponte: PonteFalsa;
const ouvintesProgresso: Array<(d: unknown) => void> = [];
const g = globalThis as Record<string, unknown>;
const globaisOriginais = ['KolmiraUiAtualizacao', 'KolmiraNuvemInit'].map((n) => [n, g[n]] as const);

function instalarPonte(versao = '1.2.0'): PonteFalsa {
  ponte = {
    obterVersaoApp: vi.fn(async () => versao),
    baixarInstalarAtualizacao: vi.fn(async () => ({ ok: true, caminho: '/home/caixa/Downloads/KOLMIRA-Setup-1.3.0.exe' })),
    onProgressoAtualizacao: vi.fn((cb: (d: unknown) => void) => { ouvintesProgresso.push(cb); }),
  };
  g.ponteDesktop = ponte;
  return ponte;
}

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const visivel = (id: string) => {
  let el: HTMLElement | null = $(id);
  if (!el) return false;
  for (; el; el = el.parentElement) if (el.hidden) return false;
  return true;
};
const avisoMostrado = () => Boolean($('tela-atualizacao')) && !$('tela-atualizacao').hidden;
const clicar = (id: string) => ($(id) as HTMLButtonElement).click();
const esperarPromessas = async () => { for (let i = 0; i < 5; i += 1) await Promise.resolve(); };

let avisos: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  documento = { versao: '1.3.0', urlDownload: 'https://kolmira.web.app/KOLMIRA-Setup-1.3.0.exe', notas: 'Nova tela de caixa' };
  statusForcado = 0;
  caminhosPedidos.length = 0;
  ouvintesProgresso.length = 0;
  definirNuvemConfig({ apiKey: 'AIzaSyTeste_0123456789abcdefghijklmnopq', projectId: 'proj-teste', endpoint });
  reiniciarNuvem();
  reiniciarUiAtualizacao();
  reiniciarVerificacao();
  for (const [n, v] of globaisOriginais) g[n] = v;
  instalarPonte();
  avisos = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete g.ponteDesktop;
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
  document.body.replaceChildren();
});

describe('compararVersoes', () => {
  it.each([
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.0.1', '1.2', 1],
    ['2.0.3-beta', '2.0.3', 0],
    ['3-beta', '2', 1],
    ['v2.0', '1.0', -1],
    ['  4.1', '4.0', 1],
    ['+5', '4', 1],
    ['', '0.0', 0],
    [undefined, '0.1', -1],
    ['1..2', '1.0.2', 0],
  ])('%j vs %j → %i', (a, b, esperado) => {
    expect(compararVersoes(a, b)).toBe(esperado);
  });
});

describe('update check: no notice', () => {
  it.each([
    ['offline', () => { Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false }); }],
    ['outside the desktop program', () => { delete g.ponteDesktop; }],
    ['a bridge without obterVersaoApp', () => { delete ponte.obterVersaoApp; }],
    ['no dialog module', () => { delete g.KolmiraUiAtualizacao; }],
    ['no store client', () => { delete g.KolmiraNuvemInit; }],
    ['an unconfigured store', () => { definirNuvemConfig({ apiKey: '', projectId: 'proj-teste', endpoint }); }],
    ['no document', () => { documento = null; }],
    ['an empty URL', () => { documento = { versao: '9.0.0', urlDownload: '  ' }; }],
    ['no version', () => { documento = { urlDownload: 'https://kolmira.web.app/x.exe' }; }],
    ['an older version', () => { documento = { versao: '1.1.9', urlDownload: 'https://kolmira.web.app/x.exe' }; }],
    ['the same version written longer', () => { documento = { versao: '1.2.0.0', urlDownload: 'https://kolmira.web.app/x.exe' }; }],
  ])('%s', async (_caso, preparar) => {
    preparar();
    await expect(verificar()).resolves.toBeUndefined();
    expect(avisoMostrado()).toBe(false);
    expect(avisos).not.toHaveBeenCalled();
  });

  it.each([
    ['the store answers 500', () => { statusForcado = 500; }],
    ['the network fails', () => { vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch'); })); }],
  ])('%s: a console warning only', async (_caso, preparar) => {
    preparar();
    await expect(verificar()).resolves.toBeUndefined();
    expect(avisoMostrado()).toBe(false);
    expect(avisos).toHaveBeenCalledWith('[KOLMIRA] Não foi possível consultar versão mais recente:', expect.anything());
    vi.unstubAllGlobals();
  });

  it('a failing version request ends with the check warning', async () => {
    ponte.obterVersaoApp = vi.fn(async () => { throw new Error('Origem IPC não autorizada'); });
    await expect(verificar()).resolves.toBeUndefined();
    expect(avisos).toHaveBeenCalledWith('[KOLMIRA] Falha ao verificar atualização disponível:', expect.any(Error));
    expect(avisoMostrado()).toBe(false);
  });
});

describe('update check: boot', () => {
  it('a hanging read never delays the boot and gives up quietly', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn((_u: string, init: RequestInit) => new Promise((_r, rejeitar) => {
      init.signal?.addEventListener('abort', () => rejeitar(init.signal?.reason));
    })));
    const passos: string[] = [];
    passos.push('antes');
    const devolvido = chamarGancho('verificarAtualizacao');
    passos.push('carregar dados');
    expect(devolvido).toBeUndefined();
    expect(passos).toEqual(['antes', 'carregar dados']);

    let terminou = false;
    const pendente = verificar().then(() => { terminou = true; });
    await esperarPromessas();
    expect(terminou).toBe(false);
    await vi.advanceTimersByTimeAsync(TEMPO_LIMITE_LEITURA_MS);
    await pendente;
    expect(terminou).toBe(true);
    expect(avisoMostrado()).toBe(false);
    expect(avisos).toHaveBeenCalledWith('[KOLMIRA] Não foi possível consultar versão mais recente:', expect.anything());
    vi.unstubAllGlobals();
  });

  it('a hanging version request is given up too', async () => {
    vi.useFakeTimers();
    ponte.obterVersaoApp = vi.fn(() => new Promise(() => {}));
    const pendente = verificar();
    await vi.advanceTimersByTimeAsync(TEMPO_LIMITE_VERIFICACAO_MS);
    await expect(pendente).resolves.toBeUndefined();
    expect(avisos).toHaveBeenCalledWith('[KOLMIRA] Falha ao verificar atualização disponível:', expect.any(Error));
  });

  it('reads the latest-version document through the store REST interface', async () => {
    await verificar();
    expect(caminhosPedidos).toEqual([
      '/v1/projects/proj-teste/databases/(default)/documents/sistema/versaoAtual?key=AIzaSyTeste_0123456789abcdefghijklmnopq',
    ]);
  });

  it('the configuration test needs both the key and the project', () => {
    const ativo = g.KolmiraNuvemConfigAtivo as () => boolean;
    expect(ativo()).toBe(true);
    definirNuvemConfig({ apiKey: 'x' });
    expect(ativo()).toBe(false);
    definirNuvemConfig(null);
    expect(ativo()).toBe(false);
  });
});

describe('update notice', () => {
  it('announces a newer version with its notes as plain text', async () => {
    documento = { versao: '1.10.0', urlDownload: 'https://kolmira.web.app/x.exe', notas: 'Linha 1\n<b>Linha</b> 2' };
    await verificar();
    expect(avisoMostrado()).toBe(true);
    expect($('atualizacao-versao-texto').textContent).toBe('Versão 1.10.0 disponível');
    expect($('atualizacao-notas').textContent).toBe('Linha 1\n<b>Linha</b> 2');
    expect($('atualizacao-notas').querySelector('b')).toBeNull();
    expect(visivel('atualizacao-badge-obrigatoria')).toBe(false);
    expect(visivel('atualizacao-progresso-wrap')).toBe(false);
    expect(visivel('atualizacao-erro')).toBe(false);
    expect($('atualizacao-baixar').textContent).toBe('Baixar e atualizar agora');
    expect(visivel('atualizacao-depois')).toBe(true);
    expect($('tela-atualizacao').className).toContain('atualizacao-overlay');
    expect([...$('atualizacao-baixar').classList]).toEqual(expect.arrayContaining(['btn', 'btn-primary']));
    expect([...$('atualizacao-depois').classList]).toEqual(expect.arrayContaining(['btn', 'btn-secondary']));
    clicar('atualizacao-depois');
    expect(avisoMostrado()).toBe(false);
  });

  it('without notes shows the default text', async () => {
    documento = { versao: '1.3.0', urlDownload: 'https://kolmira.web.app/x.exe' };
    await verificar();
    expect($('atualizacao-notas').textContent).toBe('Melhorias e correções gerais para deixar o sistema mais rápido e estável.');
  });

  it('a mandatory notice has the badge, no "Agora não", and after a failure offers only "Tentar novamente"', async () => {
    documento = { versao: '2.0.0', urlDownload: 'https://kolmira.web.app/x.exe', obrigatoria: true };
    ponte.baixarInstalarAtualizacao = vi.fn(async () => ({ ok: false, erro: 'O servidor respondeu 404 ao baixar a atualização.' }));
    await verificar();
    expect(visivel('atualizacao-badge-obrigatoria')).toBe(true);
    expect($('atualizacao-badge-obrigatoria').textContent).toBe('Obrigatória');
    expect(visivel('atualizacao-depois')).toBe(false);
    clicar('atualizacao-baixar');
    await esperarPromessas();
    expect($('atualizacao-erro').textContent).toBe('O servidor respondeu 404 ao baixar a atualização.');
    expect(visivel('atualizacao-erro')).toBe(true);
    expect($('atualizacao-baixar').textContent).toBe('Tentar novamente');
    expect(($('atualizacao-baixar') as HTMLButtonElement).disabled).toBe(false);
    expect(visivel('atualizacao-depois')).toBe(false);
    expect(visivel('atualizacao-progresso-wrap')).toBe(false);
    expect(avisoMostrado()).toBe(true);
  });

  it.each([
    [1, true], ['sim', true], [0, false], ['', false],
  ])('obrigatoria %j counts as %s', async (valor, esperado) => {
    documento = { versao: '2.0.0', urlDownload: 'https://kolmira.web.app/x.exe', obrigatoria: valor };
    await verificar();
    expect(visivel('atualizacao-badge-obrigatoria')).toBe(esperado);
  });

  it('downloading asks the main process and waits for the quit', async () => {
    let concluir: (v: unknown) => void = () => {};
    ponte.baixarInstalarAtualizacao = vi.fn(() => new Promise((r) => { concluir = r; }));
    await verificar();
    clicar('atualizacao-baixar');
    expect(ponte.baixarInstalarAtualizacao).toHaveBeenCalledWith({ url: 'https://kolmira.web.app/KOLMIRA-Setup-1.3.0.exe', versao: '1.3.0' });
    expect($('atualizacao-baixar').textContent).toBe('Baixando…');
    expect(($('atualizacao-baixar') as HTMLButtonElement).disabled).toBe(true);
    expect(($('atualizacao-depois') as HTMLButtonElement).disabled).toBe(true);
    expect(visivel('atualizacao-progresso-wrap')).toBe(true);
    clicar('atualizacao-baixar');
    expect(ponte.baixarInstalarAtualizacao).toHaveBeenCalledTimes(1);
    concluir({ ok: true, caminho: '/x' });
    await esperarPromessas();
    expect($('atualizacao-baixar').textContent).toBe('Abrindo instalador…');
    expect(($('atualizacao-baixar') as HTMLButtonElement).disabled).toBe(true);
    expect(($('atualizacao-depois') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a quit refused by the close gate gives the screen back, even when mandatory', async () => {
    vi.useFakeTimers();
    documento = { versao: '2.0.0', urlDownload: 'https://kolmira.web.app/x.exe', obrigatoria: true };
    ponte.baixarInstalarAtualizacao = vi.fn(async () => ({ ok: true, caminho: '/x' }));
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(emFormatoDaNuvem(documento as Campos)), { status: 200 })));
    await verificar();
    clicar('atualizacao-baixar');
    await vi.advanceTimersByTimeAsync(0);
    expect($('atualizacao-baixar').textContent).toBe('Abrindo instalador…');
    await vi.advanceTimersByTimeAsync(TEMPO_ESPERA_ENCERRAMENTO_MS);
    expect($('atualizacao-erro').textContent).toBe(TEXTO_SAIDA_RECUSADA);
    expect(visivel('atualizacao-depois')).toBe(true);
    expect(($('atualizacao-depois') as HTMLButtonElement).disabled).toBe(false);
    vi.unstubAllGlobals();
  });

  it.each([
    ['an answer without a message', async () => ({ ok: false }), 'Não foi possível concluir a atualização.'],
    ['no answer', async () => undefined, 'Não foi possível concluir a atualização.'],
    ['a failure', async () => { throw new Error('Origem IPC não autorizada'); }, 'Origem IPC não autorizada'],
  ])('%s shows its message and allows a retry', async (_caso, resposta, mensagem) => {
    ponte.baixarInstalarAtualizacao = vi.fn(resposta);
    await verificar();
    clicar('atualizacao-baixar');
    await esperarPromessas();
    expect($('atualizacao-erro').textContent).toBe(mensagem);
    expect($('atualizacao-baixar').textContent).toBe('Tentar novamente');
    expect(visivel('atualizacao-depois')).toBe(true);
  });

  it('without the download member the page says it needs the installed program', async () => {
    delete ponte.baixarInstalarAtualizacao;
    await verificar();
    clicar('atualizacao-baixar');
    await esperarPromessas();
    expect($('atualizacao-erro').textContent).toBe('Atualização automática disponível apenas no aplicativo instalado.');
  });

  it('shows progress as a percentage, or as megabytes with the bar full', async () => {
    ponte.baixarInstalarAtualizacao = vi.fn(() => new Promise(() => {}));
    await verificar();
    clicar('atualizacao-baixar');
    const enviar = (d: unknown) => { for (const cb of ouvintesProgresso) cb(d); };
    enviar({ recebidos: 25, total: 100 });
    expect($('atualizacao-progresso-pct').textContent).toBe('25%');
    expect($('atualizacao-progresso-fill').style.width).toBe('25%');
    enviar({ recebidos: 2 / 3, total: 1 });
    expect($('atualizacao-progresso-pct').textContent).toBe('67%');
    enviar({ recebidos: 150, total: 100 });
    expect($('atualizacao-progresso-pct').textContent).toBe('100%');
    enviar({ recebidos: Math.round(12.9 * 1048576), total: 0 });
    expect($('atualizacao-progresso-pct').textContent).toBe('12.9 MB');
    expect($('atualizacao-progresso-fill').style.width).toBe('100%');
    enviar('lixo');
    expect($('atualizacao-progresso-pct').textContent).toBe('0.0 MB');
  });

  it('ignores progress while hidden, and showing again resets it', async () => {
    await verificar();
    const ui = g.KolmiraUiAtualizacao as { ocultar(): void; atualizarProgresso(d: unknown): void };
    ui.atualizarProgresso({ recebidos: 50, total: 100 });
    expect($('atualizacao-progresso-pct').textContent).toBe('50%');
    ui.ocultar();
    ui.atualizarProgresso({ recebidos: 90, total: 100 });
    expect($('atualizacao-progresso-pct').textContent).toBe('50%');
    await verificar();
    expect($('atualizacao-progresso-pct').textContent).toBe('0%');
    expect($('atualizacao-progresso-fill').style.width).toBe('0%');
  });

  it('subscribes the progress listener once per page load', async () => {
    await verificar();
    await verificar();
    expect(ponte.onProgressoAtualizacao).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('#tela-atualizacao')).toHaveLength(1);
  });

  it('fills a container the page already has', async () => {
    const existente = document.createElement('div');
    existente.id = 'tela-atualizacao';
    document.body.append(existente);
    await verificar();
    expect(document.querySelectorAll('#tela-atualizacao')).toHaveLength(1);
    expect(existente.querySelector('#atualizacao-baixar')).not.toBeNull();
    expect(existente.hidden).toBe(false);
  });
});
