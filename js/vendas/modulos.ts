// Pizza and weight module switches, created with their defaults when missing.
import { getEstado } from './estado-ref';
import type { EstadoVendas } from './tipos';

/**
 * Returns the live settings object of each module, first storing a switched-off default in
 * `estado` when it is missing. Even a plain read can therefore change the state, and edits to the
 * returned object take effect there.
 */
export function getConfigModuloPizza(estado: EstadoVendas = getEstado()): { ativo: boolean; regraPreco: string } {
  let cfg = estado.moduloPizza;
  if (!cfg || typeof cfg !== 'object') {
    cfg = { ativo: false, regraPreco: 'maior_valor' };
    estado.moduloPizza = cfg;
  }
  // Also fills in the rule for settings stored without one.
  if (!cfg.regraPreco) cfg.regraPreco = 'maior_valor';
  return cfg;
}

export function moduloPizzaAtivo(estado: EstadoVendas = getEstado()): boolean {
  // Only a strict `true` switches the module on; values such as 1 or "true" do not.
  return getConfigModuloPizza(estado).ativo === true;
}

export function getConfigModuloPeso(estado: EstadoVendas = getEstado()): { ativo: boolean } {
  let cfg = estado.moduloPeso;
  if (!cfg || typeof cfg !== 'object') {
    cfg = { ativo: false };
    estado.moduloPeso = cfg;
  }
  return cfg;
}

export function moduloPesoAtivo(estado: EstadoVendas = getEstado()): boolean {
  return getConfigModuloPeso(estado).ativo === true;
}
