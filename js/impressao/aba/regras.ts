// The "Impressão" settings tab without the page: the width chips and the lists
// they set, the system's printer list as the tab shows it, the texts of the
// preview, the test receipt and the diagnostics' paper.
import type { ConfigImpressaoEstado } from '../contexto';
import { dataHoraBR } from '../../../comum/datas';
import { soTexto } from '../../../comum/guardas';
import type { OpcoesImpressao } from '../perfis-papel';

export type FormatoImpressaoUi = '80' | '58' | '57' | 'a4' | 'auto';
export type PapelDiagnostico = 'custom58' | 'custom80' | 'a4';
export type ModoPapel = 'auto' | '57' | '58' | '80';

export const SUFIXO_PADRAO_SISTEMA = ' — Padrão do sistema';
export const SUFIXO_NAO_ENCONTRADA = ' — Não encontrada';

export const ITENS_CUPOM_TESTE: readonly string[] = Object.freeze([
  'PAÇOCA COM BANANA',
  'PÃO DE QUEIJO',
  'SANDUICHE NATURAL',
  'PAÇOCA COM BANANA FRITA E OVO',
  'TAPIOCA CARACARANÃ G(Frango desfiado,queijo, presunto e ovo)',
]);

const TEXTO_PREVIEW: Readonly<Record<'80' | '58' | '57', (l: number) => string>> = {
  80: (l) => `Bobina 80 mm · layout ~${l} mm úteis (altura pelo conteúdo, retrato).`,
  58: (l) => `Bobina 58 mm · layout ~${l} mm com margens laterais de segurança.`,
  57: (l) => `Bobina 57 mm · layout estreito ~${l} mm (job físico 58 mm — evita bobina em branco).`,
};

export interface ImpressoraListada { name: string; displayName: string; isDefault: boolean }

export function mensagemDe(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') return (err as { message: string }).message;
  return '';
}

export function textoPreview(formato: FormatoImpressaoUi, modo: ModoPapel, papelMm: number, larguraMm: number): string {
  if (formato === 'a4') return 'A4 para testes. Cupons térmicos usam detecção automática.';
  if (modo === 'auto') {
    return `Auto usa o último formato escolhido (${papelMm} mm). Não adivinha marca — escolha 80/58/57 se precisar trocar.`;
  }
  return TEXTO_PREVIEW[modo](larguraMm);
}

/** Each chip's value for the width list and the diagnostics' paper list. */
export const CHIP_PARA_LISTAS: Readonly<Record<FormatoImpressaoUi, readonly [string, PapelDiagnostico]>> = {
  80: ['80', 'custom80'],
  58: ['58', 'custom58'],
  57: ['57', 'custom58'],
  a4: ['auto', 'a4'],
  auto: ['auto', 'custom58'],
};

export function formatoConhecido(valor: unknown): FormatoImpressaoUi {
  return typeof valor === 'string' && Object.hasOwn(CHIP_PARA_LISTAS, valor) ? (valor as FormatoImpressaoUi) : 'auto';
}

/** The system's answer as the list shows it: the default printer first, then by display name. */
export function impressorasDaResposta(resposta: unknown): ImpressoraListada[] {
  if (!Array.isArray(resposta)) return [];
  const lista: ImpressoraListada[] = [];
  for (const item of resposta) {
    if (!item || typeof item !== 'object') continue;
    const r = item as Record<string, unknown>;
    const name = soTexto(r.name);
    if (!name) continue;
    lista.push({ name, displayName: soTexto(r.displayName) || name, isDefault: r.isDefault === true });
  }
  const colacao = new Intl.Collator('pt-BR');
  return lista.sort((a, b) => (a.isDefault === b.isDefault ? colacao.compare(a.displayName, b.displayName) : a.isDefault ? -1 : 1));
}

/** A list entry's display name: its stored attribute, else its text without the list's suffixes, else the printer name. */
export function nomeExibido(atributo: string | null, textoOpcao: string | null, valor: string): string {
  const nome = (atributo ?? '').trim();
  if (nome) return nome;
  const semSufixo = (textoOpcao ?? '').split(SUFIXO_PADRAO_SISTEMA).join('').split(SUFIXO_NAO_ENCONTRADA).join('').trim();
  return semSufixo || valor;
}

/** Local date and time as dd/mm/aaaa hh:mm. */
export function formatarDataHoraTeste(ms: number): string {
  return dataHoraBR(new Date(ms));
}

/** The diagnostics' print options: the chosen paper (57 mm follows the receipt width in force) on the stored printer. */
export function opcoesPapelDiagnostico(papel: PapelDiagnostico, papelMmCupom: number, config: ConfigImpressaoEstado): OpcoesImpressao {
  let opcoes: OpcoesImpressao;
  if (papel === 'custom80') opcoes = { modoPapel: 'custom', papelMm: 80, layoutMm: 80, jobMm: 80 };
  else if (papel === 'a4') opcoes = { pageSize: 'A4' };
  else if (papelMmCupom === 57) opcoes = { modoPapel: 'custom', papelMm: 57, layoutMm: 57, jobMm: 58 };
  else opcoes = { modoPapel: 'custom', papelMm: 58, layoutMm: 58, jobMm: 58 };
  const nome = soTexto(config.impressoraNome);
  if (nome) {
    opcoes.deviceName = nome;
    const exibido = soTexto(config.impressoraDisplayName);
    if (exibido) opcoes.deviceDisplayName = exibido;
  }
  return opcoes;
}
