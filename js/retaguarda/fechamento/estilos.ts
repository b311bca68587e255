// Style sheets of the report prints: the A4 sheet (print and PDF) and the
// thermal roll, whose monospaced font is fitted so that a full line of the
// roll's columns stays on one printed line.
import { PERFIS_PAPEL_CUPOM, type LarguraPapel } from '../../impressao/perfis-papel';

/**
 * Width the text really gets on each roll: the printing engine lays the block
 * out at 64 mm with 2 mm insets on the 72 mm printable width of an 80 mm roll,
 * at 48 mm with 2 mm insets on 58 mm, and at 44 mm with 1,5 mm insets for 57 mm.
 */
export const LARGURA_TEXTO_TERMICO_MM: Readonly<Record<LarguraPapel, number>> = Object.freeze({ 57: 41, 58: 44, 80: 60 });

/** Advance of one Courier New (Liberation Mono) character, in em, with a little room for rounding. */
const AVANCO_MONO_EM = 0.602;
const PX_POR_MM = 96 / 25.4;

function larguraDoPapel(papel: unknown): LarguraPapel {
  const n = Number(papel);
  return n === 57 || n === 80 ? n : 58;
}

/**
 * The font size for the roll: the wanted size (the profile's when none is
 * given), lowered in half pixels until a line of the profile's columns fits
 * the printed width. 80 mm gives 8,5 px for 42 columns; 57 mm keeps its 9 px.
 */
export function fonteTermicaAjustada(papel: unknown, fontePx?: unknown): number {
  const largura = larguraDoPapel(papel);
  const perfil = PERFIS_PAPEL_CUPOM[largura];
  const pedida = Number(fontePx);
  const desejada = Number.isFinite(pedida) && pedida > 0 ? pedida : Math.round(perfil.fonteBase);
  const cabe = Math.floor((2 * LARGURA_TEXTO_TERMICO_MM[largura] * PX_POR_MM) / (perfil.colsTermico * AVANCO_MONO_EM)) / 2;
  return Math.min(desejada, cabe);
}

/** The thermal report style for a paper width (57, 58 or 80; any other is 58); the width percentage is not used. */
export function getCssFechamentoTermico(papel: unknown, _larguraPct?: unknown, fontePx?: unknown): string {
  const largura = larguraDoPapel(papel);
  const p = PERFIS_PAPEL_CUPOM[largura];
  const fonte = fonteTermicaAjustada(largura, fontePx);
  const pagina = `width:${p.paginaMm}mm;max-width:${p.paginaMm}mm`;
  const posicao = p.offsetXMm ? `margin:0 0 0 ${p.offsetXMm}mm` : 'margin:0 auto';
  const wrap = `width:${p.larguraMm}mm;max-width:${p.larguraMm}mm;${posicao};padding:1.5mm ${p.padDireita}mm 10mm ${p.padEsquerda}mm;box-sizing:border-box`;
  const pre = `margin:0;width:100%;font-family:"Courier New",Courier,monospace;font-size:${fonte}px;font-weight:600;line-height:1.22;`
    + 'letter-spacing:0;white-space:pre-wrap;overflow-wrap:anywhere;word-break:break-word;overflow:visible';
  const importante = (regras: string): string => regras.split(';').map((r) => `${r} !important`).join(';');
  return [
    '@page{margin:0}',
    `html,body{margin:0;padding:0;${pagina};height:auto;background:#fff;color:#000;-webkit-print-color-adjust:exact;print-color-adjust:exact}`,
    `.fechamento-termico-wrap{${wrap}}`,
    `.fechamento-termico-wrap pre{${pre}}`,
    '@media print{'
      + `html,body{${importante(`margin:0;padding:0;${pagina};background:#fff;color:#000`)}}`
      + `.fechamento-termico-wrap{${importante(wrap)}}`
      + `.fechamento-termico-wrap pre{${importante(pre + ';color:#000;background:#fff')}}`
      + '}',
  ].join('\n');
}

/** The A4 sheet of the closing report (print and PDF); it styles the report's own classes. */
export function getCssFechamentoA4(): string {
  return `
@page { size: A4; margin: 12mm; }
*, *::before, *::after { box-sizing: border-box; }
html, body { margin: 0; padding: 0; background: #fff; }
body { font-family: "Segoe UI", "Liberation Sans", "DejaVu Sans", Arial, sans-serif; font-size: 13px; line-height: 1.4; color: #1f2328; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
h2, h3, p { margin: 0; }
.relatorio-completo { display: block; }
.fechamento-cabecalho { padding-bottom: 10px; margin-bottom: 14px; border-bottom: 2px solid #1f2328; }
.fechamento-estab { font-size: 12px; font-weight: 700; text-transform: uppercase; letter-spacing: .08em; color: #59636e; }
.fechamento-titulo-linha { display: flex; align-items: baseline; justify-content: space-between; gap: 16px; margin-top: 2px; }
.relatorio-titulo-principal { font-size: 22px; font-weight: 700; }
.relatorio-periodo-info { font-size: 13px; color: #59636e; white-space: nowrap; }
.fechamento-kpis { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; margin-bottom: 14px; }
.fechamento-kpi { border: 1px solid #d0d7de; border-radius: 6px; padding: 8px 10px; break-inside: avoid; page-break-inside: avoid; }
.fechamento-kpi-label { display: block; font-size: 11px; color: #59636e; }
.fechamento-kpi-valor { display: block; font-size: 20px; font-weight: 700; }
.fechamento-kpi-destaque { background: #f1f3f5; border-color: #adb5bd; }
.fechamento-kpi-destaque .fechamento-kpi-valor { font-size: 22px; }
.fechamento-alerta-divergencia { font-size: 12px; margin: 0 0 14px; padding: 8px 10px; border: 1px solid #d4a72c; border-left-width: 4px; border-radius: 6px; background: #fff8c5; color: #633c01; }
.fechamento-vazio { color: #6e7781; margin: 18px 0; }
.fechamento-pagamentos { margin-bottom: 14px; }
.fechamento-pagamentos-titulo, .relatorio-secao-titulo { font-size: 11px; font-weight: 700; text-transform: uppercase; letter-spacing: .08em; color: #59636e; margin-bottom: 6px; }
.fechamento-pagamentos-grid { display: grid; grid-template-columns: repeat(4, 1fr); gap: 8px; }
.fechamento-pagamento-card { border: 1px solid #d0d7de; border-radius: 6px; padding: 7px 9px; break-inside: avoid; page-break-inside: avoid; }
.fechamento-pagamento-nome { display: block; font-size: 12px; color: #59636e; }
.fechamento-pagamento-valor { display: block; font-size: 16px; font-weight: 700; }
.fechamento-pagamento-pct { display: block; font-size: 11px; color: #8c959f; }
.fechamento-detalhes { border-top: 1px solid #d0d7de; padding-top: 12px; }
.fechamento-detalhes > summary { display: none; }
.fechamento-detalhes-corpo { display: flex !important; flex-direction: column; gap: 14px; }
.relatorio-secao { break-inside: avoid; page-break-inside: avoid; }
.relatorio-secao-desc { display: none; }
.fechamento-canais { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; }
.fechamento-canal-card { border: 1px solid #d0d7de; border-radius: 6px; padding: 7px 9px; break-inside: avoid; page-break-inside: avoid; }
.fechamento-canal-nome { display: block; font-size: 13px; font-weight: 700; }
.fechamento-canal-valor { display: block; font-size: 18px; font-weight: 700; }
.fechamento-canal-detalhe { display: block; font-size: 11px; color: #59636e; }
table { width: 100%; table-layout: fixed; border-collapse: collapse; font-size: 12px; }
th, td { text-align: left; vertical-align: top; padding: 4px 6px; border-bottom: 1px solid #e5e8eb; overflow-wrap: anywhere; word-break: break-word; }
th { font-size: 10px; font-weight: 700; text-transform: uppercase; letter-spacing: .05em; color: #59636e; background: #f6f8fa; }
.td-valor { text-align: right; white-space: nowrap; }
.relatorio-tabela .col-pos { width: 8%; }
.relatorio-tabela .col-qtd, .relatorio-tabela .col-pct { width: 11%; }
.relatorio-tabela .col-valor { width: 16%; }
.relatorio-tabela .col-data, .relatorio-tabela .col-hora, .relatorio-tabela .col-itens { width: 10%; }
.relatorio-tabela .col-total { width: 16%; }
.fechamento-btn-imprimir-venda { display: none !important; }
.relatorio-rodape { margin-top: 16px; padding-top: 8px; border-top: 1px solid #d0d7de; font-size: 11px; color: #8c959f; text-align: center; }
@media print {
  .fechamento-kpis, .fechamento-canais { grid-template-columns: repeat(3, 1fr); }
  .fechamento-pagamentos-grid { grid-template-columns: repeat(4, 1fr); }
}
`.trim();
}
