// A large history kept only as its sales' bytes: the objects for whoever
// needs them, and the parse that checks every sale once.
import { type TrechoDeArquivo } from '../lotes';
import { type DadosGuardados, type Registro, VENDAS_POR_LOTE, type VendasNoArquivo, fechar, serializarVendas, serializarVendasJa, somaBytes, somarTamanho, textoVenda } from './forma';
import { corridas, largarVendasNoArquivo, trechoDe, usarVendasNoArquivo, vendaEm, vendasDaCorrida } from './lugares';
import { amostraConfere } from './montagem';

/** Bytes of sales from which a kept state holds them only as bytes. */
export const BYTES_VENDAS_SO_TEXTOS = 1 << 20;

/** A large history kept in one form: its sales' objects are dropped, their bytes stay. */
export function soComTextos(g: DadosGuardados): DadosGuardados {
  if (g.soTextos || !g.textosVendas || g.bytesVendas < BYTES_VENDAS_SO_TEXTOS || !Array.isArray(g.dados.vendas)) return g;
  return { ...g, dados: { ...g.dados, vendas: [] }, soTextos: true };
}

/** Every sale of a state as objects (parsed from their bytes when that is the only form kept). */
export function vendasDe(g: DadosGuardados): unknown[] | null {
  if (!g.textosVendas) return null;
  if (!g.soTextos) return (g.dados.vendas as unknown[]).slice(0, g.quantidadeVendas);
  const vendas: unknown[] = [];
  const area = { b: Buffer.alloc(0) };
  for (const c of corridas(g, 0, g.quantidadeVendas)) {
    if (Buffer.isBuffer(c)) { vendas.push(JSON.parse(c.toString('utf8'))); continue; }
    const a = g.arquivo as VendasNoArquivo;
    for (const v of vendasDaCorrida(a, c, trechoDe(a, c, area).lerJa())) vendas.push(JSON.parse(v.toString('utf8')));
  }
  return vendas;
}

/**
 * The whole state as objects for a caller outside the store: the sales of a
 * state kept only as bytes are parsed the first time they are read (the
 * page's large loads never read them: they fetch the file's bytes).
 */
export function dadosCompletos(g: DadosGuardados): Registro {
  if (!g.soTextos) return g.dados;
  const dados = { ...g.dados };
  let vendas: unknown[] | null = null;
  // same key, same place in the record's order
  Object.defineProperty(dados, 'vendas', {
    enumerable: true,
    configurable: true,
    get: () => (vendas ??= vendasDe(g)),
    set: (v: unknown[]) => { vendas = v; },
  });
  return dados;
}

/** Records of a state's lists the wipe guard counts, its sales included however they are held. */
export function vendasGuardadas(g: DadosGuardados): number {
  return g.soTextos ? g.quantidadeVendas : 0;
}

/**
 * Parses the sales of a file read by lerSemVendas, in batches that let the
 * event loop run (or all at once). Answers the sales, and the texts to keep:
 * the file's own bytes, or, when a sample does not give back the same bytes,
 * every sale serialised again. Fails with the parser's error on a sale that
 * is not valid JSON.
 */
export async function analisarVendas(textos: Buffer[], ceder: boolean): Promise<{ vendas: unknown[]; textos: Buffer[] }> {
  const vendas: unknown[] = new Array(textos.length);
  for (let i = 0; i < textos.length; i += 1) {
    vendas[i] = JSON.parse(textos[i].toString('utf8'));
    if (ceder && i % VENDAS_POR_LOTE === VENDAS_POR_LOTE - 1) await new Promise((r) => setImmediate(r));
  }
  return { vendas, textos: amostraConfere(vendas, textos) ? textos : await serializarVendas(vendas, ceder) };
}

/**
 * The same parse for a state that keeps only the sales' bytes: each of its
 * first `n` sales is checked to be valid JSON and dropped again, the ones
 * held as places read from the file in runs (off the event loop here).
 * Answers null when the bytes stand as they are, or those `n` sales
 * serialised again when a sample does not give back the same bytes.
 */
export async function conferirVendas(g: DadosGuardados, n: number, ceder: boolean): Promise<Buffer[] | null> {
  const passos = passosConferir(g, n);
  let lido: Buffer | undefined;
  for (;;) {
    const r = passos.next(lido);
    if (r.done) return r.value;
    lido = undefined;
    if (r.value) lido = await r.value.ler();
    else if (ceder) await new Promise((ok) => setImmediate(ok));
  }
}

export function conferirVendasJa(g: DadosGuardados, n: number): Buffer[] | null {
  const passos = passosConferir(g, n);
  let lido: Buffer | undefined;
  for (;;) {
    const r = passos.next(lido);
    if (r.done) return r.value;
    lido = r.value ? r.value.lerJa() : undefined;
  }
}

/**
 * conferirVendas in steps: it yields null between batches of kept bytes, and
 * each run of the file to read (the bytes come back in its place).
 */
function* passosConferir(g: DadosGuardados, n: number): Generator<TrechoDeArquivo | null, Buffer[] | null, Buffer | undefined> {
  const a = g.arquivo;
  const area = { b: Buffer.alloc(0) };
  let soltas = 0;
  function* cada(fazer: (venda: Buffer) => void): Generator<TrechoDeArquivo | null, void, Buffer | undefined> {
    for (const c of corridas(g, 0, n)) {
      if (Buffer.isBuffer(c)) {
        fazer(c);
        soltas += 1;
        if (soltas % VENDAS_POR_LOTE === 0) yield null;
        continue;
      }
      const bytes = yield trechoDe(a as VendasNoArquivo, c, area);
      for (const v of vendasDaCorrida(a as VendasNoArquivo, c, bytes as Buffer)) fazer(v);
    }
  }
  usarVendasNoArquivo(a);
  try {
    yield* cada((v) => { JSON.parse(v.toString('utf8')); });
    const passo = Math.max(1, Math.floor(n / 100));
    const confere = (i: number): boolean => {
      const b = vendaEm(g, i);
      return textoVenda(JSON.parse(b.toString('utf8'))).equals(b);
    };
    let todos = n === 0 || confere(n - 1);
    for (let i = 0; todos && i < n; i += passo) todos = confere(i);
    if (todos) return null;
    const novos: Buffer[] = [];
    yield* cada((v) => { novos.push(textoVenda(JSON.parse(v.toString('utf8')))); });
    return novos;
  } finally {
    largarVendasNoArquivo(a);
  }
}

/**
 * A state that keeps only its sales' bytes, with `novos` for its first `n`
 * sales (the others were appended after them as bytes). Its file's places
 * are no longer read: the caller lets that file go.
 */
export function comTextos(g: DadosGuardados, novos: Buffer[] | null, n: number): DadosGuardados {
  if (!novos) return g;
  const resto = (g.textosVendas ?? []).slice(n, g.quantidadeVendas) as Buffer[];
  const textos = resto.length === 0 ? novos : novos.concat(resto);
  const bytesVendas = somaBytes(textos);
  return { ...g, textosVendas: textos, arquivo: null, quantidadeVendas: textos.length, bytesVendas, tamanho: somarTamanho(g, bytesVendas, textos.length) };
}

export function analisarVendasJa(textos: Buffer[]): { vendas: unknown[]; textos: Buffer[] } {
  const vendas = textos.map((t) => JSON.parse(t.toString('utf8')) as unknown);
  return { vendas, textos: amostraConfere(vendas, textos) ? textos : serializarVendasJa(vendas) };
}

/** The kept state once its sales are parsed. */
export function comVendas(g: DadosGuardados, vendas: unknown[], textos: Buffer[]): DadosGuardados {
  const dados = { ...g.dados, vendas };
  // the same key order: `vendas` keeps its place
  const bytesVendas = textos === g.textosVendas ? g.bytesVendas : somaBytes(textos);
  const parcial = { dados, chaves: g.chaves, textosCampos: g.textosCampos, textosVendas: textos, bytesVendas };
  return fechar(parcial, bytesVendas);
}
