// Store of the installation record: through the main process when it is there,
// else in the page's local storage.
import { obterPonte, type ResultadoOperacao } from '../nucleo/ponte';
import type { Instalacao } from '../nucleo/instalacao';

export const CHAVE_INSTALACAO_LOCAL = 'kolmira_instalacao_v1';

function instalacaoPadrao(): Instalacao {
  return { configPainel: null };
}

/** The record's fields over a new default record; a `__proto__` key is never copied. */
function sobrePadrao(dados: unknown): Instalacao {
  const registro = instalacaoPadrao();
  if (dados && typeof dados === 'object' && !Array.isArray(dados)) {
    for (const chave of Object.keys(dados)) {
      if (chave === '__proto__') continue;
      registro[chave] = (dados as Record<string, unknown>)[chave];
    }
  }
  return registro;
}

async function carregar(): Promise<Instalacao> {
  const ponte = obterPonte();
  if (ponte && typeof ponte.carregarInstalacao === 'function') {
    return sobrePadrao(await ponte.carregarInstalacao());
  }
  try {
    const texto = window.localStorage.getItem(CHAVE_INSTALACAO_LOCAL);
    return texto == null ? instalacaoPadrao() : sobrePadrao(JSON.parse(texto));
  } catch {
    return instalacaoPadrao();
  }
}

async function salvar(registro: Instalacao): Promise<ResultadoOperacao> {
  const ponte = obterPonte();
  if (ponte && typeof ponte.salvarInstalacao === 'function') {
    return ponte.salvarInstalacao(registro);
  }
  window.localStorage.setItem(CHAVE_INSTALACAO_LOCAL, JSON.stringify(registro));
  return { ok: true };
}

export const KolmiraInstalacaoStorage = Object.freeze({ instalacaoPadrao, carregar, salvar });
