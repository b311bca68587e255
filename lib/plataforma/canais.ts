// Request and notification channels between the page and the main process.
// Every message carries its sender, so the receiver can check who sent it.

export interface Remetente {
  /** id of the window whose page sent it; null for any other page */
  janelaId: number | null;
  /** sent from the page's top frame (not an iframe) */
  quadroTopo: boolean;
  /** address of the frame that sent it */
  url: string;
}

export interface EventoCanal { remetente: Remetente }

export type Tratador = (evento: EventoCanal, arg: unknown) => unknown;
export type Ouvinte = (evento: EventoCanal, arg: unknown) => void;

const tratadores = new Map<string, Tratador>();
const ouvintes = new Map<string, Set<Ouvinte>>();

/** Registers the one handler of a request channel. */
export function tratarPedido(canal: string, tratador: Tratador): void {
  tratadores.set(canal, tratador);
}

/** Adds a listener of a notification channel; answers its removal. */
export function ouvirNotificacao(canal: string, ouvinte: Ouvinte): () => void {
  const lista = ouvintes.get(canal) ?? new Set<Ouvinte>();
  lista.add(ouvinte);
  ouvintes.set(canal, lista);
  return () => { lista.delete(ouvinte); };
}

/** A request from a page: answers the handler's value, or fails with its error. */
export async function receberPedido(evento: EventoCanal, canal: string, arg: unknown): Promise<unknown> {
  const tratador = tratadores.get(canal);
  if (!tratador) throw new Error(`Canal desconhecido: ${canal}`);
  return await tratador(evento, arg);
}

/** A notification from a page: every listener gets it; a listener's failure is its own. */
export function receberNotificacao(evento: EventoCanal, canal: string, arg: unknown): void {
  for (const ouvinte of [...(ouvintes.get(canal) ?? [])]) {
    try { ouvinte(evento, arg); } catch (err) { console.error(`[KOLMIRA] Erro no canal ${canal}:`, err); }
  }
}

/** Forgets every handler and listener (tests). */
export function limparCanais(): void {
  tratadores.clear();
  ouvintes.clear();
}
