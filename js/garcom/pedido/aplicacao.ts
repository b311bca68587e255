// A waiter order applied to its table, and undone again when its save fails.
// The preparation reads and prices everything before the state changes; the
// commit then writes in one step. What the commit did is kept (the quantity it
// added to each line, the lines it appended, its note line, the entries it
// wrote), so the roll-back removes just that where it still stands and keeps
// what the cashier did meanwhile: it never copies a before-state back.
import { getListaComanda, substituirListaComanda, vincularComandaAberta } from '../../vendas/chaves';
import { getPercentualFuncionario } from '../../vendas/comissoes';
import { getEstado } from '../../vendas/estado-ref';
import { numeroOuZero } from '../../vendas/formatacao';
import { copiarItemComanda } from '../../vendas/itens';
import { garantirMapa, gravarNoMapa, lerDoMapa, removerDoMapa } from '../../vendas/mapas';
import { getMesaPorId, getTextoMesa } from '../../vendas/registro-mesas';
import { getObsComanda, setObsComanda } from '../../vendas/notas';
import { marcarProducaoPendente } from '../../vendas/producao-status';
import { getServicosVendas } from '../../vendas/servicos';
import type { EstadoVendas, Funcionario, ItemComanda, PedidoNovoMobile, ResponsavelMobile } from '../../vendas/tipos';
import { campoMensagem, comoTexto, funcionarioTemMesa, getFuncionarioPorId, redesenhar } from '../comum';
import { converterItemMobile } from '../itens/conversao';
import { validarEstoqueComandaMobile } from '../itens/estoque';
import { adicionarItemConvertidoNaComanda } from '../itens/mescla';

export const MSG_MESA_NAO_ENCONTRADA = 'Mesa não encontrada';
export const MSG_ACESSO_DESATIVADO_PEDIDO = 'Acesso mobile do funcionário está desativado';
export const MSG_MESA_NAO_ATRIBUIDA = 'Mesa não atribuída ao funcionário';
export const MSG_PEDIDO_SEM_ITENS = 'Pedido sem itens';

/** Everything an order needs, checked and priced; the state is not touched yet. */
export interface PedidoPreparado {
  mesaId: string;
  funcionario: Funcionario;
  /** One converted line per order item, in the order sent (the production copy prints these). */
  itens: ItemComanda[];
  novaComanda: ItemComanda[];
  /** Ticket line of the new list → the quantity this order put into it. */
  acrescimos: Map<ItemComanda, number>;
  linhasAntes: ItemComanda[];
  mensagem: string;
}

/** What the commit wrote, for a roll-back of just that. */
export interface PedidoAplicado {
  preparado: PedidoPreparado;
  notaAntes: string;
  notaDepois: string;
  linhaNota: string;
  novoAntes: PedidoNovoMobile | undefined;
  novoEscrito: PedidoNovoMobile;
  responsavelAntes: ResponsavelMobile | undefined;
  responsavelEscrito: ResponsavelMobile;
  marcaAntes: string | undefined;
}

/** Checks, prices and merges the order on a copy of the ticket; throws the refusal. */
export function prepararPedido(pedido: unknown, estado: EstadoVendas = getEstado()): PedidoPreparado {
  const mesaId = comoTexto(campoMensagem(pedido, 'mesaId'));
  if (!getMesaPorId(mesaId, estado)) throw new Error(MSG_MESA_NAO_ENCONTRADA);
  const funcionario = getFuncionarioPorId(campoMensagem(pedido, 'funcionarioId'), estado);
  if (!funcionario || !funcionario.mobileAtivo) throw new Error(MSG_ACESSO_DESATIVADO_PEDIDO);
  if (!funcionarioTemMesa(funcionario, mesaId)) throw new Error(MSG_MESA_NAO_ATRIBUIDA);
  const enviados = campoMensagem(pedido, 'itens');
  if (!Array.isArray(enviados) || enviados.length === 0) throw new Error(MSG_PEDIDO_SEM_ITENS);

  const linhas = getListaComanda(mesaId, estado) ?? [];
  const linhasAntes = linhas.map(copiarItemComanda);
  const itens = enviados.map((item) => converterItemMobile(item, estado));
  const novaComanda = linhas.map(copiarItemComanda);
  const acrescimos = new Map<ItemComanda, number>();
  for (const item of itens) {
    const linha = adicionarItemConvertidoNaComanda(novaComanda, copiarItemComanda(item), estado);
    acrescimos.set(linha, (acrescimos.get(linha) ?? 0) + numeroOuZero(item.qtd));
  }
  validarEstoqueComandaMobile(novaComanda, estado);
  return { mesaId, funcionario, itens, novaComanda, acrescimos, linhasAntes, mensagem: 'Pedido adicionado à ' + getTextoMesa(mesaId, estado) + '.' };
}

function mesaAbertaNaTela(mesaId: string, estado: EstadoVendas): boolean {
  return estado.modoAtual === 'mesa' && comoTexto(estado.mesaAtual) === mesaId;
}

function atualizarTelas(mesaId: string, estado: EstadoVendas): void {
  const s = getServicosVendas();
  if (mesaAbertaNaTela(mesaId, estado)) redesenhar(() => s.renderComanda());
  redesenhar(() => s.atualizarCardsMesas());
  redesenhar(() => s.atualizarCardProducao());
}

/** Writes the prepared order into the state and redraws; nothing in here waits. */
export function aplicarPedido(preparado: PedidoPreparado, pedido: unknown, agoraMs: number, estado: EstadoVendas = getEstado()): PedidoAplicado {
  const { mesaId, funcionario } = preparado;
  const notaAntes = getObsComanda(mesaId, estado);
  const observacao = comoTexto(campoMensagem(pedido, 'observacao')).trim();
  const linhaNota = observacao ? `${comoTexto(campoMensagem(pedido, 'funcionarioNome'))}: ${observacao}` : '';
  const recebidoEm = campoMensagem(pedido, 'recebidoEm');
  const novoEscrito: PedidoNovoMobile = {
    pedidoId: comoTexto(campoMensagem(pedido, 'pedidoId')),
    recebidoEm: typeof recebidoEm === 'number' && Number.isFinite(recebidoEm) ? recebidoEm : agoraMs,
    funcionarioId: funcionario.id,
    funcionarioNome: funcionario.nome,
  };
  const responsavelEscrito: ResponsavelMobile = { id: funcionario.id, nome: funcionario.nome, percentual: getPercentualFuncionario(funcionario, estado) };
  const novos = garantirMapa<PedidoNovoMobile>(estado, 'pedidosNovosMobile');
  const responsaveis = garantirMapa<ResponsavelMobile>(estado, 'responsavelMobilePorMesa');
  const aplicado: PedidoAplicado = {
    preparado,
    notaAntes,
    notaDepois: notaAntes,
    linhaNota,
    novoAntes: lerDoMapa(novos, mesaId),
    novoEscrito,
    responsavelAntes: lerDoMapa(responsaveis, mesaId),
    responsavelEscrito,
    marcaAntes: lerDoMapa(estado.producaoStatus, mesaId),
  };

  substituirListaComanda(mesaId, preparado.novaComanda, estado);
  if (linhaNota) {
    setObsComanda(notaAntes ? `${notaAntes}\n${linhaNota}` : linhaNota, mesaId, estado);
    aplicado.notaDepois = getObsComanda(mesaId, estado);
  }
  gravarNoMapa(novos, mesaId, novoEscrito);
  gravarNoMapa(responsaveis, mesaId, responsavelEscrito);
  marcarProducaoPendente(mesaId, estado);
  atualizarTelas(mesaId, estado);
  return aplicado;
}

function mesmasLinhas(a: ItemComanda[], b: ItemComanda[]): boolean {
  return a.length === b.length && a.every((l, i) => l.nome === b[i].nome && Number(l.preco) === Number(b[i].preco) && numeroOuZero(l.qtd) === numeroOuZero(b[i].qtd));
}

/** Takes the order's own line out of the note, wherever the cashier's edits left it. */
function desfazerNota(aplicado: PedidoAplicado, mesaId: string, estado: EstadoVendas): void {
  if (!aplicado.linhaNota) return;
  const atual = getObsComanda(mesaId, estado);
  if (atual === aplicado.notaDepois) {
    setObsComanda(aplicado.notaAntes, mesaId, estado);
    return;
  }
  const linhas = atual.split('\n');
  const i = linhas.lastIndexOf(aplicado.linhaNota);
  if (i < 0) return;
  linhas.splice(i, 1);
  setObsComanda(linhas.join('\n'), mesaId, estado);
}

/** An entry this order wrote goes back to what it replaced, unless something else replaced it since. */
function desfazerEntrada<T>(campo: string, mesaId: string, escrito: T, antes: T | undefined, estado: EstadoVendas): void {
  const mapa = garantirMapa<T>(estado, campo);
  if (lerDoMapa(mapa, mesaId) !== escrito) return;
  if (antes === undefined) removerDoMapa(mapa, mesaId);
  else gravarNoMapa(mapa, mesaId, antes);
}

export function desfazerPedido(aplicado: PedidoAplicado, estado: EstadoVendas = getEstado()): void {
  const { mesaId, acrescimos, linhasAntes } = aplicado.preparado;
  const lista = getListaComanda(mesaId, estado);
  if (lista) {
    for (const [linha, qtd] of acrescimos) {
      const i = lista.indexOf(linha);
      if (i < 0) continue; // moved or removed by the cashier meanwhile
      const resta = numeroOuZero(linha.qtd) - qtd;
      if (resta <= 0 || linha.peso) lista.splice(i, 1);
      else linha.qtd = resta;
    }
  }
  desfazerNota(aplicado, mesaId, estado);
  desfazerEntrada('pedidosNovosMobile', mesaId, aplicado.novoEscrito, aplicado.novoAntes, estado);
  desfazerEntrada('responsavelMobilePorMesa', mesaId, aplicado.responsavelEscrito, aplicado.responsavelAntes, estado);
  // the mark goes back only while nothing but this order had changed the ticket
  const restantes = lista ?? [];
  if (aplicado.marcaAntes === undefined && (restantes.length === 0 || mesmasLinhas(restantes, linhasAntes))) {
    removerDoMapa(estado.producaoStatus, mesaId);
  }
  if (mesaAbertaNaTela(mesaId, estado)) vincularComandaAberta(mesaId, estado);
  atualizarTelas(mesaId, estado);
}
