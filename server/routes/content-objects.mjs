// Content documents of the local platform server: pages, form types (by version, and the most
// recent version of a master) and submissions, each with Last-Modified and 304, and the files they
// name, served outside the API prefix.
//
// Seed: data['content'] = {
//   pages: [ObjectData with id, account {id}, changedOn, and optionally accessCode (never sent)],
//   formTypes: [ObjectData with id, masterVersionId, account {id}, changedOn],
//   submissions: [ObjectData with id, account {id}, changedOn, type {masterVersionId, ...}],
//   files: {"<name>": {contentType, text?, base64?, size?}}
// }
// Text values "{{base}}" inside documents become the server's own address (so file URLs work on
// any port). A restricted document (accessCode set) answers without the code only its metadata
// with accessCodeRequired true; with ?accessCode=<code> it answers in full. A document marked
// signInRequired answers loginRequired to a caller without a token; one marked membersOnly also
// answers userJoinAllowed, to a caller without a token or a signed-in non-member. The pages and
// submissions of data['channel-screens'] are answered too. Uploads for a
// restricted page take its access code instead of a sign-in.

import { userOfRequest } from './core-auth.mjs';
import { editAccessRefusal, isCreator } from './forms-submitted.mjs';

const METADATA_KEYS = [
  'id',
  'masterVersionId',
  'name',
  'typeClass',
  'account',
  'webPath',
  'createdOn',
  'changedOn',
  'createdBy',
  'topLevel',
  'loginRequired',
  'restricted',
  'userContentMode',
];

function content(ctx) {
  const own = ctx.data['content'] ?? {};
  const channels = ctx.data['channel-screens'] ?? {};
  return {
    ...own,
    pages: [...(own.pages ?? []), ...(channels.pages ?? [])],
    submissions: [...(own.submissions ?? []), ...(channels.submissions ?? [])],
  };
}

function memberOf(user, accountId) {
  return (user?.roles ?? []).some((r) => String(r?.account?.id) === String(accountId));
}

function withBase(value, base) {
  if (typeof value === 'string') return value.split('{{base}}').join(base);
  if (Array.isArray(value)) return value.map((v) => withBase(v, base));
  if (value && typeof value === 'object') {
    const out = {};
    for (const [k, v] of Object.entries(value)) out[k] = withBase(v, base);
    return out;
  }
  return value;
}

function sameAccount(doc, accountId) {
  return String(doc?.account?.id ?? 0) === String(accountId);
}

/** Answers a document: 304 when unchanged, metadata only without its access code, else in full. */
function answer(req, res, ctx, doc) {
  if (!doc) return ctx.notFound(res, 'No such object');
  // The app keeps its own copies: a browser cache must not answer in the server's place.
  res.setHeader('Cache-Control', 'no-store');
  if (ctx.notModifiedSince(req, res, doc.changedOn ?? doc.createdOn ?? '2026-01-01T00:00:00Z')) return;
  const full = withBase(ctx.clone(doc), ctx.baseUrl);
  const code = full.accessCode;
  const { signInRequired, membersOnly } = full;
  delete full.accessCode;
  delete full.signInRequired;
  delete full.membersOnly;
  const meta = () => {
    const record = {};
    for (const key of METADATA_KEYS) if (full[key] !== undefined) record[key] = full[key];
    return record;
  };
  if (code !== undefined && code !== null && req.query.accessCode !== String(code)) {
    return { ...meta(), accessCodeRequired: true };
  }
  if (signInRequired || membersOnly) {
    const user = req.headers.authorization ? userOfRequest(req, ctx) : null;
    if (!user) return { ...meta(), loginRequired: true, userJoinAllowed: !!membersOnly };
    if (membersOnly && !memberOf(user, full.account?.id)) return { ...meta(), loginRequired: true, userJoinAllowed: true };
  }
  return full;
}

function numeric(text) {
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

export function register(router, ctx) {
  router.get('/accounts/:accountId/objects/:objectId', (req, res) => {
    const id = numeric(req.params.objectId);
    const doc = (content(ctx).pages ?? []).find((p) => p.id === id && sameAccount(p, req.params.accountId));
    return answer(req, res, ctx, doc);
  });

  // The most recent version of a form type named by its master id or any of its version ids.
  router.get('/accounts/:accountId/types/form/:formId/mostrecentversion', (req, res) => {
    const id = numeric(req.params.formId);
    const all = (content(ctx).formTypes ?? []).filter((f) => sameAccount(f, req.params.accountId));
    const named = all.find((f) => f.id === id || f.masterVersionId === id);
    if (!named) return ctx.notFound(res, 'No such form type');
    const master = named.masterVersionId ?? named.id;
    const versions = all.filter((f) => (f.masterVersionId ?? f.id) === master);
    const latest = versions.reduce((a, b) => (b.id > a.id ? b : a));
    return answer(req, res, ctx, latest);
  });

  router.get('/accounts/:accountId/types/form/:formId', (req, res) => {
    const id = numeric(req.params.formId);
    const doc = (content(ctx).formTypes ?? []).find((f) => f.id === id && sameAccount(f, req.params.accountId));
    return answer(req, res, ctx, doc);
  });

  router.get('/accounts/:accountId/forms/:submissionId', (req, res) => {
    const id = numeric(req.params.submissionId);
    const doc = (content(ctx).submissions ?? []).find((s) => s.id === id && sameAccount(s, req.params.accountId));
    if (!doc) return answer(req, res, ctx, doc);
    // An edit fetch: the form type's permission and the edit code first.
    const refusal = editAccessRefusal(req, ctx, doc);
    if (refusal) return ctx.json(res, refusal.status, refusal.body);
    const { editAccessCode, ...sent } = doc;
    // Its creator reads a submission without its access code.
    if (isCreator(req, ctx, doc)) delete sent.accessCode;
    return answer(req, res, ctx, sent);
  });

  // Upload of a file for a restricted page, allowed by the page's access code alone.
  router.post('/accounts/:accountId/objects/:objectId/resources', (req, res) => {
    const id = numeric(req.params.objectId);
    const page = (content(ctx).pages ?? []).find((p) => p.id === id && sameAccount(p, req.params.accountId));
    if (!page) return ctx.notFound(res, 'No such object');
    if (page.accessCode !== undefined && req.query.accessCode !== String(page.accessCode)) {
      return ctx.json(res, 403, { code: 'FORBIDDEN', message: 'Access code required', errors: [] });
    }
    const file = req.files?.[0];
    if (!file) return ctx.json(res, 400, { code: 'BAD_REQUEST', message: 'No file in the upload', errors: [] });
    return ctx.json(res, 201, { id: 9900 + id, name: file.filename, size: file.data.length });
  });

  // Files named by documents: the seeded text or base64 bytes, or `size` generated bytes.
  router.web.get('/files/:name', (req, res) => {
    const file = (content(ctx).files ?? {})[req.params.name];
    if (!file) return ctx.notFound(res, 'No such file');
    const body =
      typeof file.text === 'string'
        ? Buffer.from(file.text, 'utf8')
        : typeof file.base64 === 'string'
          ? Buffer.from(file.base64, 'base64')
          : Buffer.alloc(Number(file.size) || 16, req.params.name.length % 251);
    return ctx.send(res, 200, body, { 'Content-Type': file.contentType || 'application/octet-stream' });
  });
}
