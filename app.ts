// Page controller: start-up and the page's side of the close handshake.
type Ponte = Record<string, (arg?: unknown) => unknown>;
const ponte = (globalThis as unknown as { ponteDesktop?: Ponte }).ponteDesktop;

if (ponte) {
  ponte.onSolicitarFechamento((() => { ponte.confirmarFechamento(); }) as unknown);
}
