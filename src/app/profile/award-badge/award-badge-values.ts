import { CommonUtil } from '../../core/common-util';
import { UrlBuilder } from '../../core/url-builder';
import { BadgeType, BadgeTypeField } from './badge';

/** The type query of the award page: activated types only, as compact JSON encoded as a whole URI. */
export const BADGE_TYPE_QUERY = encodeURI(JSON.stringify({ predicates: [{ field: 'activated', operator: 'EQ', value: true }] }));

/** The edited form id under which the award page's attachments are stored. */
export const NEW_BADGE_FORM_ID = 'new_badge';

/** One answered field of an award request. */
export interface AwardFieldEntry {
  field: { id: number };
  values: { value: any }[];
}

/** The body of one award request. */
export interface AwardBody {
  type: { id: number };
  fields: AwardFieldEntry[];
  anonymous?: boolean;
}

/** The outcome of checking the draft: the body, the required fields left empty. */
export interface AwardCheck {
  body: AwardBody;
  emptyRequired: BadgeTypeField[];
}

/** The values of an editor's list that can be sent: not null, not absent, for text not blank, "null" or "undefined". */
export function usableValues(list: any[] | null | undefined): any[] {
  return (list ?? []).filter((value) => CommonUtil.isDefinedAndNonNull(value));
}

/**
 * Builds the award body from the chosen type and the editors' value lists, in the type's field
 * order, and marks the fields: a required field without a usable value gets `empty`, a field with
 * one loses it.
 */
export function buildAwardBody(type: BadgeType, fieldValues: Record<string, any[]>, anonymous: boolean | undefined): AwardCheck {
  const body: AwardBody = { type: { id: type.id }, fields: [] };
  const emptyRequired: BadgeTypeField[] = [];
  for (const field of type.fields ?? []) {
    const values = usableValues(fieldValues[String(field.id)]);
    if (values.length === 0) {
      if (field.required) {
        (field as any).empty = true;
        emptyRequired.push(field);
      }
      continue;
    }
    (field as any).empty = false;
    body.fields.push({ field: { id: field.id }, values: values.map((value) => ({ value })) });
  }
  if (anonymous !== undefined && anonymous !== null) {
    body.anonymous = anonymous;
  }
  return { body, emptyRequired };
}

/** The toast of a partly failed award: the singular or plural prefix, then " @name," per failed recipient, a "." last. */
export function awardFailureText(usernames: string[]): string {
  const prefix = usernames.length > 1 ? 'Error on awarding badge for users - ' : 'Error on awarding badge for user ';
  return prefix + usernames.map((name, i) => ' @' + name + (i === usernames.length - 1 ? '.' : ',')).join('');
}

/** The types of the running common list that this answer also holds, in the answer's order (the first answer starts the list). */
export function intersectBadgeTypes(running: BadgeType[] | undefined, answer: BadgeType[]): BadgeType[] {
  if (!running) {
    return answer.slice();
  }
  const ids = new Set(running.map((type) => type.id));
  return answer.filter((type) => ids.has(type.id));
}

/** The badge type list address for one recipient, and the channel of an award for a channel. */
export function badgeTypesUrl(apiUrl: string, userId: any, accountId?: any): string {
  let url = apiUrl + '/badgetypes?query=' + BADGE_TYPE_QUERY + '&mostRecentVersionOnly=true&limitAccountsByUserId=' + UrlBuilder.idSegment(userId, 'userId');
  if (accountId !== undefined && accountId !== null && accountId !== '') {
    url += '&accountId=' + UrlBuilder.idSegment(accountId, 'accountId');
  }
  return url;
}

/** The award address of one recipient. */
export function awardUrl(apiUrl: string, userId: any): string {
  return apiUrl + UrlBuilder.USERS + '/' + UrlBuilder.idSegment(userId, 'userId') + '/badges';
}

/** The upload address of an awarded badge's attachments ("fileapi" directly followed by the time in ms). */
export function badgeFilesUrl(apiUrl: string, userId: any, badgeId: any, now: number): string {
  return awardUrl(apiUrl, userId) + '/' + UrlBuilder.idSegment(badgeId, 'badgeId') + '/files?fileapi' + now;
}
