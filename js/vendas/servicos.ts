// Page services that the sales rules call but do not own: the permission gate,
// the toast and the screen refreshes. The page controller wires them once.

export type TipoNotificacao = 'sucesso' | 'erro';

export interface ServicosVendas {
  exigirSenhaPainel: (permissao: string) => Promise<boolean>;
  notificar: (mensagem: string, titulo: string, tipo: TipoNotificacao) => void;
  renderComanda: () => void;
  atualizarCardsMesas: () => void;
  atualizarToolbarVenda: () => void;
  atualizarCardProducao: () => void;
  atualizarDeliveryCard: () => void;
  mostrarTela: (tela: string) => void;
}

const nada = (): void => {};

function padroes(): ServicosVendas {
  return {
    // fails closed until the real gate is wired
    exigirSenhaPainel: async (permissao: string) => {
      console.error('[KOLMIRA] Verificação de senha indisponível para', permissao);
      return false;
    },
    notificar: (mensagem: string, titulo: string) => console.log('[KOLMIRA]', titulo + ':', mensagem),
    renderComanda: nada,
    atualizarCardsMesas: nada,
    atualizarToolbarVenda: nada,
    atualizarCardProducao: nada,
    atualizarDeliveryCard: nada,
    mostrarTela: nada,
  };
}

let servicos: ServicosVendas = padroes();

export function definirServicosVendas(novos: Partial<ServicosVendas>): void {
  servicos = { ...servicos, ...novos };
}

export function restaurarServicosVendas(): void {
  servicos = padroes();
}

export function getServicosVendas(): ServicosVendas {
  return servicos;
}
