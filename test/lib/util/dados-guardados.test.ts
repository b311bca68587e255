// The kept form of the state must give, piece by piece, exactly the bytes of
// JSON.stringify(state, null, 2), before and after any change.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  analisarVendas, aplicarAlteracoes, apontarParaArquivo, comVendas, conferirVendas, conferirVendasJa, desfazerAcrescimo, ehAlteracaoInvalida, fecharVendasNoArquivo,
  guardadosVazios, lerSemVendas, lerSemVendasEmTrechos, lerSemVendasEmTrechosJa, lugaresNoArquivo, mesmoArquivo, mesmoConteudo, montarGuardados, pedacosDoArquivo, textoDoArquivo, vendasEntre, vendasNoArquivo,
  type DadosGuardados, type VendasNoArquivo,
} from '../../../lib/util/dados-guardados';
import { passarEmLotes } from '../../../lib/util/lotes';

type Registro = Record<string, unknown>;

/**
 * The day is 1 plus n modulo 9, so it stays between 1 and 9 and the date is valid for any n. The
 * nested list and object make the indentation of a sale go several levels deep. extra comes last
 * and so can replace any field.
 */
const venda = (n: number, extra: Registro = {}) => ({
  numeroVenda: n, dataHora: `2025-01-0${1 + (n % 9)}T20:00:00.000Z`, mesa: `Mesa ${n}`, itens: [{ nome: 'Caipirinha', preco: 18.5, qtd: 2, pizza: { sabores: ['a', 'b'] } }],
  cliente: null, total: 37, formasPagamento: [{ tipo: 'pix', valor: 37 }], ...extra,
});

/**
 * Varies where the sales stand (first, last, between, absent, not a list) and what they hold,
 * because the sales are kept apart from the other fields and have to be joined again with the
 * right commas and line breaks.
 */
const ESTADOS: Array<[string, Registro]> = [
  ['an empty record', {}],
  ['no sales list', { mesas: [{ id: '1' }], produtos: [] }],
  ['an empty sales list', { mesas: [], vendas: [], clientes: [] }],
  ['sales, fields before and after', { mesas: [{ id: '1', numero: '1' }], vendas: [venda(1), venda(2)], proximoNumeroVenda: 3, impressao: { papelCupom: 'auto' } }],
  ['sales last', { mesas: [], vendas: [venda(1)] }],
  ['sales first', { vendas: [venda(1), venda(2), venda(3)], mesas: [] }],
  ['a sales field that is not a list', { vendas: { a: 1 }, mesas: [] }],
  ['odd sales: null, numbers, lists, nested text with quotes and breaks', {
    vendas: [null, 3, [1, [2]], venda(4, { obs: 'linha 1\nlinha 2 "aspas" \\ barra', cliente: { nome: 'José Ção — 😀' } }), {}, []],
    mesas: [],
  }],
  ['unicode keys and values, numbers of every kind', { 'chave ç': 'ã', n: [0, -0, 1e21, 1.5e-7, -3.25], mesas: [], vendas: [venda(1, { total: 0.1 + 0.2 })] }],
  ['empty objects and lists deep inside', { a: { b: {}, c: [] }, vendas: [{ x: {}, y: [] }], mesas: [] }],
];

/**
 * The reference for the whole suite: expected texts come from here and never from the code under
 * test.
 */
const arquivo = (dados: Registro): string => JSON.stringify(dados, null, 2);
const bytes = (t: string): Buffer => Buffer.from(t, 'utf8');
/** What the bridge does to every value: JSON there and back. */
const pelaPonte = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

describe('montarGuardados', () => {
  it.each(ESTADOS)('%s: the pieces are the bytes of JSON.stringify(state, null, 2)', (_n, estado) => {
    const texto = arquivo(estado);
    // Built once with the file's bytes, which may be reused, and once with null, where the texts
    // have to be made from the values. Both ways must give the same file.
    for (const g of [montarGuardados(estado, bytes(texto)), montarGuardados(estado, null)]) {
      expect(textoDoArquivo(g)).toBe(texto);
      // The size counts bytes, not characters; 'ç' takes two bytes and the emoji four, so a count
      // of characters would be too small for some of these states.
      expect(g.tamanho).toBe(Buffer.byteLength(texto));
      expect(mesmoArquivo(g, bytes(texto))).toBe(true);
    }
  });

  it('a file of another layout (compact, reordered spacing) is serialised again: the next write is canonical', () => {
    const estado = { mesas: [], vendas: [venda(1), venda(2)], clientes: [] };
    // All three parse to the same values but aren't canonical text, the last one only through
    // '37.0' in one sale. Reusing those bytes would carry the foreign layout into the next write.
    for (const outro of [JSON.stringify(estado), JSON.stringify(estado, null, 4), arquivo(estado).replace('"total": 37', '"total": 37.0')]) {
      const g = montarGuardados(JSON.parse(outro), bytes(outro));
      expect(textoDoArquivo(g)).toBe(arquivo(estado));
    }
  });
});

describe('aplicarAlteracoes', () => {
  // g is built from a JSON copy, so it shares no objects with estado. A change made inside g by
  // mistake can't alter the expected value along with it.
  const base = () => {
    const estado = { mesas: [{ id: '1' }], vendas: [venda(1), venda(2), venda(3), venda(4)], proximoNumeroVenda: 5, comandas: { 1: [{ nome: 'x', qtd: 1 }] } };
    return { estado, g: montarGuardados(pelaPonte(estado), bytes(arquivo(estado))) };
  };

  // Each row gives a change to the plain fields and a function from the old sales list to the new
  // one. Kept sales must be the same objects, since the test finds them by identity.
  it.each<[string, (e: Registro) => void, (v: unknown[]) => unknown[]]>([
    ['a sale appended', (e) => { e.proximoNumeroVenda = 6; }, (v) => [...v, venda(5)]],
    ['a sale removed from the middle', () => {}, (v) => [v[0], v[1], v[3]]],
    ['the first and the last removed', () => {}, (v) => [v[1], v[2]]],
    ['two sales swapped and one new between', () => {}, (v) => [v[0], v[2], venda(9), v[1], v[3]]],
    ['all sales replaced (an import)', (e) => { e.mesas = [{ id: '7' }]; }, () => [venda(10), venda(11)]],
    ['every sale removed', () => {}, () => []],
  ])('%s: same bytes as the whole state', async (_n, mudar, novasVendas) => {
    const { estado, g } = base();
    const antes = estado.vendas as unknown[];
    const depois = { ...estado, vendas: novasVendas(antes) } as Registro;
    mudar(depois);
    // the page's description: kept ranges of the old list, new sales in full
    const trechos = (depois.vendas as unknown[]).map((v) => {
      // A sale still present is sent as a range of one whose end is exclusive: the sale at index 2
      // becomes [2, 3]. One not found in the old list is sent in full.
      const i = antes.indexOf(v);
      return i >= 0 ? { manter: [i, i + 1] as [number, number] } : { nova: pelaPonte(v) };
    });
    const campos: Registro = {};
    // Only fields whose JSON differs are sent, so the unchanged ones have to come from the kept
    // state.
    for (const k of Object.keys(depois)) if (k !== 'vendas' && JSON.stringify(depois[k]) !== JSON.stringify((estado as Registro)[k])) campos[k] = pelaPonte(depois[k]);
    const novo = await aplicarAlteracoes(g, { chaves: Object.keys(depois), campos, vendas: trechos });
    // Text, byte count and parsed values are checked separately, because the kept state holds them
    // side by side and one could be updated without the others.
    expect(textoDoArquivo(novo)).toBe(arquivo(depois));
    expect(novo.tamanho).toBe(Buffer.byteLength(arquivo(depois)));
    expect(novo.dados).toEqual(pelaPonte(depois));
    expect(textoDoArquivo(g)).toBe(arquivo(estado)); // the kept state is untouched
  });

  // chaves decides which fields exist and in which order, so leaving a key out removes it. The
  // sales aren't described at all and are therefore kept as they were.
  it('a new field, a removed field and a new key order', async () => {
    const { estado, g } = base();
    const depois = { vendas: estado.vendas, mesas: estado.mesas, novo: { a: 1 } };
    const novo = await aplicarAlteracoes(g, { chaves: ['vendas', 'mesas', 'novo'], campos: { novo: { a: 1 } } });
    expect(textoDoArquivo(novo)).toBe(arquivo(depois));
  });

  it('the same values sent again are no change', async () => {
    const { estado, g } = base();
    // mesas is sent again with an equal value and the range [0, 4] covers all four sales, so the
    // content must count as unchanged although a change was applied.
    const novo = await aplicarAlteracoes(g, { chaves: Object.keys(estado), campos: { mesas: [{ id: '1' }] }, vendas: [{ manter: [0, 4] }] });
    expect(mesmoConteudo(novo, g)).toBe(true);
    const outro = await aplicarAlteracoes(g, { chaves: Object.keys(estado), campos: { mesas: [] } });
    expect(mesmoConteudo(outro, g)).toBe(false);
  });

  // The base has four sales, so [0, 5] reaches one past the end. A description that doesn't fit
  // has to be refused whole, since guessing would lose or duplicate sales.
  it.each<[string, Registro]>([
    ['a range past the end', { vendas: [{ manter: [0, 5] }] }],
    ['a backwards range', { vendas: [{ manter: [3, 1] }] }],
    ['a piece of no kind', { vendas: [{ outra: 1 }] }],
    ['a key neither sent nor kept', { chaves: ['mesas', 'fantasma'] }],
    ['repeated keys', { chaves: ['mesas', 'mesas'] }],
  ])('changes that do not fit are refused: %s', async (_n, alt) => {
    const { estado, g } = base();
    // The catch turns the rejection into a value to inspect. If the change were accepted, a state
    // would arrive here and the check below would fail.
    const err = await aplicarAlteracoes(g, { chaves: Object.keys(estado), campos: {}, ...alt } as never).catch((e: unknown) => e);
    expect(ehAlteracaoInvalida(err)).toBe(true);
  });

  // With nothing kept there is no list to refer to, so the sales travel as an ordinary field in
  // campos and still have to be stored as sales.
  it('from nothing (a first save) to a whole state', async () => {
    const estado = { mesas: [{ id: '1' }], vendas: [venda(1)] };
    const novo = await aplicarAlteracoes(guardadosVazios(), { chaves: ['mesas', 'vendas'], campos: pelaPonte(estado) });
    expect(textoDoArquivo(novo)).toBe(arquivo(estado));
  });
});

describe('sales appended in place', () => {
  // Long enough that copying the list for each new sale would matter; the tests below check
  // whether the same array is still in use.
  const estado = { mesas: [{ id: '1' }], vendas: Array.from({ length: 2500 }, (_, i) => venda(i + 1)), proximoNumeroVenda: 2501 };
  // Keeps the full list and adds the given numbers. This shape, one range from 0 to the end
  // followed by new sales, is the one that can be appended in place.
  const acrescentar = (g: DadosGuardados, ...numeros: number[]) => aplicarAlteracoes(g, {
    chaves: ['mesas', 'vendas', 'proximoNumeroVenda'], campos: { proximoNumeroVenda: numeros[numeros.length - 1] + 1 },
    vendas: [{ manter: [0, g.quantidadeVendas] }, ...numeros.map((n) => ({ nova: venda(n) }))],
  });
  // Builds the expected file from scratch for the first n sales, with the next number n + 1.
  const comVendasAte = (n: number) => arquivo({ ...estado, vendas: Array.from({ length: n }, (_, i) => venda(i + 1)), proximoNumeroVenda: n + 1 });
  const ler = (pedacos: Iterable<string | Buffer>) => Array.from(pedacos, (p) => (typeof p === 'string' ? p : p.toString('utf8'))).join('');

  // The older and the newer state share one array of sale texts, so the older one must stop at its
  // own count of 2500 and not at the end of the array.
  it('a state being written while sales are appended still writes only its own sales', async () => {
    const g = montarGuardados(pelaPonte(estado), bytes(arquivo(estado)));
    // a compaction halfway through the file when the sales arrive
    const escrevendo = pedacosDoArquivo(g);
    const metade: Array<string | Buffer> = [];
    // Takes 1000 pieces and leaves the generator paused among the sales, so the append happens
    // while the rest is still to be read.
    for (let i = 0; i < 1000; i += 1) metade.push(escrevendo.next().value as string | Buffer);
    const novo = await acrescentar(g, 2501, 2502);
    expect(novo.textosVendas).toBe(g.textosVendas); // the history was not copied
    // The pieces taken before and after the append together must be the old file, with neither of
    // the two new sales in it.
    expect(ler([...metade, ...escrevendo] as Array<string | Buffer>)).toBe(arquivo(estado));
    expect(textoDoArquivo(g)).toBe(arquivo(estado));
    // The size is checked as well, since a file header or buffer based on a grown size would no
    // longer fit the older text.
    expect(g.tamanho).toBe(Buffer.byteLength(arquivo(estado)));
    expect(textoDoArquivo(novo)).toBe(comVendasAte(2502));
    expect(novo.tamanho).toBe(Buffer.byteLength(comVendasAte(2502)));
    expect(mesmoConteudo(novo, g)).toBe(false);
  });

  // Appending in place is allowed only while the base is the newest owner of the shared lists. The
  // test goes through undo, retry and a change on an outdated base in that order, as each depends
  // on the length the previous step left.
  it('a save that is not kept takes its sales back; a base older than the lists copies instead of appending', async () => {
    const g = montarGuardados(pelaPonte(estado), bytes(arquivo(estado)));
    const novo = await acrescentar(g, 2501);
    const falhou = await acrescentar(novo, 2502);
    // The failed state had pushed sale 2502 onto lists that novo also uses, so it has to be cut
    // off again, from the values as well as from the texts.
    desfazerAcrescimo(novo, falhou);
    expect((novo.dados.vendas as unknown[]).length).toBe(2501);
    expect(novo.textosVendas?.length).toBe(2501);
    expect(textoDoArquivo(novo)).toBe(comVendasAte(2501));
    // the retry appends in place again
    const deNovo = await acrescentar(novo, 2502);
    // After the undo the lists end exactly where novo ends, so the retry can use them again
    // without a copy.
    expect(deNovo.textosVendas).toBe(g.textosVendas);
    expect(textoDoArquivo(deNovo)).toBe(comVendasAte(2502));
    // changes on the older state: the newer one's sales are never overwritten
    const outro = await aplicarAlteracoes(g, { chaves: ['mesas', 'vendas', 'proximoNumeroVenda'], campos: {}, vendas: [{ manter: [0, 2500] }, { nova: venda(9999) }] });
    expect(outro.textosVendas).not.toBe(g.textosVendas);
    expect(textoDoArquivo(deNovo)).toBe(comVendasAte(2502));
    expect((outro.dados.vendas as Array<{ numeroVenda: number }>).slice(-2).map((v) => v.numeroVenda)).toEqual([2500, 9999]);
    // Even when only a field changes on the older state, its result must show 2500 sales and not
    // the longer shared list.
    const soCampos = await aplicarAlteracoes(g, { chaves: ['mesas', 'vendas', 'proximoNumeroVenda'], campos: { proximoNumeroVenda: 7 } });
    expect(textoDoArquivo(soCampos)).toBe(arquivo({ ...estado, proximoNumeroVenda: 7 }));
    expect((soCampos.dados.vendas as unknown[]).length).toBe(2500);
  });
});

describe('lerSemVendas and analisarVendas', () => {
  const grande = { mesas: [{ id: '1' }], vendas: Array.from({ length: 250 }, (_, i) => venda(i + 1)), proximoNumeroVenda: 251, clientes: [{ nome: 'Ana' }] };

  // Reading goes in two steps: lerSemVendas parses the other fields and only cuts the sales apart,
  // then analisarVendas parses them, and comVendas joins both. Between the steps vendas is an
  // empty list, yet the state can already write the full file.
  it('reads every field but the sales, cuts the sales from the bytes, then parses them', async () => {
    const texto = arquivo(grande);
    const lido = lerSemVendas(bytes(texto));
    expect(lido?.quantidadeVendas).toBe(250);
    expect(lido?.g.dados).toEqual({ ...grande, vendas: [] });
    expect(textoDoArquivo(lido!.g)).toBe(texto);
    const r = await analisarVendas(lido!.g.textosVendas as Buffer[], true);
    expect(r.vendas).toEqual(grande.vendas);
    const completo: DadosGuardados = comVendas(lido!.g, r.vendas, r.textos);
    expect(completo.dados).toEqual(grande);
    // toEqual ignores the order of keys, so the order is compared by itself; it decides the bytes
    // of the next write.
    expect(Object.keys(completo.dados)).toEqual(Object.keys(grande));
    expect(textoDoArquivo(completo)).toBe(texto);
  });

  // Cutting relies on the exact layout with two spaces. Any deviation, even one missing space in a
  // field after the sales, gives null, and the caller has to read the file whole.
  it.each([
    ['compact JSON', JSON.stringify(grande)],
    ['4-space JSON', JSON.stringify(grande, null, 4)],
    ['a field changed by hand after the sales', arquivo(grande).replace('"nome": "Ana"', '"nome":"Ana"')],
    ['no sales field', arquivo({ mesas: [] })],
  ])('%s is not read in two steps', (_n, texto) => {
    expect(lerSemVendas(bytes(texto))).toBeNull();
  });

  it.each([
    ['a number between records', [venda(1), 5, venda(2)]],
    ['a text last', [venda(1), venda(2), 'x']],
    ['a list first', [[1, 2], venda(1)]],
    ['an empty record between', [venda(1), {}, venda(2)]],
    ['only numbers', [1, 2, 3]],
  ])('sales that are not all records are still cut one by one (%s)', async (_n, vendas) => {
    // The second list after the sales also holds records at the same depth, so a cut that ran past
    // the end of vendas would give a count that is too high.
    const estado = { ...grande, vendas, turnos: [{ id: 't1' }, { id: 't2' }] };
    const lido = lerSemVendas(bytes(arquivo(estado)));
    expect(lido?.quantidadeVendas).toBe(vendas.length);
    expect((await analisarVendas(lido!.g.textosVendas as Buffer[], false)).vendas).toEqual(vendas);
  });

  // '1#0' isn't valid JSON, but the first step doesn't look inside a sale. A successful first read
  // is therefore no proof that the sales are sound.
  it('a damaged sale is only found by the sales parse', async () => {
    const texto = arquivo(grande).replace('"numeroVenda": 100,', '"numeroVenda": 1#0,');
    const lido = lerSemVendas(bytes(texto));
    expect(lido).not.toBeNull();
    await expect(analisarVendas(lido!.g.textosVendas as Buffer[], true)).rejects.toThrow();
  });

  it('sales whose bytes are not their canonical text are serialised again', async () => {
    // 37.00 is the same value as 37, so parsing succeeds, but the kept bytes differ from the
    // canonical ones. The texts returned by analisarVendas have to replace them.
    const texto = arquivo(grande).replace('"total": 37,', '"total": 37.00,');
    const lido = lerSemVendas(bytes(texto))!;
    const r = await analisarVendas(lido.g.textosVendas as Buffer[], false);
    expect(textoDoArquivo(comVendas(lido.g, r.vendas, r.textos))).toBe(arquivo(grande));
  });
});

describe('sales kept as their places in the file that was read', () => {
  // Each sale gets 0 to 4 letters of two bytes, so their lengths vary and differ from the
  // character counts. Places worked out in characters would drift away from the real bytes.
  const estado = { mesas: [{ id: '1' }], vendas: Array.from({ length: 3000 }, (_, i) => venda(i + 1, { obs: 'ç'.repeat(i % 5) })), proximoNumeroVenda: 3001, clientes: [] };
  let pasta: string;
  // Each open descriptor has to be listed here, also in a test that fails halfway, so that
  // afterEach can close it before the folder is removed.
  const abertos: Array<VendasNoArquivo | null | undefined> = [];
  beforeEach(() => { pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'kolmira-lugares-')); });
  afterEach(() => {
    for (const a of abertos.splice(0)) fecharVendasNoArquivo(a);
    fs.rmSync(pasta, { recursive: true, force: true });
  });

  /** The file written as the program writes it, read with a descriptor kept open on it. */
  const lerDoDisco = (nome: string, dados: Registro): DadosGuardados => {
    const caminho = path.join(pasta, nome);
    fs.writeFileSync(caminho, arquivo(dados));
    // The descriptor stays open after the read, because g keeps only the places of the sales and
    // fetches their bytes through it later. From here on g.arquivo owns it.
    const fd = fs.openSync(caminho, 'r');
    const g = lerSemVendas(fs.readFileSync(caminho), fd)!.g;
    abertos.push(g.arquivo);
    return g;
  };
  const lerEmLotes = async (g: DadosGuardados): Promise<string> => {
    const partes: Buffer[] = [];
    // Each batch is copied, so the joined text doesn't depend on what happens to the batch's
    // buffer afterwards. Returning true asks for the next one.
    await passarEmLotes(pedacosDoArquivo(g), 4096, async (lote) => { partes.push(Buffer.from(lote)); return true; });
    return Buffer.concat(partes).toString('utf8');
  };

  it('hold no sale bytes, and read back the file read even after another file was renamed over it', async () => {
    const g = lerDoDisco('dados.json', estado);
    // With a descriptor given, an entry is a number standing for a place in the file; without one
    // it is a Buffer with the bytes.
    expect(g.textosVendas!.every((v) => typeof v === 'number')).toBe(true);
    const outro = path.join(pasta, 'novo.json');
    fs.writeFileSync(outro, arquivo({ ...estado, vendas: estado.vendas.map((v) => ({ ...v, total: 1 })) }));
    // The rename gives the name to another file, but the open descriptor still refers to the old
    // one. Reading by path instead would return sales with total 1.
    fs.renameSync(outro, path.join(pasta, 'dados.json'));
    expect(textoDoArquivo(g)).toBe(arquivo(estado));
    expect(await lerEmLotes(g)).toBe(arquivo(estado));
    expect(mesmoArquivo(g, bytes(arquivo(estado)))).toBe(true);
    // The end is exclusive, so 2998 to 3000 gives the last two sales.
    expect(vendasEntre(g, 2998, 3000).map((b) => JSON.parse(b.toString('utf8')))).toEqual(estado.vendas.slice(2998));
  });

  it('a deletion from the middle, then the file written and read from its new places: byte for byte, the old file closed', async () => {
    const g = lerDoDisco('dados.json', estado);
    // The ranges keep 1499 and 1500 sales and leave out index 1499, which is sale number 1500.
    // With the new one the list again has 3000 entries.
    const novo = await aplicarAlteracoes(g, pelaPonte({
      chaves: Object.keys(estado), campos: { proximoNumeroVenda: 3002 },
      vendas: [{ manter: [0, 1499] }, { manter: [1500, 3000] }, { nova: venda(3001) }],
    }));
    const esperado = arquivo({ ...estado, vendas: [...estado.vendas.slice(0, 1499), ...estado.vendas.slice(1500), venda(3001)], proximoNumeroVenda: 3002 });
    expect(textoDoArquivo(novo)).toBe(esperado);
    // the compaction's write, then the kept sales pointed at where it put them
    const caminho = path.join(pasta, 'compactado.json');
    // Writing novo still reads the kept sales from the first file, so that file must stay open
    // until the new one is complete.
    fs.writeFileSync(caminho, await lerEmLotes(novo));
    expect(fs.readFileSync(caminho, 'utf8')).toBe(esperado);
    // Gives the start and length of each sale in the file that novo produces; they are right only
    // for exactly that text, which the line above has just confirmed.
    const lugares = (await lugaresNoArquivo(novo))!;
    const arquivoNovo = vendasNoArquivo(fs.openSync(caminho, 'r'), lugares.inicios, lugares.tamanhos);
    abertos.push(arquivoNovo);
    const depois = await aplicarAlteracoes(novo, pelaPonte({ chaves: Object.keys(estado), campos: { proximoNumeroVenda: 3003 }, vendas: [{ manter: [0, 3000] }, { nova: venda(3002) }] }));
    // depois is the current state, novo the one that was written. The 3000 sales they share move
    // to the new file's places, while the one added since isn't in that file and must keep its
    // bytes.
    const apontado = apontarParaArquivo(depois, novo, arquivoNovo)!;
    expect(apontado.textosVendas!.slice(0, 3000).every((v) => typeof v === 'number')).toBe(true);
    expect(Buffer.isBuffer(apontado.textosVendas![3000])).toBe(true); // added since: still bytes
    // a sale deleted while the file was being written: a list of its own, mapped sale by sale
    const apagada = await aplicarAlteracoes(novo, pelaPonte({ chaves: Object.keys(estado), campos: {}, vendas: [{ manter: [0, 10] }, { manter: [11, 3000] }, { nova: venda(3003) }] }));
    const apagadaApontada = apontarParaArquivo(apagada, novo, arquivoNovo)!;
    // The deletion gave apagada a list of its own, so its positions no longer match those in novo:
    // from index 10 on each sale stands one place earlier, and each has to be found singly.
    expect(apagadaApontada.textosVendas).not.toBe(novo.textosVendas);
    // Both texts must be taken before the old file is closed, as the states that aren't yet
    // pointed at the new file read from it.
    const esperadoApagada = textoDoArquivo(apagada);
    const esperadoDepois = textoDoArquivo(depois);
    // From here on a sale still tied to the old file would throw, so the reads below prove that
    // everything was moved.
    fecharVendasNoArquivo(g.arquivo);
    expect(textoDoArquivo(apagadaApontada)).toBe(esperadoApagada);
    expect(textoDoArquivo(apontado)).toBe(esperadoDepois);
    expect(JSON.parse(esperadoDepois).vendas.at(-1)).toEqual(venda(3002));
    expect(await lerEmLotes(apontado)).toBe(esperadoDepois);
  });

  it('a file cut in chunks, never held whole, gives the same places, sales across the chunks included', async () => {
    // Up to 699 extra letters make the sales very uneven in length, so the chunk borders fall at
    // many different points inside them.
    const maior = { ...estado, vendas: Array.from({ length: 14000 }, (_, i) => venda(i + 1, { obs: 'x'.repeat(i % 700) })), clientes: [{ nome: 'Ana' }] };
    const caminho = path.join(pasta, 'grande.json');
    fs.writeFileSync(caminho, arquivo(maior));
    const tamanho = fs.statSync(caminho).size;
    // Guards the data itself: if the sales became smaller, the file could fit into fewer chunks
    // and the test would pass without checking the borders.
    expect(tamanho).toBeGreaterThan(2 * (4 << 20));
    // Runs the same checks on the waiting and the immediate version; the wrapper only gives the
    // second the same signature.
    for (const ler of [lerSemVendasEmTrechos, async (fd: number, t: number) => lerSemVendasEmTrechosJa(fd, t)]) {
      const lido = (await ler(fs.openSync(caminho, 'r'), tamanho))!;
      abertos.push(lido.g.arquivo);
      expect(lido.quantidadeVendas).toBe(14000);
      expect(lido.g.dados).toEqual({ ...maior, vendas: [] });
      expect(textoDoArquivo(lido.g)).toBe(arquivo(maior));
      // null is the answer for sound sales. It has to hold here too, where no step before has
      // looked inside them.
      expect(await conferirVendas(lido.g, lido.quantidadeVendas, true)).toBeNull();
    }
    // any other list, or another layout, is left to the whole read
    for (const texto of [arquivo({ ...maior, vendas: [...maior.vendas, 5] }), JSON.stringify(maior)]) {
      fs.writeFileSync(caminho, texto);
      const fd = fs.openSync(caminho, 'r');
      try {
        expect(lerSemVendasEmTrechosJa(fd, fs.statSync(caminho).size)).toBeNull();
      } finally {
        // A null result leaves no state that could own the descriptor, so it remains the caller's
        // to close.
        fs.closeSync(fd);
      }
    }
  });

  it('a closed file is never read, even once its descriptor number is taken again', () => {
    const g = lerDoDisco('dados.json', estado);
    fecharVendasNoArquivo(g.arquivo);
    // The system tends to hand out the number just freed, so this file may get the one g used.
    // Without a closed mark, g would quietly read from a file that isn't its own.
    const outro = fs.openSync(path.join(pasta, 'dados.json'), 'r');
    try {
      expect(() => textoDoArquivo(g)).toThrow(/fechado/);
    } finally {
      fs.closeSync(outro);
    }
  });

  it('a damaged sale in the middle is found by the check that reads the sales from disk', async () => {
    const caminho = path.join(pasta, 'dados.json');
    fs.writeFileSync(caminho, arquivo(estado).replace('"numeroVenda": 1500,', '"numeroVenda": 15#0,'));
    // The first read succeeds in spite of the damage, since it only cuts the sales. They have to
    // be read back from disk to find it.
    const g = lerSemVendas(fs.readFileSync(caminho), fs.openSync(caminho, 'r'))!.g;
    abertos.push(g.arquivo);
    await expect(conferirVendas(g, g.quantidadeVendas, true)).rejects.toThrow();
    // The immediate version must find the same damage, but it throws directly instead of returning
    // a rejected promise.
    expect(() => conferirVendasJa(g, g.quantidadeVendas)).toThrow();
    // The counterpart with an intact file shows that the rejection comes from the damaged sale and
    // not from reading through a descriptor.
    const bom = lerDoDisco('bom.json', estado);
    expect(await conferirVendas(bom, bom.quantidadeVendas, true)).toBeNull();
  });
});
