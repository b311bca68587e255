// Wires the sales floor and the sale-screen printing into the real page: the
// page's `estado`, its save, the toast, the password gate and the screens.
// `ligarModeloVendas` runs before the data load (the load already normalises
// products through the sales rules); the rest runs from the boot's hooks.
import { estado } from './nucleo/estado';
import { chamarGancho, type GanchosPagina } from './nucleo/ganchos';
import { notificar } from './nucleo/notificacoes';
import { salvarEstadoNoDisco, salvarEstadoNoDiscoSemAviso } from './nucleo/salvar';
import { exigirSenhaPainel } from './nucleo/senhas-painel/autorizacao';
import { mostrarTela } from './nucleo/telas';
import { bindMenuImpressaoVenda, configurarImpressao } from './impressao/index';
import type { ItemCupom } from './impressao/contexto';
import { abrirImpressaoCupomPadrao } from './impressao/despacho';
import type { ConfigCupom } from './impressao/cupom';
import { formatarDataHora } from './retaguarda/historico/datas';
import { renderEstoque } from './retaguarda/estoque/tela';
import { tentarAtualizarFechamento } from './retaguarda/fechamento/tela';
import { reimprimirCupomVenda } from './retaguarda/historico/reimpressao';
import { renderHistoricoVendas } from './retaguarda/historico/tela';
import { definirAberturasCardapio, renderCategoriasMesa, renderProdutosMesa } from './vendas/comanda/cardapio-tela';
import { atualizarToolbarVenda, ligarComanda, renderComanda } from './vendas/comanda/tela';
import { getNomeFuncionarioMesa } from './vendas/comissoes';
import { getClienteInfoAtual, type ClienteRegistro } from './vendas/delivery/regras';
import { definirEstado, definirSalvarEstado } from './vendas/estado-ref';
import { fecharSugestoesClientes, ligarTelasDelivery, renderSugestoesClientes } from './vendas/delivery/tela';
import { atualizarCardProducao, atualizarDeliveryCard, ligarTelasFilaDelivery } from './vendas/delivery/fila-tela';
import { ligarJanelaPagamento } from './vendas/pagamento/tela';
import { abrirModalVendaPeso, ligarModalVendaPeso } from './vendas/peso/tela';
import { abrirModalMontarPizza, ligarModalMontarPizza } from './vendas/pizza/tela';
import { definirServicosConta } from './vendas/servicos-conta';
import { copiarItemComanda } from './vendas/itens';
import { getObsComanda } from './vendas/notas';
import { normalizarEstoqueProdutos } from './vendas/produtos';
import { getRotuloComandaAtual } from './vendas/comanda/regras';
import { definirServicosVendas, type TipoNotificacao } from './vendas/servicos';
import { atualizarCardsMesas, buildGridFromEstado, ligarTelaMesas } from './vendas/mesas/tela';
import { getTotalComTaxa } from './vendas/totais';
import type { ItemComanda } from './vendas/tipos';

/** The sales rules and printing read and change the page's one `estado`. */
export function ligarModeloVendas(): void {
  definirEstado(estado);
  definirSalvarEstado(salvarEstadoNoDisco, salvarEstadoNoDiscoSemAviso);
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
    abrirModalMontarPizza: () => abrirModalMontarPizza(),
    abrirModalVendaPeso: () => abrirModalVendaPeso(),
  });
  definirServicosConta({
    renderEstoque,
    renderHistoricoVendas,
    tentarAtualizarFechamento,
    tentarAtualizarComissoes: () => { chamarGancho('tentarAtualizarComissoes'); },
    reimprimirCupomVenda: (venda) => reimprimirCupomVenda(venda),
    abrirImpressaoCupomPadrao: (config) => abrirImpressaoCupomPadrao(config as ConfigCupom),
  });
  configurarImpressao({
    obterEstado: () => estado,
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

/**
 * The table screen, both ticket panels, the print menu, the pizza and weight
 * windows, the payment window, the counter and delivery screens and the queue,
 * wired once at start.
 */
export function ligarTelasVendas(): void {
  ligarTelaMesas();
  ligarComanda();
  bindMenuImpressaoVenda();
  ligarModalMontarPizza();
  ligarModalVendaPeso();
  ligarJanelaPagamento();
  ligarTelasDelivery();
  ligarTelasFilaDelivery();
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
  fecharSugestoesClientes,
  renderSugestoesClientes: (campo, lista, aoSelecionar) =>
    renderSugestoesClientes(campo, lista, aoSelecionar as ((cliente: ClienteRegistro) => void) | undefined),
};
