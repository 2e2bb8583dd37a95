/** "Basic " and the Base64 of the UTF-8 bytes of name, ":" and secret (an empty secret when none is given). */
export function basicCredential(name: string, secret?: string | null): string {
  let binary = '';
  new TextEncoder().encode(`${name ?? ''}:${secret ?? ''}`).forEach((b) => (binary += String.fromCharCode(b)));
  return 'Basic ' + btoa(binary);
}

const EMAIL_PATTERN =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~.-]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/i;

/** True when the whole text, untrimmed, is an e-mail address. */
export function isEmailAddress(text: unknown): boolean {
  return typeof text === 'string' && EMAIL_PATTERN.test(text);
}
