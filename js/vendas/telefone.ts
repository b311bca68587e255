// The phone mask: the delivery customer form and the clients tab write phones the same way.

export function normalizarTelefone(texto: unknown): string {
  return String(texto ?? '').replace(/\D/g, '');
}

export function formatarTelefoneBr(texto: unknown): string {
  const d = normalizarTelefone(texto).slice(0, 11);
  if (d.length === 0) return '';
  if (d.length <= 2) return `(${d}`;
  if (d.length <= 6) return `(${d.slice(0, 2)}) ${d.slice(2)}`;
  if (d.length <= 10) return `(${d.slice(0, 2)}) ${d.slice(2, 6)}-${d.slice(6)}`;
  return `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7, 11)}`;
}

export interface CampoTelefone {
  value: string;
  selectionStart?: number | null;
  setSelectionRange?: (inicio: number, fim: number) => void;
  ownerDocument?: { activeElement: unknown } | null;
}

/** Rewrites the field in the mask; a focused caret moves by the change in length. */
export function aplicarMascaraTelefoneInput(campo: CampoTelefone | null | undefined): void {
  if (!campo) return;
  const antes = String(campo.value ?? '');
  const depois = formatarTelefoneBr(antes);
  const focado = campo.ownerDocument?.activeElement === campo;
  const cursor = typeof campo.selectionStart === 'number' ? campo.selectionStart : null;
  campo.value = depois;
  if (focado && cursor !== null && typeof campo.setSelectionRange === 'function') {
    const pos = Math.max(0, cursor + (depois.length - antes.length));
    campo.setSelectionRange(pos, pos);
  }
}
