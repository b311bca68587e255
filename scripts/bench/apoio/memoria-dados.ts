// Run by the `diario` bench as its own process (node --expose-gc): the
// resident memory of a main process that has read the data file and checked
// its sales, against the same process before the read.
import { statSync } from 'node:fs';
import { carregarDadosComRecuperacao } from '../../../lib/util/armazenamento-dados';

const [caminho, backups] = process.argv.slice(2);
const rssMb = (): number => {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().rss / (1024 * 1024);
};

const antes = rssMb();
const r = carregarDadosComRecuperacao(caminho, backups);
if (!r.ok) throw new Error('falha ao carregar');
const depois = rssMb();
const u = process.memoryUsage();
process.send?.({ antesMb: antes, depoisMb: depois, arquivoMb: statSync(caminho).size / (1024 * 1024), heapMb: u.heapUsed / 1048576, externoMb: u.external / 1048576, ok: r.ok });
