/**
 * Whether the address lies on the same server (scheme, host and port) as the API base address.
 * Only such requests carry the stored sign-in and have a 401 repaired; relative or unparsable
 * addresses never match.
 */
export function isSameServer(url: string, apiUrl: string | undefined): boolean {
  if (!url || !apiUrl) return false;
  try {
    return new URL(url).origin === new URL(apiUrl).origin;
  } catch {
    return false;
  }
}
