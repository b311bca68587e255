// Markup of the client list's rows; every user text is escaped.
import { escHtml } from '../../vendas/formatacao';
import type { Cliente } from './regras';

/**
 * The dash is chosen on the text, not the value: null, undefined and "" show it, while a numeric 0
 * becomes "0" and is shown.
 */
const celula = (v: unknown): string => {
  const t = v === undefined || v === null ? '' : String(v);
  return '<td>' + (t ? escHtml(t) : '—') + '</td>';
};

/**
 * The buttons carry the id because aoClicarTabelaClientes reads it from them, as text.
 */
export function htmlLinhaCliente(c: Cliente): string {
  const id = escHtml(c.id);
  return '<tr data-id="' + id + '">' + celula(c.nome) + celula(c.telefone) + celula(c.endereco) + celula(c.numero) +
    '<td><div class="clientes-acoes">' +
    '<button type="button" class="btn btn-secundario btn-editar-cliente" data-id="' + id + '">Editar</button>' +
    '<button type="button" class="btn btn-perigo btn-excluir-cliente" data-id="' + id + '">Excluir</button>' +
    '</div></td></tr>';
}
