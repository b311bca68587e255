// Page parts that closing a sale and the delivery screens refresh or call but
// do not own (back office, printing, the screens' DOM). The page controller
// wires them once; each one left out does nothing.
import { agora } from '../nucleo/relogio';

export interface ServicosConta {
  /** Epoch milliseconds now; the page's one clock. */
  agora: () => number;
  renderEstoque: () => void;
  renderHistoricoVendas: () => void;
  tentarAtualizarFechamento: () => void;
  tentarAtualizarComissoes: () => void;
  /** Prints a stored sale's receipt; never awaited here. */
  reimprimirCupomVenda: (venda: Record<string, unknown>) => unknown;
  /**
   * Shows the print prompt; `responder` is the one action of both buttons for
   * this sale (true for "Sim, imprimir").
   */
  mostrarPromptImpressao: (responder: (imprimir: boolean) => void) => void;
  /** Hides the payment window. */
  fecharJanelaPagamento: () => void;
  /** Redraws the payment window from its state (after a refused confirmation). */
  renderJanelaPagamento: () => void;
  renderTelaFila: () => void;
  renderTelaFinalizados: () => void;
  /** Refills the delivery customer form from `deliveryDados`. */
  carregarDeliveryDadosToForm: () => void;
  fecharSugestoesClientes: () => void;
  fecharModalClienteDelivery: () => void;
  renderCategoriasMesa: () => void;
  renderProdutosMesa: () => void;
  /** Prints a customer copy built from a receipt description (dispatcher of the page). */
  abrirImpressaoCupomPadrao: (config: Record<string, unknown>) => unknown;
}

const nada = (): void => {};

function padroes(): ServicosConta {
  return {
    agora,
    renderEstoque: nada,
    renderHistoricoVendas: nada,
    tentarAtualizarFechamento: nada,
    tentarAtualizarComissoes: nada,
    reimprimirCupomVenda: nada,
    // without a prompt the sale is finished without printing
    mostrarPromptImpressao: (responder) => responder(false),
    fecharJanelaPagamento: nada,
    renderJanelaPagamento: nada,
    renderTelaFila: nada,
    renderTelaFinalizados: nada,
    carregarDeliveryDadosToForm: nada,
    fecharSugestoesClientes: nada,
    fecharModalClienteDelivery: nada,
    renderCategoriasMesa: nada,
    renderProdutosMesa: nada,
    abrirImpressaoCupomPadrao: nada,
  };
}

let servicos: ServicosConta = padroes();

export function definirServicosConta(novos: Partial<ServicosConta>): void {
  servicos = { ...servicos, ...novos };
}

export function restaurarServicosConta(): void {
  servicos = padroes();
}

export function getServicosConta(): ServicosConta {
  return servicos;
}

/** Runs a refresh; a failing screen must not undo or block a recorded sale. */
export function chamarSeguro(nome: string, fn: () => unknown): void {
  try {
    fn();
  } catch (erro) {
    console.error(`[KOLMIRA] Falha ao atualizar (${nome}):`, erro);
  }
}
