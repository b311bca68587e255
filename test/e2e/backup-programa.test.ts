// Backup export and import in the real program window, with the save and open
// dialogs scripted: export, change a client, import the exported file. The
// import's own save is held in the main process for a while, long enough for
// the page's 10-second timer to come round; after the reload the tab and the
// data file hold the exported client, also after the next timed save. Then
// the same file is imported into a second, fresh data folder.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { definirImplementacaoDialogos } from '../../lib/plataforma/dialogos';
import { handlersDados } from '../../lib/util/armazenamento-dados';
import { iniciarProgramaNoProcesso, type ProgramaNoProcesso } from './apoio/programa-no-processo';
import { esperar } from './apoio/programa';
import { lerDadosDoDisco } from '../apoio/disco-dados';

// Every page of the window keeps the callbacks of its 10-second timers, so the
// test makes the save timer come round when it needs it rather than waiting.
vi.mock('playwright-core', async (original) => {
  const real = await original<typeof import('playwright-core')>();
  const guardarTimers = (): void => {
    const w = window as unknown as { __timersDe10s: Array<() => void> };
    const intervalo = window.setInterval.bind(window);
    w.__timersDe10s = [];
    window.setInterval = ((fn: () => void, ms?: number, ...resto: unknown[]) => {
      if (ms === 10000 && typeof fn === 'function') w.__timersDe10s.push(fn);
      return intervalo(fn, ms, ...resto);
    }) as typeof window.setInterval;
  };
  const chromium = new Proxy(real.chromium, {
    get(alvo, chave) {
      if (chave === 'launchPersistentContext') {
        return async (...args: Parameters<typeof alvo.launchPersistentContext>) => {
          const contexto = await alvo.launchPersistentContext(...args);
          await contexto.addInitScript(guardarTimers);
          return contexto;
        };
      }
      const v = Reflect.get(alvo, chave) as unknown;
      return typeof v === 'function' ? v.bind(alvo) : v;
    },
  });
  return { ...real, chromium };
});

let programa: ProgramaNoProcesso;
const pg = (): Page => programa.pagina;
const PASTA_CAPTURAS = process.env.KOLMIRA_CAPTURAS || mkdtempSync(path.join(os.tmpdir(), 'kolmira-capturas-'));
const SAIDA = mkdtempSync(path.join(os.tmpdir(), 'kolmira-backup-'));
const ARQUIVO_BACKUP = path.join(SAIDA, 'pendrive', 'copia.json');

type Dados = Record<string, any>;
const lerDados = (): Dados => JSON.parse(lerDadosDoDisco(path.join(programa.pasta, 'kolmira-dados.json'))) as Dados;
const nomesClientes = (d: Dados): string[] => (d.clientes as Array<{ nome: string }>).map((c) => c.nome);

// the main process's save, with a switch that holds the import's save (the one
// naming the state read for it, or carrying the imported client)
const salvarReal = handlersDados['salvar-dados'];
let segurarImportacao = false;
const segurados: Array<() => void> = [];
let salvamentoSegurado: Dados | null = null;
let gravacoesDuranteRetencao = 0;
let gravacoesEmCurso = 0;
handlersDados['salvar-dados'] = async (arg) => {
  if (segurados.length > 0) gravacoesDuranteRetencao += 1;
  gravacoesEmCurso += 1;
  try {
    if (segurarImportacao && (Object.hasOwn(arg as Dados, 'importacao') || JSON.stringify(arg).includes('Ana Exportada'))) {
      segurarImportacao = false;
      salvamentoSegurado = arg as Dados;
      await new Promise<void>((r) => segurados.push(r));
    }
    return await salvarReal(arg);
  } finally {
    gravacoesEmCurso -= 1;
  }
};

/** The page's 10-second save timer comes round now; answers once whatever it sent (besides `segurando` held saves) is on disk. */
async function passarTimerSalvamento(segurando = 0): Promise<void> {
  const timers = await pg().evaluate(() => {
    const lista = (window as unknown as { __timersDe10s: Array<() => void> }).__timersDe10s;
    for (const fn of lista) fn();
    return lista.length;
  });
  expect(timers).toBeGreaterThan(0);
  // a save the timer sent has crossed the bridge by the next round trip
  await pg().evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  await esperar(() => gravacoesEmCurso === segurando, 15000);
}

// the import channel, with a hook that may read a one-time address before the page does
const importarReal = handlersDados['importar-backup-dados'];
const pedidosImportar: unknown[] = [];
let lerEnderecoAntes = false;
handlersDados['importar-backup-dados'] = async (arg) => {
  pedidosImportar.push(arg);
  const r = (await importarReal(arg)) as { fluxo?: { url: string } };
  if (lerEnderecoAntes && r?.fluxo) await (await fetch(r.fluxo.url)).arrayBuffer();
  return r;
};
const dialogosAbrir: unknown[] = [];
let arquivoAbrir = ARQUIVO_BACKUP;
const dialogosSalvar: unknown[] = [];

beforeAll(async () => {
  mkdirSync(PASTA_CAPTURAS, { recursive: true });
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-backup-dados-'));
  writeFileSync(path.join(pasta, 'kolmira-dados.json'), JSON.stringify({
    categorias: ['Bebidas'],
    produtos: [{ nome: 'Chopp', preco: 9.5, categoria: 'Bebidas', ativo: true, estoqueAtual: 0, estoqueMinimo: 0 }],
    vendas: [{ id: 1741212000000, numeroVenda: 1, dataHora: '2025-03-05T22:00:00.000Z', mesa: '1', mesaId: '1', tipoVenda: 'mesa', itens: [{ nome: 'Chopp', preco: 9.5, qtd: 2 }], subtotal: 19, total: 19, formasPagamento: [{ tipo: 'pix', valor: 19 }] }],
    proximoNumeroVenda: 2,
    clientes: [{ id: 1700000000001, nome: 'Ana Exportada', telefone: '(11) 98765-4321', endereco: 'Rua A', numero: '1' }],
    funcionarios: [{ id: 1700000000009, nome: 'Rita', mesasIds: ['1'], mobileAtivo: false }],
    taxaServico: 12.5,
  }));
  definirImplementacaoDialogos({
    async salvar(opcoes) { dialogosSalvar.push(opcoes); return { cancelado: false, caminho: ARQUIVO_BACKUP }; },
    async abrir(opcoes) { dialogosAbrir.push(opcoes); return { cancelado: false, caminhos: [arquivoAbrir] }; },
  });
  programa = await iniciarProgramaNoProcesso(pasta);
}, 90000);
afterAll(async () => {
  definirImplementacaoDialogos(null);
  handlersDados['salvar-dados'] = salvarReal;
  handlersDados['importar-backup-dados'] = importarReal;
  for (const soltar of segurados.splice(0)) soltar();
  await programa?.fechar();
  // the browser may still be writing its profile for a while after its page closed
  for (let tentativa = 0; ; tentativa += 1) {
    try {
      rmSync(SAIDA, { recursive: true, force: true });
      break;
    } catch (err) {
      if (tentativa >= 40) throw err;
      await new Promise((r) => setTimeout(r, 500));
    }
  }
}, 30000);

async function toast(texto: string): Promise<void> {
  await pg().locator('.toast-mensagem', { hasText: texto }).first().waitFor({ timeout: 20000 });
}
async function abrirAba(aba: string): Promise<void> {
  await pg().locator('.nav-btn[data-tela="config"]').click();
  await pg().locator(`#config-menu-principal .aba[data-aba="${aba}"]`).click();
  await pg().locator(`#aba-${aba}.ativa`).waitFor();
}
async function capturar(nome: string): Promise<void> {
  await esperar(async () => (await pg().locator('.toast').count()) === 0, 8000).catch(() => {});
  await pg().evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await pg().waitForTimeout(350);
  await pg().screenshot({ path: path.join(PASTA_CAPTURAS, `${nome}.png`), fullPage: true });
}
const linhasClientes = (): Promise<string[]> => pg().locator('#clientes-tbody tr td:first-child').allInnerTexts();

function logo(): Buffer {
  const img = new PNG({ width: 480, height: 160 });
  for (let y = 0; y < 160; y++) {
    for (let x = 0; x < 480; x++) {
      const i = (y * 480 + x) * 4;
      const dentro = (x - 240) ** 2 / 220 ** 2 + (y - 80) ** 2 / 70 ** 2 <= 1;
      img.data.set(dentro ? [180, 60, 30, 255] : [0, 0, 0, 0], i);
    }
  }
  return PNG.sync.write(img);
}

describe('backup in the real program', () => {
  it('the establishment tab with a logo and the clients tab, as the operator sees them', async () => {
    await abrirAba('estabelecimento');
    await pg().locator('#estab-nome').fill('Bar do Zé');
    await pg().locator('#estab-rua').fill('Rua das Flores');
    await pg().locator('#estab-numero').fill('123');
    await pg().locator('#estab-salvar').click();
    await pg().setInputFiles('#estab-logo-input', { name: 'logo.png', mimeType: 'image/png', buffer: logo() });
    await toast('Logo salva. Ela aparecerá na impressão da conta final.');
    expect(await pg().locator('#estab-preview-conteudo').innerText()).toBe('--- Bar do Zé ---\nRua das Flores, 123');
    expect(await pg().locator('#estab-taxa-percent').inputValue()).toBe('12,5');
    await capturar('estabelecimento-com-logo');
    await abrirAba('clientes');
    await pg().locator('#cliente-nome').fill('Bruno');
    await pg().locator('#cliente-telefone').fill('11 3322 4455');
    await pg().locator('#cliente-endereco').fill('Av. Central');
    await pg().locator('#btn-salvar-cliente').click();
    await toast('Cliente cadastrado com sucesso.');
    expect(await linhasClientes()).toEqual(['Ana Exportada', 'Bruno']);
    await capturar('clientes');
  });

  it('export, change a client, import: the exported state comes back on screen and in the file, and no timed save undoes it', async () => {
    await abrirAba('estabelecimento');
    await pg().locator('#btn-exportar-backup').click();
    await toast('Cópia de segurança salva com sucesso em: ' + ARQUIVO_BACKUP);
    expect(await pg().locator('#estab-backup-status').innerText()).toMatch(/^Último backup exportado: \d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
    expect(dialogosSalvar).toHaveLength(1);
    const exportado = JSON.parse(readFileSync(ARQUIVO_BACKUP, 'utf8')) as Dados;
    expect(nomesClientes(exportado)).toEqual(['Ana Exportada', 'Bruno']);

    await abrirAba('clientes');
    await pg().locator('#clientes-tbody tr', { hasText: 'Ana Exportada' }).locator('.btn-editar-cliente').click();
    await pg().locator('#cliente-nome').fill('Ana Mudada');
    await pg().locator('#btn-salvar-cliente').click();
    await toast('Cliente atualizado com sucesso.');
    await esperar(() => nomesClientes(lerDados()).includes('Ana Mudada'), 15000);

    await abrirAba('estabelecimento');
    await pg().evaluate(() => { (window as unknown as { __antesDaImportacao: boolean }).__antesDaImportacao = true; });
    segurarImportacao = true;
    await pg().locator('#btn-importar-backup').click();
    await pg().locator('#modal-confirmacao-usuario.ativo').waitFor();
    expect(await pg().locator('#modal-confirmacao-usuario-msg').innerText()).toContain('(' + ARQUIVO_BACKUP + ')');
    await pg().locator('#modal-confirmacao-usuario-confirmar').click();
    await esperar(() => segurados.length === 1, 10000);
    expect(await pg().locator('#btn-importar-backup').isDisabled()).toBe(true);
    // the save names the state the main process read; the clients and sales do not cross again
    expect(salvamentoSegurado).toMatchObject({ kolmiraAlteracoes: 1, importacao: expect.any(Number) });
    expect(Object.keys(salvamentoSegurado!.campos)).not.toEqual(expect.arrayContaining(['clientes']));
    expect([Object.hasOwn(salvamentoSegurado!.campos, 'vendas'), salvamentoSegurado!.vendas]).toEqual([false, undefined]);
    // the page's 10-second timer comes round while the import's save is held
    await passarTimerSalvamento(1);
    expect(gravacoesDuranteRetencao).toBe(0);
    expect(nomesClientes(lerDados())).toContain('Ana Mudada');
    expect(await pg().locator('.toast-titulo', { hasText: 'Importação concluída' }).count()).toBe(0);
    segurados.shift()!();

    // the page reloads from the file just written
    await esperar(async () => (await pg().evaluate(() => (window as unknown as { __antesDaImportacao?: boolean }).__antesDaImportacao === undefined
      && document.querySelectorAll('#mesas-grid .mesa-card[data-mesa]').length > 0).catch(() => false)), 20000);
    const depois = lerDados();
    expect(nomesClientes(depois)).toEqual(['Ana Exportada', 'Bruno']);
    expect([depois.vendas.length, depois.funcionarios[0].nome, depois.taxaServico, depois.estabelecimento.nome]).toEqual([1, 'Rita', 12.5, 'Bar do Zé']);
    expect(depois.estabelecimento.logo).toMatch(/^data:image\/png;base64,/);
    await abrirAba('clientes');
    expect(await linhasClientes()).toEqual(['Ana Exportada', 'Bruno']);
    expect(await pg().locator('#clientes-contador').innerText()).toBe('2 clientes');

    // and the next timed save keeps it so
    await passarTimerSalvamento();
    expect(nomesClientes(lerDados())).toEqual(['Ana Exportada', 'Bruno']);
    expect(dialogosAbrir).toHaveLength(1);
  });

  it('the exported file imported into a second, fresh data folder, as on another computer: clients, sales, employees and settings come back', async () => {
    const outra = path.join(SAIDA, 'outro-computador');
    mkdirSync(outra);
    await programa.reiniciar(outra);
    await abrirAba('clientes');
    expect(await pg().locator('#clientes-contador').innerText()).toBe('0 clientes');
    await abrirAba('estabelecimento');
    await pg().evaluate(() => { (window as unknown as { __antesDaImportacao: boolean }).__antesDaImportacao = true; });
    await pg().locator('#btn-importar-backup').click();
    await pg().locator('#modal-confirmacao-usuario.ativo').waitFor();
    await pg().locator('#modal-confirmacao-usuario-confirmar').click();
    await toast('Backup importado com sucesso. O sistema vai recarregar agora.');
    await esperar(async () => (await pg().evaluate(() => (window as unknown as { __antesDaImportacao?: boolean }).__antesDaImportacao === undefined
      && document.querySelectorAll('#mesas-grid .mesa-card[data-mesa]').length > 0).catch(() => false)), 20000);

    const d = lerDados();
    const exportado = JSON.parse(readFileSync(ARQUIVO_BACKUP, 'utf8')) as Dados;
    expect(nomesClientes(d)).toEqual(['Ana Exportada', 'Bruno']);
    expect(d.vendas).toEqual(exportado.vendas);
    expect(d.funcionarios).toEqual(exportado.funcionarios);
    expect([d.taxaServico, d.estabelecimento, d.produtos]).toEqual([exportado.taxaServico, exportado.estabelecimento, exportado.produtos]);
    await abrirAba('clientes');
    expect(await linhasClientes()).toEqual(['Ana Exportada', 'Bruno']);
    await abrirAba('estabelecimento');
    expect(await pg().locator('#estab-preview-conteudo').innerText()).toBe('--- Bar do Zé ---\nRua das Flores, 123');
    expect(await pg().locator('#estab-taxa-percent').inputValue()).toBe('12,5');
  });
});

describe('imports that must not go wrong, in the real program', () => {
  const escrever = (nome: string, conteudo: string): string => {
    const caminho = path.join(SAIDA, nome);
    writeFileSync(caminho, conteudo);
    return caminho;
  };
  async function importarArquivo(caminho: string): Promise<void> {
    arquivoAbrir = caminho;
    await abrirAba('estabelecimento');
    await pg().locator('#btn-importar-backup').click();
  }

  it('a file nested too deeply, and a read address already spent: each refused in its own words, the import let go', async () => {
    const antes = readFileSync(path.join(programa.pasta, 'kolmira-dados.json'), 'utf8');
    await importarArquivo(escrever('aninhado.json', `{"mesas": ${'['.repeat(4000)}${']'.repeat(4000)}}`));
    await toast('Não foi possível importar o backup: O arquivo escolhido está aninhado em níveis demais (mais de 64) para ser uma cópia de segurança do KOLMIRA.');

    // a backup over 1 MB travels over loopback; its address is read once before the page gets to it
    const atual = lerDados();
    const grande = { ...atual, vendas: Array.from({ length: 8000 }, (_, i) => ({ ...atual.vendas[0], id: 1741212000000 + i, numeroVenda: i + 1 })) };
    lerEnderecoAntes = true;
    pedidosImportar.length = 0;
    try {
      await importarArquivo(escrever('grande.json', JSON.stringify(grande)));
      await toast('A leitura do backup expirou; escolha o arquivo de novo.');
      await esperar(() => pedidosImportar.length === 2, 10000);
      expect(pedidosImportar[1]).toEqual({ descartar: expect.any(Number) });
    } finally {
      lerEnderecoAntes = false;
    }
    expect(await pg().locator('#modal-confirmacao-usuario.ativo').count()).toBe(0);
    expect(readFileSync(path.join(programa.pasta, 'kolmira-dados.json'), 'utf8')).toBe(antes);
  });

  it('an empty backup: the confirmation counts this computer beside the file and warns; the copy it names keeps the shop', async () => {
    const antes = lerDados();
    expect([antes.vendas.length, antes.produtos.length, antes.clientes.length]).toEqual([1, 1, 2]);
    await importarArquivo(escrever('vazio.json', '{"vendas":[],"produtos":[],"clientes":[]}'));
    await pg().locator('#modal-confirmacao-usuario.ativo').waitFor();
    const msg = await pg().locator('#modal-confirmacao-usuario-msg').innerText();
    expect(msg).toMatch(/• Vendas: 1 \(\d\d\/\d\d\/\d{4}\) → 0\n• Produtos: 1 → 0\n• Clientes: 2 → 0\n/);
    expect(msg).toContain('ATENÇÃO: o arquivo tem MENOS vendas (0) do que este computador (1).');
    expect(msg).toContain('ATENÇÃO: o arquivo tem MENOS produtos (0) do que este computador (1).');
    const copia = /guardados antes da substituição em: (.+antes-da-importacao-\d{4}-\d\d-\d\d-\d{4}(?:-\d+)?\.json)\./.exec(msg)?.[1];
    expect(path.dirname(copia!)).toBe(path.join(programa.pasta, 'backups'));
    await capturar('importacao-confirmacao-contagens');
    await pg().evaluate(() => { (window as unknown as { __antesDaImportacao: boolean }).__antesDaImportacao = true; });
    await pg().locator('#modal-confirmacao-usuario-confirmar').click();
    await esperar(async () => (await pg().evaluate(() => (window as unknown as { __antesDaImportacao?: boolean }).__antesDaImportacao === undefined
      && document.querySelectorAll('#mesas-grid .mesa-card[data-mesa]').length > 0).catch(() => false)), 20000);
    expect([lerDados().vendas.length, lerDados().produtos.length]).toEqual([0, 0]);
    const guardado = JSON.parse(readFileSync(copia!, 'utf8')) as Dados;
    expect([guardado.vendas, guardado.produtos, nomesClientes(guardado)]).toEqual([antes.vendas, antes.produtos, ['Ana Exportada', 'Bruno']]);
  });
});
