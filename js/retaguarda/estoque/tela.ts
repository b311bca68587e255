// Stock tab. Its table and summary are not in the page yet, so the refresh has nothing to draw.
export function renderEstoque(): void {
  /* drawn by the stock screen */
}
