/*
 * Checks that the reload helper sets its permission flag on window before it calls
 * location.reload. The assertion sits inside the fake reload, because checking afterwards could
 * not prove the order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => { vi.unstubAllGlobals(); });

describe('recarregarPagina', () => {
  it('marca a recarga como permitida antes de recarregar', async () => {
    const janela: { __kolmiraRecargaPermitida?: boolean; location: { reload: () => void } } = {
      location: { reload: vi.fn(() => { expect(janela.__kolmiraRecargaPermitida).toBe(true); }) },
    };
    vi.stubGlobal('window', janela);
    const { recarregarPagina } = await import('../../../js/nucleo/recarga');
    recarregarPagina();
    expect(janela.location.reload).toHaveBeenCalledOnce();
  });
});
