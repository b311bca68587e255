// The page's one clock: every rule that depends on time reads it here, so tests
// can move time without waiting.
let fonte: () => number = () => Date.now();

export function agora(): number {
  return fonte();
}

/** Replaces the clock (tests); without an argument restores the real one. */
export function definirRelogio(nova?: () => number): void {
  fonte = nova ?? (() => Date.now());
}
