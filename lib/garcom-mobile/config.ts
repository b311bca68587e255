// The waiter configuration file kolmira-garcom-mobile.json: its defaults, its
// loading (defaults overlaid by the file, unknown fields carried along) and
// its whole, atomic write. A file that cannot be read or parsed is set aside
// before anything can replace it: it holds the phones' passwords and pairings.
import { readFileSync, renameSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { getRelogio } from '../util/relogio';
import type { CredencialSenha } from '../util/credenciais';
import { tokenAleatorio } from '../util/credenciais';
import { registrar } from './log';

export const ARQUIVO_CONFIG = 'kolmira-garcom-mobile.json';
export const PORTA_PADRAO = 3030;

export interface DispositivoPareado {
  criadoEm: number;
  ultimoAcesso: number;
  nome: string;
  ultimoFuncionarioId?: unknown;
}

export interface SessaoArmazenada {
  funcionarioId: unknown;
  criadoEm: number;
  expiraEm: number;
  deviceHash: string;
}

export interface RegistroPedidoProcessado {
  dataHora: number;
  funcionarioId: unknown;
  mesaId: string;
  resultado: unknown;
}

/** Records keyed by outside text: no prototype, so "__proto__" or "constructor" are plain keys. */
export type Registro<T> = Record<string, T>;

export interface ConfigGarcomMobile {
  habilitado: unknown;
  porta: unknown;
  tokenEstabelecimento: unknown;
  impressaoAutomatica: unknown;
  credenciais: Registro<CredencialSenha>;
  dispositivos: Registro<DispositivoPareado>;
  sessoes: Registro<SessaoArmazenada>;
  pedidosProcessados: Registro<RegistroPedidoProcessado>;
  ipPreferido: unknown;
  [campo: string]: unknown;
}

const CAMPOS_REGISTRO = ['credenciais', 'dispositivos', 'sessoes', 'pedidosProcessados'] as const;

export function registroVazio<T>(): Registro<T> {
  return Object.create(null) as Registro<T>;
}

/** A copy without prototype of a stored record; anything that is not a record becomes {}. */
function copiarRegistro<T>(valor: unknown): Registro<T> {
  const copia = registroVazio<T>();
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return copia;
  for (const [chave, item] of Object.entries(valor)) copia[chave] = item as T;
  return copia;
}

export function configPadrao(): ConfigGarcomMobile {
  return {
    habilitado: false,
    porta: PORTA_PADRAO,
    tokenEstabelecimento: tokenAleatorio(32),
    impressaoAutomatica: false,
    credenciais: registroVazio(),
    dispositivos: registroVazio(),
    sessoes: registroVazio(),
    pedidosProcessados: registroVazio(),
    ipPreferido: '',
  };
}

export interface ConfigCarregada {
  config: ConfigGarcomMobile;
  /** The file on disk could not be read and could not be set aside: it must not be overwritten. */
  gravacaoBloqueada: boolean;
}

export function getCaminhoInvalido(caminho: string, agora: number): string {
  return join(dirname(caminho), `${basename(caminho, '.json')}.invalido-${agora}.json`);
}

function separarArquivoInvalido(caminho: string, erro: string): boolean {
  const destino = getCaminhoInvalido(caminho, getRelogio().agora());
  try {
    renameSync(caminho, destino);
    registrar('config_erro', { erro, arquivo: destino });
    return false;
  } catch (err) {
    const codigo = (err as NodeJS.ErrnoException).code;
    registrar('config_erro', { erro, arquivo: null, erroSeparacao: (err as Error).message });
    return codigo !== 'ENOENT';
  }
}

export function carregarConfig(caminho: string): ConfigCarregada {
  let texto: string;
  try {
    texto = readFileSync(caminho, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return { config: configPadrao(), gravacaoBloqueada: false };
    return { config: configPadrao(), gravacaoBloqueada: separarArquivoInvalido(caminho, (err as Error).message) };
  }
  let arquivo: unknown;
  try {
    arquivo = JSON.parse(texto);
    if (typeof arquivo !== 'object' || arquivo === null || Array.isArray(arquivo)) {
      throw new Error('O arquivo de configuração não contém um objeto JSON');
    }
  } catch (err) {
    return { config: configPadrao(), gravacaoBloqueada: separarArquivoInvalido(caminho, (err as Error).message) };
  }
  const config: ConfigGarcomMobile = { ...configPadrao(), ...(arquivo as Record<string, unknown>) };
  for (const campo of CAMPOS_REGISTRO) {
    config[campo] = copiarRegistro(config[campo]);
  }
  return { config, gravacaoBloqueada: false };
}

/** The whole configuration as written: JSON indented by two spaces. */
export function textoConfig(config: ConfigGarcomMobile): string {
  return JSON.stringify(config, null, 2);
}
