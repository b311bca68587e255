// The waiter subsystem's entry into the page: the settings tab's buttons and
// the load that the settings frame calls each time the tab opens.
import { aoClicar } from '../../nucleo/dom';
import { chamarGancho, registrarAtualizacaoAba, registrarGanchos } from '../../nucleo/ganchos';
import {
  abrirLogsGarcomMobile, copiarEnderecoGarcomMobile, escolherIpGarcomMobile, liberarFuncionarioGarcomMobile, removerDispositivoGarcomMobile,
  renovarPareamentoGarcomMobile, salvarConfigGarcomMobile,
} from './acoes';
import { carregarGarcomMobile, ID_GARCOM } from './tela';

/** Wires the tab's buttons once per page. */
export function ligarAbaGarcomMobile(): void {
  const painel = document.getElementById('aba-garcom-mobile');
  // The attribute on the panel marks it as wired. Without that mark a second call would add every
  // listener again, and one click would then run its action twice. When the panel is absent
  // nothing is marked, so a later call can still do the wiring.
  if (!painel || painel.hasAttribute('data-ligada')) return;
  painel.setAttribute('data-ligada', '');
  aoClicar(ID_GARCOM.atualizar, carregarGarcomMobile);
  aoClicar(ID_GARCOM.salvar, salvarConfigGarcomMobile);
  aoClicar(ID_GARCOM.renovar, renovarPareamentoGarcomMobile);
  aoClicar(ID_GARCOM.copiar, copiarEnderecoGarcomMobile);
  aoClicar(ID_GARCOM.abrirLogs, abrirLogsGarcomMobile);
  const escolha = document.getElementById(ID_GARCOM.escolhaIp) as HTMLSelectElement | null;
  // The automatic option has an empty value, so picking it sends ''. Redrawing the options from
  // code fires no change event, so the reload after the action cannot start another one.
  escolha?.addEventListener('change', () => { void escolherIpGarcomMobile(escolha.value); });
  // the rows are drawn anew at each load: one listener per list
  const acoes: Record<string, (valor: string) => Promise<void>> = {
    'liberar-funcionario': liberarFuncionarioGarcomMobile,
    'remover-dispositivo': removerDispositivoGarcomMobile,
  };
  for (const id of [ID_GARCOM.bloqueados, ID_GARCOM.dispositivos]) {
    document.getElementById(id)?.addEventListener('click', (evento) => {
      // A click can land on the row's text or on something inside the button; closest climbs to
      // the button, or gives nothing and the click is ignored.
      const botao = (evento.target as HTMLElement | null)?.closest<HTMLButtonElement>('button[data-acao]');
      const acao = botao?.dataset.acao;
      // The own-key test keeps inherited names such as "toString" from being called as actions.
      if (!botao || !acao || !Object.hasOwn(acoes, acao)) return;
      void acoes[acao](botao.dataset.valor ?? '');
    });
  }
  const bloco = document.getElementById(ID_GARCOM.blocoLogs) as HTMLDetailsElement | null;
  bloco?.addEventListener('toggle', () => {
    const alca = document.getElementById(ID_GARCOM.alcaLogs);
    if (alca) alca.textContent = bloco.open ? 'Ocultar' : 'Mostrar';
  });
}

export function registrarGarcomMobile(): void {
  registrarGanchos({ ligarAbaGarcomMobile, carregarGarcomMobile });
  // The refresh goes through the hook name registered just above, and its promise is not awaited.
  registrarAtualizacaoAba('aba-garcom-mobile', () => { void chamarGancho('carregarGarcomMobile'); });
}
