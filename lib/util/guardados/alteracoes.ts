// A page's changes laid on the kept state: checked against it, the new
// sales appended in place where they only follow the kept ones, and taken
// back when the save does not keep them.
import { ehRegistro } from '../../../comum/guardas';
import { type Alteracoes, type DadosGuardados, type Registro, type TrechoVendas, VENDAS_POR_LOTE, type VendaGuardada, type VendasNoArquivo, fechar, serializarVendas, somaBytes, textoCampo, textoVenda } from './forma';
import { tamanhoDe, vendaEm } from './lugares';

const MARCA_INVALIDAS = Symbol('alteracoes-invalidas');

/** Changes that do not fit the kept state (another base, a range outside the list). */
export function alteracoesInvalidas(motivo: string): Error {
  return Object.assign(new Error(`Alterações incompatíveis com os dados gravados (${motivo})`), { [MARCA_INVALIDAS]: true });
}

export function ehAlteracaoInvalida(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as Record<symbol, unknown>)[MARCA_INVALIDAS] === true;
}

/** A new sale given as its bytes in the file (only a journal's record gives them). */
export const ehTexto = (t: Record<string, unknown>): t is { texto: Buffer } => !Object.hasOwn(t, 'manter') && Buffer.isBuffer(t.texto);

/** A new sale's bytes in the file, and its object when the state keeps objects. */
export function vendaNova(t: { nova: unknown } | { texto: Buffer }, comObjeto: boolean): { texto: Buffer; objeto: unknown } {
  if (Object.hasOwn(t, 'nova')) return { texto: textoVenda((t as { nova: unknown }).nova), objeto: (t as { nova: unknown }).nova };
  const { texto } = t as { texto: Buffer };
  return { texto, objeto: comObjeto ? JSON.parse(texto.toString('utf8')) : undefined };
}

export function validarTrechos(trechos: unknown, total: number, aceitaTextos = false): TrechoVendas[] {
  if (!Array.isArray(trechos)) throw alteracoesInvalidas('vendas');
  for (const t of trechos) {
    if (!ehRegistro(t)) throw alteracoesInvalidas('trecho');
    if (Object.hasOwn(t, 'manter')) {
      const m = t.manter;
      if (!Array.isArray(m) || m.length !== 2 || !Number.isInteger(m[0]) || !Number.isInteger(m[1]) || m[0] < 0 || m[0] > m[1] || m[1] > total) {
        throw alteracoesInvalidas('trecho');
      }
    } else if (!Object.hasOwn(t, 'nova') && !(aceitaTextos && ehTexto(t))) {
      throw alteracoesInvalidas('trecho');
    }
  }
  return trechos as TrechoVendas[];
}

/** The change's keys, checked: a list of distinct texts. */
export function chavesDaAlteracao(alt: Alteracoes): string[] {
  const chaves = alt.chaves;
  if (!Array.isArray(chaves) || chaves.some((k) => typeof k !== 'string') || new Set(chaves).size !== chaves.length) {
    throw alteracoesInvalidas('chaves');
  }
  return chaves;
}

/** The next state's fields: each key from the change, or kept (with its text) from `atual`. */
export function camposSeguintes(atual: DadosGuardados, chaves: string[], campos: Registro): { dados: Registro; textosCampos: Map<string, string> } {
  const dados: Registro = {};
  const textosCampos = new Map<string, string>();
  for (const chave of chaves) {
    if (Object.hasOwn(campos, chave)) {
      dados[chave] = campos[chave];
    } else if (Object.hasOwn(atual.dados, chave)) {
      dados[chave] = atual.dados[chave];
      if (atual.textosCampos.has(chave)) textosCampos.set(chave, atual.textosCampos.get(chave) as string);
    } else {
      throw alteracoesInvalidas(`campo ${chave}`);
    }
  }
  return { dados, textosCampos };
}

/** Whether the sales' parts keep every sale of a list of `total` and only add new ones after them. */
function soAcrescentaVendas(trechos: TrechoVendas[], total: number): boolean {
  if (trechos.length === 0) return total === 0;
  const [primeiro, ...resto] = trechos;
  const comeco = 'manter' in primeiro ? primeiro.manter[0] === 0 && primeiro.manter[1] === total : total === 0;
  return comeco && resto.every((t) => !('manter' in t));
}

/**
 * The state after the changes, in kept form. `atual` reads as before: its
 * fields are not touched, and new sales that only follow the kept ones are
 * appended to the shared lists past `atual.quantidadeVendas` (the save costs
 * the change, not the history). Until the new state is kept, the caller
 * takes such an append back with desfazerAcrescimo when the save fails.
 * New sales are serialised in batches that let the event loop run between
 * them. Fails with alteracoesInvalidas when the changes do not fit `atual`.
 */
export async function aplicarAlteracoes(atual: DadosGuardados, alt: Alteracoes): Promise<DadosGuardados> {
  const chaves = chavesDaAlteracao(alt);
  const campos = ehRegistro(alt.campos) ? alt.campos : {};
  const { dados, textosCampos } = camposSeguintes(atual, chaves, campos);

  let textosVendas: VendaGuardada[] | null = null;
  let bytesVendas = -1;
  let soTextos = false;
  let arquivo: VendasNoArquivo | null = null;
  const vendasNoArquivo = chaves.includes('vendas') && Array.isArray(dados.vendas);
  if (vendasNoArquivo && Object.hasOwn(campos, 'vendas')) {
    textosVendas = await serializarVendas(dados.vendas as unknown[], true);
  } else if (vendasNoArquivo && alt.vendas !== undefined) {
    soTextos = atual.soTextos === true;
    const antigas = atual.dados.vendas as unknown[];
    const antigosTextos = atual.textosVendas ?? [];
    const total = atual.quantidadeVendas;
    const trechos = validarTrechos(alt.vendas, total);
    // the lists grow in place only while nothing past this state's sales is in them
    const noLugar = atual.textosVendas !== null && (soTextos || antigas.length === total) && antigosTextos.length === total && soAcrescentaVendas(trechos, total);
    const novas: unknown[] = noLugar || soTextos ? antigas : [];
    const novosTextos: VendaGuardada[] = noLugar ? antigosTextos : [];
    arquivo = atual.arquivo ?? null;
    let feitas = 0;
    bytesVendas = noLugar ? atual.bytesVendas : 0;
    for (const t of trechos) {
      if ('manter' in t) {
        if (noLugar) continue;
        const [a, b] = t.manter;
        for (let i = a; i < b; i += 1) {
          if (!soTextos) novas.push(antigas[i]);
          novosTextos.push(antigosTextos[i]);
          bytesVendas += tamanhoDe(atual, antigosTextos[i]);
        }
      } else {
        const { texto, objeto } = vendaNova(t, !soTextos);
        if (!soTextos) novas.push(objeto);
        novosTextos.push(texto);
        bytesVendas += texto.length;
        feitas += 1;
        if (feitas % VENDAS_POR_LOTE === 0) await new Promise((r) => setImmediate(r));
      }
    }
    dados.vendas = novas;
    textosVendas = novosTextos;
  } else if (vendasNoArquivo) {
    soTextos = atual.soTextos === true;
    if (!atual.textosVendas || atual.dados.vendas !== dados.vendas) throw alteracoesInvalidas('vendas');
    textosVendas = atual.textosVendas;
    bytesVendas = atual.bytesVendas;
    arquivo = atual.arquivo ?? null;
    if (textosVendas.length !== atual.quantidadeVendas) {
      // lists another state appended to: this one keeps only its own sales
      textosVendas = textosVendas.slice(0, atual.quantidadeVendas);
      if (!soTextos) dados.vendas = (dados.vendas as unknown[]).slice(0, atual.quantidadeVendas);
    }
  }

  for (const chave of chaves) {
    if (chave === 'vendas' && vendasNoArquivo) continue;
    if (!textosCampos.has(chave)) textosCampos.set(chave, textoCampo(chave, dados[chave]));
  }
  if (bytesVendas < 0) bytesVendas = somaBytes(textosVendas as Buffer[] | null);
  const parcial = { dados, chaves, textosCampos, textosVendas, bytesVendas, arquivo };
  return soTextos ? { ...fechar(parcial, bytesVendas), soTextos } : fechar(parcial, bytesVendas);
}

/**
 * The bytes, as `novo` keeps them, of the new sales of `alt` in order (what
 * the journal's record carries); null when the sales are not in the file's
 * list (the record then carries them inside its JSON).
 */
export function textosDasNovas(alt: Alteracoes, novo: DadosGuardados): Buffer[] | null {
  const textos = novo.textosVendas;
  if (!textos || !Array.isArray(alt.vendas) || !ehRegistro(alt.campos) || Object.hasOwn(alt.campos, 'vendas')) return null;
  const novas: Buffer[] = [];
  let i = 0;
  for (const t of alt.vendas) {
    if ('manter' in t) {
      i += t.manter[1] - t.manter[0];
    } else {
      const texto = textos[i];
      // a new sale is always bytes just made; a place in the file would mean the parts do not line up
      if (i >= novo.quantidadeVendas || !Buffer.isBuffer(texto)) return null;
      novas.push(texto);
      i += 1;
    }
  }
  return i === novo.quantidadeVendas ? novas : null;
}

/**
 * Takes back the sales aplicarAlteracoes appended in place for `novo` onto
 * the lists it shares with `anterior`, when `novo` is not kept after all (the
 * save failed or was refused). Nothing else can have appended after them:
 * saves run one at a time and `novo` was never kept.
 */
export function desfazerAcrescimo(anterior: DadosGuardados, novo: DadosGuardados): void {
  const n = anterior.quantidadeVendas;
  const textos = anterior.textosVendas;
  if (textos && novo.textosVendas === textos && textos.length === novo.quantidadeVendas && textos.length > n) textos.length = n;
  const vendas = anterior.dados.vendas;
  if (Array.isArray(vendas) && novo.dados.vendas === vendas && vendas.length === novo.quantidadeVendas && vendas.length > n) vendas.length = n;
}

/** Same file: same keys in the same order, same field texts, same sales' bytes. */
export function mesmoConteudo(a: DadosGuardados, b: DadosGuardados): boolean {
  if (a.tamanho !== b.tamanho || a.quantidadeVendas !== b.quantidadeVendas || a.chaves.length !== b.chaves.length || a.chaves.some((k, i) => b.chaves[i] !== k)) return false;
  for (const [k, t] of a.textosCampos) if (b.textosCampos.get(k) !== t) return false;
  if (a.textosCampos.size !== b.textosCampos.size) return false;
  return (a.textosVendas === b.textosVendas && a.arquivo === b.arquivo) || (a.textosVendas !== null && mesmasVendas(a, b, a.quantidadeVendas));
}

function mesmasVendas(a: DadosGuardados, b: DadosGuardados, n: number): boolean {
  const x = a.textosVendas;
  const y = b.textosVendas;
  if (!x || !y || x.length < n || y.length < n) return false;
  for (let i = 0; i < n; i += 1) {
    if (x[i] === y[i] && (typeof x[i] !== 'number' || a.arquivo === b.arquivo)) continue;
    if (tamanhoDe(a, x[i]) !== tamanhoDe(b, y[i]) || !vendaEm(a, i).equals(vendaEm(b, i))) return false;
  }
  return true;
}
