// Page controller entry: the background theme's body step, the page globals
// that other scripts read, the hooks of the screens that plug into the core, and
// the start of the page as the last statement.
import { iniciarAplicacao } from './js/nucleo/boot';
import { registrarGanchos } from './js/nucleo/ganchos';
import { aplicarFundoCabeca, ligarBotaoFundo } from './js/nucleo/tema';
import { KolmiraInstalacaoStorage } from './js/instalacao/storage';
import './js/atualizacao/index';

// the head script normally did this already; running it again changes nothing
aplicarFundoCabeca();
ligarBotaoFundo();

(window as unknown as { KolmiraInstalacaoStorage: typeof KolmiraInstalacaoStorage }).KolmiraInstalacaoStorage = KolmiraInstalacaoStorage;

// Screens of the sales floor, printing, update notice and waiter tab register here
// as they arrive, e.g. registrarGanchos({ atualizarCardsMesas, renderComanda }).
registrarGanchos({});

void iniciarAplicacao();
