// The banner that invites the waiter to put the app on the home screen: one
// tap where the browser offers its install prompt (HTTPS only), instructions
// elsewhere, as on the desk-served copy over plain HTTP.
import { ehIos } from '../conexao/endereco';
import { CHAVE_INSTALACAO, storageLer, storageSalvar } from '../nucleo/armazenamento';
import { el, exibir } from '../nucleo/dom';
import { estado } from '../nucleo/estado';
import { textoAjudaPara } from './ajuda';

interface EventoPromptInstalacao extends Event {
  prompt(): Promise<unknown>;
  userChoice: Promise<{ outcome: string }>;
}

const INSTALADO = 'instalado';
const JANELA_TOQUE_MS = 500;
const ESPERA_PROMPT_MS = 900;

let eventoInstalacao: EventoPromptInstalacao | null = null;
let bannerInstalarDispensado = false;
let ultimoToqueInstalar = 0;
let esperandoPromptInstalar = false;

export function executandoComoApp(): boolean {
  const standalone = typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches;
  return standalone || (navigator as Navigator & { standalone?: boolean }).standalone === true;
}

export function podeInstalarComUmToque(): boolean {
  return eventoInstalacao !== null && typeof eventoInstalacao.prompt === 'function';
}

export function dispositivoJaConectado(): boolean {
  return Boolean(estado.deviceToken || estado.sessao || estado.dados);
}

const paginaHttps = (): boolean => window.location.protocol === 'https:';

export function textoAjudaInstalacao(): string {
  return textoAjudaPara({ instalado: executandoComoApp(), ios: ehIos(), https: paginaHttps(), conectado: dispositivoJaConectado() });
}

export function atualizarConviteInstalacao(): void {
  const banner = el('banner-instalar');
  const oculto = executandoComoApp() || storageLer('local', CHAVE_INSTALACAO) === INSTALADO || bannerInstalarDispensado;
  exibir(banner, !oculto);
  if (oculto) return;
  const umToque = podeInstalarComUmToque();
  el('btn-banner-instalar').textContent = umToque ? 'Baixar aplicativo' : 'Como instalar';
  el('banner-instalar-subtitulo').textContent = umToque ? 'Instale na tela inicial do celular' : 'Crie um atalho na tela inicial (opcional)';
}

export function mostrarStatusInstalacao(texto: string): void {
  const status = el('banner-instalar-status');
  status.textContent = texto;
  exibir(status, true);
}

function marcarInstalado(): void {
  storageSalvar('local', CHAVE_INSTALACAO, INSTALADO);
}

async function abrirPrompt(evento: EventoPromptInstalacao): Promise<void> {
  try {
    await evento.prompt();
  } catch {
    atualizarConviteInstalacao();
    mostrarStatusInstalacao(textoAjudaInstalacao());
    return;
  }
  let escolha: { outcome: string };
  try {
    escolha = await evento.userChoice;
  } catch {
    atualizarConviteInstalacao();
    mostrarStatusInstalacao('Não foi possível abrir o pedido do Chrome. Toque novamente.');
    return;
  }
  if (escolha?.outcome === 'accepted') marcarInstalado();
  else mostrarStatusInstalacao('Você cancelou. Toque de novo quando quiser instalar.');
  eventoInstalacao = null;
  atualizarConviteInstalacao();
}

export async function instalarAplicativo(evento?: Event): Promise<void> {
  const agora = Date.now();
  // one touch makes both a touch end and a click
  if (agora - ultimoToqueInstalar < JANELA_TOQUE_MS) return;
  ultimoToqueInstalar = agora;
  evento?.preventDefault();
  evento?.stopPropagation();
  el('btn-banner-instalar').textContent = podeInstalarComUmToque() ? 'Abrindo…' : 'Como instalar';
  if (eventoInstalacao) return abrirPrompt(eventoInstalacao);
  if (paginaHttps() && !ehIos() && !esperandoPromptInstalar) {
    esperandoPromptInstalar = true;
    mostrarStatusInstalacao('Preparando instalação…');
    setTimeout(() => {
      esperandoPromptInstalar = false;
      if (eventoInstalacao) {
        ultimoToqueInstalar = 0;
        void instalarAplicativo();
        return;
      }
      atualizarConviteInstalacao();
      mostrarStatusInstalacao(textoAjudaInstalacao());
    }, ESPERA_PROMPT_MS);
    return;
  }
  atualizarConviteInstalacao();
  mostrarStatusInstalacao(textoAjudaInstalacao());
}

export function ligarInstalacao(): void {
  window.addEventListener('beforeinstallprompt', (ev) => {
    ev.preventDefault();
    eventoInstalacao = ev as EventoPromptInstalacao;
    atualizarConviteInstalacao();
  });
  window.addEventListener('appinstalled', () => {
    marcarInstalado();
    eventoInstalacao = null;
    atualizarConviteInstalacao();
  });
  const botao = el('btn-banner-instalar');
  botao.addEventListener('click', (ev) => { void instalarAplicativo(ev); });
  botao.addEventListener('touchend', (ev) => { void instalarAplicativo(ev); });
  el('btn-banner-fechar').addEventListener('click', () => {
    bannerInstalarDispensado = true;
    atualizarConviteInstalacao();
  });
}
