// The update notice's page globals, installed in load order (configuration,
// store client, dialog, check), and the start-up hook that runs the check.
import { registrarGanchos } from '../nucleo/ganchos';
import { getNuvemConfig, nuvemConfigAtiva } from './nuvem-config';
import { getDb, init } from './nuvem';
import { atualizarProgresso, mostrar, ocultar } from './ui';
import { compararVersoes, verificar } from './verificacao';

export function instalarAtualizacao(): void {
  const g = globalThis as Record<string, unknown>;
  g.KolmiraNuvemConfig = getNuvemConfig();
  g.KolmiraNuvemConfigAtivo = nuvemConfigAtiva;
  g.KolmiraNuvemInit = Object.freeze({ init, getDb });
  g.KolmiraUiAtualizacao = Object.freeze({ mostrar, ocultar, atualizarProgresso });
  g.KolmiraAtualizacao = Object.freeze({ verificar, compararVersoes });
  // the start calls it without waiting: the check never holds the boot
  registrarGanchos({ verificarAtualizacao: () => { void verificar(); } });
}

instalarAtualizacao();
