// Seed data and response helpers handed to every route as `ctx`.

import fs from 'node:fs';
import path from 'node:path';

export function clone(value) {
  return value === undefined ? undefined : structuredClone(value);
}

function isPlainObject(v) {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

// Objects merge key by key, everything else (lists included) replaces.
export function deepMerge(target, source) {
  if (!isPlainObject(target) || !isPlainObject(source)) return clone(source);
  const out = { ...target };
  for (const [key, value] of Object.entries(source)) {
    out[key] = key in out ? deepMerge(out[key], value) : clone(value);
  }
  return out;
}

// seed.json is the base; every other fixtures/*.json is merged in under its file name
// (core-users.json -> data['core-users']).
export function loadSeed(fixturesDir) {
  let data = {};
  const seedFile = path.join(fixturesDir, 'seed.json');
  if (fs.existsSync(seedFile)) data = readJson(seedFile);
  if (!isPlainObject(data)) throw new Error(`${seedFile} must hold a JSON object`);
  const names = fs.existsSync(fixturesDir) ? fs.readdirSync(fixturesDir).filter((f) => f.endsWith('.json')).sort() : [];
  for (const file of names) {
    if (file === 'seed.json') continue;
    const key = file.slice(0, -'.json'.length);
    const content = readJson(path.join(fixturesDir, file));
    data[key] = key in data ? deepMerge(data[key], content) : content;
  }
  return data;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`Cannot read fixture ${file}: ${err.message}`);
  }
}

export function json(res, status, body, headers = {}) {
  if (res.headersSent) return;
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

export function text(res, status, body, contentType = 'text/plain; charset=utf-8', headers = {}) {
  if (res.headersSent) return;
  res.writeHead(status, { 'Content-Type': contentType, ...headers });
  res.end(body ?? '');
}

export function send(res, status, buffer, headers = {}) {
  if (res.headersSent) return;
  res.writeHead(status, headers);
  res.end(buffer);
}

export function noContent(res) {
  if (res.headersSent) return;
  res.writeHead(204);
  res.end();
}

export function notFound(res, message = 'Not found') {
  json(res, 404, { error: message });
}

// Sets Last-Modified and answers 304 when the request's If-Modified-Since is not older than it.
// Returns true when it has answered.
export function notModifiedSince(req, res, lastModified) {
  const date = new Date(lastModified);
  if (Number.isNaN(date.getTime())) return false;
  res.setHeader('Last-Modified', date.toUTCString());
  const since = Date.parse(req.headers['if-modified-since'] || '');
  if (!Number.isNaN(since) && Math.floor(date.getTime() / 1000) <= Math.floor(since / 1000)) {
    res.writeHead(304);
    res.end();
    return true;
  }
  return false;
}
