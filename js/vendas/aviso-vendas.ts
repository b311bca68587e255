// A toast the sale windows want shown. The rules answer it as data so they stay
// testable without a page; the handlers pass it to the page's notifier.
import { getServicosVendas, type TipoNotificacao } from './servicos';

export interface Aviso {
  mensagem: string;
  titulo: string;
  tipo: TipoNotificacao;
}

export function avisoErro(mensagem: string, titulo: string): Aviso {
  return { mensagem, titulo, tipo: 'erro' };
}

export function avisoSucesso(mensagem: string, titulo: string): Aviso {
  return { mensagem, titulo, tipo: 'sucesso' };
}

export function mostrarAviso(aviso: Aviso | null | undefined): void {
  if (aviso) getServicosVendas().notificar(aviso.mensagem, aviso.titulo, aviso.tipo);
}
