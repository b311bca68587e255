// Wires the "Impressão" tab once at start and registers what the page core
// calls by name and the printer list's refresh when the tab opens.
import { aoClicar } from '../../nucleo/dom';
import { chamarGancho, registrarAtualizacaoAba, registrarGanchos } from '../../nucleo/ganchos';
import {
  abrirArquivosDiagnostico, aplicarFormatoImpressaoUi, aplicarImpressoraSelecionada, carregarImpressorasSistema,
  executarDiagnosticoImpressao, restaurarPadraoImpressao, salvarConfiguracoesImpressao, testarCupom80mmNaImpressora,
} from './acoes';
import { CLASSE_CHIP, ID_ABA } from './ids';
import { el, formatoImpressaoUiLembrado, sincronizarChipsFormatoImpressao } from './tela';

let ligada = false;

/** Wires the tab's controls; a second call changes nothing. */
export function ligarAbaImpressao(): void {
  const painel = el(ID_ABA.painel);
  if (!painel || ligada) return;
  ligada = true;
  aoClicar(ID_ABA.atualizar, carregarImpressorasSistema);
  aoClicar(ID_ABA.salvar, salvarConfiguracoesImpressao);
  aoClicar(ID_ABA.restaurar, restaurarPadraoImpressao);
  aoClicar(ID_ABA.testarCupom, testarCupom80mmNaImpressora);
  aoClicar(ID_ABA.diagnosticar, executarDiagnosticoImpressao);
  aoClicar(ID_ABA.abrirDiag, abrirArquivosDiagnostico);
  el(ID_ABA.selectImpressora)?.addEventListener('change', () => aplicarImpressoraSelecionada());
  painel.querySelectorAll<HTMLElement>('.' + CLASSE_CHIP).forEach((chip) => {
    chip.addEventListener('click', () => aplicarFormatoImpressaoUi(chip.getAttribute('data-formato') ?? 'auto'));
  });
  sincronizarChipsFormatoImpressao(formatoImpressaoUiLembrado());
}

export function registrarAbaImpressao(): void {
  registrarGanchos({ ligarAbaImpressao, carregarImpressorasSistema });
  registrarAtualizacaoAba('aba-impressao', () => { void chamarGancho('carregarImpressorasSistema'); });
}
