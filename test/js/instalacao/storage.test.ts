// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHAVE_INSTALACAO_LOCAL, KolmiraInstalacaoStorage } from '../../../js/instalacao/storage';

/**
 * The storage code picks its path by whether `ponteDesktop` exists on the global object, so tests
 * set it here.
 */
const g = globalThis as Record<string, unknown>;
// Removing the bridge matters as much as clearing the storage: a leftover bridge would send the
// local-storage tests down the other path.
afterEach(() => { delete g.ponteDesktop; localStorage.clear(); vi.restoreAllMocks(); });

describe('KolmiraInstalacaoStorage', () => {
  it('registro padrão novo a cada chamada', () => {
    const a = KolmiraInstalacaoStorage.instalacaoPadrao();
    expect(a).toEqual({ configPainel: null });
    expect(KolmiraInstalacaoStorage.instalacaoPadrao()).not.toBe(a);
  });

  it.each([
    [null, { configPainel: null }],
    [{ configPainel: { ativo: true }, outro: 1 }, { configPainel: { ativo: true }, outro: 1 }],
    [[1, 2], { configPainel: null }],
  ])('com a ponte, %j sobre o padrão → %j', async (resposta, esperado) => {
    g.ponteDesktop = { carregarInstalacao: vi.fn(async () => resposta) };
    await expect(KolmiraInstalacaoStorage.carregar()).resolves.toEqual(esperado);
  });

  it('com a ponte, um pedido que falha faz a carga falhar', async () => {
    g.ponteDesktop = { carregarInstalacao: vi.fn(async () => { throw new Error('x'); }) };
    await expect(KolmiraInstalacaoStorage.carregar()).rejects.toThrow('x');
  });

  it('nunca copia a chave __proto__ de um registro lido', async () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, but copying it by plain assignment would
    // replace the prototype of the target. The two checks cover the prototype itself and a value
    // that would be inherited through it.
    localStorage.setItem(CHAVE_INSTALACAO_LOCAL, '{"__proto__":{"poluido":true},"configPainel":null}');
    const r = await KolmiraInstalacaoStorage.carregar();
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
    expect((r as Record<string, unknown>).poluido).toBeUndefined();
  });

  it.each([
    [null, { configPainel: null }],
    ['{"configPainel":{"versao":1},"x":2}', { configPainel: { versao: 1 }, x: 2 }],
    ['{quebrado', { configPainel: null }],
  ])('sem a ponte lê o armazenamento local %s', async (texto, esperado) => {
    if (texto !== null) localStorage.setItem(CHAVE_INSTALACAO_LOCAL, texto);
    await expect(KolmiraInstalacaoStorage.carregar()).resolves.toEqual(esperado);
  });

  it('sem a ponte grava o JSON no armazenamento local; uma falha rejeita', async () => {
    await expect(KolmiraInstalacaoStorage.salvar({ configPainel: { versao: 1 } })).resolves.toEqual({ ok: true });
    expect(JSON.parse(localStorage.getItem(CHAVE_INSTALACAO_LOCAL) ?? '')).toEqual({ configPainel: { versao: 1 } });
    // The spy goes on the prototype because that is where `setItem` of `localStorage` lives;
    // `restoreAllMocks` takes it off again.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new Error('cheio'); });
    await expect(KolmiraInstalacaoStorage.salvar({ configPainel: null })).rejects.toThrow('cheio');
  });

  it('com a ponte envia o registro inteiro e devolve a resposta', async () => {
    const salvarInstalacao = vi.fn(async () => ({ ok: false, erro: 'sem espaço' }));
    g.ponteDesktop = { salvarInstalacao };
    const reg = { configPainel: null, a: 1 };
    // A refusal reported by the bridge is a normal answer: the promise resolves with `ok: false`,
    // so callers have to look at the field and cannot rely on a rejection.
    await expect(KolmiraInstalacaoStorage.salvar(reg)).resolves.toEqual({ ok: false, erro: 'sem espaço' });
    expect(salvarInstalacao).toHaveBeenCalledWith(reg);
  });
});
