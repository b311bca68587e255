// The kept state as its file: the pieces in order, the whole text, and the
// comparison with bytes on disk.
import { ehTrechoDeArquivo, type Pedaco } from '../lotes';
import { ABRE_VENDAS, type DadosGuardados, FECHA_VENDAS, SEPARADOR_VENDAS, type VendasNoArquivo, inicioCampoVendas } from './forma';
import { corridas, largarVendasNoArquivo, trechoDe, usarVendasNoArquivo } from './lugares';

/**
 * The file as pieces, in order, without joining them into one text. Sales
 * held as places come as runs of the file they were read from (separators
 * included), read when the writer reaches them; that file stays open
 * meanwhile.
 */
export function* pedacosDoArquivo(g: DadosGuardados): Generator<Pedaco> {
  if (g.chaves.length === 0) { yield '{}'; return; }
  const a = g.arquivo;
  usarVendasNoArquivo(a);
  try {
    yield '{\n';
    for (let i = 0; i < g.chaves.length; i += 1) {
      if (i > 0) yield ',\n';
      const chave = g.chaves[i];
      if (chave === 'vendas' && g.textosVendas) {
        yield inicioCampoVendas();
        if (g.quantidadeVendas === 0) { yield '[]'; continue; }
        yield ABRE_VENDAS;
        const area = { b: Buffer.alloc(0) };
        let primeira = true;
        for (const c of corridas(g, 0, g.quantidadeVendas)) {
          if (!primeira) yield SEPARADOR_VENDAS;
          primeira = false;
          yield Buffer.isBuffer(c) ? c : trechoDe(a as VendasNoArquivo, c, area);
        }
        yield FECHA_VENDAS;
      } else {
        yield g.textosCampos.get(chave) as string;
      }
    }
    yield '\n}';
  } finally {
    largarVendasNoArquivo(a);
  }
}

/** A piece's bytes, a file's run read at once. */
const bytesDoPedaco = (p: Pedaco): Buffer => (typeof p === 'string' ? Buffer.from(p, 'utf8') : ehTrechoDeArquivo(p) ? p.lerJa() : Buffer.from(p.buffer, p.byteOffset, p.byteLength));

/** The whole file as one text (small states, tests). */
export function textoDoArquivo(g: DadosGuardados): string {
  let t = '';
  for (const p of pedacosDoArquivo(g)) t += typeof p === 'string' ? p : bytesDoPedaco(p).toString('utf8');
  return t;
}

/** Whether `bytes` are exactly the file of `g`. */
export function mesmoArquivo(g: DadosGuardados, bytes: Buffer): boolean {
  if (g.tamanho !== bytes.length) return false;
  let pos = 0;
  for (const p of pedacosDoArquivo(g)) {
    const b = bytesDoPedaco(p);
    if (bytes.compare(b, 0, b.length, pos, pos + b.length) !== 0) return false;
    pos += b.length;
  }
  return pos === bytes.length;
}
