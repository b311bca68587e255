/*
 * Exercises the atomic write, the two copy functions and the orphan clean-up against real files,
 * so results depend on actual inodes, links and modification times. Each test works in its own
 * fresh folder under the system temp directory, held in the shared `pasta`, which is created
 * before the test and deleted after it. Tests that must predict a temporary file's name freeze the
 * clock first, and the clean-up tests backdate files instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  copiarArquivoAtomico,
  copiarArquivoAtomicoPorVinculo,
  escreverArquivoAtomico,
  limparTemporariosOrfaos,
} from '../../../lib/util/atomic-file';

let pasta: string;

beforeEach(() => {
  pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'kolmira-'));
});

afterEach(() => {
  // Without this, a frozen Date would leak into later tests, and `criar` computes file ages from
  // Date.now().
  vi.useRealTimers();
  fs.rmSync(pasta, { recursive: true, force: true });
});

/**
 * Looks at one folder level only and matches temporaries of any target; readdirSync throws if
 * `dir` does not exist.
 */
const temporarios = (dir: string) => fs.readdirSync(dir).filter((n) => n.includes('.tmp-'));

describe('escreverArquivoAtomico', () => {
  it('writes text as UTF-8 and bytes as they are, making missing folders, leaving no temporary file', () => {
    const alvo = path.join(pasta, 'a', 'b', 'dados.json');
    escreverArquivoAtomico(alvo, 'Gestão de Mesas: R$ 12,50');
    expect(fs.readFileSync(alvo, 'utf8')).toBe('Gestão de Mesas: R$ 12,50');
    // The second write replaces an existing target. Byte 255 is never valid in UTF-8, so a detour
    // through text would change it.
    escreverArquivoAtomico(alvo, Buffer.from([0, 1, 2, 255]));
    expect([...fs.readFileSync(alvo)]).toEqual([0, 1, 2, 255]);
    expect(temporarios(path.dirname(alvo))).toEqual([]);
  });

  it('writes a large text exactly, also when a surrogate pair straddles an encoding piece', () => {
    // The emoji takes two UTF-16 units, at indexes 1048575 and 1048576, so a cut after 1 << 20
    // units would split the pair and encode each half as a replacement character.
    const texto = 'a'.repeat((1 << 20) - 1) + '😀' + 'çã€'.repeat(400000) + '🍕'.repeat(3);
    const alvo = path.join(pasta, 'grande.json');
    escreverArquivoAtomico(alvo, texto);
    expect(fs.readFileSync(alvo).equals(Buffer.from(texto, 'utf8'))).toBe(true);
  });

  it('names the temporary ".<name>.tmp-<pid>-<ms>" and leaves the target as it was when that step fails', () => {
    // Only Date is faked: the name's last part becomes predictable while other timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1700000000000);
    const alvo = path.join(pasta, 'alvo.json');
    fs.writeFileSync(alvo, 'antigo');
    // A folder occupying the exact temporary name makes that step fail before the target is
    // touched.
    fs.mkdirSync(path.join(pasta, `.alvo.json.tmp-${process.pid}-1700000000000`));
    expect(() => escreverArquivoAtomico(alvo, 'novo')).toThrow(expect.objectContaining({ code: expect.any(String) }));
    expect(fs.readFileSync(alvo, 'utf8')).toBe('antigo');
  });

  it('never writes into a leftover temporary file: an inode shared with another name stays intact', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1700000000000);
    const outro = path.join(pasta, 'outro.json');
    fs.writeFileSync(outro, 'intocado');
    // Both names now share one inode, so opening the leftover and writing into it would also
    // change `outro.json`.
    fs.linkSync(outro, path.join(pasta, `.alvo.json.tmp-${process.pid}-1700000000000`));
    escreverArquivoAtomico(path.join(pasta, 'alvo.json'), 'novo');
    expect(fs.readFileSync(outro, 'utf8')).toBe('intocado');
    expect(fs.readFileSync(path.join(pasta, 'alvo.json'), 'utf8')).toBe('novo');
  });

  it('fails with the system error when the folder cannot exist (its parent is a file)', () => {
    fs.writeFileSync(path.join(pasta, 'arquivo'), 'x');
    expect(() => escreverArquivoAtomico(path.join(pasta, 'arquivo', 'dados.json'), 'y')).toThrow(
      expect.objectContaining({ code: expect.any(String) }),
    );
    expect(fs.readFileSync(path.join(pasta, 'arquivo'), 'utf8')).toBe('x');
  });
});

describe('copiarArquivoAtomico and copiarArquivoAtomicoPorVinculo', () => {
  it('copiarArquivoAtomico copies the bytes', () => {
    const origem = path.join(pasta, 'o.bin');
    fs.writeFileSync(origem, Buffer.from([9, 8, 7]));
    copiarArquivoAtomico(origem, path.join(pasta, 'sub', 'd.bin'));
    expect([...fs.readFileSync(path.join(pasta, 'sub', 'd.bin'))]).toEqual([9, 8, 7]);
  });

  it('keeps the copied content when the source is later replaced by an atomic write', () => {
    const origem = path.join(pasta, 'dados.json');
    const destino = path.join(pasta, 'backups', 'auto-1.json');
    escreverArquivoAtomico(origem, 'versão 1');
    copiarArquivoAtomicoPorVinculo(origem, destino);
    // This write moves a new inode into place under `origem`. Even if `destino` shares the old
    // inode, it keeps "versão 1"; an in-place write would alter both names.
    escreverArquivoAtomico(origem, 'versão 2');
    expect(fs.readFileSync(destino, 'utf8')).toBe('versão 1');
    expect(fs.readFileSync(origem, 'utf8')).toBe('versão 2');
    expect(temporarios(path.join(pasta, 'backups'))).toEqual([]);
  });

  it('copies the content of a symbolic link, not the link itself', () => {
    const real = path.join(pasta, 'real.json');
    const link = path.join(pasta, 'link.json');
    fs.writeFileSync(real, 'conteúdo');
    fs.symlinkSync(real, link);
    const destino = path.join(pasta, 'copia.json');
    copiarArquivoAtomicoPorVinculo(link, destino);
    // Writes in place, on the same inode, so `destino` keeps its content only if it is neither a
    // symbolic nor a hard link to `real`.
    fs.writeFileSync(real, 'mudou');
    expect(fs.lstatSync(destino).isSymbolicLink()).toBe(false);
    expect(fs.readFileSync(destino, 'utf8')).toBe('conteúdo');
  });

  it('leaves no temporary file when the destination already is the same file', () => {
    const origem = path.join(pasta, 'a.json');
    const destino = path.join(pasta, 'b.json');
    fs.writeFileSync(origem, 'x');
    copiarArquivoAtomicoPorVinculo(origem, destino);
    // If both names already share an inode, a POSIX rename of a further link onto `destino` does
    // nothing and leaves the temporary name behind, so it needs explicit removal.
    copiarArquivoAtomicoPorVinculo(origem, destino);
    expect(fs.readFileSync(destino, 'utf8')).toBe('x');
    expect(temporarios(pasta)).toEqual([]);
  });

  it('fails with the system error when the source is missing', () => {
    expect(() => copiarArquivoAtomicoPorVinculo(path.join(pasta, 'nada.json'), path.join(pasta, 'd.json'))).toThrow(
      expect.objectContaining({ code: 'ENOENT' }),
    );
  });
});

describe('limparTemporariosOrfaos', () => {
  const criar = (nome: string, idadeMs: number) => {
    const caminho = path.join(pasta, nome);
    fs.writeFileSync(caminho, 'x');
    // utimesSync takes seconds, not milliseconds: an age of 7200000 ms puts the file 7200 s in the
    // past.
    const quando = (Date.now() - idadeMs) / 1000;
    fs.utimesSync(caminho, quando, quando);
  };

  it('removes only the target temporaries older than one hour by default', () => {
    // Only this entry meets both conditions. The next is 30 minutes old, the third belongs to
    // another target, and the last is old but is the target itself.
    criar('.kolmira-dados.json.tmp-1-1', 2 * 3600000);
    criar('.kolmira-dados.json.tmp-1-2', 30 * 60000);
    criar('.kolmira-instalacao.json.tmp-1-3', 2 * 3600000);
    criar('kolmira-dados.json', 2 * 3600000);
    limparTemporariosOrfaos(pasta, 'kolmira-dados.json');
    expect(fs.readdirSync(pasta).sort()).toEqual([
      '.kolmira-dados.json.tmp-1-2',
      '.kolmira-instalacao.json.tmp-1-3',
      'kolmira-dados.json',
    ]);
  });

  it('honours a given age limit', () => {
    criar('.alvo.json.tmp-1-1', 10 * 60000);
    // Ten minutes exceeds the five-minute limit given here, but would survive the one-hour
    // default.
    limparTemporariosOrfaos(pasta, 'alvo.json', 5 * 60000);
    expect(fs.readdirSync(pasta)).toEqual([]);
  });

  it('never fails: missing folder, or an entry that cannot be removed', () => {
    expect(() => limparTemporariosOrfaos(path.join(pasta, 'nao-existe'), 'x.json')).not.toThrow();
    const dir = path.join(pasta, '.x.json.tmp-1-1');
    fs.mkdirSync(dir);
    const antigo = (Date.now() - 5 * 3600000) / 1000;
    // Backdating by five hours takes the folder past the age limit, so its age does not spare it.
    // The test checks only that nothing is thrown, not whether the folder remains.
    fs.utimesSync(dir, antigo, antigo);
    expect(() => limparTemporariosOrfaos(pasta, 'x.json')).not.toThrow();
  });
});
