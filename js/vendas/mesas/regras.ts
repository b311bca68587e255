// What table management does to `estado`: new table, rename, renumber,
// transfer and deletion, with everything each one carries along.
import { CHAVE_DELIVERY, CHAVE_DELIVERY_PEDIDO } from '../constantes';
import { esvaziarComanda, getListaComanda, substituirListaComanda, vincularComandaAberta } from '../chaves';
import { getEstado } from '../estado-ref';
import { copiarItemComanda } from '../itens';
import { gravarNoMapa, garantirMapa, lerDoMapa, removerDoMapa, temNoMapa, type Mapa } from '../mapas';
import {
  getMesaPorId, getRotuloMesa, getTextoMesa, listaMesas, mesaTemRotuloPersonalizado, normalizarMesa,
  proximoIdMesa, proximoRotuloPadrao, removerMesaDeFuncionarios,
} from '../registro-mesas';
import { getObsComanda, limparObsComanda, setObsComanda } from '../notas';
import { limparProducaoStatus, marcarProducaoPendente } from '../producao-status';
import { limparTaxaServicoComanda } from '../totais';
import type { EstadoVendas, ItemComanda, Mesa } from '../tipos';
import { numeroOuZero } from '../formatacao';

/**
 * Applies the table rules directly to the `estado` object and returns plain results for the screen
 * to show. Ids are turned into strings, because the ticket, fee, note, new-order, waiter and
 * production maps are all looked up by them. Refusals come back as `ok: false` before anything is
 * changed. Renaming sets the flag that renumbering later respects, while transfer and deletion go
 * through the maps one after another so that nothing stays under the old key. The functions at the
 * end only read, and feed the cards and dialogs.
 */
export const TAMANHO_MAXIMO_ROTULO_MESA = 12;

/**
 * Refusals fill `erro` and `titulo`, while completed changes fill `titulo` and `mensagem`. A
 * successful validation carries neither text, only the label.
 */
export interface ResultadoMesa {
  ok: boolean;
  erro?: string;
  titulo?: string;
  mensagem?: string;
}

/** Opens a table's ticket; `salvar` tells whether an unseen waiter order was cleared. */
export function abrirMesaEstado(mesaId: unknown, estado: EstadoVendas = getEstado()): { salvar: boolean } {
  const id = String(mesaId);
  let salvar = false;
  // The new-order mark is dropped as soon as the table is opened. `salvar` is true only in that
  // case, so the caller can tell a changed mark from a mere switch of table.
  if (temNoMapa(estado.pedidosNovosMobile, id)) {
    removerDoMapa(estado.pedidosNovosMobile, id);
    salvar = true;
  }
  estado.modoAtual = 'mesa';
  estado.mesaAtual = id;
  vincularComandaAberta(id, estado);
  return { salvar };
}

/**
 * Id and label are both worked out before the push, so the new table does not count itself. The
 * push relies on `listaMesas` handing back the live array. With `rotuloPersonalizado` false, a
 * later renumbering is free to relabel the table.
 */
export function criarNovaMesa(estado: EstadoVendas = getEstado()): Mesa {
  const mesa: Mesa = { id: proximoIdMesa(estado), numero: proximoRotuloPadrao(estado), rotuloPersonalizado: false };
  listaMesas(estado).push(mesa);
  return mesa;
}

/**
 * Checks a label without storing it and returns it trimmed in `rotulo`. Null, undefined and blank
 * text are refused as empty. The length is measured after trimming, so 12 characters pass and 13
 * do not.
 */
export function validarRotuloMesa(mesaId: unknown, texto: unknown, estado: EstadoVendas = getEstado()): ResultadoMesa & { rotulo?: string } {
  const rotulo = texto === undefined || texto === null ? '' : String(texto).trim();
  if (rotulo === '') return { ok: false, erro: 'Informe o número ou nome da mesa.', titulo: 'Campo obrigatório' };
  if (rotulo.length > TAMANHO_MAXIMO_ROTULO_MESA) {
    return { ok: false, erro: 'Use no máximo 12 caracteres.', titulo: 'Número muito longo' };
  }
  const id = String(mesaId);
  const minusculo = rotulo.toLowerCase();
  // The table's own entry is left out, so keeping its label or changing only its case is accepted.
  // Labels are compared trimmed and in lower case: "Bar " clashes with another table's "bar".
  const emUso = listaMesas(estado).some((m) => m && String(m.id) !== id && String(m.numero ?? '').trim().toLowerCase() === minusculo);
  if (emUso) return { ok: false, erro: 'Já existe outra mesa com este número.', titulo: 'Número em uso' };
  return { ok: true, rotulo };
}

/**
 * The table is looked up first, then the text is validated, and only then is the table touched, so
 * a refusal leaves the old label in place.
 */
export function renomearMesa(mesaId: unknown, texto: unknown, estado: EstadoVendas = getEstado()): ResultadoMesa & { rotulo?: string } {
  const mesa = getMesaPorId(mesaId, estado);
  if (!mesa) return { ok: false, erro: 'Mesa não encontrada.', titulo: 'Mesa' };
  const validacao = validarRotuloMesa(mesaId, texto, estado);
  // `rotulo` is optional in the type, so the second test also narrows it to a string for the lines
  // below.
  if (!validacao.ok || validacao.rotulo === undefined) return validacao;
  mesa.numero = validacao.rotulo;
  // Marks the label as chosen by hand; renumbering reads this to leave the name alone.
  mesa.rotuloPersonalizado = true;
  return {
    ok: true,
    rotulo: validacao.rotulo,
    titulo: 'Mesa atualizada',
    mensagem: `Número da mesa alterado para "${validacao.rotulo}".`,
  };
}

export interface ResultadoRenumeracao extends ResultadoMesa {
  /**
   * `mantidos` counts the tables that kept their own name, and `total` counts all tables, those
   * included.
   */
  mantidos: number;
  total: number;
  /** Tickets with lines under keys that are no table: kept as they were. */
  comandasSemMesa: string[];
}

/**
 * Labels every table by its position (1, 2, ...) except those named by
 * renaming. `ordemIds` is the card order; tables missing from it follow in
 * list order, so no table and no ticket is lost.
 */
export function renumerarMesasEstado(ordemIds?: unknown[], estado: EstadoVendas = getEstado()): ResultadoRenumeracao {
  // Old tickets and production marks are only read from here on. The new maps are built beside
  // them and swapped in at the end, so no entry can overwrite another halfway.
  const antigas = getComandasAntigas(estado);
  const producaoAntiga: Mapa<string> =
    estado.producaoStatus && typeof estado.producaoStatus === 'object' ? estado.producaoStatus : {};
  const novasComandas: Mapa<ItemComanda[]> = {};
  const novaProducao: Mapa<string> = {};
  // The two delivery tickets belong to no table, so they are carried over first. Being in the new
  // map already, they are skipped by the later search for tickets without a table.
  for (const chave of [CHAVE_DELIVERY, CHAVE_DELIVERY_PEDIDO]) {
    if (temNoMapa(antigas, chave)) gravarNoMapa(novasComandas, chave, antigas[chave]);
    if (temNoMapa(producaoAntiga, chave)) gravarNoMapa(novaProducao, chave, producaoAntiga[chave]);
  }

  const registros = new Map<string, Mesa>();
  const ordemLista: string[] = [];
  for (const mesa of listaMesas(estado)) {
    if (!mesa || typeof mesa !== 'object') continue;
    normalizarMesa(mesa as Mesa & Record<string, unknown>);
    // When an id appears twice in the list, the first entry wins and later ones are dropped.
    if (!registros.has(mesa.id)) {
      registros.set(mesa.id, { ...mesa });
      ordemLista.push(mesa.id);
    }
  }
  const ordem: string[] = [];
  const vistos = new Set<string>();
  // The given order comes first and the list order is appended as a fallback; `vistos` removes the
  // repeats and `registros` filters out unknown ids. With cards "3", "1" and a list of 1, 2, 3,
  // the result is 3, 1, 2.
  for (const id of [...(ordemIds ?? ordemLista).map(String), ...ordemLista]) {
    if (registros.has(id) && !vistos.has(id)) {
      vistos.add(id);
      ordem.push(id);
    }
  }

  const novasMesas: Mesa[] = [];
  let mantidos = 0;
  // The position counts every table, named ones included, so a kept name uses up its number: an
  // unnamed table, "Bar" and another unnamed table become "1", "Bar", "3". Ids do not change,
  // which is why each ticket stays under its own key.
  ordem.forEach((id, i) => {
    const registro = registros.get(id)!;
    const manter = mesaTemRotuloPersonalizado(registro);
    if (manter) mantidos++;
    // A missing or malformed ticket becomes an empty list, so each table ends up with a list in
    // the new map.
    const lista = Array.isArray(lerDoMapa(antigas, id)) ? antigas[id] : [];
    gravarNoMapa(novasComandas, id, lista.map(copiarItemComanda));
    if (temNoMapa(producaoAntiga, id)) gravarNoMapa(novaProducao, id, producaoAntiga[id]);
    novasMesas.push({ id, numero: manter ? registro.numero : String(i + 1), rotuloPersonalizado: registro.rotuloPersonalizado });
  });

  const comandasSemMesa: string[] = [];
  // Whatever is still absent from the new map belongs to no table. Tickets with lines are kept
  // under their key and reported; empty or malformed ones are dropped here.
  for (const chave of Object.keys(antigas)) {
    if (temNoMapa(novasComandas, chave)) continue;
    const lista = antigas[chave];
    if (!Array.isArray(lista) || lista.length === 0) continue;
    gravarNoMapa(novasComandas, chave, lista);
    if (temNoMapa(producaoAntiga, chave)) gravarNoMapa(novaProducao, chave, producaoAntiga[chave]);
    comandasSemMesa.push(chave);
    console.warn('[KOLMIRA] Comanda sem mesa mantida na renumeração:', chave);
  }

  const mesas = listaMesas(estado);
  // The array is emptied and refilled rather than replaced, so code already holding it sees the
  // new order. The tickets and production marks are replaced by new objects instead.
  mesas.length = 0;
  mesas.push(...novasMesas);
  estado.comandas = novasComandas;
  estado.producaoStatus = novaProducao;

  // the open ticket follows its table's new list; with no such table nothing was open
  if (estado.modoAtual === 'mesa' && getListaComanda(estado.mesaAtual, estado)) {
    vincularComandaAberta(estado.mesaAtual, estado);
  } else if (estado.modoAtual === 'delivery' || estado.modoAtual === 'deliveryPedido') {
    const chave = estado.modoAtual === 'delivery' ? CHAVE_DELIVERY : CHAVE_DELIVERY_PEDIDO;
    if (getListaComanda(chave, estado)) vincularComandaAberta(chave, estado);
  }

  const total = novasMesas.length;
  return {
    ok: true,
    mantidos,
    total,
    comandasSemMesa,
    titulo: 'Mesas numeradas',
    mensagem:
      mantidos > 0
        ? `Mesas organizadas. ${mantidos} nome(s) personalizado(s) foram mantidos.`
        : `Mesas organizadas de 1 a ${total}. Os pedidos foram mantidos.`,
  };
}

/**
 * Falls back to an empty map when `comandas` is missing or not an object, so renumbering can run
 * on a fresh state.
 */
function getComandasAntigas(estado: EstadoVendas): Mapa<ItemComanda[]> {
  return estado.comandas && typeof estado.comandas === 'object' ? estado.comandas : {};
}

/** Moves the whole account of `origemId` into `destinoId`; the origin is left empty. */
export function transferirContaEstado(origemId: unknown, destinoId: unknown, estado: EstadoVendas = getEstado()): ResultadoMesa {
  const origem = String(origemId);
  const destino = String(destinoId);
  if (origem === destino) return { ok: false, erro: 'Escolha outra mesa para transferir a conta.', titulo: 'Transferir conta' };

  let listaDestino = getListaComanda(destino, estado);
  // A destination without a ticket gets one first. The loop below keeps pushing into
  // `listaDestino`, so it must be the list registered for the destination.
  if (!listaDestino) {
    listaDestino = [];
    substituirListaComanda(destino, listaDestino, estado);
  }
  for (const linha of getListaComanda(origem, estado) ?? []) {
    // Weighed lines are never merged, since each stands for its own weighing. Others merge when
    // name and price both match: 2 units joining 3 of the same item at the same price give one
    // line of 5. Lines pushed earlier in this loop are searched too, so equal lines within the
    // origin also join.
    const alvo = linha.peso
      ? undefined
      : listaDestino.find((d) => !d.peso && d.nome === linha.nome && d.preco === linha.preco);
    if (alvo) alvo.qtd = numeroOuZero(alvo.qtd) + numeroOuZero(linha.qtd);
    else listaDestino.push(copiarItemComanda(linha));
  }
  esvaziarComanda(origem, estado);

  // A fee choice already made at the destination wins. This must run before the note is cleared,
  // because `limparObsComanda` also removes the origin's fee choice.
  if (temNoMapa(estado.taxaServicoPorComanda, origem) && !temNoMapa(estado.taxaServicoPorComanda, destino)) {
    gravarNoMapa(estado.taxaServicoPorComanda, destino, estado.taxaServicoPorComanda[origem]);
  }
  const notaOrigem = getObsComanda(origem, estado);
  if (notaOrigem) {
    const notaDestino = getObsComanda(destino, estado);
    // Both notes survive, the destination's first: "sem gelo" and "aniversário" become "sem gelo |
    // aniversário".
    setObsComanda(notaDestino ? `${notaDestino} | ${notaOrigem}` : notaOrigem, destino, estado);
    limparObsComanda(origem, estado);
  }
  // Needed even after the note step, which is skipped when the origin has no note.
  limparTaxaServicoComanda(origem, estado);

  // The origin's unseen-order mark replaces the destination's, so the alert moves along with the
  // lines.
  if (temNoMapa(estado.pedidosNovosMobile, origem)) {
    gravarNoMapa(garantirMapa(estado, 'pedidosNovosMobile'), destino, estado.pedidosNovosMobile[origem]);
    removerDoMapa(estado.pedidosNovosMobile, origem);
  }
  if (temNoMapa(estado.responsavelMobilePorMesa, origem)) {
    // The destination keeps its own waiter if it has one; the origin's entry is removed either
    // way.
    if (!temNoMapa(estado.responsavelMobilePorMesa, destino)) {
      gravarNoMapa(estado.responsavelMobilePorMesa, destino, estado.responsavelMobilePorMesa[origem]);
    }
    removerDoMapa(estado.responsavelMobilePorMesa, origem);
  }
  if (temNoMapa(estado.producaoStatus, origem)) {
    // The destination is marked through `marcarProducaoPendente` instead of receiving the origin's
    // value, whatever that value was.
    marcarProducaoPendente(destino, estado);
    limparProducaoStatus(origem, estado);
  }
  return {
    ok: true,
    titulo: 'Conta transferida',
    mensagem: `Conta da ${getTextoMesa(origem, estado)} transferida para ${getTextoMesa(destino, estado)}.`,
  };
}

/** Removes a table and every trace of it; sales already made keep their data. */
export function excluirMesaEstado(mesaId: unknown, estado: EstadoVendas = getEstado()): ResultadoMesa & { rotulo: string } {
  const id = String(mesaId);
  // Read before the removal, while the table can still be found in the list, because the closing
  // message needs it.
  const rotulo = getRotuloMesa(id, estado);
  const mesas = listaMesas(estado);
  // Walks backwards so that a `splice` does not make the loop skip the next entry; duplicates of
  // the id go too.
  for (let i = mesas.length - 1; i >= 0; i--) if (mesas[i] && String(mesas[i].id) === id) mesas.splice(i, 1);
  removerMesaDeFuncionarios(id, estado);
  // emptied in place first, so an open ticket bound to it does not keep its lines
  const lista = getListaComanda(id, estado);
  if (lista) lista.length = 0;
  removerDoMapa(estado.comandas, id);
  removerDoMapa(estado.pedidosNovosMobile, id);
  removerDoMapa(estado.responsavelMobilePorMesa, id);
  // Clears the table's fee choice along with the note, so no separate fee step is needed here.
  limparObsComanda(id, estado);
  limparProducaoStatus(id, estado);
  return { ok: true, rotulo, titulo: 'Mesa excluída', mensagem: `Mesa ${rotulo} removida da lista.` };
}

// ---- what a table card shows

export function contarItensMesa(mesaId: unknown, estado: EstadoVendas = getEstado()): number {
  return (getListaComanda(mesaId, estado) ?? []).reduce((soma, item) => soma + numeroOuZero(item?.qtd), 0);
}

export function textoRodapeItens(n: number): string {
  return `${n} ${n === 1 ? 'item' : 'itens'}`;
}

/**
 * Picks the class by trimmed length: "12" is short, "Bar 1" (5) medium and "Varanda" (7) long.
 * Null counts as length 0 and so as short.
 */
export function classeTamanhoRotuloMesa(rotulo: unknown): string {
  const tamanho = String(rotulo ?? '').trim().length;
  if (tamanho <= 2) return 'mesa-numero--curto';
  if (tamanho <= 6) return 'mesa-numero--medio';
  return 'mesa-numero--longo';
}

export interface ResumoCardMesa {
  itens: number;
  ocupada: boolean;
  novoPedido: boolean;
  rodape: string;
}

/**
 * Occupancy comes from the summed quantities, so a ticket whose lines add up to zero shows as
 * free.
 */
export function resumoCardMesa(mesaId: unknown, estado: EstadoVendas = getEstado()): ResumoCardMesa {
  const itens = contarItensMesa(mesaId, estado);
  return {
    itens,
    ocupada: itens > 0,
    novoPedido: temNoMapa(estado.pedidosNovosMobile, mesaId),
    rodape: textoRodapeItens(itens),
  };
}

/** Options of the transfer dialog: every other table, in order. */
export function listarDestinosTransferencia(origemId: unknown, estado: EstadoVendas = getEstado()): { valor: string; texto: string }[] {
  const origem = String(origemId);
  return listaMesas(estado)
    .filter((m) => m && String(m.id) !== origem)
    .map((m) => ({ valor: String(m.id), texto: getTextoMesa(m.id, estado) }));
}

/**
 * The warning depends on the ticket having lines, not on their quantities, so a line of quantity
 * zero still triggers it.
 */
export function mensagemExcluirMesa(mesaId: unknown, estado: EstadoVendas = getEstado()): { mensagem: string; mostrarAviso: boolean } {
  return {
    mensagem: `Tem certeza que deseja excluir a ${getTextoMesa(mesaId, estado)}? Ela será removida da lista.`,
    mostrarAviso: (getListaComanda(mesaId, estado) ?? []).length > 0,
  };
}
