// Markup of the "Impressão" settings tab. Fixed texts only: printer names and
// folders reach the tab later, always as text nodes.

export const ID_ABA = {
  painel: 'aba-impressao',
  status: 'impressora-selecao-status',
  cardImpressora: 'impressao-card-impressora',
  cardFormato: 'impressao-card-formato',
  cardConfig: 'impressao-card-config',
  selectImpressora: 'impressora-sistema-select',
  atualizar: 'btn-atualizar-impressoras',
  selectPapel: 'impressora-papel-cupom',
  selectDiag: 'diag-impressao-papel',
  preview: 'impressora-papel-preview',
  enviarFisico: 'diag-impressao-enviar',
  diagnosticar: 'btn-diagnosticar-impressao',
  testarCupom: 'btn-testar-cupom-80',
  abrirDiag: 'btn-abrir-diagnostico',
  statusDiag: 'diag-impressao-status',
  restaurar: 'btn-restaurar-impressao',
  salvar: 'btn-salvar-impressora',
} as const;

export const CLASSE_CHIP = 'impressao-formato';

const CHIPS: ReadonlyArray<readonly [string, string]> = [
  ['80', '80 mm'], ['58', '58 mm'], ['57', '57 mm'], ['a4', 'A4'], ['auto', 'Auto'],
];

const ICONE = {
  impressora: '<path d="M6 9V3h12v6M6 18H4a2 2 0 0 1-2-2v-5a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2h-2M6 14h12v7H6z"/>',
  bobina: '<path d="M7 3h10v15l-2.5-1.5L12 18l-2.5-1.5L7 18zM10 7h4M10 11h4"/>',
  teste: '<path d="M9 3h6M10 3v6l-5 9a2 2 0 0 0 1.8 3h10.4a2 2 0 0 0 1.8-3l-5-9V3M7.5 15h9"/>',
  atualizar: '<path d="M21 12a9 9 0 1 1-2.6-6.4M21 4v5h-5"/>',
} as const;

const svg = (caminho: string): string =>
  `<svg class="icone" viewBox="0 0 24 24" aria-hidden="true">${caminho}</svg>`;

function cabecalhoCard(icone: string, titulo: string, texto: string): string {
  return '<div class="impressao-card-cabecalho">'
    + `<span class="impressao-card-icone">${svg(icone)}</span>`
    + `<div><h3 class="impressao-card-titulo">${titulo}</h3><p class="impressao-card-texto">${texto}</p></div>`
    + '</div>';
}

const chips = (): string => CHIPS.map(([formato, rotulo]) =>
  `<button type="button" class="${CLASSE_CHIP}" data-formato="${formato}" aria-pressed="false">${rotulo}</button>`).join('');

/** Inner markup of `#aba-impressao`, in its state before the first load. */
export function montarHtmlAbaImpressao(): string {
  return '<div class="impressao-aba">'
    + '<header class="impressao-topo">'
    + '<div><h2 class="impressao-titulo">Impressão</h2>'
    + '<p class="impressao-linha">Impressora, formato e testes — configuração deste computador.</p></div>'
    + `<span id="${ID_ABA.status}" class="impressao-status" role="status">Carregando…</span>`
    + '</header>'
    + '<div class="impressao-grade">'
    + `<section id="${ID_ABA.cardImpressora}" class="painel impressao-card">`
    + cabecalhoCard(ICONE.impressora, 'Impressora padrão', 'Usada em cupons e relatórios.')
    + '<div class="impressao-linha-impressora">'
    + `<label class="campo" for="${ID_ABA.selectImpressora}"><span class="campo-rotulo">Impressora</span>`
    + `<select id="${ID_ABA.selectImpressora}"><option value="">Carregando impressoras...</option></select></label>`
    + `<button type="button" id="${ID_ABA.atualizar}" class="btn btn-secundario" title="Atualizar lista">${svg(ICONE.atualizar)}Atualizar</button>`
    + '</div>'
    + '</section>'
    + `<section id="${ID_ABA.cardFormato}" class="painel impressao-card">`
    + cabecalhoCard(ICONE.bobina, 'Formato de impressão', 'Largura da bobina ou A4 para testes.')
    + `<div class="impressao-formatos" role="group" aria-label="Formato de impressão">${chips()}</div>`
    + `<select id="${ID_ABA.selectPapel}" class="impressao-lista-oculta" hidden tabindex="-1" aria-hidden="true">`
    + '<option value="auto" selected>Automático</option><option value="57">57 mm</option>'
    + '<option value="58">58 mm</option><option value="80">80 mm</option></select>'
    + `<select id="${ID_ABA.selectDiag}" class="impressao-lista-oculta" hidden tabindex="-1" aria-hidden="true">`
    + '<option value="custom58" selected>Térmico 58 mm</option><option value="custom80">Térmico 80 mm</option>'
    + '<option value="a4">A4</option></select>'
    + `<p id="${ID_ABA.preview}" class="impressao-preview"></p>`
    + '</section>'
    + `<section id="${ID_ABA.cardConfig}" class="painel impressao-card impressao-card-largo">`
    + cabecalhoCard(ICONE.teste, 'Configurações', 'Testes e opções extras.')
    + '<div class="impressao-config-corpo">'
    + '<label class="impressao-switch">'
    + `<input type="checkbox" id="${ID_ABA.enviarFisico}" role="switch" checked>`
    + '<span class="impressao-switch-trilho" aria-hidden="true"></span>'
    + '<span class="impressao-switch-textos"><strong>Enviar teste físico</strong><small>Imprime na impressora ao diagnosticar</small></span>'
    + '</label>'
    + '<div class="impressao-acoes-teste">'
    + `<button type="button" id="${ID_ABA.diagnosticar}" class="btn btn-secundario">Testar impressão</button>`
    + `<button type="button" id="${ID_ABA.testarCupom}" class="btn btn-secundario" title="Imprime um cupom de produção no formato atualmente selecionado (57/Auto/80)">Testar cupom do formato</button>`
    + `<button type="button" id="${ID_ABA.abrirDiag}" class="btn btn-secundario" disabled>Abrir arquivos</button>`
    + '</div>'
    + '</div>'
    + `<div id="${ID_ABA.statusDiag}" class="impressao-diag-status" role="status" hidden></div>`
    + '</section>'
    + '</div>'
    + '<footer class="impressao-rodape">'
    + `<button type="button" id="${ID_ABA.restaurar}" class="btn btn-secundario">Restaurar Padrão</button>`
    + `<button type="button" id="${ID_ABA.salvar}" class="btn btn-primario">Salvar Configurações</button>`
    + '</footer>'
    + '</div>';
}
