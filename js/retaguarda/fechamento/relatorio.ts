// Pieces every report shares: the footer line and the PDF file name.
import { agora } from '../../nucleo/relogio';
import { dataBR, horaMinuto } from '../../../comum/datas';

/** "Relatório gerado em DD/MM/YYYY às HH:MM — KOLMIRA", taken at the moment it is built. */
export function rodapeRelatorio(): string {
  const d = new Date(agora());
  return `<p class="relatorio-rodape">Relatório gerado em ${dataBR(d)} às ${horaMinuto(d)} — KOLMIRA</p>`;
}

// characters that no file name may hold on the systems the file may travel to
const PROIBIDOS_NOME_ARQUIVO = /[\\/:*?"<>|]/g;

/** Fechamento_<establishment>_<day or first_a_last>.pdf */
export function nomeArquivoFechamentoPdf(dados: { nomeEstab?: unknown; inicioIso?: unknown; fimIso?: unknown } | null | undefined): string {
  const nome = dados?.nomeEstab === undefined || dados?.nomeEstab === null ? '' : String(dados.nomeEstab);
  const limpo = (nome || 'KOLMIRA').replace(PROIBIDOS_NOME_ARQUIVO, '').trim().replace(/\s+/g, '_') || 'KOLMIRA';
  const inicio = dados?.inicioIso == null ? '' : String(dados.inicioIso);
  const fim = dados?.fimIso == null ? '' : String(dados.fimIso);
  const periodo = inicio === fim ? inicio : `${inicio}_a_${fim}`;
  return `Fechamento_${limpo}_${periodo}.pdf`;
}
