// Link resolution and sharing of the local platform server.
//
// GET /targets/qrcodes?urlOrData=<text> answers the target seeded under exactly that text:
// data['shell-links'].targets = {<text>: {id, typeClass, url, accountId, username}}; any other text
// answers 404 with a message. PUT /accounts/:a/forms/:o/share answers a share URL of the submission
// with a new access code.

import { randomBytes } from 'node:crypto';

import { requireUser } from './core-auth.mjs';

function targets(ctx) {
  return ctx.data['shell-links']?.targets ?? {};
}

export function register(router, ctx) {
  router.get('/targets/qrcodes', (req, res) => {
    const text = req.query.urlOrData;
    const all = targets(ctx);
    if (typeof text !== 'string' || !Object.prototype.hasOwnProperty.call(all, text)) {
      return ctx.json(res, 404, { code: 'NOT_FOUND', message: 'No target found for this code', errors: [] });
    }
    return ctx.clone(all[text]);
  });

  router.put('/accounts/:accountId/forms/:objectId/share', (req, res) => {
    if (!requireUser(req, res, ctx)) return;
    const { accountId, objectId } = req.params;
    if (!/^\d+$/.test(accountId) || !/^\d+$/.test(objectId)) return ctx.notFound(res, 'No such submission');
    const code = randomBytes(6).toString('hex');
    (ctx.state.shares ??= []).push({ accountId: Number(accountId), objectId: Number(objectId), code });
    return { url: `${ctx.baseUrl}/share/${accountId}/forms/${objectId}?accessCode=${code}` };
  });
}
