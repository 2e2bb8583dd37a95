// Activities of the local platform server: the detail document of an activity, the channel's
// statuses, status, task and assignee changes and the acceptance of a shared activity.
//
// Seed: data.activities = {users, statusDescriptions, items, details}. Each item is an activity
// saved item of the seeded user (or of the user its `userId` names) with its dates given relative
// to today (`createdHoursAgo`, `endInDays`, null for no end date); `activitySavedItems` turns a
// user's items into the saved items the platform sends. Open items (NEW, IN_PROGRESS) have a detail document built from the item, with
// the record of `details[uuid]` merged over it; other activities have none (404). An activity
// only in `details` (a share not yet accepted) is reached by its link. `statuses[accountId]` lists a
// channel's statuses (default: `statuses.default`); `members[accountId]` the users an activity
// may be assigned to (the member list itself is content-channels' `members`).
// `refusedStatuses` are codes the seeded user may not set (403); a task with `locked` true may not
// be changed (403); the assignee must be a member (403). A share is accepted with its `shareToken`.
// Changes live in ctx.state.activities and show in the next GET and in `activitySavedItems`.

import { requireUser } from './core-auth.mjs';

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
const OPEN = new Set(['NEW', 'IN_PROGRESS']);

function seed(ctx) {
  return ctx.data.activities ?? { items: [], details: {}, statusDescriptions: {} };
}

function changes(ctx) {
  ctx.state.activities ??= { byUuid: {}, accepted: [] };
  return ctx.state.activities;
}

function changeOf(ctx, uuid) {
  const all = changes(ctx).byUuid;
  all[uuid] ??= { tasks: {} };
  return all[uuid];
}

function forbidden(res, ctx, message) {
  return ctx.json(res, 403, { code: 'FORBIDDEN', message, errors: [] });
}

function startOfToday(now) {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

function iso(ms) {
  return ms === null || ms === undefined ? undefined : new Date(ms).toISOString();
}

function endOf(item, now) {
  if (item.endInDays === null || item.endInDays === undefined) return null;
  return startOfToday(now) + item.endInDays * DAY + 12 * HOUR;
}

function createdOf(item, now) {
  return now - (item.createdHoursAgo ?? 0) * HOUR;
}

function statusOf(ctx, code, accountId) {
  if (!code) return undefined;
  const listed = accountId === undefined ? undefined : statusesOf(ctx, accountId).find((s) => s.status === code);
  return { status: code, description: listed?.description ?? seed(ctx).statusDescriptions?.[code] ?? code };
}

/** The seeded user whose activities the items are unless they name another (`userId`). */
export const ACTIVITY_USER = 1001;

/**
 * The seeded activity items of one user (by default the seeded user) as the platform sends them
 * among the user's saved items. Accepted shares go to the seeded user.
 */
export function activitySavedItems(ctx, now = Date.now(), userId = ACTIVITY_USER) {
  const mine = (item) => String(item.userId ?? ACTIVITY_USER) === String(userId);
  const accepted =
    String(userId) === String(ACTIVITY_USER) ? (ctx.state?.activities?.accepted ?? []).map((uuid) => sharedItemOf(ctx, uuid)).filter(Boolean) : [];
  return [...(seed(ctx).items ?? []).filter(mine), ...accepted].map((item) => {
    const change = ctx.state?.activities?.byUuid?.[item.entityUuid];
    if (change) item = { ...item, ...(change.status ? { status: change.status } : {}), ...(change.assignee ? { assignee: change.assignee } : {}) };
    const created = iso(createdOf(item, now));
    const saved = {
      id: item.id,
      entityUuid: item.entityUuid,
      entityType: 'ACTIVITY',
      accountId: item.accountId,
      name: item.name,
      activityStatus: statusOf(ctx, item.status, item.accountId),
      activityAssignee: item.assignee ?? undefined,
      activityOwner: item.owner ?? undefined,
      createdOn: created,
      changedOn: iso(now - (item.changedHoursAgo ?? item.createdHoursAgo ?? 0) * HOUR),
      entityCreatedOn: created,
      entityChangedOn: created,
      activityEndDate: iso(endOf(item, now)),
      deleted: !!item.deleted,
      removed: !!item.removed,
      saved: item.saved !== false,
      thirdParty: !!item.thirdParty,
    };
    for (const key of Object.keys(saved)) if (saved[key] === undefined) delete saved[key];
    return saved;
  });
}

function defaultTasks(item) {
  return [
    {
      uuid: `${item.entityUuid}-task-form`,
      text: 'Submit the inspection form',
      completed: false,
      typeClass: 'form',
      formType: { id: 301, name: 'Site inspection' },
      value: null,
    },
    {
      uuid: `${item.entityUuid}-task-review`,
      text: 'Review the last report',
      completed: false,
      typeClass: 'formObjectReview',
      formObject: { id: 7001, name: 'Site inspection report' },
    },
  ];
}

function isPlainObject(v) {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function merge(target, source) {
  if (!isPlainObject(target) || !isPlainObject(source)) return structuredClone(source);
  const out = { ...target };
  for (const [k, v] of Object.entries(source)) out[k] = k in out ? merge(out[k], v) : structuredClone(v);
  return out;
}

/** The saved item of an accepted share, made from its detail document. */
function sharedItemOf(ctx, uuid) {
  const doc = seed(ctx).details?.[uuid];
  if (!doc) return null;
  return {
    id: doc.itemId ?? 6000,
    entityUuid: uuid,
    name: doc.name,
    accountId: doc.accountId ?? 201,
    status: doc.status?.status ?? 'NEW',
    createdHoursAgo: 0,
    endInDays: doc.endInDays ?? null,
    thirdParty: true,
    assignee: doc.assignee ?? null,
    owner: doc.owner ?? null,
  };
}

/** The detail document with the changes made on this server applied. */
export function activityDetail(ctx, uuid, now = Date.now()) {
  const doc = baseDetail(ctx, uuid, now);
  if (!doc) return null;
  const change = ctx.state?.activities?.byUuid?.[uuid];
  if (change) {
    if (change.status) doc.status = statusOf(ctx, change.status, doc.accountId);
    if (change.assignee) doc.assignee = change.assignee;
    for (const task of doc.tasks ?? []) Object.assign(task, change.tasks?.[task.uuid] ?? {});
  }
  delete doc.shareToken;
  delete doc.endInDays;
  delete doc.itemId;
  return doc;
}

function statusesOf(ctx, accountId) {
  const all = seed(ctx).statuses ?? {};
  return all[String(accountId)] ?? all.default ?? [];
}

function baseDetail(ctx, uuid, now) {
  const item = (seed(ctx).items ?? []).find((i) => i.entityUuid === uuid && !i.deleted);
  const extra = seed(ctx).details?.[uuid];
  if (!item && !extra) return null;
  if (item && !OPEN.has(item.status) && !extra) return null;
  let doc = {};
  if (item) {
    const created = iso(createdOf(item, now));
    doc = {
      uuid: item.entityUuid,
      name: item.name,
      status: statusOf(ctx, item.status, item.accountId),
      startDate: created,
      endDate: iso(endOf(item, now)),
      assignee: item.assignee ?? undefined,
      owner: item.owner ?? undefined,
      reassignAllowed: true,
      sharedWith: [],
      fields: [],
      createdOn: created,
      createdBy: item.owner ?? item.assignee ?? undefined,
      changedOn: created,
      changedBy: item.owner ?? item.assignee ?? undefined,
      tasks: defaultTasks(item),
    };
  }
  if (extra) doc = merge(doc, extra);
  for (const key of Object.keys(doc)) if (doc[key] === undefined) delete doc[key];
  if (doc.endInDays !== undefined && doc.endDate === undefined) doc.endDate = iso(endOf(doc, now));
  return doc;
}

function membersOf(ctx, accountId) {
  return seed(ctx).members?.[String(accountId)] ?? [];
}

export function register(router, ctx) {
  router.get('/accounts/:accountId/activities/statuses', (req, res) => {
    if (!requireUser(req, res, ctx)) return;
    return { content: structuredClone(statusesOf(ctx, req.params.accountId)) };
  });

  router.put('/accounts/:accountId/activities/:uuid/status', (req, res) => {
    if (!requireUser(req, res, ctx)) return;
    const doc = activityDetail(ctx, req.params.uuid);
    if (!doc) return ctx.json(res, 404, { code: 'NOT_FOUND', message: 'No such activity', errors: [] });
    const code = req.body?.status;
    const listed = statusesOf(ctx, req.params.accountId).find((s) => s.status === code);
    if (!listed) return ctx.json(res, 400, { code: 'BAD_REQUEST', message: `The status ${code} is not offered`, errors: [] });
    if ((seed(ctx).refusedStatuses ?? []).includes(code)) {
      return forbidden(res, ctx, 'Only the owner of this activity can set this status.');
    }
    changeOf(ctx, req.params.uuid).status = code;
    return activityDetail(ctx, req.params.uuid);
  });

  router.put('/accounts/:accountId/activities/:uuid/tasks/:taskUuid', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (!user) return;
    const doc = activityDetail(ctx, req.params.uuid);
    const task = doc?.tasks?.find((t) => t.uuid === req.params.taskUuid);
    if (!task) return ctx.json(res, 404, { code: 'NOT_FOUND', message: 'No such task', errors: [] });
    if (task.locked) return forbidden(res, ctx, 'This task cannot be changed by you.');
    const body = req.body ?? {};
    const change = (changeOf(ctx, req.params.uuid).tasks[task.uuid] ??= {});
    change.completed = !!body.completed;
    if (task.typeClass === 'form' && 'value' in body) {
      change.value = body.value ? { id: body.value.id, name: task.formType?.name, changedOn: new Date().toISOString() } : null;
    }
    if (task.typeClass === 'formObjectReview' && 'reviewed' in body) {
      if (body.reviewed) {
        change.reviewedOn = new Date().toISOString();
        change.reviewedBy = { id: user.id, username: user.email, firstName: user.firstName, lastName: user.lastName };
      } else {
        change.reviewedOn = null;
        change.reviewedBy = null;
      }
    }
    return activityDetail(ctx, req.params.uuid).tasks.find((t) => t.uuid === task.uuid);
  });

  router.put('/accounts/:accountId/activities/:uuid/assignee', (req, res) => {
    if (!requireUser(req, res, ctx)) return;
    if (!activityDetail(ctx, req.params.uuid)) return ctx.json(res, 404, { code: 'NOT_FOUND', message: 'No such activity', errors: [] });
    const member = membersOf(ctx, req.params.accountId).find((m) => String(m.id) === String(req.body?.id));
    if (!member) return forbidden(res, ctx, 'The user is not a member of this channel.');
    changeOf(ctx, req.params.uuid).assignee = { id: member.id, username: member.username, firstName: member.firstName, lastName: member.lastName };
    return activityDetail(ctx, req.params.uuid);
  });

  router.put('/accounts/:accountId/activities/:uuid/accept', (req, res) => {
    if (!requireUser(req, res, ctx)) return;
    const doc = seed(ctx).details?.[req.params.uuid];
    if (!doc?.shareToken || req.query.token !== doc.shareToken) return forbidden(res, ctx, 'The share link is not valid.');
    const accepted = changes(ctx).accepted;
    if (!accepted.includes(req.params.uuid)) accepted.push(req.params.uuid);
    return activityDetail(ctx, req.params.uuid);
  });


  router.get('/accounts/:accountId/activities/:uuid', (req, res) => {
    if (!requireUser(req, res, ctx)) return;
    const doc = activityDetail(ctx, req.params.uuid);
    if (!doc) return ctx.json(res, 404, { code: 'NOT_FOUND', message: 'No such activity', errors: [] });
    return doc;
  });
}
