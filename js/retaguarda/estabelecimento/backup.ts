// The two backup buttons. An import puts the file's state in memory and in
// the data file before the page reloads from that file: the timed and unload
// saves are held from the import's own save to the reload, so none of them can
// write the state from before the import over it. The main process keeps the
// state it read: a large one is read here from a one-time local address, and
// the save sends only what laying it on changed, never the whole state back.
import { baseDeImportacao } from '../../nucleo/alteracoes';
import { aplicarEstadoSalvo } from '../../nucleo/aplicar-estado';
import { segurarSalvamentosAutomaticos } from '../../nucleo/boot';
import { confirmarUsuario } from '../../nucleo/confirmacao';
import { estado } from '../../nucleo/estado';
import { lerFluxo } from '../../nucleo/fluxo';
import { chamarGancho } from '../../nucleo/ganchos';
import { aguardarHistorico, historicoCarregando } from '../../nucleo/historico-inicial';
import { notificar } from '../../nucleo/notificacoes';
import { mensagemDeErro, obterPonte, type ResultadoOperacao } from '../../nucleo/ponte';
import { recarregarPagina } from '../../nucleo/recarga';
import { agora } from '../../nucleo/relogio';
import { salvarEstadoNoDiscoSemAviso, salvarImportacaoNoDisco } from '../../nucleo/salvar';
import { exigirSenhaPainel } from '../../nucleo/senhas-painel';
import { backupTemDadosUsaveis, dataHoraBackup, mensagemConfirmarImportacao, MSG_BACKUP_SEM_DADOS } from './regras';
import { IDS_ESTAB, mostrarStatusBackup } from './tela';

export const ATRASO_RECARGA_MS = 1200;
export const PERMISSAO_ESTABELECIMENTO = 'estabelecimento.editar';

const botao = (id: string): HTMLButtonElement | null => document.getElementById(id) as HTMLButtonElement | null;
const erroDe = (r: ResultadoOperacao | null | undefined): string => (r && typeof r.erro === 'string' && r.erro ? r.erro : 'erro desconhecido');

/** Runs `acao` with its button disabled, enabled again however it ends. */
async function comBotaoDesligado(id: string, acao: () => Promise<void>): Promise<void> {
  const b = botao(id);
  if (b) b.disabled = true;
  try {
    await acao();
  } finally {
    if (b) b.disabled = false;
  }
}

export async function exportarBackup(): Promise<void> {
  const ponte = obterPonte();
  if (!ponte || typeof ponte.exportarBackupDados !== 'function') {
    notificar('Exportação de backup disponível apenas no aplicativo instalado.', 'Backup', 'erro');
    return;
  }
  const exportar = ponte.exportarBackupDados.bind(ponte);
  await comBotaoDesligado(IDS_ESTAB.exportar, async () => {
    let r: ResultadoOperacao;
    // a copy taken before the stored sales are in would lack them
    if (historicoCarregando()) await aguardarHistorico();
    if (historicoCarregando()) {
      notificar('O histórico de vendas ainda não foi carregado; a cópia de segurança não foi feita.', 'Backup', 'erro');
      return;
    }
    try {
      r = await exportar(estado);
    } catch (err) {
      notificar('Não foi possível exportar o backup: ' + (mensagemDeErro(err) || 'erro desconhecido'), 'Backup', 'erro');
      return;
    }
    if (r && r.ok === true) {
      notificar('Cópia de segurança salva com sucesso em: ' + String(r.caminho ?? ''), 'Backup exportado', 'sucesso');
      mostrarStatusBackup('Último backup exportado: ' + dataHoraBackup(new Date(agora())));
    } else if (!r || r.cancelado !== true) {
      notificar('Não foi possível exportar o backup: ' + erroDe(r), 'Backup', 'erro');
    }
  });
}

/** Every top-level field as it is now; applying a state replaces fields, so this is enough to put it back. */
function fotografarEstado(): Record<string, unknown> {
  const copia: Record<string, unknown> = { ...estado };
  if (Array.isArray(estado.categorias)) copia.categorias = estado.categorias.slice();
  return copia;
}

function restaurarEstado(foto: Record<string, unknown>): void {
  Object.assign(estado, foto);
  chamarGancho('atualizarUiCaixaPrincipal');
}

async function permitido(): Promise<boolean> {
  try {
    return (await exigirSenhaPainel(PERMISSAO_ESTABELECIMENTO)) === true;
  } catch (erro) {
    console.error('[KOLMIRA] Falha na verificação de senha do backup:', erro);
    return false;
  }
}

export async function importarBackup(): Promise<void> {
  const ponte = obterPonte();
  if (!ponte || typeof ponte.importarBackupDados !== 'function') {
    notificar('Importação de backup disponível apenas no aplicativo instalado.', 'Backup', 'erro');
    return;
  }
  const importar = ponte.importarBackupDados.bind(ponte);
  if (!(await permitido())) return;
  // the stored sales arriving after an import was laid on would join the imported ones
  if (historicoCarregando()) await aguardarHistorico();
  if (historicoCarregando()) {
    notificar('O histórico de vendas ainda não foi carregado; a importação não foi feita.', 'Backup', 'erro');
    return;
  }
  await comBotaoDesligado(IDS_ESTAB.importar, async () => {
    let liberar: (() => void) | null = null;
    let foto: Record<string, unknown> | null = null;
    try {
      const r = await importar();
      if (r && r.cancelado === true) return;
      if (!r || r.ok !== true) {
        notificar('Não foi possível importar o backup: ' + erroDe(r), 'Backup', 'erro');
        return;
      }
      // a read state this page will not save need not wait in the main process for its expiry
      const soltar = (): void => {
        const id = r.importacao;
        if (typeof id === 'number') Promise.resolve().then(() => importar({ descartar: id })).catch(() => {});
      };
      const dados = r.dados === undefined && r.fluxo !== undefined ? await lerFluxo(r.fluxo) : r.dados;
      // keys that hold nothing usable would replace nothing yet reset the shift records
      if (!backupTemDadosUsaveis(dados)) {
        soltar();
        notificar('Não foi possível importar o backup: ' + MSG_BACKUP_SEM_DADOS, 'Backup', 'erro');
        return;
      }
      const confirmado = await confirmarUsuario(mensagemConfirmarImportacao(r.caminho), {
        titulo: 'Importar cópia de segurança', confirmarTexto: 'Substituir dados', perigo: true,
      });
      if (!confirmado) {
        soltar();
        return;
      }

      liberar = segurarSalvamentosAutomaticos();
      foto = fotografarEstado();
      const lido = typeof r.importacao === 'number' ? baseDeImportacao(r.importacao, dados) : null;
      aplicarEstadoSalvo(dados);
      const salvo = await (lido ? salvarImportacaoNoDisco(lido) : salvarEstadoNoDiscoSemAviso());
      if (!salvo || salvo.ok !== true) {
        restaurarEstado(foto);
        foto = null;
        liberar();
        notificar('O backup foi lido, mas não foi possível salvá-lo: ' + erroDe(salvo), 'Backup', 'erro');
        return;
      }
      foto = null;
      notificar('Backup importado com sucesso. O sistema vai recarregar agora.', 'Importação concluída', 'sucesso');
      // the saves stay held: the page starts again from the file just written
      setTimeout(recarregarPagina, ATRASO_RECARGA_MS);
    } catch (err) {
      if (foto) restaurarEstado(foto);
      liberar?.();
      notificar('Não foi possível importar o backup: ' + mensagemDeErro(err), 'Backup', 'erro');
    }
  });
}
