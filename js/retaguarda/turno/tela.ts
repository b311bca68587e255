// The shift module on the screen: the overlay and its companion button on the
// tables screen, the shift panel of the closing tab with its select, and the
// switch of the establishment tab.
import { chamarGancho } from '../../nucleo/ganchos';
import { escHtml } from '../../vendas/formatacao';
import { definirFechamentoTurnoIdSelecionado, getFechamentoTurnoIdSelecionado } from '../fechamento/estado-periodo';
import { formatarDataHoraCurta } from './datas';
import { estadoDoTurno, listarTurnosFechados, moduloTurnoAtivo, obterTurnoPorId, textoStatusTurno } from './regras';
import type { Turno } from '../../nucleo/estado';
import { el } from '../../nucleo/dom';

export const IDS_TURNO = Object.freeze({
  overlay: 'caixa-turno-overlay',
  abrirPrincipal: 'btn-abrir-caixa-principal',
  consultarSemAbrir: 'btn-consultar-sem-abrir-caixa',
  fecharOverlay: 'btn-fechar-overlay-caixa',
  novoExpediente: 'btn-novo-expediente',
  painel: 'fechamento-turno-panel',
  atalhoTurno: 'fechamento-atalho-turno',
  status: 'fechamento-turno-status',
  abrirTurno: 'btn-abrir-turno',
  fecharTurno: 'btn-fechar-turno',
  select: 'fechamento-turno-select',
  checkboxModulo: 'estab-modulo-turno',
  salvarModulo: 'estab-turno-salvar',
});

function habilitar(id: string, sim: boolean): void {
  const b = el(id) as HTMLButtonElement | null;
  if (b) b.disabled = !sim;
}

/** Overlay exactly while the module is on, no shift is open and nobody chose to wait; the button while waiting. */
export function atualizarUiCaixaPrincipal(): void {
  const situacao = estadoDoTurno();
  const overlay = situacao === 'aguardandoAbertura';
  el(IDS_TURNO.overlay)?.classList.toggle('ativo', overlay);
  habilitar(IDS_TURNO.abrirPrincipal, overlay);
  const novo = el(IDS_TURNO.novoExpediente);
  if (novo) novo.hidden = situacao !== 'aguardando';
}

function rotuloTurnoFechado(t: Turno): string {
  return formatarDataHoraCurta(t.abertoEm) + ' → ' + formatarDataHoraCurta(t.fechadoEm);
}

/** "Turno atual" first, then the closed shifts newest first; the wanted id when it is still there, else "atual". */
export function popularSelectTurnos(select: HTMLSelectElement | null | undefined, idDesejado?: unknown): void {
  if (!select) return;
  const desejado = (idDesejado === undefined || idDesejado === null ? '' : String(idDesejado)) || select.value || 'atual';
  const opcoes = ['<option value="atual">Turno atual</option>'];
  for (const t of listarTurnosFechados()) {
    opcoes.push(`<option value="${escHtml(t.id)}">${escHtml(rotuloTurnoFechado(t))}</option>`);
  }
  select.innerHTML = opcoes.join('');
  const existe = Array.from(select.options).some((o) => o.value === desejado);
  select.value = existe ? desejado : 'atual';
}

/** The closing report's shift: the select, else the remembered id, else "atual". */
export function obterTurnoSelecionadoFechamento(): Turno | null {
  const select = el(IDS_TURNO.select) as HTMLSelectElement | null;
  const id = (select && select.value) || getFechamentoTurnoIdSelecionado() || 'atual';
  definirFechamentoTurnoIdSelecionado(id);
  return obterTurnoPorId(id);
}

/** The shift panel, then the tables screen and the commission shift controls. */
export function atualizarUiPainelTurno(): void {
  const ativo = moduloTurnoAtivo();
  const situacao = estadoDoTurno();
  const painel = el(IDS_TURNO.painel);
  if (painel) {
    painel.hidden = !ativo;
    painel.classList.toggle('turno-aberto', situacao === 'aberto');
  }
  const atalho = el(IDS_TURNO.atalhoTurno);
  if (atalho) atalho.hidden = !ativo;
  const status = el(IDS_TURNO.status);
  if (status) status.textContent = textoStatusTurno();
  habilitar(IDS_TURNO.abrirTurno, ativo && situacao !== 'aberto');
  habilitar(IDS_TURNO.fecharTurno, situacao === 'aberto');
  const select = el(IDS_TURNO.select) as HTMLSelectElement | null;
  if (select) {
    popularSelectTurnos(select, getFechamentoTurnoIdSelecionado());
    definirFechamentoTurnoIdSelecionado(select.value || 'atual');
  }
  atualizarUiCaixaPrincipal();
  chamarGancho('atualizarUiComissoesTurno');
}

/** The establishment tab's switch follows the module each time the tab is filled (not while it has the focus). */
export function marcarCheckboxModuloTurno(): void {
  const caixa = el(IDS_TURNO.checkboxModulo) as HTMLInputElement | null;
  if (!caixa || caixa.ownerDocument.activeElement === caixa) return;
  caixa.checked = moduloTurnoAtivo();
}

export function lerCheckboxModuloTurno(): boolean {
  const caixa = el(IDS_TURNO.checkboxModulo) as HTMLInputElement | null;
  return caixa ? caixa.checked : false;
}
