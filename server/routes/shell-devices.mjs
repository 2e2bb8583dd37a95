// Push devices of the local platform server: a device is added (POST /devices; 409 when its
// uniqueId is known), updated (PUT /devices; 404 when unknown), read (GET /devices/:uuid, with the
// bound `user`), bound to the signed-in user (PUT .../acquire) and released (PUT .../release).
//
// Seed: data['shell-devices'] = {devices: [{uniqueId, userId, ...registration}]}; devices added
// while the server runs live in ctx.state and are gone after a reset.

import { requireUser } from './core-auth.mjs';

function devices(ctx) {
  if (!ctx.state.devices) {
    ctx.state.devices = new Map();
    for (const device of ctx.data['shell-devices']?.devices ?? []) {
      ctx.state.devices.set(String(device.uniqueId), ctx.clone(device));
    }
  }
  return ctx.state.devices;
}

function registration(body) {
  if (!body || typeof body !== 'object' || typeof body.uniqueId !== 'string' || !body.uniqueId) return null;
  return {
    uniqueId: body.uniqueId,
    platform: body.platform ?? '',
    platformVersion: body.platformVersion,
    model: body.model,
    notificationToken: body.notificationToken ?? null,
    appVersion: body.appVersion,
    appVersionBuild: body.appVersionBuild,
  };
}

function answer(device) {
  const { userId, ...rest } = device;
  return { ...rest, user: userId ? { id: userId } : null };
}

const badRequest = (ctx, res) => ctx.json(res, 400, { code: 'BAD_REQUEST', message: 'A device needs a uniqueId', errors: [] });
const unknown = (ctx, res) => ctx.json(res, 404, { code: 'NOT_FOUND', message: 'This device is not registered', errors: [] });

export function register(router, ctx) {
  router.post('/devices', (req, res) => {
    const device = registration(req.body);
    if (!device) return badRequest(ctx, res);
    const all = devices(ctx);
    if (all.has(device.uniqueId)) {
      return ctx.json(res, 409, { code: 'CONFLICT', message: 'This device is already registered', errors: [] });
    }
    all.set(device.uniqueId, { ...device, userId: null });
    return ctx.json(res, 201, answer(all.get(device.uniqueId)));
  });

  router.put('/devices', (req, res) => {
    const device = registration(req.body);
    if (!device) return badRequest(ctx, res);
    const all = devices(ctx);
    const known = all.get(device.uniqueId);
    if (!known) return unknown(ctx, res);
    all.set(device.uniqueId, { ...known, ...device });
    return answer(all.get(device.uniqueId));
  });

  router.get('/devices/:uuid', (req, res) => {
    const device = devices(ctx).get(req.params.uuid);
    if (!device) return unknown(ctx, res);
    return answer(device);
  });

  router.put('/devices/:uuid/acquire', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    const device = devices(ctx).get(req.params.uuid);
    if (!device) return unknown(ctx, res);
    device.userId = user.id;
    return ctx.noContent(res);
  });

  router.put('/devices/:uuid/release', (req, res) => {
    const device = devices(ctx).get(req.params.uuid);
    if (!device) return unknown(ctx, res);
    device.userId = null;
    return ctx.noContent(res);
  });
}
