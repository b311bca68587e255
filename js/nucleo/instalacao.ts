// The installation record held by this page run (page global __kolmiraInstalacao). Its
// store (js/instalacao/) is reached through the hooks `carregarInstalacao`/`salvarInstalacao`.

export type Instalacao = Record<string, unknown> & { configPainel?: unknown };

type Global = { __kolmiraInstalacao?: Instalacao | null };

export function obterInstalacao(): Instalacao | null {
  const r = (globalThis as Global).__kolmiraInstalacao;
  return r && typeof r === 'object' ? r : null;
}

export function definirInstalacao(registro: Instalacao | null): void {
  (globalThis as Global).__kolmiraInstalacao = registro;
}
