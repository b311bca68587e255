/*
 * Covers the life of the configuration file: defaults when it is absent, overlaying a partial
 * file, tolerating wrong field types and setting a damaged file aside. Each test gets its own
 * folder and a clock under its control, then either calls carregarConfig directly or starts the
 * module with inicializar and changes settings through the server's functions. Results are read
 * back from disk and from the log, because what is written, and when, matters as much as the
 * values returned.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { carregarConfig, configPadrao, getCaminhoInvalido } from '../../../lib/garcom-mobile/config';
import { configurar } from '../../../lib/garcom-mobile/log';
import * as servidor from '../../../lib/garcom-mobile/server';
import { definirRelogio } from '../../../lib/util/relogio';
import {
  appDe, caminhoConfig, escreverConfigNoDisco, eventosDoLog, INICIO_RELOGIO, instalarRelogio, lerConfigDoDisco, novaPasta,
} from '../../apoio/servidor-garcom';

/**
 * The expected key order of a configuration, both for fresh defaults and for the saved file.
 */
const ORDEM = ['habilitado', 'porta', 'tokenEstabelecimento', 'impressaoAutomatica', 'credenciais', 'dispositivos', 'sessoes', 'pedidosProcessados', 'ipPreferido'];

let pasta: string;
beforeEach(() => {
  instalarRelogio();
  pasta = novaPasta('kolmira-config-');
  configurar(appDe(pasta));
});
afterEach(async () => {
  // The server is stopped while log and clock are still in place, and only then are both reset,
  // since they are shared by the whole module.
  await servidor.pararServidor();
  configurar(null);
  definirRelogio(null);
});

describe('defaults', () => {
  it('a new configuration: switched off, port 3030, a fresh 43-character token each time', () => {
    const a = configPadrao();
    expect(Object.keys(a)).toEqual(ORDEM);
    expect(a).toMatchObject({ habilitado: false, porta: 3030, impressaoAutomatica: false, credenciais: {}, dispositivos: {}, sessoes: {}, pedidosProcessados: {}, ipPreferido: '' });
    expect(a.tokenEstabelecimento).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Two calls must differ, so the token is made per call and not once when the module loads.
    expect(configPadrao().tokenEstabelecimento).not.toBe(a.tokenEstabelecimento);
  });
});

describe('loading', () => {
  it('no file: defaults, and nothing is written at start; every start makes a new pairing token', async () => {
    const s = await servidor.inicializar(appDe(pasta), {});
    expect(s).toMatchObject({ habilitado: false, online: false, porta: 3030 });
    // Reading the state back is not enough here: a start without a file must leave the folder
    // without one.
    expect(existsSync(caminhoConfig(pasta))).toBe(false);
    const qr1 = (await servidor.obterConfigPublica()).qrCode;
    await servidor.inicializar(appDe(pasta), {});
    // Since the first start stored nothing, the second has no token to reuse and the QR code
    // changes.
    expect((await servidor.obterConfigPublica()).qrCode).not.toBe(qr1);
    expect(existsSync(caminhoConfig(pasta))).toBe(false);
  });

  it('a partial file is overlaid on the defaults; unknown fields are carried along and written back, in the known order first', async () => {
    // The unknown field is put first on purpose, so the later check of the key order shows a real
    // reordering.
    escreverConfigNoDisco(pasta, { extraDoFuturo: { a: 1 }, porta: 4040, impressaoAutomatica: true });
    const antes = readFileSync(caminhoConfig(pasta), 'utf8');
    const r = carregarConfig(caminhoConfig(pasta));
    expect(r.config).toMatchObject({ habilitado: false, porta: 4040, impressaoAutomatica: true, extraDoFuturo: { a: 1 } });
    expect(r.config.tokenEstabelecimento).toMatch(/^[A-Za-z0-9_-]{43}$/);

    await servidor.inicializar(appDe(pasta), {});
    expect(readFileSync(caminhoConfig(pasta), 'utf8')).toBe(antes); // nothing written at start
    // The first change by the operator is what causes a write; it must carry porta and the unknown
    // field along although neither is part of the change.
    await servidor.salvarConfiguracao({ impressaoAutomatica: false });
    const texto = readFileSync(caminhoConfig(pasta), 'utf8');
    expect(Object.keys(JSON.parse(texto))).toEqual([...ORDEM, 'extraDoFuturo']);
    // Serialising the parsed text again and comparing pins the exact format, an indent of two
    // spaces and no trailing newline.
    expect(texto).toBe(JSON.stringify(JSON.parse(texto), null, 2));
    expect(JSON.parse(texto)).toMatchObject({ porta: 4040, impressaoAutomatica: false, extraDoFuturo: { a: 1 } });
  });

  it.each([null, false, 0, '', [], 'texto', 7])('a record field holding %j reads as {}', (valor) => {
    escreverConfigNoDisco(pasta, { credenciais: valor, dispositivos: valor, sessoes: valor, pedidosProcessados: valor });
    const { config } = carregarConfig(caminhoConfig(pasta));
    // The spread copies a field's own entries into a plain object, so the comparison looks at
    // entries alone. Without the reset to a record, 'texto' would spread into one entry per
    // character.
    for (const campo of ['credenciais', 'dispositivos', 'sessoes', 'pedidosProcessados'] as const) expect({ ...config[campo] }).toEqual({});
  });

  it('keys such as "__proto__" and "constructor" are plain entries, kept and written back', async () => {
    // The file is written as raw text because "__proto__" in an object literal would set the
    // prototype and vanish from JSON.stringify.
    writeFileSync(caminhoConfig(pasta), '{"credenciais":{"__proto__":{"salt":"a","hash":"b"},"constructor":{"salt":"c","hash":"d"}}}');
    await servidor.inicializar(appDe(pasta), {});
    // toString exists on every ordinary object, so a lookup that followed the prototype chain
    // would take it for an existing entry.
    await servidor.definirSenhaFuncionario('toString', '1234');
    const escrito = JSON.parse(readFileSync(caminhoConfig(pasta), 'utf8'));
    // Seeing "__proto__" among the keys proves that loading and saving kept it as an entry of its
    // own; a plain assignment would have changed the prototype and lost it.
    expect(Object.keys(escrito.credenciais)).toEqual(['__proto__', 'constructor', 'toString']);
    expect(Object.getPrototypeOf(escrito)).toBe(Object.prototype);
    await servidor.removerCredencialFuncionario('__proto__');
    expect(Object.keys(lerConfigDoDisco(pasta).credenciais)).toEqual(['constructor', 'toString']);
  });

  it.each([
    ['not JSON', '{"habilitado": tru'],
    ['a list', '[1, 2]'],
    ['null', 'null'],
    ['empty', ''],
  ])('a damaged file (%s) is set aside before anything replaces it, and config_erro names it', async (_caso, conteudo) => {
    writeFileSync(caminhoConfig(pasta), conteudo);
    const s = await servidor.inicializar(appDe(pasta), {});
    expect(s).toMatchObject({ habilitado: false, porta: 3030 });
    // The name contains the time of the start, which the controlled clock makes predictable.
    const separado = getCaminhoInvalido(caminhoConfig(pasta), INICIO_RELOGIO);
    expect(path.basename(separado)).toBe(`kolmira-garcom-mobile.invalido-${INICIO_RELOGIO}.json`);
    // The content must survive unchanged, so an operator can still recover passwords or devices
    // from it by hand.
    expect(readFileSync(separado, 'utf8')).toBe(conteudo);
    const [evento] = eventosDoLog(pasta);
    expect(evento.evento).toBe('config_erro');
    expect(evento.dados).toMatchObject({ arquivo: separado });
    expect(typeof evento.dados.erro).toBe('string');

    // This write creates a new file under the normal name; the copy set aside must stay as it was,
    // and the new file holds only f1.
    await servidor.definirSenhaFuncionario('f1', '1234');
    expect(readFileSync(separado, 'utf8')).toBe(conteudo);
    expect(Object.keys(lerConfigDoDisco(pasta).credenciais)).toEqual(['f1']);
  });

  it('a file that cannot be read is set aside too', async () => {
    mkdirSync(caminhoConfig(pasta)); // reading a folder fails
    await servidor.inicializar(appDe(pasta), {});
    expect(existsSync(getCaminhoInvalido(caminhoConfig(pasta), INICIO_RELOGIO))).toBe(true);
    // EISDIR is the error Node reports when a folder is read as a file, so the log carries the
    // real cause.
    expect(eventosDoLog(pasta)[0]).toMatchObject({ evento: 'config_erro', dados: { erro: expect.stringContaining('EISDIR') } });
  });

  it('a damaged file that cannot be set aside is never overwritten in that run; the operator is told', async () => {
    writeFileSync(caminhoConfig(pasta), '{"credenciais": {"f1": {"salt"');
    // a non-empty folder already holds the name it would be moved to
    mkdirSync(path.join(getCaminhoInvalido(caminhoConfig(pasta), INICIO_RELOGIO), 'ocupado'), { recursive: true });
    await servidor.inicializar(appDe(pasta), {});
    // arquivo is null because no copy was set aside, which separates this case from the one where
    // the log names the new path.
    expect(eventosDoLog(pasta)[0]).toMatchObject({ evento: 'config_erro', dados: { arquivo: null } });
    // Saving has to fail loudly: accepting the password in silence would lose it at the next
    // start, and writing it would destroy the damaged original.
    await expect(servidor.definirSenhaFuncionario('f1', '1234')).rejects.toThrow(/^Não foi possível gravar a configuração do App Garçom \(.+\)$/);
    await expect(servidor.renovarPareamento()).rejects.toThrow(/^Não foi possível gravar a configuração do App Garçom/);
    expect(readFileSync(caminhoConfig(pasta), 'utf8')).toBe('{"credenciais": {"f1": {"salt"');
    // The two refused writes must not leave any file starting with a dot behind in the folder.
    expect(readdirSync(pasta).filter((n) => n.startsWith('.'))).toEqual([]);
  });
});
