// The real page (as the build assembles it, booted by app.ts) with a scripted
// bridge, for the back-office tabs: a data file of the test's choice and panel passwords on the
// permissions it names. The 10-second save timer is never started, so that a
// save seen by a test was asked by the action under test.
import { expect, vi } from 'vitest';
import { criarPonte, esvaziar, instalarPonte, limparGlobais, montarDocumento, type PonteFalsa } from './pagina-nucleo';

export const SENHA = 'segredo1';
const CRED = { salt: 'ab12', hash: 'h:' + SENHA };

export interface OpcoesPagina {
  /** The state in the data file; none starts the program with its defaults. */
  dados?: Record<string, unknown>;
  /** Permissions that get the password `SENHA`. */
  senhas?: string[];
}

export interface PaginaRetaguarda {
  ponte: PonteFalsa;
  estado: typeof import('../../js/nucleo/estado').estado;
  telaCardapio: typeof import('../../js/retaguarda/cardapio/estado-tela').telaCardapio;
  telaEstoque: typeof import('../../js/retaguarda/estoque/tela').telaEstoque;
  telas: typeof import('../../js/nucleo/telas');
}

export async function abrirPagina(opcoes: OpcoesPagina = {}): Promise<PaginaRetaguarda> {
  const agendar = globalThis.setInterval;
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number, ...resto: unknown[]) =>
    (ms === 10000 ? 0 : agendar(fn, ms, ...resto))) as unknown as typeof setInterval);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  montarDocumento();
  const senhas = opcoes.senhas ?? [];
  const ponte = criarPonte({
    carregarInstalacao: vi.fn(async () => ({
      configPainel: { versao: 1, ativo: senhas.length > 0, permissoes: Object.fromEntries(senhas.map((p) => [p, CRED])) },
    })),
    carregarDados: vi.fn(async () => (opcoes.dados ? { ok: true, dados: structuredClone(opcoes.dados) } : { ok: true, novo: true, dados: null })),
  });
  instalarPonte(ponte);
  vi.resetModules();
  await import('../../app');
  await vi.waitFor(() => {
    if (!document.querySelector('#mesas-grid .mesa-card[data-mesa]')) throw new Error('a página ainda não começou');
  });
  await esvaziar();
  const [{ estado }, { telaCardapio }, { telaEstoque }, telas] = await Promise.all([
    import('../../js/nucleo/estado'),
    import('../../js/retaguarda/cardapio/estado-tela'),
    import('../../js/retaguarda/estoque/tela'),
    import('../../js/nucleo/telas'),
  ]);
  ponte.salvarDados.mockClear();
  return { ponte, estado, telaCardapio, telaEstoque, telas };
}

export function fecharPagina(): void {
  limparGlobais();
  vi.restoreAllMocks();
}

export const $ = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const e = document.getElementById(id);
  if (!e) throw new Error('sem #' + id);
  return e as T;
};

export function clicar(alvo: Element | null): void {
  if (!alvo) throw new Error('nada para clicar');
  alvo.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

export function digitar(id: string, valor: string): void {
  const campo = $<HTMLInputElement>(id);
  campo.value = valor;
  campo.dispatchEvent(new Event('input', { bubbles: true }));
}

export function escolher(id: string, valor: string): void {
  const campo = $<HTMLSelectElement>(id);
  campo.value = valor;
  campo.dispatchEvent(new Event('change', { bubbles: true }));
}

export function marcar(id: string, marcado: boolean): void {
  const campo = $<HTMLInputElement>(id);
  campo.checked = marcado;
  campo.dispatchEvent(new Event('change', { bubbles: true }));
}

export const ativo = (id: string): boolean => $(id).classList.contains('ativo');

export interface Toast { titulo: string; mensagem: string; erro: boolean }

export const avisos = (): Toast[] =>
  Array.from(document.querySelectorAll('#toast-container .toast')).map((t) => ({
    titulo: t.querySelector('.toast-titulo')?.textContent ?? '',
    mensagem: t.querySelector('.toast-mensagem')?.textContent ?? '',
    erro: t.classList.contains('toast-erro'),
  }));

export const ultimoAviso = (): Toast | undefined => avisos().at(-1);

export function limparAvisos(): void {
  document.querySelectorAll('#toast-container .toast').forEach((t) => t.remove());
}

/** Answers the open password prompt: the right password, a wrong one, or Cancelar (null). */
export async function responderSenha(senha: string | null = SENHA): Promise<void> {
  await vi.waitFor(() => expect(ativo('modal-senha-painel')).toBe(true));
  if (senha === null) clicar($('modal-senha-painel-cancelar'));
  else {
    $<HTMLInputElement>('modal-senha-painel-input').value = senha;
    clicar($('modal-senha-painel-confirmar'));
  }
  await esvaziar();
}

/** Waits for the confirmation window (it opens one frame after the password) and answers it. */
export async function responderConfirmacao(sim: boolean): Promise<string> {
  await vi.waitFor(() => expect(ativo('modal-confirmacao-usuario')).toBe(true));
  const texto = $('modal-confirmacao-usuario-msg').textContent ?? '';
  clicar($(sim ? 'modal-confirmacao-usuario-confirmar' : 'modal-confirmacao-usuario-cancelar'));
  await esvaziar();
  return texto;
}

/** Opens a settings tab through its menu card, as the operator does. */
export async function abrirAba(aba: string): Promise<void> {
  clicar(document.querySelector('.nav-btn-hamburger'));
  clicar(document.querySelector(`#config-menu-principal .aba[data-aba="${aba}"]`));
  await esvaziar();
}

/** Names of the products in the table screen's grid, in order. */
export function cardsDaGrade(): string[] {
  return Array.from(document.querySelectorAll('#produtos-mesa .produto-card'), (c) => c.querySelector('.produto-card-nome')?.textContent ?? '');
}

/** Closes the open ticket in one payment line of its whole total, without a receipt. */
export async function venderMesaAberta(): Promise<void> {
  clicar($('btn-finalizar-venda'));
  clicar($('fechar-opcao-total'));
  await esvaziar();
  clicar($('btn-confirmar-venda'));
  await esvaziar();
  if (ativo('modal-imprimir-cupom')) clicar($('modal-imprimir-cupom-nao'));
  await esvaziar();
}

export { esvaziar };
