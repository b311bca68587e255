// Page controller entry: the background theme's body step, the page globals
// that other scripts read, the hooks of the screens that plug into the core, and
// the start of the page as the last statement.
import { iniciarAplicacao } from './js/nucleo/boot';
import { registrarGanchos } from './js/nucleo/ganchos';
import { aplicarFundoCabeca, ligarBotaoFundo } from './js/nucleo/tema';
import { KolmiraInstalacaoStorage } from './js/instalacao/storage';
import { registrarInstalacao } from './js/instalacao/ligacao';
import { GANCHOS_VENDAS, ligarModeloVendas } from './js/ligacao-pagina';
import { registrarAbaImpressao } from './js/impressao/aba/ligacao';
import { registrarRetaguarda } from './js/retaguarda/ligacao';
import { registrarGarcomMobile } from './js/garcom/aba/ligacao';
import { registrarAtendimentoGarcom } from './js/garcom/intake';
import './js/atualizacao/index';
// the render-readiness probe of the print fallback (kolmiraAguardarDocumentoPronto)
import './js/impressao/aguardar-render';

// the head script normally did this already; running it again changes nothing
aplicarFundoCabeca();
ligarBotaoFundo();

(window as unknown as { KolmiraInstalacaoStorage: typeof KolmiraInstalacaoStorage }).KolmiraInstalacaoStorage = KolmiraInstalacaoStorage;

// the sales rules work on the page's state from before the data load on
ligarModeloVendas();

// Screens of the sales floor, printing, the back-office tabs, the waiter tab
// and the waiter orders: the core reaches each of them only through what it
// registers here.
registrarGanchos({ ...GANCHOS_VENDAS });
registrarInstalacao();
registrarAbaImpressao();
registrarRetaguarda();
registrarGarcomMobile();
registrarAtendimentoGarcom();

void iniciarAplicacao();
