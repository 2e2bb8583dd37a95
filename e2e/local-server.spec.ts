/*
 * Writes two fixture files and a route module to a temporary folder, starts the server on them and
 * checks over HTTP how it routes, merges seed data, reads uploads, answers CORS, logs calls and
 * plays scripted faults and delays. The tests share the running server, and what they change
 * through the `/__control` addresses would carry over from one to the next; a reset before each
 * test prevents that. The route module mostly echoes what it was handed, so an answer shows what
 * the server passed to a route. The last test starts a separate static server on a subfolder of
 * the same temporary folder.
 */
import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The local platform server itself, on a free port with its own fixtures and routes.

const ROUTE = `
export function register(router, ctx) {
  router.get('/users/me', () => ({ id: 'me' }));
  router.get('/users/:id', (req) => ({ id: req.params.id, query: req.query, name: ctx.data.people?.[req.params.id] }));
  router.post('/echo', (req, res) => ctx.json(res, 201, { body: req.body, auth: req.headers.authorization }));
  router.post('/upload', (req, res) => ctx.json(res, 200, {
    fields: req.fields,
    files: req.files.map((f) => ({ name: f.name, filename: f.filename, type: f.contentType, bytes: [...f.data] })),
  }));
  router.get('/doc', (req, res) => {
    if (ctx.notModifiedSince(req, res, '2026-03-01T10:00:00Z')) return;
    ctx.json(res, 200, { doc: 1 });
  });
  router.web.get('/site/*', (req) => ({ rest: req.params['*'] }));
}
`;

/**
 * Assigned in `beforeAll`, so `server.url` can be read only inside hooks and tests, not while the
 * tests are being declared. `api` therefore builds its address when called.
 */
let server: { url: string; close(): Promise<void> };
let dir: string;

test.beforeAll(async () => {
  // The random suffix from `mkdtempSync` gives parallel workers separate folders, so that one
  // worker's cleanup cannot remove another's fixtures.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'local-server-'));
  fs.mkdirSync(path.join(dir, 'fixtures'));
  fs.mkdirSync(path.join(dir, 'routes'));
  // `extra` comes from two places: here as a key of the seed, and below as a file of that name.
  // Together they should give `{ a: 1, b: 2 }`, which the seed test expects.
  fs.writeFileSync(path.join(dir, 'fixtures', 'seed.json'), JSON.stringify({ people: { '7': 'Ann' }, extra: { a: 1 } }));
  fs.writeFileSync(path.join(dir, 'fixtures', 'extra.json'), JSON.stringify({ b: 2 }));
  // The `.mjs` ending makes Node load the text as an ES module, which its `export` needs.
  fs.writeFileSync(path.join(dir, 'routes', 'sample.mjs'), ROUTE);
  const { startServer } = await import('../server/index.mjs');
  // Port 0 lets the system pick a free port, so the address is known only from the returned `url`.
  server = await startServer({ port: 0, fixturesDir: path.join(dir, 'fixtures'), routesDir: path.join(dir, 'routes'), quiet: true });
});

test.afterAll(async () => {
  // If the start failed, `server` is still undefined here; the `?.` lets the folder be removed all
  // the same.
  await server?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test.beforeEach(async ({ request }) => {
  await request.post(`${server.url}/__control/reset`);
});

/**
 * Routes registered on `router` answer under this prefix, while `router.web` routes and the
 * control addresses sit directly under `server.url`.
 */
const api = (p: string) => `${server.url}/rest/api/14${p}`;

test('routes match literals before parameters and see params, query, seed and JSON bodies', async ({ request }) => {
  // `/users/:id` would fit this address too, but its answer would also carry a `query`, which
  // `toEqual` would reject.
  expect(await (await request.get(api('/users/me'))).json()).toEqual({ id: 'me' });
  // A repeated query key arrives as an array and a single one as a plain string; the name is
  // looked up in the seed's `people` under '7'.
  expect(await (await request.get(api('/users/7?x=1&x=2&y=z'))).json()).toEqual({
    id: '7',
    query: { x: ['1', '2'], y: 'z' },
    name: 'Ann',
  });
  const echo = await request.post(api('/echo'), { data: { hello: 'world' }, headers: { Authorization: 'Bearer t' } });
  expect(echo.status()).toBe(201);
  expect(await echo.json()).toEqual({ body: { hello: 'world' }, auth: 'Bearer t' });
  expect(await (await request.get(`${server.url}/site/a/b`)).json()).toEqual({ rest: 'a/b' });

  expect((await request.get(api('/nothing'))).status()).toBe(404);
  // The path is known but has no DELETE route, hence 405 and not the 404 of an unknown path.
  expect((await request.delete(api('/users/7'))).status()).toBe(405);
  // A Buffer is sent byte for byte; an object would be serialised to valid JSON and never reach
  // the parse error.
  const bad = await request.post(api('/echo'), { data: Buffer.from('{broken'), headers: { 'Content-Type': 'application/json' } });
  expect(bad.status()).toBe(400);
});

test('seed files merge by name, control seed merges deeply, reset restores the files', async ({ request }) => {
  const seed = async () => (await request.get(`${server.url}/__control/seed`)).json();
  expect((await seed()).extra).toEqual({ a: 1, b: 2 });
  // Only '8' is posted: '7' must survive, which replacing the whole `people` object would not
  // allow.
  await request.post(`${server.url}/__control/seed`, { data: { people: { '8': 'Bo' } } });
  expect((await seed()).people).toEqual({ '7': 'Ann', '8': 'Bo' });
  expect((await (await request.get(api('/users/8'))).json()).name).toBe('Bo');
  await request.post(`${server.url}/__control/reset`);
  expect((await seed()).people).toEqual({ '7': 'Ann' });
});

test('multipart bodies reach the route with fields and binary files intact', async ({ request }) => {
  // The byte 255 occurs in no valid UTF-8 text, so a file decoded as text on its way would come
  // back changed.
  const bytes = Buffer.from([0, 13, 10, 45, 45, 255]);
  const res = await request.post(api('/upload'), {
    multipart: { caption: 'a photo', file: { name: 'p.jpg', mimeType: 'image/jpeg', buffer: bytes } },
  });
  expect(await res.json()).toEqual({
    fields: { caption: 'a photo' },
    files: [{ name: 'file', filename: 'p.jpg', type: 'image/jpeg', bytes: [...bytes] }],
  });
  // The log's path filter takes the route's path without the API prefix. The entry gives the
  // file's size, 6 for the six bytes above.
  const [entry] = await (await request.get(`${server.url}/__control/log?path=/upload`)).json();
  expect(entry.body.files[0]).toMatchObject({ filename: 'p.jpg', size: 6 });
});

test('CORS reflects the origin and answers preflight without a route', async ({ request }) => {
  const headers = { Origin: 'http://localhost:8100' };
  // Playwright's request client sends no preflight of its own, so it is made by hand. The routes
  // register only POST for `/echo`; the 204 comes from the server itself.
  const pre = await request.fetch(api('/echo'), { method: 'OPTIONS', headers });
  expect(pre.status()).toBe(204);
  expect(pre.headers()['access-control-allow-origin']).toBe('http://localhost:8100');
  expect(pre.headers()['access-control-allow-methods']).toContain('PATCH');
  expect(pre.headers()['access-control-allow-headers']).toContain('If-Modified-Since');
  const doc = await request.get(api('/doc'), { headers });
  // Without this header a browser hides Last-Modified from scripts of another origin, and they
  // could not send it back as If-Modified-Since.
  expect(doc.headers()['access-control-expose-headers']).toBe('Last-Modified');
  expect(doc.headers()['last-modified']).toBe('Sun, 01 Mar 2026 10:00:00 GMT');
  // A time equal to the document's own counts as not modified: the route then returns before it
  // writes a body.
  const cached = await request.get(api('/doc'), { headers: { 'If-Modified-Since': 'Sun, 01 Mar 2026 10:00:00 GMT' } });
  expect(cached.status()).toBe(304);
});

test('the request log records calls in order and filters by method, path and sequence', async ({ request }) => {
  await request.get(api('/users/1'));
  await request.post(api('/echo'), { data: { n: 1 } });
  await request.get(api('/users/2'));
  const log = async (q = '') => (await request.get(`${server.url}/__control/log${q}`)).json();
  const all = await log();
  expect(all.map((e: any) => `${e.method} ${e.path} ${e.status}`)).toEqual([
    'GET /rest/api/14/users/1 200',
    'POST /rest/api/14/echo 201',
    'GET /rest/api/14/users/2 200',
  ]);
  expect(all[1].body).toEqual({ n: 1 });
  // The method filter ignores case, and the path filter accepts a route pattern, so `:id` finds
  // both user calls.
  expect((await log('?method=get&path=/users/:id')).map((e: any) => e.path)).toEqual([
    '/rest/api/14/users/1',
    '/rest/api/14/users/2',
  ]);
  // `since` leaves out the entry with that number: of three calls, the second's number leaves one.
  // The log reads made in between are not logged, or the count would be higher.
  expect((await log(`?since=${all[1].seq}`)).length).toBe(1);
});

test('scripted faults hit the next N matching calls only', async ({ request }) => {
  // Traced with `times: 2`: `/users/me` takes the first, the POST does not match and takes none,
  // `/users/7` takes the second, and the next call gets its usual 200.
  await request.post(`${server.url}/__control/fault`, {
    data: { method: 'GET', path: '/users/:id', status: 503, body: { error: 'busy' }, times: 2 },
  });
  expect((await request.get(api('/users/me'))).status()).toBe(503);
  expect((await request.post(api('/echo'), { data: {} })).status()).toBe(201);
  const second = await request.get(api('/users/7'));
  expect([second.status(), await second.json()]).toEqual([503, { error: 'busy' }]);
  expect((await request.get(api('/users/7'))).status()).toBe(200);

  // With neither status nor drop the fault only delays, so the route's own 201 still comes. The
  // path may also be written with its prefix.
  await request.post(`${server.url}/__control/fault`, { data: { path: '/rest/api/14/echo', delayMs: 300 } });
  const started = Date.now();
  expect((await request.post(api('/echo'), { data: {} })).status()).toBe(201);
  // The bound is 20 ms under the scripted 300 to leave room for timer inaccuracy.
  expect(Date.now() - started).toBeGreaterThanOrEqual(280);

  // No `times` is given, so the fault hits once: the first call ends without an answer and
  // rejects, the second succeeds.
  await request.post(`${server.url}/__control/fault`, { data: { path: '/users/*', drop: true } });
  await expect(request.get(api('/users/7'))).rejects.toThrow();
  expect((await request.get(api('/users/7'))).status()).toBe(200);

  const invalid = await request.post(`${server.url}/__control/fault`, { data: { path: '/x', times: 0, status: 500 } });
  expect(invalid.status()).toBe(400);
});

test('a slow-down delays every matching call, answers it as usual, stands beside the faults and ends at 0 or a reset', async ({ request }) => {
  // Takes a function, not a promise, so that the request starts after the clock does.
  const timed = async (call: () => Promise<{ status(): number }>) => {
    const started = Date.now();
    const status = (await call()).status();
    return { status, ms: Date.now() - started };
  };
  const slow = await request.post(`${server.url}/__control/slow`, { data: { delayMs: 300, path: '/users/:id' } });
  expect(await slow.json()).toEqual({ delayMs: 300, method: '*', path: '/users/:id' });
  const slowed = await timed(() => request.get(api('/users/7')));
  expect(slowed.status).toBe(200);
  expect(slowed.ms).toBeGreaterThanOrEqual(280);
  expect((await timed(() => request.post(api('/echo'), { data: {} }))).ms).toBeLessThan(280);
  // A fault still hits the slowed call, after the delay, and is used up; the slow-down is not.
  await request.post(`${server.url}/__control/fault`, { data: { path: '/users/:id', status: 503 } });
  expect(await timed(() => request.get(api('/users/7')))).toEqual({ status: 503, ms: expect.any(Number) });
  // Status 200 shows that the fault was used up, and the time shows that the slow-down was not.
  const again = await timed(() => request.get(api('/users/7')));
  expect([again.status, again.ms >= 280]).toEqual([200, true]);
  const logged = await (await request.get(`${server.url}/__control/log?path=/users/:id`)).json();
  expect(logged.at(-1).slowedMs).toBe(300);

  await request.post(`${server.url}/__control/slow`, { data: { delayMs: 0 } });
  expect((await timed(() => request.get(api('/users/7')))).ms).toBeLessThan(280);
  await request.post(`${server.url}/__control/slow`, { data: { delayMs: 300 } });
  await request.post(`${server.url}/__control/reset`);
  expect(await (await request.get(`${server.url}/__control/slow`)).json()).toEqual({ delayMs: 0 });
  expect((await request.post(`${server.url}/__control/slow`, { data: { delayMs: -1 } })).status()).toBe(400);
});

test('reset clears the log and pending faults', async ({ request }) => {
  await request.post(`${server.url}/__control/fault`, { data: { path: '/users/:id', status: 500, times: -1 } });
  await request.get(api('/users/7'));
  await request.post(`${server.url}/__control/reset`);
  // An empty list also shows that neither the reset nor this read is logged.
  expect(await (await request.get(`${server.url}/__control/log`)).json()).toEqual([]);
  expect((await request.get(api('/users/7'))).status()).toBe(200);
});

test('the static server serves files with their types, falls back to index.html, stays in its folder', async ({ request }) => {
  const root = path.join(dir, 'www');
  fs.mkdirSync(path.join(root, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(root, 'assets', 'sql-wasm.wasm'), Buffer.from([0, 97, 115, 109]));
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside');
  const { startStaticServer } = await import('../scripts/serve-www.mjs');
  const www = await startStaticServer({ port: 0, root });
  const base = `http://127.0.0.1:${www.address().port}`;
  try {
    const wasm = await request.get(`${base}/assets/sql-wasm.wasm`);
    expect(wasm.headers()['content-type']).toBe('application/wasm');
    // An address without a file extension gets index.html, so that the app's own routes can be
    // loaded directly; the missing `.js` below must be a 404, since HTML in place of a script
    // would only fail later.
    expect((await request.get(`${base}/tabs/profile/detail`)).headers()['content-type']).toContain('text/html');
    expect(await (await request.get(`${base}/tabs/profile`)).text()).toBe('<html>app</html>');
    expect((await request.get(`${base}/assets/missing.js`)).status()).toBe(404);
    // The encoded slash keeps the client from resolving `..` before sending. The file does exist
    // one level above the root, so the 404 cannot come from a wrong name.
    expect((await request.get(`${base}/..%2fsecret.txt`)).status()).toBe(404);
  } finally {
    // `close` reports through a callback, so it is wrapped to be awaited; in `finally` it also
    // runs after a failed check.
    await new Promise((r) => www.close(r));
  }
});
