// What the "Impressão" tab's controls do. The chips and the printer list store
// their choice at once, as do "Salvar Configurações" and "Restaurar Padrão".
import { getDependenciasImpressao, obterEstadoImpressao, type ConfigImpressaoEstado } from '../contexto';
import { soTexto } from '../../../comum/guardas';
import { montarDocumentoCupomPadrao } from '../cupom';
import { enviarImpressaoSilenciosa } from '../despacho';
import {
  getOpcoesImpressaoCupom, getPerfilPapelCupom, larguraPapelValida, registrarPapelCupomUltimo, type LarguraPapel,
  type OpcoesImpressao,
} from '../perfis-papel';
import { ID_ABA } from './ids';
import {
  CHIP_PARA_LISTAS, formatarDataHoraTeste, formatoConhecido, impressorasDaResposta, ITENS_CUPOM_TESTE, mensagemDe,
  nomeExibido, opcoesPapelDiagnostico, type ImpressoraListada,
} from './regras';
import {
  atualizarStatusImpressoraSelecionada, definirFormatoImpressaoUi, el, listaDeUmaOpcao, marcarStatusDiagnostico,
  mostrarFalhaConsultaImpressoras, mostrarStatusDiagnostico, papelDiagnostico, preencherListaImpressoras,
  sincronizarChipsFormatoImpressao,
} from './tela';

// Page memory of the tab; nothing of it is saved.
let ultimaPastaDiagnostico = '';
/**
 * Number of the latest printer request. Each request keeps its own number and compares it after
 * the wait; a difference means a newer one has started.
 */
let consultaImpressoras = 0;

type MembroPonte = (arg?: unknown) => unknown;

/**
 * Looks the member up as an own property, so a name merely inherited by the bridge object is not
 * found. Null covers a missing bridge, a missing member and one that is no function; callers then
 * tell the user or do nothing. The function comes back detached and is called without the bridge
 * as its this.
 */
function membroPonte(nome: string): MembroPonte | null {
  const ponte = getDependenciasImpressao().obterPonte();
  const membro = ponte && Object.hasOwn(ponte, nome) ? ponte[nome] : undefined;
  return typeof membro === 'function' ? (membro as MembroPonte) : null;
}

/**
 * Returns the live settings object inside the state, not a copy: what callers write to it is what
 * the next save stores. A missing or non-object value is first replaced by an empty object, so the
 * result can be written to at once.
 */
function configImpressao(): ConfigImpressaoEstado {
  const estado = obterEstadoImpressao();
  if (!estado.impressao || typeof estado.impressao !== 'object') estado.impressao = {};
  return estado.impressao;
}

/** The state goes to disk in the background; a failed save is warned about by the save itself. */
function salvarSemEsperar(): void {
  // Two ways of failing are covered: the try takes an error thrown before a promise exists, the
  // catch on the promise takes a later rejection. Promise.resolve lets a save that returns a plain
  // value pass through the same path.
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

/** A chip click: the width is stored and saved at once. */
export function aplicarFormatoImpressaoUi(formato?: unknown): void {
  // Anything that is not a known chip becomes 'auto'. The pair then feeds two lists: '57' gives
  // width '57' but diagnostics paper 'custom58', and 'a4' gives width 'auto' with paper 'a4'.
  const f = formatoConhecido(formato);
  const [modo, papelDiag] = CHIP_PARA_LISTAS[f];
  const lista = el<HTMLSelectElement>(ID_ABA.selectPapel);
  if (lista) lista.value = modo;
  const diag = el<HTMLSelectElement>(ID_ABA.selectDiag);
  if (diag) diag.value = papelDiag;
  // 'a4' is held only by this page memory, since the width list and the stored papelCupom both get
  // 'auto' for it.
  definirFormatoImpressaoUi(f);
  // Only a concrete width is registered as the last one; 'auto' and 'a4' leave the earlier
  // registration as it was.
  if (modo !== 'auto') registrarPapelCupomUltimo(Number(modo));
  // Read back from the list, so the stored mode is the one the list really holds; the chip's own
  // mode serves when the list is not on the page.
  configImpressao().papelCupom = lista ? lista.value : modo;
  salvarSemEsperar();
  sincronizarChipsFormatoImpressao(f);
  atualizarStatusImpressoraSelecionada();
}

// ---- printer list ----

/** Asks the system for its printers; a newer request wins over an older answer. Never rejects. */
export async function carregarImpressorasSistema(): Promise<void> {
  const select = el<HTMLSelectElement>(ID_ABA.selectImpressora);
  const listar = membroPonte('listarImpressoras');
  if (!listar) {
    if (select) listaDeUmaOpcao(select, 'Disponível somente no aplicativo instalado');
    return;
  }
  // The number is taken before the wait. If request 1 is still waiting when request 2 starts, the
  // counter is 2, and the answer to 1 finds 1 !== 2 and is dropped.
  const minha = ++consultaImpressoras;
  if (select) listaDeUmaOpcao(select, 'Procurando impressoras...');
  let impressoras: ImpressoraListada[];
  try {
    impressoras = impressorasDaResposta(await listar());
  } catch (err) {
    // An outdated failure is dropped as well, before the log and the screen, so it cannot replace
    // the list or status of the newer request.
    if (minha !== consultaImpressoras) return;
    console.error('[KOLMIRA] Falha ao listar as impressoras:', err);
    if (select) listaDeUmaOpcao(select, 'Erro ao carregar impressoras');
    mostrarFalhaConsultaImpressoras();
    return;
  }
  if (minha !== consultaImpressoras) return;
  if (select) preencherListaImpressoras(select, impressoras);
  const lista = el<HTMLSelectElement>(ID_ABA.selectPapel);
  if (lista) {
    // The width list is set again from the stored mode; a stored value larguraPapelValida does not
    // accept shows as 'auto'.
    const salvo = larguraPapelValida(obterEstadoImpressao().impressao?.papelCupom);
    lista.value = salvo === null ? 'auto' : String(salvo);
  }
  // Called without a format, this works the chip out from the width list, so the list must have
  // its value first. A remembered 'a4' stays marked.
  sincronizarChipsFormatoImpressao();
  atualizarStatusImpressoraSelecionada();
}

// ---- save and restore ----

/** The printer list's choice into the settings; a list that is loading, failed or has no bridge holds none, so the stored printer stays. */
function guardarImpressoraDaLista(config: ConfigImpressaoEstado): void {
  const select = el<HTMLSelectElement>(ID_ABA.selectImpressora);
  if (!select || select.disabled) return;
  const valor = select.value.trim();
  // The empty value is the system default entry. Both names are cleared together, so no display
  // name of an earlier printer is left behind.
  if (!valor) {
    config.impressoraNome = '';
    config.impressoraDisplayName = '';
  } else {
    const o = select.selectedOptions[0];
    config.impressoraNome = valor;
    // The attribute comes first because the visible text may carry a suffix: "Caixa — Padrão do
    // sistema" has to be stored as "Caixa".
    config.impressoraDisplayName = o ? nomeExibido(o.getAttribute('data-display-name'), o.textContent, valor) : valor;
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
  // An absent list or one with an empty value counts as 'auto', so papelCupom is never stored
  // empty here.
  const modo = lista ? lista.value || 'auto' : 'auto';
  config.papelCupom = modo;
  if (larguraPapelValida(modo) !== null) registrarPapelCupomUltimo(Number(modo));
  salvarSemEsperar();
  atualizarStatusImpressoraSelecionada();

  // Asked for only after the new mode is stored and its width registered, so the message does not
  // rest on a profile read before the change.
  const papelMm = getPerfilPapelCupom().papelMm;
  const nome = soTexto(config.impressoraNome);
  notificar(
    nome ? `Impressora: ${soTexto(config.impressoraDisplayName) || nome} · Cupom em ${papelMm} mm.` : `Impressora padrão do sistema · Cupom em ${papelMm} mm.`,
    'Impressão configurada',
  );
}

export function restaurarPadraoImpressao(): void {
  const select = el<HTMLSelectElement>(ID_ABA.selectImpressora);
  // The first entry of a loaded list is the system default. The stored names are cleared below by
  // hand, because the list may be disabled or absent.
  if (select && select.options.length > 0) select.selectedIndex = 0;
  const config = configImpressao();
  config.impressoraNome = '';
  config.impressoraDisplayName = '';
  // The names must be empty before this call, since it also redraws the status line from the
  // stored printer.
  aplicarFormatoImpressaoUi('auto');
  salvarSemEsperar();
  notificar('Impressora e formato restaurados para o padrão.', 'Padrão restaurado');
}

// ---- test receipt ----

export async function testarCupom80mmNaImpressora(): Promise<void> {
  if (!membroPonte('imprimirSilencioso')) {
    notificar('O teste de cupom só funciona no aplicativo KOLMIRA instalado.', 'Teste indisponível', 'erro');
    return;
  }
  const botao = el<HTMLButtonElement>(ID_ABA.testarCupom);
  try {
    // This one width goes into the document, the print options, the title and the messages, so the
    // paper in hand can be compared with what the texts say.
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
    // Runs after success and failure alike, so an error while building or sending does not leave
    // the button disabled.
    if (botao) botao.disabled = false;
  }
}

// ---- diagnostics ----

export function getOpcoesPapelDiagnostico(): OpcoesImpressao {
  // Joins three sources at the moment of the call: the paper picked in the diagnostics list, the
  // receipt width in force and the stored printer. With 'custom58' picked and receipts at 57 mm,
  // the result is paper 57 on a 58 mm job.
  return opcoesPapelDiagnostico(papelDiagnostico(), getPerfilPapelCupom().papelMm, obterEstadoImpressao().impressao ?? {});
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
    // Without the checkbox on the page, the test does print.
    const resposta = await diagnosticar({ imprimir: chave ? chave.checked : true, options: getOpcoesPapelDiagnostico() });
    // An answer that is not an object becomes null and is reported below as a failure with 'erro
    // desconhecido'.
    const r = resposta && typeof resposta === 'object' ? (resposta as Record<string, unknown>) : null;
    // Kept even when the answer reports a failure, so its files can still be opened. An answer
    // without a folder clears the one remembered from an earlier run and leaves the open button
    // disabled.
    ultimaPastaDiagnostico = soTexto(r?.pasta);
    if (abrir) abrir.disabled = ultimaPastaDiagnostico === '';
    const sufixoPasta = ultimaPastaDiagnostico ? ' · ' + ultimaPastaDiagnostico : '';
    if (!r || r.ok !== true) {
      marcarStatusDiagnostico('erro');
      mostrarStatusDiagnostico('Falha: ' + (soTexto(r?.erro) || 'erro desconhecido') + sufixoPasta);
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
    // Only the run button is restored here. The open button follows the folder of this run and
    // stays disabled when the call itself fails.
    if (botao) botao.disabled = false;
  }
}

export async function abrirArquivosDiagnostico(): Promise<void> {
  const abrir = membroPonte('abrirDiagnosticoImpressao');
  // Does nothing, and says nothing, until a run has returned a folder.
  if (!ultimaPastaDiagnostico || !abrir) return;
  try {
    await abrir(ultimaPastaDiagnostico);
  } catch (err) {
    console.error('[KOLMIRA] Não foi possível abrir a pasta do diagnóstico:', err);
  }
}
