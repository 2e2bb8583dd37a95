import { BadgeFieldType } from '../../core/models/badge-field-type';

/** One field of a badge type: a question that the awarder answers. */
export interface BadgeTypeField {
  id: number;
  name: string;
  required?: boolean;
  type: { type: BadgeFieldType | string };
  values?: { value: string }[];
}

/** One version of a badge type. */
export interface BadgeType {
  id: number;
  name: string;
  masterVersionId?: number;
  account?: any;
  image?: { url?: string; modifiedUrl?: string; originalUrl?: string; modifiedFilename?: string; originalFilename?: string };
  fields?: BadgeTypeField[];
  allowDocuments?: boolean;
  anonymousAwarding?: 'ALLOWED' | 'REQUIRED' | string;
}

/** One answer of a badge: the field as it stood at award time and its values. */
export interface BadgeFieldEntry {
  field: BadgeTypeField;
  values: { value: string }[];
}

/** One awarded badge. */
export interface Badge {
  id: number;
  type: BadgeType;
  user?: any;
  createdOn?: string;
  createdBy?: any;
  anonymous?: boolean;
  subType?: string;
  message?: string;
  fields?: BadgeFieldEntry[];
  files?: Record<string, string>;
  /** Kept on the phone only: the type's picture as a resource value. */
  resource?: { filename?: string; url?: string };
}

/** The badge's files as resource values, in the map's key order. */
export function badgeFiles(badge: Badge | undefined): { url: string; name: string; filename: string }[] {
  return Object.entries(badge?.files ?? {}).map(([name, url]) => ({ url, name, filename: name }));
}

/** The badge's answers in the order of its type's fields; answers to fields the type lacks are left out. */
export function orderedBadgeFields(badge: Badge | undefined): BadgeFieldEntry[] {
  const typeFields = badge?.type?.fields ?? [];
  const entries = badge?.fields ?? [];
  if (typeFields.length === 0 || entries.length === 0) {
    return [];
  }
  const ordered: BadgeFieldEntry[] = [];
  for (const field of typeFields) {
    for (const entry of entries) {
      if (entry?.field?.id === field?.id) {
        ordered.push(entry);
      }
    }
  }
  return ordered;
}

/** Whether the badge belongs to the signed-in user: by the holder's id, else user name; without a holder, the caller's knowledge. */
export function isOwnBadge(badge: Badge | undefined, userDetails: any, fromOwnList: boolean): boolean {
  const holder = badge?.user;
  if (!holder) {
    return fromOwnList;
  }
  if (holder.id !== undefined && holder.id !== null) {
    return userDetails?.id !== undefined && String(holder.id) === String(userDetails.id);
  }
  if (holder.username) {
    return !!userDetails?.username && holder.username === userDetails.username;
  }
  return fromOwnList;
}

/** The awarder to name: none for an anonymous badge unless the signed-in user awarded it. */
export function visibleAwarder(badge: Badge | undefined, userDetails: any): any {
  const awarder = badge?.createdBy;
  if (!awarder) {
    return undefined;
  }
  if (!badge?.anonymous) {
    return awarder;
  }
  const own = userDetails?.id !== undefined && awarder.id !== undefined && String(awarder.id) === String(userDetails.id);
  return own ? awarder : undefined;
}
