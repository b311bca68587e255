// The main window's profile preferences: no translation offer and no password
// kept by the browser; whatever else the browser wrote stays.
import { linkSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { prepararPreferenciasPerfil } from '../../../lib/plataforma/janela';

const pastas: string[] = [];
// splice(0) hands over the list and empties it in one step, so a folder is not removed again after
// the next test.
afterEach(() => { for (const p of pastas.splice(0)) rmSync(p, { recursive: true, force: true }); });
const novaPasta = (): string => { const p = mkdtempSync(path.join(os.tmpdir(), 'kolmira-perfil-')); pastas.push(p); return p; };
const ler = (pasta: string) => JSON.parse(readFileSync(path.join(pasta, 'Default', 'Preferences'), 'utf8'));

describe('prepararPreferenciasPerfil', () => {
  // The profile folder starts empty, so the call also has to create Default before it can write
  // there.
  it('a new profile: translation and the password manager off', () => {
    const pasta = novaPasta();
    prepararPreferenciasPerfil(pasta);
    expect(ler(pasta)).toEqual({ translate: { enabled: false }, credentials_enable_service: false, profile: { password_manager_enabled: false } });
  });

  it('a profile the browser wrote keeps its other settings', () => {
    const pasta = novaPasta();
    mkdirSync(path.join(pasta, 'Default'), { recursive: true });
    writeFileSync(path.join(pasta, 'Default', 'Preferences'), JSON.stringify({
      translate: { enabled: false }, profile: { name: 'Pessoa 1', password_manager_enabled: true }, session: { restore_on_startup: 1 },
    }));
    // The merge must reach inside profile: the name stays while password_manager_enabled next to
    // it goes from true to false. Replacing the whole profile object would lose the name.
    prepararPreferenciasPerfil(pasta);
    expect(ler(pasta)).toEqual({
      translate: { enabled: false }, profile: { name: 'Pessoa 1', password_manager_enabled: false }, session: { restore_on_startup: 1 }, credentials_enable_service: false,
    });
  });

  // The first text is not JSON at all; the other two parse without error but give an array and
  // null, which cannot hold settings. A check that only catches parse errors would let them
  // through.
  it.each([['{quebrado'], ['[1, 2]'], ['null']])('a file that does not parse to settings (%s) starts again with translation and the password manager off', (texto) => {
    const pasta = novaPasta();
    mkdirSync(path.join(pasta, 'Default'), { recursive: true });
    writeFileSync(path.join(pasta, 'Default', 'Preferences'), texto);
    expect(() => prepararPreferenciasPerfil(pasta)).not.toThrow();
    expect(ler(pasta)).toEqual({ translate: { enabled: false }, credentials_enable_service: false, profile: { password_manager_enabled: false } });
  });

  it('the file is replaced whole, never written in place: a name linked to the old one keeps the old text', () => {
    const pasta = novaPasta();
    const arquivo = path.join(pasta, 'Default', 'Preferences');
    mkdirSync(path.dirname(arquivo), { recursive: true });
    writeFileSync(arquivo, '{}');
    // A hard link is a second name for the same file. Writing in place would change what both
    // names show; putting a new file under the old name leaves vinculo with the old content.
    linkSync(arquivo, path.join(pasta, 'vinculo'));
    prepararPreferenciasPerfil(pasta);
    expect(readFileSync(path.join(pasta, 'vinculo'), 'utf8')).toBe('{}');
    expect(ler(pasta).credentials_enable_service).toBe(false);
    // Nothing else may remain in the folder, such as a temporary file used for the replacement.
    expect(readdirSync(path.dirname(arquivo))).toEqual(['Preferences']);
  });
});
