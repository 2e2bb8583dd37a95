import { Badge, BadgeType } from './badge';

/** The badges of one badge type, for the grid. */
export interface BadgeTypeGroup {
  type: BadgeType;
  values: Badge[];
  resource: Badge['resource'];
}

/**
 * The badges grouped by their type's `masterVersionId`, in rising order, each group in list order;
 * badges whose type has none form one group after the numbered ones.
 */
export function groupBadges(badges: Badge[]): BadgeTypeGroup[] {
  const groups = new Map<string, BadgeTypeGroup>();
  for (const badge of badges ?? []) {
    const master = badge?.type?.masterVersionId;
    const key = master === undefined || master === null ? '' : String(master);
    let group = groups.get(key);
    if (!group) {
      group = { type: badge.type, values: [], resource: badge.resource };
      groups.set(key, group);
    }
    group.values.push(badge);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === '' ? 1 : b === '' ? -1 : Number(a) - Number(b)))
    .map(([, group]) => group);
}
