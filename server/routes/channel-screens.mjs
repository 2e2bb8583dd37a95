// The channel screens' data of the local platform server: their channels, pages and users, and the
// channel logos. Joining, leaving and saved-item changes are the saved-items routes' own
// (content-saved-items.mjs), which also find these channels.
//
// Seed: data['channel-screens'] = {channels: [...], pages: [ObjectData as in content.json, with
// accessCode, signInRequired or membersOnly], users: [...]}. The users join those of core-users
// (at start and on every reset) and sign in like them (`linkToken` is the magic-link token); the
// channel records are answered by the channel route of core-api.mjs and the pages by the object
// route of content-objects.mjs.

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
}
