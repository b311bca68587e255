// The "App Garçom" settings tab in real headless Chromium with a scripted
// bridge: the three states of the server, the log list, the port field, the
// save, the renewal through the page's own confirmation, and a screenshot.
import { mkdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { abrirPagina, montarPaginaGarcom, type ControleBridge, type PaginaGarcom } from './apoio/pagina-garcom';

/** Screenshots stay here after the run, for a look by eye. */
const PASTA_CAPTURAS = join(tmpdir(), 'kolmira-aba-garcom');
/**
 * Set once by beforeAll and shared by the whole file; abrirAba opens a separate page on it for
 * each test.
 */
let ambiente: PaginaGarcom;
/**
 * Replaced by abrirAba, and read by the helpers below at the moment they are called. A test
 * therefore has to call abrirAba before it uses controle, definir, vista or capturar.
 */
let pg: Page;
let fecharPagina: () => Promise<void>;
/**
 * Handed over by abrirPagina when the tab opens. The afterEach expects it to be empty, so an error
 * reported there fails a test whose own checks passed.
 */
let erros: string[];
/**
 * Both stay empty until beforeAll has drawn the images, so code that runs while the file loads
 * must not copy their values.
 */
let qrA = '';
let qrB = '';

// The recursive option lets mkdirSync succeed when the folder is left from an earlier run. The
// hook has 60 seconds, since it also builds the page environment.
beforeAll(async () => {
  mkdirSync(PASTA_CAPTURAS, { recursive: true });
  ambiente = await montarPaginaGarcom();
  // Shared by both images, so they differ through their pair value alone and a plain comparison of
  // the data URLs tells one from the other.
  const opcoes = { type: 'image/png' as const, width: 320, margin: 1, errorCorrectionLevel: 'M' as const };
  qrA = await QRCode.toDataURL('http://192.168.0.10:3030/garcom/?pair=AAAA&host=192.168.0.10%3A3030', opcoes);
  qrB = await QRCode.toDataURL('http://192.168.0.10:3030/garcom/?pair=BBBB&host=192.168.0.10%3A3030', opcoes);
}, 60000);
// The optional call covers a beforeAll that failed before the environment was assigned.
afterAll(async () => { await ambiente?.fechar(); });
afterEach(async () => {
  expect(erros).toEqual([]);
  await fecharPagina?.();
});

/**
 * A function, not a constant: qrA and qrB get their values in beforeAll, and an object built at
 * load time would hold two empty strings. Each call also gives a fresh object, which the tests
 * spread and override.
 */
const ONLINE = () => ({
  habilitado: true, online: true, porta: 3030, ip: '192.168.0.10', impressaoAutomatica: true,
  url: 'http://192.168.0.10:3030/garcom/', urlLocal: 'http://192.168.0.10:3030/garcom/', qrCode: qrA, qrCodeNovo: qrB,
});

/**
 * A fixed moment, so the minutes and seconds in the log rows are known. Date.UTC counts months
 * from zero, so 2 means March.
 */
const agora = Date.UTC(2026, 2, 5, 23, 7, 9);
/**
 * One entry per case, a minute apart and newest first: an order with table, items and duration; a
 * name that contains markup; an event shown by its own name; a failure with a text; and an entry
 * without a time.
 */
const LOGS = [
  { dataHora: new Date(agora).toISOString(), evento: 'pedido_recebido', dados: { pedidoId: 'p-1', funcionarioId: 7, mesaId: '4', itens: 1, tempoMs: 153 } },
  { dataHora: new Date(agora - 60000).toISOString(), evento: 'login_ok', dados: { ip: '192.168.0.31', funcionarioId: 7, funcionario: '<img src=x id=injetado> Ana & Cia' } },
  { dataHora: new Date(agora - 120000).toISOString(), evento: 'senha_funcionario_atualizada', dados: { funcionarioId: '7' } },
  { dataHora: new Date(agora - 180000).toISOString(), evento: 'api_erro', dados: { ip: '192.168.0.31', rota: '/api/pedidos', erro: 'Tempo esgotado ao processar o pedido no KOLMIRA', tempoMs: 20004 } },
  { evento: 'linha', dados: { texto: '{"dataHora":"2026' } },
];

/**
 * Returns a copy of the scripted bridge's state at this moment, made plain by the JSON round trip.
 * Calls recorded later do not appear in it, so the tests ask again after each step.
 */
const controle = (): Promise<ControleBridge> => pg.evaluate(() => JSON.parse(JSON.stringify((window as any).__c)));
/**
 * Changes what the bridge will answer, not what the page shows; the new value appears after the
 * next load. The field and value travel as one array because evaluate passes a single argument to
 * the page.
 */
const definir = (campo: 'config' | 'logs' | 'falharConfig', valor: unknown) => pg.evaluate(([k, v]) => { (window as any).__c[k as string] = v; }, [campo, valor] as const);
const texto = (id: string): Promise<string> => pg.$eval(`#${id}`, (e) => (e.textContent ?? '').trim());
/**
 * Waits until n configuration requests have been recorded since the page opened and the status
 * word is no longer the loading text. The count alone would be met as soon as the request left,
 * before its answer was drawn.
 */
const aguardarCarga = async (n: number) => pg.waitForFunction((k) => (window as any).__c.chamadas.filter((c: [string]) => c[0] === 'obterConfig').length >= k
  && document.getElementById('garcom-mobile-status-texto')?.textContent !== 'Carregando...', n);

async function abrirAba(config: Record<string, unknown>, logs: unknown[] = []): Promise<void> {
  const aberta = await abrirPagina(ambiente, { funcionarios: [] });
  pg = aberta.pagina;
  erros = aberta.erros;
  fecharPagina = aberta.fechar;
  // The answers must be in place before the tab is clicked, because opening the tab sends the
  // first requests.
  await definir('config', config);
  await definir('logs', logs);
  await pg.click('.nav-btn-hamburger');
  await pg.click('#config-menu-principal .aba[data-aba="garcom-mobile"]');
  await pg.locator('#aba-garcom-mobile.ativa').waitFor();
  await pg.waitForFunction(() => document.getElementById('garcom-mobile-status-texto')?.textContent !== 'Carregando...');
}

/** A click on the switch, as the operator does it. */
const alternar = (id: string) => pg.click(`label[for="${id}"] .garcom-switch-trilho`);

/**
 * Presses refresh and waits for one more configuration request than before. Right after abrirAba
 * the count is 1, so it waits for 2; counting after the click could already include the new
 * request.
 */
async function recarregar(): Promise<void> {
  const antes = (await controle()).chamadas.filter((c) => c[0] === 'obterConfig').length;
  await pg.click('#btn-garcom-mobile-atualizar');
  await aguardarCarga(antes + 1);
  // aguardarCarga watches the configuration only; this pause leaves time for the log answer to be
  // drawn as well.
  await pg.waitForTimeout(60);
}

/**
 * Reads the fields in a single evaluate, so they belong to the same moment and no load can fall
 * between two of them.
 */
async function vista() {
  return pg.evaluate(() => {
    const t = (id: string) => (document.getElementById(id)?.textContent ?? '').trim();
    // The image counts as visible when it is not marked hidden and also has a width on screen, so
    // a hidden parent is noticed too. Its src is read as an attribute, which gives the written
    // value, or an empty string when there is none.
    const qr = document.getElementById('garcom-mobile-qr') as HTMLImageElement;
    return {
      online: document.getElementById('garcom-mobile-indicador')!.classList.contains('online'),
      status: t('garcom-mobile-status-texto'),
      endereco: t('garcom-mobile-endereco'),
      servidor: t('garcom-conexao-servidor'),
      ip: t('garcom-conexao-ip'),
      porta: t('garcom-conexao-porta'),
      habilitado: (document.getElementById('garcom-mobile-habilitado') as HTMLInputElement).checked,
      impressao: (document.getElementById('garcom-mobile-impressao-auto') as HTMLInputElement).checked,
      campoPorta: (document.getElementById('garcom-mobile-porta') as HTMLInputElement).value,
      qrVisivel: !qr.hidden && qr.getBoundingClientRect().width > 0,
      qr: qr.getAttribute('src') ?? '',
      url: t('garcom-mobile-url'),
    };
  });
}

async function capturar(nome: string): Promise<string> {
  const arquivo = join(PASTA_CAPTURAS, nome + '.png');
  await pg.evaluate(() => document.fonts.ready);
  // Waits for running animations to end, so the picture does not catch a half-faded panel. An
  // endless animation on the page would keep this line waiting, because its finished promise never
  // resolves.
  await pg.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await pg.screenshot({ path: arquivo, fullPage: true });
  // A lower bound in bytes that catches an almost empty picture; what the picture shows is not
  // compared.
  expect(statSync(arquivo).size).toBeGreaterThan(20000);
  return arquivo;
}

/**
 * Decodes the image as a phone camera would: the data URL loses its prefix, the base64 becomes PNG
 * bytes, pngjs turns them into four bytes per pixel, and jsQR returns the text. The result is null
 * when no code is found.
 */
function lerQr(dataUrl: string): string | null {
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

describe('aba App Garçom', () => {
  // The state comes from two flags: habilitado and online both true give "Online", habilitado
  // alone gives "Offline", and neither gives "Desativado".
  it('the three states of the server, asked with the log at once; 80 entries', async () => {
    await abrirAba(ONLINE(), LOGS);
    const c = await controle();
    // An exact list, so a second request on opening, another order or another limit than 80 would
    // fail. Calls that open the log folder are left out.
    expect(c.chamadas.filter((x) => x[0] !== 'abrirLogs')).toEqual([['obterConfig', null], ['lerLogs', 80]]);
    // Set in the bridge when the log is asked for while the configuration is still unanswered,
    // which shows that the page does not wait for one before the other.
    expect(c.logsComConfigPendente).toBe(true);
    expect(await vista()).toEqual({
      online: true, status: 'Online', endereco: '192.168.0.10:3030', servidor: 'Em execução', ip: '192.168.0.10', porta: '3030',
      habilitado: true, impressao: true, campoPorta: '3030', qrVisivel: true, qr: qrA, url: 'http://192.168.0.10:3030/garcom/',
    });
    await capturar('aba-garcom-online');

    // switched on, but its port is taken by another program
    await definir('config', { ...ONLINE(), online: false, porta: 8080, impressaoAutomatica: false });
    await recarregar();
    // The switch follows habilitado and stays on, while the short address at the top is emptied
    // although IP and port are still listed. The port field takes 8080 because nobody is typing in
    // it.
    expect(await vista()).toMatchObject({ online: false, status: 'Offline', endereco: '', servidor: 'Indisponível', ip: '192.168.0.10', porta: '8080', habilitado: true, impressao: false, campoPorta: '8080' });

    await definir('config', { ...ONLINE(), habilitado: false, online: false, porta: 4000, ip: '', qrCode: '' });
    await recarregar();
    // An empty ip is shown as a dash, and an empty qrCode hides the image and clears its src, so
    // the previous code cannot be read any more.
    expect(await vista()).toMatchObject({ online: false, status: 'Desativado', endereco: '', servidor: 'Parado', ip: '—', porta: '4000', habilitado: false, qrVisivel: false, qr: '' });
  });

  it('the log rows: time, label in bold, details; names written as text, never as markup', async () => {
    await abrirAba(ONLINE(), LOGS);
    await pg.click('#garcom-mobile-logs-bloco summary');
    await pg.waitForFunction(() => document.getElementById('garcom-mobile-logs-alca')?.textContent === 'Ocultar');
    // Turns each row into a list of tag and text, so one comparison covers the order of the parts,
    // the bold label and the wording.
    const linhas = await pg.$$eval('#garcom-mobile-logs .garcom-mobile-log-linha', (ls) => ls.map((l) => Array.from(l.children, (c) => `${c.tagName}:${c.textContent}`)));
    const hora = (ms: number) => new Date(ms).toLocaleString('pt-BR');
    // The expected times are formatted inside the browser, because Node may use other locale data
    // or another time zone than the page.
    const horas = await pg.evaluate((ts) => ts.map((t) => new Date(t).toLocaleString('pt-BR')), [agora, agora - 60000, agora - 120000, agora - 180000]);
    // The day and hour depend on the machine's time zone and are left open; the comma is optional
    // because locale data differ on it.
    expect(horas[0]).toMatch(/^\d\d\/\d\d\/2026,? \d\d:07:09$/);
    expect(hora(agora)).toBeTruthy();
    // The first row is built from mesaId 4, itens 1 and tempoMs 153. An event without a label of
    // its own has its underscores replaced by spaces, an entry with no detail to show says
    // "Concluído", and a missing dataHora leaves the time empty.
    expect(linhas).toEqual([
      [`SPAN:${horas[0]}`, 'B:Pedido recebido', 'SPAN:Mesa 4 · 1 item · 153 ms'],
      [`SPAN:${horas[1]}`, 'B:Login autorizado', 'SPAN:<img src=x id=injetado> Ana & Cia'],
      [`SPAN:${horas[2]}`, 'B:senha funcionario atualizada', 'SPAN:Concluído'],
      [`SPAN:${horas[3]}`, 'B:Erro de comunicação', 'SPAN:20004 ms · Tempo esgotado ao processar o pedido no KOLMIRA'],
      ['SPAN:', 'B:linha', 'SPAN:Concluído'],
    ]);
    // Had the name been inserted as markup, an element with this id would now exist in the page.
    expect(await pg.$('#injetado')).toBeNull();
    await capturar('aba-garcom-logs');
    // an empty log says so
    await definir('logs', []);
    await recarregar();
    expect(await texto('garcom-mobile-logs')).toBe('Nenhuma atividade registrada.');
  });

  it('a load failure shows in the status word and changes nothing else', async () => {
    await abrirAba(ONLINE(), LOGS);
    // Set after a good first load, so there are earlier values on the page that the failing load
    // could disturb.
    await definir('falharConfig', 'Origem IPC não autorizada');
    await recarregar();
    expect(await vista()).toMatchObject({ status: 'Erro: Origem IPC não autorizada', online: true, servidor: 'Em execução', qr: qrA });
  });

  it('a port being typed survives a load; the switches take the server\'s values', async () => {
    // impressaoAutomatica differs from the usual configuration, so the later check cannot pass on
    // a default.
    await abrirAba({ ...ONLINE(), impressaoAutomatica: false });
    await pg.fill('#garcom-mobile-porta', '4040');
    // Switched off but not saved. The load below has to turn it on again, while the typed 4040
    // must not fall back to the server's 3030.
    await alternar('garcom-mobile-habilitado');
    // Puts the focus back into the field after the click on the switch, since the case under test
    // is a load during typing.
    await pg.focus('#garcom-mobile-porta');
    const antes = (await controle()).chamadas.length;
    // a load while the field has the focus (the refresh button is pressed without taking it)
    await pg.evaluate(() => (document.getElementById('btn-garcom-mobile-atualizar') as HTMLButtonElement).click());
    // A load makes two calls, one for the configuration and one for the log, hence two more than
    // before.
    await pg.waitForFunction((n) => (window as any).__c.chamadas.length >= n + 2, antes);
    await pg.waitForTimeout(100);
    expect(await vista()).toMatchObject({ campoPorta: '4040', habilitado: true, impressao: false });
    expect(await pg.evaluate(() => document.activeElement?.id)).toBe('garcom-mobile-porta');
  });

  it('save: the button stays off until the answer; an empty port is refused and the form kept; a good one applied and reloaded', async () => {
    await abrirAba(ONLINE());
    await pg.fill('#garcom-mobile-porta', '');
    await alternar('garcom-mobile-impressao-auto');
    await pg.click('#btn-garcom-mobile-salvar');
    // Read directly after the click, while the save is still unanswered.
    expect(await pg.isDisabled('#btn-garcom-mobile-salvar')).toBe(true);
    await pg.locator('.toast-erro .toast-mensagem', { hasText: 'Porta deve estar entre 1024 e 65535' }).waitFor();
    expect(await pg.locator('.toast-erro .toast-titulo').first().textContent()).toBe('App Garçom');
    expect(await pg.isDisabled('#btn-garcom-mobile-salvar')).toBe(false);
    expect(await vista()).toMatchObject({ campoPorta: '', impressao: false });
    // The empty field is sent as port 0, which lies outside 1024 to 65535 and is refused. The find
    // returns the first save, the refused one.
    expect((await controle()).chamadas.find((c) => c[0] === 'salvarConfig')?.[1]).toEqual({ habilitado: true, porta: 0, impressaoAutomatica: false });

    // Counted before the second save, because a successful save loads the configuration again and
    // the test waits for that extra request.
    const cargas = (await controle()).chamadas.filter((c) => c[0] === 'obterConfig').length;
    await pg.fill('#garcom-mobile-porta', '3131');
    await pg.click('#btn-garcom-mobile-salvar');
    // Excluding error toasts keeps the earlier refusal, which may still be on screen, out of the
    // match.
    await pg.locator('.toast:not(.toast-erro) .toast-mensagem', { hasText: 'Configuração aplicada.' }).waitFor();
    await aguardarCarga(cargas + 1);
    await pg.waitForTimeout(60);
    expect((await controle()).chamadas.filter((c) => c[0] === 'salvarConfig').at(-1)?.[1]).toEqual({ habilitado: true, porta: 3131, impressaoAutomatica: false });
    // The port text comes from the load after the save, so 3131 here shows that the saved value
    // came back from the bridge and was not just left in the field.
    expect(await vista()).toMatchObject({ porta: '3131', impressao: false, status: 'Online' });
    expect(await pg.isDisabled('#btn-garcom-mobile-salvar')).toBe(false);
  });

  it('renewal asks first: declined sends nothing; accepted shows another QR code', async () => {
    await abrirAba(ONLINE());
    await pg.click('#btn-garcom-mobile-renovar');
    await pg.locator('#modal-confirmacao-usuario.ativo').waitFor();
    expect(await texto('modal-confirmacao-usuario-msg')).toBe('Renovar o QR Code? Todos os celulares pareados serão desconectados.');
    await capturar('aba-garcom-renovar');
    await pg.click('#modal-confirmacao-usuario-cancelar');
    // There is no event to wait for when nothing is sent, so a short pause gives a wrong call time
    // to be recorded.
    await pg.waitForTimeout(100);
    expect((await controle()).chamadas.map((c) => c[0])).not.toContain('renovar');
    expect((await vista()).qr).toBe(qrA);

    await pg.click('#btn-garcom-mobile-renovar');
    await pg.click('#modal-confirmacao-usuario-confirmar');
    await pg.locator('.toast-mensagem', { hasText: 'Novo QR Code gerado.' }).waitFor();
    // The toast and the new image need not arrive together, so the test waits for the src to
    // differ from qrA before it compares. The value goes in as an argument because the page
    // function cannot see the test's variables.
    await pg.waitForFunction((a) => (document.getElementById('garcom-mobile-qr') as HTMLImageElement).getAttribute('src') !== a, qrA);
    expect((await vista()).qr).toBe(qrB);
  });

  it('copy: the address with a toast; with no address nothing, no toast; the log folder opens without a word', async () => {
    await abrirAba(ONLINE());
    await pg.click('#btn-garcom-mobile-copiar');
    await pg.locator('.toast-mensagem', { hasText: 'Endereço copiado.' }).waitFor();
    expect((await controle()).copiados).toEqual(['http://192.168.0.10:3030/garcom/']);
    await definir('config', { ...ONLINE(), url: '' });
    await recarregar();
    // Toasts from the copy above may still be showing, so the later checks compare with this count
    // and not with zero.
    const toasts = await pg.locator('.toast').count();
    await pg.click('#btn-garcom-mobile-copiar');
    await pg.waitForTimeout(100);
    expect((await controle()).copiados).toHaveLength(1);
    expect(await pg.locator('.toast').count()).toBe(toasts);
    // The button that opens the folder sits inside the collapsible log block, which has to be open
    // before it can be clicked.
    await pg.click('#garcom-mobile-logs-bloco summary');
    await pg.click('#btn-garcom-mobile-abrir-logs');
    await pg.waitForFunction(() => (window as any).__c.chamadas.some((c: [string]) => c[0] === 'abrirLogs'));
    await pg.waitForTimeout(100);
    expect(await pg.locator('.toast').count()).toBe(toasts);
  });

  it('in the dark background too', async () => {
    await abrirAba(ONLINE(), LOGS);
    await pg.evaluate(() => document.documentElement.setAttribute('data-fundo', 'noite'));
    await pg.click('#garcom-mobile-logs-bloco summary');
    // There is no comparison of colours here; the test relies on the size check in capturar and on
    // the error list in afterEach.
    await capturar('aba-garcom-noite');
  });
});

describe('aba App Garçom: endereço, bloqueios e celulares', () => {
  it('choosing the address changes the QR code at once; a held employee is freed; a phone is removed after the confirmation', async () => {
    const opcoes = { type: 'image/png' as const, width: 320, margin: 1, errorCorrectionLevel: 'M' as const };
    const urlDe = (ip: string) => `http://${ip}:3030/garcom/?pair=AAAA&host=${ip}%3A3030`;
    // One finished image per address, which lets the page change the code as soon as another
    // address is chosen. The third address in the list has no image and serves the option check
    // alone.
    const qrPorIp = { '192.168.0.10': await QRCode.toDataURL(urlDe('192.168.0.10'), opcoes), '10.0.0.7': await QRCode.toDataURL(urlDe('10.0.0.7'), opcoes) };
    // Built from local time parts, because the page writes the release time as a local clock time,
    // 21:35.
    const liberaEm = new Date(2026, 2, 5, 21, 35).getTime();
    await abrirAba({
      ...ONLINE(), qrCode: qrPorIp['192.168.0.10'], qrPorIp, ipAutomatico: '192.168.0.10', ipManual: false,
      enderecos: [{ ip: '192.168.0.10', interface: 'enp3s0' }, { ip: '10.0.0.7', interface: 'wlp2s0' }, { ip: '172.18.0.1', interface: 'br-3f2a9c1d7e6b' }],
      funcionariosBloqueados: [{ funcionarioId: '7', nome: 'Ana', falhas: 30, liberaEm }],
      dispositivos: [{ id: 'd1', nome: 'Moto G', funcionario: 'Ana', ultimoAcesso: liberaEm, criadoEm: 1 }, { id: 'd2', nome: 'iPhone', funcionario: '', ultimoAcesso: liberaEm, criadoEm: 1 }],
    });
    const opcoesSelect = await pg.$$eval('#garcom-mobile-ip-escolha option', (os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent, (o as HTMLOptionElement).selected]));
    // The option with the empty value stands for the automatic choice and is selected because
    // ipManual is false.
    expect(opcoesSelect).toEqual([
      ['', 'Automático (melhor endereço)', true], ['192.168.0.10', '192.168.0.10 (enp3s0)', false],
      ['10.0.0.7', '10.0.0.7 (wlp2s0)', false], ['172.18.0.1', '172.18.0.1 (br-3f2a9c1d7e6b)', false],
    ]);
    // Compares the decoded text, so the check is about the address a phone would open and not
    // about the bytes of the image.
    expect(lerQr((await vista()).qr)).toBe(urlDe('192.168.0.10'));
    expect(await texto('garcom-mobile-bloqueados')).toContain('Ana: login pelo celular bloqueado após 30 senhas erradas; libera sozinho às 21:35');
    await capturar('aba-garcom-acessos');

    await pg.selectOption('#garcom-mobile-ip-escolha', '10.0.0.7');
    await pg.waitForFunction(() => (document.getElementById('garcom-conexao-ip')?.textContent ?? '').trim() === '10.0.0.7');
    expect(lerQr((await vista()).qr)).toBe(urlDe('10.0.0.7'));
    // Exactly one call, sent by the selection itself; the save button is not pressed.
    expect((await controle()).chamadas.filter((c) => c[0] === 'escolherIp')).toEqual([['escolherIp', '10.0.0.7']]);
    expect(await pg.$eval('#garcom-mobile-ip-escolha', (e) => (e as HTMLSelectElement).value)).toBe('10.0.0.7');

    await pg.click('#garcom-mobile-bloqueados button[data-acao="liberar-funcionario"]');
    // With its one entry released the list is empty, and the whole block is hidden.
    await pg.waitForFunction(() => (document.getElementById('garcom-mobile-bloqueados') as HTMLElement).hidden);
    expect((await controle()).chamadas.filter((c) => c[0] === 'liberarFuncionario')).toEqual([['liberarFuncionario', '7']]);

    await pg.click('#garcom-mobile-dispositivos button[data-valor="d1"]');
    expect(await texto('modal-confirmacao-usuario-msg')).toBe('Remover este celular? Ele precisará ler o QR Code de novo.');
    await pg.click('#modal-confirmacao-usuario-confirmar');
    await pg.waitForFunction(() => !(document.getElementById('garcom-mobile-dispositivos')?.textContent ?? '').includes('Moto G'));
    expect((await controle()).chamadas.filter((c) => c[0] === 'removerDispositivo')).toEqual([['removerDispositivo', 'd1']]);
    // The other phone must remain, which shows that the removal went by id.
    expect(await texto('garcom-mobile-dispositivos')).toContain('iPhone');
  });
});
