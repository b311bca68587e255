// The copies a save leaves behind: rotation, daily copy, last good copy, and
// the order in which a recovery tries them.
import { existsSync, mkdirSync, readdirSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { copiarArquivoAtomicoPorVinculo } from '../atomic-file';
import { getRelogio } from '../relogio';
import { ARQUIVO_ULTIMO_BOM, getCaminhoRotativo, getDataUtc, MAX_BACKUPS_DIARIOS_PADRAO, MAX_BACKUPS_ROTATIVOS_PADRAO, opcao, type OpcoesArmazenamento, PREFIXO_DIARIO } from './constantes';

// ---- rotation, daily copy, last good copy ----------------------------------------

function podarDiarios(pastaBackups: string, maxDiarios: number): void {
  const diarios = readdirSync(pastaBackups).filter((n) => n.startsWith(PREFIXO_DIARIO)).sort();
  while (diarios.length > maxDiarios) {
    const maisAntigo = diarios.shift() as string;
    try { unlinkSync(join(pastaBackups, maisAntigo)); } catch { /* stays until the next save */ }
  }
}

/** Shifts the rotating copies, copies the data file to auto-1 and to today's daily copy. Never fails. */
export function rotacionarBackupsDados(caminhoAtual: string, pastaBackups: string, opcoes: OpcoesArmazenamento = {}): void {
  try {
    if (!existsSync(caminhoAtual)) return;
    const maxRotativos = opcao(opcoes.maxRotativos, MAX_BACKUPS_ROTATIVOS_PADRAO);
    const maxDiarios = opcao(opcoes.maxDiarios, MAX_BACKUPS_DIARIOS_PADRAO);
    mkdirSync(pastaBackups, { recursive: true });
    for (let i = maxRotativos; i >= 1; i -= 1) {
      try {
        const atual = getCaminhoRotativo(pastaBackups, i);
        if (i === maxRotativos) {
          if (existsSync(atual)) unlinkSync(atual);
        } else if (existsSync(atual)) {
          copiarArquivoAtomicoPorVinculo(atual, getCaminhoRotativo(pastaBackups, i + 1));
        }
      } catch { /* one lost step of the shift does not stop the save */ }
    }
    copiarArquivoAtomicoPorVinculo(caminhoAtual, getCaminhoRotativo(pastaBackups, 1));
    const diario = join(pastaBackups, `${PREFIXO_DIARIO}${getDataUtc()}.json`);
    if (!existsSync(diario)) copiarArquivoAtomicoPorVinculo(caminhoAtual, diario);
    podarDiarios(pastaBackups, maxDiarios);
  } catch (err) {
    console.error('[KOLMIRA] Falha ao rotacionar backups:', err);
  }
}

/** Copies the data file to ultimo-bom.json. Never fails. */
export function atualizarUltimoBom(caminhoAtual: string, pastaBackups: string): void {
  try {
    copiarArquivoAtomicoPorVinculo(caminhoAtual, join(pastaBackups, ARQUIVO_ULTIMO_BOM));
  } catch (err) {
    console.error('[KOLMIRA] Falha ao atualizar ultimo-bom.json:', err);
  }
}

/**
 * Name for a copy that must never replace an earlier one: the epoch ms, moved
 * on while a file of that name exists (two refusals in one millisecond each
 * keep their own copy).
 */
export function caminhoUnico(montar: (ms: number) => string): string {
  let ms = getRelogio().agora();
  while (existsSync(montar(ms))) ms += 1;
  return montar(ms);
}

/** Recovery candidates in order: last good copy, rotating copies 1…N, daily copies newest first. */
export function listarCandidatosRecuperacao(pastaBackups: string, opcoes: OpcoesArmazenamento = {}): string[] {
  const maxRotativos = opcao(opcoes.maxRotativos, MAX_BACKUPS_ROTATIVOS_PADRAO);
  const candidatos = [join(pastaBackups, ARQUIVO_ULTIMO_BOM)];
  for (let i = 1; i <= maxRotativos; i += 1) candidatos.push(getCaminhoRotativo(pastaBackups, i));
  let diarios: string[] = [];
  try {
    diarios = readdirSync(pastaBackups).filter((n) => n.startsWith(PREFIXO_DIARIO)).sort().reverse();
  } catch { /* no daily candidates */ }
  for (const nome of diarios) candidatos.push(join(pastaBackups, nome));
  return candidatos;
}
