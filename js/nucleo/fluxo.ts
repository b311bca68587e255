// A large state (the start's load, a backup being imported) is not sent
// through the bridge: the main process gives a one-time address on
// 127.0.0.1 and the page reads it from there.

/** Reads the state at the one-time local address of `fluxo` ({ url, tamanho }). */
export async function lerFluxo(fluxo: unknown): Promise<unknown> {
  const url = fluxo && typeof fluxo === 'object' ? (fluxo as { url?: unknown }).url : undefined;
  if (typeof url !== 'string' || !/^http:\/\/127\.0\.0\.1:\d+\/dados\/[A-Za-z0-9_-]+$/.test(url)) {
    throw new Error('Endereço de leitura dos dados inválido');
  }
  const resposta = await fetch(url, { cache: 'no-store' });
  if (!resposta.ok) throw new Error(`Leitura dos dados respondeu ${resposta.status}`);
  // bytes, then one decode: quicker than text() for a hundred megabytes
  return JSON.parse(new TextDecoder().decode(await resposta.arrayBuffer()));
}

