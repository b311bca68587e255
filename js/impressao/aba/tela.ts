// The "Impressão" settings tab on screen (markup in tela.html): the width chips,
// the status line and preview, the printer list, and the diagnostics' status.
import { soTexto } from '../../../comum/guardas';
import { getDependenciasImpressao, obterEstadoImpressao } from '../contexto';
import { getPerfilPapelCupom, larguraPapelValida } from '../perfis-papel';
import { CLASSE_CHIP, ID_ABA } from './ids';
import {
  SUFIXO_NAO_ENCONTRADA, SUFIXO_PADRAO_SISTEMA, textoPreview, type FormatoImpressaoUi, type ImpressoraListada,
  type ModoPapel, type PapelDiagnostico,
} from './regras';

// Page memory of the tab; nothing of it is saved.
let impressaoFormatoUi: FormatoImpressaoUi = 'auto';

/**
 * Changes the memory alone; the chips on screen follow at the next
 * sincronizarChipsFormatoImpressao.
 */
export function definirFormatoImpressaoUi(formato: FormatoImpressaoUi): void {
  impressaoFormatoUi = formato;
}

/** The chip last marked, as remembered (not read from the lists). */
export function formatoImpressaoUiLembrado(): FormatoImpressaoUi {
  return impressaoFormatoUi;
}

/**
 * Null when there is no document or no such element, so callers test the result. T is only a cast:
 * nothing checks that the element is of that kind.
 */
export function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return (getDependenciasImpressao().obterDocumento()?.getElementById(id) as T | null) ?? null;
}

function opcao(doc: Document, valor: string, rotulo: string, nomeExibido?: string): HTMLOptionElement {
  const o = doc.createElement('option');
  o.value = valor;
  o.textContent = rotulo;
  if (nomeExibido !== undefined) o.setAttribute('data-display-name', nomeExibido);
  return o;
}

/**
 * The single entry has an empty value, the same as the system default. Disabling the list is what
 * keeps it from being stored as a choice, because guardarImpressoraDaLista skips a disabled list.
 */
export function listaDeUmaOpcao(select: HTMLSelectElement, rotulo: string): void {
  select.replaceChildren(opcao(select.ownerDocument, '', rotulo));
  select.disabled = true;
}

// ---- width mode, chips, status ----

/** The receipt width mode in force: the width list's value, else the stored mode. */
function modoPapelEmVigor(): ModoPapel {
  const lista = el<HTMLSelectElement>(ID_ABA.selectPapel);
  const modo = lista ? lista.value : soTexto(obterEstadoImpressao().impressao?.papelCupom);
  const largura = larguraPapelValida(modo);
  return largura === null ? 'auto' : (String(largura) as ModoPapel);
}

/**
 * 'a4' has to be tested first: the width list reads 'auto' while that chip is chosen, so the list
 * alone cannot tell the two apart.
 */
export function obterFormatoImpressaoUi(): FormatoImpressaoUi {
  if (impressaoFormatoUi === 'a4') return 'a4';
  return modoPapelEmVigor();
}

/**
 * A given format is marked and remembered; without one, the memory follows the width list. With
 * '58' remembered and the list on '80', the call marks and remembers '80', while a remembered 'a4'
 * stays until another format is set.
 */
export function sincronizarChipsFormatoImpressao(formato?: FormatoImpressaoUi): void {
  const alvo = formato ?? obterFormatoImpressaoUi();
  impressaoFormatoUi = alvo;
  el(ID_ABA.painel)?.querySelectorAll<HTMLElement>('.' + CLASSE_CHIP).forEach((chip) => {
    const marcado = chip.getAttribute('data-formato') === alvo;
    chip.classList.toggle('ativo', marcado);
    chip.setAttribute('aria-pressed', marcado ? 'true' : 'false');
  });
}

/** Status and preview from the stored settings, never from the list's current selection. */
export function atualizarStatusImpressoraSelecionada(): void {
  const config = obterEstadoImpressao().impressao ?? {};
  const nome = soTexto(config.impressoraNome);
  const parteImpressora = nome ? (soTexto(config.impressoraDisplayName) || nome) : 'Padrão do sistema';
  // The width list, when on the page, wins over the stored papelCupom, so it must already hold the
  // new value when this runs.
  const modo = modoPapelEmVigor();
  const perfil = getPerfilPapelCupom(modo);
  let parteFormato: string;
  // Tested before 'auto', because the mode is 'auto' while 'a4' is chosen and the line would
  // otherwise read as an automatic width.
  if (impressaoFormatoUi === 'a4') parteFormato = 'A4';
  else if (modo === 'auto') parteFormato = `Auto · ${perfil.papelMm} mm`;
  else parteFormato = `${perfil.papelMm} mm`;

  const status = el(ID_ABA.status);
  if (status) {
    status.textContent = `${parteImpressora} · ${parteFormato}`;
    // Takes away the mark a failed printer query left; mostrarFalhaConsultaImpressoras sets the
    // two classes the other way round.
    status.classList.remove('erro');
    status.classList.toggle('configurada', nome !== '');
  }
  const preview = el(ID_ABA.preview);
  if (preview) preview.textContent = textoPreview(impressaoFormatoUi, modo, perfil.papelMm, perfil.larguraMm);
  sincronizarChipsFormatoImpressao();
}

/** The status line when the system could not be asked for its printers. */
export function mostrarFalhaConsultaImpressoras(): void {
  const status = el(ID_ABA.status);
  if (status) {
    status.textContent = 'Falha ao consultar o sistema';
    status.classList.remove('configurada');
    status.classList.add('erro');
  }
}

// ---- printer list ----

export function preencherListaImpressoras(select: HTMLSelectElement, impressoras: ImpressoraListada[]): void {
  const doc = select.ownerDocument;
  const config = obterEstadoImpressao().impressao ?? {};
  const salva = soTexto(config.impressoraNome);
  // The system default stays first with an empty value: restoring the defaults selects index 0,
  // and an empty stored name selects this entry.
  const opcoes = [opcao(doc, '', 'Usar a impressora padrão do sistema')];
  for (const p of impressoras) {
    // The value is the system's printer name, while the display name goes into the attribute
    // without the suffix, ready to be stored on a pick.
    opcoes.push(opcao(doc, p.name, p.displayName + (p.isDefault ? SUFIXO_PADRAO_SISTEMA : ''), p.displayName));
  }
  // A stored printer the system did not list gets an entry of its own. Without it no option would
  // match the stored name, the list would read as empty, and the next save would clear the
  // printer.
  if (salva && !impressoras.some((p) => p.name === salva)) {
    const exibido = soTexto(config.impressoraDisplayName) || salva;
    opcoes.push(opcao(doc, salva, exibido + SUFIXO_NAO_ENCONTRADA, exibido));
  }
  select.replaceChildren(...opcoes);
  // Must follow the new options, as a select only takes a value one of its options has. Enabling
  // the list then lets its choice be stored again.
  select.value = salva;
  select.disabled = false;
}

// ---- diagnostics ----

export function papelDiagnostico(): PapelDiagnostico {
  // A missing list or an unfamiliar value falls back to 'custom58'.
  const valor = el<HTMLSelectElement>(ID_ABA.selectDiag)?.value;
  return valor === 'custom80' || valor === 'a4' ? valor : 'custom58';
}

export function mostrarStatusDiagnostico(textoStatus: string): void {
  const bloco = el(ID_ABA.statusDiag);
  if (!bloco) return;
  bloco.textContent = textoStatus;
  bloco.hidden = false;
}

/**
 * Both classes are set on every call, so at most one remains; the empty string clears both when a
 * new run starts.
 */
export function marcarStatusDiagnostico(classe: '' | 'ok' | 'erro'): void {
  const bloco = el(ID_ABA.statusDiag);
  if (!bloco) return;
  bloco.classList.toggle('ok', classe === 'ok');
  bloco.classList.toggle('erro', classe === 'erro');
}
