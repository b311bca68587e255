// Employees tab. Its list is not in the page yet, so the refresh has nothing to draw.
export function renderListaFuncionarios(): void {
  /* drawn by the employees screen */
}
