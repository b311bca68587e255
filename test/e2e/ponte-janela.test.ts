// The bridge and the close handshake on the real window, with a page that
// never answers a close request.
import { cpSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { esperar, fecharPeloGerenciador, RAIZ } from './apoio/programa';
import { instalarRelogioComPasso, type RelogioComPasso } from './apoio/relogio-passo';

vi.mock('../../lib/plataforma/app', async (original) => {
  const real = await original<typeof import('../../lib/plataforma/app')>();
  return { ...real, encerrar: vi.fn() };
});

const { abrirJanelaPrincipal, paginaDaJanela } = await import('../../lib/plataforma/janela');
const main = await import('../../main');
const { NOME_ENTREGA, NOME_LIGACAO } = await import('../../ponte');

const TITULO_TESTE = 'Página de teste';
let pasta: string;
let janela: Awaited<ReturnType<typeof abrirJanelaPrincipal>>;
let relogio: RelogioComPasso;

beforeAll(async () => {
  relogio = instalarRelogioComPasso();
  pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-ponte-'));
  cpSync(path.join(RAIZ, 'test/e2e/fixtures/pagina-teste'), pasta, { recursive: true });
  cpSync(path.join(RAIZ, 'dist/ponte.js'), path.join(pasta, 'ponte.js'));
  main.registrarCanais();
  janela = await abrirJanelaPrincipal({
    pastaPagina: pasta, pastaPerfil: path.join(pasta, 'perfil'), titulo: TITULO_TESTE,
    largura: 1000, altura: 700, larguraMinima: 900, alturaMinima: 600,
    nomeLigacao: NOME_LIGACAO, nomeEntrega: NOME_ENTREGA,
    aoCriar: (j) => { main.estadoPrincipal.janelaPrincipal = j; main.instalarFechamento(j); },
  });
});
afterAll(async () => { await janela?.destruir(); relogio?.restaurar(); });

describe('bridge on the real window', () => {
  it('the page sees 34 members; an iframe calling the bridge is refused', async () => {
    const pagina = paginaDaJanela(janela)!;
    expect(await pagina.evaluate(() => Object.keys((window as any).ponteDesktop).length)).toBe(34);
    // the page's own top frame passes the check (null: no record on disk)
    expect(await pagina.evaluate(() => (window as any).ponteDesktop.carregarInstalacao())).toBeNull();

    const quadro = await esperar(() => pagina.frames().find((f) => f.url().endsWith('quadro.html')));
    await quadro.waitForLoadState();
    const r = await quadro.evaluate(async () => {
      const p = (window as any).ponteDesktop;
      const salvar = await p.salvarDados({ mesas: [] });
      const hash = await p.criarHashSenhaPainel('segredo1').then(() => 'passou', (e: Error) => e.message);
      return { salvar, hash };
    });
    expect(r.salvar).toEqual({ ok: false, erro: 'Origem IPC não autorizada' });
    expect(r.hash).toContain('Origem IPC não autorizada');
  });

  it('a page that never answers is closed 8 seconds after the window manager asks', async () => {
    await fecharPeloGerenciador(TITULO_TESTE);
    await esperar(() => relogio.pendentes().includes(main.TEMPO_SEGURANCA_FECHAMENTO_MS), 15000);
    // the clock steps instead of the test waiting: still open at 7,9 s, closed at 8 s
    relogio.avancar(7900);
    expect(janela.estaDestruida()).toBe(false);
    relogio.avancar(100);
    await esperar(() => janela.estaDestruida(), 15000);
  });
});

describe('a start whose first page closes under it', () => {
  it('opens the window again once, logging what closed it; the first one ends nothing', async () => {
    const app = await import('../../lib/plataforma/app');
    vi.mocked(app.encerrar).mockClear();
    const erros: string[] = [];
    const espiao = vi.spyOn(console, 'error').mockImplementation((...partes: unknown[]) => { erros.push(partes.map(String).join(' ')); });
    const criadas: Array<Awaited<ReturnType<typeof abrirJanelaPrincipal>>> = [];
    let outra: Awaited<ReturnType<typeof abrirJanelaPrincipal>> | null = null;
    try {
      outra = await abrirJanelaPrincipal({
        pastaPagina: pasta, pastaPerfil: path.join(pasta, 'perfil-reaberto'), titulo: TITULO_TESTE,
        largura: 1000, altura: 700, larguraMinima: 900, alturaMinima: 600,
        nomeLigacao: NOME_LIGACAO, nomeEntrega: NOME_ENTREGA,
        // as after a killed browser: the first page closes while the program's page is being opened
        aoCriar: (j) => { criadas.push(j); j.aoFechar(() => app.encerrar(0)); if (criadas.length === 1) void paginaDaJanela(j)!.close(); },
      });
      expect(criadas).toHaveLength(2);
      expect([criadas[0].estaDestruida(), outra.estaDestruida()]).toEqual([true, false]);
      expect(new URL(paginaDaJanela(outra)!.url()).pathname.endsWith('/index.html')).toBe(true);
      expect(erros.filter((e) => e.includes('A janela principal fechou enquanto abria'))).toEqual([
        expect.stringContaining('(a primeira página do navegador fechou: '),
      ]);
      expect(app.encerrar).not.toHaveBeenCalled();
    } finally {
      espiao.mockRestore();
      await outra?.destruir();
    }
  }, 60000);
});
