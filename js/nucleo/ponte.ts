// Typed view of the bridge `ponteDesktop`, the page's only way to the main
// process. Read at call time: the page also runs without it (opened outside the
// desktop shell), and then every member is absent.

export interface ResultadoOperacao {
  ok: boolean;
  erro?: string;
  cancelado?: boolean;
  bloqueado?: boolean;
  [campo: string]: unknown;
}

export interface CredencialSenha {
  salt: string;
  hash: string;
  [campo: string]: unknown;
}

export interface PonteDesktop {
  salvarDados(estado: unknown): Promise<ResultadoOperacao>;
  carregarDados(): Promise<unknown>;
  exportarBackupDados(estado: unknown): Promise<ResultadoOperacao>;
  /**
   * With `{ descartar: id }`, only lets the main process forget the backup read as `id`;
   * with `{ guardarCopia: id }`, copies the state that import is about to replace.
   */
  importarBackupDados(pedido?: { descartar: number } | { guardarCopia: number }): Promise<ResultadoOperacao>;
  carregarInstalacao(): Promise<unknown>;
  salvarInstalacao(registro: unknown): Promise<ResultadoOperacao>;
  criarHashSenhaPainel(senha: string): Promise<CredencialSenha>;
  verificarSenhaPainel(arg: { senha: string; credencial: unknown }): Promise<boolean>;
  obterVersaoApp(): Promise<string>;
  /** The payload is {motivo: 'sinal'} for a stop signal, else empty. */
  onSolicitarFechamento(cb: (pedido?: unknown) => void): void;
  confirmarFechamento(): void;
  cancelarFechamento(): void;
  garcomMobileRendererPronto(): void;
  onGarcomMobilePedido(cb: (pedido: unknown) => void): void;
  responderGarcomMobilePedido(resposta: unknown): void;
  onGarcomMobileImprimirResumo(cb: (solicitacao: unknown) => void): void;
  responderGarcomMobileImpressaoResumo(resposta: unknown): void;
  [membro: string]: unknown;
}

export function obterPonte(): Partial<PonteDesktop> | undefined {
  const p = (globalThis as { ponteDesktop?: unknown }).ponteDesktop;
  return p && typeof p === 'object' ? (p as Partial<PonteDesktop>) : undefined;
}

/** The message of a failure of any kind, '' when it has none. */
export function mensagemDeErro(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') {
    return (err as { message: string }).message;
  }
  return '';
}
