// What the disk holds for a data file: the file with its journal laid over
// it, as the program's next start (or compaction) makes it; read without
// touching the store's kept state.
import fs from 'node:fs';
import { analisarDiario, getCaminhoDiario } from '../../lib/util/diario-dados';
import { montarGuardados, reaplicarAlteracoes, textoDoArquivo, type Alteracoes } from '../../lib/util/dados-guardados';

/** The data file's text once its journal is compacted into it. */
export function lerDadosDoDisco(caminho: string): string {
  const bytes = fs.readFileSync(caminho);
  let g = montarGuardados(JSON.parse(bytes.toString('utf8')) as Record<string, unknown>, bytes);
  const diario = getCaminhoDiario(caminho);
  if (!fs.existsSync(diario)) return bytes.toString('utf8');
  for (const r of analisarDiario(fs.readFileSync(diario)).registros) g = reaplicarAlteracoes(g, r.alt as Alteracoes, false);
  return textoDoArquivo(g);
}
