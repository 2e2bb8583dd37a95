// Submissions of the local platform server: POST and PUT of a channel's forms, the data uploads of
// the resource values a submission's files go into, and the business-number lookup.
//
// Stored submissions go to data['content'].submissions (where the submission documents are read),
// each with an access code; the reply of a send gives every sent local file value an empty resource
// value with an id in its place, `fixed: false` on fields that are not fixed, and a webPath with
// "?accessCode=...". A POST whose uuid is stored answers that submission and stores nothing.
//
// Seed: data['forms'] = {abn: {"<number>": AbnDetails}, formTypes: [...]}.
// GET /__control/submissions lists the stored submissions: {id, uuid, accountId, answers, resources: [{id, uploads, size}]},
// where `answers` maps each field id to the texts of its values (a value's `value`, else the value).

import { userOfRequest } from './core-auth.mjs';
import { completeSubmission } from './forms-submitted.mjs';

function store(ctx) {
  const s = (ctx.state.forms ??= { nextId: 70001, nextResource: 50001, byUuid: {}, resources: {} });
  return s;
}

function submissions(ctx) {
  ctx.data.content ??= {};
  return (ctx.data.content.submissions ??= []);
}

function isTrue(flag) {
  return flag === true || flag === 'true';
}

/** Replaces each sent local file value by an empty resource value with an id, keeping the order. */
function withResources(values, ctx, submissionId) {
  if (!Array.isArray(values)) return values;
  const s = store(ctx);
  return values.map((value) => {
    if (!value || typeof value !== 'object') return value;
    if (Array.isArray(value.fields)) return { ...value, fields: value.fields.map((entry) => fieldEntry(entry, ctx, submissionId)) };
    if (value.localFile) {
      const id = s.nextResource++;
      s.resources[id] = { id, submissionId, uploads: 0, size: 0 };
      return { id, typeClass: 'resource', type: value.type, filename: value.filename };
    }
    return value;
  });
}

function fieldEntry(entry, ctx, submissionId) {
  if (!entry || typeof entry !== 'object') return entry;
  const field = entry.field ? { ...entry.field, fixed: isTrue(entry.field.fixed) } : entry.field;
  return { ...entry, field, values: withResources(entry.values, ctx, submissionId) };
}

function formTypeOf(ctx, type) {
  const all = [...(ctx.data.content?.formTypes ?? []), ...(ctx.data.forms?.formTypes ?? [])];
  return all.find((t) => t.id === type?.id);
}

/** The stored document and the reply for a sent submission. */
function buildSubmission(req, ctx, id, accessCode, previous) {
  const body = req.body ?? {};
  const accountId = Number(req.params.accountId);
  const known = formTypeOf(ctx, body.type);
  const now = new Date().toISOString();
  const user = req.headers.authorization ? userOfRequest(req, ctx) : null;
  const creator = previous?.createdBy ?? (user ? { id: user.id, username: user.username, firstName: user.firstName, lastName: user.lastName } : undefined);
  const doc = {
    ...body,
    id,
    uuid: previous?.uuid ?? body.uuid,
    typeClass: body.typeClass ?? 'form',
    // The stored submission carries its form type as the channel defines it, sections included.
    type: { ...(known ? ctx.clone(known) : {}), ...body.type },
    account: { id: accountId, ...(previous?.account ?? {}) },
    fields: (body.fields ?? []).map((entry) => fieldEntry(entry, ctx, id)),
    createdOn: previous?.createdOn ?? now,
    changedOn: now,
    webPath: `/${accountId}/forms/${id}?accessCode=${encodeURIComponent(accessCode)}`,
    accessCode,
  };
  delete doc.type.accessCode;
  if (doc.type.masterVersionId === undefined) doc.type.masterVersionId = doc.type.id;
  if (creator) doc.createdBy = creator;
  if (previous?.signature !== undefined || body.signature !== undefined) doc.signature = previous?.signature ?? body.signature;
  if (previous?.editAccessCode !== undefined) doc.editAccessCode = previous.editAccessCode;
  // Entries, answers and rows keep the ids they came with; new ones get new ids.
  const complete = completeSubmission(doc, {}, () => ctx.submittedIds());
  complete.webPath = doc.webPath;
  return complete;
}

function reply(doc) {
  const out = structuredClone(doc);
  delete out.editAccessCode;
  return out;
}

/** Whether the access query or the token allows an upload into the resource. */
function mayUpload(req, ctx, resource) {
  const doc = submissions(ctx).find((d) => d.id === resource.submissionId);
  if (doc && req.query.accessCode !== undefined && req.query.accessCode === String(doc.accessCode)) return true;
  return !!(req.headers.authorization && userOfRequest(req, ctx));
}

export function register(router, ctx) {
  router.post('/accounts/:accountId/forms', (req, res) => {
    if (req.headers.authorization && !userOfRequest(req, ctx)) {
      return ctx.json(res, 401, { code: 'UNAUTHORIZED', message: 'Invalid token', errors: [] });
    }
    const body = req.body;
    if (!body || typeof body !== 'object' || !body.type) {
      return ctx.json(res, 400, { code: 'BAD_REQUEST', message: 'A submission needs a type', errors: [] });
    }
    const s = store(ctx);
    if (body.uuid && s.byUuid[body.uuid] !== undefined) {
      const stored = submissions(ctx).find((d) => d.id === s.byUuid[body.uuid]);
      if (stored) return ctx.json(res, 201, reply(stored));
    }
    const id = s.nextId++;
    const doc = buildSubmission(req, ctx, id, `code-${id}`);
    submissions(ctx).push(doc);
    if (doc.uuid) s.byUuid[doc.uuid] = id;
    return ctx.json(res, 201, reply(doc));
  });

  router.put('/accounts/:accountId/forms/:id', (req, res) => {
    if (req.headers.authorization && !userOfRequest(req, ctx)) {
      return ctx.json(res, 401, { code: 'UNAUTHORIZED', message: 'Invalid token', errors: [] });
    }
    const id = Number(req.params.id);
    const list = submissions(ctx);
    const index = list.findIndex((d) => d.id === id && String(d.account?.id) === req.params.accountId);
    if (index < 0) return ctx.notFound(res, 'No such submission');
    const previous = list[index];
    const doc = buildSubmission(req, ctx, id, previous.accessCode ?? `code-${id}`, previous);
    list[index] = doc;
    return reply(doc);
  });

  router.post('/accounts/:accountId/resources/:resourceId/data', (req, res) => {
    const resource = store(ctx).resources[Number(req.params.resourceId)];
    if (!resource) return ctx.notFound(res, 'No such resource');
    if (!mayUpload(req, ctx, resource)) return ctx.json(res, 403, { code: 'FORBIDDEN', message: 'No access to this resource', errors: [] });
    const file = req.files?.find((f) => f.name === 'file');
    if (!file) return ctx.json(res, 400, { code: 'BAD_REQUEST', message: 'No part "file" in the upload', errors: [] });
    resource.uploads += 1;
    resource.size = file.data.length;
    resource.filename = file.filename;
    resource.data = file.data.toString('base64');
    return ctx.json(res, 200, { id: resource.id, filename: file.filename, size: file.data.length });
  });

  router.get('/abn/:abn', (req, res) => {
    const abn = String(req.params.abn).replace(/\s+/g, '');
    const known = ctx.data.forms?.abn?.[abn];
    if (known) return ctx.clone(known);
    return ctx.json(res, 400, { message: 'The ABN is not valid.' });
  });

  ctx.control('GET', 'submissions', () =>
    submissions(ctx)
      .filter((d) => store(ctx).byUuid[d.uuid] === d.id || d.uuid)
      .map((d) => ({
        id: d.id,
        uuid: d.uuid,
        accountId: d.account?.id,
        answers: Object.fromEntries(
          (d.fields ?? []).map((entry) => [entry?.field?.id, (entry?.values ?? []).map((v) => (v && typeof v === 'object' && 'value' in v ? v.value : v))]),
        ),
        resources: Object.values(store(ctx).resources)
          .filter((r) => r.submissionId === d.id)
          .map((r) => ({ id: r.id, uploads: r.uploads, size: r.size, filename: r.filename })),
      })),
  );
}
