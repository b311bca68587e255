// The establishment tab on screen: the fields filled from `estado` (a focused
// field is left as typed), the receipt-header preview and the logo view.
import { taxaServicoLigada } from '../../../comum/taxa-servico';
import { estado } from '../../nucleo/estado';
import { getLogoEstabelecimento } from '../../impressao/cupom-dados';
import { preencherCampoSeNaoEditando } from '../../vendas/formatacao';
import { marcarCheckboxModuloTurno } from '../turno/tela';
import { linhasPreviewEstabelecimento, textoCampoTaxa } from './regras';
import { el } from '../../nucleo/dom';
import { texto } from '../../../comum/guardas';

/**
 * These ids are shared with the wiring in `ligacao.ts`. Each must match the page's markup: lookups
 * are null-checked, so a wrong id raises no error and simply leaves that control dead.
 */
export const IDS_ESTAB = {
  nome: 'estab-nome',
  rua: 'estab-rua',
  numero: 'estab-numero',
  salvar: 'estab-salvar',
  logoImg: 'estab-logo-img',
  logoVazio: 'estab-logo-vazio',
  logoInput: 'estab-logo-input',
  logoEscolher: 'estab-logo-escolher',
  logoRemover: 'estab-logo-remover',
  taxaAtiva: 'estab-taxa-ativa',
  taxaPercent: 'estab-taxa-percent',
  taxaSalvar: 'estab-taxa-salvar',
  previewLogo: 'estab-preview-logo',
  previewConteudo: 'estab-preview-conteudo',
  exportar: 'btn-exportar-backup',
  importar: 'btn-importar-backup',
  status: 'estab-backup-status',
} as const;


export function carregarEstabelecimento(): void {
  // A missing or non-object record becomes `{}`, so the three reads below cannot throw.
  const est = estado.estabelecimento && typeof estado.estabelecimento === 'object' ? estado.estabelecimento : {};
  preencherCampoSeNaoEditando(el<HTMLInputElement>(IDS_ESTAB.nome), texto(est.nome));
  preencherCampoSeNaoEditando(el<HTMLInputElement>(IDS_ESTAB.rua), texto(est.rua));
  preencherCampoSeNaoEditando(el<HTMLInputElement>(IDS_ESTAB.numero), texto(est.numero));
  // Unlike the text fields, the switch is set even while in use, so a tick not yet saved gives way
  // to the stored value.
  const ativa = el<HTMLInputElement>(IDS_ESTAB.taxaAtiva);
  // checked exactly when the fee is charged, as the fee rule reads the switch
  if (ativa) ativa.checked = taxaServicoLigada(estado.taxaServicoAtiva);
  // A stored 0 is kept as a number; only a missing value falls back to 10.
  preencherCampoSeNaoEditando(el<HTMLInputElement>(IDS_ESTAB.taxaPercent), textoCampoTaxa(estado.taxaServico));
  marcarCheckboxModuloTurno();
  // Runs last because the preview reads the fields, not `estado`.
  atualizarPreviewEstabelecimento();
}

/**
 * Works from what is typed, saved or not: name "Bar", no street and number "12" give "--- Bar ---"
 * and "12".
 */
export function atualizarPreviewEstabelecimento(): void {
  const conteudo = el(IDS_ESTAB.previewConteudo);
  if (conteudo) {
    const linhas = linhasPreviewEstabelecimento(el<HTMLInputElement>(IDS_ESTAB.nome)?.value, el<HTMLInputElement>(IDS_ESTAB.rua)?.value, el<HTMLInputElement>(IDS_ESTAB.numero)?.value);
    conteudo.replaceChildren(...linhas.map((l) => {
      const div = document.createElement('div');
      // Set as text, so markup typed into a field is displayed, not interpreted.
      div.textContent = l;
      return div;
    }));
  }
  atualizarUiLogoEstabelecimento();
}

function mostrarImagem(id: string, logo: string | null): void {
  const img = el(id) as HTMLImageElement | null;
  if (!img) return;
  // Without a logo the attribute is removed, since assigning null to `src` would request an
  // address named "null".
  if (logo) img.src = logo;
  else img.removeAttribute('src');
  img.hidden = !logo;
}

/**
 * One read of the logo drives both images, the empty notice and the remove button, so they cannot
 * disagree.
 */
export function atualizarUiLogoEstabelecimento(): void {
  const logo = getLogoEstabelecimento();
  mostrarImagem(IDS_ESTAB.logoImg, logo);
  mostrarImagem(IDS_ESTAB.previewLogo, logo);
  const vazio = el(IDS_ESTAB.logoVazio);
  if (vazio) vazio.hidden = Boolean(logo);
  const remover = el(IDS_ESTAB.logoRemover);
  if (remover) remover.hidden = !logo;
}

export function mostrarStatusBackup(mensagem: string): void {
  const status = el(IDS_ESTAB.status);
  if (!status) return;
  // The message stays visible until the next one replaces it; nothing here hides it again.
  status.textContent = mensagem;
  status.hidden = false;
}
