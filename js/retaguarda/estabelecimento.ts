// Establishment tab. Its form is not in the page yet; filling the tab ticks the
// shift-module switch from the module's state.
import { marcarCheckboxModuloTurno } from './turno/tela';

export function carregarEstabelecimento(): void {
  marcarCheckboxModuloTurno();
}
