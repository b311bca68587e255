// Sale numbers: never given twice, also after sales are deleted.
import { getEstado } from './estado-ref';
import type { EstadoVendas } from './tipos';

/**
 * Numeric text counts too, so "12" reads as 12; with no usable number the result is 0.
 */
export function obterMaiorNumeroVenda(estado: EstadoVendas = getEstado()): number {
  let maior = 0;
  for (const venda of Array.isArray(estado.vendas) ? estado.vendas : []) {
    const n = Number(venda?.numeroVenda);
    if (venda && venda.numeroVenda !== null && venda.numeroVenda !== undefined && Number.isFinite(n) && n > maior) maior = n;
  }
  return maior;
}

export function sincronizarProximoNumeroVenda(estado: EstadoVendas = getEstado()): number {
  const atual = Number(estado.proximoNumeroVenda);
  // The counter never moves back: stored 12 with highest sale 9 stays 12, while stored 5 becomes
  // 10.
  const proximo = Math.max(1, Number.isFinite(atual) ? atual : 1, obterMaiorNumeroVenda(estado) + 1);
  estado.proximoNumeroVenda = proximo;
  return proximo;
}

export function gerarProximoNumeroVenda(estado: EstadoVendas = getEstado()): number {
  const numero = sincronizarProximoNumeroVenda(estado);
  // Advancing here makes a second call return 11 after 10, even before the first sale is recorded.
  estado.proximoNumeroVenda = numero + 1;
  return numero;
}
