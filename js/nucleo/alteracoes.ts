// What changed in `estado` since the last save the main process acknowledged.
// The main process keeps that state; a save sends only the top-level fields
// whose text differs and how the sales list was made from the kept one.
//
// Sales are compared by identity: a stored sale is never changed once
// written (closing an account appends a new record, deleting one removes it),
// so the long history costs a walk over references, never a serialisation.

type Registro = Record<string, unknown>;

export type TrechoVendas = { manter: [number, number] } | { nova: unknown };

export interface PedidoAlteracoes {
  kolmiraAlteracoes: 1;
  base: number;
  completo?: true;
  /** The changes apply to the state the main process read for this import. */
  importacao?: number;
  /** Stored sales this page has not received yet (the history is arriving): the main process refuses a save that would not keep them. */
  historicoPendente?: number;
  chaves: string[];
  campos: Registro;
  vendas?: TrechoVendas[];
}

interface Base {
  versao: number;
  chaves: string[];
  /** Compact JSON of every field except a `vendas` list. */
  textos: Map<string, string>;
  /** The kept sales list, element by element; null when the kept state has no list. */
  vendas: readonly unknown[] | null;
  /** Nothing is known of the kept state: the next save carries every field. */
  completo: boolean;
  /**
   * Stored sales the main process keeps ahead of `vendas` that the page has
   * not received yet (the history arrives after the first screen): every
   * save keeps them as they are.
   */
  pendentes: number;
}

export interface AlteracoesMontadas {
  pedido: PedidoAlteracoes;
  /** Makes what was sent the new base, once the main process acknowledged it as `versao`. */
  confirmar(versao: number): void;
}

let base: Base | null = null;
let gravarMesmoSemMudanca = false;
/** The stored sales once they have arrived (a save sent before that is confirmed onto them). */
let historicoChegado: readonly unknown[] | null = null;

const ehLista = Array.isArray;

/**
 * The state the main process keeps, as the load gave it (before it is laid
 * onto `estado`: the normalisation of the start is a change of its own).
 * Without a `versao` the main process takes whole states only.
 */
export function definirBaseCarregada(versao: unknown, dados: unknown, vendasPendentes = 0): void {
  historicoChegado = null;
  base = typeof versao === 'number' && Number.isFinite(versao) ? baseDe(versao, dados, vendasPendentes) : null;
}

function baseDe(versao: number, dados: unknown, pendentes = 0): Base {
  const registro = dados && typeof dados === 'object' && !ehLista(dados) ? (dados as Registro) : {};
  const { chaves, textos } = textosDe(registro);
  return { versao, chaves, textos, vendas: ehLista(registro.vendas) ? registro.vendas.slice() : null, completo: false, pendentes };
}

/**
 * The stored sales have arrived: they stand in the base ahead of the sales
 * made since, as they now stand in `estado.vendas`.
 */
export function concluirHistoricoNaBase(historico: readonly unknown[]): void {
  historicoChegado = historico;
  if (base && base.pendentes > 0) base = { ...base, vendas: base.vendas ? historico.concat(base.vendas) : null, pendentes: 0 };
}

/** Whether the next save would need the stored sales the page has not received yet (it then waits for them). */
export function salvarPrecisaDoHistorico(): boolean {
  return base !== null && base.pendentes > 0 && (base.completo || base.vendas === null);
}

/** A backup the main process read and keeps under `id`, as it was read. */
export interface BaseImportacao { readonly id: number; readonly base: Base }

/**
 * The state of an import as the main process keeps it, taken before it is
 * laid onto `estado` (laying it on changes some of its records in place).
 */
export function baseDeImportacao(id: number, dados: unknown): BaseImportacao {
  return { id, base: baseDe(id, dados) };
}

/** Whether saves go as changes (the main process keeps the last state). */
export function salvaAlteracoes(): boolean {
  return base !== null;
}

/** The next save writes the file even when nothing changed (the file on disk is a recovered copy's stand-in). */
export function exigirGravacao(): void {
  gravarMesmoSemMudanca = true;
}

/** The kept state is not what this page thinks: the next save carries everything. */
export function esquecerBase(): void {
  if (base) base = { ...base, chaves: [], textos: new Map(), vendas: null, completo: true };
}

function textosDe(dados: Registro): { chaves: string[]; textos: Map<string, string> } {
  const chaves: string[] = [];
  const textos = new Map<string, string>();
  for (const chave of Object.keys(dados)) {
    const valor = dados[chave];
    if (chave === 'vendas' && ehLista(valor)) { chaves.push(chave); continue; }
    const texto = JSON.stringify(valor);
    if (texto === undefined) continue;
    chaves.push(chave);
    textos.set(chave, texto);
  }
  return { chaves, textos };
}

function juntar(trechos: TrechoVendas[], t: TrechoVendas): void {
  const ultimo = trechos[trechos.length - 1];
  if ('manter' in t && ultimo && 'manter' in ultimo && ultimo.manter[1] === t.manter[0]) {
    ultimo.manter = [ultimo.manter[0], t.manter[1]];
  } else {
    trechos.push(t);
  }
}

/** How `atual` is made from `anterior`; null when they hold the same records in the same order. */
export function compararVendas(anterior: readonly unknown[], atual: readonly unknown[]): TrechoVendas[] | null {
  const m = anterior.length;
  const n = atual.length;
  let inicio = 0;
  while (inicio < m && inicio < n && anterior[inicio] === atual[inicio]) inicio += 1;
  if (inicio === m && inicio === n) return null;
  let fim = 0;
  while (fim < m - inicio && fim < n - inicio && anterior[m - 1 - fim] === atual[n - 1 - fim]) fim += 1;

  const trechos: TrechoVendas[] = [];
  if (inicio > 0) trechos.push({ manter: [0, inicio] });
  const meioAnterior = new Map<unknown, number>();
  for (let i = inicio; i < m - fim; i += 1) if (!meioAnterior.has(anterior[i])) meioAnterior.set(anterior[i], i);
  for (let i = inicio; i < n - fim; i += 1) {
    const v = atual[i];
    const pos = meioAnterior.get(v);
    if (pos !== undefined && v !== null && typeof v === 'object') {
      meioAnterior.delete(v);
      juntar(trechos, { manter: [pos, pos + 1] });
    } else {
      juntar(trechos, { nova: v });
    }
  }
  if (fim > 0) juntar(trechos, { manter: [m - fim, m] });
  return trechos;
}

/** The changes of `estado` since the base; null when nothing changed (nothing to send). */
export function montarAlteracoes(estado: Registro): AlteracoesMontadas | null {
  return base ? montarSobre(base, estado, gravarMesmoSemMudanca || base.completo) : null;
}

/** The changes of `estado` relative to an import's state; always sent (the file must become that state). */
export function montarAlteracoesDeImportacao(imp: BaseImportacao, estado: Registro): AlteracoesMontadas {
  const montadas = montarSobre(imp.base, estado, true) as AlteracoesMontadas;
  montadas.pedido.importacao = imp.id;
  // laid on before the stored sales arrived: the main process refuses it rather than drop them
  if (base && base.pendentes > 0) montadas.pedido.historicoPendente = base.pendentes;
  return montadas;
}

function montarSobre(b: Base, estado: Registro, mesmoSemMudanca: boolean): AlteracoesMontadas | null {
  const { chaves, textos } = textosDe(estado);
  const campos: Registro = {};
  for (const [chave, texto] of textos) if (b.textos.get(chave) !== texto) campos[chave] = estado[chave];

  const vendasAtuais = ehLista(estado.vendas) ? (estado.vendas as unknown[]) : null;
  let trechos: TrechoVendas[] | null = null;
  if (vendasAtuais) {
    if (b.vendas === null) campos.vendas = vendasAtuais;
    else trechos = b.pendentes > 0 ? depoisDosPendentes(b.pendentes, compararVendas(b.vendas, vendasAtuais)) : compararVendas(b.vendas, vendasAtuais);
  }
  const mesmasChaves = chaves.length === b.chaves.length && chaves.every((k, i) => b.chaves[i] === k);
  if (mesmasChaves && trechos === null && Object.keys(campos).length === 0 && !mesmoSemMudanca) return null;

  const pedido: PedidoAlteracoes = { kolmiraAlteracoes: 1, base: b.versao, chaves, campos };
  if (b.completo) pedido.completo = true;
  if (b.pendentes > 0) pedido.historicoPendente = b.pendentes;
  if (trechos) pedido.vendas = trechos;
  // what was sent, frozen now: the page goes on changing `estado` while the save runs
  const vendasEnviadas = vendasAtuais ? vendasAtuais.slice() : null;
  return {
    pedido,
    confirmar(versao) {
      gravarMesmoSemMudanca = false;
      // the stored sales may have arrived while this save was on its way
      const chegou = b.pendentes > 0 && historicoChegado !== null;
      const vendas = chegou && vendasEnviadas ? (historicoChegado as readonly unknown[]).concat(vendasEnviadas) : vendasEnviadas;
      base = { versao, chaves, textos, vendas, completo: false, pendentes: chegou ? 0 : b.pendentes };
    },
  };
}

/** Changes to the sales made since the load, laid after the `n` stored sales kept as they are. */
function depoisDosPendentes(n: number, trechos: TrechoVendas[] | null): TrechoVendas[] | null {
  if (trechos === null) return null;
  const todos: TrechoVendas[] = [{ manter: [0, n] }];
  for (const t of trechos) juntar(todos, 'manter' in t ? { manter: [t.manter[0] + n, t.manter[1] + n] } : t);
  return todos;
}
