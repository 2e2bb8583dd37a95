// Deferred deep links: a link that waited for this device's first start (seeded as
// `deferredDeepLink`, a URL text or {url}) is handed out once, then it is gone.

export function register(router, ctx) {
  router.put('/deeplinks/consume', (req, res) => {
    const waiting = ctx.data.deferredDeepLink;
    const url = typeof waiting === 'string' ? waiting : waiting?.url;
    if (!url) return ctx.json(res, 404, { error: 'No deferred deep link' });
    delete ctx.data.deferredDeepLink;
    return ctx.json(res, 200, { url });
  });
}
