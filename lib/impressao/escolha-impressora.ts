// Finding the saved printer among the system's printers. A saved printer is
// used or the job fails: a receipt never goes to a printer that merely
// resembles the saved one.
import type { OpcoesPrint } from './opcoes';
import { texto } from '../../comum/guardas';

export interface RegistroImpressora {
  name: string;
  displayName: string;
  description: string;
  isDefault: boolean;
  status: unknown;
  options: Record<string, unknown>;
}

/**
 * deviceName is null in both default modes, since the job then carries no printer name; matched
 * tells which printer was the default when one had been saved.
 */
export interface ResolucaoDevice {
  modo: 'windows-default' | 'windows-default-selecionada' | 'explicita';
  deviceName: string | null;
  matched?: string;
}

export const FECHO_SEM_OUTRA_IMPRESSORA = 'Não enviaremos o cupom para outra impressora automaticamente.';

export function mensagemImpressoraAusente(nome: string, comFecho: boolean): string {
  const base = `A impressora salva não foi encontrada no sistema: "${nome}". Abra Configurações → Impressão, selecione a impressora de novo e clique em Salvar.`;
  return comFecho ? `${base} ${FECHO_SEM_OUTRA_IMPRESSORA}` : base;
}

/**
 * Builds the form used for loose comparison: "Balcão-80 (Copy 2)" becomes "balcao 80". Copy marks
 * must go before punctuation turns into spaces, or their patterns would no longer match and "copy
 * 2" would remain.
 */
export function normalizarNomeImpressora(nome: unknown): string {
  return String(nome ?? '')
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s*[-\u2013\u2014]\s*(?:copy|copiar)\s*\d+/g, '')
    .replace(/\s*\(\s*(?:copy|copiar)\s*\d+\s*\)/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Turns a platform printer into the engine's record. */
export function paraRegistroImpressora(p: {
  name?: unknown; displayName?: unknown; description?: unknown; isDefault?: unknown; status?: unknown; options?: unknown;
}): RegistroImpressora {
  const name = String(p.name ?? '');
  return {
    name,
    displayName: typeof p.displayName === 'string' && p.displayName ? p.displayName : name,
    description: typeof p.description === 'string' ? p.description : '',
    isDefault: p.isDefault === true,
    status: p.status ?? 0,
    options: p.options && typeof p.options === 'object' ? { ...(p.options as Record<string, unknown>) } : {},
  };
}

export function escolherImpressoraNaLista(lista: RegistroImpressora[], nomePedido?: unknown, displayPedido?: unknown): RegistroImpressora | null {
  if (!Array.isArray(lista) || lista.length === 0) return null;
  const nome = texto(nomePedido).trim();
  const display = texto(displayPedido).trim();
  // With nothing requested, the default printer is taken, or the first of the list when none is
  // marked.
  if (!nome && !display) return lista.find((p) => p.isDefault) ?? lista[0];

  const formaNome = normalizarNomeImpressora(nome);
  // Without a display name the saved name stands in, so it can also match a printer's displayName.
  const formaDisplay = normalizarNomeImpressora(display || nome);
  const regras: Array<(p: RegistroImpressora) => boolean> = [
    (p) => !!nome && p.name === nome,
    (p) => !!display && (p.displayName === display || p.name === display),
    (p) => !!formaNome && normalizarNomeImpressora(p.name) === formaNome,
    (p) => !!formaDisplay && (normalizarNomeImpressora(p.displayName) === formaDisplay || normalizarNomeImpressora(p.name) === formaDisplay),
  ];
  // Each rule scans the whole list before the next is tried, so an exact match late in the list
  // beats a looser one near its start.
  for (const regra of regras) {
    const achada = lista.find(regra);
    if (achada) return achada;
  }

  // Forms under four characters stop here, as they would occur inside too many unrelated names.
  if (formaNome.length < 4) return null;
  const formaDisplayPedida = display ? normalizarNomeImpressora(display) : '';
  const candidatas = new Map<string, RegistroImpressora>();
  for (const p of lista) {
    const n = normalizarNomeImpressora(p.name);
    const d = normalizarNomeImpressora(p.displayName);
    // Partial matches need length: "balcao" (6) is not accepted for "balcao 80" (9), because
    // min(8, 9) asks for 8, while "balcao 80" is accepted for "balcao 80 usb". In the other
    // direction, the printer's own form needs at least 8 characters.
    const casa = (n !== '' && n === formaNome)
      || (formaDisplayPedida !== '' && d === formaDisplayPedida)
      || (n !== '' && n.includes(formaNome) && formaNome.length >= Math.min(8, n.length))
      || (n.length >= 8 && formaNome.includes(n))
      || (formaDisplayPedida.length >= 8 && d.includes(formaDisplayPedida));
    if (casa && !candidatas.has(p.name)) candidatas.set(p.name, p);
  }
  // A partial match counts only when it is unique: "balcao 80" with both "balcao 80 usb" and
  // "balcao 80 rede" present gives null. Entries sharing one name count once.
  return candidatas.size === 1 ? [...candidatas.values()][0] : null;
}

/** Names the printer on the job only when it is not the system's default; changes the options in place. */
export function aplicarDeviceNameNoJob(opcoes: OpcoesPrint, resolvida: RegistroImpressora | null, nomePedido: unknown): ResolucaoDevice {
  const nome = texto(nomePedido).trim();
  if (!nome) {
    delete opcoes.deviceName;
    return { modo: 'windows-default', deviceName: null };
  }
  // A saved name without a resolved printer throws before the options change, so the job fails
  // instead of falling back to the default.
  if (!resolvida || !resolvida.name) throw new Error(mensagemImpressoraAusente(nome, false));
  if (resolvida.isDefault) {
    delete opcoes.deviceName;
    return { modo: 'windows-default-selecionada', deviceName: null, matched: resolvida.name };
  }
  opcoes.deviceName = resolvida.name;
  return { modo: 'explicita', deviceName: resolvida.name };
}
