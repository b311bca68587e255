// What the worker may keep: an address with the pairing token never goes
// into Cache Storage.
export function deveGuardar(url: URL): boolean {
  return !url.searchParams.has('pair');
}
