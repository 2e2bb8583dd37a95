import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';

import { environment } from '../../environments/environment';

const SALTED_PREFIX = new TextEncoder().encode('Salted__');
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;
const BLOCK_SIZE = 16;

/**
 * AES-256-CBC under a passphrase, in the salted text format of `openssl enc -aes-256-cbc -md md5 -a`:
 * Base64 of "Salted__", an 8-byte random salt and the PKCS#7-padded ciphertext of the UTF-8 text.
 * Key and IV come from the passphrase and the salt through EVP_BytesToKey (MD5, one iteration).
 *
 * Both calls are synchronous. `decrypt` never throws: a value that is not text in this format,
 * is corrupt, or was written under another passphrase gives the empty text (an empty plain text
 * also decrypts to the empty text). `encrypt` throws a TypeError when the text is not a string.
 */
export class AesUtil {
  /** The passphrase of the stored sign-in credentials and tokens (the build setting). */
  static defaultPassphrase(): string {
    return environment.settings.encryptionKey;
  }

  static encrypt(text: string, passphrase: string = AesUtil.defaultPassphrase()): string {
    if (typeof text !== 'string') {
      throw new TypeError('AesUtil.encrypt: the text must be a string');
    }
    const salt = crypto.getRandomValues(new Uint8Array(SALT_LENGTH));
    const { key, iv } = AesUtil.deriveKeyAndIv(passphrase, salt);
    const cipherText = cbc(key, iv).encrypt(new TextEncoder().encode(text));
    const out = new Uint8Array(SALTED_PREFIX.length + SALT_LENGTH + cipherText.length);
    out.set(SALTED_PREFIX, 0);
    out.set(salt, SALTED_PREFIX.length);
    out.set(cipherText, SALTED_PREFIX.length + SALT_LENGTH);
    return AesUtil.toBase64(out);
  }

  static decrypt(text: string, passphrase: string = AesUtil.defaultPassphrase()): string {
    if (typeof text !== 'string' || text.length === 0) {
      return '';
    }
    try {
      const data = AesUtil.fromBase64(text);
      const headerLength = SALTED_PREFIX.length + SALT_LENGTH;
      const bodyLength = data.length - headerLength;
      if (bodyLength <= 0 || bodyLength % BLOCK_SIZE !== 0) {
        return '';
      }
      for (let i = 0; i < SALTED_PREFIX.length; i++) {
        if (data[i] !== SALTED_PREFIX[i]) {
          return '';
        }
      }
      const salt = data.subarray(SALTED_PREFIX.length, headerLength);
      const { key, iv } = AesUtil.deriveKeyAndIv(passphrase, salt);
      const plain = cbc(key, iv).decrypt(data.subarray(headerLength));
      // A wrong passphrase usually fails the padding check above; the strict decoder catches
      // most of the rest, which would otherwise come back as garbage text.
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return '';
    }
  }

  /** OpenSSL's EVP_BytesToKey with MD5 and one iteration: D_i = MD5(D_(i-1) || passphrase || salt). */
  private static deriveKeyAndIv(passphrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
    const pass = new TextEncoder().encode(passphrase ?? '');
    const derived = new Uint8Array(KEY_LENGTH + IV_LENGTH);
    let previous = new Uint8Array(0);
    let filled = 0;
    while (filled < derived.length) {
      const input = new Uint8Array(previous.length + pass.length + salt.length);
      input.set(previous, 0);
      input.set(pass, previous.length);
      input.set(salt, previous.length + pass.length);
      previous = md5(input);
      const take = Math.min(previous.length, derived.length - filled);
      derived.set(previous.subarray(0, take), filled);
      filled += take;
    }
    return { key: derived.subarray(0, KEY_LENGTH), iv: derived.subarray(KEY_LENGTH) };
  }

  private static toBase64(bytes: Uint8Array): string {
    let binary = '';
    for (let i = 0; i < bytes.length; i++) {
      binary += String.fromCharCode(bytes[i]);
    }
    return btoa(binary);
  }

  /** Accepts the line-wrapped output of `openssl enc -a` as well (atob skips ASCII whitespace). */
  private static fromBase64(text: string): Uint8Array {
    const binary = atob(text.trim());
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) {
      bytes[i] = binary.charCodeAt(i);
    }
    return bytes;
  }
}
