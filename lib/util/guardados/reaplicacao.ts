// The journal's records laid on a state just read: in place where a record
// only appends sales, copying otherwise.
import { ehRegistro } from '../../../comum/guardas';
import { alteracoesInvalidas, camposSeguintes, chavesDaAlteracao, ehTexto, validarTrechos, vendaNova } from './alteracoes';
import { type Alteracoes, type DadosGuardados, type Registro, type VendaGuardada, type VendasNoArquivo, fechar, medido, serializarVendasJa, somaBytes, textoCampo } from './forma';
import { tamanhoDe } from './lugares';

/**
 * A journal record laid onto a state just read, synchronously and in place
 * where it only appends sales (the start replays thousands of them). While
 * the sales are still only bytes (`pendente`), only their texts are kept; the
 * background parse makes the objects from them.
 */
export function reaplicarAlteracoes(g: DadosGuardados, alt: Alteracoes, pendente: boolean, medir = true): DadosGuardados {
  // the usual record names the kept keys, already known to be distinct texts
  const chaves = mesmasChaves(alt.chaves, g.chaves) ? g.chaves : chavesDaAlteracao(alt);
  // A record whose `campos` is missing or not a record changes no fields; it can still change the
  // sales.
  const campos = ehRegistro(alt.campos) ? alt.campos : {};
  // The null answer comes before anything in `g` is touched, so the copying path can still start
  // from the same state.
  const rapido = reaplicarNoLugar(g, chaves, campos, alt.vendas, pendente);
  if (rapido) return medir ? medido(rapido) : rapido;
  const lento = reaplicarCopiando(g, chaves, campos, alt, pendente, medir);
  // The copying path builds its result without carrying `soTextos` over, so the mark is set again
  // here: while pending, the texts are ahead of the objects in `dados.vendas`.
  return pendente ? { ...lento, soTextos: true } : lento;
}

/**
 * Handles what the in-place path refuses: changed keys, a replaced sales list, or sales removed or
 * rearranged. Despite the copying, an append still pushes onto the arrays of `g`, so only the
 * returned state may be used afterwards.
 */
function reaplicarCopiando(g: DadosGuardados, chaves: string[], campos: Registro, alt: Alteracoes, pendente: boolean, medir: boolean): DadosGuardados {
  const { dados, textosCampos } = camposSeguintes(g, chaves, campos);
  let textosVendas: VendaGuardada[] | null = null;
  // -1 means not summed yet; branches that know the total set it, and the others are summed before
  // the result is built.
  let bytesVendas = -1;
  let arquivo: VendasNoArquivo | null = null;
  const vendasNoArquivo = chaves.includes('vendas') && Array.isArray(dados.vendas);
  if (vendasNoArquivo && Object.hasOwn(campos, 'vendas')) {
    textosVendas = serializarVendasJa(dados.vendas as unknown[]);
    // While pending, the new list survives only as texts, and the old `dados.vendas` stays in
    // place.
    if (pendente) dados.vendas = g.dados.vendas;
  } else if (vendasNoArquivo && alt.vendas !== undefined) {
    const antigosTextos = g.textosVendas ?? [];
    const antigas = pendente ? null : (g.dados.vendas as unknown[]);
    const trechos = validarTrechos(alt.vendas, antigosTextos.length, true);
    // Kept entries may be places in this file rather than buffers, so the file must travel with
    // them.
    arquivo = g.arquivo ?? null;
    // With 3 sales kept, [0, 3] followed only by new sales is an append; [0, 2] drops one and
    // takes the rebuild below.
    const soAcrescenta = trechos.length > 0 && trechos.every((t, i) => (i === 0 ? 'manter' in t && t.manter[0] === 0 && t.manter[1] === antigosTextos.length : !('manter' in t)));
    if (soAcrescenta) {
      textosVendas = antigosTextos;
      bytesVendas = g.bytesVendas;
      for (let i = 1; i < trechos.length; i += 1) {
        const { texto, objeto } = vendaNova(trechos[i] as { nova: unknown } | { texto: Buffer }, antigas !== null);
        textosVendas.push(texto);
        bytesVendas += texto.length;
        if (antigas) antigas.push(objeto);
      }
      dados.vendas = pendente ? g.dados.vendas : antigas;
    } else {
      const novas: unknown[] = [];
      textosVendas = [];
      bytesVendas = 0;
      for (const t of trechos) {
        if ('manter' in t) {
          // The range is half-open: [2, 5] keeps sales 2, 3 and 4.
          for (let i = t.manter[0]; i < t.manter[1]; i += 1) {
            if (antigas) novas.push(antigas[i]);
            textosVendas.push(antigosTextos[i]);
            bytesVendas += tamanhoDe(g, antigosTextos[i]);
          }
        } else {
          const { texto, objeto } = vendaNova(t, antigas !== null);
          if (antigas) novas.push(objeto);
          textosVendas.push(texto);
          bytesVendas += texto.length;
        }
      }
      dados.vendas = pendente ? g.dados.vendas : novas;
    }
  } else if (vendasNoArquivo) {
    // With no change to the sales, the old texts are valid only for the very same list, so a
    // different one is refused.
    if (!g.textosVendas || g.dados.vendas !== dados.vendas) throw alteracoesInvalidas('vendas');
    textosVendas = g.textosVendas;
    bytesVendas = g.bytesVendas;
    arquivo = g.arquivo ?? null;
  }
  for (const chave of chaves) {
    if (chave === 'vendas' && vendasNoArquivo) continue;
    // Only fields without a text are serialised; a `vendas` that is not a list goes through here
    // like any other field.
    if (!textosCampos.has(chave)) textosCampos.set(chave, textoCampo(chave, dados[chave]));
  }
  if (bytesVendas < 0) bytesVendas = somaBytes(textosVendas as Buffer[] | null);
  const parcial = { dados, chaves, textosCampos, textosVendas, bytesVendas, arquivo };
  // measuring walks every field's text: a replay measures once, after its last record
  return medir ? fechar(parcial, bytesVendas) : { ...parcial, quantidadeVendas: textosVendas?.length ?? 0, tamanho: -1 };
}

/**
 * The usual record (same fields in the same order, sales only appended)
 * changes the state just read in place; null for anything else.
 */
function reaplicarNoLugar(g: DadosGuardados, chaves: string[], campos: Registro, trechos: unknown, pendente: boolean): DadosGuardados | null {
  // Key order counts as well as the names, because the file is written in that order.
  if (chaves.length !== g.chaves.length || chaves.some((k, i) => g.chaves[i] !== k) || Object.hasOwn(campos, 'vendas')) return null;
  for (const chave of Object.keys(campos)) if (!chaves.includes(chave)) return null;
  let novas: Array<{ nova: unknown } | { texto: Buffer }> = [];
  if (trechos !== undefined) {
    const textos = g.textosVendas;
    if (!textos || !Array.isArray(g.dados.vendas) || !Array.isArray(trechos) || trechos.length === 0) return null;
    const [primeiro, ...resto] = trechos as unknown[];
    const manter = ehRegistro(primeiro) ? primeiro.manter : null;
    // The first piece must keep every sale: with 120 held, [0, 120] passes and [0, 119] goes to
    // the copying path.
    if (!Array.isArray(manter) || manter[0] !== 0 || manter[1] !== textos.length) return null;
    if (!resto.every((t) => ehRegistro(t) && !Object.hasOwn(t, 'manter') && (Object.hasOwn(t, 'nova') || ehTexto(t)))) return null;
    novas = resto as Array<{ nova: unknown } | { texto: Buffer }>;
  }
  // Changes to `g` start here, after the last null return, so a refused record leaves nothing half
  // applied.
  for (const chave of Object.keys(campos)) {
    g.dados[chave] = campos[chave];
    g.textosCampos.set(chave, textoCampo(chave, campos[chave]));
  }
  let bytesVendas = g.bytesVendas;
  for (const t of novas) {
    const { texto, objeto } = vendaNova(t, !pendente);
    (g.textosVendas as Buffer[]).push(texto);
    bytesVendas += texto.length;
    if (!pendente) (g.dados.vendas as unknown[]).push(objeto);
  }
  // The result shares its lists and maps with `g`, whose own counts are now behind: after one sale
  // is added to 120, this says 121 and `g` still says 120. The -1 size stands until the state is
  // measured.
  return { ...g, bytesVendas, quantidadeVendas: g.textosVendas?.length ?? 0, tamanho: -1 };
}

/**
 * `a` comes from the journal and may be anything; the same names in another order do not match.
 */
function mesmasChaves(a: unknown, b: string[]): boolean {
  if (!Array.isArray(a) || a.length !== b.length) return false;
  for (let i = 0; i < b.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}
