// Wires the establishment tab once at start and registers what the page core
// calls by name and the refresh when the tab opens.
import { chamarGancho, registrarAtualizacaoAba, registrarGanchos, type GanchosPagina } from '../../nucleo/ganchos';
import { processarArquivoLogoEstabelecimento, removerLogoEstabelecimento, salvarDadosEstabelecimento, salvarTaxaServico } from './acoes';
import { exportarBackup, importarBackup } from './backup';
import { atualizarPreviewEstabelecimento, carregarEstabelecimento, IDS_ESTAB } from './tela';
import { el } from '../../nucleo/dom';

export function ligarAbaEstabelecimento(): void {
  for (const id of [IDS_ESTAB.nome, IDS_ESTAB.rua, IDS_ESTAB.numero]) el(id)?.addEventListener('input', () => atualizarPreviewEstabelecimento());
  el(IDS_ESTAB.salvar)?.addEventListener('click', () => salvarDadosEstabelecimento());
  const entrada = el(IDS_ESTAB.logoInput) as HTMLInputElement | null;
  el(IDS_ESTAB.logoEscolher)?.addEventListener('click', () => entrada?.click());
  entrada?.addEventListener('change', () => {
    const arquivo = entrada.files?.[0];
    // cleared at once, so that choosing the same file again is a change too
    entrada.value = '';
    void processarArquivoLogoEstabelecimento(arquivo);
  });
  el(IDS_ESTAB.logoRemover)?.addEventListener('click', () => { void removerLogoEstabelecimento(); });
  el(IDS_ESTAB.taxaSalvar)?.addEventListener('click', () => salvarTaxaServico());
  el(IDS_ESTAB.exportar)?.addEventListener('click', () => { void exportarBackup(); });
  el(IDS_ESTAB.importar)?.addEventListener('click', () => { void importarBackup(); });
}

export const GANCHOS_ESTABELECIMENTO: Partial<GanchosPagina> = {
  ligarAbaEstabelecimento,
  carregarEstabelecimento,
};

export function registrarEstabelecimento(): void {
  registrarGanchos(GANCHOS_ESTABELECIMENTO);
  registrarAtualizacaoAba('aba-estabelecimento', () => { chamarGancho('carregarEstabelecimento'); });
}
