// What the page core calls of the stock tab.
import type { GanchosPagina } from '../../nucleo/ganchos';
import { renderEstoque } from './tela';

export const GANCHOS_ESTOQUE: Partial<GanchosPagina> = { renderEstoque };
