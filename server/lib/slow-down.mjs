// The server slowed down: every matching request waits a while before its route (and before its
// scripted fault) runs, and is then answered as usual. Unlike a fault it is used up by no request,
// so it stands beside the scripted faults, e.g. to let a test tap twice while the first answer is
// on its way.

import { compilePattern, matchPattern } from './router.mjs';

export class SlowDown {
  constructor(apiPrefix) {
    this.apiPrefix = apiPrefix;
    this.rule = null;
  }

  // spec: {delayMs, method?, path?}; delayMs 0 ends the slow-down. `path` uses the route pattern
  // syntax, on the full path or the path under the API prefix; without one every request is slowed.
  set(spec) {
    const delayMs = Number(spec?.delayMs);
    if (!(delayMs >= 0) || delayMs > 60_000) throw badRequest('delayMs must be a number from 0 to 60000');
    if (spec.path !== undefined && (typeof spec.path !== 'string' || !spec.path)) throw badRequest('path must be a route pattern');
    this.rule = delayMs === 0
      ? null
      : {
          delayMs,
          method: spec.method ? String(spec.method).toUpperCase() : '*',
          path: spec.path ?? '*',
          compiled: compilePattern(spec.path ?? '*'),
        };
    return this.describe();
  }

  // The delay of a request, 0 when it is not slowed.
  delayFor(method, path) {
    const rule = this.rule;
    if (!rule || (rule.method !== '*' && rule.method !== method)) return 0;
    const relative = path.startsWith(this.apiPrefix + '/') ? path.slice(this.apiPrefix.length) : null;
    const hit = matchPattern(rule.compiled, path) || (relative !== null && matchPattern(rule.compiled, relative));
    return hit ? rule.delayMs : 0;
  }

  describe() {
    if (!this.rule) return { delayMs: 0 };
    const { compiled, ...rest } = this.rule;
    return rest;
  }

  clear() {
    this.rule = null;
  }
}

function badRequest(message) {
  return Object.assign(new Error(message), { status: 400 });
}
