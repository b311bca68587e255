// Closing-report tab. Its period controls and report are not in the page yet, so the refresh has nothing to do.
export function initFechamentoDoDia(): void {
  /* period defaults set by the closing screen */
}

export function renderFechamentoDoDia(): void {
  /* built by the closing screen */
}
