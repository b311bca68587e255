// @vitest-environment jsdom
// Importing a backup in the page: the channel's refusals, a file with nothing
// usable, the confirmation, the save of the applied state (the timed and
// unload saves held meanwhile), the wipe guard, and the reload.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definirPastaDadosUsuario } from '../../../../lib/plataforma/app';
import { definirImplementacaoDialogos } from '../../../../lib/plataforma/dialogos';
import { handlersDados, invalidarCache } from '../../../../lib/util/armazenamento-dados';
import { pararFluxoDados } from '../../../../lib/util/fluxo-dados';
import { esvaziar, toasts } from '../../../apoio/pagina-nucleo';
import { $, cadaTesteNaPagina, clicar, iniciarPagina, textos, type PaginaRetaguarda } from '../../../apoio/pagina-app';
import { lerDadosDoDisco } from '../../../apoio/disco-dados';

// Replaces the page reload with a counter, since a real one would need navigation, which jsdom
// does not carry out. Vitest lifts this call above the imports, so the page's modules get the
// replacement as well.
vi.mock('../../../../js/nucleo/recarga', () => ({ recarregarPagina: vi.fn() }));

const AGORA = Date.parse('2025-03-05T21:00:00-03:00');
const CAMINHO = '/media/pendrive/kolmira-backup-2025-03-01.json';
/**
 * The same sentence is expected from two places: from the channel, when no key is known, and from
 * the page itself, when known keys hold nothing usable. The operator reads one text for both.
 */
const SEM_CHAVES = 'O arquivo escolhido não parece ser uma cópia de segurança do KOLMIRA (nenhum campo reconhecido: cardápio, vendas, clientes, mesas...).';
const GUARDA = 'O arquivo atual tem cardápio/vendas/clientes cadastrados, mas os dados recebidos para salvar estão vazios. Gravação bloqueada por segurança. Cópia do estado recebido salva em: /x/bloqueado-1.json';
const SUCESSO = { titulo: 'Importação concluída', mensagem: 'Backup importado com sucesso. O sistema vai recarregar agora.', erro: false };

let p: PaginaRetaguarda;
type Resposta = { ok: boolean; [k: string]: unknown };
/**
 * The bridge's `salvarDados` looks this variable up at each call. A test can thus hold or refuse
 * the import's save and let the saves after it pass by assigning another function midway.
 */
let responderSalvar: (estado: unknown) => Promise<Resposta>;
const gravados: Array<Record<string, any>> = [];

cadaTesteNaPagina(AGORA, { semConfirm: true });
beforeEach(() => {
  gravados.length = 0;
  responderSalvar = async () => ({ ok: true });
});

/**
 * A shop with a shift open and the module on, so that the reset of the shift records after an
 * import, and their return after a failed one, can be seen. It is a function because the page
 * works on the objects it gets.
 */
const ATUAL = () => ({
  categorias: ['Bebidas'],
  produtos: [{ nome: 'Chopp', preco: 9.5, categoria: 'Bebidas', ativo: true, estoqueAtual: 0, estoqueMinimo: 0 }],
  clientes: [{ id: 1, nome: 'Ana atual', telefone: '', endereco: '', numero: '' }],
  mesas: [{ id: '1', numero: '1' }],
  moduloTurno: { ativo: true, aguardandoProximoExpediente: false, ultimoFechamentoEm: null },
  turnoAtual: { id: 't1', abertoEm: '2025-03-05T18:00:00.000Z', status: 'aberto' },
  turnos: [{ id: 't0', abertoEm: '2025-03-04T18:00:00.000Z', fechadoEm: '2025-03-05T02:00:00.000Z', status: 'fechado' }],
});

/**
 * Starts the page with the import and save channels replaced, then opens the tab. `sobrepor` is
 * spread last and wins over both.
 */
async function abrir(importar: () => Promise<unknown>, sobrepor: Record<string, unknown> = {}): Promise<void> {
  // Each save is copied through JSON before it is recorded. Without the copy the list would hold
  // the live state, and a later change or restore would rewrite what the test believes was saved.
  p = await iniciarPagina(ATUAL(), {
    importarBackupDados: vi.fn(importar),
    salvarDados: vi.fn((e: unknown) => { gravados.push(JSON.parse(JSON.stringify(e))); return responderSalvar(e); }),
    ...sobrepor,
  });
  // Forgets any save made during the start, so index 0 and the counts in the tests begin with the
  // import.
  gravados.length = 0;
  // The replacement of the reload lasts for the whole file, so calls from an earlier test are
  // cleared here.
  (await recarga()).mockClear();
  p.abrirAba('estabelecimento');
}

/**
 * Reads the state anew at each call. A reference kept by a test could miss an import or a restore
 * that puts another object in place.
 */
const estado = () => p.nucleo.estado.estado as unknown as Record<string, any>;
const botao = () => $<HTMLButtonElement>('btn-importar-backup');
const confirmacaoAberta = (): boolean => $('modal-confirmacao-usuario').classList.contains('ativo');
const recarga = async () => (await import('../../../../js/nucleo/recarga')).recarregarPagina as unknown as ReturnType<typeof vi.fn>;

/**
 * `true` confirms, `false` cancels, and `null` stops after the click on the import button, for the
 * cases in which no question may appear.
 */
async function importarEResponder(confirmar: boolean | null): Promise<void> {
  clicar(botao());
  await esvaziar();
  if (confirmar === null) return;
  clicar($(confirmar ? 'modal-confirmacao-usuario-confirmar' : 'modal-confirmacao-usuario-cancelar'));
  await esvaziar();
}

describe('what does not reach the confirmation', () => {
  it('outside the desktop shell: a toast, nothing else', async () => {
    p = await iniciarPagina(ATUAL());
    p.abrirAba('estabelecimento');
    clicar(botao());
    await esvaziar();
    expect(toasts().at(-1)).toEqual({ titulo: 'Backup', mensagem: 'Importação de backup disponível apenas no aplicativo instalado.', erro: true });
  });

  // With `mensagem` null no toast at all is expected: cancelling the file dialog is the operator's
  // choice and not an error. The fifth case answers `ok: true`, so there the page itself finds
  // nothing it can use.
  it.each([
    ['cancelled', { ok: false, cancelado: true }, null],
    ['invalid JSON', { ok: false, erro: 'O arquivo escolhido não é um JSON válido (Unexpected token).' }, 'Não foi possível importar o backup: O arquivo escolhido não é um JSON válido (Unexpected token).'],
    ['not an object', { ok: false, erro: 'O arquivo escolhido não tem o formato esperado de um backup do KOLMIRA.' }, 'Não foi possível importar o backup: O arquivo escolhido não tem o formato esperado de um backup do KOLMIRA.'],
    ['no known key', { ok: false, erro: SEM_CHAVES }, 'Não foi possível importar o backup: ' + SEM_CHAVES],
    ['keys with nothing usable', { ok: true, caminho: CAMINHO, dados: { produtos: 'nada', vendas: null } }, 'Não foi possível importar o backup: ' + SEM_CHAVES],
    ['a rejected request', new Error('canal fechado'), 'Não foi possível importar o backup: canal fechado'],
  ])('%s: %s', async (_caso, resposta, mensagem) => {
    // An `Error` in the table stands for a rejected request and is thrown; the other rows are
    // answers. Both have to end in the same kind of toast.
    await abrir(async () => { if (resposta instanceof Error) throw resposta; return resposta; });
    await importarEResponder(null);
    expect(confirmacaoAberta()).toBe(false);
    expect(toasts().at(-1)?.mensagem ?? null).toBe(mensagem);
    if (mensagem) expect(toasts().at(-1)).toMatchObject({ titulo: 'Backup', erro: true });
    // The button has to be usable again after each of these endings, or one bad file would block a
    // second try until a reload.
    expect(botao().disabled).toBe(false);
    // The shift is the first thing an applied import resets, so finding `t1` and the module still
    // on shows that no part of the import ran.
    expect(estado().turnoAtual).toMatchObject({ id: 't1' });
    expect(estado().moduloTurno.ativo).toBe(true);
    expect(gravados).toEqual([]);
  });

  it('asks the tab\'s permission again; refused, no dialog opens', async () => {
    const SENHA = { versao: 1, ativo: true, permissoes: { 'estabelecimento.editar': { salt: 'ab12', hash: 'h:9' } } };
    const importar = vi.fn(async () => ({ ok: false, cancelado: true }));
    // The password settings reach the page through `carregarInstalacao`, apart from the shop's
    // data, so the tab's permission is active from the start.
    p = await iniciarPagina(ATUAL(), { importarBackupDados: importar, carregarInstalacao: vi.fn(async () => ({ configPainel: SENHA })) });
    p.nucleo.telas.mostrarTela('config');
    p.nucleo.telas.abrirAbaConfig('estabelecimento');
    clicar(botao());
    await esvaziar();
    // The tab is already open, and still the press asks for the password: opening the tab does not
    // cover an action that replaces all the data.
    expect($('modal-senha-painel').classList.contains('ativo')).toBe(true);
    clicar($('modal-senha-painel-cancelar'));
    await esvaziar();
    // The channel opens the file dialog, so it must not be called before the permission is
    // granted.
    expect(importar).not.toHaveBeenCalled();
  });
});

describe('the confirmed import', () => {
  // Neither categories nor clients are in this file. An absent key means keep what is here, which
  // is different from an empty list, which replaces.
  const soProdutosEMesas = { produtos: [{ nome: 'Pastel', preco: 7, categoria: 'Salgados', ativo: true }], mesas: [{ id: '9', numero: '9' }] };

  it('declined: the page\'s question, then nothing changes', async () => {
    await abrir(async () => ({ ok: true, caminho: CAMINHO, dados: soProdutosEMesas }));
    clicar(botao());
    await esvaziar();
    // The button stays disabled while the question is open, so a second import cannot start over
    // the first.
    expect(botao().disabled).toBe(true);
    expect(confirmacaoAberta()).toBe(true);
    expect($('modal-confirmacao-usuario-titulo').textContent).toBe('Importar cópia de segurança');
    expect($('modal-confirmacao-usuario-confirmar').textContent).toBe('Substituir dados');
    expect($('modal-confirmacao-usuario-msg').textContent).toContain('pelos dados do arquivo selecionado (' + CAMINHO + ').');
    clicar($('modal-confirmacao-usuario-cancelar'));
    await esvaziar();
    expect(botao().disabled).toBe(false);
    expect(estado().produtos.map((x: { nome: string }) => x.nome)).toEqual(['Chopp']);
    expect(gravados).toEqual([]);
    expect(await recarga()).not.toHaveBeenCalled();
  });

  it('only products and tables with a shift open: those replaced, the rest kept, the shift records reset, saved, then the reload', async () => {
    await abrir(async () => ({ ok: true, caminho: CAMINHO, dados: soProdutosEMesas }));
    await importarEResponder(true);
    expect(gravados).toHaveLength(1);
    const g = gravados[0];
    expect(g.produtos.map((x: { nome: string }) => x.nome)).toEqual(['Pastel']);
    expect(g.mesas).toEqual([{ id: '9', numero: '9' }]);
    // "Salgados" is only named inside the imported product. The category list is not in the file,
    // so the computer's own is saved unchanged.
    expect([g.categorias, g.clientes.map((c: { nome: string }) => c.nome)]).toEqual([['Bebidas'], ['Ana atual']]);
    // The file says nothing about shifts, yet the open one, the closed ones and the module's flag
    // are all reset: they describe the replaced state and would not match the imported data.
    expect([g.moduloTurno.ativo, g.turnoAtual, g.turnos]).toEqual([false, null, []]);
    expect(toasts().at(-1)).toEqual(SUCESSO);
    expect(botao().disabled).toBe(false);
    const recarregar = await recarga();
    // The reload comes 1200 ms after the success toast. One millisecond earlier it must not have
    // run, so that the operator has time to read the message.
    vi.advanceTimersByTime(1199);
    expect(recarregar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(recarregar).toHaveBeenCalledTimes(1);
  });

  it('a timed or unload save while the import\'s save is held sends nothing; nothing is claimed before it lands', async () => {
    await abrir(async () => ({ ok: true, caminho: CAMINHO, dados: { clientes: [{ id: 2, nome: 'Bia do arquivo' }] } }));
    let soltar!: (r: Resposta) => void;
    // The promise's resolver is handed out, so the test decides when the save lands and with which
    // answer.
    responderSalvar = () => new Promise((r) => { soltar = r; });
    await importarEResponder(true);
    expect(gravados).toHaveLength(1);
    // 25 seconds is more than two rounds of the ten-second save that other tests here rely on.
    // Together with `beforeunload` it covers both ways in which another save could start.
    vi.advanceTimersByTime(25000);
    window.dispatchEvent(new Event('beforeunload'));
    await esvaziar();
    expect(gravados).toHaveLength(1);
    expect(toasts().some((t) => t.titulo === 'Importação concluída')).toBe(false);
    // The import is not over until its save is answered, so the button is still held.
    expect(botao().disabled).toBe(true);
    soltar({ ok: true });
    await esvaziar();
    expect(toasts().at(-1)).toEqual(SUCESSO);
    vi.advanceTimersByTime(1200);
    // The unload that comes with the reload must not write either. The single recorded save below
    // is the import's own.
    window.dispatchEvent(new Event('beforeunload'));
    await esvaziar();
    expect(gravados.map((g) => g.clientes[0].nome)).toEqual(['Bia do arquivo']);
    expect(await recarga()).toHaveBeenCalledTimes(1);
  });

  it('a failed import save with a timed save due meanwhile: nothing after it writes the imported state', async () => {
    await abrir(async () => ({ ok: true, caminho: CAMINHO, dados: { clientes: [{ id: 2, nome: 'Bia do arquivo' }] } }));
    let soltar!: (r: Resposta) => void;
    responderSalvar = () => new Promise((r) => { soltar = r; });
    await importarEResponder(true);
    // The timed save falls due while the import's save is still held. It has to be put off,
    // because the state in memory is the imported one and might yet be undone.
    vi.advanceTimersByTime(10000);
    // Changed before the held answer is released, so that only the import's save fails and the
    // next one goes through.
    responderSalvar = async () => ({ ok: true });
    soltar({ ok: false, erro: 'disco cheio' });
    await esvaziar();
    vi.advanceTimersByTime(10000);
    await esvaziar();
    // Leaves out the import's own attempt. Exactly one save follows, and it carries the restored
    // client; a postponed save that had kept the imported state would show "Bia do arquivo" here.
    expect(gravados.slice(1).map((g) => g.clientes[0].nome)).toEqual(['Ana atual']);
    expect(estado().clientes[0].nome).toBe('Ana atual');
  });

  it.each([
    ['the wipe guard', { ok: false, bloqueado: true, erro: GUARDA }, 'O backup foi lido, mas não foi possível salvá-lo: ' + GUARDA],
    ['a failed write', { ok: false, erro: 'disco cheio' }, 'O backup foi lido, mas não foi possível salvá-lo: disco cheio'],
  ])('%s: the state in memory is put back, the saves go on, no success and no reload', async (_caso, resposta, mensagem) => {
    // Empty lists are usable content, unlike wrong types, so this file passes the reading and the
    // question and is refused only when it is saved.
    await abrir(async () => ({ ok: true, caminho: CAMINHO, dados: { produtos: [], categorias: [], vendas: [], clientes: [], funcionarios: [] } }));
    responderSalvar = async () => resposta;
    await importarEResponder(true);
    // The list of all toasts is compared, not only the last, so a success message shown before the
    // failure would be caught.
    expect(toasts().map((t) => t.mensagem)).toEqual([mensagem]);
    expect(toasts().at(-1)).toMatchObject({ titulo: 'Backup', erro: true });
    expect([estado().clientes[0].nome, estado().categorias, estado().turnoAtual?.id, estado().moduloTurno.ativo]).toEqual(['Ana atual', ['Bebidas'], 't1', true]);
    responderSalvar = async () => ({ ok: true });
    // Shows that the hold on the timed saves is lifted after a failure. Were it kept, nothing the
    // operator did afterwards would reach the disk.
    vi.advanceTimersByTime(10000);
    await esvaziar();
    expect(gravados.at(-1)!.clientes[0].nome).toBe('Ana atual');
    // Well past the 1200 ms of the reload, so a reload that had been planned before the answer
    // would have run by now.
    vi.advanceTimersByTime(2000);
    expect(await recarga()).not.toHaveBeenCalled();
  });
});

describe('through the real main-process store', () => {
  let pasta: string;
  const enviados: string[] = [];
  // Stands for the bridge: what crosses it is a JSON copy, so page and store share no objects.
  // `undefined` is passed on by itself, since `JSON.parse` cannot read it.
  const viaJson = (v: unknown): unknown => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)));
  const arquivo = () => path.join(pasta, 'kolmira-dados.json');
  // Sales lie one minute apart and have distinct ids and numbers, so any quantity can be made
  // without duplicates. The payment equals the total: 2 × 9.5 = 19.
  const venda = (n: number) => ({ id: 1700000000000 + n, numeroVenda: n, dataHora: new Date(Date.UTC(2025, 0, 1) + n * 60000).toISOString(), mesa: '1', tipoVenda: 'mesa', itens: [{ nome: 'Chopp', preco: 9.5, qtd: 2 }], total: 19, formasPagamento: [{ tipo: 'pix', valor: 19 }] });

  beforeEach(() => {
    // This hook runs after the file-level ones, so the real clock holds for the test. Files and
    // the loopback connection take real time, and the waits below poll for up to ten seconds.
    vi.useRealTimers();
    pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'kolmira-importacao-'));
    definirPastaDadosUsuario(pasta);
    // Comes after the change of folder, so that data cached from an earlier test's folder is not
    // taken for this one's.
    invalidarCache();
    enviados.length = 0;
  });
  afterEach(async () => {
    definirPastaDadosUsuario(null);
    definirImplementacaoDialogos(null);
    invalidarCache();
    // Waits until the loopback reading has stopped before the folder is removed.
    await pararFluxoDados();
    fs.rmSync(pasta, { recursive: true, force: true });
  });

  it.each([
    ['declined', { clientes: [{ id: 2, nome: 'Bia do arquivo' }] }, true],
    ['refused for holding nothing usable', { produtos: 'nada', vendas: null }, false],
  ])('%s: the page lets the read state go, writing nothing; its id is refused afterwards', async (_caso, doArquivo, pergunta) => {
    fs.writeFileSync(arquivo(), JSON.stringify({ ...ATUAL(), vendas: [venda(1)] }, null, 2));
    const copia = path.join(pasta, 'copia.json');
    fs.writeFileSync(copia, JSON.stringify(doArquivo, null, 2));
    definirImplementacaoDialogos({ salvar: async () => ({ cancelado: true }), abrir: async () => ({ cancelado: false, caminhos: [copia] }) });
    // Keeps the channel's calls for checking: the first reads the file, and the second tells the
    // store to let the read state go.
    const importar = vi.fn(async (arg?: unknown) => viaJson(await handlersDados['importar-backup-dados'](viaJson(arg))));
    p = await iniciarPagina(null, { carregarDados: vi.fn(async () => viaJson(await handlersDados['carregar-dados'](undefined))), importarBackupDados: importar });
    p.abrirAba('estabelecimento');
    // Read after the page has started, so the comparison at the end covers the import alone.
    const antes = fs.readFileSync(arquivo(), 'utf8');
    clicar(botao());
    // Only the declined case has a question to answer. In the other the page gives the read state
    // back without asking.
    if (pergunta) {
      await vi.waitFor(() => expect(confirmacaoAberta()).toBe(true), { timeout: 10000 });
      clicar($('modal-confirmacao-usuario-cancelar'));
    }
    await vi.waitFor(() => expect(importar).toHaveBeenCalledTimes(2), { timeout: 10000 });
    const { importacao } = await importar.mock.results[0].value as { importacao: number };
    // The id comes from the first answer. If the page did not name it, the main process would go
    // on holding a whole backup in memory after a refusal.
    expect(importar.mock.calls[1]).toEqual([{ descartar: importacao }]);
    expect(await importar.mock.results[1].value).toEqual({ ok: true });
    // A well-formed save request based on the released id. The store has to answer that it is out
    // of date and must not write from a state it no longer holds.
    const pedido = { kolmiraAlteracoes: 1, base: importacao, importacao, chaves: Object.keys(doArquivo), campos: {} };
    expect(await handlersDados['salvar-dados'](pedido)).toMatchObject({ ok: false, desatualizado: true });
    expect(fs.readFileSync(arquivo(), 'utf8')).toBe(antes);
  });

  it.each([
    ['a small backup (in the answer)', 20, false, false],
    ['a backup over 1 MB (read over loopback)', 12000, true, false],
    ['a read state the main process no longer keeps (another file read meanwhile)', 20, false, true],
  ])('%s: the file becomes the page\'s state, and only what laying it on changed crosses the bridge', async (_caso, quantidade, pelaRede, esquecido) => {
    fs.writeFileSync(arquivo(), JSON.stringify({ ...ATUAL(), vendas: [venda(1)] }, null, 2));
    const copia = path.join(pasta, 'copia.json');
    // The employee has no `mobileAtivo`; the page must fill in false. `proximoNumeroVenda` is one
    // above the last sale, as in a real backup.
    const doArquivo = {
      produtos: [{ nome: 'Pastel', preco: 7, categoria: 'Salgados', ativo: true }], vendas: Array.from({ length: quantidade }, (_, i) => venda(i + 1)),
      proximoNumeroVenda: quantidade + 1, clientes: [{ id: 2, nome: 'Bia do arquivo' }], funcionarios: [{ id: 3, nome: 'Rita', mesasIds: ['1'] }], taxaServico: 12.5,
    };
    fs.writeFileSync(copia, JSON.stringify(doArquivo, null, 2));
    definirImplementacaoDialogos({ salvar: async () => ({ cancelado: true }), abrir: async () => ({ cancelado: false, caminhos: [copia] }) });
    // Runs the store's real handler for a channel, with the argument and the answer both passing
    // through JSON.
    const real = (canal: string) => vi.fn(async (arg?: unknown) => viaJson(await handlersDados[canal](viaJson(arg))));
    p = await iniciarPagina(null, {
      carregarDados: real('carregar-dados'),
      importarBackupDados: real('importar-backup-dados'),
      salvarDados: vi.fn(async (arg: unknown) => { enviados.push(JSON.stringify(arg)); return viaJson(await handlersDados['salvar-dados'](viaJson(arg))); }),
    });
    // Drops what the start may have sent, so the count below belongs to the import.
    enviados.length = 0;
    p.abrirAba('estabelecimento');
    clicar(botao());
    await vi.waitFor(() => expect(confirmacaoAberta()).toBe(true), { timeout: 10000 });
    const resposta = await p.ponte.importarBackupDados.mock.results[0].value as Record<string, unknown>;
    // The answer carries either the data itself or a `fluxo` to read it from, not both. 12000
    // sales take the second way, 20 the first.
    expect([Object.hasOwn(resposta, 'fluxo'), Object.hasOwn(resposta, 'dados')]).toEqual([pelaRede, !pelaRede]);
    // A second read makes the main process keep another state. The id the page holds is then
    // unknown to the store, and its request has to be refused.
    if (esquecido) await handlersDados['importar-backup-dados'](undefined);
    clicar($('modal-confirmacao-usuario-confirmar'));
    await vi.waitFor(() => expect(toasts().at(-1)).toEqual(SUCESSO), { timeout: 10000 });

    // Compared as text, so the order of the keys and the indentation count too: the store,
    // applying only the changes, must end with exactly the page's state.
    expect(fs.readFileSync(arquivo(), 'utf8')).toBe(JSON.stringify(estado(), null, 2));
    expect([estado().clientes[0].nome, estado().vendas.length, estado().funcionarios[0].mobileAtivo, estado().turnoAtual]).toEqual(['Bia do arquivo', quantidade, false, null]);
    // The first request relies on the read state and has no `completo`. After the refusal the page
    // sends everything, so the import still succeeds.
    if (esquecido) {
      // refused, then the whole state once
      expect(enviados.map((e) => Object.hasOwn(JSON.parse(e), 'completo'))).toEqual([false, true]);
      return;
    }
    expect(enviados).toHaveLength(1);
    const pedido = JSON.parse(enviados[0]) as Record<string, any>;
    // The store already holds the file's content under this id, so the page names it and sends
    // only its own adjustments.
    expect(pedido.importacao).toBe(resposta.importacao);
    expect(Object.keys(pedido.campos)).not.toContain('vendas');
    expect(pedido.vendas).toBeUndefined();
    // The limit is the same for 20 and for 12000 sales: the size of the request does not grow with
    // the backup.
    expect(enviados[0].length).toBeLessThan(3000);
  });
});

describe('what an import replaces, and what it must not lose', () => {
  let pasta: string;
  const viaJson = (v: unknown): unknown => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)));
  const arquivo = () => path.join(pasta, 'kolmira-dados.json');
  const lerArquivo = () => JSON.parse(lerDadosDoDisco(arquivo())) as Record<string, any>;
  // The day is put after a fixed zero, so it must have one digit. 15:00 UTC is noon at -03:00, and
  // the local date in the confirmation is the same day.
  const venda = (n: number, dia: number) => ({ id: 1700000000000 + n, numeroVenda: n, dataHora: `2025-03-0${dia}T15:00:00.000Z`, mesa: '2', tipoVenda: 'mesa', itens: [{ nome: 'Chopp', preco: 9.5, qtd: 2 }], total: 19, formasPagamento: [{ tipo: 'pix', valor: 19 }] });
  // Each part serves a check below: three sales with a date range, two products, an employee with
  // phone access, and an open ticket on table 2 that a test closes during the import.
  const LOJA = () => ({
    ...ATUAL(),
    produtos: [...ATUAL().produtos, { nome: 'Água', preco: 4, categoria: 'Bebidas', ativo: true, estoqueAtual: 0, estoqueMinimo: 0 }],
    vendas: [venda(1, 1), venda(2, 3), venda(3, 5)], proximoNumeroVenda: 4,
    funcionarios: [{ id: 7, nome: 'Rita', mesasIds: ['1'], mobileAtivo: true }],
    mesas: [{ id: '1', numero: '1' }, { id: '2', numero: '2' }],
    comandas: { 2: [{ nome: 'Água', preco: 4, qtd: 1 }] },
  });
  const real = (canal: string) => vi.fn(async (arg?: unknown) => viaJson(await handlersDados[canal](viaJson(arg))));

  beforeEach(() => {
    vi.useRealTimers();
    pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'kolmira-importacao-'));
    definirPastaDadosUsuario(pasta);
    invalidarCache();
    fs.writeFileSync(arquivo(), JSON.stringify(LOJA(), null, 2));
  });
  afterEach(async () => {
    definirPastaDadosUsuario(null);
    definirImplementacaoDialogos(null);
    invalidarCache();
    await pararFluxoDados();
    fs.rmSync(pasta, { recursive: true, force: true });
  });

  // Stops with the question open, so that a test can read its text or answer it. Without
  // `salvarDados` the saves go to the real store; with it the test decides what happens to each
  // one.
  async function abrirComArquivo(doArquivo: unknown, salvarDados?: (arg: unknown) => Promise<unknown>): Promise<void> {
    const copia = path.join(pasta, 'copia.json');
    fs.writeFileSync(copia, JSON.stringify(doArquivo));
    definirImplementacaoDialogos({ salvar: async () => ({ cancelado: true }), abrir: async () => ({ cancelado: false, caminhos: [copia] }) });
    p = await iniciarPagina(null, {
      carregarDados: real('carregar-dados'),
      importarBackupDados: real('importar-backup-dados'),
      garcomMobileRemoverCredencial: vi.fn(async () => ({ ok: true })),
      salvarDados: vi.fn(salvarDados ?? (async (arg: unknown) => viaJson(await handlersDados['salvar-dados'](viaJson(arg))))),
    });
    p.abrirAba('estabelecimento');
    clicar(botao());
    await vi.waitFor(() => expect(confirmacaoAberta()).toBe(true), { timeout: 10000 });
  }

  it('an empty backup: the confirmation sets this computer beside the file, warns of fewer sales and products, and names the copy that then keeps the shop', async () => {
    // The lists are present and empty, so they replace. Employees and tickets are absent, and the
    // message has to say that those of this computer stay.
    await abrirComArquivo({ vendas: [], produtos: [], clientes: [] });
    const copias = () => fs.readdirSync(path.join(pasta, 'backups')).filter((n) => n.startsWith('antes-da-importacao-'));
    const msg = $('modal-confirmacao-usuario-msg').textContent ?? '';
    // Takes the path of the copy out of the text shown to the operator, so the checks on the file
    // also prove that the message names the right one. The sentence's closing full stop is left
    // out of the match.
    const copia = /guardados antes da substituição em: (\S+antes-da-importacao-\d{4}-\d\d-\d\d-\d{4}\.json)\./.exec(msg)?.[1];
    expect(path.dirname(copia!)).toBe(path.join(pasta, 'backups'));
    // The first paragraph is skipped; the next three are the comparison and the two warnings.
    // Tickets are counted as open tables: table 2 alone has one.
    expect(msg.split('\n\n').slice(1, 4)).toEqual([
      'Neste computador → no arquivo:\n• Vendas: 3 (01/03/2025 a 05/03/2025) → 0\n• Produtos: 2 → 0\n• Clientes: 1 → 0\n'
        + '• Funcionários: 1 → não vêm no arquivo (ficam os deste computador)\n• Mesas abertas: 1 → não vêm no arquivo (ficam os deste computador)',
      'ATENÇÃO: o arquivo tem MENOS vendas (0) do que este computador (3). As vendas que só existem aqui sairão do histórico e dos relatórios.',
      'ATENÇÃO: o arquivo tem MENOS produtos (0) do que este computador (2). Os produtos que só existem aqui sairão do cardápio.',
    ]);
    expect(msg).toContain('não fazem parte da cópia de segurança');
    clicar($('modal-confirmacao-usuario-confirmar'));
    await vi.waitFor(() => expect(toasts().at(-1)).toEqual(SUCESSO), { timeout: 10000 });
    expect([lerArquivo().vendas.length, lerArquivo().produtos.length]).toEqual([0, 0]);
    // The copy named in the message must hold the shop as it was before the confirmation, since
    // after this import it is the only place with the three sales.
    const guardado = JSON.parse(fs.readFileSync(copia!, 'utf8')) as Record<string, any>;
    expect([guardado.vendas.length, guardado.produtos.length, guardado.clientes[0].nome]).toEqual([3, 2, 'Ana atual']);
    expect(copias()).toEqual([path.basename(copia!)]);
    // The file brought no employees, so those of this computer keep their phone access.
    expect(p.ponte.garcomMobileRemoverCredencial).not.toHaveBeenCalled();
  });

  it('employees from the file with phone access: marked to have the password set again, the tab says so, the server keeps none', async () => {
    await abrirComArquivo({ funcionarios: [{ id: 7, nome: 'Rita', mesasIds: ['1'], mobileAtivo: true }, { id: 8, nome: 'Caio', mesasIds: [], mobileAtivo: false }] });
    clicar($('modal-confirmacao-usuario-confirmar'));
    await vi.waitFor(() => expect(toasts().at(-1)).toEqual(SUCESSO), { timeout: 10000 });
    // Rita keeps her access but is marked as waiting for a password, because the file holds none
    // for her. Caio has no access and gets no mark.
    expect(lerArquivo().funcionarios.map((f: Record<string, unknown>) => [f.nome, f.mobileAtivo, f.senhaMobilePendente])).toEqual([['Rita', true, true], ['Caio', false, undefined]]);
    // The old credential is removed for id 7 alone. If it stayed, the password set before the
    // import would go on opening the phone access of an imported employee.
    expect(p.ponte.garcomMobileRemoverCredencial.mock.calls).toEqual([[7]]);
    p.abrirAba('funcionarios');
    // The rows come with Caio before Rita, unlike the order in the file.
    expect(textos('#funcionarios-tbody tr td:nth-child(3)')).toEqual(['Inativo', 'Senha a definir']);
  });

  it('a failing import save with a sale and a waiter order confirmed meanwhile: both on screen and in the file after', async () => {
    let falhar!: () => void;
    // the file replaces the sales, the tickets and the employees too: what is applied on top of them goes if the import is undone
    const { vendas, comandas, funcionarios } = LOJA();
    await abrirComArquivo({ clientes: [{ id: 9, nome: 'Bia do arquivo' }], vendas, comandas, funcionarios }, async (arg) => {
      // Recognises the import's save in both forms: the request that names the read state, and a
      // whole state containing the imported client. Those are held and then fail, while other
      // saves reach the real store.
      if (Object.hasOwn(arg as object, 'importacao') || JSON.stringify(arg).includes('Bia do arquivo')) {
        await new Promise<void>((r) => { falhar = r; });
        return { ok: false, erro: 'Disco cheio: não há espaço livre suficiente para salvar os dados.' };
      }
      return viaJson(await handlersDados['salvar-dados'](viaJson(arg)));
    });
    clicar($('modal-confirmacao-usuario-confirmar'));
    // `falhar` is assigned only once the import's save has been called, so this waits for the
    // moment at which the imported state is in memory and not yet on disk.
    await vi.waitFor(() => expect(falhar).toBeTypeOf('function'), { timeout: 10000 });
    expect(estado().clientes[0].nome).toBe('Bia do arquivo');

    // a sale of table 2 and a waiter order for table 1, while the import's save runs
    p.nucleo.telas.mostrarTela('mesas');
    // Opens table 2 and closes its ticket with the page's own buttons, so the sale goes through
    // the normal path and gets the next number, 4.
    clicar(document.querySelector('#mesas-grid .mesa-card[data-mesa="2"] .mesa-card-corpo')!);
    clicar($('btn-finalizar-venda'));
    clicar($('fechar-opcao-total'));
    clicar($('btn-confirmar-venda'));
    const { processarPedidoGarcomMobile } = await import('../../../../js/garcom/pedido/processar');
    const respostas: unknown[] = [];
    p.ponte.responderGarcomMobilePedido = vi.fn((r: unknown) => { respostas.push(r); });
    // Not awaited yet, because its answer may depend on the held save, which is released only
    // further down.
    const pedido = processarPedidoGarcomMobile({ pedidoId: 'pedido-0001', mesaId: '1', funcionarioId: 7, funcionarioNome: 'Rita', itens: [{ tipo: 'unidade', produtoNome: 'Chopp', qtd: 2 }], observacao: '', recebidoEm: AGORA, impressaoAutomatica: false });
    await esvaziar();
    // Both the sale and the order exist by now on top of the imported state. Undoing the import
    // must not take them along.
    falhar();
    await pedido;
    await vi.waitFor(() => expect(respostas).toHaveLength(1), { timeout: 10000 });
    // The waiter's phone is told that the order was accepted, so the order has to be found
    // afterwards on the screen and on the disk.
    expect(respostas[0]).toMatchObject({ pedidoId: 'pedido-0001', ok: true });
    expect(toasts().some((t) => t.mensagem.startsWith('O backup foi lido, mas não foi possível salvá-lo: Disco cheio'))).toBe(true);

    const naTela = estado();
    // The client is the old one again, sale 4 has been added to the three earlier ones, and table
    // 1 has its two "Chopp".
    expect([naTela.clientes[0].nome, naTela.vendas.map((v: { numeroVenda: number }) => v.numeroVenda), naTela.comandas['1'].map((l: { nome: string; qtd: number }) => [l.nome, l.qtd])])
      .toEqual(['Ana atual', [1, 2, 3, 4], [['Chopp', 2]]]);
    // The disk catches up with a later save, so the file is polled. A read that fails in the
    // middle of a write is simply tried again.
    await vi.waitFor(() => {
      const d = lerArquivo();
      // A closed ticket may be missing or empty in the file; `?? 0` accepts both.
      expect([d.clientes[0].nome, d.vendas.map((v: { numeroVenda: number }) => v.numeroVenda), d.comandas['1']?.length, d.comandas['2']?.length ?? 0]).toEqual(['Ana atual', [1, 2, 3, 4], 1, 0]);
    }, { timeout: 10000 });
  });
});
