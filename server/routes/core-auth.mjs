// Sign-in endpoints of the local platform server: the password sign-in that hands out client
// credentials, the token endpoint, the OAuth settings and the current user.
//
// Seed: data['core-users'] = {users: [{id, email, password, firstName, lastName, mfaCode, roles,
// linkToken}], tokenLifetimeSeconds} (the channel-screens routes add their users);
// data['core-oauth'] = {settings} (an empty record: password environment). The account endpoints are in core-account.mjs, the local identity provider in
// core-oauth-provider.mjs.
// Issued clients and tokens live in ctx.state and are forgotten on reset.

import crypto from 'node:crypto';

const UNAUTHORIZED = { code: 'UNAUTHORIZED', message: 'Full authentication is required', errors: [] };

export function store(ctx) {
  ctx.state.auth ??= { clients: {}, tokens: {}, refreshTokens: {} };
  return ctx.state.auth;
}

export function randomToken() {
  return crypto.randomBytes(24).toString('base64url');
}

function basicCredentials(req) {
  const match = /^Basic\s+(.+)$/i.exec(req.headers.authorization || '');
  if (!match) return null;
  const text = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  return colon < 0 ? null : { name: text.slice(0, colon), secret: text.slice(colon + 1) };
}

function bearerToken(req) {
  const match = /^Bearer\s+(.+)$/i.exec(req.headers.authorization || '');
  return match ? match[1].trim() : null;
}

export function safeEqual(a, b) {
  const x = Buffer.from(String(a));
  const y = Buffer.from(String(b));
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export function users(ctx) {
  return ctx.data['core-users']?.users ?? [];
}

// `clientId` names the client credentials that the token was granted to (none for the identity
// provider's tokens).
export function issueToken(ctx, userId, clientId = null) {
  const lifetime = Number(ctx.data['core-users']?.tokenLifetimeSeconds ?? 43200);
  const token = randomToken();
  store(ctx).tokens[token] = { userId, clientId, expiresAt: Date.now() + lifetime * 1000 };
  return { access_token: token, token_type: 'bearer', expires_in: lifetime, scope: 'read write' };
}

/** The user of a valid Bearer token, or null. Shared with the other core routes. */
export function userOfRequest(req, ctx) {
  const token = bearerToken(req);
  if (!token) return null;
  const entry = store(ctx).tokens[token];
  if (!entry || entry.expiresAt <= Date.now()) return null;
  return users(ctx).find((u) => u.id === entry.userId) ?? null;
}

/** Answers 401 and returns null unless the request carries a valid Bearer token. */
export function requireUser(req, res, ctx) {
  const user = userOfRequest(req, ctx);
  if (!user) ctx.json(res, 401, UNAUTHORIZED);
  return user;
}

export function unauthorized(res, ctx, body = UNAUTHORIZED) {
  ctx.json(res, 401, body);
}

export function userDetails(user) {
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    firstName: user.firstName,
    lastName: user.lastName,
    roles: user.roles ?? [],
    link: { image: user.image ?? null },
  };
}

export function register(router, ctx) {
  // Password sign-in: Basic e-mail:password, or e-mail with a link token in the form field "t";
  // a user with an `mfaCode` also needs the form field "c".
  router.post('/oauth/client', (req, res) => {
    const basic = basicCredentials(req);
    const form = req.body && typeof req.body === 'object' ? req.body : {};
    const user = basic && users(ctx).find((u) => u.email.toLowerCase() === basic.name.toLowerCase());
    const byPassword = user && basic.secret && safeEqual(basic.secret, user.password);
    const byLinkToken = user && form.t && user.linkToken && safeEqual(form.t, user.linkToken);
    if (!byPassword && !byLinkToken) {
      return unauthorized(res, ctx, { code: 'BAD_CREDENTIALS', message: 'Bad credentials', errors: [] });
    }
    if (user.mfaCode && !form.c) {
      return unauthorized(res, ctx, {
        code: 'MFA_REQUIRED',
        message: 'An MFA code is required',
        errors: [{ key: 'mfaCodeRequired', message: 'An MFA code is required' }],
      });
    }
    if (user.mfaCode && !safeEqual(form.c, user.mfaCode)) {
      return unauthorized(res, ctx, {
        code: 'MFA_INVALID',
        message: 'The MFA code is not valid',
        errors: [{ key: 'mfaCodeRequired', message: 'The MFA code is not valid' }],
      });
    }
    const clientId = `client-${randomToken().slice(0, 12)}`;
    const clientSecret = randomToken();
    store(ctx).clients[clientId] = { secret: clientSecret, userId: user.id };
    return { clientId, clientSecret };
  });

  // Ends the client credentials of the signed-in device: the client that the Bearer token was
  // granted to, with every token of that client. Other devices of the same user keep theirs.
  router.delete('/oauth/client', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    const s = store(ctx);
    const token = bearerToken(req);
    const clientId = s.tokens[token]?.clientId;
    delete s.tokens[token];
    if (clientId) {
      delete s.clients[clientId];
      for (const [t, entry] of Object.entries(s.tokens)) if (entry.clientId === clientId) delete s.tokens[t];
    }
    ctx.noContent(res);
  });

  // Token endpoint: client_credentials with Basic clientId:clientSecret, and refresh_token (form
  // field refresh_token) for an identity provider pointed at this server.
  router.post('/oauth/token', (req, res) => {
    const form = req.body && typeof req.body === 'object' ? req.body : {};
    const grant = req.query.grant_type ?? form.grant_type;
    const s = store(ctx);
    if (grant === 'client_credentials') {
      const basic = basicCredentials(req);
      const client = basic && s.clients[basic.name];
      if (!client || !safeEqual(basic.secret, client.secret)) {
        return unauthorized(res, ctx, { code: 'invalid_client', message: 'Bad client credentials', errors: [] });
      }
      return issueToken(ctx, client.userId, basic.name);
    }
    if (grant === 'refresh_token') {
      const entry = form.refresh_token && s.refreshTokens[form.refresh_token];
      if (!entry) return ctx.json(res, 400, { error: 'invalid_grant', error_description: 'Unknown refresh token' });
      delete s.refreshTokens[form.refresh_token];
      const answer = issueToken(ctx, entry.userId);
      const refresh = randomToken();
      s.refreshTokens[refresh] = { userId: entry.userId };
      return { ...answer, refresh_token: refresh };
    }
    return ctx.json(res, 400, { error: 'unsupported_grant_type', error_description: `Grant ${grant} is not offered` });
  });

  router.get('/oauth/settings', () => ctx.clone(ctx.data['core-oauth']?.settings ?? {}));

  // The current user; with includeMfaConfigurations / includeMfaConfigured also its two-factor state.
  router.get('/users/current', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    const details = userDetails(user);
    if (req.query.includeMfaConfigurations === 'true') {
      details.mfaConfigurations = (ctx.state.mfa?.[user.id] ?? []).map(({ uuid, type, activated }) => ({ uuid, type, activated }));
    }
    if (req.query.includeMfaConfigured === 'true') details.mfaConfigured = !!user.mfaCode;
    return details;
  });
}
