// The blocking screen shown when the data could not be opened safely: nothing
// starts behind it, so no save can overwrite the unreadable data file.
import { obterPonte } from './ponte';
import { suspenderSalvamentos } from './salvar';

/**
 * Turns true once the close listener is registered, so showing the screen again does not register
 * a second one.
 */
let fechamentoLigado = false;

/** Nothing is saved from here: a close request is confirmed at once instead of after the 8-second wait. */
function ligarFechamentoImediato(): void {
  const ponte = obterPonte();
  // Without a bridge, or with one that lacks the subscription, this returns with the flag still
  // false, so a later call can try again.
  if (fechamentoLigado || !ponte || typeof ponte.onSolicitarFechamento !== 'function') return;
  fechamentoLigado = true;
  ponte.onSolicitarFechamento(() => { ponte.confirmarFechamento?.(); });
}

export function avisarFalhaCriticaCarregamento(motivo?: unknown): void {
  // Null and undefined both become an empty text, which leaves out the technical detail below; an
  // Error becomes its name and message, such as "Error: x".
  const texto = motivo == null ? '' : String(motivo);
  console.error('[KOLMIRA] Falha crítica ao carregar dados salvos: ' + texto);
  // Comes before any element is built, so an exception while drawing the screen cannot leave this
  // call unmade.
  suspenderSalvamentos();

  const overlay = document.createElement('div');
  overlay.id = 'falha-carregamento';
  overlay.className = 'falha-carregamento';
  overlay.setAttribute('role', 'alert');
  // Inline styles let the screen cover the page without relying on a stylesheet; the z-index is
  // the largest signed 32-bit integer, 2^31 - 1.
  overlay.style.cssText = 'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
    'padding:32px;background:#140d0b;color:#f4ece0;font-family:Sora,system-ui,sans-serif;';

  const caixa = document.createElement('div');
  caixa.className = 'falha-carregamento-caixa';
  caixa.style.cssText = 'max-width:560px;text-align:center;line-height:1.6;';

  const h = document.createElement('h1');
  h.textContent = 'Não foi possível abrir seus dados com segurança';
  const p1 = document.createElement('p');
  p1.textContent = 'O arquivo de dados deste computador não pôde ser lido corretamente e nenhuma cópia de segurança pôde ser recuperada automaticamente.';
  const p2 = document.createElement('p');
  const forte = document.createElement('strong');
  forte.textContent = 'não iniciou automaticamente';
  p2.append('Para evitar apagar seu cardápio, vendas e clientes, o KOLMIRA ', forte, '. Nenhuma informação foi alterada.');
  const p3 = document.createElement('p');
  p3.append('Feche o programa e entre em contato com o suporte antes de continuar.');
  if (texto) {
    const detalhe = document.createElement('small');
    detalhe.className = 'falha-carregamento-detalhe';
    detalhe.style.opacity = '0.6';
    detalhe.textContent = 'Detalhe técnico: ' + texto;
    p3.append(document.createElement('br'), detalhe);
  }
  caixa.append(h, p1, p2, p3);
  overlay.appendChild(caixa);
  // Replaces everything in the body, so the page's earlier controls are gone and a repeated call
  // leaves one overlay, not two with the same id.
  document.body.replaceChildren(overlay);
  ligarFechamentoImediato();
}
