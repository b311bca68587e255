// Page controller entry: the background theme's body step, the page globals
// that other scripts read, the hooks of the screens that plug into the core, and
// the start of the page as the last statement.
import { iniciarAplicacao } from './js/nucleo/boot';
import { registrarGanchos } from './js/nucleo/ganchos';
import { aplicarFundoCabeca, ligarBotaoFundo } from './js/nucleo/tema';
import { KolmiraInstalacaoStorage } from './js/instalacao/storage';
import { GANCHOS_VENDAS, ligarModeloVendas } from './js/vendas/ligacao-pagina';
import { registrarAbaImpressao } from './js/impressao/aba-impressao';
import { registrarTurnoCaixa } from './js/retaguarda/turno/ligacao';
import { registrarFechamento } from './js/retaguarda/fechamento/ligacao';
import { registrarHistorico } from './js/retaguarda/historico/ligacao';
import { registrarGarcomMobile } from './js/garcom/aba/ligacao';
import { registrarClientes } from './js/retaguarda/clientes/ligacao';
import { registrarEstabelecimento } from './js/retaguarda/estabelecimento/ligacao';
import { registrarCardapioEstoque } from './js/retaguarda/ligacao';
import { registrarFuncionarios } from './js/retaguarda/funcionarios/ligacao';
import { registrarComissoes } from './js/retaguarda/comissoes/ligacao';
import './js/atualizacao/index';
// the render-readiness probe of the print fallback (kolmiraAguardarDocumentoPronto)
import './js/impressao/aguardar-render';

// the head script normally did this already; running it again changes nothing
aplicarFundoCabeca();
ligarBotaoFundo();

(window as unknown as { KolmiraInstalacaoStorage: typeof KolmiraInstalacaoStorage }).KolmiraInstalacaoStorage = KolmiraInstalacaoStorage;

// the sales rules work on the page's state from before the data load on
ligarModeloVendas();

// Screens of the sales floor, printing, the catalogue and stock tabs, cash
// shifts, the closing tab, the sales history, the waiter tab, the employees and
// the commissions; the rest of the back office and the update notice register
// theirs here as they arrive.
registrarGanchos({ ...GANCHOS_VENDAS });
registrarCardapioEstoque();
registrarAbaImpressao();
registrarTurnoCaixa();
registrarFechamento();
registrarHistorico();
registrarGarcomMobile();
registrarClientes();
registrarEstabelecimento();
registrarFuncionarios();
registrarComissoes();

void iniciarAplicacao();
