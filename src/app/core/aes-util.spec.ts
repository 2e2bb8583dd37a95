/*
 * Tests `AesUtil` in two ways. Where the `openssl` command is present, each sample text is
 * encrypted on one side and decrypted on the other, which proves the shared format and key
 * derivation. The remaining tests need no command and cover the salt, the default passphrase, and
 * the rule that `decrypt` answers unusable input with the empty text.
 */
import { spawnSync } from 'node:child_process';

import { environment } from '../../environments/environment';
import { AesUtil } from './aes-util';

/**
 * `-md md5` has to match the digest of `AesUtil`'s key derivation, and `-a -A` gives Base64 on a
 * single line. If the process cannot start, `spawnSync` returns null outputs, hence the fallbacks
 * to ''.
 */
function runOpenssl(args: string[], input: string): { ok: boolean; out: string; err: string } {
  const result = spawnSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args], {
    input,
    encoding: 'utf8',
  });
  return { ok: result.status === 0, out: result.stdout ?? '', err: result.stderr ?? '' };
}

const hasOpenssl = (() => {
  try {
    // For a missing command `spawnSync` reports a null status instead of throwing, so the
    // comparison with 0 already gives false.
    return spawnSync('openssl', ['version'], { encoding: 'utf8' }).status === 0;
  } catch {
    return false;
  }
})();

if (!hasOpenssl) {
  console.warn('AesUtil interoperability tests skipped: the openssl command is not available on this machine.');
}

/**
 * The lengths matter for the padding: the empty text still yields one block of 16 bytes, and the
 * 16-byte text gains a whole block of padding and yields 32.
 */
const TEXTS: [string, string][] = [
  ['empty text', ''],
  ['ASCII text', 'Bearer 0f8b-4c1d.token_value:with/odd+chars='],
  ['exactly one block', '0123456789abcdef'],
  ['non-Latin text', 'Grüße – Привет, 世界 👋🏽'],
  ['long text', 'x'.repeat(1000)],
];

const PASS = 'Tv7#kR2!pQ9z';

describe('AesUtil', () => {
  describe.skipIf(!hasOpenssl)('interoperates with openssl enc', () => {
    it.each(TEXTS)('openssl decrypts what AesUtil encrypts: %s', (_label, text) => {
      const encrypted = AesUtil.encrypt(text, PASS);
      const result = runOpenssl(['-d', '-pass', `pass:${PASS}`], encrypted + '\n');
      expect(result.err).not.toMatch(/bad decrypt/i);
      expect(result.ok).toBe(true);
      expect(result.out).toBe(text);
    });

    it.each(TEXTS)('AesUtil decrypts what openssl encrypts: %s', (_label, text) => {
      const result = runOpenssl(['-e', '-pass', `pass:${PASS}`], text);
      expect(result.ok).toBe(true);
      expect(AesUtil.decrypt(result.out.trim(), PASS)).toBe(text);
    });

    it('reads the line-wrapped output of openssl -a without -A', () => {
      const text = 'y'.repeat(200);
      const wrapped = spawnSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-pass', `pass:${PASS}`], {
        input: text,
        encoding: 'utf8',
      }).stdout;
      // Makes sure the sample really is wrapped. 200 characters pad to 208 bytes, and with the
      // 16-byte header that makes 224 bytes or 300 Base64 characters, more than the 64 that
      // openssl puts on a line.
      expect(wrapped.trim()).toContain('\n');
      expect(AesUtil.decrypt(wrapped, PASS)).toBe(text);
    });
  });

  it('writes the salted format with a fresh random salt each time', () => {
    const a = AesUtil.encrypt('same text', PASS);
    const b = AesUtil.encrypt('same text', PASS);
    expect(atob(a).startsWith('Salted__')).toBe(true);
    // 8 prefix + 8 salt + one padded block
    expect(atob(a).length).toBe(32);
    // Text and passphrase are the same, so only the salt can make the two results differ.
    expect(a).not.toBe(b);
    expect(AesUtil.decrypt(a, PASS)).toBe('same text');
    expect(AesUtil.decrypt(b, PASS)).toBe('same text');
  });

  it('uses the build setting as the default passphrase', () => {
    const encrypted = AesUtil.encrypt('secret');
    expect(AesUtil.decrypt(encrypted, environment.settings.encryptionKey)).toBe('secret');
    expect(AesUtil.decrypt(AesUtil.encrypt('secret', environment.settings.encryptionKey))).toBe('secret');
  });

  it('gives the empty text for a wrong passphrase', () => {
    // The padding check catches a wrong key in all but a rare case; try many salts so that such a
    // rare case still cannot pass as the original text.
    for (let i = 0; i < 50; i++) {
      const encrypted = AesUtil.encrypt('client-secret-value', PASS);
      expect(AesUtil.decrypt(encrypted, 'another-pass')).not.toBe('client-secret-value');
    }
    // The loop above varies the salt under one wrong passphrase; this one keeps a single
    // ciphertext and varies the passphrase.
    const fixed = AesUtil.encrypt('client-secret-value', PASS);
    const results = new Set<string>();
    for (let i = 0; i < 20; i++) {
      results.add(AesUtil.decrypt(fixed, `wrong-${i}`));
    }
    expect(results.has('client-secret-value')).toBe(false);
  });

  // The cases stop at different checks. `atob` throws on the first; the plain token decodes to 12
  // bytes, shorter than the 16-byte header; 'Unsalted' has a valid length of 32 but the wrong
  // prefix; the header alone leaves a body of 0 bytes, and the next case one of 10.
  it.each([
    ['not Base64', '%%% not base64 %%%'],
    ['plain text stored by an earlier installation', 'abc123plaintoken'],
    ['Base64 without the Salted__ prefix', btoa('Unsalted' + '12345678' + '0123456789abcdef')],
    ['header only', btoa('Salted__12345678')],
    ['body not a whole block', btoa('Salted__12345678' + '0123456789')],
    ['null', null],
    ['undefined', undefined],
  ])('gives the empty text and does not throw for %s', (_label, value) => {
    expect(AesUtil.decrypt(value as string, PASS)).toBe('');
  });

  it('gives the empty text for a truncated or altered value', () => {
    const encrypted = AesUtil.encrypt('a value long enough to span more than one block', PASS);
    const bytes = atob(encrypted);
    // The text has 47 bytes, so three blocks. Without the last one, the plain text ends in the 'e'
    // of 'more', which is no valid padding, and the result is surely empty.
    expect(AesUtil.decrypt(btoa(bytes.slice(0, bytes.length - 16)), PASS)).toBe('');
    const flipped = bytes.slice(0, -1) + String.fromCharCode(bytes.charCodeAt(bytes.length - 1) ^ 0xff);
    // A changed last byte scrambles the whole last block, which could by chance end in valid
    // padding, so the test only demands that the original does not come back.
    expect(AesUtil.decrypt(btoa(flipped), PASS)).not.toBe('a value long enough to span more than one block');
  });

  it('refuses to encrypt a value that is not text', () => {
    // The casts get past the type checker to reach the check at run time.
    expect(() => AesUtil.encrypt(undefined as unknown as string, PASS)).toThrow(TypeError);
    expect(() => AesUtil.encrypt(42 as unknown as string, PASS)).toThrow(TypeError);
  });
});
