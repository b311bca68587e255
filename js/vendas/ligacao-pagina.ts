// Wires the sales floor and the sale-screen printing into the real page: the
// page's `estado`, its save, the toast, the password gate and the screens.
// `ligarModeloVendas` runs before the data load (the load already normalises
// products through the sales rules); the rest runs from the boot's hooks.
import { estado } from '../nucleo/estado';
import type { GanchosPagina } from '../nucleo/ganchos';
import { notificar } from '../nucleo/notificacoes';
import { salvarEstadoNoDisco } from '../nucleo/salvar';
import { exigirSenhaPainel } from '../nucleo/senhas-painel';
import { mostrarTela } from '../nucleo/telas';
import { bindMenuImpressaoVenda, configurarImpressao } from '../impressao/index';
import type { EstadoImpressao, ItemCupom } from '../impressao/contexto';
import { formatarDataHora } from '../retaguarda/datas';
import { definirAberturasCardapio, renderCategoriasMesa, renderProdutosMesa } from './cardapio-venda';
import { atualizarToolbarVenda, ligarComanda, renderComanda } from './comanda-tela';
import { getNomeFuncionarioMesa } from './comissoes';
import { getClienteInfoAtual } from './delivery';
import { definirEstado, definirSalvarEstado } from './estado-ref';
import { atualizarCardProducao, atualizarDeliveryCard } from './fila-tela';
import { copiarItemComanda } from './itens';
import { getObsComanda } from './notas';
import { normalizarEstoqueProdutos } from './produtos';
import { getRotuloComandaAtual } from './regras-comanda';
import { definirServicosVendas, type TipoNotificacao } from './servicos';
import { atualizarCardsMesas, buildGridFromEstado, ligarTelaMesas } from './tela-mesas';
import { getTotalComTaxa } from './totais';
import type { EstadoVendas, ItemComanda } from './tipos';

/** Windows built elsewhere; until they are in the page the card says so. */
function avisarIndisponivel(nome: string): () => void {
  return () => notificar(`${nome} ainda não disponível.`, 'Cardápio', 'erro');
}

/** The sales rules and printing read and change the page's one `estado`. */
export function ligarModeloVendas(): void {
  const estadoVendas = estado as unknown as EstadoVendas;
  definirEstado(estadoVendas);
  definirSalvarEstado(salvarEstadoNoDisco);
  definirServicosVendas({
    exigirSenhaPainel,
    notificar: (mensagem: string, titulo: string, tipo: TipoNotificacao) => notificar(mensagem, titulo, tipo),
    mostrarTela,
    atualizarToolbarVenda,
    renderComanda,
    atualizarCardsMesas,
    atualizarDeliveryCard,
    atualizarCardProducao,
  });
  definirAberturasCardapio({
    abrirModalMontarPizza: avisarIndisponivel('Montar pizza'),
    abrirModalVendaPeso: avisarIndisponivel('Venda por peso'),
  });
  configurarImpressao({
    obterEstado: () => estado as unknown as EstadoImpressao,
    notificar,
    salvarEstadoNoDisco,
    getTotalComTaxa: () => getTotalComTaxa(),
    getRotuloComandaAtual: () => getRotuloComandaAtual(),
    getNomeFuncionarioMesa: (mesaId: string) => getNomeFuncionarioMesa(mesaId),
    getClienteInfoAtual: () => getClienteInfoAtual(),
    getObsComanda: () => getObsComanda(),
    copiarItemComanda: (item: ItemCupom) => copiarItemComanda(item as ItemComanda) as ItemCupom,
    formatarDataHora,
  });
}

/** The table screen, both ticket panels and the print menu, wired once at start. */
export function ligarTelasVendas(): void {
  ligarTelaMesas();
  ligarComanda();
  bindMenuImpressaoVenda();
}

/** What the boot calls by name. */
export const GANCHOS_VENDAS: Partial<GanchosPagina> = {
  normalizarEstoqueProdutos: () => normalizarEstoqueProdutos(),
  buildGridFromEstado,
  ligarTelasVendas,
  renderCategoriasMesa,
  renderProdutosMesa,
  renderComanda,
  atualizarCardsMesas,
  atualizarDeliveryCard,
  atualizarCardProducao,
};
