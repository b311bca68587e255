// The page's own reload (after a backup import): the bridge's close guard lets
// it pass only when the page flags it first.
export function recarregarPagina(): void {
  (window as unknown as { __kolmiraRecargaPermitida?: boolean }).__kolmiraRecargaPermitida = true;
  window.location.reload();
}
