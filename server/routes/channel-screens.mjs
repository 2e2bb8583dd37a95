// The channel screens' endpoints of the local platform server: channel home pages with their
// restrictions (access code, sign-in, members only), joining and leaving a channel, and the
// signed-in user's saved items.
//
// Seed: data['channel-screens'] = {channels: [...], pages: {id: {accountId, name, text,
// accessCode?, loginRequired?, membersOnly?}}, users: [...]} (the users sign in like core-users';
// `linkToken` is the magic-link token). The channel records themselves are answered by the
// channel route of core-api.mjs.

import { requireUser, userOfRequest } from './core-auth.mjs';

function seed(ctx) {
  return ctx.data['channel-screens'] ?? { channels: [], pages: {}, users: [] };
}

function memberOf(user, accountId) {
  return (user?.roles ?? []).some((r) => String(r?.account?.id) === String(accountId));
}

function pageDocument(id, page, channel) {
  const fieldId = Number(id) * 10 + 1;
  const field = { id: fieldId, name: 'Body', displayName: false, displayed: true, type: { name: 'Text', typeClass: 'simple' } };
  return {
    id: Number(id),
    name: page.name,
    type: {
      id: Number(id) - 1,
      name: 'Home page',
      masterVersionId: Number(id) - 1,
      sections: [{ id: fieldId * 10, name: 'Main', displayName: false, fields: [field] }],
    },
    fields: [{ field, values: [{ value: page.text }] }],
    account: { id: channel?.id, name: channel?.name },
    changedOn: '2026-04-01T10:00:00Z',
  };
}

function restrictedDocument(id, page, channel, flags) {
  return { id: Number(id), name: page.name, account: { id: channel?.id, name: channel?.name }, restricted: true, ...flags };
}

// A 1x1 PNG served as every channel logo.
const LOGO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export function register(router, ctx) {
  router.web.get('/static/:name', (req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': LOGO.length });
    res.end(LOGO);
  });

  // One page of a channel. A code-protected page needs `accessCode` equal to its code; a
  // sign-in page answers `loginRequired` to a caller without a token; a members-only page also
  // answers `userJoinAllowed` to a signed-in user who is not a member.
  router.get('/accounts/:accountId/pages/:pageId', (req, res) => {
    const data = seed(ctx);
    const page = data.pages?.[req.params.pageId];
    if (!page || String(page.accountId) !== req.params.accountId) return ctx.notFound(res, 'No such page');
    const channel = (data.channels ?? []).find((c) => String(c.id) === req.params.accountId);
    const user = req.headers.authorization ? userOfRequest(req, ctx) : null;
    if (page.accessCode !== undefined && req.query.accessCode !== page.accessCode) {
      return restrictedDocument(req.params.pageId, page, channel, { accessCodeRequired: true });
    }
    if (page.loginRequired && !user) {
      return restrictedDocument(req.params.pageId, page, channel, { loginRequired: true, userJoinAllowed: !!page.membersOnly });
    }
    if (page.membersOnly && !memberOf(user, page.accountId)) {
      return restrictedDocument(req.params.pageId, page, channel, { loginRequired: true, userJoinAllowed: true });
    }
    return pageDocument(req.params.pageId, page, channel);
  });

  // Joins the signed-in user to a channel.
  router.post('/accounts/:accountId/join', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    const accountId = Number(req.params.accountId);
    if (!memberOf(user, accountId)) {
      user.roles = [...(user.roles ?? []), { id: 60000 + accountId, account: { id: accountId }, role: { role: 'MEMBER' } }];
    }
    return { id: accountId, joined: true };
  });

  // Leaves a channel: removes one of the signed-in user's roles.
  router.delete('/users/:userId/roles/:roleId', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    if (String(user.id) !== req.params.userId) return ctx.json(res, 403, { code: 'FORBIDDEN', message: 'Not your role', errors: [] });
    const before = (user.roles ?? []).length;
    user.roles = (user.roles ?? []).filter((r) => String(r.id) !== req.params.roleId);
    if (user.roles.length === before) return ctx.notFound(res, 'No such role');
    return ctx.noContent(res);
  });

  // Saved items of the signed-in user: recorded, answered with change times.
  const savedItem = (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    const item = { ...(req.body ?? {}), createdOn: new Date().toISOString(), changedOn: new Date().toISOString() };
    (ctx.state.savedItems ??= []).push({ method: req.method, userId: user.id, ...item });
    return item;
  };
  router.post('/users/current/content', savedItem);
  router.put('/users/current/content', savedItem);
  router.delete('/users/current/content', savedItem);
}
