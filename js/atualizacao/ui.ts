// The update dialog: announces a newer version, runs the download and shows
// its progress. Built once per page, appended to the body, hidden until shown.

export interface RespostaDownload { ok?: boolean; caminho?: string; erro?: string }

export interface OpcoesAtualizacao {
  versao: string;
  notas: string;
  obrigatoria: boolean;
  /**
   * May answer directly or through a promise, as the caller awaits it either way. Only ok === true
   * counts as success; null, undefined or a missing ok is a failure.
   */
  onBaixar: () => Promise<RespostaDownload | null | undefined> | RespostaDownload | null | undefined;
}

export const TEXTO_NOTAS_PADRAO = 'Melhorias e correções gerais para deixar o sistema mais rápido e estável.';
export const TEXTO_FALHA_PADRAO = 'Não foi possível concluir a atualização.';
export const TEXTO_SAIDA_RECUSADA = 'O instalador foi aberto, mas o KOLMIRA não pôde ser fechado (há um caixa aberto?). Feche o caixa e tente novamente para concluir a atualização.';
/**
 * After a successful download the program quits in about 2 s, or after the
 * close handshake's 8 s at most. A page still alive well after that was
 * refused the quit: the dialog gives the screen back.
 */
export const TEMPO_ESPERA_ENCERRAMENTO_MS = 15000;

const BYTES_POR_MB = 1048576;

interface Elementos {
  overlay: HTMLElement;
  badge: HTMLElement;
  titulo: HTMLElement;
  notas: HTMLElement;
  progresso: HTMLElement;
  pct: HTMLElement;
  fill: HTMLElement;
  erro: HTMLElement;
  depois: HTMLButtonElement;
  baixar: HTMLButtonElement;
}

/**
 * Null until the dialog is first built; atualizarProgresso and ocultar then leave the page alone.
 */
let elementos: Elementos | null = null;
/**
 * Also the identity of the current notice: mostrar stores a new object on each call, so a download
 * still running can compare references and tell that its notice was replaced.
 */
let opcoesAtuais: OpcoesAtualizacao | null = null;
let timerEncerramento: ReturnType<typeof setTimeout> | null = null;

/**
 * Text goes in through textContent, so markup in it is shown as plain characters.
 */
function criar<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: { id?: string; classe?: string; texto?: string } = {}): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (attrs.id) el.id = attrs.id;
  if (attrs.classe) el.className = attrs.classe;
  if (attrs.texto !== undefined) el.textContent = attrs.texto;
  return el;
}

/**
 * The ids given here are the ones criarOverlaySeNecessario looks up afterwards; rename one and its
 * lookup throws.
 */
function montarCartao(overlay: HTMLElement): void {
  const cartao = criar('div', { classe: 'atualizacao-card' });
  cartao.setAttribute('role', 'dialog');
  cartao.setAttribute('aria-modal', 'true');
  cartao.setAttribute('aria-labelledby', 'atualizacao-versao-texto');

  const topo = criar('div', { classe: 'atualizacao-topo' });
  topo.append(
    criar('span', { classe: 'atualizacao-eyebrow', texto: 'Atualização disponível' }),
    criar('span', { id: 'atualizacao-badge-obrigatoria', classe: 'atualizacao-badge-obrigatoria', texto: 'Obrigatória' }),
  );

  const notasBox = criar('div', { classe: 'atualizacao-notas-box' });
  notasBox.append(
    criar('div', { classe: 'atualizacao-notas-label', texto: 'O que mudou' }),
    criar('p', { id: 'atualizacao-notas', texto: TEXTO_NOTAS_PADRAO }),
  );

  const progresso = criar('div', { id: 'atualizacao-progresso-wrap', classe: 'atualizacao-progresso-wrap' });
  const progressoTopo = criar('div', { classe: 'atualizacao-progresso-topo' });
  progressoTopo.append(criar('span', { texto: 'Baixando atualização' }), criar('span', { id: 'atualizacao-progresso-pct', texto: '0%' }));
  const barra = criar('div', { classe: 'atualizacao-progresso-barra' });
  barra.append(criar('div', { id: 'atualizacao-progresso-fill', classe: 'atualizacao-progresso-fill' }));
  progresso.append(progressoTopo, barra);

  const botoes = criar('div', { id: 'atualizacao-botoes', classe: 'atualizacao-botoes' });
  const depois = criar('button', { id: 'atualizacao-depois', classe: 'btn btn-secondary btn-secundario', texto: 'Agora não' });
  const baixar = criar('button', { id: 'atualizacao-baixar', classe: 'btn btn-primary btn-primario', texto: 'Baixar e atualizar agora' });
  depois.type = 'button';
  baixar.type = 'button';
  botoes.append(depois, baixar);

  cartao.append(
    topo,
    criar('h2', { id: 'atualizacao-versao-texto', texto: 'Nova versão' }),
    criar('p', { classe: 'atualizacao-subtitulo', texto: 'Baixe e instale sem sair do sistema — o KOLMIRA cuida de tudo.' }),
    notasBox,
    progresso,
    criar('p', { id: 'atualizacao-erro', classe: 'atualizacao-erro' }),
    botoes,
  );
  // The badge is found as the last child of the top row, so it must stay appended last. The error
  // line is searched inside the card because the card is not in the document yet.
  for (const oculto of [topo.lastElementChild, progresso, cartao.querySelector('#atualizacao-erro')]) {
    if (oculto instanceof HTMLElement) oculto.hidden = true;
  }
  overlay.append(cartao);
}

/**
 * Throws on a missing element, so an incomplete container fails while the dialog is being built
 * and not halfway through a download.
 */
function buscar<T extends HTMLElement>(raiz: HTMLElement, id: string): T {
  const el = raiz.querySelector<T>(`#${id}`);
  if (!el) throw new Error(`Elemento ${id} ausente no aviso de atualização`);
  return el;
}

/** Builds the overlay once; a container already on the page is filled and reused. */
export function criarOverlaySeNecessario(): Elementos {
  // A dialog whose overlay was taken off the page does not count as built, and the steps below run
  // again.
  if (elementos && elementos.overlay.isConnected) return elementos;
  let overlay = document.getElementById('tela-atualizacao');
  if (!overlay) {
    overlay = criar('div', { id: 'tela-atualizacao' });
    overlay.hidden = true;
    document.body.append(overlay);
  }
  overlay.classList.add('atualizacao-overlay');
  // The download button marks a container as already filled. Without it, whatever the container
  // holds is replaced by the card.
  if (!overlay.querySelector('#atualizacao-baixar')) {
    overlay.replaceChildren();
    overlay.hidden = true;
    montarCartao(overlay);
  }
  const el: Elementos = {
    overlay,
    badge: buscar(overlay, 'atualizacao-badge-obrigatoria'),
    titulo: buscar(overlay, 'atualizacao-versao-texto'),
    notas: buscar(overlay, 'atualizacao-notas'),
    progresso: buscar(overlay, 'atualizacao-progresso-wrap'),
    pct: buscar(overlay, 'atualizacao-progresso-pct'),
    fill: buscar(overlay, 'atualizacao-progresso-fill'),
    erro: buscar(overlay, 'atualizacao-erro'),
    depois: buscar<HTMLButtonElement>(overlay, 'atualizacao-depois'),
    baixar: buscar<HTMLButtonElement>(overlay, 'atualizacao-baixar'),
  };
  // Reached only past the early return, so showing the dialog repeatedly does not stack listeners
  // and start two downloads per click.
  el.depois.addEventListener('click', () => ocultar());
  el.baixar.addEventListener('click', () => { void iniciarDownload(); });
  elementos = el;
  return el;
}

/**
 * Width and text are separate because with an unknown total the bar is full while the text counts
 * megabytes.
 */
function definirProgresso(el: Elementos, largura: string, texto: string): void {
  el.fill.style.width = largura;
  el.pct.textContent = texto;
}

function mostrarErro(el: Elementos, mensagem: string): void {
  el.erro.textContent = mensagem;
  el.erro.hidden = false;
}

function pararEsperaEncerramento(): void {
  if (timerEncerramento !== null) clearTimeout(timerEncerramento);
  timerEncerramento = null;
}

/**
 * Releases the lock iniciarDownload took by disabling the buttons. With obrigatoria true the
 * postpone button stays hidden, leaving retry as the only choice.
 */
function prontoParaTentar(el: Elementos, obrigatoria: boolean): void {
  el.progresso.hidden = true;
  el.baixar.disabled = false;
  el.baixar.textContent = 'Tentar novamente';
  el.depois.disabled = false;
  el.depois.hidden = obrigatoria;
}

function mensagemDaFalha(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  if (typeof err === 'string' && err) return err;
  return TEXTO_FALHA_PADRAO;
}

/**
 * Runs one attempt: locks the buttons, awaits onBaixar, then either waits for the program to quit
 * or shows the error and unlocks for a retry. The notice is captured at the start and compared
 * again after each wait.
 */
async function iniciarDownload(): Promise<void> {
  const el = elementos;
  const opcoes = opcoesAtuais;
  // The disabled button doubles as the guard against a second download while one is running.
  if (!el || !opcoes || el.baixar.disabled) return;
  el.erro.hidden = true;
  el.baixar.disabled = true;
  el.depois.disabled = true;
  el.baixar.textContent = 'Baixando…';
  el.progresso.hidden = false;

  let resposta: RespostaDownload | null | undefined;
  try {
    resposta = await opcoes.onBaixar();
  } catch (err) {
    // mostrar may have put up another notice during the wait; the old attempt's failure must not
    // overwrite it or unlock its buttons.
    if (opcoesAtuais !== opcoes) return;
    mostrarErro(el, mensagemDaFalha(err));
    prontoParaTentar(el, opcoes.obrigatoria);
    return;
  }
  if (opcoesAtuais !== opcoes) return;
  // Success leaves both buttons locked, since the program is expected to close. Only the timer
  // below gives them back.
  if (resposta && resposta.ok === true) {
    el.baixar.textContent = 'Abrindo instalador…';
    pararEsperaEncerramento();
    timerEncerramento = setTimeout(() => {
      timerEncerramento = null;
      if (opcoesAtuais !== opcoes) return;
      // the quit was refused (an open cash shift): the screen must become usable
      // again, also for a mandatory update, or the shift could never be closed
      mostrarErro(el, TEXTO_SAIDA_RECUSADA);
      prontoParaTentar(el, false);
    }, TEMPO_ESPERA_ENCERRAMENTO_MS);
    return;
  }
  // A blank or non-text erro falls back to the standard message, so the error line is not shown
  // empty.
  const erro = resposta && typeof resposta.erro === 'string' && resposta.erro.trim() ? resposta.erro : TEXTO_FALHA_PADRAO;
  mostrarErro(el, erro);
  prontoParaTentar(el, opcoes.obrigatoria);
}

/** Fills and shows the dialog. */
export function mostrar(opcoes: OpcoesAtualizacao): void {
  const el = criarOverlaySeNecessario();
  pararEsperaEncerramento();
  const obrigatoria = opcoes.obrigatoria === true;
  // The copy holds the strict boolean, so a truthy value such as 'sim' does not make the update
  // mandatory. Being a new object, it also turns any download still running into a stale one.
  opcoesAtuais = { ...opcoes, obrigatoria };
  el.titulo.textContent = `Versão ${String(opcoes.versao ?? '')} disponível`;
  const notas = typeof opcoes.notas === 'string' ? opcoes.notas : '';
  el.notas.textContent = notas.trim() ? notas : TEXTO_NOTAS_PADRAO;
  el.badge.hidden = !obrigatoria;
  // The same elements serve every notice, so what an earlier attempt left (error, progress, locked
  // buttons, retry label) is reset from here on.
  el.erro.hidden = true;
  el.erro.textContent = '';
  el.progresso.hidden = true;
  definirProgresso(el, '0%', '0%');
  el.baixar.disabled = false;
  el.baixar.textContent = 'Baixar e atualizar agora';
  el.depois.disabled = false;
  el.depois.hidden = obrigatoria;
  // Revealed last, once the texts and buttons belong to this notice.
  el.overlay.hidden = false;
}

/**
 * Ends the wait for the quit but keeps the elements and the options, so a download under way is
 * not cancelled and its result still counts as current.
 */
export function ocultar(): void {
  pararEsperaEncerramento();
  if (elementos) elementos.overlay.hidden = true;
}

/**
 * Negative, infinite, NaN and non-number values become 0; even the text '500' does, as nothing is
 * converted.
 */
const numero = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/** Moves the progress from {recebidos, total}; a total of 0 shows the megabytes received with the bar full. */
export function atualizarProgresso(dados: unknown): void {
  const el = elementos;
  // Progress that arrives before the dialog is built, or while it is hidden, is dropped; this
  // method does not open it.
  if (!el || !el.overlay.isConnected || el.overlay.hidden) return;
  const d = dados && typeof dados === 'object' ? (dados as Record<string, unknown>) : {};
  const recebidos = numero(d.recebidos);
  const total = numero(d.total);
  if (total > 0) {
    // 524288 of 1048576 bytes gives 50%. The cap matters when more arrives than announced: 1100 of
    // 1000 would round to 110 and is held at 100.
    const pct = Math.min(100, Math.round((recebidos / total) * 100));
    definirProgresso(el, `${pct}%`, `${pct}%`);
  } else {
    // With no total, 3670016 bytes received read as 3.5 MB.
    definirProgresso(el, '100%', `${(recebidos / BYTES_POR_MB).toFixed(1)} MB`);
  }
}

/** Forgets the built dialog (tests: each test gets a fresh page). */
export function reiniciarUiAtualizacao(): void {
  pararEsperaEncerramento();
  elementos?.overlay.remove();
  elementos = null;
  opcoesAtuais = null;
}
