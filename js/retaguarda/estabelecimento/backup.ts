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
import { iniciarEsperaImportacao } from '../../nucleo/espera-importacao';
import { ehLeituraExpirada, lerFluxo } from '../../nucleo/fluxo';
import { chamarGancho } from '../../nucleo/ganchos';
import { aguardarHistorico, historicoCarregando } from '../../nucleo/historico-inicial';
import { notificar } from '../../nucleo/notificacoes';
import { mensagemDeErro, obterPonte, type PonteDesktop, type ResultadoOperacao } from '../../nucleo/ponte';
import { recarregarPagina } from '../../nucleo/recarga';
import { agora } from '../../nucleo/relogio';
import { salvarEstadoNoDiscoSemAviso, salvarImportacaoNoDisco } from '../../nucleo/salvar';
import { exigirSenhaPainel } from '../../nucleo/senhas-painel/autorizacao';
import { getChaveComanda, vincularComandaAberta } from '../../vendas/chaves';
import { marcarSenhasMobileARedefinir, removerCredenciaisMobile } from '../funcionarios/redefinir-senhas';
import { backupTemDadosUsaveis, dataHoraBackup, mensagemConfirmarImportacao, MSG_BACKUP_SEM_DADOS, MSG_EXPORTADO_SEM_SENHAS, MSG_LEITURA_EXPIRADA } from './regras';
import { resumirDados } from './resumo-importacao';
import { IDS_ESTAB, mostrarStatusBackup } from './tela';
import { el } from '../../nucleo/dom';

export const ATRASO_RECARGA_MS = 1200;
export const PERMISSAO_ESTABELECIMENTO = 'estabelecimento.editar';

const erroDe = (r: ResultadoOperacao | null | undefined): string => (r && typeof r.erro === 'string' && r.erro ? r.erro : 'erro desconhecido');

/** A file dialog that could not open says so in its own words; any other failure is named after the action. */
function notificarFalha(acao: string, r: ResultadoOperacao | null | undefined): void {
  if (r && r.semJanela === true && typeof r.erro === 'string') {
    console.error(`[KOLMIRA] ${acao}: ${r.erro}`);
    notificar(r.erro, 'Backup', 'erro');
    return;
  }
  notificar(`Não foi possível ${acao} o backup: ` + erroDe(r), 'Backup', 'erro');
}

/** Runs `acao` with its button disabled, enabled again however it ends. */
async function comBotaoDesligado(id: string, acao: () => Promise<void>): Promise<void> {
  const b = el<HTMLButtonElement>(id);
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
      notificar('Cópia de segurança salva com sucesso em: ' + String(r.caminho ?? '') + '. ' + MSG_EXPORTADO_SEM_SENHAS, 'Backup exportado', 'sucesso');
      mostrarStatusBackup('Último backup exportado: ' + dataHoraBackup(new Date(agora())));
    } else if (!r || r.cancelado !== true) {
      notificarFalha('exportar', r);
    }
  });
}

/** Every top-level field as it is now; applying a state replaces fields, so this is enough to put it back. */
function fotografarEstado(): Record<string, unknown> {
  const copia: Record<string, unknown> = { ...estado };
  if (Array.isArray(estado.categorias)) copia.categorias = estado.categorias.slice();
  return copia;
}

/** Where the cashier is, not data: the screen opened meanwhile stays open. */
const CAMPOS_DE_NAVEGACAO = new Set(['mesaAtual', 'modoAtual', 'comanda']);

function restaurarEstado(foto: Record<string, unknown>): void {
  const destino: Record<string, unknown> = estado;
  for (const [campo, valor] of Object.entries(foto)) {
    if (!CAMPOS_DE_NAVEGACAO.has(campo)) destino[campo] = valor;
  }
  // the open ticket is the list kept under its key again
  vincularComandaAberta(getChaveComanda());
  chamarGancho('atualizarUiCaixaPrincipal');
}

/** The copy of the state about to be replaced, kept by the main process outside the rotation. */
async function guardarCopia(importar: PonteDesktop['importarBackupDados'], id: unknown): Promise<ResultadoOperacao> {
  if (typeof id !== 'number') return { ok: true };
  try {
    const r = await importar({ guardarCopia: id });
    return r && typeof r === 'object' ? r : { ok: false };
  } catch (err) {
    return { ok: false, erro: mensagemDeErro(err) };
  }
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
    let abrirEspera: (() => void) | null = null;
    let foto: Record<string, unknown> | null = null;
    try {
      const r = await importar();
      if (r && r.cancelado === true) return;
      if (!r || r.ok !== true) {
        notificarFalha('importar', r);
        return;
      }
      // a read state this page will not save need not wait in the main process for its expiry
      const soltar = (): void => {
        const id = r.importacao;
        if (typeof id === 'number') Promise.resolve().then(() => importar({ descartar: id })).catch(() => {});
      };
      let dados: unknown;
      try {
        dados = r.dados === undefined && r.fluxo !== undefined ? await lerFluxo(r.fluxo) : r.dados;
      } catch (err) {
        soltar();
        notificar(ehLeituraExpirada(err) ? MSG_LEITURA_EXPIRADA : 'Não foi possível importar o backup: ' + mensagemDeErro(err), 'Backup', 'erro');
        return;
      }
      // keys that hold nothing usable would replace nothing yet reset the shift records
      if (!backupTemDadosUsaveis(dados)) {
        soltar();
        notificar('Não foi possível importar o backup: ' + MSG_BACKUP_SEM_DADOS, 'Backup', 'erro');
        return;
      }
      const copiaAntes = typeof r.copiaAntes === 'string' ? r.copiaAntes : null;
      const mensagem = mensagemConfirmarImportacao(r.caminho, resumirDados(estado), resumirDados(dados), copiaAntes);
      const confirmado = await confirmarUsuario(mensagem, {
        titulo: 'Importar cópia de segurança', confirmarTexto: 'Substituir dados', perigo: true,
      });
      if (!confirmado) {
        soltar();
        return;
      }

      liberar = segurarSalvamentosAutomaticos();
      // from here sales and waiter orders wait: a failed save must not take them with the imported state
      abrirEspera = iniciarEsperaImportacao();
      const copia = await guardarCopia(importar, r.importacao);
      if (!copia.ok) {
        soltar();
        abrirEspera();
        liberar();
        notificar('Não foi possível guardar uma cópia dos dados atuais antes da importação; nada foi alterado: ' + erroDe(copia), 'Backup', 'erro');
        return;
      }
      foto = fotografarEstado();
      const lido = typeof r.importacao === 'number' ? baseDeImportacao(r.importacao, dados) : null;
      aplicarEstadoSalvo(dados);
      const marcados = marcarSenhasMobileARedefinir(dados);
      const salvo = await (lido ? salvarImportacaoNoDisco(lido) : salvarEstadoNoDiscoSemAviso());
      if (!salvo || salvo.ok !== true) {
        restaurarEstado(foto);
        foto = null;
        abrirEspera();
        liberar();
        notificar('O backup foi lido, mas não foi possível salvá-lo: ' + erroDe(salvo), 'Backup', 'erro');
        return;
      }
      foto = null;
      // the phone passwords did not come with the file: none set before may still open a phone
      await removerCredenciaisMobile(marcados);
      notificar('Backup importado com sucesso. O sistema vai recarregar agora.', 'Importação concluída', 'sucesso');
      // the saves stay held, and sales and orders keep waiting: the page starts again from the file just written
      setTimeout(recarregarPagina, ATRASO_RECARGA_MS);
    } catch (err) {
      if (foto) restaurarEstado(foto);
      abrirEspera?.();
      liberar?.();
      notificar('Não foi possível importar o backup: ' + mensagemDeErro(err), 'Backup', 'erro');
    }
  });
}
