// The state as the main process last wrote (or read) it, kept in the form of
// its file: the text of every top-level field and the bytes of every sale.
// A save then costs what changed: the changed fields and the new sales are
// serialised, everything else is reused, and the file is the same bytes that
// JSON.stringify(state, null, 2) gives for the whole state. A large history
// keeps its sales only as those bytes (one form, not objects beside them),
// and the sales read from the data file only as their places in it.
export { type Registro, type VendasNoArquivo, type VendaGuardada, type DadosGuardados, type TrechoVendas, type Alteracoes, textoCampo, textoVenda, chavesComTexto, guardadosVazios, medido } from './guardados/forma';
export { vendasNoArquivo, fecharVendasNoArquivo, substituirVendasNoArquivo, usarVendasNoArquivo, largarVendasNoArquivo, vendasEntre, pedacosDasVendas, type LugaresNovos, lugaresNoArquivo, apontarParaArquivo } from './guardados/lugares';
export { pedacosDoArquivo, textoDoArquivo, mesmoArquivo } from './guardados/pedacos';
export { montarGuardados } from './guardados/montagem';
export { ehAlteracaoInvalida, aplicarAlteracoes, textosDasNovas, desfazerAcrescimo, mesmoConteudo } from './guardados/alteracoes';
export { BYTES_VENDAS_SO_TEXTOS, soComTextos, vendasDe, dadosCompletos, vendasGuardadas, analisarVendas, conferirVendas, conferirVendasJa, comTextos, analisarVendasJa, comVendas } from './guardados/vendas-em-bytes';
export { type LeituraSemVendas, lerSemVendas, lerSemVendasEmTrechos, lerSemVendasEmTrechosJa } from './guardados/leitura-sem-vendas';
export { reaplicarAlteracoes } from './guardados/reaplicacao';
