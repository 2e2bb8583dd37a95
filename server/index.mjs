// Local platform server: a stand-in for the zav REST API that the local build and the end-to-end
// tests talk to. Plain node:http, no dependencies.
//
//   node server/index.mjs            (PORT env, default 8080; always 127.0.0.1)
//   import { startServer } from './server/index.mjs'; const s = await startServer({ port: 0 });
//
// Routes: every server/routes/*.mjs exports `register(router, ctx)`. `router.get/post/put/delete/
// patch(path, handler)` registers a path under the API prefix /rest/api/14 (e.g. '/users/:id');
// `router.web.get(...)` etc. registers a path outside it. Handlers are `(req, res, ctx)` and may be
// async; req carries params, query, headers, body (parsed JSON, form fields, or text), rawBody
// (Buffer) and, for multipart bodies, parts / fields / files. A handler that returns a value
// without answering gets it sent as JSON with status 200.
//
// ctx: data (seed data; replaced on reset, so read ctx.data at call time), state (scratch record
// cleared on reset), onReset(fn), json(res, status, body), text, send, noContent, notFound,
// notModifiedSince(req, res, lastModified), clone, deepMerge, apiPrefix, baseUrl, apiUrl.
//
// Control endpoints (never logged, never faulted):
//   GET  /__control/health
//   GET  /__control/log[?method=&path=&since=&preflight=1]   request log (path uses route patterns)
//   POST /__control/fault   {method?, path, status?, body?, headers?, delayMs?, drop?, hold?, after?, times?}
//   POST /__control/release {method?, path?}  answers the held requests that match ({} releases all)
//   POST /__control/clear-faults              drops every scripted fault, keeping the log and the state
//   POST /__control/slow    {delayMs, method?, path?}  every matching request waits delayMs, then is answered
//                           as usual (beside the faults; delayMs 0 or a reset ends it); GET shows it
//   GET|POST /__control/<name> of a route: ctx.control(method, name, handler) adds one
//   GET  /__control/faults
//   POST /__control/reset   clears log and faults, reloads the seed from disk
//   POST /__control/seed    deep-merges the JSON body into the seed data
//   GET  /__control/seed    the current seed data

import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { parseBody, queryObject, readRaw, mediaType } from './lib/body.mjs';
import * as helpers from './lib/context.mjs';
import { FaultStore } from './lib/faults.mjs';
import { SlowDown } from './lib/slow-down.mjs';
import { Router, compilePattern, matchPattern } from './lib/router.mjs';

export const API_PREFIX = '/rest/api/14';
const HOST = '127.0.0.1';
const HERE = path.dirname(fileURLToPath(import.meta.url));
const LOGGED_TEXT_LIMIT = 64 * 1024;

const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, PATCH, OPTIONS',
  'Access-Control-Allow-Headers':
    'Content-Type, Accept, Authorization, X-Requested-With, Access-Control-Allow-Credentials, timeout, If-Modified-Since',
  'Access-Control-Expose-Headers': 'Last-Modified',
  'Access-Control-Max-Age': '600',
};

export async function startServer(options = {}) {
  const port = options.port ?? Number(process.env.PORT || 8080);
  const fixturesDir = options.fixturesDir ?? path.join(HERE, 'fixtures');
  const routesDir = options.routesDir ?? path.join(HERE, 'routes');
  const quiet = options.quiet ?? false;

  const faults = new FaultStore(API_PREFIX);
  const slowDown = new SlowDown(API_PREFIX);
  // Answers held by `hold` faults: {method, path, release(answer: boolean)}.
  let held = [];
  const controls = new Map();
  let log = [];
  let seq = 0;
  const resetHooks = [];

  const ctx = {
    apiPrefix: API_PREFIX,
    data: helpers.loadSeed(fixturesDir),
    state: {},
    baseUrl: '',
    apiUrl: '',
    get log() {
      return log;
    },
    onReset(fn) {
      resetHooks.push(fn);
    },
    json: helpers.json,
    text: helpers.text,
    send: helpers.send,
    noContent: helpers.noContent,
    notFound: helpers.notFound,
    notModifiedSince: helpers.notModifiedSince,
    clone: helpers.clone,
    deepMerge: helpers.deepMerge,
    control(method, name, handler) {
      controls.set(`${String(method).toUpperCase()} ${name}`, handler);
    },
  };

  const router = new Router(API_PREFIX);
  await loadRoutes(routesDir, router, ctx);

  function releaseHeld(filter = {}) {
    const method = filter.method ? String(filter.method).toUpperCase() : null;
    const pattern = filter.path ? compilePattern(String(filter.path)) : null;
    const keep = [];
    let released = 0;
    for (const h of held) {
      const relative = h.path.startsWith(API_PREFIX + '/') ? h.path.slice(API_PREFIX.length) : null;
      const pathOk = !pattern || matchPattern(pattern, h.path) || (relative !== null && matchPattern(pattern, relative));
      if ((!method || h.method === method) && pathOk) {
        h.release(true);
        released++;
      } else keep.push(h);
    }
    held = keep;
    return released;
  }

  // Waits out a fault's delay and hold; false when the client left meanwhile.
  async function waitFor(fault, req, res, entry) {
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (!fault.hold) return !res.destroyed;
    entry.held = true;
    const answered = await new Promise((resolve) => {
      const record = { method: req.method, path: entry.path, release: resolve };
      held.push(record);
      res.on('close', () => {
        held = held.filter((h) => h !== record);
        resolve(false);
      });
    });
    entry.held = false;
    if (!answered) entry.dropped = true;
    return answered && !res.destroyed;
  }

  // Sends the fault's own answer or drops the connection; false when the fault has neither.
  function answerFault(fault, req, res, entry) {
    if (fault.drop) {
      entry.dropped = true;
      req.socket.destroy();
      return true;
    }
    if (fault.status === undefined) return false;
    const body = fault.body;
    if (typeof body === 'string') helpers.text(res, fault.status, body, undefined, fault.headers);
    else helpers.json(res, fault.status, body ?? { error: `Scripted fault ${fault.status}` }, fault.headers);
    return true;
  }

  async function reset() {
    releaseHeld();
    log = [];
    faults.clear();
    slowDown.clear();
    ctx.data = helpers.loadSeed(fixturesDir);
    ctx.state = {};
    for (const fn of resetHooks) await fn(ctx);
  }

  async function control(req, res, url) {
    const name = url.pathname.slice('/__control/'.length);
    const q = queryObject(url.searchParams);
    const key = `${req.method} ${name}`;
    if (key === 'GET health') return helpers.json(res, 200, { ok: true });
    if (key === 'GET log') return helpers.json(res, 200, filterLog(log, q));
    if (key === 'GET faults') return helpers.json(res, 200, faults.list());
    if (key === 'GET slow') return helpers.json(res, 200, slowDown.describe());
    if (key === 'GET seed') return helpers.json(res, 200, ctx.data);
    if (controls.has(key)) {
      if (req.method !== 'GET') parseBody(req, await readRaw(req));
      return helpers.json(res, 200, await controls.get(key)(req, ctx));
    }
    if (req.method !== 'POST') return helpers.json(res, 404, { error: `No control endpoint ${key}` });
    parseBody(req, await readRaw(req));
    if (name === 'reset') {
      await reset();
      return helpers.json(res, 200, { ok: true });
    }
    if (name === 'clear-faults') {
      faults.clear();
      return helpers.json(res, 200, { ok: true });
    }
    if (name === 'release') {
      return helpers.json(res, 200, { released: releaseHeld(req.body && typeof req.body === 'object' ? req.body : {}) });
    }
    if (name === 'slow') {
      return helpers.json(res, 200, slowDown.set(req.body && typeof req.body === 'object' ? req.body : {}));
    }
    if (name === 'fault') {
      const specs = Array.isArray(req.body) ? req.body : [req.body];
      return helpers.json(res, 200, specs.map((s) => faults.add(s)));
    }
    if (name === 'seed') {
      if (!req.body || typeof req.body !== 'object' || Array.isArray(req.body)) {
        return helpers.json(res, 400, { error: 'seed needs a JSON object' });
      }
      ctx.data = helpers.deepMerge(ctx.data, req.body);
      return helpers.json(res, 200, { ok: true, keys: Object.keys(ctx.data) });
    }
    return helpers.json(res, 404, { error: `No control endpoint ${key}` });
  }

  async function handle(req, res) {
    const url = new URL(req.url, 'http://local');
    const origin = req.headers.origin;
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
    }

    if (url.pathname.startsWith('/__control/')) return control(req, res, url);

    const entry = {
      seq: ++seq,
      time: new Date().toISOString(),
      method: req.method,
      path: url.pathname,
      query: queryObject(url.searchParams),
      headers: { ...req.headers },
      body: undefined,
      status: undefined,
    };
    const started = Date.now();
    log.push(entry);
    res.on('finish', () => {
      entry.status = res.statusCode;
      entry.durationMs = Date.now() - started;
    });
    res.on('close', () => {
      if (!res.writableFinished) entry.dropped = true;
    });

    if (req.method === 'OPTIONS') {
      entry.preflight = true;
      res.writeHead(204);
      return res.end();
    }

    parseBody(req, await readRaw(req));
    entry.body = loggedBody(req);
    req.query = entry.query;
    req.path = url.pathname;

    const slow = slowDown.delayFor(req.method, url.pathname);
    if (slow) {
      entry.slowedMs = slow;
      await new Promise((r) => setTimeout(r, slow));
      if (res.destroyed) return;
    }

    const fault = faults.take(req.method, url.pathname);
    if (fault) entry.fault = fault.id;
    if (fault && !fault.after) {
      // Held (or delayed) before the route: a request whose client left is never handled.
      if (!(await waitFor(fault, req, res, entry))) return;
      if (answerFault(fault, req, res, entry)) return;
    }

    const found = router.find(req.method, url.pathname);
    if (!found) return helpers.json(res, 404, { error: 'Not found', path: url.pathname });
    if (found.methodNotAllowed) return helpers.json(res, 405, { error: 'Method not allowed', path: url.pathname });
    req.params = found.params;
    if (!fault || !fault.after) return runRoute(found, req, res);

    // After: the route runs on a captured answer, then the fault decides what the client gets.
    const captured = captureResponse();
    await runRoute(found, req, captured);
    if (!(await waitFor(fault, req, res, entry))) return;
    if (answerFault(fault, req, res, entry)) return;
    captured.replay(res);
  }

  async function runRoute(found, req, res) {
    const result = await found.route.handler(req, res, ctx);
    if (!res.headersSent && !res.writableEnded) {
      if (result !== undefined) helpers.json(res, 200, result);
      else helpers.json(res, 500, { error: `Route ${found.route.method} ${found.route.path} sent no answer` });
    }
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      const status = err.status || 500;
      if (status >= 500 && !quiet) console.error(`[local server] ${req.method} ${req.url}:`, err);
      if (!res.headersSent && !res.destroyed) helpers.json(res, status, { error: err.message });
      else if (!res.writableEnded) res.end();
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, resolve);
  });
  const actualPort = server.address().port;
  ctx.baseUrl = `http://${HOST}:${actualPort}`;
  ctx.apiUrl = ctx.baseUrl + API_PREFIX;
  if (!quiet) console.log(`Local platform server on ${ctx.apiUrl} (${router.routes.length} routes)`);

  return {
    server,
    port: actualPort,
    url: ctx.baseUrl,
    ctx,
    reset,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

// A stand-in response that keeps what a route answers, to be sent (or not) later.
function captureResponse() {
  const headers = {};
  return {
    statusCode: 200,
    headersSent: false,
    writableEnded: false,
    destroyed: false,
    chunks: [],
    setHeader(name, value) {
      headers[name] = value;
    },
    getHeader(name) {
      return headers[name];
    },
    writeHead(status, extra = {}) {
      this.statusCode = status;
      Object.assign(headers, extra);
      this.headersSent = true;
      return this;
    },
    write(chunk) {
      this.chunks.push(Buffer.from(chunk));
      return true;
    },
    end(chunk) {
      if (chunk !== undefined && chunk !== null) this.chunks.push(Buffer.from(chunk));
      this.headersSent = true;
      this.writableEnded = true;
    },
    on() {
      return this;
    },
    replay(res) {
      if (res.headersSent) return;
      res.writeHead(this.statusCode, headers);
      res.end(Buffer.concat(this.chunks));
    },
  };
}

async function loadRoutes(routesDir, router, ctx) {
  if (!fs.existsSync(routesDir)) return;
  const files = fs
    .readdirSync(routesDir)
    .filter((f) => f.endsWith('.mjs'))
    .sort();
  for (const file of files) {
    const mod = await import(pathToFileURL(path.join(routesDir, file)).href);
    if (typeof mod.register !== 'function') throw new Error(`${file} does not export register(router, ctx)`);
    await mod.register(router, ctx);
  }
}

function loggedBody(req) {
  if (!req.rawBody || !req.rawBody.length) return undefined;
  if (req.parts) {
    return {
      fields: req.fields,
      files: req.files.map((f) => ({ name: f.name, filename: f.filename, contentType: f.contentType, size: f.data.length })),
    };
  }
  if (typeof req.body === 'string') return req.body.slice(0, LOGGED_TEXT_LIMIT);
  if (req.body !== undefined) return req.body;
  return { contentType: mediaType(req.headers['content-type']), size: req.rawBody.length };
}

function filterLog(log, q) {
  const method = q.method ? String(q.method).toUpperCase() : null;
  const pattern = q.path ? compilePattern(String(q.path)) : null;
  const since = q.since ? Number(q.since) : 0;
  const withPreflight = q.preflight === '1' || q.preflight === 'true' || method === 'OPTIONS';
  return log.filter((e) => {
    if (e.preflight && !withPreflight) return false;
    if (method && e.method !== method) return false;
    if (since && e.seq <= since) return false;
    if (pattern) {
      const relative = e.path.startsWith(API_PREFIX + '/') ? e.path.slice(API_PREFIX.length) : null;
      if (!matchPattern(pattern, e.path) && !(relative !== null && matchPattern(pattern, relative))) return false;
    }
    return true;
  });
}

const invokedDirectly = process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href;
if (invokedDirectly) {
  const running = await startServer();
  const stop = () => running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
