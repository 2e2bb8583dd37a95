// Users, connections and the community feed of the local platform server: the user search, one
// user, public profiles, the connection saved items of the signed-in user and the feed.
//
// Seed: data['profile-community'] = {users: [user], connections: {<userId>: [{entityId, daysAgo}]},
// publicProfiles: {<username>: profile}, feed: {<userId>: [{kind, daysAgo, minutesAgo, other}]},
// badgeType}. Times are counted back from the server's start. Connections live in ctx.state.

import { requireUser, userOfRequest } from './core-auth.mjs';

/**
 * Fixed once, when the module loads, so every time counted back from it stays the same from one
 * request to the next.
 */
const STARTED = Date.now();
const DAY_MS = 24 * 60 * 60 * 1000;

function seed(ctx) {
  return ctx.data['profile-community'] ?? {};
}

/** Every user the server knows: the ones who can sign in and the community's. */
export function allUsers(ctx) {
  // The users who can sign in come first, so when an id or user name occurs twice, findUser
  // returns the sign-in entry.
  return [...(ctx.data['core-users']?.users ?? []), ...(seed(ctx).users ?? [])];
}

/**
 * Copies only the listed members, so whatever else a user record holds stays out of the answers.
 * Null gives null, which lets callers pass in the result of findUser unchecked.
 */
export function publicUser(user) {
  if (!user) return null;
  const { id, username, firstName, lastName, email } = user;
  return { id, username, firstName, lastName, email, link: { image: null } };
}

/**
 * Compares as text, so 12 and '12' find the same user. Id and name are tested together in one
 * pass: a user name that equals another user's id resolves to whichever stands earlier in the
 * list.
 */
export function findUser(ctx, idOrName) {
  const text = String(idOrName);
  return allUsers(ctx).find((u) => String(u.id) === text || u.username === text) ?? null;
}

function iso(ms) {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * Returns the live array from ctx.state, filled from the seed on first use. The POST and DELETE
 * handlers change it in place, so readers must filter or copy before sorting.
 */
function connections(ctx, userId) {
  ctx.state.connections ??= {};
  if (!ctx.state.connections[userId]) {
    const seeded = seed(ctx).connections?.[userId] ?? [];
    ctx.state.connections[userId] = seeded.map((c, i) => {
      // The index takes off a further minute, so entries with the same daysAgo keep their seed
      // order when sorted newest first: with daysAgo 2, entry 0 lies 48 hours back and entry 1
      // lies 48 hours and one minute back.
      const at = iso(STARTED - c.daysAgo * DAY_MS - i * 60_000);
      return { id: 8000 + i, entityId: c.entityId, entityType: 'USER', saved: false, removed: false, deleted: false, createdOn: at, changedOn: at };
    });
  }
  return ctx.state.connections[userId];
}

function paged(list, req, defaultSize = 25) {
  const hasPaging = req.query.page !== undefined || req.query.pageSize !== undefined;
  // Text that is not a number, and 0, fall back to the default size; negative values are raised to
  // 1.
  const pageSize = Math.max(1, Number(req.query.pageSize) || defaultSize);
  const page = Math.max(1, Number(req.query.page) || 1);
  // Pages count from 1: page 2 with pageSize 25 takes indexes 25 to 49. A page past the end gives
  // empty content, not an error.
  const slice = hasPaging ? list.slice((page - 1) * pageSize, page * pageSize) : list.slice(0, pageSize);
  return {
    content: structuredClone(slice),
    page: { number: page, size: pageSize, totalPages: Math.max(1, Math.ceil(list.length / pageSize)), totalElements: list.length },
    timestamp: Date.now(),
  };
}

/**
 * No text gives {}, unreadable text gives null. The user search turns null into a 400, while the
 * saved items treat it as an empty query.
 */
function parseQuery(text) {
  if (!text) return {};
  try {
    return JSON.parse(text);
  } catch {
    // Second attempt for text that is still percent-encoded, such as %7B%7D, which decodes to {}.
    // A malformed escape makes decodeURIComponent throw and ends in the same catch.
    try {
      return JSON.parse(decodeURIComponent(text));
    } catch {
      return null;
    }
  }
}

function fieldValue(user, field) {
  // 'name' is computed, not stored: joining both parts lets one CT predicate match across them, so
  // "ann le" finds Ann Lee.
  if (field === 'name') return `${user.firstName ?? ''} ${user.lastName ?? ''}`;
  return user[field];
}

function matchesPredicate(user, p) {
  const value = fieldValue(user, p.field);
  const wanted = p.value;
  switch (p.operator) {
    case 'EQ':
      return String(value) === String(wanted);
    case 'NE':
      return String(value) !== String(wanted);
    case 'CT':
      // Unlike EQ and NE, this ignores case and reads a missing value as empty text, so an empty
      // search text matches everyone.
      return String(value ?? '').toLowerCase().includes(String(wanted ?? '').toLowerCase());
    default:
      return true;
  }
}

/** Whether the user satisfies the query document (predicates and sub-queries under its type). */
export function matchesQuery(user, query) {
  if (!query || typeof query !== 'object') return true;
  // Predicates and sub-queries land in one list, so the query's type joins them all alike. With
  // type OR, one matching sub-query is enough even if every predicate fails.
  const parts = [
    ...(query.predicates ?? []).map((p) => matchesPredicate(user, p)),
    ...(query.subQueries ?? []).map((q) => matchesQuery(user, q)),
  ];
  // An empty query matches everyone. Without this line an empty OR would match no one, because
  // some() on an empty list is false.
  if (parts.length === 0) return true;
  return query.type === 'OR' ? parts.some(Boolean) : parts.every(Boolean);
}

/**
 * Built anew from the seed on each call and not kept in ctx.state. The badge ids rest on the
 * position in the seed, so they stay the same between requests.
 */
function feedItems(ctx, user) {
  const items = seed(ctx).feed?.[String(user.id)] ?? [];
  const me = publicUser(user);
  const type = seed(ctx).badgeType ?? { id: 1, name: 'Badge' };
  return items.map((item, i) => {
    const other = publicUser(findUser(ctx, item.other));
    const at = new Date(STARTED - item.daysAgo * DAY_MS);
    at.setHours(12, 0, 0, 0);
    // Counts back from local noon by at most 599 minutes, so the item stays on its own local day:
    // minutesAgo 650 leaves 50 and gives 11:10, and 599 gives 02:01.
    const timestamp = iso(at.getTime() - (item.minutesAgo % 600) * 60_000);
    // The kind decides who acts: in 'connect' and 'awarded' it is the signed-in user, in
    // 'disconnect' and the default case it is the other one.
    switch (item.kind) {
      case 'connect':
        return { action: 'CREATE', actionTarget: 'CONTENTRECORD', user: me, target: { entity: other }, timestamp };
      case 'disconnect':
        return { action: 'DELETE', actionTarget: 'CONTENTRECORD', user: other, target: { entity: me }, timestamp };
      case 'awarded':
        return { action: 'CREATE', actionTarget: 'BADGE', user: me, target: { id: 9100 + i, user: other, type }, timestamp };
      default:
        return { action: 'CREATE', actionTarget: 'BADGE', user: other, target: { id: 9100 + i, user: me, type }, timestamp };
    }
  });
}

export function register(router, ctx) {
  // The user search: ?query=<json>&page&pageSize; the query's predicates over username and name.
  router.get('/users', (req, res) => {
    if (!requireUser(req, res, ctx)) return;
    const query = parseQuery(req.query.query);
    if (query === null) return ctx.json(res, 400, { code: 'BAD_REQUEST', message: 'The query is not JSON', errors: [] });
    const found = allUsers(ctx).filter((u) => matchesQuery(u, query)).map(publicUser);
    return paged(found, req);
  });

  // The signed-in user's saved items; the connection query lists USER items with their entity.
  router.get('/users/current/content', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    const query = parseQuery(req.query.query) ?? {};
    // Only a top-level entityType predicate has an effect here; other predicates and sub-queries
    // are ignored.
    const typePredicate = (query.predicates ?? []).find((p) => p.field === 'entityType');
    let list = connections(ctx, String(user.id)).filter((c) => !c.deleted);
    if (typePredicate && typePredicate.value !== 'USER') list = [];
    list = [...list].sort((a, b) => Date.parse(b.createdOn) - Date.parse(a.createdOn));
    const withEntity = list.map((c) => ({ ...c, entity: publicUser(findUser(ctx, c.entityId)) }));
    return paged(withEntity, req, 100);
  });

  router.post('/users/current/content', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    const body = req.body ?? {};
    // Items of other types are echoed as created but not stored, so a later GET does not list
    // them.
    if (body.entityType !== 'USER') return ctx.json(res, 201, { ...body, createdOn: iso(Date.now()), changedOn: iso(Date.now()) });
    if (!findUser(ctx, body.entityId)) return ctx.notFound(res, 'No such user');
    const list = connections(ctx, String(user.id));
    if (list.some((c) => String(c.entityId) === String(body.entityId) && !c.deleted)) {
      return ctx.json(res, 400, { code: 'BAD_REQUEST', message: 'User already connected', errors: [] });
    }
    const now = iso(Date.now());
    const item = { id: 8500 + list.length, entityId: Number(body.entityId), entityType: 'USER', saved: false, removed: false, deleted: false, createdOn: now, changedOn: now };
    list.push(item);
    return ctx.json(res, 201, structuredClone(item));
  });

  router.delete('/users/current/content', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    const body = req.body ?? {};
    if (body.entityType !== 'USER') return { ...body, deleted: true, changedOn: iso(Date.now()) };
    const list = connections(ctx, String(user.id));
    const index = list.findIndex((c) => String(c.entityId) === String(body.entityId) && !c.deleted);
    if (index < 0) return ctx.notFound(res, 'No such connection');
    // The entry leaves the stored list altogether, so the same user can be connected again; only
    // the answer carries deleted: true.
    const [item] = list.splice(index, 1);
    return { ...item, deleted: true, changedOn: iso(Date.now()) };
  });

  // The community feed, newest first: ?query=%7B%7D&pageSize&page.
  router.get('/users/current/activity', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    // Sorting in place is fine here because feedItems returns a fresh array.
    const items = feedItems(ctx, user).sort((a, b) => Date.parse(b.timestamp) - Date.parse(a.timestamp));
    return paged(items, req);
  });

  // One user by id or user name.
  router.get('/users/:idOrUsername', (req, res) => {
    if (!requireUser(req, res, ctx)) return;
    const user = findUser(ctx, req.params.idOrUsername);
    if (!user) return ctx.json(res, 404, { code: 'NOT_FOUND', message: 'User not found', errors: [] });
    return publicUser(user);
  });
}

/** The public profile of a user by name (a signed-in caller's own name gives the own profile's public part). */
export function publicProfile(ctx, req, name) {
  const profiles = seed(ctx).publicProfiles ?? {};
  // Seeded profiles win over the one built below. The own-property check keeps names such as
  // 'constructor' from finding members of Object.prototype.
  if (Object.prototype.hasOwnProperty.call(profiles, name)) return structuredClone(profiles[name]);
  const user = findUser(ctx, name);
  if (!user) return null;
  // Without a caller the comparison below is false, so `own` is false as well.
  const caller = userOfRequest(req, ctx);
  return { id: 6000 + Number(user.id), name: `${user.firstName} ${user.lastName}`, fields: [], type: { name: 'User profile', sections: [] }, own: caller?.id === user.id };
}
