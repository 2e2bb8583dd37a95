// Activities of the local platform server: the detail document of an activity.
//
// Seed: data.activities = {users, statusDescriptions, items, details}. Each item is an activity
// saved item of the seeded user with its dates given relative to today (`createdHoursAgo`,
// `endInDays`, null for no end date); `activitySavedItems` turns them into the saved items the
// platform sends. Open items (NEW, IN_PROGRESS) have a detail document built from the item, with
// the record of `details[uuid]` merged over it; other activities have none (404).

import { requireUser } from './core-auth.mjs';

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
const OPEN = new Set(['NEW', 'IN_PROGRESS']);

function seed(ctx) {
  return ctx.data.activities ?? { items: [], details: {}, statusDescriptions: {} };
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

function statusOf(ctx, code) {
  return code ? { status: code, description: seed(ctx).statusDescriptions?.[code] ?? code } : undefined;
}

/** The seeded activity items as the platform sends them among the user's saved items. */
export function activitySavedItems(ctx, now = Date.now()) {
  return (seed(ctx).items ?? []).map((item) => {
    const created = iso(createdOf(item, now));
    const saved = {
      id: item.id,
      entityUuid: item.entityUuid,
      entityType: 'ACTIVITY',
      accountId: item.accountId,
      name: item.name,
      activityStatus: statusOf(ctx, item.status),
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

/** The detail document of an activity as the platform answers it, or null when it has none. */
export function activityDetail(ctx, uuid, now = Date.now()) {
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
      status: statusOf(ctx, item.status),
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
  return doc;
}

export function register(router, ctx) {
  router.get('/accounts/:accountId/activities/:uuid', (req, res) => {
    if (!requireUser(req, res, ctx)) return;
    const doc = activityDetail(ctx, req.params.uuid);
    if (!doc) return ctx.json(res, 404, { code: 'NOT_FOUND', message: 'No such activity', errors: [] });
    return doc;
  });
}
