// Markup of the employees tab: one chip per table and one row per employee.
// Names and table labels are escaped; ids travel as escaped text attributes.
import type { EstadoVendas, Funcionario, Mesa } from '../../vendas/tipos';
import { escHtml } from '../../vendas/formatacao';
import { getRotuloMesa, getRotulosMesasIds, mesaTemRotuloPersonalizado } from '../../vendas/registro-mesas';
import { mesasDoFuncionario, ocupanteDaMesa, senhaMobileARedefinir, textoId } from './regras';

/** A chip: its tick box (value = the table id), the label, "personalizada", and who else holds it. */
export function htmlChipMesa(mesa: Mesa, marcada: boolean, editandoId: unknown, estado: EstadoVendas): string {
  const id = textoId(mesa.id);
  const ocupante = ocupanteDaMesa(id, editandoId);
  return `<label class="funcionario-mesa-chip${marcada ? ' funcionario-mesa-chip--ativa' : ''}">`
    + `<input type="checkbox" value="${escHtml(id)}"${marcada ? ' checked' : ''}>`
    + `<span class="funcionario-mesa-chip-rotulo">${escHtml(getRotuloMesa(id, estado))}</span>`
    + (mesaTemRotuloPersonalizado(mesa) ? '<span class="funcionario-mesa-chip-badge">personalizada</span>' : '')
    + (ocupante ? `<span class="funcionario-mesa-chip-ocupada" title="${escHtml(textoId(ocupante.nome))}">(${escHtml(textoId(ocupante.nome))})</span>` : '')
    + '</label>';
}

export function htmlLinhaFuncionario(f: Funcionario, estado: EstadoVendas): string {
  const nome = textoId(f.nome) || '—';
  const ativo = f.mobileAtivo === true;
  // access on, but its password did not come with an imported backup
  const status = senhaMobileARedefinir(f)
    ? '<span class="status-mobile status-mobile--pendente" title="Defina de novo a senha do App Garçom deste funcionário.">Senha a definir</span>'
    : ativo
      ? '<span class="status-mobile status-mobile--ativo">Ativo</span>'
      : '<span class="status-mobile">Inativo</span>';
  return `<tr data-id="${escHtml(textoId(f.id))}">`
    + `<td class="funcionario-nome-celula">${escHtml(nome)}</td>`
    + `<td class="funcionario-mesas-celula">${escHtml(getRotulosMesasIds(mesasDoFuncionario(f), estado))}</td>`
    + `<td>${status}</td>`
    + '<td class="funcionarios-acoes">'
    + '<button type="button" class="funcionario-acao" data-acao="editar">Editar</button>'
    + '<button type="button" class="funcionario-acao funcionario-acao-perigo" data-acao="excluir">Excluir</button>'
    + '</td></tr>';
}
