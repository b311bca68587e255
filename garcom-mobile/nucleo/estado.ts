// The phone's own state record, one per page life. Pairing and session are
// also kept in storage so that a reload or a closed app reconnects.
import { CHAVE_DEVICE_TOKEN, CHAVE_SESSAO, storageLer, storageRemover, storageSalvar } from './armazenamento';
import type { DadosBootstrap, ItemCarrinho, MesaCelular } from './tipos';

export interface EstadoCelular {
  deviceToken: string;
  sessao: string;
  apiHost: string;
  dados: DadosBootstrap | null;
  mesa: MesaCelular | null;
  carrinho: ItemCarrinho[];
  categoria: string;
  enviando: boolean;
}

export const CATEGORIA_TODOS = 'Todos';

export const estado: EstadoCelular = {
  deviceToken: '',
  sessao: '',
  apiHost: '',
  dados: null,
  mesa: null,
  carrinho: [],
  categoria: CATEGORIA_TODOS,
  enviando: false,
};

export function carregarEstado(apiHost: string): void {
  estado.deviceToken = storageLer('local', CHAVE_DEVICE_TOKEN) || '';
  estado.sessao = storageLer('local', CHAVE_SESSAO) || storageLer('session', CHAVE_SESSAO) || '';
  estado.apiHost = apiHost;
}

export function guardarDeviceToken(token: string): void {
  estado.deviceToken = token;
  storageSalvar('local', CHAVE_DEVICE_TOKEN, token);
}

/** A new session lives in local storage only. */
export function guardarSessao(token: string): void {
  estado.sessao = token;
  storageSalvar('local', CHAVE_SESSAO, token);
  storageRemover('session', CHAVE_SESSAO);
}

export function esquecerSessao(): void {
  estado.sessao = '';
  storageRemover('local', CHAVE_SESSAO);
  storageRemover('session', CHAVE_SESSAO);
}

export function esquecerDeviceToken(): void {
  estado.deviceToken = '';
  storageRemover('local', CHAVE_DEVICE_TOKEN);
}
