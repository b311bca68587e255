// Records of the sales floor. They are the state's own records, declared once
// with the state; the sales floor reads and changes the page's whole `estado`.

export type {
  ChaveComanda, Funcionario, ItemComanda, ItemPeso, ItemPizza, Mesa, ModoVenda, PedidoNovoMobile, Produto, ResponsavelMobile, Venda,
} from '../../comum/estado';
import type { Estado } from '../../comum/estado';

export interface TotalComTaxa {
  subtotal: number;
  valorTaxa: number;
  taxaPercent: number;
  total: number;
}

/** The page's state, as the sales rules are handed it. */
export type EstadoVendas = Estado;
