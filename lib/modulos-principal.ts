// The main-process modules behind the bridge's channels, gathered in one
// place so the shell's channel table finds each channel's handler by name.
import type * as App from './plataforma/app';
import { handlersSenhasPainel } from './util/credenciais';
import { handlersImpressao, inicializarImpressao } from './impressao/index';
import { handlersDados, limparOrfaosNoInicio } from './util/armazenamento-dados';
import { handlersAtualizacao } from './util/atualizador';

export type TratadorCanal = (arg: unknown) => unknown;

export interface ModulosDoPrincipal {
  handlers: Record<string, TratadorCanal>;
  inicializarImpressao?: (app: typeof App) => void;
  limparOrfaosNoInicio?: () => void;
}

export function modulosDoPrincipal(): ModulosDoPrincipal {
  return {
    handlers: {
      ...handlersDados,
      ...handlersSenhasPainel,
      ...handlersAtualizacao,
      ...handlersImpressao,
    },
    inicializarImpressao,
    limparOrfaosNoInicio,
  };
}
