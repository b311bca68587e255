// The phone app's offline copy: its own files, network first, so a new release
// is picked up as soon as the desk serves it. The waiter interface is never
// cached, and neither is an address that carries the pairing token: offline,
// such an address gets the cached page.
import { deveGuardar } from './offline/regras';
import { ASSETS, CACHE, PAGINA } from './versao';

interface EventoExtensivel extends Event {
  waitUntil(promessa: Promise<unknown>): void;
}
interface EventoBusca extends EventoExtensivel {
  request: Request;
  respondWith(resposta: Promise<Response>): void;
}
interface EventoMensagem extends EventoExtensivel {
  data: unknown;
}
interface Trabalhador {
  location: Location;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(tipo: 'install' | 'activate', fn: (ev: EventoExtensivel) => void): void;
  addEventListener(tipo: 'fetch', fn: (ev: EventoBusca) => void): void;
  addEventListener(tipo: 'message', fn: (ev: EventoMensagem) => void): void;
}

const sw = self as unknown as Trabalhador;

sw.addEventListener('install', (ev) => {
  ev.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(ASSETS)).catch(() => {}).then(() => sw.skipWaiting()));
});

sw.addEventListener('activate', (ev) => {
  ev.waitUntil(caches.keys()
    .then((nomes) => Promise.all(nomes.filter((n) => n !== CACHE).map((n) => caches.delete(n))))
    .then(() => sw.clients.claim()));
});

sw.addEventListener('message', (ev) => {
  const dados = ev.data as { type?: unknown } | null;
  if (dados && typeof dados === 'object' && dados.type === 'SKIP_WAITING') void sw.skipWaiting();
});

async function redePrimeiro(pedido: Request, url: URL): Promise<Response> {
  try {
    const resposta = await fetch(pedido);
    if (resposta.status >= 200 && resposta.status <= 299 && deveGuardar(url)) {
      const copia = resposta.clone();
      caches.open(CACHE).then((cache) => cache.put(pedido, copia)).catch(() => {});
    }
    return resposta;
  } catch (falha) {
    const guardada = deveGuardar(url) ? await caches.match(pedido) : undefined;
    if (guardada) return guardada;
    const pagina = await caches.match(new URL(PAGINA, sw.location.href).href);
    if (pagina) return pagina;
    throw falha;
  }
}

sw.addEventListener('fetch', (ev) => {
  const pedido = ev.request;
  if (pedido.method !== 'GET') return;
  const url = new URL(pedido.url);
  if (url.origin !== sw.location.origin || url.pathname.startsWith('/api/')) return;
  ev.respondWith(redePrimeiro(pedido, url));
});
