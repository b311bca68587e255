// The establishment tab without the page: the receipt-header preview, the
// service charge as typed and as stored, the logo's size limit and what a
// backup file must hold to be imported.
import { formatarNumeroBr, formatarPercentual, parseNumeroBr } from '../../vendas/formatacao';
import { dataHoraSegundosBR } from '../../../comum/datas';
import { avisosDeReducao, linhasComparacao, type ResumoDados } from './resumo-importacao';
import { texto } from '../../../comum/guardas';

export const TAMANHO_MAXIMO_LOGO = 2 * 1024 * 1024;
export const LOGO_LARGURA_MAXIMA = 320;
export const LOGO_ALTURA_MAXIMA = 140;
export const TAXA_PADRAO = 10;

/** The preview's lines from the three fields as they are now; "KOLMIRA" when there is none. */
export function linhasPreviewEstabelecimento(nome: unknown, rua: unknown, numero: unknown): string[] {
  const n = texto(nome).trim();
  const r = texto(rua).trim();
  const nr = texto(numero).trim();
  const linhas: string[] = [];
  if (n) linhas.push('--- ' + n + ' ---');
  if (r || nr) linhas.push([r, nr].filter(Boolean).join(', '));
  return linhas.length ? linhas : ['KOLMIRA'];
}

/** What the percent field shows: the stored value with a decimal comma (every decimal kept), 10 only when none is stored. */
export function textoCampoTaxa(armazenado: unknown): string {
  if (armazenado === undefined || armazenado === null || armazenado === '') return String(TAXA_PADRAO);
  if (typeof armazenado === 'number') return formatarNumeroBr(armazenado, 6);
  return texto(armazenado);
}

/** The typed percent, comma or point, limited to 0..100; 0 when empty or unreadable. */
export function lerPercentualTaxa(digitado: unknown): number {
  const n = parseNumeroBr(digitado);
  if (!Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, n));
}

export function mensagemTaxaSalva(ativa: boolean, percentual: number): { mensagem: string; titulo: string } {
  return ativa
    ? { mensagem: 'A taxa de ' + formatarPercentual(percentual) + ' será aplicada nas mesas e nas comissões dos funcionários.', titulo: 'Taxa ativada' }
    : { mensagem: 'Taxa desativada. O total da venda será apenas a soma dos itens e não haverá comissão.', titulo: 'Taxa desativada' };
}

// ---------------------------------------------------------------- backup

export const CHAVES_LISTA_BACKUP = ['produtos', 'vendas', 'clientes', 'mesas', 'categorias', 'funcionarios'] as const;

export const MSG_BACKUP_SEM_DADOS =
  'O arquivo escolhido não parece ser uma cópia de segurança do KOLMIRA (nenhum campo reconhecido: cardápio, vendas, clientes, mesas...).';

/** A file is imported only when one list key holds a list or `comandas` a record: anything else would replace nothing. */
export function backupTemDadosUsaveis(dados: unknown): boolean {
  if (!dados || typeof dados !== 'object' || Array.isArray(dados)) return false;
  const d = dados as Record<string, unknown>;
  if (CHAVES_LISTA_BACKUP.some((k) => Object.hasOwn(d, k) && Array.isArray(d[k]))) return true;
  const comandas = Object.hasOwn(d, 'comandas') ? d.comandas : undefined;
  return typeof comandas === 'object' && comandas !== null && !Array.isArray(comandas);
}

export const MSG_LEITURA_EXPIRADA = 'A leitura do backup expirou; escolha o arquivo de novo.';

/** Passwords live outside the data file, so no backup carries them. */
export const MSG_SEM_SENHAS =
  'As senhas do painel ("Senhas do Painel") e as senhas do App Garçom não fazem parte da cópia de segurança.';
export const MSG_EXPORTADO_SEM_SENHAS = MSG_SEM_SENHAS + ' Em outro computador, cadastre-as de novo depois de importar.';
const MSG_IMPORTADO_SEM_SENHAS = MSG_SEM_SENHAS +
  ' Depois da importação, confira "Senhas do Painel" e defina de novo a senha do celular de cada funcionário com acesso ao App Garçom.';

/**
 * The question before an import: what it replaces, this computer's records
 * beside the file's, a warning when the file holds fewer sales or products,
 * the copy that will keep the current data (named) and the passwords it does not bring.
 */
export function mensagemConfirmarImportacao(caminho: unknown, atual: ResumoDados, arquivo: ResumoDados, copiaAntes: string | null): string {
  const partes = [
    'Isso vai SUBSTITUIR cardápio, vendas, clientes, funcionários e configurações deste computador pelos dados do arquivo selecionado (' + texto(caminho) + ').',
    ['Neste computador → no arquivo:', ...linhasComparacao(atual, arquivo)].join('\n'),
    ...avisosDeReducao(atual, arquivo),
    copiaAntes
      ? 'Os dados atuais deste computador serão guardados antes da substituição em: ' + copiaAntes + '. A ação não pode ser desfeita pela interface.'
      : 'A ação não pode ser desfeita pela interface.',
    MSG_IMPORTADO_SEM_SENHAS,
    'Tem certeza que deseja continuar?',
  ];
  return partes.join('\n\n');
}

/** Local day/month/year hours:minutes:seconds. */
export function dataHoraBackup(d: Date): string {
  return dataHoraSegundosBR(d);
}
