// Sales-history tab. Its table is not in the page yet, so the refresh has nothing to draw.
export function renderHistoricoVendas(): void {
  /* drawn by the history screen */
}
