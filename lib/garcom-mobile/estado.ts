// The waiter server's state, one of each per process, and the write of its
// configuration. Phones' requests swallow a failed write (the change lives in
// memory until a later write succeeds); the operator's operations report it.
import type { Server } from 'node:http';
import type { ConfigGarcomMobile } from './config';
import { escreverConfig } from './config';
import type { AppGarcom } from './log';
import { registrar } from './log';

export type Encaminhador = (mensagem: Record<string, unknown>) => Promise<unknown>;

export interface SessaoGarcom {
  funcionarioId: unknown;
  criadoEm: number;
  expiraEm: number;
  /** Remote address of the login; held in memory only. */
  ip: string;
  deviceHash: string;
}

export interface TentativaLogin {
  inicio: number;
  total: number;
}

export const estado = {
  app: null as AppGarcom | null,
  servidor: null as Server | null,
  snapshot: {} as Record<string, unknown>,
  processarPedido: null as Encaminhador | null,
  imprimirResumo: null as Encaminhador | null,
  config: null as ConfigGarcomMobile | null,
  caminhoConfig: '',
  /** The file on disk is damaged and could not be set aside: it is not overwritten in this run. */
  gravacaoBloqueada: false,
  /** SHA-256 hex of a session token → its session. */
  sessoes: new Map<string, SessaoGarcom>(),
  /** Login failures by (address, employee id sent). */
  tentativasLogin: new Map<string, TentativaLogin>(),
  /** Login failures by paired device (hash of its token), whatever the address. */
  tentativasDispositivo: new Map<string, TentativaLogin>(),
  /** Login failures by employee of the state (id as text), across every address and device. */
  tentativasFuncionario: new Map<string, TentativaLogin>(),
  pedidosEmAndamento: new Map<string, unknown>(),
};

export const MSG_NAO_INICIALIZADO = 'O servidor do App Garçom ainda não foi iniciado';
const MSG_ARQUIVO_PRESERVADO = 'o arquivo atual não pôde ser lido nem guardado à parte; ele não será substituído';

export function getConfig(): ConfigGarcomMobile {
  if (!estado.config) throw new Error(MSG_NAO_INICIALIZADO);
  return estado.config;
}

/** Writes the configuration; a failure is logged and returned, never thrown. */
export function salvarConfig(): Error | null {
  try {
    if (estado.gravacaoBloqueada) throw new Error(MSG_ARQUIVO_PRESERVADO);
    escreverConfig(estado.caminhoConfig, getConfig());
    return null;
  } catch (err) {
    const erro = err instanceof Error ? err : new Error(String(err));
    registrar('config_salvar_erro', { erro: erro.message });
    return erro;
  }
}

/** The operator's write: a failure rejects, the change stays in memory. */
export function salvarConfigOuFalhar(): void {
  const erro = salvarConfig();
  if (erro) throw new Error(`Não foi possível gravar a configuração do App Garçom (${erro.message})`);
}
