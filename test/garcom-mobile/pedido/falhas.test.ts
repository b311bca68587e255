import { describe, expect, it } from 'vitest';
import { criarErroApi } from '../../../garcom-mobile/conexao/erros';
import { CONSELHO_AJUSTAR, CONSELHO_ANTIGO, CONSELHO_DESCARTADO, CONSELHO_ESTOQUE, CONSELHO_GUARDADO, CONSELHO_REENVIAR, decidirFalhaDoEnvio, deveManterPedidoPendente } from '../../../garcom-mobile/pedido/falhas';

describe('a failed send keeps or drops the pending order, by the first rule that applies', () => {
  it.each<[string, unknown, number, boolean, string, string?]>([
    ['network failure', new TypeError('Failed to fetch'), 1, true, CONSELHO_REENVIAR],
    // a network failure whose text names the stock is still rule 1
    ['network failure mentioning stock', new TypeError('estoque'), 1, true, CONSELHO_REENVIAR],
    ['503 not ready', criarErroApi('Terminal KOLMIRA ainda não está pronto', 503), 2, true, CONSELHO_REENVIAR],
    // 503 comes before the stock rule
    ['503 mentioning stock', criarErroApi('Estoque em manutenção', 503), 2, true, CONSELHO_REENVIAR],
    ['409 ESTOQUE', criarErroApi('Sem estoque de "Chopp". Disponível: 5.', 409, 'ESTOQUE'), 3, false, CONSELHO_ESTOQUE],
    ['500 mentioning stock', criarErroApi('Falha no ESTOQUE', 500), 3, false, CONSELHO_ESTOQUE],
    ['400 invalid id', criarErroApi('Identificador do pedido inválido', 400), 4, false, CONSELHO_AJUSTAR],
    ['400 over the limit', criarErroApi('Quantidade inválida', 400), 4, false, CONSELHO_AJUSTAR],
    ['401 session', criarErroApi('Sessão inválida ou expirada', 401), 8, true, CONSELHO_GUARDADO, 'sessao'],
    ['401 pairing renewed', criarErroApi('Dispositivo não pareado', 401), 8, true, CONSELHO_GUARDADO, 'sessao'],
    ['403 access switched off', criarErroApi('Acesso mobile desativado', 403), 8, true, CONSELHO_GUARDADO, 'sessao'],
    ['403 not assigned', criarErroApi('Esta mesa não está atribuída ao funcionário', 403), 9, false, CONSELHO_DESCARTADO, 'mesa'],
    ['409 too old', criarErroApi('Este pedido é antigo demais para reenviar. Confira a mesa no caixa.', 409), 10, false, CONSELHO_ANTIGO],
    ['409 id used', criarErroApi('Identificador de pedido já utilizado', 409), 4, false, CONSELHO_AJUSTAR],
    // a 4xx is dropped even when its text reads like a time-out
    ['408 time-out text', criarErroApi('Tempo esgotado', 408), 4, false, CONSELHO_AJUSTAR],
    ['500 time-out', criarErroApi('Tempo esgotado ao processar o pedido no KOLMIRA', 500), 5, true, CONSELHO_REENVIAR],
    ['500 page unavailable', criarErroApi('Tela principal do KOLMIRA indisponível', 500), 5, true, CONSELHO_REENVIAR],
    ['302 unavailable', criarErroApi('Serviço indisponível', 302), 5, true, CONSELHO_REENVIAR],
    ['500 internal', criarErroApi('Erro interno', 500), 6, true, CONSELHO_REENVIAR],
    ['302 anything else', criarErroApi('Movido', 302), 7, false, CONSELHO_AJUSTAR],
  ])('%s → rule %i', (_caso, err, regra, manter, conselho, acao) => {
    expect(decidirFalhaDoEnvio(err)).toEqual(acao ? { regra, manter, conselho, acao } : { regra, manter, conselho });
    expect(deveManterPedidoPendente(err)).toBe(manter);
  });
});
