// The kept form of a state read from (or written as) a file's bytes: the
// sales cut from those bytes when they are this layout's, serialised again
// otherwise.
import { ABRE_VENDAS, type DadosGuardados, FECHA_VENDAS, FIM_VENDA_REGISTRO, type Registro, SEPARADOR_VENDAS, camposDe, chavesComTexto, fechar, inicioCampoVendas, serializarVendasJa, somaBytes, textoVenda } from './forma';

/**
 * The sales' bytes in a file that this layout wrote: sales are separated by
 * ",\n    " followed by anything but a space (the sales' own lines are
 * indented deeper). Null when the bytes are not laid out that way.
 */
export function recortarVendas(bytes: Buffer, inicio: number, fim: number, quantidade: number): Cortes | null {
  if (quantidade === 0) return bytes.subarray(inicio, fim).toString('latin1') === '[]' ? { inicios: [], fins: [] } : null;
  if (bytes.compare(ABRE_VENDAS, 0, ABRE_VENDAS.length, inicio, inicio + ABRE_VENDAS.length) !== 0) return null;
  if (bytes.compare(FECHA_VENDAS, 0, FECHA_VENDAS.length, fim - FECHA_VENDAS.length, fim) !== 0) return null;
  return recortarPorFechamento(bytes, inicio + ABRE_VENDAS.length, fim - FECHA_VENDAS.length, quantidade)
    ?? recortarPorSeparador(bytes, inicio + ABRE_VENDAS.length, fim - FECHA_VENDAS.length, quantidade);
}

/** Sales that are records end with "\n    }," — the only line with that indent closing a brace. */
function recortarPorFechamento(bytes: Buffer, comecoLista: number, limite: number, quantidade: number): Cortes | null {
  const c: Cortes = { inicios: [], fins: [] };
  let comeco = comecoLista;
  for (;;) {
    const i = bytes.indexOf(FIM_VENDA_REGISTRO, comeco);
    if (i < 0 || i >= limite) break;
    const fimVenda = i + FIM_VENDA_REGISTRO.length - 1; // up to the brace, before the comma
    if (c.inicios.length >= quantidade || bytes.compare(SEPARADOR_VENDAS, 0, SEPARADOR_VENDAS.length, fimVenda, fimVenda + SEPARADOR_VENDAS.length) !== 0) return null;
    c.inicios.push(comeco);
    c.fins.push(fimVenda);
    comeco = fimVenda + SEPARADOR_VENDAS.length;
  }
  if (c.inicios.length !== quantidade - 1 || bytes[limite - 1] !== 0x7d) return null;
  c.inicios.push(comeco);
  c.fins.push(limite);
  return c;
}

/** Any list: ",\n    " followed by anything but a space separates two sales. */
function recortarPorSeparador(bytes: Buffer, comecoLista: number, limite: number, quantidade: number): Cortes | null {
  const c: Cortes = { inicios: [], fins: [] };
  let comeco = comecoLista;
  let pos = comeco;
  for (;;) {
    const i = bytes.indexOf(SEPARADOR_VENDAS, pos);
    if (i < 0 || i >= limite) break;
    const seguinte = i + SEPARADOR_VENDAS.length;
    if (bytes[seguinte] === 0x20) { pos = seguinte; continue; }
    c.inicios.push(comeco);
    c.fins.push(i);
    comeco = seguinte;
    pos = seguinte;
  }
  c.inicios.push(comeco);
  c.fins.push(limite);
  return c.inicios.length === quantidade ? c : null;
}

/** Where each sale of a list stands in the file's bytes: [inicios[i], fins[i]). */
export interface Cortes { inicios: number[]; fins: number[] }

export const buffersDe = (bytes: Buffer, c: Cortes): Buffer[] => c.inicios.map((inicio, i) => bytes.subarray(inicio, c.fins[i]));

/** A few sales serialised again must give the bytes found for them. */
export function amostraConfere(vendas: readonly unknown[], textos: Buffer[]): boolean {
  const passo = Math.max(1, Math.floor(vendas.length / 100));
  for (let i = 0; i < vendas.length; i += passo) if (!textoVenda(vendas[i]).equals(textos[i])) return false;
  const ultimo = vendas.length - 1;
  return ultimo < 0 || textoVenda(vendas[ultimo]).equals(textos[ultimo]);
}

/**
 * The kept form of a state read from (or written as) `bytes`. When the bytes
 * are this layout's, the sales' bytes are taken from them as they are; any
 * other file (another editor's, a byte-order mark) has its sales serialised
 * again, so the next write is the canonical text.
 */
export function montarGuardados(dados: Registro, bytes: Buffer | null): DadosGuardados {
  const chaves = chavesComTexto(dados);
  const textosCampos = camposDe(dados, chaves);
  const vendas = Array.isArray(dados.vendas) && chaves.includes('vendas') ? (dados.vendas as unknown[]) : null;
  let textosVendas: Buffer[] | null = null;
  if (vendas) {
    textosVendas = bytes ? recortarDoArquivo(bytes, chaves, textosCampos, vendas) : null;
    if (!textosVendas) textosVendas = serializarVendasJa(vendas);
  }
  const bytesVendas = somaBytes(textosVendas);
  const parcial = { dados, chaves, textosCampos, textosVendas, bytesVendas };
  return fechar(parcial, bytesVendas);
}

function recortarDoArquivo(bytes: Buffer, chaves: string[], textosCampos: Map<string, string>, vendas: unknown[]): Buffer[] | null {
  const posVendas = chaves.indexOf('vendas');
  const antes = chaves.slice(0, posVendas).map((k) => textosCampos.get(k) as string);
  const depois = chaves.slice(posVendas + 1).map((k) => textosCampos.get(k) as string);
  const cabeca = Buffer.from(`{\n${antes.map((t) => `${t},\n`).join('')}${inicioCampoVendas()}`, 'utf8');
  const cauda = Buffer.from(`${depois.map((t) => `,\n${t}`).join('')}\n}`, 'utf8');
  if (bytes.length < cabeca.length + cauda.length) return null;
  if (bytes.compare(cabeca, 0, cabeca.length, 0, cabeca.length) !== 0) return null;
  if (bytes.compare(cauda, 0, cauda.length, bytes.length - cauda.length) !== 0) return null;
  const cortes = recortarVendas(bytes, cabeca.length, bytes.length - cauda.length, vendas.length);
  const textos = cortes && buffersDe(bytes, cortes);
  return textos && amostraConfere(vendas, textos) ? textos : null;
}
