import { describe, expect, it } from 'vitest';
import { mapearErro, mensagemDoErro } from '../../../lib/garcom-mobile/resposta';

// Every refusal a JSON route can end in: the server's own, the main process's
// forwarding, the page's intake and its item pricing. A 4xx makes the phone
// drop an order, a 5xx makes it resend: a refusal of the input must never be a 5xx.
const CASOS: Array<[string, number, string]> = [
  // the front door and the forwarding
  ['JSON inválido', 400, ''],
  ['Requisição muito grande', 500, ''],
  ['Tela principal do KOLMIRA indisponível', 500, ''],
  ['Tempo esgotado ao processar o pedido no KOLMIRA', 500, ''],
  ['Tempo esgotado ao imprimir o resumo', 500, ''],
  ['Falha ao processar pedido', 500, ''],
  ['Falha ao imprimir resumo', 500, ''],
  ['Erro interno', 500, ''],
  ['URI malformed', 500, ''],
  // the page's order and summary intake
  ['Identificador de pedido já utilizado', 409, ''],
  ['Mesa não encontrada', 400, ''],
  ['Acesso mobile do funcionário está desativado', 400, ''],
  ['Acesso mobile desativado', 400, ''],
  ['Mesa não atribuída ao funcionário', 400, ''],
  ['Pedido sem itens', 400, ''],
  ['Não foi possível salvar o pedido', 500, ''],
  ['A mesa não possui itens para imprimir', 500, ''],
  ['Documento de impressão indisponível', 500, ''],
  // item pricing and stock
  ['Quantidade inválida no pedido mobile', 400, ''],
  ['Produto por peso inválido ou inativo', 400, ''],
  ['Peso inválido', 400, ''],
  ['Peso abaixo do mínimo de Picanha', 400, ''],
  ['Itens por peso devem ser enviados individualmente', 400, ''],
  ['Módulo de pizza desativado', 400, ''],
  ['Sabores da pizza inválidos', 400, ''],
  ['Sabor de pizza inválido ou inativo', 400, ''],
  ['Produto inválido ou inativo', 400, ''],
  ['Sem estoque de "Chopp". Disponível: 5.', 409, 'ESTOQUE'],
  ['Sem estoque de "Costela". Disponível: 1,5 kg.', 409, 'ESTOQUE'],
  // case is ignored; the first rule wins
  ['SEM ESTOQUE DE "X". DISPONÍVEL: 0.', 409, 'ESTOQUE'],
  ['Estoque inválido', 409, 'ESTOQUE'],
  ['MESA NÃO ENCONTRADA', 400, ''],
];

describe('error mapping', () => {
  it.each(CASOS)('"%s" → %i %j', (mensagem, status, codigo) => {
    expect(mapearErro(mensagem)).toEqual({ status, codigo });
  });

  it.each([
    [new Error('Mesa não encontrada'), 'Mesa não encontrada'],
    [new Error(''), 'Erro interno'],
    ['Texto solto', 'Texto solto'],
    [{ message: 'Rejeição sem Error' }, 'Rejeição sem Error'],
    [null, 'Erro interno'],
    [undefined, 'Erro interno'],
    [42, 'Erro interno'],
  ])('the message of %o is %j', (erro, mensagem) => {
    expect(mensagemDoErro(erro)).toBe(mensagem);
  });
});
