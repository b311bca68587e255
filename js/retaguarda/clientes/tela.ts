// The clients tab on screen: the list with its counter and empty note, and the
// form's two states (new client, editing one).
import { estado } from '../../nucleo/estado';
import { chamarGancho } from '../../nucleo/ganchos';
import { formatarTelefoneBr } from '../../vendas/telefone';
import { criarListaEmJanela } from '../lista-em-janela';
import { htmlLinhaCliente } from './html';
import { ordenarClientes, textoContadorClientes, type Cliente, type FormCliente } from './regras';
import { el } from '../../nucleo/dom';
import { texto } from '../../../comum/guardas';

/**
 * Element ids shared by the drawing, the form and the listeners; they must match the page's
 * markup, since a lookup that finds nothing is skipped without an error.
 */
export const IDS_CLIENTES = {
  tbody: 'clientes-tbody',
  contador: 'clientes-contador',
  vazio: 'clientes-vazio',
  titulo: 'clientes-form-titulo',
  id: 'cliente-edit-id',
  nome: 'cliente-nome',
  telefone: 'cliente-telefone',
  endereco: 'cliente-endereco',
  numero: 'cliente-numero',
  salvar: 'btn-salvar-cliente',
  cancelar: 'btn-cancelar-cliente',
  sugestoesNome: 'cliente-config-sugestoes-nome',
  sugestoesTel: 'cliente-config-sugestoes-tel',
} as const;


/**
 * When the state holds no array, a new one is stored there before it is returned, so a client
 * pushed by salvarClienteNoRegistro lands in the register and not in a throwaway list.
 */
export function listaClientes(): Cliente[] {
  if (!Array.isArray(estado.clientes)) estado.clientes = [];
  return estado.clientes as Cliente[];
}

// the height of a row on screen (its buttons set it); the drawn rows correct it
const ALTURA_LINHA_PX = 53;
/**
 * Created once and reused by every render; the callback turns the part of the list it is given
 * into row markup.
 */
const desenharLinhas = criarListaEmJanela((parte: readonly Cliente[]) => parte.map(htmlLinhaCliente).join(''), ALTURA_LINHA_PX);

export function renderListaClientes(): void {
  const tbody = el(IDS_CLIENTES.tbody);
  if (!tbody) return;
  // Unlike listaClientes, drawing leaves the state untouched: a value that is not an array is just
  // shown as an empty list.
  const lista = Array.isArray(estado.clientes) ? (estado.clientes as Cliente[]) : [];
  const ordenados = ordenarClientes(lista);
  desenharLinhas(tbody, ordenados);
  const contador = el(IDS_CLIENTES.contador);
  if (contador) contador.textContent = textoContadorClientes(lista.length);
  const vazio = el(IDS_CLIENTES.vazio);
  if (vazio) vazio.hidden = lista.length > 0;
}

export function lerFormCliente(): FormCliente {
  // A missing field reads as "", which for the hidden id means a new client.
  const v = (id: string): string => el<HTMLInputElement>(id)?.value ?? '';
  return { id: v(IDS_CLIENTES.id), nome: v(IDS_CLIENTES.nome), telefone: v(IDS_CLIENTES.telefone), endereco: v(IDS_CLIENTES.endereco), numero: v(IDS_CLIENTES.numero) };
}

/**
 * Both form states are written here, so the hidden id, the cancel button and the title change
 * together.
 */
function escreverForm(f: FormCliente, editando: boolean): void {
  for (const [id, valor] of [[IDS_CLIENTES.id, f.id], [IDS_CLIENTES.nome, f.nome], [IDS_CLIENTES.telefone, f.telefone],
    [IDS_CLIENTES.endereco, f.endereco], [IDS_CLIENTES.numero, f.numero]] as const) {
    const c = el<HTMLInputElement>(id);
    if (c) c.value = valor;
  }
  const cancelar = el(IDS_CLIENTES.cancelar);
  if (cancelar) cancelar.hidden = !editando;
  const titulo = el(IDS_CLIENTES.titulo);
  if (titulo) titulo.textContent = editando ? 'Editar cliente' : 'Novo cliente';
  chamarGancho('fecharSugestoesClientes');
}

/**
 * The empty id is what makes the next save add a client.
 */
export function limparFormCliente(): void {
  escreverForm({ id: '', nome: '', telefone: '', endereco: '', numero: '' }, false);
}

/**
 * Picking a suggestion comes through here too, so it puts the form in editing and the next save
 * updates that client.
 */
export function preencherFormClienteConfig(cliente: Cliente | null | undefined): void {
  if (!cliente) return;
  // The id goes in as text: 25 is held as "25", which mesmoIdCliente still matches with the
  // number.
  escreverForm({
    id: texto(cliente.id), nome: texto(cliente.nome), telefone: formatarTelefoneBr(cliente.telefone),
    endereco: texto(cliente.endereco), numero: texto(cliente.numero),
  }, true);
}

/**
 * A row whose client is no longer in the register gives undefined here, and the form stays as it
 * was.
 */
export function iniciarEdicaoCliente(c: Cliente | null | undefined): void {
  if (!c) return;
  preencherFormClienteConfig(c);
  el<HTMLInputElement>(IDS_CLIENTES.nome)?.focus();
}

/** The id held by the form, as text ("" for a new client). */
export function idEmEdicao(): string {
  // excluirCliente compares this with the deleted id; "" matches no client.
  return el<HTMLInputElement>(IDS_CLIENTES.id)?.value ?? '';
}
