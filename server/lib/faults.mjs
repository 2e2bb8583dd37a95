// Scripted faults: the next N calls matching a method and path pattern get an error status, a delay
// or a dropped connection instead of (or before) the normal answer.

import { compilePattern, matchPattern } from './router.mjs';

export class FaultStore {
  constructor(apiPrefix) {
    this.apiPrefix = apiPrefix;
    this.faults = [];
    this.nextId = 1;
  }

  // spec: {method?, path, status?, body?, headers?, delayMs?, drop?, hold?, after?, times?}
  // `hold` keeps the answer until POST /__control/release (or the client leaves); `after` runs the
  // route first and then lets the fault replace, drop, delay or hold its answer.
  // `path` uses the route pattern syntax and matches the full path or the path under the API
  // prefix. `times` defaults to 1; -1 keeps the fault until reset.
  add(spec) {
    if (!spec || typeof spec.path !== 'string' || !spec.path) throw badRequest('fault needs a path');
    const times = spec.times === undefined ? 1 : Number(spec.times);
    if (!Number.isInteger(times) || times === 0 || times < -1) throw badRequest('times must be a positive integer or -1');
    if (spec.status !== undefined && !(Number.isInteger(spec.status) && spec.status >= 100 && spec.status <= 599)) {
      throw badRequest('status must be an HTTP status code');
    }
    if (spec.delayMs !== undefined && !(Number(spec.delayMs) >= 0)) throw badRequest('delayMs must be a number >= 0');
    if (spec.status === undefined && !spec.drop && !spec.delayMs && !spec.hold) throw badRequest('fault needs status, delayMs, drop or hold');
    const fault = {
      id: this.nextId++,
      method: spec.method ? String(spec.method).toUpperCase() : '*',
      path: spec.path,
      compiled: compilePattern(spec.path),
      status: spec.status,
      body: spec.body,
      headers: spec.headers || {},
      delayMs: Number(spec.delayMs || 0),
      drop: !!spec.drop,
      hold: !!spec.hold,
      after: !!spec.after,
      remaining: times,
      hits: 0,
    };
    this.faults.push(fault);
    return describe(fault);
  }

  // Takes one use of the first fault matching the request, or null.
  take(method, path) {
    const relative = path.startsWith(this.apiPrefix + '/') ? path.slice(this.apiPrefix.length) : null;
    for (const fault of this.faults) {
      if (fault.remaining === 0) continue;
      if (fault.method !== '*' && fault.method !== method) continue;
      const hit = matchPattern(fault.compiled, path) || (relative !== null && matchPattern(fault.compiled, relative));
      if (!hit) continue;
      if (fault.remaining > 0) fault.remaining--;
      fault.hits++;
      return fault;
    }
    return null;
  }

  list() {
    return this.faults.map(describe);
  }

  clear() {
    this.faults = [];
  }
}

function describe(fault) {
  const { compiled, ...rest } = fault;
  return rest;
}

function badRequest(message) {
  return Object.assign(new Error(message), { status: 400 });
}
