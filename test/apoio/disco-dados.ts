// What the disk holds for a data file: the file with its journal laid over
// it, as the program's next start (or compaction) makes it; read without
// touching the store's kept state, while the program may be running.
import fs from 'node:fs';
import { crc32 } from 'node:zlib';
import { analisarDiario, getCaminhoDiario } from '../../lib/util/diario-dados';
import { montarGuardados, reaplicarAlteracoes, textoDoArquivo, type Alteracoes } from '../../lib/util/dados-guardados';

/** The data file's text once its journal is compacted into it. */
export function lerDadosDoDisco(caminho: string): string {
  for (let tentativa = 0; ; tentativa += 1) {
    const bytes = fs.readFileSync(caminho);
    const diario = getCaminhoDiario(caminho);
    if (!fs.existsSync(diario)) return bytes.toString('utf8');
    const leitura = analisarDiario(fs.readFileSync(diario));
    const c = leitura.cabecalho;
    // a compaction switched the files between the two reads: read both again
    if (!c || c.tamanho !== bytes.length || c.crc !== crc32(bytes)) {
      if (tentativa < 20) continue;
      throw new Error('o diário não corresponde ao arquivo de dados');
    }
    let g = montarGuardados(JSON.parse(bytes.toString('utf8')) as Record<string, unknown>, bytes);
    for (const r of leitura.registros) g = reaplicarAlteracoes(g, r.alt as Alteracoes, false);
    return textoDoArquivo(g);
  }
}
