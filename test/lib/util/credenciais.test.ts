/*
 * Checks password hashing, tokens and the panel-password channels against fixed vectors as well as
 * against their own output. The vectors matter because a test that only hashes and verifies would
 * still pass if the parameters changed, while stored passwords would stop working. New hashes are
 * made with scrypt; PBKDF2 records are only verified, using the iteration count stored with them.
 * The last part watches the counter of running derivations while several checks are asked for at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { criarHashSenha, handlersSenhasPainel, hashToken, tokenAleatorio, verificarSenha } from '../../../lib/util/credenciais';

// scrypt(N=16384, r=8, p=1, 64 bytes) of "segredo123" with the salt's 32 characters as its bytes
const SALT = '00112233445566778899aabbccddeeff';
/**
 * 128 hex digits, that is 64 bytes. This value must not be regenerated to make a test pass: a
 * mismatch means that records already stored would no longer verify.
 */
const HASH_SCRYPT = 'c21bc7fedb0ec9d2ccd2708c4dbaed6f5d8eebe8a983ad989ffc208c0b20f9e4b45d13bc89165a84aa07c5e5d2e3f4b8d7dd719433cafdb3a9a5c8f9c142e055';
// the same password with the 16 bytes the salt spells: must NOT verify
const HASH_SCRYPT_SALT_BINARIO = 'e735727b5e409ece17ac8d65de5ebc11ef2d9794f7ffc23afbe75368b61090855d3cf60508384f178d5073499109079717c3d1e2b635cb6f5d6430f037ee395d';
// PBKDF2-HMAC-SHA-256 of "1234", 200000 iterations, 32 bytes
const SALT_PBKDF2 = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
/**
 * The iteration count is not part of the hash, so each record using this key has to carry
 * iteracoes 200000 to match.
 */
const HASH_PBKDF2 = 'b90cae83a2b0b19b02499cf0b52f97689ebaf24fd706de80553dc553a2085711';

/**
 * Goes through the channel table, so the input checks of the channel run too, which a direct
 * criarHashSenha call would not do.
 */
const criarHash = (arg: unknown) => handlersSenhasPainel['senhas-painel:criar-hash'](arg) as Promise<{ salt: string; hash: string }>;
const verificar = (arg: unknown) => handlersSenhasPainel['senhas-painel:verificar'](arg) as Promise<boolean>;

describe('tokens', () => {
  // Base64url without padding holds 6 bits per character: 32 bytes are 256 bits, so 43 characters,
  // and 16 bytes are 128 bits, so 22. Both undefined and 0 fall back to 32 bytes.
  it.each([[undefined, 43], [0, 43], [32, 43], [16, 22]])('tokenAleatorio(%s) has %i base64url characters', (bytes, tamanho) => {
    const token = tokenAleatorio(bytes);
    expect(token).toMatch(new RegExp(`^[A-Za-z0-9_-]{${tamanho}}$`));
    // A second call with the same size must differ, which rules out a constant or seeded token.
    expect(tokenAleatorio(bytes)).not.toBe(token);
  });

  it('hashToken is SHA-256 hex; absent counts as empty', () => {
    // Fixed digests pin the algorithm and the hex form, since tokens stored as hashes are found
    // again only if both stay the same.
    expect(hashToken('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(hashToken()).toBe(hashToken(''));
    expect(hashToken(null)).toBe(hashToken(''));
    expect(hashToken('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});

describe('criarHashSenha and verificarSenha', () => {
  it('verifies the fixed scrypt vector, the salt entering as its text', async () => {
    expect(await verificarSenha('segredo123', { salt: SALT, hash: HASH_SCRYPT })).toBe(true);
    // Hex digits count in either letter case, since the comparison is made on the decoded bytes.
    expect(await verificarSenha('segredo123', { salt: SALT, hash: HASH_SCRYPT.toUpperCase() })).toBe(true);
    expect(await verificarSenha('segredo124', { salt: SALT, hash: HASH_SCRYPT })).toBe(false);
    expect(await verificarSenha('segredo123', { salt: SALT, hash: HASH_SCRYPT_SALT_BINARIO })).toBe(false);
  });

  // A new random salt for each call makes equal passwords give different hashes, so verifying has
  // to use the salt of the record itself.
  it('makes a 32-hex salt and a 128-hex hash; two hashes of one password differ and both verify', async () => {
    const a = await criarHashSenha('minha senha');
    const b = await criarHashSenha('minha senha');
    expect(a).toEqual({ salt: expect.stringMatching(/^[0-9a-f]{32}$/), hash: expect.stringMatching(/^[0-9a-f]{128}$/) });
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(await verificarSenha('minha senha', a)).toBe(true);
    expect(await verificarSenha('minha senha', b)).toBe(true);
    expect(await verificarSenha('outra', a)).toBe(false);
  });

  it('turns any password value into text', async () => {
    // The number 1234 and the text '1234' are the same password, because the value is turned into
    // text before hashing.
    const credencial = await criarHashSenha(1234);
    expect(await verificarSenha('1234', credencial)).toBe(true);
    expect(await verificarSenha(1234, credencial)).toBe(true);
  });

  // Damaged or incomplete records answer false instead of throwing. A hash that starts with 'zz'
  // decodes to no bytes at all, and 64 hex digits give 32 bytes where a scrypt key needs 64.
  it.each([
    ['no credential', null],
    ['a list', []],
    ['empty salt', { salt: '', hash: HASH_SCRYPT }],
    ['missing hash', { salt: SALT }],
    ['hash not hex from its first characters', { salt: SALT, hash: 'zz' + HASH_SCRYPT }],
    ['a 32-byte hash under scrypt', { salt: SALT, hash: HASH_SCRYPT.slice(0, 64) }],
    ['a salt that is not text', { salt: 123, hash: HASH_SCRYPT }],
  ])('answers false for %s', async (_caso, credencial) => {
    expect(await verificarSenha('segredo123', credencial)).toBe(false);
  });

  it('stops hex decoding at the first bad pair and ignores a last lone digit', async () => {
    // A lone 129th digit and anything from 'zz' on are dropped, which leaves the 64 right bytes.
    // In the last case 126 good digits give only 63 bytes, so the length no longer fits.
    expect(await verificarSenha('segredo123', { salt: SALT, hash: HASH_SCRYPT + 'a' })).toBe(true);
    expect(await verificarSenha('segredo123', { salt: SALT, hash: HASH_SCRYPT + 'zz00' })).toBe(true);
    expect(await verificarSenha('segredo123', { salt: SALT, hash: HASH_SCRYPT.slice(0, 126) + 'g0' })).toBe(false);
  });

  // The count may be a number or its text, but must be whole and in range: 99999 and 1000001 are
  // refused. A missing count gets no default value.
  it.each([
    [200000, true],
    ['200000', true],
    [99999, false],
    [1000001, false],
    [150000.5, false],
    ['abc', false],
    [undefined, false],
  ])('PBKDF2 record with iteracoes %j: %s', async (iteracoes, esperado) => {
    const credencial = { salt: SALT_PBKDF2, hash: HASH_PBKDF2, algoritmo: 'pbkdf2-sha256', iteracoes };
    expect(await verificarSenha('1234', credencial)).toBe(esperado);
  });

  it('PBKDF2 derives as many bytes as the stored key has', async () => {
    // 32 hex digits are 16 bytes. PBKDF2 with SHA-256 makes its output in blocks of 32 bytes and
    // cuts it, so a 16-byte key is the start of the 32-byte one and verifies.
    const credencial = { salt: SALT_PBKDF2, hash: HASH_PBKDF2.slice(0, 32), algoritmo: 'pbkdf2-sha256', iteracoes: 200000 };
    expect(await verificarSenha('1234', credencial)).toBe(true);
    expect(await verificarSenha('4321', { ...credencial, hash: HASH_PBKDF2 })).toBe(false);
  });
});

describe('panel-password channels', () => {
  // Both limits are inclusive. The number 123456 is refused here although criarHashSenha would
  // take it: the channel accepts only text.
  it.each([
    ['5 characters', '12345', false],
    ['6 characters', '123456', true],
    ['64 characters', 'x'.repeat(64), true],
    ['65 characters', 'x'.repeat(65), false],
    ['a number', 123456, false],
    ['nothing', undefined, false],
  ])('criar-hash with %s', async (_caso, senha, aceita) => {
    if (aceita) {
      const credencial = await criarHash(senha);
      // An accepted password is also verified, so the record has to survive the full path through
      // both channels.
      expect(await verificar({ senha, credencial })).toBe(true);
    } else {
      await expect(criarHash(senha)).rejects.toThrow('A senha deve ter entre 6 e 64 caracteres');
    }
  });

  // The pizza sign takes two code units, so three of them count as 6 and pass, while 33 count as
  // 66 and exceed the limit of 64.
  it('criar-hash counts UTF-16 code units', async () => {
    await expect(criarHash('🍕🍕🍕')).resolves.toMatchObject({ salt: expect.any(String) }); // 6 code units
    await expect(criarHash('🍕'.repeat(33))).rejects.toThrow('A senha deve ter entre 6 e 64 caracteres');
  });

  // A senha of another type is not turned into text here but counts as empty, so 123 matches only
  // the record made from the empty password. A null argument gives false, not an error.
  it('verificar checks the empty password when senha is not a text', async () => {
    const credencial = await criarHashSenha('');
    expect(await verificar({ senha: 123, credencial })).toBe(true);
    expect(await verificar({ senha: 123, credencial: { salt: SALT, hash: HASH_SCRYPT } })).toBe(false);
    expect(await verificar({ senha: 'segredo123', credencial: { salt: SALT, hash: HASH_SCRYPT } })).toBe(true);
    expect(await verificar(null)).toBe(false);
  });
});

describe('the derivation queue', () => {
  it('runs one derivation at a time however many are asked at once, and answers each one right', async () => {
    // The same module instance as the import at the top, so the counter read here is the one
    // verificarSenha changes.
    const { getDerivacoesAtivas, MAX_DERIVACOES_SIMULTANEAS } = await import('../../../lib/util/credenciais');
    let pico = 0;
    let vigiando = true;
    // Samples the counter once per turn of the event loop and keeps the highest value. It
    // reschedules itself until vigiando is false; without that switch the loop would never end.
    const vigiar = (): void => {
      pico = Math.max(pico, getDerivacoesAtivas());
      if (vigiando) setImmediate(vigiar);
    };
    vigiar();
    const credencial = { salt: SALT, hash: HASH_SCRYPT };
    // Right and wrong passwords are mixed, so an answer handed to the wrong caller by the queue
    // would show up in the order of the results.
    const senhas = ['segredo123', 'errada1', 'segredo123', 'errada2', 'errada3', 'segredo123'];
    const respostas = await Promise.all(senhas.map((s) => verificarSenha(s, credencial)));
    vigiando = false;
    expect(respostas).toEqual([true, false, true, false, false, true]);
    // Equality checks both sides: more would mean the limit is broken, and less that the sampling
    // never saw a derivation run.
    expect(pico).toBe(MAX_DERIVACOES_SIMULTANEAS);
    // Each derivation gives its slot back, failed checks included; a slot that leaked would block
    // the queue later.
    expect(getDerivacoesAtivas()).toBe(0);
  });
});
