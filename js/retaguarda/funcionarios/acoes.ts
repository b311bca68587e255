// What the employees tab's buttons do: save (checks, the phone credential,
// the record, the save of the state, the commission report), edit, delete
// through the page's confirmation, and the phone-access box.
import { confirmarUsuario } from '../../nucleo/confirmacao';
import { estado } from '../../nucleo/estado';
import { chamarGancho } from '../../nucleo/ganchos';
import { notificar } from '../../nucleo/notificacoes';
import { mensagemDeErro } from '../../nucleo/ponte';
import { salvarEConfirmar } from '../../nucleo/salvar';
import type { Funcionario } from '../../vendas/tipos';
import { definirSenhaMobile, removerCredencialMobile, removerCredencialMobileSemEsperar } from './credencial';
import {
  atribuirMesasAoFuncionario, getFuncionarioPorId, idDoCampoEdicao, novoIdFuncionario, senhaMobileObrigatoria,
  senhaMobileValida, textoId,
} from './regras';
import {
  getMesasSelecionadasFormFuncionario, IDS_FUNCIONARIOS, idEmEdicaoFuncionario, limparFormFuncionario, mostrarBlocoSenhaFuncionario,
  preencherFormFuncionario, renderListaFuncionarios,
} from './tela';
import { el } from '../../nucleo/dom';

const TITULO_SALVO = 'Funcionário salvo';


let salvando = false;

function marcarSalvando(sim: boolean): void {
  salvando = sim;
  const botao = el<HTMLButtonElement>(IDS_FUNCIONARIOS.salvar);
  if (botao) botao.disabled = sim;
}

/** "Salvar funcionário". Nothing is stored until the phone credential was set or removed. */
export async function salvarFuncionario(): Promise<void> {
  if (salvando) return;
  const nome = (el<HTMLInputElement>(IDS_FUNCIONARIOS.nome)?.value ?? '').trim();
  const mesasIds = getMesasSelecionadasFormFuncionario();
  const editId = idEmEdicaoFuncionario().trim();
  const acesso = el<HTMLInputElement>(IDS_FUNCIONARIOS.mobileAtivo)?.checked === true;
  const campoSenha = el<HTMLInputElement>(IDS_FUNCIONARIOS.senha);
  const senha = (campoSenha?.value ?? '').trim();

  if (!nome) {
    notificar('Informe o nome do funcionário.', 'Campo obrigatório', 'erro');
    return;
  }
  if (mesasIds.length === 0) {
    notificar('Selecione pelo menos uma mesa para o funcionário.', 'Mesas obrigatórias', 'erro');
    return;
  }
  const existente = editId ? getFuncionarioPorId(editId) : undefined;
  // an edited employee keeps its stored id (and its type); one that vanished keeps the form's id
  const id: number | string = existente ? (existente.id as number | string) : editId ? idDoCampoEdicao(editId) : novoIdFuncionario();
  if (acesso && (senhaMobileObrigatoria(acesso, existente) || senha) && !senhaMobileValida(senha)) {
    notificar('A senha mobile deve conter de 4 a 8 números.', 'Senha inválida', 'erro');
    campoSenha?.focus();
    return;
  }

  marcarSalvando(true);
  try {
    if (acesso && senha) await definirSenhaMobile(id, senha);
    else if (!acesso) await removerCredencialMobile(id);
  } catch (erro) {
    notificar(mensagemDeErro(erro) || 'Não foi possível configurar o acesso mobile.', 'App Garçom', 'erro');
    return;
  } finally {
    marcarSalvando(false);
  }

  // looked up again: the list may have changed while the server answered
  const registrado = editId ? getFuncionarioPorId(editId) : undefined;
  let aviso: string;
  if (registrado) {
    registrado.nome = nome;
    registrado.mobileAtivo = acesso;
    // a password was just set, or access is off: nothing is left to set again
    if (senha || !acesso) delete registrado.senhaMobilePendente;
    atribuirMesasAoFuncionario(registrado.id, mesasIds);
    aviso = 'Funcionário atualizado com sucesso.';
  } else {
    const novo: Funcionario = { id, nome, mesasIds: [], mobileAtivo: acesso };
    if (!Array.isArray(estado.funcionarios)) estado.funcionarios = [];
    estado.funcionarios.push(novo);
    atribuirMesasAoFuncionario(id, mesasIds);
    aviso = editId ? 'Funcionário não encontrado. Cadastrado como novo.' : 'Funcionário cadastrado com sucesso.';
  }
  limparFormFuncionario();
  renderListaFuncionarios();
  chamarGancho('tentarAtualizarComissoes');
  await salvarEConfirmar(() => notificar(aviso, TITULO_SALVO));
}

/** "Editar" on a row. */
export function editarFuncionario(id: unknown): void {
  const f = getFuncionarioPorId(id);
  if (f) preencherFormFuncionario(f);
}

/** "Excluir" on a row, after the page's confirmation. */
export async function excluirFuncionario(id: unknown): Promise<void> {
  const f = getFuncionarioPorId(id);
  if (!f) return;
  const nome = textoId(f.nome);
  const sim = await confirmarUsuario(`Excluir o funcionário "${nome}"?`, { titulo: 'Excluir funcionário', confirmarTexto: 'Excluir' });
  if (!sim) return;
  const alvo = textoId(id);
  const lista = Array.isArray(estado.funcionarios) ? (estado.funcionarios as unknown[]) : [];
  const indice = lista.findIndex((x) => typeof x === 'object' && x !== null && textoId((x as Funcionario).id) === alvo);
  if (indice < 0) {
    // deleted meanwhile (another click, a backup import): nothing left to remove
    renderListaFuncionarios();
    return;
  }
  const [removido] = lista.splice(indice, 1) as Funcionario[];
  removerCredencialMobileSemEsperar(removido.id);
  if (idEmEdicaoFuncionario() === alvo) limparFormFuncionario();
  renderListaFuncionarios();
  await salvarEConfirmar(() => notificar('Funcionário removido.', 'Funcionário excluído'));
}

/** The phone-access box: the password block follows it; ticking it goes to the password. */
export function alternarAcessoMobileFuncionario(): void {
  const ativo = el<HTMLInputElement>(IDS_FUNCIONARIOS.mobileAtivo)?.checked === true;
  mostrarBlocoSenhaFuncionario(ativo);
  if (ativo) el<HTMLInputElement>(IDS_FUNCIONARIOS.senha)?.focus();
}

/** One listener for the list's buttons; the row carries the id as text. */
export function tratarCliqueListaFuncionarios(alvo: EventTarget | null): void {
  const elemento = alvo as Element | null;
  if (!elemento || typeof elemento.closest !== 'function') return;
  const botao = elemento.closest('button[data-acao]');
  const linha = botao?.closest('tr[data-id]');
  if (!botao || !linha) return;
  const id = linha.getAttribute('data-id') ?? '';
  const acao = botao.getAttribute('data-acao');
  if (acao === 'editar') editarFuncionario(id);
  else if (acao === 'excluir') void excluirFuncionario(id);
}

/** A chip ticked or unticked carries its mark. */
export function tratarMudancaChipMesa(alvo: EventTarget | null): void {
  const caixa = alvo as HTMLInputElement | null;
  if (!caixa || caixa.type !== 'checkbox') return;
  caixa.closest('.funcionario-mesa-chip')?.classList.toggle('funcionario-mesa-chip--ativa', caixa.checked);
}

