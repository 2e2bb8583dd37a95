// Saved items, channel joins and roles of the local platform server.
//
// Seed: data['saved-items'] = {users: {"<userId>": [saved items as the platform sends them]},
// demo: {"<userId>": {activities: true, items: [saved items, times as `changedHoursAgo`]}},
// joinChannels: [channel records with joinValidation]}.
// Saved state lives in the seed data, so GET /__control/seed shows it. At start and on every reset
// a user named in `demo` without a list of its own gets the demo list: the items given there and,
// with `activities`, the user's seeded activities (activities.mjs), with their times as of then.
// POST /__control/saved-items-seed fills the seeded user's list with the large standard set (300
// items); POST /__control/saved-items-clear empties every user's list (the demo's included), for
// the tests that start from no saved items.
//
// GET /users/current/content?query=<json>&includeMetadata=true&page=&pageSize= filters the list
// by the query's predicates (field, operator EQ/GT/LT, value) and answers a paged list whose
// `timestamp` is the newest changedOn of the whole list. POST/PUT/DELETE of the same path store one
// item {entityId, entityType, accountId?, saved, removed, deleted} and answer it.

import { activitySavedItems } from './activities.mjs';
import { requireUser } from './core-auth.mjs';
import { connectionContent } from './profile-community.mjs';

const ENTITY_TYPES = new Set(['ACCOUNT', 'USER', 'TYPE_FORM', 'OBJECT_FORM', 'OBJECT_COMPLEX', 'ACTIVITY']);

function seed(ctx) {
  ctx.data['saved-items'] = ctx.data['saved-items'] ?? {};
  const s = ctx.data['saved-items'];
  s.users = s.users ?? {};
  return s;
}

const HOUR = 60 * 60 * 1000;

/** The demo lists of the seed: each user's given items and activities, their times as of `now`. */
function fillDemoLists(ctx, now = Date.now()) {
  const s = seed(ctx);
  for (const [userId, demo] of Object.entries(s.demo ?? {})) {
    if (s.users[userId]) continue;
    const at = (hours) => new Date(now - (hours ?? 0) * HOUR).toISOString();
    const items = (demo.items ?? []).map(({ changedHoursAgo, ...item }) => ({
      createdOn: at(changedHoursAgo),
      changedOn: at(changedHoursAgo),
      entityChangedOn: at(changedHoursAgo),
      saved: false,
      deleted: false,
      removed: false,
      ...item,
    }));
    const activities = demo.activities ? activitySavedItems(ctx, now, Number(userId)) : [];
    let id = Math.max(0, ...activities.map((a) => a.id ?? 0), ...items.map((i) => i.id ?? 0));
    s.users[userId] = [...items.map((item) => ({ ...item, id: item.id ?? ++id })), ...activities];
  }
}

function listOf(ctx, userId) {
  const users = seed(ctx).users;
  users[String(userId)] = users[String(userId)] ?? [];
  return users[String(userId)];
}

function compare(a, b) {
  const x = Date.parse(a);
  const y = Date.parse(b);
  if (!Number.isNaN(x) && !Number.isNaN(y)) return x - y;
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
}

function matches(item, predicate) {
  const value = item[predicate.field];
  switch (predicate.operator) {
    case 'EQ':
      return String(value) === String(predicate.value);
    case 'GT':
      return value !== undefined && compare(value, predicate.value) > 0;
    case 'LT':
      return value !== undefined && compare(value, predicate.value) < 0;
    default:
      return true;
  }
}

function keyOf(item) {
  return `${item.entityType}|${item.accountId ?? item.entityId}|${item.entityId}`;
}

/** The large standard set: 10 channels, 100 pages, 60 form types, 80 submissions (10 inductions), 20 users, 30 activities. */
export function standardSavedItems(ctx, now = Date.now()) {
  const items = [];
  const at = (i) => new Date(now - (400 - i) * 60_000).toISOString();
  let n = 0;
  const add = (item) => items.push({ createdOn: at(n), changedOn: at(n), entityChangedOn: at(n), saved: false, deleted: false, removed: false, ...item, id: ++n });
  for (let i = 0; i < 10; i++) add({ entityType: 'ACCOUNT', entityId: 301 + i });
  for (let i = 0; i < 100; i++) add({ entityType: 'OBJECT_COMPLEX', entityId: 70_000 + i, accountId: 301 + (i % 10), name: `Saved page ${i + 1}` });
  for (let i = 0; i < 60; i++) add({ entityType: 'TYPE_FORM', entityId: 71_000 + i, accountId: 301 + (i % 10), name: `Saved form ${i + 1}` });
  for (let i = 0; i < 80; i++) {
    add({
      entityType: 'OBJECT_FORM',
      entityId: 72_000 + i,
      accountId: 301 + (i % 10),
      name: `Saved submission ${i + 1}`,
      entityTypeId: 71_000 + (i % 60),
      ...(i < 10 ? { category: 'induction', saved: true } : {}),
    });
  }
  for (let i = 0; i < 20; i++) add({ entityType: 'USER', entityId: 2001 + i });
  for (const activity of activitySavedItems(ctx, now).slice(0, 30)) items.push({ ...activity, id: ++n });
  return items;
}

function channelOf(ctx, id) {
  const all = [
    ...(ctx.data['core-channels']?.channels ?? []),
    ...(ctx.data['content-channels']?.channels ?? []),
    ...(ctx.data['channel-screens']?.channels ?? []),
    ...(seed(ctx).joinChannels ?? []),
  ];
  return all.find((c) => String(c.id) === String(id));
}

export function register(router, ctx) {
  fillDemoLists(ctx);
  ctx.onReset(() => fillDemoLists(ctx));

  ctx.control('POST', 'saved-items-clear', () => {
    seed(ctx).users = {};
    return { ok: true };
  });

  ctx.control('POST', 'saved-items-seed', () => {
    const user = ctx.data['core-users']?.users?.[0];
    seed(ctx).users[String(user.id)] = standardSavedItems(ctx);
    return { count: seed(ctx).users[String(user.id)].length };
  });

  router.get('/users/current/content', (req, res) => {
    let query;
    try {
      query = JSON.parse(req.query.query ?? '{}');
      if (!query || typeof query !== 'object') throw new Error('not a record');
    } catch {
      return ctx.json(res, 400, { code: 'BAD_REQUEST', message: 'query must be a JSON record', errors: [] });
    }
    // The connection list asks for USER items only: the community routes answer it.
    if ((query.predicates ?? []).some((p) => p.field === 'entityType' && p.value === 'USER') && connectionContent.get) {
      return connectionContent.get(req, res);
    }
    const user = requireUser(req, res, ctx);
    if (!user) return;
    const all = listOf(ctx, user.id);
    const predicates = Array.isArray(query.predicates) ? query.predicates : [];
    const list = all.filter((item) => predicates.every((p) => matches(item, p)));
    const pageSize = Math.max(1, Number(req.query.pageSize) || 25);
    const page = Math.max(1, Number(req.query.page) || 1);
    const newest = all.reduce((t, i) => (t === undefined || compare(i.changedOn, t) > 0 ? i.changedOn : t), undefined);
    return {
      content: ctx.clone(list.slice((page - 1) * pageSize, page * pageSize)),
      page: { number: page, totalPages: Math.max(1, Math.ceil(list.length / pageSize)), totalElements: list.length, size: pageSize },
      timestamp: newest ?? new Date(0).toISOString(),
    };
  });

  const write = (method) => (req, res) => {
    const handOver = method === 'POST' ? connectionContent.post : method === 'DELETE' ? connectionContent.delete : undefined;
    if (req.body?.entityType === 'USER' && handOver) return handOver(req, res);
    const user = requireUser(req, res, ctx);
    if (!user) return;
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    const errors = [];
    if (!Number.isInteger(Number(body.entityId)) || body.entityId === null || body.entityId === '') errors.push({ key: 'content-entityId', message: 'entityId is required' });
    if (!ENTITY_TYPES.has(body.entityType)) errors.push({ key: 'content-entityType', message: 'entityType is not known' });
    if (errors.length) return ctx.json(res, 400, { code: 'BAD_REQUEST', message: 'Invalid saved item', errors });
    const list = listOf(ctx, user.id);
    const now = new Date().toISOString();
    const item = {
      entityId: Number(body.entityId),
      entityType: body.entityType,
      ...(body.accountId !== undefined ? { accountId: Number(body.accountId) } : {}),
    };
    const index = list.findIndex((i) => keyOf(i) === keyOf(item));
    const before = index >= 0 ? list[index] : undefined;
    const stored = {
      ...(before ?? { createdOn: now, id: list.reduce((m, i) => Math.max(m, i.id ?? 0), 0) + 1 }),
      ...item,
      saved: !!body.saved,
      removed: !!body.removed,
      deleted: method === 'DELETE',
      changedOn: now,
    };
    if (method === 'DELETE' && !before) return ctx.clone(stored);
    if (index >= 0) list[index] = stored;
    else list.push(stored);
    return ctx.clone(stored);
  };
  router.post('/users/current/content', write('POST'));
  router.put('/users/current/content', write('PUT'));
  router.delete('/users/current/content', write('DELETE'));

  router.post('/accounts/:accountId/join', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    const channel = channelOf(ctx, req.params.accountId);
    if (!channel) return ctx.notFound(res, 'No such channel');
    const fields = channel.joinValidation?.validationCsvFields ?? {};
    const values = req.body?.validationFieldValues ?? {};
    const missing = Object.keys(fields).filter((key) => typeof values[key] !== 'string' || values[key].trim() === '');
    if (missing.length) {
      return ctx.json(res, 400, {
        code: 'VALIDATION',
        message: 'Please provide the requested information.',
        errors: missing.map((key) => ({ key: `join-validation-${key}`, message: `${fields[key]} is required` })),
      });
    }
    user.roles = user.roles ?? [];
    let role = user.roles.find((r) => String(r.account?.id) === String(channel.id));
    if (!role) {
      const nextId = 1 + Math.max(0, ...(ctx.data['core-users']?.users ?? []).flatMap((u) => (u.roles ?? []).map((r) => r.id ?? 0)));
      role = { id: nextId, name: 'MEMBER', role: { role: 'MEMBER' }, account: { id: channel.id } };
      user.roles.push(role);
    }
    return { id: role.id, name: role.name, account: { id: channel.id, name: channel.name } };
  });

  router.delete('/users/:userId/roles/:roleId', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    if (String(user.id) !== req.params.userId) return ctx.json(res, 403, { message: 'Not your roles' });
    const index = (user.roles ?? []).findIndex((r) => String(r.id) === req.params.roleId);
    if (index < 0) return ctx.json(res, 400, { message: 'No such role' });
    user.roles.splice(index, 1);
    return ctx.noContent(res);
  });
}
