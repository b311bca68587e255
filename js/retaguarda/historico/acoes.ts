// What the history's buttons do: the row actions (one handler for the whole
// table), the filter, the modal's reprint and the deletion of a sale.
import { confirmarUsuario } from '../../nucleo/confirmacao';
import { estado } from '../../nucleo/estado';
import { notificar } from '../../nucleo/notificacoes';
import { salvarEstadoNoDisco } from '../../nucleo/salvar';
import { exigirSenhaPainel } from '../../nucleo/senhas-painel/autorizacao';
import { tentarAtualizarFechamento } from '../fechamento/tela';
import { reimprimirCupomVenda } from './reimpressao';
import { textoConfirmarExclusaoVenda, type VendaHistorico } from './regras';
import { formatarDataHora } from './datas';
import { abrirModalVisualizarVenda, getVendaVisualizadaAtual, IDS_HISTORICO, renderHistoricoVendas } from './tela';

export const PERMISSAO_EXCLUIR_VENDA = 'historico.excluir';

const vendas = (): unknown[] => (Array.isArray(estado.vendas) ? estado.vendas : []);
const mesmoId = (venda: unknown, id: string): boolean => {
  if (!venda || typeof venda !== 'object') return false;
  const v = (venda as VendaHistorico).id;
  return v !== undefined && v !== null && String(v) === id;
};

/** The stored sale with that id (compared as text), looked up at the moment of the click. */
export function buscarVendaPorId(id: unknown): VendaHistorico | null {
  if (id === undefined || id === null) return null;
  const texto = String(id);
  return (vendas().find((v) => mesmoId(v, texto)) as VendaHistorico | undefined) ?? null;
}

async function permitido(permissao: string): Promise<boolean> {
  try {
    return (await exigirSenhaPainel(permissao)) === true;
  } catch (erro) {
    console.error('[KOLMIRA] Falha na verificação de senha do histórico:', erro);
    return false;
  }
}

function atualizarDepoisDaExclusao(): void {
  for (const [nome, fn] of [['histórico', renderHistoricoVendas], ['fechamento', tentarAtualizarFechamento]] as const) {
    try { fn(); } catch (erro) { console.error(`[KOLMIRA] Falha ao atualizar (${nome}):`, erro); }
  }
  notificar('Venda removida do histórico.', 'Venda excluída');
}

/**
 * Password, then the page's confirmation, then the removal. The list, the
 * closing report and the toast follow however the save ends: a failed or
 * rejected save is reported by the save itself, and the next one writes it.
 */
export async function excluirVendaHistorico(vendaId: unknown): Promise<void> {
  if (!(await permitido(PERMISSAO_EXCLUIR_VENDA))) return;
  const venda = buscarVendaPorId(vendaId);
  if (!venda) return;
  const pergunta = textoConfirmarExclusaoVenda(venda, formatarDataHora(venda.dataHora));
  const confirmado = await confirmarUsuario(pergunta, { titulo: 'Excluir venda', confirmarTexto: 'Excluir' });
  if (!confirmado) return;
  const id = String(vendaId);
  const lista = vendas();
  // the sales as they are after the confirmation; the list itself is kept (others hold it)
  for (let i = lista.length - 1; i >= 0; i--) if (mesmoId(lista[i], id)) lista.splice(i, 1);
  try {
    await salvarEstadoNoDisco();
  } catch {
    /* already warned by the save; the removal stays in memory */
  } finally {
    atualizarDepoisDaExclusao();
  }
}

/** One handler for the three buttons of every row. */
export function aoClicarTabelaHistorico(alvo: EventTarget | null): void {
  const origem = alvo as Element | null;
  const botao = origem && typeof origem.closest === 'function' ? origem.closest('button[data-acao]') : null;
  const linha = botao?.closest('tr[data-venda-id]');
  if (!botao || !linha) return;
  const id = linha.getAttribute('data-venda-id');
  const acao = botao.getAttribute('data-acao');
  if (acao === 'excluir') {
    void excluirVendaHistorico(id);
    return;
  }
  const venda = buscarVendaPorId(id);
  if (!venda) return;
  if (acao === 'visualizar') abrirModalVisualizarVenda(venda);
  else if (acao === 'reimprimir') reimprimirCupomVenda(venda);
}

export function limparFiltroHistorico(): void {
  for (const id of [IDS_HISTORICO.inicio, IDS_HISTORICO.fim]) {
    const campo = document.getElementById(id) as HTMLInputElement | null;
    if (campo) campo.value = '';
  }
  renderHistoricoVendas();
}

/** The modal's "Reimprimir cupom": the remembered sale, when there is one. */
export function reimprimirVendaVisualizada(): void {
  const venda = getVendaVisualizadaAtual();
  if (venda) reimprimirCupomVenda(venda);
}
