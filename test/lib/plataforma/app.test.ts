// The single-instance lock: silence from the running copy is not death, idle
// connections are closed, and a copy removes only its own socket. Quitting
// says why: a stop signal is told apart from the update installer's quit.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import * as app from '../../../lib/plataforma/app';
import { definirPastaDadosUsuario, liberarInstancia, pedirInstanciaUnica } from '../../../lib/plataforma/app';

const RAIZ = path.resolve(import.meta.dirname, '../../..');
/**
 * The temporary root and the bundled script serve the whole file; filho is the copy started by the
 * current test, if it started one.
 */
let pasta: string;
let script: string;
let filho: ChildProcess | null = null;

// The running copy has to be a process of its own, because the tests stop and kill it with
// signals. It is bundled once and started again with a different data folder each time.
beforeAll(async () => {
  pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'kolmira-instancia-'));
  script = path.join(pasta, 'copia.mjs');
  // a running copy: takes the lock, reports every second start it is told of
  await build({
    stdin: {
      contents: `import { definirPastaDadosUsuario, pedirInstanciaUnica } from './lib/plataforma/app';
        definirPastaDadosUsuario(process.argv[2]);
        pedirInstanciaUnica(() => console.log('focar')).then((r) => console.log('lock ' + r));
        setInterval(() => {}, 1000);`,
      resolveDir: RAIZ, loader: 'ts',
    },
    bundle: true, platform: 'node', format: 'esm', outfile: script, logLevel: 'warning',
    // bundled CommonJS packages still require Node's own modules
    banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
  });
});

afterAll(() => fs.rmSync(pasta, { recursive: true, force: true }));

// The lock and the data folder are state of the imported module, shared by the tests here, so both
// are reset before the next one starts.
afterEach(() => {
  liberarInstancia();
  definirPastaDadosUsuario(null);
  // exitCode stays null for a child that died from a signal, so the crashed copy comes through
  // here too; kill then merely returns false.
  if (filho && filho.exitCode === null) { filho.kill('SIGCONT'); filho.kill('SIGKILL'); }
  filho = null;
});

/**
 * A fresh folder per test keeps one test's socket out of another's way, and sits under pasta so
 * that the final removal takes it as well.
 */
function novaPasta(): string {
  return fs.mkdtempSync(path.join(pasta, 'dados-'));
}

/**
 * Returns only once the copy has printed that it holds the lock, polling for up to 100 × 50 ms = 5
 * s. The output is handed back as a function because the text keeps growing afterwards.
 */
async function iniciarCopia(dados: string): Promise<{ saida: () => string }> {
  let texto = '';
  filho = spawn(process.execPath, [script, dados], { stdio: ['ignore', 'pipe', 'inherit'] });
  filho.stdout!.on('data', (d) => { texto += d; });
  for (let i = 0; i < 100 && !texto.includes('lock unica'); i += 1) await new Promise((r) => setTimeout(r, 50));
  expect(texto).toContain('lock unica');
  return { saida: () => texto };
}

const inode = (p: string) => fs.statSync(p).ino;

describe('pedirInstanciaUnica', () => {
  it('a copy stopped for 5 s keeps its lock; once resumed a third start still reaches it', async () => {
    const dados = novaPasta();
    const copia = await iniciarCopia(dados);
    const sock = path.join(dados, 'instancia.sock');
    const antes = inode(sock);
    // A stopped process still owns its listening socket: the system accepts the connection but
    // nobody answers, which must give 'sem-resposta' and not a takeover.
    filho!.kill('SIGSTOP');
    definirPastaDadosUsuario(dados);
    const inicio = Date.now();
    expect(await pedirInstanciaUnica(() => {})).toBe('sem-resposta');
    // Waits only for what is left of the 5 s, as the attempt above already used part of them.
    await new Promise((r) => setTimeout(r, Math.max(0, 5000 - (Date.now() - inicio))));
    // A replacement socket would have the same path, so the inode is compared rather than mere
    // existence.
    expect(inode(sock)).toBe(antes);
    filho!.kill('SIGCONT');
    expect(await pedirInstanciaUnica(() => {})).toBe('avisada');
    // The copy reports the focus request through its own stdout, which can arrive after the answer
    // on the socket; this allows it 2 s.
    for (let i = 0; i < 40 && !copia.saida().includes('focar'); i += 1) await new Promise((r) => setTimeout(r, 50));
    expect(copia.saida()).toContain('focar');
    expect(inode(sock)).toBe(antes);
  }, 20000);

  it('a socket nobody listens on (a crashed run) is replaced', async () => {
    const dados = novaPasta();
    await iniciarCopia(dados);
    filho!.kill('SIGKILL');
    // SIGKILL leaves no chance to clean up, so the socket file stays behind. Waiting for the exit
    // makes sure that nobody listens on it any more.
    await new Promise((r) => filho!.once('exit', r));
    definirPastaDadosUsuario(dados);
    expect(await pedirInstanciaUnica(() => {})).toBe('unica');
  });

  it('closes idle connections after 2 s and serves only a few at once', async () => {
    const dados = novaPasta();
    definirPastaDadosUsuario(dados);
    let focos = 0;
    expect(await pedirInstanciaUnica(() => { focos += 1; })).toBe('unica');
    const sock = path.join(dados, 'instancia.sock');
    const fechadas: Promise<void>[] = [];
    for (let i = 0; i < 1000; i += 1) {
      const c = net.createConnection(sock);
      // An 'error' event without a listener would throw. 'close' follows an error too, so refused
      // connections also settle their promise.
      c.on('error', () => {});
      fechadas.push(new Promise((r) => c.once('close', () => r())));
    }
    await Promise.all(fechadas); // none stays open: the test would time out
    // the lock still answers a second start afterwards
    expect(await pedirInstanciaUnica(() => {})).toBe('avisada');
    // The thousand silent connections asked for nothing; only the second start counts.
    expect(focos).toBe(1);
  }, 20000);

  it('one message per connection: the answer comes and the connection closes', async () => {
    const dados = novaPasta();
    definirPastaDadosUsuario(dados);
    let focos = 0;
    await pedirInstanciaUnica(() => { focos += 1; });
    const c = net.createConnection(path.join(dados, 'instancia.sock'));
    let resposta = '';
    // Sends a second message as soon as the first answer arrives; a single answer and a single
    // focus show that it was ignored.
    c.on('data', (d) => { resposta += d; c.write('{"cmd":"focar"}\n'); });
    c.write('{"cmd":"focar"}\n');
    await new Promise((r) => c.once('close', r));
    expect(resposta).toBe('{"ok":true}\n');
    expect(focos).toBe(1);
  });

  it('at exit a copy removes the socket only while it is its own', async () => {
    const dados = novaPasta();
    definirPastaDadosUsuario(dados);
    await pedirInstanciaUnica(() => {});
    const sock = path.join(dados, 'instancia.sock');
    liberarInstancia();
    expect(fs.existsSync(sock)).toBe(false);

    await pedirInstanciaUnica(() => {});
    // another copy took the name meanwhile (after a wrong guess that this one was gone)
    fs.unlinkSync(sock);
    // A foreign server now listens on the same path, so releasing the lock must look at whose
    // socket it is and not just at the name.
    const outro = net.createServer();
    await new Promise<void>((r) => outro.listen(sock, () => r()));
    liberarInstancia();
    expect(fs.existsSync(sock)).toBe(true);
    await new Promise((r) => outro.close(r));
  });
});

describe('saída do programa', () => {
  // instalarSinaisDeSaida adds listeners to the test process itself, which would otherwise outlive
  // the test.
  afterEach(() => {
    process.removeAllListeners('SIGTERM');
    process.removeAllListeners('SIGINT');
  });

  it('sair() sem motivo é um pedido; SIGTERM e SIGINT chegam como sinal; janelas abertas seguram a saída', async () => {
    // Answering false stands for windows that stayed open, so the exit is held and the test
    // process survives sair().
    const fechar = vi.fn(async (_motivo: string) => false);
    app.definirFechamentoDasJanelas(fechar);
    await app.sair();
    expect(fechar).toHaveBeenLastCalledWith('pedido');
    app.instalarSinaisDeSaida();
    process.emit('SIGTERM');
    process.emit('SIGINT');
    // emit calls the listeners directly, without a real signal; one turn of the event loop lets
    // their asynchronous work reach fechar.
    await new Promise((r) => setImmediate(r));
    expect(fechar.mock.calls.map((c) => c[0])).toEqual(['pedido', 'sinal', 'sinal']);
  });
});
