// Temporaries left by a writer that no longer runs. An atomic write names its
// temporary ".<target>.tmp-<pid>-<ms>": when that process is gone, or the pid
// now belongs to a process started after the file was made, nobody will ever
// rename it, and it is as large as the data file. A crash loop would fill the
// disk with them within the hour the age rule waits.
import { readdirSync, readFileSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

const TEMPORARIO = /^\.(.+)\.tmp-(\d+)-(\d+)$/;
/** Linux reports a process's start in clock ticks of 1/100 s. */
const TICKS_POR_SEGUNDO = 100;
/** The boot time is known to the second: a start this close to the file's moment may still be its writer. */
const FOLGA_INICIO_MS = 2000;

function momentoDoBoot(): number | null {
  try {
    const linha = /^btime (\d+)$/m.exec(readFileSync('/proc/stat', 'utf8'));
    return linha ? Number(linha[1]) * 1000 : null;
  } catch {
    return null;
  }
}

/** When process `pid` started (epoch ms); null when no such process runs; undefined when this system cannot tell. */
export function inicioDoProcesso(pid: number): number | null | undefined {
  if (pid === process.pid) return Date.now() - process.uptime() * 1000;
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return momentoDoBoot() === null ? undefined : null;
    return undefined;
  }
  // the name in parentheses may hold spaces: the fields that follow start after the last ')'
  const campos = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  if (campos[0] === 'Z' || campos[0] === 'X') return null;
  const boot = momentoDoBoot();
  const ticks = Number(campos[19]);
  if (boot === null || !Number.isFinite(ticks)) return undefined;
  return boot + (ticks * 1000) / TICKS_POR_SEGUNDO;
}

/** The temporary's writer may still be running (and about to rename it). */
export function escritorPodeEstarRodando(pid: number, criadoEmMs: number): boolean {
  const inicio = inicioDoProcesso(pid);
  if (inicio === undefined) return true;
  if (inicio === null) return false;
  return inicio <= criadoEmMs + FOLGA_INICIO_MS;
}

/**
 * Removes at once the temporaries in `dir` (of target `alvo`, or of any
 * target) whose writer is no longer running. Never fails; answers the names removed.
 */
export function limparTemporariosDeEscritoresParados(dir: string, alvo?: string): string[] {
  const removidos: string[] = [];
  let nomes: string[];
  try {
    nomes = readdirSync(dir);
  } catch {
    return removidos;
  }
  for (const nome of nomes) {
    const partes = TEMPORARIO.exec(nome);
    if (!partes || (alvo !== undefined && partes[1] !== alvo)) continue;
    if (escritorPodeEstarRodando(Number(partes[2]), Number(partes[3]))) continue;
    try {
      unlinkSync(join(dir, nome));
      removidos.push(nome);
    } catch { /* stays for the age rule */ }
  }
  return removidos;
}
