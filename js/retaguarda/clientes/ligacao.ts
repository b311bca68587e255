// Wires the clients tab once at start (the phone mask of the delivery dialog
// too) and registers what the page core calls by name and the refresh when the
// tab opens.
import { chamarGancho, registrarAtualizacaoAba, registrarGanchos, type GanchosPagina } from '../../nucleo/ganchos';
import { aplicarMascaraTelefoneInput } from '../../vendas/telefone';
import { aoClicarTabelaClientes, salvarClienteForm } from './acoes';
import { IDS_CLIENTES, limparFormCliente, preencherFormClienteConfig, renderListaClientes } from './tela';
import type { Cliente } from './regras';
import { el } from '../../nucleo/dom';

export const ATRASO_FECHAR_SUGESTOES_MS = 150;

const escolher = (c: unknown): void => preencherFormClienteConfig(c as Cliente);
// a press on a suggestion lands before the list goes away
const fecharDepois = (): void => { setTimeout(() => { chamarGancho('fecharSugestoesClientes'); }, ATRASO_FECHAR_SUGESTOES_MS); };

export function ligarAbaClientes(): void {
  const nome = el(IDS_CLIENTES.nome) as HTMLInputElement | null;
  const tel = el(IDS_CLIENTES.telefone) as HTMLInputElement | null;
  nome?.addEventListener('input', () => chamarGancho('renderSugestoesClientes', nome, el(IDS_CLIENTES.sugestoesNome), escolher));
  nome?.addEventListener('blur', fecharDepois);
  tel?.addEventListener('input', () => chamarGancho('renderSugestoesClientes', tel, el(IDS_CLIENTES.sugestoesTel), escolher));
  tel?.addEventListener('blur', () => { aplicarMascaraTelefoneInput(tel); fecharDepois(); });
  el(IDS_CLIENTES.salvar)?.addEventListener('click', () => { void salvarClienteForm(); });
  el(IDS_CLIENTES.cancelar)?.addEventListener('click', () => limparFormCliente());
  el(IDS_CLIENTES.tbody)?.addEventListener('click', (ev) => aoClicarTabelaClientes(ev.target));
}

export const GANCHOS_CLIENTES: Partial<GanchosPagina> = {
  ligarAbaClientes,
  renderListaClientes,
};

export function registrarClientes(): void {
  registrarGanchos(GANCHOS_CLIENTES);
  registrarAtualizacaoAba('aba-clientes', () => { chamarGancho('renderListaClientes'); });
}
