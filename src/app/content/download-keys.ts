import { Link } from '../core/models/link';

/** The id of a link: the first present of objectId, submissionId, formId and pageId. */
export function linkId(link: Link): any {
  return link?.objectId ?? link?.submissionId ?? link?.formId ?? link?.pageId;
}

/** The object key of a link: id, channel, type and user joined by "-", each as the link holds it. */
export function objectKey(link: Link): string {
  return `${linkId(link)}-${link?.accountId}-${link?.type}-${link?.userId}`;
}

/** The progress key of one file of an object. */
export function resourceKey(link: Link, value: any): string {
  return objectKey(link) + '-' + value?.id;
}

/** An address without its query. */
export function withoutQuery(url: unknown): string {
  return typeof url === 'string' ? url.split('?')[0] : '';
}
