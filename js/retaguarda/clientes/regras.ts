// The client register without the page: order of the list, the counter, and
// how a save or a deletion changes `estado.clientes`.
import { formatarTelefoneBr } from '../../vendas/telefone';
import { texto } from '../../../comum/guardas';

export interface Cliente {
  id: number;
  nome: string;
  telefone: string;
  endereco: string;
  numero: string;
  [campo: string]: unknown;
}

/** The form as typed; `id` is the hidden field's text ("" for a new client). */
export interface FormCliente { id: string; nome: string; telefone: string; endereco: string; numero: string }

const colecao = new Intl.Collator('pt-BR');

/** Ids are compared as text: the form keeps the edited id in a text field. */
export function mesmoIdCliente(cliente: unknown, id: unknown): boolean {
  if (!cliente || typeof cliente !== 'object') return false;
  const proprio = (cliente as { id?: unknown }).id;
  return proprio !== undefined && proprio !== null && texto(id) !== '' && String(proprio) === texto(id);
}

/** A sorted copy by name; the register keeps its own order. */
export function ordenarClientes(lista: readonly Cliente[]): Cliente[] {
  return lista.slice().sort((a, b) => colecao.compare(texto(a?.nome), texto(b?.nome)));
}

export function textoContadorClientes(n: number): string {
  return n + (n === 1 ? ' cliente' : ' clientes');
}

/** The values that are stored: trimmed texts, the phone in its mask. */
export interface ValoresCliente { nome: string; telefone: string; endereco: string; numero: string }

export function valoresDoForm(form: FormCliente): ValoresCliente {
  return {
    nome: texto(form.nome).trim(),
    telefone: formatarTelefoneBr(form.telefone),
    endereco: texto(form.endereco).trim(),
    numero: texto(form.numero).trim(),
  };
}

export type ResultadoSalvarCliente =
  | { ok: false; motivo: 'nome' }
  | { ok: true; acao: 'atualizado' | 'recriado' | 'criado'; cliente: Cliente };

export const MENSAGENS_SALVAR_CLIENTE = {
  atualizado: 'Cliente atualizado com sucesso.',
  recriado: 'Cliente não encontrado. Cadastrado como novo.',
  criado: 'Cliente cadastrado com sucesso.',
} as const;

/** Updates the edited client, or appends one; `agora` gives the new id. */
export function salvarClienteNoRegistro(lista: Cliente[], form: FormCliente, agora: number): ResultadoSalvarCliente {
  const valores = valoresDoForm(form);
  if (!valores.nome) return { ok: false, motivo: 'nome' };
  if (texto(form.id) !== '') {
    const existente = lista.find((c) => mesmoIdCliente(c, form.id));
    if (existente) {
      Object.assign(existente, valores);
      return { ok: true, acao: 'atualizado', cliente: existente };
    }
  }
  const cliente: Cliente = { id: agora, ...valores };
  lista.push(cliente);
  return { ok: true, acao: texto(form.id) !== '' ? 'recriado' : 'criado', cliente };
}

/** A new list without the client of that id. */
export function semCliente(lista: readonly Cliente[], id: unknown): Cliente[] {
  return lista.filter((c) => !mesmoIdCliente(c, id));
}

export function perguntaExcluirCliente(nome: unknown): string {
  return 'Excluir o cliente "' + texto(nome) + '"?';
}
