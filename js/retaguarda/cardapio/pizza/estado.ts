// The setup window's memory: its lines (rebuilt at each opening, never stored)
// and whether it was opened by turning the switch on while the mode was off.
import type { LinhaCadastroPizza } from './regras';

export const pizzaTela = {
  pizzaCadastroLinhas: [] as LinhaCadastroPizza[],
  pizzaSetupPendente: false,
};
