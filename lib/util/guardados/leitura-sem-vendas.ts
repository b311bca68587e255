// A large file read without parsing its sales: the other fields parsed and
// checked, the sales cut at their closings, from the whole bytes or in
// chunks through one buffer.
import { ehRegistro } from '../../../comum/guardas';
import { ABRE_VENDAS, type DadosGuardados, FECHA_VENDAS, FIM_VENDA_REGISTRO, type Registro, SEPARADOR_VENDAS, type VendaGuardada, type VendasNoArquivo, camposDe, chavesComTexto, fechar, inicioCampoVendas } from './forma';
import { lerJa, lerNoArquivo, vendasNoArquivo } from './lugares';
import { type Cortes, buffersDe, recortarVendas } from './montagem';

const CAMPO_VENDAS_NO_ARQUIVO = Buffer.from(`\n${inicioCampoVendas()}`);
const FIM_LISTA_CAMPO = Buffer.from('\n  ]');

export interface LeituraSemVendas {
  /** The state with `vendas` still empty: its sales are only bytes so far. */
  g: DadosGuardados;
  /** How many sales the file holds. */
  quantidadeVendas: number;
}

/**
 * Reads a file of this layout without parsing its sales: the other fields
 * are parsed (a small text) and checked against their canonical texts; the
 * sales are cut from the bytes. Null when the file is not laid out that way
 * (then it is parsed whole). Whether every sale is valid JSON is only known
 * once `analisarVendas` has run. Given `fd`, a descriptor open on the file
 * these bytes were read from, the sales are kept as their places in it (the
 * bytes can then go); otherwise as parts of the bytes.
 */
export function lerSemVendas(bytes: Buffer, fd: number | null = null): LeituraSemVendas | null {
  const campo = bytes.indexOf(CAMPO_VENDAS_NO_ARQUIVO);
  if (campo < 0) return null;
  const inicio = campo + CAMPO_VENDAS_NO_ARQUIVO.length;
  let fim: number;
  if (bytes[inicio] === 0x5b && bytes[inicio + 1] === 0x5d) {
    fim = inicio + 2;
  } else {
    const fecha = bytes.indexOf(FIM_LISTA_CAMPO, inicio);
    if (fecha < 0) return null;
    fim = fecha + FIM_LISTA_CAMPO.length;
  }
  const campos = camposSemVendas(bytes.subarray(0, inicio), bytes.subarray(fim));
  if (!campos) return null;
  // records are cut at their closing lines (a quick search); any other list is counted first
  const cortes = recortarRegistros(bytes, inicio, fim) ?? recortarVendas(bytes, inicio, fim, contarSeparadores(bytes, inicio, fim));
  return cortes ? comCortes(campos, cortes, fd === null ? bytes : fd) : null;
}

/** Every field but the sales, from the file's bytes before and after the list; null unless they are their canonical texts. */
function camposSemVendas(antes: Buffer, depois: Buffer): { dados: Registro; chaves: string[]; textosCampos: Map<string, string> } | null {
  let dados: unknown;
  try {
    dados = JSON.parse(`${antes.toString('utf8')}[]${depois.toString('utf8')}`);
  } catch {
    return null;
  }
  if (!ehRegistro(dados) || !Array.isArray(dados.vendas)) return null;
  const chaves = chavesComTexto(dados);
  const textosCampos = camposDe(dados, chaves);
  const posVendas = chaves.indexOf('vendas');
  const cabeca = Buffer.from(`{\n${chaves.slice(0, posVendas).map((k) => `${textosCampos.get(k)},\n`).join('')}${inicioCampoVendas()}`, 'utf8');
  const cauda = Buffer.from(`${chaves.slice(posVendas + 1).map((k) => `,\n${textosCampos.get(k)}`).join('')}\n}`, 'utf8');
  if (!cabeca.equals(antes) || !cauda.equals(depois)) return null;
  return { dados, chaves, textosCampos };
}

/** The state of those fields with the cut sales: parts of `bytes`, or places in the file open on `fd`. */
function comCortes(campos: { dados: Registro; chaves: string[]; textosCampos: Map<string, string> }, cortes: Cortes, origem: Buffer | number): LeituraSemVendas {
  const n = cortes.inicios.length;
  let bytesVendas = 0;
  for (let i = 0; i < n; i += 1) bytesVendas += cortes.fins[i] - cortes.inicios[i];
  let textosVendas: VendaGuardada[];
  let arquivo: VendasNoArquivo | null = null;
  if (typeof origem !== 'number') {
    textosVendas = buffersDe(origem, cortes);
  } else {
    const tamanhos = new Uint32Array(n);
    for (let i = 0; i < n; i += 1) tamanhos[i] = cortes.fins[i] - cortes.inicios[i];
    arquivo = vendasNoArquivo(origem, Float64Array.from(cortes.inicios), tamanhos);
    textosVendas = new Array<number>(n);
    for (let i = 0; i < n; i += 1) textosVendas[i] = i;
  }
  const parcial = { ...campos, textosVendas, bytesVendas, arquivo };
  return { g: { ...fechar(parcial, bytesVendas), soTextos: true }, quantidadeVendas: n };
}

/** Bytes read at a time when a large file is cut without being held whole. */
const LEITURA_EM_TRECHOS = 4 << 20;
/** The fields before the sales are parsed whole: past this, the file is not cut in chunks. */
const CABECA_MAXIMA = 64 << 20;

/** A read lerSemVendasEmTrechos asks for: `tamanho` bytes of the file from `inicio`, into `destino` at `pos`. */
interface PedidoLeitura { destino: Buffer; pos: number; inicio: number; tamanho: number }

/**
 * lerSemVendas over a file open on `fd`, read in chunks through one reused
 * buffer (the file is never held whole): its sales kept as places in it. Only
 * a list of records is cut this way; null for any other file (read it whole).
 */
export async function lerSemVendasEmTrechos(fd: number, total: number): Promise<LeituraSemVendas | null> {
  const passos = passosCortarEmTrechos(total);
  for (let r = passos.next(0); ; ) {
    if (r.done) return r.value ? comCortesDoArquivo(r.value, fd) : null;
    const p = r.value;
    await lerNoArquivo({ fd }, p.inicio, p.destino.subarray(p.pos, p.pos + p.tamanho));
    r = passos.next(p.tamanho);
  }
}

export function lerSemVendasEmTrechosJa(fd: number, total: number): LeituraSemVendas | null {
  const passos = passosCortarEmTrechos(total);
  for (let r = passos.next(0); ; ) {
    if (r.done) return r.value ? comCortesDoArquivo(r.value, fd) : null;
    const p = r.value;
    lerJa({ fd }, p.inicio, p.destino.subarray(p.pos, p.pos + p.tamanho));
    r = passos.next(p.tamanho);
  }
}

function comCortesDoArquivo(cortado: { antes: Buffer; depois: Buffer; cortes: Cortes }, fd: number): LeituraSemVendas | null {
  const campos = camposSemVendas(cortado.antes, cortado.depois);
  return campos ? comCortes(campos, cortado.cortes, fd) : null;
}

/** The cut of a list of records, in steps: each step asks for the next chunk of the file. */
function* passosCortarEmTrechos(total: number): Generator<PedidoLeitura, { antes: Buffer; depois: Buffer; cortes: Cortes } | null, number> {
  let area = Buffer.allocUnsafe(2 * LEITURA_EM_TRECHOS);
  let base = 0; // the file's offset of area[0]
  let usados = 0;
  const fimJanela = (): number => base + usados;
  /** Reads the next chunk, keeping the window's bytes from `manter` on; false at the end of the file. */
  function* ler(manter: number): Generator<PedidoLeitura, boolean, number> {
    const fim = fimJanela();
    if (fim >= total) return false;
    const guardados = fim - manter;
    const quanto = Math.min(LEITURA_EM_TRECHOS, total - fim);
    if (guardados + quanto > area.length) {
      const maior = Buffer.allocUnsafe(2 * (guardados + quanto));
      area.copy(maior, 0, manter - base, fim - base);
      area = maior;
    } else {
      area.copyWithin(0, manter - base, fim - base);
    }
    base = manter;
    usados = guardados;
    usados += yield { destino: area, pos: usados, inicio: fim, tamanho: quanto };
    return true;
  }
  function* garantir(ate: number, manter: number): Generator<PedidoLeitura, boolean, number> {
    while (fimJanela() < ate) if (!(yield* ler(manter))) return false;
    return true;
  }
  const em = (pos: number): number => area[pos - base];
  const confere = (padrao: Buffer, pos: number): boolean => area.compare(padrao, 0, padrao.length, pos - base, pos - base + padrao.length) === 0;

  // the fields before the sales are kept whole: they are parsed
  let desde = 0;
  let campo = -1;
  while (campo < 0) {
    const i = area.subarray(0, usados).indexOf(CAMPO_VENDAS_NO_ARQUIVO, desde);
    if (i >= 0) campo = i;
    // no sales field where this layout puts it within the first 64 MiB: the caller reads the file whole
    else if (usados >= CABECA_MAXIMA || !(yield* ler(0))) return null;
    else desde = Math.max(0, usados - LEITURA_EM_TRECHOS - CAMPO_VENDAS_NO_ARQUIVO.length);
  }
  const inicio = campo + CAMPO_VENDAS_NO_ARQUIVO.length;
  if (!(yield* garantir(inicio + 2, 0))) return null;
  const antes = Buffer.from(area.subarray(0, inicio));
  const cortes: Cortes = { inicios: [], fins: [] };
  let fim: number;
  if (em(inicio) === 0x5b && em(inicio + 1) === 0x5d) {
    fim = inicio + 2;
  } else {
    if (!(yield* garantir(inicio + ABRE_VENDAS.length + 2, inicio)) || !confere(ABRE_VENDAS, inicio)) return null;
    let comeco = inicio + ABRE_VENDAS.length;
    // the list's closing: the first "\n  ]" after it opens (the sales' lines are indented deeper)
    let fecha = -1;
    let fechaProcuradaAte = comeco;
    for (;;) {
      if (fecha < 0 && fimJanela() > fechaProcuradaAte) {
        const desdeFecha = Math.max(comeco, fechaProcuradaAte - FIM_LISTA_CAMPO.length) - base;
        const f = area.subarray(0, usados).indexOf(FIM_LISTA_CAMPO, desdeFecha);
        if (f >= 0) fecha = base + f;
        fechaProcuradaAte = fimJanela();
      }
      const i = area.subarray(0, usados).indexOf(FIM_VENDA_REGISTRO, comeco - base);
      const achado = i < 0 ? -1 : base + i;
      if (achado >= 0 && (fecha < 0 || achado < fecha)) {
        const fimVenda = achado + FIM_VENDA_REGISTRO.length - 1;
        if (!(yield* garantir(fimVenda + SEPARADOR_VENDAS.length + 2, comeco))) return null;
        if (em(comeco) !== 0x7b || em(comeco + 1) !== 0x0a || !confere(SEPARADOR_VENDAS, fimVenda)) return null;
        cortes.inicios.push(comeco);
        cortes.fins.push(fimVenda);
        comeco = fimVenda + SEPARADOR_VENDAS.length;
        continue;
      }
      if (fecha >= 0) {
        if (em(comeco) !== 0x7b || em(comeco + 1) !== 0x0a || em(fecha - 1) !== 0x7d) return null;
        cortes.inicios.push(comeco);
        cortes.fins.push(fecha);
        fim = fecha + FIM_LISTA_CAMPO.length;
        break;
      }
      if (!(yield* ler(comeco))) return null;
    }
  }
  // the fields after the sales, kept whole too
  if (!(yield* garantir(total, fim))) return null;
  return { antes, depois: Buffer.from(area.subarray(fim - base, total - base)), cortes };
}

/**
 * A list whose every sale is a record, cut at the record closings "\n    },"
 * without counting the separators first (a list of records has millions of
 * deeper ",\n    " lines). Every piece must open a record with fields: a
 * sale that is anything else (an empty record too) would start a piece with
 * something else, and then the list is cut the slow way. Null when it is not
 * such a list.
 */
function recortarRegistros(bytes: Buffer, inicio: number, fim: number): Cortes | null {
  if (fim - inicio === 2) return bytes.subarray(inicio, fim).toString('latin1') === '[]' ? { inicios: [], fins: [] } : null;
  if (bytes.compare(ABRE_VENDAS, 0, ABRE_VENDAS.length, inicio, inicio + ABRE_VENDAS.length) !== 0) return null;
  if (bytes.compare(FECHA_VENDAS, 0, FECHA_VENDAS.length, fim - FECHA_VENDAS.length, fim) !== 0) return null;
  const limite = fim - FECHA_VENDAS.length;
  const c: Cortes = { inicios: [], fins: [] };
  let comeco = inicio + ABRE_VENDAS.length;
  for (;;) {
    const i = bytes.indexOf(FIM_VENDA_REGISTRO, comeco);
    if (i < 0 || i >= limite) break;
    const fimVenda = i + FIM_VENDA_REGISTRO.length - 1;
    if (!abreRegistro(bytes, comeco) || bytes.compare(SEPARADOR_VENDAS, 0, SEPARADOR_VENDAS.length, fimVenda, fimVenda + SEPARADOR_VENDAS.length) !== 0) return null;
    c.inicios.push(comeco);
    c.fins.push(fimVenda);
    comeco = fimVenda + SEPARADOR_VENDAS.length;
  }
  if (!abreRegistro(bytes, comeco) || bytes[limite - 1] !== 0x7d) return null;
  c.inicios.push(comeco);
  c.fins.push(limite);
  return c;
}

/** A record with fields opens with "{" and a line break; its closing is then the next "\n    }" (an empty "{}" is not one). */
const abreRegistro = (bytes: Buffer, pos: number): boolean => bytes[pos] === 0x7b && bytes[pos + 1] === 0x0a;

/** Sales in the list's bytes: record closings "\n    }," plus the last one (other lists are counted by their separators). */
function contarSeparadores(bytes: Buffer, inicio: number, fim: number): number {
  if (fim - inicio === 2) return 0;
  let n = 1;
  let pos = inicio;
  for (;;) {
    const i = bytes.indexOf(SEPARADOR_VENDAS, pos);
    if (i < 0 || i >= fim) break;
    if (bytes[i + SEPARADOR_VENDAS.length] !== 0x20) n += 1;
    pos = i + SEPARADOR_VENDAS.length;
  }
  return n;
}
