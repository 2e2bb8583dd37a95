// General endpoints of the local platform server that the REST client's own behaviour needs:
// usage events, a paged list (the channels), a conditional GET with Last-Modified, and a multipart
// upload target.
//
// Seed: data['core-channels'] = {channels: [{id, shortName, name, changedOn}]}; one channel is also
// found among data['content-channels'].channels (records with homePage, image and icon) and
// data['channel-screens'].channels.
// Received events and uploads are kept in ctx.state (GET /__control/seed does not show them; the
// request log does).

import { requireUser, userOfRequest, unauthorized } from './core-auth.mjs';

function channels(ctx) {
  return ctx.data['core-channels']?.channels ?? [];
}

/** Every channel that the channel route answers: the listed ones, the content and the channel screens' ones. */
function knownChannels(ctx) {
  return [
    ...channels(ctx),
    ...(ctx.data['content-channels']?.channels ?? []),
    ...(ctx.data['channel-screens']?.channels ?? []),
  ];
}

/** A channel record as asked for: `allowGlobalSearch` and `homePage` only when requested. */
function channelAnswer(channel, query) {
  const answer = { ...channel };
  if (query.includeAllowGlobalSearch !== 'true') delete answer.allowGlobalSearch;
  if (query.includeHomePage !== 'true') delete answer.homePage;
  return answer;
}

/** A request that carries an Authorization must carry a valid one; without it, it is anonymous. */
function optionalUser(req, res, ctx) {
  if (!req.headers.authorization) return { anonymous: true };
  const user = userOfRequest(req, ctx);
  if (!user) {
    unauthorized(res, ctx);
    return null;
  }
  return user;
}

export function register(router, ctx) {
  router.post('/accounts/:accountId/analyticsevents', (req, res) => {
    if (!optionalUser(req, res, ctx)) return;
    if (!req.body || typeof req.body !== 'object' || !req.body.type) {
      return ctx.json(res, 400, { code: 'BAD_REQUEST', message: 'An event needs a type', errors: [] });
    }
    (ctx.state.analyticsEvents ??= []).push({ accountId: Number(req.params.accountId), ...req.body });
    return ctx.json(res, 201, {});
  });

  // Paged list of channels: ?query=<json>&page=<1-based>&pageSize=<n>.
  router.get('/accounts', (req, res) => {
    if (!optionalUser(req, res, ctx)) return;
    const all = channels(ctx);
    const pageSize = Math.max(1, Number(req.query.pageSize) || 25);
    const totalPages = Math.max(1, Math.ceil(all.length / pageSize));
    const page = Math.max(1, Number(req.query.page) || 1);
    const content = all.slice((page - 1) * pageSize, page * pageSize);
    const latest = content.reduce((t, c) => Math.max(t, Date.parse(c.changedOn) || 0), 0);
    return {
      content: ctx.clone(content),
      page: { number: page, totalPages, totalElements: all.length, size: pageSize },
      timestamp: latest,
    };
  });

  // One channel by id or short name; answers 304 to an If-Modified-Since that is not older than its
  // change time. Its home page is named only with ?includeHomePage=true.
  router.get('/accounts/:accountId', (req, res) => {
    if (!optionalUser(req, res, ctx)) return;
    const key = req.params.accountId;
    const all = knownChannels(ctx);
    const channel = all.find((c) => String(c.id) === key) ?? all.find((c) => c.shortName === key);
    if (!channel) return ctx.json(res, 404, { code: 'NOT_FOUND', message: 'No such channel', errors: [] });
    res.setHeader('Cache-Control', 'no-store');
    if (ctx.notModifiedSince(req, res, channel.changedOn)) return;
    const record = JSON.parse(JSON.stringify(channel).split('{{base}}').join(ctx.baseUrl));
    return channelAnswer(record, req.query);
  });

  // Multipart upload of one resource file.
  router.post('/accounts/:accountId/resources', (req, res) => {
    if (!requireUser(req, res, ctx)) return;
    const file = req.files?.[0];
    if (!file) return ctx.json(res, 400, { code: 'BAD_REQUEST', message: 'No file in the upload', errors: [] });
    const uploads = (ctx.state.uploads ??= []);
    const id = 9000 + uploads.length + 1;
    uploads.push({ id, name: file.filename, size: file.data.length });
    return ctx.json(res, 201, {
      id,
      name: file.filename,
      contentType: file.contentType,
      size: file.data.length,
      url: `${ctx.apiUrl}/accounts/${req.params.accountId}/resources/${id}`,
      fields: req.fields,
    });
  });
}
