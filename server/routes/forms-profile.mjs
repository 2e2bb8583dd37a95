// The form engine's user endpoints of the local platform server: the tag values that fill tag
// defaults, the data uploads of the profile's resource values, and the global search over a
// channel's submissions.
//
// Seed: data['forms'].tags = {"<userId>": {"<tag>": [{value}]}}.
// Profile resource values are made by the profile PUT (see profile-profiles.mjs), which gives every
// new local file value an empty resource value with an id (registerProfileResource).

import { globalSearchMatches } from './channel-lists.mjs';
import { requireUser } from './core-auth.mjs';

function resources(ctx) {
  return (ctx.state.profileResources ??= { next: 60001, byId: {} });
}

/** A new empty resource value of the profile in place of a sent local file value. */
export function registerProfileResource(ctx, userId, value) {
  const store = resources(ctx);
  const id = store.next++;
  store.byId[id] = { id, userId: String(userId), uploads: 0, size: 0 };
  return { id, typeClass: 'resource', type: value.type, filename: value.filename };
}

/** Whether any text of the record contains every word of the search text (case ignored). */
function matches(record, words) {
  const texts = [];
  const walk = (v) => {
    if (typeof v === 'string') texts.push(v.toLowerCase());
    else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  walk(record.fields);
  return words.every((word) => texts.some((t) => t.includes(word)));
}

export function register(router, ctx) {
  router.get('/users/current/tags', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    return { tags: ctx.clone(ctx.data.forms?.tags?.[String(user.id)] ?? {}) };
  });

  router.post('/users/current/profile/resources/:resourceId/data', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    const resource = resources(ctx).byId[Number(req.params.resourceId)];
    if (!resource || resource.userId !== String(user.id)) return ctx.notFound(res, 'No such resource');
    const file = req.files?.find((f) => f.name === 'file');
    if (!file) return ctx.json(res, 400, { code: 'BAD_REQUEST', message: 'No part "file" in the upload', errors: [] });
    resource.uploads += 1;
    resource.size = file.data.length;
    return ctx.json(res, 200, { id: resource.id, filename: file.filename, size: file.data.length });
  });

  // The global search: ?query=<json with predicates [{field "globalSearchFields", value}]>&page&pageSize.
  router.get('/accounts/:accountId/forms', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    let query;
    try {
      query = JSON.parse(req.query.query ?? '{}');
    } catch {
      return ctx.json(res, 400, { code: 'BAD_REQUEST', message: 'The query is no JSON', errors: [] });
    }
    const predicate = (query.predicates ?? []).find((p) => p.field === 'globalSearchFields');
    const words = String(predicate?.value ?? '').toLowerCase().split(/\s+/).filter(Boolean);
    const all = [
      ...(ctx.data.content?.submissions ?? []).filter((s) => String(s.account?.id) === req.params.accountId && matches(s, words)),
      ...globalSearchMatches(req.params.accountId, words),
    ];
    const pageSize = Math.max(1, Number(req.query.pageSize) || 25);
    const page = Math.max(1, Number(req.query.page) || 1);
    const content = all.slice((page - 1) * pageSize, page * pageSize).map((s) => {
      const copy = ctx.clone(s);
      delete copy.accessCode;
      return copy;
    });
    return {
      content,
      page: {
        number: page,
        totalPages: Math.max(1, Math.ceil(all.length / pageSize)),
        totalElements: all.length,
        size: pageSize,
        previousPage: Math.max(1, page - 1),
        nextPage: Math.min(Math.max(1, Math.ceil(all.length / pageSize)), page + 1),
      },
      timestamp: Date.now(),
    };
  });

  ctx.control('GET', 'profile-resources', () => Object.values(resources(ctx).byId));
}
