// While a backup import is being saved, sales and waiter orders wait for it:
// a failed import puts the state from before it back, and anything applied on
// top of the imported state meanwhile would go with it. After a saved import
// they keep waiting: the page reloads from the file just written.

let espera: Promise<void> | null = null;

/** Starts the wait; the answer ends it (a failed import). */
export function iniciarEsperaImportacao(): () => void {
  let soltar: () => void = () => {};
  const minha = new Promise<void>((r) => { soltar = r; });
  espera = minha;
  return () => {
    if (espera === minha) espera = null;
    soltar();
  };
}

/** What a sale or an order must wait for before it is applied; null when no import is being saved. */
export function esperaDeImportacao(): Promise<void> | null {
  return espera;
}
