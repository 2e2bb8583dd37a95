// Channel members and the default content of the local platform server.
//
// Seed: data['content-channels'] = {channels: [channel records, found by GET /accounts/:id in
// core-api.mjs], members: {"<channelId>": [member records]}, defaultContents: [entries],
// defaultContentsChangedOn?: the list's time}.
// Both lists answer without a sign-in, as public content does.

const DEFAULT_CONTENTS_CHANGED_ON = '2026-03-01T00:00:00Z';

function seed(ctx) {
  return ctx.data['content-channels'] ?? {};
}

function paged(list, query) {
  const pageSize = Math.max(1, Number(query.pageSize) || 25);
  const page = Math.max(1, Number(query.page) || 1);
  const content = list.slice((page - 1) * pageSize, page * pageSize);
  return { content, page: { number: page, totalPages: Math.max(1, Math.ceil(list.length / pageSize)), totalElements: list.length, size: pageSize } };
}

export function register(router, ctx) {
  // Members of a channel: ?pageSize=&page=&query=<json>; the query must be a JSON record.
  router.get('/accounts/:accountId/users', (req, res) => {
    if (!/^\d+$/.test(req.params.accountId)) return ctx.notFound(res, 'No such channel');
    try {
      const query = JSON.parse(req.query.query ?? '{}');
      if (!query || typeof query !== 'object') throw new Error('not a record');
    } catch {
      return ctx.json(res, 400, { code: 'BAD_REQUEST', message: 'query must be a JSON record', errors: [] });
    }
    const members = seed(ctx).members?.[req.params.accountId] ?? [];
    return paged(ctx.clone(members), req.query);
  });

  // The list carries Last-Modified (`defaultContentsChangedOn` of the seed) and answers 304 when
  // it has not changed since If-Modified-Since.
  router.get('/defaultcontents', (req, res) => {
    if (ctx.notModifiedSince(req, res, seed(ctx).defaultContentsChangedOn ?? DEFAULT_CONTENTS_CHANGED_ON)) return;
    return paged(ctx.clone(seed(ctx).defaultContents ?? []), { pageSize: 100, page: req.query.page });
  });
}
