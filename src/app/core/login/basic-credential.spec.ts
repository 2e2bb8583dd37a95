import { basicCredential, isEmailAddress } from './basic-credential';

describe('basicCredential', () => {
  it.each([
    ['ascii', 'pat@example.com', 'secret', 'pat@example.com:secret'],
    ['non-Latin password', 'pat@example.com', 'пароль-密码-ß', 'pat@example.com:пароль-密码-ß'],
    ['link token, no password', 'pat@example.com', undefined, 'pat@example.com:'],
  ])('%s: Base64 of the UTF-8 bytes', (_name, name, secret, plain) => {
    const value = basicCredential(name, secret);
    expect(value.startsWith('Basic ')).toBe(true);
    const bytes = Uint8Array.from(atob(value.slice(6)), (c) => c.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toBe(plain);
  });
});

describe('isEmailAddress', () => {
  it.each([
    ['first.last+tag@mail.example-host.com', true],
    ['user@localhost', true],
    ["o'neil!#$%&*/=?^_`{|}~-@example.com", true],
    ['UPPER@EXAMPLE.COM', true],
    ['user@-example.com', false],
    ['user@example-.com', false],
    ['user@example.com.', false],
    ['user@exa..mple.com', false],
    ['user @example.com', false],
    ['user@example.com ', false],
    [' user@example.com', false],
    ['@example.com', false],
    ['user@', false],
    ['user', false],
    ['a@b@c.com', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });

  it('refuses what is not text', () => {
    expect(isEmailAddress(undefined)).toBe(false);
    expect(isEmailAddress(42)).toBe(false);
  });
});
