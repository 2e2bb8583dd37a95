// Profiles of the local platform server: the signed-in user's profile (GET and PUT, with
// Last-Modified), one profile record of a user by kind and id, and the external QR codes.
//
// Seed: data['profile-profiles'] = {profiles: {<userId>: profile}, externalQrCodes: {<userId>: [code]}}.
// A sub-value {expiryDaysFromStart: n} becomes the date n days after the server's start.
// Stored profiles and codes live in ctx.state and are forgotten on reset.

import { requireUser, userOfRequest } from './core-auth.mjs';
import { registerProfileResource } from './forms-profile.mjs';
import { publicProfile } from './profile-community.mjs';

const STARTED = Date.now();
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Maps the kind in the record URL to the name of the profile field that holds such records; other
 * kinds end in a 404.
 */
const RECORD_FIELDS = { licences: 'Licences', insurances: 'Insurances' };

// A 1x1 PNG, the image of every QR code.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

function isoDay(days) {
  const d = new Date(STARTED + days * DAY_MS);
  return d.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * Builds a new value at every level of arrays and objects, so the seed keeps its relative days and
 * can be resolved again after a reset.
 */
function resolveDates(value) {
  if (Array.isArray(value)) return value.map(resolveDates);
  if (value && typeof value === 'object') {
    const out = {};
    for (const [k, v] of Object.entries(value)) {
      if (k === 'expiryDaysFromStart') continue;
      out[k] = resolveDates(v);
    }
    // Set after the loop, so the computed date replaces a `value` that stands beside the marker.
    // {expiryDaysFromStart: 30} becomes {value: <30 days after the start>}; a negative number
    // gives a date already past.
    if (typeof value.expiryDaysFromStart === 'number') out.value = isoDay(value.expiryDaysFromStart);
    return out;
  }
  return value;
}

function seed(ctx) {
  return ctx.data['profile-profiles'] ?? {};
}

/**
 * All seeded profiles are resolved together on first use. The returned object is the live one: PUT
 * replaces entries in it, and GET has to answer with clones.
 */
function store(ctx) {
  if (!ctx.state.profiles) {
    const profiles = {};
    for (const [id, profile] of Object.entries(seed(ctx).profiles ?? {})) {
      // toUTCString gives the format of the Last-Modified header, in whole seconds; the entry
      // keeps it as text and sends it unchanged.
      profiles[id] = { profile: resolveDates(profile), changedOn: new Date(STARTED - 60_000).toUTCString() };
    }
    ctx.state.profiles = profiles;
  }
  return ctx.state.profiles;
}

/** The external QR code list of a user, made on first use from the seed. */
export function qrCodes(ctx, userId) {
  ctx.state.externalQrCodes ??= {};
  if (!ctx.state.externalQrCodes[userId]) {
    const seeded = seed(ctx).externalQrCodes?.[userId] ?? [];
    // The url is added here because it depends on ctx.baseUrl. Each code is copied, so the list
    // can change without touching the seed.
    ctx.state.externalQrCodes[userId] = seeded.map((code) => ({ ...code, url: qrUrl(ctx, code.id) }));
  }
  return ctx.state.externalQrCodes[userId];
}

function qrUrl(ctx, id) {
  return `${ctx.baseUrl}/qr-images/${id}.png`;
}

function users(ctx) {
  return ctx.data['core-users']?.users ?? [];
}

/**
 * 'current' stands for the signed-in user and is tested first, so a user with that name cannot be
 * reached through it.
 */
function userByName(ctx, name, current) {
  if (name === 'current') return current;
  return users(ctx).find((u) => u.username === name || String(u.id) === name) ?? null;
}

function paged(list, req) {
  const pageSize = Math.max(1, Number(req.query.pageSize) || 25);
  const page = Math.max(1, Number(req.query.page) || 1);
  const totalPages = Math.max(1, Math.ceil(list.length / pageSize));
  return {
    content: structuredClone(list.slice((page - 1) * pageSize, page * pageSize)),
    page: { number: page, totalPages, totalElements: list.length, size: pageSize },
    timestamp: Date.now(),
  };
}

function badRequest(ctx, res, message) {
  return ctx.json(res, 400, { code: 'BAD_REQUEST', message, errors: [] });
}

export function register(router, ctx) {
  // The own profile by id (signed in); any other user's public profile by name, also without a token.
  router.get('/users/:userId/profile', (req, res) => {
    const current = userOfRequest(req, ctx);
    // Only the caller's id or 'current' counts as own. The caller's own user name goes on to the
    // public profile below.
    const own = current && (String(current.id) === req.params.userId || req.params.userId === 'current');
    if (own) {
      const entry = store(ctx)[String(current.id)];
      if (!entry) return ctx.notFound(res, 'No profile for this user');
      // Must come before the body is built: when the caller's copy is still current, the handler
      // stops here without returning a profile.
      if (ctx.notModifiedSince(req, res, entry.changedOn)) return;
      res.setHeader('Last-Modified', entry.changedOn);
      return structuredClone(entry.profile);
    }
    // A segment of digits only is taken as an id, and another user's id is refused: 401 without a
    // caller, 403 with one. Public profiles are therefore reached by name only.
    if (/^\d+$/.test(req.params.userId)) {
      if (!current) return ctx.json(res, 401, { code: 'UNAUTHORIZED', message: 'Full authentication is required', errors: [] });
      return ctx.json(res, 403, { code: 'FORBIDDEN', message: 'Access is denied', errors: [] });
    }
    const profile = publicProfile(ctx, req, req.params.userId);
    if (!profile) return ctx.json(res, 404, { code: 'NOT_FOUND', message: `No user named ${req.params.userId}`, errors: [] });
    return profile;
  });

  router.put('/users/:userId/profile', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    // Unlike GET, saving needs the numeric id in the path; 'current' is refused with 403.
    if (String(user.id) !== req.params.userId) {
      return ctx.json(res, 403, { code: 'FORBIDDEN', message: 'Access is denied', errors: [] });
    }
    if (!req.body || typeof req.body !== 'object' || !Array.isArray(req.body.fields)) {
      return badRequest(ctx, res, 'A profile needs its fields');
    }
    // The steps below rewrite values, ids and field definitions in place, so they work on a copy
    // of the body.
    const profile = structuredClone(req.body);
    ctx.state.nextRecordId ??= 7900;
    for (const entry of profile.fields) {
      // A new local file (also inside a record) gets an empty resource value to upload into.
      const withResources = (values) =>
        (values ?? []).map((value) => {
          // The value is replaced by what registerProfileResource returns; it is not searched any
          // further.
          if (value && typeof value === 'object' && value.localFile) return registerProfileResource(ctx, user.id, value);
          if (value && typeof value === 'object' && Array.isArray(value.fields)) {
            // Records hold fields with values of their own, so the same replacement runs again on
            // each nested level.
            for (const sub of value.fields) if (sub) sub.values = withResources(sub.values);
          }
          return value;
        });
      if (entry) entry.values = withResources(entry.values);
      for (const value of entry?.values ?? []) {
        if (value && typeof value === 'object' && value.typeClass === 'complex' && value.id === undefined) {
          // New records arrive without an id, and the record route below finds them only by id.
          // The counter is shared by all users and raised before use, so the first one is 7901.
          value.id = ++ctx.state.nextRecordId;
        }
      }
    }
    delete profile.lastModified;
    // The platform keeps its own field definitions: the sent copy lacks members such as `displayed`.
    const previous = store(ctx)[String(user.id)]?.profile;
    // A stored type wins over the sent one. Fields are matched by id and the stored definition is
    // laid over the sent copy, so members it lacks come back; a field with an unknown id stays as
    // sent. If no type is stored yet, the sent one is kept.
    if (previous?.type) {
      const definitions = new Map();
      for (const section of previous.type.sections ?? []) for (const field of section?.fields ?? []) if (field) definitions.set(field.id, field);
      profile.type = structuredClone(previous.type);
      for (const entry of profile.fields) {
        const definition = definitions.get(entry?.field?.id);
        if (definition) entry.field = { ...entry.field, ...structuredClone(definition) };
      }
    }
    // The header has whole seconds only, so two quick saves could carry the same time and a client
    // would miss the second. Each save is thus at least one second later than the last: after
    // 10:00:05, a save at 10:00:05.4 is stamped 10:00:06.
    const changedOn = new Date(Math.max(Date.now(), Date.parse(store(ctx)[String(user.id)]?.changedOn ?? 0) + 1000)).toUTCString();
    store(ctx)[String(user.id)] = { profile, changedOn };
    res.setHeader('Last-Modified', changedOn);
    return structuredClone(profile);
  });

  // One record of a user's profile: /users/{name}/profile/{licences|insurances}/{id}.
  router.get('/users/:username/profile/:kind/:recordId', (req, res) => {
    const current = requireUser(req, res, ctx);
    if (!current) return;
    const fieldName = RECORD_FIELDS[req.params.kind];
    const user = userByName(ctx, req.params.username, current);
    if (!fieldName || !user) return ctx.json(res, 404, { code: 'NOT_FOUND', message: 'No such profile record', errors: [] });
    const profile = store(ctx)[String(user.id)]?.profile;
    // Entries are matched by field name and records by id as text; a user without a stored profile
    // falls through to the same 404.
    const entry = profile?.fields?.find((e) => e?.field?.name === fieldName);
    const record = entry?.values?.find((v) => String(v?.id) === req.params.recordId);
    if (!record) return ctx.json(res, 404, { code: 'NOT_FOUND', message: 'No such profile record', errors: [] });
    return structuredClone(record);
  });

  router.get('/users/current/externalqrcodes', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    return paged(qrCodes(ctx, String(user.id)), req);
  });

  router.post('/users/current/externalqrcodes', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    const { data, name } = req.body ?? {};
    if (!data || !name) return badRequest(ctx, res, 'A code needs its data and a name');
    const list = qrCodes(ctx, String(user.id));
    ctx.state.nextQrId ??= 700;
    // The counter is shared by all users and only goes up, starting with 701, so the id of a
    // deleted code is not given out again.
    const id = ++ctx.state.nextQrId;
    const code = { id, name: String(name), data: String(data), url: qrUrl(ctx, id) };
    list.push(code);
    return ctx.json(res, 201, code);
  });

  router.put('/users/current/externalqrcodes/:codeId', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    const list = qrCodes(ctx, String(user.id));
    const index = list.findIndex((c) => String(c.id) === req.params.codeId);
    // Looked up before the body is checked, so an unknown id answers 404 even when name or data is
    // missing too.
    if (index < 0) return ctx.notFound(res, 'No such QR code');
    const { name, data } = req.body ?? {};
    if (!name || !data) return badRequest(ctx, res, 'A code needs its data and a name');
    // The code keeps its id, url and place in the list; only name and data change, and both must
    // be sent.
    list[index] = { ...list[index], name: String(name), data: String(data) };
    return structuredClone(list[index]);
  });

  router.delete('/users/current/externalqrcodes/:codeId', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    const list = qrCodes(ctx, String(user.id));
    const index = list.findIndex((c) => String(c.id) === req.params.codeId);
    if (index < 0) return ctx.notFound(res, 'No such QR code');
    list.splice(index, 1);
    return ctx.noContent(res);
  });

  // Images of QR codes and profile files (outside the API).
  router.web.get('/qr-images/:name', (req, res) => {
    ctx.text(res, 200, PNG, 'image/png');
  });
  router.web.get('/profile-files/:name', (req, res) => {
    // The requested name is not looked up: any profile file is answered with the same image as the
    // QR codes.
    ctx.text(res, 200, PNG, 'image/png');
  });
}
