// Test helpers: the activity service's REST slice over the local platform server started in this
// process. Only for specs.
import { UrlBuilder } from '../core/url-builder';

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Imports the server from a path under the working directory, so specs must run from the folder
 * that contains `server`. The ignore mark keeps Vite from trying to resolve the computed path.
 * Callers should take the address from the returned `url`, since no fixed port is requested, and
 * call `close` when done.
 */
export async function startLocalServer(): Promise<RunningServer> {
  const file = `file://${process.cwd()}/server/index.mjs`;
  const { startServer } = await import(/* @vite-ignore */ file);
  return startServer({ port: 0, quiet: true });
}

/**
 * Leaving out `body` sends a GET; passing anything else, even null, sends a POST with it as JSON.
 */
export async function control(server: RunningServer, name: string, body?: unknown): Promise<any> {
  const res = await fetch(`${server.url}/__control/${name}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * The path is encoded so that its own slashes, `?` or `&` stay inside the one query parameter.
 */
export async function serverLog(server: RunningServer, method: string, path: string): Promise<any[]> {
  return (await fetch(`${server.url}/__control/log?method=${method}&path=${encodeURIComponent(path)}`)).json();
}

/** Env addresses over the server's API base, built as the app builds them. */
export class ServerEnv {
  constructor(private readonly api: string) {}
  private url(path: string, params?: Record<string, string>) {
    return UrlBuilder.getUrl(this.api, path, params);
  }
  getActivityUrl(accountId: number, uuid?: string) {
    return this.url(UrlBuilder.getActivitiesPath(accountId, uuid));
  }
  getActivityStatusesUrl(accountId: number) {
    return this.url(UrlBuilder.getActivityStatusesPath(accountId));
  }
  getActivityStatusUrl(accountId: number, uuid: string) {
    return this.url(UrlBuilder.getActivityStatusPath(accountId, uuid));
  }
  getActivityTaskUrl(accountId: number, uuid: string, taskUuid: string) {
    return this.url(UrlBuilder.getActivityTaskPath(accountId, uuid, taskUuid));
  }
  getActivityAssignUrl(accountId: number, uuid: string) {
    return this.url(UrlBuilder.getActivityAssigneePath(accountId, uuid));
  }
  getActivityAcceptUrl(accountId: number, uuid: string, token: string, shared?: string) {
    // The shared user's parameter is left out altogether when no uuid is given.
    return this.url(UrlBuilder.getActivityAcceptPath(accountId, uuid), shared ? { token, sharedUserUuid: shared } : { token });
  }
}

/**
 * The REST client's verbs over fetch with the seeded user's token. Failures reject as the app's
 * client does: {status, message, error: body}; `mode` "offline" rejects with the no-internet
 * record, "timeout" with a TimeoutError, without a request.
 */
export class ServerApi {
  /**
   * Read at the start of each request, so a spec can switch it between calls.
   */
  mode: 'online' | 'offline' | 'timeout' = 'online';
  token = '';

  constructor(private readonly server: RunningServer) {}

  /**
   * Signs in with two exchanges: the user's credentials give a client id and secret, and these
   * give the bearer token. Run it before the verbs, which otherwise send an empty token. It calls
   * fetch directly, so `mode` does not affect it.
   */
  async signIn(email = 'pat.tester@example.com', password = 'local-Pass-1001'): Promise<void> {
    const api = `${this.server.url}/rest/api/14`;
    const client = await (
      await fetch(`${api}/oauth/client`, { method: 'POST', headers: { Authorization: 'Basic ' + btoa(`${email}:${password}`) } })
    ).json();
    const token = await (
      await fetch(`${api}/oauth/token?grant_type=client_credentials`, {
        method: 'POST',
        headers: { Authorization: 'Basic ' + btoa(`${client.clientId}:${client.clientSecret}`) },
      })
    ).json();
    this.token = token.access_token;
  }

  private async call(method: string, url: string, body?: any): Promise<{ status: number; body: any }> {
    if (this.mode === 'offline') throw { message: 'No Internet connection.', name: 'no internet', status: 0 };
    if (this.mode === 'timeout') throw { name: 'TimeoutError', message: 'Timeout has occurred' };
    // A null body counts as no body: neither a content type nor a payload is sent.
    const res = await fetch(url, {
      method,
      headers: { Authorization: `Bearer ${this.token}`, ...(body !== undefined && body !== null ? { 'Content-Type': 'application/json' } : {}) },
      body: body !== undefined && body !== null ? JSON.stringify(body) : undefined,
    });
    // Read as text first because `JSON.parse` throws on an empty string; a reply without content
    // becomes null.
    const text = await res.text();
    const parsed = text ? JSON.parse(text) : null;
    // fetch resolves on HTTP error statuses too, so the rejection is made here, after parsing, to
    // carry the server's body in `error`.
    if (!res.ok) throw { status: res.status, message: `Http failure response for ${url}: ${res.status}`, error: parsed };
    return { status: res.status, body: parsed };
  }

  /**
   * Resolves to status and body together, while the two verbs below unwrap the body. As arrow
   * fields they keep `this` when passed around detached.
   */
  httpGetWithHeader = (url: string) => this.call('GET', url);
  httpGet = async (url: string) => (await this.call('GET', url)).body;
  httpPut = async (url: string, body: any) => (await this.call('PUT', url, body)).body;
}
