// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carregarNucleo, criarPonte, instalarPonte, limparGlobais, montarDocumento, toasts } from '../../apoio/pagina-nucleo';

const FALHA = 'Falha ao salvar dados';

// The fixed clock lets tests move through the warning interval with setSystemTime, which shifts
// the date without firing timers. The console.error spy also serves the assertion on the blocked
// save.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  montarDocumento();
});
afterEach(() => { limparGlobais(); vi.useRealTimers(); vi.restoreAllMocks(); });

/**
 * Filtering by title keeps other notices out of the count, such as the one for a blocked save.
 */
const falhas = () => toasts().filter((t) => t.titulo === FALHA);

describe('salvarEstadoNoDisco', () => {
  it('sem a ponte responde ok e não grava nada', async () => {
    const { salvar } = await carregarNucleo();
    await expect(salvar.salvarEstadoNoDisco()).resolves.toEqual({ ok: true });
  });

  it('envia o estado inteiro e devolve o resultado sem mudança', async () => {
    const ponte = criarPonte({ salvarDados: vi.fn(async () => ({ ok: true, extra: 1 })) });
    instalarPonte(ponte);
    const { salvar, estado } = await carregarNucleo();
    // The Event stands where a listener would pass one; the bridge must still receive the state as
    // its sole argument.
    await expect(salvar.salvarEstadoNoDisco(new Event('beforeunload'))).resolves.toEqual({ ok: true, extra: 1 });
    expect(ponte.salvarDados).toHaveBeenCalledWith(estado.estado);
  });

  it('avisa na primeira falha, depois no máximo a cada dois minutos; um sucesso zera a contagem', async () => {
    const respostas: unknown[] = [];
    const ponte = criarPonte({ salvarDados: vi.fn(async () => respostas.shift()) });
    instalarPonte(ponte);
    const { salvar } = await carregarNucleo();
    // Queues one answer and makes one save, which shifts it off, so answers and saves stay in
    // step.
    const salvarCom = async (r: unknown) => { respostas.push(r); await salvar.salvarEstadoNoDisco(); };

    await salvarCom({ ok: false, erro: 'disco cheio' });
    expect(falhas()).toHaveLength(1);
    expect(falhas()[0].mensagem).toBe('Não foi possível salvar os dados no disco (disco cheio). Suas ações continuam funcionando, mas não estão sendo gravadas. Resolva o problema o quanto antes.');
    // 30 s after the first warning is inside the two minutes, so the count stays at 1.
    vi.setSystemTime(1_000_000 + 30_000);
    await salvarCom({ ok: false, erro: 'disco cheio' });
    expect(falhas()).toHaveLength(1);
    // 180 s after the first warning the interval is over, so a second toast appears. The empty
    // error text falls back to "erro desconhecido".
    vi.setSystemTime(1_000_000 + 180_000);
    await salvarCom({ ok: false, erro: '' });
    expect(falhas()).toHaveLength(2);
    expect(falhas()[1].mensagem).toContain('(erro desconhecido)');

    // Only 10 s after the second warning, a new failure would normally stay silent. The third
    // toast therefore proves that the success in between reset the interval.
    vi.setSystemTime(1_000_000 + 190_000);
    await salvarCom({ ok: true });
    await salvarCom({ ok: false, erro: 'de novo' });
    expect(falhas()).toHaveLength(3);
  });

  it('uma gravação recusada pela proteção avisa uma vez por execução e não conta como falha', async () => {
    const ponte = criarPonte({ salvarDados: vi.fn(async () => ({ ok: false, bloqueado: true, erro: 'apagaria tudo' })) });
    instalarPonte(ponte);
    const { salvar } = await carregarNucleo();
    await salvar.salvarEstadoNoDisco();
    await salvar.salvarEstadoNoDisco();
    const bloqueios = toasts().filter((t) => t.titulo === 'Proteção de dados ativada');
    expect(bloqueios).toHaveLength(1);
    expect(bloqueios[0].erro).toBe(true);
    // A refusal has its own title and must not also raise the ordinary failure toast.
    expect(falhas()).toHaveLength(0);
    expect(console.error).toHaveBeenCalledWith('[KOLMIRA] Gravação de dados bloqueada por segurança: apagaria tudo');
  });

  it('um pedido rejeitado é avisado como falha e a rejeição segue para quem chamou', async () => {
    const erro = new Error('canal fechado');
    const ponte = criarPonte({ salvarDados: vi.fn(async () => { throw erro; }) });
    instalarPonte(ponte);
    const { salvar } = await carregarNucleo();
    // toBe compares identity: the caller gets the very error the bridge threw, not a wrapped copy.
    await expect(salvar.salvarEstadoNoDisco()).rejects.toBe(erro);
    expect(falhas()).toHaveLength(1);
    expect(falhas()[0].mensagem).toContain('(canal fechado)');
    vi.setSystemTime(1_000_000 + 10_000);
    // The toast is held back 10 s later, but the rejection still reaches the caller.
    await expect(salvar.salvarEstadoNoDisco()).rejects.toBe(erro);
    expect(falhas()).toHaveLength(1);
  });
});
