// The commission tab on the screen: the period controls follow the shift
// module and the chosen mode, the report is computed into the list, and a
// report once shown is kept current after every sale, shift or setting change.
import { hojeISO } from '../fechamento/datas';
import { rodapeRelatorio } from '../fechamento/relatorio';
import { moduloTurnoAtivo } from '../turno/regras';
import { popularSelectTurnos } from '../turno/tela';
import { calcularDadosComissoes } from './calculo';
import {
  definirModoPeriodoComissoes, definirTurnoIdSelecionadoComissoes, getModoPeriodoComissoes, getTurnoIdSelecionadoComissoes,
  guardarRelatorioComissoes, relatorioComissoesGerado,
} from './estado-relatorio';
import {
  gerarHtmlComissoes, gerarHtmlComissoesImpressao, htmlPlaceholderComissoes, PLACEHOLDER_INICIAL_COMISSOES, PLACEHOLDER_SEM_FUNCIONARIOS,
} from './html';
import { el } from '../../nucleo/dom';

export const IDS_COMISSOES = Object.freeze({
  aba: 'aba-comissoes',
  telaConfig: 'tela-config',
  painelTurno: 'comissoes-turno-panel',
  modoTurno: 'comissoes-modo-turno',
  modoData: 'comissoes-modo-data',
  turnoWrap: 'comissoes-turno-select-wrap',
  turnoSelect: 'comissoes-turno-select',
  dataInicio: 'comissoes-data-inicio',
  dataFim: 'comissoes-data-fim',
  gerar: 'btn-gerar-comissoes',
  limpar: 'btn-comissoes-limpar',
  imprimir: 'btn-imprimir-comissoes',
  pdf: 'btn-pdf-comissoes',
  lista: 'relatorio-funcionarios-lista',
});

function preencherDatasVazias(): void {
  for (const id of [IDS_COMISSOES.dataInicio, IDS_COMISSOES.dataFim]) {
    const campo = el<HTMLInputElement>(id);
    if (campo && !campo.value) campo.value = hojeISO();
  }
}

/** The period controls in line with the shift module and the mode; the shift select filled again. */
export function atualizarUiComissoesTurno(): void {
  const ativo = moduloTurnoAtivo();
  if (!ativo) definirModoPeriodoComissoes('data');
  const porTurno = ativo && getModoPeriodoComissoes() === 'turno';

  const painel = el(IDS_COMISSOES.painelTurno);
  if (painel) painel.hidden = !ativo;
  const radioTurno = el<HTMLInputElement>(IDS_COMISSOES.modoTurno);
  if (radioTurno) radioTurno.checked = porTurno;
  const radioData = el<HTMLInputElement>(IDS_COMISSOES.modoData);
  if (radioData) radioData.checked = !porTurno;
  const wrap = el(IDS_COMISSOES.turnoWrap);
  if (wrap) wrap.hidden = !porTurno;
  for (const id of [IDS_COMISSOES.dataInicio, IDS_COMISSOES.dataFim]) {
    const campo = el<HTMLInputElement>(id);
    if (campo) campo.disabled = porTurno;
  }
  const select = el<HTMLSelectElement>(IDS_COMISSOES.turnoSelect);
  if (select) {
    popularSelectTurnos(select, getTurnoIdSelecionadoComissoes());
    definirTurnoIdSelecionadoComissoes(select.value);
  }
}

/** Opening the tab: today in empty dates, the shift mode by default until a report is shown. */
export function initComissoesFuncionarios(): void {
  preencherDatasVazias();
  if (moduloTurnoAtivo() && !relatorioComissoesGerado()) definirModoPeriodoComissoes('turno');
  atualizarUiComissoesTurno();
}

export function atualizarBotoesComissoes(temDados: boolean): void {
  for (const id of [IDS_COMISSOES.imprimir, IDS_COMISSOES.pdf]) {
    const b = el<HTMLButtonElement>(id);
    if (b) b.disabled = !temDados;
  }
}

/** Computes the report of the period on screen, shows it and keeps its figures and printable table. */
export function renderRelatorioFuncionarios(): void {
  const lista = el(IDS_COMISSOES.lista);
  if (!lista) return;
  preencherDatasVazias();
  atualizarUiComissoesTurno();
  const select = el<HTMLSelectElement>(IDS_COMISSOES.turnoSelect);
  definirTurnoIdSelecionadoComissoes((select && select.value) || getTurnoIdSelecionadoComissoes());
  const dados = calcularDadosComissoes({
    modo: getModoPeriodoComissoes(),
    inicio: el<HTMLInputElement>(IDS_COMISSOES.dataInicio)?.value ?? '',
    fim: el<HTMLInputElement>(IDS_COMISSOES.dataFim)?.value ?? '',
    turnoId: getTurnoIdSelecionadoComissoes(),
  });
  if (!dados.temFuncionarios) {
    lista.innerHTML = htmlPlaceholderComissoes(PLACEHOLDER_SEM_FUNCIONARIOS);
    guardarRelatorioComissoes(dados, '');
    atualizarBotoesComissoes(false);
    return;
  }
  lista.innerHTML = gerarHtmlComissoes(dados);
  guardarRelatorioComissoes(dados, gerarHtmlComissoesImpressao(dados, rodapeRelatorio()));
  atualizarBotoesComissoes(true);
}

/** On screen: the settings screen is shown and its open tab is the commissions. */
export function comissoesEstaVisivel(): boolean {
  return Boolean(el(IDS_COMISSOES.telaConfig)?.classList.contains('ativa') && el(IDS_COMISSOES.aba)?.classList.contains('ativa'));
}

/** After a sale, an employee or the fee saved, a shift opened or closed: the report again, while shown or generated. */
export function tentarAtualizarComissoes(): void {
  if (!comissoesEstaVisivel() && !relatorioComissoesGerado()) return;
  renderRelatorioFuncionarios();
}

/** "Limpar": today's dates, the default mode, no report. */
export function limparRelatorioComissoes(): void {
  const hoje = hojeISO();
  for (const id of [IDS_COMISSOES.dataInicio, IDS_COMISSOES.dataFim]) {
    const campo = el<HTMLInputElement>(id);
    if (campo) campo.value = hoje;
  }
  definirModoPeriodoComissoes(moduloTurnoAtivo() ? 'turno' : 'data');
  definirTurnoIdSelecionadoComissoes('atual');
  atualizarUiComissoesTurno();
  guardarRelatorioComissoes(null, '');
  atualizarBotoesComissoes(false);
  const lista = el(IDS_COMISSOES.lista);
  if (lista) lista.innerHTML = htmlPlaceholderComissoes(PLACEHOLDER_INICIAL_COMISSOES);
}
