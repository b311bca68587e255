// The employees tab on the screen: the form (new or editing), the table chips
// and the list of the register.
import { estado } from '../../nucleo/estado';
import { listaMesas, normalizarMesasEstado } from '../../vendas/registro-mesas';
import type { EstadoVendas, Funcionario } from '../../vendas/tipos';
import { htmlChipMesa, htmlLinhaFuncionario } from './html';
import { getFuncionarioPorId, listaFuncionarios, mesasDoFuncionario, ordenarFuncionariosPorNome, textoContadorFuncionarios, textoId } from './regras';
import { el } from '../../nucleo/dom';

export const IDS_FUNCIONARIOS = Object.freeze({
  titulo: 'funcionarios-form-titulo',
  editId: 'funcionario-edit-id',
  nome: 'funcionario-nome',
  mobileAtivo: 'funcionario-mobile-ativo',
  senhaWrap: 'funcionario-mobile-senha-wrap',
  senha: 'funcionario-mobile-senha',
  grid: 'funcionario-mesas-grid',
  gridVazio: 'funcionario-mesas-vazio',
  salvar: 'btn-salvar-funcionario',
  cancelar: 'btn-cancelar-funcionario',
  contador: 'funcionarios-contador',
  tbody: 'funcionarios-tbody',
  vazio: 'funcionarios-vazio',
});

const estadoVendas = (): EstadoVendas => estado;

/** The id the form is editing, as text; empty for a new employee. */
export function idEmEdicaoFuncionario(): string {
  return el<HTMLInputElement>(IDS_FUNCIONARIOS.editId)?.value ?? '';
}

/** One chip per table, in the order of the tables; the empty line when there are none. */
export function renderGridMesasFuncionario(mesasSelecionadas: unknown[] | null | undefined, editandoId?: unknown): void {
  const grid = el(IDS_FUNCIONARIOS.grid);
  const vazio = el(IDS_FUNCIONARIOS.gridVazio);
  normalizarMesasEstado(estadoVendas());
  const mesas = listaMesas(estadoVendas());
  if (vazio) vazio.hidden = mesas.length > 0;
  if (!grid) return;
  grid.hidden = mesas.length === 0;
  const marcadas = new Set((Array.isArray(mesasSelecionadas) ? mesasSelecionadas : []).map(textoId));
  grid.innerHTML = mesas.map((m) => htmlChipMesa(m, marcadas.has(textoId(m.id)), editandoId, estadoVendas())).join('');
}

/** The ids (as text) of the ticked chips, in chip order. */
export function getMesasSelecionadasFormFuncionario(): string[] {
  const grid = el(IDS_FUNCIONARIOS.grid);
  if (!grid) return [];
  return Array.from(grid.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'))
    .filter((c) => c.checked)
    .map((c) => c.value);
}

/** The password block shows exactly while phone access is ticked. */
export function mostrarBlocoSenhaFuncionario(mostrar: boolean): void {
  const wrap = el(IDS_FUNCIONARIOS.senhaWrap);
  if (wrap) wrap.hidden = !mostrar;
}

/** The chips and the list, redrawn from `estado`; a selection in progress survives the redraw. */
export function renderListaFuncionarios(): void {
  const editando = idEmEdicaoFuncionario();
  if (editando) {
    renderGridMesasFuncionario(mesasDoFuncionario(getFuncionarioPorId(editando)), editando);
  } else {
    renderGridMesasFuncionario(getMesasSelecionadasFormFuncionario(), undefined);
  }
  const lista = ordenarFuncionariosPorNome(listaFuncionarios());
  const contador = el(IDS_FUNCIONARIOS.contador);
  if (contador) contador.textContent = textoContadorFuncionarios(lista.length);
  const vazio = el(IDS_FUNCIONARIOS.vazio);
  if (vazio) vazio.hidden = lista.length > 0;
  const tbody = el(IDS_FUNCIONARIOS.tbody);
  if (tbody) tbody.innerHTML = lista.map((f) => htmlLinhaFuncionario(f, estadoVendas())).join('');
}

/** Back to a new employee: every field empty, nothing ticked. */
export function limparFormFuncionario(): void {
  const editId = el<HTMLInputElement>(IDS_FUNCIONARIOS.editId);
  if (editId) editId.value = '';
  const nome = el<HTMLInputElement>(IDS_FUNCIONARIOS.nome);
  if (nome) nome.value = '';
  const senha = el<HTMLInputElement>(IDS_FUNCIONARIOS.senha);
  if (senha) senha.value = '';
  const ativo = el<HTMLInputElement>(IDS_FUNCIONARIOS.mobileAtivo);
  if (ativo) ativo.checked = false;
  mostrarBlocoSenhaFuncionario(false);
  const cancelar = el(IDS_FUNCIONARIOS.cancelar);
  if (cancelar) cancelar.hidden = true;
  const titulo = el(IDS_FUNCIONARIOS.titulo);
  if (titulo) titulo.textContent = 'Novo funcionário';
  renderGridMesasFuncionario([], undefined);
}

/** "Editar": the form takes the employee; the chips show its tables as its own. */
export function preencherFormFuncionario(f: Funcionario): void {
  const id = textoId(f.id);
  const editId = el<HTMLInputElement>(IDS_FUNCIONARIOS.editId);
  if (editId) editId.value = id;
  const nome = el<HTMLInputElement>(IDS_FUNCIONARIOS.nome);
  if (nome) nome.value = textoId(f.nome);
  const ativo = el<HTMLInputElement>(IDS_FUNCIONARIOS.mobileAtivo);
  if (ativo) ativo.checked = f.mobileAtivo === true;
  const senha = el<HTMLInputElement>(IDS_FUNCIONARIOS.senha);
  if (senha) senha.value = '';
  mostrarBlocoSenhaFuncionario(f.mobileAtivo === true);
  const cancelar = el(IDS_FUNCIONARIOS.cancelar);
  if (cancelar) cancelar.hidden = false;
  const titulo = el(IDS_FUNCIONARIOS.titulo);
  if (titulo) titulo.textContent = 'Editar funcionário';
  renderGridMesasFuncionario(mesasDoFuncionario(f), id);
  nome?.focus();
}
