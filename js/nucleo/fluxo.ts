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
  if (resposta.status === 410) throw Object.assign(new Error('O endereço de leitura dos dados já foi lido ou expirou.'), { leituraExpirada: true });
  if (!resposta.ok) throw new Error(`Leitura dos dados respondeu ${resposta.status}`);
  // bytes, then one decode: quicker than text() for a hundred megabytes
  return JSON.parse(new TextDecoder().decode(await resposta.arrayBuffer()));
}


/** The one-time address had already been read or had expired: the state must be asked for again. */
export function ehLeituraExpirada(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { leituraExpirada?: unknown }).leituraExpirada === true;
}
