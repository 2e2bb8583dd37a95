// A small OAuth 2.0 identity provider on the local platform server, outside the API prefix:
//
//   GET  /oauth-provider/authorize   sign-in form (echoes client_id, redirect_uri, state, ...)
//   POST /oauth-provider/authorize   checks e-mail and password of data['core-users'], then
//                                    redirects: #access_token=... (response_type token) or
//                                    ?code=... (response_type code, S256 challenge kept)
//   POST /oauth-provider/token       authorization_code (checks the S256 verifier) and refresh_token
//   GET  /oauth-provider/userinfo    {sub, email, given_name, family_name} of a Bearer token
//   GET  /oauth-provider/logout      end-session: redirects to post_logout_redirect_uri
//
// Switched on by seeding data['core-oauth'].settings with data['core-oauth'].localProvider (the
// app then signs in through it). Redirect addresses must be in data['core-oauth'].redirectUris.
// Tokens are the platform's own (core-auth.mjs), so the API accepts them.

import crypto from 'node:crypto';

import { issueToken, randomToken, safeEqual, store, userOfRequest, users } from './core-auth.mjs';

/**
 * The authorize form posts to an address built from this prefix, and the routes in register are
 * built from it too, so a change here moves the form and its handlers together.
 */
const PREFIX = '/oauth-provider';

/**
 * Null and undefined give an empty text. The replacement runs in one pass, so the ampersand of an
 * inserted entity is not escaped again: a<b&c becomes a&lt;b&amp;c. Both quote characters are
 * covered because signInForm puts the result inside attribute values.
 */
function escapeHtml(text) {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

/**
 * Read from ctx.data on each call, so data replaced while the server runs takes effect at once.
 * Without a seed the empty object makes the client check and the redirect check below refuse
 * everything.
 */
function settings(ctx) {
  return ctx.data['core-oauth'] ?? {};
}

function allowedRedirect(ctx, uri) {
  const list = settings(ctx).redirectUris ?? [];
  return typeof uri === 'string' && list.includes(uri);
}

/**
 * The test of the expected id comes first because, with no local provider configured, a request
 * without client_id would otherwise compare undefined with undefined and pass.
 */
function clientOk(ctx, clientId) {
  const expected = settings(ctx).localProvider?.clientId;
  return !!expected && clientId === expected;
}

/**
 * The body goes into the page as it is, so a caller must have escaped any request value in it, as
 * signInForm does.
 */
function page(res, ctx, status, body) {
  ctx.text(
    res,
    status,
    `<!doctype html><html><head><meta charset="utf-8"><title>Local sign-in</title></head><body>${body}</body></html>`,
    'text/html; charset=utf-8',
    { 'Cache-Control': 'no-store' },
  );
}

/**
 * Nothing is stored between showing the form and its submission. These parameters travel as hidden
 * inputs instead, and one missing from this list would not reach the POST handler.
 */
const FORWARDED = ['client_id', 'redirect_uri', 'response_type', 'scope', 'state', 'code_challenge', 'code_challenge_method'];

/**
 * Takes the query of the first request or, after a failed attempt, the posted fields. login_hint
 * is not forwarded, so on a retry the address the user typed fills the e-mail input. Absent
 * parameters are posted as empty texts.
 */
function signInForm(params, error) {
  const hidden = FORWARDED.map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(params[k])}">`).join('');
  return (
    `<h1>Local identity provider</h1>` +
    (error ? `<p id="provider-error">${escapeHtml(error)}</p>` : '') +
    `<form method="post" action="${PREFIX}/authorize">${hidden}` +
    `<label>E-mail <input id="provider-email" name="email" type="email" value="${escapeHtml(params.login_hint ?? params.email ?? '')}"></label>` +
    `<label>Password <input id="provider-password" name="password" type="password"></label>` +
    `<button id="provider-submit" type="submit">Sign in</button></form>`
  );
}

function redirect(res, location) {
  res.writeHead(302, { Location: location, 'Cache-Control': 'no-store' });
  res.end();
}

/**
 * Gives the unpadded base64url form in which an S256 challenge is sent: the 32 hash bytes become
 * 43 characters.
 */
function s256(verifier) {
  return crypto.createHash('sha256').update(String(verifier)).digest('base64url');
}

/**
 * A name from the provider record wins unless it is null or undefined; an empty one is kept.
 */
function userInfo(user) {
  return {
    sub: String(user.id),
    email: user.email,
    given_name: user.provider?.given_name ?? user.firstName,
    family_name: user.provider?.family_name ?? user.lastName,
  };
}

export function register(router, ctx) {
  router.web.get(`${PREFIX}/authorize`, (req, res) => {
    const q = req.query;
    // This test comes before any redirect, and its failure is shown as a page, because the given
    // address has not been accepted yet.
    if (!clientOk(ctx, q.client_id) || !allowedRedirect(ctx, q.redirect_uri)) {
      return page(res, ctx, 400, '<p id="provider-error">Unknown client or redirect address</p>');
    }
    if (q.response_type !== 'code' && q.response_type !== 'token') {
      return page(res, ctx, 400, '<p id="provider-error">Unsupported response type</p>');
    }
    return page(res, ctx, 200, signInForm(q));
  });

  router.web.post(`${PREFIX}/authorize`, (req, res) => {
    const f = req.body && typeof req.body === 'object' ? req.body : {};
    // The hidden inputs come back from the browser and may differ from what the GET handler
    // accepted, so both values are checked again.
    if (!clientOk(ctx, f.client_id) || !allowedRedirect(ctx, f.redirect_uri)) {
      return page(res, ctx, 400, '<p id="provider-error">Unknown client or redirect address</p>');
    }
    const user = users(ctx).find((u) => u.email.toLowerCase() === String(f.email ?? '').toLowerCase());
    // An unknown address and a wrong password get the same message, and an empty password is
    // refused before the comparison.
    if (!user || !f.password || !safeEqual(f.password, user.password)) {
      return page(res, ctx, 200, signInForm(f, 'Wrong e-mail or password'));
    }
    const state = f.state ?? '';
    if (f.response_type === 'token') {
      const token = issueToken(ctx, user.id);
      const fragment = new URLSearchParams({
        access_token: token.access_token,
        token_type: token.token_type,
        expires_in: String(token.expires_in),
        scope: f.scope ?? '',
        state,
      });
      return redirect(res, `${f.redirect_uri}#${fragment}`);
    }
    // The address was accepted above, so this error can travel to the client, with its state, as a
    // query parameter.
    if (f.code_challenge_method !== 'S256' || !f.code_challenge) {
      return redirect(res, `${f.redirect_uri}?${new URLSearchParams({ error: 'invalid_request', state })}`);
    }
    const code = randomToken();
    const s = store(ctx);
    // The entry ties the code to the user, challenge, address and client, which the token route
    // compares later.
    (s.codes ??= {})[code] = { userId: user.id, challenge: f.code_challenge, redirectUri: f.redirect_uri, clientId: f.client_id };
    return redirect(res, `${f.redirect_uri}?${new URLSearchParams({ code, state })}`);
  });

  router.web.post(`${PREFIX}/token`, (req, res) => {
    const f = req.body && typeof req.body === 'object' ? req.body : {};
    const s = store(ctx);
    if (f.grant_type === 'authorization_code') {
      const entry = f.code && s.codes?.[f.code];
      // The code is removed before the checks, so it works once and a failed exchange uses it up
      // as well.
      if (entry) delete s.codes[f.code];
      if (
        !entry ||
        entry.redirectUri !== f.redirect_uri ||
        entry.clientId !== f.client_id ||
        !f.code_verifier ||
        !safeEqual(s256(f.code_verifier), entry.challenge)
      ) {
        return ctx.json(res, 400, { error: 'invalid_grant', error_description: 'The code or its verifier is not valid' });
      }
      const answer = issueToken(ctx, entry.userId);
      const refresh = randomToken();
      s.refreshTokens[refresh] = { userId: entry.userId };
      return { ...answer, refresh_token: refresh };
    }
    if (f.grant_type === 'refresh_token') {
      const entry = f.refresh_token && s.refreshTokens[f.refresh_token];
      if (!entry) return ctx.json(res, 400, { error: 'invalid_grant', error_description: 'Unknown refresh token' });
      // Each refresh replaces the token: the old one stops working and its successor carries the
      // same user id.
      delete s.refreshTokens[f.refresh_token];
      const refresh = randomToken();
      s.refreshTokens[refresh] = { userId: entry.userId };
      return { ...issueToken(ctx, entry.userId), refresh_token: refresh };
    }
    return ctx.json(res, 400, { error: 'unsupported_grant_type' });
  });

  router.web.get(`${PREFIX}/userinfo`, (req, res) => {
    const user = userOfRequest(req, ctx);
    if (!user) return ctx.json(res, 401, { error: 'invalid_token' });
    return userInfo(user);
  });

  router.web.get(`${PREFIX}/logout`, (req, res) => {
    const target = req.query.post_logout_redirect_uri;
    if (allowedRedirect(ctx, target)) {
      // The question mark is added only with a state, so an address without one is returned
      // unchanged.
      const state = req.query.state ? `?${new URLSearchParams({ state: req.query.state })}` : '';
      return redirect(res, `${target}${state}`);
    }
    return page(res, ctx, 200, '<p id="provider-signed-out">Signed out</p>');
  });
}
