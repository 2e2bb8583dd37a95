// Platform messages of the local platform server: GET /users/:id/messages?query=<json>&page=&pageSize=
// (paged, newest first; the query {"type": "AND", "predicates": [{"field": "createdOn", "operator":
// "GT", "value": <ISO time>}]} keeps the newer ones) and GET /users/:id/messages/:messageId. Only the
// signed-in user reads their own messages.
//
// Seed: data['shell-messages'] = {messages: {<userId>: [{id, subject, createdOn, pushNotification,
// text, data}]}}.

import { requireUser } from './core-auth.mjs';

function messagesOf(ctx, userId) {
  return ctx.data['shell-messages']?.messages?.[userId] ?? [];
}

function lowerBound(queryText) {
  if (typeof queryText !== 'string' || queryText === '') return null;
  let query;
  try {
    query = JSON.parse(queryText);
  } catch {
    return undefined;
  }
  if (!query || typeof query !== 'object') return undefined;
  const predicates = Array.isArray(query.predicates) ? query.predicates : [];
  const gt = predicates.find((p) => p && p.field === 'createdOn' && p.operator === 'GT');
  if (!gt) return null;
  const time = Date.parse(gt.value);
  return Number.isNaN(time) ? undefined : time;
}

function ownUser(req, res, ctx) {
  const user = requireUser(req, res, ctx);
  if (!user) return null;
  if (String(user.id) !== req.params.id) {
    ctx.json(res, 403, { code: 'FORBIDDEN', message: 'These messages belong to another user', errors: [] });
    return null;
  }
  return user;
}

export function register(router, ctx) {
  router.get('/users/:id/messages', (req, res) => {
    if (!ownUser(req, res, ctx)) return;
    const bound = lowerBound(req.query.query);
    if (bound === undefined) {
      return ctx.json(res, 400, { code: 'BAD_REQUEST', message: 'The query cannot be read', errors: [] });
    }
    const all = messagesOf(ctx, req.params.id)
      .filter((m) => bound === null || Date.parse(m.createdOn) > bound)
      .sort((a, b) => Date.parse(b.createdOn) - Date.parse(a.createdOn));
    const pageSize = Math.max(1, Number(req.query.pageSize) || 25);
    const totalPages = Math.max(1, Math.ceil(all.length / pageSize));
    const page = Math.max(1, Number(req.query.page) || 1);
    return {
      content: ctx.clone(all.slice((page - 1) * pageSize, page * pageSize)),
      page: { number: page, totalPages, totalElements: all.length, size: pageSize },
      timestamp: Date.now(),
    };
  });

  router.get('/users/:id/messages/:messageId', (req, res) => {
    if (!ownUser(req, res, ctx)) return;
    const message = messagesOf(ctx, req.params.id).find((m) => String(m.id) === req.params.messageId);
    if (!message) return ctx.notFound(res, 'No such message');
    return ctx.clone(message);
  });
}
