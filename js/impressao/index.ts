// Public face of page-side printing: what the other screens and the page
// controller use.
export { configurarImpressao, type DependenciasImpressao } from './contexto';
export * from './perfis-papel';
export * from './cupom-dados';
export { montarDocumentoCupomPadrao, htmlBlocoInfoCupom, htmlLinhaItemCupom, htmlRodapeCupom, type ConfigCupom } from './cupom';
export { getCssIdentidadeCupom } from './cupom-estilo';
export { redimensionarImagemLogo } from './logo';
export {
  enviarImpressaoSilenciosa, abrirImpressaoCupomPadrao, imprimirHtmlNoNavegador, aguardarRenderizacaoJanela,
} from './despacho';
export {
  bindMenuImpressaoVenda, fecharMenuProducao, fecharMenuPrecoProducao, atualizarRotuloProducaoPreco,
  setProducaoMostrarPreco, getProducaoMostrarPreco,
} from './menu-impressao';
export {
  abrirImpressaoSelecionados, renderListaImpressaoSelecionada, unidadesImpressao, alternarUnidadeImpressao,
  confirmarImpressaoSelecionados, fecharImpressaoSelecionados,
} from './selecao-impressao';
