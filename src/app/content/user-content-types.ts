import dayjs from 'dayjs';

import { EntityType } from '../core/models/entity-type';

/** Status of a `user_content` row: pulled and to be applied, or a local change to be pushed. */
export type UserContentStatus = 'download' | 'add' | 'update' | 'delete';

/** A flag as the server or a row carries it: set when true or 1. */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

/** The local object type of a saved-item type, or undefined for channels, users and activities. */
export function objectTypeOf(entityType: string): string | undefined {
  switch (entityType) {
    case EntityType.OBJECT_COMPLEX:
      return 'page';
    case EntityType.TYPE_FORM:
      return 'form';
    case EntityType.OBJECT_FORM:
      return 'submission';
    default:
      return undefined;
  }
}

/** The type that `markObjectSynced` takes for a saved-item type: "ACCOUNT" or the object type. */
export function markTypeOf(entityType: string): string {
  return entityType === EntityType.ACCOUNT ? 'ACCOUNT' : (objectTypeOf(entityType) ?? entityType);
}

/** The saved-item type of a local object type. */
export function entityTypeOf(objectType: string): EntityType | undefined {
  switch (objectType) {
    case 'page':
      return EntityType.OBJECT_COMPLEX;
    case 'form':
      return EntityType.TYPE_FORM;
    case 'submission':
      return EntityType.OBJECT_FORM;
    default:
      return undefined;
  }
}

/** The item's metadata joined as an access query ("key=value" pairs joined by "&"), or null. */
export function joinMetadata(metadata: unknown): string | null {
  if (!metadata || typeof metadata !== 'object') return null;
  const entries = Object.entries(metadata as Record<string, unknown>);
  if (entries.length === 0) return null;
  return entries.map(([key, value]) => `${key}=${value ?? ''}`).join('&');
}

/** Epoch ms of an ISO text or number; 0 when it is no date. */
export function epochOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const ms = typeof value === 'number' ? value : dayjs(value as string).valueOf();
  return Number.isFinite(ms) ? ms : 0;
}

/** The local time of a change, with its offset from UTC. */
export function localChangeTime(): string {
  return dayjs().format('YYYY-MM-DDTHH:mm:ssZ');
}

/** The progress key of a queued row. */
export function rowKey(env: string, login: number, row: { account_id?: any; entity_id?: any; entity_type?: any; status?: any }): string {
  const account = row.account_id === undefined || row.account_id === null ? 'null' : row.account_id;
  return `${env}-${login}-${account}-${row.entity_id}-${row.entity_type}-${row.status}`;
}

/** The rows of a statement's result as plain records. */
export function rowsOf(result: any): any[] {
  const rows = result?.rows;
  const list: any[] = [];
  for (let i = 0; i < (rows?.length ?? 0); i++) list.push(rows.item(i));
  return list;
}
