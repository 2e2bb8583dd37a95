// Channel invitations of the local platform server: the invited user accepts or declines with the
// invitation's token; an invitation already answered is refused with 409.
//
// Seed: data['shell-invitations'] = {invitations: [{accountId, userId, token, status}]} with status
// "pending", "accepted" or "declined". Accepting adds the channel to the user's roles.

import { requireUser, safeEqual, users } from './core-auth.mjs';

function invitations(ctx) {
  return ctx.data['shell-invitations']?.invitations ?? [];
}

function answer(ctx, req, res, status) {
  const user = requireUser(req, res, ctx);
  if (!user) return;
  const invitation = invitations(ctx).find(
    (i) => String(i.accountId) === req.params.accountId && String(i.userId) === req.params.userId,
  );
  const token = req.body && typeof req.body === 'object' ? req.body.token : undefined;
  if (!invitation || !token || !safeEqual(String(token), String(invitation.token))) {
    return ctx.json(res, 404, { code: 'NOT_FOUND', message: 'This invitation does not exist', errors: [] });
  }
  if (String(user.id) !== req.params.userId) {
    return ctx.json(res, 403, { code: 'FORBIDDEN', message: 'This invitation is for another user', errors: [] });
  }
  if (invitation.status !== 'pending') {
    return ctx.json(res, 409, { code: 'CONFLICT', message: 'This invitation has already been answered', errors: [] });
  }
  invitation.status = status;
  if (status === 'accepted') {
    const member = users(ctx).find((u) => u.id === user.id);
    member.roles = [...(member.roles ?? []), { name: 'MEMBER', account: { id: Number(req.params.accountId) } }];
  }
  return ctx.noContent(res);
}

export function register(router, ctx) {
  router.put('/accounts/:accountId/users/:userId/accept', (req, res) => answer(ctx, req, res, 'accepted'));
  router.put('/accounts/:accountId/users/:userId/decline', (req, res) => answer(ctx, req, res, 'declined'));
}
