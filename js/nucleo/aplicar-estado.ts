// Lays a saved or imported state onto `estado`; the reading itself is shared,
// the page adds its hooks: the shift overlay, a new shift id and the
// catalogue defaults at the end.
import { aplicarEstadoGuardado } from '../../comum/estado';
import { ehObjeto, texto } from '../../comum/guardas';
import { estado } from './estado';
import { chamarGancho } from './ganchos';

export function aplicarEstadoSalvo(saved: unknown): void {
  if (!ehObjeto(saved)) return;
  aplicarEstadoGuardado(estado, saved, {
    // reads the running turnoAtual, before the saved one replaces it
    antesDoTurnoAtual: () => chamarGancho('prepararOverlayTurnoNoBoot'),
    gerarIdTurno: () => textoDoId(chamarGancho('gerarIdTurno')),
  });
  chamarGancho('normalizarEstoqueProdutos');
}

// a falsy id is no id, as the sales model reads it
const textoDoId = (v: unknown): string => (v ? texto(v) : '');
