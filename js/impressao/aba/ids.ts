// Element ids of the "Impressão" settings tab, whose markup is its fragment
// tela.html.

export const ID_ABA = {
  painel: 'aba-impressao',
  status: 'impressora-selecao-status',
  cardImpressora: 'impressao-card-impressora',
  cardFormato: 'impressao-card-formato',
  cardConfig: 'impressao-card-config',
  selectImpressora: 'impressora-sistema-select',
  atualizar: 'btn-atualizar-impressoras',
  selectPapel: 'impressora-papel-cupom',
  selectDiag: 'diag-impressao-papel',
  preview: 'impressora-papel-preview',
  enviarFisico: 'diag-impressao-enviar',
  diagnosticar: 'btn-diagnosticar-impressao',
  testarCupom: 'btn-testar-cupom-80',
  abrirDiag: 'btn-abrir-diagnostico',
  statusDiag: 'diag-impressao-status',
  restaurar: 'btn-restaurar-impressao',
  salvar: 'btn-salvar-impressora',
} as const;

/**
 * Bare class name, without the dot a selector needs. The wiring finds the chips to listen to by it
 * and the screen code the chips to mark, both inside the panel only; each chip's data-formato
 * tells which format it stands for.
 */
export const CLASSE_CHIP = 'impressao-formato';
