// What the connection steps call on the screens without importing them: the
// tables and the install banner are drawn after every data answer.
type Gancho = () => void;

const aoCarregarDados: Gancho[] = [];

export function registrarAoCarregarDados(fn: Gancho): void {
  aoCarregarDados.push(fn);
}

export function chamarAoCarregarDados(): void {
  for (const fn of aoCarregarDados) fn();
}
