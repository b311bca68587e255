// The page's single state object. Its schema, defaults and the reading of
// what was saved are shared with the main process and the waiter server.
import { criarEstadoPadrao, type Estado } from '../../comum/estado';

export {
  criarEstadoPadrao,
  type ConfigImpressao, type Estado, type ItemComanda, type Mesa, type ModuloTurno, type Produto, type Registro, type Turno,
} from '../../comum/estado';

/** The state of this page run; other modules change it in place, then save. */
export const estado: Estado = criarEstadoPadrao();
