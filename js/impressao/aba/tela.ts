// The "Impressão" settings tab: which system printer receives every receipt and
// report, the receipt width in force, a test receipt and the print diagnostics.
// The chips and the printer list store their choice at once, as do "Salvar
// Configurações" and "Restaurar Padrão".
import { chamarGancho, registrarAtualizacaoAba, registrarGanchos } from '../../nucleo/ganchos';
import { CLASSE_CHIP, ID_ABA, montarHtmlAbaImpressao } from './ids';
import { getDependenciasImpressao, obterEstadoImpressao, type ConfigImpressaoEstado } from '../contexto';
import { montarDocumentoCupomPadrao } from '../cupom';
import { enviarImpressaoSilenciosa } from '../despacho';
import {
  getOpcoesImpressaoCupom, getPerfilPapelCupom, larguraPapelValida, registrarPapelCupomUltimo, type LarguraPapel,
  type OpcoesImpressao,
} from '../perfis-papel';

export type FormatoImpressaoUi = '80' | '58' | '57' | 'a4' | 'auto';
type PapelDiagnostico = 'custom58' | 'custom80' | 'a4';

export const SUFIXO_PADRAO_SISTEMA = ' — Padrão do sistema';
export const SUFIXO_NAO_ENCONTRADA = ' — Não encontrada';

export const ITENS_CUPOM_TESTE: readonly string[] = Object.freeze([
  'PAÇOCA COM BANANA',
  'PÃO DE QUEIJO',
  'SANDUICHE NATURAL',
  'PAÇOCA COM BANANA FRITA E OVO',
  'TAPIOCA CARACARANÃ G(Frango desfiado,queijo, presunto e ovo)',
]);

const TEXTO_PREVIEW: Readonly<Record<'80' | '58' | '57', (l: number) => string>> = {
  80: (l) => `Bobina 80 mm · layout ~${l} mm úteis (altura pelo conteúdo, retrato).`,
  58: (l) => `Bobina 58 mm · layout ~${l} mm com margens laterais de segurança.`,
  57: (l) => `Bobina 57 mm · layout estreito ~${l} mm (job físico 58 mm — evita bobina em branco).`,
};

// Page memory of the tab; nothing of it is saved.
let impressaoFormatoUi: FormatoImpressaoUi = 'auto';
let ultimaPastaDiagnostico = '';
let consultaImpressoras = 0;

interface ImpressoraListada { name: string; displayName: string; isDefault: boolean }

type MembroPonte = (arg?: unknown) => unknown;

function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return (getDependenciasImpressao().obterDocumento()?.getElementById(id) as T | null) ?? null;
}

function membroPonte(nome: string): MembroPonte | null {
  const ponte = getDependenciasImpressao().obterPonte();
  const membro = ponte && Object.hasOwn(ponte, nome) ? ponte[nome] : undefined;
  return typeof membro === 'function' ? (membro as MembroPonte) : null;
}

function configImpressao(): ConfigImpressaoEstado {
  const estado = obterEstadoImpressao();
  if (!estado.impressao || typeof estado.impressao !== 'object') estado.impressao = {};
  return estado.impressao;
}

function texto(valor: unknown): string {
  return typeof valor === 'string' ? valor : '';
}

function mensagemDe(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') return (err as { message: string }).message;
  return '';
}

/** The state goes to disk in the background; a failed save is warned about by the save itself. */
function salvarSemEsperar(): void {
  try {
    Promise.resolve(getDependenciasImpressao().salvarEstadoNoDisco()).catch((err: unknown) => {
      console.error('[KOLMIRA] Falha ao salvar as configurações de impressão:', err);
    });
  } catch (err) {
    console.error('[KOLMIRA] Falha ao salvar as configurações de impressão:', err);
  }
}

function notificar(mensagem: string, titulo: string, tipo: 'sucesso' | 'erro' = 'sucesso'): void {
  getDependenciasImpressao().notificar(mensagem, titulo, tipo);
}

function opcao(doc: Document, valor: string, rotulo: string, nomeExibido?: string): HTMLOptionElement {
  const o = doc.createElement('option');
  o.value = valor;
  o.textContent = rotulo;
  if (nomeExibido !== undefined) o.setAttribute('data-display-name', nomeExibido);
  return o;
}

function listaDeUmaOpcao(select: HTMLSelectElement, rotulo: string): void {
  select.replaceChildren(opcao(select.ownerDocument, '', rotulo));
  select.disabled = true;
}

// ---- width mode, chips, status ----

/** The receipt width mode in force: the width list's value, else the stored mode. */
function modoPapelEmVigor(): 'auto' | '57' | '58' | '80' {
  const lista = el<HTMLSelectElement>(ID_ABA.selectPapel);
  const modo = lista ? lista.value : texto(obterEstadoImpressao().impressao?.papelCupom);
  const largura = larguraPapelValida(modo);
  return largura === null ? 'auto' : (String(largura) as '57' | '58' | '80');
}

export function obterFormatoImpressaoUi(): FormatoImpressaoUi {
  if (impressaoFormatoUi === 'a4') return 'a4';
  return modoPapelEmVigor();
}

export function sincronizarChipsFormatoImpressao(formato?: FormatoImpressaoUi): void {
  const alvo = formato ?? obterFormatoImpressaoUi();
  impressaoFormatoUi = alvo;
  el(ID_ABA.painel)?.querySelectorAll<HTMLElement>('.' + CLASSE_CHIP).forEach((chip) => {
    const marcado = chip.getAttribute('data-formato') === alvo;
    chip.classList.toggle('ativo', marcado);
    chip.setAttribute('aria-pressed', marcado ? 'true' : 'false');
  });
}

function textoPreview(modo: 'auto' | '57' | '58' | '80', papelMm: number, larguraMm: number): string {
  if (impressaoFormatoUi === 'a4') return 'A4 para testes. Cupons térmicos usam detecção automática.';
  if (modo === 'auto') {
    return `Auto usa o último formato escolhido (${papelMm} mm). Não adivinha marca — escolha 80/58/57 se precisar trocar.`;
  }
  return TEXTO_PREVIEW[modo](larguraMm);
}

/** Status and preview from the stored settings, never from the list's current selection. */
export function atualizarStatusImpressoraSelecionada(): void {
  const config = obterEstadoImpressao().impressao ?? {};
  const nome = texto(config.impressoraNome);
  const parteImpressora = nome ? (texto(config.impressoraDisplayName) || nome) : 'Padrão do sistema';
  const modo = modoPapelEmVigor();
  const perfil = getPerfilPapelCupom(modo);
  let parteFormato: string;
  if (impressaoFormatoUi === 'a4') parteFormato = 'A4';
  else if (modo === 'auto') parteFormato = `Auto · ${perfil.papelMm} mm`;
  else parteFormato = `${perfil.papelMm} mm`;

  const status = el(ID_ABA.status);
  if (status) {
    status.textContent = `${parteImpressora} · ${parteFormato}`;
    status.classList.remove('erro');
    status.classList.toggle('configurada', nome !== '');
  }
  const preview = el(ID_ABA.preview);
  if (preview) preview.textContent = textoPreview(modo, perfil.papelMm, perfil.larguraMm);
  sincronizarChipsFormatoImpressao();
}

const CHIP_PARA_LISTAS: Readonly<Record<FormatoImpressaoUi, readonly [string, PapelDiagnostico]>> = {
  80: ['80', 'custom80'],
  58: ['58', 'custom58'],
  57: ['57', 'custom58'],
  a4: ['auto', 'a4'],
  auto: ['auto', 'custom58'],
};

function formatoConhecido(valor: unknown): FormatoImpressaoUi {
  return typeof valor === 'string' && Object.hasOwn(CHIP_PARA_LISTAS, valor) ? (valor as FormatoImpressaoUi) : 'auto';
}

/** A chip click: the width is stored and saved at once. */
export function aplicarFormatoImpressaoUi(formato?: unknown): void {
  const f = formatoConhecido(formato);
  const [modo, papelDiag] = CHIP_PARA_LISTAS[f];
  const lista = el<HTMLSelectElement>(ID_ABA.selectPapel);
  if (lista) lista.value = modo;
  const diag = el<HTMLSelectElement>(ID_ABA.selectDiag);
  if (diag) diag.value = papelDiag;
  impressaoFormatoUi = f;
  if (modo !== 'auto') registrarPapelCupomUltimo(Number(modo));
  configImpressao().papelCupom = lista ? lista.value : modo;
  salvarSemEsperar();
  sincronizarChipsFormatoImpressao(f);
  atualizarStatusImpressoraSelecionada();
}

// ---- printer list ----

function impressorasDaResposta(resposta: unknown): ImpressoraListada[] {
  if (!Array.isArray(resposta)) return [];
  const lista: ImpressoraListada[] = [];
  for (const item of resposta) {
    if (!item || typeof item !== 'object') continue;
    const r = item as Record<string, unknown>;
    const name = texto(r.name);
    if (!name) continue;
    lista.push({ name, displayName: texto(r.displayName) || name, isDefault: r.isDefault === true });
  }
  const colacao = new Intl.Collator('pt-BR');
  return lista.sort((a, b) => (a.isDefault === b.isDefault ? colacao.compare(a.displayName, b.displayName) : a.isDefault ? -1 : 1));
}

function preencherListaImpressoras(select: HTMLSelectElement, impressoras: ImpressoraListada[]): void {
  const doc = select.ownerDocument;
  const config = obterEstadoImpressao().impressao ?? {};
  const salva = texto(config.impressoraNome);
  const opcoes = [opcao(doc, '', 'Usar a impressora padrão do sistema')];
  for (const p of impressoras) {
    opcoes.push(opcao(doc, p.name, p.displayName + (p.isDefault ? SUFIXO_PADRAO_SISTEMA : ''), p.displayName));
  }
  if (salva && !impressoras.some((p) => p.name === salva)) {
    const exibido = texto(config.impressoraDisplayName) || salva;
    opcoes.push(opcao(doc, salva, exibido + SUFIXO_NAO_ENCONTRADA, exibido));
  }
  select.replaceChildren(...opcoes);
  select.value = salva;
  select.disabled = false;
}

/** Asks the system for its printers; a newer request wins over an older answer. Never rejects. */
export async function carregarImpressorasSistema(): Promise<void> {
  const select = el<HTMLSelectElement>(ID_ABA.selectImpressora);
  const listar = membroPonte('listarImpressoras');
  if (!listar) {
    if (select) listaDeUmaOpcao(select, 'Disponível somente no aplicativo instalado');
    return;
  }
  const minha = ++consultaImpressoras;
  if (select) listaDeUmaOpcao(select, 'Procurando impressoras...');
  let impressoras: ImpressoraListada[];
  try {
    impressoras = impressorasDaResposta(await listar());
  } catch (err) {
    if (minha !== consultaImpressoras) return;
    console.error('[KOLMIRA] Falha ao listar as impressoras:', err);
    if (select) listaDeUmaOpcao(select, 'Erro ao carregar impressoras');
    const status = el(ID_ABA.status);
    if (status) {
      status.textContent = 'Falha ao consultar o sistema';
      status.classList.remove('configurada');
      status.classList.add('erro');
    }
    return;
  }
  if (minha !== consultaImpressoras) return;
  if (select) preencherListaImpressoras(select, impressoras);
  const lista = el<HTMLSelectElement>(ID_ABA.selectPapel);
  if (lista) {
    const salvo = larguraPapelValida(obterEstadoImpressao().impressao?.papelCupom);
    lista.value = salvo === null ? 'auto' : String(salvo);
  }
  sincronizarChipsFormatoImpressao();
  atualizarStatusImpressoraSelecionada();
}

// ---- save and restore ----

function nomeExibidoDaOpcao(o: HTMLOptionElement | undefined, valor: string): string {
  if (!o) return valor;
  const atributo = (o.getAttribute('data-display-name') ?? '').trim();
  if (atributo) return atributo;
  const semSufixo = (o.textContent ?? '').split(SUFIXO_PADRAO_SISTEMA).join('').split(SUFIXO_NAO_ENCONTRADA).join('').trim();
  return semSufixo || valor;
}

/** The printer list's choice into the settings; a list that is loading, failed or has no bridge holds none, so the stored printer stays. */
function guardarImpressoraDaLista(config: ConfigImpressaoEstado): void {
  const select = el<HTMLSelectElement>(ID_ABA.selectImpressora);
  if (!select || select.disabled) return;
  const valor = select.value.trim();
  if (!valor) {
    config.impressoraNome = '';
    config.impressoraDisplayName = '';
  } else {
    config.impressoraNome = valor;
    config.impressoraDisplayName = nomeExibidoDaOpcao(select.selectedOptions[0], valor);
  }
}

/** A pick in the printer list is stored and saved at once, as a chip is: a restart keeps it. */
export function aplicarImpressoraSelecionada(): void {
  guardarImpressoraDaLista(configImpressao());
  salvarSemEsperar();
  atualizarStatusImpressoraSelecionada();
}

export function salvarConfiguracoesImpressao(): void {
  const config = configImpressao();
  guardarImpressoraDaLista(config);
  const lista = el<HTMLSelectElement>(ID_ABA.selectPapel);
  const modo = lista ? lista.value || 'auto' : 'auto';
  config.papelCupom = modo;
  if (larguraPapelValida(modo) !== null) registrarPapelCupomUltimo(Number(modo));
  salvarSemEsperar();
  atualizarStatusImpressoraSelecionada();

  const papelMm = getPerfilPapelCupom().papelMm;
  const nome = texto(config.impressoraNome);
  notificar(
    nome ? `Impressora: ${texto(config.impressoraDisplayName) || nome} · Cupom em ${papelMm} mm.` : `Impressora padrão do sistema · Cupom em ${papelMm} mm.`,
    'Impressão configurada',
  );
}

export function restaurarPadraoImpressao(): void {
  const select = el<HTMLSelectElement>(ID_ABA.selectImpressora);
  if (select && select.options.length > 0) select.selectedIndex = 0;
  const config = configImpressao();
  config.impressoraNome = '';
  config.impressoraDisplayName = '';
  aplicarFormatoImpressaoUi('auto');
  salvarSemEsperar();
  notificar('Impressora e formato restaurados para o padrão.', 'Padrão restaurado');
}

// ---- test receipt ----

const doisDigitos = (n: number): string => String(n).padStart(2, '0');

/** Local date and time as dd/mm/aaaa hh:mm. */
export function formatarDataHoraTeste(ms: number): string {
  const d = new Date(ms);
  return `${doisDigitos(d.getDate())}/${doisDigitos(d.getMonth() + 1)}/${d.getFullYear()} ${doisDigitos(d.getHours())}:${doisDigitos(d.getMinutes())}`;
}

export async function testarCupom80mmNaImpressora(): Promise<void> {
  if (!membroPonte('imprimirSilencioso')) {
    notificar('O teste de cupom só funciona no aplicativo KOLMIRA instalado.', 'Teste indisponível', 'erro');
    return;
  }
  const botao = el<HTMLButtonElement>(ID_ABA.testarCupom);
  try {
    const n: LarguraPapel = getPerfilPapelCupom().papelMm ?? 58;
    const html = montarDocumentoCupomPadrao({
      papelMmForce: n,
      somenteProducao: true,
      mostrarPrecoItens: false,
      origemLabel: `Mesa: TESTE ${n}mm`,
      funcionarioNome: 'TESTE LOCAL',
      dataHora: formatarDataHoraTeste(getDependenciasImpressao().agora()),
      itens: ITENS_CUPOM_TESTE.map((nome) => ({ nome, preco: 0, qtd: 1 })),
    });
    if (botao) botao.disabled = true;
    notificar(`Testando cupom no formato atual: ${n} mm.`, 'Teste de impressão');
    await enviarImpressaoSilenciosa(html, getOpcoesImpressaoCupom({ layoutMm: n, papelMm: n, modoPapel: 'custom' }), `Teste cupom ${n}mm`);
    notificar(`Teste ${n} mm enviado. Confira se o texto cabe na bobina sem cortar.`, 'Teste de impressão');
  } catch (err) {
    console.error('[KOLMIRA] Teste de cupom falhou:', err);
    notificar('Falha no teste: ' + (mensagemDe(err) || 'tente novamente'), 'Teste de impressão', 'erro');
  } finally {
    if (botao) botao.disabled = false;
  }
}

// ---- diagnostics ----

function papelDiagnostico(): PapelDiagnostico {
  const valor = el<HTMLSelectElement>(ID_ABA.selectDiag)?.value;
  return valor === 'custom80' || valor === 'a4' ? valor : 'custom58';
}

export function getOpcoesPapelDiagnostico(): OpcoesImpressao {
  const papel = papelDiagnostico();
  let opcoes: OpcoesImpressao;
  if (papel === 'custom80') opcoes = { modoPapel: 'custom', papelMm: 80, layoutMm: 80, jobMm: 80 };
  else if (papel === 'a4') opcoes = { pageSize: 'A4' };
  else if (getPerfilPapelCupom().papelMm === 57) opcoes = { modoPapel: 'custom', papelMm: 57, layoutMm: 57, jobMm: 58 };
  else opcoes = { modoPapel: 'custom', papelMm: 58, layoutMm: 58, jobMm: 58 };
  const config = obterEstadoImpressao().impressao ?? {};
  const nome = texto(config.impressoraNome);
  if (nome) {
    opcoes.deviceName = nome;
    const exibido = texto(config.impressoraDisplayName);
    if (exibido) opcoes.deviceDisplayName = exibido;
  }
  return opcoes;
}

export function mostrarStatusDiagnostico(textoStatus: string): void {
  const bloco = el(ID_ABA.statusDiag);
  if (!bloco) return;
  bloco.textContent = textoStatus;
  bloco.hidden = false;
}

function marcarStatusDiagnostico(classe: '' | 'ok' | 'erro'): void {
  const bloco = el(ID_ABA.statusDiag);
  if (!bloco) return;
  bloco.classList.toggle('ok', classe === 'ok');
  bloco.classList.toggle('erro', classe === 'erro');
}

export async function executarDiagnosticoImpressao(): Promise<void> {
  const diagnosticar = membroPonte('diagnosticarImpressao');
  if (!diagnosticar) {
    notificar('O diagnóstico só funciona no aplicativo KOLMIRA instalado.', 'Diagnóstico indisponível', 'erro');
    return;
  }
  const botao = el<HTMLButtonElement>(ID_ABA.diagnosticar);
  const abrir = el<HTMLButtonElement>(ID_ABA.abrirDiag);
  if (botao) botao.disabled = true;
  if (abrir) abrir.disabled = true;
  marcarStatusDiagnostico('');
  mostrarStatusDiagnostico('Executando teste…');
  try {
    const chave = el<HTMLInputElement>(ID_ABA.enviarFisico);
    const resposta = await diagnosticar({ imprimir: chave ? chave.checked : true, options: getOpcoesPapelDiagnostico() });
    const r = resposta && typeof resposta === 'object' ? (resposta as Record<string, unknown>) : null;
    ultimaPastaDiagnostico = texto(r?.pasta);
    if (abrir) abrir.disabled = ultimaPastaDiagnostico === '';
    const sufixoPasta = ultimaPastaDiagnostico ? ' · ' + ultimaPastaDiagnostico : '';
    if (!r || r.ok !== true) {
      marcarStatusDiagnostico('erro');
      mostrarStatusDiagnostico('Falha: ' + (texto(r?.erro) || 'erro desconhecido') + sufixoPasta);
      notificar('Diagnóstico registrou uma falha. Abra os arquivos para análise.', 'Diagnóstico', 'erro');
    } else {
      marcarStatusDiagnostico('ok');
      mostrarStatusDiagnostico('Concluído' + (r.impresso === true ? ' · enviado à impressora' : ' · sem envio físico') + sufixoPasta);
      notificar('Diagnóstico de impressão concluído.', 'Impressão');
    }
  } catch (err) {
    console.error('[KOLMIRA] Diagnóstico de impressão falhou:', err);
    const falha = 'Falha: ' + (mensagemDe(err) || String(err));
    marcarStatusDiagnostico('erro');
    mostrarStatusDiagnostico(falha);
    notificar(falha, 'Diagnóstico', 'erro');
  } finally {
    if (botao) botao.disabled = false;
  }
}

export async function abrirArquivosDiagnostico(): Promise<void> {
  const abrir = membroPonte('abrirDiagnosticoImpressao');
  if (!ultimaPastaDiagnostico || !abrir) return;
  try {
    await abrir(ultimaPastaDiagnostico);
  } catch (err) {
    console.error('[KOLMIRA] Não foi possível abrir a pasta do diagnóstico:', err);
  }
}

// ---- wiring ----

/** Renders the tab into its panel and wires it; a second call changes nothing. */
export function ligarAbaImpressao(): void {
  const painel = el(ID_ABA.painel);
  if (!painel || painel.querySelector('#' + ID_ABA.cardImpressora)) return;
  painel.innerHTML = montarHtmlAbaImpressao();
  const clique = (id: string, acao: () => unknown): void => {
    el(id)?.addEventListener('click', () => { void acao(); });
  };
  clique(ID_ABA.atualizar, carregarImpressorasSistema);
  clique(ID_ABA.salvar, salvarConfiguracoesImpressao);
  clique(ID_ABA.restaurar, restaurarPadraoImpressao);
  clique(ID_ABA.testarCupom, testarCupom80mmNaImpressora);
  clique(ID_ABA.diagnosticar, executarDiagnosticoImpressao);
  clique(ID_ABA.abrirDiag, abrirArquivosDiagnostico);
  el(ID_ABA.selectImpressora)?.addEventListener('change', () => aplicarImpressoraSelecionada());
  painel.querySelectorAll<HTMLElement>('.' + CLASSE_CHIP).forEach((chip) => {
    chip.addEventListener('click', () => aplicarFormatoImpressaoUi(chip.getAttribute('data-formato') ?? 'auto'));
  });
  sincronizarChipsFormatoImpressao(impressaoFormatoUi);
}

export function registrarAbaImpressao(): void {
  registrarGanchos({ ligarAbaImpressao, carregarImpressorasSistema });
  registrarAtualizacaoAba('aba-impressao', () => { void chamarGancho('carregarImpressorasSistema'); });
}
