// Path matching of the local platform server.
//
// A pattern is a path whose segments are literals, `:name` parameters (one segment) or a final `*`
// (the rest of the path, possibly empty, given as params['*']).

export function compilePattern(pattern) {
  const segments = splitPath(pattern);
  const parts = segments.map((seg, i) => {
    if (seg === '*') {
      if (i !== segments.length - 1) throw new Error(`'*' must be the last segment: ${pattern}`);
      return { kind: 'rest' };
    }
    if (seg.startsWith(':')) return { kind: 'param', name: seg.slice(1) };
    return { kind: 'literal', value: seg };
  });
  return { pattern, parts };
}

export function matchPattern(compiled, path) {
  const segments = splitPath(path);
  const params = {};
  const { parts } = compiled;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (part.kind === 'rest') {
      params['*'] = segments.slice(i).join('/');
      return params;
    }
    if (i >= segments.length) return null;
    const seg = segments[i];
    if (part.kind === 'literal') {
      if (part.value !== seg) return null;
    } else {
      params[part.name] = seg;
    }
  }
  return segments.length === parts.length ? params : null;
}

// Literal segments win over parameters, parameters over the rest wildcard, then longer patterns win.
function specificity(compiled) {
  return compiled.parts.map((p) => (p.kind === 'literal' ? 3 : p.kind === 'param' ? 2 : 1));
}

function compareSpecificity(a, b) {
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return y - x;
  }
  return 0;
}

function splitPath(path) {
  return path
    .split('?')[0]
    .split('/')
    .filter((s) => s.length > 0)
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}

const METHODS = ['get', 'post', 'put', 'delete', 'patch'];

// Routes registered through `router.get(...)` etc. live under the API prefix; `router.web.get(...)`
// registers a path on the web base address itself (outside the API).
export class Router {
  constructor(apiPrefix) {
    this.apiPrefix = apiPrefix.replace(/\/+$/, '');
    this.routes = [];
    this.web = {};
    for (const m of METHODS) {
      this[m] = (path, handler) => this.add(m.toUpperCase(), this.apiPrefix + normalise(path), handler);
      this.web[m] = (path, handler) => this.add(m.toUpperCase(), normalise(path), handler);
    }
  }

  add(method, path, handler) {
    if (typeof handler !== 'function') throw new Error(`Handler of ${method} ${path} is not a function`);
    const compiled = compilePattern(path);
    this.routes.push({ method, path, compiled, handler, rank: specificity(compiled), order: this.routes.length });
    this.routes.sort((a, b) => compareSpecificity(a.rank, b.rank) || a.order - b.order);
  }

  find(method, path) {
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchPattern(route.compiled, path);
      if (!params) continue;
      pathMatched = true;
      if (route.method === method) return { route, params };
    }
    return pathMatched ? { methodNotAllowed: true } : null;
  }
}

function normalise(path) {
  if (!path.startsWith('/')) path = '/' + path;
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}
