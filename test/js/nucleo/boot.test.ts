// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carregarNucleo, criarPonte, esvaziar, instalarPonte, limparGlobais, montarDocumento, toasts } from '../../apoio/pagina-nucleo';

// The fake clock is installed before any test loads the core, so the save interval started during
// boot can be stepped by hand. console.error is silenced because the failure screens log through
// it.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  montarDocumento();
});
afterEach(() => { limparGlobais(); vi.useRealTimers(); vi.restoreAllMocks(); });

/**
 * This is a function rather than a stored element because the document is built again for each
 * test and the failure screen replaces the body.
 */
const banner = () => document.querySelector<HTMLElement>('.demo-banner');

describe('início da página', () => {
  it('primeira execução grava os padrões uma vez antes do primeiro tique do relógio', async () => {
    const ponte = criarPonte();
    instalarPonte(ponte);
    const { boot } = await carregarNucleo();
    await boot.iniciarAplicacao();
    expect(ponte.salvarDados).toHaveBeenCalledTimes(1);
    const salvo = ponte.salvarDados.mock.calls[0][0] as { mesas: unknown[]; produtos: unknown[] };
    expect(salvo.mesas).toHaveLength(3);
    expect(salvo.produtos).toHaveLength(8);
    // invocationCallOrder is one counter shared by all mocks, so calls on different functions can
    // be compared. Readiness has to be announced before the first save.
    expect(ponte.garcomMobileRendererPronto.mock.invocationCallOrder[0]).toBeLessThan(ponte.salvarDados.mock.invocationCallOrder[0]);
    expect(ponte.onGarcomMobilePedido).toHaveBeenCalledOnce();
    expect(ponte.onGarcomMobileImprimirResumo).toHaveBeenCalledOnce();
    expect(ponte.onSolicitarFechamento).toHaveBeenCalledOnce();
    // The interval is ten seconds: nothing new at 9,999 ms, a second save at 10,000 ms, and two
    // more after another 20 seconds, giving four with the one made at boot.
    vi.advanceTimersByTime(9_999);
    expect(ponte.salvarDados).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(ponte.salvarDados).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(20_000);
    expect(ponte.salvarDados).toHaveBeenCalledTimes(4);
    expect(banner()?.hidden).toBe(true);
  });

  it('a ordem do controlador: grade, ligações, prontidão e gravação, e por fim os cartões', async () => {
    const ponte = criarPonte();
    instalarPonte(ponte);
    const m = await carregarNucleo();
    const ordem: string[] = [];
    // Every hook and the save mock push into one array, so the test pins their relative order.
    // Moving the table cards ahead of the save, or the bindings ahead of the grid, changes the
    // list.
    m.ganchos.registrarGanchos({
      buildGridFromEstado: () => ordem.push('grade'),
      ligarTelasVendas: () => ordem.push('vendas'),
      renderCategoriasMesa: () => ordem.push('categorias'),
      renderProdutosMesa: () => ordem.push('produtos'),
      ligarAbaImpressao: () => ordem.push('impressao'),
      atualizarCardsMesas: () => ordem.push('cartoes'),
    });
    ponte.salvarDados.mockImplementation(async () => { ordem.push('salvar'); return { ok: true }; });
    await m.boot.iniciarAplicacao();
    expect(ordem).toEqual(['grade', 'vendas', 'categorias', 'produtos', 'impressao', 'salvar', 'cartoes']);
  });

  it('aplica o estado carregado e guarda o caminho do backup recuperado', async () => {
    // Here the loaded state comes inside an envelope, with the data under dados and the backup
    // path beside it. Only dados reaches estado; the path goes to a global and triggers the
    // warning toast.
    const ponte = criarPonte({
      carregarDados: vi.fn(async () => ({ ok: true, dados: { mesas: [{ id: '5', numero: '5' }] }, recuperadoDeBackup: '/b/auto-1.json' })),
    });
    instalarPonte(ponte);
    const { boot, estado } = await carregarNucleo();
    await boot.iniciarAplicacao();
    expect(estado.estado.mesas).toEqual([{ id: '5', numero: '5' }]);
    expect((globalThis as Record<string, unknown>).__kolmiraRecuperadoDeBackup).toBe('/b/auto-1.json');
    expect(toasts()).toContainEqual({
      titulo: 'Recuperação automática de backup',
      mensagem: 'Os dados foram restaurados automaticamente a partir de uma cópia de segurança recente porque o arquivo principal estava corrompido. Confira se está tudo certo e avise o suporte se faltar algo.',
      erro: true,
    });
  });

  it('depois de importar um backup a gravação ao descarregar leva o estado importado', async () => {
    const ponte = criarPonte();
    instalarPonte(ponte);
    const { boot, estado } = await carregarNucleo();
    await boot.iniciarAplicacao();
    const { aplicarEstadoSalvo } = await import('../../../js/nucleo/aplicar-estado');
    // The saved table and mode are ignored on import, so the final save must still say table 1 and
    // mode mesa. Sale 9 pushes the next number to 10.
    aplicarEstadoSalvo({ mesaAtual: '7', modoAtual: 'delivery', produtos: [{ nome: 'Importado', preco: 1 }], vendas: [{ numeroVenda: 9 }] });
    // Clearing drops the save made at boot, leaving only the one triggered by beforeunload to be
    // counted.
    ponte.salvarDados.mockClear();
    window.dispatchEvent(new Event('beforeunload'));
    // Nothing is awaited after the event: the save has to be issued synchronously, since a page
    // being unloaded may not run later callbacks.
    expect(ponte.salvarDados).toHaveBeenCalledOnce();
    // Both sides go through JSON so that they are compared as plain data, with undefined fields
    // dropped from each.
    const enviado = JSON.parse(JSON.stringify(ponte.salvarDados.mock.calls[0][0]));
    expect(enviado).toEqual(JSON.parse(JSON.stringify(estado.estado)));
    expect(enviado).toMatchObject({ mesaAtual: '1', modoAtual: 'mesa', produtos: [{ nome: 'Importado' }], proximoNumeroVenda: 10 });
  });

  it('um estado salvo sem envelope é lido como sucesso', async () => {
    // The object has no ok field, so it is taken as the state itself instead of being treated as a
    // failed load.
    const ponte = criarPonte({ carregarDados: vi.fn(async () => ({ categorias: ['Única'] })) });
    instalarPonte(ponte);
    const { boot, estado } = await carregarNucleo();
    await boot.iniciarAplicacao();
    expect(estado.estado.categorias).toEqual(['Única']);
  });

  // The two rows reach the failure screen by different routes: a resolved result with ok false,
  // and a throw that the async wrapper turns into a rejection. The first reason contains markup on
  // purpose, to prove it is shown as text.
  it.each([
    ['resultado ok false', () => ({ ok: false, erro: '<b>arquivo ilegível</b>' }), '<b>arquivo ilegível</b>'],
    ['pedido rejeitado', () => { throw new Error('sem resposta'); }, 'sem resposta'],
  ])('%s mostra a tela de falha com o motivo como texto e nada grava depois', async (_nome, carregar, motivo) => {
    const ponte = criarPonte({ carregarDados: vi.fn(async () => carregar()) });
    instalarPonte(ponte);
    const { boot, salvar } = await carregarNucleo();
    await boot.iniciarAplicacao();
    const tela = document.getElementById('falha-carregamento');
    expect(tela).not.toBeNull();
    // The failure screen must be the only thing left in the body, so that nobody can keep working
    // on default data.
    expect(document.body.children).toHaveLength(1);
    expect(tela?.querySelector('h1')?.textContent).toBe('Não foi possível abrir seus dados com segurança');
    expect(tela?.querySelector('strong')?.textContent).toBe('não iniciou automaticamente');
    expect(Array.from(tela?.querySelectorAll('p') ?? []).map((p) => p.textContent)).toEqual([
      'O arquivo de dados deste computador não pôde ser lido corretamente e nenhuma cópia de segurança pôde ser recuperada automaticamente.',
      'Para evitar apagar seu cardápio, vendas e clientes, o KOLMIRA não iniciou automaticamente. Nenhuma informação foi alterada.',
      'Feche o programa e entre em contato com o suporte antes de continuar.Detalhe técnico: ' + motivo,
    ]);
    const detalhe = tela?.querySelector('small');
    expect(detalhe?.textContent).toBe('Detalhe técnico: ' + motivo);
    expect(detalhe?.querySelector('b')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('[KOLMIRA] Falha crítica ao carregar dados salvos: ' + motivo);

    // A minute would cover six save ticks. The interval, the unload event and a direct call to
    // salvarEstadoNoDisco must all stay silent, because any save now would overwrite the
    // unreadable file with defaults.
    vi.advanceTimersByTime(60_000);
    window.dispatchEvent(new Event('beforeunload'));
    await salvar.salvarEstadoNoDisco();
    expect(ponte.salvarDados).not.toHaveBeenCalled();
    // Readiness is not announced after a failed load, so the main process is not told that this
    // page can take waiter orders.
    expect(ponte.garcomMobileRendererPronto).not.toHaveBeenCalled();

    // closing from this screen is confirmed at once, without a save
    expect(ponte.onSolicitarFechamento).toHaveBeenCalledOnce();
    ponte.ouvintes.fechar();
    // There is no await before this check: with nothing to save, the confirmation comes within the
    // listener call itself.
    expect(ponte.confirmarFechamento).toHaveBeenCalledOnce();
    expect(ponte.salvarDados).not.toHaveBeenCalled();
  });

  it('uma falha durante a inicialização acaba na mesma tela e para o relógio de gravação', async () => {
    const ponte = criarPonte();
    instalarPonte(ponte);
    const m = await carregarNucleo();
    // The cards are drawn after the first save, so this error strikes when the save interval may
    // already be running.
    m.ganchos.registrarGanchos({ atualizarCardsMesas: () => { throw new Error('grade quebrada'); } });
    await m.boot.iniciarAplicacao();
    expect(document.getElementById('falha-carregamento')?.textContent).toContain('Detalhe técnico: grade quebrada');
    // The count is compared with itself rather than with zero because the boot save has already
    // happened. Thirty seconds would add three more if the interval survived.
    const gravacoes = ponte.salvarDados.mock.calls.length;
    vi.advanceTimersByTime(30_000);
    expect(ponte.salvarDados.mock.calls.length).toBe(gravacoes);
  });

  it('sem o processo principal sobe nos padrões, sem gravação e com o aviso de demonstração visível', async () => {
    // No bridge is installed here, which is how the page looks when opened outside the desktop
    // program.
    const { boot, estado } = await carregarNucleo();
    await boot.iniciarAplicacao();
    expect(document.getElementById('falha-carregamento')).toBeNull();
    expect(estado.estado.produtos).toHaveLength(8);
    expect(banner()?.hidden).toBe(false);
    expect(banner()?.textContent).toBe('Modo demonstração — dados não são salvos');
  });

  it('uma falha ao ler o cadastro não impede o início e nada fica protegido', async () => {
    const ponte = criarPonte({ carregarInstalacao: vi.fn(async () => { throw new Error('x'); }) });
    instalarPonte(ponte);
    const { boot, senhas } = await carregarNucleo();
    await boot.iniciarAplicacao();
    expect(ponte.salvarDados).toHaveBeenCalledOnce();
    // With the registration unreadable no password is known, so the check resolves to true instead
    // of locking the user out of the panel.
    await expect(senhas.exigirSenhaPainel('senhas.configurar')).resolves.toBe(true);
  });

  it('inicia a verificação de atualização sem esperar e ignora sua falha', async () => {
    const ponte = criarPonte();
    instalarPonte(ponte);
    const m = await carregarNucleo();
    // The promise rejects without anyone awaiting it. Boot has to attach its own handler, or
    // Vitest would report an unhandled rejection even though the assertions pass.
    const verificar = vi.fn(() => Promise.reject(new Error('offline')));
    m.ganchos.registrarGanchos({ verificarAtualizacao: verificar });
    await m.boot.iniciarAplicacao();
    expect(verificar).toHaveBeenCalledOnce();
    expect(document.getElementById('falha-carregamento')).toBeNull();
  });
});

describe('pedido de fechamento', () => {
  // Boots the page fully and then forgets the boot save, so tests count only saves caused by the
  // close request. mockClear erases recorded calls but keeps the mock's implementation.
  async function iniciar(sobrepor: Record<string, unknown> = {}) {
    const ponte = criarPonte(sobrepor);
    instalarPonte(ponte);
    const m = await carregarNucleo();
    await m.boot.iniciarAplicacao();
    ponte.salvarDados.mockClear();
    return { ponte, m };
  }

  it('com o caixa aberto no módulo de turno cancela e não grava', async () => {
    const { ponte, m } = await iniciar();
    // Both conditions are set, the module switched on and a shift open, because the module is off
    // by default.
    m.estado.estado.moduloTurno.ativo = true;
    m.estado.estado.turnoAtual = { id: 't', abertoEm: '2024-01-01T10:00:00.000Z', status: 'aberto' };
    ponte.ouvintes.fechar();
    // Pending promises are given time to run first, so a save or confirmation issued late would
    // still be caught by the negative checks.
    await esvaziar();
    expect(ponte.cancelarFechamento).toHaveBeenCalledOnce();
    expect(ponte.confirmarFechamento).not.toHaveBeenCalled();
    expect(ponte.salvarDados).not.toHaveBeenCalled();
    expect(toasts().at(-1)).toMatchObject({ titulo: 'Caixa ainda aberto', erro: true });
  });

  it.each([
    ['sucesso', async () => ({ ok: true })],
    ['falha', async () => ({ ok: false, erro: 'disco' })],
    ['rejeição', async () => { throw new Error('canal'); }],
  ])('senão grava e confirma, também depois de %s', async (_n, resposta) => {
    const { ponte } = await iniciar();
    // The response is swapped after boot, so only the closing save fails. Whatever its outcome,
    // the window must still be allowed to close.
    ponte.salvarDados.mockImplementation(resposta);
    ponte.ouvintes.fechar();
    // Right after the request the confirmation must not have been sent yet; it has to wait until
    // the save settles, or the program could close with the write unfinished.
    expect(ponte.confirmarFechamento).not.toHaveBeenCalled();
    await esvaziar();
    expect(ponte.salvarDados).toHaveBeenCalledOnce();
    expect(ponte.confirmarFechamento).toHaveBeenCalledOnce();
    expect(ponte.cancelarFechamento).not.toHaveBeenCalled();
  });
});

describe('atendimento do App Garçom', () => {
  it('responde uma vez a cada pedido e resumo recebidos pelos ouvintes da partida', async () => {
    const ponte = criarPonte();
    instalarPonte(ponte);
    const { boot } = await carregarNucleo();
    await boot.iniciarAplicacao();
    ponte.ouvintes.pedido({ pedidoId: 'p1', mesaId: '1' });
    ponte.ouvintes.resumo({ requestId: 'r1', mesaId: '1' });
    await esvaziar();
    expect(ponte.responderGarcomMobilePedido).toHaveBeenCalledOnce();
    // Both requests are refused, yet each gets exactly one reply carrying its own id, so the
    // sender can match the answer and is not left waiting.
    expect(ponte.responderGarcomMobilePedido).toHaveBeenCalledWith(expect.objectContaining({ pedidoId: 'p1', ok: false }));
    expect(ponte.responderGarcomMobileImpressaoResumo).toHaveBeenCalledOnce();
    expect(ponte.responderGarcomMobileImpressaoResumo).toHaveBeenCalledWith(expect.objectContaining({ requestId: 'r1', ok: false }));
  });

  it('sem o atendimento registrado, os ouvintes continuam inscritos e não fazem nada', async () => {
    const ponte = criarPonte();
    instalarPonte(ponte);
    const { boot, ganchos } = await carregarNucleo();
    // Hooks are cleared after the core has loaded and before boot, which removes the handlers
    // registered during loading. The listeners are still subscribed, so they must cope with a
    // missing handler by returning undefined and sending no reply.
    ganchos.limparGanchos();
    await boot.iniciarAplicacao();
    expect(ponte.garcomMobileRendererPronto).toHaveBeenCalledOnce();
    expect(ponte.ouvintes.pedido({ pedidoId: 'p1', mesaId: '1' })).toBeUndefined();
    expect(ponte.ouvintes.resumo({ requestId: 'r1', mesaId: '1' })).toBeUndefined();
    await esvaziar();
    expect(ponte.responderGarcomMobilePedido).not.toHaveBeenCalled();
    expect(ponte.responderGarcomMobileImpressaoResumo).not.toHaveBeenCalled();
  });
});
