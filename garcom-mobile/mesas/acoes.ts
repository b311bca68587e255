// The tables screen's controls: the refresh button and the cards.
import { atualizarDados } from '../conexao/fluxo';
import { el } from '../nucleo/dom';
import { abrirMesa } from './abrir';

const ATUALIZANDO = 'Atualizando mesas...';

export async function atualizarMesasComAnimacao(): Promise<void> {
  const botao = el<HTMLButtonElement>('btn-atualizar');
  if (botao.disabled) return;
  const saudacao = el('saudacao');
  const anterior = saudacao.textContent ?? '';
  botao.disabled = true;
  botao.classList.add('girando');
  saudacao.textContent = ATUALIZANDO;
  try {
    await atualizarDados();
  } finally {
    botao.disabled = false;
    botao.classList.remove('girando');
    if (saudacao.textContent === ATUALIZANDO) saudacao.textContent = anterior;
  }
}

export function ligarMesas(): void {
  el('btn-atualizar').addEventListener('click', () => { void atualizarMesasComAnimacao(); });
  // a card is a button: a tap, Enter and the space bar all arrive as a click
  el('mesas-grid').addEventListener('click', (ev) => {
    const card = (ev.target as HTMLElement | null)?.closest<HTMLElement>('.mesa');
    if (card?.dataset.mesaId !== undefined) void abrirMesa(card.dataset.mesaId);
  });
}
