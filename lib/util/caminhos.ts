// Where the program keeps its files inside the per-user data folder.
import { join } from 'node:path';
import { getPastaDadosUsuario } from '../plataforma/app';

export const ARQUIVO_DADOS = 'kolmira-dados.json';
export const ARQUIVO_INSTALACAO = 'kolmira-instalacao.json';
export const PASTA_BACKUPS = 'backups';
export const PASTA_LOGS = 'logs';

/**
 * Asks for the user folder at each call, not at import, so loading this module does not need that
 * folder to be known yet.
 */
export const getCaminhoDados = (): string => join(getPastaDadosUsuario(), ARQUIVO_DADOS);
export const getCaminhoInstalacao = (): string => join(getPastaDadosUsuario(), ARQUIVO_INSTALACAO);
/**
 * Only joins the path and creates nothing, so a caller cannot assume the folder exists.
 */
export const getPastaBackups = (): string => join(getPastaDadosUsuario(), PASTA_BACKUPS);
