// The "App Garçom" settings tab on screen: every load asks the main process
// for the server's status and the newest log entries at once and draws both.
// The tab keeps nothing of its own between loads; a port being typed is kept.
import { obterPonte } from '../../nucleo/ponte';
import { escHtml, preencherCampoSeNaoEditando } from '../../vendas/formatacao';
import { mensagemDaFalha } from '../comum';
import { montarLinhaLog, montarLinhasBloqueio, montarLinhasDispositivo, montarOpcoesEndereco, montarVistaStatus, type ConfigPublicaGarcom } from './regras';
import { el } from '../../nucleo/dom';

/**
 * How many entries carregarGarcomMobile asks the log reader for.
 */
export const LIMITE_LOGS_ABA = 80;
export const TEXTO_SEM_ATIVIDADE = 'Nenhuma atividade registrada.';

/**
 * Element ids shared by drawing, actions and wiring. An id changed here must change in the page
 * too: an element that is not found is skipped silently.
 */
export const ID_GARCOM = {
  indicador: 'garcom-mobile-indicador',
  status: 'garcom-mobile-status-texto',
  endereco: 'garcom-mobile-endereco',
  atualizar: 'btn-garcom-mobile-atualizar',
  servidor: 'garcom-conexao-servidor',
  ip: 'garcom-conexao-ip',
  porta: 'garcom-conexao-porta',
  habilitado: 'garcom-mobile-habilitado',
  impressaoAuto: 'garcom-mobile-impressao-auto',
  campoPorta: 'garcom-mobile-porta',
  salvar: 'btn-garcom-mobile-salvar',
  qr: 'garcom-mobile-qr',
  url: 'garcom-mobile-url',
  copiar: 'btn-garcom-mobile-copiar',
  renovar: 'btn-garcom-mobile-renovar',
  blocoLogs: 'garcom-mobile-logs-bloco',
  alcaLogs: 'garcom-mobile-logs-alca',
  abrirLogs: 'btn-garcom-mobile-abrir-logs',
  logs: 'garcom-mobile-logs',
  escolhaIp: 'garcom-mobile-ip-escolha',
  bloqueados: 'garcom-mobile-bloqueados',
  dispositivos: 'garcom-mobile-dispositivos',
} as const;

export const TEXTO_SEM_DISPOSITIVOS = 'Nenhum celular pareado.';

export type Membro = (...args: unknown[]) => Promise<unknown>;

/** A waiter member of the bridge, or none. */
export function membroPonte(nome: string): Membro | null {
  // The bridge is looked up on every call and nothing is cached. bind keeps the bridge as "this"
  // once the function is detached from it. Callers treat null as "not available here" and return
  // without a message.
  const ponte = obterPonte() as Record<string, unknown> | undefined;
  const fn = ponte ? ponte[nome] : undefined;
  return typeof fn === 'function' ? (fn as Membro).bind(ponte) : null;
}

function escrever(id: string, valor: string): void {
  const e = el(id);
  if (e) e.textContent = valor;
}

function renderLogs(logs: unknown[]): void {
  const lista = el(ID_GARCOM.logs);
  if (!lista) return;
  if (logs.length === 0) {
    lista.textContent = TEXTO_SEM_ATIVIDADE;
    return;
  }
  // The rows are joined into one string that replaces the whole list, so every text taken from the
  // log goes through escHtml before it becomes markup.
  lista.innerHTML = logs.map((entrada) => {
    const l = montarLinhaLog(entrada);
    return `<div class="garcom-mobile-log-linha"><span>${escHtml(l.hora)}</span><b>${escHtml(l.rotulo)}</b><span>${escHtml(l.detalhes)}</span></div>`;
  }).join('');
}

function renderEscolhaIp(config: ConfigPublicaGarcom): void {
  const select = el<HTMLSelectElement>(ID_GARCOM.escolhaIp);
  if (!select) return;
  const opcoes = montarOpcoesEndereco(config).map((o) => {
    const opcao = document.createElement('option');
    opcao.value = o.valor;
    opcao.textContent = o.texto;
    opcao.selected = o.selecionada;
    return opcao;
  });
  // Replacing all options puts the selection back to what the server reports, so a choice the
  // server refused is undone by the reload that follows it.
  select.replaceChildren(...opcoes);
}

/**
 * acao goes in unescaped, so it must stay a fixed literal from this code. It also has to equal a
 * key of the action table in ligarAbaGarcomMobile, or the click does nothing. valor is escaped
 * here and comes back decoded through dataset.valor.
 */
function linhaComBotao(texto: string, botao: string, acao: string, valor: string): string {
  return `<div class="garcom-lista-linha"><span>${escHtml(texto)}</span>`
    + `<button type="button" class="btn btn-secundario" data-acao="${acao}" data-valor="${escHtml(valor)}">${escHtml(botao)}</button></div>`;
}

function renderAcessos(config: ConfigPublicaGarcom): void {
  const bloqueados = el(ID_GARCOM.bloqueados);
  if (bloqueados) {
    const linhas = montarLinhasBloqueio(config);
    // The held employees' block disappears when nobody is held, whereas the phone list below stays
    // visible with a message.
    bloqueados.hidden = linhas.length === 0;
    bloqueados.innerHTML = linhas.map((l) => linhaComBotao(l.texto, 'Liberar', 'liberar-funcionario', l.funcionarioId)).join('');
  }
  const dispositivos = el(ID_GARCOM.dispositivos);
  if (dispositivos) {
    const linhas = montarLinhasDispositivo(config);
    if (linhas.length === 0) dispositivos.textContent = TEXTO_SEM_DISPOSITIVOS;
    else dispositivos.innerHTML = linhas.map((l) => linhaComBotao(l.texto, 'Remover', 'remover-dispositivo', l.id)).join('');
  }
}

export function renderConfigGarcomMobile(config: ConfigPublicaGarcom | null | undefined, logs: unknown): void {
  // A missing config is drawn as an empty one: status "Desativado", both boxes unticked, port
  // field 3030 and no QR code.
  const c = config && typeof config === 'object' ? config : {};
  const vista = montarVistaStatus(c);
  el(ID_GARCOM.indicador)?.classList.toggle('online', vista.online);
  escrever(ID_GARCOM.status, vista.status);
  escrever(ID_GARCOM.endereco, vista.endereco);
  escrever(ID_GARCOM.servidor, vista.servidor);
  escrever(ID_GARCOM.ip, vista.ip);
  escrever(ID_GARCOM.porta, vista.porta);
  const habilitado = el<HTMLInputElement>(ID_GARCOM.habilitado);
  // Both checkboxes take the server's state at each load, so a tick not yet saved is lost. That is
  // why the save action reloads only after it succeeds.
  if (habilitado) habilitado.checked = Boolean(c.habilitado);
  const impressao = el<HTMLInputElement>(ID_GARCOM.impressaoAuto);
  if (impressao) impressao.checked = Boolean(c.impressaoAutomatica);
  preencherCampoSeNaoEditando(el<HTMLInputElement>(ID_GARCOM.campoPorta), vista.portaCampo);
  const qr = el<HTMLImageElement>(ID_GARCOM.qr);
  if (qr) {
    const fonte = typeof c.qrCode === 'string' ? c.qrCode : '';
    // Without a code the src attribute is removed as well as the image hidden, so an earlier QR
    // code does not linger in the element.
    if (fonte) qr.src = fonte;
    else qr.removeAttribute('src');
    qr.hidden = !fonte;
  }
  escrever(ID_GARCOM.url, typeof c.url === 'string' ? c.url : '');
  renderEscolhaIp(c);
  renderAcessos(c);
  // Anything but an array leaves the log rows already on screen untouched; an empty array replaces
  // them with the "no activity" text.
  if (Array.isArray(logs)) renderLogs(logs);
}

/** Loads the tab anew; settles once it is drawn or the error is shown. */
export async function carregarGarcomMobile(): Promise<void> {
  const obterConfig = membroPonte('garcomMobileObterConfig');
  if (!obterConfig) return;
  const lerLogs = membroPonte('garcomMobileLerLogs');
  try {
    // Both requests start together and are drawn together. If either one fails, Promise.all
    // rejects and nothing is redrawn, even when the other answered. A bridge without the log
    // reader still gets its status drawn.
    const [config, logs] = await Promise.all([obterConfig(), lerLogs ? lerLogs(LIMITE_LOGS_ABA) : Promise.resolve(undefined)]);
    renderConfigGarcomMobile(config as ConfigPublicaGarcom, logs);
  } catch (err) {
    // Only the status line reports the failure; the other fields keep what the last load drew.
    escrever(ID_GARCOM.status, 'Erro: ' + mensagemDaFalha(err));
  }
}
