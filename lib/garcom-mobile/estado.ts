// The waiter server's state, one of each per process, and the write of its
// configuration. Phones' requests swallow a failed write (the change lives in
// memory until a later write succeeds); the operator's operations report it.
// Writes run off the event loop and are coalesced: while one is on its way,
// every change waits for one more write that holds them all.
import type { Server } from 'node:http';
import type { EstadoGuardado } from '../../comum/estado';
import type { ConfigGarcomMobile } from './config';
import { textoConfig } from './config';
import { escreverArquivoAtomicoEmPedacos } from '../util/atomic-file';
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
  /** The hold was logged already (employee records only). */
  anunciado?: boolean;
}

export const estado = {
  app: null as AppGarcom | null,
  servidor: null as Server | null,
  /** The page's last saved state, as the page handed it over. */
  snapshot: {} as EstadoGuardado,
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

let gravando: Promise<Error | null> | null = null;
let seguinte: Promise<Error | null> | null = null;

async function gravarAgora(): Promise<Error | null> {
  try {
    if (estado.gravacaoBloqueada) throw new Error(MSG_ARQUIVO_PRESERVADO);
    // the text is taken now: it holds every change made until this write starts
    await escreverArquivoAtomicoEmPedacos(estado.caminhoConfig, [textoConfig(getConfig())]);
    return null;
  } catch (err) {
    const erro = err instanceof Error ? err : new Error(String(err));
    registrar('config_salvar_erro', { erro: erro.message });
    return erro;
  }
}

function iniciarGravacao(): Promise<Error | null> {
  const atual = gravarAgora();
  gravando = atual;
  void atual.then(() => { if (gravando === atual) gravando = null; });
  return atual;
}

/** Writes the configuration; settles, never rejects, with the failure (logged) or null once a write holding the current state is on disk. */
export function salvarConfig(): Promise<Error | null> {
  if (seguinte) return seguinte;
  if (!gravando) return iniciarGravacao();
  const proxima = gravando.then(() => {
    seguinte = null;
    return iniciarGravacao();
  });
  seguinte = proxima;
  return proxima;
}

/** Settles when no write of the configuration is on its way. */
export async function aguardarGravacaoConfig(): Promise<void> {
  while (gravando || seguinte) await (seguinte ?? gravando);
}

/** The operator's write: a failure rejects, the change stays in memory. */
export async function salvarConfigOuFalhar(): Promise<void> {
  const erro = await salvarConfig();
  if (erro) throw new Error(`Não foi possível gravar a configuração do App Garçom (${erro.message})`);
}
