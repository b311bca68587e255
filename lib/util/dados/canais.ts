// The channels of the data file: every save and load through the one queue,
// the export, and the import's three requests.
import os from 'node:os';
import { join } from 'node:path';
import { ehRegistro, mensagemDe } from '../../../comum/guardas';
import { mostrarDialogoSalvar } from '../../plataforma/dialogos';
import { escreverArquivoAtomico } from '../atomic-file';
import { getCaminhoDados, getPastaBackups } from '../caminhos';
import { FILTROS_DADOS, getDataLocal, MSG_EXPORTAR_INVALIDO, TITULO_EXPORTAR } from './constantes';
import { avisarGuardados, naFila } from './memoria';
import { obterDadosGuardados } from './guardados-por-caminho';
import { ehPedidoAlteracoes, salvarAlteracoesComProtecao, salvarDadosComProtecao } from './salvamento';
import { compactarDados } from './diario-e-compactacao';
import { carregarDados } from './entrega';
import { guardarCopiaDoEstadoAtual, importarBackupDados, soltarImportacao } from './importacao';

/**
 * Finishes a save of changes. The request held only the changes, so the full state to announce is
 * looked up among those kept by path; when none is kept, nothing is announced. A refused save is
 * logged, and the result is returned unchanged in every case.
 */
function depoisDeSalvar<T extends { ok: boolean; erro?: string }>(resultado: T): T {
  if (resultado.ok) {
    const dados = obterDadosGuardados(getCaminhoDados());
    if (dados) avisarGuardados(dados);
  } else if ((resultado as { bloqueado?: boolean }).bloqueado) {
    console.log(`[KOLMIRA] ${resultado.erro}`);
  }
  return resultado;
}

/**
 * Turns a throw or a rejection into an ordinary failed result, so the page receives ok: false with
 * a text instead of a rejected call.
 */
function falhaInesperada(err: unknown): { ok: false; erro: string } {
  console.error('[KOLMIRA] Erro ao salvar dados:', err);
  return { ok: false, erro: mensagemDe(err) };
}

/**
 * Accepts either a set of changes, saved through a promise, or a whole state, saved in one
 * synchronous call. The second gives no promise to attach a handler to, which is why it needs its
 * own try block.
 */
function salvarDados(dados: unknown): unknown {
  if (ehPedidoAlteracoes(dados)) {
    return naFila(() => salvarAlteracoesComProtecao(getCaminhoDados(), getPastaBackups(), dados).then(depoisDeSalvar, falhaInesperada));
  }
  return naFila(() => {
    try {
      const resultado = salvarDadosComProtecao(getCaminhoDados(), getPastaBackups(), dados);
      // The received object is itself the whole state here, so it is announced directly, without
      // the lookup depoisDeSalvar makes.
      if (resultado.ok) avisarGuardados(dados);
      else if ((resultado as { bloqueado?: boolean }).bloqueado) console.log(`[KOLMIRA] ${resultado.erro}`);
      return resultado;
    } catch (err) {
      return falhaInesperada(err);
    }
  });
}

/**
 * Exports the state the caller hands over, not the content of the data file.
 */
async function exportarBackupDados(dados: unknown): Promise<{ ok: true; caminho: string } | { ok: false; cancelado?: true; erro?: string; semJanela?: true }> {
  if (!ehRegistro(dados)) return { ok: false, erro: MSG_EXPORTAR_INVALIDO };
  try {
    const nome = `kolmira-backup-${getDataLocal()}.json`;
    const escolha = await mostrarDialogoSalvar({ titulo: TITULO_EXPORTAR, caminhoPadrao: join(os.homedir(), nome), filtros: FILTROS_DADOS });
    // Tested before the cancel, so that a dialog that failed is not reported as the user backing
    // out.
    if (escolha.erro) return { ok: false, erro: escolha.erro, semJanela: true };
    if (escolha.cancelado || !escolha.caminho) return { ok: false, cancelado: true };
    // the copy is taken beside a compacted data file, never beside a long journal
    await compactarDados();
    const texto = JSON.stringify(dados, null, 2);
    // JSON.stringify can give undefined in spite of its declared type, for example when a toJSON
    // method returns undefined. The throw becomes the failed result below, before any export is
    // written.
    if (typeof texto !== 'string') throw new Error('Não há dados para exportar.');
    escreverArquivoAtomico(escolha.caminho, texto);
    return { ok: true, caminho: escolha.caminho };
  } catch (err) {
    return { ok: false, erro: mensagemDe(err) };
  }
}

export const handlersDados: Record<string, (arg: unknown) => unknown | Promise<unknown>> = {
  'salvar-dados': (arg) => salvarDados(arg),
  'carregar-dados': () => carregarDados(),
  'exportar-backup-dados': (arg) => exportarBackupDados(arg),
  // { descartar: id } opens no dialog and writes nothing: it only lets the read state go
  // { guardarCopia: id } copies the state about to be replaced, before the import's save
  'importar-backup-dados': (arg) => {
    // The presence of the key decides, not its value: { descartar: undefined } still discards.
    // With both keys present the discard wins, and any other argument starts an import.
    if (ehRegistro(arg) && Object.hasOwn(arg, 'descartar')) return soltarImportacao(arg.descartar);
    if (ehRegistro(arg) && Object.hasOwn(arg, 'guardarCopia')) return guardarCopiaDoEstadoAtual(arg.guardarCopia);
    return importarBackupDados();
  },
};
