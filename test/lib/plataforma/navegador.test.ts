/*
 * Checks that argumentosNavegadorComPerfil builds the same argument list that playwright-core
 * passes for an equal profile, sandbox setting and extra arguments. The driver's list is captured
 * by launching it on /bin/false while spawn is replaced by a recorder, so no browser starts.
 */
import childProcess from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { argumentosNavegadorComPerfil } from '../../../lib/plataforma/navegador';

const pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-argumentos-'));
afterAll(() => rmSync(pasta, { recursive: true, force: true }));

/** The command line the driver itself would give a headed browser with its own defaults. */
async function argumentosDoDriver(perfil: string, sandbox: boolean, proprios: string[]): Promise<string[]> {
  const original = childProcess.spawn;
  let pedidos: readonly string[] = [];
  childProcess.spawn = ((comando: string, args: readonly string[], opcoes: childProcess.SpawnOptions) => {
    if (comando === '/bin/false') pedidos = args;
    return original(comando, args, opcoes);
  }) as typeof childProcess.spawn;
  try {
    // /bin/false exits at once, so this launch is expected to fail. The error is dropped because
    // the arguments were recorded when spawn was called.
    await chromium.launchPersistentContext(perfil, {
      executablePath: '/bin/false', headless: false, chromiumSandbox: sandbox, timeout: 10000,
      ignoreDefaultArgs: ['--disable-hang-monitor'], args: proprios,
    }).then((c) => c.close(), () => {});
  } finally {
    // The replacement sits on the shared module object, so it is undone whatever the launch did;
    // later spawns in this process would otherwise still pass through it.
    childProcess.spawn = original;
  }
  return [...pedidos];
}

describe('the browser command line spelled out by the program', () => {
  it.each([true, false])('is what the driver would pass itself (sandbox %s)', async (sandbox) => {
    const perfil = path.join(pasta, `perfil-${sandbox}`);
    const proprios = ['--app=file:///x/abertura.html', '--lang=pt-BR', '--disable-features=Translate'];
    expect(argumentosNavegadorComPerfil(perfil, sandbox, proprios)).toEqual(await argumentosDoDriver(perfil, sandbox, proprios));
  });
});
