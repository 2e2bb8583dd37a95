import { Link } from '../../core/models/link';

/** A platform message as the server sends it. */
export interface UserMessage {
  id: number;
  subject?: string;
  /** ISO 8601 text. */
  createdOn?: string;
  pushNotification?: string | null;
  text?: string | null;
  data?: Record<string, any> | null;
}

/** A message as the message store hands it to screens. */
export interface MessageRecord {
  /** The local row id; absent on a record fetched from the server in the same load. */
  id?: number;
  /** The server's id of a platform message. */
  pelkoId?: number;
  envId?: string;
  loginId?: number;
  seen: number;
  title?: string;
  type?: string;
  text?: string | null;
  data?: Record<string, any> | null;
  createdDate?: number;
  createdOn?: string;
  pushNotification?: string | null;
  link?: Link | null;
}

/** The message types of the `messages` table. */
export const MESSAGE_TYPE = 'message';
export const SYNC_ERROR_TYPE = 'sync_error';
export const PROFILE_ERROR_TYPE = 'profile_error';

/** Epoch milliseconds of a time given as a number, a text of digits or a date text; null when unreadable. */
export function epochOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const time = /^\d+$/.test(text) ? Number(text) : Date.parse(text);
  return Number.isFinite(time) ? time : null;
}

/** Whether a row with this `schedule_time` counts now: empty or already passed. */
export function isDue(scheduleTime: unknown, now = Date.now()): boolean {
  if (scheduleTime === null || scheduleTime === undefined || scheduleTime === '') return true;
  const time = epochOf(scheduleTime);
  return time === null || time < now;
}

/** 1 for a read row, else 0 (the column holds 0/1, or "true"/"false" in older rows). */
export function seenOf(value: unknown): number {
  return value === 1 || value === true || value === '1' || value === 'true' ? 1 : 0;
}

function parseJson(text: unknown): any {
  if (typeof text !== 'string' || text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** A row of `messages` as a message record. */
export function recordOfRow(row: Record<string, any>): MessageRecord {
  return {
    id: row['id'],
    pelkoId: row['message_id'] ?? undefined,
    envId: row['env_id'],
    loginId: row['login_id'],
    seen: seenOf(row['seen']),
    title: row['title'],
    type: row['type'],
    text: row['message_text'] ?? null,
    data: parseJson(row['message_data']),
    createdDate: epochOf(row['created_date']) ?? undefined,
    pushNotification: row['message_push_notification'] ?? null,
    link: parseJson(row['link']),
  };
}

/** A platform message just fetched, as a message record (no local id). */
export function recordOfMessage(message: UserMessage, envId: string, loginId: number, seen: number): MessageRecord {
  return {
    pelkoId: message.id,
    envId,
    loginId,
    seen,
    title: message.subject,
    createdOn: message.createdOn,
    type: MESSAGE_TYPE,
    text: message.text ?? null,
    pushNotification: message.pushNotification ?? null,
    data: message.data ?? null,
    createdDate: epochOf(message.createdOn) ?? undefined,
  };
}
