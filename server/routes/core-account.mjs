// Account endpoints of the local platform server: sign-up, password reset and change, e-mail
// verification, the badge list, the name update, account deletion, the two legal documents and
// the two-factor (TOTP) configurations. The profile and the external QR codes are in
// profile-profiles.mjs.
//
// Seed (data['core-users']): per user `emailVerificationToken`, `passwordResetToken`; top level
// `mfaActivationCode` (the code that activates a new TOTP configuration; after that the user's
// sign-in asks for it), `documents` {privacypolicy, agreement} (HTML texts). Answers of the two-factor requests live in ctx.state.mfa.

import crypto from 'node:crypto';

import { randomToken, requireUser, safeEqual, userDetails, userOfRequest, users } from './core-auth.mjs';

const INVALID_LINK = { code: 'BAD_REQUEST', message: 'This link is no longer valid', errors: [] };

function badRequest(ctx, res, message, errors = []) {
  return ctx.json(res, 400, { code: 'BAD_REQUEST', message, errors });
}

function findUser(ctx, id) {
  return users(ctx).find((u) => String(u.id) === String(id)) ?? null;
}

function mfaList(ctx, user) {
  ctx.state.mfa ??= {};
  return (ctx.state.mfa[user.id] ??= []);
}

// A small 1x1 picture in place of a real QR code; the secret is what an authenticator needs.
const QR_PLACEHOLDER =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

function base32Secret() {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  return Array.from(crypto.randomBytes(16), (b) => alphabet[b % 32]).join('');
}

export function register(router, ctx) {
  // Sign-up: a new user from {firstName, lastName, email, password}; a taken e-mail is refused.
  router.post('/users', (req, res) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    const { firstName, lastName, email, password } = body;
    if (!firstName || !lastName || !email || !password) {
      return badRequest(ctx, res, 'First name, last name, e-mail and password are required');
    }
    const all = users(ctx);
    if (all.some((u) => u.email.toLowerCase() === String(email).toLowerCase())) {
      return ctx.json(res, 409, {
        code: 'CONFLICT',
        message: 'A user with this email address already exists',
        errors: [{ key: 'email', message: 'A user with this email address already exists' }],
      });
    }
    const id = all.reduce((max, u) => Math.max(max, Number(u.id) || 0), 1000) + 1;
    const user = { id, email: String(email), password: String(password), firstName, lastName, mfaCode: null, roles: [] };
    all.push(user);
    return ctx.json(res, 201, userDetails(user));
  });

  // Password reset mail: always accepted (the answer does not tell whether the address is known).
  router.put('/users/password/reset', (req, res) => {
    if (!req.body?.emailAddress) return badRequest(ctx, res, 'An e-mail address is required');
    (ctx.state.resetRequests ??= []).push(String(req.body.emailAddress));
    return ctx.noContent(res);
  });

  router.put('/users/:id/password/change', (req, res) => {
    const user = findUser(ctx, req.params.id);
    const { password, token } = req.body && typeof req.body === 'object' ? req.body : {};
    if (!user || !user.passwordResetToken || !token || !safeEqual(token, user.passwordResetToken)) {
      return ctx.json(res, 400, INVALID_LINK);
    }
    if (typeof password !== 'string' || password.length < 10 || password.length > 72) {
      return badRequest(ctx, res, 'The password must be between 10 and 72 characters long');
    }
    user.password = password;
    delete user.passwordResetToken;
    return ctx.noContent(res);
  });

  router.put('/users/:id/email/:email/verify', (req, res) => {
    const user = findUser(ctx, req.params.id);
    const token = req.query.token;
    if (
      !user ||
      user.email.toLowerCase() !== String(req.params.email).toLowerCase() ||
      !user.emailVerificationToken ||
      !token ||
      !safeEqual(token, user.emailVerificationToken)
    ) {
      return ctx.json(res, 400, INVALID_LINK);
    }
    user.emailVerified = true;
    return ctx.noContent(res);
  });

  router.put('/users/current/name', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    if (!req.query.firstName || !req.query.lastName) return badRequest(ctx, res, 'First and last name are required');
    user.firstName = String(req.query.firstName);
    user.lastName = String(req.query.lastName);
    return userDetails(user);
  });

  router.delete('/users/:id', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    if (String(user.id) !== req.params.id) return ctx.json(res, 403, { code: 'FORBIDDEN', message: 'Not your account', errors: [] });
    const all = users(ctx);
    all.splice(all.indexOf(user), 1);
    return ctx.noContent(res);
  });

  // The two legal documents, readable without sign-in (a given Authorization must be valid).
  for (const kind of ['privacypolicy', 'agreement']) {
    router.get(`/users/${kind}`, (req, res) => {
      if (req.headers.authorization && !userOfRequest(req, ctx)) {
        return ctx.json(res, 401, { code: 'UNAUTHORIZED', message: 'Full authentication is required', errors: [] });
      }
      const content = ctx.data['core-users']?.documents?.[kind] ?? `<p>${kind}</p>`;
      return { type: kind, content };
    });
  }

  // --- Two-factor configurations ---

  router.post('/users/current/mfaconfigurations', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    if (req.body?.type !== 'TOTP') return badRequest(ctx, res, 'Only TOTP configurations are offered');
    const config = {
      uuid: crypto.randomUUID(),
      type: 'TOTP',
      activated: false,
      secret: base32Secret(),
      qrCodeDataUri: QR_PLACEHOLDER,
      recoveryCode: randomToken().slice(0, 16),
    };
    mfaList(ctx, user).push(config);
    const { recoveryCode: _hidden, ...answer } = config;
    return ctx.json(res, 201, answer);
  });

  router.get('/users/current/mfaconfigurations/:uuid', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    const config = mfaList(ctx, user).find((c) => c.uuid === req.params.uuid);
    if (!config) return ctx.notFound(res, 'No such configuration');
    const { secret: _s, qrCodeDataUri: _q, recoveryCode, ...answer } = config;
    return req.query.includeRecoveryCode === 'true' ? { ...answer, recoveryCode } : answer;
  });

  router.delete('/users/current/mfaconfigurations/:uuid', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    const list = mfaList(ctx, user);
    const at = list.findIndex((c) => c.uuid === req.params.uuid);
    if (at < 0) return ctx.notFound(res, 'No such configuration');
    const [removed] = list.splice(at, 1);
    if (removed.activated) user.mfaCode = null;
    return ctx.noContent(res);
  });

  router.put('/users/current/mfaconfigurations/:uuid/activate', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    const config = mfaList(ctx, user).find((c) => c.uuid === req.params.uuid);
    if (!config) return ctx.notFound(res, 'No such configuration');
    const expected = String(ctx.data['core-users']?.mfaActivationCode ?? '');
    const code = req.body?.code === undefined || req.body?.code === null ? '' : String(req.body.code);
    if (!expected || !code || !safeEqual(code, expected)) {
      return badRequest(ctx, res, 'The MFA code is not valid', [{ key: 'code', message: 'The MFA code is not valid' }]);
    }
    config.activated = true;
    user.mfaCode = expected;
    return { uuid: config.uuid, type: config.type, activated: true };
  });
}
