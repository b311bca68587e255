// The sales history of a large file reaches the page after the first screen:
// the tables are usable at once while the stored sales stream in from their
// one-time local address, parsed in short slices so no task holds the page.
// Until they are in, the screens that read the history say so instead of
// showing partial figures, and saves keep the stored sales as they are.
import { concluirHistoricoNaBase } from './alteracoes';
import { estado } from './estado';
import { chamarGancho } from './ganchos';
import { notificar } from './notificacoes';
import { mensagemDeErro } from './ponte';

/** Bytes between two sales in the stream (no JSON text holds it). */
const SEPARADOR = 0x1e;
/** Work done between two yields to the page, in milliseconds. */
const FATIA_MS = 8;
/** Config tabs whose figures come from the history. */
const ABAS_COM_HISTORICO = new Set(['historico', 'relatorios', 'comissoes']);
export const TEXTO_HISTORICO_CARREGANDO = 'Carregando o histórico de vendas…';
const ID_AVISO = 'aviso-historico-carregando';

export interface HistoricoOferecido { url: string; tamanho: number; quantidade: number; maiorNumeroVenda: number }

let chegada: Promise<void> | null = null;
let carregando = false;
let abaEsperando: { aba: string; reabrir: () => void } | null = null;

export function historicoCarregando(): boolean {
  return carregando;
}

/** Settles once the history is in (at once when nothing is arriving). */
export function aguardarHistorico(): Promise<void> {
  return chegada ?? Promise.resolve();
}

export function lerHistoricoOferecido(v: unknown): HistoricoOferecido | null {
  if (!v || typeof v !== 'object') return null;
  const h = v as Record<string, unknown>;
  if (typeof h.url !== 'string' || !/^http:\/\/127\.0\.0\.1:\d+\/dados\/[A-Za-z0-9_-]+$/.test(h.url)) return null;
  const quantidade = Number(h.quantidade);
  if (!Number.isInteger(quantidade) || quantidade < 0) return null;
  const maior = Number(h.maiorNumeroVenda);
  return { url: h.url, tamanho: Number(h.tamanho) || 0, quantidade, maiorNumeroVenda: Number.isFinite(maior) ? maior : 0 };
}

/** The first screen is drawn without the history: marks it as arriving. */
export function marcarHistoricoChegando(h: HistoricoOferecido): void {
  carregando = true;
  // a sale made before the history is in takes the number after every stored one
  const atual = Number(estado.proximoNumeroVenda);
  estado.proximoNumeroVenda = Math.max(Number.isFinite(atual) ? atual : 1, h.maiorNumeroVenda + 1, 1);
}

// a message, not a timer: nested timers are held back 4 ms each by the browser
const canalCessao = typeof MessageChannel === 'function' ? new MessageChannel() : null;
const cessoes: Array<() => void> = [];
if (canalCessao) canalCessao.port1.onmessage = () => { cessoes.shift()?.(); };
const ceder = (): Promise<void> => new Promise((r) => {
  if (!canalCessao) { setTimeout(r, 0); return; }
  cessoes.push(r);
  canalCessao.port2.postMessage(0);
});

/** Reads the stream of stored sales, parsing them in slices between yields. */
async function lerVendas(h: HistoricoOferecido): Promise<unknown[]> {
  const resposta = await fetch(h.url, { cache: 'no-store' });
  if (!resposta.ok || !resposta.body) throw new Error(`Leitura do histórico respondeu ${resposta.status}`);
  const leitor = resposta.body.getReader();
  const decodificador = new TextDecoder();
  const vendas: unknown[] = [];
  let resto: Uint8Array = new Uint8Array(0);
  let inicioFatia = performance.now();
  for (;;) {
    const { done, value } = await leitor.read();
    if (done) break;
    const ultimo = value.lastIndexOf(SEPARADOR);
    if (ultimo < 0) { resto = juntarBytes(resto, value); continue; }
    const texto = decodificador.decode(juntarBytes(resto, value.subarray(0, ultimo)));
    resto = value.slice(ultimo + 1);
    for (const parte of texto.split('\u001e')) {
      vendas.push(JSON.parse(parte));
      if (performance.now() - inicioFatia > FATIA_MS) { await ceder(); inicioFatia = performance.now(); }
    }
    if (performance.now() - inicioFatia > FATIA_MS) { await ceder(); inicioFatia = performance.now(); }
  }
  if (resto.length > 0) throw new Error('O histórico de vendas chegou incompleto');
  if (vendas.length !== h.quantidade) throw new Error(`O histórico de vendas chegou com ${vendas.length} de ${h.quantidade} vendas`);
  return vendas;
}

function juntarBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const junto = new Uint8Array(a.length + b.length);
  junto.set(a, 0);
  junto.set(b, a.length);
  return junto;
}

function maiorNumero(vendas: readonly unknown[]): number {
  let maior = 0;
  for (const v of vendas) {
    const n = v && typeof v === 'object' ? Number((v as { numeroVenda?: unknown }).numeroVenda) : NaN;
    if (Number.isFinite(n) && n > maior) maior = n;
  }
  return maior;
}

/** Lays the stored sales ahead of those made since the start, and redraws what reads them. */
function aplicarHistorico(historico: unknown[]): void {
  concluirHistoricoNaBase(historico);
  const desdeOInicio = Array.isArray(estado.vendas) ? estado.vendas : [];
  estado.vendas = historico.concat(desdeOInicio) as typeof estado.vendas;
  const atual = Number(estado.proximoNumeroVenda);
  estado.proximoNumeroVenda = Math.max(Number.isFinite(atual) ? atual : 1, maiorNumero(historico) + 1, 1);
  carregando = false;
  const esperando = abaEsperando && avisoMostrado(abaEsperando.aba) ? abaEsperando : null;
  abaEsperando = null;
  document.getElementById(ID_AVISO)?.remove();
  chamarGancho('renderHistoricoVendas');
  esperando?.reabrir();
  console.log(`[KOLMIRA] Histórico de vendas carregado (${historico.length} vendas).`);
}

/** Fetches the history after the first screen; a failure is told and the stored sales stay kept as they are. */
export function receberHistorico(h: HistoricoOferecido): Promise<void> {
  chegada = lerVendas(h).then(aplicarHistorico, (err: unknown) => {
    console.error('[KOLMIRA] Falha ao receber o histórico de vendas: ' + mensagemDeErro(err));
    notificar(
      'O histórico de vendas não pôde ser carregado agora; as vendas gravadas continuam guardadas. Feche e abra o programa para ver relatórios e histórico.',
      'Histórico de vendas',
      'erro',
    );
  });
  return chegada;
}

/** The loading note still stands for `aba` on the open settings section. */
function avisoMostrado(aba: string): boolean {
  const aviso = document.getElementById(ID_AVISO);
  const config = document.getElementById('tela-config');
  const secaoAberta = Boolean(config?.classList.contains('config-secao-aberta') && config.classList.contains('ativa'));
  return Boolean(aviso && !aviso.hidden && aviso.dataset.aba === aba && secaoAberta);
}

/**
 * Opening a tab that reads the history while it is still arriving: shows
 * that it is loading instead of the tab, and opens the tab once it is in.
 * Answers whether the tab was held.
 */
export function segurarAbaSemHistorico(aba: string, reabrir: () => void): boolean {
  if (!carregando || !ABAS_COM_HISTORICO.has(aba)) return false;
  document.querySelectorAll<HTMLElement>('.aba-painel').forEach((p) => p.classList.remove('ativa'));
  let aviso = document.getElementById(ID_AVISO);
  if (!aviso) {
    aviso = document.createElement('p');
    aviso.id = ID_AVISO;
    aviso.className = 'aviso-historico-carregando';
    aviso.setAttribute('role', 'status');
    aviso.textContent = TEXTO_HISTORICO_CARREGANDO;
    document.querySelector('#config-secao-ativa .config-paineis')?.prepend(aviso);
  }
  aviso.hidden = false;
  aviso.dataset.aba = aba;
  abaEsperando = { aba, reabrir };
  return true;
}

/** Another tab (or the menu) was opened: the loading note goes. */
export function soltarAbaSemHistorico(): void {
  const aviso = document.getElementById(ID_AVISO);
  if (aviso) aviso.hidden = true;
  abaEsperando = null;
}
