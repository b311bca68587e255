// Establishment tab. Its form is not in the page yet, so the refresh has nothing to fill.
export function carregarEstabelecimento(): void {
  /* filled by the establishment screen */
}
