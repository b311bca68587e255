// What the closing tab's controls do: choosing the period kind (shortcuts, the
// tab opening, the shift panel), the two custom dates, and the reprint of a
// listed sale's receipt.
import type { OpcoesPeriodoFechamento } from '../../nucleo/ganchos';
import { estado } from '../../nucleo/estado';
import { notificar } from '../../nucleo/notificacoes';
import { reimprimirCupomVenda } from '../historico/reimpressao';
import { atualizarUiPainelTurno } from '../turno/tela';
import { moduloTurnoAtivo } from '../turno/regras';
import { hojeISO } from './datas';
import { definirFechamentoPeriodoModo, getFechamentoPeriodoModo, type ModoPeriodoFechamento } from './estado-periodo';
import {
  IDS_CAMPOS_PERIODO, anoIncompleto, intervaloDoModoFechamento, obterPeriodoFechamentoAtual, sincronizarCamposPeriodoFechamento,
} from './periodo';
import {
  fechamentoJaFoiGerado, marcarAtalhoFechamento, mostrarDatasPersonalizadas, renderFechamentoDoDia,
} from './tela';

const MODOS_DIA: readonly string[] = ['hoje', 'ontem', 'semana', 'mes', 'personalizado'];

function construirSePedido(opcoes: OpcoesPeriodoFechamento): void {
  if (opcoes.renderizar === false) return;
  if (opcoes.forcarRender === true || opcoes.renderizar === true || fechamentoJaFoiGerado()) renderFechamentoDoDia();
}

/** Applies a period kind; `renderizar` false forbids the build, `forcarRender` asks for it. */
export function aplicarPeriodoFechamento(modo: unknown, opcoes: OpcoesPeriodoFechamento = {}): void {
  let kind = typeof modo === 'string' ? modo : '';
  if (kind === 'turno' && !moduloTurnoAtivo()) kind = 'hoje';
  if (kind === 'turno') {
    definirFechamentoPeriodoModo('turno');
    marcarAtalhoFechamento('turno');
    mostrarDatasPersonalizadas(false);
    atualizarUiPainelTurno();
    construirSePedido(opcoes);
    return;
  }
  if (!MODOS_DIA.includes(kind)) kind = 'hoje';
  const { inicio, fim } = intervaloDoModoFechamento(kind);
  definirFechamentoPeriodoModo(kind as ModoPeriodoFechamento);
  sincronizarCamposPeriodoFechamento(inicio, fim);
  marcarAtalhoFechamento(kind);
  mostrarDatasPersonalizadas(kind === 'personalizado');
  construirSePedido(opcoes);
}

/**
 * Prepares the tab for its opening without building: with the shift module on,
 * the first opening shows the shift; a day kind chosen later stays chosen and
 * is worked out again from today.
 */
export function initFechamentoDoDia(): void {
  atualizarUiPainelTurno();
  const atual = getFechamentoPeriodoModo() || 'hoje';
  let modo: string = moduloTurnoAtivo() && (atual === 'turno' || !fechamentoJaFoiGerado()) ? 'turno' : atual;
  if (modo === 'turno' && !moduloTurnoAtivo()) modo = 'hoje';
  aplicarPeriodoFechamento(modo, { renderizar: false });
}

const valorCampo = (id: string): string => (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';

/** Either date input changed: a custom period as typed; the build puts it in order. */
export function onPeriodoCustomChange(): void {
  const inicio = valorCampo(IDS_CAMPOS_PERIODO.inicio) || hojeISO();
  const fim = valorCampo(IDS_CAMPOS_PERIODO.fim) || inicio;
  if (anoIncompleto(inicio) || anoIncompleto(fim)) return;
  sincronizarCamposPeriodoFechamento(inicio, fim);
  definirFechamentoPeriodoModo('personalizado');
  marcarAtalhoFechamento('personalizado');
  mostrarDatasPersonalizadas(true);
  renderFechamentoDoDia();
}

/** Leaving a date field puts the range the report shows back into the fields, in order. */
export function onPeriodoCustomBlur(): void {
  if (getFechamentoPeriodoModo() !== 'personalizado') return;
  const { inicio, fim } = obterPeriodoFechamentoAtual();
  sincronizarCamposPeriodoFechamento(inicio, fim);
}

/** One handler for every reprint button of the report area (the report is rebuilt often). */
export function reimprimirVendaDoRelatorio(alvo: EventTarget | null): void {
  const origem = alvo as Element | null;
  const botao = origem && typeof origem.closest === 'function' ? origem.closest('.fechamento-btn-imprimir-venda') : null;
  if (!botao || !botao.hasAttribute('data-venda-id')) return;
  const id = botao.getAttribute('data-venda-id') ?? '';
  const vendas = Array.isArray(estado.vendas) ? estado.vendas : [];
  const venda = vendas.find((v) => v && typeof v === 'object' && v.id !== undefined && v.id !== null && String(v.id) === id);
  if (!venda) {
    notificar('Venda não encontrada para reimpressão.', 'Erro', 'erro');
    return;
  }
  reimprimirCupomVenda(venda);
}
