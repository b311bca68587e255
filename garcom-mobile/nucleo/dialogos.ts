// The page's own dialogs. The app asks and warns inside the page rather than
// through the browser's boxes: those block the page, look different on every
// phone and are dismissed at once by some browsers.
import { el } from './dom';

export function abrirModal(id: string): void {
  el(id).classList.add('aberto');
  document.body.classList.add('com-modal');
}

export function fecharModal(id: string): void {
  el(id).classList.remove('aberto');
  if (!document.querySelector('.modal.aberto')) document.body.classList.remove('com-modal');
}

let respostaPendente: ((ok: boolean) => void) | null = null;

function responder(ok: boolean): void {
  const r = respostaPendente;
  respostaPendente = null;
  fecharModal('modal-confirmar');
  r?.(ok);
}

/** OK answers true, "Cancelar" false. The text keeps its line breaks. */
export function confirmarNoCelular(texto: string): Promise<boolean> {
  respostaPendente?.(false);
  el('confirmar-texto').textContent = texto;
  abrirModal('modal-confirmar');
  el('btn-confirmar-ok').focus();
  return new Promise((resolve) => { respostaPendente = resolve; });
}

let avisoPendente: (() => void) | null = null;

export function avisar(texto: string): Promise<void> {
  avisoPendente?.();
  el('aviso-texto').textContent = texto;
  abrirModal('modal-aviso');
  el('btn-aviso-ok').focus();
  return new Promise((resolve) => { avisoPendente = resolve; });
}

export function ligarDialogos(): void {
  el('btn-confirmar-ok').addEventListener('click', () => responder(true));
  el('btn-confirmar-cancelar').addEventListener('click', () => responder(false));
  el('btn-aviso-ok').addEventListener('click', () => {
    const r = avisoPendente;
    avisoPendente = null;
    fecharModal('modal-aviso');
    r?.();
  });
}
