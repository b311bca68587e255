// What the clients tab's buttons do: save the form, edit or delete a row.
// Every save and deletion asks the tab's permission again.
import { confirmarUsuario } from '../../nucleo/confirmacao';
import { estado } from '../../nucleo/estado';
import { notificar } from '../../nucleo/notificacoes';
import { agora } from '../../nucleo/relogio';
import { salvarEConfirmar } from '../../nucleo/salvar';
import { exigirSenhaPainel } from '../../nucleo/senhas-painel/autorizacao';
import { MENSAGENS_SALVAR_CLIENTE, mesmoIdCliente, perguntaExcluirCliente, salvarClienteNoRegistro, semCliente, type Cliente } from './regras';
import {
  IDS_CLIENTES, idEmEdicao, iniciarEdicaoCliente, lerFormCliente, limparFormCliente, listaClientes, renderListaClientes,
} from './tela';

/**
 * Key passed to exigirSenhaPainel before a save or a deletion. Starting an edit only fills the
 * form, so it does not ask for it.
 */
export const PERMISSAO_CLIENTES = 'clientes.gerenciar';


/**
 * Only a strict true lets the action go on. A check that throws is logged and counts as a refusal,
 * so callers just return.
 */
async function permitido(): Promise<boolean> {
  try {
    return (await exigirSenhaPainel(PERMISSAO_CLIENTES)) === true;
  } catch (erro) {
    console.error('[KOLMIRA] Falha na verificação de senha dos clientes:', erro);
    return false;
  }
}

export async function salvarClienteForm(): Promise<void> {
  if (!(await permitido())) return;
  // The form is read after the permission answer, so the values stored are those in the fields at
  // that moment.
  const r = salvarClienteNoRegistro(listaClientes(), lerFormCliente(), agora());
  if (!r.ok) {
    notificar('Informe o nome do cliente.', 'Campo obrigatório', 'erro');
    (document.getElementById(IDS_CLIENTES.nome) as HTMLInputElement | null)?.focus();
    return;
  }
  // This also empties the hidden id; if it stayed, the next save would update this same client
  // instead of adding one.
  limparFormCliente();
  renderListaClientes();
  await salvarEConfirmar(() => notificar(MENSAGENS_SALVAR_CLIENTE[r.acao], 'Cliente salvo', 'sucesso'));
}

const buscar = (id: unknown): Cliente | undefined => listaClientes().find((c) => mesmoIdCliente(c, id));

export async function excluirCliente(id: unknown): Promise<void> {
  if (!(await permitido())) return;
  const cliente = buscar(id);
  if (!cliente) return;
  const ok = await confirmarUsuario(perguntaExcluirCliente(cliente.nome), { titulo: 'Excluir cliente', confirmarTexto: 'Excluir' });
  if (!ok) return;
  // The list is read again after the question is answered, so clients added while it was open are
  // kept.
  estado.clientes = semCliente(listaClientes(), id);
  // If the form were still editing the deleted client, saving it would find no match and register
  // the client again under a new id.
  if (mesmoIdCliente({ id: idEmEdicao() }, id)) limparFormCliente();
  renderListaClientes();
  await salvarEConfirmar(() => notificar('Cliente removido.', 'Cliente excluído', 'sucesso'));
}

/** One handler for the buttons of every row. */
export function aoClicarTabelaClientes(alvo: EventTarget | null): void {
  // The click may land on an element inside a button, so closest climbs to the button; a target
  // without closest is ignored.
  const origem = alvo as Element | null;
  const botao = origem && typeof origem.closest === 'function' ? origem.closest('button[data-id]') : null;
  if (!botao) return;
  const id = botao.getAttribute('data-id');
  if (botao.classList.contains('btn-excluir-cliente')) void excluirCliente(id);
  else if (botao.classList.contains('btn-editar-cliente')) iniciarEdicaoCliente(buscar(id));
}
