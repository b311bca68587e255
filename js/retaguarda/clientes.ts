// Clients tab. Its list is not in the page yet, so the refresh has nothing to draw.
export function renderListaClientes(): void {
  /* drawn by the clients screen */
}
