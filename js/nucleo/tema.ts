// Background theme: light ("champagne", attribute data-fundo on the root) or
// dark ("noite", no attribute). Every installation is switched to the light
// background once; after that the stored choice holds.

export const CHAVE_FUNDO = 'kolmira-fundo';
export const CHAVE_FUNDO_PADRAO = 'kolmira-fundo-padrao';

function armazenamento(): Storage | null {
  try { return window.localStorage; } catch { return null; }
}

/** Head step, before anything is drawn; harmless when run again. */
export function aplicarFundoCabeca(raiz: HTMLElement = document.documentElement): void {
  try {
    const ls = armazenamento();
    if (!ls) throw new Error('sem armazenamento');
    if (ls.getItem(CHAVE_FUNDO_PADRAO) !== 'claro') {
      ls.setItem(CHAVE_FUNDO, 'champagne');
      ls.setItem(CHAVE_FUNDO_PADRAO, 'claro');
    }
    if (ls.getItem(CHAVE_FUNDO) !== 'noite') raiz.setAttribute('data-fundo', 'champagne');
  } catch {
    raiz.setAttribute('data-fundo', 'champagne');
  }
}

function fundoClaroSalvo(): boolean {
  try { return armazenamento()?.getItem(CHAVE_FUNDO) !== 'noite'; } catch { return true; }
}

export function aplicarFundo(claro: boolean): void {
  const raiz = document.documentElement;
  if (claro) raiz.setAttribute('data-fundo', 'champagne');
  else raiz.removeAttribute('data-fundo');
  const btn = document.getElementById('btn-fundo');
  if (!btn) return;
  const rotulo = claro ? 'Usar fundo escuro' : 'Usar fundo champagne';
  btn.setAttribute('aria-pressed', claro ? 'true' : 'false');
  btn.setAttribute('title', rotulo);
  btn.setAttribute('aria-label', rotulo);
}

/** Body step: applies the stored choice and wires the header button. */
export function ligarBotaoFundo(): void {
  aplicarFundo(fundoClaroSalvo());
  document.getElementById('btn-fundo')?.addEventListener('click', () => {
    const claro = document.documentElement.getAttribute('data-fundo') !== 'champagne';
    try { armazenamento()?.setItem(CHAVE_FUNDO, claro ? 'champagne' : 'noite'); } catch { /* choice not remembered */ }
    aplicarFundo(claro);
  });
}
