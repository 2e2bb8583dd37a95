// The channel screens' endpoints of the local platform server: joining and leaving a channel, a
// saved item's change and the channel logos.
//
// Seed: data['channel-screens'] = {channels: [...], pages: [ObjectData as in content.json, with
// accessCode, signInRequired or membersOnly], users: [...]}. The users join those of core-users
// (at start and on every reset) and sign in like them (`linkToken` is the magic-link token); the
// channel records are answered by the channel route of core-api.mjs and the pages by the object
// route of content-objects.mjs.

import { requireUser } from './core-auth.mjs';

function memberOf(user, accountId) {
  return (user?.roles ?? []).some((r) => String(r?.account?.id) === String(accountId));
}

// A 1x1 PNG served as every channel logo.
const LOGO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Adds the seed's users to the signed-in users' list, each once. */
function addUsers(ctx) {
  const core = (ctx.data['core-users'] ??= {});
  const list = (core.users ??= []);
  for (const user of ctx.data['channel-screens']?.users ?? []) {
    if (!list.some((u) => String(u.id) === String(user.id))) list.push(user);
  }
}

export function register(router, ctx) {
  addUsers(ctx);
  ctx.onReset(addUsers);

  router.web.get('/static/:name', (req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': LOGO.length });
    res.end(LOGO);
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

  // A change of one of the signed-in user's saved items, answered with change times (the
  // community routes answer POST and DELETE).
  router.put('/users/current/content', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    const now = new Date().toISOString();
    return { ...(req.body ?? {}), createdOn: now, changedOn: now };
  });
}
