// Start-up clean-up of what interrupted writes left behind.
import { getPastaDadosUsuario } from '../../plataforma/app';
import { limparTemporariosOrfaos } from '../atomic-file';
import { ARQUIVO_DADOS, ARQUIVO_INSTALACAO, getPastaBackups } from '../caminhos';
import { limparTemporariosDeEscritoresParados } from '../temporarios';

/** Removes orphaned temporary files of the data and panel-configuration files; never fails. */
export function limparOrfaosNoInicio(): void {
  try {
    const pasta = getPastaDadosUsuario();
    // a writer that no longer runs will never rename its temporary: those go at once
    const parados = [
      ...limparTemporariosDeEscritoresParados(pasta, ARQUIVO_DADOS),
      ...limparTemporariosDeEscritoresParados(pasta, ARQUIVO_INSTALACAO),
      ...limparTemporariosDeEscritoresParados(getPastaBackups()),
    ];
    if (parados.length > 0) console.log(`[KOLMIRA] ${parados.length} arquivo(s) temporário(s) de gravações interrompidas removido(s).`);
    limparTemporariosOrfaos(pasta, ARQUIVO_DADOS);
    limparTemporariosOrfaos(pasta, ARQUIVO_INSTALACAO);
    // a save killed while it copied leaves its temporary among the backups too
    limparTemporariosOrfaos(getPastaBackups());
  } catch { /* never stops the start */ }
}
