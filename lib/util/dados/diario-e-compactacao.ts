// The journal over the data file: writing a fresh one with a whole file,
// compacting it into the data file, replaying it over a state just read.
import { closeSync, existsSync, fstatSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { mensagemDe } from '../../../comum/guardas';
import { getCaminhoDados, getPastaBackups } from '../caminhos';
import { type ArquivoPreparado, prepararArquivo, prepararArquivoJa, trocarArquivo, trocarArquivoEmSegundoPlano } from '../compactacao-dados';
import {
  type Alteracoes, apontarParaArquivo, type DadosGuardados, ehAlteracaoInvalida, type LugaresNovos, lugaresNoArquivo, medido, pedacosDoArquivo, reaplicarAlteracoes, substituirVendasNoArquivo, vendasNoArquivo,
} from '../dados-guardados';
import { diarioAberto, diarioPertenceAoArquivo, fecharDiario, getCaminhoDiario, getCaminhoDiarioNovo, guardarDiarioCorrompido, instalarDiarioNovo, lerDiario, truncarDiario } from '../diario-dados';
import { removerSemFalhar } from '../atomic-file';
import { getRelogio } from '../relogio';
import { opcao, type OpcoesArmazenamento } from './constantes';
import { aguardarGravacoes, compactacoesEmCurso, diariosPorCaminho, type Guardado, naFila, salvamentosEmCurso, temporizadoresCompactacao } from './memoria';
import { guardadoEmDia, identidadeDe } from './guardados-por-caminho';
import { atualizarUltimoBom, rotacionarBackupsDados } from './backups';

/** The journal is compacted into the data file past this many bytes of records… */
export const LIMITE_BYTES_DIARIO = 8 << 20;
/** …or after this long without a save. */
export const ESPERA_COMPACTACAO_OCIOSA_MS = 10 * 60000;

export function journalDe(caminho: string, seq: number, tamanhoDiario: number, cabecalho: number, quebrado: boolean): void {
  fecharDiario(diariosPorCaminho.get(caminho));
  const d = diarioAberto(getCaminhoDiario(caminho), seq, tamanhoDiario, tamanhoDiario - cabecalho);
  d.quebrado = quebrado;
  diariosPorCaminho.set(caminho, d);
}

/** Writes a whole state as the data file with a fresh journal, synchronously. */
export function substituirArquivoJa(caminho: string, bytes: Buffer): void {
  mkdirSync(dirname(caminho), { recursive: true });
  const seq = diariosPorCaminho.get(caminho)?.seq ?? 0;
  const preparado = prepararArquivoJa(caminho, bytes);
  const troca = trocarArquivo(caminho, preparado, seq, Buffer.alloc(0));
  journalDe(caminho, seq, troca.tamanhoDiario, troca.cabecalho, troca.quebrado);
}

/** Writes a whole kept state as the data file with a fresh journal (an import, a recovered state, the first save). */
export async function substituirArquivo(caminho: string, g: DadosGuardados): Promise<void> {
  const seq = diariosPorCaminho.get(caminho)?.seq ?? 0;
  const preparado = await prepararArquivo(caminho, pedacosDoArquivo(g));
  const troca = trocarArquivo(caminho, preparado, seq, Buffer.alloc(0));
  journalDe(caminho, seq, troca.tamanhoDiario, troca.cabecalho, troca.quebrado);
}

export function agendarCompactacao(caminho: string, pastaBackups: string, opcoes: OpcoesArmazenamento): void {
  const d = diariosPorCaminho.get(caminho);
  if (!d) return;
  const antes = temporizadoresCompactacao.get(caminho);
  if (antes) clearTimeout(antes);
  if (d.bytesRegistros >= opcao(opcoes.limiteBytesDiario, LIMITE_BYTES_DIARIO)) {
    temporizadoresCompactacao.delete(caminho);
    void compactarDados(caminho, pastaBackups, opcoes);
    return;
  }
  const t = setTimeout(() => {
    temporizadoresCompactacao.delete(caminho);
    void compactarDados(caminho, pastaBackups, opcoes);
  }, ESPERA_COMPACTACAO_OCIOSA_MS);
  t.unref();
  temporizadoresCompactacao.set(caminho, t);
}

/**
 * Rewrites the data file with every record of the journal. The big write runs
 * beside the queue (saves go on appending meanwhile); only the switch, which
 * carries the records that arrived during it into the new journal, takes its
 * turn. The rotating copies, the daily copy and the last good copy are taken
 * here, so each holds a compacted state. Never fails: a compaction that cannot
 * be made leaves the journal as it is.
 */
export function compactarDados(caminho = getCaminhoDados(), pastaBackups = getPastaBackups(), opcoes: OpcoesArmazenamento = {}): Promise<void> {
  const emCurso = compactacoesEmCurso.get(caminho);
  if (emCurso) return emCurso;
  const p = (async () => {
    const foto = await naFila(() => {
      const guardado = guardadoEmDia(caminho);
      const d = diariosPorCaminho.get(caminho);
      if (!guardado || !d || d.quebrado || d.bytesRegistros === 0) return null;
      return { g: guardado.g, d, seq: d.seq, tamanho: d.tamanho };
    });
    if (!foto) return;
    const preparado = await prepararArquivo(caminho, pedacosDoArquivo(foto.g));
    // where the new file holds each sale, worked out before the switch (which stays short)
    const lugares = foto.g.soTextos ? await lugaresNoArquivo(foto.g) : null;
    await naFila(async () => {
      // saves called outside the queue may still be appending
      while (foto.d.emCurso) await foto.d.emCurso;
      const d = diariosPorCaminho.get(caminho);
      const guardado = guardadoEmDia(caminho);
      if (d !== foto.d || d.quebrado || !guardado) {
        removerSemFalhar(preparado.tmp);
        return;
      }
      rotacionarBackupsDados(caminho, pastaBackups, opcoes);
      await trocarArquivoEmSegundoPlano(caminho, preparado, foto.seq, d, foto.tamanho, (aberto) => {
        // from the renames on, appends go to the new journal (they wait for the folder's flush)
        diariosPorCaminho.set(caminho, aberto);
        guardado.identidade = identidadeDe(caminho);
        if (lugares) lerDoArquivoNovo(caminho, guardado, foto.g, preparado, lugares);
      });
      atualizarUltimoBom(caminho, pastaBackups);
    });
  })().catch((err: unknown) => {
    console.error('[KOLMIRA] Falha ao compactar o arquivo de dados:', mensagemDe(err));
  }).finally(() => { compactacoesEmCurso.delete(caminho); });
  compactacoesEmCurso.set(caminho, p);
  return p;
}

/**
 * After a compaction renamed the file written from `escrito` into place: the
 * kept sales that file holds are read from it from now on (the old file's
 * descriptor closes once its readers are done), sales added since stay as
 * bytes. A small history, or one still being checked, stays as it is.
 */
function lerDoArquivoNovo(caminho: string, guardado: Guardado, escrito: DadosGuardados, preparado: ArquivoPreparado, lugares: LugaresNovos): void {
  if (!guardado.g.soTextos || guardado.vendasPendentes || escrito.tamanho !== preparado.tamanho) return;
  let fd: number;
  try {
    fd = openSync(caminho, 'r');
  } catch {
    return;
  }
  try {
    const info = fstatSync(fd);
    if (info.ino !== preparado.ino || info.size !== preparado.tamanho) { closeSync(fd); return; }
  } catch {
    closeSync(fd);
    return;
  }
  const novo = vendasNoArquivo(fd, lugares.inicios, lugares.tamanhos);
  const apontado = apontarParaArquivo(guardado.g, escrito, novo, lugares.lista);
  if (!apontado) { substituirVendasNoArquivo(novo); return; }
  const antigo = guardado.g.arquivo;
  guardado.g = apontado;
  // a save running beside the queue may still keep a state read from the old file: that one is
  // closed once nothing holds it (and the next compaction points such a state at its own file)
  if (antigo !== novo && salvamentosEmCurso.n === 0) substituirVendasNoArquivo(antigo);
}

/** At a clean exit: every queued save, then the journal compacted into the data file. */
export async function concluirDadosAoSair(): Promise<void> {
  await aguardarGravacoes();
  const caminho = getCaminhoDados();
  const t = temporizadoresCompactacao.get(caminho);
  if (t) clearTimeout(t);
  await compactarDados(caminho);
  await aguardarGravacoes();
  fecharDiario(diariosPorCaminho.get(caminho));
}

const formatoMomento = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'medium' });

/**
 * Lays the journal over a state just read from `arquivoBase` (the data file,
 * or the backup a recovery took). A torn last record is dropped and the
 * journal kept aside; a damaged record before others ends the replay there
 * and the operator is told from when changes could not be read. A journal
 * written for another file is kept aside and not applied. Answers the state
 * and, for the data file itself, opens the journal for the next appends.
 */
export function reaplicarDiario(caminho: string, arquivoBase: string, g: DadosGuardados, pendente: boolean): { g: DadosGuardados; aviso?: string } {
  const caminhoDiario = getCaminhoDiario(caminho);
  const ehOProprio = arquivoBase === caminho;
  let leitura = lerDiario(caminhoDiario);
  const caminhoNovo = getCaminhoDiarioNovo(caminho);
  if (existsSync(caminhoNovo)) {
    const novo = lerDiario(caminhoNovo);
    if (ehOProprio && novo?.cabecalho && diarioPertenceAoArquivo(novo.cabecalho, caminho)) {
      // a compaction stopped between its two renames: the prepared journal is the one
      instalarDiarioNovo(caminho);
      leitura = novo;
    } else {
      removerSemFalhar(caminhoNovo);
    }
  }
  if (ehOProprio) {
    fecharDiario(diariosPorCaminho.get(caminho));
    diariosPorCaminho.delete(caminho);
  }
  if (!leitura) return { g };
  const agora = getRelogio().agora();
  if (!leitura.cabecalho || !diarioPertenceAoArquivo(leitura.cabecalho, arquivoBase)) {
    if (leitura.tamanho === 0) { removerSemFalhar(caminhoDiario); return { g }; }
    const copia = guardarDiarioCorrompido(caminhoDiario, agora);
    if (ehOProprio) removerSemFalhar(caminhoDiario);
    console.error(`[KOLMIRA] O diário de alterações não corresponde ao arquivo de dados; guardado em ${copia ?? caminhoDiario}`);
    return { g, aviso: `As alterações guardadas no diário não correspondem ao arquivo de dados e não foram aplicadas. Cópia do diário: ${copia ?? caminhoDiario}` };
  }
  let atual = g;
  let aplicados = 0;
  let problema = leitura.problema;
  for (const r of leitura.registros) {
    try {
      atual = reaplicarAlteracoes(atual, r.alt as Alteracoes, pendente, false);
    } catch (err) {
      if (!ehAlteracaoInvalida(err)) throw err;
      problema = { tipo: 'meio', ultimoBomEm: aplicados ? leitura.registros[aplicados - 1].em : null };
      break;
    }
    aplicados += 1;
  }
  atual = medido(atual);
  const fimBom = aplicados === leitura.registros.length ? leitura.fimBom : fimDoRegistro(leitura, aplicados);
  let aviso: string | undefined;
  if (problema) {
    const copia = guardarDiarioCorrompido(caminhoDiario, agora);
    if (ehOProprio) truncarDiario(caminhoDiario, fimBom);
    if (problema.tipo === 'cauda') {
      console.log(`[KOLMIRA] A última alteração do diário estava incompleta (gravação interrompida) e foi descartada; cópia em ${copia ?? caminhoDiario}`);
    } else {
      const desde = problema.tipo === 'meio' && problema.ultimoBomEm !== null ? formatoMomento.format(new Date(problema.ultimoBomEm)) : null;
      aviso = (desde ? `As alterações feitas depois de ${desde} não puderam ser lidas` : 'As alterações do diário não puderam ser lidas')
        + `; o programa abriu com os dados até ali. Cópia do diário: ${copia ?? caminhoDiario}`;
      console.error(`[KOLMIRA] ${aviso}`);
    }
  }
  if (ehOProprio) {
    const d = diarioAberto(caminhoDiario, leitura.cabecalho.base + aplicados, fimBom, fimBom - leitura.fimCabecalho);
    diariosPorCaminho.set(caminho, d);
  }
  return aviso ? { g: atual, aviso } : { g: atual };
}

/** End of the journal's first `n` records. */
const fimDoRegistro = (l: { fimRegistros: number[]; fimCabecalho: number }, n: number): number => (n === 0 ? l.fimCabecalho : l.fimRegistros[n - 1]);
