// What the shift buttons do: open, close (after a confirmation in the page's
// own modal, which never stops the page), dismiss the opening prompt, save the
// module switch, and the close guard of the main window.
import { confirmarUsuario } from '../../nucleo/confirmacao';
import { estado } from '../../nucleo/estado';
import { chamarGancho } from '../../nucleo/ganchos';
import { notificar } from '../../nucleo/notificacoes';
import { agora } from '../../nucleo/relogio';
import { salvarEstadoNoDisco } from '../../nucleo/salvar';
import { exigirSenhaPainel } from '../../nucleo/senhas-painel/autorizacao';
import { definirFechamentoTurnoIdSelecionado, getFechamentoPeriodoModo } from '../fechamento/estado-periodo';
import { formatarDataHoraCurta } from './datas';
import {
  aplicarPreferenciaModuloTurno, caixaTurnoEstaAberto, moduloTurnoAtivo, registrarAberturaTurno,
  registrarDispensaAbertura, registrarFechamentoTurno,
} from './regras';
import { atualizarUiPainelTurno, lerCheckboxModuloTurno } from './tela';

export const PERMISSAO_TURNO = 'fechamento.acessar';
export const MSG_CAIXA_AINDA_ABERTO =
  'Feche o caixa antes de sair do sistema. Vá em Configurações → Fechamento e clique em Fechar caixa.';

let confirmacaoFechamentoAberta = false;

const salvarSemEsperar = (): void => {
  // a refused or failed save is reported by the save itself; the change stays in memory
  salvarEstadoNoDisco().catch(() => {});
};

const turnoComAbertura = (): boolean => Boolean(estado.turnoAtual && estado.turnoAtual.abertoEm);

async function senhaLiberada(): Promise<boolean> {
  try {
    return (await exigirSenhaPainel(PERMISSAO_TURNO)) === true;
  } catch (erro) {
    console.error('[KOLMIRA] Falha na verificação de senha do turno:', erro);
    return false;
  }
}

/** The closing report and the commissions follow a shift opened or closed. */
function seguirRelatorios(): void {
  chamarGancho('aplicarPeriodoFechamento', 'turno', { forcarRender: true });
  chamarGancho('tentarAtualizarComissoes');
}

/** "Iniciar expediente", "Abrir caixa", "Iniciar novo expediente". */
export async function abrirTurnoCaixa(): Promise<void> {
  if (!moduloTurnoAtivo()) {
    notificar('Ative o módulo de turno em Estabelecimento.', 'Turno', 'erro');
    return;
  }
  if (!(await senhaLiberada())) return;
  // the state as it is at the answer
  if (turnoComAbertura()) {
    notificar('Já existe um caixa aberto.', 'Turno', 'erro');
    return;
  }
  if (!moduloTurnoAtivo()) {
    notificar('Ative o módulo de turno em Estabelecimento.', 'Turno', 'erro');
    return;
  }
  const turno = registrarAberturaTurno(agora());
  salvarSemEsperar();
  atualizarUiPainelTurno();
  seguirRelatorios();
  notificar('Caixa aberto em ' + formatarDataHoraCurta(turno.abertoEm) + '.', 'Turno iniciado');
}

export function textoConfirmacaoFechamento(abertoEm: unknown): string {
  return 'Fechar o caixa deste turno?\n\nAberto em: ' + formatarDataHoraCurta(abertoEm) + '\nSerá fechado agora.';
}

/** "Fechar caixa": password, then the confirmation modal; a no changes nothing. */
export async function fecharTurnoCaixa(): Promise<void> {
  if (!moduloTurnoAtivo()) return;
  if (!(await senhaLiberada())) return;
  if (!turnoComAbertura()) {
    notificar('Não há caixa aberto para fechar.', 'Turno', 'erro');
    return;
  }
  const abertoEm = estado.turnoAtual?.abertoEm;
  const idAberto = estado.turnoAtual?.id;
  let confirmado = false;
  confirmacaoFechamentoAberta = true;
  try {
    confirmado = await confirmarUsuario(textoConfirmacaoFechamento(abertoEm), {
      titulo: 'Fechar caixa',
      confirmarTexto: 'Fechar caixa',
    });
  } finally {
    confirmacaoFechamentoAberta = false;
  }
  if (!confirmado) return;
  // only the shift that was confirmed is closed
  if (!moduloTurnoAtivo() || !turnoComAbertura() || estado.turnoAtual?.id !== idAberto) return;
  const fechado = registrarFechamentoTurno(agora());
  if (!fechado) return;
  salvarSemEsperar();
  atualizarUiPainelTurno();
  seguirRelatorios();
  notificar(
    'Caixa fechado em ' + formatarDataHoraCurta(fechado.fechadoEm) + '. Você já pode navegar no sistema ou sair.',
    'Turno encerrado',
  );
}

/** "×" and "Só consultar o sistema". */
export function dispensarOverlayAbrirCaixa(): void {
  if (!registrarDispensaAbertura(agora())) return;
  salvarSemEsperar();
  atualizarUiPainelTurno();
  notificar('Modo consulta liberado. Quando for vender, clique em Iniciar novo expediente.', 'Caixa não iniciado', 'sucesso');
}

/** "Salvar preferência" of the establishment tab; asks no password of its own. */
export function salvarPreferenciaModuloTurno(): void {
  const ativo = lerCheckboxModuloTurno();
  aplicarPreferenciaModuloTurno(ativo);
  salvarSemEsperar();
  atualizarUiPainelTurno();
  notificar(
    ativo
      ? 'Fechamento por turno ativado. Inicie o expediente na tela principal.'
      : 'Fechamento automático por dia civil mantido.',
    'Preferência salva',
  );
  chamarGancho('tentarAtualizarFechamento');
  chamarGancho('tentarAtualizarComissoes');
}

/** A shift chosen in the closing tab's select. */
export function aoEscolherTurnoFechamento(valor: unknown): void {
  definirFechamentoTurnoIdSelecionado(valor);
  if (getFechamentoPeriodoModo() !== 'turno') chamarGancho('aplicarPeriodoFechamento', 'turno', { forcarRender: true });
  else chamarGancho('renderFechamentoDoDia');
}

/** The close guard: no window close (nor update quit) while a shift is open or its closing is being confirmed. */
export function podeFecharAplicativoTurno(): boolean {
  if (!confirmacaoFechamentoAberta && !caixaTurnoEstaAberto()) return true;
  notificar(MSG_CAIXA_AINDA_ABERTO, 'Caixa ainda aberto', 'erro');
  return false;
}
