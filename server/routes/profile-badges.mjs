// Badges of the local platform server: a user's badges, one badge, the award with its files, the
// badge types, sharing to channels and reports.
//
// Seed: data['profile-badges'] = {types: [badgeType], badges: {<userId>: [badge]}, whitelist:
// [channel element], sharedAccounts: [channel element], memberships: {<userId>: [channelId]}}.
// A user belongs to a channel by a role of the signed-in users' seed, by the channel's member list
// (content-channels) or by `memberships`. Awards, files, shares and reports live in ctx.state.

import { requireUser } from './core-auth.mjs';
import { allUsers, findUser, publicUser } from './profile-community.mjs';

/**
 * Taken once when the module loads, so rebuilding the store later in the same process gives the
 * seeded badges the same dates.
 */
const STARTED = Date.now();
const DAY_MS = 24 * 60 * 60 * 1000;

function seed(ctx) {
  return ctx.data['profile-badges'] ?? {};
}

function types(ctx) {
  return seed(ctx).types ?? [];
}

/**
 * Cuts the milliseconds that toISOString always writes: 09:30:00.123Z becomes 09:30:00Z.
 */
function iso(ms) {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * Joins the seed with its types and users on the first call and keeps the result in ctx.state;
 * later calls return that same live object, so changes to its lists and badges last as long as the
 * state does. Callers clone before replying.
 */
function store(ctx) {
  if (!ctx.state.badges) {
    const byUser = {};
    for (const [userId, list] of Object.entries(seed(ctx).badges ?? {})) {
      byUser[userId] = list.map((b, i) => {
        // An unknown typeId falls back to the first type. The type object is shared with the seed,
        // not copied.
        const type = types(ctx).find((t) => t.id === b.typeId) ?? types(ctx)[0];
        // Without daysAgo the position in the list counts as the age in days: the third badge (i =
        // 2) is dated two days before STARTED, which leaves such a list newest first.
        const badge = { ...b, type, user: publicUser(findUser(ctx, userId)), createdOn: iso(STARTED - (b.daysAgo ?? i) * DAY_MS) };
        if (b.createdById) badge.createdBy = publicUser(findUser(ctx, b.createdById));
        // These keys serve only to build the badge. The deletes act on the spread copy, so the
        // seed keeps them for the next build.
        delete badge.typeId;
        delete badge.daysAgo;
        delete badge.createdById;
        return badge;
      });
    }
    ctx.state.badges = byUser;
    // Raised before use, so the first award gets 9901.
    ctx.state.nextBadgeId = 9900;
  }
  return ctx.state.badges;
}

/**
 * Pages count from 1: page=3 with pageSize=10 takes items 20 to 29. A missing, zero or non-numeric
 * value falls back to 25 or 1, and a negative one is raised to 1. A page past the end has empty
 * content but true totals, and an empty list still reports one page.
 */
function paged(list, req) {
  const pageSize = Math.max(1, Number(req.query.pageSize) || 25);
  const page = Math.max(1, Number(req.query.page) || 1);
  return {
    content: structuredClone(list.slice((page - 1) * pageSize, page * pageSize)),
    page: { number: page, size: pageSize, totalPages: Math.max(1, Math.ceil(list.length / pageSize)), totalElements: list.length },
    timestamp: Date.now(),
  };
}

// A user by id or name: the platform's users, else a channel member's user record.
function recipient(ctx, idOrName) {
  const user = findUser(ctx, idOrName);
  if (user) return user;
  for (const list of Object.values(ctx.data['content-channels']?.members ?? {})) {
    for (const member of list) {
      const u = member?.userRole?.user;
      if (u && (String(u.id) === String(idOrName) || u.username === String(idOrName))) return u;
    }
  }
  return null;
}

/**
 * Collects the ids as strings, because the keys of the member lists are strings and Set.has does
 * not convert; callers must look up String(id). A null user is tolerated.
 */
function channelsOf(ctx, user) {
  const ids = new Set();
  for (const role of user?.roles ?? []) if (role?.account?.id !== undefined) ids.add(String(role.account.id));
  for (const [channelId, list] of Object.entries(ctx.data['content-channels']?.members ?? {})) {
    // A member entry with any status other than ACCEPTED does not count as belonging.
    if (list.some((m) => String(m?.userRole?.user?.id) === String(user?.id) && m.status === 'ACCEPTED')) ids.add(channelId);
  }
  for (const id of seed(ctx).memberships?.[String(user?.id)] ?? []) ids.add(String(id));
  return ids;
}

// The decoded query's predicates, applied to a type's own fields (EQ and NE only).
function matchesQuery(type, query) {
  return (query?.predicates ?? []).every((p) => {
    // A type that doesn't state activated counts as activated, so EQ true keeps it and NE true
    // drops it. Both comparisons are strict: the text "5" does not equal the number 5.
    const value = type[p.field] ?? (p.field === 'activated' ? true : undefined);
    if (p.operator === 'EQ') return value === p.value;
    if (p.operator === 'NE') return value !== p.value;
    return true;
  });
}

function userOf(ctx, name, current) {
  return name === 'current' ? current : findUser(ctx, name);
}

function allBadges(ctx) {
  return Object.values(store(ctx)).flat();
}

function badgeById(ctx, id) {
  return allBadges(ctx).find((b) => String(b.id) === String(id));
}

/**
 * Returns the badge only to its holder. Otherwise the reply is already sent when null comes back,
 * so callers must return without writing another.
 */
function holderOnly(ctx, req, res) {
  const current = requireUser(req, res, ctx);
  if (!current) return null;
  const badge = badgeById(ctx, req.params.badgeId);
  if (!badge) {
    ctx.json(res, 404, { code: 'NOT_FOUND', message: 'No such badge', errors: [] });
    return null;
  }
  if (String(badge.user?.id) !== String(current.id)) {
    ctx.json(res, 403, { code: 'FORBIDDEN', message: 'Access is denied', errors: [] });
    return null;
  }
  return badge;
}

export function register(router, ctx) {
  router.get('/users/:username/badges', (req, res) => {
    const current = requireUser(req, res, ctx);
    if (!current) return;
    const user = userOf(ctx, req.params.username, current);
    if (!user) return ctx.json(res, 404, { code: 'NOT_FOUND', message: `No user named ${req.params.username}`, errors: [] });
    return paged(store(ctx)[String(user.id)] ?? [], req);
  });

  router.get('/users/:username/badges/:badgeId', (req, res) => {
    const current = requireUser(req, res, ctx);
    if (!current) return;
    const user = userOf(ctx, req.params.username, current);
    // Searched in the named user's own list, so the id of someone else's badge answers 404 here.
    const badge = user && (store(ctx)[String(user.id)] ?? []).find((b) => String(b.id) === req.params.badgeId);
    if (!badge) return ctx.json(res, 404, { code: 'NOT_FOUND', message: 'No such badge', errors: [] });
    return structuredClone(badge);
  });

  // Every check runs before anything is stored, so a refused award leaves no trace. A type without
  // an account skips the channel check.
  router.post('/users/:userId/badges', (req, res) => {
    const current = requireUser(req, res, ctx);
    if (!current) return;
    const user = recipient(ctx, req.params.userId);
    if (!user) return ctx.json(res, 404, { code: 'NOT_FOUND', message: 'No such user', errors: [] });
    const body = req.body ?? {};
    const type = types(ctx).find((t) => String(t.id) === String(body.type?.id));
    if (!type) return ctx.json(res, 400, { code: 'BAD_REQUEST', message: 'Unknown badge type', errors: [] });
    // The recipient must belong to the type's channel.
    if (type.account && !channelsOf(ctx, user).has(String(type.account.id))) {
      return ctx.json(res, 403, { code: 'FORBIDDEN', message: 'Access is denied', errors: [] });
    }
    const errors = [];
    for (const field of type.fields ?? []) {
      if (!field.required) continue;
      const entry = (body.fields ?? []).find((e) => String(e?.field?.id) === String(field.id));
      // One filled value is enough. The text must sit in a value member: [{value: "Gold"}] passes,
      // while ["Gold"] and [{value: ""}] are reported as missing.
      if (!entry || !(entry.values ?? []).some((v) => v?.value !== undefined && v?.value !== '')) {
        errors.push({ key: `field-${field.id}`, message: 'Value required' });
      }
    }
    if (errors.length) return ctx.json(res, 400, { code: 'BAD_REQUEST', message: 'Badge fields are incomplete', errors });
    // This store call must come before the id is taken below, since building the store is what
    // sets nextBadgeId.
    const list = (store(ctx)[String(user.id)] ??= []);
    // The body is spread first so that the members after it win: a sent id, user, creator or date
    // never reaches the stored badge.
    const badge = {
      ...body,
      id: ++ctx.state.nextBadgeId,
      type,
      user: publicUser(user),
      createdBy: publicUser(current),
      createdOn: iso(Date.now()),
      files: {},
    };
    // Goes to the front, so the new badge leads the first page.
    list.unshift(badge);
    return ctx.json(res, 201, structuredClone(badge));
  });

  router.post('/users/:userId/badges/:badgeId/files', (req, res) => {
    if (!requireUser(req, res, ctx)) return;
    const badge = badgeById(ctx, req.params.badgeId);
    if (!badge) return ctx.json(res, 404, { code: 'NOT_FOUND', message: 'No such badge', errors: [] });
    const file = (req.files ?? []).find((f) => f.name === 'file') ?? req.files?.[0];
    if (!file) return ctx.json(res, 400, { code: 'BAD_REQUEST', message: 'No file', errors: [] });
    (ctx.state.badgeFiles ??= []).push({ badgeId: badge.id, filename: file.filename, size: file.data.length });
    // Builds a new object because a seeded badge may still share its files object with the seed. A
    // second upload of the same filename replaces the entry.
    badge.files = { ...(badge.files ?? {}), [file.filename]: `${ctx.baseUrl}/badge-files/${badge.id}/${encodeURIComponent(file.filename)}` };
    // The length is read after the push and counts the files of all badges, so the first upload
    // gets 9501.
    return ctx.json(res, 201, { id: 9500 + ctx.state.badgeFiles.length, name: file.filename, url: badge.files[file.filename] });
  });

  router.get('/badgetypes', (req, res) => {
    if (!requireUser(req, res, ctx)) return;
    let list = types(ctx);
    if (req.query.query !== undefined) {
      let query;
      try {
        query = JSON.parse(req.query.query);
      } catch {
        return ctx.json(res, 400, { code: 'BAD_REQUEST', message: 'query must be JSON', errors: [] });
      }
      list = list.filter((t) => matchesQuery(t, query));
    }
    if (req.query.limitAccountsByUserId) {
      const user = recipient(ctx, req.query.limitAccountsByUserId);
      const channels = channelsOf(ctx, user);
      // Types without an account stay in here, whereas the accountId filter below drops them.
      list = list.filter((t) => !t.account || channels.has(String(t.account.id)));
    }
    if (req.query.accountId) list = list.filter((t) => String(t.account?.id) === String(req.query.accountId));
    if (req.query.mostRecentVersionOnly === 'true') {
      // Runs after the other filters, so the highest id among the remaining types wins. Ids 12 and
      // 15 sharing masterVersionId 12 leave only 15; a type without a masterVersionId forms its
      // own group.
      const latest = new Map();
      for (const t of list) {
        const key = t.masterVersionId ?? `id-${t.id}`;
        if (!latest.has(key) || latest.get(key).id < t.id) latest.set(key, t);
      }
      list = [...latest.values()];
    }
    return paged(list, req);
  });

  router.get('/badges/:badgeId/whitelist', (req, res) => {
    if (!holderOnly(ctx, req, res)) return;
    return { content: structuredClone(seed(ctx).whitelist ?? []) };
  });

  router.get('/badges/:badgeId/sharedaccounts', (req, res) => {
    if (!holderOnly(ctx, req, res)) return;
    // Copied on first use so that sharing and unsharing don't alter the seed. The list is kept
    // once in the state, not per badge id.
    ctx.state.shared ??= structuredClone(seed(ctx).sharedAccounts ?? []);
    return { content: structuredClone(ctx.state.shared) };
  });

  router.post('/badges/:badgeId/sharedaccounts', (req, res) => {
    if (!holderOnly(ctx, req, res)) return;
    ctx.state.shared ??= structuredClone(seed(ctx).sharedAccounts ?? []);
    // Only a whitelist element can be shared, and the stored element is the whitelist's, not the
    // sent body. Elements may carry their channel id as id or accountId; the delete route matches
    // the same way.
    const channel = (seed(ctx).whitelist ?? []).find((c) => String(c.id ?? c.accountId) === String(req.body?.id));
    if (!channel) return ctx.json(res, 400, { code: 'BAD_REQUEST', message: 'That channel cannot be chosen', errors: [] });
    ctx.state.shared.push(channel);
    return ctx.json(res, 201, structuredClone(channel));
  });

  router.delete('/badges/:badgeId/sharedaccounts/:accountId', (req, res) => {
    if (!holderOnly(ctx, req, res)) return;
    ctx.state.shared ??= structuredClone(seed(ctx).sharedAccounts ?? []);
    const index = ctx.state.shared.findIndex((c) => String(c.id ?? c.accountId) === req.params.accountId);
    if (index < 0) return ctx.notFound(res, 'Not shared with that channel');
    ctx.state.shared.splice(index, 1);
    return ctx.noContent(res);
  });

  router.post('/feedback', (req, res) => {
    if (!requireUser(req, res, ctx)) return;
    (ctx.state.feedback ??= []).push(req.body);
    return ctx.json(res, 201, { id: ctx.state.feedback.length, ...req.body });
  });

  // Answers the addresses that the upload route writes into badge.files. The upload keeps only
  // name and size, so the same fixed text is sent for any badge and name.
  router.web.get('/badge-files/:badgeId/:name', (req, res) => {
    ctx.text(res, 200, '%PDF-1.4 local badge file', 'application/pdf');
  });

  void allUsers;
}
