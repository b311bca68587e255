/*
 * Runs the table actions that stand between the screen and the table rules, with mocked services.
 * An action first asks for a permission, then changes the shared state, refreshes the cards, saves
 * and shows a toast. The actions take no state argument, so they work on the one criarEstado
 * installed, and the tests inspect that same object through estado. criarServicos must run before
 * the action, since its argument decides whether the permission is granted.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import {
  abrirMesa, adicionarMesa, numerarMesas, transferirContaComPermissao, excluirMesaComPermissao, renomearMesaComPermissao,
} from '../../../../js/vendas/mesas/acoes';
import { criarEstado, criarServicos } from '../../../apoio/vendas';
import type { EstadoVendas } from '../../../../js/vendas/tipos';

let estado: EstadoVendas;
beforeEach(() => {
  estado = criarEstado({ comandas: { '1': [{ nome: 'A', preco: 1, qtd: 1 }] } });
});

describe('permission gate of table management', () => {
  // The actions are wrapped in functions so that they start after the refusing services are in
  // place.
  it.each([
    ['Nova mesa', () => adicionarMesa(), 'mesa.gerenciar'],
    ['Numerar mesas', () => numerarMesas(), 'mesa.gerenciar'],
    ['renomear', () => renomearMesaComPermissao('1', () => 'VIP'), 'mesa.gerenciar'],
    ['transferir', () => transferirContaComPermissao('1', '2'), 'mesa.transferir'],
    ['excluir', () => excluirMesaComPermissao('1'), 'mesa.excluir'],
  ])('%s refused: nothing changes, nothing saved, no toast', async (_nome, acao, permissao) => {
    const servicos = criarServicos(false);
    // The state is changed in place, so a serialized snapshot is needed to prove that a refusal
    // left it alone.
    const antes = JSON.stringify(estado);
    expect(await acao()).toEqual({ ok: false, cancelado: true });
    expect(servicos.exigirSenhaPainel).toHaveBeenCalledWith(permissao);
    expect(JSON.stringify(estado)).toBe(antes);
    expect(servicos.salvar).not.toHaveBeenCalled();
    expect(servicos.notificar).not.toHaveBeenCalled();
  });

  // Table 4 is added, named and given table 1's ticket. In the card order 4, 1, 2, 3 it keeps its
  // name but uses up position 1, so the others become 2, 3 and 4. Deleting table 2 then leaves a
  // gap, because deletion does not renumber.
  it('granted: each change refreshes the cards and saves', async () => {
    const servicos = criarServicos(true);
    expect((await adicionarMesa()).mesa).toEqual({ id: '4', numero: '4', rotuloPersonalizado: false });
    await renomearMesaComPermissao('4', () => 'Varanda');
    await transferirContaComPermissao('1', '4');
    await numerarMesas(() => ['4', '1', '2', '3']);
    await excluirMesaComPermissao('2');
    expect(estado.mesas.map((m) => [m.id, m.numero])).toEqual([['4', 'Varanda'], ['1', '2'], ['3', '4']]);
    expect(estado.comandas['4']).toEqual([{ nome: 'A', preco: 1, qtd: 1 }]);
    expect(servicos.salvar).toHaveBeenCalledTimes(5);
    expect(servicos.atualizarCardsMesas).toHaveBeenCalledTimes(5);
    // Five saves but four toasts: adding a table shows none.
    expect(servicos.notificar.mock.calls.map((c) => c[1])).toEqual(['Mesa atualizada', 'Conta transferida', 'Mesas numeradas', 'Mesa excluída']);
    expect(servicos.notificar).toHaveBeenCalledWith('Mesas organizadas. 1 nome(s) personalizado(s) foram mantidos.', 'Mesas numeradas', 'sucesso');
  });

  // Permission was granted here, so the result carries an error instead of the cancelled mark, and
  // the title goes to the toast.
  it('a refused rename label shows its toast and saves nothing', async () => {
    const servicos = criarServicos(true);
    expect(await renomearMesaComPermissao('1', () => '2')).toEqual({ ok: false, erro: 'Já existe outra mesa com este número.' });
    expect(servicos.notificar).toHaveBeenCalledWith('Já existe outra mesa com este número.', 'Número em uso', 'erro');
    expect(servicos.salvar).not.toHaveBeenCalled();
  });

  // The count stays at 1 after the second rename, since table 2 is not the open one.
  it('renaming the open table redraws the sale header', async () => {
    const servicos = criarServicos(true);
    await renomearMesaComPermissao('1', () => 'A1');
    expect(servicos.atualizarToolbarVenda).toHaveBeenCalledTimes(1);
    await renomearMesaComPermissao('2', () => 'B1');
    expect(servicos.atualizarToolbarVenda).toHaveBeenCalledTimes(1);
  });
});

describe('opening a table', () => {
  // Merely opening a table changes nothing worth storing. Clearing the unseen order does, because
  // otherwise the badge would return after a reload.
  it('saves only when it cleared an unseen waiter order', () => {
    const servicos = criarServicos(true);
    abrirMesa('2');
    expect(servicos.salvar).not.toHaveBeenCalled();
    expect(servicos.mostrarTela).toHaveBeenCalledWith('mesa');
    estado.pedidosNovosMobile['3'] = { pedidoId: 'p' };
    abrirMesa('3');
    expect(servicos.salvar).toHaveBeenCalledTimes(1);
    expect(estado.comanda).toBe(estado.comandas['3']);
  });
});
